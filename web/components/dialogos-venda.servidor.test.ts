/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The sale form's dialogs: the packaging choice (no server) and the partial receipt against the fake.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import EmbalagemProdutoModal from './EmbalagemProdutoModal.vue';
import RecebimentoParcialModal from './RecebimentoParcialModal.vue';
import { esperar } from './testes/apoio';

/**
 * Vue Test Utils replaces transitions with stubs by default; `transition: false` keeps the real
 * component, so the dialogs run their own opening and closing.
 */
const global = { plugins: [createBootstrap()], stubs: { transition: false } };
let w: VueWrapper<any> | null = null;
// Resetting to null matters because a case may unmount by itself, and the wrapper must not be
// unmounted a second time here.
afterEach(() => {
  w?.unmount();
  w = null;
});

/**
 * Keys are sent to the document itself and not to an element, so these cases do not depend on
 * where the focus is.
 */
const tecla = (key: string, extra: KeyboardEventInit = {}) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra }));

describe('packaging dialog of the sale form', () => {
  // With the base unit this product gives three rows: 0 is the unit, 1 the box (11), 2 the bundle
  // (12). The box has no barcode and the bundle has no unit name, so both gaps are rendered as
  // well.
  const PARAFUSO = {
    id: 1,
    descricao: 'Parafuso 3mm',
    preco: 2.5,
    cod_barras: '7890000000011',
    unidade_medida: { nome: 'Unidade', sigla: 'UN' },
    embalagens: [
      { id_produto_embalagem: 11, unidade_medida: { nome: 'Caixa', sigla: 'CX' }, preco: 50, fator_conversao: 12 },
      {
        id_produto_embalagem: 12,
        unidade_medida: { sigla: 'FD' },
        preco: 95,
        fator_conversao: 24.5,
        cod_barras: '789',
      },
    ],
  };
  const linhas = () => [...document.querySelectorAll<HTMLElement>('.embalagem-opcao')];
  // Position of the highlighted row, or -1 when none is highlighted.
  const escolhida = () => linhas().findIndex((l) => l.classList.contains('active'));

  // Mounted into the body because the rows are looked up through `document`. It returns once all
  // three rows are rendered, with the answer still pending.
  async function abrir(extra: Record<string, unknown> = {}) {
    w = mount(EmbalagemProdutoModal, { props: { variante: 'venda' }, global, attachTo: document.body });
    const promessa = w.vm.abrir({ produto: PARAFUSO, ...extra });
    await esperar(() => linhas().length === 3);
    // wrapped, or awaiting the opening would wait for the answer
    return { resposta: promessa as Promise<any> };
  }

  it('shows the base unit first, wraps with the arrows, ignores modified keys and confirms with Enter', async () => {
    const { resposta } = await abrir();
    expect(document.body.textContent).toContain('Selecione a embalagem');
    expect(document.body.textContent).toContain('será vendido.');
    expect(linhas()[0].textContent).toContain('Unidade (UN)');
    expect(linhas()[0].textContent).toContain('Padrão');
    expect(linhas()[0].textContent).toContain('Baixa 1 UN do estoque · Cód. barras: 7890000000011');
    // The factor 24.5 must be written the Brazilian way, with a comma.
    expect(linhas()[2].textContent).toContain('Baixa 24,5 UN do estoque · Cód. barras: 789');
    // `\s` also accepts the non-breaking space that currency formatting puts after the symbol,
    // which a typed space would not match.
    expect(linhas()[1].textContent).toMatch(/R\$\s50,00/);
    expect(escolhida()).toBe(0);
    // Up from row 0 wraps to the last row, 2.
    tecla('ArrowUp');
    await nextTick();
    expect(escolhida()).toBe(2);
    // The first press wraps from 2 back to 0. If the one with Ctrl counted too, the highlight
    // would end on row 1.
    tecla('ArrowDown');
    tecla('ArrowDown', { ctrlKey: true });
    await nextTick();
    expect(escolhida()).toBe(0);
    // Down moves to row 1 and Enter follows without waiting for a render, so the answer must come
    // from the current state and not from what is drawn.
    tecla('ArrowDown');
    tecla('Enter');
    expect(await resposta).toMatchObject({ id_produto_embalagem: 11, preco: 50 });
  });

  it('confirms a row on double click and answers a copy', async () => {
    const { resposta } = await abrir();
    linhas()[2].dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    const escolha = await resposta;
    expect(escolha.id_produto_embalagem).toBe(12);
    // Changing the answer must leave the product alone: the sale form can edit the price of its
    // line while the packaging still costs 95.
    escolha.preco = 1;
    expect(PARAFUSO.embalagens[1].preco).toBe(95);
  });

  it('settles the first opening with null when opened again, and preselects a packaging still listed', async () => {
    w = mount(EmbalagemProdutoModal, { props: { variante: 'venda' }, global, attachTo: document.body });
    // The second opening comes while the first is unanswered. The first promise must settle, or
    // its caller would wait forever.
    const primeira = w.vm.abrir({ produto: PARAFUSO });
    const segunda = w.vm.abrir({ produto: PARAFUSO, embalagemSelecionada: { id_produto_embalagem: 12 } });
    expect(await primeira).toBeNull();
    await esperar(() => linhas().length === 3);
    // Packaging 12 sits in row 2, after the base unit and the box.
    expect(escolhida()).toBe(2);
    const botao = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Cancelar')!;
    botao.click();
    // Cancelling resolves with null, so callers check for an empty answer instead of catching an
    // error.
    expect(await segunda).toBeNull();
  });

  it('preselects the default when the chosen packaging is gone, and a product without packagings still shows it', async () => {
    w = mount(EmbalagemProdutoModal, { props: { variante: 'venda' }, global, attachTo: document.body });
    // Id 99 matches no packaging and the list is empty, so row 0 is both the only row and the
    // selected one.
    const resposta = w.vm.abrir({
      produto: { ...PARAFUSO, embalagens: [] },
      embalagemSelecionada: { id_produto_embalagem: 99 },
    });
    await esperar(() => linhas().length === 1);
    expect(escolhida()).toBe(0);
    tecla('Enter');
    // The base unit is not a packaging record, so it answers with the marker id '__padrao__' and a
    // factor of 1; code that stores the choice has to tell this text from a numeric id.
    expect(await resposta).toMatchObject({
      id_produto_embalagem: '__padrao__',
      embalagem_padrao: true,
      fator_conversao: 1,
    });
  });
});

