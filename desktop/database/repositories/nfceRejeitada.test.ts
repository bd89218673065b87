// A rejected NFC-e the customer gave up, over a real migrated database: the sale is undone in the drawer,
// the stock, the lots and the variation grid; its number waits for voiding; nothing of it is sent or
// counted again. And the number's reservation row says the same as the invoice about what became of it.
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
import { centavos } from '../../shared/dinheiro';
import { movimentosDaVenda } from '../../shared/movimentoVendaCaixa';

type Registro = Record<string, any>;

let t: BancoDeTeste;
/**
 * The seeded grid and the sold item share this object, so the sale takes its two pieces from the
 * very combination that was stocked with five.
 */
const VARIACAO = { cor: 'azul', tamanho: 'M' };
const INSTANTE = '2026-03-10T15:00:00.000Z';
const CONTINGENCIA =
  'Esta NFC-e foi emitida em contingência e o cliente já recebeu o DANFE: corrija os dados e transmita novamente. Ela não pode ser descartada.';

// The starting point that later figures are measured from: product 1 at 100, product 3 at 10 with
// 5 in the grid, lot 70 at 8, next number 41 and 100.00 in the drawer.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = abrirBancoDeTeste();
  t.banco.config.set('id_empresa', '5');
  t.banco.config.set('id_usuario', '7');
  semearProduto(t.db, { id: 1, quantidade: 100 });
  semearProduto(t.db, { id: 3, quantidade: 10 });
  semearCombinacao(t.db, { id: 30, id_produto: 3, combinacao: [{ ...VARIACAO, quantidade: 5 }] });
  semearLote(t.db, { id: 70, id_produto: 1, quantidade: 8 });
  semearConfiguracaoNfce(t.db, 41);
  t.banco.caixa.criarAberturaCaixa({
    uuid: 'ab-1',
    uuid_caixa: 'cx-1',
    id_empresa: 5,
    id_usuario: 7,
    valor_abertura: 100,
  });
});
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

const linha = (uuid: string) =>
  t.db.prepare('SELECT * FROM nfce_local WHERE uuid_venda_terminal = ?').get(uuid) as Registro;
const numeracao = (uuid: string) =>
  t.db.prepare('SELECT status FROM nfce_numeracao_local WHERE uuid_venda_terminal = ?').pluck().get(uuid);
const movimentos = () =>
  t.db.prepare('SELECT * FROM caixa_local WHERE uuid_caixa = ? ORDER BY id').all('cx-1') as Registro[];
// what the drawer should hold: the opening, the cash that came in, less what went out
const gaveta = () =>
  t.banco.caixa.buscarMovimentosPorUuidCaixa('cx-1').reduce((soma, m) => {
    // The payment is searched as JSON text, so a movement counts as cash only when it contains
    // exactly "tpag":"01"; a null payment becomes an empty string and does not match.
    const dinheiro = String(m.pagamento ?? '').includes('"tpag":"01"');
    // Sums are kept in whole cents to avoid decimal drift: the opening of 100 becomes 10_000.
    if (m.id_tipo === 1) return soma + centavos(m.valor_abertura);
    if (m.id_tipo === 2 && dinheiro) return soma + centavos(m.valor_movimento);
    if (m.id_tipo === 3) return soma - centavos(m.valor_movimento);
    return soma;
  }, 0);

/**
 * Not reset between tests, unlike the database, so uuids go on growing while invoice numbers start
 * again at 41 in each fresh store.
 */
