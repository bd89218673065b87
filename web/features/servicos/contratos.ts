// Service contracts: the list's filters and figures, the term in months, the stored plan and documents as
// the dialogs read them, and the table of companies whose billing rules differ.
import { centavos } from '@shared/dinheiro';
import { diaSaoPaulo, diasEntre, lerData, somarDias, somarMeses } from '@/core/helpers/data';

export type Registro = Record<string, any>;

// Display rules only (what the screens offer), never access control: the server decides.
const EMPRESA_OPERADORA = 1;
const DIAS_COBRANCA_RESTRITOS: Readonly<Record<number, readonly number[]>> = Object.freeze({ 31: [5, 10] });
export const DIAS_1_A_31 = Array.from({ length: 31 }, (_, i) => i + 1);

/** billing-day choices of a company, ascending */
export function diasDoMes(idEmpresa: unknown): number[] {
  const restritos = DIAS_COBRANCA_RESTRITOS[Number(idEmpresa)];
  return restritos ? [...restritos].sort((a, b) => a - b) : [...DIAS_1_A_31];
}

export const ehEmpresaOperadora = (idEmpresa: unknown) => Number(idEmpresa) === EMPRESA_OPERADORA;

export const STATUS_CONTRATO: { id: number; descricao: string }[] = [
  { id: 1, descricao: 'Editando' },
  { id: 2, descricao: 'Ativa' },
  { id: 3, descricao: 'Cancelado' },
  { id: 4, descricao: 'Vencido' },
  { id: 6, descricao: 'Congelado' },
];
const CLASSE_STATUS: Record<number, string> = {
  1: 'bg-secondary',
  2: 'bg-success',
  3: 'bg-danger',
  4: 'bg-warning text-dark',
  6: 'bg-info text-dark',
};
export const rotuloStatusContrato = (s: unknown) =>
  STATUS_CONTRATO.find((x) => x.id === Number(s))?.descricao ?? String(s ?? '');
export const classeStatusContrato = (s: unknown) => CLASSE_STATUS[Number(s)] ?? 'bg-secondary';

/** the statuses the contract form offers */
export const STATUS_FORMULARIO = [
  { id: 1, descricao: 'Editando' },
  { id: 2, descricao: 'Ativo' },
];

// -- dates --------------------------------------------------------------------------------------------

/**
 * the calendar day "YYYY-MM-DD" of a contract date: a "YYYY-MM-DD…" text as written (null for a day that does
 * not exist), an instant or other date text on São Paulo's calendar
 */
function diaContrato(valor: unknown): string | null {
  if (valor === null || valor === undefined || valor === '') return null;
  if (valor instanceof Date) return Number.isNaN(valor.getTime()) ? null : diaSaoPaulo(valor);
  const texto = String(valor);
  if (/^\d{4}-\d{2}-\d{2}/.test(texto)) return lerData(texto.slice(0, 10)) ? texto.slice(0, 10) : null;
  const geral = new Date(texto);
  return Number.isNaN(geral.getTime()) ? null : diaSaoPaulo(geral);
}

/** whole months of the term, at least 1; 0 when a date is unreadable or the end lies before the start */
export function mesesDeVigencia(inicio: unknown, termino: unknown): number {
  const a = diaContrato(inicio);
  const b = diaContrato(termino);
  if (!a || !b || b < a) return 0;
  let r = 12 * (Number(b.slice(0, 4)) - Number(a.slice(0, 4))) + (Number(b.slice(5, 7)) - Number(a.slice(5, 7)));
  // a missing day rolls into the next month, as Date does (31 January + 1 month is 2 or 3 March)
  const movida = somarDias(somarMeses(`${a.slice(0, 8)}01`, r), Number(a.slice(8, 10)) - 1);
  if (movida > b) r -= 1;
  return Math.max(r, 1);
}

const numeroFinito = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/** the value over the term, in reais; null for an indefinite contract or one without a value */
export function valorNaVigencia(contrato: Registro | null | undefined): number | null {
  if (!contrato || Number(contrato.termino_recorrencia) === 2) return null;
  const meses = mesesDeVigencia(contrato.data_inicio, contrato.data_termino);
  const valor = numeroFinito(contrato.valor_total);
  if (!meses || valor === null) return null;
  return centavos(valor * meses) / 100;
}

/** days from São Paulo's today to the date; null when unreadable */
export function diasAte(data: unknown, hoje: Date = new Date()): number | null {
  const d = diaContrato(data);
  return d === null ? null : diasEntre(diaSaoPaulo(hoje), d);
}

