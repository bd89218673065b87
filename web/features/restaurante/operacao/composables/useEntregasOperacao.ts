/*
 * Sends a table's pending items to production, prints the queue, and lists and hands over what is
 * ready. Sending goes from sendItensProducao, which picks the items, through postItensProducao,
 * which holds the busy flag and saves pending weights, to enviarItens, which deals with lost
 * replies. Deliveries share one lock in the state, so an item and a ticket are not marked at the
 * same time from this screen. After each delivery the lists that the current mode shows are read
 * again.
 */
import { toast } from '@/core/bus';
import { novaSeOutroCorpo } from '@/core/http/gravacaoUnica';
import { criarOperacaoUnica, TEXTO_JA_REGISTRADA } from '@/core/http/idempotencia';
import { imprimirFilaProducao, restauranteApi, salaoApi } from '../../api';
import { type Registro } from '../salao';
import {
  entradaDePedidoOnline,
  entregaComandaLabel as entregaComandaLabelRegra,
  envioConfere,
  TEXTO_ENVIO_AUSENTE,
  TEXTO_ENVIO_INCERTO,
  TEXTO_ENVIO_REGISTRADO,
  type TicketEntrega,
} from '../entregas';
import { type ContextoItens } from '../edicoes';
import { itemParentId } from '../itens';
import { type EstadoOperacao } from './estado';
import type { VistaOperacao } from './tipos';

/** What this composable calls of the screen's other composables. */
interface Chamadas {
  carregando(ligado: boolean): void;
  getComandasModo(comSpinner?: boolean): Promise<void>;
  getSalao(comIndicador?: boolean): Promise<void>;
  handleOperationError(erro: unknown, padrao: string): void;
  openComandaModo(c: Registro): Promise<void>;
  openPainelAtendimento(mesa: Registro, nomearPrimeira?: boolean, esperado?: number | null): Promise<void>;
  refreshPainelAtendimento(lancar?: boolean): Promise<void>;
  salvarQuantidadesPesadasPendentes(contexto: ContextoItens): Promise<boolean>;
}

/** how a send to production ended: made now, the server's copy of a lost one, or read back after a loss */
export type DesfechoEnvio = 'feita' | 'repetida' | 'conferida';

