// Production orders: the input lines of a composite product, the most it can make from the inputs'
// stock, and the timeline of an order's history.
import { formatNumberToFloat, numberToReal } from '@/core/helpers/numero';
import { formatDate, lerDataSaoPaulo, type PartesData } from '@/core/helpers/data';
import { deMilesimos, milesimos, multiplicarEscalado } from '@shared/dinheiro';
import { unidadesPossiveis } from '@shared/vendaCalculo';

export type Registro = Record<string, any>;

/** a quantity as a number; empty or not finite counts 0 */
const qtd = (v: unknown): number => {
  if (v === null || v === undefined || v === '') return 0;
  const n = typeof v === 'number' ? v : formatNumberToFloat(v);
  return Number.isFinite(n) ? n : 0;
};

/** the input lines of a composite product, for an order of `quantidade` units */
export function linhasDaComposicao(produto: Registro | null | undefined, quantidade: unknown): Registro[] {
  const composicao = Array.isArray(produto?.composicao) ? produto!.composicao : [];
  return recalcularLinhas(
    composicao.map((c: Registro) => ({
      ...(c?.produto ?? {}),
      quantidade: c?.quantidade,
      estoque_atual: qtd(c?.produto?.quantidade),
    })),
    quantidade,
  );
}

/** every line follows the order's quantity */
export const recalcularLinhas = (linhas: Registro[], quantidade: unknown): Registro[] =>
  linhas.map((l) => {
    const total = deMilesimos(multiplicarEscalado(qtd(l.quantidade), qtd(quantidade), 3));
    return {
      ...l,
      qtd_total: total,
      estoque_previsto: deMilesimos(milesimos(qtd(l.estoque_atual)) - milesimos(total)),
    };
  });

/** the most units the inputs' stock allows (a line of quantity 0 does not limit; negative stock counts 0) */
export function producaoMaxima(linhas: Registro[]): number {
  const limites = linhas
    .filter((l) => qtd(l.quantidade) > 0)
    .map((l) => unidadesPossiveis(qtd(l.estoque_atual), qtd(l.quantidade)));
  return limites.length ? Math.min(...limites) : 0;
}

/** the preview rows of the maximum: stock, consumption and what is left */
export const previaMaxima = (linhas: Registro[], maximo: number): Registro[] =>
  linhas.map((l) => {
    const estoque = Math.max(0, qtd(l.estoque_atual));
    const consumo = deMilesimos(multiplicarEscalado(Math.max(0, qtd(l.quantidade)), Math.max(0, maximo), 3));
    return { ...l, estoque, consumo, restante: deMilesimos(milesimos(estoque) - milesimos(consumo)) };
  });

const CORES: Record<string, string> = {
  'Em produção': 'turquoise',
  Finalizada: 'green',
  'Entrega Parcial': 'blue',
  Pausado: 'orange',
  Atrasado: 'orange',
};
const corDoStatus = (status: unknown) => CORES[String(status ?? '')] ?? 'blue';

const dois = (n: number) => String(n).padStart(2, '0');

/**
 * A history entry's moment as São Paulo's wall clock, as "YYYY-MM-DD HH:mm:ss". The server writes a PHP date
 * ({ date, timezone }): a UTC or offset zone is an instant to convert, any other is the wall clock as written.
 */
export function momentoDoHistorico(dataHora: unknown): string {
  const registro = (dataHora ?? {}) as Registro;
  const texto = String(registro.date ?? '')
    .trim()
    .replace(/\.\d+$/, '');
  const fuso = String(registro.timezone ?? '').trim();
  const sufixo = /^(UTC|GMT|Z)$/i.test(fuso) ? 'Z' : /^[+-]\d{2}:?\d{2}$/.test(fuso) ? fuso : '';
  const d = lerDataSaoPaulo(sufixo ? `${texto}${sufixo}` : texto);
  if (!d) return '';
  return `${d.ano}-${dois(d.mes)}-${dois(d.dia)} ${dois(d.hora)}:${dois(d.minuto)}:${dois(d.segundo)}`;
}

