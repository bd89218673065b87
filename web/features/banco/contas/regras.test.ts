/*
 * Checks the form rules of a bank account as pure functions: the PIX key printed on booklets, the
 * defaults of a new account, the Sicoob and Sicredi charging checks and the record sent on save.
 * The validators return null for an accepted account or the exact Portuguese message of the rule
 * that failed, so a reworded message breaks a row here. Accounts are built with novaContaBancaria
 * and then altered, which means that its defaults take part in most charging cases. For Sicredi,
 * applySicrediDefaults has to run before validation, because it empties masked credentials in
 * place and returns the flags the validator needs.
 */
import { describe, expect, it } from 'vitest';
import {
  applySicrediDefaults,
  mostrarSecaoSicoob,
  mostrarSecaoSicredi,
  novaContaBancaria,
  parseNumber,
  payloadConta,
  validarCobrancaSicoob,
  validarCobrancaSicredi,
} from './conta';
import { chaveAoTrocarTipo, formatPixKeyForDisplay, isValidCnpjPix, validarPixCarne } from './pix';

describe('PIX key of the booklets', () => {
  // Formatting works on partial and overlong input as well: four CPF digits give 123.4, and a
  // twelfth digit is cut off. The last two CNPJ places accept digits only, so in "mn12" the
  // letters drop out and 12 remains. A leading 55 is removed from a Brazilian phone even without
  // the plus sign, while a +1 number keeps its country code and gets no mask. An empty kind leaves
  // the text as it is.
  it.each([
    ['cpf', '1234', '123.4'],
    ['cpf', '52998224725', '529.982.247-25'],
    ['cpf', '529982247251', '529.982.247-25'],
    ['cnpj', 'ab.cde.fgh/ijkl-mn12', 'AB.CDE.FGH/IJKL-12'],
    ['cnpj', '12abc34501de35', '12.ABC.345/01DE-35'],
    ['telefone', '+55 11 98765-4321', '(11) 98765-4321'],
    ['telefone', '+1 415 555 2671', '+14155552671'],
    ['telefone', '5511987654321', '(11) 98765-4321'],
    ['telefone', '1140001000', '(11) 4000-1000'],
    ['telefone', '119', '(11) 9'],
    ['email', '  Loja@Exemplo.COM ', 'loja@exemplo.com'],
    ['aleatoria', 'A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D', 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d'],
    ['', 'qualquer', 'qualquer'],
  ])('%s key %j shows as %j', (tipo, texto, esperado) => {
    expect(formatPixKeyForDisplay(texto, tipo)).toBe(esperado);
  });

  const email = (n: number) => `${'a'.repeat(n - 12)}@exemplo.com`;
  // An empty key is accepted unless pix_carne_padrao is set; then the kind and the key are both
  // required, and a blank such as " " counts as no key. The CPF 111.111.111-11 satisfies the
  // check-digit sums, so repeated digits need a refusal of their own. The CNPJ made of ones
  // already fails by its sum: 58 leaves 3 when divided by 11, which asks for the digit 8, not 1.
  it.each([
    [{ tipo_chave_pix_carne: 'cpf', chave_pix_carne: '529.982.247-25' }, null],
    [
      { tipo_chave_pix_carne: 'cpf', chave_pix_carne: '111.111.111-11' },
      'Informe um CPF válido para utilizar como Chave PIX.',
    ],
    [{ tipo_chave_pix_carne: 'cnpj', chave_pix_carne: '12.ABC.345/01DE-35' }, null],
    [{ tipo_chave_pix_carne: 'cnpj', chave_pix_carne: '11.222.333/0001-81' }, null],
    [
      { tipo_chave_pix_carne: 'cnpj', chave_pix_carne: '11.111.111/1111-11' },
      'Informe um CNPJ válido para utilizar como Chave PIX.',
    ],
    [{ tipo_chave_pix_carne: 'telefone', chave_pix_carne: '(11) 98765-4321' }, null],
    [{ tipo_chave_pix_carne: 'telefone', chave_pix_carne: '+14155552671' }, null],
    [
      { tipo_chave_pix_carne: 'telefone', chave_pix_carne: '(01) 9876-5432' },
      'Informe um telefone válido para utilizar como Chave PIX.',
    ],
    [{ tipo_chave_pix_carne: 'email', chave_pix_carne: email(77) }, null],
    [
      { tipo_chave_pix_carne: 'email', chave_pix_carne: email(78) },
      'Informe um e-mail válido para utilizar como Chave PIX.',
    ],
    [{ tipo_chave_pix_carne: 'aleatoria', chave_pix_carne: 'A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D' }, null],
    [{ tipo_chave_pix_carne: 'aleatoria', chave_pix_carne: 'a1b2c3d4e5f6' }, 'Informe uma Chave PIX aleatória válida.'],
    [{ pix_carne_padrao: true, chave_pix_carne: 'x@y.com' }, 'Selecione o tipo da Chave PIX para o Carnê Loja.'],
    [
      { pix_carne_padrao: true, tipo_chave_pix_carne: 'email', chave_pix_carne: ' ' },
      'Informe a Chave PIX antes de marcar a conta como padrão para o Carnê Loja.',
    ],
    [{ tipo_chave_pix_carne: 'email', chave_pix_carne: '' }, null],
  ])('%j checks to %j', (conta, esperado) => {
    expect(validarPixCarne(conta)).toBe(esperado);
  });

  it('checks the letter-and-digit CNPJ by character codes', () => {
    // Each character counts as its code minus 48, so A is 17 and E is 21. The first weighted sum
    // is 459, remainder 8 by 11, digit 3; the second is 424, remainder 6, digit 5. That gives the
    // ending 35, and 36 below fails on the second digit alone.
    expect(isValidCnpjPix('12ABC34501DE35')).toBe(true);
    expect(isValidCnpjPix('12ABC34501DE36')).toBe(false);
  });

  // A key typed for one kind is dropped when another kind is picked, and also when the kind is
  // cleared. Only a key entered before any kind was chosen survives, and it takes the mask of the
  // new kind.
  it.each([
    ['cpf', 'email', '529.982.247-25', ''],
    ['', 'cpf', '52998224725', '529.982.247-25'],
    ['email', '', 'a@b.com', ''],
    ['cpf', 'cpf', '529', '529'],
  ])('changing the kind from %j to %j turns %j into %j', (de, para, chave, esperado) => {
    expect(chaveAoTrocarTipo(de, para, chave)).toBe(esperado);
  });
});

describe('account record and charging rules', () => {
  it('keeps present keys, null included, and lays a given Sicredi config over the defaults', () => {
    // Banco is given as null and must stay null, since only absent keys take a default. The
    // sicredi object is merged key by key: username comes from the input, the other settings from
    // the defaults, and the unrelated key outro is kept.
    const conta = novaContaBancaria({ nome: 'X', banco: null, config: { outro: 1, sicredi: { username: 'u' } } });
    expect(conta.tipo).toBe('checking');
    expect(conta.banco).toBeNull();
    expect(conta.dias_limite_pagamento).toBe(30);
    expect(conta.config).toEqual({
      outro: 1,
      sicredi: { x_api_key: '', username: 'u', password: '', especie_documento: 'DUPLICATA_MERCANTIL_INDICACAO' },
    });
  });

  // A comma switches to the Brazilian reading, where dots separate thousands: 1.234,56 is 1234.56.
  // Without a comma the dot is the decimal point, so 1.5 stays 1.5. Text that can't be read gives
  // 0, not NaN.
  it.each([
    [undefined, 0],
    ['', 0],
    [12.5, 12.5],
    ['1.234,56', 1234.56],
    ['2,5', 2.5],
    ['1.5', 1.5],
    ['1,2,3', 0],
    ['0,005', 0],
    ['abc', 0],
  ])('parseNumber(%j) is %j', (v, n) => expect(parseNumber(v)).toBe(n));

  // The bank code matches with or without its leading zero, and the account's own banco is used
  // when no directory entry is chosen. A name containing SICOOB is enough even under another code,
  // as with 001.
  it.each([
    [{ code: '0756', name: 'Banco' }, {}, true],
    [null, { banco: '756' }, true],
    [{ code: '001', name: 'Banco SICOOB Central' }, {}, true],
    [{ code: '748', name: 'Sicredi' }, {}, false],
  ])('Sicoob section for %j %j: %j', (entrada, conta, mostra) => {
    expect(mostrarSecaoSicoob(entrada as never, conta)).toBe(mostra);
  });

  it('shows the Sicredi section only from a chosen directory entry', () => {
    // Either the code or the name is enough: the first entry has a meaningless name, the second an
    // unrelated code. With null there is no fallback to the account, unlike the Sicoob section.
    expect(mostrarSecaoSicredi({ code: '0748', name: 'x', id_banco_zoop: 1 })).toBe(true);
    expect(mostrarSecaoSicredi({ code: '1', name: 'Banco Cooperativo SICREDI', id_banco_zoop: 1 })).toBe(true);
    expect(mostrarSecaoSicredi(null)).toBe(false);
  });

  // The row's values are spread last and win over the defaults. A row that leaves out
  // dias_limite_pagamento is therefore checked against the default of 30 days.
  const sicoob = (c: Record<string, unknown>) => ({ ...novaContaBancaria(), ...c });
  // Type 0 switches the fine off, so its 10 days are not compared with the limit of 5. A blank
  // limit doesn't lift the rule: 31 days are still refused. An instruction message may have
  // exactly 40 characters.
  it.each([
    [{ tipo_multa: '2', dias_multa: 2, valor_multa: '2,5' }, null],
    [{ tipo_multa: '2', dias_multa: 2, valor_multa: '0,00' }, 'Para multa, informe dias e valor maiores que zero.'],
    [
      { tipo_juros_mora: '2', dias_juros_mora: 0, valor_juros_mora: '1' },
      'Para juros, informe dias e valor maiores que zero.',
    ],
    [
      { tipo_multa: '1', dias_multa: 10, valor_multa: '5', dias_limite_pagamento: 5 },
      'Dias limite para pagamento deve ser maior ou igual aos dias de multa e juros.',
    ],
    [{ tipo_multa: '0', dias_multa: 10, dias_limite_pagamento: 5 }, null],
    [
      { tipo_multa: '1', dias_multa: 31, valor_multa: '5', dias_limite_pagamento: '' },
      'Dias limite para pagamento deve ser maior ou igual aos dias de multa e juros.',
    ],
    [{ mensagem_instrucao_3: 'x'.repeat(41) }, 'Cada mensagem de instrução deve ter no máximo 40 caracteres.'],
    [{ mensagem_instrucao_3: 'x'.repeat(40) }, null],
  ])('Sicoob %j checks to %j', (c, esperado) => expect(validarCobrancaSicoob(sicoob(c))).toBe(esperado));

  const chave = 'a'.repeat(36);
  // A function, not a shared constant, because the rows below change the account in place and each
  // needs a fresh one. The username must be the beneficiary code followed by the agency: 12345 and
  // 0101 give 123450101.
  const valida = () =>
    novaContaBancaria({
      agencia: '0101',
      posto_beneficiario: '02',
      codigo_convenio: '12345',
      config: { sicredi: { x_api_key: chave, username: '123450101', password: 'segredo', tipo_cobranca: 'NORMAL' } },
    });
  // The callback's return value is ignored, which is why the rows can use bare assignments as
  // their bodies.
  const com = (f: (c: Record<string, any>) => void) => {
    const c = valida();
    f(c);
    return c;
  };
  // With no stored credentials, an empty key or password in the form is an error.
  const nada = { possuiXApiKey: false, possuiPassword: false };
  // The order of the checks matters here. Changing the agency or the beneficiary code also breaks
  // the match with the username, yet the length message is expected, so lengths come before the
  // composition. The user order row keeps nine characters to get past the length check. In the
  // hybrid row, tipo_juros_mora is set on the account itself while the charging kind goes into the
  // sicredi settings.
  it.each([
    ['valid', (_c: any) => undefined, null],
    ['no key', (c: any) => (c.config.sicredi.x_api_key = ''), 'Informe a x-api-key Sicredi.'],
    ['short key', (c: any) => (c.config.sicredi.x_api_key = 'abc'), 'A x-api-key Sicredi deve possuir 36 caracteres.'],
    ['short user', (c: any) => (c.config.sicredi.username = '1234'), 'O username Sicredi deve possuir 9 caracteres.'],
    ['no password', (c: any) => (c.config.sicredi.password = ''), 'Informe o código de acesso/password do Sicredi.'],
    ['agency', (c: any) => (c.agencia = '101'), 'A cooperativa Sicredi deve possuir 4 caracteres.'],
    ['post', (c: any) => (c.posto_beneficiario = '2'), 'O posto Sicredi deve possuir 2 caracteres.'],
    ['code', (c: any) => (c.codigo_convenio = '1234'), 'O código do beneficiário Sicredi deve possuir 5 caracteres.'],
    [
      'user order',
      (c: any) => (c.config.sicredi.username = '010112345'),
      'O username Sicredi deve ser o código do beneficiário seguido da cooperativa.',
    ],
    ['species', (c: any) => (c.config.sicredi.especie_documento = ''), 'Selecione a espécie do documento Sicredi.'],
    ['kind', (c: any) => (c.config.sicredi.tipo_cobranca = 'OUTRO'), 'Selecione o tipo de cobrança Sicredi.'],
    [
      'hybrid',
      (c: any) => Object.assign(c.config.sicredi, { tipo_cobranca: 'HIBRIDO' }, (c.tipo_juros_mora = '1')),
      'Para manter o boleto híbrido com QR Code, deixe juros e multa com carência desativados.',
    ],
  ])('Sicredi check: %s', (_n, mudar, esperado) => {
    expect(validarCobrancaSicredi(com(mudar), nada)).toBe(esperado);
  });

  it('empties masked credentials, remembers them and passes the stored ones', () => {
    const c = com((x) => Object.assign(x.config.sicredi, { x_api_key: '********', password: '********' }));
    // This call changes c, and the assertions after it depend on that: the masks are gone from the
    // form, and only the returned flags still tell that credentials exist on the server.
    expect(applySicrediDefaults(c)).toEqual({ possuiXApiKey: true, possuiPassword: true });
    expect(c.config.sicredi).toMatchObject({ x_api_key: '', password: '' });
    expect(validarCobrancaSicredi(c, nada)).toBe('Informe a x-api-key Sicredi.');
    expect(validarCobrancaSicredi(c, { possuiXApiKey: true, possuiPassword: true })).toBeNull();
  });

  it('saves without the server fields and without the Sicredi settings when that section is hidden', () => {
    const conta = novaContaBancaria({
      id_banco: 4,
      banco_zoop: { code: '1' },
      created_at: 'x',
      config: { sicredi: {}, outro: 2 },
    });
    // The chosen directory entry supplies banco and id_banco_zoop; the final false means that the
    // Sicredi section is hidden.
    const p = payloadConta(conta, { code: '001', name: 'BB', id_banco_zoop: 9 }, false);
    expect(p).toMatchObject({ id_banco: 4, banco: '001', id_banco_zoop: 9, config: { outro: 2 } });
    expect(p).not.toHaveProperty('banco_zoop');
    expect(p).not.toHaveProperty('created_at');
    // Needed besides the match above, because toMatchObject accepts extra keys inside config. The
    // next assertion proves that the settings were removed from a copy and the form's account
    // still has them.
    expect(p.config).not.toHaveProperty('sicredi');
    expect(conta.config).toHaveProperty('sicredi');
  });

  // Unlike parseNumber, an unreadable amount is sent as typed instead of becoming 0, and an empty
  // one stays empty.
  it.each([
    ['1.5', 1.5],
    ['1.500,00', 1500],
    ['R$ 2,50', 2.5],
    ['1,2,3', '1,2,3'],
    ['', ''],
  ])('sends the fine and interest typed as %j as %j', (digitado, enviado) => {
    const conta = novaContaBancaria({ valor_multa: digitado, valor_juros_mora: digitado });
    expect(payloadConta(conta, null, false)).toMatchObject({ valor_multa: enviado, valor_juros_mora: enviado });
  });
});
