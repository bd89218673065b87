// Page-free rules of the NF-e list: which buttons a row offers, its badges (returned notes, correction
// letters, imported documents), the key excerpt, the natures a grouping may use and the label count.
import { STATUS_DOCUMENTO } from '@/core/helpers/status';
import type { Registro } from './regras';

export const { EDITANDO, CANCELADA, AUTORIZADA, PROCESSAMENTO, FINALIZADA, INUTILIZADA } = STATUS_DOCUMENTO;
/** a server code with no name here: neither editable nor with an XML to show */
export const STATUS_SEM_XML = 15;

export const MINIMO_JUSTIFICATIVA = 15;
export const MAXIMO_XMLS = 50;

const presente = (v: unknown) => v !== undefined && v !== null;
const status = (linha: Registro) => Number(linha?.statusTransmissao);

export type BotaoNfe = 'pdf' | 'editar' | 'correcao' | 'xml' | 'cancelar' | 'whatsapp' | 'email';

export const TITULOS_BOTOES: Record<BotaoNfe, string> = {
  pdf: 'Gerar Pdf',
  editar: 'Editar NFe',
  correcao: 'Solicitar correçao',
  xml: 'Gerar XML',
  cancelar: 'Cancelar NFe',
  whatsapp: 'Encaminhar XML e PDF para o whatsapp do cliente',
  email: 'Enviar nota por email',
};

/** The row's buttons, left to right. */
export function botoesDaLinha(linha: Registro): BotaoNfe[] {
  const s = status(linha);
  const autorizada = s === AUTORIZADA;
  const propria = autorizada && !linha?.emitida_outro_software;
  const botoes: [BotaoNfe, boolean][] = [
    ['pdf', autorizada],
    ['editar', ![AUTORIZADA, INUTILIZADA, CANCELADA, STATUS_SEM_XML].includes(s as never)],
    ['correcao', propria],
    // an absent field is not "no XML": only null is
    ['xml', linha?.arquivoXml !== null && s !== STATUS_SEM_XML],
    ['cancelar', propria],
    ['whatsapp', autorizada],
    ['email', propria],
  ];
  return botoes.filter(([, mostra]) => mostra).map(([b]) => b);
}

/** Characters 2 to 10 of the key, then "..."; none without a key. */
export const chaveResumida = (chave: unknown): string =>
  chave === undefined || chave === null || String(chave) === '' ? '' : `${String(chave).slice(1, 10)}...`;

// ---- imported documents

const documentos = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);

export const hasImports = (linha: Registro): boolean =>
  ['pedidos', 'orcamentos', 'os'].some((campo) => documentos(linha?.[campo]).length > 0);

export function getImportTooltip(linha: Registro): string {
  const partes: [string, string][] = [
    ['pedidos', 'Importado pedido '],
    ['orcamentos', 'Importado orçamento '],
    ['os', 'Importado OS '],
  ];
  return partes
    .flatMap(([campo, prefixo]) => documentos(linha?.[campo]).map((d) => `${prefixo}${d?.numero ?? ''}`))
    .join(' | ');
}

// ---- correction letters

const eventos = (linha: Registro) => {
  const n = Number(linha?.numeroEvento);
  // Number('') and Number(null) are 0: no letters either way
  return Number.isFinite(n) ? n : 0;
};

export const shouldShowCartaCorrecaoBadge = (linha: Registro): boolean => eventos(linha) > 0;

export function getCartaCorrecaoTooltip(linha: Registro): string {
  const n = eventos(linha);
  return n === 1
    ? 'Foi feita 1 carta de correção para essa nota'
    : `Foram feitas ${n} cartas de correção para essa nota`;
}

// ---- returned notes

const CAMPOS_DEVOLUCAO = [
  'devolucoes',
  'devolucoesNfe',
  'devolucoes_nfe',
  'nfeDevolucoes',
  'nfe_devolucoes',
  'notasDevolucao',
  'notas_devolucao',
  'numerosNotasDevolucao',
  'numeros_notas_devolucao',
  'devolucao',
  'nfeDevolucao',
  'notaDevolucao',
  'nota_devolucao',
] as const;
const NUMEROS_DIRETOS = [
  'numeroNotaDevolucao',
  'numero_nota_devolucao',
  'numeroNfeDevolucao',
  'numero_nfe_devolucao',
  'nfe_devolucao_numero',
  'devolucao_numero',
] as const;
const REFERENCIAS_UNICAS = ['devolucao', 'nfeDevolucao', 'notaDevolucao', 'nota_devolucao'] as const;

const primeiro = (...valores: unknown[]) => valores.find(presente) ?? null;

