// The cart: lines added with their lot or variation combination (and the lot stock they hold),
// quantity changes, removal, the item discount dialog, the fiscal marks of a line and the search
// dialogs that feed the entry.
import {
  aplicarAjuste,
  badgeAjuste,
  criarItemCarrinho,
  estoqueDaLinha,
  idDoProduto,
  nomeItemCarrinho,
  obterPrecoProduto,
  recalcularTotaisItem,
  reprecificarPorQuantidade,
  type ItemCarrinho,
  type Registro,
  type ResultadoAjuste,
} from './carrinho';
import { ACAO_LIMPAR_CARRINHO, acaoDescontoItem, acaoRemoverItem } from './autorizacoesVenda';
import { ligado } from './cliente';
import { itemTemErroFiscal } from './correcaoFiscalItem';
import { zerarAjustesVenda, type EstadoCheckout, type Trabalho } from './estado';
import { loteVencido, movimentoLote } from './lotes';
import * as servicos from './servicos';
import { ponteDesktop, type TelaCheckout } from './useTelaCheckout';
import { numeroOuZero } from './valores';

interface OpcoesLote {
  /** the combination confirmed first, when there is one */
  combinacao?: Registro | null;
}

/** What the cart asks of the rest of the screen. */
type DepsCarrinho = Pick<TelaCheckout, 'valorRestante' | '_mostrarFeedback' | 'focarBuscaProduto'> & {
  limparEntradaProduto(): void;
  selecionarProduto(produto: Registro): Promise<void>;
  selecionarCliente(cliente: Registro): void;
};

/**
 * Builds the cart's operations over the state it is given. A product may pass through the
 * combination dialog and then the lot dialog before it becomes a line; between the two, the
 * confirmed combination waits in `estado.modalCombinacao`, so each way out of that path has to
 * clear it.
 */
