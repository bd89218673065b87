/*
 * Mounts the real checkout screen over a fake desktop bridge and drives it through its methods,
 * key events and input fields. The functions in s replace the till services that store, print,
 * authorise and synchronise, while the rest of servicos stays real and works on the bridge. Each
 * test builds its own screen with montar, usually fills it with vender and sets the service answer
 * it needs, then checks the calls made and the state left behind. The groups cover the outcomes of
 * a finalisation, the limit of the sale discount, change from cash, the synchronisation lock and
 * the terminal check at start-up. afterEach unmounts the screens and removes the bridge, which
 * keeps the tests apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { h } from 'vue';

// The screen's finalisation and synchronisation guards over a stand-in of its till services: what is
// asked once, what runs once, and what a stored sale keeps.

type Registro = Record<string, any>;

/**
 * vi.mock is moved above ordinary declarations, so the mocks its factory uses are created in
 * vi.hoisted. By default the authorisation says yes, NFC-e is available and the synchronisations
 * succeed; the three finalising functions return undefined until a test gives them an answer.
 */
const s = vi.hoisted(() => ({
  solicitarAutorizacao: vi.fn(async () => true),
  finalizarNfce: vi.fn(),
  retentarNfce: vi.fn(),
  finalizarPreVenda: vi.fn(),
  garantirTerminalAutorizado: vi.fn(async () => undefined),
  validarContextoFiscal: vi.fn(async () => ({ disponivel: true, codigo: null, mensagem: '', problemas: [] })),
  sincronizarCaixasPendentes: vi.fn(async () => undefined),
  sincronizarCompleto: vi.fn(async () => undefined),
  recarregarCombinacoes: vi.fn(async () => undefined),
  imprimirDocumentoVendaPdv: vi.fn(async () => ({ preview: false })),
}));

// s is spread last and replaces the functions it names. Helpers outside it, such as
// isCodigoSessaoEmpresaDivergente, keep their real behaviour.
vi.mock('./servicos', async (original) => ({ ...(await original<Registro>()), ...s }));

/**
 * Imported after the mock is declared, so the screen and its mixins receive the replaced services.
 */
const { default: NovaVenda } = await import('./NovaVenda.vue');

/** `sessao`: the company requires a cash session, and the store holds this one (null: none open). */
function ponte({ sessao }: { sessao?: Registro | null } = {}) {
  // The difference between undefined and null matters: ponte() requires no session, ponte({
  // sessao: null }) requires one and finds none, and ponte({ sessao: SESSAO }) requires one and
  // finds it open.
  const aberturaCaixa = sessao !== undefined;
  // Kept as JSON text, the form in which the configuration store returns the settings.
  const valores: Registro = { configuracoes_gerais_pdv: JSON.stringify({ abertura_caixa: aberturaCaixa }) };
  return {
    isDesktop: true,
    config: { get: vi.fn(async (k: string) => valores[k] ?? null), set: vi.fn() },
    formasPagamento: { listar: vi.fn(async () => [{ id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1 }]) },
    listaPreco: { listar: vi.fn(async () => []) },
    vendedores: { listar: vi.fn(async () => []) },
    grupos: { listar: vi.fn(async () => []) },
    vendasGuardadas: { listar: vi.fn(async () => []), guardar: vi.fn(async () => ({ ok: true, uuid: 'g-1' })) },
    clientes: { search: vi.fn(async () => []) },
    caixa: {
      buscarAberto: vi.fn(async () => sessao ?? null),
      buscarMovimentos: vi.fn(async () => []),
      buscarPendentesSync: vi.fn(async () => []),
    },
    produtoLotes: {
      devolverQuantidade: vi.fn(async () => ({ ok: true })),
      baixarQuantidade: vi.fn(async () => ({ ok: true })),
      buscarDisponiveisPorProduto: vi.fn(async () => []),
    },
  };
}

/**
 * A plain destination for the routes the screen may move to; the tests check the route name, not
 * its content.
 */
const TELA = { render: () => h('p', 'outra tela') };
// a screen left mounted would answer the next test's keys with its own sale
const montadas: { unmount(): void }[] = [];

