// What every iFood screen shares: the server's base path, the labels of iFood's codes, the rules of a pending
// cancellation and of the actions a user may see, the de-duplication of realtime messages and the formats.
// The core's listener and notification centre use it too, so it loads with the core.

export const BASE_IFOOD = '/integracoes/ifood';

/**
 * The rules here read the keys ifood-operar and ifood-cancelar. A missing key counts as not
 * granted.
 */
export type PermissoesIfood = Record<string, boolean | undefined>;

/**
 * One table serves the codes of orders, connections, operations and negotiations, so a code shared
 * by two of them has one wording. A code without an entry is shown raw.
 */
const STATUS: Record<string, string> = {
  PLACED: 'Novo',
  CONFIRMED: 'Confirmado',
  PREPARATION_STARTED: 'Preparando',
  READY_TO_PICKUP: 'Pronto',
  DISPATCHED: 'Despachado',
  CONCLUDED: 'Concluído',
  CANCELLED: 'Cancelado',
  REQUIRES_REVIEW: 'Revisão necessária',
  DISCONNECTED: 'Não conectado',
  CONNECTING: 'Conectando',
  CONNECTED: 'Conectado',
  RECONNECT_REQUIRED: 'Reconexão necessária',
  ERROR: 'Erro',
  WAITING_MAPPING: 'Vínculos pendentes',
  IMPORTED: 'Vinculado ao Vesk',
  PENDING: 'Pendente',
  SENDING: 'Enviando',
  SENT: 'Aguardando evento iFood',
  UNKNOWN: 'Resultado incerto — verificar no iFood',
  COMPLETED: 'Concluída',
  CANCELLATION_REQUESTED: 'Cancelamento solicitado',
  CANCELLATION_REQUEST_FAILED: 'Cancelamento recusado',
  HANDSHAKE_DISPUTE: 'Negociação recebida',
  HANDSHAKE_SETTLEMENT: 'Negociação concluída',
  ORDER_PATCHED: 'Pedido alterado',
  PROCESSING: 'Processando',
  PROCESSED: 'Processado',
  IGNORED: 'Sem ação necessária',
  OPEN: 'Aberta',
  ACCEPTED: 'Aceita',
  REJECTED: 'Rejeitada',
  EXPIRED: 'Expirada',
  ALTERNATIVE_REPLIED: 'Alternativa respondida',
};

const ACOES: Record<string, string> = {
  confirm: 'Confirmar pedido',
  startPreparation: 'Iniciar preparação',
  readyToPickup: 'Pedido pronto',
  dispatch: 'Despachar',
  requestCancellation: 'Solicitar cancelamento',
  accept: 'Aceitar',
  reject: 'Rejeitar',
  alternative: 'Oferecer alternativa',
};

/**
 * Frozen because importers share this one object. It covers five of the actions in ACOES; looking
 * up another gives undefined.
 */
export const slugAcaoIfood: Readonly<Record<string, string>> = Object.freeze({
  confirm: 'confirmar',
  startPreparation: 'iniciar-preparacao',
  readyToPickup: 'pronto',
  dispatch: 'despachar',
  requestCancellation: 'cancelar',
});

const PAGAMENTOS: Record<string, string> = {
  CASH: 'Dinheiro',
  CREDIT: 'Cartão de crédito',
  DEBIT: 'Cartão de débito',
  PIX: 'Pix',
  MEAL_VOUCHER: 'Vale-refeição',
  FOOD_VOUCHER: 'Vale-alimentação',
  DIGITAL_WALLET: 'Carteira digital',
};

