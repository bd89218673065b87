/*
 * Checks every reader exported by DanfeNfceXmlParser against whole fixture documents and against
 * small hand-written fragments. OPERACOES names the readers, and each expectation table holds one
 * expected value per name, so a single loop can put a document through all of them. The
 * whole-document cases show that the readers agree on one file, while the single-rule cases each
 * pin one decision such as a fallback, a search order or a default. VAZIO is the shared
 * expectation for input that cannot be read and for a document of another layout.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as leitor from './DanfeNfceXmlParser';

/**
 * Read as UTF-8 because the tables compare accented text such as Florianópolis and PÃO FRANCÊS
 * letter by letter.
 */
const fixture = (nome: string) => readFileSync(join(__dirname, 'fixtures', nome), 'utf8');

/**
 * The names must equal the exported function names, since the tests call leitor[op]. The const
 * assertion keeps them as literals, which lets the Operacao union be derived from this list.
 */
const OPERACOES = [
  'extrairEmitente',
  'extrairItens',
  'extrairTotais',
  'extrairPagamentos',
  'extrairIde',
  'extrairChave',
  'extrairQrCode',
  'extrairUrlConsulta',
  'extrairProtocolo',
  'extrairConsumidor',
  'extrairInformacoesComplementares',
  'extrairAmbiente',
  'extrairTroco',
] as const;

/**
 * With this union as the key of a Record, adding a name to OPERACOES fails the type check until
 * every expectation table has a value for it.
 */
type Operacao = (typeof OPERACOES)[number];

/**
 * Runs all the readers over one input and keys the results by reader name, the same shape as the
 * tables. The cast lets numbers, objects and null through, because the readers must cope with them
 * at run time.
 */
const lerTudo = (xml: unknown) => Object.fromEntries(OPERACOES.map((op) => [op, leitor[op](xml as string)]));

/**
 * The empty values differ by reader and callers depend on the difference. Issuer and consumer
 * become an object without keys, ide and protocol keep their keys with empty strings, totals are
 * zeros, and environment and change are null so that they cannot be mistaken for a real 0.
 */
const VAZIO: Record<Operacao, unknown> = {
  extrairEmitente: {},
  extrairItens: [],
  extrairTotais: { quantidade_itens: 0, vProd: 0, vNF: 0, vDesc: 0, vFrete: 0, vTotTrib: 0, vOutro: 0 },
  extrairPagamentos: [],
  extrairIde: { numero: '', serie: '', dhEmi: '', tpAmb: '', tpEmis: '' },
  extrairChave: '',
  extrairQrCode: '',
  extrairUrlConsulta: '',
  extrairProtocolo: { nProt: '', dhRecbto: '', chNFe: '' },
  extrairConsumidor: {},
  extrairInformacoesComplementares: '',
  extrairAmbiente: null,
  extrairTroco: null,
};

/**
 * The key repeats values expected elsewhere in the table: after 422412 come the CNPJ
 * 11222333000181, then 65, series 001 and number 000000123. The nfe helper below also uses it as
 * the Id of its fragments.
 */
const CHAVE_AUT = '42241211222333000181650010000001231123456784';
const CHAVE_CONT = '42241211222333000181650010000001249876543210';

/**
 * The figures fit together: quantities 2 + 0.5 + 1 give 3.5 whatever their unit, 62.3 of products
 * less 20 of discount gives 42.3, and payments of 30 + 20 leave 7.7 of change. The third
 * description holds markup characters and must come back unescaped, as plain text; escaping for
 * HTML is not the reader's task.
 */
