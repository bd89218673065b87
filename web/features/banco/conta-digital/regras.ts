// The digital account as the server reports it: the period choices, the statement entries and the
// Portuguese names of the institution's transaction types.
export type Registro = Record<string, any>;

/**
 * `valor` is the key the request carries, and `rotulo` is what `labelPeriodo` answers. `item` and
 * `rotulo` differ only for "month" ("Este mês" against "Este Mês"), so neither can be derived from
 * the other without changing a text. "personalizado" is also tested by `corpoExtrato`; renaming it
 * here alone would stop the custom dates from being sent.
 */
export const PERIODOS = [
  { valor: 'day', item: 'Hoje', rotulo: 'Hoje' },
  { valor: 'week', item: 'Esta semana', rotulo: 'Esta semana' },
  { valor: 'month', item: 'Este mês', rotulo: 'Este Mês' },
  { valor: 'year', item: 'Este ano', rotulo: 'Este ano' },
  { valor: 'personalizado', item: 'Personalizado', rotulo: 'Personalizado' },
];

/**
 * Matches strictly on `valor`, so null, a number or an unlisted text finds nothing and falls to
 * "Período": "week" gives "Esta semana", "trimestre" gives "Período".
 */
export const labelPeriodo = (periodo: unknown) => PERIODOS.find((p) => p.valor === periodo)?.rotulo ?? 'Período';

/**
 * A function rather than a shared constant, so that each group of totals is its own object and
 * changing one cannot change another.
 */
const grupo = () => ({ valor_total: 0, liquido: 0, clientes: 0, cobrancas: 0 });
/**
 * Builds a new zeroed object on each call, so a caller can reset its state without carrying over
 * earlier totals. The four group keys are the same words that `CAIXAS` holds in `grupo`; a renamed
 * key has to change in both places.
 */
export const dadosIniciais = () => ({
  saldo_em_conta: 0,
  recebidas: grupo(),
  confirmadas: grupo(),
  aguardando_pagamento: grupo(),
  vencidas: grupo(),
});

/**
 * One box per group of `dadosIniciais`, in array order, with `grupo` as the key into those totals.
 * `as const` keeps each `grupo` a literal type instead of a plain string, so indexing the totals
 * with it stays type-checked, and it makes the list read-only to the compiler.
 */
export const CAIXAS = [
  { grupo: 'recebidas', titulo: 'Recebidas', cor: 'success', dica: 'Cobranças recebidas dentro do período' },
  {
    grupo: 'confirmadas',
    titulo: 'Confirmadas',
    cor: 'primary',
    dica: 'Cobranças recebidas dentro do período, mas que estão aguardando o repasse.',
  },
  {
    grupo: 'aguardando_pagamento',
    titulo: 'Aguardando pagamento',
    cor: 'warning',
    dica: 'Cobranças previstas para recebimento dentro do período.',
  },
  {
    grupo: 'vencidas',
    titulo: 'Vencidas',
    cor: 'danger',
    dica: 'Cobranças vencidas dentro do período e que não foram pagas.',
  },
] as const;

/**
 * An entry after `lerEntrada`: the amounts are real numbers and the type is a string, so the
 * colour and balance helpers need no checks of their own.
 */
export interface EntradaExtrato {
  /**
   * Date and description pass through untouched, hence `unknown`: whoever shows them must cope
   * with a missing value.
   */
  date: unknown;
  description: unknown;
  /**
   * Signed: negative is shown as money out by `corDoValor`.
   */
  valor: number;
  /**
   * The balance reported with this entry, not a sum worked out here.
   */
  saldo: number;
  /**
   * The raw key, to be turned into text by `labelTipo`; empty when the server sent none.
   */
  tipo: string;
}

/**
 * Renames `value`, `balance` and `type` and settles their types. `Number(...) || 0` turns a
 * missing or unreadable amount into 0 instead of NaN, which would otherwise spread through later
 * arithmetic; the text "-12.5" becomes -12.5. The optional chaining lets a null entry through as
 * one with zero amounts and an empty type.
 */
