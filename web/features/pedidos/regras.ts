// Rules of the sales-order screens that need no page.
import { formatDataToSendToOrcamentoApi } from '@/core/mixins/documentos';
import type { ItemMenu } from '@/components/lista-documentos/acoes';

export type Registro = Record<string, any>;

export { FRETES, filtrarFretes } from '@/components/fretes';

/**
 * The statuses offered in the form. Codes 8 and 12, which acoesDoPedido and menuDoPedido treat
 * specially, are not among them.
 */
export const STATUS_FORMULARIO = [
  { id: 1, descricao: 'Editando' },
  { id: 3, descricao: 'Autorizado' },
  { id: 15, descricao: 'Reservado' },
  { id: 4, descricao: 'Cancelado' },
  { id: 9, descricao: 'Produção' },
  { id: 10, descricao: 'Entregue/Concluído' },
  { id: 13, descricao: 'Aprovado' },
  { id: 14, descricao: 'Aguardando Aprovação' },
];

/** the order holds data worth asking about before an import overwrites it */
export function pedidoPreenchido(store: Registro): boolean {
  // One filled field is enough. An empty product or payment list has length 0 and counts as
  // nothing, and the `?.` lets a section that does not exist yet count as empty too.
  return !!(
    store.formCliente?.id_pessoa ||
    store.formProduto?.produtos?.length ||
    store.formFaturamento?.pagamentos?.length ||
    store.formInformacoes?.observacao ||
    store.formTransportador?.nome
  );
}

/**
 * Builds the one body used for both creating and updating; the id alone makes the difference.
 * Without `idPedido` the body carries no added id_pedido; with '12' it gains id_pedido 12.
 */
export function corpoPedido(store: Registro, idPedido: unknown = null): Registro {
  const corpo = formatDataToSendToOrcamentoApi(
    store.formCliente,
    store.formProduto,
    store.formFaturamento,
    store.formInformacoes,
    store.formTransportador,
  );
  // The key is added only when quotes are linked, so an order without any does not send an empty
  // list.
  if (Array.isArray(store.orcamentos) && store.orcamentos.length) corpo.orcamentos = store.orcamentos;
  // Only null and undefined mean a new order; an id of 0 would still be written. The body is
  // spread last, so an id_pedido already in it would win over the argument.
  return idPedido === null || idPedido === undefined ? corpo : { id_pedido: Number(idPedido), ...corpo };
}

/** the empty carrier section */
export const transportadorVazio = (): Registro => ({
  nome: '',
  cnpj_cpf: '',
  enderecos: [],
  veiculos: [],
  veiculo: null,
  frete: null,
  quantidade: null,
  especie: '',
  marca: '',
  numeracao: '',
  pesoBruto: null,
  pesoLiquido: null,
});

export type AcaoPedido = 'imprimir' | 'editar' | 'whatsapp' | 'link' | 'faturado' | 'excluir';

/**
 * Typed as a Record over AcaoPedido, so a new action does not compile until it has a tooltip here.
 */
export const TOOLTIP_ACAO_PEDIDO: Record<AcaoPedido, string> = {
  imprimir: 'Imprimir pedido',
  editar: 'Editar Pedido',
  whatsapp: 'Encaminhar PDF para o whatsapp do cliente',
  link: 'Copiar Link',
  faturado: 'Pedido Faturado',
  excluir: 'Excluir pedido',
};

/**
 * Builds the buttons in display order, each under its own condition. Status 12 without pafNFCe
 * gives imprimir, whatsapp, link, faturado; status 1 gives imprimir, editar, whatsapp, link,
 * excluir.
 */
export function acoesDoPedido(linha: Registro, pafNFCe: boolean): AcaoPedido[] {
  // Text such as '3' is read as 3. A missing status becomes NaN, which equals no code: the row can
  // then be edited but not deleted, because deleting asks for exactly 1.
  const s = Number(linha?.status);
  const acoes: AcaoPedido[] = [];
  if (!(s === 8 && pafNFCe)) acoes.push('imprimir');
  if (![8, 12, 10].includes(s)) acoes.push('editar');
  acoes.push('whatsapp', 'link');
  if (s === 12) acoes.push('faturado');
  if (s === 1 && !pafNFCe) acoes.push('excluir');
  return acoes;
}

