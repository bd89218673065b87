/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Card terminals of the sale form against the fake server over real HTTP; the polls run on fake timers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import {
  instalarTerminaisVenda,
  roteirizarCobrancaPos,
  type RoteiroCobrancaPos,
} from '../../../../e2e/fake-server/rotas/pos';
import { instalarConfirmacao, instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { estadoPdv, notificationStore } from '@/core/shared-stores';
import { TEXTO_JA_REGISTRADA } from '@/core/http/idempotencia';
import { TEXTO_APROVADO_AO_CANCELAR, TEXTO_SOLICITACAO_INCERTA } from '@/components/pdv/solicitacaoTerminal';
import { useAuthStore } from '@/core/store/auth';
import { esperar, roteador } from '@/components/testes/apoio';
import VendaForm from './VendaForm.vue';
import { TEXTO_ESTORNO_REJEITADO, TEXTO_VENDA_MUDOU } from './terminais';

/**
 * The fake server is started once for the whole file, so its call log and scripted replies are
 * cleared before each test. The mounted form and the toast list belong to one test.
 */
let srv: ServidorFalso;
let w: VueWrapper<any> | null = null;
let toasts: [string, string][];

/**
 * Takes the path without its /api prefix and matches it exactly. An empty result is how the tests
 * prove that a request was never sent.
 */
const chamadas = (caminho: string) => srv.registro.filter((r) => r.caminho === `/api${caminho}`);
const textos = (tipo: string) => toasts.filter(([t]) => t === tipo).map(([, t]) => t);

/** waits on real time while the form's timers are fake: only the request replies advance */
async function ate(condicao: () => boolean, limiteMs = 15_000): Promise<void> {
  // Date.now stays real, because vendaNoTerminal fakes only setTimeout and clearTimeout. The limit
  // therefore counts real milliseconds even while the form's clock stands still.
  const inicio = Date.now();
  while (!condicao()) {
    if (Date.now() - inicio > limiteMs) throw new Error('condição não atingida');
    // setImmediate is not faked either, so each turn lets the event loop deliver pending HTTP
    // replies. A setTimeout here would hang once the fake timers are on.
    await new Promise((r) => setImmediate(r));
  }
}
/** one poll interval later, once the round it starts has answered */
async function proximaConsulta(caminho: string): Promise<void> {
  // Counted before the clock moves, so the wait below needs a request that this interval started
  // and is not satisfied by an earlier one.
  const antes = chamadas(caminho).length;
  await vi.advanceTimersByTimeAsync(3000);
  // A logged request only shows that the server received it. Both busy flags must also be down
  // before the form has handled the reply, whichever of the two terminal kinds is polled.
  await ate(() => chamadas(caminho).length > antes && !w!.vm.smartTefConsultando && !w!.vm.veskPosConsultando);
}

/**
 * The one sale line is worth 40, which is why the payments in the tests below add up to 40, as in
 * 25 + 15 or 10 + 30.
 */
const linha = {
  product: { id: 1, descricao: 'Arroz', ncm: '10063021' },
  price: 40,
  quantity: 1,
  totalPrice: 40,
  active: true,
};
const CREDITO = { id: 103, descricao: 'Cartão de Crédito Visa', id_meio_pagamento: 3 };
const DEBITO = { id: 102, descricao: 'Cartão de Débito', id_meio_pagamento: 4 };
const PIX = { id: 105, descricao: 'Pix', id_meio_pagamento: 17 };
/**
 * Spreads the constant into a new object, so a form that writes card data into its payment does
 * not change the shared CREDITO, DEBITO or PIX.
 */
const pago = (forma: Record<string, any>, value: number) => ({ ...forma, value, range: [{ value }] });

/** a saved NFC-e waiting at the terminal step, the terminal chosen */
async function vendaNoTerminal(idTerminal: number, pagamentos: Record<string, any>[], roteiro: RoteiroCobrancaPos) {
  // Scripted before the form is mounted, so the terminal replies are in place before the first
  // request can go out.
  roteirizarCobrancaPos(srv, roteiro);
  const router = roteador(['/login']);
  await router.push('/login');
  w = mount(VendaForm, {
    props: { url: '/nfe/create', nfe: null },
    global: { plugins: [createBootstrap(), router], stubs: { transition: false } },
    attachTo: document.body,
  });
  const vm = w.vm;
  await vm.criacao;
  await esperar(() => vm.vendaMontada === true, 15_000);
  vi.spyOn(window, 'open').mockImplementation(() => null);
  // A copy of the line, so changes made by one sale stay out of the next test.
  estadoPdv.productOfTradeCollection = [{ ...linha }];
  vm.listaPagamentos = pagamentos;
  vm.solicitarDadosCartao = false;
  await vm.handleFinalizar(true);
  // Checks the starting point every terminal test relies on: the sale is at step 1 with the
  // terminal data loading, and nothing has been transmitted yet.
  expect([vm.posStep, vm.isLoadingPosData, chamadas('/nfe/transmitter')]).toEqual([1, true, []]);
  // The terminal is picked from the list the form itself loaded. An id that is not offered leaves
  // the selection undefined, as if none had been chosen.
  vm.equipamentosSelecionado = vm.equipamentosPos.find((e: any) => e.id_configuracao_pos === idTerminal);
  // Installed last, so mounting and saving run on real timers. Just these two functions are faked:
  // the polls then wait for the test, while HTTP, Date.now and setImmediate keep going.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return vm;
}

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  instalarTerminaisVenda(srv);
  // Points the application's HTTP layer at the address of the running fake server, so it has to
  // follow the start of the server.
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});

afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});

beforeEach(() => {
  // A fresh store container must be active before useAuthStore is called on the next line,
  // otherwise the user would land in the previous test's store.
  setActivePinia(createPinia());
  useAuthStore().user = { id_usuario: 1, admin: true };
  toasts = [];
  instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
  srv.limparRegistro();
  // Drops scripted replies that an earlier test left unused, which would otherwise answer the
  // first matching request of this one.
  srv.limparRoteiros();
  // The server's data outlives a test, so the settings the sale depends on are written back each
  // time.
  Object.assign(srv.dados.configuracoes_nfce[0], { padrao_pdv_web: true, serie: 4 });
  localStorage.clear();
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  // This shared state lives in a module and survives unmounting, so the lines of the previous sale
  // are emptied by hand.
  estadoPdv.productOfTradeCollection = [];
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounted while the clock is still fake: a poll left scheduled stays on that clock and cannot
  // fire in the next test once the real timers return.
  w?.unmount();
  w = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('terminal step', () => {
  it('offers only the active, configured terminals and refuses a request without one', async () => {
    const vm = await vendaNoTerminal(1, [pago(CREDITO, 40)], {});
    expect(vm.equipamentosPos.map((e: any) => e.descricao)).toEqual(['Caixa Moxel', 'Balcão Cielo', 'Smart-TEF Loja']);
    // An empty object stands for no choice. The refusal has to come before any HTTP call, which
    // the empty request list confirms.
    vm.equipamentosSelecionado = {};
    await vm.solicitarPagamentoPos();
    expect(textos('warning')).toEqual(['Selecione um terminal.']);
    expect(chamadas('/pos/solicitar-pagamento')).toEqual([]);
  });

  it.each([
    ['a credit card on the own terminal app', 1, CREDITO],
    ['a Pix on Smart-TEF', 11, PIX],
  ])('charges nothing for %s above what the sale owes since its price was lowered', async (_caso, id, forma) => {
    const vm = await vendaNoTerminal(id, [pago(forma, 40)], {});
    // The price falls after the sale was saved with a payment of 40, so the payment now exceeds
    // the 30 owed by 10. The check must use the current lines and not the total at saving time.
    estadoPdv.productOfTradeCollection = [{ ...linha, price: 30, totalPrice: 30 }];
    await vm.solicitarPagamentoPos();
    expect(textos('warning')).toEqual([
      `O pagamento "${forma.descricao}" de R$ 40,00 passa do que a venda deve (R$ 30,00): altere-o para R$ 30,00. Só o dinheiro dá troco.`,
    ]);
    // No charge was requested and the panel stays at step 1, where the payment can still be
    // corrected.
    expect([chamadas('/pos/solicitar-pagamento'), vm.posStep]).toEqual([[], 1]);
  });
});

describe('Smart-TEF', () => {
  const ST = '/pos/smart-tef/consultar-pagamento';

  it('cancels the other order when one is rejected, then follows the refund to its end', async () => {
    // The keys of smartTef are the positions of the payments: the order of 25 is rejected at its
    // first poll while the order of 15 is still open. The estorno list then answers the polls
    // after the cancellation, one entry per round.
    const vm = await vendaNoTerminal(11, [pago(CREDITO, 25), pago(DEBITO, 15)], {
      smartTef: { 0: ['REJ_PAG'], 1: ['PDT'] },
      estorno: ['PROC_EST', 'EST'],
    });
    await vm.solicitarPagamentoPos();
    // The test never asks for a cancellation itself. The single request seen here is sent by the
    // form after it reads the rejection.
    await ate(() => chamadas('/pos/cancelar-pagamento').length === 1 && !vm.smartTefCancelando);
    expect(textos('error')).toContain('Pagamento não concluído. Cancelando as demais transações.');
    expect(textos('info')).toContain('Estorno solicitado. Aguarde a confirmação.');
    // An accepted cancellation request is not the end of the refund, so the form must stay in the
    // refund state and keep polling.
    expect(vm.smartTefEmEstorno).toBe(true);
    await proximaConsulta(ST);
    // The first round reads PROC_EST and changes nothing: still refunding, still at step 6. Only
    // the second round, which reads EST, ends it.
    expect([vm.smartTefEmEstorno, vm.posStep]).toEqual([true, 6]);
    await proximaConsulta(ST);
    expect(textos('success')).toEqual(['Cancelamento confirmado.']);
    // After the refund the panel is back at step 1 with no orders left, so a new charge can start.
    // The sale was never updated with a payment.
    expect([vm.posStep, vm.smartTefOrdens, vm.smartTefEmAndamento]).toEqual([1, [], false]);
    expect(chamadas('/nfe/update')).toEqual([]);
  });

  it('stops a refund the gateway rejects', async () => {
    const vm = await vendaNoTerminal(11, [pago(CREDITO, 40)], { smartTef: { 0: ['PDT'] }, estorno: ['REJ_EST'] });
    await vm.solicitarPagamentoPos();
    await ate(() => chamadas(ST).length === 1 && !vm.smartTefConsultando);
    await vm.cancelarPagamentoPos();
    expect(vm.smartTefEmEstorno).toBe(true);
    // This round reads REJ_EST. It must end the monitoring with an error, since further polling
    // would bring nothing new.
    await proximaConsulta(ST);
    expect(textos('error')).toEqual([TEXTO_ESTORNO_REJEITADO]);
    expect(vm.smartTefEmAndamento).toBe(false);
    // Nine seconds would cover three more intervals. The count stays at 2, one poll before the
    // cancellation and one after it, which proves the timer was stopped.
    await vi.advanceTimersByTimeAsync(9000);
    expect(chamadas(ST)).toHaveLength(2);
  });

  it('concludes once every order is confirmed, writing no card data into the PIX payment', async () => {
    const vm = await vendaNoTerminal(11, [pago(PIX, 10), pago(CREDITO, 30)], {
      smartTef: { 0: ['PROC_PAG', 'CNC'], 1: ['CNC'] },
    });
    await vm.solicitarPagamentoPos();
    // One poll per order makes two requests in the first round. The order of 10 is still PROC_PAG,
    // so although the other is already confirmed the sale must not be updated.
    await ate(() => chamadas(ST).length === 2 && !vm.smartTefConsultando);
    expect(chamadas('/nfe/update')).toEqual([]);
    await proximaConsulta(ST);
    await ate(() => vm.posStep === 0);
    // The saved payments keep the order of the list on the form, so the Pix comes first and the
    // card second.
    const [pix, credito] = (chamadas('/nfe/update')[0].corpo as Record<string, any>).dados.paymentModeCollection;
    // The server confirms both orders, yet the acquirer data may be written only into the card
    // payment.
    expect(pix.administradora).toBeUndefined();
    expect(credito).toMatchObject({ administradora: { cnpj_cpf: '01027058000191' }, bandeira: 'MASTERCARD' });
    expect(chamadas('/nfe/transmitter')).toHaveLength(1);
  });

  it('warns at the third failed poll in a row only', async () => {
    const vm = await vendaNoTerminal(11, [pago(CREDITO, 40)], { smartTef: { 0: ['PDT'] } });
    // Four failures are scripted: the first poll uses one and the three rounds of the loop use the
    // rest, giving a count of 4. One warning means the third failure warned and the fourth did not
    // repeat it.
    srv.roteirizar('POST', `/api${ST}`, { status: 500, corpo: { message: 'fora' }, vezes: 4 });
    await vm.solicitarPagamentoPos();
    await ate(() => chamadas(ST).length === 1 && !vm.smartTefConsultando);
    for (let i = 0; i < 3; i++) await proximaConsulta(ST);
    expect(vm.smartTefFalhasConsulta).toBe(4);
    expect(textos('warning')).toEqual(['A consulta à Smart-TEF falhou. Tentando novamente.']);
    // The fifth poll gets the normal reply again, and one success sets the count back to 0, so
    // only failures in a row add up.
    await proximaConsulta(ST);
    expect(vm.smartTefFalhasConsulta).toBe(0);
  });
});

describe("the company's own terminal app", () => {
  const APP = '/pos/vesk-pos/consultar-pagamento';

  it('concludes after two polls 3 s apart, once', async () => {
    const vm = await vendaNoTerminal(1, [pago(DEBITO, 40)], {});
    await vm.solicitarPagamentoPos();
    // The first poll belongs to the request itself, as no time has passed on the fake clock yet.
    // The second comes one interval later and brings the approval.
    expect(chamadas(APP)).toHaveLength(1);
    await proximaConsulta(APP);
    await ate(() => vm.posStep === 0);
    const [cartao] = (chamadas('/nfe/update')[0].corpo as Record<string, any>).dados.paymentModeCollection;
    expect(cartao).toMatchObject({ administradora: { cnpj_cpf: '10440482000154' }, bandeira: 'Visa' });
    expect(chamadas('/nfe/transmitter')).toHaveLength(1);
    // Three more intervals must bring neither a third poll nor a second update, or the sale would
    // be concluded twice.
    await vi.advanceTimersByTimeAsync(9000);
    expect(chamadas(APP)).toHaveLength(2);
    expect(chamadas('/nfe/update')).toHaveLength(1);
  });

  it('refuses an approval as credit for a debit payment', async () => {
    // The terminal approves, but as credit, while the sale holds a debit payment. The approval
    // must not be applied: no update is sent and veskPosAplicado stays null.
    const vm = await vendaNoTerminal(1, [pago(DEBITO, 40)], { modalidadeApp: 'credit' });
    await vm.solicitarPagamentoPos();
    await proximaConsulta(APP);
    expect(textos('error')).toEqual([TEXTO_VENDA_MUDOU]);
    expect(chamadas('/nfe/update')).toEqual([]);
    expect(vm.veskPosAplicado).toBeNull();
  });

  it('tells of a declined charge and retries after the confirmation; a pending one is withdrawn', async () => {
    const perguntas: string[] = [];
    // Answers yes to each confirmation and records its title, so the test can check that the
    // question was really asked.
    instalarConfirmacao(async (o) => {
      perguntas.push(o.titulo);
      return true;
    });
    const vm = await vendaNoTerminal(1, [pago(CREDITO, 40)], { app: ['declined'] });
    await vm.solicitarPagamentoPos();
    expect(textos('warning')).toEqual(['Pagamento não concluído. Uma nova tentativa depende de confirmação.']);
    expect(vm.veskPosMonitorando).toBe(false);
    // Replaces the script between the two attempts: the first charge is declined, the second stays
    // pending so that there is something to withdraw.
    roteirizarCobrancaPos(srv, { app: ['pending'] });
    await vm.novaTentativaVeskPos();
    expect(perguntas).toEqual(['Iniciar nova tentativa?']);
    // The flag tells the server a deliberate second charge from a repeated request: false for the
    // first attempt, true once the user has confirmed.
    expect(chamadas('/pos/solicitar-pagamento').map((c: any) => c.corpo.nova_tentativa)).toEqual([false, true]);
    await vm.cancelarPagamentoPos();
    expect(textos('success')).toEqual(['Solicitação retirada sem cobrança. Nenhum estorno foi feito.']);
    expect([vm.veskPosOperacao.status, vm.veskPosMonitorando]).toEqual(['cancelled', false]);
    // The confirmation handler is shared by the whole application and afterEach does not reset it,
    // so the test removes its own.
    instalarConfirmacao(null);
  });
});

describe('a terminal request whose reply is lost', () => {
  const SOLICITAR = '/pos/solicitar-pagamento';
  /** what the demo's terminals were asked for this sale: operations, Smart-TEF orders, notice-driven requests */
  const cobrancasDaVenda = (id: unknown) =>
    ['operacoes_pos', 'ordens_smart_tef', 'pos_solicitacoes'].flatMap((k) =>
      (srv.dados[k] ?? []).filter((c: Record<string, any>) => String(c.id_nfe) === String(id)),
    );
  // The idempotency keys in the order they were sent. Two requests with the same key count as one
  // charge, which is what the tests below compare.
  const chaves = () => chamadas(SOLICITAR).map((c) => c.headers['idempotency-key']);

  /** the request goes, the server makes the charge, the reply is cut: the panel tells what pressing again does */
  async function perdida(vm: any) {
    // The handler runs before the connection is cut, so the charge exists on the server although
    // the form got no reply. The form can only warn that the outcome is uncertain, not report a
    // failure.
    srv.roteirizar('POST', `/api${SOLICITAR}`, { derrubarDepoisDoHandler: true });
    await vm.solicitarPagamentoPos();
    expect(textos('warning')).toEqual([TEXTO_SOLICITACAO_INCERTA]);
    expect(textos('error')).toEqual([]);
    expect([vm.posStep, vm.avisoSolicitacaoPos]).toEqual([1, TEXTO_SOLICITACAO_INCERTA]);
  }

  it.each([
    ['the own app', 1, '/pos/vesk-pos/consultar-pagamento', '10440482000154'],
    ['Smart-TEF', 11, '/pos/smart-tef/consultar-pagamento', '01027058000191'],
  ])('%s: pressed again, it is the one charge the server made, followed to the sale', async (_caso, id, poll, cnpj) => {
    const vm = await vendaNoTerminal(id, [pago(DEBITO, 40)], {});
    // The id is read while the sale is still open, because the charges are counted by it after the
    // sale has concluded.
    const venda = vm.nota.id;
    await perdida(vm);
    await vm.solicitarPagamentoPos();
    expect(textos('info')).toEqual([TEXTO_JA_REGISTRADA]);
    await ate(() => chamadas(poll).length === 1 && !vm.smartTefConsultando && !vm.veskPosConsultando);
    await proximaConsulta(poll);
    await ate(() => vm.posStep === 0);
    expect(cobrancasDaVenda(venda)).toHaveLength(1);
    expect(chaves()).toHaveLength(2);
    // Two requests were sent but they share a single key, so the set has size 1 and the server
    // holds one charge. A new key on the second press would have charged the customer twice.
    expect(new Set(chaves()).size).toBe(1);
    const [cartao] = (chamadas('/nfe/update')[0].corpo as Record<string, any>).dados.paymentModeCollection;
    expect(cartao.administradora).toEqual({ cnpj_cpf: cnpj });
    expect(chamadas('/nfe/transmitter')).toHaveLength(1);
  });

  it("another terminal's notice that came while the reply was lost finishes the sale once it is pressed again", async () => {
    const vm = await vendaNoTerminal(2, [pago(DEBITO, 40)], {});
    const venda = vm.nota.id;
    await perdida(vm);
    // what the realtime channel brought meanwhile: the panel is at the terminal choice, so it waits
    notificationStore.lastPosNotification = {
      message: { id: venda, cnpj_cpf: '01027058000191', bandeira: 'Mastercard', autorizacao: 'NSU1' },
    };
    // Gives the form's watchers a turn to react to the notice. Without it the empty update list
    // would prove nothing.
    await vm.$nextTick();
    expect(chamadas('/nfe/update')).toEqual([]);
    // The second press repeats the lost request and finds the waiting notice. The sale then ends
    // with the card data of that notice, and still with one charge.
    await vm.solicitarPagamentoPos();
    await ate(() => vm.posStep === 0);
    expect(cobrancasDaVenda(venda)).toHaveLength(1);
    const [cartao] = (chamadas('/nfe/update')[0].corpo as Record<string, any>).dados.paymentModeCollection;
    expect(cartao).toMatchObject({ autorizacao: 'NSU1', bandeira: 'Mastercard' });
  });

  it.each([
    ['repeats the lost one at its terminal', false, 1, [false, false], 1],
    ['sends a new one under a key of its own', true, 2, [false, true], 2],
  ])(
    'another terminal chosen after the loss asks first; the answer %s',
    async (_caso, nova, terminal, tentativas, chavesDistintas) => {
      const perguntas: string[] = [];
      instalarConfirmacao(async (o) => {
        perguntas.push(o.titulo);
        return nova;
      });
      const vm = await vendaNoTerminal(1, [pago(DEBITO, 40)], { app: ['pending'] });
      await perdida(vm);
      // The lost request went to terminal 1 and now terminal 2 is selected, so the form cannot
      // tell a repeat from a new charge without asking.
      vm.equipamentosSelecionado = vm.equipamentosPos.find((e: any) => e.id_configuracao_pos === 2);
      await vm.solicitarPagamentoPos();
      expect(perguntas).toEqual(['Enviar uma nova solicitação?']);
      const enviadas = chamadas(SOLICITAR).map((c: any) => c.corpo);
      expect(enviadas.map((c: any) => c.equipamento.id_configuracao_pos)).toEqual([1, terminal]);
      expect(enviadas.map((c: any) => c.nova_tentativa)).toEqual(tentativas);
      // Answering no repeats the request with the first key, giving one distinct key. Answering
      // yes sends nova_tentativa as true under a second key, giving two.
      expect(new Set(chaves()).size).toBe(chavesDistintas);
      // After a no the selection itself goes back to terminal 1, so the panel shows the terminal
      // the charge belongs to.
      expect(vm.equipamentosSelecionado.id_configuracao_pos).toBe(terminal);
      // The charge is scripted as pending and would be polled on and on, so the monitoring is
      // stopped by hand.
      vm.pararConsultaVeskPos();
      instalarConfirmacao(null);
    },
  );
});

describe('cancelling a charge the terminal may hold', () => {
  it('asks first; when the approval crosses the cancellation, neither the sale nor the cancellation is told as done', async () => {
    let cancelar = false;
    const perguntas: string[] = [];
    // The answer is read from the variable at each call, so the same handler first refuses and
    // later accepts the cancellation.
    instalarConfirmacao(async (o) => (perguntas.push(o.titulo), cancelar));
    const vm = await vendaNoTerminal(2, [pago(DEBITO, 40)], {});
    const venda = vm.nota.id;
    srv.roteirizar('POST', '/api/pos/solicitar-pagamento', { derrubarDepoisDoHandler: true });
    await vm.solicitarPagamentoPos();
    // the terminal approved the first request meanwhile
    notificationStore.lastPosNotification = {
      message: { id: venda, cnpj_cpf: '01027058000191', bandeira: 'Mastercard', autorizacao: 'NSU1' },
    };
    srv.roteirizar('POST', '/api/pos/solicitar-pagamento', { segurar: 'antes' });
    // Deliberately not awaited: the server holds this request, and the cancellation has to happen
    // while it is still open.
    const repetida = vm.solicitarPagamentoPos();
    await ate(() => srv.segurados() === 1);
    await vm.pedirCancelamentoPos();
    // With the answer no, the question was shown but no cancellation went out.
    expect([perguntas, chamadas('/pos/cancelar-pagamento')]).toEqual([['Cancelar o pagamento?'], []]);
    cancelar = true;
    await vm.pedirCancelamentoPos();
    // Released only after the cancellation was sent, so the reply to the repeated request arrives
    // last and meets the approval noticed earlier.
    srv.liberarSegurados();
    await repetida;
    await vm.$nextTick();
    expect(chamadas('/pos/cancelar-pagamento')).toHaveLength(1);
    expect(textos('warning')).toContain(TEXTO_APROVADO_AO_CANCELAR);
    // Neither outcome can be claimed: no success toast, no update of the sale, and the panel is
    // back at step 1 with the warning.
    expect([textos('success'), chamadas('/nfe/update'), vm.posStep]).toEqual([[], [], 1]);
    instalarConfirmacao(null);
  });
});

describe('PAF total-stock file', () => {
  it('opens the file and closes its dialog; a refusal is only logged', async () => {
    const abertas: string[] = [];
    const router = roteador(['/login']);
    await router.push('/login');
    // Mounted directly and not through vendaNoTerminal, because this action needs no saved sale,
    // no terminal and no fake timers.
    w = mount(VendaForm, {
      props: { url: '/nfe/create', nfe: null },
      global: { plugins: [createBootstrap(), router], stubs: { transition: false } },
      attachTo: document.body,
    });
    const vm = w.vm;
    await vm.criacao;
    vi.spyOn(window, 'open').mockImplementation((url?: string | URL) => {
      abertas.push(String(url ?? ''));
      return null;
    });
    vm.estoqueTotalAberto = true;
    await vm.gerarPAFEstoqueTotal();
    expect(abertas).toEqual([`${srv.url}/documentos-venda/estoque1-estoque.pdf`]);
    expect(textos('success')).toEqual(['Arquivo gerado com sucesso!']);
    expect([vm.estoqueTotalAberto, vm.gerandoPafEstoque]).toEqual([false, false]);

    const registro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The refusal comes with HTTP 200 and status false in the body, so the form has to look at the
    // body and not just at the HTTP status.
    srv.roteirizar('POST', '/api/paf/estoque-total', { status: 200, corpo: { status: false, msg: 'PAF desativado.' } });
    vm.estoqueTotalAberto = true;
    await vm.gerarPAFEstoqueTotal();
    // The counts are still 1 from the successful run above: no second file and no second toast.
    // The dialog stays open for another try, and the busy flag is released.
    expect([abertas.length, textos('success').length, vm.estoqueTotalAberto, vm.gerandoPafEstoque]).toEqual([
      1,
      1,
      true,
      false,
    ]);
    expect(registro).toHaveBeenCalled();
  });
});
