// The online order as every reader of the board sees it: the record after normalisation, the five lanes and
// the rule that places an order in one, the settled-payment test, paging, age in the lane and closing time.
// Pure functions: nothing here calls the server.
import { instanteSaoPaulo, lerData, somarDias } from '@/core/helpers/data';
import { relogioSaoPaulo } from '@shared/relogioSaoPaulo';

/**
 * Server records come in several spellings, so the type checks nothing; the functions below test
 * each field before they use it.
 */
export type Registro = Record<string, any>;

export interface EtapaPedidos {
  key: string;
  label: string;
  description: string;
  /**
   * pronto and entregue stand in two lanes, so a status alone does not always name the lane;
   * tipoEntrega settles it.
   */
  statuses: string[];
  /**
   * null accepts any delivery type, a missing one included.
   */
  tipoEntrega: 'pickup' | 'delivery' | null;
  terminal: boolean;
}

/**
 * etapaDoPedido takes the first lane that fits, and CHAVES_ETAPAS copies this order to each board
 * built here, so moving an entry changes both.
 */
export const ETAPAS_PEDIDOS_ONLINE: readonly EtapaPedidos[] = Object.freeze([
  {
    key: 'novos',
    label: 'Novos',
    description: 'Aguardando aceite',
    statuses: ['novo', 'recebido', 'aguardando_aceite', 'aguardando_pagamento'],
    tipoEntrega: null,
    terminal: false,
  },
  {
    key: 'producao',
    label: 'Produção',
    description: 'Na cozinha ou no bar',
    statuses: ['aceito', 'em_preparo'],
    tipoEntrega: null,
    terminal: false,
  },
  {
    key: 'retirada',
    label: 'Retirada',
    description: 'Prontos no balcão',
    statuses: ['pronto', 'entregue'],
    tipoEntrega: 'pickup',
    terminal: false,
  },
  {
    key: 'entrega',
    label: 'Entrega',
    description: 'Entregador, rota e recebimento',
    statuses: ['pronto', 'saiu_para_entrega', 'entregue'],
    tipoEntrega: 'delivery',
    terminal: false,
  },
  {
    key: 'finalizados',
    label: 'Finalizados',
    description: 'Últimas 24 horas',
    statuses: ['concluido', 'cancelado', 'recusado', 'pagamento_expirado'],
    tipoEntrega: null,
    terminal: true,
  },
] as EtapaPedidos[]);

/**
 * Each board is built from this list, which is why its lanes are complete and in the same order
 * whatever the server sends.
 */
export const CHAVES_ETAPAS = ETAPAS_PEDIDOS_ONLINE.map((e) => e.key);

export const ROTULOS_STATUS_PEDIDO_ONLINE: Readonly<Record<string, string>> = Object.freeze({
  novo: 'Novo',
  recebido: 'Recebido',
  aguardando_aceite: 'Aguardando aceite',
  aguardando_pagamento: 'Aguardando pagamento',
  aceito: 'Aceito',
  em_preparo: 'Em preparo',
  pronto: 'Pronto',
  saiu_para_entrega: 'Em rota',
  entregue: 'Entregue',
  concluido: 'Concluído',
  cancelado: 'Cancelado',
  recusado: 'Recusado',
  pagamento_expirado: 'Pagamento expirado',
});

/**
 * Repeats the statuses of the finalizados lane and must stay equal to them: the lane rule reads
 * that list, while the filters for the older reply read this one.
 */
export const STATUS_FINAIS_PEDIDO_ONLINE = Object.freeze(['concluido', 'cancelado', 'recusado', 'pagamento_expirado']);

/**
 * Two pairs of names share a label: aguardando reads as pendente, and aprovado as pago.
 */
const ROTULOS_STATUS_PAGAMENTO_ONLINE: Readonly<Record<string, string>> = Object.freeze({
  pendente: 'Pendente',
  aguardando: 'Pendente',
  pago: 'Pago',
  aprovado: 'Pago',
  expirado: 'Expirado',
  cancelado: 'Cancelado',
  falhou: 'Falhou',
});

/**
 * Arrays are objects to typeof, so they are excluded by name; callers use this to tell a page from
 * a bare list.
 */
const ehObjeto = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Keeps 0, false and empty text, which suits counts and amounts.
 */
