/*
 * Exercises the IBPT estimate from end to end: a CSV file written to disk is imported into a
 * migrated database, and the sale's amounts are worked out from the imported rows. Each test
 * starts with a new database and an empty resources path, so a test that needs rates calls
 * `tabelaSc` or writes its own file before the first calculation. The import is then started by
 * the estimate itself, through `ensureVersion`. The expected amounts follow from the rates in the
 * `csvEstado` fixture applied to a base of 4.99.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeIbptRepo } from '../../database/repositories/ibpt';
import { abrirBancoMigrado } from '../../testing/bancoMigrado';
import { makeIbptFileService } from './arquivos';
import {
  buildInformation,
  formatarValorBr,
  isImportedOrigin,
  makeIbptService,
  normalizeNcm,
  removeIbptInformation,
} from './estimativa';
import { makeIbptImportService } from './importacao';
import { csvEstado } from './__fixtures__/tabelas';

let banco: ReturnType<typeof abrirBancoMigrado>;
let repo: ReturnType<typeof makeIbptRepo>;
let servico: ReturnType<typeof makeIbptService>;
let recursos: string;

// The service is built before a table file exists; that works because the file is looked up only
// when an import is tried.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  banco = abrirBancoMigrado();
  repo = makeIbptRepo(banco.db);
  recursos = path.join(banco.pasta, 'recursos');
  // With `instalado` true and no user-data folder, the one place searched is `recursos/ibpt`, so
  // tables in the working folder's `resources` cannot influence the result.
  servico = makeIbptService(
    makeIbptImportService(makeIbptFileService({ instalado: true, pastaRecursos: recursos, userData: null })),
  );
});
afterEach(() => {
  banco.fechar();
  vi.restoreAllMocks();
});

/**
 * Writes the table for SC alone; other states such as PR stay without a file, which the failure
 * tests rely on.
 */
const tabelaSc = (opcoes?: Parameters<typeof csvEstado>[0]) => {
  mkdirSync(path.join(recursos, 'ibpt'), { recursive: true });
  writeFileSync(path.join(recursos, 'ibpt', 'ibpt_sc.csv'), csvEstado(opcoes));
};

