/*
 * Checks the fiscal correction as plain functions, with no component or server. A registration is
 * loaded into a form plus its initial ids, and the body to save is then worked out by comparing
 * the two. A tax profile sits between these steps: it overwrites fields of the form and keeps them
 * out of the body. The last cases cover what a re-send still lacks and which text a failed save
 * shows.
 */
import { describe, expect, it } from 'vitest';
import {
  CAMPOS_FISCAIS,
  carregarCadastro,
  erroDeSalvar,
  faltasParaReenvio,
  herdadoDoPerfil,
  payloadCorrecao,
} from './correcao';

const campo = (chave: string) => CAMPOS_FISCAIS.find((c) => c.chave === chave)!;
/**
 * Mixes both shapes a field can arrive in: NCM and CST/CSOSN as related records, the NFC-e CFOP
 * and CEST as bare ids.
 */
const cadastro = {
  id: 1,
  ncm: { id_ncm: 4, codigo: '10063021', descricao: 'Arroz' },
  id_cfop_nfce: 1,
  cst_csosn: { id_cst_csosn: 2, codigo: '102', descricao: 'Sem crédito' },
  id_cest: 9,
};

describe('pre-sale fiscal correction', () => {
  it('loads the registration: related records, bare ids and the initial ids', () => {
    const { form, iniciais, opcoes, perfil } = carregarCadastro(cadastro);
    expect(form.id_cest).toEqual({ id_cest: 9, codigo: '9', descricao: 'Cadastro atual' });
    expect(form.id_cfop_nfce).toEqual({ id_cfop: 1, codigo: '1', descricao: 'Cadastro atual' });
    expect(iniciais).toMatchObject({ id_perfil_tributario: null, id_ncm: 4, id_cst_csosn: 2, id_cfop: null });
    expect(opcoes.id_ncm).toEqual([cadastro.ncm]);
    expect(perfil).toBeNull();
  });

  it('a profile locks what it defines but never the NCM, and those fields are never sent', () => {
    // The profile defines id_cfop by a bare id and the NFC-e CFOP by a record; either is enough to
    // lock the field.
    const perfil = { id: 3, id_ncm: 8, id_cfop: 5, cfop_nfce: { id_cfop: 6, codigo: '5102', descricao: 'Venda' } };
    expect(['id_ncm', 'id_cfop', 'id_cfop_nfce', 'id_cst_csosn'].map((k) => herdadoDoPerfil(campo(k), perfil))).toEqual(
      [false, true, true, false],
    );
    const { form, iniciais } = carregarCadastro({ ...cadastro, perfil_tributario: perfil });
    // the profile's NCM does not replace the one chosen
    expect(form.id_ncm).toBe(cadastro.ncm);
    expect(form.id_cfop_nfce).toEqual(perfil.cfop_nfce);
    // The profile's id is sent because this registration has no id_perfil_tributario, so the
    // initial value is null and 3 differs from it.
    expect(payloadCorrecao(1, form, perfil, iniciais)).toEqual({ id: 1, id_perfil_tributario: 3 });
    form.id_cest = { id_cest: 11, codigo: '0100100' };
    expect(payloadCorrecao(1, form, perfil, iniciais)).toEqual({ id: 1, id_perfil_tributario: 3, id_cest: 11 });
  });

  it('nothing changed sends only the id', () => {
    const { form, iniciais, perfil } = carregarCadastro(cadastro);
    expect(payloadCorrecao(1, form, perfil, iniciais)).toEqual({ id: 1 });
  });

  // The first row has only the NF-e CFOP, which is enough to satisfy the CFOP requirement.
  it.each([
    [{ id_ncm: { id_ncm: 1 }, id_cfop: { id_cfop: 2 }, id_cst_csosn: { id_cst_csosn: 3 } }, []],
    [{ id_cst_csosn: { id_cst_csosn: 3 } }, ['NCM', 'CFOP NFC-e']],
    [{}, ['NCM', 'CFOP NFC-e', 'CST/CSOSN']],
  ])('a re-send with %j misses %j', (form, faltas) => {
    expect(faltasParaReenvio(form)).toEqual(faltas);
  });

  it.each([
    [
      { response: { data: { errors: { id_ncm: ['Informe o NCM.'], cest: ['CEST inválido.'] } } } },
      'Informe o NCM. CEST inválido.',
    ],
    [{ response: { data: { msg: 'Recusado.' } } }, 'Recusado.'],
    [new Error('Próprio.'), 'Próprio.'],
    [{ response: { data: {} } }, 'Não foi possível salvar a correção.'],
  ])('a failed save %j reads "%s"', (erro, texto) => {
    expect(erroDeSalvar(erro)).toBe(texto);
  });
});
