// The bank movement print view: a balance row before each day and after the last movement, the running
// balance kept in whole cents.
import { emCentavos } from '@shared/dinheiro';

export type Linha = Record<string, any>;
export interface ColunaBanco {
  key: string;
  label: string;
  tdClass?: string;
  thClass?: string;
}

/**
 * Each kept column is copied, so the right alignment added to valor_movimento never reaches the
 * caller's own column definitions.
 */
export function colunasImpressaoBanco(colunas: ColunaBanco[]): ColunaBanco[] {
  return colunas
    .filter((c) => c.key !== 'acoes')
    .map((c) =>
      c.key === 'valor_movimento'
        ? { ...c, tdClass: `${c.tdClass ?? ''} text-end`.trim(), thClass: `${c.thClass ?? ''} text-end`.trim() }
        : { ...c },
    );
}

interface LinhaImpressaoBanco extends Linha {
  eh_saldo?: true;
  saldo?: number;
  data_saldo?: unknown;
}

export function linhasImpressaoBanco(movimentos: Linha[]): LinhaImpressaoBanco[] {
  const linhas: LinhaImpressaoBanco[] = [];
  let saldo = 0;
  let dataAnterior: unknown = undefined;
  movimentos.forEach((m, i) => {
    const valor = emCentavos(m.valor_movimento);
    // The date is compared only with the row before, so movements must arrive grouped by day; a
    // date that comes back later opens another balance row.
    if (i === 0 || m.data_movimento !== dataAnterior) {
      // Only the first movement seeds the balance. Later saldo_dia_anterior values are ignored and
      // the total is carried on.
      if (i === 0) saldo = emCentavos(m.saldo_dia_anterior);
      linhas.push({ eh_saldo: true, saldo: saldo / 100, data_saldo: m.data_saldo_dia_anterior });
    }
    linhas.push({ ...m, saldo_dia_anterior: null, data_saldo_dia_anterior: null });
    // From 10000 cents, an entry of 2550 and an exit of 1000 leave 11550, shown as 115.5. Any type
    // but 1 subtracts.
    saldo += Number(m.tipo_movimento) === 1 ? valor : -valor;
    dataAnterior = m.data_movimento;
  });
  // The closing row bears the last movement's own date; an empty list gives no rows.
  if (movimentos.length)
    linhas.push({ eh_saldo: true, saldo: saldo / 100, data_saldo: movimentos[movimentos.length - 1].data_movimento });
  return linhas;
}

export function getHistorico(m: Linha): string {
  const tipo = Number(m.tipo_movimento);
  if (tipo === 1) return String(m.historico_conta_receber ?? '');
  if (tipo === 2) return String(m.historico_conta_pagar ?? '');
  return '';
}
