// Store credit held as vouchers: the amounts of a balance adjustment, its checks, its body, and the
// state of each voucher on a customer's statement.
import { numberToReal } from '@/core/helpers/numero';

/**
 * Computes what a credit adjustment means in vouchers and how a statement line's voucher stands. A
 * raised balance asks for a new voucher worth the difference; a lowered one must be covered by one
 * chosen voucher. `recusaAjuste` should pass before `corpoAjuste` builds the request, because the
 * latter assumes a customer and reads unreadable numbers as zero. On the statement, a movement is
 * matched to the available vouchers, and the balance left decides its state.
 */
export interface PessoaCredito {
  id_pessoa: number;
  nome?: string;
  cnpj_cpf?: string;
  codigo?: unknown;
}

export interface CreditoCliente {
  id_pessoa: number;
  pessoa?: PessoaCredito | null;
  saldo: number;
  updated_at?: string;
}

export interface VoucherCliente {
  id: number;
  codigo_voucher: string;
  saldo: number;
}

/**
 * `tipo` 'S' is an exit, and any other value is treated as not being one. The voucher code may be
 * on the movement or inside `dados`, so read it through `codigoVoucherMovimento`.
 */
export interface MovimentoCredito {
  id: number;
  created_at?: string;
  tipo: 'E' | 'S' | string;
  origem?: string;
  valor: number;
  descricao?: string;
  codigo_voucher?: string | null;
  dados?: { codigo_voucher?: string | null; codigo_voucher_origem?: string | null } | null;
}

/**
 * `valor_voucher` is above zero exactly when `gerar_voucher` is true. The two optional voucher
 * fields are filled only for a reduction, so a body never both makes and consumes a voucher.
 */
export interface AjusteCredito {
  id_pessoa: number;
  saldo: number;
  descricao: string;
  saldo_anterior: number;
  gerar_voucher: boolean;
  valor_voucher: number;
  id_movimento_voucher?: number;
  codigo_voucher?: string;
  origem: 'ajuste_credito';
}

/**
 * Blank, unreadable and infinite values all become 0, which keeps the sums below free of NaN.
 * Where zero would be a harmful reading, the caller has to test first, as `recusaAjuste` does.
 */
