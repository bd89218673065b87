// The simplified service order of the built interface against the fake server: a customer's objects, the
// price-listed services, a payment in instalments, the save, a fresh entry after it, and an edited order.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { postarNoFalso } from './fake-server/postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';
/**
 * Reruns the reader until the matcher chained to it passes or 15 seconds go by, because the page
 * redraws some time after a click. Pass a function, not a value already read, and await the whole
 * expression; otherwise the check never holds the test back.
 */
const aguardar = <T>(ler: () => T | Promise<T>) => expect.poll(ler, { timeout: 15_000 });

describe('simplified service order', () => {
  // The browser and the static file server live for the whole suite; the fake server, the context
  // and the page are replaced for every test, so helpers must read these variables at call time.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The tests drive whatever build is on disk, so a change to the sources shows up here only
    // after the web build has been run again.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // beforeAll can throw before either variable is set, and this hook still runs then; the
    // optional calls keep a second error from covering the first.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A fresh server for each test, since the tests push orders into its data and change their
    // status; a shared one would carry those rows over.
    servidor = await iniciarServidorFalso();
    // This is the live data of the running server, not a snapshot: rows pushed here appear in the
    // interface, and later assertions read back from it what the requests changed.
    const d = servidor.dados;
    d.pessoas ??= [];
    d.pessoas.push({
      id_pessoa: 960,
      id_empresa: 1,
      codigo: '960',
      nome: 'Oficina Três Objetos',
      cnpj_cpf: '11144477735',
    });
    d.objetos ??= [];
    // All objects belong to customer 960 of company 1; only the first gets identifiers.
    const objeto = (id: number, descricao: string, identificadores: Registro[] = []) => ({
      id_objeto: id,
      id_empresa: 1,
      id_pessoa: 960,
      descricao,
      identificadores,
    });
    // The identifiers are stored in the order 3, 1, none, the reverse of what the dialog must
    // show, so the check on the labels fails if they are merely listed as stored.
    d.objetos.push(
      objeto(71, 'Compressor', [
        { id_identificador: 3, descricao: 'Placa', value: 'ABC1D23' },
        { id_identificador: 1, descricao: 'Série', value: 'S-1' },
        { descricao: 'Cor', value: 'Azul' },
      ]),
      objeto(72, 'Gerador'),
      objeto(73, 'Bomba'),
    );
    // Three instalments on purpose: 100,00 does not divide evenly by three, which brings the
    // leftover cent into play.
    d.formas_pagamento.push({
      id: 20,
      id_empresa: 1,
      descricao: 'Boleto 3x',
      vezes: 3,
      tipo_repeticao: 1,
      ativo: true,
    });
    // The spread comes first so that the new id and description win over those copied from account
    // 5; the other fields stay as that account has them.
    d.planos_contas.push({
      ...d.planos_contas.find((p: Registro) => p.id === 5),
      id: 50,
      descricao: 'Venda de Serviços',
    });
  });
  // The context closes before the server, so no open page is left calling a server that is gone.
  // The optional calls cover a test that failed before opening a page.
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Both arguments are getters because page and server are still undefined while the suite is
  // being declared, and are reassigned for each test.
  const { toast, ultimo, tabelaPronta } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // Opens the select inside the given scope, types to filter it and clicks the first option
  // containing the text. Where the scope holds several selects the first one is used, so the scope
  // must be narrow enough.
  const escolher = async (campo: string, busca: string, opcao: string) => {
    await pagina.locator(`${campo} .multiselect`).first().click();
    await pagina.locator(`${campo} input.multiselect__input`).first().fill(busca);
    await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
  };
  const parcelas = () => pagina.locator('.parcela-simplificada .parcela-valor').allInnerTexts();

  // Returns the error list while the listener keeps filling it, so a test has to check it at its
  // end, not right after opening. Call this once per test, after seeding: a second call would
  // overwrite the context that afterEach closes.
  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Attached before the navigation, so that errors thrown while the page first loads are caught
    // too.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}${rota}`);
    return erros;
  }

  it('writes an order with a chosen object, list-priced services and instalments; the next one opens empty', async () => {
    const erros = await abrir('#/simplificada-nova');
    await pagina.locator('#simplificada-descricao').fill('Revisão geral');

    // three objects: the choice dialog, identifiers by id with a missing one first
    await escolher('.seletor-cliente-simplificada', 'Três', 'Oficina Três Objetos');
    // Customer 960 has three objects, so picking the customer is not enough to settle which one is
    // serviced.
    const dialogo = pagina.locator('.modal.show .dialogo-varios-objetos');
    await dialogo.waitFor();
    await dialogo.locator('select').selectOption({ label: 'Compressor' });
    await aguardar(() => dialogo.locator('.identificador-objeto label').allInnerTexts()).toEqual([
      'Cor',
      'Série',
      'Placa',
    ]);
    await dialogo.locator('.botao-confirmar-objeto').click();
    // The next steps look inside '.modal.show', which would match this dialog as well while it is
    // still on the page.
    await dialogo.waitFor({ state: 'detached' });
    expect(await pagina.locator('.seletor-objeto-simplificada').innerText()).toContain('Compressor');

    // a service at its list price (80) rather than the catalogue's (100)
    await pagina.getByRole('button', { name: 'Lista de preços' }).click();
    // The price list is applied before the service is picked, so the unit price filled in on
    // picking already comes from the list.
    await escolher('.modal.show', 'Clientes', 'Clientes contrato');
    await pagina.locator('.modal.show').getByRole('button', { name: 'Aplicar' }).click();
    await escolher('.simplificada-servicos-tab', 'Manut', 'Manutenção preventiva');
    // Waits for the price before adding, because a click that came earlier could add the line with
    // a different value.
    await aguardar(() => pagina.locator('#simplificada-servico-unitario').inputValue()).toBe('80,00');
    await pagina.locator('.botao-adicionar-servico').click();
    await aguardar(() => pagina.locator('.linha-servico').count()).toBe(1);
    // the entry empties after adding
    expect(await pagina.locator('#simplificada-servico-unitario').inputValue()).toBe('0,00');
    await escolher('.simplificada-servicos-tab', 'Consult', 'Consultoria');
    // The second price is typed over by hand: 80 from the list plus 20 makes the 100,00 to pay
    // that the following steps split.
    await pagina.locator('#simplificada-servico-unitario').fill('20');
    await pagina.locator('.botao-adicionar-servico').click();
    await aguardar(() => pagina.locator('.a-pagar-simplificada').innerText()).toBe('R$ 100,00');

    // 100,00 in three, one adjusted: the others share the rest in whole cents
    await aguardar(() => pagina.locator('#simplificada-valor').inputValue()).toBe('100,00');
    await escolher('.seletor-forma-simplificada', 'Boleto', 'Boleto 3x');
    // 100,00 over three is 33,33 with one cent left, and the first instalment takes it: 33,34 +
    // 33,33 + 33,33 = 100,00.
    await aguardar(parcelas).toEqual(['33,34', '33,33', '33,33']);
    // Fixing the first instalment at 20 leaves 80,00 for the other two, 40,00 each; the sum stays
    // at 100,00.
    await pagina.locator('.parcela-simplificada .parcela-valor').first().click();
    await pagina.locator('#simplificada-ajustar-pagamento-valor').fill('20');
    await pagina.locator('#simplificada-ajustar-pagamento-valor').press('Enter');
    await aguardar(parcelas).toEqual(['20,00', '40,00', '40,00']);
    // The instalments count as paid only once the payment is added: until then the order still
    // shows the full amount as due.
    await pagina.locator('.botao-adicionar-pagamento').click();
    await aguardar(() => pagina.locator('.valor-pago-simplificada').innerText()).toBe('Valor Pago: R$ 100,00');
    expect(await pagina.locator('.a-pagar-simplificada').innerText()).toBe('R$ 0,00');
    await pagina.locator('#simplificada-observacao').fill('Cliente aguarda no local');

    // a refusal inside a 2xx keeps everything
    servidor.dados.simplificada_recusa = 'Técnico indisponível.' as unknown as Registro[];
    await pagina.locator('.botao-salvar').click();
    await toast('Técnico indisponível.').waitFor();
    expect(await pagina.locator('.pagamento-simplificada').count()).toBe(1);
    // Lifting the refusal lets the same form be saved again without retyping, which shows that the
    // refused attempt lost nothing.
    delete servidor.dados.simplificada_recusa;
    await pagina.locator('.botao-salvar').click();
    await toast('Ordem de serviço salva com sucesso!').waitFor();
    // The end anchor matters: without it the pattern would also match the '#/simplificada-nova'
    // route the page is leaving.
    await pagina.waitForURL(/#\/simplificada$/);

    // The save was sent twice; this takes the latest body, the one that was accepted.
    const corpo = ultimo('/simplificada/create')!;
    expect(corpo).toMatchObject({
      cliente: expect.objectContaining({ id_pessoa: 960 }),
      objeto: expect.objectContaining({ id_objeto: 71 }),
      descricao: 'Revisão geral',
      observacao: 'Cliente aguarda no local',
      valor: 100,
    });
    // Besides name and price, each line carries its position in the order, counted from 0.
    expect(corpo.servico.map((s: Registro) => [s.discriminacao, s.unitario, s.originalIndex])).toEqual([
      ['Manutenção preventiva', 80, 0],
      ['Consultoria', 20, 1],
    ]);
    // The test never picks an account: number 50, added in beforeEach as 'Venda de Serviços', has
    // to be filled in by the interface.
    expect(corpo.pagamentos.plano_conta).toMatchObject({ id: 50 });
    // The outer list has one entry per payment and the inner one an amount per instalment, so a
    // single payment in three parts gives one row of three, with the adjusted 20 kept.
    expect(corpo.pagamentos.pagamentos.map((p: Registro) => p.range.map((r: Registro) => r.value))).toEqual([
      [20, 40, 40],
    ]);

    // the next new order carries nothing of this one
    await pagina.getByRole('link', { name: 'Nova OS - Simplificada' }).click();
    await pagina.waitForURL(/#\/simplificada-nova$/);
    // The counts below read the page once without waiting, and would be 0 on a form not yet drawn;
    // this wait is what makes them mean an empty form.
    await pagina.locator('.simplificada-servicos-tab').waitFor();
    expect(await pagina.locator('.linha-servico').count()).toBe(0);
    expect(await pagina.locator('#simplificada-observacao').inputValue()).toBe('');
    expect(await pagina.locator('.pagamento-simplificada').count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('opens a stored order with its services and payments; changing a service discards them', async () => {
    // One service of 120 with 50 already paid, so the order opens with 70 still due.
    servidor.dados.os_simplificadas.push({
      id_os_simplificada: 40,
      id_empresa: 1,
      numero: 400,
      status: 1,
      cliente: { id_pessoa: 960, nome: 'Oficina Três Objetos' },
      tecnico: null,
      objeto: { id_objeto: 72, descricao: 'Gerador' },
      data_manutencao: '2026-12-10',
      descricao: 'Troca de óleo',
      servico: [{ id_servico: 1, discriminacao: 'Troca', quantidade: 1, unitario: 120, total: 120, originalIndex: 0 }],
      pagamentos: {
        pagamentos: [
          { forma_pagamento: { id: 1, descricao: 'Dinheiro' }, valor: 50, range: [{ date: '2026-12-10', value: 50 }] },
        ],
      },
      valor: 120,
      observacao: 'Guardada',
    });
    const erros = await abrir('#/simplificada');
    // Editing from the list goes through a confirmation first; the form opens only after OK.
    await pagina.locator('.table-app tbody tr', { hasText: '400' }).getByRole('button', { name: 'Editar' }).click();
    await pagina
      .locator('.modal-dialog', { hasText: 'Deseja editar a OS?' })
      .getByRole('button', { name: 'OK' })
      .click();
    await pagina.waitForURL(/#\/simplificada-nova$/);
    // These two polls wait for the stored order to reach the form, so the single reads after them
    // do not see an empty one.
    await aguardar(() => pagina.locator('.linha-servico').count()).toBe(1);
    await aguardar(() => pagina.locator('.pagamento-simplificada').count()).toBe(1);
    expect(await pagina.locator('.a-pagar-simplificada').innerText()).toBe('R$ 70,00');
    expect(await pagina.locator('#simplificada-observacao').inputValue()).toBe('Guardada');
    expect(await pagina.locator('#simplificada-descricao').inputValue()).toBe('Troca de óleo');

    // an edited line is a changed service on a stored order: its payments go
    await pagina.locator('.linha-servico .editar-servico').click();
    await pagina.locator('#simplificada-modal-unitario').fill('150');
    await pagina.locator('.botao-gravar-servico').click();
    await toast('Serviço editado com sucesso!').waitFor();
    await aguardar(() => pagina.locator('.pagamento-simplificada').count()).toBe(0);
    // With the payment of 50 gone the whole new price is due: 150,00, not 100,00.
    expect(await pagina.locator('.a-pagar-simplificada').innerText()).toBe('R$ 150,00');

    await pagina.locator('.botao-salvar').click();
    await toast('Ordem de serviço atualizada com sucesso!').waitFor();
    // The stored order goes to the update route under its own id. The empty payments list is a
    // strict check even in a partial match, since arrays are compared by length.
    expect(ultimo('/simplificada/update')).toMatchObject({
      id_os_simplificada: 40,
      valor: 150,
      pagamentos: { pagamentos: [] },
      observacao: 'Guardada',
    });
    expect(erros).toEqual([]);
  });
  it('lists orders with buttons by status, bills one with its receipt checks and reverses a billed one', async () => {
    const d = servidor.dados;
    // Rows differ in status and payments only; the value stays 100 even where the payments add up
    // to 0, so the billing checks below depend on the payments.
    const ordem = (id: number, numero: number, status: number, pagamentos: Registro[] = []) => ({
      id_os_simplificada: id,
      id_empresa: 1,
      numero,
      status,
      cliente: { id_pessoa: 960, nome: 'Oficina Três Objetos' },
      tecnico: { id_tecnico: 1, nome: 'Carlos Técnico' },
      objeto: null,
      data_manutencao: '2026-12-10 09:00:00',
      descricao: '',
      servico: [],
      pagamentos: { pagamentos },
      valor: 100,
    });
    const pago = [{ forma_pagamento: { id: 1, descricao: 'Dinheiro' }, valor: 100, range: [] }];
    // The interface shows the number while requests carry the id, so keep the pairs in mind: 503
    // is 51, 511 is 53 and 514 is 55. Orders 520 and 521 hold the payments of 0.
    d.os_simplificadas.push(
      ordem(51, 503, 3, pago),
      ordem(52, 505, 5),
      ordem(53, 511, 11),
      ordem(54, 512, 12),
      ordem(55, 514, 14, pago),
      ordem(56, 520, 1, [{ forma_pagamento: { id: 1, descricao: 'Dinheiro' }, valor: 0, range: [] }]),
      ordem(57, 521, 1, [
        { forma_pagamento: { id: 1, descricao: 'Dinheiro' }, valor: 0, range: [] },
        { forma_pagamento: { id: 2, descricao: 'Pix' }, valor: 100, range: [] },
      ]),
    );
    const erros = await abrir('#/simplificada');
    // Matches the whole number in the row's bold text, so digits found elsewhere in a row cannot
    // select it.
    const linha = (numero: number) =>
      pagina
        .locator('.table-app tbody tr')
        .filter({ has: pagina.locator('strong', { hasText: new RegExp(`^${numero}$`) }) });
    // Returns the titles in page order, so the comparisons below fix the order of the buttons as
    // well as which ones exist.
    const titulos = (numero: number) =>
      linha(numero)
        .locator('.acoes-linha button')
        .evaluateAll((bs) => bs.map((b) => b.getAttribute('title')));
    const marcar = (numero: number) => linha(numero).locator('input[type=checkbox]').check();
    const desmarcar = (numero: number) => linha(numero).locator('input[type=checkbox]').uncheck();
    // Opens the menu only when it is closed, because a second click on the toggle would shut it.
    // Call it again before each use, as ticking rows in between may have closed it.
    const menu = async () => {
      if (!(await pagina.locator('.mais-acoes .dropdown-menu.show').count()))
        await pagina.getByRole('button', { name: 'Mais ações' }).click();
      return pagina.locator('.mais-acoes .dropdown-menu');
    };
    await linha(514).waitFor();
    // Status decides the buttons: 3, 11 and 12 can be printed and deleted, 5 only printed, 14 also
    // carries the billed mark, and of the rows checked here only the one with status 1 can be
    // edited.
    for (const n of [503, 511, 512]) expect(await titulos(n)).toEqual(['Impressão', 'Deletar']);
    expect(await titulos(505)).toEqual(['Impressão']);
    expect(await titulos(514)).toEqual(['Impressão', 'Deletar', 'OS Faturada']);
    expect(await titulos(520)).toEqual(['Impressão', 'Editar', 'Deletar']);

    // exported first: no billing; billed alone: reversal and a held billing; two rows: no billing
    await marcar(505);
    // Absent and disabled are different outcomes here: the exported row has no billing button at
    // all, while the billed row and a selection of two show it disabled.
    expect(await (await menu()).getByRole('button', { name: 'Faturar OS Simp.' }).count()).toBe(0);
    await desmarcar(505);
    await marcar(514);
    expect(await (await menu()).getByRole('button', { name: 'Faturar OS Simp.' }).isDisabled()).toBe(true);
    expect(await (await menu()).getByRole('button', { name: 'Estornar OS Simp.' }).count()).toBe(1);
    // Leaves 503 and 511 ticked, the pair the status dialog then lists.
    await marcar(503);
    await desmarcar(514);
    await marcar(511);
    expect(await (await menu()).getByRole('button', { name: 'Faturar OS Simp.' }).isDisabled()).toBe(true);

    // the status of both in one request, none chosen first
    await (await menu()).getByRole('button', { name: 'Atualizar status' }).click();
    const status = pagina.locator('.modal-dialog', { hasText: 'Deseja atualizar o status da(s) OS selecionada(s)?' });
    await status.getByText('Número(s): 503,511').waitFor();
    await status.getByRole('button', { name: 'Confirmar' }).click();
    // Takes the first match because equal toasts can be on screen together, and a locator matching
    // several elements would throw.
    await toast('Selecione o status').first().waitFor();
    expect(ultimo('/simplificada/update-status')).toBeUndefined();
    await status.locator('#simplificada-status-novo').selectOption({ label: 'Andamento' });
    await status.getByRole('button', { name: 'Confirmar' }).click();
    await toast('OS(s) atualizada(s) com sucesso!').first().waitFor();
    // An exact comparison: both ids travel in one request, and 8 is the value sent for
    // 'Andamento'.
    expect(ultimo('/simplificada/update-status')).toEqual({
      ordem_servicos: [{ id_os_simplificada: 51 }, { id_os_simplificada: 53 }],
      status: 8,
    });

    // a row whose payment is 0 blocks billing; another row is not blocked by it
    await tabelaPronta();
    // Order 520 is worth 100 but its only payment is 0, so it is the payment, not the order's
    // value, that blocks billing.
    await marcar(520);
    await (await menu()).getByRole('button', { name: 'Faturar OS Simp.' }).click();
    const faturar = pagina.locator('.dialogo-faturar-simplificada');
    await faturar.getByText('Forma Pagamento: Ordem de Serviço sem valores para realizar faturamento.').waitFor();
    expect(await faturar.locator('.botao-confirmar-faturar').isDisabled()).toBe(true);
    await faturar.getByRole('button', { name: 'Cancelar' }).click();
    // the closing dialog's backdrop would take the click meant for the row
    await faturar.waitFor({ state: 'hidden' });
    // a cancelled dialog drops the selection and reloads the rows: a row ticked before that is unticked
    await tabelaPronta();
    // a 0 that is not the last payment blocks as well, as the batch billing of orders does
    await marcar(521);
    await (await menu()).getByRole('button', { name: 'Faturar OS Simp.' }).click();
    // The two payments are matched as one run of text, the message for the 0 followed directly by
    // the Pix amount; the valid 100,00 does not make up for the 0 before it.
    await faturar.getByText('Ordem de Serviço sem valores para realizar faturamento.Pix: R$ 100,00').waitFor();
    expect(await faturar.locator('.botao-confirmar-faturar').isDisabled()).toBe(true);
    await faturar.getByRole('button', { name: 'Cancelar' }).click();
    await faturar.waitFor({ state: 'hidden' });
    await tabelaPronta();
    // Its single payment of 100 is enough to enable the confirmation, with the status already
    // moved to 'Andamento' above.
    await marcar(503);
    await (await menu()).getByRole('button', { name: 'Faturar OS Simp.' }).click();
    await faturar.getByText('Forma Pagamento: Dinheiro: R$ 100,00').waitFor();
    expect(await faturar.locator('.botao-confirmar-faturar').isDisabled()).toBe(false);

    // the receipt: one byte above 10 MB refused, exactly 10 MB sent; the date first
    const arquivo = (bytes: number) => ({
      name: 'recibo.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(bytes),
    });
    // 10 MB is 10 × 1024 × 1024 = 10485760 bytes, so this is the smallest size over the limit.
    // Name and type match those of the accepted file, leaving size as the only difference.
    await faturar.locator('#simplificada-comprovante').setInputFiles(arquivo(10485761));
    await faturar.locator('.botao-confirmar-faturar').click();
    await toast('Selecione PDF, JPG/JPEG ou PNG de até 10 MB.').first().waitFor();
    await faturar.locator('#simplificada-comprovante').setInputFiles(arquivo(10485760));
    await faturar.locator('.botao-confirmar-faturar').click();
    await toast('Informe a data do faturamento!').first().waitFor();
    // Neither of the two attempts so far, the oversized file and the missing date, may have
    // reached the server.
    expect(ultimo('/simplificada/faturar')).toBeUndefined();
    await faturar.locator('#simplificada-data-faturamento').fill('2026-12-27');
    await faturar.locator('.botao-confirmar-faturar').click();
    await toast('OS faturada com sucesso!').first().waitFor();
    // Reads the recorded request itself, as the length of the uploaded part shows that the file
    // arrived whole.
    const envio = servidor.registro.filter((r) => r.caminho === '/api/simplificada/faturar').at(-1)!;
    expect(envio.partes.find((p) => p.nome === 'comprovante_pagamento')!.conteudo.length).toBe(10485760);
    expect(d.os_simplificadas.find((o: Registro) => o.id_os_simplificada === 51)!.status).toBe(14);

    // the order just billed is invoiced by an NFS-e, which books nothing more
    const contasDe51 = () =>
      (d.contas_receber as Registro[]).filter((c) => c.id_os_simplificada === 51 && c.id_empresa === 1 && !c.inativa);
    // The helper filters the receivables anew on every call and skips inactive ones, so the same
    // call can show the 100 here and nothing after the reversal.
    expect(contasDe51().map((c) => c.valor)).toEqual([100]);
    // The invoice is posted straight to the server, without the interface, and linked to the order
    // by its id; only its effect on the reversal matters here.
    const nfse = await postarNoFalso(servidor.url, servidor.emitirToken(ADMIN), '/nfse/create', {
      id_pessoa: 960,
      emissao: '2026-12-27',
      servico: [{ discriminacao: 'Manutenção', quantidade: 1, unitario: 100, total: 100 }],
      parcelas: [{ descricao: 'Dinheiro', id_meio_pagamento: 1, valor: 100, vencimento: '2026-12-27' }],
      os: [{ id_os_simplificada: 51 }],
      transmitir: true,
    });
    expect(nfse.corpo.status).toBe(true);
    const nota = (d.nfses as Registro[]).find((n) => n.os?.[0]?.id_os_simplificada === 51)!;

    // the billed order reversed: nothing stands on it, so the dialog warns of nothing
    await faturar.waitFor({ state: 'hidden' });
    await tabelaPronta();
    await marcar(514);
    await (await menu()).getByRole('button', { name: 'Estornar OS Simp.' }).click();
    const estorno514 = pagina.locator('.modal-dialog', { hasText: 'Deseja estornar a OS número: 514' });
    await estorno514.waitFor();
    expect(await estorno514.locator('.aviso-estorno').count()).toBe(0);
    await estorno514.getByRole('button', { name: 'Salvar' }).click();
    await toast('OS estornada com sucesso!').first().waitFor();
    // Number 514 is the order with id 55, and the id is all the request carries.
    expect(ultimo('/simplificada/estornar-faturamento')).toEqual({ id_os_simplificada: 55 });

    // the one with its NFS-e: the dialog names the invoice and what stays owed
    await estorno514.waitFor({ state: 'hidden' });
    await tabelaPronta();
    await marcar(503);
    await (await menu()).getByRole('button', { name: 'Estornar OS Simp.' }).click();
    const estorno503 = pagina.locator('.modal-dialog', { hasText: 'Deseja estornar a OS número: 503' });
    // An invoice without a number is named by its id, so the expected text follows the same
    // fallback.
    await estorno503
      .locator('.aviso-estorno', {
        hasText: `Esta OS tem a NFS-e ${String(nota.numero ?? nota.id_nfse)}: o estorno desfaz o faturamento e fica devido só o que a nota cobra desta OS, R$ 100,00.`,
      })
      .waitFor();
    await estorno503.getByRole('button', { name: 'Salvar' }).click();
    // The toast from the previous reversal may still be showing, so this waits for the request
    // body to change from id 55 to 51 instead.
    await aguardar(() => ultimo('/simplificada/estornar-faturamento')).toEqual({ id_os_simplificada: 51 });
    // A reversed order ends at status 9; it does not go back to the one it had before billing.
    await aguardar(() => d.os_simplificadas.find((o: Registro) => o.id_os_simplificada === 51)!.status).toBe(9);
    // the billing's receivable goes; what the invoice charges stays owed, now by the invoice
    expect(contasDe51()).toEqual([]);
    // Exactly one active receivable of 100 remains under the invoice, so the customer owes 100
    // once, neither twice nor nothing.
    expect(
      (d.contas_receber as Registro[]).filter((c) => c.id_nfse === nota.id_nfse && !c.inativa).map((c) => c.valor),
    ).toEqual([100]);
    expect(erros).toEqual([]);
  });
});
