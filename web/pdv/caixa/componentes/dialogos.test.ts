/*
 * Drives the dialogs for opening, closing and recording a cash movement through their fields and
 * buttons, with spies on CaixaPdvDesktopService showing what was sent. Refused input must show a
 * message and leave the spy uncalled; accepted input must reach the service and end in an event to
 * the parent. The closing cases share one session, computed by the real resumoDosMovimentos, and
 * are set up by abrirFechamento. Spies are restored after each case, so a case has to install the
 * ones it needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as bus from '@/core/bus';
import { CaixaPdvDesktopService, resumoDosMovimentos } from '../CaixaPdvDesktopService';
import AbrirCaixaModal from './AbrirCaixaModal.vue';
import FecharCaixaModal from './FecharCaixaModal.vue';
import MovimentoCaixaModal, { AVISO_IMPRESSAO_MOVIMENTO } from './MovimentoCaixaModal.vue';

afterEach(() => vi.restoreAllMocks());

const botao = (w: ReturnType<typeof mount>, texto: string) => w.findAll('button').find((b) => b.text().includes(texto));

describe('AbrirCaixaModal', () => {
  // The spy has no stubbed result, so an amount that slipped past the check would run the real
  // method; the last expectation is what catches that.
  it.each(['', '0', '-1'])('an amount of %j is refused before the service is called', async (valor) => {
    const abrir = vi.spyOn(CaixaPdvDesktopService, 'abrirCaixa');
    const w = mount(AbrirCaixaModal, { props: { visivel: true } });
    await w.find('#abrir-caixa-valor').setValue(valor);
    await botao(w, 'Abrir Caixa')!.trigger('click');
    expect(w.text()).toContain('Informe um valor de abertura maior que zero.');
    expect(abrir).not.toHaveBeenCalled();
  });

  it('opens with Enter, sends the result, and warns when the receipt did not print', async () => {
    // The two ok flags are independent: the session was opened and only the receipt failed, so
    // aberto must still go out along with the warning.
    const resultado = { ok: true, uuid: 'm1', impressao: { ok: false, error: 'sem impressora' } };
    const abrir = vi.spyOn(CaixaPdvDesktopService, 'abrirCaixa').mockResolvedValue(resultado as any);
    const aviso = vi.spyOn(bus.toast, 'warning');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = mount(AbrirCaixaModal, { props: { visivel: true } });
    await w.find('#abrir-caixa-valor').setValue('150');
    await w.find('#abrir-caixa-obs').setValue('Turno manhã');
    await w.find('#abrir-caixa-valor').trigger('keydown', { key: 'Enter' });
    // Lets the mocked service promise and the code waiting on it finish before anything is read.
    await flushPromises();
    expect(abrir).toHaveBeenCalledWith({ valor_abertura: 150, observacao: 'Turno manhã' });
    // One inner array per emission, holding its arguments: a single aberto with the service result
    // passed on unchanged.
    expect(w.emitted('aberto')).toEqual([[resultado]]);
    expect(aviso).toHaveBeenCalledWith(
      'Caixa aberto, mas não foi possível imprimir o comprovante. Você poderá reimprimir depois.',
    );
    // After a success the note is cleared, so it does not carry over to the next opening.
    expect((w.find('#abrir-caixa-obs').element as HTMLTextAreaElement).value).toBe('');
  });

  it('a service failure stays in the error line with what was typed', async () => {
    vi.spyOn(CaixaPdvDesktopService, 'abrirCaixa').mockRejectedValue(
      new Error('Já existe um caixa aberto para este usuário.'),
    );
    const w = mount(AbrirCaixaModal, { props: { visivel: true } });
    await w.find('#abrir-caixa-valor').setValue('10');
    await botao(w, 'Abrir Caixa')!.trigger('click');
    await flushPromises();
    expect(w.find('[role="alert"]').text()).toContain('Já existe um caixa aberto para este usuário.');
    expect(w.emitted('aberto')).toBeUndefined();
  });

  // While blocking, the cashier gets no way out: the backdrop is inert and both Cancelar and × are
  // gone. emitted() gives undefined for an event that never fired, hence the fallback to 0.
  it.each([
    [false, 1, true],
    [true, 0, false],
  ])(
    'blocking=%s: backdrop sends fechar %i time(s), dismiss buttons offered: %s',
    async (bloqueante, vezes, botoes) => {
      const w = mount(AbrirCaixaModal, { props: { visivel: true, bloqueante } });
      await w.find('[data-testid="fundo"]').trigger('click');
      expect(w.emitted('fechar')?.length ?? 0).toBe(vezes);
      expect(!!botao(w, 'Cancelar')).toBe(botoes);
      expect(!!botao(w, '×')).toBe(botoes);
      expect(w.text().includes('Não é possível vender sem caixa aberto.')).toBe(bloqueante);
    },
  );

  // This link is the one exit tested under blocking. It sends its own event and not fechar, so the
  // parent is not told to dismiss the dialog.
  it.each([
    [true, true],
    [false, false],
  ])('offered the previous sessions=%s: even blocking, the dialog leads to them', async (oferecer, existe) => {
    const w = mount(AbrirCaixaModal, { props: { visivel: true, bloqueante: true, caixasAnteriores: oferecer } });
    const ver = botao(w, 'Ver caixas anteriores');
    expect(!!ver).toBe(existe);
    await ver?.trigger('click');
    expect(w.emitted('caixas-anteriores')?.length ?? 0).toBe(existe ? 1 : 0);
    expect(w.emitted('fechar')).toBeUndefined();
  });

  it('is drawn only while visible', () => {
    expect(
      mount(AbrirCaixaModal, { props: { visivel: false } })
        .find('[role="dialog"]')
        .exists(),
    ).toBe(false);
  });
});

/**
 * Expected in the drawer: 100 opening + 30 sold in cash + 50 in - 40 out = 140. The 20 paid by Pix
 * is a sale but never enters the drawer. pagamento is a JSON string, not an array.
 */
