// The payment method of an online order and the restaurant's fixed feature switches and time thresholds.

const ALIASES: Record<string, string> = {
  PIX: 'pix',
  pix: 'pix',
  DINHEIRO_ENTREGA: 'cash_on_delivery',
  cash_on_delivery: 'cash_on_delivery',
  DINHEIRO_BALCAO: 'cash_on_delivery',
  cash_at_counter: 'cash_on_delivery',
  'Dinheiro na entrega': 'cash_on_delivery',
  'Dinheiro no balcão': 'cash_on_delivery',
  CARTAO_ENTREGA: 'card_on_delivery',
  card_on_delivery: 'card_on_delivery',
  CARTAO_BALCAO: 'card_on_delivery',
  CARTAO_PIX_BALCAO: 'card_on_delivery',
  card_at_counter: 'card_on_delivery',
  'Cartão na entrega': 'card_on_delivery',
  'Cartão/Pix no balcão': 'card_on_delivery',
};

/**
 * Keyed by the canonical codes that ALIASES yields, plus two codes that have no alias and pass
 * through unchanged.
 */
const ROTULOS: Record<string, string> = {
  ifood_online: 'Pago no iFood',
  ifood_mixed: 'Pagamento misto',
  pix: 'Pix',
  cash_on_delivery: 'Dinheiro na entrega',
  card_on_delivery: 'Cartão na entrega',
};

/**
 * Only the methods whose wording changes at the counter are here; pix falls back to ROTULOS even
 * for pickup.
 */
const ROTULOS_RETIRADA: Record<string, string> = {
  cash_on_delivery: 'Dinheiro no balcão',
  card_on_delivery: 'Cartão/Pix no balcão',
};

/**
 * Folds the known spellings into one code. The lookup is exact, case included, and an unknown
 * method comes back as its own text.
 */
function metodoCanonico(valor: unknown): string | null {
  const texto = valor === undefined || valor === null ? '' : String(valor);
  if (texto === '') return null;
  return ALIASES[texto] ?? texto;
}

/**
 * Compared in lower case, so "RETIRADA" counts; a missing type is treated as not pickup.
 */
const pedidoDeRetirada = (tipoEntrega: unknown) =>
  ['pickup', 'retirada', 'retirar'].includes(String(tipoEntrega ?? '').toLowerCase());

/**
 * Counter and delivery aliases share one code, so the delivery type decides the wording:
 * DINHEIRO_BALCAO becomes cash_on_delivery, then "Dinheiro no balcão" for pickup and "Dinheiro na
 * entrega" otherwise.
 */
export function rotuloPagamentoPedidoOnline(metodo: unknown, tipoEntrega?: unknown): string {
  const canonico = metodoCanonico(metodo);
  if (!canonico) return '-';
  if (pedidoDeRetirada(tipoEntrega) && ROTULOS_RETIRADA[canonico]) return ROTULOS_RETIRADA[canonico];
  return ROTULOS[canonico] ?? canonico;
}

export function normalizarPagamentoPedidoOnline(registro: unknown): Record<string, unknown> {
  if (!registro || typeof registro !== 'object' || Array.isArray(registro)) return {};
  // A shallow copy, so setting the method leaves the caller's record untouched.
  const copia = { ...(registro as Record<string, unknown>) };
  copia.metodo = metodoCanonico(copia.metodo);
  return copia;
}

/** Whether a failed request means the server does not know the newer endpoint or the order. */
export function pedidoOnlineNaoEncontrado(erro: unknown): boolean {
  const resposta = (erro as { response?: { status?: number; data?: unknown } } | null)?.response;
  if (!resposta) return false;
  const status = resposta.status;
  if (status === 404 || status === 405) return true;
  // 400 and 422 also report other problems, so for these two the message has to decide.
  if (status !== 400 && status !== 422) return false;
  const corpo = resposta.data as Record<string, unknown> | string | null | undefined;
  // The body may be plain text or an object; in an object the first non-empty string of msg,
  // message and error is read.
  const mensagem =
    typeof corpo === 'string'
      ? corpo
      : String([corpo?.msg, corpo?.message, corpo?.error].find((v) => typeof v === 'string' && v !== '') ?? '');
  return /pedido online n[ãa]o encontrado/i.test(mensagem);
}

/**
 * Object.freeze is shallow, so the inner objects are frozen one by one. The production limits are
 * minutes and are inclusive where producao.ts compares them.
 */
export const RestauranteFeatureFlags = Object.freeze({
  recursos: Object.freeze({
    layoutVisual: true,
    kdsAvancado: true,
    qrMesa: false,
    deliveryUnificado: false,
    nfceCheckout: true,
  }),
  limites: Object.freeze({
    producaoAtencaoMinutos: 12,
    producaoAtrasoMinutos: 20,
    mesaAtencaoMinutos: 45,
  }),
});
