// ECONF (financial reconciliation) on the fake server: the company's settings per state and the payment
// events of its notes, which the server keeps and transmits to SEFAZ. Plain JSON bodies, no envelope;
// failures are HTTP errors with `errors` or `msg`. The outcome of each SEFAZ step follows the scenario in
// `cenario_econf` ({ transmitir, consultar }: the status it leaves), else the authority registers it.
import { TEXTO_SEM_DIREITO, temDireito } from '../direitos';
import { corpoRegistro, diasSaoPaulo, textoDoCorpo, type Resposta } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { agora as agoraDoRelogio } from '../relogio';

const CENARIO_ECONF = 'cenario_econf';
const UFS = 'AC AL AP AM BA CE DF ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO'.split(' ');
/**
 * Maps the first two digits of a note's access key to its state, so a key starting with "35"
 * belongs to SP. Creating an event uses it to find which of the company's settings applies.
 */
const IBGE: Record<string, string> = {
  '11': 'RO', '12': 'AC', '13': 'AM', '14': 'RR', '15': 'PA', '16': 'AP', '17': 'TO', '21': 'MA', '22': 'PI',
  '23': 'CE', '24': 'RN', '25': 'PB', '26': 'PE', '27': 'AL', '28': 'SE', '29': 'BA', '31': 'MG', '32': 'ES',
  '33': 'RJ', '35': 'SP', '41': 'PR', '42': 'SC', '43': 'RS', '50': 'MS', '51': 'MT', '52': 'GO', '53': 'DF',
}; // prettier-ignore
const MEIOS = [
  '01',
  '02',
  '03',
  '04',
  '05',
  '10',
  '11',
  '12',
  '13',
  '14',
  '15',
  '16',
  '17',
  '18',
  '19',
  '20',
  '21',
  '99',
];
/**
 * Statuses from which an event may be transmitted. One left in "enviando" or "incerto" can be sent
 * again, while a registered, cancelled or discarded one is refused.
 */
const TRANSMISSIVEIS = ['pendente', 'erro', 'rejeitado', 'incerto', 'enviando'];
const BANDEIRAS_DEMO = [
  { id: 1, descricao: 'Visa' },
  { id: 2, descricao: 'Mastercard' },
  { id: 3, descricao: 'American Express' },
];

/**
 * Builds the error without throwing it, so callers must write "throw falhar(...)". The HTTP status
 * and body travel in its "resposta" property, and "errors" is left out of the body when no field
 * errors are given.
 */
const falhar = (status: number, msg: string, errors?: Record<string, string[]>): Error =>
  Object.assign(new Error(msg), { resposta: { status, corpo: errors ? { msg, errors } : { msg } } });
