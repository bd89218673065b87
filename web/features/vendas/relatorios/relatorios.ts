// The sales reports screen: each report's own filters, its checks, its confirmation and its request body.
import { diasNoMes, thisDate } from '@/core/helpers/data';
import { TEXTO_RELATORIO_PERIODO_CURTO } from '@/core/relatorios';

/**
 * Values are any, so a misspelled key compiles and reads as undefined at run time.
 */
export type Registro = Record<string, any>;

/**
 * Chosen entries go into modelosSelecionados as whole records and are sent that way, descricao
 * included, not as bare modelo numbers.
 */
export const MODELOS_VENDA = [
  { descricao: 'Todos', modelo: 78 },
  { descricao: 'NFe', modelo: 55 },
  { descricao: 'NFCe', modelo: 65 },
  { descricao: 'Pré-Venda', modelo: 77 },
  { descricao: 'Pedidos - Faturados', modelo: 79 },
  { descricao: 'OS - Faturadas', modelo: 80 },
];
/**
 * The first value, data_saida, is also what estadoInicial sets for the detailed sales report;
 * renaming it means changing both.
 */
export const TIPOS_DATA_VENDA = [
  { text: 'Data de Saída', value: 'data_saida' },
  { text: 'Data de Emissão', value: 'data_emissao' },
];
/**
 * Each campo is sent as ordenacao_vendas. The screen starts on data_venda, so that entry has to
 * stay in step with estadoInicial.
 */
export const ORDENACAO_VENDA = [
  { campo: 'cliente', descricao: 'Cliente' },
  { campo: 'data_venda', descricao: 'Data da Venda' },
  { campo: 'data_emissao', descricao: 'Data de Emissão' },
];
/**
 * This list is also the check for gerarPedido: a tipo_data_pedido that is not one of these values
 * stops the request. data_faturamento has a further effect, as it forces the billed-only flag on.
 */
export const TIPOS_DATA_PEDIDO = [
  { value: 'data_criacao', descricao: 'Data de criação' },
  { value: 'data_faturamento', descricao: 'Data de faturamento' },
];
/**
 * Shared by both purchase reports, each of which keeps its choice in its own state field and
 * starts on data_entrada.
 */
export const TIPOS_DATA_COMPRAS = [
  { text: 'Data de Entrada', value: 'data_entrada' },
  { text: 'Data de Emissão', value: 'data_emissao' },
];
/**
 * Entries are objects, while the request carries just the letter; perfilEscolhido takes tipo out
 * of the chosen one.
 */
export const PERFIS_SPED = [{ tipo: 'A' }, { tipo: 'B' }, { tipo: 'C' }];
/**
 * The id is sent as a string with its leading zero. When no reason is chosen, the SPED body falls
 * back to '01', the first entry here.
 */
export const MOTIVOS_INVENTARIO = [
  { id: '01', descricao: '01 – No final no período' },
  { id: '02', descricao: '02 – Na mudança de forma de tributação da mercadoria (ICMS); ' },
  { id: '03', descricao: '03 – Na solicitação da baixa cadastral, paralisação temporária e outras situações; ' },
  { id: '04', descricao: '04 – Na alteração de regime de pagamento – condição do contribuinte; ' },
  { id: '05', descricao: '05 – Por determinação dos fiscos.' },
];
export const TIPOS_FECHAMENTO_CAIXA = [
  { value: 'completo', text: 'Completo' },
  { value: 'simplificado', text: 'Simplificado' },
];
// the consignment item statuses the movement report can be limited to
export const STATUS_ITEM_CONDICIONAL = [
  { value: null, text: 'Todos' },
  { value: 'pendente', text: 'Pendente' },
  { value: 'vendido', text: 'Vendido' },
  { value: 'devolvido', text: 'Devolvido' },
  { value: 'danificado', text: 'Avariado' },
  { value: 'perdido', text: 'Perdido' },
];
/**
 * Matched against a record's descricao by strict equality, so a change of accent, spacing or case
 * on either side stops the inventory record from being recognised.
 */
const REGISTRO_INVENTARIO = 'Registro 74 - Inventário';

/**
 * Gives the first and last day of the month that holds hoje. For '2024-02-10' it returns
 * '2024-02-01' and, with diasNoMes giving 29, '2024-02-29'.
 */