const sessao = resumoDosMovimentos('cx-1', [
  { id_tipo: 1, valor_abertura: 100, valor_movimento: 100 },
  { id_tipo: 2, valor_movimento: 30, pagamento: JSON.stringify([{ descricao: 'Dinheiro' }]) },
  { id_tipo: 2, valor_movimento: 20, pagamento: JSON.stringify([{ descricao: 'Pix' }]) },
  { id_tipo: 4, valor_movimento: 50 },
  { id_tipo: 3, valor_movimento: 40 },
]);

/**
 * Stubs the summary and the closing call, then brings the dialog up ready for use. The summary is
 * cloned so that a change made by the dialog cannot leak into the next case. Pass noDocumento as
 * true when a case checks focus, since only an element in the document can become the active one;
 * that case must then unmount the wrapper itself, as the cleanup here only restores spies.
 */
async function abrirFechamento(fechamentoAsCegas: boolean, noDocumento = false) {
  vi.spyOn(CaixaPdvDesktopService, 'calcularResumoCaixa').mockResolvedValue(structuredClone(sessao));
  const fechar = vi
    .spyOn(CaixaPdvDesktopService, 'fecharCaixa')
    .mockResolvedValue({ ok: true, impressao: { ok: true } } as any);
  const w = mount(FecharCaixaModal, {
    props: { visivel: false, caixaAberto: { uuid_caixa: 'cx-1' }, fechamentoAsCegas },
    ...(noDocumento ? { attachTo: document.body } : {}),
  });
  // The dialog is mounted hidden and then shown, so it sees visivel change from false to true; the
  // flush lets the summary arrive before a case types anything.
  await w.setProps({ visivel: true });
  await flushPromises();
  return { w, fechar };
}