/** A reference's number: a text or number itself, else the first of its number fields. */
function getNumeroDevolucao(entrada: unknown): unknown {
  if (typeof entrada === 'string' || typeof entrada === 'number') return entrada;
  if (!entrada || typeof entrada !== 'object') return null;
  const e = entrada as Registro;
  return primeiro(e.numero, e.numeroNota, e.numero_nota, e.nfe?.numero, e.nota?.numero);
}

/** The single return number a row may carry apart from its lists. */
function getNumeroNotaDevolucao(linha: Registro): unknown {
  const direto = primeiro(...NUMEROS_DIRETOS.map((c) => linha?.[c]));
  if (presente(direto)) return direto;
  const lista = linha?.devolucoes;
  if (Array.isArray(lista) && lista.length) {
    const d = lista[0] ?? {};
    const n = primeiro(d.numeroNotaDevolucao, d.numero_nota_devolucao, d.numero);
    if (presente(n)) return n;
  }
  const ref = primeiro(...REFERENCIAS_UNICAS.map((c) => linha?.[c])) as Registro | null;
  if (ref && typeof ref === 'object') return primeiro(ref.numero, ref.numeroNota, ref.numero_nota, ref.nfe?.numero);
  return null;
}

/** The numbers of one entry: a text with commas splits into trimmed parts; empty or zero gives none. */
function getNumerosDevolucao(entrada: unknown): unknown[] {
  const numero = getNumeroDevolucao(entrada);
  if (!presente(numero) || numero === '' || numero === 0 || numero === '0') return [];
  if (typeof numero === 'string' && numero.includes(',')) {
    return numero
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean);
  }
  if (typeof numero === 'string' && numero.trim() === '') return [];
  return [numero];
}

/** Every return-note number of a row, each once (exact identity: 12 and "12" are two), first seen first. */
export function getNotasDevolucao(linha: Registro): { numero: unknown }[] {
  const candidatos = [...CAMPOS_DEVOLUCAO.map((c) => linha?.[c]), getNumeroNotaDevolucao(linha)];
  const notas: { numero: unknown }[] = [];
  for (const candidato of candidatos) {
    for (const entrada of Array.isArray(candidato) ? candidato : [candidato]) {
      for (const numero of getNumerosDevolucao(entrada)) {
        if (!notas.some((n) => n.numero === numero)) notas.push({ numero });
      }
    }
  }
  return notas;
}

const isNfeDevolvida = (linha: Registro): boolean =>
  !!linha?.devolvida || !!linha?.isDevolvida || getNotasDevolucao(linha).length > 0;

export const shouldShowNfeDevolvidaBadge = (linha: Registro): boolean =>
  status(linha) === AUTORIZADA && isNfeDevolvida(linha);

// ---- grouping

/** Natures of an outgoing operation (CFOP of four digits beginning 5, 6 or 7) with an id, in order. */
export const naturezasDeSaida = (naturezas: unknown): Registro[] =>
  (Array.isArray(naturezas) ? naturezas : []).filter(
    (n) => presente(n?.id) && /^[567]\d{3}$/.test(String(n?.cfop?.codigo ?? '')),
  );

export const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

// ---- prints and imports

/** A label count is a whole number from 1 to 1000. */
export function quantidadeEtiquetasValida(valor: unknown): boolean {
  const n = typeof valor === 'number' ? valor : valor === '' || valor === null ? NaN : Number(valor);
  return Number.isInteger(n) && n >= 1 && n <= 1000;
}

export function formatXMLName(arquivos: ArrayLike<{ name: string }> | null | undefined): string {
  const lista = Array.from(arquivos ?? []);
  if (!lista.length) return '';
  return lista.length === 1 ? lista[0].name : `${lista.length} arquivos selecionados`;
}

/** The batch import's form: one field per file, "xmls[0]" onward, in the chooser's order. */
export function formularioXmls(arquivos: Blob[]): FormData {
  const form = new FormData();
  arquivos.forEach((arquivo, i) => form.append(`xmls[${i}]`, arquivo));
  return form;
}

// blanks around do not count: a justification of spaces is none
export const justificativaValida = (texto: unknown) => String(texto ?? '').trim().length >= MINIMO_JUSTIFICATIVA;

/** Why a range cannot be voided yet, or null: every field filled, a long enough reason, and a series. */
export function avisoInutilizacao(
  { de, ate, justificativa }: { de: unknown; ate: unknown; justificativa: unknown },
  serie: unknown,
): string | null {
  if (![de, ate, justificativa].every((v) => String(v ?? '').trim())) return 'Preencha todos campos necessários';
  if (!justificativaValida(justificativa)) return 'A justificativa tem que possuir no mínimo 15 caracteres';
  // a void cannot be undone: never with a series the server would have to guess
  if (serie === null || serie === undefined || serie === '') {
    return 'Cadastre a configuração fiscal da NF-e (modelo 55) para inutilizar numeração.';
  }
  return null;
}