let n = 0;
/** A sale as the till stores it: a reserved number, stock taken, its payments in the open register. */
function vender(pagamentos: Registro[], valorTotal: number): string {
  n += 1;
  const uuid = `nf-${n}`;
  const { numeroReservado } = t.banco.numeroNfce.reservarProximoNumero({ uuid_terminal: 'term-1' });
  // The payments are turned into register movements before the sale is stored. Cash of 50 enters
  // as 30 because the change of 20 is taken off, and the card's 15 is a movement of its own.
  const movimentos_caixa = movimentosDaVenda({ uuid_venda_terminal: uuid, valorTotal }, pagamentos, {
    uuid_caixa: 'cx-1',
    contexto: {
      id_empresa: 5,
      id_usuario: 7,
      nome_usuario: 'Ana',
      uuid_terminal: 'term-1',
      device_id: 'dev-1',
      id_terminal_venda: 3,
      nome_terminal: 'Caixa 1',
    },
    agora: INSTANTE,
    novoUuid: (i) => `${uuid}-mov-${i + 1}`,
  });
  // Stores the sale with its items, payments and movements. It lowers product and grid stock but
  // not the lot, which is why the lot is reduced by hand right after.
  t.banco.nfce.finalizar({
    uuid_venda_terminal: uuid,
    id_empresa: 5,
    serie: 1,
    numero: numeroReservado,
    numeroNota: numeroReservado,
    valorTotal,
    dtVenda: INSTANTE,
    itens: [
      { id_produto: 1, descricao: 'Água', quantidade: 3, valor_unitario: 5, total: 15, id_produto_lote: 70 },
      { id_produto: 3, descricao: 'Camiseta', quantidade: 2, valor_unitario: 15, total: 30, combinacao: VARIACAO },
    ],
    pagamentos,
    movimentos_caixa,
    payload_json: JSON.stringify({ origem: 'checkout' }),
  });
  // the checkout took the lot while the cart was edited
  t.db.prepare('UPDATE produto_lotes_local SET quantidade = quantidade - 3 WHERE id_produto_lote = 70').run();
  // The numbering row is looked up by the sale's uuid, so the link has to exist before a status
  // change can move the reservation.
  t.banco.numeroNfce.vincularVenda(numeroReservado, uuid, null);
  // Leaves the sale signed and its number 'assinado', the state from which the cases below depart.
  t.banco.nfce.atualizarStatusFiscal(uuid, 'xml_assinado', { xml_assinado: '<NFe/>' });
  return uuid;
}

/**
 * Records the refusal with its code and reason, which a later discard must leave on the sale.
 */
const rejeitar = (uuid: string) =>
  t.banco.nfce.atualizarStatusFiscal(uuid, 'rejeitada', {
    status_sync: 'erro',
    codigo_rejeicao: '778',
    motivo_erro: 'Rejeição: NCM inexistente [nItem:2]',
  });

// cash 50 for a 45,00 sale with 15,00 by card: 20,00 change, so 30,00 went into the drawer
const PAGAMENTOS = [
  { descricao: 'Dinheiro', tpag: '01', valor: 50 },
  { descricao: 'Cartão de débito', tpag: '04', valor: 15 },
];