export function mesAtual(hoje = thisDate()): [string, string] {
  // Only year and month are taken, so the day in hoje has no effect on the result. Both become
  // numbers because diasNoMes is called with numbers.
  const [a, m] = hoje.split('-').map(Number);
  // Number dropped the leading zero ('02' became 2), so it is put back to keep the date in
  // yyyy-mm-dd form.
  const mm = String(m).padStart(2, '0');
  return [`${a}-${mm}-01`, `${a}-${mm}-${String(diasNoMes(a, m)).padStart(2, '0')}`];
}

/**
 * Builds the pair of empty date fields of one report: periodo('xml') gives data_inicial_xml and
 * data_final_xml, both null. pedidoRelatorio builds the same two names from the definition's
 * periodo, so the prefixes must match there.
 */
const periodo = (nome: string) => ({ [`data_inicial_${nome}`]: null, [`data_final_${nome}`]: null });

/**
 * Builds a fresh object on each call, so the arrays and the motivo object are not shared between
 * two states. Only the detailed sales report starts with dates, the current month; the other
 * reports start with null dates and are refused until some are chosen.
 */
export function estadoInicial(hoje = thisDate()) {
  const [inicio, fim] = mesAtual(hoje);
  return {
    data_inicial_vendadetalhada: inicio as string | null,
    data_final_vendadetalhada: fim as string | null,
    tipo_data_filtro_vendadetalhada: 'data_saida',
    modelosSelecionados: [] as Registro[],
    ordenacao_vendas: 'data_venda',
    considerar_cfops_detalhada: false,
    gerar_piscofins: false,
    considerar_cancelamentos: false,
    mostrarFiltrosVendaDetalhada: false,
    clienteVendaDetalhada: null as Registro | null,
    meioPagamentoVendaDetalhada: null as unknown,
    vendedorVendaDetalhada: null as Registro | null,
    ...periodo('venda'),
    id_grupo_venda: null as unknown,
    clienteSelectedResumoVendas: null as Registro | null,
    cliente_resumo_vendas: null as string | null,
    considerar_cfops: false,
    n_apresentar_custo_lucro: false,
    buscar_pela_referencia: false,
    informar_fornecedor: false,
    apresentar_grupo: false,
    ...periodo('venda_sintetica'),
    ...periodo('venda_importada'),
    ...periodo('pis_cofins'),
    ...periodo('ncm'),
    ...periodo('itens_vendidos'),
    ...periodo('produto_orcado'),
    clienteSelectedProdutoOrcado: null as Registro | null,
    cliente_produto_orcado: null as string | null,
    ...periodo('fechamento_caixa'),
    tipo_relatorio_fechamento_caixa: 'completo',
    fechamento_as_cegas_caixa: false,
    ...periodo('orcamento'),
    clienteSelected: null as Registro | null,
    cliente_orcamento: null as string | null,
    apresentar_formapagamento: false,
    ...periodo('pedido'),
    tipo_data_pedido: 'data_criacao' as string | null,
    clienteSelectedPedido: null as Registro | null,
    cliente_pedido: null as string | null,
    forma_pagamento: null as unknown,
    pedido_faturado: false,
    apresentar_lucro_produto_pedido: false,
    ...periodo('pedido_resumo'),
    clienteSelectedPedidoResumo: null as Registro | null,
    cliente_pedido_resumo: null as string | null,
    solicitante: null as string | null,
    vendedor_item: null as Registro | null,
    data_solicitacao: false,
    somente_itens: null as boolean | null,
    ...periodo('pedido_carregamento'),
    vendedor: null as Registro | null,
    calcular_diferenca: false,
    ...periodo('compras'),
    valueFornecedor: null as Registro | null,
    tipo_data_filtro_compras: 'data_entrada',
    ...periodo('resumocompras'),
    valueFornecedorResumoCompras: null as Registro | null,
    tipo_data_filtro_resumo_compras: 'data_entrada',
    ...periodo('xml'),
    email_xml: null as string | null,
    considerar_canceladas_inutilizadas: true,
    desconsiderar_remessas_devolucao: false,
    gerar_pdf_nfe: false,
    ...periodo('xml_compra'),
    email_xml_compra: null as string | null,
    ...periodo('sintegra'),
    registrosSelecionados: [] as Registro[],
    finalidade: 1 as unknown,
    inventarioSintegra: false,
    data_inventario_sintegra: null as string | null,
    tipo_inventario: null as unknown,
    remove_base_icms: false,
    mercadoria_revenda: false,
    ...periodo('sped'),
    sped_contribuicoes: false,
    haveInventory: false,
    haveC170: false,
    haveK200: false,
    data_inventario: null as string | null,
    perfil_sped: null as Registro | string | null,
    motivo: {} as Registro,
    zerar_impostos_entrada: false,
    ...periodo('condicional_completo'),
    vendedor_condicional_completo: null as Registro | null,
    status_condicional_completo: null as unknown,
    relatorio_condicional_simplificado: false,
    ...periodo('condicional_vendedor'),
    vendedor_condicional_simplificado: null as Registro | null,
  } as Registro;
}

