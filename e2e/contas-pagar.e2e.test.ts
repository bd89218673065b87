// Payables and payment-form screens of the built interface against the fake server: statuses and actions of
// the list, payment, partial payment, grouping, duplication and deletion; the spreadsheet read back; the
// payable form; the payment-form list and editor.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { lerXlsx } from './harness/xlsx';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { diasSaoPaulo } from './fake-server/envelope';
import { br, telaDeLista } from './harness/lista-web';
import { SENHA_DEMO, type Registro } from './fake-server/semente';
import { contasPagarDemo } from './fake-server/semente-contas-pagar';
import { postarNoFalso } from './fake-server/postar-teste';
import { dinheiro } from './fake-server/documentos';
import { PDFParse } from 'pdf-parse';
import { calendario, INSTANTE_COMUM } from './harness/relogio';

const ADMIN = 'admin@demo.com.br';
const CAIXA = 'caixa@demo.com.br';

/**
 * The order is today, yesterday, tomorrow, so index 1 is yesterday wherever `diasSaoPaulo()` is
 * read by position.
 */
const [HOJE, ONTEM, AMANHA] = diasSaoPaulo();
/**
 * Builds the demo list again on each call and takes its first payable. Tests spread it and
 * override only the fields they care about, so no two rows share an object.
 */
const modelo = () => contasPagarDemo(HOJE, ONTEM, AMANHA)[0];

