/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createRouter, createMemoryHistory, type Router } from 'vue-router';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import TableApp from './TableApp.vue';
import { actionsStore, chartStore, filtersStore } from './lojas';
import { createPinia, setActivePinia } from 'pinia';
import { useLoadingStore } from '@/core/store/modulos';

/**
 * Looks the store up on each call, so it is not touched before `beforeAll` has made a pinia
 * active.
 */
const carregando = () => useLoadingStore().loading;
let srv: ServidorFalso;
let router: Router;
/**
 * Every table made by `montar` is listed here for `afterEach` to unmount. A table left mounted
 * would go on watching the shared stores and add requests to the next test's log.
 */
let montadas: VueWrapper<any>[] = [];
let toasts: string[];
let token: string;

const CAMPOS = [
  { label: 'Nome', field: 'nome', sortable: true, filterOptions: { enabled: true, placeholder: 'Nome' } },
  { label: 'Preço', field: 'preco_venda', type: 'decimal' },
];

/**
 * Reads the fake's log afresh on each call, so the tests can poll it. `corpos` keeps the same
 * order, which makes index 0 the first load and higher indexes the later reloads.
 */
const pedidos = () => srv.registro.filter((r) => r.caminho === '/api/produtos');
const corpos = () => pedidos().map((r) => r.corpo as Record<string, any>);
const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 20 ms, flushing pending promises each time so that Vue and the HTTP replies can move
 * on. It throws after the limit, 3 seconds by default, so an unmet condition fails with a message
 * and not as a hung test.
 */
async function esperar(condicao: () => boolean, limiteMs = 3000) {
  const inicio = Date.now();
  while (!condicao()) {
    if (Date.now() - inicio > limiteMs) throw new Error('condição não atingida');
    await flushPromises();
    await pausa(20);
  }
}

function montar(props: Record<string, unknown> = {}): VueWrapper<any> {
  const w = mount(TableApp, {
    props: { titulo: 'Produtos', apiUrl: '/produtos', fields: CAMPOS, ...props },
    global: { plugins: [router, createBootstrap()] },
    attachTo: document.body,
  });
  montadas.push(w);
  return w;
}

/**
 * Counts from the end of the row: with the two columns of `CAMPOS` the name is always second to
 * last, even when a checkbox column stands in front.
 */
const nomes = (w: VueWrapper) => w.findAll('tbody tr td:nth-last-child(2)').map((td) => td.text());

beforeAll(async () => {
  // The tables are mounted without a pinia plugin, so the stores rely on this active instance. It
  // has to be set before the first call of `carregando`.
  setActivePinia(createPinia());
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  token = srv.emitirToken('admin@demo.com.br');
  // The current route matters to the table: its filters are kept in `filtersStore` under a key
  // that follows the route, not `apiUrl`. The path `/produtos` gives `produtos`, and
  // `/bancos/7/movimentacao` gives `bancosMovimentacao`.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/produtos', component: { render: () => null } },
      { path: '/bancos/:id/movimentacao', component: { render: () => null } },
      { path: '/impressao', name: 'visualizarImpressao', component: { render: () => null } },
    ],
  });
  await router.push('/produtos');
});

afterAll(async () => {
  await srv.fechar();
});

beforeEach(() => {
  // Empties the shared object key by key, because the components hold the same imported object and
  // it cannot be swapped for a new one.
  for (const chave of Object.keys(filtersStore)) delete filtersStore[chave];
  localStorage.clear();
  TokenStorage.saveToken(token);
  srv.limparRegistro();
  // Drops scripted replies that were not used up, so that one test's failures or delays do not
  // answer the next test's requests.
  srv.limparRoteiros();
  toasts = [];
  instalarToasts((_t, texto) => toasts.push(texto));
});

afterEach(() => {
  for (const w of montadas) w.unmount();
  montadas = [];
});

