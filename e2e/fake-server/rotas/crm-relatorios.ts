// The CRM's summaries and reports: the overview's figures and the commercial summary, the summary charts
// (funnel, losses, productivity, origins, agenda) and the six paged report lists. Figures are computed
// from the company's rows, filtered as the screens ask.
import { CAMINHOS_CRM, type OperacaoCrm } from './crm-caminhos';
import { corpoRegistro, diasSaoPaulo, paginar, sucesso, textoDoCorpo } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, Handler, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import { exigirAcessoCrm } from './crm';

const corpoDe = (ctx: Contexto): Registro => corpoRegistro(ctx.req.corpo);
const texto = textoDoCorpo;
// "Todos", null and '' filter nothing
const aplica = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 'Todos';
/**
 * Works on a copy, so the stored row keeps the company id that daEmpresa filters by.
 */
const semEmpresa = ({ id_empresa: _e, ...resto }: Registro) => resto;
/**
 * Cuts a timestamp to its day: "2024-05-06 14:00:00" gives "2024-05-06". Days in this form compare
 * correctly as text.
 */
const dia = (v: unknown) => texto(v).slice(0, 10);
// a won opportunity is worth the final value agreed at its closing, not the estimate
const valorDe = (o: Registro) =>
  o.status === 'ganha' && Number(o.valor_final) > 0
    ? Number(o.valor_final)
    : Number(o.valor_principal ?? o.valor_estimado) || 0;
/**
 * Adds in cents and rounds once at the end, so 0.1 and 0.2 give 0.3 and not 0.30000000000000004.
 * An empty list gives 0.
 */
const soma = (linhas: Registro[]) => Math.round(linhas.reduce((s, o) => s + valorDe(o) * 100, 0)) / 100;

/**
 * The key order is the order of the dashboard's status series, and the keys also decide which
 * statuses the daily evolution counts.
 */
const ROTULO_STATUS: Record<string, string> = { aberta: 'Abertas', ganha: 'Ganhas', perdida: 'Perdidas' };

/**
 * Each report is worked out from `dados` when it is asked for and nothing is kept between calls,
 * so an opportunity closed a moment ago already counts. The opportunity reports share one filter,
 * and most of the paged lists share another.
 */
