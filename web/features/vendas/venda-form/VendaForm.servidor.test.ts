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
import { esperar as esperarAte, roteador } from '@/components/testes/apoio';
import VendaForm from './VendaForm.vue';
import { CHAVE_PREFERENCIAS } from './preferencias';

/**
 * One server serves the whole file, so its data outlives each test. The outer beforeEach clears
 * the request log, the scripted replies and the padrao_pdv_web flag; a change to another table
 * stays until some code puts it back.
 */
let srv: ServidorFalso;
/**
 * Holds the form mounted last, so that afterEach can unmount it. A test that mounts twice has to
 * unmount the first form itself, because montar overwrites this reference.
 */
let w: VueWrapper<any> | null = null;
let toasts: [string, string][];
// the machine may be loaded: the form's start-up gets time
const esperar = (condicao: () => boolean) => esperarAte(condicao, 15_000);

/**
 * Filters on the exact path and ignores the HTTP method. The list is built anew on each call, so a
 * count covers the time since the last limparRegistro and a result kept in a variable does not
 * grow.
 */
const chamadas = (caminho: string) => srv.registro.filter((r) => r.caminho === `/api${caminho}`);
/**
 * Changes the first configuration row in place. As a nested beforeEach it runs after the outer
 * one, which sets the flag to false, so the flag ends up true for that group. The series 4 set
 * here is the one the tests expect in vm.serie and in the saved sale.
 */
const padraoPdvWeb = () => Object.assign(srv.dados.configuracoes_nfce[0], { padrao_pdv_web: true, serie: 4 });

/**
 * Mounts the form the way a page would: the route is settled first, then the component is created
 * with the sale to edit, or null for a new one. It returns once mounted, not once the start-up
 * requests are answered, so callers still wait on a condition such as vendaMontada.
 */
async function montar(opcoes: { rota?: string; nfe?: Record<string, any> | null } = {}) {
  const router = roteador(
    ['/login', '/configuracoes/novo'],
    [{ path: '/vendas/:id/editar', name: 'vendasEditar', component: { render: () => null } }],
  );
  // These two routes are registered by name because vue-router throws on a push to a name it does
  // not know. They render nothing, as a test only looks at the name it landed on.
  router.addRoute({ path: '/config-nova', name: 'configuracoesNovo', component: { render: () => null } });
  router.addRoute({ path: '/entrar', name: 'login', component: { render: () => null } });
  await router.push(opcoes.rota ?? '/login');
  // The first navigation must be over before the mount, or the form would be created while the
  // router still shows its empty initial route.
  await router.isReady();
  // Test utils replace transitions with stubs by default; false brings the real component back.
  // Attaching to the body is what lets a test find dialog texts through document.body.
  w = mount(VendaForm, {
    props: { url: '/nfe/create', nfe: opcoes.nfe ?? null },
    global: { plugins: [createBootstrap(), router], stubs: { transition: false } },
    attachTo: document.body,
  });
  return { vm: w.vm, router };
}

/** the form ready for a sale of one line of Arroz at `preco`, and the addresses of the windows it opens */
async function montarComUmaLinha(preco: number) {
  const abertas: string[] = [];
  vi.spyOn(window, 'open').mockImplementation((url?: string | URL) => {
    // A window opened without an address is recorded as an empty string, so a test can drop the
    // blank ones with filter(Boolean) and still see the real documents.
    abertas.push(String(url ?? ''));
    // Null is also what a browser returns when it blocks a pop-up, so the form has to go on
    // without a window object here.
    return null;
  });
  const { vm } = await montar();
  // the creation step writes the card setting: it must have ended before the test sets it
  await vm.criacao;
  await esperar(() => vm.vendaMontada === true);
  // The line is active and its total equals price times quantity (1 × preco), so the sale total is
  // preco itself and a payment of the same value covers it exactly.
  estadoPdv.productOfTradeCollection = [
    {
      product: { id: 1, descricao: 'Arroz', ncm: '10063021' },
      price: preco,
      quantity: 1,
      totalPrice: preco,
      active: true,
    },
  ];
  return { vm, abertas };
}

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  // The address is known only once the server has started, and it must be in place before the
  // first form is mounted, since the form sends its requests during start-up.
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});

afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});

