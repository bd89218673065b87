// The report charts as pure functions from the summary answers to chart configurations, each with the
// entries its points stand for (the drill-down gets the clicked point's entry).
import type { Scale } from 'chart.js';
import { formatDate } from '@/core/helpers/data';
import { FONTE_GRAFICOS, encurtarRotulo, moeda, type ConfigGrafico } from '@/components/grafico/grafico';
import { corDaPaleta, PALETA_RELATORIO, type ItemFunil } from './regras';

type Registro = Record<string, any>;

/**
 * `entradas` runs parallel to the chart's points: entry i belongs to label i and to value i of
 * each dataset, so sorting or filtering one without the others would open the wrong drill-down.
 */
export interface GraficoRelatorio<E = Registro> extends ConfigGrafico {
  /** what a click on point i hands to the drill-down */
  entradas: E[];
}

const GRADE = '#edf2f7';
/**
 * Null, text and NaN become 0, so labels never show "NaN".
 */
const inteiro = (v: unknown) => Math.round(Number(v) || 0);
const contagem = (v: unknown) => `${inteiro(v)} oportunidade(s)`;
const fonte = { family: FONTE_GRAFICOS };

/** End and tick count of the evolution's value axis. */
export function eixoEvolucao(valores: unknown[]): { max?: number; ticks: number } {
  // The leading 0 covers an empty list, for which Math.max alone would give -Infinity. Values that
  // are not numbers count as 0, so [12, 'x'] has a maximum of 12.
  const m = Math.max(0, ...valores.map((v) => Number(v) || 0));
  if (m <= 5) {
    // Rounded up so the highest point fits: 2.5 ends the axis at 3. The minimum of 1 keeps an axis
    // with height when all values are 0.
    const fim = Math.max(1, Math.ceil(m));
    return { max: fim, ticks: fim };
  }
  return { ticks: 5 };
}

/**
 * `chave` is the field read from each period's entry, and the order here is the order of the
 * datasets and the legend.
 */
const SERIES_EVOLUCAO = [
  { chave: 'abertas', nome: 'Abertas', cor: '#3699ff' },
  { chave: 'ganhas', nome: 'Ganhas', cor: '#1bc5bd' },
  { chave: 'perdidas', nome: 'Perdidas', cor: '#f64e60' },
];

/**
 * Appends the alpha as two hex digits to a six-digit colour: 0.2 gives 51, so '#3699ff' becomes
 * '#3699ff33'. The padding keeps small values at two digits, such as 5 as '05'.
 */
const transparente = (hex: string, alfa: number) =>
  `${hex}${Math.round(alfa * 255)
    .toString(16)
    .padStart(2, '0')}`;

export function evolucaoChartOptions(entradas: Registro[]): GraficoRelatorio {
  const series = SERIES_EVOLUCAO.map((s) => ({
    label: s.nome,
    data: entradas.map((e) => Number(e[s.chave]) || 0),
    borderColor: s.cor,
    backgroundColor: transparente(s.cor, 0.2),
    fill: true,
    tension: 0.4,
    borderWidth: 3,
  }));
  // Measured over the three series together, so the highest of them sets the axis.
  const eixo = eixoEvolucao(series.flatMap((s) => s.data));
  return {
    type: 'line',
    entradas,
    data: { labels: entradas.map((e) => formatDate(e.periodo) || String(e.periodo ?? '')), datasets: series },
    options: {
      font: fonte,
      scales: {
        x: { grid: { color: GRADE }, ticks: { font: fonte } },
        y: {
          min: 0,
          ...(eixo.max !== undefined ? { max: eixo.max } : {}),
          grid: { color: GRADE },
          // up to 5 the axis counts one by one; above that chart.js spaces 5 ticks
          ticks: {
            ...(eixo.max !== undefined ? { stepSize: 1 } : { maxTicksLimit: eixo.ticks }),
            precision: 0,
            font: fonte,
            callback: (v: unknown) => String(inteiro(v)),
          },
        },
      },
      plugins: {
        legend: { position: 'bottom', labels: { font: fonte } },
        tooltip: { callbacks: { label: (c: any) => `${c.dataset.label}: ${contagem(c.raw)}` } },
      },
    },
  };
}

