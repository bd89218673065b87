/*
 * Mounts the checkout screen over a fake desktop bridge and checks what it shows, stores and asks
 * for, through the component's own state, the page and the recorded bridge calls. A test builds a
 * bridge with `ponte`, hands it to `montar`, which publishes it on `window` before mounting, and
 * then drives the component. Bridge and router must exist before the mount because start-up reads
 * them at once. The clean-up after a test removes the bridge and restores the real clock, while
 * tests attached to the page unmount themselves so that focus does not leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { h } from 'vue';
import NovaVenda from './NovaVenda.vue';
import { MENSAGEM_DOCUMENTO_INVALIDO } from './documentoCliente';
import { calendario, INSTANTES } from '../../../e2e/harness/relogio';

// The screen's start-up and customer rules over a bridge answering from plain records.

type Registro = Record<string, any>;

/**
 * `config` overrides single settings by key, while `extra` is spread last and replaces a whole
 * group: passing `formasPagamento` drops the default `listar` with it. Groups that are not listed
 * here, such as `produtos` or `nfce`, are undefined unless the test supplies them.
 */
function ponte(config: Registro = {}, extra: Registro = {}) {
  // Settings are stored as JSON text, so an override replaces the entire string and is not merged.
  // Passing '{}' therefore also removes `abertura_caixa: false`, which is what brings up the cash
  // opening in the test for it.
  const valores: Registro = { configuracoes_gerais_pdv: JSON.stringify({ abertura_caixa: false }), ...config };
  return {
    isDesktop: true,
    config: { get: vi.fn(async (k: string) => valores[k] ?? null), set: vi.fn() },
    formasPagamento: { listar: vi.fn(async () => [{ id_forma_pagamento: 1, descricao: 'Dinheiro' }]) },
    listaPreco: {
      listar: vi.fn(async () => [
        { id_lista_preco: 3, descricao: 'Atacado', produtos: [{ id_produto: 1, preco_lista: 8 }] },
        { id_lista_preco: 5, descricao: 'Clube', produtos: [{ id_produto: 1, preco_lista: 9 }] },
      ]),
    },
    vendedores: { listar: vi.fn(async () => [{ id_vendedor: 4, nome: 'Bia' }]) },
    grupos: { listar: vi.fn(async () => []) },
    vendasGuardadas: { listar: vi.fn(async () => []) },
    clientes: { search: vi.fn(async () => []) },
    caixa: { buscarAberto: vi.fn(async () => null), buscarPendentesSync: vi.fn(async () => []) },
    ...extra,
  };
}

/** `anexada`: in the page's document, where the focus is real. */
async function montar(api: Registro | null, { anexada = false } = {}) {
  // Null becomes undefined, so the screen finds no bridge, as it would in an ordinary browser.
  (window as any).desktopApi = api ?? undefined;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'pdvDesktopLogin', component: { render: () => h('p', 'login') } },
      { path: '/venda', name: 'pdvDesktopNovaVenda', component: NovaVenda },
    ],
  });
  // The route is settled before mounting, so a later change to the login can only come from the
  // screen. The component is mounted directly and not through a router view, so it stays mounted
  // even after that redirect.
  await router.push('/venda');
  const tela = mount(
    { render: () => h('div', [h(NovaVenda)]) },
    { global: { plugins: [router] }, ...(anexada ? { attachTo: document.body } : {}) },
  );
  // Start-up chains several awaits. One flush drains the promises, the zero timer lets a macrotask
  // pass, and the second flush drains what that released. The timer has to be real: with
  // `setTimeout` faked this line would wait forever.
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
  return { router, tela, vm: tela.findComponent(NovaVenda).vm as any };
}

afterEach(() => {
  vi.useRealTimers();
  delete (window as any).desktopApi;
});

