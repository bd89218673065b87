// Public pages of banking and payments against the fake server, in browsers without a session: the PIX charge
// with its QR code read back from a screenshot and the wait on the public channel, the quote and
// service-order answers, the narrow-window rule, and a payment link created, copied and deleted in the session
// and paid on its public page.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, capturar, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { realtimeDe } from './fake-server/realtime';
import { SENHA_DEMO } from './fake-server/semente';
import { pixelsDoPng } from './harness/pixels';
import { contextoComSessao, contextoSemSessao } from './harness/sessao-web';
import { esperarToast, vigiarToasts } from './harness/toasts';

const ADMIN = 'admin@demo.com.br';
const CAIXA = 'caixa@demo.com.br';
const CARTAO = '4111 1111 1111 1111';

// The built site and the browser serve the whole suite, while each test gets a fresh fake server,
// so tests may change its data freely. They edit servidor.dados directly and read the same objects
// back to see what a page's request recorded.
describe('public pages of banking and payments', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  // Filled by abrir and emptied after each test, so a test that fails halfway still has its
  // contexts closed.
  const contextos: BrowserContext[] = [];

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
    // splice(0) hands over the contexts and empties the list in one step, so the next test does
    // not close them again. They go before the server, which their pages may still be calling.
    for (const c of contextos.splice(0)) await c.close();
    await servidor?.fechar();
  });

  // Each call opens a context of its own, with a session when an email is given and without one
  // otherwise, so one test can play several people. The scale factor of 2 doubles the pixels of a
  // screenshot, which helps when the QR code is read from one.
  async function abrir(rota: string, opcoes: { email?: string; largura?: number } = {}) {
    const viewport = { width: opcoes.largura ?? 1280, height: 900 };
    const contexto = opcoes.email
      ? await contextoComSessao(navegador, servidor, opcoes.email, { contexto: { viewport, deviceScaleFactor: 2 } })
      : await contextoSemSessao(navegador, servidor, { viewport, deviceScaleFactor: 2 });
    contextos.push(contexto);
    // The tests read the clipboard back with readText, which needs this permission for the site's
    // origin.
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: estatico.url });
    const pagina = await contexto.newPage();
    const erros: string[] = [];
    const consola: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    pagina.on('console', (m) => consola.push(m.text()));
    // The listeners above and this watcher are set before goto, so an error or toast from the
    // first drawing is caught too.
    await vigiarToasts(pagina);
    await pagina.goto(estatico.url + rota);
    return { pagina, erros, consola };
  }

  const toast = (pagina: Page, texto: string) => pagina.locator('.toast', { hasText: texto });
  // Matches the whole path, so '/link/create' finds '/api/link/create' and nothing longer. The
  // result keeps the order of the log, and [0] is the earliest entry since the log was last
  // cleared.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // Also true when no request was logged, so a test that needs the request to have happened has to
  // check that separately.
  const semSessao = (caminho: string) =>
    pedidos(caminho).every((r) => !r.headers.authorization && !r.headers['x-empresa-id']);

  it('PIX charge: the QR code reads back as the code, copies it and turns paid only on its own transaction', async () => {
    const cobranca = servidor.dados.cobrancas_pix[0];
    const { pagina, erros } = await abrir(`#/pix/${cobranca.id_transaction}`);
    const img = pagina.locator('img.qr-pix');
    await comCaptura(pagina, 'pix-qr', async () => {
      await img.waitFor();
      await expect(pagina.locator('.pix-valor').innerText()).resolves.toBe('Valor: R$ 105,50');
      await expect(pagina.locator('.pix-beneficiario').innerText()).resolves.toBe('Benificiário: Mercadinho Demo');
      await expect(pagina.locator('.pix-vencimento').innerText()).resolves.toBe('Vencimento: 15/01/2027');
      // A screenshot taken before the image has loaded would give the reader nothing to find.
      await pagina.waitForFunction(() => (document.querySelector('img.qr-pix') as HTMLImageElement)?.complete);
      // The code is read from the pixels as drawn, not from the image's source, so a size or style
      // that spoils it fails here.
      const { largura, altura, rgba } = await pixelsDoPng(pagina, await img.screenshot());
      const lido = jsQR(rgba, largura, altura);
      expect(lido, 'the QR code could not be read').not.toBeNull();
      expect(lido!.data).toBe(cobranca.qr_code_pix);
    });
    await capturar(pagina, 'banco-publico', 'pix');
    expect(pedidos('/pix/busca-pix')[0].corpo).toEqual({ id_transaction: cobranca.id_transaction });
    expect(semSessao('/pix/busca-pix') && semSessao('/boletos/webhook-transacations')).toBe(true);

    await pagina.getByRole('button', { name: 'Copiar código PIX' }).click();
    await toast(pagina, 'Código copiado com sucesso!').waitFor();
    await expect(pagina.evaluate(() => navigator.clipboard.readText())).resolves.toBe(cobranca.qr_code_pix);

    const rt = realtimeDe(servidor);
    // Wait until the page has joined the channel; an event published earlier could reach no one.
    await expect.poll(() => rt.canais()).toContain('boletoChannel');
    // Nests the entries the way the page expects them, under message.payload.object.history.
    const aviso = (history: unknown[]) => ({ message: { payload: { object: { history } } } });
    // another transaction's payment, and this one's entry that is no payment, leave the page waiting
    rt.publicar(
      'boletoChannel',
      'boletoEvent',
      aviso([{ operation_type: 'paid', transaction: 'outra', amount: 999, created_at: '2026-12-26 10:00:00' }]),
    );
    rt.publicar(
      'boletoChannel',
      'boletoEvent',
      aviso([
        {
          operation_type: 'created',
          transaction: cobranca.id_transaction,
          amount: 1,
          created_at: '2026-12-26 10:01:00',
        },
      ]),
    );
    // An event without the nested history must not break the page's handler; the error list is
    // checked further down.
    rt.publicar('boletoChannel', 'boletoEvent', { sem: 'historico' });
    // This entry is both a payment and for this charge. Its 105.5 must show as R$ 105,50; a 999 or
    // a 1 on screen would mean one of the earlier events was taken.
    rt.publicar(
      'boletoChannel',
      'boletoEvent',
      aviso([
        {
          operation_type: 'paid',
          transaction: cobranca.id_transaction,
          amount: 105.5,
          created_at: '2026-12-26 10:02:00',
        },
      ]),
    );
    await pagina.locator('.pix-pago').waitFor();
    await expect(pagina.locator('.pix-valor-pago').innerText()).resolves.toBe('Valor Pago: R$ 105,50');
    await expect(pagina.locator('.pix-data-pagamento').innerText()).resolves.toBe('Data Pagamento: 26/12/2026');
    expect(await img.count()).toBe(0);
    // the page left the channel once paid
    await expect.poll(() => rt.canais()).not.toContain('boletoChannel');
    await capturar(pagina, 'banco-publico', 'pix-pago');
    expect(erros).toEqual([]);

    // without an id nothing is asked of the server
    servidor.limparRegistro();
    // An address that ends right after the slash gives the page an empty id.
    const vazio = await abrir('#/pix/');
    await toast(vazio.pagina, 'Não foi possível gerar o QrCode PIX!').waitFor();
    expect(pedidos('/pix/busca-pix')).toEqual([]);
  });

  it('quote page: texts as sent, the narrow-window rule, a refusal without reason refused and an approval recorded', async () => {
    const orcamento = servidor.dados.orcamentos_publicos[0];
    // If the page drew this name as HTML, the broken image would run its onerror and set
    // window.__xss. The name must appear letter for letter, and the variable is still undefined at
    // the end of the test.
    orcamento.cliente.nome = '<img src=x onerror="window.__xss=1">Maria';
    const { pagina, erros } = await abrir(`#/orcamento/${orcamento.uuid}`, { largura: 568 });
    await pagina.locator('.cabecalho-emissor').waitFor();
    await expect(pagina.title()).resolves.toBe('Orçamento Digital');
    await expect(pagina.locator('.linha-emissor').allInnerTexts()).resolves.toEqual([
      'Mercadinho Demo - (11) 4000-1000',
      'CNPJ: 12.345.678/0001-95',
      'Rua das Flores - 100 - Centro, 01001-000',
      'São Paulo - SP',
    ]);
    await expect(pagina.locator('.linha-titulo').innerText()).resolves.toBe('Orçamento: 1042');
    await expect(pagina.locator('.cliente-nome').innerText()).resolves.toBe(
      'Nome: <img src=x onerror="window.__xss=1">Maria',
    );
    await expect(pagina.locator('.cliente-endereco').innerText()).resolves.toBe(
      'Endereço: Av. Paulista, 1000,Bela Vista,Ap 12 01310-100,São Paulo-SP',
    );
    await expect(pagina.locator('.linha-detalhe').first().innerText()).resolves.toBe(
      'Observacao: Entregar\nna portaria',
    );
    await expect(pagina.locator('.cartao-outras').innerText()).resolves.toContain(
      'Observação: Validade curta.\nPreços',
    );
    await expect(pagina.locator('.cartao-objeto').innerText()).resolves.toContain('Cor: Branca');
    // viewed by the customer (7): no label, the answer buttons
    expect(await pagina.locator('.status-documento').count()).toBe(0);

    const larguraDe = (seletor: string) =>
      pagina.locator(seletor).evaluate((el) => Math.round(el.getBoundingClientRect().width));
    // 94% of 568 is 533.92, so the card must measure 534 pixels.
    await expect(larguraDe('.cartao-cliente')).resolves.toBe(Math.round(0.94 * 568));
    // 568 is the last width under the narrow rule and 569 the first without it. The style is
    // polled because the page reacts to a resize a moment later.
    await pagina.setViewportSize({ width: 569, height: 900 });
    await expect.poll(() => pagina.locator('.cartao-cliente').getAttribute('style')).toBeFalsy();
    await pagina.setViewportSize({ width: 568, height: 900 });
    await expect.poll(() => pagina.locator('.cartao-cliente').getAttribute('style')).toContain('94vw');
    await capturar(pagina, 'banco-publico', 'orcamento-568');
    await pagina.setViewportSize({ width: 1280, height: 900 });

    // The button opens the answer form with the refusal already selected. Sending it with a
    // contact but no reason must stop in the page, hence the empty request list after the warning.
    await pagina.getByRole('button', { name: 'Não aprovar' }).click();
    const status = pagina.locator('#orcamento-status');
    await expect.poll(() => status.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text)).toBe('Não aprovado');
    await pagina.locator('#orcamento-contato').fill('Maria');
    await pagina.getByRole('button', { name: 'Enviar' }).click();
    await toast(pagina, 'Informe o porque no campo observação').waitFor();
    expect(pedidos('/orcamento/update-orcamento')).toEqual([]);

    // Switching the same form to approval lifts the need for a reason, so the request goes out
    // with an empty observacaoCliente and status 3.
    await status.selectOption({ label: 'Aprovado' });
    await pagina.getByRole('button', { name: 'Enviar' }).click();
    await pagina.getByText('Obrigado por sua resposta!').waitFor();
    await toast(pagina, 'Resposta submetida!').waitFor();
    expect(pedidos('/orcamento/update-orcamento').map((r) => r.corpo)).toEqual([
      { uuid: orcamento.uuid, status: 3, observacaoCliente: '', contato: 'Maria' },
    ]);
    // The object edited at the start is the server's own record, so this shows the answer was
    // stored and not merely sent.
    expect(orcamento).toMatchObject({ status: 3, contato: 'Maria', observacaoCliente: '' });
    expect(semSessao('/orcamento/busca-orcamento') && semSessao('/orcamento/update-orcamento')).toBe(true);
    // Checked last, which gives the image time to have failed had it been drawn.
    expect(await pagina.evaluate(() => (window as any).__xss)).toBeUndefined();
    expect(erros).toEqual([]);
  });

  it('service-order page: schedule totals, attachments opened safely, a refusal sent with its reason', async () => {
    const os = servidor.dados.ordens_servico_publicas[0];
    const { pagina, erros } = await abrir(`#/ordensServicos/${os.uuid}`);
    await pagina.locator('.linha-titulo').waitFor();
    await expect(pagina.locator('.linha-titulo').innerText()).resolves.toBe('Ordem de Serviço: OS-2026-310');
    await expect(pagina.locator('.status-documento').innerText()).resolves.toBe('Análise cliente');
    const info = await pagina.locator('.aba-informacoes').innerText();
    expect(info).toContain('Conclusão: Sem Data');
    expect(info).toContain('Agendamento: Sem agendamento');
    expect(info).toContain('Problema: Tela trincada\nnão liga');

    await pagina.getByRole('tab', { name: 'Horários' }).click();
    await expect(pagina.locator('.total-horarios').innerText()).resolves.toBe('Total: 3h 15min - R$ 150,00');
    await pagina.getByRole('tab', { name: 'Anexos' }).click();
    // The wrapper notes the arguments of each call and still opens the window, so both the
    // requested address and the real popup can be examined.
    await pagina.evaluate(() => {
      const w = window as any;
      w.__abertos = [];
      const abrirOriginal = window.open.bind(window);
      window.open = (...args: any[]) => (w.__abertos.push(args), abrirOriginal(...args));
    });
    // Set on the context, not the page, so it also answers the popup, and set before the press
    // that opens it.
    await pagina.context().route('https://arquivos.example/**', (r) => r.fulfill({ status: 200, body: 'foto' }));
    // Listening starts before the press and is awaited after it; the other way round, the popup
    // could open unnoticed.
    const aba = pagina.context().waitForEvent('page');
    await pagina.getByRole('button', { name: 'Anexo 1' }).click();
    const popup = await aba;
    await popup.waitForLoadState();
    // noopener leaves the popup without an opener, and noreferrer leaves its referrer empty.
    await expect(popup.evaluate(() => [window.opener, document.referrer])).resolves.toEqual([null, '']);
    // Pressing the second attachment adds no call to window.open: the list still holds the one
    // entry for anexo_1.
    await pagina.getByRole('button', { name: 'Anexo 2' }).click();
    await expect(pagina.evaluate(() => (window as any).__abertos)).resolves.toEqual([
      [os.anexo_1, '_blank', 'noopener,noreferrer'],
    ]);
    await popup.close();

    await pagina.getByRole('tab', { name: 'Informações' }).click();
    await pagina.getByRole('button', { name: 'Não aprovar' }).click();
    // The checks come one at a time: first the missing name, then, with the name filled in, the
    // missing reason. Neither press may send a request.
    await pagina.getByRole('button', { name: 'Enviar' }).click();
    await toast(pagina, 'Obrigatório informar o nome do responsável').waitFor();
    await pagina.locator('#os-contato').fill('Maria');
    await pagina.getByRole('button', { name: 'Enviar' }).click();
    await toast(pagina, 'Informe o porquê no campo observação.').waitFor();
    expect(pedidos('/ordemservico/update-os')).toEqual([]);
    await pagina.locator('#os-motivo').fill('Muito caro');
    await pagina.getByRole('button', { name: 'Enviar' }).click();
    await pagina.getByText('Obrigado por sua resposta!').waitFor();
    // On this page a refusal goes out as status 6, and the single entry shows that the two stopped
    // attempts sent nothing.
    expect(pedidos('/ordemservico/update-os').map((r) => r.corpo)).toEqual([
      { uuid: os.uuid, status: 6, motivo: 'Muito caro', contato: 'Maria' },
    ]);
    expect(os).toMatchObject({ status: 6, motivo: 'Muito caro', contato: 'Maria' });
    expect(erros).toEqual([]);
  });

  it('order page: the status line of an answered order, no answer buttons, a 401 shown without the login page', async () => {
    const { pagina, erros } = await abrir(`#/pedido/${servidor.dados.pedidos_publicos[0].uuid}`);
    await pagina.locator('.linha-status').waitFor();
    await expect(pagina.locator('.linha-titulo').innerText()).resolves.toBe('Pedido: 77');
    await expect(pagina.locator('.linha-status').innerText()).resolves.toBe(
      'Cancelado, por Maria : 11/12/2026 14:20:00',
    );
    expect(await pagina.locator('.cliente-documento').count()).toBe(0);
    // An order that already has its answer is shown for reading and offers no approval.
    expect(await pagina.getByRole('button', { name: 'Aprovar' }).count()).toBe(0);
    expect(erros).toEqual([]);

    // a 401 on a public page is the server's message, never a trip to the login page
    servidor.roteirizar('POST', '/api/pedido/busca-pedido', {
      status: 401,
      corpo: { status: false, msg: 'Não autenticado.' },
    });
    const recusado = await abrir('#/pedido/ped-demo-0001');
    await toast(recusado.pagina, 'Não autenticado.').waitFor();
    await toast(recusado.pagina, 'Erro ao buscar pedido:').waitFor();
    // Checked after both expected toasts have appeared, so a login warning would have had its
    // chance to show. The unchanged hash then rules out a redirect.
    expect(await toast(recusado.pagina, 'É necessário estar logado!').count()).toBe(0);
    expect(await recusado.pagina.evaluate(() => location.hash)).toBe('#/pedido/ped-demo-0001');
    expect(await recusado.pagina.locator('.linha-titulo').count()).toBe(0);
  });

  it('payment link: created and copied in the session, paid on its public page, deleted through the administrator gate', async () => {
    const admin = await abrir('#/links', { email: ADMIN });
    const p = admin.pagina;
    // The anchors matter: a plain '1' would also match the rows of links 10 or 21.
    const paga = p.locator('tr', { has: p.locator('.celula-id_link', { hasText: /^1$/ }) });
    await paga.waitFor();
    await expect(paga.locator('.celula-status').innerText()).resolves.toBe('Pago');
    expect(await paga.locator('button').count()).toBe(0);

    await p.getByRole('link', { name: 'Novo' }).click();
    await p.locator('#link-nome-destinatario').waitFor();
    await expect(p.evaluate(() => document.activeElement?.id)).resolves.toBe('link-nome-destinatario');
    // The empty form is sent first. The number of instalments has a warning of its own, reached
    // once the other fields are filled, and nothing is sent until it is chosen.
    await p.getByRole('button', { name: 'Salvar' }).click();
    await toast(p, 'Verifique todos os campos obrigatórios do formulário!').waitFor();
    await p.locator('#link-nome-destinatario').fill('Ana Cliente');
    await p.locator('#link-valor').fill('250,00');
    await p.locator('#link-descricao').fill('Pedido 55');
    await p.locator('#link-data-expiracao').fill('2099-03-31');
    await p.locator('#link-hora').fill('18:00');
    await p.getByRole('button', { name: 'Salvar' }).click();
    await toast(p, 'Selecione a quantidade de parcelas!').waitFor();
    expect(pedidos('/link/create')).toEqual([]);
    await p.locator('#link-vezes').selectOption({ label: 'Até 3x sem juros' });
    await p.getByRole('button', { name: 'Salvar' }).click();
    const nova = p.locator('tr', { has: p.locator('.celula-nome_destinatario', { hasText: 'Ana Cliente' }) });
    await nova.waitFor();
    // The form's texts are converted on the way out: '250,00' becomes the number 250, 'Até 3x sem
    // juros' becomes 3, and date and hour are joined by a space.
    expect(pedidos('/link/create')[0].corpo).toMatchObject({
      valor: 250,
      vezes: 3,
      data_expiracao: '2099-03-31 18:00',
    });
    await expect(nova.locator('.celula-status').innerText()).resolves.toBe('Em Aberto');
    await nova.getByRole('button', { name: 'Copiar Link' }).click();
    await toast(p, 'Link copiado com sucesso!').waitFor();
    const endereco = await p.evaluate(() => navigator.clipboard.readText());
    // The uuid comes from the server's record, so the copied address is compared with what was
    // stored rather than with the page's own idea of it.
    const link = servidor.dados.links_pagamento.find((l) => l.nome_destinatario === 'Ana Cliente')!;
    expect(endereco).toBe(`${estatico.url.replace(/\/$/, '')}/#/link-pagamento-vesk/${link.uuid}`);

    // the customer, in a browser of their own
    servidor.limparRegistro();
    // abrir puts the site's address in front again, so it is cut off here and the route alone is
    // passed on.
    const cliente = await abrir(endereco.slice(estatico.url.length));
    const c = cliente.pagina;
    await c.locator('#link-nome').waitFor();
    await expect.poll(() => pedidos('/link/busca-link').length).toBe(1);
    expect(semSessao('/link/busca-link')).toBe(true);
    await c.locator('#link-nome').fill('Ana Cliente');
    await c.locator('#link-email').fill('ana@exemplo.com.br');
    await c.locator('#link-cpf-cnpj').fill('123.456.789-09');
    // The phone is still empty, so the step must not advance.
    await c.getByRole('button', { name: 'Próximo' }).click();
    // the same warning each time: one on screen, each told apart by what the page showed
    await esperarToast(c, 'Preencha todos os campos!');
    // Typed key by key so that the field's filter sees each one: the letter is dropped and the ten
    // digits stay.
    await c.locator('#link-celular').pressSequentially('11a98887777');
    await expect(c.locator('#link-celular').inputValue()).resolves.toBe('1198887777');
    await c.getByRole('button', { name: 'Próximo' }).click();

    await c.locator('#link-cep').fill('01310100');
    // Leaving the field starts the postal code lookup. Its reply arrives later, so the street and
    // the city options are polled.
    await c.locator('#link-cep').press('Tab');
    await expect.poll(() => c.locator('#link-logradouro').inputValue()).toBe('Avenida Paulista');
    await expect(c.locator('#link-bairro').inputValue()).resolves.toBe('Bela Vista');
    await expect.poll(() => c.locator('#link-cidade option').allInnerTexts()).toContain('São Paulo - SP');
    // The lookup fills in street and district, but the house number and the city are still
    // missing.
    await c.getByRole('button', { name: 'Próximo' }).click();
    await esperarToast(c, 'Preencha todos os campos!');
    await c.locator('#link-numero').fill('1000');
    await c.locator('#link-cidade').selectOption({ label: 'São Paulo - SP' });
    // The state follows from the chosen city: 'São Paulo - SP' gives SP.
    await expect(c.locator('#link-estado').inputValue()).resolves.toBe('SP');
    await c.getByRole('button', { name: 'Próximo' }).click();

    const numero = c.locator('#v-card-number');
    // The fourth digit brings a space with it. Backspace must remove that space without its coming
    // back at once, or the customer could not delete past it.
    await numero.pressSequentially('1234');
    await expect(numero.inputValue()).resolves.toBe('1234 ');
    await numero.press('Backspace');
    await expect(numero.inputValue()).resolves.toBe('1234');
    await numero.fill('');
    // The digits are typed without spaces and the field has to group them in fours by itself.
    await numero.pressSequentially(CARTAO.replace(/ /g, ''));
    await expect(numero.inputValue()).resolves.toBe(CARTAO);
    // The digit is dropped but the spaces on both sides of it stay, hence two spaces here and
    // again in the request's nome_cartao.
    await c.locator('#v-card-name').pressSequentially('ANA 2 CLIENTE');
    await expect(c.locator('#v-card-name').inputValue()).resolves.toBe('ANA  CLIENTE');
    // Typing the name moved the focus away from the number, which now shows just its first and
    // last four digits. The request below still carries the full number, so the mask must not
    // replace the value that is sent.
    await expect(numero.inputValue()).resolves.toBe('4111 **** **** 1111');
    await expect(c.locator('.previa-numero').innerText()).resolves.toBe('4111 **** **** 1111');
    await c.getByRole('button', { name: 'Pagar' }).click();
    await esperarToast(c, 'Preencha todos os campos!');
    await c.locator('#v-card-month').selectOption('03');
    // Picked by position so that the test does not depend on which years the list offers; the
    // request check below leaves the year out for the same reason.
    await c.locator('#v-card-year').selectOption({ index: 3 });
    await c.locator('#v-card-cvv').fill('123');
    // The link allows up to three instalments and the customer takes two, so vezes must be 2 in
    // the request, not the link's 3.
    await c.locator('#link-parcelas').selectOption({ label: '2x sem juros' });
    expect(pedidos('/link/pagar-link')).toEqual([]);
    await capturar(c, 'banco-publico', 'link-cartao');
    // a refusal in a 2xx reply is a failure: its message, the card step kept as entered
    servidor.roteirizar('POST', '/api/link/pagar-link', {
      status: 200,
      corpo: { status: false, msg: 'Pagamento recusado pela operadora.' },
    });
    await c.getByRole('button', { name: 'Pagar' }).click();
    await toast(c, 'Pagamento recusado pela operadora.').waitFor();
    await expect(numero.inputValue()).resolves.toBe('4111 **** **** 1111');
    await expect(c.locator('#v-card-cvv').inputValue()).resolves.toBe('123');
    expect(await c.locator('.modal', { hasText: 'Obrigado por realizar a compra!' }).isVisible()).toBe(false);
    // The refused attempt is dropped from the log, so the count of one below belongs to the double
    // press alone.
    servidor.limparRegistro();
    // a double press sends one request
    await c.getByRole('button', { name: 'Pagar' }).dblclick();
    const dialogo = c.locator('.modal', { hasText: 'Obrigado por realizar a compra!' });
    await dialogo.waitFor();
    await capturar(c, 'banco-publico', 'link-pago');
    expect(pedidos('/link/pagar-link')).toHaveLength(1);
    // Some values travel under two names, nome with name and estado with uf, and each pair must
    // agree. The document number is sent as digits, without the dots and dash typed into the form.
    expect(pedidos('/link/pagar-link')[0].corpo).toMatchObject({
      uuid: link.uuid,
      id_empresa: 1,
      nome: 'Ana Cliente',
      name: 'Ana Cliente',
      cpf_cnpj: '12345678909',
      celular: '1198887777',
      cep: '01310100',
      cidade: 'São Paulo',
      estado: 'SP',
      uf: 'SP',
      numero_cartao: CARTAO,
      nome_cartao: 'ANA  CLIENTE',
      mes: '03',
      cvv: '123',
      vezes: 2,
    });
    expect(semSessao('/link/pagar-link')).toBe(true);
    // link is the server's own record, so the payment shows on it without another lookup.
    expect(link.status).toBe(2);
    // The text filter keeps the button that displays the word and passes over one that has it
    // merely as an accessible label.
    await dialogo.getByRole('button', { name: 'Fechar' }).filter({ hasText: 'Fechar' }).click();
    await c.locator('.pagamento-concluido').waitFor();
    // the card lives nowhere but the gone form
    const rastros = await c.evaluate(() =>
      [location.href, JSON.stringify(localStorage), JSON.stringify(sessionStorage)].join(' '),
    );
    expect(rastros).not.toContain('4111');
    expect(cliente.consola.join('\n')).not.toContain('4111');
    expect(cliente.erros).toEqual([]);

    // an unknown or paid link lands on the not-found page
    const perdido = await abrir(`#/link-pagamento-vesk/${link.uuid}`);
    await perdido.pagina.getByText('Página não encontrada').waitFor();
    await toast(perdido.pagina, 'Erro ao buscar pagamento:').waitFor();
    const desconhecido = await abrir('#/link-pagamento-vesk/nao-existe');
    await desconhecido.pagina.getByText('Página não encontrada').waitFor();

    // deleting: refused without the right, through the administrator's password for a cashier who has it
    const caixa = servidor.dados.usuarios.find((u) => u.email === CAIXA)!;
    // Sent straight to the server with the cashier's token, past the page, to show that the server
    // itself refuses and not merely a hidden button.
    const semDireito = await fetch(`${servidor.url}/api/link/delete`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${servidor.emitirToken(CAIXA)}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id_link: 99 }),
    });
    expect(semDireito.status).toBe(403);
    // The refused call is in the log too, so later checks compare with this count instead of
    // expecting an empty list.
    const excluirAntes = pedidos('/link/delete').length;
    caixa.recursos = [
      {
        name: 'Financeiro',
        checked: true,
        submenus: [{ name: 'Links de pagamento', url: 'linksLista', checked: true }],
      },
    ];
    // A copy of the paid link made open again: status 1, no payment date, and an id and uuid of
    // its own. The spread leaves the original record as it was.
    servidor.dados.links_pagamento.push({
      ...link,
      id_link: 99,
      uuid: 'aberto-99',
      status: 1,
      nome_destinatario: 'Para excluir',
      data_pagamento: null,
    });
    const k = (await abrir('#/links', { email: CAIXA })).pagina;
    const alvo = k.locator('tr', { has: k.locator('.celula-nome_destinatario', { hasText: 'Para excluir' }) });
    await alvo.waitFor();
    const senha = k.locator('.modal', { hasText: 'Informe a senha do Administrador' });
    // Cancelling at the password must end the attempt: the question about link 99 does not appear.
    await alvo.getByRole('button', { name: 'Excluir' }).click();
    await senha.getByRole('button', { name: 'Cancelar' }).click();
    await senha.waitFor({ state: 'hidden' });
    expect(await k.locator('.modal', { hasText: 'Excluir o Link 99?' }).count()).toBe(0);

    const confirmacao = k.locator('.modal', { hasText: 'Excluir o Link 99?' });
    // The second attempt passes the password but answers no, and the count of delete requests must
    // not have moved.
    await alvo.getByRole('button', { name: 'Excluir' }).click();
    await senha.locator('input[type=password]').fill(SENHA_DEMO);
    await senha.getByRole('button', { name: 'Continuar' }).click();
    await confirmacao.getByRole('button', { name: 'Não' }).click();
    await confirmacao.waitFor({ state: 'hidden' });
    expect(pedidos('/link/delete')).toHaveLength(excluirAntes);

    // The third attempt goes all the way. The row has to leave the page and the record has to
    // leave the server's data.
    await alvo.getByRole('button', { name: 'Excluir' }).click();
    await senha.locator('input[type=password]').fill(SENHA_DEMO);
    await senha.getByRole('button', { name: 'Continuar' }).click();
    await confirmacao.getByRole('button', { name: 'Sim' }).click();
    await toast(k, 'Link excluído!').waitFor();
    await alvo.waitFor({ state: 'detached' });
    expect(servidor.dados.links_pagamento.some((l) => l.id_link === 99)).toBe(false);
    expect(admin.erros).toEqual([]);
  });

  it('quote link timeline: opened with the quote in the navigation state, entries oldest first', async () => {
    const orcamento = servidor.dados.orcamentos_publicos[0];
    // Gives the quote a viewing, an answer and a contact, from which two of the three timeline
    // entries below come.
    Object.assign(orcamento, {
      dataVisualizacao: '2026-12-20 08:15:00',
      dataAlteracao: '2026-12-21 10:00:00',
      contato: 'Maria',
      observacaoCliente: '',
    });
    const admin = servidor.dados.usuarios.find((u) => u.email === ADMIN)!;
    admin.recursos = [
      { name: 'Vendas', checked: true, submenus: [{ name: 'Orçamentos', url: 'orcamento', checked: true }] },
    ];
    const { pagina, erros } = await abrir('#/dashboard', { email: ADMIN });
    await pagina.locator('[data-teste="dashboard"]').waitFor();
    // The quote's id travels in the navigation state and not in the address, so a plain goto could
    // not supply it. The push goes through the router of the running Vue app, reached from its
    // mount element.
    await pagina.evaluate(() =>
      (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.push({
        name: 'orcamentoTimeline',
        state: { id_orcamento: 1 },
      }),
    );
    await pagina.locator('.item-timeline').first().waitFor();
    expect(pedidos('/orcamento/timeline')[0].corpo).toEqual({ id_orcamento: 1 });
    await expect(pagina.locator('.timeline-cliente').innerText()).resolves.toBe('Cliente: Maria da Silva');
    await expect(pagina.locator('.timeline-valor').innerText()).resolves.toBe('Valor do orçamento: R$ 105,80');
    // allTextContents keeps the trailing spaces, which innerText would trim. The viewing at 08:15
    // comes before the sending at 09:00 of the same day, so the order follows the moment and not
    // the kind of entry.
    await expect(pagina.locator('.item-timeline .texto-item').allTextContents()).resolves.toEqual([
      'Cliente visualizou em 20/12/2026 as 08:15  ',
      'Enviado em 20/12/2026 as 09:00  ',
      'Respondido em 21/12/2026 as 10:00 , Contato: Maria  ',
    ]);
    // each entry's moment as a person reads it
    await expect(pagina.locator('.item-timeline .small.text-muted').allInnerTexts()).resolves.toEqual([
      '20/12/2026 08:15 · Visualização',
      '20/12/2026 09:00 · Envio de link',
      '21/12/2026 10:00 · Resposta do cliente',
    ]);
    // back to the quote list
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    // The pattern is anchored at its end, so a longer route such as #/orcamento-novo does not pass
    // for the list.
    await pagina.waitForURL(/#\/orcamento$/);
    expect(erros).toEqual([]);
  });
});
