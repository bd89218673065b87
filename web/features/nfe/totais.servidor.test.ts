/// <reference types="vite/client" />
// The totals runner over the fake server: overlapping calculations merge only the newest request's reply.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { calcularTotais } from './totais';

let srv: ServidorFalso;

beforeAll(async () => {
  // The server must be up first, since both the base address and the token come from it.
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  instalarToasts(() => {});
});
afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});

/**
 * With quantity 1 and no discount the expected total is simply the price.
 */
const item = (preco: number) => ({ product: { id: 99 }, price: preco, quantity: 1, discount: 0 });

describe('totals runner', () => {
  it('drops the older reply that arrives after the newer one', async () => {
    const store: Record<string, any> = {
      tpNF: 1,
      formNatureza: {},
      formCliente: {},
      formFaturamento: {},
      formImpostos: { freightPrice: 0 },
      formProduto: { produtos: [item(10)] },
    };
    srv.roteirizar('POST', '/api/nfe/calcular-totais-nfe', { atrasoMs: 400 });
    // Left unawaited so the second call overlaps it; its number and document are already fixed
    // when this line returns.
    const antiga = calcularTotais(store);
    // Gives the first request time to reach the server ahead of the second.
    await new Promise((r) => setTimeout(r, 50));
    // A new object, not an edit, so the first call's goods stay at 10.
    store.formProduto = { produtos: [item(25)] };
    const nova = await calcularTotais(store);
    expect(nova.estado).toBe('ok');
    expect(store.formImpostos.totalNFE).toBe(25);
    await expect(antiga).resolves.toEqual({ estado: 'superado' });
    // Checked again once the older call has settled: a late merge would show 10 here.
    expect(store.formImpostos.totalNFE).toBe(25);
    expect(store.formImpostos.freightPrice).toBe(0);
  });
});
