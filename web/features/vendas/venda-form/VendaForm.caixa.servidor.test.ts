/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The sale form's imports and the server cash register, against the fake server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { instalarConfirmacao, instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { RecusaServidor } from '@/core/http';
import { estadoPdv } from '@/core/shared-stores';
import { useAuthStore } from '@/core/store/auth';
import { esperar as esperarAte, roteador } from '@/components/testes/apoio';
import VendaForm from './VendaForm.vue';
import { PREFIXO_CONDICIONAL_PDV } from './importacoes';
import { quantityOptions } from '@/core/helpers/numero';
import { CHAVE_TERMINAL_UUID, CHAVE_TOKEN_LOCAL } from '@/core/dispositivos/agenteBalancaClient';
import { criarAgenteBalanca, dispositivoDoTerminal } from '../../../../e2e/harness/agente-balanca';
import { emSaoPaulo } from '../../../../e2e/harness/relogio';

/**
 * Started once and shared by the whole file. The set-up before a test clears its request log and
 * its scripted replies, but the rows in srv.dados outlive a test, so the groups below put the
 * registers in the state they need.
 */
let srv: ServidorFalso;
let w: VueWrapper<any> | null = null;
/**
 * Pairs of kind and text in the order they were shown; at(-1) is thus the latest one, and a length
 * taken beforehand marks where a later step's messages begin.
 */
let toasts: [string, string][];
/**
 * Addresses handed to window.open, which is replaced below, so a test can tell which receipt would
 * have been opened.
 */
let abertas: string[];
const esperar = (condicao: () => boolean) => esperarAte(condicao, 15_000);
/**
 * Requests to one path in the order the server received them, counted since the log was last
 * cleared. Index 0 is therefore the first call of the running test.
 */
const chamadas = (caminho: string) => srv.registro.filter((r) => r.caminho === `/api${caminho}`);
/**
 * Imported records carry their payments as JSON text, not as an array, so this builds a text
 * holding one cash payment.
 */
const dinheiro = (valor: number) =>
  JSON.stringify([{ forma_pagamento: { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, vezes: 1 }, valor }]);
/**
 * A sale line whose total already has the discount taken off: quantity 2 at price 5 with discount
 * 1 gives 2 × 5 − 1 = 9.
 */
const linha = (id: number, descricao: string, quantity: number, price: number, discount = 0) => ({
  product: { id, id_product: id, descricao, preco: price, quantidade: 50 },
  quantity,
  price,
  discount,
  totalPrice: quantity * price - discount,
  active: true,
});

/**
 * The route is pushed and ready before the form mounts, because the form reads its query while
 * starting: the consignment tests pass their token that way. Two waits follow, first for the
 * mounted flag and then for the creation promise.
 */
async function montar(rota = '/login') {
  const router = roteador(['/login', '/configuracoes/novo'], []);
  router.addRoute({ path: '/vendas/novo', name: 'vendasNovo', component: { render: () => null } });
  // Closing the register navigates to this named route, so the router must know it even though it
  // draws nothing.
  router.addRoute({ path: '/vendas', name: 'vendasLista', component: { render: () => null } });
  await router.push(rota);
  await router.isReady();
  // Attached to the document because the blind closing test finds its fields with
  // document.getElementById, which does not see a detached tree.
  w = mount(VendaForm, {
    props: { url: '/nfe/create', nfe: null },
    global: { plugins: [createBootstrap(), router], stubs: { transition: false } },
    attachTo: document.body,
  });
  await esperar(() => w!.vm.vendaMontada === true);
  // the creation step (settings, register, scale) ends before the test acts
  await w.vm.criacao;
  return { vm: w.vm, router };
}

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  // The address must be in place before a form is mounted, since the form sends requests as soon
  // as it is created.
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});

afterAll(async () => {
  // The toast and confirmation handlers are installed globally, so they are taken out before the
  // server goes away.
  instalarToasts(null);
  instalarConfirmacao(null);
  await srv.fechar();
});

// Runs before the set-up of the inner groups, which can therefore override what is set here, such
// as the signed-in user, the token or the local storage.
beforeEach(() => {
  setActivePinia(createPinia());
  useAuthStore().user = { id_usuario: 1, admin: true, mostrar_atalhos_pdv: true };
  toasts = [];
  abertas = [];
  instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
  srv.limparRegistro();
  srv.limparRoteiros();
  // Changes one settings row in place and leaves its other fields as the server started with them.
  Object.assign(srv.dados.configuracoes_nfce[0], { padrao_pdv_web: true, serie: 4 });
  localStorage.clear();
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  // This state lives in a module and not in the fresh Pinia store, so lines left by an earlier
  // test would still be in the sale if they were not emptied by hand.
  estadoPdv.productOfTradeCollection = [];
  estadoPdv.fechamentoAsCegas = false;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Returns null, as a browser does when it blocks the window; the address is recorded and nothing
  // is opened.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    abertas.push(String(url));
    return null;
  });
});

afterEach(() => {
  w?.unmount();
  w = null;
  vi.restoreAllMocks();
});

