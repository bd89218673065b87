// The checkout's start-up over a server slow to answer the terminal check, in the real window over the real
// bridge: the fake server holds "validar-dispositivo" open while the cashier works. The header reads the
// open session at once, a barcode read at scanner speed lands in the sale, and the pre-sale asked for
// meanwhile leaves only once the check has answered: stored when the terminal is still bound, refused when
// the web panel released it meanwhile.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidorFalso, type ServidorFalso } from '../fake-server/servidor';
import { apontarApiDoTill } from '../harness/api-till';
import { INSTANTE_COMUM } from '../harness/relogio';
import {
  abrirTill,
  gravarConfiguracoesGerais,
  gravarTerminalVinculado,
  pastasDoTill,
  type Till,
} from '../harness/till';
import { construirPaginaCheckout } from './pagina';

type Registro = Record<string, any>;

const DEVICE = 'dev-inicio-e2e';
const VALIDAR = '/api/offline/terminal/validar-dispositivo';
const ARROZ = {
  id: 1,
  codigo: 1,
  descricao: 'Arroz Branco 5kg',
  cod_barras: '7891000000011',
  preco: 27.9,
  ativo: 1,
  quantidade: 100,
};
const DINHEIRO = { id: 1, descricao: 'À Vista', id_meio_pagamento: 1, default: 1, tpag: '01' };

