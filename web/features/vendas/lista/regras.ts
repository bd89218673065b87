// Rules of the sales list: what a row is (pending pre-sale, returnable, till sale), its formatters, the row
// actions each status offers and the batch-emission results.
import { formatCpfCnpj } from '@/core/helpers/documento';
import { comoLista } from '@/core/http/respostas';

export type Registro = Record<string, any>;

export const STATUS = {
  EDITANDO: 1,
  CANCELADA: 3,
  AUTORIZADA: 4,
  PROCESSAMENTO: 5,
  FINALIZADA: 7,
  REJEITADA: 8,
  INUTILIZADA: 14,
} as const;

// a status given as text equals its number
const igual = (a: unknown, b: number) => a !== null && a !== undefined && a !== '' && Number(a) === b;

export function ehPreVendaPendente(linha: Registro | null | undefined): boolean {
  if (!linha) return false;
  const pre = linha.pre_venda === true || linha.pre_venda === 1 || linha.pre_venda === '1';
  return pre && [STATUS.FINALIZADA, STATUS.EDITANDO, STATUS.REJEITADA].some((s) => igual(linha.status, s));
}

export function isVendaDevolvivel(linha: Registro | null | undefined): boolean {
  if (!linha) return false;
  if (igual(linha.status, STATUS.FINALIZADA)) return true;
  return igual(linha.statusTransmissao, STATUS.AUTORIZADA) && !igual(linha.status, STATUS.EDITANDO);
}

const preenchido = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

export function isVendaPdvOff(linha: Registro | null | undefined): boolean {
  if (!linha) return false;
  return (
    preenchido(linha.nome_terminal) ||
    ['dir_odevudu', 'pdv_off', 'rir_adururo'].includes(String(linha.origem_venda ?? '')) ||
    linha.isPDVSync === true ||
    linha.isPDVSync === 1 ||
    preenchido(linha.uuid_venda_terminal)
  );
}

export const formatSerie = (serie: unknown) => (preenchido(serie) ? String(serie).padStart(3, '0') : '');

export const getPdvOffTooltip = (linha: Registro) =>
  preenchido(linha?.nome_terminal)
    ? `Venda realizada pelo DIR EZU - Terminal: ${linha.nome_terminal}`
    : 'Venda realizada pelo DIR EZU';

export const hasImports = (linha: Registro) =>
  [linha?.pedidos, linha?.orcamentos, linha?.os].some((l) => comoLista(l).length > 0);

export const getImportTooltip = (linha: Registro) =>
  [
    ...comoLista(linha?.pedidos).map((d) => `Importado pedido ${d.numero}`),
    ...comoLista(linha?.orcamentos).map((d) => `Importado orçamento ${d.numero}`),
    ...comoLista(linha?.os).map((d) => `Importado OS ${d.numero}`),
  ].join(' | ');

export const formatIdentificacaoCliente = (doc: unknown) => (preenchido(doc) ? formatCpfCnpj(String(doc)) : '');

export function formatFormasPagamento(formas: unknown): string {
  const nomes = (Array.isArray(formas) ? formas : [formas])
    .map((f) => (f === undefined || f === null ? '' : String(f).trim()))
    .filter(Boolean);
  return nomes.length ? nomes.join(', ') : '—';
}

/** "yyyy-MM-dd HH:mm:ss" shown as "dd-MM-yyyy" */
export function dataEmissao(valor: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(valor ?? ''));
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

/**
 * Tooltip options of the row marks and the screen's icon buttons, as the floating directive takes them: above
 * (flipping below when there is no room), kept within the viewport, attached to the page body, on hover after
 * 200 ms and gone at once.
 */
export const vendasTooltip = (title: string) => ({
  title,
  placement: 'top' as const,
  boundary: 'viewport' as const,
  teleportTo: 'body',
  hover: true,
  delay: { show: 200, hide: 0 },
  noninteractive: true,
  class: 'vendas-tooltip',
});

/**
 * The sale as the ECONF rules read a note: their `status` is the note's own (2 authorised, 3 cancelled),
 * while a sale row carries the document codes (4 authorised, 3 cancelled), so an authorised sale would never
 * open its payment events.
 */
