// The commission dashboard, derived from the last analysis and history: the visible summary, the seller
// ranking, the four overview cards and the four charts. No request of its own.
import { moeda, moedaCompacta, type ConfigGrafico } from '@/components/grafico/grafico';

type Registro = Record<string, any>;

const COR_PRIMARIA = '#3699ff';
const CINZA = '#d1d3e0';
/**
 * Null, blank and non-numeric values become 0, so one bad field cannot turn a sum or a chart
 * series into NaN. Numeric text is converted: '30' gives 30.
 */
const n = (v: unknown) => Number(v) || 0;
/**
 * A goal has to be above zero, so 0 reads as no goal, the same as null or blank.
 */
const comMeta = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) > 0;

export const money = (v: unknown) => moeda(n(v));
/**
 * Zero still prints as money here and only an absent value gets the dash, whereas money prints an
 * absent value as zero.
 */
export const moneyNullable = (v: unknown) => (v === null || v === undefined || v === '' ? '—' : moeda(v));
const moneyCompact = moedaCompacta;
/**
 * Takes a value already in percent, not a fraction: 12.5 gives '12,5%' and 0.5 gives '0,5%'.
 */
export const percent = (v: unknown) => `${new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 }).format(n(v))}%`;

/** Receipt mode of an analysis result (its team summary says so). */
export const resultadoPorRecebimento = (r: Registro | null) =>
  r?.equipe?.resumo_financeiro?.condicionado_recebimento === true;

/** A seller's financial summary laid over the defaults. */
export function vendedorFinance(v: Registro): Registro {
  // The first summary present is used alone. An entry's own summary, even an empty one, hides the
  // snapshot's; the two are not merged.
  const proprio = v.resumo_financeiro ?? v.snapshot_regra?.resumo_financeiro ?? {};
  // The spread comes last, so a key that is present wins even when its value is null; readers
  // still have to convert the amounts. With total_pagar 30 and no summary, valor_gerado is 30 but
  // valor_a_pagar stays 0.
  return {
    condicionado_recebimento: false,
    valor_calculado: n(v.total_pagar),
    valor_gerado: n(v.total_pagar),
    valor_a_pagar: 0,
    valor_disponivel: 0,
    valor_aguardando_recebimento: 0,
    valor_liberado: 0,
    saldo_liberar: 0,
    saldo_total: n(v.total_pagar),
    ...proprio,
  };
}

/**
 * Gives the team's summary, or one seller's under the same keys, so the cards read both alike. The
 * seller is not looked up by id: the filter only selects the branch, and the result must already
 * be narrowed to that seller.
 */
export function resumoVisivel(resultado: Registro | null, idVendedor: unknown): Registro | null {
  if (!resultado) return null;
  // Only null, undefined and empty text mean the whole team; an id of 0 counts as a filter.
  if (idVendedor === null || idVendedor === undefined || idVendedor === '') return resultado.equipe ?? {};
  const v = (resultado.vendedores ?? [])[0];
  // A filter that matched no seller still yields a full summary, with zeros for the amounts and a
  // null meta that the card shows as 'Sem meta'.
  if (!v)
    return {
      meta: null,
      realizado: 0,
      atingimento: 0,
      total_comissao_base: 0,
      total_bonus: 0,
      total_ajustes: 0,
      total_pagar: 0,
      resumo_financeiro: { valor_disponivel: 0, valor_aguardando_recebimento: 0 },
    };
  // Both bonuses go through n before they are added, since a missing one would make the sum NaN.
  return {
    meta: v.meta_individual,
    realizado: v.realizado_individual,
    atingimento: v.atingimento_individual,
    total_comissao_base: v.comissao_base,
    total_bonus: n(v.bonus_individual) + n(v.bonus_equipe),
    total_ajustes: v.ajustes,
    total_pagar: v.total_pagar,
    resumo_financeiro: vendedorFinance(v),
  };
}

/**
 * Orders sellers by realised sales and adds participacao_equipe, each one's percentage of the
 * sellers' summed sales and not of equipe.realizado. Sales of 600, 300 and 300 give 50, 25 and 25.
 */
export function rankingVendedores(resultado: Registro | null): Registro[] {
  if (!resultado) return [];
  const vendedores: Registro[] = resultado.vendedores ?? [];
  const soma = vendedores.reduce((s, v) => s + n(v.realizado_individual), 0);
  // The map builds a new array of copied entries, so the sort leaves the result's own list alone.
  // The original index travels with each entry to settle ties in the result's order.
  return vendedores
    .map((v, i) => ({
      v: { ...v, participacao_equipe: soma > 0 ? (n(v.realizado_individual) / soma) * 100 : 0 } as Registro,
      i,
    }))
    .sort((a, b) => n(b.v.realizado_individual) - n(a.v.realizado_individual) || a.i - b.i)
    .map((x) => x.v);
}

