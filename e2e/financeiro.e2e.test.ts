// Finance screens of the built interface against the fake server: the cash book with its period shortcuts,
// totals, deletion through the administrator password and the transfer; the entry form; the cost-centre
// register, picker and report; the chart of accounts.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { CHAVE_APP_REALTIME } from './fake-server/realtime';
import { SENHA_DEMO, type Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';
const CAIXA = 'caixa@demo.com.br';
// a Wednesday, 15:00 in São Paulo
const AGORA = new Date('2026-12-16T18:00:00Z');
const HOJE = '2026-12-16';

/**
 * builds a cash book entry of company 1 with all links empty; extra is spread last, so a test
 * names only the account, payment means or cost centre it needs
 */
const lancamento = (
  id: number,
  dia: string,
  tipo: 'E' | 'S',
  valor: number,
  descricao: string,
  extra: Registro = {},
) => ({
  id,
  id_empresa: 1,
  data: `${dia} 10:00:00`,
  descricao,
  tipo,
  valor,
  id_plano_contas: null,
  id_meio_pagamento: null,
  id_centro_custo: null,
  ...extra,
});

describe('finance screens', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // the tests run against the built files, so a missing build stops here with its reason instead
    // of as a row of timeouts
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // optional calls, because a beforeAll that stopped early leaves these unset
    await navegador?.close();
    await estatico?.fechar();
  });

  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    // The expected balances follow from these five. Today gives 10.30 - 9.80 = 0.50 and the day
    // before 100 - 100 = 0. The entry of 8 December stands alone in its week with -1,234.56, and
    // the month adds up to -1,234.06.
    servidor.dados.lancamentos_financeiro = [
      lancamento(1, HOJE, 'E', 10.3, 'Venda do dia', { id_meio_pagamento: 1, id_plano_contas: 5 }),
      lancamento(2, HOJE, 'S', 9.8, 'Café da equipe', { id_centro_custo: 2 }),
      lancamento(3, '2026-12-15', 'E', 100, 'Serviço de entrega'),
      lancamento(4, '2026-12-15', 'S', 100, 'Frete'),
      lancamento(5, '2026-12-08', 'S', 1234.56, 'Reforma', { id_centro_custo: 3, id_plano_contas: 2 }),
    ];
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a route in a new browser context that is already signed in, and returns the list of page
  // errors. The list goes on filling while the test runs, so it is checked at the end. The context
  // is kept in one shared variable: a test that opens twice must close the first itself.
  async function abrir(rota: string, email = ADMIN) {
    contexto = await navegador.newContext({ viewport: { width: 1280, height: 900 } });
    // runs in the page before the application's own scripts, which therefore find the settings and
    // the token at their first read; it sees only the values passed in as its argument
    await contexto.addInitScript(
      ({ api, porta, chave, token }) => {
        (window as any).__DIR_ODEVUDU_CONFIG__ = {
          BASE_URL_API: api,
          PUSHER_HOST: '127.0.0.1',
          PUSHER_PORT: porta,
          PUSHER_APP_KEY: chave,
        };
        localStorage.setItem('token', token);
        sessionStorage.setItem('empresa_contexto_id', '1');
      },
      { api: servidor.url, porta: servidor.porta, chave: CHAVE_APP_REALTIME, token: servidor.emitirToken(email) },
    );
    pagina = await contexto.newPage();
    // the clock starts at that moment and runs on, so transitions and toasts still end
    await pagina.clock.install({ time: AGORA });
    // the listener is attached before goto, so errors thrown during the first load are collected
    // too
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // toasts sit over the top right of the page for 8 s; one still coming in is closed on the next round
  const fecharToasts = () =>
    expect
      .poll(
        async () => {
          // a click event, not a pointer: a dialog's backdrop may still be fading over the toast
          for (const botao of await pagina.locator('.toast.show .btn-close').all())
            await botao.dispatchEvent('click').catch(() => undefined);
          // counts what is visible and not what is in the document, as a closed toast may leave
          // its element behind
          return pagina.evaluate(
            () => [...document.querySelectorAll('.toast')].filter((t) => t.checkVisibility()).length,
          );
        },
        { timeout: 20_000 },
      )
      .toBe(0);
  // reads the fake server's log by exact path, so '/financeiro' does not also bring
  // '/financeiro/total'
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const ultimo = (caminho: string) => pedidos(caminho).at(-1)?.corpo as Registro | undefined;
  const linha = (texto: string) => pagina.locator('.table-app tbody tr', { hasText: texto });
  const cartao = (qual: string) => pagina.locator(`[data-cartao="${qual}"] .valor-total`);
  const botaoModal = (texto: string) => pagina.locator('.modal.show .btn', { hasText: texto });
  // searches the whole log of the test: a request sent earlier with the same content satisfies it
  // at once
  const esperarPedido = (caminho: string, teste: (corpo: Registro) => boolean) =>
    expect.poll(() => pedidos(caminho).some((r) => teste((r.corpo ?? {}) as Registro)), { timeout: 10_000 }).toBe(true);

  async function escolherAtalho(rotulo: string) {
    await pagina.locator('.seletor-periodo .dropdown-toggle').click();
    await pagina.locator('.seletor-periodo .dropdown-item', { hasText: rotulo }).click();
  }

  // compares the two dates as JSON text, in order; a request without a date range does not match
  const mesmaFaixa = (faixa: string[]) => (corpo: Registro) =>
    JSON.stringify(corpo.columnFilters?.range_data) === JSON.stringify(faixa);

  it('turns each shortcut into its period and shows the cards of the newest totals', async () => {
    const erros = await abrir('#/financeiro');
    await linha('Reforma').waitFor();
    await expect(pagina.locator('.rotulo-periodo').innerText()).resolves.toBe('Período');
    // the table publishes its filters once as the screen opens, beside the component's own first load
    await expect.poll(() => pedidos('/financeiro/total').length).toBe(2);

    // The clock stands on Wednesday 16 December, so the week runs from Sunday 13 to Saturday 19
    // and the month to its last day, both past today. The colour changes above zero only: a
    // balance of exactly 0,00 has the same red as a negative one.
    const casos: [string, string[], string, string][] = [
      ['Hoje', [HOJE, HOJE], 'R$ 0,50', 'rgb(27, 197, 189)'],
      ['Ontem', ['2026-12-15', '2026-12-15'], 'R$ 0,00', 'rgb(246, 78, 96)'],
      ['Essa semana', ['2026-12-13', '2026-12-19'], 'R$ 0,50', 'rgb(27, 197, 189)'],
      ['Semana passada', ['2026-12-06', '2026-12-12'], 'R$ -1.234,56', 'rgb(246, 78, 96)'],
      ['Esse mês', ['2026-12-01', '2026-12-31'], 'R$ -1.234,06', 'rgb(246, 78, 96)'],
    ];
    for (const [rotulo, faixa, saldo, cor] of casos) {
      await escolherAtalho(rotulo);
      await esperarPedido('/financeiro', mesmaFaixa(faixa));
      // polled, because the cards are filled by a request of their own and may follow the list
      await expect.poll(() => cartao('saldo').innerText()).toBe(saldo);
      await expect(pagina.locator('.rotulo-periodo').innerText()).resolves.toBe(rotulo);
      const corIcone = await pagina
        .locator('[data-cartao="saldo"] .icone-saldo')
        .evaluate((e) => getComputedStyle(e).color);
      expect(corIcone).toBe(cor);
    }
    // the loop ended on the whole month: 10.30 + 100 comes in, and 9.80 + 100 + 1,234.56 goes out
    await expect(cartao('receitas').innerText()).resolves.toBe('R$ 110,30');
    await expect(cartao('despesas').innerText()).resolves.toBe('R$ 1.344,36');

    // rows: sign and caption from the type, "-" for a missing account or payment means, the cost-centre badge
    const cafe = linha('Café da equipe');
    await expect(cafe.locator('.valor-linha').innerText()).resolves.toBe('R$ -9,80');
    await expect(cafe.innerText()).resolves.toContain('Despesa');
    await expect(cafe.locator('.selo-centro').innerText()).resolves.toContain('Loja');
    await expect(cafe.locator('td').nth(2).innerText()).resolves.toBe('-');
    const venda = linha('Venda do dia');
    await expect(venda.locator('td').nth(2).innerText()).resolves.toBe('Dinheiro');
    await expect(venda.locator('td').nth(3).innerText()).resolves.toBe('Vendas de Mercadorias');
    expect(await venda.locator('.selo-centro').count()).toBe(0);
    await expect(venda.locator('td').first().innerText()).resolves.toBe('16/12/2026');

    // an older reply that arrives last does not overwrite the newer cards
    servidor.roteirizar('POST', '/api/financeiro/total', {
      atrasoMs: 1500,
      corpo: { status: true, total_receitas: { value_monetario: 999 }, total_despesas: { value_monetario: 0 } },
      status: 200,
    });
    // the wait is set up before the clicks so that the reply cannot pass unseen; the date in its
    // request tells it from the one for today
    const atrasada = pagina.waitForResponse(
      (r) =>
        r.url().endsWith('/api/financeiro/total') &&
        r.status() === 200 &&
        r.request().postDataJSON()?.columnFilters?.range_data?.[0] === '2026-12-15',
    );
    // the first choice takes the slow scripted answer and the second the normal one, which puts
    // the replies in reverse order
    await escolherAtalho('Ontem');
    await escolherAtalho('Hoje');
    await expect.poll(() => cartao('saldo').innerText()).toBe('R$ 0,50');
    await atrasada;
    // one frame more after the late reply, giving the page the chance to draw it wrongly before
    // the cards are read again
    await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    await expect(cartao('saldo').innerText()).resolves.toBe('R$ 0,50');
    await expect(cartao('receitas').innerText()).resolves.toBe('R$ 10,30');
    expect(erros).toEqual([]);
  });

  it('deletes through the administrator password for a cashier, and the server refuses it without one', async () => {
    // the cashier is given the finance menu, so that what remains in the way of the deletion is
    // the administrator password
    servidor.dados.usuarios.find((u) => u.email === CAIXA)!.recursos = [
      { name: 'Financeiro', checked: true, submenus: [{ name: 'Movimento Caixa', url: 'financeiro', checked: true }] },
    ];
    // straight to the server, without a fresh accepted password
    const semSenha = await fetch(`${servidor.url}/api/financeiro/delete`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${servidor.emitirToken(CAIXA)}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 4 }),
    });
    expect(semSenha.status).toBe(403);

    await abrir('#/financeiro', CAIXA);
    await comCaptura(pagina, 'financeiro-excluir', async () => {
      await linha('Frete').locator('.botao-excluir').click();
      await pagina.locator('.modal.show', { hasText: 'Informe a senha do Administrador' }).waitFor();
      // a wrong password first: the dialog must stay open with its message and accept a second try
      await pagina.getByRole('textbox', { name: 'Senha do administrador' }).fill('errada');
      await botaoModal('Continuar').click();
      await pagina.locator('.modal.show [role="alert"]', { hasText: 'Senha incorreta.' }).waitFor();
      await pagina.getByRole('textbox', { name: 'Senha do administrador' }).fill(SENHA_DEMO);
      await botaoModal('Continuar').click();
      // the confirmation comes only after the password was accepted, and nothing is deleted until
      // it is answered
      await pagina.locator('.modal.show', { hasText: 'Excluir o lançamento: Frete?' }).waitFor();
      await botaoModal('Sim').click();
      await toast('Lançamento excluído!').waitFor();
      await linha('Frete').waitFor({ state: 'detached' });
    });
    // checked in the server's data as well, since a row may vanish from the screen without being
    // deleted
    expect(servidor.dados.lancamentos_financeiro.some((l) => l.id === 4)).toBe(false);
    // the request carries the id alone; the accepted password is remembered by the server and not
    // sent along
    expect(pedidos('/financeiro/delete').at(-1)?.corpo).toEqual({ id: 4 });
  });

  it('warns before a transfer without account or amount, and after one lists today with the date kept', async () => {
    await abrir('#/financeiro');
    await linha('Reforma').waitFor();
    await pagina.getByRole('button', { name: 'Tranferência entre contas' }).click();
    const painel = pagina.locator('.offcanvas.show');
    await painel.getByText('A transferência será realizada somente utilizando o saldo.').waitFor();
    const realizar = painel.getByRole('button', { name: 'Realizar transferência' });
    // the panel is still empty: the account is asked for first, and the amount only once an
    // account is chosen
    await realizar.click();
    await toast('Seleciona a conta para transferência!').waitFor();
    await fecharToasts();
    await painel.locator('#transferencia-banco').selectOption({ label: 'Banco do Brasil - CC 12345-6' });
    await realizar.click();
    await toast('Informe o valor da transferência!').waitFor();
    await fecharToasts();
    // both warnings came from the page itself, without a request to the server
    expect(pedidos('/financeiro/transferencia')).toHaveLength(0);

    // typed with a decimal comma, sent as the number 150.25
    await painel.locator('#transferencia-valor').fill('150,25');
    await realizar.click();
    await toast('Transferência realizada com sucesso!').waitFor();
    // the account goes as the list gave it (its other fields may follow)
    expect(ultimo('/financeiro/transferencia')).toMatchObject({
      banco: { id_banco: 1, nome: 'Banco do Brasil - CC 12345-6' },
      data_transferencia: HOJE,
      valor_tranferencia: 150.25,
    });
    // the screen moves to today's period by itself, which is why the entry of 8 December leaves
    // the list below
    await esperarPedido('/financeiro', mesmaFaixa([HOJE, HOJE]));
    await linha('Transferência para Banco do Brasil').waitFor();
    await linha('Reforma').waitFor({ state: 'detached' });
    await expect(pagina.locator('.rotulo-periodo').innerText()).resolves.toBe('Hoje');

    // the next transfer goes with today's date again
    await fecharToasts();
    await pagina.getByRole('button', { name: 'Tranferência entre contas' }).click();
    // the panel is opened a second time, and the date must be filled in again after the first
    // transfer was sent
    await expect(painel.locator('.date-picker-input input').inputValue()).resolves.toBe('16/12/2026');
    await painel.locator('#transferencia-banco').selectOption({ label: 'Caixa Econômica - CC 98765-4' });
    await painel.locator('#transferencia-valor').fill('10');
    await realizar.click();
    // waits for the second request instead of a toast, since ultimo would otherwise still return
    // the first transfer
    await expect.poll(() => pedidos('/financeiro/transferencia').length).toBe(2);
    expect(ultimo('/financeiro/transferencia')?.data_transferencia).toBe(HOJE);
  });
  // finds the whole select by the id of the input inside it, because the options and the chosen
  // text lie outside that input
  const seletor = (id: string) => pagina.locator('.multiselect', { has: pagina.locator(`#${id}`) });
  const opcao = (id: string, texto: string) => seletor(id).locator('.multiselect__option', { hasText: texto });
  // the click opens the select and puts the cursor in its search box; the text is then typed key
  // by key, as the delayed search expects
  async function digitarEm(id: string, texto: string) {
    await seletor(id).click();
    // typing over the selected text: an emptied box would take the chosen item away, as Backspace does
    await pagina.keyboard.press('Control+A');
    await pagina.keyboard.type(texto);
  }
  // every account search so far, in order; the tests use the position to tell which typing caused
  // which request
  const buscasPlano = () => pedidos('/financeiro/plano-de-contas');

  it('entry form: account search after 450 ms by the chosen type, the cost-centre picker for expenses, amount 0 saves', async () => {
    const erros = await abrir('#/financeiro/novo');
    await pagina.getByText('Nova Movimentação Financeira').waitFor();
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('financeiro-descricao');

    // before a type is chosen the search goes without one
    await digitarEm('financeiro-plano', 'Ven');
    // taken after the last key, the moment from which the delay counts; the check allows 400 ms, a
    // little under the 450 ms aimed at
    const digitado = Date.now();
    await expect.poll(() => buscasPlano().length).toBe(1);
    // three keys, one request: the search waits for the typing to stop
    expect(buscasPlano()[0].corpo).toEqual({ tipo: null, descricao: 'Ven' });
    expect(Date.parse(buscasPlano()[0].em) - digitado).toBeGreaterThanOrEqual(400);
    // the searchable select: its box named by the field's label, its hints in Portuguese
    await pagina.getByRole('textbox', { name: 'Plano de Contas', exact: true }).waitFor();
    const dicas = await pagina
      .locator('.multiselect [aria-label], .multiselect [data-select], .multiselect__content li')
      .evaluateAll((es) =>
        es.map((e) => `${e.getAttribute('aria-label') ?? ''} ${e.getAttribute('data-select') ?? ''} ${e.textContent}`),
      );
    // the texts are gathered from labels, data attributes and list items alike, and none may still
    // hold the component's English wording
    expect(dicas.filter((d) => /searchbox|Press enter|Select option|No elements|List is empty/i.test(d))).toEqual([]);
    await pagina.keyboard.press('Escape');

    // nothing filled yet: refused, and "Salvar" can be pressed again
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await toast('Verifique todos os campos obrigatórios do formulário!').waitFor();
    await expect(pagina.locator('#financeiro-descricao.is-invalid').count()).resolves.toBe(1);
    // the refusal happened in the form; no entry was sent
    expect(pedidos('/financeiro/create')).toHaveLength(0);

    // an expense searches the accounts with tipo 1 and an income with tipo 2, as the two requests
    // further down show
    await pagina.locator('#financeiro-tipo').selectOption('S');
    await pagina.getByText('Centro de custo', { exact: true }).waitFor();
    await digitarEm('financeiro-plano', 'Alu');
    await expect.poll(() => buscasPlano().length).toBe(2);
    expect(buscasPlano()[1].corpo).toEqual({ tipo: 1, descricao: 'Alu' });
    await opcao('financeiro-plano', 'Aluguel').click();

    // an exact name, blanks and case aside, offers no creation; a new one is created once and chosen
    await digitarEm('centro-custo-select', ' obra central ');
    await opcao('centro-custo-select', 'Obra Central').waitFor();
    // the search found the centre in spite of the blanks and the small letters, so offering to
    // create it would make a duplicate
    expect(await seletor('centro-custo-select').locator('.criar-centro').count()).toBe(0);
    await digitarEm('centro-custo-select', 'Galpão');
    await opcao('centro-custo-select', 'Cadastrar “Galpão”').click();
    await toast('Centro de custo cadastrado com sucesso!').waitFor();
    // the full list of creations is compared, so a second request for the same name would fail
    // here
    expect(pedidos('/financeiro/centros-custos/create').map((r) => r.corpo)).toEqual([{ nome: 'Galpão' }]);
    await expect(seletor('centro-custo-select').innerText()).resolves.toContain('Galpão');
    const galpao = servidor.dados.centros_custo.find((c) => c.nome === 'Galpão')!;
    // the list of centres was fetched once; the new one was added to the picker without reading it
    // again
    expect(pedidos('/financeiro/centros-custos').filter((r) => r.metodo === 'GET')).toHaveLength(1);

    // the picker leaves with the expense type; the chosen centre stays in the record
    await pagina.locator('#financeiro-tipo').selectOption('E');
    await pagina.getByText('Centro de custo', { exact: true }).waitFor({ state: 'detached' });
    await digitarEm('financeiro-plano', 'Ven');
    await expect.poll(() => buscasPlano().length).toBe(3);
    expect(buscasPlano()[2].corpo).toEqual({ tipo: 2, descricao: 'Ven' });
    // closes the list without choosing, so the account picked under the expense type stays in the
    // form
    await pagina.keyboard.press('Escape');
    await pagina.locator('#financeiro-descricao').fill('Ajuste de troco');
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await pagina.waitForFunction(() => location.hash === '#/financeiro');
    // The amount was left untouched and goes as 0. Account 2 and the new cost centre are still the
    // ones chosen while the entry was an expense, because changing the type does not clear them.
    expect(ultimo('/financeiro/create')).toMatchObject({
      descricao: 'Ajuste de troco',
      valor: 0,
      tipo: 'E',
      data: HOJE,
      id_plano_contas: 2,
      id_meio_pagamento: null,
      id_centro_custo: galpao.id,
    });
    expect(servidor.dados.lancamentos_financeiro.some((l) => l.descricao === 'Ajuste de troco')).toBe(true);
    expect(erros).toEqual([]);
  });

  it('edit form: loads the entry and searches its type; an unknown id goes back to the list', async () => {
    await abrir('#/financeiro/5/editar');
    await expect.poll(() => pagina.locator('#financeiro-descricao').inputValue()).toBe('Reforma');
    await expect(pagina.locator('#financeiro-valor').inputValue()).resolves.toBe('1.234,56');
    await expect(seletor('financeiro-plano').innerText()).resolves.toContain('Aluguel');
    await expect.poll(() => buscasPlano().length).toBe(1);
    // the first search comes with the loaded entry and has only its type; a description is added
    // once something is typed
    expect(buscasPlano()[0].corpo).toEqual({ tipo: 1 });
    await digitarEm('financeiro-plano', 'Ene');
    await expect.poll(() => buscasPlano().length).toBe(2);
    expect(buscasPlano()[1].corpo).toEqual({ tipo: 1, descricao: 'Ene' });
    // abrir replaces the shared context and afterEach closes just the last one, so this one is
    // closed here
    await contexto.close();

    await abrir('#/financeiro/999/editar');
    await toast('Movimento não encontrado!').waitFor();
    expect(await pagina.evaluate(() => location.hash)).toBe('#/financeiro');
  });

  it('cost centres: register with inactive ones, creation, and the report by period', async () => {
    const erros = await abrir('#/centros-custos');
    const centro = (nome: string) => pagina.locator('.tabela-centros tbody tr', { hasText: nome });
    await centro('Depósito antigo').waitFor();
    await expect(centro('Depósito antigo').innerText()).resolves.toContain('Inativo');
    await pagina.getByLabel('Mostrar inativos').uncheck();
    await centro('Depósito antigo').waitFor({ state: 'detached' });
    await pagina.getByLabel('Mostrar inativos').check();
    await centro('Depósito antigo').waitFor();
    // one request for each state of the box, including the first load, so the inactive centres are
    // filtered by the server and not by the page
    expect(pedidos('/financeiro/centros-custos/lista').map((r) => r.corpo)).toEqual([
      { incluir_inativos: true },
      { incluir_inativos: false },
      { incluir_inativos: true },
    ]);

    await pagina.getByRole('button', { name: 'Novo centro de custo' }).click();
    const nome = pagina.locator('#centro-custo-nome');
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('centro-custo-nome');
    // a name of blanks only counts as empty and keeps the button disabled
    await nome.fill('   ');
    await expect(pagina.locator('.modal.show').getByRole('button', { name: 'Salvar' }).isDisabled()).resolves.toBe(
      true,
    );
    await nome.fill('Galpão');
    await nome.press('Enter');
    await toast('Centro de custo salvo com sucesso!').waitFor();
    // a null id marks a new centre, and it is active unless changed
    expect(ultimo('/financeiro/centros-custos/create')).toEqual({ id: null, nome: 'Galpão', ativo: true });
    await centro('Galpão').waitFor();
    // the count is kept to show that the name search works on the rows already loaded: 'galp'
    // narrows them to one without another request
    const listas = pedidos('/financeiro/centros-custos/lista').length;
    await pagina.getByPlaceholder('Pesquisar pelo nome').fill('galp');
    await expect.poll(() => pagina.locator('.tabela-centros tbody tr').count()).toBe(1);
    expect(pedidos('/financeiro/centros-custos/lista')).toHaveLength(listas);

    await pagina.getByRole('link', { name: 'Relatório por período' }).click();
    await pagina.getByRole('link', { name: 'Voltar ao cadastro' }).waitFor();
    const relatorios = () => pedidos('/relatorios/centros-custos');
    const visualizar = pagina.getByRole('button', { name: 'Visualizar' });
    await visualizar.click();
    await expect.poll(() => relatorios().length).toBe(1);
    // the report starts with the first of the month up to today and includes the expenses without
    // a centre
    expect(relatorios()[0].corpo).toMatchObject({
      data_inicial: '2026-12-01',
      data_final: HOJE,
      regime: 'competencia',
      id_centro_custo: null,
      incluir_sem_centro: true,
      detalhado: true,
    });
    const grupo = (chave: string) => pagina.locator(`.linha-grupo[data-chave="${chave}"]`);
    const detalhe = (chave: string) => pagina.locator(`.detalhe-grupo[data-chave="${chave}"]`);
    await grupo('sem-centro').waitFor();
    // the three expenses since 1 December: one in centre 2, one in centre 3 and one without a
    // centre
    await expect(pagina.locator('[data-resumo="quantidade"]').innerText()).resolves.toContain('3');
    await grupo('sem-centro').click();
    await expect(detalhe('sem-centro').innerText()).resolves.toContain('Frete');
    // opening one group must leave the others closed
    expect(await detalhe('2').count()).toBe(0);
    await grupo('2').click();
    await detalhe('2').getByText('Café da equipe').waitFor();
    // the rows also answer to the keyboard; this closes the one group while the other stays open
    await grupo('sem-centro').press('Enter');
    await detalhe('sem-centro').waitFor({ state: 'detached' });
    await detalhe('2').waitFor();
    await visualizar.click();
    await expect.poll(() => relatorios().length).toBe(2);
    // a new report starts with its groups closed, even those that were open before
    await detalhe('2').waitFor({ state: 'detached' });

    const datas = pagina.locator('.relatorio-centros .date-picker-input input');
    // toasts are closed first because they lie over the top right of the page, where they could
    // cover the fields
    const digitarData = async (indice: number, texto: string) => {
      await fecharToasts();
      await datas.nth(indice).fill(texto);
      // Tab takes the typed date; Enter would also submit the filters
      await datas.nth(indice).press('Tab');
    };
    // Position 1 is the end date and 0 the start. Together they make a period from the 16th back
    // to the 15th, which must be refused without a request, so the count stays at 2.
    await digitarData(1, '15/12/2026');
    await digitarData(0, '16/12/2026');
    await visualizar.click();
    await toast('A data final deve ser igual ou posterior à data inicial!').waitFor();
    expect(relatorios()).toHaveLength(2);
    await digitarData(1, '16/12/2026');
    await visualizar.click();
    await expect.poll(() => relatorios().length).toBe(3);
    expect(relatorios()[2].corpo).toMatchObject({ data_inicial: HOJE, data_final: HOJE });
    // only the expense of the 16th is left, in centre 2; the one without a centre is from the 15th
    // and its group disappears
    await grupo('2').waitFor();
    await expect.poll(() => grupo('sem-centro').count()).toBe(0);

    // a day without expenses: the server answers status false and no message
    // the calendar names its parts in Portuguese
    await datas.nth(0).click();
    const calendario = pagina.locator('.dp--menu-wrapper');
    await calendario.waitFor();
    await calendario.getByLabel('Mês anterior', { exact: true }).waitFor();
    await calendario.getByLabel('Próximo mês', { exact: true }).waitFor();
    const nomes = await pagina
      .locator('.date-picker-input [aria-label], .dp--menu-wrapper [aria-label]')
      .evaluateAll((es) => es.map((e) => e.getAttribute('aria-label') ?? ''));
    // looks for English words in every label of the date fields and the open calendar, so one left
    // untranslated is named in the failure
    expect(nomes.filter((n) => /month|year|overlay|datepicker|calendar|toggle|clear/i.test(n))).toEqual([]);
    await datas.nth(0).press('Escape');

    // no entry is dated 1 December, so the answer has nothing to print and the page has to supply
    // the message itself
    await digitarData(0, '01/12/2026');
    await digitarData(1, '01/12/2026');
    await pagina.getByRole('button', { name: 'Gerar PDF' }).click();
    await toast('Não há dados para gerar o relatório.').waitFor();
    expect(relatorios().at(-1)?.corpo).toMatchObject({ data_inicial: '2026-12-01', gerar_pdf: true });
    expect(erros).toEqual([]);
  });

  it('chart of accounts: tabs, kinds of new accounts, DRE groups, a refused edit and a main account deleted', async () => {
    const erros = await abrir('#/planodecontas');
    // the text match is by part and ignores case, so the name given has to be found in one row
    // only
    const conta = (nome: string) =>
      pagina.locator('.linha-plano', { has: pagina.locator('.nome-plano', { hasText: nome }) });
    await conta('Despesas Administrativas').waitFor();
    await expect(conta('Aluguel').innerText()).resolves.toContain('DRE: Despesas Operacionais');
    // the marker tells the levels apart: a corner for an account under another, a dot for a main
    // one
    await expect(conta('Aluguel').locator('.marcador').innerText()).resolves.toBe('└');
    await expect(conta('Compras').locator('.marcador').innerText()).resolves.toBe('●');
    // an account whose parent is not in the list is not shown at all; the income account below is
    // missing only because it is on the other tab
    expect(await conta('Conta órfã').count()).toBe(0);
    expect(await conta('Receitas de Vendas').count()).toBe(0);

    await pagina.getByRole('tab', { name: 'Entradas' }).click();
    await conta('Receitas de Vendas').waitFor();
    // exact, because the buttons '+ Adicionar sub' would match the shorter name as well
    await pagina.getByRole('button', { name: '+ Adicionar', exact: true }).click();
    const dialogo = pagina.locator('.modal.show');
    await dialogo.getByText('Adicionar Plano de Contas').waitFor();
    // a main account has no DRE group to choose and is sent with null; the field appears for the
    // account added under one
    expect(await dialogo.getByText('Grupo DRE:').count()).toBe(0);
    await dialogo.getByLabel('Descrição').fill('Outras receitas');
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await toast('Plano adicionado com sucesso!').waitFor();
    // tipo 2 comes from the tab that was open, as the dialog was not asked for it
    expect(ultimo('/financeiro/create-plano-principal')).toEqual({
      descricao: 'Outras receitas',
      children: [],
      tipo: 2,
      dre_grupo: null,
    });
    await conta('Outras receitas').waitFor();

    // the row is hovered before its buttons are used, here and for the edits and deletions below
    await conta('Receitas de Vendas').hover();
    await conta('Receitas de Vendas').getByRole('button', { name: '+ Adicionar sub' }).click();
    await dialogo.getByText('Grupo DRE:').waitFor();
    await dialogo.getByLabel('Descrição').fill('Juros recebidos');
    await dialogo.getByLabel('Grupo DRE:').selectOption({ label: 'Receita Bruta' });
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await conta('Juros recebidos').waitFor();
    // the new account is tied to its parent by id_pai, here 4, and carries the group picked by its
    // label
    expect(ultimo('/financeiro/create-plano-filho')).toMatchObject({ tipo: 2, id_pai: 4, dre_grupo: 1 });
    await expect(conta('Juros recebidos').innerText()).resolves.toContain('DRE: Receita Bruta');

    // the server refuses the new name: the row shows the stored one again, the dialog keeps what was typed
    await conta('Vendas de Mercadorias').hover();
    await conta('Vendas de Mercadorias').getByRole('button', { name: 'Editar' }).click();
    const edicao = pagina.locator('.modal.show', { hasText: 'Editar Plano de Contas' });
    const campo = edicao.getByLabel('Descrição');
    await expect.poll(() => campo.inputValue()).toBe('Vendas de Mercadorias');
    await campo.fill('   ');
    // a description of blanks is not sent: the list of updates checked further down holds only the
    // later name
    await edicao.getByRole('button', { name: 'Salvar' }).click();
    // scripted after the blank attempt, so the refusal is meant for the save that follows
    servidor.roteirizar('POST', '/api/financeiro/update-plano', {
      status: 422,
      corpo: { status: false, msg: 'Os dados informados são inválidos.', errors: { descricao: ['Nome já usado.'] } },
    });
    await campo.fill('Vendas a prazo');
    await edicao.getByRole('button', { name: 'Salvar' }).click();
    await toast('Nome já usado.').waitFor();
    expect(pedidos('/financeiro/update-plano').map((r) => (r.corpo as Registro).descricao)).toEqual(['Vendas a prazo']);
    // the row is read while the dialog is still open, which shows that the refused name was taken
    // back without closing it
    await expect(conta('Vendas de Mercadorias').innerText()).resolves.toContain('DRE: Receita Bruta');
    await expect(campo.inputValue()).resolves.toBe('Vendas a prazo');
    await edicao.getByRole('button', { name: 'Cancelar' }).click();
    await edicao.waitFor({ state: 'detached' });

    await pagina.getByRole('tab', { name: 'Saídas' }).click();
    await conta('Compras').hover();
    await conta('Compras').getByRole('button', { name: 'Excluir' }).click();
    await pagina.locator('.modal.show', { hasText: 'Excluir o plano de contas: Compras?' }).waitFor();
    await botaoModal('Sim').click();
    await toast('Plano de contas excluído!').waitFor();
    await conta('Compras').waitFor({ state: 'detached' });
    // the account under it goes with the main one, while the other main account keeps its own
    expect(await conta('Mercadorias para Revenda').count()).toBe(0);
    await conta('Aluguel').waitFor();
    // ids 6 and 7 are the main account and its child, and neither may remain on the server
    expect(servidor.dados.planos_contas.filter((p) => p.id === 6 || p.id === 7)).toEqual([]);
    // the request holds the account together with its children, not just its id
    expect(ultimo('/financeiro/delete-plano')).toMatchObject({ id: 6, children: [{ id: 7 }] });
    expect(erros).toEqual([]);
  });
});
