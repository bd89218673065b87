// Product entry of the sale form: the search box, the choice of a product with its pickers, kits, the
// add of a line with its checks, and the new sale.
import { defineComponent, nextTick } from 'vue';
import { interpretarEtiquetaProduto, calcularItemEtiqueta } from '@shared/balancaEtiqueta';
import { toast } from '@/core/bus';
import {
  arredondar,
  formatNumberToFloat,
  LIMITE_QUANTIDADE,
  LIMITE_VALOR,
  mensagemLimite,
  TEXTO_LIMITE_VALOR,
  numberToReal,
  priceOptions,
} from '@/core/helpers/numero';
import { totalLinha } from '@shared/vendaCalculo';
import { formatDate } from '@/core/helpers/data';
import { selecionarDepois } from '@/core/helpers/foco';
import { estadoPdv, ligado } from '@/core/shared-stores';
import { useAuthStore } from '@/core/store/auth';
import { dividirItemRetornavel, exigeRetornoVasilhame } from '@/components/retornavel';
import { produtosVendaApi } from '../api';
import { ehCodigoBarras, lerTextoBusca } from './busca';
import { ajusteItemInicial } from './estado';
import { criarEstadoLeitorProduto, foiLeitorCodigoNumerico, registrarTecla, type LeituraProduto } from './leitor';
import { lerPreco, lerQuantidade, precoParaQuantidade } from './precos';
import { criarItemDocumento, criarVenda } from './registros';

type Registro = Record<string, any>;

export const PAUSA_BUSCA_MS = 350;
export const TEXTO_QUANTIDADE = 'Informe a quantidade do item!';
export const TEXTO_VALOR = 'Informe o valor do item!';
export const TEXTO_ETIQUETA_SEM_PRECO = 'Cadastre um preço unitário válido para ler etiquetas com preço.';
export const TEXTO_RETORNAVEL_INTEIRO = 'A quantidade de um produto retornável deve ser inteira.';

/**
 * Null and undefined become 0 before the conversion. NaN is not nullish, so callers that pass `??
 * NaN` keep a missing value apart from a real zero.
 */
const numero = (v: unknown) => formatNumberToFloat(v ?? 0);
/**
 * A function rather than a constant, so the precision is read from priceOptions at each use and
 * not frozen when the module loads.
 */
const casasPreco = () => priceOptions.precision;
/**
 * Hands out the shared array itself, so a push on it changes the sale for every reader. novaVenda
 * puts a new array in its place; call this again after an await instead of keeping the old
 * reference.
 */
const linhas = (): Registro[] => estadoPdv.productOfTradeCollection as Registro[];

/** "Camiseta - M/Azul": the chosen values in the order the combination lists them. */
export function descricaoVariacao(descricao: unknown, combinacao: Registro | null | undefined): string {
  // The stock key `quantidade` is no part of the name. Only undefined, null and the empty text are
  // dropped, so a value of 0 stays: { tamanho: 'M', cor: 'Azul', quantidade: 3 } gives "M/Azul".
  const valores = Object.entries(combinacao ?? {})
    .filter(([chave, valor]) => chave !== 'quantidade' && valor !== undefined && valor !== null && valor !== '')
    .map(([, valor]) => String(valor));
  return `${String(descricao ?? '')} - ${valores.join('/')}`;
}

/**
 * A missing lot still gives a full text: the number falls back to an empty string and the date
 * goes to formatDate as null, never as undefined.
 */
export function descricaoLote(descricao: unknown, lote: Registro | null | undefined): string {
  return `${String(descricao ?? '')} - Nº do Lote: ${String(lote?.numero_lote ?? '')} / Dt Validade: ${formatDate(lote?.data_validade ?? null)}`;
}

/**
 * The methods work on the fields of estadoInicialVendaForm through `this`. The names starting with
 * $_ are not declared there, so Vue does not track them and a key press in the scanner redraws
 * nothing by itself.
 */
