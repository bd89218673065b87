// The NFS-e editor of the built interface against the fake server: importing authorised service orders,
// the taker's checks, the place of service, the billing limit, the transmission dialog and the re-save
// of an invoice opened from the list.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { esperarToast, vigiarToasts } from './harness/toasts';
import { escolherNoSeletor } from './harness/seletor';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';
import { postarNoFalso } from './fake-server/postar-teste';
import { dataHoraSaoPaulo } from './fake-server/envelope';

const ADMIN = 'admin@demo.com.br';
// screens wait for pauses in typing (up to a second): polls allow a loaded machine
const aguardar = <T>(ler: () => T | Promise<T>) => expect.poll(ler, { timeout: 15_000 });
/**
 * The form shows this text when an import drops the order's payments. The first test expects it
 * for orders 603 and 602 and its absence for 601; the simplified import must not raise it at all.
 */
const DESCARTADOS = 'Informe os pagamentos referentes apenas aos serviços da NFS-e.';
const DINHEIRO = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, vezes: 1 };

/**
 * Builds an order of person 1 whose number equals its id, so the dialog finds it by the same
 * figure that later appears in the request. `extra` is spread last and overrides the defaults,
 * which is how order 603 gets its products.
 */
const ordem = (id: number, servicos: Registro[], pagamentos: Registro[], extra: Registro = {}): Registro => ({
  id_ordem_servico: id,
  id_empresa: 1,
  numero: id,
  uuid: `os-nfse-${id}`,
  status: 3,
  id_pessoa: 1,
  servicos,
  produtos: [],
  pagamentos,
  ...extra,
});

