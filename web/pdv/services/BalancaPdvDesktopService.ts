// The interface side of the checkout scale: settings in the app configuration, the scale
// operations over the bridge with plain messages, and the pushed scale events.
import { CONFIGURACAO_BALANCA_PADRAO, type ConfiguracaoBalancaCheckout } from '@shared/balancaConfig';
import type {
  AmostraBalanca,
  DeteccaoBalanca,
  DiagnosticoBalanca,
  EventoBalanca,
  ModeloBalanca,
  PortaBalanca,
} from '@shared/contratoPonte';
import type { DesktopApi } from '@/core/env';
import { desktop, mensagemDoErro } from './comum';

export { CONFIGURACAO_BALANCA_PADRAO, type ConfiguracaoBalancaCheckout };

/**
 * Loading and saving both walk this map, so a field listed here is read and written without
 * further code. The Record type makes a new settings field without a key fail to compile.
 */
export const CHAVES_BALANCA: Readonly<Record<keyof ConfiguracaoBalancaCheckout, string>> = Object.freeze({
  habilitada: 'balanca_checkout_habilitada',
  modelo: 'balanca_checkout_modelo',
  portaSerial: 'balanca_checkout_porta_serial',
  adaptadorId: 'balanca_checkout_adaptador_id',
  baudRate: 'balanca_checkout_baud_rate',
  casasDecimais: 'balanca_checkout_casas_decimais',
  toleranciaG: 'balanca_checkout_tolerancia_g',
  amostrasJanela: 'balanca_checkout_amostras_janela',
  pesoMinimoG: 'balanca_checkout_peso_minimo_g',
  intervaloMs: 'balanca_checkout_intervalo_ms',
});

/**
 * Fields that normalisation turns into numbers. A numeric setting left out of this list would stay
 * the text that the configuration store returns.
 */
const NUMERICOS = ['baudRate', 'casasDecimais', 'toleranciaG', 'amostrasJanela', 'pesoMinimoG', 'intervaloMs'] as const;

export type {
  AmostraBalanca,
  DeteccaoBalanca,
  DiagnosticoBalanca,
  EventoBalanca,
  ModeloBalanca,
  PortaBalanca,
} from '@shared/contratoPonte';

export const MENSAGEM_BALANCA_INDISPONIVEL = 'Integração com balança indisponível neste aplicativo.';

/**
 * Matched by identity, with no trimming or change of case: "TRUE" and " 1" both count as off.
 */
const VERDADEIROS = new Set<unknown>([true, 1, '1', 'true']);

function texto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor).trim();
}

/** Defaults under the given fields; booleans and numbers read as the app configuration stores them. */
export function normalizarConfiguracaoBalanca(
  entrada: Partial<Record<keyof ConfiguracaoBalancaCheckout, unknown>> | null = {},
): ConfiguracaoBalancaCheckout {
  // The given fields win over the defaults even when they are null or undefined, so a caller
  // wanting the default must leave the key out.
  const c: Record<string, any> = { ...CONFIGURACAO_BALANCA_PADRAO, ...(entrada ?? {}) };
  c.habilitada = VERDADEIROS.has(c.habilitada);
  c.portaSerial = texto(c.portaSerial);
  c.adaptadorId = texto(c.adaptadorId);
  for (const campo of NUMERICOS) {
    // An empty text gives 0 and is kept, while "rápido" gives NaN and falls back to the default.
    // Ranges are not checked here: a negative number passes through.
    const n = Number(c[campo]);
    c[campo] = Number.isFinite(n) ? n : CONFIGURACAO_BALANCA_PADRAO[campo];
  }
  return c as ConfiguracaoBalancaCheckout;
}

/**
 * Gate for every scale operation, settings included: it needs both the desktop bridge and its
 * scale channel, and throws the fixed unavailable message otherwise.
 */
function balancaApi(): DesktopApi {
  const api = desktop();
  if (!api || !api.balanca) throw new Error(MENSAGEM_BALANCA_INDISPONIVEL);
  return api;
}

/** Runs a bridge call; its failure becomes an error with the main process's own words. */
async function embrulhar<T>(padrao: string, chamada: (api: DesktopApi) => Promise<T>): Promise<T> {
  // Taken outside the try so that the unavailable message reaches the caller as it is. As the
  // function is async, the throw still arrives as a rejected promise.
  const api = balancaApi();
  try {
    return await chamada(api);
  } catch (erro) {
    // Anything can be thrown, so the value is first made an Error: a string becomes its message,
    // and null or undefined gives an empty one. mensagemDoErro then works on a single shape, with
    // padrao as the operation's fallback text.
    const bruto =
      erro instanceof Error ? erro : typeof erro === 'string' ? new Error(erro) : new Error(String(erro ?? ''));
    throw new Error(mensagemDoErro(bruto, padrao));
  }
}

