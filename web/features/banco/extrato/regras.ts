// The bank statement: effective dates, type and status of a movement, the filtered table with its daily
// closing lines, the period summary and the spreadsheet rows. Amounts are summed in whole cents.
import { centavos } from '@shared/dinheiro';
import { formatDate, intervaloPeriodo, lerData, somarDias, thisDate } from '@/core/helpers/data';
import { numberToReal } from '@/core/helpers/numero';

export type Movimento = Record<string, any>;

export type Preset = 'hoje' | 'ontem' | 'semana' | 'semana_passada' | 'mes' | 'personalizado';

export const PRESETS: { value: Preset; label: string }[] = [
  { value: 'hoje', label: 'Hoje' },
  { value: 'ontem', label: 'Ontem' },
  { value: 'semana', label: '7 dias' },
  { value: 'semana_passada', label: 'Semana passada' },
  { value: 'mes', label: 'Este mês' },
  { value: 'personalizado', label: 'Personalizado' },
];

export const TIPOS_FILTRO = ['Todos', 'Entrada', 'Saída', 'Transferência', 'Estorno'];
export const STATUS_FILTRO = ['Todos', 'Ativa', 'Estornada'];
export const POR_PAGINA = [20, 50, 100];

/** First and last day of a preset in the São Paulo calendar; null for "personalizado" (dates stay). */
export function periodoDoPreset(preset: Preset, hoje: string = thisDate()): [string, string] | null {
  switch (preset) {
    case 'hoje':
      return [hoje, hoje];
    case 'ontem':
      return intervaloPeriodo('ontem', hoje);
    case 'semana':
      return [somarDias(hoje, -6), hoje];
    case 'semana_passada':
      return intervaloPeriodo('semanaPassada', hoje);
    case 'mes':
      return intervaloPeriodo('mes', hoje);
    default:
      return null;
  }
}

/** Whole cents of an amount given as a number or decimal text; unreadable is 0. */
export function emCentavos(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? centavos(valor) : 0;
  const texto = String(valor ?? '').trim();
  if (!/^[-+]?\d+(\.\d+)?$/.test(texto)) return 0;
  return centavos(texto);
}

const dois = (n: number) => String(n).padStart(2, '0');
const textoDataHora = (d: { ano: number; mes: number; dia: number; hora: number; minuto: number; segundo: number }) =>
  `${d.ano}-${dois(d.mes)}-${dois(d.dia)} ${dois(d.hora)}:${dois(d.minuto)}:${dois(d.segundo)}`;
const temHora = (v: unknown) => /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/.test(String(v ?? ''));

/** The date and time the statement shows: YYYY-MM-DD HH:mm:ss, YYYY-MM-DD, or empty for no readable date. */
export function dataHoraEfetivaMovimento(m: Movimento): string {
  if (m.data_hora_efetiva) return String(m.data_hora_efetiva);
  const data = lerData(m.data_movimento);
  if (!data) return '';
  const meiaNoite = data.hora === 0 && data.minuto === 0 && data.segundo === 0;
  if (temHora(m.data_movimento) && !meiaNoite) return textoDataHora(data);
  const criado = lerData(m.criado_em);
  if (criado && criado.ano === data.ano && criado.mes === data.mes && criado.dia === data.dia)
    return textoDataHora(criado);
  return `${data.ano}-${dois(data.mes)}-${dois(data.dia)}`;
}

const diaEfetivo = (efetiva: string) => (lerData(efetiva) ? efetiva.slice(0, 10) : '');
// the rows of movimentacoesComSaldo carry their day already
const diaDe = (m: Movimento): string =>
  typeof m.dia_extrato === 'string' ? m.dia_extrato : diaEfetivo(dataHoraEfetivaMovimento(m));

export const ehEntrada = (m: Movimento) => Number(m.tipo_movimento) === 1;

export function tipoDoMovimento(m: Movimento): string {
  if (m.estorno === true || m.estorno === 1) return 'Estorno';
  if (m.origem_movimento === 'transferencia_banco_banco' || m.origem_movimento === 'transferencia_banco_caixa')
    return 'Transferência';
  return ehEntrada(m) ? 'Entrada' : 'Saída';
}

