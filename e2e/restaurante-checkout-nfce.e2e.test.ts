// The NFC-e billing of the restaurant checkout against the fake server: F5 with a debit card on a Smart-TEF
// terminal queried on the page clock, a creation that fails after leaving its note behind, a rejected
// transmission taken up with the same note, a notice-driven terminal that needs one notice per card, an
// own-app request whose reply is lost, pressed again: that one operation, followed to the payment; the same
// lost request after a reload, repeated from the pending note; a double click that asks once and cancels
// nothing, a cancellation asked first, and a card given up at the terminal whose note the floor hands back to
// the checkout, where it goes on by touch; a request left open by a closed tab, taken up by another that reads
// its outcome; a cancellation the server refuses, crossed by the approval: one charge. Two tabs at the terminal
// step of one table: the later press follows the request that waits, one charge; two devices charge twice,
// and the later approval is named for its refund.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, contarImpressoesPdf, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { realtimeDe } from './fake-server/realtime';
import { REJEICOES_NFCE_CHECKOUT } from './fake-server/rotas/restaurante-checkout';
import { aprovarCobrancaPos, roteirizarCobrancaPos } from './fake-server/rotas/pos';

const ADMIN = 'admin@demo.com.br';
/**
 * Added to the fake server's terminals by the one test that needs it; the other tests use the
 * terminals the server already has.
 */
const SMART_TEF = {
  id_configuracao_pos: 5,
  id_empresa: 1,
  descricao: 'Smart balcão',
  serial_pos: 'ST-0005',
  modelo: 3,
  status: true,
  usar_smart_tef: true,
  smart_tef_token: 'token',
  smart_tef_gateway_token: 'gateway',
};

