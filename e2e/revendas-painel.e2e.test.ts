// The reseller's own screens of the built interface against the fake server: its client panel, a new client,
// the fiscal-registration copy, the white-label settings and the contracts with its clients.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { ADMIN_REVENDA, USUARIO_REVENDA } from './fake-server/rotas/revendas-painel';

/**
 * The contract's year is taken in São Paulo, not in the zone of the machine running the tests. At
 * 01:00 UTC on 1 January it is still 22:00 on 31 December there, so the two years differ. The
 * result is text, like the `ano` it is compared with.
 */
const anoEmSaoPaulo = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric' }).format(new Date());

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe("reseller's panel", () => {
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
    // the reseller's company asks for the administrator's password before sensitive actions
    servidor.dados.configuracoes_empresa.push({ id_empresa: 10, solicita_senha_adm: true });
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a route as the reseller's user within company 10, the same company that `beforeEach`
  // makes ask for the administrator's password. It sets the shared `contexto` and `pagina`, so the
  // locators below work only after it.
  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, USUARIO_REVENDA.email, { empresa: 10 });
    pagina = await contexto.newPage();
    // Half of Playwright's usual 30 seconds, so a missing element is reported sooner, by the step
    // that waited for it.
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Limited to the modal that carries `show`, so the same button in a dialog that is closed but
  // still in the page is not pressed.
  const botaoModal = (texto: string) => pagina.locator('.modal.show .btn', { hasText: texto });
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const linhas = () => pagina.locator('.table-app tbody tr');
  // Looks at the name cell only, so a name that turns up in another column does not match. Part of
  // the name is enough: `Padaria` finds the full company name.
  const linha = (nome: string) =>
    pagina.locator('.table-app tbody tr', { has: pagina.locator('.celula-nome', { hasText: nome }) });
  // The exact match keeps a short action name from also finding a longer one that contains it.
  // Inside the function `acao` is the text passed in, not the function itself.
  const acao = (nome: string, acao: string) => linha(nome).getByRole('button', { name: acao, exact: true });

  it('lists only its clients, resends the e-mail, deletes after the password, shows usage and the installer', async () => {
    const erros = await abrir('#/clientes');
    await linha('Padaria São João Ltda').waitFor();
    // Reads the names at once without waiting, hence the wait for a row just above. The comparison
    // is exact, so an extra client belonging to someone else would fail it, as would another
    // order.
    expect(await linhas().locator('.celula-nome').allInnerTexts()).toEqual([
      'Padaria São João Ltda',
      'Oficina Auto Peças',
      'Revenda Serra Gaúcha',
    ]);
    // The document mixes letters and digits, so this pins that the mask groups it without dropping
    // the letters.
    await expect(linha('Padaria').locator('.celula-documento').innerText()).resolves.toBe('12.ABC.345/01DE-35');
    // An ordinary client has no such action; the reseller in the last row does, and it is used
    // further down.
    expect(await acao('Padaria', 'Lista de clientes').count()).toBe(0);

    await comCaptura(pagina, 'revenda-painel', async () => {
      await acao('Padaria', 'Reenviar e-mail primeiro acesso').click();
      // Declines once before accepting. The check for exactly one e-mail below then also proves
      // that "Não" sent nothing.
      await botaoModal('Não').click();
      await acao('Padaria', 'Reenviar e-mail primeiro acesso').click();
      await pagina
        .locator('.modal.show', {
          hasText: 'Deseja reenviar e-mail de primeiro acesso ao cliente Padaria São João Ltda?',
        })
        .waitFor();
      await botaoModal('Sim').click();
      await toast('E-mail enviado!').waitFor();
      expect(servidor.dados.emails_primeiro_acesso).toEqual([{ id_empresa: 11, email: 'padaria@example.com' }]);

      await acao('Oficina', 'Excluir cliente').click();
      await pagina.locator('.modal.show', { hasText: 'Informe a senha do Administrador' }).waitFor();
      // The password belongs to the administrator, not to the user who is logged in, and the
      // question about deleting appears only after it is accepted.
      await pagina.getByRole('textbox', { name: 'Senha do administrador' }).fill(ADMIN_REVENDA.senha);
      await botaoModal('Continuar').click();
      // Text matching treats a run of spaces as one, so the two spaces after "Deseja" make no
      // difference to the match.
      await pagina
        .locator('.modal.show', {
          hasText:
            'Deseja  deletar o cliente Oficina Auto Peças? Lembrando que o mesmo não irá mais acessar o sistema.',
        })
        .waitFor();
      await botaoModal('Sim').click();
      await toast('Cliente excluído!').waitFor();
      await linha('Oficina').waitFor({ state: 'detached' });
      expect(servidor.dados.empresas.some((e) => e.id === 12)).toBe(false);

      await acao('Padaria', 'Análise de Uso').click();
      await pagina.locator('#modal-uso-empresa-clientes .temperatura-uso', { hasText: 'Quente' }).waitFor();
      await pagina.locator('#modal-uso-empresa-clientes .btn-close').click();
      await pagina.locator('#modal-uso-empresa-clientes').waitFor({ state: 'hidden' });
    });

    // no installer yet: a warning; once the maker uploaded one, its address opens
    await pagina.locator('.baixar-pdv-offline').press('Enter');
    await toast('Ainda não há instalador do RIR Adururo disponível.').waitFor();
    servidor.dados.instaladores_pdv.push({ id_revenda: 10, nome_arquivo: 'Vesk-DIR-Odevudu-parceira.exe' });
    // The wait for the new tab is started before the key press and resolved after it; started
    // later, it could miss a tab that opens quickly.
    const aba = contexto.waitForEvent('page');
    await pagina.locator('.baixar-pdv-offline').press('Enter');
    // The 10 in the path is the reseller's id, so the installer offered is the one uploaded for
    // this reseller.
    expect((await aba).url()).toContain('/arquivos/pdv-offline/10/Vesk-DIR-Odevudu-parceira.exe');

    // a sub-reseller's clients, and back to the panel
    await acao('Revenda Serra', 'Lista de clientes').click();
    await pagina.waitForURL(/#\/revenda\/13\/lista$/);
    await pagina.locator('.botao-voltar').click();
    await pagina.waitForURL(/#\/clientes$/);
    await linha('Padaria').waitFor();
    expect(erros).toEqual([]);
  });

  it('registers a client and a partner, copies chosen natures and saves the white label', async () => {
    const erros = await abrir('#/clientes/novo');
    await pagina.getByLabel('Nome usuário').fill('Ana Souza');
    await pagina.getByLabel('E-mail').fill('ana@lojanova.com.br');
    // Seven characters are one too few. The form refuses them with no request sent, and the same
    // data passes once the password has eight.
    await pagina.locator('#novo-cliente-password').fill('1234567');
    await pagina.getByLabel('Razão Social').fill('Loja Nova Ltda');
    await pagina.getByLabel('Telefone').fill('51999991111');
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await toast('Verifique todos os campos obrigatórios do formulário!').waitFor();
    expect(pedidos('/empresa/create')).toHaveLength(0);
    await pagina.locator('#novo-cliente-password').fill('12345678');
    // level 5 may register partners
    await pagina.getByRole('switch', { name: 'Parceiro' }).check();
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await toast('Cliente cadastrado com sucesso!').waitFor();
    await pagina.waitForURL(/#\/clientes$/);
    // The phone was typed as bare digits and is sent with its mask. The one switch sets both
    // `parceiro_revenda` and `revenda`, and the new client is tied to company 10, the one in
    // session.
    expect(pedidos('/empresa/create')[0].corpo).toMatchObject({
      nome: 'Ana Souza',
      nome_empresa: 'Loja Nova Ltda',
      fone: '(51) 9 9999 1111',
      parceiro_revenda: true,
      revenda: true,
      id_revenda: 10,
    });
    await linha('Loja Nova Ltda').locator('.badge', { hasText: 'Revenda' }).waitFor();

    await comCaptura(pagina, 'revenda-copia-fiscal', async () => {
      await acao('Oficina', 'Replicar cadastros fiscais para esta empresa').click();
      const dialogo = pagina.locator('#modal-copiar-cadastros-fiscais');
      // The target is fixed by the row the dialog was opened from, shown as name and id; only the
      // source is chosen.
      await expect(dialogo.locator('#copia-destino').inputValue()).resolves.toBe('Oficina Auto Peças · #12');
      // the dialog's opening may still take the focus back from the picker: search again until it answers
      const opcao = dialogo.locator('.multiselect__option', { hasText: 'Padaria São João Ltda' });
      // At most five tries of four seconds each. The two handlers turn a timeout into `false`, so
      // a failed try repeats the search instead of ending the test; if all five fail, the click
      // after the loop reports the missing option.
      for (let tentativa = 0; tentativa < 5; tentativa++) {
        await dialogo.locator('.multiselect').click();
        await dialogo.locator('.multiselect input').fill('padaria');
        if (
          await opcao.waitFor({ timeout: 4000 }).then(
            () => true,
            () => false,
          )
        )
          break;
      }
      await opcao.click();
      await dialogo.locator('.status-origem', { hasText: '25 registro(s) disponível(is) para copiar.' }).waitFor();
      await dialogo.getByLabel('Selecionar registros').check();
      // The per-record boxes come with "Selecionar registros" switched on. These three are the
      // records with ids 500, 501 and 502 in the request below.
      for (const n of ['01', '02', '03']) await dialogo.getByLabel(`Selecionar Natureza ${n}`).check();
      await dialogo.locator('.contador-selecao', { hasText: '3 selecionado(s).' }).waitFor();
      await dialogo.getByRole('button', { name: 'Replicar cadastros' }).click();
      // Two created and one already there add up to the three chosen; the dependency is counted
      // apart because it was not among them.
      await dialogo
        .locator('.resultado-copia', {
          hasText: 'Cópia concluída: 2 cadastro(s) criado(s), 1 já existente(s) e 1 dependência(s) criada(s).',
        })
        .waitFor();
      expect(pedidos('/revenda/cadastros-fiscais/copiar')[0].corpo).toEqual({
        empresa_origem: 11,
        empresa_destino: 12,
        modulo: 'NATUREZA',
        registros: [500, 501, 502],
      });
      await dialogo.getByRole('button', { name: 'Concluir' }).click();
      await dialogo.waitFor({ state: 'hidden' });
    });

    await pagina.goto(estatico.url + '#/clientes/configuracao');
    await pagina
      .locator('#arquivo-logo_principal')
      .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
    await pagina
      .locator('#arquivo-icone_branco')
      .setInputFiles({ name: 'icone.png', mimeType: 'image/png', buffer: PNG });
    // 500 is above the allowed size and is brought down to 320 when the field loses focus, which
    // is why the blur is explicit before the value is read.
    await pagina.locator('#tamanho-logo_principal').fill('500');
    await pagina.locator('#tamanho-logo_principal').blur();
    await expect(pagina.locator('#tamanho-logo_principal').inputValue()).resolves.toBe('320');
    // A fraction is rounded to a whole number: 72.6 is sent as 73.
    await pagina.locator('#tamanho-icone').fill('72.6');
    await pagina.locator('#partner-cor_primaria').fill('#112233');
    await pagina.locator('#partner-app_name').fill('Sistema Parceira Sul');
    await pagina.getByRole('button', { name: 'Configurar' }).click();
    await toast('Configuração atualizada com sucesso!').waitFor();
    const envio = pedidos('/empresa/create-configuracao-partner')[0];
    // The list is exact, in names and in order. Images that were not chosen and fields left blank,
    // the mail password among them, must not be sent, while the sizes go even when untouched.
    expect(envio.partes.map((p) => p.nome)).toEqual([
      'logo_principal',
      'icone_branco',
      'tamanho_logo_principal',
      'tamanho_logo_secundaria',
      'tamanho_icone',
      'tamanho_icone_branco',
      'cor_primaria',
      'app_name',
    ]);
    // These are parts of a form upload, so numbers arrive as text.
    expect(envio.corpo).toMatchObject({ tamanho_logo_principal: '320', tamanho_icone: '73', cor_primaria: '#112233' });

    await pagina.locator('#partner-mail_password').fill('segredo-smtp');
    await pagina.getByRole('button', { name: 'Configurar' }).click();
    // Waits on the request count because the notice from the first save may still be on screen and
    // would satisfy a wait at once.
    await expect.poll(() => pedidos('/empresa/create-configuracao-partner').length).toBe(2);
    expect(pedidos('/empresa/create-configuracao-partner')[1].corpo).toMatchObject({ mail_password: 'segredo-smtp' });
    // A full reload drops everything held in the page, so what shows afterwards has come back from
    // the server.
    await pagina.reload();
    await pagina.locator('.imagem-logo_principal img[alt="Pré-visualização da logomarca principal"]').waitFor();
    await expect(pagina.locator('#tamanho-logo_principal').inputValue()).resolves.toBe('320');
    // The saved password must not return to the screen. The logo and the 320 awaited above show
    // the settings had loaded, so the field is not empty merely because the form was still blank.
    expect(await pagina.locator('#partner-mail_password').inputValue()).toBe('');
    expect(erros).toEqual([]);
  });

  it('sends anyone but a reseller from its screens to the dashboard', async () => {
    // Builds the session by hand because `abrir` always enters as the reseller.
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    pagina = await contexto.newPage();
    for (const rota of ['#/clientes/11/contrato', '#/clientes/configuracao']) {
      await pagina.goto(estatico.url + rota);
      await pagina.waitForURL(/#\/dashboard$/);
    }
    // The redirect has to happen before the contract screen loads anything, so not even the lookup
    // request may be logged.
    expect(pedidos('/contratos/find')).toHaveLength(0);
  });

  it('generates a contract with its slips, warns of blocked ones, and updates after checking and confirming', async () => {
    const erros = await abrir('#/clientes/11/contrato');
    await pagina.locator('.gerar-contrato').waitFor();
    // With no contract yet, only generating is offered; client 13 below already has one and gets
    // the update button instead.
    expect(await pagina.locator('.atualizar-contrato').count()).toBe(0);
    await pagina.getByLabel('Dia do mês para gerar parcelas').fill('10');
    await pagina.getByLabel('Quantas vezes quer fazer a cobrança').fill('3');
    await pagina.getByLabel('Valor R$ total').fill('300,00');
    const abas: string[] = [];
    // Listens before the button is pressed so no tab is missed. Only the number of tabs is used,
    // since a tab's address may still be blank when it is announced.
    contexto.on('page', (p) => abas.push(p.url()));
    await pagina.locator('.gerar-contrato').click();
    await toast('Contrato gerado com sucesso!').waitFor();
    await pagina.waitForURL(/#\/clientes$/);
    // One slip opens for each charge: 3 charges, 3 tabs. They may open after the screen has
    // already gone back to the list, hence the poll.
    await expect.poll(() => abas.length).toBe(3);
    expect(pedidos('/contratos/create')[0].corpo).toMatchObject({
      ano: anoEmSaoPaulo(),
      id: null,
      id_empresa: 11,
      vezes: 3,
    });

    // with popups refused the slips stay under "Parcelas" and the warning counts them
    await pagina.goto(estatico.url + '#/clientes/12/contrato');
    await pagina.locator('.gerar-contrato').waitFor();
    // Null is what a browser returns from `window.open` when it blocks a popup. The replacement
    // lives in the loaded document, so it is made after the contract screen is up.
    await pagina.evaluate(() => {
      window.open = () => null;
    });
    await pagina.getByLabel('Dia do mês para gerar parcelas').fill('5');
    await pagina.getByLabel('Quantas vezes quer fazer a cobrança').fill('3');
    await pagina.getByLabel('Valor R$ total').fill('90,00');
    await pagina.locator('.gerar-contrato').click();
    // The number matches the 3 charges asked for, so every refused slip is counted, not just the
    // first.
    await toast('3 boleto(s) não puderam ser abertos pelo navegador.').waitFor();

    await comCaptura(pagina, 'revenda-contrato', async () => {
      await pagina.goto(estatico.url + '#/clientes/13/contrato');
      await pagina.locator('.atualizar-contrato').waitFor();
      await expect(pagina.getByLabel('Quantas vezes quer fazer a cobrança').inputValue()).resolves.toBe('3');
      await pagina.getByRole('tab', { name: 'Parcelas' }).click();
      await pagina.locator('.tabela-parcelas .parcela-recebida', { hasText: 'CT1-1/3' }).waitFor();
      expect(await pagina.locator('.tabela-parcelas', { hasText: 'Não foi gerado boleto' }).count()).toBe(1);
      await pagina.getByRole('tab', { name: 'Contrato' }).click();
      await pagina.getByLabel('Quantas vezes quer fazer a cobrança').fill('');
      // leaving the field shows its error first (the footer moves down), then the button is pressed
      await pagina.getByLabel('Quantas vezes quer fazer a cobrança').press('Tab');
      await pagina.locator('.atualizar-contrato').click();
      await toast('Verifique todos os campos obrigatórios do formulário!').waitFor();
      // Validation comes before the confirmation: an invalid form must not reach the question
      // about deleting unpaid instalments.
      expect(await pagina.locator('.modal.show').count()).toBe(0);
      await pagina.getByLabel('Quantas vezes quer fazer a cobrança').fill('4');
      await pagina.locator('.atualizar-contrato').click();
      await pagina
        .locator('.modal.show', { hasText: 'as parcelas não recebidas serão excluídas,e serão criadas' })
        .waitFor();
      await botaoModal('Sim').click();
      await toast('Contrato atualizado com sucesso!').waitFor();
    });
    // One request for two presses, which shows the press on the invalid form sent nothing.
    expect(pedidos('/contratos/update')).toHaveLength(1);
    // The year stays the contract's own 2025; unlike a new contract, an update does not take the
    // current year.
    expect(pedidos('/contratos/update')[0].corpo).toMatchObject({ id: 1, ano: '2025', vezes: 4 });
    // the paid instalment stays, four new ones replace the unpaid
    expect(servidor.dados.parcelas_revenda.filter((p: any) => p.id_contrato === 1)).toHaveLength(5);
    expect(erros).toEqual([]);
  });
});
