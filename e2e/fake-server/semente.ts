// Demo data of the fake server: plain records that the demo and the tests share.
import { ean13 } from './digitos';

/**
 * Values are `any`, so the compiler checks neither field names nor types: a misspelt field reads
 * as undefined and surfaces only when the tests run.
 */
export type Registro = Record<string, any>;

/**
 * Document numbers, the postal code and the phone are strings because some begin with zero: `cep`
 * '01304001' as a number would lose its first digit.
 */
export const EMPRESA_DEMO = {
  id: 1,
  razao_social: 'Mercadinho Demonstração Ltda',
  nome_fantasia: 'Mercadinho Demo',
  cnpj: '12345678000195',
  ie: '110011993011',
  crt: 1, // Simples Nacional
  telefone: '1133334444',
  email: 'contato@demo.com.br',
  endereco: {
    logradouro: 'Rua Augusta',
    numero: '1500',
    complemento: 'Loja 2',
    bairro: 'Consolação',
    cep: '01304001',
    codigo_municipio: '3550308',
    municipio: 'São Paulo',
    uf: 'SP',
    codigo_pais: '1058',
    pais: 'Brasil',
  },
};

/**
 * The address is flattened into the issuer itself, so `municipio` or `uf` is read without an
 * `endereco` level. The spread comes after the named fields, so an address key that shared a name
 * with one of them would replace it. `codigo_uf` has to agree with the first two digits of
 * `codigo_municipio`: '35' and '3550308'.
 */
const EMITENTE_DEMO = {
  id: 1,
  id_empresa: 1,
  razao_social: EMPRESA_DEMO.razao_social,
  nome_fantasia: EMPRESA_DEMO.nome_fantasia,
  cnpj: EMPRESA_DEMO.cnpj,
  ie: EMPRESA_DEMO.ie,
  crt: EMPRESA_DEMO.crt,
  ...EMPRESA_DEMO.endereco,
  codigo_uf: '35', // IBGE code of SP: the invoice's cUF
};

/**
 * The demo sales terminal points here through `id_configuracao_nfce: 1`, so the two ids change
 * together. Model 65 is the NFC-e.
 */
const CONFIGURACAO_NFCE_DEMO = {
  id: 1,
  id_empresa: 1,
  modelo: 65,
  serie: 1,
  proxima_nota: 1,
  ambiente: 2, // homologação
  id_token_csc: '000001',
  csc: 'DEMO0000CSC0000HOMOLOGACAO000001',
};

/**
 * Both demo users take their password from this constant, so changing it changes both logins
 * together.
 */
export const SENHA_DEMO = 'demo123';

/**
 * One administrator and one ordinary user, so both permission levels can be exercised. `empresas`
 * holds company ids, and 1 is the id of `EMPRESA_DEMO`.
 */
const USUARIOS_DEMO = [
  {
    id: 1,
    nome: 'Administrador Demo',
    email: 'admin@demo.com.br',
    senha: SENHA_DEMO,
    admin: true,
    ativo: true,
    empresas: [1],
  },
  {
    id: 2,
    nome: 'Caixa Demo',
    email: 'caixa@demo.com.br',
    senha: SENHA_DEMO,
    admin: false,
    ativo: true,
    empresas: [1],
  },
];

/**
 * Tax defaults that `produto` spreads under each product's own fields. The cast on `cest` keeps
 * its type open to a string, since some products, such as the cola, carry one.
 */
const fiscal = { ncm: '21069090', cest: null as string | null, cfop: '5102', csosn: '102', origem: 0 };

/**
 * The spreads go from general to particular: base values, then `fiscal`, then `campos`, and the
 * last one wins. So `produto(9, …)` gets `codigo` '000009' from its id, while its own `unidade`
 * 'KG' and `estoque` 25.5 replace 'UN' and 100. A key passed as undefined would also replace its
 * default. The empty arrays are created on each call, so products do not share one list.
 */
const produto = (id: number, campos: Registro): Registro => ({
  id,
  id_empresa: 1,
  codigo: String(id).padStart(6, '0'),
  unidade: 'UN',
  preco_custo: 0,
  estoque: 100,
  pesavel: false,
  controla_lote: false,
  ativo: true,
  lotes: [],
  embalagens: [],
  ...fiscal,
  ...campos,
});

