/*
 * Adds products to the table's session or to a standalone comanda, and offers to undo each quick
 * add for a short time. Both contexts run through `executarQuickAdd`, which quotes the item, adds
 * it under an idempotency key, reloads the list and then identifies the new item; the callers
 * supply the ids, the reload and the error text. Keys live in the shared state from the first
 * attempt until an outcome is certain, so a repeated attempt can be recognised as the same one.
 * Undo offers and their timers are also in the state, one per context.
 */
import { toast } from '@/core/bus';
import { itensSalaoApi, salaoApi } from '../../api';
import { pedidoOnlineNaoEncontrado } from '../../compartilhado/pedidoOnline';
import { type Registro } from '../salao';
import { configuracaoAutomaticaCombo, possuiConfiguracao, type ProdutoOperacional } from '../catalogo';
import { type ContextoItens } from '../edicoes';
import {
  createIdempotencyKey,
  extractCreatedItem,
  findQuickAddedItem,
  impressaoQuickAdd,
  isAmbiguousItemRequestError,
  isConfiguradorRequoteRequired,
  normalizeConfiguradorCotacao,
} from '../itens';
import { type EstadoOperacao, OFERTA_DESFAZER_MS, TEXTO_RECARGA_FALHOU } from './estado';
import type { VistaOperacao } from './tipos';

/** What this composable calls of the screen's other composables. */
interface Chamadas {
  handleOperationError(erro: unknown, padrao: string): void;
  openConfiguradorItem(produto: ProdutoOperacional, contexto: ContextoItens): void;
  recarregarContextoItens(contexto: ContextoItens): Promise<void>;
  /**
   * Passing true makes a failure reject instead of ending in a toast, which the quick add needs to
   * show its own warning.
   */
  refreshPainelAtendimento(lancar?: boolean): Promise<void>;
  setComandaAvulsaResponse(resposta: Registro | null | undefined): void;
}

