// The configuration one accounts list hands to the list shell: its endpoints, columns, filters, party and
// settlement fields, row statuses and the actions on the ticked rows.
import type { CampoFiltro } from '@/components/filtros';
import type { Coluna } from '@/components/tabela';
import { dinheiro, type Conta } from './regras';

export const ATALHOS_PERIODO = [
  { id: 1, label: 'Hoje', metodo: 'getCurrentDayData' },
  { id: 2, label: 'Ontem', metodo: 'getYesterdayData' },
  { id: 3, label: 'Essa semana', metodo: 'getCurrentWeekData' },
  { id: 4, label: 'Semana passada', metodo: 'getLastWeekData' },
  { id: 5, label: 'Esse mês', metodo: 'getMonthData' },
] as const;

export type AtalhoPeriodo = (typeof ATALHOS_PERIODO)[number];

/** an entry of the menu of the ticked rows, or a button beside it */
interface AcaoLista {
  classe: string;
  rotulo: string;
  executar: () => unknown;
}

export interface ConfigListaContas {
  /** key of the list in the shared filter store */
  modulo: string;
  titulo: string;
  listaUrl: string;
  totaisUrl: string;
  colunas: Coluna[];
  filtros: CampoFiltro[];
  rotaNovo: string;
  rotaEditar: string;
  /** the party column: `fornecedor` or `cliente` */
  parte: string;
  /** the settlement date: `data_pagamento` or `data_recebimento` */
  campoBaixa: string;
  cores: Record<string, string>;
  status: (conta: Conta) => string;
  acoes: AcaoLista[];
  /** buttons before the menu of the ticked rows */
  botoes?: AcaoLista[];
}

/** The period caption: the chosen shortcut while the list's filters hold a due-date range. */
export function rotuloPeriodo(faixa: unknown, escolhido: { label?: string } | null | undefined): string {
  const temPeriodo = Array.isArray(faixa) ? faixa.length > 0 : !!faixa;
  return temPeriodo ? (escolhido?.label ?? 'Hoje') : 'Período';
}

/** a column of the table of a settling dialog */
export interface ColunaDialogo {
  titulo: string;
  valor: (conta: Conta) => unknown;
  classe?: string;
}

/** The columns of the payment, receipt and grouping dialogs: the account, its amounts and its status. */
export function colunasDialogo(o: {
  rotuloParte: string;
  parte: (c: Conta) => unknown;
  rotuloBaixa: string;
  data: (c: Conta, campo: string) => unknown;
  campoBaixa: string;
  desconto: (c: Conta) => unknown;
  rotuloAPagar: string;
  classeAPagar: string;
  aPagar: (c: Conta) => unknown;
  status: (c: Conta) => string;
}): ColunaDialogo[] {
  return [
    { titulo: 'Documento', valor: (c) => c.documento },
    { titulo: o.rotuloParte, valor: o.parte },
    { titulo: 'Vencimento', valor: (c) => o.data(c, 'data_vencimento') },
    { titulo: o.rotuloBaixa, valor: (c) => o.data(c, o.campoBaixa) },
    ...(['valor', 'juros', 'multa'] as const).map((k) => ({
      titulo: `${k[0].toUpperCase()}${k.slice(1)} R$`,
      valor: (c: Conta) => dinheiro(c[k]),
    })),
    { titulo: 'Desconto R$', valor: (c) => dinheiro(o.desconto(c)), classe: 'desconto-linha' },
    { titulo: o.rotuloAPagar, valor: (c) => dinheiro(o.aPagar(c)), classe: o.classeAPagar },
    { titulo: 'Status', valor: o.status },
  ];
}

/** the accounts and payment means a settling dialog chooses from */
export interface ListasBaixa {
  bancos: Record<string, any>[];
  meios: Record<string, any>[];
}
