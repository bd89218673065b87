/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The client-or-contact search against the fake server over real HTTP: the kinds asked for, a failed search,
// and an older search's slow answer dropped in favour of the latest one.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { esperar, pausa } from '@/components/testes/apoio';
import BuscaClienteContato from './BuscaClienteContato.vue';
import { ESPERA_BUSCA_MS } from './regras';

let srv: ServidorFalso;
/**
 * Set by `montar` in each test and unmounted after it; the server above is started once and shared
 * by all the tests.
 */
let w: VueWrapper<any>;

/**
 * Compares the full path, and sees only what was recorded since the last clearing before a test.
 */
const pedidos = (op: string) => srv.registro.filter((r) => r.caminho === `/api/crm/${op}`);
/**
 * Reads the contacts group alone, so rows of people or opportunities do not count.
 */
const nomes = () => w.findAll('.busca-grupo-contatos .busca-linha > div:first-child').map((d) => d.text());

/**
 * Waits 380 ms, 30 past the typing delay, so the search has been started on return. Its answer may
 * still be on the way, which is why the tests then wait with `esperar`.
 */
async function digitar(texto: string) {
  await w.find('input[type=search]').setValue(texto);
  await pausa(ESPERA_BUSCA_MS + 30);
}

// The server must be up first, because the base address and the token both come from it.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  sessionStorage.setItem('empresa_contexto_id', '1');
});
// The optional call keeps a failed start from raising a second error here.
afterAll(() => srv?.fechar());
beforeEach(() => srv.limparRegistro());
// Clearing the scripts keeps a scripted failure or delay that was not used up from reaching the
// next test.
afterEach(() => {
  w?.unmount();
  srv.limparRoteiros();
});

/**
 * Stores the wrapper in `w`, which the clean-up above needs to unmount it and the tests read from.
 */
const montar = (props: Record<string, unknown> = {}) =>
  (w = mount(BuscaClienteContato, { props, global: { plugins: [createBootstrap()] }, attachTo: document.body }));

describe('BuscaClienteContato', () => {
  it('asks only for the enabled kinds, and searches nothing for one character', async () => {
    montar({ incluirPessoas: false, incluirOportunidades: true, limit: 5 });
    // Without its spaces this is a single character. The typing delay has passed by the check
    // below, so an empty record means no request was made, not that it was still pending.
    await digitar(' a ');
    expect(srv.registro).toHaveLength(0);
    await digitar('ana');
    await esperar(() => !w.vm.ocupado && w.vm.ultimaBusca === 'ana');
    expect(pedidos('pessoas-autocomplete')).toHaveLength(0);
    // The `limit` of 5 arrives as `per_page`, and only open opportunities are asked for.
    expect(pedidos('oportunidades')[0].corpo).toEqual({
      page: 1,
      per_page: 5,
      columnFilters: { contato: 'ana', status: 'aberta' },
    });
    expect(nomes()).toEqual(['Ana Souza']);
    expect(w.find('.busca-grupo-oportunidades').text()).toContain('Anavitória Festas - buffet');
  });

  it('shows the failure text when a request fails, and the empty text for a search without results', async () => {
    montar();
    // Only the people request is made to fail, yet no contact names may be shown: one failed
    // request replaces the whole result with the error text.
    srv.roteirizar('POST', '/api/crm/pessoas-autocomplete', { status: 500, corpo: { message: 'Falha interna' } });
    await digitar('ana');
    await esperar(() => w.find('.busca-erro').exists());
    expect(w.find('.busca-erro').text()).toBe('Não foi possível buscar clientes e contatos.');
    expect(nomes()).toEqual([]);
    // The scripted failure must no longer answer here, as this search has to end in the empty text
    // rather than the error.
    await digitar('zzz');
    await esperar(() => w.find('.busca-vazia').exists());
    expect(w.find('.busca-vazia').text()).toBe('Nenhum cliente ou contato encontrado para zzz.');
  });

  it('drops the answer of an older search that arrives after the latest one', async () => {
    montar({ incluirPessoas: false });
    // The delay outlasts the next search: "br" leaves at about 350 ms and is answered near 950,
    // while "bruno" leaves at about 730. The 700 ms pause further down lets the old answer arrive
    // before the names are checked again.
    srv.roteirizar('POST', '/api/crm/contatos-autocomplete', {
      atrasoMs: 600,
      corpo: [{ id_crm_contato: 99, nome: 'Resposta antiga' }],
    });
    await digitar('br');
    await digitar('bruno');
    await esperar(() => w.vm.ultimaBusca === 'bruno');
    expect(nomes()).toEqual(['Bruno Lima']);
    await pausa(700);
    expect(nomes()).toEqual(['Bruno Lima']);
    // Both searches did reach the server, so the older one was dropped on its answer and not
    // merely skipped while typing.
    expect(pedidos('contatos-autocomplete').map((r) => (r.corpo as any).busca)).toEqual(['br', 'bruno']);
  });

  it('emits the choice, and follows the bound value', async () => {
    montar();
    await digitar('bruno');
    await esperar(() => w.findAll('.busca-grupo-pessoas .busca-linha').length > 0);
    await w.find('.busca-grupo-pessoas .busca-linha').trigger('click');
    expect(w.emitted('select')![0][0]).toMatchObject({ tipo: 'pessoa', id_pessoa: 2, id_crm_contato: 2 });
    expect(w.find('.busca-escolha-tipo').text()).toBe('Pessoa existente');
    // the screen keeps the choice, then resets its form
    await w.setProps({ value: w.emitted('select')![0][0] });
    // The value is bound first and then cleared, so the component sees a real change to null and
    // must remove its shown choice.
    await w.setProps({ value: null });
    expect(w.find('.busca-escolha').exists()).toBe(false);
  });
});
