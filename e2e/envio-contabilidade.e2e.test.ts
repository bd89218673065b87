// The accountant-sending page of the built interface against the fake server: a routine created with its
// recipients, items and SPED profile, switched off and on, tested and deleted through the browser's own
// OK/Cancel prompt; the history, an execution's detail, the package download, the resend, and a refusal.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';
/**
 * Rows are found by this text as a case-insensitive substring, so it must not be part of another
 * routine's name in the list.
 */
const NOME = 'Fechamento fiscal';

describe('accountant sending page', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  // Messages of the prompts answered through `responder`, in the order they appeared; `abrir`
  // empties it.
  let perguntas: string[];

  beforeAll(async () => {
    // The tests run on the built output, so a source change shows here only after a new build.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A fresh server per test keeps created routines, scripted answers and the request log from
    // leaking into the next one; the browser and the static server are shared.
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Functions are passed instead of values because the page and the server are assigned later, and
  // again for each test.
  const { toast, pedidos } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  const linhaConfig = (nome: string) => pagina.locator('.tabela-configuracoes tbody tr', { hasText: nome });
  const modal = () => pagina.locator('.modal.show.envio-config-modal');
  const detalhe = () => pagina.locator('.modal.show.envio-detalhe-modal');
  // Searches the log for the latest request whose path contains the fragment, so longer paths
  // match too. Gives undefined when there is none, hence the `!` at the callers.
  const ultimoPedido = (metodo: string, trecho: string) =>
    servidor.registro.filter((r) => r.metodo === metodo && r.caminho.includes(trecho)).at(-1);

  /** answers the next prompt of the page; false presses Cancel */
  function responder(aceitar: boolean) {
    // Must be registered before the click that raises the prompt, and serves one prompt only.
    // Without a listener Playwright dismisses the dialog itself, which would act as Cancel and
    // leave nothing in `perguntas`.
    pagina.once('dialog', (d) => {
      perguntas.push(d.message());
      void (aceitar ? d.accept() : d.dismiss());
    });
  }

  // Opens a logged-in page and returns the array of page errors while it is still being filled, so
  // a test can check it at its very end.
  async function abrir() {
    perguntas = [];
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    // the package address is recorded, not fetched
    await contexto.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be added before the page
      // is created and navigated. The list lives in the window and starts empty again on each full
      // load.
      (window as any).__abertos = [];
      window.open = ((url: string) => {
        (window as any).__abertos.push(String(url));
        // A truthy object is returned because a null from `window.open` usually means a blocked
        // pop-up.
        return {} as Window;
      }) as typeof window.open;
    });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/envio-contabilidade`);
    // The seeded routine's row marks the list as loaded; nothing is clicked before that.
    await linhaConfig('Envio mensal ao contador').waitFor();
    return erros;
  }

  it('keeps a routine from creation to deletion and follows its executions', async () => {
    const erros = await abrir();
    expect(await pagina.title()).toBe('Envio automático para contabilidade');
    await expect(linhaConfig('Envio mensal ao contador').innerText()).resolves.toContain(
      'Dia 5: gera 00:00-06:00 e envia às 07:00',
    );

    // a new routine: every failure at once, nothing sent
    await pagina.locator('.botao-nova').click();
    await modal().locator('.modal-title', { hasText: 'Nova configuração' }).waitFor();
    await modal().locator('.botao-salvar-config').click();
    for (const texto of [
      'Informe o nome da rotina.',
      'Informe ao menos um destinatário válido.',
      'Selecione pelo menos um item para envio.',
    ])
      await modal().getByText(texto).waitFor();
    // `endsWith` limits the count to creations, leaving out longer paths such as
    // `/configs/1/enviar-teste`. It is read after the messages show, when the click has been
    // handled.
    expect(servidor.registro.filter((r) => r.metodo === 'POST' && r.caminho.endsWith('/configs'))).toHaveLength(0);

    // The surrounding spaces must be gone in the saved name, which is compared with the bare
    // constant below.
    await modal().locator('#envio-nome').fill(`  ${NOME}  `);
    const destinatarios = modal().locator('.envio-emails');
    // Typed in mixed case. The chip filter ignores case, so it is the exact `emails` value in the
    // posted body that proves the lowercasing.
    await destinatarios.locator('input').fill('Fiscal@Contabil.COM.br');
    await destinatarios.locator('input').press('Enter');
    await destinatarios.locator('.chip-email', { hasText: 'fiscal@contabil.com.br' }).waitFor();
    // The same address in its normalised form counts as a duplicate, here through the button
    // instead of Enter.
    await destinatarios.locator('input').fill('fiscal@contabil.com.br');
    await destinatarios.locator('.botao-adicionar').click();
    await destinatarios.getByText('Este e-mail já foi adicionado.').waitFor();
    await destinatarios.locator('input').fill('');
    await modal().locator('.envio-cc input').fill('socio@contabil.com.br');
    await modal().locator('.envio-cc .botao-adicionar').click();
    await modal().locator('#envio-dia').fill('10');
    await expect(modal().locator('[data-item="sintegra"] input').isDisabled()).resolves.toBe(true);
    await modal().locator('[data-item="xml_nfe"] input').check();
    // The profile field exists only while the SPED item is ticked: none with just `xml_nfe`, then
    // present for the selection below.
    await expect(modal().locator('#envio-perfil').count()).resolves.toBe(0);
    await modal().locator('[data-item="sped_fiscal"] input').check();
    await modal().locator('#envio-perfil').selectOption('C');
    await modal().locator('.botao-salvar-config').click();
    await toast('Configuração salva com sucesso.').waitFor();
    await modal().waitFor({ state: 'detached' });
    // The success message comes after the server's answer, so the request is already in the log
    // when it is read.
    const criada = ultimoPedido('POST', '/envio-contabilidade/configs')!.corpo as Registro;
    // Time, time zone, period and the no-movement flag were never touched in the form: these are
    // its defaults, sent explicitly.
    expect(criada).toMatchObject({
      nome: NOME,
      ativo: true,
      emails: ['fiscal@contabil.com.br'],
      cc: ['socio@contabil.com.br'],
      bcc: [],
      dia_mes: 10,
      horario: '07:00',
      timezone: 'America/Sao_Paulo',
      periodo: 'mes_anterior',
      perfil_sped: 'C',
      enviar_sem_movimento: true,
    });
    // An item left unticked travels as an explicit false, not as a missing key.
    expect(criada.itens).toMatchObject({ xml_nfe: true, sped_fiscal: true, sintegra: false });
    await linhaConfig(NOME).waitFor();
    // The id is taken from the server's data, since the update path and the history filter below
    // are checked against it.
    const guardada = (servidor.dados.envio_configs as Registro[]).find((c) => c.nome === NOME)!;

    // off: Cancel sends nothing, OK sends the row rebuilt with only `ativo` changed
    const puts = () => servidor.registro.filter((r) => r.metodo === 'PUT').length;
    responder(false);
    await linhaConfig(NOME).locator('.botao-status').click();
    // Waiting for the recorded question comes first; otherwise the count of zero could be read
    // before the click had any effect.
    await expect.poll(() => perguntas).toEqual(['Deseja desativar esta configuração?']);
    expect(puts()).toBe(0);
    responder(true);
    await linhaConfig(NOME).locator('.botao-status').click();
    await toast('Configuração desativada com sucesso.').waitFor();
    await linhaConfig(NOME).locator('.badge', { hasText: 'Inativo' }).waitFor();
    const desligada = ultimoPedido('PUT', `/configs/${guardada.id}`)!.corpo as Registro;
    expect(Object.keys(desligada).sort()).toEqual(Object.keys(criada).sort());
    expect(desligada).toEqual({ ...criada, ativo: false });
    responder(true);
    await linhaConfig(NOME).locator('.botao-status').click();
    await toast('Configuração ativada com sucesso.').waitFor();
    await linhaConfig(NOME).locator('.badge', { hasText: 'Ativo' }).waitFor();

    // a test run lands in the history of this routine
    responder(true);
    await linhaConfig(NOME).locator('.botao-teste').click();
    await toast('Envio de teste enviado para a fila.').waitFor();
    await linhaConfig(NOME).locator('.botao-historico').click();
    await pagina.locator('.filtro-historico', { hasText: `Configuração: ${NOME}` }).waitFor();
    // Query values arrive as text, so the numeric id is compared as a string.
    expect(ultimoPedido('GET', '/envio-contabilidade/execucoes')!.query).toEqual({ config_id: String(guardada.id) });
    const execucao = pagina.locator('.tabela-execucoes tbody tr', { hasText: 'Envio de teste' });
    await execucao.waitFor();
    // A single run shows the filter at work: the seeded runs come back only once it is cleared
    // further down.
    await expect(pagina.locator('.tabela-execucoes tbody tr[data-execucao]').count()).resolves.toBe(1);

    await execucao.locator('.botao-detalhes').click();
    await detalhe().locator('.tabela-arquivos', { hasText: 'sped_fiscal.zip' }).waitFor();
    // One row per recipient, main address before copy; `\s+` absorbs whatever whitespace
    // `innerText` puts between cells. The empty blind-copy list adds no row.
    await expect(detalhe().locator('.tabela-logs tbody tr').allInnerTexts()).resolves.toEqual([
      expect.stringMatching(/^fiscal@contabil\.com\.br\s+Destinatários\s+Enviado/),
      expect.stringMatching(/^socio@contabil\.com\.br\s+Cópia\s+Enviado/),
    ]);
    await detalhe().locator('.botao-baixar').click();
    // The address is opened some time after the click, so the list is polled; comparing the whole
    // array also proves it was opened just once.
    await expect
      .poll(() => pagina.evaluate(() => (window as any).__abertos))
      .toEqual([expect.stringMatching(new RegExp(`^${servidor.url}/arquivos/envio-\\d+-\\d+/pacote\\.zip$`))]);
    const [endereco] = await pagina.evaluate(() => (window as any).__abertos);
    const zip = Buffer.from(await (await fetch(endereco)).arrayBuffer());
    // Latin-1 maps each byte to one character, so the first four bytes can be compared as a string
    // without loss.
    expect(zip.subarray(0, 4).toString('latin1')).toBe('PK\x05\x06');

    responder(true);
    await detalhe().locator('.botao-reenviar').click();
    await toast('Reenvio enviado para a fila.').waitFor();
    expect(perguntas.at(-1)).toBe('Deseja reenviar o e-mail desta execução?');
    await pagina.locator('.tabela-execucoes tbody tr', { hasText: 'Reenvio' }).waitFor();
    // The dialog must be gone before the filter button behind it can be clicked.
    await pagina.keyboard.press('Escape');
    await detalhe().waitFor({ state: 'detached' });

    await pagina.locator('.botao-limpar-filtro').click();
    // Waiting for a run of another routine ensures the unfiltered request has been answered before
    // its query is read.
    await pagina.locator('.tabela-execucoes tbody tr', { hasText: '10/2026' }).waitFor();
    expect(ultimoPedido('GET', '/envio-contabilidade/execucoes')!.query).toEqual({});
    // the failed run has no package: neither download nor resend
    const semPacote = pagina.locator('.tabela-execucoes tbody tr', { hasText: '10/2026' });
    await expect(semPacote.locator('.botao-baixar').isDisabled()).resolves.toBe(true);
    await expect(semPacote.locator('.botao-reenviar').isDisabled()).resolves.toBe(true);

    // delete: Cancel keeps it, OK removes it
    await pagina.getByRole('tab', { name: 'Configurações' }).click();
    responder(false);
    await linhaConfig(NOME).locator('.botao-excluir').click();
    await expect.poll(() => perguntas.at(-1)).toBe('Deseja excluir esta configuração?');
    expect(servidor.registro.filter((r) => r.metodo === 'DELETE')).toHaveLength(0);
    responder(true);
    await linhaConfig(NOME).locator('.botao-excluir').click();
    await toast('Configuração removida com sucesso.').waitFor();
    await linhaConfig(NOME).waitFor({ state: 'detached' });
    // Checked in the server's data too, since a vanished row alone would only prove the list
    // changed.
    expect((servidor.dados.envio_configs as Registro[]).some((c) => c.nome === NOME)).toBe(false);
    expect(erros).toEqual([]);
  });

  it('a refusal inside a 2xx shows its message and no success', async () => {
    await abrir();
    // The HTTP code is 200 and only `status: false` in the body tells of the refusal, so the page
    // has to read the body.
    servidor.roteirizar('POST', '/api/envio-contabilidade/configs/1/enviar-teste', {
      status: 200,
      corpo: { status: false, msg: 'Limite de testes do dia atingido.' },
    });
    responder(true);
    await linhaConfig('Envio mensal ao contador').locator('.botao-teste').click();
    await toast('Limite de testes do dia atingido.').waitFor();
    await toast('Não foi possível enviar o teste.').waitFor();
    // Counted without waiting, which is sound because both refusal messages are already on screen
    // by then.
    expect(await toast('Envio de teste enviado para a fila.').count()).toBe(0);

    // a download answer whose address is no web address opens nothing
    servidor.roteirizar('GET', '/api/envio-contabilidade/execucoes/1/download', {
      status: 200,
      corpo: { url: 'javascript:alert(1)' },
    });
    await pagina.getByRole('tab', { name: 'Histórico' }).click();
    await pagina.locator('.tabela-execucoes tbody tr[data-execucao="1"] .botao-baixar').click();
    await toast('Não foi possível baixar o Pacote ZIP.').waitFor();
    expect(await pagina.evaluate(() => (window as any).__abertos)).toEqual([]);
    // One logged request proves the click did reach the server, so the empty list above comes from
    // the page rejecting the address and not from a dead button.
    expect(pedidos('/envio-contabilidade/execucoes/1/download')).toHaveLength(1);
  });
});
