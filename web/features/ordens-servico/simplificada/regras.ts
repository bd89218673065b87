// The simplified service order: its sections in osSimplificadaFormStore, the save body built from them,
// and the start of a new entry.
import { osSimplificadaFormInicial, osSimplificadaFormStore } from '@/core/shared-stores';
import { registrarConstrutorDocumento } from '@/core/extensoes';
import { arredondado, numeroOuZero, somaPagamentos } from '@/components/faturamento/regras';
import { numberToReal } from '@/core/helpers/numero';
import type { ItemMenu } from '@/components/lista-documentos/acoes';

export type Registro = Record<string, any>;

export const CONTA_VENDA_SERVICOS = 'Venda de Serviços';

export const novaSecaoGerais = (hoje: string): Registro => ({
  cliente: {},
  tecnico: null,
  data_manutencao: hoje,
  objeto: null,
});

export const novoRegistroPagamentos = (): Registro => ({
  valor: 0,
  desconto: null,
  conta: null,
  plano_conta: null,
  vencimento: null,
  subtotal: 0,
  pagamentos: [],
});

/** an object's identifiers by id, a missing id first */
export const identificadoresOrdenados = (objeto: Registro | null | undefined): Registro[] =>
  [...(Array.isArray(objeto?.identificadores) ? objeto!.identificadores : [])].sort(
    (a: Registro, b: Registro) => (Number(a?.id_identificador) || 0) - (Number(b?.id_identificador) || 0),
  );

/** the services' total (no list counts 0) */
export const totalServicos = (linhas: unknown): number =>
  Array.isArray(linhas) ? arredondado(linhas.reduce((s: number, l: Registro) => s + numeroOuZero(l?.total), 0)) : 0;

/** the payments of an edited order as the section keeps them */
export const pagamentosDaOrdem = (ordem: Registro | null | undefined): Registro[] => {
  const lista = ordem?.pagamentos?.pagamentos;
  return (Array.isArray(lista) ? lista : []).map((p: Registro) => ({
    forma_pagamento: p?.forma_pagamento ?? {},
    valor: numeroOuZero(p?.valor),
    vencimento: Array.isArray(p?.range) && p.range[0]?.date ? p.range[0].date : null,
    range: Array.isArray(p?.range) ? p.range : [],
  }));
};

/**
 * The save body: services under `servico`, the payment record under `pagamentos` (with its own
 * `pagamentos` list), customer, technician and object as records, so "/simplificada/find" answers the
 * same shape.
 */
export function formatDataToSendToSimplificadaApi(store: Registro = osSimplificadaFormStore): Registro {
  const gerais = store.formGerais ?? {};
  const servicos = Array.isArray(store.formServicos) ? store.formServicos : [];
  const registro = store.formPagamentos ?? {};
  const pagamentos = Array.isArray(registro.pagamentos) ? registro.pagamentos : [];
  return {
    cliente: gerais.cliente ?? null,
    tecnico: gerais.tecnico ?? null,
    objeto: gerais.objeto ?? null,
    descricao: gerais.descricao ?? '',
    data_manutencao: gerais.data_manutencao ?? null,
    observacao: store.formObservacoes?.observacao ?? null,
    servico: servicos,
    pagamentos: { ...registro, pagamentos, valor: somaPagamentos(pagamentos) },
    valor: totalServicos(servicos),
  };
}

registrarConstrutorDocumento('formatDataToSendToSimplificadaApi', () => formatDataToSendToSimplificadaApi());

/** a new entry starts from empty sections: nothing of an earlier one rides along */
export function reiniciarSimplificada(store: Registro = osSimplificadaFormStore): void {
  Object.assign(store, osSimplificadaFormInicial());
}

export type AcaoSimplificada = 'impressao' | 'editar' | 'deletar' | 'faturada';

export const TOOLTIP_SIMPLIFICADA: Record<AcaoSimplificada, string> = {
  impressao: 'Impressão',
  editar: 'Editar',
  deletar: 'Deletar',
  faturada: 'OS Faturada',
};