async function montar(api = ponte()) {
  // Has to be in place before the mount: iniciar goes to the login route when there is no bridge.
  (window as any).desktopApi = api;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'pdvDesktopLogin', component: TELA },
      { path: '/terminal', name: 'pdvDesktopConfiguracaoTerminal', component: TELA },
      { path: '/vendas', name: 'pdvDesktopVendasOffline', component: TELA },
      { path: '/venda', name: 'pdvDesktopNovaVenda', component: NovaVenda },
    ],
  });
  await router.push('/venda');
  // The wrapping div gives the screen a parent element. Tests find inputs through
  // vm.$el.parentElement, which also works if the screen has more than one root node.
  const tela = mount({ render: () => h('div', [h(NovaVenda)]) }, { global: { plugins: [router] } });
  montadas.push(tela);
  await flushPromises();
  // The start-up chains many waits. A timer turn between two flushes lets work that promises alone
  // do not finish settle before the test goes on.
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
  return { api, router, vm: tela.findComponent(NovaVenda).vm as any };
}

/** A paid cart of one line of R$ 10,00 taken from lot 7. */
function vender(vm: any) {
  // The line says that 1 unit has been taken from lot 7, so giving it back shows up as
  // devolverQuantidade(7, 1).
  vm.carrinho.push({
    id_produto: 1,
    descricao: 'Arroz',
    quantidade: 1,
    valor_unitario: 10,
    total_bruto: 10,
    total: 10,
    id_produto_lote: 7,
    quantidade_lote_baixada: 1,
  });
  // Pays exactly the 10 of the line, leaving nothing due and no change. Tests that alter the total
  // adjust this value too.
  vm.listaPagamentos.push({ descricao: 'Dinheiro', value: 10 });
}

const tecla = async (key: string) => {
  // The screen listens on window, so an event sent to the body has to bubble to reach it;
  // cancelable lets the handler stop the browser's own action for the key.
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  await flushPromises();
};

/**
 * A rejection that already has a stored sale behind it: it leaves 'venda-1' in uuidRejeicao and
 * the cart on screen.
 */
const rejeitada = { uuid_venda_terminal: 'venda-1', rejeitada: true, message: 'NFC-e rejeitada: teste' };

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so an answer set with
  // mockResolvedValue outlives its test. A test that depends on an answer sets its own.
  for (const f of Object.values(s)) f.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list while handing over its content, so a screen is not unmounted again
  // after the next test.
  for (const tela of montadas.splice(0)) tela.unmount();
  // Undoes the fake clock of the test that uses one; for the others it changes nothing.
  vi.useRealTimers();
  delete (window as any).desktopApi;
});

