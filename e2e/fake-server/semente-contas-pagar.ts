// Demo payables: one of each state the list draws (due yesterday, today and tomorrow, paid, grouped, with
// interest, with cost centre and account, reconciled, without company, of another supplier, of the branch).
// `empresa_dona` scopes a row whose `id_empresa` the server left empty.
import type { Registro } from './semente';

/** A payable with every field the screens read, open and due on `dia`; `extra` overrides. */
export const contaPagar = (id: number, dia: string, extra: Registro): Registro => ({
  id,
  id_empresa: 1,
  empresa_dona: 1,
  documento: `CP-${id}`,
  historico: `Compra ${id}`,
  centro_custo: '',
  id_centro_custo: null,
  plano_contas: null,
  id_plano_contas: null,
  fornecedor: 'Distribuidora Sul Ltda',
  cnpj_cpf: '11222333000181',
  id_pessoa: 3,
  created_at: dia,
  data_vencimento: dia,
  data_pagamento: null,
  pago: 0,
  valor: 100,
  juros: 0,
  multa: 0,
  desconto: 0,
  valor_total: 0,
  id_meio_pagamento: 1,
  id_banco: null,
  id_conciliacao_bancaria: null,
  foi_conciliado_ofx: false,
  agrupada: false,
  documento_agrupamento: '',
  conta_marcada: false,
  obs: '',
  ...extra,
});

export function contasPagarDemo(hoje: string, ontem: string, amanha: string): Registro[] {
  const base = (id: number, extra: Registro): Registro => contaPagar(id, hoje, { created_at: ontem, ...extra });
  return [
    base(1, { historico: 'Vence hoje' }),
    base(2, { historico: 'Venceu ontem', data_vencimento: ontem }),
    base(3, { historico: 'Vence amanhã', data_vencimento: amanha }),
    base(4, {
      historico: 'Já paga',
      data_vencimento: ontem,
      data_pagamento: ontem,
      pago: 1,
      id_banco: 1,
      foi_conciliado_ofx: true,
    }),
    base(5, { historico: 'Agrupada', data_vencimento: ontem, agrupada: true, documento_agrupamento: 'AGR-P-1' }),
    base(6, {
      historico: 'Com juros',
      data_vencimento: amanha,
      valor: 140,
      juros: 15,
      desconto: 4.5,
      valor_total: 150.5,
    }),
    base(7, {
      historico: 'Aluguel da loja',
      data_vencimento: amanha,
      centro_custo: 'Administrativo',
      id_centro_custo: 1,
      plano_contas: { id: 7, descricao: 'Mercadorias para Revenda' },
      id_plano_contas: 7,
    }),
    base(8, { historico: 'Sem empresa', data_vencimento: amanha, id_empresa: null }),
    base(9, {
      historico: 'Outro fornecedor',
      data_vencimento: amanha,
      fornecedor: 'Gráfica Rápida ME',
      cnpj_cpf: '52998224725',
      id_pessoa: 4,
    }),
    base(10, { historico: 'Sem fornecedor', data_vencimento: amanha, fornecedor: '', cnpj_cpf: '', id_pessoa: null }),
    base(11, { id_empresa: 2, empresa_dona: 2, historico: 'Da filial' }),
  ];
}

/** Web fields of the seeded till forms: cash is built in, the rest editable. */
export const CAMPOS_WEB_FORMAS: Record<number, Registro> = {
  1: { id_meio_pagamento: 1, vezes: 1, tipo_repeticao: 0, default: true },
  2: { id_meio_pagamento: 3, vezes: 3, tipo_repeticao: 1 },
  3: { id_meio_pagamento: 4, vezes: 1, tipo_repeticao: 0 },
  4: { id_meio_pagamento: 17, vezes: 1, tipo_repeticao: 0 },
};

export const TIPOS_INTERVALO_DEMO: Registro[] = [
  { id: 0, descricao: 'À vista', intervalo: null },
  { id: 1, descricao: 'Mensal', intervalo: { periodo_qtd: 1, periodo_descricao: 'Mês' } },
  { id: 2, descricao: 'Semanal', intervalo: { periodo_qtd: 1, periodo_descricao: 'Semana' } },
  { id: 3, descricao: 'Quinzenal', intervalo: { periodo_qtd: 15, periodo_descricao: 'dias' } },
  { id: 9, descricao: 'Dias personalizados', intervalo: [] },
];