describe('server cash register', () => {
  // Looked up at each call, so a change made through the result lands on the server's own row for
  // company 1.
  const geral = () => srv.dados.configuracoes_gerais.find((g: any) => g.id_empresa === 1)!;
  beforeEach(() => {
    // With every register closed, the form offers the opening dialog by itself. Tests that need an
    // open register set the first row again before they mount.
    for (const c of srv.dados.caixas_web) c.aberto = false;
    geral().fechamento_as_cegas = '0';
  });

  it('opens with 100 and a receipt, takes a supply and a withdrawal, refuses a withdrawal of 0', async () => {
    const { vm } = await montar();
    await esperar(() => vm.caixaModalAberto === true);
    // Amounts are typed as Brazilian text and sent as numbers: '100,00' leaves as 100 in the
    // request body below.
    vm.caixaValorAbertura = '100,00';
    vm.caixaImpressaoComprovante = true;
    await vm.abrirCaixa();
    expect(chamadas('/caixa/create')[0].corpo).toEqual({
      id_tipo: 1,
      impressao_comprovante: true,
      valor_abertura: 100,
    });
    expect(abertas.at(-1)).toMatch(/\/caixa-web\/\d+\/abertura\.pdf$/);
    expect(vm.caixaModalAberto).toBe(false);
    expect(vm.caixaAberturaHorario).toMatch(/^\d\d:\d\d de \d\d\/\d\d\/\d\d$/);
    expect(toasts).toContainEqual(['success', 'Caixa aberto com sucesso!']);
    expect(vm.caixaInfo.dados_abertura.valor_abertura).toBe(100);

    // The receipt flag set for the opening is not touched again, and both movements below still
    // carry it as true.
    vm.caixaValorOperacao = '30,00';
    vm.descricaoOperacao = 'Troco';
    await vm.salvarSangriaSuprimento('Suprimento');
    vm.caixaValorOperacao = '20';
    await vm.salvarSangriaSuprimento('Sangria');
    // The first call was the opening, so it is skipped. The supply goes out as kind 4 and the
    // withdrawal as kind 3; the withdrawal's null description shows that 'Troco' was cleared once
    // the supply had been recorded.
    expect(
      chamadas('/caixa/create')
        .slice(1)
        .map((c) => c.corpo),
    ).toEqual([
      { id_tipo: 4, impressao_comprovante: true, valor_movimento: 30, descricao: 'Troco' },
      { id_tipo: 3, impressao_comprovante: true, valor_movimento: 20, descricao: null },
    ]);
    // The drawer total follows from the three entries: 100 at opening, plus 30, minus 20, gives
    // 110.
    expect([vm.caixaInfo.suprimento, vm.caixaInfo.sangria, vm.caixaInfo.total_da_gaveta]).toEqual([30, 20, 110]);
    // A recorded movement empties the amount field, so a further press cannot book the same figure
    // by accident.
    expect([vm.caixaValorOperacao, vm.keyToRender]).toEqual([null, 2]);

    const antes = chamadas('/caixa/create').length;
    // Zero, empty and negative amounts stop in the form: the request count stays where it was and
    // each of the three attempts gives its own warning.
    for (const valor of ['0', '', '-5']) {
      vm.caixaValorOperacao = valor;
      await vm.salvarSangriaSuprimento('Sangria');
    }
    expect(chamadas('/caixa/create')).toHaveLength(antes);
    expect(toasts.filter(([t]) => t === 'warning').map(([, x]) => x)).toEqual(
      Array(3).fill('Informe um valor maior que zero.'),
    );
  });

  it("an opening whose reply and read back were lost, pressed again: the server's copy is said, never a success", async () => {
    const { vm } = await montar();
    await esperar(() => vm.caixaModalAberto === true);
    // The server carries out the opening and only then answers 502, so the register is open there
    // while the form sees a failure. The second script makes the read back fail too, which leaves
    // the form with no way to learn the outcome.
    srv.roteirizar('POST', '/api/caixa/create', { statusDepoisDoHandler: 502, corpo: {} });
    srv.roteirizar('POST', '/api/caixa/get-caixa', { status: 502, corpo: {} });
    vm.caixaValorAbertura = '100,00';
    await vm.abrirCaixa();
    expect(vm.caixaModalAberto).toBe(true);
    // Marks the end of the first attempt's messages, so the comparison below covers the second
    // press alone.
    const ditos = toasts.length;
    await vm.abrirCaixa();
    expect(vm.caixaModalAberto).toBe(false);
    expect(toasts.slice(ditos)).toEqual([
      ['info', 'O servidor já havia registrado esta operação; nada foi lançado em dobro.'],
    ]);
    // Both presses carry the same idempotency key, which is how the server recognises the repeat
    // and keeps a single open register. A new key for the second press would make it a separate
    // operation.
    const [primeira, segunda] = chamadas('/caixa/create').map((c) => c.headers['idempotency-key']);
    expect(segunda).toBe(primeira);
    expect(srv.dados.caixas_web.filter((c: any) => c.aberto && c.id_empresa === 1)).toHaveLength(1);
  });

  // the cashier's machine runs on UTC's clock or any other: the opening's hour is São Paulo's
  it.each([
    ['2026-12-29 04:50', '04:50 de 29/12/26'],
    ['2026-12-31 22:30', '22:30 de 31/12/26'],
  ])(
    'a reply without the opening time at %s says "%s", the page\'s instant on São Paulo\'s clock',
    async (sp, texto) => {
      const { vm } = await montar();
      await esperar(() => vm.caixaModalAberto === true);
      // The scripted reply reports success but carries no opening time, so the form has to take
      // the hour from the page's own clock.
      srv.roteirizar('POST', '/api/caixa/create', { status: 200, corpo: { status: true, msg: 'Caixa aberto.' } });
      // Replaces Date and leaves the timers real; with the timers faked as well, the HTTP exchange
      // and the polling could hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(emSaoPaulo(sp));
        vm.caixaValorAbertura = '100,00';
        await vm.abrirCaixa();
      } finally {
        // Placed in a finally block so that a failing opening does not leave the later tests with
        // a frozen clock.
        vi.useRealTimers();
      }
      // At 22:30 on 31/12/26 in São Paulo it is already 01:30 on 01/01/27 in UTC, so formatting in
      // UTC would get the hour, the day and the year wrong.
      expect(vm.caixaAberturaHorario).toBe(texto);
    },
  );

  it('closes plainly with only the kind and the receipt, and lands on the sales list', async () => {
    srv.dados.caixas_web[0].aberto = true;
    // Answers yes to this one title; a question with another title would be declined, and the
    // closing would then not reach the server.
    instalarConfirmacao(async (o) => o.titulo === 'Fechar o caixa');
    const { vm, router } = await montar();
    await vm.fecharCaixa();
    // A plain closing is kind 2 and sends no amounts, in contrast to the blind closing in the next
    // test, which adds the counted values.
    expect(chamadas('/caixa/create').at(-1)!.corpo).toEqual({ id_tipo: 2, impressao_comprovante: true });
    expect(abertas.at(-1)).toMatch(/fechamento\.pdf$/);
    expect(toasts).toContainEqual(['success', 'Caixa fechado com sucesso!']);
    await esperar(() => router.currentRoute.value.name === 'vendasLista');
    expect(vm.caixaInfo.total_da_gaveta).toBe(0);
  });

  it('closes blind: hidden figures, a live total, a negative amount refused, six values and their sum', async () => {
    srv.dados.caixas_web[0].aberto = true;
    geral().fechamento_as_cegas = '1';
    const { vm, router } = await montar();
    // The blind mode comes from the company's general settings on the server, so the test waits
    // until it has reached the shared state.
    await esperar(() => estadoPdv.fechamentoAsCegas === true);
    expect(vm.formatCaixaValorSigiloso(100)).not.toContain('100');
    // Not awaited here: the promise stays pending while the blind form is open and settles after
    // the confirmation further down. Awaiting it at this point would block the test.
    const fechando = vm.fecharCaixa();
    await esperar(() => !!document.getElementById('fechamento-dinheiro'));
    await esperar(() => document.getElementById('fechamento-total-informado')?.textContent !== '');
    // Assigning value from code fires no event, so the input event is sent by hand; the form's
    // model would otherwise keep the old value.
    const campo = (id: string, valor: string) => {
      const el = document.getElementById(id) as HTMLInputElement;
      el.value = valor;
      el.dispatchEvent(new Event('input'));
    };
    // The currency text may hold a non-breaking space after the symbol, so whitespace is turned
    // into plain spaces before comparing.
    const total = () => document.getElementById('fechamento-total-informado')!.textContent!.replace(/\s/g, ' ');
    // The negative amount is left out of the live total, which reads 50 and not −50. Confirming is
    // still refused with a message and no request is sent, so the form stays open for a
    // correction.
    campo('fechamento-dinheiro', '-100');
    campo('fechamento-pix', '50');
    expect(total()).toBe('R$ 50,00');
    vm.confirmarFechamentoCego();
    await flushPromises();
    expect(vm.fechamentoCegoErro).toBe('Informe valores de fechamento válidos.');
    expect(chamadas('/caixa/create')).toHaveLength(0);

    campo('fechamento-dinheiro', '100');
    expect(total()).toBe('R$ 150,00');
    vm.confirmarFechamentoCego();
    await fechando;
    // Fields that were left untouched go out as 0, and the movement value is the sum of the six:
    // 100 + 50 = 150.
    expect(chamadas('/caixa/create')[0].corpo).toEqual({
      id_tipo: 2,
      impressao_comprovante: true,
      fechamento_pagamentos: { dinheiro: 100, pix: 50, credito_loja: 0, debito: 0, credito: 0, beneficios: 0 },
      valor_movimento: 150,
    });
    await esperar(() => router.currentRoute.value.name === 'vendasLista');
  });
});

