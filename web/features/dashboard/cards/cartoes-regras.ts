// What the birthdays, commission, critical-stock, sales-comparison, ranking and news cards make of the
// records the dashboard hands them. The server computes every figure; these only choose texts and shapes.
import type { Day, Month } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { agoraSaoPaulo, lerDataSaoPaulo } from '@/core/helpers/data';
import { toDashboardNumber } from '../painel';
import { reais } from './valores';
import { comoLista } from '@/core/http/respostas';

type Registro = Record<string, any>;
/**
 * A flag may come as a boolean, a number or a text. These comparisons are strict, so only the four
 * listed values count as on: 2, 'TRUE' and 'sim' all read as off.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

// --- birthdays ---

export const itensAniversariantes = (dados: unknown): Registro[] =>
  Array.isArray(dados) ? dados : comoLista((dados as Registro | null)?.data);

/**
 * Digits only, no leading zeros. Ten or eleven digits are a national number (area code first, and an
 * area code may itself be 55), so Brazil's code goes in front; twelve or thirteen starting with 55 already
 * carry it. Anything else cannot be dialled and gets no link.
 */
export function toE164BR(fone: unknown): string | null {
  // Punctuation goes first, so that a zero behind a bracket, as in "(011)", becomes the leading
  // character and the second replace can strip it.
  const digitos = String(fone ?? '')
    .replace(/\D/g, '')
    .replace(/^0+/, '');
  if (digitos.length === 10 || digitos.length === 11) return `55${digitos}`;
  if ((digitos.length === 12 || digitos.length === 13) && digitos.startsWith('55')) return digitos;
  return null;
}

/**
 * A missing or blank name becomes 'cliente', so the greeting never opens with a bare comma. The
 * lines are joined by real line breaks, which linkWhats must encode before they can travel in an
 * address.
 */
export function getBirthdayMessage(nome: unknown, assinatura: string): string {
  return [
    `${String(nome ?? '').trim() || 'cliente'},`,
    'Hoje é um dia especial, e queremos aproveitar para lhe desejar um feliz aniversário!',
    'Que esta nova fase traga muita felicidade, saúde e conquistas.',
    'Que todos os seus objetivos sejam alcançados.',
    'Feliz Aniversário!',
    `Com carinho, ${assinatura}.`,
  ].join('\n');
}

/**
 * The name is trimmed before the fallback is chosen, so a name made only of spaces also signs as
 * 'nossa equipe'.
 */
export const assinaturaDe = (usuario: Registro | null | undefined) =>
  String(usuario?.nome ?? '').trim() || 'nossa equipe';

/** The click-to-chat address: the number as the path, the greeting as `text` when there is one; none without a number. */
export function linkWhats(fone: unknown, texto: string): string | null {
  const numero = toE164BR(fone);
  if (!numero) return null;
  const base = `https://wa.me/${numero}`;
  // Encoding keeps the accents, the line breaks and any & or # of the greeting inside `text`; a
  // raw & would end the parameter early.
  return texto ? `${base}?text=${encodeURIComponent(texto)}` : base;
}

const dois = (n: number) => String(n).padStart(2, '0');

/**
 * Empty input and a date that lerDataSaoPaulo cannot read both show '-'. Day and month are padded
 * to two digits and the year to four, so day 5, month 3 of 1990 reads 05/03/1990.
 */
export function dataNascimento(v: unknown): string {
  if (v === null || v === undefined || v === '') return '-';
  const d = lerDataSaoPaulo(v);
  return d ? `${dois(d.dia)}/${dois(d.mes)}/${String(d.ano).padStart(4, '0')}` : '-';
}

/** Today on São Paulo's calendar, as "domingo, 27 dez". */
export function hojePorExtenso(hoje: Date = new Date()): string {
  const { ano, mes, dia } = agoraSaoPaulo(hoje);
  // The São Paulo day is rebuilt at midnight UTC and read back with getUTCDay, so the browser's
  // own time zone cannot move the weekday. `mes` counts from 1, while Date.UTC and the locale's
  // month names count from 0, hence the minus one here and below.
  const semana = new Date(Date.UTC(ano, mes - 1, dia)).getUTCDay() as Day;
  const largura = { width: 'abbreviated', context: 'formatting' } as const;
  return `${ptBR.localize.day(semana, largura)}, ${dois(dia)} ${ptBR.localize.month((mes - 1) as Month, largura)}`;
}

