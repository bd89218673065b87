// The registration reports screen as tables: its pickers' kinds, the switches of each card and its buttons.
import type { BotaoRelatorio } from '@/components/relatorio/BotoesRelatorio.vue';
import type { DefinicaoChave } from '@/components/relatorio/ChavesRelatorio.vue';
import type { TipoBusca } from '@/components/relatorio/tela';

/** the pickers' option lists, each filled by its own delayed search */
export type ListaBusca = 'produtos' | 'clientes' | 'fornecedores' | 'cidades' | 'cidadesClientes' | 'grupos';

/**
 * Narrows `lista` to the lists this screen owns. `ufs` is added here and kept out of `ListaBusca`
 * because no search method in `BUSCAS_NOMEADAS` feeds it. `direta` is optional and is set by the
 * `grupo` kind alone.
 */
type TipoBuscaCadastros = TipoBusca & { lista: ListaBusca | 'ufs'; direta?: boolean };
/**
 * Turns positional arguments into one picker kind, with `dica` stored as `placeholder`. The call
 * for `uf` gives `campo` and `chave` both as `sigla`, `lista` as `ufs` and the hint 'Selecione a
 * UF'. The first three arguments are all plain strings, so swapping `campo` and `chave` still
 * compiles; only `lista` is checked against the known names.
 */
const tipo = (rotulo: string, campo: string, chave: string, lista: TipoBuscaCadastros['lista'], dica: string) => ({
  rotulo,
  campo,
  chave,
  lista,
  placeholder: dica,
});

/**
 * Kinds may share an option list: `produto` and `produtos` both read `produtos` and differ only in
 * their label. The two city kinds do the reverse, with equal labels and fields but separate lists,
 * so a search in one leaves the other's options alone. Customers and suppliers are both keyed by
 * `id_pessoa`, while `uf` and `grupo` use their shown text as the key. The keys are typed as plain
 * strings, so a misspelled kind is not caught at compile time.
 */
export const BUSCAS: Record<string, TipoBuscaCadastros> = {
  cidade: tipo('Cidade', 'cidade', 'id_cidade', 'cidades', 'Buscar cidade'),
  cidadeClientes: tipo('Cidade', 'cidade', 'id_cidade', 'cidadesClientes', 'Buscar cidade'),
  uf: tipo('UF', 'sigla', 'sigla', 'ufs', 'Selecione a UF'),
  cliente: tipo('Cliente', 'nome', 'id_pessoa', 'clientes', 'Buscar cliente'),
  fornecedor: tipo('Fornecedor', 'nome', 'id_pessoa', 'fornecedores', 'Buscar fornecedor'),
  produto: tipo('Produto', 'descricao', 'id', 'produtos', 'Buscar produto'),
  produtos: tipo('Produtos', 'descricao', 'id', 'produtos', 'Buscar produto'),
  // the group search takes the text as typed, a code included
  grupo: { ...tipo('Grupo', 'descricao', 'descricao', 'grupos', 'Todos os grupos'), direta: true },
};

/** the named search methods and the picker each one feeds */
export const BUSCAS_NOMEADAS = {
  onSearchProduto: 'produtos',
  onSearchCliente: 'clientes',
  onSearchFornecedor: 'fornecedores',
  onSearch: 'cidades',
  onSearchCidadeCadastroClientes: 'cidadesClientes',
} as const;

/** the named choice methods and the filter each one writes */
export const ESCOLHAS = {
  setProduto: 'produtoMovimentacao',
  setCliente: 'clienteHistorico',
  setFornecedorEstoque: 'fornecedorByEstoque',
  setCidadeClienteInativos: 'cidade_inativos',
  setCidadeAtividade: 'cidade_atividade',
} as const;

/** the named switch methods and the filter each one flips */
export const ALTERNADORES = {
  setEstoquePositivo: 'considerar_estoque_positivo',
  setProdutosEstoqueZerado: 'considerar_estoque',
  setReferencia: 'considerar_referencia',
  setCodigoInterno: 'considerar_codigo_interno',
  setCodigoInternoSomenteNumeracao: 'codigo_interno_somente_numeracao',
  setValorKG: 'valor_por_kg',
  setImpressaoLogo: 'imprimir_logo',
  setPrecoVenda: 'preco',
  setUmItem: 'somente_um_item',
  setCodBarras: 'cod_barras',
  setImprimirCusto: 'imprimir_custo',
  setImprimirGrupo: 'imprimir_grupo',
  setImprimirPreco: 'imprimir_preco',
  setImprimirQuantidade: 'imprimir_quantidade',
  setFornecedorLista: 'imprimir_fornecedor',
  setReferenciaLista: 'imprimir_referencia',
  setImprimirMarca: 'imprimir_marca',
  setImprimirCodigoBarra: 'imprimir_codigo_barra',
  setConsiderarAtivos: 'considerar_ativos',
  setQuantidadeTot: 'considerar_somente_qtd',
  setApresentarVariacoesEstoque: 'apresentar_variacoes_estoque',
  setMercadoriaRevenda: 'mercadoria_revenda',
};

/**
 * Switches by card, in array order. Each `campo` is a filter that one entry of `ALTERNADORES` also
 * flips, so renaming a filter means changing both tables. Similar names are separate filters:
 * `considerar_referencia` belongs to the labels card and `imprimir_referencia` to the price list.
 * Ids stay distinct across the cards, not just within one. `exige` names the filter a switch
 * depends on: `codigo_interno_somente_numeracao` has a meaning only while
 * `considerar_codigo_interno` is on.
 */
