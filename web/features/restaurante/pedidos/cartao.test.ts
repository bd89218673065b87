/*
 * Checks the texts and flags shown on an order card and in its drawer: urgency, alerts, the
 * acceptance countdown, payment, items, address, delivery progress and the refund on refusal. Card
 * tests mostly build orders through normalizarPedidoQuadro with one fixed clock, while the drawer
 * tests pass raw objects straight in. Expected strings are compared exactly, separators and
 * accents included, so changing a wording in the card code means changing it here.
 */
import { describe, expect, it } from 'vitest';
import {
  alertaDoCartao,
  contagemAceite,
  detalheItem,
  enderecoDoPedido,
  nomeAcessivelCartao,
  quantidadeItens,
  recusaExigeEstorno,
  situacaoEntregaDrawer,
  textoPagamento,
  urgente,
} from './cartao';
import { normalizarPedidoQuadro } from './quadro';

/**
 * One instant serves as both the arrival time and the current time, so age_seconds counts exactly
 * as the row gives it.
 */
const agora = Date.parse('2026-06-01T12:00:00Z');
/**
 * campos is spread last, so a test can override any default, the status and the age included.
 */
const naEtapa = (lane: string, idade: number, campos: Record<string, any> = {}) =>
  normalizarPedidoQuadro({ id: 1, status: 'novo', age_seconds: idade, _received_at_ms: agora, ...campos }, lane, agora);

describe('card texts', () => {
  // The waiting limit on novos includes its boundary: 599 s is still fine and 600 s is urgent. A
  // finalizados order never becomes urgent through age, even at 99999 s.
  it.each([
    ['novos', 599, false, null],
    ['novos', 600, true, 'Tempo de espera acima do esperado'],
    ['finalizados', 99999, false, null],
  ])('%s at %o s: urgent %o, alert %o', (lane, idade, eUrgente, alerta) => {
    // Marked as paid so that the pending-payment alert cannot appear in place of the waiting one.
    const p = naEtapa(lane, idade, { payment: { status: 'pago' } });
    expect(urgente(p, null, agora)).toBe(eUrgente);
    expect(alertaDoCartao(p, null, agora)).toBe(alerta);
  });

  it('shows a pending payment on the pickup lane, and the first reason that is no cashier notice', () => {
    expect(alertaDoCartao(naEtapa('retirada', 10, { payment: { status: 'pendente' } }), null, agora)).toBe(
      'Pagamento pendente',
    );
    // The empty reason and the two cashier notices are passed over, leaving the fourth. Reasons
    // may be plain strings or objects with a message or a label.
    const p = naEtapa('novos', 10, {
      blocking_reasons: [
        '',
        'Checkout operacional indisponível para este pedido',
        { message: 'Confira e concilie os pagamentos no caixa antes de finalizar.' },
        { label: 'Endereço <b>incompleto</b>' },
      ],
    });
    // The markup comes back untouched: the function returns plain text and neither strips nor
    // escapes it.
    expect(alertaDoCartao(p, null, agora)).toBe('Endereço <b>incompleto</b>');
  });

  it('gives an iFood order with a pending cancellation no countdown, alert or urgency', () => {
    // At 5000 s the order is far past the waiting limit, so the missing alert and urgency below
    // can only come from the pending cancellation.
    const ifood = (campos: Record<string, any>) =>
      naEtapa('novos', 5000, {
        origem: 'ifood',
        ifood: { status: 'PLACED', confirmation_deadline_at: new Date(agora + 61_000).toISOString(), ...campos },
      });
    // Minutes are rounded up: 61 s left is just over one minute and reads as 2.
    expect(contagemAceite(ifood({}), agora)).toBe('Aceite em até 2 min');
    // One millisecond past the deadline is enough to count as expired.
    expect(contagemAceite(ifood({ confirmation_deadline_at: new Date(agora - 1).toISOString() }), agora)).toBe(
      'Prazo de aceite esgotado',
    );
    // The deadline is still 61 s ahead here, so a null countdown is due to the cancellation and
    // not to expiry.
    const pendente = ifood({ cancellation_pending: true });
    expect(contagemAceite(pendente, agora)).toBeNull();
    expect(alertaDoCartao(pendente, null, agora)).toBeNull();
    expect(urgente(pendente, null, agora)).toBe(false);
    expect(nomeAcessivelCartao(pendente, null, agora)).toMatch(/\. Cancelamento solicitado$/);
  });

  // A status without a known label, such as 'expirado', is shown as received. External payments
  // ignore the method and say either that the platform was paid or how much is left to collect.
  it.each([
    [{ metodo: 'PIX', status: 'aprovado' }, 'pickup', 'Pix · Pago'],
    [{ metodo: 'DINHEIRO_BALCAO', status: 'pendente' }, 'pickup', 'Dinheiro no balcão · Pendente'],
    [{ metodo: 'PIX', status: 'expirado' }, 'delivery', 'Pix · expirado'],
    [{ external: true, external_paid: true }, 'delivery', 'Pago no iFood'],
    [{ external: true, collection_amount: 12.5 }, 'delivery', 'A cobrar: R$ 12,50'],
  ])('payment %j (%s) reads %o', (payment, tipo, texto) =>
    expect(textoPagamento(normalizarPedidoQuadro({ payment, tipo_entrega: tipo }))).toBe(texto),
  );
});

