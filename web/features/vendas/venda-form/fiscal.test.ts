/*
 * Checks the pure functions behind the fiscal dialog along the path of one correction: a product
 * fills the form, a profile is laid over it, the form becomes the body of the save, and the answer
 * is merged into the sale line. The records shared by the cases have different ids (7, 3 and 9),
 * so an id that lands under the wrong key shows up. A second group covers how a typed rate is read
 * and which message holds the save back.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarPerfil,
  formularioFiscal,
  lerPercentualFiscal,
  opcoesFiscais,
  payloadFiscal,
  produtoAposSalvar,
  recusaPercentuaisFiscais,
} from './fiscal';

const NCM = { id_ncm: 7, codigo: '21069090' };
const CFOP = { id_cfop: 3, codigo: '5102' };
const CST = { id_cst_csosn: 9, codigo: '102' };

describe('fiscal correction dialog', () => {
  it('fills alike from camel case and snake case names', () => {
    const snake = { id: 1, cst_csosn: CST, cfop_nfce: CFOP, cst_ipi: { id_cstipi: 2 }, tributacao_s_t: { id: 4 } };
    const camel = { id: 1, cstCsosn: CST, cfopNfce: CFOP, cstIpi: { id_cstipi: 2 }, tributacaoST: { id: 4 } };
    expect(formularioFiscal(camel, {}, 2)).toEqual(formularioFiscal(snake, {}, 2));
    // Two forms read as empty would also be equal, so real values are checked as well; ipi 0 and
    // the empty excecaoFiscal are defaults.
    expect(formularioFiscal(snake, {}, 2)).toMatchObject({
      currentIndex: 2,
      cst_csosn: CST,
      ipi: 0,
      excecaoFiscal: '',
    });
  });

  it.each([
    ['a profile without NCM keeps the NCM', { id: 5, cfop: CFOP }, { ncm: NCM, cfop: CFOP }],
    ['a profile with ipi 0 sets it', { id: 5, ipi: 0 }, { ipi: 0 }],
    ['a profile without ipi leaves it', { id: 5 }, { ipi: 12 }],
    [
      'the profile ST taxation goes to its own field',
      { id: 5, tributacao_st: { id: 8 } },
      { tributacao_s_t: { id: 8 } },
    ],
  ])('%s', (_c, perfil, esperado) => {
    // ipi starts at 12, so a profile with 0 has to overwrite it and a profile without the key has
    // to leave it.
    const form = { ncm: NCM, ipi: 12, cfop: null, tributacao_s_t: null };
    expect(aplicarPerfil(form, perfil)).toMatchObject({ perfil_tributario: perfil, ...esperado });
  });

  it('clearing the profile changes nothing else', () => {
    expect(aplicarPerfil({ ncm: NCM, perfil_tributario: { id: 5 } }, null)).toEqual({
      ncm: NCM,
      perfil_tributario: null,
    });
  });

  it('sends the ids of the chosen records and the rates as typed, an unreadable one never as 0', () => {
    // "1.500" must go out as 1.5, not 1500, and the absent cst_csosn_contribuinte as null.
    const corpo = payloadFiscal({
      id: 1,
      perfil_tributario: { id: 5 },
      ncm: NCM,
      cfop: CFOP,
      cfop_nfce: CFOP,
      cst_csosn: CST,
      cst_pis: { id_cstpis: 11 },
      fcp: { id: 6 },
      ipi: '1,5',
      pis: 'x',
      cofins: '7.6',
      mva: '1.500',
      codigo_beneficio: '',
    });
    expect(corpo).toMatchObject({
      id: 1,
      id_perfil_tributario: 5,
      id_ncm: 7,
      id_cfop: 3,
      id_cfop_nfce: 3,
      id_cst_csosn: 9,
      id_cst_csosn_contribuinte: null,
      id_cstpis: 11,
      id_fcp: 6,
      ipi: 1.5,
      pis: null,
      cofins: 7.6,
      mva: 1.5,
      codigo_beneficio: null,
      excecaoFiscal: null,
    });
  });

  // a select must hold its current code, or it shows a blank choice for a code loaded with the product
  it.each([
    ['a loaded record missing from the search leads', CFOP, [{ id_cfop: 4, codigo: '5405' }], [3, 4]],
    ['a record already offered is not repeated', CFOP, [{ id_cfop: 3, codigo: '5102' }], [3]],
    ['a plain code becomes its own choice', '5102', [], ['5102']],
    ['no current code adds nothing', null, [{ id_cfop: 4 }], [4]],
  ])('%s', (_c, atual, opcoes, ids) => {
    // The plain code "5102" is wrapped as a record with that text as its id, hence a string in the
    // last column.
    expect(opcoesFiscais(atual, opcoes, 'id_cfop').map((o) => o.id_cfop)).toEqual(ids);
  });

  it('gives the line product the saved codes, else the dialog, else its own, and the unit price', () => {
    // Each field has a different source: ncm the dialog, cfop_nfce the answer under its camel case
    // name, cest the line itself, and preco the last argument, 10 over 9.
    const daLinha = { id: 1, descricao: 'Arroz', ncm: { codigo: '0' }, cest: { id_cest: 1 }, preco: 9 };
    const p = produtoAposSalvar(daLinha, { cfopNfce: CFOP }, { ncm: NCM, cfop_nfce: null }, 10);
    expect(p).toMatchObject({ descricao: 'Arroz', ncm: NCM, cfop_nfce: CFOP, cest: { id_cest: 1 }, preco: 10 });
  });
});

describe('a fiscal rate typed in the dialog', () => {
  it.each([
    ['1.5', 1.5, ''],
    ['1,5', 1.5, ''],
    ['1.500', 1.5, ''],
    ['0,0165', 0.0165, ''],
    ['', 0, ''],
    [3, 3, ''],
    ['1,2,3', NaN, 'Informe um número válido.'],
    ['-5', NaN, 'Informe um número válido.'],
    ['0,00005', NaN, 'Informe no máximo 4 casas decimais.'],
    [-1, NaN, 'Informe um número válido.'],
  ])('%j reads %s', (texto, valor, erro) => {
    // toEqual takes NaN as equal to NaN, so refused rows can state it.
    expect(lerPercentualFiscal(texto)).toEqual({ valor, erro });
  });

  it('names the first rate that does not read, which holds the save', () => {
    expect(recusaPercentuaisFiscais({ ipi: '1.5', pis: '1,65', cofins: '7,6', mva: '' })).toBe('');
    // pis and cofins both fail here; pis is read first, so its message wins.
    expect(recusaPercentuaisFiscais({ ipi: '1.5', pis: '1,6,5', cofins: 'x' })).toBe(
      'PIS %: Informe um número válido.',
    );
  });
});
