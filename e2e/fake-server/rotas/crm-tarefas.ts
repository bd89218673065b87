// CRM tasks on the fake server: the list (the tasks screen's page, or the detail's list of one opportunity),
// creation, edit and completion. Rows carry `id_empresa`: a company sees only its own.
import { CAMINHOS_CRM, type OperacaoCrm } from './crm-caminhos';
import { corpoRegistro, dataHoraSaoPaulo, falhaValidacao, sucesso, textoDoCorpo } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, Handler, ServidorFalso } from '../tipos';
import { exigirAcessoCrm } from './crm';
import { agora as agoraDoRelogio, agoraMs } from '../relogio';
import { diaRelativo } from '../semente-dashboard';

/**
 * The text is fixed-width and zero-padded from year down to second, so comparing two of these
 * strings as text also orders them in time. The overdue filter and the list sort below both depend
 * on that.
 */
const DATA_HORA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

// due dates around the fake's "now": one overdue (three hours ago), one tomorrow, one done last week
const crmTarefasDemo = (): Registro[] => [
  {
    id_crm_atividade: 40,
    id_empresa: 1,
    titulo: 'Ligar para Bruno',
    tipo: 'ligacao',
    status: 'aberta',
    vencimento_em: dataHoraSaoPaulo(agoraMs() - 3 * 3_600_000),
    id_usuario: 1,
    usuario: 'Administrador Demo',
    id_crm_oportunidade: 11,
    oportunidade: 'Anavitória Festas - buffet',
    id_crm_contato: 1,
    contato: 'Ana Souza',
    descricao: 'Confirmar o cardápio',
  },
  {
    id_crm_atividade: 41,
    id_empresa: 1,
    titulo: 'Enviar proposta',
    tipo: 'email',
    status: 'aberta',
    vencimento_em: `${diaRelativo(1)} 15:00:00`,
    id_usuario: 1,
    usuario: 'Administrador Demo',
    id_crm_oportunidade: 11,
    oportunidade: 'Anavitória Festas - buffet',
    id_crm_contato: 1,
    contato: 'Ana Souza',
    descricao: '',
  },
  {
    id_crm_atividade: 42,
    id_empresa: 1,
    titulo: 'Reunião de renovação',
    tipo: 'reuniao',
    status: 'concluida',
    vencimento_em: `${diaRelativo(-7)} 10:00:00`,
    concluido_em: `${diaRelativo(-7)} 11:00:00`,
    id_usuario: 2,
    usuario: 'Caixa Demo',
    id_crm_oportunidade: 12,
    oportunidade: 'Renovação Lima Bebidas',
    id_crm_contato: 2,
    contato: 'Bruno Lima',
    descricao: '',
  },
];

const corpoDe = (ctx: Contexto): Registro => corpoRegistro(ctx.req.corpo);
const texto = textoDoCorpo;
/**
 * Builds a new object without the company key, so the stored row keeps its `id_empresa` and can
 * still be found by the next request.
 */
const semEmpresa = ({ id_empresa: _e, ...resto }: Registro) => resto;
/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace drops
 * the marks: "Reunião" becomes "reuniao". The search term and the row fields both go through it,
 * so accents and case don't affect a match.
 */
const semAcento = (v: unknown) =>
  texto(v)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** "now" of the fake as São Paulo wall-clock text, the form the due dates are written in. */
