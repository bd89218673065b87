/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The consignment return dialog against the fake server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { instalarConfirmacao, instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { esperar, roteador } from '@/components/testes/apoio';
import CondicionalLista from './CondicionalLista.vue';

let srv: ServidorFalso;
let w: VueWrapper<any> | null = null;
let toasts: [string, string][];
/**
 * The full path has to match exactly, so "/retorno" counts only posts of a return. The counts run
 * from the last limparRegistro.
 */
const chamadas = (caminho: string) =>
  srv.registro.filter((r) => r.caminho === `/api/condicional-mercadorias${caminho}`);

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  // Set only after the server has started, because its address comes from the started instance.
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});
afterAll(async () => {
  instalarToasts(null);
  instalarConfirmacao(null);
  await srv.fechar();
});
beforeEach(() => {
  setActivePinia(createPinia());
  toasts = [];
  // The callback reads the variable on each call, so a test that assigns a new array to toasts
  // goes on collecting into the new one.
  instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
  instalarConfirmacao(async () => true);
  // Cleared before the token is saved; the other way round, it would wipe whatever the token
  // storage keeps in localStorage.
  localStorage.clear();
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  srv.limparRoteiros();
});
afterEach(() => {
  // The component is attached to document.body, so without the unmount its nodes would stay in the
  // page for the next test.
  w?.unmount();
  w = null;
  vi.restoreAllMocks();
});

async function montar() {
  const router = roteador(['/condicional-mercadorias']);
  // The prepared sale is handed over at this address. The component renders nothing, since the
  // tests only look at the address given to the new tab.
  router.addRoute({ path: '/vendas/novo', name: 'vendasNovo', component: { render: () => null } });
  await router.push('/condicional-mercadorias');
  w = mount(CondicionalLista, {
    global: { plugins: [createBootstrap(), router], stubs: { transition: false } },
    attachTo: document.body,
  });
  await flushPromises();
  return w.vm;
}

describe('processing a consignment return', () => {
  it('after a saved return whose sale could not be prepared, a retry prepares the sale without posting the return again', async () => {
    // Stands in for the browser tab: the screen writes the sale's address into location.href, and
    // close counts how often the tab was given up.
    const aba = { closed: false, close: vi.fn(), opener: {}, location: { href: '' } };
    vi.spyOn(window, 'open').mockImplementation(() => aba as unknown as Window);
    const vm = await montar();
    await vm.abrirRetorno({ id_condicional_mercadoria: 102 });
    // Also stops waiting on a toast, so a failed load shows its message in the next expectation
    // instead of ending as a timeout.
    await esperar(() => vm.retornoAberto === true || toasts.length > 0);
    expect(toasts).toEqual([]);
    // One unit sold is what calls for a sale; the second line only returns goods.
    vm.retornoItens[0].quantidade_vendida = 1;
    vm.retornoItens[1].quantidade_devolvida = 2;
    // Drops the requests made while opening the dialog, so the counts below start at the first
    // processing.
    srv.limparRegistro();
    srv.roteirizar('POST', '/api/condicional-mercadorias/preparar-venda', {
      status: 500,
      corpo: { msg: 'Falha ao preparar.' },
    });

    await vm.processarRetorno();
    expect(chamadas('/retorno')).toHaveLength(1);
    expect(toasts).toContainEqual(['error', 'Falha ao preparar.']);
    expect(vm.retornoAberto).toBe(true);
    expect(aba.close).toHaveBeenCalledTimes(1);

    await vm.processarRetorno();
    // Still one: the first attempt's return was recorded, and a second post would settle the same
    // goods twice. Only preparar-venda goes from 1 to 2.
    expect(chamadas('/retorno')).toHaveLength(1);
    expect(chamadas('/preparar-venda')).toHaveLength(2);
    expect(toasts.at(-1)).toEqual(['success', 'Retorno processado e venda enviada ao PDV.']);
    expect(vm.retornoAberto).toBe(false);
    expect(aba.location.href).toMatch(/\/vendas\/novo\?condicionalImport=/);
  });

  it('a consignment whose goods were all settled but whose sale was never prepared offers the sale again once reopened', async () => {
    const aba = { closed: false, close: vi.fn(), opener: {}, location: { href: '' } };
    vi.spyOn(window, 'open').mockImplementation(() => aba as unknown as Window);
    const vm = await montar();
    await vm.abrirRetorno({ id_condicional_mercadoria: 102 });
    await esperar(() => vm.retornoAberto === true || toasts.length > 0);
    vm.marcarNaoLancadosComoVendidos();
    srv.roteirizar('POST', '/api/condicional-mercadorias/preparar-venda', {
      status: 500,
      corpo: { msg: 'Falha ao preparar.' },
    });
    await vm.processarRetorno();
    expect(toasts).toContainEqual(['error', 'Falha ao preparar.']);
    // the cashier gives up on the dialog
    vm.retornoAberto = false;
    // Log and toasts both restart here, so what follows belongs to the reopening alone.
    srv.limparRegistro();
    toasts = [];

    await vm.abrirRetorno({ id_condicional_mercadoria: 102 });
    await esperar(() => toasts.length > 0);
    // With no balance left there is nothing to edit: reopening goes straight to preparar-venda,
    // and the dialog stays shut.
    expect(vm.retornoAberto).toBe(false);
    expect(chamadas('/retorno')).toHaveLength(0);
    expect(chamadas('/preparar-venda')).toHaveLength(1);
    expect(toasts).toEqual([['success', 'Venda enviada ao PDV.']]);
    expect(aba.location.href).toMatch(/\/vendas\/novo\?condicionalImport=/);
  });

  it('a consignment with nothing left to settle and its sale made only says so', async () => {
    const vm = await montar();
    const c = (srv.dados.condicionais as Record<string, any>[]).find((x) => x.id_condicional_mercadoria === 102)!;
    // Settles each line in the fake server's own data: sold equals sent, so no balance remains.
    for (const i of c.itens) Object.assign(i, { quantidade_vendida: i.quantidade_enviada, quantidade_devolvida: 0 });
    // The sale's id is what sets this case apart from the previous one, where the goods were
    // settled but no sale existed.
    c.id_nfe = 900;
    srv.limparRegistro();
    await vm.abrirRetorno({ id_condicional_mercadoria: 102 });
    await esperar(() => toasts.length > 0);
    expect(toasts).toEqual([['info', 'Esta condicional não possui saldo editável.']]);
    expect(chamadas('/preparar-venda')).toHaveLength(0);
  });

  it('a failed return posts again on the next attempt', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    const vm = await montar();
    await vm.abrirRetorno({ id_condicional_mercadoria: 103 });
    await esperar(() => vm.retornoAberto === true || toasts.length > 0);
    expect(toasts).toEqual([]);
    // Goods come back and none are sold, so no sale may be prepared at the end.
    vm.retornoItens[0].quantidade_devolvida = 3;
    srv.limparRegistro();
    srv.roteirizar('POST', '/api/condicional-mercadorias/retorno', { derrubarConexao: true });
    await vm.processarRetorno();
    // cut before the server saw it: the consignment read back is unchanged, and the dialog says so
    expect(toasts.slice(-2)).toEqual([
      ['error', expect.any(String)],
      ['warning', 'O servidor não registrou este retorno; confira e processe novamente.'],
    ]);
    await vm.processarRetorno();
    // The log counts the dropped request too: one cut, one answered.
    expect(chamadas('/retorno')).toHaveLength(2);
    expect(chamadas('/preparar-venda')).toHaveLength(0);
    expect(toasts.at(-1)).toEqual(['success', 'Retorno processado com sucesso.']);
  });
});
