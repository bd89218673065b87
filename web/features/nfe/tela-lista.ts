// The list's filters, columns, row icons and the dialogs over the selected NF-e.
import type { CampoFiltro } from '@/components/filtros';
import type { Coluna } from '@/components/tabela';
import { formatDate } from '@/core/helpers/data';
import { numberToReal } from '@/core/helpers/numero';
import { statusClass, statusLabel } from '@/core/helpers/status';
import { nfeListaApi } from './api';
import type { DialogoSelecao } from './dialogos-lista/DialogoSelecaoNfe.vue';
import * as lista from './lista';
import { AUTORIZADA, CANCELADA, EDITANDO, FINALIZADA, INUTILIZADA, PROCESSAMENTO, type BotaoNfe } from './lista';

/**
 * The reply's data is unknown, so a caller has to narrow it before reading a field.
 */
type Envio = (id: unknown) => Promise<{ data?: unknown }>;

/**
 * The status options follow the order of the array below, pairing each label with the raw status
 * as its value. This filter works on statusTransmissao, while the table's status column uses the
 * field status, so the two names are not interchangeable.
 */
export const FILTROS: CampoFiltro[] = [
  { type: 'text', label: 'Número', field: 'numero' },
  { type: 'text', label: 'Cliente', field: 'nomeCliente' },
  { type: 'text', label: 'Chave de acesso', field: 'chave' },
  { type: 'date', label: 'Data de Emissão', field: 'emissao' },
  {
    type: 'select',
    label: 'Status',
    field: 'statusTransmissao',
    options: [EDITANDO, AUTORIZADA, CANCELADA, PROCESSAMENTO, FINALIZADA, INUTILIZADA].map((s) => ({
      text: statusLabel(s),
      value: s,
    })),
  },
];
/**
 * The widths add up to 100% (14 + 34 + 6 + 9 + 9 + 9 + 19), so widening one column means taking
 * from another. The date column reads timestamps with seconds and shows the day first.
 */
export const COLUNAS: Coluna[] = [
  { label: 'Número da Nota', field: 'numero', slot: true, sortable: true, width: '14%' },
  { label: 'Cliente', field: 'nomeCliente', slot: true, sortable: true, width: '34%' },
  { label: 'CFOP', field: 'cfop', slot: true, sortable: true, width: '6%' },
  {
    label: 'Data de Emissão',
    field: 'emissao',
    slot: true,
    sortable: true,
    width: '9%',
    type: 'date',
    dateInputFormat: 'yyyy-MM-dd HH:mm:ss',
    dateOutputFormat: 'dd-MM-yyyy',
    thClass: 'text-center',
    tdClass: 'text-center',
  },
  { label: 'Status', field: 'status', slot: true, sortable: true, width: '9%' },
  { label: 'Total', field: 'valorTotal', slot: true, sortable: true, width: '9%' },
  { label: 'Ações', field: 'actions', slot: true, sortable: false, width: '19%', required: true },
] as Coluna[];
/**
 * The Record over BotaoNfe makes the type check fail when a button is added there without an entry
 * here.
 */
export const ICONES: Record<BotaoNfe, string> = {
  pdf: '',
  editar: '✎',
  correcao: '✍',
  xml: '</>',
  cancelar: '⊘',
  whatsapp: '☏',
  email: '✉',
};

/**
 * A name added here needs its entry in IMPRESSOES before the code type-checks.
 */
export type Impressao = 'duplicata' | 'cce' | 'simples' | 'etiqueta';
/**
 * Each entry joins the texts of a selection dialog to the request behind it. The texts stop at
 * "da", leaving the sentence open for the note. The functions are taken from nfeListaApi when the
 * module loads, so replacing a member of that object later does not change what these entries
 * call.
 */
export const IMPRESSOES: Record<
  Impressao,
  DialogoSelecao & {
    /**
     * Kept apart from the dialog's titulo although each entry repeats the same words, so a rename
     * has to touch both.
     */
    menu: string;
    enviar: Envio;
    /**
     * The spelling varies by request ("duplicata", "dacce_url", "etiqueta-url"), and a hyphenated
     * name can only be read with brackets. Two entries share "etiqueta-url" while calling
     * different requests.
     */
    campo: string;
    sucesso: string;
  }
