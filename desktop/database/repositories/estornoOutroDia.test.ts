// A sale undone on a later day, over a real migrated database: yesterday's counted session stays as it was
// printed, and the cash leaves the drawer that is open now; with none open the undoing does not happen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abrirBancoDeTeste,
  contar,
  estoque,
  saldoLote,
  semearConfiguracaoNfce,
  semearLote,
  semearProduto,
  type BancoDeTeste,
} from '../../testing/bancoVendas';
import { centavos } from '../../shared/dinheiro';
import { movimentosDaVenda } from '../../shared/movimentoVendaCaixa';

type Registro = Record<string, any>;

const HOJE = new Date('2026-03-11T14:00:00.000Z');
/**
 * Exactly 24 hours earlier, so both instants fall at 14:00 UTC on consecutive dates, 10 and 11
 * March, far from midnight.
 */
const ONTEM = new Date(HOJE.getTime() - 24 * 3600 * 1000);
const SEM_CAIXA = 'Não há caixa aberto para devolver o dinheiro desta venda. Abra o caixa e tente novamente.';

let t: BancoDeTeste;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only Date is faked; real timers keep running. SQLite's own CURRENT_TIMESTAMP does not follow
  // this clock, so only dates taken from JavaScript move between the two days.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock goes back before the database is opened and seeded, so whatever setup dates through
  // JavaScript belongs to yesterday.
  vi.setSystemTime(ONTEM);
  t = abrirBancoDeTeste();
  t.banco.config.set('id_empresa', '5');
  t.banco.config.set('id_usuario', '7');
  semearProduto(t.db, { id: 1, quantidade: 100 });
  semearLote(t.db, { id: 70, id_produto: 1, quantidade: 8 });
  semearConfiguracaoNfce(t.db, 41);
});
afterEach(() => {
  t.fechar();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const CONTEXTO = {
  id_empresa: 5,
  id_usuario: 7,
  nome_usuario: 'Ana',
  uuid_terminal: 'term-1',
  device_id: 'dev-1',
  id_terminal_venda: 3,
  nome_terminal: 'Caixa 1',
};

const abrir = (uuidCaixa: string, valor: number) =>
  t.banco.caixa.criarAberturaCaixa({
    uuid: `ab-${uuidCaixa}`,
    uuid_caixa: uuidCaixa,
    ...CONTEXTO,
    valor_abertura: valor,
  });

/** A sale as the till stores it in the open session: stock and lot taken, its payments in the drawer. */
function vender(uuid: string, uuidCaixa: string, pagamentos: Registro[], valorTotal: number, preVenda: boolean) {
  // A pre-sale uses the fixed number 900 and reserves nothing, so the numbering table holds rows
  // only for the other sales.
  const numero = preVenda ? 900 : t.banco.numeroNfce.reservarProximoNumero({ uuid_terminal: 'term-1' }).numeroReservado;
  t.banco.nfce.finalizar({
    uuid_venda_terminal: uuid,
    id_empresa: 5,
    serie: 1,
    numero,
    numeroNota: numero,
    valorTotal,
    dtVenda: new Date().toISOString(),
    ...(preVenda ? { status: 7, status_local: 'pre_venda', statusTransmissao: '' } : {}),
    itens: [{ id_produto: 1, descricao: 'Água', quantidade: 3, valor_unitario: 5, total: 15, id_produto_lote: 70 }],
    pagamentos,
    movimentos_caixa: movimentosDaVenda({ uuid_venda_terminal: uuid, valorTotal }, pagamentos, {
      uuid_caixa: uuidCaixa,
      contexto: CONTEXTO,
      agora: new Date().toISOString(),
      // The index keeps movement uuids distinct when a sale has several payments, as with cash
      // plus card.
      novoUuid: (i) => `${uuid}-mov-${i + 1}`,
    }),
  });
  // The lot is lowered by hand because finalizing takes the 3 units from the product's stock only;
  // the first test relies on both balances having gone down.
  t.db.prepare('UPDATE produto_lotes_local SET quantidade = quantidade - 3 WHERE id_produto_lote = 70').run();
  if (preVenda) t.banco.nfce.atualizarStatusFiscal(uuid, 'pre_venda', { status_sync: 'sincronizada' });
  else {
    // The reserved number is tied to the sale before the rejection is recorded, and the first test
    // then expects the numbering row to read 'rejeitado'.
    t.banco.numeroNfce.vincularVenda(numero, uuid, null);
    t.banco.nfce.atualizarStatusFiscal(uuid, 'rejeitada', { status_sync: 'erro', codigo_rejeicao: '778' });
  }
}

const linhasDoCaixa = (uuidCaixa: string) =>
  t.db.prepare('SELECT * FROM caixa_local WHERE uuid_caixa = ? ORDER BY id').all(uuidCaixa) as Registro[];
// what the drawer should hold: the opening, the cash that came in, less what went out
const gaveta = (uuidCaixa: string) =>
  linhasDoCaixa(uuidCaixa).reduce((soma, m) => {
    // Amounts are added in whole cents, which avoids floating-point drift. Rows of other types,
    // such as the closing, leave the sum alone, so the figure is the same before and after a
    // session is closed.
    if (m.id_tipo === 1) return soma + centavos(m.valor_abertura);
    // Cash is recognised by matching text inside the stored payment JSON, so the match depends on
    // there being no space after the colon.
    if (m.id_tipo === 2 && String(m.pagamento).includes('"tpag":"01"')) return soma + centavos(m.valor_movimento);
    if (m.id_tipo === 3) return soma - centavos(m.valor_movimento);
    return soma;
  }, 0);
const statusFiscal = (uuid: string) =>
  t.db.prepare('SELECT status_fiscal FROM nfce_local WHERE uuid_venda_terminal = ?').pluck().get(uuid);

describe('undoing yesterday’s sale today', () => {
  function ontemVendidoEFechado() {
    abrir('cx-ontem', 100);
    // 45,00 paid 50,00 cash and 15,00 card: 30,00 of it stayed in the drawer
    vender(
      'nf-rejeitada',
      'cx-ontem',
      [
        { descricao: 'Dinheiro', tpag: '01', valor: 50 },
        { descricao: 'Cartão de débito', tpag: '04', valor: 15 },
      ],
      45,
      false,
    );
    // 20,00 handed over for a 15,00 sale leaves 15,00 in the drawer after change.
    vender('pv-dinheiro', 'cx-ontem', [{ descricao: 'Dinheiro', tpag: '01', valor: 20 }], 15, true);
    // 100,00 opening + 30,00 + 15,00 = 145,00. The cash movements therefore carry the amount net
    // of change, not the 50,00 and 20,00 handed over.
    expect(gaveta('cx-ontem')).toBe(14_500);
    const fechamento = t.banco.caixa.registrarFechamento({
      uuid: 'fe-ontem',
      uuid_caixa: 'cx-ontem',
      ...CONTEXTO,
      valor_movimento: 145,
      payload_json: JSON.stringify({ valor_esperado: 145, valor_fechamento_informado: 145, diferenca: 0 }),
    });
    t.banco.caixa.salvarComprovante(fechamento.uuid, '<p>Fechamento: esperado R$ 145,00</p>');
    // The day changes only after the session is closed and its receipt saved. The rows returned
    // next are the snapshot that later assertions compare in full, so any column altered by a
    // refund would show.
    vi.setSystemTime(HOJE);
    return linhasDoCaixa('cx-ontem');
  }

  it('refuses while no drawer is open, and changes nothing', () => {
    const contado = ontemVendidoEFechado();
    // Counted after the setup has queued its own entries, so a difference later can only come from
    // the refused calls.
    const fila = contar(t.db, "SELECT COUNT(*) FROM fila_sync WHERE status = 'pendente'");

    expect(() => t.banco.nfce.descartarRejeitada('nf-rejeitada')).toThrow(SEM_CAIXA);
    expect(() => t.banco.nfce.cancelarPreVenda('pv-dinheiro', null)).toThrow(SEM_CAIXA);

    expect([statusFiscal('nf-rejeitada'), statusFiscal('pv-dinheiro')]).toEqual(['rejeitada', 'pre_venda']);
    // Two sales of 3 units each are still out: 100 - 6 = 94 in the product and 8 - 6 = 2 in the
    // lot. A refusal that came after the goods were returned would show here.
    expect([estoque(t.db, 1), saldoLote(t.db, 70)]).toEqual([94, 2]);
    expect(t.db.prepare('SELECT status FROM nfce_numeracao_local').pluck().get()).toBe('rejeitado');
    expect(contar(t.db, "SELECT COUNT(*) FROM fila_sync WHERE status = 'pendente'")).toBe(fila);
    expect(contar(t.db, 'SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 3')).toBe(0);
    expect(linhasDoCaixa('cx-ontem')).toEqual(contado);
  });

  it('pays the refunds from today’s open drawer and leaves yesterday’s session as it was printed', () => {
    const contado = ontemVendidoEFechado();
    abrir('cx-hoje', 80);

    // The refund is 45,00 less the 15,00 paid by card, not the 50,00 handed over.
    expect(t.banco.nfce.descartarRejeitada('nf-rejeitada')).toMatchObject({ valor_estornado_caixa: 30 });
    expect(t.banco.nfce.cancelarPreVenda('pv-dinheiro', null)).toMatchObject({ ja_cancelada: false });
    // the till's own call after the cancellation finds the refund already made
    expect(t.banco.caixa.registrarEstornoPreVenda('pv-dinheiro')).toMatchObject({ ja_registrado: true });

    expect(linhasDoCaixa('cx-ontem')).toEqual(contado);
    expect(gaveta('cx-ontem')).toBe(14_500);
    const retiradas = linhasDoCaixa('cx-hoje').filter((m) => m.id_tipo === 3);
    // Each uuid is built from the sale's own, so a refund can be found again by name. Exactly two
    // rows also shows that the repeated call above added no second withdrawal.
    expect(retiradas.map((m) => [m.uuid, m.valor_movimento, m.aberto, m.status_sync])).toEqual([
      ['descarte-nfce-nf-rejeitada', 30, 1, 'pendente'],
      ['cancelamento-pre-venda-pv-dinheiro', 15, 1, 'pendente'],
    ]);
    expect(retiradas.every((m) => m.created_at.startsWith(HOJE.toISOString().slice(0, 10)))).toBe(true);
    // 80,00 opening less 30,00 and 15,00 leaves 35,00, the amount today's closing declares.
    expect(gaveta('cx-hoje')).toBe(8_000 - 4_500);
    expect([statusFiscal('nf-rejeitada'), statusFiscal('pv-dinheiro')]).toEqual(['descartada', 'cancelada']);
    // Both undoings return their 3 units to product and lot alike, bringing 94 back to 100 and 2
    // back to 8.
    expect([estoque(t.db, 1), saldoLote(t.db, 70)]).toEqual([100, 8]);

    // today's session closes with the refunds in it
    t.banco.caixa.registrarFechamento({ uuid: 'fe-hoje', uuid_caixa: 'cx-hoje', ...CONTEXTO, valor_movimento: 35 });
    // Closing marks the refund rows too, not just the opening, so no row of the session stays
    // open.
    expect(linhasDoCaixa('cx-hoje').every((m) => m.aberto === 0)).toBe(true);
    expect(linhasDoCaixa('cx-ontem')).toEqual(contado);
  });

  // The need for an open drawer depends on cash having come in, not on the sale's age: a Pix
  // payment leaves nothing to hand back, so the goods return and no withdrawal is written.
  it('undoes a sale that put no cash in the drawer with no drawer open', () => {
    abrir('cx-ontem', 100);
    vender('nf-pix', 'cx-ontem', [{ descricao: 'Pix', tpag: '17', valor: 45 }], 45, false);
    t.banco.caixa.registrarFechamento({ uuid: 'fe-ontem', uuid_caixa: 'cx-ontem', ...CONTEXTO });
    vi.setSystemTime(HOJE);
    expect(t.banco.nfce.descartarRejeitada('nf-pix')).toMatchObject({ valor_estornado_caixa: 0 });
    expect(estoque(t.db, 1)).toBe(100);
    expect(contar(t.db, 'SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 3')).toBe(0);
  });
});