/**
 * The cast to Registro in estadoInicial makes this the same loose record, so the compiler does not
 * check field names used in the corpo and verificar functions below.
 */
export type EstadoRelatorios = ReturnType<typeof estadoInicial>;

/**
 * No definition asks for 'planilha' itself; pedidoRelatorio puts it in place of 'visualizacao'
 * when a spreadsheet is wanted.
 */
type TipoDialogo = 'visualizacao' | 'planilha' | 'condicional' | 'sintegra' | 'sped' | 'xml';

const TEXTO_NOTIFICADO = 'Aguarde, pois será notificado no menu quando o relátorio foi concluído!';
/**
 * The Record type demands an entry for each dialog kind. ocupado is false for the two dialogs that
 * use the short-period text and true for the four whose text promises a notice in the menu.
 */
export const DIALOGOS: Record<TipoDialogo, { titulo: string; texto: string; ocupado: boolean }> = {
  visualizacao: {
    titulo: 'Deseja realizar a visualização do relatório?',
    texto: TEXTO_RELATORIO_PERIODO_CURTO,
    ocupado: false,
  },
  planilha: {
    titulo: 'Deseja gerar o relatório em arquivo .xlsx?',
    texto: TEXTO_RELATORIO_PERIODO_CURTO,
    ocupado: false,
  },
  condicional: {
    titulo: 'Deseja realizar a visualização do relatório?',
    texto: 'Aguarde, pois será notificado no menu quando o relátorio será gerado!',
    ocupado: true,
  },
  sintegra: { titulo: 'Deseja realizar a geração do Sintegra?', texto: TEXTO_NOTIFICADO, ocupado: true },
  sped: { titulo: 'Deseja realizar a geração do Sped Fiscal?', texto: TEXTO_NOTIFICADO, ocupado: true },
  xml: { titulo: 'Deseja realizar a geração do relatório?', texto: TEXTO_NOTIFICADO, ocupado: true },
};

/**
 * Decides how desfechoResposta words a refusal: which message fields it reads and which fallback
 * text it uses.
 */
type TipoResposta = 'padrao' | 'compras' | 'condicional';

/**
 * What pedidoRelatorio hands back once the checks pass: everything in it is already worked out
 * from the state, so later changes to the filters do not alter its path or dates.
 */
interface PedidoRelatorioVendas {
  caminho: string;
  dialogo: TipoDialogo;
  corpo: Registro;
  resposta: TipoResposta;
}

/**
 * Adding a name here makes RELATORIOS_VENDAS fail to compile until it has a definition for it.
 */
export type OperacaoRelatorio =
  | 'gerarVendaDetalhada'
  | 'gerarResumoVendas'
  | 'gerarResumoVendasSinteticas'
  | 'gerarResumoVendasImportadas'
  | 'gerarResumoVendasPisCofins'
  | 'gerarVendaByNCM'
  | 'gerarItensMaisVendidos'
  | 'gerarFechamentoCaixaUsuarios'
  | 'gerarOrcamento'
  | 'gerarProdutoOrcado'
  | 'gerarPedido'
  | 'gerarPedidoResumo'
  | 'gerarPedidoOrdemCarregamento'
  | 'gerarCompras'
  | 'gerarResumoCompras'
  | 'gerarXml'
  | 'gerarXmlCompras'
  | 'gerarSintegra'
  | 'gerarSped'
  | 'gerarCondicionalCompleto'
  | 'gerarCondicionalSimplificadoVendedor';

/**
 * The warning for reports that need both dates; those that accept one date carry their own text in
 * umaData.
 */