describe('a cash-register action the server refuses in a 2xx reply', () => {
  // The HTTP status is 200 and the refusal is in the body, status false with a message, so code
  // that looked at the HTTP status alone would take it for a success.
  const recusar = (msg: string) =>
    srv.roteirizar('POST', '/api/caixa/create', { status: 200, corpo: { status: false, msg } });
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    srv.dados.configuracoes_gerais.find((g: any) => g.id_empresa === 1)!.fechamento_as_cegas = '0';
  });

  it.each([
    [
      'opening',
      false,
      async (vm: any) => {
        vm.caixaValorAbertura = '100,00';
        await vm.abrirCaixa();
        // The dialog stays open after the refusal, so the cashier can try again without starting
        // over.
        expect(vm.caixaModalAberto).toBe(true);
      },
    ],
    [
      'a supply',
      true,
      async (vm: any) => {
        vm.caixaValorOperacao = '30,00';
        await vm.salvarSangriaSuprimento('Suprimento');
        // The typed amount is kept, unlike after a recorded movement, where the field is emptied.
        expect(vm.caixaValorOperacao).toBe('30,00');
      },
    ],
    [
      'a withdrawal',
      true,
      async (vm: any) => {
        vm.caixaValorOperacao = '20';
        await vm.salvarSangriaSuprimento('Sangria');
      },
    ],
    [
      'closing',
      true,
      async (vm: any) => {
        instalarConfirmacao(async () => true);
        await vm.fecharCaixa();
        // Accepts false as well as undefined; what matters is that the refused closing did not
        // mark the register as closed.
        expect(vm.isCaixaFechadoManual).not.toBe(true);
      },
    ],
  ])("%s shows the server's message and no success", async (_acao, aberto, agir) => {
    for (const c of srv.dados.caixas_web) c.aberto = false;
    // The opening case starts with a closed register, and the three others need an open one to act
    // upon.
    srv.dados.caixas_web[0].aberto = aberto;
    const { vm } = await montar();
    if (!aberto) await esperar(() => vm.caixaModalAberto === true);
    // Scripted after mounting and just before the action, so that the action's own request is the
    // one that meets the refusal.
    recusar('Operação de caixa recusada pelo servidor.');
    await agir(vm);
    expect(toasts).toContainEqual(['error', 'Operação de caixa recusada pelo servidor.']);
    expect(toasts.filter(([t]) => t === 'success')).toEqual([]);
  });
});