function agoraSaoPaulo(): string {
  // The sv-SE locale writes dates as year-month-day with a 24-hour time, which gives the shape
  // `DATA_HORA` demands without assembling the parts by hand.
  const p = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'America/Sao_Paulo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).format(agoraDoRelogio());
  // A "T" between date and time would compare greater than the space used in stored due dates and
  // spoil the text comparison, so it is normalised to a space.
  return p.replace('T', ' ');
}

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  // Seeds only when the collection is absent, so rows placed there before registration survive.
  // The demo due dates are fixed at this moment and do not move with the clock afterwards.
  dados.crm_atividades ??= crmTarefasDemo();
  // Filters afresh on each call, so tasks pushed later are seen. The array is new but its rows are
  // the stored objects, which lets edit and completion change what `achar` returns in place.
  const daEmpresa = (ctx: Contexto) => dados.crm_atividades.filter((l) => l.id_empresa === ctx.empresaId);
  // `Number` lets an id sent as "40" match 40. A missing id becomes NaN and matches nothing, and a
  // task of another company is reported just like one that doesn't exist.
  const achar = (ctx: Contexto, id: unknown) => daEmpresa(ctx).find((l) => l.id_crm_atividade === Number(id));
  // Gathers the messages per field instead of stopping at the first, and an empty record means the
  // body is valid. `criando` adds the rule on links, which an edit skips because it never changes
  // the contact or opportunity.
  const validar = (c: Registro, criando: boolean) => {
    const erros: Record<string, string[]> = {};
    if (!texto(c.titulo)) erros.titulo = ['O campo título é obrigatório.'];
    // Null or an omitted date passes and means a task without a due date; an empty string does not
    // match the pattern and is refused.
    if (c.vencimento_em !== null && c.vencimento_em !== undefined && !DATA_HORA.test(String(c.vencimento_em)))
      erros.vencimento_em = ['A data de vencimento deve estar no formato AAAA-MM-DD HH:mm:ss.'];
    if (criando && c.id_crm_oportunidade == null && c.id_crm_contato == null)
      erros.id_crm_oportunidade = ['Informe um contato ou oportunidade.'];
    return erros;
  };

  const operacoes: Partial<Record<OperacaoCrm, Handler>> = {
    atividades: (ctx) => {
      const c = corpoDe(ctx);
      const filtros = (c.columnFilters ?? {}) as Registro;
      let linhas = daEmpresa(ctx);
      // the detail: every task of one opportunity, as a plain list
      if (filtros.id_crm_oportunidade !== undefined) {
        // Returns before the search, status, period and paging steps, so those inputs have no
        // effect on the detail's list.
        linhas = linhas.filter((l) => l.id_crm_oportunidade === Number(filtros.id_crm_oportunidade));
        return { status: 200, corpo: linhas.map(semEmpresa) };
      }
      const busca = semAcento(c.busca);
      if (busca)
        linhas = linhas.filter((l) => [l.titulo, l.contato, l.oportunidade].some((v) => semAcento(v).includes(busca)));
      if (c.status) linhas = linhas.filter((l) => l.status === c.status);
      // Overdue means not completed, with a due date strictly before now. Rows without a due date
      // drop out on the truthiness test before the text comparison is reached.
      if (c.periodo === 'atrasadas') {
        const agora = agoraSaoPaulo();
        linhas = linhas.filter((l) => l.status !== 'concluida' && l.vencimento_em && l.vencimento_em < agora);
      }
      // A missing due date sorts as '9', which comes after years beginning with 2, so undated
      // tasks go to the end.
      linhas = [...linhas].sort((a, b) => String(a.vencimento_em ?? '9').localeCompare(String(b.vencimento_em ?? '9')));
      // Zero or a non-numeric value falls back to 10, and the rest is clamped to 1 through 100:
      // 500 gives 100 and -5 gives 1.
      const perPage = Math.min(Math.max(Number(c.per_page) || 10, 1), 100);
      // With 10 per page, page 2 takes indexes 10 to 19. A page past the end answers empty `data`
      // while `total` still counts the filtered rows.
      const page = Math.max(Number(c.page) || 1, 1);
      return {
        status: 200,
        corpo: {
          data: linhas.slice((page - 1) * perPage, page * perPage).map(semEmpresa),
          total: linhas.length,
          current_page: page,
          per_page: perPage,
        },
      };
    },

    criarAtividade: (ctx) => {
      const c = corpoDe(ctx);
      const erros = validar(c, true);
      if (Object.keys(erros).length) return falhaValidacao(erros);
      // The opportunity's title and the contact's name are copied from the company's own rows
      // rather than taken from the body, so a task can't carry text that disagrees with its ids.
      const oportunidade = dados.crm_oportunidades.find(
        (o) => o.id_empresa === ctx.empresaId && o.id_crm_oportunidade === Number(c.id_crm_oportunidade),
      );
      const contato = dados.crm_contatos.find(
        (o) => o.id_empresa === ctx.empresaId && o.id_crm_contato === Number(c.id_crm_contato),
      );
      // The id is one above the highest across companies, because they share this collection:
      // after the demo's 42 comes 43, and an empty collection starts at 1.
      const nova: Registro = {
        id_crm_atividade: dados.crm_atividades.reduce((m, l) => Math.max(m, l.id_crm_atividade), 0) + 1,
        id_empresa: ctx.empresaId,
        titulo: texto(c.titulo),
        tipo: texto(c.tipo) || 'tarefa',
        status: 'aberta',
        vencimento_em: c.vencimento_em ?? null,
        id_usuario: ctx.usuario?.id ?? null,
        usuario: ctx.usuario?.nome ?? null,
        id_crm_oportunidade: oportunidade?.id_crm_oportunidade ?? null,
        oportunidade: oportunidade?.titulo ?? null,
        id_crm_contato: contato?.id_crm_contato ?? null,
        contato: contato?.nome ?? null,
        descricao: texto(c.descricao),
      };
      dados.crm_atividades.push(nova);
      return sucesso(semEmpresa(nova), 'Tarefa criada.');
    },

    atualizarAtividade: (ctx) => {
      const c = corpoDe(ctx);
      const tarefa = achar(ctx, c.id_crm_atividade);
      if (!tarefa) return falhaValidacao({ id_crm_atividade: ['Tarefa não encontrada.'] });
      const erros = validar(c, false);
      if (Object.keys(erros).length) return falhaValidacao(erros);
      const usuario = dados.usuarios.find((u) => u.id === Number(c.id_usuario));
      // Changes the stored row in place and leaves status, links and completion time alone. An
      // empty type or unknown user keeps the current value, whereas an omitted due date is cleared
      // to null and an omitted description becomes empty.
      Object.assign(tarefa, {
        titulo: texto(c.titulo),
        tipo: texto(c.tipo) || tarefa.tipo,
        vencimento_em: c.vencimento_em ?? null,
        descricao: texto(c.descricao),
        id_usuario: usuario?.id ?? tarefa.id_usuario,
        usuario: usuario?.nome ?? tarefa.usuario,
      });
      return sucesso(semEmpresa(tarefa), 'Tarefa atualizada.');
    },

    concluirAtividade: (ctx) => {
      const c = corpoDe(ctx);
      const tarefa = achar(ctx, c.id_crm_atividade);
      if (!tarefa) return falhaValidacao({ id_crm_atividade: ['Tarefa não encontrada.'] });
      // a contract task names the responsibles its contract needs
      const faltando = ((tarefa.responsaveis_exigidos ?? []) as string[]).filter((k) => c[k] == null);
      // Refuses before anything is written, with one message per missing key, so a rejected
      // completion leaves the task open and unchanged.
      if (faltando.length)
        return falhaValidacao(Object.fromEntries(faltando.map((k) => [k, ['Informe o responsável.']])));
      // Copies just the keys the task requires, so other fields in the body are not stored as
      // responsibles.
      if (tarefa.responsaveis_exigidos)
        tarefa.responsaveis = Object.fromEntries(tarefa.responsaveis_exigidos.map((k: string) => [k, c[k]]));
      tarefa.status = 'concluida';
      tarefa.concluido_em = agoraSaoPaulo();
      return sucesso(null, 'Tarefa concluída.');
    },
  };

  // The cast restores the operation names that `Object.entries` widens to string, which the path
  // lookup needs. The access check sits in this wrapper and throws before the handler runs, so a
  // new operation added to the table is covered without repeating it.
  for (const [op, handler] of Object.entries(operacoes) as [OperacaoCrm, Handler][]) {
    servidor.rota('POST', `/api${CAMINHOS_CRM[op]}`, (ctx) => {
      exigirAcessoCrm(ctx);
      return handler(ctx);
    });
  }
}
