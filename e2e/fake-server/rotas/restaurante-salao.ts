// The restaurant floor on the company's server: the hall with its sessions, totals and reservations, the
// map layouts, reservations, service sessions with their comandas and items, walk-in comandas and the
// comanda-only board. Faults (a 500 on save, late or failing replies) are scripted with `roteirizar`.
import { relogioSaoPaulo } from '../../../desktop/shared/relogioSaoPaulo';
import { erroHttp, falha, falhaValidacao, semAcento, sucesso } from '../envelope';
import { temDireito, exigirDireito } from '../direitos';
import { TEXTO_SEM_DIREITO } from '../direitos';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { USUARIO_GARCOM, atendimentosDemo, comandasDemo, itensDemo } from '../semente-restaurante';
import { registroCheckout } from './restaurante-checkout';
import { registrarItens } from './restaurante-itens';
import { agora as agoraDoRelogio, agoraMs } from '../relogio';

/**
 * A missing body, a primitive or an array becomes an empty object, so handlers can read fields
 * without a guard and a bad body ends in the ordinary validation or "não encontrado" replies.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};

const dois = (n: number) => String(n).padStart(2, '0');

/** Now in São Paulo: the day "YYYY-MM-DD", the time "HH:MM" and the date-time the server writes. */
function agoraSp(instante = agoraMs()) {
  const p = relogioSaoPaulo(instante);
  const dia = `${p.ano}-${dois(p.mes)}-${dois(p.dia)}`;
  const hora = `${dois(p.hora)}:${dois(p.minuto)}`;
  // The zero-padded, year-first parts make plain string comparison follow time order. The hall and
  // the reservation routes rely on this when they compare days and hours with `<` and `>`.
  return { dia, hora, dataHora: `${dia} ${hora}:${dois(p.segundo)}` };
}

/** "1h 15min" since a São Paulo date-time, as the server writes it on the table card. */
function tempoDesde(dataHora: string): string {
  // Seconds are ignored, and any text that does not begin with this shape, or no value at all,
  // gives an empty string instead of an error.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(dataHora ?? '');
  if (!m) return '';
  // São Paulo is three hours behind UTC, so 3 is added to the hour, and Date.UTC carries any
  // overflow into the next day: 22:30 becomes 25:30, that is 01:30 UTC of the following day.
  // Months count from zero there, hence the minus 1.
  const inicio = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] + 3, +m[5]);
  const min = Math.max(0, Math.floor((agoraMs() - inicio) / 60_000));
  return min < 60 ? `${min}min` : `${Math.floor(min / 60)}h ${min % 60}min`;
}

/**
 * One above the highest id: ids 3 and 7 give 8, and an empty list gives 1. An id that is not a
 * number counts as 0.
 */
const proximoId = (lista: Registro[]) => lista.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1;
/**
 * Ids are compared as text, so a "5" from a request body matches a stored 5. A null or undefined
 * first value matches nothing, not even another null, which keeps sessions without a table out of
 * table lookups.
 */
const mesmo = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
/**
 * "19:30:00" and "19:30" both become "19:30", so times of either length compare correctly. A
 * missing time becomes an empty string, which sorts before every real hour.
 */
const hhmm = (v: unknown) => String(v ?? '').slice(0, 5);
/**
 * Statuses counted as still in production, on the table card, in the comanda counters and in the
 * board's "producao" filter. Ready and delivered items have their own counts.
 */
