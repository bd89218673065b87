/*
 * Takes one till from an unbound first start to a login the server drops, in a chain of tests that
 * share its stored settings and the fake server. Fields, buttons and hash changes drive the page,
 * while chamar reads or alters what desktopApi keeps and servidor.registro tells which requests
 * arrived. Order matters: binding follows the refusals, the guard and sign-out tests need that
 * binding, and the offline ones need the credential an online login left. Scripted answers stand
 * in for the server's own where a failure is wanted, and the request log is cleared before steps
 * whose requests are counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { abrirTill, pastasDoTill, type Till } from './harness/till';
import { apontarApiDoTill } from './harness/api-till';
import { comCaptura } from './harness/navegador';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { SENHA_DEMO, TERMINAIS_VENDA_DEMO } from './fake-server/semente';
import { criarCertificados, SENHA, type Certificados } from '../desktop/services/nfce/__fixtures__/certificados';
import { gerarNfceAssinada } from '../desktop/services/nfce/__fixtures__/nfceAssinada';

// The till's way in, in its real window: login (online and offline), remembered login, binding with the
// first synchronisation, the route guards and the frame's reaction to the network coming back.

const UUID_TERMINAL = String(TERMINAIS_VENDA_DEMO[0].uuid);
const EMAIL = 'caixa@demo.com.br';

const hash = (p: Page) => new URL(p.url()).hash;
/**
 * Runs the text in the page as one awaited expression. Values spliced into it need their own
 * quotes, and further steps are chained with then, as in getInfo().then(t => t.validado).
 */
const chamar = (p: Page, expressao: string) => p.evaluate(`(async () => ${expressao})()`);

/**
 * The target goes in as an argument because the function runs in the page and can't see this
 * scope.
 */
async function esperarHash(p: Page, alvo: string) {
  await p.waitForFunction((h) => location.hash === h, alvo, { timeout: 15_000 });
}

/**
 * Assigning the hash changes location.hash at once and lets the router's guards run without a
 * reload. A later wait for a different hash therefore waits for the guard's redirect.
 */
async function irPara(p: Page, rota: string) {
  await p.evaluate((r) => (location.hash = r), rota);
}

/**
 * Leaves the "remember" box as it stands when lembrar is omitted; true or false sets it. It
 * returns after the click, so the caller waits for the outcome it expects.
 */
async function entrar(p: Page, email: string, senha: string, lembrar?: boolean) {
  await p.locator('#pdv-login-email').fill(email);
  await p.locator('#pdv-login-senha').fill(senha);
  if (lembrar !== undefined) await p.locator('#pdv-login-lembrar').setChecked(lembrar);
  await p.locator('[data-entrar]').click();
}