const TEXTO_DATAS = 'Informe as datas para gerar o relatório!';
/**
 * Only the value true counts. A switch that is null, undefined, 1 or 'true' is sent as false, so
 * the request holds a real boolean even when the field was never set.
 */
const bool = (v: unknown) => v === true;
/**
 * Takes one field from a chosen record and gives null when nothing is chosen, when the value is
 * not an object, or when the field is missing. A value of 0 or an empty string is kept.
 */
const id = (r: unknown, campo: string) => (r && typeof r === 'object' ? ((r as Registro)[campo] ?? null) : null);
/**
 * Turns an untouched or cleared input into null, but keeps 0 and false, which a plain || null
 * would lose.
 */
const ou = (v: unknown) => (v === undefined || v === '' ? null : v);

interface Definicao {
  /**
   * The suffix of the report's two date fields. 'pedido' makes pedidoRelatorio read
   * data_inicial_pedido and data_final_pedido, so it must equal a name passed to periodo or
   * written out in estadoInicial.
   */
  periodo: string;
  dialogo: TipoDialogo;
  /**
   * A function is used where the path depends on the state; pedidoRelatorio calls it only after
   * the checks have passed.
   */
  caminho: string | ((e: EstadoRelatorios) => string);
  /**
   * Left out, it counts as 'padrao'.
   */
  resposta?: TipoResposta;
  /** Sintegra and SPED go with one date; the others need both */
  umaData?: string;
  /**
   * Runs after the date check. A string stops the request and is shown as the warning; null lets
   * it through.
   */
  verificar?: (e: EstadoRelatorios) => string | null;
  /**
   * Gives the report's own fields only. They are spread after the dates, so a key named
   * data_inicial or data_final here would replace the date already read.
   */
  corpo: (e: EstadoRelatorios, planilha: boolean) => Registro;
}

/**
 * Has to stay above RELATORIOS_VENDAS, because it is called while that table is being built; a
 * const used before its line throws.
 */
const soPeriodo = (periodo: string, caminho: string): Definicao => ({
  periodo,
  dialogo: 'visualizacao',
  caminho,
  // Nothing is added, so the request body is data_inicial and data_final alone.
  corpo: () => ({}),
});

/**
 * One entry per report, read by pedidoRelatorio. To add a filter, give it a starting value in
 * estadoInicial and read it in that report's corpo; a field that no corpo reads does not reach the
 * request.
 */
