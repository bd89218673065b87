// The restaurant's registers and production on the company's server: environments, tables with their
// self-order address, production sectors and the items sent to production, per company.
import { erroHttp, falha, falhaValidacao, paginar, sucesso, type ParametrosLista } from '../envelope';
import { exigirDireito, temDireito } from '../direitos';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { agoraMs } from '../relogio';

/**
 * A missing, non-object or array body becomes an empty object, so the handlers read fields without
 * checking first; an absent field then shows up as undefined and meets each handler's own rule.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};

/**
 * The rows mix true and 1 in ativo, and filled, null and empty descricao, so whatever reads the
 * list has to cope with each form.
 */
const AMBIENTES_DEMO: Registro[] = [
  { id: 1, id_empresa: 1, nome: 'Salão principal', descricao: 'Térreo', ativo: true },
  { id: 2, id_empresa: 1, nome: 'Varanda', descricao: null, ativo: 1 },
  { id: 3, id_empresa: 2, nome: 'Salão da filial', descricao: '', ativo: true },
];

const MESAS_DEMO: Registro[] = [
  { id: 1, id_empresa: 1, ambiente_id: 1, numero: '1', nome: '', capacidade: 4, status: 'livre', ativo: true },
  { id: 2, id_empresa: 1, ambiente_id: 1, numero: '2', nome: 'Janela', capacidade: 2, status: 'ocupada', ativo: true },
  { id: 3, id_empresa: 1, ambiente_id: 2, numero: '12', nome: '', capacidade: 6, status: 'reservada', ativo: true },
];

const SETORES_PRODUCAO_DEMO: Registro[] = [
  { id: 1, id_empresa: 1, nome: 'Chapa', tipo: 'cozinha' },
  { id: 2, id_empresa: 1, nome: 'Drinks', tipo: 'bar' },
];

// the batch id of a send to production; the panel and the floor build the ticket key from it
const lote = (n: number) => ({ lote_producao: n });

/**
 * Send times are counted back from agora, so the rows look equally old whenever the server starts:
 * the first batch is always 25 minutes old at that moment.
 */