describe('checkout start-up', () => {
  it('outside the desktop shell goes to the login and reads nothing', async () => {
    const { router } = await montar(null);
    expect(router.currentRoute.value.name).toBe('pdvDesktopLogin');
  });

  // The payment forms end up as an empty list, while sellers and price lists must still load: one
  // rejected read may not stop the others.
  it('a failed payment-form read still starts the screen', async () => {
    const api = ponte({}, { formasPagamento: { listar: vi.fn(async () => Promise.reject(new Error('x'))) } });
    const { vm } = await montar(api);
    expect(vm.formasPagamento).toEqual([]);
    expect(vm.vendedores).toHaveLength(1);
    expect(vm.listasDisponiveis).toHaveLength(2);
  });

  // Columns are the stored settings, the expected default seller and the expected seller list. The
  // bridge lists only seller 4, so id 12 is added in front of Bia, under the stored name or,
  // without one, under a label built from the id. Ids '0' and 'x' count as no seller and add
  // nobody.
  it.each([
    ['no seller id', {}, null, ['Bia']],
    ['seller id 0', { id_vendedor: '0' }, null, ['Bia']],
    ['a seller id that is no number', { id_vendedor: 'x' }, null, ['Bia']],
    ['a listed seller', { id_vendedor: '4' }, 'Bia', ['Bia']],
    ['an unlisted seller named after the user', { id_vendedor: '12', nome_vendedor: 'Caio' }, 'Caio', ['Caio', 'Bia']],
    ['an unlisted seller without a name', { id_vendedor: '12' }, 'Vendedor #12', ['Vendedor #12', 'Bia']],
  ])('default seller: %s', async (_caso, config, escolhido, nomes) => {
    const { vm } = await montar(ponte(config));
    expect(vm.vendedorSelecionado?.nome ?? null).toBe(escolhido);
    expect(vm.vendedorPadraoUsuario?.nome ?? null).toBe(escolhido);
    expect(vm.vendedores.map((v: Registro) => v.nome)).toEqual(nomes);
  });

  it('shows the blocking cash opening when a session is required and none is open', async () => {
    const { vm } = await montar(ponte({ configuracoes_gerais_pdv: '{}' }));
    expect(vm.modalAbrirCaixa).toEqual({ visivel: true, bloqueante: true });
  });
});

describe('a scan typed while the start-up reads the till', () => {
  it("is kept by the search field and read with the scale-label settings once they are in; F5 is the till's", async () => {
    // The executor of a promise runs synchronously, so `lerEtiqueta` is assigned before anything
    // can call it. Until it is called the label settings stay pending, which holds start-up open
    // while the test types.
    let lerEtiqueta!: () => void;
    const etiqueta = new Promise<string>(
      (r) => (lerEtiqueta = () => r(JSON.stringify({ habilitada: true, tipo: 'peso', tamanhoCodigoProduto: 6 }))),
    );
    const PRESUNTO = { id_produto: 21, codigo: 123, descricao: 'Presunto Fatiado', preco: 39.9, unidade: 'KG' };
    const api = ponte(
      {},
      {
        produtos: {
          buscarPorCodigoBarras: vi.fn(async () => null),
          buscarExato: vi.fn(async (c: string) => (c === '123' ? PRESUNTO : null)),
          search: vi.fn(async () => []),
        },
      },
    );
    // The first `get` is kept under another name because the replacement delegates to it for the
    // other keys; calling `api.config.get` there would recurse.
    const ler = api.config.get;
    api.config.get = vi.fn((k: string) => (k === 'balanca_etiqueta_config' ? etiqueta : ler(k)));
    const { tela, vm } = await montar(api, { anexada: true });
    const busca = tela.find<HTMLInputElement>('input[name="busca-produto"]');
    expect(document.activeElement).toBe(busca.element);
    // the keys are the till's already: F5 does not reload the window
    const f5 = new KeyboardEvent('keydown', { key: 'F5', bubbles: true, cancelable: true });
    // Dispatched by hand so that the same event object can be inspected afterwards; without
    // `cancelable` its `defaultPrevented` would stay false.
    busca.element.dispatchEvent(f5);
    expect(f5.defaultPrevented).toBe(true);
    // "2", product 123 in six digits, 1.250 kg in grams, check digit, and the reader's Enter
    await busca.setValue('2000123012505');
    await busca.trigger('keydown', { key: 'Enter' });
    // Enter was pressed before this point, so the scan must have been held. Once released,
    // '2000123012505' splits into 2, 000123, 01250 and 5: the product is looked up as '123'
    // without its leading zeros, and 1250 g becomes a quantity of 1.25.
    lerEtiqueta();
    await flushPromises();
    expect(vm.carrinho.map((i: Registro) => [i.descricao, i.quantidade])).toEqual([['Presunto Fatiado', 1.25]]);
    expect([vm.erroItem, vm.termoBusca]).toEqual(['', '']);
    tela.unmount();
  });
});