export const CHAVES: Record<string, DefinicaoChave[]> = {
  totalizacaoEstoque: [
    { id: 'rel-somente-qtd', campo: 'considerar_somente_qtd', texto: 'Somente quantidades' },
    { id: 'rel-variacoes', campo: 'apresentar_variacoes_estoque', texto: 'Apresentar variações' },
  ],
  fornecedorEstoque: [
    { id: 'rel-estoque-positivo', campo: 'considerar_estoque_positivo', texto: 'Somente estoque positivo' },
  ],
  listaPreco: [
    { id: 'rel-custo', campo: 'imprimir_custo', texto: 'Imprimir custo' },
    { id: 'rel-zerado', campo: 'considerar_estoque', texto: 'Produtos com estoque zerado' },
    { id: 'rel-imp-grupo', campo: 'imprimir_grupo', texto: 'Imprimir grupo' },
    { id: 'rel-imp-preco', campo: 'imprimir_preco', texto: 'Imprimir preço' },
    { id: 'rel-imp-qtd', campo: 'imprimir_quantidade', texto: 'Imprimir quantidade' },
    { id: 'rel-imp-fornecedor', campo: 'imprimir_fornecedor', texto: 'Imprimir fornecedor' },
    { id: 'rel-ativos', campo: 'considerar_ativos', texto: 'Somente ativos' },
    { id: 'rel-imp-referencia', campo: 'imprimir_referencia', texto: 'Imprimir referência' },
    { id: 'rel-imp-marca', campo: 'imprimir_marca', texto: 'Imprimir marca' },
    { id: 'rel-imp-barras', campo: 'imprimir_codigo_barra', texto: 'Imprimir código de barras' },
  ],
  inventario: [{ id: 'rel-revenda', campo: 'mercadoria_revenda', texto: 'Somente mercadoria para revenda' }],
  etiqueta: [
    { id: 'rel-et-preco', campo: 'preco', texto: 'Preço de venda' },
    { id: 'rel-et-barras', campo: 'cod_barras', texto: 'Código de barras' },
    { id: 'rel-et-logo', campo: 'imprimir_logo', texto: 'Logo da empresa' },
    { id: 'rel-et-referencia', campo: 'considerar_referencia', texto: 'Usar referência' },
    { id: 'rel-et-codigo', campo: 'considerar_codigo_interno', texto: 'Usar código interno' },
    {
      id: 'rel-et-digitos',
      campo: 'codigo_interno_somente_numeracao',
      texto: 'Somente números do código',
      exige: 'considerar_codigo_interno',
    },
    { id: 'rel-et-um', campo: 'somente_um_item', texto: 'Somente um item' },
    { id: 'rel-et-kg', campo: 'valor_por_kg', texto: 'Preço por kg' },
  ],
};

/**
 * The spreadsheet button shared by two sets below. `pdfPlanilha` holds this very object, so
 * changing it at run time would show there, while `inventario` spreads it into a new one.
 */
const PLANILHA: BotaoRelatorio = { texto: 'Gerar planilha', classe: 'btn-outline-primary', valor: true };
/**
 * Button sets by name, where `valor` tells the buttons of one set apart. In `pdfPlanilha` the PDF
 * button has no `valor` and the spreadsheet one has `true`, which is enough for two choices.
 * `inventario` offers three formats, so it needs named values: none for PDF, 'csv' and 'excel'.
 * There `valor` must come after the spread of `PLANILHA`; placed before it, the spread would put
 * `true` back.
 */
export const BOTOES: Record<string, BotaoRelatorio[]> = {
  totalizacaoClientes: [
    { texto: 'Totalização de clientes', valor: 'gerarTotalizacaoClientes' },
    { texto: 'Controle de lotes', valor: 'gerarControleLote' },
    { texto: 'Previsão de compra', valor: 'geararPrevisaoCompra' },
  ],
  pdfPlanilha: [{ texto: 'Gerar PDF' }, PLANILHA],
  inventario: [
    { texto: 'Gerar PDF' },
    { texto: 'Gerar CSV', classe: 'btn-outline-primary', valor: 'csv' },
    { ...PLANILHA, valor: 'excel' },
  ],
};

/** the two customer cards made of a period and a city */
export const CIDADES = [
  {
    nome: 'clientes-inativos',
    titulo: 'Clientes inativos',
    id: 'rel-inativos',
    inicio: 'data_inicial_cliente',
    fim: 'data_final_cliente',
    cidade: 'cidade_inativos',
    metodo: 'gerarReportClientesInativos',
  },
  {
    nome: 'atividade-clientes',
    titulo: 'Atividade de clientes',
    id: 'rel-atividade',
    inicio: 'data_inicial_atividade',
    fim: 'data_final_atividade',
    cidade: 'cidade_atividade',
    metodo: 'gerarRelatorioAtividade',
  },
] as const;

/** the two choices of the lot traceability's further filters */
export const RASTREIO = [
  {
    id: 'rel-rastro-tipo',
    rotulo: 'Documento',
    campo: 'tipoDocumentoRastreabilidade',
    opcoes: [
      { value: 'todos', text: 'Todos' },
      { value: 'entradas', text: 'Entradas' },
      { value: 'saidas', text: 'Saídas' },
    ],
  },
  {
    id: 'rel-rastro-modo',
    rotulo: 'Modo',
    campo: 'modoRastreabilidade',
    opcoes: [
      { value: 'resumido', text: 'Resumido' },
      { value: 'detalhado', text: 'Detalhado' },
    ],
  },
] as const;