beforeEach(() => {
  // The new Pinia has to be active before useAuthStore is called, otherwise the user would be
  // written to the store of the previous test. The shortcut switch starts as true, which the test
  // of its failed save relies on.
  setActivePinia(createPinia());
  useAuthStore().user = { id_usuario: 1, admin: true, mostrar_atalhos_pdv: true };
  toasts = [];
  // The handler reads the variable at call time and not the array it held when installed, so a
  // toast goes to the list of the test running at that moment.
  instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
  srv.limparRegistro();
  srv.limparRoteiros();
  // Without a default configuration the form starts in its warning state. Groups that need a
  // working form turn the flag on again with padraoPdvWeb.
  srv.dados.configuracoes_nfce[0].padrao_pdv_web = false;
  // The clear comes before the token is saved and before a test stores its preferences, so it
  // cannot remove either of them.
  localStorage.clear();
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  // The cart lives in an imported object shared by every mount, so a line left by one test would
  // show up in the next unless it is emptied by hand.
  estadoPdv.productOfTradeCollection = [];
  // Keeps the output quiet and also records the calls: the configuration test reads them back to
  // check what was logged.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// The form is unmounted while the spies are still in place, so its teardown does not meet the real
// functions. desktopApi is removed here too, because a test that fails halfway does not reach its
// own delete.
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
    // The missing configuration is an expected state, so it may raise a warning but no error
    // toast.
    expect(toasts.filter(([tipo]) => tipo === 'error')).toEqual([]);
    expect(vm.configuracaoPadraoPdvWeb).toBeNull();

    // Closing the dialog is what sends the user on to the configuration screen; the wait below
    // relies on the route name registered in montar.
    vm.fecharAvisoSemConfiguracao();
    await esperar(() => router.currentRoute.value.name === 'configuracoesNovo');
    // The start-up has already asked, so the count is taken first and compared as a difference.
    // One more request after the second load proves that a null result was not kept as an answer.
    const antes = chamadas('/configuracoes/current-config').length;
    expect(await vm.carregarConfiguracaoPadraoPdvWeb()).toBeNull();
    expect(chamadas('/configuracoes/current-config')).toHaveLength(antes + 1);
  });

  it('asks once for creation and mounting together, then serves the cache; never logs the CSC', async () => {
    padraoPdvWeb();
    const { vm } = await montar();
    // Both conditions are needed: creation and mounting each want the configuration, and counting
    // before both are through could miss a second request.
    await esperar(() => vm.configuracaoPadraoPdvWeb !== null && vm.vendaMontada === true);
    await flushPromises();
    expect(chamadas('/configuracoes/current-config')).toHaveLength(1);
    expect(chamadas('/configuracoes/current-config')[0].corpo).toEqual({ modelo: 65, padrao_pdv_web: true });
    expect(vm.serie).toBe(4);
    expect(vm.idConfiguracaoPadraoPdvWeb).toBe(1);
    // Neither the check before a save nor a reset of the sale may ask again, so the count below
    // stays at 1.
    await vm.garantirConfiguracaoPdvWeb();
    await vm.resetarVendaMantendoConfiguracao();
    expect(chamadas('/configuracoes/current-config')).toHaveLength(1);
    // All the recorded log calls are joined into one text. The tag is checked first, because
    // without it the absence of CSC would also hold when nothing had been logged at all.
    const registrado = JSON.stringify((console.info as any).mock.calls);
    expect(registrado).toContain('[PDV_WEB_CONFIG_PADRAO_CARREGADA]');
    expect(registrado).not.toContain('CSC');
  });

  it('fails a save without a configuration with its message', async () => {
    const { vm } = await montar();
    await esperar(() => vm.avisoSemConfiguracao === true);
    // Here the missing configuration is thrown, while carregarConfiguracaoPadraoPdvWeb resolves to
    // null for the same state. A caller that saves is therefore stopped instead of going on
    // without a configuration.
    await expect(vm.garantirConfiguracaoPdvWeb()).rejects.toThrow('Configuração padrão do PDV Web não encontrada.');
  });
});

describe('start-up of a ready form', () => {
  beforeEach(padraoPdvWeb);

  it('keeps the stored sort field and drops an unknown filter type', async () => {
    // Each stored preference is judged on its own: the unknown filter type 5 falls back to 3,
    // while the valid sort field and direction next to it survive.
    localStorage.setItem(CHAVE_PREFERENCIAS, JSON.stringify({ typeFilter: 5, sortField: 'preco', sortDir: 'DESC' }));
    const { vm } = await montar();
    await esperar(() => vm.vendaMontada === true);
    expect([vm.typeFilter, vm.sortField, vm.sortDir]).toEqual([3, 'preco', 'DESC']);
  });

  it('puts the shortcut switch back when its save fails, and keeps it when it goes through', async () => {
    const { vm } = await montar();
    await esperar(() => vm.vendaMontada === true);
    // nothing of the start-up is still on its way when the switch is worked (a loaded machine answers late)
    await vm.criacao;
    await flushPromises();
    // The switch starts as true, goes to false when toggled, and the scripted 500 must bring it
    // back to true. A switch left at false would show a choice the server does not hold.
    srv.roteirizar('POST', '/api/usuario/preferencias/atalhos-pdv', { status: 500, corpo: { message: 'Falhou' } });
    await vm.toggleAtalhosEmTela();
    expect(vm.mostrarAtalhosEmTela).toBe(true);
    expect(toasts).toContainEqual(['error', 'Não foi possível salvar a preferência de atalhos.']);

    // Takes the scripted failure away, so the fake server's own handler answers and writes the
    // user's row, which is checked at the end.
    srv.limparRoteiros();
    await vm.toggleAtalhosEmTela();
    expect(vm.mostrarAtalhosEmTela).toBe(false);
    expect(chamadas('/usuario/preferencias/atalhos-pdv').at(-1)!.corpo).toEqual({ mostrar_atalhos_pdv: false });
    expect(srv.dados.usuarios.find((u) => u.id === 1)!.mostrar_atalhos_pdv).toBe(false);
  });

  it('applies an edited sale: lines, payments, customer and money texts', async () => {
    // The values are chosen for the money texts: 1234.5 becomes "1.234,50" and 2 becomes "2,00",
    // while the freight "x" is no number and ends up as the plain number 0, not as a text.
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
    await esperar(() => vm.vendaMontada === true);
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
    await esperar(() => vm.vendaMontada === true);
    // The quantity of 3 set below reaches the wholesale minimum of 1, and a customer list price
    // exists too, so both 6 and 7 would be candidates. The selected packaging wins with 50, giving
    // 3 × 50 = 150. The conversion factor of 12 does not enter into the total.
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

    // Without a packaging the quantity decides: 10 reaches the minimum of 10 and gives the price
    // 8, while 9 falls below it and brings back 10. The second quantity is a text, as an input
    // field would deliver it, and must compare as a number.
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
    // The first form has to go before the second is mounted. afterEach would only reach the later
    // one, and two live forms would share the same cart and the same window.
    w!.unmount();
    w = null;

    srv.dados.caixas_web[0].aberto = false;
    // Clearing the log after the first form makes the counts below belong to the second mount
    // alone. With the register closed the form asks for it once and does not go on to its
    // movements.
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
    // A local table that answers null must give an empty list and not a request to the server. The
    // mixin is mounted in a component that renders nothing, so the log stays empty unless the
    // mixin itself asks.
    (window as any).desktopApi = { isDesktop: true, formasPagamento: { listar: async () => null } };
    const tela = mount(
      { mixins: [(await import('@/core/mixins/FormasPagamentoMixin')).FormasPagamentoMixin], render: () => null },
      {},
    ).vm as any;
    await tela.getPagamentos();
    expect(tela.pagamentos).toEqual([]);
    // The function is swapped on the same object, so the mixin has to look it up at each call to
    // see the new answer.
    (window as any).desktopApi.formasPagamento.listar = async () => [{ id: 1, descricao: 'Dinheiro' }];
    await tela.getPagamentos();
    expect(tela.pagamentos).toEqual([{ id: 1, descricao: 'Dinheiro' }]);
    expect(srv.registro).toEqual([]);

    // With the shell's object gone, the same mounted component turns to the server, so the source
    // is chosen at each call and not once at creation.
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
    // A failed request reaches the caller as a rejection, so code that awaits getConfiguracao has
    // to handle it.
    await expect(tela.getConfiguracao()).rejects.toThrow();
  });
});