export const RELATORIOS_VENDAS: Record<OperacaoRelatorio, Definicao> = {
  gerarVendaDetalhada: {
    periodo: 'vendadetalhada',
    dialogo: 'visualizacao',
    caminho: '/relatorios/vendas',
    // Customer and salesperson are cut down to their ids, while modelos keeps the chosen records
    // and is an empty array when none is picked. The payment method is already a plain value, so
    // it goes through ou instead of id.
    corpo: (e, planilha) => ({
      tipo_data_filtro: e.tipo_data_filtro_vendadetalhada,
      considerar_cfops: bool(e.considerar_cfops_detalhada),
      gerar_piscofins: bool(e.gerar_piscofins),
      considerar_cancelamentos: bool(e.considerar_cancelamentos),
      modelos: e.modelosSelecionados,
      ordenacao_vendas: e.ordenacao_vendas,
      id_cliente: id(e.clienteVendaDetalhada, 'id_pessoa'),
      id_meio_pagamento: ou(e.meioPagamentoVendaDetalhada),
      id_vendedor: id(e.vendedorVendaDetalhada, 'id_vendedor'),
      gerar_em_excel: planilha,
    }),
  },
  gerarResumoVendas: {
    periodo: 'venda',
    dialogo: 'visualizacao',
    caminho: '/relatorios/resumo-vendas',
    // The customer goes out as document and name, both taken from the same chosen record, so the
    // two cannot disagree. With no customer, both are null.
    corpo: (e) => ({
      id_grupo_venda: ou(e.id_grupo_venda),
      considerar_cfops: bool(e.considerar_cfops),
      cnpj_cpf: id(e.clienteSelectedResumoVendas, 'cnpj_cpf'),
      n_apresentar_custo_lucro: bool(e.n_apresentar_custo_lucro),
      cliente: id(e.clienteSelectedResumoVendas, 'nome'),
      buscar_pela_referencia: bool(e.buscar_pela_referencia),
      informar_fornecedor: bool(e.informar_fornecedor),
      apresentar_grupo: bool(e.apresentar_grupo),
    }),
  },
  gerarResumoVendasSinteticas: soPeriodo('venda_sintetica', '/relatorios/sintetico-vendas'),
  gerarResumoVendasImportadas: soPeriodo('venda_importada', '/relatorios/vendas-importadas'),
  gerarResumoVendasPisCofins: soPeriodo('pis_cofins', '/relatorios/pis-cofins'),
  gerarVendaByNCM: soPeriodo('ncm', '/relatorios/total-by-ncm'),
  gerarItensMaisVendidos: soPeriodo('itens_vendidos', '/relatorios/itens-mais-vendidos'),
  gerarFechamentoCaixaUsuarios: {
    periodo: 'fechamento_caixa',
    dialogo: 'visualizacao',
    caminho: '/relatorios/fechamento-caixa-usuarios',
    // planilha is sent in the body here as well as changing the dialog.
    corpo: (e, planilha) => ({
      tipo_relatorio: e.tipo_relatorio_fechamento_caixa,
      fechamento_as_cegas: bool(e.fechamento_as_cegas_caixa),
      gerar_em_excel: planilha,
    }),
  },
  gerarOrcamento: {
    periodo: 'orcamento',
    dialogo: 'visualizacao',
    caminho: '/relatorios/orcamentos',
    corpo: (e) => ({
      id_pessoa: id(e.clienteSelected, 'id_pessoa'),
      apresentar_formapagamento: bool(e.apresentar_formapagamento),
    }),
  },
  gerarProdutoOrcado: {
    periodo: 'produto_orcado',
    dialogo: 'visualizacao',
    caminho: '/relatorios/orcamentos-detalhado',
    corpo: (e) => ({ id_pessoa: id(e.clienteSelectedProdutoOrcado, 'id_pessoa') }),
  },
  gerarPedido: {
    periodo: 'pedido',
    dialogo: 'visualizacao',
    caminho: '/relatorios/pedidos',
    // Compares with the list the choice comes from, so null, which the state allows, is refused,
    // and a new entry in TIPOS_DATA_PEDIDO is accepted without a change here.
    verificar: (e) =>
      TIPOS_DATA_PEDIDO.some((t) => t.value === e.tipo_data_pedido) ? null : 'Selecione um tipo de data válido!',
    // faturado does not come straight from the switch; the chosen date type can override it.
    corpo: (e) => ({
      tipo_data: e.tipo_data_pedido,
      id_pessoa: id(e.clienteSelectedPedido, 'id_pessoa'),
      id_forma_pagamento: ou(e.forma_pagamento),
      faturado: getPedidoFaturadoRelatorio(e),
      apresentar_lucro_produto: bool(e.apresentar_lucro_produto_pedido),
    }),
  },
  gerarPedidoResumo: {
    periodo: 'pedido_resumo',
    dialogo: 'visualizacao',
    caminho: '/relatorios/pedidos-resumo',
    // A customer is required unless only items are asked for. somente_itens starts as null, which
    // counts as not set, so an untouched form without a customer gets the warning.
    verificar: (e) =>
      e.somente_itens === true || id(e.clienteSelectedPedidoResumo, 'id_pessoa') !== null
        ? null
        : 'Selecione o cliente para gerar o relatório!',
    // The salesperson is sent as the whole record, unlike the customer, which is sent as an id.
    corpo: (e) => ({
      id_pessoa: id(e.clienteSelectedPedidoResumo, 'id_pessoa'),
      data_solicitacao: bool(e.data_solicitacao),
      solicitante: ou(e.solicitante),
      somente_itens: bool(e.somente_itens),
      vendedor: e.vendedor_item ?? null,
    }),
  },
  gerarPedidoOrdemCarregamento: {
    periodo: 'pedido_carregamento',
    dialogo: 'visualizacao',
    caminho: '/relatorios/carregamento-pedidos',
    corpo: (e) => ({ vendedor: e.vendedor ?? null, calcular_diferenca: bool(e.calcular_diferenca) }),
  },
  gerarCompras: {
    periodo: 'compras',
    dialogo: 'visualizacao',
    caminho: '/relatorios/compras',
    resposta: 'compras',
    corpo: (e) => ({ fornecedor: id(e.valueFornecedor, 'id_pessoa'), tipo_data_filtro: e.tipo_data_filtro_compras }),
  },
  gerarResumoCompras: {
    periodo: 'resumocompras',
    dialogo: 'visualizacao',
    caminho: '/relatorios/resumo-compras',
    resposta: 'compras',
    // Reads its own supplier and date type fields, so filtering this summary leaves the filters of
    // gerarCompras alone.
    corpo: (e) => ({
      fornecedor: id(e.valueFornecedorResumoCompras, 'id_pessoa'),
      tipo_data_filtro: e.tipo_data_filtro_resumo_compras,
    }),
  },
  gerarXml: {
    periodo: 'xml',
    dialogo: 'xml',
    caminho: '/relatorios/get-xml',
    // ?? replaces only null and undefined, so an e-mail field cleared to an empty string is sent
    // as that empty string.
    corpo: (e) => ({
      email: e.email_xml ?? null,
      considerar_canceladas_inutilizadas: bool(e.considerar_canceladas_inutilizadas),
      desconsiderar_remessas_devolucao: bool(e.desconsiderar_remessas_devolucao),
      gerar_pdf_nfe: bool(e.gerar_pdf_nfe),
    }),
  },
  gerarXmlCompras: {
    periodo: 'xml_compra',
    dialogo: 'xml',
    caminho: '/relatorios/get-compras-xml',
    corpo: (e) => ({ email: e.email_xml_compra ?? null }),
  },
  gerarSintegra: {
    periodo: 'sintegra',
    dialogo: 'sintegra',
    caminho: '/relatorios/sintegra',
    umaData: 'Informe as datas para gerar o sintegra!',
    // The optional chaining makes a null or missing list count the same as an empty one.
    verificar: (e) => (e.registrosSelecionados?.length ? null : 'Informe os registros para gerar o sintegra!'),
    // mercadoria_revenda is one state field read by this body and by the SPED body, so setting it
    // for one report sets it for the other.
    corpo: (e) => ({
      registros: e.registrosSelecionados,
      data_inventario: e.data_inventario_sintegra ?? null,
      finalidade: e.finalidade,
      tipo_inventario: e.tipo_inventario ?? null,
      remove_base_icms: bool(e.remove_base_icms),
      mercadoria_revenda: bool(e.mercadoria_revenda),
    }),
  },
  gerarSped: {
    periodo: 'sped',
    dialogo: 'sped',
    caminho: (e) => (e.sped_contribuicoes === true ? 'relatorios/sped-contribuicoes' : '/relatorios/sped'),
    umaData: 'Informe as datas para gerar o sped!',
    // The same body is sent with sped_contribuicoes on or off, since that switch only picks the
    // path. motivo starts as an empty object, so motivo_inventario is '01' until a reason is
    // chosen, whether or not haveInventory is on.
    corpo: (e) => ({
      haveInventory: bool(e.haveInventory),
      data_inventario: e.data_inventario ?? null,
      haveC170: bool(e.haveC170),
      haveK200: bool(e.haveK200),
      perfil_sped: perfilEscolhido(e.perfil_sped),
      motivo_inventario: e.motivo?.id ?? '01',
      zerar_impostos_entrada: bool(e.zerar_impostos_entrada),
      mercadoria_revenda: bool(e.mercadoria_revenda),
    }),
  },
  gerarCondicionalCompleto: {
    periodo: 'condicional_completo',
    dialogo: 'condicional',
    caminho: '/condicional-mercadorias/relatorio-completo-movimentacao',
    resposta: 'condicional',
    // The simplified form drops the item status: with 'vendido' chosen and the switch on,
    // status_item is null. The chosen status stays in the state and is sent again once the switch
    // is off.
    corpo: (e) => ({
      vendedor: e.vendedor_condicional_completo ?? null,
      id_vendedor: id(e.vendedor_condicional_completo, 'id_vendedor'),
      status_item: e.relatorio_condicional_simplificado === true ? null : (e.status_condicional_completo ?? null),
      relatorio_simplificado: bool(e.relatorio_condicional_simplificado),
    }),
  },
  gerarCondicionalSimplificadoVendedor: {
    periodo: 'condicional_vendedor',
    dialogo: 'condicional',
    caminho: '/condicional-mercadorias/relatorio-simplificado-vendedor',
    resposta: 'condicional',
    corpo: (e) => ({
      vendedor: e.vendedor_condicional_simplificado ?? null,
      id_vendedor: id(e.vendedor_condicional_simplificado, 'id_vendedor'),
    }),
  },
};

