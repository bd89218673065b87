// The managerial income statement: period presets, column headers, the current column, the subtitle and the
// rows the CSV and the spreadsheet are written from. The server computes every figure but the account totals.
import type { Month } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { diaSaoPaulo, intervaloPeriodo, somarDias, somarMeses } from '@/core/helpers/data';
import { BOM, celulaCsv, semFormula } from '@/core/helpers/csv';
import { gerarXlsxGrade, type CelulaPlanilha } from '@/core/helpers/planilha';

interface SaldoPeriodo {
  period: string;
  balance: number;
}

interface PlanoDre {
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

interface FormDre {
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

/** The São Paulo calendar day of an instant, whatever the machine's zone. */
export const dia = (d: Date) => diaSaoPaulo(d);

const dois = (n: number) => String(n).padStart(2, '0');

// the months [primeiro, ultimo] of a year, from the first day of one to the last of the other
function meses(ano: string, primeiro: number, ultimo: number): [string, string] {
  return [`${ano}-${dois(primeiro)}-01`, intervaloPeriodo('mes', `${ano}-${dois(ultimo)}-01`)[1]];
}

export function formInicial(hoje: Date = new Date()): FormDre {
  const [customStart, customEnd] = meses(dia(hoje).slice(0, 4), 1, 12);
  return { periodo: 'este_ano', customStart, customEnd, visao: 'mensal', regime: 'caixa' };
}

/** The dates "personalizado" starts from: the current month. */
export const mesCorrente = (hoje: Date = new Date()) => {
  const [customStart, customEnd] = intervaloPeriodo('mes', dia(hoje));
  return { customStart, customEnd };
};

/** The São Paulo calendar days of a preset; an unknown preset is the current year. */
export function intervaloDre(form: FormDre, hoje: Date = new Date()): [string, string] {
  const hojeSp = dia(hoje);
  const ano = hojeSp.slice(0, 4);
  const mes = Number(hojeSp.slice(5, 7));
  switch (form.periodo) {
    case 'esta_semana': {
      // ISO weeks run Monday to Sunday
      const desdeSegunda = (new Date(`${hojeSp}T00:00:00Z`).getUTCDay() + 6) % 7;
      const segunda = somarDias(hojeSp, -desdeSegunda);
      return [segunda, somarDias(segunda, 6)];
    }
    case 'este_mes':
      return intervaloPeriodo('mes', hojeSp);
    case 'mes_passado':
      return intervaloPeriodo('mes', somarMeses(hojeSp, -1));
    case 'este_trimestre': {
      const primeiro = mes - ((mes - 1) % 3);
      return meses(ano, primeiro, primeiro + 2);
    }
    case 'este_semestre':
      return mes <= 6 ? meses(ano, 1, 6) : meses(ano, 7, 12);
    case 'personalizado':
      return [form.customStart, form.customEnd];
    default:
      return meses(ano, 1, 12);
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
    const curto = ptBR.localize
      .month((mes - 1) as Month, { width: 'abbreviated', context: 'formatting' })
      .replace('.', '');
    return `${curto.charAt(0).toUpperCase()}${curto.slice(1)} de ${m[2]}`;
  }
  if ((m = TRIMESTRE.exec(chave))) return `${m[1]}° Trim. ${m[2]}`;
  if ((m = SEMESTRE.exec(chave))) return `${m[1]}° Sem. ${m[2]}`;
  return chave;
}

export function isCurrentPeriod(chave: string, hoje: Date = new Date()): boolean {
  const hojeSp = dia(hoje);
  const ano = hojeSp.slice(0, 4);
  const mes = Number(hojeSp.slice(5, 7));
  if (chave === `${hojeSp.slice(5, 7)}/${ano}`) return true;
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

interface LinhaExportada {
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

const FORMATO_MOEDA_XLSX = '"R$" #,##0.00';

/** The spreadsheet's rows: title, subtitle, a blank, the header, then the statement with numeric values. */
function gradeDre(relatorio: RelatorioDre, subtitulo: string): CelulaPlanilha[][] {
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
