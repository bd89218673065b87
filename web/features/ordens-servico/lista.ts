// Columns, filters and the row menu of the service-order list.
import { ROTULOS_STATUS_OS } from './regras';

export const COLUNAS_OS = [
  { label: 'OS', field: 'numero', sortable: false, width: '3%', slot: true },
  { label: 'Cliente', field: 'cliente', sortable: true, width: '15%', slot: true },
  { label: 'Objeto', field: 'objeto', sortable: false, width: '10%', slot: true },
  { label: 'Serviços', field: 'servicos', sortable: false, width: '20%', slot: true, defaultVisible: false },
  {
    label: 'Local de Atendimento',
    field: 'local_atendimento',
    sortable: false,
    width: '12%',
    slot: true,
    defaultVisible: false,
  },
  { label: 'Identificadores', field: 'identificadores', sortable: false, width: '25%', slot: true },
  { label: 'Técnico', field: 'tecnico', sortable: false, width: '10%', slot: true },
  { label: 'Entrada', field: 'dataEntrada', sortable: false, slot: true },
  { label: 'Previsão', field: 'dataPrevisao', sortable: false, slot: true },
  { label: 'Próxima Revisão', field: 'proximaRevisao', sortable: false, slot: true, defaultVisible: false },
  { label: 'Saída', field: 'dataSaida', sortable: false, slot: true },
  { label: 'Status', field: 'status', sortable: true, width: '20%', slot: true },
  { label: 'Total', field: 'valorTotal', sortable: false, width: '10%', slot: true },
  { label: 'Ações', field: 'actions', sortable: false, width: '30%', required: true, slot: true },
];

export const FILTROS_OS = [
  { type: 'text', label: 'Número', field: 'numero' },
  { type: 'text', label: 'Cliente', field: 'cliente' },
  { type: 'text', label: 'Objeto', field: 'objeto' },
  { type: 'date', label: 'Entrada', field: 'dataEntrada' },
  { type: 'select', label: 'Status', field: 'status', options: ROTULOS_STATUS_OS },
];

/** the entries of a row's menu: a dialog id, or an action the list runs itself */
export type EntradaMenu =
  | 'editar'
  | 'imprimir'
  | 'imprimirTecnico'
  | 'atualizarOS'
  | 'dataBaixa'
  | 'duplicarOS'
  | 'modalEtiqueta'
  | 'comprovanteEntrega'
  | 'copiaArquivo'
  | 'modalAnexosOS'
  | 'email'
  | 'whatsapp'
  | 'link'
  | 'imprimirOSFaturada'
  | 'timeline'
  | 'excluir'
  | 'faturarOS'
  | 'estornarOSModal';

export const ROTULO_MENU: Record<EntradaMenu, string> = {
  editar: 'Editar',
  imprimir: 'Imprimir OS',
  imprimirTecnico: 'Impressão do técnico',
  atualizarOS: 'Alterar status',
  dataBaixa: 'Data de saída',
  duplicarOS: 'Duplicar OS',
  modalEtiqueta: 'Imprimir etiqueta',
  comprovanteEntrega: 'Comprovante de entrega',
  copiaArquivo: 'Cópia assinada',
  modalAnexosOS: 'Anexos',
  email: 'Enviar por e-mail',
  whatsapp: 'Enviar via WhatsApp',
  link: 'Copiar link',
  imprimirOSFaturada: 'OS faturada',
  timeline: 'Timeline',
  excluir: 'Excluir',
  faturarOS: 'Faturar',
  estornarOSModal: 'Estornar faturamento',
};

const FATURADA = 14;

/** a billed order is no longer edited, duplicated into or deleted from the list */
export function entradasDaLinha(linha: { status?: unknown; link_faturamento?: unknown; temAnexos?: boolean }) {
  const faturada = Number(linha.status) === FATURADA;
  const entradas: EntradaMenu[] = [];
  if (!faturada) entradas.push('editar');
  entradas.push('imprimir', 'imprimirTecnico', 'atualizarOS', 'dataBaixa', 'duplicarOS', 'modalEtiqueta');
  entradas.push('comprovanteEntrega', 'copiaArquivo');
  if (linha.temAnexos) entradas.push('modalAnexosOS');
  entradas.push('email', 'whatsapp', 'link');
  if (faturada && linha.link_faturamento) entradas.push('imprimirOSFaturada');
  entradas.push(faturada ? 'estornarOSModal' : 'faturarOS');
  entradas.push('timeline');
  if (!faturada) entradas.push('excluir');
  return entradas;
}

/**
 * What the reversal dialog tells of the NFS-e sent for the order (the row's `nfse`, {id_nfse, numero,
 * aviso_estorno}): the server's own words of what stays owed when it gives them, else that the billing is
 * undone and the receivables the invoice stands on stay. Null without one.
 */
export function avisoEstornoComNfse(linha: { nfse?: unknown } | null | undefined): string | null {
  const nfse = linha?.nfse as { id_nfse?: unknown; numero?: unknown; aviso_estorno?: unknown } | null | undefined;
  if (!nfse || typeof nfse !== 'object') return null;
  if (typeof nfse.aviso_estorno === 'string' && nfse.aviso_estorno.trim()) return nfse.aviso_estorno.trim();
  const rotulo = String(nfse.numero ?? '').trim() || String(nfse.id_nfse ?? '').trim();
  if (!rotulo) return null;
  return `Esta OS tem a NFS-e ${rotulo}: o estorno desfaz o faturamento, mas as contas a receber que a nota cobra são mantidas.`;
}
