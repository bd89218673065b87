/*
 * Handles the walk-in comanda dialog: finding or creating a comanda, linking it to a table,
 * sending its items to production, and cancelling or removing items. The loaded comanda lives in
 * s.comandaAvulsaData and is written through setComandaAvulsaResponse, while comandaAvulsaLoading
 * serves as the common busy flag. Changes follow one pattern: save pending weights where needed,
 * send the request, lower the flag, then reload. Linking to a table adds a pending flag, so a link
 * that succeeded is not repeated when only the reload after it failed.
 */
import { toast } from '@/core/bus';
import { checkoutApi, salaoApi } from '../../api';
import { canCancelItem, type Registro } from '../salao';
import { type ContextoItens } from '../edicoes';
import { type EstadoOperacao, registroDe } from './estado';
import type { VistaOperacao } from './tipos';

/** What this composable calls of the screen's other composables. */
interface Chamadas {
  atualizarAtendimentoAposVinculo(modal?: string): Promise<void>;
  getComandasModo(comSpinner?: boolean): Promise<void>;
  getEntregasProntas(comIndicador?: boolean): Promise<void>;
  getSalao(comIndicador?: boolean): Promise<void>;
  handleOperationError(erro: unknown, padrao: string): void;
  pedirMotivoCancelamento(item: Registro): Promise<string | null>;
  enviarItens(corpo: Registro, reler: () => Promise<Registro[] | null>): Promise<'feita' | 'repetida' | 'conferida'>;
  recarregarContextoItens(contexto: ContextoItens): Promise<void>;
  refreshPainelAtendimento(lancar?: boolean): Promise<void>;
  salvarQuantidadePesadaPendente(item: Registro, contexto: ContextoItens): Promise<boolean>;
  salvarQuantidadesPesadasPendentes(contexto: ContextoItens): Promise<boolean>;
  setComandaAvulsaResponse(resposta: Registro | null | undefined): void;
}

