// The company server's online-orders board: the lanes (paged by lane), the older flat list, the history,
// the new-order monitor, one order with its timeline and print, and the changes of an order. Every change
// checks `expected_version` (409 carrying `current`) and answers a repeated `Idempotency-Key` with the
// reply it gave the first time, without doing the change again.
import { centavos, dataHoraSaoPaulo, falha, sucesso, type Resposta } from '../envelope';
import { temDireito, TEXTO_SEM_DIREITO } from '../direitos';
import type { Registro } from '../semente';
import { pedidosOnlineDemo } from '../semente-pedidos-online';
import type { Contexto, ServidorFalso } from '../tipos';
import { acoesDoPedido as acoesIfood } from './ifood';
import { producaoSegueAtendimento } from './restaurante';
import { agora, agoraMs } from '../relogio';

const BASE = '/api/restaurante/pedidos-online';

/**
 * Each entry takes the delivery type because some statuses sit in different lanes. Null keeps an
 * order off the board, as for a pickup marked `saiu_para_entrega`. The keys double as the list of
 * statuses the status action accepts.
 */
const LANE_DO_STATUS: Record<string, (tipo: string) => string | null> = {
  novo: () => 'novos',
  recebido: () => 'novos',
  aguardando_aceite: () => 'novos',
  aguardando_pagamento: () => 'novos',
  aceito: () => 'producao',
  em_preparo: () => 'producao',
  pronto: (t) => (t === 'delivery' ? 'entrega' : 'retirada'),
  saiu_para_entrega: (t) => (t === 'delivery' ? 'entrega' : null),
  entregue: (t) => (t === 'delivery' ? 'entrega' : 'retirada'),
  concluido: () => 'finalizados',
  cancelado: () => 'finalizados',
  recusado: () => 'finalizados',
  pagamento_expirado: () => 'finalizados',
};
const LANES = ['novos', 'producao', 'retirada', 'entrega', 'finalizados'];
/**
 * Closed statuses: they make up the history, and an order in one of them refuses further status
 * changes.
 */
const FINAIS = ['concluido', 'cancelado', 'recusado', 'pagamento_expirado'];

/** accepted and not yet closed: what acceptance made is there */
const ACEITOS = ['aceito', 'em_preparo', 'pronto', 'saiu_para_entrega', 'entregue'];

/**
 * A status missing from the table gives null, so such an order appears in no lane.
 */
const laneDoPedido = (p: Registro) => LANE_DO_STATUS[p.status]?.(p.tipo_entrega) ?? null;

// settled at the cashier: flagged, or a paid closing of the order's service session
let fechamentoPago: (atendimentoId: unknown) => Registro | undefined = () => undefined;
/**
 * The lookup is a module variable that `registrar` fills in, because these helpers live outside it
 * but need its data. Until then it finds nothing, and a later registration replaces it for all of
 * them.
 */
const fechamentoDoPedido = (p: Registro) =>
  p.checkout_context?.atendimento_id ? fechamentoPago(p.checkout_context.atendimento_id) : undefined;
/**
 * The closing is looked up on each read, so an order paid at the cashier shows as settled without
 * anything being written to the order itself.
 */
const pago = (p: Registro) =>
  p.operational_payment_confirmed === true ||
  p.checkout_context?.checkout_concluido === true ||
  !!fechamentoDoPedido(p);

/** the board's method for a payment form's kind, on delivery or at the counter */
const METODO_DO_TIPO: Record<string, [entrega: string, balcao: string]> = {
  dinheiro: ['DINHEIRO_ENTREGA', 'DINHEIRO_BALCAO'],
  cartao_credito: ['CARTAO_ENTREGA', 'CARTAO_BALCAO'],
  cartao_debito: ['CARTAO_ENTREGA', 'CARTAO_BALCAO'],
  pix: ['PIX', 'PIX'],
};

