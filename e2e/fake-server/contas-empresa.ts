// A company's payables and receivables, read one way by every route of the two collections (the screens,
// their reports, the reconciliation, the documents that book them). A row the server wrote without
// `id_empresa` is scoped by `empresa_dona`; a row of either collection made anywhere (a screen, a purchase
// note, the reconciliation) is the company's by the same rule.
import type { Registro } from './semente';

type ColecaoContas = 'contas_pagar' | 'contas_receber';

/** the company a payable or receivable belongs to */
const empresaDaConta = (c: Registro): unknown => c.empresa_dona ?? c.id_empresa;

/** the company's rows of the collection: the records themselves (a change to one changes the row) */
export function contasDaEmpresa(dados: Registro, colecao: ColecaoContas, empresa: unknown): Registro[] {
  const linhas = dados[colecao];
  return (Array.isArray(linhas) ? (linhas as Registro[]) : []).filter(
    (c) => empresa !== undefined && empresa !== null && empresaDaConta(c) === empresa,
  );
}
