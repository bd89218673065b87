/*
 * Checks the overview's default period, its refusal texts and the labels built from filters and
 * won rows. Days are passed in as fixed text, so the results do not depend on the clock. The label
 * cases mostly probe fallbacks: what is shown when an id is unknown, a name is blank or a date is
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { filtrosPadrao, recusaPeriodo, rotuloMes, textoContrato, textoFiltros, textoPeriodo } from './regras';

/**
 * The user's blank `nome` forces the label to fall back to `usuario`.
 */
const listas = {
  funis: [{ id_crm_funil: 1, nome: 'Vendas' }],
  usuarios: [{ id_usuario: 3, nome: '', usuario: 'ana@x' }],
  temperaturas: [{ chave: 'quente', nome: 'Quente' }],
};

describe('CRM overview filters', () => {
  // The start is the day's own year and month with 01, so 29 February needs no special case.
  it.each([
    ['2024-03-01', '2024-03-01'],
    ['2024-02-29', '2024-02-01'],
    ['2025-12-31', '2025-12-01'],
    ['2026-01-01', '2026-01-01'],
  ])('on %s the period runs from %s to that day', (hoje, inicio) => {
    expect(filtrosPadrao(hoje)).toEqual({
      data_inicio: inicio,
      data_fim: hoje,
      id_crm_funil: null,
      id_usuario: null,
      status: 'Todos',
      temperatura: null,
    });
  });

  // Equal dates are allowed, making a period of one day valid.
  it.each([
    [{ data_inicio: '', data_fim: '2024-03-01' }, 'Informe o período para carregar o dashboard.'],
    [{ data_inicio: '2024-03-02', data_fim: '2024-03-01' }, 'A data inicial deve ser anterior ou igual à data final.'],
    [{ data_inicio: '2024-03-01', data_fim: '2024-03-01' }, null],
  ])('period %j is refused with %s', (f, texto) => {
    expect(recusaPeriodo(f)).toBe(texto);
  });

  // Unknown ids end differently: funnel 9 reads as all funnels, user 99 gets a generic text, and
  // the temperature 'gelado' is left out.
  it.each([
    [{}, 'Todos os funis'],
    [{ id_crm_funil: '1', status: 'Todos' }, 'Vendas'],
    [{ id_crm_funil: 9, id_usuario: 99 }, 'Todos os funis · Responsável selecionado'],
    [{ id_usuario: '3', status: 'ganha', temperatura: 'quente' }, 'Todos os funis · ana@x · Ganhas · Quente'],
    [{ temperatura: 'gelado', status: 'perdida' }, 'Todos os funis · Perdidas'],
  ])('filters %j read "%s"', (f, texto) => {
    expect(textoFiltros(f, listas)).toBe(texto);
  });

  it('writes the period and the month of the owners table', () => {
    expect(textoPeriodo({ data_inicio: '2025-12-01', data_fim: '' })).toBe('01/12/2025 até -');
    expect(rotuloMes({ data_inicio: '2025-12-01' })).toBe('dezembro de 2025');
    // Without a period, the month comes from the day given as the second argument.
    expect(rotuloMes(null, '2024-03-15')).toBe('março de 2024');
  });

  // The row's own label wins over the contract's status, and the status matters only when there is
  // a contract id.
  it.each([
    [{ contrato_label: 'Contrato X', id_crm_oportunidade_contrato: 3 }, 'Contrato X'],
    [{ id_crm_oportunidade_contrato: 3, contrato_status: 'ganha' }, 'Contrato assinado'],
    [{ id_crm_oportunidade_contrato: 3, contrato_status: 'aberta' }, 'Aguardando assinatura'],
    [{}, 'Sem contrato gerado'],
  ])('a won row %j shows "%s"', (l, texto) => {
    expect(textoContrato(l)).toBe(texto);
  });
});
