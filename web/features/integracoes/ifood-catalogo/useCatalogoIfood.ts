// The iFood menu beside the system's records: shops, catalogues and rows, binding, product creation, and
// the item editor with its drafts, publication, photo and categories.
import { computed } from 'vue';
import { formatarMoedaBrl, rotuloStatusIfood } from '@/core/ifood';
import { linkSeguro } from '@/core/layout/menu';
import { catalogoIfoodApi as api } from '../api';
import {
  adicionaisSemVinculo,
  catalogosDeEntrega,
  DESTINOS_PRODUCAO,
  ENVIO_PENDENTE,
  FILTROS_VINCULO,
  idCatalogo,
  lerItensDasCategorias,
  linhasVisiveis,
  montarLinhas,
  opcoesCatalogo,
  refletirPublicacao,
  rotuloAcaoLinha,
  substituirItem,
  textoAdicionaisSemVinculo,
  type LinhaCatalogo,
} from '../catalogo';
import { precoAtualizavel, type StatusFonte } from '../estoque';

import {
  Abandonada,
  clonar,
  FALHA_PADRAO,
  LIMITE_FOTO,
  mensagemDoErro,
  novaChave,
  ROTULO_FONTE,
  type EstadoCatalogoIfood,
  type Registro,
} from './estado';

// a price field's value is NaN while its text cannot be read (the field says why)
const precoLegivel = (v: unknown) => !Number.isNaN(Number(v ?? 0)) && Number(v ?? 0) >= 0;

/**
 * Operations that wait for the server compare the estado.generation they started with against the
 * current one before writing. load, changeShop and changeCatalog raise it, so a late answer for
 * the previous shop or catalogue is dropped instead of overwriting the new one.
 */
