// NF-e demo data: the document statuses the server uses and the tax rates its totals calculation applies.
import type { Registro, Semente } from './semente';
import { FORMAS_PAGAMENTO_WEB } from './semente-orcamentos';
import { semearImportacoesNfe } from './semente-nfe-importacoes';

export const STATUS_NFE = { EDITANDO: 1, AUTORIZADA: 4, REJEITADA: 8 } as const;

/** rates per product id of the demo catalogue, in percent */
export const ALIQUOTAS_NFE_DEMO: Registro = {
  id_empresa: 1,
  por_produto: {
    '1': { pICMS: 18, pIPI: 0, pICMSST: 0 },
    '2': { pICMS: 18, pIPI: 10, pICMSST: 12 },
  },
};

const SAO_PAULO = { id_cidade: 3550308, cidade: 'São Paulo', uf: 'SP' };
const endereco = (id: number, id_pessoa: number, logradouro: string, numero: string, cep = '01001000') => ({
  id_pessoa_endereco: id,
  id_pessoa,
  id_tipo: 1,
  cep,
  logradouro,
  numero,
  complemento: '',
  bairro: 'Centro',
  id_cidade: SAO_PAULO.id_cidade,
  cidade: { ...SAO_PAULO },
});
const pessoa = (id: number, nome: string, cnpj_cpf: string, extra: Registro = {}): Registro => ({
  id_pessoa: id,
  id_empresa: 1,
  codigo: String(id).padStart(4, '0'),
  nome,
  nome_fantasia: '',
  cnpj_cpf,
  ie_rg: '',
  identificador_ie: 9,
  status: 'A',
  pessoa_tipo: [{ id_pessoa: id, id_pessoa_tipo: 1, tipo: { id_tipo: 1, descricao: 'Cliente' } }],
  enderecos: [endereco(id * 10, id, 'Avenida Paulista', String(id))],
  fones: [{ fone: `11990000${id}` }],
  telefone: [{ fone: `11990000${id}` }],
  emails: [{ email: `contato${id}@exemplo.com.br` }],
  inscricoes_estaduais: [],
  limite_credito: 0,
  conta_receber_vencida: false,
  created_at: '2026-11-10 09:00:00',
  anexos: [],
  ...extra,
});

/** the customers the NF-e editor's rules are shown with (check digits valid) */
const PESSOAS_NFE_DEMO: Registro[] = [
  pessoa(101, 'Comercial Devedora Ltda', '11444777000242', { valor_inadimplencia: 500 }),
  pessoa(102, 'Loja Limite Estourado Ltda', '11444777000323', {
    limite_credito: 1000,
    limite_de_credito: { valor_total: 1200 },
  }),
  pessoa(103, 'Mercado Isento Ltda', '11444777000404', {
    ie_rg: 'ISENTO',
    identificador_ie: 2,
    inscricoes_estaduais: [{ numero_ie: '110042490114', principal: false }],
  }),
  pessoa(104, 'Atacado Duas Inscrições Ltda', '11444777000595', {
    ie_rg: '',
    inscricoes_estaduais: [
      {
        numero_ie: '110.011.993.011',
        principal: true,
        endereco: endereco(1041, 104, 'Rua do Comércio', '500', '01002000'),
      },
      {
        numero_ie: '120.345.678-90',
        principal: false,
        endereco: endereco(1042, 104, 'Rua da Filial', '12', '01003000'),
      },
    ],
  }),
  pessoa(105, 'Overseas Trading Co', '', {
    estrangeiro: true,
    logradouro_estrangeiro: '1 Harbour Street, Lisbon',
    enderecos: [],
  }),
  pessoa(107, 'Mercearia Atacadista Ltda', '11444777000757', { tipo_atacado: true }),
  pessoa(106, 'Marketplace Vendas Online Ltda', '11444777000676', {
    enderecos: [endereco(1061, 106, 'Rua das Plataformas', '77'), endereco(1062, 106, 'Rua Secundária', '8')],
    fones: [{ fone: '1140041234' }, { fone: '1140045678' }],
    emails: [{ email: 'parceiros@marketplace.com.br' }, { email: 'fiscal@marketplace.com.br' }],
  }),
];

const CONFIGURACAO_NFE_DEMO: Registro = {
  id: 55,
  id_empresa: 1,
  modelo: 55,
  serie: 3,
  proxima_nota: 1,
  ambiente: 2,
  descricao: 'NF-e',
};