// --- seller commission ---

const PERCENTUAL_INTEIRO = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });
const PERCENTUAL_DECIMAL = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Whole numbers show no decimals and others exactly two: 5 gives 5%, 2.5 gives 2,50%. The format
 * is chosen before rounding, so 4.999 gives 5,00% and not 5%.
 */
export function percent(v: unknown): string {
  const n = toDashboardNumber(v);
  return `${Number.isInteger(n) ? PERCENTUAL_INTEIRO.format(n) : PERCENTUAL_DECIMAL.format(n)}%`;
}

export const money = (v: unknown) => reais(v);

export const atingimentoDe = (dados: Registro | null | undefined) => toDashboardNumber(dados?.atingimento);
/**
 * Limits the bar only: an attainment of 130 fills it to 100 and -5 leaves it empty, while
 * atingimentoDe still returns the real figure.
 */
export const larguraProgresso = (atingimento: number) => Math.min(100, Math.max(0, atingimento));

/**
 * The cash rate falls back to the single rate, then to 0, and the term rate falls back to the cash
 * rate. Since ?? skips only null and undefined, an explicit 0 stands: cash 3 with term 0 reads
 * "Vista 3% · prazo 0%".
 */
export function rotuloComissaoFaixa(faixa: Registro): string {
  const vista = faixa.percentual_comissao_vista ?? faixa.percentual_comissao ?? 0;
  const prazo = faixa.percentual_comissao_prazo ?? vista;
  // Compared as numbers, so 3 and '3' count as the same rate and give the short label.
  return toDashboardNumber(vista) === toDashboardNumber(prazo)
    ? `${percent(vista)} de comissão`
    : `Vista ${percent(vista)} · prazo ${percent(prazo)}`;
}

/**
 * The current tier wins over the fixed rule. Under the rule, equal rates show as one percentage;
 * different ones show only the two payment forms, without figures.
 */
export function rotuloComissaoAtual(dados: Registro | null | undefined): string {
  if (dados?.faixa_atual) return rotuloComissaoFaixa(dados.faixa_atual);
  const vista = toDashboardNumber(dados?.regra?.percentual_vista);
  const prazo = toDashboardNumber(dados?.regra?.percentual_prazo);
  return vista === prazo ? `${percent(vista)} sobre as vendas` : 'À vista + a prazo';
}

/**
 * A tier without an upper limit is open-ended: 100 to 120 reads "100%–120%", while 120 with a null
 * end reads "120%+".
 */
export function rotuloFaixaAtual(dados: Registro | null | undefined): string {
  const f = dados?.faixa_atual;
  if (!f) return 'Em construção';
  return f.percentual_final !== null && f.percentual_final !== undefined
    ? `${percent(f.percentual_inicial)}–${percent(f.percentual_final)}`
    : `${percent(f.percentual_inicial)}+`;
}

/**
 * Without a current tier, the scenarios decide the text: if there are any, the seller has tiers
 * still to reach; if there are none, commission follows a fixed rule.
 */
export function detalheFaixaAtual(dados: Registro | null | undefined): string {
  if (dados?.faixa_atual) return rotuloComissaoFaixa(dados.faixa_atual);
  return comoLista(dados?.cenarios).length ? 'Avance até a primeira faixa' : 'Regra fixa de comissão';
}

/**
 * Returns the main text first and its detail second. The test uses the unclamped attainment, so
 * 99.9 still shows the daily amount needed and 100 already counts as reached.
 */
export function ritmo(dados: Registro | null | undefined): [string, string] {
  if (atingimentoDe(dados) >= 100) return ['Meta batida', 'Continue avançando nas faixas'];
  const dias = toDashboardNumber(dados?.ritmo?.dias_restantes);
  return [`${money(dados?.ritmo?.necessario_por_dia)}/dia`, `${dias} dias restantes`];
}

