// A company's payables and receivables, read one way by every route of the two collections (the screens,
// their reports, the reconciliation, the documents that book them, the DRE and the dashboard). A row the
// server wrote without `id_empresa` is scoped by `empresa_dona`; a row of either collection made anywhere (a
// screen, a purchase note or order, the reconciliation, the commissions) is the company's by the same rule.
// What an account owes, how a bill splits into instalments and how money paid or received reaches the cash
// book are decided here once.
import { centavos, reais } from '../../desktop/shared/dinheiro';
import { ratearCentavos } from '../../desktop/shared/vendaCalculo';
import { diaSaoPauloDe } from './envelope';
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

/** valor + juros + multa - desconto, in cents */
export const valorBrutoCentavos = (c: Registro): number =>
  centavos(c.valor) + centavos(c.juros) + centavos(c.multa) - centavos(c.desconto);

/** what an account owes, in cents: its stored total when above 0, else valor + juros + multa - desconto */
export const valorDevidoCentavos = (c: Registro): number =>
  centavos(c.valor_total) > 0 ? centavos(c.valor_total) : valorBrutoCentavos(c);

const AJUSTES = ['juros', 'multa', 'desconto'] as const;

/**
 * The instalments of a bill saved with `parcelas` (each with its own `valor` and `data_vencimento`): each
 * owes its own amount. The bill's interest, fine and discount are shared in proportion to the instalments'
 * values, to the cent, so that the instalments add up to the bill; each carries its own total. Null when
 * the instalments do not add up to the bill's value.
 */
export function parcelasDaConta(conta: Registro, parcelas: Registro[]): Registro[] | null {
  const valores = parcelas.map((p) => centavos(p.valor));
  if (valores.some((v) => v < 0) || valores.reduce((s, v) => s + v, 0) !== centavos(conta.valor)) return null;
  const partes = Object.fromEntries(AJUSTES.map((k) => [k, ratearCentavos(centavos(conta[k]), valores)]));
  const comTotal = centavos(conta.valor_total) > 0;
  return parcelas.map((p, i) => {
    const parcela: Registro = { valor: reais(valores[i]), data_vencimento: String(p.data_vencimento ?? '') };
    for (const k of AJUSTES) parcela[k] = reais(partes[k][i]);
    parcela.valor_total = comTotal ? reais(valorBrutoCentavos(parcela)) : 0;
    return parcela;
  });
}

/** the cash-book row's link to the account it settles */
const CHAVE_DA_CONTA: Record<ColecaoContas, 'id_conta_pagar' | 'id_conta_receber'> = {
  contas_pagar: 'id_conta_pagar',
  contas_receber: 'id_conta_receber',
};

/**
 * The document the accounts a grouping gathered name, kept on the grouping (and on the rest a partial payment
 * leaves of it, a copy that still settles them); '' for an account that gathered nothing.
 */
const documentoQueAgrupa = (c: Registro): string => String(c.agrupa_documento ?? '').trim();

/** the mark a grouping carries of the document its gathered accounts name (a copy of it gathers nothing) */
export const marcaDeAgrupamento = (documento: string): Registro => ({ agrupa_documento: documento });

/**
 * The accounts a grouping gathered, in their order: the rows of its collection that name its document as
 * their grouping's. None for an account that gathered nothing.
 */
export function contasAgrupadasEm(dados: Registro, colecao: ColecaoContas, conta: Registro): Registro[] {
  const documento = documentoQueAgrupa(conta);
  if (!documento) return [];
  return contasDaEmpresa(dados, colecao, empresaDaConta(conta)).filter(
    (c) => c !== conta && c.agrupada === true && String(c.documento_agrupamento ?? '').trim() === documento,
  );
}

type Parte = { conta: Registro; cents: number };

/** the accounts a grouping's money ends on: those it gathered, and theirs for a gathered grouping */
function folhas(dados: Registro, colecao: ColecaoContas, conta: Registro, vistas = new Set<Registro>()): Registro[] {
  vistas.add(conta);
  const agrupadas = contasAgrupadasEm(dados, colecao, conta).filter((g) => !vistas.has(g));
  return agrupadas.length ? agrupadas.flatMap((g) => folhas(dados, colecao, g, vistas)) : [conta];
}

/**
 * What the cash book holds as moved through the accounts `ids`, net of reversals (paid out on payables,
 * received on receivables), by the account each row counts on: the gathered one it names, else its own.
 */
function movidoPorConta(dados: Registro, colecao: ColecaoContas, empresa: unknown, ids: Set<string>) {
  const chave = CHAVE_DA_CONTA[colecao];
  const saida = colecao === 'contas_pagar' ? 'S' : 'E';
  const movido = new Map<string, number>();
  for (const l of (dados.lancamentos_financeiro ?? []) as Registro[]) {
    if (l[chave] === undefined || l[chave] === null || !ids.has(String(l[chave])) || l.id_empresa !== empresa) continue;
    const onde = String(l.id_conta_agrupada ?? l[chave]);
    movido.set(onde, (movido.get(onde) ?? 0) + (l.tipo === saida ? 1 : -1) * centavos(l.valor));
  }
  return movido;
}

/**
 * Where money paid on an account counts: on the account itself; for a grouping, on the accounts it gathered
 * (a gathered grouping on its own). Each gathered account is owed its share of the whole grouping (in
 * proportion to what it owed, to the cent), and a payment goes to what each is still owed of it, so that a
 * grouping paid in parts (its rest a copy of it) settles each exactly its share. `caminho`: the groupings
 * the money came through, whose payments count as already made to the gathered ones.
 */
