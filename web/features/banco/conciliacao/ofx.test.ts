import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  decodificarOfx,
  formatarDataOFXParaInput,
  getTipoLabel,
  lerOfx,
  lerOfxXml,
  lerValorOfx,
  normalizarDataOfx,
} from './ofx';

const amostra = (nome: string) =>
  new Uint8Array(readFileSync(join(process.cwd(), 'web/features/banco/conciliacao/amostras', nome)));
const ler = (nome: string) => lerOfx(decodificarOfx(amostra(nome)));
const resumoDe = (t: { fitId: string; trnAmt: number; trnType: string; memo: string; dtPosted: string }) => [
  t.fitId,
  t.trnAmt,
  t.trnType,
  t.memo,
  t.dtPosted,
];

describe('OFX reader over real-format files', () => {
  it('reads a version 1.02 Latin-1 file: header dropped, unclosed leaves, accents, amounts and the ledger balance', () => {
    const extrato = ler('v102-latin1.ofx');
    expect(extrato.resumo).toEqual({
      bankId: '0748',
      acctId: '12345-6',
      dtStart: '2019-09-01',
      dtEnd: '2019-09-30',
      ledgerBal: 1500.25,
    });
    expect(extrato.transacoes.map(resumoDe)).toEqual([
      ['F001', -1234.56, 'DEBIT', 'Pagamento Fornecedor Ação Ltda', '20190918100000[-03:EST]'],
      ['F002', 10, 'CREDIT', 'Depósito João', '20190919'],
      ['F003', 1234.56, 'DEP', 'Crédito cobrança', '20190920'],
      ['F004', NaN, 'FEE', 'Tarifa pacote serviços', '20190921'],
      ['F004', 5, 'OTHER', '', '20190922'],
    ]);
    expect(extrato.transacoes.map((t) => !!t.invalida)).toEqual([false, false, false, true, false]);
    expect(formatarDataOFXParaInput(extrato.transacoes[0].dtPosted)).toBe('2019-09-18');
  });

  it.each([
    [
      'v211-bom.ofx',
      { bankId: '001', acctId: '998877', dtStart: '2024-01-01', dtEnd: '2024-01-31', ledgerBal: 150 },
      [
        ['X1', -50, 'XFER', 'Pix Pão & Cia', '20240105120000'],
        ['X2', 200, 'CREDIT', 'Cliente Maria', '20240106'],
      ],
    ],
    [
      'cartao.ofx',
      { bankId: null, acctId: '4111********1111', dtStart: '2024-02-01', dtEnd: '2024-02-29', ledgerBal: -89.9 },
      [['C1', -89.9, 'DEBIT', 'Restaurante São Jorge', '20240210']],
    ],
    [
      'duas-contas.ofx',
      { bankId: '237', acctId: '111', dtStart: '2024-03-01', dtEnd: '2024-03-31', ledgerBal: 100 },
      [
        ['A1', 10, 'CREDIT', 'Credito A1', '20240305'],
        ['A2', 10, 'CREDIT', 'Credito A2', '20240305'],
        ['B1', 10, 'CREDIT', 'Credito B1', '20240305'],
      ],
    ],
    [
      'minusculas.ofx',
      { bankId: '104', acctId: '555', dtStart: null, dtEnd: null, ledgerBal: 0 },
      [['m1', -7.5, 'DEBIT', 'tarifa', '20240410']],
    ],
    [
      'sem-cabecalho.ofx',
      { bankId: '756', acctId: '333', dtStart: null, dtEnd: null, ledgerBal: 0 },
      [
        ['S1', 42, 'CREDIT', 'Recebimento boleto', '20240512'],
        ['S2', -2, 'DEBIT', 'Tarifa boleto', '20240513'],
      ],
    ],
    // the late bare "&" makes the XML parser refuse the file: the tag reader still finds every transaction
    [
      'v2-quebrado.ofx',
      { bankId: '001', acctId: '998877', dtStart: '2024-01-01', dtEnd: '2024-01-31', ledgerBal: 150 },
      [
        ['X1', -50, 'XFER', 'Pix Pão &amp; Cia', '20240105120000'],
        ['X2', 200, 'CREDIT', 'Cliente Maria & Filhos', '20240106'],
      ],
    ],
  ])('%s', (nome, resumo, transacoes) => {
    const extrato = ler(nome);
    expect(extrato.resumo).toEqual(resumo);
    expect(extrato.transacoes.map(resumoDe)).toEqual(transacoes);
  });

  it('the XML reader alone reads nothing from a text its parser refuses, and ignores lower-case tags', () => {
    expect(lerOfxXml(decodificarOfx(amostra('v2-quebrado.ofx'))).transacoes).toEqual([]);
    expect(lerOfxXml('<?xml version="1.0"?><ofx><stmttrn><trnamt>1</trnamt></stmttrn></ofx>').transacoes).toEqual([]);
  });

  it('decodes UTF-8 unless the header or the bytes say Latin-1, and drops the byte-order mark', () => {
    const utf8 = new TextEncoder().encode('\ufeffOFXHEADER:100\n<MEMO>Ação');
    expect(decodificarOfx(utf8)).toBe('OFXHEADER:100\n<MEMO>Ação');
    const latin = Uint8Array.from([...new TextEncoder().encode('<MEMO>A'), 0xe7, 0xe3, 0x6f]);
    expect(decodificarOfx(latin)).toBe('<MEMO>Ação');
  });
});

describe('OFX values', () => {
  it.each([
    ['-1234,56', -1234.56],
    ['+10.00', 10],
    ['1.234,56', 1234.56],
    ['1500,25', 1500.25],
    ['12.5', 12.5],
    ['3e2', 300],
    ['', 0],
    [null, 0],
    ['abc', NaN],
  ])('amount %j reads %j', (texto, valor) => expect(lerValorOfx(texto)).toBe(valor));

  it.each([
    [null, null],
    ['', null],
    ['2024-01-05T10:00', '2024-01-05'],
    ['20190918100000[-03:EST]', '2019-09-18'],
    ['2024-1-5', '2024-1-5'],
  ])('normalizarDataOfx(%j) is %j', (v, r) => expect(normalizarDataOfx(v)).toBe(r));

  it.each([
    ['', ''],
    ['2024-1-5', '2024-01-05'],
    ['2024/1/5', '2024-01-05'],
    ['20190918100000[-03:EST]', '2019-09-18'],
    ['ontem', ''],
  ])('formatarDataOFXParaInput(%j) is %j', (v, r) => expect(formatarDataOFXParaInput(v)).toBe(r));

  it.each([
    ['debit', 'Débito'],
    ['OTHER', 'Outro'],
    ['DIRECTDEBIT', 'Déb. Direto'],
    ['HOLD', 'HOLD'],
    ['', '-'],
    [undefined, '-'],
  ])('type %j is labelled %j', (c, l) => expect(getTipoLabel(c)).toBe(l));
});
