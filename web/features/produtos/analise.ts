// The formats and defaults of the product's stock-movement analysis: the server computes every figure,
// the screen only writes them.
import { somarDias, thisDate } from '@/core/helpers/data';
import { numberToReal } from '@/core/helpers/numero';
import { comoLista } from '@/core/http/respostas';

/** The default period: the last 30 days up to today (São Paulo), grouped automatically. */
export function periodoPadrao(hoje: string = thisDate()) {
  // Goes back 29 days, not 30, because today is itself one of the 30.
  return { data_inicial: somarDias(hoje, -29), data_final: hoje, agrupamento: 'auto' };
}

/**
 * Null, undefined and '' are written as zero, so a figure the server left out still shows in the
 * number format.
 */
export const formatarNumero = (valor: unknown, casas = 2) =>
  numberToReal(valor === '' || valor === null || valor === undefined ? 0 : Number(valor), casas);
export const formatarQuantidade = (valor: unknown) => formatarNumero(valor, 3);
export const formatarPercentual = (valor: unknown) => `${formatarNumero(valor, 2)}%`;

/** A time-series bucket: month/year when grouped by month, else day/month. */
export function formatarPeriodo(bucket: unknown, agrupamento: unknown): string {
  const texto = String(bucket ?? '').trim();
  if (!texto) return '';
  // "2026-12-05" splits into 2026, 12 and 05: grouped by "mes" it reads 12/2026, by anything else,
  // "auto" included, 05/12.
  const [ano, mes, dia] = texto.split('-');
  return agrupamento === 'mes' ? `${mes}/${ano}` : `${dia}/${mes}`;
}

export function formatarImpacto(impacto: unknown, quantidade: unknown): string {
  // Null means the movement has no stock effect to show, so its quantity is written after "=". An
  // effect of 0 is a real value and goes on to the signed form.
  if (impacto === null || impacto === undefined) return `= ${formatarQuantidade(quantidade)}`;
  const n = Number(impacto);
  // Only the plus has to be added: a negative number brings its own minus, and 0 stays without a
  // sign.
  return `${n > 0 ? '+' : ''}${formatarQuantidade(n)}`;
}

export function descricaoVencimento(dias: unknown): string {
  // The empty string is caught here because `Number('')` is 0 and would read as "Vence hoje".
  if (dias === null || dias === undefined || dias === '') return 'Sem data de validade';
  const n = Number(dias);
  if (n < 0) return `Vencido há ${Math.abs(n)} dia(s)`;
  if (n === 0) return 'Vence hoje';
  return `Vence em ${n} dia(s)`;
}

/**
 * A coverage of 0 is a value and reads as zero days; just null and undefined mean there is no
 * forecast.
 */
export const descricaoCobertura = (dias: unknown) =>
  dias === null || dias === undefined ? 'Sem previsão' : `${formatarNumero(dias, 1)} dias`;

/** The combinations chart grows 42 px per combination, never below 280 px. */
export const alturaGraficoVariacoes = (combinacoes: number) => Math.max(280, 42 * combinacoes);

/**
 * Built once and reused, since creating an `Intl.NumberFormat` costs far more than formatting with
 * it.
 */
const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
/**
 * Shortens large amounts to at most one decimal: 1500 is written as 1,5 mil.
 */
const BRL_COMPACTO = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  notation: 'compact',
  maximumFractionDigits: 1,
});
/**
 * Missing, non-numeric and infinite values become 0, so sums and currency texts never show NaN.
 */
const numeroOu0 = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

export const formatarMoeda = (v: unknown) => BRL.format(numeroOu0(v));
export const formatarMoedaCompacta = (v: unknown) => BRL_COMPACTO.format(numeroOu0(v));

/** A "YYYY-MM-DD" date as day/month/year (read as local midnight); "—" when empty. */
export function formatarData(v: unknown): string {
  // The parts are cut from the text without building a `Date`, so no time zone can move the day.
  // The pattern is not anchored at the end, so a date followed by a time is accepted too.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(v ?? ''));
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '—';
}

/** A date-time (blank or "T" between date and time) as day/month/year hour:minute; "—" when empty. */
export function formatarDataHora(v: unknown): string {
  // Seconds and anything after the minutes are dropped: "2026-05-10 08:05:00" becomes 10/05/2026
  // 08:05.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(String(v ?? ''));
  if (m) return `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}`;
  // A value without a time falls back to the plain date, which itself gives "—" for text that is
  // not a date.
  return v ? formatarData(v) : '—';
}