const definido = (...vs: unknown[]) => vs.find((v) => v !== undefined && v !== null);
/**
 * Skips 0 and empty text as well, which suits names, ids and dates where an empty value means
 * none.
 */
const verdadeiro = (...vs: unknown[]) => vs.find((v) => !!v);
/**
 * Reads own keys only, so a status called "toString" does not return an inherited function.
 */
const proprio = (mapa: Readonly<Record<string, string>>, chave: string) =>
  Object.prototype.hasOwnProperty.call(mapa, chave) ? mapa[chave] : undefined;

export function rotuloStatusPedidoOnline(status: unknown): string {
  const s = String(status ?? '');
  // A status without a label is shown as it came, and a missing one as empty text.
  return proprio(ROTULOS_STATUS_PEDIDO_ONLINE, s) ?? s;
}

export function rotuloStatusPagamentoOnline(status: unknown): string {
  const s = String(status ?? '');
  return proprio(ROTULOS_STATUS_PAGAMENTO_ONLINE, s) ?? s;
}

/**
 * New arrays on each call are essential: normalizarListaLegada pushes orders into them, and shared
 * ones would carry orders from one board to the next.
 */
function etapasVazias(): Record<string, { items: Registro[]; total: number; next_cursor: unknown }> {
  return Object.fromEntries(CHAVES_ETAPAS.map((k) => [k, { items: [], total: 0, next_cursor: null }]));
}

/**
 * Removes up to three nested data wrappers, so callers may pass the body at whatever depth the
 * HTTP layer left it.
 */
export function desembrulharRespostaPedidos(resposta: unknown): any {
  let valor: unknown = resposta ?? {};
  for (let i = 0; i < 3; i++) {
    if (!ehObjeto(valor)) break;
    const dentro = valor.data;
    // Goes deeper only into an object or a list; when data holds text or null, the object around
    // it is itself the answer.
    if (!(ehObjeto(dentro) || Array.isArray(dentro))) break;
    valor = dentro;
  }
  return valor;
}

const pagamentoBruto = (p: Registro): Registro => {
  // When the order has a list of payments instead of one, the first of them stands for all.
  const v = definido(p.payment, p.pagamento, Array.isArray(p.pagamentos) ? p.pagamentos[0] : undefined);
  // A payment that is no object becomes an empty one, so its fields can be read without checks and
  // simply come out undefined.
  return ehObjeto(v) ? v : {};
};
const ligacao = (p: Registro): Registro => {
  const v = p.operacao ?? p.operational_link;
  return ehObjeto(v) ? v : {};
};
const ligacaoLiquidada = (p: Registro) => {
  const l = ligacao(p);
  // The settlement date needs at least one linked document id beside it.
  return !!l.liquidado_at && !!(l.fechamento_id || l.nfe_id || l.pre_venda_id);
};
const contexto = (p: Registro): Registro => (ehObjeto(p.checkout_context) ? p.checkout_context : {});

/** Full settled-payment test. */
export function pedidoOnlineLiquidado(p: Registro | null | undefined): boolean {
  if (!p) return false;
  const c = contexto(p);
  // Any one of the six signs is enough. The flags are compared with true itself, so 1 or the text
  // "true" does not settle an order.
  return (
    p.operational_payment_confirmed === true ||
    c.checkout_concluido === true ||
    c.operational_confirmed === true ||
    c.pagamento_confirmado === true ||
    pagamentoBruto(p).operationally_confirmed === true ||
    ligacaoLiquidada(p)
  );
}

/** The board's and drawer's variant, over a normalised record. */
export function pagamentoConfirmadoQuadro(p: Registro | null | undefined): boolean {
  if (!p) return false;
  // Leaves out the context's operational_confirmed and pagamento_confirmado, because normalisation
  // has already folded them into payment.operationally_confirmed. On a raw record those two would
  // go unnoticed.
  return (
    p.operational_payment_confirmed === true ||
    contexto(p).checkout_concluido === true ||
    pagamentoBruto(p).operationally_confirmed === true ||
    ligacaoLiquidada(p)
  );
}

/** The online-order checkout's variant, over the record as the detail endpoint returns it. */
export function pagamentoOperacionalConfirmado(p: Registro | null | undefined): boolean {
  if (!p) return false;
  const c = contexto(p);
  // Leaves out only the context's pagamento_confirmado. It needs the raw record: on a normalised
  // one that flag would come in again through payment.operationally_confirmed.
  return (
    p.operational_payment_confirmed === true ||
    c.checkout_concluido === true ||
    c.operational_confirmed === true ||
    pagamentoBruto(p).operationally_confirmed === true ||
    ligacaoLiquidada(p)
  );
}

