// The fake's unit tests post to it over real HTTP as a signed-in user, of company 1 unless told another.
import { PDFParse } from 'pdf-parse';

export async function postarNoFalso(url: string, token: string, caminho: string, corpo: unknown, empresa = '1') {
  const multipart = corpo instanceof FormData;
  const r = await fetch(`${url}/api${caminho}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Empresa-ID': empresa,
      ...(multipart ? {} : { 'Content-Type': 'application/json' }),
    },
    body: multipart ? corpo : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

/** A report asked of the fake, opened at once (a short period), as the lines of its PDF, blanks squeezed. */
export async function linhasDoRelatorioNoFalso(url: string, token: string, caminho: string, corpo: unknown) {
  const r = await postarNoFalso(url, token, caminho, corpo);
  if (!(r.corpo?.status === true && r.corpo?.queued === false))
    throw new Error(`relatório não aberto: ${JSON.stringify(r.corpo)}`);
  const pdf = new Uint8Array(await (await fetch(r.corpo.url_report)).arrayBuffer());
  return (await new PDFParse({ data: pdf }).getText()).text.split('\n').map((l) => l.replace(/\s+/g, ' ').trim());
}
