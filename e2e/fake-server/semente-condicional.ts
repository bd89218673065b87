// Demo goods on consignment: two products of the consignment walks (one with a batch and variations whose
// combinations are stored with their attributes in different orders, one plain) and consignments in the
// statuses the list shows.
import type { Registro } from './semente';

/**
 * Supplies two products and builds consignments around them. condicionaisDemo puts each
 * consignment together from base, which holds the common header, and item, which copies the
 * product's fields into a line; both take overrides that are spread last. Dates are offsets from
 * the given day, so the consignments keep their age whenever the seed is built.
 */
export const PRODUTOS_CONDICIONAL_DEMO: Registro[] = [
  {
    id: 9501,
    id_empresa: 1,
    codigo: '9501',
    nome: 'Vestido Floral Condicional',
    referencia: 'VF-100',
    codigo_barras: '7891000095015',
    preco_venda: 150,
    estoque: 20,
    ativo: true,
    variavel: true,
    lote_condicional: { id_produto_lote: 71, numero: 'L71' },
    // the same combination as two grid records: one written Cor first, the other Tamanho first
    variacoes_condicional: [
      { combinacao: { Cor: 'Azul', Tamanho: 'M' }, estoque: 5 },
      { combinacao: { Tamanho: 'M', Cor: 'Azul' }, estoque: 5 },
    ],
  },
  {
    id: 9502,
    id_empresa: 1,
    codigo: '9502',
    nome: 'Bolsa Couro Condicional',
    referencia: 'BC200',
    codigo_barras: '7891000095022',
    preco_venda: 80,
    estoque: 10,
    ativo: true,
  },
];

/**
 * extra wins over the defaults, but valor_total is computed from enviada and valor beforehand, so
 * overriding a quantity or price there does not update it. Rounding to cents removes
 * floating-point residue: 3 x 0.1 would otherwise be 0.30000000000000004.
 */
const item = (id: number, produto: Registro, enviada: number, valor: number, extra: Registro = {}): Registro => ({
  id_condicional_mercadoria_item: id,
  id_produto: produto.id,
  id_produto_lote: null,
  combinacao: null,
  variavel: false,
  produto: {
    id: produto.id,
    descricao: produto.nome,
    codigo: produto.codigo,
    referencia: produto.referencia ?? null,
    cod_barras: produto.codigo_barras ?? null,
  },
  descricao_produto_snapshot: produto.nome,
  codigo_produto_snapshot: produto.codigo,
  quantidade_enviada: enviada,
  quantidade_vendida: 0,
  quantidade_devolvida: 0,
  quantidade_danificada: 0,
  quantidade_perdida: 0,
  valor_unitario: valor,
  valor_total: Math.round(enviada * valor * 100) / 100,
  ...extra,
});

/** Consignments of company 1 (dates relative to `hoje`, "YYYY-MM-DD"). */
export function condicionaisDemo(hoje: string): Registro[] {
  // Working in UTC throughout keeps the local time zone from shifting the day. Date.UTC carries
  // days outside the month: 2027-01-02 with n = -3 is day -1 of January, which gives 2026-12-30.
  const dia = (n: number) => {
    const [a, m, d] = hoje.split('-').map(Number);
    return new Date(Date.UTC(a, m - 1, d + n)).toISOString().slice(0, 10);
  };
  // Taken by position, so the order of PRODUTOS_CONDICIONAL_DEMO matters.
  const [vestido, bolsa] = PRODUTOS_CONDICIONAL_DEMO;
  // extra replaces whole fields and does not merge them: a historico passed in must repeat the
  // first movement, as consignment 102 does.
  const base = (id: number, numero: number, status: number, extra: Registro): Registro => ({
    id_condicional_mercadoria: id,
    id_empresa: 1,
    numero,
    status,
    id_pessoa: 1,
    cliente: { id_pessoa: 1, nome: 'Maria da Silva', cnpj_cpf: '12345678909' },
    responsabilidade_vendedor: false,
    id_vendedor: 1,
    vendedor: { id_vendedor: 1, nome: 'Carlos Vendedor' },
    data_saida: dia(-3),
    data_limite_retorno: dia(4),
    data_fechamento: null,
    created_at: `${dia(-3)} 09:00:00`,
    observacao: null,
    id_nfe: null,
    historico: [{ tipo_movimento: 1, created_at: `${dia(-3)} 09:00:00` }],
    ...extra,
  });
  // Consignment 103 clears both id_pessoa and cliente, since base would otherwise leave customer 1
  // on it; of its 4 pieces 1 is returned, so 3 remain. Consignment 104 has its single piece sold,
  // a closing date and an id_nfe.
  return [
    base(101, 1, 1, { itens: [item(1001, bolsa, 2, 80)] }),
    base(102, 2, 2, {
      itens: [
        item(1002, bolsa, 3, 80),
        item(1003, vestido, 2, 150, { id_produto_lote: 71, variavel: true, combinacao: { Cor: 'Azul', Tamanho: 'M' } }),
      ],
      historico: [
        { tipo_movimento: 1, created_at: `${dia(-3)} 09:00:00` },
        { tipo_movimento: 3, created_at: `${dia(-3)} 09:05:00` },
      ],
    }),
    base(103, 3, 3, {
      responsabilidade_vendedor: true,
      id_pessoa: null,
      cliente: null,
      itens: [item(1004, bolsa, 4, 80, { quantidade_devolvida: 1 })],
    }),
    base(104, 4, 5, {
      id_nfe: 77,
      data_fechamento: `${dia(-1)} 17:00:00`,
      itens: [item(1005, bolsa, 1, 80, { quantidade_vendida: 1 })],
    }),
    base(105, 5, 7, { itens: [item(1006, bolsa, 1, 80)] }),
  ];
}
