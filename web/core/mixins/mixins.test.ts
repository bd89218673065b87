/*
 * Checks the mixin helpers that need no server by mounting a small host component and calling them
 * on its instance. The tests cover busy buttons, search arguments, document formatting, date
 * ranges and the cancel dialog. What the helpers normally get from the application is replaced per
 * test: the filter store, the service-order reset, the confirmation dialog and the router. These
 * hooks are installed before the helper is called, and the clock and the dialog are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { SistemaMixin } from './SistemaMixin';
import { ValidacaoMixin } from './ValidacaoMixin';
import { definirFiltrosStore, definirReinicioOrdemServico } from './ganchos';
import { instalarConfirmacao, type OpcoesConfirmacao } from '../bus';

// A frozen clock or a leftover dialog stub would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  instalarConfirmacao(null);
});

const Tela = defineComponent({
  mixins: [SistemaMixin, ValidacaoMixin],
  // The record that the document field writes to, addressed by object and key from the input
  // handler below.
  data: () => ({ form: { cnpj_cpf: '' } }),
  render() {
    return h('div', [
      h('button', { ref: 'salvar' }, 'Salvar'),
      h('button', { ref: 'fixo', disabled: true }, 'Fixo'),
      h('input', { ref: 'doc', onInput: (e: Event) => this.onCpfCnpjInput(e, this.form, 'cnpj_cpf') }),
    ]);
  },
});

describe('busy buttons', () => {
  // The target may be a ref of the component or the id of an element outside it; 'botao-por-id' is
  // no ref of Tela, so it exercises the second way.
  it.each([['salvar'], ['botao-por-id']])('marks %s busy and back', (alvo) => {
    const avulso = document.createElement('button');
    avulso.id = 'botao-por-id';
    document.body.append(avulso);
    const tela = mount(Tela, { attachTo: document.body });
    const botao = alvo === 'salvar' ? tela.find('button').element : avulso;
    tela.vm.addLoadingToButton(alvo);
    // The repeated call is deliberate: it must not add a second spinner, and a single removal must
    // still bring the button back.
    tela.vm.addLoadingToButton(alvo);
    expect(botao.hasAttribute('disabled')).toBe(true);
    expect(botao.querySelectorAll('.spinner-border')).toHaveLength(1);
    tela.vm.removeLoadingToButton(alvo);
    expect(botao.hasAttribute('disabled')).toBe(false);
    expect(botao.querySelector('.spinner-border')).toBeNull();
    tela.unmount();
    // Both rows create an element with the same id, so it has to leave the document before the
    // next row runs.
    avulso.remove();
  });

  // The helper has to remember the earlier state, because simply clearing disabled on removal
  // would enable a button the screen had locked.
  it('leaves a button that was disabled before disabled', () => {
    const tela = mount(Tela);
    tela.vm.addLoadingToButton('fixo');
    tela.vm.removeLoadingToButton('fixo');
    expect((tela.vm.$refs.fixo as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('SistemaMixin small helpers', () => {
  // A search value that is not text, such as an event object handed over by a listener, counts as
  // an empty term.
  it.each([
    ['ana', 'ana'],
    [undefined, ''],
    [{ type: 'open' }, ''],
  ])('prepararBuscaDireta(%j) -> termo %j', (busca, termo) => {
    const tela = mount(Tela);
    const loading = vi.fn();
    const r = tela.vm.prepararBuscaDireta(busca, loading);
    expect(r.termo).toBe(termo);
    r.loading(true);
    expect(loading).toHaveBeenCalledWith(true);
    // With no callback given, loading must still be callable, so callers need no check of their
    // own.
    expect(() => tela.vm.prepararBuscaDireta('x').loading(false)).not.toThrow();
  });

  // Letters are raised to capitals and the 14 characters grouped 2.3.3/4-2. The final 35 are the
  // check digits, which is why the formatted value also passes validation.
  it('formats a typed document into the record and the input', async () => {
    const tela = mount(Tela);
    await tela.find('input').setValue('12abc34501de35');
    expect(tela.vm.form.cnpj_cpf).toBe('12.ABC.345/01DE-35');
    expect((tela.find('input').element as HTMLInputElement).value).toBe('12.ABC.345/01DE-35');
    expect(tela.vm.validaCpfCnpj(tela.vm.form.cnpj_cpf)).toBe(true);
  });
});

describe('period shortcuts', () => {
  // Weeks run from Sunday to Saturday. Today is Wednesday 2024-03-06, so this week is 03-03 to
  // 03-09 and last week 02-25 to 03-02, crossing the end of a leap-year February.
  it.each([
    ['getCurrentDayData', 'range_data_vencimento', ['2024-03-06', '2024-03-06']],
    ['getYesterdayData', 'range_data_vencimento', ['2024-03-05', '2024-03-05']],
    ['getCurrentWeekData', 'range_data_vencimento', ['2024-03-03', '2024-03-09']],
    ['getLastWeekData', 'range_data_vencimento', ['2024-02-25', '2024-03-02']],
    ['getMonthData', 'range_data_vencimento', ['2024-03-01', '2024-03-31']],
    ['getLastWeekDataFiananceiro', 'range_data', ['2024-02-25', '2024-03-02']],
    ['getMonthDataFinanceiro', 'range_data', ['2024-03-01', '2024-03-31']],
  ])('%s writes %s of the list entry, São Paulo calendar', (metodo, campo, faixa) => {
    // 01:00 UTC on Thursday is still Wednesday in São Paulo
    vi.useFakeTimers({ now: new Date('2024-03-07T01:00:00Z') });
    // Starts with a foreign filter and page 3, to show that status survives when the range is
    // added.
    const store: Record<string, any> = { contasReceber: { filters: { status: 1 }, per_page: 10, page: 3 } };
    definirFiltrosStore(store);
    const tela = mount(Tela);
    (tela.vm as any)[metodo]('contasReceber');
    expect(store.contasReceber.filters).toEqual({ status: 1, [campo]: faixa });
    // The store has no such entry yet, so the method must create it, with 10 per page and starting
    // at page 1.
    (tela.vm as any)[metodo]('financeiro');
    expect(store.financeiro).toMatchObject({ filters: { [campo]: faixa }, per_page: 10, page: 1 });
  });
});

describe('confirmCancel', () => {
  // The last column is the number of service-order resets: one when the user agrees and the route
  // is ordensServicos, none for another route or a refusal.
  it.each([
    [true, 'ordensServicos', 1],
    [true, 'vendasLista', 0],
    [false, 'ordensServicos', 0],
  ])('answer %s for %s', async (resposta, rota, reinicios) => {
    const perguntas: OpcoesConfirmacao[] = [];
    // Stands in for the dialog: it records the question and answers at once with the row's value.
    instalarConfirmacao(async (o) => {
      perguntas.push(o);
      return resposta;
    });
    const reiniciar = vi.fn();
    definirReinicioOrdemServico(reiniciar);
    const push = vi.fn(async () => {});
    const tela = mount(Tela, { global: { mocks: { $router: { push } } } });
    expect(await tela.vm.confirmCancel(rota)).toBe(resposta);
    expect(perguntas[0]).toMatchObject({
      titulo: 'Cancelar o lançamento em andamento?',
      icone: 'warning',
      textoConfirmar: 'Sim',
      textoCancelar: 'Não',
    });
    expect(reiniciar).toHaveBeenCalledTimes(reinicios);
    // A refusal must leave the user on the current screen, so no navigation may happen.
    expect(push).toHaveBeenCalledTimes(resposta ? 1 : 0);
    if (resposta) expect(push).toHaveBeenCalledWith({ name: rota });
  });
});
