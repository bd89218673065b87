/*
 * Checks the two request-body builders by passing plain form sections and comparing the returned
 * object with literal expected payloads. The NF-e builder also reads linked documents from the
 * shared `nfeFormStore`, so tests that need links write them there first and a hook empties the
 * lists after each test. The clock is held at a moment when the UTC day and the São Paulo day
 * differ, which exposes any date taken in the wrong zone. Full payloads come first in each group,
 * then the tables of defaults, fallbacks and rounding cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDataToSendToApi, formatDataToSendToOrcamentoApi } from './documentos';
import { nfeFormStore } from '../shared-stores';

// 02:30 UTC on 1 March is still 29 February in São Paulo
const AGORA = new Date('2024-03-01T02:30:00Z');
/**
 * São Paulo is three hours behind UTC here, so 02:30 on 1 March becomes 23:30 on 29 February; a
 * date cut from the UTC text would give 2024-03-01 instead.
 */
const HOJE_SP = '2024-02-29';

// Only `Date` is replaced, so promises and timeouts keep running normally while "today" stays
// fixed.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AGORA);
});

// The store is one object shared by the whole module, so links left by one test would appear in
// the next payload and break the tests that expect no `orcamentos` or `os` key.
afterEach(() => {
  vi.useRealTimers();
  Object.assign(nfeFormStore, { orcamentos: [], pedidos: [], os: [], devolucaoCreditoItens: [] });
});

/**
 * Uses the snake_case timestamps; the order tests below use `createdAt` and `updatedAt`, so
 * between them both spellings the builder accepts are covered.
 */
const formaCredito = {
  id: 11,
  descricao: 'Cartão de crédito 3x',
  id_meio_pagamento: 3,
  requer_entrada: false,
  created_at: '2024-01-01 10:00:00',
  updated_at: '2024-01-02 10:00:00',
  tipo_repeticao: 1,
};

/**
 * Builds one billing line as the form holds it. The account id 5 differs from the builder's
 * default of 2, so a payload showing 5 proves that the id was read from the line.
 */
const linhaPagamento = (forma: Record<string, unknown>, valor: unknown, range: unknown[] = []) => ({
  forma_pagamento: forma,
  informacoes_adicionais: '',
  plano_conta: { id: 5 },
  valor,
  vencimento: '2024-03-10',
  range,
});

