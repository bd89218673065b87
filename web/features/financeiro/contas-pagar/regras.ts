// Pure rules of the payables screens: statuses, the amounts each dialog works out, the grouping checks and
// the new record. Money text, the cash-book entry and the value cells are shared with the receivables.
import { digitadoOuZero, TEXTO_VALOR_ILEGIVEL, valorDigitado, valorRecebimento } from '../compartilhado/regras';

export { valorDigitado, TEXTO_VALOR_ILEGIVEL, CAIXA, dinheiro, linhasValor } from '../compartilhado/regras';

export type ContaPagar = Record<string, any>;

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const centavos = (v: unknown) => Math.round(num(v) * 100);
const dia = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : '');

type StatusContaPagar = 'Agrupada' | 'Atrasada' | 'Pendente' | 'Paga' | '';

export function onRowStatus(conta: ContaPagar, hoje: string): StatusContaPagar {
  if (conta.agrupada === true) return 'Agrupada';
  const vencimento = dia(conta.data_vencimento);
  const semPagamento = conta.data_pagamento === null || conta.data_pagamento === undefined;
  if (semPagamento && vencimento && vencimento < hoje) return 'Atrasada';
  if (semPagamento && vencimento && vencimento > hoje) return 'Pendente';
  if (Number(conta.pago) === 1) return 'Paga';
  return '';
}

export const isContaDisponivelParaPagamento = (conta: ContaPagar, hoje: string) =>
  !['Paga', 'Agrupada'].includes(onRowStatus(conta, hoje));

export const COR_STATUS: Record<string, string> = {
  Agrupada: 'primary',
  Atrasada: 'danger',
  Pendente: 'warning',
  Paga: 'success',
};

/** valor + juros + multa - desconto, to the cent */
export const valorBruto = (c: ContaPagar) => valorRecebimento(c);

/** Amount to pay of a dialog row: the stored total when above 0, else the sum; never below 0. */
export const valorAPagar = (c: ContaPagar) => Math.max(0, num(c.valor_total) > 0 ? num(c.valor_total) : valorBruto(c));

/** Amount of the partial payment dialog. */
export const valorParcialAPagar = (c: ContaPagar | undefined) =>
  !c ? 0 : num(c.valor_total) > 0 ? num(c.valor_total) : num(c.valor);

const somaCentavos = (contas: ContaPagar[], f: (c: ContaPagar) => number) =>
  contas.reduce((s, c) => s + centavos(f(c)), 0) / 100;

/** Total of a payment: the rows the dialog shows, each valor + juros + multa - desconto. */
export const totalPagamento = (contas: ContaPagar[]) => somaCentavos(contas, valorBruto);

/** Gross total of a grouping, before its discount. */
export const totalAgrupamentoBruto = (contas: ContaPagar[]) =>
  somaCentavos(contas, (c) => (num(c.valor_total) > 0 ? num(c.valor_total) : valorBruto(c)));

export function totalAgrupamento(contas: ContaPagar[], desconto: unknown): number {
  if (!contas.length) return 0;
  return Math.max(0, (centavos(totalAgrupamentoBruto(contas)) - centavos(digitadoOuZero(desconto))) / 100);
}

/** What opening the grouping keeps, or the warning that stops it. */
export function abrirAgrupamento(
  selecionadas: ContaPagar[],
  hoje: string,
): { erro: string } | { contas: ContaPagar[]; aviso: string | null } {
  const contas = selecionadas.filter((c) => isContaDisponivelParaPagamento(c, hoje));
  if (contas.length < 2) return { erro: 'Selecione ao menos duas contas em aberto.' };
  const fornecedor = (c: ContaPagar) =>
    c.id_pessoa === undefined || c.id_pessoa === null ? null : String(c.id_pessoa);
  if (contas.some((c) => fornecedor(c) !== fornecedor(contas[0])))
    return { erro: 'Selecione contas do mesmo fornecedor para agrupar.' };
  const aviso = contas.length < selecionadas.length ? 'Contas pagas ou já agrupadas não serão agrupadas.' : null;
  return { contas, aviso };
}

export function validarAgrupamentoContas(
  contas: ContaPagar[],
  campos: { vencimento: unknown; conta: unknown; meio: unknown; desconto: unknown },
): string | null {
  if (contas.length < 2) return 'Selecione ao menos duas contas para agrupar.';
  if (!campos.vencimento || !campos.conta || !campos.meio) return 'Preencha todos os campos necessários.';
  const desconto = valorDigitado(campos.desconto);
  if (Number.isNaN(desconto)) return TEXTO_VALOR_ILEGIVEL;
  if (desconto >= totalAgrupamentoBruto(contas)) return 'O desconto deve ser menor que o total agrupado.';
  return null;
}

/** The partial amount as paid: above the amount to pay it is lowered to it; NaN when it cannot be read. */
export const limitarValorParcial = (conta: ContaPagar | undefined, valor: unknown) =>
  Math.min(valorDigitado(valor), valorParcialAPagar(conta));

export function novaContaPagar(hoje: string): ContaPagar {
  return {
    historico: '',
    documento: '',
    valor: 0,
    created_at: hoje,
    data_vencimento: hoje,
    tipo: '',
    pago: false,
    banco: null,
    data_pagamento: null,
    repetir: false,
    vezes: null,
    parcelas: [],
    id_meio_pagamento: null,
    desconto: 0,
    multa: 0,
    juros: 0,
    valor_total: 0,
    obs: '',
    id_centro_custo: null,
  };
}

export { camposInvalidos, recusaValoresConta } from '../compartilhado/regras';
