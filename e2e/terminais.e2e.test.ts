// Sales-terminal screens of the built interface against the fake server: cards, the terminal dialog and its
// NFC-e configuration filter, deleting and releasing, copying, the page form and the Trivo pairing with a QR
// code read back from a screenshot.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, capturar, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { pixelsDoPng } from './harness/pixels';
import { contextoComSessao } from './harness/sessao-web';

const ADMIN = 'admin@demo.com.br';
const CAIXA = 'caixa@demo.com.br';
/**
 * Carries markup that would leave a trace if a screen rendered it as HTML: the broken image sets
 * window.__xss to 1 and the b element would appear in the card. The words "Caixa HTML" inside it
 * are what the tests use to find this card.
 */
const NOME_HTML = '<img src=x onerror="window.__xss=1"><b>Caixa HTML</b>';
const DEVICE_HTML = '<i>PC-Loja</i><script>window.__xss=2</script>';
/**
 * Longer than the card shows: the first 18 characters appear as "a1b2c3d4e5f6a7b8c9…" and the full
 * value sits in the title attribute.
 */
const DEVICE_ID = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';

describe('sales-terminal screens', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  // Both are set by abrir, and the helpers below read pagina when they are called. Calling cartao,
  // toast or fecharToasts before abrir would therefore fail or use the page of an earlier test.
  let contexto: BrowserContext;
  let pagina: Page;

  // The static server and the browser hold no test data, so one of each serves the whole suite.
  // What tests change, the fake server's data and the browser context, is made anew for each test.
  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });

  // A fresh fake server per test lets the tests edit servidor.dados freely. Several of them rely
  // on the starting order: terminais_venda[0] is the free "Caixa 01" with id 1, and the bound
  // terminal pushed below has id 2.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    const d = servidor.dados;
    d.configuracoes_nfce[0].descricao = 'NFC-e Loja';
    // Each entry is kept out of a new terminal's choices for one reason: 2 is model 55, 3 is
    // inactive, 4 belongs to company 2 and 5 is the web point of sale's default. That leaves only
    // configuration 1. Entry 5 has its model as the text '65', and the edit dialog must still
    // accept it as model 65.
    d.configuracoes_nfce.push(
      { id: 2, id_empresa: 1, modelo: 55, serie: 3, ambiente: 1, descricao: 'NF-e modelo 55' },
      { id: 3, id_empresa: 1, modelo: 65, serie: 4, ambiente: 1, ativo: '0', descricao: 'NFC-e inativa' },
      { id: 4, id_empresa: 2, modelo: 65, serie: 5, ambiente: 1, descricao: 'NFC-e de outra empresa' },
      { id: 5, id_empresa: 1, modelo: '65', serie: 9, ambiente: 1, padrao_pdv_web: true, descricao: 'NFC-e PDV Web' },
    );
    // The two times are written differently on purpose of the card test: vinculado_em has no zone
    // and is shown with the same hour, 09:05, while ultimo_acesso_em ends in Z and is shown
    // converted to local time.
    d.terminais_venda.push({
      id: 2,
      id_empresa: 1,
      uuid: '0b9e8a7c-1d2e-4f30-a1b2-c3d4e5f60718',
      descricao: NOME_HTML,
      id_configuracao_nfce: 1,
      ativo: true,
      device_id: DEVICE_ID,
      device_name: DEVICE_HTML,
      vinculado_em: '2026-12-20 09:05:00',
      ultimo_acesso_em: '2026-12-21T13:30:00Z',
    });
  });
  // The optional calls cover a test that failed before abrir or the fake server had given a value.
  // The page goes first, so it is no longer making requests when its server closes.
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a page with a session for the given user and returns the live array of page errors,
  // which keeps filling after the return, so callers compare it at the end. It waits for the
  // navigation only; each test must wait for the element it needs before reading anything.
  async function abrir(email = ADMIN, rota = '#/terminalVenda') {
    // Two device pixels per CSS pixel give sharper screenshots: the 260 by 260 QR image is
    // captured at 520 by 520, which gives the decoder more to work with.
    contexto = await contextoComSessao(navegador, servidor, email, { contexto: { deviceScaleFactor: 2 } });
    // The copy tests read the clipboard back from inside the page, which needs the read
    // permission. It is granted to the origin of the static server, since that is where the page
    // runs.
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: estatico.url });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  // Finds a card by part of its name, ignoring case, so "Caixa 02" also finds "Caixa 02 Balcão".
  // The locator is evaluated again at each use and follows a card that is redrawn.
  const cartao = (nome: string) =>
    pagina.locator('.cartao-terminal', { has: pagina.locator('.cartao-nome', { hasText: nome }) });
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // toasts sit over the top right of the page for 8 s
  const fecharToasts = async () => {
    // A toast can go away by itself between the listing and the click, so a failed click is
    // ignored. The wait that follows decides the result, and it passes at once when there are no
    // toasts, because every is true for an empty list.
    for (const botao of await pagina.locator('.toast .btn-close').all()) await botao.click().catch(() => undefined);
    await pagina.waitForFunction(() => [...document.querySelectorAll('.toast')].every((t) => !t.checkVisibility()));
  };
  // Compares the whole path, so "/terminais-venda" does not count requests to
  // "/terminais-venda/create". The HTTP method is not checked. The result covers what was logged
  // since the last limparRegistro, which is why tests clear the log just before the action they
  // measure.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);

  it('shows one card per terminal with names as text, its binding and configuration; Trivo only for administrators', async () => {
    const erros = await abrir();
    await comCaptura(pagina, 'terminais-cartoes', async () => {
      // This wait matters for the checks below: innerText waits for its element but the comparison
      // is made once, and count does not wait at all. A count of zero taken before the card is
      // drawn would prove nothing.
      await cartao('Caixa 01').waitFor();
      const livre = cartao('Caixa 01');
      await expect(livre.locator('.cartao-situacao').innerText()).resolves.toBe('Disponível');
      await expect(livre.locator('.cartao-computador').innerText()).resolves.toBe('Nenhum');
      await expect(livre.locator('.cartao-device-id').innerText()).resolves.toBe('—');
      await expect(livre.locator('.cartao-configuracao').innerText()).resolves.toBe('NFC-e Loja');
      await expect(livre.locator('.cartao-ambiente').innerText()).resolves.toBe('Homologação');
      await expect(livre.locator('.botao-trivo').innerText()).resolves.toBe('Ativar Trivo');
      expect(await livre.locator('.botao-desvincular').count()).toBe(0);

      const preso = cartao('Caixa HTML');
      await expect(preso.locator('.cartao-nome').innerText()).resolves.toBe(NOME_HTML);
      await expect(preso.locator('.cartao-computador').innerText()).resolves.toBe(DEVICE_HTML);
      await expect(preso.locator('.cartao-situacao').innerText()).resolves.toBe('Vinculado');
      await expect(preso.locator('.cartao-device-id').innerText()).resolves.toBe(`${DEVICE_ID.slice(0, 18)}…`);
      await expect(preso.locator('.cartao-device-id').getAttribute('title')).resolves.toBe(DEVICE_ID);
      await expect(preso.locator('.cartao-vinculado-em').innerText()).resolves.toBe('20/12/2026 09:05');
      // 13:30 UTC is 10:30 in São Paulo
      await expect(preso.locator('.cartao-ultimo-acesso').innerText()).resolves.toBe('21/12/2026 10:30');
      await expect(preso.locator('.cartao-serie').innerText()).resolves.toBe('1');
      await expect(preso.locator('.botao-trivo').innerText()).resolves.toBe('Configurar Trivo');
      expect(await preso.locator('.botao-desvincular').count()).toBe(1);
      // Had the names been parsed as HTML, the b, i and img elements would now exist inside the
      // cards. This also catches markup that was inserted without running, such as a script
      // element set through innerHTML, which the __xss check would miss.
      expect(await pagina.locator('.cartao-nome b, .cartao-computador i, .cartao-terminal img').count()).toBe(0);
      expect(await pagina.evaluate(() => (window as any).__xss)).toBeUndefined();
    });
    await capturar(pagina, 'terminais', 'cartoes');
    expect(erros).toEqual([]);

    // inside the main layout, reached from its menu entry
    expect(await pagina.getAttribute('[data-teste="menu"] a[data-url="terminalVenda"]', 'href')).toBe(
      '#/terminalVenda',
    );
    // abrir overwrites contexto, and afterEach closes only the last one, so each earlier context
    // in this test is closed by hand.
    await contexto.close();

    // the cashier's access map has no terminal entry
    await abrir(CAIXA);
    // abrir asked for the default route, #/terminalVenda. Landing on the dashboard shows that the
    // route itself is refused to this user, beyond a menu entry being left out.
    await pagina.waitForSelector('[data-teste="dashboard"]');
    expect(await pagina.evaluate(() => location.hash)).toBe('#/dashboard');
    await contexto.close();
    // a cashier granted the terminal entry, without the administrator flag
    servidor.dados.usuarios.find((u) => u.email === CAIXA)!.recursos = [
      {
        name: 'Vendas',
        checked: true,
        submenus: [{ name: 'Terminais de Venda', url: 'terminalVenda', checked: true }],
      },
    ];
    await abrir(CAIXA);
    await cartao('Caixa 01').waitFor();
    // The card is on screen by now, so zero buttons means that access to the terminal list does
    // not bring Trivo with it.
    expect(await pagina.locator('.botao-trivo').count()).toBe(0);
  });

  it('shows the empty list', async () => {
    // Empties the array in place, before the page opens, so that the first list it loads has no
    // terminals. The fake server keeps the same array object.
    servidor.dados.terminais_venda.splice(0);
    await abrir();
    await pagina.getByText('Nenhum terminal cadastrado').waitFor();
    await pagina.getByText('Clique em "Novo Terminal" para adicionar o primeiro terminal de venda.').waitFor();
  });

  it('creates and edits terminals tied to an active model-65 configuration of the company', async () => {
    await abrir();
    await cartao('Caixa 01').waitFor();
    const dialogo = pagina.locator('.dialogo-terminal .modal-dialog');
    await comCaptura(pagina, 'terminais-criar', async () => {
      // one valid configuration besides the web point of sale's default: shown as text, used without a choice
      await pagina.getByRole('button', { name: 'Novo Terminal' }).click();
      await dialogo.waitFor();
      await expect(dialogo.locator('.modal-title').innerText()).resolves.toBe('Novo Terminal');
      await expect(dialogo.locator('.configuracao-unica').innerText()).resolves.toBe(
        'NFC-e Loja — Série 1 — Homologação',
      );
      expect(await dialogo.locator('select').count()).toBe(0);
      // The null is the argument passed to the page function; without it the options object would
      // take that place and the timeout would be lost.
      await pagina.waitForFunction(() => document.activeElement?.id === 'terminal-nome', null, { timeout: 3000 });

      // From here the log holds only what the save clicks send. The first click has an empty name
      // and must be stopped in the dialog, so the zero below is read after the validation message
      // has appeared.
      servidor.limparRegistro();
      await dialogo.locator('.botao-salvar-terminal').click();
      await dialogo.getByText('Nome é obrigatório.').waitFor();
      expect(await dialogo.locator('#terminal-nome.is-invalid').count()).toBe(1);
      expect(pedidos('/terminais-venda/create')).toHaveLength(0);

      await dialogo.locator('#terminal-nome').fill('Caixa 02');
      await dialogo.locator('.botao-salvar-terminal').click();
      await toast('Terminal cadastrado com sucesso!').waitFor();
      await cartao('Caixa 02').waitFor();
      // The identifier is sent empty for a new terminal and the server assigns one, which the edit
      // step below reads from the server's data. The single configuration is sent as id 1 although
      // the user never picked it.
      expect(pedidos('/terminais-venda/create')[0].corpo).toMatchObject({
        nome: 'Caixa 02',
        uuid_terminal: '',
        id_configuracao_nfce: 1,
      });
    });

    await comCaptura(pagina, 'terminais-editar', async () => {
      // Added while the page is already open. The option list below must include it, so the dialog
      // has to load the configurations again rather than keep those it had when the terminal was
      // created.
      servidor.dados.configuracoes_nfce.push({
        id: 6,
        id_empresa: 1,
        modelo: 65,
        serie: 2,
        ambiente: 1,
        descricao: 'NFC-e Balcão',
      });
      await cartao('Caixa 02').getByRole('button', { name: 'Editar' }).click();
      await dialogo.locator('select').waitFor();
      await expect(dialogo.locator('.modal-title').innerText()).resolves.toBe('Editar Terminal');
      // Of the six configurations, 2, 3 and 4 are filtered out and 1, 5 and 6 remain, in the order
      // of the server's data. The first option is the prompt. Reading the texts does not wait, so
      // the select must have been awaited first.
      const opcoes = await dialogo.locator('select option').allInnerTexts();
      // an existing terminal may also take the web default; inactive, model-55 and other companies' never
      expect(opcoes.map((o) => o.trim())).toEqual([
        'Selecione a configuração NFC-e do terminal',
        'NFC-e Loja — Série 1 — Homologação',
        'NFC-e PDV Web — Série 9 — Produção — Padrão PDV Web',
        'NFC-e Balcão — Série 2 — Produção',
      ]);
      const uuid = servidor.dados.terminais_venda.find((t) => t.descricao === 'Caixa 02')!.uuid;
      await expect(dialogo.locator('#terminal-uuid').inputValue()).resolves.toBe(uuid);
      await dialogo.locator('select').selectOption({ label: 'NFC-e Balcão — Série 2 — Produção' });
      // The summary follows the selected option before anything is saved: serie 2 belongs to
      // configuration 6, not to the configuration 1 the terminal was created with.
      await dialogo.locator('.resumo-configuracao').getByText('Série 2 · Modelo 65').waitFor();
      await dialogo.locator('#terminal-nome').fill('Caixa 02 Balcão');
      // Enter saves from the name field, beside the read-only identifier
      await dialogo.locator('#terminal-nome').press('Enter');
      await toast('Terminal atualizado com sucesso!').waitFor();
      const editado = cartao('Caixa 02 Balcão');
      await editado.waitFor();
      await expect(editado.locator('.cartao-configuracao').innerText()).resolves.toBe('NFC-e Balcão');
      await expect(editado.locator('.cartao-ambiente').innerText()).resolves.toBe('Produção');
      // The last update is the one sent by Enter. Its body must keep the identifier assigned at
      // creation and carry configuration 6, while other fields are left open by toMatchObject.
      expect(pedidos('/terminais-venda/update').at(-1)!.corpo).toMatchObject({
        uuid_terminal: uuid,
        id_configuracao_nfce: 6,
      });
    });

    await comCaptura(pagina, 'terminais-sem-configuracao', async () => {
      // only the web default left: a new terminal is offered nothing and cannot be saved
      for (const c of servidor.dados.configuracoes_nfce) if (c.id !== 5) c.ativo = false;
      // The success messages of the create and edit steps may still be showing, and they could
      // cover the button clicked next.
      await fecharToasts();
      await pagina.getByRole('button', { name: 'Novo Terminal' }).click();
      await dialogo.locator('.sem-configuracao').waitFor();
      await dialogo
        .getByText(
          'Nenhuma configuração NFC-e modelo 65 encontrada. Cadastre uma configuração NFC-e antes de criar o terminal.',
        )
        .waitFor();
      expect(await dialogo.locator('.botao-salvar-terminal').isDisabled()).toBe(true);
      // its way out: the new fiscal configuration, with the dialog closed
      await dialogo.getByRole('button', { name: 'Ir para configurações NFC-e' }).click();
      await pagina.waitForURL(/#\/configuracoes\/novo$/);
      // The address changes independently of the dialog, so its closing is awaited separately; a
      // dialog left open would cover the form the user was sent to.
      await dialogo.waitFor({ state: 'hidden' });
    });
  });

  it('refuses to delete a bound terminal and deletes a free one after confirmation', async () => {
    await abrir();
    await cartao('Caixa HTML').waitFor();
    // Cleared once the list has loaded, so the delete counts below cover just the clicks of this
    // test.
    servidor.limparRegistro();
    await comCaptura(pagina, 'terminais-excluir', async () => {
      await cartao('Caixa HTML').getByRole('button', { name: 'Excluir' }).click();
      const aviso = pagina.locator('.modal-dialog', { hasText: 'Terminal vinculado' });
      await aviso.waitFor();
      // The message quotes both names with their markup visible as characters, so the dialog is
      // held to the same rule as the cards.
      await expect(aviso.locator('.modal-body p').innerText()).resolves.toBe(
        `O terminal "${NOME_HTML}" está vinculado ao computador "${DEVICE_HTML}". Desvincule o computador antes de excluir.`,
      );
      await aviso.getByRole('button', { name: 'Entendido' }).click();
      await aviso.waitFor({ state: 'hidden' });
      // The bound terminal gets a notice instead of a question, so by the time it is dismissed no
      // delete request may have been sent.
      expect(pedidos('/terminais-venda/delete')).toHaveLength(0);

      const pergunta = pagina.locator('.modal-dialog', { hasText: 'Excluir terminal?' });
      // Esc answers no, and the question opens again afterwards; Enter on the confirm button answers yes
      await cartao('Caixa 01').getByRole('button', { name: 'Excluir' }).click();
      await pergunta.getByText('Deseja excluir o terminal "Caixa 01"?').waitFor();
      // the dialog takes the focus once it has faded in
      await pagina.waitForFunction(() => document.activeElement?.closest('.dialogo-aviso'));
      // Pressed only after the focus is inside the dialog; a key sent earlier would go to the page
      // behind it and leave the question open.
      await pagina.keyboard.press('Escape');
      await pergunta.waitFor({ state: 'hidden' });
      expect(pedidos('/terminais-venda/delete')).toHaveLength(0);
      await cartao('Caixa 01').getByRole('button', { name: 'Excluir' }).click();
      await pergunta.getByText('Deseja excluir o terminal "Caixa 01"?').waitFor();
      // Focus is placed on the button explicitly, so Enter is known to act on the confirmation and
      // not on whichever element the dialog focused by itself.
      await pergunta.getByRole('button', { name: 'Sim, excluir' }).focus();
      await pagina.keyboard.press('Enter');
      await toast('Terminal excluído com sucesso!').waitFor();
      await cartao('Caixa 01').waitFor({ state: 'detached' });
      // The dismissed attempts sent nothing, so the first logged delete is the confirmed one.
      // toEqual requires the body to hold the id and nothing else.
      expect(pedidos('/terminais-venda/delete')[0].corpo).toEqual({ id_terminal_venda: 1 });
    });

    // the server refuses it too
    const resposta = await fetch(`${servidor.url}/api/terminais-venda/delete`, {
      method: 'POST',
      headers: { authorization: `Bearer ${servidor.emitirToken(ADMIN)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ id_terminal_venda: 2 }),
    });
    // The request goes straight to the server with an administrator's token, so the 422 comes from
    // the binding of terminal 2 and not from a lack of rights. The row must also still be there
    // afterwards.
    expect(resposta.status).toBe(422);
    expect(servidor.dados.terminais_venda.some((t) => t.id === 2)).toBe(true);
  });

  it('releases the bound computer and clears the card without reloading', async () => {
    await abrir();
    await cartao('Caixa HTML').waitFor();
    // Clearing after the first load is what gives the later count of list requests its meaning: a
    // zero there shows the card was updated without fetching the list again.
    servidor.limparRegistro();
    await comCaptura(pagina, 'terminais-desvincular', async () => {
      const pergunta = pagina.locator('.modal-dialog', { hasText: 'Desvincular computador?' });
      await cartao('Caixa HTML').getByRole('button', { name: 'Desvincular computador' }).click();
      await pergunta.getByRole('button', { name: 'Cancelar' }).click();
      await pergunta.waitFor({ state: 'hidden' });
      // Cancelling must send nothing. Together with the count of one at the end, this shows that
      // opening the question twice releases the computer once.
      expect(pedidos('/terminais-venda/2/desvincular-device')).toHaveLength(0);
      await cartao('Caixa HTML').getByRole('button', { name: 'Desvincular computador' }).click();
      await pergunta.waitFor();
      // The names are compared as a list, so their order counts: the terminal first, then the
      // computer. The markup in both must appear as plain characters.
      await expect(pergunta.locator('.modal-body strong').allInnerTexts()).resolves.toEqual([NOME_HTML, DEVICE_HTML]);
      await pergunta.getByText('Após isso, o DIR Odevudu instalado nesse computador').waitFor();
      await pergunta.getByRole('button', { name: 'Sim, desvincular' }).click();
      await toast('Terminal desvinculado com sucesso!').waitFor();
      const livre = cartao('Caixa HTML');
      await expect(livre.locator('.cartao-situacao').innerText()).resolves.toBe('Disponível');
      await expect(livre.locator('.cartao-computador').innerText()).resolves.toBe('Nenhum');
      await expect(livre.locator('.cartao-device-id').innerText()).resolves.toBe('—');
      await expect(livre.locator('.cartao-vinculado-em').innerText()).resolves.toBe('—');
      expect(await livre.locator('.botao-desvincular').count()).toBe(0);
    });
    expect(pedidos('/terminais-venda/2/desvincular-device')).toHaveLength(1);
    expect(pedidos('/terminais-venda')).toHaveLength(0);
    // The card could be cleared in the page alone, so the stored terminal is checked too: both
    // device fields must be null on the server.
    expect(servidor.dados.terminais_venda.find((t) => t.id === 2)).toMatchObject({
      device_id: null,
      device_name: null,
    });
  });

  it('copies the terminal uuid', async () => {
    await abrir();
    await comCaptura(pagina, 'terminais-copiar', async () => {
      await cartao('Caixa 01').locator('.botao-copiar-uuid').click();
      await toast('UUID copiado para a área de transferência!').waitFor();
    });
    // Reads the real clipboard, so a success message without an actual copy would fail here.
    expect(await pagina.evaluate(() => navigator.clipboard.readText())).toBe(servidor.dados.terminais_venda[0].uuid);
  });

  it('pairs a free terminal with Trivo: payment forms, required seller, a QR code that decodes and a one-second countdown', async () => {
    // Both changes are made before the page opens. The first makes the seller mandatory for
    // company 1, and the second adds a form with three instalments, the one row that must start
    // unselected.
    servidor.dados.configuracoes_gerais = [{ id_empresa: 1, vendedor_obrigatorio: true }];
    servidor.dados.formas_pagamento.push({
      id: 5,
      id_empresa: 1,
      descricao: 'Crédito 3x',
      codigo_sefaz: '3',
      vezes: 3,
      ativo: true,
    });
    await abrir();
    const dialogo = pagina.locator('.dialogo-trivo .modal-dialog');
    const salvar = dialogo.locator('.botao-salvar-trivo');
    // Declared outside the capture blocks because it is filled while the QR code is read and
    // compared again at the end of the test.
    let payload = '';
    await comCaptura(pagina, 'trivo-preferencias', async () => {
      await cartao('Caixa 01').getByRole('button', { name: 'Ativar Trivo' }).click();
      await dialogo.locator('.etapa-preferencias').waitFor();
      await expect(dialogo.locator('.modal-title').innerText()).resolves.toBe('Trivo - Tef e PDV Móvel');
      await expect(dialogo.locator('.badge-ambiente').innerText()).resolves.toBe('Homologação');
      await dialogo.getByText('NFC-e de teste, sem valor fiscal. O ambiente é definido na retaguarda.').waitFor();
      // The callback runs in the browser and returns plain values, so all rows are read in one go:
      // description, icon, instalment text and whether the box is ticked.
      const formas = await dialogo
        .locator('.forma-pagamento')
        .evaluateAll((linhas) =>
          linhas.map((l) => [
            l.querySelector('.forma-descricao')!.textContent!.trim(),
            l.querySelector('.icone-pagamento')!.getAttribute('data-icone'),
            l.querySelector('.forma-parcelas')!.textContent!.trim(),
            (l.querySelector('input') as HTMLInputElement).checked,
          ]),
        );
      // Forms with a single payment start ticked and the one with three instalments does not,
      // which gives the "5 selecionadas" expected below for six rows.
      expect(formas).toEqual([
        ['Dinheiro', 'dinheiro', 'À vista · 1x', true],
        ['Cartão de Crédito', 'cartao', 'À vista · 1x', true],
        ['Cartão de Débito', 'cartao', 'À vista · 1x', true],
        ['PIX', 'instantaneo', 'À vista · 1x', true],
        ['À vista', 'dinheiro', 'À vista · 1x', true],
        ['Crédito 3x', 'cartao', '3 parcelas', false],
      ]);
      await expect(dialogo.locator('.contagem-formas').innerText()).resolves.toBe('5 selecionadas');
      // a required seller not chosen yet
      await expect(dialogo.locator('label[for="trivo-vendedor"]').innerText()).resolves.toBe('Vendedor do terminal *');
      // Five forms are ticked, so only the missing seller can be holding the button back. Further
      // down the seller is chosen and no form is ticked, which tests the other condition by
      // itself.
      expect(await salvar.isDisabled()).toBe(true);
      await dialogo.locator('#trivo-vendedor').selectOption({ label: 'Beatriz Vendedora' });
      expect(await salvar.isDisabled()).toBe(false);
      for (const nome of ['Dinheiro', 'Cartão de Crédito', 'Cartão de Débito', 'PIX', 'À vista']) {
        // by the form's name alone: every single-payment row also reads "À vista · 1x"
        const descricao = pagina.locator('.forma-descricao', { hasText: new RegExp(`^${nome}$`) });
        await dialogo.locator('.forma-pagamento', { has: descricao }).locator('input').uncheck();
      }
      await expect(dialogo.locator('.contagem-formas').innerText()).resolves.toBe('0 selecionadas');
      expect(await salvar.isDisabled()).toBe(true);
      await dialogo.locator('.forma-pagamento', { hasText: 'PIX' }).locator('input').check();
      await dialogo.locator('.forma-pagamento', { hasText: 'Crédito 3x' }).locator('input').check();
      await expect(dialogo.locator('.contagem-formas').innerText()).resolves.toBe('2 selecionadas');
      await expect(salvar.innerText()).resolves.toBe('Salvar e gerar QR Code');
      await capturar(pagina, 'terminais', 'trivo-preferencias');
      servidor.limparRegistro();
      await salvar.click();
      await dialogo.locator('img.qr-ativacao').waitFor();
    });
    // PIX has id 4, "Crédito 3x" has id 5 and the chosen seller has id 2. The first save logged
    // since the clearing must contain these and the terminal, with no leftover from the boxes that
    // were unticked.
    expect(pedidos('/terminais-venda/pos-configuracao/salvar')[0].corpo).toEqual({
      id_terminal_venda: 1,
      pagamentos_ids: [4, 5],
      id_vendedor: 2,
    });
    expect(servidor.dados.terminais_venda[0]).toMatchObject({ pos_pagamentos_ids: [4, 5], pos_id_vendedor: 2 });

    await comCaptura(pagina, 'trivo-ativacao', async () => {
      // The newest activation on the server is the one this dialog asked for, so the code on
      // screen and the one inside the QR code are both compared with it.
      const ativacao = servidor.dados.ativacoes_pos.at(-1)!;
      const codigo = await dialogo.locator('.ativacao-codigo').innerText();
      expect(codigo).toBe(ativacao.code);
      await expect(dialogo.locator('.ativacao-terminal').innerText()).resolves.toBe('Caixa 01');
      const img = dialogo.locator('img.qr-ativacao');
      const caixa = (await img.boundingBox())!;
      expect([caixa.width, caixa.height]).toEqual([260, 260]);
      const { largura, altura, rgba } = await pixelsDoPng(pagina, await img.screenshot());
      // jsQR takes raw RGBA pixels with their width and height and returns null when it finds no
      // code. The null check comes first so that a failed reading is reported with its own
      // message.
      const lido = jsQR(rgba, largura, altura);
      expect(lido, 'the QR code could not be read').not.toBeNull();
      payload = lido!.data;
      expect(JSON.parse(payload)).toMatchObject({
        code: ativacao.code,
        uuid_terminal: servidor.dados.terminais_venda[0].uuid,
      });

      // five minutes, then one second less per second
      const contagem = dialogo.locator('.ativacao-contagem');
      const antes = await contagem.innerText();
      // Accepts 5:00 or 4:40 to 4:59, which leaves about twenty seconds for saving, drawing and
      // decoding before the countdown is first read.
      expect(antes).toMatch(/^4:[45]\d$|^5:00$/);
      // Waits for the text to change and then reads it at once. By default the condition is tested
      // on each animation frame, so the next value is seen soon after it appears; a countdown from
      // 4:52 to 4:51 gives 292 - 291 = 1.
      await pagina.waitForFunction(
        (texto) => document.querySelector('.ativacao-contagem')?.textContent !== texto,
        antes,
      );
      const depois = await contagem.innerText();
      const segundos = (t: string) => Number(t.split(':')[0]) * 60 + Number(t.split(':')[1]);
      expect(segundos(antes) - segundos(depois)).toBe(1);

      await capturar(pagina, 'terminais', 'trivo-ativacao');
      await dialogo.getByRole('button', { name: 'Copiar código para ativação manual' }).click();
      await toast('Código de ativação copiado para a área de transferência!').waitFor();
      expect(await pagina.evaluate(() => navigator.clipboard.readText())).toBe(codigo);
    });
    // the QR content is the activation's text exactly as the server sent it
    const resposta = servidor.registro.find((r) => r.caminho === '/api/terminais-venda/ativacao-pos');
    expect(resposta).toBeDefined();
    // Compared as text, so the expiry time inside the QR code must match the server's value
    // character for character; the same moment written in another format would fail.
    expect(JSON.parse(payload).expires_at).toBe(servidor.dados.ativacoes_pos.at(-1)!.expires_at);
  });

  it('shows the code carried in the QR content and switches to expired within a second; copying is then gone', async () => {
    await abrir();
    const dialogo = pagina.locator('.dialogo-trivo .modal-dialog');
    // The 2.5 seconds start before the dialog opens, so the clicks and the reading of the code
    // must fit inside them. The later wait of 4 seconds leaves room for the rest of that time and
    // the next tick of the countdown.
    const expira = new Date(Date.now() + 2500).toISOString();
    // This reply has no code field of its own, so the "QR123456" shown in the dialog can come only
    // from parsing qr_payload.
    servidor.roteirizar('POST', '/api/terminais-venda/ativacao-pos', {
      corpo: {
        status: true,
        data: {
          qr_payload: JSON.stringify({ code: 'QR123456', uuid_terminal: 'x' }),
          expires_at: expira,
          terminal_nome: 'Caixa 01',
        },
      },
    });
    await comCaptura(pagina, 'trivo-expira', async () => {
      await cartao('Caixa 01').getByRole('button', { name: 'Ativar Trivo' }).click();
      await dialogo.locator('.etapa-preferencias').waitFor();
      await dialogo.locator('.botao-salvar-trivo').click();
      await expect(dialogo.locator('.ativacao-codigo').innerText()).resolves.toBe('QR123456');
      await dialogo.getByText('Código expirado. Feche esta janela e gere outro.').waitFor({ timeout: 4000 });
      // Checked after the expiry message is up. An expired code must be neither scannable nor
      // copyable, so the image and the copy button both have to be gone.
      expect(await dialogo.locator('.botao-copiar-codigo, img.qr-ativacao').count()).toBe(0);
    });
  });

  it('reports pairing refusals: a failed opening stays closed, a failed save keeps the preferences and the choice', async () => {
    await abrir();
    const dialogo = pagina.locator('.dialogo-trivo .modal-dialog');
    await comCaptura(pagina, 'trivo-recusas', async () => {
      // The scripted refusal applies to the first opening; the second one below has to reach the
      // preferences. The text the user sees comes from the errors field, not from the general
      // message "Falhou".
      servidor.roteirizar('POST', '/api/terminais-venda/pos-configuracao', {
        status: 422,
        corpo: { message: 'Falhou', errors: { activation: ['Terminal sem configuração fiscal.'] } },
      });
      await cartao('Caixa 01').getByRole('button', { name: 'Ativar Trivo' }).click();
      // Polled because the two toasts need not appear together, while count reads a single moment.
      await expect.poll(() => toast('Terminal sem configuração fiscal.').count()).toBeGreaterThanOrEqual(2); // the shared client's toast, then the screen's
      expect(await dialogo.isVisible()).toBe(false);
      // The button must be usable again after the failure, otherwise the user could not retry
      // without reloading the page.
      await expect(cartao('Caixa 01').locator('.botao-trivo').isEnabled()).resolves.toBe(true);

      servidor.roteirizar('POST', '/api/terminais-venda/pos-configuracao/salvar', {
        status: 422,
        corpo: { message: 'Falhou', errors: { pagamentos_ids: ['Forma de pagamento inválida.'] } },
      });
      await cartao('Caixa 01').getByRole('button', { name: 'Ativar Trivo' }).click();
      await dialogo.locator('.etapa-preferencias').waitFor();
      await dialogo.locator('.forma-pagamento', { hasText: 'Dinheiro' }).locator('input').uncheck();
      await dialogo.locator('#trivo-vendedor').selectOption({ label: 'Carlos Vendedor' });
      await dialogo.locator('.botao-salvar-trivo').click();
      // The same text may be in more than one toast, and waitFor on a locator that matches several
      // elements raises an error, hence first.
      await toast('Forma de pagamento inválida.').first().waitFor();
      await dialogo.locator('.etapa-preferencias').waitFor();
      // Five single-payment forms start ticked and "Dinheiro" was unticked, so 4 means the dialog
      // kept the user's choice; a return to the defaults would show 5. The seller's value '1' is
      // checked for the same reason.
      await expect(dialogo.locator('.contagem-formas').innerText()).resolves.toBe('4 selecionadas');
      await expect(dialogo.locator('#trivo-vendedor').inputValue()).resolves.toBe('1');
      // The activation is requested only after a successful save, so a refused save must leave no
      // such request in the log.
      expect(pedidos('/terminais-venda/ativacao-pos')).toHaveLength(0);
    });

    // a cashier may not reach the pairing even by hand
    const resposta = await fetch(`${servidor.url}/api/terminais-venda/ativacao-pos`, {
      method: 'POST',
      headers: { authorization: `Bearer ${servidor.emitirToken(CAIXA)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ id_terminal_venda: 1 }),
    });
    // Terminal 1 is free, so nothing about the terminal stands in the way and the 403 is due to
    // the user alone.
    expect(resposta.status).toBe(403);
  });

  it('saves the preferences of a bound terminal without an activation', async () => {
    // The bound terminal uses configuration 1, so this turns its badge to "Produção" and takes
    // away the note about test documents. It has to happen before the page loads.
    servidor.dados.configuracoes_nfce[0].ambiente = 1;
    await abrir();
    const dialogo = pagina.locator('.dialogo-trivo .modal-dialog');
    servidor.limparRegistro();
    await comCaptura(pagina, 'trivo-vinculado', async () => {
      await cartao('Caixa HTML').getByRole('button', { name: 'Configurar Trivo' }).click();
      await dialogo.locator('.etapa-preferencias').waitFor();
      await expect(dialogo.locator('.preferencias-terminal').innerText()).resolves.toBe(NOME_HTML);
      await expect(dialogo.locator('.badge-ambiente').innerText()).resolves.toBe('Produção');
      expect(await dialogo.locator('.nota-homologacao').count()).toBe(0);
      // The label tells the two cases apart: a free terminal offers to save and generate a QR
      // code, a bound one only to save.
      await expect(dialogo.locator('.botao-salvar-trivo').innerText()).resolves.toBe('Salvar configurações');
      await dialogo.locator('.botao-salvar-trivo').click();
      await toast('Preferências salvas. Sincronize o Trivo para aplicá-las.').waitFor();
      await dialogo.waitFor({ state: 'hidden' });
    });
    expect(pedidos('/terminais-venda/pos-configuracao/salvar')).toHaveLength(1);
    // The terminal already has a device, so one save and no activation request is the whole
    // exchange, and the dialog closes instead of moving on to the QR code.
    expect(pedidos('/terminais-venda/ativacao-pos')).toHaveLength(0);
  });

  it('page form: required name, create with an empty identifier, edit keeps the identifier, unknown identifier', async () => {
    await abrir(ADMIN, '#/terminais/novo');
    await comCaptura(pagina, 'terminal-form', async () => {
      await pagina.getByRole('heading', { name: 'Novo Terminal de Venda' }).waitFor();
      servidor.limparRegistro();
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast('Verifique todos os campos obrigatórios do formulário!').waitFor();
      expect(await pagina.locator('#form-terminal-nome.is-invalid').count()).toBe(1);
      // The page form sends to /terminalVenda/create, while the dialog uses
      // /terminais-venda/create. Looking for the dialog's path here would give zero even if the
      // form had sent something.
      expect(pedidos('/terminalVenda/create')).toHaveLength(0);
      await pagina.locator('#form-terminal-nome').fill('Caixa Página');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await pagina.waitForURL(/#\/terminalVenda$/);
      // Exact comparison: the page form sends only the name and an empty identifier, without the
      // configuration id that the dialog includes.
      expect(pedidos('/terminalVenda/create')[0].corpo).toEqual({ nome: 'Caixa Página', uuid_terminal: '' });

      const uuid = servidor.dados.terminais_venda[0].uuid;
      // Only the part after # differs from the current address, so the page is not reloaded and
      // the router has to react to the change by itself.
      await pagina.goto(`${estatico.url}#/terminais/${uuid}/editar`);
      await pagina.getByRole('heading', { name: 'Editar Terminal de Venda' }).waitFor();
      await expect(pagina.locator('#form-terminal-nome').inputValue()).resolves.toBe('Caixa 01');
      // The attribute reads as null when it is absent, so any other result means the identifier
      // cannot be edited.
      expect(await pagina.locator('#form-terminal-uuid').getAttribute('readonly')).not.toBeNull();
      await pagina.locator('#form-terminal-nome').fill('Caixa 01 Renomeado');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await pagina.waitForURL(/#\/terminalVenda$/);
      // The name changes and the identifier goes back as it was read from the server, which is how
      // the update finds the same terminal.
      expect(pedidos('/terminalVenda/update')[0].corpo).toEqual({ nome: 'Caixa 01 Renomeado', uuid_terminal: uuid });
      await cartao('Caixa 01 Renomeado').waitFor();

      // No terminal has this identifier. The form must report it and then return to the list, and
      // the message is awaited first because it goes away after a few seconds.
      await pagina.goto(`${estatico.url}#/terminais/nao-existe/editar`);
      await toast('Terminal não encontrado!').waitFor();
      await pagina.waitForURL(/#\/terminalVenda$/);
    });
  });
});
