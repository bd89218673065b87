// Figures of the consolidated group dashboard derived on screen: shares, averages, the bank order and the
// chart series.
import { nomeEmpresa, numero, type GrupoEmpresa } from './grupo-empresa';

type Registro = Record<string, any>;

export const FIGURAS = [
  'faturamento',
  'quantidade_vendas',
  'resultado_periodo',
  'receitas_recebidas',
  'despesas_pagas',
  'contas_receber',
  'contas_receber_vencidas',
  'contas_pagar',
  'contas_pagar_vencidas',
  'saldo_bancos',
] as const;

/**
 * Reads one metric as a number. A missing object, a missing key or text that is no number gives 0,
 * so the sums and divisions below never meet NaN from absent data.
 */
const fig = (m: Registro | null | undefined, k: string) => Number(m?.[k]) || 0;

/**
 * Choices for the company filter. Members without a company summary are left out here, while
 * opcoesEmpresasGrupo keeps them under their id. `nome` is kept apart from `text` because the
 * summary shows the name without the type.
 */
export function opcoesEmpresas(grupo: GrupoEmpresa | null | undefined) {
  return (grupo?.membros ?? [])
    .filter((m) => m.ativo !== false && m.empresa)
    .map((m) => {
      const nome = nomeEmpresa(m.empresa, m.id_empresa);
      return { value: numero(m.id_empresa), text: `${nome} (${String(m.tipo ?? '')})`, nome, tipo: m.tipo };
    });
}

export function resumoEmpresasSelecionadas(selecionadas: readonly number[], opcoes: ReturnType<typeof opcoesEmpresas>) {
  if (!selecionadas.length) return 'Nenhuma empresa';
  // Tested before the single choice, so a group with one company reads "Todas as empresas" rather
  // than its name. The match is by count and relies on `selecionadas` holding distinct ids from
  // `opcoes`.
  if (selecionadas.length === opcoes.length) return 'Todas as empresas';
  if (selecionadas.length === 1) return opcoes.find((o) => o.value === selecionadas[0])?.nome ?? '1 empresa';
  return `${selecionadas.length} empresas selecionadas`;
}

const nomeDe = (e: Registro) => nomeEmpresa(e, e?.id_empresa);

/**
 * One row per company, in the order received. The share is taken from the group total sent in
 * `totais`, not from the sum of the rows, so shares need not add up to 100.
 */
export function relatorioVendas(painel: Registro | null | undefined) {
  const total = fig(painel?.totais, 'faturamento');
  return (painel?.empresas ?? []).map((e: Registro) => {
    const faturamento = fig(e.metricas, 'faturamento');
    const quantidade = fig(e.metricas, 'quantidade_vendas');
    // Both divisions are guarded: no sales gives a ticket of 0, and a total of zero or less gives
    // a share of 0. With 400 in 4 sales out of 1000, the ticket is 100 and the share 40.
    return {
      id_empresa: e.id_empresa,
      nome: nomeDe(e),
      tipo: e.tipo,
      quantidade_vendas: quantidade,
      faturamento,
      ticket_medio: quantidade > 0 ? faturamento / quantidade : 0,
      participacao: total > 0 ? (faturamento / total) * 100 : 0,
    };
  });
}

/**
 * Drives both the row fields and the export fields. The financial headings in EXPORTACOES follow
 * this order, so a change here needs the same change there.
 */
export const COLUNAS_FINANCEIRO = [
  'receitas_recebidas',
  'despesas_pagas',
  'resultado_periodo',
  'contas_receber',
  'contas_receber_vencidas',
  'contas_pagar',
  'contas_pagar_vencidas',
] as const;

export function relatorioFinanceiro(painel: Registro | null | undefined) {
  return (painel?.empresas ?? []).map((e: Registro) => {
    const linha: Registro = { id_empresa: e.id_empresa, nome: nomeDe(e), tipo: e.tipo };
    // Each column is filled even when the metric is absent, so every row has the same keys.
    for (const k of COLUNAS_FINANCEIRO) linha[k] = fig(e.metricas, k);
    return linha;
  });
}