function producaoDemo(agora = agoraMs()): Registro[] {
  const antes = (min: number) => {
    // Three hours are taken off and the result is read with the UTC getters, which gives UTC-3
    // wall-clock time whatever the host's time zone. With agora at 12:00 UTC and min 25, the text
    // ends in 08:35:00; seconds are fixed at 00.
    const d = new Date(agora - min * 60_000 - 3 * 3_600_000);
    const p = (x: number) => String(x).padStart(2, '0');
    return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`;
  };
  // The defaults describe a kitchen item for table 12. campos is spread last, so a row can
  // override them, as item 4 does by setting mesa and mesa_id to null and adding a comanda.
  const item = (id: number, campos: Registro): Registro => ({
    id,
    id_empresa: 1,
    tipo: 'cozinha',
    setor_producao_id: 1,
    setor_producao: { id: 1, nome: 'Chapa' },
    atendimento_id: 10,
    mesa_id: 3,
    mesa: { numero: '12' },
    ...campos,
  });
  const produto = (descricao: string, quantidade: number, sigla = 'UN') => ({
    quantidade,
    produto: { descricao, unidade_medida: { sigla } },
  });
  return [
    item(1, { ...lote(100), status: 'pendente', enviado_at: antes(25), item: produto('X-Burguer', 2) }),
    item(2, {
      ...lote(100),
      status: 'pendente',
      enviado_at: antes(25),
      item: produto('Batata frita', 1),
      observacao: 'Sem sal',
    }),
    item(3, { ...lote(101), status: 'preparando', enviado_at: antes(5), item: produto('Filé à parmegiana', 1) }),
    item(4, {
      ...lote(102),
      status: 'pronto',
      enviado_at: antes(3),
      mesa: null,
      mesa_id: null,
      comanda: { id: 7, codigo: 'A7', tipo: 'avulso' },
      item: produto('Salada', 0.5, 'KG'),
    }),
    item(5, {
      ...lote(103),
      tipo: 'bar',
      setor_producao_id: 2,
      setor_producao: { id: 2, nome: 'Drinks' },
      status: 'pendente',
      enviado_at: antes(2),
      item: produto('Caipirinha', 2),
    }),
  ];
}

/**
 * The comparison is strict, so id_empresa must have the same type as ctx.empresaId or the row
 * drops out.
 */
function daEmpresa(lista: Registro[], ctx: Contexto): Registro[] {
  return lista.filter((r) => r.id_empresa === ctx.empresaId);
}

/**
 * Ids are compared as text, so 3 and "3" find the same record, and a record of another company
 * gives the same 404 as one that does not exist. The stored object itself is returned, not a copy:
 * callers change it in place or locate it with indexOf.
 */
function achar(lista: Registro[], ctx: Contexto, id: unknown, texto: string): Registro {
  const r = daEmpresa(lista, ctx).find((x) => String(x.id) === String(id));
  if (!r) throw erroHttp(404, texto);
  return r;
}

/**
 * One above the highest id, and 1 for an empty list; an id that is not a number counts as 0.
 * Deleting the newest record makes its id available again.
 */
const proximoId = (lista: Registro[]) => lista.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1;

/**
 * Rank of each step, used to allow forward moves only. 'cancelado' has no rank, and comparing with
 * undefined is false, so code that uses ORDEM has to test for cancelled rows separately.
 */
const ORDEM: Record<string, number> = { pendente: 0, preparando: 1, pronto: 2, entregue: 3 };

/** the floor's item follows its production row */
function seguirNoSalao(d: Registro, linha: Registro): void {
  // The undefined test matters: without it, a production row with no item_id, like the demo ones,
  // would match the first floor item that has no id.
  const doSalao = ((d.restaurante_itens ?? []) as Registro[]).find(
    (i) => linha.item_id !== undefined && i.id === linha.item_id,
  );
  // A cancelled floor item stays cancelled. 'pendente' is called 'enviado_producao' on the floor;
  // the other statuses keep their name on both sides.
  if (doSalao && doSalao.status !== 'cancelado')
    doSalao.status = linha.status === 'pendente' ? 'enviado_producao' : linha.status;
}

/**
 * The production of a service session follows its order when the order moves on without the kitchen: made
 * ready, its rows still pending or in preparation become ready; handed over, they are delivered (off the
 * panels); cancelled, what was not delivered is cancelled with the order's reason.
 */
export function producaoSegueAtendimento(
  d: Registro,
  atendimentoId: unknown,
  alvo: 'pronto' | 'entregue' | 'cancelado',
  motivo: string | null = null,
): void {
  // Without this exit, String(undefined) would equal the text of a row that has no atendimento_id,
  // and unrelated rows would move.
  if (atendimentoId === undefined || atendimentoId === null) return;
  for (const linha of (d.restaurante_producao ?? []) as Registro[]) {
    if (String(linha.atendimento_id) !== String(atendimentoId)) continue;
    if (linha.status === 'cancelado' || linha.status === 'entregue') continue;
    // Rows only go forward. For alvo 'pronto', a row in 'preparando' (1 against 2) moves, and one
    // already 'pronto' (2 against 2) is left alone. Cancelling skips this test because 'cancelado'
    // has no rank.
    if (alvo !== 'cancelado' && ORDEM[linha.status] >= ORDEM[alvo]) continue;
    linha.status = alvo;
    // The reason goes on a new item object, so an object shared with another holder is not
    // changed; a row without an item gets one holding just the reason.
    if (alvo === 'cancelado') linha.item = { ...(linha.item ?? {}), motivo_cancelamento: motivo };
    seguirNoSalao(d, linha);
  }
}

/** The kitchen's staff: the kitchen panel, not the bar's. */
const USUARIO_COZINHA = {
  id: 21,
  nome: 'Cozinha Demo',
  email: 'cozinha@demo.com.br',
  senha: 'demo123',
  admin: false,
  ativo: true,
  empresas: [1],
  recursos: [
    { name: 'Restaurante', checked: true, submenus: [{ name: 'Cozinha', url: 'restauranteCozinha', checked: true }] },
  ],
};

/**
 * Each list is filled only when absent, so data already present in servidor.dados is kept. The
 * constants are cloned because the handlers below edit the stored rows in place and would
 * otherwise alter the constants too.
 */
export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  if (!d.usuarios.some((u) => u.id === USUARIO_COZINHA.id)) d.usuarios.push(structuredClone(USUARIO_COZINHA));
  d.restaurante_ambientes ??= structuredClone(AMBIENTES_DEMO);
  d.restaurante_mesas ??= structuredClone(MESAS_DEMO);
  d.restaurante_setores ??= structuredClone(SETORES_PRODUCAO_DEMO);
  d.restaurante_producao ??= producaoDemo();
  d.restaurante_self_pedido ??= [{ id_empresa: 1, ativo: true, base: 'https://cardapio.exemplo.com.br/loja-demo' }];

  // The right is checked before the handler runs, so a caller without it never reaches validation
  // or the data.
  const rota = (caminho: string, direito: string, handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/restaurante/${caminho}`, (ctx) => {
      exigirDireito(ctx, direito);
      return handler(ctx);
    });

  // environments
  rota('ambientes', 'restauranteAmbientes', (ctx) => {
    const params = corpoDe(ctx) as ParametrosLista;
    return { status: 200, corpo: paginar(daEmpresa(d.restaurante_ambientes, ctx), params, ['nome', 'ativo']) };
  });
  rota('ambientes/find', 'restauranteAmbientes', (ctx) => {
    // An unknown id answers 200 with an empty object, not the 404 that achar would raise. The
    // spread hands out a copy of the record.
    const achado = daEmpresa(d.restaurante_ambientes, ctx).find((a) => String(a.id) === String(corpoDe(ctx).id));
    // the record itself as the body
    return { status: 200, corpo: achado ? { ...achado } : {} };
  });
  // Creating and updating share the name check, which comes before the lookup: an update with a
  // blank name gets the validation error even when its id is unknown. The name is trimmed for the
  // test only and stored as it was sent.
  const salvarAmbiente = (ctx: Contexto, novo: boolean) => {
    const c = corpoDe(ctx);
    if (!String(c.nome ?? '').trim()) return falhaValidacao({ nome: ['O nome do ambiente é obrigatório.'] });
    const campos = { nome: String(c.nome), descricao: c.descricao ?? '', ativo: c.ativo };
    if (novo) {
      d.restaurante_ambientes.push({ id: proximoId(d.restaurante_ambientes), id_empresa: ctx.empresaId, ...campos });
      return sucesso(null, 'Ambiente cadastrado.');
    }
    // campos holds neither id nor id_empresa, so an update cannot renumber the environment or move
    // it to another company.
    Object.assign(achar(d.restaurante_ambientes, ctx, c.id, 'Ambiente não encontrado.'), campos);
    return sucesso(null, 'Ambiente atualizado.');
  };
  rota('ambientes/create', 'restauranteAmbientes', (ctx) => salvarAmbiente(ctx, true));
  rota('ambientes/update', 'restauranteAmbientes', (ctx) => salvarAmbiente(ctx, false));
  rota('ambientes/delete', 'restauranteAmbientes', (ctx) => {
    const ambiente = achar(d.restaurante_ambientes, ctx, corpoDe(ctx).id, 'Ambiente não encontrado.');
    // Tables refer to their environment by id, so it can go only when none is left in it;
    // otherwise they would be listed with an empty ambiente_nome.
    if (d.restaurante_mesas.some((m) => m.ambiente_id === ambiente.id)) {
      return falha(422, 'Este ambiente possui mesas cadastradas. Exclua ou mova as mesas antes.');
    }
    d.restaurante_ambientes.splice(d.restaurante_ambientes.indexOf(ambiente), 1);
    return sucesso(null, 'Ambiente excluído.');
  });
  servidor.rota('POST', '/api/restaurante/ambientes/select', (ctx) =>
    sucesso(daEmpresa(d.restaurante_ambientes, ctx).map((a) => ({ id: a.id, nome: a.nome }))),
  );

  // tables
  const linhaMesa = (m: Registro) => ({
    ...m,
    ambiente_nome: d.restaurante_ambientes.find((a) => a.id === m.ambiente_id)?.nome ?? '',
  });
  rota('mesas', 'restauranteAmbientes', (ctx) => {
    // ambiente_id is taken out of the list parameters and applied here. Undefined or null means
    // tables of all the company's environments.
    const { ambiente_id, ...params } = corpoDe(ctx) as ParametrosLista & { ambiente_id?: unknown };
    const linhas = daEmpresa(d.restaurante_mesas, ctx)
      .filter((m) => ambiente_id === undefined || ambiente_id === null || String(m.ambiente_id) === String(ambiente_id))
      .map(linhaMesa);
    // linhaMesa has to run before paginar, since ambiente_nome is among the fields passed and does
    // not exist on the stored table.
    return { status: 200, corpo: paginar(linhas, params, ['numero', 'nome', 'ambiente_nome', 'status', 'ativo']) };
  });
  rota('mesas/find', 'restauranteAmbientes', (ctx) => {
    const achada = daEmpresa(d.restaurante_mesas, ctx).find((m) => String(m.id) === String(corpoDe(ctx).id));
    return { status: 200, corpo: achada ? linhaMesa(achada) : {} };
  });
  // A field left out gets its default instead of keeping its old value, so an update without
  // status sets the table to 'livre', and one without nome clears the name.
  const camposMesa = (c: Registro) => ({
    nome: c.nome ?? '',
    descricao: c.descricao ?? '',
    capacidade: c.capacidade ?? null,
    status: c.status || 'livre',
    ativo: c.ativo,
  });
  rota('mesas/create', 'restauranteAmbientes', (ctx) => {
    const c = corpoDe(ctx);
    const ambiente = achar(d.restaurante_ambientes, ctx, c.ambiente_id, 'Ambiente não encontrado.');
    const [inicio, fim] = [c.numero_inicial, c.numero_final];
    // Number.isInteger does not convert, so the text "3" is refused. Equal ends are valid and
    // create a single table.
    if (!Number.isInteger(inicio) || !Number.isInteger(fim) || fim < inicio) {
      return falhaValidacao({ numero_final: ['Informe uma faixa de números válida.'] });
    }
    // Numbers have to be unique within one environment only; the same number may exist in another.
    // They are stored as text, hence the String here and in the search below.
    const existentes = new Set(
      daEmpresa(d.restaurante_mesas, ctx)
        .filter((m) => m.ambiente_id === ambiente.id)
        .map((m) => String(m.numero)),
    );
    const repetidos = [];
    // The whole range is checked before the first push, so a clash creates nothing. With tables 1
    // and 2 in the environment, a request for 2 to 4 is refused naming 2, and 3 and 4 are not
    // created either.
    for (let n = inicio; n <= fim; n++) if (existentes.has(String(n))) repetidos.push(n);
    if (repetidos.length) return falhaValidacao({ numero_inicial: [`Mesas já cadastradas: ${repetidos.join(', ')}.`] });
    // proximoId is worked out again on each pass because the table just pushed has raised the
    // highest id.
    for (let n = inicio; n <= fim; n++) {
      d.restaurante_mesas.push({
        id: proximoId(d.restaurante_mesas),
        id_empresa: ctx.empresaId,
        ambiente_id: ambiente.id,
        numero: String(n),
        ...camposMesa(c),
      });
    }
    return sucesso(null, 'Mesas cadastradas.');
  });
  rota('mesas/update', 'restauranteAmbientes', (ctx) => {
    const c = corpoDe(ctx);
    const m = achar(d.restaurante_mesas, ctx, c.id, 'Mesa não encontrada.');
    if (!String(c.numero ?? '').trim()) return falhaValidacao({ numero: ['O número da mesa é obrigatório.'] });
    // An ambiente_id that is missing, zero or not a number keeps the table where it is.
    Object.assign(m, camposMesa(c), { numero: String(c.numero), ambiente_id: Number(c.ambiente_id) || m.ambiente_id });
    return sucesso(null, 'Mesa atualizada.');
  });
  rota('mesas/delete', 'restauranteAmbientes', (ctx) => {
    const m = achar(d.restaurante_mesas, ctx, corpoDe(ctx).id, 'Mesa não encontrada.');
    d.restaurante_mesas.splice(d.restaurante_mesas.indexOf(m), 1);
    return sucesso(null, 'Mesa excluída.');
  });
  servidor.rota('GET', '/api/restaurante/mesas/:id/self-pedido-qr', (ctx) => {
    exigirDireito(ctx, 'restauranteAmbientes');
    const m = achar(d.restaurante_mesas, ctx, ctx.params.id, 'Mesa não encontrada.');
    // A company with no self-order entry counts as inactive and gets an empty public_url, though
    // path is still filled in.
    const self = d.restaurante_self_pedido.find((s) => s.id_empresa === ctx.empresaId) ?? { ativo: false };
    const ambiente = d.restaurante_ambientes.find((a) => a.id === m.ambiente_id);
    // The address uses the table's id and not its number, so renumbering a table does not change
    // it: table number 12 has id 3 and the path /mesa/3.
    const path = `/mesa/${m.id}`;
    return sucesso({
      mesa: { numero: m.numero, nome: m.nome, ambiente: { nome: ambiente?.nome ?? '' } },
      self_pedido: { public_url: self.base ? `${self.base}${path}` : '', path, ativo: self.ativo === true },
    });
  });

  // production
  servidor.rota('POST', '/api/restaurante/setores-producao/select', (ctx) =>
    sucesso(daEmpresa(d.restaurante_setores, ctx)),
  );

  // Whatever is not 'bar', a missing tipo included, asks for the kitchen's right. With doSalao
  // set, the cashier's or the waiter's right is enough and tipo no longer matters.
  const direitoProducao = (ctx: Contexto, tipo: unknown, doSalao = false) => {
    // the floor reads the ready items and delivers them
    if (doSalao && (temDireito(ctx, 'restauranteCaixa') || temDireito(ctx, 'restauranteGarcom'))) return;
    if (tipo === 'bar') exigirDireito(ctx, 'restauranteBar');
    else exigirDireito(ctx, 'restauranteCozinha');
  };
  // the bar's staff read and move only the bar's items
  servidor.rota('POST', '/api/restaurante/producao/painel', (ctx) => {
    const c = corpoDe(ctx);
    direitoProducao(ctx, c.tipo, c.status === 'pronto');
    // Delivered rows are removed first, so asking for status 'entregue' returns an empty list.
    // Cancelled rows stay in unless the status filter leaves them out.
    const linhas = daEmpresa(d.restaurante_producao, ctx)
      .filter((i) => i.status !== 'entregue')
      .filter((i) => c.status === undefined || i.status === c.status)
      .filter((i) => c.tipo === undefined || i.tipo === c.tipo)
      .filter((i) => c.setor_producao_id === undefined || String(i.setor_producao_id) === String(c.setor_producao_id));
    // The clone keeps the answer separate from the stored rows, which mover changes in place.
    return sucesso(structuredClone(linhas));
  });
  // every item is checked before any moves, so a refused request changes nothing
  const mover = (ctx: Contexto, itens: Registro[], status: unknown) => {
    for (const item of itens) {
      direitoProducao(ctx, item.tipo, status === 'entregue');
      // This has to come before the rank comparison: an unknown status has no rank, the comparison
      // would be false and the move would pass. It also means 'cancelado' cannot be set through
      // mover.
      if (typeof status !== 'string' || !(status in ORDEM)) throw erroHttp(422, 'Status de produção inválido.');
      // Steps may be skipped but not repeated or undone: 'pendente' to 'pronto' (0 against 2)
      // passes, while 'pronto' to 'pronto' or back to 'preparando' is refused.
      if (item.status === 'cancelado' || ORDEM[item.status] >= ORDEM[status]) {
        throw erroHttp(422, `O item ${item.id} não pode passar de ${item.status} para ${status}.`);
      }
    }
    for (const item of itens) {
      item.status = status;
      seguirNoSalao(d, item);
    }
  };
  servidor.rota('POST', '/api/restaurante/producao/update-status', (ctx) => {
    const c = corpoDe(ctx);
    mover(ctx, [achar(d.restaurante_producao, ctx, c.id, 'Item de produção não encontrado.')], c.status);
    return sucesso(null, 'Status atualizado.');
  });
  servidor.rota('POST', '/api/restaurante/producao/bump', (ctx) => {
    const c = corpoDe(ctx);
    const ids: unknown[] = Array.isArray(c.ids) ? c.ids : [];
    // One unknown id, or one of another company, ends the request with a 404 here, before any item
    // moves.
    const itens = ids.map((id) => achar(d.restaurante_producao, ctx, id, 'Item de produção não encontrado.'));
    // the key names the batch after the column: every item must be of that batch
    const loteDaChave = /:lote-(\d+)$/.exec(String(c.ticket_key ?? ''))?.[1];
    // A key ending in ":lote-100" yields "100", which is compared as text with each row's number.
    // A key without that ending is refused even when ids is empty.
    if (!loteDaChave || itens.some((i) => String(i.lote_producao) !== loteDaChave)) {
      return falha(422, 'Ticket de produção não reconhecido.');
    }
    mover(ctx, itens, c.status);
    return sucesso(null, 'Ticket atualizado.');
  });
}