export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  const daEmpresa = (colecao: string, ctx: Contexto): Registro[] =>
    (dados[colecao] ?? []).filter((l: Registro) => l.id_empresa === ctx.empresaId);

  /** A row's day inside the asked period (a row without a day counts in any period). */
  const noPeriodo = (c: Registro, valor: unknown) => {
    // Both ends are included and a missing end leaves that side open. Cutting to the day matters
    // at the end: "2024-05-31 23:10:00" compared whole would sort after "2024-05-31" and fall out
    // of the period.
    const d = dia(valor);
    return !d || ((!c.data_inicio || d >= texto(c.data_inicio)) && (!c.data_fim || d <= texto(c.data_fim)));
  };

  // Pass `comStatus` as false when the report picks statuses itself; the status asked by the
  // screen is then ignored.
  function oportunidades(ctx: Contexto, c: Registro, comStatus = true): Registro[] {
    const busca = texto(c.busca).toLowerCase();
    // Filters may arrive as text, so ids are converted before the strict comparison with the
    // stored numbers; one that is not numeric becomes NaN and matches nothing. The search needs a
    // hit in just one of title, contact or person.
    return daEmpresa('crm_oportunidades', ctx).filter(
      (o) =>
        noPeriodo(c, o.created_at) &&
        (!aplica(c.id_crm_funil) || o.id_crm_funil === Number(c.id_crm_funil)) &&
        (!aplica(c.id_crm_etapa) || o.id_crm_etapa === Number(c.id_crm_etapa)) &&
        (!aplica(c.id_usuario) || o.id_usuario === Number(c.id_usuario)) &&
        (!aplica(c.id_crm_fonte) || o.id_crm_fonte === Number(c.id_crm_fonte)) &&
        (!aplica(c.id_crm_motivo_perda) || o.id_crm_motivo_perda === Number(c.id_crm_motivo_perda)) &&
        (!aplica(c.temperatura) || o.temperatura === c.temperatura) &&
        (!comStatus || !aplica(c.status) || o.status === c.status) &&
        (!busca || [o.titulo, o.contato, o.pessoa].some((v) => texto(v).toLowerCase().includes(busca))) &&
        (c.somente_oportunidades_raiz !== true || !o.id_crm_oportunidade_origem),
    );
  }

  // Removes the company id from the rows before paging them. The page and its size come from the
  // same body as the filters.
  const pagina = (linhas: Registro[], c: Registro) =>
    paginar(linhas.map(semEmpresa), { page: c.page, per_page: c.per_page }, [], 100);

  // `campoDia` names the date that the period applies to, such as the due date for tasks or the
  // start for appointments. A row lacking the status or type asked for is left out.
  const daLista = (colecao: string, ctx: Contexto, c: Registro, campoDia: string) =>
    daEmpresa(colecao, ctx).filter(
      (l) =>
        noPeriodo(c, l[campoDia]) &&
        (!aplica(c.id_usuario) || l.id_usuario === Number(c.id_usuario)) &&
        (!aplica(c.status) || l.status === c.status) &&
        (!aplica(c.tipo) || l.tipo === c.tipo),
    );

  const operacoes: Partial<Record<OperacaoCrm, Handler>> = {
    // the overview's figures, plus the commercial summary the reports draw (evolution, status, temperature)
    dashboard: (ctx) => {
      const c = corpoDe(ctx);
      // The status filter applies here too, so asking for won opportunities alone makes the open
      // and lost counts 0 and the conversion rate 100 if any are found.
      const todas = oportunidades(ctx, c);
      const abertas = todas.filter((o) => o.status === 'aberta');
      const ganhas = todas.filter((o) => o.status === 'ganha');
      const perdidas = todas.filter((o) => o.status === 'perdida');
      const [hoje] = diasSaoPaulo();
      // Keeps the year and month of today and sets the first day: "2024-05-17" gives "2024-05-01".
      const mes = `${hoje.slice(0, 8)}01`;
      // The month replaces the period asked, while the other filters stay, so the figures per
      // owner always cover the current month to date.
      const doMes = oportunidades(ctx, { ...c, data_inicio: mes, data_fim: hoje });
      const donos = new Map<string, Registro>();
      for (const o of doMes) {
        // Opportunities without an owner share the '' key and appear as one line with a null id.
        const chave = String(o.id_usuario ?? '');
        const linha = donos.get(chave) ?? {
          id_usuario: o.id_usuario ?? null,
          responsavel: o.usuario ?? 'Sem responsável',
          total: 0,
          abertas: 0,
          ganhas: 0,
          perdidas: 0,
        };
        linha.total += 1;
        if (o.status === 'aberta') linha.abertas += 1;
        if (o.status === 'ganha') linha.ganhas += 1;
        if (o.status === 'perdida') linha.perdidas += 1;
        donos.set(chave, linha);
      }
      // Midnight at the start of today is the limit, so a task due today at 08:00 is not yet late,
      // while one due yesterday at 23:00 is.
      const agora = `${hoje} 00:00:00`;
      const atrasadas = daEmpresa('crm_atividades', ctx).filter(
        (t) =>
          t.status === 'aberta' &&
          texto(t.vencimento_em) !== '' &&
          texto(t.vencimento_em) < agora &&
          noPeriodo(c, t.vencimento_em),
      );
      const porDia = new Map<string, Registro>();
      // Groups by the day of creation, not of closing: an opportunity created on the 3rd and won
      // on the 20th counts as won on the 3rd.
      for (const o of todas) {
        const d = dia(o.created_at) || hoje;
        const e = porDia.get(d) ?? { periodo: d, abertas: 0, ganhas: 0, perdidas: 0 };
        // Builds the counter's name from the status, 'ganha' to 'ganhas'. The check keeps any
        // other status from adding to a counter that does not exist, which would store NaN.
        if (o.status in ROTULO_STATUS) e[`${o.status}s`] += 1;
        porDia.set(d, e);
      }
      const temperaturas = new Map<string, Registro>();
      // Indexes the temperatures by key to give each group its name and colour. A key with no
      // entry keeps its total but gets a null label and colour.
      const cores = new Map((dados.crm_temperaturas ?? []).map((t: Registro) => [t.chave, t]));
      for (const o of todas) {
        const chave = texto(o.temperatura);
        const t = cores.get(chave) as Registro | undefined;
        const e = temperaturas.get(chave) ?? {
          temperatura: chave || null,
          label: t?.nome ?? null,
          cor: t?.cor ?? null,
          total: 0,
        };
        e.total += 1;
        temperaturas.set(chave, e);
      }
      // The conversion rate has one decimal: 1 won out of 3 gives Math.round(333.33) / 10 = 33.3.
      // With no opportunities it is 0, which avoids dividing by zero. The status series lists the
      // three statuses even when a total is 0.
      return sucesso({
        oportunidades_abertas: abertas.length,
        valor_aberto: soma(abertas),
        tarefas_atrasadas: atrasadas.length,
        oportunidades_responsaveis_mes: [...donos.values()],
        periodo_responsaveis_mes: { data_inicio: mes, data_fim: hoje },
        oportunidades_ganhas: ganhas.map((o) => ({
          id_crm_oportunidade: o.id_crm_oportunidade,
          titulo: o.titulo,
          contato: o.contato ?? null,
          pessoa: o.pessoa ?? null,
          ganho_em: o.ganho_em ?? null,
          funil: o.funil ?? null,
          etapa: o.etapa ?? null,
          valor_principal: valorDe(o),
          contrato_label: o.contrato_label ?? null,
          id_crm_oportunidade_contrato: o.id_crm_oportunidade_contrato ?? null,
          contrato_status: o.contrato_status ?? null,
        })),
        total_oportunidades: todas.length,
        oportunidades_ganhas_total: ganhas.length,
        oportunidades_perdidas: perdidas.length,
        valor_ganho: soma(ganhas),
        taxa_conversao: todas.length ? Math.round((ganhas.length / todas.length) * 1000) / 10 : 0,
        evolucao: [...porDia.values()].sort((a, b) => a.periodo.localeCompare(b.periodo)),
        status: Object.entries(ROTULO_STATUS).map(([status, label]) => ({
          status,
          label,
          total: todas.filter((o) => o.status === status).length,
        })),
        temperaturas: [...temperaturas.values()],
      });
    },

    // stages of the funnel asked (all the company's otherwise), as `itens`
    relatorioFunil: (ctx) => {
      const c = corpoDe(ctx);
      const linhas = oportunidades(ctx, c);
      const funis = daEmpresa('crm_funis', ctx).filter(
        (f) => !aplica(c.id_crm_funil) || f.id_crm_funil === Number(c.id_crm_funil),
      );
      // Stages are reached through the company's funnels. One without an `ativo` value counts as
      // active. Sorting by funnel first keeps each funnel's stages together, and a stage without
      // an order comes first in its funnel.
      const etapas = (dados.crm_etapas ?? [])
        .filter((e: Registro) => funis.some((f) => f.id_crm_funil === e.id_crm_funil) && e.ativo !== false)
        .sort(
          (a: Registro, b: Registro) =>
            a.id_crm_funil - b.id_crm_funil || (Number(a.ordem) || 0) - (Number(b.ordem) || 0),
        );
      return sucesso({
        itens: etapas.map((e: Registro) => {
          // Goes stage by stage, so a stage with no opportunities still appears, with total and
          // value 0.
          const daEtapa = linhas.filter((o) => o.id_crm_etapa === e.id_crm_etapa);
          return { id_crm_etapa: e.id_crm_etapa, etapa: e.nome, total: daEtapa.length, valor: soma(daEtapa) };
        }),
      });
    },

    // losses per reason: a bare list
    relatorioPerdas: (ctx) => {
      // The asked status is ignored here; otherwise a screen filtered on open opportunities would
      // show no losses at all.
      const perdidas = oportunidades(ctx, corpoDe(ctx), false).filter((o) => o.status === 'perdida');
      const motivos = daEmpresa('crm_motivos_perda', ctx);
      return {
        status: 200,
        corpo: motivos.map((m) => {
          // Starts from the company's reasons, so a reason that no loss uses is still listed with
          // 0.
          const doMotivo = perdidas.filter((o) => o.id_crm_motivo_perda === m.id_crm_motivo_perda);
          return {
            id_crm_motivo_perda: m.id_crm_motivo_perda,
            motivo: m.nome,
            total: doMotivo.length,
            valor: soma(doMotivo),
          };
        }),
      };
    },

    relatorioProdutividade: (ctx) => {
      const c = corpoDe(ctx);
      const linhas = oportunidades(ctx, c, false);
      const tarefas = daEmpresa('crm_atividades', ctx);
      // A user may belong to several companies; one without a company list belongs to none and is
      // left out.
      const usuarios = dados.usuarios.filter((u) => (u.empresas ?? []).includes(ctx.empresaId));
      // Lists each of the company's users, including those whose counts are all 0. Opportunities
      // follow the filters asked except for status, since won ones are counted separately.
      return sucesso({
        itens: usuarios.map((u) => ({
          id_usuario: u.id,
          usuario: u.nome,
          oportunidades: linhas.filter((o) => o.id_usuario === u.id).length,
          ganhas: linhas.filter((o) => o.id_usuario === u.id && o.status === 'ganha').length,
          tarefas_concluidas: tarefas.filter((t) => t.id_usuario === u.id && t.status === 'concluida').length,
        })),
      });
    },

    // opportunities per source: a bare list
    relatorioOrigens: (ctx) => {
      const linhas = oportunidades(ctx, corpoDe(ctx));
      const fontes = daEmpresa('crm_fontes', ctx);
      const itens = fontes.map((f) => ({
        origem: f.nome,
        total: linhas.filter((o) => o.id_crm_fonte === f.id_crm_fonte).length,
      }));
      // Added after the named sources and present even at 0, so opportunities without a source are
      // still represented.
      itens.push({ origem: 'Sem origem', total: linhas.filter((o) => !o.id_crm_fonte).length });
      return { status: 200, corpo: itens };
    },

    relatorioAgenda: (ctx) => {
      const c = corpoDe(ctx);
      const agenda = daEmpresa('crm_agenda', ctx).filter((a) => noPeriodo(c, a.data_inicio));
      // Counts appointments by whatever key the function gives and returns pairs in the order the
      // keys first appear. Starts of 'agendado', 'cancelado', 'agendado' give agendado 2 and
      // cancelado 1.
      const contar = (chave: (a: Registro) => string) => {
        const m = new Map<string, number>();
        for (const a of agenda) m.set(chave(a), (m.get(chave(a)) ?? 0) + 1);
        return [...m];
      };
      // Keyed by text because the keys from `contar` are text; a numeric key would never be found.
      const nomes = new Map(dados.usuarios.map((u) => [String(u.id), u.nome]));
      // The empty key stands for appointments without a user and goes back to a null id. A user id
      // with no known name also shows as 'Sem responsável', but keeps its id.
      return sucesso({
        por_status: contar((a) => texto(a.status)).map(([status, total]) => ({ status, total })),
        por_responsavel: contar((a) => String(a.id_usuario ?? '')).map(([id, total]) => ({
          id_usuario: id ? Number(id) : null,
          usuario: nomes.get(id) ?? 'Sem responsável',
          total,
        })),
      });
    },

    relatorioOportunidadesLista: (ctx) => {
      const c = corpoDe(ctx);
      return { status: 200, corpo: pagina(oportunidades(ctx, c), c) };
    },
    relatorioClientesLista: (ctx) => {
      const c = corpoDe(ctx);
      const busca = texto(c.busca).toLowerCase();
      // Clients are narrowed only by the search, which looks in the name and the trade name and
      // ignores letter case.
      const linhas = daEmpresa('crm_pessoas', ctx).filter(
        (p) => !busca || [p.nome, p.nome_fantasia].some((v) => texto(v).toLowerCase().includes(busca)),
      );
      // This page goes inside the success envelope, while the other five lists answer with the
      // page itself as the body.
      return sucesso(pagina(linhas, c));
    },
    relatorioContatosLista: (ctx) => {
      const c = corpoDe(ctx);
      const busca = texto(c.busca).toLowerCase();
      // The search comes on top of the shared list filters, and a match in the name, the e-mail or
      // the phone is enough.
      const linhas = daLista('crm_contatos', ctx, c, 'created_at').filter(
        (l) => !busca || [l.nome, l.email, l.telefone].some((v) => texto(v).toLowerCase().includes(busca)),
      );
      return { status: 200, corpo: pagina(linhas, c) };
    },
    relatorioTarefasLista: (ctx) => {
      const c = corpoDe(ctx);
      const [hoje] = diasSaoPaulo();
      // 'atrasadas' narrows the list further to open tasks due before today; the period and the
      // other filters still apply. Any other `periodo` adds nothing.
      const linhas = daLista('crm_atividades', ctx, c, 'vencimento_em').filter(
        (t) => c.periodo !== 'atrasadas' || (t.status === 'aberta' && dia(t.vencimento_em) < hoje),
      );
      return { status: 200, corpo: pagina(linhas, c) };
    },
    relatorioAgendaLista: (ctx) => {
      const c = corpoDe(ctx);
      return { status: 200, corpo: pagina(daLista('crm_agenda', ctx, c, 'data_inicio'), c) };
    },
    relatorioSolicitacoesAgenda: (ctx) => {
      const c = corpoDe(ctx);
      // The type is set to null in a copy, which `aplica` reads as no filter, so a type sent by
      // the screen does not narrow the requests. The original body still supplies the page.
      return {
        status: 200,
        corpo: pagina(daLista('crm_solicitacoes_tecnicas', ctx, { ...c, tipo: null }, 'created_at'), c),
      };
    },
  };

  // Access is checked here, before the handler runs, because the handlers make no check of their
  // own. A report added to the table above gets its route and the reports' requirement with no
  // further step.
  for (const [op, handler] of Object.entries(operacoes) as [OperacaoCrm, Handler][]) {
    servidor.rota('POST', `/api${CAMINHOS_CRM[op]}`, (ctx) => {
      // the summary serves the overview and the reports; the report lists need the reports' access
      if (op === 'dashboard') exigirAcessoCrm(ctx);
      else exigirDireito(ctx, 'crm/relatorios');
      return handler(ctx);
    });
  }
}