> = {
  duplicata: {
    menu: 'Imprimir duplicata',
    classe: 'imprimirDuplicata',
    titulo: 'Imprimir duplicata',
    texto: 'Gerar a duplicata da',
    enviar: nfeListaApi.imprimirDuplicata,
    campo: 'duplicata',
    sucesso: 'Duplicata gerada com sucesso!',
  },
  cce: {
    menu: 'Imprimir carta de correção',
    classe: 'imprimirCarta',
    titulo: 'Imprimir carta de correção',
    texto: 'Imprimir a carta de correção da',
    enviar: nfeListaApi.imprimirCCe,
    campo: 'dacce_url',
    sucesso: 'CCe impressa com sucesso!',
  },
  simples: {
    menu: 'DANFE simplificado',
    classe: 'imprimirDanfeSimples',
    titulo: 'DANFE simplificado',
    texto: 'Imprimir o DANFE simplificado da',
    enviar: nfeListaApi.imprimirSimples,
    campo: 'etiqueta-url',
    sucesso: 'Danfe Simples impressa com sucesso!',
  },
  etiqueta: {
    menu: 'Etiqueta do DANFE',
    classe: 'imprimirDanfeEtiqueta',
    titulo: 'Etiqueta do DANFE',
    texto: 'Imprimir a etiqueta do DANFE da',
    enviar: nfeListaApi.imprimirEtiqueta,
    campo: 'etiqueta-url',
    sucesso: 'Etiqueta impressa com sucesso!',
  },
};
/**
 * These entries hold texts and a class but no request, so whoever opens the dialog must supply the
 * action. The keys are plain strings, so a misspelt one passes the type check and gives undefined
 * at run time.
 */
export const OUTROS_DIALOGOS: Record<string, DialogoSelecao> = {
  duplicar: { titulo: 'Duplicar NF-e', texto: 'Duplicar a', classe: 'duplicarNFe' },
  etiquetasSimples: {
    titulo: 'Etiquetas simples',
    texto: 'Etiquetas simples da',
    classe: 'imprimirDanfeEtiquetaSimples',
  },
  importarXml: { titulo: 'Atualizar NF-e pelo XML', texto: 'Escolha o XML que atualiza a', classe: 'imprimirXML' },
};

/** The prints a row's buttons and the selection menu ask for straight away: question, request, addresses to open. */
export interface ImpressaoDireta {
  titulo: string;
  texto: string;
  enviar: Envio;
  /**
   * A list, because one request can yield more than one address: "nota" names both danfe-url and
   * voucher-url, "pdf" only danfe-url.
   */
  campos: string[];
  sucesso: string;
}
/**
 * Spread into "nota", "venda" and "consignado", so an edit changes all three questions; "pdf" has
 * its own wording.
 */
const PERGUNTA_PDF = {
  titulo: 'Deseja realizar a visualização do pdf?',
  texto: 'Aguarde, pois será gerado o PDF automaticamente!',
};
/**
 * The fixed set of keys makes a missing or misspelt print a type error, unlike the open keys of
 * OUTROS_DIALOGOS.
 */
export const IMPRESSOES_DIRETAS: Record<'pdf' | 'xml' | 'nota' | 'venda' | 'consignado', ImpressaoDireta> = {
  pdf: {
    titulo: 'Deseja gerar o pdf da NFe?',
    texto: 'Aguarde, pois será gerado o pdf automaticamente!',
    enviar: nfeListaApi.imprimir,
    campos: ['danfe-url'],
    sucesso: 'PDF gerado com sucesso!',
  },
  xml: {
    titulo: 'Deseja realizar a visualização do xml?',
    texto: 'Aguarde, pois será gerado o xml automaticamente!',
    enviar: nfeListaApi.xml,
    campos: ['xml-url'],
    sucesso: 'Xml gerado com sucesso!',
  },
  nota: {
    ...PERGUNTA_PDF,
    enviar: nfeListaApi.imprimirNota,
    campos: ['danfe-url', 'voucher-url'],
    sucesso: 'Venda impressa com sucesso!',
  },
  venda: {
    ...PERGUNTA_PDF,
    enviar: nfeListaApi.imprimirVenda,
    campos: ['venda-url', 'voucher-url'],
    sucesso: 'Venda impressa com sucesso!',
  },
  consignado: {
    ...PERGUNTA_PDF,
    enviar: nfeListaApi.comprovanteConsignado,
    campos: ['venda-url'],
    sucesso: 'Comprovante impresso com sucesso!',
  },
};

/** What a row's cells show through: formats and the marks of a note. */
export const FORMATOS_LINHA = {
  formatDate,
  numberToReal,
  statusClass,
  statusLabel,
  botoesDaLinha: lista.botoesDaLinha,
  chaveResumida: lista.chaveResumida,
  getCartaCorrecaoTooltip: lista.getCartaCorrecaoTooltip,
  getImportTooltip: lista.getImportTooltip,
  hasImports: lista.hasImports,
  shouldShowCartaCorrecaoBadge: lista.shouldShowCartaCorrecaoBadge,
  shouldShowNfeDevolvidaBadge: lista.shouldShowNfeDevolvidaBadge,
};