export const statusDoMovimento = (m: Movimento) => (m.estornado === true || m.estornado === 1 ? 'Estornada' : 'Ativa');

export const descricaoDoMovimento = (m: Movimento) =>
  String(m.descricao ?? '').trim() || String(m.historico_conta_receber ?? m.historico_conta_pagar ?? '') || '-';

export function dataHoraExibida(m: Movimento): string {
  const efetiva = dataHoraEfetivaMovimento(m);
  if (!efetiva) return '-';
  return temHora(efetiva) ? formatDate(efetiva, 'DD/MM/YYYY HH:mm') : formatDate(efetiva);
}

interface RespostaAplicada {
  movimentacoes: Movimento[];
  saldoAnterior: number;
  dataSaldoAnterior: string | null;
}

const numero = (v: unknown) => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
};

/** The statement reply in either form: an object with `movimentacoes`, or a bare list. */
export function aplicarRespostaExtrato(corpo: unknown): RespostaAplicada {
  if (Array.isArray(corpo)) {
    const primeiro = corpo[0] ?? {};
    return {
      movimentacoes: corpo,
      saldoAnterior: numero(primeiro.saldo_dia_anterior),
      dataSaldoAnterior: primeiro.data_saldo_dia_anterior ?? null,
    };
  }
  const o = (corpo && typeof corpo === 'object' ? corpo : {}) as Record<string, any>;
  return {
    movimentacoes: Array.isArray(o.movimentacoes) ? o.movimentacoes : [],
    saldoAnterior: numero(o.saldo_anterior),
    dataSaldoAnterior: o.data_saldo_anterior ?? null,
  };
}

/** The period's movements oldest first, each with its balance after (the server's, else computed). */
export function movimentacoesComSaldo(movimentos: Movimento[], saldoAnterior: number): Movimento[] {
  const ordenados = movimentos
    .map((m, i) => ({ m, i, chave: dataHoraEfetivaMovimento(m) }))
    .sort((a, b) => (a.chave < b.chave ? -1 : a.chave > b.chave ? 1 : a.i - b.i));
  let saldo = emCentavos(saldoAnterior);
  return ordenados.map(({ m, chave }) => {
    const valor = emCentavos(m.valor_movimento);
    saldo += ehEntrada(m) ? valor : -valor;
    const doServidor = m.saldo_apos !== undefined && m.saldo_apos !== null && m.saldo_apos !== '';
    if (doServidor) saldo = emCentavos(m.saldo_apos);
    return { ...m, saldo_apos: doServidor ? m.saldo_apos : saldo / 100, dia_extrato: diaEfetivo(chave) };
  });
}

export interface Filtros {
  tipo: string;
  status: string;
  busca: string;
}

export function filtrarMovimentacoes(movimentos: Movimento[], filtros: Filtros): Movimento[] {
  const busca = filtros.busca.trim().toLocaleLowerCase('pt-BR');
  return movimentos.filter((m) => {
    if (filtros.tipo !== 'Todos' && tipoDoMovimento(m) !== filtros.tipo) return false;
    if (filtros.status !== 'Todos' && statusDoMovimento(m) !== filtros.status) return false;
    if (!busca) return true;
    return [
      descricaoDoMovimento(m),
      m.documento_conta_receber,
      m.documento_conta_pagar,
      m.historico_conta_receber,
      m.historico_conta_pagar,
      m.origem,
      m.destino,
    ].some((t) =>
      String(t ?? '')
        .toLocaleLowerCase('pt-BR')
        .includes(busca),
    );
  });
}

function fechamentoDiario(dia: string, saldo: unknown): Movimento {
  return {
    id_movimento: `saldo-${dia}`,
    eh_fechamento_diario: true,
    descricao: `Saldo em ${formatDate(dia)}`,
    saldo_apos: saldo,
  };
}

/**
 * The page's rows with a closing line after the last row of each day. Whether a row closes its day is
 * decided against the next row of the whole filtered table; the balance is the day's over all movements.
 */
