/*
 * Drives the cash register repository against a database opened for each test, from opening a
 * register to reconciling sales that have no movements. The logged company and user live in
 * config, and the repository checks each write against them, so tests change operator by calling
 * login midway. A register must be opened before it takes movements, and closing it turns aberto
 * to 0 on its rows. Sales reach the register either through the repository itself or along with a
 * finalised sale, and their movements are tied to the sale by the uuid inside payload_json.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBancoDeTeste, contar, type BancoDeTeste } from '../../testing/bancoVendas';

let t: BancoDeTeste;
/**
 * Looked up on each call because t is replaced before every test; a stored reference would point
 * at a closed database.
 */
const caixa = () => t.banco.caixa;
/**
 * All three keys are written each time, so the usuario_id of an earlier login cannot linger and
 * decide the user.
 */
const login = (empresa: string | null, usuario: string | null, usuarioId: string | null = null) => {
  t.banco.config.set('id_empresa', empresa);
  t.banco.config.set('id_usuario', usuario);
  t.banco.config.set('usuario_id', usuarioId);
};
/**
 * Not reset between tests: uuids only need to be unique, and a repeated one is refused by the
 * table.
 */
let n = 0;
/**
 * Defaults match login('5', '7') and register cx-1. The spread comes last, so a test can break one
 * field at a time, even with null.
 */
const mov = (extra: Record<string, any> = {}) => {
  n += 1;
  return { uuid: `m-${n}`, uuid_caixa: 'cx-1', id_empresa: 5, id_usuario: 7, ...extra };
};
/**
 * The sale's uuid goes only into payload_json, which is where the query in movimentosDe looks for
 * it.
 */
const venda = (uuidVenda: string, valor: number, extra: Record<string, any> = {}) =>
  mov({
    valor_movimento: valor,
    pagamento: '[]',
    payload_json: JSON.stringify({ uuid_venda_terminal: uuidVenda }),
    ...extra,
  });

beforeEach(() => {
  t = abrirBancoDeTeste();
  login('5', '7');
});
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

describe('logged context', () => {
  // An empty id_usuario gives way to usuario_id, as in the first row, but '0' does not: the third
  // row has usuario_id 7 and still no context. A missing company is enough to lose the context
  // too.
  it.each([
    ['5', '', '7', true],
    ['5', '7', null, true],
    ['5', '0', '7', false],
    ['5', 'abc', null, false],
    ['', '7', null, false],
    ['5', null, null, false],
  ])('empresa %j, id_usuario %j, usuario_id %j: context %s', (empresa, usuario, usuarioId, existe) => {
    login(empresa, usuario, usuarioId);
    // The reads return null both without a login and with no register open, whereas the writes
    // below throw when the login is missing.
    expect(caixa().buscarCaixaAberto()).toBeNull();
    expect(caixa().buscarUltimoCaixa()).toBeNull();
    const abrir = () => caixa().criarAberturaCaixa(mov({ valor_abertura: 150 }));
    if (existe) {
      // The opening amount is stored twice: valor_abertura 150 also becomes the movement's own
      // value.
      expect(abrir()).toMatchObject({ ok: true, id_tipo: 1, aberto: 1, valor_movimento: 150, valor_abertura: 150 });
      expect(caixa().buscarCaixaAberto()).toMatchObject({ uuid_caixa: 'cx-1' });
    } else {
      expect(abrir).toThrow('Faça login para operar o caixa.');
      expect(() => caixa().registrarSangria(mov())).toThrow('Faça login para operar o caixa.');
      expect(() => caixa().registrarFechamento(mov())).toThrow('Faça login para operar o caixa.');
      expect(caixa().buscarPendentesSync({ apenasUsuarioAtual: true })).toEqual([]);
    }
  });

  it.each([
    ['another user', { id_usuario: 8 }, 'O caixa deve pertencer à empresa e ao usuário logado.'],
    ['another company', { id_empresa: 6 }, 'O caixa deve pertencer à empresa e ao usuário logado.'],
  ])('refuses a record of %s', (_nome, extra, mensagem) => {
    expect(() => caixa().criarAberturaCaixa(mov(extra))).toThrow(mensagem);
  });
});

