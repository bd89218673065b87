// The customer's store credit in the sale: voucher balances, their order and pre-selection, the spread of
// the amount used over them and the check before a save.
import { arredondar, formatNumberToFloat, numberToReal } from '@/core/helpers/numero';

type Registro = Record<string, any>;

export const TEXTO_SELECIONE_VOUCHERS = 'Selecione o(s) voucher(s) usado(s) nesta venda.';
export const TEXTO_REAPLICAR_VOUCHER = 'Remova o voucher e aplique novamente.';
export const TEXTO_VOUCHER_INVALIDO = 'Selecione voucher(s) válido(s).';
export const TEXTO_REMOVA_ACRESCIMO = 'Remova o acréscimo antes de aplicar crédito.';
export const TEXTO_SEM_FORMA_VOUCHER = 'Forma de pagamento de voucher não configurada para esta empresa.';
export const TEXTO_FALHA_CREDITO = 'Não foi possível consultar o crédito do cliente.';
export const TEXTO_LIMITE_ATINGIDO = 'Limite de crédito do cliente atingido, verifique!';
export const textoUsoAcimaVoucher = (saldo: number) =>
  `O valor usado é maior que o voucher de R$ ${numberToReal(saldo, 2)}.`;

const r2 = (n: number) => arredondar(n, 2);

/**
 * A voucher's balance: `saldo`, else `saldo_disponivel`. A text is read as pt-BR when it has a comma
 * ("1.234,56"), and as a plain decimal otherwise ("12.50" is 12.5), so a balance sent with a decimal point
 * is never read a hundred times larger.
 */
export function valorVoucherCredito(voucher: Registro | null | undefined): number {
  const bruto = voucher?.saldo ?? voucher?.saldo_disponivel ?? 0;
  if (typeof bruto === 'number') return Number.isFinite(bruto) ? bruto : 0;
  if (typeof bruto !== 'string') return 0;
  const n = formatNumberToFloat(bruto.replace(/[^\d,.-]/g, ''));
  return Number.isFinite(n) ? n : 0;
}

const somaSaldos = (vouchers: Registro[]) => vouchers.reduce((s, v) => r2(s + valorVoucherCredito(v)), 0);

/** Those that cover the pending amount first, smallest first; then the others, largest first. */
export function ordenarVouchers(vouchers: Registro[], pendente: number): Registro[] {
  const cobrem = vouchers.filter((v) => valorVoucherCredito(v) >= pendente);
  const outros = vouchers.filter((v) => valorVoucherCredito(v) < pendente);
  cobrem.sort((a, b) => valorVoucherCredito(a) - valorVoucherCredito(b));
  outros.sort((a, b) => valorVoucherCredito(b) - valorVoucherCredito(a));
  return [...cobrem, ...outros];
}

/** Walk the list, taking vouchers while what was taken is below the amount. */
export function tomarVouchers(vouchers: Registro[], valor: number): Registro[] {
  const tomados: Registro[] = [];
  let soma = 0;
  for (const v of vouchers) {
    if (!(soma < valor)) break;
    tomados.push(v);
    soma = r2(soma + valorVoucherCredito(v));
  }
  return tomados;
}

interface UsoCredito {
  valor: number;
  saldo: number;
  entradas: Registro[];
}

/** The amount spread over the vouchers in order, each giving at most its balance. */
export function repartirCredito(vouchers: Registro[], valor: number): UsoCredito {
  let resta = r2(valor);
  const entradas = vouchers.map((v) => {
    const saldo = r2(valorVoucherCredito(v));
    const parte = r2(Math.min(saldo, resta));
    resta = Math.max(0, r2(resta - parte));
    return {
      id_movimento_voucher: v.id,
      codigo_voucher: v.codigo_voucher,
      saldo_disponivel: saldo,
      valor_usado: parte,
    };
  });
  return { valor: r2(valor), saldo: somaSaldos(vouchers), entradas };
}

export function registroCreditoCliente(idPessoa: unknown, uso: UsoCredito): Registro {
  return {
    id_pessoa: idPessoa,
    id_movimento_voucher: uso.entradas[0]?.id_movimento_voucher,
    codigo_voucher: uso.entradas[0]?.codigo_voucher,
    vouchers: uso.entradas,
    valor_usado: uso.valor,
    saldo_disponivel: uso.saldo,
    valor_residual_previsto: r2(uso.saldo - uso.valor),
  };
}

export function isPagamentoCreditoCliente(p: Registro | null | undefined): boolean {
  if (!p) return false;
  if (p.credito_cliente === true) return true;
  if (Number(p.id_meio_pagamento ?? p.paymentMode?.id) === 21) return true;
  const d = String(p.descricao ?? '').toLowerCase();
  return d.includes('crédito em loja') || d.includes('credito em loja');
}

/** The store-credit payment of the amount, built over the company's voucher form. */
export function montarPagamentoCreditoCliente(valor: number, forma: Registro, hoje: string): Registro {
  const meio = forma.meioPagamento ?? forma.meio_pagamento ?? {};
  const idMeio = forma.id_meio_pagamento ?? meio.id ?? 21;
  const nomeMeio = meio.descricao ?? 'Crédito em Loja';
  return {
    ...forma,
    id: forma.id,
    descricao: forma.descricao ?? 'Voucher / Crédito Cliente',
    id_meio_pagamento: idMeio,
    vezes: forma.vezes ?? 1,
    requer_entrada: false,
    movimenta_caixa: false,
    value: valor,
    credito_cliente: true,
    paymentMode: { description: nomeMeio, id: String(idMeio), name: nomeMeio },
    range: [{ value: valor, date: hoje }],
  };
}

/** The refusal of a save whose credit use no longer fits, or null. */
export function recusaCreditoClienteVenda(
  aplicado: boolean,
  uso: Registro | null | undefined,
  selecionados: Registro | Registro[] | null | undefined,
  valorAplicado: unknown,
  total: number,
): string | null {
  if (!aplicado) return null;
  const c = uso ?? {};
  const declarado = Number(c.saldo_disponivel);
  const lista = Array.isArray(selecionados) ? selecionados : selecionados ? [selecionados] : [];
  const saldo = r2(Number.isFinite(declarado) && declarado !== 0 ? declarado : somaSaldos(lista));
  const usadoDeclarado = Number(c.valor_usado);
  const usado = r2(Number.isFinite(usadoDeclarado) ? usadoDeclarado : Number(valorAplicado) || 0);
  if (!c.codigo_voucher && !(Array.isArray(c.vouchers) && c.vouchers.length)) return TEXTO_SELECIONE_VOUCHERS;
  if (usado > saldo) return textoUsoAcimaVoucher(saldo);
  if (usado > r2(total)) return TEXTO_REAPLICAR_VOUCHER;
  return null;
}