/** the key figures' window: 30 days, or up to the end-date filter's upper date (at least 1) */
export function diasAVencer(ate: unknown, hoje: Date = new Date()): number {
  if (!ate) return 30;
  const dias = diasAte(ate, hoje);
  return dias === null ? 30 : Math.max(1, dias);
}

// -- list -----------------------------------------------------------------------------------------------

interface FiltrosContrato {
  status?: number | string | null;
  idVendedor?: unknown;
  busca?: string | null;
  terminoDe?: string | null;
  terminoAte?: string | null;
}

export function buildColumnFilters(f: FiltrosContrato): Registro {
  const filtros: Registro = {};
  if (f.status !== null && f.status !== undefined && f.status !== '') filtros.status = Number(f.status);
  const vendedor = Number(f.idVendedor);
  if (Number.isInteger(vendedor) && vendedor > 0) filtros.id_vendedor = vendedor;
  const texto = String(f.busca ?? '').trim();
  if (texto) {
    const digitos = texto.replace(/\D/g, '');
    if (digitos.length === 11 || digitos.length === 14) filtros.cnpj_cpf = digitos;
    else if (/^\d+$/.test(texto) && digitos.length >= 1 && digitos.length <= 10) filtros.numero = digitos;
    else filtros.cliente = texto;
  }
  if (f.terminoDe) filtros.data_termino_from = f.terminoDe;
  if (f.terminoAte) filtros.data_termino_to = f.terminoAte;
  return filtros;
}

export interface Kpis {
  ativos: number;
  aVencer30: number;
  vencidos: number;
  valorMensal: number;
  totalJanela: number;
  janela: unknown;
}

export const KPIS_VAZIOS: Kpis = { ativos: 0, aVencer30: 0, vencidos: 0, valorMensal: 0, totalJanela: 0, janela: null };

export function lerKpis(r: Registro | null | undefined): Kpis {
  const n = (v: unknown) => numeroFinito(v) ?? 0;
  const c = r ?? {};
  return {
    ativos: n(c.ativos),
    aVencer30: n(c.aVencer ?? c.aVencer30),
    vencidos: n(c.vencidos),
    valorMensal: n(c.valorMensal),
    totalJanela: n(c.totalJanela),
    janela: c.janela ?? null,
  };
}

/** JSON text parsed, anything else as it came; bad text gives null */
export function lerJson(valor: unknown): unknown {
  if (typeof valor !== 'string') return valor ?? null;
  try {
    return JSON.parse(valor);
  } catch {
    return null;
  }
}

/** a row as the list and the view show it, with its derived fields */
export function normalizeContrato(contrato: Registro | null | undefined, hoje: Date = new Date()): Registro | null {
  if (!contrato) return null;
  return {
    ...contrato,
    __dias: diasAte(contrato.data_termino, hoje),
    __valorVigencia: valorNaVigencia(contrato),
    __servicos: lerJson(contrato.servicos),
    __pagamentos: lerJson(contrato.pagamentos),
    link_fatura: contrato.link_fatura ?? null,
    carne_asaas: contrato.carne_asaas ?? null,
  };
}

const listaCheia = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0;

export const acoesDoContrato = (c: Registro) => {
  const status = Number(c.status);
  const temNfses = listaCheia(c.nfses);
  const temBoletos = listaCheia(c.boletos);
  return {
    executar: status === 2,
    boletosPeriodo: status === 2 && c.emitir_boletos === true,
    nfses: temNfses,
    boletos: temBoletos,
    email: c.emitir_nfse === true || c.emitir_boletos === true || temNfses || temBoletos,
    editar: status === 1 || status === 2,
    excluir: status === 1,
  };
};

interface Selo {
  texto: string;
  classe: string;
  dica: string;
  link?: string;
}

/** the "Cobrança" pills of a row, in order */
export function selosCobranca(c: Registro, operadora: boolean): Selo[] {
  const dia = c.dia_cobranca || '-';
  const envio = c.dia_envio_fatura || 1;
  const selos: Selo[] = [
    {
      texto: 'NFSe',
      classe: c.emitir_nfse ? 'bg-success' : 'bg-secondary',
      dica: c.emitir_nfse ? 'Emite NFS-e' : 'Não emite NFS-e',
    },
    {
      texto: 'Boleto',
      classe: c.emitir_boletos ? 'bg-primary' : 'bg-secondary',
      dica: c.emitir_boletos ? 'Emite boletos' : 'Não emite boletos',
    },
    { texto: `Dia ${dia}`, classe: 'bg-info text-dark', dica: `Cobrança no dia ${dia} de cada mês` },
  ];
  if (!operadora)
    selos.push({ texto: `Envio ${envio}`, classe: 'bg-dark', dica: `Envio da fatura no dia ${envio} de cada mês` });
  if (c.cobranca_anual)
    selos.push({ texto: 'Cobrança Anual', classe: 'bg-warning text-dark', dica: 'Gera todos os boletos do contrato' });
  if (operadora && c.plugin_certificado)
    selos.push({ texto: 'Certificado', classe: 'bg-dark', dica: 'Contrato com Certificado Digital A1' });
  if (operadora && c.plugin_tef) selos.push({ texto: 'TEF', classe: 'bg-dark', dica: 'Contrato com TEF Integrado' });
  if (c.carne_asaas)
    selos.push({ texto: 'Carnê', classe: 'bg-success', dica: 'Carnê completo disponível', link: c.carne_asaas });
  return selos;
}

