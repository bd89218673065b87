/*
 * Checks the assessment rules as plain functions, with literal records in and labels, dates or
 * amounts out, so no server or screen is involved. The date cases pass their own clock instead of
 * relying on the current day. The seller cases start from partial records, since the fallbacks
 * between a seller's own part, the rule snapshot and the financial summary are what decide the
 * amounts and the payment state.
 */
import { describe, expect, it } from 'vitest';
import {
  apuracaoPorRecebimento,
  caminhoPdfVendedor,
  sellerFinanceStatusLabel,
  vendedorFuture,
  vendedorPayment,
  datasPeriodoRapido,
  inferirModalidade,
  nomePdfVendedor,
  podeCancelarApuracao,
} from './apuracao';

/**
 * Month 2 is March. Local noon keeps the São Paulo day on the 15th even when the machine's time
 * zone is some hours away.
 */
const DIA = new Date(2024, 2, 15, 12);

describe('commission quick periods', () => {
  // The 90 days count today, so the start is 89 days back: 15 March 2024 gives 17 December 2023,
  // with 29 February in between. The month presets count the current month too, so six months go
  // back five, from March to October, and run to the end of March.
  it.each([
    ['mes_atual', '2024-03-01', '2024-03-31', 'auto'],
    ['90_dias', '2023-12-17', '2024-03-15', 'auto'],
    ['6_meses', '2023-10-01', '2024-03-31', 'mes'],
    ['12_meses', '2023-04-01', '2024-03-31', 'mes'],
    ['outro', '2024-03-01', '2024-03-31', 'auto'],
  ])('%s on 15 March 2024', (preset, inicio, fim, agrupamento) =>
    expect(datasPeriodoRapido(preset, DIA)).toEqual({ data_inicial: inicio, data_final: fim, agrupamento }),
  );

  // late evening in São Paulo, already the next day (and month, and year) in UTC
  it.each([
    ['mes_atual', '2027-01-01T02:00:00Z', '2026-12-01', '2026-12-31', 'auto'],
    ['90_dias', '2026-12-28T01:30:00Z', '2026-09-29', '2026-12-27', 'auto'],
    ['6_meses', '2027-01-01T02:00:00Z', '2026-07-01', '2026-12-31', 'mes'],
    ['12_meses', '2027-01-01T02:00:00Z', '2026-01-01', '2026-12-31', 'mes'],
  ])('%s at %s follows São Paulo', (preset, instante, inicio, fim, agrupamento) =>
    expect(datasPeriodoRapido(preset, new Date(instante))).toEqual({
      data_inicial: inicio,
      data_final: fim,
      agrupamento,
    }),
  );
});

describe('cancelling an assessment', () => {
  // This base may itself be cancelled. Apart from the null case, each refusing case changes one
  // field of it, so a failure points at a single condition.
  const base = { status: 'calculado', resumo_financeiro: { valor_liberado: 0 }, vendedores: [{ liberacoes: [] }] };
  it.each([
    ['a calculated one with nothing paid', base, true],
    ['an approved one', { ...base, status: 'aprovado' }, true],
    ['another status', { ...base, status: 'pago' }, false],
    ['released money', { ...base, resumo_financeiro: { valor_liberado: 10 } }, false],
    ['a seller with a payable', { ...base, vendedores: [{ id_conta_pagar: 5 }] }, false],
    ['a release with a payable', { ...base, vendedores: [{ liberacoes: [{ id_conta_pagar: 9 }] }] }, false],
    ['none on show', null, false],
  ])('%s: %s', (_, apuracao, pode) => expect(podeCancelarApuracao(apuracao as any)).toBe(pode));
});

describe("a seller's assessment PDF", () => {
  it('encodes each id of the path', () => {
    expect(caminhoPdfVendedor(12, 3)).toBe('/comissoes/apuracoes/12/vendedores/3/pdf');
    // The slashes become %2F and the question mark %3F, so an id can neither add a path level nor
    // start a query. The dots stay as they are.
    expect(caminhoPdfVendedor('1/../x', '2?a')).toBe('/comissoes/apuracoes/1%2F..%2Fx/vendedores/2%3Fa/pdf');
  });

  // The order of the replacements shows here. 'Ana/../x' first loses its slashes, giving 'Ana..x',
  // and then the run of dots shrinks to one. '..' shrinks to '.', the trimming of the ends leaves
  // nothing, and the fallback 'vendedor' takes its place.
  it.each([
    ['Ana', 'apuracao-12-Ana.pdf'],
    ['Ana/../x', 'apuracao-12-Ana.x.pdf'],
    ['C:\\temp\\a<b>|"c"', 'apuracao-12-Ctempabc.pdf'],
    ['linha\nnova\u0007', 'apuracao-12-linhanova.pdf'],
    ['..', 'apuracao-12-vendedor.pdf'],
    [null, 'apuracao-12-vendedor.pdf'],
  ])('names %j as %s', (nome, arquivo) => expect(nomePdfVendedor(12, nome)).toBe(arquivo));
});

