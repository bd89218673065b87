// The menu's appearance: theme presets, the message posted to the live preview of the public menu, the
// preview address and the multipart fields of a save.
import { enderecoSeguro } from '@/core/relatorios';
import { corHexOuPadrao, corHexValida, type Registro } from './regras';

export const THEME_PRESETS = [
  {
    id: 'vesk',
    label: 'Original',
    description: 'Uma paleta acolhedora e equilibrada para o cardápio.',
    primary: '#EE7361',
    accent: '#FFD993',
    background: '#FFF8F6',
  },
  {
    id: 'natural',
    label: 'Natural',
    description: 'Verdes sóbrios para uma apresentação leve.',
    primary: '#2F6B4F',
    accent: '#BFE3CC',
    background: '#F5FAF7',
  },
  {
    id: 'ocean',
    label: 'Oceano',
    description: 'Azuis frescos com bom contraste.',
    primary: '#176B87',
    accent: '#B9E6F2',
    background: '#F4FAFC',
  },
];

export const PREVIEW_SCENARIOS = [
  { value: 'home', label: 'Início' },
  { value: 'empty', label: 'Cardápio vazio' },
  { value: 'closed', label: 'Loja fechada' },
  { value: 'checkout', label: 'Checkout' },
  { value: 'tracking', label: 'Acompanhamento' },
];

export const CARD_STYLE_OPTIONS = [
  { value: 'soft', label: 'Cards suaves', description: 'Bordas leves e sombra discreta.' },
  { value: 'flat', label: 'Cards limpos', description: 'Menos sombra e mais foco no conteúdo.' },
];
export const BUTTON_STYLE_OPTIONS = [
  { value: 'rounded', label: 'Botões arredondados', description: 'Visual acolhedor e comercial.' },
  { value: 'pill', label: 'Botões cápsula', description: 'Mais destaque em ações rápidas.' },
];

export const TEXTO_CORES_INVALIDAS = 'Informe as três cores no formato #RRGGBB.';

const mesmaCor = (a: unknown, b: string) =>
  String(a ?? '')
    .trim()
    .toUpperCase() === b;

/** The preset whose three colours the draft holds, else "custom". */
export function selectedTheme(form: Registro): string {
  const p = THEME_PRESETS.find(
    (t) =>
      mesmaCor(form.primaryColor, t.primary) &&
      mesmaCor(form.accentColor, t.accent) &&
      mesmaCor(form.backgroundColor, t.background),
  );
  return p?.id ?? 'custom';
}

export const visualColorsValid = (form: Registro) =>
  [form.primaryColor, form.accentColor, form.backgroundColor].every((c) => corHexValida(c));

/** The image the draft shows: the chosen one, the stored one, none when marked for removal. */
export function imagemDoRascunho(form: Registro, tipo: 'logo' | 'capa'): string | null {
  const [previa, guardada, remover] =
    tipo === 'capa'
      ? [form.capaPreviewUrl, form.capaUrl, form.removeCapa]
      : [form.logoPreviewUrl, form.logoUrl, form.removeLogo];
  if (previa) return String(previa);
  if (remover) return null;
  return guardada ? String(guardada) : null;
}

interface ContextoPrevia {
  scenario: string;
  closedMessage: string;
  checkoutMessage: string;
  name: string;
  description: string;
}

export function mensagemPrevia(form: Registro, ctx: ContextoPrevia): Registro {
  const logo = imagemDoRascunho(form, 'logo');
  const capa = imagemDoRascunho(form, 'capa');
  const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    type: 'cardapio-preview-draft',
    scenario: ctx.scenario,
    visual: {
      primary_color: corHexOuPadrao(form.primaryColor, '#EE7361'),
      accent_color: corHexOuPadrao(form.accentColor, '#FFD993'),
      background_color: corHexOuPadrao(form.backgroundColor, '#FFF8F6'),
      card_style: form.cardStyle || 'soft',
      button_style: form.buttonStyle || 'rounded',
      logo_url: logo,
      capa_url: capa,
    },
    textos: {
      sem_produtos: texto(form.emptyText),
      erro_carregamento: texto(form.errorText),
      acompanhamento: texto(form.trackingText),
      loja_fechada: texto(ctx.closedMessage),
      checkout: texto(ctx.checkoutMessage),
    },
    marca: { nome: texto(ctx.name), descricao: texto(ctx.description), logo_url: logo, capa_url: capa },
  };
}

/** The public menu's address for the frame, with the revision so a save reloads it; null when not safe. */
export function buildVisualPreviewUrl(publicUrl: unknown, revisao: number, cenario = 'home'): string | null {
  const seguro = enderecoSeguro(publicUrl);
  if (!seguro) return null;
  const url = new URL(seguro);
  url.searchParams.set('preview', '1');
  url.searchParams.set('cenario', cenario);
  url.searchParams.set('rev', String(revisao));
  return url.href;
}

/** The exact origin a preview message may go to; null for an address without a real origin. */
export function origemDaPrevia(endereco: unknown, origemDaPagina: string): string | null {
  if (typeof endereco !== 'string' || !endereco) return null;
  try {
    const origem = new URL(endereco, origemDaPagina).origin;
    return origem && origem !== 'null' ? origem : null;
  } catch {
    return null;
  }
}

// A frame of the app's own origin with scripts and its origin could reach into the app: such a preview runs
// with an opaque origin instead; a menu on an origin of its own keeps it.
export function sandboxDaPrevia(endereco: unknown, origemDaPagina: string): string {
  const origem = origemDaPrevia(endereco, origemDaPagina);
  return origem && origem !== origemDaPagina ? 'allow-scripts allow-same-origin' : 'allow-scripts';
}

// An opaque-origin frame only takes messages addressed to any origin; the draft holds nothing private.
export function destinoDaPrevia(endereco: unknown, origemDaPagina: string): string | null {
  const origem = origemDaPrevia(endereco, origemDaPagina);
  if (!origem) return null;
  return origem === origemDaPagina ? '*' : origem;
}

export function visualFields(form: Registro): [string, string | Blob][] {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const campos: [string, string | Blob][] = [
    ['logo_url', t(form.logoUrl)],
    ['capa_url', t(form.capaUrl)],
    ['primary_color', t(form.primaryColor)],
    ['accent_color', t(form.accentColor)],
    ['background_color', t(form.backgroundColor)],
    ['card_style', t(form.cardStyle) || 'soft'],
    ['theme_preset', selectedTheme(form)],
    ['button_style', t(form.buttonStyle) || 'rounded'],
    ['empty_text', t(form.emptyText)],
    ['error_text', t(form.errorText)],
    ['tracking_text', t(form.trackingText)],
    ['remove_logo', form.removeLogo ? '1' : '0'],
    ['remove_capa', form.removeCapa ? '1' : '0'],
  ];
  if (form.logoFile) campos.push(['logo', form.logoFile as Blob]);
  if (form.capaFile) campos.push(['capa', form.capaFile as Blob]);
  return campos;
}
