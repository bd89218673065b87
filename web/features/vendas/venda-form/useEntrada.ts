// Product entry of the sale form: the search box, the choice of a product with its pickers, kits, the
// add of a line with its checks, and the new sale.
import { nextTick } from 'vue';
import { interpretarEtiquetaProduto, calcularItemEtiqueta } from '@shared/balancaEtiqueta';
import { toast } from '@/core/bus';
import {
  arredondar,
  formatNumberToFloat,
  LIMITE_QUANTIDADE,
  LIMITE_VALOR,
  mensagemLimite,
  mensagemNumeroDigitado,
  TEXTO_LIMITE_VALOR,
  numberToReal,
  priceOptions,
  quantityOptions,
} from '@/core/helpers/numero';
import { textoCasasDemais } from '@shared/dinheiro';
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
import type { Interno, TelaVendaForm } from './tela';

type Registro = Record<string, any>;
// the pickers of packaging, variation and returnables answer through their own dialogs
type Abrivel = { abrir: (dados?: Registro) => Promise<any> };

/**
 * Wait after the last keystroke before search asks the server, so a word typed quickly costs one
 * request.
 */
const PAUSA_BUSCA_MS = 350;
const TEXTO_QUANTIDADE = 'Informe a quantidade do item!';
export const TEXTO_VALOR = 'Informe o valor do item!';
const TEXTO_ETIQUETA_SEM_PRECO = 'Cadastre um preço unitário válido para ler etiquetas com preço.';
export const TEXTO_RETORNAVEL_INTEIRO = 'A quantidade de um produto retornável deve ser inteira.';

/**
 * Null and undefined count as 0 before parsing, so a missing price or discount doesn't break the
 * sums.
 */
const numero = (v: unknown) => formatNumberToFloat(v ?? 0);
/**
 * Read at call time, so a change to the configured price decimals applies to the next price
 * written.
 */
const casasPreco = () => priceOptions.precision;
/**
 * Fetched again at each use because novaVenda puts a new array in the store; a reference held from
 * before would keep adding to the old sale.
 */
const linhas = (): Registro[] => estadoPdv.productOfTradeCollection as Registro[];

/** "Camiseta - M/Azul": the chosen values in the order the combination lists them. */
export function descricaoVariacao(descricao: unknown, combinacao: Registro | null | undefined): string {
  // The quantity key is not part of the name, and empty values are dropped so no stray slash
  // appears. A 0 is kept. With { tamanho: 'M', cor: 'Azul', quantidade: 3 } the result ends in
  // "M/Azul".
  const valores = Object.entries(combinacao ?? {})
    .filter(([chave, valor]) => chave !== 'quantidade' && valor !== undefined && valor !== null && valor !== '')
    .map(([, valor]) => String(valor));
  return `${String(descricao ?? '')} - ${valores.join('/')}`;
}

export function descricaoLote(descricao: unknown, lote: Registro | null | undefined): string {
  // A missing lot number leaves its place blank, and a missing date reaches formatDate as null.
  return `${String(descricao ?? '')} - Nº do Lote: ${String(lote?.numero_lote ?? '')} / Dt Validade: ${formatDate(lote?.data_validade ?? null)}`;
}

/**
 * Several of these names are also returned by useEntrada. Its methods call one another through vf,
 * so the form must have merged the returned members into vf before the first of them runs.
 */
