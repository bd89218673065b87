// Start-up of the web sale form in the built interface against the fake server: the missing default
// configuration, the one configuration request, and the cash register the company requires.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

const ADMIN = 'admin@demo.com.br';

describe('web sale form start-up', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];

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
    // The new server has no default web configuration, which the first test relies on; the other
    // two add one with padraoPdvWeb.
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  // Returns right after the navigation without waiting for the form, because the tests expect
  // different outcomes: a redirect, an open register or the opening dialog.
  async function abrir() {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    erros = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/venda-nova`);
  }
  const pedidosConfiguracao = () => servidor.registro.filter((r) => r.caminho === '/api/configuracoes/current-config');
  // Has to run before abrir, since the form asks for its configuration while starting.
  const padraoPdvWeb = () => Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true, serie: 4 });

  it('without a default configuration explains it and goes to the new configuration screen', async () => {
    await abrir();
    const dialogo = pagina.locator('.modal', {
      hasText: 'Verificamos que você ainda não realizou a configuração do ambiente',
    });
    await comCaptura(pagina, 'venda-sem-configuracao', async () => {
      await dialogo.waitFor();
      await expect(dialogo.textContent()).resolves.toContain('Você foi redirecionado para o módulo de configuração');
      // press focuses the button and sends Enter to it, so the dialog is answered by keyboard
      // rather than by a click.
      await dialogo.getByRole('button', { name: 'Ok' }).press('Enter');
      await pagina.waitForURL(/#\/configuracoes\/novo$/);
    });
    // With no configuration the start-up must stop before it asks for the cash register.
    expect(servidor.registro.some((r) => r.caminho === '/api/caixa/get-caixa')).toBe(false);
  });

  it('asks once for the configuration and shows when the open register was opened', async () => {
    padraoPdvWeb();
    await abrir();
    await comCaptura(pagina, 'venda-caixa-aberto', async () => {
      await pagina.locator('.caixa-abertura-horario', { hasText: '08:05 de 20/12/26' }).waitFor();
    });
    // A second configuration request could still be under way when the time appears, so the count
    // is taken once the network is quiet.
    await pagina.waitForLoadState('networkidle');
    expect(pedidosConfiguracao()).toHaveLength(1);
    // The whole body is compared, so an extra filter or modelo sent as a string would fail here.
    expect(pedidosConfiguracao()[0].corpo).toEqual({ modelo: 65, padrao_pdv_web: true });
    await expect(pagina.locator('#caixa-modal').isVisible()).resolves.toBe(false);
  });

  it('opens the cash-opening dialog when the company requires an open register and none is', async () => {
    padraoPdvWeb();
    // The register is closed before the page loads; this is the one difference in set-up from the
    // test above.
    servidor.dados.caixas_web[0].aberto = false;
    await abrir();
    await comCaptura(pagina, 'venda-caixa-fechado', async () => {
      await pagina.locator('#caixa-modal').waitFor({ state: 'visible' });
    });
    // Showing the dialog must not open the register by itself, so no cash movement may have been
    // sent yet.
    expect(servidor.registro.some((r) => r.caminho === '/api/caixa/movimentacao')).toBe(false);
  });
});
