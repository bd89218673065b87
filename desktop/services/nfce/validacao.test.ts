/*
 * Tests the checks a sale must pass before its XML is generated, and the choice of the fiscal
 * payment code. Both validation tables start from one complete sale, apply a small change to it
 * and run the validator. The first table expects an exact refusal message, the second expects
 * acceptance, and several rows form pairs that mark the border between the two. The last group
 * calls the payment functions directly, without a whole sale around them.
 */
import { describe, expect, it } from 'vitest';
import { _validarPagamentos, codigoPagamento, validarParaGerarXml, type EntradaValidacao } from './validacao';

/**
 * Loose on purpose: the rows store nulls, wrong types and missing fields that the real input type
 * would reject.
 */
type E = Record<string, any>;

/**
 * Builds a new sale on each call, because the rows change it in place and a shared object would
 * carry one row's damage into the next. It must stay valid as a whole: issuer with CRT 1, CSOSN
 * 102, CFOP 5102 and a single cash payment equal to the total of 12.5. If any part became invalid,
 * other rows could stop at that fault instead of their own.
 */
function entrada(): { nfce: E; emitente: E; configuracao: E; itens: E[]; pagamentos: E[] } {
  return {
    nfce: { uuid_venda_terminal: 'v-1', numeroNota: 10, valorTotal: 12.5, emissao: '2025-12-31 23:30:00', serie: 1 },
    emitente: {
      cnpj: '11.222.333/0001-81',
      razao_social: 'Mercado Exemplo Ltda',
      ie: '111222333444',
      crt: 1,
      logradouro: 'Rua das Flores',
      numero: '100',
      bairro: 'Centro',
      cep: '01001000',
      municipio: 'São Paulo',
      codigo_municipio: '3550308',
      uf: 'SP',
      codigo_uf: '35',
    },
    configuracao: { modelo: 65, ambiente: 2, serie: 1, proximaNota: 11, idTokenCSC: '000001', tokenCSC: 'abc' },
    itens: [
      {
        descricao: 'Refrigerante',
        quantidade: 1,
        valor_unitario: 12.5,
        ncm_codigo: '22021000',
        cfop_codigo: '5102',
        cst_csosn_codigo: '102',
        cst_csosn_contribuinte_codigo: null,
        _payload: {},
      },
    ],
    pagamentos: [{ valor: 12.5, descricao: 'Dinheiro', _payload: {} }],
  };
}

/**
 * In the order the validator reports them, since the expected text joins these labels line by
 * line. A reordered or renamed label breaks the row for the empty issuer.
 */
const todosCamposEmitente = [
  'CNPJ do emitente',
  'Razão Social do emitente',
  'Inscrição Estadual (IE) do emitente',
  'CRT (Código Regime Tributário)',
  'Logradouro do endereço',
  'Número do endereço',
  'Bairro',
  'CEP',
  'Município',
  'Código IBGE do Município',
  'UF',
  'Código IBGE da UF',
];

/**
 * Row name, a change made in place, and the full message. The function's return value is ignored,
 * so a row may use an assignment, a delete or a push as its expression.
 */
type Caso = [string, (e: ReturnType<typeof entrada>) => void, string];

/**
 * Where a second field can stand in for the first, the row blanks both, as with numeroNota and
 * numero or emissao and dtVenda. Series 0 is refused although the configuration still says 1, so
 * that value is no fallback. Null and empty differ: a null CSOSN is "não encontrado", an empty one
 * is padded to 000 and refused as a code. Two rows also fix the order of checks: model 55 is
 * reported before the missing CSC, and the second item's quantity before the third item's blank
 * description.
 */