/**
 * Accepts a record from PERFIS_SPED or a bare letter: { tipo: 'A' } gives 'A', 'C' gives 'C', and
 * null gives 'B'.
 */
function perfilEscolhido(perfil: unknown): string {
  if (perfil && typeof perfil === 'object' && (perfil as Registro).tipo) return String((perfil as Registro).tipo);
  // An object without a tipo also ends up here and gets 'B', because it is not a string.
  return typeof perfil === 'string' && perfil !== '' ? perfil : 'B';
}

/**
 * Filtering by billing date implies billed orders, so the result is true even with the switch off.
 * With data_criacao the switch decides.
 */
function getPedidoFaturadoRelatorio(e: EstadoRelatorios): boolean {
  return e.tipo_data_pedido === 'data_faturamento' ? true : bool(e.pedido_faturado);
}

/** The request of one report, or the warning that stops it. */
export function pedidoRelatorio(
  operacao: OperacaoRelatorio,
  e: EstadoRelatorios,
  planilha = false,
): { aviso: string } | PedidoRelatorioVendas {
  const d = RELATORIOS_VENDAS[operacao];
  // || also turns an empty string from a cleared date input into null, so the check below and the
  // body see one form of "no date".
  const inicio = e[`data_inicial_${d.periodo}`] || null;
  const fim = e[`data_final_${d.periodo}`] || null;
  // With umaData, the report is refused only when both dates are missing: a start of '2024-01-01'
  // and no end passes, and data_final is sent as null. Without it, one missing date is enough to
  // refuse.
  if (d.umaData ? !inicio && !fim : !inicio || !fim) return { aviso: d.umaData ?? TEXTO_DATAS };
  // Comes after the date check, so a form failing both shows the date warning first. Reports
  // without a verificar give undefined and go on.
  const aviso = d.verificar?.(e);
  if (aviso) return { aviso };
  // Asking for a spreadsheet changes only the 'visualizacao' dialog; the Sintegra, SPED, XML and
  // consignment reports keep their own.
  return {
    caminho: typeof d.caminho === 'function' ? d.caminho(e) : d.caminho,
    dialogo: d.dialogo === 'visualizacao' && planilha ? 'planilha' : d.dialogo,
    corpo: { data_inicial: inicio, data_final: fim, ...d.corpo(e, planilha === true) },
    resposta: d.resposta ?? 'padrao',
  };
}

