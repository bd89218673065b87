// The signed-in user's profile of the built interface against the fake server: the checks made before the one
// request, a name change sent without any password, a refusal inside a 2xx without a message, and the reload that
// follows a success.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';

// Browser and static file server are opened once for the suite, while the fake server is fresh for
// each test, so its users and request log never carry over.
describe('user profile', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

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
  // The context goes first, so the page is gone before its server stops. The optional calls cover
  // a setup that failed before either was assigned.
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Several toasts may match at once, and waitFor on a locator that matches more than one element
  // fails, hence the visible filter and first().
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true }).first();
  // Reads the log anew on each call, in order of arrival, so a caller sees the requests made up to
  // that moment.
  const enviados = () =>
    servidor.registro.filter((r) => r.caminho === '/api/usuario/update-perfil').map((r) => r.corpo as Registro);

  it('checks the name and the passwords first, sends a name change alone and reloads after success', async () => {
    contexto = await contextoComSessao(navegador, servidor, 'caixa@demo.com.br');
    pagina = await contexto.newPage();
    const erros = errosDaPagina(pagina);
    await pagina.goto(`${estatico.url}#/perfil`);
    const nome = pagina.locator('#perfil-nome');
    await nome.waitFor();

    // Three spaces rather than an empty field: a name made only of blanks has to be refused too.
    await nome.fill('   ');
    await pagina.locator('.botao-salvar').click();
    await toast('Informe o nome de apresentação.').waitFor();
    await nome.fill('Caixa Renomeada');
    await pagina.locator('#perfil-senha').fill('nova1');
    await pagina.locator('#perfil-confirmacao').fill('nova2');
    await pagina.locator('.botao-salvar').click();
    await toast('Erro ao salvar a nova senha. Verifique se as duas senhas são iguais.').waitFor();
    // Checked after both refused saves, so neither the blank name nor the nova1/nova2 mismatch
    // reached the server.
    expect(enviados()).toEqual([]);

    // a refusal inside a 2xx without a message: the screen's own text, no success
    await pagina.locator('#perfil-senha').fill('');
    await pagina.locator('#perfil-confirmacao').fill('');
    // The scripted answer must serve one request only, because the next save expects the normal
    // handler to accept it.
    servidor.roteirizar('POST', '/api/usuario/update-perfil', { status: 200, corpo: { status: false } });
    await pagina.locator('.botao-salvar').click();
    await toast('Erro ao atualizar o perfil.').waitFor();
    expect(await pagina.locator('.toast', { hasText: 'Perfil atualizado com sucesso!' }).count()).toBe(0);

    // A mark on window survives a hash change but not a new document, so its disappearance proves
    // a real reload.
    await pagina.evaluate(() => ((window as any).__antesDoRecarregar = true));
    await pagina.locator('.botao-salvar').click();
    await pagina.waitForFunction(() => (window as any).__antesDoRecarregar === undefined);
    // Entry 0 is the save answered with status false and entry 1 the accepted one, so the first is
    // skipped.
    const [, ultimo] = enviados();
    // toEqual rejects extra keys that hold a value, so an empty password sent along would fail
    // here.
    expect(ultimo).toEqual({ id_usuario: expect.anything(), nome: 'Caixa Renomeada' });
    expect((servidor.dados.usuarios as Registro[]).find((u) => u.email === 'caixa@demo.com.br')!.nome).toBe(
      'Caixa Renomeada',
    );
    expect(erros).toEqual([]);
  });
});
