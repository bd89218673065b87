// Business group screens of the built interface against the fake server: creating the group, branches and
// the users' access, the read-only branch view, the audit trail, the pendencies with the company switch and
// the consolidated dashboard with its spreadsheet exports read back.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { semGrupo } from './fake-server/rotas/grupos';

const ADMIN = 'admin@demo.com.br';
const CAIXA = 'caixa@demo.com.br';

/** Cells of a CSV written with ";" between quoted cells and doubled quotes. */
function lerCsv(texto: string): string[][] {
  // Splits on bare line feeds, so a quoted cell must not contain a line break, and a trailing
  // newline would yield an extra row with no cells.
  return texto.split('\n').map((linha) => {
    const celulas: string[] = [];
    // Built anew for each line because the g flag keeps the position in lastIndex between exec
    // calls. Inside a cell a quote counts only when doubled, so a ";" between quotes does not end
    // the cell.
    const re = /"((?:[^"]|"")*)"(?:;|$)/g;
    let m: RegExpExecArray | null;
    // Each match consumes at least the two quotes, so the loop always advances. The text "Caixa
    // ""Loja"""; is captured as Caixa ""Loja"" and then undoubled to Caixa "Loja"; an empty pair
    // of quotes gives an empty string.
    while ((m = re.exec(linha))) celulas.push(m[1].replace(/""/g, '"'));
    return celulas;
  });
}

