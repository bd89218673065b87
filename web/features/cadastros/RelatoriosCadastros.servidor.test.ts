/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The registration reports screen against the fake server: the body of each of the sixteen requests, and
// the warning of each check, which sends nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import {
  estadoConfirmacaoAberta,
  instalarConfirmacao,
  instalarHostConfirmacaoAberta,
  instalarToasts,
  responderConfirmacaoAberta,
  type TipoToast,
} from '@/core/bus';
import { _reiniciarRelatorios } from '@/core/relatorios';
import { saveEmpresaId, TokenStorage } from '@/core/storage';
import { useAuthStore } from '@/core/store/auth';
import RelatoriosCadastros from './RelatoriosCadastros.vue';
import { esperar } from '@/components/testes/apoio';

/**
 * One server serves the whole suite; its request log is emptied before each case, so a case sees
 * only its own requests.
 */
let srv: ServidorFalso;
/**
 * Reassigned before each case. The handler installed in beforeAll reads the variable at each call,
 * so it pushes to the new array.
 */
let toasts: [TipoToast, string][] = [];
/**
 * Counts confirmations from both dialog paths, the plain handler and the dialog that stays open,
 * so a case can expect 1 without knowing which one was used.
 */
let dialogos = 0;
let tela: VueWrapper<any>;

/**
 * The state is in lower case with a trailing space on purpose: it must become 'SP' in the state
 * field while the city itself is sent unchanged.
 */
const CIDADE = { id_cidade: 3550308, cidade: 'São Paulo', uf: 'sp ' };
const PRODUTO = { id: 1, codigo: '000001', cod_barras: '7891000000014', descricao: 'Arroz Branco Tipo 1 5kg' };
const PESSOA = { id_pessoa: 1, nome: 'Maria da Silva' };

// The server address has to be in place before the first beforeEach, whose sign-in and mount
// already depend on it.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  // The stub answers an object rather than null, as a browser does when the window did open, and
  // no real window appears.
  vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
  instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
  instalarConfirmacao(async () => {
    dialogos++;
    return true;
  });
  // Dialogs that go through estadoConfirmacaoAberta need this host and are answered by the watch
  // below; the others are answered by the handler above.
  instalarHostConfirmacaoAberta(true);
  // the inventory's and the labels' dialog: "OK" pressed as soon as it opens
  watch(
    () => estadoConfirmacaoAberta.aberto,
    (aberto) => {
      // The watch also fires when the dialog closes; without this return each dialog would be
      // counted twice.
      if (!aberto) return;
      dialogos++;
      // Answering in a microtask lets the code that opened the dialog finish its synchronous steps
      // before the reply arrives.
      queueMicrotask(() => responderConfirmacaoAberta(true));
    },
  );
});
// The toast and confirmation handlers are module-wide, so they are withdrawn here before the
// server is closed.
afterAll(async () => {
  instalarToasts(null);
  instalarConfirmacao(null);
  instalarHostConfirmacaoAberta(false);
  await srv.fechar();
});

// The order matters: the new Pinia must be active before the auth store is used, the token and
// company must be stored before verifyAuth, and the screen is mounted only once the sign-in has
// finished.
beforeEach(async () => {
  _reiniciarRelatorios();
  setActivePinia(createPinia());
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  saveEmpresaId(1);
  await useAuthStore().verifyAuth();
  // The previous case's screen is removed first, so that it does not go on reacting beside the new
  // one; the first case has none, hence the `?.`.
  tela?.unmount();
  tela = mount(RelatoriosCadastros, { global: { plugins: [createBootstrap()] } });
  // A filled `tipos` shows that the initial load is done. Only then are the log, the toasts and
  // the counter reset, so what the mount caused is not counted against the case.
  await esperar(() => tela.vm.tipos.length > 0);
  srv.limparRegistro();
  toasts = [];
  dialogos = 0;
});

type Filtros = Record<string, unknown>;
/**
 * Answers the newest request to a path, so a case may send twice and read the second body;
 * undefined means none was sent. Callers leave out the '/api' prefix, which the log includes.
 */
const ultimo = (caminho: string) => srv.registro.filter((r) => r.caminho === `/api${caminho}`).at(-1);

/** the body without the companies the report protocol adds */
function corpoDe(caminho: string) {
  // Takes the companies out so that the tables list only the report's own fields; they are checked
  // separately. Without a request the result is an empty object.
  const { empresas_relatorio: _e, ...resto } = (ultimo(caminho)?.corpo ?? {}) as Record<string, unknown>;
  return resto;
}

