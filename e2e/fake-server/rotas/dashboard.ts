// The dashboards: every figure computed from the seeded sales, receivables and payables for the dates sent;
// the signed-in user's own layout and shortcuts; the certificate warning; the classic dashboard's look-ups.
import { corpoRegistro, dataHoraSaoPaulo, falha, paginar, sucesso } from '../envelope';
import { lerInstanteSaoPaulo } from '../../../desktop/shared/relogioSaoPaulo';
import type { Registro } from '../semente';
import { contasDaEmpresa, valorBrutoCentavos, valorDevidoCentavos } from '../contas-empresa';
import type { Contexto, ServidorFalso } from '../tipos';
import { caixasDaEmpresa, resumoDoCaixa } from '../caixas-empresa';
import { centavos, reais } from '../../../desktop/shared/dinheiro';
import { vendasDoPainel } from '../vendas-empresa';
import { COMISSAO_DEMO, diaRelativo, vendasDashboardDemo } from '../semente-dashboard';
import { agoraMs } from '../relogio';
import { estoqueDoProduto } from '../combinacoes';

const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
/**
 * Rounds to cents, which removes the residue of floating-point sums: 0.1 + 0.2 becomes 0.3.
 */
const dinheiro = (n: number) => Math.round(n * 100) / 100;
/**
 * Both ends are included, and the comparison is textual, so the three values need the same
 * year-first format. A missing date makes it false, which is why a figure asked for without its
 * period comes out as zero or empty instead of failing.
 */
const entre = (dia: unknown, inicio: unknown, fim: unknown) =>
  typeof dia === 'string' && typeof inicio === 'string' && typeof fim === 'string' && dia >= inicio && dia <= fim;

/**
 * Each card of the catalogue, once: the reply fields a first load computes for it and, for a card whose
 * period the user can change, the request flag that asks for its figure alone.
 */
const CARDS: Record<string, { campos: string[]; somente?: string }> = {
  cadastros_resumo: { campos: ['totais_cadastros'] },
  contas_hoje: { campos: ['totais_financeiros'] },
  ticket_medio: { campos: ['ticketMedio'], somente: 'only_ticket_medio' },
  margem_lucro: { campos: ['margemLucro'], somente: 'only_margem_lucro' },
  vendas_periodo: { campos: ['valorVendas'], somente: 'only_vendas' },
  meta_faturamento: { campos: ['meta'] },
  inadimplencia: { campos: ['inadimplencia'], somente: 'only_inadimplencia' },
  relacao_financeira: { campos: ['relacaoFinanceira'], somente: 'only_relacao_financeira' },
  relacao_vendas: { campos: ['relacaoVendas'], somente: 'only_comparativo_vendas' },
  aniversariantes: { campos: ['aniversariantes'] },
  produtos_mais_vendidos: { campos: ['produtosMaisVendidos'], somente: 'only_produtos' },
  maiores_clientes: { campos: ['clientesTop'], somente: 'only_clientes' },
  caixa_aberto: { campos: ['caixaAberto'] },
  estoque_critico: { campos: ['estoqueCritico'] },
  comissao_vendedor: { campos: ['comissaoVendedor'] },
};

/** Reply fields of each card of the catalogue (what a first load computes for it). */
export const CAMPOS_DOS_CARDS: Record<string, string[]> = Object.fromEntries(
  Object.entries(CARDS).map(([id, c]) => [id, c.campos]),
);

/**
 * Inverts the catalogue from request flag to reply field, for example `only_vendas` to
 * `valorVendas`. It takes the first entry of `campos`, so a card with a flag must list the field
 * that flag refreshes first.
 */
const SOMENTE: Record<string, string> = Object.fromEntries(
  Object.values(CARDS).flatMap((c) => (c.somente ? [[c.somente, c.campos[0]]] : [])),
);

/**
 * The position gives the month: index 0 is month 1, which `relacaoVendas` relies on when it fills
 * its series.
 */
const MESES = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

/**
 * The demo sales are created on first use and then kept in the server's data, so later requests
 * work on the same rows and a test may supply its own beforehand.
 */
function dadosDe(servidor: ServidorFalso) {
  const d = servidor.dados;
  d.vendas_dashboard ??= vendasDashboardDemo();
  return d;
}

