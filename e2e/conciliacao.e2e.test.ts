// Bank reconciliation of the built interface against the fake server: an OFX file read with its accents and
// an unreadable amount, the system entries of the period, the save with the file, the list with its badge,
// the stored file, a refused address, the detail reopened and the delete; loads answering out of order,
// ignored transactions, an entry's account, a new posting and a refused mass posting.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { arrastar } from './harness/arrastar';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { calendario, INSTANTE_COMUM, INSTANTES } from './harness/relogio';
import { contextoComSessao } from './harness/sessao-web';
import { esperarToast, vigiarToasts } from './harness/toasts';
import type { Registro } from './fake-server/semente';
import { contaPagar } from './fake-server/semente-contas-pagar';
import { contaReceber } from './fake-server/semente-contas-receber';
import { postarNoFalso } from './fake-server/postar-teste';
import { tintaDosIcones } from './harness/pixels';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Kept as raw bytes, since the page has to decode the accents itself. Reading it as UTF-8 text
 * here would damage them before the upload.
 */
const OFX = readFileSync('web/features/banco/conciliacao/amostras/v102-latin1.ofx');
// the same statement whose supplier payment carries no posting date
const OFX_SEM_DATA = Buffer.from(
  OFX.toString('latin1').replace('<DTPOSTED>20190918100000[-03:EST]\r\n<TRNAMT>-1234,56', '<TRNAMT>-1234,56'),
  'latin1',
);

