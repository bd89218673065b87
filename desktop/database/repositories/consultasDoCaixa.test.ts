// The store's calls on the cashier's paths read what the person is looking at (the open session, a page, a
// period, one sale) through an index: none walks a history table whole, or sorts all of it, or parses the JSON
// of every movement. Checked on the plans SQLite makes for the statements each call runs.
import type { Statement } from '../sqlite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBancoDeTeste, type BancoDeTeste } from '../../testing/bancoVendas';
import { diaSaoPaulo } from '../../shared/relogioSaoPaulo';

let t: BancoDeTeste;

const HISTORIA = ['nfce_local', 'caixa_local', 'nfce_itens_local', 'nfce_pagamentos_local', 'nfce_numeracao_local'];

/** Each statement a call runs, with the plan SQLite makes for it with the call's own values. */
function planosDe(chamada: () => unknown): { sql: string; plano: string[] }[] {
  const planos: { sql: string; plano: string[] }[] = [];
  const preparar = t.db.prepare.bind(t.db);
  const espiao = vi.spyOn(t.db, 'prepare').mockImplementation(((sql: string) => {
    const st = preparar(sql) as Statement;
    for (const metodo of ['all', 'get', 'run'] as const) {
      const original = st[metodo].bind(st) as (...a: unknown[]) => unknown;
      (st as any)[metodo] = (...args: unknown[]) => {
        const linhas = preparar(`EXPLAIN QUERY PLAN ${sql}`).all(...(args as [])) as { detail: string }[];
        planos.push({ sql: sql.replace(/\s+/g, ' ').trim(), plano: linhas.map((l) => l.detail) });
        return original(...args);
      };
    }
    return st;
  }) as typeof t.db.prepare);
  try {
    chamada();
  } finally {
    espiao.mockRestore();
  }
  return planos;
}

/** The history tables read whole, and the sorts, other than the walks the call is allowed. */
function semLimite(planos: { sql: string; plano: string[] }[], permitidos: RegExp[] = []): string[] {
  const tabelas = (sql: string) =>
    new Map(
      [...sql.matchAll(/(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(?!WHERE|JOIN|LEFT|ON|ORDER|GROUP|INDEXED)(\w+))?/gi)].map(
        (m) => [m[2] ?? m[1], m[1]],
      ),
    );
  return planos.flatMap(({ sql, plano }) => [
    // a JSON parse per row of a table the sales fill
    ...(/json_extract\(\w*\.?payload_json/.test(sql) ? [`json_extract  ←  ${sql.slice(0, 120)}`] : []),
    ...plano
      .filter((linha) => {
        // every movement of a kind is the whole history of that kind
        if (/USING (COVERING )?INDEX idx_caixa_id_tipo \(id_tipo=\?\)$/.test(linha)) return true;
        if (permitidos.some((p) => p.test(linha))) return false;
        const scan = /^SCAN (\w+)/.exec(linha);
        if (scan) return HISTORIA.includes(tabelas(sql).get(scan[1]) ?? scan[1]);
        return /USE TEMP B-TREE FOR ORDER BY/.test(linha) && !plano.some((l) => /^SEARCH|^MERGE|^MULTI-INDEX/.test(l));
      })
      .map((linha) => `${linha}  ←  ${sql.slice(0, 120)}`),
  ]);
}

const hoje = new Date();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = abrirBancoDeTeste();
  t.banco.config.set('id_empresa', '5');
  t.banco.config.set('id_usuario', '7');
  t.banco.caixa.criarAberturaCaixa({ uuid: 'ab-1', uuid_caixa: 'cx-1', id_empresa: 5, id_usuario: 7 });
  for (let n = 1; n <= 3; n += 1) {
    t.banco.nfce.finalizar({
      uuid_venda_terminal: `v-${n}`,
      id_empresa: 5,
      numero: n,
      numeroNota: n,
      serie: 1,
      valorTotal: 10,
      emissao: new Date(hoje.getTime() - n * 60_000).toISOString(),
      itens: [{ id_produto: 1, descricao: 'Água', quantidade: 1, valor_unitario: 10, total: 10 }],
      pagamentos: [{ id_forma_pagamento: 1, descricao: 'Dinheiro', valor: 10, tpag: '01' }],
      movimentos_caixa: [
        {
          uuid: `mv-${n}`,
          uuid_caixa: 'cx-1',
          id_empresa: 5,
          id_usuario: 7,
          valor_movimento: 10,
          pagamento: 'Dinheiro',
          payload_json: JSON.stringify({ uuid_venda_terminal: `v-${n}`, tpag: '01' }),
        },
      ],
    });
  }
  t.db.prepare("UPDATE nfce_local SET status_fiscal = 'autorizada', chave = printf('%044d', id)").run();
});
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