const ATIVOS_PRODUCAO = ['enviado_producao', 'preparando'];

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // The waiter is added only if no user has that id, and as a clone, so changes made to the user
  // in this server's data do not reach the imported constant.
  if (!d.usuarios.some((u) => u.id === USUARIO_GARCOM.id)) d.usuarios.push(structuredClone(USUARIO_GARCOM));
  // 75 minutes before now, a value for which `tempoDesde` gives "1h 15min".
  const aberto = agoraSp(agoraMs() - 75 * 60_000).dataHora;
  // Lists already present in the data are kept; the demo ones only fill the gaps. Handlers look
  // the lists up through `d` on each request, so a list replaced later on that object is picked
  // up.
  d.restaurante_atendimentos ??= atendimentosDemo(aberto);
  d.restaurante_comandas ??= comandasDemo(aberto);
  d.restaurante_itens ??= itensDemo();
  d.restaurante_reservas ??= [];

  // The result is a new array holding the same records: sorting it leaves the stored order alone,
  // while changing a record in it changes the stored data.
  const daEmpresa = (lista: Registro[], ctx: Contexto) => lista.filter((r) => r.id_empresa === ctx.empresaId);
  // Finds a record among the company's own, so another company's id gets the same 404 as one that
  // does not exist. It returns the stored record itself, and handlers update data by assigning to
  // it.
  const achar = (lista: Registro[], ctx: Contexto, id: unknown, texto: string) => {
    const r = daEmpresa(lista, ctx).find((x) => mesmo(x.id, id));
    if (!r) throw erroHttp(404, texto);
    return r;
  };

  // the floor is the cashier's and the waiter's; the checkout state only the cashier's
  const exigirSalao = (ctx: Contexto) => {
    // Either right is enough; only a user with neither is refused.
    if (!temDireito(ctx, 'restauranteCaixa') && !temDireito(ctx, 'restauranteGarcom')) {
      throw erroHttp(403, TEXTO_SEM_DIREITO);
    }
  };
  // Wraps a handler so that the floor check runs before it reads or changes anything. Routes
  // registered straight on `servidor` have to make their own check.
  const rota = (caminho: string, handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/restaurante/${caminho}`, (ctx) => {
      exigirSalao(ctx);
      return handler(ctx);
    });

  // Gives the table that holds the session for a joined block: the mother, or the table itself
  // when it has none or the mother is not found. It follows one link, not a chain, so joins must
  // store an already resolved mother.
  const operacional = (mesa: Registro) =>
    mesa.mesa_mae_id ? (d.restaurante_mesas.find((m) => m.id === mesa.mesa_mae_id) ?? mesa) : mesa;
  // Takes the first open session it finds, which is enough because `atendimentos/open` refuses a
  // second one on the same table. Pass the mother's id for a joined table, or its session will not
  // be found.
  const sessaoAberta = (mesaId: unknown) =>
    d.restaurante_atendimentos.find((a) => mesmo(a.mesa_id, mesaId) && a.status === 'aberto') ?? null;
  const itensDe = (atendimentoId: unknown) => d.restaurante_itens.filter((i) => mesmo(i.atendimento_id, atendimentoId));
  const ativos = (itens: Registro[]) => itens.filter((i) => i.status !== 'cancelado');
  // Adds in cents and rounds once at the end, so binary fractions do not leak into the total:
  // 19.99 and 5.01 give 25, even if a product by 100 lands just under a whole cent. Cancelled
  // items are left out.
  const soma = (itens: Registro[]) =>
    Math.round(ativos(itens).reduce((s, i) => s + Number(i.valor_total) * 100, 0)) / 100;

  // Total and item count are worked out on each read and not stored on the session, so cancelling,
  // removing or moving an item needs no further update here.
  const linhaSessao = (a: Registro) => {
    const itens = itensDe(a.id);
    return { ...a, valor_total: soma(itens), quantidade_itens: ativos(itens).length };
  };

  // Adds the id and number of each table beside the stored `mesa_ids`; an id whose table no longer
  // exists is dropped from `mesas`.
  const reservaLinha = (r: Registro) => ({
    ...r,
    mesas: r.mesa_ids
      .map((id: unknown) => d.restaurante_mesas.find((m) => mesmo(m.id, id)))
      .filter(Boolean)
      .map((m: Registro) => ({ id: m.id, numero: m.numero })),
  });
  // Only active reservations count, so a cancelled or used one neither shows on the table nor
  // blocks a new booking.
  const reservasDaMesa = (mesa: Registro, ctx: Contexto) =>
    daEmpresa(d.restaurante_reservas, ctx).filter(
      (r) => r.status === 'ativa' && r.mesa_ids.some((id: unknown) => mesmo(id, mesa.id)),
    );

  // Builds the card from the current records on each call. A joined table shows its mother's
  // session, so it appears occupied with the same opening time and customer, while the
  // reservations are those of the table itself.
  function mesaSalao(mesa: Registro, ctx: Contexto): Registro {
    const ambiente = d.restaurante_ambientes.find((a) => a.id === mesa.ambiente_id);
    const mae = mesa.mesa_mae_id ? d.restaurante_mesas.find((m) => m.id === mesa.mesa_mae_id) : null;
    const vinculadas = d.restaurante_mesas
      .filter((m) => m.mesa_mae_id === mesa.id)
      .map((m) => ({ id: m.id, numero: m.numero }));
    const sessao = sessaoAberta(operacional(mesa).id);
    const agora = agoraSp();
    // Today's active reservations by start time. The first becomes `reserva_dia` even when its
    // hours have passed.
    const doDia = reservasDaMesa(mesa, ctx)
      .filter((r) => r.data === agora.dia)
      .sort((a, b) => hhmm(a.horario).localeCompare(hhmm(b.horario)));
    // The start is included and the end is not: 19:00 to 21:00 is in force at 19:00 and at 20:59,
    // but not at 21:00. Without an end it runs until 23:59.
    const emVigor = doDia.find((r) => hhmm(r.horario) <= agora.hora && agora.hora < hhmm(r.horario_fim || '23:59'));
    // The nearest reservation that has not started yet, on a later day or later today; one already
    // in force is not the next.
    const proxima = reservasDaMesa(mesa, ctx)
      .filter((r) => r.data > agora.dia || (r.data === agora.dia && hhmm(r.horario) > agora.hora))
      .sort((a, b) => `${a.data} ${a.horario}`.localeCompare(`${b.data} ${b.horario}`))[0];
    const itens = sessao ? itensDe(sessao.id) : [];
    // The order decides: inactive wins over an open session, and a session wins over a
    // reservation. A table in use during a booked hour is therefore "ocupada", with
    // `reserva_atual` still filled in.
    const status =
      mesa.ativo === false || mesa.status === 'inativa'
        ? 'inativa'
        : sessao
          ? 'ocupada'
          : emVigor
            ? 'reservada'
            : 'livre';
    // A joined table gets null for item count and total, so adding up the cards counts the block's
    // session once, at the mother. The production and ready counts are still filled in on both.
    const comMae = !!mae;
    return {
      id: mesa.id,
      numero: mesa.numero,
      nome: mesa.nome,
      descricao: mesa.descricao ?? '',
      capacidade: mesa.capacidade ?? null,
      status,
      ambiente_id: mesa.ambiente_id,
      ambiente_nome: ambiente?.nome ?? '',
      atendimento_aberto_id: sessao?.id ?? null,
      tempo_aberto: sessao ? tempoDesde(sessao.aberto_em) : null,
      quantidade_itens: sessao && !comMae ? ativos(itens).length : null,
      valor_total_atendimento: sessao && !comMae ? soma(itens) : null,
      cliente_nome: sessao?.pessoa?.nome ?? null,
      producao_pendente: itens.filter((i) => ATIVOS_PRODUCAO.includes(i.status)).length,
      itens_prontos: itens.filter((i) => i.status === 'pronto').length,
      mesa_mae_id: mae?.id ?? null,
      mesa_mae_numero: mae?.numero ?? null,
      mesas_vinculadas: vinculadas,
      reservas: doDia.map(reservaLinha),
      reserva_atual: emVigor ? reservaLinha(emVigor) : null,
      reserva_dia: doDia[0] ? reservaLinha(doDia[0]) : null,
      proxima_reserva: proxima ? reservaLinha(proxima) : null,
      layout: mesa.layout ?? null,
    };
  }

  // hall
  rota('salao', (ctx) => {
    const { ambiente_id } = corpoDe(ctx);
    // Without `ambiente_id` every active area is returned. An inactive area stays out even when
    // asked for by id, which gives an empty list and not a 404.
    const ambientes = daEmpresa(d.restaurante_ambientes, ctx).filter(
      (a) => a.ativo !== false && (ambiente_id === undefined || ambiente_id === null || mesmo(a.id, ambiente_id)),
    );
    return sucesso(
      ambientes.map((a) => ({
        id: a.id,
        nome: a.nome,
        descricao: a.descricao ?? '',
        mesas: daEmpresa(d.restaurante_mesas, ctx)
          .filter((m) => m.ambiente_id === a.id)
          .map((m) => mesaSalao(m, ctx)),
      })),
    );
  });
  rota('salao/update-layout', (ctx) => {
    const c = corpoDe(ctx);
    const ambiente = achar(d.restaurante_ambientes, ctx, c.ambiente_id, 'Ambiente não encontrado.');
    const entradas: Registro[] = Array.isArray(c.mesas) ? c.mesas : [];
    // Every entry is checked before any layout is written. One unknown table, a table of another
    // area or a bad shape throws here and leaves the whole map as it was.
    const mesas = entradas.map((e) => {
      const m = achar(d.restaurante_mesas, ctx, e?.id, 'Mesa não encontrada.');
      const l = e.layout ?? {};
      // Number.isFinite does not convert, so a coordinate sent as the text "10" is refused, as are
      // missing values and NaN.
      const ok =
        ['x', 'y', 'width', 'height'].every((k) => Number.isFinite(l[k])) && ['rect', 'round'].includes(l.shape);
      if (m.ambiente_id !== ambiente.id || !ok) throw erroHttp(422, `Layout inválido para a mesa ${m.numero}.`);
      // The layout is rebuilt from the five known fields, so anything else the client sends is not
      // stored.
      return [m, { x: l.x, y: l.y, width: l.width, height: l.height, shape: l.shape }] as const;
    });
    for (const [m, layout] of mesas) m.layout = layout;
    return sucesso(null, 'Layout salvo.');
  });

  // reservations
  rota('reservas', (ctx) => {
    const dia = String(corpoDe(ctx).data ?? agoraSp().dia);
    return sucesso(
      daEmpresa(d.restaurante_reservas, ctx)
        .filter((r) => r.data === dia)
        .sort((a, b) => hhmm(a.horario).localeCompare(hhmm(b.horario)))
        .map(reservaLinha),
    );
  });
  rota('reservas/create', (ctx) => {
    const c = corpoDe(ctx);
    const nome = String(c.nome ?? '').trim();
    const [inicio, fim] = [hhmm(c.horario), hhmm(c.horario_fim)];
    const ids: unknown[] = Array.isArray(c.mesa_ids) ? c.mesa_ids : [];
    if (!nome) return falhaValidacao({ nome: ['Informe o nome da reserva.'] });
    // Times are compared as text, so the end must be later on the same day: 19:00 to 21:00 passes,
    // while 22:00 to 01:00 or a missing end is refused. A malformed date is reported under
    // `horario` too.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(String(c.data ?? '')) || !/^\d{2}:\d{2}$/.test(inicio) || !(fim > inicio)) {
      return falhaValidacao({ horario: ['Informe um horário válido.'] });
    }
    if (!ids.length) return falhaValidacao({ mesa_ids: ['Selecione pelo menos uma mesa.'] });
    // All the tables are resolved, then all are checked for clashes, and only then is the
    // reservation stored, so a refusal on the last table leaves nothing behind.
    const mesas = ids.map((id) => achar(d.restaurante_mesas, ctx, id, 'Mesa não encontrada.'));
    for (const m of mesas) {
      // Two periods clash when each starts before the other ends. Against an existing 19:00 to
      // 21:00, a new 20:30 to 22:00 clashes, while 21:00 to 22:00 does not, because touching ends
      // are allowed.
      const choque = reservasDaMesa(m, ctx).find(
        (r) => r.data === c.data && hhmm(r.horario) < fim && hhmm(r.horario_fim || r.horario) > inicio,
      );
      if (choque) return falha(422, `Já existe reserva para a mesa ${m.numero} neste horário.`);
    }
    d.restaurante_reservas.push({
      id: proximoId(d.restaurante_reservas),
      id_empresa: ctx.empresaId,
      nome,
      data: c.data,
      horario: inicio,
      horario_fim: fim,
      status: 'ativa',
      mesa_ids: mesas.map((m) => m.id),
      quantidade_pessoas: Number(c.quantidade_pessoas) || null,
    });
    return sucesso(null, 'Reserva criada.');
  });
  rota('reservas/cancel', (ctx) => {
    const r = achar(d.restaurante_reservas, ctx, corpoDe(ctx).id, 'Reserva não encontrada.');
    // A used or already cancelled reservation cannot be cancelled. The record is kept with its new
    // status, so the day's list still returns it.
    if (r.status !== 'ativa') return falha(422, 'Esta reserva não está ativa.');
    r.status = 'cancelada';
    return sucesso(null, 'Reserva cancelada.');
  });

  // service sessions
  const novaComanda = (atendimento: Registro, campos: Registro): Registro => {
    // Numbers run per session: the highest one so far plus 1, so a session with comandas 1 and 2
    // gets 3, and an empty one gets 1.
    const numero = d.restaurante_comandas
      .filter((c) => c.atendimento_id === atendimento.id)
      .reduce((m, c) => Math.max(m, Number(c.numero) || 0), 0);
    // `campos` is spread last, so callers override these defaults, as the walk-in route does with
    // `tipo` and `numero`. Table and company come from the session.
    const comanda = {
      id: proximoId(d.restaurante_comandas),
      id_empresa: atendimento.id_empresa,
      atendimento_id: atendimento.id,
      tipo: 'mesa',
      numero: numero + 1,
      nome: null,
      codigo: null,
      status: 'aberta',
      mesa_id: atendimento.mesa_id,
      observacao: null,
      aberto_em: agoraSp().dataHora,
      ...campos,
    };
    d.restaurante_comandas.push(comanda);
    return comanda;
  };

  rota('atendimentos/open', (ctx) => {
    const c = corpoDe(ctx);
    const mesa = achar(d.restaurante_mesas, ctx, c.mesa_id, 'Mesa não encontrada.');
    if (mesa.ativo === false || mesa.status === 'inativa') return falha(422, 'Mesa inativa.');
    // Lookups go through the mother table, so a session opened on a joined table would not be
    // found by the hall or by `find-open-by-mesa`.
    if (mesa.mesa_mae_id) return falha(422, 'Esta mesa está juntada a outra mesa.');
    if (sessaoAberta(mesa.id)) return falha(422, 'Esta mesa já possui atendimento aberto.');
    let reserva: Registro | null = null;
    // The reservation is optional, but one that is given must be active and include this very
    // table. It is only checked here.
    if (c.reserva_id !== undefined && c.reserva_id !== null) {
      reserva = achar(d.restaurante_reservas, ctx, c.reserva_id, 'Reserva não encontrada.');
      if (reserva.status !== 'ativa' || !reserva.mesa_ids.some((id: unknown) => mesmo(id, mesa.id))) {
        return falha(422, 'Esta reserva não pode ser utilizada nesta mesa.');
      }
    }
    let pessoa: Registro | null = null;
    if (c.id_pessoa !== undefined && c.id_pessoa !== null) {
      pessoa = (d.pessoas ?? []).find((p: Registro) => mesmo(p.id_pessoa, c.id_pessoa)) ?? null;
      if (!pessoa) return falha(422, 'Cliente não encontrado.');
    }
    // The customer's id and name are copied into the session, so a later rename of the person does
    // not show on the table card.
    const atendimento = {
      id: proximoId(d.restaurante_atendimentos),
      id_empresa: ctx.empresaId,
      mesa_id: mesa.id,
      status: 'aberto',
      id_pessoa: pessoa?.id_pessoa ?? null,
      pessoa: pessoa ? { id_pessoa: pessoa.id_pessoa, nome: pessoa.nome } : null,
      reserva_id: reserva?.id ?? null,
      aberto_em: agoraSp().dataHora,
    };
    d.restaurante_atendimentos.push(atendimento);
    const codigo = typeof c.comanda_codigo === 'string' ? c.comanda_codigo.trim() : '';
    const nome = typeof c.comanda_nome === 'string' && c.comanda_nome.trim() ? c.comanda_nome.trim() : null;
    // A session starts with its comanda number 1, named and coded from the request when those
    // fields are not blank.
    novaComanda(atendimento, { numero: 1, nome, codigo: codigo || null });
    // Marked as used only after every check has passed, so a refusal, such as an unknown customer,
    // leaves the reservation active.
    if (reserva) reserva.status = 'utilizada';
    return sucesso(linhaSessao(atendimento), 'Atendimento aberto.');
  });
  rota('atendimentos/juntar-mesas', (ctx) => {
    // Two ways to join: with `atendimento_id` the chosen table joins the block of that session,
    // otherwise the origin table joins the destination's block.
    const c = corpoDe(ctx);
    // from a session's panel: the chosen table joins the session's block
    if (c.atendimento_id !== undefined && c.atendimento_id !== null) {
      const sessao = achar(d.restaurante_atendimentos, ctx, c.atendimento_id, 'Atendimento não encontrado.');
      const mae = operacional(achar(d.restaurante_mesas, ctx, sessao.mesa_id, 'Mesa não encontrada.'));
      const outra = achar(d.restaurante_mesas, ctx, c.mesa_destino_id, 'Mesa não encontrada.');
      // Comparing the resolved mothers refuses both a table joined to itself and two tables
      // already in one block.
      if (operacional(outra).id === mae.id) return falha(422, 'As mesas já estão no mesmo bloco.');
      // Once joined, the table is looked up through its mother, so an open session of its own
      // would drop out of sight.
      if (sessaoAberta(outra.id)) return falha(422, 'A mesa escolhida possui atendimento aberto.');
      outra.mesa_mae_id = mae.id;
      return sucesso({ mesa_id: mae.id }, 'Mesas juntadas.');
    }
    const origem = achar(d.restaurante_mesas, ctx, c.mesa_origem_id, 'Mesa não encontrada.');
    const destino = achar(d.restaurante_mesas, ctx, c.mesa_destino_id, 'Mesa não encontrada.');
    // The link goes to the destination's mother, not to the destination: if table 5 is already
    // joined to 3, joining 7 to 5 stores 3 in 7. This keeps the new link one step long, as
    // `operacional` needs.
    const mae = operacional(destino);
    if (mae.id === operacional(origem).id) return falha(422, 'As mesas já estão no mesmo bloco.');
    if (destino.status === 'inativa' || destino.ativo === false) return falha(422, 'Mesa inativa.');
    // Only the origin must be free; the destination may have an open session, which the origin
    // then shares.
    if (sessaoAberta(origem.id)) return falha(422, 'A mesa de origem possui atendimento aberto.');
    origem.mesa_mae_id = mae.id;
    return sucesso({ mesa_id: mae.id }, 'Mesas juntadas.');
  });
  rota('atendimentos/find-open-by-mesa', (ctx) => {
    const mesa = achar(d.restaurante_mesas, ctx, corpoDe(ctx).mesa_id, 'Mesa não encontrada.');
    // A joined table answers with its mother's session, so any table of the block can be used to
    // reach it.
    const sessao = sessaoAberta(operacional(mesa).id);
    if (!sessao) return falha(404, 'Nenhum atendimento aberto para esta mesa.');
    return sucesso(linhaSessao(sessao));
  });
  const linhaItem = (i: Registro) => {
    const comanda = d.restaurante_comandas.find((c) => c.id === i.comanda_id);
    return {
      ...i,
      produto: { id: i.produto_id ?? null, descricao: i.produto_descricao, pesado: i.pesado === true },
      comanda: comanda
        ? { id: comanda.id, tipo: comanda.tipo, numero: comanda.numero, nome: comanda.nome, codigo: comanda.codigo }
        : null,
    };
  };
  rota('atendimentos/itens', (ctx) => {
    const a = achar(d.restaurante_atendimentos, ctx, corpoDe(ctx).atendimento_id, 'Atendimento não encontrado.');
    // Cancelled items are listed as well, although they count in neither the totals nor the
    // quantities.
    return sucesso(itensDe(a.id).map(linhaItem));
  });
  rota('atendimentos/itens/cancel', (ctx) => {
    const c = corpoDe(ctx);
    const item = achar(d.restaurante_itens, ctx, c.id, 'Item não encontrado.');
    const motivo = typeof c.motivo === 'string' ? c.motivo.trim() : '';
    if (!motivo) return falhaValidacao({ motivo: ['Informe o motivo do cancelamento.'] });
    // Ready items can still be cancelled, delivered ones cannot. The item stays in the list with
    // its reason, cut to 500 characters, and leaves the totals through its status.
    if (['cancelado', 'entregue'].includes(item.status)) return falha(422, 'Este item não pode ser cancelado.');
    Object.assign(item, { status: 'cancelado', motivo_cancelamento: motivo.slice(0, 500) });
    return sucesso(null, 'Item cancelado.');
  });
  servidor.rota('POST', '/api/restaurante/atendimentos/itens/:id/desfazer', (ctx) => {
    // This route is not registered through `rota`, so the floor check has to be made here.
    exigirSalao(ctx);
    const item = achar(d.restaurante_itens, ctx, ctx.params.id, 'Item não encontrado.');
    // Undoing deletes the record without a trace, which is allowed only before the item is sent;
    // after that the cancel route, with its reason, applies.
    if (item.status !== 'aberto') return falha(422, 'Só itens ainda não enviados podem ser removidos.');
    d.restaurante_itens.splice(d.restaurante_itens.indexOf(item), 1);
    return sucesso(null, 'Item removido.');
  });

  // comandas
  const contadores = (comanda: Registro): Registro => {
    const itens = d.restaurante_itens.filter((i) => i.comanda_id === comanda.id);
    const vivos = ativos(itens);
    return {
      ...comanda,
      quantidade_itens_ativos: vivos.length,
      quantidade_itens_enviados: vivos.filter((i) => ATIVOS_PRODUCAO.includes(i.status)).length,
      quantidade_itens_prontos: vivos.filter((i) => i.status === 'pronto').length,
      quantidade_itens_entregues: vivos.filter((i) => i.status === 'entregue').length,
      valor_total: soma(itens),
    };
  };
  // The full answer for one comanda. The comanda's total covers its own items, while the session's
  // total covers every comanda in that session, so the two can differ.
  const contexto = (comanda: Registro) => {
    const atendimento = d.restaurante_atendimentos.find((a) => a.id === comanda.atendimento_id) ?? null;
    const mesa = comanda.mesa_id ? d.restaurante_mesas.find((m) => m.id === comanda.mesa_id) : null;
    return {
      comanda: contadores(comanda),
      atendimento: atendimento ? linhaSessao(atendimento) : null,
      mesa: mesa ? { id: mesa.id, numero: mesa.numero } : null,
      itens: d.restaurante_itens.filter((i) => i.comanda_id === comanda.id).map(linhaItem),
    };
  };

  rota('comandas', (ctx) => {
    const a = achar(d.restaurante_atendimentos, ctx, corpoDe(ctx).atendimento_id, 'Atendimento não encontrado.');
    return sucesso(d.restaurante_comandas.filter((c) => c.atendimento_id === a.id).map(contadores));
  });
  rota('comandas/create', (ctx) => {
    const c = corpoDe(ctx);
    const a = achar(d.restaurante_atendimentos, ctx, c.atendimento_id, 'Atendimento não encontrado.');
    // Only an open session can take a new comanda; its number comes from `novaComanda`.
    if (a.status !== 'aberto') return falha(422, 'Este atendimento não está aberto.');
    const texto = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
    const comanda = novaComanda(a, { nome: texto(c.nome), observacao: texto(c.observacao) });
    return sucesso({ id: comanda.id }, 'Comanda criada.');
  });
  rota('comandas/update', (ctx) => {
    const c = corpoDe(ctx);
    const comanda = achar(d.restaurante_comandas, ctx, c.id, 'Comanda não encontrada.');
    const nome = typeof c.nome === 'string' ? c.nome.trim() : '';
    if (!nome) return falhaValidacao({ nome: ['Informe o nome da comanda.'] });
    comanda.nome = nome;
    return sucesso({ id: comanda.id }, 'Comanda atualizada.');
  });
  // Looks up a walk-in comanda by code, with both sides passed through `semAcento`. A blank code
  // matches nothing, and a closed comanda gets a 422 instead of the 404 for an unknown code.
  const avulsaPorCodigo = (ctx: Contexto, codigo: unknown) => {
    const alvo = semAcento(String(codigo ?? '').trim());
    const comanda = daEmpresa(d.restaurante_comandas, ctx).find(
      (c) => c.tipo === 'avulso' && alvo !== '' && semAcento(c.codigo) === alvo,
    );
    if (!comanda) throw erroHttp(404, 'Comanda não encontrada.');
    if (comanda.status !== 'aberta') throw erroHttp(422, 'Esta comanda já foi encerrada.');
    return comanda;
  };
  // Returns quietly when the comanda has no table and throws otherwise. The table is resolved to
  // its mother first, so any table of the same block counts as "this table".
  const conferirVinculo = (comanda: Registro, mesa: Registro) => {
    if (!comanda.mesa_id) return;
    if (mesmo(comanda.mesa_id, operacional(mesa).id))
      throw erroHttp(422, 'Esta comanda já está vinculada a esta mesa.');
    throw erroHttp(422, 'Esta comanda já está vinculada a outra mesa.');
  };
  rota('comandas/avulsas/find-existing', (ctx) => {
    const c = corpoDe(ctx);
    const comanda = avulsaPorCodigo(ctx, c.codigo);
    const mesa = achar(d.restaurante_mesas, ctx, c.mesa_id, 'Mesa não encontrada.');
    // This route only checks and shows the comanda; the link itself is made by `vincular-mesa`.
    conferirVinculo(comanda, mesa);
    return sucesso(contexto(comanda));
  });
  // the checkout's way in: the walk-in comanda with that code, created when there is none
  rota('comandas/avulsas/find-or-create', (ctx) => {
    const codigo = String(corpoDe(ctx).codigo ?? '').trim();
    if (!codigo) return falhaValidacao({ codigo: ['Informe o código da comanda.'] });
    // Asking twice for the same code returns the same open comanda. Closed ones are skipped, so a
    // code can be used again after its comanda ends.
    const existente = daEmpresa(d.restaurante_comandas, ctx).find(
      (c) => c.tipo === 'avulso' && c.status === 'aberta' && semAcento(c.codigo) === semAcento(codigo),
    );
    if (existente) return sucesso(contexto(existente));
    // A walk-in comanda gets a session of its own with a null table, so its items and total work
    // as they do at a table, and no table lookup can find it.
    const atendimento = {
      id: Math.max(0, ...d.restaurante_atendimentos.map((a) => Number(a.id) || 0)) + 1,
      id_empresa: ctx.empresaId,
      mesa_id: null,
      status: 'aberto',
      aberto_em: agoraDoRelogio().toISOString(),
    };
    d.restaurante_atendimentos.push(atendimento);
    const comanda = {
      id: Math.max(0, ...d.restaurante_comandas.map((c) => Number(c.id) || 0)) + 1,
      id_empresa: ctx.empresaId,
      atendimento_id: atendimento.id,
      tipo: 'avulso',
      numero: 1,
      codigo,
      nome: null,
      status: 'aberta',
      mesa_id: null,
    };
    d.restaurante_comandas.push(comanda);
    return sucesso(contexto(comanda), 'Comanda criada.');
  });
  rota('comandas/avulsas/sem-mesa', (ctx) =>
    sucesso(
      daEmpresa(d.restaurante_comandas, ctx)
        .filter((c) => c.tipo === 'avulso' && c.status === 'aberta' && !c.mesa_id)
        .map(contexto),
    ),
  );
  // the comanda-only floor: the open comanda of that code (or name), created when there is none
  rota('comandas/operacao/create', (ctx) => {
    const c = corpoDe(ctx);
    const codigo = String(c.codigo ?? '').trim();
    const nome = String(c.nome ?? '').trim();
    if (!codigo && !nome) return falhaValidacao({ codigo: ['Informe o código ou o nome da comanda.'] });
    // A code takes precedence: when one is sent, the name is not used for the search, only stored
    // if a comanda is created. The name decides only when the code is blank.
    const existente = daEmpresa(d.restaurante_comandas, ctx).find(
      (x) =>
        x.tipo === 'avulso' &&
        x.status === 'aberta' &&
        (codigo ? semAcento(x.codigo) === semAcento(codigo) : semAcento(x.nome) === semAcento(nome)),
    );
    if (existente) return sucesso(contexto(existente));
    const atendimento = {
      id: proximoId(d.restaurante_atendimentos),
      id_empresa: ctx.empresaId,
      mesa_id: null,
      status: 'aberto',
      aberto_em: agoraSp().dataHora,
    };
    d.restaurante_atendimentos.push(atendimento);
    const comanda = novaComanda(atendimento, { tipo: 'avulso', numero: 1, codigo: codigo || null, nome: nome || null });
    return sucesso(contexto(comanda), 'Comanda criada.');
  });
  rota('comandas/avulsas/vincular-mesa', (ctx) => {
    const c = corpoDe(ctx);
    const comanda = achar(d.restaurante_comandas, ctx, c.comanda_id, 'Comanda não encontrada.');
    if (comanda.tipo !== 'avulso') return falha(422, 'Só comandas avulsas podem ser vinculadas.');
    if (comanda.status !== 'aberta') return falha(422, 'Esta comanda já foi encerrada.');
    // The comanda is linked to the mother table, where the block's session is kept.
    const mesa = operacional(achar(d.restaurante_mesas, ctx, c.mesa_id, 'Mesa não encontrada.'));
    conferirVinculo(comanda, mesa);
    const sessao = sessaoAberta(mesa.id);
    if (!sessao) return falha(422, 'A mesa não possui atendimento aberto.');
    // The old session id is kept before the comanda is overwritten, because the closing step below
    // needs it.
    const anterior = comanda.atendimento_id;
    // Items carry both the comanda's id and the session's, and session totals go by the latter.
    // Without this move the table's total would miss everything ordered on the comanda.
    for (const i of d.restaurante_itens) if (i.comanda_id === comanda.id) i.atendimento_id = sessao.id;
    Object.assign(comanda, { atendimento_id: sessao.id, mesa_id: mesa.id });
    const vazia = d.restaurante_atendimentos.find((a) => a.id === anterior && a.mesa_id === null);
    // Runs after the comanda has been moved, otherwise it would still count as belonging to the
    // old session. That session closes only if it had no table and no other comanda is left in it.
    if (vazia && !d.restaurante_comandas.some((x) => x.atendimento_id === vazia.id)) vazia.status = 'fechado';
    return sucesso(contexto(comanda), 'Comanda vinculada.');
  });
  rota('comandas/operacao', (ctx) => {
    const c = corpoDe(ctx);
    const busca = semAcento(String(c.search ?? '').trim());
    const filtro = String(c.filtro ?? 'todas');
    // The counters are added before the filters because "sem_itens", "producao" and "prontas" test
    // those counts. An unknown filter name matches no row.
    const linhas = daEmpresa(d.restaurante_comandas, ctx)
      .filter((x) => x.status === 'aberta')
      .map(contadores)
      .filter((x) => !busca || semAcento(x.codigo).includes(busca) || semAcento(x.nome).includes(busca))
      .filter(
        (x) =>
          filtro === 'todas' ||
          (filtro === 'sem_itens' && x.quantidade_itens_ativos === 0) ||
          (filtro === 'producao' && x.quantidade_itens_enviados > 0) ||
          (filtro === 'prontas' && x.quantidade_itens_prontos > 0),
      );
    // A missing, zero or non-numeric page size becomes 60, and a negative one becomes 1. With 130
    // matching rows and 60 per page, `data` holds 60, `total` is 130 and `last_page` is 3; with no
    // rows `last_page` is still 1.
    const porPagina = Math.max(1, Number(c.per_page) || 60);
    // the page object itself as the body
    return {
      status: 200,
      corpo: {
        data: linhas.slice(0, porPagina),
        total: linhas.length,
        current_page: 1,
        per_page: porPagina,
        last_page: Math.max(1, Math.ceil(linhas.length / porPagina)),
      },
    };
  });
  rota('comandas/operacao/find', (ctx) =>
    sucesso(contexto(achar(d.restaurante_comandas, ctx, corpoDe(ctx).id, 'Comanda não encontrada.'))),
  );

  // the checkout's record of a session (the record itself, not wrapped): what is still to be charged, by
  // the session or by a walk-in comanda's code
  servidor.rota('POST', '/api/restaurante/checkout/find', (ctx) => {
    // Stricter than the floor check: the waiter's right alone is not enough for the checkout
    // routes here.
    exigirDireito(ctx, 'restauranteCaixa');
    const c = corpoDe(ctx);
    let a: Registro;
    let propria: Registro | null = null;
    // A comanda code wins over `atendimento_id` when both are sent, and an empty one falls back to
    // the session. The code is compared as exact text here, without `semAcento`.
    if (c.codigo_comanda !== undefined && c.codigo_comanda !== null && c.codigo_comanda !== '') {
      const comanda = d.restaurante_comandas.find(
        (x) => x.id_empresa === ctx.empresaId && String(x.codigo) === String(c.codigo_comanda),
      );
      if (!comanda) throw erroHttp(404, 'Comanda não encontrada.');
      propria = comanda;
      a = achar(d.restaurante_atendimentos, ctx, comanda.atendimento_id, 'Atendimento não encontrado.');
    } else {
      a = achar(d.restaurante_atendimentos, ctx, c.atendimento_id, 'Atendimento não encontrado.');
    }
    return { status: 200, corpo: registroCheckout(d, a, { origemAvulsa: !!c.codigo_comanda, propria }) };
  });

  // the service and cover charge kept for a session, so that a later checkout starts from them
  servidor.rota('POST', '/api/restaurante/checkout/cobrancas', (ctx) => {
    exigirDireito(ctx, 'restauranteCaixa');
    const c = corpoDe(ctx);
    const a = achar(d.restaurante_atendimentos, ctx, c.atendimento_id, 'Atendimento não encontrado.');
    const cobrancas = c.cobrancas;
    // A charge needs one of the two kinds and a finite amount of zero or more; an amount sent as
    // the text "10" passes.
    const valida = (m: unknown) =>
      !!m &&
      typeof m === 'object' &&
      ['FIXO', 'PERCENTUAL'].includes((m as Registro).tipo) &&
      Number.isFinite(Number((m as Registro).valor)) &&
      Number((m as Registro).valor) >= 0;
    if (!cobrancas || !valida(cobrancas.taxa_servico) || !valida(cobrancas.couvert_artistico)) {
      return falhaValidacao({ cobrancas: ['Informe a taxa de serviço e o couvert.'] });
    }
    // Both charges must be valid before anything is stored, and the new object replaces the
    // previous one whole. The clone keeps the stored copy apart from the request body.
    a.cobrancas_checkout = structuredClone(cobrancas);
    return sucesso(a.cobrancas_checkout, 'Cobranças salvas.');
  });

  // The item routes receive these same helpers, so their checks and lookups work on the same data.
  // `agora` is passed as a function so that the time is read at each call, not once at
  // registration.
  registrarItens(servidor, { corpoDe, exigirSalao, achar, contexto, agora: () => agoraSp().dataHora });
}
