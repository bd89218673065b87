// The managerial income statement: period presets, column headers, the current column, the subtitle and the
// rows the CSV and the spreadsheet are written from. The server computes every figure but the account totals.
import {
  endOfISOWeek,
  endOfMonth,
  endOfQuarter,
  endOfYear,
  format,
  startOfISOWeek,
  startOfMonth,
  startOfQuarter,
  startOfYear,
  subMonths,
} from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { BOM, celulaCsv, semFormula } from '@/core/helpers/csv';
import { gerarXlsxGrade, type CelulaPlanilha } from '@/core/helpers/planilha';

export interface SaldoPeriodo {
  period: string;
  balance: number;
}

export interface PlanoDre {
  id?: number;
  descricao: string;
  tipo?: number;
  balances?: SaldoPeriodo[];
}

export interface LinhaDre {
  tipo: string;
  descricao: string;
  sinal?: number;
  balances?: SaldoPeriodo[];
  total?: number;
  planos?: PlanoDre[];
}

export interface RelatorioDre {
  periods: string[];
  linhas: LinhaDre[];
}

export interface FormDre {
  periodo: string;
  customStart: string;
  customEnd: string;
  visao: string;
  regime: string;
}

export interface ParametrosDre {
  startDate: string;
  endDate: string;
  visao: string;
  regime: string;
}

export const PERIODOS = [
  { value: 'este_ano', text: 'Este ano' },
  { value: 'esta_semana', text: 'Esta semana' },
  { value: 'este_mes', text: 'Este mês' },
  { value: 'mes_passado', text: 'Mês passado' },
  { value: 'este_trimestre', text: 'Este trimestre' },
  { value: 'este_semestre', text: 'Este semestre' },
  { value: 'personalizado', text: 'Período personalizado' },
];

export const VISOES = [
  { value: 'mensal', text: 'Mensal' },
  { value: 'trimestral', text: 'Trimestral' },
  { value: 'semestral', text: 'Semestral' },
  { value: 'anual', text: 'Anual' },
];

export const REGIMES = [
  { value: 'competencia', text: 'Competência' },
  { value: 'caixa', text: 'Caixa' },
];

export const dia = (d: Date) => format(d, 'yyyy-MM-dd');

export function formInicial(hoje: Date = new Date()): FormDre {
  return {
    periodo: 'este_ano',
    customStart: dia(startOfYear(hoje)),
    customEnd: dia(endOfYear(hoje)),
    visao: 'mensal',
    regime: 'caixa',
  };
}

/** The dates "personalizado" starts from: the current month. */
export const mesCorrente = (hoje: Date = new Date()) => ({
  customStart: dia(startOfMonth(hoje)),
  customEnd: dia(endOfMonth(hoje)),
});

/** The local calendar days of a preset; an unknown preset is the current year. */
export function intervaloDre(form: FormDre, hoje: Date = new Date()): [string, string] {
  switch (form.periodo) {
    case 'esta_semana':
      return [dia(startOfISOWeek(hoje)), dia(endOfISOWeek(hoje))];
    case 'este_mes':
      return [dia(startOfMonth(hoje)), dia(endOfMonth(hoje))];
    case 'mes_passado': {
      const anterior = subMonths(hoje, 1);
      return [dia(startOfMonth(anterior)), dia(endOfMonth(anterior))];
    }
    case 'este_trimestre':
      return [dia(startOfQuarter(hoje)), dia(endOfQuarter(hoje))];
    case 'este_semestre': {
      const ano = hoje.getFullYear();
      return hoje.getMonth() < 6 ? [`${ano}-01-01`, `${ano}-06-30`] : [`${ano}-07-01`, `${ano}-12-31`];
    }
    case 'personalizado':
      return [form.customStart, form.customEnd];
    default:
      return [dia(startOfYear(hoje)), dia(endOfYear(hoje))];
  }
}

export function reportPayload(form: FormDre, hoje: Date = new Date()): ParametrosDre {
  const [startDate, endDate] = intervaloDre(form, hoje);
  return { startDate, endDate, visao: form.visao, regime: form.regime };
}

const textoDe = (lista: { value: string; text: string }[], valor: string) =>
  lista.find((o) => o.value === valor)?.text ?? valor;

const dataBr = (d: string) => {
  const [ano, mes, dd] = String(d ?? '').split('-');
  return dd ? `${dd}/${mes}/${ano}` : String(d ?? '');
};

/** The subtitle of the statement shown: the last successful query's values, else the form's. */
export function reportSubtitle(params: ParametrosDre | null, form: FormDre, hoje: Date = new Date()): string {
  const p = params ?? reportPayload(form, hoje);
  return (
    `De ${dataBr(p.startDate)} à ${dataBr(p.endDate)}` +
    ` · Visão ${textoDe(VISOES, p.visao)} · Regime ${textoDe(REGIMES, p.regime)}`
  );
}

const MES = /^(\d{2})\/(\d{4})$/;
const TRIMESTRE = /^T([1-4])\/(\d{4})$/;
const SEMESTRE = /^S([12])\/(\d{4})$/;
const ANO = /^\d{4}$/;

