/*
 * Builds real workbooks from the payables rows with gerarXlsx and reads them back with lerXlsx, so
 * the expectations cover the sheet name and cell types as well as the texts. One account, varied
 * by spreading, feeds both layouts. The price decimals are shared state that numberToReal reads,
 * so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definirCasasDecimais } from '@/core/helpers/numero';
import { gerarXlsx } from '@/core/helpers/planilha';
import { lerXlsx } from '../../../../e2e/harness/xlsx';
import { linhasPlanilha, NOME_ABA } from './planilha';

const CONTA = {
  id: 1,
  documento: 'NF 10',
  historico: 'Compra de insumos',
  fornecedor: 'Distribuidora Sul',
  created_at: '2026-03-01',
  data_vencimento: '2026-03-10',
  data_pagamento: '2026-03-09',
  valor: 1234.5,
  plano_contas: { id: 7, descricao: 'Fornecedores' },
  id_plano_contas: 7,
};

const ler = async (linhas: Record<string, string | number>[]) => lerXlsx(await gerarXlsx(NOME_ABA, linhas));
const valores = (l: { valor: string | number }[]) => l.map((c) => c.valor);

// The decimals outlive a test: without this reset, the 3 set by the "questor" test would turn the
// '0,00' expected by the "vesk" test into '0,000'.
afterEach(() => definirCasasDecimais(2, 2));

describe('payables spreadsheet', () => {
  it('writes the "questor" entries with the company document and the price decimals', async () => {
    definirCasasDecimais(3, 2);
    const sem = { ...CONTA, id: 2, documento: 'NF 11', valor: 0, plano_contas: null, id_plano_contas: null };
    const planilha = await ler(linhasPlanilha('questor', [CONTA, sem], '12345678000195'));
    expect(planilha.abas).toEqual(['Contas a Pagar']);
    expect(valores(planilha.linhas[0])).toEqual([
      'FIXO',
      'CODIGOESTAB',
      'DATACTOCTB',
      'NUMERODCTO',
      'CONTACTBDEB',
      'CONTACTBCRED',
      'VALOLCTOCTB',
      'CODHIST',
      'COMPLHIST',
    ]);
    // Cell types matter here: CODHIST is the one numeric cell, because linhaQuestor passes
    // id_plano_contas on unconverted, while 1234.5 becomes the text '1.234,500' under three
    // decimals.
    expect(planilha.linhas[1]).toEqual([
      { tipo: 'texto', valor: 'C' },
      { tipo: 'texto', valor: '12345678000195' },
      { tipo: 'texto', valor: '09/03/2026' },
      { tipo: 'texto', valor: 'NF 10' },
      { tipo: 'texto', valor: '' },
      { tipo: 'texto', valor: '7-Fornecedores' },
      { tipo: 'texto', valor: '1.234,500' },
      { tipo: 'numero', valor: 7 },
      { tipo: 'texto', valor: '0000' },
    ]);
    // without an account both cells stay empty and the file is still made
    expect(valores(planilha.linhas[2])).toEqual([
      'C',
      '12345678000195',
      '09/03/2026',
      'NF 11',
      '',
      '',
      '0,000',
      '',
      '0000',
    ]);
  });

  it('writes the "vesk" listing; an unpaid row has an empty payment date', async () => {
    // The third argument has no effect in this layout, since linhasPlanilha hands it to
    // linhaQuestor alone.
    const planilha = await ler(linhasPlanilha('vesk', [{ ...CONTA, valor: 0, data_pagamento: null }], ''));
    expect(valores(planilha.linhas[0])).toEqual([
      'Documento',
      'Histórico',
      'Fornecedor',
      'Emissão',
      'Vencimento',
      'Pagamento',
      'Valor',
    ]);
    expect(valores(planilha.linhas[1])).toEqual([
      'NF 10',
      'Compra de insumos',
      'Distribuidora Sul',
      '01/03/2026',
      '10/03/2026',
      '',
      '0,00',
    ]);
  });

  it('gives a sheet without any row for an empty page', async () => {
    const planilha = await ler(linhasPlanilha('questor', [], '1'));
    // Column names come from the keys of the row objects, so with no rows the heading row is
    // missing too.
    expect(planilha).toEqual({ abas: ['Contas a Pagar'], linhas: [], larguras: [] });
  });
});
