/*
 * Runs imprimirDocumentoVendaPdv against a fake desktop bridge on window.desktopApi and checks
 * which printer operations it calls, in what order and with which arguments. A test installs the
 * bridge through ponte before it calls the routine, then either reads the recorded calls or
 * expects a rejection. The bridge is global state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { imprimirDocumentoVendaPdv, type OpcoesImpressao } from './imprimirDocumentoVendaPdv';

type Registro = Record<string, any>;

/**
 * The returned array is the one the fakes keep pushing to, so a test can take it before printing
 * and read it afterwards. An answer left undefined falls back to success.
 */
function ponte(config: Registro | null, respostas: { danfe?: unknown; prazo?: unknown } = {}) {
  const chamadas: [string, Registro][] = [];
  (window as any).desktopApi = {
    isDesktop: true,
    impressoraConfig: { buscar: async () => config },
    printer: {
      imprimirDanfeNfce: async (a: Registro) => (chamadas.push(['danfe', a]), respostas.danfe ?? { ok: true }),
      imprimirComprovantePreVenda: async (a: Registro) => (chamadas.push(['pre', a]), { ok: true }),
      imprimirComprovanteVendaPrazo: async (a: Registro) => (
        chamadas.push(['prazo', a]),
        respostas.prazo ?? { ok: true, impresso: false }
      ),
    },
  };
  return chamadas;
}

afterEach(() => {
  (window as any).desktopApi = undefined;
});

const impressora = { printer_name: 'Termica', numero_vias: 2, imprimir_automatico: true, abrir_preview: false };

describe('print routine of a local sale', () => {
  // The last column says whether it prints. Printing means two calls, the document and then the
  // credit-sale receipt; a preview means none.
  it.each<[string, Registro | null, OpcoesImpressao, boolean]>([
    ['configured, automatic: prints', impressora, {}, true],
    ['no printer: preview', { ...impressora, printer_name: '' }, {}, false],
    ['no configuration: preview', null, {}, false],
    ['preview asked for: preview even by hand', { ...impressora, abrir_preview: true }, { manual: true }, false],
    ['not automatic: preview', { ...impressora, imprimir_automatico: false }, {}, false],
    ['not automatic but by hand: prints', { ...impressora, imprimir_automatico: 0 }, { manual: true }, true],
    ['silent prints whatever the settings say', { ...impressora, abrir_preview: true }, { silenciosa: true }, true],
  ])('%s', async (_caso, config, opcoes, imprime) => {
    const chamadas = ponte(config);
    const r = await imprimirDocumentoVendaPdv('v-1', opcoes);
    expect(r.preview).toBe(!imprime);
    expect(chamadas.map(([c]) => c)).toEqual(imprime ? ['danfe', 'prazo'] : []);
  });

  it('sends the sale, printer and copies, and prints the pre-sale receipt for a pre-sale', async () => {
    const chamadas = ponte(impressora);
    await imprimirDocumentoVendaPdv('v-2', { preVenda: true });
    expect(chamadas).toEqual([
      ['pre', { uuid_venda_terminal: 'v-2', printerName: 'Termica', copies: 2, silent: true }],
      ['prazo', { uuid_venda_terminal: 'v-2' }],
    ]);
  });

  // In the last row the DANFE goes through and only the receipt after it is refused, which still
  // rejects the whole call.
  it.each([
    [{ ok: false, error: 'Sem papel' }, undefined, 'Sem papel'],
    [{ ok: false, message: 'Fila parada' }, undefined, 'Fila parada'],
    [{ ok: false }, undefined, 'A impressora não confirmou o envio.'],
    [{ ok: true }, { ok: false, error: 'Prazo falhou' }, 'Prazo falhou'],
  ])('a refused print is an error: %j', async (danfe, prazo, mensagem) => {
    ponte(impressora, { danfe, prazo });
    await expect(imprimirDocumentoVendaPdv('v-3')).rejects.toThrow(mensagem);
  });

  it('without the print operation says so', async () => {
    ponte(impressora);
    // Emptied after ponte so that the printer settings remain and the routine gets past the
    // preview decision to the missing operation.
    (window as any).desktopApi.printer = {};
    await expect(imprimirDocumentoVendaPdv('v-4')).rejects.toThrow('Serviço de impressão não disponível.');
  });
});