/**
 * Builds the single payment shape the board reads. A settled order gets status pago whatever the
 * server sent, and raw_status keeps the received value.
 */
function normalizarPagamentoQuadro(p: Registro): Registro {
  const bruto = pagamentoBruto(p);
  // On a second pass this is already the overwritten status, which is why the raw_status carried
  // by the record takes precedence over it below.
  const recebido = definido(bruto.status, bruto.situacao) ?? null;
  const liquidado = pedidoOnlineLiquidado(p);
  return {
    metodo: definido(bruto.metodo, bruto.method, bruto.forma_pagamento) ?? null,
    status: liquidado ? 'pago' : recebido,
    raw_status: definido(bruto.raw_status, recebido) ?? null,
    operationally_confirmed: liquidado,
    valor: definido(bruto.valor, bruto.amount, p.total) ?? 0,
    external: bruto.external,
    external_paid: bruto.external_paid,
    collection_amount: bruto.collection_amount,
  };
}

/**
 * Takes the first of three names that holds something; a value that is no object gives an empty
 * one, so the fields can be read directly.
 */
export const entregaDoPedido = (p: Registro | null | undefined): Registro => {
  const v = verdadeiro(p?.delivery, p?.entrega, p?.entrega_operacional);
  return ehObjeto(v) ? v : {};
};

export function statusEntregaPedido(p: Registro): string {
  const e = entregaDoPedido(p);
  const s = verdadeiro(e.status, e.situacao);
  // The delivery part's own status wins over the order's, in lower case so that it matches the
  // keys callers compare it with.
  if (s) return String(s).toLowerCase();
  // Without a delivery status the order's status is translated to the delivery's wording:
  // saiu_para_entrega becomes saiu_entrega.
  if (p?.status === 'saiu_para_entrega') return 'saiu_entrega';
  if (p?.status === 'entregue') return 'entregue';
  return 'aguardando_atribuicao';
}

const tipoEntregaDe = (p: Registro) => verdadeiro(p?.tipo_entrega, p?.fulfillment_type) ?? null;

// the return steps under every name the server gives them (receive at the checkout, or just complete)
const ACOES_DE_RETORNO = new Set([
  'checkout_delivery_return',
  'receber_entrega',
  'checkout_delivery',
  'checkout_return',
  'complete_delivery_return',
  'concluir_retorno_entrega',
  'delivery_return',
]);

/** the server lists a return step among the order's enabled actions */
function servidorOfereceRetorno(p: Registro): boolean {
  const acoes = Array.isArray(p?.available_actions) ? p.available_actions : [];
  return acoes.some((a: unknown) => {
    // Only an explicit enabled: false withdraws an action; a plain text or an object without that
    // field counts as offered.
    if (a && typeof a === 'object' && (a as Registro).enabled === false) return false;
    const nome =
      typeof a === 'string'
        ? a
        : a && typeof a === 'object'
          ? ((a as Registro).key ?? (a as Registro).code ?? (a as Registro).action)
          : '';
    // An action without a readable name becomes empty text, which is not in the set.
    return ACOES_DE_RETORNO.has(String(nome ?? ''));
  });
}

/**
 * A delivered order whose courier has not settled it yet. A delivery part still telling an earlier step
 * does not hide the return the server offers for the delivered order: the order would be left with no way out.
 */
export function entregaAguardandoRetorno(p: Registro): boolean {
  // Both conditions come first because a return makes sense only for a delivery the order already
  // reports as delivered; the server's offer cannot override them.
  if (tipoEntregaDe(p) !== 'delivery' || p?.status !== 'entregue') return false;
  return statusEntregaPedido(p) === 'entregue' || servidorOfereceRetorno(p);
}

/**
 * Turns a raw record into the one the board, card and drawer read. Running it again on its own
 * result gives the same record, so callers need not know whether an order was normalised before.
 */
