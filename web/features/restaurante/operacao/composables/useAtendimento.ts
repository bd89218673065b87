/*
 * Runs a table's session from the tap on the table to the changes made in its panel: opening it,
 * joining the table to another, loading comandas and items, and cancelling or removing items. A
 * tap leads to the panel, the reservation dialog or the opening form; opening or joining reloads
 * the floor and then goes through `openPainelAtendimento`. That method selects the session first
 * and loads its lists afterwards, while later changes go through `refreshPainelAtendimento`. Flags
 * in the shared state keep openings, joins and cancellations from overlapping, and a version
 * counter discards late customer searches.
 */
import { confirmarMantendoAberto, toast } from '@/core/bus';
import { buscas } from '@/components/cadastro-rapido';
import { salaoApi } from '../../api';
import {
  canCancelItem,
  comandaPrincipalDe,
  idDaRota,
  mesaOperacionalId,
  mesaTemReserva,
  normalizeComandasAtendimento,
  numerosReserva,
  type Registro,
} from '../salao';
import { type ContextoItens } from '../edicoes';
import { produtoDescricao, statusItemLabel } from '../itens';
import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { type AcaoAtendimento, type EstadoOperacao, ESPERA_BUSCA_MS, mensagemDe } from './estado';
import type { VistaOperacao } from './tipos';
import type { Movimento } from '../entregas';

/** What this composable calls of the screen's other composables. */
interface Chamadas {
  abrirNovaComanda(): void;
  abrirVinculoComanda(): void;
  sendItensProducao(): Promise<void>;
  abrirMovimento(movimento: Movimento, limpar?: boolean): void;
  openComandaAvulsaModal(comMesa?: boolean): void;
  openCheckout(): Promise<void>;
  abrirModalUtilizarReserva(mesa: Registro): void;
  atualizarAposNovaComanda(): Promise<void>;
  atualizarAtendimentoAposVinculo(modal?: string): Promise<void>;
  carregando(ligado: boolean): void;
  ensureComandaAtiva(): void;
  focar(ref: string): void;
  getSalao(comIndicador?: boolean): Promise<void>;
  handleOperationError(erro: unknown, padrao: string): void;
  openPrimeiraComandaModal(): void;
  rota(): RouteLocationNormalizedLoaded;
  /**
   * Resolves to false when the pending quantity could not be settled; the removal then stops.
   */
  salvarQuantidadePesadaPendente(item: Registro, contexto: ContextoItens): Promise<boolean>;
}