/** What the server offers for an order in its present state. */
function acoesDoPedidoOnline(p: Registro): string[] {
  // Every type other than `delivery` is handled as pickup.
  const pickup = p.tipo_entrega !== 'delivery';
  switch (p.status) {
    case 'novo':
    case 'recebido':
    case 'aguardando_aceite':
      return ['aceitar', 'refuse', 'print', 'timeline'];
    case 'aceito':
      return ['production', 'cancel', 'print', 'timeline'];
    case 'em_preparo':
      return ['open_production', 'mark_ready', 'cancel', 'print', 'timeline'];
    case 'pronto':
    case 'entregue':
      // Payment decides the step: an unpaid pickup is sent to the checkout first, a paid one can
      // be concluded.
      if (pickup) return [pago(p) ? 'concluir_retirada' : 'checkout', 'print', 'timeline'];
      // A delivered order waits for the courier's return, through the checkout if still unpaid; a
      // ready one still needs a courier or the end of its delivery.
      return p.status === 'entregue'
        ? [pago(p) ? 'delivery_return' : 'checkout_return', 'print', 'timeline']
        : ['assign_courier', 'finalize_delivery', 'print', 'timeline'];
    case 'saiu_para_entrega':
      return ['finalize_delivery', 'print', 'timeline'];
    // Closed orders land here, and so does `aguardando_pagamento`, which therefore cannot be
    // accepted yet.
    default:
      return ['print', 'timeline'];
  }
}

// An order received from iFood (`ifood_pedido_id`) follows its iFood order: status, iFood part and the
// iFood actions still open, with the board's keys.
const STATUS_DO_IFOOD: Record<string, string> = {
  PLACED: 'novo',
  CONFIRMED: 'aceito',
  PREPARATION_STARTED: 'em_preparo',
  READY_TO_PICKUP: 'pronto',
  DISPATCHED: 'saiu_para_entrega',
  CONCLUDED: 'concluido',
  CANCELLED: 'cancelado',
};
const CHAVE_ACAO_IFOOD: Record<string, string> = {
  confirm: 'ifood_confirm',
  startPreparation: 'ifood_prepare',
  readyToPickup: 'ifood_ready',
  dispatch: 'ifood_dispatch',
  requestCancellation: 'ifood_cancel',
};

/**
 * Builds a new object and leaves the stored order as it is. If the iFood status has no entry in
 * the table, the order's own status stays.
 */
function espelharIfood(p: Registro, i: Registro): Registro {
  const acoes = acoesIfood(i).map((a) => CHAVE_ACAO_IFOOD[a]);
  return {
    ...p,
    status: STATUS_DO_IFOOD[i.status_ifood] ?? p.status,
    ifood: {
      id: i.id,
      display_id: i.display_id,
      status: i.status_ifood,
      operations: structuredClone(i.operacoes),
      cancellation_pending: i.cancellation_pending === true,
      delivered_by: i.delivered_by,
      delivery_status: i.delivery_status,
      confirmation_deadline_at: i.confirmation_deadline,
    },
    available_actions: [...acoes, 'ifood_details', 'print', 'timeline'],
    primary_action: acoes.find((a) => a !== 'ifood_cancel') ?? null,
  };
}