const AUTORIZADA: Record<Operacao, unknown> = {
  extrairEmitente: {
    razao_social: 'Mercado Bom Preço & Cia Ltda',
    nome_fantasia: 'Bom Preço',
    cnpj: '11222333000181',
    ie: '255123450',
    logradouro: 'Rua das Flores',
    numero: '100',
    complemento: 'Sala 2',
    bairro: 'Centro',
    municipio: 'Florianópolis',
    uf: 'SC',
    cep: '88010000',
  },
  extrairItens: [
    {
      nItem: 1,
      codigo: '1001',
      descricao: 'ARROZ TIPO 1 5KG',
      quantidade: 2,
      unidade: 'UN',
      valor_unitario: 25.9,
      total: 51.8,
      desconto: 20,
      acrescimo: 0,
    },
    {
      nItem: 2,
      codigo: '2002',
      descricao: 'BANANA PRATA',
      quantidade: 0.5,
      unidade: 'KG',
      valor_unitario: 8,
      total: 4,
      desconto: 0,
      acrescimo: 0,
    },
    {
      nItem: 3,
      codigo: '3003',
      descricao: '<b>Refri & Cia "2L"</b>',
      quantidade: 1,
      unidade: 'UN',
      valor_unitario: 6.5,
      total: 6.5,
      desconto: 0,
      acrescimo: 0,
    },
  ],
  extrairTotais: { quantidade_itens: 3.5, vProd: 62.3, vNF: 42.3, vDesc: 20, vFrete: 0, vTotTrib: 5.1, vOutro: 0 },
  extrairPagamentos: [
    { tPag: '01', xPag: '', valor: 30 },
    { tPag: '03', xPag: '', valor: 20 },
  ],
  extrairIde: { numero: '123', serie: '1', dhEmi: '2024-12-05T10:14:02-03:00', tpAmb: '1', tpEmis: '1' },
  extrairChave: CHAVE_AUT,
  extrairQrCode: `https://sat.sef.sc.gov.br/nfce/consulta?p=${CHAVE_AUT}|3|1`,
  extrairUrlConsulta: 'sat.sef.sc.gov.br/nfce/consulta',
  extrairProtocolo: { nProt: '342240000123456', dhRecbto: '2024-12-05T10:15:30-03:00', chNFe: CHAVE_AUT },
  extrairConsumidor: { nome: 'Maria <Souza> & Filhos', cpf: '12345678909', cnpj: '', idEstrangeiro: '' },
  extrairInformacoesComplementares: 'Tributos aproximados: Federal R$ 2,10 Estadual R$ 3,00;Troca em 7 dias',
  extrairAmbiente: 1,
  extrairTroco: 7.7,
};

/**
 * An absent child and an absent group look different here. The issuer exists without trade name or
 * complement, so those are empty strings, whereas the missing recipient gives an object without
 * keys. The QR text is matched by pattern because it ends in a Base64 signature; its 2, 05 and
 * 15.00 agree with tpAmb, the day of dhEmi and vNF in this same table.
 */
const CONTINGENCIA: Record<Operacao, unknown> = {
  extrairEmitente: {
    razao_social: 'Mercado Bom Preço & Cia Ltda',
    nome_fantasia: '',
    cnpj: '11222333000181',
    ie: '255123450',
    logradouro: 'Rua das Flores',
    numero: '100',
    complemento: '',
    bairro: 'Centro',
    municipio: 'Florianópolis',
    uf: 'SC',
    cep: '88010000',
  },
  extrairItens: [
    expect.objectContaining({ nItem: 1, codigo: '4004', descricao: 'CAFÉ TORRADO 500G', quantidade: 1, total: 12.5 }),
    expect.objectContaining({ nItem: 2, descricao: 'PÃO FRANCÊS', quantidade: 0.25, unidade: 'KG', total: 2.5 }),
  ],
  extrairTotais: { quantidade_itens: 1.25, vProd: 15, vNF: 15, vDesc: 0, vFrete: 0, vTotTrib: 0, vOutro: 0 },
  extrairPagamentos: [{ tPag: '20', xPag: '', valor: 15 }],
  extrairIde: { numero: '124', serie: '1', dhEmi: '2024-12-05T18:40:00-03:00', tpAmb: '2', tpEmis: '9' },
  // signed, not yet authorised: the key comes from the Id attribute
  extrairChave: CHAVE_CONT,
  extrairQrCode: expect.stringMatching(
    new RegExp(
      `^https://hom\\.sat\\.sef\\.sc\\.gov\\.br/nfce/consulta\\?p=${CHAVE_CONT}\\|3\\|2\\|05\\|15\\.00\\|\\|\\|[A-Za-z0-9+/]+=*$`,
    ),
  ),
  extrairUrlConsulta: 'hom.sat.sef.sc.gov.br/nfce/consulta',
  extrairProtocolo: { nProt: '', dhRecbto: '', chNFe: '' },
  extrairConsumidor: {},
  extrairInformacoesComplementares: '',
  extrairAmbiente: 2,
  extrairTroco: null,
};

