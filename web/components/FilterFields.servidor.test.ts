/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import FilterFields from './FilterFields.vue';
import TableApp from './TableApp.vue';
import { filtersStore } from './lojas';
import { createPinia, setActivePinia } from 'pinia';
import { useLoadingStore } from '@/core/store/modulos';
import { esperar, roteador } from './testes/apoio';

/**
 * Looks the store up at call time, because a pinia becomes active only in `beforeAll`.
 */
const carregando = () => useLoadingStore().loading;
let srv: ServidorFalso;
let w: VueWrapper<any>;
let router = roteador(['/produtos']);

const FILTROS = [
  { type: 'text', label: 'Nome', field: 'nome' },
  {
    type: 'number',
    label: 'Preço',
    field: 'preco_venda',
    filterOperators: [
      { value: '=', text: 'igual a', summaryText: 'igual a' },
      { value: '>', text: 'maior que', summaryText: 'acima de' },
    ],
  },
  {
    type: 'select',
    label: 'Ativo',
    field: 'ativo',
    options: [
      { text: 'Sim', value: true },
      { text: 'Não', value: false },
    ],
  },
  { type: 'date', label: 'Validade', field: 'validade' },
];

/**
 * Bodies of the product requests in the order the server recorded them. One server lasts the whole
 * suite and nothing here empties its record, so the exact counts in the first test need it to
 * start without product requests.
 */
const pedidos = () => srv.registro.filter((r) => r.caminho === '/api/produtos').map((r) => r.corpo as any);
/**
 * Matches the whole label, so "Filtros" does not pick "Limpar filtros" or "Aplicar filtros".
 */
const botao = (texto: string) => w.findAll('button').find((b) => b.text() === texto)!;

// The server must be up before its address and a token can be taken from it, and both must be set
// before a table mounts and sends its first request.
beforeAll(async () => {
  setActivePinia(createPinia());
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
});
beforeEach(async () => {
  // the router resets when its last app unmounts: a fresh one per test
  router = roteador(['/produtos']);
  await router.push('/produtos');
});
afterAll(() => srv.fechar());
// `w` is still undefined if the first test fails before mounting, hence the optional call.
afterEach(() => w?.unmount());

describe('FilterFields over a TableApp', () => {
  it('writes the applied filters and operators into the route entry at page 1, and the table posts them', async () => {
    delete filtersStore.produtos;
    const Tela = defineComponent({
      render: () => [
        h(FilterFields, { fields: FILTROS }),
        h(TableApp, { titulo: 'Produtos', apiUrl: '/produtos', fields: [{ label: 'Nome', field: 'nome' }] }),
      ],
    });
    w = mount(Tela, { global: { plugins: [router, createBootstrap()] }, attachTo: document.body });
    // Waits for the loading flag as well as the request, since the server can record a request
    // before the page has handled its answer.
    await esperar(() => pedidos().length === 1 && !carregando());
    // Moves off page 1 and causes a second request, so that page 1 after applying the filters
    // proves a reset.
    filtersStore.produtos.page = 2;
    await esperar(() => pedidos().length === 2 && !carregando());

    await botao('Filtros').trigger('click');
    // The spaces are there to be trimmed: the filter must come out as "a". The number typed next
    // stays a string, "5".
    await w.find('input[type=text]').setValue('  a ');
    await w.find('input[type=number]').setValue('5');
    await w.find('select[aria-label="Operador de Preço"]').setValue('>');
    const ativo = w.findAll('select').find((s) => s.text().includes('Sim'))!;
    // "0" selects the first option, "Sim", and the filter receives that option's value, the
    // boolean true, not the string.
    await ativo.setValue('0');
    // The submit event is fired on the button and bubbles up to its form.
    await botao('Aplicar filtros').trigger('submit');

    expect(filtersStore.produtos).toMatchObject({
      filters: { nome: 'a', preco_venda: '5', ativo: true },
      filterOperators: { preco_venda: '>' },
      page: 1,
    });
    await esperar(() => pedidos().length === 3 && !carregando());
    expect(pedidos()[2]).toMatchObject({
      columnFilters: { nome: 'a', preco_venda: '5', ativo: true },
      columnFilterOperators: { preco_venda: '>' },
      page: 1,
    });
    // The summary uses the operator's `summaryText` ("acima de") instead of its `text` ("maior
    // que"), and the option's label instead of true.
    expect(w.text()).toContain('Filtros: Nome: a, Preço: acima de 5, Ativo: Sim');

    await botao('Limpar filtros').trigger('click');
    expect(filtersStore.produtos).toMatchObject({ filters: {}, filterOperators: {}, page: 1 });
    await esperar(() => pedidos().length === 4);
    expect(pedidos()[3].columnFilters).toEqual({});
  });

  it('creates the route entry when the list has none yet', async () => {
    delete filtersStore.produtos;
    w = mount(FilterFields, {
      props: { fields: [{ type: 'text', label: 'Nome', field: 'nome', quickFilter: true }] },
      global: { plugins: [router, createBootstrap()] },
      attachTo: document.body,
    });
    // Deleted again after mounting, so that the submit itself has to create the entry, with page 1
    // and 10 rows per page.
    delete filtersStore.produtos;
    await w.find('input').setValue('arroz');
    await w.find('form').trigger('submit');
    expect(filtersStore.produtos).toMatchObject({ filters: { nome: 'arroz' }, page: 1, per_page: 10 });
  });

  it('with quick fields: the others wait in the advanced panel, grouped by section', async () => {
    delete filtersStore.produtos;
    // Attaching to the document is needed here: the panel is looked up through `document`, and
    // `requestSubmit` works only on a connected form. Setting the transition stub to false keeps
    // Vue's real transition.
    w = mount(FilterFields, {
      props: {
        fields: [
          { type: 'text', label: 'Nome', field: 'nome', quickFilter: true, quickFilterSize: 'xl' },
          { type: 'text', label: 'Código', field: 'codigo', filterSection: 'Identificação' },
          { type: 'number', label: 'Estoque', field: 'estoque' },
        ],
      },
      global: { plugins: [router, createBootstrap()], stubs: { transition: false } },
      attachTo: document.body,
    });
    // The size "xl" gives the quick field a column of 6 out of 12, and the input's own id ties the
    // check to that field.
    expect(w.find('.col-md-6 #' + w.find('input').attributes('id')).exists()).toBe(true);
    await botao('Mais filtros').trigger('click');
    await esperar(() => !!document.querySelector('.offcanvas legend'));
    const painel = document.querySelector('.offcanvas')!;
    expect(painel.querySelector('.offcanvas-title')?.textContent).toBe('Filtros avançados');
    // "Estoque" has no section and falls under "Outros". "Nome" is a quick field, so it adds no
    // group here.
    expect([...painel.querySelectorAll('legend')].map((l) => l.textContent)).toEqual(['Identificação', 'Outros']);
    const codigo = painel.querySelector('input') as HTMLInputElement;
    codigo.value = '000012';
    // Assigning `value` from script fires no event, so the component learns of the text only
    // through this one.
    codigo.dispatchEvent(new Event('input'));
    // Unlike `submit()`, `requestSubmit()` fires the submit event that the component's handler
    // depends on.
    (painel.querySelector('form') as HTMLFormElement).requestSubmit();
    // The leading zeros must survive: the code is text and is never turned into 12.
    await esperar(() => filtersStore.produtos?.filters?.codigo === '000012');
    expect(filtersStore.produtos).toMatchObject({ filters: { codigo: '000012' }, page: 1 });
  });
});
