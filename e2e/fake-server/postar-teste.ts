// The fake's unit tests post to it over real HTTP as a signed-in user, of company 1 unless told another.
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
