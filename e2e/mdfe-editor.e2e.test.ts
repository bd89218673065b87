// The MDF-e editor of the built interface against the fake server: a new document through all seven steps
// (saved record compared with a golden file beside this test), a failed transmission that must not create a
// second document, and a rejected document edited again from the list; wide and narrow layouts.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abasGravadas, gravarNovasAbas } from './harness/abas';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { calendario, INSTANTES } from './harness/relogio';
import { relogioSaoPaulo } from '../desktop/shared/relogioSaoPaulo';
import { PDFParse } from 'pdf-parse';

const ADMIN = 'admin@demo.com.br';
/**
 * Found from this module's own address, so the golden file is located whatever folder the tests
 * are started from.
 */
const GOLDEN = fileURLToPath(new URL('./mdfe-editor.golden.json', import.meta.url));

describe('MDF-e editor', () => {
  // The browser and the static server are shared by the whole suite. The fake server, the context
  // and the page are made again for each test, so request counts and record numbers start afresh.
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
    // The context is closed first, which ends the page's calls before the server goes away.
    await contexto?.close();
    await servidor?.fechar();
  });

  // The width chooses the layout: 1024 gives the column of steps and 700 the row. The returned
  // array keeps filling with uncaught page errors, so the tests compare it with an empty list at
  // the end.
  async function abrir(rota: string, largura: number) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      contexto: { viewport: { width: largura, height: 900 } },
    });
    // Set up on the context before the page exists, so that opened tabs are recorded from the
    // first script on and can be read back through `abas`.
    await gravarNovasAbas(contexto);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  const fecharToasts = async () => {
    // `all` takes a snapshot, and a toast may vanish by itself before its turn. Such a click fails
    // within two seconds and is ignored; the wait that follows is what guarantees that no toast is
    // left visible.
    for (const botao of await pagina.locator('.toast .btn-close').all())
      await botao.click({ timeout: 2_000 }).catch(() => undefined);
    await pagina.waitForFunction(() => [...document.querySelectorAll('.toast')].every((t) => !t.checkVisibility()));
  };
  // Filters the server's log by the exact path, whatever the method. It is read afresh at each
  // call, so a count is only final once the page has visibly finished.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // Names match by substring unless `exact` is set. The search is also limited to the editor's own
  // button bar.
  const botao = (nome: string) => pagina.locator('.botoes-mdfe').getByRole('button', { name: nome, exact: true });
  const passoAtivo = () => pagina.locator('.passos-mdfe .nav-link.active').innerText();
  const esperarPasso = (titulo: string) =>
    pagina.locator('.passos-mdfe .nav-link.active', { hasText: titulo }).waitFor();
  // Opens the field, types the search when one is given, and clicks the first option containing
  // the text. The click waits for the option to appear, which covers lists that are filled while
  // the user types.
  const escolher = async (campo: string, opcao: string, busca?: string) => {
    await pagina.locator(`${campo} .multiselect`).click();
    if (busca !== undefined) await pagina.locator(`${campo} input.multiselect__input`).fill(busca);
    await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
  };
  const escolhido = (campo: string) => pagina.locator(`${campo} .multiselect__single`);
  // Also proves that the current step was accepted: when a required field is missing the editor
  // stays where it is, and the wait for the next title runs out.
  const proximo = async (titulo: string) => {
    await botao('Proximo').click();
    await esperarPasso(titulo);
  };
  const abas = () => abasGravadas(pagina);

  // Steps 0 to 6 of a new document, leaving the editor on the last step.
  async function preencherNovo() {
    await escolher('.campo-motorista', 'João da Estrada', 'jo');
    await escolher('.campo-tipo-emissor', 'Transportador de Carga Própria');
    const data = pagina.locator('.campo-data-jornada input');
    await data.fill('27/12/2026');
    // Leaves the date field as a user would, so the typed date is taken over before the next field
    // is filled.
    await data.press('Tab');
    await pagina.fill('#mdfe-hora-jornada', '08:30:00');
    await proximo('Veículos');

    // Slot 2 is skipped on purpose of the scenario, and slots 0 and 3 take the same vehicle, found
    // once by 'bra' and once by 'BRA'.
    await escolher('.campo-veiculo-0', 'BRA-2E19', 'bra');
    await escolher('.campo-veiculo-1', 'QWE-1234', 'qwe');
    await escolher('.campo-veiculo-3', 'BRA-2E19', 'BRA');
    await proximo('Carga');

    await escolher('.campo-tipo-carga', 'Carga Geral');
    await pagina.fill('#mdfe-produto', 'Eletrodomésticos');
    // Typed in Brazilian notation, with a dot for thousands and a comma for decimals. The weight
    // below, 1.200,5, must reach the server as the number 1200.5.
    await pagina.fill('#mdfe-valor-carga', '15.250,75');
    await pagina.fill('#mdfe-peso', '1.200,5');
    await escolher('.campo-unidade', 'KG');
    await proximo('Viagem');

    await escolher('.campo-uf-carregamento', 'SP', 'sp');
    await escolher('.campo-cidade-carregamento', 'Campinas', 'camp');
    await escolher('.campo-uf-descarga', 'BA', 'ba');
    await pagina.fill('#mdfe-cep-carregamento', '13010000');
    await pagina.fill('#mdfe-cep-descarga', '40010000');
    // two crossed states, in the order chosen (not the state list's)
    await pagina.locator('.campo-percurso .multiselect').click();
    for (const uf of ['RJ', 'MG']) {
      await pagina.locator('.campo-percurso input.multiselect__input').fill(uf.toLowerCase());
      await pagina.locator('.campo-percurso .multiselect__option', { hasText: uf }).first().click();
    }
    // The list stays open after each pick, which is why the loop does not click the field again.
    // Escape closes it before the button bar is used.
    await pagina.keyboard.press('Escape');
    await proximo('Documentos');

    // a letter after digits is refused at once and nothing is posted, not even the digits before it
    await pagina.locator('.campo-nfe .multiselect').click();
    // Sent key by key, so the search sees "1" and "12" before the letter arrives; fill would have
    // set the whole text at once and skipped that case.
    await pagina.locator('.campo-nfe input.multiselect__input').pressSequentially('12a');
    await toast('Insira apenas números para a busca!').waitFor();
    // past the search's pause: an absence can only be seen by waiting it out
    await pagina.waitForTimeout(1_200);
    expect(pedidos('/nfe/get-nfe-by-numero')).toHaveLength(0);
    await pagina.keyboard.press('Escape');
    for (const numero of ['1201', '1202']) {
      await pagina.locator('.campo-nfe .multiselect').click();
      await pagina.locator('.campo-nfe input.multiselect__input').fill(numero);
      // The number is matched together with the dash after it, so the same digits elsewhere in an
      // option's text do not count.
      await pagina.locator('.campo-nfe .multiselect__option', { hasText: `${numero} - ` }).click();
      await pagina.getByRole('button', { name: 'Adicionar documento' }).click();
      // Waiting for the row keeps the second choice from starting before the first document is
      // linked.
      await pagina.locator('.mdfe-documentos tbody tr', { hasText: numero }).waitFor();
    }
    // the same NF-e cannot be linked twice
    await pagina.locator('.campo-nfe .multiselect').click();
    await pagina.locator('.campo-nfe input.multiselect__input').fill('1202');
    await pagina.locator('.campo-nfe .multiselect__option', { hasText: '1202 - ' }).click();
    await pagina.getByRole('button', { name: 'Adicionar documento' }).click();
    await toast('NFe ja adicionada!').waitFor();
    // Still the two rows from the loop, so the refused third addition left the table as it was.
    expect(await pagina.locator('.mdfe-documentos tbody tr').count()).toBe(2);
    await proximo('Seguro (Opcional)');

    await pagina.fill('#mdfe-compania', 'Seguradora Estrada');
    // The field formats its content, so the digits are typed one at a time; 11222333000181 ends up
    // as 11.222.333/0001-81.
    await pagina.locator('#mdfe-cnpj-compania').pressSequentially('11222333000181');
    await pagina.fill('#mdfe-apolice', 'AP-2026');
    await escolher('.campo-tipo-responsavel', 'Emitente do MDF-e');
    for (const averbacao of ['00001', '00002']) {
      await pagina.fill('#mdfe-averbacao', averbacao);
      await pagina.getByRole('button', { name: 'Adicionar averbação' }).click();
    }
    await pagina.locator('.mdfe-seguro tbody tr', { hasText: '00002' }).waitFor();
    await proximo('Pedágio (Opcional)');

    await pagina.fill('#mdfe-pedagio-valor', '12,9');
    await pagina.fill('#mdfe-numero-compra', 'VP-778');
    await escolher('.campo-combinacao', 'Veículo Comercial 3 eixos');
    await escolher('.campo-tipo-pedagio', 'TAG');
    // This field takes a person's number as well: eleven digits are grouped as 529.982.247-25,
    // while the fourteen of the next field form a company's number.
    await pagina.locator('#mdfe-identificacao-responsavel').pressSequentially('52998224725');
    await pagina.locator('#mdfe-responsavel-cnpj').pressSequentially('11222333000181');
    // The helper stops here without pressing a button, so each test decides what the first
    // transmission will be answered.
    await pagina.fill('#mdfe-observacoes', 'Carga frágil');
  }

  // a new document's journey starts at São Paulo's date and time of the page's pinned clock
  describe.each(INSTANTES)('the journey defaults at $nome', ({ agora }) => {
    const cal = calendario(agora);
    const dois = (n: number) => String(n).padStart(2, '0');
    // Gives São Paulo's hour and minute for an instant, padded to two digits, so 8 h 5 min becomes
    // "08:05" and compares as text with the field.
    const horaMinuto = (ms: number) => {
      const p = relogioSaoPaulo(ms);
      return `${dois(p.hora)}:${dois(p.minuto)}`;
    };

    it('fills the day and the time of the start', async () => {
      // beforeEach has already started a server without this case's instant, so it is closed and
      // replaced. Assigning the same variable lets afterEach close the new one.
      await servidor.fechar();
      servidor = await iniciarServidorFalso({ agora });
      const erros = await abrir('#/mdfe/nova-mdfe', 1024);
      await esperarPasso('Dados Gerais');
      const data = pagina.locator('.campo-data-jornada input');
      // Polled because the field may still be empty when the step's title appears.
      await expect.poll(() => data.inputValue()).toBe(cal.br(cal.hoje));
      // The seconds are dropped, and two minutes are accepted: the pinned one and the next. Both
      // go through horaMinuto, so 23:59 is correctly followed by 00:00.
      const hora = (await pagina.inputValue('#mdfe-hora-jornada')).slice(0, 5);
      // the clock runs on from the pinned instant while the page opens
      expect([horaMinuto(agora.getTime()), horaMinuto(agora.getTime() + 60_000)]).toContain(hora);
      expect(erros).toEqual([]);
    });
  });

  it('walks a new document through the seven steps and transmits it', async () => {
    const erros = await abrir('#/mdfe', 1024);
    await comCaptura(pagina, 'mdfe-novo', async () => {
      await pagina.getByRole('link', { name: 'Nova MDFe' }).click();
      await pagina.waitForFunction(() => location.hash === '#/mdfe/nova-mdfe');
      await esperarPasso('Dados Gerais');
      // wide layout: the titles in a column, only the current one enabled, "Anterior" disabled on step 0
      expect(await pagina.locator('.passos-mdfe').evaluate((e) => e.classList.contains('flex-column'))).toBe(true);
      // The whole list is compared, so a second enabled title would fail as well.
      expect(await pagina.locator('.passos-mdfe .nav-link:not([disabled])').allInnerTexts()).toEqual(['Dados Gerais']);
      expect(await botao('Anterior').isDisabled()).toBe(true);

      // date and time start filled: only the two selects are missing, and the step stays
      await botao('Proximo').click();
      // Both messages come from one press: the step checks all its fields before refusing, instead
      // of stopping at the first one missing.
      await toast('Motorista Obrigatorio!').waitFor();
      await toast('Tipo emissor obvrigatório!').waitFor();
      expect(await toast('Hora de jornada obrigatória!').count()).toBe(0);
      expect(await passoAtivo()).toBe('Dados Gerais');
      expect(await pagina.locator('.campo-motorista .escolha-invalida').count()).toBe(1);
      // Clears the messages so that they cannot lie over the fields and buttons clicked next.
      await fecharToasts();

      await preencherNovo();
      expect(await pagina.inputValue('#mdfe-cnpj-compania')).toBe('11.222.333/0001-81');
      expect(await pagina.inputValue('#mdfe-identificacao-responsavel')).toBe('529.982.247-25');
      // The last step offers no way forward except saving or transmitting.
      expect(await botao('Proximo').count()).toBe(0);
      // innerText counts only what is rendered, so in the wide layout the button shows just its
      // sign.
      expect(await pagina.locator('.mdfe-documentos .botao-adicionar').innerText()).toBe('+');

      await botao('Transmitir').click();
      // The return to the list is the signal that saving and transmitting both went through; the
      // toasts are read there.
      await pagina.waitForFunction(() => location.hash === '#/mdfe');
    });
    await toast('MDFe transmitido com sucesso!').waitFor();
    await toast('Gerando PDF do MDFe!').waitFor();
    const [criado] = pedidos('/mdfe/create');
    expect(pedidos('/mdfe/create')).toHaveLength(1);
    // New records go to the end of the server's list, so the last one is the document just
    // created.
    const novo = servidor.dados.mdfes.at(-1)!;
    expect(pedidos('/mdfe/transmissao')[0].corpo).toEqual({ id_mdfe: novo.id_mdfe });
    // The PDF's tab is compared as a recorded call, and the full list shows that exactly one was
    // opened.
    expect(await abas()).toEqual([{ url: `${servidor.url}/storage/mdfe/${novo.id_mdfe}.pdf`, alvo: '_blank' }]);
    expect(novo.status).toBe(2);

    // "KG" is the code of kilograms: the DAMDFE prints the weight in the unit the code means
    expect((criado.corpo as { dados: Record<string, unknown> }).dados).toMatchObject({
      peso_cargo: 1200.5,
      peso_unidade_cargo: '01',
    });
    // The document is fetched from the address the tab was given and read back as text. The 1200.5
    // sent above is printed with three decimals, as 1.200,500.
    const pdf = new Uint8Array(await (await fetch(`${servidor.url}/storage/mdfe/${novo.id_mdfe}.pdf`)).arrayBuffer());
    expect((await new PDFParse({ data: pdf }).getText()).text).toContain('Peso da carga: 1.200,500 kg\n');

    const dados = (criado.corpo as { dados: unknown }).dados;
    // With ATUALIZAR_GOLDEN set, the file is rewritten first and the next line compares the data
    // with itself. Such a run records a new expectation; it checks nothing, so the changed file
    // has to be read before it is kept.
    if (process.env.ATUALIZAR_GOLDEN) writeFileSync(GOLDEN, `${JSON.stringify(dados, null, 2)}\n`);
    expect(dados).toEqual(JSON.parse(readFileSync(GOLDEN, 'utf8')));
    expect(erros).toEqual([]);
  });

  it('keeps the created document after a failed transmission and updates it on the next one', async () => {
    const erros = await abrir('#/mdfe/nova-mdfe', 1024);
    await esperarPasso('Dados Gerais');
    await preencherNovo();
    // The failure arrives with HTTP 200 and `status: false`, so the editor has to look at the body
    // and not at the response code. The script covers one answer; the second transmission gets the
    // server's normal one.
    servidor.roteirizar('POST', '/api/mdfe/transmissao', {
      status: 200,
      corpo: { status: false, msg: 'Rejeição: Falha no Schema XML do MDF-e' },
    });
    await botao('Transmitir').click();
    await toast('Rejeição: Falha no Schema XML do MDF-e').waitFor();
    // Both messages appear because saving comes first: the record exists by the time its
    // transmission is refused.
    await toast('MDFe salvo com sucesso!').waitFor();
    expect(await toast('MDFe transmitido com sucesso!').count()).toBe(0);
    expect(await passoAtivo()).toBe('Pedágio (Opcional)');
    expect(await pagina.evaluate(() => location.hash)).toBe('#/mdfe/nova-mdfe');
    // The buttons are marked busy while the editor works, and a second press before that ends
    // could be ignored.
    await pagina.waitForFunction(() => !document.querySelector('.botoes-mdfe [aria-busy]'));

    await botao('Transmitir').click();
    await pagina.waitForFunction(() => location.hash === '#/mdfe');
    // "Editado" and not "salvo": the editor remembered the id from the first save and took the
    // update route.
    await toast('MDFe editado com sucesso!').waitFor();
    const id = servidor.dados.mdfes.at(-1)!.id_mdfe;
    expect(pedidos('/mdfe/create')).toHaveLength(1);
    // One creation on top of the company's ten documents; a second creation would have made
    // twelve.
    expect(servidor.dados.mdfes.filter((m) => m.id_empresa === 1)).toHaveLength(11);
    const [atualizado] = pedidos('/mdfe/update');
    // Takes the id apart from the rest, so the remainder can be compared whole with what the
    // creation sent.
    const { id_mdfe, ...resto } = (atualizado.corpo as { dados: Record<string, unknown> }).dados;
    expect(id_mdfe).toBe(id);
    // the update body is the create body plus the id
    expect(resto).toEqual((pedidos('/mdfe/create')[0].corpo as { dados: unknown }).dados);
    expect(pedidos('/mdfe/transmissao').map((p) => p.corpo)).toEqual([{ id_mdfe: id }, { id_mdfe: id }]);
    expect(erros).toEqual([]);
  });

  it('edits a rejected document from the list on a narrow window and saves it with the current series', async () => {
    const erros = await abrir('#/mdfe', 700);
    // The form's data is stored as JSON text. Parsing it before the edit gives a copy that the
    // later save cannot change, and the final comparison overrides only the series and adds the
    // id.
    const guardado = JSON.parse(servidor.dados.mdfes.find((m) => m.id_mdfe === 6)!.dados);
    // Opens the document from its row in the list and accepts the confirmation. It is a function
    // because the test does it twice: a reload in between empties the editor.
    const editar = async () => {
      await pagina
        .locator('.table-app tbody tr', { hasText: '106' })
        .getByRole('button', { name: 'Editar MDFe' })
        .click();
      const d = pagina.locator('.dialogo-confirmacao .modal-dialog', { hasText: 'Deseja editar o MDFe?' });
      await d.getByRole('button', { name: 'OK', exact: true }).click();
      await pagina.waitForFunction(() => location.hash === '#/mdfe/nova-mdfe');
    };
    await comCaptura(pagina, 'mdfe-editar', async () => {
      await editar();
      await escolhido('.campo-motorista').filter({ hasText: 'João da Estrada' }).waitFor();
      await escolhido('.campo-tipo-emissor').filter({ hasText: 'Transportador de Carga Própria' }).waitFor();
      // narrow layout: titles in a row, add buttons with text
      expect(await pagina.locator('.passos-mdfe').evaluate((e) => e.classList.contains('flex-row'))).toBe(true);
      // The editor is still on its first step, so the buttons of later steps are not displayed;
      // textContent reads hidden text where innerText would give nothing.
      expect(await pagina.locator('.mdfe-documentos .botao-adicionar').textContent()).toContain('Adicionar documento');
      expect(await pagina.locator('.mdfe-seguro .botao-adicionar').textContent()).toContain('Adicionar averbação');
      expect(await escolhido('.campo-veiculo-0').textContent()).toContain('BRA-2E19 - Caminhão Baú');
      expect(await escolhido('.campo-veiculo-1').textContent()).toContain('QWE-1234 - Carreta Sider');
      // The field belongs to a step not yet shown, so the wait is for presence in the DOM and not
      // for visibility.
      await escolhido('.campo-cidade-carregamento').filter({ hasText: 'São Paulo' }).waitFor({ state: 'attached' });
      // Comparing the list keeps the crossed states in their stored order, RJ before MG, and
      // allows no third one.
      expect(await pagina.locator('.campo-percurso .multiselect__tag').allTextContents()).toEqual([
        expect.stringContaining('RJ'),
        expect.stringContaining('MG'),
      ]);
      expect(await pagina.locator('.mdfe-documentos tbody tr').allTextContents()).toEqual([
        expect.stringContaining('1202'),
      ]);

      // a reload of the editor's page opens an empty document
      await pagina.reload();
      await esperarPasso('Dados Gerais');
      await pagina.locator('.campo-tipo-emissor .multiselect').waitFor();
      // The absences below are read without waiting, so the test first makes sure that all seven
      // titles are drawn.
      await pagina.waitForFunction(() => document.querySelectorAll('.passos-mdfe .nav-link').length === 7);
      expect(await escolhido('.campo-motorista').count()).toBe(0);
      expect(await pagina.locator('.mdfe-documentos tbody tr', { hasText: '1202' }).count()).toBe(0);

      await pagina.goto(estatico.url + '#/mdfe');
      await editar();
      await escolhido('.campo-motorista').filter({ hasText: 'João da Estrada' }).waitFor();
      await escolhido('.campo-tipo-emissor').filter({ hasText: 'Transportador' }).waitFor();
      // Nothing is filled in on the way through, so each step has to accept the stored values as
      // loaded. The waits in between confirm that the saved choices are on screen before the step
      // is left.
      await proximo('Veículos');
      await proximo('Carga');
      await escolhido('.campo-tipo-carga').filter({ hasText: 'Carga Geral' }).waitFor();
      await proximo('Viagem');
      await escolhido('.campo-cidade-carregamento').filter({ hasText: 'São Paulo' }).waitFor();
      await proximo('Documentos');
      await proximo('Seguro (Opcional)');
      await escolhido('.campo-tipo-responsavel').filter({ hasText: 'Emitente' }).waitFor();
      await proximo('Pedágio (Opcional)');
      await escolhido('.campo-tipo-pedagio').filter({ hasText: 'Cupom' }).waitFor();
      expect(await escolhido('.campo-combinacao').textContent()).toContain('Veículo Comercial 3 eixos');
      // Saved without transmitting, which leaves the stored data as the only thing to compare.
      await botao('Salvar').click();
      await pagina.waitForFunction(() => location.hash === '#/mdfe');
    });
    await toast('MDFe editado com sucesso!').waitFor();
    // Editing an existing document must go through the update route alone.
    expect(pedidos('/mdfe/create')).toHaveLength(0);
    // unchanged but for the id and the series of the current model-58 configuration
    expect((pedidos('/mdfe/update')[0].corpo as { dados: unknown }).dados).toEqual({
      ...guardado,
      serie: 3,
      id_mdfe: 6,
    });
    expect(erros).toEqual([]);
  });
});
