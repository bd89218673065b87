// The workspace's shared state: the management record and its normalised lists, navigation between
// workspaces and panels, unsaved-change baselines, busy keys and the one write cycle every editor uses.
import { defineComponent } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { avisarFalha, RecusaServidor } from '@/core/http';
import { cardapioApi } from './api';
import { horariosSemanaisPadrao, normalizarHorariosSemanais, validarHorariosSemanais } from './horarios';
import {
  clonePlain,
  configInicial,
  corHexOuPadrao,
  currentOffer,
  currentServiceSummary,
  formatMoney,
  hubStatus,
  initials,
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
  parseMoneyToCents,
  pendingAlerts,
  publicationChecks,
  publicationStatusDescription,
  publishBlockingIssues,
  serializarVisualCardapio,
  slugify,
  type CategoriaCardapio,
  type ConfigCardapio,
  type ProdutoCardapio,
  type ProntidaoCanal,
  type Registro,
  imagemCardapioValida,
  TEXTO_IMAGEM_INVALIDA,
} from './regras';

export const SECTIONS = [
  {
    id: 'overview',
    label: 'Visão geral',
    description: 'Status e pendências',
    kicker: 'Resumo',
    longDescription: 'Acompanhe a publicação dos canais, as pendências reais e os atalhos da operação.',
    defaultPanel: 'overview',
    panels: [] as { id: string; label: string }[],
  },
  {
    id: 'catalog',
    label: 'Catálogo',
    description: 'Produtos e montagem',
    kicker: 'Catálogo compartilhado',
    longDescription:
      'Organize o que aparece no cardápio sem perder de vista o cadastro usado pelo salão e pelo garçom.',
    defaultPanel: 'catalog',
    panels: [
      { id: 'catalog', label: 'Produtos' },
      { id: 'categories', label: 'Categorias' },
      { id: 'options', label: 'Complementos' },
      { id: 'pizzas', label: 'Variantes' },
    ],
  },
  {
    id: 'offers',
    label: 'Ofertas',
    description: 'Campanhas, cupons e combos',
    kicker: 'Vitrine comercial',
    longDescription: 'Crie cada tipo de oferta no lugar certo e acompanhe sua publicação.',
    defaultPanel: 'promotions',
    panels: [
      { id: 'promotions', label: 'Campanhas' },
      { id: 'coupons', label: 'Cupons' },
      { id: 'combos', label: 'Combos' },
    ],
  },
  {
    id: 'service',
    label: 'Atendimento',
    description: 'Canais e checkout',
    kicker: 'Atendimento',
    longDescription: 'Configure os canais e as regras que realmente interferem na compra do cliente.',
    defaultPanel: 'channels',
    panels: [
      { id: 'channels', label: 'Canais' },
      { id: 'publishing', label: 'Publicação e horários' },
      { id: 'delivery', label: 'Entrega' },
      { id: 'pickup', label: 'Retirada' },
      { id: 'checkout', label: 'Pagamentos' },
    ],
  },
  {
    id: 'appearance',
    label: 'Aparência e mensagens',
    description: 'Marca, tema e textos',
    kicker: 'Experiência do cliente',
    longDescription: 'Personalize a identidade e confira no cardápio real antes de salvar.',
    defaultPanel: 'visual',
    panels: [],
  },
];

export const workspaceDoPainel = (painel: string) =>
  SECTIONS.find((s) => s.defaultPanel === painel || s.panels.some((p) => p.id === painel));

export const CHANNEL_OPTIONS = [
  { value: 'cardapio_digital', label: 'Redidido Duzavod' },
  { value: 'self_pedido', label: 'Reda Vodudo' },
  { value: 'salao_garcom', label: 'Salão e garçom' },
];

export const PRODUCT_TABS = [
  { value: 'data', label: 'Dados do site' },
  { value: 'photo', label: 'Foto' },
  { value: 'options', label: 'Opções' },
  { value: 'pizza', label: 'Variante' },
  { value: 'promotion', label: 'Promoção' },
  { value: 'availability', label: 'Disponibilidade' },
];

/** the danger style of a confirm button */
export const PERIGO = '#dc3545';

