/// <reference lib="dom.iterable" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { configuracaoCatalogoDe } from '../../../../e2e/fake-server/rotas/catalogo-digital';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { catalogoDigitalApi as api, EVENTO_CONFIGURACAO_ALTERADA } from './api';
import { RecusaCatalogo } from './utils';

/**
 * One fake server serves the whole suite, so whatever a test leaves in it has to be cleared in
 * `beforeEach`.
 */
let srv: ServidorFalso;
/**
 * Reads the most recent recorded request. The `!` only satisfies the type checker: with nothing
 * recorded this is undefined, and reading `.corpo` from it throws.
 */
const ultimo = () => srv.registro.at(-1)!;

beforeAll(async () => {
  setActivePinia(createPinia());
  srv = await iniciarServidorFalso();
  // The address exists only once the server has started, so this must follow the await and precede
  // the first request.
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});
afterAll(() => srv.fechar());
beforeEach(() => {
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  // Without this, `ultimo()` and the exact list of paths below would also see requests of an
  // earlier test.
  srv.limparRegistro();
  srv.limparRoteiros();
  instalarToasts(() => undefined);
});

describe('the digital catalogue client over the fake server', () => {
  it('posts an empty object without a cursor and only the cursor with one', async () => {
    configuracaoCatalogoDe(srv, 1).ativo = true;
    const primeira = await api.monitorarPedidosCatalogo(null);
    // A null cursor is left out altogether, so the body is `{}` and not `{ cursor: null }`.
    expect(ultimo().corpo).toEqual({});
    await api.monitorarPedidosCatalogo(primeira.cursor);
    expect(ultimo().corpo).toEqual({ cursor: primeira.cursor });
  });

  it('asks the management list for page 1 of 12, no search, every product, and a cache-buster', async () => {
    // Only the recorded request is under test, so a rejected answer is swallowed.
    await api.listarProdutosGestaoCatalogo().catch(() => undefined);
    // `_t` is a timestamp that differs on each run, so it is taken out before the exact
    // comparison. The numbers 1 and 12 arrive as text because they travelled in a query string.
    const { _t, ...resto } = ultimo().query;
    expect(resto).toEqual({ page: '1', per_page: '12', busca: '', publicado: 'todos' });
    expect(Number(_t)).toBeGreaterThan(0);
  });

  it('encodes ids in paths', async () => {
    // Unencoded, `3/../x` would be resolved by URL rules to `promocoes/x`, another resource, and
    // the `?` in `9?a` would start a query string.
    await api.excluirPromocaoCatalogo('3/../x').catch(() => undefined);
    await api.definirPagamentoNoCatalogo('9?a', true).catch(() => undefined);
    expect(srv.registro.map((r) => r.caminho)).toEqual([
      '/api/catalogo-digital/promocoes/3%2F..%2Fx',
      '/api/catalogo-digital/formas-pagamento/9%3Fa/disponibilidade',
    ]);
    expect(ultimo().corpo).toEqual({ disponivel_catalogo: true });
  });

  it('tells the window after a saved configuration, and not after a refusal', async () => {
    const detalhes: unknown[] = [];
    const ouvir = (e: Event) => detalhes.push((e as CustomEvent).detail);
    window.addEventListener(EVENTO_CONFIGURACAO_ALTERADA, ouvir);
    srv.roteirizar('POST', '/api/catalogo-digital/configuracao', {
      corpo: { success: true, data: { configuracao: { ativo: true, slug: 'loja' } } },
    });
    await api.salvarConfiguracaoCatalogo(new FormData());
    // A refusal is scripted in the body, with `success` false, so the rejection must come from
    // unwrapping the answer.
    srv.roteirizar('POST', '/api/catalogo-digital/configuracao', {
      corpo: { success: false, message: 'Slug em uso.', errors: { slug: ['Já existe.'] } },
    });
    await expect(api.salvarConfiguracaoCatalogo(new FormData())).rejects.toBeInstanceOf(RecusaCatalogo);
    window.removeEventListener(EVENTO_CONFIGURACAO_ALTERADA, ouvir);
    // One entry covers both halves: the first save sent the inner `configuracao` object, and the
    // refused one threw before the event could be raised.
    expect(detalhes).toEqual([{ ativo: true, slug: 'loja' }]);
  });
});
