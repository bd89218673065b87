// The XML export's period: its sales are found through the reference index, page after page, and each is
// dated by its São Paulo day whatever the format its columns were stored in.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REFERENCIA_VENDA } from '../database/repositories/referenciaVenda';
import { diaSaoPauloDaVenda, lerInstanteSaoPaulo, somarAoDia } from '../shared/relogioSaoPaulo';
import { abrirBancoDeTeste, type BancoDeTeste } from '../testing/bancoVendas';
import { consultaDoPeriodo, selecionarVendasDoPeriodo } from './documentosDoPeriodo';

let t: BancoDeTeste;
beforeEach(() => {
  t = abrirBancoDeTeste();
});
afterEach(() => t.fechar());

interface Datas {
  emissao?: string | null;
  dtVenda?: string | null;
  created_at?: string | null;
}

/**
 * Writes the row by SQL so that each column keeps exactly the format given. An absent date is
 * inserted as an explicit NULL, which a column default does not replace. Returns the row id, which
 * is what the selection yields.
 */
function vender(uuid: string, d: Datas): number {
  return Number(
    t.db
      .prepare(
        `INSERT INTO nfce_local (uuid_venda_terminal, emissao, dtVenda, created_at, xml_assinado)
         VALUES (?, ?, ?, ?, '<NFe/>')`,
      )
      .run(uuid, d.emissao ?? null, d.dtVenda ?? null, d.created_at ?? null).lastInsertRowid,
  );
}

const utcSemZona = (d: Date) => d.toISOString().replace('T', ' ').slice(0, 19);
/**
 * Reads the text as São Paulo wall-clock time and gives the instant, from which the cases derive
 * their UTC spellings.
 */
const noRelogioSp = (dia: string, hora: string) => lerInstanteSaoPaulo(`${dia} ${hora}`)!;