/** the timeline of a history, "Não Iniciado" left out */
export function timelineDoHistorico(historico: unknown): Registro[] {
  const lista = Array.isArray(historico) ? historico : [];
  return lista
    .filter((h: Registro) => h?.status !== 'Não Iniciado')
    .map((h: Registro) => {
      const quando = momentoDoHistorico(h?.data_hora);
      return {
        name: h.status,
        label: h.status,
        color: corDoStatus(h.status),
        observacao: h.observacao ?? null,
        quantidade: h.quantidade ?? null,
        date: quando ? formatDate(quando, 'DD/MM/YYYY') : '',
        time: quando ? formatDate(quando, 'HH:mm') : '',
      };
    });
}

/** "h:mm": hours of a 12-hour clock without a leading zero, no AM/PM marker */
export function horaCurta(agora: Pick<PartesData, 'hora' | 'minuto'>): string {
  const h = agora.hora % 12 === 0 ? 12 : agora.hora % 12;
  return `${h}:${String(agora.minuto).padStart(2, '0')}`;
}

export const STATUS_PRODUCAO: Record<number, string> = {
  1: 'Não Iniciado',
  2: 'Em produção',
  3: 'Atrasado',
  4: 'Pausado',
  5: 'Entrega Parcial',
  6: 'Finalizado',
};

/** the current and the computed cost agree (both numbers and equal): no offer to update */
export function custosIguais(calculo: Registro): boolean {
  const atual = Number(calculo?.custo_atual_arredondado);
  const calculado = Number(calculo?.custo_calculado_arredondado);
  return Number.isFinite(atual) && Number.isFinite(calculado) && atual === calculado;
}

/** "(q * c) + (q * c)" over the calculation's lines */
export function formulaDoCusto(calculo: Registro | null | undefined): string {
  const linhas: Registro[] = Array.isArray(calculo?.itens) ? calculo!.itens : [];
  return linhas
    .map((l) => `(${numberToReal(l.quantidade, 'quantidade')} * ${numberToReal(l.custo_unitario, 'preco')})`)
    .join(' + ');
}

export type AcaoProducao = 'imprimir' | 'editar' | 'excluir';

/** a finished order is only printed; a partly delivered one is not deleted */
export function acoesDaProducao(linha: Registro): AcaoProducao[] {
  const s = Number(linha?.status);
  const acoes: AcaoProducao[] = ['imprimir'];
  if (s !== 6) acoes.push('editar');
  if (s !== 5 && s !== 6) acoes.push('excluir');
  return acoes;
}

export const FILTROS_PRODUCAO = [
  { type: 'text', label: 'Número', field: 'numero' },
  { type: 'text', label: 'Produto', field: 'produto' },
  { type: 'text', label: 'Responsável', field: 'responsavel' },
  { type: 'date', label: 'Dt. Término', field: 'data_termino' },
  { type: 'date', label: 'Dt. Inicio', field: 'data_inicio' },
  { type: 'date', label: 'Dt. Previsão', field: 'data_previsao' },
  { type: 'date', label: 'Dt. Previsão término', field: 'data_previsao_termino' },
  { type: 'select', label: 'Status', field: 'status', options: Object.values(STATUS_PRODUCAO) },
];

export const COLUNAS_PRODUCAO = [
  { label: 'Número', field: 'numero', sortable: false, slot: true },
  { label: 'Produto', field: 'produto', sortable: false, slot: true },
  { label: 'Responsável', field: 'responsavel', sortable: false },
  { label: 'Dt. Término', field: 'data_termino', sortable: false, slot: true },
  { label: 'Dt. Início', field: 'data_inicio', sortable: false, slot: true },
  { label: 'Dt. Previsão', field: 'data_previsao', sortable: false, slot: true },
  { label: 'Dt. Previsão Término', field: 'data_previsao_termino', sortable: false, slot: true },
  { label: 'Status', field: 'status', sortable: true, slot: true },
  { label: 'Ações', field: 'actions', sortable: false, slot: true },
];
