/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The sale form's start-up against the fake server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { estadoPdv } from '@/core/shared-stores';
import { useAuthStore } from '@/core/store/auth';
import { esperar, roteador } from '@/components/testes/apoio';
import VendaForm from './VendaForm.vue';
import { CHAVE_PREFERENCIAS } from './preferencias';

let srv: ServidorFalso;
let w: VueWrapper<any> | null = null;
let toasts: [string, string][];

const chamadas = (caminho: string) => srv.registro.filter((r) => r.caminho === `/api${caminho}`);
const padraoPdvWeb = () => Object.assign(srv.dados.configuracoes_nfce[0], { padrao_pdv_web: true, serie: 4 });

async function montar(opcoes: { rota?: string; nfe?: Record<string, any> | null } = {}) {
  const router = roteador(
    ['/login', '/configuracoes/novo'],
    [{ path: '/vendas/:id/editar', name: 'vendasEditar', component: { render: () => null } }],
  );
  router.addRoute({ path: '/config-nova', name: 'configuracoesNovo', component: { render: () => null } });
  router.addRoute({ path: '/entrar', name: 'login', component: { render: () => null } });
  await router.push(opcoes.rota ?? '/login');
  await router.isReady();
  w = mount(VendaForm, {
    props: { url: '/nfe/create', nfe: opcoes.nfe ?? null },
    global: { plugins: [createBootstrap(), router], stubs: { transition: false } },
    attachTo: document.body,
  });
  return { vm: w.vm, router };
}

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});

afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});

beforeEach(() => {
  setActivePinia(createPinia());
  useAuthStore().user = { id_usuario: 1, admin: true, mostrar_atalhos_pdv: true };
  toasts = [];
  instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
  srv.limparRegistro();
  srv.limparRoteiros();
  srv.dados.configuracoes_nfce[0].padrao_pdv_web = false;
  localStorage.clear();
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  estadoPdv.productOfTradeCollection = [];
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  w?.unmount();
  w = null;
  delete (window as any).desktopApi;
  vi.restoreAllMocks();
});

describe('default configuration of the web point of sale', () => {
  it('treats the 422 as no configuration: a warning, the information dialog, nothing cached', async () => {
    const { vm, router } = await montar();
    await esperar(() => vm.avisoSemConfiguracao === true);
    expect(document.body.textContent).toContain('Verificamos que você ainda não realizou a configuração do ambiente');
    expect(toasts).toContainEqual(['warning', 'Configuração padrão do PDV Web não encontrada.']);
    expect(toasts.filter(([tipo]) => tipo === 'error')).toEqual([]);
    expect(vm.configuracaoPadraoPdvWeb).toBeNull();

    vm.fecharAvisoSemConfiguracao();
    await esperar(() => router.currentRoute.value.name === 'configuracoesNovo');
    const antes = chamadas('/configuracoes/current-config').length;
    expect(await vm.carregarConfiguracaoPadraoPdvWeb()).toBeNull();
    expect(chamadas('/configuracoes/current-config')).toHaveLength(antes + 1);
  });

  it('asks once for creation and mounting together, then serves the cache; never logs the CSC', async () => {
    padraoPdvWeb();
    const { vm } = await montar();
    await esperar(() => vm.configuracaoPadraoPdvWeb !== null && vm.$_vendaMontada === true);
    await flushPromises();
    expect(chamadas('/configuracoes/current-config')).toHaveLength(1);
    expect(chamadas('/configuracoes/current-config')[0].corpo).toEqual({ modelo: 65, padrao_pdv_web: true });
    expect(vm.serie).toBe(4);
    expect(vm.idConfiguracaoPadraoPdvWeb).toBe(1);
    await vm.garantirConfiguracaoPdvWeb();
    await vm.resetarVendaMantendoConfiguracao();
    expect(chamadas('/configuracoes/current-config')).toHaveLength(1);
    const registrado = JSON.stringify((console.info as any).mock.calls);
    expect(registrado).toContain('[PDV_WEB_CONFIG_PADRAO_CARREGADA]');
    expect(registrado).not.toContain('CSC');
  });

  it('fails a save without a configuration with its message', async () => {
    const { vm } = await montar();
    await esperar(() => vm.avisoSemConfiguracao === true);
    await expect(vm.garantirConfiguracaoPdvWeb()).rejects.toThrow('Configuração padrão do PDV Web não encontrada.');
  });
});

