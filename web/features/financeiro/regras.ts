// Page-free rules of the finance screens: the cash book's shortcuts and rows, the entry record, the chart of
// accounts tree and the cost-centre report's formats.

// ---- cash book ----------------------------------------------------------------------------------------------

export interface AtalhoPeriodo {
  id: number;
  label: string;
  metodo:
    | 'getCurrentDayDataFinanceiro'
    | 'getYesterdayDataFinanceiro'
    | 'getCurrentWeekDataFinanceiro'
    | 'getLastWeekDataFiananceiro'
    | 'getMonthDataFinanceiro';
}

export const ATALHOS_PERIODO: AtalhoPeriodo[] = [
  { id: 1, label: 'Hoje', metodo: 'getCurrentDayDataFinanceiro' },
  { id: 2, label: 'Ontem', metodo: 'getYesterdayDataFinanceiro' },
  { id: 3, label: 'Essa semana', metodo: 'getCurrentWeekDataFinanceiro' },
  { id: 4, label: 'Semana passada', metodo: 'getLastWeekDataFiananceiro' },
  { id: 5, label: 'Esse mês', metodo: 'getMonthDataFinanceiro' },
];

export const temPeriodo = (filtros: Record<string, unknown> | undefined) => {
  const faixa = filtros?.range_data;
  return Array.isArray(faixa) ? faixa.length > 0 : !!faixa;
};

export const ehReceita = (linha: { tipo?: unknown }) => linha.tipo === 'E';

// ---- cash-book entry ----------------------------------------------------------------------------------------

export interface LancamentoFinanceiro {
  descricao: string;
  valor: number;
  data: string;
  tipo: '' | 'E' | 'S';
  id_plano_contas: number | null;
  id: number | null;
  id_meio_pagamento: number | null;
  id_centro_custo: number | string | null;
  [campo: string]: unknown;
}

export function novoLancamento(inicial: Partial<LancamentoFinanceiro> = {}, hoje = ''): LancamentoFinanceiro {
  return {
    descricao: '',
    valor: 0,
    data: hoje,
    tipo: '',
    id_plano_contas: null,
    id: null,
    id_meio_pagamento: null,
    id_centro_custo: null,
    ...inicial,
  };
}

/** The account kind searched for an entry type: expenses 1, income 2, nothing while no type is chosen. */
export function tipoDoPlano(tipo: unknown): 1 | 2 | null {
  if (tipo === 'S') return 1;
  if (tipo === 'E') return 2;
  return null;
}

const vazio = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** The required fields that fail: an empty text or a missing value; the number 0 passes. */
export function camposInvalidos(form: Pick<LancamentoFinanceiro, 'descricao' | 'valor' | 'tipo'>): string[] {
  return (['descricao', 'valor', 'tipo'] as const).filter((c) => vazio(form[c]) || Number.isNaN(form[c]));
}

export interface MeioPagamento {
  id: number;
  descricao: string;
}

/** Payment means whose description contains the typed text, letter case aside (accents compared as typed). */
export function filtrarMeios(meios: MeioPagamento[], texto: unknown): MeioPagamento[] {
  const busca = String(texto ?? '').toLowerCase();
  return busca
    ? meios.filter((m) =>
        String(m.descricao ?? '')
          .toLowerCase()
          .includes(busca),
      )
    : meios;
}

// ---- chart of accounts --------------------------------------------------------------------------------------

/** An account as the server lists it. */
export interface ContaPlano {
  id: number;
  descricao: string;
  tipo: number;
  id_pai: number | null;
  dre_grupo: number | null;
  [campo: string]: unknown;
}

/** An account held in the tree, with its sub-accounts. */
export interface PlanoContas extends ContaPlano {
  children: PlanoContas[];
}

export interface GrupoDre {
  id: number;
  label: string;
}

/** Main accounts in the list's order with their sub-accounts; a record whose parent is not listed is left out. */
export function buildTree(lista: ContaPlano[]): PlanoContas[] {
  const mapa = new Map<unknown, PlanoContas>();
  for (const r of lista) mapa.set(r.id, { ...r, children: [] });
  const raiz: PlanoContas[] = [];
  for (const r of lista) {
    const no = mapa.get(r.id)!;
    if (r.id_pai === null || r.id_pai === undefined) raiz.push(no);
    else mapa.get(r.id_pai)?.children.push(no);
  }
  return raiz;
}

/**
 * Takes the account of that id out of the tree in place, at every level; a main account takes its
 * sub-accounts along. The screen and the tree hold the same list, so it is changed, not replaced.
 */
export function removerDaArvore(nos: PlanoContas[], id: unknown): void {
  for (let i = nos.length - 1; i >= 0; i--) {
    if (nos[i].id === id) nos.splice(i, 1);
    else removerDaArvore(nos[i].children ?? [], id);
  }
}

/** A new account at the end of its parent's sub-accounts, or of the main accounts. */
export function anexarConta(arvore: PlanoContas[], conta: PlanoContas, pai: PlanoContas | null): void {
  (pai ? pai.children : arvore).push(conta);
}

/** Writes the edited name and group into the account held in the tree (the row shows them at once). */
export function escreverConta(conta: PlanoContas, descricao: string, dreGrupo: number | null): void {
  conta.descricao = descricao;
  conta.dre_grupo = dreGrupo;
}

/** "Entradas" lists the revenue main accounts; "Saídas" every other main account. */
export const contasDaAba = (arvore: PlanoContas[], aba: 'saidas' | 'entradas') =>
  arvore.filter((n) => (aba === 'entradas' ? n.tipo === 2 : n.tipo !== 2));

export const grupoDoPlano = (grupos: GrupoDre[], dreGrupo: unknown) => grupos.find((g) => g.id === dreGrupo) ?? null;

// ---- cost-centre report -------------------------------------------------------------------------------------

export const moeda = (valor: unknown) =>
  new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(Number(valor || 0) || 0);

export function formatarDataRelatorio(valor: unknown): string {
  const texto = String(valor ?? '');
  if (!texto) return '-';
  const [a, m, d] = texto.slice(0, 10).split('-');
  return `${d}/${m}/${a}`;
}

export const chaveGrupo = (grupo: { id_centro_custo?: unknown }) =>
  grupo.id_centro_custo === null || grupo.id_centro_custo === undefined || grupo.id_centro_custo === ''
    ? 'sem-centro'
    : String(grupo.id_centro_custo);

/** The warning that stops a report request, or null when the period can be asked for. */
export function problemaDoPeriodo(inicial: unknown, final: unknown): string | null {
  if (!inicial || !final) return 'Informe as datas para gerar o relatório!';
  if (String(final) < String(inicial)) return 'A data final deve ser igual ou posterior à data inicial!';
  return null;
}
