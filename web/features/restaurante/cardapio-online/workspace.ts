// The workspace's tables and its shared state: the management record and its normalised lists, the
// settings forms with their saved copies, and every editor's draft (the unsaved-change check reads them all).
import { confirmar } from '@/core/bus';
import { normalizarHorariosSemanais } from './horarios';
import { couponFormFor } from './ofertas';
import { zonaVazia } from './entrega';
import {
  configInicial,
  type CategoriaCardapio,
  type ConfigCardapio,
  type ProdutoCardapio,
  type ProntidaoCanal,
  type Registro,
} from './regras';

/**
 * Each entry is one section of the workspace with the panels it can show. Where panels are listed,
 * defaultPanel repeats one of their ids, as offers does with promotions; overview and appearance
 * list none, so their defaultPanel is the sole id that leads to them. Panel ids must stay unique
 * across sections, because workspaceDoPainel takes the first match. The cast on the first empty
 * list gives the elements a type.
 */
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

/**
 * Looks a panel up by the default id first and then by the listed ones: 'visual' reaches
 * appearance through its defaultPanel, 'coupons' reaches offers through its list. A section id is
 * not accepted as such, so 'service' gives undefined, and callers must handle that result.
 */
export const workspaceDoPainel = (painel: string) =>
  SECTIONS.find((s) => s.defaultPanel === painel || s.panels.some((p) => p.id === painel));

/**
 * The first two values are also the keys of readiness in estadoInicial and must keep the same
 * spelling; salao_garcom has no readiness entry, so a lookup by that value finds nothing at the
 * start.
 */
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

/**
 * Worded for a change that was sent but whose stored state could not be read back: it asks for a
 * reload, since the outcome is unknown and the screen may show old data.
 */
export const TEXTO_RELEITURA_FALHOU =
  'A alteração foi enviada, mas não foi possível confirmar o estado persistido. Recarregue a página.';
export const TEXTO_LEITURA_FALHOU = 'Verifique sua conexão e sua permissão para gerenciar o restaurante.';

/**
 * Builds new lists on every call, so the two channels of estadoInicial never share one. An empty
 * bloqueios here goes with pronto false: readiness has to be read from pronto, not from the
 * absence of blockers.
 */
export const prontidaoVazia = (): ProntidaoCanal => ({ pronto: false, bloqueios: [], avisos: [] });
/**
 * The colours are those of the 'vesk' preset in lower case; selectedTheme compares in upper case,
 * so an untouched form still counts as that preset. A null logoUrl and an empty capaUrl both mean
 * no image to imagemDoRascunho. The casts keep the fields from being typed as null alone, which
 * would refuse a chosen file or preview address later.
 */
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
/**
 * Money is held as formatted text and minutes as a number or a string, so the draft can keep what
 * an input holds; anything that calculates with these fields must convert them first.
 */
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

/**
 * Gives the publishing draft a text with a fixed key order, so two drafts can be compared as
 * strings. Missing and null texts become '', hence {} and { name: '' } give the same result. A
 * field added to the form but not listed here would go unnoticed by such a comparison.
 */
export const serializePublishingDraft = (form: Registro) =>
  JSON.stringify({
    name: form.name ?? '',
    slug: form.slug ?? '',
    description: form.description ?? '',
    closedMessage: form.closedMessage ?? '',
    weeklyHours: normalizarHorariosSemanais(form.weeklyHours),
  });

/** the drafts of the dialog editors, null while closed */
type FormularioEditor =
  | 'productForm'
  | 'publicationForm'
  | 'categoryForm'
  | 'optionGroupForm'
  | 'pizzaForm'
  | 'promotionForm'
  | 'couponForm'
  | 'comboForm';

/** Dialog editors and the kind of draft each holds. */
export const EDITORES: Record<string, { modal: string; form: FormularioEditor }> = {
  product: { modal: 'modalCardapioProduct', form: 'productForm' },
  publisher: { modal: 'modalCardapioProductPublisher', form: 'publicationForm' },
  category: { modal: 'modalCardapioCategory', form: 'categoryForm' },
  optionGroup: { modal: 'modalCardapioOptionGroup', form: 'optionGroupForm' },
  pizza: { modal: 'modalCardapioPizza', form: 'pizzaForm' },
  promotion: { modal: 'modalCardapioPromotions', form: 'promotionForm' },
  coupon: { modal: 'modalCardapioCoupon', form: 'couponForm' },
  combo: { modal: 'modalCardapioCombo', form: 'comboForm' },
};

/**
 * Only asks: nothing is discarded here, and the caller has to act on the answer that confirmar
 * resolves to.
 */
export const perguntarDescarte = () =>
  confirmar({
    titulo: 'Descartar alterações?',
    texto: 'Existem alterações não salvas nesta configuração. Deseja descartá-las?',
    textoConfirmar: 'Descartar',
    textoCancelar: 'Continuar editando',
    corConfirmar: PERIGO,
  });

/**
 * One write described as data: a local check, a question, the request and what follows it. Checks
 * and questions are optional, so a write without them goes straight to sending.
 */
export interface CicloEscrita {
  /** busy key */
  chave: string;
  /** the first failed local check, or '' */
  verificar?: () => string;
  /** the editor's question; false stops quietly */
  confirmar?: () => Promise<boolean>;
  /**
   * A function rather than a promise already under way, so building the object sends nothing and
   * verificar or confirmar can still stop the write.
   */
  enviar: () => Promise<unknown>;
  /**
   * Either a fixed notice or one built from the payload, for texts that depend on what the write
   * returned.
   */
  sucesso: string | ((payload: any) => string);
  padrao: string;
  /** after the reread, before the success notice */
  depois?: (payload: any) => void;
}

/**
 * Builds every object anew, so two states share no draft or list, and each form and its persisted
 * copy are separate objects. The visual and delivery copies start as null, meaning nothing saved
 * is known yet. Five dialog drafts start as null, but promotionForm, couponForm and comboForm
 * start as objects, so a null test cannot tell whether those three editors are closed.
 */
export function estadoInicial() {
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
    readiness: { cardapio_digital: prontidaoVazia(), self_pedido: prontidaoVazia() } as Record<string, ProntidaoCanal>,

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
    zoneForm: zonaVazia() as Registro,

    // dialog editors' drafts
    productForm: null as Registro | null,
    publicationForm: null as Registro | null,
    categoryForm: null as Registro | null,
    optionGroupForm: null as Registro | null,
    pizzaForm: null as Registro | null,
    promotionForm: { productId: null } as Registro,
    couponForm: couponFormFor(null) as Registro,
    comboForm: { productId: null } as Registro,
  };
}

/**
 * Derived from the returned object, so a new field is added in estadoInicial alone. That is why
 * null and empty lists are cast there: without a cast their inferred type would be too narrow for
 * later values.
 */
export type EstadoCardapio = ReturnType<typeof estadoInicial>;