export function normalizarPedidoQuadro(p: Registro, lane?: string | null, agora: number = Date.now()): Registro {
  const caps = ehObjeto(p.capabilities) ? p.capabilities : {};
  const itens = p.itens ?? p.items;
  // A count sent by the server wins, even 0; the length of the item list is used only when no
  // count came.
  const contagem = definido(p.item_count, p.itens_count, p.quantidade_itens);
  // The raw fields are spread first so that the normalised ones replace them. An existing receipt
  // time and lane are kept: resetting the time would restart the age, and the lane argument is
  // only a fallback.
  return {
    ...p,
    _received_at_ms: Number.isFinite(p._received_at_ms) ? p._received_at_ms : agora,
    lane: p.lane || lane || null,
    item_count: Number(contagem ?? (Array.isArray(itens) ? itens.length : 0)),
    payment: normalizarPagamentoQuadro(p),
    production: ehObjeto(p.production) ? p.production : ehObjeto(p.producao) ? p.producao : {},
    delivery: entregaDoPedido(p),
    available_actions: Array.isArray(p.available_actions)
      ? p.available_actions
      : Array.isArray(caps.actions)
        ? caps.actions
        : [],
  };
}

export function etapaDoPedido(p: Registro | null | undefined): string | null {
  if (!p) return null;
  // A known lane sent by the server is final and the status is not consulted; an unknown one is
  // ignored.
  if (CHAVES_ETAPAS.includes(p.lane)) return p.lane;
  const tipo = tipoEntregaDe(p);
  // pronto with type pickup finds retirada, with delivery it finds entrega, and without a type
  // neither fits and the result is null.
  const etapa = ETAPAS_PEDIDOS_ONLINE.find(
    (e) => e.statuses.includes(p.status) && (e.tipoEntrega === null || e.tipoEntrega === tipo),
  );
  return etapa?.key ?? null;
}

/**
 * The first filled identifier, as text, so the number 7 and the text "7" name the same order. An
 * order with none gives an empty string.
 */
export function chavePedidoOnline(p: Registro | null | undefined): string {
  const v = verdadeiro(p?.id, p?.pedido_online_id, p?.codigo_publico, p?.codigo);
  return v === undefined ? '' : String(v);
}

/**
 * The first test is needed because two orders without an identifier would otherwise match on their
 * empty keys.
 */
export const mesmoPedido = (a: Registro | null | undefined, b: Registro | null | undefined) =>
  chavePedidoOnline(a) !== '' && chavePedidoOnline(a) === chavePedidoOnline(b);

export function codigoPedidoOnline(p: Registro | null | undefined): string {
  if (!p) return '-';
  // iFood orders show the display number and fall back to the internal id.
  if (p.origem === 'ifood') return `iFood #${verdadeiro(p.ifood?.display_id, p.id) ?? ''}`;
  const c = verdadeiro(p.codigo_publico, p.codigo, p.code);
  if (c) return String(c);
  return p.id ? `#${p.id}` : 'Pedido';
}

export const clientePedidoOnline = (p: Registro | null | undefined): string =>
  String(verdadeiro(p?.cliente_nome, p?.cliente?.nome) ?? 'Cliente não informado');

export interface PaginaEtapa {
  items: Registro[];
  /**
   * The size of the whole lane as the server counts it, which may exceed the items loaded so far.
   */
  total: number;
  /**
   * null means there is no further page.
   */
  next_cursor: unknown;
}

/**
 * Accepts a page object, a bare list or nothing at all; the last gives an empty lane with total 0.
 */
function normalizarEtapa(pagina: unknown, lane: string, agora: number): PaginaEtapa {
  const p: Registro = Array.isArray(pagina) ? { items: pagina } : ehObjeto(pagina) ? pagina : {};
  // An empty list is truthy, so an items field that is present but empty still wins over data and
  // pedidos.
  const lista = verdadeiro(p.items, p.data, p.pedidos);
  const items = Array.isArray(lista) ? lista.map((o: Registro) => normalizarPedidoQuadro(o, lane, agora)) : [];
  return {
    items,
    total: Number(definido(p.total, p.count, items.length, 0)),
    next_cursor: definido(p.next_cursor, p.nextCursor) ?? null,
  };
}

function camposQuadro(r: Registro, scope?: string) {
  // A missing or unreadable value gives NaN, and both that and 0 are replaced by 24 below.
  const horas = Number(r.finalizados_horas);
  // -
  return {
    server_time: definido(r.server_time, r.serverTime) ?? null,
    timezone: r.timezone || 'America/Sao_Paulo',
    finalizados_horas: Number.isFinite(horas) && horas !== 0 ? horas : 24,
    revision: r.revision ?? null,
    scope: r.scope || scope || 'active',
  };
}

