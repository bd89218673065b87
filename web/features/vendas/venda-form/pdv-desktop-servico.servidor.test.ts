// The older till screen's sale service over a recording bridge and the fake's offline API.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { _reiniciarExtensoes, definirExtensoes } from '@/core/extensoes';
import { TEXTO_TERMINAL_MAL_CONFIGURADO, VendaPdvDesktopService, confirmadaPeloServidor } from './pdv-desktop-servico';

/**
 * One server serves the whole file; its request log and scripted replies are cleared after each
 * test, so `pushes()[0]` belongs to the running test.
 */
let srv: ServidorFalso;

/** a bridge that keeps what it is given; `falhar` names the channel that rejects */
function ponte(config: Record<string, string | null>, falhar?: string) {
  // Calls of the different channels share one list, which lets the tests assert their order across
  // storing, queueing and configuration.
  const chamadas: [string, unknown][] = [];
  const canal =
    (nome: string, resposta: (arg: any) => unknown = () => ({ ok: true })) =>
    async (arg: unknown, ...resto: unknown[]) => {
      // Recorded before the rejection, so a failing call is listed too. A single argument is kept
      // bare and several as an array: `vendas:salvar` holds the record itself, `config:set` a key
      // and value pair.
      chamadas.push([nome, resto.length ? [arg, ...resto] : arg]);
      if (falhar === nome) throw new Error(`${nome} falhou`);
      return resposta(arg);
    };
  // `config.get` is not recorded, so reads never show up in the expected sequences; a key absent
  // from `config` reads as null.
  (window as any).desktopApi = {
    isDesktop: true,
    config: { get: async (k: string) => config[k] ?? null, set: canal('config:set') },
    vendas: {
      salvar: canal('vendas:salvar', (v) => ({ ok: true, uuid_venda_terminal: v.uuid_venda_terminal })),
      marcarSincronizada: canal('vendas:marcarSincronizada'),
    },
    sync: { enqueue: canal('sync:enqueue', () => ({ ok: true, id: 1 })) },
  };
  return chamadas;
}

const venda = { price: 6, modelo: 65, productOfTradeCollection: [{ quantity: 3, price: 2, totalPrice: 6 }] };
/**
 * With `proxima_venda` null the first sale is numbered 1. The token is added in `beforeAll`, as
 * the running server has to issue it.
 */
const CONFIG: Record<string, string | null> = { uuid_terminal: 'term-1', proxima_venda: null, serie_nfe: null };

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  // one trailing slash of the base is dropped
  SYSTEM_VARIABLE.BASE_URL_API = `${srv.url}/`;
  CONFIG.api_token = srv.emitirToken('admin@demo.com.br');
  // The service refuses to sell without a device id, so the extension must supply one; here
  // authorisation simply passes.
  definirExtensoes({
    terminalDesktop: { garantirAutorizado: async () => undefined, idDispositivo: async () => 'dev-1' },
  });
});
afterAll(async () => {
  _reiniciarExtensoes();
  await srv.fechar();
});
afterEach(() => {
  delete (window as any).desktopApi;
  srv.limparRegistro();
  srv.limparRoteiros();
});

const nomes = (c: [string, unknown][]) => c.map(([n]) => n);
/**
 * Narrowed to the synchronisation path, so other requests in the log do not count as pushes.
 */
const pushes = () => srv.registro.filter((r) => r.caminho === '/api/offline/vendas/sincronizar');