describe('imports', () => {
  beforeEach(() => {
    srv.dados.caixas_web[0].aberto = true;
  });

  it('imports order 12, then 12 and 15: each id once, the lines appended, the second discount kept', async () => {
    // Order 15 is stored ahead of 12, so the ascending ids checked below cannot come from the
    // order of insertion.
    srv.dados.pedidos.push(
      {
        id_pedido: 15,
        id_empresa: 1,
        numero: 115,
        // authorised: the orders the server offers for import
        status: 3,
        cliente: { id_pessoa: 1 },
        desconto: 3,
        produtos: [linha(2, 'Feijão', 1, 8)],
        pagamentos: dinheiro(8),
      },
      {
        id_pedido: 12,
        id_empresa: 1,
        numero: 112,
        status: 3,
        cliente: { id_pessoa: 1 },
        desconto: 2,
        produtos: [linha(1, 'Arroz', 2, 5)],
        pagamentos: dinheiro(10),
      },
    );
    const { vm } = await montar();
    await vm.buscarPedidos();
    expect(vm.dialogoImportacao).toBe('pedido');
    const ids = vm.pedidosToImport.map((p: any) => p.id_pedido);
    expect(ids).toEqual([...ids].sort((a: number, b: number) => a - b));
    // The import works on the rows picked from the fetched list, so the test fetches first and
    // then fills the selection, as the dialog does.
    vm.selectedPedidos = vm.pedidosToImport.filter((p: any) => p.id_pedido === 12);
    await vm.importarPedido();
    expect(chamadas('/pedido/importar')[0].corpo).toEqual({ pedidos: [{ id_pedido: 12 }] });
    expect(toasts).toContainEqual(['success', 'Pedido(s) importado(s) com sucesso!']);
    expect(vm.listaPagamentos.map((p: any) => p.value)).toEqual([10]);
    expect(vm.venda.discount).toBe(2);

    await vm.buscarPedidos();
    vm.selectedPedidos = vm.pedidosToImport.filter((p: any) => [12, 15].includes(p.id_pedido));
    await vm.importarPedido();
    // Picking 12 again does not repeat its id in the list of imported orders, but its line is
    // appended again, so Arroz shows up twice.
    expect(vm.pedidos).toEqual([{ id_pedido: 12 }, { id_pedido: 15 }]);
    expect(estadoPdv.productOfTradeCollection.map((l: any) => l.product.descricao)).toEqual([
      'Arroz',
      'Arroz',
      'Feijão',
    ]);
    // The sum of the two orders' discounts, 2 + 3 = 5; the 2 of order 12 is not counted a second
    // time although the order was picked twice.
    expect(vm.venda.discount).toBe(5);
    expect(vm.dialogoImportacao).toBeNull();
  });

  it('keeps every imported service order, and drops imported payments when a quantity changes', async () => {
    const os = srv.dados.ordens_servico;
    // Order 3 comes with a payment of 80 and order 4 is given none here, so the payment list seen
    // after the first import belongs to order 3.
    Object.assign(
      os.find((o: any) => o.id_ordem_servico === 3)!,
      { status: 8, produtos: [linha(1, 'Peça A', 1, 80)], pagamentos: dinheiro(80) },
    );
    Object.assign(
      os.find((o: any) => o.id_ordem_servico === 4)!,
      { status: 8, produtos: [linha(2, 'Peça B', 1, 45.5)] },
    );
    const { vm } = await montar();
    // Fetches the list anew for each import, because the selection has to be made from the rows of
    // the current list.
    const importar = async (id: number) => {
      await vm.buscarOS();
      vm.selectedOS = vm.osToImport.filter((o: any) => o.id_ordem_servico === id);
      await vm.importarOS();
    };
    await importar(3);
    expect(vm.listaPagamentos.map((p: any) => p.value)).toEqual([80]);
    // The snapshot of the imported lines is taken after the import has returned, so pending
    // updates are flushed first. A later change of quantity is judged against that snapshot.
    await flushPromises();
    expect(vm.produtosSnapshotAposImport).not.toBeNull();
    // A changed discount leaves the imported payment in place. The change of quantity below is
    // what drops the payments, and the snapshot goes with them since it has nothing left to guard.
    (estadoPdv.productOfTradeCollection[0] as any).discount = 5;
    await flushPromises();
    expect(vm.listaPagamentos).toHaveLength(1);
    (estadoPdv.productOfTradeCollection[0] as any).quantity = 2;
    await esperar(() => vm.listaPagamentos.length === 0);
    expect(vm.produtosSnapshotAposImport).toBeNull();

    await importar(4);
    // The second import adds to the list of ids and does not replace it, so the sale remains tied
    // to both service orders.
    expect(vm.os).toEqual([{ id_ordem_servico: 3 }, { id_ordem_servico: 4 }]);
    expect(toasts.filter(([, t]) => t === 'OS(s) importada(s) com sucesso!')).toHaveLength(2);
    expect(estadoPdv.productOfTradeCollection.map((l: any) => l.product.descricao)).toEqual(['Peça A', 'Peça B']);
  });

  it('adds the discounts of two quotes one after the other, and recomputes their line totals', async () => {
    // The stored line total of 999 is wrong on purpose. After the import it must read 2 × 10 − 1 =
    // 19, which shows that it was recomputed from quantity, price and discount.
    const quote = (id: number, desconto: number) => ({
      id_orcamento: id,
      id_empresa: 1,
      numero: 900 + id,
      status: 3,
      cliente: { id_pessoa: 1 },
      desconto,
      produtos: [{ ...linha(id, `Item ${id}`, 2, 10, 1), totalPrice: 999 }],
      pagamentos: '[]',
    });
    srv.dados.orcamentos.push(quote(71, 5), quote(72, 2.5));
    const { vm } = await montar();
    for (const id of [71, 72]) {
      await vm.buscarOrcamentos();
      vm.selectedOcamentos = vm.orcamentosToImport.filter((o: any) => o.id_orcamento === id);
      await vm.importarOrcamento();
    }
    // The quotes are imported in two separate rounds, and the second adds to the first: 5 + 2.5 =
    // 7.5. Replacing the discount would leave 2.5.
    expect(vm.venda.discount).toBe(7.5);
    expect(vm.valueDiscount).toBe(7.5);
    expect(estadoPdv.productOfTradeCollection.map((l: any) => l.totalPrice)).toEqual([19, 19]);
    expect(vm.orcamentos).toEqual([{ id_orcamento: 71 }, { id_orcamento: 72 }]);
  });
});

