/*
 * Checks the rules that turn the screen's inputs into report requests, and their agreement with
 * the core's report protocol. A filled state goes through each definition's check and body, then
 * the core marks the path and body and announces a finished reply, so both sides must agree on
 * which requests are short. Further cases blank inputs to read the warnings, then cover the status
 * mapping, the dialog titles and the reply toasts. Toast texts land in one shared array, which is
 * replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instalarToasts } from '@/core/bus';
import {
  _reiniciarRelatorios,
  extrairUrlRelatorio,
  marcarRequisicaoRelatorio,
  relatorioCoberto,
  TEXTO_RELATORIO_FILA,
  TEXTO_RELATORIO_PERIODO_CURTO,
  type ConfigRelatorio,
} from '@/core/relatorios';
import {
  avisoDaResposta,
  dialogoDoRelatorio,
  estadoInicial,
  getStatusContaPagarRelatorio,
  RELATORIOS,
  SEM_COMPRAS,
  type EstadoRelatorios,
  type Gerador,
} from './regras';

// every input filled, each report with its own values, so a body read from the wrong field shows
function preenchido(): EstadoRelatorios {
  // Starting from the defaults means a field left out here keeps its initial value.
  // tipo_data_filtro_resumo_compras is not set, so the purchases summary expects data_entrada,
  // while the purchases report expects the data_emissao set here. haveInventory and haveC170
  // differ so that swapping them fails.
  return {
    ...estadoInicial(),
    data_inicial: '2026-01-01',
    data_final: '2026-01-31',
    meiosPagamentoSelecionados: [{ id: 3, descricao: 'Pix' }, { id: 7 }],
    data_inicial_pagar: '2026-02-01',
    data_final_pagar: '2026-02-28',
    statusSelecionadoPagar: 'Atrasada e Pendente',
    data_inicial_compras: '2026-03-01',
    data_final_compras: '2026-03-31',
    tipo_data_filtro_compras: 'data_emissao',
    data_inicial_resumocompras: '2026-04-01',
    data_final_resumocompras: '2026-05-15',
    valueProduto: { id: 42, descricao: 'Café' },
    valueCliente: { id_pessoa: 9, nome: 'Ana' },
    data_inicial_venda: '2026-05-01',
    data_final_venda: '2026-05-07',
    data_inicial_vendadetalhada: '2026-06-01',
    data_final_vendadetalhada: '2026-07-10',
    data_limite: '2026-12-31',
    livro: '12',
    data_inicial_sped: '2026-08-01',
    data_final_sped: '2026-08-31',
    haveInventory: false,
    data_inventario: '2026-07-31',
    haveC170: true,
    descricao_produto_venda: '  café torrado ',
    data_inicial_venda_produto: '2026-09-01',
    data_final_venda_produto: '2026-09-30',
    data_inicial_itens_vendidos: '2026-10-01',
    data_final_itens_vendidos: '2026-10-31',
  };
}

let toasts: string[];
beforeEach(() => {
  _reiniciarRelatorios();
  // The callback below reads the variable when it runs, so it pushes into the current test's
  // array. It keeps the text and drops the first argument.
  toasts = [];
  instalarToasts((_t, texto) => toasts.push(texto));
});
afterEach(() => instalarToasts(null));

describe('the thirteen reports', () => {
  // The columns are the generator, its path, the expected body, the dialog text and whether the
  // core should see the request as short. For period reports the last one follows the dates:
  // 2026-01-01 to 2026-01-31, 30 days apart, is short, while 2026-06-01 to 2026-07-10, 39 days
  // apart, is not. Product movement and customer history send no dates and still count as short;
  // the price list, inventory and SPED do not.
  it.each<[Gerador, string, Record<string, unknown> | undefined, string, boolean]>([
    [
      'gerarContasReceber',
      '/relatorios/receitas',
      { data_inicial: '2026-01-01', data_final: '2026-01-31', ids_meios_pagamento: [3, 7], gerar_em_excel: true },
      TEXTO_RELATORIO_PERIODO_CURTO,
      true,
    ],
    [
      'gerarContasPagar',
      '/relatorios/despesas',
      { data_inicial: '2026-02-01', data_final: '2026-02-28', status: ['Atrasada', 'Pendente'], gerar_em_excel: true },
      TEXTO_RELATORIO_PERIODO_CURTO,
      true,
    ],
    [
      'gerarCompras',
      '/relatorios/compras',
      { data_inicial: '2026-03-01', data_final: '2026-03-31', tipo_data_filtro: 'data_emissao' },
      TEXTO_RELATORIO_PERIODO_CURTO,
      true,
    ],
    [
      'gerarResumoCompras',
      '/relatorios/resumo-compras',
      { data_inicial: '2026-04-01', data_final: '2026-05-15', tipo_data_filtro: 'data_entrada' },
      TEXTO_RELATORIO_PERIODO_CURTO,
      false,
    ],
    ['gerarListaDePrecos', '/relatorios/lista-preco', undefined, TEXTO_RELATORIO_FILA, false],
    ['gerarMovimentacaoProduto', '/relatorios/movimentacao-produto', { id: 42 }, TEXTO_RELATORIO_FILA, true],
    ['gerarHistoricoCliente', '/relatorios/historico-cliente', { id: 9 }, TEXTO_RELATORIO_FILA, true],
    [
      'gerarResumoVendas',
      '/relatorios/resumo-vendas',
      { data_inicial: '2026-05-01', data_final: '2026-05-07' },
      TEXTO_RELATORIO_PERIODO_CURTO,
      true,
    ],
    [
      'gerarVendaDetalhada',
      '/relatorios/vendas',
      { data_inicial: '2026-06-01', data_final: '2026-07-10', gerar_em_excel: true },
      TEXTO_RELATORIO_PERIODO_CURTO,
      false,
    ],
    [
      'gerarInventario',
      '/relatorios/inventario',
      { data_limite: '2026-12-31', livro: '12' },
      'Aguarde, pois seu relátorio será gerado!',
      false,
    ],
    [
      'gerarSped',
      '/relatorios/sped',
      {
        data_inicial: '2026-08-01',
        data_final: '2026-08-31',
        haveInventory: false,
        data_inventario: '2026-07-31',
        haveC170: true,
      },
      'Aguarde, pois seu relátorio será gerado!',
      false,
    ],
    [
      'gerarVendasByProduto',
      '/relatorios/vendas-by-produto',
      { descricao_produto: 'café torrado', data_inicial: '2026-09-01', data_final: '2026-09-30' },
      TEXTO_RELATORIO_PERIODO_CURTO,
      true,
    ],
    [
      'gerarItensMaisVendidos',
      '/relatorios/itens-mais-vendidos',
      { data_inicial: '2026-10-01', data_final: '2026-10-31' },
      TEXTO_RELATORIO_PERIODO_CURTO,
      true,
    ],
  ])('%s posts %s', (gerador, caminho, corpo, texto, curto) => {
    const def = RELATORIOS[gerador];
    const e = preenchido();
    expect(def.caminho).toBe(caminho);
    expect(def.faltando(e)).toBeNull();
    // The report's own excel flag is passed, so the three reports offering a spreadsheet must
    // answer gerar_em_excel true, and the others must not send that key.
    expect(def.corpo(e, def.excel)).toEqual(corpo);
    // The excel flag changes the title alone, so false is enough to read the text.
    expect(dialogoDoRelatorio(def, false).texto).toBe(texto);
    // the core's protocol takes exactly the eleven, and sees short where the screen promises it
    expect(relatorioCoberto(caminho) !== null).toBe(def.protocolo !== 'nenhum');
    // Built with excel false even for reports that offer a spreadsheet, so the mark tested is that
    // of the PDF request.
    const config: ConfigRelatorio = marcarRequisicaoRelatorio({ url: caminho, data: def.corpo(e, false) });
    expect(typeof config.__synchronousReportRequestId === 'number').toBe(curto);
    // announced as the server takes it
    extrairUrlRelatorio({ config, data: { status: true, queued: false, url_report: 'http://127.0.0.1/r.pdf' } });
    // The same column decides this toast: it must appear for requests that got a numeric id and be
    // absent for the rest. Using includes lets other toasts through without failing.
    expect(toasts.includes('Seu relatório será gerado em alguns segundos.')).toBe(curto);
  });

  // Each row blanks just enough of the filled state to trip one check. Period reports lose one
  // end, but SPED has to lose both dates, since either one satisfies it. The price list has no row
  // because its check returns null for every state.
  it.each<[Gerador, Partial<EstadoRelatorios>, string]>([
    ['gerarContasReceber', { data_final: null }, 'Informe as datas para gerar o relatório!'],
    ['gerarContasPagar', { data_inicial_pagar: '' }, 'Informe as datas para gerar o relatório!'],
    ['gerarCompras', { data_final_compras: null }, 'Informe as datas para gerar o relatório!'],
    ['gerarResumoCompras', { data_inicial_resumocompras: null }, 'Informe as datas para gerar o relatório!'],
    ['gerarMovimentacaoProduto', { valueProduto: null }, 'Selecione o produto que deseja ver a movimentação!'],
    ['gerarHistoricoCliente', { valueCliente: null }, 'Selecione o cliente que deseja ver o histórico!'],
    ['gerarResumoVendas', { data_final_venda: null }, 'Informe as datas para gerar o relatório!'],
    ['gerarVendaDetalhada', { data_inicial_vendadetalhada: null }, 'Informe as datas para gerar o relatório!'],
    ['gerarInventario', { data_limite: null }, 'Informe a data limite para gerar o relatório!'],
    ['gerarSped', { data_inicial_sped: null, data_final_sped: null }, 'Informe as datas para gerar o sped!'],
    // the blank description is told before the missing dates
    [
      'gerarVendasByProduto',
      { descricao_produto_venda: '   ', data_inicial_venda_produto: null },
      'Informe a descrição do produto para gerar o relatório!',
    ],
    ['gerarVendasByProduto', { data_final_venda_produto: null }, 'Informe as datas para gerar o relatório!'],
    ['gerarItensMaisVendidos', { data_inicial_itens_vendidos: null }, 'Informe as datas para gerar o relatório!'],
  ])('%s missing %o warns', (gerador, falta, aviso) => {
    // The later spread wins, so the row's null or blank replaces the filled value.
    expect(RELATORIOS[gerador].faltando({ ...preenchido(), ...falta })).toBe(aviso);
  });

  it('each report reads its own dates: the receivables period does not fill the sales summary', () => {
    // With only the receivables dates set, a sales check that read them by mistake would return
    // null instead of the warning.
    const e = { ...estadoInicial(), data_inicial: '2026-01-01', data_final: '2026-01-31' };
    expect(RELATORIOS.gerarContasReceber.faltando(e)).toBeNull();
    expect(RELATORIOS.gerarResumoVendas.faltando(e)).toBe('Informe as datas para gerar o relatório!');
    expect(RELATORIOS.gerarListaDePrecos.faltando(e)).toBeNull();
  });

  it('SPED goes with one date, the other null, and the receivables with no payment means an empty list', () => {
    const e = { ...estadoInicial(), data_inicial_sped: '2026-08-01' };
    expect(RELATORIOS.gerarSped.faltando(e)).toBeNull();
    // The unset dates must be present as null: toEqual would fail if the body left those keys out.
    expect(RELATORIOS.gerarSped.corpo(e, false)).toEqual({
      data_inicial: '2026-08-01',
      data_final: null,
      haveInventory: false,
      data_inventario: null,
      haveC170: false,
    });
    const r = { ...estadoInicial(), data_inicial: '2026-01-01', data_final: '2026-01-02' };
    // toMatchObject leaves the dates out of the comparison, but the empty array must still match
    // in length, so a stray id would fail.
    expect(RELATORIOS.gerarContasReceber.corpo(r, false)).toMatchObject({
      ids_meios_pagamento: [],
      gerar_em_excel: false,
    });
  });
});

describe('payables status and the texts around a request', () => {
  it.each([
    ['Atrasada e Pendente', ['Atrasada', 'Pendente']],
    ['Todos', 'Todos'],
    ['Paga', 'Paga'],
    [null, null],
  ])('%s -> %o', (escolha, status) => {
    expect(getStatusContaPagarRelatorio(escolha)).toEqual(status);
  });

  it.each([
    [false, 'Deseja realizar a visualização do pdf?'],
    [true, 'Deseja gerar o relatório em Excel?'],
  ])('excel %s asks %s', (excel, titulo) => {
    expect(dialogoDoRelatorio(RELATORIOS.gerarVendaDetalhada, excel).titulo).toBe(titulo);
  });

  // A status of false becomes a warning for purchases, with the reply's own message first and
  // SEM_COMPRAS when there is none. The null body shows that an empty reply still gets the success
  // text. The const assertion keeps the first column as the literals Aviso accepts, which plain
  // strings would not satisfy.
  it.each([
    ['compras', { status: false, message: 'Nada no período.' }, 'warning', 'Nada no período.'],
    ['compras', { status: false }, 'warning', SEM_COMPRAS],
    ['compras', { status: true }, 'success', 'Seu relátorios será gerado automaticamente!'],
    ['itens', {}, 'success', 'Seu relatório será gerado automaticamente!'],
    ['sped', {}, 'success', 'Seu sped será gerado automaticamente, verique nas notificações!'],
    ['padrao', null, 'success', 'Seu relátorios será gerado automaticamente!'],
  ] as const)('%s after %o: %s %s', (aviso, corpo, tipo, texto) => {
    expect(avisoDaResposta(aviso, corpo)).toEqual({ tipo, texto });
  });
});