export const lerEntrada = (e: Registro): EntradaExtrato => ({
  date: e?.date,
  description: e?.description,
  valor: Number(e?.value) || 0,
  saldo: Number(e?.balance) || 0,
  tipo: String(e?.type ?? ''),
});

/** two decimals in Brazilian form */
export const dinheiro = (v: unknown) =>
  (Number(v) || 0).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Zero gets no class, and neither does NaN, since both comparisons are false for it.
 */
export const corDoValor = (v: number) => (v < 0 ? 'text-danger' : v > 0 ? 'text-success' : '');

/**
 * Relies on the order of the list: it takes the last element and never looks at the dates, so the
 * entries must come oldest first for this to be the closing balance. With balances 87.5 and then
 * 10 it answers 10; an empty list gives 0 rather than reading past the end.
 */
export const saldoFinal = (extrato: EntradaExtrato[]) => (extrato.length ? extrato[extrato.length - 1].saldo : 0);

/**
 * Keys must match the server's type strings exactly, capitals included, because `labelTipo` looks
 * them up as they are. Several keys share one label on purpose of display, such as
 * `RECEIVABLE_ANTICIPATION_DEBIT` and `RECEIVABLE_ANTICIPATION_PARTNER_SETTLEMENT`, so a label
 * cannot be mapped back to its type. A type absent from here still shows, as its raw key. The test
 * fixes the number of entries.
 */
