// Scheduling on the fake server: service and CRM appointments, CRM agenda items, availability built from the
// agenda user's working hours minus appointments and blocks (on a clock a test can set), configuration,
// blocks and booking links. A non-administrator acts on his or her own agenda only: naming another user's
// `id_usuario` is refused with 403, and the lists carry only that user's lines.
import { randomBytes } from 'node:crypto';
import { relogioSaoPaulo } from '../../../desktop/shared/relogioSaoPaulo';
import {
  corpoRegistro,
  erroHttp,
  falha,
  falhaValidacao,
  paginar,
  sucesso,
  textoDoCorpo,
  type ParametrosLista,
} from '../envelope';
import type { Registro } from '../semente';
import { agora } from '../relogio';
import type { Contexto, Handler, ServidorFalso } from '../tipos';
import { papeisCrm } from './crm';
import { exigirAdmin, exigirDireito, temDireito } from '../direitos';
import { agendamentosDemo, CONFIGURACOES_AGENDA_DEMO, crmAgendaDemo } from '../semente-agendamentos';

/**
 * Shared by the two refusals of another user's agenda: naming that user in a request, and touching
 * one of that user's rows.
 */
const TEXTO_AGENDA_DE_OUTRO = 'Você só pode acessar a sua própria agenda.';

const STATUS = ['agendado', 'pendente', 'confirmado', 'em_atendimento', 'concluido', 'cancelado', 'nao_compareceu'];
/**
 * States that cannot be left again. Updating, cancelling, confirming or changing the status of a
 * row in one of them answers 422, so cancelling twice is refused the second time.
 */
const FINAIS = ['concluido', 'cancelado', 'nao_compareceu'];

/**
 * Held as a function rather than a value, so the time is read at each request and a test can swap
 * it while the server runs.
 */
interface EstadoAgenda {
  /** the server's wall clock, "YYYY-MM-DD HH:mm:ss" in São Paulo */
  relogio: () => string;
}
/**
 * Keyed by the server object: a clock fixed for one server does not touch another, and the entry
 * can be collected together with its server.
 */
const estados = new WeakMap<ServidorFalso, EstadoAgenda>();

const dois = (n: number) => String(n).padStart(2, '0');
/**
 * The parts are padded to two digits because `minutos` accepts only that exact shape.
 */
function agoraSaoPaulo(): string {
  const d = relogioSaoPaulo(agora());
  return `${d.ano}-${dois(d.mes)}-${dois(d.dia)} ${dois(d.hora)}:${dois(d.minuto)}:${dois(d.segundo)}`;
}

/** For tests: fix the clock that decides which slots are already past (else the fake's clock). */
export function definirRelogioAgenda(servidor: ServidorFalso, agora: string | null): void {
  // A fixed text stands still, unlike the shared clock, which runs on; null goes back to the
  // shared one. `registrar` must have run for this server, or there is no state to change.
  estados.get(servidor)!.relogio = agora ? () => agora : agoraSaoPaulo;
}

const corpoDe = (ctx: Contexto): Registro => corpoRegistro(ctx.req.corpo);
const ehAdmin = (ctx: Contexto) => ctx.usuario?.admin === true;
const texto = textoDoCorpo;
/**
 * Zero and false count as given; only a missing, null or empty value counts as blank.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';

// Date-times as text "YYYY-MM-DD HH:mm:ss": minutes since the epoch of the text itself (no zone involved)
const RE_DATA_HORA = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
/**
 * Gives NaN for anything not in that shape, which callers use as their test for bad input. Seconds
 * are dropped: 10:00:45 counts as 10:00.
 */
function minutos(valor: string): number {
  const m = RE_DATA_HORA.exec(valor);
  if (!m) return NaN;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) / 60000;
}
/**
 * The way back from `minutos`, with the UTC getters so that the machine's zone does not shift the
 * text. 60 minutes after 2027-12-31 23:30:00 gives 2028-01-01 00:30:00; the seconds come out as
 * 00.
 */
function deMinutos(total: number): string {
  const d = new Date(total * 60000);
  return (
    `${d.getUTCFullYear()}-${dois(d.getUTCMonth() + 1)}-${dois(d.getUTCDate())} ` +
    `${dois(d.getUTCHours())}:${dois(d.getUTCMinutes())}:00`
  );
}
/**
 * Minutes since midnight: "08:30" gives 510. Two digits are required on each side, so "8:30" gives
 * NaN.
 */
const horaEmMinutos = (hhmm: string) => {
  const m = /^(\d{2}):(\d{2})$/.exec(hhmm);
  return m ? +m[1] * 60 + +m[2] : NaN;
};
/** `data_inicio` and `data_fim` are date-times, the start before the end (or equal to it, where allowed). */
function periodoValido(c: Registro, permiteIgual: boolean): boolean {
  // Compared as minutes, so two times within the same minute count as equal.
  const [i, f] = [minutos(texto(c.data_inicio)), minutos(texto(c.data_fim))];
  return !Number.isNaN(i) && !Number.isNaN(f) && (permiteIgual ? i <= f : i < f);
}
/**
 * The pattern comes first because Date.parse alone accepts many other shapes, and the day is later
 * compared as text.
 */
const diaValido = (dia: unknown) =>
  typeof dia === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(dia) && !Number.isNaN(Date.parse(dia));
/**
 * From one minute to a whole day, in whole minutes. Numeric text such as "30" passes, so callers
 * convert with Number before calculating. The lower bound also keeps the slot loop in `horarios`
 * moving.
 */
