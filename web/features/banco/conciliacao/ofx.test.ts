/*
 * Exercises the OFX readers over sample files and over texts built in place. File cases follow the
 * full path, from bytes to decoded text to `lerOfx`, which tries XML when the text opens that way
 * and falls back to the tag reader. Other cases call the decoder, the XML reader or a value helper
 * alone, because the fallback can hide a failure of the XML path. Summary and transactions are
 * asserted separately.
 */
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

/**
 * The path starts at the working directory, so the tests have to run from the folder that holds
 * `web`.
 */
const amostra = (nome: string) =>
  new Uint8Array(readFileSync(join(process.cwd(), 'web/features/banco/conciliacao/amostras', nome)));
const ler = (nome: string) => lerOfx(decodificarOfx(amostra(nome)));
/**
 * Flattens a transaction to a row for compact tables. `invalida` is left out, so it needs its own
 * assertion.
 */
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
    // The repeated F004 stays as two transactions: the reader doesn't merge by FITID. `dtPosted`
    // keeps the file's raw text, unlike the summary dates, and `toEqual` accepts NaN against NaN.
    expect(extrato.transacoes.map(resumoDe)).toEqual([
      ['F001', -1234.56, 'DEBIT', 'Pagamento Fornecedor Ação Ltda', '20190918100000[-03:EST]'],
      ['F002', 10, 'CREDIT', 'Depósito João', '20190919'],
      ['F003', 1234.56, 'DEP', 'Crédito cobrança', '20190920'],
      ['F004', NaN, 'FEE', 'Tarifa pacote serviços', '20190921'],
      ['F004', 5, 'OTHER', '', '20190922'],
    ]);
    // The flag is set only on an unreadable amount and is absent otherwise, hence the `!!`.
    expect(extrato.transacoes.map((t) => !!t.invalida)).toEqual([false, false, false, true, false]);
    expect(formatarDataOFXParaInput(extrato.transacoes[0].dtPosted)).toBe('2019-09-18');
  });

  // The summary takes the first occurrence of each name in the whole text, so a file with two
  // accounts shows one account's data beside all the transactions. Missing ids and dates are null,
  // while a missing balance is 0.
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
    // the late bare "&" makes the XML parser refuse the file: the tag reader still finds every transaction,
    // with the entities decoded as the XML reading would have
    [
      'v2-quebrado.ofx',
      { bankId: '001', acctId: '998877', dtStart: '2024-01-01', dtEnd: '2024-01-31', ledgerBal: 150 },
      [
        ['X1', -50, 'XFER', 'Pix Pão & Cia', '20240105120000'],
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
    // This text is well formed, so the empty result comes from the tag case and not from a refusal
    // by the parser.
    expect(lerOfxXml('<?xml version="1.0"?><ofx><stmttrn><trnamt>1</trnamt></stmttrn></ofx>').transacoes).toEqual([]);
  });

  it.each([
    ['no declaration', 'OFXHEADER:100\n<MEMO>JOÃO CAFÉ'],
    ['a 1252 header over UTF-8 bytes', 'OFXHEADER:100\nCHARSET:1252\n<MEMO>JOÃO CAFÉ'],
    ['an ISO-8859-1 header over UTF-8 bytes', 'OFXHEADER:100\nCHARSET:ISO-8859-1\n<MEMO>JOÃO CAFÉ'],
    ['a windows-1252 XML declaration over UTF-8 bytes', '<?xml version="1.0" encoding="windows-1252"?><MEMO>JOÃO CAFÉ'],
  ])('reads UTF-8 bytes as UTF-8 whatever the header says: %s', (_caso, texto) => {
    expect(decodificarOfx(new TextEncoder().encode(texto))).toBe(texto);
    // The mark encodes to the bytes EF BB BF, which are skipped before decoding, so the text comes
    // back without it.
    expect(decodificarOfx(new TextEncoder().encode(`\ufeff${texto}`))).toBe(texto);
  });

  it('reads bytes that are not UTF-8 as windows-1252, declared or not', () => {
    // The added bytes spell "ção" in windows-1252. As UTF-8, 0xe7 opens a three-byte sequence that
    // 0xe3 can't continue, so the strict decoder throws and the fallback runs.
    const latin = (cabecalho: string) =>
      Uint8Array.from([...new TextEncoder().encode(`${cabecalho}<MEMO>A`), 0xe7, 0xe3, 0x6f]);
    expect(decodificarOfx(latin(''))).toBe('<MEMO>Ação');
    expect(decodificarOfx(latin('CHARSET:1252\n'))).toBe('CHARSET:1252\n<MEMO>Ação');
  });

  it('a version 2 file with CDATA: the XML reader takes the section as written and decodes the entities', () => {
    const texto = [
      '<?xml version="1.0" encoding="UTF-8"?><?OFX OFXHEADER="200" VERSION="211"?>',
      '<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><BANKACCTFROM><BANKID>001</BANKID></BANKACCTFROM><BANKTRANLIST>',
      '<STMTTRN><TRNTYPE>DEBIT</TRNTYPE><TRNAMT>-3.50</TRNAMT><FITID>1</FITID><MEMO><![CDATA[Pão & <leite>]]></MEMO></STMTTRN>',
      '<STMTTRN><TRNTYPE>DEBIT</TRNTYPE><TRNAMT>-2</TRNAMT><FITID>2</FITID><MEMO>Feira &amp; Cia &#233;</MEMO></STMTTRN>',
      '<STMTTRN><TRNAMT>1</TRNAMT><FITID>3</FITID><MEMO>a <![CDATA[& b]]> c</MEMO></STMTTRN>',
      '</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>',
    ].join('\n');
    const memos = ['Pão & <leite>', 'Feira & Cia é', 'a & b c'];
    // This assertion is the one that proves the XML path: the tag reader yields the same memos, so
    // the `lerOfx` check below would pass even if the XML parser failed.
    expect(lerOfxXml(texto).transacoes.map((t) => t.memo)).toEqual(memos);
    expect(lerOfx(texto).transacoes.map((t) => t.memo)).toEqual(memos);
    // refused by the parser for a late bare "&", the tag reader reads the sections and entities alike
    const quebrado = texto.replace('</OFX>', '<X>& solto</X></OFX>');
    // The "&" followed by a space opens no reference, so `prepararXml` returns null before any
    // parsing and `lerOfxXml` gives an empty statement.
    expect(lerOfxXml(quebrado).transacoes).toEqual([]);
    // The tag reader copies a CDATA section whole, so `<leite>` isn't taken for a tag; entities
    // are decoded only outside sections.
    expect(lerOfx(quebrado).transacoes.map((t) => t.memo)).toEqual(memos);
  });

  // The first text starts with a header and goes straight to the tag reader. The other two open as
  // XML, are refused for their unclosed tags and reach the same reader through the fallback.
  it.each([
    [
      'version 1, never closed',
      [
        'OFXHEADER:100',
        '<OFX><BANKACCTFROM><BANKID>341</BANKACCTFROM><BANKTRANLIST>',
        '<STMTTRN><TRNTYPE>FEE<TRNAMT>-1,50<FITID>A<MEMO>Tarifa',
        '<STMTTRN><TRNTYPE>CREDIT<TRNAMT>20<FITID>B<MEMO>Pix',
        '</BANKTRANLIST><LEDGERBAL><BALAMT>99<MEMO>fora</LEDGERBAL></OFX>',
      ],
    ],
    [
      'version 1, the last one open at the end of the text',
      [
        '<OFX><BANKID>341<STMTTRN><TRNTYPE>FEE<TRNAMT>-1,50<FITID>A<MEMO>Tarifa</STMTTRN>',
        '<STMTTRN><TRNTYPE>CREDIT<TRNAMT>20<FITID>B<MEMO>Pix<BALAMT>99',
      ],
    ],
    [
      'version 2 opening, one closed and one not',
      [
        '<?xml version="1.0"?><OFX><BANKID>341</BANKID><BANKTRANLIST>',
        '<STMTTRN><TRNTYPE>FEE</TRNTYPE><TRNAMT>-1.50</TRNAMT><FITID>A</FITID><MEMO>Tarifa</MEMO></STMTTRN>',
        '<STMTTRN><TRNTYPE>CREDIT</TRNTYPE><TRNAMT>20</TRNAMT><FITID>B</FITID><MEMO>Pix</MEMO>',
        '</BANKTRANLIST><BALAMT>99</BALAMT></OFX>',
      ],
    ],
  ])('an unclosed transaction ends at the next one or at the end of its list: %s', (_caso, linhas) => {
    const extrato = lerOfx(linhas.join('\n'));
    expect(extrato.transacoes.map((t) => [t.fitId, t.trnAmt, t.trnType, t.memo])).toEqual([
      ['A', -1.5, 'FEE', 'Tarifa'],
      ['B', 20, 'CREDIT', 'Pix'],
    ]);
    // In the second case BALAMT falls inside the transaction still open, yet it reaches the
    // summary, because each leaf is also recorded for the whole text.
    expect([extrato.resumo.bankId, extrato.resumo.ledgerBal]).toEqual(['341', 99]);
  });
});

