// Rules of the purchase-order screens: statuses, the list's filters, columns, row buttons and menu, the
// supplier's display fields, the order lines by cost, the payables plan's total and the save body.
import { produtoExato, somaExata } from '@shared/dinheiro';
import { arredondar, formatNumberToFloat } from '@/core/helpers/numero';
import type { ItemMenu } from '@/components/lista-documentos/acoes';
import type { Registro } from '../registros';

export const STATUS_ORDEM_COMPRA = [
  { id: 1, descricao: 'Em aberto' },
  { id: 2, descricao: 'Em andamento' },
  { id: 3, descricao: 'Cancelado' },
  { id: 4, descricao: 'Atendido' },
  { id: 5, descricao: 'Encaminhado' },
];

export const FILTROS_ORDEM_COMPRA = [
  { type: 'text', label: 'Número', field: 'numero' },
  { type: 'text', label: 'Fornecedor', field: 'fornecedor' },
  { type: 'date', label: 'Data Solicitação', field: 'data_solicitacao' },
  { type: 'date', label: 'Criação', field: 'created_at' },
  {
    type: 'select',
    label: 'Status',
    field: 'status',
    options: ['Em Aberto', 'Em Andamento', 'Cancelado', 'Atendida', 'Encaminhada'],
  },
];

export const COLUNAS_ORDEM_COMPRA = [
  { label: 'Número', field: 'numero', sortable: false },
  { label: 'Fornecedor', field: 'fornecedor', sortable: false },
  { label: 'Data da Solicitação', field: 'data_solicitacao', sortable: false, slot: true, class: 'text-end' },
  { label: 'Data de Criação', field: 'created_at', sortable: false, slot: true, class: 'text-end' },
  { label: 'Valor', field: 'valorTotal', sortable: false, slot: true },
  { label: 'Status', field: 'status', sortable: true, slot: true },
  { label: 'Ações', field: 'actions', sortable: false, slot: true },
];

export type AcaoOrdem = 'imprimir' | 'editar' | 'whatsapp' | 'link' | 'excluir';

export const TOOLTIP_ACAO_ORDEM: Record<AcaoOrdem, string> = {
  imprimir: 'Imprimir Ordem',
  editar: 'Editar Ordem',
  whatsapp: 'Encaminhar PDF para o whatsapp do fornecedor',
  link: 'Copiar Link',
  excluir: 'Excluir Ordem',
};

/** row buttons: a cancelled or fulfilled order is not edited; only an open one is deleted */
export function acoesDaOrdem(linha: Registro): AcaoOrdem[] {
  const status = Number(linha?.status);
  const acoes: AcaoOrdem[] = ['imprimir'];
  if (status !== 3 && status !== 4) acoes.push('editar');
  acoes.push('whatsapp', 'link');
  if (status === 1) acoes.push('excluir');
  return acoes;
}

/** "Mais ações" entries: duplicate and payables act on one row, never a cancelled or already billed one */
export function menuDaOrdem(selecionadas: Registro[]) {
  const primeira = selecionadas[0];
  const umaSo = selecionadas.length === 1;
  return {
    duplicar: umaSo,
    financeiro: umaSo && Number(primeira?.status) !== 3 && !primeira?.financeiro_gerado,
  };
}

/** the menu's entries, from `menuDaOrdem` */
export function itensMenuOrdem(selecionadas: Registro[]): ItemMenu[] {
  const menu = menuDaOrdem(selecionadas);
  return [
    { id: 'status', texto: 'Atualizar Status' },
    { id: 'duplicar', texto: 'Duplicar Ordem Compra', desabilitado: !menu.duplicar },
    { id: 'financeiro', texto: 'Gerar Financeiro', desabilitado: !menu.financeiro },
  ];
}

/** total of a payables plan: every instalment's value, one that is no number counting 0 */
export function totalDoPlano(pagamentos: Registro[] | null | undefined): number {
  let total = 0;
  for (const p of pagamentos ?? []) {
    for (const parcela of p?.range ?? []) {
      const v = typeof parcela?.value === 'number' ? parcela.value : Number.parseFloat(String(parcela?.value ?? ''));
      if (Number.isFinite(v)) total += v;
    }
  }
  return arredondar(total, 2);
}