describe('discarding a rejected NFC-e', () => {
  it('undoes the drawer, stock, lot and grid once, marks the number for voiding and keeps the record', () => {
    const uuid = vender(PAGAMENTOS, 45);
    rejeitar(uuid);
    // 10_000 from the opening plus 3_000 of net cash; the card payment does not reach the drawer.
    expect(gaveta()).toBe(13_000);
    // Three units of product 1 and two of product 3 were sold: 100 - 3, 10 - 2, lot 8 - 3 and grid
    // 5 - 2.
    expect([estoque(t.db, 1), estoque(t.db, 3), saldoLote(t.db, 70), combinacao(t.db, 30)[0].quantidade]).toEqual([
      97, 8, 5, 3,
    ]);

    const r = t.banco.nfce.descartarRejeitada(uuid, 'Cliente desistiu da compra');
    // The count of 2 is of item lines, not of the five units returned, and the 30 is the cash part
    // of the 45 sale.
    expect(r).toEqual({
      ok: true,
      ja_descartada: false,
      uuid_venda_terminal: uuid,
      itens_estornados: 2,
      valor_estornado_caixa: 30,
    });
    expect(gaveta()).toBe(10_000);
    expect([estoque(t.db, 1), estoque(t.db, 3), saldoLote(t.db, 70), combinacao(t.db, 30)[0].quantidade]).toEqual([
      100, 10, 8, 5,
    ]);
    // The cash goes back as a new withdrawal of type 3; the original payment movements are kept.
    const estorno = movimentos().find((m) => m.id_tipo === 3)!;
    // The uuid is built from the sale's own, so the same sale leads to the same withdrawal uuid.
    expect(estorno).toMatchObject({
      uuid: `descarte-nfce-${uuid}`,
      uuid_caixa: 'cx-1',
      id_empresa: 5,
      id_usuario: 7,
      valor_movimento: 30,
      descricao: 'Estorno de NFC-e rejeitada descartada',
      status_sync: 'pendente',
    });
    expect(JSON.parse(estorno.payload_json)).toMatchObject({
      tipo: 'descarte_nfce_rejeitada',
      uuid_venda_terminal: uuid,
      valor_original: 30,
    });
    // the card payment stays a movement of a voided sale, which the register no longer counts as sold
    expect(
      t.banco.caixa
        .buscarMovimentosPorUuidCaixa('cx-1')
        .filter((m) => m.id_tipo === 2)
        .map((m) => m.venda_cancelada),
    ).toEqual([1, 1]);
    // The rejection code, the number and the signed XML survive, so the record still shows what
    // was refused and under which number.
    expect(linha(uuid)).toMatchObject({
      status: 3,
      status_fiscal: 'descartada',
      status_sync: 'descartada',
      justificativa_cancelamento: 'Cliente desistiu da compra',
      codigo_rejeicao: '778',
      numero: 41,
      xml_assinado: '<NFe/>',
    });
    expect(numeracao(uuid)).toBe('inutilizar_pendente');
    // No pending entry for this sale may remain in the sync queue, or it would still be sent after
    // being discarded.
    expect(
      contar(t.db, `SELECT COUNT(*) FROM fila_sync WHERE uuid_referencia = '${uuid}' AND status = 'pendente'`),
    ).toBe(0);

    // a second call changes nothing
    expect(t.banco.nfce.descartarRejeitada(uuid)).toEqual({ ok: true, ja_descartada: true, uuid_venda_terminal: uuid });
    expect(gaveta()).toBe(10_000);
    expect(estoque(t.db, 1)).toBe(100);
    // A single withdrawal after two calls shows that the repeat did not take the cash out again.
    expect(contar(t.db, 'SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 3')).toBe(1);
  });

  it('is neither transmitted, rebuilt, reconciled nor counted afterwards', () => {
    const uuid = vender(PAGAMENTOS, 45);
    rejeitar(uuid);
    t.banco.nfce.descartarRejeitada(uuid);

    expect(t.banco.nfce.listarPendentesTransmissaoBackend()).toEqual([]);
    expect(t.banco.nfce.listarPendentesSync()).toEqual([]);
    expect(t.banco.nfce.listarPorStatusFiscal('pendente_xml')).toEqual([]);
    expect(t.banco.sync.getPendentes()).toEqual([]);
    expect(() => t.banco.nfce.prepararParaRegerarXml(uuid)).toThrow(
      'NFC-e descartada não pode ter o XML gerado novamente.',
    );
    // a late answer of the server does not bring it back
    t.banco.nfce.atualizarStatusFiscal(uuid, 'autorizada', { status_sync: 'sincronizada', protocolo: '1' });
    // A null protocolo shows that the late write was ignored as a whole, not merely its status.
    expect(linha(uuid)).toMatchObject({ status_fiscal: 'descartada', protocolo: null });
    expect(numeracao(uuid)).toBe('inutilizar_pendente');
    expect(t.banco.nfce.contarNfce()).toBe(0);
    // the register's reconciliation of sales without movements leaves it alone
    t.db.prepare('DELETE FROM caixa_local WHERE id_tipo = 2').run();
    // With its payment movements deleted, the sale looks like one the reconciliation would
    // rebuild; the zero counts show that its discarded state keeps it out.
    expect(t.banco.caixa.conciliarVendasSemMovimento()).toMatchObject({ vendas: 0, movimentos: 0 });
    // its number is not handed out again
    expect(t.banco.numeroNfce.reservarProximoNumero({}).numeroReservado).toBe(42);
  });

  it('leaves a rejected sale that was corrected and authorised as it was, and refuses to discard it', () => {
    const uuid = vender(PAGAMENTOS, 45);
    rejeitar(uuid);
    t.banco.nfce.corrigirItemFiscal(uuid, 2, { ncm: '61091000' });
    // Sends the corrected sale back to pendente_xml, so its rejection is over before the
    // authorisation is written.
    t.banco.nfce.prepararParaRegerarXml(uuid);
    t.banco.nfce.atualizarStatusFiscal(uuid, 'autorizada', { status_sync: 'sincronizada', protocolo: '135' });

    expect(() => t.banco.nfce.descartarRejeitada(uuid)).toThrow('Somente uma NFC-e rejeitada pode ser descartada.');
    // The refusal must come before anything is undone: drawer, stock and lot still show the sale
    // as made.
    expect(gaveta()).toBe(13_000);
    expect([estoque(t.db, 1), saldoLote(t.db, 70)]).toEqual([97, 5]);
    expect(linha(uuid)).toMatchObject({ status_fiscal: 'autorizada', protocolo: '135' });
    expect(numeracao(uuid)).toBe('autorizado');
    expect(t.banco.nfce.contarNfce()).toBe(1);
  });

  it.each<[string, (uuid: string) => void, string]>([
    ['signed and waiting for the server', () => {}, 'Somente uma NFC-e rejeitada pode ser descartada.'],
    [
      'rejected but cancelled since',
      (uuid) => {
        rejeitar(uuid);
        // Written straight to the table so that status_fiscal stays 'rejeitada'; the refusal then
        // has to come from statusTransmissao.
        t.db.prepare("UPDATE nfce_local SET statusTransmissao = 'cancelada' WHERE uuid_venda_terminal = ?").run(uuid);
      },
      'Somente uma NFC-e rejeitada pode ser descartada.',
    ],
    [
      'unknown',
      (uuid) => t.db.prepare('DELETE FROM nfce_local WHERE uuid_venda_terminal = ?').run(uuid),
      'Venda não encontrada no banco local.',
    ],
    [
      'issued in offline contingency (its DANFE handed over) and rejected at the sync',
      (uuid) => {
        // Here the contingency is marked on the sale itself. The next case never calls this method
        // and carries the mark only as tpEmis 9 inside the signed XML, so both signs are covered.
        t.banco.nfce.passarParaContingencia(uuid);
        t.banco.nfce.atualizarStatusFiscal(uuid, 'pendente_transmissao_backend', { xml_assinado: '<NFe/>' });
        rejeitar(uuid);
      },
      CONTINGENCIA,
    ],
    [
      'whose signed document says contingency',
      (uuid) =>
        t.banco.nfce.atualizarStatusFiscal(uuid, 'rejeitada', {
          xml_assinado: '<NFe><infNFe><ide><tpEmis>9</tpEmis></ide></infNFe></NFe>',
        }),
      CONTINGENCIA,
    ],
  ])('refuses a sale %s and changes nothing', (_caso, preparar, mensagem) => {
    const uuid = vender(PAGAMENTOS, 45);
    preparar(uuid);
    // Taken after preparar, which changes the sale itself, so the comparison covers the refused
    // discard alone. In the unknown case venda is undefined both before and after.
    const antes = { estoque: estoque(t.db, 1), movimentos: movimentos().length, venda: linha(uuid) };
    expect(() => t.banco.nfce.descartarRejeitada(uuid)).toThrow(mensagem);
    expect({ estoque: estoque(t.db, 1), movimentos: movimentos().length, venda: linha(uuid) }).toEqual(antes);
    expect(gaveta()).toBe(13_000);
  });

  it('undoes a sale paid without cash in stock only, with no withdrawal', () => {
    const uuid = vender([{ descricao: 'Pix', tpag: '17', valor: 45 }], 45);
    rejeitar(uuid);
    // With no cash received there is nothing to withdraw, so no movement of type 3 is written, not
    // even one of zero.
    expect(t.banco.nfce.descartarRejeitada(uuid)).toMatchObject({ valor_estornado_caixa: 0 });
    expect(contar(t.db, 'SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 3')).toBe(0);
    expect(estoque(t.db, 1)).toBe(100);
    expect(gaveta()).toBe(10_000);
  });
});

