// The web sale form and the older till screen inside the real desktop shell: the form's offline
// finalisation into the till's SQLite file (one sale, its items and payments, one queue entry, the counter
// advanced, a failed queueing retried without a second copy), and the older screen picking the one local
// barcode hit and recording its sale pending while offline and synchronised at once while online.
import { Database } from '../desktop/database/sqlite';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirTill, pastasDoTill, type Till } from './harness/till';
import { apontarApiDoTill } from './harness/api-till';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { TERMINAIS_VENDA_DEMO } from './fake-server/semente';
import { FORMAS_PAGAMENTO_VENDA_DEMO } from './fake-server/semente-vendas';
import { instalarDemoPagamentosVenda } from './fake-server/rotas/vendas';

const UUID_TERMINAL = String(TERMINAIS_VENDA_DEMO[0].uuid);
/**
 * The same value goes into the server's terminal record and the till's own configuration, so that
 * both sides name the same device.
 */
const DEVICE = 'dev-venda-desktop';
const ARROZ = '7891000000014';
// a product only the till knows: the older screen searches locally
const LOCAL = { id: 9001, descricao: 'Sabão Local', preco: 4.5, cod_barras: '7899990000017', quantidade: 50 };

// The tests share one till, one database file and one sale counter, and must run in order. The
// first uses numbers 41 and 42 and leaves two queue entries; the second relies on that when it
// looks for 43 and 44 and expects a third entry.
describe('sales of the web form inside the desktop shell', () => {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  const pastas = pastasDoTill();
  let servidor: ServidorFalso;
  let till: Till | undefined;
  // A function, because till is only set in beforeAll, after these helpers are defined.
  const p = () => till!.pagina;
  // The expression is run as source text inside the page, so values placed in it must go through
  // JSON.stringify first.
  const chamar = (expressao: string) => p().evaluate(`(async () => ${expressao})()`);
  const linhas = () => p().locator('.venda-linha');
  const toast = (texto: string) => p().locator('.toast', { hasText: texto });
  // Opens its own connection to the till's file for each call and closes it even when the callback
  // throws. The callback must return finished values, since nothing can be read after the close.
  function banco<T>(ler: (db: Database) => T): T {
    const db = new Database(join(pastas.dados, 'dir_odevudu.db'));
    try {
      return ler(db);
    } finally {
      db.close();
    }
  }
  // pluck() yields the bare count instead of a row object. The table name is interpolated because
  // SQL cannot bind one as a parameter.
  const contar = (tabela: string) => banco((db) => db.prepare(`SELECT COUNT(*) FROM ${tabela}`).pluck().get());
  const proxima = () => chamar(`desktopApi.config.get('proxima_venda')`);

  beforeAll(async () => {
    servidor = await iniciarServidorFalso();
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    instalarDemoPagamentosVenda(servidor);
    servidor.dados.terminais_venda.find((t: Record<string, unknown>) => t.uuid === UUID_TERMINAL)!.device_id = DEVICE;
    till = await abrirTill(pastas);
    await apontarApiDoTill(till.pagina, servidor.url);
    const token = servidor.emitirToken('admin@demo.com.br');
    const chaves: Record<string, string> = {
      api_token: token,
      device_id: DEVICE,
      id_empresa: '1',
      id_terminal_venda: '1',
      uuid_terminal: UUID_TERMINAL,
      id_configuracao: '1',
      serie_nfe: '3',
      proxima_venda: '41',
    };
    for (const [k, v] of Object.entries(chaves))
      await chamar(`desktopApi.config.set(${JSON.stringify(k)}, ${JSON.stringify(v)})`);
    await chamar(`desktopApi.formasPagamento.salvar(${JSON.stringify(FORMAS_PAGAMENTO_VENDA_DEMO)})`);
    await chamar(`desktopApi.produtos.upsertMany(${JSON.stringify([LOCAL])})`);
    // The page's own session, apart from the till's configuration: the same token and company,
    // kept in web storage.
    await p().evaluate((t) => {
      localStorage.setItem('token', t);
      sessionStorage.setItem('empresa_contexto_id', '1');
    }, token);
  });
  afterAll(async () => {
    await till?.fechar();
    await servidor?.fechar();
    // The folders go last, after the till that keeps its database in them has closed.
    pastas.apagar();
  });

  // Waits for the focus before pressing keys, or they would miss the dialog. The second F4 must
  // not add a second payment, and F5 finalises. It does not wait for the outcome; callers wait for
  // their own toast.
  async function pagarEmDinheiro() {
    await p().locator('[data-testid=pagamento-nfce]').click();
    await expect.poll(() => p().evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
    await p().keyboard.press('F4');
    await p().keyboard.press('F4');
    await expect
      .poll(() => p().locator('#modal-forma-pagamento .venda-pagamento-descricao').allTextContents())
      .toEqual(['À Vista']);
    await p().keyboard.press('F5');
  }
  // Expects exactly one line afterwards, so the form has to be empty before it is called.
  async function digitar(codigo: string) {
    await p().locator('#buscarProduto input').focus();
    await p().keyboard.type(codigo, { delay: 15 });
    await p().keyboard.press('Enter');
    await expect.poll(() => linhas().count(), { timeout: 15_000 }).toBe(1);
  }

  it("stores the web form's sale locally and queues it once, also after a failed queueing", async () => {
    await p().evaluate(() => (location.hash = '#/venda-nova'));
    await p().locator('.caixa-abertura-horario').waitFor({ timeout: 30_000 });
    await digitar(ARROZ);
    await pagarEmDinheiro();
    await toast('Venda salva localmente! Será sincronizada quando online.').waitFor();
    await expect.poll(() => linhas().count()).toBe(0);
    const venda = banco((db) => db.prepare('SELECT * FROM vendas_local').get()) as Record<string, any>;
    expect(venda).toMatchObject({ numero: 41, serie: 3, status_sync: 'pendente', origem_venda: 'rir_adururo' });
    expect([contar('venda_itens_local'), contar('venda_pagamentos_local'), contar('fila_sync')]).toEqual([1, 1, 1]);
    expect(await proxima()).toBe('42');
    // The server is reachable here, yet finalising sends no sale to it: the form only stores and
    // queues.
    expect(servidor.registro.filter((r) => r.caminho === '/api/nfe/create')).toEqual([]);

    // the queue refuses once: the retry queues the stored sale instead of storing it again
    banco((db) =>
      db.exec(`CREATE TRIGGER fila_indisponivel BEFORE INSERT ON fila_sync BEGIN
        SELECT RAISE(ABORT, 'fila indisponível'); END`),
    );
    await digitar(ARROZ);
    await pagarEmDinheiro();
    // The trigger lives in the database file, so it also stops inserts made through the till's
    // connection, and its message reaches the toast.
    await toast('fila indisponível').waitFor();
    expect(await linhas().count()).toBe(1);
    // The second sale was stored before the queueing failed, so there are two sales but one queue
    // entry, and the line stays on the form for the retry.
    expect([contar('vendas_local'), contar('fila_sync')]).toEqual([2, 1]);
    banco((db) => db.exec('DROP TRIGGER fila_indisponivel'));
    await p().locator('[data-testid=pagamento-nfce]').click();
    await expect.poll(() => p().evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
    // Straight to F5, with no F4: the payment is not entered again for the retry.
    await p().keyboard.press('F5');
    await expect.poll(() => linhas().count()).toBe(0);
    // Queue entries rise from 1 to 2 while the sales stay at 2, and the counter moves a single
    // step, from 42 to 43.
    expect([contar('vendas_local'), contar('fila_sync')]).toEqual([2, 2]);
    expect(await proxima()).toBe('43');
  });

  it('records the older screen’s sale pending while offline and synchronised while online', async () => {
    await p().evaluate(() => (location.hash = '#/pdv/venda'));
    await p().locator('[data-testid=venda-form]').waitFor({ timeout: 30_000 });
    // Cuts the page's network before scanning, so the product can only come from the till's own
    // database.
    await p().context().setOffline(true);
    await digitar(LOCAL.cod_barras);
    await expect.poll(() => linhas().first().textContent()).toContain('Sabão Local');
    await pagarEmDinheiro();
    await toast('Sem conexão. Venda salva como pendente.').waitFor();
    await expect.poll(() => linhas().count()).toBe(0);
    const pendente = banco((db) => db.prepare('SELECT * FROM vendas_local WHERE numero = 43').get()) as any;
    expect(pendente).toMatchObject({ status_sync: 'pendente', valorTotal: 4.5 });
    expect(contar('fila_sync')).toBe(3);
    expect(await proxima()).toBe('44');

    await p().context().setOffline(false);
    await digitar(LOCAL.cod_barras);
    await pagarEmDinheiro();
    await toast('Venda sincronizada com o servidor!').waitFor();
    const enviada = banco((db) => db.prepare('SELECT * FROM vendas_local WHERE numero = 44').get()) as any;
    expect(enviada.status_sync).toBe('sincronizada');
    // Still 3: the sale sent at once adds no queue entry. The server's list below holds that sale
    // alone, without the pending number 43.
    expect(contar('fila_sync')).toBe(3);
    expect(servidor.dados.vendas_offline.map((v: any) => v.uuid_venda_terminal)).toEqual([enviada.uuid_venda_terminal]);
    expect(await proxima()).toBe('45');
  });
});
