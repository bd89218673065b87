// Which actions the board offers for an online order, which one is the main button, what dropping a card on
// a lane stands for, and why receiving is blocked for this user.
import {
  entregaAguardandoRetorno,
  entregaDoPedido,
  pagamentoConfirmadoQuadro,
  STATUS_FINAIS_PEDIDO_ONLINE,
  type Registro,
} from './quadro';

/**
 * Doubles as the list of keys a server primary_action may use as the main button: acaoPrincipal
 * ignores a key that has no entry here. Keys in ORDEM_PRINCIPAL need an entry too, or their button
 * would have no label.
 */
const ACOES_PEDIDO_ONLINE: Readonly<Record<string, string>> = Object.freeze({
  ifood_confirm: 'Aceitar pedido',
  ifood_prepare: 'Iniciar preparo',
  ifood_ready: 'Marcar como pronto',
  ifood_dispatch: 'Despachar pedido',
  ifood_details: 'Resolver vínculos',
  accept: 'Aceitar e enviar para produção',
  production: 'Enviar para produção',
  open_production: 'Abrir produção',
  checkout_pickup: 'Receber e concluir retirada',
  complete_pickup: 'Concluir retirada',
  assign_courier: 'Atribuir entregador',
  checkout_delivery_return: 'Receber e concluir retorno',
  complete_delivery_return: 'Concluir retorno',
  finalize_delivery: 'Finalizar pedido',
});

/**
 * Written from canonical key to accepted names and inverted below. Keep each name under one key
 * only, because the inversion lets a later entry overwrite an earlier one.
 */
const ALIAS_DE: Record<string, string[]> = {
  accept: ['aceitar', 'accept_and_produce', 'aceitar_producao'],
  checkout_pickup: ['checkout', 'receive_pickup'],
  complete_pickup: ['concluir_retirada'],
  assign_courier: [
    'dispatch',
    'delivery',
    'manage_delivery',
    'open_dispatch',
    'atribuir_entregador',
    'assign_courier',
    'delivery_assign',
    'aceitar_entrega',
    'accept_delivery',
    'delivery_accept',
    'sair_para_entrega',
    'start_delivery',
    'delivery_start',
    'iniciar_rota',
    'entregar',
    'mark_delivered',
    'delivery_delivered',
    'marcar_entregue',
  ],
  checkout_delivery_return: ['receber_entrega', 'checkout_delivery', 'checkout_return'],
  complete_delivery_return: ['concluir_retorno_entrega', 'complete_delivery_return', 'delivery_return'],
};

/**
 * Inverts the table for lookup by name: 'checkout' and 'receive_pickup' both lead to
 * 'checkout_pickup'.
 */
const ALIASES_ACAO_PEDIDO_ONLINE: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(ALIAS_DE).flatMap(([chave, nomes]) => nomes.map((n) => [n, chave]))),
);

/**
 * Gives the canonical key that the rest of this module compares against. A name without an alias
 * is returned as it is, so new server actions still pass through; null, numbers and objects
 * without a name give ''.
 */
export function normalizeActionKey(entrada: unknown): string {
  const e = entrada as Registro | string | null | undefined;
  // The first of key, code and action that is neither null nor undefined wins.
  const nome = typeof e === 'string' ? e : e && typeof e === 'object' ? (e.key ?? e.code ?? e.action) : '';
  const t = nome === undefined || nome === null ? '' : String(nome);
  // The own-property test keeps a name such as 'constructor' from picking up an inherited member
  // of the table instead of a string.
  return Object.prototype.hasOwnProperty.call(ALIASES_ACAO_PEDIDO_ONLINE, t) ? ALIASES_ACAO_PEDIDO_ONLINE[t] : t;
}

/** What the board knows of the user and the order's hand-over to the cashier. */
export interface Permissoes {
  caixa: boolean;
  entrega: boolean;
  /** the access map grants deliveries (for the drop on Finalizados) */
  entregasNoMapa?: boolean;
}

/**
 * Keeps the first occurrence of each key and drops empty ones, so the server's order survives.
 */
const semRepetir = (chaves: string[]) => chaves.filter((k, i) => k !== '' && chaves.indexOf(k) === i);

/**
 * The server's list before payment or permissions are considered. Entries are filtered before
 * normalising, since a key no longer carries its enabled flag; only an explicit false removes one.
 * Two aliases of the same key, such as 'checkout' and 'receive_pickup', collapse into one.
 */
const acoesListadas = (p: Registro): string[] =>
  semRepetir(
    (Array.isArray(p?.available_actions) ? p.available_actions : [])
      .filter((a: unknown) => !(a && typeof a === 'object' && (a as Registro).enabled === false))
      .map(normalizeActionKey),
  );

const ehIfood = (p: Registro | null | undefined) => p?.origem === 'ifood';
const ehEntrega = (p: Registro) => p?.tipo_entrega === 'delivery';
const statusBrutoPagamento = (p: Registro) => p?.pagamento_status_raw ?? p?.payment?.raw_status;

