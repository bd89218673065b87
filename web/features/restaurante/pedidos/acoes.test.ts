/*
 * Checks the rules that turn an order and a user's permissions into offered actions, a main
 * button, the meaning of a drop and a blocking text. Table rows hold raw fields, which a small
 * helper passes through normalizarPedidoQuadro before the function under test sees them, so a
 * change in that normaliser can fail rows here too. Key normalisation is tested directly on raw
 * input, because the other functions compare only normalised keys. Rows share constant fixtures
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  acaoDoMovimento,
  acaoPrincipal,
  acoesDisponiveis,
  mensagemBloqueioFinanceiro,
  normalizeActionKey,
} from './acoes';
import { normalizarPedidoQuadro } from './quadro';

/**
 * Grants both permissions, so a null or shortened result in a row using it comes from the order.
 * It leaves entregasNoMapa unset, so the delivery drop on finalizados has to rely on
 * capabilities.dispatch.
 */
const todos = { caixa: true, entrega: true };
/**
 * The lane goes in as its own argument, null when a row names none. The time argument is fixed at
 * 0, so no row depends on the real clock.
 */
const pedido = (campos: Record<string, any>) => normalizarPedidoQuadro({ id: 1, ...campos }, campos.lane ?? null, 0);
/**
 * Meets both conditions for opening the checkout, a service record id and habilitado exactly true.
 * Rows that use it therefore lose a checkout action only through payment or permission.
 */
const checkout = { atendimento_id: 9, habilitado: true };

describe('offered and main actions', () => {
  // Covers a bare string, an object naming itself by code, one by action, a name with no alias
  // that passes through unchanged, and null, which becomes the empty key.
  it.each([
    ['aceitar', 'accept'],
    [{ code: 'receive_pickup' }, 'checkout_pickup'],
    [{ action: 'marcar_entregue' }, 'assign_courier'],
    ['refuse', 'refuse'],
    [null, ''],
  ])('%j is %o', (entrada, chave) => expect(normalizeActionKey(entrada)).toBe(chave));

  // toEqual compares order as well as content, so the return action must come first. Two rows
  // remove more than their title says: the first also drops print because its entry has enabled
  // false, and the one without cashier permission loses cancel along with the checkout, leaving an
  // empty list. In the return row 'entregar' normalises to assign_courier, which is removed, while
  // checkout_delivery_return appears although the server did not list it.
  it.each([
    [
      'raw "aprovado" never offers refuse',
      {
        status: 'novo',
        lane: 'novos',
        pagamento_status_raw: 'aprovado',
        available_actions: ['aceitar', 'refuse', { key: 'print', enabled: false }],
      },
      todos,
      ['accept'],
    ],
    [
      'a paid pickup completes, never charges',
      {
        status: 'pronto',
        tipo_entrega: 'pickup',
        operational_payment_confirmed: true,
        checkout_context: checkout,
        available_actions: ['checkout', 'concluir_retirada'],
      },
      todos,
      ['complete_pickup'],
    ],
    [
      'a pending pickup charges when the checkout may open',
      {
        status: 'pronto',
        tipo_entrega: 'pickup',
        checkout_context: checkout,
        available_actions: ['checkout', 'concluir_retirada'],
      },
      todos,
      ['checkout_pickup'],
    ],
    [
      'no checkout without cashier permission',
      {
        status: 'pronto',
        tipo_entrega: 'pickup',
        checkout_context: checkout,
        available_actions: ['checkout', 'cancel'],
      },
      { caixa: false, entrega: true },
      [],
    ],
    [
      'a delivered order awaiting return puts the return first and drops the courier',
      {
        status: 'entregue',
        tipo_entrega: 'delivery',
        checkout_context: checkout,
        available_actions: ['print', 'entregar'],
      },
      todos,
      ['checkout_delivery_return', 'print'],
    ],
    [
      'iFood orders keep only ifood_, print and timeline',
      { origem: 'ifood', status: 'novo', available_actions: ['ifood_confirm', 'accept', 'print', 'ifood_cancel'] },
      todos,
      ['ifood_confirm', 'print', 'ifood_cancel'],
    ],
  ])('%s', (_nome, campos, perm, esperado) => expect(acoesDisponiveis(pedido(campos), perm)).toEqual(esperado));

  // The label comes from the local table unless the server's primary_action brings its own. A
  // primary_action with enabled false gives no button at all, even though accept is still offered.
  // A courier already on the delivery changes the label from assigning to swapping.
  it.each([
    [
      { status: 'novo', lane: 'novos', available_actions: ['aceitar', 'refuse'] },
      todos,
      'accept',
      'Aceitar e enviar para produção',
    ],
    [
      {
        status: 'novo',
        lane: 'novos',
        available_actions: ['aceitar'],
        primary_action: { key: 'aceitar', label: 'Aceitar já' },
      },
      todos,
      'accept',
      'Aceitar já',
    ],
    [
      { status: 'novo', available_actions: ['aceitar'], primary_action: { key: 'aceitar', enabled: false } },
      todos,
      null,
      null,
    ],
    [
      {
        status: 'pronto',
        lane: 'entrega',
        tipo_entrega: 'delivery',
        delivery: { courier: { id: 3 } },
        available_actions: ['assign_courier'],
      },
      todos,
      'assign_courier',
      'Trocar entregador',
    ],
    [
      { status: 'entregue', tipo_entrega: 'delivery', operational_payment_confirmed: true, available_actions: [] },
      { caixa: true, entrega: false },
      null,
      null,
    ],
  ])('main action of %j', (campos, perm, chave, rotulo) => {
    // The ?? null below lets a missing action and an expected null compare as equal, since a?.key
    // would give undefined.
    const a = acaoPrincipal(pedido(campos), perm);
    expect(a?.key ?? null).toBe(chave);
    expect(a?.label ?? null).toBe(rotulo);
  });
});

