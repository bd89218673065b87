// Receivables screens of the built interface against the fake server: statuses and cells of the list, the
// receipt with its discount spread, grouping, proofs of payment and the receivable form.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { diasSaoPaulo } from './fake-server/envelope';
import { PDFParse } from 'pdf-parse';
import { br, telaDeLista } from './harness/lista-web';
import type { Registro } from './fake-server/semente';
import { contaReceber, contasReceberDemo } from './fake-server/semente-contas-receber';
import { realtimeDe } from './fake-server/realtime';
import { INSTANTE_COMUM, INSTANTES } from './harness/relogio';

/**
 * Account that abrir signs in with, so the walks in these screens share one user and one view of
 * the receivables.
 */
const ADMIN = 'admin@demo.com.br';

/**
 * Worked out once when the module loads, with no instant passed. A walk that pins the fake to
 * another instant has to ask the fake for its own day instead, as the printed list does.
 */
const [HOJE, ONTEM, AMANHA] = diasSaoPaulo();

describe('receivables screens', () => {
  // the instant a walk pins the fake and the page at (the machine's clock where none is set)
  let instante: Date | undefined;
  // The browser and the static server live for the whole suite. The fake server, the context and
  // the page are replaced for each test, so nothing may hold on to their values across tests.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // Stops the suite at once with the command to run, instead of leaving each walk to time out on
    // a page that cannot load.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  // The optional calls matter when beforeAll throws: the hook still runs, and a handle that was
  // never assigned would hide the real error behind a second one.
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  // A new fake for each test lets a walk overwrite servidor.dados or script replies without
  // touching the next one. The instant is read here, so a group must set it in its beforeAll,
  // which runs before this hook.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso({ agora: instante });
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Signs in, opens the route and returns the list of uncaught page errors. The array is live: it
  // keeps filling after the return, so callers compare it with an empty list at the end of the
  // walk.
  async function abrir(rota: string) {
    // The clipboard permissions let the page copy a value and let the test read it back.
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      contexto: { permissions: ['clipboard-read', 'clipboard-write'] },
    });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Attached before the navigation, so an error thrown while the page starts is caught too.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  // The helpers take functions because pagina and servidor are still undefined when this line runs
  // and change with each test. Passing the values here would freeze them as undefined.
  const { toast, pedidos, ultimo, linha, modal, marcar, acao, digitarData, tabelaPronta } = telaDeLista(
    () => pagina,
    () => servidor,
  );

  // due today, yesterday and tomorrow by São Paulo's calendar on the fake and on the page
  describe.each(INSTANTES)('at $nome', ({ agora }) => {
    // Set before the outer beforeEach starts the fake, and cleared afterwards so that later walks
    // go back to the machine's clock.
    beforeAll(() => void (instante = agora));
    afterAll(() => void (instante = undefined));

    it('draws statuses, markers, the value breakdown, the fee line and copies the CPF', async () => {
      const erros = await abrir('#/contasReceber');
      // count() does not wait, so the zero counts below would pass on a list that has not been
      // drawn. Waiting for one row first gives them meaning.
      await linha('Vence hoje').waitFor();
      const status = (h: string) => linha(h).locator('.status-conta');
      // A row due today is expected to have no status badge at all, hence a count of zero and not
      // an empty text.
      await expect(status('Vence hoje').count()).resolves.toBe(0);
      await expect(status('Venceu ontem').innerText()).resolves.toBe('Vencida');
      await expect(status('Vence amanhã').innerText()).resolves.toBe('A receber');
      await expect(status('Inativa vencida').innerText()).resolves.toBe('Inativa');
      await expect(status('Já recebida').innerText()).resolves.toBe('Recebida');
      // an inactive open row still offers edit and delete; a grouped one neither
      await expect(linha('Inativa vencida').locator('.botao-editar, .botao-excluir').count()).resolves.toBe(2);
      await expect(linha('Agrupada').locator('.botao-editar, .botao-excluir').count()).resolves.toBe(0);
      await expect(linha('Agrupada').locator('.marca-agrupada').getAttribute('title')).resolves.toBe(
        'Documento gerado no agrupamento: AGR-1',
      );
      await expect(linha('Já recebida').locator('.marca-ofx').count()).resolves.toBe(1);
      // The main value is the computed total and the line under it shows the parts: 100,00 + 30,00
      // + 25,00 - 5,00 = 150,00.
      await expect(linha('Com juros').locator('.valor-principal').innerText()).resolves.toBe('R$ 150,00');
      await expect(linha('Com juros').locator('.valor-detalhe').innerText()).resolves.toBe(
        'R$ 100,00 + 30,00 + 25,00 - 5,00',
      );
      // The fee line works from the gross amount: 3,50% of R$ 100,00 is R$ 3,50.
      await expect(linha('Com taxa').locator('.valor-taxa').innerText()).resolves.toBe(
        'Bruto: R$ 100,00 · Taxa (3,50%): R$ 3,50',
      );
      await expect(linha('Com juros').locator('.botao-comprovantes').getAttribute('title')).resolves.toBe(
        'Ver comprovante de pagamento',
      );
      // the other company's receivable never shows
      await expect(linha('Da filial').count()).resolves.toBe(0);

      // Clicking the customer's document copies the digits alone, with no dots or dash. The toast
      // is awaited before reading because the clipboard write is asynchronous.
      await linha('Vence hoje').locator('.documento-cliente').click();
      await toast('Conteúdo copiado com sucesso!').waitFor();
      await expect(pagina.evaluate(() => navigator.clipboard.readText())).resolves.toBe('52998224725');
      expect(erros).toEqual([]);
    });
  });

  describe('printed list', () => {
    beforeAll(() => void (instante = INSTANTE_COMUM));
    afterAll(() => void (instante = undefined));

    /** each row of a table as its texts by column heading, an empty cell and "-" alike */
    const lerTabela = (tabela: string, colunas: string[]) =>
      pagina.evaluate(
        ([seletor, nomes]) => {
          const t = document.querySelector(seletor as string)!;
          // Cells are found by the position of their heading, so the screen and the print can be
          // compared even if their columns stand in a different order. Further header rows are
          // left out, as they would shift the positions.
          const cabecalho = [...t.querySelectorAll('thead tr:first-child th')].map((th) => th.textContent!.trim());
          return [...t.querySelectorAll('tbody tr')].map((tr) => {
            const celulas = [...tr.querySelectorAll('td')];
            return Object.fromEntries(
              (nomes as string[]).map((n) => {
                // A heading that is not found gives index -1 and so no cell, which the fallback
                // below turns into an empty text instead of an exception.
                const celula = celulas[cabecalho.indexOf(n)];
                // a screen cell leads with its value; the lines under it (history, CPF, breakdown) are extras
                const principal = celula?.querySelector(
                  '.numero-documento, span.d-block, .valor-principal, .status-conta',
                );
                const texto = (principal ?? celula)?.textContent ?? '';
                // Drops the check mark and folds line breaks and runs of spaces into one, so that
                // differences in markup between screen and print do not count as differences in
                // content.
                const limpo = texto.replace('✔', '').replace(/\s+/g, ' ').trim();
                return [n, limpo === '-' ? '' : limpo];
              }),
            );
          });
        },
        [tabela, colunas] as const,
      );
    const COLUNAS_LIDAS = ['Documento', 'Cliente', 'Emissão', 'Vencimento', 'Recebido', 'Valor', 'M.Pag', 'Status'];
    // Keeps only the digits, so "R$ 1.234,56" becomes 123456. Sums are then made in whole cents,
    // free of floating point error. It holds only for texts with exactly two decimals.
    const centavos = (texto: string) => Number(texto.replace(/\D/g, ''));

    it('prints every row under the filter as the screen draws it, under the total of those rows', async () => {
      const contas = servidor.dados.contas_receber as Registro[];
      // Taken from the fake's clock, which this group pins, so the added rows fall on the same day
      // the page takes as today.
      const [hoje] = diasSaoPaulo(servidor.agora());
      // more rows of the customer than a page holds, one of them with interest and one of another customer
      for (let i = 0; i < 6; i++) {
        // The six rows get ids 100 to 105. The first has 1.25 of interest on a value of 10, so its
        // total is 11.25; the last belongs to another customer and must vanish under the filter.
        contas.push(
          contaReceber(100 + i, hoje, {
            historico: `Parcela ${i + 1}`,
            valor: 10 + i,
            ...(i === 0 ? { juros: 1.25, valor_total: 11.25 } : {}),
            ...(i === 5 ? { cliente: 'Outro Cliente', id_pessoa: 3 } : {}),
          }),
        );
      }
      const erros = await abrir('#/contasReceber');
      await pagina.getByRole('button', { name: 'Filtros' }).click();
      // Matched by the end of the id, so the walk does not depend on whatever prefix the filter
      // form puts before it.
      await pagina.locator('[id$="-cliente"]').fill('Maria');
      await pagina.getByRole('button', { name: 'Aplicar filtros' }).click();
      const rodape = pagina.locator('.table-app .card-footer .text-muted');
      // The footer is polled until it shows a total other than zero, and the table until it is no
      // longer busy. Reading the count earlier could catch the list before the filtered rows
      // arrive.
      await expect.poll(() => rodape.innerText()).not.toBe('Total: 0');
      await pagina.locator('.table-app[aria-busy="false"]').waitFor();
      const quantidade = Number((await rodape.innerText()).replace(/\D/g, ''));
      // Makes sure the filtered list spreads over more than one page; otherwise the walk would not
      // prove that the print goes beyond the page on screen.
      expect(quantidade).toBeGreaterThan(10);

      // the screen, page by page
      const naTela: Record<string, string>[] = [];
      // Collects pages until the number of rows announced in the footer is reached. If a page
      // fails to change, the poll inside times out, so the loop cannot run forever.
      for (let p = 1; naTela.length < quantidade; p++) {
        if (p > 1) {
          // The first document of the current page is remembered before the click, and the rows
          // are read only once it has changed. Without this the old page could be read twice and
          // fill the count with duplicates.
          const primeira = await pagina.locator('.table-app tbody tr .numero-documento').first().innerText();
          await pagina.locator('.table-app .pagination').getByText('›').click();
          await expect
            .poll(() => pagina.locator('.table-app tbody tr .numero-documento').first().innerText())
            .not.toBe(primeira);
          await pagina.locator('.table-app[aria-busy="false"]').waitFor();
        }
        naTela.push(...(await lerTabela('.table-app table', COLUNAS_LIDAS)));
      }
      expect(naTela.map((l) => l.Cliente)).not.toContain('Outro Cliente');
      // Proves the comparison covers each kind of row, including the empty status of a receivable
      // due today, so the print is checked against all of them.
      expect(new Set(naTela.map((l) => l.Status))).toEqual(
        new Set(['', 'Vencida', 'A receber', 'Recebida', 'Agrupada', 'Inativa']),
      );

      // rows the print cannot load keep the list on screen with a word; the next press prints them
      const imprimir = pagina.locator('.table-app').getByRole('button', { name: 'Imprimir' });
      // Scripted only after the paging is over, so the request that gets the 503 is the one made
      // by the print button. The second press succeeds because the scripted reply has been used
      // up.
      servidor.roteirizar('POST', '/api/contareceber', { status: 503, corpo: {} });
      await imprimir.click();
      await toast('Não foi possível carregar as linhas para a impressão.').waitFor();
      await pagina.locator('.table-app[aria-busy="false"]').waitFor();
      expect(pagina.url()).toMatch(/#\/contasReceber$/);

      // printed from the last page, with no row ticked
      await imprimir.click();
      await pagina.locator('[data-teste="visualizar-impressao"] .tabela-impressao').waitFor();
      const impressas = await lerTabela('.tabela-impressao', COLUNAS_LIDAS);
      // Sorts copies by document, so the comparison is about which rows are printed and what they
      // hold, not their order. The spread leaves the original arrays untouched.
      const porDocumento = (linhas: Record<string, string>[]) =>
        [...linhas].sort((a, b) => a.Documento.localeCompare(b.Documento));
      expect(porDocumento(impressas)).toEqual(porDocumento(naTela));
      // The expected total is added up from the value column as drawn on every page, not taken
      // from the fake's data, so the printed total has to agree with what the user saw.
      const total = naTela.reduce((s, l) => s + centavos(l.Valor), 0);
      const impresso = await pagina.locator('.total-impressao').innerText();
      // The format is checked on its own because centavos throws away everything but digits and
      // would accept a badly written amount.
      expect(impresso).toMatch(/^Total: R\$ [\d.]+,\d\d$/);
      expect(centavos(impresso)).toBe(total);
      expect(erros).toEqual([]);
    });
  });

  it('spreads the discount to the cent, leaves received rows out and needs a date', async () => {
    const [modelo] = contasReceberDemo(HOJE, ONTEM, AMANHA);
    // Three copies of one model row, differing only in id and text, give equal amounts that a
    // discount of 10,00 cannot divide evenly. The fourth row, already received, is ticked with
    // them to show that it is left out.
    servidor.dados.contas_receber = [1, 2, 3].map((id) => ({ ...modelo, id, historico: `Parcela ${id}` }));
    servidor.dados.contas_receber.push({ ...modelo, id: 4, historico: 'Paga antes', data_recebimento: ONTEM });
    await abrir('#/contasReceber');
    await linha('Parcela 3').waitFor();
    await marcar('Parcela 1', 'Parcela 2', 'Parcela 3', 'Paga antes');
    await acao('acao-receber');
    const dialogo = modal('dialogo-receber');
    await dialogo.waitFor();
    await expect(dialogo.locator('.tabela-recebimento tbody tr').count()).resolves.toBe(3);
    await dialogo.locator('#recebimento-desconto').fill('10,00');
    // 1000 cents over three rows is 333 each with one cent left, which goes to the first row: 3,34
    // + 3,33 + 3,33 = 10,00. Rounding each share alone would lose that cent.
    await expect.poll(() => dialogo.locator('.desconto-linha').allInnerTexts()).toEqual(['3,34', '3,33', '3,33']);
    // Three rows of 100,00 less the discount of 10,00.
    await expect(dialogo.locator('#recebimento-total').inputValue()).resolves.toBe('290,00');

    // Pressed with no date on purpose. The dialog must stay open with what was typed, and no
    // request may leave the page.
    await dialogo.locator('.botao-receber').click();
    await toast('Preencha todos os campos necessários!').waitFor();
    await expect(dialogo.isVisible()).resolves.toBe(true);
    expect(pedidos('/contareceber/recebimento')).toHaveLength(0);

    await digitarData(dialogo.locator('.date-picker-input'), HOJE);
    await dialogo.locator('.botao-receber').click();
    await toast('Contas recebidas com sucesso!').waitFor();
    // Compared exactly, so the received row with id 4 must be absent from both lists, and the
    // shares must be posted as numbers that add up to the discount.
    expect(ultimo('/contareceber/recebimento')).toEqual({
      id_banco: 99999,
      id_meio_pagamento: 1,
      data_recebimento: HOJE,
      contas_receber: [{ id: 1 }, { id: 2 }, { id: 3 }],
      descontos_rateados: [
        { id: 1, desconto_rateado: 3.34 },
        { id: 2, desconto_rateado: 3.33 },
        { id: 3, desconto_rateado: 3.33 },
      ],
    });
    // Polled because the list may still be reloading when the toast appears.
    await expect.poll(() => linha('Parcela 1').locator('.status-conta').innerText()).toBe('Recebida');
  });

  it('groups the open rows of one customer and refuses other customers and a full discount', async () => {
    const [modelo] = contasReceberDemo(HOJE, ONTEM, AMANHA);
    servidor.dados.contas_receber = [
      { ...modelo, id: 1, historico: 'Aberta A' },
      { ...modelo, id: 2, historico: 'Aberta B' },
      { ...modelo, id: 3, historico: 'Recebida C', data_recebimento: ONTEM },
      { ...modelo, id: 4, historico: 'Outro cliente', id_pessoa: 2, cliente: 'João' },
    ];
    await abrir('#/contasReceber');
    await linha('Outro cliente').waitFor();
    // Two customers in one selection stop the action before the dialog opens, which the zero count
    // below confirms.
    await marcar('Aberta A', 'Outro cliente');
    await acao('acao-agrupar');
    await toast('Selecione contas do mesmo cliente para agrupar.').waitFor();
    await expect(modal('dialogo-agrupar').count()).resolves.toBe(0);

    // Aberta A stays ticked from the first attempt, so only the other customer has to be removed.
    // Adding the received row then shows the milder rule: it is dropped with a notice and the
    // dialog opens with the two that remain.
    await linha('Outro cliente').locator('.coluna-selecao input').uncheck();
    await marcar('Aberta B', 'Recebida C');
    await acao('acao-agrupar');
    await toast('Contas recebidas, inativas ou já agrupadas não serão agrupadas.').waitFor();
    const dialogo = modal('dialogo-agrupar');
    await dialogo.waitFor();
    await expect(dialogo.locator('tbody tr').count()).resolves.toBe(2);
    await digitarData(dialogo.locator('.date-picker-input'), AMANHA);
    // The two open rows of 100,00 add up to 200,00, so this discount equals the total and leaves
    // nothing to charge. The limit is strict: equal is refused, and 20,00 passes further down.
    await dialogo.locator('#agrupamento-desconto').fill('200,00');
    await dialogo.locator('.botao-agrupar').click();
    await toast('O desconto deve ser menor que o total agrupado.').waitFor();
    expect(pedidos('/contareceber/agrupar-contas')).toHaveLength(0);

    await dialogo.locator('#agrupamento-desconto').fill('20,00');
    await dialogo.locator('.botao-agrupar').click();
    await toast('Contas agrupadas com sucesso!').waitFor();
    expect(ultimo('/contareceber/agrupar-contas')).toEqual({
      id_banco: 99999,
      id_meio_pagamento: 1,
      data_vencimento: AMANHA,
      desconto: 20,
      contas_receber: [{ id: 1 }, { id: 2 }],
    });
    await expect.poll(() => linha('Aberta A').locator('.status-conta').innerText()).toBe('Agrupada');
  });

  it('attaches proofs up to 10 MB, shows a PDF in the tab opened first and downloads an HTML reply', async () => {
    await abrir('#/contasReceber');
    await linha('Vence hoje').waitFor();
    await marcar('Vence hoje');
    await acao('acao-anexar');
    const dialogo = modal('dialogo-anexar');
    await dialogo.waitFor();
    const campo = dialogo.locator('.campo-comprovante');
    // One byte over 10 × 1024 × 1024 = 10485760. The next file has exactly that size and is
    // accepted, which fixes the limit as inclusive.
    await campo.setInputFiles({ name: 'grande.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(10485761) });
    await toast('Selecione PDF, JPG/JPEG ou PNG de até 10 MB.').waitFor();
    await expect(dialogo.locator('.botao-anexar').isDisabled()).resolves.toBe(true);
    await campo.setInputFiles({ name: 'limite.png', mimeType: 'image/png', buffer: Buffer.alloc(10485760) });
    await dialogo.locator('.botao-anexar').click();
    await toast('Comprovante anexado à conta a receber.').waitFor();
    // Read from the fake's own data. Matching an array also compares its length, so the refused
    // file must not have been stored beside the accepted one.
    const anexos = servidor.dados.contas_receber.find((c: Registro) => c.id === 1)!.comprovantes;
    expect(anexos).toMatchObject([{ nome_original: 'limite.png' }]);

    // a PDF opens in the tab opened before the request
    await linha('Com juros').locator('.botao-comprovantes').click();
    const lista = modal('dialogo-comprovantes');
    await lista.waitFor();
    // The wait for the new tab starts together with the click; started after it, the event could
    // already have passed.
    const [aba] = await Promise.all([contexto.waitForEvent('page'), lista.locator('.botao-ver').click()]);
    await expect.poll(() => aba.url()).toMatch(/^blob:/);
    // Closed here so that the page count at the end of the walk speaks only of the second attempt.
    await aba.close();

    // an HTML "proof" would run on the app's origin: it is downloaded instead
    const arquivo = servidor.dados.comprovantes_receber.find((a: Registro) => a.id === 1)!;
    // Changes the stored proof in place and keeps its name, so the reply is HTML under a .pdf
    // name. The page therefore has to decide by the type of the reply and not by the extension.
    Object.assign(arquivo, { tipo: 'text/html', bytes: '<script>window.roubado = 1</script>' });
    const [download] = await Promise.all([pagina.waitForEvent('download'), lista.locator('.botao-ver').click()]);
    expect(download.suggestedFilename()).toBe('comprovante.pdf');
    // Only the application's page may remain: the tab opened in advance for the proof has to be
    // closed once the reply turns into a download.
    await expect.poll(() => contexto.pages().length).toBe(1);
  });

  it('starts a new receivable today with zeros, needs a customer to repeat and posts the computed total', async () => {
    const erros = await abrir('#/contasReceber/novo');
    const form = pagina.locator('.conta-receber-form');
    await form.waitFor();
    await expect(form.locator('.date-picker-input input').first().inputValue()).resolves.toBe(br(HOJE));
    await expect(form.locator('#cr-valor').inputValue()).resolves.toBe('0,00');
    await form.locator('#cr-documento').fill('NF-10');
    await form.locator('#cr-historico').fill('Serviço');
    // amounts that cannot make a receivable are refused in the page, the field named
    for (const [valores, mensagem] of [
      [{ valor: '' }, 'Informe um valor maior que zero.'],
      [{ valor: '1,2,3' }, 'Informe um número válido.'],
      [{ valor: 'NaN' }, 'Informe um número válido.'],
      [{ valor: '-5' }, 'Informe um valor maior que zero.'],
      [{ valor: '10', desconto: '50' }, 'O desconto não pode ser maior que o valor.'],
      [{ valor: '10', desconto: '0', juros: '-5' }, 'Juros, multa e desconto não podem ser negativos.'],
    ] as [Record<string, string>, string][]) {
      // Only the fields named in a case are filled and the others keep their last value. That is
      // why the final case sets the discount back to 0: the 50 left by the case before would
      // exceed the value of 10.
      for (const [campo, valor] of Object.entries(valores)) await form.locator(`#cr-${campo}`).fill(valor);
      await form.locator('.botao-salvar').click();
      // Two cases in a row share a message, and an earlier toast may still be showing; last()
      // keeps the locator from matching several elements at once.
      await toast(mensagem).last().waitFor();
    }
    // Here the save button is not pressed: the field must mark itself as invalid and carry the
    // reason in its title.
    await form.locator('#cr-valor').fill('1,2,3');
    await expect(form.locator('#cr-valor').getAttribute('title')).resolves.toBe('Informe um número válido.');
    await expect(form.locator('#cr-valor').getAttribute('class')).resolves.toContain('is-invalid');
    expect(pedidos('/contareceber/create')).toHaveLength(0);
    // 100,00 + 10,00 + 5,00 - 15,00 = 100,00, the total expected in the request below.
    for (const [campo, valor] of [
      ['valor', '100,00'],
      ['juros', '10,00'],
      ['multa', '5,00'],
      ['desconto', '15,00'],
    ])
      await form.locator(`#cr-${campo}`).fill(valor);
    await form.locator('#cr-repetir').check();
    await form.locator('#cr-vezes').fill('3');
    await form.locator('.botao-parcelas').click();
    await expect(form.locator('.tabela-parcelas tbody tr').count()).resolves.toBe(3);
    await form.locator('.botao-salvar').click();
    await toast('Para função de repetir parcelas é necessário informar cliente!').waitFor();
    expect(pedidos('/contareceber/create')).toHaveLength(0);

    // Without repetition the customer is optional, so the same form now saves and goes back to the
    // list.
    await form.locator('#cr-repetir').uncheck();
    await form.locator('.botao-salvar').click();
    await pagina.waitForURL(/#\/contasReceber$/);
    expect(ultimo('/contareceber/create')).toMatchObject({
      documento: 'NF-10',
      created_at: HOJE,
      data_vencimento: HOJE,
      valor: 100,
      juros: 10,
      multa: 5,
      desconto: 15,
      valor_total: 100,
    });
    expect(erros).toEqual([]);
  });

  it('returns to the list when the receivable is unknown', async () => {
    await abrir('#/contasReceber/999/editar');
    await toast('Movimento não encontrado!').waitFor();
    await pagina.waitForURL(/#\/contasReceber$/);
  });

  // Presses a button of the dialog now open. The text matches as a part and regardless of case, so
  // it must be distinct among the buttons of that dialog.
  const confirmarCom = (texto: string) => pagina.locator('.modal.show .btn', { hasText: texto }).click();

  it('generates a slip, explains a failed one and cancels it into a write-off', async () => {
    await abrir('#/contasReceber');
    await linha('Vence hoje').waitFor();
    // The first attempt gets a scripted failure whose technical text the page has to turn into a
    // sentence the user can act on. The second attempt gets the fake's normal answer.
    servidor.roteirizar('POST', '/api/boletos/create', {
      status: 422,
      corpo: { status: false, error: 'Sicoob: numero_cliente ausente', msg: 'Erro Sicoob' },
    });
    await linha('Vence hoje').locator('.botao-gerar-boleto').click();
    await confirmarCom('OK');
    await toast('Conta bancária Sicoob sem Número Cliente configurado.').waitFor();

    await linha('Vence hoje').locator('.botao-gerar-boleto').click();
    const [aba] = await Promise.all([contexto.waitForEvent('page'), confirmarCom('OK')]);
    await toast('Boleto gerado com sucesso!').waitFor();
    await expect.poll(() => aba.url()).toContain('/boletos-emitidos/1-');
    expect(ultimo('/boletos/create')).toEqual({ id_conta_receber: 1 });
    // Once a slip exists the row swaps the generate button for the cancel one; cancelling below
    // must bring the first back and remove the others.
    await linha('Vence hoje').locator('.botao-cancelar-boleto').waitFor();
    await expect(linha('Vence hoje').locator('.botao-gerar-boleto').count()).resolves.toBe(0);

    await linha('Vence hoje').locator('.botao-cancelar-boleto').click();
    await confirmarCom('Sim');
    await toast('Solicitação de baixa enviada ao banco.').waitFor();
    await linha('Vence hoje').locator('.botao-gerar-boleto').waitFor();
    await expect(linha('Vence hoje').locator('.botao-ver-boleto, .botao-cancelar-boleto').count()).resolves.toBe(0);
    await expect(linha('Vence hoje').locator('.botao-whatsapp').count()).resolves.toBe(1);
  });

  it('shares a slip through an encoded link opened without opener or referrer', async () => {
    await contextoComAbas();
    // Answered locally for the whole context, so the new tab is covered as well and the walk does
    // not depend on an outside service.
    await contexto.route('https://api.whatsapp.com/**', (rota) =>
      rota.fulfill({ status: 200, contentType: 'text/html', body: '<p>ok</p>' }),
    );
    // a click that lands while the first reload redraws the rows is tried again
    await expect
      .poll(
        async () => {
          // The page count is checked before each click, so a retry after a successful click does
          // not open another tab.
          if (contexto.pages().length < 2) await linha('Boleto emitido').locator('.botao-whatsapp').click();
          return contexto.pages().length;
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThanOrEqual(2);
    const aba = contexto.pages()[1];
    await aba.waitForLoadState();
    // Parsing the address decodes the text, so the comparison holds only if the accents, spaces
    // and the slip's own link were encoded as one parameter.
    const url = new URL(aba.url());
    expect(url.searchParams.get('text')).toBe(
      'Olá! Segue o link do boleto referente ao documento CR-10: https://boletos.exemplo.test/b/10',
    );
    await expect(aba.evaluate(() => [window.opener === null, document.referrer])).resolves.toEqual([true, '']);
  });

  // Opens the list and waits for a row that already has a slip, so the callers tick and click on
  // rows that are drawn.
  async function contextoComAbas() {
    await abrir('#/contasReceber');
    await linha('Boleto emitido').waitFor();
  }

  it('opens each new slip once and warns when the browser blocks pop-ups', async () => {
    await contextoComAbas();
    const repetido = `${servidor.url}/boletos-emitidos/repetido`;
    // Three results with one address given twice and one entry without any: a single tab must
    // open, which makes two pages counting the application's.
    const resposta = {
      status: 200,
      corpo: { status: true, gerados: [{ url_boleto: repetido }, {}, { url_boleto: repetido }] },
    };
    servidor.roteirizar('POST', '/api/contareceber/gerar-boletos', resposta);
    await marcar('Vence hoje', 'Vence amanhã');
    await acao('acao-boletos');
    const dialogo = modal('dialogo-boletos');
    // An option inside a closed select does not count as visible, so the wait is only for it to be
    // present. The list of carriers has to be loaded before one can be chosen.
    await dialogo.locator('#boletos-portador option', { hasText: 'Sicoob' }).waitFor({ state: 'attached' });
    await dialogo.locator('#boletos-portador').selectOption({ label: 'Sicoob' });
    await dialogo.locator('.botao-gerar-boletos').click();
    await dialogo.locator('.resultado-boletos').waitFor();
    await expect.poll(() => contexto.pages().length).toBe(2);
    expect(ultimo('/contareceber/gerar-boletos')).toEqual({
      portador: { id: 2, id_empresa: 1, nome: 'Sicoob', carteira: '1' },
      contas_receber: [{ id: 1 }, { id: 3 }],
    });
    await dialogo.locator('.btn', { hasText: 'Fechar' }).click();
    // the generation reloads the list: a row ticked while it is redrawn would not stay ticked
    await tabelaPronta();

    // Scripted again for the second generation, since the first one used its reply.
    servidor.roteirizar('POST', '/api/contareceber/gerar-boletos', resposta);
    // A blocked pop-up shows itself as window.open returning null. The replacement lasts because
    // the page is not reloaded before the dialog is used again.
    await pagina.evaluate(() => {
      window.open = () => null;
    });
    await marcar('Vence hoje');
    await acao('acao-boletos');
    await dialogo.locator('#boletos-portador option', { hasText: 'Sicoob' }).waitFor({ state: 'attached' });
    await dialogo.locator('#boletos-portador').selectOption({ label: 'Sicoob' });
    await dialogo.locator('.botao-gerar-boletos').click();
    await toast('O navegador bloqueou a abertura de alguns boletos.').waitFor();
  });

  it('prints a store booklet and individual receipts', async () => {
    await contextoComAbas();
    await marcar('Vence hoje');
    await acao('acao-carne-loja');
    // The number of list requests before the booklet is made, compared further down to know that
    // the reload has begun.
    const listas = pedidos('/contareceber').length;
    const [carne] = await Promise.all([
      contexto.waitForEvent('page'),
      modal('dialogo-gerarCarneLoja').locator('.botao-confirmar').click(),
    ]);
    await toast('Carnê gerado com sucesso!').waitFor();
    // the booklet is the ticked account's, read back from the PDF the tab opened
    const pdf = Buffer.from(await (await fetch(carne.url())).arrayBuffer());
    // Extraction from a PDF leaves uneven spacing, so each line is folded to single spaces before
    // it is compared.
    const linhasCarne = (await new PDFParse({ data: pdf }).getText()).text
      .split('\n')
      .map((l) => l.replace(/\s+/g, ' ').trim());
    expect(linhasCarne.slice(0, 2)).toEqual(['Carnê de pagamento', 'Mercadinho Demonstração Ltda']);
    const conta = servidor.dados.contas_receber.find((c: Registro) => c.historico === 'Vence hoje')!;
    expect(linhasCarne).toContain(`${conta.documento} ${conta.cliente} Vence hoje ${br(HOJE)} R$ 100,00`);
    // Has to be closed before the receipts, because the last check counts the open pages.
    await carne.close();
    // the ticks go with the reload, so the next ones are made on the reloaded rows
    await expect.poll(() => pedidos('/contareceber').length).toBeGreaterThan(listas);
    await modal('dialogo-gerarCarneLoja').waitFor({ state: 'detached' });

    await marcar('Vence hoje', 'Venceu ontem', 'Vence amanhã');
    await acao('acao-recibo');
    await modal('dialogo-recibo').locator('.btn', { hasText: 'Gerar individuais' }).click();
    await toast('Recibos gerados com sucesso!').waitFor();
    expect(ultimo('/contareceber/recibos')).toEqual({
      tipo: 'individual',
      contas_receber: [{ id: 1 }, { id: 2 }, { id: 3 }],
    });
    // The application's page plus one tab for each of the three receipts.
    await expect.poll(() => contexto.pages().length).toBe(4);
  });

  it('refreshes once on a slip event, shows none of it and leaves the channel', async () => {
    const erros = await abrir('#/contasReceber');
    await linha('Vence hoje').waitFor();
    const rt = realtimeDe(servidor);
    // The event is published only after the page has joined the channel; sent earlier, there would
    // be nobody to receive it.
    await expect.poll(() => rt.canais()).toContain('boletoChannel');
    const antes = pedidos('/contareceber').length;
    // The message holds an image whose error handler would set window.furou if the text were
    // inserted as HTML, and a word that can be searched for if it were shown as plain text.
    rt.publicar('boletoChannel', 'boletoEvent', { message: '<img src=x onerror="window.furou=1">Pago' });
    await expect.poll(() => pedidos('/contareceber').length).toBe(antes + 1);
    // The page leaves the channel after the event. Waiting for this and for the reload gives the
    // message time to appear before its absence is checked.
    await expect.poll(() => rt.canais()).not.toContain('boletoChannel');
    await expect(pagina.evaluate(() => (window as any).furou)).resolves.toBeUndefined();
    await expect(pagina.getByText('Pago').count()).resolves.toBe(0);
    expect(erros).toEqual([]);
  });

  it('refuses a mass partial amount equal to its value and posts amounts below it', async () => {
    const [modelo] = contasReceberDemo(HOJE, ONTEM, AMANHA);
    servidor.dados.contas_receber = [
      { ...modelo, id: 1, historico: 'Parte 1' },
      { ...modelo, id: 2, historico: 'Parte 2', valor_total: 150 },
    ];
    await abrir('#/contasReceber');
    await linha('Parte 2').waitFor();
    await marcar('Parte 1', 'Parte 2');
    await acao('acao-parcial');
    const dialogo = modal('dialogo-parcial-massa');
    await dialogo.waitFor();
    const item = (id: number) => dialogo.locator(`tr[data-id="${id}"]`);
    // Equal to what row 1 has to receive, so it is not a partial amount. The 50,00 of row 2 is
    // valid against 150, yet the whole batch is held back and nothing is posted.
    await item(1).locator('.valor-item').fill('100,00');
    await item(2).locator('.valor-item').fill('50,00');
    await digitarData(dialogo.locator('.data-recebimento-parcial'), HOJE);
    await dialogo.locator('.botao-receber-parcial').click();
    await toast('O valor recebido deve ser maior que zero e menor que o valor a receber.').waitFor();
    expect(pedidos('/contareceber/receber-parcial-massa')).toHaveLength(0);

    await item(1).locator('.valor-item').fill('40,00');
    // The remaining balance follows the typed amount: 100,00 - 40,00 = 60,00.
    await expect(item(1).locator('.saldo-item').innerText()).resolves.toBe('60,00');
    await dialogo.locator('.botao-receber-parcial').click();
    await toast('Recebimentos parciais realizados com sucesso!').waitFor();
    expect(ultimo('/contareceber/receber-parcial-massa')).toEqual({
      id_banco: 99999,
      id_meio_pagamento: 1,
      data_recebimento: HOJE,
      contas_receber: [
        { id: 1, valor_parcial: 40, data_vencimento: HOJE },
        { id: 2, valor_parcial: 50, data_vencimento: HOJE },
      ],
      desconto: false,
    });
  });

  it('lowers a single partial amount to the value to receive and posts both steps', async () => {
    await abrir('#/contasReceber');
    await linha('Vence hoje').waitFor();
    await marcar('Vence hoje');
    await acao('acao-parcial');
    const dialogo = modal('dialogo-parcial');
    await dialogo.waitFor();
    await dialogo.locator('.botao-receber-parcial').click();
    await toast('Preencha todos os campos necessários!').waitFor();
    await dialogo.locator('#parcial-valor').fill('500,00');
    // The correction is expected once the field loses focus: 500,00 is above the 100,00 to receive
    // and is lowered to it. Unlike the mass dialog, this one accepts the full amount.
    await dialogo.locator('#parcial-valor').blur();
    await expect(dialogo.locator('#parcial-valor').inputValue()).resolves.toBe('100,00');
    await digitarData(dialogo.locator('.data-recebimento-parcial'), HOJE);
    await dialogo.locator('.botao-receber-parcial').click();
    // The wait is for create-parcial, and by then receber-parcial must have been posted too, since
    // its body is read without another wait.
    await expect.poll(() => pedidos('/contareceber/create-parcial').length).toBe(1);
    expect(ultimo('/contareceber/receber-parcial')).toEqual({ id_conta_receber: 1, valor_parcial: 100 });
    expect(ultimo('/contareceber/create-parcial')).toMatchObject({
      id_conta_receber: 1,
      valor_parcial: 100,
      data_recebimento: HOJE,
      data_vencimento: HOJE,
      id_banco: 99999,
      id_meio_pagamento: 1,
      desconto: false,
    });
    // The partial amount covered the whole value, so the row ends as received.
    await expect.poll(() => linha('Vence hoje').locator('.status-conta').innerText()).toBe('Recebida');
  });
});
