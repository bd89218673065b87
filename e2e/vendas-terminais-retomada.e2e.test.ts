// A card-terminal request of the web sale form taken up where its reply did not reach: the page reloaded (the
// sale left "Editando", reopened from Vendas; a terminal that answers by notice, whose notice came before the
// reload), another tab of the browser (the own app, its operation read from the server), or another cashier
// signed in on that browser after "Sair". The request is that same one, so the sale is concluded once on one
// charge, read back at the fake. A request answered in a tab closed before the terminal approved is read back
// by the next tab on its own. Two tabs at the terminal step of one sale, pressing one after the other or at
// once: the later press follows the first request, and the tab that did not conclude lets the sale go; two
// devices, which cannot see each other's request, charge twice, and the later approval is named for its
// refund.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { instalarDemoPagamentosVenda } from './fake-server/rotas/vendas';
import { aprovarCobrancaPos, roteirizarCobrancaPos } from './fake-server/rotas/pos';
import { contextoComSessao, contextoSemSessao } from './harness/sessao-web';
import { SENHA_DEMO } from './fake-server/semente';
import { realtimeDe } from './fake-server/realtime';

const ARROZ = '7891000000014';
type R = Record<string, any>;

describe('a terminal request of the sale form taken up after its reply was lost', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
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
    servidor = await iniciarServidorFalso();
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    instalarDemoPagamentosVenda(servidor);
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    erros = [];
  });
  afterEach(async () => {
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  async function aba(endereco: string, noContexto: BrowserContext = contexto): Promise<Page> {
    const pagina = await noContexto.newPage();
    const daAba = errosDaPagina(pagina);
    pagina.on('close', () => erros.push(...daAba));
    await pagina.goto(`${estatico.url}#${endereco}`);
    return pagina;
  }
  const chamadas = (caminho: string) =>
    servidor.registro.filter((r) => r.caminho === `/api${caminho}`) as { corpo: R; headers: R }[];
  const venda = () => (servidor.dados.vendas_web as R[])[0];
  const linhas = (p: Page) => p.locator('.venda-linha');

  /** rice paid by debit card, finished as an NFC-e: at the terminal step, that terminal chosen */
  async function noTerminal(p: Page, terminal: string) {
    await p.locator('.caixa-abertura-horario').waitFor();
    await p.locator('#buscarProduto input').focus();
    await p.keyboard.type(ARROZ, { delay: 15 });
    await p.keyboard.press('Enter');
    await expect.poll(() => linhas(p).count()).toBe(1);
    await ateOTerminal(p);
    await p.locator('#venda-terminal-pos').selectOption({ label: terminal });
  }
  /** the same, and "Solicitar pagamento" pressed */
  async function solicitado(p: Page, terminal: string) {
    await noTerminal(p, terminal);
    await p.getByRole('button', { name: 'Solicitar pagamento' }).click();
  }
  /** a first tab asked the own app to charge the sale, the terminal holding it */
  async function aguardandoNoApp(): Promise<Page> {
    roteirizarCobrancaPos(servidor, { app: ['pending'] });
    const primeira = await aba('/venda-nova');
    await solicitado(primeira, 'Caixa Moxel');
    await primeira.getByText('Aguardando o terminal Caixa Moxel').waitFor();
    return primeira;
  }
  /** the sale, opened at its address in another tab (or device), at the same terminal step */
  async function mesmaVendaNoTerminal(p: Page, terminal: string) {
    await expect.poll(() => linhas(p).count()).toBe(1);
    await ateOTerminal(p);
    await p.locator('#venda-terminal-pos').selectOption({ label: terminal });
  }
  /** two tabs of one sale at its terminal step, the own app chosen in both, neither pressed yet */
  async function duasAbasNoTerminal(): Promise<[Page, Page]> {
    roteirizarCobrancaPos(servidor, { app: ['pending'] });
    const primeira = await aba('/venda-nova');
    await noTerminal(primeira, 'Caixa Moxel');
    const segunda = await aba(`/vendas/${venda().id}/editar`);
    await mesmaVendaNoTerminal(segunda, 'Caixa Moxel');
    return [primeira, segunda];
  }
  const pergunta = (p: Page) => p.locator('.modal.show', { hasText: 'Solicitação aguardando no terminal' });
  const finalizadaEm = (p: Page) =>
    p.locator('[data-teste="venda-finalizada"]', {
      hasText: `Venda nº ${venda().numero ?? venda().id} finalizada. NFC-e autorizada.`,
    });
  const operacoesDaVenda = () => (servidor.dados.operacoes_pos as R[]).filter((o) => o.id_nfe === venda().id);
  /** the same, the request's reply lost */
  async function respostaPerdida(p: Page, terminal: string) {
    servidor.roteirizar('POST', '/api/pos/solicitar-pagamento', { derrubarDepoisDoHandler: true });
    await solicitado(p, terminal);
    await p.locator('.venda-terminal-aviso', { hasText: 'pode estar aguardando' }).waitFor();
  }
  /** the sale's payments by debit card (F1 twice when none yet), "(F5) Finalizar": the terminal step */
  async function ateOTerminal(p: Page, escolha = true) {
    await p.locator('[data-testid=pagamento-nfce]').click();
    await expect.poll(() => p.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
    const descricoes = p.locator('#modal-forma-pagamento .venda-pagamento-descricao');
    if (!(await descricoes.count())) {
      await p.keyboard.press('F1');
      await p.keyboard.press('F1');
    }
    await expect.poll(() => descricoes.allTextContents()).toEqual(['Cartão de Débito']);
    await p.locator('[data-testid=finalizar-pagamento]').click();
    if (escolha) await p.locator('#venda-terminal-pos').waitFor();
  }
  /** the kept request shown at its terminal; "Solicitar pagamento" reads its outcome and concludes the sale */
  async function concluirRetomada(p: Page, terminal: string) {
    await ateOTerminal(p);
    await p.locator('.venda-terminal-aviso', { hasText: 'pode estar aguardando' }).waitFor();
    await expect(p.locator('#venda-terminal-pos').inputValue()).resolves.toBe(terminal);
    await p.getByRole('button', { name: 'Solicitar pagamento' }).click();
    await p
      .locator('[data-teste="venda-finalizada"]', {
        hasText: `Venda nº ${venda().numero ?? venda().id} finalizada. NFC-e autorizada.`,
      })
      .waitFor();
  }
  /** one charge on the terminal, one conclusion of the sale, nothing left kept in the browser */
  async function umaCobranca(p: Page, autorizacao: string) {
    const id = venda().id;
    const chaves = chamadas('/pos/solicitar-pagamento').map((r) => r.headers['idempotency-key']);
    expect([chaves.length, new Set(chaves).size]).toEqual([2, 1]);
    const cobrancas = [...(servidor.dados.operacoes_pos ?? []), ...(servidor.dados.pos_solicitacoes ?? [])];
    expect(cobrancas.filter((o: R) => o.id_nfe === id)).toHaveLength(1);
    expect(chamadas('/nfe/transmitter').map((r) => r.corpo)).toEqual([{ id }]);
    const [cartao] = chamadas('/nfe/update').at(-1)!.corpo.dados.paymentModeCollection;
    expect(cartao).toMatchObject({ autorizacao: `${autorizacao}${id}` });
    const guardadas = await p.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('solicitacao_terminal')),
    );
    expect(guardadas).toEqual([]);
  }

  it('reloaded after the notice came, the sale left "Editando" is reopened from Vendas and concluded once', async () => {
    const pagina = await aba('/venda-nova');
    await expect.poll(() => realtimeDe(servidor).canais(), { timeout: 10_000 }).toContain('private-notificaoPos1');
    await respostaPerdida(pagina, 'Balcão Cielo');
    // the terminal answers the lost request on the realtime channel; a repeat of the request sends no notice
    await pagina.waitForFunction(() =>
      /^NSU/.test((window as any).__estadoDirOdevudu.notificationStore.lastPosNotification?.message?.autorizacao),
    );
    await pagina.reload();
    await pagina.locator('.caixa-abertura-horario').waitFor();
    expect(await linhas(pagina).count()).toBe(0);

    await pagina.goto(`${estatico.url}#/vendas`);
    const linha = pagina.locator('tr', { has: pagina.locator('.acao-editar') }).first();
    await linha.getByText('Editando').waitFor();
    await linha.locator('.acao-editar').click();
    await pagina.waitForURL(new RegExp(`#/vendas/${venda().id}/editar$`));
    await expect.poll(() => linhas(pagina).count()).toBe(1);
    await concluirRetomada(pagina, 'Balcão Cielo');
    await umaCobranca(pagina, 'NSU');
    await pagina.close();
  });

  it('another tab of the browser finds the kept request of that sale and concludes it once', async () => {
    const primeira = await aba('/venda-nova');
    await respostaPerdida(primeira, 'Caixa Moxel');

    const segunda = await aba(`/vendas/${venda().id}/editar`);
    await expect.poll(() => linhas(segunda).count()).toBe(1);
    await concluirRetomada(segunda, 'Caixa Moxel');
    await umaCobranca(segunda, 'AUT');
    await segunda.close();
    await primeira.close();
  });

  it('a tab closed while the terminal held the charge: the next one reads its approval and concludes', async () => {
    const primeira = await aguardandoNoApp();
    await primeira.close();
    aprovarCobrancaPos(servidor, venda().id);

    const segunda = await aba(`/vendas/${venda().id}/editar`);
    await expect.poll(() => linhas(segunda).count()).toBe(1);
    // the terminal step takes the answered request up and reads its approval: no press, no second request
    await ateOTerminal(segunda, false);
    await segunda
      .locator('[data-teste="venda-finalizada"]', {
        hasText: `Venda nº ${venda().numero ?? venda().id} finalizada. NFC-e autorizada.`,
      })
      .waitFor();
    expect(chamadas('/pos/solicitar-pagamento')).toHaveLength(1);
    expect((servidor.dados.operacoes_pos as R[]).map((o) => o.status)).toEqual(['approved']);
    expect(chamadas('/nfe/transmitter').map((r) => r.corpo)).toEqual([{ id: venda().id }]);
    await segunda.close();
  });

  it('two tabs at the terminal step of one sale: the second press follows the first request; one charge', async () => {
    const [primeira, segunda] = await duasAbasNoTerminal();

    await primeira.getByRole('button', { name: 'Solicitar pagamento' }).click();
    await primeira.getByText('Aguardando o terminal Caixa Moxel').waitFor();
    await segunda.getByRole('button', { name: 'Solicitar pagamento' }).click();
    // told of the request that waits, with its amount and terminal: it follows it, sending nothing
    await pergunta(segunda)
      .getByText('R$ 27,90 desta venda foi enviada por outra tela ao terminal Caixa Moxel')
      .waitFor();
    await pergunta(segunda).getByRole('button', { name: 'Acompanhar a solicitação' }).click();
    await segunda.getByText('Aguardando o terminal Caixa Moxel').waitFor();
    expect(chamadas('/pos/solicitar-pagamento')).toHaveLength(1);

    aprovarCobrancaPos(servidor, venda().id);
    // one tab concludes the sale on the approval; the other finds it done and lets it go, its form empty
    await finalizadaEm(primeira).waitFor();
    await finalizadaEm(segunda).waitFor();
    const palavras = [await finalizadaEm(primeira).innerText(), await finalizadaEm(segunda).innerText()];
    expect(palavras.filter((t) => t.includes('concluída em outra tela, com este mesmo pagamento'))).toHaveLength(1);
    expect([await linhas(primeira).count(), await linhas(segunda).count()]).toEqual([0, 0]);
    expect(operacoesDaVenda().map((o) => o.status)).toEqual(['approved']);
    expect(chamadas('/nfe/transmitter').map((r) => r.corpo)).toEqual([{ id: venda().id }]);
    await primeira.close();
    await segunda.close();
  });

  it('two tabs pressing at the same moment make one request', async () => {
    const [primeira, segunda] = await duasAbasNoTerminal();
    const apertar = (p: Page) =>
      p.evaluate(() =>
        [...document.querySelectorAll<HTMLButtonElement>('#modal-pos-venda button')]
          .find((b) => b.textContent?.trim() === 'Solicitar pagamento')!
          .click(),
      );
    await Promise.all([apertar(primeira), apertar(segunda)]);
    // the press that came second is told of the one that went, and follows it
    const perguntada = await Promise.race([
      pergunta(primeira)
        .waitFor()
        .then(() => primeira),
      pergunta(segunda)
        .waitFor()
        .then(() => segunda),
    ]);
    await pergunta(perguntada).getByRole('button', { name: 'Acompanhar a solicitação' }).click();
    for (const p of [primeira, segunda]) await p.getByText('Aguardando o terminal Caixa Moxel').waitFor();
    const chaves = chamadas('/pos/solicitar-pagamento').map((r) => r.headers['idempotency-key']);
    expect(new Set(chaves).size).toBe(1);
    expect(operacoesDaVenda()).toHaveLength(1);
    await primeira.close();
    await segunda.close();
  });

  it('two devices cannot see each other: the approval the concluded sale does not carry is named for its refund', async () => {
    const primeira = await aguardandoNoApp();
    const outroAparelho = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    const segunda = await aba(`/vendas/${venda().id}/editar`, outroAparelho);
    await mesmaVendaNoTerminal(segunda, 'Caixa Moxel');
    await segunda.getByRole('button', { name: 'Solicitar pagamento' }).click();
    await segunda.getByText('Aguardando o terminal Caixa Moxel').waitFor();
    const [da1, da2] = operacoesDaVenda();
    expect([da1, da2].map((o) => o?.status)).toEqual(['pending', 'pending']);

    aprovarCobrancaPos(servidor, venda().id, da1.uuid);
    await finalizadaEm(primeira).waitFor();
    aprovarCobrancaPos(servidor, venda().id, da2.uuid);
    const estorno =
      'Esta venda já foi paga em outra tela. O terminal Caixa Moxel aprovou R$ 27,90 (autorização AUT1-2), que não entrou na venda: estorne esse pagamento no terminal.';
    await segunda.locator('.toast', { hasText: estorno }).waitFor();
    await finalizadaEm(segunda).getByText(estorno).waitFor();
    expect(await linhas(segunda).count()).toBe(0);
    // the sale kept the first approval; nothing went to the server for the second
    expect(chamadas('/nfe/update').at(-1)!.corpo.dados.paymentModeCollection[0]).toMatchObject({ autorizacao: 'AUT1' });
    expect(chamadas('/nfe/transmitter')).toHaveLength(1);
    await segunda.close();
    await primeira.close();
    await outroAparelho.close();
  });

  it('a reply lost, "Sair", another cashier of the company on that browser: the press repeats that one request', async () => {
    await contexto.close();
    contexto = await contextoSemSessao(navegador, servidor);
    const entrar = async (p: Page, email: string) => {
      await p.goto(`${estatico.url}#/login`);
      await p.fill('#login-email', email);
      await p.fill('#login-senha', SENHA_DEMO);
      await p.click('[data-teste="login"] button[type="submit"]');
      await p.waitForURL((url) => !url.hash.startsWith('#/login'));
    };
    const pagina = await aba('/login');
    await entrar(pagina, 'admin@demo.com.br');
    await pagina.goto(`${estatico.url}#/venda-nova`);
    await respostaPerdida(pagina, 'Caixa Moxel');

    // the cashier leaves the sale (its changes asked about) and signs out
    await pagina.goto(`${estatico.url}#/dashboard`);
    await pagina.locator('.modal.show').getByRole('button', { name: 'Sair sem salvar' }).click();
    await pagina.waitForURL(/#\/dashboard/);
    await pagina.locator('[data-teste="menu-usuario"] > button').evaluate((b) => (b as HTMLElement).click());
    await pagina.locator('[data-teste="sair"]').evaluate((b) => (b as HTMLElement).click());
    await pagina.waitForURL(/#\/login/);
    await entrar(pagina, 'caixa@demo.com.br');
    await pagina.goto(`${estatico.url}#/vendas/${venda().id}/editar`);
    await expect.poll(() => linhas(pagina).count()).toBe(1);
    await concluirRetomada(pagina, 'Caixa Moxel');
    // the cashier's press went under the administrator's key: the server answered with that one charge
    const solicitacoes = chamadas('/pos/solicitar-pagamento');
    expect(solicitacoes.map((r) => r.headers.authorization === solicitacoes[0].headers.authorization)).toEqual([
      true,
      false,
    ]);
    await umaCobranca(pagina, 'AUT');
    await pagina.close();
  });
});