const MOTIVOS: Record<string, string> = {
  PREPARATION_TIME: 'Durante o preparo',
  AFTER_DELIVERY: 'Após a entrega',
  AFTER_DELIVERY_PARTIALLY: 'Após a entrega, parcial',
  DELAY: 'Atraso',
  CANCELLATION: 'Cancelamento',
  PARTIAL_CANCELLATION: 'Cancelamento parcial',
  ACCEPT_CANCELLATION: 'Cancelamento aceito automaticamente',
  REJECT_CANCELLATION: 'Cancelamento rejeitado automaticamente',
  VOID: 'Sem ação automática',
  REFUND: 'Reembolso',
  BENEFIT: 'Benefício',
  ADDITIONAL_TIME: 'Tempo adicional',
  HIGH_STORE_DEMAND: 'Alta demanda da loja',
  OPERATIONAL_ISSUES: 'Problemas operacionais',
  LACK_OF_DRIVERS: 'Falta de entregadores',
  ORDER_OUT_FOR_DELIVERY: 'Pedido já saiu para entrega',
  DRIVER_IS_ALREADY_AT_THE_ADDRESS: 'Entregador já está no endereço',
  STORE_SYSTEM_ISSUES: 'Problemas no sistema da loja',
  STORE_INTERNAL_DIFFICULTIES: 'Dificuldades internas da loja',
  OTHER_REASONS: 'Outros motivos',
  UNKNOWN_ISSUE: 'Motivo não identificado',
  CUSTOMER_SATISFACTION: 'Satisfação do cliente',
  INVENTORY_CHECK: 'Verificação de estoque',
  SYSTEM_ISSUE: 'Problema no sistema',
  WRONG_ORDER: 'Pedido incorreto',
  PRODUCT_QUALITY: 'Qualidade do produto',
  LATE_DELIVERY: 'Atraso na entrega',
  CUSTOMER_REQUEST: 'Solicitação do cliente',
};

/**
 * Only null and undefined become blank. The number 0 gives "0" and false gives "false", so callers
 * compare with the empty text instead of testing for a falsy value.
 */
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));

// own-property look-up: "constructor" or "__proto__" are codes like any other
const doMapa = (mapa: Record<string, string>, codigo: string) =>
  Object.prototype.hasOwnProperty.call(mapa, codigo) ? mapa[codigo] : undefined;

/**
 * Blank gives a dash, a known code its label, and an unknown one itself: PLACED reads "Novo",
 * NOVO_STATUS stays NOVO_STATUS.
 */
export function rotuloStatusIfood(codigo: unknown): string {
  const c = texto(codigo);
  return c === '' ? '—' : (doMapa(STATUS, c) ?? c);
}

/**
 * Needs no check for blanks: the empty text has no entry and falls through as itself, so a missing
 * action gives an empty label.
 */
export function rotuloAcaoIfood(codigo: unknown): string {
  const c = texto(codigo);
  return doMapa(ACOES, c) ?? c;
}

export function rotuloFormaPagamentoIfood(codigo: unknown): string {
  const c = texto(codigo);
  return c === '' ? 'Não informado' : (doMapa(PAGAMENTOS, c) ?? c);
}

export function rotuloMotivoIfood(codigo: unknown): string {
  const c = texto(codigo);
  return c === '' ? 'Não informado' : (doMapa(MOTIVOS, c) ?? c);
}

/**
 * Kept at module level because building an Intl formatter costs far more than using one.
 */
const MOEDA = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/**
 * Blank values, text that Number() cannot read and infinities come out as R$ 0,00, so a screen
 * does not show NaN.
 */
export function formatarMoedaBrl(valor: unknown): string {
  const n = valor === undefined || valor === null || valor === '' ? 0 : Number(valor);
  // the non-breaking space of Intl would not match texts typed elsewhere
  return MOEDA.format(Number.isFinite(n) ? n : 0).replace(/\u00a0/g, ' ');
}

/**
 * Gives "dd/mm/yyyy hh:mm:ss" on a 24-hour clock where midnight is 00. The comma that pt-BR puts
 * between date and time is removed. Blank or unreadable dates give a dash.
 */