describe('finalising from the checkout', () => {
  it('the sale discount is authorised once per value; a changed discount asks again', async () => {
    const { vm } = await montar();
    vender(vm);
    vm.descontoVendaReais = 1;
    // 10 less the discount of 1 leaves 9 to pay, so the payment is lowered to keep the sale exact.
    vm.listaPagamentos[0].value = 9;
    // Both services reject on purpose. The first attempt calls finalizarNfce and the second
    // retentarNfce, and the discount stays on screen between them.
    s.finalizarNfce.mockResolvedValue(rejeitada);
    s.retentarNfce.mockResolvedValue(rejeitada);
    await vm.finalizarVenda();
    await vm.finalizarVenda();
    // Two attempts and one request: the first approval set descontoVendaAutorizado.
    expect(s.solicitarAutorizacao).toHaveBeenCalledTimes(1);
    expect(s.solicitarAutorizacao).toHaveBeenCalledWith(
      expect.anything(),
      'aplicar desconto de R$ 1,00 no total da venda',
    );
    vm.descontoVendaReais = 2;
    // Setting the property does not fire the field's input event, so its handler is called by
    // hand; the approval given for 1 must not cover 2.
    vm.onDescontoVendaReais();
    // The same arithmetic with the new discount: 10 less 2 is 8.
    vm.listaPagamentos[0].value = 8;
    await vm.finalizarVenda();
    expect(s.solicitarAutorizacao).toHaveBeenCalledTimes(2);
  });

  it('a refused discount stores nothing', async () => {
    const { vm } = await montar();
    vender(vm);
    vm.descontoVendaReais = 1;
    vm.listaPagamentos[0].value = 9;
    // Applies to one request; later ones get the default approval again.
    s.solicitarAutorizacao.mockResolvedValueOnce(false);
    await vm.finalizarVenda();
    expect(s.finalizarNfce).not.toHaveBeenCalled();
    // The attempt stopped before sending, and the finally still has to unlock the screen.
    expect(vm.finalizando).toBe(false);
  });

  it('a second F5 while the first is still checking finds the screen busy', async () => {
    const { vm } = await montar();
    vender(vm);
    s.finalizarNfce.mockResolvedValue(rejeitada);
    // Both calls start before either can wait. The first sets finalizando synchronously, so the
    // second returns at its first line.
    await Promise.all([vm.finalizarVenda(), vm.finalizarVenda()]);
    expect(s.validarContextoFiscal).toHaveBeenCalledTimes(2); // start-up and one attempt
    expect(s.finalizarNfce).toHaveBeenCalledTimes(1);
  });

  // Two ways to learn of a stored sale: a uuid in the answer, and a uuid attached to a thrown
  // error. Both have to leave the same state for the next F5.
  it.each([
    ['a rejected answer', async () => rejeitada],
    [
      'an error after the sale was stored',
      async () => Promise.reject(Object.assign(new Error('Falha ao assinar'), { uuid_venda_terminal: 'venda-1' })),
    ],
  ])('after %s F5 retries that sale, and the cart keeps what the sale took from its lot', async (_caso, resposta) => {
    const { vm, api } = await montar();
    vender(vm);
    s.finalizarNfce.mockImplementation(resposta);
    s.retentarNfce.mockResolvedValue(rejeitada);
    await vm.finalizarVenda();
    expect(vm.uuidRejeicao).toBe('venda-1');
    expect(vm.carrinho).toHaveLength(1);
    await vm.finalizarVenda();
    expect(s.finalizarNfce).toHaveBeenCalledTimes(1);
    // The retry carries the stored uuid and a payload built anew from the cart, here with the
    // price of 10.
    expect(s.retentarNfce).toHaveBeenCalledWith('venda-1', expect.objectContaining({ price: 10 }));
    // Called without options, as for a cancelled sale. The lot still must not be given back,
    // because the stored sale holds what was taken from it.
    vm.resetarVenda();
    await flushPromises();
    expect(api.produtoLotes.devolverQuantidade).not.toHaveBeenCalled();
    // the next sale is a new one
    vender(vm);
    // The reset forgot the rejected sale, so this cart goes to finalizarNfce, which brings its
    // count to 2 while the retries stay apart.
    s.finalizarNfce.mockResolvedValue({ uuid_venda_terminal: 'venda-2', autorizada: true, mostrar_danfe: true });
    await vm.finalizarVenda();
    expect(s.finalizarNfce).toHaveBeenCalledTimes(2);
    expect(vm.carrinho).toHaveLength(0);
  });

  it.each<[string, (vm: any) => Promise<unknown>]>([
    ['F8', () => tecla('F8')],
    ['the pre-sale button', (vm) => vm.finalizarPreVenda()],
  ])('%s on the cart of a rejected NFC-e records no second sale', async (_caso, preVenda) => {
    const { vm, api } = await montar();
    vender(vm);
    s.finalizarNfce.mockResolvedValue(rejeitada);
    await vm.finalizarVenda();
    await preVenda(vm);
    await flushPromises();
    expect(s.finalizarPreVenda).not.toHaveBeenCalled();
    expect(vm.mensagemErro).toMatch(/^Esta venda já foi registrada como NFC-e e não pode virar pré-venda/);
    expect([vm.carrinho.length, vm.listaPagamentos.length, vm.uuidRejeicao]).toEqual([1, 1, 'venda-1']);
    expect(api.produtoLotes.devolverQuantidade).not.toHaveBeenCalled();
    // the stored sale is still the one F5 sends again
    s.retentarNfce.mockResolvedValue({ uuid_venda_terminal: 'venda-1', autorizada: true, mostrar_danfe: true });
    await tecla('F5');
    expect(s.retentarNfce).toHaveBeenCalledWith('venda-1', expect.anything());
    expect(vm.carrinho).toHaveLength(0);
  });

  it('F9 on a rejected sale opens the sales list at once: the sale is stored there, nothing is in progress', async () => {
    const { vm, router, api } = await montar();
    vender(vm);
    s.finalizarNfce.mockResolvedValue(rejeitada);
    await vm.finalizarVenda();
    await tecla('F9');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('pdvDesktopVendasOffline');
    expect(document.body.textContent).not.toContain('Existe uma venda em andamento');
    expect(api.produtoLotes.devolverQuantidade).not.toHaveBeenCalled();
  });

  it("a contingency sale's line stays until the next sale's first item", async () => {
    const { vm } = await montar();
    vender(vm);
    s.finalizarNfce.mockResolvedValue({
      uuid_venda_terminal: 'venda-5',
      contingencia: true,
      mostrar_danfe: true,
      chave: '1'.repeat(44),
    });
    // The contingency text is written after the reset inside the conclusion, which is why it is
    // still there with an empty cart.
    await vm.finalizarVenda();
    expect(vm.mensagemContingencia).toMatch(/contingência/);
    // The first item of the next sale is what takes the message away.
    vm._adicionarAoCarrinho({ id_produto: 2, descricao: 'Feijão', preco: 8.49 }, 1, 8.49);
    expect(vm.mensagemContingencia).toBe('');
  });

  it('a cart whose sale is already stored is not held: its lots and its sale exist once', async () => {
    const { vm, api } = await montar();
    vender(vm);
    s.finalizarNfce.mockResolvedValue(rejeitada);
    await vm.finalizarVenda();
    await vm.guardarVendaAtual();
    expect(api.vendasGuardadas.guardar).not.toHaveBeenCalled();
    expect(vm.mensagemErro).toMatch(/^Esta venda já foi registrada/);
    expect(vm.carrinho).toHaveLength(1);
  });

  it('after a sale no payment form is chosen, so no instalments are offered for the next one', async () => {
    const { vm } = await montar();
    // Makes sure the payment forms were loaded; with an empty list, a null selection at the end
    // would prove nothing.
    expect(vm.formasPagamento.length).toBeGreaterThan(0);
    vender(vm);
    s.finalizarNfce.mockResolvedValue({ uuid_venda_terminal: 'venda-3', autorizada: true, mostrar_danfe: true });
    await vm.finalizarVenda();
    await flushPromises();
    expect(vm.carrinho).toHaveLength(0);
    expect(vm.formaPagamentoSelecionada).toBeNull();
    expect(vm.parcelasVencimento).toEqual([]);
  });

  it('the proposed amount of a payment reads the Brazilian way in its field', async () => {
    const { vm } = await montar();
    // No payment is added here, so the whole 96.25 is still due and becomes the proposed amount.
    vm.carrinho.push({
      id_produto: 1,
      descricao: 'Arroz',
      quantidade: 1,
      valor_unitario: 96.25,
      total_bruto: 96.25,
      total: 96.25,
    });
    vm.selecionarFormaPagamento(vm.formasPagamento[0]);
    await flushPromises();
    const campo = vm.$el.parentElement.querySelector('input[name="valor-pagamento"]') as HTMLInputElement;
    // Reads the text of the field, not the number behind it: 96.25 has to appear with a decimal
    // comma.
    expect(campo.value).toBe('96,25');
  });

  it('cancelling a sale never stored gives its lot back', async () => {
    const { vm, api } = await montar();
    vender(vm);
    vm.resetarVenda();
    await flushPromises();
    // No sale was stored, so the unit taken from lot 7 goes back; compare the rejected sale above,
    // where it does not.
    expect(api.produtoLotes.devolverQuantidade).toHaveBeenCalledWith(7, 1);
  });

  it('the configuration codes switch NFC-e off with their reason and keep the cart', async () => {
    const { vm } = await montar();
    vender(vm);
    s.finalizarNfce.mockRejectedValue(
      Object.assign(new Error('Certificado vencido.'), { code: ' certificado_digital_expirado' }),
    );
    await vm.finalizarVenda();
    // The same reason reaches both texts, without the 'Erro ao finalizar venda' prefix that other
    // errors get.
    expect([vm.nfceDisponivel, vm.motivoNfceIndisponivel, vm.mensagemErro]).toEqual([
      false,
      'Certificado vencido.',
      'Certificado vencido.',
    ]);
    expect(vm.carrinho).toHaveLength(1);
  });
});

