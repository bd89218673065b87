// Sellers as the commission screens read them (every seller of the company with its default rates), the
// company's commission plan, and the analysis and monthly assessments, whose figures come from the one
// computation of comissoes-empresa.ts; every "/comissoes" path is for administrators only.
import { corpoRegistro, erroHttp, falhaValidacao, sucesso } from '../envelope';
import { centavos, reais } from '../../../desktop/shared/dinheiro';
import { comissoesDoPeriodo, planoComissaoDa } from '../comissoes-empresa';
import { gerarComissoesAPagar } from '../comissoes-a-pagar';
import { pdfSimples } from '../pdf';
import { exigirAdmin } from '../direitos';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { CIDADES_FALSAS } from '../semente-cidades';

/** A seller as the server keeps it: the city object beside its id. */
export function gravarVendedor(corpo: Registro): Registro {
  // A `cidade` sent in the body is discarded: the city is looked up again from `id_cidade`, so the
  // two cannot disagree. It is copied, which keeps changes to a seller out of the shared city
  // list, and is null when the id is unknown.
  const { cidade: _c, ...resto } = corpo;
  const cidade = CIDADES_FALSAS.find((c) => Number(c.id_cidade) === Number(corpo.id_cidade)) ?? null;
  return { ...resto, cidade: cidade ? { ...cidade } : null };
}

/** The validation errors of a plan: every commission table needs a name. */
function errosDoPlano(plano: Registro): Record<string, string[]> {
  const erros: Record<string, string[]> = {};
  const tabelas: Registro[] = Array.isArray(plano.tabelas_comissao) ? plano.tabelas_comissao : [];
  // Keys follow the position in the list, so a blank name in the second table gives
  // `tabelas_comissao.1.nome`. A name made only of spaces counts as blank, and a plan without a
  // list of tables has no errors.
  tabelas.forEach((t, i) => {
    if (!String(t?.nome ?? '').trim()) erros[`tabelas_comissao.${i}.nome`] = ['Informe o nome da tabela de comissão.'];
  });
  return erros;
}

/**
 * Keeps two lists on the server's data: one plan per company, replaced on each save, and the
 * monthly assessments. An assessment is created by `calcular`, changed in place by the approval
 * and payable routes, and removed by `cancelar`; the preview and history routes compute the same
 * figures without storing them.
 */