describe('consignment hand-off', () => {
  beforeEach(() => {
    srv.dados.caixas_web[0].aberto = true;
  });

  it('loads once: the second form warns; a stale hand-off is removed at start-up', async () => {
    // The hand-off key is the prefix followed by a token that starts with the time in
    // milliseconds, which lets the form tell the age of an entry from its key. The second entry is
    // dated 25 hours back and is swept away at start-up.
    const token = `${Date.now()}-abc123`;
    const velho = `${PREFIXO_CONDICIONAL_PDV}${Date.now() - 25 * 3600 * 1000}-old`;
    localStorage.setItem(velho, '{}');
    localStorage.setItem(
      PREFIXO_CONDICIONAL_PDV + token,
      JSON.stringify({
        numero_condicional: 41,
        cliente: { id_pessoa: 1, nome: 'Maria' },
        observacao: 'Levou para provar',
        origem_condicional: { id_condicional_mercadoria: 7, numero_condicional: 41 },
        productOfTradeCollection: [
          { price: 0, quantity: 2, product: { id: 1, descricao: 'Vestido', preco: 10 } },
          { price: 5, quantity: 1, active: false, product: { id: 2, descricao: 'Blusa' } },
        ],
      }),
    );
    const { vm } = await montar(`/vendas/novo?condicionalImport=${token}`);
    expect(toasts).toContainEqual(['success', 'Condicional #41 carregada no PDV.']);
    // A price of 0 falls back to the product's own price, so the first line becomes 10 with a
    // total of 2 × 10 = 20, and a line without the active field counts as active. The second line
    // keeps its price of 5 and its active false.
    expect(estadoPdv.productOfTradeCollection.map((l: any) => [l.price, l.totalPrice, l.active])).toEqual([
      [10, 20, true],
      [5, 5, false],
    ]);
    expect([vm.valueCliente.nome, vm.idPessoaLista, vm.vendaImportadaCondicional]).toEqual(['Maria', 1, true]);
    expect(vm.venda.observation).toBe('Levou para provar');
    // The entry is consumed by loading it, which is what prevents the same consignment from being
    // sold from two forms.
    expect(localStorage.getItem(PREFIXO_CONDICIONAL_PDV + token)).toBeNull();
    expect(localStorage.getItem(velho)).toBeNull();
    w!.unmount();
    // Cleared so that the shared clean-up does not unmount the same wrapper again if the next
    // mount fails.
    w = null;

    toasts = [];
    // Emptied by hand because the shared state survives the unmount; otherwise the first form's
    // lines would hide whether the second one loaded anything.
    estadoPdv.productOfTradeCollection = [];
    await montar(`/vendas/novo?condicionalImport=${token}`);
    expect(toasts).toContainEqual(['warning', 'Não foi possível carregar a venda da condicional.']);
    expect(estadoPdv.productOfTradeCollection).toEqual([]);
  });
});

describe('receiving customer accounts', () => {
  beforeEach(() => {
    for (const c of srv.dados.caixas_web) c.aberto = false;
    srv.dados.caixas_web[0].aberto = true;
    // Movements from earlier tests would add to the received total, which is compared below with
    // the exact sum of two accounts.
    srv.dados.caixas_web[0].movimentos = [];
  });

  it('searches from three letters, receives two in full with cash preselected, prints and refreshes the register', async () => {
    const { vm } = await montar();
    // The dialog preselects cash from the list of payment means, so that list must have arrived
    // before the dialog opens.
    await esperar(() => vm.listaMeiosPagamento.length > 0);
    await vm.abrirModalReceberContaPdv();
    expect(vm.receberContaFormaPagamento.descricao).toBe('Dinheiro');
    vm.receberContaBusca = 'Ma';
    await vm.buscarContasReceberPdv();
    expect(chamadas('/contareceber/pdv/buscar')).toHaveLength(0);
    // The spaces are trimmed before the search is sent, leaving the three letters needed. The two
    // letters of the earlier attempt caused no request.
    vm.receberContaBusca = ' Mar ';
    await vm.buscarContasReceberPdv();
    expect(chamadas('/contareceber/pdv/buscar')[0].corpo).toEqual({ search: 'Mar', limit: 100 });
    const [a, b] = vm.receberContaResultados;
    vm.alternarContaPdv(a);
    vm.alternarContaPdv(b);

    // Searching by the first account's own description brings results without the second one, and
    // the selection is cut down to what is still listed.
    vm.receberContaBusca = a.historico;
    await vm.buscarContasReceberPdv();
    expect(vm.receberContaSelecionadas.map((c: any) => c.id)).toEqual([a.id]);
    vm.receberContaBusca = 'Mar';
    await vm.buscarContasReceberPdv();
    // The second account is picked again from the new results, while the first kept its place; the
    // ids therefore go out as a and then b.
    vm.alternarContaPdv(vm.receberContaResultados.find((c: any) => c.id === b.id));

    await vm.receberContaPdv();
    expect(chamadas('/contareceber/pdv/receber')[0].corpo).toEqual({
      id_meio_pagamento: vm.listaMeiosPagamento.find((m: any) => m.descricao === 'Dinheiro').id,
      contas_receber: [a.id, b.id],
    });
    expect(toasts).toContainEqual(['success', 'Contas recebidas com sucesso!']);
    expect(abertas.at(-1)).toMatch(/recibo-pdv/);
    // The register is read again after the receipt, so the total comes from the server and equals
    // the sum of both accounts.
    expect(vm.caixaInfo.total_contas_recebidas).toBe(a.valor_receber + b.valor_receber);
    expect([vm.receberContaAberto, vm.receberContaResultados, vm.receberContaSelecionadas]).toEqual([false, [], []]);
    expect(vm.receberContaFormaPagamento.descricao).toBe('Dinheiro');
  });

  it('closed after a lost reply, reads the accounts back and shows the register the server holds', async () => {
    const { vm } = await montar();
    await esperar(() => vm.listaMeiosPagamento.length > 0);
    await vm.abrirModalReceberContaPdv();
    vm.receberContaBusca = 'Mar';
    await vm.buscarContasReceberPdv();
    const [a] = vm.receberContaResultados;
    vm.alternarContaPdv(a);
    const antes = vm.caixaInfo.total_contas_recebidas ?? 0;
    // The handler runs and then the connection is dropped, so the accounts are received on the
    // server while the form gets no reply. The dialog stays open because the outcome is unknown at
    // that moment.
    srv.roteirizar('POST', '/api/contareceber/pdv/receber', { derrubarDepoisDoHandler: true });
    await vm.receberContaPdv();
    expect(vm.receberContaAberto).toBe(true);
    // Counted before the dialog closes, so the higher number below can be credited to the closing.
    const leituras = chamadas('/caixa/movimentacao').length;
    // closing alone, with no press after it, brings the register to what the server holds
    vm.receberContaAberto = false;
    await esperar(() =>
      toasts.some(
        ([, t]) => t === 'A resposta se perdeu, mas o servidor recebeu as contas; o caixa mostra o que ele guarda.',
      ),
    );
    await esperar(() => vm.caixaInfo.total_contas_recebidas === antes + a.valor_receber);
    expect(chamadas('/caixa/movimentacao').length).toBeGreaterThan(leituras);
    // The lost reply is settled by reading alone; the receipt is not sent a second time.
    expect(chamadas('/contareceber/pdv/receber')).toHaveLength(1);
  });

  it('prepares a partial receipt of exactly one account, with the register movement first, loading banks once', async () => {
    const { vm } = await montar();
    vm.receberContaBusca = 'Mar';
    await vm.buscarContasReceberPdv();
    // Called with nothing selected, it reports an error and does not open the partial receipt.
    await vm.abrirModalReceberContaParcialPdv();
    expect(toasts).toContainEqual(['error', 'Selecione uma conta para realizar o recebimento parcial.']);
    vm.alternarContaPdv(vm.receberContaResultados[0]);
    await vm.abrirModalReceberContaParcialPdv();
    expect(vm.receberContaParcialAberto).toBe(true);
    expect(vm.receberContaBancos[0]).toEqual({ id_banco: 99999, nome: 'Movimento Caixa' });
    // The length is compared after the second opening, which shows that neither the banks nor the
    // register entry at the top were added twice.
    const bancos = vm.receberContaBancos.length;
    vm.receberContaParcialAberto = false;
    await vm.abrirModalReceberContaParcialPdv();
    expect(chamadas('/bancos/get-by-empresa').length).toBeLessThanOrEqual(1);
    expect(vm.receberContaBancos).toHaveLength(bancos);

    await vm.handleRecebimentoParcialPdv({ url_recibo: `${srv.url}/documentos-receber/parcial.pdf` });
    expect(toasts).toContainEqual(['success', 'Recebimento parcial realizado com sucesso!']);
    expect(abertas.at(-1)).toMatch(/parcial\.pdf$/);
    expect(vm.receberContaSelecionadas).toEqual([]);

    // a receipt address that is no web document opens nothing; the receipt still counts as done
    const antes = abertas.length;
    // Emptied so that the success message checked below belongs to the second receipt and not to
    // the one above.
    toasts = [];
    await vm.handleRecebimentoParcialPdv({ url_recibo: 'javascript:alert(1)' });
    expect(abertas).toHaveLength(antes);
    expect(toasts).toContainEqual(['success', 'Recebimento parcial realizado com sucesso!']);
  });
});