describe('new sale and the save shortcut', () => {
  beforeEach(padraoPdvWeb);

  it('leaves no line, payment or remembered code, and the wholesale mode off', async () => {
    const { vm } = await montar();
    await esperar(() => vm.vendaMontada === true);
    // The state is soiled on purpose before novaVenda is called, since a fresh form would pass the
    // checks without any reset.
    estadoPdv.productOfTradeCollection = [{ product: { id: 1 }, quantity: 1, active: true }];
    Object.assign(vm, { listaPagamentos: [{ value: 5 }], searchCodeBar: '7891000000014', modoAtacadoAtivo: true });
    Object.assign(vm, { quantidade: '3,00', idPessoaLista: 4, selectedLista: 1, pedidos: [{ id_pedido: 1 }] });
    await vm.novaVenda();
    expect(estadoPdv.productOfTradeCollection).toEqual([]);
    expect([vm.listaPagamentos, vm.searchCodeBar, vm.modoAtacadoAtivo, vm.idPessoaLista, vm.selectedLista]).toEqual([
      [],
      null,
      false,
      null,
      null,
    ]);
    expect(vm.pedidos).toEqual([]);
    // A new sale still carries the configuration loaded at start-up (id 1), so the reset must not
    // drop it. The buyer's document is a single space, not an empty text.
    expect(vm.venda).toMatchObject({ modelo: 65, id_configuracao: 1, buyer: { cnpj_cpf: ' ' }, status: 1 });
    expect(vm.statusSelecionado).toEqual({ id: 1, descricao: 'Editando' });
  });

  it('starts one save for Ctrl+S pressed twice', async () => {
    const { vm } = await montar();
    await esperar(() => vm.vendaMontada === true);
    let soltar = () => {};
    // The save stays pending until soltar is called, so the second press arrives while the first
    // save is still running. A save that ended at once would not exercise the guard. The real
    // release function exists only after the first press has called the mock.
    const salvar = vi.fn(() => new Promise<void>((r) => (soltar = r)));
    vm.handleSalvarVenda = salvar;
    const ctrlS = () =>
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 's', ctrlKey: true, bubbles: true, cancelable: true }));
    ctrlS();
    ctrlS();
    expect(salvar).toHaveBeenCalledTimes(1);
    soltar();
    await flushPromises();
    // The guard must open again when the save ends, or the shortcut would work once per mounted
    // form.
    expect(vm.isSavingShortcut).toBe(false);
  });
});