/** the instant the open registers are measured from */

/**
 * A register's drawer by what made it: the opening, the sales and receipts in cash, the supplies and what
 * came out (a till's refunds of voided sales with its withdrawals); what is left of the drawer beyond the
 * sales is what the register received of receivables.
 */
function composicao(r: Registro): Registro {
  // The arithmetic runs in cents and returns to reais at the end, so the subtraction below leaves
  // no fractional residue. Missing amounts count as zero.
  const c = (v: unknown) => centavos(v ?? 0);
  const abertura = c(r.dados_abertura?.valor_abertura);
  const vendas = c(r.total_venda_na_gaveta);
  const suprimento = c(r.suprimento);
  const sangria = c(r.sangria) + c(r.estornos);
  // Solves the drawer's balance for the one part not recorded. With a drawer of 250, an opening of
  // 100, sales of 120, a supply of 50 and 40 taken out, receipts are 250 - 100 - 120 - 50 + 40 =
  // 20.
  const recebimentos = c(r.total_da_gaveta) - abertura - vendas - suprimento + sangria;
  return {
    valor_abertura: reais(abertura),
    vendas_fisicas: reais(vendas),
    recebimentos_fisicos: reais(recebimentos),
    suprimento: reais(suprimento),
    sangria: reais(sangria),
  };
}

/** the company's registers open now, the web's and its tills', as the card reads them (a test may script `caixas_dashboard` instead) */
function caixasAbertos(ctx: Contexto): Registro[] {
  // Rows carry the hours a register has been open rather than its opening time, the same form
  // `caixaAberto` reads from a scripted `caixas_dashboard`; it turns the hours back into a
  // date-time.
  return caixasDaEmpresa(ctx.servidor, ctx.empresaId)
    .filter((c) => c.aberto === true)
    .map((c) => {
      const resumo = resumoDoCaixa(ctx.servidor, c);
      // an ISO instant as such; a bare date-time is São Paulo's wall clock
      const aberto = lerInstanteSaoPaulo(c.data_abertura)?.getTime() ?? Number.NaN;
      // An unreadable opening time counts as zero hours, and one in the future is held at zero.
      // The drawer total falls back to the opening amount and then to 0 when the summary has none.
      return {
        id: c.id,
        id_empresa: c.id_empresa,
        aberto_ha_horas: Number.isFinite(aberto) ? Math.max(0, (agoraMs() - aberto) / 3_600_000) : 0,
        ...composicao(resumo),
        total_da_gaveta: resumo.total_da_gaveta ?? resumo.dados_abertura?.valor_abertura ?? 0,
        total_recebimentos_eletronicos: resumo.total_recebimentos_eletronicos ?? 0,
      };
    });
}

/**
 * Returns one function per reply field, so a request runs just the figures it asks for. The sales,
 * receivables and payables are gathered once up front and shared by those functions, which read
 * their periods from `corpo`.
 */