export const TIPOS_TRANSACAO: Record<string, string> = {
  ASAAS_CARD_RECHARGE: 'Recarga de cartão',
  ASAAS_CARD_RECHARGE_REVERSAL: 'Estorno de recarga de cartão',
  ASAAS_CARD_TRANSACTION: 'Transação de cartão',
  ASAAS_CARD_CASHBACK: 'Cashback de cartão',
  ASAAS_CARD_TRANSACTION_FEE: 'Taxa de transação de cartão',
  ASAAS_CARD_TRANSACTION_FEE_REFUND: 'Estorno da taxa de transação de cartão',
  ASAAS_CARD_TRANSACTION_PARTIAL_REFUND: 'Estorno parcial de transação de cartão',
  ASAAS_CARD_TRANSACTION_PARTIAL_REFUND_CANCELLATION: 'Cancelamento de estorno parcial de transação de cartão',
  ASAAS_CARD_TRANSACTION_REFUND: 'Estorno de transação de cartão',
  ASAAS_CARD_TRANSACTION_REFUND_CANCELLATION: 'Cancelamento de estorno de transação de cartão',
  ASAAS_MONEY_PAYMENT_ANTICIPATION_FEE_REFUND: 'Estorno da taxa de antecipação ASAAS Money',
  ASAAS_MONEY_PAYMENT_COMPROMISED_BALANCE: 'Bloqueio de saldo ASAAS Money',
  ASAAS_MONEY_PAYMENT_COMPROMISED_BALANCE_REFUND: 'Desbloqueio de saldo ASAAS Money',
  ASAAS_MONEY_PAYMENT_FINANCING_FEE: 'Taxa de financiamento ASAAS Money',
  ASAAS_MONEY_PAYMENT_FINANCING_FEE_REFUND: 'Estorno da taxa de financiamento ASAAS Money',
  ASAAS_MONEY_TRANSACTION_CASHBACK: 'Cashback - ASAAS MONEY',
  ASAAS_MONEY_TRANSACTION_CASHBACK_REFUND: 'Estorno de cashback - ASAAS MONEY',
  ASAAS_MONEY_TRANSACTION_CHARGEBACK: 'Chargeback de transação ASAAS Money',
  ASAAS_MONEY_TRANSACTION_CHARGEBACK_REVERSAL: 'Cancelamento de chargeback de transação ASAAS Money',
  BILL_PAYMENT: 'Pagamento de conta',
  BILL_PAYMENT_CANCELLED: 'Pagamento de conta cancelado',
  BILL_PAYMENT_REFUNDED: 'Pagamento de conta estornado',
  BILL_PAYMENT_FEE: 'Taxa de pagamento de conta',
  BILL_PAYMENT_FEE_CANCELLED: 'Taxa de pagamento de conta cancelada',
  CHARGEBACK: 'Bloqueio de saldo devido ao chargeback de cobrança',
  CHARGEBACK_REVERSAL: 'Desbloqueio de saldo do chargeback de cobrança',
  CHARGED_FEE_REFUND: 'Estorno de taxa cobrada',
  CONTRACTUAL_EFFECT_SETTLEMENT: 'Liquidação de efeito de contrato',
  CONTRACTUAL_EFFECT_SETTLEMENT_REVERSAL: 'Estorno de liquidação de efeito de contrato',
  CREDIT: 'Crédito',
  CREDIT_BUREAU_REPORT: 'Taxa de consulta Serasa',
  CUSTOMER_COMMISSION_SETTLEMENT_CREDIT: 'Crédito de comissão',
  CUSTOMER_COMMISSION_SETTLEMENT_DEBIT: 'Débito de comissão',
  DEBIT: 'Débito',
  DEBIT_REVERSAL: 'Estorno de débito',
  DEBT_RECOVERY_NEGOTIATION_FINANCIAL_CHARGES: 'Encargos da negociação de dívida',
  FREE_PAYMENT_USE: 'Uso de cobrança gratuita',
  INTERNAL_TRANSFER_CREDIT: 'Transferência da conta Asaas',
  INTERNAL_TRANSFER_DEBIT: 'Transferência para a conta Asaas',
  INTERNAL_TRANSFER_REVERSAL: 'Estorno de transferência entre contas Asaas',
  INVOICE_FEE: 'Taxa de nota fiscal',
  PARTIAL_PAYMENT: 'Cobrança parcialmente recebida',
  PAYMENT_DUNNING_CANCELLATION_FEE: 'Taxa de cancelamento de negativação',
  PAYMENT_DUNNING_RECEIVED_FEE: 'Taxa para negativação de cobrança',
  PAYMENT_DUNNING_RECEIVED_IN_CASH_FEE: 'Taxa de negativação recebida em dinheiro',
  PAYMENT_DUNNING_REQUEST_FEE: 'Taxa para negativação de cobrança',
  PAYMENT_FEE: 'Taxa de boleto, cartão ou Pix',
  PAYMENT_FEE_REVERSAL: 'Estorno da taxa de boleto, cartão ou Pix',
  PAYMENT_MESSAGING_NOTIFICATION_FEE: 'Taxa de mensageria',
  PAYMENT_RECEIVED: 'Cobrança recebida',
  PAYMENT_CUSTODY_BLOCK: 'Bloqueio de saldo por custódia',
  PAYMENT_CUSTODY_BLOCK_REVERSAL: 'Desbloqueio de saldo por custódia',
  PAYMENT_REFUND_CANCELLED: 'Cancelamento do estorno de fatura',
  PAYMENT_REVERSAL: 'Estorno de cobrança',
  PAYMENT_SMS_NOTIFICATION_FEE: 'Taxa de notificação por SMS',
  PAYMENT_INSTANT_TEXT_MESSAGE_FEE: 'Taxa de notificação instantânea',
  PHONE_CALL_NOTIFICATION_FEE: 'Taxa de notificação por voz',
  PIX_TRANSACTION_CREDIT: 'Transferência via Pix recebida',
  PIX_TRANSACTION_CREDIT_FEE: 'Taxa de Pix recebido',
  PIX_TRANSACTION_CREDIT_REFUND: 'Estorno de Pix recebido',
  PIX_TRANSACTION_CREDIT_REFUND_CANCELLATION: 'Cancelamento de estorno de Pix recebido',
  PIX_TRANSACTION_DEBIT: 'Transação via Pix',
  PIX_TRANSACTION_DEBIT_FEE: 'Taxa de Pix enviado',
  PIX_TRANSACTION_DEBIT_REFUND: 'Estorno de Pix enviado',
  POSTAL_SERVICE_FEE: 'Taxa de envio de boletos via Correios',
  PRODUCT_INVOICE_FEE: 'Taxa de nota fiscal de produto',
  CONSUMER_INVOICE_FEE: 'Taxa de nota fiscal de consumidor',
  PROMOTIONAL_CODE_CREDIT: 'Crédito de código promocional',
  PROMOTIONAL_CODE_DEBIT: 'Débito de código promocional',
  RECEIVABLE_ANTICIPATION_GROSS_CREDIT: 'Crédito bruto de antecipação',
  RECEIVABLE_ANTICIPATION_DEBIT: 'Baixa da parcela ou antecipação',
  RECEIVABLE_ANTICIPATION_FEE: 'Taxa de antecipação',
  RECEIVABLE_ANTICIPATION_PARTNER_SETTLEMENT: 'Baixa da parcela ou antecipação',
  REFUND_REQUEST_CANCELLED: 'Cancelamento do estorno de fatura',
  REFUND_REQUEST_FEE: 'Taxa de solicitação de estorno',
  REFUND_REQUEST_FEE_REVERSAL: 'Estorno da taxa de solicitação de estorno',
  REVERSAL: 'Estorno',
  TRANSFER: 'Transferência para conta bancária',
  TRANSFER_FEE: 'Taxa de transferência',
  TRANSFER_REVERSAL: 'Estorno de transferência',
  MOBILE_PHONE_RECHARGE: 'Recarga de celular',
  REFUND_MOBILE_PHONE_RECHARGE: 'Estorno de recarga de celular',
  CANCEL_MOBILE_PHONE_RECHARGE: 'Cancelamento de recarga de celular',
  INSTANT_TEXT_MESSAGE_FEE: 'Taxa de notificação por WhatsApp',
  ASAAS_CARD_BALANCE_REFUND: 'Estorno de saldo do cartão',
  ASAAS_MONEY_PAYMENT_ANTICIPATION_FEE: 'Taxa de antecipação ASAAS Money',
  BACEN_JUDICIAL_LOCK: 'Bloqueio Judicial',
  BACEN_JUDICIAL_UNLOCK: 'Desbloqueio Judicial',
  BACEN_JUDICIAL_TRANSFER: 'Transferência Judicial',
  ASAAS_DEBIT_CARD_REQUEST_FEE: 'Taxa de solicitação de cartão de débito',
  ASAAS_PREPAID_CARD_REQUEST_FEE: 'Taxa de solicitação de cartão pré-pago',
  EXTERNAL_SETTLEMENT_CONTRACTUAL_EFFECT_BATCH_CREDIT: 'Crédito de lote de efeito de contrato',
  EXTERNAL_SETTLEMENT_CONTRACTUAL_EFFECT_BATCH_REVERSAL: 'Estorno de lote de efeito de contrato',
  ASAAS_CARD_BILL_PAYMENT: 'Pagamento de fatura do cartão',
  ASAAS_CARD_BILL_PAYMENT_REFUND: 'Estorno de pagamento de fatura do cartão',
  CHILD_ACCOUNT_KNOWN_YOUR_CUSTOMER_BATCH_FEE: 'Taxa de verificação de subcontas',
  CONTRACTED_CUSTOMER_PLAN_FEE: 'Taxa da mensalidade do plano Asaas',
  ACCOUNT_INACTIVITY_FEE: 'Taxa de conta inativa',
};

/** the type's label, or its key when the table does not hold it */
export const labelTipo = (tipo: unknown) => TIPOS_TRANSACAO[String(tipo ?? '')] ?? String(tipo ?? '');

/** the statement request: the custom dates travel with "personalizado" */
export function corpoExtrato(periodo: string, offset: number, limit: number, inicio: unknown, fim: unknown): Registro {
  // Paging travels with every period, so a later page repeats the same period and changes only
  // `offset`.
  const corpo: Registro = { periodo, offset, limit };
  // An undefined date becomes null, because JSON drops undefined properties and the key would
  // vanish from the request. For the other periods the dates are ignored even when filled: "month"
  // with both dates set still yields only `periodo`, `offset` and `limit`.
  if (periodo === 'personalizado') Object.assign(corpo, { dataInicio: inicio ?? null, dataFim: fim ?? null });
  return corpo;
}