export function useCarrinhoCheckout(estado: EstadoCheckout, trabalho: Trabalho, deps: DepsCarrinho) {
  // Asks the local store first and turns to the product's own record only when the store has
  // nothing. Combinations found in the record are saved, so that `_abrirCombinacoes` can read them
  // from the store. Any error, in the reading or in the saving, answers false.
  async function _produtoControlaCombinacoesAsync(produto: Registro | null): Promise<boolean> {
    const id = idDoProduto(produto);
    if (!produto || id === null || id === undefined) return false;
    console.log('[PDV_COMBINACAO] produto:', id, produto.descricao);
    try {
      const api = ponteDesktop();
      if (await api.produtoCombinacoes.possuiCombinacoes(id)) return true;
      if (ligado(produto.variavel)) {
        const doPayload = _combinacoesDoRegistro(produto);
        if (doPayload.length) {
          // A missing company setting parses to NaN, which is stored below as null.
          const empresa = Number.parseInt(String((await api.config.get('id_empresa')) ?? ''), 10);
          // Only absent ids are filled in: a combination that brings its own product or company
          // keeps it.
          const registros = doPayload.map((c) => ({
            ...c,
            id_produto: c.id_produto ?? id,
            id_empresa: c.id_empresa ?? (Number.isInteger(empresa) ? empresa : null),
          }));
          console.log('[PDV_COMBINACAO] recuperando combinações do payload:', registros.length);
          await api.produtoCombinacoes.salvar(registros);
          return true;
        }
        console.warn('[PDV_COMBINACAO] produto variável sem combinações locais:', id);
        // Still true with nothing to list: `_abrirCombinacoes` then tells the cashier that no
        // combination is registered, instead of the product passing as one without variations.
        return true;
      }
      // the store has just said it holds none for this product: reading them again would answer the same
      console.log('[PDV_COMBINACAO] combinacoes locais:', 0);
      return false;
    } catch (erro) {
      console.error('[NovaVenda] Erro ao verificar combinações:', erro);
      return false;
    }
  }

  // Looks in the product itself and opens its stored payload only when that gives no entries.
  // Answers an empty list, never null.
  function _combinacoesDoRegistro(produto: Registro): Registro[] {
    const campos = ['combinacoes', 'produto_combinacoes', 'variacoes'];
    const primeiraLista = (r: Registro | null) => {
      const campo = campos.find((c) => Array.isArray(r?.[c]));
      return campo ? (r![campo] as Registro[]) : [];
    };
    const proprias = primeiraLista(produto);
    if (proprias.length) return proprias;
    // The payload may be an object already or its JSON text; text that does not parse counts as no
    // payload.
    const texto = produto.payload_json ?? produto.produto_original?.payload_json;
    let registro: Registro | null = null;
    if (texto && typeof texto === 'object') registro = texto;
    else if (typeof texto === 'string') {
      try {
        registro = JSON.parse(texto);
      } catch {
        registro = null;
      }
    }
    return primeiraLista(registro);
  }

  function _produtoControlaLote(produto: Registro | null): boolean {
    return ligado(produto?.lote);
  }

  // A failed read leaves the list empty, so it ends in the same message as a product without
  // combinations, and the dialog stays closed.
  async function _abrirCombinacoes(produto: Registro) {
    let lista: Registro[] = [];
    const id = idDoProduto(produto);
    try {
      const r = id === null ? [] : await ponteDesktop().produtoCombinacoes.buscarPorProduto(id);
      lista = Array.isArray(r) ? r : [];
    } catch (erro) {
      console.error('[NovaVenda] Erro ao buscar combinações:', erro);
    }
    if (!lista.length) {
      estado.erroItem = 'Nenhuma combinação cadastrada para este produto.';
      return;
    }
    // The whole dialog state is replaced, so a combination confirmed for an earlier product cannot
    // carry over.
    estado.modalCombinacao = { visivel: true, produto, combinacoes: lista, combinacaoConfirmada: null };
  }

  // No product id and a failed read both give an empty list, which `_seguirParaLotes` reports as
  // no lot available.
  async function _lerLotes(produto: Registro): Promise<Registro[]> {
    const id = idDoProduto(produto);
    if (id === null) return [];
    try {
      const r = await ponteDesktop().produtoLotes.buscarDisponiveisPorProduto(id);
      return Array.isArray(r) ? r : [];
    } catch (erro) {
      console.error('[NovaVenda] Erro ao buscar lotes:', erro);
      return [];
    }
  }

  /** One good lot adds the line at once; several, or an expired one, open the lot dialog to be confirmed. */
  async function _seguirParaLotes(
    produto: Registro,
    quantidade: number,
    preco: number,
    { combinacao = null }: OpcoesLote = {},
  ): Promise<'nenhum' | 'adicionado' | 'dialogo'> {
    const lotes = await _lerLotes(produto);
    if (!lotes.length) {
      estado.erroItem = 'Nenhum lote disponível em estoque para este produto.';
      // The product stops here, so its combination is dropped; left in place, it would be attached
      // to the next lot confirmed.
      estado.modalCombinacao.combinacaoConfirmada = null;
      return 'nenhum';
    }
    if (lotes.length === 1 && !loteVencido(lotes[0])) {
      // The quantity goes in twice: once as the line's quantity and once as the amount to take
      // from the lot.
      await _adicionarAoCarrinhoComLote(produto, quantidade, preco, lotes[0], quantidade, combinacao);
      estado.modalCombinacao.combinacaoConfirmada = null;
      return 'adicionado';
    }
    // The dialog answers later through `onConfirmarLote`, so the quantity waits in the state. The
    // combination is not cleared on this path, because that method reads it from
    // `modalCombinacao`.
    estado.quantidadeItem = quantidade;
    estado.modalLote = { visivel: true, lotes, produto };
    return 'dialogo';
  }

  async function onConfirmarCombinacao({ combinacao, quantidade }: { combinacao: Registro; quantidade?: number }) {
    estado.modalCombinacao.visivel = false;
    // Stored before the lots are looked at: if the lot dialog opens, this is where
    // `onConfirmarLote` finds the combination.
    estado.modalCombinacao.combinacaoConfirmada = combinacao;
    const produto = estado.modalCombinacao.produto;
    if (!produto) return;
    // Takes the first quantity that is not zero: the dialog's, then the entry's, then 1. With none
    // from the dialog and 3 in the entry, the line gets 3.
    const qtd = numeroOuZero(quantidade) || numeroOuZero(estado.quantidadeItem) || 1;
    // A price typed by the cashier wins; otherwise the price is looked up for this quantity, since
    // it may depend on it.
    const preco = estado.valorUnitarioAlteradoManual
      ? numeroOuZero(estado.valorUnitarioItem)
      : obterPrecoProduto(produto, qtd);
    if (_produtoControlaLote(produto)) {
      const r = await _seguirParaLotes(produto, qtd, preco, { combinacao });
      // With no lot, or with the lot dialog open, the entry keeps its product and values; it is
      // cleaned only once a line exists.
      if (r !== 'adicionado') return;
    } else {
      _adicionarAoCarrinho(produto, qtd, preco, null, combinacao);
    }
    estado.modalCombinacao.combinacaoConfirmada = null;
    deps.limparEntradaProduto();
    deps.focarBuscaProduto();
  }

  function onFecharCombinacao() {
    estado.modalCombinacao.visivel = false;
    estado.modalCombinacao.combinacaoConfirmada = null;
    deps.focarBuscaProduto();
  }

  async function onConfirmarLote(lote: Registro, quantidade: number) {
    estado.modalLote.visivel = false;
    const produto = estado.modalLote.produto;
    if (!produto) return;
    const qtd = numeroOuZero(quantidade);
    // The price lookup gets at least 1, even when the quantity confirmed is zero.
    const preco = estado.valorUnitarioAlteradoManual
      ? numeroOuZero(estado.valorUnitarioItem)
      : obterPrecoProduto(produto, qtd > 0 ? qtd : 1);
    // Read before the cleaning below; null when the product came to the lots without a
    // combination.
    const combinacao = estado.modalCombinacao.combinacaoConfirmada ?? null;
    console.log('[LOTE] lote selecionado:', lote?.id_produto_lote, lote?.numero_lote);
    console.log('[LOTE] quantidade selecionada:', qtd);
    await _adicionarAoCarrinhoComLote(produto, qtd, preco, lote, qtd, combinacao);
    estado.modalCombinacao.combinacaoConfirmada = null;
    deps.limparEntradaProduto();
    deps.focarBuscaProduto();
  }

  function onFecharLote() {
    estado.modalLote.visivel = false;
    // the next lot answer must not take a combination confirmed for this product
    estado.modalCombinacao.combinacaoConfirmada = null;
    deps.focarBuscaProduto();
  }

  // The line enters the cart first and takes its lot afterwards, so it is already visible while
  // the lot is updated. The hold is measured in stock units, which `estoqueDaLinha` works out from
  // the line and the quantity.
  async function _adicionarAoCarrinhoComLote(
    produto: Registro,
    quantidade: number,
    preco: number,
    lote: Registro,
    quantidadeBaixa: number,
    combinacao: Registro | null = null,
  ) {
    const item = _adicionarAoCarrinho(produto, quantidade, preco, lote, combinacao);
    await _moverLote(item, estoqueDaLinha(item, quantidadeBaixa), 'adicao');
  }

  // Reads the lot's balance anew from the store. Ids are compared as text, so 7 and `'7'` match; a
  // lot no longer among the available ones has a balance of 0.
  async function _saldoLote(item: ItemCarrinho): Promise<number> {
    if (item.id_produto === null) return 0;
    const lotes = await ponteDesktop().produtoLotes.buscarDisponiveisPorProduto(item.id_produto);
    const lote = (Array.isArray(lotes) ? lotes : []).find(
      (l: Registro) => String(l.id_produto_lote) === String(item.id_produto_lote),
    );
    return lote ? numeroOuZero(lote.quantidade) : 0;
  }

  /**
   * Brings the line's hold on its lot to `necessidade` stock units: takes at most what the lot has
   * and gives back only what the line really took.
   */
  function _moverLote(
    item: ItemCarrinho,
    necessidade: number,
    origem: 'adicao' | 'recalcular' | 'remover' | 'limpar' | 'resetar',
  ) {
    // The work goes through the shared lot queue, and the line's hold is read inside the task, so
    // it starts from what earlier tasks left. Errors are logged and not passed on, which is why
    // several callers do not await it.
    return trabalho
      .filaLotes(async () => {
        const api = ponteDesktop();
        const idLote = item.id_produto_lote;
        if (idLote === null || idLote === undefined) return;
        // The balance matters only when the line needs more than it holds. Holding 2 and needing 5
        // reads it; holding 2 and needing 1 skips the read and passes 0.
        const saldo = necessidade > item.quantidade_lote_baixada ? await _saldoLote(item) : 0;
        const m = movimentoLote(item.quantidade_lote_baixada, necessidade, saldo);
        try {
          if (m.baixar > 0) await api.produtoLotes.baixarQuantidade(idLote, m.baixar);
          if (m.devolver > 0) await api.produtoLotes.devolverQuantidade(idLote, m.devolver);
          // Written only after the store accepted the movement: if a call fails, the former hold
          // stays and the next movement is worked out from it.
          item.quantidade_lote_baixada = m.tomado;
          // A lot that falls short is only logged: the line keeps its full quantity, with a
          // smaller hold.
          if (m.tomado < necessidade) {
            console.warn('[LOTE] o lote não tem toda a quantidade do item:', item.numero_lote, m.tomado, necessidade);
          }
        } catch (erro) {
          // Only a recalculation can go both ways, so its message depends on whether the movement
          // was taking or giving back.
          const mensagem = {
            adicao: '[NovaVenda] Erro ao baixar quantidade do lote:',
            recalcular:
              m.baixar > 0
                ? '[NovaVenda] Erro ao baixar lote (recalcular):'
                : '[NovaVenda] Erro ao devolver lote (recalcular):',
            remover: '[NovaVenda] Erro ao devolver lote:',
            limpar: '[NovaVenda] Erro ao devolver lote (limpar):',
            resetar: '[NovaVenda] Erro ao devolver lote (resetar):',
          }[origem];
          console.error(mensagem, erro);
        }
      })
      .catch((erro) => console.error('[NovaVenda] Erro ao movimentar lote:', erro));
  }

  // ---- cart lines ------------------------------------------------------------------------
  function _adicionarAoCarrinho(
    produto: Registro,
    quantidade: unknown,
    valorUnitario: unknown,
    lote: Registro | null = null,
    combinacao: Registro | null = null,
  ): ItemCarrinho {
    const item = criarItemCarrinho(produto, quantidade, valorUnitario, lote, combinacao, {
      codigoBalanca: estado.codigoBalancaAtual,
    });
    // the first line is a new sale: the last sale's lines (its contingency, its success) are not about it
    if (!estado.carrinho.length) {
      estado.mensagemContingencia = '';
      estado.mensagemSucesso = '';
    }
    estado.carrinho.push(item);
    // Read back through the state so that callers get the reactive line: later changes, such as
    // the lot hold, then reach the screen, which changes to the raw `item` would not.
    const adicionado = estado.carrinho[estado.carrinho.length - 1];
    if (lote) console.log('[CARRINHO] item com lote:', adicionado.descricao, adicionado.numero_lote);
    if (combinacao)
      console.log('[CARRINHO] item com combinação:', adicionado.descricao, adicionado.descricao_combinacao);
    return adicionado;
  }

  function _recalcularTotaisItem(item: ItemCarrinho) {
    recalcularTotaisItem(item);
  }

  function recalcularItem(indice: number) {
    const item = estado.carrinho[indice];
    if (!item) return;
    // The plus and minus actions leave the former quantity in this mark; without it, the current
    // quantity stands in.
    const anterior = numeroOuZero(item._qtd_antes_recalculo ?? item.quantidade);
    const nova = numeroOuZero(item.quantidade);
    // With a former quantity of 3 and a new one of 0, the line returns to 3; with no mark, the
    // former value is also 0 and the line gets 1. Price, totals and lot are left as they were.
    if (nova <= 0) {
      // a line keeps a quantity above 0: the former one comes back
      item.quantidade = anterior > 0 ? anterior : 1;
      delete item._qtd_antes_recalculo;
      return;
    }
    item.quantidade = nova;
    // The price comes before the totals, since a new quantity can change the unit price the totals
    // are made from.
    reprecificarPorQuantidade(item, nova);
    recalcularTotaisItem(item);
    if (item.id_produto_lote !== null && item.id_produto_lote !== undefined) {
      // Not awaited: quantity and totals change at once, while the lot follows in its queue.
      void _moverLote(item, estoqueDaLinha(item), 'recalcular');
    }
    delete item._qtd_antes_recalculo;
  }

  async function decrementarQtd(indice: number) {
    const item = estado.carrinho[indice];
    if (!item) return;
    // At 1 or less, a fraction such as 0.5 included, the line is removed instead. That may ask for
    // authorisation, and a refusal leaves the quantity as it was.
    if (numeroOuZero(item.quantidade) <= 1) {
      await removerItem(indice);
      return;
    }
    // Must be set before the quantity changes, because `recalcularItem` uses it as the value to
    // return to and then deletes it.
    item._qtd_antes_recalculo = item.quantidade;
    // Rounding to four places removes binary residue: 1.1 minus 1 gives 0.10000000000000009,
    // stored as 0.1.
    item.quantidade = Number((numeroOuZero(item.quantidade) - 1).toFixed(4));
    recalcularItem(indice);
  }

  function incrementarQtd(indice: number) {
    const item = estado.carrinho[indice];
    if (!item) return;
    item._qtd_antes_recalculo = item.quantidade;
    item.quantidade = Number((numeroOuZero(item.quantidade) + 1).toFixed(4));
    recalcularItem(indice);
  }

  async function removerItem(indice: number): Promise<boolean> {
    const item = estado.carrinho[indice];
    if (!item) return false;
    if (!(await servicos.solicitarAutorizacao(estado, acaoRemoverItem(item)))) return false;
    // The cart may change while the authorisation is awaited, so the line is found again by
    // identity and not by the index received; if it has gone, nothing is removed.
    const posicao = estado.carrinho.indexOf(item);
    if (posicao < 0) return false;
    if (item.id_produto_lote !== null && item.id_produto_lote !== undefined) {
      void _moverLote(item, 0, 'remover');
    }
    estado.carrinho.splice(posicao, 1);
    if (estado.itemSelecionadoIdx === posicao) estado.itemSelecionadoIdx = -1;
    else if (estado.itemSelecionadoIdx > posicao) estado.itemSelecionadoIdx -= 1;
    return true;
  }

  /**
   * Empties the cart, its payments and the sale's discount and surcharge, keeping the customer: the
   * next lines are a new sale. The lots go back, unless the sale is already stored (a rejected NFC-e),
   * whose lots stay taken; that sale stays in the sales list, no longer tied to the screen.
   */
  function limparCarrinho() {
    if (!estado.uuidRejeicao) {
      // Each movement keeps a reference to its own line, so emptying the cart below does not
      // disturb those still queued.
      for (const item of estado.carrinho) {
        if (item.id_produto_lote !== null && item.id_produto_lote !== undefined) void _moverLote(item, 0, 'limpar');
      }
    }
    // Cleared only after the check above, which needs it to tell whether the lots go back.
    estado.uuidRejeicao = null;
    estado.erroFiscalCorrigido = false;
    zerarAjustesVenda(estado);
    estado.mensagemErro = '';
    estado.carrinho = [];
    deps.limparEntradaProduto();
    estado.listaPagamentos = [];
    estado.pagamentoRapidoAtivo = null;
    estado.valorPagamentoAtual = 0;
    estado.avisoClienteObrigatorio = '';
    estado.itemSelecionadoIdx = -1;
  }

  /** The cashier's button: lines go out only as removing them one by one would allow. */
  async function limparCarrinhoAutorizado(): Promise<boolean> {
    if (estado.finalizando) return false;
    // An empty cart asks for no authorisation, yet still goes on to clear payments, adjustments
    // and messages.
    if (estado.carrinho.length && !(await servicos.solicitarAutorizacao(estado, ACAO_LIMPAR_CARRINHO))) return false;
    limparCarrinho();
    deps.focarBuscaProduto();
    return true;
  }

  function onCliqueLinha(e: MouseEvent, indice: number) {
    // A click on a control inside the row bubbles up to here; it is ignored so that using the
    // control does not also select the line.
    if ((e.target as HTMLElement).closest('button, input, select, a')) return;
    selecionarItemCarrinho(indice);
  }

  function selecionarItemCarrinho(indice: number) {
    if (estado.carrinho[indice]) estado.itemSelecionadoIdx = indice;
  }

  /**
   * The arrows on the cart: the selection moves one line, stopping at the ends; with none selected
   * it starts at the first line (down) or the last (up). Answers the line now selected, -1 for none.
   */
  function moverSelecaoCarrinho(passo: number): number {
    const n = estado.carrinho.length;
    // Answers -1 without touching the stored selection.
    if (!n) return -1;
    const atual = estado.itemSelecionadoIdx;
    // An index with no line behind it counts as none selected: in a cart of 2 with index 5, down
    // gives 0 and up gives 1.
    const proximo = estado.carrinho[atual] ? atual + passo : passo > 0 ? 0 : n - 1;
    // Holds the result inside the cart: in a cart of 3, going down from index 2 asks for 3 and
    // stays at 2.
    estado.itemSelecionadoIdx = Math.min(n - 1, Math.max(0, proximo));
    return estado.itemSelecionadoIdx;
  }

  function abrirDescontoAcrescimoItem(indice: number) {
    const item = estado.carrinho[indice];
    if (!item) return;
    estado.itemSelecionadoIdx = indice;
    // The dialog receives the line itself, but `onAplicarDescontoAcrescimoItem` finds it again by
    // `itemIdx`, so both must refer to the same line.
    estado.modalItemDescAcres = { visivel: true, item, itemIdx: indice };
  }

  function _atalhoDescontoItem() {
    const texto = 'Selecione um item para aplicar desconto ou acréscimo.';
    if (!estado.carrinho.length) {
      estado.erroItem = texto;
      return;
    }
    if (!estado.carrinho[estado.itemSelecionadoIdx]) {
      // A single line needs no choosing, so it is selected; with several, the cashier is asked to
      // pick one.
      if (estado.carrinho.length === 1) estado.itemSelecionadoIdx = 0;
      else {
        deps._mostrarFeedback('erroItem', texto, 3500);
        return;
      }
    }
    abrirDescontoAcrescimoItem(estado.itemSelecionadoIdx);
  }

  async function onAplicarDescontoAcrescimoItem(resultado: ResultadoAjuste) {
    const item = estado.carrinho[estado.modalItemDescAcres.itemIdx];
    if (!item) {
      estado.modalItemDescAcres.visivel = false;
      return;
    }
    const acao = acaoDescontoItem(item, resultado.desconto_valor);
    // No action means this discount needs no authorisation. A refusal changes nothing and leaves
    // the dialog open with its values.
    if (acao && !(await servicos.solicitarAutorizacao(estado, acao))) return;
    aplicarAjuste(item, resultado);
    // Read after the adjustment is applied, so the suggested payment follows the new amount still
    // due.
    estado.valorPagamentoAtual = deps.valorRestante.value;
    estado.modalItemDescAcres.visivel = false;
  }

  function _badgeAjuste(item: ItemCarrinho, tipo: 'desconto' | 'acrescimo') {
    return badgeAjuste(item, tipo);
  }

  function _nomeItemCarrinho(item: ItemCarrinho) {
    return nomeItemCarrinho(item);
  }

  // after a rejection any line may be the one at fault: the reason seldom names the product
  function _itemTemErroFiscal(item: ItemCarrinho) {
    return !!estado.uuidRejeicao || itemTemErroFiscal(item);
  }
  function _itemTemDesconto(item: ItemCarrinho) {
    // The fallback applies only when `desconto_valor` is null or undefined; a 0 there means no
    // discount, whatever `desconto` holds. The surcharge below works the same way.
    return numeroOuZero(item.desconto_valor ?? item.desconto) > 0;
  }

  function _itemTemAcrescimo(item: ItemCarrinho) {
    return numeroOuZero(item.acrescimo_valor ?? item.acrescimo) > 0;
  }

  // ---- search dialogs --------------------------------------------------------------------
  function abrirPesquisaProduto() {
    estado.modalProdutoPesquisa.visivel = true;
  }

  function fecharPesquisaProduto() {
    estado.modalProdutoPesquisa.visivel = false;
    deps.focarBuscaProduto();
  }

  async function onSelecionarProdutoPesquisa(produto: Registro) {
    estado.modalProdutoPesquisa.visivel = false;
    await deps.selecionarProduto(produto);
  }

  function abrirPesquisaCliente() {
    estado.modalClientePesquisa.visivel = true;
  }

  function fecharPesquisaCliente() {
    estado.modalClientePesquisa.visivel = false;
    deps.focarBuscaProduto();
  }

  // Unlike a product, the customer is handed over without waiting, and the focus goes straight
  // back to the product search.
  function onSelecionarClientePesquisa(cliente: Registro) {
    estado.modalClientePesquisa.visivel = false;
    deps.selecionarCliente(cliente);
    deps.focarBuscaProduto();
  }

  // Names with an underscore are used outside too: the panels take some through `MEMBROS_PAINEIS`,
  // and the keys ask for `_moverLote` and `_atalhoDescontoItem`. Renaming one means changing those
  // places as well.
  return {
    _produtoControlaCombinacoesAsync,
    _combinacoesDoRegistro,
    _produtoControlaLote,
    _abrirCombinacoes,
    _lerLotes,
    _seguirParaLotes,
    onConfirmarCombinacao,
    onFecharCombinacao,
    onConfirmarLote,
    onFecharLote,
    _adicionarAoCarrinhoComLote,
    _saldoLote,
    _moverLote,
    _adicionarAoCarrinho,
    _recalcularTotaisItem,
    recalcularItem,
    decrementarQtd,
    incrementarQtd,
    removerItem,
    limparCarrinho,
    limparCarrinhoAutorizado,
    onCliqueLinha,
    selecionarItemCarrinho,
    moverSelecaoCarrinho,
    abrirDescontoAcrescimoItem,
    _atalhoDescontoItem,
    onAplicarDescontoAcrescimoItem,
    _badgeAjuste,
    _nomeItemCarrinho,
    _itemTemErroFiscal,
    _itemTemDesconto,
    _itemTemAcrescimo,
    abrirPesquisaProduto,
    fecharPesquisaProduto,
    onSelecionarProdutoPesquisa,
    abrirPesquisaCliente,
    fecharPesquisaCliente,
    onSelecionarClientePesquisa,
  };
}

/**
 * Derived from the object returned above, so a member left out there also disappears from what the
 * panels' context can offer.
 */
export type CarrinhoCheckout = ReturnType<typeof useCarrinhoCheckout>;
