// iFood behind the company's server: the integration state with the user's permissions, the look-ups, the
// stored iFood orders with their operations and disputes, and the store's actions. An action is recorded as
// an operation in "SENT"; iFood's event comes later (after `atraso_evento_ms`, or when a test releases it
// with `liberarEventosIfood`), changes the order and is published on the company's iFood channel.
import { semAcento, type Resposta } from '../envelope';
import { temDireito } from '../direitos';
import { realtimeDe } from '../realtime';
import type { Registro } from '../semente';
import { MOTIVOS_CANCELAMENTO_IFOOD, pedidosIfoodDemo } from '../semente-ifood';
import { integracaoDe, registrarConexao, visaoIntegracao } from './ifood-conexao';
import type { Contexto, ServidorFalso } from '../tipos';
import { agora, agoraMs } from '../relogio';

const BASE = '/api/integracoes/ifood';
/**
 * `as const` turns these names into the type `exigir` accepts, and `permissoesIfood` reports one
 * flag for each of them.
 */
const CHAVES = ['ifood-configurar', 'ifood-operar', 'ifood-cancelar'] as const;

/**
 * Words of the action URL and the operation stored for them. Cancelling is absent because the
 * action route treats it apart, with its own right and a reason code; `reprocessar` and `cliente`
 * are absent because they record no operation.
 */
const SLUGS: Record<string, string> = {
  confirmar: 'confirm',
  'iniciar-preparacao': 'startPreparation',
  pronto: 'readyToPickup',
  despachar: 'dispatch',
};
/**
 * The status an order takes when the event of its operation is delivered. Until then the order
 * keeps the status it had when the action was asked.
 */
const STATUS_DEPOIS: Record<string, string> = {
  confirm: 'CONFIRMED',
  startPreparation: 'PREPARATION_STARTED',
  readyToPickup: 'READY_TO_PICKUP',
  dispatch: 'DISPATCHED',
  requestCancellation: 'CANCELLED',
};
/**
 * What each status offers. A status with no entry, such as DISPATCHED or CANCELLED, offers
 * nothing.
 */
const ACOES_DO_STATUS: Record<string, string[]> = {
  PLACED: ['confirm', 'requestCancellation'],
  CONFIRMED: ['startPreparation', 'requestCancellation'],
  PREPARATION_STARTED: ['dispatch', 'requestCancellation'],
  READY_TO_PICKUP: ['dispatch', 'requestCancellation'],
};
/**
 * An operation in one of these statuses still blocks a repetition. COMPLETED and PENDING are
 * outside the list, so they leave the action free again.
 */
const PENDENTES = ['SENDING', 'SENT', 'UNKNOWN'];

interface EstadoIfood {
  /** null: events wait for `liberarEventosIfood` */
  atraso_evento_ms: number | null;
  /**
   * Closures waiting in the order the actions were asked. They are queued only while the delay is
   * null.
   */
  eventos: (() => void)[];
  /**
   * Grows by one for each delivered event, so two events of the same order 7 get different ids,
   * such as evt-7-1 and evt-7-2.
   */
  sequencia: number;
}

/**
 * Keyed by the server object, so servers running side by side do not share queue, delay or
 * counter, and an entry can be collected together with its server.
 */
const estados = new WeakMap<ServidorFalso, EstadoIfood>();

function estadoDe(servidor: ServidorFalso): EstadoIfood {
  // Created on first use, so a test may set the delay before or after the routes are registered:
  // both sides reach the same object.
  let e = estados.get(servidor);
  if (!e) estados.set(servidor, (e = { atraso_evento_ms: 300, eventos: [], sequencia: 0 }));
  return e;
}

/** How long iFood takes to answer an action; null holds the events until `liberarEventosIfood`. */
export function definirAtrasoEventoIfood(servidor: ServidorFalso, ms: number | null): void {
  // The delay is read when an action is scheduled. Events already on a timer keep their old delay,
  // and events already held stay held even if a number is set here.
  estadoDe(servidor).atraso_evento_ms = ms;
}

/** Delivers every iFood event held so far; answers how many. */
export function liberarEventosIfood(servidor: ServidorFalso): number {
  const e = estadoDe(servidor);
  // The queue is emptied before the events run, so one that is queued meanwhile waits for the next
  // call and is not counted in this one.
  const fila = e.eventos.splice(0);
  for (const evento of fila) evento();
  return fila.length;
}

