// The cash register in the real window: the summary screen opens a session, takes a supply and a
// withdrawal and closes it, with receipts printed to the CUPS raw test queue (or, without a printer,
// the movement counted and the cashier warned); blind closing hides every amount; a stored receipt of
// another template is rebuilt for preview.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { abrirTill, pastasDoTill, type Till } from './harness/till';
import { capturar, comCaptura } from './harness/navegador';
import { FILA_RAW, motivoSemCups, pastaDaFila } from './impressao/cups';

/**
 * Used for the terminal row that entrar saves and, in the closing test with pending items, for the
 * config key of the same name.
 */
const UUID_TERMINAL = '6f1c2a9e-3b7d-4c58-9e21-5a8f0d4b7c13';

// the screen reaches the build once the till's route tables are joined
function rotaNoBuild(): boolean {
  // Relative to the working directory, so the suite has to be started from the folder that holds
  // dist.
  const pasta = 'dist/web/assets';
  // Without a build readdirSync would throw while the module loads; returning false skips the
  // suite instead.
  if (!existsSync(pasta)) return false;
  // The route's text may sit in whichever script the bundler put it, so the contents are searched
  // and not the file names; the first match ends the search.
  return readdirSync(pasta).some(
    (f) => f.endsWith('.js') && readFileSync(join(pasta, f), 'utf8').includes('pdvDesktopCaixaResumo'),
  );
}

/**
 * Computed while the module loads because describe.skipIf needs its answer when the tests are
 * collected, before a hook could run.
 */
const semRota = !rotaNoBuild();
/**
 * A reason when the test queues can't be used, read below as a plain yes or no. It leaves out the
 * printing half of the first test, not the suite.
 */
const semCups = motivoSemCups();
if (semRota) console.warn('[caixa.e2e] a rota do resumo de caixa não está no build (dist/web): testes pulados');