function figuras(ctx: Contexto, corpo: Registro): Record<string, () => unknown> {
  const d = dadosDe(ctx.servidor);
  const empresa = ctx.empresaId;
  // the earlier months' figures, and the sales the company has made since
  const vendas = [
    ...(d.vendas_dashboard as Registro[]).filter((v) => v.id_empresa === empresa),
    ...vendasDoPainel(ctx.servidor, empresa),
  ];
  // Takes the names of the body fields holding the period, not the dates themselves, because each
  // card sends its own pair.
  const noPeriodo = (inicio: string, fim: string) => vendas.filter((v) => entre(v.data, corpo[inicio], corpo[fim]));
  // A missing amount adds zero, and the sum is rounded once at the end. Passing 'custo' totals the
  // cost instead of the sale value.
  const soma = (l: Registro[], campo = 'valor') => dinheiro(l.reduce((s, v) => s + Number(v[campo] ?? 0), 0));
  const hoje = diaRelativo(0);
  // the company's own bills and receivables, each by what it owes; a grouped one lives on in its group
  const receber = contasDaEmpresa(d, 'contas_receber', empresa).filter((c) => !c.inativa && c.agrupada !== true);
  const pagar = contasDaEmpresa(d, 'contas_pagar', empresa).filter((c) => c.agrupada !== true);
  // `valor` must return cents; the division by 100 happens after the sum, so the additions stay in
  // cents.
  const somaContas = (l: Registro[], valor: (c: Registro) => number) => l.reduce((s, c) => s + valor(c), 0) / 100;
  // Totals amounts by key and sorts them from largest to smallest. `chave` returns a list because
  // one sale can feed several entries, one for each item in the product ranking and a single one
  // in the customer ranking.
  const ranking = (lista: Registro[], chave: (v: Registro) => [string, string, number][]) => {
    const mapa = new Map<string, { id: string; nome: string; total: number }>();
    for (const v of lista)
      for (const [id, nome, total] of chave(v)) {
        // The first name seen for an id is the one shown, even if later rows with that id bring
        // another.
        const atual = mapa.get(id) ?? { id, nome, total: 0 };
        atual.total = dinheiro(atual.total + total);
        mapa.set(id, atual);
      }
    // The sort is stable, so equal totals keep the order in which they first appeared.
    return [...mapa.values()].sort((a, b) => b.total - a.total);
  };
  const pessoas = (d.pessoas ?? d.clientes ?? []) as Registro[];
  // a registered buyer by her record's name; a sale with none (id 0) names its own, "Consumidor"
  const nomePessoa = (v: Registro) =>
    (v.id_pessoa ? pessoas.find((p) => (p.id_pessoa ?? p.id) === v.id_pessoa)?.nome : undefined) ??
    (String(v.nome_pessoa ?? '').trim() || 'Consumidor');
  return {
    totais_cadastros: () => ({
      pessoas: pessoas.filter((p) => p.id_empresa === empresa).length,
      produtos: d.produtos.filter((p) => p.id_empresa === empresa).length,
      produtos_estoque: d.produtos.filter((p) => p.id_empresa === empresa && estoqueDoProduto(p) > 0).length,
    }),
    // A bill counts as due today while it is still open. Receivables are open without a receipt
    // date; payables need both no payment date and a `pago` other than 1.
    totais_financeiros: () => ({
      receber_hoje: somaContas(
        receber.filter((c) => c.data_vencimento === hoje && !c.data_recebimento),
        valorBrutoCentavos,
      ),
      pagar_hoje: somaContas(
        pagar.filter((c) => c.data_vencimento === hoje && !c.data_pagamento && Number(c.pago) !== 1),
        valorDevidoCentavos,
      ),
    }),
    ticketMedio: () => {
      const l = noPeriodo('inicio_tm', 'fim_tm');
      // The average is the period's total over its number of sales, with an empty period answering
      // 0 to avoid dividing by zero.
      return l.length ? dinheiro(soma(l) / l.length) : 0;
    },
    valorVendas: () => soma(noPeriodo('inicio_vendas', 'fim_vendas')),
    margemLucro: () => {
      const l = noPeriodo('inicio_margem', 'fim_margem');
      const total = soma(l);
      const lucro = dinheiro(total - soma(l, 'custo'));
      // The margin is measured against sales, not cost: sales of 200 with a cost of 150 give a
      // profit of 50 and a margin of 25. Without sales the percentage is 0.
      return { margemPercent: total ? dinheiro((lucro / total) * 100) : 0, lucro };
    },
    inadimplencia: () => {
      // A receivable due today is not yet overdue, since the due date must be strictly before
      // today even when the requested period reaches further.
      const vencidas = receber.filter(
        (c: Registro) =>
          !c.data_recebimento &&
          entre(c.data_vencimento, corpo.inicio_inadimplencia, corpo.fim_inadimplencia) &&
          c.data_vencimento < hoje,
      );
      // The base of the percentage includes receivables already received and those not yet due.
      // With 1000 falling due in the period and 250 of it overdue and unpaid, the result is 25.
      const doPeriodo = receber.filter((c: Registro) =>
        entre(c.data_vencimento, corpo.inicio_inadimplencia, corpo.fim_inadimplencia),
      );
      const total = soma(doPeriodo);
      return { valor: soma(vencidas), percentual: total ? dinheiro((soma(vencidas) / total) * 100) : 0 };
    },
    relacaoFinanceira: () => {
      // Income here is the period's sales, while expenses are the payables whose due date falls in
      // the same period, whether or not they have been paid.
      const receitas = soma(noPeriodo('inicio_relacao_fina', 'fim_relacao_fina'));
      const despesas = somaContas(
        pagar.filter((c) => entre(c.data_vencimento, corpo.inicio_relacao_fina, corpo.fim_relacao_fina)),
        valorDevidoCentavos,
      );
      return { receitas, despesas, total: dinheiro(receitas - despesas) };
    },
    relacaoVendas: () => {
      const ano = Number(hoje.slice(0, 4));
      // The month must be padded because this is a prefix match: "2025-1" would also catch October
      // to December, whereas "2025-01" matches January alone.
      const doMes = (a: number, m: number) =>
        soma(vendas.filter((v) => v.data.startsWith(`${a}-${String(m).padStart(2, '0')}`)));
      // The current year comes first and the previous one second, each with twelve values in the
      // order of `categories`; months without sales give 0.
      return {
        categories: MESES,
        series: [ano, ano - 1].map((a) => ({ name: String(a), data: MESES.map((_, i) => doMes(a, i + 1)) })),
      };
    },
    aniversariantes: () => {
      // Matching on month and day alone finds the birthday whatever the birth year. Subtracting
      // the years is then enough for the age, because the listed people complete it today.
      const [ano, mmdd] = [Number(hoje.slice(0, 4)), hoje.slice(5)];
      return pessoas
        .filter((p) => p.id_empresa === empresa && String(p.data_nascimento ?? '').slice(5, 10) === mmdd)
        .map((p) => ({
          nome: p.nome,
          data_nascimento: String(p.data_nascimento).slice(0, 10),
          idade: ano - Number(String(p.data_nascimento).slice(0, 4)),
          telefone: typeof p.telefone === 'string' ? p.telefone : (p.telefone?.[0]?.fone ?? ''),
        }));
    },
    produtosMaisVendidos: () => {
      const l = noPeriodo('inicio_produtos', 'fim_produtos');
      // `ranking` accumulates one number per key, so quantities are summed separately and joined
      // afterwards. Both use the description as key, which means products sharing a description
      // appear as one line.
      const qtd = new Map<string, number>();
      for (const v of l)
        for (const i of v.itens as Registro[])
          qtd.set(String(i.descricao), (qtd.get(String(i.descricao)) ?? 0) + Number(i.quantidade));
      return ranking(l, (v) =>
        (v.itens as Registro[]).map((i) => [String(i.descricao), String(i.descricao), Number(i.total)]),
      ).map((p) => ({ produto: p.nome, qtd: qtd.get(p.nome) ?? 0, valor: p.total }));
    },
    clientesTop: () => {
      const l = noPeriodo('inicio_cliente', 'fim_cliente');
      // a buyer is her record; the sales without one are one "Consumidor"
      const chave = (v: Registro) => (v.id_pessoa ? String(v.id_pessoa) : 'consumidor');
      // The count filters with the same `chave` used for ranking, so a customer's `qtd` and
      // `valor` cover the same sales. Changing the key in one place only would separate them.
      return ranking(l, (v) => [[chave(v), nomePessoa(v), Number(v.valor)]]).map((c) => ({
        cliente: c.nome,
        qtd: l.filter((v) => chave(v) === c.id).length,
        valor: c.total,
      }));
    },
    meta: () => {
      // Progress is measured over the current calendar month by comparing the year-month prefix. A
      // company without a target gets 0 for the target and the percentage, but still sees what it
      // has sold.
      const meta = (d.metas ?? []).find((m: Registro) => m.id_empresa === empresa);
      const atingido = soma(vendas.filter((v) => v.data.slice(0, 7) === hoje.slice(0, 7)));
      const valor = Number(meta?.valor ?? 0);
      return {
        valor_meta: valor,
        valor_atingido: atingido,
        percentual: valor ? dinheiro((atingido / valor) * 100) : 0,
      };
    },
    // opening times go as the server keeps every time without a zone: São Paulo's wall clock, as the sale
    // screen reads the same register's opening
    caixaAberto: () => {
      // The oldest register is the one with the most hours open. `abertos_hoje` means open for
      // less than 24 hours, not since midnight: one opened at 22:00 yesterday still counts at
      // 10:00 today.
      const caixas = (d.caixas_dashboard ?? caixasAbertos(ctx)).filter((c: Registro) => c.id_empresa === empresa);
      return {
        abertos: caixas.length,
        abertos_hoje: caixas.filter((c) => c.aberto_ha_horas < 24).length,
        mais_antigo: caixas.length
          ? dataHoraSaoPaulo(agoraMs() - Math.max(...caixas.map((c) => c.aberto_ha_horas)) * 3_600_000)
          : null,
        caixas: caixas.map(({ id_empresa: _e, aberto_ha_horas, ...c }) => ({
          ...c,
          data_abertura: dataHoraSaoPaulo(agoraMs() - aberto_ha_horas * 3_600_000),
        })),
      };
    },
    estoqueCritico: () => {
      // Out of stock applies to active products with or without a minimum, while critical needs a
      // minimum and some stock left. With a minimum of 5, a quantity of 0 is out of stock, 3 is
      // critical and 5 is neither.
      const produtos = d.produtos.filter((p) => p.id_empresa === empresa && p.ativo !== false);
      const monitorados = produtos.filter((p) => Number(p.estoque_minimo) > 0);
      const zerados = produtos.filter((p) => estoqueDoProduto(p) <= 0);
      const criticos = monitorados.filter(
        (p) => estoqueDoProduto(p) > 0 && estoqueDoProduto(p) < Number(p.estoque_minimo),
      );
      const item = (p: Registro) => ({ id: p.id, descricao: p.nome ?? p.descricao, quantidade: estoqueDoProduto(p) });
      // The counts cover the full lists, but the items stop at eight, with products out of stock
      // placed first so they are not pushed out by critical ones.
      return {
        criticos: criticos.length,
        zerados: zerados.length,
        monitorados: monitorados.length,
        itens: [...zerados, ...criticos].slice(0, 8).map(item),
      };
    },
    comissaoVendedor: () => comissaoDoVendedor(ctx, vendas, hoje),
  };
}

