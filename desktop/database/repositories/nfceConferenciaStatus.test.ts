/*
 * Exercises the paged read behind the status reconciliation against a test database that is opened
 * afresh for each test. Sales go in through `venda`, with ages counted back from a fixed moment,
 * and are read through `ler`, or through `todas` when the cursor between pages matters. Besides
 * the rows returned, the tests pin the query plans, so a change to the SQL or to an index can fail
 * here even when the results stay right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBancoDeTeste, type BancoDeTeste } from '../../testing/bancoVendas';
import type { CursorConferenciaStatus, PedidoConferenciaStatus } from '../../shared/contratoPonte';
import { CONSULTAS_CONFERENCIA } from './nfceConferenciaStatus';

let t: BancoDeTeste;
/**
 * The repository reads no clock: the bound is passed in with each request, so a fixed moment keeps
 * every age stable whatever day the tests run.
 */
const AGORA = new Date('2026-06-15T15:00:00Z');
const DIA = 86_400_000;
/** A moment as the store stamps it, `dias` before now. */
const antes = (dias: number) => new Date(AGORA.getTime() - dias * DIA).toISOString().slice(0, 19).replace('T', ' ');

let n = 0;
/**
 * Stores one sale and returns its key. A null age leaves `autorizada_em` empty; otherwise sale and
 * authorisation get the same stamp, unless `extra`, spread last, overrides a parameter such as
 * `criada`.
 */
