/*
 * Checks how a company id passes between an opportunity, its link and the tab's session storage.
 * The route builder puts a valid id in the query, and the preparation step reads it back in a tab
 * that has none stored. Both rely on the same strict id check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getEmpresaId } from '@/core/storage';
import { idEmpresaValido, prepararContextoEmpresaCrm, rotaOportunidadeCrm } from './contexto';

// The stored company outlives a single case, and one left behind would win over the opportunity's
// own.
beforeEach(() => sessionStorage.clear());

describe('company id of an opportunity link', () => {
  // 2 ** 53 is the first integer past the safe range, where neighbouring ids can no longer be told
  // apart; one less is accepted.
  it.each([
    [12, '12'],
    ['12', '12'],
    ['007', null],
    [0, null],
    [1.5, null],
    ['1e3', null],
    [2 ** 53, null],
    [2 ** 53 - 1, String(2 ** 53 - 1)],
    [' 12', null],
    ['-3', null],
    [null, null],
  ])('%j reads as %j', (valor, esperado) => {
    expect(idEmpresaValido(valor)).toBe(esperado);
  });

  it.each([
    ['a stored company wins over the opportunity', '12', { id_empresa: 3 }, '12'],
    ['the opportunity company without a stored one', null, { id_empresa: 3 }, '3'],
    ['none for 0', null, { id_empresa: 0 }, undefined],
    ['none for the text 007', null, { id_empresa: '007' }, undefined],
    ['none for 1.5', null, { id_empresa: 1.5 }, undefined],
  ])('rotaOportunidadeCrm: %s', (_caso, guardada, oportunidade, esperado) => {
    // Stored before the call, because the route builder reads the session in a default argument at
    // call time.
    if (guardada) sessionStorage.setItem('empresa_contexto_id', guardada);
    const rota = rotaOportunidadeCrm({ id_crm_oportunidade: 7, ...oportunidade }) as any;
    expect(rota.name).toBe('crmOportunidadeDetalhe');
    expect(rota.params).toEqual({ id: '7' });
    expect(rota.query).toEqual(esperado ? { origem: 'funil', empresa_contexto: esperado } : { origem: 'funil' });
  });

  // '02' fails for its leading zero, and the report's route name is not the one that stores a
  // company.
  it.each([
    ['the detail in a fresh tab stores the company', 'crmOportunidadeDetalhe', null, '2', '2'],
    ['an invalid company stores nothing', 'crmOportunidadeDetalhe', null, '02', null],
    ['a tab with a company keeps it', 'crmOportunidadeDetalhe', '1', '2', '1'],
    ['the report detail changes nothing', 'crmRelatorioOportunidadeDetalhe', null, '2', null],
  ])('prepararContextoEmpresaCrm: %s', (_caso, nome, guardada, query, esperado) => {
    if (guardada) sessionStorage.setItem('empresa_contexto_id', guardada);
    prepararContextoEmpresaCrm({ name: nome, query: { empresa_contexto: query } });
    expect(getEmpresaId()).toBe(esperado);
  });
});
