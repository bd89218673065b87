// Catalogue editors of the workspace: publishing stock products, categories and the menu product editor.
import { onBeforeUnmount, reactive, toRefs } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { mensagemDeFalha } from '@/core/http';
import { cardapioApi } from './api';
import {
  categoriaSalva,
  chaveLinhaProduto,
  corpoCategoria,
  corpoPublicacao,
  formularioCategoria,
  formularioProduto,
  formularioPublicacao,
  lerCandidatos,
  parametrosBuscaEstoque,
  perguntaCompartilhada,
  productPayloadForRequest,
  productPreparationLabel,
  rotuloAcaoProduto,
  rotuloPublicacao,
  validarCategoria,
  validarProduto,
  validarPublicacao,
  type ProdutoEstoqueCandidato,
} from './catalogo';
import type { CategoriaCardapio, ProdutoCardapio } from './regras';
import type { Workspace } from './useWorkspace';
import type { EstadoCardapio } from './workspace';

const TEXTO_ESTOQUE_FALHOU = 'Não foi possível consultar o estoque. Tente novamente.';

/**
 * Both questions about shared changes go through here, so they keep one title and differ only in
 * text and button labels.
 */
const compartilhada = (texto: string, confirmarTexto: string, cancelar: string) =>
  confirmar({
    titulo: 'Confirmar alteração compartilhada',
    texto,
    textoConfirmar: confirmarTexto,
    textoCancelar: cancelar,
  });

/** the message of an older error reply, when it carries one */
export const mensagemDaResposta = (erro: unknown): string => {
  // Optional chaining lets a thrown null or an error without a response end as undefined, and the
  // type test turns that, like a blank or non-text message, into ''. Callers can therefore chain a
  // fallback with ||. A message that passes is returned untrimmed.
  const mensagem = (erro as { response?: { data?: { message?: unknown } } } | null)?.response?.data?.message;
  return typeof mensagem === 'string' && mensagem.trim() ? mensagem : '';
};

type ServicosCatalogo = Pick<
  Workspace,
  | 'escrever'
  | 'abrirModal'
  | 'captureEntityDraft'
  | 'closeEntityDraft'
  | 'fecharEditorSalvo'
  | 'clearFieldErrors'
  | 'liberarEndereco'
>;

/**
 * Editor forms live in the shared `estado`; `local` holds the stock search, the photo waiting to
 * be cropped and the origin of a category request. Call it synchronously during component setup,
 * because onBeforeUnmount binds to the current instance.
 */