describe('the store calls of the cashier, on a store of any size', () => {
  const nfce = () => t.banco.nfce;
  const caixa = () => t.banco.caixa;
  const semana = () => new Date(hoje.getTime() - 7 * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
  it.each<[string, () => unknown, RegExp[]?]>([
    // walking back from the newest sale until one a session took: it stops there
    ['the power-cut notice', () => nfce().buscarVendaInterrompida(), [/^SCAN m$/]],
    ['the sales list, first page', () => nfce().listarVendas({ limit: 100 }), [/USING INDEX idx_nfce_referencia$/]],
    ['a later page', () => nfce().listarVendas({ limit: 100, offset: 1000 }), [/USING INDEX idx_nfce_referencia$/]],
    ['today', () => nfce().listarVendas({ dataInicio: diaSaoPaulo(hoje), dataFim: diaSaoPaulo(hoje) })],
    ['an old day', () => nfce().listarVendas({ dataInicio: '2025-02-10', dataFim: '2025-02-10' })],
    ['from a day on', () => nfce().listarVendas({ dataInicio: '2025-02-10' })],
    ['a number', () => nfce().listarVendas({ numero: '2' })],
    ['a status', () => nfce().listarVendas({ status: 'autorizada' })],
    // the count is of every counted sale: it reads a small index, not the sales
    ['the count', () => nfce().contarNfce(), [/USING COVERING INDEX idx_nfce_contagem$/]],
    ['the best sellers of the week', () => nfce().produtosMaisVendidosSemana(semana())],
    ['the groups of the week', () => nfce().vendasPorGrupoSemana(semana())],
    ['the open session', () => caixa().buscarCaixaAberto()],
    ['the session movements', () => caixa().buscarMovimentosPorUuidCaixa('cx-1')],
    ['a cancelled sale refunded', () => caixa().registrarEstornoNfceCancelada('v-1', 1)],
    ['a discarded rejected sale refunded', () => caixa().registrarEstornoNfceDescartada('v-2')],
    ['a pre-sale refunded', () => caixa().registrarEstornoPreVenda('v-3')],
    ['an answer by sent key', () => nfce().registrarResposta('1'.repeat(44), 'autorizada')],
    ['the cancellations to send', () => nfce().listarCancelamentosPreVendaAEnviar()],
  ])('%s', (_caso, chamada, permitidos) => {
    const planos = planosDe(chamada);
    expect(planos.length).toBeGreaterThan(0);
    expect(semLimite(planos, permitidos)).toEqual([]);
  });

  it('the power-cut notice of a till that never took a session reads no sale but the unseen ones', () => {
    t.db.exec('DELETE FROM caixa_local');
    for (let n = 4; n <= 6; n += 1) {
      t.banco.nfce.finalizar({ uuid_venda_terminal: `solta-${n}`, id_empresa: 5, numero: n, numeroNota: n, serie: 1 });
    }
    t.db.prepare("UPDATE nfce_local SET danfe_vista_chave = chave WHERE uuid_venda_terminal <> 'solta-6'").run();
    let nomeada: unknown;
    const planos = planosDe(() => (nomeada = t.banco.nfce.buscarVendaInterrompida()));
    expect(nomeada).toMatchObject({ uuid_venda_terminal: 'solta-6' });
    expect(semLimite(planos)).toEqual([]);
  });

  it("the drawer's conciliation, also when a sale lacks its movements", () => {
    expect(semLimite(planosDe(() => caixa().conciliarVendasSemMovimento()))).toEqual([]);
    t.banco.nfce.salvar({ uuid_venda_terminal: 'sem-movimento', id_empresa: 5, valorTotal: 5 });
    const planos = planosDe(() => caixa().conciliarVendasSemMovimento());
    expect(planos.some(({ sql }) => sql.includes('fechado_em'))).toBe(true);
    expect(semLimite(planos)).toEqual([]);
  });
});