/** row buttons: exported orders are neither edited nor deleted; billed ones show their billing */
export function acoesDaSimplificada(linha: Registro): AcaoSimplificada[] {
  const s = Number(linha?.status);
  const acoes: AcaoSimplificada[] = ['impressao'];
  if (![3, 5, 11, 12, 14].includes(s)) acoes.push('editar');
  if (s !== 5) acoes.push('deletar');
  if (s === 14) acoes.push('faturada');
  return acoes;
}

/** "Mais ações": billing for one row that is not billed; hidden for an exported one; reversal for a billed one */
/** what the billing of one simplified order sends */
export interface FaturamentoSimplificada {
  gerarFinanceiro: boolean;
  dataFaturamento: string;
  comprovante: File | null;
}

/** the menu's entries, from `menuDaSimplificada` */
export function itensMenuSimplificada(selecionadas: Registro[]): ItemMenu[] {
  const menu = menuDaSimplificada(selecionadas);
  return [
    { id: 'status', texto: 'Atualizar status' },
    { id: 'faturar', texto: 'Faturar OS Simp.', visivel: menu.faturarVisivel, desabilitado: !menu.faturarLiberado },
    { id: 'estornar', texto: 'Estornar OS Simp.', visivel: menu.estornar },
  ];
}

export function menuDaSimplificada(selecionadas: Registro[]) {
  const s = Number(selecionadas[0]?.status);
  return {
    faturarVisivel: s !== 5,
    faturarLiberado: selecionadas.length === 1 && s !== 14,
    estornar: s === 14,
  };
}

export const SEM_VALORES = 'Ordem de Serviço sem valores para realizar faturamento.';

/**
 * The payment line of the billing dialog from a row's `pagamentos` JSON text. Any payment of 0 blocks the
 * billing, as the batch billing of full orders does; a row without payments shows nothing and does not block.
 */
export function pagamentosParaFaturar(texto: unknown): { texto: string | null; bloqueado: boolean } {
  let lista: Registro[] = [];
  try {
    const lido = typeof texto === 'string' ? JSON.parse(texto) : texto;
    lista = Array.isArray(lido?.pagamentos) ? lido.pagamentos : [];
  } catch {
    lista = [];
  }
  if (!lista.length) return { texto: null, bloqueado: false };
  let saida = '';
  let bloqueado = false;
  for (const p of lista) {
    if (numeroOuZero(p?.valor) === 0) {
      saida = SEM_VALORES;
      bloqueado = true;
    } else {
      saida += `${p?.forma_pagamento?.descricao ?? ''}: R$ ${numberToReal(numeroOuZero(p?.valor), 2)}`;
    }
  }
  return { texto: saida, bloqueado };
}

export const FILTROS_SIMPLIFICADA = [
  { type: 'text', label: 'Número', field: 'numero' },
  { type: 'text', label: 'Cliente', field: 'cliente' },
  { type: 'text', label: 'Objeto', field: 'objeto' },
  { type: 'text', label: 'Técnico', field: 'tecnico' },
  { type: 'date', label: 'Dt. Manutenção', field: 'data_manutencao' },
  {
    type: 'select',
    label: 'Status',
    field: 'status',
    options: [
      'Todos',
      'Em aberto',
      'Orçada',
      'Autorizada',
      'Cancelada',
      'Exportada (NFe/NFSe)',
      'Não autorizada',
      'Análise do cliente',
      'Em andamento',
      'Finalizada',
      'Aguardando Componentes',
      'Serviço Concluído',
      'Finalizada sem concerto',
      'Aprovado',
      'Sem defeito',
    ],
  },
];

export const COLUNAS_SIMPLIFICADA = [
  { label: 'OS', field: 'numero', sortable: false, width: '3%', slot: true },
  { label: 'Cliente', field: 'cliente', sortable: false, width: '30%', slot: true },
  { label: 'Objeto', field: 'objeto', sortable: false, width: '30%', slot: true },
  { label: 'Técnico', field: 'tecnico', sortable: false, width: '15%', slot: true },
  { label: 'Dt.Manutenção', field: 'data_manutencao', sortable: false, width: '10%', slot: true },
  { label: 'Status', field: 'status', sortable: true, width: '15%', slot: true },
  { label: 'Total', field: 'valor', sortable: false, width: '10%', slot: true },
  { label: 'Ações', field: 'actions', sortable: false, width: '10%', slot: true },
];
