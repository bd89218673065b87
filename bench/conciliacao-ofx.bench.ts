// A 10,000-transaction OFX statement dropped on the reconciliation screen: from the drop to the first batch
// of transaction cards drawn, measured inside Chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { abrirNavegador } from '../e2e/harness/navegador';
import { servirPasta } from '../e2e/harness/servidor-estatico';
import { iniciarServidorFalso } from '../e2e/fake-server/servidor';
import { contextoComSessao } from '../e2e/harness/sessao-web';
import type { Figura } from './tipos';

const TRANSACOES = 10_000;
const RODADAS = 5;

/**
 * Builds the whole statement in memory as CRLF-joined lines: a header, one STMTTRN block for each
 * transaction, then the closing balance and tags. Fields such as TRNAMT are left without closing
 * tags, as SGML-style OFX allows.
 */
function extrato(): string {
  const linhas = [
    'OFXHEADER:100',
    'DATA:OFXSGML',
    'VERSION:102',
    'CHARSET:1252',
    '',
    '<OFX>',
    '<BANKMSGSRSV1>',
    '<STMTTRNRS>',
    '<STMTRS>',
    '<BANKACCTFROM>',
    '<BANKID>001',
    '<ACCTID>12345-6',
    '</BANKACCTFROM>',
    '<BANKTRANLIST>',
    '<DTSTART>20240101',
    '<DTEND>20240131',
  ];
  for (let i = 0; i < TRANSACOES; i++) {
    // Days cycle from 01 to 28, staying inside the January range declared in the header.
    const dia = String((i % 28) + 1).padStart(2, '0');
    // Each third transaction, starting with the first, is a debit with a minus sign. Amounts use a
    // decimal comma: i = 0 gives -1,00 and i = 950 gives a credit of 51,50. The FITID carries i,
    // so no two transactions share an identifier.
    linhas.push(
      '<STMTTRN>',
      `<TRNTYPE>${i % 3 ? 'CREDIT' : 'DEBIT'}`,
      `<DTPOSTED>202401${dia}100000[-03:EST]`,
      `<TRNAMT>${i % 3 ? '' : '-'}${(i % 900) + 1},${String(i % 100).padStart(2, '0')}`,
      `<FITID>T${i}`,
      `<MEMO>Movimento número ${i}`,
      '</STMTTRN>',
    );
  }
  linhas.push(
    '</BANKTRANLIST>',
    '<LEDGERBAL>',
    '<BALAMT>1000,00',
    '</LEDGERBAL>',
    '</STMTRS>',
    '</STMTTRNRS>',
    '</BANKMSGSRSV1>',
    '</OFX>',
  );
  return linhas.join('\r\n');
}

export async function executar(): Promise<Figura[]> {
  if (!existsSync('dist/web/index.html')) execSync('npm run --silent build:web', { stdio: 'inherit' });
  const servidor = await iniciarServidorFalso();
  const estatico = await servirPasta('dist/web');
  const navegador = await abrirNavegador();
  // Generated once, before the rounds, so building the text is never part of a measured time.
  const texto = extrato();
  try {
    const contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    const pagina = await contexto.newPage();
    const tempos: number[] = [];
    // The account is chosen before the drop, and the File is built before the clock starts. Timing
    // ends once at least 100 cards exist and one more frame has passed, so it covers the first
    // batch and not all 10,000 transactions.
    for (let r = 0; r < RODADAS; r++) {
      // a fresh screen each round
      await pagina.goto(`${estatico.url}#/conciliacao-bancaria`);
      // The two addresses differ only in the hash, so going to them does not reload the document.
      // Waiting for the list proves the previous reconciliation screen was left before a new one
      // opens.
      await pagina.locator('.app-conciliacao-bancaria-lista').waitFor();
      await pagina.goto(`${estatico.url}#/conciliacao-bancaria/nova`);
      await pagina.locator('#conciliacao-banco').click();
      await pagina.locator('.opcao-conta', { hasText: 'Banco do Brasil' }).click();
      // written as text: the page must not see the helpers the bundler names
      tempos.push(
        (await pagina.evaluate(`(async () => {
          const area = document.querySelector('.area-arquivo');
          const arquivo = new File([${JSON.stringify(texto)}], 'grande.ofx', { type: 'application/x-ofx' });
          const dados = new DataTransfer();
          dados.items.add(arquivo);
          const inicio = performance.now();
          area.dispatchEvent(new DragEvent('drop', { dataTransfer: dados, bubbles: true, cancelable: true }));
          while (document.querySelectorAll('.cartao-ofx').length < 100) await new Promise((r) => requestAnimationFrame(r));
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          return performance.now() - inicio;
        })()`)) as number,
      );
    }
    // Ascending order puts the slowest round last. With only five samples that worst time is
    // reported, and the 1,000 ms limit applies to it.
    const ordenados = [...tempos].sort((a, b) => a - b);
    return [
      {
        nome: `conciliação: arquivo OFX de ${TRANSACOES} transações solto até o primeiro lote de cartões (pior de ${RODADAS})`,
        valor: ordenados[ordenados.length - 1],
        unidade: 'ms',
        max: 1000,
      },
    ];
  } finally {
    await navegador.close();
    await estatico.fechar();
    await servidor.fechar();
  }
}