describe('keys the browser must not get', () => {
  beforeEach(padraoPdvWeb);

  it('keeps every F5 of a held key from the page, pays once in the dialog, and switches wholesale on Alt+W', async () => {
    const { vm } = await montar();
    await esperar(() => vm.vendaMontada === true);
    // Reports whether the form kept the key from the browser. The event has to be cancelable,
    // because preventDefault has no effect otherwise and the answer would be false for every key.
    const tecla = (init: KeyboardEventInit) => {
      const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect([tecla({ key: 'F5' }), tecla({ key: 'F5', repeat: true }), tecla({ key: 'F5', repeat: true })]).toEqual([
      true,
      true,
      true,
    ]);

    const pagar = vi.fn();
    vm.adicionarPagamentoAtalho = pagar;
    vm.isPagamentoModalOpen = true;
    // Blocking the key and acting on it are separate: the repeated event is kept from the browser
    // as well, which would reload the page on F5, but it must not add a second payment.
    expect([tecla({ key: 'F5' }), tecla({ key: 'F5', repeat: true })]).toEqual([true, true]);
    expect(pagar).toHaveBeenCalledTimes(1);
    vm.isPagamentoModalOpen = false;

    const antes = vm.modoAtacadoAtivo;
    // The wholesale mode is compared with the value read before the press, so the test does not
    // depend on its default. The second press, matched by its physical key code, switches it back.
    expect(tecla({ key: 'w', code: 'KeyW', altKey: true })).toBe(true);
    await flushPromises();
    expect(vm.modoAtacadoAtivo).toBe(!antes);
    // a layout where Alt+W types another character still finds the key
    expect(tecla({ key: '∑', code: 'KeyW', altKey: true })).toBe(true);
    await flushPromises();
    expect(vm.modoAtacadoAtivo).toBe(antes);
  });
});

describe('payment means, calculator and price lists', () => {
  beforeEach(padraoPdvWeb);

  it('keeps the till means apart, never opens the calculator with 2 quantity decimals, and picks a list', async () => {
    const { quantityOptions } = await import('@/core/helpers/numero');
    const { vm } = await montar();
    await esperar(() => vm.vendaMontada === true && vm.receberContaMeiosPagamentoParcial.length > 0);
    expect(vm.listaMeiosPagamento.length).toBeLessThanOrEqual(vm.receberContaMeiosPagamentoParcial.length);

    // The precision sits in an object shared by the whole application, so it is remembered here
    // and put back once the calculator has been tested.
    const casas = quantityOptions.precision;
    quantityOptions.precision = 2;
    vm.produto = { id: 1, preco: 3.99 };
    vm.price = '3,99';
    vm.abrirModalCalculoQuantidade();
    expect(vm.calculoQuantidadeAberto).toBe(false);
    expect(toasts).toContainEqual([
      'warning',
      'Você deve utilizar 3 ou mais casas decimais em quantidades para habilitar essa função',
    ]);
    quantityOptions.precision = 3;
    vm.abrirModalCalculoQuantidade();
    expect(vm.calculoQuantidadeAberto).toBe(true);
    // An amount of 10,00 at a price of 3,99 is 2,50626…, rounded to 2,506 with 3 decimals, and
    // 2,506 × 3,99 gives 10,00 again. With 2 decimals it would be 2,51, which comes to 10,01; this
    // shows why the calculator needs the third decimal.
    vm.valorCalculoQuantidade = '10,00';
    vm.salvarQuantidadeCalculada();
    expect(vm.quantidade).toBe('2,506');
    quantityOptions.precision = casas;

    await vm.abrirListaPrecos();
    expect(vm.listaDePrecos).toEqual([{ id_lista_preco: 1, descricao: 'Atacado', ativo: true }]);
    expect(vm.listaPrecoAberta).toBe(true);
    // The chosen list has to travel with the next product search, so the test reads the request
    // body rather than the screen.
    vm.selectedLista = 1;
    vm.selecionarListaPreco();
    expect(vm.corpoBuscaProdutos('azeite')).toMatchObject({ lista_selecionada: 1, filter: 'azeite' });
  });
});

describe('cancelling a line', () => {
  beforeEach(padraoPdvWeb);

  it('asks "Cancelar o item …?" and keeps the line, inactive and counting 0; "-2" reaches it', async () => {
    const { instalarConfirmacao } = await import('@/core/bus');
    const perguntas: string[] = [];
    let resposta = false;
    // The handler reads resposta when it is asked, so one installation serves first as a refusal
    // and later as an agreement.
    instalarConfirmacao(async (o) => {
      perguntas.push(o.titulo);
      return resposta;
    });
    const { vm } = await montar();
    await esperar(() => vm.vendaMontada === true);
    estadoPdv.productOfTradeCollection = [
      { product: { descricao: 'Arroz' }, quantity: 1, totalPrice: 27.9, active: true },
      { product: { descricao: 'Feijão' }, quantity: 2, totalPrice: 16.98, active: true },
    ];
    // The argument is the line's position counted from 1. With two lines, 3 matches nothing and
    // returns false without asking, which is why only Feijão appears among the questions. For 2
    // the question is asked and refused, and the line stays active.
    expect(await vm.cancelaProduto(3)).toBe(false);
    expect(await vm.cancelaProduto(2)).toBe(false);
    expect((estadoPdv.productOfTradeCollection[1] as any).active).toBe(true);
    resposta = true;
    // A negative number typed into the product search stands for a cancellation of that line, so
    // it must not reach the server as a search.
    await vm.buscarProdutosVenda(() => undefined, '-2');
    expect(perguntas).toEqual(['Cancelar o item Feijão?', 'Cancelar o item Feijão?']);
    // The cancelled line keeps its place in the list, so the positions of the other lines do not
    // shift; it counts 0 because its quantity and total are zeroed.
    expect(estadoPdv.productOfTradeCollection[1]).toMatchObject({ active: false, quantity: 0, totalPrice: 0 });
    expect(toasts).toContainEqual(['success', 'Item cancelado com sucesso!']);
    expect(chamadas('/produtos/filter-item')).toEqual([]);
    // The confirmation handler is not reset by afterEach, so it is taken out here.
    instalarConfirmacao(null);
  });
});

describe('line steps, line adjustment and the typed total', () => {
  beforeEach(padraoPdvWeb);

  it('steps into and out of the wholesale price, lowers a price by 2,00, and reads the typed total', async () => {
    const { vm } = await montar();
    await esperar(() => vm.vendaMontada === true);
    // The first line stands one step below its wholesale minimum of 10. Adding one gives 10 × 8 =
    // 80, and taking it away returns to 9 × 10 = 90, so the price follows the quantity both ways.
    estadoPdv.productOfTradeCollection = [
      {
        product: { id: 1, descricao: 'Refrigerante', preco: 10, preco_atacado: 8, quantidade_atacado: 10 },
        price: 10,
        quantity: 9,
        totalPrice: 90,
        active: true,
      },
      { product: { id: 2, descricao: 'Arroz', preco: 20 }, price: 20, quantity: 3, totalPrice: 60, active: true },
    ];
    const linha = (i: number) => estadoPdv.productOfTradeCollection[i] as Record<string, any>;
    // Here the line is given by its index from 0, unlike the position from 1 that cancelaProduto
    // takes.
    expect(await vm.addQtd(0)).toBe(true);
    expect([linha(0).quantity, linha(0).price, linha(0).totalPrice]).toEqual([10, 8, 80]);
    expect(chamadas('/produtos/validar-reserva-pedidos')).toHaveLength(1);
    vm.substractQtd(0);
    expect([linha(0).quantity, linha(0).price, linha(0).totalPrice]).toEqual([9, 10, 90]);

    expect(vm.abrirModalAjusteUltimoProduto()).toBe(true);
    expect(vm.ajusteItemModal).toMatchObject({ index: 1, produto: 'Arroz', operacao: 'desconto', tipo: 2 });
    // The dialog opens on the last line with tipo 2, and the test changes it to 1, where the value
    // is an amount taken off the unit price: 20 − 2 = 18, times 3 is 54. The original price stays
    // on the line. With the first line's 90 the sale comes to 144.
    Object.assign(vm.ajusteItemModal, { tipo: 1, valor: '2,00' });
    expect(await vm.aplicarAjusteItem()).toBe(true);
    expect(linha(1)).toMatchObject({ price: 18, totalPrice: 54, descontoPDV: 2, precoOriginalPDV: 20 });
    expect(toasts).toContainEqual(['success', 'Ajuste aplicado no item!']);
    expect(vm.total).toBe(144);

    // the same total, one above it, then a discount and the same discount again
    vm.valueTotalVenda = '144,00';
    expect(await vm.saveValorTotalVenda()).toBe(false);
    vm.valueTotalVenda = '144,01';
    expect(await vm.saveValorTotalVenda()).toBe(false);
    expect(toasts).toContainEqual(['warning', 'Informe um total entre zero e o valor da venda sem desconto.']);
    vm.valueTotalVenda = '140,00';
    expect(await vm.saveValorTotalVenda()).toBe(true);
    expect([vm.venda.discount, vm.total, vm.valueTotalVenda]).toEqual([4, 140, 140]);
    vm.valueTotalVenda = '140,00';
    expect(await vm.saveValorTotalVenda()).toBe(false);
    // Although the total is now 140, 144 is accepted because the limit ignores the discount
    // already given. It brings the discount back to 0, and the text is read without its decimals
    // as well.
    vm.valueTotalVenda = '144';
    expect(await vm.saveValorTotalVenda()).toBe(true);
    expect([vm.venda.discount, vm.descontoAplicado]).toEqual([0, false]);
  });
});

describe("the customer's store credit", () => {
  beforeEach(padraoPdvWeb);
  const vera = { id_pessoa: 804, nome: 'Vera dos Vouchers' };
  let vouchersAntes: Record<string, any>[];
  beforeAll(() => {
    // Copied once before the group's tests. afterEach hands the server a fresh copy each time, so
    // vouchers added by one test cannot reach this list or the next test.
    vouchersAntes = [...(srv.dados.vouchers_credito as Record<string, any>[])];
  });
  afterEach(() => {
    srv.dados.vouchers_credito = [...vouchersAntes];
    delete srv.dados.formas_pagamento_voucher;
  });

  // Sets up the server before the mount, with one voucher per balance and ids counting from 990.
  // The sale is split into two equal lines so that a test can cancel one and halve the total.
  async function pronto(vouchers: number[], totalLinhas: number) {
    srv.dados.vouchers_credito = [
      ...vouchersAntes,
      ...vouchers.map((saldo, i) => ({ id: 990 + i, id_empresa: 1, id_pessoa: 804, codigo_voucher: `VX-${i}`, saldo })),
    ];
    srv.dados.formas_pagamento_voucher = [
      { id: 107, id_empresa: 1, descricao: 'Crédito em Loja', id_meio_pagamento: 21, meio_pagamento: { id: 21 } },
    ];
    const { vm } = await montar();
    await esperar(() => vm.vendaMontada === true);
    estadoPdv.productOfTradeCollection = [
      { product: { descricao: 'A' }, price: totalLinhas / 2, quantity: 1, totalPrice: totalLinhas / 2, active: true },
      { product: { descricao: 'B' }, price: totalLinhas / 2, quantity: 1, totalPrice: totalLinhas / 2, active: true },
    ];
    return vm;
  }

  it('applies the pre-selected vouchers, refuses a save once the sale shrank, and drops the credit with its payment', async () => {
    const vm = await pronto([30, 80, 120], 100);
    vm.selectedCliente = vera;
    // Not awaited here, because saveCliente stays pending while the voucher dialog is open.
    // Waiting for it before confirmarVouchers would never end.
    const salvo = vm.saveCliente();
    await esperar(() => vm.voucherEscolha.aberto === true);
    // The vouchers are offered with the largest balance first. The one of 120, id 992, covers the
    // sale of 100 alone, so it is the only one ticked; 100 is used and 20 is expected to remain.
    expect(vm.voucherEscolha.vouchers.map((v: any) => v.saldo)).toEqual([120, 80, 30]);
    expect(vm.voucherEscolha.marcados).toEqual([992]);
    vm.confirmarVouchers();
    await salvo;
    expect(vm.listaPagamentos.map((p: any) => [p.descricao, p.value])).toEqual([['Crédito em Loja', 100]]);
    expect(vm.venda.credito_cliente).toMatchObject({ id_pessoa: 804, valor_usado: 100, valor_residual_previsto: 20 });
    expect(vm.validarCreditoClienteVenda()).toBe(true);

    // Cancelling the second line halves the sale to 50, below the credit of 100 already applied.
    // The check run before a save must now refuse, since the payment would exceed the sale.
    Object.assign(estadoPdv.productOfTradeCollection[1] as any, { active: false, totalPrice: 0 });
    expect(vm.validarCreditoClienteVenda()).toBe(false);
    expect(toasts).toContainEqual(['warning', 'Remova o voucher e aplique novamente.']);

    vm.removePagamento(0);
    expect([vm.listaPagamentos, vm.venda.credito_cliente, vm.creditoClienteAplicado]).toEqual([[], null, false]);
    expect(toasts).toContainEqual(['success', 'Crédito removido da venda.']);
  });

  it('only tells of the vouchers of a paid sale, refuses credit over a surcharge, and words a failed look-up', async () => {
    const vm = await pronto([50], 100);
    // The Pix payment already covers the full 100, so nothing is left for a voucher to pay. The
    // form then only informs of the 50,00 and leaves the dialog closed.
    vm.listaPagamentos = [{ descricao: 'Pix', value: 100 }];
    await vm.verificarCreditoCliente(vera);
    expect(vm.voucherEscolha.aberto).toBe(false);
    expect(toasts).toContainEqual([
      'info',
      'Cliente possui voucher(s) com R$ 50,00. Ajuste os pagamentos para usar como Crédito em Loja.',
    ]);

    vm.listaPagamentos = [];
    vm.valueExtraValue = '5,00';
    await vm.aplicarCreditoCliente(50, vm.creditoClienteVouchers);
    expect(toasts).toContainEqual(['warning', 'Remova o acréscimo antes de aplicar crédito.']);
    expect(vm.listaPagamentos).toEqual([]);

    // A failed look-up also empties the vouchers found by the earlier one, so an old balance
    // cannot be applied after an error.
    srv.roteirizar('POST', '/api/financeiro/cliente-creditos/vouchers-disponiveis', { status: 500, corpo: {} });
    await vm.verificarCreditoCliente(vera);
    expect(toasts).toContainEqual(['warning', 'Não foi possível consultar o crédito do cliente.']);
    expect(vm.creditoClienteVouchers).toEqual([]);
  });
});

describe('saving a sale', () => {
  beforeEach(padraoPdvWeb);

  it('sends the customer document normalised on a copy, saves nothing for a zero total, and lands on the list', async () => {
    const { vm, router } = await montar();
    // The form goes to this list after a save. The route is missing from montar, so it is added
    // here before the save needs it.
    router.addRoute({ path: '/vendas', name: 'vendasLista', component: { render: () => null } });
    await esperar(() => vm.vendaMontada === true);
    // The single line is inactive, so the sale counts as zero although the line still carries a
    // total of 10. The save returns false before any request.
    estadoPdv.productOfTradeCollection = [
      { product: { id: 1, descricao: 'Arroz' }, price: 10, quantity: 1, totalPrice: 10, active: false },
    ];
    expect(await vm.handleSalvarVenda(false)).toBe(false);
    expect(chamadas('/nfe/create')).toEqual([]);

    estadoPdv.productOfTradeCollection = [
      { product: { id: 1, descricao: 'Arroz' }, price: 10, quantity: 1, totalPrice: 10, active: true },
      { product: { id: 2, descricao: 'Feijão' }, price: 8, quantity: 1, totalPrice: 0, active: false },
    ];
    // The same object is both the customer on screen and the buyer of the sale. Removing the
    // punctuation in place would change the screen too, so the test compares the two: the request
    // carries 12ABC34501DE35, letters kept, while valueCliente still has its dots, slash and dash.
    const cliente = { id_pessoa: 9, nome: 'Empresa Nova', cnpj_cpf: '12.ABC.345/01DE-35' };
    vm.valueCliente = cliente;
    vm.venda.buyer = cliente;
    await vm.handleSalvarVenda(false);
    await esperar(() => router.currentRoute.value.name === 'vendasLista');
    const dados = (chamadas('/nfe/create')[0].corpo as Record<string, any>).dados;
    expect(dados.buyer.cnpj_cpf).toBe('12ABC34501DE35');
    expect(vm.valueCliente.cnpj_cpf).toBe('12.ABC.345/01DE-35');
    expect(dados.productOfTradeCollection.map((l: any) => l.product.descricao)).toEqual(['Arroz']);
    // No payment was entered, yet the request carries one over the full total of 10, so a sale
    // without payments is sent as paid at sight.
    expect(dados.paymentModeCollection).toMatchObject([{ value: 10, meioPagamento: { description: 'À Vista' } }]);
    expect(dados).toMatchObject({ status: 1, serie: 4, id_configuracao: 1, price: 10 });
  });

  it('fails a save the server refuses with a 2xx reply, keeping the sale', async () => {
    const { vm } = await montar();
    await esperar(() => vm.vendaMontada === true);
    estadoPdv.productOfTradeCollection = [
      { product: { id: 1, descricao: 'Arroz' }, price: 10, quantity: 1, totalPrice: 10, active: true },
    ];
    // The reply has HTTP status 200 and reports its refusal only in the body, so the form has to
    // read the status field as well. The sale stays in the cart without an id.
    srv.roteirizar('POST', '/api/nfe/create', { status: 200, corpo: { status: false, msg: 'Caixa fechado.' } });
    await vm.handleSalvarVenda(false);
    expect(toasts).toContainEqual(['error', 'Caixa fechado.']);
    expect([vm.nota.id, vm.isLoadingSubmit, vm.posVendaModalAberto]).toEqual([null, false, false]);
    expect(estadoPdv.productOfTradeCollection).toHaveLength(1);
  });
});

describe('finalising a sale of total 0', () => {
  beforeEach(padraoPdvWeb);

  it('saves nothing, ends the progress step, and the corrected sale is then issued as an NFC-e', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    const { vm } = await montar();
    await vm.criacao;
    await esperar(() => vm.vendaMontada === true);
    const dinheiro = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1 };
    estadoPdv.productOfTradeCollection = [
      {
        product: { id: 1, descricao: 'Arroz', ncm: '10063021' },
        price: 10,
        quantity: 1,
        totalPrice: 10,
        active: false,
      },
    ];
    // The payment of 10 is valid by itself; what stops the sale is the inactive line, which leaves
    // a total of 0.
    vm.listaPagamentos = [{ ...dinheiro, value: 10, range: [{ value: 10 }] }];
    await vm.handleFinalizar(true);
    expect(chamadas('/nfe/create')).toEqual([]);
    // The progress has to return to 0 after the refusal, so that the second press, with an active
    // line, can run through saving and transmission.
    expect([vm.posStep, vm.posVendaModalAberto]).toEqual([0, false]);

    estadoPdv.productOfTradeCollection = [
      { product: { id: 1, descricao: 'Arroz', ncm: '10063021' }, price: 10, quantity: 1, totalPrice: 10, active: true },
    ];
    await vm.handleFinalizar(true);
    await esperar(() => chamadas('/nfe/transmitter').length === 1);
    expect(chamadas('/nfe/create')).toHaveLength(1);
  });
});

