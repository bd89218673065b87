// Customer credits of the built interface against the fake server: raising a balance makes and prints a
// voucher (or offers it when pop-ups are blocked), a reduction consumes one covering voucher and leaves the
// change as a new one, and the statement tells each voucher's state.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';

const ADMIN = 'admin@demo.com.br';

// The browser and the static server are shared, while the fake server and the context are made
// anew for each test. Balances, vouchers and recorded requests thus start from the same seed, and
// the figures of one test do not depend on another.
describe('customer credits', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // The page goes before the server it talks to, so it is not left making requests to a closed
    // one. The guards cover a test that failed before either was ready.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens the credits screen with a session and a recording window.open. The returned array keeps
  // filling while the test runs, so it is meant to be checked at the end.
  async function abrir() {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    // new windows are recorded; with __bloquear set the browser "blocks" them
    await contexto.addInitScript(() => {
      // The script runs again on each page load, which empties the record and lifts the block; a
      // test must therefore set the block after the page has loaded.
      const w = window as any;
      w.__janelas = [];
      w.__bloquear = false;
      window.open = ((url: string) => {
        const registro = { url: String(url), focou: false, imprimiu: false };
        // Recorded before the block is looked at, so refused attempts are counted too and keep
        // their place in the order.
        w.__janelas.push(registro);
        // A browser that blocks a pop-up also returns null, and this is how the page can find out.
        if (w.__bloquear) return null;
        return {
          focus: () => (registro.focou = true),
          print: () => (registro.imprimiu = true),
        } as unknown as Window;
      }) as typeof window.open;
    });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Listening starts before the navigation, so errors thrown while the page loads are caught as
    // well.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/cliente-creditos`);
    await linha('Maria da Silva').waitFor();
    return erros;
  }

  // The page and the server are passed as getters because they are replaced for each test and do
  // not exist yet at this point.
  const { toast, pedidos, ultimo, linha, modal, tabelaPronta } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // Returns a copy of the record as it stands, so callers first wait for the count or flag they
  // need and then read.
  const janelas = () =>
    pagina.evaluate(() => (window as any).__janelas as { url: string; focou: boolean; imprimiu: boolean }[]);
  const ajuste = () => modal('modal-ajuste-credito');
  const novoSaldo = (v: string) => ajuste().locator('#ajuste-novo-saldo').fill(v);
  // The screen may hold several selects, so the options are narrowed to the one containing the
  // voucher input.
  const opcoesVoucher = () =>
    ajuste().locator('.multiselect:has(#ajuste-voucher) .multiselect__element .multiselect__option');
  async function escolherVoucher(codigo: string) {
    await ajuste().locator('.multiselect:has(#ajuste-voucher)').click();
    await opcoesVoucher().filter({ hasText: codigo }).click();
  }
  async function editar(nome: string) {
    await linha(nome).locator('.botao-editar-saldo').click();
    await ajuste().waitFor();
  }
  const salvar = () => ajuste().locator('.botao-salvar-ajuste').click();

  it('raises a balance into a printed voucher, and offers it in a dialog when pop-ups are blocked', async () => {
    const erros = await abrir();
    await expect(linha('Maria da Silva').locator('.saldo-cliente').innerText()).resolves.toBe('R$ 45,00');
    await expect(linha('João Pereira').locator('.documento-cliente').innerText()).resolves.toBe('529.982.247-25');

    await editar('Maria da Silva');
    await expect(ajuste().locator('#ajuste-saldo-atual').inputValue()).resolves.toBe('R$ 45,00');
    await novoSaldo('60');
    // The voucher covers only the difference: 60 − 45 = 15.
    await expect(ajuste().locator('.aviso-aumento').innerText()).resolves.toBe(
      'Será gerado um novo voucher de R$ 15,00.',
    );
    await ajuste().locator('#ajuste-motivo').fill('acerto manual');
    await salvar();
    await toast('Crédito ajustado com sucesso.').waitFor();
    await ajuste().waitFor({ state: 'hidden' });
    // The whole body is compared, so a field naming a consumed voucher would fail here: a raise
    // creates one and uses none.
    expect(ultimo('/financeiro/cliente-creditos/ajustar-saldo')).toEqual({
      id_pessoa: 1,
      saldo: 60,
      descricao: 'acerto manual',
      saldo_anterior: 45,
      gerar_voucher: true,
      valor_voucher: 15,
      origem: 'ajuste_credito',
    });
    // Printing is the last thing awaited; the address and the focus flag are read after it, when
    // the record is complete.
    await pagina.waitForFunction(() => (window as any).__janelas[0]?.imprimiu === true);
    const [impressa] = await janelas();
    expect(impressa.url).toBe(`${servidor.url}/vouchers-credito/VC-0008.pdf`);
    expect(impressa.focou).toBe(true);
    await linha('Maria da Silva').locator('.saldo-cliente', { hasText: 'R$ 60,00' }).waitFor();

    // a new adjustment searches the customer; the browser now blocks the window
    await pagina.evaluate(() => ((window as any).__bloquear = true));
    await tabelaPronta();
    await pagina.locator('.botao-novo-ajuste').click();
    await ajuste().waitFor();
    await ajuste().locator('.multiselect:has(#ajuste-cliente)').click();
    await ajuste().locator('#ajuste-cliente').pressSequentially('Jo');
    await ajuste().locator('.multiselect__option', { hasText: '2 - João Pereira' }).click();
    // The current balance must be filled in before a new one is typed, since the difference is
    // worked out from it. Here 15 goes to 20, a raise of 5.
    await ajuste().locator('#ajuste-saldo-atual[value="R$ 15,00"]').waitFor();
    await novoSaldo('20');
    await salvar();
    const dialogo = modal('dialogo-voucher-gerado');
    await dialogo.waitFor();
    await expect(dialogo.innerText()).resolves.toContain('A impressão automática foi bloqueada pelo navegador.');
    await dialogo.locator('.botao-abrir-voucher').click();
    // Three attempts in all: the one printed earlier, the blocked one and the one made by the
    // button of the dialog.
    await pagina.waitForFunction(() => (window as any).__janelas.length === 3);
    const [, bloqueada, aberta] = await janelas();
    expect(bloqueada.url).toBe(`${servidor.url}/vouchers-credito/VC-0009.pdf`);
    // The block is still on, so this attempt also gets null and neither flag can be set. What
    // counts is that the button asks for the same voucher again.
    expect(aberta).toEqual({ url: bloqueada.url, focou: false, imprimiu: false });
    expect(erros).toEqual([]);
  });

  it('offers only covering vouchers for a reduction, shows the change, and drops the voucher once raised', async () => {
    const erros = await abrir();
    await editar('Maria da Silva');
    // From 45 to 20 takes 25 off. A voucher must cover the whole reduction by itself, as vouchers
    // are not added together.
    await novoSaldo('20');
    await expect(ajuste().locator('.aviso-reducao').innerText()).resolves.toBe(
      'Selecione o voucher que será consumido pelo ajuste.',
    );
    await salvar();
    await toast('Selecione o voucher que será consumido.').waitFor();
    // 25 off: VC-0001 holds only 20
    await ajuste().locator('.multiselect:has(#ajuste-voucher)').click();
    await expect(opcoesVoucher().allInnerTexts()).resolves.toEqual(['VC-0002 - R$ 25,00']);
    await opcoesVoucher().first().click();
    // A voucher of 25 for a reduction of 25 leaves nothing over, so no change is announced.
    await expect(ajuste().locator('.aviso-troco').count()).resolves.toBe(0);
    // The voucher stays chosen while the balance is edited: the reduction is now 15, which leaves
    // 25 − 15 = 10 of change. The voucher of 20 covers it as well and joins the options.
    await novoSaldo('30');
    await expect(ajuste().locator('.aviso-troco').innerText()).resolves.toBe(
      'Este ajuste vai gerar um novo voucher de troco de R$ 10,00.',
    );
    await ajuste().locator('.multiselect:has(#ajuste-voucher)').click();
    await expect(opcoesVoucher().allInnerTexts()).resolves.toEqual(['VC-0001 - R$ 20,00', 'VC-0002 - R$ 25,00']);
    // A click on another field leaves the select, so its open list is not in the way of the next
    // steps.
    await ajuste().locator('#ajuste-motivo').click();

    // raised after choosing: the voucher stays out of the body
    await novoSaldo('50');
    await expect(ajuste().locator('.aviso-troco').count()).resolves.toBe(0);
    await salvar();
    await toast('Crédito ajustado com sucesso.').waitFor();
    const aumento = ultimo('/financeiro/cliente-creditos/ajustar-saldo')!;
    expect(aumento).toMatchObject({ saldo: 50, saldo_anterior: 45, gerar_voucher: true, valor_voucher: 5 });
    // The voucher chosen for the reduction is still remembered by nothing in the request: neither
    // its code nor its movement may go along with a raise.
    expect(aumento).not.toHaveProperty('codigo_voucher');
    expect(aumento).not.toHaveProperty('id_movimento_voucher');

    // a reduction consumes the chosen voucher and prints the change voucher
    await tabelaPronta();
    // The next edit starts from the balance in the row, so the list must already show 50,00;
    // otherwise the previous balance sent would be the old 45.
    await linha('Maria da Silva').locator('.saldo-cliente', { hasText: 'R$ 50,00' }).waitFor();
    await editar('Maria da Silva');
    await novoSaldo('35');
    await escolherVoucher('VC-0002');
    await salvar();
    await ajuste().waitFor({ state: 'hidden' });
    // Two requests, the raise and this reduction, which also shows that the save refused earlier
    // for lack of a voucher sent nothing.
    await expect.poll(() => pedidos('/financeiro/cliente-creditos/ajustar-saldo').length).toBe(2);
    // 50 − 35 = 15 is taken from a voucher of 25. The body asks for no new voucher and gives no
    // amount for the change, yet a window for one is expected next.
    expect(ultimo('/financeiro/cliente-creditos/ajustar-saldo')).toMatchObject({
      saldo: 35,
      saldo_anterior: 50,
      gerar_voucher: false,
      valor_voucher: 0,
      id_movimento_voucher: 2,
      codigo_voucher: 'VC-0002',
    });
    await pagina.waitForFunction(() => (window as any).__janelas.length === 2);
    // The first window belongs to the raise. The number of the change voucher is left open, and
    // only the form of its address is checked.
    expect((await janelas())[1].url).toMatch(/\/vouchers-credito\/VC-\d+\.pdf$/);
    await linha('Maria da Silva').locator('.saldo-cliente', { hasText: 'R$ 35,00' }).waitFor();
    expect(erros).toEqual([]);
  });

  it('tells each voucher state in the statement and prints only the active ones', async () => {
    const erros = await abrir();
    const extrato = modal('modal-extrato-credito');
    // Reduces each row to the voucher code, its state and whether it can be printed. The cells are
    // taken by position, so a column added before them shifts what is read.
    const estados = async () =>
      extrato.locator('tr.linha-movimento').evaluateAll((linhas) =>
        linhas.map((l) => {
          const c = l.querySelectorAll('td');
          return [c[5].textContent!.trim(), c[6].textContent!.trim(), !!l.querySelector('.botao-imprimir-voucher')];
        }),
      );
    await linha('Maria da Silva').locator('.botao-extrato').click();
    await extrato.waitFor();
    await expect(extrato.locator('.extrato-saldo').innerText()).resolves.toBe('R$ 45,00');
    // The balance of 45 is what the vouchers still hold: 25 in the active one and 20 left in the
    // partial one. The same code may appear in several rows, and the partly used voucher offers no
    // printing.
    await expect(estados()).resolves.toEqual([
      ['', '-', false],
      ['VC-0001', 'Uso', false],
      ['VC-0002', 'Ativo', true],
      ['VC-0001', 'Parcial: R$ 20,00', false],
    ]);
    // The click needs exactly one match, which holds because a single row of this statement has
    // the button.
    await extrato.locator('.botao-imprimir-voucher').click();
    await pagina.waitForFunction(() => (window as any).__janelas.length === 1);
    expect(ultimo('/financeiro/cliente-creditos/imprimir-voucher')).toEqual({
      id_movimento: 2,
      codigo_voucher: 'VC-0002',
    });
    expect((await janelas())[0].url).toBe(`${servidor.url}/vouchers-credito/VC-0002.pdf`);
    await extrato.locator('.btn', { hasText: 'Fechar' }).click();
    await extrato.waitFor({ state: 'hidden' });

    await linha('João Pereira').locator('.botao-extrato').click();
    // The same dialog serves both customers, so the new name is awaited before the rows are read;
    // the earlier customer's rows could otherwise be taken for these.
    await extrato.locator('.extrato-nome', { hasText: 'João Pereira' }).waitFor();
    await expect(estados()).resolves.toEqual([
      ['VC-0006', 'Ativo', true],
      ['VC-0004', 'Uso', false],
      ['VC-0004', 'Baixado', false],
    ]);
    expect(erros).toEqual([]);
  });
});
