/*
 * Drives the local NFC-e store through its repositories and reads the tables back with raw SQL, so
 * assertions look at stored columns as well as returned answers. A new database with the same
 * three products, two variation grids and one lot is opened before each test, and the expected
 * balances are worked from those seeds. Sales enter through finalizar, which also moves stock,
 * queues the sale and can advance the commercial counter, or through salvar, which writes the rows
 * without those effects. Later groups carry such sales through statuses, sending, contingency,
 * cancellation, conversion and correction, then cover listings and number reservation. Order
 * matters there: what was sent and answered before decides what a later call accepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abrirBancoDeTeste,
  combinacao,
  contar,
  estoque,
  saldoLote,
  semearCombinacao,
  semearConfiguracaoNfce,
  semearLote,
  semearProduto,
  type BancoDeTeste,
} from '../../testing/bancoVendas';
import { remotoIndicaCancelada } from './nfce';
import { diaSaoPaulo, somarAoDia } from '../../shared/relogioSaoPaulo';

let t: BancoDeTeste;
/**
 * Selecting the whole row lets a test compare it before and after a refused call, so a change in
 * any column shows. The cast hides that an unknown key gives no row.
 */
const linha = (uuid: string) =>
  t.db.prepare('SELECT * FROM nfce_local WHERE uuid_venda_terminal = ?').get(uuid) as Record<string, any>;
/**
 * The order by id is what lets tests take index 0 as the payload's first item; without it the
 * destructured results below would have no defined order.
 */
const itens = (uuid: string) =>
  t.db.prepare('SELECT * FROM nfce_itens_local WHERE uuid_venda_terminal = ? ORDER BY id').all(uuid) as Record<
    string,
    any
  >[];
/**
 * Gives the bare value instead of a row. Counters are stored as text, hence comparisons with '42'
 * and not 42, and a key that was never written gives undefined, which the rollback test checks.
 */
const config = (key: string) => t.db.prepare('SELECT value FROM app_config WHERE key = ?').pluck().get(key);

/**
 * Not reset between tests, so two sales of one test never share a default key or number. A test
 * that needs an exact number has to pass it in.
 */
let n = 0;
/**
 * Builds a payload that finalizar and salvar both take. With n at 1 it is sale v-1, number 101,
 * one item of 2 × 5 = 10, so finalising it lowers product 1 from 100 to 98. The extra fields are
 * spread last: a field given as undefined replaces the default, which is how a sale without items
 * is made.
 */
function venda(extra: Record<string, any> = {}): Record<string, any> {
  n += 1;
  return {
    uuid_venda_terminal: `v-${n}`,
    id_empresa: 1,
    serie: 1,
    numero: 100 + n,
    numeroNota: 100 + n,
    valorTotal: 10,
    itens: [{ id_produto: 1, descricao: 'Água', quantidade: 2, valor_unitario: 5, total: 10 }],
    pagamentos: [{ id_forma_pagamento: 1, descricao: 'Dinheiro', valor: 10 }],
    payload_json: JSON.stringify({ origem: 'checkout' }),
    dados_json: JSON.stringify({ productOfTradeCollection: [{ fiscal: { ncm: '1' } }] }),
    ...extra,
  };
}

/**
 * Matches the first entry of grid 30 and also grid 31, so a sale of it is expected to move both.
 */
const VARIACAO = { cor: 'azul', tamanho: 'M' };

// Starting balances are 100, 50 and 10 units for products 1, 2 and 3. Product 2 carries a payload
// that cannot be parsed, which one finalisation test depends on.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = abrirBancoDeTeste();
  semearProduto(t.db, { id: 1, quantidade: 100 });
  semearProduto(t.db, { id: 2, quantidade: 50, payload: 'não é json' });
  semearProduto(t.db, { id: 3, quantidade: 10 });
  semearCombinacao(t.db, {
    id: 30,
    id_produto: 3,
    combinacao: [
      { ...VARIACAO, quantidade: 5 },
      { cor: 'azul', tamanho: 'G', quantidade: 4 },
    ],
  });
  // The same variation as the first entry of grid 30, but stored as a single object, with its keys
  // in another order and its quantity as text. Matching has to disregard key order and read '2' as
  // a number for both grids to move.
  semearCombinacao(t.db, { id: 31, id_produto: 3, combinacao: { tamanho: 'M', cor: 'azul', quantidade: '2' } });
  semearLote(t.db, { id: 70, id_produto: 1, quantidade: 8 });
});
// Restoring the mocks gives console.log back, and console.warn where a test replaced it. It does
// not undo a faked clock, so the tests that fake Date restore it themselves in a finally block.
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

describe('finalisation', () => {
  // The rows fix the order in which the quantity is chosen: a non-zero quantidade_baixa_estoque
  // first, then peso_liquido, then quantidade. With 4 sold, 0 for packaging and 1.5 of weight,
  // stock falls by 1.5. A negative result is not turned into a stock entry.
  it.each([
    ['packaging-converted quantity', { quantidade: 3, quantidade_baixa_estoque: 36 }, 36],
    ['weight of a weighed item', { quantidade: 1, peso_liquido: 0.735 }, 0.735],
    ['plain quantity', { quantidade: 4 }, 4],
    [
      'zero packaging quantity falls through to the weight',
      { quantidade: 4, quantidade_baixa_estoque: 0, peso_liquido: 1.5 },
      1.5,
    ],
    ['zero quantity moves nothing', { quantidade: 0 }, 0],
    ['negative quantity moves nothing', { quantidade: -2 }, 0],
  ])('lowers stock by the %s', (_nome, item, baixa) => {
    const r = t.banco.nfce.finalizar(venda({ itens: [{ id_produto: 1, descricao: 'X', ...item }] }));
    expect(r.ok).toBe(true);
    // Compared to eight decimals because 100 - 0.735 is floating-point arithmetic and need not be
    // exact.
    expect(estoque(t.db, 1)).toBeCloseTo(100 - baixa, 8);
    // The item row is written even where the quantity moves nothing, as in the zero and negative
    // cases.
    expect(itens(r.uuid_venda_terminal)).toHaveLength(1);
  });

  it('stores the sale, its queue entry and the commercial counter in one go, leaving proximaNota alone', () => {
    // The fiscal counter starts at the same 41 as the commercial one, so the checks below can tell
    // which of the two moved.
    semearConfiguracaoNfce(t.db, 41);
    // xml, protocolo and id_vendedor are sent here to show that finalizar does not take them from
    // the payload: the three columns are null below.
    const r = t.banco.nfce.finalizar(venda({ proximaVenda: '41', xml: '<x/>', protocolo: '1', id_vendedor: 9 }));
    const v = linha(r.uuid_venda_terminal);
    expect(v).toMatchObject({
      status: 1,
      statusTransmissao: 'OFFLINE',
      status_local: 'finalizada',
      status_fiscal: 'pendente_xml',
      status_sync: 'pendente',
      tipo_emissao: 1,
      xml: null,
      protocolo: null,
      id_vendedor: null,
      payload_json: JSON.stringify({ origem: 'checkout' }),
    });
    // The commercial counter becomes the number just used plus one, 41 + 1, as text. proximaNota
    // stays at 41, since the fiscal number is advanced by the reservation and would otherwise be
    // counted twice.
    expect(config('proxima_venda')).toBe('42');
    expect(contar(t.db, 'SELECT proximaNota FROM configuracao_nfce_local')).toBe(41);
    const fila = t.db.prepare('SELECT * FROM fila_sync').all() as Record<string, any>[];
    // Comparing the whole list also proves there is exactly one queue entry; a second one would
    // fail even if it were well formed.
    expect(fila).toEqual([
      expect.objectContaining({
        tipo: 'nfce_sync_backend',
        uuid_referencia: r.uuid_venda_terminal,
        status: 'pendente',
        tentativas: 0,
      }),
    ]);
    expect(contar(t.db, 'SELECT data_ultima_venda FROM produtos_local WHERE id_produto = 1')).toMatch(
      /^\d{4}-\d{2}-\d{2}$/,
    );
    // The product's balance is held in the column and again inside its payload. Both have to fall
    // together, here 100 - 2 = 98, or readers of the two would disagree.
    expect(
      JSON.parse(contar(t.db, 'SELECT payload_json FROM produtos_local WHERE id_produto = 1') as any).quantidade,
    ).toBe(98);
  });

  // An absent statusTransmissao becomes 'OFFLINE', but a null or an empty text that was sent is
  // kept as sent. For the emission type, tipo_emissao wins over tp_emis, and 1 is used when
  // neither is given.
  it.each([
    [{}, 'OFFLINE', 1],
    [{ statusTransmissao: null }, null, 1],
    [{ statusTransmissao: '', tp_emis: 9 }, '', 9],
    [{ tipo_emissao: 1, tp_emis: 9 }, 'OFFLINE', 1],
  ])('payload %j stores statusTransmissao %j and tipo_emissao %j', (extra, st, tipo) => {
    const r = t.banco.nfce.finalizar(venda(extra));
    expect(linha(r.uuid_venda_terminal)).toMatchObject({ statusTransmissao: st, tipo_emissao: tipo });
  });

  // The counter is the sent value plus one, whether number or text. Zero is a valid value and
  // gives '1', so a plain truthiness test would break this. Undefined and 'abc' leave the stored
  // 7.
  it.each([
    [undefined, '7'],
    [0, '1'],
    [41, '42'],
    ['41', '42'],
    ['abc', '7'],
  ])('proximaVenda %j leaves proxima_venda %j', (proximaVenda, esperado) => {
    // Set beforehand to 7, a value no accepted row produces, so that an untouched counter can be
    // told from one that was written.
    t.banco.config.set('proxima_venda', '7');
    t.banco.nfce.finalizar(venda({ proximaVenda }));
    expect(config('proxima_venda')).toBe(esperado);
  });

  // The column falls from 50 to 45 although the payload cannot be parsed. The unreadable text is
  // kept and the sale is not refused for it.
  it('lowers a product column whose payload is not JSON and leaves the text', () => {
    t.banco.nfce.finalizar(venda({ itens: [{ id_produto: 2, quantidade: 5 }] }));
    expect(estoque(t.db, 2)).toBe(45);
    expect(contar(t.db, 'SELECT payload_json FROM produtos_local WHERE id_produto = 2')).toBe('não é json');
  });

  // The item names grid 30, yet grid 31 of the same product holds the same variation and must fall
  // too.
  it('moves every occurrence of a variation and records the quantity taken', () => {
    const r = t.banco.nfce.finalizar(
      venda({
        itens: [{ id_produto: 3, quantidade: 2, combinacao: { tamanho: 'M', cor: 'azul' }, id_produto_combinacao: 30 }],
      }),
    );
    // Grid 30 holds 5 of size M and 4 of size G. Two are sold, so M goes to 3 and G is not
    // touched.
    expect(combinacao(t.db, 30)[0].quantidade).toBe(3);
    expect(combinacao(t.db, 30)[1].quantidade).toBe(4);
    // The text '2' is read as a number and written back as one: 2 - 2 = 0.
    expect(combinacao(t.db, 31).quantidade).toBe(0);
    // The quantity taken from the grid is stored on the item itself. The cancellation depends on
    // this record to know whether the grid has anything to get back.
    expect(JSON.parse(itens(r.uuid_venda_terminal)[0].payload_json).quantidade_baixa_combinacao).toBe(2);
    // The product's own balance falls once, 10 - 2 = 8, even though two grids were lowered.
    expect(estoque(t.db, 3)).toBe(8);
  });

  // Null differs from an error: the variation exists but has no quantity to lower, so the sale
  // goes through and the item records that the grid was not moved.
  it('records null when the variation has no numeric balance, and for an item without product', () => {
    // This grid entry has no quantidade. The item below names its variation in combinacao_json,
    // which is accepted as well as combinacao.
    semearCombinacao(t.db, { id: 40, id_produto: 1, combinacao: { sabor: 'uva' } });
    const r = t.banco.nfce.finalizar(
      venda({
        itens: [
          { id_produto: 1, quantidade: 1, combinacao_json: { sabor: 'uva' } },
          { descricao: 'avulso', quantidade: 1 },
        ],
      }),
    );
    const [comVariacao, avulso] = itens(r.uuid_venda_terminal).map((i) => JSON.parse(i.payload_json));
    expect(comVariacao.quantidade_baixa_combinacao).toBeNull();
    expect(avulso.quantidade_baixa_combinacao).toBeNull();
  });

  // The first row names a grid but not which variation of it was sold; the second names a
  // variation that product 1 has in no grid. Either one must stop the sale, since the grid and the
  // product balance would otherwise drift apart.
  it.each([
    [
      { id_produto: 3, quantidade: 1, id_produto_combinacao: 30 },
      'Variação selecionada não informada para a baixa de estoque.',
    ],
    [
      { id_produto: 1, quantidade: 1, combinacao: { cor: 'verde' } },
      'Variação selecionada não encontrada no estoque local.',
    ],
  ])('a variation error undoes the whole sale, earlier items included', (ruim, mensagem) => {
    // The good item comes first on purpose of the check: its 3 units are processed before the bad
    // item throws, so a sale without a transaction around it would leave product 1 at 97.
    const payload = venda({ proximaVenda: 5, itens: [{ id_produto: 1, quantidade: 3 }, ruim] });
    expect(() => t.banco.nfce.finalizar(payload)).toThrow(mensagem);
    expect(estoque(t.db, 1)).toBe(100);
    // The two counts cannot be negative, so a sum of zero means that neither the sale nor its
    // items stayed.
    expect(
      contar(t.db, 'SELECT COUNT(*) FROM nfce_local') + contar(t.db, 'SELECT COUNT(*) FROM nfce_itens_local'),
    ).toBe(0);
    expect(contar(t.db, 'SELECT COUNT(*) FROM fila_sync')).toBe(0);
    // The key was never set in this test, so undefined shows that the counter was not written
    // either; a kept write would have left '6'.
    expect(config('proxima_venda')).toBeUndefined();
  });

  it('refuses the same key twice and lowers stock once', () => {
    const payload = venda();
    t.banco.nfce.finalizar(payload);
    // The database's unique key does the refusing. A second lowering would leave 96, and the 98
    // below shows that the repeated call had no effect on stock.
    expect(() => t.banco.nfce.finalizar(payload)).toThrow(/UNIQUE/);
    expect(estoque(t.db, 1)).toBe(98);
    expect(contar(t.db, 'SELECT COUNT(*) FROM fila_sync')).toBe(1);
  });

  it('stores a sale without items or payments with its queue entry', () => {
    // Both lists are passed as undefined, which overrides the defaults of the helper. The sale
    // must be stored and queued without reading a list that is not there.
    const r = t.banco.nfce.finalizar(venda({ itens: undefined, pagamentos: undefined, proximaVenda: 1 }));
    expect(linha(r.uuid_venda_terminal)).toBeTruthy();
    expect(contar(t.db, 'SELECT COUNT(*) FROM fila_sync')).toBe(1);
  });
});