describe('TableApp over the fake server', () => {
  it('loads once on creation, then once per burst of filter changes, back at page 1', async () => {
    const w = montar();
    await esperar(() => pedidos().length === 1 && !carregando());
    expect(corpos()[0]).toEqual({ columnFilters: {}, sort: [], page: 1, per_page: 10 });
    // One page of 10 out of the 12 stored products, which leaves a second page for the steps
    // below.
    expect(w.findAll('tbody tr')).toHaveLength(10);
    expect(w.text()).toContain('Total: 12');

    // The page change and the typing fall into one burst. Only one more request may go out, with
    // the last text and page 1; the move to page 2 is overtaken before it is sent.
    filtersStore.produtos.page = 2;
    await nextTick();
    const campo = w.find('thead input[type=search]');
    for (const texto of ['a', 'ag', 'agu', 'água']) {
      await campo.setValue(texto);
      await pausa(30);
    }
    // Waits well past the 30 ms gaps between texts, so both the delayed request and any surplus
    // one would be in the log before it is counted.
    await pausa(500);
    await esperar(() => !carregando());
    expect(pedidos()).toHaveLength(2);
    expect(corpos()[1]).toMatchObject({ columnFilters: { nome: 'água' }, page: 1 });
    expect(nomes(w)).toEqual(['Água Mineral 500ml']);
  });

  it('drops the late reply of an older request', async () => {
    const carregados: any[] = [];
    const w = montar({ onLoaded: (e: unknown) => carregados.push(e) });
    await esperar(() => pedidos().length === 1 && !carregando());
    // Forgets the first load, so the counts below concern only the two competing requests.
    carregados.length = 0;

    // the next request (page 2) answers late; the one after it (filter "arroz") answers at once
    srv.roteirizar('POST', '/api/produtos', { atrasoMs: 900 });
    filtersStore.produtos.page = 2;
    // The slow request must have reached the server before the filter changes; otherwise both
    // changes would merge into a single request and nothing would arrive late.
    await esperar(() => pedidos().length === 2, 2000);
    filtersStore.produtos.filters = { nome: 'arroz' };
    filtersStore.produtos.page = 1;
    await esperar(() => carregados.length === 1);
    // The held reply takes 900 ms, so after another 1000 ms it has come in and had its chance to
    // overwrite the newer rows.
    await pausa(1000);

    expect(carregados).toHaveLength(1);
    expect(carregados[0]).toMatchObject({ total: 1, currentPage: 1 });
    expect(nomes(w)).toEqual(['Arroz Branco Tipo 1 5kg']);
    // With two requests overlapping, dropping the older reply must not leave the overlay raised.
    expect(carregando()).toBe(false);
  });

  // The server can refuse in two ways, by HTTP status or by `status: false` in a 200 reply, and
  // the table has to treat them alike.
  it.each([
    ['an HTTP error', 500],
    ['a 2xx refusal', 200],
  ])('keeps its rows, reports zero and shows the text once after %s', async (_caso, status) => {
    const carregados: any[] = [];
    const w = montar({ onLoaded: (e: unknown) => carregados.push(e) });
    await esperar(() => carregados.length === 1);
    const antes = nomes(w);

    srv.roteirizar('POST', '/api/produtos', { status, corpo: { status: false, msg: 'Falha no banco.', data: [] } });
    (w.vm as any).refresh();
    await esperar(() => carregados.length === 2);

    // Listeners are told of zero rows although the old ones stay on screen, so a parent must not
    // take this event as a picture of what is displayed.
    expect(carregados[1]).toEqual({ rows: [], total: 0 });
    expect(nomes(w)).toEqual(antes);
    expect(carregando()).toBe(false);
    expect(toasts.filter((t) => t === 'Falha no banco.')).toHaveLength(1);
  });

  it('shows the empty text when the first load fails', async () => {
    // The connection breaks without any reply, so there is neither a status nor a message to read.
    // The load must still end with a `loaded` event and the empty text.
    srv.roteirizar('POST', '/api/produtos', { derrubarConexao: true });
    const carregados: any[] = [];
    const w = montar({ onLoaded: (e: unknown) => carregados.push(e) });
    await esperar(() => carregados.length === 1);
    expect(w.text()).toContain('Nenhum registro encontrado');
  });

  it('keeps the tick order of the chosen rows; select-all adds the page in table order', async () => {
    // A leftover from another list: a table with `multiselect` clears the shared selection while
    // it is being created, before its rows arrive.
    actionsStore.selectedRows = [{ sobra: true }];
    const w = montar({ multiselect: true });
    expect(actionsStore.selectedRows).toEqual([]);
    await esperar(() => pedidos().length === 1 && w.findAll('tbody tr').length === 10);
    const caixas = () => w.findAll('tbody input[type=checkbox]');

    // Ticks positions 2, 0 and 5, then clears position 0. The fake's ids are position plus one
    // here, which leaves 3 and 6 in the order they were ticked.
    await caixas()[2].setValue(true);
    await caixas()[0].setValue(true);
    await caixas()[5].setValue(true);
    await caixas()[0].setValue(false);
    const ids = () => (actionsStore.selectedRows as any[]).map((l) => l.id);
    expect(ids()).toEqual([3, 6]);

    await w.find('thead input[type=checkbox]').setValue(true);
    // Select-all keeps 3 and 6 in front and appends only the rows not yet chosen, so nothing is
    // listed twice.
    expect(ids()).toEqual([3, 6, 1, 2, 4, 5, 7, 8, 9, 10]);

    // a reload asked through the shared store clears the ticks on screen, not the shared list
    actionsStore.updateTable = Date.now();
    await esperar(() => pedidos().length === 2 && !carregando());
    await flushPromises();
    expect(caixas().every((c) => !(c.element as HTMLInputElement).checked)).toBe(true);
    expect(ids()).toHaveLength(10);
  });

  it('lowers the page overlay when it leaves while its list is on the way', async () => {
    srv.roteirizar('POST', '/api/produtos', { atrasoMs: 600 });
    const w = montar();
    // Leaves only once the request is under way and the overlay is up; the check after the unmount
    // would prove nothing otherwise.
    await esperar(() => pedidos().length === 1 && carregando());
    w.unmount();
    // This table is already unmounted, so it is taken off the list to keep `afterEach` from
    // unmounting it a second time.
    montadas = [];
    expect(carregando()).toBe(false);
  });

  it('remembers its sort under its title', async () => {
    const w = montar();
    await esperar(() => pedidos().length === 1);
    await w.find('thead button').trigger('click');
    await esperar(() => pedidos().length === 2);
    await w.find('thead button').trigger('click');
    await esperar(() => pedidos().length === 3 && !carregando());
    // The first click sorts ascending and the second descending. Each causes its own request, so
    // the descending sort is in the third body, index 2.
    expect(corpos()[2].sort).toEqual([{ field: 'nome', type: 'desc' }]);
    expect(JSON.parse(localStorage.getItem('ProdutossortOptions')!)).toEqual([{ field: 'nome', type: 'desc' }]);
    w.unmount();
    montadas = [];

    montar();
    await esperar(() => pedidos().length === 4);
    // The new table sends the remembered sort with its very first request, so it has to read the
    // storage before loading, not after.
    expect(corpos()[3].sort).toEqual([{ field: 'nome', type: 'desc' }]);
    // another title keeps its own
    montar({ titulo: 'Outra Lista' });
    await esperar(() => pedidos().length === 5);
    expect(corpos()[4].sort).toEqual([]);
  });

  it('sorts by its default until a sort is chosen', async () => {
    const padrao = [{ field: 'nome', type: 'desc' }];
    montar({ titulo: 'Lista Padrão', ordemPadrao: padrao });
    await esperar(() => pedidos().length === 1);
    expect(corpos()[0].sort).toEqual(padrao);
    // The key drops the space of the title but keeps its accent. This stored choice then wins over
    // `ordemPadrao`, which is used only while nothing is stored.
    localStorage.setItem('ListaPadrãosortOptions', JSON.stringify([{ field: 'nome', type: 'asc' }]));
    montar({ titulo: 'Lista Padrão', ordemPadrao: padrao });
    await esperar(() => pedidos().length === 2);
    expect(corpos()[1].sort).toEqual([{ field: 'nome', type: 'asc' }]);
  });

  it('merges extra parameters, reloads on their change and sends operators only when set', async () => {
    const w = montar({ extraParams: { id_banco: 3 } });
    await esperar(() => pedidos().length === 1);
    expect(corpos()[0]).toMatchObject({ id_banco: 3 });
    expect(corpos()[0]).not.toHaveProperty('columnFilterOperators');
    // The operators are set just before the parameters change, and the next body must carry both.
    // When none are set the property is left out altogether, not sent empty.
    filtersStore.produtos.filterOperators = { preco_venda: '>' };
    await w.setProps({ extraParams: { id_banco: 4 } });
    await esperar(() => pedidos().length === 2);
    expect(corpos()[1]).toMatchObject({ id_banco: 4, columnFilterOperators: { preco_venda: '>' } });
  });

  it('keeps a bank statement list under its shared key, created with the given page size', async () => {
    await router.push('/bancos/7/movimentacao');
    montar({ perPage: 20 });
    await esperar(() => pedidos().length === 1);
    // The route makes the key, without the bank's id, so statement lists of different banks share
    // one entry. The `perPage` given becomes its page size when the entry is first created.
    expect(filtersStore.bancosMovimentacao).toMatchObject({ filters: {}, page: 1, per_page: 20 });
    expect(corpos()[0].per_page).toBe(20);
    // The router is shared by the tests of this file, and later ones expect their filters under
    // `produtos`.
    await router.push('/produtos');
  });

  it('sends the payables status pair as a list, mirrors the filters to the chart store and marks flagged rows', async () => {
    srv.roteirizar('POST', '/api/contapagar', {
      status: 200,
      corpo: {
        data: [
          { id: 1, nome: 'Aluguel', conta_marcada: true },
          { id: 2, nome: 'Luz' },
        ],
        total: 2,
        current_page: 1,
      },
      vezes: 5,
    });
    // The stored text is more than a plain colour, so it must not reach the row's style; the
    // flagged row gets the default tint checked below.
    localStorage.setItem('contas_marcadas_color', 'red;background:url(x)');
    // The entry is written before mounting, so the first request already carries this filter. Its
    // key is `produtos` although the table loads `/contapagar`, because the route is still
    // `/produtos`.
    filtersStore.produtos = { filters: { status: 'Atrasada e Pendente' }, page: 1, per_page: 10 };
    const w = montar({ apiUrl: '/contapagar' });
    await esperar(() => chartStore.bodyToSendToApi.status === 'Atrasada e Pendente');
    await esperar(
      () => srv.registro.some((r) => r.caminho === '/api/contapagar') && w.findAll('tbody tr').length === 2,
    );
    const corpo = srv.registro.find((r) => r.caminho === '/api/contapagar')!.corpo as any;
    // The joined choice is split only in the request body: "Atrasada e Pendente" leaves as the two
    // statuses it names.
    expect(corpo.columnFilters).toEqual({ status: ['Atrasada', 'Pendente'] });
    // the store keeps what the user chose
    expect(filtersStore.produtos.filters.status).toBe('Atrasada e Pendente');
    const [marcada, comum] = w.findAll('tbody tr');
    expect(marcada.attributes('style')).toContain('background-color: rgba(174, 234, 233, 0.1)');
    expect(comum.attributes('style')).toBeUndefined();

    filtersStore.produtos.filters = { status: 'Paga' };
    await nextTick();
    // An exact comparison: replacing the filters replaces the chart's copy as well, with nothing
    // left over from the earlier choice.
    expect(chartStore.bodyToSendToApi).toEqual({ status: 'Paga' });
  });
});
