// Filters, checks and request bodies of the financial reports screen. The server builds every document;
// the screen validates each report's own filters and posts one request.
import { STATUS_CONTA_PAGAR, STATUS_CONTA_RECEBER, statusDoRelatorio } from '@/components/relatorio/status-contas';

export { STATUS_CONTA_PAGAR, STATUS_CONTA_RECEBER, statusDoRelatorio };
/**
 * A server record with no fixed shape; field names and value types are not checked by the
 * compiler.
 */
export type Registro = Record<string, any>;

export const ORDENAR_CONTA_RECEBER = [
  { campo: 'cliente', descricao: 'Cliente' },
  { campo: 'data_vencimento', descricao: 'Data Vencimento' },
];
// the supplier order goes as "cliente", as the receivables' customer order
export const ORDENAR_CONTA_PAGAR = [
  { campo: 'cliente', descricao: 'Fornecedor' },
  { campo: 'data_vencimento', descricao: 'Data Vencimento' },
];

/**
 * Builds a new object on each call, so a reset or a second screen never shares the
 * `meiosPagamentoSelecionados` array. The filters of all reports sit side by side in one flat
 * object, which is why several names carry a report suffix.
 */
export function filtrosIniciais() {
  // The casts widen what the compiler would infer from the starting value: a bare null would not
  // accept a date later, and a bare [] would not say what it holds.
  return {
    data_inicial: null as string | null,
    data_final: null as string | null,
    statusSelecionadoReceber: 'Todos' as string | null,
    data_recebimento: false,
    clienteContaReceber: null as Registro | null,
    cliente_conta_receber: null as string | null,
    formato_simplificado: false,
    ordenacao_conta_receber: 'data_vencimento' as string | null,
    meiosPagamentoSelecionados: [] as Registro[],
    data_inicial_pagar: null as string | null,
    data_final_pagar: null as string | null,
    statusSelecionadoPagar: 'Todos' as string | null,
    data_pagamento: false,
    contas_pagar_simplificado: false,
    plano_conta: false,
    fornecedorContaPagar: null as Registro | null,
    fornecedor_conta_pagar: null as string | null,
    ordenacao_conta_pagar: 'data_vencimento' as string | null,
    data_inicial_movimento: null as string | null,
    data_final_movimento: null as string | null,
    considerar_vendas: false,
    plano_contas: false,
    data_inicial_fechamento: null as string | null,
    data_final_fechamento: null as string | null,
    usuario_caixa: null as Registro | null,
    fechamento_as_cegas_relatorio: false,
    data_inicial_cobranca: null as string | null,
    data_final_cobranca: null as string | null,
    totalizacao_cliente: false,
    considerar_emissao: false,
    data_inicial_comissao: null as string | null,
    data_final_comissao: null as string | null,
    vendedor: null as Registro | null,
    apresentar_itens: false,
    verificar_parcelas: false,
    comissoes_simplificado: false,
  };
}
/**
 * Derived from the initial values, so a filter added above reaches the checks and bodies without a
 * second declaration.
 */
export type FiltrosFinanceiro = ReturnType<typeof filtrosIniciais>;

/**
 * Only null, undefined and '' count as missing; 0 and false are values.
 */
const tem = (v: unknown) => v !== null && v !== undefined && v !== '';
/**
 * A cleared date field may hold '' and goes out as null, while '2026-01-01' passes unchanged.
 */
const dia = (v: unknown) => (tem(v) ? String(v) : null);

/** The check of a report with a period or one person; null when it may go. */
export function erroPeriodoOuPessoa(
  inicio: unknown,
  fim: unknown,
  pessoa: unknown,
  quem: 'cliente' | 'fornecedor',
): string | null {
  // Compares presence, not the dates: true when exactly one of the two is filled. It runs before
  // the person is looked at, so a half-filled period stops the report even with a person chosen.
  if (tem(inicio) !== tem(fim)) return 'Informe a data inicial e final para gerar o relatório por período!';
  // Past the line above both dates are present or both are missing, so testing the first one is
  // enough.
  if (!tem(inicio) && !pessoa) return `Informe as datas ou selecione um ${quem} para gerar o relatório!`;
  return null;
}

/**
 * Asks only that both dates are filled; their order is not compared here.
 */
export const erroPeriodo = (inicio: unknown, fim: unknown) =>
  tem(inicio) && tem(fim) ? null : 'Informe as datas para gerar o relatório!';

export function erroFechamento(f: FiltrosFinanceiro): string | null {
  // The date warning takes precedence, and the user is looked at only when the dates give null. A
  // blind closing needs no user; otherwise one must be chosen.
  return (
    erroPeriodo(f.data_inicial_fechamento, f.data_final_fechamento) ??
    (f.fechamento_as_cegas_relatorio || f.usuario_caixa ? null : 'Selecione o usuário/vendedor para gerar o relatório!')
  );
}

/**
 * Reads the receivables filters, whose date fields have no suffix. The person goes as an id or
 * null, and an empty selection of payment means goes as [] rather than null.
 */
