/*
 * Derives what the operations screen shows from the shared state, the screen's props and the
 * access stores: permissions, metrics, table and comanda choices, filtered items and button
 * labels. The values are computeds that build on one another, with `allMesas` feeding most of the
 * table lists and metrics, and they recalculate when the state they read changes. Rules come from
 * the imported functions and labels or amounts from `ops`; nothing here writes to the state.
 */
import { adminPermissionStore, userAccessStore } from '@/core/shared-stores';
import {
  atendimentoDestinoOptions as atendimentoDestinoOptionsRegra,
  mesaDestinoOptions as mesaDestinoOptionsRegra,
  transferComandaDestinoOptions as transferComandaDestinoOptionsRegra,
  configuradorActionLabel as rotuloAcaoConfigurador,
  comandasModoMetrics,
  comandasModoStats,
  mesaJuncaoOptionsFor,
  podeAbrirCheckoutMesa as podeAbrirCheckoutMesaRegra,
  reservaConflitaComHorario,
  salaoMetrics,
  salaoStats,
  type GrupoItens,
  type Registro,
} from '../salao';
import { entregaTickets as entregaTicketsRegra, type TicketEntrega } from '../entregas';
import { groupItensByComanda, itemParentId, quantidadesPorProduto } from '../itens';
import { computed, reactive } from 'vue';
import { type EstadoOperacao } from './estado';
import type { PropsOperacao } from './tipos';

/** What the view calls of the screen's composables. */
interface Chamadas {
  comandaLabelDe(c: Registro | null): string;
  formatMoney(valor: unknown): string;
  itemComandaLabel(item: Registro): string;
  valorItemExibido(item: Registro): number;
}

