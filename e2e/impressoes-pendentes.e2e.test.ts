// Documents left waiting to print (the till printer refused them and their PDFs did not come) stay out
// of the cashier's way at 1366×768: folded to their count and under every panel and dialog, so the restaurant
// payment's confirm, the register panel's totals and its closing button take real clicks, and Ctrl+F closes the
// register, also right after one of them was printed from the card.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  abrirNavegador,
  capturar,
  comCaptura,
  contarImpressoesPdf,
  errosDaPagina,
  impressoesPdf,
} from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { INSTANTE_COMUM } from './harness/relogio';
import { agenteQzNaPagina, type AgenteQzWebSocket } from './qz-falso/websocket';

const ADMIN = 'admin@demo.com.br';
const ESPERA = { timeout: 15_000 };
const PENDENTES = 6;

/** Whether a real click at the element's centre and near its corners lands on it (nothing drawn over it). */
async function alcancavel(alvo: Locator): Promise<boolean> {
  await alvo.scrollIntoViewIfNeeded();
  return alvo.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const pontos = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + 3, r.top + 3],
      [r.right - 3, r.bottom - 3],
    ];
    return (
      r.width > 0 &&
      pontos.every(([x, y]) => {
        const tocado = document.elementFromPoint(x, y);
        return !!tocado && el.contains(tocado);
      })
    );
  });
}

describe('prints waiting to be printed', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];
  let agente: AgenteQzWebSocket;

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  afterEach(async () => {
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  const semIndicador = () =>
    pagina.waitForFunction(() => !(window as any).__estadoDirOdevudu.impressaoRestaurante.estado.visual, null, ESPERA);
  const esperando = () =>
    pagina.evaluate(() => (window as any).__estadoDirOdevudu.impressaoRestaurante.estado.recuperacoes.length as number);
  const cartao = () => pagina.locator('[data-teste="banner-impressao"]');
  const alternar = () => cartao().getByRole('button', { name: /^Impressões pendentes/ });
  const dialogoFechamento = () => pagina.getByRole('dialog', { name: 'Fechar o caixa' });

  it('keeps the payment confirm and the register closing reachable, by click and by Ctrl+F', async () => {
    servidor = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
    servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!.impressora_pdv = 'Caixa';
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true, serie: 4 });
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      contexto: { viewport: { width: 1366, height: 768 } },
    });
    await contarImpressoesPdf(contexto);
    pagina = await contexto.newPage();
    erros = errosDaPagina(pagina);
    agente = await agenteQzNaPagina(pagina, ['Caixa', 'Cozinha']);

    await comCaptura(pagina, 'impressoes-pendentes', async () => {
      // each conference: the till printer refuses it, and its PDF does not come for the browser either
      await pagina.goto(estatico.url + '#/restauranteCaixa/checkout/10');
      await pagina.locator('.linhas-cobranca tr[data-linha]').first().waitFor(ESPERA);
      servidor.roteirizar('GET', '/api/restaurante/checkout/conferencia/:arquivo', {
        status: 503,
        corpo: { msg: 'Indisponível.' },
        vezes: PENDENTES,
      });
      for (let i = 1; i <= PENDENTES; i++) {
        agente.recusarProximaImpressao('Impressora sem papel.');
        await pagina.locator('.botao-conferencia').click();
        await expect.poll(esperando, ESPERA).toBe(i);
        await semIndicador();
      }
      expect(agente.jobs).toEqual([]);
      expect(await impressoesPdf(pagina)).toBe(0);

      // folded to its count: no list over the screen until asked for
      await expect(alternar().innerText()).resolves.toMatch(new RegExp(`Impressões pendentes\\s*${PENDENTES}`));
      expect(await alternar().getAttribute('aria-expanded')).toBe('false');
      expect(await pagina.locator('[data-teste="recuperacao-impressao"]').count()).toBe(0);

      const pagamento = pagina.locator('.modal.modal-pagamento-restaurante');
      await pagina.keyboard.press('F8');
      await pagamento.waitFor(ESPERA);
      await pagamento.locator('.botao-adicionar-pagamento').click();
      await pagamento.locator('.linhas-pagamento tr').waitFor(ESPERA);
      const confirmar = pagamento.locator('.botao-confirmar-pagamento');
      await expect.poll(() => confirmar.isEnabled(), ESPERA).toBe(true);
      await expect.poll(() => alcancavel(confirmar), ESPERA).toBe(true);
      // the actionability checks of a real click, without paying the table
      await confirmar.click({ trial: true, timeout: 5_000 });
      await capturar(pagina, 'impressoes-pendentes', 'pagamento-restaurante');
      await pagamento.locator('.botao-cancelar-pagamento').click();
      await pagamento.waitFor({ state: 'hidden', ...ESPERA });

      // closing time on the sale form, the six still waiting
      await pagina.goto(estatico.url + '#/venda-nova');
      await pagina.locator('.caixa-abertura-horario').waitFor(ESPERA);
      expect(await esperando()).toBe(PENDENTES);
      await pagina.getByTestId('painel-caixa').click();
      const painel = pagina.locator('#sidebar-caixa');
      const fechar = painel.getByTestId('fechar-caixa');
      await fechar.waitFor(ESPERA);
      await expect(fechar.innerText()).resolves.toBe('Fechar caixa (Ctrl + F)');
      for (const total of await painel.locator('.caixa-totais dt, .caixa-totais dd').all()) {
        await expect.poll(() => alcancavel(total), ESPERA).toBe(true);
      }
      await expect.poll(() => alcancavel(fechar), ESPERA).toBe(true);
      await capturar(pagina, 'impressoes-pendentes', 'painel-caixa');
      await fechar.click({ timeout: 5_000 });
      await dialogoFechamento().getByRole('button', { name: 'Não' }).click();
      await dialogoFechamento().waitFor({ state: 'detached', ...ESPERA });
      expect(servidor.registro.filter((r) => r.caminho === '/api/caixa/create')).toEqual([]);

      // one printed from the card: its print frame takes the focus, and the keys come back to the screen
      await alternar().click();
      const entradas = pagina.locator('[data-teste="recuperacao-impressao"]');
      await expect.poll(() => entradas.count()).toBe(PENDENTES);
      await capturar(pagina, 'impressoes-pendentes', 'cartao-aberto');
      await entradas.first().getByRole('button', { name: 'Imprimir' }).click();
      await expect.poll(() => impressoesPdf(pagina), ESPERA).toBe(1);
      await semIndicador();
      expect(await esperando()).toBe(PENDENTES - 1);
      await pagina.keyboard.press('Control+f');
      await dialogoFechamento().waitFor(ESPERA);
      await dialogoFechamento().getByRole('button', { name: 'Não' }).click();
      await dialogoFechamento().waitFor({ state: 'detached', ...ESPERA });

      // the panel's own button names the key: pressed with the panel open, it closes the register
      await pagina.getByTestId('painel-caixa').click();
      await expect.poll(() => alcancavel(fechar), ESPERA).toBe(true);
      await pagina.keyboard.press('Control+f');
      await dialogoFechamento().getByRole('button', { name: 'Sim' }).click();
      await toast('Caixa fechado com sucesso!').waitFor(ESPERA);
      await pagina.waitForURL(/#\/vendas$/, ESPERA);
    });
    expect(servidor.registro.filter((r) => r.caminho === '/api/caixa/create').map((r) => r.corpo)).toEqual([
      { id_tipo: 2, impressao_comprovante: true },
    ]);
    // the recovery actions still work: what was not printed is still waiting
    expect(await esperando()).toBe(PENDENTES - 1);
  });
});