/** a product with neither CFOP nor NCM nor a tax profile: the products tab does not let it through */
const PRODUTO_SEM_FISCAL_NFE: Registro = {
  id: 9101,
  id_empresa: 1,
  codigo: '009101',
  nome: 'Embalagem sem cadastro fiscal',
  unidade: 'UN',
  preco_venda: 5,
  preco_custo: 1,
  estoque: 50,
  ativo: true,
  lotes: [],
  embalagens: [],
  ncm: null,
  cfop: null,
  csosn: '102',
  origem: 0,
};

/** sold cheaper by the wholesale rule from 10 units */
const PRODUTO_ATACADO_NFE: Registro = {
  ...PRODUTO_SEM_FISCAL_NFE,
  id: 9102,
  codigo: '009102',
  nome: 'Guaraná Atacado 2L',
  preco_venda: 10,
  preco_atacado: 9,
  quantidade_atacado: 10,
  estoque: 500,
  ncm: '22021000',
  cfop: '5102',
};

/** sold by the unit or in a box of 12 with its own price; little stock, so two boxes are too many */
const PRODUTO_CAIXA_NFE: Registro = {
  ...PRODUTO_ATACADO_NFE,
  id: 9103,
  codigo: '009103',
  nome: 'Copo Descartável 300ml',
  preco_venda: 10,
  preco_atacado: 0,
  quantidade_atacado: 0,
  estoque: 20,
  multiplas_embalagens: true,
  embalagens: [
    {
      id_produto_embalagem: 9601,
      unidade_medida: { nome: 'Caixa', sigla: 'CX' },
      preco: 100,
      fator_conversao: 12,
      cod_barras: '7890000096012',
    },
  ],
};

/** marked as sold in packagings but without any: goes in by the unit */
const PRODUTO_SEM_EMBALAGENS_NFE: Registro = {
  ...PRODUTO_CAIXA_NFE,
  id: 9104,
  codigo: '009104',
  nome: 'Prato Descartável',
  preco_venda: 4,
  estoque: 100,
  multiplas_embalagens: '1',
  embalagens: [],
};

/** a customer priced by the demo price list 1 */
const CLIENTE_LISTA_NFE = pessoa(108, 'Empório Lista de Preços Ltda', '11444777000838', { id_lista_preco: 1 });

/** the accounts the billing tab picks by default: sales for an outgoing NF-e, purchases for an incoming one */
const PLANOS_CONTAS_NFE: Registro[] = [
  { id: 940, id_empresa: 1, descricao: 'Venda de Produtos', tipo: 2, id_pai: 4, dre_grupo: 1 },
  { id: 941, id_empresa: 1, descricao: 'Compra de Materia Prima', tipo: 1, id_pai: 5, dre_grupo: 2 },
];

/**
 * What the NF-e editor needs beyond the common seed: a model-55 configuration, its customers and a
 * product without fiscal codes. Kept out of
 * the common seed so the other screens' lists stay as their tests know them; the demo and the NF-e tests add it.
 */
export function semearDemoNfe(dados: Semente): void {
  if (!dados.configuracoes_nfce.some((c) => c.id === CONFIGURACAO_NFE_DEMO.id)) {
    dados.configuracoes_nfce.push(structuredClone(CONFIGURACAO_NFE_DEMO));
  }
  for (const produto of [PRODUTO_SEM_FISCAL_NFE, PRODUTO_ATACADO_NFE, PRODUTO_CAIXA_NFE, PRODUTO_SEM_EMBALAGENS_NFE]) {
    if (!dados.produtos.some((p) => p.id === produto.id)) dados.produtos.push(structuredClone(produto));
  }
  // the billing tab's forms (instalment plans, "Nenhum") beside the company's own, and its two default accounts
  for (const forma of FORMAS_PAGAMENTO_WEB.filter((f) => f.descricao !== 'Dinheiro')) {
    const id = Number(forma.id) + 200;
    if (!dados.formas_pagamento.some((f) => f.id === id))
      dados.formas_pagamento.push({ ...structuredClone(forma), id });
  }
  dados.planos_contas ??= [];
  for (const conta of PLANOS_CONTAS_NFE) {
    const ja = dados.planos_contas.some((c) => c.id_empresa === conta.id_empresa && c.descricao === conta.descricao);
    if (!ja) dados.planos_contas.push({ ...conta });
  }
  dados.pessoas ??= [];
  for (const p of [...PESSOAS_NFE_DEMO, CLIENTE_LISTA_NFE]) {
    if (!dados.pessoas.some((x) => x.id_pessoa === p.id_pessoa)) dados.pessoas.push(structuredClone(p));
  }
  semearImportacoesNfe(dados);
}