const erro = (status: number, message: string): Resposta => ({ status, corpo: { message } });
/**
 * The default body acknowledges the request only; the outcome comes later with the event.
 */
const ok = (corpo: unknown = { message: 'Solicitação registrada.' }): Resposta => ({ status: 200, corpo });

/**
 * A missing, scalar or array body becomes an empty record, so handlers can read fields directly
 * and let their own validation answer.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};

function permissoesIfood(ctx: Contexto): Record<string, boolean> {
  return Object.fromEntries(CHAVES.map((c) => [c, temDireito(ctx, c)]));
}

/**
 * Takes the actions of the current status and removes those still in flight: a CONFIRMED order
 * with `startPreparation` in SENT offers only `requestCancellation`. The detail reply and the
 * action route both use it, so what is offered and what is accepted follow one rule.
 */
export function acoesDoPedido(p: Registro): string[] {
  const pendentes = new Set(
    (p.operacoes as Registro[]).filter((o) => PENDENTES.includes(o.status)).map((o) => String(o.operacao)),
  );
  // A cancellation in flight blocks the other actions as well, not just a second cancellation.
  if (pendentes.has('requestCancellation')) return [];
  return (ACOES_DO_STATUS[p.status_ifood] ?? []).filter((a) => !pendentes.has(a));
}