describe('NFS-e form', () => {
  // The browser and the static server live for the whole suite, while the fake server, context and
  // page are replaced in each test. `pagina` has no value until `abrir` runs, so helpers that use
  // the page may only be called after it.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The tests drive the built files, not the sources, so a missing build stops the suite here
    // with a clear message instead of as timeouts in each test.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // When `beforeAll` throws, for instance on a missing build, these variables are still
    // undefined. The optional calls keep the teardown from adding a second error that hides the
    // first.
    await navegador?.close();
    await estatico?.fechar();
  });
  // The orders, the person and the account must be in the fake server's data before a page opens,
  // because the screens read them from there.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    const d = servidor.dados;
    // One object shared by the three orders: changing it through one order would change it in the
    // others. Its `codigoTributacaoMunicipio` is expected to come out as `codigo` in the request
    // that creates the invoice.
    const servico = {
      discriminacao: 'Revisão',
      quantidade: 1,
      unitario: 100,
      total: 100,
      codigoTributacaoMunicipio: '14.01',
    };
    // Three cases around services worth 100. Order 601 pays exactly 100 and keeps its payment; 602
    // pays 100.01, one cent over; 603 pays only 50 but carries a product. The last two lose their
    // payments on import.
    d.ordens_servico.push(
      ordem(601, [servico], [{ forma_pagamento: DINHEIRO, valor: 100, vencimento: '2026-12-20', range: [] }]),
      ordem(602, [servico], [{ forma_pagamento: DINHEIRO, valor: 100.01, vencimento: '2026-12-20', range: [] }]),
      ordem(603, [servico], [{ forma_pagamento: DINHEIRO, valor: 50, vencimento: '2026-12-20', range: [] }], {
        produtos: [{ id_produto: 1, quantidade: 1 }],
      }),
    );
    // The empty address list is what makes the form refuse this person as taker with "Selecione um
    // endereço!".
    d.pessoas.push({ id_pessoa: 77, id_empresa: 1, nome: 'Sem Endereço Ltda', enderecos: [], emails: [] });
    // Copies account 5 and overrides its id and description; the parcel sent at the end of the
    // first test must carry this description. If account 5 were absent, the spread would add
    // nothing and no error would appear here.
    d.planos_contas.push({
      ...d.planos_contas.find((p: Registro) => p.id === 5),
      id: 50,
      descricao: 'Venda de Serviços',
    });
    // The transmission dialog is expected to leave its bank slip box enabled because of this flag.
    // The non-null assertion makes a missing bank 1 fail here, in the setup.
    d.bancos.find((b: Registro) => b.id_banco === 1)!.integracao_boleto = true;
  });
  // The context closes first, so the page is gone before the server it talks to stops.
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Functions are passed rather than values because `pagina` and `servidor` are still undefined at
  // this point and change with each test.
  const { toast, pedidos, ultimo } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // Reads the active tab once, without polling, so the tab must already have changed, or been
  // refused, when this is called.
  const aba = () => pagina.locator('.editor-abas .nav-link.active').innerText();
  // Opens the select inside `campo`, types `busca` to filter it and clicks the first option
  // containing `opcao`. The text match is by substring, so `opcao` must be specific enough to put
  // the wanted option first. The click itself waits for the option to appear.
  const escolher = async (campo: string, busca: string, opcao: string) => {
    await pagina.locator(`${campo} .multiselect`).first().click();
    await pagina.locator(`${campo} input.multiselect__input`).first().fill(busca);
    await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
  };
  // toasts pile up over the top of the form: its buttons are pressed from the keyboard
  const apertar = async (seletor: string) => {
    // A mouse click waits until nothing covers the button, so a toast lying over it could hold the
    // click until it times out. Focus and Enter do not depend on what is on top.
    await pagina.locator(seletor).focus();
    await pagina.keyboard.press('Enter');
  };
  // Imports one order through the dialog, from opening it to its disappearance. It returns before
  // the result toasts are checked, which is left to the caller.
  const importar = async (numero: number) => {
    await apertar('.botao-importar-os');
    // The baseline is taken before typing, so the poll below can tell the typed search from
    // earlier requests to the same route.
    const antes = pedidos('/ordemservico/os-autorizadas').length;
    await pagina.locator('.modal.show .dialogo-importar-os').waitFor();
    await pagina.locator('.dialogo-importar-os .multiselect:not(.multiselect--active)').click();
    // The trailing letter checks that only the leading digits are used: "603x" must reach the
    // server as the number 603.
    await pagina.locator('.dialogo-importar-os input.multiselect__input').fill(`${numero}x`);
    // the search by the leading number replaces the options
    await aguardar(() => pedidos('/ordemservico/os-autorizadas').length).toBe(antes + 1);
    expect(ultimo('/ordemservico/os-autorizadas')).toEqual({ numero });
    // The request being sent does not mean the list has been redrawn. Waiting for exactly one
    // option also matters for the next click, whose locator has no `first()` and would throw on
    // several matches.
    await expect
      .poll(() => pagina.locator('.dialogo-importar-os .multiselect__element').allInnerTexts())
      .toEqual([`${numero} - Maria da Silva`]);
    await pagina.locator('.dialogo-importar-os .multiselect__element').click();
    await pagina.locator('.botao-confirmar-importacao').click();
    // The next import presses a button of the form behind, so the dialog has to be gone before
    // this helper returns.
    await pagina.locator('.modal:has(.dialogo-importar-os)').waitFor({ state: 'hidden' });
  };

  // Opens a route as the administrator and returns the list of uncaught page errors. The caller
  // keeps the same array, which goes on filling during the test, and checks that it is empty at
  // the end.
  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Attached before the navigation, otherwise errors thrown while the page loads would be
    // missed.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await vigiarToasts(pagina);
    await pagina.goto(`${estatico.url}${rota}`);
    return erros;
  }

  it('imports orders, checks the taker, fills the place of service, limits billing and transmits', async () => {
    const erros = await abrir('#/servicos/nova-nfse');
    await pagina.locator('.botao-importar-os').waitFor();

    // a taker without address and without date: both refusals
    await escolher('.seletor-tomador', 'Sem E', 'Sem Endereço Ltda');
    // Clearing the date lets a single press of the next button show both refusals, so the checks
    // do not stop at the first problem found.
    await pagina.locator('#nfse-emissao').fill('');
    await pagina.locator('.botao-proximo').click();
    await toast('Selecione um endereço!').waitFor();
    await toast('Informe a data de emissão!').waitFor();
    expect(await aba()).toBe('Tomador');
    await pagina.locator('#nfse-emissao').fill('2026-12-20');

    // payments over the services, or with products, are dropped; matching ones stay
    // one toast of a text is on screen at a time: each import's words are read from what the page showed
    await importar(603);
    await esperarToast(pagina, DESCARTADOS);
    await importar(602);
    await esperarToast(pagina, DESCARTADOS);
    await importar(601);
    // One success message for each of the three imports: dropping the payments of 603 and 602 does
    // not make their import fail.
    for (let i = 0; i < 3; i += 1) await esperarToast(pagina, 'OS(s) importada(s) com sucesso!');
    // The notices of 603 and 602 were awaited above, so anything still listed here would have been
    // raised by 601, whose payment equals its services.
    expect(await pagina.evaluate((t) => window.__toastsVistos!.filter((v) => v.includes(t)), DESCARTADOS)).toEqual([]);
    // The last request names only 601, and the final invoice does too: a later import replaces the
    // earlier order instead of adding to it.
    expect(ultimo('/nfse/importar-os')).toEqual({ os: [{ id_ordem_servico: 601 }] });
    // The import also replaced the taker without address by the order's person and selected an
    // address, which the next button needs in order to pass.
    expect(await pagina.locator('#nfse-endereco option:checked').innerText()).toContain('Rua das Flores');

    // an unknown postal code warns; a known one fills the street and offers its cities
    await pagina.locator('#nfse-cep-prestado').fill('00000-000');
    await pagina.locator('.botao-consulta-cep').click();
    await toast('Confira o CEP informado!').waitFor();
    await pagina.locator('#nfse-cep-prestado').fill('01310-100');
    await pagina.locator('.botao-consulta-cep').click();
    // The street arrives with the answer to the lookup, so it is polled. The number is typed by
    // the test afterwards.
    await aguardar(() => pagina.locator('#nfse-logradouro-prestado').inputValue()).toBe('Avenida Paulista');
    await pagina.locator('.seletor-cidade-prestada .multiselect').click();
    await pagina.locator('.seletor-cidade-prestada .multiselect__option', { hasText: 'São Paulo' }).first().click();
    await pagina.locator('#nfse-numero-prestado').fill('900');
    await pagina.locator('input[name="prestacao_fora_municipio"]').check();
    await pagina.locator('input[name="retido_pelo_tomador"]').check();
    await pagina.locator('.botao-proximo').click();
    expect(await aba()).toBe('Serviços');

    // one more service of 200 brings the services to 300
    await aguardar(() => pagina.locator('.linha-servico').count()).toBe(1);
    // After three imports there is still one line, so this is the second one. The quantity of 2 at
    // a unit price of 100 gives the 200,00 expected below.
    await escolher('.seletor-servico', 'Manut', 'Manutenção preventiva');
    await pagina.locator('#nfse-servico-quantidade').fill('2');
    await pagina.locator('#nfse-servico-quantidade').blur();
    await aguardar(() => pagina.locator('#nfse-servico-total').inputValue()).toBe('200,00');
    await pagina.locator('.botao-adicionar-servico').click();
    await aguardar(() => pagina.locator('.linha-servico').count()).toBe(2);
    await pagina.locator('.botao-proximo').click();
    expect(await aba()).toBe('Faturamento');

    // the imported payment is there; without it 300 are due and 350 are refused
    await aguardar(() => pagina.locator('.lista-pagamentos tbody tr').innerText()).toContain('Dinheiro');
    // Removing the imported 100 leaves the whole sum of both lines due: 100 + 200 - 0 = 300.
    await pagina.locator('.remover-pagamento').click();
    await aguardar(() => pagina.locator('.a-pagar').innerText()).toBe('R$ 300,00');
    // without payments nothing is sent and the imported text stays
    await pagina.locator('.botao-salvar').click();
    await toast('Insira ao menos um pagamento!').waitFor();
    expect(await pagina.locator('#nfse-informacoes-complementares').inputValue()).toBe('OS 601');
    // The refusal happens in the form itself: no request reaches the server.
    expect(pedidos('/nfse/create')).toHaveLength(0);
    await pagina.locator('#nfse-faturamento-valor').fill('350');
    await pagina.locator('#nfse-faturamento-valor').blur();
    await toast('Valor maior que o total da Nota!').waitFor();
    // With the payment form chosen, the amount is the only thing left to keep the button disabled.
    // The same choice with 300 enables it below, which proves that 350 was the cause.
    await escolher('.seletor-forma-nfse', 'Din', 'Dinheiro');
    expect(await pagina.locator('.botao-adicionar-pagamento').isDisabled()).toBe(true);
    await pagina.locator('#nfse-faturamento-valor').fill('300');
    await pagina.locator('#nfse-faturamento-valor').blur();
    await aguardar(() => pagina.locator('.botao-adicionar-pagamento').isDisabled()).toBe(false);
    await pagina.locator('.botao-adicionar-pagamento').click();
    await aguardar(() => pagina.locator('.valor-pago').innerText()).toBe('Valor Pago: R$ 300,00');

    // a failed transmission closes its dialog and keeps the invoice
    servidor.dados.nfse_recusa = [{ transmitir: 'Prefeitura indisponível.' }];
    await pagina.locator('.botao-transmitir').click();
    await pagina.locator('.modal.show .dialogo-transmissao').waitFor();
    await pagina.locator('.botao-confirmar-transmissao').click();
    await toast('Prefeitura indisponível.').waitFor();
    // This wait ends once nothing matches the selector, so it is satisfied both when the dialog
    // leaves the page and when its modal loses the `show` class.
    await pagina.locator('.modal.show .dialogo-transmissao').waitFor({ state: 'detached' });
    expect(await aba()).toBe('Faturamento');
    expect(servidor.dados.nfses).toHaveLength(5);

    // the taker's e-mails are offered; the bank's integration allows bank slips
    servidor.dados.nfse_recusa = [];
    await pagina.locator('.botao-transmitir').click();
    // Selecting fails if the option does not exist, so this line also checks that the taker's
    // address is on offer.
    await pagina.locator('#nfse-email-transmissao').selectOption('maria@exemplo.com.br');
    expect(await pagina.locator('.gerar-boleto').isDisabled()).toBe(false);
    await pagina.locator('.gerar-boleto').check();
    await pagina.locator('.botao-confirmar-transmissao').click();
    await toast('NFSe enviada para transmissão com sucesso!').waitFor();
    await pagina.waitForURL(/#\/nfse$/);

    const corpo = ultimo('/nfse/create')!;
    // Two requests: the refused transmission and the accepted one. The refusal must not turn the
    // retry into an update, hence the check below that the body has no `id_nfse`.
    expect(pedidos('/nfse/create')).toHaveLength(2);
    // Only the listed fields are compared; others in the body are ignored. The total is 100 + 200,
    // and the place of service mixes looked-up values (street, city) with typed ones (number).
    expect(corpo).toMatchObject({
      os: [{ id_ordem_servico: 601 }],
      emissao: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      id_pessoa: 1,
      retido_pelo_tomador: true,
      realizar_reducao: false,
      total_nfse: 300,
      transmitir: true,
      enviar_email: true,
      gerar_boleto: true,
      email_nfse: 'maria@exemplo.com.br',
      cep_prestado: '01310-100',
      logradouro_prestado: 'Avenida Paulista',
      numero_prestado: '900',
      cidade_prestada: { cidade: 'São Paulo', uf: 'SP' },
      prestacao_fora_municipio: true,
      tipo_bairro: 'Bairro',
      tipo_logradouro: 'Rua',
    });
    expect(corpo).not.toHaveProperty('id_nfse');
    // The imported line keeps the code of its order, while the line picked from the service list
    // has none and reads as undefined.
    expect(corpo.servico.map((s: Registro) => [s.discriminacao, s.total, s.codigo])).toEqual([
      ['Revisão', 100, '14.01'],
      ['Manutenção preventiva', 200, undefined],
    ]);
    // Only the payment of 300 added by hand may be sent; a second parcel would mean the removed
    // import had survived.
    expect(corpo.parcelas).toHaveLength(1);
    expect(corpo.parcelas[0]).toMatchObject({
      descricao: 'Dinheiro',
      valor: 300,
      plano_conta: { descricao: 'Venda de Serviços' },
      paymentMode: { description: 'Dinheiro', id: expect.anything(), name: 'Dinheiro' },
    });
    expect((servidor.dados.nfses as Registro[]).at(-1)).toMatchObject({ status: 2, cliente: 'Maria da Silva' });
    expect(erros).toEqual([]);
  });

  it("a new NFS-e of an order whose cancelled one had 20,00 received shows the server's words of that money", async () => {
    // the order's first NFS-e sent, 20,00 of it received, authorised and cancelled, through the server's routes
    const token = servidor.emitirToken(ADMIN);
    const chamar = (caminho: string, corpo: unknown) => postarNoFalso(servidor.url, token, caminho, corpo);
    // The day comes from the server's clock in São Paulo time, cut to its first ten characters
    // (YYYY-MM-DD). A UTC date would differ late in the evening: 22:00 there is already 01:00 of
    // the next day in UTC.
    const hoje = dataHoraSaoPaulo(servidor.agora()).slice(0, 10);
    const primeira = await chamar('/nfse/create', {
      id_pessoa: 1,
      emissao: hoje,
      servico: [{ discriminacao: 'Revisão', quantidade: 1, unitario: 100, total: 100 }],
      parcelas: [{ descricao: 'Dinheiro', id_meio_pagamento: 1, valor: 100, vencimento: hoje }],
      os: [{ id_ordem_servico: 601 }],
      transmitir: true,
    });
    const id = primeira.corpo.data.id_nfse;
    // Picks the receivable of this invoice that is active and not yet received, since the partial
    // receipt has to be made against an open one.
    const conta = (servidor.dados.contas_receber as Registro[]).find(
      (c) => c.id_nfse === id && !c.inativa && !c.data_recebimento,
    )!;
    // The order matters: the 20,00 must be received while the receivable is open, and the
    // cancellation comes after the query that authorises the invoice. The loop awaits each call
    // and stops at the first status other than 200.
    const passos: [string, Registro][] = [
      [
        '/contareceber/create-parcial',
        {
          id_conta_receber: conta.id,
          valor_parcial: 20,
          data_vencimento: hoje,
          data_recebimento: hoje,
          id_banco: 99999,
          id_meio_pagamento: 1,
        },
      ],
      ['/nfse/consultar', { id_nfse: id }],
      ['/nfse/cancelar', { id_nfse: id, motivo: 'Emitida com erro de valor' }],
    ];
    for (const [caminho, corpo] of passos) expect((await chamar(caminho, corpo)).status).toBe(200);
    expect((servidor.dados.nfses as Registro[]).find((n) => n.id_nfse === id)).toMatchObject({ status: 4 });

    // The page opens only now, so the form works on an order that already has a cancelled invoice
    // and money received.
    const erros = await abrir('#/servicos/nova-nfse');
    await pagina.locator('.botao-importar-os').waitFor();
    await importar(601);
    await esperarToast(pagina, 'OS(s) importada(s) com sucesso!');
    await pagina.locator('.botao-proximo').click();
    expect(await aba()).toBe('Serviços');
    await pagina.locator('.botao-proximo').click();
    expect(await aba()).toBe('Faturamento');
    // The form shows the order's full payment of 100, without taking off the 20,00 already
    // received. That amount is only mentioned by the server after the transmission.
    await aguardar(() => pagina.locator('.valor-pago').innerText()).toBe('Valor Pago: R$ 100,00');
    await pagina.locator('.botao-transmitir').click();
    await pagina.locator('.modal.show .dialogo-transmissao').waitFor();
    await pagina.locator('.botao-confirmar-transmissao').click();
    await esperarToast(pagina, 'NFSe enviada para transmissão com sucesso!');
    // what the server did with the money received under the cancelled one is said in its words
    await esperarToast(pagina, 'O já recebido desta OS antes desta nota (R$ 20,00) conta como pago nela.');
    await pagina.waitForURL(/#\/nfse$/);
    expect(erros).toEqual([]);
  });

  it('imports a simplified order as it comes, and edits and removes single service lines', async () => {
    // The services add up to 30 + 100 + 20 = 150, against a payment of 500 and a product. An
    // ordinary order would lose its payment on both counts, so this one shows that simplified
    // orders skip that check.
    servidor.dados.os_simplificadas.push({
      id_os_simplificada: 8,
      id_empresa: 1,
      numero: 72,
      status: 3,
      id_pessoa: 2,
      servicos: [
        { discriminacao: 'Limpeza', quantidade: 1, unitario: 30, total: 30 },
        { discriminacao: 'Pintura', quantidade: 2, unitario: 50, total: 100 },
        { discriminacao: 'Reparo', quantidade: 1, unitario: 20, total: 20 },
      ],
      produtos: [{ id_produto: 1 }],
      pagamentos: [{ forma_pagamento: DINHEIRO, valor: 500, range: [] }],
    });
    const erros = await abrir('#/servicos/nova-nfse');
    await apertar('.botao-importar-simplificada');
    await pagina.locator('.modal.show .dialogo-importar-os').waitFor();
    await escolherNoSeletor(pagina, '.dialogo-importar-os', '72 - João Pereira');
    await pagina.locator('.botao-confirmar-importacao').click();
    await toast('OS(s) importada(s) com sucesso!').waitFor();
    // The dialog lists the order by its number, 72, but the request must carry its id, 8.
    expect(ultimo('/nfse/importar-os-simplificada')).toEqual({ os: [{ id_os_simplificada: 8 }] });
    // no check of payments on simplified orders
    expect(await toast(DESCARTADOS).count()).toBe(0);
    expect(await pagina.locator('#nfse-endereco option:checked').innerText()).toContain('Rua das Flores');

    await pagina.locator('.botao-proximo').click();
    const linhas = () => pagina.locator('.linha-servico td:first-child').allInnerTexts();
    await aguardar(linhas).toEqual(['Limpeza', 'Pintura', 'Reparo']);
    // "Fechar" leaves the line; "Gravar" recomputes only the edited one
    await pagina.locator('.linha-servico', { hasText: 'Pintura' }).locator('.editar-servico').click();
    // This quantity is typed and then abandoned with "Fechar", so the line must still show 2 x 50
    // = 100,00.
    await pagina.locator('#nfse-modal-quantidade').fill('3');
    await pagina.locator('.botao-fechar-servico').click();
    await aguardar(() => pagina.locator('.linha-servico', { hasText: 'Pintura' }).innerText()).toContain('R$ 100,00');
    await pagina.locator('.linha-servico', { hasText: 'Pintura' }).locator('.editar-servico').click();
    await pagina.locator('#nfse-modal-quantidade').fill('3');
    await pagina.locator('#nfse-modal-quantidade').blur();
    await pagina.locator('.botao-gravar-servico').click();
    await toast('Serviço editado com sucesso!').waitFor();
    // Now saved, the line becomes 3 x 50 = 150,00, and "Limpeza" keeps its 30,00.
    await aguardar(() => pagina.locator('.linha-servico', { hasText: 'Pintura' }).innerText()).toContain('R$ 150,00');
    expect(await pagina.locator('.linha-servico', { hasText: 'Limpeza' }).innerText()).toContain('R$ 30,00');

    await pagina.locator('.linha-servico', { hasText: 'Pintura' }).locator('.excluir-servico').click();
    // The line is removed only after this confirmation; the other two keep their order.
    await pagina.locator('.modal.show .btn', { hasText: 'Sim' }).click();
    await aguardar(linhas).toEqual(['Limpeza', 'Reparo']);
    // The remaining services are worth 50, far below the payment of 500, and the form still moves
    // on to billing.
    await pagina.locator('.botao-proximo').click();
    // the imported payment stays as it came
    await aguardar(() => pagina.locator('.valor-pago').innerText()).toBe('Valor Pago: R$ 500,00');
    expect(erros).toEqual([]);
  });

  it('re-saves an edited invoice with its flags and place of service, after a refused save', async () => {
    const erros = await abrir('#/nfse');
    await pagina.locator('.table-app tbody tr .status-nfse').first().waitFor();
    await pagina.locator('.table-app tbody tr', { hasText: 'Editando' }).locator('button[title="Editar NFSe"]').click();
    await pagina.locator('.modal.show .btn', { hasText: 'OK' }).click();
    await pagina.waitForURL(/#\/servicos\/nova-nfse$/);
    // The route is the same as for a new invoice, so the address alone does not show that the
    // stored one was loaded. Polling for its date does, and only then is the checkbox read.
    await aguardar(() => pagina.locator('#nfse-emissao').inputValue()).toBe('2026-12-01');
    expect(await pagina.locator('input[name="retido_pelo_tomador"]').isChecked()).toBe(true);
    await aguardar(() => pagina.locator('.seletor-tomador .multiselect').innerText()).toContain('Maria da Silva');
    await pagina.locator('.botao-proximo').click();
    await aguardar(() => pagina.locator('.linha-servico').innerText()).toContain('Instalação');
    await pagina.locator('.botao-proximo').click();
    await aguardar(() => pagina.locator('.valor-pago').innerText()).toBe('Valor Pago: R$ 150,00');

    // a 2xx refusal is a failure: its text, and the form stays with the complementary text
    servidor.dados.nfse_recusa = [{ salvar: 'Série não configurada.' }];
    await pagina.locator('.botao-salvar').click();
    await toast('Série não configurada.').waitFor();
    expect(await aba()).toBe('Faturamento');
    expect(await pagina.locator('#nfse-informacoes-complementares').inputValue()).toBe('Serviço prestado no local.');

    // Lifting the refusal lets the very same form be sent again, with nothing retyped.
    servidor.dados.nfse_recusa = [];
    await pagina.locator('.botao-salvar').click();
    await toast('NFSe criada com sucesso!').waitFor();
    await pagina.waitForURL(/#\/nfse$/);
    // The success text does not tell a creation from an update, so the requests decide: none to
    // create, and the last update carries the invoice's id.
    expect(pedidos('/nfse/create')).toHaveLength(0);
    // The test touched none of these fields, so they must survive loading, the refused save and
    // the second attempt. Plain saving sends `transmitir` and `gerar_boleto` as false and a null
    // e-mail.
    expect(ultimo('/nfse/update')).toMatchObject({
      id_nfse: 1,
      emissao: '2026-12-01',
      id_pessoa: 1,
      retido_pelo_tomador: true,
      calcular_substituicao: true,
      realizar_reducao: false,
      prestacao_fora_municipio: true,
      cep_prestado: '13010-000',
      cidade_prestada: { cidade: 'Campinas' },
      informacoes_complementares: 'Serviço prestado no local.',
      transmitir: false,
      gerar_boleto: false,
      email_nfse: null,
    });
    expect(erros).toEqual([]);
  });
});