describe('the sale discount', () => {
  // Two lines of 4.99 make 9.98, the highest discount this sale can take.
  const duasLinhas = (vm: any) => {
    for (const id of [1, 2])
      vm.carrinho.push({
        id_produto: id,
        descricao: `Sabão ${id}`,
        quantidade: 1,
        valor_unitario: 4.99,
        total_bruto: 4.99,
        total: 4.99,
      });
  };
  // Types as a user would: assigning value changes the element but fires nothing, so the input
  // event is sent by hand. The field is returned because the screen may rewrite its text.
  const digitar = async (vm: any, nome: string, texto: string) => {
    const campo = vm.$el.parentElement.querySelector(`input[name="${nome}"]`) as HTMLInputElement;
    campo.value = texto;
    campo.dispatchEvent(new Event('input'));
    await flushPromises();
    return campo;
  };

  it('stops at what the lines are worth, says so, and the sale goes out with no item below 0', async () => {
    const { vm } = await montar();
    duasLinhas(vm);
    await flushPromises();
    const campo = await digitar(vm, 'desconto-venda', '12');
    // 12 is cut to 9.98, which is 100 per cent of the lines and leaves a total of 0.
    expect([vm.descontoVendaReais, vm.descontoVendaPct, vm.totalComDescontoAcrescimo]).toEqual([9.98, 100, 0]);
    // The field itself has to show the reduced amount, not the 12 that was typed.
    expect(campo.value).toBe('9,98');
    expect(vm.mensagemErro).toBe('O desconto não pode ultrapassar o valor dos itens (R$ 9,98).');
    // a discount within the lines takes the message away
    await digitar(vm, 'desconto-venda', '1');
    expect([vm.descontoVendaReais, vm.mensagemErro, vm.totalComDescontoAcrescimo]).toEqual([1, '', 8.98]);
    // a line taken out after the discount was typed: the payload never carries more than the line
    await digitar(vm, 'desconto-venda', '9,98');
    vm.carrinho.splice(1, 1);
    vm.listaPagamentos.push({ descricao: 'Dinheiro', value: 0.01 });
    // One line of 4.99 is left under a discount typed as 9.98. The payload carries 4.99, so the
    // price is 0 and not -4.99.
    expect(vm._montarPayloadFinalizacao()).toMatchObject({ price: 0, desconto: 4.99 });
  });
});

