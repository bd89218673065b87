/*
 * Loads what the operation screen shows into `s`: settings, areas, the hall with its tables, the
 * comanda list and one opened comanda. The first load reads the settings and then takes either the
 * comanda path or the hall path, and a refresh makes the same choice. Most loaders report their
 * own failure and still resolve, so one failed request does not stop the others. The loading flags
 * are switched by the outermost caller, which passes false to the inner loaders to keep the
 * indicator from flickering off early.
 */
import { toast } from '@/core/bus';
import { restauranteApi, salaoApi } from '../../api';
import { lerBooleanoOperacao } from '../../compartilhado/valores';
import { type Registro } from '../salao';
import { type EstadoOperacao, ESPERA_BUSCA_MS, normalizarSalao } from './estado';
import type { VistaOperacao } from './tipos';

/** What this composable calls of the screen's other composables. */
interface Chamadas {
  aplicarLayoutsGuardados(): void;
  carregando(ligado: boolean): void;
  getEntregasProntas(comIndicador?: boolean): Promise<void>;
  handleOperationError(erro: unknown, padrao: string): void;
}

export function useCarregamentoOperacao(s: EstadoOperacao, v: VistaOperacao, ops: Chamadas) {
  async function getInit() {
    ops.carregando(true);
    try {
      // Awaited before the branch because it sets the flags and the view that belong to the chosen
      // mode; the loads after it do not depend on each other and run together.
      await getConfiguracoesRestaurante();
      if (v.modoApenasComandas) await Promise.all([getComandasModo(), ops.getEntregasProntas(false)]);
      else await Promise.all([getAmbientes(), getSalao(false), ops.getEntregasProntas(false)]);
    } catch {
      toast.error('Não foi possível carregar os dados do salão.');
    } finally {
      ops.carregando(false);
    }
  }

  async function getConfiguracoesRestaurante() {
    try {
      const c = await restauranteApi.configuracoesGerais();
      s.restauranteUsarApenasComandas = lerBooleanoOperacao(c.restaurante_usar_apenas_comandas);
      s.restauranteCardapioOnlineAtivo = lerBooleanoOperacao(c.restaurante_cardapio_online_ativo);
    } catch {
      // When the settings cannot be read the screen falls back to the table view with the online
      // menu off, and no toast is shown.
      s.restauranteUsarApenasComandas = false;
      s.restauranteCardapioOnlineAtivo = false;
    }
    // the setting decides; the hall remains the view of a company that keeps tables
    s.visualizacaoOperacao = s.restauranteUsarApenasComandas ? 'comandas' : 'mesas';
  }

  async function getAmbientes() {
    try {
      const lista = await restauranteApi.ambientesSelect();
      // The null entry comes first and stands for no area filter. It is replaced along with the
      // list, so a failed request keeps the previous options.
      s.ambienteOptions = [
        { value: null, text: 'Todos' },
        ...lista.map((a) => ({ value: a.id, text: String(a.nome ?? '') })),
      ];
    } catch {
      toast.error('Não foi possível carregar os ambientes.');
    }
  }

  async function getSalao(comIndicador = true) {
    if (comIndicador) ops.carregando(true);
    try {
      // The new hall replaces the old one only once the request has succeeded, and the stored
      // layouts are then applied to the fresh objects, since the earlier ones are gone.
      s.ambientes = normalizarSalao(await salaoApi.salao(s.ambienteId));
      ops.aplicarLayoutsGuardados();
    } catch {
      toast.error('Não foi possível carregar as mesas.');
    } finally {
      if (comIndicador) ops.carregando(false);
    }
  }

  async function refreshOperacao(comIndicador = true) {
    if (comIndicador) ops.carregando(true);
    try {
      if (v.modoApenasComandas) await getComandasModo(false);
      else await getSalao(false);
      // Runs after the main list rather than beside it. If it rejects, the rejection reaches the
      // caller, while the finally still switches the indicator off.
      await ops.getEntregasProntas(false);
    } finally {
      if (comIndicador) ops.carregando(false);
    }
  }

  async function getComandasModo(comSpinner = true) {
    if (comSpinner) s.comandasModoLoading = true;
    try {
      const resposta = await salaoApi.comandasOperacao({
        search: s.comandasModoSearch.trim() || null,
        filtro: s.comandasModoFiltro,
        per_page: 60,
      });
      s.comandasModoMeta = resposta;
      // The answer may be a bare array or an object with the rows under `data`; any other shape
      // yields an empty list. The whole answer is kept in comandasModoMeta either way.
      const lista = Array.isArray(resposta) ? resposta : (resposta as Registro)?.data;
      s.comandasModo = Array.isArray(lista) ? lista : [];
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível carregar comandas.');
    } finally {
      if (comSpinner) s.comandasModoLoading = false;
    }
  }

  function agendarBuscaComandas() {
    // Each call cancels the one still waiting, so typing three letters quickly sends one search,
    // ESPERA_BUSCA_MS after the last letter. The search text is read when the timer fires.
    if (s.buscaComandasTimer) clearTimeout(s.buscaComandasTimer);
    s.buscaComandasTimer = setTimeout(() => getComandasModo(), ESPERA_BUSCA_MS);
  }

  async function openComandaModo(c: Registro) {
    // The busy flag doubles as a lock: a second click while a comanda is loading is dropped.
    if (!c?.id || s.comandaAvulsaLoading) return;
    s.comandaAvulsaLoading = true;
    try {
      setComandaAvulsaResponse(await salaoApi.comandaOperacao(c.id));
      s.modais.comandaAvulsa = true;
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível abrir a comanda.');
    } finally {
      s.comandaAvulsaLoading = false;
    }
  }

  async function reloadComandaModoSelecionada() {
    const id = s.comandaAvulsaData?.comanda?.id;
    if (!id) return;
    // Errors are not caught here and go to the caller. A failed request leaves comandaAvulsaData
    // untouched, because the assignment comes after the await.
    setComandaAvulsaResponse(await salaoApi.comandaOperacao(id));
  }

  function setComandaAvulsaResponse(resposta: Registro | null | undefined) {
    s.comandaAvulsaData = resposta && typeof resposta === 'object' ? resposta : null;
    // These maps are shared with the table session's item edits. They are emptied only when no
    // session is selected, otherwise loading a walk-in comanda would discard quantities still
    // being edited there.
    if (!s.atendimentoSelecionado) {
      s.quantidadesPesadasDigitadas = {};
      s.quantidadesOriginais = {};
      s.itensOriginais = {};
    }
    const comanda = s.comandaAvulsaData?.comanda;
    // Form fields are overwritten only by values the answer brings. A null answer clears the data
    // but leaves the form as it was, so a caller wanting a blank form resets it separately.
    if (comanda?.codigo) {
      s.comandaAvulsaForm.codigo = String(comanda.codigo);
      s.comandaAvulsaSelecionadaId = comanda.id;
    }
    if (comanda?.nome) s.comandaAvulsaForm.nome = String(comanda.nome);
    // The table of the answer takes precedence over the comanda's own mesa_id. When both are
    // missing, a table already chosen in the form survives.
    const mesaId = s.comandaAvulsaData?.mesa?.id ?? comanda?.mesa_id;
    if (mesaId !== undefined && mesaId !== null) s.comandaAvulsaForm.mesa_id = mesaId;
  }

  function toggleFullscreen() {
    const doc = document as Document & { fullscreenEnabled?: boolean };
    const falhou = () => toast.warning('Não foi possível abrir a operação em tela cheia.');
    try {
      // Leaves full screen only when the page root is the full-screen element; with another
      // element in full screen, the root is requested instead. Rejected promises go to `falhou`
      // through catch, and synchronous throws through the outer try.
      if (document.fullscreenElement === document.documentElement) {
        document.exitFullscreen?.()?.catch(falhou);
      } else if (!doc.fullscreenEnabled || !document.documentElement.requestFullscreen) {
        toast.warning('A tela cheia não está disponível neste navegador.');
      } else {
        document.documentElement.requestFullscreen().catch(falhou);
      }
    } catch {
      falhou();
    }
  }

  return {
    getInit,
    getConfiguracoesRestaurante,
    getAmbientes,
    getSalao,
    refreshOperacao,
    getComandasModo,
    agendarBuscaComandas,
    openComandaModo,
    reloadComandaModoSelecionada,
    setComandaAvulsaResponse,
    toggleFullscreen,
  };
}
