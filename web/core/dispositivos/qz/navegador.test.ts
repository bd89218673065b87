// The port's binding to the agent's client library, over a stand-in library with the same calls.
import { describe, expect, it, vi } from 'vitest';
import { criarPortaQzNavegador } from './navegador';

/**
 * Each call builds a separate library with its own connection flag and logs, so no state passes
 * between tests. The printer and print calls append their name and arguments to `chamadas` in the
 * order they arrive, which lets a test compare a whole sequence at once.
 */
function bibliotecaFalsa() {
  const chamadas: unknown[][] = [];
  let ativo = false;
  // Keeps what the trust setters received, so a test can call the suppliers itself, in the
  // library's own style.
  const seguranca: Record<string, any> = {};
  const qz = {
    security: {
      setSignatureAlgorithm: (a: string) => (seguranca.algoritmo = a),
      setCertificatePromise: (fn: unknown) => (seguranca.certificado = fn),
      setSignaturePromise: (fn: unknown) => (seguranca.assinatura = fn),
    },
    websocket: {
      connect: vi.fn(async () => void (ativo = true)),
      disconnect: vi.fn(async () => void (ativo = false)),
      isActive: () => ativo,
    },
    printers: {
      find: async () => ['A'],
      startListening: async (p: string) => chamadas.push(['startListening', p]),
      stopListening: async () => chamadas.push(['stopListening']),
      getStatus: async () => chamadas.push(['getStatus']),
      setPrinterCallbacks: (c: unknown) => chamadas.push(['setPrinterCallbacks', c]),
    },
    configs: { create: (p: string, o?: unknown) => ({ p, o }) },
    print: async (c: unknown, d: unknown) => chamadas.push(['print', c, d]),
  };
  return { qz, chamadas, seguranca };
}

// the library's own promise style: a resolver function, or a factory of one
const viaResolvedor = (fn: (resolve: (v: string) => void, reject: (e: unknown) => void) => void) =>
  new Promise<string>((resolve, reject) => fn(resolve, reject));

describe('QZ Tray port in the browser', () => {
  it('loads the library once, applies the trust settings in order and hands the suppliers over', async () => {
    const { qz, seguranca } = bibliotecaFalsa();
    const carregar = vi.fn(async () => qz);
    const porta = criarPortaQzNavegador(carregar);
    // Creating the port loads nothing, and until the library is there `conectado` answers false.
    expect(porta.conectado()).toBe(false);
    // The three setters return nothing to wait for. Each queues its step on the one load promise,
    // and `conectar` waits on that same promise after them, so all three values are in place once
    // it resolves.
    porta.definirAlgoritmoAssinatura('SHA512');
    porta.definirFornecedorCertificado(async () => 'CERT');
    porta.definirFornecedorAssinatura(async (m) => `assinado:${m}`);
    await porta.conectar();
    expect(carregar).toHaveBeenCalledTimes(1);
    expect(porta.conectado()).toBe(true);
    expect(seguranca.algoritmo).toBe('SHA512');
    await expect(viaResolvedor(seguranca.certificado)).resolves.toBe('CERT');
    // The signature supplier is a factory: called with the message 'x' it returns a resolver
    // function, which then settles with 'assinado:x'. The certificate supplier above is the
    // resolver function itself.
    await expect(viaResolvedor(seguranca.assinatura('x'))).resolves.toBe('assinado:x');
    await porta.desconectar();
    expect(porta.conectado()).toBe(false);
  });

  it('a failed load is tried again on the next call', async () => {
    const { qz } = bibliotecaFalsa();
    // The first call rejects and later ones resolve, so the second `conectar` can succeed only if
    // the port calls the loader again instead of keeping the rejected promise.
    const carregar = vi.fn().mockRejectedValueOnce(new Error('sem rede')).mockResolvedValue(qz);
    const porta = criarPortaQzNavegador(carregar);
    await expect(porta.conectar()).rejects.toThrow('sem rede');
    await expect(porta.conectar()).resolves.toBeUndefined();
  });

  it('remembers the printer callbacks it handed the library, and passes print requests through', async () => {
    const { qz, chamadas } = bibliotecaFalsa();
    const porta = criarPortaQzNavegador(async () => qz);
    await porta.conectar();
    const cb = () => undefined;
    expect(porta.callbacksImpressora!()).toBeNull();
    porta.definirCallbacksImpressora!(cb);
    expect(porta.callbacksImpressora!()).toBe(cb);
    await porta.iniciarEscuta!('A');
    await porta.pedirEstado!();
    await porta.pararEscuta!();
    // Clearing is remembered as null, but the library is handed an empty list, as the expected log
    // shows.
    porta.definirCallbacksImpressora!(null);
    await porta.imprimir(porta.criarConfiguracao('A', { encoding: 'CP860' }), []);
    // Compares the full log, so a missing, extra or reordered call fails the test.
    expect(chamadas).toEqual([
      ['setPrinterCallbacks', cb],
      ['startListening', 'A'],
      ['getStatus'],
      ['stopListening'],
      ['setPrinterCallbacks', []],
      ['print', { p: 'A', o: { encoding: 'CP860' } }, []],
    ]);
    await expect(porta.listarImpressoras()).resolves.toEqual(['A']);
  });
});