export function funnelChartOptions(itens: ItemFunil[]): GraficoRelatorio<ItemFunil> {
  // each bar centred, its width the item's share: the shape of a funnel
  const larguras = itens.map((i) => parseInt(i.width, 10));
  return {
    type: 'bar',
    entradas: itens,
    data: {
      labels: itens.map((i) => i.etapa),
      datasets: [
        {
          label: 'Funil',
          data: larguras.map((w) => [-w / 2, w / 2]),
          backgroundColor: itens.map((i) => i.color),
          borderColor: '#ffffff',
          borderWidth: 2,
          borderRadius: 4,
          borderSkipped: false,
          barPercentage: 0.82,
          categoryPercentage: 1,
        },
      ],
    },
    rotulos: {
      textos: itens.map((i) => `${i.etapa} · ${i.total}`),
      cor: '#ffffff',
      fonte: `800 12px ${FONTE_GRAFICOS}`,
    },
    options: {
      indexAxis: 'y',
      font: fonte,
      scales: {
        x: { min: -50, max: 50, display: false, grid: { display: false } },
        y: { display: false, grid: { display: false } },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          callbacks: {
            // Read from the item by index, since the raw value of the point is the pair of bar
            // ends and not the total.
            label: (c: any) => `${contagem(itens[c.dataIndex]?.total)} · ${moeda(itens[c.dataIndex]?.valor)}`,
          },
        },
      },
    },
  };
}

/**
 * Assigned by position and not by status, so the entries must come as open, won, lost to match the
 * evolution's colours; a fourth entry starts again at the first.
 */
const CORES_STATUS = ['#3699ff', '#1bc5bd', '#f64e60'];

/**
 * The four lists are parallel: index i is the same slice in each.
 */
function donut(rotulos: string[], valores: number[], cores: string[], entradas: Registro[]): GraficoRelatorio {
  return {
    type: 'doughnut',
    entradas,
    data: { labels: rotulos, datasets: [{ data: valores, backgroundColor: cores }] },
    options: {
      font: fonte,
      plugins: {
        legend: { position: 'bottom', labels: { font: fonte } },
        tooltip: { callbacks: { label: (c: any) => `${c.label}: ${contagem(c.raw)}` } },
      },
    },
  };
}

export const statusChartOptions = (entradas: Registro[]) =>
  donut(
    entradas.map((e) => String(e.label ?? e.status ?? '')),
    entradas.map((e) => Number(e.total) || 0),
    entradas.map((_, i) => CORES_STATUS[i % CORES_STATUS.length]),
    entradas,
  );

/**
 * An entry's own colour wins. The palette index counts all entries, so an uncoloured entry in
 * second place takes the second palette colour even if the first has its own.
 */
export const temperaturaChartOptions = (entradas: Registro[]) =>
  donut(
    entradas.map((e) => (e.label ? String(e.label) : 'Sem temperatura')),
    entradas.map((e) => Number(e.total) || 0),
    entradas.map((e, i) => (e.cor ? String(e.cor) : corDaPaleta(i))),
    entradas,
  );

interface OpcoesBarras {
  categorias: string[];
  valores: number[];
  horizontal?: boolean;
  cores?: readonly string[];
  formatador?: (v: number) => string;
}

/** Bar charts of the reports; the screen's callback gets the clicked bar's index. */
export function barChartOptions(o: OpcoesBarras): ConfigGrafico {
  // An empty colour list falls back as well; otherwise the modulo by 0 below would leave the bars
  // without a colour.
  const cores = o.cores?.length ? o.cores : PALETA_RELATORIO;
  const valor = (v: unknown) => (o.formatador ? o.formatador(Number(v) || 0) : String(inteiro(v)));
  const eixoValor = {
    grid: { color: GRADE },
    ticks: { font: fonte, precision: 0, callback: (v: unknown) => valor(v) },
  };
  // Equal minimum and maximum rotation fix the angle, so chart.js does not choose one by the space
  // available.
  const eixoCategoria = {
    grid: { color: GRADE },
    ticks: {
      font: fonte,
      minRotation: o.horizontal ? 0 : -20,
      maxRotation: o.horizontal ? 0 : -20,
      // A method and not an arrow function, because chart.js passes the scale as `this`. On a
      // category axis the tick value is an index, which getLabelForValue turns into the name
      // before it is shortened.
      callback(this: Scale, v: unknown) {
        return encurtarRotulo(this.getLabelForValue?.(Number(v)) ?? v);
      },
    },
  };
  // A horizontal chart swaps the two axes: indexAxis and the scales must change together, or the
  // value format would land on the category names.
  return {
    type: 'bar',
    data: {
      labels: o.categorias,
      datasets: [
        {
          label: '',
          data: o.valores,
          backgroundColor: o.valores.map((_, i) => cores[i % cores.length]),
          borderRadius: 4,
          barPercentage: 0.48,
        },
      ],
    },
    options: {
      indexAxis: o.horizontal ? 'y' : 'x',
      font: fonte,
      scales: o.horizontal ? { x: eixoValor, y: eixoCategoria } : { x: eixoCategoria, y: eixoValor },
      plugins: {
        legend: { display: false },
        tooltip: {
          callbacks: {
            // Without a formatter the value is taken as a count of records and rounded, so 2.4
            // reads "2 registro(s)".
            label: (c: any) => (o.formatador ? o.formatador(Number(c.raw) || 0) : `${inteiro(c.raw)} registro(s)`),
          },
        },
      },
    },
  };
}