export type DepsEntrada = Pick<
  TelaVendaForm,
  | '_onProdutosAlteradosManualmente'
  | 'abrirVenda'
  | 'adicionarProduto'
  | 'ajusteItemModal'
  | 'anexarProdutoVenda'
  | 'aplicarEscolhaPicker'
  | 'atualizarLotes'
  | 'avisarEstoqueMinimo'
  | 'balancaDisponivelParaProduto'
  | 'buscarProdutosVenda'
  | 'cancelaProduto'
  | 'corpoBuscaProdutos'
  | 'descontoAcrescimoAberto'
  | 'descontoItemPedido'
  | 'descontoPedido'
  | 'descontoPedidoAplicado'
  | 'discountPedidoImportado'
  | 'entradaProdutoFoiLeitorCodigoNumerico'
  | 'entrarKit'
  | 'etiquetaBalancaConfig'
  | 'examinarResultadosBusca'
  | 'idConfiguracaoPadraoPdvWeb'
  | 'idPessoaLista'
  | 'informacoesComplementares'
  | 'liberarBalancaProduto'
  | 'listaPagamentos'
  | 'modoAtacadoAtivo'
  | 'nota'
  | 'orcamentos'
  | 'os'
  | 'pagamento'
  | 'pagamentoImportacaoBloqueado'
  | 'pagamentos'
  | 'pedidos'
  | 'prepararPrecoEscolha'
  | 'prepararProdutoComEmbalagem'
  | 'price'
  | 'produto'
  | 'produtos'
  | 'produtosSnapshotAposImport'
  | 'quantidade'
  | 'registrarTeclaLeitorProduto'
  | 'removerLeitorProduto'
  | 'resetarVendaMantendoConfiguracao'
  | 'searchCodeBar'
  | 'selectedCliente'
  | 'selectedLista'
  | 'seriePadraoPdvWeb'
  | 'setInitialState'
  | 'setProduto'
  | 'sortDir'
  | 'sortField'
  | 'statusSelecionado'
  | 'statusVenda'
  | 'tela'
  | 'typeFilter'
  | 'ultimoProduto'
  | 'utilizarSempreReferencia'
  | 'validarEstoqueNovoProduto'
  | 'valorPgto'
  | 'valueCliente'
  | 'valueDiscount'
  | 'valueExtraValue'
  | 'valueFreight'
  | 'venda'
  | 'vendaImportadaCondicional'
  | 'vincularBalancaProduto'
>;

/** What the Entrada composable gives the form. */
export interface MembrosEntrada {
  criarEstadoLeitorProduto: typeof criarEstadoLeitorProduto;
  registrarLeitorProduto(): void;
  removerLeitorProduto(): void;
  registrarTeclaLeitorProduto(e: KeyboardEvent): void;
  entradaProdutoFoiLeitorCodigoNumerico(texto: unknown): boolean;
  search(loading: (ligado: boolean) => void, texto: string): void;
  corpoBuscaProdutos(termo: string): Registro;
  /**
   * True means a search ran and its results were examined. Blank text, a bad quantity, a cancelled
   * line and a failed request give false.
   */
  buscarProdutosVenda(loading: (ligado: boolean) => void, texto: string): Promise<boolean>;
  /**
   * True means one product was recognised and handed to setProduto, not that a line was added.
   */
  examinarResultadosBusca(termo: string, resultados: Registro[], doLeitor: boolean): Promise<boolean>;
  /**
   * Null means the packaging dialog closed without a choice, and the entry must stop.
   */
  prepararProdutoComEmbalagem(produto: Registro): Promise<Registro | null>;
  prepararPrecoEscolha(produto: Registro): Registro;
  /**
   * False: no product, or packaging not chosen. Undefined: a kit was handled or a variation or lot
   * picker takes over. True: the product was entered, even if the add that followed was refused by
   * a check.
   */
  setProduto(produto: Registro | null, escaneado?: boolean): Promise<boolean | undefined>;
  entrarKit(kit: Registro): Promise<void>;
  /**
   * False when a check, an unanswered dialog or an add already running stops the line; undefined
   * when no product is chosen; otherwise the result of abrirVenda.
   */
  adicionarProduto(entrada?: Registro | null, codigoEtiqueta?: unknown): Promise<unknown>;
  anexarProdutoVenda(entrada: Registro | null, codigoEtiqueta: unknown): Promise<unknown>;
  abrirVenda(): boolean;
  _onProdutosAlteradosManualmente(): void;
  onAddProdutoFromVariacao(r: Registro): void;
  onAddProdutoFromLote(r: Registro): void;
  aplicarEscolhaPicker(r: Registro, tipo: 'variacao' | 'lote'): void;
  novaVenda(): Promise<void>;
  toggleModoAtacado(): void;
}

