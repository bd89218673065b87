// The entry line of a document's product tab: search (kits after "+", products otherwise; 350 ms, only
// the latest search answers), pick, the wholesale and customer-price rule, discount and total, the
// variation and lot answers, kits, adding, editing and removing lines.
import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { selecionarDepois } from '@/core/helpers/foco';
import { buscarProdutos } from '@/core/mixins/consultas';
import { atualizarQuantidadeRetornavel } from '../retornavel';
import { buscarKits, estoqueDoProduto } from './api';
import {
  AVISO_SEM_VARIACAO,
  descontoDaEntrada,
  descricaoLote,
  descricaoVariacao,
  ehServico,
  linhaDoProduto,
  linhasDoKit,
  num,
  precoNaEscolha,
  precoNaQuantidade,
  recusaEntrada,
  renumerar,
  semVariacao,
  TEXTO_QUANTIDADE_ITEM,
  tipoBusca,
  totalDaEntrada,
  type Registro,
  type TipoDesconto,
} from './regras';

export const ESPERA_BUSCA_PRODUTO_MS = 350;

/** the entry as the search filter sees it */
interface FiltroEntrada {
  typeFilter: number;
  idPessoa: unknown;
  lista: Registro | null;
}

/** what the entry reads from and writes to its document, and the checks the document adds */
export interface DocumentoDaEntrada {
  /** the customer section (`tipo_atacado`, `id_pessoa`) */
  cliente: () => Registro;
  /** the current lines */
  linhas: () => Registro[];
  /** writes the section (lines and subtotal); a document with payments empties them */
  gravarLinhas: (linhas: Registro[]) => void;
  /** the document's stock and reservation checks of a new or edited line */
  aceitarLinha?: (registro: Registro, quantidade: number, contexto: ContextoLinha) => Promise<boolean>;
  /** search results (products, plus services where the document has them); the catalogue search by default */
  buscarItens?: (texto: string, filtro: FiltroEntrada) => Promise<Registro[]>;
  /** kit results; the kits as the server gives them by default */
  buscarKits?: (texto: string) => Promise<Registro[]>;
  /** quote lines carry `tipo` and `chave_item` */
  marcarItem?: boolean;
  /** a picked product refused before it enters the line (stock checks); true takes it */
  aceitarEscolha?: (item: Registro) => boolean;
  /** the line or lines a picked product becomes (a returnable split); null refuses the add */
  dividirLinha?: (linha: Registro, registro: Registro, quantidade: number, preco: number) => Promise<Registro[] | null>;
}

/** how a line being checked arrives */
interface ContextoLinha {
  /** a kit's component, added as it is */
  ehKit: boolean;
  /** the edited line's position; absent for a new line */
  indice?: number;
  /** the entry line's quantity at the check */
  quantidadeEntrada: number;
}

/** the entry's fields, as template refs (a component or its element) */
interface CamposDaEntrada {
  busca: Ref<unknown>;
  quantidade: Ref<unknown>;
  /** the variation dialog, opened on a variable product */
  variacao: Ref<unknown>;
}

/** a variation or lot dialog's answer */
export interface RespostaDialogo {
  newPreco: unknown;
  newQuantidade: unknown;
  newTotal: unknown;
  newProduto: Registro;
}

export function focarCampo(alvo: unknown, selecionar = false): void {
  const el = ((alvo as { $el?: unknown } | null)?.$el ?? alvo) as HTMLElement | null | undefined;
  const campo = (el?.matches?.('input') ? el : el?.querySelector?.('input')) as HTMLInputElement | null | undefined;
  campo?.focus();
  if (selecionar) selecionarDepois(campo);
}

