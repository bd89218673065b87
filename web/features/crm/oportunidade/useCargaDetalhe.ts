/*
 * Loads an opportunity's detail in stages and keeps late answers from overwriting newer state.
 * `loadBase` clears the state, fetches the record, then loads the first history page and, if still
 * needed, the auxiliary options; the related lists wait until a tab other than the first is shown.
 * Counters are raised when a load starts and compared when it ends, together with the id currently
 * in the route. Changes made elsewhere in the detail come back through `executar`, which ends in
 * `afterAction`.
 */
import { computed, ref, type Ref } from 'vue';
import { toast } from '@/core/bus';
import { avisarFalha, exigirSucesso } from '@/core/http';
import { asList, erroMensagem } from '@/core/helpers/respostas';
import { CrmApi } from '../api';
import type { AtividadeCrm } from '../tarefas/regras';
import {
  TIMELINE_PAGINA,
  corpoAgenda,
  corpoAtividades,
  corpoSolicitacoes,
  corpoTimeline,
  itemTimeline,
  lerDetalhe,
} from './regras';

type Registro = Record<string, any>;

interface EntradaCargaDetalhe {
  /** the route's opportunity and origin, read at each load */
  idOportunidade: () => string;
  origem: () => string | null;
  /**
   * When this is already true the opening skips `loadAuxiliares`, so options loaded earlier are
   * not requested again.
   */
  auxiliaresCarregados: Ref<boolean>;
  loadAuxiliares: () => Promise<void>;
}

/**
 * What the detail shows of the server: the record, its history by pages and its related lists, each answer
 * dropped when a newer opening (or another opportunity) came meanwhile; and the refresh after an action.
 */
