/*
 * Quotes a configured product and then adds it to a comanda, with an older add as the way out when
 * the server does not know the quote or add route. Opening sets the product, context and
 * idempotency key in the shared state; a quote stores there the exact body that was priced, and
 * the add sends that body. Both steps ask configuradorDestination again, so a destination that
 * changed in between is noticed before anything is sent. After an add the dialog closes and the
 * item context is reloaded.
 */
import { toast } from '@/core/bus';
import { mensagemDeFalha } from '@/core/http';
import { itensSalaoApi } from '../../api';
import { pedidoOnlineNaoEncontrado } from '../../compartilhado/pedidoOnline';
import { type Registro } from '../salao';
import { possuiConfiguracao, type ProdutoOperacional } from '../catalogo';
import { type ContextoItens } from '../edicoes';
import { createIdempotencyKey, isConfiguradorRequoteRequired, normalizeConfiguradorCotacao } from '../itens';
import { type EstadoOperacao, TEXTO_MUDOU, TEXTO_RECARGA_FALHOU, TEXTO_OPCOES_SEM_API } from './estado';

/** What this composable calls of the screen's other composables. */
interface Chamadas {
  adicionarLegadoAvulsa(corpo: Registro, comandaId: unknown, codigo: unknown): Promise<Registro>;
  configuradorDestination(): { contexto: ContextoItens; atendimentoId: unknown; comandaId: unknown };
  handleOperationError(erro: unknown, padrao: string): void;
  recarregarContextoItens(contexto: ContextoItens): Promise<void>;
}