/**
 * Used three times in the table below: as the key, inside the QR address and as the chNFe of the
 * protocol.
 */
const CHAVE_MUITOS = '35241211222333000181650010000045671121212128';

/**
 * Three items stand for the thirty, one of them with a quantity of three decimals. The total
 * quantity is compared with a tolerance because adding many decimal fractions in floating point
 * need not give exactly 55.41. The other totals are read from the document and not added up, so
 * they are compared exactly; the two payments, 100 and 1243.96, cover vNF with no change.
 */
const MUITOS_ITENS: Record<Operacao, unknown> = {
  extrairEmitente: expect.objectContaining({ razao_social: 'Supermercado Paulista Ltda', uf: 'SP', complemento: '' }),
  extrairItens: expect.arrayContaining([
    expect.objectContaining({ nItem: 1, descricao: 'LEITE INTEGRAL 1L' }),
    expect.objectContaining({ nItem: 25, quantidade: 1.235, unidade: 'KG' }),
    expect.objectContaining({ nItem: 30, descricao: 'DESODORANTE AEROSSOL 150ML' }),
  ]),
  extrairTotais: {
    quantidade_itens: expect.closeTo(55.41, 6),
    vProd: 1343.96,
    vNF: 1343.96,
    vDesc: 0,
    vFrete: 0,
    vTotTrib: 0,
    vOutro: 0,
  },
  extrairPagamentos: [
    { tPag: '04', xPag: '', valor: 100 },
    { tPag: '17', xPag: '', valor: 1243.96 },
  ],
  extrairIde: { numero: '4567', serie: '1', dhEmi: '2024-12-20T23:50:10-03:00', tpAmb: '1', tpEmis: '1' },
  extrairChave: CHAVE_MUITOS,
  extrairQrCode: `https://www.nfce.fazenda.sp.gov.br/qrcode?p=${CHAVE_MUITOS}|3|1`,
  extrairUrlConsulta: 'https://www.nfce.fazenda.sp.gov.br/consulta',
  extrairProtocolo: { nProt: '135240009876543', dhRecbto: '2024-12-20T23:51:00-03:00', chNFe: CHAVE_MUITOS },
  extrairConsumidor: { nome: 'Restaurante Sabor Caseiro Ltda', cpf: '', cnpj: '11444777000161', idEstrangeiro: '' },
  extrairInformacoesComplementares: 'Pedido 8812;Entrega agendada para segunda-feira',
  extrairAmbiente: 1,
  extrairTroco: null,
};

// a CF-e SAT: a real fiscal document, but not an NFC-e, so nothing of it is an NFC-e group
const ESTRANGEIRO = VAZIO;