export interface CartaoPainel {
  titulo: string;
  valor: string;
  legenda: string;
  icone: string;
  classe: string;
}

/**
 * Builds the four cards from two sources: the first three use the visible summary, the last counts
 * over the ranking. A null result gives no cards.
 */
export function overviewCards(resultado: Registro | null, idVendedor: unknown): CartaoPainel[] {
  if (!resultado) return [];
  const r = resumoVisivel(resultado, idVendedor) ?? {};
  // The mode is read from the team's summary even when a seller is filtered, while the amounts
  // come from the visible summary.
  const recebimento = resultadoPorRecebimento(resultado);
  const filtro = idVendedor !== null && idVendedor !== undefined && idVendedor !== '';
  const ranking = rankingVendedores(resultado);
  // Sellers without a goal leave the 'x de y' count but stay in the legend's total. A goal is
  // reached from 100 percent on.
  const comMetas = ranking.filter((v) => comMeta(v.meta_individual));
  const atingidas = comMetas.filter((v) => n(v.atingimento_individual) >= 100).length;
  return [
    {
      titulo: 'Base comissionável',
      valor: money(r.realizado),
      legenda: 'Vendido no período',
      icone: 'cash-stack',
      classe: 'primary',
    },
    {
      titulo: filtro ? 'Meta individual' : 'Meta da equipe',
      valor: comMeta(r.meta) ? money(r.meta) : 'Sem meta',
      legenda: comMeta(r.meta) ? `${percent(r.atingimento)} de atingimento` : 'Meta global não configurada',
      icone: 'bullseye',
      classe: 'success',
    },
    {
      titulo: recebimento ? 'Comissão disponível' : 'Comissão prevista',
      valor: money(recebimento ? r.resumo_financeiro?.valor_disponivel : r.total_pagar),
      legenda: recebimento
        ? `${money(r.resumo_financeiro?.valor_aguardando_recebimento)} aguardando recebimento`
        : `${money(r.total_comissao_base)} de comissão base`,
      icone: 'wallet2',
      classe: 'info',
    },
    {
      titulo: 'Metas individuais',
      valor: comMetas.length ? `${atingidas} de ${comMetas.length}` : 'Sem metas',
      legenda: `${ranking.length} vendedor(es) na análise`,
      icone: 'award',
      classe: 'warning',
    },
  ];
}

/** "dd/mm" of a week's first day, "mm/aaaa" of a month. */
const historicoLabels = (historico: Registro) =>
  (historico?.periodos ?? []).map((p: Registro) => {
    const t = String(p.periodo ?? p.inicio ?? '');
    // The month pattern is anchored at both ends, so a full date goes on to the length test:
    // '2024-03' gives '03/2024', '2024-03-11' gives '11/03', and shorter text is kept as it came.
    return /^\d{4}-\d{2}$/.test(t)
      ? `${t.slice(5, 7)}/${t.slice(0, 4)}`
      : t.length >= 10
        ? `${t.slice(8, 10)}/${t.slice(5, 7)}`
        : t;
  });

/**
 * Prefers the dataset's label and uses the category's when there is none. It formats the raw
 * number in full, while the axes show compact money.
 */
const dinheiroNoTooltip = { callbacks: { label: (c: any) => `${c.dataset.label ?? c.label}: ${money(c.raw)}` } };

/**
 * Bars for the base and a line for the commission, each on its own axis, because on a shared scale
 * the much smaller commission would lie flat. The right axis draws no grid, so two sets of lines
 * do not overlap. Labels and both series map the same periods, which keeps them aligned by
 * position.
 */
export function graficoEvolucao(historico: Registro, recebimento: boolean): ConfigGrafico {
  const periodos: Registro[] = historico?.periodos ?? [];
  return {
    type: 'bar',
    data: {
      labels: historicoLabels(historico),
      datasets: [
        {
          type: 'bar',
          label: 'Base comissionável',
          data: periodos.map((p) => n(p.realizado)),
          backgroundColor: CINZA,
          yAxisID: 'y',
        },
        {
          type: 'line',
          label: recebimento ? 'Comissão disponível' : 'Comissão prevista',
          data: periodos.map((p) => n(recebimento ? p.valor_disponivel : p.total_pagar)),
          borderColor: COR_PRIMARIA,
          backgroundColor: COR_PRIMARIA,
          borderWidth: 3,
          tension: 0.4,
          yAxisID: 'y1',
        },
      ],
    },
    options: {
      scales: {
        y: {
          position: 'left',
          title: { display: true, text: 'Base comissionável' },
          ticks: { callback: moneyCompact },
        },
        y1: {
          position: 'right',
          title: { display: true, text: 'Comissão' },
          grid: { drawOnChartArea: false },
          ticks: { callback: moneyCompact },
        },
      },
      plugins: { legend: { position: 'top' }, tooltip: dinheiroNoTooltip },
    },
  };
}