export function useCargaDetalhe(entrada: EntradaCargaDetalhe) {
  const { idOportunidade } = entrada;
  // One counter for the opening, one for the record and one for the history, because each can be
  // restarted without the others: a filter change reloads the history but leaves the record's
  // request valid.
  const detailRequestId = ref(0);
  const oportunidadeRequestId = ref(0);
  const timelineRequestId = ref(0);
  const loading = ref(false);
  const erroOportunidade = ref('');
  const oportunidade = ref<Registro | null>(null);
  const activeTab = ref(0);
  const relacionadosCarregados = ref(false);
  const listasLoading = ref(false);
  const atividades = ref<AtividadeCrm[]>([]);
  const agendas = ref<Registro[]>([]);
  const solicitacoesTecnicas = ref<Registro[]>([]);
  const timeline = ref<Registro[]>([]);
  const timelineFiltro = ref('todos');
  const timelineHasMore = ref(false);
  const timelineLoading = ref(false);

  const itensTimeline = computed(() => timeline.value.map(itemTimeline));
  // Compared as strings, so a numeric 12 and the route's '12' are the same opportunity.
  const vigente = (id: string) => String(idOportunidade()) === String(id);
  const idContato = () => oportunidade.value?.id_crm_contato ?? null;

  // Errors are not caught here: `loadBase` turns them into the page's error, and `afterAction`
  // into a toast.
  async function loadOportunidade() {
    const id = idOportunidade();
    const numero = ++oportunidadeRequestId.value;
    const resposta = await CrmApi.detalheOportunidade({ id_crm_oportunidade: id, origem: entrada.origem() });
    const registro = lerDetalhe(resposta.data);
    // Both checks matter: the number catches a newer load of the same record, the id catches a
    // route that changed before any new load began.
    if (numero !== oportunidadeRequestId.value || !vigente(id)) return;
    oportunidade.value = registro;
  }

  /** `propagar`: the opening shows one toast for its loads, so the failure goes back to it. */
  async function loadTimeline(reset: boolean, propagar = false) {
    // Asking for the next page while a load is running does nothing, which avoids adding the same
    // page twice. A reset goes ahead anyway and outdates the running load through the counter.
    if (!reset && timelineLoading.value) return;
    const numero = ++timelineRequestId.value;
    const id = idOportunidade();
    timelineLoading.value = true;
    // The next page starts after the items already held: with 40 in the list, the offset is 40.
    const offset = reset ? 0 : timeline.value.length;
    try {
      const corpo = exigirSucesso(await CrmApi.timeline(corpoTimeline(id, timelineFiltro.value, offset)));
      if (numero !== timelineRequestId.value || !vigente(id)) return;
      const pagina = asList(corpo);
      timeline.value = reset ? pagina : [...timeline.value, ...pagina];
      // A full page is taken to mean there may be more. When the total is an exact multiple of the
      // page size, one further request returns an empty page and turns this off.
      timelineHasMore.value = pagina.length === TIMELINE_PAGINA;
    } catch (erro) {
      if (numero !== timelineRequestId.value || !vigente(id)) return;
      if (propagar) throw erro;
      toast.error(erroMensagem(erro, 'Não foi possível carregar as anotações.'));
    } finally {
      // Checks only the number, not the id, so the flag is also cleared when the route moved on
      // but no newer history load took over.
      if (numero === timelineRequestId.value) timelineLoading.value = false;
    }
  }

  async function loadBase() {
    const abertura = ++detailRequestId.value;
    // Outdates a history request still in flight. The new one starts only after the record
    // arrives, and until then the old answer could fill the list just emptied.
    timelineRequestId.value += 1;
    loading.value = true;
    erroOportunidade.value = '';
    oportunidade.value = null;
    timeline.value = [];
    atividades.value = [];
    agendas.value = [];
    solicitacoesTecnicas.value = [];
    relacionadosCarregados.value = false;
    // Reset here because a list load from the previous opening returns before clearing the flag
    // itself; left on, it would stop `mostrarAba` from loading the new lists.
    listasLoading.value = false;
    activeTab.value = 0;
    timelineHasMore.value = false;
    try {
      await loadOportunidade();
    } catch (erro) {
      // A failure of an opening that has been replaced must not put its error on the newer one.
      if (abertura !== detailRequestId.value) return;
      erroOportunidade.value = erroMensagem(erro, 'Não foi possível abrir esta oportunidade.');
      toast.error(erroOportunidade.value);
      loading.value = false;
      return;
    }
    if (abertura !== detailRequestId.value) return;
    // The record is enough to show the page; history and options arrive afterwards.
    loading.value = false;
    // Waits for both even if one fails, so the list that worked is kept and a single toast reports
    // the first failure.
    const resultados = await Promise.allSettled([
      loadTimeline(true, true),
      entrada.auxiliaresCarregados.value ? Promise.resolve() : entrada.loadAuxiliares(),
    ]);
    if (abertura !== detailRequestId.value) return;
    const falha = resultados.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (falha) toast.error(erroMensagem(falha.reason, 'Algumas opções da oportunidade não puderam ser carregadas.'));
  }

  function recarregarTimeline() {
    void loadTimeline(true);
  }

  async function loadRelacionados() {
    const id = idOportunidade();
    const abertura = detailRequestId.value;
    // True while this opening is still the latest and its opportunity is still the one in the
    // route; checked for each list and again before the flags are written.
    const atual = () => abertura === detailRequestId.value && vigente(id);
    listasLoading.value = true;
    const carregar = async (chamada: () => Promise<{ data: unknown }>, aplicar: (l: Registro[]) => void) => {
      const lista = asList(exigirSucesso(await chamada()));
      // Each list is applied as it arrives, so a slow or failed one does not hold back the other
      // two.
      if (atual()) aplicar(lista);
    };
    const r = await Promise.allSettled([
      carregar(
        () => CrmApi.atividades(corpoAtividades(id)),
        (l) => (atividades.value = l as AtividadeCrm[]),
      ),
      carregar(
        () => CrmApi.agenda(corpoAgenda(id)),
        (l) => (agendas.value = l),
      ),
      carregar(
        () => CrmApi.solicitacoesTecnicasAgenda(corpoSolicitacoes(id)),
        (l) => (solicitacoesTecnicas.value = l),
      ),
    ]);
    if (!atual()) return;
    // One failure leaves this false, so the next change to a tab above 0 requests the lists again.
    relacionadosCarregados.value = r.every((x) => x.status === 'fulfilled');
    const falha = r.find((x): x is PromiseRejectedResult => x.status === 'rejected');
    if (falha) toast.error(erroMensagem(falha.reason, 'Algumas listas do card não puderam ser carregadas.'));
    listasLoading.value = false;
  }

  function mostrarAba(i: number) {
    activeTab.value = i;
    // Tab 0 needs none of these lists. The loading check prevents a second batch when the user
    // switches tabs quickly.
    if (i > 0 && !relacionadosCarregados.value && !listasLoading.value) void loadRelacionados();
  }

  /** The refresh after an action: the record, the history from its start and the lists once shown. */
  async function afterAction() {
    // Settles instead of rejecting, so a failed refresh is not mistaken by the caller for a failed
    // change. The history and the lists show their own errors, which leaves only the record's to
    // report below.
    const r = await Promise.allSettled([
      loadOportunidade(),
      loadTimeline(true),
      relacionadosCarregados.value || activeTab.value > 0 ? loadRelacionados() : Promise.resolve(),
    ]);
    if (r[0].status === 'rejected') toast.error(erroMensagem(r[0].reason, 'Não foi possível abrir esta oportunidade.'));
  }

  /** Runs a change: the request, its success toast, then the refresh (a failure was shown by the client). */
  async function executar(chamada: () => Promise<{ data?: unknown }>, sucesso: string, depois?: () => void) {
    try {
      exigirSucesso(await chamada());
    } catch (erro) {
      avisarFalha(erro);
      // The result tells the caller whether the change went through; the cancel dialog relies on
      // it to stay open after a failure.
      return false;
    }
    toast.success(sucesso);
    // Runs before the refresh, so a dialog closes or a field empties without waiting for the
    // reloads.
    depois?.();
    await afterAction();
    return true;
  }

  return {
    detailRequestId,
    oportunidadeRequestId,
    timelineRequestId,
    loading,
    erroOportunidade,
    oportunidade,
    activeTab,
    relacionadosCarregados,
    listasLoading,
    atividades,
    agendas,
    solicitacoesTecnicas,
    timeline,
    timelineFiltro,
    timelineHasMore,
    timelineLoading,
    itensTimeline,
    vigente,
    idContato,
    loadBase,
    loadOportunidade,
    loadTimeline,
    recarregarTimeline,
    loadRelacionados,
    mostrarAba,
    afterAction,
    executar,
  };
}

/** What the actions of the detail use of its loads. */
export interface AcoesBase {
  idOportunidade: () => string;
  oportunidade: Ref<Registro | null>;
  idContato: () => unknown;
  executar: (chamada: () => Promise<{ data?: unknown }>, sucesso: string, depois?: () => void) => Promise<boolean>;
  afterAction: () => Promise<void>;
}