export function useCatalogoIfood(estado: EstadoCatalogoIfood) {
  // the editor's form element, handed over by the dialog that holds it
  let formularioEditor: HTMLFormElement | null = null;

  const lojas = computed<Registro[]>(() => (estado.state?.lojas ?? []) as Registro[]);
  const unidades = computed<Registro[]>(() => (estado.state?.unidades ?? []) as Registro[]);
  // Rebuilt from four separate lists, so replacing any of them in estado is enough to refresh the
  // rows; nothing has to update a row by hand.
  const rows = computed<LinhaCatalogo[]>(() => {
    return montarLinhas({
      items: estado.items,
      remoteItems: estado.remoteItems,
      categories: estado.categories,
      catalog: estado.catalog,
    });
  });
  const catalogOptions = computed<{ value: string; text: string }[]>(() => opcoesCatalogo(estado.catalogs));
  const visibleRows = computed<LinhaCatalogo[]>(() =>
    linhasVisiveis(rows.value, { category: estado.category, search: estado.search, linkFilter: estado.linkFilter }),
  );
  const blocked = computed<boolean>(() => ENVIO_PENDENTE.includes(String(estado.selected?.sync_status ?? '')));
  // Compares JSON text with the snapshot in formBase, so typing a change and undoing it counts as
  // unchanged. After newDraft the snapshot is the empty string, which no JSON text equals, so a
  // new draft counts as changed until it is saved.
  const draftChanged = computed<boolean>(() => JSON.stringify(estado.form) !== estado.formBase);
  // Name and category are the least a publication needs here. A name of blanks only is refused
  // because it is trimmed first.
  const canPublish = computed<boolean>(
    () => !blocked.value && !!estado.form && !!String(estado.form.nome ?? '').trim() && !!estado.form.categoria_id,
  );
  const editorAdicionais = computed<Registro[]>(() => (estado.selected?.adicionais ?? []) as Registro[]);

  // Gives an empty text for a row without a local item, without a status, or with IMPORTED, so
  // only the remaining states get a label.
  function statusLinha(row: LinhaCatalogo): string {
    const s = row.local?.sync_status;
    return row.local && s && s !== 'IMPORTED' ? rotuloStatusIfood(s) : '';
  }
  function envioPendente(row: LinhaCatalogo): boolean {
    return ENVIO_PENDENTE.includes(String(row.local?.sync_status ?? ''));
  }
  // Labels are known only for products bound or created since the last load, which empties the
  // map; any other id, say 12, reads "Produto #12".
  function rotuloProduto(id: unknown): string {
    return estado.productLabels[String(id)] ?? `Produto #${id}`;
  }
  // Must run after every await and before the next write to estado. The exception unwinds the
  // whole operation, and run and load swallow it without showing an error.
  function vigente(g: number) {
    if (g !== estado.generation) throw new Abandonada();
  }

  // Lets one operation through at a time; a call made while busy resolves without doing anything.
  // Failures never reach the caller but end up in estado.error, so whoever needs the outcome has
  // to read it there or set a flag inside the operation.
  async function run(operacao: (g: number) => Promise<void>) {
    if (estado.busy) return;
    const g = estado.generation;
    estado.busy = true;
    estado.error = '';
    estado.notice = '';
    try {
      await operacao(g);
    } catch (erro) {
      if (!(erro instanceof Abandonada) && g === estado.generation) estado.error = mensagemDoErro(erro) || FALHA_PADRAO;
    } finally {
      // An abandoned operation must leave busy alone: whoever raised the generation has already
      // reset it, and a newer operation may be holding it by now.
      if (g === estado.generation) estado.busy = false;
    }
  }

  function limparEditor() {
    estado.selected = null;
    estado.form = null;
    estado.formBase = '';
    estado.product = null;
    estado.optionChoices = {};
  }

  // Raises the generation first, which abandons whatever is running, and clears busy itself
  // because the abandoned run no longer will. It does not go through run, so it reports progress
  // in loading and has its own error text.
  async function load() {
    const g = ++estado.generation;
    estado.loading = true;
    estado.bulkModal = false;
    estado.busy = false;
    estado.error = '';
    try {
      const lido = await api.estado();
      vigente(g);
      estado.state = lido ?? {};
      const lista = lojas.value;
      // Keeps the chosen shop while the fresh list still has it, otherwise takes the first one.
      // With no shops the value is empty and loadShop is not called.
      estado.merchant = lista.some((l) => l.merchant_id === estado.merchant)
        ? estado.merchant
        : String(lista[0]?.merchant_id ?? '');
      // The reset waits until the state has been read, so when that read fails the previous lists
      // and the open editor stay as they were.
      limparEditor();
      estado.editorModal = false;
      estado.changing = {};
      estado.productLabels = {};
      estado.category = '';
      estado.search = '';
      estado.items = [];
      estado.catalogs = [];
      estado.categories = [];
      estado.remoteItems = [];
      estado.remoteLoaded = false;
      if (estado.merchant) await loadShop(g);
    } catch (erro) {
      if (!(erro instanceof Abandonada) && g === estado.generation)
        estado.error = mensagemDoErro(erro) || 'Não foi possível carregar o cardápio.';
    } finally {
      if (g === estado.generation) estado.loading = false;
    }
  }

  // Needs the caller's generation, already current, and estado.merchant set. The shop is copied to
  // a local so that all pages are asked for the same one.
  async function loadShop(g: number) {
    const loja = estado.merchant;
    const [primeira, catalogos] = await Promise.all([api.itens(loja), api.catalogos(loja)]);
    vigente(g);
    estado.items = Array.isArray(primeira?.data) ? primeira.data : [];
    estado.page = 1;
    // A missing, zero or unreadable page count becomes 1, so the loop below is skipped: "abc"
    // gives NaN, then 1.
    estado.lastPage = Math.max(1, Number(primeira?.last_page ?? 1) || 1);
    const lista = Array.isArray(catalogos) ? catalogos : ((catalogos as Registro)?.data ?? []);
    estado.catalogs = catalogosDeEntrega(lista);
    estado.catalog = estado.catalogs.length ? idCatalogo(estado.catalogs[0]) : '';
    // Pages are read one after the other and appended as they arrive, so the list grows on screen.
    // With lastPage 3 this asks for pages 2 and 3, the first having come with the catalogues.
    for (let p = 2; p <= estado.lastPage; p++) {
      const pagina = await api.itens(loja, p);
      vigente(g);
      estado.items = [...estado.items, ...(Array.isArray(pagina?.data) ? pagina.data : [])];
      estado.page = p;
    }
    if (estado.catalog) await loadCategories(g);
  }

  // Expects estado.merchant to hold the new shop already. Clearing busy is what lets run start,
  // since it would return at once if the abandoned operation still held the flag.
  async function changeShop() {
    const g = ++estado.generation;
    limparEditor();
    estado.items = [];
    estado.categories = [];
    estado.catalogs = [];
    estado.remoteItems = [];
    estado.remoteLoaded = false;
    estado.category = '';
    estado.catalog = '';
    estado.busy = false;
    await run(async () => loadShop(g));
  }

  // The shop's local items stay, as they are loaded by shop and not by catalogue. Without a chosen
  // catalogue nothing is requested.
  async function changeCatalog() {
    const g = ++estado.generation;
    limparEditor();
    estado.categories = [];
    estado.category = '';
    estado.busy = false;
    if (estado.catalog) await run(async () => loadCategories(g));
  }

  async function loadCategories(g: number) {
    const lista = await api.categorias(estado.merchant, estado.catalog);
    vigente(g);
    estado.categories = Array.isArray(lista) ? (lista as Registro[]) : ((lista as Registro)?.data ?? []);
    estado.category = '';
    await readRemote(g);
  }

  // The last callback tells the reader whether this generation is still current. A null result
  // writes nothing, so remoteLoaded turns true only once a complete result is in.
  async function readRemote(g: number) {
    const loja = estado.merchant;
    const lidos = await lerItensDasCategorias(
      estado.categories,
      estado.catalog,
      (c) => api.itensIfood(loja, String(c.id)),
      () => g === estado.generation,
    );
    if (!lidos) return;
    estado.remoteItems = lidos;
    estado.remoteLoaded = true;
  }

  // Answers that are not an object with an id are ignored, so an empty response cannot disturb the
  // list.
  function replaceItem(item: Registro) {
    if (item && typeof item === 'object' && item.id !== undefined) estado.items = substituirItem(estado.items, item);
  }
  // Updates the selected item, and with it the version sent by the next write, but leaves the form
  // alone so that text being edited survives. abrirNoEditor is the one that replaces the form.
  function apply(item: Registro) {
    replaceItem(item);
    estado.selected = item;
  }
  // Works on a clone, so typing does not alter the item in the list. The snapshot is taken after
  // grupos is filled in; otherwise a draft without groups would count as changed as soon as it
  // opened.
  function abrirNoEditor(item: Registro) {
    estado.selected = item;
    estado.form = clonar({ grupos: [], ...(item.draft ?? {}) });
    // The default above covers only a missing grupos; a draft that carries null overrides it and
    // is corrected here.
    if (!Array.isArray(estado.form!.grupos)) estado.form!.grupos = [];
    estado.formBase = JSON.stringify(estado.form);
    estado.product = item.id_produto ? { id: item.id_produto, descricao: rotuloProduto(item.id_produto) } : null;
    estado.optionChoices = {};
  }

  // A row that exists only on iFood is imported first, because binding, editing and product
  // creation need the id and version of a local item. A row that already has one costs no request.
  async function localRow(row: LinhaCatalogo, g: number): Promise<Registro> {
    if (row.local) return row.local;
    const item = await api.importar({
      merchant_id: estado.merchant,
      catalogo_id: row.catalogId,
      categoria_id: row.categoryId,
      item_id: row.key,
    });
    vigente(g);
    replaceItem(item);
    return item;
  }

  function editRow(row: LinhaCatalogo) {
    return run(async (g) => {
      const item = await localRow(row, g);
      abrirNoEditor(item);
      estado.editorModal = true;
    });
  }

  function bindFromRow(row: LinhaCatalogo, produto: Registro | null) {
    if (!produto) return;
    return run(async (g) => {
      const item = await localRow(row, g);
      const r = await api.vincular(item.id, { version: item.version, id_produto: produto.id });
      vigente(g);
      estado.productLabels = { ...estado.productLabels, [String(produto.id)]: String(produto.descricao ?? '') };
      replaceItem(r);
      // Copies the map without this row's key, which ends the product change on that row and
      // leaves the others open.
      const { [row.key]: _fora, ...resto } = estado.changing;
      estado.changing = resto;
      estado.notice = 'Produto vinculado.';
    });
  }

  // Selects the item without opening the editor dialog, because createProduct later takes its
  // target from estado.selected and openCreate its defaults from the form.
  function createFromRow(row: LinhaCatalogo) {
    return run(async (g) => {
      const item = await localRow(row, g);
      abrirNoEditor(item);
      openCreate(null);
    });
  }

  // Without an option id it binds the item itself to estado.product; with one it takes the choice
  // stored under that id in optionChoices. An empty option_id in the request stands for the item.
  function bindProduct(opcaoId: string | null = null) {
    const produto = opcaoId ? estado.optionChoices[opcaoId] : estado.product;
    if (!produto || !estado.selected) return;
    return run(async (g) => {
      const item = estado.selected!;
      const r = await api.vincular(item.id, {
        version: item.version,
        id_produto: produto.id,
        option_id: opcaoId ?? '',
      });
      vigente(g);
      estado.productLabels = { ...estado.productLabels, [String(produto.id)]: String(produto.descricao ?? '') };
      apply(r);
      estado.notice = 'Vínculo salvo para os próximos pedidos. Reprocesse os pedidos que já estão pendentes.';
    });
  }

  // Prefills from the add-on when there is one, otherwise from the draft. An add-on priced 0 keeps
  // its 0, and only one with no price at all takes the item's. The unit is filled in only when
  // there is a single one to choose.
  function openCreate(adicional: Registro | null) {
    const draft = estado.form ?? estado.selected?.draft ?? {};
    estado.createForm = {
      descricao: adicional?.nome ?? draft.nome ?? '',
      preco: adicional && adicional.preco !== undefined ? adicional.preco : draft.preco,
      id_medida: unidades.value.length === 1 ? unidades.value[0].id : '',
      destino: '',
      option_id: adicional?.ifood_id ?? '',
    };
    estado.createModal = true;
  }

  function createProduct() {
    if (!precoLegivel(estado.createForm.preco)) return;
    return run(async (g) => {
      const item = estado.selected!;
      const r = await api.cadastrarProduto(item.id, { ...estado.createForm, version: item.version });
      vigente(g);
      if (r?.id_produto || estado.createForm.option_id) {
        // For an add-on the new product id is looked up inside the returned item by the add-on's
        // ifood_id, since r.id_produto belongs to the item. If it is not found, no label is
        // stored.
        const id = estado.createForm.option_id
          ? (r?.adicionais ?? []).find((a: Registro) => a.ifood_id === estado.createForm.option_id)?.id_produto
          : r.id_produto;
        if (id) estado.productLabels = { ...estado.productLabels, [String(id)]: String(estado.createForm.descricao) };
      }
      estado.createModal = false;
      apply(r);
      estado.notice = 'Produto cadastrado e vinculado.';
    });
  }

  // editor
  function newDraft() {
    // With no selected item, salvarRascunho takes the creating branch and the publish, photo and
    // product steps save first.
    estado.selected = null;
    estado.form = {
      nome: '',
      descricao: '',
      preco: 0,
      catalogo_id: estado.catalog,
      categoria_id: estado.category || String(estado.categories[0]?.id ?? ''),
      status: 'AVAILABLE',
      grupos: [],
    };
    estado.formBase = '';
    estado.product = null;
    estado.optionChoices = {};
    estado.editorModal = true;
  }
  function addGroup() {
    estado.form?.grupos.push({ key: novaChave('grupo'), nome: '', min: 0, max: 1, opcoes: [] });
  }
  function addOption(grupo: Registro) {
    grupo.opcoes.push({ key: novaChave('opcao'), nome: '', preco: 0, id_produto: null, product: null });
  }
  // The product's description fills the option name only when that is blank, so a typed name is
  // kept. Passing null removes the link but not the name.
  function setOptionProduct(opcao: Registro, produto: Registro | null) {
    opcao.product = produto;
    opcao.id_produto = produto?.id ?? null;
    if (produto && !String(opcao.nome ?? '').trim()) opcao.nome = produto.descricao;
  }
  // Needs a form. One bad price anywhere fails the whole: an item at 20 with options at 0 and NaN
  // gives false, while a missing price counts as 0.
  function precosDoEditorLegiveis(): boolean {
    const form = estado.form!;
    const opcoes = (form.grupos ?? []).flatMap((g: Registro) => (g.opcoes ?? []).map((o: Registro) => o.preco));
    return [form.preco, ...opcoes].every(precoLegivel);
  }
  // reportValidity also makes the browser show its messages on the fields. With no form element
  // registered only the prices are checked.
  function validEditor(): boolean {
    const f = formularioEditor;
    return !!estado.form && (!f || f.reportValidity()) && precosDoEditorLegiveis();
  }
  // The product object on each option serves the editor only; the server gets id_produto. It is
  // deleted from a clone so that the editor keeps showing it.
  function rascunhoParaEnvio(): Registro {
    const draft = clonar(estado.form!);
    for (const g of draft.grupos ?? []) for (const o of g.opcoes ?? []) delete o.product;
    return draft;
  }
  // Creates or updates depending on estado.selected, and sends the version only on update. apply
  // then selects the returned item, so a second save updates it instead of creating another. Call
  // it inside run, which handles its exceptions.
  async function salvarRascunho(g: number) {
    const corpo = { merchant_id: estado.merchant, id_produto: estado.product?.id ?? '', draft: rascunhoParaEnvio() };
    const r = estado.selected
      ? await api.salvar(estado.selected.id, { ...corpo, version: estado.selected.version })
      : await api.salvarNovo(corpo);
    vigente(g);
    if (r?.id_produto && estado.product)
      estado.productLabels = {
        ...estado.productLabels,
        [String(r.id_produto)]: String(estado.product.descricao ?? ''),
      };
    apply(r);
    estado.formBase = JSON.stringify(estado.form);
    estado.notice = 'Rascunho salvo. Nada foi enviado ao iFood.';
  }
  function save() {
    // Checks prices only and not the form's validity, so an incomplete draft can be saved.
    if (!estado.form || !precosDoEditorLegiveis()) return;
    return run((g) => salvarRascunho(g));
  }
  // actions that need the item saved first: save (when asked), then the step, both in one operation
  async function depoisDeSalvar(salvarQuando: boolean, passo: (g: number) => Promise<void> | void) {
    // run skips silently while busy and would leave no error behind, so without this check the
    // step would go ahead on an unsaved draft.
    if (estado.busy) return;
    const g = estado.generation;
    if (salvarQuando) {
      await run((gg) => salvarRascunho(gg));
      // run does not throw, so a failed save shows in estado.error, which run emptied at its
      // start. An abandoned save leaves no error, hence the second condition.
      if (estado.error || g !== estado.generation) return;
    }
    // The save's run has ended and released busy, so the step may call run itself, as uploadImage
    // and bindProduct do.
    await passo(g);
  }
  function copyProduct() {
    if (!estado.product) return;
    return run(async (g) => {
      const p = await api.produto(estado.product!.id);
      vigente(g);
      // The editor may have been emptied while the product was being read.
      if (!estado.form) return;
      estado.form.nome = p?.descricao ?? estado.form.nome;
      estado.form.descricao = p?.desc_complementar ?? '';
      estado.form.preco = Number(p?.preco ?? 0);
    });
  }
  // publish sends only the item's id and version, so changes still in the form have to be saved
  // before the confirmation opens.
  function preparePublish() {
    if (!canPublish.value || !validEditor()) return;
    return depoisDeSalvar(!estado.selected || draftChanged.value, () => {
      estado.publishModal = true;
    });
  }
  function publish() {
    return run(async (g) => {
      try {
        const r = await api.publicar(estado.selected!.id, estado.selected!.version);
        vigente(g);
        estado.publishModal = false;
        reflectPublished(r);
        apply(r);
        // The form is reloaded from the returned draft, which also resets the snapshot, so
        // draftChanged is false after publishing.
        abrirNoEditor(r);
        estado.notice = 'Publicação enviada ao iFood.';
      } catch (erro) {
        // After a failure the item is read again, since its status or version may have changed on
        // the server. The read is not awaited and swallows its own failure, while the rethrown
        // error gives run the message to show.
        if (g === estado.generation) {
          estado.publishModal = false;
          void refreshSelected();
        }
        throw erro;
      }
    });
  }
  function reflectPublished(item: Registro) {
    estado.remoteItems = refletirPublicacao(estado.remoteItems, item);
  }
  async function refreshSelected() {
    const atual = estado.selected;
    if (!atual) return;
    const g = estado.generation;
    try {
      const r = await api.ler(atual.id);
      // Opening another item does not raise the generation, so the id is compared too; otherwise a
      // late answer would replace the newly opened item.
      if (g === estado.generation && estado.selected?.id === atual.id) apply(r);
    } catch {
      // the error text of the failed step stays
    }
  }
  function reconcile() {
    return run(async (g) => {
      const r = await api.conferir(estado.selected!.id);
      vigente(g);
      apply(r);
      abrirNoEditor(r);
    });
  }
  function aoEscolherFoto(evento: Event) {
    const campo = evento.target as HTMLInputElement;
    const arquivo = campo.files?.[0] ?? null;
    // Emptied so that choosing the same file again still fires a change event; the file has been
    // taken out before.
    campo.value = '';
    if (arquivo) void uploadCurrentImage(arquivo);
  }
  function uploadCurrentImage(arquivo: File) {
    return depoisDeSalvar(!estado.selected || draftChanged.value, async () => {
      if (estado.selected) await uploadImage(arquivo);
    });
  }
  function uploadImage(arquivo: File | null) {
    if (!arquivo) return;
    // Refused before run, so no request is made for an oversized photo.
    if (arquivo.size > LIMITE_FOTO) {
      estado.error = 'A foto deve ter até 5 MB.';
      return;
    }
    return run(async (g) => {
      const r = await api.foto(estado.selected!.id, arquivo, estado.selected!.version);
      vigente(g);
      apply(r);
      estado.notice = 'Foto preparada. Publique o rascunho para aplicar no iFood.';
    });
  }
  function createCurrentProduct() {
    if (!validEditor()) return;
    return depoisDeSalvar(!estado.selected || draftChanged.value, () => {
      if (estado.selected) openCreate(null);
    });
  }
  // Add-ons come from the selected item, so that item is already saved and only pending changes
  // call for another save.
  function createEditorOption(adicional: Registro) {
    if (!validEditor()) return;
    return depoisDeSalvar(draftChanged.value, () => openCreate(adicional));
  }
  function bindEditorOption(adicional: Registro, produto: Registro | null) {
    if (!produto) return;
    return depoisDeSalvar(draftChanged.value, async () => {
      // Stored first because bindProduct reads the product back from this map by the same id.
      estado.optionChoices = { ...estado.optionChoices, [adicional.ifood_id]: produto };
      estado.productLabels = { ...estado.productLabels, [String(produto.id)]: String(produto.descricao ?? '') };
      await bindProduct(adicional.ifood_id);
    });
  }
  function openCategory() {
    estado.categoryName = '';
    estado.confirmMissing = false;
    estado.categoryNeedsReview = false;
    estado.categoryModal = true;
  }
  async function createCategory() {
    // Starts as true because run hides failures. Only the last line of the operation clears it, so
    // an error, an abandoned answer or a skipped call all mark the category for review.
    let falhou = true;
    await run(async (g) => {
      const c = await api.criarCategoria({
        merchant_id: estado.merchant,
        catalogo_id: estado.catalog,
        nome: estado.categoryName.trim(),
        confirmar_ausencia: estado.confirmMissing,
      });
      vigente(g);
      // Ids are compared as text, so 12 and "12" match and a category already listed is not added
      // twice.
      if (!estado.categories.some((x) => String(x.id) === String(c.id))) estado.categories = [...estado.categories, c];
      estado.category = String(c.id);
      if (estado.editorModal && estado.form) estado.form.categoria_id = String(c.id);
      estado.categoryModal = false;
      estado.notice = 'Categoria disponível no iFood.';
      falhou = false;
    });
    if (falhou) estado.categoryNeedsReview = true;
  }

  return {
    FILTROS_VINCULO,
    DESTINOS_PRODUCAO,
    moeda: formatarMoedaBrl,
    rotuloStatus: rotuloStatusIfood,
    rotuloAcao: rotuloAcaoLinha,
    textoAdicionais: textoAdicionaisSemVinculo,
    semVinculo: adicionaisSemVinculo,
    rotuloFonte: (s: StatusFonte) => ROTULO_FONTE[s] ?? s,
    precoAtualizavel,
    imagemSegura: linkSeguro,
    lojas,
    unidades,
    catalogOptions,
    rows,
    visibleRows,
    blocked,
    draftChanged,
    canPublish,
    editorAdicionais,
    statusLinha,
    envioPendente,
    rotuloProduto,
    vigente,
    run,
    limparEditor,
    load,
    loadShop,
    changeShop,
    changeCatalog,
    loadCategories,
    readRemote,
    replaceItem,
    apply,
    abrirNoEditor,
    localRow,
    editRow,
    bindFromRow,
    createFromRow,
    bindProduct,
    openCreate,
    createProduct,
    newDraft,
    addGroup,
    addOption,
    setOptionProduct,
    validEditor,
    rascunhoParaEnvio,
    salvarRascunho,
    save,
    depoisDeSalvar,
    copyProduct,
    preparePublish,
    publish,
    reflectPublished,
    refreshSelected,
    reconcile,
    aoEscolherFoto,
    uploadCurrentImage,
    uploadImage,
    createCurrentProduct,
    createEditorOption,
    bindEditorOption,
    openCategory,
    createCategory,
    // Anything but a form element, null included, clears the reference, and validEditor then does
    // without the browser's validation.
    registrarEditor(el: unknown) {
      formularioEditor = el instanceof HTMLFormElement ? el : null;
    },
  };
}

export type CatalogoIfood = ReturnType<typeof useCatalogoIfood>;