/** the supplier's first address in one line, missing parts as nothing */
export function enderecoFornecedor(f: Registro | null | undefined): string {
  const e = Array.isArray(f?.enderecos) ? f!.enderecos[0] : null;
  if (!e) return '';
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return `${t(e.cep)}, ${t(e.logradouro)}, ${t(e.numero)}, ${t(e.bairro)} - ${t(e.cidade?.cidade)} / ${t(e.cidade?.uf)}`;
}

/** a supplier search runs above two characters or on digits alone */
export const buscaFornecedor = (texto: unknown) => {
  const t = String(texto ?? '');
  return t.length > 2 || /^\d+$/.test(t);
};

export const custoDe = (produto: Registro | null | undefined) => formatNumberToFloat(produto?.custo ?? 0) || 0;

/** the order's lines renumbered from 0 and their subtotal (quantity × cost) */
export function secaoProdutos(linhas: Registro[]): Registro {
  const produtos: Registro[] = linhas.map((l, i) => ({ ...l, currentIndex: i }));
  // exact decimals, not rounded: 3 × 0.1 is 0.3, never 0.30000000000000004
  const subtotal = somaExata(produtos.map((l) => totalLinhaOrdem(l.price, l.quantity)));
  return { produtos, subtotal };
}

/** quantity × unit cost, exactly */
export const totalLinhaOrdem = (preco: unknown, quantidade: unknown): number =>
  produtoExato(Number(preco) || 0, Number(quantidade) || 0);

/** one line of the order: the product with its cost, quantity and total */
export function linhaOrdem(produto: Registro, preco: number, quantidade: number, indice: number): Registro {
  const total = totalLinhaOrdem(preco, quantidade);
  const linha: Registro = {
    product: { ...produto, preco, quantidade, total },
    price: preco,
    quantity: quantidade,
    totalPrice: total,
    active: true,
    currentIndex: indice,
  };
  if (produto.combinacao) linha.combinacao = produto.combinacao;
  return linha;
}

/** a kit's components as lines, each at its product's cost */
export function linhasDoKitPorCusto(kit: Registro, inicio: number): Registro[] {
  const componentes: Registro[] = Array.isArray(kit?.productOfTradeCollection) ? kit.productOfTradeCollection : [];
  return componentes.map((c, i) => {
    const produto = { ...(c.product ?? c) };
    const custo = custoDe(produto);
    const quantidade = Number(c.quantidade ?? c.quantity ?? produto.quantidade) || 0;
    const linha = linhaOrdem({ ...produto, preco: custo }, custo, quantidade, inicio + i);
    linha.preco = custo;
    return linha;
  });
}

/** the create/update body: the supplier, every line, every payment with its instalments, the information */
export function formatDataToSendToOrdemApi(
  formFornecedor: Registro,
  formProduto: Registro,
  formFaturamento: Registro,
  formInformacoes: Registro,
): Registro {
  return {
    id_pessoa: formFornecedor?.id_pessoa ?? null,
    fornecedor: { id_pessoa: formFornecedor?.id_pessoa ?? null, nome: formFornecedor?.nome ?? null },
    produtos: (formProduto?.produtos ?? []).map((l: Registro) => ({
      product: l.product,
      price: l.price,
      quantity: l.quantity,
      totalPrice: l.totalPrice,
      active: l.active,
      currentIndex: l.currentIndex,
      ...(l.combinacao ? { combinacao: l.combinacao } : {}),
    })),
    pagamentos: (formFaturamento?.pagamentos ?? []).map((p: Registro) => ({
      descricao: p.forma_pagamento?.descricao ?? null,
      id_meio_pagamento: p.forma_pagamento?.id_meio_pagamento ?? null,
      vezes: p.forma_pagamento?.vezes ?? null,
      paymentMode: { id: p.forma_pagamento?.id ?? null },
      value: p.valor,
      range: (p.range ?? []).map((r: Registro) => ({ value: r.value, date: r.date })),
    })),
    valorTotal: arredondar(Number(formProduto?.subtotal) || 0, 2),
    data_solicitacao: formInformacoes?.data_solicitacao ?? null,
    status: formInformacoes?.status?.id ?? 1,
    observacao: formInformacoes?.observacao ?? '',
    id_centro_custo: formInformacoes?.id_centro_custo ?? null,
  };
}