/**
 * Makes a new object on each call, because `calculateSale` writes its result into the item as
 * `ibpt`.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  id_produto: 7,
  descricao: 'Cavalo',
  ncm_codigo: '01012100',
  total: 4.99,
  total_liquido: 4.99,
  payload_json: '{}',
  ...extra,
});

describe('normalizações e texto', () => {
  // Short codes are filled with zeros on the left, long ones keep their last eight digits, and a
  // text without digits becomes empty.
  it.each([
    ['01.01.21.00', '01012100'],
    ['1012100', '01012100'],
    ['01012100', '01012100'],
    ['123456789', '23456789'],
    ['abc', ''],
  ])('normalizeNcm(%j) = %j', (ncm, esperado) => expect(normalizeNcm(ncm)).toBe(esperado));

  it('origens importadas e nacionais', () => {
    expect(['1', '2', '6', '7', 1].map(isImportedOrigin)).toEqual([true, true, true, true, true]);
    expect(['0', '3', '4', '5', '8', ''].map(isImportedOrigin)).toEqual([false, false, false, false, false, false]);
  });

  it('valores no formato brasileiro, peças do texto', () => {
    expect([formatarValorBr(10.5), formatarValorBr(1234.5), formatarValorBr(1234567.891)]).toEqual([
      '10,50',
      '1.234,50',
      '1.234.567,89',
    ]);
    expect(
      buildInformation({
        totals: { nacional: 131.41, importado: 0, estadual: 144.5, municipal: 0 },
        version: { chave: '316341', fonte: 'IBPT/empresometro.com.br' },
      }),
    ).toBe(
      'Valor Aproximado dos Tributos: Fed: R$ 131,41, Est: R$ 144,50, Mun: R$ 0,00 / Fonte: IBPT/empresometro.com.br - Chave: 316341',
    );
    // A national amount of zero drops the "Fed" part, and a version without `fonte` takes the
    // default source, matched here by `.+`.
    expect(
      buildInformation({ totals: { nacional: 0, importado: 2, estadual: 0, municipal: 0 }, version: { chave: 'k' } }),
    ).toMatch(
      /^Valor Aproximado dos Tributos: Importado R\$ 2,00, Est: R\$ 0,00, Mun: R\$ 0,00 \/ Fonte: .+ - Chave: k$/,
    );
    expect(
      removeIbptInformation(
        'Valor Aproximado dos Tributos: Fed: R$ 1,00 ; teste obs nfce;valor aproximado dos tributos: x',
      ),
    ).toBe('teste obs nfce');
  });
});

describe('calculateSale', () => {
  it('exemplo: tabela vencida, item nacional de 4,99 no NCM 01012100', () => {
    tabelaSc();
    const itens = [item()];
    // no version yet: the estimate imports the state's file itself
    const r = servico.calculateSale({ items: itens, uf: 'sc', emissionDate: '2026-07-14 10:00:00', repo });
    // The sale's date lies after the table's last day, 2022-11-30, yet the table is still used and
    // merely flagged.
    expect(r.vencida).toBe(true);
    expect(r.version).toMatchObject({ chave: '316341', vigencia_inicio: '2022-10-20', vigencia_fim: '2022-11-30' });
    // 499 cents at 13.45% give 67.1 and at 12% give 59.88, rounded to 67 and 60 cents; the item's
    // total is their sum, 1.27.
    expect(r.totals).toEqual({ nacional: 0.67, importado: 0, estadual: 0.6, municipal: 0 });
    expect((itens[0] as any).ibpt).toEqual({
      codigo: '01012100',
      ex: '',
      origem: '0',
      federalNacional: 0.67,
      federalImportado: 0,
      estadual: 0.6,
      municipal: 0,
      totalTributos: 1.27,
      versao: '22.2.F',
      chave: '316341',
    });
  });

  it('versão ativa vigente na data: vencida false; sem versão ativa usa a última', () => {
    tabelaSc({ inicio: '01/01/2026', fim: '31/12/2026' });
    // `getActiveVersion` never imports, so the version has to be brought in here first.
    servico.ensureVersion({ uf: 'SC', emissionDate: '2026-03-01', repo });
    expect(servico.getActiveVersion({ uf: 'SC', emissionDate: '2026-03-01T10:00:00-03:00', repo }).vencida).toBe(false);
    expect(servico.getActiveVersion({ uf: 'SC', emissionDate: '2025-12-31', repo }).vencida).toBe(true);
    // With no version active, the latest one is returned as `vencida` even though the date lies
    // inside its validity.
    banco.db.prepare('UPDATE ibpt_versoes SET ativo = 0').run();
    const r = servico.getActiveVersion({ uf: 'SC', emissionDate: '2026-03-01', repo });
    expect(r).toMatchObject({ vencida: true, version: { chave: '316341' } });
    expect(servico.getActiveVersion({ uf: 'PR', repo })).toEqual({ version: null, vencida: false });
  });

  // The state rate shows which row was chosen: 18% of 499 cents gives 0.90, 12% gives 0.60, and
  // the generic row's 17% gives 0.85.
  it.each([
    ['EX com linha própria', { payload_json: JSON.stringify({ fiscal: { ex_tipi: ' 01 ' } }) }, '01012100', '01', 0.9],
    ['EX sem linha própria cai na linha sem EX', { payload_json: JSON.stringify({ ex: '02' }) }, '01012100', '', 0.6],
    ['NCM sem linha cai na genérica', { ncm_codigo: '12345678' }, '00000000', '', 0.85],
    ['sem NCM usa a genérica', { ncm_codigo: null }, '00000000', '', 0.85],
  ])('%s', (_nome, extra, codigo, ex, estadual) => {
    tabelaSc();
    const itens = [item(extra)];
    servico.calculateSale({ items: itens, uf: 'SC', emissionDate: '2022-11-01', repo });
    expect((itens[0] as any).ibpt).toMatchObject({ codigo, ex, estadual });
  });

  // Origin 2 takes the 20% rate: 99.8 cents round to 1.00. The second item has a `total` of 50,
  // but its net total of 0 is a present value and wins, so it adds nothing.
  it('item importado usa a alíquota de importados; total_liquido 0 é base 0', () => {
    tabelaSc();
    const itens = [
      item({ payload_json: { produto_original: { origem_mercadoria: 2 } } }),
      item({ total_liquido: 0, total: 50 }),
    ];
    const r = servico.calculateSale({ items: itens, uf: 'SC', emissionDate: '2022-11-01', repo });
    expect((itens[0] as any).ibpt).toMatchObject({ federalNacional: 0, federalImportado: 1, origem: '2' });
    expect((itens[1] as any).ibpt.totalTributos).toBe(0);
    expect(r.totals).toEqual({ nacional: 0, importado: 1, estadual: 0.6, municipal: 0 });
  });

  // This table has one product row and no generic one, so another NCM has nothing to fall back on.
  // For PR the automatic import fails first, and the error that surfaces is the one about the
  // missing table.
  it('sem linha e sem genérica falha; sem tabela alguma falha com a mensagem da UF', () => {
    mkdirSync(path.join(recursos, 'ibpt'), { recursive: true });
    writeFileSync(
      path.join(recursos, 'ibpt', 'ibpt_sc.csv'),
      'codigo;tipo;nacionalfederal;importadosfederal;estadual;municipal;vigenciainicio;vigenciafim;chave\n01012100;0;1;1;1;1;01/01/2022;31/12/2022;k',
    );
    expect(() =>
      servico.calculateSale({ items: [item({ ncm_codigo: '22021000' })], uf: 'SC', emissionDate: '2022-05-01', repo }),
    ).toThrow('Alíquota IBPT não localizada para NCM 22021000 e não há registro genérico 00000000.');
    expect(() => servico.calculateSale({ items: [item()], uf: 'PR', repo })).toThrow(
      'Não foi encontrada uma tabela IBPT para a UF do emitente. Importe a tabela IBPT antes de emitir a NFC-e.',
    );
  });
});
