/*
 * Runs the sync queue and the sales repository against a test database and checks both what the
 * methods answer and what the rows hold. Each test gets its own database in t, so row ids start
 * from 1 and the tests can name a sale or user of the store by a literal id. The first group
 * covers queue defaults, order, marks and the table chosen for a count. The second stores a sale
 * in an older shape and follows its counter, its refused updates and its way from error to
 * synchronised to cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBancoDeTeste, contar, type BancoDeTeste } from '../../testing/bancoVendas';
import { tabelaContada } from './sync';

let t: BancoDeTeste;
beforeEach(() => {
  t = abrirBancoDeTeste();
});
// Closes the database opened for this test before the next beforeEach replaces t.
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

describe('sync queue and control', () => {
  // Each case gives the item, then the expected tipo, reference and payload. The second has no
  // payload, so the item itself is expected there; the empty item falls back to 'venda' with a
  // null reference.
  it.each([
    [
      { tipo: 'venda', uuid_referencia: 'U', payload: { uuid_venda_terminal: 'U' } },
      'venda',
      'U',
      { uuid_venda_terminal: 'U' },
    ],
    [
      { entidade: 'produto_correcao_fiscal', uuid: 'P' },
      'produto_correcao_fiscal',
      'P',
      { entidade: 'produto_correcao_fiscal', uuid: 'P' },
    ],
    [{}, 'venda', null, {}],
  ])('enqueue %j', (item, tipo, referencia, payload) => {
    const { id } = t.banco.sync.enqueue(item);
    const linha = t.db.prepare('SELECT * FROM fila_sync WHERE id = ?').get(id) as Record<string, any>;
    expect(linha).toMatchObject({ tipo, uuid_referencia: referencia, status: 'pendente', tentativas: 0 });
    expect(JSON.parse(linha.payload_json)).toEqual(payload);
  });

  it('answers the 100 oldest pending items and counts marks', () => {
    // 150 items against a limit of 100, so a missing limit would show; u0 must come first although
    // all are inserted in quick succession.
    for (let i = 0; i < 150; i += 1) t.banco.sync.enqueue({ uuid: `u${i}` });
    const pendentes = t.banco.sync.getPendentes();
    expect(pendentes).toHaveLength(100);
    expect(pendentes[0].uuid_referencia).toBe('u0');
    // The first mark leaves the item pending with an error, the second uses the defaults. Together
    // they give tentativas 2, and the error text is back to null.
    t.banco.sync.marcarProcessado(pendentes[0].id, 'pendente', 'tentar de novo');
    t.banco.sync.marcarProcessado(pendentes[0].id);
    expect(
      t.db.prepare('SELECT status, tentativas, ultimo_erro FROM fila_sync WHERE id = ?').get(pendentes[0].id),
    ).toEqual({
      status: 'processado',
      tentativas: 2,
      ultimo_erro: null,
    });
  });

  it('counts only fixed tables and adds no control row', () => {
    // One row in emitente_local makes the expected total 1, which shows that 'fiscal_context' is
    // counted in that table and not among the products.
    t.db.prepare('INSERT INTO emitente_local (id_empresa) VALUES (1)').run();
    t.banco.sync.atualizarControle('fiscal_context', '2024-05-01T00:00:00Z');
    t.banco.sync.atualizarControle('lista_precos', '2024-05-01T00:00:00Z');
    expect(t.banco.sync.getControle().find((c) => c.entidade === 'fiscal_context')).toMatchObject({
      ultimo_sync: '2024-05-01T00:00:00Z',
      total_registros: 1,
    });
    // 'lista_precos' maps to a table to count but has no control row, and the update must not
    // create one.
    expect(contar(t.db, "SELECT COUNT(*) FROM sync_control WHERE entidade = 'lista_precos'")).toBe(0);
    expect(tabelaContada('produtos_local; DROP TABLE app_config')).toBe('produtos_local');
    // 'constructor' exists on every plain object by inheritance, so this fails if the lookup stops
    // checking for own keys.
    expect(tabelaContada('constructor')).toBe('produtos_local');
  });
});

describe('older till sales', () => {
  // A sale with mixed item shapes: the first has nome_produto, preco_unitario and no quantity, the
  // second descricao and valor_unitario. Members in extra replace the defaults.
  const venda = (extra: Record<string, any> = {}) => ({
    uuid_venda_terminal: 'ov-1',
    numero: 12,
    status: 1,
    status_sync: 'sincronizada',
    dados_json: { x: 1 },
    itens: [
      { codigo: '0042', nome_produto: 'Pão', preco_unitario: 5 },
      { codigo: 'abc', descricao: 'Leite', quantidade: 2, valor_unitario: 4, total: 8 },
    ],
    pagamentos: [{ valor: 13 }],
    ...extra,
  });

  it('saves sale, items and payments and advances the counter, all at once', () => {
    t.banco.config.set('proxima_venda', '12');
    expect(t.banco.vendas.salvarVenda(venda())).toEqual({ ok: true, uuid_venda_terminal: 'ov-1' });
    const salva = t.banco.vendas.getById(1)!;
    // The sale came in as 'sincronizada' with a numeric status; it is stored as 'pendente' and
    // with the text '1'.
    expect(salva).toMatchObject({ status_sync: 'pendente', status: '1', origem_venda: 'rir_adururo', pre_venda: 0 });
    expect(JSON.parse(salva.payload_json).dados_json).toEqual({ x: 1 });
    // Code '0042' becomes the number 42 and 'abc', which is no number, becomes null. The missing
    // quantity of the first item becomes 1.
    expect(salva.itens.map((i: any) => [i.codigo, i.descricao, i.quantidade, i.valor_unitario])).toEqual([
      [42, 'Pão', 1, 5],
      [null, 'Leite', 2, 4],
    ]);
    expect(salva.pagamentos).toHaveLength(1);
    expect(t.banco.config.get('proxima_venda')).toBe('13');
    // The same uuid_venda_terminal again breaks the unique index. The counter must stay at 13 and
    // the two items of the first sale must remain, so the failed save leaves no trace.
    expect(() => t.banco.vendas.criar(venda({ itens: [] }))).toThrow(/UNIQUE/);
    expect(t.banco.config.get('proxima_venda')).toBe('13');
    expect(contar(t.db, 'SELECT COUNT(*) FROM venda_itens_local')).toBe(2);
  });

  it('does not make the counter when it is absent', () => {
    t.banco.vendas.salvarVenda(venda());
    expect(contar(t.db, "SELECT COUNT(*) FROM app_config WHERE key = 'proxima_venda'")).toBe(0);
  });

  // Column names cannot be bound as SQL parameters, so a name that is no column has to be refused.
  // Two cases carry a second name beside it, and the comparison with antes shows that no part of
  // the update was written.
  it.each([
    [{ statusTransmissao: 'x', 'id = 1; DROP TABLE vendas_local; --': 1 }],
    [{ status: 'x', 'status" = 1, "chave': 'y' }],
    [{ naoExiste: 1 }],
  ])('refuses an update with a name that is not a column (%j) and changes nothing', (dados) => {
    t.banco.vendas.salvarVenda(venda());
    const antes = t.banco.vendas.getById(1);
    expect(() => t.banco.vendas.atualizar(1, dados)).toThrow(/Campo inválido para atualizar a venda/);
    expect(t.banco.vendas.getById(1)).toEqual(antes);
  });

  it('updates columns, marks and cancels', () => {
    t.banco.vendas.salvarVenda(venda());
    // id and itens are skipped without an exception, which leaves no column to write.
    expect(t.banco.vendas.atualizar(1, { id: 1, itens: [] })).toEqual({
      ok: false,
      erro: 'Nenhum campo para atualizar',
    });
    t.banco.vendas.atualizar(1, { chave: 'K', numeroNota: 5 });
    expect(t.banco.vendas.getById(1)).toMatchObject({ chave: 'K', numeroNota: 5 });
    // marcarErro is given the sale's uuid here, while marcarSincronizado and cancelar get the row
    // id.
    t.banco.vendas.marcarErro('ov-1', 'falhou');
    expect(t.banco.vendas.listarComErro()).toHaveLength(1);
    t.banco.vendas.marcarSincronizado(1);
    // An id without a sale still answers ok.
    expect(t.banco.vendas.marcarSincronizado(99)).toEqual({ ok: true });
    expect(t.banco.vendas.listarSincronizadas()).toHaveLength(1);
    t.banco.vendas.cancelar(1);
    // Cancelling a synchronised sale changes status but not status_sync, so the sale does not
    // return to the pending list below.
    expect(t.banco.vendas.getById(1)).toMatchObject({
      status: 'Cancelada',
      status_sync: 'sincronizada',
      ultimo_erro: null,
    });
    expect(t.banco.vendas.getPendentesSync()).toEqual([]);
  });
});
