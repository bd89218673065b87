/*
 * Exercises the pure rules behind the public quote, order and service-order pages, from reply
 * objects to the text and rows a customer reads. Most cases compare whole strings, including odd
 * separators and trailing blanks, because the functions promise that exact output. Dates,
 * documents and some labels pass through the shared core helpers, which run for real here, so a
 * change in those can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import {
  documentoCliente,
  enderecoCliente,
  estiloCartao,
  itensTimeline,
  linhasEmissor,
  linhasParcelas,
  linhasProdutos,
  numeroParaRealOs,
  ordemServicoComPadroes,
  statusOrcamentoLabel,
  statusOsLabel,
  totaisHorarios,
} from './documento';

const emissor = {
  nome: 'Loja Demo',
  telefone: '(11) 4000-1000',
  logradouro: 'Rua A',
  numero: '10',
  bairro: 'Centro',
  cep: '01001-000',
  cidade: 'São Paulo',
  uf: 'SP',
};

describe('issuer and customer lines', () => {
  it.each([
    ['12345678909', 'CPF: 123.456.789-09'],
    ['12345678000195', 'CNPJ: 12.345.678/0001-95'],
  ])('issuer document %s', (cnpj_cpf, linha) => {
    // The length of the raw document picks the label: 11 characters give CPF, 14 give CNPJ.
    expect(linhasEmissor({ ...emissor, cnpj_cpf })).toEqual([
      'Loja Demo - (11) 4000-1000',
      linha,
      'Rua A - 10 - Centro, 01001-000',
      'São Paulo - SP',
    ]);
    // With `uf` null, the state is read from the city's record; index 3 is the city line.
    expect(linhasEmissor({ ...emissor, cnpj_cpf, cidade: { cidade: 'São Paulo', uf: 'SP' }, uf: null })[3]).toBe(
      'São Paulo - SP',
    );
  });

  it('customer: no document line for null, no address without a CEP, separators kept for empty parts', () => {
    expect(documentoCliente({ cnpj_cpf: null })).toBeNull();
    expect(documentoCliente({ cnpj_cpf: '12345678909' })).toBe('CPF: 123.456.789-09');
    expect(enderecoCliente({ logradouro: 'Rua B', cep: '' })).toBeNull();
    // A null `complemento` prints as nothing but keeps its comma and blank, which gives "Vila,
    // 01001000".
    expect(
      enderecoCliente({
        logradouro: 'Rua B',
        numero: '5',
        bairro: 'Vila',
        complemento: null,
        cep: '01001000',
        cidade: 'São Paulo',
        uf: 'SP',
      }),
    ).toBe('Endereço: Rua B, 5,Vila, 01001000,São Paulo-SP');
  });
});

describe('tables of the document pages', () => {
  const produtos = [
    {
      product: { codigo: 'P1', descricao: 'Parafuso', obs: 'x' },
      quantity: 2,
      price: 1234.5,
      discount: 0,
      totalPrice: 2469,
    },
  ];

  it.each([
    [
      'orcamento',
      { codigo: 'P1', nome: 'Parafuso', quantidade: 2, un_preco: '1.234,50', desconto: '0,00', total: '2.469,00' },
    ],
    [
      'pedido',
      { codigo: 'P1', nome: 'Parafuso', quantidade: 2, preco: '1.234,50', desconto: '0,00', total: '2.469,00' },
    ],
    [
      'os',
      { código: 'P1', nome: 'Parafuso', qtd: 2, 'un R$': '1.234,50', 'desconto R$': '0,00', 'total R$': '2.469,00' },
    ],
  ] as const)('%s product columns', (pagina, linha) => {
    // Column names are matched by position, so reordering a page's list would put values under the
    // wrong heading. Quantity stays a number while the money columns become text.
    expect(linhasProdutos(produtos, pagina)).toEqual([linha]);
  });

  it('numbers instalments in order with their due dates', () => {
    expect(
      linhasParcelas({
        range: [
          { value: 50, date: '2026-01-10' },
          { value: 50.5, date: '2026-02-10' },
        ],
      }),
    ).toEqual([
      { parcela: 1, 'Valor R$': '50,00', vencimento: '10/01/2026' },
      { parcela: 2, 'Valor R$': '50,50', vencimento: '10/02/2026' },
    ]);
    // A payment without a `range` list gives no rows instead of throwing.
    expect(linhasParcelas({})).toEqual([]);
  });

  it.each([
    [568, { width: '94vw' }],
    [569, {}],
  ])('a %i-pixel window gives the cards %j', (largura, estilo) => {
    // The comparison is strict: 568 is narrow, 569 already is not.
    expect(estiloCartao(largura)).toEqual(estilo);
  });

  it.each([
    [1234567.891, 2, '1.234.567,89'],
    [0.5, 2, '0,50'],
    ['12', 3, '12,000'],
    [undefined, 2, '0,00'],
  ])('service-order money %s with %i decimals', (valor, casas, texto) => {
    // Text is converted first, so '12' with three decimals gives '12,000'; undefined is not a
    // finite number and falls back to zero.
    expect(numeroParaRealOs(valor, casas)).toBe(texto);
  });
});

describe('status labels', () => {
  it.each([
    [3, 'Autorizado', 'Autorizado'],
    [7, 'Visualizado pelo cliente', 'Análise cliente'],
    [12, 'Finalizado aguardando Doc. Fiscal', 'Finalizada sem concerto'],
    [8, 'Autorizado', 'Andamento'],
    [18, '', 'Sem defeito'],
    [19, '', ''],
    [null, 'Editando', 'Editando'],
  ])('%s: quote %j, service order %j', (status, orcamento, os) => {
    // Quote and service-order labels come from different tables, so one status can read
    // differently: 8 is 'Autorizado' on a quote and 'Andamento' on a service order. Status 19 is
    // blank in both, as the quote table has no entry and `statusOsLabel` stops it before the
    // shared helper.
    expect(statusOrcamentoLabel(status)).toBe(orcamento);
    expect(statusOsLabel(status)).toBe(os);
  });
});

describe('service-order schedule and defaults', () => {
  it.each([
    [
      [
        { horaInicio: '08:00', horaFinal: '10:30', valorServico: 100.1 },
        { horaInicio: '13:15', horaFinal: '14:00', valorServico: 50.2 },
      ],
      3,
      15,
      150.3,
    ],
    [[{ horaInicio: '22:00', horaFinal: '01:00', valorServico: 10 }], 3, 0, 10],
    [
      [
        { horaInicio: '09:40', horaFinal: '10:10' },
        { horaInicio: '11:45', horaFinal: '12:20' },
      ],
      1,
      5,
      0,
    ],
    [[], 0, 0, 0],
  ])('schedule %j gives %i h %i min and %s', (horarios, totalHoras, totalMinutos, totalValor) => {
    // Leftover minutes are carried at the end: 2 h 30 plus 0 h 45 is 2 h and 75 min, so 3 h 15.
    // From 22:00 to 01:00 a day is added, 60 + 1440 - 1320 = 180 min. Values are summed in whole
    // cents, 10010 + 5020, to keep float drift out of 150.3; a row without a value adds nothing.
    expect(totaisHorarios(horarios)).toEqual({ totalHoras, totalMinutos, totalValor });
  });

  it('leaves the totals alone without a schedule, and fills the missing dates', () => {
    // Null means there is no schedule at all, unlike an empty list, which totals zero.
    expect(totaisHorarios(undefined)).toBeNull();
    expect(ordemServicoComPadroes({ numero: 5, numero_interno: 'OS-9' })).toMatchObject({
      numero: 'OS-9',
      dataEntrada: 'Sem data',
      dataConclusao: 'Sem Data',
      horaAgendamento: 'Sem agendamento',
      servicos: [],
      horarios: [],
    });
    // The internal number wins when filled; otherwise the plain one stays, with its type
    // unchanged.
    expect(ordemServicoComPadroes({ numero: 5 }).numero).toBe(5);
  });
});

describe('quote link timeline', () => {
  it('orders by day then time and skips empty dates', () => {
    const itens = itensTimeline({
      dataEnvioLink: '',
      dataVisualizacao: '2026-03-02 09:00:00',
      dataAlteracao: '2026-03-02 08:30:00',
      contato: 'Ana',
      observacaoCliente: '',
    });
    // Sorting uses the raw day and time, which the result no longer carries. The answer at 08:30
    // therefore comes before the view at 09:00, although the source lists the dates in another
    // order.
    expect(itens.map((i) => [i.rotulo, i.categoria, i.cor, i.data])).toEqual([
      ['Respondido', 'Resposta do cliente', 'turquoise', '02/03/2026 08:30'],
      ['Cliente visualizou', 'Visualização', 'orange', '02/03/2026 09:00'],
    ]);
    // Two blanks end this text: one is left where the empty observation would go, the other is
    // added to each entry.
    expect(itens[0].texto).toBe('Respondido em 02/03/2026 as 08:30 , Contato: Ana  ');
    expect(itens[1].texto).toBe('Cliente visualizou em 02/03/2026 as 09:00  ');
  });

  it('puts an earlier day first whatever the time, and adds the observation of an answer', () => {
    // The times run backwards while the days advance, so sorting by time alone would reverse the
    // list.
    const itens = itensTimeline({
      dataEnvioLink: '2026-03-01 18:00:00',
      dataVisualizacao: '2026-03-02 07:00:00',
      dataAlteracao: '2026-03-03 06:00:00',
      contato: 'Bia',
      observacaoCliente: 'Caro',
    });
    expect(itens.map((i) => i.rotulo)).toEqual(['Enviado', 'Cliente visualizou', 'Respondido']);
    expect(itens[2].texto).toBe('Respondido em 03/03/2026 as 06:00 , Contato: Bia - Caro ');
  });
});
