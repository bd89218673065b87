/*
 * Pins the statement's rules from the period form to the exported files. The first groups fix the
 * clock by passing a date in, and check the ranges, the column headings and which column is
 * current, with late evening instants that are already the next day in UTC. The last group takes
 * one small report through the shared row list, the CSV and the spreadsheet. Both files are read
 * back with parsers from the e2e harness, so the tests judge what a reader gets and not the raw
 * text.
 */
import { describe, expect, it } from 'vitest';
import { lerCsv } from '../../../../e2e/harness/csv';
import { lerXlsx } from '../../../../e2e/harness/xlsx';
import {
  csvDre,
  formatCurrency,
  formatPeriodHeader,
  formInicial,
  intervaloDre,
  isCurrentPeriod,
  linhasExportadas,
  mesCorrente,
  planilhaDre,
  reportPayload,
  reportSubtitle,
  type RelatorioDre,
} from './regras';

// calendar days; noon keeps them away from any zone edge
const em = (d: string) => new Date(`${d}T12:00:00`);
/**
 * A form as opened on 15/06/2026 with only the preset replaced. The date given to `intervaloDre`
 * is separate, so a preset has to follow that one and not the day the form was made.
 */
const form = (periodo: string) => ({ ...formInicial(em('2026-06-15')), periodo });

describe('DRE period presets', () => {
  it.each([
    ['este_ano', '2026-06-15', '2026-01-01', '2026-12-31'],
    ['este_semestre', '2026-06-30', '2026-01-01', '2026-06-30'],
    ['este_semestre', '2026-07-01', '2026-07-01', '2026-12-31'],
    ['esta_semana', '2026-06-14', '2026-06-08', '2026-06-14'], // a Sunday ends its week
    ['esta_semana', '2026-06-15', '2026-06-15', '2026-06-21'], // a Monday starts one
    ['este_mes', '2024-02-10', '2024-02-01', '2024-02-29'],
    ['mes_passado', '2026-01-20', '2025-12-01', '2025-12-31'],
    ['este_trimestre', '2026-05-05', '2026-04-01', '2026-06-30'],
    ['qualquer', '2026-06-15', '2026-01-01', '2026-12-31'],
  ])('%s on %s runs %s to %s', (periodo, hoje, inicio, fim) => {
    // The rows sit on edges: 30 June and 1 July fall in different semesters, February 2024 has 29
    // days, and the month before January 2026 is December 2025. An unknown preset such as
    // 'qualquer' gives the whole year.
    expect(intervaloDre(form(periodo), em(hoje))).toEqual([inicio, fim]);
  });

  // 31/12/2026 23:00 and Sunday 27/12/2026 22:30 in São Paulo, already the next day in UTC
  it.each([
    ['este_ano', '2027-01-01T02:00:00Z', '2026-01-01', '2026-12-31'],
    ['este_semestre', '2027-01-01T02:00:00Z', '2026-07-01', '2026-12-31'],
    ['este_trimestre', '2027-01-01T02:00:00Z', '2026-10-01', '2026-12-31'],
    ['este_mes', '2027-01-01T02:00:00Z', '2026-12-01', '2026-12-31'],
    ['mes_passado', '2027-01-01T02:00:00Z', '2026-11-01', '2026-11-30'],
    ['esta_semana', '2026-12-28T01:30:00Z', '2026-12-21', '2026-12-27'],
  ])('%s at %s follows São Paulo: %s to %s', (periodo, instante, inicio, fim) => {
    // São Paulo is three hours behind UTC here, so 02:00Z on 1 January is 23:00 on 31 December.
    // Reading the UTC date would move each range on by a whole year, semester, quarter, month or
    // week.
    expect(intervaloDre(form(periodo), new Date(instante))).toEqual([inicio, fim]);
  });

  it('opens on the São Paulo year and month late on New Year’s Eve', () => {
    const virada = new Date('2027-01-01T02:00:00Z');
    expect(formInicial(virada)).toMatchObject({ customStart: '2026-01-01', customEnd: '2026-12-31' });
    expect(mesCorrente(virada)).toEqual({ customStart: '2026-12-01', customEnd: '2026-12-31' });
  });

  it('takes the typed dates of "personalizado" and starts them from the current month', () => {
    expect(mesCorrente(em('2026-02-11'))).toEqual({ customStart: '2026-02-01', customEnd: '2026-02-28' });
    // The start is after the end on purpose: typed dates go into the payload as they are, neither
    // swapped nor replaced by a preset.
    const f = { ...form('personalizado'), customStart: '2026-03-05', customEnd: '2026-01-01', regime: 'competencia' };
    expect(reportPayload(f, em('2026-06-15'))).toEqual({
      startDate: '2026-03-05',
      endDate: '2026-01-01',
      visao: 'mensal',
      regime: 'competencia',
    });
  });

  it('describes the last query while the form changes, else the form', () => {
    const f = { ...form('este_mes'), visao: 'anual' };
    // With no query made yet the text comes from the form, whose 'este_mes' is resolved to 1 to 30
    // June.
    expect(reportSubtitle(null, f, em('2026-06-15'))).toBe('De 01/06/2026 à 30/06/2026 · Visão Anual · Regime Caixa');
    // Differs from the form in dates, view and regime, so the text matches only if every part
    // comes from the query already made.
    const feito = { startDate: '2026-01-01', endDate: '2026-03-31', visao: 'trimestral', regime: 'competencia' };
    expect(reportSubtitle(feito, f, em('2026-06-15'))).toBe(
      'De 01/01/2026 à 31/03/2026 · Visão Trimestral · Regime Competência',
    );
  });
});