export function itensTabelaExtrato(
  comSaldo: Movimento[],
  filtradas: Movimento[],
  pagina: number,
  porPagina: number,
): Movimento[] {
  const saldos = new Map<string, unknown>();
  for (const m of comSaldo) {
    const dia = diaDe(m);
    if (dia) saldos.set(dia, m.saldo_apos);
  }
  const inicio = (pagina - 1) * porPagina;
  const linhas: Movimento[] = [];
  const dias = filtradas.map(diaDe);
  for (let i = inicio; i < Math.min(inicio + porPagina, filtradas.length); i++) {
    linhas.push(filtradas[i]);
    const dia = dias[i];
    if (dia && (i + 1 >= filtradas.length || dias[i + 1] !== dia)) linhas.push(fechamentoDiario(dia, saldos.get(dia)));
  }
  return linhas;
}

export interface Resumo {
  saldoAnterior: number;
  entradas: number;
  saidas: number;
  resultadoPeriodo: number;
  quantidadeEntradas: number;
  quantidadeSaidas: number;
}

/** The period's summary in reais, summed in cents. */
export function resumoExtrato(movimentos: Movimento[], saldoAnterior: number): Resumo {
  let entradas = 0;
  let saidas = 0;
  let quantidadeEntradas = 0;
  let quantidadeSaidas = 0;
  for (const m of movimentos) {
    const valor = emCentavos(m.valor_movimento);
    const tipo = Number(m.tipo_movimento);
    if (tipo === 1) {
      entradas += valor;
      if (valor !== 0) quantidadeEntradas++;
    } else if (tipo === 2) {
      saidas += valor;
      if (valor !== 0) quantidadeSaidas++;
    }
  }
  return {
    saldoAnterior,
    entradas: entradas / 100,
    saidas: saidas / 100,
    resultadoPeriodo: (entradas - saidas) / 100,
    quantidadeEntradas,
    quantidadeSaidas,
  };
}

export const COLUNAS_PLANILHA: [string, number][] = [
  ['Data/Hora', 18],
  ['Tipo', 14],
  ['Status', 12],
  ['Descrição', 40],
  ['Origem', 24],
  ['Destino', 24],
  ['Documento', 18],
  ['Histórico', 35],
  ['Valor', 16],
  ['Saldo após', 16],
];

/** One text row per movement of the filtered table, in the sheet's column order. */
export function linhasPlanilhaExtrato(filtradas: Movimento[], casas?: number): string[][] {
  return filtradas.map((m) => [
    dataHoraExibida(m),
    tipoDoMovimento(m),
    statusDoMovimento(m),
    descricaoDoMovimento(m),
    String(m.origem ?? ''),
    String(m.destino ?? ''),
    String(m.documento_conta_receber || m.documento_conta_pagar || ''),
    String(m.historico_conta_receber || m.historico_conta_pagar || ''),
    `${ehEntrada(m) ? '+' : '-'} ${numberToReal(emCentavos(m.valor_movimento) / 100, casas)}`,
    numberToReal(emCentavos(m.saldo_apos) / 100, casas),
  ]);
}

export const nomeArquivoExtrato = (nome: unknown) => `extrato_bancario_${String(nome ?? '').trim() || 'banco'}.xlsx`;

/** The period after a cash-book transfer dated `dia`: widened to hold that day. */
export function periodoComData(inicial: string | null, final: string | null, dia: string): [string, string] {
  return [inicial && inicial < dia ? inicial : dia, final && final > dia ? final : dia];
}

/** The statement workbook: sheet "Extrato", every cell a text cell, the columns at their widths. */
export async function planilhaExtrato(filtradas: Movimento[], casas?: number): Promise<Uint8Array<ArrayBuffer>> {
  const { gerarXlsx } = await import('@/core/helpers/planilha');
  const linhas = linhasPlanilhaExtrato(filtradas, casas).map((valores) =>
    Object.fromEntries(COLUNAS_PLANILHA.map(([nome], i) => [nome, valores[i]])),
  );
  // with no movement the sheet still carries its header
  const corpo = linhas.length ? linhas : [Object.fromEntries(COLUNAS_PLANILHA.map(([nome]) => [nome, '']))];
  return gerarXlsx('Extrato', corpo, { larguras: Object.fromEntries(COLUNAS_PLANILHA) });
}

/** The latest of the given opening dates (YYYY-MM-DD); empty when none is known. */
export const ultimaData = (datas: string[]) =>
  datas
    .filter((d) => lerData(d))
    .sort()
    .pop() ?? '';
