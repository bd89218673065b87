// Rules of the quote screens that need no page: statuses, row actions, the settings flags and the body.
import { formatDataToSendToOrcamentoApi } from '@/core/mixins/documentos';
import type { ItemMenu } from '@/components/lista-documentos/acoes';

export type Registro = Record<string, any>;

/**
 * Codes 5 and 11 share the label 'Finalizado', so a label can't be turned back into one code.
 */
const STATUS_ORCAMENTO: Record<number, string> = {
  1: 'Editando',
  2: 'Enviado ao cliente',
  3: 'Autorizado',
  4: 'Cancelado',
  5: 'Finalizado',
  6: 'Não autorizado pelo cliente',
  7: 'Visualizado pelo cliente',
  8: 'Importado para NFe',
  9: 'Produção',
  10: 'Entregue',
  11: 'Finalizado',
  12: 'Finalizado aguardando Doc. Fiscal',
  13: 'Importado para OS',
};

/**
 * Zero isn't empty here: it goes on to the lookup, finds no entry and gets the fallback.
 */
const semStatus = (s: unknown) => s === null || s === undefined || s === '';

export function statusOrcamentoLabel(status: unknown): string {
  if (semStatus(status)) return 'Editando';
  // Number() lets '13' and 13 reach the same label; a code outside the table gives '' rather than
  // undefined.
  return STATUS_ORCAMENTO[Number(status)] ?? '';
}

/**
 * Keep the keys in step with STATUS_ORCAMENTO: a code with a label but no class here is drawn with
 * the light fallback badge.
 */
const CLASSES: Record<number, string> = {
  1: 'bg-secondary',
  2: 'bg-info',
  3: 'bg-success',
  4: 'bg-danger',
  5: 'bg-dark',
  6: 'bg-danger',
  7: 'bg-primary',
  8: 'bg-warning text-dark',
  9: 'bg-info',
  10: 'bg-success',
  11: 'bg-dark',
  12: 'bg-warning text-dark',
  13: 'bg-warning text-dark',
};

/**
 * An empty status takes the class of code 1, matching the 'Editando' label it gets; 14 gives
 * 'badge bg-light text-dark'.
 */
export const statusOrcamentoClass = (status: unknown): string =>
  `badge ${semStatus(status) ? CLASSES[1] : (CLASSES[Number(status)] ?? 'bg-light text-dark')}`;

export type AcaoOrcamento = 'editar' | 'link' | 'pdf' | 'whatsapp' | 'excluir' | 'timeline';

/**
 * The Record type makes the compiler ask for a text as soon as AcaoOrcamento gains a name.
 */
export const TOOLTIP_ACAO: Record<AcaoOrcamento, string> = {
  editar: 'Editar orçamento',
  link: 'Copiar Link',
  pdf: 'Gerar Pdf',
  whatsapp: 'Encaminhar via Whatsapp',
  excluir: 'Excluir',
  timeline: 'Ver timeline',
};

/**
 * Quotes already turned into an NF-e (8) or a service order (13). Both the row buttons and the
 * selection menu depend on this list.
 */
const IMPORTADOS = [8, 13];

/** the row buttons, in order */
export function acoesDaLinha(linha: Registro, pafNFCe: boolean): AcaoOrcamento[] {
  // The comparisons below are strict, so a status sent as text must become a number first.
  const s = Number(linha?.status);
  const acoes: AcaoOrcamento[] = [];
  // Authorized, cancelled and imported quotes can't be edited. With status 3 the row still gets
  // link, pdf, whatsapp and timeline.
  if (![3, 4, 8, 13].includes(s)) acoes.push('editar');
  if (s !== 4) acoes.push('link');
  // The PDF is withheld only when both hold: the PAF flag is on and the quote was imported.
  if (!(pafNFCe && IMPORTADOS.includes(s))) acoes.push('pdf');
  acoes.push('whatsapp');
  // Deletion is the narrowest action: status 1 exactly, and never with the PAF flag on.
  if (s === 1 && !pafNFCe) acoes.push('excluir');
  acoes.push('timeline');
  return acoes;
}

/** the "Mais ações" entries for the selection */
export function menuDaSelecao(selecionadas: Registro[]) {
  // Undefined for an empty selection, which turns both answers false. With several rows the first
  // alone decides on the status entry, whatever the others hold.
  const primeira = selecionadas[0];
  return {
    atualizarStatus: !!primeira && !IMPORTADOS.includes(Number(primeira.status)),
    umaSo: selecionadas.length === 1,
  };
}

