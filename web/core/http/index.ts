import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { toast } from '../bus';
import { SYSTEM_VARIABLE, urlApi } from '../env';
import { getEmpresaId, TokenStorage } from '../storage';
import {
  abrirRelatorio,
  descartarRequisicaoRelatorio,
  extrairUrlRelatorio,
  marcarRequisicaoRelatorio,
} from '../relatorios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** no error toasts for this request (the 401 login notice still shows) */
    skipErrorToast?: boolean;
    __synchronousReportRequestId?: number;
    __anunciarRelatorio?: boolean;
    /** the request once more after the user signed in again */
    __repetidaAposLogin?: boolean;
    /** the path as the caller gave it, before the base address was put in front */
    __caminhoOriginal?: string;
    /** the session token the request went with */
    __tokenEnviado?: string | null;
  }
}

export type OpcoesRequisicao = AxiosRequestConfig;

const TEXTO_LOGIN_NECESSARIO = 'É necessário estar logado!';

// 401 replies of parallel requests arrive together: one notice, one trip to the login page.
const JANELA_401_MS = 3000;
let ultimo401 = 0;
let ultimaIdaAoLogin = 0;

let irParaLogin = (): void => {
  if (window.location.hash.startsWith('#/login')) return;
  window.location.assign(`${window.location.pathname}${window.location.search}#/login`);
};

/** the router may take over the redirect to the login page */
export function definirIdaAoLogin(fn: () => void): void {
  irParaLogin = fn;
}

// Signing in again over the open screen: true once a new token is in place (the refused requests then go
// again), false when the user gave up or no screen can ask. One question answers a whole burst.
type RenovacaoSessao = () => Promise<boolean>;
let renovarSessao: RenovacaoSessao | null = null;
let renovacaoEmCurso: Promise<boolean> | null = null;

export function definirRenovacaoSessao(fn: RenovacaoSessao | null): void {
  renovarSessao = fn;
}

function pedirRenovacao(): Promise<boolean> {
  if (!renovarSessao) return Promise.resolve(false);
  if (!renovacaoEmCurso) {
    const pedido = renovarSessao();
    renovacaoEmCurso = pedido.catch(() => false).finally(() => (renovacaoEmCurso = null));
  }
  return renovacaoEmCurso;
}

function corpoBinario(corpo: unknown): boolean {
  return (
    typeof corpo === 'string' ||
    corpo instanceof ArrayBuffer ||
    ArrayBuffer.isView(corpo) ||
    (typeof Blob !== 'undefined' && corpo instanceof Blob)
  );
}

// Every text the user should read from an error body: message, msg, and each text of errors.
export function textosDeErro(corpo: unknown, campos: ('message' | 'msg')[] = ['message', 'msg']): string[] {
  if (!corpo || typeof corpo !== 'object' || corpoBinario(corpo)) return [];
  const registro = corpo as Record<string, unknown>;
  const textos: string[] = [];
  for (const campo of campos) if (typeof registro[campo] === 'string') textos.push(registro[campo] as string);
  const erros = registro.errors;
  if (erros && typeof erros === 'object') {
    for (const lista of Object.values(erros as Record<string, unknown>)) {
      for (const texto of Array.isArray(lista) ? lista : [lista]) if (typeof texto === 'string') textos.push(texto);
    }
  }
  // the same sentence in message and msg is shown once
  return [...new Set(textos.map((t) => t.trim()).filter(Boolean))];
}

/** The server's own texts of an error reply, as the interceptor shows them (a request that held them back). */
export function mostrarTextosDoErro(erro: unknown): void {
  const resposta = (erro as AxiosError | undefined)?.response;
  if (resposta && resposta.status !== 401) for (const t of textosDeErro(resposta.data)) toast.error(t);
}

function avisar401(): void {
  const agora = Date.now();
  if (agora - ultimo401 < JANELA_401_MS) return;
  ultimo401 = agora;
  toast.error(TEXTO_LOGIN_NECESSARIO);
}

function tratar401(): void {
  avisar401();
  const agora = Date.now();
  if (agora - ultimaIdaAoLogin < JANELA_401_MS) return;
  ultimaIdaAoLogin = agora;
  TokenStorage.destroyToken();
  // a stale client-company token would keep every request failing
  TokenStorage.destroyTokenCliente();
  irParaLogin();
}

function prepararCorpo(config: InternalAxiosRequestConfig): void {
  const corpo = config.data;
  if (corpo === undefined || corpo === null) return;
  if (typeof FormData !== 'undefined' && corpo instanceof FormData) {
    // the boundary is written by the transport
    config.headers.setContentType(false);
    return;
  }
  if (typeof corpo === 'string') config.headers.setContentType('application/json');
}

function ajustarCabecalhos(config: InternalAxiosRequestConfig): void {
  const headers = AxiosHeaders.from(config.headers);
  headers.set('Accept', 'application/json');
  const token = TokenStorage.tokenDaRequisicao();
  config.__tokenEnviado = token;
  if (token) headers.set('Authorization', `Bearer ${token}`);
  else headers.delete('Authorization');
  const proprio = headers.get('X-Empresa-ID');
  if (proprio === undefined || proprio === null || proprio === '') {
    headers.delete('X-Empresa-ID');
    // a public page without a session names no company
    const empresa = token ? getEmpresaId() : null;
    if (empresa) headers.set('X-Empresa-ID', empresa);
  }
  config.headers = headers;
}

