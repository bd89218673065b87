// Page-free rules of the NF-e monitor: the import badge of a row and the buttons its status offers.
import type { Registro } from './regras';

/**
 * Both statuses are compared with a number already converted by `Number()`, so 4 and '4' behave
 * alike.
 */
const MONITOR_MANIFESTAVEL = 7;
const MONITOR_XML_DISPONIVEL = 4;
/** the manifest choice that needs a justification */
const MANIFESTO_COM_JUSTIFICATIVA = 6;
/**
 * Inclusive minimum, also written out in the refusal message of `erroManifesto`; change the two
 * together.
 */
const MINIMO_JUSTIFICATIVA_MANIFESTO = 15;

interface BadgeImportacao {
  /**
   * Three states: null means the row does not say. Callers that need "pending" must test `===
   * false`, because a plain falsy check would take in the unknown rows too.
   */
  estado: boolean | null;
  texto: string;
  classe: string;
}

const BASE = 'label label-lg label-inline';

export function importacaoBadge(linha: Registro): BadgeImportacao {
  const v = linha?.xml_importado_entrada;
  // Strict comparisons keep values such as 2 out; a truthiness test would also read the text '0'
  // as imported.
  if (v === true || v === 1 || v === '1' || v === 'true') {
    return { estado: true, texto: 'Importada', classe: `${BASE} label-light-success` };
  }
  if (v === false || v === 0 || v === '0' || v === 'false') {
    return { estado: false, texto: 'Pendente', classe: `${BASE} label-light-warning` };
  }
  return { estado: null, texto: 'Não informado', classe: `${BASE} label-light-secondary` };
}

type BotaoMonitor = 'manifestar' | 'xml' | 'exportar';

export function botoesMonitor(linha: Registro): BotaoMonitor[] {
  // A missing status becomes NaN, which equals neither constant, so the row gets an empty list.
  const s = Number(linha?.status);
  const botoes: BotaoMonitor[] = [];
  if (s === MONITOR_MANIFESTAVEL) botoes.push('manifestar');
  if (s === MONITOR_XML_DISPONIVEL) {
    botoes.push('xml');
    if (importacaoBadge(linha).estado === false) botoes.push('exportar');
  }
  return botoes;
}

/**
 * Looks at `compra_id`, not at the flag behind the badge, so title and badge can differ for one
 * row. An id of 0 counts as present.
 */
const isXmlImportadoEntrada = (linha: Registro): boolean =>
  linha?.compra_id !== undefined && linha?.compra_id !== null && linha?.compra_id !== '';

export const tituloExportar = (linha: Registro) =>
  isXmlImportadoEntrada(linha) ? 'Esta NF-e já foi importada como compra.' : 'Exportar para compra';

/** The manifest's refusal, or null when it may go. */
export function erroManifesto(status: unknown, justificativa: string): string | null {
  // Checked before the conversion below, since `Number(null)` and `Number('')` are both 0 and
  // would pass as a chosen status.
  if (status === null || status === undefined || status === '') return 'Selecione o status para manifestar!';
  if (Number(status) === MANIFESTO_COM_JUSTIFICATIVA && justificativa.length < MINIMO_JUSTIFICATIVA_MANIFESTO) {
    return 'Mínimo de 15 caracteres na justificativa!';
  }
  return null;
}

export function corpoManifesto(idManifesto: unknown, status: unknown, justificativa: string): Registro {
  // Spreading an empty object adds nothing, so an empty justification leaves the key out of the
  // body altogether.
  return { id_manifesto: idManifesto, status, ...(justificativa ? { jusitifcativa: justificativa } : {}) };
}

/** The text of a failed reply: its `msg`, else `message`, else the given default. */
export function mensagemDaResposta(corpo: unknown, padrao: string): string {
  const c = (corpo ?? {}) as Registro;
  for (const campo of ['msg', 'message']) {
    // Trimming only decides whether the text is blank; the text returned keeps its own spaces.
    if (typeof c[campo] === 'string' && c[campo].trim()) return c[campo];
  }
  return padrao;
}