export const TEXTO_RELEITURA_FALHOU =
  'A alteração foi enviada, mas não foi possível confirmar o estado persistido. Recarregue a página.';
export const TEXTO_LEITURA_FALHOU = 'Verifique sua conexão e sua permissão para gerenciar o restaurante.';

const prontidaoVazia = (): ProntidaoCanal => ({ pronto: false, bloqueios: [], avisos: [] });
const visualInicial = () => ({
  logoUrl: null as string | null,
  capaUrl: '' as string | null,
  logoFile: null as File | null,
  capaFile: null as File | null,
  logoPreviewUrl: null as string | null,
  capaPreviewUrl: null as string | null,
  removeLogo: false,
  removeCapa: false,
  primaryColor: '#ee7361',
  accentColor: '#ffd993',
  backgroundColor: '#fff8f6',
  cardStyle: 'soft',
  buttonStyle: 'rounded',
  emptyText: '',
  errorText: '',
  trackingText: '',
});
const entregaInicial = () => ({
  feeText: 'R$ 0,00',
  minimumText: 'R$ 0,00',
  minMinutes: 0 as number | string,
  maxMinutes: 0 as number | string,
  deliveryEnabled: false,
  baseAddress: '',
  pickupEnabled: false,
  pickupMinutes: 0 as number | string,
  pickupMessage: '',
});

export const serializePublishingDraft = (form: Registro) =>
  JSON.stringify({
    name: form.name ?? '',
    slug: form.slug ?? '',
    description: form.description ?? '',
    closedMessage: form.closedMessage ?? '',
    weeklyHours: normalizarHorariosSemanais(form.weeklyHours),
  });

/** Dialog editors and the kind of draft each holds. */
export const EDITORES: Record<string, { modal: string; form: string }> = {
  product: { modal: 'modalCardapioProduct', form: 'productForm' },
  publisher: { modal: 'modalCardapioProductPublisher', form: 'publicationForm' },
  category: { modal: 'modalCardapioCategory', form: 'categoryForm' },
  optionGroup: { modal: 'modalCardapioOptionGroup', form: 'optionGroupForm' },
  pizza: { modal: 'modalCardapioPizza', form: 'pizzaForm' },
  promotion: { modal: 'modalCardapioPromotions', form: 'promotionForm' },
  coupon: { modal: 'modalCardapioCoupon', form: 'couponForm' },
  combo: { modal: 'modalCardapioCombo', form: 'comboForm' },
};

const perguntarDescarte = () =>
  confirmar({
    titulo: 'Descartar alterações?',
    texto: 'Existem alterações não salvas nesta configuração. Deseja descartá-las?',
    textoConfirmar: 'Descartar',
    textoCancelar: 'Continuar editando',
    corConfirmar: PERIGO,
  });

export interface CicloEscrita {
  /** busy key */
  chave: string;
  /** the first failed local check, or '' */
  verificar?: () => string;
  /** the editor's question; false stops quietly */
  confirmar?: () => Promise<boolean>;
  enviar: () => Promise<unknown>;
  sucesso: string | ((payload: any) => string);
  padrao: string;
  /** after the reread, before the success notice */
  depois?: (payload: any) => void;
}