export function formatarDataHoraIfood(data: unknown, fuso = 'America/Sao_Paulo'): string {
  if (data === undefined || data === null || data === '') return '—';
  const d = new Date(String(data));
  if (Number.isNaN(d.getTime())) return '—';
  try {
    return new Intl.DateTimeFormat('pt-BR', {
      timeZone: fuso || 'America/Sao_Paulo',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .format(d)
      .replace(',', '');
  } catch {
    // Intl throws a RangeError for a time zone it does not know. The date was checked above, so
    // the zone is what failed, and the second call runs with the default one.
    return formatarDataHoraIfood(data);
  }
}

/**
 * The clock is a parameter so that a caller can fix the moment or redraw with its own tick. A
 * deadline that cannot be parsed reads like a missing one.
 */
export function prazoConfirmacaoIfood(prazo: unknown, agora: number = Date.now()): string {
  if (prazo === undefined || prazo === null || prazo === '') return 'Prazo não informado';
  const fim = new Date(String(prazo)).getTime();
  if (Number.isNaN(fim)) return 'Prazo não informado';
  // Rounds down to whole seconds: 125 000 ms gives 125, shown as 2m 05s. With 900 ms to go the
  // result is 0, which already counts as reached.
  const restante = Math.floor((fim - agora) / 1000);
  if (restante <= 0) return 'Prazo de confirmação atingido';
  const minutos = Math.floor(restante / 60);
  const segundos = String(restante % 60).padStart(2, '0');
  return `${minutos}m ${segundos}s para confirmar`;
}

/**
 * The working company goes before the user's own one. The id is returned as stored, without
 * conversion, so a caller that compares it has to allow for a text.
 */
export function idEmpresaDoUsuario(usuario: Record<string, any> | null | undefined): number | undefined {
  if (!usuario) return undefined;
  return usuario.empresa_contexto?.id_empresa ?? usuario.usuario_empresa?.id_empresa ?? undefined;
}

const STATUS_FINAIS = ['CANCELLED', 'CONCLUDED'];
/**
 * UNKNOWN belongs here because a request whose outcome is uncertain may still have reached iFood.
 * PENDING is left out: such an operation does not count as a cancellation under way.
 */
export const STATUS_OPERACAO_PENDENTE = ['SENDING', 'SENT', 'UNKNOWN'];

export function cancelamentoIfoodPendente(
  status: unknown,
  operacoes: Record<string, any>[] | null | undefined = [],
  pendente = false,
): boolean {
  // The order of the checks is the rule: a finished order has nothing pending even if the flag or
  // an old operation says so. The flag then settles it without a look at the operations.
  if (STATUS_FINAIS.includes(texto(status))) return false;
  if (pendente === true) return true;
  // The action may be in either field. With || an empty action also gives way to operacao, which
  // ?? would not do.
  return (operacoes ?? []).some(
    (op) =>
      (texto(op?.action) || texto(op?.operacao)) === 'requestCancellation' &&
      STATUS_OPERACAO_PENDENTE.includes(texto(op?.status)),
  );
}

/**
 * Only the boolean true grants; "true" or 1 does not. An action code not known here is treated as
 * an operating action and follows ifood-operar.
 */
export function filtrarAcoesIfoodPorPermissao(acoes: unknown[], permissoes: PermissoesIfood | null | undefined) {
  const p = permissoes ?? {};
  return (acoes ?? []).filter((acao) =>
    acao === 'requestCancellation' ? p['ifood-cancelar'] === true : p['ifood-operar'] === true,
  );
}

export interface OpcaoMotivo {
  value: string;
  text: string;
}

export function opcoesMotivoCancelamentoIfood(resposta: unknown): OpcaoMotivo[] {
  const r = resposta as Record<string, any> | null;
  // Takes the list from reasons or a bare array. Any other reply gives an empty list instead of an
  // error.
  const lista: unknown = Array.isArray(r?.reasons) ? r!.reasons : Array.isArray(r) ? r : [];
  const opcoes: OpcaoMotivo[] = [];
  for (const motivo of lista as Record<string, any>[]) {
    if (!motivo || typeof motivo !== 'object') continue;
    // Comparing through texto keeps a code of 0, which a truthiness test would skip. Undefined can
    // only mean that the four fields were blank, as texto turns undefined itself into a blank.
    const codigo = [motivo.cancelCodeId, motivo.cancellationCode, motivo.code, motivo.id].find((c) => texto(c) !== '');
    if (codigo === undefined) continue;
    opcoes.push({
      value: String(codigo),
      text: texto(motivo.description) || texto(motivo.reason) || 'Motivo informado pelo iFood',
    });
  }
  return opcoes;
}

const QUADRO = '/restaurantePedidosOnline';

/**
 * The result is the board's path, alone or with a query, whatever the notification carries.
 * Without a "#", lastIndexOf gives -1 and the slice starts at 0, so a plain path is examined
 * whole.
 */
export function rotaRetornoPedidosOnline(acao: unknown): string {
  const t = texto(acao);
  const resto = t.slice(t.lastIndexOf('#') + 1);
  return resto === QUADRO || resto.startsWith(`${QUADRO}?`) ? resto : QUADRO;
}

const ENTREGA_STATUS: Record<string, string> = {
  DISPATCHED: 'saiu para entrega',
  CONCLUDED: 'entregue',
  CANCELLED: 'cancelada',
};

/** The delivery line of an iFood delivery order: who delivers and how far it went. */
export function descreverEntregaIfood(
  entreguePor: unknown,
  statusIfood: unknown,
  statusEntrega: unknown,
): { label: string; parceiro: boolean; etapa: string } {
  // Upper-cased first, so "merchant" and "MERCHANT" are the same carrier. A carrier that is
  // neither of the two gets the neutral "Entrega".
  const quem = texto(entreguePor).toUpperCase();
  const parceiro = quem === 'IFOOD';
  const base = parceiro ? 'Entrega pelo iFood' : quem === 'MERCHANT' ? 'Entrega própria' : 'Entrega';
  // The delivery's own status text wins; the order's status is the fallback and has wording for
  // three codes. With neither, etapa is empty and the label drops the separator.
  const etapa = texto(statusEntrega) || doMapa(ENTREGA_STATUS, texto(statusIfood)) || '';
  return { label: etapa ? `${base} · ${etapa}` : base, parceiro, etapa };
}

const LIMITE_NOTIFICACOES_VISTAS = 200;

/**
 * True means the message is new and now recorded in the caller's Set, which must live as long as
 * the de-duplication should. A second call with the same id gives false while the id is still
 * held.
 */
export function registrarNotificacaoIfood(
  vistos: Set<string>,
  notificacao: Record<string, any> | null | undefined,
  empresa: unknown,
): boolean {
  // The blank check is needed because Number(null) and Number("") are 0: a missing company would
  // otherwise match a message whose company is null or 0. Refusing before the add keeps foreign
  // messages from using up the window.
  if (!notificacao || Number(notificacao.id_empresa) !== Number(empresa) || texto(empresa) === '') return false;
  const id = texto(notificacao.notification_id);
  if (vistos.has(id)) return false;
  vistos.add(id);
  // A Set iterates in insertion order, so its first value is the oldest id. Repeats are not
  // re-added and do not move to the back.
  while (vistos.size > LIMITE_NOTIFICACOES_VISTAS) vistos.delete(vistos.values().next().value as string);
  return true;
}

/** The user record after the iFood flag of a company was set: a new copy, or the same record when it is not the user's company. */
export function usuarioComIfoodAtivo<U extends Record<string, any>>(
  usuario: U | null,
  idEmpresa: unknown,
  ativo: unknown,
): U | null {
  if (!usuario) return usuario;
  // The id must be a real number: the text "3" leaves the user unchanged even when the company is
  // 3.
  if (typeof idEmpresa !== 'number' || !Number.isFinite(idEmpresa) || idEmpresa === 0) return usuario;
  // The user's side is converted, so a company stored as text still matches. Without a company it
  // becomes NaN, which equals nothing.
  if (idEmpresa !== Number(idEmpresaDoUsuario(usuario))) return usuario;
  return { ...usuario, ifood_ativo: ativo === true };
}

/** A path segment of the iFood operations, encoded whole. */
export const segmentoIfood = (v: unknown) => encodeURIComponent(texto(v));