/** The month of the signed-in seller against the demo rule; other users get the unavailable record. */
function comissaoDoVendedor(ctx: Contexto, vendas: Registro[], hoje: string): Registro {
  // A user without a seller id turns into NaN here, which equals no id, and so takes the
  // unavailable answer.
  const idVendedor = (ctx.usuario as Registro)?.id_vendedor;
  if (Number(idVendedor) !== COMISSAO_DEMO.id_vendedor) {
    return { disponivel: false, mensagem: 'Seu usuário não está vinculado a um vendedor.' };
  }
  const { meta, regra, faixas } = COMISSAO_DEMO;
  const realizado = dinheiro(
    vendas.filter((v) => v.data.slice(0, 7) === hoje.slice(0, 7)).reduce((s, v) => s + Number(v.valor), 0),
  );
  const atingimento = dinheiro((realizado / meta) * 100);
  // Bands include their start and exclude their end, so a value on a boundary belongs to the upper
  // band; a null end is open. Below the first band the index is -1, which makes the commission 0,
  // the current band null and the next band the first one.
  const atual = faixas.findIndex(
    (f) => atingimento >= f.percentual_inicial && (f.percentual_final === null || atingimento < f.percentual_final),
  );
  const [ano, mes, dia] = hoje.split('-').map(Number);
  // `mes` counts from 1 while `Date.UTC` counts from 0, so it points at the following month, and
  // day 0 steps back to the last day of the current one. On 10 January that gives 31 - 10 = 21
  // days left.
  const diasRestantes = new Date(Date.UTC(ano, mes, 0)).getUTCDate() - dia;
  const cenarios = faixas.map((f, i) => {
    // The sales amount at which the band begins. With a target of 10000, a band from 80 percent
    // starts at 8000, so having sold 6000 leaves 2000 to sell. At a cash rate of 2 the projected
    // commission is 160, and against a current rate of 1 the additional gain is 80.
    const inicio = (meta * f.percentual_inicial) / 100;
    return {
      percentual_inicial: f.percentual_inicial,
      percentual_final: f.percentual_final,
      percentual_meta: f.percentual_inicial,
      percentual_comissao_vista: f.vista,
      percentual_comissao_prazo: f.prazo,
      atingida: i <= atual,
      atual: i === atual,
      proxima: i === atual + 1,
      falta_vender: dinheiro(Math.max(0, inicio - realizado)),
      comissao_projetada: dinheiro((Math.max(inicio, realizado) * f.vista) / 100),
      ganho_adicional: dinheiro(
        Math.max(0, (Math.max(inicio, realizado) * (f.vista - (faixas[atual]?.vista ?? 0))) / 100),
      ),
    };
  });
  // The current band's cash rate applies to the whole month's sales, not just to the part above
  // the band's start.
  const comissao = dinheiro((realizado * (faixas[atual]?.vista ?? 0)) / 100);
  // On the last day of the month no days remain, so the daily pace divides by at least 1 and shows
  // the full amount still missing. Past the target, both the shortfall and the pace stay at 0.
  return {
    disponivel: true,
    periodo: { label: `${String(mes).padStart(2, '0')}/${ano}` },
    regra,
    realizado,
    meta,
    atingimento,
    faltante_meta: dinheiro(Math.max(0, meta - realizado)),
    condicionado_recebimento: false,
    comissao_disponivel: comissao,
    comissao_calculada: comissao,
    comissao_aguardando_recebimento: 0,
    faixa_atual: cenarios[atual] ?? null,
    proxima_faixa: cenarios[atual + 1] ?? null,
    cenarios,
    ritmo: {
      necessario_por_dia: dinheiro(Math.max(0, meta - realizado) / Math.max(1, diasRestantes)),
      dias_restantes: diasRestantes,
    },
  };
}

