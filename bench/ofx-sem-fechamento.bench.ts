// An OFX of a few megabytes whose transactions are never closed, read by the reconciliation screen's reader:
// the reading is one pass, so twice the file costs about twice the time.
import { performance } from 'node:perf_hooks';
import { lerOfx } from '../web/features/banco/conciliacao/ofx';
import type { Figura } from './tipos';

const RODADAS = 5;

/**
 * Writes transactions with opening tags only; just the surrounding list and the root are closed.
 * Amounts go from -1,50 to -900,50 and start again, while each FITID is unique, so none can be
 * taken for a duplicate.
 */
function extrato(transacoes: number): string {
  const linhas = ['OFXHEADER:100', 'DATA:OFXSGML', '', '<OFX>', '<BANKTRANLIST>'];
  for (let i = 0; i < transacoes; i++) {
    linhas.push('<STMTTRN>', '<TRNTYPE>DEBIT', `<TRNAMT>-${(i % 900) + 1},50`, `<FITID>T${i}`, `<MEMO>Compra ${i}`);
  }
  linhas.push('</BANKTRANLIST>', '</OFX>');
  return linhas.join('\r\n');
}

function medir(texto: string, esperadas: number): number {
  const tempos: number[] = [];
  for (let r = 0; r < RODADAS; r++) {
    const inicio = performance.now();
    const lidas = lerOfx(texto).transacoes.length;
    tempos.push(performance.now() - inicio);
    // Checked on each round, after the clock has stopped: a reader that lost or merged
    // transactions fails here instead of passing for a fast one.
    if (lidas !== esperadas) throw new Error(`${lidas} transações lidas de ${esperadas}`);
  }
  return tempos.sort((a, b) => a - b)[Math.floor(RODADAS / 2)];
}

export async function executar(): Promise<Figura[]> {
  const menor = 30_000;
  const pequeno = extrato(menor);
  const grande = extrato(menor * 2);
  const tempoPequeno = medir(pequeno, menor);
  const tempoGrande = medir(grande, menor * 2);
  // The text is plain ASCII, so its length in characters is also its size in bytes.
  const mb = (t: string) => (t.length / 1e6).toFixed(1);
  // The ratio tells the growth: a reading in proportion to the size gives about 2 for twice the
  // text, a quadratic one about 4, and the limit of 3 falls between them.
  return [
    {
      nome: `OFX sem fechamento de ${mb(grande)} MB, mediana`,
      valor: Math.round(tempoGrande),
      unidade: 'ms',
      max: 500,
    },
    {
      nome: `tempo de ${mb(grande)} MB sobre o de ${mb(pequeno)} MB`,
      valor: Number((tempoGrande / tempoPequeno).toFixed(2)),
      unidade: 'x',
      max: 3,
    },
  ];
}
