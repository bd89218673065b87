// Product search and entry: the search field a barcode reader types into, the exact lookup of a code,
// the packaging choice, the product in entry with its quantity and price, and its insertion into the
// cart (lots and combinations branch to the cart, weighed products to the scale).
import { nextTick, type Ref } from 'vue';
import type EmbalagemProdutoModal from '@/components/EmbalagemProdutoModal.vue';
import type { BalancaCheckout } from '@/pdv/checkout-balanca/useBalancaCheckout';
import { normalizarProduto, obterPrecoProduto as precoDoProduto, vendidoEmEmbalagens, type Registro } from './carrinho';
import { acaoPrecoInferior } from './autorizacoesVenda';
import { candidatoCodigoBarras, ehLeituraCodigo, produtoDoCodigo } from './entradaProduto';
import type { EstadoCheckout, Trabalho } from './estado';
import * as servicos from './servicos';
import type { CarrinhoCheckout } from './useCarrinhoCheckout';
import { ponteDesktop, type TelaCheckout } from './useTelaCheckout';
import { deCentavos, multiplicarEmCentavos, numeroOuZero } from './valores';

/**
 * Quiet time in milliseconds after the last keystroke before the search starts by itself. Enter
 * doesn't wait for it.
 */
const ESPERA_BUSCA_MS = 250;

/** What the entry asks of the rest of the screen: the cart, the scale, the focus and the packaging dialog. */
export type DepsEntrada = Pick<TelaCheckout, '_focarCampo' | '_mostrarFeedback' | 'focarBuscaProduto'> &
  Pick<
    CarrinhoCheckout,
    | '_abrirCombinacoes'
    | '_adicionarAoCarrinho'
    | '_produtoControlaCombinacoesAsync'
    | '_produtoControlaLote'
    | '_seguirParaLotes'
  > &
  Pick<
    BalancaCheckout,
    '_aguardarPesoBalanca' | '_cancelarEsperaBalanca' | '_processarCodigoBalanca' | '_produtoUsaBalancaCheckout'
  > & {
    /**
     * Null while the dialog isn't mounted; prepararProdutoComEmbalagem then behaves as if no
     * packaging had been chosen.
     */
    embalagemModal: Ref<InstanceType<typeof EmbalagemProdutoModal> | null>;
  };

