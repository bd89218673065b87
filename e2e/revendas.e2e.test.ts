// The maker's console, a reseller's client list and the registration form of the built interface against the
// fake server: filters, passwords, promotion and level, reports, usage, the installer upload, and the role checks
// that hold on both sides.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

/**
 * The two accounts stand on opposite sides of the role check: three tests work in the console as
 * this one, and the last test shows the other being sent to the dashboard and answered 403.
 */
const VESK = 'vesk@demo.com.br';
const ADMIN = 'admin@demo.com.br';

describe("maker's console", () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  // Static server and browser are costly to start and are shared by the four tests. Whatever a
  // test changes lives in the fake server or in the browser context, and those are made anew each
  // time.
  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll throws, for example on the missing build: both
    // variables are then still undefined, and a plain call would add a second error on top of the
    // useful one.
    await navegador?.close();
    await estatico?.fechar();
  });
  // A new server for each test puts the data back to its starting state. The tests change a
  // password, turn company 12 into a reseller and store an installer, while others count rows and
  // clients.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // The context closes before the server, so the page is gone by the time its server stops
    // answering.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Signs in as the given account and opens a route such as '#/revendas' in a new page. The error
  // listener is attached before the navigation, so failures of the first load are caught too. The
  // returned array is live: it goes on filling after the return, so a caller checks it at the end
  // of its walk.
  async function abrir(email: string, rota: string) {
    contexto = await contextoComSessao(navegador, servidor, email);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Takes the path without its '/api' prefix and reads the server's log afresh on each call, so
  // limparRegistro decides from which moment requests are counted.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // The text is looked for in the name cell, not in the whole row, so a company mentioned in
  // another column does not match. hasText accepts a substring, so a name must be distinctive
  // enough to leave a single row.
  const linha = (nome: string) =>
    pagina.locator('.table-app tbody tr', { has: pagina.locator('.celula-nome', { hasText: nome }) });
  // Opens the row's own menu and picks the entry inside that same row. The menu must be closed
  // beforehand, since the first click is meant to open it.
  const acao = async (nome: string, entrada: string) => {
    await linha(nome).locator('.botao-acoes').click();
    await linha(nome).getByRole('menuitem', { name: entrada }).click();
  };
  // The body of the latest list request, which tells what the console really asked for. It is
  // undefined while no list has been requested.
  const ultimaLista = () => pedidos('/admin/empresas/lista').at(-1)?.corpo as any;

  it('filters the console, changes a password, promotes a company and sets its level', async () => {
    const erros = await abrir(VESK, '#/revendas');
    // innerText waits for its element but reads it once, without retrying. Waiting for a known row
    // first means the list has arrived before the summary is read.
    await linha('Parceira Sul Sistemas Ltda').waitFor();
    await expect(pagina.locator('.resumo-nome').innerText()).resolves.toBe('Visão Vesk');
    expect(await pagina.locator('.resumo-total').innerText()).toBe('6');
    await expect(linha('Padaria São João').locator('.celula-cidade').innerText()).resolves.toBe('Canoas - RS');

    await comCaptura(pagina, 'revendas-filtros', async () => {
      await pagina.locator('.filtros-rapidos').getByRole('button', { name: 'Revendas' }).click();
      // The row count is polled in the page because the click returns before the filtered answer
      // is drawn. Once two rows are left, the request behind them is surely in the log.
      await pagina.waitForFunction(() => document.querySelectorAll('.table-app tbody tr').length === 2);
      expect(ultimaLista().columnFilters).toMatchObject({ tipo: 'Revenda' });
      expect(ultimaLista().page).toBe(1);
      await pagina.locator('.busca-rapida').fill('serra');
      await pagina.locator('.busca-rapida').press('Enter');
      await pagina.waitForFunction(() => document.querySelectorAll('.table-app tbody tr').length === 1);
      // The name joins the type filter instead of replacing it. toEqual also refuses extra keys,
      // which the looser toMatchObject above would let through.
      expect(ultimaLista().columnFilters).toEqual({ tipo: 'Revenda', nome: 'serra' });
      // the first row's reseller is the summary's
      await expect(pagina.locator('.resumo-nome').innerText()).resolves.toBe('Parceira Sul Sistemas Ltda');
      await expect(pagina.locator('.resumo-cidade').innerText()).resolves.toBe('Porto Alegre - RS');
      await expect(linha('Revenda Serra Gaúcha').locator('.celula-nivel').innerText()).resolves.toBe('3 - Ouro');
      // Type and name narrow the list together, so both are undone before the six rows are
      // expected back. The last request must then carry an empty object: a cleared filter loses
      // its key and is not sent as an empty string.
      await pagina.locator('.busca-rapida').fill('');
      await pagina.locator('.busca-rapida').press('Enter');
      await pagina.locator('.filtros-rapidos').getByRole('button', { name: 'Todos' }).click();
      await pagina.waitForFunction(() => document.querySelectorAll('.table-app tbody tr').length === 6);
      expect(ultimaLista().columnFilters).toEqual({});
    });

    await comCaptura(pagina, 'revendas-senha', async () => {
      await acao('Mercadinho Demonstração Ltda', 'Usuários e senhas');
      const usuarios = pagina.locator('#modal-usuarios-empresa');
      await usuarios.locator('tr', { hasText: 'Caixa Demo' }).getByRole('button', { name: 'Alterar senha' }).click();
      const senha = pagina.locator('#modal-alterar-senha-usuario');
      // Clearing the log here limits the PATCH count below to what this dialog sends.
      servidor.limparRegistro();
      // Each attempt breaks one rule alone. 'abc' twice matches but has 3 characters, so the
      // length is refused; 'abcd' against 'abce' is long enough, so the refusal must come from the
      // confirmation.
      await senha.locator('.campo-senha').fill('abc');
      await senha.locator('.campo-confirmacao').fill('abc');
      await senha.locator('.botao-salvar-senha').click();
      await toast('A nova senha deve conter pelo menos 4 caracteres.').waitFor();
      await senha.locator('.campo-senha').fill('abcd');
      await senha.locator('.campo-confirmacao').fill('abce');
      await senha.locator('.botao-salvar-senha').click();
      await toast('A confirmação da nova senha não confere.').waitFor();
      // Both refusals have been shown by now, so an empty count proves that the page stopped them
      // before any request.
      expect(servidor.registro.filter((r) => r.metodo === 'PATCH')).toHaveLength(0);
      // The password field still holds 'abcd' from the attempt before, so correcting the
      // confirmation is enough.
      await senha.locator('.campo-confirmacao').fill('abcd');
      await senha.locator('.botao-salvar-senha').click();
      await toast('Senha alterada com sucesso!').waitFor();
      await senha.waitFor({ state: 'hidden' });
      // The outcome is checked twice: in the server's data, and in the request, whose path names
      // company 1 and user 2 and whose body must hold these two fields and nothing more.
      expect(servidor.dados.usuarios.find((u) => u.email === 'caixa@demo.com.br')!.senha).toBe('abcd');
      expect(pedidos('/admin/empresas/1/usuarios/2/senha')[0].corpo).toEqual({
        password: 'abcd',
        password_confirmation: 'abcd',
      });
      // The users dialog is still open once the password dialog has gone. It has to be hidden
      // before the next block clicks in the table again.
      await pagina.keyboard.press('Escape');
      await usuarios.waitFor({ state: 'hidden' });
    });

    await comCaptura(pagina, 'revendas-promover', async () => {
      await acao('Oficina Auto Peças', 'Tornar revenda');
      const dialogo = pagina.getByRole('dialog', { name: 'Deseja tornar Revenda o  cliente: Oficina Auto Peças?' });
      await dialogo.getByRole('button', { name: 'Sim' }).click();
      await toast('Cliente Atualizado!').waitFor();
      // The badge shows that the row has been redrawn as a reseller's. Waiting for it keeps the
      // next step from opening the menu of the old row.
      await linha('Oficina Auto Peças').locator('.badge-revenda').waitFor();

      await acao('Oficina Auto Peças', 'Nível Partner');
      const nivel = pagina.locator('#modal-nivel-partner');
      await expect(nivel.locator('.texto-niveis').innerText()).resolves.toContain('1-Bronze, 2-Prata, 3-Ouro');
      await nivel.locator('.campo-nivel').fill('3');
      await nivel.getByRole('button', { name: 'Atribuir' }).click();
      await toast('Nível Partner definido ao parceiro!').waitFor();
      // The success message does not prove that the table is up to date, so the page is polled
      // until one and the same row holds both the company's name and '3 - Ouro'. The function runs
      // in the browser, where the locator helpers of this test do not exist.
      await pagina.waitForFunction(() =>
        [...document.querySelectorAll('.table-app tbody tr')].some(
          (tr) =>
            tr.textContent?.includes('Oficina') &&
            tr.querySelector('.celula-nivel')?.textContent?.trim() === '3 - Ouro',
        ),
      );
      // The level travels as the text typed in the field, '3', while the company's id is a number.
      // toEqual tells the two apart, so a change of either type fails here.
      expect(pedidos('/empresa/create-nivel-parceiro')[0].corpo).toEqual({ nivel: '3', id_revenda: 12 });
    });
    // Checked last so that it covers uncaught page errors from all three blocks above.
    expect(erros).toEqual([]);
  });

  it('opens a report in a new tab, shows the usage, and uploads only an installer', async () => {
    await abrir(VESK, '#/revendas');
    await linha('Parceira Sul Sistemas Ltda').waitFor();

    await pagina.getByRole('button', { name: 'Relatórios' }).click();
    await pagina.locator('#menuAcoes').getByRole('button', { name: 'Clientes por UF' }).click();
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // tab; awaited here, it would block the click that opens the tab.
    const aba = contexto.waitForEvent('page');
    await pagina.locator('#clientePorUF').getByRole('button', { name: 'Gerar' }).click();
    const relatorio = await aba;
    await toast('Relatório gerado com sucesso!').waitFor();
    // The document is fetched from the tab's address instead of being read from the viewer. Its
    // first five bytes must be the PDF signature, and latin1 turns every byte into one character,
    // so the title can be searched in binary content.
    const pdf = await (await fetch(relatorio.url())).arrayBuffer();
    expect(Buffer.from(pdf).subarray(0, 5).toString()).toBe('%PDF-');
    expect(Buffer.from(pdf).toString('latin1')).toContain('Clientes por UF');
    await relatorio.close();

    // the billing report needs both dates
    await pagina.getByRole('button', { name: 'Relatórios' }).click();
    await pagina.locator('#menuAcoes').getByRole('button', { name: 'Faturamento segmentado' }).click();
    // Just the start date is filled in, so the missing end date is what gets the report refused.
    // The log is cleared before the click, and the refusal must leave no request in it.
    await pagina.locator('#faturamentoSegmentado .campo-data-inicio').fill('2026-12-01');
    servidor.limparRegistro();
    await pagina.locator('#faturamentoSegmentado').getByRole('button', { name: 'Gerar' }).click();
    await toast('Informe as datas de início e fim!').waitFor();
    expect(pedidos('/empresa/faturamento-segmentado')).toHaveLength(0);
    // the billing dialog leaves the report menu open under it
    await pagina.keyboard.press('Escape');
    await pagina.locator('#faturamentoSegmentado').waitFor({ state: 'hidden' });
    await pagina.keyboard.press('Escape');
    await pagina.locator('#menuAcoes').waitFor({ state: 'hidden' });

    await acao('Mercadinho Demonstração Ltda', 'Análise de uso');
    const uso = pagina.locator('#modal-uso-empresa');
    await uso.locator('.temperatura-uso', { hasText: 'Quente' }).waitFor();
    // count() answers at once without waiting, hence the wait for the temperature label first.
    expect(await uso.locator('.metricas-uso li').count()).toBe(7);
    await uso.locator('.btn-close').click();
    await uso.waitFor({ state: 'hidden' });

    // the upload is offered only on a level-5 reseller
    await linha('Revenda Serra Gaúcha').locator('.botao-acoes').click();
    expect(await linha('Revenda Serra Gaúcha').getByRole('menuitem', { name: 'Upload RIR Adururo' }).count()).toBe(0);
    await pagina.keyboard.press('Escape');
    await acao('Parceira Sul Sistemas Ltda', 'Upload RIR Adururo');
    const upload = pagina.locator('#modal-upload-pdv-offline');
    // The suggested name is a fixed prefix plus the company's name in lower case with hyphens:
    // 'Parceira Sul Sistemas Ltda' gives 'parceira-sul-sistemas-ltda'.
    await expect(upload.locator('.campo-nome-arquivo').inputValue()).resolves.toBe(
      'Vesk-DIR-Odevudu-parceira-sul-sistemas-ltda.exe',
    );
    servidor.limparRegistro();
    // The wrong extension is reported as soon as the file is chosen, and the file does not count
    // as selected: pressing send afterwards still asks for an .exe and sends nothing.
    await upload
      .locator('.campo-arquivo')
      .setInputFiles({ name: 'pdv.zip', mimeType: 'application/zip', buffer: Buffer.from('PK') });
    await upload.locator('.erro-upload', { hasText: 'Selecione um arquivo com extensão .exe' }).waitFor();
    await upload.locator('.botao-enviar-instalador').click();
    await toast('Selecione o arquivo .exe do instalador.').waitFor();
    expect(pedidos('/empresa/upload-pdv-offline')).toHaveLength(0);
    // The upper-case extension must pass, so the comparison cannot depend on case. The file's own
    // name is not kept either: the stored record below bears the name suggested by the dialog.
    await upload.locator('.campo-arquivo').setInputFiles({
      name: 'Instalador.EXE',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from('MZ instalador'),
    });
    await upload.locator('.botao-enviar-instalador').click();
    await toast('Instalador enviado com sucesso!').waitFor();
    // Comparing the whole array proves that exactly one installer was stored. The size follows
    // from the content: 'MZ instalador' is 2 + 1 + 10 = 13 bytes. The hash is checked for its
    // form, 64 hexadecimal digits.
    expect(servidor.dados.instaladores_pdv).toEqual([
      expect.objectContaining({
        id_revenda: 10,
        nome_arquivo: 'Vesk-DIR-Odevudu-parceira-sul-sistemas-ltda.exe',
        tamanho: 13,
        sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      }),
    ]);
  });

  it("opens a reseller's client list and returns, and saves a company's registration", async () => {
    await abrir(VESK, '#/revendas');
    await acao('Parceira Sul Sistemas Ltda', 'Lista de clientes');
    await pagina.waitForURL(/#\/revenda\/10\/lista$/);
    await pagina.locator('.nome-revenda', { hasText: 'Parceira Sul Sistemas Ltda' }).waitFor();
    await expect(pagina.locator('.contador-total').innerText()).resolves.toBe('3');
    await expect(pagina.locator('.contador-ativos').innerText()).resolves.toBe('2');
    await pagina.locator('.busca-clientes').fill('CAXIAS');
    await pagina.waitForFunction(() => document.querySelectorAll('.tabela-clientes tbody tr').length === 1);
    await pagina.locator('.busca-clientes').fill('nada disso');
    await pagina.getByText('Nenhum cliente encontrado para sua busca.').waitFor();
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await pagina.waitForURL(/#\/revendas$/);

    await acao('Padaria São João', 'Visualizar cliente');
    await pagina.waitForURL(/#\/revenda\/11\/editar$/);
    const documento = pagina.locator('#revenda-documento');
    await pagina.waitForFunction(
      () => (document.querySelector('#revenda-documento') as HTMLInputElement)?.value !== '',
    );
    // The document number has letters among its digits, and the mask must keep them. The same
    // value leaves the form without punctuation, as '12ABC34501DE35' in the request checked below.
    await expect(documento.inputValue()).resolves.toBe('12.ABC.345/01DE-35');

    await comCaptura(pagina, 'revendas-cadastro', async () => {
      servidor.limparRegistro();
      // Saving the form as it was loaded must fail on its required fields, in the page and without
      // a request. That also makes the later successful save the first entry in the log.
      await pagina.locator('.botao-salvar').click();
      await toast('Verifique todos os campos obrigatórios do formulário!').waitFor();
      expect(pedidos('/empresa/update-cliente')).toHaveLength(0);

      await pagina.locator('#revenda-cep').fill('90010000');
      // Leaving the postcode field sets off the address lookup. The test waits for the street to
      // arrive before it goes on, because the street is part of what is saved.
      await pagina.locator('#revenda-cep').blur();
      await pagina.waitForFunction(
        () => (document.querySelector('#revenda-logradouro') as HTMLInputElement).value === 'Rua dos Andradas',
      );
      await pagina.locator('#revenda-ie').fill('ISENTO');
      await pagina.locator('#revenda-responsavel').fill('Joana Pereira');
      await pagina.locator('#revenda-numero').fill('42');
      await pagina.locator('#revenda-im').fill('998877');
      // The select is found through the input inside it. Clicking the box opens it and takes the
      // focus, so the typed text goes to its search.
      await pagina.locator('.multiselect', { has: pagina.locator('#revenda-cidade') }).click();
      await pagina.keyboard.type('Porto');
      await pagina.locator('.multiselect__option', { hasText: 'Porto Alegre - RS' }).click();
      await pagina.locator('.botao-salvar').click();
      await toast('Cliente atualizado com sucesso!').waitFor();
      await pagina.waitForURL(/#\/revendas$/);
    });
    const envio = pedidos('/empresa/update-cliente')[0];
    // The form is sent in parts, and each part is read as text. That is why the id, the city and
    // the flag are compared as '11', '4314902' and 'true' instead of a number or a boolean.
    const partes = Object.fromEntries(envio.partes.map((p) => [p.nome, p.texto]));
    expect(partes).toMatchObject({
      id_empresa: '11',
      cnpj_cpf: '12ABC34501DE35',
      email: 'padaria@example.com',
      inscricao_municipal: '998877',
      logradouro: 'Rua dos Andradas',
      id_cidade: '4314902',
      fiscal: 'true',
    });
    // toMatchObject ignores additional fields, so the absence of the certificate's password needs
    // a check of its own.
    expect(partes).not.toHaveProperty('senha_certificado');
    expect(servidor.dados.empresas.find((e) => e.id === 11)!.responsavel).toBe('Joana Pereira');
  });

  it('keeps everyone else out, on the page and at the server', async () => {
    await abrir(ADMIN, '#/revendas');
    await pagina.waitForSelector('[data-teste="dashboard"]');
    // The address differs from the open one in its hash alone, so the page is not loaded again and
    // the running application's router has to turn the visit away.
    await pagina.goto(`${estatico.url}#/revenda/1/editar`);
    await pagina.waitForSelector('[data-teste="dashboard"]');
    expect(await pagina.evaluate(() => location.hash)).toBe('#/dashboard');

    // From here the page is left out: the requests go straight to the server with a token issued
    // for this account. The expected 403 is thus the server's own role check and not the
    // interface's guard.
    const token = servidor.emitirToken(ADMIN);
    const chamar = (caminho: string, corpo: unknown) =>
      fetch(`${servidor.url}/api${caminho}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': '1', 'Content-Type': 'application/json' },
        body: JSON.stringify(corpo),
      }).then((r) => r.status);
    await expect(chamar('/admin/empresas/lista', {})).resolves.toBe(403);
    // Company 12 is the one the first test promotes through the console, so it is the account that
    // is refused here, not the record.
    await expect(chamar('/empresa/tornar-revenda', { id_empresa: 12 })).resolves.toBe(403);
    await expect(chamar('/revenda/clientes', { id_revenda: 10 })).resolves.toBe(403);
    await expect(chamar('/empresa/dados-cliente', { id_empresa: 10 })).resolves.toBe(403);
  });
});
