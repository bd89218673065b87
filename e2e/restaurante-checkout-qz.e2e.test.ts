// The checkout's documents on the till printer through the page's own QZ Tray client, with the print agent
// played over its websocket: the receipt of a paid table goes to the agent once while the further document
// waits in the print banner, and a conference the agent never confirms waits there too, printed by nobody.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { agenteQzNaPagina, type AgenteQzWebSocket } from './qz-falso/websocket';

const ADMIN = 'admin@demo.com.br';

describe('restaurant checkout on the till printer', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];
  let agente: AgenteQzWebSocket;

  beforeAll(async () => {
    // The suite serves the built interface from dist/web, so a missing build stops it here with
    // the command to run instead of surfacing later as page timeouts.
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
    // Naming the till printer is what sends this company's documents to the agent. The name has to
    // match one of the printers the agent is given below, and it is set before any page loads,
    // since the tests navigate after this hook.
    servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!.impressora_pdv = 'Caixa';
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    // The error list and the agent are attached while the page is still blank, so neither an early
    // page error nor the client's first connection is missed.
    erros = errosDaPagina(pagina);
    agente = await agenteQzNaPagina(pagina, ['Caixa', 'Cozinha']);
  });
  afterEach(async () => {
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  const pagamento = () => pagina.locator('.modal.modal-pagamento-restaurante');
  const linhas = () => pagina.locator('.linhas-cobranca tr[data-linha]');
  const recuperacoes = () =>
    pagina.evaluate(() =>
      (window as any).__estadoDirOdevudu.impressaoRestaurante.estado.recuperacoes.map((r: any) => r.titulo),
    );
  // The null is the argument handed to the page function. Playwright takes the options in third
  // place, so without it the timeout would be passed into the page and not applied.
  const semIndicador = () =>
    pagina.waitForFunction(() => !(window as any).__estadoDirOdevudu.impressaoRestaurante.estado.visual, null, {
      timeout: 60_000,
    });
  // Counting GETs leaves out the POST requests. A job given to the agent carries the document's
  // address and adds no entry here, so an entry stands for a fetch made by the page.
  const buscasDoNavegador = (trecho: string) =>
    servidor.registro.filter((r) => r.caminho.includes(trecho) && r.metodo === 'GET');
  const enderecosImpressos = () => agente.jobs.map((j) => j.dados.map((d) => String(d.data)));

  it('prints the paid receipt once on the agent, the customer receipt in the browser and leaves the rest in the banner', async () => {
    await pagina.goto(estatico.url + '#/restauranteCaixa/checkout/11');
    await expect.poll(() => linhas().count()).toBe(2);
    await pagina.keyboard.press('F8');
    await pagamento().waitFor();
    await pagina.locator('.botao-adicionar-pagamento').click();
    await pagamento().locator('.linhas-pagamento tr').waitFor();
    // the paid closing (the next one the fake numbers) also carries a duplicate besides the customer receipt
    const id = Math.max(0, ...(servidor.dados.restaurante_fechamentos ?? []).map((f: any) => Number(f.id))) + 1;
    // The id is worked out before the payment because the documents route has to be scripted
    // before the confirmation leads the page to ask for it. Each reference ends in that id, as
    // venda-7 for closing 7, so the request log tells the three documents apart.
    const caminho = (ref: string) => `/restaurante/checkout/${id}/documento-pdf?referencia=${ref}-${id}`;
    const pdfs = {
      'venda-url': caminho('venda'),
      'comprovante-url': caminho('comprovante'),
      duplicata: caminho('dup'),
    };
    servidor.roteirizar('GET', `/api/restaurante/checkout/${id}/documentos`, {
      status: 200,
      corpo: {
        ...Object.fromEntries(Object.entries(pdfs).map(([chave, p]) => [chave, `${servidor.url}/api${p}`])),
        pdfs,
      },
    });
    // The double click tries to confirm twice; the count of confirmations at the end of the test
    // has to stay at one.
    await pagamento().locator('.botao-confirmar-pagamento').dblclick();
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    await pagina.waitForURL(/#\/restauranteCaixa$/);

    await expect.poll(recuperacoes, { timeout: 30_000 }).toEqual(['Duplicata']);
    await semIndicador();
    // Checks the predicted number: had the fake numbered the paid closing otherwise, the documents
    // scripted above would belong to another closing.
    expect(servidor.dados.restaurante_fechamentos.find((f: any) => f.status === 'pago')!.id).toBe(id);
    expect(agente.jobs.map((j) => j.impressora)).toEqual(['Caixa']);
    expect(agente.jobs[0].assinado).toBe(true);
    expect(enderecosImpressos()).toEqual([
      [`${servidor.url}/api/restaurante/checkout/${id}/documento-pdf?referencia=venda-${id}`],
    ]);
    // the browser printed only the customer receipt: the agent took the main one, the duplicate waits
    expect(buscasDoNavegador('/documento-pdf').map((r) => r.query.referencia)).toEqual([`comprovante-${id}`]);
    expect(servidor.registro.filter((r) => /\/confirmar-pagamento$/.test(r.caminho))).toHaveLength(1);
  });

  it('a conference the agent never confirms waits in the banner and is not printed again', async () => {
    await pagina.goto(estatico.url + '#/restauranteCaixa/checkout/10');
    await expect.poll(() => linhas().count()).toBe(2);
    await pagina.locator('.botao-conferencia').click();
    await toast('Conferência enviada para a impressora. Confira o papel antes de reenviar.').waitFor({
      timeout: 30_000,
    });
    await semIndicador();
    expect(agente.jobs).toHaveLength(1);
    expect(agente.jobs[0].opcoes).toMatchObject({ orientation: 'portrait', colorType: 'blackwhite' });

    // This has to come between the two clicks, so that the first conference is confirmed and the
    // second is not. The silenced job is still recorded, which is why the agent ends with two.
    agente.calarProximaImpressao();
    await pagina.locator('.botao-conferencia').click();
    await toast('QZ não confirmou o envio. Verifique a fila antes de imprimir novamente.').waitFor({
      timeout: 60_000,
    });
    await expect.poll(recuperacoes).toEqual(['Conferência']);
    await semIndicador();
    // each conference reached the agent once; the unconfirmed one was not printed by the browser either
    expect(agente.jobs).toHaveLength(2);
    // Takes the first address of each job. They differ because each conference has a file of its
    // own, so the second job is a new document and not the first one sent again.
    const [primeira, segunda] = enderecosImpressos().map(([url]) => url);
    expect(primeira).not.toBe(segunda);
    expect(buscasDoNavegador('/restaurante/checkout/conferencia/')).toEqual([]);

    // only the operator's choice prints it, in the browser, once
    await pagina.getByRole('button', { name: /^Impressões pendentes/ }).click();
    await pagina.locator('[data-teste="recuperacao-impressao"]').getByRole('button', { name: 'Imprimir' }).click();
    await expect.poll(() => buscasDoNavegador('/restaurante/checkout/conferencia/').length).toBe(1);
    // Comparing paths drops the host from the job's address. The browser has to fetch the very
    // file the agent left unconfirmed.
    expect(buscasDoNavegador('/restaurante/checkout/conferencia/')[0].caminho).toBe(new URL(segunda).pathname);
    await semIndicador();
    expect(agente.jobs).toHaveLength(2);
  });
});