describe('DRE columns', () => {
  // Covers the four key shapes: month, quarter (T), semester (S) and bare year. A key of no known
  // shape is shown unchanged.
  it.each([
    ['06/2026', 'Jun de 2026'],
    ['02/2025', 'Fev de 2025'],
    ['T2/2026', '2° Trim. 2026'],
    ['S1/2026', '1° Sem. 2026'],
    ['2026', '2026'],
    ['outro', 'outro'],
  ])('%s is headed %s', (chave, texto) => expect(formatPeriodHeader(chave)).toBe(texto));

  // Both ends of a period count: T2 holds from 1 April to 30 June and S2 from 1 July to 31
  // December. A right month in the wrong year is not current.
  it.each([
    ['06/2026', '2026-06-01', true],
    ['06/2025', '2026-06-01', false],
    ['T2/2026', '2026-04-01', true],
    ['T2/2026', '2026-06-30', true],
    ['T2/2026', '2026-07-01', false],
    ['S2/2026', '2026-06-30', false],
    ['S2/2026', '2026-07-01', true],
    ['S2/2026', '2026-12-31', true],
    ['2026', '2026-03-03', true],
    ['2025', '2026-03-03', false],
  ])('%s is current on %s: %s', (chave, hoje, atual) => expect(isCurrentPeriod(chave, em(hoje))).toBe(atual));

  // At this instant UTC is already in 2027, so the 2027 keys would turn current an hour early in
  // each of these column shapes if the zone were ignored.
  it.each([
    ['12/2026', true],
    ['T4/2026', true],
    ['S2/2026', true],
    ['2026', true],
    ['01/2027', false],
    ['T1/2027', false],
    ['2027', false],
  ])('%s is current at 23:00 of 31/12/2026 in São Paulo: %s', (chave, atual) =>
    expect(isCurrentPeriod(chave, new Date('2027-01-01T02:00:00Z'))).toBe(atual),
  );

  it('writes money in the Brazilian currency text, a missing value as zero', () => {
    // Currency formatting may put a non-breaking space after the symbol, so all white space is
    // made plain before comparing.
    expect(
      [formatCurrency(1234.5), formatCurrency(undefined), formatCurrency(-10)].map((t) => t.replace(/\s/g, ' ')),
    ).toEqual(['R$ 1.234,50', 'R$ 0,00', '-R$ 10,00']);
  });
});

/**
 * Each entry carries a trap: a name with quotes, a section total of 999 against balances of 1500,
 * accounts without a total and with a month missing, a name that looks like a formula, and a row
 * kind that must not be exported.
 */
const RELATORIO: RelatorioDre = {
  periods: ['01/2026', '02/2026'],
  linhas: [
    {
      tipo: 'secao',
      descricao: 'Receita "bruta"',
      sinal: 1,
      total: 999, // the server's, kept even when it differs from the sum
      balances: [
        { period: '01/2026', balance: 1000 },
        { period: '02/2026', balance: 500 },
      ],
      planos: [
        { descricao: 'Vendas', tipo: 2, balances: [{ period: '02/2026', balance: 500 }] },
        { descricao: '=SOMA(A1:A9)', tipo: 2, balances: [{ period: '01/2026', balance: 1000.25 }] },
      ],
    },
    { tipo: 'outro', descricao: 'Oculta', balances: [], total: 1 },
    { tipo: 'subtotal', descricao: 'Lucro', total: 1500, balances: [{ period: '01/2026', balance: 1000 }] },
  ],
};