describe('generic insert', () => {
  it('maps the sale, items and payments without moving stock or queueing', () => {
    // The payload asks for emission type 1 and has a series that is not a clean number, to show
    // how salvar maps values differently from finalizar.
    const r = t.banco.nfce.salvar(
      venda({
        tipo_emissao: 1,
        serie: '3a',
        itens: [
          { id_produto: 1, descricao: 'com produto', valor_unitario: 2 },
          { id_produto: 0, descricao: 'sem produto', quantidade: '2', valor_unitario: 3, pesado: 'sim' },
        ],
        pagamentos: [{ value: 7.5 }],
      }),
    );
    const v = linha(r.uuid_venda_terminal);
    // The row gets emission type 9 although 1 was sent, no default for status, and 3 as the series
    // read from '3a'.
    expect(v).toMatchObject({
      tipo_emissao: 9,
      status: null,
      serie: 3,
      status_local: 'finalizada',
      origem_venda: 'dir_odevudu',
    });
    expect(JSON.parse(v.payload_json).itens).toHaveLength(2);
    const [a, b] = itens(r.uuid_venda_terminal);
    // An item without a quantity is stored with 1, while its gross total stays 0. Having a product
    // id, it also receives fiscal codes that the payload did not give.
    expect(a).toMatchObject({
      quantidade: 1,
      total_bruto: 0,
      ncm_codigo: '22021000',
      cfop_codigo: '5102',
      pis: 1.65,
      pesado: 0,
    });
    // A product id of 0 counts as no product, so there are no codes and pis is 0. The text
    // quantity is read as a number, 2 × 3 = 6, and 'sim' is stored as 1.
    expect(b).toMatchObject({ quantidade: 2, total_bruto: 6, ncm_codigo: null, pis: 0, pesado: 1 });
    // The payment gave its amount as value and not valor; both names reach the same column, and
    // the number of instalments falls back to 1.
    expect(t.db.prepare('SELECT valor, parcelas FROM nfce_pagamentos_local').get()).toEqual({
      valor: 7.5,
      parcelas: 1,
    });
    // Still at the seeded 100 with an empty queue: salvar records a sale but leaves its stock and
    // its sending to others.
    expect(estoque(t.db, 1)).toBe(100);
    expect(contar(t.db, 'SELECT COUNT(*) FROM fila_sync')).toBe(0);
  });

  it('refuses a repeated key and keeps the first sale whole', () => {
    const payload = venda();
    t.banco.nfce.salvar(payload);
    // The repeated call brings two other items. If any row were kept before the key is refused,
    // the sale would end up with more than its one item.
    expect(() => t.banco.nfce.salvar({ ...payload, itens: [{ descricao: 'outro' }, { descricao: 'mais' }] })).toThrow();
    expect(itens(payload.uuid_venda_terminal)).toHaveLength(1);
    // Without uuid_venda_terminal the insert fails on the column's own constraint; no key is made
    // up for the sale.
    expect(() => t.banco.nfce.salvar({ itens: [] })).toThrow(/NOT NULL/);
  });
});