export function useAtendimento(s: EstadoOperacao, v: VistaOperacao, ops: Chamadas) {
  // The order of the cases matters. An open session wins over everything else, even if `status`
  // still says "livre", so a second one is not started on that table. A reservation comes next,
  // and the opening form is for tables with neither.
  function handleMesaClick(mesa: Registro) {
    if (mesa.status === 'ocupada' || mesa.atendimento_aberto_id) {
      openPainelAtendimento(mesa);
    } else if (mesaTemReserva(mesa)) {
      ops.abrirModalUtilizarReserva(mesa);
    } else if (mesa.status === 'reservada' || mesa.status === 'livre') {
      confirmOpenAtendimento(mesa);
    } else {
      toast.info('Mesa inativa.');
    }
  }

  // Resets the whole opening form before showing it, so the customer, search and destination of
  // the previous table cannot leak into this one. A reservation passed in wins over the table's
  // current one, and its name prefills the form.
  function confirmOpenAtendimento(mesa: Registro, reserva: Registro | null = null) {
    s.mesaParaAbrir = mesa;
    s.reservaParaAbrir = reserva ?? mesa.reserva_atual ?? null;
    s.clienteSelecionado = null;
    s.clientes = [];
    s.buscaCliente = '';
    s.aberturaAtendimentoForm = { tipo: 'nome', nome: String(s.reservaParaAbrir?.nome ?? ''), codigo: '' };
    s.juntarMesaAberturaForm = { mesa_destino_id: null };
    s.juncaoAberturaExpandida = false;
    s.modais.abrirAtendimento = true;
  }

  function focarCampoAbertura() {
    ops.focar('abertura-campo');
  }

  // Debounced search guarded by a version number. Cancelling the timer stops a search that has not
  // begun; the version deals with one already sent.
  function agendarBuscaClientes() {
    if (s.buscaClienteTimer) clearTimeout(s.buscaClienteTimer);
    const termo = s.buscaCliente.trim();
    // Raised even for a term that is too short, so an answer still on its way cannot refill a list
    // that was just cleared.
    const versao = ++s.buscaClienteVersao;
    if (termo.length < 2) {
      s.clientes = [];
      return;
    }
    s.buscaClienteTimer = setTimeout(async () => {
      try {
        const lista = (await buscas.getClientes(termo)) as Registro[];
        // Applied just when no newer call was made. If "an" took version 1 and "ana" version 2, a
        // late answer for "an" finds 2 and is dropped. At most 8 customers are kept.
        if (versao === s.buscaClienteVersao) s.clientes = Array.isArray(lista) ? lista.slice(0, 8) : [];
      } catch {
        if (versao === s.buscaClienteVersao) s.clientes = [];
      }
    }, ESPERA_BUSCA_MS);
  }

  /** the customer picked from the list, or none ("Remover") */
  function escolherCliente(p: Registro | null) {
    s.clienteSelecionado = p;
    // Choosing a customer closes the suggestions; removing one leaves the list as it is.
    if (p) s.clientes = [];
  }

  // Validates the form, opens the session, then reloads the floor and shows the panel of the same
  // table. Validation comes before the flag is set, so an early return leaves nothing locked.
  async function openAtendimento() {
    if (s.abrindoAtendimento || !s.mesaParaAbrir) return;
    const f = s.aberturaAtendimentoForm;
    const corpo: Registro = { mesa_id: s.mesaParaAbrir.id };
    if (f.tipo === 'codigo') {
      const codigo = f.codigo.trim();
      if (!codigo) {
        toast.warning('Informe o código da comanda.');
        return;
      }
      corpo.comanda_codigo = codigo;
    } else {
      // The name is optional: an empty one is sent as null. The code, in contrast, is required in
      // its mode.
      corpo.comanda_nome = f.nome.trim() || null;
    }
    if (s.clienteSelecionado?.id_pessoa) corpo.id_pessoa = s.clienteSelecionado.id_pessoa;
    if (v.reservaAtualMesaParaAbrir?.id) corpo.reserva_id = v.reservaAtualMesaParaAbrir.id;
    // Kept aside because `mesaParaAbrir` is shared state and may have changed by the time the
    // floor has been reloaded.
    const mesaId = s.mesaParaAbrir.id;
    s.abrindoAtendimento = true;
    ops.carregando(true);
    try {
      await salaoApi.abrirAtendimento(corpo);
      s.modais.abrirAtendimento = false;
      s.reservaParaAbrir = null;
      toast.success('Atendimento aberto!');
      await ops.getSalao(false);
      // The table is looked up again, as the object from before the reload does not know its new
      // session.
      const nova = v.allMesas.find((m) => String(m.id) === String(mesaId));
      if (nova) await openPainelAtendimento(nova);
    } catch (erro) {
      toast.error(mensagemDe(erro, 'Não foi possível abrir o atendimento.'));
    } finally {
      s.abrindoAtendimento = false;
      ops.carregando(false);
    }
  }

  // Joins the table being opened to a chosen one instead of giving it a session of its own, then
  // shows the panel of the resulting table.
  async function juntarMesaNaAbertura() {
    if (s.juntandoMesaAbertura || !s.mesaParaAbrir) return;
    const destino = s.juntarMesaAberturaForm.mesa_destino_id;
    if (destino === null || destino === undefined) {
      toast.warning('Selecione a mesa mãe para juntar.');
      return;
    }
    s.juntandoMesaAbertura = true;
    ops.carregando(true);
    try {
      const r = await salaoApi.juntarMesas(s.mesaParaAbrir.id, destino);
      s.modais.abrirAtendimento = false;
      toast.success('Mesa juntada ao bloco!');
      await ops.getSalao(false);
      // The server's `mesa_id` is preferred over the chosen destination, in case the joined tables
      // answer under another one.
      const alvo = v.allMesas.find((m) => String(m.id) === String(r.mesa_id ?? destino));
      if (alvo) await openPainelAtendimento(alvo);
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível juntar a mesa.');
    } finally {
      s.juntandoMesaAbertura = false;
      ops.carregando(false);
    }
  }

  // Returns a copy of the table with the session's figures on it. The customer's name falls back
  // to the one the table had, while the id becomes null when the session has no person.
  function mesaComSessao(mesa: Registro, sessao: Registro): Registro {
    return {
      ...mesa,
      atendimento_aberto_id: sessao.id,
      cliente_id: sessao.id_pessoa ?? null,
      cliente_nome: sessao.pessoa?.nome ?? mesa.cliente_nome ?? null,
      valor_total_atendimento: sessao.valor_total,
      quantidade_itens: sessao.quantidade_itens,
    };
  }

  // Loads the open session of a table and shows its panel. With `esperado`, the panel opens just
  // if that very session is found and still "aberto"; otherwise it returns without a message, and
  // the finally block still switches the indicator off.
  async function openPainelAtendimento(mesa: Registro, nomearPrimeira = false, esperado: number | null = null) {
    ops.carregando(true);
    try {
      const operacional = mesaOperacionalId(mesa);
      const sessao = await salaoApi.atendimentoAbertoDaMesa(operacional);
      // Handled by the catch below: this error has no response body, so the operator sees the
      // default text.
      if (!sessao?.id) throw new Error('sem atendimento');
      if (esperado !== null && (Number(sessao.id) !== esperado || sessao.status !== 'aberto')) return;
      // The session may belong to another table than the one tapped, so its own table is tried
      // first, then the operational one, then the object received.
      const daMesa =
        v.allMesas.find((m) => String(m.id) === String(sessao.mesa_id)) ??
        v.allMesas.find((m) => String(m.id) === String(operacional)) ??
        mesa;
      s.mesaSelecionada = mesaComSessao(daMesa, sessao);
      // Must precede the loads: `getItensAtendimento` compares its session with the selected one
      // before asking for the checkout state. The resets below keep the previous session's comanda
      // from staying active.
      s.atendimentoSelecionado = sessao;
      s.selecaoComandaId = 'todas';
      s.comandaPrincipal = null;
      s.comandaAtivaId = null;
      s.checkoutEstadoMesa = null;
      // Both loaders report their own request failures, so the panel can open even if one list
      // could not be fetched.
      await Promise.all([getComandasAtendimento(sessao.id), getItensAtendimento(sessao.id)]);
      ops.ensureComandaAtiva();
      s.modais.atendimento = true;
      if (nomearPrimeira) ops.openPrimeiraComandaModal();
    } catch (erro) {
      toast.error(mensagemDe(erro, 'Não foi possível abrir o painel do atendimento.'));
    } finally {
      ops.carregando(false);
    }
  }

  // Loads the items of the given session, or of the selected one. With no session it empties the
  // list and the edit records; otherwise it may also fetch the checkout state.
  async function getItensAtendimento(id?: unknown) {
    const sessao = id ?? s.atendimentoSelecionado?.id;
    s.checkoutEstadoMesa = null;
    if (!sessao) {
      s.itensAtendimento = [];
      s.quantidadesPesadasDigitadas = {};
      s.quantidadesOriginais = {};
      s.itensOriginais = {};
      return;
    }
    try {
      s.itensAtendimento = await salaoApi.itensAtendimento(sessao);
      // Asked just for those who can check out, and just if the session is still the selected one
      // after the wait; otherwise the state would describe another table.
      if (v.canCheckoutOperacional && String(sessao) === String(s.atendimentoSelecionado?.id)) {
        try {
          s.checkoutEstadoMesa = await salaoApi.estadoCheckout(sessao);
        } catch {
          // A missing checkout state does not spoil the item list, which is already in place.
          s.checkoutEstadoMesa = null;
        }
      }
      // Edits are cleared after the new items arrive. If the request fails, this point is not
      // reached and what the operator typed is kept.
      s.quantidadesPesadasDigitadas = {};
      s.quantidadesOriginais = {};
      s.itensOriginais = {};
    } catch {
      toast.error('Não foi possível carregar os itens.');
    }
  }

  // Without a session the comandas and the active one are cleared. If the request fails, the
  // earlier list stays and a toast is shown.
  async function getComandasAtendimento(id?: unknown) {
    const sessao = id ?? s.atendimentoSelecionado?.id;
    if (!sessao) {
      s.comandas = [];
      s.comandaPrincipal = null;
      s.comandaAtivaId = null;
      return;
    }
    try {
      const lista = await salaoApi.comandasAtendimento(sessao);
      // The main comanda is taken from the list as received, before it is normalised for display.
      s.comandaPrincipal = comandaPrincipalDe(lista);
      s.comandas = normalizeComandasAtendimento(lista);
      ops.ensureComandaAtiva();
    } catch {
      toast.error('Não foi possível carregar as comandas.');
    }
  }

  // Fetches the session anew and brings its lists and the floor up to date; without a selected
  // table it does nothing. `lancar` decides who reports a failure: true passes it to the caller,
  // false shows a toast. List requests that fail are caught by their own loaders and do not get
  // here.
  async function refreshPainelAtendimento(lancar = false) {
    if (!s.mesaSelecionada) return;
    try {
      const sessao = await salaoApi.atendimentoAbertoDaMesa(mesaOperacionalId(s.mesaSelecionada));
      s.atendimentoSelecionado = sessao;
      s.checkoutEstadoMesa = null;
      s.mesaSelecionada = mesaComSessao(s.mesaSelecionada, sessao);
      await Promise.all([getComandasAtendimento(sessao.id), getItensAtendimento(sessao.id), ops.getSalao(false)]);
      ops.ensureComandaAtiva();
    } catch (erro) {
      if (lancar) throw erro;
      toast.error('Não foi possível atualizar o painel do atendimento.');
    }
  }

  /** "Atualizar atendimento": retries a refresh left pending by a create or a link, else refreshes. */
  async function atualizarAtendimento() {
    // A pending creation goes before a pending link; just one of the three branches runs per
    // click.
    if (s.novaComandaAtualizacaoPendente) await ops.atualizarAposNovaComanda();
    else if (s.vinculoAtualizacaoPendente) await ops.atualizarAtendimentoAposVinculo('modalVincularComandaMesa');
    else await refreshPainelAtendimento();
  }

  /** The reason of an item's cancellation, asked over the open dialog; null when not confirmed. */
  async function pedirMotivoCancelamento(item: Registro): Promise<string | null> {
    let resposta = await confirmarMantendoAberto({
      titulo: 'Cancelar item',
      texto: `${produtoDescricao(item)} · ${Number(item.quantidade) || 0} un.`,
      icone: 'warning',
      campoTexto: {
        rotulo: 'Motivo do cancelamento',
        placeholder: 'Informe o motivo do cancelamento...',
        multilinha: true,
        limite: 500,
      },
      textoConfirmar: 'Cancelar item',
      textoCancelar: 'Voltar',
      corConfirmar: 'danger',
      fecharAoClicarFora: false,
    });
    // The dialog is still open at this point. A blank reason gives a warning and `liberar` hands
    // the dialog back for another answer, until there is text or the operator leaves.
    while (resposta && !resposta.texto.trim()) {
      toast.warning('Informe o motivo do cancelamento.');
      resposta = await resposta.liberar();
    }
    if (!resposta) return null;
    // Closing is up to this code, since the dialog was opened in the mode that keeps it open after
    // confirming.
    resposta.fechar();
    return resposta.texto.trim();
  }

  async function cancelItemAtendimento(item: Registro) {
    // Just one cancellation or removal runs at a time; both methods share this marker.
    if (!canCancelItem(item) || s.itemCancelandoId !== null) return;
    const motivo = await pedirMotivoCancelamento(item);
    // Null means the operator went back. An empty reason cannot arrive here, as the prompt repeats
    // until there is text.
    if (motivo === null) return;
    s.itemCancelandoId = item.id;
    try {
      await salaoApi.cancelarItem(item.id, motivo);
      toast.success('Item cancelado!');
      await refreshPainelAtendimento();
    } catch (erro) {
      toast.error(mensagemDe(erro, 'Não foi possível cancelar o item.'));
    } finally {
      s.itemCancelandoId = null;
    }
  }

  async function removeItemAtendimento(item: Registro) {
    if (s.itemCancelandoId !== null) return;
    // A typed weight that is still unsaved is settled first; if that fails the item is left in
    // place.
    if (!(await ops.salvarQuantidadePesadaPendente(item, 'mesa'))) return;
    s.itemCancelandoId = item.id;
    try {
      await salaoApi.desfazerItem(item.id);
      toast.success('Item removido!');
      await refreshPainelAtendimento();
    } catch (erro) {
      toast.error(mensagemDe(erro, 'Não foi possível remover o item.'));
    } finally {
      s.itemCancelandoId = null;
    }
  }

  // Reopens a panel from the route's query when both ids are present and the floor still shows
  // that session on that table. With `mesa_id=5` and `atendimento_id=90`, nothing opens if table 5
  // now holds session 91. The floor must be loaded before this is called.
  async function retomarMesaDoCheckout() {
    const mesaId = idDaRota(ops.rota()?.query?.mesa_id);
    const atendimentoId = idDaRota(ops.rota()?.query?.atendimento_id);
    if (mesaId === null || atendimentoId === null) return;
    const mesa = v.allMesas.find((m) => Number(m.id) === mesaId);
    if (!mesa || Number(mesa.atendimento_aberto_id) !== atendimentoId) return;
    // The expected id is passed on because the floor data may be stale; the session fetched from
    // the server is checked against it again.
    await openPainelAtendimento(mesa, false, atendimentoId);
  }

  // Tries the item's own product text, then the nested product, then a general description, and
  // ends with an empty string so the result can always be displayed.
  function descricaoItem(item: Registro): string {
    return String(item.produto_descricao ?? item.produto?.descricao ?? item.descricao ?? '');
  }

  /** A button of the session panel, as the panel names it. */
  function acaoAtendimento(acao: AcaoAtendimento) {
    // Typing this as a Record over the union makes the compiler demand a handler for each button.
    // The arrows delay the calls, so building the table runs nothing.
    const acoes: Record<AcaoAtendimento, () => unknown> = {
      'nova-comanda': () => ops.abrirNovaComanda(),
      'nomear-primeira': () => ops.openPrimeiraComandaModal(),
      vincular: () => ops.abrirVinculoComanda(),
      atualizar: () => atualizarAtendimento(),
      enviar: () => ops.sendItensProducao(),
      juntar: () => ops.abrirMovimento('juntar'),
      separar: () => ops.abrirMovimento('separar'),
      transferirMesa: () => ops.abrirMovimento('transferirMesa'),
      transferirItem: () => ops.abrirMovimento('transferirItem'),
      avulsa: () => ops.openComandaAvulsaModal(true),
      'fechar-conta': () => ops.openCheckout(),
    };
    // `void` marks the result as deliberately not awaited; the click returns at once and the
    // operations do their own reporting.
    void acoes[acao]();
  }

  // `numerosReserva` and `statusItemLabel` are passed through unchanged, so the screen gets them
  // together with the session's operations.
  return {
    acaoAtendimento,
    handleMesaClick,
    confirmOpenAtendimento,
    focarCampoAbertura,
    agendarBuscaClientes,
    escolherCliente,
    openAtendimento,
    juntarMesaNaAbertura,
    mesaComSessao,
    openPainelAtendimento,
    getItensAtendimento,
    getComandasAtendimento,
    refreshPainelAtendimento,
    atualizarAtendimento,
    pedirMotivoCancelamento,
    cancelItemAtendimento,
    removeItemAtendimento,
    retomarMesaDoCheckout,
    numerosReserva,
    descricaoItem,
    statusItemLabel,
  };
}