/** The order may be received at the checkout now: a service record to charge and the hand-over enabled. */
const podeAbrirCheckout = (p: Registro | null | undefined) =>
  !!p?.checkout_context?.atendimento_id && p?.checkout_context?.habilitado === true;

/**
 * Collects the keys to hide in a set, filters the server's list by it, then handles a delivery
 * waiting for its return. iFood orders leave early with their own keys, matched by prefix or name.
 */
export function acoesDisponiveis(p: Registro | null | undefined, perm: Permissoes): string[] {
  if (!p) return [];
  if (ehIfood(p)) {
    return semRepetir(
      (Array.isArray(p.available_actions) ? p.available_actions : [])
        .map(normalizeActionKey)
        .filter((k) => k.startsWith('ifood_') || k === 'print' || k === 'timeline'),
    );
  }
  const pendente = !pagamentoConfirmadoQuadro(p);
  const checkout = podeAbrirCheckout(p);
  const bruto = statusBrutoPagamento(p);
  const fora = new Set<string>();
  // Looks at the raw status by itself, so refuse disappears even if pagamentoConfirmadoQuadro does
  // not count the payment as confirmed.
  if (bruto === 'pago' || bruto === 'aprovado') fora.add('refuse');
  if (!perm.caixa)
    ['mark_ready', 'finalize_delivery', 'checkout_pickup', 'checkout_delivery_return', 'cancel'].forEach((k) =>
      fora.add(k),
    );
  if (!checkout) ['checkout_pickup', 'checkout_delivery_return'].forEach((k) => fora.add(k));
  if (!perm.entrega) ['assign_courier', 'complete_delivery_return'].forEach((k) => fora.add(k));
  // Charging and completing exclude each other: a pending order loses the completing keys, a paid
  // one the charging keys. A ready pickup listing both 'checkout' and 'concluir_retirada' thus
  // keeps complete_pickup if paid, or checkout_pickup if pending and the checkout may open.
  if (pendente) ['complete_pickup', 'complete_delivery_return'].forEach((k) => fora.add(k));
  else ['checkout_pickup', 'checkout_delivery_return'].forEach((k) => fora.add(k));
  let acoes = acoesListadas(p).filter((k) => !fora.has(k));
  if (entregaAguardandoRetorno(p)) {
    // The courier has already delivered at this stage, so assigning one is no longer offered.
    acoes = acoes.filter((k) => k !== 'assign_courier');
    const retorno = pendente
      ? checkout
        ? 'checkout_delivery_return'
        : null
      : perm.entrega
        ? 'complete_delivery_return'
        : null;
    // The return step goes first even when the server did not list it; semRepetir then removes the
    // later copy if it did.
    if (retorno) acoes = semRepetir([retorno, ...acoes]);
  }
  return acoes;
}

interface AcaoPrincipal {
  key: string;
  label: string;
  [campo: string]: unknown;
}

/**
 * Accepts a courier from the resolved delivery or from the order's own entrega.entregador.
 */
const temEntregador = (p: Registro) => {
  const e = entregaDoPedido(p);
  return !!(e.courier || p?.entrega?.entregador);
};

/**
 * Offers the courier button only once the order is in the entrega lane or has one of the statuses
 * below. A delivery still in em_preparo on producao gets null, even if the server lists
 * assign_courier.
 */
function acaoEntregador(p: Registro | null | undefined, perm: Permissoes): AcaoPrincipal | null {
  if (!p || !perm.entrega || STATUS_FINAIS_PEDIDO_ONLINE.includes(p.status)) return null;
  if (p.lane !== 'entrega' && !['pronto', 'saiu_para_entrega', 'entregue'].includes(p.status)) return null;
  if (entregaAguardandoRetorno(p) || !acoesDisponiveis(p, perm).includes('assign_courier')) return null;
  return { key: 'assign_courier', label: temEntregador(p) ? 'Trocar entregador' : 'Atribuir entregador' };
}

/**
 * Earlier entries win when the server gives no usable choice: with both accept and checkout_pickup
 * offered, the button is checkout_pickup.
 */
const ORDEM_PRINCIPAL = [
  'checkout_delivery_return',
  'complete_delivery_return',
  'checkout_pickup',
  'accept',
  'production',
  'complete_pickup',
  'open_production',
];

const daTabela = (key: string, extra: Registro = {}): AcaoPrincipal => ({
  key,
  label: ACOES_PEDIDO_ONLINE[key],
  ...extra,
  ...(extra.label ? {} : { label: ACOES_PEDIDO_ONLINE[key] }),
});

/**
 * Tries four sources in turn: the pending return, the courier, the server's primary_action, then
 * ORDEM_PRINCIPAL. The result is taken from the offered actions, so the button cannot show
 * something acoesDisponiveis left out.
 */