describe('recording a sale of the older till screen', () => {
  it('stores it first, pushes it, marks it synchronised and numbers the next sale', async () => {
    const chamadas = ponte(CONFIG);
    const avisos: string[] = [];
    const r = await VendaPdvDesktopService.finalizarVenda(venda, {
      onSynced: () => avisos.push('synced'),
      onPending: () => avisos.push('pending'),
    });
    expect(r.synced).toBe(true);
    expect(avisos).toEqual(['synced']);
    // The order is the point: the sale is in the local store before the network is touched, and a
    // confirmed sale is not queued.
    expect(nomes(chamadas)).toEqual(['vendas:salvar', 'vendas:marcarSincronizada', 'config:set']);
    // Sale number 1 was just used, so 2 is written, as text.
    expect(chamadas[2][1]).toEqual(['proxima_venda', '2']);
    const salva = chamadas[0][1] as any;
    expect(salva).toMatchObject({ numero: 1, serie: null, itens: [{ quantidade: 3, valor_unitario: 2, total: 6 }] });
    const corpo = pushes()[0].corpo as any;
    expect(corpo).toMatchObject({ uuid_terminal: 'term-1', device_id: 'dev-1' });
    // The batch must carry the uuid under which the till stored the sale, since the reply is
    // matched by it; `dados` holds the sale as the form gave it.
    expect(corpo.vendas[0]).toMatchObject({
      uuid_venda_terminal: r.uuid_venda_terminal,
      isPDVSync: true,
      dados: venda,
    });
    expect(pushes()[0].headers.authorization).toBe(`Bearer ${CONFIG.api_token}`);
  });

  // A 200 reply is not enough: the second case answers successfully but lists no result for this
  // uuid, so the sale counts as unconfirmed, just as after the 500.
  it.each([
    ['an HTTP error', { status: 500, corpo: { message: 'fora' } }],
    ['an error status for the sale', { status: 200, corpo: { status: true, data: { resultados: [] } } }],
  ])('queues the sale after %s', async (_caso, resposta) => {
    const chamadas = ponte(CONFIG);
    srv.roteirizar('POST', '/api/offline/vendas/sincronizar', resposta);
    const r = await VendaPdvDesktopService.finalizarVenda(venda);
    expect(r.synced).toBe(false);
    expect(nomes(chamadas)).toEqual(['vendas:salvar', 'sync:enqueue', 'config:set']);
    // The queue entry refers to the sale by uuid alone; the full record is already in the local
    // store.
    expect(chamadas[1][1]).toEqual({
      tipo: 'venda',
      uuid_referencia: r.uuid_venda_terminal,
      payload: { uuid_venda_terminal: r.uuid_venda_terminal },
    });
  });

  it('pushes nothing when the local store fails, and nothing without a token', async () => {
    const falha = ponte(CONFIG, 'vendas:salvar');
    await expect(VendaPdvDesktopService.finalizarVenda(venda)).rejects.toThrow('vendas:salvar falhou');
    // The rejection from the store ends the sale there: no push, no queue entry, and the next
    // number is not advanced.
    expect(nomes(falha)).toEqual(['vendas:salvar']);
    expect(pushes()).toEqual([]);

    const semToken = ponte({ ...CONFIG, api_token: null });
    expect((await VendaPdvDesktopService.finalizarVenda(venda)).synced).toBe(false);
    // A missing token skips the push but not the sale, which is stored, queued and numbered as
    // usual.
    expect(nomes(semToken)).toEqual(['vendas:salvar', 'sync:enqueue', 'config:set']);
    expect(pushes()).toEqual([]);
  });

  it('refuses a terminal without its id', async () => {
    ponte({ ...CONFIG, uuid_terminal: null });
    // The id is checked right after the configuration is read, before a record is built or stored.
    await expect(VendaPdvDesktopService.finalizarVenda(venda)).rejects.toThrow(TEXTO_TERMINAL_MAL_CONFIGURADO);
  });

  // The result list is accepted at `resultados`, `data` or `data.resultados`. "ja_sincronizada"
  // confirms as well, so a sale sent twice is not queued again; another sale's uuid, an error
  // status or a null body does not confirm.
  it.each([
    [{ resultados: [{ uuid_venda_terminal: 'u', status: 'ja_sincronizada' }] }, true],
    [{ status: true, data: { resultados: [{ uuid_venda_terminal: 'u', status: 'sincronizada' }] } }, true],
    [{ data: [{ uuid_venda_terminal: 'u', status: 'sincronizada' }] }, true],
    [{ resultados: [{ uuid_venda_terminal: 'outra', status: 'sincronizada' }] }, false],
    [{ resultados: [{ uuid_venda_terminal: 'u', status: 'erro' }] }, false],
    [null, false],
  ])('reply %j confirms the sale: %s', (corpo, esperado) => {
    expect(confirmadaPeloServidor(corpo, 'u')).toBe(esperado);
  });
});