/**
 * Keeps "no settings given" apart from "default settings": null crosses the bridge as null and is
 * not filled with defaults. Reading and diagnosis use this; connecting and detecting send a
 * complete set.
 */
const comOuSem = (config?: Partial<ConfiguracaoBalancaCheckout> | null) =>
  config ? normalizarConfiguracaoBalanca(config) : null;

export const BalancaPdvDesktopService = {
  async carregarConfiguracao(): Promise<ConfiguracaoBalancaCheckout> {
    const api = balancaApi();
    const campos = Object.keys(CHAVES_BALANCA) as (keyof ConfiguracaoBalancaCheckout)[];
    // The values come back in the order of campos, which is what lets the loop below pair them by
    // index.
    const valores = await Promise.all(campos.map((campo) => api.config.get(CHAVES_BALANCA[campo])));
    const lidos: Record<string, unknown> = {};
    campos.forEach((campo, i) => {
      // Absent keys are left out rather than passed as null. A null would override the default,
      // and Number(null) is 0, so a till with nothing stored would load a baud rate of 0 instead
      // of 9600.
      if (valores[i] !== null && valores[i] !== undefined) lidos[campo] = valores[i];
    });
    return normalizarConfiguracaoBalanca(lidos);
  },

  // Writes the whole set, not only the given fields: whatever is missing from config is stored as
  // its default. To change one field, pass the loaded settings with that field replaced.
  async salvarConfiguracao(config: Partial<ConfiguracaoBalancaCheckout> = {}): Promise<ConfiguracaoBalancaCheckout> {
    const api = balancaApi();
    const normal = normalizarConfiguracaoBalanca(config);
    await Promise.all(
      (Object.keys(CHAVES_BALANCA) as (keyof ConfiguracaoBalancaCheckout)[]).map((campo) =>
        api.config.set(
          CHAVES_BALANCA[campo],
          campo === 'habilitada' ? (normal.habilitada ? '1' : '0') : String(normal[campo]),
        ),
      ),
    );
    // The stored values go back to the caller, since they may differ from what was typed: a
    // trimmed port, or a number replaced by its default.
    return normal;
  },

  listarPortas(): Promise<PortaBalanca[]> {
    return embrulhar('Não foi possível listar as portas.', (api) => api.balanca.listarPortas());
  },

  listarModelos(): Promise<ModeloBalanca[]> {
    return embrulhar('Não foi possível listar os modelos.', (api) => api.balanca.listarModelos());
  },

  conectar(config?: Partial<ConfiguracaoBalancaCheckout> | null): Promise<DiagnosticoBalanca> {
    return embrulhar('Não foi possível conectar à balança.', (api) =>
      api.balanca.conectar(normalizarConfiguracaoBalanca(config ?? {})),
    );
  },

  // Not wrapped like the other operations: a bridge failure reaches the caller with its raw
  // message.
  async desconectar(): Promise<{ ok: true }> {
    return balancaApi().balanca.desconectar();
  },

  diagnostico(config?: Partial<ConfiguracaoBalancaCheckout> | null): Promise<DiagnosticoBalanca> {
    return embrulhar('Não foi possível consultar a balança.', (api) => api.balanca.diagnostico(comOuSem(config)));
  },

  lerPeso(config?: Partial<ConfiguracaoBalancaCheckout> | null): Promise<AmostraBalanca> {
    return embrulhar('Não foi possível ler o peso.', (api) => api.balanca.lerPeso(comOuSem(config)));
  },

  detectar(config?: Partial<ConfiguracaoBalancaCheckout> | null): Promise<DeteccaoBalanca> {
    return embrulhar('A balança não foi detectada.', (api) =>
      api.balanca.detectar(normalizarConfiguracaoBalanca(config ?? {})),
    );
  },

  // Resolves to the function that ends the subscription. When the bridge returns none, a function
  // that does nothing takes its place, so the caller can call it without a check.
  async onEvento(callback: (evento: EventoBalanca) => void): Promise<() => void> {
    const fim = await balancaApi().balanca.onEvento(callback);
    return typeof fim === 'function' ? fim : () => undefined;
  },
};

/** A weight as the till shows it: three decimals, Brazilian form, " kg"; "—" without a finite weight. */
export function formatarPesoKg(peso: unknown): string {
  // Null, undefined and empty text are turned into NaN first because Number('') and Number(null)
  // are 0, which would show a missing weight as "0,000 kg". Numeric text is accepted: "1.25" shows
  // as "1,250 kg".
  const n = typeof peso === 'number' ? peso : peso === null || peso === undefined || peso === '' ? NaN : Number(peso);
  if (!Number.isFinite(n)) return '—';
  return `${n.toLocaleString('pt-BR', { minimumFractionDigits: 3, maximumFractionDigits: 3 })} kg`;
}
