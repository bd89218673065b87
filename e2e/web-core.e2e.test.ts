/*
 * Walks the built web interface through a user's session: login, menu, realtime events, company
 * switch, logout and password reset. One fake server serves all the tests, so its log, data and
 * passwords carry over from step to step, while each new page gets its settings before the app
 * loads. Steps act through the screen or through the state the app exposes on window, and events
 * are published from the server's side. Results are read from the page, the request log and the
 * list of joined channels. A channel has to be joined before anything is published on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { RECURSOS_DEMO } from './fake-server/arvores-usuarios';
import { SOMENTE_PERMISSAO } from '../web/core/layout/menu';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { CHAVE_APP_REALTIME, realtimeDe } from './fake-server/realtime';
import { tokenDeRecuperacao } from './fake-server/rotas/sessao';
import { SENHA_DEMO } from './fake-server/semente';

/**
 * Watches state held in the Node process, such as the channels of the fake server, which the
 * page's own waits cannot see. A condition that already holds returns at once; otherwise it is
 * tried every 50 ms and the wait throws once ms have passed.
 */
const esperarAte = async (condicao: () => boolean, ms = 10_000) => {
  const fim = Date.now() + ms;
  while (!condicao()) {
    if (Date.now() > fim) throw new Error('condição não atingida a tempo');
    await new Promise((r) => setTimeout(r, 50));
  }
};