const ORIGENS_CATALOGO = ['catalogo', 'catalogo_digital', 'catalogo-digital'];

/**
 * Tries three signs in turn: the flags, the origin, then the sync id. The flags must be the
 * boolean true; 1 or 'true' does not count.
 */
export function ehPedidoCatalogo(l: Registro): boolean {
  if (l?.catalogo_digital === true || l?.origem_catalogo_digital === true) return true;
  // `canal` is read only when `origem` is null or undefined, so even an empty `origem` hides it.
  const origem = String(l?.origem ?? l?.canal ?? '').toLowerCase();
  if (ORIGENS_CATALOGO.includes(origem)) return true;
  // The colon belongs to the prefix: 'CATALOGO-DIGITAL:7f1' matches after lowercasing,
  // 'app:catalogo-digital:1' does not.
  return String(l?.uuid_sync ?? '')
    .toLowerCase()
    .startsWith('catalogo-digital:');
}

export const COLUNAS_PEDIDO = [
  { label: 'Número', field: 'numero', sortable: false, slot: true },
  { label: 'Cliente', field: 'cliente', sortable: false },
  { label: 'Vendedor', field: 'vendedor', sortable: false },
  { label: 'Solicitante', field: 'solicitante', sortable: false },
  { label: 'Data de Validade', field: 'dataValidade', sortable: false, slot: true },
  { label: 'Data de Criação', field: 'created_at', sortable: false, slot: true },
  { label: 'Valor', field: 'valorTotal', sortable: false, slot: true },
  { label: 'Status', field: 'status', sortable: true, slot: true },
  { label: 'Ações', field: 'actions', sortable: false, required: true, slot: true },
];

/**
 * The status options are texts, not the ids of STATUS_FORMULARIO, and they include states the form
 * does not offer, such as 'Faturado' and 'Importado NFE'.
 */
export const FILTROS_PEDIDO = [
  { type: 'text', label: 'Número', field: 'numero' },
  { type: 'text', label: 'Cliente', field: 'cliente' },
  { type: 'text', label: 'Vendedor', field: 'vendedor' },
  { type: 'text', label: 'Solicitante', field: 'solicitante' },
  { type: 'date', label: 'Dt.Validade', field: 'dataValidade' },
  { type: 'date', label: 'Dt.Solicitação', field: 'data_solicitacao' },
  { type: 'date', label: 'Dt.Criação', field: 'created_at' },
  { type: 'text', label: 'Pedido de Compra', field: 'pedido_compra' },
  { type: 'text', label: 'Valor', field: 'valorTotal' },
  {
    type: 'select',
    label: 'Status',
    field: 'status',
    options: [
      'Editando',
      'Autorizado',
      'Reservado',
      'Cancelado',
      'Exportado',
      'Importado NFE',
      'Produção',
      'Entregue/Concluído',
      'Faturado',
      'Aprovado',
      'Aguardando Aprovação',
    ],
  },
];

/** the "Mais ações" entries over the selected orders (the first one decides billing and reversal) */
export function menuDoPedido(selecionadas: Registro[], pafNFCe: boolean): ItemMenu[] {
  // With nothing selected this is NaN, so reversal stays hidden, and `every` over an empty list is
  // true, so billing is disabled. With statuses 12 and 3 selected in that order, reversal shows
  // and billing stays enabled, because not all of them are 12.
  const status = Number(selecionadas[0]?.status);
  const umaSo = selecionadas.length === 1;
  return [
    { id: 'status', texto: 'Atualizar Status' },
    {
      id: 'faturar',
      texto: 'Faturar Pedido',
      visivel: !pafNFCe && status !== 8,
      desabilitado: selecionadas.every((l) => Number(l.status) === 12),
    },
    { id: 'duplicar', texto: 'Duplicar Pedido', desabilitado: !umaSo },
    { id: 'producao', texto: 'Imprimir pedido para produção', desabilitado: !umaSo },
    { id: 'estornar', texto: 'Estornar Pedido', visivel: status === 12 },
  ];
}