/**
 * Ids run from 1 to 12 without a gap, and `semearCatalogoGrande` counts on that when it continues
 * from the array's length. Totals agree with their parts: the yogurt's lots hold 24 + 36 = 60, the
 * shirt's combinations 8 + 7 + 9 + 6 = 30. Option ids are unique across both variations, so [1, 3]
 * can only mean Branca and M. Combinations and the pack of 12 have barcodes of their own, and none
 * repeats a product's.
 */
export const PRODUTOS_DEMO: Registro[] = [
  produto(1, {
    nome: 'Arroz Branco Tipo 1 5kg',
    codigo_barras: '7891000000014',
    ncm: '10063021',
    preco_venda: 27.9,
    preco_custo: 19.5,
  }),
  produto(2, {
    nome: 'Feijão Carioca 1kg',
    codigo_barras: '7891000000021',
    ncm: '07133399',
    preco_venda: 8.49,
    preco_custo: 5.9,
  }),
  produto(3, {
    nome: 'Café Torrado e Moído 500g',
    codigo_barras: '7891000000038',
    ncm: '09012100',
    preco_venda: 18.9,
    preco_custo: 12.4,
  }),
  produto(4, {
    nome: 'Açúcar Refinado 1kg',
    codigo_barras: '7891000000045',
    ncm: '17019900',
    preco_venda: 4.99,
    preco_custo: 3.2,
  }),
  produto(5, {
    nome: 'Óleo de Soja 900ml',
    codigo_barras: '7891000000052',
    ncm: '15079011',
    preco_venda: 7.29,
    preco_custo: 5.1,
  }),
  produto(6, {
    nome: 'Leite UHT Integral 1L',
    codigo_barras: '7891000000069',
    ncm: '04012010',
    preco_venda: 5.49,
    preco_custo: 3.9,
  }),
  produto(7, {
    nome: 'Refrigerante Cola 2L',
    codigo_barras: '7891000000076',
    ncm: '22021000',
    cest: '0300700',
    preco_venda: 9.99,
    preco_custo: 6.5,
  }),
  produto(8, {
    nome: 'Sabão em Pó 1kg',
    codigo_barras: '7891000000083',
    ncm: '34022000',
    preco_venda: 14.9,
    preco_custo: 9.8,
  }),
  // sold by weight: the scale label carries the code, the price is per kilo
  produto(9, {
    nome: 'Queijo Muçarela (kg)',
    codigo_barras: '7891000000090',
    ncm: '04069010',
    unidade: 'KG',
    pesavel: true,
    codigo_balanca: '0009',
    preco_venda: 49.9,
    preco_custo: 32,
    estoque: 25.5,
  }),
  produto(10, {
    nome: 'Iogurte Natural 170g',
    codigo_barras: '7891000000106',
    ncm: '04032000',
    preco_venda: 3.79,
    preco_custo: 2.1,
    controla_lote: true,
    estoque: 60,
    lotes: [
      {
        id: 1,
        id_produto: 10,
        numero_lote: 'L2026-11A',
        data_fabricacao: '2026-11-20',
        data_validade: '2027-01-05',
        quantidade: 24,
      },
      {
        id: 2,
        id_produto: 10,
        numero_lote: 'L2026-12B',
        data_fabricacao: '2026-12-10',
        data_validade: '2027-01-25',
        quantidade: 36,
      },
    ],
  }),
  produto(11, {
    nome: 'Camiseta Básica',
    codigo_barras: '7891000000113',
    ncm: '61091000',
    preco_venda: 39.9,
    preco_custo: 18,
    estoque: 30,
    possui_variacao: true,
    variacoes: [
      {
        id: 1,
        nome: 'Cor',
        opcoes: [
          { id: 1, nome: 'Branca' },
          { id: 2, nome: 'Preta' },
        ],
      },
      {
        id: 2,
        nome: 'Tamanho',
        opcoes: [
          { id: 3, nome: 'M' },
          { id: 4, nome: 'G' },
        ],
      },
    ],
    combinacoes: [
      {
        id: 1,
        id_produto: 11,
        opcoes: [1, 3],
        descricao: 'Branca / M',
        codigo_barras: '7891000000120',
        preco_venda: 39.9,
        estoque: 8,
      },
      {
        id: 2,
        id_produto: 11,
        opcoes: [1, 4],
        descricao: 'Branca / G',
        codigo_barras: '7891000000137',
        preco_venda: 39.9,
        estoque: 7,
      },
      {
        id: 3,
        id_produto: 11,
        opcoes: [2, 3],
        descricao: 'Preta / M',
        codigo_barras: '7891000000144',
        preco_venda: 42.9,
        estoque: 9,
      },
      {
        id: 4,
        id_produto: 11,
        opcoes: [2, 4],
        descricao: 'Preta / G',
        codigo_barras: ean13('789100000015'),
        preco_venda: 42.9,
        estoque: 6,
      },
    ],
  }),
  produto(12, {
    nome: 'Água Mineral 500ml',
    codigo_barras: ean13('789100000016'),
    ncm: '22011000',
    preco_venda: 2.5,
    preco_custo: 0.9,
    estoque: 240,
    embalagens: [
      {
        id: 1,
        id_produto: 12,
        descricao: 'Fardo com 12',
        codigo_barras: ean13('789100000017'),
        quantidade: 12,
        preco_venda: 24,
      },
    ],
  }),
];