export function useEntradaProduto(estado: EstadoCheckout, trabalho: Trabalho, deps: DepsEntrada) {
  function _normalizarProduto(produto: Registro): Registro {
    // The presence of the preco_base key marks a product as already normalized. It is returned
    // untouched, so a second pass through selecionarProduto doesn't overwrite the price of a
    // chosen packaging.
    return 'preco_base' in produto ? produto : normalizarProduto(produto, estado.listaPrecoMap);
  }

  function obterPrecoProduto(produto: Registro | null, quantidade: unknown = 1) {
    return precoDoProduto(produto, quantidade);
  }

  function _recalcularTotalItem() {
    // The total is stored, not derived on display, so this must run after each change of quantity
    // or unit price.
    estado.valorTotalItem = deCentavos(multiplicarEmCentavos(estado.quantidadeItem, estado.valorUnitarioItem));
  }

  function onPrecoEditado() {
    estado.valorUnitarioAlteradoManual = true;
    _recalcularTotalItem();
  }

  function getQuantidadeEntrada() {
    // Zero or an unreadable quantity counts as 1, while 2.5 stays 2.5.
    return numeroOuZero(estado.quantidadeItem) || 1;
  }

  function getValorUnitarioEntrada() {
    return numeroOuZero(estado.valorUnitarioItem);
  }

  // Leaves the search text and results alone. _buscarProduto relies on this to drop the product in
  // entry while the cashier's new text stays in the field.
  function _limparCamposItem() {
    estado.produtoSelecionado = null;
    estado.quantidadeItem = 1;
    estado.valorUnitarioItem = 0;
    estado.valorTotalItem = 0;
    estado.valorUnitarioAlteradoManual = false;
    estado.precoMenorAutorizado = false;
    estado.codigoBalancaAtual = null;
  }

  function limparBuscaProduto() {
    estado.termoBusca = '';
    estado.produtosBusca = [];
    estado.selectedProductIndex = 0;
  }

  // Also gives up a pending wait for the scale, so a late weight has no cleared entry to land on.
  function limparEntradaProduto() {
    _limparCamposItem();
    limparBuscaProduto();
    deps._cancelarEsperaBalanca();
  }

  /** Closes a barcode read; what the reader typed meanwhile (the next read) stays in the field. */
  function _finalizarLeituraCodigoBarras(termoLido = '') {
    // Must be read before the clearing below, which empties the field.
    const digitado = estado.termoBusca;
    limparEntradaProduto();
    if (termoLido && digitado.trim() !== termoLido) {
      // With '7891' read and '78917892' in the field, the code is found at 0 and the slice from 4
      // leaves '7892' for the next read. If the code isn't in the field at all, the whole text is
      // kept.
      const inicio = digitado.indexOf(termoLido);
      estado.termoBusca = inicio >= 0 ? digitado.slice(inicio + termoLido.length) : digitado;
    }
    deps.focarBuscaProduto();
  }

  // the till keeps no consignment reservations yet, so nothing is refused here
  function _bloqueadoPorReservaCondicional(_produto: Registro): boolean {
    return false;
  }

  function moverSelecaoProduto(passo: number) {
    const n = estado.produtosBusca.length;
    if (!n) return;
    // Wraps at both ends. With 3 results, index 0 and step -1, the inner remainder is -1, adding 3
    // gives 2, and the last item is selected. The second remainder brings sums of 3 or more back
    // into range.
    estado.selectedProductIndex = (((estado.selectedProductIndex + passo) % n) + n) % n;
  }

  function onInputBusca() {
    // the cashier is typing or scanning the next product: the last entry's error no longer applies
    estado.erroItem = '';
    if (trabalho.buscaTimer) clearTimeout(trabalho.buscaTimer);
    trabalho.buscaTimer = setTimeout(() => {
      // From here the search is running, no longer pending, so Enter must wait for buscaAtual
      // instead of cancelling the timer.
      trabalho.buscaTimer = null;
      const busca = _buscarProduto();
      trabalho.buscaAtual = busca;
      void busca.finally(() => {
        // A slower, older search may end after a newer one has started; the comparison keeps it
        // from erasing the newer promise.
        if (trabalho.buscaAtual === busca) trabalho.buscaAtual = null;
      });
    }, ESPERA_BUSCA_MS);
  }

  async function _buscarProduto() {
    // typed before the start-up's reads are in: read with the scale labels and lists the till holds
    await trabalho.leiturasIniciais;
    if (estado.produtoSelecionado) _limparCamposItem();
    // Read after the wait above, so the search uses the text the field holds now.
    const termo = estado.termoBusca.trim();
    if (!termo) {
      estado.produtosBusca = [];
      return;
    }
    estado.buscando = true;
    try {
      const api = ponteDesktop();
      // Four or more digits are tried as a scale label, then as an exact code, then as a plain
      // barcode. A shorter number such as '123' goes straight to the list search.
      if (/^\d{4,}$/.test(termo)) {
        if (await deps._processarCodigoBalanca(termo)) return;
        // With 8 to 14 digits the default adicionarDireto applies, so a full code can reach the
        // cart without Enter being pressed.
        if (termo.length >= 8 && termo.length <= 14 && (await tentarAdicionarProdutoExato(termo))) return;
        const achado = await api.produtos.buscarPorCodigoBarras(termo);
        if (achado) {
          await selecionarProduto(achado);
          return;
        }
      }
      // The label settings win field by field over the general configuration. Because ?? falls
      // back only on null or undefined, a habilitada of false is respected.
      const e = estado.etiquetaBalancaConfig ?? {};
      const lista = await api.produtos.search(termo, estado.grupoFiltro ?? null, {
        typeFilter: 3,
        configuracaoGeral: {
          usar_codigo_balanca: e.habilitada ?? estado.configuracaoGeral.usar_codigo_balanca,
          balanca_etiqueta_tipo: e.tipo ?? estado.configuracaoGeral.balanca_etiqueta_tipo,
          balanca_tamanho_codigo_produto:
            e.tamanhoCodigoProduto ?? estado.configuracaoGeral.balanca_tamanho_codigo_produto,
          balanca_casas_decimais: e.casasDecimais ?? estado.configuracaoGeral.balanca_casas_decimais,
        },
      });
      estado.produtosBusca = Array.isArray(lista) ? lista : [];
      estado.selectedProductIndex = 0;
    } catch (erro) {
      console.error('[NovaVenda] Erro na busca de produto:', erro);
      estado.produtosBusca = [];
      estado.selectedProductIndex = 0;
    } finally {
      // Also runs on the early returns inside the try, so the busy sign goes off when a code was
      // handled without a list.
      estado.buscando = false;
    }
  }

  /** Enter presses are taken one after another, so a quick second read waits for the first. */
  function handleEnterProduto(): Promise<void> {
    const anterior = trabalho.enterAtual;
    const atual = (anterior ?? Promise.resolve()).then(() => _tratarEnterProduto());
    // The stored promise has its error already caught, so one failed Enter doesn't block those
    // queued behind it.
    const vez = atual.catch((erro) => console.error('[PDV ENTER] erro:', erro));
    trabalho.enterAtual = vez;
    void vez.then(() => {
      // Only the last in the queue clears the field; an earlier one would cut the chain that a
      // later press has joined.
      if (trabalho.enterAtual === vez) trabalho.enterAtual = null;
    });
    return vez;
  }

  async function _tratarEnterProduto() {
    // Enter takes over the pending search; left running, the timer would look up the same text a
    // second time.
    if (trabalho.buscaTimer) {
      clearTimeout(trabalho.buscaTimer);
      trabalho.buscaTimer = null;
    }
    await trabalho.leiturasIniciais;
    // a search of the same text still running may already add the product
    if (trabalho.buscaAtual) await trabalho.buscaAtual;
    // Read after the waits: if the running search added the product, it also cleared the field,
    // and the empty text ends this Enter.
    const termo = estado.termoBusca.trim();
    if (!termo) return;
    const leitura = ehLeituraCodigo(termo);
    console.log('[PDV ENTER] termo:', termo);
    if (await deps._processarCodigoBalanca(termo)) return;
    // Text that doesn't look like a read is only put in entry when it matches exactly, so the
    // cashier can still set the quantity.
    const achou = await tentarAdicionarProdutoExato(termo, { adicionarDireto: leitura });
    if (achou) return;
    if (leitura) {
      // an unknown code is said and taken out of the field, so the next read does not join it
      _finalizarLeituraCodigoBarras(termo);
      deps._mostrarFeedback('erroItem', `Produto não encontrado: ${termo}`, 5000);
      return;
    }
    if (estado.produtosBusca.length) {
      // Falls back to the first result when the index points outside the list.
      const p = estado.produtosBusca[estado.selectedProductIndex] ?? estado.produtosBusca[0];
      await selecionarProduto(p);
      return;
    }
    // With nothing found and no results listed, a product already in entry makes Enter move on to
    // the quantity.
    if (estado.produtoSelecionado) deps._focarCampo('campoQuantidade');
  }

  // Goes from the most specific lookup to the widest and stops at the first hit: barcode, exact
  // text, exact candidate when it differs from the text, then a general search from which
  // produtoDoCodigo picks. Without a candidate only the exact text is tried. Errors are left to
  // the caller.
  async function _buscarProdutoExato(termo: string, candidato: string | null): Promise<Registro | null> {
    const produtos = ponteDesktop().produtos;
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
  }

  // True means the text has been dealt with, not that something entered the cart: a dismissed
  // packaging dialog also returns true, which keeps callers from searching further. False means no
  // product was found or the lookup failed.
  async function tentarAdicionarProdutoExato(termoBruto: string, { adicionarDireto = true } = {}): Promise<boolean> {
    const termo = String(termoBruto ?? '').trim();
    const candidato = candidatoCodigoBarras(termo);
    let achado: Registro | null;
    try {
      achado = await _buscarProdutoExato(termo, candidato);
    } catch (erro) {
      console.error('[NovaVenda] buscarProdutoExato erro:', erro);
      return false;
    }
    console.log('[PDV ENTER] produto exato:', achado?.id_produto ?? achado?.id ?? null, achado?.descricao ?? '');
    if (!achado) return false;
    const produto = _normalizarProduto(achado);
    const leitura = candidato !== null;
    if (!adicionarDireto) {
      await selecionarProduto(produto);
      return true;
    }
    const pronto = await prepararProdutoComEmbalagem(produto);
    // No packaging was chosen, so nothing is added and the text stays in the field.
    if (!pronto) return true;
    if (_bloqueadoPorReservaCondicional(pronto)) return true;
    // A weighed product can't be added with a fixed quantity; selecionarProduto puts it in entry
    // and starts the wait for the weight.
    if (deps._produtoUsaBalancaCheckout(pronto)) {
      await selecionarProduto(pronto);
      return true;
    }
    // A barcode counts as one unit at the product's own price, whatever the entry fields hold:
    // with 3 left in the quantity, a scan still adds 1. Other text takes the quantity and price
    // standing in entry.
    const quantidade = leitura ? 1 : getQuantidadeEntrada();
    const preco = leitura ? obterPrecoProduto(pronto, quantidade) : getValorUnitarioEntrada();
    console.log('[PDV ENTER] adicionando direto no carrinho');
    // Fills the entry for the two branches that may stop for a further choice, so the screen shows
    // the product being decided. The plain addition skips it.
    const porEntrada = () => {
      estado.produtoSelecionado = pronto;
      estado.quantidadeItem = quantidade;
      estado.valorUnitarioItem = preco;
      _recalcularTotalItem();
    };
    if (await deps._produtoControlaCombinacoesAsync(pronto)) {
      porEntrada();
      await deps._abrirCombinacoes(pronto);
      return true;
    }
    if (deps._produtoControlaLote(pronto)) {
      porEntrada();
      const r = await deps._seguirParaLotes(pronto, quantidade, preco);
      // Any other result leaves the product in entry, since nothing has been added yet.
      if (r === 'adicionado') _terminarAdicaoDireta(pronto, leitura, termo);
      return true;
    }
    estado.codigoBalancaAtual = null;
    deps._adicionarAoCarrinho(pronto, quantidade, preco);
    _terminarAdicaoDireta(pronto, leitura, termo);
    return true;
  }

  // After a barcode, characters of the next read already in the field are kept; after typed text
  // the whole field is cleared. Both ways end with the focus back on the search.
  function _terminarAdicaoDireta(produto: Registro, leitura: boolean, termo: string) {
    deps._mostrarFeedback('feedbackItem', `Produto adicionado: ${produto.descricao ?? ''}`, 3000);
    if (leitura) {
      _finalizarLeituraCodigoBarras(termo);
    } else {
      limparEntradaProduto();
      deps.focarBuscaProduto();
    }
  }

  // Null means that no packaging was chosen and the caller must stop. A product not sold in
  // packagings comes back as the same object; the other results are copies, so the one received
  // isn't changed.
  async function prepararProdutoComEmbalagem(produto: Registro): Promise<Registro | null> {
    if (!vendidoEmEmbalagens(produto)) return produto;
    const embalagens = Array.isArray(produto.embalagens) ? produto.embalagens : [];
    if (!embalagens.length) return { ...produto, embalagem_selecionada: null };
    let escolha = produto.embalagem_selecionada ?? null;
    // A packaging already on the product skips the dialog, so the cashier isn't asked again when
    // the product passes through here twice.
    if (!escolha) {
      const modal = deps.embalagemModal.value;
      trabalho.escolhendoEmbalagem = true;
      try {
        escolha = modal ? await modal.abrir({ produto, embalagemSelecionada: null }) : null;
      } finally {
        // In a finally so that the flag is lowered even if the dialog fails.
        trabalho.escolhendoEmbalagem = false;
      }
      if (!escolha) return null;
    }
    // The standard packaging is the product itself: it keeps its own price and carries no selected
    // packaging.
    if (escolha.embalagem_padrao || escolha.id_produto_embalagem === '__padrao__') {
      return { ...produto, embalagem_selecionada: null };
    }
    // The price becomes the packaging's, and the list price is emptied because it was set for the
    // product, not for this packaging.
    return {
      ...produto,
      preco: numeroOuZero(escolha.preco),
      preco_lista: null,
      embalagem_selecionada: { ...escolha },
    };
  }

  async function selecionarProduto(bruto: Registro) {
    const normalizado = _normalizarProduto(bruto);
    // Must be worked out before the next call, which fills embalagem_selecionada and would hide
    // that a choice was still to be made.
    const escolherEmbalagem =
      vendidoEmEmbalagens(normalizado) && normalizado.embalagens.length > 0 && !normalizado.embalagem_selecionada;
    const produto = await prepararProdutoComEmbalagem(normalizado);
    if (!produto) return;
    if (_bloqueadoPorReservaCondicional(produto)) return;
    // Permission and manual price belong to the previous product and must not carry over to this
    // one.
    estado.valorUnitarioAlteradoManual = false;
    estado.precoMenorAutorizado = false;
    estado.produtoSelecionado = produto;
    estado.codigoBalancaAtual = null;
    estado.termoBusca = produto.descricao ?? '';
    estado.produtosBusca = [];
    estado.selectedProductIndex = 0;
    // Quantity and price come before the recalculation, which reads both. The price is asked for
    // one unit to match.
    estado.quantidadeItem = 1;
    estado.valorUnitarioItem = obterPrecoProduto(produto, 1);
    _recalcularTotalItem();
    estado.erroItem = '';
    if (deps._produtoUsaBalancaCheckout(produto)) {
      // Not awaited, so the Enter queue isn't held up until a weight arrives.
      void deps._aguardarPesoBalanca();
      return;
    }
    // An earlier weighed product may still be waiting for the scale; without this its weight could
    // reach the new product.
    deps._cancelarEsperaBalanca();
    // Lets Vue update the screen before a field receives the focus.
    await nextTick();
    // Having just chosen a packaging, the cashier doesn't confirm again: one unit goes through the
    // normal insertion and its checks.
    if (escolherEmbalagem) await inserirNoCarrinho();
    else deps._focarCampo('campoQuantidade');
  }

  // Returns false when the weight is pending or the lower price isn't authorized. Success and the
  // other stops return undefined, so a caller can't tell them apart by the result.
  async function inserirNoCarrinho(): Promise<boolean | void> {
    // The scale's own insertion passes because balancaAplicandoPeso is on while it applies the
    // weight.
    if (estado.aguardandoPesoBalanca && !estado.balancaAplicandoPeso) {
      estado.erroItem = 'Aguarde o peso estabilizar na balança.';
      return false;
    }
    const produto = estado.produtoSelecionado;
    if (!produto) {
      estado.erroItem = 'Selecione um produto antes de inserir.';
      deps.focarBuscaProduto();
      return;
    }
    const quantidade = Number(estado.quantidadeItem);
    const preco = Number(estado.valorUnitarioItem);
    // Written as a negation so that NaN is refused as well: Number('abc') > 0 is false, and so is
    // NaN >= 0 in the price test below. A price of 0 is accepted, a quantity of 0 is not.
    if (!(quantidade > 0)) {
      estado.erroItem = 'Informe uma quantidade válida.';
      deps._focarCampo('campoQuantidade');
      return;
    }
    if (!(preco >= 0)) {
      estado.erroItem = 'Informe um valor unitário válido.';
      deps._focarCampo('campoPreco');
      return;
    }
    estado.erroItem = '';
    // Quantity and price were copied to constants above, so what is authorized is exactly what is
    // added, even if the fields change during the wait.
    const acao = acaoPrecoInferior(produto, quantidade, preco, estado.precoMenorAutorizado);
    if (acao) {
      if (!(await servicos.solicitarAutorizacao(estado, acao))) {
        deps._focarCampo('campoPreco');
        return false;
      }
      // Stays on until the entry is cleared or another product is selected, so a further attempt
      // with this product passes the permission along.
      estado.precoMenorAutorizado = true;
    }
    // Combinations are checked before lots, so a product with both goes to the combinations first.
    // The entry isn't cleared here.
    if (await deps._produtoControlaCombinacoesAsync(produto)) {
      await deps._abrirCombinacoes(produto);
      return;
    }
    if (deps._produtoControlaLote(produto)) {
      const r = await deps._seguirParaLotes(produto, quantidade, preco);
      // If the lot step ends without adding, the entry keeps its product, quantity and price for
      // another try.
      if (r === 'adicionado') {
        limparEntradaProduto();
        deps.focarBuscaProduto();
      }
      return;
    }
    deps._adicionarAoCarrinho(produto, quantidade, preco);
    // Clearing comes after the addition and resets quantity, price and permission, leaving the
    // search ready for the next product.
    limparEntradaProduto();
    deps.focarBuscaProduto();
  }

  return {
    _normalizarProduto,
    obterPrecoProduto,
    _recalcularTotalItem,
    onPrecoEditado,
    getQuantidadeEntrada,
    getValorUnitarioEntrada,
    _limparCamposItem,
    limparBuscaProduto,
    limparEntradaProduto,
    _finalizarLeituraCodigoBarras,
    _bloqueadoPorReservaCondicional,
    moverSelecaoProduto,
    onInputBusca,
    _buscarProduto,
    handleEnterProduto,
    _tratarEnterProduto,
    _buscarProdutoExato,
    tentarAdicionarProdutoExato,
    _terminarAdicaoDireta,
    prepararProdutoComEmbalagem,
    selecionarProduto,
    inserirNoCarrinho,
  };
}

export type EntradaProduto = ReturnType<typeof useEntradaProduto>;
