// Option-group editor of the workspace: presets, items, the bar and kitchen product picker, save, switch
// and duplicate.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { cardapioApi } from './api';
import { lerCandidatos, type ProdutoEstoqueCandidato } from './catalogo';
import {
  OPTION_EFFECTS,
  OPTION_GROUP_PRESETS,
  OPTION_GROUP_TYPES,
  aplicarPreset,
  candidatosDoSeletor,
  corpoGrupo,
  formularioGrupo,
  itemDeProduto,
  linhaGrupo,
  novoItem,
  optionGroupScopeLabel,
  optionTypeHelp,
  optionTypeLabel,
  rotuloItem,
  validarGrupo,
} from './opcoes';
import type { Registro } from './regras';
import catalogo from './catalogo-mixin';

/**
 * Shown when the picker request fails and the server sends no usable message of its own.
 */
export const TEXTO_SELETOR_FALHOU = 'Não foi possível consultar os produtos ativos do Bar e da Cozinha.';

export default defineComponent({
  mixins: [catalogo],
  data() {
    return {
      optionGroupForm: null as Registro | null,
      operationalProducts: [] as ProdutoEstoqueCandidato[],
      operationalProductsLoading: false,
      operationalProductsError: '',
      operationalProductsRequestSequence: 0,
      operationalProductSearch: '',
      operationalProductSelection: null as number | null,
      operationalProductDestination: '',
      OPTION_GROUP_TYPES,
      OPTION_GROUP_PRESETS,
      OPTION_EFFECTS,
    };
  },
  computed: {
    optionGroupTypeHelp(): string {
      return this.optionGroupForm ? optionTypeHelp(this.optionGroupForm.tipo) : '';
    },
    // Groups with no menu product of their own; a null, missing or zero cardapio_produto_id counts
    // as global here.
    globalOptionGroups(): Registro[] {
      return this.optionGroups.filter((g) => !g.cardapio_produto_id);
    },
    // Built from the picker's last loaded list, so it shrinks and grows with the current search
    // and destination filter.
    linkableProducts(): { id: unknown; name: string }[] {
      return this.operationalProducts.map((p) => ({ id: p.productId, name: p.name }));
    },
  },
  methods: {
    optionTypeLabel,
    linhaGrupo,
    rotuloItem,
    optionGroupScopeLabel(grupo: Registro) {
      return optionGroupScopeLabel(grupo, this.categories);
    },
    // Ids are compared as strings, so a product id of 9 finds a group that stores '9'. The early
    // return matters for a blank id: '' would otherwise equal the fallback of the global groups
    // and return all of them.
    gruposDoProduto(produto: Registro | null): Registro[] {
      if (!produto?.id) return [];
      return this.optionGroups.filter((g) => String(g.cardapio_produto_id ?? '') === String(produto.id));
    },
    // Returns false, after a warning, when formularioGrupo answers with text instead of a form.
    // selectVariantType depends on this result before it touches the form.
    openOptionGroupModal(grupo: Registro | null = null, produto: Registro | null = null, preset = '') {
      const form = formularioGrupo({ grupo, produto, quantidadeGrupos: this.optionGroups.length });
      if (typeof form === 'string') {
        toast.warning(form);
        return false;
      }
      this.optionGroupForm = form;
      // Presets apply to new groups only. This runs before captureEntityDraft so that the draft is
      // taken with the preset's values already in the form.
      if (!grupo && preset) aplicarPreset(form, preset);
      this.captureEntityDraft('optionGroup');
      // The selection and search start blank for each opening, while the destination filter keeps
      // its value and still narrows the load below.
      this.operationalProductSelection = null;
      this.operationalProductSearch = '';
      // Not awaited: the modal opens at once and the picker fills in later.
      // loadOperationalProducts catches request failures itself.
      void this.loadOperationalProducts();
      this.abrirModal('modalCardapioOptionGroup');
      return true;
    },
    applyOptionGroupPreset(chave: string) {
      if (this.optionGroupForm) aplicarPreset(this.optionGroupForm, chave);
    },
    addOptionItem() {
      if (this.optionGroupForm) this.optionGroupForm.opcoes.push(novoItem(this.optionGroupForm));
    },
    removeOptionItem(indice: number) {
      this.optionGroupForm?.opcoes.splice(indice, 1);
    },
    onOptionEffectChange(item: Registro) {
      // only a real extra keeps its linked product; a note costs nothing
      if (item.efeito_operacional !== 'produto_adicional') item.produto_id = null;
      if (item.efeito_operacional === 'observacao') item.precoText = 'R$ 0,00';
    },
    // Looks only among the loaded candidates; with no match the item stays as it was. The
    // product's price replaces the item's price, but a name already typed is kept.
    onOptionLinkedProductChange(item: Registro) {
      const produto = this.operationalProducts.find((p) => String(p.productId) === String(item.produto_id));
      if (produto) {
        item.precoText = this.moneyTextFromCents(produto.priceCents);
        if (!String(item.nome ?? '').trim()) item.nome = produto.name;
      }
    },
    // The price isn't free to edit when it comes from the linked product, or when corpoGrupo will
    // send zero anyway, as for notes and removal groups.
    precoBloqueado(item: Registro): boolean {
      return (
        item.efeito_operacional === 'produto_adicional' ||
        item.efeito_operacional === 'observacao' ||
        this.optionGroupForm?.tipo === 'remocao_sem_preco'
      );
    },
    async loadOperationalProducts() {
      // Each load takes the next number and only the latest may write results. If a search takes
      // number 4 and a newer one takes 5, the answer to 4 is dropped even when it arrives last.
      const numero = ++this.operationalProductsRequestSequence;
      this.operationalProductsLoading = true;
      this.operationalProductsError = '';
      const params: Registro = { restaurante: 1, ativo: 1, per_page: 50 };
      if (this.operationalProductSearch.trim()) params.q = this.operationalProductSearch.trim();
      if (this.operationalProductDestination) params.destino = this.operationalProductDestination;
      try {
        const payload = await cardapioApi.candidatos(params);
        if (numero !== this.operationalProductsRequestSequence) return;
        this.operationalProducts = candidatosDoSeletor(
          lerCandidatos(payload, 1).produtos,
          this.operationalProductDestination,
        );
      } catch (erro) {
        // A superseded request must not clear the newer list or show its error.
        if (numero !== this.operationalProductsRequestSequence) return;
        this.operationalProducts = [];
        const mensagem = (erro as any)?.response?.data?.message;
        this.operationalProductsError =
          typeof mensagem === 'string' && mensagem.trim() ? mensagem : TEXTO_SELETOR_FALHOU;
      } finally {
        // The finally block also runs after the early returns above, so this check keeps an old
        // request from hiding the loading state of a newer one.
        if (numero === this.operationalProductsRequestSequence) this.operationalProductsLoading = false;
      }
    },
    addOperationalProductOption() {
      const form = this.optionGroupForm;
      if (!form || this.operationalProductSelection === null) return;
      // The selection is converted to a number because the comparison is strict. A product that
      // has left the loaded list isn't found, and nothing is added.
      const produto = this.operationalProducts.find((p) => p.productId === Number(this.operationalProductSelection));
      if (!produto) return;
      const item = itemDeProduto(form, produto);
      // A string result means the product is already linked; the selection then stays in place,
      // whereas a successful add clears it.
      if (typeof item === 'string') {
        toast.info(item);
        return;
      }
      form.opcoes.push(item);
      this.operationalProductSelection = null;
    },
    async saveOptionGroup() {
      const form = this.optionGroupForm;
      if (!form) return;
      await this.escrever({
        chave: 'option-group',
        // Returns the text of the first failed check, or '' when the form may be sent. The name is
        // trimmed only once the checks pass.
        verificar: () => {
          const falha = validarGrupo(form);
          if (!falha) form.nome = String(form.nome).trim();
          return falha;
        },
        enviar: () => cardapioApi.salvarGrupo(corpoGrupo(form)),
        sucesso: 'Grupo de opções salvo.',
        padrao: 'Não foi possível salvar o grupo.',
        depois: () => this.fecharEditorSalvo('optionGroup'),
      });
    },
    async toggleOptionGroup(grupo: Registro) {
      // Worked out once, so the request and the success text agree on the new state.
      const ativo = !grupo.ativo;
      await this.escrever({
        chave: 'option-status',
        enviar: () => cardapioApi.statusGrupo(grupo.id, ativo),
        sucesso: ativo ? 'Grupo ativado.' : 'Grupo pausado.',
        padrao: 'Não foi possível alterar o status do grupo.',
      });
    },
    async duplicateOptionGroup(grupo: Registro) {
      await this.escrever({
        chave: 'option-duplicate',
        enviar: () => cardapioApi.duplicarGrupo(grupo.id),
        sucesso: 'Grupo duplicado.',
        padrao: 'Não foi possível duplicar o grupo.',
      });
    },
    selectVariantType(kind: string) {
      this.fecharModal('modalCardapioVariantCreator');
      if (kind === 'pizza') {
        // The pizza editor is not declared in this mixin; the optional call does nothing in a
        // component that lacks it.
        (this as any).openPizzaModal?.();
        return;
      }
      if (this.openOptionGroupModal() && this.optionGroupForm) {
        // Turns the fresh global form into a mandatory choice of exactly one: minimum and maximum
        // are both 1.
        Object.assign(this.optionGroupForm, {
          papel: 'variante',
          tipo: 'escolha_unica',
          minimo: 1,
          maximo: 1,
          obrigatorio: true,
        });
        // openOptionGroupModal already took a draft with the plain defaults, so it is taken again
        // to include the variant values.
        this.captureEntityDraft('optionGroup');
      }
    },
  },
});
