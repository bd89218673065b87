// The sales reports screen as tables: the cards made of a period alone or of a supplier, the switches of
// each card, the named methods and the buttons.
import type { DefinicaoChave } from '@/components/relatorio/ChavesRelatorio.vue';
import type { OperacaoRelatorio } from './relatorios';

/**
 * The five reports that soPeriodo defines, with no filter beyond their dates. periodo repeats the
 * suffix held in RELATORIOS_VENDAS and must equal it: with another suffix a card would name date
 * fields that pedidoRelatorio does not read for that operacao. as const keeps each operacao as its
 * literal name, so it can be used where an OperacaoRelatorio is expected without a cast. These
 * operations are absent from GERADORES, as are the two purchase ones.
 */
export const SO_PERIODO = [
  {
    chave: 'sintetico-vendas',
    titulo: 'Resumo sintético de vendas',
    periodo: 'venda_sintetica',
    operacao: 'gerarResumoVendasSinteticas',
  },
  {
    chave: 'vendas-importadas',
    titulo: 'Vendas importadas',
    periodo: 'venda_importada',
    operacao: 'gerarResumoVendasImportadas',
  },
  {
    chave: 'pis-cofins',
    titulo: 'PIS e COFINS das vendas',
    periodo: 'pis_cofins',
    operacao: 'gerarResumoVendasPisCofins',
  },
  { chave: 'total-by-ncm', titulo: 'Totais por NCM', periodo: 'ncm', operacao: 'gerarVendaByNCM' },
  {
    chave: 'itens-mais-vendidos',
    titulo: 'Itens mais vendidos',
    periodo: 'itens_vendidos',
    operacao: 'gerarItensMaisVendidos',
  },
] as const;

/**
 * fornecedor and tipoData hold names of state fields, not values, so one card layout can serve
 * both reports. They must be the fields that the corpo of the same operacao reads: for
 * gerarCompras, valueFornecedor and tipo_data_filtro_compras. Pointing a card at the other
 * report's field would still compile, but the choice would then filter the wrong report.
 */
export const COMPRAS = [
  {
    chave: 'compras',
    titulo: 'Compras',
    periodo: 'compras',
    fornecedor: 'valueFornecedor',
    tipoData: 'tipo_data_filtro_compras',
    operacao: 'gerarCompras',
  },
  {
    chave: 'resumo-compras',
    titulo: 'Resumo de compras',
    periodo: 'resumocompras',
    fornecedor: 'valueFornecedorResumoCompras',
    tipoData: 'tipo_data_filtro_resumo_compras',
    operacao: 'gerarResumoCompras',
  },
] as const;

/**
 * All three arguments are strings, so swapping two of them compiles. The order is the switch's id,
 * the state field it is bound to, then its label.
 */
const chave = (id: string, campo: string, texto: string): DefinicaoChave => ({ id, campo, texto });

/**
 * Switches grouped by card. The key type is a plain string, so a misspelled card name compiles and
 * gives undefined. Each campo has to be a field of estadoInicial that the report reads, and the
 * value must be a real true, because bool sends anything else as false. mercadoria_revenda stands
 * under both sintegra and sped: the ids differ, but the field is one, so the two switches move
 * together. considerar_canceladas_inutilizadas is the only one that starts on; somente_itens
 * starts as null.
 */