// Covers the NF-e builder: one full document, one empty document, then a single rule per test with
// the other sections left empty.
describe('formatDataToSendToApi', () => {
  it('builds the whole NF-e document from full sections', () => {
    // `pedidos` is left empty on purpose: the expected payload has no `pedidos` key, since only
    // lists with entries are sent. The two credit items are reduced to their ids, [4, 5].
    Object.assign(nfeFormStore, {
      orcamentos: [{ id_orcamento: 1 }],
      pedidos: [],
      os: [{ id_ordem_servico: 9 }],
      devolucaoCreditoItens: [{ id: 4 }, { id: 5 }],
    });
    // The item must come out as it went in, because the builder passes the product list through
    // without reshaping it.
    const item = { product: { id: 1 }, price: 10, quantity: 1 };
    // Holds the form's Portuguese field names. The payload renames them, for instance `logradouro`
    // to `street` and `bairro` to `neighbourhood`, and flattens the nested city into `xMun` and
    // `UF`.
    const endereco = {
      id_pessoa_endereco: 21,
      cep: '01001000',
      logradouro: 'Praça da Sé',
      numero: '1',
      complemento: 'sala 2',
      bairro: 'Sé',
      id_pessoa: 7,
      id_cidade: 3550308,
      id_tipo: 1,
      cidade: { cidade: 'São Paulo', uf: 'SP' },
    };
    // The first address has no `id_pessoa_endereco`, so the builder must skip it and take the
    // second, number 30. Its different `cep` would show at once if the first had been used.
    const transportador = {
      frete: { codigo: 0, descricao: 'Por conta do emitente' },
      nome: 'Transportes Rápidos',
      cnpj_cpf: '11222333000181',
      enderecos: [{ cep: '00000000' }, { ...endereco, id_pessoa_endereco: 30, id_pessoa: 8 }],
      veiculo: { placa: 'ABC1D23', uf: 'SP' },
      quantidade: 2,
      especie: 'CX',
      pesoBruto: 12.5,
    };
    // Several inputs carry a decoy: the purpose has both `codigo` 4 and `id` 99, and the seller
    // has a `comissao` that must not reach the payload.
    const dados = formatDataToSendToApi(
      {
        dataEmissao: '2024-02-29',
        dataSaida: '2024-03-01',
        horaSaida: '08:30:00',
        finalidade: { codigo: 4, id: 99, descricao: 'Devolução de mercadoria' },
        keyDevolution: '3'.repeat(44),
        refNFe: 'ref-1',
        natureza: { descricao: 'Devolução' },
        serie: 2,
        vendedor: { id_vendedor: 3, nome: 'Ana', comissao: 5 },
      },
      { produtos: [item], subtotal: 10 },
      {
        id_pessoa: 7,
        nome: 'Cliente Exportador',
        cnpj_cpf: '11444777000161',
        ie_rg: '123',
        codigo: 'SUF1',
        identificador_ie: 1,
        produtor_rural: false,
        estrangeiro: false,
        endereco,
        fone: '1133334444',
        email: 'c@ex.com',
        contato: 'Bia',
        enderecoEntrega: { id_pessoa_endereco: 22 },
        tributacao_revenda: false,
        local_embarque: 'Porto de Santos',
        uf_embarque: 'SP',
        local_despacho: 'Santos',
      },
      {
        informacoes_adicionais: 'Obs da nota',
        pagamentos: [
          linhaPagamento(formaCredito, 10.005, [
            { value: 3.335, date: '2024-03-30' },
            { value: 3.335, date: '2024-04-29' },
            { value: 3.335, date: '2024-05-29' },
          ]),
        ],
      },
      { totalNFE: 1.005, discount: '2.675', baseICMS: 10, freightPrice: 5, insurance: 0, extraValue: 1 },
      { indicador: { id: 1, name: 'Operação com intermediador' }, usuario: 'loja-1', cnpj: '1' },
      transportador,
      { numeroNF: '12', serie: '1', modelo: '04', mes: '02', ano: '24', chave: '' },
    );
    // Amounts are rounded half up to cents although floats store them slightly off: 1.005 gives
    // 1.01, the text "2.675" gives 2.68 and each instalment of 3.335 gives 3.34. Untouched totals
    // such as `baseICMS` pass through. The carrier's address has no `xMun` or `UF`, because the
    // city is added only to the customer's address.
    expect(dados).toEqual({
      baseICMS: 10,
      freightPrice: 5,
      insurance: 0,
      extraValue: 1,
      modelo: 55,
      generationDate: '2024-02-29',
      outputDateTime: '2024-03-01 08:30:00',
      finNFe: 4,
      keyDevolution: '3'.repeat(44),
      refNFe: 'ref-1',
      natureza: { descricao: 'Devolução' },
      serie: 2,
      vendedor: { id_vendedor: 3, nome: 'Ana' },
      tpNF: 1,
      price: 0,
      discountIsPercentage: false,
      defaultValues: true,
      remainingPrice: 0,
      totalNFE: 1.01,
      discount: 2.68,
      rateio_desconto: false,
      productOfTradeCollection: [item],
      orcamentos: [{ id_orcamento: 1 }],
      os: [{ id_ordem_servico: 9 }],
      devolucao_credito_itens_ids: [4, 5],
      exporta: { local_embarque: 'Porto de Santos', uf_embarque: 'SP', local_despacho: 'Santos' },
      buyer: {
        id_pessoa: 7,
        cnpj_cpf: '11444777000161',
        rg: '123',
        suframaCode: 'SUF1',
        nome: 'Cliente Exportador',
        indicadorIE: 1,
        produtor_rural: false,
        estrangeiro: false,
      },
      shippingInfo: {
        address: {
          id_pessoa_endereco: 21,
          cep: '01001000',
          street: 'Praça da Sé',
          number: '1',
          complement: 'sala 2',
          neighbourhood: 'Sé',
          id_pessoa: 7,
          id_cidade: 3550308,
          id_tipo: 1,
          xMun: 'São Paulo',
          UF: 'SP',
        },
        fone: '1133334444',
        email: 'c@ex.com',
        contactPerson: 'Bia',
      },
      enderecoEntrega: { id_pessoa_endereco: 22 },
      tributacao_revenda: false,
      rural: { numeroNF: '12', serie: '1', modelo: '04', mes: '02', ano: '24', chave: '' },
      tipoIntermediador: 1,
      intermediador: { indicador: { id: 1, name: 'Operação com intermediador' }, usuario: 'loja-1', cnpj: '1' },
      usuarioIntermediador: 'loja-1',
      freightType: { codigo: 0, descricao: 'Por conta do emitente' },
      deliveryInfo: {
        delivery: { ...transportador, name: 'Transportes Rápidos' },
        address: {
          id_pessoa_endereco: 30,
          cep: '01001000',
          street: 'Praça da Sé',
          number: '1',
          complement: 'sala 2',
          neighbourhood: 'Sé',
          id_pessoa: 8,
          id_cidade: 3550308,
          id_tipo: 1,
        },
        veiculo: { placa: 'ABC1D23', uf: 'SP' },
      },
      volume: { quantity: 2, species: 'CX', brand: null, numeration: null, grossWeight: 12.5, netWeight: null },
      observation: 'Obs da nota',
      id_plano_contas: 5,
      paymentModeCollection: [
        {
          id: 11,
          descricao: 'Cartão de crédito 3x',
          id_meio_pagamento: 3,
          vezes: 3,
          requer_entrada: false,
          deleted_at: null,
          created_at: '2024-01-01 10:00:00',
          updated_at: '2024-01-02 10:00:00',
          value: 10.01,
          paymentMode: { description: 'Cartão de crédito 3x', id: 3, name: 'Cartão de crédito 3x' },
          range: [
            { value: 3.34, date: '2024-03-30' },
            { value: 3.34, date: '2024-04-29' },
            { value: 3.34, date: '2024-05-29' },
          ],
        },
      ],
    });
    // the copies do not tie the payload to the form's sections
    expect(dados.deliveryInfo.veiculo).not.toBe(transportador.veiculo);
  });

  // Fixes which keys exist at all. Scalars of the note fall back to null, 0 or an empty text,
  // while buyer, shipping, delivery, volume, intermediary and payment blocks are left out rather
  // than sent empty.
  it('gives the defaults for empty sections, without customer, carrier or billing', () => {
    expect(formatDataToSendToApi({}, {}, {}, null, {})).toEqual({
      modelo: 55,
      generationDate: null,
      outputDateTime: null,
      finNFe: null,
      keyDevolution: '',
      natureza: null,
      serie: null,
      tpNF: 1,
      price: 0,
      discountIsPercentage: false,
      defaultValues: true,
      remainingPrice: 0,
      totalNFE: 0,
      discount: 0,
      rateio_desconto: false,
      productOfTradeCollection: [],
      rural: {},
      freightType: { codigo: 9, descricao: 'Sem Ocorrrência de Transporte' },
    });
  });

  // The time is appended only when there is a date to attach it to. A missing or empty time leaves
  // the bare date, and a time without a date gives null.
  it.each([
    [{ dataSaida: '2024-03-01', horaSaida: '08:30:00' }, '2024-03-01 08:30:00'],
    [{ dataSaida: '2024-03-01' }, '2024-03-01'],
    [{ dataSaida: '2024-03-01', horaSaida: '' }, '2024-03-01'],
    [{ horaSaida: '08:30:00' }, null],
    [{ dataSaida: '' }, null],
  ])('outputDateTime of %j is %j', (natureza, esperado) => {
    expect(formatDataToSendToApi(natureza, {}, {}, null, {}).outputDateTime).toBe(esperado);
  });

  // `codigo` wins over `id` when both are present; `id` serves only as the fallback, so { codigo:
  // 2, id: 8 } gives 2 and { id: 8 } gives 8.
  it.each([
    [{ codigo: 2, id: 8 }, 2],
    [{ id: 8 }, 8],
  ])('finNFe of purpose %j is %j', (finalidade, esperado) => {
    expect(formatDataToSendToApi({ finalidade }, {}, {}, null, {}).finNFe).toBe(esperado);
  });

  // The number in the description counts only for term and card forms, so "Boleto 3x" still sends
  // 1. "Cartão de débito" is such a form but names no number, which also gives 1. The unaccented
  // "cartao de credito 2 vezes" shows that neither accents nor the "x" suffix are required.
  it.each([
    ['A prazo 3x', 3],
    ['Cartão de crédito 6x', 6],
    ['Cartão de débito', 1],
    ['cartao de credito 2 vezes', 2],
    ['Boleto 3x', 1],
    ['Dinheiro', 1],
  ])('payment form "%s" sends %i instalments', (descricao, vezes) => {
    const dados = formatDataToSendToApi({}, {}, {}, { pagamentos: [linhaPagamento({ id: 1, descricao }, 30)] }, {});
    expect(dados.paymentModeCollection[0].vezes).toBe(vezes);
  });

  // Both the 150 typed on the line and its April instalment must be discarded. The replacement
  // instalment takes its date from the frozen clock, so this test also guards the time zone.
  it('"Nenhum" sends 0 with one instalment of 0 due today in São Paulo', () => {
    const pagamentos = [linhaPagamento({ id: 2, descricao: 'Nenhum' }, 150, [{ value: 150, date: '2024-04-01' }])];
    const [pagamento] = formatDataToSendToApi({}, {}, {}, { pagamentos }, {}).paymentModeCollection;
    expect(pagamento.value).toBe(0);
    expect(pagamento.range).toEqual([{ value: 0, date: HOJE_SP }]);
  });

  // A comma marks Brazilian text, so the dot in "1.234,565" separates thousands and the value is
  // 1234.565 before rounding. Without a comma the dot is the decimal point, so "2.675" stays below
  // three. Text that is not a number counts as 0 instead of putting NaN in the payload.
  it.each([
    ['text with comma', '1.234,565', 1234.57],
    ['plain decimal text', '12.50', 12.5],
    ['decimal point with three places, not thousands', '2.675', 2.68],
    ['half cent', 0.285, 0.29],
    ['not a number', 'abc', 0],
  ])('payment value from %s', (_caso, valor, esperado) => {
    const dados = formatDataToSendToApi(
      {},
      {},
      {},
      { pagamentos: [linhaPagamento({ id: 1, descricao: 'Pix' }, valor)] },
      {},
    );
    expect(dados.paymentModeCollection[0].value).toBe(esperado);
  });

  // An existing billing section differs from a null one: the observation, account and payment keys
  // are sent even when `pagamentos` is missing. With no first line to read an account from, the id
  // falls back to 2.
  it('a billing section without payments sends the default account and an empty collection', () => {
    const dados = formatDataToSendToApi({}, {}, {}, { informacoes_adicionais: 'x' }, {});
    expect(dados).toMatchObject({ observation: 'x', id_plano_contas: 2, paymentModeCollection: [] });
  });

  // Indicator 0 blanks the user name even if the form still holds one. The comparison is numeric,
  // so the text "0" behaves the same, yet `tipoIntermediador` keeps the type it came with. An
  // indicator of 1 without a user sends an empty text, not undefined.
  it.each([
    [{ indicador: { id: 0 }, usuario: 'ignorado' }, 0, ''],
    [{ indicador: { id: '0' }, usuario: 'ignorado' }, '0', ''],
    [{ indicador: { id: 1 } }, 1, ''],
  ])('intermediary %j', (intermediador, tipo, usuario) => {
    const dados = formatDataToSendToApi({}, {}, {}, null, {}, intermediador);
    expect(dados.tipoIntermediador).toBe(tipo);
    expect(dados.usuarioIntermediador).toBe(usuario);
  });

  // The delivery block depends on the carrier's `cnpj_cpf`, but the volume does not, so a net
  // weight of 3 survives here. With no `frete` on the carrier, freight falls back to code 9.
  it('a carrier without document sends volume and freight but no delivery', () => {
    const dados = formatDataToSendToApi({}, {}, {}, null, {}, null, { nome: 'Próprio', pesoLiquido: 3 });
    expect(dados.deliveryInfo).toBeUndefined();
    expect(dados.volume).toEqual({
      quantity: null,
      species: null,
      brand: null,
      numeration: null,
      grossWeight: null,
      netWeight: 3,
    });
    expect(dados.freightType).toEqual({ codigo: 9, descricao: 'Sem Ocorrrência de Transporte' });
  });

  // The document number alone is enough to create the buyer and shipping blocks; the missing
  // address becomes nulls. Absence is checked with `toHaveProperty` because `toEqual` would also
  // accept a key holding undefined.
  it('a customer without state-registration indicator goes as 9, without export data or links', () => {
    const dados = formatDataToSendToApi({}, {}, { id_pessoa: 1, cnpj_cpf: '39053344705', nome: 'Zé' }, null, {});
    expect(dados.buyer.indicadorIE).toBe(9);
    expect(dados.shippingInfo.address).toMatchObject({ street: null, xMun: null, UF: null });
    expect(dados).not.toHaveProperty('exporta');
    expect(dados).not.toHaveProperty('orcamentos');
    expect(dados).not.toHaveProperty('devolucao_credito_itens_ids');
  });
});