/**
 * Flattens each account and sorts by company name and then account name under Portuguese rules, so
 * accented letters sort beside plain ones. `map` builds a new list first, so sorting leaves
 * `painel.bancos` in its own order.
 */
export function relatorioBancos(painel: Registro | null | undefined) {
  return (painel?.bancos ?? [])
    .map((b: Registro) => ({
      id_banco: b.id_banco,
      id_empresa: b.id_empresa,
      empresa: nomeEmpresa(b.empresa, b.id_empresa),
      empresa_tipo: b.empresa?.tipo ?? '',
      nome: b.nome,
      codigo_banco: b.codigo_banco,
      agencia: b.agencia,
      conta: b.conta,
      tipo: b.tipo,
      saldo: Number(b.saldo) || 0,
    }))
    .sort((a: Registro, b: Registro) =>
      `${a.empresa}-${a.nome ?? ''}`.localeCompare(`${b.empresa}-${b.nome ?? ''}`, 'pt-BR'),
    );
}

/**
 * Takes each company's balance from its metrics, not by adding up the accounts in `bancos`; a
 * company without accounts still gets a row.
 */
const relatorioBancosPorEmpresa = (painel: Registro | null | undefined) =>
  (painel?.empresas ?? []).map((e: Registro) => ({
    id_empresa: e.id_empresa,
    nome: nomeDe(e),
    saldo: fig(e.metricas, 'saldo_bancos'),
  }));

export const contasBancariasNegativas = (painel: Registro | null | undefined) =>
  relatorioBancos(painel).filter((b: Registro) => b.saldo < 0).length;

/**
 * True once a single company has revenue above zero; companies that cancel each other out in the
 * total do not hide it.
 */
export const temFaturamento = (painel: Registro | null | undefined) =>
  (painel?.empresas ?? []).some((e: Registro) => fig(e.metricas, 'faturamento') > 0);

/**
 * `value` stays a raw number for the caller to format, while `linha` is finished text that uses
 * the `moeda` function passed in. Only the result card carries a colour class.
 */
export function cardsPainel(totais: Registro | null | undefined, moeda: (v: unknown) => string) {
  const t = (k: string) => fig(totais, k);
  return [
    {
      key: 'faturamento',
      label: 'Faturamento Total',
      value: t('faturamento'),
      linha: `${t('quantidade_vendas')} venda(s)`,
    },
    {
      key: 'resultado',
      label: 'Resultado do período',
      value: t('resultado_periodo'),
      classe: classeResultado(t('resultado_periodo')),
      linha: `${moeda(t('receitas_recebidas'))} recebido · ${moeda(t('despesas_pagas'))} pago`,
    },
    {
      key: 'receber',
      label: 'Contas a receber',
      value: t('contas_receber'),
      linha: `${moeda(t('contas_receber_vencidas'))} vencidos`,
    },
    {
      key: 'pagar',
      label: 'Contas a pagar',
      value: t('contas_pagar'),
      linha: `${moeda(t('contas_pagar_vencidas'))} vencidos`,
    },
  ];
}

/**
 * Zero counts as a good result and takes the success class.
 */
export const classeResultado = (v: number) => (v < 0 ? 'text-danger' : 'text-success');

export interface SerieGrafico {
  name: string;
  data: number[];
}

