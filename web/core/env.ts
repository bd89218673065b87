import { reactive } from 'vue';
import type { ApiDaPagina } from '@shared/contratoPonte';

// Build settings of the interface (VITE_* variables at build time).
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

interface ConfiguracaoSistema {
  /** server base address without "/api" */
  BASE_URL_API: string;
  PUSHER_HOST: string;
  PUSHER_PORT: number;
  PUSHER_APP_KEY: string;
  PUSHER_TLS: boolean;
  GA_MEASUREMENT_ID: string;
  /** address of the support-chat widget script (https), empty for none */
  CHAT_SCRIPT_URL: string;
  /** base address of the restaurant's self-order pages, for table QR codes the server sends no address for */
  SELF_PEDIDO_BASE_URL: string;
  /** base address of the server's stored files (MDF-e XML); empty: "storage/" under the server base */
  BASE_URL_ARQUIVOS: string;
  /** the maker's sales contact on the messaging app (digits) and the text it opens with */
  WHATSAPP_VENDAS: string;
  WHATSAPP_VENDAS_TEXTO: string;
}

export const SYSTEM_VARIABLE: ConfiguracaoSistema = {
  // without a setting, the local demo backend (npm run fake-server)
  BASE_URL_API: env.VITE_BASE_URL_API ?? 'http://127.0.0.1:8787',
  PUSHER_HOST: env.VITE_PUSHER_HOST ?? '127.0.0.1',
  PUSHER_PORT: Number(env.VITE_PUSHER_PORT ?? 6001),
  PUSHER_APP_KEY: env.VITE_PUSHER_APP_KEY ?? '',
  PUSHER_TLS: ['1', 'true'].includes(String(env.VITE_PUSHER_TLS ?? 'false')),
  GA_MEASUREMENT_ID: env.VITE_GA_MEASUREMENT_ID ?? '',
  CHAT_SCRIPT_URL: env.VITE_CHAT_SCRIPT_URL ?? '',
  SELF_PEDIDO_BASE_URL: env.VITE_SELF_PEDIDO_BASE_URL ?? '',
  BASE_URL_ARQUIVOS: env.VITE_BASE_URL_ARQUIVOS ?? '',
  WHATSAPP_VENDAS: env.VITE_WHATSAPP_VENDAS ?? '',
  WHATSAPP_VENDAS_TEXTO: env.VITE_WHATSAPP_VENDAS_TEXTO ?? 'Olá! Quero renovar meu certificado digital.',
};

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

function enderecoLocal(endereco: unknown): boolean {
  try {
    const url = new URL(String(endereco));
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK.includes(url.hostname);
  } catch {
    return false;
  }
}

// A page served from this machine (browser tests, the local demo) may point the interface at
// another local server, through `window.__DIR_ODEVUDU_CONFIG__` set before the app starts. Only
// loopback pages and loopback targets count, so a deployed build can never be redirected.
export function aplicarConfiguracaoLocal(): boolean {
  if (typeof window === 'undefined' || !LOOPBACK.includes(window.location?.hostname)) return false;
  const dada = (window as any).__DIR_ODEVUDU_CONFIG__;
  if (!dada || typeof dada !== 'object' || !enderecoLocal(dada.BASE_URL_API)) return false;
  SYSTEM_VARIABLE.BASE_URL_API = String(dada.BASE_URL_API);
  if (LOOPBACK.includes(String(dada.PUSHER_HOST))) SYSTEM_VARIABLE.PUSHER_HOST = String(dada.PUSHER_HOST);
  const porta = Number(dada.PUSHER_PORT);
  if (Number.isInteger(porta) && porta > 0 && porta < 65536) SYSTEM_VARIABLE.PUSHER_PORT = porta;
  if (typeof dada.PUSHER_APP_KEY === 'string') SYSTEM_VARIABLE.PUSHER_APP_KEY = dada.PUSHER_APP_KEY;
  SYSTEM_VARIABLE.PUSHER_TLS = false;
  SYSTEM_VARIABLE.BASE_URL_ARQUIVOS = enderecoLocal(dada.BASE_URL_ARQUIVOS) ? String(dada.BASE_URL_ARQUIVOS) : '';
  return true;
}

