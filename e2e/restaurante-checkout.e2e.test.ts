// The restaurant checkout of the built interface against the fake server: a table's checkout opened by its
// route, the scope switched with each scope's adjustments, a walk-in comanda added while a stale read is
// still on its way, the idle refresh on the page clock, the window keys and the print indicator, the cash
// register opened before billing, the leave guard, saved charges and a session found closed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

const ADMIN = 'admin@demo.com.br';
const FIND = '/api/restaurante/checkout/find';

describe('restaurant checkout', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];
  let respostasLeitura = 0;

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
    // table 12 (session 10) gets a second comanda with one item
    servidor.dados.restaurante_comandas.push({
      id: 30,
      id_empresa: 1,
      atendimento_id: 10,
      tipo: 'mesa',
      numero: 2,
      nome: 'Amigos',
      status: 'aberta',
      mesa_id: 3,
    });
    servidor.dados.restaurante_itens.push({
      id: 300,
      id_empresa: 1,
      atendimento_id: 10,
      comanda_id: 30,
      produto_descricao: 'Suco',
      quantidade: 1,
      valor_unitario: 9,
      valor_total: 9,
      status: 'aberto',
    });
  });
  afterEach(async () => {
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  async function abrir(rota: string, relogio = false) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    erros = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    respostasLeitura = 0;
    pagina.on('response', (r) => {
      if (r.url().endsWith(FIND)) respostasLeitura += 1;
    });
    if (relogio) await pagina.clock.install({ time: new Date('2026-12-27T20:00:00-03:00') });
    await pagina.goto(estatico.url + rota);
  }

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const leituras = () => servidor.registro.filter((r) => r.caminho === FIND).length;
  const linhas = () => pagina.locator('.linhas-cobranca tr[data-linha]');
  const idsDasLinhas = () => linhas().evaluateAll((trs) => trs.map((t) => Number(t.getAttribute('data-linha'))));
  const campo = (chave: string) => pagina.locator(`.campo-ajuste[data-campo="${chave}"]`);
  const escopo = () => pagina.locator('.checkout-restaurante').getAttribute('data-escopo');
  const esperarEscopo = (valor: string) =>
    pagina.waitForFunction(
      (v) => document.querySelector('.checkout-restaurante')?.getAttribute('data-escopo') === v,
      valor,
    );
  const dialogo = (classe: string) => pagina.locator(`.modal.${classe}`);
  const esperarLeituras = (n: number) => expect.poll(leituras, { timeout: 10_000 }).toBe(n);

  it('switches the scope with its adjustments and adds a walk-in comanda while a stale read is dropped', async () => {
    await abrir('#/restauranteCaixa/checkout/10', true);
    await pagina.locator('.titulo-mesa', { hasText: 'Mesa 12' }).waitFor();
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300]);
    expect(pedidos('/restaurante/checkout/find')[0].corpo).toEqual({ atendimento_id: '10' });
    await expect(pagina.locator('.total-cobranca').innerText()).resolves.toBe('R$ 92,00');

    // a discount at the table, another at comanda 30
    await campo('desconto').fill('5');
    await expect.poll(() => pagina.locator('.total-cobranca').innerText()).toBe('R$ 87,00');
    await pagina.locator('.escopo-comanda[data-comanda="30"]').click();
    await esperarEscopo('comanda:30');
    await expect.poll(idsDasLinhas).toEqual([300]);
    await expect(campo('desconto').inputValue()).resolves.toBe('');
    await campo('desconto').fill('abc');
    await pagina.locator('.escopo-mesa').click();
    await toast('Corrija os ajustes antes de trocar de contexto.').waitFor();
    expect(await escopo()).toBe('comanda:30');
    await campo('desconto').fill('2,5');
    await pagina.locator('.escopo-mesa').click();
    await esperarEscopo('mesa');
    await expect(campo('desconto').inputValue()).resolves.toBe('5');
    await pagina.locator('.escopo-comanda[data-comanda="30"]').click();
    await esperarEscopo('comanda:30');
    await expect(campo('desconto').inputValue()).resolves.toBe('2,5');
    await expect(pagina.locator('.total-cobranca').innerText()).resolves.toBe('R$ 6,50');

    // the idle refresh starts a slow read of an older record; the walk-in comanda's read overtakes it, and
    // the scope becomes the whole table
    const antes = leituras();
    const registroVelho = structuredClone(
      (await (await fetch(`${servidor.url}${FIND}`, cabecalhos({ atendimento_id: 10 }))).json()) as object,
    );
    servidor.limparRegistro();
    const respondidas = respostasLeitura;
    servidor.roteirizar('POST', FIND, { atrasoMs: 2500, corpo: registroVelho });
    await pagina.clock.runFor(30_000);
    await esperarLeituras(1);
    expect(antes).toBeGreaterThan(0);
    await pagina.locator('.botao-avulsa').click();
    await dialogo('modal-vincular-avulsa-checkout').locator('#avulsa-codigo').fill('  A7 ');
    await pagina.locator('.botao-vincular-avulsa').click();
    await toast('Comanda avulsa adicionada à mesa.').waitFor();
    expect(pedidos('/restaurante/comandas/avulsas/find-or-create')[0].corpo).toEqual({ codigo: 'A7' });
    expect(pedidos('/restaurante/comandas/avulsas/vincular-mesa')[0].corpo).toEqual({ comanda_id: 7, mesa_id: 3 });
    await expect.poll(idsDasLinhas).toEqual([1, 2, 5, 300]);
    expect(await escopo()).toBe('mesa');
    // the old reply arrives last and changes nothing
    await expect.poll(() => respostasLeitura - respondidas, { timeout: 10_000 }).toBe(2);
    // two frames: whatever the old reply would change is on screen by then
    await pagina.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    await pagina.locator('.itens-escopo tr[data-item="5"]').waitFor();
    await expect.poll(idsDasLinhas).toEqual([1, 2, 5, 300]);
  });

  it('refreshes after 30 s idle but not while a dialog is open', async () => {
    await abrir('#/restauranteCaixa/checkout/10', true);
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300]);
    await esperarLeituras(1);
    await pagina.clock.runFor(29_000);
    expect(leituras()).toBe(1);

    await pagina.locator('.botao-avulsa').click();
    await dialogo('modal-vincular-avulsa-checkout').waitFor();
    await pagina.clock.runFor(31_000);
    expect(leituras()).toBe(1);
    await dialogo('modal-vincular-avulsa-checkout').getByRole('button', { name: 'Cancelar' }).click();
    await dialogo('modal-vincular-avulsa-checkout').waitFor({ state: 'hidden' });

    // an item added on the floor meanwhile shows up by itself
    servidor.dados.restaurante_itens.push({
      id: 301,
      id_empresa: 1,
      atendimento_id: 10,
      comanda_id: 1,
      produto_descricao: 'Café',
      quantidade: 1,
      valor_unitario: 6,
      valor_total: 6,
      status: 'aberto',
    });
    await pagina.clock.runFor(30_000);
    await esperarLeituras(2);
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300, 301]);
    // a line the cashier removed stops the refresh
    await pagina.locator('.linhas-cobranca tr[data-linha="301"] .botao-remover-linha').click();
    await pagina.clock.runFor(30_000);
    await pagina.clock.runFor(30_000);
    expect(leituras()).toBe(2);
  });

  it('takes F8 and F5 before a focused field, holds them during a print, and opens the cash register first', async () => {
    servidor.dados.caixas_web.forEach((c) => (c.aberto = false));
    await abrir('#/restauranteCaixa/checkout/10');
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300]);
    await pagina.evaluate(() => {
      (window as any).__teclasNoCampo = [];
      document
        .querySelector('.campo-ajuste[data-campo="acrescimo"]')!
        .addEventListener('keydown', (ev) => (window as any).__teclasNoCampo.push((ev as KeyboardEvent).key));
    });
    // the function keys that reached the focused field
    const teclasNoCampo = () =>
      pagina.evaluate(() => ((window as any).__teclasNoCampo as string[]).filter((k) => /^F\d/.test(k) || k === 'a'));

    // while the print indicator is open the keys are taken and bill nothing
    await pagina.evaluate(() =>
      (window as any).__estadoDirOdevudu.impressaoRestaurante.iniciarAvisoImpressao('Imprimindo'),
    );
    await campo('acrescimo').focus();
    await pagina.keyboard.press('F8');
    await pagina.keyboard.press('F5');
    await pagina.keyboard.press('a');
    expect(await teclasNoCampo()).toEqual(['a']);
    expect(pedidos('/caixa/get-caixa')).toEqual([]);
    await pagina.evaluate(() => {
      const s = (window as any).__estadoDirOdevudu.impressaoRestaurante;
      s.concluirAvisoImpressao(s.estado.visual);
    });

    // F8: the cash register is closed, so the dialog opens; "Cancelar" bills nothing
    await campo('acrescimo').fill('');
    await campo('acrescimo').focus();
    await pagina.keyboard.press('F8');
    await dialogo('modal-abertura-caixa-restaurante').waitFor();
    expect(await teclasNoCampo()).toEqual(['a']);
    expect(pedidos('/caixa/get-caixa')).toHaveLength(1);
    await pagina.locator('.botao-cancelar-caixa').click();
    await dialogo('modal-abertura-caixa-restaurante').waitFor({ state: 'hidden' });
    expect(pedidos('/caixa/create')).toEqual([]);
    expect(pedidos('/caixa/get-caixa')).toHaveLength(1);

    // F5: "Abrir caixa" with the amount left empty opens it with 0 and resumes the billing
    await campo('acrescimo').focus();
    await pagina.keyboard.press('F5');
    await dialogo('modal-abertura-caixa-restaurante').waitFor();
    await pagina.locator('#caixa-valor-abertura').fill('');
    await pagina.locator('.botao-abrir-caixa').click();
    await toast('Caixa aberto com sucesso.').waitFor();
    expect(pedidos('/caixa/create').map((r) => r.corpo)).toEqual([
      { id_tipo: 1, impressao_comprovante: false, valor_abertura: 0 },
    ]);
    // the resumed billing asks again and finds it open
    await expect.poll(() => pedidos('/caixa/get-caixa').length).toBe(3);
    await dialogo('modal-abertura-caixa-restaurante').waitFor({ state: 'hidden' });
    expect(await teclasNoCampo()).toEqual(['a']);
  });

  it('keeps the cashier while a billing is opening and returns to the table afterwards', async () => {
    await abrir('#/restauranteCaixa/checkout/10');
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300]);
    servidor.roteirizar('POST', '/api/caixa/get-caixa', { atrasoMs: 2000 });
    await pagina.locator('.botao-pre-venda').click();
    await expect.poll(() => pedidos('/caixa/get-caixa').length).toBe(1);
    await pagina.locator('.botao-voltar').click();
    await toast('Cancele ou finalize a cobrança atual antes de sair do checkout.').waitFor();
    expect(pagina.url()).toContain('#/restauranteCaixa/checkout/10');

    await pagina.waitForResponse((r) => r.url().endsWith('/api/caixa/get-caixa'));
    await pagina.locator('.botao-voltar').click();
    await pagina.waitForURL(/#\/restauranteCaixa\?/);
    expect(new URL(pagina.url().replace('#/', '')).searchParams.toString()).toBe('mesa_id=3&atendimento_id=10');
  });

  it('a saved service charge of the session wins over the configured rules and is saved again when changed', async () => {
    const config = servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!;
    config.restaurante_cobrancas = {
      taxa_servico: { ativo: true, tipo: 'PERCENTUAL', valor: 10, regras: [] },
      couvert_artistico: { ativo: true, tipo: 'FIXO', valor: 15, regras: [] },
    };
    servidor.dados.restaurante_atendimentos.find((a) => a.id === 10)!.cobrancas_checkout = {
      taxa_servico: { tipo: 'FIXO', valor: 7 },
      couvert_artistico: { tipo: 'FIXO', valor: 0 },
    };
    await abrir('#/restauranteCaixa/checkout/10');
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300]);
    await expect.poll(() => campo('taxaServico').inputValue()).toBe('7');
    await expect(pagina.locator('.unidade-ajuste[data-campo="taxaServico"]').inputValue()).resolves.toBe('1');
    await expect(pagina.locator('.total-couvert').innerText()).resolves.toBe('R$ 0,00');
    await expect(pagina.locator('.total-cobranca').innerText()).resolves.toBe('R$ 99,00');
    expect(pedidos('/restaurante/checkout/cobrancas')).toEqual([]);

    await campo('taxaServico').fill('8');
    await expect.poll(() => pedidos('/restaurante/checkout/cobrancas').length).toBe(1);
    expect(pedidos('/restaurante/checkout/cobrancas')[0].corpo).toEqual({
      atendimento_id: 10,
      cobrancas: { taxa_servico: { tipo: 'FIXO', valor: 8 }, couvert_artistico: { tipo: 'FIXO', valor: 0 } },
    });
  });

  it('a session found closed at the first read returns to the floor; a walk-in code opens its own checkout', async () => {
    servidor.dados.restaurante_atendimentos.find((a) => a.id === 11)!.status = 'fechado';
    await abrir('#/restauranteCaixa/checkout/11');
    await pagina.waitForURL(/#\/restauranteCaixa$/);

    await pagina.goto(`${estatico.url}#/restauranteCaixa/checkout-comanda?codigo_comanda=A7`);
    await pagina.locator('.titulo-mesa', { hasText: 'Balcão · #A7' }).waitFor();
    expect(pedidos('/restaurante/checkout/find').at(-1)!.corpo).toEqual({ codigo_comanda: 'A7' });
    await expect.poll(idsDasLinhas).toEqual([5]);
    expect(await pagina.locator('.botao-avulsa').count()).toBe(0);
  });

  function cabecalhos(corpo: unknown): RequestInit {
    return {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${servidor.emitirToken(ADMIN)}`,
        'X-Empresa-ID': '1',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(corpo),
    };
  }
});
