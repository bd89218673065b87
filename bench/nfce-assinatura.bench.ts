// Signing a 50-item NFC-e with the A1 certificate, against xmlsec1 signing the same document.
// Both sides open the PKCS#12 file on every signature, as the till does.
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { criarCertificados, SENHA } from '../desktop/services/nfce/__fixtures__/certificados';
import { modeloAssinaturaXmlsec, xmlNfceExemplo } from '../desktop/services/nfce/__fixtures__/nfceExemplo';
import { assinarXml, validarAssinatura } from '../desktop/services/nfce/assinatura';

export interface Figura {
  nome: string;
  valor: number;
  unidade: string;
  meta?: Record<string, unknown>;
}

const RODADAS = 30;
/**
 * Calls run and thrown away before the timed ones, so first-use costs such as loading and
 * compiling code weigh less on the median.
 */
const AQUECIMENTO = 3;

/**
 * With an even count it averages the two middle values: for 30 rounds, indexes 14 and 15 of the
 * sorted copy.
 */
const mediana = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const arredondar = (v: number) => Math.round(v * 100) / 100;

/**
 * Calls run strictly one after another, and `fn` may be synchronous or return a promise. A call
 * that throws or rejects ends the whole measurement.
 */
async function medir(fn: () => Promise<unknown> | unknown): Promise<number[]> {
  for (let i = 0; i < AQUECIMENTO; i++) await fn();
  const tempos: number[] = [];
  for (let i = 0; i < RODADAS; i++) {
    const t0 = performance.now();
    await fn();
    tempos.push(performance.now() - t0);
  }
  return tempos;
}

export async function executar(): Promise<Figura[]> {
  const c = criarCertificados();
  try {
    const xml = xmlNfceExemplo({ itens: 50 });
    // The cache sits inside the certificates' temporary folder, so the `finally` removes it
    // together with the other files.
    const ctx = { pastaCache: path.join(c.pasta, 'cache') };
    const assinar = () => assinarXml({ xml, certificadoCaminho: c.pfxPadrao, certificadoSenha: SENHA }, ctx);
    // One signature is checked before any timing, so an invalid result stops the benchmark instead
    // of being reported as a speed.
    if (!validarAssinatura({ xml: await assinar() }).valido) throw new Error('assinatura do benchmark inválida');

    const nosso = mediana(await medir(assinar));
    const figuras: Figura[] = [
      {
        nome: 'nfce-assinatura: assinar NFC-e de 50 itens (mediana)',
        valor: arredondar(nosso),
        unidade: 'ms',
        meta: { rodadas: RODADAS, bytes: xml.length },
      },
    ];

    const modelo = path.join(c.pasta, 'modelo.xml');
    const saida = path.join(c.pasta, 'xmlsec.xml');
    // The template is written once and xmlsec1 writes to another file, so every round starts from
    // the same unsigned document.
    writeFileSync(modelo, modeloAssinaturaXmlsec(xml));
    const args = [
      '--sign',
      '--pkcs12',
      c.pfxPadrao,
      '--pwd',
      SENHA,
      '--id-attr:Id',
      'infNFe',
      '--output',
      saida,
      modelo,
    ];
    // A trial run. When the program isn't installed `spawnSync` doesn't throw but returns a null
    // status, so this test covers both that and a failed signature. The result is then our figure
    // alone, with a note in `meta`.
    if (spawnSync('xmlsec1', args).status !== 0) {
      figuras[0].meta = { ...figuras[0].meta, xmlsec1: 'indisponível' };
      return figuras;
    }
    const referencia = mediana(await medir(() => spawnSync('xmlsec1', args)));
    // The ratio is taken from the medians before rounding: 6 ms against 12 ms gives 0.5, and below
    // 1 means our signing took less time. The xmlsec1 side includes starting a process on each
    // round.
    figuras.push(
      {
        nome: 'nfce-assinatura: xmlsec1 --sign do mesmo documento (mediana, com início do processo)',
        valor: arredondar(referencia),
        unidade: 'ms',
        meta: { rodadas: RODADAS },
      },
      { nome: 'nfce-assinatura: razão nosso / xmlsec1', valor: arredondar(nosso / referencia), unidade: 'x' },
    );
    return figuras;
  } finally {
    rmSync(c.pasta, { recursive: true, force: true });
  }
}

export default executar;