const duracaoValida = (v: unknown) => Number.isInteger(Number(v)) && Number(v) >= 1 && Number(v) <= 1440 && !vazio(v);

export function registrar(servidor: ServidorFalso): void {
  const estado: EstadoAgenda = { relogio: agoraSaoPaulo };
  // Set before any route can be called, so the clock can be changed as soon as the server is up.
  estados.set(servidor, estado);
  const { dados } = servidor;
  // Collections already in the data are kept and only absent ones are filled in, so registering
  // again on the same data does not wipe it.
  dados.agendamentos ??= agendamentosDemo();
  dados.crm_agenda ??= crmAgendaDemo();
  // Cloned because saving a configuration changes its row in place; without the copy, one server's
  // changes would show in the next one started in the same process.
  dados.configuracoes_agenda ??= structuredClone(CONFIGURACOES_AGENDA_DEMO);
  dados.bloqueios_agenda ??= [];
  dados.links_agendamento ??= [];

  // The list is new at each call but its rows are the stored ones, so changing a row found here
  // changes the data. A collection that does not exist reads as empty.
  const daEmpresa = (colecao: string, ctx: Contexto) =>
    (dados[colecao] ?? []).filter((l) => l.id_empresa === ctx.empresaId);
  // A user can belong to several companies; one outside the request's company is treated as not
  // found.
  const usuarioDaEmpresa = (ctx: Contexto, id: unknown) =>
    dados.usuarios.find((u) => u.id === Number(id) && (u.empresas ?? []).includes(ctx.empresaId));

  /**
   * The agenda user of a request: a non-administrator's own; another id is refused (for the availability, a
   * CRM manager may read another user's agenda).
   */
  function agendaDe(ctx: Contexto, pedido: unknown, obrigatorio = true, gestorLe = false): number | null {
    // Works in three steps: people limited to their own agenda get their own id, or 403 for naming
    // another; then a blank id is either refused or answered with null; last, a named user must
    // belong to the company.
    const proprio = Number(ctx.usuario?.id);
    // `gestorLe` is passed only by `horarios`. Everywhere else a CRM manager who is not an
    // administrator is held to the same limit as other users.
    if (!ehAdmin(ctx) && !(gestorLe && papeisCrm(servidor, ctx).gestor)) {
      // Naming oneself is fine, also as text: "7" equals user 7 after the conversion.
      if (!vazio(pedido) && Number(pedido) !== proprio) throw erroHttp(403, TEXTO_AGENDA_DE_OUTRO);
      return proprio;
    }
    if (vazio(pedido)) {
      if (obrigatorio)
        throw erroHttp(422, 'Os dados informados são inválidos.', { id_usuario: ['Informe o usuário da agenda.'] });
      // Null means no particular user. Only `listar` asks for this, and takes it as everybody's
      // agenda; the other callers leave the id obligatory and can rely on a number.
      return null;
    }
    if (!usuarioDaEmpresa(ctx, pedido)) {
      throw erroHttp(422, 'Os dados informados são inválidos.', { id_usuario: ['Usuário não encontrado.'] });
    }
    return Number(pedido);
  }

  /** A row of this company that the user may act on (a non-administrator: own rows only). */
  function linhaDe(ctx: Contexto, colecao: string, chave: string, id: unknown): Registro {
    // Ids are compared as text, so 3 and "3" match. The blank check is needed because a missing id
    // would turn into the text "undefined" and match a row that lacks the key.
    const linha = daEmpresa(colecao, ctx).find((l) => String(l[chave]) === String(id) && !vazio(id));
    // A row of another company answers 404 like one that does not exist; the 403 below is for rows
    // of the same company under another user.
    if (!linha) throw erroHttp(404, 'Agendamento não encontrado.');
    if (!ehAdmin(ctx) && linha.id_usuario !== ctx.usuario?.id) throw erroHttp(403, TEXTO_AGENDA_DE_OUTRO);
    return linha;
  }

  const nomeUsuario = (id: unknown) => dados.usuarios.find((u) => u.id === Number(id))?.nome ?? '';
  /** the colour the server keeps for a user's entries, when it has one */
  const corUsuario = (id: unknown) => dados.usuarios.find((u) => u.id === Number(id))?.cor ?? null;
  /** A customer of the company: a person of the web registers (created on the spot too), else a till customer. */
  function clienteDe(ctx: Contexto, id: unknown): Registro | null {
    // The registers are searched in order, so an id found in both is taken as the person. Both
    // results have the same fields, with the till customer's id given as id_pessoa.
    const p = daEmpresa('pessoas', ctx).find((x) => x.id_pessoa === Number(id));
    if (p) {
      // Takes the first entry of a person's phones or e-mails, or null when there is no list or it
      // is empty.
      const contato = (lista: unknown, campo: string) => (Array.isArray(lista) ? lista[0]?.[campo] : undefined) ?? null;
      return {
        id_pessoa: p.id_pessoa,
        nome: p.nome,
        telefone: contato(p.telefone, 'fone'),
        email: contato(p.email, 'email'),
      };
    }
    const c = daEmpresa('clientes', ctx).find((x) => x.id === Number(id));
    return c ? { id_pessoa: c.id, nome: c.nome, telefone: c.telefone, email: c.email } : null;
  }
  // `validar` and the booking links use an empty answer from here as the sign that the customer
  // does not exist.
  const nomeCliente = (ctx: Contexto, id: unknown) => clienteDe(ctx, id)?.nome ?? '';

  function linhaLista(l: Registro, crm: boolean): Registro {
    // The two collections number their rows separately, so the key carries the collection's name:
    // agendamento:3 and crm_agenda:3 can stand in the same list.
    const chave = crm ? `crm_agenda:${l.id_crm_agenda}` : `agendamento:${l.id_agendamento}`;
    const { id_empresa: _e, ...resto } = l;
    return {
      ...resto,
      chave_agendamento: chave,
      agenda_origem: crm ? 'crm_agenda' : 'agendamento',
      usuario: nomeUsuario(l.id_usuario),
    };
  }

  function listar(ctx: Contexto, origem: 'servico' | 'crm'): Registro {
    const c = corpoDe(ctx) as ParametrosLista;
    // The user is optional here: an administrator who names nobody gets everybody's rows, while a
    // non-administrator still gets his or her own.
    const id = agendaDe(ctx, c.id_usuario, false);
    const daAgenda = (l: Registro) => id === null || l.id_usuario === id;
    // Appointments of both kinds share one collection and are told apart by `origem`. The service
    // list takes whatever is not "crm"; the CRM list takes those that are, and adds the agenda
    // items from their own collection.
    let linhas = daEmpresa('agendamentos', ctx)
      .filter((l) => (origem === 'crm' ? l.origem === 'crm' : l.origem !== 'crm'))
      .filter(daAgenda)
      .map((l) => linhaLista(l, false));
    if (origem === 'crm')
      linhas = linhas.concat(
        daEmpresa('crm_agenda', ctx)
          .filter(daAgenda)
          .map((l) => linhaLista(l, true)),
      );
    const filtros = { ...((c.columnFilters ?? {}) as Registro) };
    if (filtros.status === 'Todos') delete filtros.status;
    return {
      status: 200,
      corpo: paginar(linhas, { ...c, columnFilters: filtros }, [
        'titulo',
        'cliente',
        'usuario',
        'servico',
        'status',
        'data_inicio',
        'duracao_minutos',
      ]),
    };
  }

  // Looks for an appointment or block of this user that overlaps the period. The ends do not count
  // as overlap: after an appointment from 10:00 to 11:00, one at 11:00 is free, as 11:00 is not
  // later than 11:00. Only a cancelled appointment frees its time; a completed or missed one still
  // holds it. `ignorar` is the id of the appointment being moved, which must not collide with
  // itself.
  function ocupa(ctx: Contexto, idUsuario: number, inicio: number, fim: number, ignorar?: unknown) {
    const conflito = daEmpresa('agendamentos', ctx).find(
      (a) =>
        a.id_usuario === idUsuario &&
        !['cancelado'].includes(a.status) &&
        String(a.id_agendamento) !== String(ignorar ?? '') &&
        minutos(a.data_inicio) < fim &&
        minutos(a.data_fim) > inicio,
    );
    const bloqueio = daEmpresa('bloqueios_agenda', ctx).find(
      (b) => b.id_usuario === idUsuario && minutos(b.data_inicio) < fim && minutos(b.data_fim) > inicio,
    );
    return { conflito, bloqueio };
  }

  /** Validates an appointment body and answers the fields to store. */
  function validar(ctx: Contexto, c: Registro, existente?: Registro): Registro {
    const erros: Record<string, string[]> = {};
    if (!nomeCliente(ctx, c.id_pessoa)) erros.id_pessoa = ['Informe o cliente.'];
    // Throws at once when the agenda is refused, ahead of the field errors being gathered, so a
    // 403 wins over a 422.
    const idUsuario = agendaDe(ctx, c.id_usuario ?? existente?.id_usuario);
    if (typeof c.data_inicio !== 'string' || Number.isNaN(minutos(c.data_inicio))) {
      erros.data_inicio = ['Informe o início no formato AAAA-MM-DD HH:mm:ss.'];
    }
    if (!duracaoValida(c.duracao_minutos)) erros.duracao_minutos = ['A duração deve ficar entre 1 e 1440 minutos.'];
    // A blank status becomes "agendado"; any other must be one of the known ones.
    const status = vazio(c.status) ? 'agendado' : c.status;
    if (!STATUS.includes(status)) erros.status = ['Status inválido.'];
    if (Object.keys(erros).length) throw erroHttp(422, 'Os dados informados são inválidos.', erros);
    // Reached only with a valid start and duration, so the overlap test never compares NaN, which
    // would make every time look free.
    const inicio = minutos(c.data_inicio);
    const fim = inicio + Number(c.duracao_minutos);
    const { conflito, bloqueio } = ocupa(ctx, idUsuario as number, inicio, fim, existente?.id_agendamento);
    if (conflito || bloqueio) {
      throw erroHttp(422, 'Horário indisponível.', { data_inicio: ['O horário escolhido não está livre.'] });
    }
    // The end is calculated from start and duration, and a data_fim in the body is ignored. The
    // customer's name is stored on the row, which is where the lists take it from.
    return {
      id_pessoa: Number(c.id_pessoa),
      cliente: nomeCliente(ctx, c.id_pessoa),
      id_usuario: idUsuario,
      titulo: texto(c.titulo),
      data_inicio: c.data_inicio,
      data_fim: deMinutos(fim),
      duracao_minutos: Number(c.duracao_minutos),
      status,
      observacoes: texto(c.observacoes),
      ...(vazio(c.id_tecnico) ? {} : { id_tecnico: c.id_tecnico }),
      ...(vazio(c.id_servico) ? {} : { id_servico: c.id_servico }),
      ...(vazio(c.descricao_servico) ? {} : { descricao_servico: texto(c.descricao_servico) }),
    };
  }

  function criar(ctx: Contexto, origem: 'servico' | 'crm') {
    const campos = validar(ctx, corpoDe(ctx));
    // The id is one above the highest in the whole collection, not per company, and 1 when it is
    // empty.
    const linha = {
      id_agendamento: dados.agendamentos.reduce((m, l) => Math.max(m, l.id_agendamento), 0) + 1,
      id_empresa: ctx.empresaId,
      origem,
      ...campos,
    };
    dados.agendamentos.push(linha);
    return sucesso({ id_agendamento: linha.id_agendamento }, 'Agendamento criado.');
  }

  function alterar(ctx: Contexto, reagendar: boolean) {
    const c = corpoDe(ctx);
    // Found and checked by its stored owner before the body is merged, so the body cannot claim a
    // row by naming another id_usuario.
    const linha = linhaDe(ctx, 'agendamentos', 'id_agendamento', c.id_agendamento);
    if (FINAIS.includes(linha.status)) throw erroHttp(422, 'Agendamento já finalizado.');
    if (reagendar && texto(c.motivo_reagendamento).length < 3) {
      throw erroHttp(422, 'Os dados informados são inválidos.', {
        motivo_reagendamento: ['Informe o motivo do reagendamento.'],
      });
    }
    // The body goes over the stored row, so a request with only a new start keeps the customer,
    // duration and status and is still validated as a whole.
    const base = { ...linha, ...c };
    // Throws before anything is written, so a refused change leaves the row as it was.
    const campos = validar(ctx, base, linha);
    // The earlier period has to be noted before the new fields are assigned below, or it would
    // record the new one.
    if (reagendar) {
      Object.assign(linha, {
        reagendado: true,
        reagendado_de_inicio: linha.data_inicio,
        reagendado_de_fim: linha.data_fim,
        motivo_reagendamento: texto(c.motivo_reagendamento),
      });
    }
    Object.assign(linha, campos);
    return sucesso(null, reagendar ? 'Agendamento reagendado.' : 'Agendamento atualizado.');
  }

  function cancelar(ctx: Contexto, colecao: string, chave: string) {
    const c = corpoDe(ctx);
    // The key names both the id column and the body field that carries it, which lets this serve
    // appointments and CRM agenda items alike.
    const linha = linhaDe(ctx, colecao, chave, c[chave]);
    const motivo = texto(c.motivo_cancelamento);
    // The limits are checked on the text as `textoDoCorpo` gives it, the same text that is stored.
    if (motivo.length < 3 || motivo.length > 500) {
      throw erroHttp(422, 'Os dados informados são inválidos.', {
        motivo_cancelamento: ['O motivo deve ter de 3 a 500 caracteres.'],
      });
    }
    if (FINAIS.includes(linha.status)) throw erroHttp(422, 'Agendamento já finalizado.');
    Object.assign(linha, { status: 'cancelado', motivo_cancelamento: motivo });
    return sucesso(null, 'Agendamento cancelado.');
  }

  function mudarStatus(ctx: Contexto, colecao: string, chave: string, somente?: string) {
    const c = corpoDe(ctx);
    const linha = linhaDe(ctx, colecao, chave, c[chave]);
    // With `somente` the route allows a single status and the body must state it too: "concluir"
    // refuses a body without "concluido".
    const status = somente ?? c.status;
    if (!STATUS.includes(status) || (somente && c.status !== somente)) {
      throw erroHttp(422, 'Os dados informados são inválidos.', { status: ['Status inválido.'] });
    }
    // This looks at the stored status, so a final one can be entered here but not left.
    if (FINAIS.includes(linha.status)) throw erroHttp(422, 'Agendamento já finalizado.');
    linha.status = status;
    return sucesso(null, 'Status atualizado.');
  }

  function configuracaoDe(ctx: Contexto, idUsuario: number): Registro {
    // Answers the stored row itself, which the save route then changes in place. A user without
    // one gets it on first use, even when only reading; having no working hours, that agenda is
    // closed every day.
    let config = daEmpresa('configuracoes_agenda', ctx).find((c) => c.id_usuario === idUsuario);
    if (!config) {
      config = { id_empresa: ctx.empresaId, id_usuario: idUsuario, expedientes: {}, determinar_servico: false };
      dados.configuracoes_agenda.push(config);
    }
    return config;
  }

  // Cuts the user's working hours of one day into slots of the asked duration and marks each as
  // free or not. The booking links use it as well, through `slotsDoLink`.
  function horarios(ctx: Contexto) {
    const c = corpoDe(ctx);
    const erros: Record<string, string[]> = {};
    if (!diaValido(c.data)) erros.data = ['Informe o dia no formato AAAA-MM-DD.'];
    if (!duracaoValida(c.duracao_minutos)) erros.duracao_minutos = ['A duração deve ficar entre 1 e 1440 minutos.'];
    const idUsuario = agendaDe(ctx, c.id_usuario, true, true) as number;
    // Thrown only after the agenda has been settled, so someone asking for another user's agenda
    // gets the 403 even with a bad day or duration.
    if (Object.keys(erros).length) throw erroHttp(422, 'Os dados informados são inválidos.', erros);
    const dia = c.data as string;
    // The weekday as text, "0" for Sunday to "6" for Saturday, which is how the working hours are
    // keyed: 2028-01-01 gives "6". Day and getter are both in UTC, so the machine's zone cannot
    // move it to a neighbouring day.
    const semana = String(new Date(`${dia}T12:00:00Z`).getUTCDay());
    const blocos: Registro[] = (configuracaoDe(ctx, idUsuario).expedientes?.[semana] ?? []).filter(
      (b: Registro) => !Number.isNaN(horaEmMinutos(b.inicio)) && !Number.isNaN(horaEmMinutos(b.fim)),
    );
    const duracao = Number(c.duracao_minutos);
    const meiaNoite = minutos(`${dia} 00:00:00`);
    // Minutes on the same zone-free scale as the slots, since both come from São Paulo texts.
    const agora = minutos(estado.relogio());
    const slots: Registro[] = [];
    for (const b of blocos) {
      // A slot must fit whole in its block, and the next starts where it ends. A block from 08:00
      // to 12:00 with 50 minutes gives 08:00, 08:50, 09:40 and 10:30; the next would end at 12:10
      // and is left out.
      for (let t = horaEmMinutos(b.inicio); t + duracao <= horaEmMinutos(b.fim); t += duracao) {
        const inicio = meiaNoite + t;
        // When an appointment is being moved its id comes in the body, so its present time is
        // offered as free.
        const { conflito, bloqueio } = ocupa(ctx, idUsuario, inicio, inicio + duracao, c.id_agendamento);
        // A slot starting in the current minute is not past yet: at 10:00:45 the one of 10:00 is
        // still offered.
        const passado = inicio < agora;
        // Only one reason is given, in this order: an appointment, a block, the time gone by. A
        // slot of this morning that was taken therefore reads "Ocupado", which `slotsDoLink`
        // depends on.
        slots.push({
          inicio: deMinutos(inicio),
          fim: deMinutos(inicio + duracao),
          hora: `${dois(Math.floor(t / 60))}:${dois(t % 60)}`,
          disponivel: !conflito && !bloqueio && !passado,
          motivo: conflito ? 'Ocupado' : bloqueio ? bloqueio.motivo : passado ? 'Horário passado' : null,
          id_agendamento_ocupado: conflito?.id_agendamento ?? null,
        });
      }
    }
    // Goes by the day on which an entry starts, so one that runs past midnight is listed on its
    // first day only.
    const doDia = (l: Registro) => String(l.data_inicio).slice(0, 10) === dia && l.id_usuario === idUsuario;
    // Lists the day's entries themselves, also those outside working hours. The summary counts
    // these and not the taken slots, so free and occupied need not add up to the total.
    const ocupados = [
      ...daEmpresa('agendamentos', ctx)
        .filter((a) => doDia(a) && a.status !== 'cancelado')
        .map((a) => ({
          id_agendamento: a.id_agendamento,
          id_usuario: a.id_usuario,
          data_inicio: a.data_inicio,
          data_fim: a.data_fim,
          cliente: a.cliente,
          usuario: nomeUsuario(a.id_usuario),
          cor_usuario: corUsuario(a.id_usuario),
          status: a.status,
          observacoes: a.observacoes,
          motivo: null,
        })),
      ...daEmpresa('bloqueios_agenda', ctx)
        .filter(doDia)
        .map((b) => ({
          id_agendamento_bloqueio: b.id_agendamento_bloqueio,
          id_usuario: b.id_usuario,
          data_inicio: b.data_inicio,
          data_fim: b.data_fim,
          cliente: null,
          usuario: nomeUsuario(b.id_usuario),
          status: 'bloqueado',
          observacoes: null,
          motivo: b.motivo,
        })),
    ];
    // From the first block's start to the last one's end: 08:00-12:00 and 13:00-18:00 read as
    // 08:00-18:00, and the break shows only as missing slots.
    const expediente = blocos.length
      ? { inicio: blocos[0].inicio, fim: blocos[blocos.length - 1].fim, fechado: false }
      : { inicio: null, fim: null, fechado: true };
    // the availability answer is the body itself, without the envelope
    return {
      status: 200,
      corpo: {
        expediente,
        slots,
        ocupados,
        resumo: { total: slots.length, livres: slots.filter((s) => s.disponivel).length, ocupados: ocupados.length },
      },
    };
  }

  // the agenda's availability, configuration, blocks and links serve the CRM agenda screens as well
  const AGENDA = ['agendamentos', 'crm/agenda'];
  // Each path with the right it asks for; a list is satisfied by any one of its rights. The loop
  // below the table registers them all as POST under /api.
  const rotas: Record<string, { direito: string | string[]; handler: Handler }> = {
    '/agendamentos/lista': { direito: 'agendamentos', handler: (ctx) => listar(ctx, 'servico') },
    '/crm/agendamentos/lista': { direito: 'crm/agenda', handler: (ctx) => listar(ctx, 'crm') },
    '/agendamentos/find': {
      direito: 'agendamentos',
      handler: (ctx) => {
        const a = linhaDe(ctx, 'agendamentos', 'id_agendamento', corpoDe(ctx).id_agendamento);
        // The customer is looked up at each reading, so this shows the register as it is now,
        // while `cliente` in the lists keeps the name stored with the appointment.
        const pessoa = clienteDe(ctx, a.id_pessoa);
        const u = dados.usuarios.find((x) => x.id === a.id_usuario);
        // the record is the body itself
        return {
          status: 200,
          corpo: {
            id_agendamento: a.id_agendamento,
            pessoa,
            usuario: u ? { id_usuario: u.id, nome: u.nome, usuario: u.email } : null,
            tecnico: null,
            servico: null,
            titulo: a.titulo,
            descricao_servico: a.descricao_servico ?? '',
            data_inicio: a.data_inicio,
            data_fim: a.data_fim,
            duracao_minutos: a.duracao_minutos,
            observacoes: a.observacoes,
            status: a.status,
          },
        };
      },
    },
    '/agendamentos/create': { direito: 'agendamentos', handler: (ctx) => criar(ctx, 'servico') },
    '/agendamentos/update': { direito: 'agendamentos', handler: (ctx) => alterar(ctx, false) },
    '/agendamentos/reagendar': { direito: 'agendamentos', handler: (ctx) => alterar(ctx, true) },
    '/crm/agendamentos/create': { direito: 'crm/agenda', handler: (ctx) => criar(ctx, 'crm') },
    '/crm/agendamentos/update': { direito: 'crm/agenda', handler: (ctx) => alterar(ctx, false) },
    '/crm/agendamentos/reagendar': { direito: 'crm/agenda', handler: (ctx) => alterar(ctx, true) },
    '/agendamentos/aceitar': {
      direito: 'agendamentos',
      handler: (ctx) => {
        const linha = linhaDe(ctx, 'agendamentos', 'id_agendamento', corpoDe(ctx).id_agendamento);
        // Confirming twice is refused as well, not only confirming a finished appointment.
        if (FINAIS.includes(linha.status) || linha.status === 'confirmado')
          throw erroHttp(422, 'Agendamento não pode ser confirmado.');
        linha.status = 'confirmado';
        return sucesso(null, 'Agendamento confirmado.');
      },
    },
    '/agendamentos/cancelar': {
      direito: 'agendamentos',
      handler: (ctx) => cancelar(ctx, 'agendamentos', 'id_agendamento'),
    },
    '/crm/agendamentos/cancelar': {
      direito: 'crm/agenda',
      handler: (ctx) => cancelar(ctx, 'agendamentos', 'id_agendamento'),
    },
    '/agendamentos/status': {
      direito: 'agendamentos',
      handler: (ctx) => mudarStatus(ctx, 'agendamentos', 'id_agendamento'),
    },
    '/crm/agendamentos/concluir': {
      direito: 'crm/agenda',
      handler: (ctx) => mudarStatus(ctx, 'agendamentos', 'id_agendamento', 'concluido'),
    },
    '/crm/agenda/cancelar': { direito: 'crm/agenda', handler: (ctx) => cancelar(ctx, 'crm_agenda', 'id_crm_agenda') },
    '/crm/agenda/status': { direito: 'crm/agenda', handler: (ctx) => mudarStatus(ctx, 'crm_agenda', 'id_crm_agenda') },
    '/crm/agenda/reagendar': {
      direito: 'crm/agenda',
      handler: (ctx) => {
        const c = corpoDe(ctx);
        const linha = linhaDe(ctx, 'crm_agenda', 'id_crm_agenda', c.id_crm_agenda);
        // These errors are returned with falhaValidacao instead of thrown. Nothing has been
        // written by then, so the item keeps its time.
        const erros: Record<string, string[]> = {};
        if (typeof c.data_inicio !== 'string' || Number.isNaN(minutos(c.data_inicio)))
          erros.data_inicio = ['Início inválido.'];
        if (!duracaoValida(c.duracao_minutos)) erros.duracao_minutos = ['A duração deve ficar entre 1 e 1440 minutos.'];
        if (texto(c.motivo_reagendamento).length < 3)
          erros.motivo_reagendamento = ['Informe o motivo do reagendamento.'];
        if (Object.keys(erros).length) return falhaValidacao(erros);
        // The new values are all worked out before any is assigned, so the "reagendado_de" fields
        // get the old period although the same call replaces it.
        Object.assign(linha, {
          reagendado: true,
          reagendado_de_inicio: linha.data_inicio,
          reagendado_de_fim: linha.data_fim,
          motivo_reagendamento: texto(c.motivo_reagendamento),
          data_inicio: c.data_inicio,
          duracao_minutos: Number(c.duracao_minutos),
          data_fim: deMinutos(minutos(c.data_inicio) + Number(c.duracao_minutos)),
        });
        return sucesso(null, 'Compromisso reagendado.');
      },
    },
    '/agendamentos/horarios': { direito: AGENDA, handler: horarios },
    '/agendamentos/configuracao': {
      direito: AGENDA,
      handler: (ctx) => {
        const config = configuracaoDe(ctx, agendaDe(ctx, corpoDe(ctx).id_usuario) as number);
        return sucesso({ expedientes: config.expedientes, determinar_servico: config.determinar_servico });
      },
    },
    '/agendamentos/configuracao/salvar': {
      direito: AGENDA,
      handler: (ctx) => {
        const c = corpoDe(ctx);
        const config = configuracaoDe(ctx, agendaDe(ctx, c.id_usuario) as number);
        const expedientes: Registro = {};
        // All seven days are written at each save: a day missing from the body ends up with no
        // blocks, which means closed.
        for (const dia of ['0', '1', '2', '3', '4', '5', '6']) {
          const blocos = Array.isArray(c.expedientes?.[dia]) ? c.expedientes[dia] : [];
          for (const b of blocos) {
            const [i, f] = [horaEmMinutos(texto(b?.inicio)), horaEmMinutos(texto(b?.fim))];
            // One bad block refuses the whole save. The new hours are gathered apart and put in
            // the row only after the loop, so the earlier ones stay in force.
            if (Number.isNaN(i) || Number.isNaN(f) || i >= f) {
              return falhaValidacao({ [`expedientes.${dia}`]: ['Horário de expediente inválido.'] });
            }
          }
          // Only the start and end are kept; other fields sent with a block are dropped.
          expedientes[dia] = blocos.map((b: Registro) => ({ inicio: b.inicio, fim: b.fim }));
        }
        config.expedientes = expedientes;
        // Anything but a boolean leaves the earlier choice standing.
        if (typeof c.determinar_servico === 'boolean') config.determinar_servico = c.determinar_servico;
        return sucesso(null, 'Configuração salva.');
      },
    },
    '/agendamentos/configuracao/importar-tecnico': {
      direito: 'agendamentos',
      handler: (ctx) => {
        const c = corpoDe(ctx);
        const idUsuario = agendaDe(ctx, c.id_usuario) as number;
        if (vazio(c.id_tecnico)) return falhaValidacao({ id_tecnico: ['Informe o técnico.'] });
        // The technician's id is compared as text. With `somente_sem_usuario` exactly true, only
        // appointments without a user are moved; otherwise those of other users are taken over
        // too.
        const movidos = daEmpresa('agendamentos', ctx).filter(
          (a) =>
            String(a.id_tecnico) === String(c.id_tecnico) && (c.somente_sem_usuario !== true || vazio(a.id_usuario)),
        );
        for (const a of movidos) a.id_usuario = idUsuario;
        return sucesso({ importados: movidos.length });
      },
    },
    '/agendamentos/bloqueios': {
      direito: AGENDA,
      handler: (ctx) => {
        const c = corpoDe(ctx);
        const idUsuario = agendaDe(ctx, c.id_usuario) as number;
        const erros: Record<string, string[]> = {};
        // Start and end may not be equal here, while a link below may begin and end at the same
        // time.
        if (!periodoValido(c, false)) erros.data_fim = ['Período do bloqueio inválido.'];
        if (texto(c.motivo).length < 3) erros.motivo = ['Informe o motivo do bloqueio.'];
        if (Object.keys(erros).length) return falhaValidacao(erros);
        dados.bloqueios_agenda.push({
          id_agendamento_bloqueio: dados.bloqueios_agenda.length + 1,
          id_empresa: ctx.empresaId,
          id_usuario: idUsuario,
          data_inicio: c.data_inicio,
          data_fim: c.data_fim,
          motivo: texto(c.motivo),
        });
        return sucesso(null, 'Bloqueio registrado.');
      },
    },
    '/agendamentos/link': {
      direito: AGENDA,
      handler: (ctx) => {
        const c = corpoDe(ctx);
        const idUsuario = agendaDe(ctx, c.id_usuario) as number;
        const erros: Record<string, string[]> = {};
        if (!periodoValido(c, true)) erros.data_fim = ['Período do link inválido.'];
        if (!duracaoValida(c.duracao_minutos)) erros.duracao_minutos = ['A duração deve ficar entre 1 e 1440 minutos.'];
        if (!vazio(c.id_pessoa) && !nomeCliente(ctx, c.id_pessoa)) erros.id_pessoa = ['Cliente não encontrado.'];
        if (Object.keys(erros).length) return falhaValidacao(erros);
        // 24 random bytes become 32 characters of the URL-safe alphabet without padding, so the
        // token fits in a path unescaped. It is all that the public routes ask for.
        const token = randomBytes(24).toString('base64url');
        // The link stores its company, agenda and duration, because the person who opens it has no
        // session to take them from.
        dados.links_agendamento.push({
          token,
          id_empresa: ctx.empresaId,
          id_usuario: idUsuario,
          id_pessoa: vazio(c.id_pessoa) ? null : Number(c.id_pessoa),
          origem: c.origem ?? null,
          id_servico: c.id_servico ?? null,
          duracao_minutos: Number(c.duracao_minutos),
          data_inicio: c.data_inicio,
          data_fim: c.data_fim,
        });
        // The address follows the page that asked, when the request names its origin, so the link
        // opens in that same application; otherwise it points at this server.
        const origem = typeof ctx.req.headers.origin === 'string' ? ctx.req.headers.origin : servidor.url;
        return sucesso({ url_publica: `${origem}/#/agendamentos/publico/${token}`, token }, 'Link gerado.');
      },
    },
  };

  for (const [caminho, { direito, handler }] of Object.entries(rotas)) {
    servidor.rota('POST', `/api${caminho}`, (ctx) => {
      const direitos = Array.isArray(direito) ? direito : [direito];
      // With none of the rights held, the refusal is left to exigirDireito under the first one. It
      // has to throw, as the handler is run right after.
      if (!direitos.some((d) => temDireito(ctx, d))) exigirDireito(ctx, direitos[0]);
      return handler(ctx);
    });
  }

  // The public booking page: no session. The link's token names the agenda, its period and its duration.
  const linkDoToken = (token: string) => dados.links_agendamento.find((l) => l.token === token);
  function slotsDoLink(ctx: Contexto, link: Registro): Registro[] {
    const dono = dados.usuarios.find((u) => u.id === link.id_usuario);
    // The visitor has no user, so the availability is asked in the name of the agenda's owner, in
    // the link's company. `agendaDe` then sees people reading their own agenda and lets them
    // through.
    const comoDono = { ...ctx, usuario: dono ?? null, empresaId: link.id_empresa } as Contexto;
    const slots: Registro[] = [];
    // Days as "YYYY-MM-DD" sort like dates, so comparing text is enough. A link that starts and
    // ends on the same day gives one round.
    for (let dia = String(link.data_inicio).slice(0, 10); dia <= String(link.data_fim).slice(0, 10);) {
      const pedido = { data: dia, id_usuario: link.id_usuario, duracao_minutos: link.duracao_minutos };
      const resposta = horarios({ ...comoDono, req: { ...ctx.req, corpo: pedido } });
      const corpo = resposta.corpo as Registro;
      // Past slots are kept in so that confirming one can answer that its time has gone by. Those
      // taken or blocked are dropped, even when also past, because their reason is a different
      // one.
      slots.push(...(corpo.slots as Registro[]).filter((x) => x.disponivel || x.motivo === 'Horário passado'));
      // One day further, from noon in UTC: 2027-12-31 gives 2028-01-01.
      dia = new Date(Date.parse(`${dia}T12:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    }
    // Only start and end go out to the public page; the reasons and the ids of appointments stay
    // here.
    return slots.map(({ inicio, fim }) => ({ inicio, fim }));
  }
  servidor.rota(
    'GET',
    '/api/agendamentos/publico/:token/horarios',
    (ctx) => {
      const link = linkDoToken(ctx.params.token);
      if (!link) return falha(404, 'Link de agendamento não encontrado ou expirado.');
      // `daEmpresa` filters by the context's company, so it is given a copy that carries the
      // link's.
      const servico = daEmpresa('catalogo_servicos', { ...ctx, empresaId: link.id_empresa } as Contexto).find(
        (x) => x.id_servico === link.id_servico,
      );
      return sucesso({
        link: { id_pessoa: link.id_pessoa, duracao_minutos: link.duracao_minutos, servico: servico ?? null },
        slots: slotsDoLink(ctx, link),
      });
    },
    { publica: true },
  );
  servidor.rota(
    'POST',
    '/api/agendamentos/publico/:token/confirmar',
    (ctx) => {
      const link = linkDoToken(ctx.params.token);
      if (!link) return falha(404, 'Link de agendamento não encontrado ou expirado.');
      const c = corpoDe(ctx);
      const daEmpresaDoLink = { ...ctx, empresaId: link.id_empresa } as Contexto;
      // A link made for one customer always books for that customer, whatever the body says; only
      // an open link takes the id typed on the page.
      const idPessoa = vazio(link.id_pessoa) ? c.id_pessoa : link.id_pessoa;
      const cliente = clienteDe(daEmpresaDoLink, idPessoa);
      if (!cliente) return falha(422, 'Cliente não encontrado. Confira o código informado.');
      // The start must be, character for character, one the link offers. That holds the booking to
      // the link's days and slots, and ensures the text below can be read as a time.
      const oferecido = slotsDoLink(ctx, link).find((x) => x.inicio === c.data_inicio);
      if (!oferecido) return falha(422, 'Este horário não está disponível para este link.');
      const inicio = minutos(String(c.data_inicio));
      // The offered slots include past ones, so this is what stops them from being booked.
      if (inicio < minutos(estado.relogio())) return falha(422, 'Este horário já passou.');
      const fim = inicio + Number(link.duracao_minutos);
      const { conflito, bloqueio } = ocupa(daEmpresaDoLink, link.id_usuario, inicio, fim);
      if (conflito || bloqueio) return falha(422, 'Este horário acabou de ser reservado. Escolha outro.');
      // The origin is translated to the two values the lists know: "crm_agenda" on the link puts
      // the appointment in the CRM list, and any other in the service list.
      dados.agendamentos.push({
        id_agendamento: dados.agendamentos.reduce((m, l) => Math.max(m, l.id_agendamento), 0) + 1,
        id_empresa: link.id_empresa,
        origem: link.origem === 'crm_agenda' ? 'crm' : 'servico',
        id_usuario: link.id_usuario,
        id_pessoa: cliente.id_pessoa,
        cliente: cliente.nome,
        titulo: 'Agendamento pelo link',
        data_inicio: c.data_inicio,
        data_fim: deMinutos(fim),
        duracao_minutos: Number(link.duracao_minutos),
        status: 'agendado',
        observacoes: texto(c.observacoes),
        ...(vazio(link.id_servico) ? {} : { id_servico: link.id_servico }),
      });
      return sucesso(null, 'Horário agendado.');
    },
    { publica: true },
  );

  // The agenda users to pick from (an administrator's agenda picker; anyone booking on the CRM form): the
  // company's users whose name or login holds the text.
  servidor.rota('POST', '/api/usuario/get-usuarios', (ctx) => {
    // the agendas and the finance reports (cash closing by operator) list the company's users
    if (!['agendamentos', 'crm/agenda', 'financeiro'].some((d) => temDireito(ctx, d))) exigirAdmin(ctx);
    // Both sides are lowered with the Portuguese rules, so capitals make no difference, but
    // accents still do: "joao" does not find "João".
    const termo = texto(corpoDe(ctx).search).toLocaleLowerCase('pt-BR');
    const usuarios = dados.usuarios
      .filter((u) => (u.empresas ?? []).includes(ctx.empresaId))
      .filter((u) => `${u.nome ?? ''} ${u.email ?? ''}`.toLocaleLowerCase('pt-BR').includes(termo))
      .map((u) => ({ id_usuario: u.id, nome: u.nome, usuario: u.email }));
    return sucesso(usuarios);
  });

  // the services catalogue the appointments name ("/servicos/*") lives in rotas/servicos.ts
}