describe('status transitions', () => {
  // Shared by the steps below. The key has the 44 digits of an NFC-e access key, and the sending
  // tests use it to find the document again.
  const DOC = { xml: '<nfe/>', chave: '3'.repeat(44) };
  type Passo = (uuid: string) => unknown;
  // A function and not a value, because the tables below are built while the tests are being
  // collected, before beforeEach has opened a database. Reading t.banco directly there would fail.
  const r = () => t.banco.nfce;
  // Each row gives steps and the columns expected after the last one; columns not named are not
  // checked. Two rules are easy to break: a null ultimo_erro does not erase an earlier error,
  // whereas setting status_sync to 'sincronizada' does; and a failed transmission still stamps
  // transmitida_em.
  it.each<[string, Passo[], Record<string, unknown>]>([
    [
      'XML built',
      [(u) => r().atualizarStatusFiscal(u, 'xml_gerado', DOC)],
      { status_fiscal: 'xml_gerado', status_sync: 'pendente', danfe_html: null, chave: DOC.chave },
    ],
    [
      'XML signed',
      [(u) => r().atualizarStatusFiscal(u, 'pendente_transmissao_backend', { xml_assinado: '<s/>' })],
      { status_fiscal: 'pendente_transmissao_backend', xml_assinado: '<s/>', danfe_origem: null },
    ],
    [
      'authorised and synchronised',
      [
        (u) =>
          r().atualizarStatusFiscal(u, 'autorizada', {
            status_sync: 'sincronizada',
            protocolo: 'P1',
            xml_autorizado: '<a/>',
          }),
      ],
      {
        status_fiscal: 'autorizada',
        status_sync: 'sincronizada',
        protocolo: 'P1',
        autorizada_em: expect.any(String),
        transmitida_em: expect.any(String),
        sincronizada_em: expect.any(String),
        danfe_html: null,
      },
    ],
    [
      'authorised without the sync mark',
      [(u) => r().atualizarStatusFiscal(u, 'autorizada', {})],
      {
        autorizada_em: expect.any(String),
        transmitida_em: expect.any(String),
        sincronizada_em: null,
        danfe_html: '<html/>',
      },
    ],
    [
      'rejected',
      [
        (u) =>
          r().atualizarStatusFiscal(u, 'rejeitada', {
            status_sync: 'erro',
            codigo_rejeicao: '539',
            motivo_erro: 'Duplicidade',
            ultimo_erro: 'Duplicidade',
          }),
      ],
      { status_fiscal: 'rejeitada', status_sync: 'erro', rejeitada_em: expect.any(String), codigo_rejeicao: '539' },
    ],
    [
      'batch answer without a verdict',
      [(u) => r().atualizarStatusFiscal(u, 'erro_transmissao', { ultimo_erro: 'timeout' })],
      {
        status_fiscal: 'erro_transmissao',
        status_sync: 'pendente',
        transmitida_em: expect.any(String),
        ultimo_erro: 'timeout',
      },
    ],
    [
      'a null error leaves the earlier one',
      [
        (u) => r().atualizarStatusFiscal(u, 'erro_transmissao', { ultimo_erro: 'primeiro' }),
        (u) => r().atualizarStatusFiscal(u, 'pendente_transmissao_backend', { ultimo_erro: null }),
      ],
      { ultimo_erro: 'primeiro' },
    ],
    [
      'a synced success clears the earlier error',
      [
        (u) => r().atualizarStatusFiscal(u, 'pre_venda', { status_sync: 'erro', ultimo_erro: 'HTTP 401' }),
        (u) => r().atualizarStatusFiscal(u, 'pre_venda', { status_sync: 'sincronizada' }),
      ],
      { status_sync: 'sincronizada', ultimo_erro: null },
    ],
    [
      'rejected sale prepared again',
      [
        (u) => r().atualizarStatusFiscal(u, 'xml_gerado', DOC),
        (u) =>
          r().atualizarStatusFiscal(u, 'rejeitada', {
            status_sync: 'erro',
            xml_autorizado: '<r/>',
            codigo_rejeicao: '1',
          }),
        (u) => r().prepararParaRegerarXml(u),
      ],
      {
        status_fiscal: 'pendente_xml',
        status_sync: 'pendente',
        xml: null,
        codigo_rejeicao: null,
        // built again under the date of the new build
        chave: null,
        xml_autorizado: '<r/>',
      },
    ],
    [
      'authorised then cancelled fiscally',
      [
        (u) => r().atualizarStatusFiscal(u, 'autorizada', { protocolo: 'P' }),
        (u) => r().cancelarFiscal(u, { justificativa: 'Cliente desistiu da compra', protocolo_cancelamento: 'C1' }),
      ],
      {
        status: 3,
        status_fiscal: 'cancelada',
        status_sync: 'sincronizada',
        justificativa_cancelamento: 'Cliente desistiu da compra',
        protocolo_cancelamento: 'C1',
        cancelada_em: expect.any(String),
      },
    ],
    [
      'cancelled locally',
      [(u) => r().cancelarLocal(u)],
      {
        status: 3,
        status_fiscal: 'cancelada',
        status_sync: 'pendente',
        motivo_erro: 'Cancelada localmente pelo operador',
      },
    ],
    [
      'server reports it cancelled',
      [(u) => r().aplicarStatusRemoto({ uuid_venda_terminal: u, status: '3', xJust: 'web' })],
      {
        status: 3,
        statusTransmissao: '3',
        status_fiscal: 'cancelada',
        status_sync: 'sincronizada',
        justificativa_cancelamento: 'web',
        cancelada_em: expect.any(String),
      },
    ],
    [
      'server reports it cancelled with the event alone: the authorisation protocol is not taken for the cancellation',
      [
        (u) => r().atualizarStatusFiscal(u, 'autorizada', { protocolo: 'P' }),
        (u) =>
          r().aplicarStatusRemoto({
            uuid_venda_terminal: u,
            status_fiscal: 'cancelada',
            protocolo: 'P',
            xml_cancelamento: '<ev/>',
          }),
      ],
      { status_fiscal: 'cancelada', protocolo_cancelamento: null, xml_cancelamento: '<ev/>' },
    ],
    [
      'marked synchronised',
      [(u) => r().marcarErroSync(u, 'falhou'), (u) => r().marcarSincronizada(u)],
      { status_sync: 'sincronizada', ultimo_erro: null, sincronizada_em: expect.any(String) },
    ],
    [
      'marked failed',
      [(u) => r().marcarErroSync(u, 'falhou')],
      { status_sync: 'erro', ultimo_erro: 'falhou', status_fiscal: 'pendente_xml' },
    ],
  ])('%s', (_nome, passos, esperado) => {
    // The sale starts with a stored DANFE so that a null in the expected columns means the step
    // cleared it. Building, signing or storing the authorised XML clears it, while an
    // authorisation without a document keeps it.
    const { uuid_venda_terminal: uuid } = t.banco.nfce.finalizar(venda({ danfe_html: '<html/>', danfe_origem: 'x' }));
    // The steps run in order on the same sale, and each must answer ok, so a failure in an early
    // step is not mistaken for a wrong final state.
    for (const passo of passos) expect(passo(uuid)).toMatchObject({ ok: true });
    expect(linha(uuid)).toMatchObject(esperado);
    // Still 100 - 2. None of these transitions returns stock, not even the local, fiscal or server
    // cancellation; that is the work of cancelarPreVenda.
    expect(estoque(t.db, 1)).toBe(98);
  });

  // Both states are final for the document: building another XML would overwrite the record of
  // what was authorised or cancelled.
  it.each(['autorizada', 'cancelada'])(
    'refuses to prepare an invoice "%s" for a new XML and changes nothing',
    (estado) => {
      const { uuid_venda_terminal: uuid } = t.banco.nfce.finalizar(venda());
      t.banco.nfce.atualizarStatusFiscal(uuid, estado, {
        protocolo: 'P9',
        xml_assinado: '<s/>',
        xml_autorizado: '<a/>',
      });
      const antes = linha(uuid);
      // The message carries the stored status, so the same refusal reads differently for the two
      // rows.
      expect(() => t.banco.nfce.prepararParaRegerarXml(uuid)).toThrow(
        `NFC-e ${estado} não pode ter o XML gerado novamente.`,
      );
      expect(linha(uuid)).toEqual(antes);
      // An unknown key is answered with ok and not with an error, unlike passarParaContingencia,
      // which throws for it.
      expect(t.banco.nfce.prepararParaRegerarXml('nao-existe')).toEqual({ ok: true });
    },
  );

  it.each([
    ['signed and sent without an answer', 'pendente_transmissao_backend', true],
    ['rejected', 'rejeitada', true],
    ['authorised', 'autorizada', false],
    ['cancelled', 'cancelada', false],
    ['a pre-sale', 'pre_venda', false],
  ])('a numbered sale %s passes to offline contingency: %s', (_caso, estado, passa) => {
    // cNF is given explicitly so that the test can show it survives the change of emission type.
    const { uuid_venda_terminal: uuid } = t.banco.nfce.finalizar(venda({ tipo_emissao: 1, cNF: '12345678' }));
    t.banco.nfce.atualizarStatusFiscal(uuid, estado, { xml: '<x/>', xml_assinado: '<s/>', chave: DOC.chave });
    const antes = linha(uuid);
    // The refused states return early after comparing the whole row, so the checks further down
    // belong to the accepted states alone.
    if (!passa) {
      expect(() => t.banco.nfce.passarParaContingencia(uuid)).toThrow(
        'Somente uma NFC-e sem autorização e não cancelada pode passar para contingência.',
      );
      expect(linha(uuid)).toEqual(antes);
      return;
    }
    expect(t.banco.nfce.passarParaContingencia(uuid)).toEqual({ ok: true });
    // same number and cNF; the key goes, since its emission type digit changes
    expect(linha(uuid)).toMatchObject({
      numero: antes.numero,
      cNF: '12345678',
      tipo_emissao: 9,
      chave: null,
      xml: null,
      xml_assinado: null,
      status_fiscal: 'pendente_xml',
    });
    // Here an unknown sale is an error, since the caller would otherwise go on to sign a
    // contingency document for nothing.
    expect(() => t.banco.nfce.passarParaContingencia('nao-existe')).toThrow('NFC-e não encontrada: nao-existe');
  });

  // what went on the wire decides whether a number may carry another document
  it.each<[string, (uuid: string) => unknown, boolean]>([
    ['nothing of it sent', () => undefined, true],
    ['sent, never answered', (uuid) => t.banco.nfce.registrarEnvio(uuid), false],
    [
      'sent and refused with its code',
      (uuid) => (t.banco.nfce.registrarEnvio(uuid), t.banco.nfce.registrarResposta(DOC.chave, 'rejeitada')),
      true,
    ],
    [
      'sent and authorised, the answer never written on the sale',
      (uuid) => (t.banco.nfce.registrarEnvio(uuid), t.banco.nfce.registrarResposta(DOC.chave, 'autorizada')),
      false,
    ],
    [
      'sent twice, the second sending refused with its code',
      (uuid) => {
        // Two sendings of the same document are open at once. One refusal answers for one of them,
        // and the other may still have been authorised, so aindaEnviado stays true and the number
        // is not free.
        t.banco.nfce.registrarEnvio(uuid);
        t.banco.nfce.registrarEnvio(uuid);
        expect(t.banco.nfce.registrarResposta(DOC.chave, 'rejeitada')).toMatchObject({ aindaEnviado: true });
      },
      false,
    ],
    [
      'sent twice, refused, then its status says refused',
      (uuid) => {
        t.banco.nfce.registrarEnvio(uuid);
        t.banco.nfce.registrarEnvio(uuid);
        t.banco.nfce.registrarResposta(DOC.chave, 'rejeitada');
        // An answer with doStatus speaks for the document and not for one sending, so it settles
        // the one still open and frees the number.
        expect(t.banco.nfce.registrarResposta(DOC.chave, 'rejeitada', { doStatus: true })).toMatchObject({
          aindaEnviado: false,
        });
      },
      true,
    ],
    [
      'authorised, then sent again',
      (uuid) => {
        // Once an authorisation is recorded, a later refusal must not free the number. The order
        // of these four calls is the point: the refusal comes last and still loses.
        t.banco.nfce.registrarEnvio(uuid);
        t.banco.nfce.registrarResposta(DOC.chave, 'autorizada');
        t.banco.nfce.registrarEnvio(uuid);
        t.banco.nfce.registrarResposta(DOC.chave, 'rejeitada');
      },
      false,
    ],
    // 539: the authority holds the number under another key, for good, whatever comes after
    [
      'refused because its number is held under another key',
      (uuid) => {
        t.banco.nfce.registrarEnvio(uuid);
        // This answer leaves the document counted as sent, and neither the doStatus refusal nor
        // the new sending that follow make the number free again.
        expect(t.banco.nfce.registrarResposta(DOC.chave, 'em_uso')).toMatchObject({ aindaEnviado: true });
        t.banco.nfce.registrarResposta(DOC.chave, 'rejeitada', { doStatus: true });
        t.banco.nfce.registrarEnvio(uuid);
      },
      false,
    ],
  ])('a normal document %s: the same number signed again: %s', (_caso, envio, livre) => {
    const { uuid_venda_terminal: uuid } = t.banco.nfce.finalizar(venda({ tipo_emissao: 1 }));
    // The key has to be on the sale before envio runs, because registrarEnvio takes the document
    // from the sale and registrarResposta finds it by this key.
    t.banco.nfce.atualizarStatusFiscal(uuid, 'pendente_transmissao_backend', {
      xml: '<x/>',
      xml_assinado: '<s/>',
      chave: DOC.chave,
    });
    envio(uuid);
    // documentos counts distinct documents and not sendings: it is 1 for a sale sent twice and
    // also for one not sent at all. Whether the number is in use elsewhere is read here from the
    // wording of the case name, so renaming that row changes the expectation.
    expect(t.banco.nfce.envioDasVendas([uuid])).toEqual({
      [uuid]: { numeroLivre: livre, documentos: 1, numeroEmUso: _caso.includes('another key'), chaves: [DOC.chave] },
    });
    const antes = linha(uuid);
    // A free number can be signed again, so the conversion is accepted and the case ends here; the
    // rest applies to numbers that may be taken.
    if (livre) return expect(t.banco.nfce.passarParaContingencia(uuid)).toEqual({ ok: true });
    // Signing the same number in contingency while the first document may be authorised could
    // leave two valid documents for one number.
    expect(() => t.banco.nfce.passarParaContingencia(uuid)).toThrow(
      /^A NFC-e nº \d+ já foi enviada ao servidor e pode estar autorizada: o mesmo número não pode ser assinado em contingência\.$/,
    );
    // The same sale is refused a new XML as well, but the reason differs: a number held by another
    // document gets its own message, and the others get the one about a possible authorisation.
    expect(() => t.banco.nfce.prepararParaRegerarXml(uuid)).toThrow(
      _caso.includes('another key')
        ? /^A NFC-e nº \d+ consta na SEFAZ com outro documento: o XML não é gerado novamente com o mesmo número\./
        : /já foi enviada ao servidor e pode estar autorizada/,
    );
    // Compared after both refused calls, so neither of them may have cleared the XML or the key
    // before throwing.
    expect(linha(uuid)).toEqual(antes);
  });

  it('a sale whose number may be authorised is not discarded, and no older row of it is sent', () => {
    const { uuid_venda_terminal: uuid } = t.banco.nfce.finalizar(venda({ tipo_emissao: 1 }));
    t.banco.nfce.atualizarStatusFiscal(uuid, 'pendente_transmissao_backend', {
      xml_assinado: '<s/>',
      chave: DOC.chave,
    });
    // The second argument says which document the caller is about to send. It no longer matches
    // the key on the sale, so the sending is refused before anything is recorded.
    expect(() => t.banco.nfce.registrarEnvio(uuid, '4'.repeat(44))).toThrow(/não carrega mais o documento/);
    // Sent twice and refused once: one sending remains without an answer, which is what blocks the
    // discard below.
    t.banco.nfce.registrarEnvio(uuid);
    t.banco.nfce.registrarEnvio(uuid);
    t.banco.nfce.registrarResposta(DOC.chave, 'rejeitada');
    // The sale now reads 'rejeitada', yet that status alone is not enough to discard it; the open
    // sending counts for more.
    t.banco.nfce.atualizarStatusFiscal(uuid, 'rejeitada', { codigo_rejeicao: '704' });
    const antes = [linha(uuid), itens(uuid)];
    expect(() => t.banco.nfce.descartarRejeitada(uuid)).toThrow(/pode estar autorizada: ela não pode ser descartada/);
    expect([linha(uuid), itens(uuid)]).toEqual(antes);
    // the status of the document settles it: then the customer's refusal may be undone
    t.banco.nfce.registrarResposta(DOC.chave, 'rejeitada', { doStatus: true });
    // Once the doStatus refusal has closed the remaining sending, the same call is accepted.
    expect(t.banco.nfce.descartarRejeitada(uuid)).toMatchObject({ ok: true, ja_descartada: false });
  });

  it('a rejected sale whose number the authority holds under another key is discarded, its number never voided', () => {
    const { uuid_venda_terminal: uuid } = t.banco.nfce.finalizar(venda({ tipo_emissao: 1 }));
    t.banco.nfce.atualizarStatusFiscal(uuid, 'pendente_transmissao_backend', {
      xml_assinado: '<s/>',
      chave: DOC.chave,
    });
    // Sent twice as in the test before, but the answer is now 'em_uso'. The discard is accepted
    // without a doStatus answer, because the number is known to belong to another document.
    t.banco.nfce.registrarEnvio(uuid);
    t.banco.nfce.registrarEnvio(uuid);
    // an older version wrote the 539 as a plain rejection; the number is another document's all the same
    t.banco.nfce.registrarResposta(DOC.chave, 'em_uso');
    t.banco.nfce.atualizarStatusFiscal(uuid, 'rejeitada', { codigo_rejeicao: '539' });
    expect(t.banco.nfce.descartarRejeitada(uuid)).toMatchObject({ ok: true, ja_descartada: false });
    // Voiding this number would touch a document that is not this sale's, so it must stay out of
    // that list and appear in the list of numbers in use instead.
    expect(t.banco.numeroNfce.listarAInutilizar()).toEqual([]);
    expect(t.banco.numeroNfce.listarEmUso()).toEqual([
      expect.objectContaining({ numero: Number(linha(uuid).numero), uuid_venda_terminal: uuid, chave: DOC.chave }),
    ]);
  });

  it('an answer about a document is written only while the sale carries its key', () => {
    const { uuid_venda_terminal: uuid } = t.banco.nfce.finalizar(venda({ tipo_emissao: 1 }));
    t.banco.nfce.atualizarStatusFiscal(uuid, 'pendente_transmissao_backend', {
      xml_assinado: '<s/>',
      chave: DOC.chave,
    });
    const outra = '4'.repeat(44);
    // The answer concerns another key, as when a late reply arrives after the sale got a new
    // document. It is dropped without an error: ok is true, and atualizado tells the caller that
    // nothing was written.
    expect(t.banco.nfce.atualizarStatusFiscal(uuid, 'autorizada', { protocolo: '1', chave_documento: outra })).toEqual({
      ok: true,
      atualizado: false,
    });
    expect(linha(uuid)).toMatchObject({ status_fiscal: 'pendente_transmissao_backend', protocolo: null });
    // The same call with the key that the sale carries is written, which shows that the key made
    // the difference.
    expect(
      t.banco.nfce.atualizarStatusFiscal(uuid, 'autorizada', { protocolo: '1', chave_documento: DOC.chave }),
    ).toEqual({ ok: true, atualizado: true });
    expect(linha(uuid)).toMatchObject({ status_fiscal: 'autorizada', protocolo: '1' });
  });

  it('writes any status through atualizarStatusFiscal and answers ok for an unknown key', () => {
    // Callers must look at atualizado and not at ok to learn whether a row was changed;
    // cancelarLocal gives no such sign.
    expect(t.banco.nfce.atualizarStatusFiscal('nao-existe', 'autorizada', {})).toEqual({ ok: true, atualizado: false });
    expect(t.banco.nfce.cancelarLocal('nao-existe')).toEqual({ ok: true });
  });

  it('DANFE and IBPT updates', () => {
    // The sale starts with a printing error so that the next check can show that a successful
    // DANFE update clears it.
    const { uuid_venda_terminal: uuid } = t.banco.nfce.finalizar(venda({ ultimo_erro_impressao: 'x' }));
    t.banco.nfce.atualizarDanfe(uuid, { danfe_html: '<d/>', danfe_impresso: true });
    expect(linha(uuid)).toMatchObject({ danfe_html: '<d/>', danfe_impresso: 1, ultimo_erro_impressao: null });
    // An empty update is still a calculation: the version becomes null, the amounts 0, and the
    // time is stamped.
    t.banco.nfce.atualizarIbpt(uuid, {});
    expect(linha(uuid)).toMatchObject({
      ibpt_versao: null,
      ibpt_estadual: 0,
      ibpt_municipal: 0,
      ibpt_calculado_em: expect.any(String),
    });
  });
});