export interface RespostaQuadro {
  lanes: Record<string, PaginaEtapa>;
  server_time: unknown;
  timezone: string;
  finalizados_horas: number;
  revision: unknown;
  scope: string;
}

/**
 * Has the same shape as a real reply, so a reader needs no special case before the first load.
 */
export function quadroVazio(): RespostaQuadro {
  return { lanes: etapasVazias(), ...camposQuadro({}) };
}

export function normalizarQuadroPedidos(resposta: unknown, agora: number = Date.now()): RespostaQuadro {
  const r = desembrulharRespostaPedidos(resposta);
  const corpo: Registro = ehObjeto(r) ? r : {};
  const lanes: Registro = ehObjeto(corpo.lanes) ? corpo.lanes : ehObjeto(corpo.colunas) ? corpo.colunas : {};
  // Walking the known keys instead of the reply's drops unknown lanes and fills in the absent
  // ones.
  return {
    lanes: Object.fromEntries(CHAVES_ETAPAS.map((k) => [k, normalizarEtapa(lanes[k], k, agora)])),
    ...camposQuadro(corpo),
  };
}

const listaDePedidos = (r: unknown): Registro[] => {
  if (Array.isArray(r)) return r;
  if (!ehObjeto(r)) return [];
  // pedidos.data is tried before pedidos because a paginated pedidos is an object: taken first, it
  // would win and then fail the list test.
  const v = verdadeiro(r.items, r.pedidos?.data, r.pedidos, r.data);
  return Array.isArray(v) ? v : [];
};

/**
 * Turns a reply that is a plain list into the board's shape by sorting each order into its lane.
 * No cursors exist here, so the list is all there is.
 */
export function normalizarListaLegada(resposta: unknown, scope = 'active', agora: number = Date.now()): RespostaQuadro {
  const r = desembrulharRespostaPedidos(resposta);
  const lanes = etapasVazias();
  for (const o of listaDePedidos(r)) {
    const registro = normalizarPedidoQuadro(o, null, agora);
    const etapa = etapaDoPedido(registro);
    // An order that fits no lane is left out and not counted.
    if (!etapa) continue;
    // The lane found is written on a copy, so the record agrees with the column it stands in.
    lanes[etapa].items.push({ ...registro, lane: etapa });
    lanes[etapa].total += 1;
  }
  const corpo: Registro = ehObjeto(r) ? r : {};
  return {
    lanes,
    server_time: corpo.server_time ?? new Date(agora).toISOString(),
    timezone: corpo.timezone || 'America/Sao_Paulo',
    finalizados_horas: 24,
    revision: null,
    scope,
  };
}

const FINAL_24H_MS = 86_400_000;

/** The older list as a board: Finalizados keeps the last 24 hours, the other lanes drop finished orders. */
export function filtrarQuadroLegado(quadro: RespostaQuadro, agora: number = Date.now()): RespostaQuadro {
  // An unreadable server time gives NaN, which is falsy, so the local clock takes over. Otherwise
  // the server's time is the reference, whatever the workstation's clock says.
  const ref = Date.parse(String(quadro.server_time ?? '')) || agora;
  const lanes: Record<string, PaginaEtapa> = {};
  for (const k of CHAVES_ETAPAS) {
    const items = quadro.lanes[k].items.filter((o) => {
      // A record may carry an open lane together with a final status; this keeps such an order out
      // of the working lanes.
      if (k !== 'finalizados') return !STATUS_FINAIS_PEDIDO_ONLINE.includes(o.status);
      const fim = verdadeiro(o.finalized_at, o.status_changed_at, o.stage_entered_at, o.updated_at, o.created_at);
      // An order without any time is treated as finished at the reference, so it stays.
      const t = fim ? Date.parse(String(fim)) : ref;
      // An unreadable time keeps the order as well. The limit is exclusive: exactly 24 hours old
      // is already out.
      return Number.isNaN(t) || ref - t < FINAL_24H_MS;
    });
    // The total is counted again after the filter, or the column would announce orders it no
    // longer shows.
    lanes[k] = { items, total: items.length, next_cursor: null };
  }
  return { ...quadro, lanes };
}

