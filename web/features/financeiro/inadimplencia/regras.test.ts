/*
 * Pins down how the arrears report turns its filters into request bodies, and server values into
 * display text and table rows. Instants are passed in explicitly, so the expected dates hold on
 * whatever day or machine the tests run. The filter cases start from one base record and override
 * single fields, and the formatting cases share a table that pairs each function with an input and
 * its output.
 */
import { describe, expect, it } from 'vitest';
import {
  corpoTitulos,
  data,
  datasCoerentes,
  filtrosIniciais,
  inteiro,
  linhasInadimplentes,
  mensagemErro,
  moeda,
  numero,
  payload,
  percentual,
  percentualSeguro,
  precisaCarregar,
  rotuloTipo,
  vendedoresDe,
  type FiltrosInadimplencia,
} from './regras';

/**
 * Intl puts a non-breaking space between "R$" and the digits; \s matches it, so the expected texts
 * can use an ordinary space.
 */
const sp = (t: string) => t.replace(/\s/g, ' ');

describe('arrears filters', () => {
  // São Paulo's calendar, also late in the evening when UTC is already on the next day or month
  it.each([
    ['2026-03-09T13:00:00Z', '2026-03-01', '2026-03-09'],
    ['2026-01-01T03:05:00Z', '2026-01-01', '2026-01-01'],
    ['2026-01-01T02:55:00Z', '2025-12-01', '2025-12-31'],
    ['2026-03-10T01:30:00Z', '2026-03-01', '2026-03-09'],
  ])('at %s runs from %s to %s', (instante, inicio, fim) => {
    // São Paulo is three hours behind UTC at these instants: 02:55Z on 1 January is still 23:55 on
    // 31 December there, so the range is all of December, while 03:05Z already falls in January.
    expect(filtrosIniciais(new Date(instante))).toMatchObject({ data_inicial: inicio, data_final: fim });
  });

  const base = filtrosIniciais(new Date('2026-03-09T13:00:00Z'));
  // Zero survives because fields are dropped for being null, undefined or '', not for being falsy.
  // NaN passes that test and is dropped by a second one for the minimum alone, which also turns
  // '12.5' into a number.
  it.each<[string, Partial<FiltrosInadimplencia>, Record<string, unknown>]>([
    [
      'the defaults',
      {},
      { tipo: 'TODOS', faixa_atraso: 'TODOS', data_inicial: '2026-03-01', data_final: '2026-03-09' },
    ],
    [
      'a zero minimum',
      { valor_minimo: 0 },
      { tipo: 'TODOS', faixa_atraso: 'TODOS', data_inicial: '2026-03-01', data_final: '2026-03-09', valor_minimo: 0 },
    ],
    [
      'an unreadable minimum',
      { valor_minimo: Number.NaN },
      { tipo: 'TODOS', faixa_atraso: 'TODOS', data_inicial: '2026-03-01', data_final: '2026-03-09' },
    ],
    [
      'an emptied minimum and no dates',
      { valor_minimo: '', data_inicial: '', data_final: '' },
      { tipo: 'TODOS', faixa_atraso: 'TODOS' },
    ],
    [
      'a person and a band',
      { id_pessoa: 7, faixa_atraso: '8_15', valor_minimo: '12.5' },
      {
        tipo: 'TODOS',
        faixa_atraso: '8_15',
        data_inicial: '2026-03-01',
        data_final: '2026-03-09',
        id_pessoa: 7,
        valor_minimo: 12.5,
      },
    ],
  ])('sends %s', (_, mudanca, corpo) => expect(payload({ ...base, ...mudanca })).toEqual(corpo));

  // Only presence is compared: null and '' both count as empty, so two blanks pass and a lone date
  // fails.
  it.each([
    ['2026-03-01', '2026-03-09', true],
    ['', '', true],
    [null, null, true],
    ['2026-03-01', '', false],
    [null, '2026-03-09', false],
  ])('dates %s and %s are coherent: %s', (inicio, fim, ok) =>
    expect(datasCoerentes({ data_inicial: inicio, data_final: fim })).toBe(ok),
  );

  it("asks a debtor's titles with its own type and id in place of those filters", () => {
    const f = { ...base, tipo: 'CLIENTE_FINAL', id_pessoa: 3, faixa_atraso: '1_7' };
    // The debtor's type and id are spread last, so they replace CLIENTE_FINAL and 3, while the
    // band and dates carry over. The null minimum leaves no key.
    expect(corpoTitulos(f, { tipo: 'PARCEIRO', id: 9 })).toEqual({
      tipo: 'PARCEIRO',
      id_pessoa: 9,
      faixa_atraso: '1_7',
      data_inicial: '2026-03-01',
      data_final: '2026-03-09',
    });
  });
});