// Each case passes one fixture through every reader, so a change made for one field shows up if it
// disturbs another.
describe('DANFE XML reader over whole documents', () => {
  // The prefixed fixture shares the AUTORIZADA table on purpose: a namespace prefix must not alter
  // a single value. The truncated one must give VAZIO for every reader, which means that no
  // partial result is taken from the part before the break.
  it.each([
    ['authorised, with protocol and recipient', 'nfce-autorizada.xml', AUTORIZADA],
    ['same document with the nfe prefix on every element', 'nfce-prefixo.xml', AUTORIZADA],
    ['signed contingency without protocol or recipient', 'nfce-contingencia.xml', CONTINGENCIA],
    ['many items, recipient with CNPJ', 'nfce-muitos-itens.xml', MUITOS_ITENS],
    ['foreign layout (CF-e SAT)', 'layout-estrangeiro.xml', ESTRANGEIRO],
    ['truncated document', 'quebrado.xml', VAZIO],
  ])('%s', (_caso, arquivo, esperado) => {
    const xml = fixture(arquivo);
    // The name travels with the value on both sides so that a failed comparison says which reader
    // broke.
    for (const op of OPERACOES) expect({ op, valor: leitor[op](xml) }).toEqual({ op, valor: esperado[op] });
  });

  // The table for this fixture uses arrayContaining, which ignores order and extra entries. Here
  // the length and the sequence 1 to 30 are fixed.
  it('reads 30 items in document order', () => {
    const itens = leitor.extrairItens(fixture('nfce-muitos-itens.xml'));
    expect(itens.map((i) => i.nItem)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  // Both kinds of bad input are covered: values that are not strings, which must be refused before
  // parsing, and strings without any XML element in them.
  it.each([
    ['empty text', ''],
    ['blanks only', '   \n\t '],
    ['not a text (number)', 42],
    ['not a text (object)', { xml: '<NFe/>' }],
    ['null', null],
    ['undefined', undefined],
    ['plain text', 'isto não é XML'],
  ])('gives the empty result of every operation for %s', (_caso, valor) => {
    // Comparing the whole map also proves that none of the readers throws, since one exception
    // would end the call before the comparison.
    expect(lerTudo(valor)).toEqual(VAZIO);
  });
});

/**
 * Puts miolo inside infNFe and fora after it, still within NFe. The second place is where the
 * supplement group with the QR code belongs, so tests about that group pass an empty miolo.
 */
const nfe = (miolo: string, fora = '') => `<NFe><infNFe Id="NFe${CHAVE_AUT}">${miolo}</infNFe>${fora}</NFe>`;

// Fragments carry just the elements a rule needs, which keeps the cause of a failure visible; they
// are not complete fiscal documents.
describe('DANFE XML reader, single rules', () => {
  // The tuple type checks the third column against Operacao, so a misspelt reader name fails to
  // compile. Several rows come in pairs that hold a boundary from both sides: vTroco 0.00 gives 0
  // but a blank one gives null, and a protocol key wins over the Id but a blank one does not. The
  // last two rows show that an XML error empties the result even when the wanted element is
  // present.
  it.each<[string, string, Operacao, unknown]>([
    [
      'det without nItem takes its position',
      nfe('<det nItem="1"><prod/></det><det nItem="2"><prod/></det><det><prod/></det>'),
      'extrairItens',
      [
        expect.objectContaining({ nItem: 1 }),
        expect.objectContaining({ nItem: 2 }),
        expect.objectContaining({ nItem: 3 }),
      ],
    ],
    [
      'nItem 0 or not a number takes its position',
      nfe('<det nItem="0"><prod/></det><det nItem="x"><prod/></det>'),
      'extrairItens',
      [expect.objectContaining({ nItem: 1 }), expect.objectContaining({ nItem: 2 })],
    ],
    [
      'decimal comma in qCom and empty uCom',
      nfe('<det nItem="1"><prod><qCom>1,5</qCom><uCom></uCom><vProd>abc</vProd></prod></det>'),
      'extrairItens',
      [expect.objectContaining({ quantidade: 1.5, unidade: 'UN', total: 0 })],
    ],
    ['vTroco 0.00 gives 0', nfe('<pag><detPag><vPag>10</vPag></detPag><vTroco>0.00</vTroco></pag>'), 'extrairTroco', 0],
    ['pag without vTroco gives none', nfe('<pag><detPag><vPag>10</vPag></detPag></pag>'), 'extrairTroco', null],
    ['empty vTroco gives none', nfe('<pag><vTroco> </vTroco></pag>'), 'extrairTroco', null],
    ['vTroco that is not a number gives 0', nfe('<pag><vTroco>n/d</vTroco></pag>'), 'extrairTroco', 0],
    ['no pag group: no change', nfe('<ide/>'), 'extrairTroco', null],
    ['no pag group: no payments', nfe('<ide/>'), 'extrairPagamentos', []],
    ['tpAmb absent gives none, not 0', nfe('<ide><nNF>1</nNF></ide>'), 'extrairAmbiente', null],
    ['tpAmb 0 gives none', nfe('<ide><tpAmb>0</tpAmb></ide>'), 'extrairAmbiente', null],
    ['tpAmb not a number gives none', nfe('<ide><tpAmb>prod</tpAmb></ide>'), 'extrairAmbiente', null],
    ['Id with lower-case prefix', `<NFe><infNFe Id="nfe${CHAVE_AUT}"/></NFe>`, 'extrairChave', CHAVE_AUT],
    [
      'protocol key wins over the Id',
      `<nfeProc>${nfe('')}<protNFe><infProt><chNFe>${CHAVE_CONT}</chNFe></infProt></protNFe></nfeProc>`,
      'extrairChave',
      CHAVE_CONT,
    ],
    [
      'an empty protocol key falls back to the Id',
      `<nfeProc>${nfe('')}<protNFe><infProt><chNFe> </chNFe></infProt></protNFe></nfeProc>`,
      'extrairChave',
      CHAVE_AUT,
    ],
    [
      'infNFe without an NFe wrapper',
      '<lote><infNFe><emit><xNome>Loja</xNome></emit></infNFe></lote>',
      'extrairEmitente',
      expect.objectContaining({ razao_social: 'Loja' }),
    ],
    [
      'a shallower element beats a deeper earlier one',
      nfe('<emit><enderEmit><xNome>Fundo</xNome></enderEmit><xNome>Raso</xNome></emit>'),
      'extrairEmitente',
      expect.objectContaining({ razao_social: 'Raso' }),
    ],
    [
      'names match in any letter case',
      '<nfe><INFNFE><EMIT><XNOME>Caixa Alta</XNOME></EMIT></INFNFE></nfe>',
      'extrairEmitente',
      expect.objectContaining({ razao_social: 'Caixa Alta' }),
    ],
    [
      'qrCode as CDATA',
      nfe('', '<infNFeSupl><qrCode><![CDATA[ http://q?p=1|3|1 ]]></qrCode></infNFeSupl>'),
      'extrairQrCode',
      'http://q?p=1|3|1',
    ],
    [
      'CDATA markers written as text are removed',
      nfe('', '<infNFeSupl><qrCode>&lt;![cdata[http://q?p=2]]&gt;</qrCode></infNFeSupl>'),
      'extrairQrCode',
      'http://q?p=2',
    ],
    [
      'infNFeSupl outside the NFe element',
      `<envelope>${nfe('')}<infNFeSupl><urlChave>www.exemplo/consulta</urlChave></infNFeSupl></envelope>`,
      'extrairUrlConsulta',
      'www.exemplo/consulta',
    ],
    [
      'a qrCode outside the supplement group is not taken when the group exists',
      nfe('<infAdic><qrCode>errado</qrCode></infAdic>', '<infNFeSupl><urlChave>x</urlChave></infNFeSupl>'),
      'extrairQrCode',
      '',
    ],
    ['qrCode without any supplement group', nfe('', '<qrCode>http://solto</qrCode>'), 'extrairQrCode', 'http://solto'],
    [
      'dest only with CPF',
      nfe('<dest><CPF>12345678909</CPF></dest>'),
      'extrairConsumidor',
      { nome: '', cpf: '12345678909', cnpj: '', idEstrangeiro: '' },
    ],
    [
      'payments only of the first pag group',
      nfe('<pag><detPag><tPag>01</tPag><vPag>1,50</vPag></detPag></pag><pag><detPag><tPag>03</tPag></detPag></pag>'),
      'extrairPagamentos',
      [{ tPag: '01', xPag: '', valor: 1.5 }],
    ],
    [
      'total quantity is the sum of the quantities',
      nfe(
        '<det><prod><qCom>2</qCom></prod></det><det><prod><qCom>0.5</qCom></prod></det><total><ICMSTot><vNF>9,90</vNF></ICMSTot></total>',
      ),
      'extrairTotais',
      { quantidade_itens: 2.5, vProd: 0, vNF: 9.9, vDesc: 0, vFrete: 0, vTotTrib: 0, vOutro: 0 },
    ],
    [
      'an entity that is not declared makes the document unreadable',
      '<NFe><infNFe><infAdic><infCpl>&x;</infCpl></infAdic></infNFe></NFe>',
      'extrairInformacoesComplementares',
      '',
    ],
    [
      'an undeclared prefix makes the document unreadable',
      '<nfe:NFe><nfe:infNFe Id="NFe1"/></nfe:NFe>',
      'extrairChave',
      '',
    ],
  ])('%s', (_caso, xml, op, esperado) => {
    // One reader runs per row, so a fragment may lack everything the other readers look for.
    expect(leitor[op](xml)).toEqual(esperado);
  });
});
