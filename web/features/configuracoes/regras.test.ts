/*
 * Pins down the tax rule, fiscal configuration, tax profile and CFOP picker helpers of the
 * settings screens as plain functions, with neither a server nor a mounted screen. Failures enter
 * as plain objects shaped like HTTP errors, and the CFOP search is an in-memory table. Most groups
 * are case tables whose first column names the case. Partial matches check the values, while key
 * lists and key counts beside them catch a field added or lost.
 */
import { describe, expect, it } from 'vitest';
import { RecusaServidor } from '@/core/http';
import {
  mensagemErroPadrao,
  mensagemErroSalvar,
  novaConfiguracao,
  TEXTO_FALHA_PADRAO_LISTA,
  TEXTO_FALHA_SALVAR,
  TEXTO_PADRAO_OBRIGATORIO,
} from './configuracao';
import {
  cfopNfceEscolhido,
  corpoDoPerfil,
  CAMPOS_PERFIL,
  idDoPicker,
  novoPerfil,
  perfilDaResposta,
  perfilDoServidor,
  perfilSalvo,
} from './perfil-tributario';
import { novaTributacao, UFS } from './tributacao';

/**
 * axios recognises its own errors by the isAxiosError flag, so this plain object passes for a real
 * 422 reply without any request being made.
 */
const erroHttp = (corpo: unknown) => ({ isAxiosError: true, response: { status: 422, data: corpo } });

describe('tax rule record', () => {
  it('starts with bases 100, 100 and 0, no deferral and the 27 rates at 0, in the units’ order', () => {
    const t = novaTributacao();
    expect(t).toMatchObject({ descricao: '', base_icms: 100, base_icmsfe: 100, base_icmsst: 0, diferimento: 0 });
    // Object.keys follows insertion order, so this fails on a unit that is missing, added or
    // moved, not only on a wrong count.
    expect(Object.keys(t.aliquota)).toEqual([...UFS]);
    expect(Object.values(t.aliquota).every((v) => v === 0)).toBe(true);
  });

  // novaTributacao tests for undefined, not for falsy values, so a base of 0 stays 0 instead of
  // turning into 100. A given rate object is copied as it is: { sp: 18 } leaves the other 26 units
  // without a rate rather than at 0.
  it.each([
    ['a given rate object replaces the default whole', { aliquota: { sp: 18 } }, { aliquota: { sp: 18 } }],
    ['unknown fields are dropped', { descricao: 'X', id_empresa: 1, lixo: true }, { descricao: 'X' }],
    ['a zero base is kept', { base_icms: 0 }, { base_icms: 0, base_icmsfe: 100 }],
  ])('%s', (_caso, dados, esperado) => {
    const t = novaTributacao(dados);
    expect(t).toMatchObject(esperado);
    // toMatchObject ignores extra keys, so this exact list is what catches id_empresa or lixo
    // passing through.
    expect(Object.keys(t).sort()).toEqual([
      'aliquota',
      'base_icms',
      'base_icmsfe',
      'base_icmsst',
      'descricao',
      'diferimento',
    ]);
  });
});

describe('fiscal configuration record and refusals', () => {
  it('has exactly fifteen fields, with the defaults of a new one', () => {
    const c = novaConfiguracao({ modelo: 65, tokenCSC: 'X', desconhecido: 1 });
    // The count catches an added or lost field, which the partial match below would let through.
    expect(Object.keys(c)).toHaveLength(15);
    expect(c).toMatchObject({ id: null, modelo: 65, ambiente: '', tokenCSC: 'X', ativo: true, padrao_pdv_web: false });
    expect(c).not.toHaveProperty('desconhecido');
  });

  // Each row holds the error, then the text mensagemErroPadrao gives, then the one
  // mensagemErroSalvar gives. They part in both directions: "The serie field is required" becomes
  // the missing-default text only in the first, while an error keyed padrao_pdv_web becomes it
  // only in the second. With no text at all, each falls back to its own failure message.
  it.each([
    [
      'a text about the default',
      erroHttp({ message: 'Configuração padrão obrigatória' }),
      TEXTO_PADRAO_OBRIGATORIO,
      TEXTO_PADRAO_OBRIGATORIO,
    ],
    [
      '"única", without accent',
      erroHttp({ msg: 'deve existir uma unica' }),
      TEXTO_PADRAO_OBRIGATORIO,
      TEXTO_PADRAO_OBRIGATORIO,
    ],
    [
      'the default named as the field',
      erroHttp({ msg: 'Os dados informados são inválidos.', errors: { padrao_pdv_web: ['x'] } }),
      'Os dados informados são inválidos.',
      TEXTO_PADRAO_OBRIGATORIO,
    ],
    [
      'another required field',
      erroHttp({ msg: 'Os dados informados são inválidos.', errors: { serie: ['O campo serie é obrigatório.'] } }),
      'Os dados informados são inválidos.',
      'O campo serie é obrigatório.',
    ],
    [
      '"required" alone',
      erroHttp({ message: 'The serie field is required' }),
      TEXTO_PADRAO_OBRIGATORIO,
      'The serie field is required',
    ],
    [
      'a refusal in a 2xx',
      new RecusaServidor('Série já usada', { status: false, msg: 'Série já usada' }),
      'Série já usada',
      'Série já usada',
    ],
    ['no text at all', erroHttp({}), TEXTO_FALHA_PADRAO_LISTA, TEXTO_FALHA_SALVAR],
  ])('%s', (_caso, erro, daLista, doForm) => {
    expect(mensagemErroPadrao(erro)).toBe(daLista);
    expect(mensagemErroSalvar(erro)).toBe(doForm);
  });
});