describe('scale', () => {
  const TOKEN = 'token-local-da-balanca';
  // One local agent serves the group of scale tests. It expects the same token that is written to
  // the local storage, and the tests steer it through its current reading and the messages it
  // sends.
  const agente = criarAgenteBalanca({ token: TOKEN });
  let casas: number;
  beforeAll(() => agente.iniciar());
  afterAll(() => agente.parar());
  beforeEach(() => {
    srv.dados.caixas_web[0].aberto = true;
    // The precision belongs to a module shared with other code, so the old value is kept and put
    // back after the test.
    casas = quantityOptions.precision;
    quantityOptions.precision = 3;
    agente.leitura = { status: 'estavel', peso: 1.234 };
    // The shared set-up has just cleared the local storage, so the terminal's id and token are
    // written here, before the form starts and looks for them.
    localStorage.setItem(CHAVE_TERMINAL_UUID, 'este-computador');
    localStorage.setItem(CHAVE_TOKEN_LOCAL, TOKEN);
    // Server rows outlive a test, so this one is removed here; the test without a device depends
    // on finding none for this terminal.
    srv.dados.balanca_dispositivos = srv.dados.balanca_dispositivos.filter((b: any) => b.id !== 77);
    estadoPdv.balancaHabilitada = false;
  });
  // the previous form's link is gone before a test counts connections
  beforeEach(() => esperar(() => agente.conectados() === 0));
  afterEach(() => {
    quantityOptions.precision = casas;
  });
  const registrarDispositivo = () =>
    srv.dados.balanca_dispositivos.push(dispositivoDoTerminal('este-computador', agente.porta));
  // Choosing a product sold by weight is what opens the link to the agent. The wait matters: a
  // weight sent before the connection exists would reach nobody.
  const escolherQueijo = async (vm: any) => {
    const [queijo] = await vm.fetchProdutos('Queijo Minas', 3);
    await vm.setProduto(queijo);
    await esperar(() => agente.conectados() === 1);
  };
  const linhas = () => estadoPdv.productOfTradeCollection as any[];

  it('turns one stable weight into one line, rounded to the quantity decimals, on the loopback host', async () => {
    // Registered before mounting, because the form looks for the terminal's device once, in its
    // creation step.
    registrarDispositivo();
    const { vm } = await montar();
    expect(estadoPdv.balancaHabilitada).toBe(true);
    expect(chamadas('/balanca/dispositivos/lista')[0].corpo).toEqual({
      per_page: 1,
      ativo: true,
      terminal_web_uuid: 'este-computador',
    });
    expect(estadoPdv.balancaHost).toBe('127.0.0.1');
    await escolherQueijo(vm);
    expect(agente.vistos.tokensWs.at(-1)).toBe(TOKEN);
    // With a precision of 3, the weight 0.4567 becomes 0.457 on the line and 0,457 in the message.
    agente.enviar({ tipo: 'peso_estavel', peso: 0.4567 });
    await esperar(() => linhas().length === 1);
    expect(linhas()[0].quantity).toBe(0.457);
    expect(toasts).toContainEqual(['success', 'Queijo Minas Frescal kg adicionado com 0,457 kg']);

    await escolherQueijo(vm);
    // One choice of product accepts one stable weight: 0.5 makes the line, and 0.6 finds no
    // product waiting and is ignored. Without that rule a product left on the plate would be added
    // over and over.
    agente.enviar({ tipo: 'peso_estavel', peso: 0.5 });
    agente.enviar({ tipo: 'peso_estavel', peso: 0.6 });
    // messages arrive in order: once this live weight is seen, both stable ones were handled
    agente.enviar({ tipo: 'peso_tempo_real', peso: 9.99 });
    await esperar(() => linhas().length === 2 && estadoPdv.balancaPesoTempoReal === 9.99);
    expect(linhas().map((l) => l.quantity)).toEqual([0.457, 0.5]);
  });

  it('refuses an unstable reading on request, and ignores weights of 0 or below', async () => {
    registrarDispositivo();
    const { vm } = await montar();
    expect(estadoPdv.balancaHabilitada).toBe(true);
    await escolherQueijo(vm);
    // The manual capture asks the agent for its current reading, so setting this field decides
    // what the form gets back.
    agente.leitura = { status: 'instavel', peso: 0.3 };
    await vm.capturarPesoManual();
    expect(toasts).toContainEqual(['error', 'Peso instável. Aguarde a balança estabilizar.']);
    // False means that no line was added; zero and negative weights are turned down before they
    // reach the sale.
    expect(await vm._aplicarPesoEAdicionar(0)).toBe(false);
    expect(await vm._aplicarPesoEAdicionar(-1)).toBe(false);
    agente.leitura = { status: 'estavel', peso: 0.25 };
    await vm.capturarPesoManual();
    // One line after four attempts: the unstable reading and the two refused weights left nothing
    // behind, and the product was still chosen when the stable 0.25 came.
    expect(linhas().map((l) => l.quantity)).toEqual([0.25]);
  });

  it('stays off without a device for this terminal', async () => {
    const { vm } = await montar();
    expect(estadoPdv.balancaHabilitada).toBe(false);
    const [queijo] = await vm.fetchProdutos('Queijo Minas', 3);
    // The same product as in the tests above, but with no device the choice opens no connection
    // and the manual capture adds no line.
    await vm.setProduto(queijo);
    expect(vm.balancaDisponivelParaProduto(vm.produto)).toBe(false);
    await vm.capturarPesoManual();
    expect(linhas()).toEqual([]);
    expect(agente.conectados()).toBe(0);
  });
});