// Query values without a value are left out; lists go as repeated "key[]".
function serializarQuery(params: Record<string, unknown>): string {
  const busca = new URLSearchParams();
  for (const [chave, valor] of Object.entries(params ?? {})) {
    if (valor === undefined || valor === null) continue;
    if (Array.isArray(valor)) {
      for (const item of valor) if (item !== undefined && item !== null) busca.append(`${chave}[]`, texto(item));
    } else busca.append(chave, texto(valor));
  }
  return busca.toString();
}

function texto(valor: unknown): string {
  if (valor instanceof Date) return valor.toISOString();
  return typeof valor === 'object' ? JSON.stringify(valor) : String(valor);
}

function criarHttp(): AxiosInstance {
  const cliente = axios.create({ paramsSerializer: { serialize: serializarQuery } });
  cliente.interceptors.request.use((config) => {
    config.__caminhoOriginal ??= config.url ?? '';
    config.url = urlApi(config.__caminhoOriginal, SYSTEM_VARIABLE.BASE_URL_API);
    ajustarCabecalhos(config);
    marcarRequisicaoRelatorio(config);
    prepararCorpo(config);
    return config;
  });
  cliente.interceptors.response.use(
    (resposta: AxiosResponse) => {
      const endereco = extrairUrlRelatorio(resposta);
      if (endereco) abrirRelatorio(endereco);
      return resposta;
    },
    (erro: AxiosError) => {
      descartarRequisicaoRelatorio(erro);
      const resposta = erro?.response;
      // no reply at all (network, timeout, abort): the caller words it
      if (!resposta) return Promise.reject(erro);
      if (resposta.status === 401) {
        // one notice for the burst; the server's own wording of it would be a second one
        const config = erro.config;
        // right after the user gave up, the rest of the burst follows to the login page without asking
        const desistiu = Date.now() - ultimaIdaAoLogin < JANELA_401_MS;
        if (config && !config.__repetidaAposLogin && renovarSessao && !desistiu) {
          const repetir = () => cliente.request({ ...config, __repetidaAposLogin: true });
          // sent before a sign-in that has already happened: it only needs the new token
          const atual = TokenStorage.tokenDaRequisicao();
          if (atual && atual !== config.__tokenEnviado) return repetir();
          avisar401();
          return pedirRenovacao().then((renovada) => {
            if (!renovada) {
              tratar401();
              return Promise.reject(erro);
            }
            return repetir();
          });
        }
        tratar401();
      } else if (!erro.config?.skipErrorToast) {
        mostrarTextosDoErro(erro);
      }
      return Promise.reject(erro);
    },
  );
  return cliente;
}

export const http = criarHttp();

// For public pages (PIX charge, password reset): no token, no company.
function criarHttpResetLogin(): AxiosInstance {
  const cliente = axios.create({ paramsSerializer: { serialize: serializarQuery } });
  cliente.interceptors.request.use((config) => {
    config.url = urlApi(config.url ?? '', SYSTEM_VARIABLE.BASE_URL_API);
    config.headers.set('Accept', 'application/json');
    prepararCorpo(config);
    return config;
  });
  cliente.interceptors.response.use(undefined, (erro: AxiosError) => {
    if (erro?.response && !erro.config?.skipErrorToast) {
      for (const t of textosDeErro(erro.response.data, ['msg'])) toast.error(t);
    }
    return Promise.reject(erro);
  });
  return cliente;
}

export const httpResetLogin = criarHttpResetLogin();

/** for tests: forget the last 401 burst */
export function _reiniciarHttp(): void {
  ultimo401 = 0;
  ultimaIdaAoLogin = 0;
  renovacaoEmCurso = null;
}

export const TEXTO_FALHA_PADRAO = 'Não foi possível concluir a operação.';
export const TEXTO_SEM_CONEXAO = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

/** A 2xx reply whose body says `status: false`: the server refused, whatever the HTTP code says. */
export class RecusaServidor extends Error {
  constructor(
    mensagem: string,
    readonly corpo: unknown,
  ) {
    super(mensagem);
    this.name = 'RecusaServidor';
  }
}

/**
 * The one check of a reply on every success path: a body with `status` false is a failure (thrown as
 * RecusaServidor with the server's texts); otherwise the body comes back for the caller to read.
 */
export function exigirSucesso<T = any>(
  resposta: { data?: unknown } | null | undefined,
  padrao = TEXTO_FALHA_PADRAO,
): T {
  const corpo = resposta?.data;
  if (corpo && typeof corpo === 'object' && (corpo as Record<string, unknown>).status === false) {
    throw new RecusaServidor(textosDeErro(corpo).join(' ') || padrao, corpo);
  }
  return corpo as T;
}

/** The sentence a caught request failure should show: the refusal's, the error body's, or the caller's. */
export function mensagemDeFalha(erro: unknown, padrao = TEXTO_FALHA_PADRAO): string {
  if (erro instanceof RecusaServidor) return erro.message;
  const e = erro as AxiosError | undefined;
  if (e?.isAxiosError && !e.response) return TEXTO_SEM_CONEXAO;
  return textosDeErro(e?.response?.data).join(' ') || padrao;
}

/**
 * Shows a caught failure once: HTTP errors were already shown by the interceptor (unless the request
 * asked for silence), refusals and lost connections are shown here. Answers the sentence.
 */
export function avisarFalha(erro: unknown, padrao = TEXTO_FALHA_PADRAO): string {
  const mensagem = mensagemDeFalha(erro, padrao);
  const e = erro as AxiosError | undefined;
  const jaMostrado =
    !!e?.isAxiosError && !!e.response && !e.config?.skipErrorToast && textosDeErro(e.response.data).length > 0;
  if (!jaMostrado) toast.error(mensagem);
  return mensagem;
}
