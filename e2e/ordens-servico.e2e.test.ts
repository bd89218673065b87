// Service-order screens of the built interface against the fake server: the form walked from the customer
// to the save (objects handed over, inline technician, full registration, the tab checks, the status, a
// quote import), an edited order, and the list with its counters, phones, menus, dialogs and timeline.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abasGravadas, gravarNovasAbas } from './harness/abas';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { SENHA_DEMO, type Registro } from './fake-server/semente';
import { FORMAS_PAGAMENTO_WEB } from './fake-server/semente-orcamentos';

const ADMIN = 'admin@demo.com.br';
/**
 * The cashier signs in only for the deletion part of the list test, which first replaces this
 * user's rights; sessions opened without an e-mail use the admin.
 */
const CAIXA = 'caixa@demo.com.br';

describe('service-order screens', () => {
  // Shared state that the hooks assign and the helpers below read at call time. The browser and
  // static server last for the whole suite, while the fake server, context and page are renewed,
  // so a helper called before abrir has run has no page to work on in the first test.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The tests drive the built bundle, not the sources: a change in the interface shows here only
    // after a new web build. An absent build stops the suite at once instead of letting every
    // screen time out.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // When beforeAll throws, for example on the absent build, neither variable is set. The
    // optional calls keep the teardown from adding a TypeError on top of the real error.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A new fake server for each test discards changed records, scripted replies and the request
    // log. The tests rely on this: they edit servidor.dados directly and count requests from zero.
    servidor = await iniciarServidorFalso();
    // João keeps two objects; Ana is blocked for arrears
    servidor.dados.objetos.push(
      { id_objeto: 20, id_empresa: 1, descricao: 'Moto do João', status: 1, id_pessoa: 2, identificadores: [] },
      {
        id_objeto: 21,
        id_empresa: 1,
        descricao: 'Bicicleta do João',
        status: 1,
        id_pessoa: 2,
        identificadores: JSON.stringify([{ id_identificador: 1, descricao: 'Placa', value: 'BIKE1' }]),
      },
    );
    // The edit changes the fake's own record in place, so it must come before a page loads the
    // customers. If the seed has no person 4, Object.assign throws here and the test fails before
    // a browser page opens.
    const ana = servidor.dados.pessoas.find((p) => p.id_pessoa === 4)!;
    Object.assign(ana, { valor_inadimplencia: 250, bloqueado_por_inadimplencia: true });
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a signed-in page on a hash route and hands back a live array: uncaught page errors are
  // still added to it after the return, so a test compares it with [] as its last step. It
  // overwrites contexto, and a test that calls it twice has to close the first context itself.
  async function abrir(rota: string, email = ADMIN) {
    contexto = await contextoComSessao(navegador, servidor, email, {
      contexto: { viewport: { width: 1366, height: 900 } },
    });
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: estatico.url });
    // Set up on the context before its page exists, so the recording is in place from the first
    // load. abasGravadas later reads back the tabs the interface opened.
    await gravarNovasAbas(contexto);
    pagina = await contexto.newPage();
    // This limit covers Playwright's own actions and waits. The expect.poll calls follow Vitest's
    // timeout instead, so a slow step may need its limit changed in the other place.
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    // The listener is attached before goto; an error thrown while the bundle starts would
    // otherwise go unnoticed.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  // Filters the fake server's log by exact path, so '/ordemservico/create' finds entries for
  // '/api/ordemservico/create'. Requests answered by a scripted reply are in the log too, which
  // lets a test count failed calls.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // Turns the multipart body of the latest request to a path into an object of name and text.
  // Values are strings, so ids compare as '1' and nested lists need JSON.parse. With no request
  // the result is {}, and for a repeated name the last part wins.
  const partes = (caminho: string) =>
    Object.fromEntries((pedidos(caminho).at(-1)?.partes ?? []).map((p) => [p.nome, p.texto]));
  const dialogo = (titulo: string) => pagina.locator('.modal-dialog', { hasText: titulo });
  // Waits for the dialog to close before returning, since a closing dialog could still cover the
  // next thing to click. The button name is matched exactly, so a longer label that merely
  // contains it is not pressed.
  const confirmarDialogo = async (titulo: string, botao = 'OK') => {
    const d = pagina.locator('.dialogo-confirmacao .modal-dialog', { hasText: titulo });
    await d.waitFor();
    await d.getByRole('button', { name: botao, exact: true }).click();
    await d.waitFor({ state: 'hidden' });
  };
  // Reads the active tab once, without retrying. To prove that a tab check refused the move,
  // callers first wait for its toast and then read the tab.
  const aba = () => pagina.locator('.editor-abas .nav-link.active').innerText();
  const proximo = () => pagina.locator('.rodape-os .botao-proximo').click();
  const anterior = () => pagina.locator('.rodape-os .botao-anterior').click();
  // Opens a multiselect, types a search and picks the first option containing the given text; the
  // click waits until such an option exists. An option left from an earlier search satisfies it as
  // well, so it does not suit a case where the same label must come from a new reply.
  const escolher = async (campo: string, busca: string, opcao: string) => {
    await pagina.locator(`${campo} .multiselect`).first().click();
    await pagina.locator(`${campo} input.multiselect__input`).first().fill(busca);
    await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
  };
  // The number in the id is the id_identificador, here 1, described as Placa in the stored
  // objects. Built on each call, the locator finds the current input even after a change of object
  // redraws the tab.
  const placa = () => pagina.locator('#os-identificador-1');

  // The order of customers matters: Ana is refused, Joana has no object, João has two and Maria's
  // single one is taken without asking. Maria is last, so the saved order must carry person 1 and
  // object 1, with nothing left over from the earlier choices.
  it('walks a new order: objects handed over, inline technician, new client, checks, status, quote import, save', async () => {
    const erros = await abrir('#/ordensServicos-nova');
    await comCaptura(pagina, 'os-nova', async () => {
      await pagina.locator('.editor-abas').waitFor();
      await expect
        .poll(() => pagina.locator('nav[aria-label=breadcrumb] .breadcrumb-item').allInnerTexts())
        .toEqual(['Nova Ordem de Serviço']);
      // The loops over proximo depend on this order: four steps from 'Dados gerais' reach
      // 'Serviços (Opcional)', and three more reach 'Anexos'. A tab added or moved means new
      // counts in the tests below.
      expect(await pagina.locator('.editor-abas .nav-link').allInnerTexts()).toEqual([
        'Dados gerais',
        'Objeto/Identificadores',
        'Problema',
        'Produtos (Opcional)',
        'Serviços (Opcional)',
        'Faturamento',
        'Observações',
        'Anexos',
      ]);
      await proximo();
      await toast('Cliente Obrigatório!').waitFor();
      expect(await aba()).toBe('Dados gerais');

      // the status a new order is created with
      await expect(pagina.locator('.botao-status').innerText()).resolves.toBe('Status: Aberta');
      await pagina.locator('.botao-status').click();
      // The choice made here has to survive the customer changes and the quote import that follow;
      // the saved form is expected to carry it as status '8'.
      await dialogo('Selecionar status da OS').locator('select').selectOption({ label: 'Andamento' });
      await dialogo('Selecionar status da OS').locator('.botao-fechar-status').click();
      await expect(pagina.locator('.botao-status').innerText()).resolves.toBe('Status: Andamento');

      // a blocked customer is refused
      await escolher('.seletor-cliente', 'Ana', 'Ana Souza');
      await toast('Cliente bloqueado por inadimplência').waitFor();
      // The toast alone would not prove the refusal. No selected label may remain, or the blocked
      // customer could still be saved with the order.
      await expect(pagina.locator('.seletor-cliente .multiselect__single').count()).resolves.toBe(0);

      // the full registration selects the created customer, who has no object
      await pagina.locator('.botao-novo-cliente').click();
      const pessoa = dialogo('Novo Cliente').locator('.pessoa-form');
      await pessoa.locator('#pessoa-nome').fill('Joana Prado');
      await pessoa.locator('button[type="submit"]').click();
      await toast('Cliente cadastrado e selecionado!').waitFor();
      await pessoa.waitFor({ state: 'hidden' });
      await expect(pagina.locator('.seletor-cliente .multiselect__single').innerText()).resolves.toBe('Joana Prado');
      await proximo();
      expect(await aba()).toBe('Objeto/Identificadores');
      await proximo();
      await toast('Objeto Obrigatório!').waitFor();
      expect(await aba()).toBe('Objeto/Identificadores');
      // The customer selector sits on the first tab, so the walk goes back there before the next
      // customer is chosen.
      await anterior();

      // two objects: the choice dialog; its object reaches the object tab with its stored values
      await escolher('.seletor-cliente', 'João', 'João Pereira');
      const escolha = dialogo('Selecione o objeto');
      await escolha.locator('select').selectOption({ label: 'Bicicleta do João' });
      await escolha.getByRole('button', { name: 'Confirmar' }).click();
      await escolha.waitFor({ state: 'hidden' });
      // The object tab is not the active one here, so its content is in the page but hidden.
      // Waiting for the default visible state would time out; 'attached' is enough to know the
      // object arrived.
      await pagina.locator('.os-objeto-tab .multiselect__single', { hasText: 'Bicicleta do João' }).waitFor({
        state: 'attached',
      });
      await expect(placa().inputValue()).resolves.toBe('BIKE1');

      // one object: handed over at once
      await escolher('.seletor-cliente', 'Maria', 'Maria da Silva');
      await expect(pagina.locator('.os-gerais-tab #os-endereco option:checked').innerText()).resolves.toContain(
        'São Paulo',
      );
      // Maria's object replaces João's, so the field changes from BIKE1 to ABC1D23 some time after
      // the click. The check is repeated inside the page until then, and the optional access
      // covers a moment when the input is not drawn.
      await pagina.waitForFunction(
        () => (document.querySelector('#os-identificador-1') as HTMLInputElement)?.value === 'ABC1D23',
      );

      // technician created from the typed name
      await pagina.locator('.seletor-tecnico .multiselect').click();
      await pagina.locator('.seletor-tecnico input.multiselect__input').fill('Paulo Técnico');
      await pagina.locator('.seletor-tecnico .multiselect__option', { hasText: 'Criar técnico' }).click();
      await toast('Técnico criado e selecionado!').waitFor();

      await proximo();
      // Two spaces count as no value: the check must trim, or a required identifier could be saved
      // blank.
      await placa().fill('  ');
      await proximo();
      await toast('Identificador obrigatório não informado!').waitFor();
      expect(await aba()).toBe('Objeto/Identificadores');
      await placa().fill('XYZ9K88');
      await proximo();
      expect(await aba()).toBe('Problema');

      // importing into a filled order asks first
      await pagina.locator('.botao-importar').click();
      await dialogo('Importar orçamento?').getByRole('button', { name: 'Sim' }).click();
      const importar = pagina.locator('.modal.show .modal-dialog:has(.seletor-orcamento)');
      await importar.waitFor();
      await escolher('.seletor-orcamento', '14', '14 - ');
      await importar.getByRole('button', { name: 'Importar' }).click();
      await toast('Orçamento importado com sucesso!').waitFor();
      await importar.waitFor({ state: 'hidden' });
      expect(await aba()).toBe('Dados gerais');
      // The import leads back to the first tab, so the four steps pass the customer, object and
      // problem checks again. A refusal on the way would leave the walk short, which the next
      // assertion catches.
      for (let i = 0; i < 4; i++) await proximo();
      expect(await aba()).toBe('Serviços (Opcional)');

      // an hour-metered service opens its hour meter at once: equal readings refused, then manual slots
      await escolher('.seletor-servico', 'Consul', 'Consultoria');
      const horimetro = pagina.locator('.modal.show .horimetro-form');
      await horimetro.waitFor();
      // Readings 7 and 7 give no elapsed time and are refused. They stay in the form after the
      // switch to manual slots, and the saved horimetro_dados at the end still holds both sevens
      // beside the slot.
      await horimetro.locator('#horimetro-inicial').fill('7');
      await horimetro.locator('#horimetro-final').fill('7');
      await horimetro.locator('.botao-salvar-horimetro').click();
      await toast('Preencha uma leitura válida para o horímetro!').waitFor();
      await horimetro.locator('.tipo-manual').click();
      await horimetro.locator('.botao-mais-hora').click();
      // Typed without a colon on purpose: the saved slot must read 08:00 to 09:20, so the field
      // has to put the separator in.
      await horimetro.locator('#horimetro-inicio-0').fill('0800');
      await horimetro.locator('#horimetro-fim-0').fill('0920');
      await horimetro.locator('.botao-salvar-horimetro').click();
      await horimetro.waitFor({ state: 'hidden' });
      // 08:00 to 09:20 is 80 minutes, and 80 / 60 = 1.3333, kept to three decimals as 1,333. The
      // meter fills the quantity of the service line by itself.
      await expect(pagina.locator('#servico-quantidade').inputValue()).resolves.toBe('1,333');
      await pagina.locator('.botao-adicionar-servico').click();
      await escolher('.seletor-servico', 'preventiva', 'Manutenção preventiva');
      await expect(pagina.locator('#servico-total').inputValue()).resolves.toBe('100,00');
      await pagina.locator('.botao-adicionar-servico').click();
      // the same service priced by a service price list
      await pagina.locator('.os-servicos-tab').getByRole('button', { name: 'Lista de preços' }).click();
      const listas = pagina.locator('.modal.show', { hasText: 'Selecionar lista de preços de serviços' });
      await listas.locator('.multiselect').click();
      await listas.locator('.multiselect__option', { hasText: 'Clientes contrato' }).click();
      await listas.getByRole('button', { name: 'Aplicar' }).click();
      await listas.waitFor({ state: 'hidden' });
      // the options of the earlier search stay until the priced ones arrive
      const buscas = pedidos('/servicos/filter').length;
      await pagina.locator('.seletor-servico .multiselect').click();
      await pagina.locator('.seletor-servico input.multiselect__input').fill('preventiv');
      // Two waits are needed. The spinner may still be hidden just after typing, before the search
      // starts, so first a new request must appear in the log and then the spinner must go.
      // Clicking earlier could pick the old option at 100,00 instead of the listed 80,00.
      await expect.poll(() => pedidos('/servicos/filter').length).toBeGreaterThan(buscas);
      await pagina.locator('.seletor-servico .multiselect__spinner').waitFor({ state: 'hidden' });
      await pagina.locator('.seletor-servico .multiselect__option', { hasText: 'Manutenção preventiva' }).click();
      await expect(pagina.locator('#servico-unitario').inputValue()).resolves.toBe('80,00');
      await pagina.locator('.botao-adicionar-servico').click();
      expect((pedidos('/servicos/filter').at(-1)!.corpo as Registro).lista_selecionada).toMatchObject({
        id_lista_preco_servico: 1,
      });
      // The first total comes from the rounded quantity: 1,333 at a unit price of 150,00 is
      // 199,95, while the unrounded 80 / 60 would give 200,00. The earlier preventive line keeps
      // 100,00, so applying a price list does not reprice lines already added.
      await expect(pagina.locator('.tabela-servicos .total-servico').allInnerTexts()).resolves.toEqual([
        'R$ 199,95',
        'R$ 100,00',
        'R$ 80,00',
      ]);
      for (let i = 0; i < 3; i++) await proximo();
      expect(await aba()).toBe('Anexos');

      // a refusal in a 2xx reply keeps the form and the quote
      servidor.roteirizar('POST', '/api/ordemservico/create', {
        status: 200,
        corpo: { status: false, msg: 'Limite de OS do plano atingido.' },
      });
      // The HTTP status is 200, so the screen has to read status: false in the body to notice the
      // refusal. The scripted reply is used up by this save; the next click gets the fake's normal
      // answer.
      await pagina.locator('.botao-salvar').click();
      await toast('Limite de OS do plano atingido.').waitFor();
      expect(await aba()).toBe('Anexos');
      // The imported quote may be updated only after the order is stored. Were it sent before a
      // refused save, the quote would be marked while no order exists for it.
      expect(pedidos('/orcamento/update-status')).toEqual([]);

      await pagina.locator('.botao-salvar').click();
      await toast('Ordem de serviço salva com sucesso!').waitFor();
      await pagina.waitForURL(/#\/ordensServicos$/);
    });
    // Two create requests were sent and this reads the later one, the accepted save. It therefore
    // also shows that the refused attempt lost none of the form.
    const campo = partes('/ordemservico/create');
    expect(campo).toMatchObject({ id_pessoa: '1', id_objeto: '1', status: '8' });
    expect(JSON.parse(campo.identificadores)).toEqual([{ id_identificador: 1, descricao: 'Placa', value: 'XYZ9K88' }]);
    // The technician got an id when created from the typed name, so the test looks it up in the
    // fake's data. The form field is text, hence the String conversion.
    const tecnico = servidor.dados.tecnicos.find((t) => t.nome === 'Paulo Técnico')!;
    expect(campo.id_tecnico).toBe(String(tecnico.id_tecnico));
    expect(JSON.parse(campo.produtos)).toHaveLength(1);
    const servicos = JSON.parse(campo.servicos);
    expect(servicos.map((l: Registro) => [l.discriminacao, l.quantidade, l.originalIndex])).toEqual([
      ['Consultoria', 1.333, 0],
      ['Manutenção preventiva', 1, 1],
      ['Manutenção preventiva', 1, 2],
    ]);
    expect(servicos[0].horimetro_dados).toEqual({
      tipo: 'manual',
      horimetroInicial: 7,
      horimetroFinal: 7,
      horas: [{ inicio: '08:00', fim: '09:20' }],
    });
    // The quote is picked by the number 14 on screen but has id_orcamento 3 in the data. Status 13
    // shows that the update left out after the refused save was sent after the accepted one.
    expect(servidor.dados.orcamentos.find((o) => o.id_orcamento === 3)!.status).toBe(13);
    const criada = servidor.dados.ordens_servico.at(-1)!;
    expect(criada).toMatchObject({ id_pessoa: 1, status: 8, tecnico: { nome: 'Paulo Técnico' } });
    expect(erros).toEqual([]);
  });

  it('bills a new order: discount, instalments adjusted by hand, a removal and the payment check onto the next tab', async () => {
    // The payment methods must be in the data before the page opens. They are cloned so that the
    // shared constant stays unchanged for other tests, and the ids are moved up by 100 to keep
    // them apart from those already present.
    servidor.dados.formas_pagamento.push(
      ...structuredClone(FORMAS_PAGAMENTO_WEB)
        .filter((f) => f.descricao !== 'Dinheiro')
        .map((f) => ({ ...f, id: f.id + 100 })),
    );
    const erros = await abrir('#/ordensServicos-nova');
    await comCaptura(pagina, 'os-faturamento', async () => {
      await escolher('.seletor-cliente', 'Maria', 'Maria da Silva');
      await pagina.waitForFunction(
        () => (document.querySelector('#os-identificador-1') as HTMLInputElement)?.value === 'ABC1D23',
      );
      for (let i = 0; i < 4; i++) await proximo();
      expect(await aba()).toBe('Serviços (Opcional)');
      for (let i = 0; i < 3; i++) {
        await escolher('.seletor-servico', 'preventiva', 'Manutenção preventiva');
        await expect(pagina.locator('#servico-total').inputValue()).resolves.toBe('100,00');
        await pagina.locator('.botao-adicionar-servico').click();
        // Waits until the line is in the table before the next selection starts; otherwise the
        // following round could change the form while the previous line is still being added.
        await expect.poll(() => pagina.locator('.tabela-servicos .total-servico').count()).toBe(i + 1);
      }
      await proximo();
      expect(await aba()).toBe('Faturamento');
      // Repeats an exact comparison inside the page until the open amount matches, because it is
      // recalculated after discounts, payments and removals. On a timeout the failure does not
      // tell which amount was shown.
      const aPagar = (v: string) =>
        pagina.waitForFunction((x) => document.querySelector('.os-faturamento-tab .a-pagar')?.textContent === x, v);
      const parcelas = () => pagina.locator('.os-faturamento-tab .previa-parcelas .parcela-valor').allInnerTexts();
      await aPagar('R$ 300,00');
      // The button changes how the discount is read. As a percentage, 10 takes 30,00 off 300,00
      // and leaves 270,00; as an amount it would leave 290,00.
      await pagina.locator('.os-faturamento-tab .botao-tipo-desconto').click();
      await pagina.locator('#os-faturamento-desconto').fill('10');
      await aPagar('R$ 270,00');
      await escolher('.seletor-forma-os', 'prazo', 'A prazo 3x');
      await expect.poll(parcelas).toEqual(['90,00', '90,00', '90,00']);

      // one instalment set by hand, the others share the rest; an impossible split is refused
      const ajustar = async (i: number, valor: string) => {
        const d = dialogo('Ajustar pagamento');
        // The dialog of the previous adjustment may still be closing. Without this wait the new
        // value could be typed into it and be lost.
        await d.waitFor({ state: 'hidden' });
        await pagina.locator('.os-faturamento-tab .parcela-valor').nth(i).click();
        await d.locator('input').fill(valor);
        await d.locator('input').press('Enter');
      };
      // The sum stays 270,00. With 50,00 fixed, the other two share 220,00 as 110,00 each. Fixing
      // the second at 10,00 keeps the first and leaves 270 - 50 - 10 = 210,00 for the last.
      await ajustar(0, '50,00');
      await expect.poll(parcelas).toEqual(['50,00', '110,00', '110,00']);
      await ajustar(1, '10,00');
      await expect.poll(parcelas).toEqual(['50,00', '10,00', '210,00']);
      // With the first two fixed there is no instalment left to absorb a difference: 50 + 10 + 200
      // = 260, not 270. The refusal leaves the dialog open, so it is cancelled, and the earlier
      // split must be intact.
      await ajustar(2, '200,00');
      await toast('A soma das parcelas deve ser igual ao valor desta forma de pagamento.').waitFor();
      await dialogo('Ajustar pagamento').getByRole('button', { name: 'Cancelar' }).click();
      await expect.poll(parcelas).toEqual(['50,00', '10,00', '210,00']);

      await pagina.locator('.botao-adicionar-pagamento').click();
      await expect(pagina.locator('.lista-pagamentos tbody tr').allInnerTexts()).resolves.toEqual([
        expect.stringContaining('R$ 270,00'),
      ]);
      await aPagar('R$ 0,00');
      // the removal empties the stored list as well, so the next tab is refused
      await pagina.locator('.remover-pagamento').click();
      // The whole 270,00 is open again, which shows the amount is worked out from the remaining
      // payments and not just reduced once when a payment is added.
      await aPagar('R$ 270,00');
      await proximo();
      await toast('Necessário incluir pagamento').waitFor();
      expect(await aba()).toBe('Faturamento');

      // a part of the total double-clicked is one payment: none for the rest behind it
      await pagina.locator('#os-faturamento-valor').fill('100,00');
      await pagina.locator('#os-faturamento-valor').blur();
      // After the first click 170,00 is still open. If the second click counted, it would add a
      // payment for that rest and the open amount would drop to 0,00; one row of 100,00 and 170,00
      // open show that it did not.
      await pagina.locator('.botao-adicionar-pagamento').dblclick();
      await aPagar('R$ 170,00');
      await expect(pagina.locator('.lista-pagamentos tbody tr').allInnerTexts()).resolves.toEqual([
        expect.stringContaining('R$ 100,00'),
      ]);
      await pagina.locator('.remover-pagamento').click();
      await aPagar('R$ 270,00');

      // an even split again; the values set by hand come back with the next adjustment
      await expect.poll(parcelas).toEqual(['90,00', '90,00', '90,00']);
      // Only the first value is entered, yet the second returns to 10,00. Had the earlier
      // adjustments been forgotten, the result would be 50,00, 110,00 and 110,00.
      await ajustar(0, '50,00');
      await expect.poll(parcelas).toEqual(['50,00', '10,00', '210,00']);
      await pagina.locator('.botao-adicionar-pagamento').click();
      await aPagar('R$ 0,00');
      await proximo();
      expect(await aba()).toBe('Observações');
      await proximo();
      await pagina.locator('.botao-salvar').click();
      await toast('Ordem de serviço salva com sucesso!').waitFor();
    });
    const campo = partes('/ordemservico/create');
    // The discount is sent as the amount 30, not as the 10 typed as a percentage, and valorTotal
    // is already reduced by it. The payment's range keeps the instalments as numbers, and 50 + 10
    // + 210 equals its valor of 270.
    expect(campo.desconto).toBe('30');
    expect(campo.valorTotal).toBe('270');
    const pagamentos = JSON.parse(campo.pagamentos);
    expect(pagamentos).toHaveLength(1);
    expect(pagamentos[0]).toMatchObject({ forma_pagamento: { descricao: 'A prazo 3x' }, valor: 270 });
    expect(pagamentos[0].range.map((r: Registro) => r.value)).toEqual([50, 10, 210]);
    expect(erros).toEqual([]);
  });

  it('keeps an edited order payments when it loads and when its products change: returnable split, refused edit', async () => {
    const erros = await abrir('#/ordensServicos');
    const linha = pagina.locator('.table-app tbody tr', { hasText: 'Carro da Maria' });
    await linha.locator('.botao-acoes').click();
    await linha.locator('.entrada-editar').click();
    await confirmarDialogo('Deseja editar a OS?');
    await pagina.waitForURL(/#\/ordensServicos-nova\?id=\d+$/);
    const aPagar = (v: string) =>
      pagina.waitForFunction((x) => document.querySelector('.os-faturamento-tab .a-pagar')?.textContent === x, v);
    await pagina.locator('.editor-abas .nav-link', { hasText: 'Faturamento' }).click();
    // The stored payment of 120,00 covers the order, so nothing is open right after loading. This
    // is the starting point for the 230,00 expected once products are added.
    await aPagar('R$ 0,00');
    const pagos = () => pagina.locator('.lista-pagamentos tbody tr').allInnerTexts();
    // The pattern allows variable white space because innerText separates the cells of a row with
    // a tab, not with a fixed space.
    await expect(pagos()).resolves.toEqual([expect.stringMatching(/Dinheiro\s+R\$ 120,00/)]);
    // a returnable product: a fraction refused, 3 with one container back split in two lines
    await pagina.locator('.editor-abas .nav-link', { hasText: 'Produtos (Opcional)' }).click();
    const linhas = pagina.locator('.tabela-itens-os tbody tr');
    // fill does not leave the field, so the blur is done explicitly: it makes the input take over
    // and format the typed text as it does when a person moves on.
    const digitar = async (seletor: string, texto: string) => {
      await pagina.locator(seletor).fill(texto);
      await pagina.locator(seletor).blur();
    };
    // impossible entries give no line; a double click while the reservation check runs gives one line
    await escolher('.os-produto-tab .busca-produto', 'Botij', 'Botijão P13 vazio');
    for (const [campo, texto, aviso] of [
      ['#os-produto-quantidade', '-5', 'Informe a quantidade do item!'],
      ['#os-produto-quantidade', '1,2,3', 'Informe a quantidade do item!'],
      ['#os-produto-preco', 'NaN', 'Informe o valor do item!'],
      ['#os-produto-preco', '', 'Informe o valor do item!'],
      ['#os-produto-preco', '1e9', 'Informe o valor do item!'],
    ]) {
      await digitar(campo, texto);
      await pagina.locator('.os-produto-tab .botao-adicionar-item').click();
      await toast(aviso).last().waitFor();
      // Puts a valid value back before the next round, so just one field is wrong at a time and
      // the toast can be traced to it. It also leaves quantity 1 and price 30,00 ready for the
      // double click below.
      await digitar(campo, campo === '#os-produto-preco' ? '30,00' : '1');
    }
    // A product line is recognised by its remove button. Counting plain rows would also include a
    // row that is not an item, such as a notice in an empty table.
    const itens = linhas.filter({ has: pagina.locator('.botao-remover-item') });
    await expect(itens.count()).resolves.toBe(0);
    // The reservation check is held back 400 ms so that the second click lands while the first is
    // still waiting. The script covers two requests, so a second one, if sent, would be delayed as
    // well.
    servidor.roteirizar('POST', '/api/produtos/validar-reserva-pedidos', { atrasoMs: 400, vezes: 2 });
    await pagina.locator('.os-produto-tab .botao-adicionar-item').dblclick();
    await expect.poll(() => itens.count()).toBe(1);
    // One line is present at this point, but a second could still follow from a delayed reply.
    // Waiting 600 ms, longer than the 400 ms delay, makes the repeated count meaningful.
    await pagina.waitForTimeout(600);
    await expect(itens.count()).resolves.toBe(1);
    await expect(itens.nth(0).innerText()).resolves.toContain('30,00');
    await itens.nth(0).locator('.botao-remover-item').click();
    await pagina.locator('.modal.show', { hasText: 'Excluir o produto' }).getByRole('button', { name: 'Sim' }).click();
    // The list is emptied again because the returnable product below is checked by row count and
    // position, and a leftover line would shift both.
    await expect.poll(() => itens.count()).toBe(0);

    await escolher('.os-produto-tab .busca-produto', 'Gás de', 'Gás de Cozinha P13');
    await digitar('#os-produto-quantidade', '2.5');
    await pagina.locator('.os-produto-tab .botao-adicionar-item').click();
    await toast('A quantidade de um produto retornável deve ser inteira.').waitFor();
    await digitar('#os-produto-quantidade', '3');
    await pagina.locator('.os-produto-tab .botao-adicionar-item').click();
    // Of the 3 ordered, 1 container comes back. That gives one line with return for 1 and one
    // without return for the other 2, the latter at the higher price of 130,00.
    await pagina.locator('#retornavel-quantidade').fill('1');
    await pagina.locator('#retornavel-quantidade').press('Enter');
    await expect.poll(() => linhas.count()).toBe(2);
    await expect(linhas.nth(0).innerText()).resolves.toContain('Com retorno');
    await expect(linhas.nth(1).innerText()).resolves.toContain('Sem retorno');
    await expect(linhas.nth(1).locator('td').nth(3).innerText()).resolves.toBe('130,00');

    // a refused line edit keeps its dialog and values; the accepted one closes it
    servidor.roteirizar('POST', '/api/produtos/validar-reserva-pedidos', {
      status: 422,
      corpo: { status: false, msg: 'O produto Gás de Cozinha P13 possui estoque reservado em pedidos.' },
    });
    await linhas.nth(1).locator('.botao-editar-item').click();
    const edicao = dialogo('Editar produto');
    await digitar('#pedido-modal-quantidade', '1');
    // Enter in another field of the dialog submits it too. This attempt meets the scripted 422;
    // the script then runs out, so the later click on 'Gravar' with the same values is accepted.
    await pagina.locator('#pedido-modal-descricao').press('Enter');
    await toast('possui estoque reservado em pedidos').waitFor();
    await expect(edicao.isVisible()).resolves.toBe(true);
    await expect(pagina.locator('#pedido-modal-quantidade').inputValue()).resolves.toMatch(/^1/);
    await edicao.getByRole('button', { name: 'Gravar' }).click();
    await toast('Produto editado com sucesso!').waitFor();
    await edicao.waitFor({ state: 'hidden' });
    await expect(linhas.nth(1).locator('td').nth(2).innerText()).resolves.toMatch(/^1/);

    await pagina.locator('.editor-abas .nav-link', { hasText: 'Faturamento' }).click();
    // The two new lines add 1 x 100,00 and 1 x 130,00, the second after its quantity was edited
    // from 2 to 1. The old 120,00 is still paid, so 230,00 is open, and the save below goes
    // through with that amount unpaid.
    await aPagar('R$ 230,00');
    await expect(pagos()).resolves.toEqual([expect.stringMatching(/Dinheiro\s+R\$ 120,00/)]);
    await pagina.locator('.botao-salvar').click();
    await toast('Ordem de serviço atualizada com sucesso!').waitFor();
    const pagamentos = JSON.parse(partes('/ordemservico/update').pagamentos);
    // The payment must stay at 120. Stretching it to the new total of 350 would record money the
    // customer has not paid.
    expect(pagamentos).toEqual([
      expect.objectContaining({ forma_pagamento: expect.objectContaining({ descricao: 'Dinheiro' }), valor: 120 }),
    ]);
    const produtos = JSON.parse(partes('/ordemservico/update').produtos);
    expect(produtos.map((l: Registro) => [l.vasilhame?.tipo, l.quantity, l.price])).toEqual([
      ['com_retorno', 1, 100],
      ['sem_retorno', 1, 130],
    ]);
    expect(erros).toEqual([]);
  });

  it('keeps an edited order across a reload, asks before leaving it and never overwrites a save made elsewhere', async () => {
    const erros = await abrir('#/ordensServicos');
    const linha = pagina.locator('.table-app tbody tr', { hasText: 'Carro da Maria' });
    await linha.locator('.botao-acoes').click();
    await linha.locator('.entrada-editar').click();
    await confirmarDialogo('Deseja editar a OS?');
    await pagina.waitForURL(/#\/ordensServicos-nova\?id=\d+$/);
    // Read through expect.poll, because the customer label appears only once the order has been
    // loaded, both on first opening and after the reload.
    const cliente = () => pagina.locator('.seletor-cliente .multiselect__single').innerText();
    await expect.poll(cliente).toBe('Maria da Silva');
    const titulo = () => pagina.locator('nav[aria-label=breadcrumb] .breadcrumb-item').allInnerTexts();
    await expect.poll(titulo).toEqual(['Editar Ordem de Serviço']);

    // a reload opens the same order, not a blank new one
    await pagina.reload();
    // The id in the address is what lets the page find the order again; the title check that
    // follows tells an edit apart from a new order.
    await expect.poll(cliente).toBe('Maria da Silva');
    await expect.poll(titulo).toEqual(['Editar Ordem de Serviço']);
    const problema = pagina.locator('#os-problema');
    await pagina.locator('.editor-abas .nav-link', { hasText: 'Problema' }).click();
    await expect.poll(() => problema.inputValue()).toBe('Barulho no motor');
    await problema.fill('Barulho no motor e freio');

    // Back asks first; staying keeps the typing
    await pagina.goBack();
    // The browser has already tried to go back when the question appears, so staying must also
    // restore the address. The URL check guards this: without the id, a later reload would open a
    // blank order.
    await confirmarDialogo('Descartar alterações?', 'Continuar editando');
    expect(pagina.url()).toMatch(/ordensServicos-nova\?id=/);
    await expect(problema.inputValue()).resolves.toBe('Barulho no motor e freio');
    // a reload asks through the browser
    const perguntaRecarga = new Promise<string>((resolver) =>
      pagina.once('dialog', (d) => {
        resolver(d.type());
        // Once a dialog listener exists, Playwright no longer closes dialogs itself, so this one
        // must be answered or the page hangs. Dismissing means staying, which keeps the typed
        // text.
        void d.dismiss();
      }),
    );
    // Not awaited, because the dismissed question cancels the reload and the call may fail or run
    // into its timeout. The catch keeps that from surfacing as an unhandled rejection.
    void pagina.reload().catch(() => undefined);
    await expect(perguntaRecarga).resolves.toBe('beforeunload');
    await expect(problema.inputValue()).resolves.toBe('Barulho no motor e freio');

    // another tab saved the order meanwhile: this one offers the saved version instead of overwriting it
    const ordem = servidor.dados.ordens_servico.find((o: Registro) => o.problema === 'Barulho no motor')!;
    // Edits the stored order behind the page's back. The new updated_at differs from the one
    // loaded with the form, which is the sign that the order was saved elsewhere.
    Object.assign(ordem, { problema: 'Troca de óleo', updated_at: '2099-01-01T00:00:00.000Z' });
    await pagina.locator('.botao-salvar').click();
    await confirmarDialogo('OS alterada em outro lugar', 'Recarregar');
    await pagina.locator('.editor-abas .nav-link', { hasText: 'Problema' }).click();
    await expect.poll(() => problema.inputValue()).toBe('Troca de óleo');
    // The conflict was noticed without sending an update at all, so the newer text could not be
    // overwritten. It also means the 409 scripted next answers the first update of this test.
    expect(pedidos('/ordemservico/update')).toHaveLength(0);

    // a 409 from the server gets the same answer
    servidor.roteirizar('POST', '/api/ordemservico/update', {
      status: 409,
      corpo: { status: false, msg: 'A OS foi alterada por outro usuário.' },
    });
    await problema.fill('Troca de óleo e filtro');
    await pagina.locator('.botao-salvar').click();
    await confirmarDialogo('OS alterada em outro lugar', 'Continuar editando');
    // The other answer to the same question: continuing keeps the typed text and the order's
    // address, while reloading above replaced the text with the stored one.
    await expect(problema.inputValue()).resolves.toBe('Troca de óleo e filtro');
    expect(pagina.url()).toMatch(/ordensServicos-nova\?id=/);
    expect(erros).toEqual([]);
  });

  it('edits an order: slots, attachments, a quote import; saved with its id and no status though the quote update fails', async () => {
    // Switched on before the page opens, so the configuration it loads already has the hours
    // setting when the slot table of the 'Problema' tab is used.
    servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!.trabalhar_horas_os = true;
    const erros = await abrir('#/ordensServicos');
    const linha = pagina.locator('.table-app tbody tr', { hasText: 'Carro da Maria' });
    await linha.locator('.botao-acoes').click();
    await linha.locator('.entrada-editar').click();
    await confirmarDialogo('Deseja editar a OS?');
    await toast('Você será redirecionado agora').waitFor();
    await pagina.waitForURL(/#\/ordensServicos-nova\?id=\d+$/);
    await expect(pagina.locator('.seletor-cliente .multiselect__single').innerText()).resolves.toBe('Maria da Silva');
    await expect(pagina.locator('#os-dataEntrada').inputValue()).resolves.toBe('2026-12-01');
    await expect(pagina.locator('#os-horaAgendamento').inputValue()).resolves.toBe('08:00');
    // An existing order offers no status button here. The saved form matches this: it has no
    // status field, and the stored status stays 1.
    expect(await pagina.locator('.botao-status').count()).toBe(0);
    await pagina.locator('.editor-abas .nav-link', { hasText: 'Objeto/Identificadores' }).click();
    await expect(placa().inputValue()).resolves.toBe('ABC1D23');
    await expect(pagina.locator('#os-identificador-2').inputValue()).resolves.toBe('9BW');

    // the stored slots are totalled by the fake and the total spread over them
    await pagina.locator('.editor-abas .nav-link', { hasText: 'Problema' }).click();
    await expect(pagina.locator('#os-problema').inputValue()).resolves.toBe('Barulho no motor');
    const valores = () => pagina.locator('.tabela-horarios .valor-horario').allInnerTexts();
    await pagina.waitForFunction(() => document.querySelector('.total-horas')?.textContent === '03:00');
    // The stored slots last 3 hours and are worth 30,00 together, so each of the two gets 15,00.
    await expect(valores()).resolves.toEqual(['15,00', '15,00']);
    await pagina.locator('.botao-adicionar-horario').click();
    await toast('Informe a hora inicial!').waitFor();
    await pagina.locator('#os-horario-inicio').fill('22:00');
    // The slot ends on the following day: 22:00 to 02:00 counts as 4 hours, which raises the total
    // from 03:00 to 07:00. A plain subtraction would give a negative duration.
    await pagina.locator('#os-horario-final').fill('02:00');
    await pagina.locator('#os-periodo-tarde').check();
    await pagina.locator('#os-horario-valor').fill('70,00');
    await pagina.locator('.botao-adicionar-horario').click();
    await toast('Horário adicionado com sucesso!').waitFor();
    await pagina.waitForFunction(() => document.querySelector('.total-horas')?.textContent === '07:00');
    // Adding 70,00 to the earlier 30,00 makes 100,00 over three slots. 33,33 times three is 99,99,
    // so the first slot takes the leftover cent and the sum stays exact.
    await expect(valores()).resolves.toEqual(['33,34', '33,33', '33,33']);
    // a failing total keeps the deletion and the totals
    servidor.roteirizar('POST', '/api/ordemservico/calcula-horas', {
      status: 500,
      corpo: { msg: 'Cálculo indisponível' },
    });
    await pagina.locator('.botao-excluir-horario').first().click();
    await dialogo('Excluir horário prestado?').getByRole('button', { name: 'Sim' }).click();
    await toast('Cálculo indisponível').waitFor();
    // The deleted slot was the one with 33,34. As no new total arrived, the other two keep their
    // 33,33 and the hours stay at 07:00; the same two values are posted as '33.33' on saving.
    await expect(valores()).resolves.toEqual(['33,33', '33,33']);
    await expect(pagina.locator('.total-horas').innerText()).resolves.toBe('07:00');

    // attachments: slot 3 replaced, slot 5 removed, a type outside the offered ones refused
    await pagina.locator('.editor-abas .nav-link', { hasText: 'Anexos' }).click();
    // The three links belong to slots 1, 3 and 5. Slot 2 is empty, so the refused HTML file must
    // not add a fourth. The file is handed straight to the input, with no file chooser to filter
    // it, so the page has to check the type itself.
    expect(await pagina.locator('.anexo-os .visualizar-anexo').count()).toBe(3);
    await pagina
      .locator('#os-anexo_2')
      .setInputFiles({ name: 'pagina.html', mimeType: 'text/html', buffer: Buffer.from('<p>') });
    await toast('Tipo de arquivo não permitido').waitFor();
    await pagina.locator('.anexo_3 .remover-anexo').click();
    await pagina
      .locator('#os-anexo_3')
      .setInputFiles({ name: 'novo-laudo.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
    await pagina.locator('.anexo_5 .remover-anexo').click();
    // Slot 1 and the newly chosen file of slot 3 remain: a file not yet uploaded can be viewed as
    // well, while slot 5 is gone.
    expect(await pagina.locator('.anexo-os .visualizar-anexo').count()).toBe(2);

    await pagina.locator('.botao-importar').click();
    await dialogo('Importar orçamento?').getByRole('button', { name: 'Sim' }).click();
    await pagina.locator('.modal.show .seletor-orcamento').waitFor();
    await escolher('.seletor-orcamento', '14', '14 - ');
    await pagina.locator('.modal-dialog:has(.seletor-orcamento)').getByRole('button', { name: 'Importar' }).click();
    await toast('Orçamento importado com sucesso!').waitFor();
    servidor.roteirizar('POST', '/api/orcamento/update-status', { status: 500, corpo: { msg: 'Falha interna' } });
    await pagina.locator('.botao-salvar').click();
    // The order is stored before the quote is updated, so the scripted 500 must not turn a
    // finished save into an error. The single update-status request counted below shows that it
    // was tried once and not repeated.
    await toast('Ordem de serviço atualizada com sucesso!').waitFor();
    await pagina.waitForURL(/#\/ordensServicos$/);
    const campo = partes('/ordemservico/update');
    expect(campo.id_ordem_servico).toBe('1');
    const arquivos = pedidos('/ordemservico/update')
      .at(-1)!
      .partes.filter((p) => p.arquivo !== undefined);
    expect(arquivos.map((p) => [p.nome, p.arquivo])).toEqual([['anexo_3', 'novo-laudo.pdf']]);
    // Slot 3 is not listed because its new file replaces the old one; listing it too could delete
    // the upload. The untouched slot 1 is neither sent nor listed and keeps its stored address.
    expect(JSON.parse(campo.remover_anexos)).toEqual(['anexo_5']);
    expect(JSON.parse(campo.horarios).map((h: Registro) => h.valorServico)).toEqual(['33.33', '33.33']);
    expect(campo.status).toBeUndefined();
    expect(pedidos('/orcamento/update-status')).toHaveLength(1);
    expect(servidor.dados.ordens_servico.find((o) => o.id_ordem_servico === 1)).toMatchObject({
      status: 1,
      anexo_1: 'https://arquivos.test/os-501-foto.jpg',
      anexo_3: expect.stringMatching(/novo-laudo\.pdf$/),
      anexo_5: null,
    });
    expect(erros).toEqual([]);
  });

  it('counts, looks phones up once, keeps one menu open, prints through safe addresses, deletes behind the gate', async () => {
    // Scripted before the page opens, since the list starts its phone look-ups as soon as the rows
    // arrive. It fails one look-up; the others get the fake's normal answer.
    servidor.roteirizar('POST', '/api/pessoa/get-fone-whatsapp', { status: 500, corpo: { msg: 'Sem telefone' } });
    const erros = await abrir('#/ordensServicos');
    // Finds a row by a cell that holds exactly this number. Plain text would also match a longer
    // number or another column containing the same digits.
    const linha = (numero: number) =>
      pagina.locator('.table-app tbody tr', { has: pagina.locator('td', { hasText: new RegExp(`^${numero}$`) }) });
    await comCaptura(pagina, 'os-lista', async () => {
      await linha(504).waitFor();
      const contador = (classe: string) => pagina.locator(`.${classe} strong`);
      await pagina.waitForFunction(() => document.querySelector('.contador-total strong')?.textContent === '4');
      await expect(contador('contador-faturadas').innerText()).resolves.toBe('2');
      await expect(contador('contador-nao-faturadas').innerText()).resolves.toBe('2');
      await expect(contador('contador-status').innerText()).resolves.toBe('0');
      await pagina.locator('#os-status-resumo').selectOption({ label: 'Andamento' });
      await pagina.waitForFunction(() => document.querySelector('.contador-status strong')?.textContent === '1');
      // Choosing a status must ask the server for its count exactly once; a second identical
      // request would fail here even though the counter shows the right number.
      expect(
        pedidos('/ordemservico/lista').filter((r) => (r.corpo as Registro).columnFilters?.status === 'Andamento'),
      ).toHaveLength(1);

      // cells: payments, identifiers, bad services JSON
      await expect(linha(502).locator('.pagamento-os').innerText()).resolves.toBe(
        'Ordem de Serviço sem valores para realizar faturamento.',
      );
      await expect(linha(501).locator('.identificadores-os').textContent()).resolves.toContain(
        'Placa: ABC1D23, Chassi: 9BW, ',
      );

      // one look-up per customer (João has two rows), the failed one cached empty
      const ids = pedidos('/pessoa/get-fone-whatsapp').map((r) => (r.corpo as Registro).id_pessoa);
      // Four rows but three look-ups. The ids are sorted because the requests may arrive in any
      // order; the default text sort is fine for single digits.
      expect([...ids].sort()).toEqual([1, 2, 3]);
      // sorting by customer draws the rows again (João's first)
      await pagina.locator('.table-app thead th', { hasText: 'Cliente' }).click();
      // Waits until the sorted rows are really drawn, or the count below would be taken too early.
      // It must still be 3: redrawing reuses the answers, including the empty one kept for the
      // failed look-up.
      await pagina.waitForFunction(() =>
        document.querySelector('.table-app tbody tr td:nth-child(3)')?.textContent?.includes('João Pereira'),
      );
      expect(pedidos('/pessoa/get-fone-whatsapp')).toHaveLength(3);

      // one row menu at a time; a click elsewhere closes it (an open menu grows its row and moves the rows
      // below, so the buttons are pressed where they are, not at a point taken before the move)
      const acoes = (os: number) => linha(os).locator('.botao-acoes').dispatchEvent('click');
      await acoes(503);
      await linha(503).locator('.menu-acoes-os').waitFor();
      await acoes(501);
      await linha(501).locator('.menu-acoes-os').waitFor();
      expect(await pagina.locator('.menu-acoes-os').count()).toBe(1);
      // A second press on the same button closes its own menu, whereas the press on another row
      // above moved the menu there.
      await acoes(501);
      await pagina.locator('.menu-acoes-os').waitFor({ state: 'detached' });
      await acoes(501);
      await linha(501).locator('.menu-acoes-os').waitFor();
      await pagina.locator('.contadores-os').click();
      await pagina.locator('.menu-acoes-os').waitFor({ state: 'detached' });

      // label: copies and the full switch, its address opened
      await linha(501).locator('.botao-acoes').click();
      await linha(501).locator('.entrada-modalEtiqueta').click();
      const etiqueta = dialogo('Imprimir etiqueta');
      await etiqueta.locator('#os-etiqueta-repetir').fill('3');
      await etiqueta.locator('#os-etiqueta-completa').check();
      await etiqueta.getByRole('button', { name: 'Confirmar' }).click();
      await toast('Etiqueta impressa com sucesso!').waitFor();
      // The id sent is 1, although the row is found by the order number 501. The copies typed as
      // '3' arrive as the number 3, and toEqual also rules out additional fields.
      expect(pedidos('/ordemservico/impressao-etiqueta').at(-1)!.corpo).toEqual({
        id_ordem_servico: 1,
        repetir: 3,
        completa: true,
      });

      // signed copy: a file is required, then uploaded and its address opened
      await linha(501).locator('.botao-acoes').click();
      await linha(501).locator('.entrada-copiaArquivo').click();
      const copia = dialogo('Cópia assinada da OS');
      await copia.getByRole('button', { name: 'Confirmar' }).click();
      await toast('Selecione a cópia do arquivo!').waitFor();
      // The refusal must release the button again, otherwise the file chosen next could not be
      // sent without reopening the dialog.
      await expect(copia.getByRole('button', { name: 'Confirmar' }).isEnabled()).resolves.toBe(true);
      await copia.locator('#os-copia-arquivo').setInputFiles({
        name: 'assinada.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4'),
      });
      await copia.getByRole('button', { name: 'Confirmar' }).click();
      await toast('Anexo da OS importado com sucesso!').waitFor();
      const abas = (await abasGravadas(pagina)).map((a) => a.url);
      expect(abas).toEqual([
        expect.stringMatching(/\/arquivos\/\w+\/documento\.pdf$/),
        expect.stringMatching(/\/arquivos\/\w+\/assinada\.pdf$/),
      ]);

      // a script address of a billed order is never opened
      await linha(502).locator('.botao-acoes').click();
      await linha(502).locator('.entrada-imprimirOSFaturada').click();
      await confirmarDialogo('Deseja visualizar a OS faturada?');
      await toast('PDF gerado com sucesso!').waitFor();
      // The two tabs are those of the label and the signed copy. The success toast comes first, so
      // the page has handled the reply by the time the unchanged count is read.
      expect(await abasGravadas(pagina)).toHaveLength(2);
    });
    expect(erros).toEqual([]);
    // abrir replaces contexto, and afterEach closes only the latest one. The fake server keeps
    // running with the same data and log, so the cashier works on the same orders.
    await contexto.close();

    // the cashier reaches the list without the delete right; the password gate comes first
    servidor.dados.usuarios.find((u) => u.email === CAIXA)!.recursos = [
      { name: 'Serviços', checked: true, submenus: [{ name: 'OS', url: 'ordensServicos', checked: true }] },
    ];
    // The flag is set before the new session opens, so the page loads it. The deletion then has
    // three steps: the password, the question and the server's decision.
    for (const c of servidor.dados.configuracoes_gerais) c.solicita_senha_adm = true;
    await abrir('#/ordensServicos', CAIXA);
    await linha(504).locator('.botao-acoes').click();
    await linha(504).locator('.entrada-excluir').click();
    const senha = dialogo('Informe a senha do Administrador');
    await senha.locator('input[type="password"]').fill(SENHA_DEMO);
    await senha.getByRole('button', { name: 'Continuar' }).click();
    await confirmarDialogo('Deseja deletar a OS?');
    await toast('Você não tem permissão para acessar este recurso.').waitFor();
    // The password does not replace the right: the request is sent once, the server refuses it,
    // and order 504 is still stored.
    expect(pedidos('/ordemservico/delete')).toHaveLength(1);
    expect(servidor.dados.ordens_servico.some((o) => o.numero === 504)).toBe(true);
    expect(await toast('OS cancelada com sucesso!').count()).toBe(0);
  });

  it('bills selected orders in one batch with checked receipts, blocks a zero-payment order and reverses a billing', async () => {
    const erros = await abrir('#/ordensServicos');
    const linha = (numero: number) =>
      pagina.locator('.table-app tbody tr', { has: pagina.locator('td', { hasText: new RegExp(`^${numero}$`) }) });
    await comCaptura(pagina, 'os-faturamento', async () => {
      await linha(501).waitFor();
      await linha(501).locator('input[type=checkbox]').check();
      await linha(503).locator('input[type=checkbox]').check();
      await pagina.locator('.botao-faturar-lote').click();
      const lote = pagina.locator('.modal.show .dialogo-faturamento-lote');
      await lote.waitFor();
      await lote.locator('.botao-confirmar-faturamento').click();
      await toast('Informe a data do faturamento para todas as OS!').waitFor();
      await lote.locator('#lote-data').fill('2026-12-20');
      await lote.locator('.botao-aplicar-todos').click();
      // Zero-filled bytes with a PDF name and type, so the size is what differs between the files.
      // 10485760 is 10 x 1024 x 1024, exactly the limit and accepted; one byte more is refused.
      const pdf = (bytes: number) => ({ name: 'recibo.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(bytes) });
      await lote.getByLabel('Comprovante 501').setInputFiles(pdf(10485760));
      await lote.getByLabel('Comprovante 503').setInputFiles(pdf(10485761));
      await lote.getByLabel('Ger. Financeiro 503').uncheck();
      await lote.locator('.botao-confirmar-faturamento').click();
      await toast('Selecione PDF, JPG/JPEG ou PNG de até 10 MB.').waitFor();
      // The oversized receipt of 503 stops the whole batch, even with its financial box unchecked,
      // and nothing is sent for 501 either.
      expect(pedidos('/ordemservico/faturar-lote')).toEqual([]);
      await lote.getByLabel('Ger. Financeiro 503').check();
      await lote.getByLabel('Comprovante 503').setInputFiles(pdf(10));
      await lote.getByLabel('Ger. Financeiro 503').uncheck();
      await lote.locator('.botao-confirmar-faturamento').click();
      await toast('1 OS faturada(s). 1 com falha.').waitFor();
      await lote.waitFor({ state: 'hidden' });
      expect(await abasGravadas(pagina)).toEqual([
        expect.objectContaining({ url: expect.stringMatching(/\/arquivos\/\w+\/documento\.pdf$/) }),
      ]);
      const envio = pedidos('/ordemservico/faturar-lote')[0];
      // Both rows hold a file on confirming, but just the first is uploaded: 503 has its financial
      // box unchecked, so its 10-byte receipt stays behind. The index in the part name ties the
      // file to its item in the batch.
      expect(envio.partes.filter((p) => p.arquivo !== undefined).map((p) => [p.nome, p.conteudo.length])).toEqual([
        ['itens[0][comprovante_pagamento]', 10485760],
      ]);
      // Of the two orders, 501 is the billed one and moves to status 14; the other is the failure
      // counted in the toast. The reversal below starts from this state.
      expect(servidor.dados.ordens_servico.find((o) => o.numero === 501)!.status).toBe(14);

      // an order with a zero payment keeps "Confirmar" disabled
      await linha(502).locator('.botao-acoes').click();
      await linha(502).locator('.entrada-estornarOSModal').waitFor();
      await pagina.locator('.contadores-os').click();
      await linha(504).locator('.botao-acoes').click();
      await linha(504).locator('.entrada-faturarOS').click();
      await lote.waitFor();
      // Order 504 can be billed as stored, so the button is enabled. This gives the comparison for
      // the next step, where the changed payment alone disables it.
      await expect(lote.locator('.botao-confirmar-faturamento').isEnabled()).resolves.toBe(true);
      await lote.getByRole('button', { name: 'Cancelar' }).click();
      await lote.waitFor({ state: 'hidden' });
      servidor.dados.ordens_servico.find((o) => o.numero === 504)!.pagamentos = [
        { forma_pagamento: { descricao: 'Pix' }, valor: 0, range: [] },
      ];
      // The payment was changed in the fake's data only, and the open list still holds the old
      // order. The reload fetches it again, and the row's text is awaited before its menu is used.
      await pagina.reload();
      await linha(504).locator('.pagamento-os', { hasText: 'sem valores' }).waitFor();
      await linha(504).locator('.botao-acoes').click();
      await linha(504).locator('.entrada-faturarOS').click();
      await lote.waitFor();
      await expect(lote.locator('.botao-confirmar-faturamento').isDisabled()).resolves.toBe(true);
      await lote.getByRole('button', { name: 'Cancelar' }).click();
      await lote.waitFor({ state: 'hidden' });

      // reversal of a billed order
      await linha(501).locator('.botao-acoes').click();
      await linha(501).locator('.entrada-estornarOSModal').click();
      await dialogo('Estornar faturamento da OS?').getByRole('button', { name: 'Confirmar' }).click();
      await toast('OS estornada com sucesso!').waitFor();
      expect(pedidos('/ordemservico/estornar-faturamento').at(-1)!.corpo).toEqual({ id_ordem_servico: 1 });
      // Reversing the billing takes the order from 14 to status 9, not back to the status it had
      // before.
      expect(servidor.dados.ordens_servico.find((o) => o.numero === 501)!.status).toBe(9);
    });
    expect(erros).toEqual([]);
  });

  it('shows the timeline sorted by date and time with the remarks as text', async () => {
    const erros = await abrir('#/ordensServicos-timeline/1');
    // Waits for the third entry because allInnerTexts reads whatever is there at once; without it
    // the comparison could see a shorter list.
    await pagina.locator('.entrada-timeline').nth(2).waitFor();
    await expect(pagina.locator('.timeline-cliente').innerText()).resolves.toBe('Cliente: Maria da Silva');
    await expect(pagina.locator('.timeline-valor').innerText()).resolves.toBe('Valor da OS: R$ 120,00');
    await expect(pagina.locator('.timeline-numero').innerText()).resolves.toBe('OS número: 501');
    // The first two entries share a date, so 09:40 before 10:15 shows the time deciding. The angle
    // brackets appear as typed, which together with the count of zero b and i elements proves the
    // remark is not turned into markup.
    expect(await pagina.locator('.descricao-timeline').allInnerTexts()).toEqual([
      'Cliente visualizou em 02/12/2026 as 09:40',
      'Enviado em 02/12/2026 as 10:15',
      'Respondido em 03/12/2026 as 08:05 , Contato: Maria <b>Silva</b> - Pode fazer <i>tudo</i>',
    ]);
    // the dates a person reads: dd/mm/aaaa
    expect(await pagina.locator('.data-timeline').allInnerTexts()).toEqual(['02/12/2026', '02/12/2026', '03/12/2026']);
    expect(await pagina.locator('.timeline-os b, .timeline-os i').count()).toBe(0);
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await pagina.waitForURL(/#\/ordensServicos$/);
    expect(erros).toEqual([]);
  });
});