export function graficoModalidades(historico: Registro): ConfigGrafico {
  const periodos: Registro[] = historico?.periodos ?? [];
  // The period field is passed by name, so both series read the same periods, with 0 where the
  // field is missing. Stacked on both axes, they form one bar per period whose height is their
  // sum.
  const serie = (label: string, campo: string, cor: string) => ({
    label,
    data: periodos.map((p) => n(p[campo])),
    backgroundColor: cor,
    borderRadius: 3,
    categoryPercentage: 0.58,
  });
  return {
    type: 'bar',
    data: {
      labels: historicoLabels(historico),
      datasets: [serie('À vista', 'realizado_vista', COR_PRIMARIA), serie('A prazo', 'realizado_prazo', '#1bc5bd')],
    },
    options: {
      scales: {
        x: { stacked: true, ticks: { minRotation: 45, maxRotation: 45 } },
        y: { stacked: true, ticks: { callback: moneyCompact } },
      },
      plugins: { legend: { position: 'top' }, tooltip: dinheiroNoTooltip },
    },
  };
}

/**
 * Expects the list from rankingVendedores, whose order becomes the order of the bars.
 */
export function graficoDesempenho(ranking: Registro[]): ConfigGrafico {
  const datasets: Registro[] = [
    { label: 'Realizado', data: ranking.map((v) => n(v.realizado_individual)), backgroundColor: COR_PRIMARIA },
  ];
  // One seller with a goal is enough to add the series. Those without one then get 0, so each
  // value stays beside its seller's name.
  if (ranking.some((v) => comMeta(v.meta_individual)))
    datasets.push({ label: 'Meta individual', data: ranking.map((v) => n(v.meta_individual)), backgroundColor: CINZA });
  // The index axis is y, so the bars lie sideways and the money scale belongs to x.
  return {
    type: 'bar',
    data: { labels: ranking.map((v) => String(v.nome ?? '')), datasets },
    options: {
      indexAxis: 'y',
      scales: { x: { ticks: { callback: moneyCompact } } },
      plugins: { tooltip: dinheiroNoTooltip },
    },
  };
}

/**
 * Splits the visible summary into base commission and bonus; total_ajustes has no slice. A null
 * summary gives two zeros.
 */
export function graficoComposicao(resumo: Registro | null): ConfigGrafico {
  return {
    type: 'doughnut',
    data: {
      labels: ['Comissão base', 'Bônus'],
      datasets: [
        {
          data: [n(resumo?.total_comissao_base), n(resumo?.total_bonus)],
          backgroundColor: [COR_PRIMARIA, '#ffa800'],
          borderColor: '#ffffff',
        },
      ],
    },
    options: {
      cutout: '72%',
      plugins: {
        legend: { position: 'bottom' },
        tooltip: { callbacks: { label: (c: any) => `${c.label}: ${money(c.raw)}` } },
        // the centre's total ("Potencial calculado") is drawn by the screen beside the chart
      },
    },
  };
}

/** The rule snapshot of a seller entry (band reached, table applied, its summary). */
export const vendedorSnapshot = (v: Registro): Registro => v.snapshot_regra ?? v.regra ?? {};

/**
 * A missing term rate is taken as equal to the sight rate: 3 alone reads '3% à vista e a prazo'. A
 * rate of 0 is not missing and reads '3% à vista, 0% a prazo'.
 */
const percentuaisFaixaSnapshot = (f: Registro) =>
  n(f.comissao_percentual) === n(f.comissao_percentual_prazo ?? f.comissao_percentual)
    ? `${percent(f.comissao_percentual)} à vista e a prazo`
    : `${percent(f.comissao_percentual)} à vista, ${percent(f.comissao_percentual_prazo)} a prazo`;

export function vendedorFaixaLabel(v: Registro): string {
  const s = vendedorSnapshot(v);
  const f = s.faixa_comissao;
  // Without a band, the table decides: with one applied the seller has not reached its first band,
  // and without one the default rule holds.
  if (!f) return s.tabela_comissao ? 'Abaixo da primeira faixa' : 'Regra padrão';
  // Only null or undefined means an open end; an end of 0 is printed as '0%'.
  const fim =
    f.percentual_final === null || f.percentual_final === undefined ? 'sem limite' : percent(f.percentual_final);
  return `${percent(f.percentual_inicial)} a ${fim} · ${percentuaisFaixaSnapshot(f)}`;
}

export const vendedorRegraLabel = (v: Registro) => {
  const t = vendedorSnapshot(v).tabela_comissao;
  // The trim drops the space left behind when the table has no name, giving just 'Tabela'.
  return t ? `Tabela ${t.nome ?? ''}`.trim() : 'Comissão padrão';
};