const recusas: Caso[] = [
  [
    'no issuer',
    (e) => void (e.emitente = null as any),
    'Emitente não configurado no PDV. Sincronize o contexto fiscal no Dashboard.',
  ],
  [
    'issuer with none of its fields',
    (e) => void (e.emitente = {}),
    [
      'Emitente incompleto. Faltam os seguintes campos:',
      ...todosCamposEmitente.map((r) => `• ${r}`),
      'Atualize o cadastro e sincronize novamente.',
    ].join('\n'),
  ],
  [
    'blank razão social and missing bairro',
    (e) => ((e.emitente.razao_social = '  '), delete e.emitente.bairro),
    'Emitente incompleto. Faltam os seguintes campos:\n• Razão Social do emitente\n• Bairro\nAtualize o cadastro e sincronize novamente.',
  ],
  [
    'CNPJ with a letter among its check digits',
    (e) => (e.emitente.cnpj = '11.222.333/0001-8X'),
    'CNPJ do emitente inválido: "11.222.333/0001-8X" (dígitos verificadores não conferem). Corrija o cadastro do emitente.',
  ],
  [
    'CNPJ of thirteen positions',
    (e) => (e.emitente.cnpj = '11.222.333/0001-8'),
    'CNPJ do emitente inválido: "11.222.333/0001-8" (deve ter 14 dígitos).',
  ],
  [
    'CRT 5',
    (e) => (e.emitente.crt = 5),
    'CRT inválido: "5". Valores aceitos: 1 (Simples Nacional), 2 (Simples Nacional – excesso), 3 (Regime Normal), 4 (MEI).',
  ],
  [
    'no configuration',
    (e) => void (e.configuracao = null as any),
    'Configuração NFC-e não encontrada. Sincronize o contexto fiscal no Dashboard.',
  ],
  [
    'model 55 without CSC: the model first',
    (e) => ((e.configuracao.modelo = 55), delete e.configuracao.idTokenCSC, delete e.configuracao.tokenCSC),
    'Modelo incorreto: "55". A configuração deve ser para NFC-e (modelo 65).',
  ],
  [
    'configuration without CSC',
    (e) => ((e.configuracao.idTokenCSC = ''), delete e.configuracao.tokenCSC),
    'Configuração NFC-e incompleta. Faltam:\n• ID Token CSC\n• Token CSC (Código de Segurança do Contribuinte)\nAtualize as configurações fiscais e sincronize novamente.',
  ],
  [
    'environment 3',
    (e) => (e.configuracao.ambiente = 3),
    'Ambiente NFC-e inválido: "3". Deve ser 1 (Produção) ou 2 (Homologação).',
  ],
  ['no sale', (e) => void (e.nfce = null as any), 'NFC-e não encontrada.'],
  ['sale without uuid', (e) => (e.nfce.uuid_venda_terminal = ''), 'NFC-e sem UUID de venda. Dado corrompido.'],
  [
    'sale without number',
    (e) => ((e.nfce.numeroNota = 0), (e.nfce.numero = '')),
    'NFC-e sem número de nota. Verifique o registro.',
  ],
  ['total 0', (e) => (e.nfce.valorTotal = 0), 'NFC-e com valor total inválido: "0". O valor deve ser maior que zero.'],
  [
    'total not a number',
    (e) => (e.nfce.valorTotal = 'abc'),
    'NFC-e com valor total inválido: "abc". O valor deve ser maior que zero.',
  ],
  [
    'total absent',
    (e) => delete e.nfce.valorTotal,
    'NFC-e com valor total inválido: "null". O valor deve ser maior que zero.',
  ],
  ['no date', (e) => ((e.nfce.emissao = ''), (e.nfce.dtVenda = null)), 'NFC-e sem data de emissão/venda.'],
  ['series 0', (e) => (e.nfce.serie = 0), 'NFC-e sem série. Verifique o registro.'],
  ['no items', (e) => (e.itens = []), 'NFC-e sem itens. Não é possível gerar XML.'],
  ['item without description', (e) => (e.itens[0].descricao = ' '), 'Item 1: descrição ausente.'],
  ['quantity 0', (e) => (e.itens[0].quantidade = 0), '"Refrigerante": quantidade inválida (0).'],
  ['unit price absent', (e) => delete e.itens[0].valor_unitario, '"Refrigerante": valor unitário inválido (null).'],
  [
    'empty NCM in the fiscal block wins over ncm_codigo',
    (e) => (e.itens[0]._payload = { fiscal: { ncm: '' } }),
    '"Refrigerante": NCM não encontrado no cadastro do produto.\nAcesse o cadastro do produto e informe o NCM.',
  ],
  [
    'CFOP 0',
    (e) => (e.itens[0].cfop_codigo = 0),
    '"Refrigerante": CFOP não encontrado no cadastro do produto.\nInforme o CFOP para emissão de NFC-e.',
  ],
  [
    'CRT 1 without CSOSN',
    (e) => (e.itens[0].cst_csosn_codigo = null),
    '"Refrigerante": CSOSN não encontrado (emitente usa Simples Nacional, CRT=1).\nInforme o CSOSN no cadastro do produto.',
  ],
  [
    'MEI with CSOSN 900',
    (e) => ((e.emitente.crt = 4), (e.itens[0].cst_csosn_codigo = 900)),
    '"Refrigerante": CSOSN 900 inválido para NFC-e de MEI (CRT=4). Utilize 102 ou 300.',
  ],
  [
    'MEI with empty CSOSN',
    (e) => ((e.emitente.crt = '4'), (e.itens[0].cst_csosn_codigo = '')),
    '"Refrigerante": CSOSN 000 inválido para NFC-e de MEI (CRT=4). Utilize 102 ou 300.',
  ],
  [
    'CRT 1 with an empty CSOSN, which has no group of its own',
    (e) => (e.itens[0].cst_csosn_codigo = ''),
    '"Refrigerante": CSOSN 000 não pode ser usado na NFC-e.\nInforme no cadastro do produto um CSOSN aceito: 101, 102, 103, 201, 300, 400, 500, 900.',
  ],
  [
    'CRT 1 with CSOSN 202, which has no group of its own',
    (e) => (e.itens[0].cst_csosn_codigo = '202'),
    '"Refrigerante": CSOSN 202 não pode ser usado na NFC-e.\nInforme no cadastro do produto um CSOSN aceito: 101, 102, 103, 201, 300, 400, 500, 900.',
  ],
  [
    'MEI with CFOP 5405',
    (e) => ((e.emitente.crt = 4), (e.itens[0].cfop_codigo = '5.405')),
    '"Refrigerante": CFOP 5405 inválido para NFC-e de MEI (CRT=4). Utilize 5102.',
  ],
  [
    'MEI with a CFOP of no digits',
    (e) => ((e.emitente.crt = 4), (e.itens[0].cfop_codigo = 'x')),
    '"Refrigerante": CFOP não informado inválido para NFC-e de MEI (CRT=4). Utilize 5102.',
  ],
  [
    'CRT 2 goes through the CST test',
    (e) => (e.emitente.crt = 2),
    '"Refrigerante": CST ICMS não encontrado (emitente usa Regime Normal, CRT=2).\nInforme o CST no cadastro do produto.',
  ],
  [
    'the first bad item stops the check',
    (e) => e.itens.push({ ...e.itens[0], descricao: 'Água', quantidade: -1 }, { ...e.itens[0], descricao: '' }),
    '"Água": quantidade inválida (-1).',
  ],
  ['no payments', (e) => (e.pagamentos = []), 'NFC-e sem pagamentos. Não é possível gerar XML.'],
  ['payment of 0', (e) => e.pagamentos.push({ valor: 0, descricao: 'Pix' }), 'Pagamento 2: valor inválido (0).'],
  [
    'explicit code 7',
    (e) => (e.pagamentos[0]._payload = { tPag: 7 }),
    'Pagamento 1 ("Dinheiro"): código de pagamento fiscal inválido: "07". Verifique o cadastro da forma de pagamento.',
  ],
  [
    'explicit empty code',
    (e) => ((e.pagamentos[0].descricao = ''), (e.pagamentos[0]._payload = { tpag: '' })),
    'Pagamento 1 ("sem descrição"): código de pagamento fiscal inválido: "00". Verifique o cadastro da forma de pagamento.',
  ],
  [
    'code 99 without any text',
    (e) => ((e.pagamentos[0].descricao = ''), (e.pagamentos[0]._payload = { tPag: '99' })),
    'Descrição do pagamento obrigatória quando o meio de pagamento for Outros.',
  ],
  [
    'unmatched description with an empty xPag',
    (e) => ((e.pagamentos[0].descricao = 'Permuta'), (e.pagamentos[0]._payload = { xPag: '' })),
    'Descrição do pagamento obrigatória quando o meio de pagamento for Outros.',
  ],
  [
    'description only in the payload, resolving to 99',
    (e) => (e.pagamentos[0] = { valor: 12.5, _payload: { descricao: 'Permuta' } }),
    'Descrição do pagamento obrigatória quando o meio de pagamento for Outros.',
  ],
];