/**
 * `tipo_pessoa` goes with the length of `cpf_cnpj`: 11 digits for 'F', 14 for 'J'. The last
 * customer is inactive, which gives filters on `ativo` something to leave out.
 */
export const CLIENTES_DEMO: Registro[] = [
  {
    id: 1,
    id_empresa: 1,
    nome: 'Maria da Silva',
    tipo_pessoa: 'F',
    cpf_cnpj: '12345678909',
    email: 'maria@exemplo.com.br',
    telefone: '11987654321',
    municipio: 'São Paulo',
    uf: 'SP',
    ativo: true,
  },
  {
    id: 2,
    id_empresa: 1,
    nome: 'João Pereira',
    tipo_pessoa: 'F',
    cpf_cnpj: '52998224725',
    email: 'joao@exemplo.com.br',
    telefone: '11976543210',
    municipio: 'Guarulhos',
    uf: 'SP',
    ativo: true,
  },
  {
    id: 3,
    id_empresa: 1,
    nome: 'Padaria Bom Pão Ltda',
    tipo_pessoa: 'J',
    cpf_cnpj: '11222333000181',
    email: 'compras@bompao.com.br',
    telefone: '1132221111',
    municipio: 'São Paulo',
    uf: 'SP',
    ativo: true,
  },
  {
    id: 4,
    id_empresa: 1,
    nome: 'Ana Souza',
    tipo_pessoa: 'F',
    cpf_cnpj: '98765432100',
    email: 'ana@exemplo.com.br',
    telefone: '11965432109',
    municipio: 'Osasco',
    uf: 'SP',
    ativo: false,
  },
];

// tPag codes of the NFC-e
const FORMAS_PAGAMENTO_DEMO: Registro[] = [
  {
    id: 1,
    id_empresa: 1,
    descricao: 'Dinheiro',
    codigo_sefaz: '01',
    tipo: 'dinheiro',
    permite_troco: true,
    ativo: true,
  },
  {
    id: 2,
    id_empresa: 1,
    descricao: 'Cartão de Crédito',
    codigo_sefaz: '03',
    tipo: 'cartao_credito',
    permite_troco: false,
    ativo: true,
  },
  {
    id: 3,
    id_empresa: 1,
    descricao: 'Cartão de Débito',
    codigo_sefaz: '04',
    tipo: 'cartao_debito',
    permite_troco: false,
    ativo: true,
  },
  { id: 4, id_empresa: 1, descricao: 'PIX', codigo_sefaz: '20', tipo: 'pix', permite_troco: false, ativo: true },
];

/**
 * The list prices three products, each below its own `preco_venda` (25.90 against 27.90 for the
 * rice). The other products have no entry here.
 */
const LISTAS_PRECO_DEMO: Registro[] = [
  {
    id: 1,
    id_empresa: 1,
    nome: 'Atacado',
    ativo: true,
    itens: [
      { id_produto: 1, preco_venda: 25.9 },
      { id_produto: 7, preco_venda: 8.99 },
      { id_produto: 12, preco_venda: 1.99 },
    ],
  },
];

