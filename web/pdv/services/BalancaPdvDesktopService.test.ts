/*
 * Checks the checkout scale's interface side against a fake desktop bridge placed on window:
 * settings go through an in-memory map and scale calls go to functions scripted by each test. Each
 * scripted call is recorded with its arguments, so a test can check both what the service returned
 * and what it sent over the bridge. The cases cover how stored text becomes settings and back, how
 * bridge failures turn into plain messages, and how a weight is shown. The bridge is a global, so
 * it is removed after each test; the case about running outside the shell depends on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BalancaPdvDesktopService as Balanca,
  CHAVES_BALANCA,
  MENSAGEM_BALANCA_INDISPONIVEL,
  formatarPesoKg,
  normalizarConfiguracaoBalanca,
} from './BalancaPdvDesktopService';

// A bridge with the configuration store and scripted scale channels, as the page sees them.
function instalar(opcoes: { config?: Record<string, string>; balanca?: Record<string, (...a: any[]) => any> } = {}) {
  const config = new Map(Object.entries(opcoes.config ?? {}));
  const chamadas: [string, unknown[]][] = [];
  const balanca: Record<string, any> = {};
  for (const [nome, fn] of Object.entries(opcoes.balanca ?? {})) {
    // The call is recorded before the script runs, so a script that throws still leaves its entry.
    // The async wrapper turns that throw into a rejected promise, the form in which a bridge
    // failure arrives.
    balanca[nome] = async (...args: unknown[]) => {
      chamadas.push([nome, args]);
      return fn(...args);
    };
  }
  (window as any).desktopApi = {
    isDesktop: true,
    config: {
      // An absent key reads as null, not undefined, which is what the loading code has to drop
      // before applying defaults.
      get: async (k: string) => config.get(k) ?? null,
      set: async (k: string, v: string) => void config.set(k, v),
    },
    balanca,
  };
  return { config, chamadas };
}

afterEach(() => {
  delete (window as any).desktopApi;
});

describe('scale settings', () => {
  // Only the exact texts "true" and "1" switch the scale on; a word such as "sim" counts as off.
  it.each([
    ['true', true],
    ['1', true],
    ['sim', false],
    ['0', false],
  ])('stored "%s" loads the scale as %s', async (valor, esperado) => {
    instalar({ config: { balanca_checkout_habilitada: valor }, balanca: {} });
    expect((await Balanca.carregarConfiguracao()).habilitada).toBe(esperado);
  });

  it('loads absent keys and non-numeric numbers as defaults, and trims the port', async () => {
    instalar({
      config: {
        balanca_checkout_porta_serial: '  /dev/ttyUSB0 ',
        balanca_checkout_baud_rate: 'rápido',
        balanca_checkout_intervalo_ms: '350',
      },
      balanca: {},
    });
    // The port loses its spaces, "rápido" is not a number and gives 9600, "350" becomes the number
    // 350, and the absent keys take their defaults.
    expect(await Balanca.carregarConfiguracao()).toEqual({
      habilitada: false,
      modelo: 'toledo_prix_3_fit',
      portaSerial: '/dev/ttyUSB0',
      adaptadorId: '',
      baudRate: 9600,
      casasDecimais: 3,
      toleranciaG: 5,
      amostrasJanela: 8,
      pesoMinimoG: 5,
      intervaloMs: 350,
    });
  });

  it('saves all ten keys as text, the switch as "1"/"0", and a cleared number as 0', async () => {
    const { config } = instalar({ balanca: {} });
    // The empty text stands for a cleared field: Number('') is 0, a finite number, so it is kept
    // instead of the default 5.
    const salvo = await Balanca.salvarConfiguracao({ habilitada: true, portaSerial: 'COM3', toleranciaG: '' as never });
    expect(salvo.toleranciaG).toBe(0);
    // Comparing the sorted lists catches a key that was not written as well as one that does not
    // belong.
    expect([...config.keys()].sort()).toEqual(Object.values(CHAVES_BALANCA).sort());
    expect(config.get('balanca_checkout_habilitada')).toBe('1');
    expect(config.get('balanca_checkout_tolerancia_g')).toBe('0');
    // Saving nothing is not a partial update: the defaults overwrite the earlier switch and the
    // port COM3.
    await Balanca.salvarConfiguracao({});
    expect(config.get('balanca_checkout_habilitada')).toBe('0');
    expect(config.get('balanca_checkout_porta_serial')).toBe('');
  });

  it('keeps an unknown model code for the scale service to map', () => {
    expect(normalizarConfiguracaoBalanca({ modelo: 'outra' }).modelo).toBe('outra');
  });
});

describe('scale operations', () => {
  it.each([
    [
      "Error invoking remote method 'balanca:detectar': Error: Nenhum adaptador USB serial foi encontrado.",
      'Nenhum adaptador USB serial foi encontrado.',
    ],
    ["Error invoking remote method 'balanca:detectar': Error: ", 'A balança não foi detectada.'],
    ['Error:   A porta caiu ', 'A porta caiu'],
  ])('a failure %j reaches the screen as %j', async (bruta, esperada) => {
    instalar({
      balanca: {
        detectar: () => {
          throw new Error(bruta);
        },
      },
    });
    // An Error given to toThrow compares the whole message; a plain string would pass on a mere
    // part of it, letting a leftover prefix through.
    await expect(Balanca.detectar({})).rejects.toThrow(new Error(esperada));
  });

  it('sends normalised settings to connect, and null to read or report when given none', async () => {
    const { chamadas } = instalar({
      balanca: { conectar: () => ({}), lerPeso: () => ({ peso: 1, status: 'estavel' }), diagnostico: () => ({}) },
    });
    await Balanca.conectar();
    await Balanca.lerPeso();
    await Balanca.diagnostico({ habilitada: 'true' as never, portaSerial: ' COM4 ' });
    // Connecting without settings still sends a full set of defaults, while reading the weight
    // sends null.
    expect(chamadas[0]).toEqual(['conectar', [expect.objectContaining({ habilitada: false, portaSerial: '' })]]);
    expect(chamadas[1]).toEqual(['lerPeso', [null]]);
    expect(chamadas[2]).toEqual(['diagnostico', [expect.objectContaining({ habilitada: true, portaSerial: 'COM4' })]]);
  });

  it('refuses every operation outside the desktop shell, settings included', async () => {
    for (const op of [
      () => Balanca.carregarConfiguracao(),
      () => Balanca.salvarConfiguracao(),
      () => Balanca.listarPortas(),
    ]) {
      await expect(op()).rejects.toThrow(MENSAGEM_BALANCA_INDISPONIVEL);
    }
    // A shell without the scale channel must be refused like no shell at all.
    (window as any).desktopApi = { isDesktop: true, config: {} };
    await expect(Balanca.lerPeso()).rejects.toThrow(MENSAGEM_BALANCA_INDISPONIVEL);
  });
});

// Zero is a real weight and is shown; null and NaN give the dash.
it.each([
  [1.25, '1,250 kg'],
  [0, '0,000 kg'],
  [null, '—'],
  [Number.NaN, '—'],
])('weight %j shows as %s', (peso, texto) => {
  expect(formatarPesoKg(peso)).toBe(texto);
});