function partesPorConta(
  dados: Registro,
  colecao: ColecaoContas,
  conta: Registro,
  cents: number,
  caminho = new Set<string>(),
  vistas = new Set<Registro>(),
): Parte[] {
  vistas.add(conta);
  const agrupadas = contasAgrupadasEm(dados, colecao, conta).filter((g) => !vistas.has(g));
  if (!agrupadas.length) return [{ conta, cents }];
  const empresa = empresaDaConta(conta);
  const cadeia = contasDaEmpresa(dados, colecao, empresa).filter(
    (c) => documentoQueAgrupa(c) === documentoQueAgrupa(conta),
  );
  const ids = new Set([...caminho, ...cadeia.map((c) => String(c.id))]);
  const inteiro = cadeia.reduce((s, c) => s + valorDevidoCentavos(c), 0);
  const cotas = ratearCentavos(inteiro, agrupadas.map(valorDevidoCentavos));
  const movido = movidoPorConta(dados, colecao, empresa, ids);
  const faltam = agrupadas.map((g, i) =>
    Math.max(0, cotas[i] - folhas(dados, colecao, g).reduce((s, f) => s + (movido.get(String(f.id)) ?? 0), 0)),
  );
  const partes = ratearCentavos(cents, faltam.some((f) => f > 0) ? faltam : cotas);
  return agrupadas.flatMap((g, i) =>
    partes[i] === 0 ? [] : partesPorConta(dados, colecao, g, partes[i], ids, vistas),
  );
}

/**
 * Money moved on an account as rows of the cash book, as the server posts it: "E" in, "S" out, on the day it
 * moved, one row per account it counts on, under that account's chart-of-accounts entry and cost centre.
 */
function lancarPartes(
  dados: Registro,
  colecao: ColecaoContas,
  conta: Registro,
  movimento: { tipo: 'E' | 'S'; descricao: string; dia: string },
  partes: Parte[],
): void {
  const livro = (dados.lancamentos_financeiro ??= []) as Registro[];
  for (const { conta: origem, cents } of partes) {
    livro.push({
      id: livro.reduce((m, l) => Math.max(m, Number(l.id) || 0), 0) + 1,
      id_empresa: empresaDaConta(conta),
      data: `${movimento.dia} 00:00:00`,
      descricao: origem === conta ? movimento.descricao : `${movimento.descricao} (${String(origem.documento ?? '')})`,
      tipo: movimento.tipo,
      valor: reais(cents),
      id_plano_contas: origem.id_plano_contas ?? null,
      id_meio_pagamento: conta.id_meio_pagamento ?? null,
      id_centro_custo: origem.id_centro_custo ?? null,
      [CHAVE_DA_CONTA[colecao]]: conta.id,
      // the gathered account a grouping's row settles
      ...(origem === conta ? {} : { id_conta_agrupada: origem.id }),
    });
  }
}

/**
 * Money paid or received on an account is a row of the cash book on the day it moved; a grouping settles the
 * accounts it gathered, so its money is one row per gathered account. `centavosMovidos` is the amount when
 * it is not the whole of what the account owes (a partial payment).
 */
export function lancarContaNoLivroCaixa(
  dados: Registro,
  colecao: ColecaoContas,
  conta: Registro,
  movimento: { tipo: 'E' | 'S'; descricao: string; dia: string; centavosMovidos?: number },
): void {
  const movido = movimento.centavosMovidos ?? valorDevidoCentavos(conta);
  lancarPartes(dados, colecao, conta, movimento, partesPorConta(dados, colecao, conta, movido));
}

/** the cash-book rows that settle an account of the collection (payments, receipts and their reversals) */
export const ligadoAConta = (l: Registro): boolean =>
  (l.id_conta_pagar !== undefined && l.id_conta_pagar !== null) ||
  (l.id_conta_receber !== undefined && l.id_conta_receber !== null);

/**
 * The day a statement line settled an account at the bank (a posting the reconciliation made), while that
 * settlement stands; '' when none. The bank moved that money, not the cash book.
 */
export const diaDaBaixaNoExtrato = (c: Registro): string => diaSaoPauloDe(c.baixada_no_extrato_em);

/**
 * A settlement given back (a reversal, or the form taking the payment off): what the cash book holds as moved
 * on the account goes back the other way on `dia`, to each account it counted on, and a statement line's
 * settlement stands no longer, so that a new payment is the account's only one.
 */
export function estornarBaixa(
  dados: Registro,
  colecao: ColecaoContas,
  conta: Registro,
  movimento: { descricao: string; dia: string },
): void {
  const empresa = empresaDaConta(conta);
  const contas = contasDaEmpresa(dados, colecao, empresa);
  const partes = [...movidoPorConta(dados, colecao, empresa, new Set([String(conta.id)]))]
    .filter(([, cents]) => cents > 0)
    .map(([id, cents]) => ({
      conta: id === String(conta.id) ? conta : (contas.find((c) => String(c.id) === id) ?? conta),
      cents,
    }));
  lancarPartes(dados, colecao, conta, { ...movimento, tipo: colecao === 'contas_pagar' ? 'E' : 'S' }, partes);
  conta.baixada_no_extrato_em = null;
}

/**
 * The order a payables or receivables report prints its accounts in: by the party's name ("cliente", the
 * order both reports send for customer and supplier), else by the day the report reads; then by id.
 */
export function ordenarParaRelatorio(
  contas: Registro[],
  ordem: unknown,
  parte: (c: Registro) => unknown,
  dia: (c: Registro) => unknown,
): Registro[] {
  const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const porDia = (a: Registro, b: Registro) =>
    texto(dia(a)).localeCompare(texto(dia(b))) || Number(a.id) - Number(b.id);
  return [...contas].sort(
    ordem === 'cliente' ? (a, b) => texto(parte(a)).localeCompare(texto(parte(b)), 'pt-BR') || porDia(a, b) : porDia,
  );
}