export function notaEconfDaVenda(linha: Registro | null | undefined): Registro | null {
  if (!linha) return null;
  const cancelada = igual(linha.status, STATUS.CANCELADA);
  const autorizada = igual(linha.status, STATUS.AUTORIZADA) || igual(linha.statusTransmissao, STATUS.AUTORIZADA);
  return { ...linha, status: cancelada ? 3 : autorizada ? 2 : 0 };
}

export type AcaoVenda =
  | 'editar'
  | 'imprimirNota'
  | 'imprimirVenda'
  | 'imprimirComprovanteConsignado'
  | 'gerarlXml'
  | 'transmitir'
  | 'consultar'
  | 'cancel'
  | 'cancelVenda'
  | 'sendToEmail'
  | 'shareToWhatsapp';

/**
 * The row actions by status: an authorised NFC-e prints its DANFE, gives its XML, is consulted, cancelled and
 * shared; a finalised sale (or pre-sale) prints its receipt, is transmitted or cancelled as a sale; an
 * editing one reopens in the form (a card charge left waiting on a terminal is taken up there); an editing or
 * rejected one is transmitted; a processing one is consulted; cancelled and voided ones print only.
 */
export function acoesDaVenda(linha: Registro): AcaoVenda[] {
  const s = Number(linha.status);
  const autorizada = s === STATUS.AUTORIZADA || igual(linha.statusTransmissao, STATUS.AUTORIZADA);
  if (autorizada && s !== STATUS.CANCELADA) {
    return ['imprimirNota', 'gerarlXml', 'consultar', 'cancel', 'sendToEmail', 'shareToWhatsapp'];
  }
  switch (s) {
    case STATUS.FINALIZADA:
      return ['imprimirVenda', 'imprimirComprovanteConsignado', 'transmitir', 'cancelVenda'];
    case STATUS.EDITANDO:
      return ['editar', 'imprimirVenda', 'transmitir', 'cancelVenda'];
    case STATUS.REJEITADA:
      return ['imprimirVenda', 'transmitir', 'cancelVenda'];
    case STATUS.PROCESSAMENTO:
      return ['consultar'];
    case STATUS.CANCELADA:
      return ['imprimirNota', 'gerarlXml'];
    default:
      return [];
  }
}

export interface ResultadoTransmissao {
  id: unknown;
  numero_venda: unknown;
  status: 'sucesso' | 'erro';
  mensagem?: string;
  pode_reenviar?: boolean;
  produtos?: Registro[];
  [campo: string]: unknown;
}

export const TEXTO_INCERTO = 'Não foi possível confirmar a transmissão. Consulte a situação fiscal antes de reenviar.';

const numeroDe = (l: Registro) => l.numero ?? l.numero_venda ?? l.id;

/** The result of one transmission from the reply (or its failure): never a throw. */
export function resultadoTransmissao(linha: Registro, corpo: unknown, falha?: Registro): ResultadoTransmissao {
  const entrada = !falha
    ? comoLista((corpo as Registro | null)?.resultados).find((r) => Number(r?.id) === Number(linha.id))
    : undefined;
  if (entrada && (entrada.status === 'sucesso' || entrada.status === 'erro')) {
    return { ...entrada, numero_venda: entrada.numero_venda ?? numeroDe(linha) } as ResultadoTransmissao;
  }
  const texto = [falha?.message, falha?.msg].find((t) => typeof t === 'string' && t.trim() !== '');
  return {
    id: linha.id,
    numero_venda: numeroDe(linha),
    status: 'erro',
    pode_reenviar: false,
    produtos: comoLista(linha.produtos),
    mensagem: (texto as string | undefined) ?? TEXTO_INCERTO,
  };
}

export const progresso = (t: { total: number; processadas: number }) =>
  t.total ? Math.round((t.processadas / t.total) * 100) : 0;

export const podeReenviar = (r: ResultadoTransmissao) => r.status === 'erro' && r.pode_reenviar !== false;

/** The justification of a cancellation or a voiding: at least 15 characters as typed. */
export const justificativaValida = (texto: unknown) => String(texto ?? '').length >= 15;