export const corpoReceitas = (f: FiltrosFinanceiro, excel: boolean) => ({
  data_inicial: dia(f.data_inicial),
  data_final: dia(f.data_final),
  status: statusDoRelatorio(f.statusSelecionadoReceber),
  data_recebimento: f.data_recebimento,
  id_pessoa: f.clienteContaReceber?.id_pessoa ?? null,
  formato_simplificado: f.formato_simplificado,
  ordenacao_conta_receber: f.ordenacao_conta_receber ?? null,
  ids_meios_pagamento: f.meiosPagamentoSelecionados.map((m) => m.id),
  gerar_em_excel: excel,
});

/**
 * Sends its `_pagar` dates under the same names as the receivables body. The switch here is
 * `plano_conta`, singular; the cash movement has a separate `plano_contas`, and swapping them
 * would send the wrong filter.
 */
export const corpoDespesas = (f: FiltrosFinanceiro, excel: boolean) => ({
  data_inicial: dia(f.data_inicial_pagar),
  data_final: dia(f.data_final_pagar),
  status: statusDoRelatorio(f.statusSelecionadoPagar),
  data_pagamento: f.data_pagamento,
  contas_pagar_simplificado: f.contas_pagar_simplificado,
  plano_conta: f.plano_conta,
  id_pessoa: f.fornecedorContaPagar?.id_pessoa ?? null,
  ordenacao_conta_pagar: f.ordenacao_conta_pagar ?? null,
  gerar_em_excel: excel,
});

/**
 * Takes no spreadsheet flag, so the body has no `gerar_em_excel` key.
 */
export const corpoMovimentoCaixa = (f: FiltrosFinanceiro) => ({
  data_inicial: dia(f.data_inicial_movimento),
  data_final: dia(f.data_final_movimento),
  considerar_vendas: f.considerar_vendas,
  plano_contas: f.plano_contas,
});

/**
 * The `_fechamento` and `_relatorio` suffixes exist only in the filters and are dropped from the
 * keys sent. A blind closing may go with a null user.
 */
export const corpoFechamentoCaixa = (f: FiltrosFinanceiro, excel: boolean) => ({
  data_inicial: dia(f.data_inicial_fechamento),
  data_final: dia(f.data_final_fechamento),
  // the chosen user's id, as the cash registers name their operator
  usuario: f.usuario_caixa?.id_usuario ?? f.usuario_caixa?.id ?? null,
  fechamento_as_cegas: f.fechamento_as_cegas_relatorio,
  gerar_em_excel: excel,
});

export const corpoCobrancas = (f: FiltrosFinanceiro) => ({
  data_inicial: dia(f.data_inicial_cobranca),
  data_final: dia(f.data_final_cobranca),
  totalizacao_cliente: f.totalizacao_cliente,
  considerar_emissao: f.considerar_emissao,
});

/**
 * With no seller chosen the id goes as null; the period check on this report does not ask for one.
 */
export const corpoComissao = (f: FiltrosFinanceiro) => ({
  data_inicial: dia(f.data_inicial_comissao),
  data_final: dia(f.data_final_comissao),
  id_vendedor: f.vendedor?.id_vendedor ?? null,
  apresentar_itens: f.apresentar_itens,
  verificar_parcelas: f.verificar_parcelas,
  comissoes_simplificado: f.comissoes_simplificado,
});

/** Money of the commission preview: two decimals, a comma, no thousands point. */
export function formatMoeda(v: unknown): string {
  // Catches empty input early; other text that is no number falls through to the finite test below
  // and reads '0,00' too.
  if (v === null || v === undefined || v === '') return '0,00';
  const n = Number(v);
  // toFixed yields a single point, so one replace is enough: 12.5 becomes '12.50' and then
  // '12,50', and 1000 becomes '1000,00'.
  return (Number.isFinite(n) ? n : 0).toFixed(2).replace('.', ',');
}

/**
 * Amounts are typed unknown, so they have to be converted before any arithmetic or comparison.
 */
export interface PreviaComissao {
  vendedores: { nome: string; comissao_vista: unknown; comissao_prazo: unknown; total: unknown }[];
  total_geral: unknown;
  periodo: string;
}

/** The sellers the commission payables are made for, or the warning that stops it. */
export function vendedoresDaPrevia(
  previa: PreviaComissao,
): { erro: string } | { vendedores: PreviaComissao['vendedores'] } {
  // A missing or malformed list is treated as empty and ends in the first warning instead of
  // throwing.
  const todos = Array.isArray(previa.vendedores) ? previa.vendedores : [];
  if (!todos.length) return { erro: 'Nenhum vendedor com comissão encontrada no período informado!' };
  // Number() lets a total sent as text count: '12.50' is kept. Zero, negative and unreadable
  // totals are left out, since NaN > 0 is false. Order is kept.
  const vendedores = todos.filter((v) => Number(v.total) > 0);
  if (!vendedores.length) return { erro: 'Nenhum vendedor possui comissão maior que zero no período!' };
  return { vendedores };
}
