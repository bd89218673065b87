/*
 * Carries out the moves of a running service session: joining tables, changing table, moving one
 * item, splitting items off and passing an item to another comanda. One dialog serves all five;
 * `movimentoAtual` in the shared state `s` says which move is open and so which form the dialog
 * reads and writes. Opening sets that move, and confirming checks its form, sends one request and
 * refreshes the screen through `ops`. Nothing is kept here between calls: forms, dialog flags and
 * the busy flag all live in `s`.
 */
import { toast } from '@/core/bus';
import { salaoApi } from '../../api';
import { type Registro } from '../salao';
import {
  canTransferirEntreComandas as canTransferirEntreComandasRegra,
  checarMovimento,
  type Movimento,
} from '../entregas';
import { type EstadoOperacao } from './estado';

/** What this composable calls of the screen's other composables. */
interface Chamadas {
  getSalao(comIndicador?: boolean): Promise<void>;
  handleOperationError(erro: unknown, padrao: string): void;
  refreshPainelAtendimento(lancar?: boolean): Promise<void>;
}

/**
 * `satisfies` makes a move without an entry, or a value that is no key of the state, fail to
 * compile, while `as const` keeps the exact key names for the lookups below.
 */
const CAMPO_MOVIMENTO = {
  juntar: 'juntarMesasForm',
  transferirMesa: 'transferMesaForm',
  transferirItem: 'transferItemForm',
  separar: 'splitItensForm',
  transferirComanda: 'transferComandaForm',
} as const satisfies Record<Movimento, keyof EstadoOperacao>;

export function useMovimentos(s: EstadoOperacao, ops: Chamadas) {
  function canTransferirEntreComandas(item: Registro): boolean {
    return canTransferirEntreComandasRegra(item, s.comandas, s.comandaPrincipal);
  }

  // Stores the item before the dialog opens, so the form is complete when first shown. Passing
  // `false` leaves the other four forms as they were.
  function openTransferComandaModal(item: Registro) {
    s.transferComandaForm = { item, comanda_destino_id: null };
    abrirMovimento('transferirComanda', false);
  }

  /** the form of the move being made, as its dialog shows it */
  function formularioMovimento(): Registro {
    // With no move open this is a fresh empty object, not part of the state, so writing to it
    // changes nothing.
    return s.movimentoAtual ? s[CAMPO_MOVIMENTO[s.movimentoAtual]] : {};
  }

  function definirFormularioMovimento(form: Registro) {
    // Merges into the form already in the state: keys missing from `form` keep their value, and
    // the call does nothing while no move is open.
    if (s.movimentoAtual) Object.assign(s[CAMPO_MOVIMENTO[s.movimentoAtual]], form);
  }

  function abrirMovimento(movimento: Movimento, limpar = true) {
    // `transferComandaForm` is not reset here, since it carries the item that
    // `openTransferComandaModal` has just put in it.
    if (limpar) {
      s.juntarMesasForm = { mesa_destino_id: null };
      s.transferMesaForm = { mesa_destino_id: null, juntar: false };
      s.transferItemForm = { item_id: null, atendimento_destino_id: null };
      s.splitItensForm = { mesa_destino_id: null, item_ids: [] };
    }
    s.movimentoAtual = movimento;
    s.modais.movimento = true;
  }

  async function confirmarMovimento() {
    // Both are read once, before the request: the messages and the refresh after the `await` then
    // belong to the move that was sent, even if the state has changed meanwhile.
    const movimento = s.movimentoAtual;
    const sessao = s.atendimentoSelecionado;
    // The busy flag drops a second confirmation while a request is running.
    if (!movimento || !sessao || s.operacaoAtendimentoEmAndamento) return;
    const forms: Record<Movimento, Registro> = {
      juntar: s.juntarMesasForm,
      transferirMesa: s.transferMesaForm,
      transferirItem: s.transferItemForm,
      separar: s.splitItensForm,
      transferirComanda: s.transferComandaForm,
    };
    const aviso = checarMovimento(movimento, forms[movimento]);
    if (aviso) {
      toast.warning(aviso);
      return;
    }
    // The entries are functions, so building the table sends nothing; the lookup further down
    // calls just the chosen one.
    const pedidos: Record<Movimento, () => Promise<unknown>> = {
      juntar: () =>
        salaoApi.moverAtendimento('juntar-mesas', {
          atendimento_id: sessao.id,
          mesa_destino_id: s.juntarMesasForm.mesa_destino_id,
        }),
      transferirMesa: () =>
        salaoApi.moverAtendimento('transfer-mesa', {
          atendimento_id: sessao.id,
          mesa_destino_id: s.transferMesaForm.mesa_destino_id,
          juntar: s.transferMesaForm.juntar === true,
        }),
      transferirItem: () =>
        salaoApi.moverAtendimento('transfer-item', {
          item_id: s.transferItemForm.item_id,
          atendimento_destino_id: s.transferItemForm.atendimento_destino_id,
        }),
      separar: () =>
        salaoApi.moverAtendimento('split-itens', {
          atendimento_id: sessao.id,
          mesa_destino_id: s.splitItensForm.mesa_destino_id,
          item_ids: [...s.splitItensForm.item_ids],
        }),
      // Sends no session id, yet the guard at the top still requires a selected session.
      transferirComanda: () =>
        salaoApi.transferirItemComanda(s.transferComandaForm.item?.id, s.transferComandaForm.comanda_destino_id),
    };
    const textos: Record<Movimento, [string, string]> = {
      juntar: ['Mesas juntadas!', 'Não foi possível juntar as mesas.'],
      transferirMesa: ['Mesa transferida!', 'Não foi possível transferir a mesa.'],
      transferirItem: ['Item transferido!', 'Não foi possível transferir o item.'],
      separar: ['Itens separados!', 'Não foi possível separar os itens.'],
      transferirComanda: ['Item transferido entre comandas!', 'Não foi possível transferir o item entre comandas.'],
    };
    s.operacaoAtendimentoEmAndamento = true;
    try {
      await pedidos[movimento]();
    } catch (erro) {
      // On failure the dialog stays open with its form intact for another try, and `finally` still
      // frees the busy flag despite the `return`.
      ops.handleOperationError(erro, textos[movimento][1]);
      return;
    } finally {
      s.operacaoAtendimentoEmAndamento = false;
    }
    toast.success(textos[movimento][0]);
    s.modais.movimento = false;
    // These two moves concern the whole session and its table, so its dialog closes and the room
    // is reloaded; the other moves leave the dialog open and refresh its panel.
    if (movimento === 'juntar' || movimento === 'transferirMesa') {
      s.modais.atendimento = false;
      await ops.getSalao(false);
    } else {
      await ops.refreshPainelAtendimento();
    }
  }

  return {
    formularioMovimento,
    definirFormularioMovimento,
    canTransferirEntreComandas,
    openTransferComandaModal,
    abrirMovimento,
    confirmarMovimento,
  };
}