export function acaoPrincipal(p: Registro | null | undefined, perm: Permissoes): AcaoPrincipal | null {
  if (!p) return null;
  const ofertadas = acoesDisponiveis(p, perm);
  if (entregaAguardandoRetorno(p)) {
    const k = pagamentoConfirmadoQuadro(p) ? 'complete_delivery_return' : 'checkout_delivery_return';
    // Ends here even without a match, so a delivery waiting for its return does not fall back to
    // an unrelated button.
    return ofertadas.includes(k) ? daTabela(k) : null;
  }
  if (ehEntrega(p)) {
    const entregador = acaoEntregador(p, perm);
    if (entregador) return entregador;
  }
  const servidor = p.primary_action;
  if (servidor !== undefined && servidor !== null && servidor !== '') {
    // A disabled server choice means no main button; falling through would promote another action
    // in its place.
    if (typeof servidor === 'object' && servidor.enabled === false) return null;
    const k = normalizeActionKey(servidor);
    if (k === 'checkout_pickup' && !perm.caixa) return null;
    // A key that is unknown or not offered is skipped rather than refused, and the local order
    // below decides instead.
    if (Object.prototype.hasOwnProperty.call(ACOES_PEDIDO_ONLINE, k) && ofertadas.includes(k)) {
      const campos = typeof servidor === 'object' ? (servidor as Registro) : {};
      // key comes after the server's fields so that an alias such as 'aceitar' cannot replace
      // 'accept'. The server's other fields are kept, and its label wins when present.
      return { ...daTabela(k), ...campos, key: k, label: String(campos.label ?? ACOES_PEDIDO_ONLINE[k]) };
    }
  }
  const k = ORDEM_PRINCIPAL.find((a) => ofertadas.includes(a));
  return k ? daTabela(k) : null;
}

/** The action a drop of the order on a lane stands for. */
export function acaoDoMovimento(p: Registro | null | undefined, destino: string, perm: Permissoes): string | null {
  // A drop on the card's own lane, or of a finished or iFood order, stands for nothing.
  if (!p || ehIfood(p) || destino === p.lane || STATUS_FINAIS_PEDIDO_ONLINE.includes(p.status)) return null;
  // Uses the server's enabled list rather than acoesDisponiveis, so the branches below test perm
  // themselves where they depend on it.
  const listadas = acoesListadas(p);
  const tem = (k: string) => listadas.includes(k);
  if (p.lane === 'novos' && destino === 'producao') return tem('accept') ? 'accept' : null;
  // A delivery becomes ready on entrega and any other order on retirada; the opposite lane gives
  // null.
  const pronta = ehEntrega(p) ? 'entrega' : 'retirada';
  if (destino === pronta && p.status === 'em_preparo') return tem('mark_ready') && perm.caixa ? 'mark_ready' : null;
  if (destino !== 'finalizados') return null;
  if (ehEntrega(p)) {
    if (tem('finalize_delivery') && perm.caixa) return 'finalize_delivery';
    // Either the order's own dispatch capability or the user's access map opens the return
    // actions.
    if (p.capabilities?.dispatch === true || perm.entregasNoMapa) {
      if (tem('complete_delivery_return')) return 'complete_delivery_return';
      if (tem('checkout_delivery_return') && perm.caixa) return 'checkout_delivery_return';
    }
    return null;
  }
  if (tem('complete_pickup')) return 'complete_pickup';
  return tem('checkout_pickup') && perm.caixa ? 'checkout_pickup' : null;
}

/**
 * Returns '' when there is nothing to say. The server's reason comes before the fixed texts, and
 * both apply only while payment is pending.
 */
export function mensagemBloqueioFinanceiro(p: Registro | null | undefined, perm: Permissoes): string {
  if (!p || ehIfood(p)) return '';
  const c: Registro = p.checkout_context && typeof p.checkout_context === 'object' ? p.checkout_context : {};
  if (c.recebimento_disponivel === true && c.etapa_checkout_habilitada === false) return '';
  const pendente = !pagamentoConfirmadoQuadro(p);
  if (pendente && c.habilitado !== true && c.motivo_bloqueio) return String(c.motivo_bloqueio);
  // The primary action is normalised together with the listed ones, so a checkout named only there
  // still counts as waiting for the cashier.
  const oferecido = [p.primary_action, ...(Array.isArray(p.available_actions) ? p.available_actions : [])]
    .filter((a) => a !== undefined && a !== null)
    .map(normalizeActionKey)
    .some((k) => k === 'checkout_pickup' || k === 'checkout_delivery_return');
  if (pendente && !perm.caixa && (c.atendimento_id || oferecido)) {
    return ehEntrega(p)
      ? 'A entrega foi realizada e aguarda retorno. Peça a um operador com permissão de Caixa e Entrega para receber e concluir o retorno.'
      : 'Este pedido aguarda recebimento. Peça a um operador com permissão de Caixa para receber e concluir a retirada.';
  }
  return '';
}

export function novaChaveIdempotencia(): string {
  // Browsers expose randomUUID only in secure contexts, hence the cast to a possibly missing
  // object and the check before the call.
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  // Joins the time in milliseconds with random base-36 digits; slice(2) cuts the leading '0.' of
  // the random number.
  return `web-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}
