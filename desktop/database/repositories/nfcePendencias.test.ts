/*
 * Checks the narrow reads behind the batch, the sync and the cash closing against the wider reads
 * by fiscal state that gave the same answers. A test seeds rows through venda, calls a repository
 * method, compares the result with one computed in memory, then passes the call to planosDe to see
 * which indexes SQLite chose. The counter n feeds a sale's uuid, number, key and age, so creation
 * order is also date order and expected lists are simply reversed. Database and counter start
 * afresh before each test, which is what makes literal numbers such as 31 and 32 predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, Statement } from '../sqlite';
import { abrirBancoDeTeste, type BancoDeTeste } from '../../testing/bancoVendas';
import { AINDA_NAO_TRANSMITIDAS } from '../../shared/caixaFechamento';
import { vazio, type Registro } from './nfceComum';

let t: BancoDeTeste;
let n = 0;
/**
 * A fixed instant keeps the stamps independent of the clock. The text form matters because
 * created_at is sorted as text: antes(60) gives '2026-06-15 14:00:00', with a space and no zone.
 */
const AGORA = Date.parse('2026-06-15T15:00:00Z');
/** A moment as the store stamps it, `minutos` before now. */
const antes = (minutos: number) => new Date(AGORA - minutos * 60_000).toISOString().slice(0, 19).replace('T', ' ');