describe('start-up of a ready form', () => {
  beforeEach(padraoPdvWeb);

  it('keeps the stored sort field and drops an unknown filter type', async () => {
    localStorage.setItem(CHAVE_PREFERENCIAS, JSON.stringify({ typeFilter: 5, sortField: 'preco', sortDir: 'DESC' }));
    const { vm } = await montar();
    await esperar(() => vm.$_vendaMontada === true);
    expect([vm.typeFilter, vm.sortField, vm.sortDir]).toEqual([3, 'preco', 'DESC']);
  });

  it('puts the shortcut switch back when its save fails, and keeps it when it goes through', async () => {
    const { vm } = await montar();
    await esperar(() => vm.$_vendaMontada === true);
    srv.roteirizar('POST', '/api/usuario/preferencias/atalhos-pdv', { status: 500, corpo: { message: 'Falhou' } });
    await vm.toggleAtalhosEmTela();
    expect(vm.mostrarAtalhosEmTela).toBe(true);
    expect(toasts).toContainEqual(['error', 'Não foi possível salvar a preferência de atalhos.']);

    await vm.toggleAtalhosEmTela();
    expect(vm.mostrarAtalhosEmTela).toBe(false);
    expect(chamadas('/usuario/preferencias/atalhos-pdv').at(-1)!.corpo).toEqual({ mostrar_atalhos_pdv: false });
    expect(srv.dados.usuarios.find((u) => u.id === 1)!.mostrar_atalhos_pdv).toBe(false);
  });

  it('applies an edited sale: lines, payments, customer and money texts', async () => {
    const nfe = {
      id: 55,
      observation: '',
      productOfTradeCollection: [{ product: { id: 1 }, quantity: 2, price: 5, totalPrice: 10, active: true }],
      paymentModeCollection: [{ forma_pagamento: 'Dinheiro', value: 10 }],
      buyer: { id_pessoa: 9, nome: 'Maria' },
      discount: 1234.5,
      extraValue: 2,
      freightPrice: 'x',
      status: 7,
      tipoDescontoValue: 2,
      statusSelecionado: { id: 7, descricao: 'Finalizado' },
      vendedor: { id_vendedor: 3 },
    };
    const { vm } = await montar({ rota: '/vendas/55/editar', nfe });
    await esperar(() => vm.$_vendaMontada === true);
    expect(vm.nota.id).toBe(55);
    expect(estadoPdv.productOfTradeCollection).toHaveLength(1);
    expect(vm.listaPagamentos).toEqual(nfe.paymentModeCollection);
    expect(vm.valueCliente.nome).toBe('Maria');
    expect([vm.valueDiscount, vm.valueExtraValue, vm.valueFreight]).toEqual(['1.234,50', '2,00', 0]);
    expect([vm.statusVenda, vm.tipoDescontoValue, vm.statusSelecionado.id]).toEqual([7, 2, 7]);
    expect(vm.venda.vendedor).toEqual({ id_vendedor: 3 });
  });

  it('keeps the packaging price when the quantity changes, whatever list or wholesale price exists', async () => {
    const { vm } = await montar();
    await esperar(() => vm.$_vendaMontada === true);
    vm.produto = {
      id: 1,
      preco: 10,
      preco_lista_cliente: 7,
      preco_atacado: 6,
      quantidade_atacado: 1,
      atacado_pdv_habilitado: true,
      embalagem_selecionada: { id_produto_embalagem: 2, preco: 50, fator_conversao: 12 },
    };
    vm.quantidade = 3;
    await flushPromises();
    expect(vm.price).toBe('50,00');
    expect(vm.produto).toMatchObject({ total: 150, tipo_atacado: false, quantidade: 3 });

    vm.produto = { id: 2, preco: 10, preco_atacado: 8, quantidade_atacado: 10, preco_normal_atacado_pdv: 10 };
    vm.quantidade = 10;
    await flushPromises();
    expect([vm.price, vm.produto.tipo_atacado]).toEqual(['8,00', true]);
    vm.quantidade = '9';
    await flushPromises();
    expect([vm.price, vm.produto.tipo_atacado]).toEqual(['10,00', false]);
  });

  it('opens the cash dialog when a register must be open and none is, else shows its opening time', async () => {
    const { vm } = await montar();
    await esperar(() => vm.caixaInfo.dados_abertura.valor_abertura === 100);
    expect(vm.caixaAberturaHorario).toBe('08:05 de 20/12/26');
    expect(vm.caixaInfo.dados_abertura.valor_abertura).toBe(100);
    w!.unmount();
    w = null;

    srv.dados.caixas_web[0].aberto = false;
    srv.limparRegistro();
    const segundo = await montar();
    await esperar(() => segundo.vm.caixaModalAberto === true);
    expect(chamadas('/caixa/get-caixa')).toHaveLength(1);
    expect(chamadas('/caixa/movimentacao')).toHaveLength(0);
    expect(segundo.vm.caixaAberturaHorario).toBeNull();
  });
});

describe('payment forms', () => {
  it('come from the local table in the desktop shell, without a request', async () => {
    (window as any).desktopApi = { isDesktop: true, formasPagamento: { listar: async () => null } };
    const tela = mount(
      { mixins: [(await import('@/core/mixins/FormasPagamentoMixin')).FormasPagamentoMixin], render: () => null },
      {},
    ).vm as any;
    await tela.getPagamentos();
    expect(tela.pagamentos).toEqual([]);
    (window as any).desktopApi.formasPagamento.listar = async () => [{ id: 1, descricao: 'Dinheiro' }];
    await tela.getPagamentos();
    expect(tela.pagamentos).toEqual([{ id: 1, descricao: 'Dinheiro' }]);
    expect(srv.registro).toEqual([]);

    delete (window as any).desktopApi;
    await tela.getPagamentos();
    expect(tela.pagamentos.map((f: any) => f.descricao)).toContain('Dinheiro');
    expect(chamadas('/financeiro/formas-pagamento')).toHaveLength(1);
  });
});

describe('fiscal document configurations', () => {
  it('keeps the first ten of the paged reply', async () => {
    const { ConfiguracaoMixin } = await import('@/core/mixins/ConfiguracaoMixin');
    const tela = mount({ mixins: [ConfiguracaoMixin], render: () => null }).vm as any;
    await tela.getConfiguracao();
    expect(chamadas('/configuracoes')[0].corpo).toEqual({ page: 1, per_page: 10 });
    expect(tela.configuracoes.map((c: any) => c.id)).toEqual([1]);
    srv.roteirizar('POST', '/api/configuracoes', { status: 500, corpo: { message: 'Falhou' } });
    await expect(tela.getConfiguracao()).rejects.toThrow();
  });
});