export const EntradaVendaMixin = defineComponent({
  methods: {
    // -- scanner on the search input ---------------------------------------------------------------------
    criarEstadoLeitorProduto,
    // May be called again after any redraw: the same input is left alone, while a replaced one
    // first loses the old listener, so a key is never recorded twice. The element with the id may
    // be the input or a box around it.
    registrarLeitorProduto(this: any): void {
      const caixa = document.getElementById('buscarProduto');
      const campo = caixa?.matches('input') ? caixa : caixa?.querySelector('input');
      if (!campo || campo === this.$_leitorCampo) return;
      this.removerLeitorProduto();
      this.$_leitor = criarEstadoLeitorProduto();
      // The arrow function is kept on the instance because removeEventListener needs the very same
      // function to find it.
      this.$_leitorOuvinte = (e: KeyboardEvent) => this.registrarTeclaLeitorProduto(e);
      // The capture phase lets this listener see the key before the input's ordinary listeners,
      // which is what makes holding back an Enter possible.
      campo.addEventListener('keydown', this.$_leitorOuvinte, true);
      this.$_leitorCampo = campo;
    },
    // The `true` must match the flag used when the listener was added, or it would stay attached.
    // The reading starts over too, so half a code from the old input is not joined to keys of the
    // next one.
    removerLeitorProduto(this: any): void {
      this.$_leitorCampo?.removeEventListener('keydown', this.$_leitorOuvinte, true);
      this.$_leitorCampo = null;
      this.$_leitor = criarEstadoLeitorProduto();
    },
    // On keydown the input does not yet hold the key being pressed, so `texto` is the text before
    // it. Times come from performance.now(), the same clock used when the reading is judged later;
    // the two must not be mixed with Date.now().
    registrarTeclaLeitorProduto(this: any, e: KeyboardEvent): void {
      const texto = (e.target as HTMLInputElement | null)?.value ?? '';
      const { leitura, pararEnter } = registrarTecla(
        this.$_leitor ?? criarEstadoLeitorProduto(),
        e,
        performance.now(),
        texto,
      );
      this.$_leitor = leitura;
      // stopPropagation alone would still let other listeners on this same input run; the
      // immediate form holds those back as well, and preventDefault stops the browser's own action
      // for Enter.
      if (pararEnter) {
        e.preventDefault();
        e.stopPropagation();
        e.stopImmediatePropagation();
      }
    },
    entradaProdutoFoiLeitorCodigoNumerico(this: any, texto: unknown): boolean {
      return foiLeitorCodigoNumerico(this.$_leitor as LeituraProduto | null, texto, performance.now());
    },

    // -- search --------------------------------------------------------------------------------------------
    search(this: any, loading: (ligado: boolean) => void, texto: string): void {
      // Each call cancels the one before, so only the last text is searched: calls at 0, 200 and
      // 300 ms give one request at 650 ms.
      clearTimeout(this.$_timerBusca);
      this.$_timerBusca = setTimeout(() => void this.buscarProdutosVenda(loading, texto), PAUSA_BUSCA_MS);
    },
    // The customer and the price list travel only when set. The test is for null and undefined, so
    // an id of 0 would still be sent.
    corpoBuscaProdutos(this: any, termo: string): Registro {
      const corpo: Registro = {
        filter: termo,
        typeFilter: this.typeFilter,
        nfce: true,
        orderBy: this.sortDir,
        orderbyCampo: this.sortField,
      };
      if (this.idPessoaLista !== null && this.idPessoaLista !== undefined) corpo.id_pessoa = this.idPessoaLista;
      if (this.selectedLista !== null && this.selectedLista !== undefined) corpo.lista_selecionada = this.selectedLista;
      return corpo;
    },
    // Resolves to true when a reply was received and listed, whether or not it chose a product;
    // blank text, a line cancellation, a text with no search term and a failed request give false.
    // Every path ends by calling loading(false).
    async buscarProdutosVenda(this: any, loading: (ligado: boolean) => void, texto: string): Promise<boolean> {
      if (!String(texto ?? '').trim()) {
        loading(false);
        return false;
      }
      const lido = lerTextoBusca(texto);
      // The quantity is stored before the term is looked at, so a text with only a quantity still
      // fills the field. It also has to be there before setProduto runs, which reads it for the
      // price and the total.
      if (lido.quantidade !== undefined) this.quantidade = numberToReal(lido.quantidade, 'quantidade');
      if (lido.cancelarLinha !== undefined) {
        loading(false);
        await this.cancelaProduto(lido.cancelarLinha);
        return false;
      }
      const termo = lido.termo;
      if (!termo) {
        loading(false);
        return false;
      }
      loading(true);
      // The old list goes before the request, so products of the previous term cannot be picked
      // while this one is loading; after a failure the list stays empty.
      this.produtos = [];
      let resultados: Registro[] = [];
      try {
        const corpo = (await produtosVendaApi.filtrar(this.corpoBuscaProdutos(termo))).data;
        // The reply may be a bare array or an object with the array in `data`; anything else
        // counts as no results.
        resultados = Array.isArray(corpo) ? corpo : Array.isArray(corpo?.data) ? corpo.data : [];
      } catch {
        loading(false);
        return false;
      }
      const doLeitor = this.entradaProdutoFoiLeitorCodigoNumerico(termo);
      const escolhido = await this.examinarResultadosBusca(termo, resultados, doLeitor);
      // Read again after the awaits, since new keys may have replaced the reading meanwhile. It is
      // changed only if it still holds this term: a choice marks it confirmed and consumed, while
      // a confirmed one that chose nothing loses its confirmation.
      const leitura = this.$_leitor as LeituraProduto | undefined;
      if (leitura && leitura.value === termo) {
        if (escolhido) this.$_leitor = { ...leitura, confirmado: true, consumido: true };
        else if (leitura.confirmado) this.$_leitor = { ...leitura, confirmado: false, consumido: true };
      }
      this.produtos = resultados;
      loading(false);
      return true;
    },
    /** The reply's rules, in order; true when one chose a product. */
    async examinarResultadosBusca(
      this: any,
      termo: string,
      resultados: Registro[],
      doLeitor: boolean,
    ): Promise<boolean> {
      // The rules call this before awaiting setProduto, so the reading already counts as consumed
      // while the product is being added.
      const consumir = () => {
        if (this.$_leitor) this.$_leitor = { ...this.$_leitor, consumido: true };
      };
      // Scale labels come first: a product matches when the term can be read as its label under
      // the current configuration. A single match is chosen at once.
      if (ehCodigoBarras(termo)) {
        const rotulados = resultados.filter((p) => interpretarEtiquetaProduto(termo, this.etiquetaBalancaConfig, p));
        if (rotulados.length === 1) {
          this.searchCodeBar = termo;
          await this.setProduto(rotulados[0], true);
          return true;
        }
        // With several matches the user picks from the list. The code is kept so that setProduto
        // can still read the label for the product picked.
        if (rotulados.length > 1) {
          this.searchCodeBar = termo;
          return false;
        }
      }
      // An exact product code from the scanner counts as one unit, so the quantity field is set to
      // 1 here; the other rules leave it as it is.
      if (resultados.length === 1 && doLeitor && String(resultados[0].codigo ?? '').trim() === termo) {
        consumir();
        this.quantidade = numberToReal(1, 'quantidade');
        this.searchCodeBar = termo;
        await this.setProduto(resultados[0], true);
        return true;
      }
      const inteiro = Number(termo);
      // A term made only of zeros converts to 0 and is not chosen by this rule.
      if (resultados.length === 1 && ehCodigoBarras(termo) && Number.isInteger(inteiro) && inteiro !== 0) {
        this.searchCodeBar = termo;
        await this.setProduto(resultados[0], true);
        return true;
      }
      if (this.utilizarSempreReferencia && doLeitor) {
        // The reference must match exactly and belong to one result only; when two products share
        // it, the choice stays with the user.
        const porReferencia = resultados.filter((p) => String(p.referencia ?? '').trim() === termo);
        if (porReferencia.length === 1) {
          consumir();
          this.searchCodeBar = termo;
          await this.setProduto(porReferencia[0], true);
          return true;
        }
      }
      return false;
    },

    // -- choosing a product ----------------------------------------------------------------------------
    async prepararProdutoComEmbalagem(this: any, produto: Registro): Promise<Registro | null> {
      // Gives back the product itself when it has no packagings, a copy once one is settled, or
      // null when the dialog closes without a choice, which setProduto treats as a cancelled
      // entry.
      if (!ligado(produto.multiplas_embalagens)) return produto;
      if (!Array.isArray(produto.embalagens) || !produto.embalagens.length) {
        return { ...produto, embalagem_selecionada: null };
      }
      let escolhida = produto.embalagem_selecionada;
      if (!escolhida) {
        escolhida = await this.$refs.embalagemModal?.abrir({ produto });
        if (!escolhida) return null;
      }
      // The default packaging is the product as it stands: it keeps its own price and the line
      // carries no packaging.
      if (escolhida.embalagem_padrao) return { ...produto, embalagem_selecionada: null };
      // Number() reads only a point as decimal mark: "12.50" gives 12.5, while "12,50" gives NaN
      // and so a price of 0.
      const preco = Number(escolhida.preco);
      return { ...produto, preco: Number.isFinite(preco) ? preco : 0, embalagem_selecionada: { ...escolhida } };
    },
    /** Price field and wholesale marks of a product being chosen. */
    prepararPrecoEscolha(this: any, produto: Registro): Registro {
      // An already recorded normal price wins over `preco`, so a product that comes back with its
      // wholesale price in `preco` does not have it taken for the normal one.
      const normal = numero(produto.preco_normal_atacado_pdv ?? produto.preco ?? 0);
      const preparado: Registro = {
        ...produto,
        preco_normal_atacado_pdv: normal,
        atacado_pdv_habilitado: this.modoAtacadoAtivo,
      };
      const { preco, atacado } = precoParaQuantidade(preparado, this.quantidade);
      // Writes the screen's price field as formatted text. setProduto reads its price back from
      // there, so this method has to run before lerPreco.
      this.price = numberToReal(preco, casasPreco());
      preparado.tipo_atacado = atacado;
      return preparado;
    },
    // Gives false when there is no product or the packaging dialog was cancelled, undefined when a
    // kit or a picker carries on from here, and true when the product was chosen. True does not
    // mean that a line was added: the result of the add is not looked at.
    async setProduto(this: any, produto: Registro | null, escaneado = false): Promise<boolean | undefined> {
      if (!produto) {
        this.liberarBalancaProduto();
        return false;
      }
      let codigoEtiqueta: string | null = null;
      // A scanned code is kept as given. For a product picked by hand, searchCodeBar survives only
      // if it is a label of that product; otherwise it is cleared, so an old code cannot set the
      // quantity of another item.
      if (escaneado || interpretarEtiquetaProduto(this.searchCodeBar, this.etiquetaBalancaConfig, produto)) {
        codigoEtiqueta = this.searchCodeBar;
      } else {
        this.searchCodeBar = null;
      }
      // Tells whether the packaging dialog is about to be shown. If so, the choice made there is
      // the only stop and the line is added without waiting in the quantity field.
      const embalagemPendente =
        ligado(produto.multiplas_embalagens) &&
        Array.isArray(produto.embalagens) &&
        produto.embalagens.length > 0 &&
        !produto.embalagem_selecionada;
      const comEmbalagem = await this.prepararProdutoComEmbalagem(produto);
      if (!comEmbalagem) {
        this.produto = null;
        return false;
      }
      if (comEmbalagem.isKit) {
        await this.entrarKit(comEmbalagem);
        return undefined;
      }
      const preparado = this.prepararPrecoEscolha(comEmbalagem);
      // The product is stored before the picker opens, because aplicarEscolhaPicker later takes
      // the stock and the normal price from it. The tick lets Vue render with the new product
      // before the ref is used.
      if (preparado.variavel) {
        this.produto = preparado;
        this.vincularBalancaProduto(preparado);
        await nextTick();
        this.$refs.variacaoModal?.abrir?.();
        return undefined;
      }
      // Here no dialog is opened directly: after the product has been rendered, the counter goes
      // up by one, and that change is the signal.
      if (preparado.lote) {
        this.produto = preparado;
        this.vincularBalancaProduto(preparado);
        await nextTick();
        this.atualizarLotes += 1;
        return undefined;
      }
      const preco = lerPreco(this.price);
      const quantidade = lerQuantidade(this.quantidade);
      // `quantidade` arrives as the stock and is overwritten with the quantity being sold, so the
      // stock moves to quantidade_original. originalPreco keeps the price at selection;
      // anexarProdutoVenda compares the final price with it. With 40 in stock and 2 in the field,
      // quantidade_original is 40.
      this.produto = {
        ...preparado,
        preco,
        quantidade: this.quantidade,
        originalPreco: preco,
        quantidade_original: produto.quantidade,
        total: totalLinha(quantidade, preco),
      };
      this.ultimoProduto = this.produto;
      this.vincularBalancaProduto(this.produto);
      // A product that can be weighed waits for its weight in the quantity field, unless the code
      // is a label of it, which already brings the quantity.
      const esperaPeso =
        this.balancaDisponivelParaProduto(this.produto) &&
        !interpretarEtiquetaProduto(codigoEtiqueta, this.etiquetaBalancaConfig, this.produto);
      if ((escaneado || embalagemPendente || codigoEtiqueta) && !esperaPeso) {
        // added at once: no stop in the quantity field, whose extra redraw of every line a scanner pays for
        await this.adicionarProduto(null, codigoEtiqueta);
        return true;
      }
      // The field is looked up after the redraw that the new product causes.
      await nextTick();
      const campo = document.getElementById('quantidade-venda') as HTMLInputElement | null;
      if (campo) {
        campo.focus();
        if (!escaneado) selecionarDepois(campo);
      }
      return true;
    },
    // A kit sold by unit of measure becomes one line of its base product, with quantity 1 and the
    // kit's price. Any other kit becomes one line per component, each with its own price, quantity
    // and total.
    async entrarKit(this: any, kit: Registro): Promise<void> {
      const componentes: Registro[] = Array.isArray(kit.productOfTradeCollection) ? kit.productOfTradeCollection : [];
      if (ligado(kit.usar_unidade_medida)) {
        const base: Registro = { ...(componentes[0]?.product ?? {}) };
        try {
          const corpo = (await produtosVendaApi.buscar(base.id)).data;
          const achado = corpo?.data && typeof corpo.data === 'object' ? corpo.data : corpo;
          if (achado && typeof achado === 'object') {
            // Only the stock figures are refreshed, for the stock check that follows; name and
            // price are not taken from the reply. If the request fails, the entry goes on with the
            // figures the kit carried.
            Object.assign(base, {
              quantidade: achado.quantidade,
              quantidade_original: achado.quantidade,
              quantidade_reservada: achado.quantidade_reservada,
              quantidade_disponivel: achado.quantidade_disponivel,
              quantidade_reservada_condicional: achado.quantidade_reservada_condicional,
            });
          }
        } catch {
          console.warn('[KIT-UNIDADE] falha ao buscar estoque do produto base');
        }
        const unidade = kit.unidade_medida ?? {};
        const valor = numero(kit.valor_unitario);
        base.descricao = kit.nome || `${unidade.nome || 'Kit'} de ${String(base.descricao ?? '')}`;
        const linha = criarItemDocumento({
          product: base,
          price: valor,
          totalPrice: valor,
          quantity: 1,
          discount: numero(base.desconto ?? 0),
          isKitUnidade: true,
          kit_unidade_medida: unidade,
        });
        this.produto = base;
        await this.adicionarProduto(linha);
        return;
      }
      for (const componente of componentes) {
        const produto = { ...(componente.product ?? {}) };
        const linha = criarItemDocumento({
          product: produto,
          price: numero(produto.preco),
          quantity: numero(produto.quantidade),
          totalPrice: numero(produto.total),
          discount: numero(produto.desconto ?? 0),
          active: true,
        });
        // All components pass through the single field this.produto, so each add has to finish
        // before the next one sets it. A refused component does not stop those after it.
        this.produto = produto;
        await this.adicionarProduto(linha);
      }
    },

    // -- adding the line -------------------------------------------------------------------------------
    async adicionarProduto(this: any, entrada: Registro | null = null, codigoEtiqueta: unknown = this.searchCodeBar) {
      // Ready-made lines, such as those of a kit, skip the flag below.
      if (entrada) return this.anexarProdutoVenda(entrada, codigoEtiqueta);
      // a second Enter or click while the first add waits on its checks finds the same entry: it adds nothing
      if (this.$_adicionandoProduto) return false;
      this.$_adicionandoProduto = true;
      try {
        return await this.anexarProdutoVenda(null, codigoEtiqueta);
      } finally {
        // Released in `finally`, because a refusal or an error would otherwise block every later
        // add.
        this.$_adicionandoProduto = false;
      }
    },
    // Gives undefined without a chosen product, false when a check or a dialog refuses, and
    // otherwise the result of abrirVenda. Until `anexar` runs the list is untouched, so after a
    // refusal the entry is still on screen to be corrected.
    async anexarProdutoVenda(this: any, entrada: Registro | null, codigoEtiqueta: unknown) {
      const produto: Registro | null = this.produto;
      if (!produto) return undefined;
      let quantidade = entrada ? numero(entrada.quantity) : lerQuantidade(this.quantidade);
      let preco = entrada ? numero(entrada.price) : arredondar(lerPreco(this.price), casasPreco());
      // The customer's list price replaces the price in the field, except for a chosen packaging,
      // which has a price of its own.
      if (!entrada && numero(produto.preco_lista_cliente) > 0 && !produto.embalagem_selecionada) {
        preco = numero(produto.preco_lista_cliente);
      }
      let etiquetaLida = false;
      if (!entrada) {
        const etiqueta = interpretarEtiquetaProduto(codigoEtiqueta, this.etiquetaBalancaConfig, produto);
        if (etiqueta) {
          // The label decides both quantity and unit price, starting from the price found above; a
          // product without a unit counts as 'KG'. No item back means that price cannot be used.
          const item = calcularItemEtiqueta(etiqueta, preco, String(produto.unidade_medida?.sigla ?? 'KG'));
          if (!item) {
            toast.warning(TEXTO_ETIQUETA_SEM_PRECO);
            return false;
          }
          quantidade = item.quantidade;
          preco = item.valorUnitario;
          etiquetaLida = true;
        }
        // `!(quantidade > 0)` refuses zero and negatives alike. The limit message looks at the
        // text in the field, so it is skipped when the quantity came from a label.
        if (!Number.isFinite(quantidade) || !(quantidade > 0)) {
          toast.warning((!etiquetaLida && mensagemLimite(this.quantidade, LIMITE_QUANTIDADE)) || TEXTO_QUANTIDADE);
          document.getElementById('quantidade-venda')?.focus();
          return false;
        }
        // The price is tested at two places even if the field allows more: 0.004 is above zero but
        // rounds to 0.00, and is refused.
        if (!Number.isFinite(preco) || !(arredondar(preco, 2) > 0)) {
          toast.warning(mensagemLimite(this.price, LIMITE_VALOR) || TEXTO_VALOR);
          return false;
        }
        // the line's total must fit the documents' money figure too
        if (Math.abs(preco * quantidade) > LIMITE_VALOR) {
          toast.warning(TEXTO_LIMITE_VALOR);
          return false;
        }
      }
      const item = entrada ?? produto;
      // stock (when the company checks it) and consignment reservations (always)
      if (!this.validarEstoqueNovoProduto(produto, quantidade)) return false;
      if (!entrada && produto.retornavel && !Number.isInteger(quantidade)) {
        toast.warning(TEXTO_RETORNAVEL_INTEIRO);
        return false;
      }
      // The reservations are checked before the container dialog, so nobody is asked about returns
      // for a line that would be refused anyway.
      if (!(await this.validarReservaPedidos(item, quantidade, linhas(), null))) return false;

      let retornados: number | null = null;
      if (!entrada && exigeRetornoVasilhame(produto, quantidade)) {
        retornados = await this.$refs.retornavelModal?.abrir({ produto, quantidade, preco });
        // Zero returned containers is a valid answer, so only null and undefined count as a
        // cancelled dialog.
        if (retornados === null || retornados === undefined) return false;
      }

      // Kept as a function because a lowered price may add the line only once authorised; both
      // paths below run the same steps.
      const anexar = () => {
        produto.preco = preco;
        const linha: Registro = entrada
          ? { ...entrada }
          : criarItemDocumento({
              product: produto,
              price: preco,
              quantity: quantidade,
              totalPrice: totalLinha(quantidade, preco),
            });
        if (produto.embalagem_selecionada) linha.embalagem = produto.embalagem_selecionada;
        if (produto.variavel && produto.combinacao) linha.combinacao = produto.combinacao;
        if (produto.lote && produto.lote_baixa) linha.lote = produto.lote_baixa;
        const novas = retornados !== null ? dividirItemRetornavel(linha, retornados) : [linha];
        // Counted before the push, as the new positions start from it: with 3 lines in the sale,
        // an entry split in two gets currentIndex 4 and 5. The minimum stock notice receives the
        // first new line with the whole quantity, split or not.
        const antes = linhas().length;
        novas.forEach((l, i) => linhas().push({ ...l, currentIndex: antes + i + 1 }));
        this.avisarEstoqueMinimo(linhas()[antes], antes, quantidade);
        this._onProdutosAlteradosManualmente();
        return novas;
      };

      // Rounded to the same places as the final price, so a difference in hidden decimals does not
      // count as a reduction. A product without originalPreco, such as a kit component may be, is
      // not held back.
      const precoSelecao = arredondar(numero(produto.originalPreco ?? NaN), casasPreco());
      const rebaixado =
        !etiquetaLida && Number.isFinite(precoSelecao) && produto.originalPreco !== undefined && preco < precoSelecao;
      let adicionadas: Registro[] | false;
      // Chosen at 10.00 and entered at 9.50, the line needs an administrator; at 10.50 it does
      // not. A price read from a label is exempt.
      if (rebaixado) {
        adicionadas = await this.getRequestAdmin(() => anexar());
        if (!adicionadas) return false;
      } else {
        adicionadas = anexar();
        this.searchCodeBar = null;
      }
      nextTick(() => {
        const tabela = document.getElementById('tableItensVenda');
        if (tabela) tabela.scrollTop = tabela.scrollHeight;
      });
      this.ultimoProduto = produto;
      // Quantity and price return to 1, the values the form starts with, so the next product does
      // not inherit those of this one.
      this.quantidade = numberToReal(1, 'quantidade');
      this.price = numberToReal(1, casasPreco());
      this.produto = null;
      this.liberarBalancaProduto();
      this.produtos = [];
      return this.abrirVenda();
    },
    onAddProdutoFromVariacao(this: any, r: Registro): void {
      this.aplicarEscolhaPicker(r, 'variacao');
    },
    onAddProdutoFromLote(this: any, r: Registro): void {
      this.aplicarEscolhaPicker(r, 'lote');
    },
    // Turns the picker's answer into the current product and adds it. The picker's product
    // replaces the one setProduto stored, so stock, wholesale mark and normal price are first
    // taken over from the stored one.
    aplicarEscolhaPicker(this: any, r: Registro, tipo: 'variacao' | 'lote'): void {
      const atual: Registro = this.produto ?? {};
      const escolhido: Registro = r.newProduto ?? {};
      const estoque = atual.quantidade_original ?? atual.quantidade;
      const descricao =
        tipo === 'variacao'
          ? descricaoVariacao(escolhido.descricao, escolhido.combinacao)
          : descricaoLote(escolhido.descricao, escolhido.lote_baixa);
      // The stored normal price comes first and the picker's values serve only when it is missing.
      // With 50 stored and 45 typed in the picker, originalPreco is 50 and price is 45, so
      // anexarProdutoVenda asks for authorisation.
      const normalAtual = numero(atual.preco_normal_atacado_pdv ?? NaN);
      const normal =
        atual.preco_normal_atacado_pdv !== undefined && Number.isFinite(normalAtual)
          ? normalAtual
          : tipo === 'variacao'
            ? numero(escolhido.preco_normal_atacado_pdv ?? r.newPreco)
            : numero(escolhido.preco_normal_atacado_pdv ?? escolhido.preco);
      this.produto = {
        ...escolhido,
        descricao,
        preco: numberToReal(r.newPreco, casasPreco()),
        atacado_pdv_habilitado: atual.atacado_pdv_habilitado ?? this.modoAtacadoAtivo,
        quantidade_original: estoque,
        preco_normal_atacado_pdv: normal,
        // the picker's price may be typed lower: the selection price gate applies to it as to any line
        originalPreco: normal,
      };
      this.quantidade = numberToReal(r.newQuantidade, 'quantidade');
      this.price = numberToReal(r.newPreco, casasPreco());
      // The add starts two ticks later, once Vue has worked through the changes to product,
      // quantity and price. It is not awaited: the method returns before the line exists.
      void nextTick()
        .then(() => nextTick())
        .then(() => this.adicionarProduto());
    },

    // -- new sale -------------------------------------------------------------------------------------
    async novaVenda(this: any): Promise<void> {
      this.liberarBalancaProduto();
      this.vendaImportadaCondicional = false;
      // Awaited first because the new sale is created with the id of this configuration; without
      // one, the default id of the form is used.
      const configuracao = await this.resetarVendaMantendoConfiguracao();
      this.pagamentoImportacaoBloqueado = false;
      this.produtosSnapshotAposImport = null;
      const venda = criarVenda({
        id_configuracao: configuracao?.id_configuracao ?? configuracao?.id ?? this.idConfiguracaoPadraoPdvWeb,
        observation: this.nfe?.observation || this.informacoesComplementares || '',
      });
      venda.buyer = { cnpj_cpf: ' ' };
      this.venda = venda;
      this.produto = null;
      this.ultimoProduto = {};
      // Accepts "À vista" or "a Vista" but no longer text, such as "À vista com desconto", since
      // the pattern covers the whole description. Without a match the payment is an empty object.
      this.pagamento =
        (this.pagamentos ?? []).find((p: Registro) => /^[àa] vista$/i.test(String(p.descricao ?? '').trim())) ?? {};
      this.valueCliente = {};
      this.selectedCliente = {};
      // On the edit route the note keeps the id from the address; elsewhere it starts without one.
      if (this.$route?.name === 'vendasEditar') this.nota = { id: Number(this.$route.params.id), data: null };
      else this.nota = { id: null, data: null };
      this.quantidade = numberToReal(1, 'quantidade');
      this.price = numberToReal(1, casasPreco());
      this.valorPgto = 0;
      // A new array rather than an emptied one: whoever still holds the previous list keeps its
      // lines but no longer sees the sale.
      estadoPdv.productOfTradeCollection = [];
      this.pedidos = [];
      this.os = [];
      this.orcamentos = [];
      this.listaPagamentos = [];
      this.valueDiscount = 0;
      this.valueExtraValue = 0;
      this.valueFreight = 0;
      this.searchCodeBar = null;
      // With both cleared, corpoBuscaProdutos stops sending the previous customer's price list.
      this.idPessoaLista = null;
      this.selectedLista = null;
      this.descontoPedido = 0;
      this.descontoPedidoAplicado = false;
      this.discountPedidoImportado = 0;
      this.descontoItemPedido = false;
      this.ajusteItemModal = ajusteItemInicial();
      // The text shown in these inputs is written straight to the page, besides the values reset
      // above; an input that is not on screen is skipped.
      for (const id of ['desconto', 'acrescimo', 'frete-venda']) {
        const campo = document.getElementById(id) as HTMLInputElement | null;
        if (campo) campo.value = '0,00';
      }
      this.statusVenda = 1;
      this.statusSelecionado = { id: 1, descricao: 'Editando' };
      const vendedor = useAuthStore().vendedorLogado;
      if (vendedor) this.venda.vendedor = vendedor;
      this.venda.serie = this.seriePadraoPdvWeb ?? this.venda.serie;
      this.modoAtacadoAtivo = false;
      this.setInitialState();
    },
    // In this file the mode takes effect when a product is chosen, as prepararPrecoEscolha copies
    // it into the product; the lines already in the sale are not recalculated here.
    toggleModoAtacado(this: any): void {
      this.modoAtacadoAtivo = !this.modoAtacadoAtivo;
      this.descontoAcrescimoAberto = true;
    },
  },
});