describe('DRE files', () => {
  it('lists sections with their accounts and subtotals with a blank, leaving other kinds out', () => {
    // Accounts are indented by two spaces, get 0 for a month without a balance and have their
    // total summed: 0 + 500 is 500. Sections and subtotals keep the total they came with, so
    // 'Lucro' stays at 1500 although its only balance is 1000. The closing null is the blank row
    // after a subtotal.
    expect(linhasExportadas(RELATORIO)).toEqual([
      { nome: 'Receita "bruta"', valores: [1000, 500], total: 999 },
      { nome: '  Vendas', valores: [0, 500], total: 500 },
      { nome: '  =SOMA(A1:A9)', valores: [1000.25, 0], total: 1000.25 },
      { nome: 'Lucro', valores: [1000, 0], total: 1500 },
      null,
    ]);
    expect(linhasExportadas({ periods: [], linhas: [] })).toEqual([]);
  });

  it('writes a CSV a parser reads back with names intact and formulas defused', () => {
    const texto = csvDre(RELATORIO);
    // The byte order mark lets spreadsheet programs recognise UTF-8, so accented names are shown
    // properly. It is cut off before parsing, or it would stick to the first heading.
    expect(texto.startsWith('\uFEFF')).toBe(true);
    const linhas = lerCsv(texto.slice(1)).map((l) => l.map((c) => c.replace(/\s/g, ' ')));
    // The apostrophe goes after the indent, right before the equals sign, so the name reads as
    // text and keeps its place. The last row is the blank one after the subtotal.
    expect(linhas).toEqual([
      ['Categoria', '01/2026', '02/2026', 'Total'],
      ['Receita "bruta"', 'R$ 1.000,00', 'R$ 500,00', 'R$ 999,00'],
      ['  Vendas', 'R$ 0,00', 'R$ 500,00', 'R$ 500,00'],
      ["  '=SOMA(A1:A9)", 'R$ 1.000,25', 'R$ 0,00', 'R$ 1.000,25'],
      ['Lucro', 'R$ 1.000,00', 'R$ 0,00', 'R$ 1.500,00'],
      [''],
    ]);
    // A subtotal without balances in a report without periods: only the name and the total remain,
    // and a name that is not indented must be defused as well.
    const formula = csvDre({
      periods: [],
      linhas: [{ tipo: 'subtotal', descricao: '=SOMA(A1)', total: -3 }],
    });
    expect(lerCsv(formula.slice(1))[1].map((c) => c.replace(/\s/g, ' '))).toEqual(["'=SOMA(A1)", '-R$ 3,00']);
  });

  it('writes the spreadsheet with its title rows, numeric values, widths and money format', async () => {
    const planilha = lerXlsx(await planilhaDre(RELATORIO, 'De 01/01/2026 à 28/02/2026'));
    expect(planilha.abas).toEqual(['DRE gerencial']);
    // One wide column for the names, then one of 18 for each of the two periods and one for the
    // total.
    expect(planilha.larguras).toEqual([48, 18, 18, 18]);
    const valores = planilha.linhas.map((l) => l.map((c) => c.valor));
    // Amounts are numbers here, not currency text, and names keep their leading equals sign
    // without the CSV's apostrophe. The blank row after the subtotal does not come back.
    expect(valores).toEqual([
      ['DRE gerencial'],
      ['De 01/01/2026 à 28/02/2026'],
      [],
      ['Categoria', '01/2026', '02/2026', 'Total'],
      ['Receita "bruta"', 1000, 500, 999],
      ['  Vendas', 0, 500, 500],
      ['  =SOMA(A1:A9)', 1000.25, 0, 1000.25],
      ['Lucro', 1000, 0, 1500],
    ]);
    // Skips the title, the period text, the empty row and the headings, then drops the name
    // column, so only amounts are left.
    const dados = planilha.linhas.slice(4).flatMap((l) => l.slice(1));
    // Collected into a set so that one cell of another type or format adds a second member and
    // fails the test.
    expect(new Set(dados.map((c) => `${c.tipo} ${c.formato}`))).toEqual(new Set(['numero "R$" #,##0.00']));
    expect(planilha.linhas[4][0]).toEqual({ tipo: 'texto', valor: 'Receita "bruta"' });
  });
});
