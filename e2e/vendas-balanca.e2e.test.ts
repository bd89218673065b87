// The web sale form weighing through the local scale agent in the built interface: the terminal's device
// found on the fake, stable weights pushed over the agent's websocket, the weight read on request.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { criarAgenteBalanca, dispositivoDoTerminal } from './harness/agente-balanca';

const QUEIJO = '7890000090010';
const TOKEN = 'token-local-da-balanca';
const TERMINAL = 'este-computador';
const ESPERA = { timeout: 15_000 };

describe('web sale form scale', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];
  const agente = criarAgenteBalanca({ token: TOKEN });

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
    await agente.iniciar();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
    await agente.parar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    agente.leitura = { status: 'estavel', peso: 1.234 };
  });
  afterEach(async () => {
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
    // the next test counts its own links
    await expect.poll(() => agente.conectados(), ESPERA).toBe(0);
  });

  async function abrir() {
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    // this computer's terminal id and the token the pairing left
    await contexto.addInitScript(
      ({ terminal, token }) => {
        localStorage.setItem('balanca_agente_terminal_uuid', terminal);
        localStorage.setItem('balanca_agente_token_local', token);
      },
      { terminal: TERMINAL, token: TOKEN },
    );
    pagina = await contexto.newPage();
    erros = errosDaPagina(pagina);
    await pagina.goto(`${estatico.url}#/venda-nova`);
    await pagina.locator('.caixa-abertura-horario').waitFor();
  }
  const linhas = () => pagina.locator('.venda-linha');
  const quantidades = () => pagina.locator('.venda-linha-quantidade').allTextContents();
  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  const botaoBalanca = () => pagina.getByTestId('capturar-peso');
  /** the cheese read by the scanner: a product the scale weighs waits for its weight */
  async function lerQueijo() {
    // the link of the previous add is gone first: a weight sent now can only reach the new one
    await expect.poll(() => agente.conectados(), ESPERA).toBe(0);
    await pagina.locator('#buscarProduto input').focus();
    await pagina.keyboard.type(QUEIJO, { delay: 15 });
    await pagina.keyboard.press('Enter');
    await botaoBalanca().waitFor(ESPERA);
    await expect.poll(() => agente.conectados(), ESPERA).toBe(1);
  }
  const registrarDispositivo = () =>
    servidor.dados.balanca_dispositivos.push(dispositivoDoTerminal(TERMINAL, agente.porta));

  it('adds one line per stable weight, rounded to the quantity decimals, and weighs on request', async () => {
    registrarDispositivo();
    await abrir();
    await expect
      .poll(() => servidor.registro.filter((r) => r.caminho === '/api/balanca/dispositivos/lista').map((r) => r.corpo))
      .toEqual([{ per_page: 1, ativo: true, terminal_web_uuid: TERMINAL }]);
    await comCaptura(pagina, 'venda-balanca-estavel', async () => {
      await lerQueijo();
      // the link reached the agent on this computer, with its token
      expect(agente.vistos.tokensWs.at(-1)).toBe(TOKEN);
      expect(await linhas().count()).toBe(0);
      agente.enviar({ tipo: 'peso_estavel', peso: 0.4567 });
      await toast('Queijo Minas Frescal kg adicionado com 0,457 kg').waitFor(ESPERA);
      await expect.poll(quantidades, ESPERA).toEqual(['0,457']);

      // two stable weights in a row: one line; the link closes after the add
      await lerQueijo();
      agente.enviar({ tipo: 'peso_estavel', peso: 0.5 });
      agente.enviar({ tipo: 'peso_estavel', peso: 0.6 });
      await expect.poll(() => linhas().count(), ESPERA).toBe(2);
      await expect.poll(() => agente.conectados(), ESPERA).toBe(0);
      expect(await quantidades()).toEqual(['0,457', '0,500']);
    });

    await comCaptura(pagina, 'venda-balanca-manual', async () => {
      await lerQueijo();
      agente.leitura = { status: 'instavel', peso: 0.3 };
      await botaoBalanca().click();
      await toast('Peso instável. Aguarde a balança estabilizar.').waitFor(ESPERA);
      agente.leitura = { status: 'estavel', peso: 0.25 };
      await botaoBalanca().click();
      await expect.poll(quantidades, ESPERA).toEqual(['0,457', '0,500', '0,250']);
    });
  });

  it('leaves the scale off without a device for this terminal: a scanned weighed product is added at once', async () => {
    await abrir();
    const links = agente.vistos.tokensWs.length;
    await comCaptura(pagina, 'venda-balanca-sem-dispositivo', async () => {
      await pagina.locator('#buscarProduto input').focus();
      await pagina.keyboard.type(QUEIJO, { delay: 15 });
      await pagina.keyboard.press('Enter');
      // the scanned cheese is sold as any other product, at once, without waiting for a weight
      await expect.poll(quantidades, ESPERA).toEqual(['1,000']);
      await expect(pagina.locator('.venda-linha-total').first().textContent()).resolves.toBe('49,90');
      expect(await botaoBalanca().count()).toBe(0);
      expect(agente.conectados()).toBe(0);
      expect(agente.vistos.tokensWs).toHaveLength(links);
    });
  });
});