export function useAdicionarItens(s: EstadoOperacao, v: VistaOperacao, ops: Chamadas) {
  // The configuration of an automatic combo is not handled here; `executarQuickAdd` works it out
  // from the product.
  function onQuickAddProdutoMesa(produto: ProdutoOperacional) {
    adicionarProdutoRapido(produto, 1, null);
  }

  function onConfigureProdutoMesa(produto: ProdutoOperacional) {
    ops.openConfiguradorItem(produto, 'mesa');
  }

  // Chooses between adding at once and asking for options. A configurable product goes to the
  // configurator unless `configuracaoAutomaticaCombo` can supply its configuration, in which case
  // one unit is added directly.
  function onQuickAddProdutoAvulsa(produto: ProdutoOperacional) {
    if (s.comandaAvulsaLoading || !produto) return;
    if (produto.configuravel && !configuracaoAutomaticaCombo(produto)) {
      onConfigureProdutoAvulsa(produto);
      return;
    }
    adicionarProdutoRapidoAvulsa(produto, 1, null);
  }

  function onConfigureProdutoAvulsa(produto: ProdutoOperacional) {
    const d = s.comandaAvulsaData;
    // The session id may come with the response's `atendimento` or just on the comanda itself, so
    // either is enough. Without both a comanda and a session the configurator would have no
    // destination.
    if (!d?.comanda?.id || !(d.atendimento?.id ?? d.comanda.atendimento_id)) {
      toast.warning(
        v.modoApenasComandas
          ? 'Crie ou abra uma comanda antes de configurar itens.'
          : 'Busque ou crie a comanda avulsa antes de configurar itens.',
      );
      return;
    }
    ops.openConfiguradorItem(produto, 'avulsa');
  }

  // Gives the same key for the same fingerprint of fields. Adding 1 unit of a product, losing the
  // connection and tapping again yields the stored key; changing the quantity to 2 changes the
  // fields and so normally calls for another.
  function quickAddIdempotency(campos: Registro): { key: string; impressao: string } {
    const impressao = impressaoQuickAdd(campos);
    let key = s.quickAddIdempotencyKeys[impressao];
    if (!key) {
      key = createIdempotencyKey();
      s.quickAddIdempotencyKeys = { ...s.quickAddIdempotencyKeys, [impressao]: key };
    }
    return { key, impressao };
  }

  // Forgets the key of one finished attempt; the next identical add is then a new one. Clearing an
  // unknown fingerprint does no harm.
  function clearQuickAddIdempotency(impressao: string) {
    // Rest destructuring copies the other entries without this one, leaving the previous object
    // unmodified.
    const { [impressao]: _fora, ...resto } = s.quickAddIdempotencyKeys;
    s.quickAddIdempotencyKeys = resto;
  }

  // Asks the server for the price and keeps the token and the expected total in cents, the two
  // fields that are merged into the add request. A failed quote rejects, and the item is not added
  // under this route.
  async function quoteOperationalItem(atendimentoId: unknown, corpo: Registro) {
    const cotacao = normalizeConfiguradorCotacao(await itensSalaoApi.cotar(atendimentoId, corpo));
    return { quote_token: cotacao.quote_token, expected_total_centavos: cotacao.expected_total_centavos };
  }

  // Resolves where a configured item goes, from the context stored when the configurator is in
  // use. Missing ids come back as null, so the caller has to check them before sending.
  function configuradorDestination(): { contexto: ContextoItens; atendimentoId: unknown; comandaId: unknown } {
    if (s.configuradorContexto === 'avulsa') {
      const d = s.comandaAvulsaData;
      return {
        contexto: 'avulsa',
        atendimentoId: d?.atendimento?.id ?? d?.comanda?.atendimento_id ?? null,
        comandaId: d?.comanda?.id ?? null,
      };
    }
    return {
      contexto: 'mesa',
      atendimentoId: s.atendimentoSelecionado?.id ?? null,
      comandaId: s.comandaAtivaId,
    };
  }

  /** The quick add of both contexts: quoted, added with its key, or the older endpoint for a plain product. */
  async function executarQuickAdd(
    produto: ProdutoOperacional,
    quantidade: number,
    observacao: string | null,
    alvo: {
      contexto: ContextoItens;
      atendimentoId: unknown;
      comandaId: unknown;
      codigo?: unknown;
      itensAntes: Registro[];
      /**
       * Receives the product, quantity, discount and note; each context adds the ids its own
       * endpoint expects.
       */
      legado: (corpo: Registro) => Promise<unknown>;
      recarregar: () => Promise<void>;
      /**
       * A function because the reload replaces the list: an array captured beforehand would still
       * show the old items.
       */
      itensDepois: () => Registro[];
      avisoRecarga: string;
      falhou: (erro: unknown) => void;
    },
  ) {
    // A falsy result is normal for a plain product; the spreads below then add nothing.
    const auto = configuracaoAutomaticaCombo(produto);
    // A blank note counts as no note, so "  " and null lead to the same fingerprint and the same
    // request.
    const nota = observacao && observacao.trim() ? observacao.trim() : null;
    const { key, impressao } = quickAddIdempotency({
      ...(auto ?? {}),
      contexto: alvo.contexto,
      atendimentoId: alvo.atendimentoId,
      comandaId: alvo.comandaId,
      codigo: alvo.codigo ?? null,
      produtoId: produto.id,
      quantidade,
      observacao: nota,
    });
    // Ids are compared as text because they may arrive as numbers or strings. The set must be
    // taken before the add, or the new item would be counted among the old ones.
    const antes = new Set(alvo.itensAntes.map((i) => String(i.id)));
    // Catalogue entries may carry a separate `produto_id`; their own `id` is used just when that
    // is absent.
    const produtoId = produto.produto_id ?? produto.id;
    const corpo: Registro = {
      comanda_id: alvo.comandaId,
      produto_id: produtoId,
      cardapio_produto_id: produto.cardapio_produto_id ?? null,
      quantidade,
      observacao: nota,
      ...(auto ?? {}),
    };
    try {
      let resposta: unknown;
      try {
        const cotacao = await quoteOperationalItem(alvo.atendimentoId, corpo);
        resposta = await itensSalaoApi.adicionar(alvo.atendimentoId, { ...corpo, ...cotacao, idempotency_key: key });
      } catch (erro) {
        // Falls back to the older endpoint when `pedidoOnlineNaoEncontrado` accepts the error and
        // the product has no configuration. The older body has no field for options, so a
        // configured combo would lose them; that case is rethrown.
        if (!pedidoOnlineNaoEncontrado(erro) || possuiConfiguracao(auto)) throw erro;
        resposta = await alvo.legado({ produto_id: produtoId, quantidade, desconto: 0, observacao: nota });
      }
      // The add is confirmed, so the key is dropped before the reload. If it stayed, a deliberate
      // second unit of the same product would be sent with the key already used.
      clearQuickAddIdempotency(impressao);
      try {
        await alvo.recarregar();
      } catch {
        // A reload failure stays out of the outer catch: the item exists on the server, and
        // reporting an error would invite a duplicate.
        toast.warning(alvo.avisoRecarga);
      }
      // The response is the first source for the new item. Failing that, the current list is
      // searched using the earlier ids and the product.
      const criado = extractCreatedItem(resposta) ?? findQuickAddedItem(alvo.itensDepois(), antes, produtoId);
      if (criado && criado.id !== undefined && criado.id !== null) {
        // Undo needs an id; when none could be found the operator gets a plain confirmation.
        showQuickAddUndo(alvo.contexto, criado, produto);
      } else {
        toast.success(`${produto.descricao} adicionado`);
      }
    } catch (erro) {
      // After an ambiguous error the server may have stored the item, so the key is kept for the
      // retry. Any other error settles the attempt and the key goes.
      if (!isAmbiguousItemRequestError(erro)) clearQuickAddIdempotency(impressao);
      alvo.falhou(erro);
    }
  }

  async function adicionarProdutoRapido(produto: ProdutoOperacional, quantidade = 1, observacao: string | null = null) {
    const sessao = s.atendimentoSelecionado;
    // Converting first rejects zero, negatives and text that is not a number, since NaN > 0 is
    // false.
    if (!sessao || !produto || !(Number(quantidade) > 0)) return;
    // Read once before the requests, so a change of the active comanda during the wait cannot
    // redirect this item. Zero would pass the check below, as it tests for null and undefined.
    const comandaId = s.comandaAtivaId;
    if (comandaId === null || comandaId === undefined) {
      toast.warning('Selecione a comanda para lançar o produto.');
      return;
    }
    s.adicionandoProduto = true;
    try {
      await executarQuickAdd(produto, quantidade, observacao, {
        contexto: 'mesa',
        atendimentoId: sessao.id,
        comandaId,
        itensAntes: s.itensAtendimento,
        legado: (corpo) =>
          itensSalaoApi.adicionarLegado({ atendimento_id: sessao.id, comanda_id: comandaId, ...corpo }),
        // With true, a failed session lookup rejects and leads to the reload warning.
        recarregar: () => ops.refreshPainelAtendimento(true),
        itensDepois: () => s.itensAtendimento,
        avisoRecarga: TEXTO_RECARGA_FALHOU,
        falhou: (erro) => ops.handleOperationError(erro, 'Não foi possível adicionar o produto.'),
      });
    } finally {
      s.adicionandoProduto = false;
    }
  }

  async function adicionarProdutoRapidoAvulsa(
    produto: ProdutoOperacional,
    quantidade = 1,
    observacao: string | null = null,
  ) {
    // The loading flag also blocks a second tap while the first add is running; it is released in
    // the finally block whatever the outcome.
    if (!produto || !(Number(quantidade) > 0) || s.comandaAvulsaLoading) return;
    const d = s.comandaAvulsaData;
    const comanda = d?.comanda;
    const atendimentoId = d?.atendimento?.id ?? comanda?.atendimento_id;
    if (!comanda?.id || !atendimentoId) {
      toast.warning(
        v.modoApenasComandas
          ? 'Crie ou abra uma comanda antes de lançar itens.'
          : 'Busque ou crie a comanda avulsa antes de lançar itens.',
      );
      return;
    }
    // In comandas-only mode the comanda is addressed by id, so the code is left out of the
    // fingerprint too.
    const codigo = v.modoApenasComandas ? null : (comanda.codigo ?? null);
    s.comandaAvulsaLoading = true;
    try {
      await executarQuickAdd(produto, quantidade, observacao, {
        contexto: 'avulsa',
        atendimentoId,
        comandaId: comanda.id,
        codigo,
        itensAntes: Array.isArray(d?.itens) ? d!.itens : [],
        legado: (corpo) => adicionarLegadoAvulsa(corpo, comanda.id, codigo),
        recarregar: () => ops.recarregarContextoItens('avulsa'),
        // Reads the state again, because the reload may have replaced the whole object that `d`
        // points to.
        itensDepois: () => (Array.isArray(s.comandaAvulsaData?.itens) ? s.comandaAvulsaData!.itens : []),
        avisoRecarga: 'O item foi adicionado, mas a comanda não pôde ser atualizada. Atualize a tela para conferir.',
        falhou: (erro) =>
          ops.handleOperationError(
            erro,
            v.modoApenasComandas
              ? 'Não foi possível lançar o item na comanda.'
              : 'Não foi possível lançar o item na comanda avulsa.',
          ),
      });
    } finally {
      s.comandaAvulsaLoading = false;
    }
  }

  // The two older endpoints identify the comanda differently: by `comanda_id` in comandas-only
  // mode, by `codigo` otherwise. The response goes into the state at once, before the general
  // reload, and is returned so the new item can be looked for in it.
  async function adicionarLegadoAvulsa(corpo: Registro, comandaId: unknown, codigo: unknown): Promise<Registro> {
    const resposta = v.modoApenasComandas
      ? await itensSalaoApi.adicionarLegadoOperacao({ ...corpo, comanda_id: comandaId })
      : await itensSalaoApi.adicionarLegadoAvulsa({ ...corpo, codigo });
    ops.setComandaAvulsaResponse(resposta);
    return resposta;
  }

  // The previous offer's timer has to be cancelled first. With offers at 0 s and 5 s, the old
  // timer would hide the second one at 8 s, after just 3 s; cancelled, the second lasts until 13
  // s.
  function showQuickAddUndo(contexto: ContextoItens, item: Registro, produto: ProdutoOperacional) {
    clearQuickAddUndo(contexto);
    s.quickAddUndo[contexto] = { itemId: item.id, descricao: produto.descricao };
    s.quickAddUndoTimers[contexto] = setTimeout(() => clearQuickAddUndo(contexto), OFERTA_DESFAZER_MS);
  }

  // Cancels the timer and removes the offer together. It serves the timer itself, a new offer and
  // a completed undo, and can be called with nothing pending.
  function clearQuickAddUndo(contexto: ContextoItens) {
    const t = s.quickAddUndoTimers[contexto];
    if (t) clearTimeout(t);
    s.quickAddUndoTimers[contexto] = null;
    s.quickAddUndo[contexto] = null;
  }

  async function undoQuickAdd(contexto: ContextoItens) {
    const oferta = s.quickAddUndo[contexto];
    // One loading flag covers both contexts, so an undo in one waits for the other's to finish.
    if (!oferta || oferta.itemId === null || oferta.itemId === undefined || s.quickAddUndoLoading) return;
    s.quickAddUndoLoading = true;
    try {
      await salaoApi.desfazerItem(oferta.itemId);
      // Reached just after the server accepted the undo. On failure the offer stays and can be
      // tried again until its timer ends.
      clearQuickAddUndo(contexto);
      // The reload has its own catch, so a failed refresh gives a warning and the undo is still
      // reported as done.
      await ops
        .recarregarContextoItens(contexto)
        .catch(() => toast.warning('Não foi possível atualizar a lista. Atualize a tela para conferir.'));
      toast.success('Inclusão desfeita.');
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível desfazer a inclusão deste item.');
    } finally {
      s.quickAddUndoLoading = false;
    }
  }

  // The returned object also passes on `normalizeConfiguradorCotacao` and
  // `isConfiguradorRequoteRequired` unchanged from the items module, so they are available among
  // the screen's operations.
  return {
    onQuickAddProdutoMesa,
    onConfigureProdutoMesa,
    onQuickAddProdutoAvulsa,
    onConfigureProdutoAvulsa,
    quickAddIdempotency,
    clearQuickAddIdempotency,
    quoteOperationalItem,
    normalizeConfiguradorCotacao,
    isConfiguradorRequoteRequired,
    configuradorDestination,
    executarQuickAdd,
    adicionarProdutoRapido,
    adicionarProdutoRapidoAvulsa,
    adicionarLegadoAvulsa,
    showQuickAddUndo,
    clearQuickAddUndo,
    undoQuickAdd,
  };
}