describe('change only from cash', () => {
  const TROCO = 'O troco deve ser devolvido somente dos pagamentos em dinheiro.';
  const CARTAO = { id: 3, descricao: 'Cartão Crédito', id_meio_pagamento: 3, tpag: '03' };
  const DINHEIRO = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, tpag: '01' };

  // Pays through the screen's own steps of choosing the form, entering the amount and adding it,
  // so the rules for adding a payment apply. vender pushes its payment straight into the list.
  function pagar(vm: any, forma: Registro, valor: string) {
    vm.selecionarFormaPagamento(forma);
    vm.informarValorPagamento(valor);
    vm.adicionarPagamento();
  }

  it.each<[string, (vm: any) => void]>([
    ['a sale discount typed after the card', (vm) => (vm.descontoVendaReais = 1)],
    ['a line lowered after the card', (vm) => vm.decrementarQtd(0)],
  ])('%s leaves the card above the total: F5 and F8 refuse, whatever the cash settings', async (_caso, mudar) => {
    const { vm } = await montar();
    vender(vm);
    // Two units at 10 make 20 once the line is recalculated, which the card then pays exactly.
    vm.carrinho[0].quantidade = 2;
    vm.recalcularItem(0);
    // Takes out the cash that vender added: with cash in the list there would be something to give
    // change from.
    vm.listaPagamentos.splice(0);
    pagar(vm, CARTAO, '20,00');
    expect(vm.listaPagamentos).toHaveLength(1);
    // The total falls to 19 with the discount or to 10 with one unit less, while the card stays at
    // 20.
    mudar(vm);
    await flushPromises();
    expect(vm.mensagemErro).toBe(TROCO);
    await tecla('F5');
    await tecla('F8');
    // Called directly as well, since the shortcuts stop earlier and would not reach the guard
    // inside the two methods.
    await vm.finalizarVenda();
    await vm.finalizarPreVenda();
    expect(s.finalizarNfce).not.toHaveBeenCalled();
    // The cart has an item and nothing is left to pay, so _avisarNaoFinalizavel has no text of its
    // own and the reason about the change stays.
    expect(vm.mensagemErro).toBe(TROCO);
    expect(vm.carrinho).toHaveLength(1);
  });

  it('a payment list put back whole (a recovered held sale) is checked at once', async () => {
    const { vm } = await montar();
    vender(vm);
    await flushPromises();
    // Replaces the array instead of pushing into it, which a check that reacts to additions alone
    // would miss. The card pays 20 on a total of 10.
    vm.listaPagamentos = [{ ...CARTAO, value: 20 }];
    await flushPromises();
    expect(vm.mensagemErro).toBe(TROCO);
  });

  it('the change a later discount leaves is given by the cash, not by the card', async () => {
    const { vm } = await montar();
    vender(vm);
    vm.listaPagamentos.splice(0);
    // Cash 5 and card 5 cover the 10. The later discount of 1 leaves 9 due, so 1 is change, and it
    // has to fall on the cash entry even though the card was added last.
    pagar(vm, DINHEIRO, '5');
    pagar(vm, CARTAO, '5');
    vm.descontoVendaReais = 1;
    await flushPromises();
    expect(vm.mensagemErro).toBe('');
    expect(vm.listaPagamentos.map((p: Registro) => p.valor_troco)).toEqual([1, undefined]);
    expect(vm.trocoVenda).toBe(1);
    s.finalizarNfce.mockResolvedValue({ uuid_venda_terminal: 'venda-4', autorizada: true, mostrar_danfe: true });
    await tecla('F5');
    expect(s.finalizarNfce).toHaveBeenCalledTimes(1);
  });

  // The last column is the full list of expected calls: [[7, 1]] means a single return of 1 unit
  // to lot 7, and [] means none.
  it.each([
    ['a sale never stored gives its lot back', null, [[7, 1]]],
    ['a rejected NFC-e keeps its lot taken: the stored sale holds it', rejeitada, []],
  ])('clearing the cart is a fresh start: %s', async (_caso, resposta, devolvidos) => {
    const { vm, api } = await montar();
    vender(vm);
    vm.descontoVendaReais = 1;
    vm.onDescontoVendaReais();
    vm.acrescimoVendaReais = 0.5;
    vm.onAcrescimoVendaReais();
    // 10 less 1 plus 0.5 is 9.5, so the sale is exactly paid and can be sent in the rejected case.
    vm.listaPagamentos[0].value = 9.5;
    if (resposta) {
      s.finalizarNfce.mockResolvedValue(resposta);
      await vm.finalizarVenda();
      expect(vm.uuidRejeicao).toBe('venda-1');
    }
    expect(await vm.limparCarrinhoAutorizado()).toBe(true);
    await flushPromises();
    expect(api.produtoLotes.devolverQuantidade.mock.calls).toEqual(devolvidos);
    expect([vm.descontoVendaReais, vm.descontoVendaPct, vm.acrescimoVendaReais, vm.acrescimoVendaPct]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([vm.uuidRejeicao, vm.mensagemErro]).toEqual([null, '']);
    // the next customer's sale is a new one, at its own price, with nothing to authorise
    s.solicitarAutorizacao.mockClear();
    vm.carrinho.push({
      id_produto: 2,
      descricao: 'Feijão',
      quantidade: 1,
      valor_unitario: 8.49,
      total_bruto: 8.49,
      total: 8.49,
    });
    vm.listaPagamentos.push({ descricao: 'Dinheiro', value: 8.49 });
    s.finalizarNfce.mockResolvedValue({ uuid_venda_terminal: 'venda-2', autorizada: true, mostrar_danfe: true });
    // A leftover uuid would send this cart to retentarNfce, and a leftover discount or surcharge
    // would change the 8.49 or ask for an authorisation.
    await vm.finalizarVenda();
    expect(s.retentarNfce).not.toHaveBeenCalled();
    expect(s.finalizarNfce).toHaveBeenLastCalledWith(
      expect.objectContaining({ price: 8.49, desconto: 0, acrescimo: 0 }),
    );
    expect(s.solicitarAutorizacao).not.toHaveBeenCalled();
  });

  it('clearing the cart drops lines and payments, gives the lot back and keeps the customer', async () => {
    const { vm, api } = await montar();
    vender(vm);
    vm.clienteSelecionado = { id: 11, nome: 'Ana Souza' };
    vm.listaPagamentos.splice(0);
    pagar(vm, CARTAO, '10');
    // The card's 10 now exceed the 9 due, which raises the change message that clearing the cart
    // has to remove.
    vm.descontoVendaReais = 1;
    await flushPromises();
    expect(vm.mensagemErro).toBe(TROCO);
    expect(await vm.limparCarrinhoAutorizado()).toBe(true);
    await flushPromises();
    expect(s.solicitarAutorizacao).toHaveBeenCalledWith(
      expect.anything(),
      'limpar o carrinho e os pagamentos da venda',
    );
    expect(api.produtoLotes.devolverQuantidade).toHaveBeenCalledWith(7, 1);
    // -1 means that no line is selected.
    expect([vm.carrinho, vm.listaPagamentos, vm.itemSelecionadoIdx, vm.valorPagamentoAtual]).toEqual([[], [], -1, 0]);
    expect(vm.clienteSelecionado).toEqual({ id: 11, nome: 'Ana Souza' });
    expect(vm.mensagemErro).toBe('');
  });

  it('a refused authorisation keeps the cart and its payments', async () => {
    const { vm, api } = await montar();
    vender(vm);
    // The refusal is for clearing the cart, not for a discount: this sale has none.
    s.solicitarAutorizacao.mockResolvedValueOnce(false);
    expect(await vm.limparCarrinhoAutorizado()).toBe(false);
    await flushPromises();
    expect([vm.carrinho.length, vm.listaPagamentos.length]).toEqual([1, 1]);
    expect(api.produtoLotes.devolverQuantidade).not.toHaveBeenCalled();
  });
});