// Covers the body shared by orders and quotes: one case with a carrier, one with object and
// services, and the inputs that must be refused.
describe('formatDataToSendToOrcamentoApi', () => {
  // The discount is typed text with three decimals and must become 10.01 before it enters the
  // total. The payment form uses camelCase timestamps, which the payload renames to `created_at`
  // and `updated_at`.
  const faturamento = {
    desconto: '10,005',
    frete: 5,
    pagamentos: [
      {
        forma_pagamento: {
          id: 4,
          descricao: 'A prazo 2x',
          id_meio_pagamento: 15,
          requer_entrada: true,
          createdAt: '2023-05-01',
          updatedAt: '2023-06-01',
        },
        valor: 95.005,
        range: [
          { value: 47.505, date: '2024-03-30' },
          { value: 47.5, date: '2024-04-29' },
        ],
      },
    ],
  };
  // There is a gross weight but no net weight, so the body must send 4 and 0. These weights belong
  // to the document and are separate from the ones on the carrier.
  const informacoes = {
    status: { id: 13, descricao: 'Aprovado' },
    validade: '2024-03-15',
    observacao: 'Entregar pela manhã',
    pedido_compra: 'PC-7',
    data_solicitacao: '2024-02-20',
    pesoBruto: 4,
  };

  // The carrier has a name but no document number. That is enough here, unlike in the NF-e, where
  // the delivery block requires `cnpj_cpf`.
  it('builds the order body with its carrier', () => {
    const produtos = [{ product: { id: 1 }, price: 50, quantity: 2 }];
    const transportador = {
      nome: 'Transportadora',
      enderecos: [{ id_pessoa_endereco: 3, logradouro: 'Rua A', numero: '10', bairro: 'Centro', id_pessoa: 6 }],
      quantidade: 1,
      pesoLiquido: 2,
    };
    const corpo = formatDataToSendToOrcamentoApi(
      { id_pessoa: 7, nome: 'Cliente', solicitante: 'Bia', vendedor: 3 },
      { produtos, subtotal: 100 },
      faturamento,
      informacoes,
      transportador,
    );
    // The total is 100 − 10.01 + 5 = 94.99, using the rounded discount. The carrier's net weight
    // of 2 goes into its `volume`, while the top-level `pesoLiquido` stays 0 because the document
    // gave none. Carrier addresses go as a list, not as one chosen address.
    expect(corpo).toEqual({
      status: 13,
      cliente: { id_pessoa: 7 },
      objeto: null,
      identificadores: [],
      pedido_compra: 'PC-7',
      solicitante: 'Bia',
      vendedor: 3,
      dataValidade: '2024-03-15',
      observacao: 'Entregar pela manhã',
      produtos,
      servicos: [],
      pagamentos: [
        {
          id: 4,
          descricao: 'A prazo 2x',
          id_meio_pagamento: 15,
          vezes: 2,
          requer_entrada: true,
          deleted_at: null,
          created_at: '2023-05-01',
          updated_at: '2023-06-01',
          value: 95.01,
          paymentMode: { description: 'A prazo 2x', id: 15, name: 'A prazo 2x' },
          range: [
            { value: 47.51, date: '2024-03-30' },
            { value: 47.5, date: '2024-04-29' },
          ],
        },
      ],
      valorTotal: 94.99,
      descontoPorcentage: false,
      desconto: 10.01,
      frete: 5,
      transportador: {
        deliveryInfo: {
          delivery: { ...transportador, name: 'Transportadora' },
          addresses: [
            {
              id_pessoa_endereco: 3,
              cep: null,
              street: 'Rua A',
              number: '10',
              complement: null,
              neighbourhood: 'Centro',
              id_pessoa: 6,
              id_cidade: null,
              id_tipo: null,
            },
          ],
          veiculo: {},
        },
        volume: { quantity: 1, species: null, brand: null, numeration: null, grossWeight: null, netWeight: 2 },
      },
      pesoBruto: 4,
      pesoLiquido: 0,
      data_solicitacao: '2024-02-20',
    });
  });

  // An empty carrier record counts as no carrier, since it has no name. The subtotal arrives as
  // the text "130" and the freight as an empty text, which must count as 130 and 0.
  it('builds the quote body with object and services, without carrier block', () => {
    const servicos = [{ id_servico: 2, total: 30 }];
    const corpo = formatDataToSendToOrcamentoApi(
      { id_pessoa: 7 },
      { produtos: [], subtotal: '130' },
      { desconto: 0, frete: '', pagamentos: [] },
      { status: { id: 1 }, validade: '2024-03-15 18:00:00' },
      {},
      { objeto: { descricao: 'Notebook' }, identificadores: [{ serie: 'X1' }] },
      servicos,
    );
    // `toMatchObject` checks only the listed keys, so the missing carrier block needs its own
    // assertion below.
    expect(corpo).toMatchObject({
      status: 1,
      objeto: { descricao: 'Notebook' },
      identificadores: [{ serie: 'X1' }],
      pedido_compra: null,
      solicitante: null,
      vendedor: null,
      dataValidade: '2024-03-15 18:00:00',
      servicos,
      pagamentos: [],
      valorTotal: 130,
      desconto: 0,
      frete: 0,
      pesoBruto: 0,
      pesoLiquido: 0,
      data_solicitacao: null,
    });
    expect(corpo).not.toHaveProperty('transportador');
  });

  // An empty object as status has no id, and the text "[]" is not an array, so both are refused
  // like missing values. An empty payment array is accepted, as the quote test above shows.
  it.each([
    ['no status', { validade: '2024-03-15' }, faturamento, 'Informe o status do documento.'],
    ['status without id', { status: {} }, faturamento, 'Informe o status do documento.'],
    ['no payment list', informacoes, { desconto: 0 }, 'Informe os pagamentos do documento.'],
    ['payments not a list', informacoes, { pagamentos: '[]' }, 'Informe os pagamentos do documento.'],
  ])('throws with %s', (_caso, info, fat, mensagem) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; calling it directly
    // would fail the test before the assertion ran.
    expect(() => formatDataToSendToOrcamentoApi({ id_pessoa: 1 }, { produtos: [] }, fat, info, null)).toThrow(mensagem);
  });
});