describe('business group screens', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  // The browser and the static server hold no test data, so one of each serves the whole suite.
  // The check on the build comes first, to fail with a clear message instead of a timeout in every
  // test.
  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  // Optional calls, because beforeAll may have thrown before either variable was assigned; the
  // original error then stays visible.
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  // A new fake server per test: the tests change its data, script replies and search its request
  // log, and none of that may leak into the next test.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  // Closes only the context held in the shared variable at that moment. A test that calls abrir
  // twice has to close the first one itself.
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a logged-in page on a hash route and replaces the shared contexto and pagina, which the
  // helpers below read when they are called. The returned array is live: page errors keep being
  // added to it, so tests compare it with an empty list at their very end.
  async function abrir(rota: string, email = ADMIN, empresa = 1, relogio?: Date) {
    contexto = await contextoComSessao(navegador, servidor, email, { empresa, contexto: { acceptDownloads: true } });
    pagina = await contexto.newPage();
    // The clock and the error listener are set before goto, so that code running during the first
    // load already sees the fixed date and its errors are caught.
    if (relogio) await pagina.clock.setFixedTime(relogio);
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#${rota}`);
    return erros;
  }

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // toasts sit over the top right of the page for 8 s
  const fecharToasts = () =>
    pagina.evaluate(() => document.querySelectorAll<HTMLElement>('.toast .btn-close').forEach((b) => b.click()));
  // the dialog takes the focus once its opening ends: typing starts after that
  async function abrirDialogoFilial() {
    // The returned locator is looked up again on each use, so a test can keep the one from its
    // first opening and reuse it after the dialog is closed and reopened.
    await pagina.locator('.botao-nova-filial').click();
    await pagina.waitForFunction(() => document.activeElement?.closest('.modal-cadastrar-filial.show') != null);
    return pagina.locator('.modal-cadastrar-filial');
  }
  // Matches by substring: "Mercadinho Demo" also finds the row of "Mercadinho Demo Filial".
  const linhaMembro = (nome: string) => pagina.locator('.tabela-membros tbody tr', { hasText: nome });

  it('creates the group, registers and removes branches, sets a user scope and deactivates the group', async () => {
    // Has to run before the page opens, since the first load must already find no group.
    semGrupo(servidor);
    const erros = await abrir('/grupo-empresarial');
    await pagina.locator('.aviso-sem-grupo').waitFor();
    const criar = pagina.locator('.botao-criar-grupo');
    expect(await criar.isDisabled()).toBe(true);
    await pagina.getByLabel('Nome do grupo').fill('Grupo Mercadinho');
    await criar.click();
    await toast('Grupo empresarial criado.').waitFor();
    await pagina.locator('.grupo-nome', { hasText: 'Grupo Mercadinho' }).waitFor();
    // the demo branch joins the new group on the server side
    const grupoId = servidor.dados.grupos_empresa.at(-1)!.id_grupo_empresa;
    // Changes the server's data behind the page's back. The page shows this company only after it
    // fetches the members again, which registering the next branch brings about.
    Object.assign(
      servidor.dados.empresas.find((e) => e.id === 2)!,
      { id_grupo_empresa: grupoId, tipo_grupo: 'FILIAL' },
    );

    const dialogo = await abrirDialogoFilial();
    expect(await dialogo.getByLabel('Responsável').inputValue()).toBe('Administrador Demo');
    await dialogo.getByLabel('Razão social').fill('Filial Centro Ltda');
    // Typed key by key so that the input mask runs as it would for a user: 45723174000110 becomes
    // 45.723.174/0001-10.
    await dialogo.getByLabel('CPF/CNPJ').pressSequentially('45723174000110');
    await dialogo.getByLabel('Telefone').pressSequentially('11987654321');
    expect(await dialogo.getByLabel('CPF/CNPJ').inputValue()).toBe('45.723.174/0001-10');
    expect(await dialogo.getByLabel('Telefone').inputValue()).toBe('(11) 9 8765 4321');
    await dialogo.getByLabel('Nome fantasia').fill('Filial Centro');
    await dialogo.locator('.botao-cadastrar-filial').click();
    await toast('Filial cadastrada e adicionada ao grupo.').waitFor();
    await dialogo.waitFor({ state: 'hidden' });
    await linhaMembro('Filial Centro').waitFor();
    // The request log shows what was really sent: the document and the phone travel with their
    // mask characters, not as bare digits.
    const novo = servidor.registro.find((r) => r.metodo === 'POST' && r.caminho.endsWith('/filiais'));
    expect(novo?.corpo).toMatchObject({ cnpj_cpf: '45.723.174/0001-10', fone: '(11) 9 8765 4321' });
    // the company switcher offers the new branch
    await pagina.locator('#seletor-empresa option', { hasText: 'Filial Centro' }).waitFor({ state: 'attached' });
    // first() is needed because the name also matches the branch's row; it relies on the head
    // office being listed first. Count does not wait, so it comes after the wait for the new row.
    expect(await linhaMembro('Mercadinho Demo').first().locator('.botao-remover').count()).toBe(0);

    // opening again shows empty fields but the responsible person
    await abrirDialogoFilial();
    expect(await dialogo.getByLabel('Razão social').inputValue()).toBe('');
    expect(await dialogo.getByLabel('Responsável').inputValue()).toBe('Administrador Demo');
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await dialogo.waitFor({ state: 'hidden' });

    await fecharToasts();
    await linhaMembro('Mercadinho Demo Filial').locator('.botao-remover').click();
    // The .show class restricts the match to the modal that is open.
    const confirmacao = pagina.locator('.modal.show', { hasText: 'Remover Mercadinho Demo Filial do grupo?' });
    await confirmacao.getByText('Os acessos herdados para esta filial serão removidos.').waitFor();
    await confirmacao.getByRole('button', { name: 'Remover' }).click();
    await toast('Filial removida do grupo.').waitFor();
    await linhaMembro('Mercadinho Demo Filial').waitFor({ state: 'detached' });

    const cartao = pagina.locator('.cartao-usuario', { hasText: 'Caixa Demo' });
    await cartao.waitFor();
    // the head office's administrator is never configurable
    expect(await pagina.locator('.cartao-usuario', { hasText: 'Administrador Demo' }).count()).toBe(0);
    await cartao.getByLabel('Escopo de acesso').selectOption('EMPRESAS_SELECIONADAS');
    const salvar = cartao.locator('.botao-salvar-acesso');
    // Choosing selected companies without ticking one is not a complete choice, so saving stays
    // disabled until the checkbox below is ticked.
    expect(await salvar.isDisabled()).toBe(true);
    const opcoes = cartao.locator('.empresas-permitidas .form-check-label');
    // Compares the exact list: the head office is not offered, and neither is Mercadinho Demo
    // Filial, which has just been removed from the group.
    expect((await opcoes.allTextContents()).map((t) => t.trim())).toEqual(['Filial Centro']);
    await cartao.getByLabel('Filial Centro').check();
    expect(await salvar.isEnabled()).toBe(true);
    await salvar.click();
    await toast('Acesso de Caixa Demo atualizado.').waitFor();
    await fecharToasts();

    await pagina.locator('.botao-status-grupo', { hasText: 'Desativar grupo' }).click();
    await toast('Grupo desativado.').waitFor();
    // This wait gives the zero counts below their meaning: count returns at once, and would
    // otherwise look at the page as it was before the deactivation.
    await pagina.locator('.grupo-status', { hasText: 'Inativo' }).waitFor();
    expect(await pagina.getByRole('link', { name: 'Central de pendências' }).count()).toBe(0);
    expect(await pagina.getByRole('link', { name: 'Painel consolidado' }).count()).toBe(0);
    expect(await pagina.locator('.botao-nova-filial').count()).toBe(0);
    expect(await cartao.getByLabel('Escopo de acesso').isDisabled()).toBe(true);
    expect(await salvar.isDisabled()).toBe(true);

    // the audit tells the access change
    await pagina.getByRole('link', { name: 'Auditoria' }).click();
    const linha = pagina.locator('.tabela-auditoria tbody tr', { hasText: 'Acesso de usuário alterado' });
    await linha.waitFor();
    // The detail reads as the user, the old scope, an arrow and the new scope with its companies
    // in brackets.
    expect((await linha.locator('.detalhes').textContent())?.trim()).toBe(
      'Caixa Demo: Somente matriz → Empresas selecionadas (Filial Centro)',
    );
    expect(erros).toEqual([]);
  });

  it('keeps the dialog closed and warns when the branch was registered but the company list failed', async () => {
    const erros = await abrir('/grupo-empresarial');
    const dialogo = await abrirDialogoFilial();
    await dialogo.getByLabel('Razão social').fill('Filial Norte');
    await dialogo.getByLabel('CPF/CNPJ').pressSequentially('12345678909');
    // Scripted only after the page has loaded and the dialog is open, so the failure hits the
    // refresh that follows the registration and not the initial company list.
    servidor.roteirizar('GET', '/api/autenticacao/empresas', { status: 500, corpo: { status: false, msg: 'Falhou.' } });
    await dialogo.locator('.botao-cadastrar-filial').click();
    await toast(
      'Filial cadastrada e adicionada ao grupo, mas não foi possível atualizar a lista de empresas',
    ).waitFor();
    await dialogo.waitFor({ state: 'hidden' });
    await linhaMembro('Filial Norte').waitFor();
    // The registration itself succeeded, so the message for a failed one must not appear beside
    // the warning.
    expect(await toast('Não foi possível cadastrar a filial.').count()).toBe(0);

    // a refused registration keeps what was typed
    await abrirDialogoFilial();
    await dialogo.getByLabel('Razão social').fill('Filial Repetida');
    // The same document as the branch registered above, which is what makes the server refuse it.
    await dialogo.getByLabel('CPF/CNPJ').pressSequentially('12345678909');
    await dialogo.locator('.botao-cadastrar-filial').click();
    await toast('Já existe uma empresa com este CPF/CNPJ.').waitFor();
    expect(await dialogo.getByLabel('Razão social').inputValue()).toBe('Filial Repetida');
    expect(erros).toEqual([]);
  });

  it('shows the group read-only to an administrator in a branch and turns a cashier away', async () => {
    // Company 2 is a branch: the same administrator sees the members but no group actions, no
    // actions column and no access section.
    await abrir('/grupo-empresarial', ADMIN, 2);
    await pagina.locator('.aviso-matriz', { hasText: 'acessando a empresa matriz' }).waitFor();
    await linhaMembro('Mercadinho Demo Filial').waitFor();
    expect(await pagina.locator('.grupo-acoes').count()).toBe(0);
    expect(await pagina.locator('.tabela-membros th', { hasText: 'Ações' }).count()).toBe(0);
    expect(await pagina.locator('.secao-acessos').count()).toBe(0);
    // The next abrir overwrites contexto, and afterEach would then close only the second one.
    await contexto.close();

    await abrir('/grupo-empresarial', CAIXA);
    await toast('Esta área é exclusiva para administradores.').waitFor();
    await pagina.waitForURL(/#\/dashboard/);
  });

  it('audit: default period of the last 30 days and a pager for 30 records', async () => {
    // Noon at -03:00 is 15:00 UTC, so the calendar date is the same in both zones.
    const agora = new Date('2026-03-15T12:00:00-03:00');
    // One record per hour going back from the fixed time. The oldest is 29 hours earlier, on 14
    // March, so all 30 fall within the default period.
    for (let i = 0; i < 30; i++) {
      servidor.dados.auditoria_grupo.push({
        id_grupo_empresa_auditoria: i + 1,
        id_grupo_empresa: 1,
        created_at: new Date(agora.getTime() - i * 3600_000).toISOString(),
        acao: 'TROCA_EMPRESA',
        executor: { nome: 'Administrador Demo', usuario: ADMIN },
        ip: i % 2 ? '' : '10.0.0.1',
        empresa_origem: { nome_fantasia: 'Mercadinho Demo' },
        empresa_destino: { nome: 'Filial' },
      });
    }
    await abrir('/grupo-empresarial/auditoria', ADMIN, 1, agora);
    await pagina.locator('.tabela-auditoria tbody tr').first().waitFor();
    // Thirty days before 15 March 2026: 15 days back is 28 February, 15 more is 13 February.
    expect(await pagina.getByLabel('Data inicial').inputValue()).toBe('2026-02-13');
    expect(await pagina.getByLabel('Data final').inputValue()).toBe('2026-03-15');
    const pedido = servidor.registro.find((r) => r.caminho.endsWith('/auditoria'));
    expect(pedido?.query).toEqual({ inicio: '2026-02-13', fim: '2026-03-15', page: '1', per_page: '25' });
    // 30 records at 25 per page leave 5 for the second page, the number waited for after the
    // click.
    expect(await pagina.locator('.tabela-auditoria tbody tr').count()).toBe(25);
    await pagina.locator('.paginacao-auditoria').getByText('2', { exact: true }).click();
    await pagina.waitForFunction(() => document.querySelectorAll('.tabela-auditoria tbody tr').length === 5);
    // Records alternate between an address and an empty one, which is shown as a dash. Accepting
    // both keeps the check independent of which record opens the page.
    expect(await pagina.locator('.tabela-auditoria tbody tr').first().locator('td').last().textContent()).toMatch(
      /—|10\.0\.0\.1/,
    );
  });

  it('pendencies: counts the whole reply, searches without accents and enters another company', async () => {
    const erros = await abrir('/grupo-empresarial/pendencias');
    await pagina.locator('.tabela-pendencias').waitFor();
    const pedido = servidor.registro.find((r) => r.caminho.endsWith('/pendencias'));
    expect(pedido?.query).toEqual({ dias_vencimento: '7', dias_certificado: '30', dias_sem_movimento: '30' });
    const valor = (card: string) => pagina.locator(`[data-card="${card}"] .valor`).textContent();
    // the 12-day due date lies beyond the default 7 days
    expect(await valor('total')).toBe('4');
    await pagina.getByLabel('Buscar empresa ou pendência').fill('CERTIFICADO DIGITAL EXPIRANDO');
    await pagina.waitForFunction(() => document.querySelectorAll('.tabela-pendencias tbody tr').length === 1);
    // The cards count the whole reply, so the total stays at 4 while the search leaves one row in
    // the table.
    expect(await valor('total')).toBe('4');
    await pagina.locator('.botao-limpar-filtros').click();
    await pagina.waitForFunction(() => document.querySelectorAll('.tabela-pendencias tbody tr').length === 4);
    // This pendency belongs to the company of the session, so there is nothing to switch to and
    // the button is disabled.
    const propria = pagina.locator('[data-pendencia="fin-1"] .botao-acessar-empresa');
    expect((await propria.textContent())?.trim()).toBe('Empresa atual');
    expect(await propria.isDisabled()).toBe(true);

    // the switch reloads the page after routing: a hash change before the reloaded app's first
    // navigation ends would be overridden by it
    const recarregou = pagina.waitForEvent('load');
    await pagina.locator('[data-pendencia="fis-1"] .botao-acessar-empresa').click();
    await pagina.waitForURL(/#\/dashboard/);
    await recarregou;
    await pagina.waitForFunction(() => (window as any).__estadoDirOdevudu?.router);
    await pagina.evaluate(() => (window as any).__estadoDirOdevudu.router.isReady());
    // Marks the end of the log so that only requests made after the switch are examined.
    const depois = servidor.registro.length;
    // Only the hash differs, so this is a route change within the loaded app and not another
    // reload.
    await pagina.goto(`${estatico.url}#/grupo-empresarial`);
    await pagina.locator('.aviso-matriz').waitFor();
    const seguintes = servidor.registro.slice(depois).filter((r) => r.caminho.startsWith('/api/'));
    // Needed because every is true for an empty list: without a request the header check below
    // would prove nothing.
    expect(seguintes.length).toBeGreaterThan(0);
    expect(seguintes.every((r) => r.headers['x-empresa-id'] === '2')).toBe(true);
    expect(erros).toEqual([]);
  });

  // The en-CA locale formats dates as YYYY-MM-DD, and the time zone is fixed so that the day does
  // not depend on the machine running the test.
  it('dashboard: exports read back and no request without a company', async () => {
    // the seeded figures are dated from the server's today
    const hoje = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
    // Keeps the year and month with their dashes and appends the first day: 2026-03-15 gives
    // 2026-03-01.
    const inicio = `${hoje.slice(0, 8)}01`;
    const erros = await abrir('/grupo-empresarial/painel');
    await pagina.locator('.relatorio-vendas tbody tr').first().waitFor();
    const pedido = servidor.registro.find((r) => r.caminho.endsWith('/dashboard'));
    expect(pedido?.query).toEqual({ inicio, fim: hoje, empresas: ['1', '2'] });

    async function baixar(botao: string) {
      // Starts listening before the click, since the download event could otherwise fire
      // unnoticed. The file is read straight away because Playwright deletes downloads when their
      // context closes.
      const [download] = await Promise.all([pagina.waitForEvent('download'), pagina.locator(botao).click()]);
      const bytes = readFileSync((await download.path())!);
      return { nome: download.suggestedFilename(), bytes };
    }
    const vendas = await baixar('.botao-exportar-vendas');
    expect(vendas.nome).toBe(`grupo_vendas_${inicio}_${hoje}.csv`);
    // The UTF-8 byte order mark. Decoded it is a single character, which is why the texts are
    // parsed from slice(1); left in, it would precede the first quote.
    expect([...vendas.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const linhasVendas = lerCsv(vendas.bytes.toString('utf8').slice(1));
    expect(linhasVendas[0]).toEqual([
      'Empresa',
      'Tipo',
      'Quantidade de vendas',
      'Faturamento',
      'Ticket médio',
      'Participação (%)',
    ]);
    // 1500 over 12 sales is an average of 125, and 1500 of the 2000 sold by both companies is 75%.
    // The branch has 500 over 4 sales, again 125, and the remaining 25%.
    expect(linhasVendas[1]).toEqual(['Mercadinho Demo', 'MATRIZ', '12', '1500', '125', '75']);
    expect(linhasVendas[2]).toEqual(['Mercadinho Demo Filial', 'FILIAL', '4', '500', '125', '25']);

    const financeiro = lerCsv((await baixar('.botao-exportar-financeiro')).bytes.toString('utf8').slice(1));
    // Row 0 is the header and row 1 the head office. The fifth cell is the difference of the two
    // before it: 300 - 700.25 = -400.25, written with a decimal point.
    expect(financeiro[2]).toEqual([
      'Mercadinho Demo Filial',
      'FILIAL',
      '300',
      '700.25',
      '-400.25',
      '800',
      '90.1',
      '1300',
      '210',
    ]);

    const bancos = await baixar('.botao-exportar-bancos');
    const texto = bancos.bytes.toString('utf8');
    // Checked on the raw text, because lerCsv undoubles the quotes and would hide how they were
    // written.
    expect(texto).toContain('"Caixa ""Loja"""');
    const linhasBancos = lerCsv(texto.slice(1));
    // by "company-account" in the locale's order: the blank of "Demo Filial" comes before the "-" of "Demo-"
    expect(linhasBancos.slice(1).map((l) => l[2])).toEqual(['Banco do Brasil', "'=Reserva", 'Caixa "Loja"']);
    // an absent bank code is an empty cell; a negative balance stays a number
    expect(linhasBancos[2][3]).toBe('');
    expect(linhasBancos[1][7]).toBe('-320.4');
    expect(await pagina.locator('.contas-negativas').textContent()).toContain('1');

    // the file name follows the dates in the filter, not those of the figures shown
    await pagina.getByLabel('Data inicial').fill('2026-02-01');
    expect((await baixar('.botao-exportar-bancos')).nome).toBe(`grupo_bancos_2026-02-01_${hoje}.csv`);

    // Counted after the date change and the export above, so that only what follows can alter the
    // number.
    const antes = servidor.registro.filter((r) => r.caminho.endsWith('/dashboard')).length;
    for (const id of [1, 2]) await pagina.locator(`#painel-empresa-${id}`).uncheck();
    expect((await pagina.locator('.resumo-empresas').textContent())?.trim()).toBe('Nenhuma empresa');
    // Enter in a date field with no company ticked must not send a request, and neither does
    // ticking all of them again: the count at the end equals the one taken before.
    await pagina.getByLabel('Data final').press('Enter');
    await pagina.locator('.botao-todas').click();
    expect((await pagina.locator('.resumo-empresas').textContent())?.trim()).toBe('Todas as empresas');
    expect(servidor.registro.filter((r) => r.caminho.endsWith('/dashboard')).length).toBe(antes);
    expect(erros).toEqual([]);
  });
});