export function normalizarHistorico(resposta: unknown, agora: number = Date.now()) {
  const r = desembrulharRespostaPedidos(resposta);
  const corpo: Registro = ehObjeto(r) ? r : {};
  // The lane is worked out from the raw order and handed over as a fallback; an order fitting none
  // keeps null but stays in the history, unlike on the board.
  const items = listaDePedidos(Array.isArray(r) ? r : { items: corpo.items, pedidos: corpo.pedidos }).map((o) =>
    normalizarPedidoQuadro(o, etapaDoPedido(o), agora),
  );
  return {
    items,
    total: Number(definido(corpo.total, corpo.meta?.total, items.length)),
    total_vendas_finalizadas: corpo.total_vendas_finalizadas ?? null,
    next_cursor: definido(corpo.next_cursor, corpo.nextCursor) ?? null,
    server_time: corpo.server_time ?? null,
    timezone: corpo.timezone || 'America/Sao_Paulo',
  };
}

/**
 * Replaces the lane by default; with anexar it joins the two pages without repeating an order that
 * moved between them.
 */
export function mesclarPaginaEtapa(anterior: PaginaEtapa, proxima: PaginaEtapa, anexar = false): PaginaEtapa {
  if (!anexar) return proxima;
  const mapa = new Map<string, Registro>();
  // A Map keeps the place of a key's first insertion while set replaces its value, so a repeated
  // order stays where it was but shows the later data. Orders need an identifier for this, as
  // those without one share the empty key.
  for (const o of [...(anterior?.items ?? []), ...(proxima?.items ?? [])]) mapa.set(chavePedidoOnline(o), o);
  return { ...proxima, items: [...mapa.values()] };
}

/**
 * Numeric text is refused too, so an age or receipt time sent as text is treated as missing.
 */
const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function idadeNaEtapa(p: Registro, serverTime: unknown, agora: number = Date.now()): number {
  return idadeNaReferencia(referenciaIdade(p, serverTime), agora);
}

/** What an order's age in its stage counts from: seconds already known, and the instant they run from
 * (null: the age does not run). No clock in it, so a card works it once per order. */
export function referenciaIdade(p: Registro, serverTime: unknown): { base: number; desde: number | null } {
  // The local instant at which the record arrived; the age runs on from there.
  const recebido = finito(p?._received_at_ms) ? p._received_at_ms : null;
  // a null age sent by the server counts as 0
  if (finito(p?.age_seconds) || p?.age_seconds === null) return { base: Number(p.age_seconds), desde: recebido };
  const entrada = Date.parse(String(verdadeiro(p?.stage_entered_at, p?.status_changed_at, p?.created_at) ?? ''));
  const servidor = Date.parse(String(serverTime ?? ''));
  // Subtracting two server times keeps the workstation's clock out of the base: entered 11:50 and
  // sent at 11:55 gives 300 s, which then grows from the receipt.
  if (!Number.isNaN(entrada) && !Number.isNaN(servidor) && recebido !== null)
    return { base: Math.floor((servidor - entrada) / 1000), desde: recebido };
  // With no server time or no receipt time, the entry is compared with the local clock itself, so
  // a clock that is off shifts the age.
  if (!Number.isNaN(entrada)) return { base: 0, desde: entrada };
  return { base: 0, desde: null };
}

/**
 * A base of 100 s received 30 s ago gives 130. The result never falls below 0, which covers an
 * entry time ahead of the clock.
 */
export const idadeNaReferencia = (r: { base: number; desde: number | null }, agora: number): number =>
  Math.max(0, r.base + (r.desde === null ? 0 : Math.floor((agora - r.desde) / 1000)));

/** The instant a running age reaches `segundos` (null: the age does not run). */
export const instanteDaIdade = (r: { base: number; desde: number | null }, segundos: number) =>
  r.desde === null ? null : r.desde + (segundos - r.base) * 1000;