describe('the period through the reference index', () => {
  // One set of values serves every form of the query; only the plan is asked for, so no row needs
  // to match them.
  const parametros = { desde: '2026-03-29', antes: '2026-04-02', referencia: '2026-03-31', id: 10, limite: 500 };
  it.each([
    ['both bounds', { desde: true, antes: true, apos: false }],
    ['a start only', { desde: true, antes: false, apos: false }],
    ['an end only', { desde: false, antes: true, apos: false }],
    ['the next page, with a start', { desde: true, antes: false, apos: true }],
    ['the next page, without a start', { desde: false, antes: false, apos: true }],
  ])('%s: a search of idx_nfce_referencia in its own order', (_caso, forma) => {
    // EXPLAIN QUERY PLAN returns SQLite's plan instead of running the query.
    const plano = t.db.prepare(`EXPLAIN QUERY PLAN ${consultaDoPeriodo(forma)}`).all(parametros) as {
      detail: string;
    }[];
    // Exactly one step is allowed. If the index did not supply the order, SQLite would add a step
    // for a temporary B-tree and the arrays would differ in length. SEARCH followed by a
    // parenthesis means that a condition narrows the index range, where SCAN would walk all of it.
    expect(plano.map((p) => p.detail)).toEqual([
      expect.stringMatching(/^SEARCH nfce_local USING INDEX idx_nfce_referencia \(/),
    ]);
  });

  it.each([
    ['no bounds', { desde: false, antes: false, apos: false }],
    ['sales without any date', { desde: false, antes: false, apos: false, semData: true }],
    ['sales without any date, next page', { desde: false, antes: false, apos: true, semData: true }],
  ])('%s: the index in its order, nothing sorted apart', (_caso, forma) => {
    const plano = t.db.prepare(`EXPLAIN QUERY PLAN ${consultaDoPeriodo(forma)}`).all(parametros) as {
      detail: string;
    }[];
    // With no bound to narrow it, a walk of the whole index is accepted here, provided the rows
    // still come out in order with no second step.
    expect(plano.map((p) => p.detail)).toEqual([
      expect.stringMatching(/^(SEARCH|SCAN) nfce_local USING INDEX idx_nfce_referencia\b/),
    ]);
  });
});

describe("the period's edges are São Paulo's days", () => {
  // the period: two days; each sale one second inside or outside an edge, in the formats the till has stored
  const inicio = '2026-03-30';
  const fim = '2026-03-31';
  const depois = somarAoDia(fim, 1);
  const antes = somarAoDia(inicio, -1);
  // Each row holds the stored dates and whether the sale belongs to the period. In the offset row,
  // 2026-04-01T10:00+14:00 is 20:00 UTC on March 31, or 17:00 in São Paulo, so it is inside
  // although its text names April 1.
  const casos: [string, Datas, boolean][] = [
    ['the first second of the first day, as UTC', { emissao: noRelogioSp(inicio, '00:00:00').toISOString() }, true],
    ['the last second of the day before, as UTC', { emissao: noRelogioSp(antes, '23:59:59').toISOString() }, false],
    ['21:00 of the last day, the next day in UTC', { dtVenda: noRelogioSp(fim, '21:00:00').toISOString() }, true],
    ['the last second of the last day, as UTC', { dtVenda: noRelogioSp(fim, '23:59:59').toISOString() }, true],
    ['the first second of the day after, as UTC', { emissao: noRelogioSp(depois, '00:00:00').toISOString() }, false],
    ["the last second of the last day on São Paulo's clock", { dtVenda: `${fim} 23:59:59` }, true],
    ["the first second of the day after on São Paulo's clock", { dtVenda: `${depois} 00:00:00` }, false],
    ['the last day with an offset that writes the day after', { emissao: `${depois}T10:00:00+14:00` }, true],
    [
      "the last day's last second in the store's UTC stamp",
      { created_at: utcSemZona(noRelogioSp(fim, '23:59:59')) },
      true,
    ],
    [
      "the day after's first second in the store's UTC stamp",
      { created_at: utcSemZona(noRelogioSp(depois, '00:00:00')) },
      false,
    ],
    [
      "empty dates, dated by the store's stamp of the first day",
      { emissao: '', dtVenda: '', created_at: utcSemZona(noRelogioSp(inicio, '00:00:00')) },
      true,
    ],
    [
      "empty dates, the store's stamp of the day before",
      { emissao: '', dtVenda: '', created_at: utcSemZona(noRelogioSp(antes, '23:59:59')) },
      false,
    ],
  ];

  it.each(casos)('%s', async (_caso, datas, dentro) => {
    const id = vender('v', datas);
    // a sale well inside, so that an empty answer could not pass for a right one
    const meio = vender('meio', { dtVenda: `${fim} 12:00:00` });
    const ids = await selecionarVendasDoPeriodo(t.db, { inicio, fim });
    // Both sides are sorted, so this checks membership only; the order of the result is covered by
    // the tests further down.
    expect(ids.sort()).toEqual((dentro ? [id, meio] : [meio]).sort());
  });

  it('only a period without bounds takes a sale with no date at all, after every dated one', async () => {
    // Inserted first, so its place after the dated sale comes from the missing date and not from
    // the order of insertion.
    const semData = vender('sem-data', { created_at: null });
    const datada = vender('datada', { dtVenda: `${fim} 12:00:00` });
    expect(await selecionarVendasDoPeriodo(t.db, { inicio: null, fim: null })).toEqual([datada, semData]);
    // A single bound is enough to leave out the undated sale, since it cannot be placed on either
    // side of it.
    expect(await selecionarVendasDoPeriodo(t.db, { inicio: null, fim })).toEqual([datada]);
  });
});

describe('page after page', () => {
  // instants over a few days around the period's edges, in every stored format
  const base = Date.parse('2026-03-28T00:00:00Z');
  // Each entry stores a moment in one of the column formats. The third takes three hours off
  // before formatting, which yields São Paulo's wall clock rather than UTC, and the last stores no
  // date, so undated sales are mixed in with the rest.
  const formatos: ((ms: number) => Datas)[] = [
    (ms) => ({ emissao: new Date(ms).toISOString() }),
    (ms) => ({ dtVenda: new Date(ms).toISOString() }),
    (ms) => ({ emissao: '', dtVenda: utcSemZona(new Date(ms - 3 * 3600_000)) }),
    (ms) => ({ created_at: utcSemZona(new Date(ms)) }),
    (ms) => ({ emissao: '', dtVenda: '', created_at: utcSemZona(new Date(ms)) }),
    () => ({}),
  ];
  // six-hour steps, a second or three hours less one second after them: many sales share their stored moment,
  // and the days' edges fall between them
  const venda = fc.record({
    ms: fc
      .tuple(fc.integer({ min: 0, max: 6 * 4 - 1 }), fc.constantFrom(0, 1000, 3 * 3600_000 - 1000))
      .map(([passo, resto]) => base + passo * 6 * 3600_000 + resto),
    formato: fc.integer({ min: 0, max: formatos.length - 1 }),
  });
  // A bound is one of seven days from March 28 to April 3, or null for an open side. The two are
  // drawn independently, so a start later than the end also occurs, and both readings must then
  // come out empty.
  const dia = fc.option(
    fc.integer({ min: 0, max: 6 }).map((n) => somarAoDia('2026-03-28', n)),
    { nil: null },
  );

  it('selects what a reading of every sale would, in the same order, whatever the page size', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(venda, { maxLength: 40 }),
        dia,
        dia,
        fc.integer({ min: 1, max: 6 }),
        async (vendas, inicio, fim, porConsulta) => {
          // beforeEach runs once for the whole property, not for each generated run, so the sales
          // of the previous run have to be removed here.
          t.db.exec('DELETE FROM nfce_local');
          vendas.forEach((v, i) => vender(`v${i}`, formatos[v.formato](v.ms)));
          // The reference answer reads every sale in one query, sorted by the same expression with
          // the higher id first among equals, and filters in JavaScript by the São Paulo day. It
          // uses neither bounds in SQL nor pages, so a slip in either shows up as a difference.
          const esperado = (
            t.db
              .prepare(
                `SELECT id, emissao, dtVenda, created_at FROM nfce_local ORDER BY ${REFERENCIA_VENDA} DESC, id DESC`,
              )
              .all() as ({ id: number } & Datas)[]
          )
            .filter((l) => {
              // Without bounds nothing is filtered, which keeps the undated sales; with any bound
              // the null day below removes them.
              if (!inicio && !fim) return true;
              const d = diaSaoPauloDaVenda(l.emissao, l.dtVenda, l.created_at);
              // Days are YYYY-MM-DD texts, so comparing them as strings follows the calendar, and
              // both ends are included.
              return d !== null && (!inicio || d >= inicio) && (!fim || d <= fim);
            })
            .map((l) => l.id);
          // Pages of one to six rows against up to forty sales make page breaks fall among sales
          // that share a moment. A next page that continued by the moment alone would skip or
          // repeat some of them, so the id has to take part as well.
          expect(await selecionarVendasDoPeriodo(t.db, { inicio, fim }, { porConsulta })).toEqual(esperado);
        },
      ),
      { numRuns: 150 },
    );
  });
});
