/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The report selector against the fake server: what the report requests carry while it is on screen.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { http } from '@/core/http';
import { saveEmpresaId, TokenStorage } from '@/core/storage';
import { useAuthStore } from '@/core/store/auth';
import RelatorioEmpresasSelector from './RelatorioEmpresasSelector.vue';
import { resumoSelecaoRelatorio } from './regras';
import { esperar } from '../testes/apoio';

/**
 * One server serves the whole suite, so what a test changes in its data stays until it is put
 * back.
 */
let srv: ServidorFalso;

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
});
afterAll(() => srv.fechar());

beforeEach(async () => {
  // Puts both companies back in one group, since the first test takes them out of it in the shared
  // data.
  for (const e of srv.dados.empresas) e.id_grupo_empresa = 1;
  setActivePinia(createPinia());
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  saveEmpresaId(1);
  // Runs after the token and the company id are stored, because the new store has to start from
  // them.
  await useAuthStore().verifyAuth();
  // Emptied last, so the requests of the sign-in are not left among those a test looks at.
  srv.registro.splice(0);
});

/** the companies the report request of the screen carries (undefined when none) */
async function pedirRelatorio(): Promise<unknown> {
  await http.post('/relatorios/centros-custos', { data_inicial: '2026-01-01', data_final: '2026-01-31' });
  // A test may ask for the report several times, so the newest matching request is the one read.
  const pedido = srv.registro.filter((r) => r.caminho.endsWith('/relatorios/centros-custos')).at(-1);
  return (pedido?.corpo as Record<string, unknown>).empresas_relatorio;
}

/**
 * The host can swap the selector for another screen while the app stays mounted, which is how
 * leaving the page is played. It is attached to the document because the helpers below search
 * there and not in the wrapper.
 */
function montar() {
  const mostrar = ref(true);
  const Host = defineComponent({
    setup: () => () => (mostrar.value ? h(RelatorioEmpresasSelector) : h('p', 'outra tela')),
  });
  const w = mount(Host, { global: { plugins: [createBootstrap()] }, attachTo: document.body });
  return { w, mostrar };
}

async function abrirMenu(w: ReturnType<typeof mount>) {
  await w.find('.relatorio-empresas-botao').trigger('click');
  await esperar(() => document.querySelector('.relatorio-empresas-todas') !== null);
}

const resumo = () => document.querySelector('.relatorio-empresas-resumo')?.textContent?.trim();
/**
 * The checkbox has to be on the page already, so the menu is opened first; otherwise the result is
 * null and the click throws.
 */
const caixa = (id: number) => document.querySelector<HTMLInputElement>(`#relatorio-empresa-${id}`)!;

describe('multi-company report selector', () => {
  it('outside a group shows nothing, yet the screen requests carry the current company; leaving clears it', async () => {
    for (const e of srv.dados.empresas) e.id_grupo_empresa = 0;
    // The session was loaded in the setup with the group still set, so it is loaded again to take
    // in the change.
    await useAuthStore().verifyAuth();
    const { w, mostrar } = montar();
    await flushPromises();
    expect(w.find('.relatorio-empresas-selector').exists()).toBe(false);
    expect(await pedirRelatorio()).toEqual([1]);
    mostrar.value = false;
    // The swap is rendered on the next tick; until then the selector is still mounted and its
    // companies still go with the requests.
    await nextTick();
    expect(await pedirRelatorio()).toBeUndefined();
    w.unmount();
  });

  it('"Todas", unticking every company and a company switch', async () => {
    const { w } = montar();
    await flushPromises();
    expect(resumo()).toBe('Mercadinho Demo');
    await abrirMenu(w);
    (document.querySelector('.relatorio-empresas-todas') as HTMLButtonElement).click();
    await esperar(() => resumo() === 'Todas as empresas (2)');
    expect(await pedirRelatorio()).toEqual([1, 2]);

    // Unticking 1 leaves company 2 alone, and unticking 2 then leaves nothing. The wait between
    // the clicks lets the first change settle before the second builds on it.
    for (const id of [1, 2]) {
      caixa(id).click();
      await flushPromises();
    }
    // the last untick brings the current company back
    await esperar(() => resumo() === 'Mercadinho Demo');
    expect(caixa(1).checked).toBe(true);
    expect(await pedirRelatorio()).toEqual([1]);

    caixa(2).click();
    await esperar(() => resumo() === 'Todas as empresas (2)');
    // Both companies are ticked at this point; the switch drops that choice and starts again from
    // company 2 alone.
    await useAuthStore().selectEmpresa(2);
    await esperar(() => resumo() === 'Mercadinho Demo Filial');
    expect(await pedirRelatorio()).toEqual([2]);
    w.unmount();
  });

  // Company 2 has no trade name, so its plain name is shown; id 9 is not in the group and gets the
  // general word.
  it.each([
    [[1, 2, 3], 'Todas as empresas (3)'],
    [[1, 3], '2 empresas selecionadas'],
    [[2], 'Beta'],
    [[9], 'Empresa'],
  ])('summary of %j in a group of three', (ids, texto) => {
    const grupo = [{ id_empresa: 1, nome_fantasia: 'Alfa' }, { id_empresa: 2, nome: 'Beta' }, { id_empresa: 3 }];
    expect(resumoSelecaoRelatorio(ids, grupo)).toBe(texto);
  });
});
