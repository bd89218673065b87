// What the cash register uses of the till's other services: the logged user, the terminal, the app
// configuration, the terminal gate, the offline API and the till settings. One seam, so the tests can
// put stand-ins in and the services stay plain.
import { SYSTEM_VARIABLE, obterDesktopApi } from '@/core/env';

export interface UsuarioCaixa {
  id_usuario: number | null;
  nome: string;
  id_empresa: number | null;
}

export interface TerminalCaixa {
  uuid_terminal: string | null;
  device_id: string | null;
  id_terminal_venda: number | null;
  id_empresa: number | null;
  [campo: string]: unknown;
}

export interface ConfiguracoesCaixa {
  abertura_caixa: boolean;
  fechamento_as_cegas: boolean;
  [campo: string]: unknown;
}

export interface VizinhosCaixa {
  getUsuarioAtual(): Promise<UsuarioCaixa>;
  getTerminalConfig(): Promise<TerminalCaixa>;
  getConfig(chave: string): Promise<string | null>;
  garantirTerminalAutorizado(opcoes: { forcar?: boolean }): Promise<void>;
  post(caminho: string, corpo: unknown): Promise<any>;
  redeDisponivel(): boolean;
  configuracoesLocais(): Promise<ConfiguracoesCaixa>;
  configuracoesAtualizadas(): Promise<ConfiguracoesCaixa>;
}

const vazio = (v: unknown) => v === undefined || v === null || v === '';
const inteiro = (v: unknown): number | null => {
  if (vazio(v)) return null;
  const n = Number.parseInt(String(v), 10);
  return Number.isNaN(n) ? null : n;
};
const booleano = (v: unknown) => v === true || v === 1 || v === '1' || String(v).toLowerCase() === 'true';

async function getConfig(chave: string): Promise<string | null> {
  const api = obterDesktopApi();
  if (!api?.config?.get) return null;
  const v = await api.config.get(chave);
  return vazio(v) ? null : String(v);
}

function normalizarConfiguracoes(bruto: unknown): ConfiguracoesCaixa {
  const s = bruto && typeof bruto === 'object' && !Array.isArray(bruto) ? (bruto as Record<string, unknown>) : {};
  const abertura = vazio(s.abertura_caixa) ? true : booleano(s.abertura_caixa);
  return { ...s, abertura_caixa: abertura, fechamento_as_cegas: abertura && booleano(s.fechamento_as_cegas) };
}

async function configuracoesLocais(): Promise<ConfiguracoesCaixa> {
  try {
    return normalizarConfiguracoes(JSON.parse((await getConfig('configuracoes_gerais_pdv')) ?? '{}'));
  } catch {
    return normalizarConfiguracoes({});
  }
}

const padrao: VizinhosCaixa = {
  async getUsuarioAtual() {
    const [id, usuarioId, nome, usuarioNome, empresa] = await Promise.all(
      ['id_usuario', 'usuario_id', 'nome_usuario', 'usuario_nome', 'id_empresa'].map(getConfig),
    );
    return {
      id_usuario: inteiro(id) ?? inteiro(usuarioId),
      nome: nome || usuarioNome || '',
      id_empresa: inteiro(empresa),
    };
  },
  async getTerminalConfig() {
    const [uuid, device, idTerminal, empresa] = await Promise.all(
      ['uuid_terminal', 'device_id', 'id_terminal_venda', 'id_empresa'].map(getConfig),
    );
    return {
      uuid_terminal: uuid,
      device_id: device,
      id_terminal_venda: inteiro(idTerminal),
      id_empresa: inteiro(empresa),
    };
  },
  getConfig,
  async garantirTerminalAutorizado() {},
  async post(caminho, corpo) {
    const token = (await getConfig('api_token')) ?? '';
    const base = SYSTEM_VARIABLE.BASE_URL_API.replace(/\/$/, '');
    const resposta = await fetch(`${base}/api/${caminho}`, {
      method: 'POST',
      headers: {
        Authorization: token && !token.startsWith('offline:') ? `Bearer ${token}` : '',
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(corpo ?? {}),
    });
    const texto = await resposta.text();
    let dados: unknown = null;
    try {
      dados = texto ? JSON.parse(texto) : null;
    } catch {
      dados = texto;
    }
    if (resposta.ok) return dados;
    const erro = Object.assign(new Error(`POST ${caminho} falhou (HTTP ${resposta.status})`), {
      response: { status: resposta.status, data: dados },
    });
    throw erro;
  },
  redeDisponivel: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  configuracoesLocais,
  configuracoesAtualizadas: configuracoesLocais,
};

let atuais: VizinhosCaixa = padrao;

export const vizinhos: VizinhosCaixa = {
  getUsuarioAtual: () => atuais.getUsuarioAtual(),
  getTerminalConfig: () => atuais.getTerminalConfig(),
  getConfig: (c) => atuais.getConfig(c),
  garantirTerminalAutorizado: (o) => atuais.garantirTerminalAutorizado(o),
  post: (c, b) => atuais.post(c, b),
  redeDisponivel: () => atuais.redeDisponivel(),
  configuracoesLocais: () => atuais.configuracoesLocais(),
  configuracoesAtualizadas: () => atuais.configuracoesAtualizadas(),
};

/** For tests: replace some neighbours; call with nothing to go back to the real ones. */
export function definirVizinhos(parciais: Partial<VizinhosCaixa> | null = null): void {
  atuais = parciais ? { ...padrao, ...parciais } : padrao;
}

/** The message of a bridge failure without the bridge's prefixes; the fallback when nothing is left. */
export function mensagemDoErro(erro: unknown, padraoTexto = ''): string {
  const bruta = erro instanceof Error ? erro.message : typeof erro === 'string' ? erro : '';
  const limpa = String(bruta ?? '')
    .replace(/^Error invoking remote method '[^']*':\s*/, '')
    .replace(/^Error:\s*/, '')
    .trim();
  return limpa || padraoTexto;
}
