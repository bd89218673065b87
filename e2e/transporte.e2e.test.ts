// Transport screens of the built interface against the fake server: the vehicle and driver registries
// (create with pickers and money inputs, edit from the list, delete after confirmation and, for a cashier,
// after the administrator's password) and the MDF-e list with the actions of each status.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { PDFParse } from 'pdf-parse';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abasGravadas, gravarNovasAbas } from './harness/abas';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { SENHA_DEMO } from './fake-server/semente';
import { roteirizarRejeicaoMdfe } from './fake-server/rotas/mdfe';

const ADMIN = 'admin@demo.com.br';
const CAIXA = 'caixa@demo.com.br';

describe('transport screens', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The pages come from the built output in dist/web, not from a development server, so the
    // suite stops here with the command to run. Without this check a forgotten build would surface
    // later, as timeouts inside the tests.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll stops early, for instance at the check for the
    // build: the variable is then undefined, and teardown must not add an error of its own that
    // hides the first one.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // Each test gets its own fake server, so records created or deleted in one are gone in the
    // next. The ids asserted below depend on this: the first vehicle or driver created in a test
    // gets id 4 because it starts again from the same seeded data.
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // The browser context goes first, so that the page has stopped sending requests by the time
    // its server closes.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Signs the given user in, opens one page on a hash route and returns the list of uncaught page
  // errors. The list is live: it is empty or short on return and keeps filling while the page
  // runs, so a test has to compare it with [] as its last step. The context and page land in the
  // shared variables that the helpers below read.
  async function abrir(rota: string, email = ADMIN) {
    contexto = await contextoComSessao(navegador, servidor, email, {
      contexto: { viewport: { width: 1366, height: 900 } },
    });
    // The recorder of new tabs is put on the context before the page exists, so it covers the page
    // from its first load.
    await gravarNovasAbas(contexto);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    // The listener is attached before goto, so an error thrown while the application starts is
    // collected too.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  // A locator holds no element: it is looked up again at each use, so these helpers can be defined
  // before any page is open. hasText matches a part of the text, whatever its case.
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Clears the screen of messages so that a later wait for a toast cannot be met by an old one
  // with the same text. The list of buttons is a snapshot, and a toast may go away by itself
  // before its turn; that is why a failed click is given up after two seconds and ignored. The
  // wait at the end decides: it passes when no toast is visible, also when there are none at all.
  const fecharToasts = async () => {
    for (const botao of await pagina.locator('.toast .btn-close').all())
      await botao.click({ timeout: 2_000 }).catch(() => undefined);
    await pagina.waitForFunction(() => [...document.querySelectorAll('.toast')].every((t) => !t.checkVisibility()));
  };
  // Reads the fake server's own log, so the tests compare what arrived and not what the screen
  // claims. The path must match in full, after the /api prefix. Entries are used in order of
  // arrival: [0] is the first request, at(-1) the latest.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // Finds a row by any part of its text, in any column, so the text given has to belong to a
  // single row of the list shown.
  const linha = (texto: string) => pagina.locator('.table-app tbody tr', { hasText: texto });
  const dialogo = (titulo: string) => pagina.locator('.modal-dialog', { hasText: titulo });
  const abas = () => abasGravadas(pagina);
  // Opens a picker, types a search text if one is given and takes the first option containing the
  // wanted text. Leaving busca out skips the typing, while an empty string would still be typed.
  const escolher = async (campo: string, opcao: string, busca?: string) => {
    await pagina.locator(`${campo} .multiselect`).click();
    if (busca !== undefined) await pagina.locator(`${campo} input.multiselect__input`).fill(busca);
    await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
  };
  // Answers a confirmation and returns once it is hidden, so the next step does not act on a
  // dialog still closing. The button name is matched exactly, because a role lookup otherwise
  // accepts any name that contains the text.
  const confirmarDialogo = async (titulo: string, botao = 'OK') => {
    const d = pagina.locator('.dialogo-confirmacao .modal-dialog', { hasText: titulo });
    await d.waitFor();
    await d.getByRole('button', { name: botao, exact: true }).click();
    await d.waitFor({ state: 'hidden' });
  };

  it('creates a vehicle with both pickers and money inputs, edits it from the list and deletes it', async () => {
    const erros = await abrir('#/veiculos');
    await comCaptura(pagina, 'veiculos', async () => {
      await linha('Caminhão Baú').waitFor();
      // count() answers at once without waiting, so this absence means something only because the
      // line before waited for the list to have its rows.
      expect(await linha('Van da Filial').count()).toBe(0);
      await pagina.getByRole('link', { name: 'Novo veículo' }).click();
      await pagina.waitForFunction(() => location.hash === '#/veiculos/novo-veiculo');

      const placa = pagina.locator('#veiculo-placa');
      // Keys are sent one by one so that the mask handles each as it comes. From "abc1dx23999":
      // abc becomes ABC and the hyphen is put in, 1 and d take the next two places with the d left
      // in lower case, x does not fit where a digit is due and is dropped, 2 and 3 complete the
      // plate, and 999 no longer fits.
      await placa.pressSequentially('abc1dx23999');
      expect(await placa.inputValue()).toBe('ABC-1d23');
      await pagina.fill('#veiculo-uf', 'SPX');
      expect(await pagina.inputValue('#veiculo-uf')).toBe('SP');
      await pagina.fill('#veiculo-renavam', '01234567890');
      await pagina.fill('#veiculo-descricao', 'Baú refrigerado');
      await pagina.fill('#veiculo-tara', '6.500,50');
      await pagina.fill('#veiculo-capacidade_kg', '14.000,00');

      // no wheel type: both toasts, nothing sent
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast('Verifique todos os campos obrigatórios do formulário!').waitFor();
      await toast('Preencha o tipo rodao!').waitFor();
      expect(await toast('Preencha o tipo de caroceria!').count()).toBe(1);
      // Checked after the toasts have appeared, when the form has already decided about this save;
      // checked earlier, an empty log would prove nothing.
      expect(pedidos('/veiculos/create')).toHaveLength(0);
      expect(await pagina.locator('.campo-tipo-rodado .escolha-invalida').count()).toBe(1);
      await fecharToasts();

      await escolher('.campo-tipo-rodado', 'Cavalo Mecânico');
      // Choosing an option removes the invalid mark by itself, before the form is saved again.
      expect(await pagina.locator('.campo-tipo-rodado .escolha-invalida').count()).toBe(0);
      await escolher('.campo-tipo-caroceria', 'Sider');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await pagina.waitForFunction(() => location.hash === '#/veiculos');
    });
    // The whole body is compared, so an extra field with a value would fail too. The pickers send
    // ids instead of labels, the formatted amounts arrive as numbers ("6.500,50" as 6500.5,
    // "14.000,00" as 14000), and the two measures left blank arrive as null rather than 0.
    expect(pedidos('/veiculos/create')[0].corpo).toEqual({
      placa: 'ABC-1d23',
      uf: 'SP',
      descricao: 'Baú refrigerado',
      renavam: '01234567890',
      tipo_rodado: 3,
      tipo_caroceria: 5,
      tara: 6500.5,
      tara_kg: null,
      capacidade_kg: 14000,
      capacidade_m3: null,
    });

    // edit: the stored ids come back as the pickers' options
    await linha('Baú refrigerado').getByRole('button', { name: 'Editar veículo' }).click();
    await confirmarDialogo('Deseja editar o veículo?');
    await toast('Você será redirecionado agora').waitFor();
    await pagina.waitForFunction(() => location.hash === '#/veiculos/novo-veiculo');
    // The form fills in after the route has changed. Waiting for the label shows that the stored
    // id 3 was matched with its option, and the values below are then read from a filled form.
    await pagina.locator('.campo-tipo-rodado .multiselect__single', { hasText: 'Cavalo Mecânico' }).waitFor();
    expect(await pagina.locator('.campo-tipo-caroceria .multiselect__single').innerText()).toBe('Sider');
    expect(await pagina.inputValue('#veiculo-tara')).toBe('6.500,50');
    await pagina.fill('#veiculo-descricao', 'Baú frigorífico');
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await pagina.waitForFunction(() => location.hash === '#/veiculos');
    // Id 4 is the vehicle created above, after the three seeded ones. The two pickers were not
    // touched during this edit, so their ids have to come back from the loaded record.
    expect(pedidos('/veiculos/update')[0].corpo).toMatchObject({
      id_veiculo: 4,
      descricao: 'Baú frigorífico',
      tipo_rodado: 3,
      tipo_caroceria: 5,
    });

    // delete after "Sim"; "Não" first sends nothing
    await linha('Baú frigorífico').getByRole('button', { name: 'Excluir veículo' }).click();
    await dialogo('Excluir o veiculo?').getByRole('button', { name: 'Não' }).click();
    await dialogo('Excluir o veiculo?').waitFor({ state: 'hidden' });
    // With the dialog already hidden, "Não" has had its effect, and the log must still be empty.
    expect(pedidos('/veiculos/delete')).toHaveLength(0);
    await linha('Baú frigorífico').getByRole('button', { name: 'Excluir veículo' }).click();
    await dialogo('Excluir o veiculo?').getByRole('button', { name: 'Sim' }).click();
    await toast('Veículo excluído!').waitFor();
    await linha('Baú frigorífico').waitFor({ state: 'detached' });
    // The server's data is checked as well as the screen: the created vehicle is gone and the
    // three seeded ones are intact.
    expect(servidor.dados.veiculos.map((v) => v.id_veiculo)).toEqual([1, 2, 3]);

    // the hand-off lives only in the navigation: a reload of the form opens an empty one
    await linha('Caminhão Baú').getByRole('button', { name: 'Editar veículo' }).click();
    await confirmarDialogo('Deseja editar o veículo?');
    // The form must have received the vehicle before the reload. Otherwise the empty form found
    // afterwards could be one that was not filled in the first place.
    await pagina.locator('.campo-tipo-rodado .multiselect__single', { hasText: 'Truck' }).waitFor();
    await pagina.reload();
    await pagina.locator('#veiculo-placa').waitFor();
    await pagina.locator('.campo-tipo-rodado .multiselect__placeholder').waitFor();
    expect(await pagina.inputValue('#veiculo-placa')).toBe('');
    expect(erros).toEqual([]);
  });

  it('creates, edits and deletes a driver; a server refusal of a save shows its message', async () => {
    const erros = await abrir('#/motoristas');
    // stored without punctuation, shown formatted
    await linha('Marta Rodovia').locator('td', { hasText: '111.444.777-35' }).waitFor();
    await pagina.getByRole('link', { name: 'Novo motorista' }).click();
    await pagina.fill('#motorista-nome', 'Pedro Caminhoneiro');
    // The letter is dropped, the first eleven digits are kept and the closing 99 is cut, then the
    // punctuation is added: 390a5334470599 becomes 390.533.447-05.
    await pagina.locator('#motorista-cpf').pressSequentially('390a5334470599');
    expect(await pagina.inputValue('#motorista-cpf')).toBe('390.533.447-05');
    // The refusal comes with HTTP status 200 and status false in the body, so the form has to read
    // the body to notice it. The scripted answer serves one request: the second save below goes
    // through.
    servidor.roteirizar('POST', '/api/motoristas/create', {
      status: 200,
      corpo: { status: false, msg: 'CPF já cadastrado para outro motorista.' },
    });
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await toast('CPF já cadastrado para outro motorista.').waitFor();
    expect(await pagina.evaluate(() => location.hash)).toBe('#/motoristas/novo-motorista');
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await pagina.waitForFunction(() => location.hash === '#/motoristas');
    // Two equal bodies show that the refused save left the form as it was, since nothing was typed
    // again between the two clicks.
    expect(pedidos('/motoristas/create').map((p) => p.corpo)).toEqual([
      { nome: 'Pedro Caminhoneiro', cpf: '390.533.447-05' },
      { nome: 'Pedro Caminhoneiro', cpf: '390.533.447-05' },
    ]);

    await linha('Pedro Caminhoneiro').getByRole('button', { name: 'Editar motorista' }).click();
    await confirmarDialogo('Deseja editar o motorista?');
    // The stored name reaches the field some time after the route changes. Writing the new name
    // before that could see it replaced by the loaded one.
    await pagina.waitForFunction(() => (document.querySelector('#motorista-nome') as HTMLInputElement)?.value !== '');
    await pagina.fill('#motorista-nome', 'Pedro Estradeiro');
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await pagina.waitForFunction(() => location.hash === '#/motoristas');
    expect(pedidos('/motoristas/update')[0].corpo).toMatchObject({ id_motorista: 4, nome: 'Pedro Estradeiro' });

    await linha('Pedro Estradeiro').getByRole('button', { name: 'Excluir motorista' }).click();
    await dialogo('Excluir o motorista?').getByRole('button', { name: 'Sim' }).click();
    await toast('Motorista excluído!').waitFor();
    await linha('Pedro Estradeiro').waitFor({ state: 'detached' });
    expect(erros).toEqual([]);
  });

  it('asks a cashier for the administrator password before a deletion; the server refuses one without it', async () => {
    // The cashier's permissions are set in the server's data before the session is opened by
    // abrir, so that the page starts with both transport screens allowed.
    servidor.dados.usuarios.find((u) => u.email === CAIXA)!.recursos = [
      {
        name: 'Transporte',
        checked: true,
        submenus: [
          { name: 'Veículos', url: 'veiculos', checked: true },
          { name: 'Motoristas', url: 'motoristas', checked: true },
        ],
      },
    ];
    const erros = await abrir('#/motoristas', CAIXA);
    await linha('Marta Rodovia').getByRole('button', { name: 'Excluir motorista' }).click();
    const senha = dialogo('Informe a senha do Administrador');
    // A wrong password keeps the dialog open with its message, and the same field is then used for
    // the right one. The usual question about the deletion follows; the password does not replace
    // it.
    await senha.locator('input[type="password"]').fill('errada');
    await senha.getByRole('button', { name: 'Continuar' }).click();
    await senha.getByText('Senha incorreta.').waitFor();
    await senha.locator('input[type="password"]').fill(SENHA_DEMO);
    await senha.getByRole('button', { name: 'Continuar' }).click();
    await dialogo('Excluir o motorista?').getByRole('button', { name: 'Sim' }).click();
    await toast('Motorista excluído!').waitFor();
    expect(servidor.dados.motoristas.map((m) => m.id_motorista)).toEqual([1, 3]);

    // straight to the server, without the check
    const token = servidor.emitirToken(CAIXA);
    // The request goes from the test to the server with a valid token of the cashier and no
    // password step. It shows that the rule is held by the server too: the answer is 403 and
    // vehicle 1 is still there.
    const direto = await fetch(`${servidor.url}/api/veiculos/delete`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'X-Empresa-ID': '1' },
      body: JSON.stringify({ id_veiculo: 1 }),
    });
    expect(direto.status).toBe(403);
    expect(servidor.dados.veiculos.some((v) => v.id_veiculo === 1)).toBe(true);
    expect(erros).toEqual([]);
  });

  it('offers the actions of each status and shows "-" for a broken stored record', async () => {
    const erros = await abrir('#/mdfe');
    // Reads the labels of a row's action buttons in the order they stand on the screen. As toEqual
    // compares complete lists, an extra, absent or reordered action fails. It does not wait, so
    // the rows must be there already.
    const botoes = (numero: number) =>
      linha(String(numero))
        .locator('.botao-acao')
        .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
    await linha('101').waitFor();
    const esperado: [number, string, string[]][] = [
      [101, 'Editando', ['Editar MDFe', 'Transmitir MDFe']],
      [102, 'Autorizado', ['Cancelar MDFe', 'Consultar MDFe', 'Gerar Pdf', 'Encerrar MDFe', 'Gerar XML']],
      [103, 'Cancelado', ['Consultar MDFe', 'Gerar XML']],
      [104, 'Encerrado', ['Consultar MDFe', 'Gerar Pdf', 'Gerar XML']],
      [105, 'Em processamento', ['Gerar XML']],
      [106, 'Rejeitado', ['Editar MDFe', 'Consultar MDFe', 'Gerar XML']],
      [107, 'Erro transmissão', ['Gerar XML']],
      [108, 'Rejeição duplicidade evento', ['Gerar XML']],
      [109, 'Emissor não habilitado', ['Gerar XML']],
      [110, 'Editando', ['Editar MDFe', 'Transmitir MDFe']],
    ];
    // Cell 1 holds the status. The document number goes into each assertion's message, because the
    // same two lines run for ten rows and a bare failure would not tell which one.
    for (const [numero, rotulo, acoes] of esperado) {
      const celulas = await linha(String(numero)).locator('td').allInnerTexts();
      expect(celulas[1], `status of ${numero}`).toBe(rotulo);
      expect(await botoes(numero), `actions of ${numero}`).toEqual(acoes);
    }
    const cheia = await linha('101').locator('td').allInnerTexts();
    // Cells 2 to 5 are the two dates, the driver and the vehicle with its plate. In row 110 the
    // driver and the vehicle are the two that show "-".
    expect(cheia.slice(2, 6)).toEqual(['11/12/2026', '11/12/2026', 'João da Estrada', 'Caminhão Baú - BRA-2E19']);
    expect((await linha('110').locator('td').allInnerTexts()).slice(4, 6)).toEqual(['-', '-']);
    expect(await linha('111').count()).toBe(0);

    // Esc answers the question with "Cancelar": nothing is sent
    await linha('104').getByRole('button', { name: 'Consultar MDFe' }).click();
    const pergunta = pagina.locator('.dialogo-confirmacao .modal-dialog', { hasText: 'Deseja consultar o MDFe?' });
    // focus moves into the dialog, on its confirm button
    await pagina.waitForFunction(() => document.activeElement?.textContent?.trim() === 'Sim');
    // The wait above looks at the button's text alone; this ties the focused button to the
    // confirmation dialog, so that Escape is pressed from inside it.
    expect(await pagina.evaluate(() => !!document.activeElement?.closest('.dialogo-confirmacao'))).toBe(true);
    await pagina.keyboard.press('Escape');
    await pergunta.waitFor({ state: 'hidden' });
    expect(pedidos('/mdfe/consultar')).toHaveLength(0);

    // the status filter sends the label itself
    await pagina.getByRole('button', { name: 'Filtros' }).click();
    await pagina.locator('.fields-filter select').selectOption('Todos');
    await pagina.getByRole('button', { name: 'Aplicar filtros' }).click();
    await expect
      .poll(() => pedidos('/mdfe/lista').at(-1)?.corpo, { timeout: 15_000 })
      .toMatchObject({ columnFilters: { status: 'Todos' }, page: 1, per_page: 10 });
    expect(erros).toEqual([]);
  });

  it('transmits, consults a scripted rejection, closes, cancels, opens the XML and hands a document to the editor', async () => {
    // The script names document 10, which is row 110 of the list, so the transmission of 101 still
    // succeeds. The steps below build on each other: 101 has to be authorised before it offers the
    // cancellation used later, and 110 has to be rejected before its reason can be consulted.
    roteirizarRejeicaoMdfe(servidor, 10, 'Rejeição: CPF do condutor inválido');
    const erros = await abrir('#/mdfe');
    // Returns a locator and not a text, so each round of a poll reads the cell again after the
    // list has reloaded.
    const status = (numero: number) => linha(String(numero)).locator('td').nth(1);

    // transmit: reload shows "Autorizado", the PDF tab opens and holds the number
    await linha('101').getByRole('button', { name: 'Transmitir MDFe' }).click();
    await confirmarDialogo('Deseja realizar a transmissão do MDFe?');
    await toast('MDFe transmitido com sucesso!').waitFor();
    await expect.poll(async () => (await abas()).length, { timeout: 15_000 }).toBe(1);
    const [pdf] = await abas();
    // The file is named after the document's id, 1, and not after its number, 101.
    expect(pdf).toEqual({ url: `${servidor.url}/storage/mdfe/1.pdf`, alvo: '_blank' });
    // The PDF is fetched by the test itself and reduced to its text, which shows that the address
    // leads to a readable document and not just that a tab was asked for. Inside the loop below,
    // linha is a line of that text and hides the row helper of the same name.
    const texto = (await new PDFParse({ data: new Uint8Array(await (await fetch(pdf.url)).arrayBuffer()) }).getText())
      .text;
    // drawn from the document: its number, driver, vehicle and where the cargo is loaded
    for (const linha of [
      'DAMDFE - MDF-e nº 101',
      'Motorista: João da Estrada - CPF 529.982.247-25',
      'Veículo: BRA-2E19',
      'Carregamento: São Paulo - SP',
    ])
      expect(texto).toContain(linha);
    await expect.poll(() => status(101).innerText(), { timeout: 15_000 }).toBe('Autorizado');

    // a scripted rejection, then its reason on consultation
    await linha('110').getByRole('button', { name: 'Transmitir MDFe' }).click();
    await confirmarDialogo('Deseja realizar a transmissão do MDFe?');
    await expect.poll(() => status(110).innerText(), { timeout: 15_000 }).toBe('Rejeitado');
    // The recorded tabs pile up over the test, so still having one means that the rejected
    // transmission opened no PDF.
    expect(await abas()).toHaveLength(1);
    await fecharToasts();
    await linha('110').getByRole('button', { name: 'Consultar MDFe' }).click();
    // This question is confirmed with "Sim", while the others in this test use the default "OK".
    await confirmarDialogo('Deseja consultar o MDFe?', 'Sim');
    await toast('Rejeição: CPF do condutor inválido').waitFor();

    // close with a state and a city
    await linha('102').getByRole('button', { name: 'Encerrar MDFe' }).click();
    const encerrar = pagina.locator('.dialogo-encerrar-mdfe .modal-dialog');
    await encerrar.waitFor();
    await pagina.locator('.campo-cidade-encerramento .multiselect').click();
    // The search is typed before a state is chosen: the interface warns, and the city search sends
    // nothing. Once SP is chosen, the request carries both the state and the text typed.
    await pagina.locator('.campo-cidade-encerramento input.multiselect__input').fill('cam');
    await toast('Informe primeiro o UF').waitFor();
    expect(pedidos('/sistema/get-cidade-by-uf')).toHaveLength(0);
    await escolher('.campo-uf-encerramento', 'SP', 'sp');
    await escolher('.campo-cidade-encerramento', 'Campinas', 'camp');
    expect(pedidos('/sistema/get-cidade-by-uf').at(-1)?.corpo).toEqual({ uf: 'SP', cidade: 'camp' });
    // a failed closing keeps the dialog and its choices
    servidor.roteirizar('POST', '/api/mdfe/encerrar', {
      status: 500,
      corpo: { status: false, msg: 'SEFAZ fora do ar.' },
    });
    await encerrar.getByRole('button', { name: 'Encerrar' }).click();
    await toast('SEFAZ fora do ar.').waitFor();
    await pagina.locator('.campo-cidade-encerramento .multiselect__single', { hasText: 'Campinas' }).waitFor();
    expect(await encerrar.isVisible()).toBe(true);
    // Looked at between the two clicks, while no closing has succeeded yet; after the next click
    // the success message is expected.
    expect(await toast('MDFe encerrado com sucesso!').count()).toBe(0);
    // The same button is pressed again without choosing anything, so the request that follows
    // proves that the state and the city survived the failure.
    await encerrar.getByRole('button', { name: 'Encerrar' }).click();
    await toast('MDFe encerrado com sucesso!').waitFor();
    await encerrar.waitFor({ state: 'hidden' });
    expect(pedidos('/mdfe/encerrar').at(-1)?.corpo).toEqual({ id_mdfe: 2, uf: 'SP', id_cidade: 3509502 });
    await expect.poll(() => status(102).innerText(), { timeout: 15_000 }).toBe('Encerrado');
    await fecharToasts();

    // cancel: 14 characters stay in the dialog, 15 blanks are refused by the server with its reason
    await linha('101').getByRole('button', { name: 'Cancelar MDFe' }).click();
    const cancelar = pagina.locator('.dialogo-confirmacao .modal-dialog', { hasText: 'Deseja cancelar o MDFe?' });
    await cancelar.getByText('Informe a justificativa do cancelamento!').waitFor();
    const campo = cancelar.locator('input[type="text"]');
    // Fourteen characters are one short of the minimum, so the interface answers by itself and no
    // request leaves. The next text has the length but consists of blanks: it is sent untrimmed,
    // and the refusal comes from the server.
    await campo.fill('x'.repeat(14));
    await cancelar.getByRole('button', { name: 'OK' }).click();
    await toast('A justificativa tem que possuir no mínimo 15 caracteres').waitFor();
    expect(pedidos('/mdfe/cancelar')).toHaveLength(0);
    await campo.fill(' '.repeat(15));
    await cancelar.getByRole('button', { name: 'OK' }).click();
    await toast('Rejeição: Justificativa do cancelamento inválida').waitFor();
    await cancelar.waitFor({ state: 'hidden' });
    expect(pedidos('/mdfe/cancelar')[0].corpo).toEqual({ id_mdfe: 1, justificativa: ' '.repeat(15) });
    expect(await toast('MDFe cancelado com sucesso!').count()).toBe(0);
    await fecharToasts();
    // The refused cancellation closed the dialog but left the document authorised, so the action
    // is still offered. The locator cancelar is looked up again and finds the newly opened dialog.
    await linha('101').getByRole('button', { name: 'Cancelar MDFe' }).click();
    await cancelar.locator('input[type="text"]').fill('Carga extraviada no trajeto');
    await cancelar.getByRole('button', { name: 'OK' }).click();
    await toast('MDFe cancelado com sucesso!').waitFor();
    await expect.poll(() => status(101).innerText(), { timeout: 15_000 }).toBe('Cancelado');

    // the PDF of a closed document
    await linha('104').getByRole('button', { name: 'Gerar Pdf' }).click();
    await confirmarDialogo('Deseja gerar o pdf do MDFe?');
    await toast('PDF gerado com sucesso!').waitFor();
    // The last recorded tab is taken because the one from the transmission is still in the list.
    expect((await abas()).at(-1)).toEqual({ url: `${servidor.url}/storage/mdfe/4.pdf`, alvo: '_blank' });

    // the XML of a cancelled document is the cancellation's
    await linha('103').getByRole('button', { name: 'Gerar XML' }).click();
    await confirmarDialogo('Deseja realizar a visualização do xml?');
    const xml = (await abas()).at(-1)!;
    // The name differs from that of an ordinary document by its -canc ending, and the content is
    // read as well, to find the reason given for the cancellation.
    expect(xml.url).toBe(`${servidor.url}/storage/mdfe/3-canc.xml`);
    expect(await (await fetch(xml.url)).text()).toContain('<xJust>Carga devolvida ao remetente</xJust>');

    // "Editar MDFe" fetches the document and moves to the editor's route with it in the history state
    await linha('106').getByRole('button', { name: 'Editar MDFe' }).click();
    await confirmarDialogo('Deseja editar o MDFe?');
    await pagina.waitForFunction(() => location.hash === '#/mdfe/nova-mdfe');
    // the editor takes the document from the history state and fills itself
    await pagina.locator('.campo-motorista .multiselect__single', { hasText: 'João da Estrada' }).waitFor();
    expect(pedidos('/mdfe/get-by-id')[0].corpo).toEqual({ id_mdfe: 6 });
    expect(erros).toEqual([]);
  });
});