describe('bank reconciliation screens', () => {
  // The browser and the static server last for the whole suite, while the fake server, context and
  // page are replaced for each test. A test that needs another clock must swap the fake server
  // before it opens a page.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The tests drive the compiled interface, not the sources, so a stale build gives stale
    // results and a missing one stops the suite here with a clear message.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed half way: without them a TypeError from the
    // teardown would be reported on top of the real cause.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // the seed's entries of yesterday and today stay in the page's month whatever day the run meets
    servidor = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
    // entries of the statement's month, so the period of the file finds them
    for (const c of servidor.dados.contas_receber as Registro[]) c.data_vencimento = '2019-09-18';
    // one receivable of the same amount and day as a deposit of the file: the server suggests the pair
    Object.assign(
      (servidor.dados.contas_receber as Registro[]).find((c) => c.id === 1)!,
      {
        valor: 10,
        data_vencimento: '2019-09-19',
      },
    );
  });
  afterEach(async () => {
    // The context goes first, so no open page is left calling a server that has already been
    // closed.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Reads the log of whichever fake server is current at the moment of the call, so it can be
  // polled and keeps working after a test replaces the server. The path must match exactly,
  // without the /api prefix.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);

  it('reads a file, loads the entries of its period, saves it with the file and lists, reopens and deletes it', async () => {
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    await vigiarToasts(contexto);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    // Uncaught exceptions of the page are gathered through the whole run and compared with an
    // empty list at the end, so a script error fails the test even when each visible step worked.
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/conciliacao-bancaria`);
    await pagina.getByText('Nenhuma conciliação encontrada.').waitFor();
    await pagina.locator('.botao-importar').click();

    await comCaptura(pagina, 'conciliacao-arquivo', async () => {
      await pagina.locator('#conciliacao-banco').click();
      await pagina.locator('.opcao-conta', { hasText: 'Banco do Brasil' }).click();
      const arquivo = pagina.locator('#conciliacao-arquivo');
      // The bytes are the valid statement in both uploads. Only the name differs, which shows that
      // the extension decides, and that SETEMBRO.OFX passes in capitals.
      await arquivo.setInputFiles({ name: 'extrato.txt', mimeType: 'text/plain', buffer: OFX });
      await esperarToast(pagina, 'Arquivo inválido. Selecione um arquivo .ofx');
      await arquivo.setInputFiles({ name: 'SETEMBRO.OFX', mimeType: 'application/x-ofx', buffer: OFX });
      // All five transactions count, including the one whose amount cannot be read and the one
      // without a memo.
      await esperarToast(pagina, '5 lançamentos carregados!');
    });
    // the filters' reset takes the period of the file; a minimum value of zero is sent as such
    await pagina.locator('.botao-filtros-sistema').click();
    await pagina.getByRole('button', { name: 'Limpar' }).click();
    await pagina.locator('#filtro-valor-min').fill('0');
    await pagina.locator('.aplicar-filtros-sistema').click();
    // The three loads are the one started by the file, the one started by the reset and the one
    // started by applying the filters. The body checked next is therefore the third, at index 2.
    await expect.poll(() => pedidos('/conciliacao-bancaria/lancamentos-sistema-filtrados').length).toBe(3);
    expect(pedidos('/conciliacao-bancaria/lancamentos-sistema-filtrados')[2].corpo).toMatchObject({
      data_inicio: '2019-09-01',
      data_fim: '2019-09-30',
      valor_min: '0',
      valor_max: null,
      tipo: null,
    });
    const cartoes = pagina.locator('.cartao-ofx');
    // the suggested deposit comes first, the others in file order
    await cartoes.first().locator('.badge-sugerido').waitFor();
    await expect(cartoes.locator('.memo-ofx').allInnerTexts()).resolves.toEqual([
      'Depósito João',
      'Pagamento Fornecedor Ação Ltda',
      'Crédito cobrança',
      'Tarifa pacote serviços',
      '—',
    ]);
    // The transaction with the unreadable amount stays in the list with a warning instead of being
    // dropped, which is why the file still shows five cards.
    await expect(cartoes.nth(3).innerText()).resolves.toContain('Valor inválido no arquivo');
    const entrada = pagina.locator('.cartao-sistema', { hasText: 'Vence hoje' });
    await expect(entrada.locator('.sugestao-sistema').innerText()).resolves.toBe('Corresponde a OFX: F002 (87)');

    // a match is stored in the background; the user's save at the same moment creates nothing twice
    await arrastar(cartoes.first(), entrada);
    // Clicked right after the drop, without waiting for its toast, so that the user's save
    // overlaps the one the match has started.
    await pagina.locator('.botao-salvar-conciliacao').click();
    await esperarToast(pagina, 'Registros conciliado com sucesso!');
    await esperarToast(pagina, 'Conciliação salva com sucesso!');
    await pagina.locator('.linha-conciliacao').waitFor();
    const salvo = pedidos('/conciliacao-bancaria/salvar');
    // One request creates the record and the other updates it under the id it was given. Two calls
    // to salvar here would mean two reconciliations for a single file.
    expect(salvo).toHaveLength(1);
    expect(pedidos('/conciliacao-bancaria/atualizar')).toHaveLength(1);
    expect(
      pedidos('/conciliacao-bancaria/atualizar')[0]
        .partes.map((p) => p.nome)
        .slice(0, 2),
    ).toEqual(['arquivo_ofx', 'id_conciliacao']);
    expect(salvo[0].partes[0]).toMatchObject({ nome: 'arquivo_ofx', arquivo: 'SETEMBRO.OFX' });
    // Compared as a whole list, so the names and their order are both fixed: a field added to the
    // save, or moved, has to be changed here too.
    expect(salvo[0].partes.slice(1).map((p) => p.nome)).toEqual([
      'id_banco',
      'resumo',
      'transacoes',
      'lancamentos_sistema',
      'pares',
      'total_lancamentos',
      'total_conciliados',
      'percentual',
      'novas_movimentacoes',
    ]);
    const linha = pagina.locator('.linha-conciliacao').first();
    await expect(linha.locator('.badge-status').innerText()).resolves.toBe('Parcial');
    // One pair among five transactions gives 1 / 5 = 20%. The unreadable one stays in the divisor.
    await expect(linha.locator('.percentual').innerText()).resolves.toBe('20%');
    expect(await linha.locator('.percentual.text-danger').count()).toBe(1);
    await expect(linha.innerText()).resolves.toContain('01/09/2019 até 30/09/2019');

    // the matched receivable shows its mark on the receivables list, the others keep theirs as stored
    const marcaOfx = async (historico: string) => {
      const conta = pagina.locator('.contas-receber-lista tbody tr', { hasText: historico });
      await conta.waitFor();
      return conta.locator('.marca-ofx[title="Conciliado via OFX"]').count();
    };
    await pagina.goto(`${estatico.url}#/contasReceber`);
    await expect.poll(() => marcaOfx('Vence hoje')).toBe(1);
    expect([await marcaOfx('Já recebida'), await marcaOfx('Venceu ontem')]).toEqual([1, 0]);
    // The row's locator was made before the visit to the receivables. Locators are resolved at
    // each use, so it works again once this list is back on screen.
    await pagina.goto(`${estatico.url}#/conciliacao-bancaria`);
    await pagina.locator('.linha-conciliacao').waitFor();

    // the stored file opens in a new tab; a stored address that is no web address does not
    const [aba] = await Promise.all([contexto.waitForEvent('page'), linha.locator('.botao-baixar').click()]);
    await expect.poll(() => pedidos('/conciliacao-bancaria/arquivo/1').length).toBe(1);
    // The tab may be gone by now, for instance if the file was taken as a download, so a failing
    // close is ignored.
    await aba.close().catch(() => undefined);
    // The record is changed directly on the server, so the page has to be reloaded before the list
    // holds the new address.
    servidor.dados.conciliacoes[0].arquivo_ofx_url = 'javascript:window.__xss=1';
    await pagina.reload();
    await pagina.locator('.linha-conciliacao .botao-baixar').click();
    await esperarToast(pagina, 'Endereço do arquivo OFX inválido.');
    // The stored address would set this variable if it were run as a script, so undefined shows
    // that the refusal came before any navigation.
    expect(await pagina.evaluate(() => (window as any).__xss)).toBeUndefined();

    await pagina.locator('.linha-conciliacao .botao-detalhe').click();
    await pagina.locator('.cartao-ofx').first().waitFor();
    await expect(pagina.locator('.contador-ofx').innerText()).resolves.toBe('5');
    await pagina.locator('.cartao-sistema', { hasText: 'Vence hoje' }).waitFor();
    // No file is chosen on this visit, so the period can only come from the saved reconciliation.
    // The last request is the one the reopened detail has made.
    expect(pedidos('/conciliacao-bancaria/lancamentos-sistema-filtrados').at(-1)!.corpo).toMatchObject({
      data_inicio: '2019-09-01',
      data_fim: '2019-09-30',
    });

    // the saved pair comes back; undoing it is an unsaved change the way out asks about
    await pagina.locator('.par-conciliado', { hasText: 'Depósito João' }).waitFor();
    await pagina.locator('.par-conciliado .botao-desfazer-par').click();
    // Undoing a pair puts its transaction back among the pending cards.
    await pagina.locator('.cartao-ofx', { hasText: 'Depósito João' }).waitFor();
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    const aviso = pagina.locator('.modal.show', { hasText: 'Existem mudanças não salvas.' });
    // The warning is answered both ways. Staying must close it and leave the form in place; the
    // second attempt leaves and drops the undone pair, so the server still holds the match when
    // the record is deleted.
    await aviso.getByRole('button', { name: 'Continuar para salvar' }).click();
    await aviso.waitFor({ state: 'hidden' });
    expect(await pagina.locator('.app-conciliacao-form').count()).toBe(1);
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await aviso.getByRole('button', { name: 'Sair sem salvar' }).click();
    await pagina.locator('.linha-conciliacao .botao-excluir').click();
    await pagina.locator('.modal.show').getByRole('button', { name: 'Sim, excluir' }).click();
    await esperarToast(pagina, 'Conciliação excluída com sucesso!');
    await pagina.getByText('Nenhuma conciliação encontrada.').waitFor();
    // with the reconciliation gone the receivable is no longer marked
    await pagina.goto(`${estatico.url}#/contasReceber`);
    await pagina.locator('.contas-receber-lista tbody tr', { hasText: 'Já recebida' }).waitFor();
    // The pair was still stored when the reconciliation was deleted, so a count of 0 shows that
    // the deletion itself released the receivable.
    expect(await marcaOfx('Vence hoje')).toBe(0);
    expect(erros).toEqual([]);
  });

  it('mass-posts the receipts of a new reconciliation after refusing a mixed selection', async () => {
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    await vigiarToasts(contexto);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/conciliacao-bancaria/nova`);
    await pagina.locator('#conciliacao-banco').click();
    await pagina.locator('.opcao-conta', { hasText: 'Banco do Brasil' }).click();
    await pagina
      .locator('#conciliacao-arquivo')
      .setInputFiles({ name: 'setembro.ofx', mimeType: 'application/x-ofx', buffer: OFX });
    await esperarToast(pagina, '5 lançamentos carregados!');
    const caixa = (fit: string) => pagina.locator(`.cartao-ofx[data-fit="${fit}"] .caixa-massa`);
    // the unreadable amount has no box
    expect(await pagina.locator('.cartao-ofx', { hasText: 'Tarifa pacote' }).locator('.caixa-massa').count()).toBe(0);
    await caixa('F002').check();
    // Uses click, not check: Playwright's check() fails when the box does not end up ticked, and
    // here the page is expected to refuse the tick.
    await caixa('F001').click();
    await esperarToast(pagina, 'Selecione apenas receitas ou apenas despesas na mesma operação.');
    await expect(caixa('F001').isChecked()).resolves.toBe(false);
    // The receipt already ticked sets the type. Of the five transactions the payment and the
    // unreadable one are left out, so three remain selected.
    await pagina.locator('#massa-todos').check();
    await esperarToast(pagina, 'Foram selecionados apenas os lançamentos do mesmo tipo.');
    await expect(pagina.locator('.botao-massa').innerText()).resolves.toBe('Lançar em massa (3)');

    await pagina.locator('.botao-massa').click();
    const dialogo = pagina.locator('.modal.show', { hasText: 'Lançamentos em massa' });
    await dialogo.locator('#massa-plano').selectOption({ label: 'Vendas de Mercadorias' });
    await dialogo.locator('.confirmar-massa').click();
    await esperarToast(pagina, '3 lançamento(ões) criado(s) e conciliado(s) com sucesso!');
    // The reconciliation was new, and a posting needs the id of a stored one. The page therefore
    // saves it once by itself, and the request below carries the id 1 it received.
    expect(pedidos('/conciliacao-bancaria/salvar')).toHaveLength(1);
    // An exact comparison: the supplier and cost centre that were left empty must be sent as null.
    // The bank's ids alone cannot tell repeated transactions apart, so each also travels with a
    // key that numbers the repeats.
    expect(pedidos('/conciliacao-bancaria/lancamentos-em-massa')[0].corpo).toEqual({
      id_conciliacao: 1,
      id_plano_contas: 5,
      id_fornecedor: null,
      id_centro_custo: null,
      fit_ids: ['F002', 'F003', 'F004'],
      // the file's first F004 is the unreadable amount: the one posted is the second
      chaves_ofx: ['F002', 'F003', 'F004#2'],
    });
    await expect(pagina.locator('.par-conciliado').count()).resolves.toBe(3);
    // the postings are saved: leaving asks nothing
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await pagina.locator('.app-conciliacao-bancaria-lista').waitFor();
    // Three of the five transactions are paired, 3 / 5 = 60%.
    await expect(pagina.locator('.linha-conciliacao .percentual').innerText()).resolves.toBe('60%');
    expect(erros).toEqual([]);
  });
  // Fills the shared context and page and stops with the account chosen and no file loaded. Call
  // it after any change of the fake server, since the session is made for the current one.
  // Listeners for page errors are left to the caller.
  async function abrirNova() {
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    await vigiarToasts(contexto);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    await pagina.goto(`${estatico.url}#/conciliacao-bancaria/nova`);
    await pagina.locator('#conciliacao-banco').click();
    await pagina.locator('.opcao-conta', { hasText: 'Banco do Brasil' }).click();
  }
  // Waits for the toast of five transactions, so it serves only the sample and its variant without
  // the date. Tests with a statement of their own upload it themselves.
  const carregarArquivo = async (buffer = OFX) => {
    await pagina
      .locator('#conciliacao-arquivo')
      .setInputFiles({ name: 'setembro.ofx', mimeType: 'application/x-ofx', buffer });
    await esperarToast(pagina, '5 lançamentos carregados!');
  };
  // The option is looked up inside the picker that was opened, so another list with the same text
  // cannot be hit by mistake.
  async function escolherCentro(dialogo: ReturnType<Page['locator']>, nome: string) {
    const seletor = dialogo.locator('.centro-custo-select .multiselect');
    await seletor.click();
    await seletor.locator('.multiselect__option', { hasText: nome }).click();
  }
  // the dialog takes the focus once shown: typing before that would lose its list
  const focoNoDialogo = () =>
    expect
      .poll(() => pagina.evaluate(() => !!document.activeElement?.closest('.modal.show')), { timeout: 10_000 })
      .toBe(true);
  // The save is a multipart form whose structured fields travel as JSON text. A field that is
  // absent or has no text throws here instead of passing as undefined.
  const campoDaParte = (r: { partes: { nome: string; texto?: string }[] }, nome: string) =>
    JSON.parse(r.partes.find((p) => p.nome === nome)!.texto!);

  // a transaction without its date is posted on São Paulo's today of the page's pinned clock
  describe.each(INSTANTES)('a new posting at $nome', ({ agora }) => {
    it('takes today when the transaction has no date', async () => {
      // String replace returns its input unchanged when nothing matches. Without this check an
      // edited sample would quietly keep its date; the removed line makes the file 35 bytes
      // shorter.
      expect(OFX_SEM_DATA.length).toBeLessThan(OFX.length);
      // The server from beforeEach has the common clock, so it is closed and another is started at
      // this case's instant. The entries that beforeEach moved to September 2019 are not moved on
      // the new one.
      await servidor.fechar();
      servidor = await iniciarServidorFalso({ agora });
      await abrirNova();
      await carregarArquivo(OFX_SEM_DATA);
      await pagina.locator('.cartao-ofx', { hasText: 'Pagamento Fornecedor' }).locator('.botao-criar').click();
      const dialogo = pagina.locator('.modal.show', { hasText: 'Novo lançamento' });
      await expect(dialogo.locator('#novo-data').inputValue()).resolves.toBe(calendario(agora).hoje);
    });
  });

  it("a fee of the year's last day reconciled on the first of the next keeps its day in the dialog and counts in December in both DRE readings", async () => {
    // half an hour into São Paulo's new year: the statement's line is of yesterday, the year before
    const agora = new Date(INSTANTES[0].agora.getTime() + 3_600_000);
    const cal = calendario(agora);
    const diaDaTarifa = cal.dia(-1);
    // Checks the setup itself: if the listed instants change and no longer straddle the year's
    // end, the test fails here rather than in the reports further down.
    expect([diaDaTarifa.slice(5), cal.hoje.slice(5)]).toEqual(['12-31', '01-01']);
    await servidor.fechar();
    servidor = await iniciarServidorFalso({ agora });
    // the company's books of this fee alone
    Object.assign(servidor.dados, { lancamentos_financeiro: [], contas_pagar: [], contas_receber: [] });
    // OFX writes dates without separators: 2019-09-18 becomes 20190918.
    const compacto = diaDaTarifa.replace(/-/g, '');
    // Swaps everything from the period's start to the end of the transaction list for a single
    // fee, keeping the sample's header and account. If the pattern stopped matching, five
    // transactions would load and the toast for one would never come.
    const extrato = OFX.toString('latin1').replace(
      /<DTSTART>[\s\S]*<\/BANKTRANLIST>/,
      `<DTSTART>${compacto}\r\n<DTEND>${compacto}\r\n<STMTTRN>\r\n<TRNTYPE>FEE\r\n<DTPOSTED>${compacto}100000[-03:EST]\r\n` +
        `<TRNAMT>-8,90\r\n<FITID>TAR-1\r\n<MEMO>Tarifa pacote serviços\r\n</STMTTRN>\r\n</BANKTRANLIST>`,
    );
    await abrirNova();
    await pagina
      .locator('#conciliacao-arquivo')
      .setInputFiles({ name: 'dezembro.ofx', mimeType: 'application/x-ofx', buffer: Buffer.from(extrato, 'latin1') });
    await esperarToast(pagina, '1 lançamentos carregados!');
    await pagina.locator('.cartao-ofx', { hasText: 'Tarifa pacote serviços' }).locator('.botao-criar').click();
    const dialogo = pagina.locator('.modal.show', { hasText: 'Novo lançamento' });
    await focoNoDialogo();
    // the line's day is kept
    await expect(dialogo.locator('#novo-data').inputValue()).resolves.toBe(diaDaTarifa);
    await dialogo.locator('#novo-plano').click();
    await dialogo.locator('.opcao-busca', { hasText: 'Energia Elétrica' }).click();
    await dialogo.locator('.confirmar-novo-lancamento').click();
    await esperarToast(pagina, 'Lançamento criado e conciliado com sucesso!');
    await pagina.locator('.par-conciliado', { hasText: 'Tarifa pacote serviços' }).waitFor();

    // The reports are read straight from the server, without a screen, so the call needs a token
    // of its own.
    const token = servidor.emitirToken('admin@demo.com.br');
    /** the month's expenses and the fee's account in a DRE reading */
    const despesas = async (regime: string, meses: number) => {
      // The argument counts months from the current one: 0 is January here and -1 the December
      // before.
      const { inicio, fim } = cal.mes(meses);
      // The report labels its months as month/year, so a start of 2019-09-01 is looked up as
      // 09/2019.
      const mes = `${inicio.slice(5, 7)}/${inicio.slice(0, 4)}`;
      const r = await postarNoFalso(servidor.url, token, '/financeiro/dre', {
        startDate: inicio,
        endDate: fim,
        visao: 'mensal',
        regime,
      });
      const secao = (r.corpo.linhas as Registro[]).find((l) => l.descricao === 'Despesas Operacionais')!;
      const energia = (secao.planos as Registro[]).find((p) => p.descricao === 'Energia Elétrica')!;
      // Returns the section's total and the account's balance for the month. An account with no
      // balance for the period counts as 0, which is what January should give.
      return [secao.total, (energia.balances as Registro[]).find((b) => b.period === mes)?.balance ?? 0];
    };
    // With the books emptied, the fee of 8.90 is the only expense, so December must show exactly
    // that in both the section and the account, and January nothing. The regime sits on both sides
    // of the comparison so that a failure names it.
    for (const regime of ['caixa', 'competencia']) {
      expect([regime, await despesas(regime, -1)]).toEqual([regime, [8.9, 8.9]]);
      expect([regime, await despesas(regime, 0)]).toEqual([regime, [0, 0]]);
    }
  });

  it('applies only the newest load of entries, ignores, searches an entry account and creates a posting', async () => {
    await abrirNova();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    // Counts answers as the browser receives them. The server's log would not do, because it tells
    // of requests and the late answer is the one that matters.
    const respostas: string[] = [];
    pagina.on('response', (r) => {
      if (r.url().endsWith('/lancamentos-sistema-filtrados')) respostas.push(r.url());
    });
    // the load the file starts answers late with an old list; the user's filter load meanwhile answers first
    servidor.roteirizar('POST', '/api/conciliacao-bancaria/lancamentos-sistema-filtrados', {
      atrasoMs: 1500,
      status: 200,
      corpo: { status: true, msg: '', data: [{ id: 'CR-99', descricao: 'Resposta antiga', tipo: 'A Receber' }] },
    });
    await carregarArquivo();
    await pagina.locator('.botao-filtros-sistema').click();
    // Sends the second load while the first is still held back for 1.5 seconds, so the answers
    // arrive in the reverse order of the requests.
    await pagina.getByRole('button', { name: 'Limpar' }).click();
    const entrada = pagina.locator('.cartao-sistema', { hasText: 'Vence hoje' });
    await entrada.waitFor();
    // Both answers must have arrived before the old entry's absence means anything; checked
    // earlier, the test would pass simply because the late list was still on its way.
    await expect.poll(() => respostas.length, { timeout: 10_000 }).toBe(2);
    await expect(pagina.locator('.cartao-sistema', { hasText: 'Resposta antiga' }).count()).resolves.toBe(0);
    await expect(pagina.locator('.cartao-sistema').count()).resolves.toBeGreaterThan(0);

    // an ignored transaction leaves the pending side and shows under its filter and in the ignored list
    const cartao = (memo: string) => pagina.locator('.cartao-ofx', { hasText: memo });
    await cartao('Crédito cobrança').locator('.botao-ignorar').click();
    // Waits for the card to leave the DOM, since an ignored transaction is removed from the
    // pending list and not just hidden.
    await cartao('Crédito cobrança').waitFor({ state: 'detached' });
    await pagina.locator('.filtro-status-ofx').selectOption('ignorado');
    await expect(pagina.locator('.cartao-ofx .memo-ofx').allInnerTexts()).resolves.toEqual(['Crédito cobrança']);
    // While it is ignored, a transaction offers neither button, so it cannot be ignored twice or
    // turned into a posting.
    await expect(cartao('Crédito cobrança').locator('.botao-ignorar, .botao-criar').count()).resolves.toBe(0);
    await pagina.locator('.filtro-status-ofx').selectOption('');
    await pagina.locator('#mostrar-ignorados').check();
    await expect(pagina.locator('.ignorado-ofx').allInnerTexts()).resolves.toEqual([
      expect.stringContaining('Crédito cobrança'),
    ]);

    // a receivable's account is searched among revenue accounts; nothing found says so
    const plano = entrada.locator('.plano-sistema input');
    await plano.fill('vend');
    await entrada.locator('.opcao-busca', { hasText: 'Vendas de Mercadorias' }).click();
    await expect(plano.inputValue()).resolves.toBe('Vendas de Mercadorias');
    // The last search sent the typed text with type 2, the type that the chosen revenue account
    // also carries in the save checked further down.
    expect(pedidos('/financeiro/plano-de-contas').at(-1)!.corpo).toMatchObject({ tipo: 2, descricao: 'vend' });
    const outra = pagina.locator('.cartao-sistema').nth(1).locator('.plano-sistema');
    await outra.locator('input').fill('zzz');
    await outra.getByText('Nenhum plano encontrado.').waitFor();

    // a posting from the supplier payment: expense accounts, the supplier and the cost centre
    await cartao('Pagamento Fornecedor').locator('.botao-criar').click();
    const dialogo = pagina.locator('.modal.show', { hasText: 'Novo lançamento' });
    await focoNoDialogo();
    await expect(dialogo.locator('#novo-tipo').inputValue()).resolves.toBe('S');
    // The statement has -1234,56. The dialog shows the amount without its sign, since the type S
    // already says that money went out, and the save sends it as the number 1234.56.
    await expect(dialogo.locator('#novo-valor').inputValue()).resolves.toBe('1.234,56');
    await expect(dialogo.locator('#novo-data').inputValue()).resolves.toBe('2019-09-18');
    await expect(dialogo.locator('#novo-descricao').inputValue()).resolves.toBe('Pagamento Fornecedor Ação Ltda');
    // Confirmed once with no account chosen: the page must refuse with a message and keep the
    // dialog open, so the same form is then completed.
    await dialogo.locator('.confirmar-novo-lancamento').click();
    await esperarToast(pagina, 'Selecione um plano de contas.');
    await dialogo.locator('#novo-plano').click();
    // The list is already open when it is read, and a revenue account must not appear in it,
    // because this posting is an expense.
    await expect(dialogo.locator('.opcao-busca').allInnerTexts()).resolves.not.toContain('Vendas de Mercadorias');
    await dialogo.locator('.opcao-busca', { hasText: 'Aluguel' }).click();
    await dialogo.locator('#novo-fornecedor').fill('atacado');
    await dialogo.locator('.opcao-busca', { hasText: 'Distribuidora Atacado Sul' }).click();
    await escolherCentro(dialogo, 'Loja');
    await dialogo.locator('.confirmar-novo-lancamento').click();
    await esperarToast(pagina, 'Lançamento criado e conciliado com sucesso!');
    await dialogo.waitFor({ state: 'hidden' });

    // Creating a posting on a new reconciliation saves the whole of it, so the posting has to be
    // looked for inside the save's own field and not in a request apart.
    const [salvo] = pedidos('/conciliacao-bancaria/salvar');
    // The id is looked up by name in the server's data, so the test does not depend on the order
    // of the seed.
    const fornecedor = (servidor.dados.pessoas as Registro[]).find((p) => p.nome === 'Distribuidora Atacado Sul')!;
    expect(campoDaParte(salvo, 'novas_movimentacoes')).toEqual([
      {
        descricao: 'Pagamento Fornecedor Ação Ltda',
        tipo: 'S',
        data: '2019-09-18',
        valor: 1234.56,
        id_plano_contas: 2,
        id_pessoa: fornecedor.id_pessoa,
        id_centro_custo: 2,
        fitId: 'F001',
        chave_ofx: 'F001',
      },
    ]);
    // The account picked earlier on the receivable was not saved on its own. It travels with this
    // save as part of the system entries.
    const linhaEntrada = campoDaParte(salvo, 'lancamentos_sistema').find((l: Registro) => l.historico === 'Vence hoje');
    expect(linhaEntrada).toMatchObject({ id_plano_contas: 5, plano_contas: { id: 5 }, tipo_plano_contas: 2 });
    // The server turned the posting into a payable whose document is the bank's id behind a
    // prefix, linked to reconciliation 1. As the newest record it is the last of the list.
    expect((servidor.dados.contas_pagar as Registro[]).at(-1)).toMatchObject({
      documento: 'OFX-F001',
      valor: 1234.56,
      id_plano_contas: 2,
      id_fornecedor: fornecedor.id_pessoa,
      id_centro_custo: 2,
      id_conciliacao_bancaria: 1,
    });
    // read back: the transaction is reconciled with the new payable
    await pagina.locator('.par-conciliado', { hasText: 'Pagamento Fornecedor' }).waitFor();
    await expect(cartao('Pagamento Fornecedor').count()).resolves.toBe(0);
    // the single posting leaves the screen with changes: leaving asks
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await pagina.locator('.modal.show', { hasText: 'Existem mudanças não salvas.' }).waitFor();
    expect(erros).toEqual([]);
  });

  it('keeps the dialog and the selection when the server refuses mass expenses, then posts them', async () => {
    await abrirNova();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await carregarArquivo();
    await pagina.locator('.cartao-ofx[data-fit="F001"] .caixa-massa').check();
    await pagina.locator('.botao-massa').click();
    const dialogo = pagina.locator('.modal.show', { hasText: 'Lançamentos em massa' });
    await focoNoDialogo();
    await dialogo.locator('#massa-plano').selectOption({ label: 'Aluguel' });
    await dialogo.locator('#massa-fornecedor').fill('atacado');
    await dialogo.locator('.opcao-busca', { hasText: 'Distribuidora Atacado Sul' }).click();
    await escolherCentro(dialogo, 'Obra Central');
    // Scripted only now, right before the confirmation, to answer that one request. The refusal
    // comes as HTTP 200 with status false, so the page has to read the body and cannot rely on the
    // response code.
    servidor.roteirizar('POST', '/api/conciliacao-bancaria/lancamentos-em-massa', {
      status: 200,
      corpo: { status: false, msg: 'Plano de contas bloqueado para lançamentos.', data: null },
    });
    await dialogo.locator('.confirmar-massa').click();
    await esperarToast(pagina, 'Plano de contas bloqueado para lançamentos.');
    expect(await dialogo.isVisible()).toBe(true);
    // After the refusal nothing may be lost or half done: the dialog is open, the transaction is
    // still selected and the server has no payable for it.
    await expect(pagina.locator('.botao-massa').innerText()).resolves.toBe('Lançar em massa (1)');
    expect(servidor.dados.contas_pagar as Registro[]).not.toContainEqual(
      expect.objectContaining({ documento: 'OFX-F001' }),
    );

    // The same button is pressed again without filling in anything, so what is sent now is what
    // the dialog kept. The scripted answer is used up and the server's normal handling replies.
    await dialogo.locator('.confirmar-massa').click();
    await esperarToast(pagina, '1 lançamento(ões) criado(s) e conciliado(s) com sucesso!');
    const fornecedor = (servidor.dados.pessoas as Registro[]).find((p) => p.nome === 'Distribuidora Atacado Sul')!;
    // A single save across the two attempts: the retry uses the reconciliation stored before the
    // refusal instead of creating a second one.
    expect(pedidos('/conciliacao-bancaria/salvar')).toHaveLength(1);
    // Two requests are expected. The refused one only has to exist, while the second is compared
    // in full.
    expect(pedidos('/conciliacao-bancaria/lancamentos-em-massa').map((r) => r.corpo)).toEqual([
      expect.anything(),
      {
        id_conciliacao: 1,
        id_plano_contas: 2,
        id_fornecedor: fornecedor.id_pessoa,
        id_centro_custo: 3,
        fit_ids: ['F001'],
        chaves_ofx: ['F001'],
      },
    ]);
    await pagina.locator('.par-conciliado', { hasText: 'Pagamento Fornecedor' }).waitFor();
    expect(erros).toEqual([]);
  });

  it('two identical fees of a day are two transactions; a drop on a matched entry is refused', async () => {
    await abrirNova();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    const trn = (tipo: string, valor: string, fitId: string, memo: string, dia: string) =>
      `<STMTTRN>\n<TRNTYPE>${tipo}\n<DTPOSTED>${dia}\n<TRNAMT>${valor}\n<FITID>${fitId}\n<MEMO>${memo}\n</STMTTRN>`;
    // The two fees are equal in every field, bank id included, so only their position in the file
    // separates them. Unlike the sample, this text is encoded as UTF-8, and the accented memo has
    // to survive that as well.
    const ofx = [
      'OFXHEADER:100',
      '<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><BANKACCTFROM><BANKID>001<ACCTID>1</BANKACCTFROM>',
      '<BANKTRANLIST><DTSTART>20190901<DTEND>20190930',
      trn('FEE', '-2,50', 'TAR0918', 'Tarifa avulsa', '20190918'),
      trn('FEE', '-2,50', 'TAR0918', 'Tarifa avulsa', '20190918'),
      trn('CREDIT', '10,00', 'DEP0919', 'Depósito João', '20190919'),
      '</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>',
    ].join('\n');
    await pagina
      .locator('#conciliacao-arquivo')
      .setInputFiles({ name: 'tarifas.ofx', mimeType: 'application/x-ofx', buffer: Buffer.from(ofx) });
    await esperarToast(pagina, '3 lançamentos carregados!');
    const tarifas = pagina.locator('.cartao-ofx[data-fit="TAR0918"]');
    // Treating the bank's id as unique would merge the two fees and leave a single card here.
    await expect(tarifas.count()).resolves.toBe(2);

    // ticking one ticks only that one
    await tarifas.nth(1).locator('.caixa-massa').check();
    await expect(tarifas.nth(0).locator('.caixa-massa').isChecked()).resolves.toBe(false);
    await expect(pagina.locator('.botao-massa').innerText()).resolves.toBe('Lançar em massa (1)');

    // the deposit matches the receivable of its day; a fee dropped on that entry afterwards is refused
    const entrada = pagina.locator('.cartao-sistema', { hasText: 'Vence hoje' });
    await arrastar(pagina.locator('.cartao-ofx[data-fit="DEP0919"]'), entrada);
    await esperarToast(pagina, 'Registros conciliado com sucesso!');
    // The matched entry stays on screen and can still be dropped on, so it is the page that has to
    // refuse the second transaction.
    await arrastar(tarifas.first(), entrada);
    await esperarToast(pagina, 'Este lançamento já está conciliado. Desfaça primeiro.');
    // a grouped entry is shown as what it is and takes no bank movement
    const agrupada = pagina.locator('.cartao-sistema', { hasText: /A Pagar\s*•\s*Agrupado/ });
    await expect(agrupada.count()).resolves.toBe(1);
    await arrastar(tarifas.first(), agrupada);
    await esperarToast(pagina, 'Lançamento agrupado: concilie o lançamento do agrupamento.');
    // Neither refused drop may change anything: both fees are still pending and the deposit is the
    // only pair.
    await expect(tarifas.count()).resolves.toBe(2);
    await expect(pagina.locator('.par-conciliado').allInnerTexts()).resolves.toEqual([
      expect.stringContaining('Depósito João'),
    ]);

    // the mass posting carries the selected fee alone and the server posts that one only
    await pagina.locator('.botao-massa').click();
    const dialogo = pagina.locator('.modal.show', { hasText: 'Lançamentos em massa' });
    await focoNoDialogo();
    await dialogo.locator('#massa-plano').selectOption({ label: 'Aluguel' });
    await dialogo.locator('.confirmar-massa').click();
    await esperarToast(pagina, '1 lançamento(ões) criado(s) e conciliado(s) com sucesso!');
    // The bank id is the same for both fees, so the key ending in #2 is what tells the server that
    // the second one was ticked. The tick was made before the refused drops and has outlasted
    // them.
    expect(pedidos('/conciliacao-bancaria/lancamentos-em-massa').at(-1)!.corpo).toMatchObject({
      fit_ids: ['TAR0918'],
      chaves_ofx: ['TAR0918#2'],
    });
    expect((servidor.dados.contas_pagar as Registro[]).filter((c) => c.documento === 'OFX-TAR0918')).toHaveLength(1);
    // both fees stay: one pending, one paired
    await expect(tarifas.count()).resolves.toBe(1);
    // The deposit and the posted fee are the two pairs.
    await expect(pagina.locator('.par-conciliado').count()).resolves.toBe(2);
    expect(erros).toEqual([]);
  });
  it('a bill paid and a receipt taken from the account meet their statement lines and the reconciliation completes', async () => {
    const { agora, hoje } = calendario(INSTANTES[2].agora);
    await servidor.fechar();
    servidor = await iniciarServidorFalso({ agora });
    // Each list is replaced by a single open entry due today, so the day's entries come from these
    // two alone. Their ids, 50 and 60, come back at the end as CP-50 and CR-60.
    servidor.dados.contas_pagar = [contaPagar(50, hoje, { historico: 'Aluguel da loja', valor: 100 })];
    servidor.dados.contas_receber = [
      contaReceber(60, hoje, { historico: 'Venda a prazo', valor: 40, cliente: 'João Souza' }),
    ];
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    await vigiarToasts(contexto);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    // Fills the date and the account, the part that the payment and the receipt dialogs have in
    // common. The field takes day/month/year, so 2019-09-18 is typed as 18/09/2019, and Enter
    // confirms it.
    const doDia = async (dialogo: ReturnType<Page['locator']>, prefixo: string) => {
      const entrada = dialogo.locator('.date-picker-input input').first();
      await entrada.fill(hoje.split('-').reverse().join('/'));
      await entrada.press('Enter');
      const conta = dialogo.locator(`#${prefixo}-conta`);
      // The full text of the option is read first because selectOption needs the whole label, of
      // which only the bank's name is known here.
      const rotulo = await conta.locator('option', { hasText: 'Banco do Brasil' }).first().innerText();
      await conta.selectOption({ label: rotulo.trim() });
    };
    // Settles one entry from its list: tick the row, choose the action in the selection menu, fill
    // in the dialog and confirm. Payables and receivables differ only in the names passed in.
    const baixar = async (rota: string, historico: string, acao: string, prefixo: string, botao: string) => {
      await pagina.goto(`${estatico.url}#/${rota}`);
      await pagina.locator('.table-app tbody tr', { hasText: historico }).locator('.coluna-selecao input').check();
      await pagina.locator('.menu-selecao .dropdown-toggle').click();
      await pagina.locator(`.menu-selecao .${acao} .dropdown-item`).click();
      // The dialog is recognised by the account field it contains, which avoids depending on its
      // title.
      const dialogo = pagina.locator('.modal.show', { has: pagina.locator(`#${prefixo}-conta`) });
      await doDia(dialogo, prefixo);
      await dialogo.locator(botao).click();
    };
    await baixar('contasPagar', 'Aluguel da loja', 'acao-pagar', 'pagamento', '.botao-confirmar');
    await esperarToast(pagina, 'Contas paga com sucesso!');
    await baixar('contasReceber', 'Venda a prazo', 'acao-receber', 'recebimento', '.botao-receber');
    await esperarToast(pagina, 'Contas recebidas com sucesso!');

    // The statement's lines carry the same day and the same amounts, 100 out and 40 in, as the two
    // settlements just made.
    const dia = hoje.replace(/-/g, '');
    const trn = (tipo: string, valor: string, fitId: string, memo: string) =>
      `<STMTTRN>\n<TRNTYPE>${tipo}\n<DTPOSTED>${dia}\n<TRNAMT>${valor}\n<FITID>${fitId}\n<MEMO>${memo}\n</STMTTRN>`;
    const ofx = [
      'OFXHEADER:100',
      '<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><BANKACCTFROM><BANKID>001<ACCTID>12345-6</BANKACCTFROM>',
      `<BANKTRANLIST><DTSTART>${dia}<DTEND>${dia}`,
      trn('DEBIT', '-100,00', 'PAG1', 'Pagamento aluguel'),
      trn('CREDIT', '40,00', 'REC1', 'Recebimento João'),
      '</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>',
    ].join('\n');
    await pagina.goto(`${estatico.url}#/conciliacao-bancaria/nova`);
    await pagina.locator('#conciliacao-banco').click();
    await pagina.locator('.opcao-conta', { hasText: 'Banco do Brasil' }).click();
    await pagina
      .locator('#conciliacao-arquivo')
      .setInputFiles({ name: 'hoje.ofx', mimeType: 'application/x-ofx', buffer: Buffer.from(ofx) });
    await esperarToast(pagina, '2 lançamentos carregados!');
    // both settled entries are shown as such and the server proposes each for its line
    const aluguel = pagina.locator('.cartao-sistema', { hasText: 'Aluguel da loja' });
    const venda = pagina.locator('.cartao-sistema', { hasText: 'Venda a prazo' });
    await expect(aluguel.innerText()).resolves.toMatch(/A Pagar\s*•\s*Baixado/);
    await expect(venda.innerText()).resolves.toMatch(/A Receber\s*•\s*Baixado/);
    // The entries are settled by now and must still be offered: paying a bill in the system does
    // not mean that its bank line has been matched.
    await expect(venda.locator('.sugestao-sistema').innerText()).resolves.toBe('Corresponde a OFX: REC1 (87)');

    await arrastar(pagina.locator('.cartao-ofx[data-fit="PAG1"]'), aluguel);
    await esperarToast(pagina, 'Registros conciliado com sucesso!');
    await arrastar(pagina.locator('.cartao-ofx[data-fit="REC1"]'), venda);
    // The second match is confirmed by the number of pairs, since its toast would have the same
    // text as the first one's.
    await expect.poll(() => pagina.locator('.par-conciliado').count()).toBe(2);
    await expect(pagina.locator('.cartao-ofx').count()).resolves.toBe(0);
    await pagina.locator('.botao-salvar-conciliacao').click();
    await esperarToast(pagina, 'Conciliação salva com sucesso!');
    const linha = pagina.locator('.linha-conciliacao').first();
    // Both transactions are paired, 2 / 2 = 100%, and only then does the status go from partial to
    // completed.
    await expect(linha.locator('.badge-status').innerText()).resolves.toBe('Concluído');
    await expect(linha.locator('.percentual').innerText()).resolves.toBe('100%');
    // The stored transactions are in file order, the debit first, each pointing to the entry it
    // was dropped on.
    expect(servidor.dados.conciliacoes[0].transacoes.map((t: Registro) => t.id_lancamento_sistema)).toEqual([
      'CP-50',
      'CR-60',
    ]);
    // the bill's list marks it reconciled
    await pagina.goto(`${estatico.url}#/contasPagar`);
    await pagina
      .locator('.table-app tbody tr', { hasText: 'Aluguel da loja' })
      .locator('.marca-ofx[title="Conciliado via OFX"]')
      .waitFor();
    expect(erros).toEqual([]);
  });

  it("the bank and reconciliation lists' row buttons draw their icons", async () => {
    // Put directly into the server's data, since this test only needs a row to draw and not the
    // upload that would create it.
    (servidor.dados.conciliacoes as Registro[]).push({
      id_conciliacao: 1,
      id_empresa: 1,
      id_banco: 1,
      banco_nome: 'Banco do Brasil - CC 12345-6',
      data_importacao: '2019-10-01',
      data_inicio_ofx: '20190901',
      data_fim_ofx: '20190930',
      total_lancamentos: 2,
      total_conciliados: 1,
      percentual: 50,
      status: 'parcial',
      transacoes: [],
      arquivo_ofx_url: `${servidor.url}/api/conciliacao-bancaria/arquivo/1`,
    });
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    // For each screen, its route, its row and the names of the row's buttons. The names are
    // compared as an ordered list, so moving a button means changing it here too.
    const telas: [string, string, string[]][] = [
      ['#/bancos', '.app-lista-banco tbody tr', ['Editar', 'Extrato', 'Excluir conta Bancária']],
      ['#/conciliacao-bancaria', '.linha-conciliacao', ['Ver detalhe', 'Baixar arquivo OFX', 'Excluir conciliação']],
    ];
    for (const [rota, seletor, botoes] of telas) {
      await pagina.goto(`${estatico.url}${rota}`);
      // Other cells of the row may hold buttons as well, so the last cell that has any is taken as
      // the one with the actions.
      const acoes = pagina
        .locator(seletor)
        .first()
        .locator('td')
        .filter({ has: pagina.locator('button') })
        .last();
      await acoes.locator('button').first().waitFor();
      // Everything but letters, digits and underscores is dropped from the route to get a valid
      // file name: `#/conciliacao-bancaria` gives icones-conciliacaobancaria.png.
      const arquivo = join(tmpdir(), `icones-${rota.replace(/\W+/g, '')}.png`);
      const tinta = await tintaDosIcones(pagina, acoes, arquivo);
      expect(Object.keys(tinta)).toEqual(botoes);
      // Measures what was drawn, because a button whose icon failed to load is still in the DOM
      // with its name. The message gives the screen, the button and the image to open.
      for (const nome of botoes) expect(tinta[nome], `${rota}: ${nome} draws no icon (${arquivo})`).toBeGreaterThan(8);
    }
  });
});