/**
 * Some values appear twice under different names: `id` and `id_vendedor`, `ativo` and `status`,
 * `comissao` and `comissao_vista`. Change both of a pair, or readers of one field will disagree
 * with readers of the other.
 */
const VENDEDORES_DEMO: Registro[] = [
  // the sellers registry reads `id_vendedor`, `status` and the two default rates
  {
    id: 1,
    id_vendedor: 1,
    id_empresa: 1,
    nome: 'Carlos Vendedor',
    comissao: 2,
    ativo: true,
    status: true,
    comissao_vista: 2,
    comissao_prazo: 1.5,
  },
  {
    id: 2,
    id_vendedor: 2,
    id_empresa: 1,
    nome: 'Beatriz Vendedora',
    comissao: 2.5,
    ativo: true,
    status: true,
    comissao_vista: 2.5,
    comissao_prazo: 2,
  },
];

/**
 * `id_configuracao_nfce` must match the id of a record in `configuracoes_nfce`; `device_id` starts
 * as null, with no device recorded.
 */
export const TERMINAIS_VENDA_DEMO: Registro[] = [
  {
    id: 1,
    id_empresa: 1,
    uuid: '6f1c2a9e-3b7d-4c58-9e21-5a8f0d4b7c13',
    descricao: 'Caixa 01',
    id_configuracao_nfce: 1,
    ativo: true,
    device_id: null,
  },
];

/**
 * The named collections are required, so leaving one out of `criarSemente` fails to compile. The
 * index signature admits further collections under other names, typed as record arrays whether or
 * not they exist at run time.
 */
export interface Semente {
  empresas: Registro[];
  emitentes: Registro[];
  configuracoes_nfce: Registro[];
  usuarios: Registro[];
  produtos: Registro[];
  clientes: Registro[];
  formas_pagamento: Registro[];
  listas_preco: Registro[];
  terminais_venda: Registro[];
  vendedores: Registro[];
  [colecao: string]: Registro[];
}

/** A fresh deep copy, so one server's writes never leak into another's data. */
export function criarSemente(): Semente {
  // `structuredClone` throws on functions, so the demo records must stay plain data. The single
  // company, issuer and NFC-e configuration are wrapped in arrays here because each collection is
  // a list.
  return structuredClone({
    empresas: [EMPRESA_DEMO],
    emitentes: [EMITENTE_DEMO],
    configuracoes_nfce: [CONFIGURACAO_NFCE_DEMO],
    usuarios: USUARIOS_DEMO,
    produtos: PRODUTOS_DEMO,
    clientes: CLIENTES_DEMO,
    formas_pagamento: FORMAS_PAGAMENTO_DEMO,
    listas_preco: LISTAS_PRECO_DEMO,
    terminais_venda: TERMINAIS_VENDA_DEMO,
    vendedores: VENDEDORES_DEMO,
  });
}

/** The demo catalogue grown to `n` products (for benchmarks); barcodes stay unique and valid. */
export function semearCatalogoGrande(n: number): Registro[] {
  // Cloning comes before slicing, so callers may change the result without touching
  // `PRODUTOS_DEMO`. With `n` at 12 or less the answer is just the first `n` demo products, and
  // the loop below adds nothing.
  const produtos = structuredClone(PRODUTOS_DEMO).slice(0, n);
  // Everything is derived from the id, so the same `n` gives the same catalogue. Id 13 gets price
  // 1 + 13 × 0.37 = 5.81, cost 3.10 and stock 13; ids divisible by 50 have no stock, and prices
  // repeat after 997 ids. The prefix 78920 keeps barcodes apart from the demo ones, which start
  // with 78910. It leaves seven digits for the id out of the twelve passed to `ean13`, so an id
  // above 9,999,999 would make the code too long.
  for (let id = produtos.length + 1; id <= n; id++) {
    produtos.push(
      produto(id, {
        nome: `Produto de Catálogo ${String(id).padStart(6, '0')}`,
        codigo_barras: ean13(`78920${String(id).padStart(7, '0')}`),
        preco_venda: Number((1 + (id % 997) * 0.37).toFixed(2)),
        preco_custo: Number((0.5 + (id % 997) * 0.2).toFixed(2)),
        estoque: id % 50,
      }),
    );
  }
  return produtos;
}