/** A sale row as the store keeps it (its copies included), and the record of its number's wire when given. */
function venda(
  status: string,
  numeracao: Partial<{ envio: string; resposta: string | null; serie: number; numero_repetido: number }> | null,
  extra: Record<string, unknown> = {},
): string {
  // Raised before use, so the first sale is v-0001 with number 1, stamped 9,999 minutes back; the
  // second is stamped 9,998 minutes back and is therefore newer.
  n += 1;
  const uuid = `v-${String(n).padStart(4, '0')}`;
  // The spread of extra comes last and wins over the defaults. The numbering row below is built
  // from n instead, so a sale stored with numero null still has a record under its counter.
  const linha = {
    uuid,
    n,
    chave: `chave-${n}`,
    status,
    criada: antes(10_000 - n),
    modelo: 65,
    serie: 1,
    numero: n,
    numeroNota: n,
    status_sync: 'pendente',
    ...extra,
  };
  // The XML, DANFE and JSON columns are filled so that a read which returned them would show up in
  // the field comparison.
  t.db
    .prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, modelo, serie, numero, numeroNota, chave, status_fiscal, created_at,
                               status_sync, motivo_erro, codigo_rejeicao, xml_assinado, danfe_html, payload_json, dados_json)
       VALUES (@uuid, @modelo, @serie, @numero, @numeroNota, @chave, @status, @criada, @status_sync, 'Duplicidade', '539',
               '<NFe/>', '<html/>', '{}', '{}')`,
    )
    .run(linha);
  // Passing null leaves the sale without a wire record, while an empty object means one that was
  // answered 'rejeitada', whose number is free again.
  if (numeracao) {
    // The answer is defaulted by comparing with undefined, not with ??, because null is a value of
    // its own here: sent and still unanswered.
    t.db
      .prepare(
        `INSERT INTO nfce_numeracao_local (modelo, serie, numero, uuid_venda_terminal, status, chave, chave_enviada,
                                           envio, resposta, numero_repetido)
         VALUES (65, @serie, @n, @uuid, 'assinado', @chave, @chave, @envio, @resposta, @repetido)`,
      )
      .run({
        uuid,
        n,
        chave: `chave-${n}`,
        serie: numeracao.serie ?? 1,
        envio: numeracao.envio ?? 'respondido',
        resposta: numeracao.resposta === undefined ? 'rejeitada' : numeracao.resposta,
        repetido: numeracao.numero_repetido ?? 0,
      });
  }
  return uuid;
}

/** What the batch decided before: every rejected sale read whole, then the wire record of each one. */
function decisaoAntiga(): Registro[] {
  const rejeitadas = t.banco.nfce.listarPorStatusFiscal('rejeitada').filter((r: Registro) => !vazio(r.chave));
  const envios = t.banco.nfce.envioDasVendas(rejeitadas.map((r: Registro) => String(r.uuid_venda_terminal)));
  // The strict comparison with false also drops a sale that has no entry in envios, since
  // undefined is not false. Such a sale has nothing sent to wait for.
  return rejeitadas
    .filter((r: Registro) => envios[r.uuid_venda_terminal]?.numeroLivre === false)
    .map((r: Registro) => ({ ...r, emUso: envios[r.uuid_venda_terminal]?.numeroEmUso === true }));
}

/** The plan of every statement a call runs, read with the same arguments. */
function planosDe(fn: () => unknown): { sql: string; plano: string[] }[] {
  const db = t.db as Database & { prepare: Database['prepare'] };
  // Keeps the real prepare, bound to its database, both to restore it afterwards and to run the
  // EXPLAIN statements without recording them.
  const preparar = db.prepare.bind(db);
  // Keyed by SQL text, so a statement run many times yields one plan, and insertion order keeps
  // the plans in the order the statements first ran.
  const vistos = new Map<string, unknown[]>();
  db.prepare = ((sql: string) => {
    const st = preparar(sql) as Statement & Record<string, (...a: unknown[]) => unknown>;
    for (const metodo of ['run', 'get', 'all', 'iterate']) {
      const original = st[metodo].bind(st);
      st[metodo] = (...args: unknown[]) => {
        if (!vistos.has(sql)) vistos.set(sql, args);
        return original(...args);
      };
    }
    return st;
  }) as Database['prepare'];
  // The patched prepare must come off even when fn throws, as a failing expect inside it would;
  // otherwise later statements on this connection would still be recorded.
  try {
    fn();
  } finally {
    db.prepare = preparar;
  }
  // The recorded arguments are bound again because the explained statement has the same
  // placeholders as the original.
  return [...vistos].map(([sql, args]) => ({
    sql,
    plano: (preparar(`EXPLAIN QUERY PLAN ${sql}`).all(...(args as [])) as { detail: string }[]).map((l) => l.detail),
  }));
}

/** Plan lines that read a whole table or sort every row found. */
const varreduras = (planos: { plano: string[] }[]) =>
  planos.flatMap((p) => p.plano).filter((l) => /^SCAN (?!v USING INDEX idx_nfce_rejeitadas$)|TEMP B-TREE/.test(l));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = abrirBancoDeTeste();
  n = 0;
});
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

describe('the rejected sales whose number counts as sent', () => {
  it('are the ones the batch took from every rejected sale, newest first, with only what it reads', () => {
    // a year of rejections answered and left: their numbers are free
    const antigas = Array.from({ length: 40 }, () => venda('rejeitada', {}));
    const semResposta = venda('rejeitada', { envio: 'enviado', resposta: null });
    const reenviada = venda('rejeitada', { envio: 'reenviado', resposta: null });
    const emUso = venda('rejeitada', { resposta: 'em_uso' });
    const autorizadaNoNumero = venda('rejeitada', { resposta: 'autorizada' });
    // numbered only under the server's field name, no model stored: the number is the same
    const soNumeroNota = venda('rejeitada', { envio: 'enviado', resposta: null }, { numero: null, modelo: null });
    // stored in the same second as the one before: the later row comes first
    const mesmoInstante = venda('rejeitada', { envio: 'enviado', resposta: null }, { criada: antes(10_000 - n) });
    // These rows miss the list for different reasons: no key, an empty key, no number under either
    // field, a record in series 2 for a sale in series 1, a repeated number, no record at all, or
    // another fiscal state.
    const fora = [
      venda('rejeitada', { envio: 'enviado', resposta: null }, { chave: null }),
      venda('rejeitada', { envio: 'enviado', resposta: null }, { chave: '' }),
      venda('rejeitada', { envio: 'enviado', resposta: null }, { numero: null, numeroNota: null }),
      venda('rejeitada', { envio: 'enviado', resposta: null, serie: 2 }),
      venda('rejeitada', { envio: 'enviado', resposta: null, numero_repetido: 1 }),
      venda('rejeitada', null),
      venda('autorizada', { resposta: 'autorizada' }),
      venda('pendente_transmissao_backend', { envio: 'enviado', resposta: null }),
      venda('pre_venda', { envio: 'enviado', resposta: null }),
    ];

    const lidas = t.banco.nfcePendencias.listarRejeitadasComNumeroEnviado();
    // The last two seeded sales share a second: antes(10_000 - n) is evaluated while n is still
    // 45, before venda raises it to 46. Only the id tie-break puts mesmoInstante ahead of
    // soNumeroNota.
    expect(lidas.map((r) => r.uuid_venda_terminal)).toEqual([
      mesmoInstante,
      soNumeroNota,
      autorizadaNoNumero,
      emUso,
      reenviada,
      semResposta,
    ]);
    // A number in use counts as sent too, so emUso tells this sale apart inside the list instead
    // of removing it.
    expect(lidas.filter((r) => r.emUso).map((r) => r.uuid_venda_terminal)).toEqual([emUso]);
    expect(lidas.map((r) => r.uuid_venda_terminal)).not.toContain(antigas[0]);
    expect(lidas.map((r) => r.uuid_venda_terminal)).not.toContain(fora[0]);
    // the same sales, in the same order, carrying the same fields the old read gave the settlement
    const campos = Object.keys(lidas[0]);
    expect(campos.sort()).toEqual(
      [
        'uuid_venda_terminal',
        'chave',
        'numero',
        'numeroNota',
        'serie',
        'modelo',
        'motivo_erro',
        'codigo_rejeicao',
        'emUso',
      ].sort(),
    );
    // The old rows are cut down to the same fields before comparing, and because arrays are
    // compared in order this also checks the sorting.
    expect(lidas).toEqual(decisaoAntiga().map((r) => Object.fromEntries(campos.map((c) => [c, r[c]]))));
  });

  it('go along their own index: a rejected sale that does not count is never read, nothing is sorted', () => {
    for (let i = 0; i < 30; i++) venda('rejeitada', {});
    venda('rejeitada', { envio: 'enviado', resposta: null });
    const planos = planosDe(() => t.banco.nfcePendencias.listarRejeitadasComNumeroEnviado());
    // One statement in total means the wire record is not fetched by a separate query per sale.
    expect(planos).toHaveLength(1);
    expect(planos[0].plano[0]).toBe('SCAN v USING INDEX idx_nfce_rejeitadas');
    // the wire record is found by the number, per sale
    expect(planos[0].plano.filter((l) => /\bn\b/.test(l))).toEqual([
      'SEARCH n EXISTS USING INDEX idx_nfce_num_unico (modelo=? AND serie=? AND numero=?)',
      'SEARCH n USING INDEX idx_nfce_num_unico (modelo=? AND serie=? AND numero=?)',
    ]);
    // The pattern in varreduras exempts the walk along idx_nfce_rejeitadas, which is expected, and
    // catches other scans and temporary sort trees.
    expect(varreduras(planos)).toEqual([]);
  });
});

describe('the pre-sales the sync sends', () => {
  it('are the ones not yet taken by the server, newest first, as the full read of every pre-sale gave', () => {
    const sincronizadas = Array.from({ length: 30 }, () => venda('pre_venda', null, { status_sync: 'sincronizada' }));
    const esperando = [
      venda('pre_venda', null, { status_sync: 'pendente' }),
      venda('pre_venda', null, { status_sync: 'erro' }),
      venda('pre_venda', null, { status_sync: null }),
    ];
    // converted, cancelled or authorised: not a pre-sale to send
    venda('pendente_xml', null, { status_sync: 'pendente' });
    venda('cancelada', null, { status_sync: 'cancelamento_pendente' });
    venda('autorizada', null, { status_sync: 'pendente' });

    // The comparison in memory keeps a null status_sync. The SQL needs its COALESCE to agree,
    // because NULL <> 'sincronizada' is not true in SQL and would drop that pre-sale.
    const antiga = t.banco.nfce
      .listarPorStatusFiscal('pre_venda')
      .filter((r: Registro) => r.status_sync !== 'sincronizada')
      .map((r: Registro) => r.uuid_venda_terminal);
    expect(t.banco.nfcePendencias.listarPreVendasParaEnviar()).toEqual(antiga);
    expect(antiga).toEqual([...esperando].reverse());
    expect(antiga).not.toContain(sincronizadas[0]);

    const planos = planosDe(() => t.banco.nfcePendencias.listarPreVendasParaEnviar());
    // The exact single line also rules out a sort step: the index has to deliver the rows newest
    // first by itself.
    expect(planos.flatMap((p) => p.plano)).toEqual(['SCAN nfce_local USING INDEX idx_nfce_pre_vendas']);
  });
});

describe('what the cash closing names', () => {
  it('counts each kind as the lists of every sale in each state did, over a store with a history', () => {
    const estados: [string, number][] = [
      ['autorizada', 25],
      ['cancelada', 6],
      ['descartada', 3],
      ['rejeitada', 4],
      ['pre_venda', 2],
      ['pendente_xml', 1],
      ['xml_gerado', 1],
      ['xml_assinado', 2],
      ['pendente_transmissao_backend', 3],
      ['pendente_transmissao', 1],
      ['erro_transmissao', 2],
    ];
    for (const [estado, quantas] of estados) for (let i = 0; i < quantas; i++) venda(estado, null);
    // a converted pre-sale keeps its local kind but is an NFC-e now
    venda('autorizada', null);
    // Uses n as the row id, which holds because sales are inserted one by one from id 1. The sale
    // stays out of the pre-sale count since the query groups by status_fiscal, not status_local.
    t.db.prepare("UPDATE nfce_local SET status_local = 'pre_venda' WHERE id = ?").run(n);

    const contar = (...lista: string[]) => lista.reduce((s, e) => s + t.banco.nfce.listarPorStatusFiscal(e).length, 0);
    expect(t.banco.nfcePendencias.contarPendenciasFechamento()).toEqual({
      nfceRejeitadas: contar('rejeitada'),
      nfceNaoTransmitidas: contar(...AINDA_NAO_TRANSMITIDAS),
      preVendasNaoConvertidas: contar('pre_venda'),
    });
    // Literal totals guard against both reads being wrong in the same way. The ten not transmitted
    // are 1 + 1 + 2 + 3 + 1 + 2, from pendente_xml to erro_transmissao.
    expect(t.banco.nfcePendencias.contarPendenciasFechamento()).toEqual({
      nfceRejeitadas: 4,
      nfceNaoTransmitidas: 10,
      preVendasNaoConvertidas: 2,
    });
  });

  it('counts on the state index alone, and lists the numbers to void by each one', () => {
    for (let i = 0; i < 30; i++) venda('autorizada', { resposta: 'autorizada' });
    const fechamento = planosDe(() => t.banco.nfcePendencias.contarPendenciasFechamento());
    // A covering index answers the count without touching the sale rows, and a lone plan line
    // shows that the grouping needed no temporary tree.
    expect(fechamento.flatMap((p) => p.plano)).toEqual([
      expect.stringMatching(/^SEARCH nfce_local USING COVERING INDEX idx_nfce_\w+ \(status_fiscal=\?\)$/),
    ]);
    // a reservation the till left unused is looked for among the sales of its own number only
    // (and one whose number a sale stored without its record holds is used)
    venda('autorizada', null, { numero: 32, numeroNota: 32 });
    // Neither reservation names a sale. Number 31 is free because the 31st sale was stored under
    // 32, so 32 is found in use through the sale itself.
    t.db.exec(`INSERT INTO nfce_numeracao_local (modelo, serie, numero, status)
               VALUES (65, 1, 31, 'reservado'), (65, 1, 32, 'reservado')`);
    // The expectation sits inside the callback so that the result and the plan come from the same
    // run.
    const inutilizar = planosDe(() =>
      expect(t.banco.numeroNfce.listarAInutilizar().map((r) => r.numero)).toEqual([31]),
    );
    // In this query the alias n stands for the sales, so these are the lookups that would grow
    // with the shop's history.
    const dasVendas = inutilizar.flatMap((p) => p.plano).filter((l) => /^(SCAN|SEARCH) n\b/.test(l));
    expect(dasVendas).toContain(
      'SEARCH n USING INDEX idx_nfce_modelo_serie_numero (modelo=? AND serie=? AND numero>? AND numero<?)',
    );
    expect(dasVendas.filter((l) => l.startsWith('SCAN'))).toEqual([]);
  });
});

describe("the cashier's movements", () => {
  it("the last one is the cashier's own, and the open session, its closing and the sync keep their own indexes", () => {
    // These settings say who the current cashier is; user 2 must get their own session back
    // although user 3 wrote the later rows.
    t.banco.config.set('id_empresa', '1');
    t.banco.config.set('id_usuario', '2');
    const mov = t.db.prepare(
      `INSERT INTO caixa_local (uuid, uuid_caixa, id_empresa, id_usuario, id_tipo, valor_movimento, aberto)
       VALUES (?, ?, 1, ?, ?, 10, ?)`,
    );
    mov.run('ab-2', 'cx-2', 2, 1, 0);
    mov.run('fe-2', 'cx-2', 2, 5, 0);
    // another cashier of the till has sold since
    for (let i = 0; i < 40; i++) mov.run(`m-${i}`, 'cx-3', 3, 2, 1);
    // The newest row in the table is m-39, of user 3, so taking the last row regardless of cashier
    // would fail here.
    expect(t.banco.caixa.buscarUltimoCaixa()).toMatchObject({ uuid: 'fe-2' });
    const planos = planosDe(() => {
      t.banco.caixa.buscarCaixaAberto();
      t.banco.caixa.buscarPendentesSync({ apenasUsuarioAtual: true });
    });
    const doCaixa = planos.flatMap((p) => p.plano).filter((l) => l.includes('caixa_local'));
    // The two entries follow the order of the calls above, the open session first and the pending
    // sync second.
    expect(doCaixa).toEqual([
      expect.stringContaining('USING INDEX idx_caixa_aberto_tipo'),
      expect.stringContaining('USING INDEX idx_caixa_status_sync'),
    ]);
  });
});
