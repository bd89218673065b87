// The online orders board's state, with every default.
import {
  periodoMesAtual,
  rotuloStatusPedidoOnline,
  STATUS_FINAIS_PEDIDO_ONLINE,
  ETAPAS_PEDIDOS_ONLINE,
  type Registro,
} from './quadro';
import { somPedidosDigitaisAtivo } from '@/core/helpers/som';

/**
 * The values are the ones periodoDoPreset takes, except custom: it has no branch there and would
 * get the last seven days, since its dates come from the user.
 */
const PRESETS_HISTORICO = [
  { value: 'today', label: 'Hoje' },
  { value: '7d', label: '7 dias' },
  { value: '30d', label: '30 dias' },
  { value: 'month', label: 'Mês atual' },
  { value: 'custom', label: 'Personalizado' },
];
/**
 * pendente also finds orders whose payment is aguardando when filtrarHistoricoLegado applies it.
 */
const OPCOES_PAGAMENTO = [
  { value: 'pendente', label: 'Pendente' },
  { value: 'pago', label: 'Pago' },
  { value: 'falhou', label: 'Falhou' },
  { value: 'expirado', label: 'Expirado' },
];

/**
 * Each call builds new lists and filter objects, so two boards share no changeable state apart
 * from the constant option lists. The period and the sound setting are read at the moment of the
 * call.
 */
export function estadoQuadroPedidos() {
  const periodo = periodoMesAtual();
  // Spread separately into draftFilters and appliedFilters below, so editing the draft leaves the
  // applied filters alone. A null or empty value means no restriction, and the dates agree with
  // the initial month preset.
  const filtros = { busca: '', tipo_entrega: null, pagamento_status: null, status: null, ...periodo };
  return {
    etapas: ETAPAS_PEDIDOS_ONLINE,
    activeView: 'operation' as 'operation' | 'history',
    activeMobileLane: 'novos',
    history: {
      items: [] as Registro[],
      total: null as number | null,
      total_vendas_finalizadas: null as unknown,
      next_cursor: null as unknown,
      server_time: null as unknown,
      timezone: 'America/Sao_Paulo',
    },
    draftFilters: { ...filtros } as Registro,
    appliedFilters: { ...filtros } as Registro,
    historyPreset: 'month',
    customPeriodRequested: false,
    filterPanelOpen: false,
    lastErrorToastMessage: '',
    lastErrorToastAt: 0,
    presetsHistorico: PRESETS_HISTORICO,
    opcoesPagamento: OPCOES_PAGAMENTO,
    opcoesStatus: STATUS_FINAIS_PEDIDO_ONLINE.map((value) => ({ value, label: rotuloStatusPedidoOnline(value) })),
    selected: null as Registro | null,
    drawerVisible: false,
    detailLoading: false,
    actionLoading: false,
    draggedOrder: null as Registro | null,
    loadingBoard: false,
    loadingHistory: false,
    loadingMoreLane: null as string | null,
    timeline: { items: [] as Registro[], next_cursor: null as unknown, loading: false },
    lastRefreshAt: null as number | null,
    feedbackMessage: '',
    feedbackType: 'info',
    liveMessage: '',
    refreshInterval: null as ReturnType<typeof setInterval> | null,
    clockInterval: null as ReturnType<typeof setInterval> | null,
    searchTimer: null as ReturnType<typeof setTimeout> | null,
    boardRequestSequence: 0,
    historyRequestSequence: 0,
    detailRequestSequence: 0,
    timelineRequestSequence: 0,
    triggerElement: null as HTMLElement | null,
    legacyBoardEndpoint: false,
    couriers: [] as Registro[],
    couriersLoading: false,
    soundEnabled: somPedidosDigitaisAtivo(),
    soundReady: false,
    newOrderCursor: null as number | null,
    monitoringOrders: false,
    pendingOrderSound: false,
    orderMonitorStopped: false,
    impressaoHtml: null as string | null,
  };
}

/**
 * Derived from the function, so a field added there is typed at once. The casts inside it matter:
 * without them a field starting as null would accept nothing else.
 */
export type EstadoQuadroPedidos = ReturnType<typeof estadoQuadroPedidos>;