describe('an NFC-e another screen had authorised', () => {
  beforeEach(padraoPdvWeb);

  it('lets the sale go as concluded when its transmission is refused as already authorised, printing nothing', async () => {
    const { vm, abertas } = await montarComUmaLinha(10);
    vm.listaPagamentos = [{ id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, value: 10, range: [{ value: 10 }] }];
    // this screen's transmission waits while another one's goes through
    srv.roteirizar('POST', '/api/nfe/transmitter', { segurar: 'antes' });
    const finalizando = vm.handleFinalizar(true);
    // Once the request is held, the sale has already been created, so its id can be read and used
    // by the other screen.
    await esperar(() => srv.segurados() === 1);
    const id = vm.nota.id;
    // Sent by hand and not through the form, so it carries its own token and company header. It is
    // served while the form's request is still held, and thus authorises the document first.
    const outra = await fetch(`${srv.url}/api/nfe/transmitter`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${srv.emitirToken('admin@demo.com.br')}`,
        'X-Empresa-ID': '1',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ id }),
    });
    expect((await outra.json()).status).toBe(true);
    srv.liberarSegurados();
    await finalizando;

    expect(vm.avisoVendaFinalizada).toContain('Esta venda já foi concluída em outra tela, com sua NFC-e autorizada.');
    expect(toasts.filter(([tipo]) => tipo === 'error')).toEqual([]);
    // Both transmissions are in the log: the one held and then refused, and the one sent by hand.
    expect(chamadas('/nfe/transmitter')).toHaveLength(2);
    // only the blank windows the press reserved: no document of it asked for or opened
    expect([chamadas('/nfe/printNota'), abertas.filter(Boolean)]).toEqual([[], []]);
    expect([estadoPdv.productOfTradeCollection, vm.posVendaModalAberto, vm.isLoadingSubmit]).toEqual([
      [],
      false,
      false,
    ]);
  });
});

describe('card data of an NFC-e', () => {
  beforeEach(padraoPdvWeb);

  it('fills two card payments of one form in turn, then updates, transmits and starts the next sale', async () => {
    const { vm, abertas } = await montarComUmaLinha(20);
    const debito = { id: 3, descricao: 'Cartão de Débito', id_meio_pagamento: 4 };
    // Both payments use the same form of payment, so only their position tells them apart.
    // Different brands and codes are typed below to show that the second entry does not overwrite
    // the first.
    vm.listaPagamentos = [
      { ...debito, value: 12, range: [{ value: 12 }] },
      { ...debito, value: 8, range: [{ value: 8 }] },
    ];
    vm.solicitarDadosCartao = true;
    // The sale is created at this point but not transmitted: the card dialog stops it until both
    // payments have their data.
    await vm.handleFinalizar(true);
    expect([vm.cartaoModalAberto, vm.posStep, vm.paymentsCartao.length]).toEqual([true, 0, 2]);
    expect(vm.bandeiras.map((b: any) => b.descricao)).toContain('Visa');
    expect(chamadas('/nfe/transmitter')).toEqual([]);

    Object.assign(vm, { selectedAdmnistradora: { cnpj_cpf: '01027058000191' }, selectedBandeira: vm.bandeiras[0] });
    vm.codigoNsu = '111';
    // An undefined result means that another card payment is still waiting, and the dialog stays
    // open for it. The call that fills the last one returns true after the update and the
    // transmission.
    expect(await vm.handlePosPagamento()).toBeUndefined();
    expect(vm.cartaoModalAberto).toBe(true);
    Object.assign(vm, { selectedAdmnistradora: { cnpj_cpf: '10440482000154' }, selectedBandeira: vm.bandeiras[1] });
    vm.codigoNsu = '222';
    expect(await vm.handlePosPagamento()).toBe(true);

    // The order of the payments in the update must be the order in which they were filled, as each
    // one takes its acquirer, brand and authorisation by position.
    const enviados = (chamadas('/nfe/update')[0].corpo as Record<string, any>).dados.paymentModeCollection;
    expect(enviados.map((p: any) => [p.administradora.cnpj_cpf, p.bandeira, p.autorizacao])).toEqual([
      ['01027058000191', 'Visa', '111'],
      ['10440482000154', 'Mastercard', '222'],
    ]);
    expect(chamadas('/nfe/create')).toHaveLength(1);
    expect(chamadas('/nfe/transmitter')).toHaveLength(1);
    expect(abertas.some((u) => u.endsWith('-danfe.pdf'))).toBe(true);
    expect([estadoPdv.productOfTradeCollection, vm.posStep, vm.paymentCardListIndex]).toEqual([[], 0, 0]);
  });
});

describe("a terminal's notice", () => {
  beforeEach(padraoPdvWeb);

  it('refuses the notice of another document, then concludes the waiting sale on its own', async () => {
    const { notificationStore } = await import('@/core/shared-stores');
    vi.spyOn(window, 'open').mockImplementation(() => null);
    const { vm } = await montar();
    // the creation step writes the card setting: it must have ended before the test sets it
    await vm.criacao;
    await esperar(() => vm.vendaMontada === true);
    estadoPdv.productOfTradeCollection = [
      { product: { id: 1, descricao: 'Arroz', ncm: '10063021' }, price: 20, quantity: 1, totalPrice: 20, active: true },
    ];
    const credito = { id: 2, descricao: 'Cartão de Crédito', id_meio_pagamento: 3, value: 20, range: [{ value: 20 }] };
    vm.listaPagamentos = [credito];
    vm.venda.paymentModeCollection = [{ ...credito }];
    // Saves the sale without going through handleFinalizar, so that it has an id a notice can
    // name. The next step then puts the form by hand in the state of waiting for the terminal.
    await vm.gravarVenda(await vm.prepararPayload(true));
    Object.assign(vm, { paymentsCartao: [credito], paymentCardListIndex: 0, solicitarDadosCartao: false, posStep: 6 });

    // The id 999 is not that of the waiting sale. The form must report an error, stay at its step
    // and send no update, or the card data of another document would be stored in this sale.
    notificationStore.lastPosNotification = { message: { id: 999, cnpj_cpf: '1', bandeira: 'Visa', autorizacao: 'x' } };
    await esperar(() => toasts.some(([, t]) => t === 'Não foi possível atulizar a venda!'));
    expect(vm.posStep).toBe(6);
    expect(chamadas('/nfe/update')).toEqual([]);

    // The id arrives as text here, so the comparison with the sale's id must not depend on the
    // type.
    const aviso = { id: String(vm.nota.id), cnpj_cpf: '01027058000191', bandeira: 'Elo', autorizacao: '999' };
    notificationStore.lastPosNotification = { message: aviso };
    await esperar(() => chamadas('/nfe/transmitter').length === 1 && vm.posStep === 0);
    const [pago] = (chamadas('/nfe/update')[0].corpo as Record<string, any>).dados.paymentModeCollection;
    expect(pago).toMatchObject({ administradora: { cnpj_cpf: '01027058000191' }, bandeira: 'Elo', autorizacao: '999' });
    // The notice is emptied once it has been used, so it cannot be applied to the next sale.
    expect(notificationStore.lastPosNotification).toEqual({});
  });
});