function venda(status: string, autorizadaHaDias: number | null, extra: Record<string, unknown> = {}): string {
  n += 1;
  const uuid = `v-${String(n).padStart(4, '0')}`;
  t.db
    .prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, serie, numero, numeroNota, chave, status_fiscal, autorizada_em,
                               created_at, xml_assinado, danfe_html, payload_json)
       VALUES (@uuid, 1, @n, @n, @chave, @status, @autorizada, @criada, '<xml/>', '<html/>', '{}')`,
    )
    .run({
      uuid,
      n,
      chave: `chave-${n}`,
      status,
      autorizada: autorizadaHaDias === null ? null : antes(autorizadaHaDias),
      criada: antes(autorizadaHaDias ?? 0),
      ...extra,
    });
  return uuid;
}

/**
 * `pedido` is spread after the default bound of eight days, so a test can replace it, even with
 * null.
 */
const ler = (pedido: Partial<PedidoConferenciaStatus>) =>
  t.banco.nfceConferenciaStatus.listarParaConferenciaStatus({ autorizadasDesde: antes(8), ...pedido });

/** Every page from the start, as the reconciliation walks them. */
function todas(limite: number) {
  const paginas: string[][] = [];
  let apos: CursorConferenciaStatus | null = null;
  do {
    const p = ler({ apos, limite });
    paginas.push(p.vendas.map((v) => v.uuid_venda_terminal));
    // The cap of 50 pages ends the walk if a cursor ever stops advancing, so the test fails
    // instead of hanging.
    apos = p.proxima;
  } while (apos && paginas.length < 50);
  return paginas;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = abrirBancoDeTeste();
  // Restarting the count makes keys predictable: the first sale of a test is always `chave-1`,
  // which the test of the request's fields relies on.
  n = 0;
});
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

describe('the sales the status reconciliation asks about', () => {
  it('the waiting ones first, then the authorised ones inside the bound oldest first, in pages, once each', () => {
    // Aged 9 to 38 days, so all thirty fall before the eight-day bound.
    const antigas = Array.from({ length: 30 }, (_, i) => venda('autorizada', 9 + i));
    const recentes = [venda('autorizada', 7.5), venda('autorizada', 3), venda('autorizada', 0.1)];
    const aguardando = [
      venda('pendente_transmissao_backend', null),
      venda('pendente_transmissao', null),
      // waiting since long before the bound: still asked about
      venda('pendente_transmissao_backend', null, { criada: antes(200) }),
    ];
    // an old sale stored before the till stamped its authorisation counts from its storage
    const semCarimbo = venda('autorizada', null, { criada: antes(2) });
    // Authorised one day ago, well inside the bound, so only their state can keep these out.
    for (const s of ['cancelada', 'rejeitada', 'pre_venda', 'descartada', 'pendente_xml']) venda(s, 1);

    const paginas = todas(2);
    // The second page crosses the stages: one waiting sale is left, so the authorised read gets
    // the remaining limit of 1. The last page holds one row of two, which makes its cursor null.
    expect(paginas).toEqual([
      [aguardando[0], aguardando[1]],
      [aguardando[2], recentes[0]],
      [recentes[1], semCarimbo],
      [recentes[2]],
    ]);
    expect(paginas.flat()).not.toContain(antigas[0]);
    // one page holding them all ends at once
    expect(ler({ limite: 50 })).toMatchObject({ proxima: null });
    expect(ler({ limite: 50 }).vendas).toHaveLength(7);
  });

  it('reads only what the request sends, with every key the sale has had and how many numbers', () => {
    const uuid = venda('autorizada', 1);
    // Two number rows give `documentos` 2. The refused key sits only in the table of sent keys, so
    // it joins `chaves` without raising that count, and keys repeated across columns collapse into
    // one.
    t.db.exec(`
      INSERT INTO nfce_numeracao_local (modelo, serie, numero, uuid_venda_terminal, status, chave, chave_enviada)
      VALUES (65, 1, 1, '${uuid}', 'substituido', 'chave-antiga', 'chave-antiga'),
             (65, 1, 7, '${uuid}', 'autorizado', 'chave-1', 'chave-1');
      INSERT INTO nfce_chaves_enviadas (chave, uuid_venda_terminal, numero) VALUES ('chave-recusada', '${uuid}', 1);
    `);
    t.db
      .prepare('UPDATE nfce_local SET id_nfce_web = 44, numero = 7, numeroNota = 7 WHERE uuid_venda_terminal = ?')
      .run(uuid);
    // Equality on the whole object also proves that the internal `id` and `momento` don't leak
    // into what is sent.
    expect(ler({}).vendas).toEqual([
      {
        uuid_venda_terminal: uuid,
        chave: 'chave-1',
        numero: 7,
        numeroNota: 7,
        serie: 1,
        modelo: 65,
        id_nfce_web: 44,
        status_fiscal: 'autorizada',
        documentos: 2,
        chaves: ['chave-1', 'chave-antiga', 'chave-recusada'],
      },
    ]);
  });

  it('finds them through the index, in its order: no scan and no sort of the sales', () => {
    const parametros = { id: 0, limite: 10, desde: antes(8), momento: antes(8) };
    // Plans the very strings the repository prepares, not copies of them.
    const plano = (sql: string) =>
      t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(parametros) as { parent: number; detail: string }[];
    const aguardando = plano(CONSULTAS_CONFERENCIA.aguardando);
    const autorizadas = plano(CONSULTAS_CONFERENCIA.autorizadas);
    expect(aguardando[0].detail).toMatch(/^SEARCH v USING (COVERING )?INDEX idx_nfce_status_/);
    expect(autorizadas[0].detail).toMatch(/^SEARCH v USING INDEX idx_nfce_status_autorizacao/);
    // the page comes in the index's order (the small sorts left belong to one sale's keys)
    expect(autorizadas.filter((l) => l.parent === 0).map((l) => l.detail)).not.toContain(
      'USE TEMP B-TREE FOR ORDER BY',
    );
    // the keys' subqueries go by the sale's key on their own tables
    for (const l of [...aguardando, ...autorizadas]) expect(l.detail).not.toMatch(/^SCAN (v|n|e)\b/);
  });

  it('an authorised sale counts from its authorisation, not from when it was sold', () => {
    // sold offline twelve days ago, authorised yesterday: still inside the window
    const tardia = venda('autorizada', 1, { criada: antes(12) });
    // Authorised nine days ago, a day before the bound, so it stays out.
    const vendida = venda('autorizada', 9, { criada: antes(9) });
    const pagina = ler({ limite: 10 });
    expect(pagina.vendas.map((v) => v.uuid_venda_terminal)).toEqual([tardia]);
    expect(pagina.momentos).toEqual({ [tardia]: new Date(AGORA.getTime() - DIA).toISOString() });
    expect(pagina.momentos).not.toHaveProperty(vendida);
  });

  it('with no edge recorded, the bound reaches back the window before the newest authorised sale', () => {
    const iso = (dias: number) => new Date(AGORA.getTime() - dias * DIA).toISOString();
    // a till off for twenty days: its last sales are older than the window before now
    const [ultima, anterior] = [venda('autorizada', 20), venda('autorizada', 27)];
    venda('autorizada', 29);
    const recuada = ler({ janelaAntesDaUltimaMs: 8 * DIA, limite: 10 });
    // The newest authorisation is 20 days old, and 20 + 8 puts the bound at 28 days: the sale of
    // 27 days comes in, the one of 29 stays out.
    expect(recuada.vendas.map((v) => v.uuid_venda_terminal)).toEqual([anterior, ultima]);
    expect(recuada.autorizadasDesde).toBe(iso(28));
    const plano = t.db.prepare(`EXPLAIN QUERY PLAN ${CONSULTAS_CONFERENCIA.ultimaAutorizada}`).all() as {
      detail: string;
    }[];
    // A single step in the plan means the newest sale is read straight from the index, with no
    // sort.
    expect(plano.map((l) => l.detail)).toEqual([
      expect.stringMatching(/^SEARCH v USING (COVERING )?INDEX idx_nfce_status_autorizacao/),
    ]);
  });

  // Null becomes an empty text before parsing, so all three give an invalid date and throw before
  // any query runs.
  it.each([['não é data'], [''], [null]])('refuses a bound that is no moment: %j', (desde) => {
    expect(() => ler({ autorizadasDesde: desde as string })).toThrow('Início da conferência de status inválido.');
  });
});