export function useEntradaProduto(documento: DocumentoDaEntrada, campos: CamposDaEntrada) {
  const descricao = ref('');
  const quantidade = ref<number>(1);
  const preco = ref<number>(0);
  const desconto = ref<number | string>(0);
  const descontoTipo = ref<TipoDesconto>('valor');
  const total = ref(0);
  const produtoSelected = ref<Registro | null>(null);
  /** the product handed to the variation and lot dialogs (set only when one of them opens) */
  const produtoModal = ref<Registro | null>(null);
  const precoModal = ref(0);
  const precoSelecionadoNoModal = ref(false);
  const precoDaEscolha = ref(0);
  const typeFilter = ref(3);
  const selectedLista = ref<Registro | null>(null);
  const produtosFetched = ref<Registro[]>([]);
  const buscaProdutoTexto = ref('');
  const buscandoProdutos = ref(false);
  const buscaProdutoConcluida = ref(false);
  const produtoError = ref(false);
  const produtoFilled = ref(false);
  const atualizarLotes = ref(0);
  const adicionandoProduto = ref(false);
  let buscaProdutoId = 0;
  let esperaBuscaProduto: ReturnType<typeof setTimeout> | null = null;

  const aceitarLinha = documento.aceitarLinha ?? (async () => true);
  const buscarItens =
    documento.buscarItens ??
    ((texto: string, f: FiltroEntrada) =>
      buscarProdutos(texto, f.typeFilter, f.idPessoa ?? undefined, f.lista ?? undefined));
  const kits = documento.buscarKits ?? buscarKits;

  // -- search --------------------------------------------------------------------------------------
  function onSearchProduto(texto: string) {
    buscaProdutoTexto.value = texto ?? '';
    const numero = ++buscaProdutoId;
    produtosFetched.value = [];
    buscandoProdutos.value = false;
    buscaProdutoConcluida.value = false;
    if (esperaBuscaProduto) clearTimeout(esperaBuscaProduto);
    const tipo = tipoBusca(texto);
    if (!tipo) return;
    buscandoProdutos.value = true;
    esperaBuscaProduto = setTimeout(async () => {
      esperaBuscaProduto = null;
      const filtro = {
        typeFilter: typeFilter.value,
        idPessoa: documento.cliente()?.id_pessoa,
        lista: selectedLista.value,
      };
      const itens = tipo === 'kit' ? await kits(texto) : await buscarItens(texto, filtro);
      if (numero !== buscaProdutoId) return;
      produtosFetched.value = itens;
      buscandoProdutos.value = false;
      buscaProdutoConcluida.value = true;
    }, ESPERA_BUSCA_PRODUTO_MS);
  }
  onBeforeUnmount(() => {
    if (esperaBuscaProduto) clearTimeout(esperaBuscaProduto);
    buscaProdutoId++;
  });

  // -- pick ----------------------------------------------------------------------------------------
  function setProduto(item: Registro | null) {
    if (!item) {
      descricao.value = '';
      return;
    }
    if (documento.aceitarEscolha && !documento.aceitarEscolha(item)) return;
    precoSelecionadoNoModal.value = false;
    descricao.value = item.descricao ?? item.discriminacao ?? '';
    if (ehServico(item)) return escolherServico(item);
    if (item.isKit) return void addKit(item);
    if (item.variavel) {
      produtoSelected.value = item;
      produtoModal.value = item;
      precoModal.value = num(item.preco);
      (campos.variacao.value as { abrir?: () => void } | null | undefined)?.abrir?.();
      return;
    }
    const escolha = precoNaEscolha(item, 1, documento.cliente()?.tipo_atacado);
    quantidade.value = 1;
    precoDaEscolha.value = escolha.preco;
    preco.value = escolha.preco;
    total.value = totalDaEntrada(1, escolha.preco, 0);
    produtoSelected.value = {
      ...item,
      preco: escolha.preco,
      quantidade: 1,
      tipo_atacado: escolha.atacado,
      total: total.value,
      quantidade_original: item.quantidade,
    };
    if (item.lote) {
      produtoModal.value = produtoSelected.value;
      precoModal.value = escolha.preco;
      produtosFetched.value = [];
      atualizarLotes.value++;
      return;
    }
    produtoFilled.value = true;
    void nextTick(() => focarCampo(campos.quantidade.value, true));
  }
  function escolherServico(item: Registro) {
    produtoSelected.value = item;
    quantidade.value = 1;
    preco.value = num(item.valor);
    desconto.value = 0;
    updateTotalProduto();
    void nextTick(() => focarCampo(campos.quantidade.value));
  }
  function mudouQuantidade() {
    const p = produtoSelected.value;
    if (p && !ehServico(p) && !precoSelecionadoNoModal.value) {
      const r = precoNaQuantidade(p, quantidade.value, documento.cliente()?.tipo_atacado, precoDaEscolha.value);
      preco.value = r.preco;
      updateTotalProduto();
      produtoSelected.value = { ...p, tipo_atacado: r.atacado, quantidade: quantidade.value, total: total.value };
      return;
    }
    updateTotalProduto();
  }
  function getDescontoProdutoEmReais(): number {
    return descontoDaEntrada(quantidade.value, preco.value, desconto.value, descontoTipo.value);
  }
  function updateTotalProduto() {
    total.value = totalDaEntrada(quantidade.value, preco.value, getDescontoProdutoEmReais());
  }
  function toggleDescontoTipo() {
    descontoTipo.value = descontoTipo.value === 'valor' ? 'percentual' : 'valor';
    desconto.value = 0;
    updateTotalProduto();
  }
  watch(quantidade, mudouQuantidade);
  watch(preco, updateTotalProduto);
  watch(desconto, updateTotalProduto);

  // -- add -----------------------------------------------------------------------------------------
  /** adds a picked product (with the entry values) or a kit line (as it is); true when added */
  async function addProduto(registro: Registro | null, ehKit = false): Promise<boolean> {
    if (ehKit) return anexarProduto(registro, true, null);
    // a second press while the first is being checked would add the entry again, or the cleared one
    if (adicionandoProduto.value) return false;
    adicionandoProduto.value = true;
    try {
      // the entry as it stands at the press: the checks below wait on the server
      const entrada = {
        quantidade: quantidade.value,
        preco: preco.value,
        desconto: desconto.value,
        descontoTipo: descontoTipo.value,
        descontoReais: getDescontoProdutoEmReais(),
        total: total.value,
      };
      return await anexarProduto(registro, false, entrada);
    } finally {
      adicionandoProduto.value = false;
    }
  }
  async function anexarProduto(
    registro: Registro | null,
    ehKit: boolean,
    entrada: {
      quantidade: unknown;
      preco: unknown;
      desconto: unknown;
      descontoTipo: TipoDesconto;
      descontoReais: number;
      total: number;
    } | null,
  ): Promise<boolean> {
    if (!registro || !Object.keys(registro).length) return false;
    if (semVariacao(registro)) {
      toast.warning(AVISO_SEM_VARIACAO);
      return false;
    }
    if (entrada && !ehServico(registro)) {
      const recusa = recusaEntrada(entrada.quantidade, entrada.preco, entrada.desconto, entrada.descontoTipo);
      if (recusa) {
        toast.warning(recusa);
        if (recusa === TEXTO_QUANTIDADE_ITEM) focarCampo(campos.quantidade.value, true);
        return false;
      }
    }
    const q = entrada ? num(entrada.quantidade) : num(registro.quantity ?? registro.quantidade);
    if (!(await aceitarLinha(registro, q, { ehKit, quantidadeEntrada: num(quantidade.value) }))) return false;
    const atuais = documento.linhas();
    const indice = atuais.length;
    const linha = !entrada
      ? { ...registro, currentIndex: indice, product: { ...(registro.product ?? registro), currentIndex: indice } }
      : linhaDoProduto(
          registro,
          { quantidade: q, preco: num(entrada.preco), descontoReais: entrada.descontoReais, total: entrada.total },
          indice,
          !!documento.marcarItem,
        );
    const novas =
      !entrada || !documento.dividirLinha
        ? [linha]
        : await documento.dividirLinha(linha, registro, q, num(entrada.preco));
    if (!novas) return false;
    documento.gravarLinhas([...atuais, ...novas.map((l, p) => ({ ...l, currentIndex: indice + p }))]);
    if (entrada) clearFields();
    produtoError.value = false;
    void nextTick(() => focarCampo(campos.busca.value));
    return true;
  }
  async function addKit(kit: Registro) {
    const linhas = linhasDoKit(kit, documento.linhas().length);
    if (kit.usar_unidade_medida && linhas[0]) {
      const estoque = await estoqueDoProduto(linhas[0].id);
      if (estoque) Object.assign(linhas[0], estoque);
    }
    // each component is checked and added on its own
    for (const linha of linhas) await addProduto(linha, true);
    clearFields();
  }
  function onAddProdutoFromVariacao(r: RespostaDialogo) {
    precoSelecionadoNoModal.value = true;
    preco.value = num(r.newPreco);
    quantidade.value = num(r.newQuantidade);
    total.value = num(r.newTotal);
    const produto = { ...r.newProduto };
    if (produto.combinacao) {
      produto.descricao = descricaoVariacao(produtoSelected.value?.descricao ?? produto.descricao, produto.combinacao);
    }
    void nextTick(() => {
      total.value = num(r.newTotal);
      void addProduto(produto);
    });
  }
  function onAddProdutoFromLote(r: RespostaDialogo) {
    const produto = { ...r.newProduto };
    if (produto.lote_baixa) {
      produto.descricao = descricaoLote(produtoSelected.value?.descricao ?? produto.descricao, produto.lote_baixa);
    }
    produtoSelected.value = produto;
    quantidade.value = num(r.newQuantidade);
    preco.value = num(r.newPreco);
    void nextTick(() => {
      updateTotalProduto();
      void addProduto(produto);
    });
  }
  function clearFields() {
    precoSelecionadoNoModal.value = false;
    descricao.value = '';
    produtoSelected.value = null;
    quantidade.value = 1;
    preco.value = 0;
    total.value = 0;
    desconto.value = 0;
    produtoFilled.value = false;
    produtosFetched.value = [];
  }

  // -- change and remove ---------------------------------------------------------------------------
  /** the edited product of a line; true when the tab took the change */
  async function saveEditProduto(editado: Registro): Promise<boolean> {
    const linhas = renumerar(documento.linhas());
    const i = Number(editado?.currentIndex);
    if (!Number.isInteger(i) || i < 0 || i >= linhas.length) {
      toast.warning('Produto com índice inválido.');
      return false;
    }
    // an edited line obeys the entry's rule: quantity and price above 0, a discount from 0 to the total
    const recusa = ehServico(editado) ? '' : recusaEntrada(editado.quantidade, editado.preco, editado.desconto ?? 0);
    if (recusa) {
      toast.warning(recusa);
      return false;
    }
    const contexto = { ehKit: false, indice: i, quantidadeEntrada: num(quantidade.value) };
    if (!(await aceitarLinha(editado, num(editado.quantidade), contexto))) return false;
    const p = num(editado.preco);
    const q = num(editado.quantidade);
    const d = num(editado.desconto);
    // a split returnable line's container count follows the new quantity
    linhas[i] = atualizarQuantidadeRetornavel(
      { ...linhas[i], product: editado, price: p, quantity: q, discount: d, totalPrice: p * q - d },
      q,
    );
    documento.gravarLinhas(linhas);
    return true;
  }
  async function handleDeleteProduto(linha: Registro) {
    const nome = linha.product?.descricao ?? linha.descricao ?? '';
    const sim = await confirmar({
      titulo: `Excluir o produto ${nome}?`,
      icone: 'warning',
      textoConfirmar: 'Sim',
      textoCancelar: 'Não',
      corConfirmar: '#f64e60',
    });
    if (!sim) return false;
    documento.gravarLinhas(renumerar(documento.linhas().filter((l) => l.currentIndex !== linha.currentIndex)));
    return true;
  }

  return {
    descricao,
    quantidade,
    preco,
    desconto,
    descontoTipo,
    total,
    produtoSelected,
    produtoModal,
    precoModal,
    precoSelecionadoNoModal,
    typeFilter,
    selectedLista,
    produtosFetched,
    buscaProdutoTexto,
    buscandoProdutos,
    buscaProdutoConcluida,
    produtoError,
    produtoFilled,
    atualizarLotes,
    adicionandoProduto,
    onSearchProduto,
    setProduto,
    getDescontoProdutoEmReais,
    updateTotalProduto,
    toggleDescontoTipo,
    addProduto,
    onAddProdutoFromVariacao,
    onAddProdutoFromLote,
    clearFields,
    saveEditProduto,
    handleDeleteProduto,
  };
}

export type EntradaProduto = ReturnType<typeof useEntradaProduto>;