describe('validarParaGerarXml', () => {
  it('passes a complete sale', () => {
    // The baseline for both tables: if this fails, the refusals below may be failing for the wrong
    // reason.
    expect(() => validarParaGerarXml(entrada() as EntradaValidacao)).not.toThrow();
  });

  it.each(recusas)('refuses: %s', (_nome, mudar, mensagem) => {
    const e = entrada();
    mudar(e);
    // Compares the whole message. A plain string given to toThrow would also accept a longer text
    // that merely contains it.
    expect(() => validarParaGerarXml(e as EntradaValidacao)).toThrow(expect.objectContaining({ message: mensagem }));
  });

  // Counterparts of the refusals above. One of numeroNota and numero is enough, and so is one of
  // emissao and dtVenda. An empty CST passes for CRT 3, while an empty CSOSN is refused for CRT 1.
  // CFOP '5.102' loses its dot and matches the 5102 required of a MEI. The NCM in the payload
  // serves when the item has none. 'Permuta' resolves to code 99 and passes on its own
  // description; only an xPag that is present but empty gets it refused.
  it.each<[string, (e: ReturnType<typeof entrada>) => void]>([
    ['CRT as text', (e) => ((e.emitente.crt = '3'), (e.itens[0].cst_csosn_contribuinte_codigo = '00'))],
    ['numero without numeroNota', (e) => ((e.nfce.numeroNota = null), (e.nfce.numero = 10))],
    ['dtVenda without emissao', (e) => ((e.nfce.emissao = null), (e.nfce.dtVenda = '2025-01-01'))],
    ['an empty CST for CRT 3', (e) => ((e.emitente.crt = 3), (e.itens[0].cst_csosn_contribuinte_codigo = ''))],
    [
      'MEI with CSOSN 102 as a number and CFOP 5.102',
      (e) => ((e.emitente.crt = 4), (e.itens[0].cst_csosn_codigo = 102), (e.itens[0].cfop_codigo = '5.102')),
    ],
    [
      'NCM from the payload when the item has none',
      (e) => ((e.itens[0].ncm_codigo = null), (e.itens[0]._payload = { _fiscal: { NCM: '22021000' } })),
    ],
    ['unmatched description without xPag', (e) => (e.pagamentos[0].descricao = 'Permuta')],
  ])('accepts %s', (_nome, mudar) => {
    // Each row gets its own sale, so the rows can run in any order.
    const e = entrada();
    mudar(e);
    expect(() => validarParaGerarXml(e as EntradaValidacao)).not.toThrow();
  });
});

