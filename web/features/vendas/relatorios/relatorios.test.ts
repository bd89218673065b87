/*
 * Checks the step between the sales reports screen and the server: from an operation name and the
 * screen's state, pedidoRelatorio gives either a request (path, dialog, body) or a warning. The
 * state is built in layers, with the initial state first, then a filled period for the reports,
 * then the changes of the case, so a later layer wins. The remaining tests cover the initial state
 * itself, the inventory record lookup and the message drawn from a reply. Nothing is sent over the
 * network here.
 */
import { describe, expect, it } from 'vitest';
import {
  desfechoResposta,
  estadoInicial,
  mesAtual,
  pedidoRelatorio,
  temRegistroInventario,
  type OperacaoRelatorio,
} from './relatorios';

/**
 * The same two keys open most expected bodies, so spreading P first also puts them in the position
 * the comparison of field order expects.
 */
const P = { data_inicial: '2026-03-01', data_final: '2026-03-31' };
/**
 * Each name yields a pair of state fields: 'ncm' becomes data_inicial_ncm and data_final_ncm, both
 * holding the dates of P.
 */
const periodos = (nomes: string[]) =>
  Object.fromEntries(
    nomes.flatMap((n) => [
      [`data_inicial_${n}`, P.data_inicial],
      [`data_final_${n}`, P.data_final],
    ]),
  );
/**
 * These periods start out empty in the screen's state, and a report without its dates answers with
 * a warning, so they are filled here. The detailed sales report is absent because its period comes
 * from the initial state. A new report with its own period needs its name in this list before its
 * case can reach a body.
 */
const todos = periodos([
  'venda',
  'venda_sintetica',
  'venda_importada',
  'pis_cofins',
  'ncm',
  'itens_vendidos',
  'produto_orcado',
  'fechamento_caixa',
  'orcamento',
  'pedido',
  'pedido_resumo',
  'pedido_carregamento',
  'compras',
  'resumocompras',
  'xml',
  'xml_compra',
  'sintegra',
  'sped',
  'condicional_completo',
  'condicional_vendedor',
]);
/**
 * Reports take different parts of the chosen customer: the detailed one sends id_pessoa as
 * id_cliente, while the summary sends nome and cnpj_cpf.
 */
const cliente = { id_pessoa: 4, nome: 'Maria', cnpj_cpf: '123' };
/**
 * Some bodies carry this whole record and others its id_vendedor; the full conditional report
 * expects both.
 */
const vendedor = { id_vendedor: 2, nome: 'Carlos' };