describe('pre-sale cancellation', () => {
  // Makes a pre-sale through finalizar, so its stock really is lowered first. status_fiscal is not
  // passed and takes the default 'pendente_xml', which the rollback test below relies on.
  function preVenda(itensPre: Record<string, any>[]) {
    return t.banco.nfce.finalizar(
      venda({ status: 7, status_local: 'pre_venda', statusTransmissao: '', itens: itensPre, pagamentos: [] }),
    ).uuid_venda_terminal;
  }

  it('gives stock, lot and variation back once; the second call answers ja_cancelada', () => {
    const uuid = preVenda([
      { id_produto: 1, quantidade: 1, quantidade_baixa_estoque: 12, id_produto_lote: 70 },
      { id_produto: 3, quantidade: 2, combinacao: VARIACAO, id_produto_combinacao: 30 },
      { id_produto: 1, quantidade: 0 },
    ]);
    // The first item sells 1 package that takes 12 units, so 100 - 12 = 88. Cancelling has to
    // return those 12 and not the 1.
    expect(estoque(t.db, 1)).toBe(88);
    expect(estoque(t.db, 3)).toBe(8);
    expect(combinacao(t.db, 30)[0].quantidade).toBe(3);
    const primeira = t.banco.nfce.cancelarPreVenda(uuid, null);
    // itens_estornados is 3 because the item with quantity 0 is counted too, though it moves no
    // balance.
    expect(primeira).toEqual({ ok: true, ja_cancelada: false, uuid_venda_terminal: uuid, itens_estornados: 3 });
    // Called again with another reason: nothing may be returned twice, and the stored reason below
    // is still that of the first call.
    const segunda = t.banco.nfce.cancelarPreVenda(uuid, 'de novo');
    expect(segunda).toEqual({ ok: true, ja_cancelada: true, uuid_venda_terminal: uuid });
    expect(estoque(t.db, 1)).toBe(100);
    // The lot gets the same 12 units as the product: 8 + 12 = 20.
    expect(saldoLote(t.db, 70)).toBe(20);
    expect(estoque(t.db, 3)).toBe(10);
    expect(combinacao(t.db, 30)[0].quantidade).toBe(5);
    // The second grid gets its 2 back as well and now holds a number where the seed had text.
    expect(combinacao(t.db, 31).quantidade).toBe(2);
    const v = linha(uuid);
    // The null reason became the default sentence. status_sync is 'cancelamento_pendente' and not
    // the 'pendente' that cancelarLocal leaves, which keeps the two kinds of cancellation apart
    // for the synchronisation.
    expect(v).toMatchObject({
      status: 3,
      statusTransmissao: '3',
      status_local: 'pre_venda',
      status_fiscal: 'cancelada',
      status_sync: 'cancelamento_pendente',
      justificativa_cancelamento: 'Pré-venda cancelada pelo operador no DIR Odevudu.',
    });
    // The column holds '3' as text, while both JSON copies hold the number 3. The copies have to
    // change with the row, or a reader of the stored payload would still see a live pre-sale.
    expect(JSON.parse(v.payload_json)).toMatchObject({ status: 3, statusTransmissao: 3 });
    expect(JSON.parse(v.dados_json)).toMatchObject({ status: 3, statusTransmissao: 3 });
  });

  it('leaves the grid alone for an item without a recorded variation quantity', () => {
    // Stored through salvar, which lowers nothing, so the item has no quantidade_baixa_combinacao.
    const { uuid_venda_terminal: uuid } = t.banco.nfce.salvar(
      venda({ status_local: 'pre_venda', itens: [{ id_produto: 3, quantidade: 1, combinacao: VARIACAO }] }),
    );
    t.banco.nfce.cancelarPreVenda(uuid);
    // The grid stays at 5 because no quantity was recorded as taken from it. The product's balance
    // follows the item's own quantity instead, 10 + 1 = 11.
    expect(combinacao(t.db, 30)[0].quantidade).toBe(5);
    expect(estoque(t.db, 3)).toBe(11);
  });

  it('undoes everything when the variation has left the grid', () => {
    const uuid = preVenda([
      { id_produto: 1, quantidade: 2, id_produto_lote: 70 },
      { id_produto: 3, quantidade: 1, combinacao: VARIACAO, id_produto_combinacao: 30 },
    ]);
    // Removes the grids between the sale and its cancellation, so the second item cannot be
    // returned.
    t.db.prepare('DELETE FROM produto_combinacoes_local').run();
    expect(() => t.banco.nfce.cancelarPreVenda(uuid)).toThrow('Variação selecionada não encontrada no estoque local.');
    // The first item's return is undone together with the failure: 98 is the balance left by the
    // sale, 100 - 2, and the lot and the status also stay as they were.
    expect(estoque(t.db, 1)).toBe(98);
    expect(saldoLote(t.db, 70)).toBe(8);
    expect(linha(uuid).status_fiscal).toBe('pendente_xml');
  });

  it.each([
    ['an unknown key', () => 'nao-existe', 'Pré-venda não encontrada no banco local.'],
    [
      'a normal sale',
      () => t.banco.nfce.finalizar(venda()).uuid_venda_terminal,
      'O registro informado não é uma pré-venda.',
    ],
  ])('refuses %s', (_nome, criar, mensagem) => {
    // The sale is created inside the test by criar, since the database does not exist yet when the
    // table is built.
    expect(() => t.banco.nfce.cancelarPreVenda(criar())).toThrow(mensagem);
  });

  it('answers ja_cancelada for a normal sale already cancelled', () => {
    const { uuid_venda_terminal: uuid } = t.banco.nfce.finalizar(venda());
    // Being already cancelled is tested before being a pre-sale. Otherwise this normal sale would
    // be refused with an error, as in the case above.
    t.banco.nfce.cancelarLocal(uuid, 'x');
    expect(t.banco.nfce.cancelarPreVenda(uuid)).toMatchObject({ ja_cancelada: true });
  });
});