// pagina and erros are replaced when a test opens a second tab in place of the first, so the
// helpers below look them up at each call instead of keeping a locator.
describe('restaurant checkout NFC-e', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];

  beforeAll(async () => {
    // Checked first because the tests load the built bundle, and without it every one of them
    // would fail later for a reason harder to read.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // The scripted replies, the request log and the notes belong to one server, so a new one keeps
    // a held or dropped request from reaching the next test.
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // Covers the page that erros belongs to at the end. Tests with a second page check the other
    // list themselves.
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens the checkout of closing 11's table; with relogio set, the page's timers are driven by
  // the test, which can then step through the terminal queries without waiting in real time.
  async function abrir(relogio = false) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    // two tabs of one context share a renderer, which headless Chromium ends when a PDF frame prints
    await contarImpressoesPdf(contexto);
    pagina = await contexto.newPage();
    erros = errosDaPagina(pagina);
    // Installed before the page loads, so that every timer the application starts already belongs
    // to this clock.
    if (relogio) await pagina.clock.install({ time: new Date('2026-12-27T20:00:00-03:00') });
    await pagina.goto(`${estatico.url}#/restauranteCaixa/checkout/11`);
    await pagina.locator('.linhas-cobranca tr[data-linha="4"]').waitFor();
  }

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Returns the logged requests whole, not just their bodies, because some tests compare the
  // idempotency key in the headers.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // The closing's id is part of this path, so it is matched by its ending.
  const confirmacoes = () => servidor.registro.filter((r) => /\/confirmar-pagamento$/.test(r.caminho));
  const pagamento = () => pagina.locator('.modal.modal-pagamento-restaurante');
  const tef = () => pagina.locator('.modal.modal-tef-restaurante');
  // Read from the server at each call, so it shows the notes as they are at that moment.
  const notas = () => servidor.dados.nfce_checkout as Record<string, any>[];
  // Looks at the first note, so a note must exist before it is called; in these tests opening the
  // terminal dialog is enough for that.
  const operacoesDaNota = () =>
    (servidor.dados.operacoes_pos as Record<string, any>[]).filter((o) => o.id_nfe === notas()[0].id);
  /** the terminal requests the browser keeps, in every tab */
  const guardadas = () =>
    pagina.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('solicitacao_terminal')));
  /** F5, the whole bill by debit card (F1), F10: the terminal dialog opens */
  async function debitoAteTerminal() {
    await pagina.keyboard.press('F5');
    await pagamento().waitFor();
    // F1 adds a debit line with the amount in the value field, which by default is the whole
    // 19.00.
    await pagina.keyboard.press('F1');
    await pagamento().locator('.linhas-pagamento tr', { hasText: 'Cartão de Débito' }).waitFor();
    // With a card line, confirming creates the note first and then opens the terminal dialog; the
    // transmission waits for the card. Giving up from here on therefore leaves a pending note.
    await pagina.keyboard.press('F10');
    await tef().waitFor();
  }

  it('F5 with a debit card on a Smart-TEF terminal: queried every 3 s, authorised, updated, transmitted, confirmed', async () => {
    // Has to be in the server's data before the page asks for the terminals.
    servidor.dados.configuracoes_pos.push(SMART_TEF);
    await abrir(true);
    await debitoAteTerminal();
    // the busy indicator does not cover the terminal dialog while it waits
    await expect(pagina.locator('[data-teste="aviso-impressao"]').count()).resolves.toBe(0);
    await tef().locator('#tef-terminal').selectOption({ label: 'Smart balcão (Smart-TEF)' });
    await tef().locator('.botao-solicitar-tef').click();
    await tef().locator('.ordens-tef li', { hasText: 'DEBIT — Processando' }).waitFor();
    // The first query goes out with the request itself, not after the first interval.
    expect(pedidos('/pos/smart-tef/consultar-pagamento')).toHaveLength(1);
    // the page clock also runs on its own, so the check before the 3 s mark keeps a margin for a slow machine
    await pagina.clock.runFor(2000);
    // About 2 s on the clock, short of the 3 s mark, so the count must not have moved.
    expect(pedidos('/pos/smart-tef/consultar-pagamento')).toHaveLength(1);
    // 2000 + 1200 ms passes the 3 s mark, which sends the second query; its answer is the approval
    // that closes the dialog.
    await pagina.clock.runFor(1200);
    await tef().waitFor({ state: 'hidden' });
    expect(pedidos('/pos/smart-tef/consultar-pagamento')).toHaveLength(2);

    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    const solicitacao = pedidos('/pos/solicitar-pagamento')[0].corpo as Record<string, any>;
    // A first attempt is sent with nova_tentativa false, to the terminal chosen in the list.
    expect(solicitacao).toMatchObject({ equipamento: { id_configuracao_pos: 5 }, nova_tentativa: false });
    expect(solicitacao.pagamentos).toEqual([expect.objectContaining({ id: 3, id_meio_pagamento: 4, value: 19 })]);
    // the authorisation went into the note before its transmission, and into the confirmed payment line
    const atualizacao = pedidos('/nfe/update')[0] as { corpo: Record<string, any> };
    // The update is for the note already made, tied to its closing, and its price is the full 19.
    expect(atualizacao.corpo.dados).toMatchObject({ id: 90001, restaurante_fechamento_id: 1, price: 19 });
    expect(atualizacao.corpo.dados.paymentModeCollection[0]).toMatchObject({
      autorizacao: 'AUT0020',
      bandeira: 'MASTERCARD',
      administradora: { cnpj_cpf: '01027058000191' },
    });
    // Sent once, and by id alone: the payment data reached the server through the update before
    // it.
    expect(pedidos('/nfe/transmitter').map((r) => r.corpo)).toEqual([{ id: 90001 }]);
    expect(confirmacoes()).toHaveLength(1);
    // The confirmation repeats the terminal's authorisation and names the note, so the closing and
    // the note tell of the same payment.
    expect(confirmacoes()[0].corpo).toMatchObject({
      documento_tipo: 'nfce',
      nfe_id: 90001,
      pagamentos: [{ forma_pagamento_id: 3, valor: 19, autorizacao: 'AUT0020', bandeira: 'MASTERCARD' }],
    });
    await pagina.waitForURL(/#\/restauranteCaixa$/);
  });

  it('a creation answering 502 after leaving its note recovers that very note and makes no second one', async () => {
    await abrir();
    // The handler runs and stores the note, and then its answer is replaced by 502: the page sees
    // a failure although the note exists.
    servidor.roteirizar('POST', '/api/nfe/create', { statusDepoisDoHandler: 502 });
    await pagina.keyboard.press('F5');
    await pagamento().waitFor();
    await pagina.locator('.botao-adicionar-pagamento').click();
    // Cash needs no terminal, so F10 goes from the creation straight to the transmission.
    await pagamento().locator('.linhas-pagamento tr', { hasText: 'Dinheiro' }).waitFor();
    await pagina.keyboard.press('F10');
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    // the failed one, its one retry, and the read of the state after the transmission: all the same note
    expect(pedidos('/nfe/create')).toHaveLength(3);
    // Three creation requests for the same closing give one note; a second one here would mean a
    // sale documented twice.
    expect(notas()).toHaveLength(1);
    // the recovered note is updated with the current data before its transmission
    expect(pedidos('/nfe/update')).toHaveLength(1);
    expect(pedidos('/nfe/transmitter')).toHaveLength(1);
    expect(confirmacoes()[0].corpo).toMatchObject({ nfe_id: notas()[0].id });
    // With no card in the payment, the page makes no request to /pos/get at all.
    expect(pedidos('/pos/get')).toEqual([]);
    await pagina.waitForURL(/#\/restauranteCaixa$/);
  });

  it('a creation answering 502 without leaving a note reports the failure and sends no second creation', async () => {
    await abrir();
    // Here the scripted answer takes the place of the handler, so nothing is stored and there is
    // no note to recover. That is the difference from the test above.
    servidor.roteirizar('POST', '/api/nfe/create', { status: 502, corpo: { message: 'Bad Gateway' } });
    await pagina.keyboard.press('F5');
    await pagamento().waitFor();
    await pagina.locator('.botao-adicionar-pagamento').click();
    await pagamento().locator('.linhas-pagamento tr', { hasText: 'Dinheiro' }).waitFor();
    await pagina.keyboard.press('F10');
    await toast('Não foi possível emitir a NFC-e').first().waitFor();
    expect(pedidos('/nfe/create')).toHaveLength(1);
    expect(notas()).toEqual([]);
    // Without a note the closing must not be confirmed as paid.
    expect(confirmacoes()).toEqual([]);
  });

  it('a rejected transmission keeps the reason in the dialog; the same note is updated and authorised next', async () => {
    // The list holds one reason, so the first transmission is rejected and the second is accepted.
    // The cast is needed because this key is not part of the declared type of the data.
    (servidor.dados as unknown as Record<string, unknown>)[REJEICOES_NFCE_CHECKOUT] = ['Rejeição 778: NCM inexistente'];
    await abrir();
    await pagina.keyboard.press('F5');
    await pagamento().waitFor();
    await pagina.locator('.botao-adicionar-pagamento').click();
    await pagamento().locator('.linhas-pagamento tr', { hasText: 'Dinheiro' }).waitFor();
    await pagina.keyboard.press('F10');
    await pagamento().locator('.erro-emissao-nfce', { hasText: 'Rejeição 778: NCM inexistente' }).waitFor();
    await toast('A NFC-e existente ainda não está autorizada.').waitFor();
    // The note stays after a rejection, so the button offers to go back rather than to cancel.
    await expect(pagamento().locator('.botao-cancelar-pagamento').innerText()).resolves.toBe('Voltar');
    // The note was created a moment ago with this same cash payment, so the first transmission
    // needs no update.
    expect(pedidos('/nfe/update')).toEqual([]);

    // The second F10 goes on with the existing note: it is updated and then sent again, which
    // gives one update, two transmissions and still one note.
    await pagina.keyboard.press('F10');
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    expect(notas()).toHaveLength(1);
    expect(pedidos('/nfe/update')).toHaveLength(1);
    expect(pedidos('/nfe/transmitter')).toHaveLength(2);
    expect(confirmacoes()).toHaveLength(1);
  });

  it('an own-app request whose reply was lost, pressed again, is that one operation, approved and confirmed', async () => {
    roteirizarCobrancaPos(servidor, { app: ['approved'] });
    await abrir();
    await debitoAteTerminal();
    await tef().locator('#tef-terminal').selectOption({ label: 'Caixa Moxel' });
    // The server carries out the request and then drops the connection: the charge is at the
    // terminal, but the page gets no answer.
    servidor.roteirizar('POST', '/api/pos/solicitar-pagamento', { derrubarDepoisDoHandler: true });
    await tef().locator('.botao-solicitar-tef').click();
    // The page cannot know whether the charge went through, so it says the request may be waiting
    // and does not report it as refused.
    await tef().locator('.erro-tef', { hasText: 'pode estar aguardando' }).waitFor();
    await tef().locator('.botao-solicitar-tef').click();
    await tef().waitFor({ state: 'hidden' });
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    const chaves = pedidos('/pos/solicitar-pagamento').map((r) => r.headers['idempotency-key']);
    // Two requests but one distinct key: the server can recognise the second as the first one
    // repeated. A new key here could charge the customer twice.
    expect([chaves.length, new Set(chaves).size]).toEqual([2, 1]);
    expect(servidor.dados.operacoes_pos.filter((o: Record<string, any>) => o.id_nfe === 90001)).toHaveLength(1);
    // The authorisation is made from the note's id: AUT and 90001.
    expect((confirmacoes()[0].corpo as Record<string, any>).pagamentos).toEqual([
      expect.objectContaining({ forma_pagamento_id: 3, autorizacao: 'AUT90001' }),
    ]);
  });

  it('reloaded after a lost reply, the pending NFC-e asks the terminal with that same request', async () => {
    roteirizarCobrancaPos(servidor, { app: ['approved'] });
    await abrir();
    await debitoAteTerminal();
    await tef().locator('#tef-terminal').selectOption({ label: 'Caixa Moxel' });
    servidor.roteirizar('POST', '/api/pos/solicitar-pagamento', { derrubarDepoisDoHandler: true });
    await tef().locator('.botao-solicitar-tef').click();
    await tef().locator('.erro-tef', { hasText: 'pode estar aguardando' }).waitFor();

    // The reload clears what the page held in memory; the note on the server and the request kept
    // in localStorage remain, and the retake has to work from these.
    await pagina.reload();
    await pagina.locator('.linhas-cobranca tr').first().waitFor();
    await pagina.keyboard.press('F5');
    await pagamento().waitFor();
    // The debit line comes back by itself with the pending note; nothing is typed again.
    await pagamento().locator('.linhas-pagamento tr', { hasText: 'Cartão de Débito' }).waitFor();
    await pagina.keyboard.press('F10');
    // The warning is there before any press, which shows that the lost request was found in the
    // browser's storage.
    await tef().locator('.erro-tef', { hasText: 'pode estar aguardando' }).waitFor();
    // at the lost request's terminal, which cannot be changed for it
    await expect(tef().locator('#tef-terminal').inputValue()).resolves.toBe('1');
    // The request may already be waiting at that terminal. Sending it to another one would open a
    // second charge, so the choice is locked.
    await expect(tef().locator('#tef-terminal').isDisabled()).resolves.toBe(true);
    await tef().locator('.botao-solicitar-tef').click();
    await tef().waitFor({ state: 'hidden' });
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    const solicitacoes = pedidos('/pos/solicitar-pagamento');
    const chaves = solicitacoes.map((r) => r.headers['idempotency-key']);
    expect([chaves.length, new Set(chaves).size]).toEqual([2, 1]);
    // The key alone is not enough: the repeated request must also carry the same body, though the
    // page was loaded anew in between.
    expect(solicitacoes[1].corpo).toEqual(solicitacoes[0].corpo);
    expect(servidor.dados.operacoes_pos.filter((o: Record<string, any>) => o.id_nfe === 90001)).toHaveLength(1);
    expect(notas()).toHaveLength(1);
    expect(pedidos('/nfe/transmitter').map((r) => r.corpo)).toEqual([{ id: 90001 }]);
    // settled: nothing is left in the browser for a later press to repeat
    await expect(guardadas()).resolves.toEqual([]);
    expect(confirmacoes()).toHaveLength(1);
    expect((confirmacoes()[0].corpo as Record<string, any>).pagamentos).toEqual([
      expect.objectContaining({ forma_pagamento_id: 3, autorizacao: 'AUT90001' }),
    ]);
  });

  /** the own app asked to charge the debit card, the terminal holding it (`clique`: the press on the button) */
  async function noApp(clique: 'click' | 'dblclick' = 'click') {
    // With this outcome the charge stays open at the terminal until a test approves it with
    // aprovarCobrancaPos or cancels it.
    roteirizarCobrancaPos(servidor, { app: ['pending'] });
    await abrir();
    await debitoAteTerminal();
    await tef().locator('#tef-terminal').selectOption({ label: 'Caixa Moxel' });
    await tef().locator('.botao-solicitar-tef')[clique]();
    // When noApp returns, the request has been accepted and the dialog is waiting, so the callers
    // start from a charge under way.
    await tef().locator('.mensagem-tef', { hasText: 'Aguardando autorização' }).waitFor();
  }
  /** one request, its operation approved, one note transmitted, one payment confirmed with that authorisation */
  function umaCobrancaDoApp() {
    // Checks the whole chain for one charge, from the request to the confirmation. It fails if any
    // link is missing and also if one was made twice.
    expect(pedidos('/pos/solicitar-pagamento')).toHaveLength(1);
    expect(operacoesDaNota().map((o) => o.status)).toEqual(['approved']);
    expect(pedidos('/nfe/transmitter').map((r) => r.corpo)).toEqual([{ id: notas()[0].id }]);
    expect(confirmacoes()).toHaveLength(1);
    expect((confirmacoes()[0].corpo as Record<string, any>).pagamentos).toEqual([
      expect.objectContaining({ forma_pagamento_id: 3, autorizacao: `AUT${notas()[0].id}` }),
    ]);
  }

  it('a request left open by a closed tab is taken up by another, which reads its outcome: one charge', async () => {
    await noApp();
    // At least one query shows that the page was already following the charge when its tab is
    // closed.
    await expect.poll(() => pedidos('/pos/vesk-pos/consultar-pagamento').length).toBeGreaterThan(0);
    // erros is replaced by the new page's list below, so the errors of the first page have to be
    // checked before that.
    expect(erros).toEqual([]);
    await pagina.close();
    // the customer pays while no tab follows the terminal
    aprovarCobrancaPos(servidor, notas()[0].id);

    // Opened in the same context, so the new tab shares the localStorage in which the first one
    // left its request.
    pagina = await contexto.newPage();
    erros = errosDaPagina(pagina);
    await pagina.goto(`${estatico.url}#/restauranteCaixa/checkout/11`);
    await pagina.locator('.nfce-pendente').waitFor();
    await pagina.locator('.botao-nfce').click();
    await pagamento().getByText('Documento existente. Retome a confirmação financeira.').waitFor();
    // No terminal is chosen and nothing is asked again: confirming makes the page read the outcome
    // of the stored request, which was approved in the meantime.
    await pagamento().locator('.botao-confirmar-pagamento').click();
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    umaCobrancaDoApp();
    // Once the sale is settled the stored request is gone, so no later press can take it up again.
    await expect(guardadas()).resolves.toEqual([]);
  });

  it('a cancellation the server refuses leaves the payment as it was; the approval just before it is taken', async () => {
    await noApp();
    // the cancellation reaches the server just after the customer paid: the server refuses it
    servidor.roteirizar('POST', '/api/pos/cancelar-pagamento', { segurar: 'antes' });
    await tef().locator('.botao-cancelar-tef').click();
    const pergunta = pagina.locator('.modal.show', { hasText: 'Cancelar o pagamento?' });
    await pergunta.getByRole('button', { name: 'Cancelar pagamento' }).click();
    // The held cancellation must have reached the server before the approval is given; otherwise
    // the two would not cross.
    await expect.poll(() => pedidos('/pos/cancelar-pagamento').length).toBe(1);
    aprovarCobrancaPos(servidor, notas()[0].id);
    // Released now, the cancellation meets a charge that is already approved and is refused. The
    // page must then go on with the payment instead of treating it as cancelled.
    servidor.liberarSegurados();
    await tef().waitFor({ state: 'hidden' });
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    expect(servidor.dados.cancelamentos_cobranca_pos).toHaveLength(1);
    umaCobrancaDoApp();
  });

  it('a double click asks once and cancels nothing; cancelling asks first', async () => {
    // The second click lands while the first is being handled; it must neither send another
    // request nor act on the dialog that is now waiting.
    await noApp('dblclick');
    // Counting right after the click could miss a late second request; by the first query the page
    // has moved on to following the charge.
    await expect.poll(() => pedidos('/pos/vesk-pos/consultar-pagamento').length).toBeGreaterThan(0);
    expect([pedidos('/pos/solicitar-pagamento').length, pedidos('/pos/cancelar-pagamento').length]).toEqual([1, 0]);

    // Used for both openings of the question, since the locator searches again at each use.
    const pergunta = pagina.locator('.modal.show', { hasText: 'Cancelar o pagamento?' });
    await tef().locator('.botao-cancelar-tef').click();
    await pergunta.getByRole('button', { name: 'Voltar' }).click();
    await pergunta.waitFor({ state: 'hidden' });
    // Going back from the question leaves the charge at the terminal: no cancellation is sent and
    // the dialog goes on waiting.
    expect(pedidos('/pos/cancelar-pagamento')).toEqual([]);
    await expect(tef().isVisible()).resolves.toBe(true);
    await tef().locator('.botao-cancelar-tef').click();
    await pergunta.getByRole('button', { name: 'Cancelar pagamento' }).click();
    await tef().waitFor({ state: 'hidden' });
    expect(pedidos('/pos/cancelar-pagamento')).toHaveLength(1);
    // After a real cancellation nothing is confirmed as paid.
    expect(confirmacoes()).toEqual([]);
  });

  it('a card given up at the terminal leaves a note the floor hands back to the checkout, taken up by mouse', async () => {
    roteirizarCobrancaPos(servidor, { app: ['approved'] });
    await abrir();
    // Neither the loading cover nor the printing notice may be present while the terminal dialog
    // is waiting, or the dialog could not be used by touch.
    const semCobertura = async () => {
      await expect(pagina.locator('[data-teste="carregando"]').count()).resolves.toBe(0);
      await expect(pagina.locator('[data-teste="aviso-impressao"]').count()).resolves.toBe(0);
    };
    const recusado = toast('Pagamento no terminal cancelado ou recusado. A NFC-e não foi transmitida.');
    await debitoAteTerminal();
    await semCobertura();
    // a real click: it fails when anything lies over the dialog
    await tef().locator('.botao-cancelar-tef').click();
    await recusado.waitFor();
    // The dialog was given up before any request to a terminal, and still the note remains,
    // because it was created before the dialog opened.
    expect(notas()).toHaveLength(1);
    expect(pedidos('/nfe/transmitter')).toEqual([]);
    await pagamento().locator('.botao-cancelar-pagamento').click();
    await toast('Existe NFC-e pendente nesta cobrança. Retome pelo botão "NFC-e (F5)".').waitFor();

    // the floor, read afresh: the table's checkout opens on that note
    await pagina.goto(`${estatico.url}#/restauranteCaixa`);
    // Going to another hash of the same address does not load the page again; the reload makes the
    // floor read its state from the server.
    await pagina.reload();
    await pagina.locator('.cartao-mesa[data-mesa="2"]').click();
    const painel = pagina.locator('.modal.dialogo-atendimento');
    await painel.getByText('Mesa 2 · Atendimento #11').waitFor();
    await painel.locator('.badge', { hasText: 'Pronto para fechamento' }).waitFor();
    await painel.locator('.botao-checkout').click();
    await pagina.waitForURL(/#\/restauranteCaixa\/checkout\/11$/);
    await pagina.locator('.nfce-pendente').waitFor();
    // The table is awaiting its closing and has a pending note, and the checkout must open on it
    // instead of turning the cashier away.
    await expect(toast('Atendimento indisponível para fechamento.').count()).resolves.toBe(0);

    // the retake by the mouse alone, no line in the charge: "NFC-e (F5)" (the pre-sale stays shut), the
    // payment's confirmation, the terminal dialog to give up and then to charge
    await pagina.getByText('Nenhum item na cobrança.').waitFor();
    // The bill already has an NFC-e under way, so a pre-sale for it stays blocked.
    await expect(pagina.locator('.botao-pre-venda').isDisabled()).resolves.toBe(true);
    await pagina.locator('.botao-nfce').click();
    await pagamento().getByText('Documento existente. Retome a confirmação financeira.').waitFor();
    await pagamento().locator('.botao-confirmar-pagamento').click();
    await tef().waitFor();
    await semCobertura();
    // Given up a second time, to show that the note can be taken up again and again without being
    // lost or sent.
    await tef().locator('.botao-cancelar-tef').click();
    await tef().waitFor({ state: 'hidden' });
    // The notice of the first time may still be on screen, so the latest one is awaited.
    await recusado.last().waitFor();
    expect(pedidos('/nfe/transmitter')).toEqual([]);
    await pagamento().locator('.botao-confirmar-pagamento').click();
    await tef().waitFor();
    await semCobertura();
    await tef().locator('#tef-terminal').selectOption({ label: 'Caixa Moxel' });
    await tef().locator('.botao-solicitar-tef').click();
    await tef().waitFor({ state: 'hidden' });
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    // The terminal dialog was opened three times for one note, and it was transmitted once, after
    // the approval.
    expect(notas()).toHaveLength(1);
    expect(pedidos('/nfe/transmitter').map((r) => r.corpo)).toEqual([{ id: notas()[0].id }]);
    expect(confirmacoes()).toHaveLength(1);
    expect(confirmacoes()[0].corpo).toMatchObject({ documento_tipo: 'nfce', nfe_id: notas()[0].id });
  });

  it('a notice-driven terminal with two cards needs two distinct notices; a repeat is ignored', async () => {
    await abrir();
    await pagina.keyboard.press('F5');
    await pagamento().waitFor();
    // The amount is set before F1, so the debit line takes 10 and leaves 9 for the credit card:
    // together the 19.00 of the bill.
    await pagina.locator('#pagamento-valor').fill('10');
    await pagina.keyboard.press('F1');
    await pagamento().locator('.linhas-pagamento tr', { hasText: 'Cartão de Débito' }).waitFor();
    await pagina.locator('#pagamento-forma').selectOption({ label: 'Cartão de Crédito' });
    await pagina.locator('#pagamento-valor').fill('9');
    await expect
      .poll(async () => {
        // The click is part of the poll, so it is repeated until the second line is there.
        await pagina.locator('.botao-adicionar-pagamento').click();
        return pagamento().locator('.linhas-pagamento tr').count();
      })
      .toBe(2);
    // The approval arrives as a notice on this channel; one published before the page has
    // subscribed would reach nobody.
    await expect.poll(() => realtimeDe(servidor).canais(), { timeout: 10_000 }).toContain('private-notificaoPos1');
    await pagina.keyboard.press('F10');
    await tef().waitFor();
    await tef().locator('#tef-terminal').selectOption({ label: 'Balcão Cielo' });
    await tef().locator('.botao-solicitar-tef').click();
    await expect.poll(() => pedidos('/pos/solicitar-pagamento').length).toBe(1);
    await tef().locator('.mensagem-tef', { hasText: 'Aguardando autorização' }).waitFor();

    // The id is the note's, which links the notice to this sale; the authorisation is what tells
    // one card's notice from the next.
    const aviso = (autorizacao: string, bandeira: string) => ({
      message: { id: 90001, cnpj_cpf: '01027058000191', bandeira, autorizacao },
    });
    realtimeDe(servidor).publicar('private-notificaoPos1', 'newNotificacaoPos1', aviso('D1', 'VISA'));
    // The same authorisation in a new object: the repeat has to be recognised by its content, and
    // must not count for the credit card.
    realtimeDe(servidor).publicar('private-notificaoPos1', 'newNotificacaoPos1', { ...aviso('D1', 'VISA') });
    // Waits until the page has taken in the notice. Without this, the dialog would still be open
    // simply because nothing had arrived yet, and the check below would prove nothing.
    await pagina.waitForFunction(
      () => (window as any).__estadoDirOdevudu.notificationStore.lastPosNotification?.message?.autorizacao === 'D1',
    );
    await expect(tef().isVisible()).resolves.toBe(true);
    expect(confirmacoes()).toEqual([]);
    realtimeDe(servidor).publicar('private-notificaoPos1', 'newNotificacaoPos1', aviso('C2', 'ELO'));
    await tef().waitFor({ state: 'hidden' });
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    // The notices fill the card lines in order: D1 goes to the debit line entered first, C2 to the
    // credit line.
    expect((confirmacoes()[0].corpo as Record<string, any>).pagamentos).toEqual([
      expect.objectContaining({ forma_pagamento_id: 3, autorizacao: 'D1', bandeira: 'VISA' }),
      expect.objectContaining({ forma_pagamento_id: 2, autorizacao: 'C2', bandeira: 'ELO' }),
    ]);
  });

  /** another tab (or device) of the same table's checkout, at the terminal dialog of the note already made */
  async function outraTelaNoTerminal(noContexto: BrowserContext) {
    const outra = await noContexto.newPage();
    // afterEach looks at erros alone, so the second page's errors are handed back for the test to
    // check.
    const daOutra = errosDaPagina(outra);
    await outra.goto(`${estatico.url}#/restauranteCaixa/checkout/11`);
    // This page starts from the note the first one made, so that note must exist before the helper
    // is called.
    await outra.locator('.nfce-pendente').waitFor();
    await outra.locator('.botao-nfce').click();
    const dialogo = outra.locator('.modal.modal-pagamento-restaurante');
    await dialogo.getByText('Documento existente. Retome a confirmação financeira.').waitFor();
    await dialogo.locator('.botao-confirmar-pagamento').click();
    const tefOutra = outra.locator('.modal.modal-tef-restaurante');
    // The terminal is chosen but not yet asked; when to press is left to the test, because the
    // order of the two presses is what it examines.
    await tefOutra.locator('#tef-terminal').selectOption({ label: 'Caixa Moxel' });
    return { outra, tefOutra, daOutra };
  }

  it('two tabs at the terminal step of one table: the later press follows the request that waits; one charge', async () => {
    roteirizarCobrancaPos(servidor, { app: ['pending'] });
    await abrir();
    await debitoAteTerminal();
    await tef().locator('#tef-terminal').selectOption({ label: 'Caixa Moxel' });
    // The same context means the same localStorage, through which the second tab can see the
    // request of the first.
    const { outra, tefOutra, daOutra } = await outraTelaNoTerminal(contexto);

    await tef().locator('.botao-solicitar-tef').click();
    // The first request must be waiting before the second press, or there would be nothing for the
    // later tab to find.
    await tef().locator('.mensagem-tef', { hasText: 'Aguardando autorização' }).waitFor();
    await tefOutra.locator('.botao-solicitar-tef').click();
    const pergunta = outra.locator('.modal.show', { hasText: 'Solicitação aguardando no terminal' });
    await pergunta.getByText('R$ 19,00 desta venda foi enviada por outra tela ao terminal Caixa Moxel').waitFor();
    // Following sends nothing to the terminal: the second tab waits for the outcome of the charge
    // already there, so the count stays at one.
    await pergunta.getByRole('button', { name: 'Acompanhar a solicitação' }).click();
    await tefOutra.locator('.mensagem-tef', { hasText: 'Aguardando autorização' }).waitFor();
    expect(pedidos('/pos/solicitar-pagamento')).toHaveLength(1);

    // One approval ends the wait on both screens; the sale is confirmed once.
    aprovarCobrancaPos(servidor, notas()[0].id);
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    await tefOutra.waitFor({ state: 'hidden' });
    umaCobrancaDoApp();
    // the same charge on both screens: nothing to refund
    await expect(outra.locator('.toast', { hasText: 'estorne' }).count()).resolves.toBe(0);
    // Closed here and not in afterEach, and its errors are read once it can add no more.
    await outra.close();
    expect(daOutra).toEqual([]);
  });

  it('two devices cannot see each other: the approval the paid closing does not carry is named for its refund', async () => {
    roteirizarCobrancaPos(servidor, { app: ['pending'] });
    await abrir();
    await debitoAteTerminal();
    await tef().locator('#tef-terminal').selectOption({ label: 'Caixa Moxel' });
    await tef().locator('.botao-solicitar-tef').click();
    await tef().locator('.mensagem-tef', { hasText: 'Aguardando autorização' }).waitFor();
    // A context of its own has its own storage, as a second device would, so the request of the
    // first is not visible to it.
    const outroAparelho = await contextoComSessao(navegador, servidor, ADMIN);
    await contarImpressoesPdf(outroAparelho);
    const { outra, tefOutra, daOutra } = await outraTelaNoTerminal(outroAparelho);
    await tefOutra.locator('.botao-solicitar-tef').click();
    // No question comes up this time: the second request is sent, and two charges for the same
    // note now wait at the terminal.
    await tefOutra.locator('.mensagem-tef', { hasText: 'Aguardando autorização' }).waitFor();
    const [primeira, segunda] = operacoesDaNota();

    // With two operations on one note, the uuid says which of them is approved; the tests with a
    // single charge leave it out.
    aprovarCobrancaPos(servidor, notas()[0].id, primeira.uuid);
    // The sale has to be paid with the first approval before the second arrives, so that the
    // second finds it closed.
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    aprovarCobrancaPos(servidor, notas()[0].id, segunda.uuid);
    await outra.locator('.toast', { hasText: 'Pagamento já confirmado. Checkout atualizado.' }).waitFor();
    // The notice gives what the cashier needs to return the money: the terminal, the amount and
    // the authorisation AUT90001-2, which belongs to the second operation.
    await outra
      .locator('.toast', {
        hasText:
          'Esta venda já foi paga em outra tela. O terminal Caixa Moxel aprovou R$ 19,00 (autorização AUT90001-2), que não entrou na venda: estorne esse pagamento no terminal.',
      })
      .waitFor();
    // the closing kept the first approval
    expect(confirmacoes().map((r) => (r.corpo as Record<string, any>).pagamentos[0].autorizacao)).toEqual(['AUT90001']);
    // Both charges were approved at the terminal, yet one confirmation was sent: the second amount
    // is real money outside the sale, which is why the notice matters.
    expect(operacoesDaNota().map((o) => o.status)).toEqual(['approved', 'approved']);
    // afterEach closes contexto alone, so the second device's context is closed by the test that
    // opened it.
    await outroAparelho.close();
    expect(daOutra).toEqual([]);
  });
});
