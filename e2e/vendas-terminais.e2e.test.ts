// Card terminals of the web sale form in the built interface against the fake: the company's own app
// followed on the page clock (two polls 3 s apart, one conclusion; an approval of another modality refused),
// another terminal that answers on the realtime channel (a notice for another document refused first), and
// a request whose reply is lost, pressed again: that one charge, the sale finished on its notice; a sale the
// server holds, reloaded at its address after a lost reply, asking with that same request; a double click
// that asks once and cancels nothing, and a cancellation asked first.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { instalarDemoPagamentosVenda } from './fake-server/rotas/vendas';
import { roteirizarCobrancaPos } from './fake-server/rotas/pos';
import { realtimeDe } from './fake-server/realtime';
import { contextoComSessao } from './harness/sessao-web';

const ARROZ = '7891000000014';
const CONSULTA_APP = '/pos/vesk-pos/consultar-pagamento';

describe('card terminals of the web sale form', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  // Set by abrir and compared with an empty list in afterEach, so a test has to open its page
  // through abrir.
  let erros: string[];

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll throws before these are assigned, as it does when
    // dist/web is missing: the teardown then adds no second error.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A new fake for each test starts its request log afresh, so the counts in the tests, such as
    // exactly one /nfe/update, are absolute. On a shared server they would add up from test to
    // test.
    servidor = await iniciarServidorFalso();
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    instalarDemoPagamentosVenda(servidor);
  });
  afterEach(async () => {
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  async function abrir(comRelogio: boolean) {
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    pagina = await contexto.newPage();
    erros = errosDaPagina(pagina);
    // The clock has to be installed before the navigation, so that the timers the interface starts
    // while loading already belong to it. Tests that pass false run on real time.
    if (comRelogio) await pagina.clock.install();
    await pagina.goto(`${estatico.url}#/venda-nova`);
  }
  const linhas = () => pagina.locator('.venda-linha');
  // Filters the log again at every call, which is what lets expect.poll watch it grow. Index 0 is
  // the earliest request to the path and at(-1) the latest; the path is given without "/api".
  const chamadas = (caminho: string) =>
    servidor.registro.filter((r) => r.caminho === `/api${caminho}`) as { corpo: Record<string, any> }[];
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  /** the word the emptied form keeps of the sale the terminal finished, named as the server numbers it */
  const finalizada = (id: unknown) => {
    const venda = (servidor.dados.vendas_web as Record<string, any>[]).find((v) => String(v.id) === String(id))!;
    return pagina.locator('[data-teste="venda-finalizada"]', {
      hasText: `Venda nº ${venda.numero ?? venda.id} finalizada. NFC-e autorizada.`,
    });
  };

  /** rice on the sale, paid by debit card (F1 twice), finished as an NFC-e, at the terminal choice */
  async function debitoNoTerminal(terminal: string) {
    await pagina.locator('.caixa-abertura-horario').waitFor();
    await pagina.locator('#buscarProduto input').focus();
    await pagina.keyboard.type(ARROZ, { delay: 15 });
    await pagina.keyboard.press('Enter');
    await expect.poll(() => linhas().count()).toBe(1);
    await pagina.locator('[data-testid=pagamento-nfce]').click();
    // Keys go to whatever has the focus, so F1 is held back until the amount field of the payment
    // window has it.
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
    await pagina.keyboard.press('F1');
    await pagina.keyboard.press('F1');
    await expect
      .poll(() => pagina.locator('#modal-forma-pagamento .venda-pagamento-descricao').allTextContents())
      .toEqual(['Cartão de Débito']);
    await pagina.keyboard.press('F5');
    await pagina.locator('#venda-terminal-pos').selectOption({ label: terminal });
  }

  it("follows the own app's charge on the clock, concludes once, and refuses an approval as credit", async () => {
    await abrir(true);
    await comCaptura(pagina, 'venda-terminal-app', async () => {
      await debitoNoTerminal('Caixa Moxel');
      const agora = await pagina.evaluate(() => Date.now());
      // The clock is stopped a second ahead of the time just read, since it cannot be paused at a
      // moment already past. From here until resume, page timers fire only through runFor.
      await pagina.clock.pauseAt(agora + 1000);
      await pagina.getByRole('button', { name: 'Solicitar pagamento' }).click();
      // The first query comes without the paused clock being moved, so it does not wait for the
      // interval. expect.poll keeps its own time in Node, which is not paused.
      await expect.poll(() => chamadas(CONSULTA_APP).length).toBe(1);
      await pagina.getByText('Aguardando o terminal Caixa Moxel').waitFor();
      // Stops just short of the interval: 2900 ms must leave the count at one, and the 100 ms that
      // follow make 3000, where the second query falls due.
      await pagina.clock.runFor(2900);
      expect(chamadas(CONSULTA_APP)).toHaveLength(1);
      await pagina.clock.runFor(100);
      await expect.poll(() => chamadas('/nfe/update').length).toBe(1);
      await pagina.clock.resume();
      await expect.poll(() => linhas().count()).toBe(0);
      const [cartao] = chamadas('/nfe/update')[0].corpo.dados.paymentModeCollection;
      expect(cartao).toMatchObject({ administradora: { cnpj_cpf: '10440482000154' }, bandeira: 'Visa' });
      expect(chamadas('/nfe/transmitter')).toHaveLength(1);
      expect(chamadas('/nfe/printNota')).toHaveLength(1);
      // Still two after the form has emptied: the approval ended the polling, and the update, the
      // transmission and the printing were each asked once.
      expect(chamadas(CONSULTA_APP)).toHaveLength(2);
      await finalizada(chamadas('/nfe/update')[0].corpo.dados.id).waitFor();
    });

    await comCaptura(pagina, 'venda-terminal-app-divergente', async () => {
      roteirizarCobrancaPos(servidor, { modalidadeApp: 'credit' });
      await debitoNoTerminal('Caixa Moxel');
      await pagina.getByRole('button', { name: 'Solicitar pagamento' }).click();
      await toast('Pagamento aprovado, mas a venda mudou. Confira antes de concluir.').waitFor();
      // The one update is that of the sale finished above, as both walks share this server. The
      // refused approval adds none and leaves its line on the form.
      expect(chamadas('/nfe/update')).toHaveLength(1);
      expect(await linhas().count()).toBe(1);
    });
  });

  it('a request whose reply was lost, pressed again, is that one charge: the sale finishes on its notice', async () => {
    await abrir(false);
    await comCaptura(pagina, 'venda-terminal-resposta-perdida', async () => {
      await debitoNoTerminal('Balcão Cielo');
      // The channel must be joined before the charge is asked: a realtime event is delivered to
      // those subscribed at that moment, and this terminal answers by event.
      await expect.poll(() => realtimeDe(servidor).canais(), { timeout: 10_000 }).toContain('private-notificaoPos1');
      // The handler runs before the connection drops, so the fake holds the charge while the page
      // knows only that the reply failed. The script covers one request: the second press gets its
      // reply.
      servidor.roteirizar('POST', '/api/pos/solicitar-pagamento', { derrubarDepoisDoHandler: true });
      await pagina.getByRole('button', { name: 'Solicitar pagamento' }).click();
      await pagina.locator('.venda-terminal-aviso', { hasText: 'pode estar aguardando' }).waitFor();
      // the terminal answers the first request meanwhile; the panel, back at the choice, keeps its notice
      await pagina.waitForFunction(() =>
        /^NSU/.test((window as any).__estadoDirOdevudu.notificationStore.lastPosNotification?.message?.autorizacao),
      );
      // The notice has reached the store by now, yet it does not conclude the sale by itself while
      // the panel is back at the choice; the second press is needed.
      expect(chamadas('/nfe/update')).toEqual([]);
      await pagina.getByRole('button', { name: 'Solicitar pagamento' }).click();
      await expect.poll(() => linhas().count(), { timeout: 15_000 }).toBe(0);
      const chaves = servidor.registro
        .filter((r) => r.caminho === '/api/pos/solicitar-pagamento')
        .map((r) => r.headers['idempotency-key']);
      // Two requests with one distinct key give [2, 1]. The repeated key lets the server take the
      // second press for the same charge, hence the single record checked next.
      expect([chaves.length, new Set(chaves).size]).toEqual([2, 1]);
      expect(servidor.dados.pos_solicitacoes).toHaveLength(1);
      const [cartao] = chamadas('/nfe/update')[0].corpo.dados.paymentModeCollection;
      expect(cartao).toMatchObject({ autorizacao: `NSU${chamadas('/nfe/update')[0].corpo.dados.id}` });
      expect(await toast('Não foi possível conectar ao servidor').count()).toBe(0);
      await finalizada(chamadas('/nfe/update')[0].corpo.dados.id).waitFor();
    });
  });

  it('a sale the server holds, reloaded after a lost reply, asks the terminal with that same request', async () => {
    roteirizarCobrancaPos(servidor, { app: ['approved'] });
    await abrir(false);
    await comCaptura(pagina, 'venda-terminal-recarregada', async () => {
      // saved by the form on its way to the terminal, then opened afresh at its own address
      await debitoNoTerminal('Caixa Moxel');
      const id = (servidor.dados.vendas_web as Record<string, any>[])[0].id;
      await pagina.goto(`${estatico.url}#/vendas/${id}/editar`);
      // Changing only the part of the address after "#" does not load the document again, so
      // without this reload the form could still draw on what the page holds in memory.
      await pagina.reload();
      /** the sale as the server gave it, finished as an NFC-e, at the terminal choice */
      const ateOTerminal = async () => {
        // No product or payment is entered here: the line and the debit entry must both come back
        // from the server.
        await expect.poll(() => linhas().count()).toBe(1);
        await pagina.locator('[data-testid=pagamento-nfce]').click();
        await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
        await expect
          .poll(() => pagina.locator('#modal-forma-pagamento .venda-pagamento-descricao').allTextContents())
          .toEqual(['Cartão de Débito']);
        await pagina.keyboard.press('F5');
        await pagina.locator('#venda-terminal-pos').selectOption({ label: 'Caixa Moxel' });
      };
      await ateOTerminal();
      servidor.roteirizar('POST', '/api/pos/solicitar-pagamento', { derrubarDepoisDoHandler: true });
      await pagina.getByRole('button', { name: 'Solicitar pagamento' }).click();
      const aviso = pagina.locator('.venda-terminal-aviso', { hasText: 'pode estar aguardando' });
      await aviso.waitFor();

      // Drops the page's memory between the lost reply and the second press. The notice has to
      // return before the button is pressed, which takes a pending request kept outside that
      // memory, in localStorage.
      await pagina.reload();
      await ateOTerminal();
      await aviso.waitFor();
      await pagina.getByRole('button', { name: 'Solicitar pagamento' }).click();
      await finalizada(id).waitFor();
      const solicitacoes = servidor.registro.filter((r) => r.caminho === '/api/pos/solicitar-pagamento');
      const chaves = solicitacoes.map((r) => r.headers['idempotency-key']);
      expect([chaves.length, new Set(chaves).size]).toEqual([2, 1]);
      expect(solicitacoes[1].corpo).toEqual(solicitacoes[0].corpo);
      expect(servidor.dados.operacoes_pos.filter((o: Record<string, any>) => o.id_nfe === id)).toHaveLength(1);
      // The latest update is read, because a sale already on the server may be saved through the
      // same route before it is concluded.
      const [cartao] = chamadas('/nfe/update').at(-1)!.corpo.dados.paymentModeCollection;
      expect(cartao).toMatchObject({ autorizacao: `AUT${id}` });
      expect(chamadas('/nfe/transmitter').map((r) => r.corpo)).toEqual([{ id }]);
      const guardadas = await pagina.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.startsWith('solicitacao_terminal')),
      );
      expect(guardadas).toEqual([]);
    });
  });

  it('a double click asks the terminal once and cancels nothing; a cancellation is asked first', async () => {
    roteirizarCobrancaPos(servidor, { app: ['pending'] });
    await abrir(false);
    await comCaptura(pagina, 'venda-terminal-duplo-clique', async () => {
      await debitoNoTerminal('Caixa Moxel');
      // The second click can land on whatever has taken the button's place, so requests and
      // cancellations are both counted below.
      await pagina.getByRole('button', { name: 'Solicitar pagamento' }).dblclick();
      await pagina.getByText('Aguardando o terminal Caixa Moxel').waitFor();
      await expect.poll(() => chamadas(CONSULTA_APP).length).toBeGreaterThan(0);
      expect([chamadas('/pos/solicitar-pagamento').length, chamadas('/pos/cancelar-pagamento').length]).toEqual([1, 0]);

      // The question and the panel behind it both have a button "Cancelar pagamento", so each
      // press is scoped to its own window.
      const pergunta = pagina.locator('.modal.show', { hasText: 'Cancelar o pagamento?' });
      await pagina.locator('#modal-pos-venda').getByRole('button', { name: 'Cancelar pagamento' }).click();
      await pergunta.getByRole('button', { name: 'Voltar' }).click();
      await pergunta.waitFor({ state: 'hidden' });
      expect(chamadas('/pos/cancelar-pagamento')).toEqual([]);
      await pagina.locator('#modal-pos-venda').getByRole('button', { name: 'Cancelar pagamento' }).click();
      await pergunta.getByRole('button', { name: 'Cancelar pagamento' }).click();
      await toast('Solicitação retirada sem cobrança. Nenhum estorno foi feito.').waitFor();
      expect(chamadas('/pos/cancelar-pagamento')).toHaveLength(1);
    });
  });

  it('concludes on the realtime notice of another terminal, refusing one for another document', async () => {
    // Makes the fake send a notice for another document ahead of the right one, so a single
    // request covers both the refusal and the conclusion.
    roteirizarCobrancaPos(servidor, { avisoOutroDocumento: true });
    await abrir(false);
    await comCaptura(pagina, 'venda-terminal-aviso', async () => {
      await debitoNoTerminal('Balcão Cielo');
      await pagina.getByRole('button', { name: 'Solicitar pagamento' }).click();
      await toast('Não foi possível atulizar a venda!').waitFor();
      // The refused notice has shown its toast by now and must have saved nothing. The panel goes
      // on waiting, and the right notice then empties the form without another press.
      expect(chamadas('/nfe/update')).toEqual([]);
      await expect.poll(() => linhas().count(), { timeout: 15_000 }).toBe(0);
      const [cartao] = chamadas('/nfe/update')[0].corpo.dados.paymentModeCollection;
      expect(cartao).toMatchObject({ administradora: { cnpj_cpf: '01027058000191' }, bandeira: 'Mastercard' });
      expect(chamadas('/nfe/transmitter')).toHaveLength(1);
      await finalizada(chamadas('/nfe/update')[0].corpo.dados.id).waitFor();
    });
  });
});