/** the menu's entries, from `menuDaSelecao` */
export function menuDoOrcamento(selecionadas: Registro[]): ItemMenu[] {
  const menu = menuDaSelecao(selecionadas);
  return [
    { id: 'status', texto: 'Atualizar status', visivel: menu.atualizarStatus },
    { id: 'duplicar', texto: 'Duplicar Orçamento', desabilitado: !menu.umaSo },
    { id: 'custo', texto: 'Custo do Orçamento', desabilitado: !menu.umaSo },
  ];
}

/**
 * A row without a number leaves an empty place between the commas, as join writes undefined as ''.
 */
export const numerosSelecionados = (linhas: Registro[]) => linhas.map((l) => l?.numero).join(',');

/** the object tab is shown for any value but false, 0, "", null or a missing key */
export function apresentaObjeto(config: Registro): boolean {
  // The text '0' isn't among the excluded values, so it shows the tab; don't shorten this to a
  // numeric test.
  const v = config?.apresentar_objeto_identificador_orcamento;
  return !(v === undefined || v === null || v === false || v === 0 || v === '');
}

/** services are switched on only by true or the number 1 */
export function permiteServicos(config: Registro): boolean {
  // The comparison is strict, so the text '1' leaves services off although it shows the object
  // tab.
  const v = config?.permitir_servicos_orcamento;
  return v === true || v === 1;
}

export const FILTROS_ORCAMENTO = [
  { type: 'text', label: 'Número', field: 'numero' },
  { type: 'text', label: 'Solicitante', field: 'solicitante' },
  { type: 'text', label: 'Cliente', field: 'cliente' },
  { type: 'text', label: 'Vendedor', field: 'vendedor' },
  { type: 'date', label: 'Data de validade', field: 'dataValidade' },
  {
    type: 'select',
    label: 'Status',
    field: 'status',
    options: [
      'Todos',
      'Editando',
      'Enviado ao cliente',
      'Autorizado',
      'Cancelado',
      'Não autorizado pelo cliente',
      'Visualizado pelo cliente',
      'Importado para NFe',
      'Importado para OS',
    ],
  },
];

export const COLUNAS_ORCAMENTO = [
  { label: 'Número', field: 'numero', sortable: false, width: '15%' },
  { label: 'Solicitante', field: 'solicitante', sortable: false, width: '15%' },
  { label: 'Cliente', field: 'cliente', sortable: false, width: '35%' },
  { label: 'Vendedor', field: 'vendedor', sortable: false, width: '15%', defaultVisible: false, slot: true },
  { label: 'Valor Total', field: 'valorTotal', sortable: true, width: '10%', slot: true },
  { label: 'Status', field: 'status', sortable: false, width: '15%', slot: true },
  { label: 'Valiadde', field: 'dataValidade', sortable: false, width: '10%', slot: true },
  { label: 'Ações', field: 'actions', sortable: false, width: '20%', required: true, slot: true },
];

/** indices of the tabs with or without the object tab */
export function indicesDasAbas(comObjeto: boolean) {
  // With the object tab the order is 0, 1, 2, 3, 4; without it the later tabs move down to 1, 2, 3
  // and objeto becomes -1, an index no tab has.
  const o = comObjeto ? 1 : 0;
  return { cliente: 0, objeto: comObjeto ? 1 : -1, produto: 1 + o, faturamento: 2 + o, informacoes: 3 + o };
}

/** the create body, or the update body led by `id_orcamento` */
export function corpoOrcamento(store: Registro, idOrcamento: unknown = null): Registro {
  // Building fails with an exception when formInformacoes has no status, so callers must have one
  // chosen before saving.
  const corpo = formatDataToSendToOrcamentoApi(
    store.formCliente,
    store.formProduto,
    store.formFaturamento,
    store.formInformacoes,
    null,
    store.formObjeto,
    store.formServicos,
  );
  // Only null and undefined mean a new quote; 0 would still count as an id. '7' is sent as the
  // number 7, and since the body is spread after it, an id_orcamento inside the body would win.
  return idOrcamento === null || idOrcamento === undefined ? corpo : { id_orcamento: Number(idOrcamento), ...corpo };
}