export function rotuloIdade(segundos: unknown): string {
  const n = Number(segundos);
  // Text, NaN and negative numbers all become 0 and read "agora".
  const s = Number.isFinite(n) && n > 0 ? n : 0;
  if (s < 60) return 'agora';
  const m = Math.floor(s / 60);
  if (m < 60) return `${m} min`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}h ${m % 60}min`;
  // Minutes are dropped from a day on: 90000 s make 25 hours, shown as "1d 1h".
  return `${Math.floor(h / 24)}d ${h % 24}h`;
}

export function orderClosedAt(p: Registro, fuso = 'America/Sao_Paulo'): string {
  // The specific end times come before the general change times, because a later edit moves
  // updated_at without the order closing again.
  const v = verdadeiro(
    p?.finalized_at,
    p?.concluido_em,
    p?.cancelado_em,
    p?.recusado_em,
    p?.status_changed_at,
    p?.updated_at,
  );
  const d = v ? new Date(String(v)) : null;
  // A missing or unreadable time shows a dash; formatting an invalid date would throw.
  if (!d || Number.isNaN(d.getTime())) return '—';
  return new Intl.DateTimeFormat('pt-BR', {
    timeZone: fuso || 'America/Sao_Paulo',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(d)
    .replace(',', '');
}

// History periods run on São Paulo calendar days, whatever the workstation's zone.
export const hojeSaoPaulo = (agora: Date | number = new Date()): string => {
  const { ano, mes, dia } = relogioSaoPaulo(agora instanceof Date ? agora : new Date(agora));
  // Padding to two digits gives the form 2026-06-01, which periodoMesAtual cuts by position.
  return `${ano}-${String(mes).padStart(2, '0')}-${String(dia).padStart(2, '0')}`;
};

function periodoUltimosDias(n: number, agora: Date | number = new Date()): { from: string; to: string } {
  const hoje = hojeSaoPaulo(agora);
  // Both ends belong to the period, so 7 days go back only 6 from today, and 1 or less gives today
  // alone.
  return { from: somarDias(hoje, -Math.max(0, Math.floor(n) - 1)), to: hoje };
}

export function periodoMesAtual(agora: Date | number = new Date()): { from: string; to: string } {
  const hoje = hojeSaoPaulo(agora);
  // The first eight characters are the year and month with their dashes: "2026-06-" plus "01".
  return { from: `${hoje.slice(0, 8)}01`, to: hoje };
}

/** The period of a history preset: the month, the last day, 30 days, else the last 7 days. */
export function periodoDoPreset(preset: string, agora: Date | number = new Date()): { from: string; to: string } {
  if (preset === 'month') return periodoMesAtual(agora);
  if (preset === 'today') return periodoUltimosDias(1, agora);
  if (preset === '30d') return periodoUltimosDias(30, agora);
  // Any other name ends here as well, custom included.
  return periodoUltimosDias(7, agora);
}

/**
 * With fim set it gives the last millisecond of the day instead of the first, both in São Paulo
 * time. A date that cannot be read gives null, which leaves that side of the period open.
 */
const inicioDoDia = (data: unknown, fim: boolean): number | null => {
  const d = lerData(data);
  if (!d) return null;
  return fim
    ? instanteSaoPaulo(d.ano, d.mes, d.dia, 23, 59, 59, 999).getTime()
    : instanteSaoPaulo(d.ano, d.mes, d.dia, 0, 0, 0, 0).getTime();
};

/** The older list as history: finished orders of the applied filters whose end time lies in the period. */
export function filtrarHistoricoLegado(pedidos: Registro[], filtros: Registro): Registro[] {
  const de = inicioDoDia(filtros.from, false);
  const ate = inicioDoDia(filtros.to, true);
  const pagamento = filtros.pagamento_status || null;
  return pedidos.filter((o) => {
    if (!STATUS_FINAIS_PEDIDO_ONLINE.includes(o?.status)) return false;
    if (filtros.status && o.status !== filtros.status) return false;
    if (filtros.tipo_entrega && tipoEntregaDe(o) !== filtros.tipo_entrega) return false;
    if (pagamento) {
      // Orders may come straight from the older list, so the raw pagamento is read when payment
      // has no status.
      const s = definido(o.payment?.status, o.pagamento?.status);
      // aguardando is another name for a pending payment, so the pending filter must let it
      // through.
      if (!(s === pagamento || (pagamento === 'pendente' && s === 'aguardando'))) return false;
    }
    const fim = verdadeiro(o.finalized_at, o.concluido_em, o.cancelado_em, o.recusado_em, o.updated_at);
    const t = fim ? Date.parse(String(fim)) : Number.NaN;
    // Without a readable end time the order cannot be placed in a period and is left out, even
    // when both sides are open; the 24-hour filter of the board keeps such orders instead.
    if (Number.isNaN(t)) return false;
    // Both limits are inclusive: an order closed at 23:59:59.999 on the last day still belongs.
    return (de === null || t >= de) && (ate === null || t <= ate);
  });
}