// -- per-contract dialogs -------------------------------------------------------------------------------

export interface Boleto {
  id: unknown;
  doc: string;
  valor: number;
  vencimento: string | null;
  url: string | null;
  recebido: boolean;
}

const textoData = (v: unknown): string | null => (v ? String(v).slice(0, 10) : null);

export function normalizeBoleto(b: Registro | null | undefined): Boleto {
  const x = b ?? {};
  return {
    id: x.id ?? null,
    doc: x.documento ?? '',
    valor: numeroFinito(x.valor) ?? 0,
    vencimento: textoData(x.data_vencimento),
    url: x.url_boleto ?? null,
    recebido: x.recebido === true,
  };
}

export function normalizeTaxaBoleto(c: Registro): Registro | null {
  if (!c?.taxa) return null;
  return {
    valor: numeroFinito(c.taxa_implantacao) ?? 0,
    data_vencimento: textoData(c.taxa.data_vencimento),
    url_boleto: c.taxa.url_boleto ?? null,
    status_boleto: c.taxa.recebido || null,
  };
}

export function normalizeNfse(n: Registro): Registro {
  return {
    id_nfse: n?.id_nfse ?? null,
    numero: n?.numero ?? '',
    emissao: n?.emissao ?? n?.data_emissao ?? null,
    total_nfse: numeroFinito(n?.total_nfse ?? n?.valor) ?? 0,
    nfse_url: n?.nfse_url ?? null,
    boletos: Array.isArray(n?.boletos) ? n.boletos.map(normalizeBoleto) : [],
  };
}

/** the NFS-e list of a "/contrato-fatura/nfses" reply */
export function nfsesDaResposta(r: unknown): Registro[] {
  const lista = Array.isArray(r) ? r : (r as Registro | null)?.nfses;
  return Array.isArray(lista) ? lista.map(normalizeNfse) : [];
}

/** the toast of the term's bank slips */
export function resumoBoletosPeriodo(r: Registro | null | undefined): string {
  const dados = r?.data ?? {};
  const gerados = numeroFinito(dados.boletos_gerados) ?? 0;
  const existentes = numeroFinito(dados.boletos_existentes) ?? 0;
  const resumo = `${gerados} novo(s), ${existentes} já existente(s).`;
  return r?.message ? `${r.message} ${resumo}` : resumo;
}

/** the stored payment plan as a list of entries (a list, one object, or either as JSON text) */
export function pagamentosContrato(c: Registro | null | undefined): Registro[] {
  const fonte = c?.__pagamentos ?? c?.pagamentos ?? null;
  const valor = typeof fonte === 'string' ? lerJson(fonte) : fonte;
  if (Array.isArray(valor)) return valor;
  if (valor && typeof valor === 'object') return [valor as Registro];
  return [];
}

export function periodicidade(intervalo: unknown): string {
  const i = (intervalo as Registro | null)?.intervalo ?? intervalo;
  const item = Array.isArray(i) ? i[0] : i;
  if (!item || typeof item !== 'object') return '—';
  const qtd = (item as Registro).periodo_qtd;
  const descricao = (item as Registro).periodo_descricao;
  return qtd || descricao ? `A cada ${qtd ?? ''} ${descricao ?? ''}`.replace(/\s+/g, ' ').trim() : '—';
}

export function entradasRenovacao(c: Registro | null | undefined): Registro[] {
  const lista = Array.isArray(c?.renovacoes_log) ? c!.renovacoes_log : [];
  return lista.map((e: Registro) => ({
    ...e,
    usuario: e?.usuario
      ? {
          id_usuario: e.usuario.id_usuario ?? null,
          nome: e.usuario.nome ?? null,
          usuario: e.usuario.email || e.usuario.usuario || null,
        }
      : null,
  }));
}

export const emailValido = (texto: unknown) => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(String(texto ?? '').trim());

/** the current month as "YYYY-MM" */
export const competenciaAtual = (hoje: string) => hoje.slice(0, 7);