describe('a register from opening to closing', () => {
  it('opens once per user, takes movements only into the open register and closes every row', () => {
    const abertura = caixa().criarAberturaCaixa(mov({ valor_abertura: 100 }));
    // The record carried no created_at, so the repository filled it in, as UTC with milliseconds.
    expect(abertura.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(abertura.descricao).toBe('Abertura de caixa DIR Odevudu');
    // The limit is per user, not per register uuid: cx-2 is new, yet user 7 still has cx-1 open.
    expect(() => caixa().criarAberturaCaixa(mov({ uuid_caixa: 'cx-2' }))).toThrow(
      'Já existe um caixa aberto para este usuário.',
    );
    // another cashier of the same terminal keeps a register of their own
    login('5', '8');
    caixa().criarAberturaCaixa(mov({ uuid_caixa: 'cx-8', id_usuario: 8 }));
    login('5', '7');

    expect(caixa().registrarSangria(mov({ valor_movimento: 20 }))).toMatchObject({
      id_tipo: 3,
      descricao: 'Sangria DIR Odevudu',
    });
    expect(caixa().registrarSuprimento(mov({ valor_movimento: 5 }))).toMatchObject({
      id_tipo: 4,
      descricao: 'Suprimento DIR Odevudu',
    });
    // cx-8 is open, but it belongs to user 8. Being open is not enough; it must be the logged
    // user's.
    expect(() => caixa().registrarSangria(mov({ uuid_caixa: 'cx-8' }))).toThrow(
      'O caixa informado não é o caixa aberto do usuário logado.',
    );
    expect(() => caixa().registrarFechamento(mov({ uuid_caixa: null }))).toThrow(
      'uuid_caixa obrigatório para fechar o caixa.',
    );
    const fechamento = caixa().registrarFechamento(mov());
    expect(fechamento).toMatchObject({ id_tipo: 5, aberto: 0, descricao: 'Fechamento de caixa DIR Odevudu' });
    // Four rows: opening, withdrawal, supply and closing. Closing updates the earlier rows as well
    // as writing its own with aberto 0, and the refused calls left none.
    expect(
      caixa()
        .buscarMovimentosPorUuidCaixa('cx-1')
        .map((m) => m.aberto),
    ).toEqual([0, 0, 0, 0]);
    expect(caixa().buscarCaixaAberto()).toBeNull();
    expect(caixa().buscarUltimoCaixa()).toMatchObject({ id_tipo: 5 });
    expect(() => caixa().registrarMovimentoVenda(venda('v', 1))).toThrow(
      'O caixa informado não é o caixa aberto do usuário logado.',
    );
    // The refused withdrawal wrote nothing here, so cx-8 still has just its opening.
    expect(caixa().buscarMovimentosPorUuidCaixa('cx-8')).toHaveLength(1);
  });

  it('writes the payments of one sale all or none', () => {
    caixa().criarAberturaCaixa(mov());
    // An array goes in and an array comes back in the same order, one row per payment.
    const gravados = caixa().registrarMovimentoVenda([venda('v-1', 30), venda('v-1', 20)]) as Record<string, any>[];
    expect(gravados.map((m) => [m.id_tipo, m.valor_movimento])).toEqual([
      [2, 30],
      [2, 20],
    ]);
    // the second payment names another register: the first one must not stay behind
    expect(() => caixa().registrarMovimentoVenda([venda('v-2', 10), venda('v-2', 5, { uuid_caixa: 'outro' })])).toThrow(
      'O caixa informado não é o caixa aberto do usuário logado.',
    );
    // The copy keeps the same uuid, so the second insert breaks the unique constraint after the
    // first has gone in, and the first must be undone.
    const repetido = venda('v-3', 10);
    expect(() => caixa().registrarMovimentoVenda([repetido, { ...repetido }])).toThrow(/UNIQUE/);
    // Only the two payments of v-1 remain; a leftover from v-2 or v-3 would make it three or more.
    expect(contar(t.db, 'SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 2')).toBe(2);
  });

  it('reverses a pre-sale once into the open register, never into a register already closed', () => {
    caixa().criarAberturaCaixa(mov());
    const dinheiro = { pagamento: JSON.stringify([{ descricao: 'Dinheiro', tpag: '01' }]) };
    const cartao = { pagamento: JSON.stringify([{ descricao: 'Cartão de débito', tpag: '04' }]) };
    // Only cash is given back: the two cash rows, 30 and -20, enter by their size and make the 50
    // expected below, while the 15 on the card stays out.
    caixa().registrarMovimentoVenda([
      venda('pv-1', 30, dinheiro),
      venda('pv-1', 15, cartao),
      venda('pv-1', -20, dinheiro),
    ]);
    // The slice drops the opening row and the gap in the pattern skips the card payment, leaving
    // the two cash movements the reversal must name as its origin.
    const [m1, , m2] = caixa().buscarMovimentosPorUuidCaixa('cx-1').slice(1);
    caixa().registrarFechamento(mov());
    // Snapshot of the closed register, compared after the reversal to show that not a single
    // column of it moved.
    const fechado = t.db.prepare("SELECT * FROM caixa_local WHERE uuid_caixa = 'cx-1' ORDER BY id").all();

    // no drawer open: refused, nothing written
    expect(() => caixa().registrarEstornoPreVenda('pv-1')).toThrow(
      'Não há caixa aberto para devolver o dinheiro desta venda. Abra o caixa e tente novamente.',
    );
    // With nobody logged in the refusal is the same one about the open register, not the login
    // message of the other writes.
    login(null, null);
    expect(() => caixa().registrarEstornoPreVenda('pv-1')).toThrow('Não há caixa aberto');
    expect(contar(t.db, 'SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 3')).toBe(0);

    login('5', '7');
    caixa().criarAberturaCaixa(mov({ uuid_caixa: 'cx-2', nome_usuario: 'Ana', nome_terminal: 'Caixa 1' }));
    // The money leaves cx-2, the register open now, and the operator and terminal names come from
    // its opening. The uuid is built from the sale's uuid, so one sale can have only one reversal.
    const estorno = caixa().registrarEstornoPreVenda('pv-1');
    expect(estorno).toMatchObject({
      ok: true,
      uuid: 'cancelamento-pre-venda-pv-1',
      id_tipo: 3,
      uuid_caixa: 'cx-2',
      id_empresa: 5,
      id_usuario: 7,
      nome_usuario: 'Ana',
      nome_terminal: 'Caixa 1',
      valor_movimento: 50,
      aberto: 1,
      pagamento: 'Cancelamento de pré-venda',
      descricao: 'Estorno de cancelamento de pré-venda',
    });
    expect(JSON.parse(estorno.payload_json)).toEqual({
      tipo: 'cancelamento_pre_venda',
      uuid_venda_terminal: 'pv-1',
      uuid_movimentos_origem: [m1.uuid, m2.uuid],
      valor_original: 50,
    });
    expect(t.db.prepare("SELECT * FROM caixa_local WHERE uuid_caixa = 'cx-1' ORDER BY id").all()).toEqual(fechado);
    // A repeated call returns the row already stored, with the same id, so a retry does not take
    // the money out twice.
    expect(caixa().registrarEstornoPreVenda('pv-1')).toMatchObject({ ok: true, ja_registrado: true, id: estorno.id });
    // With no movements there is nothing to give back: the call succeeds with total 0 and writes
    // no row.
    expect(caixa().registrarEstornoPreVenda('sem-movimento')).toEqual({ ok: true, ja_registrado: false, total: 0 });
    expect(() => caixa().registrarEstornoPreVenda('')).toThrow('UUID da pré-venda obrigatório.');
    expect(contar(t.db, 'SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 3')).toBe(1);
  });
});

describe('synchronisation marks and receipts', () => {
  it('lists pending rows of every operator, marks them and keeps server ids', () => {
    caixa().criarAberturaCaixa(mov());
    const [a, b] = caixa().registrarMovimentoVenda([venda('v', 1), venda('v', 2)]) as Record<string, any>[];
    login('5', '8');
    caixa().criarAberturaCaixa(mov({ uuid_caixa: 'cx-8', id_usuario: 8 }));
    // Two openings and two payments make four. Without the option the list ignores who is logged
    // in; with it, only the opening of user 8 is left.
    expect(caixa().buscarPendentesSync()).toHaveLength(4);
    expect(caixa().buscarPendentesSync({ apenasUsuarioAtual: true })).toHaveLength(1);

    caixa().marcarSincronizado(a.uuid, { id_caixa: 11, id: 99 });
    // An empty answer must not erase the ids saved by the call before: 11 and 99 are still there
    // below.
    caixa().marcarSincronizado(a.uuid, {});
    expect(caixa().buscarPorUuid(a.uuid)).toMatchObject({
      status_sync: 'sincronizado',
      id_caixa_web: 11,
      id_movimentacao_web: 99,
    });
    // The error is set for the whole register but passes over rows already synchronised: a keeps
    // its mark and b takes the error.
    caixa().marcarErroSyncCaixa('cx-1', 'sem rede');
    expect(caixa().buscarPorUuid(a.uuid)!.status_sync).toBe('sincronizado');
    expect(caixa().buscarPorUuid(b.uuid)).toMatchObject({ status_sync: 'erro', ultimo_erro_sync: 'sem rede' });
    // The server's register id does go to every row of the register, replacing the 11 already
    // saved on a.
    caixa().atualizarCaixaSync('cx-1', { id_caixa_web: 12 });
    expect(
      caixa()
        .buscarMovimentosPorUuidCaixa('cx-1')
        .every((m) => m.id_caixa_web === 12),
    ).toBe(true);
    // An empty uuid is refused, while an unknown one returns ok true, so ok does not prove that a
    // row was changed.
    expect(caixa().marcarErroSync('', 'x')).toEqual({ ok: false });
    expect(caixa().marcarErroSync('nao-existe', 'x')).toEqual({ ok: true });

    caixa().salvarComprovante(b.uuid, '<p>ok</p>');
    caixa().marcarComprovanteImpresso(b.uuid);
    caixa().incrementarReimpressao(b.uuid);
    // A null count must be taken as zero, because in SQL NULL + 1 stays NULL and the count would
    // never start.
    t.db.prepare('UPDATE caixa_local SET reimpressao_count = NULL WHERE uuid = ?').run(a.uuid);
    caixa().incrementarReimpressao(a.uuid);
    expect(caixa().buscarPorUuid(b.uuid)).toMatchObject({
      comprovante_html: '<p>ok</p>',
      comprovante_impresso: 1,
      reimpressao_count: 1,
    });
    expect(caixa().buscarPorUuid(a.uuid)!.reimpressao_count).toBe(1);
    expect(caixa().buscarPorUuid('')).toBeNull();
  });
});

describe('sales and the register', () => {
  // The opening time is passed in so the reconciliation tests can place sales before, during or
  // after a register's period.
  const abrir = (uuid_caixa: string, em: string) =>
    caixa().criarAberturaCaixa(mov({ uuid_caixa, valor_abertura: 100, created_at: em, nome_usuario: 'Ana' }));
  // The payments add up to 50 for a sale of 40, so 10 is change. Without movimentos_caixa in
  // extra, the sale is stored with no movements, which is what the reconciliation looks for.
  const vendaGuardada = (uuid: string, quando: string, extra: Record<string, any> = {}) =>
    t.banco.nfce.finalizar({
      uuid_venda_terminal: uuid,
      id_empresa: 5,
      valorTotal: 40,
      dtVenda: quando,
      pagamentos: [
        { descricao: 'Pix', valor: 15, payload_json: undefined },
        { descricao: 'Dinheiro', valor: 35 },
      ].map((p) => ({ ...p, tpag: p.descricao === 'Pix' ? '20' : '01' })),
      ...extra,
    });
  const movimentosDe = (uuidVenda: string) =>
    t.db
      .prepare(
        `SELECT uuid, uuid_caixa, valor_movimento, aberto, nome_usuario FROM caixa_local
          WHERE id_tipo = 2 AND json_extract(payload_json, '$.uuid_venda_terminal') = ? ORDER BY id`,
      )
      .all(uuidVenda);

  it('stores the payment movements with the sale, or neither when the register is not open', () => {
    abrir('cx-1', new Date().toISOString());
    const movimento = (uuid_caixa: string) =>
      venda('v-1', 20, { uuid_caixa, payload_json: JSON.stringify({ uuid_venda_terminal: 'v-1' }) });
    vendaGuardada('v-1', new Date().toISOString(), { movimentos_caixa: [movimento('cx-1'), movimento('cx-1')] });
    expect(movimentosDe('v-1')).toHaveLength(2);

    // The movement is refused for its register, and that must take the sale and its queue entry
    // with it; otherwise a sale would be sent with no money in the register.
    expect(() =>
      vendaGuardada('v-2', new Date().toISOString(), { movimentos_caixa: [movimento('cx-fechado')] }),
    ).toThrow('O caixa informado não é o caixa aberto do usuário logado.');
    expect(contar(t.db, "SELECT COUNT(*) FROM nfce_local WHERE uuid_venda_terminal = 'v-2'")).toBe(0);
    expect(contar(t.db, "SELECT COUNT(*) FROM fila_sync WHERE uuid_referencia = 'v-2'")).toBe(0);
  });

  it('gives an older sale stored without movements its movements once, in the register of its time', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    abrir('cx-1', '2026-01-01T10:00:00.000Z');
    vendaGuardada('dentro', '2026-01-01T10:05:00.000Z');
    // One hour before cx-1 opened, so no register covers it and it stays without movements.
    vendaGuardada('antes', '2026-01-01T09:00:00.000Z');
    vendaGuardada('cancelada', '2026-01-01T10:06:00.000Z', { status_fiscal: 'cancelada' });
    // an older release stored it, before the finalisation refused change outside cash
    t.banco.nfce.salvar({
      uuid_venda_terminal: 'sem-troco-possivel',
      id_empresa: 5,
      valorTotal: 40,
      dtVenda: '2026-01-01T10:07:00.000Z',
      pagamentos: [{ descricao: 'Débito', valor: 50, tpag: '04' }],
    });

    // Of the four sales only dentro qualifies, with one movement per payment. In
    // sem-troco-possivel the debit exceeds the total by 10 and there is no cash payment to take it
    // from.
    expect(caixa().conciliarVendasSemMovimento()).toEqual({ ok: true, vendas: 1, movimentos: 2 });
    // the change comes out of the cash payment, as at the checkout
    expect(movimentosDe('dentro')).toEqual([
      { uuid: 'conciliacao-dentro-1', uuid_caixa: 'cx-1', valor_movimento: 15, aberto: 1, nome_usuario: 'Ana' },
      { uuid: 'conciliacao-dentro-2', uuid_caixa: 'cx-1', valor_movimento: 25, aberto: 1, nome_usuario: 'Ana' },
    ]);
    for (const fora of ['antes', 'cancelada', 'sem-troco-possivel']) expect(movimentosDe(fora)).toEqual([]);
    // A second run adds nothing: dentro now has its movements, and the skipped sales are not
    // counted.
    expect(caixa().conciliarVendasSemMovimento()).toEqual({ ok: true, vendas: 0, movimentos: 0 });

    // a register closed since: the sale of its time joins it closed
    caixa().registrarFechamento(mov({ uuid_caixa: 'cx-1', created_at: '2026-01-01T11:00:00.000Z' }));
    // Sold at 10:30, inside the period from 10:00 to 11:00, though stored after the closing. Its
    // movements take aberto 0 so they do not look like part of an open register.
    vendaGuardada('tardia', '2026-01-01T10:30:00.000Z');
    expect(caixa().conciliarVendasSemMovimento()).toMatchObject({ vendas: 1 });
    expect(movimentosDe('tardia').map((m: any) => [m.uuid_caixa, m.aberto])).toEqual([
      ['cx-1', 0],
      ['cx-1', 0],
    ]);
  });

  it("reads every register closed since the oldest sale without movements, not only the newest sale's", () => {
    abrir('cx-1', '2026-03-02T13:00:00.000Z');
    caixa().registrarFechamento(mov({ uuid_caixa: 'cx-1', created_at: '2026-03-02T18:00:00.000Z' }));
    abrir('cx-2', '2026-03-09T13:00:00.000Z');
    // a week apart: the older register closed days before the newer sale's day
    vendaGuardada('da-semana-passada', '2026-03-02T15:00:00.000Z');
    vendaGuardada('desta-semana', '2026-03-09T14:00:00.000Z');
    // Both sales are settled in one run, two payments each. Each must land in the register of its
    // own time: the older in cx-1, already closed, the newer in cx-2, still open.
    expect(caixa().conciliarVendasSemMovimento()).toEqual({ ok: true, vendas: 2, movimentos: 4 });
    const caixas = (uuid: string) => movimentosDe(uuid).map((m: any) => [m.uuid_caixa, m.aberto]);
    expect(caixas('da-semana-passada')).toEqual([
      ['cx-1', 0],
      ['cx-1', 0],
    ]);
    expect(caixas('desta-semana')).toEqual([
      ['cx-2', 1],
      ['cx-2', 1],
    ]);
  });
});
