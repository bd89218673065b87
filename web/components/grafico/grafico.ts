// What the chart wrapper draws: a chart.js configuration plus the few things the wrapper adds on top
// (texts written inside the bars). Builders of the screens are pure functions that answer one of these.
import type { ChartData, ChartOptions, ChartType } from 'chart.js';

type TipoGrafico = Extract<ChartType, 'line' | 'bar' | 'doughnut'>;

interface RotulosInternos {
  /** one text per data point of the first series, written inside its bar */
  textos: string[];
  cor: string;
  /** canvas font, e.g. "800 12px Poppins, Helvetica, sans-serif" */
  fonte: string;
}

export interface ConfigGrafico {
  type: TipoGrafico;
  data: ChartData<any, any, any>;
  options: ChartOptions<any>;
  rotulos?: RotulosInternos;
}

export const FONTE_GRAFICOS = 'Poppins, Helvetica, sans-serif';

/** The label of each point, in order: what the keyboard list of a clickable chart offers. */
export function rotulosDosPontos(config: ConfigGrafico): string[] {
  const labels = (config.data.labels ?? []) as unknown[];
  const n = Math.max(labels.length, ...(config.data.datasets ?? []).map((d: any) => (d.data ?? []).length), 0);
  return Array.from({ length: n }, (_, i) => String(labels[i] ?? i + 1));
}

/** Money in the compact Brazilian form ("R$ 1,2 mil"), for value axes. */
export function moedaCompacta(valor: unknown): string {
  const n = Number(valor);
  return new Intl.NumberFormat('pt-BR', {
    style: 'currency',
    currency: 'BRL',
    notation: 'compact',
    maximumFractionDigits: 1,
  }).format(Number.isFinite(n) ? n : 0);
}

/** Money in full ("R$ 1.234,50"). */
export function moeda(valor: unknown): string {
  const n = Number(valor);
  return new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(Number.isFinite(n) ? n : 0);
}

/** A category label cut to `limite` characters (with an ellipsis) after trimming. */
export const encurtarRotulo = (texto: unknown, limite = 18): string => {
  const t = String(texto ?? '').trim();
  return t.length > limite ? `${t.slice(0, limite - 1)}…` : t;
};

/** The categories on show when a chart is zoomed: first and last index, both included. */
export interface JanelaZoom {
  inicio: number;
  fim: number;
}

const MINIMO_ZOOM = 2;

/** Half of the categories on show around their middle, never fewer than two; null is the whole chart. */
export function aproximarZoom(janela: JanelaZoom | null, total: number): JanelaZoom | null {
  if (total <= MINIMO_ZOOM) return janela;
  const { inicio, fim } = janela ?? { inicio: 0, fim: total - 1 };
  const vistos = fim - inicio + 1;
  if (vistos <= MINIMO_ZOOM) return { inicio, fim };
  const novos = Math.max(MINIMO_ZOOM, Math.ceil(vistos / 2));
  const novoInicio = inicio + Math.floor((vistos - novos) / 2);
  return { inicio: novoInicio, fim: novoInicio + novos - 1 };
}

/** Twice the categories on show, kept within the chart; the whole chart again answers null. */
export function afastarZoom(janela: JanelaZoom | null, total: number): JanelaZoom | null {
  if (!janela) return null;
  const vistos = janela.fim - janela.inicio + 1;
  const novos = vistos * 2;
  if (novos >= total) return null;
  let inicio = janela.inicio - Math.floor((novos - vistos) / 2);
  inicio = Math.min(Math.max(0, inicio), total - novos);
  return { inicio, fim: inicio + novos - 1 };
}

/** The configuration limited to the window: the category axis starts and ends at its indices. */
export function comZoom(config: ConfigGrafico, janela: JanelaZoom | null): ConfigGrafico {
  if (!janela) return config;
  const scales = (config.options?.scales ?? {}) as Record<string, any>;
  return {
    ...config,
    options: { ...config.options, scales: { ...scales, x: { ...scales.x, min: janela.inicio, max: janela.fim } } },
  };
}