describe('pre-sale conversion', () => {
  // The number must be a whole number above zero. An empty or negative series is refused, but a
  // series of 0 is valid, as the next test shows, so a truthiness check on it would be wrong.
  it.each([
    [{ numero: 0, serie: 1 }, 'Número fiscal inválido para converter a pré-venda.'],
    [{ numero: 'abc', serie: 1 }, 'Número fiscal inválido para converter a pré-venda.'],
    [{ numero: 12.5, serie: 1 }, 'Número fiscal inválido para converter a pré-venda.'],
    [{ numero: 5, serie: '' }, 'Série fiscal inválida para converter a pré-venda.'],
    [{ numero: 5, serie: -1 }, 'Série fiscal inválida para converter a pré-venda.'],
  ])('refuses %j', (dados, mensagem) => {
    const { uuid_venda_terminal: uuid } = t.banco.nfce.finalizar(venda({ status: 7, status_local: 'pre_venda' }));
    expect(() => t.banco.nfce.prepararConversaoPreVenda(uuid, dados)).toThrow(mensagem);
  });

  it('gives the fiscal number and clears the key and documents', () => {
    const { uuid_venda_terminal: uuid } = t.banco.nfce.finalizar(
      venda({ status: 7, status_local: 'pre_venda', chave: '1'.repeat(44), numero_venda: 77 }),
    );
    // The text '412' comes back as the number 412, and series 0 passes through unchanged.
    expect(t.banco.nfce.prepararConversaoPreVenda(uuid, { numero: '412', serie: 0 })).toEqual({
      ok: true,
      numero: 412,
      serie: 0,
    });
    const v = linha(uuid);
    // The sale is still a pre-sale here, with status 7 and status_local as before; what changes is
    // that it now waits for an XML. The commercial number 77 is separate from the fiscal one and
    // stays.
    expect(v).toMatchObject({
      numero: 412,
      numeroNota: 412,
      serie: 0,
      chave: null,
      tipo_emissao: 1,
      status: 7,
      status_local: 'pre_venda',
      status_fiscal: 'pendente_xml',
      numero_venda: 77,
    });
    // The payload has to carry the new number too, or a document built from it would not agree
    // with the row.
    expect(JSON.parse(v.payload_json)).toMatchObject({ numero: 412, numeroNota: 412, serie: 0 });
    const normal = t.banco.nfce.finalizar(venda()).uuid_venda_terminal;
    // A normal sale already has its fiscal number, so it must not be given another through this
    // path.
    expect(() => t.banco.nfce.prepararConversaoPreVenda(normal, { numero: 1, serie: 1 })).toThrow(
      'Pré-venda não encontrada ou indisponível para conversão.',
    );
  });
});

describe("a pre-sale's customer before it becomes an NFC-e", () => {
  const comprador = { id_cliente: 9, cnpj_cpf: '123.456.789-00', nome: 'Maria', nome_fantasia: 'Loja da Maria' };
  // The customer is held in three places: the columns, the buyer in dados_json, and the buyer
  // inside dados in payload_json. A correction has to reach all three.
  const preVenda = (extra: Record<string, any> = {}) =>
    t.banco.nfce.finalizar(
      venda({
        status: 7,
        status_local: 'pre_venda',
        status_fiscal: 'pre_venda',
        identificacaoCliente: '12345678900',
        nomeCliente: 'Maria',
        dados_json: JSON.stringify({ price: 10, buyer: comprador }),
        payload_json: JSON.stringify({ dados: { price: 10, buyer: comprador }, numero_venda: 7 }),
        ...extra,
      }),
    ).uuid_venda_terminal;

  // Spaces are trimmed and punctuation removed, but the letters of an alphanumeric CNPJ are kept.
  // Blank text becomes null, so clearing a customer is allowed and not treated as an invalid
  // identifier.
  it.each([
    [
      'corrected',
      { identificacaoCliente: ' 529.982.247-25 ', nomeCliente: ' Maria Souza ' },
      '52998224725',
      'Maria Souza',
    ],
    ['to an alphanumeric CNPJ, no name', { identificacaoCliente: '12.ABC.345/01DE-35' }, '12ABC34501DE35', null],
    ['cleared', { identificacaoCliente: '', nomeCliente: '  ' }, null, null],
  ])(
    '%s: the record, its stored sale and the buyer a receipt reads name the new customer',
    (_caso, cliente, doc, nome) => {
      const uuid = preVenda();
      const r = t.banco.nfce.corrigirClientePreVenda(uuid, cliente);
      expect(r).toMatchObject({
        identificacaoCliente: doc,
        nomeCliente: nome,
        status_fiscal: 'pre_venda',
        valorTotal: 10,
      });
      // The answer is the whole sale with its items, ready to be shown without another read.
      expect(r.itens).toHaveLength(1);
      // the registered customer's id stays; the old identifier and names go
      const esperado = { id_cliente: 9, ...(doc ? { cnpj_cpf: doc } : {}), ...(nome ? { nome } : {}) };
      // An exact comparison: a leftover nome_fantasia, or an empty name written as null, would
      // fail it. The price beside the buyer must also survive.
      expect(JSON.parse(linha(uuid).dados_json)).toEqual({ price: 10, buyer: esperado });
      expect(JSON.parse(linha(uuid).payload_json)).toEqual({ dados: { price: 10, buyer: esperado }, numero_venda: 7 });
    },
  );

  it('a sale JSON it cannot read is left as it was; a text envelope stays text', () => {
    const uuid = preVenda({
      dados_json: 'não é json',
      payload_json: JSON.stringify({ dados: JSON.stringify({ buyer: comprador }) }),
    });
    t.banco.nfce.corrigirClientePreVenda(uuid, { identificacaoCliente: '52998224725' });
    expect(linha(uuid).dados_json).toBe('não é json');
    // Parsed twice because dados is JSON text inside JSON, and the correction has to write it back
    // in that form. No name was sent, so the old one is gone.
    expect(JSON.parse(JSON.parse(linha(uuid).payload_json).dados).buyer).toEqual({
      id_cliente: 9,
      cnpj_cpf: '52998224725',
    });
  });

  // The last two rows send an empty customer, so what is refused there is the sale itself. An
  // unknown sale gets the same message as an NFC-e.
  it.each([
    [
      'an identifier whose check digits are wrong',
      () => preVenda(),
      { identificacaoCliente: '123.456.789-00' },
      'CPF/CNPJ inválido. Confira os dígitos ou deixe o campo em branco.',
    ],
    [
      'an NFC-e',
      () => t.banco.nfce.finalizar(venda({ status_fiscal: 'autorizada' })).uuid_venda_terminal,
      {},
      'Somente uma pré-venda ainda não transformada em NFC-e pode ter o cliente corrigido.',
    ],
    [
      'an unknown sale',
      () => 'nenhuma',
      {},
      'Somente uma pré-venda ainda não transformada em NFC-e pode ter o cliente corrigido.',
    ],
  ])('refuses %s and changes nothing', (_caso, criar, cliente, mensagem) => {
    const uuid = criar();
    const antes = linha(uuid);
    expect(() => t.banco.nfce.corrigirClientePreVenda(uuid, cliente)).toThrow(mensagem);
    expect(linha(uuid)).toEqual(antes);
  });
});

describe('remote status', () => {
  let a: string;
  let b: string;
  let c: string;
  beforeEach(() => {
    // Sales a and b share number 120 and series 1 and differ by model, which makes a search by
    // number ambiguous; the key K1 is on a alone.
    a = t.banco.nfce.finalizar(venda({ numero: 120, serie: 1, modelo: 65, chave: 'K1' })).uuid_venda_terminal;
    b = t.banco.nfce.finalizar(venda({ numero: 120, serie: 1, modelo: 55 })).uuid_venda_terminal;
    c = t.banco.nfce.finalizar(venda({ numero: 121, serie: 2 })).uuid_venda_terminal;
    // The server's id is written straight into the column, so that finding a sale by it can be
    // tested without first binding it through aplicarStatusRemoto.
    t.db.prepare('UPDATE nfce_local SET id_nfce_web = 555 WHERE uuid_venda_terminal = ?').run(c);
  });

  // In the first row the key points to a and the uuid to c, and the key wins. With number and
  // series alone both a and b match, and b is taken as the newer; adding model 65 leads back to a.
  // Numbers and ids may arrive as text.
  it.each([
    ['the key wins over the uuid', () => ({ chave: 'K1', uuid_venda_terminal: c, cancelada: true }), () => a],
    ['by uuid', () => ({ uuid: b, cancelada: 1 }), () => b],
    ['by server id', () => ({ id_venda: '555', cancelada: 'TRUE' }), () => c],
    [
      'by number and series, newest whatever the model',
      () => ({ numero: ' 120 ', serie: 1, situacao: ' Cancelada ' }),
      () => b,
    ],
    ['by number, series and model', () => ({ numero: 120, serie: '1', modelo: 65, cstat: 101 }), () => a],
  ])('locates %s', (_nome, remoto, alvo) => {
    expect(t.banco.nfce.aplicarStatusRemoto(remoto())).toEqual({
      ok: true,
      atualizado: true,
      motivo: 'cancelada',
      uuid_venda_terminal: alvo(),
    });
    expect(linha(alvo())).toMatchObject({ status_fiscal: 'cancelada', status_sync: 'sincronizada' });
  });

  it('answers nao_encontrada, binds the server id without a cancellation, and keeps an earlier cancellation', () => {
    expect(t.banco.nfce.aplicarStatusRemoto({ numero: 999, cancelada: true })).toEqual({
      ok: true,
      atualizado: false,
      motivo: 'nao_encontrada',
    });
    // Status 4 is no cancellation, so motivo is 'sem_mudanca', yet the server's id is still
    // stored. That answer therefore does not mean that the row was left untouched.
    expect(t.banco.nfce.aplicarStatusRemoto({ uuid_venda_terminal: a, id: 987, status: 4 })).toMatchObject({
      motivo: 'sem_mudanca',
    });
    expect(linha(a).id_nfce_web).toBe(987);
    t.banco.nfce.aplicarStatusRemoto({ uuid_venda_terminal: a, status: 3, xJust: 'primeira' });
    // A repeated cancellation is recognised and does not replace the first reason.
    expect(t.banco.nfce.aplicarStatusRemoto({ uuid_venda_terminal: a, status: 3, xJust: 'segunda' })).toMatchObject({
      motivo: 'ja_cancelada',
    });
    expect(linha(a).justificativa_cancelamento).toBe('primeira');
    // Three sales of 2 units each leave 100 - 6 = 94: a cancellation learned from the server
    // returns no stock.
    expect(estoque(t.db, 1)).toBe(94);
  });

  // Flags, status values and texts are compared without regard to case or outer spaces, and 3 may
  // arrive as '3' or '3.0'. A leading code is read out of a longer text, as with '155 - …'. Code
  // 135 alone does not count as cancelled.
  it.each([
    [{ cancelada: true }, true],
    [{ cancelada: 'TRUE' }, true],
    [{ is_cancelada: '1' }, true],
    [{ cancelada: false, status: 4 }, false],
    [{ situacao: '  Cancelada ' }, true],
    [{ status_descricao: 'CANCELADAS' }, true],
    [{ status: '3' }, true],
    [{ statusTransmissao: 'cancelado' }, true],
    [{ status: '3.0' }, true],
    [{ status: 7 }, false],
    [{ cStat: 135 }, false],
    [{ cstat: 101 }, true],
    [{ cStat: '155 - Cancelamento fora de prazo' }, true],
    [{ cancelamento_cstat: '151' }, true],
    [{}, false],
  ])('cancellation test %j gives %s', (remoto, esperado) => {
    expect(remotoIndicaCancelada(remoto)).toBe(esperado);
  });
});