export function useComandaAvulsa(s: EstadoOperacao, v: VistaOperacao, ops: Chamadas) {
  function openComandaAvulsaModal(comMesa = false) {
    // Clears the loaded comanda first; the form is then replaced whole, since a null response does
    // not reset it.
    ops.setComandaAvulsaResponse(null);
    s.vinculoAtualizacaoPendente = false;
    s.comandaAvulsaForm = {
      codigo: '',
      nome: '',
      mesa_id: comMesa && s.mesaSelecionada ? s.mesaSelecionada.id : null,
    };
    s.modais.comandaAvulsa = true;
    // Not awaited, so the dialog opens at once and the list of comandas without a table fills in
    // later.
    if (!v.modoApenasComandas) void getComandasAvulsasSemMesa();
  }

  async function getComandasAvulsasSemMesa() {
    s.comandasAvulsasSemMesaLoading = true;
    try {
      s.comandasAvulsasSemMesa = await salaoApi.comandasAvulsasSemMesa();
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível carregar as comandas avulsas.');
    } finally {
      s.comandasAvulsasSemMesaLoading = false;
    }
  }

  function abrirAvulsaSemMesa(codigo: string) {
    if (!codigo) return;
    s.comandaAvulsaForm.codigo = codigo;
    return buscarComandaAvulsa();
  }

  async function buscarComandaAvulsa() {
    const codigo = String(s.comandaAvulsaForm.codigo ?? '').trim();
    const nome = String(s.comandaAvulsaForm.nome ?? '').trim();
    // With only comandas in use, a code or a name is enough: an empty code with the name "Ana"
    // passes. With tables, the code is required and the name is not sent.
    if (v.modoApenasComandas ? !codigo && !nome : !codigo) {
      toast.warning(
        v.modoApenasComandas ? 'Informe o código ou o nome da comanda.' : 'Informe o código da comanda avulsa.',
      );
      return;
    }
    s.comandaAvulsaLoading = true;
    try {
      const resposta = v.modoApenasComandas
        ? await salaoApi.criarComandaOperacao(codigo, nome)
        : await checkoutApi.avulsaFindOrCreate(codigo);
      ops.setComandaAvulsaResponse(registroDe(resposta));
      if (v.modoApenasComandas) s.modais.comandaAvulsa = true;
      // The false argument leaves the open session panel alone; only the lists around it are
      // reloaded.
      await refreshAfterComandaAvulsaChange(false);
    } catch (erro) {
      ops.handleOperationError(
        erro,
        v.modoApenasComandas ? 'Não foi possível carregar a comanda.' : 'Não foi possível carregar a comanda avulsa.',
      );
    } finally {
      s.comandaAvulsaLoading = false;
    }
  }

  async function vincularComandaAvulsaMesa() {
    // The pending flag blocks a second link while the first still waits for its reload.
    if (s.comandaAvulsaLoading || s.vinculoAtualizacaoPendente) return;
    const codigo = String(s.comandaAvulsaForm.codigo ?? '').trim();
    // Either identifier is enough: a loaded comanda can be linked with an empty code, and a typed
    // code can be linked with nothing loaded.
    const comandaId = s.comandaAvulsaData?.comanda?.id ?? null;
    if (!codigo && !comandaId) {
      toast.warning('Informe o código da comanda avulsa.');
      return;
    }
    const mesaId = s.comandaAvulsaForm.mesa_id;
    if (mesaId === null || mesaId === undefined || mesaId === '') {
      toast.warning('Selecione a mesa para vincular.');
      return;
    }
    s.comandaAvulsaLoading = true;
    try {
      ops.setComandaAvulsaResponse(await salaoApi.vincularAvulsa({ codigo, comanda_id: comandaId, mesa_id: mesaId }));
      // Reached only when the request succeeded, and cleared only after the session reload goes
      // through. A failed reload therefore leaves the link marked as made and only the update to
      // repeat.
      s.vinculoAtualizacaoPendente = true;
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível vincular a comanda avulsa.');
    } finally {
      s.comandaAvulsaLoading = false;
    }
    // Has to wait until the finally has lowered comandaAvulsaLoading, because the update returns
    // at once while that flag is up.
    if (s.vinculoAtualizacaoPendente) {
      await ops.atualizarAtendimentoAposVinculo('modalComandaAvulsaRestaurante');
      if (!v.modoApenasComandas) void getComandasAvulsasSemMesa();
    }
  }

  async function sendProducaoComandaAvulsa() {
    const d = s.comandaAvulsaData;
    // The session may sit on the answer itself or only on the comanda, so both places are tried.
    const atendimentoId = d?.atendimento?.id ?? d?.comanda?.atendimento_id;
    // Only open items are sent; with items open, cancelled and open, the list holds the first and
    // third. An empty list ends the call before any request.
    const ids = v.comandaAvulsaItensExibidos.filter((i) => i.status === 'aberto').map((i) => i.id);
    if (!atendimentoId || !ids.length || s.comandaAvulsaLoading) return;
    // Saved before the items go out, so production does not receive them ahead of a weight still
    // being typed. A failed save stops the sending.
    if (!(await ops.salvarQuantidadesPesadasPendentes('avulsa'))) return;
    const corpo = { atendimento_id: atendimentoId, comanda_id: d?.comanda?.id ?? null, item_ids: ids };
    s.comandaAvulsaLoading = true;
    let desfecho: 'feita' | 'repetida' | 'conferida';
    try {
      desfecho = await ops.enviarItens(corpo, async () => {
        // a reload that failed leaves the comanda as it was: unread
        const antes = s.comandaAvulsaData;
        // Brings the items up to date for enviarItens when it asks for them.
        await ops.recarregarContextoItens('avulsa');
        // Compared by reference: a successful reload stores a new object even if its content is
        // equal, while null tells the caller that the current items are unknown.
        return s.comandaAvulsaData !== antes ? v.comandaAvulsaItensExibidos : null;
      });
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível enviar a comanda para produção.');
      return;
    } finally {
      s.comandaAvulsaLoading = false;
    }
    // Only 'feita' announces success. 'feita' and 'repetida' both reload the comanda, and
    // 'conferida' keeps what is on screen.
    if (desfecho === 'feita') toast.success('Esta comanda foi enviada para cozinha/bar.');
    // A failed reload is swallowed because the sending itself has already finished and should not
    // be reported as failed.
    if (desfecho !== 'conferida') await ops.recarregarContextoItens('avulsa').catch(() => undefined);
  }

  /** One request on the loaded walk-in comanda behind its busy flag, then its reload. */
  async function operacaoComandaAvulsa(pedido: () => Promise<unknown>, sucesso: string, falha: string) {
    s.comandaAvulsaLoading = true;
    try {
      await pedido();
      toast.success(sucesso);
    } catch (erro) {
      ops.handleOperationError(erro, falha);
      return;
    } finally {
      s.comandaAvulsaLoading = false;
    }
    // Skipped when the request failed. The busy flag is already down here, and a reload error does
    // not undo the success message shown above.
    await ops.recarregarContextoItens('avulsa').catch(() => undefined);
  }

  async function cancelItemComandaAvulsa(item: Registro) {
    if (s.comandaAvulsaLoading || !canCancelItem(item)) return;
    const motivo = await ops.pedirMotivoCancelamento(item);
    // Null means the reason prompt was abandoned; an empty string still goes on to the request.
    if (motivo === null) return;
    await operacaoComandaAvulsa(
      () => salaoApi.cancelarItem(item.id, motivo),
      'Item cancelado.',
      'Não foi possível cancelar o item.',
    );
  }

  async function removeItemComandaAvulsa(item: Registro) {
    if (s.comandaAvulsaLoading) return;
    // A weight still being edited on this item is settled first; if it cannot be saved, the item
    // stays.
    if (!(await ops.salvarQuantidadePesadaPendente(item, 'avulsa'))) return;
    await operacaoComandaAvulsa(
      () => salaoApi.desfazerItem(item.id),
      'Item removido.',
      'Não foi possível remover o item.',
    );
  }

  async function refreshAfterComandaAvulsaChange(comPainel = true) {
    if (v.modoApenasComandas) {
      await ops.getComandasModo(false);
      return;
    }
    // The two lists are independent and load together, but the panel check below waits for both.
    await Promise.all([ops.getSalao(false), getComandasAvulsasSemMesa()]);
    const d = s.comandaAvulsaData;
    const sessao = d?.atendimento?.id ?? d?.comanda?.atendimento_id;
    // The panel is reloaded only when it is open on the same session as this comanda. Ids are
    // compared as numbers, so "12" matches 12, and a missing id becomes NaN, which matches
    // nothing.
    if (comPainel && s.modais.atendimento && Number(sessao) === Number(s.atendimentoSelecionado?.id)) {
      await ops.refreshPainelAtendimento();
    }
    if (v.canShowEntregaQueue) await ops.getEntregasProntas(false);
  }

  return {
    openComandaAvulsaModal,
    getComandasAvulsasSemMesa,
    abrirAvulsaSemMesa,
    buscarComandaAvulsa,
    vincularComandaAvulsaMesa,
    sendProducaoComandaAvulsa,
    operacaoComandaAvulsa,
    cancelItemComandaAvulsa,
    removeItemComandaAvulsa,
    refreshAfterComandaAvulsaChange,
  };
}
