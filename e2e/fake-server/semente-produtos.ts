// Demo data of the web product screens: units of measure, product kinds and the web-only fields of the
// seeded catalogue (brand, reference, group, supplier), laid over the till's catalogue rows.
import type { Registro, Semente } from './semente';

const UNIDADES_MEDIDA_DEMO: Registro[] = [
  { id: 1, id_empresa: 1, nome: 'Unidade', sigla: 'UN', conversor: 0, tipo_conversor: 'multiplicar' },
  { id: 2, id_empresa: 1, nome: 'Quilograma', sigla: 'KG', conversor: 0, tipo_conversor: 'multiplicar' },
  { id: 3, id_empresa: 1, nome: 'Caixa', sigla: 'CX', conversor: 12, tipo_conversor: 'multiplicar' },
  { id: 4, id_empresa: 1, nome: 'Litro', sigla: 'LT', conversor: 0, tipo_conversor: 'multiplicar' },
  { id: 5, id_empresa: 1, nome: 'Fardo', sigla: 'FD', conversor: 12, tipo_conversor: 'multiplicar' },
];

export const TIPOS_PRODUTO_DEMO: Registro[] = [
  { id_tipo: 1, descricao: 'Mercadoria para Revenda' },
  { id_tipo: 2, descricao: 'Matéria-prima' },
  { id_tipo: 3, descricao: 'Embalagem' },
  { id_tipo: 4, descricao: 'Produto em Processo' },
  { id_tipo: 5, descricao: 'Produto Acabado' },
  { id_tipo: 7, descricao: 'Material de Uso e Consumo' },
  { id_tipo: 9, descricao: 'Serviços' },
];

/** what the web record has beyond the till's catalogue row, per seeded product id */
const EXTRAS_WEB: Record<number, Registro> = {
  1: {
    marca: 'Tio Grão',
    referencia: 'ARZ-5',
    id_grupo: 1,
    id_pessoa: 5,
    estoque_minimo: 10,
    data_ultima_compra: '2026-12-01',
  },
  2: {
    marca: 'Tio Grão',
    referencia: 'FEJ-1',
    id_grupo: 1,
    data_ultima_venda: '2026-12-20 10:15:00',
    // the wholesale price the document editors offer
    preco_atacado: 7.5,
    quantidade_atacado: 5,
    peso: 1,
  },
  3: { marca: 'Serra Alta', referencia: 'CAF-500', id_grupo: 1, desc_complementar: 'Torra média', peso: 0.5 },
  4: { peso: 1 },
  7: { marca: 'Cola Sul', id_grupo: 2, preco_atacado: 8.99, quantidade_atacado: 12 },
  8: { marca: 'Limpa Bem', estoque_minimo: 150 },
  12: { marca: 'Fonte Clara', id_grupo: 2 },
};

export function semearProdutosWeb(dados: Semente): void {
  dados.unidades_medida ??= structuredClone(UNIDADES_MEDIDA_DEMO);
  for (const p of dados.produtos) {
    if (p.id_tipo === undefined) Object.assign(p, { id_tipo: 1, ...structuredClone(EXTRAS_WEB[p.id] ?? {}) });
  }
}