describe('arrears formatting', () => {
  // Whole numbers are cut before formatting: 1000.9 gives 1.000, where rounding would give 1.001.
  // The percentage text keeps 130 and -5 as they are; only the bar value is held between 0 and
  // 100.
  it.each<[string, (v: unknown) => string | number, unknown, string | number]>([
    ['moeda', moeda, 1234.5, 'R$ 1.234,50'],
    ['moeda of a text', moeda, '99.9', 'R$ 99,90'],
    ['moeda of junk', moeda, 'abc', 'R$ 0,00'],
    ['percentual', percentual, 12.5, '12,50%'],
    ['percentual above 100', percentual, 130, '130,00%'],
    ['percentual below 0', percentual, -5, '-5,00%'],
    ['bar of 130', percentualSeguro, 130, 100],
    ['bar of -5', percentualSeguro, -5, 0],
    ['bar of a text', percentualSeguro, '40.5', 40.5],
    ['inteiro cut', inteiro, 12.7, '12'],
    ['inteiro grouped', inteiro, 1000.9, '1.000'],
    ['inteiro negative', inteiro, -3.9, '-3'],
    ['numero of empty', numero, '', 0],
    ['numero of Infinity', numero, Infinity, 0],
    ['data with a time', data, '2024-03-05T10:00:00', '05/03/2024'],
    ['data empty', data, '', '-'],
    ['data without parts', data, '20240305', '-'],
    ['tipo end customer', rotuloTipo, 'CLIENTE_FINAL', 'Cliente final'],
    ['tipo other', rotuloTipo, 'REVENDA', 'Parceiro'],
    ['no sellers', vendedoresDe, [], '-'],
    ['sellers', vendedoresDe, ['Ana', 'Rui'], 'Ana, Rui'],
  ])('%s', (_, f, entrada, saida) => {
    const r = f(entrada);
    expect(typeof r === 'string' ? sp(r) : r).toBe(saida);
  });

  // The message field wins over msg. A Blob is an object with neither, so it ends in the general
  // text, as does an error without a response.
  it.each([
    [{ response: { data: { message: 'Sem acesso', msg: 'x' } } }, 'Sem acesso'],
    [{ response: { data: { msg: 'Período inválido' } } }, 'Período inválido'],
    [{ response: { data: new Blob(['{}']) } }, 'Não foi possível gerar o relatório. Tente novamente.'],
    [new Error('rede'), 'Não foi possível gerar o relatório. Tente novamente.'],
  ])('reads the failure %#', (erro, texto) => expect(mensagemErro(erro)).toBe(texto));
});

describe('debtor rows', () => {
  it('closes every row of a new report and asks titles only until they are loaded', () => {
    const [linha] = linhasInadimplentes({ inadimplentes: [{ id: 1, nome: 'Ana', _showDetails: true }] });
    // The page's own fields are set after the server's are copied, so an incoming _showDetails of
    // true is still closed.
    expect(linha).toMatchObject({ _showDetails: false, titulos: null, carregandoTitulos: false, erroTitulos: null });
    expect(linhasInadimplentes({})).toEqual([]);
    expect(precisaCarregar(linha)).toBe(true);
    // An empty array means loaded with no titles, so it is not asked for again; only null means
    // not loaded.
    expect(precisaCarregar({ ...linha, titulos: [] })).toBe(false);
    expect(precisaCarregar({ ...linha, _showDetails: true })).toBe(false);
  });
});