describe('fiscal correction from the sale', () => {
  beforeEach(() => {
    srv.dados.caixas_web[0].aberto = true;
  });
  // Puts two lines in the sale and feeds the form a server refusal that names the first product.
  // The line is found by the description inside the message, so the text has to contain it as it
  // stands on the line.
  const marcar = (vm: any) => {
    estadoPdv.productOfTradeCollection = [
      linha(1, 'Arroz Branco Tipo 1 5kg', 2, 5, 1),
      linha(2, 'Feijão Carioca 1kg', 1, 8),
    ] as any;
    vm.marcarProdutoErroFiscalPDV(new RecusaServidor('Rejeição: NCM inválido do produto Arroz Branco Tipo 1 5kg', {}));
    return estadoPdv.productOfTradeCollection as any[];
  };

  it('marks the refused line, fills the dialog from the product, saves and clears the mark', async () => {
    const { vm } = await montar();
    expect(marcar(vm).map((l) => l.exibirEdicaoFiscalPDV === true)).toEqual([true, false]);
    // The argument is the position in the sale and not the product's id; the dialog keeps it as
    // currentIndex, and saving uses it to find the line to update.
    await vm.abrirModalProdutoFiscalPDV(0);
    expect(chamadas('/produtos/find')[0].corpo).toEqual({ id: 1 });
    expect(vm.produtoFiscalModalOpen).toBe(true);
    expect(vm.produtoFiscalForm).toMatchObject({ id: 1, currentIndex: 0 });
    const ncm = { id_ncm: 42, codigo: '10063021', descricao: 'Arroz' };
    // The form object is replaced by a copy with the new code, and the request then carries just
    // its id, 42, as id_ncm.
    vm.produtoFiscalForm = { ...vm.produtoFiscalForm, ncm };
    await vm.salvarProdutoFiscalPDV();
    expect(chamadas('/produtos/update-fiscal-pdv')[0].corpo).toMatchObject({ id: 1, id_ncm: 42 });
    const [arroz] = estadoPdv.productOfTradeCollection as any[];
    // Saving clears the mark and the error and keeps the sale values: the total is still 2 × 5 − 1
    // = 9.
    expect([arroz.exibirEdicaoFiscalPDV, arroz.erroFiscalPDV, arroz.totalPrice]).toEqual([false, null, 9]);
    expect(arroz.product.ncm).toEqual(ncm);
    expect(vm.produtoFiscalModalOpen).toBe(false);
    expect(toasts).toContainEqual(['success', 'Cadastro fiscal do produto atualizado!']);
  });

  it('shows the refusal of a user without the products resource and keeps the mark', async () => {
    // Replaces the administrator's token before the form mounts, so the requests are judged with
    // this user's permissions. The refusal comes from the server and not from a check in the page.
    TokenStorage.saveToken(srv.emitirToken('caixa@demo.com.br'));
    useAuthStore().user = { id_usuario: 2, admin: false, mostrar_atalhos_pdv: false };
    const { vm } = await montar();
    marcar(vm);
    await vm.abrirModalProdutoFiscalPDV(0);
    await vm.salvarProdutoFiscalPDV();
    expect(toasts).toContainEqual(['error', 'Você não tem permissão para acessar este recurso.']);
    const [arroz] = estadoPdv.productOfTradeCollection as any[];
    expect(arroz.exibirEdicaoFiscalPDV).toBe(true);
    // The dialog stays open and the saving flag is released, so the person can press again; a flag
    // left on would block the form.
    expect([vm.produtoFiscalModalOpen, vm.isSavingProdutoFiscalPDV]).toEqual([true, false]);
  });
});

