// Run as a child process with TZ set: builds the XML of a few sales with the real builder and prints
// what each document says of its emission instant, so a test can compare time zones.
// Usage: tsx dhEmiNoFuso.ts <certificate.pfx> <folder>
import path from 'node:path';
import { gerarXml } from '../NfceXmlBuilderService';
import { SENHA } from './certificados';
import { baseEmMemoria, emitentePadrao, item, venda } from './vendas';

export interface CasoFuso {
  nome: string;
  campos: Record<string, unknown>;
}

export const CASOS_FUSO: CasoFuso[] = [
  // the till stamps a sale with its UTC instant: midnight in São Paulo is still July in Manaus
  { nome: 'instante UTC na virada do mês', campos: { emissao: '2026-08-01T03:30:00.000Z', tipo_emissao: 1 } },
  // a stored text without a zone is São Paulo wall-clock time
  { nome: 'hora de São Paulo sem fuso', campos: { emissao: '2026-12-31 23:30:00', tipo_emissao: 1 } },
  // contingency: the QR carries the day of dhEmi; only the sale date is stored
  {
    nome: 'contingência pela data da venda',
    campos: { emissao: null, dtVenda: '2026-03-01T04:30:00Z', tipo_emissao: 9 },
  },
];

async function principal() {
  const [pfx, pasta] = process.argv.slice(2);
  console.log = () => {};
  console.warn = () => {};
  const resultados = [];
  for (const [i, caso] of CASOS_FUSO.entries()) {
    const nfce = venda([item()], undefined, { uuid_venda_terminal: `fuso-${i}`, ...caso.campos });
    const base = baseEmMemoria(nfce, {
      emitente: { ...emitentePadrao(), certificado_caminho: pfx, certificado_senha: SENHA },
      raizXml: path.join(pasta, 'nfce-xml'),
      certificado: { pastaCache: path.join(pasta, 'certificados') },
      ibpt: null,
    });
    const { xml, chave } = await gerarXml(nfce.uuid_venda_terminal, base);
    resultados.push({
      nome: caso.nome,
      dhEmi: /<dhEmi>([^<]+)<\/dhEmi>/.exec(xml)![1],
      chave,
      qr: /<qrCode><!\[CDATA\[([^\]]+)\]\]>/.exec(xml)![1],
    });
  }
  process.stdout.write(
    JSON.stringify({ deslocamento: new Date('2026-08-01T12:00:00Z').getTimezoneOffset(), resultados }),
  );
}

// only in the child process the test starts, not when the test reads the cases
if (process.env.NFCE_FUSO_FILHO === '1') void principal();