describe('the sales report requests', () => {
  // A function, so that each case starts from a new object. The day given is inside March 2026,
  // which makes the initial month equal to the dates of P.
  const estado = () => ({ ...estadoInicial('2026-03-15'), ...todos });

  // each body field in its order, with the screen's initial values (or the chosen records where set)
  it.each<[OperacaoRelatorio, Record<string, unknown>, string, string, Record<string, unknown>]>([
    [
      'gerarVendaDetalhada',
      {
        clienteVendaDetalhada: cliente,
        vendedorVendaDetalhada: vendedor,
        meioPagamentoVendaDetalhada: 3,
        modelosSelecionados: [{ modelo: 65 }],
      },
      '/relatorios/vendas',
      'visualizacao',
      {
        data_inicial: '2026-03-01',
        data_final: '2026-03-31',
        tipo_data_filtro: 'data_saida',
        considerar_cfops: false,
        gerar_piscofins: false,
        considerar_cancelamentos: false,
        modelos: [{ modelo: 65 }],
        ordenacao_vendas: 'data_venda',
        id_cliente: 4,
        id_meio_pagamento: 3,
        id_vendedor: 2,
        gerar_em_excel: false,
      },
    ],
    [
      'gerarResumoVendas',
      { clienteSelectedResumoVendas: cliente, id_grupo_venda: 8 },
      '/relatorios/resumo-vendas',
      'visualizacao',
      {
        ...P,
        id_grupo_venda: 8,
        considerar_cfops: false,
        cnpj_cpf: '123',
        n_apresentar_custo_lucro: false,
        cliente: 'Maria',
        buscar_pela_referencia: false,
        informar_fornecedor: false,
        apresentar_grupo: false,
      },
    ],
    ['gerarResumoVendasSinteticas', {}, '/relatorios/sintetico-vendas', 'visualizacao', P],
    ['gerarResumoVendasImportadas', {}, '/relatorios/vendas-importadas', 'visualizacao', P],
    ['gerarResumoVendasPisCofins', {}, '/relatorios/pis-cofins', 'visualizacao', P],
    ['gerarVendaByNCM', {}, '/relatorios/total-by-ncm', 'visualizacao', P],
    ['gerarItensMaisVendidos', {}, '/relatorios/itens-mais-vendidos', 'visualizacao', P],
    [
      'gerarFechamentoCaixaUsuarios',
      {},
      '/relatorios/fechamento-caixa-usuarios',
      'visualizacao',
      { ...P, tipo_relatorio: 'completo', fechamento_as_cegas: false, gerar_em_excel: false },
    ],
    [
      'gerarOrcamento',
      { clienteSelected: cliente },
      '/relatorios/orcamentos',
      'visualizacao',
      { ...P, id_pessoa: 4, apresentar_formapagamento: false },
    ],
    ['gerarProdutoOrcado', {}, '/relatorios/orcamentos-detalhado', 'visualizacao', { ...P, id_pessoa: null }],
    [
      'gerarPedido',
      { tipo_data_pedido: 'data_faturamento', forma_pagamento: 6 },
      '/relatorios/pedidos',
      'visualizacao',
      {
        ...P,
        tipo_data: 'data_faturamento',
        id_pessoa: null,
        id_forma_pagamento: 6,
        faturado: true,
        apresentar_lucro_produto: false,
      },
    ],
    [
      'gerarPedidoResumo',
      { somente_itens: true, vendedor_item: vendedor },
      '/relatorios/pedidos-resumo',
      'visualizacao',
      { ...P, id_pessoa: null, data_solicitacao: false, solicitante: null, somente_itens: true, vendedor },
    ],
    [
      'gerarPedidoOrdemCarregamento',
      {},
      '/relatorios/carregamento-pedidos',
      'visualizacao',
      { ...P, vendedor: null, calcular_diferenca: false },
    ],
    [
      'gerarCompras',
      { valueFornecedor: { id_pessoa: 9 } },
      '/relatorios/compras',
      'visualizacao',
      { ...P, fornecedor: 9, tipo_data_filtro: 'data_entrada' },
    ],
    [
      'gerarResumoCompras',
      {},
      '/relatorios/resumo-compras',
      'visualizacao',
      { ...P, fornecedor: null, tipo_data_filtro: 'data_entrada' },
    ],
    [
      'gerarXml',
      { email_xml: 'a@b.c' },
      '/relatorios/get-xml',
      'xml',
      {
        ...P,
        email: 'a@b.c',
        considerar_canceladas_inutilizadas: true,
        desconsiderar_remessas_devolucao: false,
        gerar_pdf_nfe: false,
      },
    ],
    ['gerarXmlCompras', {}, '/relatorios/get-compras-xml', 'xml', { ...P, email: null }],
    [
      'gerarSintegra',
      { data_inicial_sintegra: null, registrosSelecionados: [{ id: 50 }] },
      '/relatorios/sintegra',
      'sintegra',
      {
        data_inicial: null,
        data_final: '2026-03-31',
        registros: [{ id: 50 }],
        data_inventario: null,
        finalidade: 1,
        tipo_inventario: null,
        remove_base_icms: false,
        mercadoria_revenda: false,
      },
    ],
    [
      'gerarSped',
      { sped_contribuicoes: true },
      'relatorios/sped-contribuicoes',
      'sped',
      {
        ...P,
        haveInventory: false,
        data_inventario: null,
        haveC170: false,
        haveK200: false,
        perfil_sped: 'B',
        motivo_inventario: '01',
        zerar_impostos_entrada: false,
        mercadoria_revenda: false,
      },
    ],
    [
      'gerarCondicionalCompleto',
      {
        vendedor_condicional_completo: vendedor,
        status_condicional_completo: 'vendido',
        relatorio_condicional_simplificado: true,
      },
      '/condicional-mercadorias/relatorio-completo-movimentacao',
      'condicional',
      { ...P, vendedor, id_vendedor: 2, status_item: null, relatorio_simplificado: true },
    ],
    [
      'gerarCondicionalSimplificadoVendedor',
      {},
      '/condicional-mercadorias/relatorio-simplificado-vendedor',
      'condicional',
      { ...P, vendedor: null, id_vendedor: null },
    ],
  ])('%s', (operacao, mudanca, caminho, dialogo, corpo) => {
    // The changes of the case are spread last and so can empty a date already filled: the Sintegra
    // case sets its start to null and still expects a request, with data_inicial null.
    const pedido = pedidoRelatorio(operacao, { ...estado(), ...mudanca });
    // Path and dialog are checked apart from the body, so a wrong destination shows up as such.
    expect(pedido).toMatchObject({ caminho, dialogo });
    // Comparing the JSON text makes the order of the fields count, which toEqual would not do, and
    // tells a field sent as null from one left out. When a warning comes back there is no corpo,
    // so the whole answer is put in the text and the failure shows which warning it was.
    expect(JSON.stringify('corpo' in pedido ? pedido.corpo : pedido)).toBe(JSON.stringify(corpo));
  });

  it('the spreadsheet buttons ask in their own dialog and send gerar_em_excel', () => {
    // The third argument asks for the spreadsheet: the dialog changes from visualizacao to
    // planilha and gerar_em_excel from false to true, with the same state as input.
    const pedido = pedidoRelatorio('gerarVendaDetalhada', estado(), true);
    expect(pedido).toMatchObject({ dialogo: 'planilha', corpo: { gerar_em_excel: true } });
    // Without sped_contribuicoes the request goes to the plain SPED path. The chosen reason is an
    // object in the state, but the body carries its id alone, '03' in place of the initial '01'.
    expect(pedidoRelatorio('gerarSped', { ...estado(), perfil_sped: 'A', motivo: { id: '03' } })).toMatchObject({
      caminho: '/relatorios/sped',
      corpo: { perfil_sped: 'A', motivo_inventario: '03' },
    });
  });

  it.each<[OperacaoRelatorio, Record<string, unknown>, string]>([
    ['gerarResumoVendas', { data_final_venda: null }, 'Informe as datas para gerar o relatório!'],
    ['gerarCondicionalCompleto', { data_inicial_condicional_completo: '' }, 'Informe as datas para gerar o relatório!'],
    ['gerarPedido', { tipo_data_pedido: null }, 'Selecione um tipo de data válido!'],
    ['gerarPedidoResumo', { somente_itens: false }, 'Selecione o cliente para gerar o relatório!'],
    [
      'gerarSintegra',
      { data_inicial_sintegra: null, data_final_sintegra: null },
      'Informe as datas para gerar o sintegra!',
    ],
    ['gerarSintegra', {}, 'Informe os registros para gerar o sintegra!'],
    ['gerarSped', { data_inicial_sped: null, data_final_sped: null }, 'Informe as datas para gerar o sped!'],
  ])('%s with %j warns "%s"', (operacao, mudanca, aviso) => {
    // toEqual requires the warning to be the whole answer, with no path or body beside it. For
    // Sintegra the dates come before the records: the case with both dates null also has no
    // records chosen, yet the date warning is the one expected. The orders summary asks for a
    // customer when somente_itens is off; with it on, the earlier table accepts id_pessoa as null.
    expect(pedidoRelatorio(operacao, { ...estado(), ...mudanca })).toEqual({ aviso });
  });

  it('starts on the current month, the only period filled, and sees the inventory record', () => {
    // February 2024 has 29 days, so the end of the month has to be worked out from the year and
    // cannot be a fixed day.
    expect(mesAtual('2024-02-10')).toEqual(['2024-02-01', '2024-02-29']);
    // data_inicial_venda belongs to another report and must stay null, which is why the request
    // tests above lay their own periods over this state.
    const e = estadoInicial('2024-02-10');
    expect([e.data_inicial_vendadetalhada, e.data_final_vendadetalhada, e.data_inicial_venda]).toEqual([
      '2024-02-01',
      '2024-02-29',
      null,
    ]);
    // One matching entry is enough, wherever it stands: here it is the second, after a record that
    // is not the inventory.
    expect(temRegistroInventario([{ descricao: 'Registro 50' }, { descricao: 'Registro 74 - Inventário' }])).toBe(true);
  });

  it.each([
    [{ status: true }, 'padrao', 'success', 'Solicitação realizada com sucesso!'],
    [{}, 'compras', 'success', 'Solicitação realizada com sucesso!'],
    [{ status: false, msg: 'Sem vendas.' }, 'padrao', 'warning', 'Sem vendas.'],
    [
      { status: false },
      'compras',
      'warning',
      'Não foram encontradas movimentações de compras para o período e filtros informados.',
    ],
    [{ status: false, message: 'Sem notas.' }, 'compras', 'warning', 'Sem notas.'],
    [{ status: false }, 'condicional', 'warning', 'Erro ao solicitar relatório.'],
  ] as const)('reply %j of a %s report: %s "%s"', (corpo, tipo, esperado, texto) => {
    // A reply without a status counts as a success; the warnings here come from an explicit false.
    // The server's own text, in msg or message, is shown when there is one. Without it the
    // fallback depends on the kind of report: purchases say that no movements were found, and the
    // conditional kind gives a general error text. The type stays 'warning' in both.
    expect(desfechoResposta(corpo, tipo)).toEqual({ tipo: esperado, texto });
  });
});