export function formatPeriodHeader(chave: string): string {
  let m = MES.exec(chave);
  if (m) {
    const mes = Number(m[1]);
    if (mes < 1 || mes > 12) return chave;
    const curto = format(new Date(Number(m[2]), mes - 1, 1), 'MMM', { locale: ptBR }).replace('.', '');
    return `${curto.charAt(0).toUpperCase()}${curto.slice(1)} de ${m[2]}`;
  }
  if ((m = TRIMESTRE.exec(chave))) return `${m[1]}° Trim. ${m[2]}`;
  if ((m = SEMESTRE.exec(chave))) return `${m[1]}° Sem. ${m[2]}`;
  return chave;
}

export function isCurrentPeriod(chave: string, hoje: Date = new Date()): boolean {
  const ano = String(hoje.getFullYear());
  const mes = hoje.getMonth() + 1;
  if (chave === `${String(mes).padStart(2, '0')}/${ano}`) return true;
  let m = TRIMESTRE.exec(chave);
  if (m) return m[2] === ano && Number(m[1]) === Math.ceil(mes / 3);
  if ((m = SEMESTRE.exec(chave))) return m[2] === ano && Number(m[1]) === (mes <= 6 ? 1 : 2);
  return ANO.test(chave) && chave === ano;
}

export function getBalance(balances: SaldoPeriodo[] | undefined, periodo: string): number {
  const achado = (balances ?? []).find((b) => b.period === periodo);
  const n = Number(achado?.balance);
  return Number.isFinite(n) ? n : 0;
}

/** An account's total: the sum of the values it has. */
export const planoTotal = (plano: PlanoDre) =>
  (plano.balances ?? []).reduce((s, b) => s + (Number.isFinite(Number(b.balance)) ? Number(b.balance) : 0), 0);

const MOEDA = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL', minimumFractionDigits: 2 });

export function formatCurrency(v: unknown): string {
  const n = Number(v ?? 0);
  return MOEDA.format(Number.isFinite(n) ? n : 0);
}

/** Only sections and subtotals are shown or exported. */
export const linhasVisiveis = (linhas: LinhaDre[]) =>
  (linhas ?? []).filter((l) => l.tipo === 'secao' || l.tipo === 'subtotal');

export interface LinhaExportada {
  nome: string;
  valores: number[];
  total: number;
}

/**
 * The statement as the files write it: per section its line and one per account (the name after two
 * blanks), per subtotal its line and an empty one (null).
 */
export function linhasExportadas(relatorio: RelatorioDre): (LinhaExportada | null)[] {
  const saida: (LinhaExportada | null)[] = [];
  const periodos = relatorio.periods ?? [];
  const numeroDe = (v: unknown) => (Number.isFinite(Number(v ?? 0)) ? Number(v ?? 0) : 0);
  for (const linha of linhasVisiveis(relatorio.linhas)) {
    saida.push({
      nome: linha.descricao,
      valores: periodos.map((p) => getBalance(linha.balances, p)),
      total: numeroDe(linha.total),
    });
    if (linha.tipo === 'secao') {
      for (const plano of linha.planos ?? []) {
        saida.push({
          nome: `  ${plano.descricao}`,
          valores: periodos.map((p) => getBalance(plano.balances, p)),
          total: planoTotal(plano),
        });
      }
    } else saida.push(null);
  }
  return saida;
}

export const nomeArquivo = (p: Pick<ParametrosDre, 'startDate' | 'endDate'>, extensao: 'csv' | 'xlsx') =>
  `DRE_Gerencial_${p.startDate}_${p.endDate}.${extensao}`;

// a money text the page made: quoted, never escaped as a formula (a negative value begins with "-")
const valorCsv = (texto: string) => `"${texto.replace(/"/g, '""')}"`;

// an account's indent must not hide a formula behind it
const nomeCsv = (nome: string) => {
  const [, recuo, resto] = /^( *)([\s\S]*)$/.exec(nome)!;
  return celulaCsv(recuo + semFormula(resto));
};

/** The CSV of the statement shown: names through the CSV writer, values in the table's money text. */
export function csvDre(relatorio: RelatorioDre): string {
  const periodos = relatorio.periods ?? [];
  const linhas = [['Categoria', ...periodos, 'Total'].map((c) => celulaCsv(c)).join(';')];
  for (const l of linhasExportadas(relatorio)) {
    linhas.push(
      l === null ? '' : [nomeCsv(l.nome), ...[...l.valores, l.total].map((v) => valorCsv(formatCurrency(v)))].join(';'),
    );
  }
  return BOM + linhas.join('\n');
}

export const FORMATO_MOEDA_XLSX = '"R$" #,##0.00';

/** The spreadsheet's rows: title, subtitle, a blank, the header, then the statement with numeric values. */
export function gradeDre(relatorio: RelatorioDre, subtitulo: string): CelulaPlanilha[][] {
  const periodos = relatorio.periods ?? [];
  const grade: CelulaPlanilha[][] = [['DRE gerencial'], [subtitulo], [], ['Categoria', ...periodos, 'Total']];
  for (const l of linhasExportadas(relatorio)) grade.push(l === null ? [] : [l.nome, ...l.valores, l.total]);
  return grade;
}

export async function planilhaDre(relatorio: RelatorioDre, subtitulo: string): Promise<Uint8Array<ArrayBuffer>> {
  const colunas = (relatorio.periods ?? []).length + 1;
  return gerarXlsxGrade('DRE gerencial', gradeDre(relatorio, subtitulo), {
    larguras: [48, ...Array(colunas).fill(18)],
    formatoNumero: { formato: FORMATO_MOEDA_XLSX, aPartirDaLinha: 5, aPartirDaColuna: 2 },
  });
}