describe('fiscal item correction', () => {
  // The three items differ in where codes can be found: the first has a fiscal section in its
  // payload, the second a product and a _fiscal entry in the sale record, the third neither
  // product nor codes.
  function tresItens() {
    return t.banco.nfce.finalizar(
      venda({
        itens: [
          { id_produto: 1, descricao: 'a', fiscal: { ncm: 'x' } },
          { id_produto: 3, descricao: 'b' },
          { descricao: 'c' },
        ],
        dados_json: JSON.stringify({ productOfTradeCollection: [{}, { _fiscal: {} }, {}] }),
      }),
    ).uuid_venda_terminal;
  }

  it('corrects the item by position, its entry in the sale record and the product', () => {
    const uuid = tresItens();
    // Items are numbered from 1, so 2 is the second item. A null code means no correction, which
    // is why cfop_codigo stays '5102' below.
    t.banco.nfce.corrigirItemFiscal(uuid, 2, { ncm: '61091000', cfop: null });
    const [, segundo] = itens(uuid);
    expect(segundo).toMatchObject({ ncm_codigo: '61091000', cfop_codigo: '5102' });
    expect(JSON.parse(segundo.payload_json).ncm).toBe('61091000');
    // The exact comparison shows that the null cfop was not written into the sale record as a
    // value.
    expect(JSON.parse(linha(uuid).dados_json).productOfTradeCollection[1]._fiscal).toEqual({ ncm: '61091000' });
    const produto = t.db
      .prepare('SELECT ncm_codigo, cfop_codigo, payload_json FROM produtos_local WHERE id_produto = 3')
      .get() as any;
    // The product itself is corrected as well, in its columns and in its payload, so the two
    // copies of its codes stay equal.
    expect(produto).toMatchObject({ ncm_codigo: '61091000', cfop_codigo: '5102' });
    expect(JSON.parse(produto.payload_json).ncm_codigo).toBe('61091000');
  });

  it("writes the chosen item's codes onto that item and its product alone", () => {
    const uuid = tresItens();
    // Narrows the comparison to the code columns; its argument is the rest of the query after
    // FROM, so items and products can share it.
    const fiscais = (sql: string, ...args: unknown[]) =>
      t.db
        .prepare(
          `SELECT ncm_codigo, cfop_codigo, cst_csosn_codigo, cst_csosn_contribuinte_codigo, cst_pis_codigo,
                  cst_cofins_codigo FROM ${sql}`,
        )
        .all(...(args as string[]));
    const antes = { itens: fiscais('nfce_itens_local WHERE uuid_venda_terminal = ? ORDER BY id', uuid) };
    // Product 1 belongs to another item of the same sale and serves as the control: its codes must
    // be the same afterwards.
    const produto1 = fiscais('produtos_local WHERE id_produto = 1');
    const codigos = { csosn: '500', cfop: '5405', ncm: '61091000', cst_pis: '49', cst_cofins: '99' };
    t.banco.nfce.corrigirItemFiscal(uuid, 2, codigos);

    const depois = fiscais('nfce_itens_local WHERE uuid_venda_terminal = ? ORDER BY id', uuid);
    // The neighbours on both sides of the corrected item are compared, so an update by sale key
    // alone, without the item's position, would fail here.
    expect([depois[0], depois[2]]).toEqual([antes.itens[0], antes.itens[2]]);
    const esperado = {
      ncm_codigo: '61091000',
      cfop_codigo: '5405',
      cst_csosn_codigo: '500',
      cst_pis_codigo: '49',
      cst_cofins_codigo: '99',
    };
    expect(depois[1]).toMatchObject(esperado);
    // A CSOSN goes to cst_csosn_codigo and leaves cst_csosn_contribuinte_codigo null. The next
    // test shows the reverse, where a CST fills the other column.
    expect(fiscais('produtos_local WHERE id_produto = 3')).toEqual([
      { ...esperado, cst_csosn_contribuinte_codigo: null },
    ]);
    expect(fiscais('produtos_local WHERE id_produto = 1')).toEqual(produto1);
    const payload = JSON.parse(
      t.db.prepare('SELECT payload_json FROM produtos_local WHERE id_produto = 3').pluck().get() as string,
    );
    // The codes are merged into the product's payload: its id 3 is still there.
    expect(payload).toMatchObject({ id: 3, ...esperado });
  });

  it('corrects the CST ICMS of a company outside the Simples Nacional', () => {
    const uuid = tresItens();
    // Sent as cst and not csosn, which is what selects the column checked below. '00' must stay
    // text, or its leading zero would be lost.
    t.banco.nfce.corrigirItemFiscal(uuid, 1, { cst: '00' });
    const [primeiro] = itens(uuid);
    expect(primeiro.cst_csosn_contribuinte_codigo).toBe('00');
    // the first item keeps its codes in a fiscal section, which the XML reads first
    expect(JSON.parse(primeiro.payload_json).fiscal).toEqual({ ncm: 'x', cst: '00' });
  });

  // With three items the valid positions are 1, 2 and 3. Zero, 7 and the fraction 1.5 all have to
  // be refused and must not be rounded to a neighbour.
  it.each([7, 0, 1.5])('refuses item %j, which the sale does not have, and changes nothing', (nItem) => {
    const uuid = tresItens();
    const antes = { itens: itens(uuid), dados: linha(uuid).dados_json };
    expect(() => t.banco.nfce.corrigirItemFiscal(uuid, nItem, { csosn: 102 })).toThrow(
      `Item ${nItem} não encontrado nesta NFC-e.`,
    );
    // Items and sale record are both compared, since the correction writes to both.
    expect(itens(uuid)).toEqual(antes.itens);
    expect(linha(uuid).dados_json).toBe(antes.dados);
  });

  it('refuses a sale without items', () => {
    expect(() => t.banco.nfce.corrigirItemFiscal('nao-existe', 1, {})).toThrow(
      'Nenhum item encontrado para esta NFC-e.',
    );
  });
});