describe('synchronisation from the header', () => {
  it('a second press of the manual synchronisation and the combination reload during it do nothing', async () => {
    const { vm } = await montar();
    let liberar!: () => void;
    // The promise stays open until liberar is called, which holds the first synchronisation in the
    // middle with sincronizandoCaixa set.
    s.sincronizarCompleto.mockImplementationOnce(() => new Promise<undefined>((r) => (liberar = () => r(undefined))));
    const primeira = vm.sincronizarCaixaManual();
    // Lets the first call get past the push of the pending sessions and into sincronizarCompleto;
    // liberar is assigned there and would be undefined before.
    await flushPromises();
    await vm.sincronizarCaixaManual();
    await vm.recarregarCombinacoes();
    liberar();
    await primeira;
    expect(s.sincronizarCompleto).toHaveBeenCalledTimes(1);
    expect(s.recarregarCombinacoes).not.toHaveBeenCalled();
    // The flag is released by the first call's finally, so later requests are accepted again.
    expect(vm.sincronizandoCaixa).toBe(false);
  });
});

describe('while the start-up waits for the terminal check', () => {
  const SESSAO = { uuid_caixa: 'cx-1', valor_abertura: 100 };
  const RECUSA = Object.assign(new Error('Terminal desvinculado no painel.'), { code: 'TERMINAL_DESVINCULADO' });

  /** The start-up's check held until the test answers it: `undefined` lets the terminal through. */
  function segurarConferencia() {
    // responder gets its value when the screen calls the check, so the returned function can be
    // used after montar and not before. The mock applies once; later checks pass by default.
    let responder!: (recusa?: Error) => void;
    s.garantirTerminalAutorizado.mockImplementationOnce(
      () => new Promise<undefined>((ok, falha) => (responder = (r) => (r ? falha(r) : ok(undefined)))),
    );
    // Called with an error it refuses the terminal, without one it accepts; the flush lets the
    // waiting work react before the assertions.
    return async (recusa?: Error) => {
      responder(recusa);
      await flushPromises();
    };
  }

  // the screen shows what the store holds at once and takes the keys; what leaves the till waits for the check
  it.each<[string, string, 'finalizarNfce' | 'finalizarPreVenda', Error | undefined, number, string]>([
    ['F5, the terminal let through', 'F5', 'finalizarNfce', undefined, 1, ''],
    ['F8, the terminal let through', 'F8', 'finalizarPreVenda', undefined, 1, ''],
    ['F5, the terminal refused', 'F5', 'finalizarNfce', RECUSA, 0, 'Terminal desvinculado no painel.'],
    ['F8, the terminal refused', 'F8', 'finalizarPreVenda', RECUSA, 0, 'Terminal desvinculado no painel.'],
  ])('%s: the sale waits for the check', async (_caso, chave, finalizar, recusa, vendas, erro) => {
    // Prepared before the mount, because the start-up asks for the check while montar is still
    // running.
    const liberar = segurarConferencia();
    s[finalizar].mockResolvedValue({ uuid_venda_terminal: 'venda-1', autorizada: true, mostrar_danfe: false });
    const { vm } = await montar(ponte({ sessao: SESSAO }));
    expect([vm.caixaAberto, vm.modalAbrirCaixa.visivel]).toEqual([SESSAO, false]);
    vender(vm);
    await tecla(chave);
    expect(vm.finalizando).toBe(true);
    expect(s[finalizar]).not.toHaveBeenCalled();
    await liberar(recusa);
    expect(s[finalizar]).toHaveBeenCalledTimes(vendas);
    expect([vm.finalizando, vm.mensagemErro]).toEqual([false, erro]);
    // With one sale stored the cart is empty, with none it still has its line: 1 - 1 is 0 and 1 -
    // 0 is 1.
    expect(vm.carrinho).toHaveLength(1 - vendas);
  });

  it('a sale changed while it waits is checked again: a line added meanwhile leaves it short of payment', async () => {
    const liberar = segurarConferencia();
    const { vm } = await montar(ponte({ sessao: SESSAO }));
    vender(vm);
    await tecla('F8');
    // A second line of 10 against a single payment of 10 leaves 10 missing. The lot is removed
    // from the copy so that lot 7 is not counted twice.
    vm.carrinho.push({ ...vm.carrinho[0], id_produto_lote: null });
    await liberar();
    expect(s.finalizarPreVenda).not.toHaveBeenCalled();
    expect([vm.finalizando, vm.mensagemErro]).toEqual([false, 'Informe os pagamentos: faltam R$ 10,00.']);
  });

  // Each case lists the answers of the store in reading order, then the terminal's refusal if
  // there is one, then the dialog and the session expected at the end.
  it.each<[string, (() => Promise<Registro | null>)[], Error | undefined, Registro, Registro | null]>([
    ['none in the store', [async () => null, async () => null], undefined, { visivel: true, bloqueante: true }, null],
    [
      'a first reading that failed, the session found by the next',
      [() => Promise.reject(new Error('banco ocupado')), async () => SESSAO],
      undefined,
      { visivel: false, bloqueante: false },
      SESSAO,
    ],
    ['none, on a terminal the server refused', [async () => null], RECUSA, { visivel: false, bloqueante: false }, null],
  ])('the blocking opening, %s', async (_caso, leituras, recusa, depois, sessao) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const liberar = segurarConferencia();
    const api = ponte({ sessao: null });
    // The answers are queued one per reading. Once they are used up, the bridge answers with its
    // own session, null here.
    for (const ler of leituras) api.caixa.buscarAberto.mockImplementationOnce(ler);
    const { vm } = await montar(api);
    // the store had none to show: the cashier is asked for the opening without waiting for the server
    expect(vm.modalAbrirCaixa).toEqual({ visivel: true, bloqueante: true });
    await liberar(recusa);
    expect([vm.modalAbrirCaixa, vm.caixaAberto]).toEqual([depois, sessao]);
  });
});

