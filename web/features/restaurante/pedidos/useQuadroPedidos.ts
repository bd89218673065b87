// The online orders board: loading the lanes and the history, the 60 s poll, the new-order monitor with its
// alert, iFood events, filters, the query and the drawer of one order.
import { computed, nextTick, type Ref, type ShallowRef } from 'vue';
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router';
import { bus, toast } from '@/core/bus';
import { mensagemDeFalha } from '@/core/http';
import { formatarMoedaBrl, idEmpresaDoUsuario } from '@/core/ifood';
import { criarAlertaSonoroPedidos, definirSomPedidosDigitais, type AlertaSonoro } from '@/core/helpers/som';
import { userAccessStore } from '@/core/shared-stores';
import { useAuthStore } from '@/core/store/auth';
import IfoodCancellationModal from '@/components/ifood/IfoodCancellationModal.vue';
import { imprimirFilaProducao } from '../api';
import { pedidoOnlineNaoEncontrado } from '../compartilhado/pedidoOnline';
import { acaoDoMovimento, acaoPrincipal, acoesDisponiveis, mensagemBloqueioFinanceiro, type Permissoes } from './acoes';
import { pedidosOnlineApi } from './api';
import PedidoOnlineDrawer from './PedidoOnlineDrawer.vue';
import {
  chavePedidoOnline,
  CHAVES_ETAPAS,
  clientePedidoOnline,
  codigoPedidoOnline,
  filtrarHistoricoLegado,
  filtrarQuadroLegado,
  mesclarPaginaEtapa,
  normalizarHistorico,
  normalizarListaLegada,
  normalizarPedidoQuadro,
  normalizarQuadroPedidos,
  orderClosedAt,
  pagamentoConfirmadoQuadro,
  periodoDoPreset,
  periodoMesAtual,
  quadroVazio,
  rotuloStatusPedidoOnline,
  type RespostaQuadro,
  type Registro,
} from './quadro';
import { RelogioPedidos } from './relogio';

/**
 * Sets the refreshInterval started in montar. The failure text in monitorNewOrders says "60
 * segundos" in plain words, so a change here needs the same change there.
 */
const POLL_MS = 60_000;
const RELOGIO_MS = 30_000;
/**
 * Delay of the search debounce in agendarBusca: keystrokes at 0, 100 and 200 ms lead to one load
 * at 500 ms.
 */
const BUSCA_MS = 300;

// the same text is toasted once within this window; the feedback line always shows it
const TOAST_REPETIDO_MS = 5_000;

/**
 * The part of an HTTP error that is read here. Whether response is present is what separates an
 * HTTP failure from any other error in mostrarFalha.
 */
type Falha = { response?: { status?: number; data?: any } };

import type { EstadoQuadroPedidos } from './estado-quadro';

/** What the board's operations use from the screen: the route, its elements and the clock. */
export interface AmbienteQuadro {
  route: RouteLocationNormalizedLoaded;
  router: Router;
  /**
   * closeDrawer looks for cards inside this element when the element that opened the drawer is
   * gone from the page.
   */
  raiz: Ref<HTMLElement | null>;
  drawer: Ref<InstanceType<typeof PedidoOnlineDrawer> | null>;
  ifoodCancellation: Ref<InstanceType<typeof IfoodCancellationModal> | null>;
  quadroImpressao: Ref<HTMLIFrameElement | null>;
  /**
   * Moved forward from two places: the 30 s timer set in montar and each board answer accepted by
   * loadBoard.
   */
  relogio: RelogioPedidos;
  // a board is only ever replaced whole: its orders stay plain objects, not watched one field at a time
  boards: ShallowRef<Record<string, RespostaQuadro>>;
}

/**
 * The state comes from the caller and is changed in place. Requests that may overlap take a number
 * from a sequence counter in estado and compare it after the wait, so an answer overtaken by a
 * newer request is dropped.
 */