export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.planos_comissao ??= [];
  const planoDa = (empresa: number | null) => planoComissaoDa(servidor, empresa);

  servidor.rota('GET', '/api/comissoes/configuracao', (ctx) => {
    exigirAdmin(ctx);
    const plano = planoDa(ctx.empresaId);
    return sucesso(plano ? structuredClone(plano) : null);
  });
  // kept as sent; each table gets its key back as `chave` and its sellers name it by `id_tabela_comissao`
  servidor.rota('PUT', '/api/comissoes/configuracao', (ctx) => {
    exigirAdmin(ctx);
    const corpo = corpoRegistro(ctx.req.corpo);
    const erros = errosDoPlano(corpo);
    if (Object.keys(erros).length) return falhaValidacao(erros);
    const anterior = planoDa(ctx.empresaId);
    // The body is spread first so that the fields after it win: id, company and status come from
    // the plan already kept, or start as a new id and "rascunho", whatever the request says about
    // them.
    const plano: Registro = {
      ...structuredClone(corpo),
      id: anterior?.id ?? (d.planos_comissao as Registro[]).length + 1,
      id_empresa: ctx.empresaId,
      status: anterior?.status ?? 'rascunho',
      vendedores: (Array.isArray(corpo.vendedores) ? corpo.vendedores : []).map((v: Registro) => {
        // The request links a seller to a table by `tabela_comissao_chave`; the plan stores that
        // link under `id_tabela_comissao`, null for a seller without a table.
        const { tabela_comissao_chave, ...resto } = v;
        return { ...resto, id_tabela_comissao: tabela_comissao_chave ?? null };
      }),
    };
    // The old plan is taken out by identity, so `planoDa` has to return the stored object and not
    // a copy; otherwise the company would end up with two plans.
    d.planos_comissao = [...(d.planos_comissao as Registro[]).filter((p) => p !== anterior), plano];
    return sucesso(structuredClone(plano), 'Configuração salva.');
  });
  servidor.rota('GET', '/api/comissoes/apuracoes', (ctx) => {
    exigirAdmin(ctx);
    return sucesso(
      structuredClone(((d.apuracoes_comissao ?? []) as Registro[]).filter((a) => a.id_empresa === ctx.empresaId)),
    );
  });

  d.apuracoes_comissao ??= [];
  const calcular = (ctx: Contexto, inicio: string, fim: string, idVendedor: unknown = null) =>
    comissoesDoPeriodo(servidor, ctx.empresaId, inicio, fim, idVendedor);

  // With both dates year first, comparing them as text is comparing them in time. The same day for
  // start and end is accepted; a missing date becomes an empty text and fails the pattern.
  const periodoDe = (c: Registro) => {
    const inicio = String(c.data_inicial ?? '');
    const fim = String(c.data_final ?? '');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(inicio) || !/^\d{4}-\d{2}-\d{2}$/.test(fim) || inicio > fim)
      throw erroHttp(422, 'Informe um período válido.', { data_inicial: ['Informe um período válido.'] });
    return { inicio, fim };
  };
  // Returns the stored object itself, which is how the routes below change an assessment in place.
  // An id of another company gets the same 404 as one that does not exist.
  const apuracaoDe = (ctx: Contexto, id: unknown) => {
    const a = (d.apuracoes_comissao as Registro[]).find(
      (x) => x.id_empresa === ctx.empresaId && String(x.id) === String(id),
    );
    if (!a) throw erroHttp(404, 'Apuração não encontrada.');
    return a;
  };
  // A deep copy, so an answer already given does not change when the stored assessment does later.
  const publica = ({ id_empresa: _e, ...resto }: Registro) => structuredClone(resto);

  servidor.rota('POST', '/api/comissoes/apuracoes/preview', (ctx) => {
    exigirAdmin(ctx);
    const c = corpoRegistro(ctx.req.corpo);
    const { inicio, fim } = periodoDe(c);
    const { equipe, vendedores } = calcular(ctx, inicio, fim, c.id_vendedor);
    return sucesso({ periodo: { data_inicial: inicio, data_final: fim }, equipe, vendedores });
  });
  // weeks (Monday first) for periods up to 62 days when asked "auto", else months
  servidor.rota('POST', '/api/comissoes/apuracoes/historico', (ctx) => {
    exigirAdmin(ctx);
    const c = corpoRegistro(ctx.req.corpo);
    const { inicio, fim } = periodoDe(c);
    // Both ends count: the 1st to the 31st is 30 days apart, plus 1, so 31. Dates without a time
    // are parsed as UTC, which keeps every day at 24 hours. Without a valid grouping in the
    // request, 62 days still go by week and 63 go by month.
    const dias = (Date.parse(fim) - Date.parse(inicio)) / 86400000 + 1;
    const agrupamento =
      c.agrupamento === 'semana' || c.agrupamento === 'mes' ? c.agrupamento : dias > 62 ? 'mes' : 'semana';
    const chaveDe = (dia: string) => {
      if (agrupamento === 'mes') return dia.slice(0, 7);
      const t = new Date(`${dia}T00:00:00Z`);
      // `(day + 6) % 7` is the number of days since Monday: 0 for Monday, 6 for Sunday. Sunday
      // 2024-05-05 therefore goes back to 2024-04-29, so the first week's key can fall before the
      // start of the period.
      t.setUTCDate(t.getUTCDate() - ((t.getUTCDay() + 6) % 7));
      return t.toISOString().slice(0, 10);
    };
    // the analysis's own lines, grouped: the history adds up to the preview of the same period
    const grupos = new Map<string, { periodo: string; vista: number; prazo: number; comissao: number }>();
    for (const v of calcular(ctx, inicio, fim, c.id_vendedor).vendedores)
      for (const l of v.lancamentos) {
        const chave = chaveDe(l.data_competencia);
        const g = grupos.get(chave) ?? { periodo: chave, vista: 0, prazo: 0, comissao: 0 };
        // Amounts are added in cents and converted once at the end. Anything not marked "prazo"
        // counts as "vista", so no line is left out of the total.
        g[l.modalidade === 'prazo' ? 'prazo' : 'vista'] += centavos(l.valor_base);
        g.comissao += centavos(l.valor_calculado);
        grupos.set(chave, g);
      }
    const periodos = [...grupos.values()].map((g) => ({
      periodo: g.periodo,
      realizado: reais(g.vista + g.prazo),
      realizado_vista: reais(g.vista),
      realizado_prazo: reais(g.prazo),
      total_pagar: reais(g.comissao),
      valor_disponivel: reais(g.comissao),
    }));
    // Both kinds of key, year-month and full date, sort by time when sorted as text. Weeks or
    // months without any line are absent rather than shown as zero.
    return sucesso({ agrupamento, periodos: periodos.sort((a, b) => a.periodo.localeCompare(b.periodo)) });
  });
  // the month of the period's start, stored once
  servidor.rota('POST', '/api/comissoes/apuracoes/calcular', (ctx) => {
    exigirAdmin(ctx);
    const { inicio, fim } = periodoDe(corpoRegistro(ctx.req.corpo));
    const competencia = inicio.slice(0, 7);
    // The month comes from the start date alone: a period from 2024-03-20 to 2024-04-10 occupies
    // 2024-03 and leaves 2024-04 free. Cancelling removes the record, after which the month can be
    // calculated again.
    if (
      (d.apuracoes_comissao as Registro[]).some((a) => a.id_empresa === ctx.empresaId && a.competencia === competencia)
    )
      return falhaValidacao({ competencia: ['Esta competência já foi calculada.'] });
    const { equipe, vendedores } = calcular(ctx, inicio, fim);
    const id = (d.apuracoes_comissao as Registro[]).reduce((m, a) => Math.max(m, Number(a.id) || 0), 0) + 1;
    const apuracao: Registro = {
      id,
      id_empresa: ctx.empresaId,
      competencia,
      data_inicial: inicio,
      data_final: fim,
      status: 'calculado',
      total_pagar: equipe.total_pagar,
      resumo_financeiro: {
        ...equipe.resumo_financeiro,
        valor_liberado: 0,
        saldo_liberar: equipe.resumo_financeiro.valor_a_pagar,
      },
      vendedores: vendedores.map((v, i) => ({ ...v, id: id * 100 + i + 1, id_conta_pagar: null, liberacoes: [] })),
    };
    d.apuracoes_comissao.push(apuracao);
    return sucesso(publica(apuracao), 'Apuração calculada.');
  });
  servidor.rota('GET', '/api/comissoes/apuracoes/:id', (ctx) => {
    exigirAdmin(ctx);
    return sucesso(publica(apuracaoDe(ctx, ctx.params.id)));
  });
  servidor.rota('POST', '/api/comissoes/apuracoes/:id/aprovar', (ctx) => {
    exigirAdmin(ctx);
    const a = apuracaoDe(ctx, ctx.params.id);
    a.status = 'aprovado';
    return sucesso(publica(a), 'Apuração aprovada.');
  });
  servidor.rota('POST', '/api/comissoes/apuracoes/:id/cancelar', (ctx) => {
    exigirAdmin(ctx);
    const a = apuracaoDe(ctx, ctx.params.id);
    // Once any seller has a payable the assessment must stay, since that payable was made from it.
    // Before that, cancelling deletes it instead of marking it.
    if ((a.vendedores as Registro[]).some((v) => v.id_conta_pagar))
      throw erroHttp(422, 'A apuração já possui contas a pagar geradas e não pode ser cancelada.');
    d.apuracoes_comissao = (d.apuracoes_comissao as Registro[]).filter((x) => x !== a);
    return sucesso(null, 'Apuração cancelada.');
  });
  // one payable per seller with commission; repeating it creates nothing new, and a month whose commission
  // the report already made payable makes none again
  servidor.rota('POST', '/api/comissoes/apuracoes/:id/gerar-financeiro', (ctx) => {
    exigirAdmin(ctx);
    const a = apuracaoDe(ctx, ctx.params.id);
    const vencimento = String(corpoRegistro(ctx.req.corpo).data_vencimento ?? '');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(vencimento))
      return falhaValidacao({ data_vencimento: ['Informe a data de vencimento.'] });
    // what is to pay this month: the receipts when conditioned on them, else the whole commission
    const valorDe = (v: Registro) => Number(v.pagamento?.valor_a_pagar ?? v.total_pagar);
    const aGerar = (a.vendedores as Registro[]).filter((v) => !v.id_conta_pagar && valorDe(v) > 0);
    // A month stored as "2024-03" is written "03/2024" in the payable's description.
    const [ano, mes] = String(a.competencia).split('-');
    // The result is matched to `aGerar` by position in the loop below, so it must hold one payable
    // per seller in the same order.
    const contas = gerarComissoesAPagar(
      servidor,
      ctx.empresaId,
      { origem: `apuracao:${a.id}`, inicio: a.data_inicial, fim: a.data_final, vencimento },
      aGerar.map((v) => ({
        vendedor: v,
        valor: valorDe(v),
        historico: `Comissão de ${v.vendedor_nome ?? v.nome} - ${mes}/${ano}`,
      })),
    );
    aGerar.forEach((v, i) => {
      const conta = contas[i];
      const valor = valorDe(v);
      // Setting this id is what keeps the seller out of `aGerar` on a repeated call and what
      // blocks cancelling.
      v.id_conta_pagar = conta.id;
      v.liberacoes = [{ id_conta_pagar: conta.id, valor, data_vencimento: conta.data_vencimento }];
      if (v.pagamento) {
        Object.assign(v.pagamento, { valor_liberado: valor, saldo_liberar: 0 });
        for (const item of v.pagamento.itens ?? []) item.id_liberacao = conta.id;
      }
      if (v.resumo_financeiro) Object.assign(v.resumo_financeiro, { valor_liberado: valor, saldo_liberar: 0 });
    });
    // Summed over every seller with a payable, including those from an earlier call, so repeating
    // the request arrives at the same total. The fields `valorDe` reads are not changed by the
    // loop above, which keeps the amounts stable.
    const liberado = (a.vendedores as Registro[])
      .filter((v) => v.id_conta_pagar)
      .reduce((s, v) => s + centavos(valorDe(v)), 0);
    a.resumo_financeiro = { ...a.resumo_financeiro, valor_liberado: reais(liberado), saldo_liberar: 0 };
    return sucesso(publica(a), 'Financeiro gerado.');
  });
  servidor.rota('GET', '/api/comissoes/apuracoes/:id/vendedores/:vendedor/pdf', (ctx) => {
    exigirAdmin(ctx);
    const a = apuracaoDe(ctx, ctx.params.id);
    // Compared as text because the route parameter is text while the stored id may be a number.
    const v = (a.vendedores as Registro[]).find((x) => String(x.id_vendedor) === String(ctx.params.vendedor));
    if (!v) throw erroHttp(404, 'Vendedor não encontrado na apuração.');
    const linhas = [
      `Apuracao ${a.competencia}`,
      String(v.vendedor_nome),
      `Total: R$ ${Number(v.total_pagar).toFixed(2)}`,
    ];
    return { status: 200, corpo: pdfSimples(linhas), headers: { 'content-type': 'application/pdf' } };
  });

  // Only these four fields leave the server. Rates are converted to numbers, so one kept as "2.5"
  // comes out as 2.5 and a missing one as 0.
  servidor.rota('POST', '/api/vendedor/get-vendedor', (ctx) => ({
    status: 200,
    // the body is the list itself
    corpo: ((servidor.dados.vendedores ?? []) as Registro[])
      .filter((v) => v.id_empresa === ctx.empresaId)
      .map(({ id_vendedor, nome, comissao_vista, comissao_prazo }) => ({
        id_vendedor,
        nome,
        comissao_vista: Number(comissao_vista ?? 0),
        comissao_prazo: Number(comissao_prazo ?? 0),
      })),
  }));
}