describe('listings and counters', () => {
  it('finds sales by number, date, status and emission type', () => {
    const a = t.banco.nfce.finalizar(
      venda({ numero: 15, emissao: '2024-05-01T23:30:00-03:00', nomeCliente: 'Maria Silva' }),
    ).uuid_venda_terminal;
    // Its commercial number equals the fiscal number of the first sale, so a search for 15 has to
    // find both.
    t.banco.nfce.finalizar(venda({ numero: 16, numero_venda: 15, dtVenda: '2024-05-01 10:00:00' }));
    t.banco.nfce.finalizar(venda({ numero: 17, emissao: '2024-04-30 10:00:00', tp_emis: 9 }));
    expect(t.banco.nfce.listarVendas({ numero: ' 15 ' })).toHaveLength(2);
    expect(t.banco.nfce.listarVendas({ cliente: 'maria' }).map((v) => v.uuid_venda_terminal)).toEqual([a]);
    // 23:30 at -03:00 is still the 1st on São Paulo's calendar, though the 2nd in UTC
    expect(
      t.banco.nfce.listarVendas({ dataInicio: '2024-05-01 08:00', dataFim: '2024-05-01' }).map((v) => v.numero),
    ).toEqual([15, 16]);
    expect(t.banco.nfce.listarVendas({ dataInicio: '2024-05-02' })).toEqual([]);
    expect(t.banco.nfce.listarVendas({ dataFim: '2024-04-30' }).map((v) => v.numero)).toEqual([17]);
    // The sale was given tp_emis and not tipo_emissao; the filter still finds it because the value
    // was stored under the latter.
    expect(t.banco.nfce.listarVendas({ tipoEmissao: '9' }).map((v) => v.numero)).toEqual([17]);
    expect(t.banco.nfce.listarVendas({ limit: 1, offset: 1 })).toHaveLength(1);
  });

  it("a day's sales, whatever the writing of their moment, and only them", () => {
    // number, how its moment was stored, and São Paulo's day of it
    const casos: [number, Record<string, string>, string][] = [
      [1, { emissao: '2024-05-02T01:30:00.000Z' }, '2024-05-01'],
      [2, { emissao: '2024-05-02T02:59:59Z' }, '2024-05-01'],
      [3, { emissao: '2024-05-02T03:00:00Z' }, '2024-05-02'],
      [4, { emissao: '2024-05-01T23:59:00-05:00' }, '2024-05-02'],
      [5, { emissao: '2024-05-01T00:10:00' }, '2024-05-01'],
      [6, { emissao: '', dtVenda: '2024-04-30T22:00:00-03:00' }, '2024-04-30'],
      [7, { emissao: '2024-05-03T00:00:00+09:00' }, '2024-05-02'],
    ];
    // Two cases worth working out: 23:59 on the 1st at -05:00 is 01:59 on the 2nd in São Paulo,
    // and midnight on the 3rd at +09:00 is noon on the 2nd there. Number 6 has an empty emissao,
    // so its dtVenda decides.
    for (const [numero, momento] of casos) t.banco.nfce.finalizar(venda({ numero, ...momento }));
    // a stamp of the store alone (UTC, no zone): 01:00 of the 2nd is still the 1st in São Paulo
    t.banco.nfce.finalizar(venda({ numero: 8 }));
    // Clearing both sale moments leaves created_at as the only one to go by.
    t.db
      .prepare(
        "UPDATE nfce_local SET emissao = NULL, dtVenda = NULL, created_at = '2024-05-02 01:00:00' WHERE numero = 8",
      )
      .run();
    // Added after the loop because its moment could not be passed through finalizar; from here on
    // it takes part in the expected lists.
    casos.push([8, {}, '2024-05-01']);
    // Sorted by number so that the comparison is about which sales belong to the period and not
    // about their listing order.
    const doDia = (de: string, ate = de) =>
      t.banco.nfce
        .listarVendas({ dataInicio: de, dataFim: ate })
        .map((v) => v.numero)
        .sort((a, b) => a - b);
    // Days are compared as text, which works because year-month-day strings sort in calendar
    // order. Both ends are included.
    const esperado = (de: string, ate = de) =>
      casos
        .filter(([, , d]) => d >= de && d <= ate)
        .map(([n]) => n)
        .sort((a, b) => a - b);
    for (const [de, ate] of [
      ['2024-04-30', '2024-04-30'],
      ['2024-05-01', '2024-05-01'],
      ['2024-05-02', '2024-05-02'],
      ['2024-05-01', '2024-05-02'],
      ['2024-04-29', '2024-04-29'],
    ]) {
      expect(doDia(de, ate), `${de} a ${ate}`).toEqual(esperado(de, ate));
    }
  });

  it('finds a sale by its note number also where it differs from its number', () => {
    t.banco.nfce.finalizar(venda({ uuid_venda_terminal: 'igual', numero: 21, numeroNota: 21 }));
    t.banco.nfce.finalizar(venda({ uuid_venda_terminal: 'outra-nota', numero: 22, numeroNota: 31 }));
    // Number 22 and note number 31 must each find the same sale, and number 21, equal in both
    // columns, must return its sale once and not twice.
    const porNumero = (numero: string) => t.banco.nfce.listarVendas({ numero }).map((v) => v.uuid_venda_terminal);
    expect(porNumero('21')).toEqual(['igual']);
    expect(porNumero('22')).toEqual(['outra-nota']);
    expect(porNumero('31')).toEqual(['outra-nota']);
  });

  it("today's and a period's evening sales, stored as F5 stores their moment, stay in their São Paulo day", () => {
    // the till's clock: 23:59:30 in São Paulo, already the next day in UTC
    const agora = Date.UTC(2026, 5, 16, 2, 59, 30);
    // Fakes Date alone, so timers go on as usual. Without a fixed clock the offsets below would
    // fall on different days depending on the hour of the run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(agora);
    try {
      // Months count from 0 in Date.UTC, so agora is 02:59:30 UTC on 16 June and hoje is
      // 2026-06-15.
      const hoje = diaSaoPaulo(agora);
      const ontem = somarAoDia(hoje, -1);
      // Counting back from 23:59:30, 14 hours gives 09:59:30 and 2.5 hours gives 21:29:30 of the
      // same day, while 24 hours lands on the evening before.
      const horas = (h: number) => agora - h * 3_600_000;
      // name, when it was sold (F5 stores the instant in UTC)
      const vendas: [string, number][] = [
        ['de manhã', horas(14)],
        ['às 21h30', horas(2.5)],
        ['agora', agora],
        ['ontem à noite', horas(24)],
      ];
      for (const [nome, quando] of vendas) {
        t.banco.nfce.finalizar(venda({ uuid_venda_terminal: nome, emissao: new Date(quando).toISOString() }));
      }
      const doPeriodo = (de: string, ate: string) =>
        t.banco.nfce
          .listarVendas({ dataInicio: de, dataFim: ate })
          .map((v) => v.uuid_venda_terminal)
          .sort();
      const esperado = (de: string, ate: string) =>
        vendas
          .filter(([, quando]) => diaSaoPaulo(quando) >= de && diaSaoPaulo(quando) <= ate)
          .map(([nome]) => nome)
          .sort();
      // Written out by name, because the other expectations use diaSaoPaulo themselves and could
      // not reveal an error in it. The accented name sorts last in a plain text sort.
      expect(doPeriodo(hoje, hoje)).toEqual(['agora', 'de manhã', 'às 21h30']);
      for (const [de, ate] of [
        [ontem, hoje],
        [somarAoDia(hoje, -7), ontem],
        [ontem, ontem],
      ]) {
        expect(doPeriodo(de, ate), `${de} a ${ate}`).toEqual(esperado(de, ate));
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('lists at most 100 without a limit', () => {
    // 105 rows exceed the default limit by five. A key is enough for salvar to store a sale.
    for (let i = 0; i < 105; i += 1) t.banco.nfce.salvar({ uuid_venda_terminal: `s-${i}` });
    expect(t.banco.nfce.listarVendas({})).toHaveLength(100);
  });

  it('counts authorised sales and live pre-sales', () => {
    const autorizada = t.banco.nfce.finalizar(venda()).uuid_venda_terminal;
    t.banco.nfce.atualizarStatusFiscal(autorizada, 'autorizada', {});
    t.banco.nfce.finalizar(venda());
    t.banco.nfce.finalizar(venda({ status: 7, status_local: 'pre_venda' }));
    t.banco.nfce.finalizar(venda({ status: 1, status_local: 'pre_venda' }));
    const cancelada = t.banco.nfce.finalizar(venda({ status: 7, status_local: 'pre_venda' })).uuid_venda_terminal;
    t.banco.nfce.cancelarPreVenda(cancelada);
    // Of the five sales stored here two count: the authorised one and a live pre-sale. The
    // cancelled pre-sale must not.
    expect(t.banco.nfce.contarNfce()).toBe(2);
    // The same sale leaves the authorised state and becomes the one waiting for transmission;
    // sales that never got an XML signed are not in that queue.
    t.banco.nfce.atualizarStatusFiscal(autorizada, 'erro_transmissao', {});
    expect(t.banco.nfce.contarPendentesTransmissao()).toBe(1);
    expect(t.banco.nfce.listarPendentesTransmissaoBackend()).toHaveLength(1);
  });
});

describe('completed sales on the dashboard', () => {
  // An authorised sale counts, and so does one in contingency (type 9) once it is signed, even
  // after a failed transmission. Contingency alone is not enough, and a normal sale waiting for an
  // answer does not count.
  it.each([
    ['authorised', 1, 'autorizada', true],
    ['signed in contingency, waiting for the connection', 9, 'pendente_transmissao_backend', true],
    ['in contingency, its transmission failed once', 9, 'erro_transmissao', true],
    ['in contingency but never signed', 9, 'pendente_xml', false],
    ['in contingency, refused', 9, 'rejeitada', false],
    ['in contingency, cancelled', 9, 'cancelada', false],
    ['normal emission not yet answered', 1, 'pendente_transmissao_backend', false],
  ])('a sale %s (tpEmis %d, %s) counted: %s', (_n, tipo_emissao, status, contada) => {
    const uuid = t.banco.nfce.finalizar(venda({ tipo_emissao })).uuid_venda_terminal;
    t.banco.nfce.atualizarStatusFiscal(uuid, status, {});
    // Places the sale inside a week of its own, so that the chart queried from 2030-01-01 can
    // contain no other sale.
    t.db.prepare("UPDATE nfce_local SET created_at = '2030-01-01 12:00:00' WHERE uuid_venda_terminal = ?").run(uuid);
    expect(t.banco.nfce.contarNfce()).toBe(contada ? 1 : 0);
    // the week's charts count the same sales
    expect(t.banco.nfce.produtosMaisVendidosSemana('2030-01-01 00:00:00')).toHaveLength(contada ? 1 : 0);
  });
});

describe('number reservation', () => {
  // A counter that is null or 0 starts at 1. The series in the options wins over the configured
  // one, even as text, and 1 is used when neither gives one. An id_empresa of 0 is stored as null.
  it.each([
    [41, null, {}, 41, 42, 1],
    [null, null, {}, 1, 2, 1],
    [0, 0, { serie: '3' }, 1, 2, 3],
    [7, 2, { modelo: 65, id_empresa: 0 }, 7, 8, 2],
  ])('counter %j, series %j, options %j hand out %d', (contador, serie, opcoes, numero, depois, serieReservada) => {
    semearConfiguracaoNfce(t.db, contador, serie);
    expect(t.banco.numeroNfce.reservarProximoNumero(opcoes)).toEqual({
      numeroReservado: numero,
      serie: serieReservada,
      proximaNotaDepois: depois,
    });
    // The counter moves at the moment of the reservation and not when the sale is finished, so the
    // number is spent even if no sale follows.
    expect(contar(t.db, 'SELECT proximaNota FROM configuracao_nfce_local')).toBe(depois);
    expect(
      t.db
        .prepare('SELECT numero, serie, modelo, status, uuid_venda_terminal, id_empresa FROM nfce_numeracao_local')
        .get(),
    ).toEqual({
      numero,
      serie: serieReservada,
      modelo: 65,
      status: 'reservado',
      uuid_venda_terminal: null,
      id_empresa: null,
    });
  });

  it('refuses without a configuration and writes nothing', () => {
    expect(() => t.banco.numeroNfce.reservarProximoNumero(null)).toThrow(
      'Configuração NFC-e não encontrada. Sincronize o contexto fiscal antes de emitir NFC-e.',
    );
    // The refusal leaves no reservation row behind; a number handed out without a known series
    // would be useless.
    expect(contar(t.db, 'SELECT COUNT(*) FROM nfce_numeracao_local')).toBe(0);
  });

  it('binds a number once and follows its status', () => {
    semearConfiguracaoNfce(t.db, 10);
    const { numeroReservado } = t.banco.numeroNfce.reservarProximoNumero({});
    // The first number is not bound to a sale yet, and the second call still gives 11 and not 10
    // again.
    expect(t.banco.numeroNfce.reservarProximoNumero({}).numeroReservado).toBe(numeroReservado + 1);
    t.banco.numeroNfce.vincularVenda(numeroReservado, 'v-a', '');
    // The number already belongs to v-a. The call answers ok but changes nothing, as the final row
    // shows, so ok is no proof that the binding was made.
    expect(t.banco.numeroNfce.vincularVenda(numeroReservado, 'v-b', 'K')).toEqual({ ok: true });
    expect(t.banco.numeroNfce.vincularVenda(999, 'v-c', 'K')).toEqual({ ok: true });
    // The status is addressed by sale and not by number, which is why the binding has to come
    // first.
    t.banco.numeroNfce.atualizarStatus('v-a', 'autorizado', { chave: 'K44' });
    expect(
      t.db
        .prepare('SELECT uuid_venda_terminal, status, chave, autorizado_em FROM nfce_numeracao_local WHERE numero = 10')
        .get(),
    ).toEqual({
      uuid_venda_terminal: 'v-a',
      status: 'autorizado',
      chave: 'K44',
      autorizado_em: expect.any(String),
    });
    // Number 11 is still reserved: the status change touched the row of v-a and no other.
    expect(contar(t.db, "SELECT COUNT(*) FROM nfce_numeracao_local WHERE status = 'reservado'")).toBe(1);
  });
});

describe('numbers never repeat', () => {
  const configuracao = (id: number, proximaNota: number) => ({
    id_configuracao: id,
    modelo: 65,
    serie: 1,
    proximaNota,
  });
  // Reserves and finalises but never binds the number, so its use is visible in the reservation
  // trace and in the sale's own row.
  const vender = () => {
    const { numeroReservado } = t.banco.numeroNfce.reservarProximoNumero({ uuid_terminal: 't' });
    t.banco.nfce.finalizar(venda({ numero: numeroReservado, numeroNota: numeroReservado }));
    return numeroReservado;
  };

  // what the configuration keeps as its next number after the event
  it.each<[string, () => void, number]>([
    ['the same configuration sent again', () => t.banco.configuracaoNfce.salvarConfiguracao(configuracao(10, 1)), 4],
    [
      'the configuration cleared, then sent again',
      () => {
        // Clearing and sending again makes the counter start over at 1 while the sales 1 to 3
        // remain.
        t.banco.configuracaoNfce.limparConfiguracao();
        t.banco.configuracaoNfce.salvarConfiguracao(configuracao(10, 1));
      },
      1,
    ],
    ['a configuration with a new id', () => t.banco.configuracaoNfce.salvarConfiguracao(configuracao(11, 1)), 1],
    ['a lower next number set directly', () => t.banco.configuracaoNfce.atualizarProximaNota(2), 2],
    [
      'an older file without the reservation trace, configuration sent again',
      () => {
        // With the trace deleted, the stored sales are what is left to show that 1, 2 and 3 are
        // used.
        t.db.exec('DELETE FROM nfce_numeracao_local');
        t.banco.configuracaoNfce.salvarConfiguracao(configuracao(12, 1));
      },
      1,
    ],
  ])('after %s the next number is 4', (_, evento, configurado) => {
    // Captured so that the text of the warning can be checked below; it also keeps the test output
    // quiet.
    const avisos = vi.spyOn(console, 'warn').mockImplementation(() => {});
    t.banco.configuracaoNfce.salvarConfiguracao(configuracao(10, 1));
    expect([vender(), vender(), vender()]).toEqual([1, 2, 3]);
    // a pre-sale's commercial number is not a fiscal one
    t.banco.nfce.finalizar(
      venda({ numero: 50, numeroNota: 50, status: 7, status_local: 'pre_venda', status_fiscal: 'pre_venda' }),
    );

    evento();
    // The configuration keeps the value it was sent, even when that is too low. The protection
    // lies in the reservation, so reading proximaNota does not tell which number comes next.
    expect(contar(t.db, 'SELECT proximaNota FROM configuracao_nfce_local')).toBe(configurado);
    // A warning is expected in the cases where the stored value fell behind. The same
    // configuration sent again keeps its 4 and needs none.
    if (configurado < 4) expect(avisos.mock.calls.flat().join(' ')).toMatch(/a próxima reserva será 4/);
    // The next number is one above the highest fiscal number used, 3 + 1. The pre-sale numbered 50
    // must not push it to 51.
    expect(vender()).toBe(4);
    const numeros = t.db
      .prepare("SELECT numero FROM nfce_local WHERE status_fiscal <> 'pre_venda' ORDER BY numero")
      .pluck()
      .all();
    expect(numeros).toEqual([1, 2, 3, 4]);
  });

  it('refuses a repeated reservation row outright', () => {
    semearConfiguracaoNfce(t.db, 1);
    t.banco.numeroNfce.reservarProximoNumero({});
    // Written past the repository, straight into the table. The constraint is the last barrier
    // should two reservations ever arrive at the same number.
    expect(() =>
      t.db.exec("INSERT INTO nfce_numeracao_local (modelo, serie, numero, status) VALUES (65, 1, 1, 'reservado')"),
    ).toThrow(/UNIQUE/);
  });
});

describe('a normal NFC-e replaced by contingency under the next number', () => {
  // Kept as a constant because the same text must be found later on the row of the abandoned
  // number.
  const ASSINADA = '<NFe><ide><nNF>10</nNF><tpEmis>1</tpEmis></ide></NFe>';
  const numeracao = () =>
    t.db
      .prepare(
        'SELECT numero, status, uuid_venda_terminal, chave, xml_assinado FROM nfce_numeracao_local ORDER BY numero',
      )
      .all();

  /** A normal sale on number 10, signed and sent, its cash taken. */
  function enviada() {
    // Number 10 is reserved and the counter goes to 11, which is the number the replacement will
    // take.
    semearConfiguracaoNfce(t.db, 10, 1);
    const { numeroReservado } = t.banco.numeroNfce.reservarProximoNumero({ uuid_terminal: 'term-1', serie: 1 });
    const uuid = t.banco.nfce.finalizar(
      venda({ numero: numeroReservado, numeroNota: numeroReservado, tipo_emissao: 1 }),
    ).uuid_venda_terminal;
    // Without this binding the row of number 10 would not know its sale, and the later status
    // changes could not reach it.
    t.banco.numeroNfce.vincularVenda(numeroReservado, uuid, null);
    // The key arrives with the built XML and the signed text in the next step; a replacement needs
    // the signed document to be present.
    t.banco.nfce.atualizarStatusFiscal(uuid, 'xml_gerado', { xml: ASSINADA, chave: '1'.repeat(44) });
    t.banco.nfce.atualizarStatusFiscal(uuid, 'pendente_transmissao_backend', { xml_assinado: ASSINADA });
    return uuid;
  }

  it('moves the sale to the next number as contingency; the first number waits with its key and document', () => {
    const uuid = enviada();
    // tp_emis agrees with the tpEmis inside the XML. Later in this test the same column becomes 9
    // when a contingency XML is stored.
    expect(linha(uuid)).toMatchObject({ tipo_emissao: 1, tp_emis: 1, dh_contingencia: null });
    const antes = linha(uuid);
    expect(t.banco.nfce.substituirPorContingencia(uuid)).toEqual({ ok: true, numero: 11, serie: 1 });
    // The sale keeps its own date and gets a new number. The key and both XML texts are cleared
    // because they belong to number 10.
    expect(linha(uuid)).toMatchObject({
      numero: 11,
      numeroNota: 11,
      tipo_emissao: 9,
      chave: null,
      xml: null,
      xml_assinado: null,
      status_fiscal: 'pendente_xml',
      dtVenda: antes.dtVenda,
      justificativa_contingencia: expect.stringMatching(/^Emissão em contingência offline/),
    });
    expect(JSON.parse(linha(uuid).payload_json)).toMatchObject({ numero: 11, numeroNota: 11 });
    // Number 10 keeps the key and signed document that the sale has just lost, so its outcome can
    // still be settled. Number 11 is bound to the same sale, which means one sale may own two rows
    // here.
    expect(numeracao()).toEqual([
      {
        numero: 10,
        status: 'aguardando_desfecho',
        uuid_venda_terminal: uuid,
        chave: '1'.repeat(44),
        xml_assinado: ASSINADA,
      },
      { numero: 11, status: 'xml_gerado', uuid_venda_terminal: uuid, chave: null, xml_assinado: null },
    ]);
    // the sale, its stock and cash are those of before: nothing counted twice
    expect([contar(t.db, 'SELECT COUNT(*) FROM nfce_local'), estoque(t.db, 1)]).toEqual([1, 98]);

    // what becomes of the contingency document follows its own number only
    const CONTINGENCIA =
      '<NFe><ide><tpEmis>9</tpEmis><dhCont>2026-12-28T10:00:00-03:00</dhCont><xJust>Sem rede &amp; sem servidor</xJust></ide></NFe>';
    // The contingency moment and reason are taken from the XML itself, replacing the default
    // reason, and the entity for the ampersand is turned back into the character.
    t.banco.nfce.atualizarStatusFiscal(uuid, 'xml_gerado', { xml: CONTINGENCIA, chave: '9'.repeat(44) });
    expect(linha(uuid)).toMatchObject({
      tp_emis: 9,
      dh_contingencia: '2026-12-28T10:00:00-03:00',
      justificativa_contingencia: 'Sem rede & sem servidor',
    });
    t.banco.nfce.atualizarStatusFiscal(uuid, 'autorizada', { protocolo: 'P', xml_autorizado: CONTINGENCIA });
    // Both rows carry the same uuid, so an update by sale key alone would mark number 10 as
    // authorised too. It has to go on waiting.
    expect(numeracao()).toMatchObject([
      { numero: 10, status: 'aguardando_desfecho' },
      { numero: 11, status: 'autorizado' },
    ]);
  });

  it.each<[string, (uuid: string) => void]>([
    [
      'already contingency',
      (u) => t.db.prepare('UPDATE nfce_local SET tipo_emissao = 9 WHERE uuid_venda_terminal = ?').run(u),
    ],
    [
      'never signed',
      (u) => t.db.prepare('UPDATE nfce_local SET xml_assinado = NULL WHERE uuid_venda_terminal = ?').run(u),
    ],
    ['authorised', (u) => t.banco.nfce.atualizarStatusFiscal(u, 'autorizada', { protocolo: 'P' })],
  ])('refuses a sale %s and changes nothing', (_caso, preparar) => {
    const uuid = enviada();
    // Each case spoils one condition on a sale that could otherwise be replaced, so the refusal
    // can come from that condition alone.
    preparar(uuid);
    const antes = { venda: linha(uuid), numeracao: numeracao() };
    expect(() => t.banco.nfce.substituirPorContingencia(uuid)).toThrow(
      'Somente uma NFC-e normal assinada e sem autorização pode ser substituída em contingência.',
    );
    // The numbering is compared as well: a refused replacement must not have spent number 11 or
    // moved number 10 to waiting.
    expect({ venda: linha(uuid), numeracao: numeracao() }).toEqual(antes);
  });

  it('a rejected normal document is dated again when rebuilt; a contingency one keeps its moment and key', () => {
    // Two minutes before the end of January in São Paulo, so the rebuild a little later falls in
    // another month.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-31T23:58:00-03:00') });
    try {
      const normal = enviada();
      const contingencia = t.banco.nfce.finalizar(venda({ tipo_emissao: 9 })).uuid_venda_terminal;
      t.banco.nfce.atualizarStatusFiscal(contingencia, 'xml_gerado', { xml: '<x/>', chave: '9'.repeat(44) });
      const antes = { normal: linha(normal), contingencia: linha(contingencia) };
      // Six minutes later, now in February. Both sales are then rejected and prepared in the same
      // way, so the difference in the result comes from their emission type.
      vi.setSystemTime(new Date('2027-02-01T00:04:00-03:00'));
      for (const u of [normal, contingencia]) {
        t.banco.nfce.atualizarStatusFiscal(u, 'rejeitada', { codigo_rejeicao: '704' });
        t.banco.nfce.prepararParaRegerarXml(u);
      }
      // a new month: the key is built again from the new date
      expect(linha(normal)).toMatchObject({
        emissao: '2027-02-01T03:04:00.000Z',
        chave: null,
        dtVenda: antes.normal.dtVenda,
      });
      // A contingency document keeps its moment and key although it was rejected and prepared
      // after the normal one, under the same clock.
      expect(linha(contingencia)).toMatchObject({ emissao: antes.contingencia.emissao, chave: '9'.repeat(44) });
    } finally {
      // Must run even when an assertion fails, or the frozen date would carry over into the next
      // test.
      vi.useRealTimers();
    }
  });
});