describe('customer and price list', () => {
  it('a customer list applies only when none is in force, and typing a customer drops only a customer list', async () => {
    const { vm } = await montar(ponte());
    // List 5 is found among the loaded lists and its products become a map from product id to
    // price, here 1 to 9.
    vm.selecionarCliente({ id_pessoa: 1, nome: 'Ana', id_lista_preco: 5 });
    expect([vm.listaPrecoSelecionada?.id_lista_preco, vm.listaPrecoDeCliente, vm.listaPrecoMap]).toEqual([
      5,
      true,
      { '1': 9 },
    ]);
    vm.abrirClienteManual();
    expect([vm.listaPrecoSelecionada, vm.listaPrecoDeCliente, vm.listaPrecoMap]).toEqual([null, false, {}]);

    // A list applied by hand is not marked as the customer's. It therefore wins over Rui's list 5
    // and also survives the switch to a typed customer, whereas Ana's list was dropped.
    vm.aplicarListaPreco(vm.listasDisponiveis[0]);
    vm.definirModoCliente('cadastrado');
    vm.selecionarCliente({ id_pessoa: 2, nome: 'Rui', id_lista_preco: 5 });
    expect([vm.listaPrecoSelecionada.id_lista_preco, vm.listaPrecoDeCliente]).toEqual([3, false]);
    vm.definirModoCliente('manual');
    expect(vm.listaPrecoSelecionada.id_lista_preco).toBe(3);
  });

  // A null buyer marks a refusal, and the last column is the message. Accepted documents lose
  // their punctuation, and letters are upper-cased. For 390533447 the weighted sums are 221 and
  // 259, leaving 1 and 6 modulo 11, which give check digits 0 and 5; hence 05 passes and 06 is
  // refused.
  it.each([
    ['only a CPF', '', '390.533.447-05', { nome: null, cpf: '39053344705', cnpj_cpf: '39053344705' }, ''],
    ['only a name', '  João  ', '', { nome: 'João', cpf: null }, ''],
    ['an alphanumeric CNPJ', 'Loja', '12.abc.345/01de-35', { nome: 'Loja', cnpj_cpf: '12ABC34501DE35' }, ''],
    ['neither', ' ', ' ', null, 'Informe ao menos Nome ou CPF/CNPJ para aplicar cliente manual.'],
    ['a name and a CPF with a wrong check digit', 'Ana', '390.533.447-06', null, MENSAGEM_DOCUMENTO_INVALIDO],
    ['a document of ten digits', '', '1234567890', null, MENSAGEM_DOCUMENTO_INVALIDO],
  ])('typed customer with %s', async (_caso, nome, documento, buyer, erro) => {
    const { vm } = await montar(ponte());
    vm.abrirClienteManual();
    vm.clienteManualNomeDraft = nome;
    vm.clienteManualDocumentoDraft = documento;
    vm.aplicarClienteManual();
    expect(vm.mensagemErro).toBe(erro);
    if (buyer) expect(vm._montarBuyer()).toMatchObject({ id_pessoa: null, ...buyer });
    // refused: nothing applied, the form stays open to be corrected
    else expect([vm.clienteManualNome, vm.clienteManualDocumento, vm.clienteManualExpandido]).toEqual(['', '', true]);
  });

  it('a customer search of one character asks nothing', async () => {
    const api = ponte();
    const { vm } = await montar(api);
    vm.termoCliente = 'a';
    await vm._buscarCliente();
    // The fake search returns an empty list anyway, so this assertion is the one that proves no
    // query was sent.
    expect(api.clientes.search).not.toHaveBeenCalled();
    expect(vm.clientesBusca).toEqual([]);
  });
});

describe('a product whose only lot has expired', () => {
  // the year's last half hour: São Paulo is still on the 31st while UTC is on the 1st
  const dia = calendario(INSTANTES[0].agora);
  const COLIRIO = { id_produto: 5, descricao: 'Colírio', preco: 15, lote: 1 };

  async function inserirComLote(validade: string) {
    // Only `Date` is faked, because `montar` waits on a real timer. It is set before mounting so
    // the screen sees this instant from the start.
    vi.useFakeTimers({ toFake: ['Date'], now: dia.agora });
    const lotes = {
      buscarDisponiveisPorProduto: vi.fn(async () => [
        { id_produto_lote: 51, id_produto: 5, numero_lote: 'L1', data_validade: validade, quantidade: 10 },
      ]),
      baixarQuantidade: vi.fn(async () => ({ ok: true })),
      devolverQuantidade: vi.fn(async () => ({ ok: true })),
    };
    const { tela, vm } = await montar(
      ponte({}, { produtoLotes: lotes, produtoCombinacoes: { possuiCombinacoes: vi.fn(async () => false) } }),
    );
    await vm.selecionarProduto(COLIRIO);
    await vm.inserirNoCarrinho();
    await flushPromises();
    // A function, so that the dialog is looked up afresh on each use and its disappearance can be
    // seen.
    const dialogo = () => tela.find('[role="dialog"][aria-label="Selecionar lote"]');
    return { tela, vm, lotes, dialogo };
  }

  // The expiry day itself still counts as good. A "today" taken from UTC would already be the next
  // day here and would send this lot to the dialog.
  it('a lot good until today is sold at once', async () => {
    const { vm, lotes, dialogo } = await inserirComLote(dia.hoje);
    expect(dialogo().exists()).toBe(false);
    expect(vm.carrinho.map((i: Registro) => i.numero_lote)).toEqual(['L1']);
    expect(lotes.baixarQuantidade).toHaveBeenCalledWith(51, 1);
  });

  it.each([
    ['Confirmar', ['L1'], [[51, 1]]],
    ['Cancelar', [], []],
  ])('is shown as "Vencido" first; %s decides', async (botao, numeros, baixas) => {
    const { vm, lotes, dialogo } = await inserirComLote(dia.dia(-1));
    expect(vm.carrinho).toHaveLength(0);
    expect(dialogo().text()).toContain('Vencido');
    // Stock may be taken only after the cashier decides; cancelling leaves both the cart and the
    // lot untouched.
    expect(lotes.baixarQuantidade).not.toHaveBeenCalled();
    const alvo = dialogo()
      .findAll('button')
      .find((b) => b.text().includes(botao));
    await alvo!.trigger('click');
    await flushPromises();
    expect(dialogo().exists()).toBe(false);
    expect(vm.carrinho.map((i: Registro) => i.numero_lote)).toEqual(numeros);
    expect(lotes.baixarQuantidade.mock.calls).toEqual(baixas);
  });
});