export function useEntrada(vf: DepsEntrada): MembrosEntrada {
  // State the methods share outside the form: the field being listened to, its listener, the
  // current reading, the search timer and the lock of a running add.
  const interno: Interno = {};

  return {
    criarEstadoLeitorProduto,
    registrarLeitorProduto(): void {
      // The id may sit on the input itself or on a box around it.
      const caixa = document.getElementById('buscarProduto');
      const campo = caixa?.matches('input') ? caixa : caixa?.querySelector('input');
      // Calling this again for the same field changes nothing, so the listener is not doubled. A
      // field that was redrawn as a new element is registered anew.
      if (!campo || campo === interno.$_leitorCampo) return;
      vf.removerLeitorProduto();
      interno.$_leitor = criarEstadoLeitorProduto();
      // The function is stored because removeEventListener needs the same reference, together with
      // the same capture flag, to detach it.
      interno.$_leitorOuvinte = (e: KeyboardEvent) => vf.registrarTeclaLeitorProduto(e);
      // Capture lets this listener see the key before the field's ordinary handlers, so an Enter
      // that ends a reading can be held back from them.
      campo.addEventListener('keydown', interno.$_leitorOuvinte, true);
      interno.$_leitorCampo = campo;
    },
    // Also works with no field registered: then it just starts a fresh reading.
    removerLeitorProduto(): void {
      interno.$_leitorCampo?.removeEventListener('keydown', interno.$_leitorOuvinte, true);
      interno.$_leitorCampo = null;
      interno.$_leitor = criarEstadoLeitorProduto();
    },
    registrarTeclaLeitorProduto(e: KeyboardEvent): void {
      // On keydown the field still holds the text from before this key, so that is what
      // registrarTecla receives.
      const texto = (e.target as HTMLInputElement | null)?.value ?? '';
      const { leitura, pararEnter } = registrarTecla(
        interno.$_leitor ?? criarEstadoLeitorProduto(),
        e,
        performance.now(),
        texto,
      );
      interno.$_leitor = leitura;
      if (pararEnter) {
        // The three calls stop the browser's own action, the handlers on other elements and the
        // remaining handlers on this same field.
        e.preventDefault();
        e.stopPropagation();
        e.stopImmediatePropagation();
      }
    },
    entradaProdutoFoiLeitorCodigoNumerico(texto: unknown): boolean {
      // Uses the same clock as registrarTeclaLeitorProduto; a time from Date.now() could not be
      // compared with the recorded ones.
      return foiLeitorCodigoNumerico(interno.$_leitor as LeituraProduto | null, texto, performance.now());
    },
    search(loading: (ligado: boolean) => void, texto: string): void {
      // Each new text restarts the wait. Five letters typed 100 ms apart lead to one search, 350
      // ms after the fifth.
      clearTimeout(interno.$_timerBusca);
      interno.$_timerBusca = setTimeout(() => void vf.buscarProdutosVenda(loading, texto), PAUSA_BUSCA_MS);
    },
    corpoBuscaProdutos(termo: string): Registro {
      const corpo: Registro = {
        filter: termo,
        typeFilter: vf.typeFilter,
        nfce: true,
        orderBy: vf.sortDir,
        orderbyCampo: vf.sortField,
      };
      // Person and price list are left out of the request when unset, but an id of 0 is still
      // sent.
      if (vf.idPessoaLista !== null && vf.idPessoaLista !== undefined) corpo.id_pessoa = vf.idPessoaLista;
      if (vf.selectedLista !== null && vf.selectedLista !== undefined) corpo.lista_selecionada = vf.selectedLista;
      return corpo;
    },
    async buscarProdutosVenda(loading: (ligado: boolean) => void, texto: string): Promise<boolean> {
      if (!String(texto ?? '').trim()) {
        loading(false);
        return false;
      }
      const lido = lerTextoBusca(texto);
      // Undefined means no quantity was typed in front of the term. The negated comparison catches
      // 0, negatives and also NaN, which a plain "<= 0" would let through.
      if (lido.quantidade !== undefined && !(lido.quantidade > 0)) {
        // "1,2,3*arroz" sells nothing: not 1,2, nor the quantity the field held
        loading(false);
        const digitada = texto.slice(0, texto.indexOf('*')).trim();
        // Unreadable text gets a message about the number itself, with the decimals message as
        // fallback; a quantity such as 0 that could be read gets the plain request for a quantity.
        toast.warning(
          Number.isNaN(lido.quantidade) && digitada
            ? mensagemNumeroDigitado(digitada, LIMITE_QUANTIDADE) || textoCasasDemais(quantityOptions.precision)
            : TEXTO_QUANTIDADE,
        );
        return false;
      }
      // Written before the search because prepararPrecoEscolha and setProduto read the quantity
      // from the field. It stays there even if the search then fails or finds nothing.
      if (lido.quantidade !== undefined) vf.quantidade = numberToReal(lido.quantidade, 'quantidade');
      if (lido.cancelarLinha !== undefined) {
        loading(false);
        await vf.cancelaProduto(lido.cancelarLinha);
        return false;
      }
      const termo = lido.termo;
      if (!termo) {
        loading(false);
        return false;
      }
      loading(true);
      // Old results leave the list before the request, so a failed search ends with an empty list
      // rather than products of another term.
      vf.produtos = [];
      let resultados: Registro[] = [];
      try {
        const corpo = (await produtosVendaApi.filtrar(vf.corpoBuscaProdutos(termo))).data;
        // Accepts a bare array or one wrapped in data; another shape counts as no results.
        resultados = Array.isArray(corpo) ? corpo : Array.isArray(corpo?.data) ? corpo.data : [];
      } catch {
        loading(false);
        return false;
      }
      // Asked before the results are examined, since that step can replace the reading.
      const doLeitor = vf.entradaProdutoFoiLeitorCodigoNumerico(termo);
      const escolhido = await vf.examinarResultadosBusca(termo, resultados, doLeitor);
      // Read again after the waits: keys pressed meanwhile may have started another reading. The
      // comparison with the term keeps this search from marking that newer one.
      const leitura = interno.$_leitor as LeituraProduto | undefined;
      if (leitura && leitura.value === termo) {
        // A chosen product confirms the reading and uses it up. With no choice, a confirmed
        // reading loses its confirmation but still counts as used.
        if (escolhido) interno.$_leitor = { ...leitura, confirmado: true, consumido: true };
        else if (leitura.confirmado) interno.$_leitor = { ...leitura, confirmado: false, consumido: true };
      }
      vf.produtos = resultados;
      loading(false);
      return true;
    },
    async examinarResultadosBusca(termo: string, resultados: Registro[], doLeitor: boolean): Promise<boolean> {
      const consumir = () => {
        if (interno.$_leitor) interno.$_leitor = { ...interno.$_leitor, consumido: true };
      };
      if (ehCodigoBarras(termo)) {
        // Checks run from most to least specific: scale label, exact code from the reader, barcode
        // with a single result, then reference. The label is tried against each result because its
        // interpretation depends on the product.
        const rotulados = resultados.filter((p) => interpretarEtiquetaProduto(termo, vf.etiquetaBalancaConfig, p));
        if (rotulados.length === 1) {
          // Set before setProduto, which takes the label code from this field when called as
          // scanned.
          vf.searchCodeBar = termo;
          await vf.setProduto(rotulados[0], true);
          return true;
        }
        // Several products fit the label, so the user picks from the list. The code stays in
        // searchCodeBar, and setProduto can still read weight or price from it for the product
        // picked.
        if (rotulados.length > 1) {
          vf.searchCodeBar = termo;
          return false;
        }
      }
      // One result is not enough here: it may have matched by name. The code must equal the term
      // and must have come from the reader.
      if (resultados.length === 1 && doLeitor && String(resultados[0].codigo ?? '').trim() === termo) {
        consumir();
        // This path puts the quantity back to 1, replacing what the field held; the other paths
        // leave it alone.
        vf.quantidade = numberToReal(1, 'quantidade');
        vf.searchCodeBar = termo;
        await vf.setProduto(resultados[0], true);
        return true;
      }
      const inteiro = Number(termo);
      // Number.isInteger rejects text that isn't a whole number, and a code made up of zeros is
      // not taken as a product.
      if (resultados.length === 1 && ehCodigoBarras(termo) && Number.isInteger(inteiro) && inteiro !== 0) {
        vf.searchCodeBar = termo;
        await vf.setProduto(resultados[0], true);
        return true;
      }
      if (vf.utilizarSempreReferencia && doLeitor) {
        const porReferencia = resultados.filter((p) => String(p.referencia ?? '').trim() === termo);
        // If two products share the reference, neither is chosen and the list decides.
        if (porReferencia.length === 1) {
          consumir();
          vf.searchCodeBar = termo;
          await vf.setProduto(porReferencia[0], true);
          return true;
        }
      }
      return false;
    },
    async prepararProdutoComEmbalagem(produto: Registro): Promise<Registro | null> {
      if (!ligado(produto.multiplas_embalagens)) return produto;
      if (!Array.isArray(produto.embalagens) || !produto.embalagens.length) {
        // The flag is on but there is nothing to choose from: the product is sold as a plain one,
        // at its own price.
        return { ...produto, embalagem_selecionada: null };
      }
      // A packaging already selected skips the dialog.
      let escolhida = produto.embalagem_selecionada;
      if (!escolhida) {
        escolhida = await (vf.tela.$refs.embalagemModal as Abrivel | undefined)?.abrir({ produto });
        if (!escolhida) return null;
      }
      // The default packaging is the product itself, so its own price is kept and no packaging
      // goes on the line.
      if (escolhida.embalagem_padrao) return { ...produto, embalagem_selecionada: null };
      // Other packagings replace the product's price. A missing price gives NaN and becomes 0. The
      // copies leave the search result unchanged.
      const preco = Number(escolhida.preco);
      return { ...produto, preco: Number.isFinite(preco) ? preco : 0, embalagem_selecionada: { ...escolhida } };
    },
    prepararPrecoEscolha(produto: Registro): Registro {
      // A normal price recorded earlier wins over preco, so the comparison between normal and
      // wholesale keeps its base.
      const normal = numero(produto.preco_normal_atacado_pdv ?? produto.preco ?? 0);
      const preparado: Registro = {
        ...produto,
        preco_normal_atacado_pdv: normal,
        atacado_pdv_habilitado: vf.modoAtacadoAtivo,
      };
      // Needs the normal price and the wholesale flag set just above. The result goes to the price
      // field, not to preco in the returned product, so setProduto reads the field afterwards.
      const { preco, atacado } = precoParaQuantidade(preparado, vf.quantidade);
      vf.price = numberToReal(preco, casasPreco());
      preparado.tipo_atacado = atacado;
      return preparado;
    },
    async setProduto(produto: Registro | null, escaneado = false): Promise<boolean | undefined> {
      if (!produto) {
        vf.liberarBalancaProduto();
        return false;
      }
      let codigoEtiqueta: string | null = null;
      // A product picked by hand keeps the code only if it reads as a label for that product.
      // Otherwise the code is cleared, or a later add could take its quantity from an earlier
      // scan.
      if (escaneado || interpretarEtiquetaProduto(vf.searchCodeBar, vf.etiquetaBalancaConfig, produto)) {
        codigoEtiqueta = vf.searchCodeBar;
      } else {
        vf.searchCodeBar = null;
      }
      // Worked out before the dialog, which fills in the selection. Having just answered it, the
      // user gets the line added at once further down.
      const embalagemPendente =
        ligado(produto.multiplas_embalagens) &&
        Array.isArray(produto.embalagens) &&
        produto.embalagens.length > 0 &&
        !produto.embalagem_selecionada;
      const comEmbalagem = await vf.prepararProdutoComEmbalagem(produto);
      if (!comEmbalagem) {
        vf.produto = null;
        return false;
      }
      // entrarKit adds its own lines, so the single-product steps below don't apply.
      if (comEmbalagem.isKit) {
        await vf.entrarKit(comEmbalagem);
        return undefined;
      }
      const preparado = vf.prepararPrecoEscolha(comEmbalagem);
      if (preparado.variavel) {
        // Stored before the picker opens because aplicarEscolhaPicker takes stock and normal price
        // from it. A product with both variations and lots goes through this branch.
        vf.produto = preparado;
        vf.vincularBalancaProduto(preparado);
        await nextTick();
        (vf.tela.$refs.variacaoModal as Abrivel | undefined)?.abrir?.();
        return undefined;
      }
      if (preparado.lote) {
        vf.produto = preparado;
        vf.vincularBalancaProduto(preparado);
        await nextTick();
        // The lot picker is not opened by a call here: raising this counter after the redraw is
        // the signal.
        vf.atualizarLotes += 1;
        return undefined;
      }
      const preco = lerPreco(vf.price);
      const quantidade = lerQuantidade(vf.quantidade);
      // quantidade turns from stock into the quantity being sold, so the stock moves to
      // quantidade_original. originalPreco records the price at selection, the base for the later
      // check on lowered prices. Price 10 and quantity 3 give a total of 30.
      vf.produto = {
        ...preparado,
        preco,
        quantidade: vf.quantidade,
        originalPreco: preco,
        quantidade_original: produto.quantidade,
        total: totalLinha(quantidade, preco),
      };
      vf.ultimoProduto = vf.produto;
      vf.vincularBalancaProduto(vf.produto);
      // With a scale available the line waits for the weight, unless the code is a label, which
      // brings its own quantity.
      const esperaPeso =
        vf.balancaDisponivelParaProduto(vf.produto) &&
        !interpretarEtiquetaProduto(codigoEtiqueta, vf.etiquetaBalancaConfig, vf.produto);
      if ((escaneado || embalagemPendente || codigoEtiqueta) && !esperaPeso) {
        // added at once: no stop in the quantity field, whose extra redraw of every line a scanner pays for
        await vf.adicionarProduto(null, codigoEtiqueta);
        return true;
      }
      // The redraw must finish before the quantity field is looked up. Its text is selected just
      // for a product picked by hand, so that typing replaces the quantity.
      await nextTick();
      const campo = document.getElementById('quantidade-venda') as HTMLInputElement | null;
      if (campo) {
        campo.focus();
        if (!escaneado) selecionarDepois(campo);
      }
      return true;
    },
    async entrarKit(kit: Registro): Promise<void> {
      const componentes: Registro[] = Array.isArray(kit.productOfTradeCollection) ? kit.productOfTradeCollection : [];
      // Two ways to sell a kit: as one line of the base product under the kit's name and price, or
      // as a line for each component.
      if (ligado(kit.usar_unidade_medida)) {
        // A copy, so the new name and stock figures don't change the kit's own data.
        const base: Registro = { ...(componentes[0]?.product ?? {}) };
        try {
          const corpo = (await produtosVendaApi.buscar(base.id)).data;
          const achado = corpo?.data && typeof corpo.data === 'object' ? corpo.data : corpo;
          if (achado && typeof achado === 'object') {
            // The stock inside the kit may be old, so current figures replace it before
            // validarEstoqueNovoProduto runs. If the request fails, the kit is still entered with
            // the figures it came with.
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
        // The kit's name wins. Without it, unit "Caixa" and product "Parafuso" give "Caixa de
        // Parafuso"; with no unit name either, "Kit de Parafuso".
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
        // anexarProdutoVenda takes the product from vf.produto even when a ready line is passed,
        // and does nothing without it.
        vf.produto = base;
        await vf.adicionarProduto(linha);
        return;
      }
      // One at a time, since the components share vf.produto and a successful add clears it. A
      // refused component doesn't stop the next ones or remove the lines already added.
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
        vf.produto = produto;
        await vf.adicionarProduto(linha);
      }
    },
    async adicionarProduto(entrada: Registro | null = null, codigoEtiqueta: unknown = vf.searchCodeBar) {
      // Ready lines, such as those of a kit, bypass the lock.
      if (entrada) return vf.anexarProdutoVenda(entrada, codigoEtiqueta);
      // a second Enter or click while the first add waits on its checks finds the same entry: it adds nothing
      if (interno.$_adicionandoProduto) return false;
      interno.$_adicionandoProduto = true;
      try {
        return await vf.anexarProdutoVenda(null, codigoEtiqueta);
      } finally {
        // Released in finally, so a refusal or an error doesn't block the next add.
        interno.$_adicionandoProduto = false;
      }
    },
    async anexarProdutoVenda(entrada: Registro | null, codigoEtiqueta: unknown) {
      // Held in a local because vf.produto can change while the checks below wait for an answer.
      const produto: Registro | null = vf.produto;
      if (!produto) return undefined;
      let quantidade = entrada ? numero(entrada.quantity) : lerQuantidade(vf.quantidade);
      let preco = entrada ? numero(entrada.price) : arredondar(lerPreco(vf.price), casasPreco());
      // The customer's list price replaces the typed one, except when a packaging with its own
      // price was selected.
      if (!entrada && numero(produto.preco_lista_cliente) > 0 && !produto.embalagem_selecionada) {
        preco = numero(produto.preco_lista_cliente);
      }
      let etiquetaLida = false;
      if (!entrada) {
        const etiqueta = interpretarEtiquetaProduto(codigoEtiqueta, vf.etiquetaBalancaConfig, produto);
        if (etiqueta) {
          // Runs after the list price is settled, since the label is worked out from that unit
          // price. A product without a unit is treated as sold by KG.
          const item = calcularItemEtiqueta(etiqueta, preco, String(produto.unidade_medida?.sigla ?? 'KG'));
          if (!item) {
            toast.warning(TEXTO_ETIQUETA_SEM_PRECO);
            return false;
          }
          quantidade = item.quantidade;
          preco = item.valorUnitario;
          etiquetaLida = true;
        }
        if (!Number.isFinite(quantidade) || !(quantidade > 0)) {
          // The limit message speaks of the quantity field, so it is skipped when the quantity
          // came from a label.
          toast.warning((!etiquetaLida && mensagemLimite(vf.quantidade, LIMITE_QUANTIDADE)) || TEXTO_QUANTIDADE);
          document.getElementById('quantidade-venda')?.focus();
          return false;
        }
        // The price must still be above zero when rounded to cents: 0,004 becomes 0,00 and is
        // refused even if prices allow more decimals.
        if (!Number.isFinite(preco) || !(arredondar(preco, 2) > 0)) {
          toast.warning(mensagemLimite(vf.price, LIMITE_VALOR) || TEXTO_VALOR);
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
      if (!vf.validarEstoqueNovoProduto(produto, quantidade)) return false;
      // A quantity such as 1,5 is refused before the returnables dialog, which splits whole units.
      if (!entrada && produto.retornavel && !Number.isInteger(quantidade)) {
        toast.warning(TEXTO_RETORNAVEL_INTEIRO);
        return false;
      }
      if (!(await vf.tela.validarReservaPedidos(item, quantidade, linhas(), null))) return false;

      // Null means the question was not asked. An answer of 0 is valid and goes on, which is why
      // the test below looks for null and undefined rather than a falsy value.
      let retornados: number | null = null;
      if (!entrada && exigeRetornoVasilhame(produto, quantidade)) {
        retornados = await (vf.tela.$refs.retornavelModal as Abrivel | undefined)?.abrir({
          produto,
          quantidade,
          preco,
        });
        if (retornados === null || retornados === undefined) return false;
      }

      // Kept as a function so the line is created either at once or after getRequestAdmin lets it
      // through. Nothing reaches the sale before that.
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
        // Packaging, combination and lot travel on the line itself, for ready lines too.
        if (produto.embalagem_selecionada) linha.embalagem = produto.embalagem_selecionada;
        if (produto.variavel && produto.combinacao) linha.combinacao = produto.combinacao;
        if (produto.lote && produto.lote_baixa) linha.lote = produto.lote_baixa;
        // A returnable can become more than one line, so the rest works on a list.
        const novas = retornados !== null ? dividirItemRetornavel(linha, retornados) : [linha];
        // Counted before the push: with 4 lines in the sale, two new ones get currentIndex 5 and
        // 6, and position 4 of the array is the first of them for the stock notice.
        const antes = linhas().length;
        novas.forEach((l, i) => linhas().push({ ...l, currentIndex: antes + i + 1 }));
        vf.avisarEstoqueMinimo(linhas()[antes], antes, quantidade);
        vf._onProdutosAlteradosManualmente();
        return novas;
      };

      // Rounded like the typed price, so extra decimals in the selection price don't make an equal
      // price look lower.
      const precoSelecao = arredondar(numero(produto.originalPreco ?? NaN), casasPreco());
      // Selected at 10,00 and typed as 9,50 needs approval; 10,50 does not. Label prices are
      // exempt, as is a product without a recorded selection price.
      const rebaixado =
        !etiquetaLida && Number.isFinite(precoSelecao) && produto.originalPreco !== undefined && preco < precoSelecao;
      let adicionadas: Registro[] | false;
      if (rebaixado) {
        adicionadas = await vf.tela.getRequestAdmin(() => anexar());
        // Without approval the product and the fields stay as they were, so the user can correct
        // the price.
        if (!adicionadas) return false;
      } else {
        adicionadas = anexar();
        vf.searchCodeBar = null;
      }
      // Scrolls to the new line once the table has been redrawn with it.
      nextTick(() => {
        const tabela = document.getElementById('tableItensVenda');
        if (tabela) tabela.scrollTop = tabela.scrollHeight;
      });
      // Reached after a successful add alone; the refusals above return earlier and keep the entry
      // on screen. The fields go back to 1 and the scale is released for the next product.
      vf.ultimoProduto = produto;
      vf.quantidade = numberToReal(1, 'quantidade');
      vf.price = numberToReal(1, casasPreco());
      vf.produto = null;
      vf.liberarBalancaProduto();
      vf.produtos = [];
      return vf.abrirVenda();
    },
    // the form's post-entry step and its hook for lines changed by hand: nothing to do in the browser
    abrirVenda(): boolean {
      return true;
    },
    _onProdutosAlteradosManualmente(): void {},
    onAddProdutoFromVariacao(r: Registro): void {
      vf.aplicarEscolhaPicker(r, 'variacao');
    },
    onAddProdutoFromLote(r: Registro): void {
      vf.aplicarEscolhaPicker(r, 'lote');
    },
    aplicarEscolhaPicker(r: Registro, tipo: 'variacao' | 'lote'): void {
      // The product setProduto stored before the picker opened; what the picker returns is laid
      // over it below.
      const atual: Registro = vf.produto ?? {};
      const escolhido: Registro = r.newProduto ?? {};
      // Stock comes from the product before the choice, where quantidade still means stock if
      // quantidade_original was not set.
      const estoque = atual.quantidade_original ?? atual.quantidade;
      const descricao =
        tipo === 'variacao'
          ? descricaoVariacao(escolhido.descricao, escolhido.combinacao)
          : descricaoLote(escolhido.descricao, escolhido.lote_baixa);
      const normalAtual = numero(atual.preco_normal_atacado_pdv ?? NaN);
      // The normal price recorded before the picker wins. Otherwise the choice's own is used, then
      // the price from the picker for a variation or the product's price for a lot.
      const normal =
        atual.preco_normal_atacado_pdv !== undefined && Number.isFinite(normalAtual)
          ? normalAtual
          : tipo === 'variacao'
            ? numero(escolhido.preco_normal_atacado_pdv ?? r.newPreco)
            : numero(escolhido.preco_normal_atacado_pdv ?? escolhido.preco);
      vf.produto = {
        ...escolhido,
        descricao,
        preco: numberToReal(r.newPreco, casasPreco()),
        atacado_pdv_habilitado: atual.atacado_pdv_habilitado ?? vf.modoAtacadoAtivo,
        quantidade_original: estoque,
        preco_normal_atacado_pdv: normal,
        // the picker's price may be typed lower: the selection price gate applies to it as to any line
        originalPreco: normal,
      };
      // adicionarProduto is called without a line and reads quantity and price from these fields,
      // so they must be written first.
      vf.quantidade = numberToReal(r.newQuantidade, 'quantidade');
      vf.price = numberToReal(r.newPreco, casasPreco());
      // Waits two rounds of updates, so that watchers and redraws set off by these writes settle
      // before the line is added.
      void nextTick()
        .then(() => nextTick())
        .then(() => vf.adicionarProduto());
    },
    async novaVenda(): Promise<void> {
      vf.liberarBalancaProduto();
      vf.vendaImportadaCondicional = false;
      // Awaited first: the assignments below then overwrite whatever the reset left.
      const configuracao = await vf.resetarVendaMantendoConfiguracao();
      vf.pagamentoImportacaoBloqueado = false;
      vf.produtosSnapshotAposImport = null;
      const venda = criarVenda({
        id_configuracao: configuracao?.id_configuracao ?? configuracao?.id ?? vf.idConfiguracaoPadraoPdvWeb,
        observation: vf.tela.nfe?.observation || vf.informacoesComplementares || '',
      });
      venda.buyer = { cnpj_cpf: ' ' };
      vf.venda = venda;
      vf.produto = null;
      vf.ultimoProduto = {};
      vf.pagamento =
        (vf.pagamentos ?? []).find((p: Registro) => /^[àa] vista$/i.test(String(p.descricao ?? '').trim())) ?? {};
      vf.valueCliente = {};
      vf.selectedCliente = {};
      // On the edit route the sale keeps the id from the address; elsewhere it has none yet.
      if (vf.tela.$route?.name === 'vendasEditar') vf.nota = { id: Number(vf.tela.$route.params.id), data: null };
      else vf.nota = { id: null, data: null };
      vf.quantidade = numberToReal(1, 'quantidade');
      vf.price = numberToReal(1, casasPreco());
      vf.valorPgto = 0;
      // A new array, not an emptied one, which is why linhas() is read afresh elsewhere.
      estadoPdv.productOfTradeCollection = [];
      vf.pedidos = [];
      vf.os = [];
      vf.orcamentos = [];
      vf.listaPagamentos = [];
      vf.valueDiscount = 0;
      vf.valueExtraValue = 0;
      vf.valueFreight = 0;
      vf.searchCodeBar = null;
      vf.idPessoaLista = null;
      vf.selectedLista = null;
      vf.descontoPedido = 0;
      vf.descontoPedidoAplicado = false;
      vf.discountPedidoImportado = 0;
      vf.descontoItemPedido = false;
      vf.ajusteItemModal = ajusteItemInicial();
      // The text shown in these inputs is set directly, alongside the values zeroed above; an
      // input not on screen is skipped.
      for (const id of ['desconto', 'acrescimo', 'frete-venda']) {
        const campo = document.getElementById(id) as HTMLInputElement | null;
        if (campo) campo.value = '0,00';
      }
      vf.statusVenda = 1;
      vf.statusSelecionado = { id: 1, descricao: 'Editando' };
      const vendedor = useAuthStore().vendedorLogado;
      if (vendedor) vf.venda.vendedor = vendedor;
      // The default series wins; if none is set, the one from criarVenda stays.
      vf.venda.serie = vf.seriePadraoPdvWeb ?? vf.venda.serie;
      vf.modoAtacadoAtivo = false;
      vf.setInitialState();
    },
    toggleModoAtacado(): void {
      // Just flips the mode. The next product chosen picks it up in prepararPrecoEscolha; no line
      // is repriced here. The discount and surcharge panel opens whichever way the mode goes.
      vf.modoAtacadoAtivo = !vf.modoAtacadoAtivo;
      vf.descontoAcrescimoAberto = true;
    },
  };
}