describe('payment form modality', () => {
  // Accents are stripped before matching, so 'Bonificação' meets the unaccented word in the list.
  // 'Outros' and the empty text match no list and fall back to 'ignorar'.
  it.each([
    ['Dinheiro', 'vista'],
    ['PIX', 'vista'],
    ['Cartão de Débito', 'vista'],
    ['Cartão de Crédito', 'prazo'],
    ['Boleto Bancário', 'prazo'],
    ['Crediário 3x', 'prazo'],
    ['Parcelado', 'prazo'],
    ['Bonificação', 'ignorar'],
    ['Voucher', 'ignorar'],
    ['Outros', 'ignorar'],
    ['', 'ignorar'],
  ])('%s is %s', (descricao, modalidade) => expect(inferirModalidade(descricao)).toBe(modalidade));
});

describe('a seller of an assessment', () => {
  // The same item is used twice below, because without a quantidade the count comes from the
  // length of itens.
  const item = { origem_chave: 'nfce:1', valor_comissao: 5, id_liberacao: null };
  it.each([
    [
      'its own payment part',
      { total_pagar: 30, pagamento: { valor_a_pagar: 12, valor_gerado: 30, itens: [item, item] } },
      { valor_a_pagar: 12, valor_gerado: 30, quantidade: 2, valor_liberado: 0, saldo_liberar: 0 },
    ],
    [
      'the rule snapshot part, the summary filling the rest',
      {
        total_pagar: 30,
        resumo_financeiro: { valor_liberado: 10, saldo_liberar: 20 },
        snapshot_regra: { pagamento: { valor_a_pagar: 30, quantidade: 4 } },
      },
      { valor_a_pagar: 30, valor_gerado: 30, quantidade: 4, valor_liberado: 10, saldo_liberar: 20 },
    ],
    [
      'nothing but the total',
      { total_pagar: '30' },
      { valor_a_pagar: 0, valor_gerado: 30, quantidade: 0, valor_liberado: 0, saldo_liberar: 0 },
    ],
  ])('payment from %s', (_caso, vendedor, esperado) => {
    // A partial match, so itens goes unchecked. With nothing but the total, '30' is read as 30 for
    // valor_gerado, while valor_a_pagar stays 0.
    expect(vendedorPayment(vendedor)).toMatchObject(esperado);
  });

  it.each([
    ['no part', {}, null],
    ['an empty part', { futuro: { quantidade: 0, itens: [] } }, null],
    [
      'two sales waiting',
      {
        futuro: {
          quantidade: 2,
          valor_base: '300',
          comissao_estimada: 9,
          estimativa_disponivel: true,
          itens: [{}, {}],
        },
      },
      { quantidade: 2, valor_base: 300, comissao_estimada: 9, estimativa_disponivel: true },
    ],
  ])('sales not yet received: %s', (_caso, vendedor, esperado) => {
    // A part that is present but has zero sales and no items must give null, just like a missing
    // part.
    const futuro = vendedorFuture(vendedor);
    if (esperado === null) expect(futuro).toBeNull();
    else expect(futuro).toMatchObject(esperado);
  });

  // This flag stops total_pagar from counting as payable: the same 30 reads 'A gerar' by billing,
  // but 'Aguardando recebimento' while only futuro holds a sale.
  const porRecebimento = { condicionado_recebimento: true };
  it.each([
    ['by billing, nothing generated yet', { total_pagar: 30 }, 'A gerar', 'warning'],
    ['with its payable', { total_pagar: 30, id_conta_pagar: 7 }, 'Financeiro gerado', 'success'],
    [
      'a release of part of the month',
      { total_pagar: 30, pagamento: { valor_a_pagar: 30, valor_liberado: 10, saldo_liberar: 20 } },
      'Financeiro parcial',
      'info',
    ],
    [
      'conditioned on receipt, all still to be received',
      { total_pagar: 30, resumo_financeiro: porRecebimento, futuro: { quantidade: 1, itens: [{}] } },
      'Aguardando recebimento',
      'secondary',
    ],
    [
      'conditioned on receipt, receipts to pay',
      { total_pagar: 30, resumo_financeiro: porRecebimento, pagamento: { valor_a_pagar: 4 } },
      'A gerar',
      'warning',
    ],
    ['no commission', { total_pagar: 0 }, 'Sem valor a pagar', 'light'],
  ])('payment state %s', (_caso, vendedor, texto, variante) => {
    expect(sellerFinanceStatusLabel(vendedor)).toEqual({ texto, variante });
  });

  it.each([
    [{ resumo_financeiro: { condicionado_recebimento: true } }, true],
    [{ resumo_financeiro: { condicionado_recebimento: 'true' } }, false],
    [{}, false],
    [null, false],
  ])('receipt mode of %j: %s', (apuracao, esperado) => {
    // Only the boolean true switches the mode on; the text 'true' does not.
    expect(apuracaoPorRecebimento(apuracao)).toBe(esperado);
  });
});
