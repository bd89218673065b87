// The general reports screen of the built interface against the fake server: a short period opening its
// tab at once or on the realtime event, a long one queued, the group's companies on the covered requests
// only, the inventory and SPED confirmations, and a refusal inside a 2xx.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { realtimeDe } from './fake-server/realtime';
import type { Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';
/**
 * The confirmation shown when the document will be queued and not opened at once.
 */
const TEXTO_FILA = 'O relatório será gerado após a confirmação.';

describe('general reports screen', () => {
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
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  const { toast, pedidos, ultimo, botaoModal } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  const secao = (nome: string) => pagina.locator(`[data-relatorio="${nome}"]`);
  // Matches only a dialog that is open and carries this text, so waiting for it also checks which
  // question was asked.
  const dialogo = (texto: string) => pagina.locator('.modal.show', { hasText: texto });

  // With `grupo`, the companies are put into one group before the session is created, so the
  // screen already loads with more than one to choose from. Returns the live list of uncaught page
  // errors.
  async function abrir(grupo = false) {
    if (grupo) for (const e of servidor.dados.empresas) e.id_grupo_empresa = 1;
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/relatorios`);
    await secao('vendas').waitFor();
    await expect.poll(() => pedidos('/financeiro/meios-pagamento').length).toBe(1);
    // the realtime report channel is followed before any report leaves
    await expect.poll(() => realtimeDe(servidor).canais()).toContain('private-reportGenerate1');
    return erros;
  }
  async function periodo(nome: string, inicio: string, fim: string) {
    const campos = secao(nome).locator('input[type="date"]');
    await campos.nth(0).fill(inicio);
    await campos.nth(1).fill(fim);
  }
  // Returns the body posted after the confirmation. It presses "OK" without looking at the
  // dialog's text; where the wording matters, the tests click by themselves and check it first.
  async function gerar(nome: string, botao: string, caminho: string) {
    const antes = pedidos(caminho).length;
    await secao(nome).getByRole('button', { name: botao, exact: true }).click();
    await botaoModal('OK').click();
    await expect.poll(() => pedidos(caminho).length).toBe(antes + 1);
    return ultimo(caminho)!;
  }

  it('opens a short period at once or on the realtime event, and queues a long one', async () => {
    const erros = await abrir();
    await pagina.title().then((t) => expect(t).toBe('Rep Compras'));

    // nothing leaves without the dates
    await secao('vendas').getByRole('button', { name: 'PDF' }).click();
    // The missing dates are caught before any dialog opens.
    await toast('Informe as datas para gerar o relatório!').waitFor();

    await periodo('vendas', '2026-03-01', '2026-03-07');
    // The steps are written out instead of calling `gerar` so that the question in the dialog is
    // checked while the wait for the tab is already running.
    const [aba] = await Promise.all([
      contexto.waitForEvent('page'),
      (async () => {
        await secao('vendas').getByRole('button', { name: 'PDF' }).click();
        await dialogo('Deseja realizar a visualização do pdf?').waitFor();
        await botaoModal('OK').click();
      })(),
    ]);
    await aba.waitForLoadState();
    // The expression sits in a template string, hence the doubled backslashes before the dots.
    // Only the hexadecimal part of the address may vary.
    expect(aba.url()).toMatch(new RegExp(`^${servidor.url}/arquivos/[0-9a-f]+/relatorio\\.pdf$`));
    await aba.close();
    // `first()` is needed because a locator matching several toasts would be refused by
    // Playwright's strict mode.
    await toast('Seu relatório será gerado em alguns segundos.').first().waitFor();
    await toast('Seu relátorios será gerado automaticamente!').first().waitFor();
    expect(ultimo('/relatorios/vendas')).toEqual({
      data_inicial: '2026-03-01',
      data_final: '2026-03-07',
      gerar_em_excel: false,
      empresas_relatorio: [1],
    });

    // a short one whose reply brings no address waits for the company's realtime event
    servidor.roteirizar('POST', '/api/relatorios/resumo-vendas', { status: 200, corpo: { status: true } });
    await periodo('resumo-vendas', '2026-03-01', '2026-03-10');
    await gerar('resumo-vendas', 'Gerar', '/relatorios/resumo-vendas');
    const pronto = `${servidor.url}/arquivos/pronto/resumo.pdf`;
    // The tab must come from this event, as the scripted reply carried no address. The channel is
    // the one `abrir` saw subscribed; published earlier, the event would have had no listener.
    const [evento] = await Promise.all([
      contexto.waitForEvent('page'),
      Promise.resolve(realtimeDe(servidor).publicar('private-reportGenerate1', 'newReport1', { message: pronto })),
    ]);
    expect(evento.url()).toBe(pronto);
    await evento.close();

    // forty days: the queue, announced on the channel, no tab
    const abas = contexto.pages().length;
    await periodo('vendas', '2026-03-01', '2026-04-09');
    await secao('vendas').getByRole('button', { name: 'Excel' }).click();
    await dialogo('Deseja gerar o relatório em Excel?').waitFor();
    await botaoModal('OK').click();
    // The second request on this path: the first was the seven-day PDF above.
    await expect.poll(() => pedidos('/relatorios/vendas').length).toBe(2);
    expect(ultimo('/relatorios/vendas')).toMatchObject({ data_final: '2026-04-09', gerar_em_excel: true });
    // The list may not exist until the server announces something, hence the empty default.
    // Exactly one entry means that the short reports before were not announced as queued.
    await expect
      .poll(() => (servidor.dados.relatorios_anunciados ?? []).map((a: Registro) => a.canal))
      .toEqual(['private-reportGenerate1']);
    // Compared with the number of tabs taken before the request; it runs after the announcement,
    // when the queued report has already been handled by the server.
    expect(contexto.pages().length).toBe(abas);

    // the price list has no period: the queue text, and it never counts as short
    await secao('lista-preco').getByRole('button', { name: 'Gerar' }).click();
    await dialogo(TEXTO_FILA).waitFor();
    await botaoModal('Cancelar').click();
    // The request count is read only after the dialog is gone, so the cancellation has taken
    // effect.
    await pagina.locator('.modal.show').waitFor({ state: 'detached' });
    expect(pedidos('/relatorios/lista-preco')).toHaveLength(0);
    expect(erros).toEqual([]);
  });

  it('carries the chosen companies on the covered reports only, and refuses what the server refuses', async () => {
    const erros = await abrir(true);
    await pagina.locator('.relatorio-empresas-botao').click();
    await pagina.locator('#relatorio-empresa-2').check();
    // Company 1 is already chosen, so ticking the second completes the group and the summary
    // changes to "all". The anchors reject any extra text.
    await expect(pagina.locator('.relatorio-empresas-resumo').innerText()).resolves.toMatch(
      /^Todas as empresas \(2\)$/,
    );
    await pagina.keyboard.press('Escape');

    // 1 to 31 May still opens a tab, while the forty days of the other test were queued.
    await periodo('itens-mais-vendidos', '2026-05-01', '2026-05-31');
    const [aba] = await Promise.all([
      contexto.waitForEvent('page'),
      gerar('itens-mais-vendidos', 'Gerar', '/relatorios/itens-mais-vendidos'),
    ]);
    await aba.close();
    await toast('Seu relatório será gerado automaticamente!').waitFor();
    expect(ultimo('/relatorios/itens-mais-vendidos')).toEqual({
      data_inicial: '2026-05-01',
      data_final: '2026-05-31',
      empresas_relatorio: [1, 2],
    });

    // payables with the combined status, receivables with no means chosen
    await periodo('despesas', '2026-01-01', '2026-06-30');
    await secao('despesas').locator('#rg-status-pagar').selectOption('Atrasada e Pendente');
    // The combined status becomes a list of two, and both companies of the group go along.
    expect(await gerar('despesas', 'PDF', '/relatorios/despesas')).toEqual({
      data_inicial: '2026-01-01',
      data_final: '2026-06-30',
      status: ['Atrasada', 'Pendente'],
      gerar_em_excel: false,
      empresas_relatorio: [1, 2],
    });

    // inventory and SPED bypass the protocol: no companies, their own confirmation
    await secao('inventario').locator('#rg-data-limite').fill('2026-12-31');
    await secao('inventario').locator('#rg-livro').fill('3');
    await secao('inventario').getByRole('button', { name: 'Gerar' }).click();
    await dialogo('Aguarde, pois seu relátorio será gerado!').waitFor();
    await botaoModal('OK').click();
    await toast('Seu relátorios será gerado automaticamente!').last().waitFor();
    // The book number travels as text, and the whole comparison would catch a company list in the
    // body.
    expect(ultimo('/relatorios/inventario')).toEqual({ data_limite: '2026-12-31', livro: '3' });

    await secao('sped').getByRole('button', { name: 'Gerar' }).click();
    await toast('Informe as datas para gerar o sped!').waitFor();
    // Only the start is filled: that is enough to pass the check, and the missing end is posted as
    // null.
    await secao('sped').locator('input[type="date"]').first().fill('2026-08-01');
    await secao('sped').locator('#rg-data-inventario').fill('2026-07-31');
    await secao('sped').locator('#rg-c170').check();
    // Filling in the inventory date does not tick the inventory option: the date goes out while
    // `haveInventory` stays false.
    expect(await gerar('sped', 'Gerar', '/relatorios/sped')).toEqual({
      data_inicial: '2026-08-01',
      data_final: null,
      haveInventory: false,
      data_inventario: '2026-07-31',
      haveC170: true,
    });
    await toast('Seu sped será gerado automaticamente, verique nas notificações!').waitFor();

    // purchases of a period without any: the server's warning, no success
    await periodo('compras', '2025-01-01', '2025-01-31');
    await gerar('compras', 'Gerar', '/relatorios/compras');
    await toast('Nenhuma compra encontrada no período.').waitFor();

    // a refusal inside a 2xx is shown as such, with no success toast
    // (only a few toasts stay on screen: the earlier ones are closed so none can make room for a new one)
    await pagina
      .locator('.toast .btn-close')
      .evaluateAll((botoes) => botoes.forEach((b) => (b as HTMLElement).click()));
    // The success toast from earlier requests must have left the screen first, or the count of
    // zero at the end would be spoilt by an old one.
    await expect.poll(() => toast('Seu relátorios será gerado automaticamente!').count()).toBe(0);
    servidor.roteirizar('POST', '/api/relatorios/resumo-vendas', {
      status: 200,
      corpo: { status: false, msg: 'Relatório bloqueado para esta empresa.' },
    });
    // January to March is 31 + 28 + 31 = 90 days, a long period, so no tab is expected even
    // without the refusal.
    await periodo('resumo-vendas', '2026-01-01', '2026-03-31');
    await gerar('resumo-vendas', 'Gerar', '/relatorios/resumo-vendas');
    await toast('Relatório bloqueado para esta empresa.').waitFor();
    // Checked after the refusal is visible, when the reply has been handled; read earlier, a zero
    // could merely mean that nothing had arrived yet.
    expect(await toast('Seu relátorios será gerado automaticamente!').count()).toBe(0);
    expect(erros).toEqual([]);
  });
});