describe('payables and payment forms', () => {
  // The browser and the static server serve the whole suite; the other three are replaced for each
  // test. One test also swaps `servidor` midway, so helpers must read these variables late and not
  // keep a copy.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // Fails early with the command to run, where a missing build would otherwise end in a timeout
    // on the first screen.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // Optional chaining, here and in `afterEach`, keeps a failed setup from being followed by
    // errors about undefined variables.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A new server brings the seed data back, so payments and deletions of one test do not reach
    // the next. Tests that need other rows overwrite `servidor.dados` before they open the page.
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a route in a fresh signed-in context and returns the list of page errors. That list
  // keeps growing after the return, so tests compare it with an empty one as their last step. The
  // clipboard permissions let the first test read back what the page copied.
  async function abrir(rota: string, email = ADMIN) {
    contexto = await contextoComSessao(navegador, servidor, email, {
      contexto: { permissions: ['clipboard-read', 'clipboard-write'] },
    });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Listening starts before the navigation, so errors during the first load are recorded as
    // well.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  // The two getters are called at the time of use. The instalments test depends on it: it starts
  // another server, and `pedidos` and `ultimo` must then read the new one.
  const { toast, pedidos, ultimo, linha, modal, botaoModal, marcar, acao, digitarData, tabelaPronta } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // The id sits on an element inside the component, so the whole select is found through what it
  // contains. `opcao` searches inside that select alone, and an equal text in another one cannot
  // match.
  const seletor = (id: string) => pagina.locator('.multiselect', { has: pagina.locator(`#${id}`) });
  const opcao = (id: string, texto: string) => seletor(id).locator('.multiselect__option', { hasText: texto });
  // The select is opened first because its options can be clicked only while the list is down.
  async function escolher(id: string, texto: string) {
    await seletor(id).click();
    await opcao(id, texto).click();
  }

  it('draws labels, value cells and the actions each row allows, and copies the CNPJ', async () => {
    const erros = await abrir('#/contasPagar');
    await linha('Vence hoje').waitFor();
    const status = (h: string) => linha(h).locator('.status-conta');
    // A payable due today is neither late nor pending, so it carries no label at all.
    await expect(status('Vence hoje').count()).resolves.toBe(0);
    await expect(status('Venceu ontem').innerText()).resolves.toBe('Atrasada');
    await expect(status('Vence amanhã').innerText()).resolves.toBe('Pendente');
    await expect(status('Já paga').innerText()).resolves.toBe('Paga');
    // grouped wins over a past due date
    await expect(status('Agrupada').innerText()).resolves.toBe('Agrupada');
    await expect(linha('Agrupada').locator('.marca-agrupada').getAttribute('title')).resolves.toBe(
      'Documento gerado no agrupamento: AGR-P-1',
    );
    // Counts both buttons with one locator: 2 means edit and delete are offered, 0 means the row
    // is locked. The row without a company falls between, so its buttons are counted one by one
    // below.
    const acoes = (h: string) => linha(h).locator('.botao-editar, .botao-excluir').count();
    await expect(acoes('Vence hoje')).resolves.toBe(2);
    await expect(acoes('Já paga')).resolves.toBe(0);
    await expect(acoes('Agrupada')).resolves.toBe(0);
    await expect(linha('Sem empresa').locator('.botao-editar').count()).resolves.toBe(1);
    await expect(linha('Sem empresa').locator('.botao-excluir').count()).resolves.toBe(0);
    // The main figure is the sum spelled out in the detail: 140,00 + 15,00 + 0,00 - 4,50 = 150,50.
    await expect(linha('Com juros').locator('.valor-principal').innerText()).resolves.toBe('R$ 150,50');
    await expect(linha('Com juros').locator('.valor-detalhe').innerText()).resolves.toBe(
      'R$ 140,00 + 15,00 + 0,00 - 4,50',
    );
    await expect(linha('Vence hoje').locator('.valor-principal').innerText()).resolves.toBe('R$ 100,00');
    await expect(linha('Aluguel da loja').locator('.marca-centro').innerText()).resolves.toContain('Administrativo');
    await expect(linha('Aluguel da loja').locator('.plano-contas').innerText()).resolves.toBe(
      'Mercadorias para Revenda',
    );
    await expect(linha('Já paga').locator('.marca-ofx').count()).resolves.toBe(1);
    // `count` does not wait, but the rows above are already drawn, so a zero here is a real
    // absence.
    await expect(linha('Da filial').count()).resolves.toBe(0);

    await linha('Vence hoje').locator('.documento-fornecedor').click();
    await toast('Conteúdo copiado com sucesso!').waitFor();
    // The clipboard holds the 14 digits without punctuation.
    await expect(pagina.evaluate(() => navigator.clipboard.readText())).resolves.toBe('11222333000181');
    expect(erros).toEqual([]);
  });

  it('pays only the open rows of the selection, with date, account and means', async () => {
    // Replaced before the page opens, so the list loads exactly these three rows: two open and one
    // paid.
    servidor.dados.contas_pagar = [
      { ...modelo(), id: 1, historico: 'Parcela 1', valor: 100 },
      { ...modelo(), id: 2, historico: 'Parcela 2', valor: 50, juros: 2.5 },
      { ...modelo(), id: 3, historico: 'Paga antes', data_pagamento: ONTEM, pago: 1 },
    ];
    await abrir('#/contasPagar');
    await linha('Paga antes').waitFor();
    // The paid row is ticked between the open ones on purpose: it has to be dropped by its state,
    // not by its place in the selection.
    await marcar('Parcela 1', 'Paga antes', 'Parcela 2');
    await acao('acao-pagar');
    const dialogo = modal('dialogo-pagar');
    await dialogo.waitFor();
    await expect(dialogo.locator('.tabela-contas tbody tr').count()).resolves.toBe(2);
    // 100 + 50 + 2,50 of interest on the second row gives 152,50; the paid row adds nothing.
    await expect(dialogo.locator('#pagamento-total').inputValue()).resolves.toBe('152,50');
    await dialogo.locator('.botao-confirmar').click();
    await toast('Preencha todos os campos necessários!').waitFor();
    // Without a date the dialog refuses by itself, and the server is not asked.
    expect(pedidos('/contapagar/pagamento')).toHaveLength(0);

    await digitarData(dialogo.locator('.date-picker-input'), HOJE);
    await dialogo.locator('.botao-confirmar').click();
    await toast('Contas paga com sucesso!').waitFor();
    // Account and means were never touched in the dialog, so 99999 and 1 are its preset choices.
    // Ids 1 and 2 are sent and the ticked but paid 3 is left out.
    expect(ultimo('/contapagar/pagamento')).toEqual({
      id_banco: 99999,
      id_meio_pagamento: 1,
      data_pagamento: HOJE,
      contas_pagar: [{ id: 1 }, { id: 2 }],
    });
    // Polled, because the row changes only after the list has been refreshed.
    await expect.poll(() => linha('Parcela 1').locator('.status-conta').innerText()).toBe('Paga');

    // only paid rows: nothing to pay
    await marcar('Paga antes');
    await acao('acao-pagar');
    await modal('dialogo-pagar').locator('.botao-confirmar').click();
    await toast('Selecione ao menos uma conta em aberto.').waitFor();
    // Still the one payment made above; the refused attempt sent nothing.
    expect(pedidos('/contapagar/pagamento')).toHaveLength(1);
  });

  it('a fee booked from the reconciliation is listed, reversed, opened and paid here; the paid total is the report’s', async () => {
    // a bill open and one paid yesterday, beside the fee
    servidor.dados.contas_pagar = contasPagarDemo(HOJE, ONTEM, AMANHA).filter((c) => [1, 4].includes(c.id));
    // the statement's fee of yesterday, booked and reconciled as the reconciliation screen posts it
    const dia = diasSaoPaulo()[1];
    const token = servidor.emitirToken(ADMIN);
    // Posted straight to the server, since the reconciliation screen is not under test here. The
    // statement line carries the outflow as -12.35, while the new movement carries 12.35 with
    // `tipo` 'S'; the shared `fitId` ties the two together.
    const conciliada = await postarNoFalso(servidor.url, token, '/conciliacao-bancaria/salvar', {
      id_banco: 1,
      transacoes: [
        { fitId: 'TAR1', status: 'pendente', trnAmt: -12.35, dtPosted: dia.replace(/-/g, ''), memo: 'Tarifa' },
      ],
      novas_movimentacoes: [
        {
          fitId: 'TAR1',
          chave_ofx: 'TAR1',
          descricao: 'Tarifa de manutenção',
          tipo: 'S',
          data: dia,
          valor: 12.35,
          id_plano_contas: 2,
          id_pessoa: null,
          id_centro_custo: null,
        },
      ],
    });
    // Checked at once, so a refused booking fails here and not later as a missing row.
    expect(conciliada.corpo.status).toBe(true);
    /** the paid total the server answers the screen's totals request now, and the expenses report's total */
    const totais = async () => {
      // `ultimo` has something to return only after the screen has asked for its totals. Its body
      // is then posted again, so the answer follows the same filters as the screen.
      await expect.poll(() => pedidos('/contapagar/totais').length).toBeGreaterThan(0);
      const tela = await postarNoFalso(servidor.url, token, '/contapagar/totais', ultimo('/contapagar/totais'));
      // every bill here was paid yesterday or today
      const relatorio = await postarNoFalso(servidor.url, token, '/relatorios/despesas', {
        data_pagamento: true,
        data_inicial: dia,
        data_final: HOJE,
      });
      // The report answers with an address; the PDF behind it is fetched, turned into text and
      // searched for its total line. Both figures are returned in the form 'Total: ...' so they
      // can be compared as strings.
      const pdf = new Uint8Array(await (await fetch(relatorio.corpo.url_report)).arrayBuffer());
      const linhas = (await new PDFParse({ data: pdf }).getText()).text.split('\n');
      return {
        tela: `Total: ${dinheiro(tela.corpo.pagas.value_monetario)}`,
        relatorio: linhas.find((l) => l.trim().startsWith('Total:'))!.trim(),
      };
    };

    const erros = await abrir('#/contasPagar');
    const tarifa = linha('Tarifa de manutenção');
    await tarifa.waitFor();
    await expect(tarifa.locator('.status-conta').innerText()).resolves.toBe('Paga');
    await expect(tarifa.locator('.valor-principal').innerText()).resolves.toBe('R$ 12,35');
    // The totals with the fee paid. They are kept because reversing the fee and paying it again
    // must lead back to the same figures.
    const antes = await totais();
    expect(antes.tela).toBe(antes.relatorio);

    // The table has to be settled before a row is ticked, or a refresh could take the tick away.
    await tabelaPronta();
    await marcar('Tarifa de manutenção');
    await acao('acao-estornar');
    await modal('dialogo-estornarContas').locator('#estornar_contas').click();
    await toast('Contas estornadas com sucesso!').waitFor();
    // The fee is dated yesterday, so once its payment is reversed it is late and not pending.
    await expect.poll(() => tarifa.locator('.status-conta').innerText()).toBe('Atrasada');

    // opened in its form, as the server keeps it
    await tarifa.locator('.botao-editar').click();
    const form = pagina.locator('.conta-pagar-form');
    // The document number joins 'OFX-' with the key sent in the booking, TAR1.
    await expect.poll(() => form.locator('#cp-documento').inputValue()).toBe('OFX-TAR1');
    await expect(form.locator('#cp-historico').inputValue()).resolves.toBe('Tarifa de manutenção');
    await expect(form.locator('#cp-valor').inputValue()).resolves.toBe('12,35');
    // Leaves the form without saving, so the row paid next is unchanged.
    await pagina.goBack();

    await tarifa.waitFor();
    await tabelaPronta();
    await marcar('Tarifa de manutenção');
    await acao('acao-pagar');
    const dialogo = modal('dialogo-pagar');
    await expect(dialogo.locator('#pagamento-total').inputValue()).resolves.toBe('12,35');
    // Paid on the same day as the first time, so amount and date both match the state recorded in
    // `antes`.
    await digitarData(dialogo.locator('.date-picker-input'), dia);
    await dialogo.locator('.botao-confirmar').click();
    await toast('Contas paga com sucesso!').waitFor();
    await expect.poll(() => tarifa.locator('.status-conta').innerText()).toBe('Paga');
    // Compares screen and report together: a fee counted twice or left out after the reversal
    // would change one of them.
    expect(await totais()).toEqual(antes);
    expect(erros).toEqual([]);
  });

  it('refuses a partial payment of 0, lowers one above the amount to pay and keeps the dialog when its first step is refused', async () => {
    await abrir('#/contasPagar');
    await linha('Com juros').waitFor();
    await marcar('Com juros');
    await acao('acao-parcial');
    const dialogo = modal('dialogo-parcial');
    await dialogo.waitFor();
    // The full amount owed, with interest and discount, is the ceiling for what can be typed.
    await expect(dialogo.locator('.valor-parcial-total').innerText()).resolves.toBe('150,50');
    // the selects first: an open date picker would lie over them
    await dialogo.locator('#parcial-conta').selectOption({ label: 'Movimento Caixa' });
    await dialogo.locator('#parcial-meio').selectOption({ label: 'Dinheiro' });
    // The first picker is the payment date. The other date stays empty, which is why
    // `data_vencimento` is null in the body checked below.
    await digitarData(dialogo.locator('.date-picker-input').first(), HOJE);
    // Everything but the amount is filled in by now, so the refusal can only be about the amount.
    await dialogo.locator('.botao-pagar-parcial').click();
    await toast('Preencha todos os campos necessários!').waitFor();
    expect(pedidos('/contapagar/pagar-parcial')).toHaveLength(0);

    await dialogo.locator('#parcial-valor').fill('500,00');
    // The ceiling is applied on leaving the field: 500,00 becomes 150,50. Without the blur the
    // typed figure would still be there.
    await dialogo.locator('#parcial-valor').blur();
    await expect(dialogo.locator('#parcial-valor').inputValue()).resolves.toBe('150,50');
    // the first step refused: the dialog keeps what was typed, and the next press goes with it
    servidor.roteirizar('POST', '/api/contapagar/pagar-parcial', {
      status: 422,
      corpo: { status: false, msg: 'Conta em revisão pelo financeiro.' },
    });
    // The scripted 422 answers this press alone; the second press below reaches the normal
    // handler.
    await dialogo.locator('.botao-pagar-parcial').click();
    await toast('Conta em revisão pelo financeiro.').waitFor();
    expect(await dialogo.isVisible()).toBe(true);
    expect([
      await dialogo.locator('#parcial-valor').inputValue(),
      await dialogo.locator('#parcial-conta option:checked').innerText(),
      await dialogo.locator('#parcial-meio option:checked').innerText(),
      await dialogo.locator('.date-picker-input input').first().inputValue(),
    ]).toEqual(['150,50', 'Movimento Caixa', 'Dinheiro', br(HOJE)]);
    // A partial payment takes two requests, `pagar-parcial` and then `create-parcial`. When the
    // first is refused the second must not go out, or a payment would be recorded that the server
    // had turned down.
    expect(pedidos('/contapagar/create-parcial')).toHaveLength(0);
    await dialogo.locator('.botao-pagar-parcial').click();
    await expect.poll(() => pedidos('/contapagar/create-parcial').length).toBe(1);
    // Both steps name payable 6 and carry the amount as the number 150.5, not as the text shown in
    // the field.
    expect(ultimo('/contapagar/pagar-parcial')).toEqual({ id_conta_pagar: 6, valor_parcial: 150.5 });
    expect(ultimo('/contapagar/create-parcial')).toMatchObject({
      id_conta_pagar: 6,
      valor_parcial: 150.5,
      data_pagamento: HOJE,
      data_vencimento: null,
      id_banco: 99999,
      id_meio_pagamento: 1,
      desconto: false,
    });
    // The partial amount equals all that was owed, so nothing is left and the row counts as paid.
    await expect.poll(() => linha('Com juros').locator('.status-conta').innerText()).toBe('Paga');
  });

  it('groups open rows of one supplier or of none, and reads the discount as money text', async () => {
    // Two open rows of one supplier, one already paid, one of another supplier and two with none:
    // a row for each rule of the grouping.
    servidor.dados.contas_pagar = [
      { ...modelo(), id: 1, historico: 'Aberta A', valor: 1000 },
      { ...modelo(), id: 2, historico: 'Aberta B', valor: 1000 },
      { ...modelo(), id: 3, historico: 'Paga C', data_pagamento: ONTEM, pago: 1 },
      { ...modelo(), id: 4, historico: 'Outro fornecedor', id_pessoa: 4, fornecedor: 'Gráfica' },
      { ...modelo(), id: 5, historico: 'Avulsa X', id_pessoa: null, fornecedor: '' },
      { ...modelo(), id: 6, historico: 'Avulsa Y', id_pessoa: null, fornecedor: '' },
    ];
    await abrir('#/contasPagar');
    await linha('Avulsa Y').waitFor();
    await marcar('Aberta A', 'Outro fornecedor');
    await acao('acao-agrupar');
    await toast('Selecione contas do mesmo fornecedor para agrupar.').waitFor();
    await expect(modal('dialogo-agrupar').count()).resolves.toBe(0);
    // A refused grouping leaves the ticks in place, so both are taken off by hand before the next
    // selection.
    await linha('Outro fornecedor').locator('.coluna-selecao input').uncheck();
    await linha('Aberta A').locator('.coluna-selecao input').uncheck();

    // payables without a supplier group together
    await marcar('Avulsa X', 'Avulsa Y');
    await acao('acao-agrupar');
    await modal('dialogo-agrupar').waitFor();
    // Cancelled because only the opening mattered. The next dialog must list just the two 'Aberta'
    // rows, so these two may not stay in the selection.
    await botaoModal('Cancelar').click();
    await modal('dialogo-agrupar').waitFor({ state: 'detached' });
    await tabelaPronta();

    await marcar('Aberta A', 'Aberta B', 'Paga C');
    await acao('acao-agrupar');
    await toast('Contas pagas ou já agrupadas não serão agrupadas.').waitFor();
    const dialogo = modal('dialogo-agrupar');
    await dialogo.waitFor();
    // Three rows were ticked; the paid one is announced in the toast and left out, and the other
    // two go on.
    await expect(dialogo.locator('tbody tr').count()).resolves.toBe(2);
    await digitarData(dialogo.locator('.date-picker-input'), AMANHA);
    // A discount equal to the total is the edge case: 1000 + 1000 - 2000 leaves 0,00, and the
    // dialog refuses it because the discount must stay below the total.
    await dialogo.locator('#agrupamento-desconto').fill('2.000,00');
    await expect(dialogo.locator('#agrupamento-total').inputValue()).resolves.toBe('0,00');
    await dialogo.locator('.botao-confirmar').click();
    await toast('O desconto deve ser menor que o total agrupado.').waitFor();
    expect(pedidos('/contapagar/agrupar-contas')).toHaveLength(0);

    // Thousands point and decimal comma have to be read the Brazilian way: the body carries
    // 1234.56, where a plain `parseFloat` of this text would stop at 1.234.
    await dialogo.locator('#agrupamento-desconto').fill('1.234,56');
    await dialogo.locator('.botao-confirmar').click();
    await toast('Contas agrupadas com sucesso!').waitFor();
    expect(ultimo('/contapagar/agrupar-contas')).toEqual({
      id_banco: 99999,
      id_meio_pagamento: 1,
      data_vencimento: AMANHA,
      desconto: 1234.56,
      contas_pagar: [{ id: 1 }, { id: 2 }],
    });
    // The original rows stay in the list and change their label instead of disappearing.
    await expect.poll(() => linha('Aberta A').locator('.status-conta').innerText()).toBe('Agrupada');
  });

  it('duplicates exactly one row; a cashier deletes through the administrator password', async () => {
    // The cashier needs this entry in the menu tree to work on the payables page; it is set before
    // the session is made.
    servidor.dados.usuarios.find((u) => u.email === CAIXA)!.recursos = [
      { name: 'Financeiro', checked: true, submenus: [{ name: 'Contas a pagar', url: 'contasPagar', checked: true }] },
    ];
    // Calls the server directly with the cashier's own token and no administrator password. The
    // 403 shows that the rule is kept by the server and not just by the dialog.
    const semSenha = await fetch(`${servidor.url}/api/contapagar/delete`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${servidor.emitirToken(CAIXA)}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 1 }),
    });
    expect(semSenha.status).toBe(403);

    await abrir('#/contasPagar', CAIXA);
    await linha('Vence hoje').waitFor();
    // First press with nothing ticked. With two rows ticked below, the missing dialog is checked
    // instead of the toast, since the first toast could still be on screen and would prove
    // nothing.
    await acao('acao-duplicar');
    await toast('Selecione apenas uma conta para duplicar.').waitFor();
    await marcar('Vence hoje', 'Vence amanhã');
    await acao('acao-duplicar');
    await expect(modal('dialogo-duplicar').count()).resolves.toBe(0);
    await linha('Vence amanhã').locator('.coluna-selecao input').uncheck();
    await acao('acao-duplicar');
    await modal('dialogo-duplicar').locator('.botao-confirmar').click();
    await toast('Conta a pagar duplicada com sucesso!').waitFor();
    // The one request carries the id of the row left ticked, so neither refused press reached the
    // server.
    expect(ultimo('/contapagar/duplicar')).toEqual({ id: 1 });
    expect(pedidos('/contapagar/duplicar')).toHaveLength(1);

    // Two dialogs come in a row for a cashier: the administrator's password first, then the usual
    // question naming the payable.
    await linha('Venceu ontem').locator('.botao-excluir').click();
    await pagina.locator('.modal.show', { hasText: 'Informe a senha do Administrador' }).waitFor();
    await pagina.getByRole('textbox', { name: 'Senha do administrador' }).fill(SENHA_DEMO);
    await botaoModal('Continuar').click();
    await pagina.locator('.modal.show', { hasText: 'Excluir o lançamento: Venceu ontem?' }).waitFor();
    await botaoModal('Sim').click();
    await toast('Lançamento excluído!').waitFor();
    // Payable 2 is 'Venceu ontem'; the check reads the server's data, not the screen.
    expect(servidor.dados.contas_pagar.some((c: Registro) => c.id === 2)).toBe(false);
  });

  it('exports the page on screen in both layouts, with the price decimals', async () => {
    // Three decimals for company 1, so that the exported texts differ from the usual two: 1234.5
    // becomes 1.234,500.
    servidor.dados.configuracoes_empresa
      ?.filter((c: Registro) => c.id_empresa === 1)
      .forEach((c: Registro) => (c.casas_decimal_preco = 3));
    // More rows than one page holds, to tell an export of the page from an export of all. Row 1 is
    // paid and has an account, row 2 is worth zero, and the rest are plain rows of 10.
    servidor.dados.contas_pagar = Array.from({ length: 35 }, (_, i) => ({
      ...modelo(),
      id: i + 1,
      documento: `D-${String(i + 1).padStart(2, '0')}`,
      historico: `Lote ${i + 1}`,
      valor: i === 0 ? 1234.5 : i === 1 ? 0 : 10,
      data_pagamento: i === 0 ? ONTEM : null,
      pago: i === 0 ? 1 : 0,
      plano_contas: i === 0 ? { id: 7, descricao: 'Fornecedores' } : null,
      id_plano_contas: i === 0 ? 7 : null,
    }));
    await abrir('#/contasPagar');
    await linha('Lote 10').waitFor();

    // The parameter hides the outer `modelo()` inside this function: here it is the name of the
    // layout, used to pick the button.
    async function exportar(modelo: 'questor' | 'vesk') {
      await pagina.locator('.botao-exportar').click();
      // The wait for the download starts together with the click. If it started afterwards, a
      // quick download could be over before anyone listened.
      const [download] = await Promise.all([
        pagina.waitForEvent('download'),
        modal('dialogo-modelo').locator(`.modelo-${modelo}`).click(),
      ]);
      expect(download.suggestedFilename()).toBe('contas_a_pagar.xlsx');
      await modal('dialogo-modelo').waitFor({ state: 'detached' });
      return lerXlsx(readFileSync(await download.path()));
    }

    const questor = await exportar('questor');
    expect(questor.abas).toEqual(['Contas a Pagar']);
    // One heading row and the 10 rows of the page, out of 35.
    expect(questor.linhas).toHaveLength(11);
    expect(questor.linhas[0].map((c) => c.valor)).toEqual([
      'FIXO',
      'CODIGOESTAB',
      'DATACTOCTB',
      'NUMERODCTO',
      'CONTACTBDEB',
      'CONTACTBCRED',
      'VALOLCTOCTB',
      'CODHIST',
      'COMPLHIST',
    ]);
    // Looked up by document number in the fourth column, so the check does not depend on the order
    // of the rows.
    const primeira = questor.linhas.find((l) => l[3].valor === 'D-01')!;
    // The account goes out twice, as the text '7-Fornecedores' and as the number 7, and the debit
    // column stays empty. The amount is text with the three decimals set above.
    expect(primeira.map((c) => c.valor)).toEqual([
      'C',
      '12345678000195',
      br(ONTEM),
      'D-01',
      '',
      '7-Fornecedores',
      '1.234,500',
      7,
      '0000',
    ]);

    const vesk = await exportar('vesk');
    expect(vesk.linhas[0].map((c) => c.valor)).toEqual([
      'Documento',
      'Histórico',
      'Fornecedor',
      'Emissão',
      'Vencimento',
      'Pagamento',
      'Valor',
    ]);
    expect(vesk.linhas.slice(1).map((l) => l[0].valor)).toHaveLength(10);
    // A zero must be written out as the text '0,000'; a check for a truthy amount would leave the
    // cell blank.
    const zero = vesk.linhas.find((l) => l[0].valor === 'D-02')!;
    expect(zero[6]).toEqual({ tipo: 'texto', valor: '0,000' });
  });

  it('saves a payable with the computed total, one instalment changed and the cost centre', async () => {
    const erros = await abrir('#/contasPagar/novo');
    const form = pagina.locator('.conta-pagar-form');
    await form.waitFor();
    await form.locator('.botao-salvar').click();
    await toast('Verifique todos os campos obrigatórios do formulário!').waitFor();
    // The empty form is stopped in the page, before a request is made.
    expect(pedidos('/contapagar/create')).toHaveLength(0);

    await form.locator('#cp-documento').fill('NF-20');
    await form.locator('#cp-historico').fill('Insumos');
    for (const [campo, valor] of [
      ['valor', '100,00'],
      ['juros', '5,00'],
      ['multa', '2,00'],
      ['desconto', '10,00'],
    ])
      await form.locator(`#cp-${campo}`).fill(valor);
    await form.locator('#cp-repetir').check();
    await form.locator('#cp-vezes').fill('3');
    await form.locator('.botao-parcelas').click();
    await expect(form.locator('.tabela-parcelas tbody tr').count()).resolves.toBe(3);
    // 100,00 does not divide by 3, so the odd cent goes to the first instalment: 33,34 + 33,33 +
    // 33,33. The base is the plain value, not the 97,00 left after interest, fine and discount.
    await expect.poll(() => form.locator('.parcela-valor').allInnerTexts()).toEqual(['33,34', '33,33', '33,33']);
    // Clicking an amount opens a small dialog to type another. `indice` counts from 0, so 1 is the
    // second instalment.
    const editar = async (indice: number, valor: string) => {
      await form.locator('.parcela-valor').nth(indice).click();
      await pagina.locator('.modal.show.modal-pagamento input').fill(valor);
      await botaoModal('Salvar').click();
    };
    // an instalment above the value cannot sum: refused, the instalments as they were
    await editar(1, '120,00');
    // 120,00 is more than the whole 100,00, so the other two would have to be negative.
    await toast('As parcelas não somam o valor da conta.').waitFor();
    await expect.poll(() => form.locator('.parcela-valor').allInnerTexts()).toEqual(['33,34', '33,33', '33,33']);
    // one typed by hand: the others share the rest
    await editar(1, '50,00');
    // 100,00 - 50,00 leaves 50,00, shared as 25,00 for each of the other two.
    await expect.poll(() => form.locator('.parcela-valor').allInnerTexts()).toEqual(['25,00', '50,00', '25,00']);
    // a new value after "Gerar parcelas" makes them again
    await form.locator('#cp-valor').fill('150,00');
    // The amount typed by hand is lost here: 150,00 is divided evenly again.
    await expect.poll(() => form.locator('.parcela-valor').allInnerTexts()).toEqual(['50,00', '50,00', '50,00']);
    // Now 150,00 - 60,00 leaves 90,00, which makes the 45, 60, 45 expected in the request.
    await editar(1, '60,00');

    await escolher('centro-custo-select', 'Loja');
    await form.locator('.botao-salvar').click();
    // The `$` matters: the address of the form also contains `#/contasPagar` and would match at
    // once.
    await pagina.waitForURL(/#\/contasPagar$/);
    const corpo = ultimo('/contapagar/create')!;
    // `valor_total` is 150 + 5 + 2 - 10 = 147, while `valor` stays 150.
    expect(corpo).toMatchObject({
      documento: 'NF-20',
      valor: 150,
      juros: 5,
      multa: 2,
      desconto: 10,
      valor_total: 147,
      id_centro_custo: 2,
      created_at: HOJE,
    });
    // The instalments add up to `valor`, 150, and not to the computed 147.
    expect(corpo.parcelas.map((p: Registro) => p.valor)).toEqual([45, 60, 45]);
    expect(erros).toEqual([]);
  });

  it('a bill of 3 instalments owes 100,00 on each row, the chart, the pay dialog and the report; one paid is in the cash book and the DRE', async () => {
    // one clock for the fake and the page; the books of this bill alone
    const cal = calendario(INSTANTE_COMUM);
    // The server from `beforeEach` is closed first, because the clock is handed over when a server
    // starts. The new one takes the same variable, so `afterEach` closes it.
    await servidor.fechar();
    servidor = await iniciarServidorFalso({ agora: cal.agora });
    // With both lists empty, each total below comes from this bill alone and can be checked as an
    // exact figure.
    Object.assign(servidor.dados, { contas_pagar: [], lancamentos_financeiro: [] });
    const token = servidor.emitirToken(ADMIN);
    const erros = await abrir('#/contasPagar/novo');
    const form = pagina.locator('.conta-pagar-form');
    await form.waitFor();
    await form.locator('#cp-documento').fill('NF-300');
    await form.locator('#cp-historico').fill('Aluguel do trimestre');
    await form.locator('#cp-valor').fill('300,00');
    await form.locator('#cp-repetir').check();
    await form.locator('#cp-vezes').fill('3');
    await form.locator('.botao-parcelas').click();
    await expect.poll(() => form.locator('.parcela-valor').allInnerTexts()).toEqual(['100,00', '100,00', '100,00']);
    await escolher('cp-plano', 'Aluguel');
    await form.locator('.botao-salvar').click();
    await pagina.waitForURL(/#\/contasPagar$/);

    // Each instalment is a payable of its own, numbered by adding /1, /2 and /3 to the document
    // typed in the form.
    const parcelas = ['NF-300/1', 'NF-300/2', 'NF-300/3'];
    for (const documento of parcelas)
      await expect
        .poll(() => linha(documento).locator('.valor-principal').innerText(), { message: documento })
        .toBe('R$ 100,00');
    // the chart draws what the server answers the list's filters
    const grafico = async () => {
      // The screen's latest filters are posted again, so each call gives the totals as they stand
      // at that moment and the function can be used before and after the payment.
      await expect.poll(() => pedidos('/contapagar/totais').length).toBeGreaterThan(0);
      return (await postarNoFalso(servidor.url, token, '/contapagar/totais', ultimo('/contapagar/totais'))).corpo;
    };
    // Three times 100. If each row carried the whole bill this would be 900.
    expect(await grafico()).toMatchObject({ pendentes: { value_monetario: 300 }, pagas: { value_monetario: 0 } });
    // the report of each instalment's due day prints it with its own amount
    for (const conta of servidor.dados.contas_pagar as Registro[]) {
      // The period starts and ends on the due date, and `data_pagamento` false selects by due date
      // instead of payment date.
      const dia = { data_inicial: conta.data_vencimento, data_final: conta.data_vencimento, data_pagamento: false };
      const pedido = await postarNoFalso(servidor.url, token, '/relatorios/despesas', dia);
      const pdf = new Uint8Array(await (await fetch(pedido.corpo.url_report)).arrayBuffer());
      const impressas = (await new PDFParse({ data: pdf }).getText()).text.split('\n').map((l) => l.trim());
      // The space after the document number makes sure the whole number matches, and the `$` ties
      // the amount to the end of the line.
      expect(impressas.find((l) => l.startsWith(`${conta.documento} `))).toMatch(/R\$ 100,00$/);
    }

    await tabelaPronta();
    await marcar('NF-300/1');
    await acao('acao-pagar');
    const dialogo = modal('dialogo-pagar');
    await dialogo.waitFor();
    await expect(dialogo.locator('.pagar-linha').allInnerTexts()).resolves.toEqual(['100,00']);
    await expect(dialogo.locator('#pagamento-total').inputValue()).resolves.toBe('100,00');
    // The day comes from the test's own clock and not from `HOJE`, which is taken from the real
    // one.
    await digitarData(dialogo.locator('.date-picker-input'), cal.hoje);
    await dialogo.locator('.botao-confirmar').click();
    await toast('Contas paga com sucesso!').waitFor();
    await expect.poll(() => linha('NF-300/1').locator('.status-conta').innerText()).toBe('Paga');
    // One instalment has moved over: 300 pending becomes 200 pending and 100 paid.
    expect(await grafico()).toMatchObject({ pendentes: { value_monetario: 200 }, pagas: { value_monetario: 100 } });

    // the cash book of today: the payment, an expense under its account
    await pagina.goto(`${estatico.url}#/financeiro`);
    const movimento = pagina.locator('.table-app tbody tr', { hasText: 'Pagamento: Aluguel do trimestre' });
    // An expense is shown with a minus sign in the cash book.
    await expect.poll(() => movimento.locator('.valor-linha').innerText()).toBe('R$ -100,00');
    await expect(movimento.innerText()).resolves.toContain('Aluguel');

    // the DRE: paid this month under "Caixa"; the whole bill, issued today, under "Competência"
    await pagina.goto(`${estatico.url}#/relatoriodre`);
    await pagina.locator('#dre-periodo').selectOption('este_mes');
    const aluguel = pagina.locator('.tabela-dre tbody tr.linha-plano', { hasText: 'Aluguel' });
    const totalDoAluguel = async (regime: string) => {
      await pagina.locator('#dre-regime').selectOption(regime);
      // Counted before the click, so the wait for one more request ties the row read below to this
      // query and not to the one for the previous regime.
      const antes = pedidos('/financeiro/dre').length;
      await pagina.getByRole('button', { name: 'Consultar' }).click();
      await expect.poll(() => pedidos('/financeiro/dre').length).toBe(antes + 1);
      await aluguel.waitFor();
      // Currency text may hold a non-breaking space; any white space becomes a plain one so that
      // the strings compare equal.
      return (await aluguel.locator('td').last().innerText()).replace(/\s/g, ' ');
    };
    await expect(totalDoAluguel('caixa')).resolves.toBe('R$ 100,00');
    // The same account gives 300 here and 100 above: one regime counts the bill when issued, the
    // other only the instalment paid.
    await expect(totalDoAluguel('competencia')).resolves.toBe('R$ 300,00');
    expect(erros).toEqual([]);
  });

  it('returns to the list when the payable is unknown', async () => {
    await abrir('#/contasPagar/999/editar');
    // No payable has the id 999, so the form says so and gives way to the list.
    await toast('Movimento não encontrado!').waitFor();
    await pagina.waitForURL(/#\/contasPagar$/);
  });

  it('lists payment forms: the built-in one without actions, long names cut, status by "visualizar"', async () => {
    const longo = 'Parcelamento com um nome muito comprido que passa de cinquenta letras';
    // Added to the seeded forms, so the built-in one stays in the list. `visualizar` is given once
    // as the text '1' and once as the number 0, and both have to be understood.
    servidor.dados.formas_pagamento.push(
      { id: 20, id_empresa: 1, descricao: longo, desc_complementar: 'Só no atacado', visualizar: '1' },
      { id: 21, id_empresa: 1, descricao: 'Desativado', visualizar: 0 },
    );
    await abrir('#/parcelamentos');
    await linha('Desativado').waitFor();
    await expect(linha('Dinheiro').locator('.botao-editar, .botao-excluir').count()).resolves.toBe(0);
    // The row is found by its second description because the long name is cut. The cell must hold
    // exactly the first 50 characters.
    await expect(linha('Só no atacado').locator('.descricao-forma').textContent()).resolves.toBe(longo.slice(0, 50));
    await expect(linha('Só no atacado').locator('.status-forma').innerText()).resolves.toBe('Ativo');
    await expect(linha('Desativado').locator('.status-forma').innerText()).resolves.toBe('Inativo');

    await linha('Desativado').locator('.botao-excluir').click();
    await botaoModal('Não').click();
    // 'Não' closes the question without a request; only the later 'Sim' deletes form 21.
    expect(pedidos('/financeiro/delete-parcelamento')).toHaveLength(0);
    await linha('Desativado').locator('.botao-excluir').click();
    await botaoModal('Sim').click();
    await toast('Parcelamento excluído!').waitFor();
    expect(ultimo('/financeiro/delete-parcelamento')).toEqual({ id: 21 });
  });

  it('edits custom days, the fee panel by means, and refuses an empty day', async () => {
    // the record answers before the lists: the choices still come out right
    servidor.roteirizar('POST', '/api/financeiro/meios-pagamento', { atrasoMs: 600 });
    // Both delays are set before the page opens, since the lists are asked for during the load.
    servidor.roteirizar('POST', '/api/financeiro/get-tipo-intervalo', { atrasoMs: 600 });
    await abrir('#/parcelamentos/2/editar');
    const form = pagina.locator('.parcelamento-form');
    // Gives the label of the chosen option, or undefined while the select has none, which is why
    // its results are polled.
    const texto = (id: string) =>
      pagina.locator(`#${id}`).evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent?.trim());
    await expect.poll(() => texto('fp-meio')).toBe('Cartão de Crédito');
    await expect.poll(() => texto('fp-intervalo')).toBe('Mensal');
    await form.locator('.painel-taxa').waitFor();
    // The panel for the fee is there for a credit card, but the account of the fee is asked for
    // only when the fee is above zero: 2,5 shows it and 0 hides it again.
    await expect(form.locator('.conta-taxa').count()).resolves.toBe(0);
    await form.locator('#fp-taxa').fill('2,5');
    await form.locator('.conta-taxa').waitFor();
    await form.locator('#fp-taxa').fill('0');
    await expect(form.locator('.conta-taxa').count()).resolves.toBe(0);
    await form.locator('#fp-taxa').fill('3');

    await pagina.locator('#fp-intervalo').selectOption({ label: 'Dias personalizados' });
    // With custom days the number of instalments is not typed; it follows the length of the day
    // list, 3 and then 2 below.
    await expect(form.locator('#fp-vezes').isDisabled()).resolves.toBe(true);
    // Pressed with the field empty. An empty text must not be taken for 0, which is itself a valid
    // day.
    await form.locator('.botao-adicionar-dia').click();
    await toast('Informe o intervalo em dias com um número inteiro a partir de 0.').waitFor();
    for (const d of ['30', '60', '90']) {
      await form.locator('#fp-dias').fill(d);
      await form.locator('#fp-dias').press('Enter');
    }
    await expect(form.locator('#fp-vezes').inputValue()).resolves.toBe('3');
    // Index 1 is the second entry, 60, so 30 and 90 remain.
    await form.locator('.botao-remover-dia').nth(1).click();
    await expect(form.locator('#fp-vezes').inputValue()).resolves.toBe('2');

    await form.locator('.botao-salvar').click();
    await pagina.waitForURL(/#\/parcelamentos$/);
    // What was shown on screen goes out in its final state: two days left, a count of 2 and the
    // last fee typed, 3, as a number.
    expect(ultimo('/financeiro/update-forma-pagamento')).toMatchObject({
      id: 2,
      tipo_repeticao: 9,
      vezes: 2,
      intervalo_dias_collection: [{ dias: 30 }, { dias: 90 }],
      id_meio_pagamento: 3,
      taxa: 3,
    });

    // cash after a card: the fee and its account go as null; another type empties the day list
    await pagina.goto(estatico.url + '#/parcelamentos/2/editar');
    // The saved choice has to come back from the server before the form is changed; an edit made
    // earlier could be overwritten by the loaded record.
    await expect.poll(() => texto('fp-intervalo')).toBe('Dias personalizados');
    await pagina.locator('#fp-intervalo').selectOption({ label: 'Mensal' });
    await pagina.locator('#fp-meio').selectOption({ label: 'Dinheiro' });
    // Choosing cash takes the whole fee panel away, so the 3 stored before can no longer be seen
    // or cleared by the user.
    await expect(form.locator('.painel-taxa').count()).resolves.toBe(0);
    await form.locator('.botao-salvar').click();
    await pagina.waitForURL(/#\/parcelamentos$/);
    // Values hidden by the new choices must not be sent along: the day list goes empty, the count
    // goes null, and so do the fee and its account.
    expect(ultimo('/financeiro/update-forma-pagamento')).toMatchObject({
      tipo_repeticao: 1,
      vezes: null,
      intervalo_dias_collection: [],
      id_meio_pagamento: 1,
      taxa: null,
      id_plano_contas_taxa: null,
      plano_contas_taxa: null,
    });
  });
});