export function useQuadroPedidos(estado: EstadoQuadroPedidos, amb: AmbienteQuadro) {
  // the alert player is kept here, not watched
  let orderSound: AlertaSonoro | null = null;

  const currentScope = computed<string>(() => 'active');
  // Falls back to an empty board until the first answer is stored, so readers of lanes need no
  // check for a missing board.
  const currentBoard = computed<RespostaQuadro>(() => amb.boards.value[currentScope.value] ?? quadroVazio());
  const serverTime = computed<string | null>(() => {
    const t = currentBoard.value.server_time;
    return t ? String(t) : null;
  });
  // Narrows the loosely typed cursor for the template: a value that is neither text nor number
  // becomes null, which reads as no further page.
  const cursorLinha = computed<string | number | null>(() => {
    const c = estado.timeline.next_cursor;
    return typeof c === 'string' || typeof c === 'number' ? c : null;
  });
  const selectedId = computed<string>(() => chavePedidoOnline(estado.selected));
  const loadingCurrentView = computed<boolean>(() =>
    estado.activeView === 'history' ? estado.loadingHistory : estado.loadingBoard,
  );
  // Access flags must be exactly true, so a missing flag counts as no permission. entregasNoMapa
  // also needs the delivery module not to be disabled: with access granted but the module
  // disabled, entrega is true and entregasNoMapa is false.
  const permissoes = computed<Permissoes>(() => {
    const a = userAccessStore.access;
    return {
      caixa: a.restauranteCaixa === true,
      entrega: a.restauranteEntregasOnline === true,
      entregasNoMapa:
        a.restauranteEntregasOnline === true && userAccessStore.disabled.restauranteEntregasOnline !== true,
    };
  });
  // True for a user with delivery access but no access to online orders. Such a user starts on the
  // entrega lane and is left out of the new-order monitor.
  const deliveryOnlyProfile = computed<boolean>(() => {
    const a = userAccessStore.access;
    return a.restauranteEntregasOnline === true && a.restaurantePedidosOnline !== true;
  });
  const availableActions = computed<string[]>(() => acoesDisponiveis(estado.selected, permissoes.value));
  const primaryAction = computed(() => acaoPrincipal(estado.selected, permissoes.value));
  const financialPermissionMessage = computed<string>(() =>
    mensagemBloqueioFinanceiro(estado.selected, permissoes.value),
  );
  const paymentPending = computed<boolean>(() => !pagamentoConfirmadoQuadro(estado.selected));
  const empresa = computed<number>(() => Number(idEmpresaDoUsuario(useAuthStore().user)));

  function fechadoEm(o: Registro) {
    return orderClosedAt(o, estado.history.timezone);
  }
  // Starts from the present query, so keys not named in mudancas survive. Null or undefined
  // removes a key: { lane: 'entrega', pedido: undefined } sets lane and drops pedido. The route
  // changes after the navigation completes, so two calls in a row would both start from the old
  // query; callers put all their changes into one call.
  function replaceQuery(mudancas: Record<string, unknown>) {
    const query: Record<string, any> = { ...amb.route.query };
    for (const [k, v] of Object.entries(mudancas)) {
      if (v === undefined || v === null) delete query[k];
      else query[k] = String(v);
    }
    void amb.router.replace({ query }).catch(() => undefined);
  }
  function showError(texto: string) {
    estado.feedbackMessage = texto;
    estado.feedbackType = 'error';
    const agora = Date.now();
    // A suppressed toast does not renew the window, because the time is stored when a toast is
    // shown. The same text at 0 s, 3 s and 6 s is toasted at 0 s and 6 s. A different text is
    // toasted at once.
    if (texto === estado.lastErrorToastMessage && agora - estado.lastErrorToastAt < TOAST_REPETIDO_MS) return;
    estado.lastErrorToastMessage = texto;
    estado.lastErrorToastAt = agora;
    toast.error(texto);
  }
  function clearFeedback() {
    estado.feedbackMessage = '';
    estado.feedbackType = 'info';
  }
  function anunciar(texto: string) {
    estado.liveMessage = texto;
  }
  function apiErrorMessage(erro: unknown, padrao: string) {
    return mensagemDeFalha(erro, padrao);
  }
  // HTTP failures were toasted by the client: only the feedback line here
  function mostrarFalha(erro: unknown, padrao: string) {
    const texto = apiErrorMessage(erro, padrao);
    const http = !!(erro as Falha)?.response;
    if (http) {
      estado.feedbackMessage = texto;
      estado.feedbackType = 'error';
    } else showError(texto);
  }
  // Empty filters are left out of the request instead of being sent blank, and the search is
  // trimmed: "  ana " goes as "ana" and "   " is not sent. Reads the applied filters, so edits
  // still in the draft have no effect on a poll.
  function filtrosQuadro(): Registro {
    const f = estado.appliedFilters;
    const params: Registro = {};
    if (String(f.busca ?? '').trim()) params.busca = String(f.busca).trim();
    if (f.tipo_entrega) params.tipo_entrega = f.tipo_entrega;
    if (f.pagamento_status) params.pagamento_status = f.pagamento_status;
    return params;
  }
  function agendarBusca() {
    if (estado.searchTimer) clearTimeout(estado.searchTimer);
    estado.searchTimer = setTimeout(() => applyFilters(), BUSCA_MS);
  }
  // Copies the draft filters to the applied ones and reloads. It first cancels a pending search
  // timer, otherwise pressing apply right after typing would load twice.
  function applyFilters() {
    if (estado.searchTimer) clearTimeout(estado.searchTimer);
    estado.searchTimer = null;
    if (estado.activeView === 'history') {
      const { from, to } = estado.draftFilters;
      // Both ends are compared as text, which gives date order as long as they share one
      // year-first format. The return comes before anything is applied, so the earlier filters and
      // list stay.
      if (!from || !to || String(from) > String(to)) {
        showError('Informe um período válido para consultar o histórico.');
        return;
      }
    }
    // Kept before the replacement because the dates are compared below: the preset turns to custom
    // when a date changed, or when the user asked for a custom period and confirmed the same
    // dates.
    const antes = estado.appliedFilters;
    estado.appliedFilters = { ...estado.draftFilters, busca: String(estado.draftFilters.busca ?? '').trim() };
    if (
      estado.activeView === 'history' &&
      (estado.customPeriodRequested ||
        antes.from !== estado.appliedFilters.from ||
        antes.to !== estado.appliedFilters.to)
    )
      estado.historyPreset = 'custom';
    estado.customPeriodRequested = false;
    estado.filterPanelOpen = false;
    void loadCurrentView(true);
  }
  function clearFilters() {
    if (estado.searchTimer) clearTimeout(estado.searchTimer);
    estado.searchTimer = null;
    // In the history the applied search survives a clear; on the board it is emptied with the
    // rest. The period returns to the current month in both views.
    const busca = estado.activeView === 'history' ? estado.appliedFilters.busca : '';
    estado.draftFilters = { busca, tipo_entrega: null, pagamento_status: null, status: null, ...periodoMesAtual() };
    estado.appliedFilters = { ...estado.draftFilters };
    estado.historyPreset = 'month';
    estado.customPeriodRequested = false;
    estado.filterPanelOpen = false;
    void loadCurrentView(true);
  }
  function applyHistoryPreset(preset: string) {
    // Choosing custom loads nothing yet. It opens the panel with the applied filters, keeping the
    // search text being typed, and leaves the flag that applyFilters reads to mark the preset as
    // custom.
    if (preset === 'custom') {
      estado.draftFilters = { ...estado.appliedFilters, busca: estado.draftFilters.busca };
      estado.customPeriodRequested = true;
      estado.filterPanelOpen = true;
      return;
    }
    const periodo = periodoDoPreset(preset);
    estado.historyPreset = preset;
    estado.customPeriodRequested = false;
    // The period goes into both sets: the applied one drives the load below, and the draft one
    // keeps a later applyFilters from bringing the old dates back.
    estado.draftFilters = { ...estado.draftFilters, ...periodo };
    estado.appliedFilters = { ...estado.appliedFilters, ...periodo };
    void loadHistory(true, true);
  }
  // Builds on filtrosQuadro and adds period and status. A pendente payment filter is widened to
  // two values, pendente and aguardando; other payment values pass unchanged.
  function historyApiFilters(): Registro {
    const f = estado.appliedFilters;
    const params: Registro = { ...filtrosQuadro() };
    delete params.pagamento_status;
    if (f.pagamento_status)
      params.pagamento_status = f.pagamento_status === 'pendente' ? ['pendente', 'aguardando'] : f.pagamento_status;
    if (f.from) params.from = f.from;
    if (f.to) params.to = f.to;
    if (f.status) params['status[]'] = f.status;
    return params;
  }
  function selectMobileLane(lane: string) {
    estado.activeMobileLane = lane;
    replaceQuery({ lane });
  }
  // back on screen after a while away: bring the board up to date at once instead of waiting for the poll
  function aoMudarVisibilidade() {
    if (document.visibilityState === 'visible' && !estado.orderMonitorStopped) void pollCurrentView();
  }
  // Searches the loaded lanes first and then the loaded history, so an order present in both is
  // returned as the board has it. Null means it is not loaded here, not that it does not exist.
  function findOrder(chave: string): Registro | null {
    for (const k of CHAVES_ETAPAS) {
      const o = currentBoard.value.lanes[k].items.find((x) => chavePedidoOnline(x) === chave);
      if (o) return o;
    }
    return estado.history.items.find((x) => chavePedidoOnline(x) === chave) ?? null;
  }
  // A lane accepts the dragged card if the move maps to an action this user may perform. Nothing
  // can be dropped while an action is running or the drawer is open.
  function dropPermitido(lane: string): boolean {
    const p = estado.draggedOrder;
    return !!p && !estado.actionLoading && !estado.drawerVisible && acaoDoMovimento(p, lane, permissoes.value) !== null;
  }

  async function loadCurrentView(spinner = true) {
    if (estado.activeView === 'history') await loadHistory(true, spinner);
    else await loadBoard(currentScope.value, spinner);
  }
  // Asks for one flat page of up to 150 orders, which is then sorted into the board shape and
  // filtered on this side.
  async function loadLegacyBoard(scope: string): Promise<RespostaQuadro> {
    const resposta = await pedidosOnlineApi.listaLegada({ ...filtrosQuadro(), per_page: 150, page: 1 });
    return filtrarQuadroLegado(normalizarListaLegada(resposta, scope));
  }
  async function loadBoard(scope = 'active', spinner = true) {
    // Replacing the board during a drag would rebuild the cards under the pointer, so the load is
    // skipped.
    if (estado.draggedOrder) return;
    const minha = ++estado.boardRequestSequence;
    if (spinner) estado.loadingBoard = true;
    clearFeedback();
    try {
      let quadro: RespostaQuadro | null = null;
      // Once the board endpoint answers as not found, the flag sends later loads straight to the
      // legacy list, sparing a failing request on every poll. Other errors are rethrown and do not
      // switch the mode.
      if (!estado.legacyBoardEndpoint) {
        try {
          quadro = normalizarQuadroPedidos(await pedidosOnlineApi.quadro({ ...filtrosQuadro(), scope, per_lane: 20 }));
        } catch (erro) {
          if (!pedidoOnlineNaoEncontrado(erro)) throw erro;
          estado.legacyBoardEndpoint = true;
        }
      }
      if (!quadro) quadro = await loadLegacyBoard(scope);
      // Checked again after the wait: a newer load may have started, or the user may have picked
      // up a card while the answer was on its way.
      if (minha !== estado.boardRequestSequence || estado.draggedOrder) return;
      amb.boards.value = { ...amb.boards.value, [scope]: quadro };
      estado.lastRefreshAt = Date.now();
      // ages count from the arrival of this answer: the clock must not lag behind it
      amb.relogio.avancar(estado.lastRefreshAt);
      // Adds the lane totals rather than the cards loaded, since a lane holds one page at first.
      // Totals of 3, "2" and null are announced as 5.
      const n = CHAVES_ETAPAS.reduce((s, k) => s + (Number(quadro!.lanes[k].total) || 0), 0);
      anunciar(`${n} pedidos carregados no quadro.`);
    } catch (erro) {
      if (minha === estado.boardRequestSequence) mostrarFalha(erro, 'Não foi possível carregar o quadro de pedidos.');
    } finally {
      if (minha === estado.boardRequestSequence && spinner) estado.loadingBoard = false;
    }
  }
  async function loadMoreLane(lane: string) {
    const pagina = currentBoard.value.lanes[lane];
    // One lane loads at a time: loadingMoreLane holds a single lane name, and a second request is
    // ignored until it is null again.
    if (!pagina?.next_cursor || estado.loadingMoreLane) return;
    estado.loadingMoreLane = lane;
    const antes = pagina;
    try {
      const r = normalizarQuadroPedidos(
        await pedidosOnlineApi.quadro({
          ...filtrosQuadro(),
          scope: currentScope.value,
          lane,
          cursor: antes.next_cursor,
          [`cursor_${lane}`]: antes.next_cursor,
          per_lane: 20,
        }),
      );
      // Read again after the wait, so the other lanes keep what a refresh may have brought in the
      // meantime.
      const atual = currentBoard.value;
      // The answer's lanes are taken out of the spread below; otherwise they would replace the
      // whole set of lanes when a single one was asked for.
      const { lanes: _l, ...campos } = r;
      amb.boards.value = {
        ...amb.boards.value,
        [currentScope.value]: {
          ...atual,
          ...campos,
          lanes: { ...atual.lanes, [lane]: mesclarPaginaEtapa(antes, r.lanes[lane], true) },
        },
      };
    } catch (erro) {
      mostrarFalha(erro, 'Não foi possível carregar mais pedidos.');
    } finally {
      estado.loadingMoreLane = null;
    }
  }
  async function loadHistory(reset = true, spinner = true) {
    const minha = ++estado.historyRequestSequence;
    // The old rows go before the request, so results of earlier filters are not shown under the
    // new ones, even if the request fails.
    if (reset)
      Object.assign(estado.history, { items: [], total: null, total_vendas_finalizadas: null, next_cursor: null });
    if (reset || spinner) estado.loadingHistory = true;
    clearFeedback();
    try {
      const params: Registro = { ...historyApiFilters(), per_page: 30 };
      if (!reset && estado.history.next_cursor) params.cursor = estado.history.next_cursor;
      let resposta: unknown;
      let legada = false;
      try {
        resposta = await pedidosOnlineApi.historico(params);
      } catch (erro) {
        if (!pedidoOnlineNaoEncontrado(erro)) throw erro;
        // The flag is local to this call, so the history endpoint is tried again next time, unlike
        // the board's lasting switch.
        legada = true;
        resposta = await pedidosOnlineApi.listaLegada(paramsHistoricoLegado(reset));
      }
      // Answers to older filters end here, so a slow first request cannot overwrite the list of a
      // later one.
      if (minha !== estado.historyRequestSequence) return;
      const r = normalizarHistorico(resposta);
      // The legacy list is narrowed on this side, so the total is recounted from the rows that
      // remain. It has no cursor, and null stops further paging.
      if (legada) {
        r.items = filtrarHistoricoLegado(r.items, estado.appliedFilters);
        r.total = r.items.length;
        r.next_cursor = null;
      }
      // On a reset the answer replaces the history fields. When appending, the total and cursor
      // come from the new answer while its rows are merged into those already shown.
      if (reset) Object.assign(estado.history, r);
      else Object.assign(estado.history, { ...r, items: mergeOrders(estado.history.items, r.items) });
      estado.lastRefreshAt = Date.now();
      anunciar(`${estado.history.total} pedidos encontrados no histórico.`);
    } catch (erro) {
      if (minha === estado.historyRequestSequence) mostrarFalha(erro, 'Não foi possível carregar o histórico.');
    } finally {
      if (minha === estado.historyRequestSequence) estado.loadingHistory = false;
    }
  }
  function paramsHistoricoLegado(reset: boolean): Registro {
    const params: Registro = { ...filtrosQuadro(), aba: 'historico', page: reset ? 1 : 2, per_page: 100 };
    delete params.pagamento_status;
    // A pendente filter is not sent to the legacy list; it is left to filtrarHistoricoLegado,
    // which receives the applied filters after the answer.
    const pagamento = estado.appliedFilters.pagamento_status;
    if (pagamento && pagamento !== 'pendente') params.pagamento_status = pagamento;
    return params;
  }
  // Joins by order key. A repeated order keeps its first position and takes its newest data: [A
  // old, B old] with [B new, C] gives [A old, B new, C].
  function mergeOrders(antes: Registro[], novos: Registro[]) {
    const mapa = new Map<string, Registro>();
    for (const o of [...antes, ...novos]) mapa.set(chavePedidoOnline(o), o);
    return [...mapa.values()];
  }
  async function pollCurrentView() {
    // Started before the checks below, so new orders are still announced while the tab is hidden,
    // a card is being dragged or the history is open. Those cases skip the board refresh, not the
    // monitor.
    const monitor = monitorNewOrders();
    if (
      document.visibilityState === 'hidden' ||
      estado.draggedOrder ||
      estado.actionLoading ||
      loadingCurrentView.value ||
      estado.activeView === 'history'
    ) {
      await monitor;
      return;
    }
    await loadBoard(currentScope.value, false);
    // The open order is refreshed without a spinner, and skipped if its details are already
    // loading.
    if (estado.drawerVisible && !estado.detailLoading) await refreshSelectedPedido(false);
    await monitor;
  }
  async function monitorNewOrders() {
    // One check at a time: two running together would ask from the same cursor and could announce
    // the same orders twice.
    if (deliveryOnlyProfile.value || estado.monitoringOrders || estado.orderMonitorStopped) return;
    estado.monitoringOrders = true;
    try {
      const r = await pedidosOnlineApi.monitor(estado.newOrderCursor);
      if (estado.orderMonitorStopped) return;
      // A malformed answer leaves the cursor untouched, so the next check asks from the same point
      // and no order is passed over.
      if (!Array.isArray(r?.new_ids) || !Number.isSafeInteger(r?.last_id)) return;
      // The first answer just sets the starting point. With a null cursor, last_id 120 is stored
      // silently; if the next answer brings new_ids [121, 122] and last_id 122, two new orders are
      // announced.
      const existia = estado.newOrderCursor !== null;
      estado.newOrderCursor = r.last_id;
      if (!existia || !r.new_ids.length) return;
      const n = r.new_ids.length;
      const texto = n === 1 ? 'Novo pedido digital recebido!' : `${n} novos pedidos digitais recebidos!`;
      anunciar(texto);
      toast.success(texto);
      // If the sound is on but could not play, it is left pending and marked not ready, so the
      // next click or key press reaches unlockOrderSound, which plays it.
      if (estado.soundEnabled && !(orderSound && estado.soundReady && orderSound.play())) {
        estado.soundReady = false;
        estado.pendingOrderSound = true;
      }
    } catch (erro) {
      if (!estado.orderMonitorStopped)
        mostrarFalha(erro, 'Falha ao verificar novos pedidos. Nova tentativa em 60 segundos.');
    } finally {
      estado.monitoringOrders = false;
    }
  }
  // Browsers hold back audio until the user interacts with the page, so this runs on pointer and
  // key events. After a successful unlock it returns early until monitorNewOrders marks the sound
  // not ready again.
  async function unlockOrderSound(evento?: Event) {
    const alvo = evento?.target as HTMLElement | null;
    // The sound button is handled by toggleOrderSound. Unlocking here first would make the sound
    // ready, and the click that follows would then turn it off.
    if (alvo?.closest?.('.pedidos-sound-button')) return;
    if (!estado.soundEnabled || estado.soundReady || !orderSound) return;
    estado.soundReady = await orderSound.unlock();
    if (estado.orderMonitorStopped) return;
    if (estado.soundReady && estado.pendingOrderSound) {
      estado.pendingOrderSound = false;
      orderSound.play();
    }
  }
  async function toggleOrderSound() {
    // Turns the sound off if it is both on and ready. When it is on but still blocked by the
    // browser, the click tries to unlock it instead, and a success is confirmed by playing it
    // once.
    if (estado.soundEnabled && estado.soundReady) {
      estado.soundEnabled = false;
      estado.pendingOrderSound = false;
      orderSound?.stop();
    } else {
      estado.soundEnabled = true;
      estado.soundReady = !!orderSound && (await orderSound.unlock());
      if (estado.soundReady) orderSound?.play();
      else showError('O navegador não liberou o áudio. Verifique o som e clique em Ativar som novamente.');
    }
    definirSomPedidosDigitais(estado.soundEnabled);
  }
  function selectView(visao: 'operation' | 'history') {
    if (visao === estado.activeView) return;
    estado.filterPanelOpen = false;
    estado.activeView = visao;
    // Closes without touching the query, because the next line removes pedido together with the
    // view and lane changes in a single navigation.
    closeDrawer(false);
    replaceQuery({ view: visao, lane: estado.activeMobileLane, pedido: undefined });
    void loadCurrentView(true);
  }

  // Shows the drawer at once with the card's data and then fetches the full order. The trigger
  // element is kept so closeDrawer can return the focus to it.
  async function openOrder(pedido: Registro, gatilho?: HTMLElement | null) {
    if (gatilho) estado.triggerElement = gatilho;
    estado.selected = normalizarPedidoQuadro(pedido, pedido.lane);
    estado.drawerVisible = true;
    estado.timeline = { items: [], next_cursor: null, loading: false };
    replaceQuery({
      view: estado.activeView,
      lane: estado.selected.lane || estado.activeMobileLane,
      pedido: chavePedidoOnline(estado.selected),
      return_to: undefined,
      return_view: undefined,
      return_lane: undefined,
      return_pedido: undefined,
    });
    return refreshSelectedPedido(true);
  }
  async function openOrderById(chave: string) {
    const achado = findOrder(chave);
    if (achado) return openOrder(achado);
    // A temporary order for the drawer until the details arrive: key 57 shows as "#57" with an
    // empty action list.
    estado.selected = { id: chave, codigo: `#${chave}`, available_actions: [] };
    estado.drawerVisible = true;
    estado.timeline = { items: [], next_cursor: null, loading: false };
    replaceQuery({
      view: estado.activeView,
      lane: estado.activeMobileLane,
      pedido: chave,
      return_to: undefined,
      return_view: undefined,
      return_lane: undefined,
      return_pedido: undefined,
    });
    return refreshSelectedPedido(true);
  }
  async function refreshSelectedPedido(spinner = true): Promise<boolean> {
    const chave = selectedId.value;
    if (!estado.selected || !chave) return false;
    // Raising the counter makes any earlier detail request stale. After the wait the selected key
    // is compared too, so details never land on a different order.
    const minha = ++estado.detailRequestSequence;
    if (spinner) estado.detailLoading = true;
    try {
      const r = await pedidosOnlineApi.pedido(chave);
      if (minha !== estado.detailRequestSequence || selectedId.value !== chave) return false;
      // The order may come wrapped in pedido or as the answer itself; the lane is taken from the
      // wrapper first.
      const pedido = r?.pedido ?? r;
      estado.selected = normalizarPedidoQuadro(pedido, r?.lane ?? pedido?.lane);
      if (estado.selected.tipo_entrega === 'delivery') void loadCouriers();
      const historico = estado.selected.historicos ?? estado.selected.historico;
      if (Array.isArray(historico)) estado.timeline.items = historico;
      return true;
    } catch (erro) {
      if (minha !== estado.detailRequestSequence) return false;
      const status = (erro as Falha)?.response?.status;
      // An order that is gone closes the drawer with a neutral notice. A 405 is kept out of this
      // case and shown as an ordinary failure, with the drawer left open.
      if (status !== 405 && pedidoOnlineNaoEncontrado(erro)) {
        closeDrawer(false);
        replaceQuery({ pedido: undefined, return_pedido: undefined });
        anunciar('O pedido do link não está mais disponível. O quadro foi mantido atualizado.');
        estado.feedbackMessage = 'O pedido do link não está mais disponível. O quadro foi mantido atualizado.';
        estado.feedbackType = 'info';
      } else mostrarFalha(erro, 'Não foi possível carregar o pedido.');
      return false;
    } finally {
      // After closeDrawer the counter has moved on, so this is skipped; closeDrawer has already
      // cleared the flag itself.
      if (minha === estado.detailRequestSequence) estado.detailLoading = false;
    }
  }
  function closeDrawer(atualizarQuery = true) {
    estado.drawerVisible = false;
    // Both counters advance so that detail and timeline answers still on their way are dropped and
    // cannot refill the closed drawer.
    estado.detailRequestSequence++;
    estado.timelineRequestSequence++;
    estado.detailLoading = false;
    estado.selected = null;
    estado.timeline = { items: [], next_cursor: null, loading: false };
    if (atualizarQuery) replaceQuery({ pedido: undefined, return_pedido: undefined, return_to: undefined });
    const gatilho = estado.triggerElement;
    estado.triggerElement = null;
    // Waits for the page to update before moving the focus. The card that opened the drawer may
    // have gone after a refresh; then the first card of the active mobile lane is used, or failing
    // that the first card on the board.
    void nextTick(() => {
      if (gatilho && document.body.contains(gatilho)) return gatilho.focus();
      const primeiro =
        amb.raiz.value?.querySelector(`[data-lane="${estado.activeMobileLane}"] .pedido-card`) ??
        amb.raiz.value?.querySelector('.pedido-card');
      (primeiro as HTMLElement | null)?.focus();
    });
  }
  // With anexar the next page is added after the entries shown; without it the list is replaced.
  // An order not found is passed over without a message, since refreshSelectedPedido reports that
  // case.
  async function loadTimeline(anexar = false) {
    const chave = selectedId.value;
    if (!chave || estado.timeline.loading) return;
    const minha = ++estado.timelineRequestSequence;
    estado.timeline.loading = true;
    try {
      const r = await pedidosOnlineApi.timeline(chave, anexar ? estado.timeline.next_cursor : undefined);
      if (minha !== estado.timelineRequestSequence) return;
      const entradas = Array.isArray(r?.items) ? r.items : Array.isArray(r?.historicos) ? r.historicos : [];
      estado.timeline.items = anexar ? [...estado.timeline.items, ...entradas] : entradas;
      estado.timeline.next_cursor = r?.next_cursor ?? null;
    } catch (erro) {
      if (minha === estado.timelineRequestSequence && !pedidoOnlineNaoEncontrado(erro))
        mostrarFalha(erro, 'Não foi possível carregar a linha do tempo.');
    } finally {
      if (minha === estado.timelineRequestSequence) estado.timeline.loading = false;
    }
  }
  async function onIfoodUpdated(mensagem?: unknown) {
    const evento = mensagem as Registro | undefined;
    // Events of another company are ignored. An event that carries no id_empresa is accepted, and
    // an id sent as text is compared as a number.
    if (evento?.id_empresa !== undefined && Number(evento.id_empresa) !== empresa.value) return;
    await loadCurrentView(false);
    void imprimirAposAceite(false);
    if (estado.drawerVisible && estado.selected?.origem === 'ifood') await refreshSelectedPedido(false);
  }

  // ----- actions

  async function loadCouriers() {
    if (!permissoes.value.entrega || estado.couriersLoading) return;
    estado.couriersLoading = true;
    try {
      const r = await pedidosOnlineApi.entregadores();
      // Couriers are dropped when ativo is exactly false; one without that field stays in the
      // list. An answer that is not a list gives an empty one.
      estado.couriers = Array.isArray(r) ? r.filter((c: Registro) => c?.ativo !== false) : [];
    } catch (erro) {
      mostrarFalha(erro, 'Não foi possível carregar os entregadores ativos.');
    } finally {
      estado.couriersLoading = false;
    }
  }

  async function imprimirAposAceite(repetir = false) {
    try {
      await imprimirFilaProducao({
        repetirSeOcupado: repetir,
        onError: (erro: unknown) => {
          const corpo = (erro as Falha)?.response?.data;
          // A failure whose body carries msg or message gets no second toast here; the warning
          // covers errors without a server message.
          if (corpo?.msg || corpo?.message) return;
          toast.warning((erro as Error)?.message || 'Existem tickets pendentes de impressão no Restaurante.');
        },
      });
    } catch (erro) {
      const corpo = (erro as Falha)?.response?.data;
      if (!corpo?.msg && !corpo?.message)
        toast.warning('Não foi possível consultar as impressões pendentes do Restaurante.');
    }
  }

  async function imprimirPedidoCompleto() {
    if (!estado.selected || estado.actionLoading) return;
    estado.actionLoading = true;
    try {
      const { dados } = await pedidosOnlineApi.impressao(selectedId.value);
      // Cleared and given one tick first, so printing the same order twice still changes the value
      // and the page renders it afresh.
      estado.impressaoHtml = null;
      await nextTick();
      estado.impressaoHtml = typeof dados === 'string' ? dados : await dados.text();
    } catch (erro) {
      mostrarFalha(erro, 'Não foi possível abrir a impressão.');
    } finally {
      estado.actionLoading = false;
    }
  }

  function imprimirQuadro() {
    const quadro = amb.quadroImpressao.value;
    try {
      quadro?.contentWindow?.print();
    } catch {
      /* the frame stays on the page for the user to print */
    }
  }

  /** the screen is shown: read the query, load, then follow the board */
  async function montar() {
    const q = amb.route.query;
    const visao = String(q.view ?? q.return_view ?? 'operation');
    estado.activeView = visao === 'history' ? 'history' : 'operation';
    const lane = String(q.lane ?? q.return_lane ?? '');
    if (CHAVES_ETAPAS.includes(lane)) estado.activeMobileLane = lane;
    if (deliveryOnlyProfile.value) estado.activeMobileLane = 'entrega';
    // Read before the query is rewritten, because return_pedido is removed just below.
    const abrir = q.pedido ?? q.return_pedido;
    replaceQuery({
      view: estado.activeView,
      lane: estado.activeMobileLane,
      return_to: undefined,
      return_view: undefined,
      return_lane: undefined,
      return_pedido: undefined,
    });
    // Subscribed before the first load, so an event that arrives during it is not missed.
    bus.on('ifood:pedido', onIfoodUpdated);
    await loadCurrentView(true);
    // Runs after the load so that findOrder can find the card among the orders just loaded and
    // show its data at once.
    if (abrir) await openOrderById(String(abrir));
    // The screen may have been left during the waits above. desmontar has then already run, and
    // listeners or timers added now would never be removed.
    if (estado.orderMonitorStopped) return;
    orderSound = criarAlertaSonoroPedidos();
    document.addEventListener('pointerdown', unlockOrderSound);
    document.addEventListener('keydown', unlockOrderSound);
    void monitorNewOrders();
    estado.refreshInterval = setInterval(() => void pollCurrentView(), POLL_MS);
    estado.clockInterval = setInterval(() => amb.relogio.avancar(Date.now()), RELOGIO_MS);
    document.addEventListener('visibilitychange', aoMudarVisibilidade);
  }
  // Undoes montar. Listeners are removed with the same function references they were added with,
  // and orderMonitorStopped makes a monitor answer still on its way end without a toast or sound.
  function desmontar() {
    bus.off('ifood:pedido', onIfoodUpdated);
    estado.orderMonitorStopped = true;
    document.removeEventListener('pointerdown', unlockOrderSound);
    document.removeEventListener('keydown', unlockOrderSound);
    document.removeEventListener('visibilitychange', aoMudarVisibilidade);
    orderSound?.close();
    if (estado.refreshInterval) clearInterval(estado.refreshInterval);
    if (estado.clockInterval) clearInterval(estado.clockInterval);
    if (estado.searchTimer) clearTimeout(estado.searchTimer);
  }

  return {
    chave: chavePedidoOnline,
    codigo: codigoPedidoOnline,
    cliente: clientePedidoOnline,
    moeda: formatarMoedaBrl,
    rotuloStatus: rotuloStatusPedidoOnline,
    currentScope,
    currentBoard,
    serverTime,
    cursorLinha,
    selectedId,
    loadingCurrentView,
    permissoes,
    deliveryOnlyProfile,
    availableActions,
    primaryAction,
    financialPermissionMessage,
    paymentPending,
    empresa,
    fechadoEm,
    replaceQuery,
    showError,
    clearFeedback,
    anunciar,
    apiErrorMessage,
    mostrarFalha,
    filtrosQuadro,
    agendarBusca,
    applyFilters,
    clearFilters,
    applyHistoryPreset,
    historyApiFilters,
    selectMobileLane,
    aoMudarVisibilidade,
    findOrder,
    dropPermitido,
    loadCurrentView,
    loadLegacyBoard,
    loadBoard,
    loadMoreLane,
    loadHistory,
    paramsHistoricoLegado,
    mergeOrders,
    pollCurrentView,
    monitorNewOrders,
    unlockOrderSound,
    toggleOrderSound,
    selectView,
    openOrder,
    openOrderById,
    refreshSelectedPedido,
    closeDrawer,
    loadTimeline,
    onIfoodUpdated,
    loadCouriers,
    imprimirAposAceite,
    imprimirPedidoCompleto,
    imprimirQuadro,
    montar,
    desmontar,
  };
}

/**
 * Derived from the returned object, so a member added to or removed from that return changes this
 * type without a second edit.
 */
export type QuadroPedidos = ReturnType<typeof useQuadroPedidos>;