describe('drawer details', () => {
  it('describes pizzas, options and combo parts, and counts items by quantity', () => {
    // Flavours arrive in two shapes, nome with fracao_label and sabor_nome with fracao, and both
    // must read alike. A quantity of 1 gets no '1x' prefix, the add-on flagged combo_item adds no
    // line, and valor is the line total of 90, not a unit price.
    const pizza = detalheItem({
      nome_produto: 'Pizza grande',
      quantidade: 2,
      valor_total: 90,
      configuracao_snapshot: JSON.stringify({
        pizza: {
          tamanho: { nome: 'Grande' },
          sabores: [
            { nome: 'Calabresa', fracao_label: '1/2' },
            { sabor_nome: 'Mussarela', fracao: '1/2' },
          ],
        },
        observacao: 'sem cebola',
      }),
      adicionais: [
        { nome_opcao: 'Borda recheada', quantidade: 1 },
        { nome: 'Bacon', quantidade: 3 },
        { nome: 'Refri', payload_snapshot: { combo_item: true } },
      ],
    });
    expect(pizza).toEqual({
      nome: 'Pizza grande',
      quantidade: 2,
      valor: 90,
      linhas: ['Tamanho: Grande', '1/2 Calabresa + 1/2 Mussarela', 'Borda recheada', '3x Bacon'],
      observacao: 'sem cebola',
    });
    // A snapshot that is not valid JSON must not throw; the item falls back to a generic name,
    // quantity 1 and no lines.
    expect(detalheItem({ configuracao_snapshot: '{quebrado' })).toMatchObject({
      nome: 'Item',
      quantidade: 1,
      linhas: [],
    });
    // An item without a quantity counts as one, so 2 + 1 gives 3.
    expect(quantidadeItens([{ quantidade: 2 }, {}])).toBe(3);
  });

  // Missing parts take their separators with them: a bairro alone reads 'Centro', with no leading
  // dash.
  it.each([
    [null, 'Endereço não informado'],
    [
      {
        logradouro: 'Rua A',
        numero: '10',
        complemento: 'ap 2',
        bairro: 'Centro',
        cidade: 'Santos',
        uf: 'SP',
        referencia: 'portão azul',
      },
      'Rua A, nº 10, ap 2 — Centro · Santos · SP — Referência: portão azul',
    ],
    [{ bairro: 'Centro' }, 'Centro'],
  ])('address %j', (endereco, texto) => expect(enderecoDoPedido({ endereco })).toBe(texto));
});

describe('drawer delivery and refusal', () => {
  // The delivery status may come from delivery, entrega, entrega_operacional or the order itself,
  // in either letter case, and a status_label replaces the built-in text. 'constructor' checks
  // that an unknown status does not hit an inherited object member; it falls back to step 0.
  it.each([
    [{ delivery: { status: 'aceita' } }, 'Aceita pelo entregador', 0],
    [{ entrega: { status: 'EM_ROTA' } }, 'Em rota', 1],
    [{ status: 'saiu_para_entrega' }, 'Em rota', 1],
    [{ entrega_operacional: { status: 'entregue', status_label: 'Cliente recebeu' } }, 'Cliente recebeu', 2],
    [{ delivery: { status: 'retornou' } }, 'Retorno concluído', 3],
    [{ delivery: { status: 'constructor' } }, 'Preparando entrega', 0],
  ])('delivery %j', (pedido, texto, passo) => {
    expect(situacaoEntregaDrawer(pedido)).toEqual({ texto, passo });
  });

  // A refund is needed only when refusing from novos, with a raw status of pago or aprovado, on an
  // order that is not from iFood. Each false row breaks one of these conditions.
  it.each([
    [{ lane: 'novos', pagamento_status_raw: 'aprovado' }, true],
    [{ lane: 'novos', payment: { raw_status: 'pago' } }, true],
    [{ lane: 'novos', payment: { status: 'pendente' } }, false],
    [{ lane: 'producao', payment: { raw_status: 'pago' } }, false],
    [{ lane: 'novos', origem: 'ifood', payment: { raw_status: 'pago' } }, false],
  ])('refund on refusal %j', (pedido, estorno) => {
    expect(recusaExigeEstorno(pedido)).toBe(estorno);
  });
});
