// The workspace's machinery over its shared state: reading the management record, navigation between
// workspaces and panels, unsaved-change baselines, busy keys and the one write cycle every editor uses.
import { computed } from 'vue';
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router';
import { toast } from '@/core/bus';
import { avisarFalha, RecusaServidor } from '@/core/http';
import { cardapioApi } from './api';
import { horariosSemanaisPadrao, normalizarHorariosSemanais, validarHorariosSemanais } from './horarios';
import {
  clonePlain,
  currentOffer,
  currentServiceSummary,
  hubStatus,
  lerBooleanoCardapio,
  lerConfiguracao,
  mesclarProdutosCardapio,
  metrics,
  moneyTextFromCents,
  nextChangeLabel,
  normalizarProntidaoCanal,
  normalizeCategory,
  normalizeOptionGroup,
  normalizePizza,
  normalizeProduct,
  pendingAlerts,
  publicationChecks,
  publicationStatusDescription,
  publishBlockingIssues,
  serializarVisualCardapio,
  type ProdutoCardapio,
  type ProntidaoCanal,
  type Registro,
  imagemCardapioValida,
  TEXTO_IMAGEM_INVALIDA,
} from './regras';
import {
  EDITORES,
  perguntarDescarte,
  prontidaoVazia,
  SECTIONS,
  serializePublishingDraft,
  TEXTO_LEITURA_FALHOU,
  TEXTO_RELEITURA_FALHOU,
  workspaceDoPainel,
  type CicloEscrita,
  type EstadoCardapio,
} from './workspace';

/** the route the panels follow (absent outside the router) */
interface RotaWorkspace {
  /**
   * Both members are optional because navigation also works with no router: syncNavigationQuery
   * then does nothing, and the panel lives in estado.activeSection alone.
   */
  route?: RouteLocationNormalizedLoaded;
  router?: Router;
}

/**
 * Keeps no data of its own; the computed values and methods read and write the estado passed in.
 * Two callers given the same estado therefore share drafts, baselines, busy keys and the request
 * sequence.
 */