/** The layout and shortcuts are the signed-in user's own: a body naming another user is refused. */
function doProprioUsuario(ctx: Contexto): Registro | null {
  // An omitted or null id means the signed-in user, and an id sent as text is converted before
  // comparing. The result is the user object itself, which the layout and shortcut routes write
  // on; null tells them to answer 403.
  const id = corpoDe(ctx).id_usuario;
  const eu = ctx.usuario as Registro;
  return id === undefined || id === null || Number(id) === eu.id ? eu : null;
}

export function registrar(servidor: ServidorFalso): void {
  servidor.rota('POST', '/api/dashboard/totais-dashboard', (ctx) => {
    const corpo = corpoDe(ctx);
    const todas = figuras(ctx, corpo);
    // A flag must be exactly `true` to count. Flags win over `cards`, so changing one card's
    // period recomputes its figure alone even if the body also lists cards.
    const somente = Object.keys(SOMENTE).filter((k) => corpo[k] === true);
    // With neither flags nor a card list, the reply carries the complete set of figures. Unknown
    // card ids contribute no fields, and an empty list gives an empty reply rather than the
    // complete set.
    let campos: string[];
    if (somente.length) campos = somente.map((k) => SOMENTE[k]);
    else if (Array.isArray(corpo.cards))
      campos = corpo.cards.flatMap((c: unknown) => CAMPOS_DOS_CARDS[String(c)] ?? []);
    else campos = Object.keys(todas);
    const resposta: Registro = {};
    for (const campo of campos) resposta[campo] = todas[campo]?.();
    return { status: 200, corpo: resposta };
  });

  servidor.rota('POST', '/api/dashboard/layout', (ctx) => {
    const u = doProprioUsuario(ctx);
    if (!u) return falha(403, 'Você só pode alterar o seu próprio dashboard.');
    const layout = corpoDe(ctx).layout;
    if (!Array.isArray(layout)) return falha(422, 'Informe o layout.', { layout: ['Informe o layout.'] });
    // The stored layout and the one in the reply are separate deep copies, so changing the request
    // body or the reply later can't alter what was saved.
    u.dashboard_layout = structuredClone(layout);
    return { status: 200, corpo: { status: true, msg: 'Layout salvo.', layout: structuredClone(layout) } };
  });

  servidor.rota('POST', '/api/dashboard/shortcuts', (ctx) => {
    const u = doProprioUsuario(ctx);
    if (!u) return falha(403, 'Você só pode alterar os seus próprios atalhos.');
    const lista = corpoDe(ctx).shortcuts;
    if (!Array.isArray(lista)) return falha(422, 'Informe os atalhos.', { shortcuts: ['Informe os atalhos.'] });
    // Filtering comes before the cut, so entries that aren't text don't use up one of the seven
    // places. The reply gets its own array.
    u.dashboard_shortcuts = lista.filter((s) => typeof s === 'string').slice(0, 7);
    return { status: 200, corpo: { status: true, msg: 'Atalhos salvos.', shortcuts: [...u.dashboard_shortcuts] } };
  });

  // a certificate due within 30 days (the company's `certificado_validade`) gets a warning
  servidor.rota('POST', '/api/empresa/validade-certificado', (ctx) => {
    const id = Number(corpoDe(ctx).id);
    // Membership is checked before the company is read, so a user learns nothing about the
    // certificate of a company outside their list. A missing id becomes NaN and is refused as
    // well.
    if (!((ctx.usuario as Registro).empresas ?? []).includes(id)) return falha(403, 'Empresa inválida.');
    const validade = servidor.dados.empresas.find((e) => e.id === id)?.certificado_validade;
    const hoje = diaRelativo(0);
    const limite = diaRelativo(30);
    // The dates compare as year-first text. A certificate ending today still counts as expiring,
    // one ending exactly 30 days ahead is warned about, and a later or absent date leaves the
    // message empty. The date is shown reversed: 2025-03-09 becomes 09/03/2025.
    const mensagem =
      typeof validade === 'string' && validade <= limite
        ? validade < hoje
          ? 'Seu certificado digital está vencido.'
          : `Seu certificado digital vence em ${validade.split('-').reverse().join('/')}.`
        : '';
    return { status: 200, corpo: { status: true, msg: '', mensagem, data: { mensagem } } };
  });

  // every product out of stock, paged
  servidor.rota('POST', '/api/dashboard/estoque-zerado', (ctx) => {
    const corpo = corpoDe(ctx);
    const linhas = servidor.dados.produtos
      .filter((p) => p.id_empresa === ctx.empresaId && p.ativo !== false && estoqueDoProduto(p) <= 0)
      .map((p) => ({
        id: p.id,
        descricao: p.nome ?? p.descricao,
        quantidade: estoqueDoProduto(p),
        estoque_minimo: Number(p.estoque_minimo ?? 0),
      }));
    const pagina = paginar(linhas, { page: Number(corpo.page) || 1, per_page: Number(corpo.per_page) || 10 }, []);
    // Positions count from 1 and `to` follows the rows actually returned: 13 rows at 10 per page
    // give 11 to 13 on page 2. An empty page answers 0 for both.
    const de = pagina.data.length ? (pagina.current_page - 1) * pagina.per_page + 1 : 0;
    return { status: 200, corpo: { ...pagina, from: de, to: de ? de + pagina.data.length - 1 : 0 } };
  });

  // the classic dashboard's look-ups
  servidor.rota('POST', '/api/dashboard/totais', (ctx) => sucesso(figuras(ctx, {}).totais_cadastros()));
  servidor.rota('POST', '/api/pessoa/aniversariantes', (ctx) => {
    // Keeps the month and day, so the comparison with characters 5 to 10 of the birth date ignores
    // the year.
    const hoje = diaRelativo(0).slice(5);
    const pessoas = ((servidor.dados.pessoas ?? []) as Registro[]).filter(
      (p) => p.id_empresa === ctx.empresaId && String(p.data_nascimento ?? '').slice(5, 10) === hoje,
    );
    return sucesso(
      pessoas.map((p) => ({ id_pessoa: p.id_pessoa, nome: p.nome, telefone: p.telefone?.[0]?.fone ?? '' })),
    );
  });
  servidor.rota('GET', '/api/financeiro/saldo', (ctx) => {
    // Reuses the dashboard's calculation by handing it a body with just the two fields
    // `relacaoFinanceira` reads. From 29 days ago through today, both included, makes 30 days.
    const f = figuras(ctx, { inicio_relacao_fina: diaRelativo(-29), fim_relacao_fina: diaRelativo(0) });
    const r = f.relacaoFinanceira() as Registro;
    return { status: 200, corpo: { saldo: r.total, receitas: r.receitas, despesas: r.despesas } };
  });
}