const numero = (v: unknown): number => {
  if (v === '' || v === null || v === undefined) return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Cents rounded half up. */
export const roundTo2Digits = (v: unknown): number => Math.round(Number(`${numero(v)}e2`)) / 100;

/**
 * At most one of increase and reduction is above zero: 42.5 to 50 gives an increase of 7.5 and a
 * reduction of 0. Rounding after the subtraction removes floating point residue.
 */
export const valorAumento = (atual: unknown, novo: unknown) =>
  roundTo2Digits(Math.max(numero(novo) - numero(atual), 0));
export const valorReducao = (atual: unknown, novo: unknown) =>
  roundTo2Digits(Math.max(numero(atual) - numero(novo), 0));
/**
 * What is left of the voucher after the reduction: 30 less 12.5 is 17.5. Without a voucher, or
 * with one too small, it is 0.
 */
export const valorTroco = (voucher: VoucherCliente | null | undefined, reducao: unknown) =>
  voucher ? roundTo2Digits(Math.max(numero(voucher.saldo) - numero(reducao), 0)) : 0;

/** The vouchers that can take the whole reduction alone. */
export const vouchersSuficientes = (vouchers: VoucherCliente[], reducao: unknown) =>
  vouchers.filter((v) => numero(v.saldo) >= numero(reducao));

export interface EstadoAjuste {
  cliente: PessoaCredito | null;
  saldoAtual: unknown;
  /**
   * May be a number, NaN or the empty text of a cleared field. Empty means zero, while NaN is
   * refused.
   */
  novoSaldo: unknown;
  descricao: string;
  voucher: VoucherCliente | null;
}

/** The first check that fails, as the warning to show; null when the adjustment may be saved. */
export function recusaAjuste(a: EstadoAjuste): string | null {
  if (!a.cliente?.id_pessoa) return 'Selecione o cliente.';
  // an unreadable balance is not zero: saving it would wipe the customer's credit
  if (typeof a.novoSaldo === 'number' && Number.isNaN(a.novoSaldo)) return 'Informe um número válido.';
  if (numero(a.novoSaldo) < 0) return 'O saldo não pode ser negativo.';
  const reducao = valorReducao(a.saldoAtual, a.novoSaldo);
  if (reducao > 0 && !a.voucher) return 'Selecione o voucher que será consumido.';
  // The line above has already refused a missing voucher, which is what makes the `!` valid. An
  // exact cover passes: 42.5 to 30 needs 12.5, and a voucher of 12.5 will do.
  if (reducao > 0 && numero(a.voucher!.saldo) < reducao) return 'O voucher selecionado não cobre este ajuste.';
  return null;
}

/**
 * Asserts the customer without checking, so call it only once `recusaAjuste` has returned null.
 */
export function corpoAjuste(a: EstadoAjuste): AjusteCredito {
  const aumento = valorAumento(a.saldoAtual, a.novoSaldo);
  const corpo: AjusteCredito = {
    id_pessoa: a.cliente!.id_pessoa,
    saldo: numero(a.novoSaldo),
    descricao: a.descricao ?? '',
    saldo_anterior: numero(a.saldoAtual),
    gerar_voucher: aumento > 0,
    valor_voucher: aumento,
    origem: 'ajuste_credito',
  };
  // a voucher chosen for a reduction means nothing once the balance goes up instead
  if (a.voucher && valorReducao(a.saldoAtual, a.novoSaldo) > 0) {
    corpo.id_movimento_voucher = a.voucher.id;
    corpo.codigo_voucher = a.voucher.codigo_voucher;
  }
  return corpo;
}

export function codigoVoucherMovimento(m: MovimentoCredito): string {
  // `||` rather than `??`, so an empty code also falls through to the next source.
  return m.codigo_voucher || m.dados?.codigo_voucher || m.dados?.codigo_voucher_origem || '';
}

export function voucherDisponivelMovimento(m: MovimentoCredito, vouchers: VoucherCliente[]): VoucherCliente | null {
  const codigo = codigoVoucherMovimento(m);
  // Ids are compared as numbers, so '8' matches 8. The test for an empty code keeps a movement
  // without one from matching a voucher whose code is empty too. The first voucher in list order
  // that meets either condition wins.
  return vouchers.find((v) => Number(v.id) === Number(m.id) || (codigo !== '' && v.codigo_voucher === codigo)) ?? null;
}

type CorStatus = 'muted' | 'info' | 'danger' | 'warning' | 'success';

/**
 * The order matters: a line without a code or an exit is settled before the lookup, since an exit
 * can carry the code of a voucher that is still available.
 */
export function statusVoucher(m: MovimentoCredito, vouchers: VoucherCliente[]): { texto: string; cor: CorStatus } {
  if (!codigoVoucherMovimento(m)) return { texto: '-', cor: 'muted' };
  if (m.tipo === 'S') return { texto: 'Uso', cor: 'info' };
  const voucher = voucherDisponivelMovimento(m, vouchers);
  if (!voucher) return { texto: 'Baixado', cor: 'danger' };
  // An entry of 20 whose voucher still holds 12.5 reads "Parcial: R$ 12,50"; with the full 20 left
  // it is 'Ativo'.
  if (numero(voucher.saldo) < numero(m.valor)) return { texto: `Parcial: R$ ${reais(voucher.saldo)}`, cor: 'warning' };
  return { texto: 'Ativo', cor: 'success' };
}

/** "1.234,50" */
export const reais = (v: unknown) => numberToReal(roundTo2Digits(v), 2);

/** The printable address of a save or print reply. */
export function enderecoVoucher(corpo: unknown): string {
  // A null or plain text reply is read as an empty object, so the result is an empty text instead
  // of an error.
  const c = (corpo && typeof corpo === 'object' ? corpo : {}) as Record<string, unknown>;
  const url = c['voucher-url'] || c.voucher_url;
  return typeof url === 'string' ? url : '';
}