export const CHAVES: Record<string, DefinicaoChave[]> = {
  vendas: [
    chave('rv-vendas-cfops', 'considerar_cfops_detalhada', 'Considerar CFOPs'),
    chave('rv-vendas-piscofins', 'gerar_piscofins', 'PIS/COFINS'),
    chave('rv-vendas-cancel', 'considerar_cancelamentos', 'Considerar cancelamentos'),
  ],
  resumo: [
    chave('rv-resumo-cfops', 'considerar_cfops', 'Considerar CFOPs'),
    chave('rv-resumo-custo', 'n_apresentar_custo_lucro', 'Não apresentar custo e lucro'),
    chave('rv-resumo-referencia', 'buscar_pela_referencia', 'Buscar pela referência'),
    chave('rv-resumo-fornecedor', 'informar_fornecedor', 'Informar fornecedor'),
    chave('rv-resumo-grupo-chave', 'apresentar_grupo', 'Apresentar grupo'),
  ],
  fechamento: [chave('rv-fechamento-cegas', 'fechamento_as_cegas_caixa', 'Fechamento às cegas')],
  orcamento: [chave('rv-orcamento-forma', 'apresentar_formapagamento', 'Apresentar forma de pagamento')],
  pedido: [
    chave('rv-pedido-faturado', 'pedido_faturado', 'Somente faturados'),
    chave('rv-pedido-lucro', 'apresentar_lucro_produto_pedido', 'Lucro por produto'),
  ],
  pedidoResumo: [
    chave('rv-pedido-resumo-data', 'data_solicitacao', 'Data de solicitação'),
    chave('rv-pedido-resumo-itens', 'somente_itens', 'Somente itens'),
  ],
  carregamento: [chave('rv-carregamento-diferenca', 'calcular_diferenca', 'Calcular diferença')],
  xml: [
    chave('rv-xml-canceladas', 'considerar_canceladas_inutilizadas', 'Considerar canceladas e inutilizadas'),
    chave('rv-xml-remessas', 'desconsiderar_remessas_devolucao', 'Desconsiderar remessas e devoluções'),
    chave('rv-xml-pdf', 'gerar_pdf_nfe', 'Incluir PDF das NF-e'),
  ],
  sintegra: [
    chave('rv-sintegra-icms', 'remove_base_icms', 'Zerar base do ICMS'),
    chave('rv-sintegra-revenda', 'mercadoria_revenda', 'Mercadoria para revenda'),
  ],
  sped: [
    chave('rv-sped-contribuicoes', 'sped_contribuicoes', 'SPED Contribuições'),
    chave('rv-sped-inventario', 'haveInventory', 'Inventário'),
    chave('rv-sped-c170', 'haveC170', 'Registros C170'),
    chave('rv-sped-k200', 'haveK200', 'Registros K200'),
    chave('rv-sped-zerar', 'zerar_impostos_entrada', 'Zerar impostos de entrada'),
    chave('rv-sped-revenda', 'mercadoria_revenda', 'Mercadoria para revenda'),
  ],
  condicional: [chave('rv-condicional-simplificado', 'relatorio_condicional_simplificado', 'Simplificado')],
};

/** the named switch methods and the field each one flips */
export const ALTERNADORES = {
  setConsideraCFOPDetalhada: 'considerar_cfops_detalhada',
  setCofinsPis: 'gerar_piscofins',
  setCancelamentos: 'considerar_cancelamentos',
  setConsideraCFOP: 'considerar_cfops',
  setApresentarCustoLucro: 'n_apresentar_custo_lucro',
  setBuscarPelaReferencia: 'buscar_pela_referencia',
  setFornecedorPrincipal: 'informar_fornecedor',
  setApresentarGrupo: 'apresentar_grupo',
  setFormaPagamento: 'apresentar_formapagamento',
  setPedidoFaturado: 'pedido_faturado',
  setApresentarLucroProdutoPedido: 'apresentar_lucro_produto_pedido',
  setDataSolicitacao: 'data_solicitacao',
  setProdutosMovimentados: 'somente_itens',
  setCalcularDiferenca: 'calcular_diferenca',
  setConsiderarVendasCanceladas: 'considerar_canceladas_inutilizadas',
  setDesconsiderarRmessaDevolucao: 'desconsiderar_remessas_devolucao',
  setPDFNFe: 'gerar_pdf_nfe',
  setZerarBaseIcms: 'remove_base_icms',
  setMercadoriaRevenda: 'mercadoria_revenda',
  setSpedContribuicoes: 'sped_contribuicoes',
  setInventario: 'haveInventory',
  setC170: 'haveC170',
  setK200: 'haveK200',
  setZerarImpostos: 'zerar_impostos_entrada',
};

/** the named report methods: each runs its report, a spreadsheet when asked */
export const GERADORES: OperacaoRelatorio[] = [
  'gerarVendaDetalhada',
  'gerarResumoVendas',
  'gerarFechamentoCaixaUsuarios',
  'gerarOrcamento',
  'gerarProdutoOrcado',
  'gerarPedido',
  'gerarPedidoResumo',
  'gerarPedidoOrdemCarregamento',
  'gerarXml',
  'gerarXmlCompras',
  'gerarSintegra',
  'gerarSped',
  'gerarCondicionalCompleto',
  'gerarCondicionalSimplificadoVendedor',
];

/** the named customer choices: the picker's field and the name field it fills */
export const CLIENTES = {
  setCliente: ['clienteSelected', 'cliente_orcamento'],
  setClienteProdutoOrcado: ['clienteSelectedProdutoOrcado', 'cliente_produto_orcado'],
  setClienteResumoVendas: ['clienteSelectedResumoVendas', 'cliente_resumo_vendas'],
  setClientePedido: ['clienteSelectedPedido', 'cliente_pedido'],
  setClientePedidoResumo: ['clienteSelectedPedidoResumo', 'cliente_pedido_resumo'],
} as const;

/** the named choices written as they come (none as null) */
export const ESCOLHAS = {
  setFornecedor: 'valueFornecedor',
  setFornecedorResumoCompras: 'valueFornecedorResumoCompras',
  setVendedor: 'vendedor',
  setVendedorItem: 'vendedor_item',
} as const;