describe('tax profile', () => {
  it('holds 43 fields', () => {
    // A new profile field has to change this number and the one expected of the request body
    // further down.
    expect(CAMPOS_PERFIL).toHaveLength(43);
    expect(novoPerfil()).toMatchObject({
      id: null,
      id_origem: 0,
      ind_bem_movel_usado: false,
      ibs_aliquota_efetiva_mu: 0,
    });
  });

  // The order of keys matters where an entry carries several: id_cfop 7 wins over id 9, and the
  // contributor's own key 3 wins over the shared 2, which in turn wins over id 1. The ncm picker
  // does not accept a bare id, so { id: 5 } gives null.
  it.each([
    ['NFC-e CFOP by id_cfop', 'cfop_nfce', { id_cfop: 7, id: 9 }, 7],
    ['NFC-e CFOP by id', 'cfop_nfce', { id: 9 }, 9],
    ['contributor CST by its own key', 'cst_csosn_contribuinte', { id_cst_csosn_contribuinte: 3, id_cst_csosn: 2 }, 3],
    ['contributor CST by the shared key', 'cst_csosn_contribuinte', { id_cst_csosn: 2, id: 1 }, 2],
    ['a plain value as itself', 'ncm', 12, 12],
    ['an entry without its key', 'ncm', { id: 5 }, null],
    ['a cleared picker', 'tributacao', null, null],
  ] as const)('picker %s', (_caso, picker, valor, esperado) => {
    expect(idDoPicker(picker, valor)).toBe(esperado);
  });

  // The second column is what the pickers hold, the third what the form holds. An empty text must
  // become null, since Number('') would send 0 as if it were an id.
  it.each([
    ['an FCP entry with a digit text id', { fcp: { id: '12' } }, {}, 12],
    ['a plain FCP value', {}, { id_fcp: '7' }, 7],
    ['no FCP', {}, { id_fcp: '' }, null],
  ])('sends %s as an integer or null', (_caso, escolhidos, campos, esperado) => {
    const corpo = corpoDoPerfil({ ...novoPerfil(), ...campos }, escolhidos);
    expect(corpo.id_fcp).toBe(esperado);
    // The body keeps all 43 fields even when the FCP id comes from the picker entry instead of the
    // form.
    expect(Object.keys(corpo)).toHaveLength(43);
  });

  // A 200 counts as saved unless a flag says false, whereas a 201 needs a flag that says true.
  // When the two flags disagree, as in { status: true, success: false }, the false one wins.
  it.each([
    [200, {}, true],
    [200, { status: false, message: 'Descrição já existe' }, false],
    [200, { success: false }, false],
    [201, {}, false],
    [201, { success: true }, true],
    [201, { status: true }, true],
    [201, { status: true, success: false }, false],
    [204, null, false],
  ])('status %i with %j counts as saved: %s', (status, corpo, esperado) => {
    expect(perfilSalvo(status, corpo)).toBe(esperado);
  });

  // A bare reply is taken as a profile when it has an id or a descricao. An envelope with null
  // data has neither, so it gives null instead of passing for a profile.
  it.each([
    ['in data', { status: true, data: { id: 3, descricao: 'A' } }, { id: 3, descricao: 'A' }],
    ['bare', { id: 3, descricao: 'A' }, { id: 3, descricao: 'A' }],
    ['bare by description', { descricao: 'A' }, { descricao: 'A' }],
    ['neither', { status: true, data: null }, null],
  ])('a find reply %s', (_caso, corpo, esperado) => {
    expect(perfilDaResposta(corpo)).toEqual(esperado);
  });

  it('a stored classification outside the table clears its CST when the profile opens', () => {
    // 999001 is not in the classification table, so its CST 999 is emptied; 200003 is, so the CST
    // 200 beside it stays.
    const p = perfilDoServidor({
      cst_ibs_cbs: '999',
      class_trib_ibs_cbs: '999001',
      cst_regular: '200',
      class_trib_regular: '200003',
      outro: 1,
    });
    expect(p).toMatchObject({ cst_ibs_cbs: '', cst_regular: '200' });
    expect(p).not.toHaveProperty('outro');
  });
});

describe('NFC-e CFOP picker', () => {
  const achados: Record<string, Record<string, any>[]> = {
    '5102': [
      { id_cfop: 1, codigo: '5102' },
      { id_cfop: 9, codigo: '51020' },
    ],
  };
  // An unknown code resolves to an empty list, so the picker sees "no match" and not a failed
  // search.
  const buscar = async (codigo: string) => achados[codigo] ?? [];
  // An object is accepted only for its id and is not looked up by its code: { codigo: '5102' }
  // gives undefined although the table holds 5102. Text and number codes are searched, and the
  // entry returned is the one whose codigo equals the code, not 51020.
  it.each([
    ['an entry with id_cfop', { id_cfop: 4, codigo: '1102' }, { id_cfop: 4, codigo: '1102' }],
    ['an entry with id', { id: 4 }, { id: 4 }],
    ['an entry without an id', { codigo: '5102' }, undefined],
    ['a code as text', '5102', { id_cfop: 1, codigo: '5102' }],
    ['a code as a number', 5102, { id_cfop: 1, codigo: '5102' }],
    ['a code without a match', '9999', undefined],
    ['nothing usable', true, undefined],
  ])('%s', async (_caso, valor, esperado) => {
    expect(await cfopNfceEscolhido(valor, buscar)).toEqual(esperado);
  });
});