describe('lane moves', () => {
  // Pairs of rows change one thing at a time: the target lane, the iFood origin or the cashier
  // permission. The ready lane depends on the order type, so a delivery in em_preparo gives
  // mark_ready on entrega and null on retirada.
  it.each([
    [{ lane: 'novos', status: 'novo', available_actions: ['aceitar'] }, 'producao', todos, 'accept'],
    [{ lane: 'novos', status: 'novo', available_actions: ['aceitar'] }, 'entrega', todos, null],
    [{ lane: 'novos', status: 'novo', origem: 'ifood', available_actions: ['aceitar'] }, 'producao', todos, null],
    [
      { lane: 'producao', status: 'em_preparo', tipo_entrega: 'delivery', available_actions: ['mark_ready'] },
      'entrega',
      todos,
      'mark_ready',
    ],
    [
      { lane: 'producao', status: 'em_preparo', tipo_entrega: 'delivery', available_actions: ['mark_ready'] },
      'retirada',
      todos,
      null,
    ],
    [{ lane: 'retirada', status: 'pronto', available_actions: ['checkout'] }, 'finalizados', todos, 'checkout_pickup'],
    [
      { lane: 'retirada', status: 'pronto', available_actions: ['checkout'] },
      'finalizados',
      { caixa: false, entrega: true },
      null,
    ],
    [
      {
        lane: 'entrega',
        status: 'entregue',
        tipo_entrega: 'delivery',
        capabilities: { dispatch: true },
        available_actions: ['delivery_return'],
      },
      'finalizados',
      todos,
      'complete_delivery_return',
    ],
    [{ lane: 'finalizados', status: 'concluido', available_actions: ['aceitar'] }, 'novos', todos, null],
  ])('%j onto %s', (campos, destino, perm, acao) => expect(acaoDoMovimento(pedido(campos), destino, perm)).toBe(acao));
});

describe('blocking message', () => {
  // A pending order shows the server's own reason first. The last three rows stay silent for
  // different reasons: receiving is available while the checkout step is off, the order is from
  // iFood, or the payment is already confirmed. The delivery row has no service record id; its
  // primary_action alone, an alias of checkout_delivery_return, triggers the text.
  it.each([
    [{ checkout_context: { habilitado: false, motivo_bloqueio: 'Caixa fechado' } }, todos, 'Caixa fechado'],
    [
      { checkout_context: { atendimento_id: 3 } },
      { caixa: false, entrega: false },
      'Este pedido aguarda recebimento. Peça a um operador com permissão de Caixa para receber e concluir a retirada.',
    ],
    [
      { tipo_entrega: 'delivery', primary_action: 'checkout_return', checkout_context: { habilitado: true } },
      { caixa: false, entrega: true },
      'A entrega foi realizada e aguarda retorno. Peça a um operador com permissão de Caixa e Entrega para receber e concluir o retorno.',
    ],
    [
      { checkout_context: { recebimento_disponivel: true, etapa_checkout_habilitada: false, motivo_bloqueio: 'x' } },
      todos,
      '',
    ],
    [{ origem: 'ifood', checkout_context: { motivo_bloqueio: 'x' } }, todos, ''],
    [
      { operational_payment_confirmed: true, checkout_context: { atendimento_id: 3 } },
      { caixa: false, entrega: false },
      '',
    ],
  ])('%j', (campos, perm, texto) => expect(mensagemBloqueioFinanceiro(pedido(campos), perm)).toBe(texto));
});
