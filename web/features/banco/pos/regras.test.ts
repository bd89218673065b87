/*
 * Pins down the terminal rules of `./regras` by calling them on plain objects, with no server or
 * page behind them. A record is built by `novaConfiguracaoPos`, changed in place by the two
 * switches, and turned by `corpoDoSalvamento` into either a refusal text or a request body. The
 * last group covers what the list dialogs need: the input checks, the cancellation body and the
 * texts shown after success or failure. Expected messages are compared word for word, so rewording
 * one in the rules breaks its row here.
 */
import { describe, expect, it } from 'vitest';
import { RecusaServidor } from '@/core/http';
import {
  alternarSmartTef,
  alternarVeskPay,
  avisoCancelamento,
  codigoPareamentoValido,
  corpoCancelamento,
  corpoDoSalvamento,
  erroNumeroVenda,
  mensagemDaFalha,
  novaConfiguracaoPos,
} from './regras';

/**
 * Passes each check of `corpoDoSalvamento`, so a row that changes one field is refused for that
 * field alone. It is a function because the switches mutate the record they get; each test needs
 * its own.
 */
const base = () => ({ ...novaConfiguracaoPos(), descricao: 'Caixa 1', serial_pos: 'SN1', modelo: 2 });

describe('the terminal record', () => {
  it('never takes stored secrets, only the flags that tell they exist', () => {
    const pos = novaConfiguracaoPos({
      id_configuracao_pos: 4,
      descricao: 'Balcão',
      modelo: '9',
      status: 0,
      password: 'segredo',
      smart_tef_token: 'tok',
      smart_tef_gateway_token: 'gw',
      smart_tef_configurado: true,
      possui_senha: 1,
      usar_smart_tef: true,
    });
    // The text '9' goes through `Number` and comes out as 9. Status 0 is none of the values
    // `ligado` takes as on, so it gives false.
    expect(pos).toMatchObject({ id_configuracao_pos: 4, modelo: 9, status: false, password: '', smart_tef_token: '' });
    expect([pos.smart_tef_gateway_token, pos.smart_tef_configurado, pos.possui_senha]).toEqual(['', true, true]);
    // With no source, `status` starts on because only undefined gets that default; the other flags
    // pass through `ligado` and start off.
    expect(novaConfiguracaoPos()).toMatchObject({ status: true, modelo: null, vesk_pay: false, usar_smart_tef: false });
  });

  it('the two switches exclude each other', () => {
    const pos = base();
    alternarSmartTef(pos);
    alternarVeskPay(pos);
    expect([pos.vesk_pay, pos.usar_smart_tef]).toEqual([true, false]);
    alternarSmartTef(pos);
    expect([pos.vesk_pay, pos.usar_smart_tef]).toEqual([false, true]);
    // Switching one off leaves the other untouched, so both off is a valid state; only both on is
    // ruled out.
    alternarSmartTef(pos);
    expect([pos.vesk_pay, pos.usar_smart_tef]).toEqual([false, false]);
  });
});

describe('saving a terminal', () => {
  it.each([
    [{ descricao: ' ' }, 'Verifique todos os campos obrigatórios do formulário!'],
    [{ modelo: null }, 'Selecione o modelo do terminal.'],
    [{ usar_smart_tef: true, smart_tef_token: 'a' }, 'Informe o Token da loja e o Gateway Token.'],
  ])('%o is refused: %s', (troca, erro) => expect(corpoDoSalvamento({ ...base(), ...troca })).toEqual({ erro }));

  it.each([
    [
      'Moxel: 1 for both credentials',
      { vesk_pay: true, username: 'ana', password: 'x' },
      { username: 1, password: 1 },
      [],
    ],
    ['a typed password goes', { username: 'ana', password: 's3' }, { username: 'ana', password: 's3' }, []],
    [
      'an empty password keeps the stored one',
      { username: 'ana', possui_senha: true },
      { username: 'ana' },
      ['password'],
    ],
    [
      'stored tokens kept with both fields empty',
      { usar_smart_tef: true, smart_tef_configurado: true },
      { usar_smart_tef: true },
      ['smart_tef_token', 'smart_tef_gateway_token', 'password'],
    ],
    [
      'both tokens typed',
      { usar_smart_tef: true, smart_tef_token: 'a', smart_tef_gateway_token: 'b' },
      { smart_tef_token: 'a', smart_tef_gateway_token: 'b' },
      [],
    ],
  ])('%s', (_nome, troca, esperado, ausentes) => {
    const r = corpoDoSalvamento({ ...base(), ...troca });
    // Throws the refusal text, so an unexpected refusal explains itself, and narrows the union so
    // that `r.corpo` type-checks below.
    if (!('corpo' in r)) throw new Error(r.erro);
    expect(r.corpo).toMatchObject(esperado);
    // `toMatchObject` ignores extra keys, so absence needs its own check. A blank secret must be
    // left out rather than sent as '', and the two stored-secret flags never belong in the body.
    for (const k of [...ausentes, 'smart_tef_configurado', 'possui_senha']) expect(r.corpo).not.toHaveProperty(k);
  });
});

describe('the list dialogs', () => {
  it.each([
    ['123456', true],
    ['12345', false],
    ['12345a', false],
    ['1234567', false],
    [' 123456', false],
  ])('pairing code %j valid: %s', (c, ok) => expect(codigoPareamentoValido(c)).toBe(ok));

  it.each([
    ['', 'Informe o número da venda.'],
    ['   ', 'Informe o número da venda.'],
    ['12a', 'Use apenas números no campo Número da venda.'],
    [' 42 ', null],
  ])('sale number %j: %s', (n, erro) => expect(erroNumeroVenda(n)).toBe(erro));

  it('a Moxel cancellation sends no sale number; others send it trimmed', () => {
    // The '9' is dropped because `vesk_pay` is on; the second record lacks that flag, which counts
    // as off, so ' 42 ' goes out as '42'.
    expect(corpoCancelamento({ id_configuracao_pos: 1, vesk_pay: true }, '9')).toEqual({ id_configuracao_pos: 1 });
    expect(corpoCancelamento({ id_configuracao_pos: 2 }, ' 42 ')).toEqual({
      id_configuracao_pos: 2,
      numero_venda: '42',
    });
  });

  it.each([
    [true, [{ payment_status: 'PROC_EST' }], 'Estorno solicitado. Aguarde a confirmação da Smart-TEF.'],
    [true, [{ payment_status: 'SOL_EST' }], 'Estorno solicitado. Aguarde a confirmação da Smart-TEF.'],
    [true, [{ payment_status: 'PAGO' }], 'Cancelamento realizado com sucesso!'],
    [false, [{ payment_status: 'PROC_EST' }], 'Cancelamento realizado com sucesso!'],
  ])('smart-tef %s with %j: %s', (smart, pagamentos, texto) => {
    // The pending-refund text needs both the terminal's flag and a payment in SOL_EST or PROC_EST;
    // either one alone gives the plain success text.
    expect(avisoCancelamento({ usar_smart_tef: smart }, { pagamentos })).toBe(texto);
  });

  it.each([
    [new RecusaServidor('x', { status: false, message: 'Código expirado.' }), 'Código expirado.'],
    [{ response: { data: { message: 'Terminal ocupado.' } } }, 'Terminal ocupado.'],
    [{ response: { data: {} } }, 'Padrão.'],
  ])('failure text of %o', (erro, texto) => expect(mensagemDaFalha(erro, 'Padrão.')).toBe(texto));
});