const STATUS_DA_ACAO: Record<string, string> = { aceitar: 'aceito', recusar: 'recusado', pronto: 'pronto' };

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // The demo orders are made just when the store has none. Keeping them apart, empty otherwise,
  // limits the opening of service records further down to fresh seed data.
  const semeados = d.pedidos_online ? [] : pedidosOnlineDemo(agoraMs());
  d.pedidos_online ??= semeados;
  d.entregadores_online ??= [
    { id: 1, id_empresa: 1, nome: 'Carlos Moto', ativo: true },
    { id: 2, id_empresa: 1, nome: 'Inativo', ativo: false },
  ];
  // Replies by company and idempotency key, kept in memory for as long as this registration lives.
  const respostasPorChave = new Map<string, Resposta>();
  // Ids are compared as text, since one side may hold a number and the other a string. A closing
  // that is not `pago` does not count.
  fechamentoPago = (atendimentoId) =>
    (Array.isArray(d.restaurante_fechamentos) ? d.restaurante_fechamentos : []).find(
      (f) => String(f.atendimento_id) === String(atendimentoId) && f.status === 'pago',
    );
  // received at the checkout (on pickup or at the courier's return): the method is the one that paid the
  // most of it, not the one the customer chose when ordering
  const pagamentoRecebido = (p: Registro): Registro | undefined => {
    const f = fechamentoDoPedido(p);
    // The comparison is strict, so on a tie the first payment stays: 30 by Pix and 20 in cash give
    // Pix, and 25 and 25 give whichever was listed first.
    const maior = (Array.isArray(f?.pagamentos) ? (f.pagamentos as Registro[]) : []).reduce<Registro | undefined>(
      (m, x) => (!m || centavos(x.valor) > centavos(m.valor) ? x : m),
      undefined,
    );
    // Undefined tells `publico` to show the payment chosen when ordering.
    if (!f || !maior) return undefined;
    const forma = ((d.formas_pagamento ?? []) as Registro[]).find(
      (x) => x.id_empresa === p.id_empresa && String(x.id) === String(maior.forma_pagamento_id),
    );
    const metodos = METODO_DO_TIPO[String(forma?.tipo ?? '')];
    // Cash gives `DINHEIRO_ENTREGA` on a delivery and `DINHEIRO_BALCAO` on a pickup. A form that
    // is unknown, or of a kind outside the table, keeps the method the order already had.
    const metodo = metodos ? metodos[p.tipo_entrega === 'delivery' ? 0 : 1] : p.payment?.metodo;
    return { ...(p.payment ?? {}), metodo, status: 'pago' };
  };

  // An own order comes back as the same stored object; an iFood one comes back as a mirrored copy,
  // so do not write to this result.
  const doIfood = (p: Registro) =>
    p.ifood_pedido_id === undefined
      ? p
      : espelharIfood(
          p,
          (d.ifood_pedidos ?? []).find((i) => i.id === p.ifood_pedido_id && i.id_empresa === p.id_empresa) ?? {},
        );
  // The shape clients receive. Payment, lane and offered actions are worked out at read time from
  // the mirrored status, so they follow the cashier and iFood without the stored order being
  // updated.
  const publico = (bruto: Registro): Registro => {
    const p = doIfood(bruto);
    const recebido = bruto.ifood_pedido_id === undefined ? pagamentoRecebido(p) : undefined;
    return {
      ...p,
      ...(recebido && { payment: recebido }),
      operational_payment_confirmed: pago(p),
      lane: laneDoPedido(p),
      available_actions: bruto.ifood_pedido_id === undefined ? acoesDoPedidoOnline(p) : p.available_actions,
    };
  };
  // Orders flagged `excluido` disappear from every route, because each of them starts from this
  // list.
  const daEmpresa = (ctx: Contexto) => d.pedidos_online.filter((p) => p.id_empresa === ctx.empresaId && !p.excluido);
  // An order is reached by its numeric id or its public code, both compared as text.
  const acharPedido = (ctx: Contexto, chave: string) =>
    daEmpresa(ctx).find((p) => String(p.id) === chave || String(p.codigo_publico) === chave);
  const naoEncontrado = () => falha(404, 'Pedido online não encontrado.');
  // the board is open to its own key and to the delivery-only profile
  const direito = (ctx: Contexto) => {
    // Either right is enough. The thrown error carries the 403 reply in `resposta`, which lets the
    // handlers call this as a plain statement.
    if (!temDireito(ctx, 'restaurantePedidosOnline') && !temDireito(ctx, 'restauranteEntregasOnline'))
      throw Object.assign(new Error(TEXTO_SEM_DIREITO), { resposta: falha(403, TEXTO_SEM_DIREITO) });
  };

  servidor.rota('GET', `${BASE}/quadro`, (ctx) => {
    direito(ctx);
    // Missing, zero or unreadable becomes 20, and a negative number becomes 1.
    const porLane = Math.max(1, Number(ctx.req.query.per_lane) || 20);
    const so = ctx.req.query.lane ? String(ctx.req.query.lane) : null;
    const lanes: Registro = {};
    for (const lane of LANES) {
      if (so && lane !== so) continue;
      const todos = daEmpresa(ctx)
        .map(doIfood)
        .filter((p) => laneDoPedido(p) === lane);
      // A cursor counts when a single lane is asked for; the full board starts each lane at the
      // top. It is an offset: with 45 orders and 20 per page the cursors are "20", "40" and then
      // null. The lane's own cursor wins over the general one.
      const inicio = so ? Number(ctx.req.query[`cursor_${lane}`] ?? ctx.req.query.cursor) || 0 : 0;
      const fatia = todos.slice(inicio, inicio + porLane);
      lanes[lane] = {
        items: fatia.map(publico),
        total: todos.length,
        next_cursor: inicio + porLane < todos.length ? String(inicio + porLane) : null,
      };
    }
    return sucesso({ lanes, server_time: agora().toISOString(), timezone: 'America/Sao_Paulo', scope: 'active' });
  });

  servidor.rota('GET', BASE, (ctx) => {
    direito(ctx);
    return sucesso({ items: daEmpresa(ctx).map(publico), server_time: agora().toISOString() });
  });

  servidor.rota('GET', `${BASE}/historico`, (ctx) => {
    direito(ctx);
    const q = ctx.req.query;
    // The status is tested after mirroring, so an order closed at iFood enters the history even if
    // its stored status is still open.
    const items = daEmpresa(ctx)
      .map(doIfood)
      .filter((p) => FINAIS.includes(p.status))
      .filter((p) => !q.tipo_entrega || p.tipo_entrega === q.tipo_entrega)
      .filter((p) => !q['status[]'] || p.status === q['status[]'])
      .map(publico);
    return sucesso({ items, total: items.length, next_cursor: null, server_time: agora().toISOString() });
  });

  servidor.rota('GET', `${BASE}/novos/monitor`, (ctx) => {
    direito(ctx);
    const ids = daEmpresa(ctx).map((p) => Number(p.id));
    // The 0 covers a company without orders, where the maximum of an empty list would be
    // -Infinity.
    const ultimo = Math.max(0, ...ids);
    // A first call without `after_id` reports nothing new and just hands back `last_id` to poll
    // from. With ids 3, 5 and 9 and `after_id` 5, the reply is [9] with 9 as the last.
    const depois = ctx.req.query.after_id === undefined ? ultimo : Number(ctx.req.query.after_id);
    return sucesso({ new_ids: ids.filter((id) => id > depois).sort((a, b) => a - b), last_id: ultimo });
  });

  servidor.rota('GET', `${BASE}/:chave`, (ctx) => {
    direito(ctx);
    const p = acharPedido(ctx, ctx.params.chave);
    if (!p) return naoEncontrado();
    const visto = publico(p);
    return sucesso({ pedido: visto, lane: visto.lane });
  });

  servidor.rota('GET', `${BASE}/:chave/timeline`, (ctx) => {
    direito(ctx);
    const p = acharPedido(ctx, ctx.params.chave);
    // An order without recorded changes answers with an empty list, not an error.
    return p ? sucesso({ items: p.historicos ?? [], next_cursor: null }) : naoEncontrado();
  });

  servidor.rota('GET', `${BASE}/:chave/impressao`, (ctx) => {
    direito(ctx);
    const p = acharPedido(ctx, ctx.params.chave);
    if (!p) return naoEncontrado();
    // the customer's note goes in as the customer typed it, as a careless print template would
    const html = `<!doctype html><html><body><h1>Pedido ${p.codigo_publico}</h1><p>${p.cliente_nome}</p><p>${
      p.observacao ?? ''
    }</p></body></html>`;
    return { status: 200, corpo: html, headers: { 'content-type': 'text/html;charset=UTF-8' } };
  });

  // A change of an order: the version guard, then the idempotency key, then the change itself.
  const mudar =
    (aplicar: (p: Registro, corpo: Registro, ctx: Contexto) => Resposta | null) =>
    (ctx: Contexto): Resposta => {
      direito(ctx);
      const corpo = (ctx.req.corpo && typeof ctx.req.corpo === 'object' ? ctx.req.corpo : {}) as Registro;
      // The header wins over the body field. Without either the key is empty, and the change is
      // neither looked up nor remembered.
      const chaveIdem = String(ctx.req.headers['idempotency-key'] ?? corpo.idempotency_key ?? '');
      const guardada = chaveIdem ? respostasPorChave.get(`${ctx.empresaId}:${chaveIdem}`) : undefined;
      // Must come before the version check: a repeated request still carries the version it first
      // saw, which its own change has since raised, and would get a 409 instead of its reply.
      if (guardada) return guardada;
      // Routes without the order in their path, such as the courier assignment, name it in the
      // body.
      const p = acharPedido(ctx, String(ctx.params.chave ?? corpo.pedido_online_id ?? ''));
      if (!p) return naoEncontrado();
      // The guard is optional, so a request without a version goes through. The 409 includes the
      // current order for the client to refresh from.
      if (corpo.expected_version !== undefined && Number(corpo.expected_version) !== Number(p.version))
        return {
          status: 409,
          corpo: { status: false, message: 'O pedido foi alterado por outra pessoa.', current: publico(p) },
        };
      // The callback edits the stored order and returns null, or returns a refusal. It has to
      // refuse before it edits, because nothing is rolled back and the version would not rise.
      const erro = aplicar(p, corpo, ctx);
      if (erro) return erro;
      producaoSegueOPedido(p);
      // Raised on each accepted change, even one that leaves the status alone. From version 3 the
      // order goes to 4, and another client still sending 3 gets the 409.
      p.version = Number(p.version) + 1;
      // Both stamps and the history entry below share one instant.
      p.status_changed_at = p.stage_entered_at = agora().toISOString();
      (p.historicos ??= []).push({
        id: agoraMs(),
        created_at: p.status_changed_at,
        status_para: p.status,
        descricao: corpo.motivo ?? corpo.observacao ?? null,
      });
      // Built after the version rises, so the client receives the number its next change must
      // send.
      const resposta = sucesso({ pedido: publico(p), lane: laneDoPedido(p) });
      // Refusals are not remembered, so a request refused once can be tried again with the same
      // key and be carried out.
      if (chaveIdem) respostasPorChave.set(`${ctx.empresaId}:${chaveIdem}`, resposta);
      return resposta;
    };
  const recusa = (msg: string) => falha(422, msg);

  // the kitchen and the bar stop working on an order that is ready or closed
  function producaoSegueOPedido(p: Registro): void {
    const atendimento = p.checkout_context?.atendimento_id;
    // Cancellation goes first because closed statuses also match the next test, which would report
    // the items as delivered. Statuses before `pronto` leave production alone.
    if (p.status === 'cancelado' || p.status === 'recusado')
      producaoSegueAtendimento(d, atendimento, 'cancelado', p.motivo_cancelamento ?? p.motivo_recusa ?? null);
    else if (FINAIS.includes(p.status) || p.status === 'entregue' || p.status === 'saiu_para_entrega')
      producaoSegueAtendimento(d, atendimento, 'entregue');
    else if (p.status === 'pronto') producaoSegueAtendimento(d, atendimento, 'pronto');
  }

  // an accepted own order gets its service record, with a ticket of its items, so that its payment can be
  // received at the checkout (on pickup, or on the courier's return). The seed's orders were accepted before
  // the floor opened: their records take the first free ids and leave their items out of the stations' panels.
  function abrirAtendimentoDoPedido(p: Registro, semeado = false): void {
    // Having a service record already ends the call, so an order gets one at most. iFood orders do
    // not get one here.
    if (p.ifood_pedido_id !== undefined || p.checkout_context?.atendimento_id) return;
    // With ids 1, 2 and 5 in use, a seeded order takes 3 and a new one takes 6. Each row has to be
    // pushed before the next id is asked for, or two rows would share one.
    const proximo = (linhas: Registro[]) => {
      const usados = new Set(linhas.map((x) => Number(x.id)));
      if (!semeado) return Math.max(0, ...usados) + 1;
      let id = 1;
      while (usados.has(id)) id += 1;
      return id;
    };
    // The restaurant's tables may not exist yet, so each is created on first use and the new array
    // stays in the shared data.
    const atendimentos = (d.restaurante_atendimentos ??= []) as Registro[];
    const comandas = (d.restaurante_comandas ??= []) as Registro[];
    const itens = (d.restaurante_itens ??= []) as Registro[];
    const atendimento = {
      id: proximo(atendimentos),
      id_empresa: p.id_empresa,
      mesa_id: null,
      status: 'aberto',
      id_pessoa: null,
      pessoa: null,
      pedido_online_id: p.id,
    };
    atendimentos.push(atendimento);
    // The code is the public code without punctuation, so "A-12" becomes "A12"; the order's id
    // stands in when there is no public code.
    const comanda = {
      id: proximo(comandas),
      id_empresa: p.id_empresa,
      atendimento_id: atendimento.id,
      tipo: 'avulso',
      numero: 1,
      codigo: String(p.codigo_publico ?? p.id).replace(/\W/g, ''),
      status: 'aberta',
      mesa_id: null,
    };
    comandas.push(comanda);
    const producao = (d.restaurante_producao ??= []) as Registro[];
    // Taken once before the loop, so all items of one acceptance share a batch number.
    const lote = Math.max(0, ...producao.map((x) => Number(x.lote_producao) || 0)) + 1;
    for (const item of (Array.isArray(p.itens) ? p.itens : []) as Registro[]) {
      // Missing or zero counts as 1, which also keeps the unit price below from dividing by zero.
      const quantidade = Number(item.quantidade) || 1;
      const total = Number(item.valor_total) || 0;
      const descricao = item.nome_produto ?? item.nome ?? 'Item';
      // accepted is sent to production: each item to its product's station, none for what needs no preparing
      const produto = ((d.cardapio_estoque ?? []) as Registro[]).find(
        (x) => x.id_empresa === p.id_empresa && (x.id === item.produto_id || x.nome === descricao),
      );
      // A product that is not found, or has no list of stations, goes to the kitchen. An empty
      // list means no preparing: the item stays `aberto` and gets no production row.
      const destinos: string[] = Array.isArray(produto?.destinos) ? produto.destinos : ['cozinha'];
      // The unit price is rounded from the total, so 10.00 for three gives 3.33. The line keeps
      // the original total, which need not equal price times quantity.
      const linha: Registro = {
        id: proximo(itens),
        id_empresa: p.id_empresa,
        atendimento_id: atendimento.id,
        comanda_id: comanda.id,
        produto_descricao: descricao,
        quantidade,
        valor_unitario: Math.round((total / quantidade) * 100) / 100,
        valor_total: total,
        status: destinos.length ? 'enviado_producao' : 'aberto',
      };
      itens.push(linha);
      // Seeded items keep the `enviado_producao` status although no production row is made for
      // them.
      if (!destinos.length || semeado) continue;
      // An item gets one production row, and the bar wins when the product lists both stations.
      const tipo = destinos.includes('bar') ? 'bar' : 'cozinha';
      producao.push({
        id: proximo(producao),
        id_empresa: p.id_empresa,
        item_id: linha.id,
        tipo,
        setor_producao_id: tipo === 'bar' ? 2 : 1,
        setor_producao: tipo === 'bar' ? { id: 2, nome: 'Drinks' } : { id: 1, nome: 'Chapa' },
        lote_producao: lote,
        status: 'pendente',
        enviado_at: dataHoraSaoPaulo(),
        atendimento_id: atendimento.id,
        mesa_id: null,
        mesa: null,
        comanda: { id: comanda.id, nome: null, codigo: comanda.codigo, tipo: comanda.tipo },
        observacao: p.observacao ?? null,
        item: {
          quantidade,
          comanda_nome: null,
          produto: { descricao, unidade_medida: { sigla: 'UN' } },
          configuracao: null,
        },
      });
    }
    // This link is what the paid check, the production updates and the guard at the top of this
    // function look at. Without it the order could not be matched to its closing at the cashier.
    p.checkout_context = {
      atendimento_id: atendimento.id,
      comanda_id: comanda.id,
      habilitado: true,
      recebimento_disponivel: true,
    };
  }

  // the seed's orders past acceptance carry the service record and ticket acceptance made
  for (const p of semeados) if (ACEITOS.includes(p.status)) abrirAtendimentoDoPedido(p, true);

  servidor.rota(
    'POST',
    `${BASE}/:chave/:acao`,
    mudar((p, corpo, ctx) => {
      const acao = ctx.params.acao;
      // Accepting and refusing are allowed exactly when the board would offer them, so the buttons
      // and the server agree. The path says `recusar` while the offered action is called `refuse`.
      const oferecidas = acoesDoPedidoOnline(p);
      if (acao === 'aceitar' || acao === 'recusar') {
        if (!oferecidas.includes(acao === 'aceitar' ? 'aceitar' : 'refuse'))
          return recusa('Este pedido não pode mais ser alterado assim.');
        p.status = STATUS_DA_ACAO[acao];
        if (acao === 'recusar') p.motivo_recusa = corpo.motivo ?? null;
        else abrirAtendimentoDoPedido(p);
        return null;
      }
      if (acao === 'status') {
        const novo = String(corpo.status ?? '');
        // Any status with a lane entry is valid, even one whose lane is null for this type.
        if (!LANE_DO_STATUS[novo]) return recusa('Status inválido.');
        // A reason made of spaces counts as missing; other statuses need none.
        if (novo === 'cancelado' && !String(corpo.motivo ?? '').trim())
          return recusa('Informe o motivo do cancelamento.');
        if (FINAIS.includes(p.status)) return recusa('Este pedido já foi encerrado.');
        p.status = novo;
        // Stored here because `mudar` passes it on to production right after this callback
        // returns.
        if (novo === 'cancelado') p.motivo_cancelamento = String(corpo.motivo).trim();
        return null;
      }
      return falha(404, 'Ação desconhecida.');
    }),
  );

  servidor.rota(
    'POST',
    `${BASE}/:chave/retirada/concluir`,
    mudar((p) => {
      if (p.tipo_entrega === 'delivery' || !['pronto', 'entregue'].includes(p.status))
        return recusa('Este pedido não aguarda retirada.');
      // Checked after the state, so an unpaid order gets this message only once it is really
      // waiting for pickup. Payment comes from the checkout, not from this request.
      if (!pago(p)) return recusa('O pagamento deste pedido ainda não foi recebido.');
      p.status = 'concluido';
      p.finalized_at = agora().toISOString();
      return null;
    }),
  );

  servidor.rota(
    'POST',
    `${BASE}/:chave/entrega/finalizar`,
    mudar((p, corpo) => {
      if (p.tipo_entrega !== 'delivery') return recusa('Este pedido não é de entrega.');
      // Anything but an explicit `concluido` means delivered and waiting for the courier's return;
      // the final stamp is set just for the former.
      p.status = corpo.status === 'concluido' ? 'concluido' : 'entregue';
      // the courier has handed the order over: it awaits the return (or, settled, is done)
      p.delivery = { ...(p.delivery ?? {}), status: p.status === 'concluido' ? 'retornou' : 'entregue' };
      if (p.status === 'concluido') p.finalized_at = agora().toISOString();
      return null;
    }),
  );

  // Inactive couriers are listed too, but assigning one is refused below.
  servidor.rota('GET', '/api/restaurante/entregas-online/entregadores', (ctx) =>
    sucesso(d.entregadores_online.filter((e) => e.id_empresa === ctx.empresaId)),
  );

  servidor.rota(
    'POST',
    '/api/restaurante/entregas-online/atribuir',
    mudar((p, corpo, ctx) => {
      const e = d.entregadores_online.find(
        (x) => x.id === Number(corpo.entregador_id) && x.id_empresa === ctx.empresaId && x.ativo,
      );
      if (!e) return recusa('Entregador inválido.');
      // Merges over the existing delivery data and leaves the order's status alone; the change
      // still raises the version and adds a history entry.
      p.delivery = { ...(p.delivery ?? {}), status: 'atribuida', courier: { id: e.id, name: e.nome } };
      return null;
    }),
  );

  servidor.rota(
    'POST',
    '/api/restaurante/entregas-online/pedidos/:chave/retornar',
    mudar((p) => {
      // Closes the path that starts when the delivery is finalized as `entregue`. An order
      // finalized directly as `concluido` is already marked as returned and is refused here.
      if (p.status !== 'entregue') return recusa('Este pedido não aguarda retorno.');
      p.status = 'concluido';
      p.delivery = { ...(p.delivery ?? {}), status: 'retornou' };
      return null;
    }),
  );
}
