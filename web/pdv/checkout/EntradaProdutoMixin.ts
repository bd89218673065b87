// Product search and entry: the search field a barcode reader types into, the exact lookup of a code,
// the packaging choice, the product in entry with its quantity and price, and its insertion into the
// cart (lots and combinations branch to the cart mixin, weighed products to the scale mixin).
import { defineComponent, nextTick } from 'vue';
import EmbalagemProdutoModal from '@/components/EmbalagemProdutoModal.vue';
import { normalizarProduto, obterPrecoProduto, vendidoEmEmbalagens, type Registro } from './carrinho';
import { acaoPrecoInferior } from './autorizacoesVenda';
import { candidatoCodigoBarras, ehLeituraCodigo, produtoDoCodigo } from './entradaProduto';
import EstadoCheckoutMixin from './EstadoCheckoutMixin';
import * as servicos from './servicos';
import { deCentavos, multiplicarEmCentavos, numeroOuZero } from './valores';

/**
 * Milliseconds without a new input event before the product search starts.
 */
const ESPERA_BUSCA_MS = 250;

export default defineComponent({
  mixins: [EstadoCheckoutMixin],
  methods: {
    // A product that already has `preco_base` passes through as it is. This lets
    // `selecionarProduto` take both raw search results and products prepared by the exact lookup
    // without working out their price again.
    _normalizarProduto(produto: Registro): Registro {
      return 'preco_base' in produto ? produto : normalizarProduto(produto, this.listaPrecoMap);
    },

    obterPrecoProduto(produto: Registro | null, quantidade: unknown = 1) {
      return obterPrecoProduto(produto, quantidade);
    },

    // Must run after each change of quantity or unit price, since the total is stored. The product
    // is taken in cents: 3 at 2.5 is 750 cents, so 7.5.
    _recalcularTotalItem() {
      this.valorTotalItem = deCentavos(multiplicarEmCentavos(this.quantidadeItem, this.valorUnitarioItem));
    },

    onPrecoEditado() {
      this.valorUnitarioAlteradoManual = true;
      this._recalcularTotalItem();
    },

    // An empty, unreadable or zero quantity counts as 1 here, whereas `inserirNoCarrinho` refuses
    // it.
    getQuantidadeEntrada() {
      return numeroOuZero(this.quantidadeItem) || 1;
    },

    getValorUnitarioEntrada() {
      return numeroOuZero(this.valorUnitarioItem);
    },

    // Leaves the search text alone, because `_buscarProduto` calls it while a new term is being
    // typed.
    _limparCamposItem() {
      this.produtoSelecionado = null;
      this.quantidadeItem = 1;
      this.valorUnitarioItem = 0;
      this.valorTotalItem = 0;
      this.valorUnitarioAlteradoManual = false;
      this.precoMenorAutorizado = false;
      this.codigoBalancaAtual = null;
    },

    limparBuscaProduto() {
      this.termoBusca = '';
      this.produtosBusca = [];
      this.selectedProductIndex = 0;
    },

    limparEntradaProduto() {
      this._limparCamposItem();
      this.limparBuscaProduto();
      this._tela()._cancelarEsperaBalanca();
    },

    /** Closes a barcode read; what the reader typed meanwhile (the next read) stays in the field. */
    _finalizarLeituraCodigoBarras(termoLido = '') {
      // Taken before the clearing below, which empties the field.
      const digitado = this.termoBusca;
      this.limparEntradaProduto();
      if (termoLido && digitado.trim() !== termoLido) {
        // With "78910001" read and "789100014567" now in the field, "4567" stays as the start of
        // the next read. If the read code is no longer there, the whole text is kept as new input.
        const inicio = digitado.indexOf(termoLido);
        this.termoBusca = inicio >= 0 ? digitado.slice(inicio + termoLido.length) : digitado;
      }
      this.focarBuscaProduto();
    },

    // the till keeps no consignment reservations yet, so nothing is refused here
    _bloqueadoPorReservaCondicional(_produto: Registro): boolean {
      return false;
    },

    moverSelecaoProduto(passo: number) {
      const n = this.produtosBusca.length;
      // Without results the remainder below would be NaN.
      if (!n) return;
      // JavaScript's remainder keeps the sign, hence the second round: with 5 results, index 0 and
      // step -1 give -1, then 4, so the selection wraps to the last one.
      this.selectedProductIndex = (((this.selectedProductIndex + passo) % n) + n) % n;
    },

    onInputBusca() {
      if (this.trabalho.buscaTimer) clearTimeout(this.trabalho.buscaTimer);
      this.trabalho.buscaTimer = setTimeout(() => {
        // From here the search is running, not pending. The Enter handler tells the two apart: it
        // cancels a pending timer but waits for `buscaAtual`.
        this.trabalho.buscaTimer = null;
        const busca = this._buscarProduto();
        this.trabalho.buscaAtual = busca;
        void busca.finally(() => {
          // An older search that ends late must not erase the handle of a newer one.
          if (this.trabalho.buscaAtual === busca) this.trabalho.buscaAtual = null;
        });
      }, ESPERA_BUSCA_MS);
    },

    async _buscarProduto() {
      // Typing again drops the product in entry, since the text no longer stands for it.
      if (this.produtoSelecionado) this._limparCamposItem();
      const termo = this.termoBusca.trim();
      if (!termo) {
        this.produtosBusca = [];
        return;
      }
      this.buscando = true;
      try {
        const api = this.api();
        // Four or more digits alone are tried as a code first: scale label, then exact product for
        // 8 to 14 digits, then barcode. Only when none of these takes it does the text search
        // below run.
        if (/^\d{4,}$/.test(termo)) {
          if (await this._tela()._processarCodigoBalanca(termo)) return;
          // Direct adding is the default here, so a full code can enter the cart without Enter
          // being pressed.
          if (termo.length >= 8 && termo.length <= 14 && (await this.tentarAdicionarProdutoExato(termo))) return;
          const achado = await api.produtos.buscarPorCodigoBarras(termo);
          if (achado) {
            await this.selecionarProduto(achado);
            return;
          }
        }
        // Each label setting wins over the general one when it is present. `??` lets `false` and 0
        // count as present.
        const e = this.etiquetaBalancaConfig ?? {};
        const lista = await api.produtos.search(termo, this.grupoFiltro ?? null, {
          typeFilter: 3,
          configuracaoGeral: {
            usar_codigo_balanca: e.habilitada ?? this.configuracaoGeral.usar_codigo_balanca,
            balanca_etiqueta_tipo: e.tipo ?? this.configuracaoGeral.balanca_etiqueta_tipo,
            balanca_tamanho_codigo_produto:
              e.tamanhoCodigoProduto ?? this.configuracaoGeral.balanca_tamanho_codigo_produto,
            balanca_casas_decimais: e.casasDecimais ?? this.configuracaoGeral.balanca_casas_decimais,
          },
        });
        this.produtosBusca = Array.isArray(lista) ? lista : [];
        // The old index could point past the end of the new list.
        this.selectedProductIndex = 0;
      } catch (erro) {
        console.error('[NovaVenda] Erro na busca de produto:', erro);
        this.produtosBusca = [];
        this.selectedProductIndex = 0;
      } finally {
        // Also runs on the early returns above, so the busy mark does not stay on after a code is
        // found.
        this.buscando = false;
      }
    },

    /** Enter presses are taken one after another, so a quick second read waits for the first. */
    handleEnterProduto(): Promise<void> {
      const anterior = this.trabalho.enterAtual;
      const atual = (anterior ?? Promise.resolve()).then(() => this._tratarEnterProduto());
      // The link kept in the chain has its error caught, so one failed press does not block those
      // waiting behind it.
      const vez = atual.catch((erro) => console.error('[PDV ENTER] erro:', erro));
      this.trabalho.enterAtual = vez;
      void vez.then(() => {
        // Cleared only by the last press in the chain; a later one has already put its own promise
        // here.
        if (this.trabalho.enterAtual === vez) this.trabalho.enterAtual = null;
      });
      return vez;
    },

    async _tratarEnterProduto() {
      // Enter does its own lookup, so a search still waiting for its pause is cancelled instead of
      // running afterwards on the same text.
      if (this.trabalho.buscaTimer) {
        clearTimeout(this.trabalho.buscaTimer);
        this.trabalho.buscaTimer = null;
      }
      // a search of the same text still running may already add the product
      if (this.trabalho.buscaAtual) await this.trabalho.buscaAtual;
      // Read only after the wait: the search may have added the product and emptied the field, and
      // an earlier copy of the text would add it twice.
      const termo = this.termoBusca.trim();
      if (!termo) return;
      const leitura = ehLeituraCodigo(termo);
      console.log('[PDV ENTER] termo:', termo);
      if (await this._tela()._processarCodigoBalanca(termo)) return;
      // Only a code read goes straight to the cart; other text that matches exactly opens the
      // product in entry.
      const achou = await this.tentarAdicionarProdutoExato(termo, { adicionarDireto: leitura });
      if (achou) return;
      if (leitura) {
        // an unknown code is said and taken out of the field, so the next read does not join it
        this._finalizarLeituraCodigoBarras(termo);
        this._mostrarFeedback('erroItem', `Produto não encontrado: ${termo}`, 5000);
        return;
      }
      if (this.produtosBusca.length) {
        // Falls back to the first result if the index has none.
        const p = this.produtosBusca[this.selectedProductIndex] ?? this.produtosBusca[0];
        await this.selecionarProduto(p);
        return;
      }
      // With nothing left to pick, Enter moves on from the product in entry to its quantity.
      if (this.produtoSelecionado) this._focarCampo('campoQuantidade');
    },

    // Goes from the strictest match to the loosest: barcode, exact text as typed, exact candidate
    // when it differs, then a search narrowed by `produtoDoCodigo`. Text without a barcode
    // candidate gets only the exact lookup, so a loose search cannot pick a product for it.
    async _buscarProdutoExato(termo: string, candidato: string | null): Promise<Registro | null> {
      const produtos = this.api().produtos;
      if (candidato) {
        const p = await produtos.buscarPorCodigoBarras(candidato);
        if (p) return p;
      }
      const exato = await produtos.buscarExato(termo);
      if (exato) return exato;
      if (candidato && candidato !== termo) {
        const p = await produtos.buscarExato(candidato);
        if (p) return p;
      }
      if (candidato) return produtoDoCodigo(await produtos.search(candidato), candidato);
      return null;
    },

    // The result means "handled", not "added": it is also true when the packaging choice is
    // cancelled or the lots step stays open. On false the callers go on with their other lookups.
    async tentarAdicionarProdutoExato(termoBruto: string, { adicionarDireto = true } = {}): Promise<boolean> {
      const termo = String(termoBruto ?? '').trim();
      const candidato = candidatoCodigoBarras(termo);
      let achado: Registro | null;
      try {
        achado = await this._buscarProdutoExato(termo, candidato);
      } catch (erro) {
        console.error('[NovaVenda] buscarProdutoExato erro:', erro);
        // A failed lookup counts as not found, and the caller carries on.
        return false;
      }
      console.log('[PDV ENTER] produto exato:', achado?.id_produto ?? achado?.id ?? null, achado?.descricao ?? '');
      if (!achado) return false;
      const produto = this._normalizarProduto(achado);
      const leitura = candidato !== null;
      if (!adicionarDireto) {
        await this.selecionarProduto(produto);
        return true;
      }
      const pronto = await this.prepararProdutoComEmbalagem(produto);
      // A cancelled choice still counts as handled; false would send the caller on to search again
      // or to report an unknown code.
      if (!pronto) return true;
      if (this._bloqueadoPorReservaCondicional(pronto)) return true;
      // A weighed product has no quantity yet, so it goes to the entry, where `selecionarProduto`
      // starts the wait for the weight.
      if (this._tela()._produtoUsaBalancaCheckout(pronto)) {
        await this.selecionarProduto(pronto);
        return true;
      }
      // A read stands for one unit at the product's own price, whatever the entry fields still
      // hold. Other text takes the quantity and price from those fields.
      const quantidade = leitura ? 1 : this.getQuantidadeEntrada();
      const preco = leitura ? obterPrecoProduto(pronto, quantidade) : this.getValorUnitarioEntrada();
      console.log('[PDV ENTER] adicionando direto no carrinho');
      // The direct path skips the entry fields, so they are filled here before a step that can
      // stop halfway and leave the product in entry.
      const porEntrada = () => {
        this.produtoSelecionado = pronto;
        this.quantidadeItem = quantidade;
        this.valorUnitarioItem = preco;
        this._recalcularTotalItem();
      };
      if (await this._tela()._produtoControlaCombinacoesAsync(pronto)) {
        porEntrada();
        await this._tela()._abrirCombinacoes(pronto);
        return true;
      }
      if (this._tela()._produtoControlaLote(pronto)) {
        porEntrada();
        const r = await this._tela()._seguirParaLotes(pronto, quantidade, preco);
        // Any other result leaves the entry filled, because the item is not in the cart yet.
        if (r === 'adicionado') this._terminarAdicaoDireta(pronto, leitura, termo);
        return true;
      }
      // This line does not come from a scale label, so a code kept from an earlier one is dropped
      // before the insertion.
      this.codigoBalancaAtual = null;
      this._tela()._adicionarAoCarrinho(pronto, quantidade, preco);
      this._terminarAdicaoDireta(pronto, leitura, termo);
      return true;
    },

    _terminarAdicaoDireta(produto: Registro, leitura: boolean, termo: string) {
      this._mostrarFeedback('feedbackItem', `Produto adicionado: ${produto.descricao ?? ''}`, 3000);
      // After a read, characters of the next one may already be in the field and must survive;
      // typed text is simply cleared.
      if (leitura) {
        this._finalizarLeituraCodigoBarras(termo);
      } else {
        this.limparEntradaProduto();
        this.focarBuscaProduto();
      }
    },

    // Gives back a product ready to price, or null when no packaging was chosen, which callers
    // must take as "stop".
    async prepararProdutoComEmbalagem(produto: Registro): Promise<Registro | null> {
      if (!vendidoEmEmbalagens(produto)) return produto;
      const embalagens = Array.isArray(produto.embalagens) ? produto.embalagens : [];
      if (!embalagens.length) return { ...produto, embalagem_selecionada: null };
      // A choice already carried by the product is used without opening the dialog.
      let escolha = produto.embalagem_selecionada ?? null;
      if (!escolha) {
        const modal = this.$refs.embalagemModal as InstanceType<typeof EmbalagemProdutoModal> | undefined;
        this.trabalho.escolhendoEmbalagem = true;
        // The mark must come down even if the dialog fails, hence the `finally`.
        try {
          escolha = modal ? await modal.abrir({ produto, embalagemSelecionada: null }) : null;
        } finally {
          this.trabalho.escolhendoEmbalagem = false;
        }
        if (!escolha) return null;
      }
      // The standard packaging is the product itself, so its own price stays and no selection is
      // recorded.
      if (escolha.embalagem_padrao || escolha.id_produto_embalagem === '__padrao__') {
        return { ...produto, embalagem_selecionada: null };
      }
      // A copy takes the packaging's price and drops the list price, which was found for the
      // product. The object received is not changed.
      return {
        ...produto,
        preco: numeroOuZero(escolha.preco),
        preco_lista: null,
        embalagem_selecionada: { ...escolha },
      };
    },

    async selecionarProduto(bruto: Registro) {
      const normalizado = this._normalizarProduto(bruto);
      // Worked out before the preparation, whose result no longer tells whether the operator had
      // to choose just now. It decides at the end between inserting at once and asking for the
      // quantity.
      const escolherEmbalagem =
        vendidoEmEmbalagens(normalizado) && normalizado.embalagens.length > 0 && !normalizado.embalagem_selecionada;
      const produto = await this.prepararProdutoComEmbalagem(normalizado);
      // A cancelled choice leaves the entry as it was.
      if (!produto) return;
      if (this._bloqueadoPorReservaCondicional(produto)) return;
      // A hand-typed price and an authorisation for a low price belong to the previous product and
      // must not pass to this one.
      this.valorUnitarioAlteradoManual = false;
      this.precoMenorAutorizado = false;
      this.produtoSelecionado = produto;
      this.codigoBalancaAtual = null;
      this.termoBusca = produto.descricao ?? '';
      this.produtosBusca = [];
      this.selectedProductIndex = 0;
      this.quantidadeItem = 1;
      this.valorUnitarioItem = obterPrecoProduto(produto, 1);
      this._recalcularTotalItem();
      this.erroItem = '';
      // The weight arrives later, so the wait is started without holding up this method, and the
      // quantity field gets no focus.
      if (this._tela()._produtoUsaBalancaCheckout(produto)) {
        void this._tela()._aguardarPesoBalanca();
        return;
      }
      // Ends a wait left by a weighed product chosen before this one.
      this._tela()._cancelarEsperaBalanca();
      await nextTick();
      if (escolherEmbalagem) await this.inserirNoCarrinho();
      else this._focarCampo('campoQuantidade');
    },

    // Returns false only while a weight is pending or when the authorisation is refused. All other
    // endings give `undefined`, success included, so a caller cannot read it as a sign that the
    // item was added.
    async inserirNoCarrinho(): Promise<boolean | void> {
      // `balancaAplicandoPeso` lets an insertion through while the wait is still marked as on.
      if (this.aguardandoPesoBalanca && !this.balancaAplicandoPeso) {
        this.erroItem = 'Aguarde o peso estabilizar na balança.';
        return false;
      }
      const produto = this.produtoSelecionado;
      if (!produto) {
        this.erroItem = 'Selecione um produto antes de inserir.';
        this.focarBuscaProduto();
        return;
      }
      const quantidade = Number(this.quantidadeItem);
      const preco = Number(this.valorUnitarioItem);
      // Written as a negation so that NaN, from text that is not a number, is refused along with
      // zero and negatives.
      if (!(quantidade > 0)) {
        this.erroItem = 'Informe uma quantidade válida.';
        this._focarCampo('campoQuantidade');
        return;
      }
      // Same form for the price, but zero is accepted.
      if (!(preco >= 0)) {
        this.erroItem = 'Informe um valor unitário válido.';
        this._focarCampo('campoPreco');
        return;
      }
      this.erroItem = '';
      // The authorisation already given is passed in, and is recorded once granted, so that a
      // second attempt on the same product can take it into account.
      const acao = acaoPrecoInferior(produto, quantidade, preco, this.precoMenorAutorizado);
      if (acao) {
        if (!(await servicos.solicitarAutorizacao(this, acao))) {
          this._focarCampo('campoPreco');
          return false;
        }
        this.precoMenorAutorizado = true;
      }
      // Combinations come before lots, as in the direct path, and the entry is not cleared here
      // because the insertion is not finished.
      if (await this._tela()._produtoControlaCombinacoesAsync(produto)) {
        await this._tela()._abrirCombinacoes(produto);
        return;
      }
      if (this._tela()._produtoControlaLote(produto)) {
        const r = await this._tela()._seguirParaLotes(produto, quantidade, preco);
        if (r === 'adicionado') {
          this.limparEntradaProduto();
          this.focarBuscaProduto();
        }
        return;
      }
      // Insert first, then clear: the clearing also resets `codigoBalancaAtual` and the entry
      // fields, which still describe this item during the insertion.
      this._tela()._adicionarAoCarrinho(produto, quantidade, preco);
      this.limparEntradaProduto();
      this.focarBuscaProduto();
    },
  },
});