/**
 * A badge: its text and the Bootstrap class that colours it.
 */
interface Rotulo {
  texto: string;
  classe: string;
}
const rotulo = (texto: string, classe: string): Rotulo => ({ texto, classe });

/**
 * Kinds other than the three stock operations share the neutral label, so a new kind still shows a
 * badge.
 */
export const descricaoTipo = (t: unknown): Rotulo =>
  t === 'entrada'
    ? rotulo('Entrada', 'text-bg-success')
    : t === 'saida'
      ? rotulo('Saída', 'text-bg-danger')
      : t === 'ajuste'
        ? rotulo('Ajuste', 'text-bg-primary')
        : rotulo('Informativo', 'text-bg-secondary');

/**
 * Any status that is neither "disponivel" nor "negativo", a missing one included, reads as out of
 * stock.
 */
export const descricaoStatusVariacao = (s: unknown): Rotulo =>
  s === 'disponivel'
    ? rotulo('Disponível', 'text-bg-success')
    : s === 'negativo'
      ? rotulo('Estoque negativo', 'text-bg-danger')
      : rotulo('Sem estoque', 'text-bg-warning');

/**
 * Here too an unknown status ends as "Sem estoque", but in grey, because yellow already marks
 * batches about to expire.
 */
export const descricaoStatusLote = (s: unknown): Rotulo =>
  s === 'disponivel'
    ? rotulo('Disponível', 'text-bg-success')
    : s === 'vencido'
      ? rotulo('Vencido', 'text-bg-danger')
      : s === 'a_vencer'
        ? rotulo('Vence em até 30 dias', 'text-bg-warning')
        : rotulo('Sem estoque', 'text-bg-secondary');

type Registro = Record<string, any>;
/**
 * Turns null, arrays and plain values into an empty object, so the cards can read fields of a
 * block the server omitted without throwing.
 */
const bloco = (v: unknown): Registro => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : {});

/**
 * Value and legend are finished texts; whoever shows a card has nothing left to format.
 */
export interface Cartao {
  titulo: string;
  valor: string;
  legenda: string;
}

/** The stock cards of the summary. */
export function cartoesEstoque(resumo: Registro | null): Cartao[] {
  // A null summary still gives all four cards, with zeros, and "Sem previsão" for the coverage.
  const p = bloco(resumo?.produto);
  const i = bloco(resumo?.indicadores);
  return [
    {
      titulo: 'Estoque atual',
      valor: formatarQuantidade(p.quantidade),
      legenda: `Mínimo: ${formatarQuantidade(p.estoque_minimo)}`,
    },
    {
      titulo: 'Estoque disponível',
      valor: formatarQuantidade(p.estoque_disponivel),
      legenda: `Reservado: ${formatarQuantidade(p.estoque_reservado)}`,
    },
    { titulo: 'Valor em estoque', valor: formatarMoeda(p.valor_estoque), legenda: 'Calculado pelo custo atual' },
    {
      titulo: 'Cobertura estimada',
      valor: descricaoCobertura(i.dias_cobertura ?? null),
      legenda: 'Baseada nos últimos 30 dias',
    },
  ];
}

/** The sales cards: quantity and revenue of each indicator block. */
export function cartoesVendas(resumo: Registro | null): Cartao[] {
  const i = bloco(resumo?.indicadores);
  return (
    [
      ['Vendido hoje', 'hoje'],
      ['Últimos 7 dias', 'ultimos_7_dias'],
      ['Últimos 30 dias', 'ultimos_30_dias'],
      ['Desde o início', 'total'],
    ] as const
  ).map(([titulo, chave]) => {
    // Each indicator block is looked up by its key; an absent one shows zero quantity and zero
    // revenue.
    const b = bloco(i[chave]);
    return { titulo, valor: formatarQuantidade(b.quantidade), legenda: formatarMoeda(b.faturamento) };
  });
}