interface EstadoFaixa {
  conquistada: boolean;
  atual: boolean;
  proxima: boolean;
  bloqueada: boolean;
  texto: string;
  icone: string;
}

/**
 * When several flags are set, the text and icon follow the order current, reached, next. Each flag
 * must be exactly true; unlike in `ligado`, 1 or 'true' does not count.
 */
export function estadoFaixa(f: Registro): EstadoFaixa {
  const [atingida, atual, proxima] = [f.atingida === true, f.atual === true, f.proxima === true];
  const [texto, icone] = atual
    ? ['Você está aqui', '📍']
    : atingida
      ? ['Conquistada', '✔']
      : proxima
        ? [`Faltam ${money(f.falta_vender)}`, '⬆']
        : ['Próxima etapa', '🔒'];
  // A tier both reached and current is reported as current, not as conquered.
  return { conquistada: atingida && !atual, atual, proxima, bloqueada: !atingida && !proxima, texto, icone };
}

/**
 * Joins the target and both rates, as in "100-3-2"; tiers must differ in at least one of the three
 * to get distinct keys.
 */
export const chaveFaixa = (f: Registro) =>
  [f.percentual_meta, f.percentual_comissao_vista, f.percentual_comissao_prazo].join('-');

// --- critical stock ---

function zeradosDe(dados: Registro | null | undefined): Registro[] {
  // A list sent by the server is used even when it is empty. Only without one are the items
  // filtered here, and negative quantities then count as out of stock too.
  if (Array.isArray(dados?.zerados_itens)) return dados.zerados_itens;
  return comoLista(dados?.itens).filter((i) => toDashboardNumber(i.quantidade) <= 0);
}

/**
 * Products out of stock displace the rest: if there is even one, only those are listed, four at
 * most. The fallback list is not cut.
 */
export function resumoEstoque(dados: Registro | null | undefined): Registro[] {
  const zerados = zeradosDe(dados);
  return zerados.length ? zerados.slice(0, 4) : comoLista(dados?.itens);
}

/**
 * Works from the server's counters, not from the lists. Products at the limit are counted only
 * when none is at zero: 0 and 3 give 3 "produtos no limite".
 */
export function destaqueEstoque(dados: Registro | null | undefined): { numero: number; rotulo: string } {
  const zerados = toDashboardNumber(dados?.zerados);
  const criticos = toDashboardNumber(dados?.criticos);
  if (zerados !== 0) return { numero: zerados, rotulo: zerados === 1 ? 'produto zerado' : 'produtos zerados' };
  return { numero: criticos, rotulo: criticos === 1 ? 'produto no limite' : 'produtos no limite' };
}

const QUANTIDADE = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 });
export const quantidade = (v: unknown) => QUANTIDADE.format(toDashboardNumber(v));

interface PaginaZerados {
  itens: Registro[];
  total: number;
  pagina?: number;
  porPagina?: number;
  de: number;
  ate: number;
}

/**
 * Absent page numbers stay undefined, so a caller can tell them from a real value, while absent
 * totals and bounds become 0.
 */
export function lerPaginaZerados(r: Registro | null | undefined): PaginaZerados {
  const n = (v: unknown) => (v === undefined || v === null ? undefined : toDashboardNumber(v));
  return {
    itens: comoLista(r?.data),
    total: n(r?.total) ?? 0,
    pagina: n(r?.current_page),
    porPagina: n(r?.per_page),
    de: n(r?.from) ?? 0,
    ate: n(r?.to) ?? 0,
  };
}

/**
 * Text is accepted, so '3' gives 3. Zero, null, an empty text and anything not numeric ask for
 * page 1.
 */
export const paginaPedida = (p: unknown) => {
  const n = Number(p);
  return Number.isFinite(n) && n !== 0 ? n : 1;
};

// --- sales comparison ---