describe('a supply whose reply is lost and whose summary cannot be read back', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    srv.dados.configuracoes_gerais.find((g: any) => g.id_empresa === 1)!.fechamento_as_cegas = '0';
  });

  it('found at the next press, an alike one the person says is that same one is not sent, and the person told', async () => {
    for (const c of srv.dados.caixas_web) c.aberto = false;
    const caixa = srv.dados.caixas_web[0];
    caixa.aberto = true;
    const { vm } = await montar();
    const suprimentos = () => (caixa.movimentos as any[]).filter((m) => m.id_tipo === 4).length;
    // A baseline, because the movements of this register persist on the server between tests; the
    // checks below compare against it and not against fixed counts.
    const antes = suprimentos();
    // The supply is booked and its reply lost, and two failing reads of the summary leave the form
    // unable to tell. The scripts are used up after that, so the read at the next press succeeds
    // and finds the supply.
    srv.roteirizar('POST', '/api/caixa/create', { statusDepoisDoHandler: 502, corpo: {} });
    srv.roteirizar('POST', '/api/caixa/movimentacao', { status: 502, corpo: {}, vezes: 2 });
    Object.assign(vm, {
      caixaOperacao: 'Suprimento',
      painelSangriaSuprimentoAberto: true,
      caixaValorOperacao: '30,00',
    });
    await vm.salvarPainelSangriaSuprimento();
    const perguntas: string[] = [];
    instalarConfirmacao(async (o) => {
      perguntas.push(o.titulo);
      // Declining means that this is the same movement, not a new one; the form then tells the
      // person that it was not sent.
      return false;
    });
    const enviadas = chamadas('/caixa/create').length;
    vm.caixaValorOperacao = '30,00';
    await vm.salvarSangriaSuprimento('Suprimento');
    expect(perguntas).toEqual(['Mesmo lançamento ou um novo?']);
    expect(toasts.at(-1)).toEqual([
      'info',
      'Este lançamento não foi enviado: o suprimento de R$ 30,00 já está registrado no servidor.',
    ]);
    // only the first reply asked for again under its key, for the receipt: nothing new recorded
    const depois = chamadas('/caixa/create').slice(enviadas);
    expect(
      depois.every((c) => c.headers['idempotency-key'] === chamadas('/caixa/create')[0].headers['idempotency-key']),
    ).toBe(true);
    // Two presses, one booking: the baseline has grown by one.
    expect(suprimentos()).toBe(antes + 1);
  });

  // at the next press the outcome is still unknown: the person is asked whether this is that movement
  it.each<[string, boolean, boolean, number]>([
    ['the same one pressed again is that write, under its key', false, false, 1],
    ['a genuine alike one is recorded too, under a key of its own', false, true, 2],
    // closing the panel reads the summary back (it fails again) and keeps the key
    ['the same one after the panel was closed is still that write', true, false, 1],
  ])('%s', async (_caso, fechar, nova, registros) => {
    for (const c of srv.dados.caixas_web) c.aberto = false;
    const caixa = srv.dados.caixas_web[0];
    caixa.aberto = true;
    const { vm } = await montar();
    // Kind 4 is the supply, so withdrawals and openings on the same register do not disturb the
    // count.
    const suprimentos = () => (caixa.movimentos as any[]).filter((m) => m.id_tipo === 4).length;
    const antes = suprimentos();
    srv.roteirizar('POST', '/api/caixa/create', { statusDepoisDoHandler: 502, corpo: {} });
    // the read before the movement and the read back after it both fail
    srv.roteirizar('POST', '/api/caixa/movimentacao', { status: 502, corpo: {}, vezes: 2 });
    Object.assign(vm, {
      caixaOperacao: 'Suprimento',
      painelSangriaSuprimentoAberto: true,
      caixaValorOperacao: '30,00',
    });
    await vm.salvarPainelSangriaSuprimento();
    const desconhecido =
      'Não foi possível confirmar se o suprimento de R$ 30,00 foi registrado; o caixa confere antes do próximo lançamento.';
    expect(toasts.at(-1)).toEqual(['warning', desconhecido]);
    // The amount stays in the field while the server already holds the movement, which is exactly
    // when a second press could book it twice.
    expect([vm.caixaValorOperacao, suprimentos()]).toEqual(['30,00', antes + 1]);
    // the summary still cannot say, at closing nor at the next press
    srv.roteirizar('POST', '/api/caixa/movimentacao', { status: 502, corpo: {}, vezes: fechar ? 2 : 1 });
    // Closing the panel uses up one of the two failing reads and the next press the other, so the
    // outcome is still unknown when the question is asked.
    if (fechar) {
      const ditos = toasts.length;
      vm.abrirSangriaSuprimento('Suprimento');
      vm.alternarPainelSangriaSuprimento(false);
      await esperar(() => toasts.length > ditos);
      expect(toasts.at(-1)).toEqual(['warning', desconhecido]);
    }
    const perguntas: string[] = [];
    instalarConfirmacao(async (o) => {
      perguntas.push(o.titulo);
      // True stands for a new movement and false for the one already sent, so one flag drives the
      // answer here and the expectations below.
      return nova;
    });
    const ditos = toasts.length;
    await vm.salvarSangriaSuprimento('Suprimento');
    expect(perguntas).toEqual(['Mesmo lançamento ou um novo?']);
    const [primeira, segunda] = chamadas('/caixa/create').map((c) => c.headers['idempotency-key']);
    // The same movement goes out again under its first key, which the server recognises, and a new
    // one gets a key of its own. That is why the count below grows by 1 in the first case and by 2
    // in the second.
    expect(primeira === segunda).toBe(!nova);
    expect(suprimentos()).toBe(antes + registros);
    // the same one booked nothing now: the server's copy is said, never a success
    expect(toasts.slice(ditos)).toEqual(
      nova
        ? [['success', 'Caixa atualizado com sucesso!']]
        : [['info', 'O servidor já havia registrado esta operação; nada foi lançado em dobro.']],
    );
  });
});