export function useVistaOperacao(s: EstadoOperacao, props: PropsOperacao, ops: Chamadas) {
  // Needs both the restaurant's setting and the comandas view: with the setting on but another
  // view open, the metrics are still those of the room.
  const modoApenasComandas = computed((): boolean => {
    return s.restauranteUsarApenasComandas && s.visualizacaoOperacao === 'comandas';
  });
  // Either the cashier profile of this screen or the user's cashier permission is enough.
  const canShowFinancialInfo = computed((): boolean => {
    return props.perfilOperacional === 'caixa' || userAccessStore.access.restauranteCaixa === true;
  });
  const canShowEntregaQueue = computed((): boolean => {
    return props.perfilOperacional === 'caixa' || props.perfilOperacional === 'garcom';
  });
  // Unlike the financial figures, the user's permission does not count here: the screen must run
  // as cashier and have checkout enabled.
  const canCheckoutOperacional = computed((): boolean => {
    return props.perfilOperacional === 'caixa' && props.exibirCheckout;
  });
  const podeCancelarListagem = computed((): boolean => {
    return userAccessStore.access.restauranteCaixa === true;
  });
  const exigeAutorizacaoCancelamento = computed((): boolean => {
    return adminPermissionStore.requestPermission === true;
  });
  // A chosen map view has no effect while the layout feature is off.
  const mostraMapa = computed((): boolean => {
    return s.visualizacaoSalao === 'mapa' && s.featureFlags.layoutVisual;
  });
  // Flattens the areas into one table list and gives each table its area's name unless it already
  // has one. The entries are shallow copies, so assigning a field on one does not reach
  // `s.ambientes`.
  const allMesas = computed((): Registro[] => {
    return s.ambientes.flatMap((a) =>
      a.mesas.map((m: Registro) => ({ ...m, ambiente_nome: m.ambiente_nome ?? a.nome })),
    );
  });
  const mesasReservaveis = computed((): Registro[] => {
    return allMesas.value.filter((m) => m.status !== 'inativa');
  });
  const metricas = computed((): { label: string; value: string; hint: string }[] => {
    // The metrics hand over cents and `formatMoney` receives the main unit: 1990 goes in as 19.9.
    const dinheiro = (c: number) => ops.formatMoney(c / 100);
    return modoApenasComandas.value
      ? comandasModoMetrics(comandasModoStats(s.comandasModo), canShowFinancialInfo.value, dinheiro)
      : salaoMetrics(salaoStats(allMesas.value), canShowFinancialInfo.value, dinheiro);
  });
  // Reservations of the loaded list that clash with the form. With no table picked, a clash in
  // time is enough; with tables picked, the reservation must also include one of them. Picking
  // table 3 thus leaves out a reservation at the same hour that holds only table 5.
  const reservasConflitantes = computed((): Registro[] => {
    const ids = new Set(s.reservaForm.mesa_ids.map(String));
    return s.reservas.filter(
      (r) =>
        reservaConflitaComHorario(r, s.reservaForm) &&
        (!ids.size || (r.mesas ?? []).some((m: Registro) => ids.has(String(m.id)))),
    );
  });
  // A reservation chosen explicitly wins over the one the table itself carries.
  const reservaAtualMesaParaAbrir = computed((): Registro | null => {
    return s.reservaParaAbrir ?? s.mesaParaAbrir?.reserva_atual ?? null;
  });
  const opcoesJuncaoAbertura = computed(() => {
    return s.mesaParaAbrir ? mesaJuncaoOptionsFor(s.mesaParaAbrir, allMesas.value) : [];
  });
  const comandasAbertas = computed((): Registro[] => {
    return s.comandas.filter((c) => c.status === 'aberta');
  });
  // A selector is pointless with a single open comanda, so it needs at least two.
  const mostrarSeletoresComandas = computed((): boolean => {
    return comandasAbertas.value.length > 1;
  });
  const comandaAtiva = computed((): Registro | null => {
    return s.comandas.find((c) => String(c.id) === String(s.comandaAtivaId)) ?? null;
  });
  // The selection is 'todas', 'mesa' (the main comanda) or a comanda id. Without a main comanda,
  // 'mesa' compares against empty text and so matches the items that carry no comanda id.
  const itensFiltradosAtendimento = computed((): Registro[] => {
    const sel = s.selecaoComandaId;
    if (sel === 'todas') return s.itensAtendimento;
    const alvo = sel === 'mesa' ? s.comandaPrincipal?.id : sel;
    return s.itensAtendimento.filter((i) => String(i.comanda_id ?? i.comanda?.id ?? '') === String(alvo ?? ''));
  });
  // The first list holds the items without a parent, which make up the groups; the second still
  // includes the child items.
  const itensExibidosPorComanda = computed((): GrupoItens[] => {
    const grupos: GrupoItens[] = groupItensByComanda(
      itensFiltradosAtendimento.value.filter((i) => itemParentId(i) === undefined),
      itensFiltradosAtendimento.value,
      (item) => ops.itemComandaLabel(item),
      (item) => ops.valorItemExibido(item),
    );
    const sel = s.selecaoComandaId;
    // A selected comanda without items yields no group from the list above, so an empty one is
    // added to keep its heading on screen. This applies to a comanda picked by id, not to 'todas'
    // or 'mesa'.
    if (sel !== 'todas' && sel !== 'mesa' && !grupos.some((g) => String(g.comanda_id) === String(sel))) {
      const c = s.comandas.find((x) => String(x.id) === String(sel));
      if (c && c !== s.comandaPrincipal) grupos.push({ comanda_id: c.id, label: ops.comandaLabelDe(c), itens: [] });
    }
    return grupos;
  });
  const mesaDestinoOptions = computed(() => {
    return mesaDestinoOptionsRegra(s.mesaSelecionada, allMesas.value);
  });
  const atendimentoDestinoOptions = computed(() => {
    return atendimentoDestinoOptionsRegra(s.mesaSelecionada, allMesas.value);
  });
  // The label goes in as a function, so the rule can name a comanda the way the rest of the screen
  // does.
  const transferComandaDestinoOptions = computed(() => {
    return transferComandaDestinoOptionsRegra(s.transferComandaForm.item, s.comandas, s.comandaPrincipal, (c) =>
      ops.comandaLabelDe(c),
    );
  });
  // Follows the dialog in use: the loose comanda's items while that dialog is open and has loaded
  // them, otherwise the session's.
  const operationalItemPool = computed((): Registro[] => {
    if (s.modais.comandaAvulsa && Array.isArray(s.comandaAvulsaData?.itens)) return s.comandaAvulsaData!.itens;
    return s.itensAtendimento;
  });
  const entregaTickets = computed((): TicketEntrega[] => {
    return entregaTicketsRegra(s.entregasProntas);
  });
  // Child items are left out because they are not offered for moving apart from their parent;
  // cancelled ones are left out too.
  const itensMoviveis = computed((): Registro[] => {
    return s.itensAtendimento.filter((i) => i.status !== 'cancelado' && itemParentId(i) === undefined);
  });
  const quantidadesPorProdutoMesa = computed((): Record<string, number> => {
    return quantidadesPorProduto(s.itensAtendimento);
  });
  // Before the data arrives there is no item list, and the result is empty rather than undefined.
  const comandaAvulsaItensExibidos = computed((): Registro[] => {
    const itens = s.comandaAvulsaData?.itens;
    return Array.isArray(itens) ? itens.filter((i: Registro) => itemParentId(i) === undefined) : [];
  });
  // Takes the loaded session's id first, then the one noted on the comanda, and null when neither
  // is there.
  const sessaoAvulsaId = computed((): unknown => {
    const d = s.comandaAvulsaData;
    return d?.atendimento?.id ?? d?.comanda?.atendimento_id ?? null;
  });
  // Cancelling needs the cashier permission, a comanda id, a session id and no items at all. Every
  // entry of the list counts, child items included, even though `comandaAvulsaItensExibidos` hides
  // those.
  const podeCancelarComandaAvulsa = computed((): boolean => {
    const itens = s.comandaAvulsaData?.itens;
    return (
      podeCancelarListagem.value &&
      !!s.comandaAvulsaData?.comanda?.id &&
      !!sessaoAvulsaId.value &&
      !(Array.isArray(itens) && itens.length)
    );
  });
  // Passes null because a loose comanda has no current table to move from.
  const mesaVinculoAvulsaOptions = computed(() => {
    return mesaDestinoOptionsRegra(null, allMesas.value);
  });
  const quantidadesPorProdutoAvulsa = computed((): Record<string, number> => {
    return quantidadesPorProduto(Array.isArray(s.comandaAvulsaData?.itens) ? s.comandaAvulsaData!.itens : []);
  });
  // A product counts as a combo when it has a non-empty `combos` list or a single `combo`; an
  // empty list alone does not make it one.
  const configuradorActionLabel = computed((): string => {
    return rotuloAcaoConfigurador({
      combo:
        !!s.produtoConfiguracao &&
        ((Array.isArray(s.produtoConfiguracao.combos) && s.produtoConfiguracao.combos.length > 0) ||
          !!s.produtoConfiguracao.combo),
      ocupado: s.configuradorLoading,
      cotado: !!s.configuradorCotacao,
    });
  });
  const podeAbrirCheckoutMesa = computed((): boolean => {
    return podeAbrirCheckoutMesaRegra(s.checkoutEstadoMesa, s.atendimentoSelecionado);
  });

  // `reactive` unwraps the computeds, so users read `vista.allMesas` without `.value`. Read them
  // through the object: destructuring copies the current value and loses the updates.
  return reactive({
    modoApenasComandas,
    canShowFinancialInfo,
    canShowEntregaQueue,
    canCheckoutOperacional,
    podeCancelarListagem,
    exigeAutorizacaoCancelamento,
    mostraMapa,
    allMesas,
    mesasReservaveis,
    metricas,
    reservasConflitantes,
    reservaAtualMesaParaAbrir,
    opcoesJuncaoAbertura,
    comandasAbertas,
    mostrarSeletoresComandas,
    comandaAtiva,
    itensFiltradosAtendimento,
    itensExibidosPorComanda,
    mesaDestinoOptions,
    atendimentoDestinoOptions,
    transferComandaDestinoOptions,
    operationalItemPool,
    entregaTickets,
    itensMoviveis,
    quantidadesPorProdutoMesa,
    comandaAvulsaItensExibidos,
    sessaoAvulsaId,
    podeCancelarComandaAvulsa,
    mesaVinculoAvulsaOptions,
    quantidadesPorProdutoAvulsa,
    configuradorActionLabel,
    podeAbrirCheckoutMesa,
  });
}