export function useEntregasOperacao(s: EstadoOperacao, v: VistaOperacao, ops: Chamadas) {
  // the send's key: tapped again after a lost reply, the same items go under it and the kitchen gets them
  // once; other items are a send of their own
  const operacaoEnvio = criarOperacaoUnica();

  /**
   * Sends items to production and drains the print queue. After a lost reply `reler` reads the items back as
   * the server holds them (null: unread), the screen then shows them, and the person is told what was found.
   * A plain failure is thrown.
   */
  async function enviarItens(corpo: Registro, reler: () => Promise<Registro[] | null>): Promise<DesfechoEnvio> {
    novaSeOutroCorpo(operacaoEnvio, corpo);
    try {
      await salaoApi.enviarProducao(corpo, operacaoEnvio);
    } catch (erro) {
      // Without a pending operation the failure is a plain one, so it goes to the caller. Past
      // this line the outcome is unknown and has to be read back.
      if (!operacaoEnvio.pendente) throw erro;
      const achado = await operacaoEnvio.conferir(async () => {
        const itens = await reler();
        const enviado = itens ? envioConfere(itens, corpo.item_ids) : null;
        // Throwing here tells conferir that the reading settled nothing. An unread list and an
        // undecided envioConfere both end this way, so neither is mistaken for a send that did not
        // arrive.
        if (enviado === null) throw new Error('leitura inconclusiva');
        return enviado;
      });
      // The queue is drained only when the items were found as sent. In the other two cases the
      // person is warned and nothing is printed.
      if (achado === 'registrada') {
        toast.info(TEXTO_ENVIO_REGISTRADO);
        await processarImpressaoPendente();
      } else toast.warning(achado === 'ausente' ? TEXTO_ENVIO_AUSENTE : TEXTO_ENVIO_INCERTO);
      return 'conferida';
    }
    if (operacaoEnvio.repetida) toast.info(TEXTO_JA_REGISTRADA);
    await processarImpressaoPendente();
    return operacaoEnvio.repetida ? 'repetida' : 'feita';
  }

  function itensPendentesComandaAtiva(): Registro[] {
    const todas = s.selecaoComandaId === 'todas' && v.mostrarSeletoresComandas;
    // Child items are left out, so only top-level open items give their ids to the send. An item
    // without comanda_id counts as belonging to the main comanda: with comandaPrincipal.id 7 it is
    // picked when comandaAtivaId is 7 or "7". With "todas" chosen and the selectors shown, the
    // comanda is not compared at all.
    return s.itensAtendimento.filter(
      (i) =>
        i.status === 'aberto' &&
        itemParentId(i) === undefined &&
        (todas || String(i.comanda_id ?? s.comandaPrincipal?.id ?? '') === String(s.comandaAtivaId ?? '')),
    );
  }

  async function sendItensProducao() {
    if (s.enviandoProducao) return;
    const todas = s.selecaoComandaId === 'todas' && v.mostrarSeletoresComandas;
    const itens = itensPendentesComandaAtiva();
    if (!itens.length) {
      toast.warning('A comanda selecionada não possui itens pendentes para produção.');
      return;
    }
    await postItensProducao(
      itens.map((i) => i.id),
      todas ? 'Todos os itens pendentes do atendimento foram enviados.' : 'Esta comanda foi enviada para cozinha/bar.',
      todas ? null : s.comandaAtivaId,
    );
  }

  async function postItensProducao(ids: unknown[], mensagem: string, comandaId: unknown = null) {
    const sessao = s.atendimentoSelecionado;
    // The busy flag is tested here again because this method is also returned for direct use;
    // sendItensProducao tests it but does not set it.
    if (!sessao || !ids.length || s.enviandoProducao) return;
    s.enviandoProducao = true;
    try {
      // Typed weights still unsaved are saved before the items go out. A false result ends the
      // send here, and the finally frees the flag.
      if (!(await ops.salvarQuantidadesPesadasPendentes('mesa'))) return;
      const corpo: Registro = { atendimento_id: sessao.id, item_ids: ids };
      // comanda_id is added only for a single comanda, so a send for all of them differs in its
      // body as well as in its item ids.
      if (comandaId !== null && comandaId !== undefined) corpo.comanda_id = comandaId;
      let desfecho: DesfechoEnvio;
      try {
        desfecho = await enviarItens(corpo, async () => {
          // With no table selected there is no panel to read back, so the outcome stays uncertain.
          if (!s.mesaSelecionada) return null;
          await ops.refreshPainelAtendimento(true);
          return s.itensAtendimento;
        });
      } catch (erro) {
        ops.handleOperationError(erro, 'Não foi possível enviar os itens para produção.');
        return;
      }
      // the server's copy of a lost send booked nothing now: no success words; a read back shows it already
      if (desfecho === 'feita') toast.success(mensagem);
      // After a read back the panel was already refreshed by the callback above, when a table was
      // selected, so a second refresh is skipped.
      if (desfecho !== 'conferida') await ops.refreshPainelAtendimento();
    } finally {
      s.enviandoProducao = false;
    }
  }

  async function processarImpressaoPendente() {
    // printing never fails the send: the items stay sent
    const avisar = (erro: unknown) =>
      toast.warning((erro as Error)?.message || 'Pedido enviado, mas não foi possível imprimir.');
    try {
      await imprimirFilaProducao({ repetirSeOcupado: true, onError: avisar });
    } catch (erro) {
      avisar(erro);
    }
  }

  async function getEntregasProntas(comIndicador = true) {
    // Without the right to see the queue the list is emptied, so entries loaded earlier do not
    // linger on the screen.
    if (!v.canShowEntregaQueue) {
      s.entregasProntas = [];
      return;
    }
    if (comIndicador) ops.carregando(true);
    try {
      const lista = await salaoApi.entregasProntas();
      const ambiente = s.ambienteId;
      const doAmbiente = (e: Registro) => {
        // Entries pass unfiltered when no room is chosen, in comanda-only mode, or when they have
        // no table. Otherwise the table must be among v.allMesas, with ids compared as text so 4
        // matches "4".
        if (ambiente === null || ambiente === undefined || v.modoApenasComandas || !e.mesa_id) return true;
        return v.allMesas.some((m) => String(m.id) === String(e.mesa_id));
      };
      // The list is replaced only after a successful read; on failure the previous one stays.
      // Online orders are left out.
      s.entregasProntas = lista.filter((e) => !entradaDePedidoOnline(e) && doAmbiente(e));
    } catch {
      toast.error('Não foi possível carregar as entregas prontas.');
    } finally {
      if (comIndicador) ops.carregando(false);
    }
  }

  function entregaComandaLabel(entrada: Registro): string {
    return entregaComandaLabelRegra(entrada, v.modoApenasComandas);
  }

  async function refreshAfterEntrega() {
    // Which lists are read depends on the mode: comandas, the open table panel, or the room. They
    // are read in parallel and without the loading indicator.
    if (v.modoApenasComandas) {
      await Promise.all([getEntregasProntas(false), ops.getComandasModo(false)]);
    } else if (s.modais.atendimento) {
      await Promise.all([ops.refreshPainelAtendimento(), getEntregasProntas(false)]);
    } else {
      await Promise.all([getEntregasProntas(false), ops.getSalao(false)]);
    }
  }

  async function marcarProducaoEntregue(entrada: Registro) {
    // The lock holds an item id here and a ticket key in marcarEntregaTicket. Any value other than
    // null blocks both, so a second press is ignored until the refresh has ended.
    if (s.entregandoProducaoId !== null) return;
    s.entregandoProducaoId = entrada.id;
    try {
      await restauranteApi.atualizarStatusItem(entrada.id, 'entregue');
      toast.success('Item entregue!');
      await refreshAfterEntrega();
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível entregar o item.');
    } finally {
      s.entregandoProducaoId = null;
    }
  }

  async function marcarEntregaTicket(ticket: TicketEntrega) {
    if (!ticket.items.length || s.entregandoProducaoId !== null) return;
    s.entregandoProducaoId = ticket.key;
    const ids = ticket.items.map((e) => e.id);
    try {
      try {
        // the ready column's status and the ticket's key, as the production panel names it
        await restauranteApi.bump(`pronto:${ticket.key}`, ids, 'entregue');
      } catch {
        // If the grouped call fails, each item is updated on its own. One rejection is enough to
        // report the ticket as failed, yet updates already accepted for its other items are not
        // undone.
        await Promise.all(ids.map((id) => restauranteApi.atualizarStatusItem(id, 'entregue')));
      }
      toast.success('Ticket entregue!');
      await refreshAfterEntrega();
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível entregar o ticket.');
    } finally {
      s.entregandoProducaoId = null;
    }
  }

  function marcarTicketEntregue(entrada: Registro) {
    // One item stands for its whole ticket: the first ticket that contains it is delivered in
    // full. When no ticket holds the item, nothing happens.
    const ticket = v.entregaTickets.find((t) => t.items.some((e) => String(e.id) === String(entrada.id)));
    if (ticket) return marcarEntregaTicket(ticket);
  }

  function openMesaFromEntrega(entrada: Registro) {
    if (v.modoApenasComandas && !entrada.mesa_id) {
      if (!entrada.comanda?.id) {
        toast.warning('Comanda não encontrada para este item.');
        return;
      }
      return ops.openComandaModo(entrada.comanda);
    }
    // The loaded table is preferred because it is the fuller record of the screen; the one nested
    // in the entry serves when the table is not in v.allMesas.
    const mesa = v.allMesas.find((m) => String(m.id) === String(entrada.mesa_id)) ?? entrada.mesa ?? null;
    if (!mesa) {
      toast.warning('Mesa não encontrada para este item.');
      return;
    }
    // The panel gets a copy with the entry's own atendimento id, which overrides the table's. Id
    // and status are filled in only where the table lacks them.
    return ops.openPainelAtendimento({
      ...mesa,
      id: mesa.id ?? entrada.mesa_id,
      status: mesa.status ?? 'ocupada',
      atendimento_aberto_id: entrada.atendimento_id,
    });
  }

  return {
    itensPendentesComandaAtiva,
    sendItensProducao,
    postItensProducao,
    enviarItens,
    processarImpressaoPendente,
    getEntregasProntas,
    entregaComandaLabel,
    refreshAfterEntrega,
    marcarProducaoEntregue,
    marcarEntregaTicket,
    marcarTicketEntregue,
    openMesaFromEntrega,
  };
}