describe('FecharCaixaModal', () => {
  it('normal mode: expected value prefilled, an immediate confirmation closes with no difference', async () => {
    const { w, fechar } = await abrirFechamento(false);
    expect(w.find('[data-testid="esperado"]').text()).toContain('140,00');
    expect(w.text()).toContain('Pix');
    await botao(w, 'Fechar Caixa')!.trigger('click');
    await flushPromises();
    // Nothing was typed: 140 is the prefilled value, sent as a number. Outside blind mode the
    // counts per form go as null.
    expect(fechar).toHaveBeenCalledWith({
      valor_fechamento_informado: 140,
      fechamento_pagamentos: null,
      fechamento_as_cegas: false,
      observacao: '',
    });
    expect(w.emitted('fechado')).toHaveLength(1);
  });

  // All are compared with the expected 140, where one cent either way already counts. In 1.234,56
  // the dot groups thousands: read as a decimal point it would give 1.234 and turn the surplus
  // into a shortage. An empty field counts as a shortage, not as an error.
  it.each([
    ['140,01', 'sobra'],
    ['139,99', 'falta'],
    ['140,00', 'equilibrado'],
    ['140', 'equilibrado'],
    ['1.234,56', 'sobra'],
    ['', 'falta'],
  ])('counted %j shows the difference as %s', async (contado, estado) => {
    const { w } = await abrirFechamento(false);
    await w.find('#fechar-caixa-contado').setValue(contado);
    expect(w.find('[data-testid="diferenca"]').attributes('data-estado')).toBe(estado);
  });

  it('blind mode shows no amount of the session and sends the six counts with their total', async () => {
    const { w, fechar } = await abrirFechamento(true);
    expect(w.find('[data-testid="resumo"]').exists()).toBe(false);
    // The figures looked for are the expected 140, the opening 100,00 and the Pix sales of 20,00.
    expect(w.text()).not.toMatch(/140|100,00|20,00/);
    expect(w.findAll('[data-categoria]').map((i) => i.attributes('data-categoria'))).toEqual([
      'dinheiro',
      'pix',
      'credito_loja',
      'debito',
      'credito',
      'beneficios',
    ]);
    expect(w.text()).toContain('Dinheiro R$(=)');
    await w.find('#fechar-caixa-dinheiro').setValue('139,5');
    await w.find('#fechar-caixa-pix').setValue('20');
    // A blank count is valid and goes as 0, as does the untouched credito: 139.5 + 20 + 0 =
    // 159.50.
    await w.find('#fechar-caixa-debito').setValue('');
    expect(w.find('[data-testid="total-informado"]').text()).toContain('159,50');
    await botao(w, 'Fechar Caixa')!.trigger('click');
    await flushPromises();
    const args = fechar.mock.calls[0][0]!;
    expect(args).toMatchObject({ valor_fechamento_informado: 159.5, fechamento_as_cegas: true });
    expect(args.fechamento_pagamentos).toMatchObject({ dinheiro: 139.5, pix: 20, debito: 0, credito: 0 });
  });

  // Plain floating-point addition gives 1.1 + 2.2 = 3.3000000000000004 or the like, and toBe
  // accepts only 3.3. Added as whole cents, 110 + 220 = 330 comes back as exactly 3.3; likewise
  // 29257 + 10 + 10 = 29277 gives 292.77.
  it.each([
    [{ dinheiro: '292,57', pix: '0,1', debito: '0,1' }, 292.77],
    [{ dinheiro: '1,1', credito: '2,2' }, 3.3],
  ])('blind counts %j are sent as exact cents, total %d', async (contagem, total) => {
    const { w, fechar } = await abrirFechamento(true);
    for (const [k, v] of Object.entries(contagem)) await w.find(`#fechar-caixa-${k}`).setValue(v);
    await botao(w, 'Fechar Caixa')!.trigger('click');
    await flushPromises();
    expect(fechar.mock.calls[0][0]!.valor_fechamento_informado).toBe(total);
  });

  it('an unreadable count is refused, and the reason goes once the count is fixed', async () => {
    const { w, fechar } = await abrirFechamento(false);
    await w.find('#fechar-caixa-contado').setValue('1,2,3');
    await botao(w, 'Fechar Caixa')!.trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="erro"]').text()).toContain('Informe um valor contado válido.');
    expect(fechar).not.toHaveBeenCalled();
    // Editing the field is enough to drop the message; no second confirmation is needed.
    await w.find('#fechar-caixa-contado').setValue('10');
    expect(w.find('[data-testid="erro"]').exists()).toBe(false);
    w.unmount();
  });

  // -1 is a well-formed number, so being below zero must be reason enough to refuse it.
  it('blind mode refuses a negative count', async () => {
    const { w, fechar } = await abrirFechamento(true);
    await w.find('#fechar-caixa-pix').setValue('-1');
    await botao(w, 'Fechar Caixa')!.trigger('click');
    expect(w.text()).toContain('Informe valores válidos para todas as formas de pagamento.');
    expect(fechar).not.toHaveBeenCalled();
  });

  it('blind mode marks the unreadable field, takes the focus there and tells why in the footer', async () => {
    // Attached to the document, because the case reads document.activeElement.
    const { w, fechar } = await abrirFechamento(true, true);
    await w.find('#fechar-caixa-dinheiro').setValue('10');
    await w.find('#fechar-caixa-debito').setValue('12,x');
    await botao(w, 'Fechar Caixa')!.trigger('click');
    await flushPromises();
    const campo = w.find('#fechar-caixa-debito');
    expect(campo.classes()).toContain('is-invalid');
    expect(campo.attributes('aria-invalid')).toBe('true');
    // Only debito is marked: dinheiro holds a valid 10, and the fields left blank are not errors.
    expect(w.findAll('.is-invalid')).toHaveLength(1);
    expect(document.activeElement).toBe(campo.element);
    expect(w.find('footer [data-testid="erro"]').text()).toContain(
      'Informe valores válidos para todas as formas de pagamento.',
    );
    expect(fechar).not.toHaveBeenCalled();
    await campo.setValue('12,50');
    expect(campo.classes()).not.toContain('is-invalid');
    // the reason goes with the last field fixed
    expect(w.find('[data-testid="erro"]').exists()).toBe(false);
    w.unmount();
  });

  it('blind counts survive the dialog being dismissed and shown again for the same session', async () => {
    const { w } = await abrirFechamento(true);
    await w.find('#fechar-caixa-dinheiro').setValue('139,5');
    await w.find('#fechar-caixa-pix').setValue('20');
    // The dialog only asks to be closed. Hiding it is up to the parent, whose part the case plays
    // by switching visivel.
    await w.find('[data-testid="fundo"]').trigger('mousedown');
    expect(w.emitted('fechar')).toHaveLength(1);
    await w.setProps({ visivel: false });
    await w.setProps({ visivel: true });
    await flushPromises();
    // The text comes back as typed, 139,5, and not reformatted to two decimals.
    expect((w.find('#fechar-caixa-dinheiro').element as HTMLInputElement).value).toBe('139,5');
    expect(w.find('[data-testid="total-informado"]').text()).toContain('159,50');
    // another session starts from zero
    await w.setProps({ visivel: false, caixaAberto: { uuid_caixa: 'cx-2' } });
    await w.setProps({ visivel: true });
    await flushPromises();
    expect((w.find('#fechar-caixa-dinheiro').element as HTMLInputElement).value).toBe('');
  });

  it('without the open session it says so and cannot confirm', async () => {
    const w = mount(FecharCaixaModal, { props: { visivel: false } });
    await w.setProps({ visivel: true });
    expect(w.text()).toContain('Caixa aberto não informado.');
    // The attribute's value is an empty string when set, so the check is that it is defined, not
    // that it is truthy.
    expect(botao(w, 'Fechar Caixa')!.attributes('disabled')).toBeDefined();
  });
});