describe('the power-cut notice', () => {
  const CORTADA = {
    uuid_venda_terminal: 'cortada-1',
    numero: 7,
    valorTotal: 27.9,
    assinada: true,
    status_fiscal: 'autorizada',
    tipo_emissao: 1,
  };
  // Falls back to the tag name, so a lost focus reads as BODY in a failure and not as null.
  const campoComFoco = () => document.activeElement?.getAttribute('name') ?? document.activeElement?.tagName;

  /** The checkout over a store naming one interrupted sale until its paper is seen; a printer as given. */
  async function comAviso(impressora: Registro | null) {
    // Shared by the fake store and printer: a successful print sets it, and from then on the store
    // reports no interrupted sale. The viewer path has no print call, so its test sets it through
    // `vistaAgora`.
    let vista = false;
    const api = ponte(
      {},
      {
        nfce: {
          buscarVendaInterrompida: vi.fn(async () => (vista ? null : CORTADA)),
          gerarDanfeHtml: vi.fn(async () => ({ ok: true, html: '<p>DANFE</p>' })),
          getByUuid: vi.fn(async () => CORTADA),
        },
        impressoraConfig: { buscar: vi.fn(async () => impressora) },
        printer: {
          imprimirDanfeNfce: vi.fn(async () => ((vista = true), { ok: true })),
          imprimirComprovanteVendaPrazo: vi.fn(async () => ({ ok: true, impresso: false })),
        },
        produtos: { search: vi.fn(async () => []), buscarPorCodigoBarras: vi.fn(async () => null) },
      },
    );
    const montada = await montar(api, { anexada: true });
    const aviso = () => montada.tela.find('[data-venda-interrompida]');
    expect(aviso().exists()).toBe(true);
    const botao = aviso()
      .findAll('button')
      .find((b) => b.text() === 'Imprimir DANFE')!;
    // `trigger` dispatches a click without moving focus, so the button is focused explicitly. When
    // the notice disappears the focused button goes with it, and the screen has to place the focus
    // itself.
    (botao.element as HTMLElement).focus();
    await botao.trigger('click');
    await flushPromises();
    return { ...montada, aviso, vistaAgora: () => (vista = true) };
  }

  /** What a scanner types goes where the focus is: it must reach the product search. */
  async function escanear(vm: Registro) {
    // Types into whatever has the focus instead of finding the search field, so a misplaced focus
    // leaves `termoBusca` unchanged and fails the test.
    const alvo = document.activeElement as HTMLInputElement;
    alvo.value = '7891000000014';
    alvo.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(vm.termoBusca).toBe('7891000000014');
  }

  it('printed at once: the notice ends and the next scan reaches the product search', async () => {
    const { tela, vm, aviso } = await comAviso({ printer_name: 'Termica 80', imprimir_automatico: true });
    try {
      expect(aviso().exists()).toBe(false);
      // Focus may move later than the flushed promises, so the check is retried until it holds.
      await vi.waitFor(() => expect(campoComFoco()).toBe('busca-produto'));
      await escanear(vm);
    } finally {
      // Unmounting even after a failed assertion keeps this page out of the next test's document,
      // where focus and selectors are read globally.
      tela.unmount();
    }
  });

  it('shown in the viewer: once it is closed the next scan reaches the product search', async () => {
    // With no printer configured, the same button opens the viewer instead of printing.
    const { tela, vm, aviso, vistaAgora } = await comAviso(null);
    try {
      expect(vm.modalDanfe.visivel).toBe(true);
      // the viewer showed the paper; the cashier closes it
      vistaAgora();
      document.querySelector<HTMLButtonElement>('[data-danfe] button[aria-label="Fechar"]')!.click();
      await flushPromises();
      expect(aviso().exists()).toBe(false);
      await vi.waitFor(() => expect(campoComFoco()).toBe('busca-produto'));
      await escanear(vm);
    } finally {
      tela.unmount();
    }
  });
});