const json = (corpo: unknown, status = 200): Resposta => ({ status, corpo });
/**
 * Only true, 1 and "1" count as on; any other value, the text "true" included, is off.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1';
const agora = () => agoraDoRelogio().toISOString();

/** The server's own reading of the payments (the screen checks them first; the server never trusts it). */
function errosDosPagamentos(pagamentos: unknown): Record<string, string[]> | null {
  // Anything that is not an array is read as an empty list, so it gets the same answer as sending
  // no payments.
  const lista = Array.isArray(pagamentos) ? pagamentos : [];
  if (lista.length < 1 || lista.length > 100) return { pagamentos: ['Informe de 1 a 100 pagamentos.'] };
  // Today as "YYYY-MM-DD" text, a form in which plain string comparison follows date order, so a
  // payment dated today is accepted.
  const [hoje] = diasSaoPaulo();
  const erros: Record<string, string[]> = {};
  lista.forEach((p: Registro, i) => {
    // Errors are keyed by position and field, such as "pagamentos.0.vPag" for the first payment.
    // The list is created at the first message, so a field can collect several.
    const campo = (nome: string, msg: string) => (erros[`pagamentos.${i}.${nome}`] ??= []).push(msg);
    if (!MEIOS.includes(textoDoCorpo(p?.tPag))) campo('tPag', 'Meio de pagamento inválido.');
    // The amount needs a dot and exactly two decimals and must be above zero: "10.00" passes,
    // while "10", "10,00" and "0.00" fail.
    if (!/^\d+\.\d{2}$/.test(textoDoCorpo(p?.vPag)) || !(Number(p.vPag) > 0)) campo('vPag', 'Valor inválido.');
    const d = textoDoCorpo(p?.dPag);
    const real = /^\d{4}-\d{2}-\d{2}$/.test(d) && new Date(`${d}T00:00:00Z`).toISOString().slice(0, 10) === d;
    if (!real) campo('dPag', 'Data do recebimento inválida.');
    else if (d > hoje) campo('dPag', 'A data do recebimento não pode ser futura.');
    if (!['0', '1'].includes(textoDoCorpo(p?.indPag))) campo('indPag', 'Condição inválida.');
  });
  // Null means no error, which lets the caller test the result directly.
  return Object.keys(erros).length ? erros : null;
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados as Registro;
  // The lists are created only if the data has none, so events and settings already there are
  // kept.
  d.econf_configuracoes ??= [];
  d.econf_eventos ??= [];

  const exigir = (ctx: Contexto) => {
    // Any one of the three rights is enough.
    if (!['nfe', 'vendas', 'configuracoes'].some((u) => temDireito(ctx, u))) throw falhar(403, TEXTO_SEM_DIREITO);
  };
  // Registers a route under the ECONF prefix with the rights check ahead of its handler, so
  // handlers registered through it need not repeat the check.
  const rota = (metodo: 'GET' | 'POST' | 'PUT', caminho: string, handler: (ctx: Contexto) => Resposta) =>
    servidor.rota(metodo, `/api/nfe/econf${caminho}`, (ctx) => {
      exigir(ctx);
      return handler(ctx);
    });
  const configuracoes = (ctx: Contexto): Registro[] =>
    d.econf_configuracoes.filter((c: Registro) => c.id_empresa === ctx.empresaId);
  const semEmpresa = ({ id_empresa: _e, ...resto }: Registro) => resto;
  // Finds a note of the current company by id, or fails with 404. A blank id matches nothing, and
  // when both lists hold the same id the one in "nfes" wins.
  const notaDe = (ctx: Contexto, id: unknown): Registro => {
    // a sale of the sales list is an NFC-e of the same table
    const nota = [...(d.nfes ?? []), ...(d.vendas_lista ?? [])].find(
      (n: Registro) => n.id_empresa === ctx.empresaId && textoDoCorpo(id) !== '' && String(n.id) === textoDoCorpo(id),
    );
    if (!nota) throw falhar(404, 'Nota não encontrada.');
    return nota;
  };
  // Returns the stored event itself, not a copy: the handlers below change it in place, and that
  // is how their changes are kept.
  const eventoDe = (ctx: Contexto, id: unknown): Registro => {
    const evento = d.econf_eventos.find((e: Registro) => String(e.id) === textoDoCorpo(id));
    // another company's note's events do not exist for this one
    if (!evento || evento.id_empresa !== ctx.empresaId) throw falhar(404, 'Evento não encontrado.');
    return evento;
  };
  // Responses get a deep copy without the internal fields, so a later change to the stored event
  // cannot alter an answer already given.
  const publico = ({ id_empresa: _e, referencia: _r, ...resto }: Registro) => structuredClone(resto);
  // Adds a numbered attempt to the event's history. A history with at least one entry is also what
  // makes the "envio" and "retorno" XML available.
  const tentativa = (e: Registro, operacao: string, erro: string | null = null) =>
    (e.historico ??= []).push({ id: e.historico.length + 1, operacao, created_at: agora(), erro });
  // Read at each call, so a scenario changed between two requests takes effect on the next one.
  const cenario = (passo: string): string | undefined => d[CENARIO_ECONF]?.[passo];
  // Changes and returns the same object. The protocol is derived from the id, padded to 12 digits:
  // event 7 gets "135000000000007".
  const registrarNaSefaz = (e: Registro) =>
    Object.assign(e, {
      status: 'registrado',
      cstat: 135,
      motivo: 'Evento registrado e vinculado a NF-e',
      protocolo: `135${String(e.id).padStart(12, '0')}`,
      registrado_em: agora(),
    });
  // Applies a scenario's status. Only "registrado" sets a protocol and registration date; the
  // others leave those two fields as they were. A status missing from the table is stored as
  // given, with its own name as the reason.
  const mover = (e: Registro, status: string) => {
    if (status === 'registrado') return registrarNaSefaz(e);
    const motivos: Record<string, [number | null, string]> = {
      rejeitado: [215, 'Rejeição 215: Falha no schema XML'],
      erro: [null, 'Falha de comunicação com a SEFAZ'],
      incerto: [null, 'Sem retorno da SEFAZ; consulte a situação'],
      enviando: [null, 'Em transmissão'],
    };
    const [cstat, motivo] = motivos[status] ?? [null, status];
    return Object.assign(e, { status, cstat, motivo });
  };

  rota('GET', '/configuracoes', (ctx) => json(configuracoes(ctx).map(semEmpresa)));
  rota('PUT', '/configuracoes', (ctx) => {
    const c = corpoRegistro(ctx.req.corpo);
    const uf = textoDoCorpo(c.uf).toUpperCase();
    // Errors are gathered before failing, so one answer reports every invalid field.
    const erros: Record<string, string[]> = {};
    if (!UFS.includes(uf)) erros.uf = ['Informe a UF.'];
    if (!/^\d{4}-\d{2}-\d{2}$/.test(textoDoCorpo(c.inicio_vigencia))) erros.inicio_vigencia = ['Informe a vigência.'];
    const fundamento = textoDoCorpo(c.fundamento_legal);
    if (ligado(c.obrigatorio) && !fundamento) erros.fundamento_legal = ['Informe o fundamento legal.'];
    if (fundamento.length > 500) erros.fundamento_legal = ['Até 500 caracteres.'];
    if (Object.keys(erros).length) throw falhar(422, 'Os dados informados são inválidos.', erros);
    // Flags left out of the request become false, except "somente_posteriores", which defaults to
    // true.
    const registro = {
      id_empresa: ctx.empresaId,
      uf,
      habilitado: ligado(c.habilitado),
      obrigatorio: ligado(c.obrigatorio),
      envio_automatico: ligado(c.envio_automatico),
      somente_posteriores: c.somente_posteriores === undefined ? true : ligado(c.somente_posteriores),
      inicio_vigencia: textoDoCorpo(c.inicio_vigencia),
      fundamento_legal: fundamento || null,
    };
    // A company has one setting per state: saving the same state again replaces the whole record
    // instead of merging into it.
    const i = d.econf_configuracoes.findIndex((x: Registro) => x.id_empresa === ctx.empresaId && x.uf === uf);
    if (i >= 0) d.econf_configuracoes[i] = registro;
    else d.econf_configuracoes.push(registro);
    return json(semEmpresa(registro));
  });

  rota('GET', '/eventos', (ctx) => {
    const nota = notaDe(ctx, ctx.req.query.id_nfe);
    // Missing, zero or non-numeric sizes become 25, and the rest is held between 1 and 100: 500
    // gives 100, -5 gives 1.
    const porPagina = Math.min(Math.max(Number(ctx.req.query.por_pagina) || 25, 1), 100);
    const pagina = Math.max(Number(ctx.req.query.page) || 1, 1);
    const todos = d.econf_eventos.filter((e: Registro) => e.id_nfe === nota.id);
    // With 60 events at 25 per page, "last_page" is 3 and page 3 holds the last 10. A page past
    // the end has empty data, and a note without events still reports one page.
    return json({
      data: todos.slice((pagina - 1) * porPagina, pagina * porPagina).map(publico),
      total: todos.length,
      current_page: pagina,
      per_page: porPagina,
      last_page: Math.max(1, Math.ceil(todos.length / porPagina)),
    });
  });
  rota('POST', '/eventos', (ctx) => {
    const c = corpoRegistro(ctx.req.corpo);
    const nota = notaDe(ctx, c.id_nfe);
    const referencia = textoDoCorpo(c.referencia);
    if (!referencia) throw falhar(422, 'Informe a referência.', { referencia: ['Informe a referência.'] });
    // a repeated save of the same reference is the same event
    const repetido = d.econf_eventos.find((e: Registro) => e.id_nfe === nota.id && e.referencia === referencia);
    // Answered before the checks below, so a resend still gets the stored event, with 200 instead
    // of 201, even if the note was cancelled or the setting disabled in the meantime. The payments
    // sent with the repeat are ignored.
    if (repetido) return json(publico(repetido));
    if (Number(nota.status) === 3) throw falhar(422, 'Nota cancelada não aceita novo evento ECONF.');
    // A missing or unknown key prefix gives an empty state, which the settings route never saves,
    // so the request is then refused with the generic wording.
    const uf = IBGE[String(nota.chave ?? '').slice(0, 2)] ?? '';
    const conf = configuracoes(ctx).find((x) => x.uf === uf);
    // The first day of validity already counts as in force.
    if (!conf || !ligado(conf.habilitado) || String(conf.inicio_vigencia) > diasSaoPaulo()[0]) {
      throw falhar(422, `O ECONF não está habilitado e vigente para ${uf || 'a UF da nota'}.`);
    }
    const erros = errosDosPagamentos(c.pagamentos);
    if (erros) throw falhar(422, 'Os pagamentos informados são inválidos.', erros);
    // Ids run across the events of all companies, one above the highest, starting at 1.
    const id = d.econf_eventos.reduce((m: number, e: Registro) => Math.max(m, Number(e.id) || 0), 0) + 1;
    // The sequence counts every earlier event of the note, cancellations and discarded ones
    // included. The history starts empty because saving is not yet transmitting.
    const evento = {
      id,
      id_empresa: ctx.empresaId,
      id_nfe: nota.id,
      referencia,
      tipo_evento: 110750,
      sequencia: d.econf_eventos.filter((e: Registro) => e.id_nfe === nota.id).length + 1,
      status: 'pendente',
      cstat: null,
      motivo: null,
      protocolo: null,
      pagamentos: structuredClone(c.pagamentos),
      ambiente: 2,
      data_evento: agora(),
      registrado_em: null,
      updated_at: agora(),
      id_evento_original: null,
      historico: [],
    };
    d.econf_eventos.push(evento);
    return json(publico(evento), 201);
  });
  rota('GET', '/eventos/:id', (ctx) => json(publico(eventoDe(ctx, ctx.params.id))));
  rota('GET', '/eventos/:id/xml', (ctx) => {
    const e = eventoDe(ctx, ctx.params.id);
    const tipo = textoDoCorpo(ctx.req.query.tipo);
    // The processed XML exists once the event was registered, and stays available after its
    // cancellation; the other two kinds need at least one recorded attempt.
    const pronto =
      tipo === 'processado' ? ['registrado', 'cancelado'].includes(e.status) : (e.historico ?? []).length > 0;
    if (!['processado', 'envio', 'retorno'].includes(tipo) || !pronto) throw falhar(404, 'XML não disponível.');
    return {
      status: 200,
      corpo: Buffer.from(`<?xml version="1.0" encoding="UTF-8"?><econf id="${e.id}" tipo="${tipo}"/>`),
      headers: { 'content-type': 'application/xml' },
    };
  });
  rota('POST', '/eventos/:id/transmitir', (ctx) => {
    const e = eventoDe(ctx, ctx.params.id);
    if (!TRANSMISSIVEIS.includes(e.status)) throw falhar(422, 'Este evento não pode ser transmitido.');
    mover(e, cenario('transmitir') ?? 'registrado');
    // Must follow the status change, since it reads the new status and reason. An uncertain
    // outcome is logged without an error.
    tentativa(e, 'transmissao', ['erro', 'rejeitado'].includes(e.status) ? e.motivo : null);
    e.updated_at = agora();
    return json(publico(e));
  });
  rota('POST', '/eventos/:id/consultar', (ctx) => {
    const e = eventoDe(ctx, ctx.params.id);
    if (['pendente', 'descartado'].includes(e.status)) throw falhar(422, 'Evento ainda não transmitido.');
    const passo = cenario('consultar');
    // With no scenario set, a query settles only events still in doubt, by registering them. A
    // rejected or failed event keeps its status and just gains a history entry.
    if (passo) mover(e, passo);
    else if (['enviando', 'incerto'].includes(e.status)) registrarNaSefaz(e);
    tentativa(e, 'consulta');
    e.updated_at = agora();
    return json(publico(e));
  });
  rota('POST', '/eventos/:id/cancelar', (ctx) => {
    const e = eventoDe(ctx, ctx.params.id);
    // A cancellation is itself an event, of type 110751, so this check also keeps it from being
    // cancelled in turn.
    if (e.tipo_evento !== 110750 || e.status !== 'registrado') {
      throw falhar(422, 'Somente um evento registrado pode ser cancelado.');
    }
    const id = d.econf_eventos.reduce((m: number, x: Registro) => Math.max(m, Number(x.id) || 0), 0) + 1;
    // The cancellation is registered at once, without consulting the scenario, and points back to
    // the original through "id_evento_original".
    const cancelamento = registrarNaSefaz({
      id,
      id_empresa: e.id_empresa,
      id_nfe: e.id_nfe,
      referencia: `cancelamento:${e.id}`,
      tipo_evento: 110751,
      sequencia: d.econf_eventos.filter((x: Registro) => x.id_nfe === e.id_nfe).length + 1,
      pagamentos: [],
      ambiente: e.ambiente,
      data_evento: agora(),
      updated_at: agora(),
      id_evento_original: e.id,
      historico: [],
    });
    // Set after registration, which would otherwise overwrite it with the reason of an ordinary
    // event.
    cancelamento.motivo = 'Cancelamento de evento homologado';
    tentativa(cancelamento, 'transmissao');
    // The original leaves "registrado", so a second cancellation of it is refused.
    Object.assign(e, { status: 'cancelado', updated_at: agora() });
    d.econf_eventos.push(cancelamento);
    return json(publico(cancelamento));
  });
  rota('POST', '/eventos/:id/descartar', (ctx) => {
    const e = eventoDe(ctx, ctx.params.id);
    // An event in "enviando" or "incerto" cannot be discarded, as its outcome is still unknown.
    if (e.tipo_evento !== 110750 || !['pendente', 'erro', 'rejeitado'].includes(e.status)) {
      throw falhar(422, 'Este evento não pode ser descartado.');
    }
    // The event stays in the list, but this status is final: transmitting, querying, cancelling
    // and discarding again all refuse it.
    Object.assign(e, { status: 'descartado', motivo: 'Descartado pelo usuário', updated_at: agora() });
    return json(publico(e));
  });

  // the card brands are shared with the sale form, which reads them inside the usual envelope
  servidor.rota('POST', '/api/nfe/bandeiras', (ctx) => {
    // Called by hand because this route is registered outside the helper that runs the check.
    exigir(ctx);
    return json({ status: true, msg: '', data: structuredClone(BANDEIRAS_DEMO) });
  });
}