describe('checkout start-up while the server holds the terminal check', () => {
  const pastas = pastasDoTill();
  let servidor: ServidorFalso;
  let till: Till;
  let p: Page;
  let web: string;

  const chamar = <T = any>(expressao: string): Promise<T> => p.evaluate(`(async () => ${expressao})()`) as Promise<T>;
  const linhas = () => p.locator('tr.linha-carrinho');
  const foco = () => p.evaluate(() => document.activeElement?.getAttribute('name') ?? document.activeElement?.id);
  const estadoCaixa = () => p.locator('[data-testid="estado-caixa"]').textContent();
  const vendas = () => chamar<Registro[]>('desktopApi.nfce.getAll()');
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === caminho).length;
  const abrirCaixa = () => p.getByRole('dialog', { name: 'Abrir Caixa' });

  async function irPara(tela: 'dashboard' | 'nova-venda') {
    await p.evaluate((t) => (location.hash = `#/dir-odevudu/${t}`), tela);
  }

  beforeAll(async () => {
    web = await construirPaginaCheckout();
    servidor = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
    till = await abrirTill(pastas, { PDV_WEB_DIR: web });
    p = till.pagina;
    await p.waitForFunction(() => (window as unknown as { desktopApi?: unknown }).desktopApi !== undefined);
    await p.clock.install({ time: INSTANTE_COMUM });
    await apontarApiDoTill(p, servidor.url);
    await gravarTerminalVinculado(p, servidor, DEVICE);
    // the company requires an open session, on the server and in the till's stored copy alike
    await gravarConfiguracoesGerais(p, servidor, {
      abertura_caixa: true,
      fechamento_as_cegas: false,
      solicita_senha_adm: false,
    });
    await chamar(`desktopApi.produtos.upsertMany(${JSON.stringify([ARROZ])})`);
    await chamar(`desktopApi.formasPagamento.salvar(${JSON.stringify([DINHEIRO])})`);

    // the day's session, opened from the checkout's blocking dialog with the server answering at once
    await irPara('nova-venda');
    await abrirCaixa().locator('#abrir-caixa-valor').fill('100,00');
    await abrirCaixa()
      .getByRole('button', { name: /Abrir Caixa/ })
      .click();
    await abrirCaixa().waitFor({ state: 'detached' });
    await p.locator('[data-testid="estado-caixa"]', { hasText: 'Caixa aberto' }).waitFor();
  });

  afterAll(async () => {
    await till?.fechar();
    await servidor?.fechar();
    pastas.apagar();
    if (web) rmSync(web, { recursive: true, force: true });
  });

  it.each<[string, boolean, number, string]>([
    ['answers that the terminal is still bound: the pre-sale is stored', true, 1, ''],
    ['answers that the web panel released it: the pre-sale is refused', false, 0, 'Este terminal foi desvinculado'],
  ])('the server %s', async (_caso, vinculado, preVendas, recusa) => {
    const antes = (await vendas()).length;
    await irPara('dashboard');
    await p.locator('[data-tela="dashboard"]').waitFor();
    servidor.limparRegistro();
    // every check is held, the start-up's among them; a cash push left over from before may be held too
    servidor.roteirizar('POST', VALIDAR, { segurar: 'antes', vezes: Infinity });
    await irPara('nova-venda');
    await expect.poll(() => servidor.segurados()).toBeGreaterThan(0);
    // time stands still in the page while the check is held: its own time limit is not what this walk is about
    await p.clock.pauseAt((await p.evaluate(() => Date.now())) + 1000);

    // the register is open and the screen says so, with the search field ready for the reader
    await expect.poll(estadoCaixa).toContain('Caixa aberto');
    expect(await p.getByRole('button', { name: /Abrir caixa/ }).count()).toBe(0);
    expect(await abrirCaixa().count()).toBe(0);
    await expect.poll(foco).toBe('busca-produto');

    // a reader types its digits and Enter, with nobody clicking the field first
    await p.keyboard.type(`${ARROZ.cod_barras}\n`, { delay: 1 });
    await expect.poll(() => linhas().count()).toBe(1);
    expect(await linhas().first().textContent()).toContain('Arroz Branco 5kg');
    expect(await p.locator('[data-linha="erro-item"]').count()).toBe(0);

    // the cash amount proposed, then F8: taken, and waiting for the check
    await p.keyboard.press('F4');
    await expect.poll(() => p.locator('input[name="valor-pagamento"]').inputValue()).toBe('27,90');
    await p.keyboard.press('F8');
    await expect.poll(() => p.getByRole('button', { name: 'Pré-venda (F8)' }).isDisabled()).toBe(true);
    expect((await vendas()).length).toBe(antes);
    expect(pedidos('/api/offline/vendas/sincronizar')).toBe(0);
    expect(servidor.segurados()).toBeGreaterThan(0);

    if (!vinculado) servidor.dados.terminais_venda[0].device_id = null;
    await p.clock.resume();
    servidor.limparRoteiros();
    servidor.liberarSegurados();

    await expect.poll(async () => (await vendas()).length).toBe(antes + preVendas);
    if (vinculado) {
      const venda = (await vendas()).reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a));
      expect([venda.status_fiscal, Number(venda.valorTotal ?? venda.valor_total)]).toEqual(['pre_venda', 27.9]);
      // the next sale starts as usual: its receipt shown (no printer here), an empty cart, the search field,
      // the pre-sale on its way to the server
      const recibo = p.locator('[data-danfe]');
      await recibo.waitFor();
      expect(await linhas().count()).toBe(0);
      await recibo.getByRole('button', { name: 'Fechar' }).click();
      await expect.poll(foco).toBe('busca-produto');
      await expect.poll(() => pedidos('/api/offline/vendas/sincronizar')).toBeGreaterThan(0);
      await expect.poll(estadoCaixa).toMatch(/R\$\s27,90 vendido/);
      expect(await p.locator('[data-terminal-bloqueado]').count()).toBe(0);
    } else {
      await expect.poll(() => p.locator('[data-terminal-bloqueado]').textContent()).toContain(recusa);
      expect(await p.locator('[data-linha="erro-venda"]').textContent()).toContain(recusa);
      // nothing of the sale was written or sent; the cart stays on screen
      expect(await linhas().count()).toBe(1);
      expect(pedidos('/api/offline/vendas/sincronizar')).toBe(0);
      // the till leaves for the binding screen; the computer is bound again for what follows
      await p.locator('[data-tela="terminal"]').waitFor({ timeout: 10_000 });
      servidor.dados.terminais_venda[0].device_id = DEVICE;
    }
  });
});