describe('partial receipt', () => {
  let srv: ServidorFalso;
  let toasts: [string, string][];
  const bancos = [{ id_banco: 1, nome: 'Banco do Brasil - CC 12345-6' }];
  const meios = [{ id: 1, descricao: 'Dinheiro' }];
  // `valor_total` is 0 while `valor` is 80, which makes the dialog fall back to `valor` for the
  // amount owed.
  const CONTA = {
    id: 900,
    documento: 'CR-900',
    cliente: 'Maria',
    data_vencimento: '2026-12-20',
    valor: 80,
    valor_total: 0,
  };

  beforeAll(async () => {
    srv = await iniciarServidorFalso();
    SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  });
  // The toast receiver is removed as well, so nothing shown later is written to this group's
  // array.
  afterAll(async () => {
    instalarToasts(null);
    await srv.fechar();
  });
  beforeEach(() => {
    TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
    toasts = [];
    instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
    srv.limparRegistro();
    // Receipts change account 900 on the server, so it is replaced by an unpaid one of 80 before
    // each case. Accounts that earlier receipts created are not removed, so a case that counts
    // accounts has to compare with its own starting number.
    srv.dados.contas_receber = srv.dados.contas_receber.filter((c) => c.id !== 900);
    srv.dados.contas_receber.push({ ...CONTA, id_empresa: 1, juros: 0, multa: 0, desconto: 0, data_recebimento: null });
  });

  async function abrir(props: Record<string, unknown> = {}) {
    // The dialog gets a copy of the account, so no case can alter the shared constant. `props`
    // comes last and can override any default.
    w = mount(RecebimentoParcialModal, {
      props: { modelValue: true, conta: { ...CONTA }, bancos, meiosPagamentos: meios, ...props },
      global,
      attachTo: document.body,
    });
    await esperar(() => !!document.querySelector('#receberParcial-valor-parcial'));
    return w.vm;
  }
  // Setting `value` from code fires no event, so `input` is dispatched by hand for the dialog to
  // notice the amount.
  const valor = async (texto: string) => {
    const campo = document.querySelector<HTMLInputElement>('#receberParcial-valor-parcial')!;
    campo.value = texto;
    campo.dispatchEvent(new Event('input'));
    await nextTick();
  };
  // Flushing promises is enough for what happens in the page, but not for a real HTTP reply; cases
  // that send something also wait with `esperar`.
  const receber = async () => {
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Receber')!.click();
    await flushPromises();
  };

  it('receives against valor 80 when valor_total is 0, cutting 100 back to 80 and refusing it', async () => {
    const vm = await abrir();
    expect(vm.valorTotal).toBe(80);
    // The first bank, the first payment method and the due date are filled in beforehand. The
    // receipt date is not, so the cases that get as far as sending set it themselves.
    expect([vm.contaParcial, vm.meioPagamentoParcial, vm.dataVencimentoParcial]).toEqual([
      bancos[0],
      meios[0],
      '2026-12-20',
    ]);
    vm.dataRecebimentoParcial = '2026-12-21';
    // 100 is cut to 80, the whole debt. A partial receipt must be smaller than the total, so 80 is
    // refused as well and no request leaves the page.
    await valor('100');
    expect(vm.valorParcial).toBe(80);
    await receber();
    expect(toasts).toContainEqual(['warning', 'O valor parcial deve ser menor que o valor total da conta.']);
    expect(srv.registro).toEqual([]);

    // 80 owed less 30 received leaves 50. The question offers that rest as a new account, or as a
    // discount once `descontoParcial` is on.
    await valor('30');
    expect(document.body.textContent).toContain('Você irá gerar uma nova conta à receber no valor de R$50,00 ?');
    vm.descontoParcial = true;
    await nextTick();
    expect(document.body.textContent).toContain('Você deseja gerar desconto no valor de R$50,00 ?');
  });

  it('asks for every field', async () => {
    const vm = await abrir();
    // With the amount typed and the other fields prefilled, the receipt date is the one left
    // empty. The refusal must also leave `isSubmitting` false, or the button could stay blocked.
    await valor('30');
    await receber();
    expect(toasts).toContainEqual(['warning', 'Preencha todos os campos necessários!']);
    expect(vm.isSubmitting).toBe(false);
  });

  it('posts one request at the till and two elsewhere', async () => {
    // At the till a single request carries the receipt and the choice about the rest.
    const pdv = await abrir({ recebimentoPdv: true });
    pdv.dataRecebimentoParcial = '2026-12-21';
    await valor('30');
    await receber();
    await esperar(() => !!w!.emitted('success'));
    expect(srv.registro.map((r) => r.caminho)).toEqual(['/api/contareceber/pdv/receber-parcial']);
    expect(srv.registro[0].corpo).toEqual({
      id_conta_receber: 900,
      valor_parcial: 30,
      data_vencimento: '2026-12-20',
      data_recebimento: '2026-12-21',
      id_banco: 1,
      id_meio_pagamento: 1,
      desconto: false,
    });
    // The dialog asks its parent to close it by emitting false; it does not change the prop
    // itself.
    expect(w!.emitted('update:modelValue')!.at(-1)).toEqual([false]);
    w!.unmount();
    w = null;

    // The first half has already received against account 900. The log, the receipt date and the
    // amount are put back so that the second half starts from the same 80 unpaid.
    srv.limparRegistro();
    srv.dados.contas_receber.find((c) => c.id === 900)!.data_recebimento = null;
    srv.dados.contas_receber.find((c) => c.id === 900)!.valor = 80;
    const web = await abrir();
    web.dataRecebimentoParcial = '2026-12-21';
    await valor('30');
    await receber();
    await esperar(() => !!w!.emitted('success'));
    // The order counts: the receipt is posted first, and the request for the remaining part
    // follows it.
    expect(srv.registro.map((r) => r.caminho)).toEqual([
      '/api/contareceber/receber-parcial',
      '/api/contareceber/create-parcial',
    ]);
    expect(srv.registro[1].corpo).toMatchObject({ id_conta_receber: 900, valor_parcial: 30, desconto: false });
  });

  it('at the till, a receipt whose reply was lost keeps its key across closing: pressed again it books once', async () => {
    const pdv = await abrir({ recebimentoPdv: true });
    pdv.dataRecebimentoParcial = '2026-12-21';
    await valor('30');
    // Taken before the first press, so that only accounts created by this case are counted at the
    // end.
    const contasAntes = srv.dados.contas_receber.length;
    // The server runs its handler and then drops the connection: the receipt is booked, but the
    // page sees a failure.
    srv.roteirizar('POST', '/api/contareceber/pdv/receber-parcial', { derrubarDepoisDoHandler: true });
    await receber();
    await esperar(() => !pdv.isSubmitting);
    // Without a reply the dialog must not report success, although the server has already recorded
    // the receipt.
    expect(w!.emitted('success')).toBeUndefined();
    await w!.setProps({ modelValue: false });
    // the dialog's own end of hiding, which jsdom's missing transitions never reach
    w!.findComponent({ name: 'BModal' }).vm.$emit('hidden');
    await flushPromises();
    await w!.setProps({ modelValue: true });
    await esperar(() => !!document.querySelector('#receberParcial-valor-parcial'));
    // The typed amount survives closing and reopening, so the second press repeats the same
    // receipt.
    expect(pdv.valorParcial).toBe(30);
    await receber();
    await esperar(() => !!w!.emitted('success'));
    const envios = srv.registro.filter((r) => r.caminho === '/api/contareceber/pdv/receber-parcial');
    expect(envios).toHaveLength(2);
    // Two requests arrived, and the set of their keys has one member. A new key on the second
    // press would make the server treat it as another receipt.
    expect(new Set(envios.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    // the rest of the account is made once: the second press was answered with the first's reply
    expect(srv.dados.contas_receber.length - contasAntes).toBe(1);
  });

  it('stays closed without an account', async () => {
    // Opened without an account, the dialog shows an error and emits a single false, which tells
    // the parent to switch `modelValue` off again.
    w = mount(RecebimentoParcialModal, { props: { modelValue: true, conta: null }, global, attachTo: document.body });
    await flushPromises();
    expect(toasts).toContainEqual(['error', 'Selecione uma conta em aberto para receber parcialmente.']);
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
  });
});