// The tests share one till and one set of data folders and run in order: the first opens the
// window, and the last needs sessions closed by the earlier ones. A test that opens a register
// must therefore also close it, and none but the first can run alone.
describe.skipIf(semRota)('cash register in the real window', () => {
  const pastas = pastasDoTill();
  let till: Till | undefined;
  afterAll(async () => {
    // The till is closed before its folders are removed. It is still undefined if abrirTill
    // failed, hence the optional call.
    await till?.fechar();
    pastas.apagar();
  });

  // The text runs inside the page as the result of an async arrow function, so it must be a single
  // expression whose value can be serialised back. Values put into it have to be written as
  // JavaScript literals.
  const chamar = (expressao: string) => till!.pagina.evaluate(`(async () => ${expressao})()`);
  // Counts the .bin files in the raw queue's folder. Files from earlier runs may be there, so
  // callers compare with a count taken beforehand and not with a fixed number.
  const trabalhos = () => (semCups ? 0 : readdirSync(pastaDaFila(FILA_RAW)!).filter((f) => f.endsWith('.bin')).length);
  // every row of the user's latest session
  const movimentos = () =>
    chamar(
      `desktopApi.caixa.buscarUltimoCaixa().then((u) => (u ? desktopApi.caixa.buscarMovimentos(u.uuid_caixa) : []))`,
    ) as Promise<Record<string, any>[]>;
  // after a closing the screen leaves for the dashboard: wait for the closing row itself
  const fechado = () => expect.poll(async () => (await movimentos()).some((m) => m.id_tipo === 5)).toBe(true);

  async function entrar(configuracoes: Record<string, unknown>) {
    // Written straight to the till's config in place of a walk through the login. The values are
    // strings, so the settings object is serialised here.
    const chaves: Record<string, string> = {
      api_token: 'offline:2:1766300000000',
      id_empresa: '1',
      id_usuario: '2',
      nome_usuario: 'Caixa Demo',
      device_id: 'dev-e2e',
      configuracoes_gerais_pdv: JSON.stringify(configuracoes),
    };
    await chamar(
      `desktopApi.terminal.save({ uuid_terminal: '${UUID_TERMINAL}', id_terminal_venda: 1, id_empresa: 1, nome: 'Caixa 01', serie: 1 })`,
    );
    // Stringifying again turns key and value into quoted literals for the evaluated source. The
    // settings are thus encoded twice: once as the stored text, once so that their inner quotes
    // survive in the expression.
    for (const [k, v] of Object.entries(chaves))
      await chamar(`desktopApi.config.set(${JSON.stringify(k)}, ${JSON.stringify(v)})`);
    // a fresh page first: the previous test's closing may still have its move to the dashboard pending
    await till!.pagina.reload();
    // Changing the hash does not load the document again, but the hash survives a reload, so the
    // reload that follows starts the app directly on this screen.
    await till!.pagina.evaluate(() => {
      window.location.hash = '#/dir-odevudu/caixa';
    });
    // the screen reads the till settings when it opens
    await till!.pagina.reload();
    await till!.pagina.getByRole('heading', { name: 'Resumo de Caixa' }).first().waitFor();
  }

  // Assumes one dialog at a time, since Playwright refuses to act on a locator with several
  // matches. Scoping matters: "Abrir Caixa" and "Fechar Caixa" name a button on the screen and
  // another in the dialog.
  const dialogo = () => till!.pagina.getByRole('dialog');

  it('opens without a printer (warned, counted), then prints supply, withdrawal and closing to the raw queue', async () => {
    // Fills the variable the later tests read; they call entrar on this same window and never open
    // one themselves.
    till = await abrirTill(pastas);
    await entrar({ abertura_caixa: true, fechamento_as_cegas: false });
    const p = till.pagina;

    await p.getByRole('button', { name: 'Abrir Caixa' }).click();
    await p.locator('#abrir-caixa-valor').fill('150');
    await p.locator('#abrir-caixa-valor').press('Enter');
    await p
      .getByText('Caixa aberto, mas não foi possível imprimir o comprovante. Você poderá reimprimir depois.')
      .waitFor();
    await p.getByText('Valor inicial: R$').waitFor();
    // the warning toast covers the header's buttons for its 8 s (held while the pointer is over it)
    await p.mouse.move(5, 700);
    await p.locator('.toast').first().waitFor({ state: 'hidden', timeout: 15_000 });
    expect(await p.locator('tbody tr').first().textContent()).toContain('Não impresso');
    // Exact equality: the failed printing neither lost the opening nor recorded it twice. Type 1
    // is the opening row, and type 5, awaited by fechado, the closing.
    expect((await movimentos()).map((m) => [m.id_tipo, m.valor_abertura])).toEqual([[1, 150]]);

    if (semCups) {
      // without the test queues the printing half is left out; the session is closed for the next tests
      await p.getByRole('button', { name: 'Fechar Caixa' }).click();
      await dialogo().getByRole('button', { name: 'Fechar Caixa' }).click();
      await fechado();
      return;
    }
    // Set only now, after the opening was recorded as not printed, so the same session covers both
    // cases and leaves a receipt to reprint.
    await chamar(
      `desktopApi.impressoraConfig.salvar({ printer_name: '${FILA_RAW}', largura_mm: 80, tipo: 'termica' })`,
    );
    const antes = trabalhos();
    await p.getByRole('button', { name: 'Suprimento' }).click();
    await p.locator('#movimento-caixa-valor').fill('50');
    await p.locator('#movimento-caixa-motivo').fill('Reforço de troco');
    await dialogo().getByRole('button', { name: 'Confirmar' }).click();
    await p.getByRole('button', { name: 'Sangria' }).click();
    await p.locator('#movimento-caixa-valor').fill('30');
    await p.locator('#movimento-caixa-motivo').fill('Retirada para banco');
    await dialogo().getByRole('button', { name: 'Confirmar' }).click();
    await p.locator('tbody tr', { hasText: 'Retirada para banco' }).getByText('Impresso').waitFor();
    // One job for the supply and one for the withdrawal; the opening, made before the printer was
    // set, adds none.
    expect(trabalhos()).toBe(antes + 2);

    // the opening receipt reprinted from the list
    await p.locator('tbody tr', { hasText: 'Abertura' }).getByRole('button', { name: 'Reimprimir' }).click();
    await p.locator('tbody tr', { hasText: 'Abertura' }).getByText('Impresso (+1)').waitFor();

    await p.getByRole('button', { name: 'Fechar Caixa' }).click();
    await dialogo().getByText('Valor esperado em caixa').waitFor();
    // 150 opening + 50 supply − 30 withdrawal = 170. The \s also accepts the non-breaking space
    // that currency formatting puts after R$.
    expect(await dialogo().textContent()).toMatch(/Valor esperado em caixaR\$\s170,00/);
    await comCaptura(p, 'caixa-fechamento', () => dialogo().getByRole('button', { name: 'Fechar Caixa' }).click());
    await fechado();
    const linhas = await movimentos();
    const fechamento = linhas.find((m) => m.id_tipo === 5)!;
    // No counted amount is typed in this dialog, and the closing is stored with a difference of
    // zero.
    expect(JSON.parse(fechamento.payload_json)).toMatchObject({ valor_esperado: 170, diferenca: 0 });
    // Supply, withdrawal, the reprinted opening and the closing make four jobs. Polled because the
    // closing's file may appear after its row does.
    await expect.poll(trabalhos).toBe(antes + 4);
  });

  it('blind closing hides every amount and counts per category; an older stored receipt is rebuilt', async () => {
    await entrar({ abertura_caixa: true, fechamento_as_cegas: true });
    const p = till!.pagina;
    await p.getByRole('button', { name: 'Abrir Caixa' }).click();
    await p.locator('#abrir-caixa-valor').fill('80');
    await dialogo().getByRole('button', { name: 'Abrir Caixa' }).click();
    await p.getByText('Valor inicial: —').waitFor();
    // The whole table is checked, so an amount shown in another column or row would fail too.
    expect(await p.locator('table').textContent()).not.toContain('R$');

    const abertura = (await chamar('desktopApi.caixa.buscarAberto()')) as Record<string, any>;
    // Replaces the opening's stored receipt with one marked as template 6. The preview must then
    // carry 7, which shows that the stored HTML was not displayed as it stood.
    await chamar(
      `desktopApi.caixa.salvarComprovante('${abertura.uuid}', '<meta name="caixa-comprovante-template" content="6"><p>antigo</p>')`,
    );
    await p.locator('tbody tr', { hasText: 'Abertura' }).getByRole('button', { name: 'Visualizar' }).click();
    const previa = p.locator('iframe[title="Comprovante"]');
    await previa.waitFor();
    expect(await previa.getAttribute('srcdoc')).toContain('content="7"');
    // the footer's button, not the header's cross (also named "Fechar")
    await p.getByRole('button', { name: 'Fechar', exact: true }).filter({ hasText: 'Fechar' }).click();

    await p.getByRole('button', { name: 'Fechar Caixa' }).click();
    await p.locator('#fechar-caixa-dinheiro').waitFor();
    // The opening of 80 is the expected amount here, so finding it in the dialog would give the
    // cashier the answer before the count.
    expect(await dialogo().textContent()).not.toMatch(/80,00/);
    await p.locator('#fechar-caixa-dinheiro').fill('75');
    await p.locator('#fechar-caixa-pix').fill('5');
    await dialogo().getByRole('button', { name: 'Fechar Caixa' }).click();
    await fechado();
    const fechamento = (await movimentos()).filter((m) => m.id_tipo === 5).at(-1)!;
    // The count is the sum of the categories, 75 + 5 = 80, and those left blank are stored as 0.
    // The expected amount is hidden on screen but still kept in the payload.
    expect(JSON.parse(fechamento.payload_json)).toMatchObject({
      fechamento_as_cegas: true,
      valor_fechamento_informado: 80,
      valor_esperado: 80,
      fechamento_pagamentos: { dinheiro: 75, pix: 5, credito_loja: 0, debito: 0, credito: 0, beneficios: 0 },
    });
  });

  it('amounts typed with a decimal comma in every dialog: opening, supply, withdrawal and the blind count', async () => {
    await entrar({ abertura_caixa: true, fechamento_as_cegas: true });
    const p = till!.pagina;
    // Types key by key, where fill would set the whole value at once, so the field's handling of
    // the comma and the dot is exercised as a cashier would trigger it.
    const digitar = async (campo: string, texto: string) => {
      await p.locator(campo).click();
      await p.keyboard.type(texto, { delay: 5 });
    };
    await p.getByRole('button', { name: 'Abrir Caixa' }).click();
    await digitar('#abrir-caixa-valor', '100,50');
    await dialogo().getByRole('button', { name: 'Abrir Caixa' }).click();
    await dialogo().waitFor({ state: 'detached' });
    // "1.000,10" has both separators: the dot groups thousands and the comma starts the cents,
    // giving 1000.1. It is also more than the 100,50 + 23,89 = 124,39 in the register, and the
    // withdrawal is still recorded.
    for (const [botao, valor, motivo] of [
      ['Suprimento', '23,89', 'Reforço de troco'],
      ['Sangria', '1.000,10', 'Retirada para banco'],
    ]) {
      await p.getByRole('button', { name: botao }).click();
      await digitar('#movimento-caixa-valor', valor);
      await p.locator('#movimento-caixa-motivo').fill(motivo);
      await dialogo().getByRole('button', { name: 'Confirmar' }).click();
      // The motive is unique within the session, so its row shows that this movement is listed
      // before the next dialog is opened.
      await p.locator('tbody tr', { hasText: motivo }).waitFor();
    }
    const linhas = await movimentos();
    expect(linhas.find((m) => m.id_tipo === 1)?.valor_abertura).toBe(100.5);
    // Checks that both amounts are present, whatever the order of the rows or the position within
    // each pair.
    expect(linhas.filter((m) => m.id_tipo !== 1).map((m) => [m.id_tipo, m.valor_movimento])).toEqual(
      expect.arrayContaining([expect.arrayContaining([23.89]), expect.arrayContaining([1000.1])]),
    );

    await p.getByRole('button', { name: 'Fechar Caixa' }).click();
    await p.locator('#fechar-caixa-dinheiro').waitFor();
    await digitar('#fechar-caixa-dinheiro', '23,89');
    await digitar('#fechar-caixa-pix', '1.090,00');
    // 23,89 + 1.090,00 = 1.113,89. The cashier's own total is shown even in a blind closing; the
    // anchors rule out any other text beside it.
    expect(await p.locator('[data-testid="total-informado"]').textContent()).toMatch(/^R\$\s1\.113,89$/);
    await dialogo().getByRole('button', { name: 'Fechar Caixa' }).click();
    await fechado();
    const fechamento = (await movimentos()).filter((m) => m.id_tipo === 5).at(-1)!;
    expect(JSON.parse(fechamento.payload_json)).toMatchObject({
      valor_fechamento_informado: 1113.89,
      fechamento_pagamentos: { dinheiro: 23.89, pix: 1090, debito: 0 },
    });
  });
  it('closing tells what is left, the blind count marks an unreadable field in sight and keeps the counts', async () => {
    await entrar({ abertura_caixa: true, fechamento_as_cegas: true });
    const p = till!.pagina;
    // entrar saves the terminal's row but not this key, so it is set before the pending items are
    // created.
    await chamar(`desktopApi.config.set('uuid_terminal', '${UUID_TERMINAL}')`);
    await p.getByRole('button', { name: 'Abrir Caixa' }).click();
    await p.locator('#abrir-caixa-valor').fill('10');
    await dialogo().getByRole('button', { name: 'Abrir Caixa' }).click();
    await dialogo().waitFor({ state: 'detached' });
    // Both pending items are made through the desktop API, without the checkout: one held sale
    // here, then one NFC-e marked as rejected.
    await chamar(
      `desktopApi.vendasGuardadas.guardar({ identificacao: 'Mesa 4', dados: { versao: 1, carrinho: [{ id_produto: 1, descricao: 'Café', quantidade: 1, valor_unitario: 5, total: 5 }] } })`,
    );
    // The status change is chained because it addresses the sale by the uuid that finalizar has
    // just stored.
    await chamar(
      `desktopApi.nfce.finalizar({ uuid_venda_terminal: 'rej-e2e', id_empresa: 1, valorTotal: 4 }).then(() => desktopApi.nfce.atualizarStatusFiscal('rej-e2e', 'rejeitada', { codigo_rejeicao: '539' }))`,
    );

    await p.getByRole('button', { name: 'Fechar Caixa' }).click();
    await p.locator('#fechar-caixa-dinheiro').waitFor();
    const pendencias = dialogo().getByTestId('pendencias');
    await pendencias.waitFor();
    // Other pending items may be listed as well, and the order is free; these two must be among
    // them.
    expect(await pendencias.locator('li').allTextContents()).toEqual(
      expect.arrayContaining(['1 venda guardada', '1 NFC-e rejeitada']),
    );

    await p.locator('#fechar-caixa-dinheiro').fill('7');
    // One readable count and one unreadable: the closing must be refused as a whole, not taken
    // with the bad field as zero.
    await p.locator('#fechar-caixa-beneficios').fill('3,x');
    await dialogo().getByRole('button', { name: 'Fechar Caixa' }).click();
    const erro = dialogo().getByTestId('erro');
    await erro.waitFor();
    expect(await erro.textContent()).toContain('Informe valores válidos para todas as formas de pagamento.');
    // the reason is in the window and the field wholly inside the dialog's visible body, marked and focused
    const altura = (await p.evaluate(() => window.innerHeight)) as number;
    const noErro = (await erro.boundingBox())!;
    expect(noErro.y).toBeGreaterThanOrEqual(0);
    expect(noErro.y + noErro.height).toBeLessThanOrEqual(altura);
    // Both boxes are in window coordinates, so comparing top and bottom edges tells whether the
    // field lies within the dialog body or is cut off by its scrolling.
    const corpo = (await dialogo().locator('.corpo').boundingBox())!;
    const campo = (await p.locator('#fechar-caixa-beneficios').boundingBox())!;
    expect(campo.y).toBeGreaterThanOrEqual(corpo.y);
    expect(campo.y + campo.height).toBeLessThanOrEqual(corpo.y + corpo.height);
    expect(await p.locator('#fechar-caixa-beneficios').getAttribute('aria-invalid')).toBe('true');
    expect(await p.evaluate(() => document.activeElement?.id)).toBe('fechar-caixa-beneficios');
    await capturar(p, 'caixa', 'contagem-cega-invalida');

    // a press on the backdrop closes the dialog; shown again, the counts are still there
    await p.mouse.click(4, 4);
    // Waiting for the dialog to leave the page proves that the 7 read afterwards comes from a
    // newly shown field, not from the one typed into.
    await dialogo().waitFor({ state: 'detached' });
    await p.getByRole('button', { name: 'Fechar Caixa' }).click();
    await p.locator('#fechar-caixa-dinheiro').waitFor();
    expect(await p.locator('#fechar-caixa-dinheiro').inputValue()).toBe('7');
    await p.locator('#fechar-caixa-beneficios').fill('3');
    await dialogo().getByRole('button', { name: 'Fechar Caixa' }).click();
    await fechado();
    const fechamento = (await movimentos()).filter((m) => m.id_tipo === 5).at(-1)!;
    // 7 + 3 = 10: the corrected field is added to the count kept from before the dialog was
    // dismissed.
    expect(JSON.parse(fechamento.payload_json)).toMatchObject({
      valor_fechamento_informado: 10,
      fechamento_pagamentos: { dinheiro: 7, beneficios: 3 },
    });
  });

  it("from the checkout's blocking opening dialog, a past session's closing receipt is found and previewed", async () => {
    await entrar({ abertura_caixa: true, fechamento_as_cegas: false });
    const p = till!.pagina;
    const sessoes = (await chamar('desktopApi.caixa.listarCaixas()')) as Record<string, any>[];
    // The sessions come from the earlier tests. All are closed by now, which is what makes the
    // checkout block below, and at least two are needed for the last in the list to differ from
    // the first.
    expect(sessoes.length).toBeGreaterThanOrEqual(2);
    const antiga = sessoes.at(-1)!;
    // No reload this time: the running app has to react to the hash change and raise the blocking
    // dialog by itself.
    await p.evaluate(() => {
      window.location.hash = '#/dir-odevudu/nova-venda';
    });
    await comCaptura(p, 'caixa-checkout-bloqueado', () =>
      p.getByText('Não é possível vender sem caixa aberto.').waitFor(),
    );
    await capturar(p, 'caixa', 'abertura-bloqueante');
    await dialogo().getByRole('button', { name: 'Ver caixas anteriores' }).click();
    await p.getByRole('heading', { name: 'Resumo de Caixa' }).first().waitFor();
    // The option's value is the session's uuid, while the row looked up next is that of the
    // closing movement, which has a uuid of its own.
    await p.getByTestId('sessoes').selectOption(antiga.uuid_caixa);
    const linha = p.locator(`tr[data-uuid="${antiga.uuid_fechamento}"]`);
    await linha.waitFor();
    await linha.getByRole('button', { name: 'Visualizar' }).click();
    const previa = p.locator('iframe[title="Comprovante"]');
    await previa.waitFor();
    // The title inside the receipt confirms that the closing was previewed and not another
    // movement of the chosen session.
    expect(await previa.getAttribute('srcdoc')).toContain('Fechamento de Caixa');
    await capturar(p, 'caixa', 'caixa-anterior');
  });
});
