// The commission configuration of the built interface against the fake server: an administrator reaches it
// from the sellers list, adds a table with two chained bands, binds a seller to it, saves and finds the plan
// as stored after a reload; a cashier sees no button and is sent back with the administrators-only warning.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, canvasDesenhado, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { calendario, INSTANTES } from './harness/relogio';
import { contextoComSessao } from './harness/sessao-web';
import { postarNoFalso } from './fake-server/postar-teste';
import type { Registro } from './fake-server/semente';

// Drives the built interface in a real browser and checks each step twice: by what the screen
// shows, and by what the fake server recorded in registro or holds in dados. Browser and static
// server live for the whole suite, while the fake server and the browser context belong to a
// single test, so stored plans and runs don't carry over. A test calls abrir first, because that
// fills contexto and pagina, which the helpers below read.
describe('commission configuration', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  // Some tests replace this server with one on a pinned clock. The helpers read the variable when
  // they are called, so they follow the replacement.
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The pages come from the build output and not from the sources, so a missing build stops the
    // suite here with a clear message instead of a timeout in every test.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll stopped half way: the variables are still
    // undefined, and a second error here would cover the first.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // Closes only the last context opened. A test that calls abrir twice has to close the first
    // one itself.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a page already signed in, in company 1. The returned array is live: later page errors
  // are still pushed into it, which is why tests compare it with an empty list as their last step.
  async function abrir(hash: string, email = 'admin@demo.com.br') {
    contexto = await contextoComSessao(navegador, servidor, email, { empresa: 1 });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Registered before goto, so an exception thrown while the application starts is collected as
    // well.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}${hash}`);
    return erros;
  }
  // A locator resolves only when used, so this can be built before the message exists. The visible
  // filter skips hidden toasts, and first() is needed because waitFor rejects a locator that
  // matches several elements.
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true }).first();
  // Filters the recorded requests anew on each call, so a result taken before a save does not grow
  // afterwards; call it again to see later saves.
  const puts = () =>
    servidor.registro
      .filter((r) => r.metodo === 'PUT' && r.caminho === '/api/comissoes/configuracao')
      .map((r) => r.corpo as Record<string, any>);

  it('adds a table with two bands and a bound seller, saves it and finds it as stored after a reload', async () => {
    const erros = await abrir('#/vendedor');
    await pagina.locator('.botao-comissoes').click();
    await pagina.waitForURL(/#\/vendedor\/comissoes$/);
    const plano = pagina.locator('.comissoes-plano');
    await plano.waitFor();
    // a company without a plan opens a new one with every seller's own rates
    expect(await pagina.locator('#plano-nome').inputValue()).toBe('Configuração de comissões');
    expect(await pagina.locator('#vend-comissao_vista-1').inputValue()).toBe('2,00');

    await pagina.locator('.botao-nova-tabela').click();
    const tabela = pagina.locator('.tabela-comissao').first();
    // The surrounding spaces are deliberate input: the saved name is expected as plain 'Ouro'
    // further down, so this also covers trimming.
    await tabela.locator('.tabela-nome').fill('  Ouro ');
    await tabela.locator('.botao-nova-faixa').click();
    // an open last band: no second band yet
    await tabela.locator('.botao-nova-faixa').click();
    await toast('Defina o limite da última faixa antes de criar a próxima.').waitFor();
    expect(await tabela.locator('.faixa').count()).toBe(1);
    // Closing the first band at 50 allows the second one, which must then start at 51, the next
    // whole number.
    await tabela.locator('#faixa-ate-0-0').fill('50');
    // Tab leaves the field, so handlers bound to change or blur run as well as those that fill
    // triggers.
    await tabela.locator('#faixa-ate-0-0').press('Tab');
    await tabela.locator('.botao-nova-faixa').click();
    // inputValue reads once without waiting for a particular value, so the check is polled until
    // the new band has its start.
    await expect.poll(() => tabela.locator('#faixa-de-0-1').inputValue()).toBe('51');
    // Only the cash rate is typed in either band. The request is expected to carry the same figure
    // in comissao_percentual_prazo, so 2 gives 2 and 2, and '3,5' gives 3.5 and 3.5.
    await tabela.locator('#faixa-vista-0-0').fill('2');
    await tabela.locator('#faixa-vista-0-1').fill('3,5');

    // The table has not been saved yet, but it must already be on offer to the sellers under its
    // trimmed name.
    await pagina.locator('#vend-tabela-1').selectOption({ label: 'Ouro' });
    // a bound seller needs a goal
    await pagina.locator('.botao-salvar-plano').click();
    await toast('Informe a meta individual de Carlos Vendedor para usar a tabela progressiva.').waitFor();
    // The missing goal is caught on the page: no PUT reached the server. It also guarantees that
    // puts()[0] below is the request of the second, accepted save.
    expect(puts()).toHaveLength(0);
    await pagina.locator('#vend-meta-1').fill('10000,00');
    await pagina.locator('#vend-meta-1').press('Tab');
    await comCaptura(pagina, 'comissoes-salvar', async () => {
      await pagina.locator('.botao-salvar-plano').click();
      await toast('Configuração salva e aplicada.').waitFor();
    });
    const corpo = puts()[0];
    expect(corpo).toMatchObject({
      periodicidade: 'mensal',
      vencimento_dias: 0,
      bonus_equipe_cumulativo: true,
      faixas: [],
    });
    expect(corpo.tabelas_comissao).toHaveLength(1);
    const enviada = corpo.tabelas_comissao[0];
    expect(enviada.nome).toBe('Ouro');
    // toEqual compares the whole list, so an extra or missing field in a band fails. The open end
    // of the last band travels as null, not as zero or an empty text.
    expect(enviada.faixas).toEqual([
      {
        percentual_inicial: 0,
        percentual_final: 50,
        comissao_percentual: 2,
        comissao_percentual_prazo: 2,
        ativo: true,
      },
      {
        percentual_inicial: 51,
        percentual_final: null,
        comissao_percentual: 3.5,
        comissao_percentual_prazo: 3.5,
        ativo: true,
      },
    ]);
    const carlos = corpo.vendedores.find((v: Record<string, any>) => v.id_vendedor === 1);
    // The seller refers to the new table by the chave sent with it in the same body, so both must
    // match for the binding to be stored. The typed '10000,00' arrives as the number 10000.
    expect(carlos).toMatchObject({ tabela_comissao_chave: enviada.chave, meta_individual: 10000 });

    // The reload drops what the page held in memory, so the values read next show that the plan
    // was stored and loaded again. The plano locator is still usable because it looks the element
    // up afresh.
    await pagina.reload();
    await plano.waitFor();
    const recarregada = pagina.locator('.tabela-comissao').first();
    expect(await recarregada.locator('.tabela-nome').inputValue()).toBe('Ouro');
    expect(await recarregada.locator('.faixa').count()).toBe(2);
    expect(await recarregada.locator('#faixa-de-0-1').inputValue()).toBe('51');
    expect(await pagina.locator('#vend-tabela-1 option:checked').textContent()).toBe('Ouro');
    expect(erros).toEqual([]);
  });

  it('hides the button from a cashier and sends the cashier back with the warning; an old link with an id lands on the screen', async () => {
    // The cashier is given the sellers screen itself, and this before the session opens. The
    // button is therefore missing for want of the administrator role, not because the whole screen
    // is closed.
    servidor.dados.usuarios.find((u) => u.email === 'caixa@demo.com.br')!.recursos = [
      { name: 'Vendedores', checked: true, submenus: [{ name: 'Vendedores', url: 'vendedor', checked: true }] },
    ];
    const erros = await abrir('#/vendedor', 'caixa@demo.com.br');
    await pagina.locator('.vendedores .table-app').waitFor();
    // count() does not wait, so a zero on a half-loaded page would prove nothing. The seller's row
    // shows that the list has been filled first.
    await pagina.locator('.table-app tbody tr', { hasText: 'Carlos Vendedor' }).waitFor();
    expect(await pagina.locator('.botao-comissoes').count()).toBe(0);
    // Typing the address goes round the hidden button and puts the route's own check to the test.
    // Only the hash changes, so the page is not loaded again.
    await pagina.goto(`${estatico.url}#/vendedor/comissoes`);
    await toast('Esta área é exclusiva para administradores.').waitFor();
    await pagina.waitForURL((url) => !url.hash.startsWith('#/vendedor/comissoes'));
    // The refusal has to come before any commission data is asked for: not one request to that
    // part of the API may be on record.
    expect(servidor.registro.some((r) => r.caminho.startsWith('/api/comissoes'))).toBe(false);
    // The next abrir overwrites contexto, and afterEach would then close only the new one.
    await contexto.close();

    await abrir('#/vendedor/comissoes/12');
    // The pattern ends right after comissoes, so the id 12 must have been dropped from the
    // address, not just ignored.
    await pagina.waitForURL(/#\/vendedor\/comissoes$/);
    await pagina.locator('.comissoes-plano').waitFor();
    expect(erros).toEqual([]);
  });

  it('analyses 90 days, calculates, approves and generates a month, and opens a seller PDF in the window or as a download', async () => {
    const erros = await abrir('#/vendedor/comissoes');
    await pagina.locator('.comissoes-plano').waitFor();
    await pagina.locator('.nav-tabs button', { hasText: 'Análise e apurações' }).click();
    // Bodies of the requests to one exact path below apuracoes, in recorded order, so at(-1) is
    // the latest.
    const caminhos = (sufixo: string) =>
      servidor.registro.filter((r) => r.caminho === `/api/comissoes/apuracoes${sufixo}`).map((r) => r.corpo as any);
    // Opening the tab may already have asked for a preview, so the click is measured as one more
    // than the count before it.
    const antes = caminhos('/preview').length;
    await pagina.locator('.periodo-rapido', { hasText: '90 dias' }).click();
    await expect.poll(() => caminhos('/preview').length).toBe(antes + 1);
    const corpo = caminhos('/preview').at(-1);
    const [a, m, d] = corpo.data_final.split('-').map(Number);
    // Both ends count, so 90 days means the last day minus 89. Date.UTC carries a day below 1 into
    // earlier months: 2031-03-31 gives day -58 of March, which is 2031-01-01, and January to March
    // has 31 + 28 + 31 = 90 days. Staying in UTC keeps toISOString from shifting the date.
    expect(new Date(Date.UTC(a, m - 1, d - 89)).toISOString().slice(0, 10)).toBe(corpo.data_inicial);
    // The history behind the charts must cover the same period and filters as the preview, with
    // only the grouping added.
    expect(caminhos('/historico').at(-1)).toMatchObject({ ...corpo, agrupamento: 'auto' });
    // the dashboard of the analysis: its four cards and four charts
    const painel = pagina.locator('.comissoes-painel');
    await painel.locator('.cartao-painel', { hasText: 'Base comissionável' }).waitFor();
    expect(await painel.locator('.cartao-painel').allTextContents()).toHaveLength(4);
    expect(await painel.locator('.cartao-painel', { hasText: 'Metas individuais' }).textContent()).toContain(
      '2 vendedor(es) na análise',
    );
    const desenhado = (classe: string) => canvasDesenhado(painel.locator(`.${classe} canvas`));
    // Charts are painted some time after their canvas appears, so each is polled. The message
    // names the class, since a bare true/false mismatch would not tell which chart stayed blank.
    for (const classe of ['grafico-evolucao', 'grafico-modalidades', 'grafico-desempenho', 'grafico-composicao'])
      await expect.poll(() => desenhado(classe), { message: classe }).toBe(true);
    expect(await painel.locator('.ranking-vendedores tbody tr').count()).toBe(2);
    expect(await painel.locator('.resultado-vendedores tbody tr').count()).toBe(2);

    const confirmarDialogo = (botao: string) =>
      pagina.locator('.modal-footer button', { hasText: botao }).filter({ visible: true }).click();
    // a double click asks once
    await pagina.locator('.botao-calcular').dblclick();
    const pergunta = pagina
      .locator('.modal-content', { hasText: 'Fechar esta competência?' })
      .filter({ visible: true });
    await pergunta.first().waitFor();
    // A second dialog from the double click could appear a moment later, and count() would not
    // wait for it. The pause gives it time to show up.
    await pagina.waitForTimeout(300);
    expect(await pergunta.count()).toBe(1);
    await confirmarDialogo('Calcular e fechar');
    await toast('Apuração calculada e gravada.').waitFor();
    expect(await pergunta.count()).toBe(0);
    const selecionada = pagina.locator('.apuracao-selecionada');
    await selecionada.locator('.apuracao-status', { hasText: 'Calculada' }).waitFor();
    await expect.poll(() => pagina.locator('.lista-apuracoes tbody tr').count()).toBe(1);
    await selecionada.locator('.botao-aprovar').click();
    await confirmarDialogo('Aprovar');
    await selecionada.locator('.apuracao-status', { hasText: 'Aprovada' }).waitFor();

    const geracao = pagina.locator('.dialogo-confirmacao .modal-content').filter({ visible: true });
    const campo = pagina.locator('.dialogo-confirmacao input');
    await selecionada.locator('.botao-gerar').click();
    // Emptying the date first shows that the dialog stays open with its message instead of booking
    // without a due date.
    await campo.fill('');
    await confirmarDialogo('Gerar financeiro');
    await pagina
      .locator('.dialogo-confirmacao .invalid-feedback', { hasText: 'Informe a data de vencimento.' })
      .waitFor();
    await confirmarDialogo('Cancelar');
    // The cancelled dialog must have left the page, or the count after the next double click could
    // include it.
    await geracao.waitFor({ state: 'detached' });
    // a double click asks once, and a double click on its confirmation books once
    await selecionada.locator('.botao-gerar').dblclick();
    await geracao.first().waitFor();
    expect(await geracao.count()).toBe(1);
    await campo.fill('2031-01-10');
    // Written out instead of using confirmarDialogo, which clicks once; here the confirmation
    // itself has to withstand a double click.
    await pagina.locator('.modal-footer button', { hasText: 'Gerar financeiro' }).filter({ visible: true }).dblclick();
    await toast('Financeiro gerado sem duplicidades.').waitFor();
    // the screen is idle again: a second booking, had it been asked, would be answered by now
    await selecionada.locator('.botao-gerar:not([disabled])').waitFor();
    await geracao.waitFor({ state: 'detached' });
    // The server is new for this test and one run was calculated, so the first entry is that run.
    const id = (servidor.dados.apuracoes_comissao as any[])[0].id;
    // One recorded request shows that the second click was stopped on the page, not merely
    // absorbed by the server.
    expect(caminhos(`/${id}/gerar-financeiro`)).toHaveLength(1);
    const contas = (servidor.dados.contas_pagar as any[]).filter((c) => c.origem_comissao);
    expect(contas.length).toBeGreaterThan(0);
    // one payable per seller
    expect(new Set(contas.map((c) => c.id_vendedor)).size).toBe(contas.length);
    expect(contas.every((c) => c.data_vencimento === '2031-01-10')).toBe(true);
    // nothing of it may be cancelled now: the screen offers no cancel and the server refuses it
    expect(await selecionada.locator('.botao-cancelar').isDisabled()).toBe(true);
    // Posts from inside the page with the session's own token, going past the disabled button, so
    // the server's refusal is tested on its own.
    const recusa = await pagina.evaluate(async (url) => {
      const r = await fetch(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${localStorage.getItem('token')}`, 'x-empresa-id': '1' },
      });
      // A Response cannot be handed back from evaluate, so status and parsed body are copied into
      // a plain object.
      return { status: r.status, corpo: await r.json() };
    }, `${servidor.url}/api/comissoes/apuracoes/${id}/cancelar`);
    expect(recusa).toMatchObject({
      status: 422,
      corpo: { msg: 'A apuração já possui contas a pagar geradas e não pode ser cancelada.' },
    });

    // the PDF in the window opened on the click
    const cartao = selecionada.locator('.vendedor-apuracao', { hasText: 'Carlos Vendedor' });
    await cartao.locator('.botao-detalhes', { hasText: 'Ver vendas e cálculo' }).click();
    await cartao.locator('.detalhes-vendedor', { hasText: 'Comissão a ser paga neste mês' }).waitFor();
    await cartao.locator('.botao-detalhes', { hasText: 'Ocultar lançamentos' }).click();
    await cartao.locator('.detalhes-vendedor').waitFor({ state: 'detached' });
    // The wait for the new window starts before the click; started afterwards, it could miss the
    // event and hang until the timeout.
    const [janela] = await Promise.all([contexto.waitForEvent('page'), cartao.locator('.botao-pdf').click()]);
    await janela.waitForURL(/^blob:/);
    // The blob is fetched in the window that shows it. Decoding as latin1 gives one character per
    // byte and never fails on binary parts, so the PDF can be searched as text.
    const texto = await janela.evaluate(async () =>
      new TextDecoder('latin1').decode(await (await fetch(location.href)).arrayBuffer()),
    );
    expect(texto).toContain('Carlos Vendedor');
    expect(texto.startsWith('%PDF')).toBe(true);
    await janela.close();

    // window opening refused: a download under the safe name
    await pagina.evaluate(() => {
      // A null return is what a browser gives when it blocks a popup. The replacement lasts until
      // the page loads again, so it comes after the check with the real window.
      window.open = () => null;
    });
    const [download] = await Promise.all([pagina.waitForEvent('download'), cartao.locator('.botao-pdf').click()]);
    expect(download.suggestedFilename()).toBe(`apuracao-${id}-Carlos Vendedor.pdf`);
    expect(erros).toEqual([]);
  });
  // the quick periods by São Paulo's calendar on the page's and the fake's pinned clock
  describe.each(INSTANTES)('quick periods at $nome', ({ agora }) => {
    const cal = calendario(agora);
    // Expected first and last day per button. The day period ends today, while the month periods
    // run to the end of the current month: six months asked in March go from 1 October to 31
    // March, five months back plus the current one.
    const esperados: [string, string, string][] = [
      ['90 dias', cal.dia(-89), cal.hoje],
      ['6 meses', cal.mes(-5).inicio, cal.mes().fim],
      ['12 meses', cal.mes(-11).inicio, cal.mes().fim],
      ['Este mês', cal.mes().inicio, cal.mes().fim],
    ];

    it('asks each quick period with its days', async () => {
      // beforeEach has already started a server on the ordinary clock. It is closed here because
      // the assignment below loses the reference; afterEach then closes the pinned one.
      await servidor.fechar();
      servidor = await iniciarServidorFalso({ agora });
      const erros = await abrir('#/vendedor/comissoes');
      await pagina.locator('.comissoes-plano').waitFor();
      await pagina.locator('.nav-tabs button', { hasText: 'Análise e apurações' }).click();
      const previas = () => servidor.registro.filter((r) => r.caminho === '/api/comissoes/apuracoes/preview');
      for (const [botao, data_inicial, data_final] of esperados) {
        const antes = previas().length;
        await pagina.locator('.periodo-rapido', { hasText: botao }).click();
        await expect.poll(() => previas().length).toBe(antes + 1);
        // The button's label stands on both sides only so that a failure shows which period was
        // wrong.
        expect([botao, previas().at(-1)!.corpo]).toMatchObject([botao, { data_inicial, data_final }]);
      }
      expect(erros).toEqual([]);
    });
  });

  it('conditioned on receipt: books to the chosen account, shows the sales still to be received and pays only the receipts', async () => {
    const erros = await abrir('#/vendedor/comissoes');
    await pagina.locator('.comissoes-plano').waitFor();
    await pagina.locator('#plano-evento').selectOption('recebimento');
    await pagina.locator('#plano-conta').selectOption({ label: 'Despesas Administrativas' });
    // another company's account is not offered
    expect(await pagina.locator('#plano-conta option', { hasText: 'Plano da filial' }).count()).toBe(0);
    await pagina.locator('.botao-salvar-plano').click();
    await toast('Configuração salva e aplicada.').waitFor();
    // The account picked by its label must be sent by its id, here 1.
    expect(puts()[0]).toMatchObject({ evento_competencia: 'recebimento', id_plano_contas: 1 });

    await pagina.locator('.nav-tabs button', { hasText: 'Análise e apurações' }).click();
    // the evolution chart's toolbar: closer, farther, back to the whole period
    await pagina.locator('.periodo-rapido', { hasText: '12 meses' }).click();
    const evolucao = pagina.locator('.grafico-evolucao');
    // one point per month with sales of the demo's last 200 days
    await expect.poll(async () => Number(await evolucao.getAttribute('data-pontos'))).toBeGreaterThan(5);
    const n = Number(await evolucao.getAttribute('data-pontos'));
    // Zooming in keeps the middle half of the points, rounded up, and data-zoom holds the first
    // and last index, both included and counted from 0. With 7 points metade is 4 and inicio is 1,
    // giving '1-4'; with 8 points it is 4 and 2, giving '2-5'.
    const metade = Math.ceil(n / 2);
    const inicio = Math.floor((n - metade) / 2);
    await evolucao.getByRole('button', { name: 'Ampliar' }).click();
    await expect.poll(() => evolucao.getAttribute('data-zoom')).toBe(`${inicio}-${inicio + metade - 1}`);
    await evolucao.getByRole('button', { name: 'Reduzir' }).click();
    await expect.poll(() => evolucao.getAttribute('data-zoom')).toBe('');
    await evolucao.getByRole('button', { name: 'Ampliar' }).click();
    await evolucao.getByRole('button', { name: 'Ampliar' }).click();
    // An empty data-zoom splits into one part and a range into two, so 2 means that a range is
    // still set after the second step, whatever its limits.
    await expect.poll(async () => (await evolucao.getAttribute('data-zoom'))?.split('-').length).toBe(2);
    expect(await canvasDesenhado(evolucao.locator('canvas'))).toBe(true);
    await evolucao.getByRole('button', { name: 'Restaurar zoom' }).click();
    await expect.poll(() => evolucao.getAttribute('data-zoom')).toBe('');
    expect(await evolucao.getByRole('button', { name: 'Reduzir' }).isDisabled()).toBe(true);

    await pagina.locator('.botao-calcular').click();
    await pagina.locator('.modal-footer button', { hasText: 'Calcular e fechar' }).filter({ visible: true }).click();
    await toast('Apuração calculada e gravada.').waitFor();
    // The expected figures come from the run the server stored, so the checks below compare the
    // screen with the data instead of with fixed amounts.
    const apuracao = (servidor.dados.apuracoes_comissao as any[])[0];
    const carlosApurado = apuracao.vendedores.find((v: any) => v.id_vendedor === 1);
    const cartao = pagina.locator('.apuracao-selecionada .vendedor-apuracao', { hasText: 'Carlos Vendedor' });
    // today's term sale of Carlos is still to be received
    const futuro = carlosApurado.futuro;
    expect(futuro.quantidade).toBeGreaterThan(0);
    await cartao
      .locator('.faixa-aguardando', { hasText: `${futuro.quantidade} título(s) aguardando recebimento` })
      .waitFor();
    expect(await cartao.locator('.faixa-aguardando').innerText()).toContain('Estimativa de R$');
    // Intl puts a non-breaking space after R$, which would not equal an ordinary one. Both the
    // expected and the displayed text have their white space reduced to plain spaces.
    const brl = (v: number) =>
      new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(v).replace(/\s/g, ' ');
    const normal = (t: string) => t.replace(/\s/g, ' ');
    expect(normal(await cartao.locator('.pagamento-a-pagar').innerText())).toContain(
      `${brl(carlosApurado.pagamento.valor_a_pagar)} a pagar`,
    );
    expect(normal(await cartao.locator('.pagamento-gerado').innerText())).toContain(
      `${carlosApurado.pagamento.quantidade} item(ns) para pagamento`,
    );
    // With an amount to pay the card offers it for booking; with zero it can only wait for
    // receipts.
    expect(await cartao.locator('.situacao-financeira').innerText()).toBe(
      carlosApurado.pagamento.valor_a_pagar > 0 ? 'A gerar' : 'Aguardando recebimento',
    );

    await cartao.locator('.botao-detalhes').click();
    const detalhes = cartao.locator('.detalhes-vendedor');
    await detalhes.locator('.lancamentos-vendedor').waitFor();
    // The three lists are counted separately: all entries of the month, the sales still unpaid by
    // the customer, and the receipts that make up the payment.
    expect(await detalhes.locator('.lancamentos-vendedor tbody tr').count()).toBe(carlosApurado.lancamentos.length);
    expect(await detalhes.locator('.vendas-aguardando tbody tr').count()).toBe(futuro.quantidade);
    expect(await detalhes.locator('.itens-pagamento tbody tr').count()).toBe(carlosApurado.pagamento.quantidade);
    expect(await detalhes.locator('.lancamentos-vendedor tbody tr').first().innerText()).toContain('NFC-e');

    // the payables carry only the receipts of the month
    await cartao.locator('.botao-detalhes').click();
    await pagina.locator('.apuracao-selecionada .botao-aprovar').click();
    await pagina.locator('.modal-footer button', { hasText: 'Aprovar' }).filter({ visible: true }).click();
    await pagina.locator('.apuracao-status', { hasText: 'Aprovada' }).waitFor();
    await pagina.locator('.apuracao-selecionada .botao-gerar').click();
    await pagina.locator('.modal.show', { hasText: 'Gerar a comissão a pagar deste mês?' }).waitFor();
    await pagina.locator('.modal-footer button', { hasText: 'Gerar valor a pagar' }).filter({ visible: true }).click();
    await toast('Comissão a pagar enviada ao financeiro sem duplicidades.').waitFor();
    const conta = (servidor.dados.contas_pagar as any[]).find((c) => c.origem_comissao && c.id_vendedor === 1);
    // The amount depends on the run, so both outcomes are covered: a payable of exactly that
    // value, or no payable for this seller when nothing was received.
    if (carlosApurado.pagamento.valor_a_pagar > 0) {
      expect(conta.valor).toBe(carlosApurado.pagamento.valor_a_pagar);
      await cartao.locator('.situacao-financeira', { hasText: 'Financeiro gerado' }).waitFor();
      await cartao.locator('.pagamento-liberado', { hasText: 'já gerados no Contas a Pagar' }).waitFor();
    } else {
      expect(conta).toBeUndefined();
    }
    expect(erros).toEqual([]);
  });

  it("reads the month's billed order and service order alike on the analysis, the report's preview and the payable it books", async () => {
    const cal = calendario(INSTANTES[2].agora);
    // The pinned server must be in place before the data is prepared and the session opened, since
    // both belong to the server that is running.
    await servidor.fechar();
    servidor = await iniciarServidorFalso({ agora: cal.agora });
    const d = servidor.dados;
    // the month holds Carlos's two billed documents alone; the payables list, the commission's bill alone
    d.vendas_comissao = [];
    d.contas_pagar = [];
    const carlos = { id_vendedor: 1, nome: 'Carlos Vendedor' };
    const pedido = { id_pedido: 70, id_empresa: 1, numero: 170, status: 1, cliente: { id_pessoa: 1 } };
    (d.pedidos as Registro[]).push({ ...pedido, vendedor: carlos, valorTotal: 1500, produtos: [], pagamentos: [] });
    // Reuses an order the fake already holds and only assigns the seller. It contributes the
    // 120,00 of the expected total.
    const os = (d.ordens_servico as Registro[]).find((o) => o.id_ordem_servico === 1)!;
    os.vendedor = carlos;
    const token = servidor.emitirToken('admin@demo.com.br');
    // The two billing calls use different body types, a FormData here and a plain object for the
    // service order, with the same indexed field names.
    const faturarPedido = new FormData();
    faturarPedido.append('itens[0][id_pedido]', '70');
    faturarPedido.append('itens[0][data_faturamento]', cal.hoje);
    expect(
      (await postarNoFalso(servidor.url, token, '/pedido/faturar-lote', faturarPedido)).corpo.sucesso,
    ).toHaveLength(1);
    // Billed yesterday, the order must still fall in the current month to count below. The pinned
    // instant therefore cannot be the first day of a month.
    const faturarOs = { 'itens[0][id_ordem_servico]': 1, 'itens[0][data_faturamento]': cal.dia(-1) };
    expect(
      (await postarNoFalso(servidor.url, token, '/ordemservico/faturar-lote', faturarOs)).corpo.sucesso,
    ).toHaveLength(1);

    // the analysis of this month: 1.500,00 + 120,00 in cash at Carlos's 2 %
    const erros = await abrir('#/vendedor/comissoes');
    await pagina.locator('.comissoes-plano').waitFor();
    await pagina.locator('.nav-tabs button', { hasText: 'Análise e apurações' }).click();
    await pagina.locator('.periodo-rapido', { hasText: 'Este mês' }).click();
    const linha = pagina.locator('.resultado-vendedores tbody tr', { hasText: 'Carlos Vendedor' });
    const sp = (t: string) => t.replace(/\s/g, ' ');
    // 1.500,00 from the order plus 120,00 from the service order make 1.620,00, and 2 % of that is
    // the 32,40 checked next. Polling covers the time the new period takes to load.
    await expect.poll(async () => sp(await linha.innerText())).toContain('R$ 1.620,00');
    expect(sp(await linha.innerText())).toContain('R$ 32,40');

    // the finance report's preview of the same month, then its payable on the payables list
    await pagina.goto(`${estatico.url}#/relatoriosFinanceiro`);
    const secao = pagina.locator('[data-relatorio="comissao"]');
    const datas = secao.locator('input[type="date"]');
    // The report has its own date fields, so the month is entered by hand to match the period the
    // analysis used.
    await datas.nth(0).fill(cal.mes().inicio);
    await datas.nth(1).fill(cal.mes().fim);
    await pagina.locator('.botao-comissao-financeiro').click();
    const dialogo = pagina.locator('.modal.show.dialogo-comissao');
    await dialogo.waitFor();
    // Comparing the full list also proves that no other seller appears. The anchored pattern fixes
    // the order of the three amounts: 32,40, then 0,00, then 32,40 again.
    expect(await dialogo.locator('tbody tr').allInnerTexts()).toEqual([
      expect.stringMatching(/^Carlos Vendedor\s+R\$ 32,40\s+R\$ 0,00\s+R\$ 32,40$/),
    ]);
    await expect(dialogo.locator('.total-geral').innerText()).resolves.toBe('R$ 32,40');
    await dialogo.locator('#rf-vencimento-comissao').fill(cal.dia(5));
    await dialogo.locator('.botao-gerar-comissao').click();
    await toast('Contas a pagar geradas e relatório solicitado com sucesso!').waitFor();

    await pagina.goto(`${estatico.url}#/contasPagar`);
    // The payables were emptied at the start, so this row can only come from the booking just
    // made, and its value must equal the analysis and the preview.
    const conta = pagina.locator('.table-app tbody tr', { hasText: 'Comissão de Carlos Vendedor' });
    await expect.poll(() => conta.locator('.valor-principal').innerText()).toBe('R$ 32,40');
    expect(erros).toEqual([]);
  });
});