export function useConfiguradorItem(s: EstadoOperacao, ops: Chamadas) {
  function openConfiguradorItem(produto: ProdutoOperacional, contexto: ContextoItens) {
    s.produtoConfiguracao = produto;
    s.configuradorContexto = contexto;
    // One key serves the whole opening: resetConfiguradorCotacao leaves it alone, so a second try
    // after a failure or a new quote goes under the same key. Only opening again or
    // fecharConfigurador replaces it.
    s.configuradorIdempotencyKey = createIdempotencyKey();
    resetConfiguradorCotacao();
    s.modais.configurador = true;
  }

  function resetConfiguradorCotacao() {
    s.configuradorCotacao = null;
    s.configuradorPayloadCotado = null;
  }

  function fecharConfigurador() {
    resetConfiguradorCotacao();
    s.produtoConfiguracao = null;
    s.configuradorIdempotencyKey = '';
  }

  /** The dialog's main button once the item is quoted: adds what was quoted (before, the dialog submits the form). */
  function acaoConfigurador() {
    if (s.configuradorLoading) return;
    if (s.configuradorCotacao && s.configuradorPayloadCotado) adicionarProdutoConfigurado(s.configuradorPayloadCotado);
  }

  async function cotarProdutoConfigurado(payload: Registro) {
    const destino = ops.configuradorDestination();
    const produto = s.produtoConfiguracao;
    // The comanda id is compared with null and undefined rather than tested for truth, so an id of
    // 0 would pass here, while an empty atendimentoId stops the quote.
    if (!destino.atendimentoId || destino.comandaId === null || destino.comandaId === undefined || !produto) {
      toast.warning(TEXTO_MUDOU);
      return;
    }
    const corpo = { ...payload, comanda_id: destino.comandaId };
    s.configuradorLoading = true;
    try {
      const cotacao = normalizeConfiguradorCotacao(await itensSalaoApi.cotar(destino.atendimentoId, corpo));
      s.configuradorCotacao = cotacao;
      // The body is kept together with the token and total of its own quote, so the add sends the
      // figures the person saw and not a body rebuilt from the form.
      s.configuradorPayloadCotado = {
        ...corpo,
        quote_token: cotacao.quote_token,
        expected_total_centavos: cotacao.expected_total_centavos,
      };
    } catch (erro) {
      // a server without quotes takes only plain items, through the older add
      if (pedidoOnlineNaoEncontrado(erro)) {
        // adicionarSemCotacao raises and lowers this flag itself. The return still passes through
        // the finally below, which merely sets false once more.
        s.configuradorLoading = false;
        await adicionarSemCotacao(corpo, destino);
        return;
      }
      ops.handleOperationError(erro, 'Não foi possível calcular o total deste item.');
      return;
    } finally {
      s.configuradorLoading = false;
    }
    // A combo is added as soon as it is quoted, without a second press; other items wait for
    // acaoConfigurador.
    if (payload.combo_id !== undefined && payload.combo_id !== null) {
      await adicionarProdutoConfigurado(s.configuradorPayloadCotado);
    }
  }

  async function adicionarSemCotacao(
    payload: Registro,
    destino: { contexto: ContextoItens; atendimentoId: unknown; comandaId: unknown },
  ) {
    const produto = s.produtoConfiguracao!;
    // The older add carries no options, so a configurable product or a payload with a
    // configuration is refused instead of being booked without its choices.
    if (produto.configuravel || possuiConfiguracao(payload)) {
      toast.error(TEXTO_OPCOES_SEM_API);
      return;
    }
    s.configuradorLoading = true;
    try {
      await adicionarProdutoConfiguradoLegado(payload, destino.contexto, destino.atendimentoId, destino.comandaId);
      await concluirAdicaoConfigurada(produto, destino.contexto);
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível adicionar o item configurado.');
    } finally {
      s.configuradorLoading = false;
    }
  }

  async function concluirAdicaoConfigurada(produto: ProdutoOperacional, contexto: ContextoItens) {
    toast.success(`${produto.descricao} adicionado`);
    s.modais.configurador = false;
    // By now the item is booked. A failed reload is caught here because, if it reached the
    // callers' catch, they would report that the item could not be added.
    try {
      await refreshDepoisItemConfigurado(contexto);
    } catch {
      toast.warning(TEXTO_RECARGA_FALHOU);
    }
  }

  async function adicionarProdutoConfigurado(payload: Registro | null) {
    const destino = ops.configuradorDestination();
    const produto = s.produtoConfiguracao;
    // The quoted comanda must still be the destination. Ids are compared as numbers, so "12"
    // matches 12; a quote made for comanda 12 with 15 now selected is dropped and nothing is sent.
    if (
      !payload ||
      !destino.atendimentoId ||
      destino.comandaId === null ||
      destino.comandaId === undefined ||
      !produto ||
      Number(payload.comanda_id) !== Number(destino.comandaId)
    ) {
      toast.warning(TEXTO_MUDOU);
      resetConfiguradorCotacao();
      return;
    }
    s.configuradorLoading = true;
    try {
      try {
        await itensSalaoApi.adicionar(
          destino.atendimentoId,
          {
            ...payload,
            comanda_id: destino.comandaId,
            idempotency_key: s.configuradorIdempotencyKey || createIdempotencyKey(),
          },
          true,
        );
      } catch (erro) {
        // Just the not-found case falls through to the older add; other failures go to the outer
        // catch, which decides between a new quote and an error message.
        if (!pedidoOnlineNaoEncontrado(erro)) throw erro;
        if (produto.configuravel || possuiConfiguracao(payload)) {
          toast.error(TEXTO_OPCOES_SEM_API);
          return;
        }
        await adicionarProdutoConfiguradoLegado(payload, destino.contexto, destino.atendimentoId, destino.comandaId);
      }
      await concluirAdicaoConfigurada(produto, destino.contexto);
    } catch (erro) {
      // When the server asks for a new quote, the stored one is cleared, so acaoConfigurador does
      // nothing until the item is quoted again. The dialog stays open.
      if (isConfiguradorRequoteRequired(erro)) {
        resetConfiguradorCotacao();
        toast.warning(
          mensagemDeFalha(erro, '') || 'Os valores ou a disponibilidade mudaram. Confira novamente antes de adicionar.',
        );
      } else {
        toast.error(mensagemDeFalha(erro, 'Não foi possível adicionar o item configurado.'));
      }
    } finally {
      s.configuradorLoading = false;
    }
  }

  async function adicionarProdutoConfiguradoLegado(
    payload: Registro,
    contexto: ContextoItens,
    atendimentoId: unknown,
    comandaId: unknown,
  ) {
    // Only product, quantity and note are taken from the payload; quote fields and options are
    // left behind, which is why callers check for a configuration first. An empty note becomes
    // null.
    const corpo = {
      produto_id: payload.produto_id,
      quantidade: payload.quantidade,
      desconto: 0,
      observacao: payload.observacao || null,
    };
    if (contexto === 'mesa') {
      return itensSalaoApi.adicionarLegado({ atendimento_id: atendimentoId, comanda_id: comandaId, ...corpo });
    }
    const comanda = s.comandaAvulsaData?.comanda;
    return ops.adicionarLegadoAvulsa(corpo, comandaId, comanda?.codigo ?? null);
  }

  function refreshDepoisItemConfigurado(contexto: ContextoItens) {
    return ops.recarregarContextoItens(contexto);
  }

  return {
    openConfiguradorItem,
    resetConfiguradorCotacao,
    fecharConfigurador,
    acaoConfigurador,
    cotarProdutoConfigurado,
    adicionarSemCotacao,
    concluirAdicaoConfigurada,
    adicionarProdutoConfigurado,
    adicionarProdutoConfiguradoLegado,
    refreshDepoisItemConfigurado,
  };
}