describe('MovimentoCaixaModal', () => {
  // Each row breaks one rule and keeps the other field valid, so the message can be traced to its
  // cause. A reason made of blanks counts as missing, and 0,005 is refused rather than rounded.
  it.each([
    ['0', 'x', 'Valor deve ser maior que zero.'],
    ['', 'x', 'Valor deve ser maior que zero.'],
    ['5', '   ', 'Informe o motivo/observação.'],
    // an unreadable amount is not a zero: the cashier is told what is wrong with it
    ['1,2,3', 'x', 'Informe um número válido.'],
    ['0,005', 'x', 'Informe no máximo 2 casas decimais.'],
  ])('amount %j and reason %j are refused with %s', async (valor, motivo, mensagem) => {
    const sangria = vi.spyOn(CaixaPdvDesktopService, 'registrarSangria');
    const w = mount(MovimentoCaixaModal, { props: { visivel: true, tipo: 'sangria' } });
    await w.find('#movimento-caixa-valor').setValue(valor);
    await w.find('#movimento-caixa-motivo').setValue(motivo);
    await botao(w, 'Confirmar')!.trigger('click');
    expect(w.text()).toContain(mensagem);
    expect(sangria).not.toHaveBeenCalled();
  });

  // tipo decides the service method, the title and the placeholder. The constant assertion keeps
  // metodo a literal type, which spyOn needs to accept it as a method name.
  it.each([
    ['sangria', 'registrarSangria', 'Sangria de Caixa', 'Ex.: Retirada para banco'],
    ['suprimento', 'registrarSuprimento', 'Suprimento de Caixa', 'Ex.: Reforço de troco'],
  ] as const)(
    '%s stores the reason as typed; a failed print still sends registrado',
    async (tipo, metodo, titulo, dica) => {
      const resultado = { ok: true, impressao: { ok: false, error: 'sem impressora' } };
      const chamada = vi.spyOn(CaixaPdvDesktopService, metodo).mockResolvedValue(resultado as any);
      const aviso = vi.spyOn(bus.toast, 'warning');
      const w = mount(MovimentoCaixaModal, { props: { visivel: true, tipo } });
      expect(w.text()).toContain(titulo);
      expect(w.find('#movimento-caixa-motivo').attributes('placeholder')).toBe(dica);
      // Here a lone dot is the decimal separator: 12.5 is sent as the number 12.5.
      await w.find('#movimento-caixa-valor').setValue('12.5');
      await w.find('#movimento-caixa-motivo').setValue(' troco ');
      await w.find('#movimento-caixa-valor').trigger('keydown', { key: 'Enter' });
      await flushPromises();
      // The blanks around the reason are kept: trimming serves to detect an empty reason, not to
      // change what is stored.
      expect(chamada).toHaveBeenCalledWith({ valor: 12.5, descricao: ' troco ' });
      expect(w.emitted('registrado')).toEqual([[resultado]]);
      // The movement is already recorded when printing fails, so the warning appears both in the
      // dialog and as a toast, next to the registrado event.
      expect(w.text()).toContain(AVISO_IMPRESSAO_MOVIMENTO);
      expect(aviso).toHaveBeenCalledWith(AVISO_IMPRESSAO_MOVIMENTO);
    },
  );
});