/** What a completed reply says: the success text, or the warning of a refusal. */
export function desfechoResposta(corpo: unknown, tipo: TipoResposta): { tipo: 'success' | 'warning'; texto: string } {
  // A reply that is null, text or any other non-object becomes an empty record, so reading its
  // fields below cannot throw.
  const c = (corpo && typeof corpo === 'object' ? corpo : {}) as Registro;
  // Only a status of exactly false is a refusal. A reply with no status, or with 0 or null in it,
  // is reported as a success.
  if (c.status !== false) return { tipo: 'success', texto: 'Solicitação realizada com sucesso!' };
  // message is tried before msg, and blank ones are skipped: { message: ' ', msg: 'Sem dados' }
  // gives 'Sem dados'. When neither holds text, this is undefined.
  const mensagem = [c.message, c.msg].find((m) => typeof m === 'string' && m.trim() !== '');
  const padrao: Record<TipoResposta, string> = {
    compras: 'Não foram encontradas movimentações de compras para o período e filtros informados.',
    condicional: 'Erro ao solicitar relatório.',
    padrao: 'Não foi possível gerar o relatório.',
  };
  // the purchase reports word a refusal by `message` only
  const texto =
    tipo === 'compras' ? (typeof c.message === 'string' && c.message ? c.message : padrao.compras) : mensagem;
  // The fallback matters for the other two types, where mensagem may be undefined; the 'compras'
  // branch has already chosen its own.
  return { tipo: 'warning', texto: texto ?? padrao[tipo] };
}

/** Whether the chosen Sintegra records hold the inventory record (once seen, the inputs stay shown). */
export const temRegistroInventario = (registros: Registro[] | null | undefined) =>
  (registros ?? []).some((r) => r?.descricao === REGISTRO_INVENTARIO);