describe('registration reports: the sixteen bodies', () => {
  // Columns: method, argument, filters typed, path, expected body, success message. The rows also
  // fix how values are converted: '12,5' is sent as 12.5, '  arroz ' as 'arroz', and the
  // inventory's 'csv' or 'excel' sets one of two flags. With coverage 'todas' a state left over
  // from before is dropped, so 'SP' goes as null.
  it.each<[string, unknown, Filtros, string, Record<string, unknown>, string]>([
    [
      'gerarReportAniversariante',
      undefined,
      {},
      '/relatorios/aniversariantes',
      { mes_aniversariante: null },
      'Solicitação realizada com sucesso!',
    ],
    [
      'gerarReportAniversariante',
      undefined,
      { mes_aniversariante: '3' },
      '/relatorios/aniversariantes',
      { mes_aniversariante: '3' },
      'Solicitação realizada com sucesso!',
    ],
    [
      'gerarTotalizacaoClientes',
      undefined,
      {},
      '/relatorios/totalizacao-clientes',
      {},
      'Solicitação realizada com sucesso!',
    ],
    ['gerarControleLote', undefined, {}, '/relatorios/controle-lotes', {}, 'Solicitação realizada com sucesso!'],
    ['geararPrevisaoCompra', undefined, {}, '/relatorios/previsao-compra', {}, 'Solicitação realizada com sucesso!'],
    [
      'gerarReportClientesInativos',
      undefined,
      { data_inicial_cliente: '2026-01-01', data_final_cliente: '2026-01-31', cidade_inativos: CIDADE },
      '/relatorios/clientes-inativos',
      { data_inicial: '2026-01-01', data_final: '2026-01-31', cliente: CIDADE },
      'Solicitação realizada com sucesso!',
    ],
    [
      'gerarTotalizacaoEstoque',
      true,
      { considerar_somente_qtd: true },
      '/relatorios/totalizacao-estoque',
      { considerar_somente_qtd: true, apresentar_variacoes: false, gerar_em_excel: true },
      'Solicitação realizada com sucesso!',
    ],
    [
      'gerarEstoqueByFornecedor',
      undefined,
      { fornecedorByEstoque: PESSOA },
      '/relatorios/fornecedor-estoque',
      { considerar_estoque_positivo: true, fornecedorByEstoque: PESSOA },
      'Solicitação realizada com sucesso!',
    ],
    [
      'gerarListaDePrecos',
      undefined,
      { percentual_preco: '12,5' },
      '/relatorios/lista-preco',
      {
        imprimir_custo: true,
        ordenacao_lista_preco: 'descricao',
        grupo_lista_preco: null,
        considerar_estoque: false,
        imprimir_grupo: true,
        imprimir_preco: true,
        imprimir_quantidade: false,
        imprimir_fornecedor: false,
        considerar_ativos: true,
        percentual_preco: 12.5,
        imprimir_referencia: null,
        imprimir_marca: false,
        cfop_item: null,
        tipo_produto: null,
        imprimir_codigo_barra: false,
        gerar_em_excel: false,
      },
      'Solicitação realizada com sucesso!',
    ],
    [
      'gerarMovimentacaoProduto',
      undefined,
      { produtoMovimentacao: PRODUTO },
      '/relatorios/movimentacao-produto',
      { id: 1, data_inicial_movimentacao: '', data_final_movimentacao: '', gerar_em_excel: false },
      'Solicitação realizada com sucesso!',
    ],
    [
      'gerarVendasByProduto',
      undefined,
      {
        descricao_produto_venda: '  arroz ',
        data_inicial_venda_produto: '2026-02-01',
        data_final_venda_produto: '2026-02-28',
      },
      '/relatorios/vendas-by-produto',
      { descricao_produto: 'arroz', data_inicial: '2026-02-01', data_final: '2026-02-28' },
      'Solicitação realizada com sucesso!',
    ],
    [
      'gerarHistoricoCliente',
      undefined,
      { clienteHistorico: PESSOA, data_historico_inicial: '2026-01-01' },
      '/relatorios/historico-cliente',
      { id: 1, tela: false, data_historico_final: null, data_historico_inicial: '2026-01-01' },
      'Solicitação realizada com sucesso!',
    ],
    [
      'gerarInventario',
      'csv',
      { data_limite: '2025-12-31' },
      '/relatorios/inventario',
      { data_limite: '2025-12-31', livro: '', formato_csv: true, mercadoria_revenda: false, gerar_em_excel: false },
      'Inventário gerado com sucesso!',
    ],
    [
      'gerarInventario',
      'excel',
      { data_limite: '2025-12-31' },
      '/relatorios/inventario',
      { data_limite: '2025-12-31', livro: '', formato_csv: false, mercadoria_revenda: false, gerar_em_excel: true },
      'Inventário gerado com sucesso!',
    ],
    [
      'gerarRelatorioAtividade',
      undefined,
      { data_inicial_atividade: '2026-01-01', data_final_atividade: '2026-03-01' },
      '/relatorios/atividade-clientes',
      { data_inicial: '2026-01-01', data_final: '2026-03-01', cliente: null },
      'Solicitação realizada com sucesso!',
    ],
    [
      'gerarReportClientes',
      undefined,
      { abrangencia_clientes: 'todas', uf_cadastro_clientes: 'SP' },
      '/relatorios/clientes',
      { abrangencia: 'todas', cidade: null, uf_cliente: null },
      'Solicitação realizada com sucesso!',
    ],
  ])('%s(%j) with %j', async (metodo, arg, filtros, caminho, corpo, sucesso) => {
    // Only the named filters are overwritten; the rest keep the screen's defaults, which is why
    // bodies hold values no row typed, such as considerar_estoque_positivo: true.
    Object.assign(tela.vm.f, filtros);
    await tela.vm[metodo](arg);
    await esperar(() => toasts.some(([t, texto]) => t === 'success' && texto === sucesso));
    // A field expected as null must really be sent as null: toEqual treats an undefined field as
    // absent, but not a null one.
    expect(corpoDe(caminho)).toEqual(corpo);
    // Exactly one confirmation per report, whichever of the two dialog paths it takes.
    expect(dialogos).toBe(1);
    // the inventory and the labels never carry the companies; the others always do here
    const empresas = (ultimo(caminho)?.corpo as Record<string, unknown>).empresas_relatorio;
    // The 1 is the company saved in beforeEach. For the inventory the key is missing from the
    // body, so reading it gives undefined.
    expect(empresas).toEqual(caminho === '/relatorios/inventario' ? undefined : [1]);
  });

  // Two commas make '1,2,3' unreadable. The dot in '1.5' is a decimal mark and not a thousands
  // separator, just as the comma is in the table's '12,5'.
  it('a price list at a percentage the field cannot read is not asked for; "1.5" is one and a half', async () => {
    Object.assign(tela.vm.f, { percentual_preco: '1,2,3' });
    await tela.vm.gerarListaDePrecos();
    expect(toasts.map(([, texto]) => texto)).toContain('Informe um número válido.');
    expect(ultimo('/relatorios/lista-preco')).toBeUndefined();
    Object.assign(tela.vm.f, { percentual_preco: '1.5' });
    await tela.vm.gerarListaDePrecos();
    // Waiting for any request to this path is enough, because the lines above showed that the
    // first attempt sent none.
    await esperar(() => ultimo('/relatorios/lista-preco') !== undefined);
    expect(corpoDe('/relatorios/lista-preco')).toMatchObject({ percentual_preco: 1.5 });
  });

  it('customers by location: a city sets its state; changing the coverage clears both', async () => {
    // No coverage is chosen here, so the body below also shows that 'cidade' is the default.
    tela.vm.setCidadeCadastroClientes(CIDADE);
    expect(tela.vm.f.uf_cadastro_clientes).toBe('SP');
    await tela.vm.gerarReportClientes();
    expect(corpoDe('/relatorios/clientes')).toEqual({ abrangencia: 'cidade', cidade: CIDADE, uf_cliente: 'SP' });
    // Both fields are emptied, so the earlier city and its 'SP' cannot slip into a report by
    // state.
    tela.vm.onAbrangenciaClientesChange('uf');
    expect(tela.vm.f).toMatchObject({ cidade_cadastro_clientes: null, uf_cadastro_clientes: null });
    // The state picker's value is cleaned the same way as the city's: ' rs' becomes 'RS'.
    tela.vm.setUfCadastroClientes({ sigla: ' rs' });
    await tela.vm.gerarReportClientes();
    expect(corpoDe('/relatorios/clientes')).toEqual({ abrangencia: 'uf', cidade: null, uf_cliente: 'RS' });
  });

  it('lot traceability: no dialog, the reply read; a typed lot goes without dates', async () => {
    // The lot is trimmed to 'L-7', and the empty filters go as null. Dates may be missing because
    // a lot is named; without one, the checks further down demand a period.
    Object.assign(tela.vm.f, { loteRastreabilidade: ' L-7 ' });
    await tela.vm.gerarRastreabilidadeLotes();
    expect(corpoDe('/relatorios/rastreabilidade-lotes')).toEqual({
      id_produto: null,
      lote: 'L-7',
      data_inicial: null,
      data_final: null,
      id_cliente: null,
      tipo_documento: 'todos',
      modo: 'resumido',
    });
    expect(dialogos).toBe(0);
    // The whole list is compared: the request went out, and the one message is a warning that no
    // report is ready, with no success toast beside it.
    expect(toasts).toEqual([['warning', 'O relatório ainda não está disponível.']]);
  });

  it('labels: quantities read as whole numbers, prices on credit only for the 50 × 30 model, no font for the editor', async () => {
    const outro = { ...PRODUTO, id: 2, descricao: 'Feijão' };
    // Products and model are picked before any price is typed, because the price entries written
    // below must already exist under each product id.
    tela.vm.setProdutoEtiqueta([PRODUTO, outro]);
    // Product 1 has a quantity with spaces, which is sent as the number 2. Product 2 is left
    // untouched and goes with 1.
    tela.vm.f.quantidadesEtiqueta['1'] = ' 2 ';
    tela.vm.setModeloEtiqueta(tela.vm.modelosEtiqueta.find((m: { valor: string }) => m.valor === 'ARGOX50x30v2'));
    // The comma is read as a decimal mark, so '12,90' is sent as the number 12.9.
    tela.vm.f.valoresEtiqueta50x30['1'].valor_prazo = '12,90';
    tela.vm.f.valoresEtiqueta50x30['2'].valor_prazo = '0';
    await tela.vm.geraEtiqueta();
    await esperar(() => toasts.some(([, t]) => t === 'Etiquetas geradas com sucesso!'));
    const corpo = ultimo('/relatorios/etiqueta')?.corpo as Record<string, any>;
    // toMatchObject looks only at the fields named here, so a field that must be absent needs its
    // own assertion, as the next one does for the companies.
    expect(corpo).toMatchObject({
      produtos: [PRODUTO, outro],
      quantidades_etiqueta: { 1: 2, 2: 1 },
      modeloEtiqueta: 'ARGOX50x30v2',
      font_size: 3,
      somente_um_item: false,
      numero_compra: null,
      valores_etiqueta_50x30: { 1: { valor_prazo: 12.9 } },
    });
    expect(corpo).not.toHaveProperty('empresas_relatorio');
    // The spy is shared by the whole suite, so the check is on its last call: the labels' PDF,
    // opened in a new tab.
    expect(window.open).toHaveBeenLastCalledWith(expect.stringMatching(/\/etiquetas\.pdf$/), '_blank');

    // another model empties the prices; coming back does not bring them back; the editor's sends no font
    tela.vm.setModeloEtiqueta(tela.vm.modelosEtiqueta.find((m: { valor: string }) => m.valor === 'EDITOR-7'));
    tela.vm.setModeloEtiqueta(tela.vm.modelosEtiqueta.find((m: { valor: string }) => m.valor === 'ARGOX50x30v2'));
    // The payload is null and not an empty object once no price remains, so the 12,90 typed
    // earlier did not survive the change of model.
    expect(tela.vm.getValoresEtiqueta50x30Payload()).toBeNull();
    tela.vm.setModeloEtiqueta(tela.vm.modelosEtiqueta.find((m: { valor: string }) => m.valor === 'EDITOR-7'));
    // With no product selected, the purchase number alone must satisfy the check that otherwise
    // asks for a product.
    tela.vm.setProdutoEtiqueta([]);
    tela.vm.f.numero_compra = '55';
    await tela.vm.geraEtiqueta();
    // The success toast of the first labels is still in the list and would end a wait at once, so
    // the wait is for the second request in the log.
    await esperar(() => srv.registro.filter((r) => r.caminho === '/api/relatorios/etiqueta').length === 2);
    const porCompra = ultimo('/relatorios/etiqueta')?.corpo as Record<string, any>;
    expect(porCompra).toMatchObject({ produtos: [], quantidades_etiqueta: {}, numero_compra: '55' });
    // These keys must be missing altogether; one sent as null would fail here.
    expect(porCompra).not.toHaveProperty('font_size');
    expect(porCompra).not.toHaveProperty('valores_etiqueta_50x30');
  });

  it('a file address that is not http(s) is never opened', async () => {
    // Scripts a successful reply whose address has a scheme other than http or https. The success
    // message is still expected, so only the opening of the window is held back.
    srv.roteirizar('POST', '/api/relatorios/inventario', {
      status: 200,
      corpo: { status: true, url_report: 'javascript:alert(1)' },
    });
    // Earlier cases have already opened windows through this shared spy; clearing its calls lets
    // the final check speak for this case alone.
    vi.mocked(window.open).mockClear();
    Object.assign(tela.vm.f, { data_limite: '2025-12-31' });
    await tela.vm.gerarInventario();
    await esperar(() => toasts.some(([, t]) => t === 'Inventário gerado com sucesso!'));
    expect(window.open).not.toHaveBeenCalled();
  });

  it('the internal code turns the reference and the barcode off; off again, the digits-only switch too', () => {
    // Both switches start on, so the false values below come from setCodigoInterno and not from
    // the defaults.
    Object.assign(tela.vm.f, { considerar_referencia: true, codigo_interno_somente_numeracao: true });
    tela.vm.setCodigoInterno();
    expect(tela.vm.f).toMatchObject({
      considerar_codigo_interno: true,
      considerar_referencia: false,
      cod_barras: false,
    });
    // The same method is a toggle: this second call turns the internal code off and takes the
    // digits-only switch, which depends on it, along.
    tela.vm.setCodigoInterno();
    expect(tela.vm.f).toMatchObject({
      considerar_codigo_interno: false,
      cod_barras: false,
      codigo_interno_somente_numeracao: false,
    });
  });
});

