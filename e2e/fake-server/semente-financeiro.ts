// Demo data of the finance screens: bank accounts, payment means, the chart of accounts with its DRE
// groups, cost centres and a few cash-book entries around today.
import type { Registro } from './semente';

export const BANCOS_DEMO: Registro[] = [
  { id_banco: 1, id_empresa: 1, nome: 'Banco do Brasil - CC 12345-6', saldo: 1500 },
  { id_banco: 2, id_empresa: 1, nome: 'Caixa Econômica - CC 98765-4', saldo: 320.5 },
  { id_banco: 3, id_empresa: 2, nome: 'Banco da Filial - CC 555-0', saldo: 0 },
];

// the ids are the NF-e payment-means codes
export const MEIOS_PAGAMENTO_DEMO: Registro[] = [
  { id: 1, descricao: 'Dinheiro' },
  { id: 2, descricao: 'Cheque' },
  { id: 3, descricao: 'Cartão de Crédito' },
  { id: 4, descricao: 'Cartão de Débito' },
  { id: 5, descricao: 'Crédito Loja' },
  { id: 15, descricao: 'Boleto Bancário' },
  { id: 17, descricao: 'Pagamento Instantâneo (PIX)' },
];

export const DRE_GRUPOS_DEMO: Registro[] = [
  { id: 1, label: 'Receita Bruta' },
  { id: 2, label: 'Custos' },
  { id: 3, label: 'Despesas Operacionais' },
];

const plano = (
  id: number,
  descricao: string,
  tipo: number,
  id_pai: number | null,
  dre_grupo: number | null = null,
) => ({
  id,
  id_empresa: 1,
  descricao,
  tipo,
  id_pai,
  dre_grupo,
});

export const PLANO_CONTAS_DEMO: Registro[] = [
  plano(1, 'Despesas Administrativas', 1, null),
  plano(2, 'Aluguel', 1, 1, 3),
  plano(3, 'Energia Elétrica', 1, 1, 3),
  plano(4, 'Receitas de Vendas', 2, null),
  plano(5, 'Vendas de Mercadorias', 2, 4, 1),
  plano(6, 'Compras', 1, null),
  plano(7, 'Mercadorias para Revenda', 1, 6, 2),
  // its main account was deleted long ago: the tree does not show it
  plano(8, 'Conta órfã', 1, 99),
  { ...plano(9, 'Plano da filial', 1, null), id_empresa: 2 },
];

export const CENTROS_CUSTO_DEMO: Registro[] = [
  { id: 1, id_empresa: 1, nome: 'Administrativo', ativo: true },
  { id: 2, id_empresa: 1, nome: 'Loja', ativo: true },
  { id: 3, id_empresa: 1, nome: 'Obra Central', ativo: true },
  { id: 4, id_empresa: 1, nome: 'Depósito antigo', ativo: false },
  { id: 5, id_empresa: 2, nome: 'Filial', ativo: true },
];

/** Entries dated relative to `hoje` ("YYYY-MM-DD"), so the demo's "Hoje" shows something. */
export function lancamentosDemo(hoje: string, ontem: string): Registro[] {
  const l = (id: number, dia: string, campos: Registro) => ({
    id,
    id_empresa: 1,
    data: `${dia} 09:00:00`,
    id_plano_contas: null,
    id_meio_pagamento: null,
    id_centro_custo: null,
    ...campos,
  });
  return [
    l(1, hoje, { descricao: 'Venda balcão', tipo: 'E', valor: 250, id_plano_contas: 5, id_meio_pagamento: 1 }),
    l(2, hoje, { descricao: 'Conta de luz', tipo: 'S', valor: 180.4, id_plano_contas: 3, id_centro_custo: 1 }),
    l(3, ontem, { descricao: 'Aluguel da loja', tipo: 'S', valor: 1200, id_plano_contas: 2, id_centro_custo: 2 }),
    l(4, ontem, { descricao: 'Material de limpeza', tipo: 'S', valor: 45.9, id_meio_pagamento: 1 }),
    { ...l(5, hoje, { descricao: 'Movimento da filial', tipo: 'E', valor: 99 }), id_empresa: 2 },
  ];
}