export function useCatalogo(estado: EstadoCardapio, ws: ServicosCatalogo) {
  const local = reactive({
    pendingImageFile: null as File | null,
    categoryCreatedForPublisher: false,
    categoryCreatedForProduct: false,
    stockSearch: { q: '', grupo_id: '', restaurante: '', ativo: '' },
    stockProducts: [] as ProdutoEstoqueCandidato[],
    stockMeta: { page: 1, lastPage: 1, total: 0 },
    stockLoading: false,
    stockError: '',
    stockRequestSequence: 0,
  });
  // a reply arriving after the screen is gone is dropped
  onBeforeUnmount(() => {
    // Raising the number makes a request still in flight fail its comparison in loadStockProducts,
    // so neither its list nor its error toast appears.
    local.stockRequestSequence++;
  });

  function nomeCategoria(id: unknown): string {
    // Ids are compared as text, so 7 and '7' match; an id without a category gives ''.
    return estado.categories.find((c) => String(c.id) === String(id))?.name ?? '';
  }

  // ------------------------------------------------ stock products
  function abrirPublicador() {
    // Dropping the form of an earlier product means publishStockProduct does nothing until
    // selectStockProduct builds a new one.
    estado.publicationForm = null;
    ws.closeEntityDraft('publisher');
    ws.abrirModal('modalCardapioProductPublisher');
    void loadStockProducts(1);
  }
  async function loadStockProducts(page = 1) {
    // The latest request wins. If page 1 takes number 4 and page 2 takes 5 before the first
    // answers, reply 4 finds 4 !== 5 and leaves list, error and loading alone.
    const numero = ++local.stockRequestSequence;
    local.stockLoading = true;
    local.stockError = '';
    try {
      const payload = await cardapioApi.candidatos(parametrosBuscaEstoque(local.stockSearch, page));
      if (numero !== local.stockRequestSequence) return;
      const { produtos, meta } = lerCandidatos(payload, page);
      local.stockProducts = produtos;
      local.stockMeta = meta;
    } catch (erro) {
      if (numero !== local.stockRequestSequence) return;
      // A failed search empties the list and paging, so rows from the former search don't stand
      // beside the error.
      local.stockProducts = [];
      local.stockMeta = { page: 1, lastPage: 1, total: 0 };
      local.stockError = mensagemDaResposta(erro) || TEXTO_ESTOQUE_FALHOU;
      toast.error(mensagemDeFalha(erro, local.stockError));
    } finally {
      // This block also runs after the early returns above, hence the same check: an outdated
      // reply must not switch off the loading flag of the newer request.
      if (numero === local.stockRequestSequence) local.stockLoading = false;
    }
  }
  function selectStockProduct(produto: ProdutoEstoqueCandidato) {
    estado.publicationForm = formularioPublicacao(produto, estado.categories);
    ws.captureEntityDraft('publisher');
  }
  function alternarSetor(setor: string, marcado: boolean) {
    const form = estado.publicationForm;
    if (!form) return;
    // Removing the sector before adding it prevents duplicates: ticking 'bar' on ['bar',
    // 'cozinha'] gives ['cozinha', 'bar'], and unticking an absent sector changes nothing.
    const outros = form.destinations.filter((d: string) => d !== setor);
    form.destinations = marcado ? [...outros, setor] : outros;
  }
  async function publishStockProduct() {
    const form = estado.publicationForm;
    if (!form) return;
    await ws.escrever({
      chave: 'product-publication',
      verificar: () => validarPublicacao(form),
      enviar: () => cardapioApi.publicarProduto(corpoPublicacao(form)),
      sucesso: 'Produto configurado no restaurante e no cardápio.',
      padrao: 'Não foi possível publicar o produto.',
      depois: () => ws.fecharEditorSalvo('publisher'),
    });
  }

  // ------------------------------------------------ categories
  function openCategoryModal(categoria: CategoriaCardapio | null = null, forPublisher = false, forProduct = false) {
    // Both flags are overwritten on every opening, so a plain call with the defaults clears what
    // an earlier editor had asked for.
    local.categoryCreatedForPublisher = forPublisher;
    local.categoryCreatedForProduct = forProduct;
    estado.categoryForm = formularioCategoria(categoria);
    ws.captureEntityDraft('category');
    ws.abrirModal('modalCardapioCategory');
  }
  async function saveCategory() {
    const form = estado.categoryForm;
    if (!form) return;
    // Copied before the wait, since openCategoryModal can change the flags while the save is
    // running.
    const paraPublicador = local.categoryCreatedForPublisher;
    const paraProduto = local.categoryCreatedForProduct;
    await ws.escrever({
      chave: 'category',
      verificar: () => {
        const falha = validarCategoria(form);
        // Trimmed only once valid, so a refused name stays as typed. The rename test compares
        // exactly, and without the trim 'Pizzas ' would count as different from 'Pizzas'.
        if (!falha) form.name = String(form.name).trim();
        return falha;
      },
      // A new category or an unchanged name passes without a question; renaming an existing one,
      // say 'Bebidas' to 'Drinks', has to be confirmed because the group changes too.
      confirmar: async () =>
        !form.id || form.name === form.originalName
          ? true
          : compartilhada(
              'O novo nome também será aplicado ao grupo usado no cadastro, salão e garçom.',
              'Renomear grupo e categoria',
              'Cancelar',
            ),
      enviar: () => cardapioApi.salvarCategoria(corpoCategoria(form)),
      sucesso: 'Categoria e grupo salvos.',
      padrao: 'Não foi possível salvar a categoria.',
      depois: (payload) => {
        const salva = categoriaSalva(estado.categories, payload, form.name);
        // The editor that asked for the category may have closed during the save, so its form is
        // checked again before the saved id is selected in it.
        if (salva && paraPublicador && estado.publicationForm) estado.publicationForm.categoryId = salva.id;
        if (salva && paraProduto && estado.productForm) estado.productForm.categoryId = salva.id;
        ws.fecharEditorSalvo('category');
      },
    });
  }

  // ------------------------------------------------ menu products
  function openProductModal(produto: ProdutoCardapio | null) {
    // There is no path here for creating a product: without one, the current form stays untouched.
    if (!produto) {
      toast.warning('Cadastre ou marque um produto para restaurante primeiro.');
      return;
    }
    local.pendingImageFile = null;
    ws.clearFieldErrors();
    // The old form's preview must be released before the next line replaces that form, as its
    // address is lost afterwards.
    ws.liberarEndereco(estado.productForm?.imagePreviewUrl);
    estado.productForm = formularioProduto(produto);
    ws.captureEntityDraft('product');
    ws.abrirModal('modalCardapioProduct');
  }
  function escolherFoto(evento: Event) {
    const entrada = evento.target as HTMLInputElement;
    const arquivo = entrada.files?.[0] ?? null;
    // Browsers fire no change event when the same file is picked twice, so the input is emptied.
    // The file is read first because clearing the value also empties the file list.
    entrada.value = '';
    // A cancelled file dialog leaves the pending photo as it was.
    if (arquivo) local.pendingImageFile = arquivo;
  }
  function aplicarFoto(resultado: { croppedFile?: File; file: File; preview: string }) {
    const form = estado.productForm;
    local.pendingImageFile = null;
    if (!form) {
      // With the product form gone, nothing would hold this preview, so it is released at once.
      ws.liberarEndereco(resultado.preview);
      return;
    }
    // the previous preview goes as soon as it is replaced
    ws.liberarEndereco(form.imagePreviewUrl);
    // The cropped file wins, with the original as fallback. It only waits in the form here;
    // sending belongs to saveProduct.
    form.imageFile = resultado.croppedFile ?? resultado.file;
    form.imagePreviewUrl = resultado.preview;
  }
  async function saveProduct() {
    const form = estado.productForm;
    if (!form) return;
    await ws.escrever({
      chave: 'product',
      verificar: () => {
        const falha = validarProduto(form);
        if (!falha) form.name = String(form.name).trim();
        return falha;
      },
      confirmar: async () => {
        // An empty question means there is nothing to confirm, and the save goes on directly.
        const pergunta = perguntaCompartilhada(form);
        return pergunta ? compartilhada(pergunta, 'Aplicar alteração', 'Revisar') : true;
      },
      enviar: () => cardapioApi.salvarProduto(productPayloadForRequest(form)),
      sucesso: 'Produto salvo no site.',
      padrao: 'Não foi possível salvar o produto.',
      depois: () => {
        // Reading the address from the captured `form` keeps it reachable whatever happens to
        // estado.productForm in the meantime.
        ws.liberarEndereco(form.imagePreviewUrl);
        ws.fecharEditorSalvo('product');
      },
    });
  }

  // toRefs keeps the fields of `local` reactive when the caller destructures them; spreading the
  // object itself would copy only the values of the moment.
  return {
    ...toRefs(local),
    productPreparationLabel,
    rotuloPublicacao,
    rotuloAcaoProduto,
    chaveLinhaProduto,
    nomeCategoria,
    abrirPublicador,
    loadStockProducts,
    selectStockProduct,
    alternarSetor,
    publishStockProduct,
    openCategoryModal,
    saveCategory,
    openProductModal,
    abrirLinhaProduto: (p: ProdutoCardapio) => openProductModal(p),
    escolherFoto,
    aplicarFoto,
    saveProduct,
  };
}