describe('payment codes', () => {
  // Upper case and accents don't matter: 'DÉBITO' gives 04. Pix must be a whole word, so 'Pixel'
  // falls to 99, the code for no match. A more specific text wins over a general one: 'Cartão de
  // crédito a prazo' gives 05, 'Cartão de Crédito' 03. Repeated spaces are tolerated, but a hyphen
  // is not a space: 'Vale-refeição' gives 99, 'Vale refeição' 11. A code in the payload beats the
  // description, so 'Dinheiro' with tpag 3 gives 03.
  it.each([
    ['PIX', {}, '20'],
    ['Pagamento via pix', {}, '20'],
    ['Pixel', {}, '99'],
    ['Dinheiro', {}, '01'],
    ['A VISTA', {}, '01'],
    ['avista', {}, '01'],
    ['Espécie', {}, '01'],
    ['Cheque', {}, '02'],
    ['DÉBITO', {}, '04'],
    ['Cartão de crédito a prazo', {}, '05'],
    ['Crédito   loja', {}, '05'],
    ['Crediário', {}, '05'],
    ['Cartão de Crédito', {}, '03'],
    ['Boleto', {}, '15'],
    ['Depósito', {}, '16'],
    ['TED', {}, '18'],
    ['Carteira digital', {}, '18'],
    ['Vale alimentação', {}, '10'],
    ['Vale-refeição', {}, '99'],
    ['Vale refeição', {}, '11'],
    ['Vale presente', {}, '12'],
    ['Vale combustível', {}, '13'],
    ['Dinheiro', { tpag: 3 }, '03'],
    ['Dinheiro', { codigo_fiscal: '123' }, '123'],
  ])('%s %j -> %s', (descricao, _payload, codigo) => {
    // Only resolves the code and does not judge it: '123' comes back unchanged, and a number such
    // as 3 is padded to two digits. Refusing an unknown code is left to the validation, as the row
    // with code 7 shows.
    expect(codigoPagamento({ descricao, _payload })).toBe(codigo);
  });

  it('is checked alone with the same messages', () => {
    // The payment has no _payload at all, so the code must come from the description alone.
    expect(() => _validarPagamentos([{ valor: 5, descricao: 'Pix' }])).not.toThrow();
    // A null list is refused with the same message as the empty list in the table above, not with
    // a TypeError.
    expect(() => _validarPagamentos(null)).toThrow('NFC-e sem pagamentos. Não é possível gerar XML.');
  });
});