export interface SerieVendas {
  name: string;
  data: number[];
}

export function dadosGrafico(dados: unknown): { categorias: string[]; series: SerieVendas[] } {
  const r = (dados && typeof dados === 'object' && !Array.isArray(dados) ? dados : {}) as Registro;
  // The chart may sit at the top level or under `data`; either key at the top is enough to read it
  // from there. Parts that are not arrays become empty lists, so the result always has both
  // fields.
  const origem = r.categories !== undefined || r.series !== undefined ? r : (r.data ?? {});
  const categorias = Array.isArray(origem.categories) ? origem.categories.map(String) : [];
  const series = Array.isArray(origem.series)
    ? origem.series.map((s: Registro) => ({
        name: String(s?.name ?? ''),
        data: Array.isArray(s?.data) ? s.data.map((v: unknown) => toDashboardNumber(v)) : [],
      }))
    : [];
  return { categorias, series };
}

export const CORES_SERIES = ['#1E90FF', '#A9A9A9', '#2ECC71', '#E67E22'];

/**
 * Axis labels drop needless decimals: 1500 is written without ",00", unlike in `reais`.
 */
const EIXO = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
});
export const reaisEixo = (v: unknown) => EIXO.format(toDashboardNumber(v));

// --- rankings ---

export interface MedidaRanking {
  id: string;
  label: string;
}

export const MEDIDAS_RANKING: MedidaRanking[] = [
  { id: 'valor-vendas', label: 'Valor vendido' },
  { id: 'qtd-vendas', label: 'Quantidade' },
];

/**
 * Any measure other than 'qtd-vendas' ranks by value.
 */
const medidaDe = (medida: string) => (medida === 'qtd-vendas' ? 'qtd' : 'valor');

/** Largest first by the measure; equal values keep the server's order. */
export function ordenarRanking(linhas: unknown, medida: string): Registro[] {
  const campo = medidaDe(medida);
  // The mapping builds a new array, so sorting leaves the caller's list untouched. The stored
  // index decides when the difference is 0.
  return comoLista(linhas)
    .map((l, i) => ({ l, i }))
    .sort((a, b) => toDashboardNumber(b.l[campo]) - toDashboardNumber(a.l[campo]) || a.i - b.i)
    .map((x) => x.l);
}

/**
 * Positions count from 1; from the fourth on the number itself is shown.
 */
export const marcaPosicao = (posicao: number) => ['🥇', '🥈', '🥉'][posicao - 1] ?? String(posicao);

export function valorRanking(linha: Registro, medida: string, unidade: string): string {
  return medida === 'qtd-vendas' ? `${toDashboardNumber(linha.qtd)} ${unidade}` : money(linha.valor);
}

/** Each bar as a share of the largest value of the measure. */
export function barraRanking(linha: Registro, linhas: Registro[], medida: string): number {
  const campo = medidaDe(medida);
  // The leading 0 keeps an empty list from giving -Infinity, and a maximum of 0 then yields an
  // empty bar instead of a division by zero. With a maximum of 200, a value of 50 fills 25.
  const maximo = Math.max(0, ...linhas.map((l) => toDashboardNumber(l[campo])));
  return maximo > 0 ? Math.max(0, Math.min(100, (toDashboardNumber(linha[campo]) / maximo) * 100)) : 0;
}

// --- group shortcut and news ---

export function atalhoGrupoVisivel(usuario: Registro | null | undefined, contexto: Registro | null | undefined) {
  // All three conditions must hold: the admin flag in any form `ligado` accepts, the exact type
  // 'MATRIZ', and a group id that is neither empty nor zero.
  return ligado(usuario?.admin) && contexto?.tipo_grupo === 'MATRIZ' && !!contexto?.id_grupo_empresa;
}

export function contagemNovidades(pacote: Registro | null | undefined): string {
  // Only 1 takes the singular, so an empty package reads "0 novidades disponíveis".
  const n = comoLista(pacote?.itens).length;
  return `${n} ${n === 1 ? 'novidade disponível' : 'novidades disponíveis'}`;
}