describe('terminal link at start-up', () => {
  it('a refused terminal stops selling and moves to the binding screen after 3 s', async () => {
    s.garantirTerminalAutorizado.mockRejectedValueOnce(
      Object.assign(new Error('Terminal desvinculado no painel.'), { code: 'TERMINAL_DESVINCULADO' }),
    );
    // setTimeout alone is faked, and shouldAdvanceTime keeps the fake clock moving with real time;
    // otherwise the zero timeout inside montar would never end.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    const { vm, router } = await montar();
    expect([vm.terminalBloqueado, vm.motivoBloqueio]).toEqual([true, 'Terminal desvinculado no painel.']);
    // The start-up returns as soon as the terminal is blocked, before the fiscal check.
    expect(s.validarContextoFiscal).not.toHaveBeenCalled();
    // 2900 ms is short of the 3000 ms timer, and the further 200 ms pass it, so both sides of the
    // limit are checked.
    await vi.advanceTimersByTimeAsync(2900);
    expect(router.currentRoute.value.name).toBe('pdvDesktopNovaVenda');
    await vi.advanceTimersByTimeAsync(200);
    expect(router.currentRoute.value.name).toBe('pdvDesktopConfiguracaoTerminal');
  });

  it('a terminal of another company goes on selling and lets the fiscal check decide', async () => {
    // The code goes through the real isCodigoSessaoEmpresaDivergente, which picks the warning
    // branch instead of the block.
    s.garantirTerminalAutorizado.mockRejectedValueOnce(
      Object.assign(new Error('Terminal de outra empresa.'), { code: 'TERMINAL_EMPRESA_DIVERGENTE' }),
    );
    const { vm } = await montar();
    expect(vm.terminalBloqueado).toBe(false);
    // The start-up went on to its one fiscal check, whose available answer replaced the false set
    // by the company mismatch.
    expect(s.validarContextoFiscal).toHaveBeenCalledTimes(1);
    expect(vm.nfceDisponivel).toBe(true);
  });
});
