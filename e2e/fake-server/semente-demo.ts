// What the demo server adds to the tests' seed, so that a newcomer finds every screen ready to use.
import type { Registro, Semente } from './semente';
import { semearDemoNfe } from './semente-nfe';
import { semearListaNfe } from './semente-nfe-lista';
import { produtoDoCatalogo, semearOrcamentos } from './semente-orcamentos';

const proximoId = (linhas: Registro[], chave: string) =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;

/** a quote of goods and labour still being written, ready to send to its customer */
function orcamentoDeServico(dados: Semente & Registro): void {
  semearOrcamentos(dados);
  const orcamentos = dados.orcamentos as Registro[];
  if (orcamentos.some((o) => o.uuid === ORCAMENTO_SERVICO_UUID)) return;
  const arroz = produtoDoCatalogo(1, 2);
  orcamentos.push({
    id_orcamento: proximoId(orcamentos, 'id_orcamento'),
    id_empresa: 1,
    numero: proximoId(
      orcamentos.filter((o) => o.id_empresa === 1),
      'numero',
    ),
    uuid: ORCAMENTO_SERVICO_UUID,
    status: 1,
    cliente: { id_pessoa: 1 },
    vendedor: null,
    solicitante: 'Manutenção',
    objeto: null,
    identificadores: [],
    dataValidade: '2027-12-31 18:00:00',
    observacao: '',
    produtos: [
      {
        product: arroz,
        price: 27.9,
        quantity: 2,
        totalPrice: 55.8,
        discount: 0,
        active: true,
        currentIndex: 0,
      },
    ],
    servicos: [
      {
        id_servico: 3,
        discriminacao: 'Manutenção preventiva',
        quantidade: 1,
        unitario: 100,
        valor: 100,
        desconto: 0,
        total: 100,
      },
    ],
    pagamentos: [
      {
        id: 1,
        descricao: 'Dinheiro',
        id_meio_pagamento: 1,
        vezes: 1,
        value: 155.8,
        paymentMode: { id: 1, description: 'Dinheiro', name: 'Dinheiro' },
        range: [{ value: 155.8, date: '2027-01-10' }],
      },
    ],
    valorTotal: 155.8,
    desconto: 0,
    frete: 0,
    pesoBruto: 0,
    pesoLiquido: 0,
  });
}

export const ORCAMENTO_SERVICO_UUID = '0c5e0100-8a1b-4c2d-9e3f-demoservico01';

export function semearDemo(dados: Semente): void {
  semearDemoNfe(dados);
  semearListaNfe(dados);
  // the web sale form opens on the company's default NFC-e configuration
  const nfce = dados.configuracoes_nfce.find((c) => c.id_empresa === 1 && Number(c.modelo) === 65);
  if (nfce && !dados.configuracoes_nfce.some((c) => c.padrao_pdv_web)) nfce.padrao_pdv_web = true;
  orcamentoDeServico(dados as Semente & Registro);
  contaDeServicos(dados as Semente & Registro);
  produtoComposto(dados);
}

export const PRODUTO_COMPOSTO_DEMO = 'Kit Café da Manhã';

/** a product made in the shop from three of the catalogue's, so Produção has something to make */
function produtoComposto(dados: Semente): void {
  if (dados.produtos.some((p) => p.nome === PRODUTO_COMPOSTO_DEMO)) return;
  const id = proximoId(dados.produtos, 'id');
  const componentes = [
    { nome: 'Café Torrado e Moído 500g', quantidade: 1 },
    { nome: 'Açúcar Refinado 1kg', quantidade: 1 },
    { nome: 'Leite UHT Integral 1L', quantidade: 2 },
  ].flatMap((c) => {
    const p = dados.produtos.find((x) => x.id_empresa === 1 && x.nome === c.nome);
    return p ? [{ id_produto: p.id, quantidade: c.quantidade }] : [];
  });
  if (!componentes.length) return;
  dados.produtos.push({
    id,
    id_empresa: 1,
    codigo: String(id).padStart(6, '0'),
    nome: PRODUTO_COMPOSTO_DEMO,
    codigo_barras: null,
    unidade: 'UN',
    preco_venda: 39.9,
    preco_custo: 0,
    estoque: 0,
    pesavel: false,
    controla_lote: false,
    ativo: true,
    lotes: [],
    embalagens: [],
    // prepared foods, as the catalogue's other goods without a code of their own
    ncm: '21069090',
    cest: null,
    cfop: '5102',
    csosn: '102',
    origem: 0,
    id_tipo: 5,
    composto: true,
    composicao: componentes,
  });
}

/** the revenue account the NFS-e billing books services into, beside the goods' one */
function contaDeServicos(dados: Semente & Registro): void {
  const planos = (dados.planos_contas ??= []) as Registro[];
  const mercadorias = planos.find((p) => p.id_empresa === 1 && p.descricao === 'Vendas de Mercadorias');
  if (!mercadorias || planos.some((p) => p.id_empresa === 1 && p.descricao === 'Venda de Serviços')) return;
  planos.push({ ...mercadorias, id: proximoId(planos, 'id'), descricao: 'Venda de Serviços' });
}