describe('till entry', () => {
  // Checked while the tests are being collected, so a missing build stops the suite with the
  // command to run instead of a window that has nothing to load.
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  const pastas = pastasDoTill();
  let servidor: ServidorFalso;
  let certs: Certificados;
  let till: Till | undefined;
  // Read through a function because a restart assigns a new till: a page taken before it belongs
  // to the closed window.
  const pagina = () => till!.pagina;

  // Starts the till on the same folders each time, so a second call finds the settings, binding
  // and credentials the first run stored. The API address is pointed at the fake server before any
  // test fills the form.
  async function abrir() {
    till = await abrirTill(pastas);
    await apontarApiDoTill(till.pagina, servidor.url);
    await till.pagina.locator('#pdv-login-email').waitFor();
  }

  beforeAll(async () => {
    servidor = await iniciarServidorFalso();
    // The certificate is made for the CNPJ the server already holds, so the server must be up
    // first. Its path and password are then written into that issuer's record, which the invoice
    // signed later also uses.
    certs = criarCertificados({ cnpj: String(servidor.dados.emitentes[0].cnpj) });
    Object.assign(servidor.dados.emitentes[0], { certificado_caminho: certs.pfxPadrao, certificado_senha: SENHA });
  });
  // Closes the till before the server and the folders it works with; the optional calls and the
  // check on certs cover a beforeAll or first test that failed half-way.
  afterAll(async () => {
    await till?.fechar();
    await servidor?.fechar();
    if (certs) rmSync(certs.pasta, { recursive: true, force: true });
    pastas.apagar();
  });

  it('unbound: offline first start is blocked, online login goes to binding, refusals read as text', async () => {
    await abrir();
    const p = pagina();
    await comCaptura(p, 'entrada-primeiro-acesso-offline', async () => {
      // Cuts the page's network while the fake server keeps running, so going back online needs no
      // restart.
      await p.context().setOffline(true);
      await p.locator('[data-alerta="sem-cache"]').waitFor();
      expect(await p.locator('[data-entrar]').isDisabled()).toBe(true);
      expect(await p.locator('#pdv-login-email').isDisabled()).toBe(true);
      await p.context().setOffline(false);
      await p.locator('[data-alerta="sem-cache"]').waitFor({ state: 'detached' });
    });

    // both fields empty: both messages and no request
    servidor.limparRegistro();
    await p.locator('[data-entrar]').click();
    await p.getByText('Informe o e-mail ou usuário.').waitFor();
    await p.getByText('Informe a senha.').waitFor();
    // Read after both messages are on screen, when the click has been handled.
    expect(servidor.registro).toHaveLength(0);

    await entrar(p, 'caixa@demo.com.br', 'errada');
    expect(await p.locator('[data-erro-login]').textContent()).toContain('Usuário ou senha inválidos.');

    // e-mail trimmed as typed
    await entrar(p, `  ${EMAIL} `, SENHA_DEMO, true);
    // With no binding on this computer a good login lands on the binding screen, not the
    // dashboard.
    await comCaptura(p, 'entrada-login-online', () => esperarHash(p, '#/dir-odevudu/configuracao-terminal'));
    expect(await chamar(p, `desktopApi.config.get('usuario_email')`)).toBe(EMAIL);
    // A token that starts with "offline:" marks a session opened from the cached credential; this
    // one must come from the server.
    expect(String(await chamar(p, `desktopApi.config.get('api_token')`))).not.toMatch(/^offline:/);
    expect(JSON.stringify(await chamar(p, 'desktopApi.credenciaisLogin.buscar()'))).toContain(EMAIL);
    // the online login left the offline credential on this computer
    expect(await chamar(p, 'desktopApi.usuarios.existeAlgum()')).toBe(true);

    // the computer's name defaults to its host name
    await p.locator('#pdv-terminal-uuid').waitFor();
    expect(await p.locator('#pdv-terminal-nome').inputValue()).not.toBe('');

    await p.locator('[data-vincular]').click();
    await p.getByText('O identificador do terminal é obrigatório.').waitFor();

    // Each row holds a name, used for the capture, the scripted answer and a text the error must
    // contain. A refusal may come as HTTP 200 with status false or 0, and "NOT FOUND" in capitals
    // must be recognised too. The server's own text is shown for a 403 that has one; without it
    // the screen uses its own wording.
    const recusas: [string, Parameters<ServidorFalso['roteirizar']>[2], string][] = [
      ['409', { status: 409, corpo: { status: false, msg: 'ocupado' } }, 'já está vinculado a outro computador'],
      [
        '200 status false TERMINAL_JA_VINCULADO',
        { status: 200, corpo: { status: false, code: 'TERMINAL_JA_VINCULADO' } },
        'já está vinculado a outro computador',
      ],
      [
        '422 not found',
        { status: 422, corpo: { message: 'Terminal NOT FOUND' } },
        'Terminal não encontrado. Verifique o UUID informado.',
      ],
      [
        '403 with its own text',
        { status: 403, corpo: { message: '<b>Bloqueado</b> pelo gerente' } },
        '<b>Bloqueado</b> pelo gerente',
      ],
      ['403 without text', { status: 403, corpo: {} }, 'Terminal bloqueado ou inativo. Verifique no painel web.'],
      ['200 status 0 without text', { status: 200, corpo: { status: 0 } }, 'Erro ao vincular terminal (HTTP 200).'],
      ['500 not JSON', { status: 500, corpo: 'pane' }, 'Erro ao vincular terminal (HTTP 500).'],
      [
        'connection dropped',
        { derrubarConexao: true },
        'Não foi possível validar o terminal. Verifique sua conexão e tente novamente.',
      ],
    ];
    await p.locator('#pdv-terminal-uuid').fill(UUID_TERMINAL);
    for (const [caso, resposta, esperado] of recusas) {
      // Scripted anew for each row, just before the click that sends the request.
      servidor.roteirizar('POST', '/api/offline/terminal/vincular', resposta);
      await p.locator('[data-vincular]').click();
      await comCaptura(p, `entrada-recusa-${caso}`, async () => {
        await p.waitForFunction((t) => document.querySelector('[data-erro]')?.textContent?.includes(t), esperado, {
          timeout: 10_000,
        });
      });
      // the server's text shows as text: no element was made from it
      expect(await p.locator('[data-erro] b').count()).toBe(0);
      // A refusal must leave the stored binding unvalidated, whatever status or text came with it.
      expect(await chamar(p, `desktopApi.terminal.getInfo().then(t => t.validado)`)).toBe(false);
    }
    // Nothing is scripted for this one: the fake server itself looks up the unknown identifier,
    // and the screen must word the result as it did for the scripted 422.
    await p.locator('#pdv-terminal-uuid').fill('caixa-inexistente');
    await p.locator('[data-vincular]').click();
    await p.waitForFunction(() =>
      document
        .querySelector('[data-erro]')
        ?.textContent?.includes('Terminal não encontrado. Verifique o UUID informado.'),
    );
  });

  it('binds, synchronises with the progress bar and opens the dashboard 1400 ms after the success', async () => {
    const p = pagina();
    // Drops the refused attempts from the log, so that the find further down returns the binding
    // request of this test and not an earlier one.
    servidor.limparRegistro();
    await p.locator('#pdv-terminal-uuid').fill(UUID_TERMINAL);
    await p.locator('#pdv-terminal-nome').fill('Caixa da Frente');
    // the progress bar's values as the screen shows them (no exposed function: that would
    // replace the window's own bridge binding)
    await p.evaluate(() => {
      const w = window as any;
      // One array under two names: the observer pushes into vistos and the test later reads the
      // same values from window.__progresso.
      const vistos: number[] = (w.__progresso = []);
      new MutationObserver(() => {
        const barra = document.querySelector('[data-progresso]');
        if (barra) vistos.push(Number(barra.getAttribute('aria-valuenow')));
        // The guard on __okEm keeps the first moment the success step was seen; later mutations
        // would otherwise move the mark. Both marks come from the page's performance.now(), so
        // they can be subtracted, and they survive because the router does not reload the page.
        if (!w.__okEm && document.querySelector('[data-etapa="ok"]')) w.__okEm = performance.now();
        // the router moves by pushState: the dashboard's first paint marks the move
        if (!w.__painelEm && location.hash === '#/dir-odevudu/dashboard') w.__painelEm = performance.now();
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await p.locator('[data-vincular]').click();
    await comCaptura(p, 'entrada-vinculo-ok', () => p.locator('[data-etapa="ok"]').waitFor({ timeout: 60_000 }));
    await esperarHash(p, '#/dir-odevudu/dashboard');
    // With the success seen at 5000 ms and the dashboard at 6400, the pause is 1400. The marks are
    // taken in mutation callbacks, not by the screen's timer, so the lower bound leaves 50 ms of
    // play and the upper one room for a slow machine.
    const pausa = (await p.evaluate(() => (window as any).__painelEm - (window as any).__okEm)) as number;
    expect(pausa).toBeGreaterThanOrEqual(1350);
    expect(pausa).toBeLessThan(5000);
    // The observer records the bar on any mutation, so values repeat and the set keeps the
    // distinct ones. A jump from 0 to 100 gives two and fails; 0, 40 and 100 pass.
    const progresso = new Set((await p.evaluate(() => (window as any).__progresso)) as number[]);
    expect(progresso.size).toBeGreaterThan(2);
    expect(progresso.has(100)).toBe(true);

    const vinculo = servidor.registro.find((r) => r.caminho === '/api/offline/terminal/vincular')!;
    expect(vinculo.headers.authorization).toMatch(/^Bearer \S+/);
    expect(vinculo.corpo).toMatchObject({ uuid_terminal: UUID_TERMINAL, device_name: 'Caixa da Frente' });
    // Both ends must hold the same device: the id the server stored for the terminal is the one
    // this computer reports.
    expect(servidor.dados.terminais_venda[0].device_id).toBe(await chamar(p, 'desktopApi.device.getDeviceId()'));
    const info = (await chamar(p, 'desktopApi.terminal.getInfo()')) as Record<string, any>;
    expect(info).toMatchObject({ validado: true, uuid_terminal: UUID_TERMINAL, nome: 'Caixa 01' });
    expect(String(info.id_empresa)).toBe('1');
    expect(await chamar(p, `desktopApi.config.get('api_url')`)).toBeTruthy();
    const fiscal = String(await chamar(p, `desktopApi.config.get('terminal_fiscal_payload')`));
    // beforeAll gave the issuer a certificado_senha on the server; that field must not appear in
    // the fiscal data kept in the till's settings.
    expect(fiscal).not.toMatch(/certificado_senha/);

    // the frame's top bar
    await p.locator('[data-terminal-nome]').waitFor();
    expect(await p.locator('[data-terminal-nome]').textContent()).toBe('Caixa 01');
    expect(await p.locator('[data-status-conexao]').textContent()).toContain('Online');
  });

  it('guards: no token leads to the login, an incomplete binding to the binding screen', async () => {
    const p = pagina();
    // Kept so that the settings blanked below can be put back: the later tests go on with this
    // session and this binding.
    const token = String(await chamar(p, `desktopApi.config.get('api_token')`));
    const deviceId = String(await chamar(p, `desktopApi.config.get('device_id')`));

    await irPara(p, '#/dir-odevudu');
    await esperarHash(p, '#/dir-odevudu/dashboard');

    // Blanking the token moves nothing by itself; the guard reads it at the next navigation. The
    // binding screen needs a token too, so both routes end at the login.
    await chamar(p, `desktopApi.config.set('api_token', '')`);
    for (const rota of ['#/dir-odevudu/caixa', '#/dir-odevudu/configuracao-terminal']) {
      await irPara(p, rota);
      await esperarHash(p, '#/dir-odevudu/login');
    }
    // the older screens without a guard stay reachable
    await irPara(p, '#/pdv/notas-locais');
    await p.waitForFunction(() => document.querySelector('[data-notas-locais]')?.textContent?.includes('Notas'));

    // A token in the offline form opens a guarded screen just as a server token does.
    await chamar(p, `desktopApi.config.set('api_token', 'offline:2:1700000000000')`);
    await irPara(p, '#/dir-odevudu/vendas-offline');
    await esperarHash(p, '#/dir-odevudu/vendas-offline');

    await chamar(p, `desktopApi.config.set('device_id', '')`);
    await irPara(p, '#/dir-odevudu/dashboard');
    await esperarHash(p, '#/dir-odevudu/configuracao-terminal');
    // Put back before the next case, so that the missing id_empresa alone causes the second
    // redirect.
    await chamar(p, `desktopApi.config.set('device_id', '${deviceId}')`);

    await chamar(p, `desktopApi.config.set('id_empresa', '')`);
    await irPara(p, '#/dir-odevudu/caixa');
    await esperarHash(p, '#/dir-odevudu/configuracao-terminal');
    await chamar(p, `desktopApi.config.set('id_empresa', '1')`);

    // The real token replaces the offline one before the next test, which starts from the
    // dashboard.
    await chamar(p, `desktopApi.config.set('api_token', '${token}')`);
    await irPara(p, '#/dir-odevudu/dashboard');
    await esperarHash(p, '#/dir-odevudu/dashboard');
  });

  it('"Sair" asks first, ends the session and keeps the binding; logging in again on a bound computer opens the dashboard', async () => {
    const p = pagina();
    // A locator looks the element up at each use, so this one serves for both openings of the
    // question.
    const pergunta = p.locator('.modal.show', { hasText: 'Deseja realmente sair do PDV?' });
    await p.getByRole('button', { name: 'Sair', exact: true }).click();
    await pergunta.getByRole('button', { name: 'Cancelar' }).click();
    // The question must be gone before the hash is read, so that the answer has taken effect.
    await pergunta.waitFor({ state: 'detached' });
    expect(hash(p)).toBe('#/dir-odevudu/dashboard');

    await p.getByRole('button', { name: 'Sair', exact: true }).click();
    await pergunta.getByRole('button', { name: 'Sim, sair' }).click();
    await esperarHash(p, '#/dir-odevudu/login');
    expect(await chamar(p, `desktopApi.config.get('api_token')`)).toBeFalsy();
    // Signing out clears the token but leaves the terminal validated, which is why the login below
    // skips the binding screen.
    expect(await chamar(p, `desktopApi.terminal.getInfo().then(t => t.validado)`)).toBe(true);

    servidor.limparRegistro();
    await entrar(p, EMAIL, SENHA_DEMO, true);
    await esperarHash(p, '#/dir-odevudu/dashboard');
    // online, a bound computer's link is checked before the dashboard opens
    expect(servidor.registro.map((r) => r.caminho)).toContain('/api/offline/terminal/validar-dispositivo');
  });

  it('network return: checks the link; another company warns and stays; a refusal leads to the binding', async () => {
    const p = pagina();
    // Waits until the top bar says Offline, since a cut undone too soon might go unnoticed by the
    // frame. The log is cleared while the network is down, so what it holds afterwards was sent
    // after the return.
    const voltarDaQueda = async () => {
      await p.context().setOffline(true);
      await p.waitForFunction(() => document.querySelector('[data-status-conexao]')?.textContent?.includes('Offline'));
      servidor.limparRegistro();
      await p.context().setOffline(false);
    };
    // Filters the log afresh at each call, because it is cleared and filled again between the
    // drops.
    const validacoes = () => servidor.registro.filter((r) => r.caminho === '/api/offline/terminal/validar-dispositivo');

    // a signed invoice waits for the server, a real one: the fake server checks it as the tax authority would
    const xmlAssinado = await gerarNfceAssinada(certs, {
      emitente: { cnpj: servidor.dados.emitentes[0].cnpj },
      venda: { uuid_venda_terminal: 'venda-rede-1', numero: 5, numeroNota: 5 },
    });
    // Stores the invoice as finished at the till but still waiting to be sent. Its key is taken
    // from the signed XML, the 44 digits after "NFe" in the Id, so record and document carry the
    // same one.
    await p.evaluate(
      (xml) =>
        (window as any).desktopApi.nfce.salvar({
          uuid_venda_terminal: 'venda-rede-1',
          numero: 5,
          serie: 1,
          modelo: 65,
          valor_total: 10,
          status: 1,
          status_local: 'finalizada',
          status_fiscal: 'pendente_transmissao_backend',
          status_sync: 'pendente',
          chave: /Id="NFe(\d{44})"/.exec(xml)![1],
          xml_assinado: xml,
        }),
      xmlAssinado,
    );
    await voltarDaQueda();
    await p.waitForFunction(() => document.querySelector('[data-status-conexao]')?.textContent?.includes('Online'));
    // the frame's link check comes first (the invoice push checks once more for itself)
    await expect.poll(() => validacoes().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    expect(validacoes()[0].corpo).toMatchObject({ uuid_terminal: UUID_TERMINAL });
    const transmissao = () => servidor.registro.find((r) => r.caminho === '/api/offline/nfce/transmitir-xml');
    await expect.poll(() => transmissao(), { timeout: 10_000 }).toBeTruthy();
    // Compares positions in the log: the link check must have arrived before the invoice was sent.
    expect(servidor.registro.indexOf(transmissao()!)).toBeGreaterThan(servidor.registro.indexOf(validacoes()[0]));
    expect(JSON.stringify(transmissao()!.corpo)).toContain('venda-rede-1');
    await expect
      .poll(() => chamar(p, `desktopApi.nfce.getByUuid('venda-rede-1').then(n => n.status_fiscal)`), {
        timeout: 10_000,
      })
      .toBe('autorizada');

    // The code ends in a blank, and the dialog for another company must still open. The tags in
    // the message are there to show that it is displayed as text.
    servidor.roteirizar('POST', '/api/offline/terminal/validar-dispositivo', {
      status: 403,
      corpo: { code: 'terminal_empresa_divergente ', message: 'Sessão é da <i>Empresa B</i>.' },
    });
    await voltarDaQueda();
    const empresa = p.locator('[role="dialog"]', { hasText: 'Sessão de outra empresa' });
    await comCaptura(p, 'entrada-outra-empresa', () => empresa.waitFor());
    expect(await empresa.textContent()).toContain('Sessão é da <i>Empresa B</i>.');
    await empresa.getByRole('button', { name: 'Entendi' }).click();
    await empresa.waitFor({ state: 'detached' });
    // Another company's session is a warning: closing it leaves the cashier on the dashboard with
    // the binding untouched.
    expect(hash(p)).toBe('#/dir-odevudu/dashboard');

    // released in the web panel: the server no longer knows this computer
    servidor.dados.terminais_venda[0].device_id = null;
    await voltarDaQueda();
    const desvinculado = p.locator('[role="dialog"]', { hasText: 'Terminal desvinculado' });
    await comCaptura(p, 'entrada-desvinculado', () => desvinculado.waitFor());
    expect(await desvinculado.textContent()).toContain('Este terminal foi desvinculado no painel web.');
    // the network flapping while it is open does not stack a second dialog
    await voltarDaQueda();
    // Waiting for this drop's own check makes sure the frame had a fresh refusal in hand before
    // the dialogs are counted.
    await expect.poll(() => validacoes().length, { timeout: 10_000 }).toBe(1);
    expect(await p.locator('[role="dialog"]:visible').count()).toBe(1);
    // Escape must not dismiss this dialog; the way on is its button, which leads to the binding
    // screen.
    await p.keyboard.press('Escape');
    expect(await desvinculado.isVisible()).toBe(true);
    await desvinculado.getByRole('button', { name: 'Configurar terminal' }).click();
    await esperarHash(p, '#/dir-odevudu/configuracao-terminal');
  });

  // Looked up once, at collection, and shared by the two tests below, which log in from the
  // credential cached on the computer.
  const temCredencialOffline = existsSync('desktop/bridge/handlers/usuarios.ts');
  it.skipIf(!temCredencialOffline)(
    'next start: the remembered login fills the form; offline login answers from the cached credential',
    async () => {
      // Closed and opened again on the same folders; the page has to be fetched after abrir, which
      // assigns the new till.
      await till!.fechar();
      await abrir();
      const p = pagina();
      // Waits for the value and not just the field, because the form is filled after it appears.
      await p.waitForFunction(
        (e) => (document.querySelector('#pdv-login-email') as HTMLInputElement)?.value === e,
        EMAIL,
      );
      expect(await p.locator('#pdv-login-senha').inputValue()).toBe(SENHA_DEMO);
      expect(await p.locator('#pdv-login-lembrar').isChecked()).toBe(true);

      await p.context().setOffline(true);
      // The first start showed "sem-cache" and a disabled form; with a credential on this computer
      // the same cut offers the offline login.
      await p.locator('[data-alerta="offline"]').waitFor();
      expect((await p.locator('[data-entrar]').textContent())?.trim()).toBe('Continuar Offline');
      servidor.limparRegistro();

      const casos: [string, string, string][] = [
        ['SENHA_INVALIDA', EMAIL, 'Usuário ou senha inválidos.'],
        ['SEM_CACHE', 'ninguem@demo.com.br', 'É necessário fazer o primeiro login com internet neste terminal.'],
      ];
      for (const [codigo, email, mensagem] of casos) {
        // One thing is wrong per case: the password for the known e-mail, or the e-mail with a
        // good password. The message then tells which check refused.
        await entrar(p, email, codigo === 'SENHA_INVALIDA' ? 'errada' : SENHA_DEMO, true);
        await comCaptura(p, `entrada-offline-${codigo}`, () =>
          p.waitForFunction((m) => document.querySelector('[data-erro-login]')?.textContent?.includes(m), mensagem),
        );
      }
      // a failed login stores nothing remembered
      expect(JSON.stringify(await chamar(p, 'desktopApi.credenciaisLogin.buscar()'))).toContain(SENHA_DEMO);

      // A successful login with the box cleared removes the remembered one, as the empty
      // credenciaisLogin below shows.
      await entrar(p, EMAIL, SENHA_DEMO, false);
      await esperarHash(p, '#/dir-odevudu/dashboard');
      // The token reads "offline:", then 2, the user id marked inactive further down, then digits,
      // as in offline:2:1700000000000.
      expect(String(await chamar(p, `desktopApi.config.get('api_token')`))).toMatch(/^offline:2:\d+$/);
      expect(await chamar(p, 'desktopApi.credenciaisLogin.buscar()')).toBeFalsy();
      // Nothing was logged since the clearing above: both refusals and the login were answered on
      // this computer.
      expect(servidor.registro).toHaveLength(0);

      // The same e-mail and password worked a moment ago, so the refusal that follows comes from
      // the inactive mark alone.
      await chamar(p, 'desktopApi.usuarios.marcarInativo(2)');
      await irPara(p, '#/dir-odevudu/login');
      await p.locator('#pdv-login-email').waitFor();
      await entrar(p, EMAIL, SENHA_DEMO);
      await p.waitForFunction(() =>
        document
          .querySelector('[data-erro-login]')
          ?.textContent?.includes('Usuário inativo. Refaça o login com internet.'),
      );
      // The next test needs the network up, with just the server failing.
      await p.context().setOffline(false);
    },
  );

  it.skipIf(!temCredencialOffline)(
    'the network up and the server down: the login offers "Continuar Offline" beside "Entrar" and goes in offline',
    async () => {
      const p = pagina();
      // bound again in the web panel, and an online login first, so the offline credential is current
      servidor.dados.terminais_venda[0].device_id = String(await chamar(p, `desktopApi.config.get('device_id')`));
      await irPara(p, '#/dir-odevudu/login');
      await p.locator('#pdv-login-email').waitFor();
      // The user was left inactive by the test before. This online login makes the cached
      // credential usable again, which the offline entry below depends on.
      await entrar(p, EMAIL, SENHA_DEMO, false);
      await esperarHash(p, '#/dir-odevudu/dashboard');
      await irPara(p, '#/dir-odevudu/login');
      await p.locator('#pdv-login-email').waitFor();

      // Drops the authentication request while the page stays online, so the screen must tell a
      // failing server from a missing network.
      servidor.roteirizar('POST', '/api/autenticacao', { derrubarConexao: true });
      try {
        await entrar(p, EMAIL, SENHA_DEMO, false);
        await p.locator('[data-alerta="sem-servidor"]').waitFor();
        expect(await p.locator('[data-erro-login]').textContent()).toContain(
          'Não foi possível conectar ao servidor. Verifique sua conexão.',
        );
        // "Entrar" would try the server again; the cashier goes on with this computer's credential
        expect((await p.locator('[data-entrar]').textContent())?.trim()).toBe('Entrar');
        // Cleared after the failed attempt, so that the count below covers what "Continuar
        // Offline" sends.
        servidor.limparRegistro();
        await p.locator('[data-continuar-offline]').click();
        await esperarHash(p, '#/dir-odevudu/dashboard');
        expect(String(await chamar(p, `desktopApi.config.get('api_token')`))).toMatch(/^offline:2:\d+$/);
        // Other requests may arrive, since the network is up; what must be absent is a new try at
        // authentication.
        expect(servidor.registro.filter((r) => r.caminho === '/api/autenticacao')).toHaveLength(0);
      } finally {
        // Runs even when a step above fails, so the dropped login does not outlast this test.
        servidor.limparRoteiros();
      }
    },
  );
});
