// Option-group editor of the workspace: presets, items, the bar and kitchen product picker, save, switch
// and duplicate.
import { computed, onBeforeUnmount, reactive, toRefs } from 'vue';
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
import { moneyTextFromCents, type Registro } from './regras';
import { mensagemDaResposta } from './useCatalogo';
import type { Workspace } from './useWorkspace';
import type { EstadoCardapio } from './workspace';

const TEXTO_SELETOR_FALHOU = 'Não foi possível consultar os produtos ativos do Bar e da Cozinha.';

type ServicosOpcoes = Pick<
  Workspace,
  'escrever' | 'abrirModal' | 'fecharModal' | 'captureEntityDraft' | 'fecharEditorSalvo'
> & {
  /** the variant creator's other choice */
  openPizzaModal: () => void;
};

/**
 * The group form is kept in estado, while the product picker's list, search and selection are
 * local to this call. Opening the editor also starts a picker load, and both the linked-product
 * field and the add button then work from the loaded list.
 */
export function useOpcoes(estado: EstadoCardapio, ws: ServicosOpcoes) {
  // Returned through toRefs, so a caller may destructure the fields and still read and write this
  // same state.
  const local = reactive({
    operationalProducts: [] as ProdutoEstoqueCandidato[],
    operationalProductsLoading: false,
    operationalProductsError: '',
    operationalProductsRequestSequence: 0,
    operationalProductSearch: '',
    operationalProductSelection: null as number | null,
    operationalProductDestination: '',
  });
  onBeforeUnmount(() => {
    // Raising the number makes a request still under way stale: its own number no longer matches,
    // so its answer is dropped after unmount.
    local.operationalProductsRequestSequence++;
  });

  // Returns true only once the editor is open. A text from formularioGrupo is a refusal: it is
  // shown, estado keeps its former form, and false tells selectVariantType to stop.
  function openOptionGroupModal(grupo: Registro | null = null, produto: Registro | null = null, preset = '') {
    const form = formularioGrupo({ grupo, produto, quantidadeGrupos: estado.optionGroups.length });
    if (typeof form === 'string') {
      toast.warning(form);
      return false;
    }
    estado.optionGroupForm = form;
    // A preset applies to new groups only, so an existing group is not overwritten. It comes
    // before the capture so that its values are already part of the draft.
    if (!grupo && preset) aplicarPreset(form, preset);
    ws.captureEntityDraft('optionGroup');
    local.operationalProductSelection = null;
    local.operationalProductSearch = '';
    // Not awaited, so the modal opens at once and the list fills in later. The search text was
    // cleared just above and does not narrow this load; the chosen destination still does.
    void loadOperationalProducts();
    ws.abrirModal('modalCardapioOptionGroup');
    return true;
  }
  // An added product keeps link and price; a note loses its link and is set to zero; other effects
  // lose the link but keep the price already typed.
  function onOptionEffectChange(item: Registro) {
    // only a real extra keeps its linked product; a note costs nothing
    if (item.efeito_operacional !== 'produto_adicional') item.produto_id = null;
    if (item.efeito_operacional === 'observacao') item.precoText = 'R$ 0,00';
  }
  // Ids are compared as text, since a form field may hold "12" where the list has 12. The
  // product's price replaces the one in the row, but its name is filled in only when the row's
  // name is blank.
  function onOptionLinkedProductChange(item: Registro) {
    const produto = local.operationalProducts.find((p) => String(p.productId) === String(item.produto_id));
    if (produto) {
      item.precoText = moneyTextFromCents(produto.priceCents);
      if (!String(item.nome ?? '').trim()) item.nome = produto.name;
    }
  }
  // Mirrors the two handlers above: an added product takes its price from the product and a note
  // is zero, so neither is typed by hand. A group of type remocao_sem_preco locks the price of its
  // rows whatever their effect.
  function precoBloqueado(item: Registro): boolean {
    return (
      item.efeito_operacional === 'produto_adicional' ||
      item.efeito_operacional === 'observacao' ||
      estado.optionGroupForm?.tipo === 'remocao_sem_preco'
    );
  }
  // Only the newest request may touch the state. If one search takes number 3 and the next takes
  // 4, an answer to 3 that arrives late finds 4 in the counter and returns without writing.
  async function loadOperationalProducts() {
    const numero = ++local.operationalProductsRequestSequence;
    local.operationalProductsLoading = true;
    local.operationalProductsError = '';
    // One page of 50 is requested and no further page is fetched here, so in a longer list the
    // search text is the way to reach the rest.
    const params: Registro = { restaurante: 1, ativo: 1, per_page: 50 };
    if (local.operationalProductSearch.trim()) params.q = local.operationalProductSearch.trim();
    if (local.operationalProductDestination) params.destino = local.operationalProductDestination;
    try {
      const payload = await cardapioApi.candidatos(params);
      if (numero !== local.operationalProductsRequestSequence) return;
      local.operationalProducts = candidatosDoSeletor(
        lerCandidatos(payload, 1).produtos,
        local.operationalProductDestination,
      );
    } catch (erro) {
      // A late failure is ignored as well; otherwise it would empty the list a newer request has
      // just filled.
      if (numero !== local.operationalProductsRequestSequence) return;
      // Emptied so that products found under an earlier filter are not shown next to the error of
      // the new one.
      local.operationalProducts = [];
      local.operationalProductsError = mensagemDaResposta(erro) || TEXTO_SELETOR_FALHOU;
    } finally {
      // finally also runs after the early returns above, so the number is tested again: a stale
      // request must not end the loading state of the one still running.
      if (numero === local.operationalProductsRequestSequence) local.operationalProductsLoading = false;
    }
  }
  function addOperationalProductOption() {
    const form = estado.optionGroupForm;
    // The null test comes before the conversion below because Number(null) is 0 and would look for
    // a product with id 0.
    if (!form || local.operationalProductSelection === null) return;
    const produto = local.operationalProducts.find((p) => p.productId === Number(local.operationalProductSelection));
    if (!produto) return;
    const item = itemDeProduto(form, produto);
    // A text means the product cannot be added and says why; the selection then stays. It is
    // cleared only after a row has been pushed.
    if (typeof item === 'string') {
      toast.info(item);
      return;
    }
    form.opcoes.push(item);
    local.operationalProductSelection = null;
  }
  async function saveOptionGroup() {
    const form = estado.optionGroupForm;
    if (!form) return;
    await ws.escrever({
      chave: 'option-group',
      // The name is trimmed only once validation has passed, and before corpoGrupo reads it. The
      // returned text is the failure, with an empty one meaning that the save may go on.
      verificar: () => {
        const falha = validarGrupo(form);
        if (!falha) form.nome = String(form.nome).trim();
        return falha;
      },
      enviar: () => cardapioApi.salvarGrupo(corpoGrupo(form)),
      sucesso: 'Grupo de opções salvo.',
      padrao: 'Não foi possível salvar o grupo.',
      depois: () => ws.fecharEditorSalvo('optionGroup'),
    });
  }
  async function toggleOptionGroup(grupo: Registro) {
    // The target state is settled before the write and used for both the request and its message.
    const ativo = !grupo.ativo;
    await ws.escrever({
      chave: 'option-status',
      enviar: () => cardapioApi.statusGrupo(grupo.id, ativo),
      sucesso: ativo ? 'Grupo ativado.' : 'Grupo pausado.',
      padrao: 'Não foi possível alterar o status do grupo.',
    });
  }
  async function duplicateOptionGroup(grupo: Registro) {
    await ws.escrever({
      chave: 'option-duplicate',
      enviar: () => cardapioApi.duplicarGrupo(grupo.id),
      sucesso: 'Grupo duplicado.',
      padrao: 'Não foi possível duplicar o grupo.',
    });
  }
  // The creator modal closes first because both branches go on to open another editor.
  function selectVariantType(kind: string) {
    ws.fecharModal('modalCardapioVariantCreator');
    if (kind === 'pizza') {
      ws.openPizzaModal();
      return;
    }
    // The form exists in estado only after a successful opening, so the variant values are laid
    // over it here: exactly one choice, and a required one, with minimum and maximum both 1.
    if (openOptionGroupModal() && estado.optionGroupForm) {
      Object.assign(estado.optionGroupForm, {
        papel: 'variante',
        tipo: 'escolha_unica',
        minimo: 1,
        maximo: 1,
        obrigatorio: true,
      });
      // Captured a second time because the opening took its draft before these values were set;
      // without it they would count as edits made by the user.
      ws.captureEntityDraft('optionGroup');
    }
  }

  return {
    ...toRefs(local),
    OPTION_GROUP_TYPES,
    OPTION_GROUP_PRESETS,
    OPTION_EFFECTS,
    optionGroupTypeHelp: computed(() => (estado.optionGroupForm ? optionTypeHelp(estado.optionGroupForm.tipo) : '')),
    globalOptionGroups: computed(() => estado.optionGroups.filter((g) => !g.cardapio_produto_id)),
    linkableProducts: computed(() => local.operationalProducts.map((p) => ({ id: p.productId, name: p.name }))),
    optionTypeLabel,
    linhaGrupo,
    rotuloItem,
    // Supplies the current categories, so callers pass just the group.
    optionGroupScopeLabel: (grupo: Registro) => optionGroupScopeLabel(grupo, estado.categories),
    gruposDoProduto(produto: Registro | null): Registro[] {
      if (!produto?.id) return [];
      return estado.optionGroups.filter((g) => String(g.cardapio_produto_id ?? '') === String(produto.id));
    },
    openOptionGroupModal,
    // Unlike the preset at opening, this one also applies to an existing group and leaves the
    // captured draft alone, so the result differs from it like any other edit.
    applyOptionGroupPreset(chave: string) {
      if (estado.optionGroupForm) aplicarPreset(estado.optionGroupForm, chave);
    },
    addOptionItem() {
      if (estado.optionGroupForm) estado.optionGroupForm.opcoes.push(novoItem(estado.optionGroupForm));
    },
    removeOptionItem(indice: number | string) {
      estado.optionGroupForm?.opcoes.splice(Number(indice), 1);
    },
    onOptionEffectChange,
    onOptionLinkedProductChange,
    precoBloqueado,
    loadOperationalProducts,
    addOperationalProductOption,
    saveOptionGroup,
    toggleOptionGroup,
    duplicateOptionGroup,
    selectVariantType,
  };
}