export const configuracaoLocalAplicada = aplicarConfiguracaoLocal();

// Stored files are opened as this base followed directly by their storage key, so it ends in "/".
export function urlArquivos(configuracao: ConfiguracaoSistema = SYSTEM_VARIABLE): string {
  const dada = configuracao.BASE_URL_ARQUIVOS.trim();
  if (dada) return dada.endsWith('/') ? dada : `${dada}/`;
  const base = configuracao.BASE_URL_API;
  return `${base.endsWith('/') ? base.slice(0, -1) : base}/storage/`;
}

/** The address of one stored file, such as the issuer's logo; only an http(s) address comes out, else "". */
export function urlArquivo(chave: unknown): string {
  const texto = String(chave ?? '').trim();
  if (!texto) return '';
  try {
    const url = new URL(texto.replace(/^\/+/, ''), urlArquivos());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

// Base + "/api" + path, with exactly one slash at each joint.
export function urlApi(caminho = '', base: string = SYSTEM_VARIABLE.BASE_URL_API): string {
  const raiz = base.endsWith('/') ? base.slice(0, -1) : base;
  const resto = caminho.startsWith('/') ? caminho.slice(1) : caminho;
  return `${raiz}/api/${resto}`;
}

/** The bridge object of the desktop shell: the async form of the bridge contract. */
export type DesktopApi = ApiDaPagina;

export function obterDesktopApi(): DesktopApi | null {
  const api = typeof window !== 'undefined' ? (window as any).desktopApi : undefined;
  return api && api.isDesktop === true ? (api as DesktopApi) : null;
}

export function ehDesktop(): boolean {
  return obterDesktopApi() !== null;
}

export interface Marca {
  productName?: string;
  logoUrl?: string;
  logo?: string;
  [campo: string]: unknown;
}

const MARCA_PADRAO: Marca = { productName: 'DIR Odevudu' };

function ehMarca(valor: unknown): valor is Marca {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

async function lerArquivoMarca(): Promise<Marca | null> {
  try {
    const resposta = await fetch('media/brand/brand.json', { cache: 'no-store' });
    if (!resposta.ok) return null;
    const dados = await resposta.json();
    return ehMarca(dados) ? dados : null;
  } catch {
    return null;
  }
}

let carregamento: Promise<Marca> | null = null;
const estadoMarca = reactive({ marca: { ...MARCA_PADRAO } as Marca });

export const MarcaService = {
  // once per page: later calls share the first load
  carregar(): Promise<Marca> {
    carregamento ??= (async () => {
      let marca: Marca | null = null;
      const api = obterDesktopApi();
      if (api?.brand?.get) {
        try {
          const resposta = await api.brand.get();
          marca = ehMarca(resposta) ? resposta : null;
        } catch (erro) {
          console.warn('[MARCA] brand:get falhou, usando o arquivo da marca', (erro as Error)?.message);
        }
      }
      // the shell ships a brand file beside its pages; the browser build has none and would only log a 404
      if (api) marca ??= await lerArquivoMarca();
      if (marca) estadoMarca.marca = { ...MARCA_PADRAO, ...marca };
      return estadoMarca.marca;
    })();
    return carregamento;
  },
  get productName(): string {
    return estadoMarca.marca.productName || MARCA_PADRAO.productName!;
  },
  get logo(): string {
    const { logoUrl, logo } = estadoMarca.marca;
    return (typeof logoUrl === 'string' && logoUrl) || (typeof logo === 'string' && logo) || '';
  },
  /** for tests: forget the loaded brand */
  _reiniciar(): void {
    carregamento = null;
    estadoMarca.marca = { ...MARCA_PADRAO };
  },
};