describe('web core in the browser against the fake server', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let srv: ServidorFalso;

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    srv = await iniciarServidorFalso();
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
    await srv?.fechar();
  });

  async function novaPagina(): Promise<Page> {
    const pagina = await navegador.newPage();
    // Runs before the page's own scripts at each document load, so the app finds its configuration
    // ready. The function executes in the browser and cannot close over srv, so the values are
    // passed as an argument.
    await pagina.addInitScript(
      ({ api, porta, chave }) => {
        (window as any).__DIR_ODEVUDU_CONFIG__ = {
          BASE_URL_API: api,
          PUSHER_HOST: '127.0.0.1',
          PUSHER_PORT: porta,
          PUSHER_APP_KEY: chave,
        };
        // report tabs are counted, not opened
        (window as any).__abertos = [];
        // Returns an object because null is how a browser reports a window it has blocked.
        window.open = ((url: string) => {
          (window as any).__abertos.push(String(url));
          return {} as Window;
        }) as typeof window.open;
      },
      { api: srv.url, porta: srv.porta, chave: CHAVE_APP_REALTIME },
    );
    return pagina;
  }

  // Returns after the submit without waiting for the outcome, since a wrong password and a right
  // one lead to different screens; the caller waits for the one it expects.
  async function entrar(pagina: Page, email: string, senha = SENHA_DEMO) {
    await pagina.fill('#login-email', email);
    await pagina.fill('#login-senha', senha);
    await pagina.click('[data-teste="login"] button[type="submit"]');
  }

  const canais = () => realtimeDe(srv).canais();
  // toasts sit over the right of the header for 8 s; the header buttons are pressed beneath them
  const clicarNoCabecalho = (pagina: Page, seletor: string) =>
    pagina.$eval(seletor, (el) => (el as HTMLElement).click());

  it('logs in, shows the menu of the resources, follows the company switch with header, channels and events, logs out', async () => {
    const pagina = await novaPagina();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await comCaptura(pagina, 'web-core-sessao', async () => {
      // no token: any signed-in route leads to the login page
      await pagina.goto(estatico.url + '#/perfil');
      await pagina.waitForSelector('[data-teste="login"]');
      expect(await pagina.evaluate(() => location.hash)).toBe('#/login');

      // The failed attempt stays on the login form, and fill replaces the earlier text, so the
      // next call needs no clearing.
      await entrar(pagina, 'admin@demo.com.br', 'errada');
      await pagina.waitForSelector('[data-teste="erro-login"]');
      expect(await pagina.textContent('[data-teste="erro-login"]')).toContain('Usuário ou senha inválidos.');

      await entrar(pagina, 'admin@demo.com.br');
      await pagina.waitForSelector('[data-teste="dashboard"]');
      expect(await pagina.evaluate(() => location.hash)).toBe('#/dashboard');
      expect(await pagina.title()).toBe('Dashboard');

      // unchecked (nfce), disabled (usuarios) and permission-only (ifood, bank deletion...) entries are not in the menu
      const urls = await pagina.$$eval('[data-teste="menu"] a[data-url]', (as) => as.map((a) => a.dataset.url));
      // the seed's tree, in its order, less those four (features add entries to it as they come)
      // the hidden entries by themselves: another, enabled entry may grant the same key
      const oculta = (s: Record<string, unknown>) =>
        s.checked === false || s.disabled === true || SOMENTE_PERMISSAO.includes(String(s.url));
      // Flattens the seed's menus into one list in their order; the comparison below therefore
      // checks the order of the links as well.
      const daSemente = RECURSOS_DEMO[1].flatMap((m) => m.submenus.filter((s: Record<string, unknown>) => !oculta(s)));
      expect(urls).toEqual(daSemente.map((s: { url: string }) => s.url));
      // The expected list above is derived from the seed, so an empty seed would match an empty
      // menu; these fixed names rule that out.
      expect(urls).toEqual(
        expect.arrayContaining(['pessoas', 'produtos', 'vendas', 'terminalVenda', 'integracoes', 'contasReceber']),
      );
      expect(await pagina.getAttribute('[data-url="produtos"]', 'href')).toBe('#/produtos');
      expect(await pagina.getAttribute('[data-url="produtos"]', 'title')).toBe('Produtos e estoque');

      // The menu can be on screen before the socket has joined its channels, and an event
      // published too early would reach no one.
      await esperarAte(() =>
        ['private-notificaoPos1', 'private-notificaoReport1', 'private-reportGenerate1'].every((c) =>
          canais().includes(c),
        ),
      );

      // a short report whose reply carries no address waits for the realtime event; a repeated event opens nothing more
      srv.roteirizar('POST', '/api/relatorios/clientes', { status: 200, corpo: { status: true } });
      await pagina.evaluate(() => (window as any).__estadoDirOdevudu.http.post('/relatorios/clientes', {}));
      const relatorio = { message: `${srv.url}/relatorios/pronto.pdf` };
      // publicar gives the number of subscribers reached: 1 here is this page alone, and the same
      // call gives 0 on a channel the page has left.
      expect(realtimeDe(srv).publicar('private-reportGenerate1', 'newReport1', relatorio)).toBe(1);
      await pagina.waitForFunction(() => (window as any).__abertos.length === 1);
      realtimeDe(srv).publicar('private-reportGenerate1', 'newReport1', relatorio);
      // An absence gives nothing to wait for, so the repeated event gets 300 ms to open a second
      // tab before the list is compared.
      await pagina.waitForTimeout(300);
      expect(await pagina.evaluate(() => (window as any).__abertos)).toEqual([relatorio.message]);

      const pos = { message: { id: 77, cnpj_cpf: '01027058000191', bandeira: 'VISA', autorizacao: 'A1B2' } };
      realtimeDe(srv).publicar('private-notificaoPos1', 'newNotificacaoPos1', pos);
      await pagina.waitForFunction(
        () => (window as any).__estadoDirOdevudu.notificationStore.lastPosNotification?.message?.id === 77,
      );
      expect(
        await pagina.evaluate(() => (window as any).__estadoDirOdevudu.notificationStore.lastPosNotification),
      ).toEqual(pos);

      // iFood orders of the company: one toast per order, repeats dropped, and the channel ends with the flag
      await pagina.evaluate(() =>
        (window as any).__estadoDirOdevudu.auth().setIfoodActive({ id_empresa: 1, ativo: true }),
      );
      await esperarAte(() => canais().includes('private-ifood.empresa.1'));
      const pedido = { id: 'abc-1', id_empresa: 1, tipo: 'NOVO', display_id: '4321' };
      // The same order id is published twice. The toasts are counted after a pause, so that a late
      // second one would show.
      realtimeDe(srv).publicar('private-ifood.empresa.1', 'ifood.pedido', pedido);
      realtimeDe(srv).publicar('private-ifood.empresa.1', 'ifood.pedido', pedido);
      await pagina.waitForSelector('text=Novo pedido iFood #4321');
      await pagina.waitForTimeout(300);
      expect(await pagina.locator('text=Novo pedido iFood #4321').count()).toBe(1);

      // a queued report's notice: the list reloads and the server's text is shown as text
      srv.dados.notificacoes.push({
        id: 1,
        id_empresa: 1,
        titulo: '<img src=x onerror="window.__xss=1">Relatório pronto',
        mensagem: 'Vendas de dezembro',
        link: 'javascript:alert(1)',
        lida: false,
      });
      // The event carries only 'ok': the title and the text come from the list the page asks for
      // again, so the record had to be in the server's data first.
      realtimeDe(srv).publicar('private-notificaoReport1', 'newNotificacaoReport1', { message: 'ok' });
      await pagina.waitForSelector('[data-teste="total-notificacoes"]');
      expect(await pagina.textContent('[data-teste="total-notificacoes"]')).toBe('1');
      await clicarNoCabecalho(pagina, '[data-teste="notificacoes"] > button');
      expect(await pagina.textContent('[data-teste="notificacao"]')).toContain('<img src=x');
      // The markup in the title must appear as characters; an img element here would mean it had
      // been parsed as HTML.
      expect(await pagina.$('[data-teste="notificacoes"] img')).toBeNull();
      await clicarNoCabecalho(pagina, '[data-teste="notificacao"]');
      // Pressing the notice has to take the counter away altogether, not leave it showing 0.
      await pagina.waitForFunction(() => !document.querySelector('[data-teste="total-notificacoes"]'));
      expect(await pagina.evaluate(() => (window as any).__abertos.length)).toBe(1); // the javascript: link was not followed
      expect(await pagina.evaluate(() => (window as any).__xss)).toBeUndefined();

      // company switch
      srv.limparRegistro();
      // The log was emptied just before, so the find calls below meet the requests of this switch
      // and not those of the login.
      await pagina.selectOption('#seletor-empresa', '2');
      const daFilial = ['private-notificaoPos2', 'private-notificaoReport2', 'private-reportGenerate2'];
      // the branch's channels only: the head office's were left
      await esperarAte(() => JSON.stringify(canais()) === JSON.stringify(daFilial));
      expect(await pagina.inputValue('#seletor-empresa')).toBe('2');
      const troca = srv.registro.find((r) => r.caminho === '/api/autenticacao/selecionar-empresa');
      expect(troca?.corpo).toEqual({ id_empresa: 2, definir_como_padrao: false });
      const recarga = srv.registro.find((r) => r.caminho === '/api/autenticacao/dados');
      // The session data is read again under the new company already; the request made further
      // down shows that later calls keep the header.
      expect(recarga?.headers['x-empresa-id']).toBe('2');
      srv.limparRegistro();
      await pagina.evaluate(() => (window as any).__estadoDirOdevudu.http.post('/notificacao', {}));
      expect(srv.registro.at(-1)?.headers['x-empresa-id']).toBe('2');
      // Zero subscribers: after the switch, a payment notice for company 1 no longer reaches this
      // page.
      expect(realtimeDe(srv).publicar('private-notificaoPos1', 'newNotificacaoPos1', pos)).toBe(0);

      // log out
      await clicarNoCabecalho(pagina, '[data-teste="menu-usuario"] > button');
      await clicarNoCabecalho(pagina, '[data-teste="sair"]');
      await pagina.waitForSelector('[data-teste="login"]');
      expect(srv.registro.some((r) => r.caminho === '/api/logout')).toBe(true);
      // The token and the chosen company are kept in different storages, and logging out has to
      // clear both.
      expect(await pagina.evaluate(() => localStorage.getItem('token'))).toBeNull();
      expect(await pagina.evaluate(() => sessionStorage.getItem('empresa_contexto_id'))).toBeNull();
      await esperarAte(() => realtimeDe(srv).conexoes() === 0);
      await pagina.goto(estatico.url + '#/dashboard');
      await pagina.waitForSelector('[data-teste="login"]');
    });
    // Checked after the whole walk, so an uncaught page error counts even when the step that
    // raised it passed its own assertions.
    expect(erros).toEqual([]);
    await pagina.close();
  });

  it('resets a password through the e-mailed link and logs in with the new one', async () => {
    const pagina = await novaPagina();
    await comCaptura(pagina, 'web-core-senha', async () => {
      await pagina.goto(estatico.url + '#/login');
      await pagina.click('text=Esqueci minha senha');
      await pagina.fill('#recuperar-email', 'caixa@demo.com.br');
      await pagina.click('[data-teste="recuperar-senha"] button[type="submit"]');
      await pagina.waitForSelector('[data-teste="recuperar-enviado"]');
      // The token is taken from the fake server in place of the e-mail, and goes into the address
      // as the link would carry it.
      const token = tokenDeRecuperacao(srv, 'caixa@demo.com.br');
      expect(token).toMatch(/^[0-9a-f]{40}$/);

      await pagina.goto(`${estatico.url}#/redefinir-senha/${token}?email=caixa@demo.com.br`);
      await pagina.fill('#redefinir-senha', 'nova-senha-1');
      await pagina.fill('#redefinir-confirmacao', 'nova-senha-1');
      await pagina.click('[data-teste="redefinir-senha"] button[type="submit"]');
      await pagina.waitForSelector('[data-teste="login"]');
      // The new password stays in the shared server for the rest of the file, so SENHA_DEMO no
      // longer fits this user in a later login.
      await entrar(pagina, 'caixa@demo.com.br', 'nova-senha-1');
      await pagina.waitForSelector('[data-teste="dashboard"]');
      // the cashier sees only its checked entries and has no second company to switch to
      const urls = await pagina.$$eval('[data-teste="menu"] a[data-url]', (as) => as.map((a) => a.dataset.url));
      expect(urls).toEqual(['vendas']);
    });
    await pagina.close();
  });

  it('signs private channels only for the companies of the user', async () => {
    // Issued by the server directly, with no page or login, so this test does not depend on the
    // password changed above.
    const caixa = srv.emitirToken('caixa@demo.com.br');
    const pedir = (canal: string) =>
      fetch(`${srv.url}/api/broadcasting/auth`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${caixa}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ socket_id: '1234.5678', channel_name: canal }),
      }).then((r) => r.status);
    expect(await pedir('private-reportGenerate1')).toBe(200);
    // Company 1 is the cashier's and company 2 is not, so the same kind of channel gives 200 and
    // then 403. A name outside the known channels is refused even to a signed-in user.
    expect(await pedir('private-reportGenerate2')).toBe(403);
    expect(await pedir('private-qualquerCoisa')).toBe(403);
  });
});