describe('the number follows its invoice', () => {
  // The columns are the case name, the event, the invoice's fiscal status and the number's
  // reservation status. The last two can part ways: 'cancelada' gives 'cancelado' after an
  // authorisation but 'inutilizar_pendente' when the sale was cancelled locally before one.
  it.each<[string, (uuid: string) => void, string, string]>([
    [
      'signed, waiting for the server',
      (uuid) => t.banco.nfce.atualizarStatusFiscal(uuid, 'pendente_transmissao_backend', { xml_assinado: '<NFe/>' }),
      'pendente_transmissao_backend',
      'assinado',
    ],
    [
      'signed again in contingency, waiting for the server',
      (uuid) => {
        // Switching the emission type first is what changes the outcome: the same fiscal status as
        // in the previous case now maps to 'contingencia' instead of 'assinado'.
        t.banco.nfce.passarParaContingencia(uuid);
        t.banco.nfce.atualizarStatusFiscal(uuid, 'pendente_transmissao_backend', { xml_assinado: '<NFe/>' });
      },
      'pendente_transmissao_backend',
      'contingencia',
    ],
    [
      'rejected, then rebuilt',
      (uuid) => {
        // A rebuild takes the number out of 'rejeitado' and back to 'xml_gerado', although the
        // invoice itself is still waiting for its XML.
        rejeitar(uuid);
        t.banco.nfce.prepararParaRegerarXml(uuid);
      },
      'pendente_xml',
      'xml_gerado',
    ],
    ['rejected', rejeitar, 'rejeitada', 'rejeitado'],
    [
      'authorised',
      (uuid) => t.banco.nfce.atualizarStatusFiscal(uuid, 'autorizada', { status_sync: 'sincronizada' }),
      'autorizada',
      'autorizado',
    ],
    [
      'sent in a batch that failed',
      (uuid) => t.banco.nfce.atualizarStatusFiscal(uuid, 'erro_transmissao', { status_sync: 'erro' }),
      'erro_transmissao',
      'erro_transmissao',
    ],
    [
      'cancelled at the tax authority',
      (uuid) => {
        // The authorisation has to come first, since a number that was authorised ends as
        // cancelled rather than waiting to be voided.
        t.banco.nfce.atualizarStatusFiscal(uuid, 'autorizada', { status_sync: 'sincronizada' });
        t.banco.nfce.cancelarFiscal(uuid, { justificativa: 'Cliente desistiu da compra' });
      },
      'cancelada',
      'cancelado',
    ],
    [
      'reported cancelled by the server',
      (uuid) => {
        t.banco.nfce.atualizarStatusFiscal(uuid, 'autorizada', { status_sync: 'sincronizada' });
        t.banco.nfce.aplicarStatusRemoto({ uuid_venda_terminal: uuid, status: 3 });
      },
      'cancelada',
      'cancelado',
    ],
    [
      'cancelled locally before any authorisation',
      (uuid) => t.banco.nfce.cancelarLocal(uuid, null),
      'cancelada',
      'inutilizar_pendente',
    ],
    [
      'rejected, then discarded',
      (uuid) => {
        rejeitar(uuid);
        t.banco.nfce.descartarRejeitada(uuid);
      },
      'descartada',
      'inutilizar_pendente',
    ],
  ])('%s', (_caso, evento, fiscal, reserva) => {
    const uuid = vender(PAGAMENTOS, 45);
    // Confirms the common starting state, so the reservation checked after the event is not just
    // left over from some other setup.
    expect(numeracao(uuid)).toBe('assinado');
    evento(uuid);
    expect(linha(uuid).status_fiscal).toBe(fiscal);
    expect(numeracao(uuid)).toBe(reserva);
  });

  it('keeps the time a number was authorised when a failed cancellation writes the invoice authorised again', () => {
    const uuid = vender(PAGAMENTOS, 45);
    t.banco.nfce.atualizarStatusFiscal(uuid, 'autorizada', { status_sync: 'sincronizada' });
    const carimbo =
      "UPDATE nfce_numeracao_local SET autorizado_em = '2026-03-10 15:00:01' WHERE uuid_venda_terminal = ?";
    // Sets the stamp to a known past value. CURRENT_TIMESTAMP counts in whole seconds, so two
    // writes in the same second could otherwise look alike even if the second one had stamped
    // again.
    t.db.prepare(carimbo).run(uuid);
    // The number is already 'autorizado' at this write, so the CASE in the numbering update takes
    // its ELSE branch and keeps the old time.
    t.banco.nfce.atualizarStatusFiscal(uuid, 'autorizada', { ultimo_erro: 'Cancelamento: sem conexão' });
    expect(
      t.db.prepare('SELECT status, autorizado_em FROM nfce_numeracao_local WHERE uuid_venda_terminal = ?').get(uuid),
    ).toEqual({ status: 'autorizado', autorizado_em: '2026-03-10 15:00:01' });
  });
});