describe('registration reports: each check warns and sends nothing', () => {
  const P = PRODUTO;
  // Columns: method, filters typed, the one warning expected. Rows of one method follow its
  // checks: geraEtiqueta first wants a product, then a model, then quantities, so each row fills
  // in what the previous one lacked. Blank text counts as missing, and a period needs both dates
  // in order. The quantities '1e3' and '2abc' are refused although Number would read the first as
  // 1000 and parseInt the second as 2.
  it.each<[string, Filtros, string]>([
    ['gerarEstoqueByFornecedor', {}, 'Selecione o fornecedor que deseja ver os produtos!'],
    ['gerarMovimentacaoProduto', {}, 'Selecione o produto que deseja ver a movimentação!'],
    [
      'gerarVendasByProduto',
      { descricao_produto_venda: '   ' },
      'Informe a descrição do produto para gerar o relatório!',
    ],
    [
      'gerarVendasByProduto',
      { descricao_produto_venda: 'x', data_inicial_venda_produto: '2026-01-01' },
      'Informe as datas para gerar o relatório!',
    ],
    ['gerarHistoricoCliente', {}, 'Selecione o cliente que deseja ver o histórico!'],
    ['gerarInventario', {}, 'Informe a data limite para gerar o relatório!'],
    ['gerarRelatorioAtividade', { data_final_atividade: '2026-01-01' }, 'Informe as datas para gerar o relatório!'],
    ['gerarReportClientes', {}, 'Selecione uma cidade para gerar o relatório.'],
    ['gerarReportClientes', { abrangencia_clientes: 'uf' }, 'Selecione uma UF para gerar o relatório.'],
    [
      'gerarRastreabilidadeLotes',
      { dataInicialRastreabilidade: '2026-01-01' },
      'Informe um período para gerar a rastreabilidade de todos os lotes.',
    ],
    [
      'gerarRastreabilidadeLotes',
      { dataInicialRastreabilidade: '2026-02-02', dataFinalRastreabilidade: '2026-02-01' },
      'A data final deve ser igual ou posterior à data inicial.',
    ],
    ['geraEtiqueta', {}, 'Selecione um produto para geração de etiquetas!'],
    ['geraEtiqueta', { valueProdutoEtiqueta: [P] }, 'Selecione um modelo de etiqueta!'],
    [
      'geraEtiqueta',
      { valueProdutoEtiqueta: [P], modeloEtiqueta: { valor: 'X' }, quantidadesEtiqueta: { 1: '0' } },
      'Informe uma quantidade válida para cada produto!',
    ],
    ...['abc', '', '1e3', '2abc', '1,9', '2.7', '-3'].map((quantidade): [string, Filtros, string] => [
      'geraEtiqueta',
      { valueProdutoEtiqueta: [P], modeloEtiqueta: { valor: 'X' }, quantidadesEtiqueta: { 1: quantidade } },
      'Informe uma quantidade válida para cada produto!',
    ]),
  ])('%s with %j', async (metodo, filtros, aviso) => {
    Object.assign(tela.vm.f, filtros);
    await tela.vm[metodo]();
    // Lets pending promise callbacks run, so that a late toast or dialog would still be counted by
    // the assertions below.
    await flushPromises();
    // Comparing the whole list proves that the checks stop at the first failure and do not pile up
    // warnings.
    expect(toasts).toEqual([['warning', aviso]]);
    expect(dialogos).toBe(0);
    // Only report paths are looked at, so other requests of the screen do not disturb the case.
    expect(srv.registro.filter((r) => r.caminho.startsWith('/api/relatorios/'))).toEqual([]);
  });
});