function detalhe(p: Registro): Registro {
  // The names listed here leave the flat record and travel beside `pedido`. A field added to the
  // record later stays inside `pedido` unless it is also named here.
  const { dados, operacoes, disputas, beneficios, negotiation_reasons, cancellation_pending, ...pedido } = p;
  return {
    pedido,
    dados,
    operacoes,
    disputas,
    beneficios,
    acoes: acoesDoPedido(p),
    cancellation_pending,
    negotiation_reasons,
  };
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Seeds only when the key is absent, so orders placed in the data before registration are kept.
  d.ifood_pedidos ??= pedidosIfoodDemo(agoraMs());
  d.ifood_vinculos_produto ??= [];
  const estado = estadoDe(servidor);

  // Refuses by throwing an error that carries the finished reply in `resposta`. Handlers that call
  // this or `exigir` must be wrapped in `tratar`, which turns it back into an answer. An unknown
  // id gives 404, an order of another company 403.
  const pedidoDe = (ctx: Contexto): Registro => {
    const p = d.ifood_pedidos.find((x) => String(x.id) === ctx.params.id);
    if (!p) throw Object.assign(new Error(), { resposta: erro(404, 'Pedido iFood não encontrado.') });
    if (p.id_empresa !== ctx.empresaId)
      throw Object.assign(new Error(), { resposta: erro(403, 'Pedido iFood de outra empresa.') });
    return p;
  };
  const exigir = (ctx: Contexto, chave: (typeof CHAVES)[number]) => {
    if (!temDireito(ctx, chave))
      throw Object.assign(new Error(), { resposta: erro(403, 'Você não tem permissão para esta ação do iFood.') });
  };
  const tratar =
    (fn: (ctx: Contexto) => Resposta) =>
    (ctx: Contexto): Resposta => {
      try {
        return fn(ctx);
      } catch (e) {
        // Only errors carrying a reply become answers; others are thrown again, so a programming
        // error is not hidden behind a refusal.
        const r = (e as { resposta?: Resposta }).resposta;
        if (r) return r;
        throw e;
      }
    };

  // iFood's answer to an operation: applied later, then told to the company's screens
  const agendar = (p: Registro, op: Registro, aplicar: () => void) => {
    const evento = () => {
      // The order and the operation change before the publication, so a screen that reloads on the
      // message already reads the new state.
      aplicar();
      op.status = 'COMPLETED';
      op.updated_at = agora().toISOString();
      estado.sequencia += 1;
      realtimeDe(servidor).publicar(`private-ifood.empresa.${p.id_empresa}`, 'ifood.pedido', {
        id: p.id,
        id_empresa: p.id_empresa,
        notification_id: `evt-${p.id}-${estado.sequencia}`,
        tipo: 'ATUALIZACAO',
        display_id: p.display_id,
      });
    };
    // With a null delay the event waits in the queue until it is released; otherwise it runs on
    // its own timer.
    if (estado.atraso_evento_ms === null) estado.eventos.push(evento);
    else setTimeout(evento, estado.atraso_evento_ms);
  };
  const registrarOperacao = (p: Registro, operacao: string, chave: string): Registro => {
    // The id is one above the highest operation id found across the orders of every company, or 1
    // when there is none. `chave` is what the dispute route compares to detect an answer in
    // flight.
    const op = {
      id: Math.max(0, ...d.ifood_pedidos.flatMap((x) => (x.operacoes as Registro[]).map((o) => Number(o.id)))) + 1,
      operacao,
      status: 'SENT',
      chave,
      updated_at: agora().toISOString(),
    };
    // The same object is stored and returned, so the status the event later writes on it shows up
    // in the order.
    p.operacoes.push(op);
    return op;
  };

  servidor.rota('GET', BASE, (ctx) => {
    const integracao = integracaoDe(servidor, ctx.empresaId);
    // Notifications count as active only when the integration is active and does not need
    // reconnecting.
    return ok({
      notificacoes_ativas: integracao.ativo === true && !integracao.precisa_reconectar,
      timezone: 'America/Sao_Paulo',
      permissoes: permissoesIfood(ctx),
      integracao: visaoIntegracao(servidor, integracao),
    });
  });

  // The `exigir` passed here is a predicate that returns a boolean, unlike the local `exigir`,
  // which throws.
  registrarConexao(servidor, { ok, erro, corpoDe, exigir: (ctx) => temDireito(ctx, 'ifood-configurar') });

  servidor.rota('GET', `${BASE}/opcoes`, (ctx) => {
    const tipo = String(ctx.req.query.tipo ?? '');
    const busca = semAcento(ctx.req.query.busca ?? '').trim();
    // An empty search matches everything, so the list can be opened before typing.
    const casa = (t: unknown) => busca === '' || semAcento(t).includes(busca);
    // A record without `id_empresa` is shared and is offered to each company.
    const daEmpresa = (l: Registro) => l.id_empresa === undefined || l.id_empresa === ctx.empresaId;
    if (tipo === 'produtos')
      return ok(
        d.produtos
          .filter((x) => daEmpresa(x) && casa(x.descricao ?? x.nome))
          .map((x) => ({ id: x.id, descricao: x.descricao ?? x.nome })),
      );
    // Payment methods ignore the search text and come as the full list.
    if (tipo === 'pagamentos')
      return ok(d.formas_pagamento.filter(daEmpresa).map((x) => ({ id: x.id, descricao: x.descricao })));
    // Any other `tipo`, including a missing one, is answered with customers.
    return ok(d.clientes.filter((x) => daEmpresa(x) && casa(x.nome)).map((x) => ({ id_pessoa: x.id, nome: x.nome })));
  });

  servidor.rota(
    'GET',
    `${BASE}/pedidos/:id`,
    tratar((ctx) => ok(detalhe(pedidoDe(ctx)))),
  );

  servidor.rota(
    'GET',
    `${BASE}/pedidos/:id/motivos-cancelamento`,
    tratar((ctx) => {
      // Called for its checks alone: the order must exist and belong to the company before the
      // reasons are given.
      pedidoDe(ctx);
      exigir(ctx, 'ifood-cancelar');
      return ok({ reasons: MOTIVOS_CANCELAMENTO_IFOOD });
    }),
  );

  servidor.rota(
    'POST',
    `${BASE}/pedidos/:id/:acao`,
    tratar((ctx) => {
      const p = pedidoDe(ctx);
      const acao = ctx.params.acao;
      // This branch and the next change the local mapping at once. They record no operation and
      // schedule no event.
      if (acao === 'reprocessar') {
        exigir(ctx, 'ifood-operar');
        // A link is found by shop and item together, so the same item id in another shop does not
        // resolve the pendency.
        const vinculado = (pend: Registro) =>
          d.ifood_vinculos_produto.some((v) => v.merchant_id === p.merchant_id && v.item_id === pend.item_id);
        // A product pendency goes once its link exists, a customer pendency once the order has
        // `id_pessoa`, and other kinds stay. With two unlinked products and one link created, one
        // pendency remains and the order stays in WAITING_MAPPING.
        p.pendencias = (p.pendencias as Registro[]).filter((pend) =>
          pend.tipo === 'PRODUTO' ? !vinculado(pend) : pend.tipo === 'CLIENTE' ? !p.id_pessoa : true,
        );
        p.status_mapeamento = p.pendencias.length ? 'WAITING_MAPPING' : 'IMPORTED';
        return ok();
      }
      if (acao === 'cliente') {
        exigir(ctx, 'ifood-operar');
        // A missing id becomes NaN, which equals no customer id, and ends in the 422 below.
        const idPessoa = Number(corpoDe(ctx).id_pessoa);
        // A customer without a company is treated as belonging to the order's company.
        const pessoa = d.clientes.find((c) => c.id === idPessoa && (c.id_empresa ?? p.id_empresa) === p.id_empresa);
        if (!pessoa) return erro(422, 'Cliente não encontrado.');
        p.id_pessoa = pessoa.id;
        p.pendencias = (p.pendencias as Registro[]).filter((pend) => pend.tipo !== 'CLIENTE');
        return ok();
      }
      const cancelar = acao === 'cancelar';
      const operacao = cancelar ? 'requestCancellation' : SLUGS[acao];
      // Refusals come in a fixed order: unknown action 404, missing right 403, action not
      // available now 422.
      if (!operacao) return erro(404, 'Ação do iFood desconhecida.');
      exigir(ctx, cancelar ? 'ifood-cancelar' : 'ifood-operar');
      if (!acoesDoPedido(p).includes(operacao)) return erro(422, 'Esta ação não está disponível para o pedido.');
      if (cancelar) {
        // The reason is checked before anything is recorded, so a refused cancellation leaves no
        // operation behind.
        const codigo = String(corpoDe(ctx).cancellationCode ?? '');
        if (!MOTIVOS_CANCELAMENTO_IFOOD.some((m) => m.cancelCodeId === codigo))
          return erro(422, 'Motivo de cancelamento inválido.');
        p.codigo_cancelamento = codigo;
      }
      const op = registrarOperacao(p, operacao, operacao);
      // Confirming a PLACED order stores `confirm` in SENT and replies at once; the order is still
      // PLACED until the event turns it into CONFIRMED.
      agendar(p, op, () => {
        p.status_ifood = STATUS_DEPOIS[operacao];
      });
      return ok();
    }),
  );

  servidor.rota(
    'POST',
    `${BASE}/pedidos/:id/operacoes/:op/revisar`,
    tratar((ctx) => {
      const p = pedidoDe(ctx);
      const op = (p.operacoes as Registro[]).find((o) => String(o.id) === ctx.params.op);
      if (!op) return erro(404, 'Operação não encontrada.');
      // Reviewing asks for the right the action itself needs: cancellations and dispute answers
      // need the cancelling right, the rest the operating one.
      exigir(
        ctx,
        ['requestCancellation', 'accept', 'reject', 'alternative'].includes(op.operacao)
          ? 'ifood-cancelar'
          : 'ifood-operar',
      );
      if (corpoDe(ctx).verificado_portal !== true) return erro(422, 'Confirme a verificação no Portal do Parceiro.');
      // SENT is refused because its event is still expected, and COMPLETED because it is finished.
      // The PENDING written below is outside `PENDENTES`, which is what makes `acoesDoPedido`
      // offer the action again.
      if (op.status !== 'UNKNOWN' && op.status !== 'SENDING') return erro(422, 'Esta operação não pode ser revisada.');
      // a new attempt of the action is released
      op.status = 'PENDING';
      op.revisada = true;
      op.updated_at = agora().toISOString();
      return ok();
    }),
  );

  servidor.rota('POST', `${BASE}/produtos/vincular`, (ctx) => {
    const c = corpoDe(ctx);
    // This handler is not wrapped in `tratar`, so the refusal is returned here instead of thrown
    // through `exigir`.
    if (!temDireito(ctx, 'ifood-operar')) return erro(403, 'Você não tem permissão para esta ação do iFood.');
    const produto = d.produtos.find(
      (x) => x.id === Number(c.id_produto) && (x.id_empresa ?? ctx.empresaId) === ctx.empresaId,
    );
    if (!produto || !c.merchant_id || !c.item_id) return erro(422, 'Informe o produto e o item do iFood.');
    // Storing the link does not touch the orders; their product pendencies go when `reprocessar`
    // runs.
    d.ifood_vinculos_produto.push({
      id_empresa: ctx.empresaId,
      merchant_id: c.merchant_id,
      item_id: c.item_id,
      external_code: c.external_code ?? null,
      id_produto: produto.id,
    });
    return ok();
  });

  servidor.rota(
    'POST',
    `${BASE}/disputas/:disputa/:resposta`,
    tratar((ctx) => {
      // Searched across the orders of every company, so that a dispute of another company answers
      // 403 and not 404.
      const p = d.ifood_pedidos.find((x) =>
        (x.disputas as Registro[]).some((y) => String(y.id) === ctx.params.disputa),
      );
      if (!p) return erro(404, 'Negociação não encontrada.');
      if (p.id_empresa !== ctx.empresaId) return erro(403, 'Negociação de outra empresa.');
      exigir(ctx, 'ifood-cancelar');
      const disputa = (p.disputas as Registro[]).find((y) => String(y.id) === ctx.params.disputa)!;
      // A dispute without a deadline counts as expired, while one ending at this exact instant can
      // still be answered.
      if (!disputa.expires_at || Date.parse(disputa.expires_at) < agoraMs())
        return erro(422, 'O prazo desta negociação terminou.');
      const c = corpoDe(ctx);
      const resposta = ctx.params.resposta;
      const chave = `dispute:${disputa.dispute_id}`;
      // The key is tied to the dispute, not to the kind of answer, so a rejection is refused while
      // an acceptance is still in flight.
      if ((p.operacoes as Registro[]).some((o) => o.chave === chave && PENDENTES.includes(o.status)))
        return erro(422, 'Esta negociação já foi respondida.');
      // Each branch only prepares the change, which the event runs later. Invalid answers return
      // before the operation is recorded.
      let aplicar: () => void;
      if (resposta === 'aceitar' || resposta === 'rejeitar') {
        aplicar = () => {
          disputa.status = resposta === 'aceitar' ? 'ACCEPTED' : 'REJECTED';
          // Accepting the dispute also cancels the order; rejecting it leaves the order status
          // alone.
          if (resposta === 'aceitar') p.status_ifood = 'CANCELLED';
        };
      } else if (resposta === 'alternativa') {
        // The alternative must be one the dispute offers, and the type sent must match the offered
        // one.
        const alt = (disputa.metadata?.alternatives ?? []).find((a: Registro) => a.id === c.alternative_id);
        if (!alt || alt.type !== c.type) return erro(422, 'Alternativa inválida.');
        const meta = c.metadata ?? {};
        if (alt.type === 'ADDITIONAL_TIME') {
          // Both the minutes and the reason must be among the values offered by this alternative.
          if (
            !alt.metadata.allowedsAdditionalTimeInMinutes.includes(meta.additionalTimeInMinutes) ||
            !alt.metadata.allowedsAdditionalTimeReasons.includes(meta.additionalTimeReason)
          )
            return erro(422, 'Tempo adicional inválido.');
        } else {
          // The amount travels as a string of digits. With a maximum of 1500, "1500" passes, while
          // "1501", "0", "12.50" and the number 1500 are refused.
          const valor = meta.amount?.value;
          if (
            typeof valor !== 'string' ||
            !/^\d+$/.test(valor) ||
            Number(valor) <= 0 ||
            Number(valor) > alt.metadata.maxAmount.value
          )
            return erro(422, 'Valor da alternativa inválido.');
        }
        aplicar = () => {
          disputa.status = 'ALTERNATIVE_REPLIED';
          disputa.resposta = { alternative_id: alt.id, metadata: meta };
        };
      } else return erro(404, 'Resposta desconhecida.');
      // Kept as soon as the answer is accepted, before the event changes the dispute's status.
      disputa.ultima_resposta = { resposta, corpo: c };
      // Unknown answers have already left with 404, so the fallback here stands for `alternativa`
      // alone.
      const op = registrarOperacao(
        p,
        ({ aceitar: 'accept', rejeitar: 'reject' } as Record<string, string>)[resposta] ?? 'alternative',
        chave,
      );
      agendar(p, op, aplicar);
      return ok();
    }),
  );
}