/** Categories and series of the five charts. */
export function seriesGraficos(painel: Registro | null | undefined) {
  // The three reports map the same `empresas` list without reordering it, so position n is the
  // same company in each series and in `categorias`. Sorting one of them alone would put values
  // under the wrong name.
  const vendas = relatorioVendas(painel);
  const fin = relatorioFinanceiro(painel);
  const porEmpresa = relatorioBancosPorEmpresa(painel);
  // Pulls one field out of all rows as the numbers of a series: rows of 10 and 20 give [10, 20].
  const col = (linhas: Registro[], k: string) => linhas.map((l) => Number(l[k]) || 0);
  return {
    categorias: vendas.map((v: Registro) => v.nome as string),
    vendas: [{ name: 'Faturamento', data: col(vendas, 'faturamento') }],
    participacao: col(vendas, 'faturamento'),
    financeiro: [
      { name: 'Recebido', data: col(fin, 'receitas_recebidas') },
      { name: 'Pago', data: col(fin, 'despesas_pagas') },
      { name: 'Resultado', data: col(fin, 'resultado_periodo') },
    ],
    contas: [
      { name: 'A receber', data: col(fin, 'contas_receber') },
      { name: 'Receber vencido', data: col(fin, 'contas_receber_vencidas') },
      { name: 'A pagar', data: col(fin, 'contas_pagar') },
      { name: 'Pagar vencido', data: col(fin, 'contas_pagar_vencidas') },
    ],
    bancos: {
      categorias: porEmpresa.map((b: Registro) => b.nome as string),
      series: [{ name: 'Saldo atual', data: col(porEmpresa, 'saldo') }],
    },
  };
}

/**
 * Keys match the charts of seriesGraficos. `financeiro` has three colours and `contas` four, one
 * for each series in the same order, so Pago and Pagar vencido share the same tone.
 */
export const CORES = {
  vendas: ['#ee7361'],
  participacao: ['#ee7361', '#3699ff', '#1bc5bd', '#8950fc', '#ffa800'],
  financeiro: ['#1bc5bd', '#f64e60', '#3699ff'],
  contas: ['#1bc5bd', '#ffa800', '#8950fc', '#f64e60'],
  bancos: ['#3699ff'],
};

/**
 * Expects a value already multiplied by 100, as `participacao` is: 40 reads "40,00%".
 */
export const formatarPercentual = (v: unknown) =>
  `${(Number(v) || 0).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}%`;

/**
 * Short form with at most one decimal, so 1500 reads as "R$ 1,5 mil". Anything that is no number
 * reads as zero.
 */
export const formatarMoedaCompacta = (v: unknown) =>
  new Intl.NumberFormat('pt-BR', {
    style: 'currency',
    currency: 'BRL',
    notation: 'compact',
    maximumFractionDigits: 1,
  }).format(Number(v) || 0);

/**
 * `cabecalho` and `campos` are paired by position: heading n describes field n, so both must
 * change together. The fields are keys of the rows built by relatorioVendas, relatorioFinanceiro
 * and relatorioBancos.
 */
export const EXPORTACOES = {
  vendas: {
    cabecalho: ['Empresa', 'Tipo', 'Quantidade de vendas', 'Faturamento', 'Ticket médio', 'Participação (%)'],
    campos: ['nome', 'tipo', 'quantidade_vendas', 'faturamento', 'ticket_medio', 'participacao'],
  },
  financeiro: {
    cabecalho: [
      'Empresa',
      'Tipo',
      'Receitas recebidas',
      'Despesas pagas',
      'Resultado do período',
      'Contas a receber',
      'Contas a receber vencidas',
      'Contas a pagar',
      'Contas a pagar vencidas',
    ],
    campos: ['nome', 'tipo', ...COLUNAS_FINANCEIRO],
  },
  bancos: {
    cabecalho: [
      'Empresa',
      'Tipo da empresa',
      'Banco/conta',
      'Código do banco',
      'Tipo da conta',
      'Agência',
      'Conta',
      'Saldo atual',
    ],
    campos: ['empresa', 'empresa_tipo', 'nome', 'codigo_banco', 'tipo', 'agencia', 'conta', 'saldo'],
  },
};

export const nomeArquivo = (nome: string, inicio: string, fim: string) => `grupo_${nome}_${inicio}_${fim}.csv`;

/**
 * Turns rows into lists of cells in the order of `campos`. Values are passed on raw, without
 * number formatting or escaping, and a field the row lacks gives undefined.
 */
export const linhasExportacao = (linhas: Registro[], campos: readonly string[]) =>
  linhas.map((l) => campos.map((c) => l[c]));
