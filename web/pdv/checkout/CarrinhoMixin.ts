// The cart: lines added with their lot or variation combination (and the lot stock they hold),
// quantity changes, removal, the item discount dialog, the fiscal marks of a line and the search
// dialogs that feed the entry.
import { defineComponent } from 'vue';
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
import { acaoDescontoItem, acaoRemoverItem } from './autorizacoesVenda';
import { ligado } from './cliente';
import { itemTemErroFiscal } from './correcaoFiscalItem';
import EstadoCheckoutMixin from './EstadoCheckoutMixin';
import { movimentoLote } from './lotes';
import * as servicos from './servicos';
import { numeroOuZero } from './valores';

/**
 * Passed along so that a product with both a combination and a lot ends up as one cart line
 * carrying the two.
 */
interface OpcoesLote {
  /** the combination confirmed first, when there is one */
  combinacao?: Registro | null;
}

/**
 * Adding runs in a fixed order: the combination is answered first, then the lot, then the line is
 * pushed. When the lot needs a dialog, the combination waits in
 * `modalCombinacao.combinacaoConfirmada`, so each way out of that path has to clear it or it would
 * stick to the next product.
 */
export default defineComponent({
  mixins: [EstadoCheckoutMixin],
  methods: {
    // Asks the local store first. If it has none and the product is marked variable, the
    // combinations carried by the product record are saved to the store, where `_abrirCombinacoes`
    // later reads them.
    async _produtoControlaCombinacoesAsync(produto: Registro | null): Promise<boolean> {
      const id = idDoProduto(produto);
      // Compared with null and undefined rather than by truthiness, so an id of 0 is still looked
      // up.
      if (!produto || id === null || id === undefined) return false;
      console.log('[PDV_COMBINACAO] produto:', id, produto.descricao);
      try {
        const api = this.api();
        if (await api.produtoCombinacoes.possuiCombinacoes(id)) return true;
        if (ligado(produto.variavel)) {
          const doPayload = this._combinacoesDoRegistro(produto);
          if (doPayload.length) {
            const empresa = Number.parseInt(String((await api.config.get('id_empresa')) ?? ''), 10);
            // Ids already present on a combination win; the product's id and the configured
            // company fill the gaps. If the setting is not a number, `parseInt` gives NaN and the
            // company is stored as null.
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
          // Still true: the product needs a combination even though none is known.
          // `_abrirCombinacoes` then finds an empty list and tells the cashier so.
          return true;
        }
        // the store has just said it holds none for this product: reading them again would answer the same
        console.log('[PDV_COMBINACAO] combinacoes locais:', 0);
        return false;
      } catch (erro) {
        console.error('[NovaVenda] Erro ao verificar combinações:', erro);
        // Any failure above, the save included, answers false, so the product is treated as one
        // without combinations.
        return false;
      }
    },

    // Looks on the product itself first, then in its stored payload. In each, the first of the
    // three fields that holds an array is taken.
    _combinacoesDoRegistro(produto: Registro): Registro[] {
      const campos = ['combinacoes', 'produto_combinacoes', 'variacoes'];
      const primeiraLista = (r: Registro | null) => {
        const campo = campos.find((c) => Array.isArray(r?.[c]));
        return campo ? (r![campo] as Registro[]) : [];
      };
      const proprias = primeiraLista(produto);
      if (proprias.length) return proprias;
      const texto = produto.payload_json ?? produto.produto_original?.payload_json;
      let registro: Registro | null = null;
      // The payload may be an object already or JSON text. Text that does not parse leaves null,
      // which gives an empty list instead of an error.
      if (texto && typeof texto === 'object') registro = texto;
      else if (typeof texto === 'string') {
        try {
          registro = JSON.parse(texto);
        } catch {
          registro = null;
        }
      }
      return primeiraLista(registro);
    },

    _produtoControlaLote(produto: Registro | null): boolean {
      return ligado(produto?.lote);
    },

    async _abrirCombinacoes(produto: Registro) {
      let lista: Registro[] = [];
      try {
        const r = await this.api().produtoCombinacoes.buscarPorProduto(idDoProduto(produto));
        lista = Array.isArray(r) ? r : [];
      } catch (erro) {
        // A failed read is logged and then ends like an empty list, with the same message to the
        // cashier.
        console.error('[NovaVenda] Erro ao buscar combinações:', erro);
      }
      if (!lista.length) {
        this.erroItem = 'Nenhuma combinação cadastrada para este produto.';
        return;
      }
      // Replacing the whole object also drops a combination confirmed for an earlier product.
      this.modalCombinacao = { visivel: true, produto, combinacoes: lista, combinacaoConfirmada: null };
    },

    // An error gives an empty list, so the caller reports that no lot is available and adds no
    // line.
    async _lerLotes(produto: Registro): Promise<Registro[]> {
      try {
        const r = await this.api().produtoLotes.buscarDisponiveisPorProduto(idDoProduto(produto));
        return Array.isArray(r) ? r : [];
      } catch (erro) {
        console.error('[NovaVenda] Erro ao buscar lotes:', erro);
        return [];
      }
    },

    /** One lot adds the line at once; several open the lot dialog. */
    async _seguirParaLotes(
      produto: Registro,
      quantidade: number,
      preco: number,
      { combinacao = null }: OpcoesLote = {},
    ): Promise<'nenhum' | 'adicionado' | 'dialogo'> {
      // The result tells the caller what is left to do: 'adicionado' means the line is in the
      // cart, 'dialogo' that it waits for the cashier's choice, 'nenhum' that nothing was added
      // and a message is showing.
      const lotes = await this._lerLotes(produto);
      if (!lotes.length) {
        this.erroItem = 'Nenhum lote disponível em estoque para este produto.';
        this.modalCombinacao.combinacaoConfirmada = null;
        return 'nenhum';
      }
      if (lotes.length === 1) {
        // The quantity goes in twice: once as the quantity sold, once as the amount to take from
        // the lot, which is turned into stock units later.
        await this._adicionarAoCarrinhoComLote(produto, quantidade, preco, lotes[0], quantidade, combinacao);
        this.modalCombinacao.combinacaoConfirmada = null;
        return 'adicionado';
      }
      // Kept for the lot dialog. The confirmed combination is deliberately not cleared here, since
      // `onConfirmarLote` picks it up.
      this.quantidadeItem = quantidade;
      this.modalLote = { visivel: true, lotes, produto };
      return 'dialogo';
    },

    async onConfirmarCombinacao({ combinacao, quantidade }: { combinacao: Registro; quantidade?: number }) {
      this.modalCombinacao.visivel = false;
      this.modalCombinacao.combinacaoConfirmada = combinacao;
      const produto = this.modalCombinacao.produto;
      if (!produto) return;
      // The dialog's quantity comes first, then the one in the entry, then 1. With 0 from the
      // dialog and 3 in the entry the line gets 3; with both at 0 it gets 1.
      const qtd = numeroOuZero(quantidade) || numeroOuZero(this.quantidadeItem) || 1;
      // A unit price typed by hand wins. Otherwise the price is looked up for this quantity, since
      // it can depend on it.
      const preco = this.valorUnitarioAlteradoManual
        ? numeroOuZero(this.valorUnitarioItem)
        : obterPrecoProduto(produto, qtd);
      if (this._produtoControlaLote(produto)) {
        const r = await this._seguirParaLotes(produto, qtd, preco, { combinacao });
        // With the lot dialog open, the entry and the combination are still needed; with no lot,
        // the entry stays on screen beside the message. Clearing is for a line really added.
        if (r !== 'adicionado') return;
      } else {
        this._adicionarAoCarrinho(produto, qtd, preco, null, combinacao);
      }
      this.modalCombinacao.combinacaoConfirmada = null;
      this._tela().limparEntradaProduto();
      this.focarBuscaProduto();
    },

    onFecharCombinacao() {
      this.modalCombinacao.visivel = false;
      this.modalCombinacao.combinacaoConfirmada = null;
      this.focarBuscaProduto();
    },

    async onConfirmarLote(lote: Registro, quantidade: number) {
      this.modalLote.visivel = false;
      const produto = this.modalLote.produto;
      if (!produto) return;
      const qtd = numeroOuZero(quantidade);
      // A quantity of 0 or less is priced as 1 unit, so the lookup always gets a positive
      // quantity.
      const preco = this.valorUnitarioAlteradoManual
        ? numeroOuZero(this.valorUnitarioItem)
        : obterPrecoProduto(produto, qtd > 0 ? qtd : 1);
      // Set when the product went through the combination dialog first; null for a product that
      // has lots alone.
      const combinacao = this.modalCombinacao.combinacaoConfirmada ?? null;
      console.log('[LOTE] lote selecionado:', lote?.id_produto_lote, lote?.numero_lote);
      console.log('[LOTE] quantidade selecionada:', qtd);
      await this._adicionarAoCarrinhoComLote(produto, qtd, preco, lote, qtd, combinacao);
      this.modalCombinacao.combinacaoConfirmada = null;
      this._tela().limparEntradaProduto();
      this.focarBuscaProduto();
    },

    onFecharLote() {
      this.modalLote.visivel = false;
      // the next lot answer must not take a combination confirmed for this product
      this.modalCombinacao.combinacaoConfirmada = null;
      this.focarBuscaProduto();
    },

    // The line enters the cart before its lot is touched. If the lot turns out short, the line
    // keeps its full quantity and `quantidade_lote_baixada` records what was really taken.
    async _adicionarAoCarrinhoComLote(
      produto: Registro,
      quantidade: number,
      preco: number,
      lote: Registro,
      quantidadeBaixa: number,
      combinacao: Registro | null = null,
    ) {
      const item = this._adicionarAoCarrinho(produto, quantidade, preco, lote, combinacao);
      await this._moverLote(item, estoqueDaLinha(item, quantidadeBaixa), 'adicao');
    },

    // Reads the store afresh on each call. Ids are compared as text, so 7 and '7' match, and a lot
    // missing from the available list counts as 0.
    async _saldoLote(item: ItemCarrinho): Promise<number> {
      const lotes = await this.api().produtoLotes.buscarDisponiveisPorProduto(item.id_produto);
      const lote = (Array.isArray(lotes) ? lotes : []).find(
        (l: Registro) => String(l.id_produto_lote) === String(item.id_produto_lote),
      );
      return lote ? numeroOuZero(lote.quantidade) : 0;
    },

    /**
     * Brings the line's hold on its lot to `necessidade` stock units: takes at most what the lot has
     * and gives back only what the line really took.
     */
    _moverLote(
      item: ItemCarrinho,
      necessidade: number,
      origem: 'adicao' | 'recalcular' | 'remover' | 'limpar' | 'resetar',
    ) {
      // The balance and the held quantity are read when the queued work runs, not when it is
      // requested, so a movement sees what earlier ones recorded. The final `catch` covers errors
      // outside the inner `try`, such as a failed balance read, which lets callers drop the
      // promise.
      return this.trabalho
        .filaLotes(async () => {
          const api = this.api();
          // The balance matters when more must be taken. A line holding 2 that needs 5 reads it; a
          // line holding 5 that needs 2 just gives back, and 0 is passed.
          const saldo = necessidade > item.quantidade_lote_baixada ? await this._saldoLote(item) : 0;
          const m = movimentoLote(item.quantidade_lote_baixada, necessidade, saldo);
          try {
            if (m.baixar > 0) await api.produtoLotes.baixarQuantidade(item.id_produto_lote, m.baixar);
            if (m.devolver > 0) await api.produtoLotes.devolverQuantidade(item.id_produto_lote, m.devolver);
            // Written after the store calls have succeeded. If one throws, the line keeps its
            // former figure, and the next movement starts from there.
            item.quantidade_lote_baixada = m.tomado;
            if (m.tomado < necessidade) {
              console.warn('[LOTE] o lote não tem toda a quantidade do item:', item.numero_lote, m.tomado, necessidade);
            }
          } catch (erro) {
            // The origin changes the logged text and nothing else. For 'recalcular' the direction
            // of the movement decides between the two messages.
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
    },

    // ---- cart lines ------------------------------------------------------------------------
    _adicionarAoCarrinho(
      produto: Registro,
      quantidade: unknown,
      valorUnitario: unknown,
      lote: Registro | null = null,
      combinacao: Registro | null = null,
    ): ItemCarrinho {
      const item = criarItemCarrinho(produto, quantidade, valorUnitario, lote, combinacao, {
        codigoBalanca: this.codigoBalancaAtual,
      });
      this.carrinho.push(item);
      // Read back from the cart so that callers get the line as the reactive cart returns it.
      // `_moverLote` later writes the held quantity on this same reference.
      const adicionado = this.carrinho[this.carrinho.length - 1];
      if (lote) console.log('[CARRINHO] item com lote:', adicionado.descricao, adicionado.numero_lote);
      if (combinacao)
        console.log('[CARRINHO] item com combinação:', adicionado.descricao, adicionado.descricao_combinacao);
      return adicionado;
    },

    _recalcularTotaisItem(item: ItemCarrinho) {
      recalcularTotaisItem(item);
    },

    // Expects the new quantity to be on the line already, with the former one in
    // `_qtd_antes_recalculo`. Without that note, the current quantity stands in for the former.
    recalcularItem(indice: number) {
      const item = this.carrinho[indice];
      if (!item) return;
      const anterior = numeroOuZero(item._qtd_antes_recalculo ?? item.quantidade);
      const nova = numeroOuZero(item.quantidade);
      // With 0 entered and 3 before, the line returns to 3; with no usable former quantity it
      // becomes 1. Price, totals and lot are left alone on this path.
      if (nova <= 0) {
        // a line keeps a quantity above 0: the former one comes back
        item.quantidade = anterior > 0 ? anterior : 1;
        delete item._qtd_antes_recalculo;
        return;
      }
      item.quantidade = nova;
      // Repricing comes before the totals, which would otherwise be worked out from the price of
      // the old quantity.
      reprecificarPorQuantidade(item, nova);
      recalcularTotaisItem(item);
      if (item.id_produto_lote !== null && item.id_produto_lote !== undefined) {
        // The full need of the line is passed, not the difference: `_moverLote` compares it with
        // what is already held and takes or returns the rest.
        void this._moverLote(item, estoqueDaLinha(item), 'recalcular');
      }
      // Removed so that a later recalculation cannot fall back to an outdated quantity.
      delete item._qtd_antes_recalculo;
    },

    async decrementarQtd(indice: number) {
      const item = this.carrinho[indice];
      if (!item) return;
      // At 1 or below, one less would leave nothing to sell, so the line is removed instead. That
      // goes through the authorisation, and a refusal leaves the quantity as it was.
      if (numeroOuZero(item.quantidade) <= 1) {
        await this.removerItem(indice);
        return;
      }
      item._qtd_antes_recalculo = item.quantidade;
      // Four decimals cut off floating-point noise: 1.1 - 1 gives 0.10000000000000009, which is
      // stored as 0.1.
      item.quantidade = Number((numeroOuZero(item.quantidade) - 1).toFixed(4));
      this.recalcularItem(indice);
    },

    incrementarQtd(indice: number) {
      const item = this.carrinho[indice];
      if (!item) return;
      // Noted before the change, because `recalcularItem` sees the quantity already raised.
      item._qtd_antes_recalculo = item.quantidade;
      item.quantidade = Number((numeroOuZero(item.quantidade) + 1).toFixed(4));
      this.recalcularItem(indice);
    },

    // Returns true when the line has really left the cart, false when there is no such line or the
    // authorisation is refused.
    async removerItem(indice: number): Promise<boolean> {
      const item = this.carrinho[indice];
      if (!item) return false;
      if (!(await servicos.solicitarAutorizacao(this, acaoRemoverItem(item)))) return false;
      // The cart may have changed while the authorisation was open, so the index received may now
      // point at another line. The position is looked up again from the line itself.
      const posicao = this.carrinho.indexOf(item);
      if (posicao < 0) return false;
      if (item.id_produto_lote !== null && item.id_produto_lote !== undefined) {
        void this._moverLote(item, 0, 'remover');
      }
      this.carrinho.splice(posicao, 1);
      if (this.itemSelecionadoIdx === posicao) this.itemSelecionadoIdx = -1;
      else if (this.itemSelecionadoIdx > posicao) this.itemSelecionadoIdx -= 1;
      return true;
    },

    onCliqueLinha(e: MouseEvent, indice: number) {
      // Clicks on controls inside the row belong to those controls and do not select the line.
      if ((e.target as HTMLElement).closest('button, input, select, a')) return;
      this.selecionarItemCarrinho(indice);
    },

    selecionarItemCarrinho(indice: number) {
      if (this.carrinho[indice]) this.itemSelecionadoIdx = indice;
    },

    abrirDescontoAcrescimoItem(indice: number) {
      const item = this.carrinho[indice];
      if (!item) return;
      this.itemSelecionadoIdx = indice;
      // The dialog gets the line to show, and the index by which the answer is applied afterwards.
      this.modalItemDescAcres = { visivel: true, item, itemIdx: indice };
    },

    _atalhoDescontoItem() {
      const texto = 'Selecione um item para aplicar desconto ou acréscimo.';
      if (!this.carrinho.length) {
        this.erroItem = texto;
        return;
      }
      // An index of -1 finds no line. A cart with one line then selects it by itself; with several
      // the cashier has to choose, and no dialog opens.
      if (!this.carrinho[this.itemSelecionadoIdx]) {
        if (this.carrinho.length === 1) this.itemSelecionadoIdx = 0;
        else {
          this._mostrarFeedback('erroItem', texto, 3500);
          return;
        }
      }
      this.abrirDescontoAcrescimoItem(this.itemSelecionadoIdx);
    },

    async onAplicarDescontoAcrescimoItem(resultado: ResultadoAjuste) {
      const item = this.carrinho[this.modalItemDescAcres.itemIdx];
      // No line at that index any more: the dialog closes and nothing is applied.
      if (!item) {
        this.modalItemDescAcres.visivel = false;
        return;
      }
      const acao = acaoDescontoItem(item, resultado.desconto_valor);
      // No action returned means that no authorisation is needed. A refusal returns before
      // anything changes and leaves the dialog open, so another value can be tried.
      if (acao && !(await servicos.solicitarAutorizacao(this, acao))) return;
      aplicarAjuste(item, resultado);
      // Read after the adjustment, so the proposed payment takes the line's new total into account
      // and replaces an amount entered before.
      this.valorPagamentoAtual = this.valorRestante;
      this.modalItemDescAcres.visivel = false;
    },

    _badgeAjuste(item: ItemCarrinho, tipo: 'desconto' | 'acrescimo') {
      return badgeAjuste(item, tipo);
    },

    _nomeItemCarrinho(item: ItemCarrinho) {
      return nomeItemCarrinho(item);
    },

    // after a rejection any line may be the one at fault: the reason seldom names the product
    _itemTemErroFiscal(item: ItemCarrinho) {
      // While `uuidRejeicao` is set, every line is marked; otherwise each line is judged by its
      // own data.
      return !!this.uuidRejeicao || itemTemErroFiscal(item);
    },
    _itemTemDesconto(item: ItemCarrinho) {
      // `desconto` is read when `desconto_valor` is null or undefined. A `desconto_valor` of 0
      // therefore means no discount, whatever `desconto` holds.
      return numeroOuZero(item.desconto_valor ?? item.desconto) > 0;
    },

    _itemTemAcrescimo(item: ItemCarrinho) {
      return numeroOuZero(item.acrescimo_valor ?? item.acrescimo) > 0;
    },

    // ---- search dialogs --------------------------------------------------------------------
    abrirPesquisaProduto() {
      this.modalProdutoPesquisa.visivel = true;
    },

    fecharPesquisaProduto() {
      this.modalProdutoPesquisa.visivel = false;
      // Closing without a choice hands the focus back to the product search, so the cashier can go
      // on entering items.
      this.focarBuscaProduto();
    },

    async onSelecionarProdutoPesquisa(produto: Registro) {
      // Closed before the product is handed on, so a dialog opened by the next step does not meet
      // this one still on screen.
      this.modalProdutoPesquisa.visivel = false;
      await this._tela().selecionarProduto(produto);
    },

    abrirPesquisaCliente() {
      this.modalClientePesquisa.visivel = true;
    },

    fecharPesquisaCliente() {
      this.modalClientePesquisa.visivel = false;
      this.focarBuscaProduto();
    },

    onSelecionarClientePesquisa(cliente: Registro) {
      this.modalClientePesquisa.visivel = false;
      this._tela().selecionarCliente(cliente);
      // The focus goes to the product search rather than the client field, as the next thing
      // entered is usually an item.
      this.focarBuscaProduto();
    },
  },
});