export function cartoesVariacoes(resumo: Registro | null): Cartao[] {
  const r = bloco(resumo?.resumo_variacoes);
  // Stays null when nothing was sold in the period. The card also needs a `descricao`, so an empty
  // block shows "Sem vendas" as well.
  const mais = r.mais_vendida_periodo ? bloco(r.mais_vendida_periodo) : null;
  return [
    {
      titulo: 'Combinações',
      valor: String(r.total_variacoes ?? 0),
      legenda: `${r.com_estoque ?? 0} com estoque disponível`,
    },
    {
      titulo: 'Estoque nas variações',
      valor: formatarQuantidade(r.quantidade_total),
      legenda: 'Soma de todas as combinações',
    },
    {
      titulo: 'Sem estoque ou negativo',
      valor: String(numeroOu0(r.sem_estoque) + numeroOu0(r.estoque_negativo)),
      legenda: `${r.estoque_negativo ?? 0} com saldo negativo`,
    },
    {
      titulo: 'Mais vendida no período',
      valor: mais?.descricao ? String(mais.descricao) : 'Sem vendas',
      legenda: mais?.descricao
        ? `${formatarQuantidade(mais.quantidade)} vendida(s)`
        : 'Nenhuma combinação identificada',
    },
  ];
}

export function cartoesLotes(resumo: Registro | null): Cartao[] {
  const r = bloco(resumo?.resumo_lotes);
  // The last card depends on `validade`: without it, both value and legend switch to their "none"
  // texts, even if a number or days came along.
  const proximo = r.proximo_vencimento ? bloco(r.proximo_vencimento) : null;
  return [
    {
      titulo: 'Lotes cadastrados',
      valor: String(r.total_lotes ?? 0),
      legenda: `${r.com_estoque ?? 0} com estoque disponível`,
    },
    { titulo: 'Estoque nos lotes', valor: formatarQuantidade(r.quantidade_total), legenda: 'Soma de todos os lotes' },
    {
      titulo: 'Vencidos / próximos 30 dias',
      valor: `${r.vencidos_com_estoque ?? 0} / ${r.a_vencer_30_dias ?? 0}`,
      legenda: `${formatarQuantidade(r.quantidade_vencida)} unidade(s) vencida(s)`,
    },
    {
      titulo: 'Próximo vencimento',
      valor: proximo?.validade ? formatarData(proximo.validade) : 'Sem previsão',
      legenda: proximo?.validade
        ? `Lote ${proximo.numero} · ${proximo.dias} dia(s)`
        : 'Nenhum lote disponível com validade',
    },
  ];
}

/** The origins worth a slice: quantity above 0. */
export const fatiasOrigens = (resumo: Registro | null) =>
  comoLista(resumo?.origens).filter((o) => numeroOu0(o.quantidade) > 0);

/**
 * Tests for "not zero" instead of "above zero", so a period whose only entries are negative still
 * counts as having sales.
 */
export const temVendasNoPeriodo = (resumo: Registro | null) =>
  comoLista(resumo?.vendas).some((v) => numeroOu0(v.quantidade) !== 0 || numeroOu0(v.faturamento) !== 0);

/**
 * The first stock row flagged as reconciled with the current stock, or null when no row has the
 * flag.
 */
export const conciliacaoEstoque = (resumo: Registro | null) =>
  comoLista(resumo?.estoque).find((e) => e.conciliado_estoque_atual) ?? null;

/** A page of movements: the rows, and the paging with the requested size when the reply has none. */
export function lerPaginaMovimentacoes(corpo: unknown, porPagina: number) {
  // The reply nests twice: `corpo.data` is the page and its own `data` holds the rows. A reply of
  // another shape gives no paging fields, so the result is page 1 with the requested size and a
  // total of 0.
  const d = bloco(bloco(corpo).data);
  return {
    linhas: comoLista(d.data),
    paginacao: {
      current_page: Number(d.current_page ?? 1) || 1,
      per_page: Number(d.per_page ?? porPagina) || porPagina,
      total: Number(d.total ?? 0) || 0,
    },
  };
}

/** Warning that stops applying a period, or null. */
export function avisoPeriodo(inicial: string, final: string): string | null {
  if (!inicial || !final) return 'Informe o período completo.';
  // Comparing the texts is enough because zero-padded "YYYY-MM-DD" sorts in date order; equal
  // dates pass. The emptiness test comes first, as '' sorts before every date.
  if (inicial > final) return 'A data inicial não pode ser maior que a data final.';
  return null;
}