export default defineComponent({
  data() {
    return {
      activeSection: 'overview',
      managementLoading: false,
      managementLoaded: false,
      managementError: '',
      managementRequestSequence: 0,
      saving: {} as Record<string, boolean>,
      fieldErrors: {} as Record<string, string[]>,
      entityDraftBaselines: {} as Record<string, string>,
      modais: {} as Record<string, boolean>,

      config: configInicial() as ConfigCardapio,
      categories: [] as CategoriaCardapio[],
      products: [] as ProdutoCardapio[],
      optionGroups: [] as Registro[],
      pizzas: [] as Registro[],
      areasEntrega: [] as Registro[],
      promocoes: [] as Registro[],
      cupons: [] as Registro[],
      combos: [] as Registro[],
      textosPublicos: [] as Registro[],
      readiness: { cardapio_digital: prontidaoVazia(), self_pedido: prontidaoVazia() } as Record<
        string,
        ProntidaoCanal
      >,

      publishingForm: {} as Registro,
      persistedPublishing: '' as string,
      slugAvailability: { status: 'idle', checkedSlug: '', message: '' },
      channelForm: { cardapioDigital: false, selfPedido: false },
      persistedChannels: { cardapioDigital: false, selfPedido: false },
      checkoutForm: { cash: false, card: false, message: '' },
      persistedCheckout: { cash: false, card: false, message: '' },
      visualForm: visualInicial(),
      persistedVisual: null as Registro | null,
      deliveryForm: entregaInicial(),
      persistedDeliveryForm: null as Registro | null,
      promotionForm: { productId: null } as Registro,
      comboForm: { productId: null } as Registro,
      zoneForm: { open: false } as Registro,

      SECTIONS,
      CHANNEL_OPTIONS,
      PRODUCT_TABS,
    };
  },
  computed: {
    activeWorkspace(): string {
      return workspaceDoPainel(this.activeSection)?.id ?? 'overview';
    },
    workspaceAtual(): (typeof SECTIONS)[number] {
      return SECTIONS.find((s) => s.id === this.activeWorkspace) ?? SECTIONS[0];
    },
    publishedProducts(): ProdutoCardapio[] {
      return this.products.filter((p) => p.published);
    },
    configuredProducts(): ProdutoCardapio[] {
      return this.products.filter((p) => p.configured);
    },
    availableProducts(): number {
      return this.publishedProducts.filter((p) => p.available).length;
    },
    hasFulfillmentMode(): boolean {
      return this.config.deliveryEnabled || this.config.pickupEnabled;
    },
    cardapioReadiness(): ProntidaoCanal {
      return normalizarProntidaoCanal(this.readiness.cardapio_digital);
    },
    selfPedidoReadiness(): ProntidaoCanal {
      return normalizarProntidaoCanal(this.readiness.self_pedido);
    },
    estadoVisao(): Parameters<typeof pendingAlerts>[0] {
      return {
        config: this.config,
        products: this.products,
        categories: this.categories,
        channelForm: this.channelForm,
        cardapio: this.cardapioReadiness,
        selfPedido: this.selfPedidoReadiness,
      };
    },
    hubStatus(): ReturnType<typeof hubStatus> {
      return hubStatus(this.estadoVisao);
    },
    metrics(): ReturnType<typeof metrics> {
      return metrics(this.estadoVisao);
    },
    pendingAlerts(): string[] {
      return pendingAlerts(this.estadoVisao);
    },
    publishBlockingIssues(): string[] {
      return publishBlockingIssues(this.config, this.products);
    },
    canPublishCardapio(): boolean {
      return this.publishBlockingIssues.length === 0;
    },
    publicationStatusDescription(): string {
      return publicationStatusDescription(this.config, this.products);
    },
    publicationChecks(): string[] {
      return publicationChecks(this.config, this.products);
    },
    nextChangeLabel(): string {
      return nextChangeLabel(this.config, this.channelForm.cardapioDigital);
    },
    currentOffer(): ReturnType<typeof currentOffer> {
      return currentOffer(this.activeSection);
    },
    currentServiceSummary(): ReturnType<typeof currentServiceSummary> {
      return currentServiceSummary(
        this.activeSection,
        this.config,
        this.deliveryForm.pickupMinutes,
        this.checkoutForm,
        this.areasEntrega.length,
      );
    },
    hasUnsavedChanges(): boolean {
      for (const [kind, base] of Object.entries(this.entityDraftBaselines)) {
        const atual = this.entityDraftValue(kind);
        if (atual !== null && JSON.stringify(atual) !== base) return true;
      }
      if (this.managementLoaded) {
        if (serializePublishingDraft(this.publishingForm) !== this.persistedPublishing) return true;
        if (JSON.stringify(this.channelForm) !== JSON.stringify(this.persistedChannels)) return true;
        if (
          this.persistedDeliveryForm &&
          JSON.stringify(this.deliveryForm) !== JSON.stringify(this.persistedDeliveryForm)
        )
          return true;
        if (JSON.stringify(this.checkoutForm) !== JSON.stringify(this.persistedCheckout)) return true;
        if (
          this.persistedVisual &&
          JSON.stringify(serializarVisualCardapio(this.visualForm)) !== JSON.stringify(this.persistedVisual)
        ) {
          return true;
        }
      }
      return false;
    },
  },
  methods: {
    formatMoney,
    moneyTextFromCents,
    parseMoneyToCents,
    slugify,
    initials,
    clonePlain,
    normalizedHexColor: corHexOuPadrao,
    serializeVisualDraft: serializarVisualCardapio,
    normalizeCategory,
    normalizeProduct,
    normalizeOptionGroup,
    normalizePizza,
    defaultWeeklyHours: horariosSemanaisPadrao,
    normalizeWeeklyHours: normalizarHorariosSemanais,
    validateWeeklyHours(): boolean {
      const resultado = validarHorariosSemanais(this.publishingForm.weeklyHours);
      if (!resultado.valid) toast.warning(resultado.message);
      return resultado.valid;
    },

    // ------------------------------------------------ reading the record
    async loadManagement(silent = false): Promise<boolean> {
      const numero = ++this.managementRequestSequence;
      if (!silent) this.managementLoading = true;
      this.managementError = '';
      try {
        const registro = await cardapioApi.gestao();
        if (numero !== this.managementRequestSequence) return false;
        this.applyManagementData(registro && typeof registro === 'object' ? registro : {});
        this.managementLoaded = true;
        return true;
      } catch {
        if (numero !== this.managementRequestSequence) return false;
        if (silent) toast.warning(TEXTO_RELEITURA_FALHOU);
        else this.managementError = TEXTO_LEITURA_FALHOU;
        return false;
      } finally {
        if (numero === this.managementRequestSequence) this.managementLoading = false;
      }
    },
    applyManagementData(r: Registro) {
      const lista = (v: unknown) => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
      const configuracao = r.configuracao && typeof r.configuracao === 'object' ? r.configuracao : {};
      this.config = lerConfiguracao(this.config, configuracao, r.retirada, normalizarHorariosSemanais);
      this.categories = lista(r.categorias).map(normalizeCategory);
      this.products = mesclarProdutosCardapio(r.produtos_candidatos, r.produtos, r.produtos_publicados).map(
        normalizeProduct,
      );
      this.optionGroups = lista(r.opcoes).map(normalizeOptionGroup);
      this.pizzas = lista(r.pizzas).map(normalizePizza);
      this.areasEntrega = lista(r.areas_entrega).map((a) => ({
        ...a,
        ativo: lerBooleanoCardapio(a.ativo, true),
        bloqueada: lerBooleanoCardapio(a.bloqueada, false),
      }));
      const comAtivo = (v: unknown) => lista(v).map((x) => ({ ...x, ativo: lerBooleanoCardapio(x.ativo, true) }));
      this.promocoes = comAtivo(r.promocoes);
      this.cupons = comAtivo(r.cupons);
      this.combos = comAtivo(r.combos);
      this.textosPublicos = lista(r.textos);
      const canais = r.canais && typeof r.canais === 'object' ? r.canais : {};
      this.channelForm = {
        cardapioDigital: lerBooleanoCardapio(canais.cardapio_digital_ativo),
        selfPedido: lerBooleanoCardapio(canais.self_pedido_ativo),
      };
      this.persistedChannels = { ...this.channelForm };
      const prontidao = r.readiness && typeof r.readiness === 'object' ? r.readiness : {};
      this.readiness = {
        cardapio_digital: prontidao.cardapio_digital
          ? normalizarProntidaoCanal(prontidao.cardapio_digital)
          : prontidaoVazia(),
        self_pedido: prontidao.self_pedido ? normalizarProntidaoCanal(prontidao.self_pedido) : prontidaoVazia(),
      };
      this.applyOperationData(r.operacao && typeof r.operacao === 'object' ? r.operacao : {});
      this.applyVisualData(
        { logo_url: configuracao.logo_url, capa_url: configuracao.capa_url, ...(r.visual ?? {}) },
        this.textosPublicos,
      );
      this.syncFormsFromConfig();
      this.persistedVisual = serializarVisualCardapio(this.visualForm);
      const primeiro = this.publishedProducts[0]?.id ?? null;
      if ((this.promotionForm.productId ?? '') === '' && primeiro !== null) this.promotionForm.productId = primeiro;
      if ((this.comboForm.productId ?? '') === '' && primeiro !== null) this.comboForm.productId = primeiro;
    },
    applyOperationData(operacao: Registro) {
      const pagamento = operacao.pagamento && typeof operacao.pagamento === 'object' ? operacao.pagamento : operacao;
      this.checkoutForm = {
        cash: lerBooleanoCardapio(pagamento.dinheiro),
        card: lerBooleanoCardapio(pagamento.cartao),
        message: String(pagamento.mensagem ?? ''),
      };
      this.persistedCheckout = { ...this.checkoutForm };
    },
    applyVisualData(visual: Registro, textos: Registro[]) {
      const f = this.visualForm;
      this.liberarEndereco(f.logoPreviewUrl);
      this.liberarEndereco(f.capaPreviewUrl);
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
      const texto = (chave: string) => String(textos.find((t) => t.chave === chave)?.conteudo ?? '');
      f.emptyText = texto('sem_produtos');
      f.errorText = texto('erro_carregamento');
      f.trackingText = texto('acompanhamento');
    },
    syncFormsFromConfig() {
      const c = this.config;
      this.publishingForm = {
        name: c.name,
        slug: c.slug,
        description: c.description,
        closedMessage: c.closedMessage,
        weeklyHours: clonePlain(c.weeklyHours.length ? c.weeklyHours : horariosSemanaisPadrao()),
      };
      this.persistedPublishing = serializePublishingDraft(this.publishingForm);
      if (c.slug) this.setSlugAvailability('available', c.slug, '');
      else this.setSlugAvailability('idle', '', '');
      this.deliveryForm = {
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
      this.persistedDeliveryForm = clonePlain(this.deliveryForm);
    },
    setSlugAvailability(status: string, slug: string, message: string) {
      this.slugAvailability = { status, checkedSlug: slug, message };
    },

    // ------------------------------------------------ busy keys and errors
    setSaving(chave: string, ocupado: boolean) {
      this.saving = { ...this.saving, [chave]: ocupado };
    },
    isSaving(chave: string): boolean {
      return !!this.saving[chave];
    },
    clearFieldErrors() {
      this.fieldErrors = {};
    },
    fieldError(campo: string): string {
      return this.fieldErrors[campo]?.[0] ?? '';
    },
    showApiError(erro: unknown, padrao: string) {
      const corpo = erro instanceof RecusaServidor ? erro.corpo : (erro as any)?.response?.data;
      const erros = corpo && typeof corpo === 'object' ? (corpo as Registro).errors : null;
      if (erros && typeof erros === 'object') {
        const mapa: Record<string, string[]> = {};
        for (const [campo, textos] of Object.entries(erros)) {
          mapa[campo] = (Array.isArray(textos) ? textos : [textos]).map(String);
        }
        this.fieldErrors = mapa;
      }
      avisarFalha(erro, padrao);
    },

    /** The write cycle: checks, question, busy key, request, silent reread, then success. */
    async escrever(ciclo: CicloEscrita): Promise<boolean> {
      const falhou = ciclo.verificar?.() ?? '';
      if (falhou) {
        toast.warning(falhou);
        return false;
      }
      if (ciclo.confirmar && !(await ciclo.confirmar())) return false;
      this.clearFieldErrors();
      this.setSaving(ciclo.chave, true);
      try {
        let resposta: unknown;
        try {
          resposta = await ciclo.enviar();
        } catch (erro) {
          this.showApiError(erro, ciclo.padrao);
          return false;
        }
        if (!(await this.loadManagement(true))) return false;
        ciclo.depois?.(resposta);
        toast.success(typeof ciclo.sucesso === 'function' ? ciclo.sucesso(resposta) : ciclo.sucesso);
        return true;
      } finally {
        this.setSaving(ciclo.chave, false);
      }
    },

    // ------------------------------------------------ drafts
    entityDraftValue(kind: string): unknown {
      const editor = EDITORES[kind];
      if (editor) return (this as any)[editor.form] ?? null;
      if (kind === 'zone') return this.zoneForm.open ? this.zoneForm : null;
      return null;
    },
    captureEntityDraft(kind: string) {
      const valor = this.entityDraftValue(kind);
      this.entityDraftBaselines = { ...this.entityDraftBaselines, [kind]: JSON.stringify(valor) };
    },
    closeEntityDraft(kind: string) {
      const { [kind]: _fora, ...resto } = this.entityDraftBaselines;
      this.entityDraftBaselines = resto;
    },
    draftChanged(kind: string): boolean {
      const base = this.entityDraftBaselines[kind];
      const atual = this.entityDraftValue(kind);
      return base !== undefined && atual !== null && JSON.stringify(atual) !== base;
    },
    discardAllDrafts() {
      for (const [kind, base] of Object.entries(this.entityDraftBaselines)) {
        const editor = EDITORES[kind];
        if (editor) {
          // a discarded dialog editor closes with its draft
          this.fecharModal(editor.modal);
          (this as any)[editor.form] = null;
        } else if (kind !== 'zone' || this.zoneForm.open) {
          const alvo = this.entityDraftValue(kind) as Registro | null;
          if (alvo) Object.assign(alvo, JSON.parse(base));
        }
      }
      this.entityDraftBaselines = {};
      this.discardSettingsDrafts();
    },
    discardSettingsDrafts() {
      if (!this.managementLoaded) return;
      this.syncFormsFromConfig();
      this.channelForm = { ...this.persistedChannels };
      this.checkoutForm = { ...this.persistedCheckout };
    },
    async confirmDiscardChanges(): Promise<boolean> {
      return this.hasUnsavedChanges ? perguntarDescarte() : true;
    },

    // ------------------------------------------------ dialogs
    abrirModal(id: string) {
      this.modais = { ...this.modais, [id]: true };
    },
    fecharModal(id: string) {
      this.modais = { ...this.modais, [id]: false };
    },
    /** Closing a dialog editor by the user: with changes it asks first. */
    async fecharEditor(kind: string) {
      const editor = EDITORES[kind];
      if (!editor) return;
      if (this.draftChanged(kind) && !(await perguntarDescarte())) return;
      this.fecharEditorSalvo(kind);
    },
    fecharEditorSalvo(kind: string) {
      const editor = EDITORES[kind];
      this.fecharModal(editor.modal);
      this.closeEntityDraft(kind);
    },
    /** A picture the menu keeps: PNG, JPEG or WebP of at most 5 MB; anything else is refused with a notice. */
    imagemAceita(arquivo: File | null | undefined): File | null {
      if (!arquivo) return null;
      if (imagemCardapioValida(arquivo)) return arquivo;
      toast.warning(TEXTO_IMAGEM_INVALIDA);
      return null;
    },
    liberarEndereco(endereco: unknown) {
      if (typeof endereco === 'string' && endereco.startsWith('blob:')) URL.revokeObjectURL(endereco);
    },

    // ------------------------------------------------ navigation
    async selectWorkspace(id: string) {
      const alvo = SECTIONS.find((s) => s.id === id);
      if (!alvo || id === this.activeWorkspace) return;
      if (!(await this.confirmDiscardChanges())) return;
      this.discardAllDrafts();
      this.activeSection = alvo.defaultPanel;
      this.syncNavigationQuery();
    },
    async selectPanel(id: string) {
      if (id === this.activeSection || !workspaceDoPainel(id)) return;
      if (!(await this.confirmDiscardChanges())) return;
      this.discardAllDrafts();
      this.activeSection = id;
      this.syncNavigationQuery();
    },
    restoreNavigationFromQuery() {
      const secao = String(this.$route?.query?.secao ?? '');
      if (secao && workspaceDoPainel(secao)) this.activeSection = secao;
    },
    syncNavigationQuery() {
      if (!this.$router || this.$route?.query?.secao === this.activeSection) return;
      this.$router.replace({ query: { ...this.$route.query, secao: this.activeSection } }).catch(() => undefined);
    },
    handleBeforeUnload(evento: BeforeUnloadEvent) {
      if (!this.hasUnsavedChanges) return;
      evento.preventDefault();
      evento.returnValue = '';
    },
  },
});
