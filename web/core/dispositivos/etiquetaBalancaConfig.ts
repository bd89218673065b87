// Scale-label configuration: the local copy (app configuration in the shell, browser storage elsewhere)
// merged with the company's general settings.
import { normalizarConfiguracao, type ConfiguracaoEtiquetaBalanca } from '@shared/balancaEtiqueta';

/**
 * The same key serves the shell's configuration and the browser's storage. Changing it leaves
 * saved settings unread, and loading then starts from the normalised empty object.
 */
export const CHAVE_ETIQUETA_BALANCA = 'balanca_etiqueta_config';

interface ConfigBridge {
  get(chave: string): Promise<string | null | undefined>;
  set(chave: string, valor: string): Promise<unknown>;
}

interface HttpCliente {
  post(caminho: string, corpo?: unknown, opcoes?: unknown): Promise<{ data: unknown }>;
}

interface DependenciasEtiquetaConfig {
  /** the bridge's configuration family, only inside the desktop shell */
  configDesktop?: () => ConfigBridge | null;
  armazenamento?: () => Storage | null;
}

/**
 * Accepts the bridge when isDesktop is exactly true and both get and set are functions. A partial
 * bridge counts as none, so reads and writes go to browser storage together instead of splitting
 * between two places.
 */
function configDoDesktop(): ConfigBridge | null {
  const api = (globalThis as { desktopApi?: { isDesktop?: boolean; config?: Partial<ConfigBridge> } }).desktopApi;
  if (api?.isDesktop !== true || typeof api.config?.get !== 'function' || typeof api.config?.set !== 'function') {
    return null;
  }
  return api.config as ConfigBridge;
}

/**
 * Touching localStorage can itself throw where the browser blocks storage, so even the property
 * access sits inside the try.
 */
function armazenamentoDoNavegador(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Each pair gives the field name in the general settings first and the local field it overrides
 * second.
 */
const CAMPOS_CONFIGURACAO_GERAL = [
  ['usar_codigo_balanca', 'habilitada'],
  ['balanca_etiqueta_tipo', 'tipo'],
  ['balanca_tamanho_codigo_produto', 'tamanhoCodigoProduto'],
  ['balanca_casas_decimais', 'casasDecimais'],
] as const;

/** Keeps the scale-label layout of this till or browser, fed from the company's general settings. */
export function criarEtiquetaBalancaConfigService(deps: DependenciasEtiquetaConfig = {}) {
  const configDesktop = deps.configDesktop ?? configDoDesktop;
  const armazenamento = deps.armazenamento ?? armazenamentoDoNavegador;

  const servico = {
    normalizar: normalizarConfiguracao,

    // Both ends are normalised: the base so that it is complete before the overrides, the result
    // because the general values arrive raw.
    mesclar(base: unknown, configuracaoGeral: unknown): ConfiguracaoEtiquetaBalanca {
      const resultado: Record<string, unknown> = { ...normalizarConfiguracao(base) };
      if (configuracaoGeral && typeof configuracaoGeral === 'object') {
        const geral = configuracaoGeral as Record<string, unknown>;
        for (const [nomeGeral, nome] of CAMPOS_CONFIGURACAO_GERAL) {
          // Just undefined and null leave the local value alone. With habilitada true locally, a
          // general usar_codigo_balanca of false replaces it, while null keeps true.
          if (geral[nomeGeral] !== undefined && geral[nomeGeral] !== null) resultado[nome] = geral[nomeGeral];
        }
      }
      return normalizarConfiguracao(resultado);
    },

    async carregarLocal(): Promise<ConfiguracaoEtiquetaBalanca> {
      try {
        const desktop = configDesktop();
        const texto = desktop
          ? await desktop.get(CHAVE_ETIQUETA_BALANCA)
          : armazenamento()?.getItem(CHAVE_ETIQUETA_BALANCA);
        // Invalid JSON or a rejected bridge read lands in the catch, so loading answers with a
        // normalised empty configuration instead of failing.
        return normalizarConfiguracao(texto ? JSON.parse(texto) : {});
      } catch {
        return normalizarConfiguracao({});
      }
    },

    // Returns the normalised form that was written. A failing bridge write rejects, unlike a
    // failing browser write.
    async salvarLocal(config: unknown): Promise<ConfiguracaoEtiquetaBalanca> {
      const normalizada = normalizarConfiguracao(config);
      const texto = JSON.stringify(normalizada);
      const desktop = configDesktop();
      if (desktop) {
        await desktop.set(CHAVE_ETIQUETA_BALANCA, texto);
      } else {
        try {
          armazenamento()?.setItem(CHAVE_ETIQUETA_BALANCA, texto);
        } catch {
          // a full or blocked storage only loses the local copy
        }
      }
      return normalizada;
    },

    async carregarConfiguracao(http?: HttpCliente | null): Promise<ConfiguracaoEtiquetaBalanca> {
      const local = await servico.carregarLocal();
      if (!http) return local;
      let resposta: unknown;
      try {
        resposta = (await http.post('/configuracoesgerais/find')).data;
      } catch {
        return local;
      }
      // The answer may be a list or a single record. An empty list gives undefined here, and
      // mesclar then returns the local values normalised.
      const geral = Array.isArray(resposta) ? resposta[0] : resposta;
      const mesclada = servico.mesclar(local, geral);
      try {
        await servico.salvarLocal(mesclada);
      } catch {
        // the merged record still serves this session
      }
      return mesclada;
    },
  };
  return servico;
}

export const EtiquetaBalancaConfigService = criarEtiquetaBalancaConfigService();