describe('OFX values', () => {
  // With a comma, the points before it are dropped: "1.234,56" becomes "1234" + "." + "56".
  // Without one, a point is decimal. An absent amount is 0, but an unreadable one is NaN, which is
  // what marks a transaction `invalida`.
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

  // "2024-1-5" has only six digits, short of the eight needed to cut out a date, so it comes back
  // as written.
  it.each([
    [null, null],
    ['', null],
    ['2024-01-05T10:00', '2024-01-05'],
    ['20190918100000[-03:EST]', '2019-09-18'],
    ['2024-1-5', '2024-1-5'],
  ])('normalizarDataOfx(%j) is %j', (v, r) => expect(normalizarDataOfx(v)).toBe(r));

  // Unlike the function above, this one pads single digits and gives an empty string for
  // unreadable text, which lets `novoLancamentoDe` fall back to today. The zoned stamp matches
  // neither pattern, so its first eight digits, 20190918, make the date.
  it.each([
    ['', ''],
    ['2024-1-5', '2024-01-05'],
    ['2024/1/5', '2024-01-05'],
    ['20190918100000[-03:EST]', '2019-09-18'],
    ['ontem', ''],
  ])('formatarDataOFXParaInput(%j) is %j', (v, r) => expect(formatarDataOFXParaInput(v)).toBe(r));

  // Codes match in any letter case; an unknown one is shown as its own upper-cased text.
  it.each([
    ['debit', 'Débito'],
    ['OTHER', 'Outro'],
    ['DIRECTDEBIT', 'Déb. Direto'],
    ['HOLD', 'HOLD'],
    ['', '-'],
    [undefined, '-'],
  ])('type %j is labelled %j', (c, l) => expect(getTipoLabel(c)).toBe(l));
});
