/// <reference lib="dom.iterable" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { RecusaServidor } from '@/core/http';
import { TokenStorage } from '@/core/storage';
import { catalogoIfoodApi, conexaoIfoodApi, integracaoApi, TIPO_ASAAS } from './api';

let srv: ServidorFalso;

// One server serves the whole suite. Its address is known only once it has started, so the base
// URL is set after the await.
beforeAll(async () => {
  setActivePinia(createPinia());
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});
afterAll(() => srv.fechar());
// The server keeps its request record and scripted replies between cases; emptying both lets each
// case compare the record with only its own requests.
beforeEach(() => {
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  srv.limparRegistro();
  srv.limparRoteiros();
  instalarToasts(() => undefined);
});

describe('integration endpoints over the fake server', () => {
  // Holds a slash, dot segments, a question mark and a hash, each of which would change the URL if
  // sent raw. Encoded it reads `7%2F..%2Fpublicar%3Fx%3D1%23y`.
  const hostil = '7/../publicar?x=1#y';
  const codificado = encodeURIComponent(hostil);

  it.each([
    ['a store id', () => conexaoIfoodApi.desvincular(hostil), `/api/integracoes/ifood/merchants/${codificado}`],
    ['an item id', () => catalogoIfoodApi.ler(hostil), `/api/integracoes/ifood/catalogo/itens/${codificado}`],
    [
      'an item id before an action',
      () => catalogoIfoodApi.vincular(hostil, { version: 1, id_produto: 1 }),
      `/api/integracoes/ifood/catalogo/itens/${codificado}/vincular`,
    ],
    ['a product id', () => catalogoIfoodApi.produto(hostil), `/api/integracoes/ifood/catalogo/produtos/${codificado}`],
  ])('sends %s as one encoded path segment', async (_, chamada, caminho) => {
    // The outcome of the call is ignored, since only the requested path matters here.
    await chamada().catch(() => undefined);
    // Comparing the whole list also proves that a single request was sent.
    expect(srv.registro.map((r) => r.caminho)).toEqual([caminho]);
  });

  it('treats a 2xx reply with status false on a credential save as a refusal', async () => {
    // HTTP reports success here, so the rejection can only come from reading `status: false` in
    // the body.
    srv.roteirizar('POST', '/api/integracao/create', {
      status: 200,
      corpo: { status: false, msg: 'Chave recusada.', data: { id_integracao: 9 } },
    });
    await expect(integracaoApi.criar({ tipo: TIPO_ASAAS, client_secret: 'sk' })).rejects.toBeInstanceOf(RecusaServidor);
    expect(srv.dados.integracoes ?? []).toEqual([]);
  });
});
