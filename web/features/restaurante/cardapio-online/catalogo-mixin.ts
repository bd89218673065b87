// Catalogue editors of the workspace: publishing stock products, categories and the menu product editor.
import { defineComponent } from 'vue';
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
import type { CategoriaCardapio, ProdutoCardapio, Registro } from './regras';
import workspace from './workspace';

export const TEXTO_ESTOQUE_FALHOU = 'Não foi possível consultar o estoque. Tente novamente.';

/**
 * Fixes the title for questions about changes shared with the floor; the answer is returned
 * untouched for `escrever` to act on.
 */
const compartilhada = (texto: string, confirmarTexto: string, cancelar: string) =>
  confirmar({
    titulo: 'Confirmar alteração compartilhada',
    texto,
    textoConfirmar: confirmarTexto,
    textoCancelar: cancelar,
  });

/**
 * Members used but not defined here, such as `categories`, `escrever`, `abrirModal` and the draft
 * calls, come in through the `workspace` mixin. Each editor follows the same path: open fills a
 * form, save hands `escrever` a check, an optional question, the request and a follow-up.
 */
export default defineComponent({
  mixins: [workspace],
  // A null form means that editor has nothing loaded, and the save methods then return at once.
  // `stockRequestSequence` numbers the stock searches so that late replies can be recognised.
  data() {
    return {
      productForm: null as Registro | null,
      pendingImageFile: null as File | null,
      publicationForm: null as Registro | null,
      categoryForm: null as Registro | null,
      categoryCreatedForPublisher: false,
      categoryCreatedForProduct: false,
      stockSearch: { q: '', grupo_id: '', restaurante: '', ativo: '' },
      stockProducts: [] as ProdutoEstoqueCandidato[],
      stockMeta: { page: 1, lastPage: 1, total: 0 },
      stockLoading: false,
      stockError: '',
      stockRequestSequence: 0,
    };
  },
  methods: {
    productPreparationLabel,
    rotuloPublicacao,
    rotuloAcaoProduto,
    chaveLinhaProduto,
    // Ids are compared as text, so 1 and '1' match; an unknown id gives ''.
    nomeCategoria(id: unknown): string {
      return this.categories.find((c) => String(c.id) === String(id))?.name ?? '';
    },

    // ------------------------------------------------ stock products
    abrirPublicador() {
      this.publicationForm = null;
      this.closeEntityDraft('publisher');
      this.abrirModal('modalCardapioProductPublisher');
      // Not awaited: the dialog opens while the list loads, and `loadStockProducts` handles its
      // own failures.
      void this.loadStockProducts(1);
    },
    async loadStockProducts(page = 1) {
      // Each search takes the next number. If search 1 is slow and search 2 starts meanwhile,
      // reply 1 finds the counter at 2 and is dropped, so older results cannot overwrite newer
      // ones.
      const numero = ++this.stockRequestSequence;
      this.stockLoading = true;
      this.stockError = '';
      try {
        const payload = await cardapioApi.candidatos(parametrosBuscaEstoque(this.stockSearch, page));
        if (numero !== this.stockRequestSequence) return;
        const { produtos, meta } = lerCandidatos(payload, page);
        this.stockProducts = produtos;
        this.stockMeta = meta;
      } catch (erro) {
        // A failure of an outdated search is ignored too, otherwise it would empty the list of the
        // current one.
        if (numero !== this.stockRequestSequence) return;
        this.stockProducts = [];
        this.stockMeta = { page: 1, lastPage: 1, total: 0 };
        const mensagem = (erro as any)?.response?.data?.message;
        // The server's message is used when it is non-blank text; anything else falls back to the
        // fixed sentence.
        this.stockError = typeof mensagem === 'string' && mensagem.trim() ? mensagem : TEXTO_ESTOQUE_FALHOU;
        toast.error(mensagemDeFalha(erro, this.stockError));
      } finally {
        // `finally` also runs after the early returns above, so the number is checked again: an
        // outdated search must not end the loading state of a newer one.
        if (numero === this.stockRequestSequence) this.stockLoading = false;
      }
    },
    selectStockProduct(produto: ProdutoEstoqueCandidato) {
      // The form is set before the draft is captured, so the capture finds the new values in
      // place.
      this.publicationForm = formularioPublicacao(produto, this.categories);
      this.captureEntityDraft('publisher');
    },
    alternarSetor(setor: string, marcado: boolean) {
      const form = this.publicationForm;
      if (!form) return;
      // The sector is removed first in both cases. Marking 'bar' twice therefore leaves one 'bar',
      // and unmarking simply keeps the others.
      const outros = form.destinations.filter((d: string) => d !== setor);
      form.destinations = marcado ? [...outros, setor] : outros;
    },
    async publishStockProduct() {
      // The local reference keeps check, request body and follow-up on the same form even if
      // `publicationForm` is replaced while the save runs.
      const form = this.publicationForm;
      if (!form) return;
      await this.escrever({
        chave: 'product-publication',
        verificar: () => validarPublicacao(form),
        enviar: () => cardapioApi.publicarProduto(corpoPublicacao(form)),
        sucesso: 'Produto configurado no restaurante e no cardápio.',
        padrao: 'Não foi possível publicar o produto.',
        depois: () => this.fecharEditorSalvo('publisher'),
      });
    },

    // ------------------------------------------------ categories
    openCategoryModal(categoria: CategoriaCardapio | null = null, forPublisher = false, forProduct = false) {
      // These flags remember which editor asked for the category; `saveCategory` uses them to
      // select the new category there.
      this.categoryCreatedForPublisher = forPublisher;
      this.categoryCreatedForProduct = forProduct;
      this.categoryForm = formularioCategoria(categoria);
      this.captureEntityDraft('category');
      this.abrirModal('modalCardapioCategory');
    },
    async saveCategory() {
      const form = this.categoryForm;
      if (!form) return;
      // Read before the await, because opening the category dialog again would overwrite both
      // flags.
      const paraPublicador = this.categoryCreatedForPublisher;
      const paraProduto = this.categoryCreatedForProduct;
      await this.escrever({
        chave: 'category',
        // An empty result means valid. The name is trimmed only then, so a later comparison with
        // `originalName` does not take added spaces for a rename.
        verificar: () => {
          const falha = validarCategoria(form);
          if (!falha) form.name = String(form.name).trim();
          return falha;
        },
        // A new category has no id and an unchanged name affects nobody, so both go ahead without
        // a question.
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
          // The category must already be in `this.categories` at this point; if it is not found,
          // `salva` is undefined and neither waiting form is changed.
          const salva = categoriaSalva(this.categories, payload, form.name);
          // The forms are read afresh here and tested for null, since the editor that asked may
          // have been closed during the save.
          if (salva && paraPublicador && this.publicationForm) this.publicationForm.categoryId = salva.id;
          if (salva && paraProduto && this.productForm) this.productForm.categoryId = salva.id;
          this.fecharEditorSalvo('category');
        },
      });
    },

    // ------------------------------------------------ menu products
    openProductModal(produto: ProdutoCardapio | null) {
      if (!produto) {
        toast.warning('Cadastre ou marque um produto para restaurante primeiro.');
        return;
      }
      this.pendingImageFile = null;
      this.clearFieldErrors();
      // Must come before the new form is assigned: the old form holds the reference to its preview
      // address, and it would be lost afterwards.
      this.liberarEndereco(this.productForm?.imagePreviewUrl);
      this.productForm = formularioProduto(produto);
      this.captureEntityDraft('product');
      this.abrirModal('modalCardapioProduct');
    },
    escolherFoto(evento: Event) {
      const entrada = evento.target as HTMLInputElement;
      const arquivo = entrada.files?.[0] ?? null;
      // Clearing the input lets the same file be picked again, as browsers fire no change event
      // for an unchanged value. The file is taken out before that.
      entrada.value = '';
      // A cancelled choice gives no file and leaves the pending picture as it was.
      if (arquivo) this.pendingImageFile = arquivo;
    },
    aplicarFoto(resultado: { croppedFile?: File; file: File; preview: string }) {
      const form = this.productForm;
      this.pendingImageFile = null;
      if (!form) {
        // With no form left to own the preview, its address is released here instead of being
        // stored.
        this.liberarEndereco(resultado.preview);
        return;
      }
      // the previous preview goes as soon as it is replaced
      this.liberarEndereco(form.imagePreviewUrl);
      // The cropped file wins; the chosen original is used when there was no crop.
      form.imageFile = resultado.croppedFile ?? resultado.file;
      form.imagePreviewUrl = resultado.preview;
    },
    async saveProduct() {
      const form = this.productForm;
      if (!form) return;
      await this.escrever({
        chave: 'product',
        verificar: () => {
          const falha = validarProduto(form);
          if (!falha) form.name = String(form.name).trim();
          return falha;
        },
        // An empty question means nothing shared changes, and the save proceeds without a dialog.
        confirmar: async () => {
          const pergunta = perguntaCompartilhada(form);
          return pergunta ? compartilhada(pergunta, 'Aplicar alteração', 'Revisar') : true;
        },
        enviar: () => cardapioApi.salvarProduto(productPayloadForRequest(form)),
        sucesso: 'Produto salvo no site.',
        padrao: 'Não foi possível salvar o produto.',
        depois: () => {
          // Releases the preview through the captured `form`, before the editor is closed and its
          // form may go away.
          this.liberarEndereco(form.imagePreviewUrl);
          this.fecharEditorSalvo('product');
        },
      });
    },
  },
});