export function useWorkspace(estado: EstadoCardapio, rota: RotaWorkspace) {
  // The workspace is derived from the open panel and never stored, so the two cannot disagree. A
  // panel that belongs to no workspace counts as 'overview'.
  const activeWorkspace = computed(() => workspaceDoPainel(estado.activeSection)?.id ?? 'overview');
  const workspaceAtual = computed(() => SECTIONS.find((s) => s.id === activeWorkspace.value) ?? SECTIONS[0]);
  const publishedProducts = computed<ProdutoCardapio[]>(() => estado.products.filter((p) => p.published));
  const configuredProducts = computed<ProdutoCardapio[]>(() => estado.products.filter((p) => p.configured));
  const availableProducts = computed(() => publishedProducts.value.filter((p) => p.available).length);
  // One of the two modes is enough; false means the restaurant offers neither delivery nor pickup.
  const hasFulfillmentMode = computed(() => estado.config.deliveryEnabled || estado.config.pickupEnabled);
  const cardapioReadiness = computed<ProntidaoCanal>(() => normalizarProntidaoCanal(estado.readiness.cardapio_digital));
  const selfPedidoReadiness = computed<ProntidaoCanal>(() => normalizarProntidaoCanal(estado.readiness.self_pedido));
  // One bundle feeds hubStatus, metrics and pendingAlerts, so all three judge the same snapshot.
  // It reads channelForm, the form being edited, so an unsaved channel switch already shows in
  // them.
  const estadoVisao = computed<Parameters<typeof pendingAlerts>[0]>(() => ({
    config: estado.config,
    products: estado.products,
    categories: estado.categories,
    channelForm: estado.channelForm,
    cardapio: cardapioReadiness.value,
    selfPedido: selfPedidoReadiness.value,
  }));
  // Shared by the exposed list and canPublishCardapio, which is true exactly when this list is
  // empty.
  const bloqueiosPublicacao = computed(() => publishBlockingIssues(estado.config, estado.products));

  // Finds the live form behind a draft kind: the form named in EDITORES, or the zone form while it
  // is open. Null means there is nothing to compare, as for a closed zone form or an unknown kind,
  // and the callers treat that as unchanged.
  function entityDraftValue(kind: string): unknown {
    const editor = EDITORES[kind];
    if (editor) return estado[editor.form] ?? null;
    if (kind === 'zone') return estado.zoneForm.open ? estado.zoneForm : null;
    return null;
  }

  // Compares live forms with their baselines as JSON text, so key order matters: a baseline must
  // be built the same way as its form. Entity drafts are checked first, then the settings forms.
  const hasUnsavedChanges = computed(() => {
    for (const [kind, base] of Object.entries(estado.entityDraftBaselines)) {
      const atual = entityDraftValue(kind);
      // A null value is a closed form, so a baseline left behind by it does not count as a change.
      if (atual !== null && JSON.stringify(atual) !== base) return true;
    }
    // Before the first successful read the baselines do not come from a record, so comparing the
    // settings forms would report changes nobody made.
    if (estado.managementLoaded) {
      if (serializePublishingDraft(estado.publishingForm) !== estado.persistedPublishing) return true;
      if (JSON.stringify(estado.channelForm) !== JSON.stringify(estado.persistedChannels)) return true;
      if (
        estado.persistedDeliveryForm &&
        JSON.stringify(estado.deliveryForm) !== JSON.stringify(estado.persistedDeliveryForm)
      )
        return true;
      if (JSON.stringify(estado.checkoutForm) !== JSON.stringify(estado.persistedCheckout)) return true;
      // The visual form goes through its serializer first because persistedVisual holds that
      // serialized shape, not the raw form.
      if (
        estado.persistedVisual &&
        JSON.stringify(serializarVisualCardapio(estado.visualForm)) !== JSON.stringify(estado.persistedVisual)
      ) {
        return true;
      }
    }
    return false;
  });

  // Shows the validator's message itself, so a caller only has to stop on false.
  function validateWeeklyHours(): boolean {
    const resultado = validarHorariosSemanais(estado.publishingForm.weeklyHours);
    if (!resultado.valid) toast.warning(resultado.message);
    return resultado.valid;
  }

  // ------------------------------------------------ reading the record
  async function loadManagement(silent = false): Promise<boolean> {
    // Each read takes the next number, and only the newest may touch the state. If reads 1 and 2
    // overlap and 1 answers last, it finds 2 in the sequence, changes nothing and returns false.
    const numero = ++estado.managementRequestSequence;
    if (!silent) estado.managementLoading = true;
    estado.managementError = '';
    try {
      const registro = await cardapioApi.gestao();
      if (numero !== estado.managementRequestSequence) return false;
      // An answer that is not an object is applied as an empty record, which empties lists such as
      // categories and coupons.
      applyManagementData(registro && typeof registro === 'object' ? registro : {});
      estado.managementLoaded = true;
      return true;
    } catch {
      // This also catches an error thrown while applying the record. A superseded read stays
      // quiet, because the newer one reports its own outcome.
      if (numero !== estado.managementRequestSequence) return false;
      // A silent reread runs with data already on screen, so it only warns; a normal read sets
      // managementError for the page to show.
      if (silent) toast.warning(TEXTO_RELEITURA_FALHOU);
      else estado.managementError = TEXTO_LEITURA_FALHOU;
      return false;
    } finally {
      // Only the newest read ends the loading state. When a silent reread overtakes a normal one,
      // the silent one clears the flag the other had set.
      if (numero === estado.managementRequestSequence) estado.managementLoading = false;
    }
  }
  // Replaces the lists, the settings forms and their baselines together, so right after a read no
  // settings form counts as changed. The order matters: config and textosPublicos must be set
  // before the form steps further down read them.
  function applyManagementData(r: Registro) {
    // Guards the normalizers against malformed lists: a value that is not an array gives an empty
    // list, and empty or primitive entries are dropped. For example [null, 3, {id: 1}] becomes
    // [{id: 1}].
    const lista = (v: unknown) => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
    const configuracao = r.configuracao && typeof r.configuracao === 'object' ? r.configuracao : {};
    estado.config = lerConfiguracao(estado.config, configuracao, r.retirada, normalizarHorariosSemanais);
    estado.categories = lista(r.categorias).map(normalizeCategory);
    // Three product lists of the record are merged into one before normalizing; publishedProducts
    // and configuredProducts are then filtered out of that single list.
    estado.products = mesclarProdutosCardapio(r.produtos_candidatos, r.produtos, r.produtos_publicados).map(
      normalizeProduct,
    );
    estado.optionGroups = lista(r.opcoes).map(normalizeOptionGroup);
    estado.pizzas = lista(r.pizzas).map(normalizePizza);
    estado.areasEntrega = lista(r.areas_entrega).map((a) => ({
      ...a,
      ativo: lerBooleanoCardapio(a.ativo, true),
      bloqueada: lerBooleanoCardapio(a.bloqueada, false),
    }));
    const comAtivo = (v: unknown) => lista(v).map((x) => ({ ...x, ativo: lerBooleanoCardapio(x.ativo, true) }));
    estado.promocoes = comAtivo(r.promocoes);
    estado.cupons = comAtivo(r.cupons);
    estado.combos = comAtivo(r.combos);
    estado.textosPublicos = lista(r.textos);
    const canais = r.canais && typeof r.canais === 'object' ? r.canais : {};
    estado.channelForm = {
      cardapioDigital: lerBooleanoCardapio(canais.cardapio_digital_ativo),
      selfPedido: lerBooleanoCardapio(canais.self_pedido_ativo),
    };
    // A copy, not the same object: otherwise a switch flipped in the form would move the baseline
    // too and never show as a change. The form is flat, so a shallow copy is enough.
    estado.persistedChannels = { ...estado.channelForm };
    const prontidao = r.readiness && typeof r.readiness === 'object' ? r.readiness : {};
    estado.readiness = {
      cardapio_digital: prontidao.cardapio_digital
        ? normalizarProntidaoCanal(prontidao.cardapio_digital)
        : prontidaoVazia(),
      self_pedido: prontidao.self_pedido ? normalizarProntidaoCanal(prontidao.self_pedido) : prontidaoVazia(),
    };
    applyOperationData(r.operacao && typeof r.operacao === 'object' ? r.operacao : {});
    // Addresses from the configuration come first, so those inside r.visual win when both are
    // present.
    applyVisualData(
      { logo_url: configuracao.logo_url, capa_url: configuracao.capa_url, ...(r.visual ?? {}) },
      estado.textosPublicos,
    );
    syncFormsFromConfig();
    // Taken only after applyVisualData has filled the form; any earlier and the old appearance
    // would become the baseline.
    estado.persistedVisual = serializarVisualCardapio(estado.visualForm);
    // Reads the products assigned above, since the computed follows estado.products.
    const primeiro = publishedProducts.value[0]?.id ?? null;
    // Preselects the first published product only when none is chosen, so a reread keeps the
    // user's choice. The ?? turns only null and undefined into an empty string, so an id of 0
    // still counts as chosen.
    if ((estado.promotionForm.productId ?? '') === '' && primeiro !== null) estado.promotionForm.productId = primeiro;
    if ((estado.comboForm.productId ?? '') === '' && primeiro !== null) estado.comboForm.productId = primeiro;
  }
  function applyOperationData(operacao: Registro) {
    // Payment settings may sit under pagamento or directly in the operation record; both shapes
    // end in the same form.
    const pagamento = operacao.pagamento && typeof operacao.pagamento === 'object' ? operacao.pagamento : operacao;
    estado.checkoutForm = {
      cash: lerBooleanoCardapio(pagamento.dinheiro),
      card: lerBooleanoCardapio(pagamento.cartao),
      message: String(pagamento.mensagem ?? ''),
    };
    estado.persistedCheckout = { ...estado.checkoutForm };
  }
  // Resets the appearance form to the given record, dropping chosen files, removal marks and
  // previews.
  function applyVisualData(visual: Registro, textos: Registro[]) {
    const f = estado.visualForm;
    // Must run before the preview fields are cleared below, because afterwards the address to
    // release would be lost.
    liberarEndereco(f.logoPreviewUrl);
    liberarEndereco(f.capaPreviewUrl);
    // A missing address leaves the current logo alone, while an empty or null one clears it.
    if (visual.logo_url !== undefined) f.logoUrl = visual.logo_url || null;
    if (visual.capa_url !== undefined) f.capaUrl = visual.capa_url || null;
    Object.assign(f, {
      logoFile: null,
      capaFile: null,
      removeLogo: false,
      removeCapa: false,
      logoPreviewUrl: null,
      capaPreviewUrl: null,
      primaryColor: visual.primary_color ?? '#EE7361',
      accentColor: visual.accent_color ?? '#FFD993',
      backgroundColor: visual.background_color ?? '#FFF8F6',
      cardStyle: visual.card_style ?? 'soft',
      buttonStyle: visual.button_style ?? 'rounded',
    });
    // A text key that is not in the list gives an empty string, so the form fields stay strings.
    const texto = (chave: string) => String(textos.find((t) => t.chave === chave)?.conteudo ?? '');
    f.emptyText = texto('sem_produtos');
    f.errorText = texto('erro_carregamento');
    f.trackingText = texto('acompanhamento');
  }
  // Rebuilds the publishing and delivery forms from estado.config and renews both baselines. It
  // serves a fresh read and a discard alike, so config must hold saved values, not drafts.
  function syncFormsFromConfig() {
    const c = estado.config;
    estado.publishingForm = {
      name: c.name,
      slug: c.slug,
      description: c.description,
      closedMessage: c.closedMessage,
      weeklyHours: clonePlain(c.weeklyHours.length ? c.weeklyHours : horariosSemanaisPadrao()),
    };
    estado.persistedPublishing = serializePublishingDraft(estado.publishingForm);
    // The restaurant's own saved slug is marked available without asking the server; with no slug
    // there is nothing to judge yet.
    if (c.slug) setSlugAvailability('available', c.slug, '');
    else setSlugAvailability('idle', '', '');
    estado.deliveryForm = {
      feeText: moneyTextFromCents(c.deliveryFeeCents),
      minimumText: moneyTextFromCents(c.minimumOrderCents),
      minMinutes: c.minMinutes,
      maxMinutes: c.maxMinutes,
      deliveryEnabled: c.deliveryEnabled,
      baseAddress: c.baseAddress,
      pickupEnabled: c.pickupEnabled,
      pickupMinutes: c.pickupMinutes,
      pickupMessage: c.pickupMessage,
    };
    estado.persistedDeliveryForm = clonePlain(estado.deliveryForm);
  }
  function setSlugAvailability(status: string, slug: string, message: string) {
    estado.slugAvailability = { status, checkedSlug: slug, message };
  }

  // ------------------------------------------------ busy keys and errors
  function setSaving(chave: string, ocupado: boolean) {
    // Busy state is held per key, so one editor's save does not mark another as busy. The same key
    // started twice is not counted: the first to finish clears it.
    estado.saving = { ...estado.saving, [chave]: ocupado };
  }
  function isSaving(chave: string): boolean {
    return !!estado.saving[chave];
  }
  function clearFieldErrors() {
    estado.fieldErrors = {};
  }
  function fieldError(campo: string): string {
    // Only the first message of a field is shown; a field without errors gives an empty string.
    return estado.fieldErrors[campo]?.[0] ?? '';
  }
  // Reads field errors from either error shape, the body of a RecusaServidor or response.data, and
  // stores them for fieldError. The general notice is given in both cases, even when no field
  // errors were found.
  function showApiError(erro: unknown, padrao: string) {
    const antigo = (erro as { response?: { data?: unknown } } | null)?.response?.data;
    const corpo = erro instanceof RecusaServidor ? erro.corpo : antigo;
    const erros = corpo && typeof corpo === 'object' ? (corpo as Registro).errors : null;
    if (erros && typeof erros === 'object') {
      const mapa: Record<string, string[]> = {};
      for (const [campo, textos] of Object.entries(erros)) {
        // A lone message is wrapped so that fieldError can take the first entry: { slug: 'x' }
        // becomes { slug: ['x'] }.
        mapa[campo] = (Array.isArray(textos) ? textos : [textos]).map(String);
      }
      estado.fieldErrors = mapa;
    }
    avisarFalha(erro, padrao);
  }

  /** The write cycle: checks, question, busy key, request, silent reread, then success. */
  async function escrever(ciclo: CicloEscrita): Promise<boolean> {
    // An empty string means the check passed; any other text is shown and stops the cycle before a
    // question or a request.
    const falhou = ciclo.verificar?.() ?? '';
    if (falhou) {
      toast.warning(falhou);
      return false;
    }
    // Asked before the busy key is set and old field errors are cleared, so declining leaves the
    // state as it was.
    if (ciclo.confirmar && !(await ciclo.confirmar())) return false;
    clearFieldErrors();
    setSaving(ciclo.chave, true);
    try {
      let resposta: unknown;
      // The inner try covers the request alone, so ciclo.padrao is reported only for a failed
      // write; a failed reread gives its own notice in loadManagement.
      try {
        resposta = await ciclo.enviar();
      } catch (erro) {
        showApiError(erro, ciclo.padrao);
        return false;
      }
      // False here does not mean the server refused: the write was accepted, but the reread failed
      // or was overtaken by a newer one. The follow-up and the success notice are then left out.
      if (!(await loadManagement(true))) return false;
      // Runs after the reread, so it sees the state already refreshed from the server.
      ciclo.depois?.(resposta);
      toast.success(typeof ciclo.sucesso === 'function' ? ciclo.sucesso(resposta) : ciclo.sucesso);
      return true;
    } finally {
      // Releases the key on every way out, including an exception in the follow-up.
      setSaving(ciclo.chave, false);
    }
  }

  // ------------------------------------------------ drafts
  function captureEntityDraft(kind: string) {
    const valor = entityDraftValue(kind);
    estado.entityDraftBaselines = { ...estado.entityDraftBaselines, [kind]: JSON.stringify(valor) };
  }
  function closeEntityDraft(kind: string) {
    // Copies all baselines but this one, so the kind no longer takes part in hasUnsavedChanges.
    const { [kind]: _fora, ...resto } = estado.entityDraftBaselines;
    estado.entityDraftBaselines = resto;
  }
  // Without a captured baseline the answer is false, however much the form holds.
  function draftChanged(kind: string): boolean {
    const base = estado.entityDraftBaselines[kind];
    const atual = entityDraftValue(kind);
    return base !== undefined && atual !== null && JSON.stringify(atual) !== base;
  }
  // Ends each captured draft by its kind: a dialog editor is closed and its form set to null,
  // while an open zone form stays and gets its baseline values back.
  function discardAllDrafts() {
    for (const [kind, base] of Object.entries(estado.entityDraftBaselines)) {
      const editor = EDITORES[kind];
      if (editor) {
        // a discarded dialog editor closes with its draft
        fecharModal(editor.modal);
        (estado[editor.form] as Registro | null) = null;
      } else if (kind !== 'zone' || estado.zoneForm.open) {
        const alvo = entityDraftValue(kind) as Registro | null;
        // Restores in place, so the form object that other code holds remains the same one.
        if (alvo) Object.assign(alvo, JSON.parse(base));
      }
    }
    estado.entityDraftBaselines = {};
    discardSettingsDrafts();
  }
  function discardSettingsDrafts() {
    // Before the first read there are no saved settings to go back to.
    if (!estado.managementLoaded) return;
    syncFormsFromConfig();
    estado.channelForm = { ...estado.persistedChannels };
    estado.checkoutForm = { ...estado.persistedCheckout };
  }
  // True means the caller may go on: at once when nothing changed, otherwise by the user's answer.
  // It discards nothing itself.
  async function confirmDiscardChanges(): Promise<boolean> {
    return hasUnsavedChanges.value ? perguntarDescarte() : true;
  }

  // ------------------------------------------------ dialogs
  function abrirModal(id: string) {
    estado.modais = { ...estado.modais, [id]: true };
  }
  function fecharModal(id: string) {
    estado.modais = { ...estado.modais, [id]: false };
  }
  /** Closing a dialog editor by the user: with changes it asks first. */
  async function fecharEditor(kind: string) {
    const editor = EDITORES[kind];
    if (!editor) return;
    // The question comes before anything closes, so declining keeps both the dialog and its
    // baseline.
    if (draftChanged(kind) && !(await perguntarDescarte())) return;
    fecharEditorSalvo(kind);
  }
  // Closes without asking, for use after a save or a confirmed discard. The kind must be one
  // listed in EDITORES, since its modal is read unchecked.
  function fecharEditorSalvo(kind: string) {
    const editor = EDITORES[kind];
    fecharModal(editor.modal);
    closeEntityDraft(kind);
  }
  /** A picture the menu keeps: PNG, JPEG or WebP of at most 5 MB; anything else is refused with a notice. */
  function imagemAceita(arquivo: File | null | undefined): File | null {
    if (!arquivo) return null;
    if (imagemCardapioValida(arquivo)) return arquivo;
    toast.warning(TEXTO_IMAGEM_INVALIDA);
    return null;
  }
  function liberarEndereco(endereco: unknown) {
    // Only blob: addresses hold memory that must be released; data: and http addresses are passed
    // over.
    if (typeof endereco === 'string' && endereco.startsWith('blob:')) URL.revokeObjectURL(endereco);
  }

  // ------------------------------------------------ navigation
  async function selectWorkspace(id: string) {
    const alvo = SECTIONS.find((s) => s.id === id);
    // Choosing the current workspace stops here, so it neither asks about changes nor jumps back
    // to the default panel.
    if (!alvo || id === activeWorkspace.value) return;
    if (!(await confirmDiscardChanges())) return;
    // Drafts are dropped only after consent and before the panel changes, so the new panel does
    // not open with the old one's edits.
    discardAllDrafts();
    estado.activeSection = alvo.defaultPanel;
    syncNavigationQuery();
  }
  // Same steps as selectWorkspace, but for one panel; an id outside every workspace is ignored.
  async function selectPanel(id: string) {
    if (id === estado.activeSection || !workspaceDoPainel(id)) return;
    if (!(await confirmDiscardChanges())) return;
    discardAllDrafts();
    estado.activeSection = id;
    syncNavigationQuery();
  }
  function restoreNavigationFromQuery() {
    const secao = String(rota.route?.query?.secao ?? '');
    // An unknown section in the address leaves the current panel open.
    if (secao && workspaceDoPainel(secao)) estado.activeSection = secao;
  }
  function syncNavigationQuery() {
    const { route, router } = rota;
    if (!router || !route || route.query?.secao === estado.activeSection) return;
    // Replacing adds no history entry, and the other query values are kept. A failed navigation is
    // swallowed because the panel has already changed.
    router.replace({ query: { ...route.query, secao: estado.activeSection } }).catch(() => undefined);
  }
  function handleBeforeUnload(evento: BeforeUnloadEvent) {
    if (!hasUnsavedChanges.value) return;
    // Cancelling the event and setting returnValue are the two ways browsers accept for asking
    // before the page is left.
    evento.preventDefault();
    evento.returnValue = '';
  }

  return {
    activeWorkspace,
    workspaceAtual,
    publishedProducts,
    configuredProducts,
    availableProducts,
    hasFulfillmentMode,
    cardapioReadiness,
    selfPedidoReadiness,
    hubStatus: computed(() => hubStatus(estadoVisao.value)),
    metrics: computed(() => metrics(estadoVisao.value)),
    pendingAlerts: computed(() => pendingAlerts(estadoVisao.value)),
    publishBlockingIssues: bloqueiosPublicacao,
    canPublishCardapio: computed(() => bloqueiosPublicacao.value.length === 0),
    publicationStatusDescription: computed(() => publicationStatusDescription(estado.config, estado.products)),
    publicationChecks: computed(() => publicationChecks(estado.config, estado.products)),
    nextChangeLabel: computed(() => nextChangeLabel(estado.config, estado.channelForm.cardapioDigital)),
    currentOffer: computed(() => currentOffer(estado.activeSection)),
    currentServiceSummary: computed(() =>
      currentServiceSummary(
        estado.activeSection,
        estado.config,
        estado.deliveryForm.pickupMinutes,
        estado.checkoutForm,
        estado.areasEntrega.length,
      ),
    ),
    hasUnsavedChanges,
    validateWeeklyHours,
    loadManagement,
    applyManagementData,
    applyOperationData,
    applyVisualData,
    syncFormsFromConfig,
    setSlugAvailability,
    setSaving,
    isSaving,
    clearFieldErrors,
    fieldError,
    showApiError,
    escrever,
    entityDraftValue,
    captureEntityDraft,
    closeEntityDraft,
    draftChanged,
    discardAllDrafts,
    discardSettingsDrafts,
    confirmDiscardChanges,
    abrirModal,
    fecharModal,
    fecharEditor,
    fecharEditorSalvo,
    imagemAceita,
    liberarEndereco,
    selectWorkspace,
    selectPanel,
    restoreNavigationFromQuery,
    syncNavigationQuery,
    handleBeforeUnload,
  };
}

/**
 * Derived from the return value, so a member added there reaches users of this type without a
 * second declaration.
 */
export type Workspace = ReturnType<typeof useWorkspace>;
