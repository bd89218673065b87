// Records whose reply is lost after the server made them (the connection cut, or a 502 after the write), in
// the built interface against the fake: an NFS-e and an MDF-e transmitted, a service order, a sales order and
// a contract saved. The screen finds out what the server holds, says so, and the server holds one record;
// and a sales order paid above its total is not saved.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abasGravadas, gravarNovasAbas } from './harness/abas';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';
import { calendario, INSTANTE_COMUM } from './harness/relogio';

const ADMIN = 'admin@demo.com.br';
/**
 * The toast texts below are matched as substrings of what the page shows, so a wording change in
 * the interface has to be repeated here.
 */
const JA_REGISTRADA = 'O servidor já havia registrado esta operação; nada foi lançado em dobro.';
const SEM_CONEXAO = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';
const PAGAMENTOS = 'Para avançar verifique o valor total dos pagamentos!';
/**
 * The handler runs to its end and the connection is then dropped: the record exists on the server
 * while the page sees a network failure with no status at all.
 */
const CORTE: RespostaRoteirizada = { derrubarDepoisDoHandler: true };
/**
 * Here the write also happens, but the page gets a readable answer. Its `msg` is the text the
 * toast shows, which is why `aviso` expects 'Bad Gateway' for this kind of loss.
 */
const BAD_GATEWAY: RespostaRoteirizada = { statusDepoisDoHandler: 502, corpo: { status: false, msg: 'Bad Gateway' } };
const aviso = (perda: RespostaRoteirizada) => (perda.derrubarDepoisDoHandler ? SEM_CONEXAO : 'Bad Gateway');
/**
 * Built from the same instant the fake server is started with, so `cal.hoje` agrees with the dates
 * the server writes, such as the invoice's `emissao`.
 */
const cal = calendario(INSTANTE_COMUM);

// The browser and the static server are shared by the whole suite, while the fake server, context
// and page belong to one test. Tests edit `servidor.dados` directly and count requests from zero,
// so both need a fresh server each time.
describe('a lost reply is never a second document or record', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];

  beforeAll(async () => {
    // The pages come from the built bundle, so source changes show up here after a new build; a
    // missing build stops the suite with a clear message rather than with timeouts.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that threw before these were assigned.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
  });
  afterEach(async () => {
    // Page errors collected during the test fail it here, even when its own assertions passed.
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  // Seeded data has to be changed before this is called if the first load is to see it. `rota` is
  // a hash route, so the static server gets the same document request whichever screen is opened.
  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      contexto: { viewport: { width: 1366, height: 900 } },
    });
    // Set on the context before the page is created, so that tabs the page opens are recorded from
    // the start; `abasGravadas` reads them back in the MDF-e test.
    await gravarNovasAbas(contexto);
    pagina = await contexto.newPage();
    // This covers Playwright's actions and waits. `expect.poll` keeps Vitest's own timeout.
    pagina.setDefaultTimeout(15_000);
    // Attached before navigation so that errors raised while the application loads are collected
    // too.
    erros = errosDaPagina(pagina);
    await pagina.goto(estatico.url + rota);
  }
  // Several toasts can be on screen at once, and `first()` keeps a repeated text from breaking
  // Playwright's strict mode.
  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  // Takes the path without `/api`, whereas `roteirizar` wants it in full. The match is on the
  // whole path, and lost requests count too, since their handler did run.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const aba = () => pagina.locator('.editor-abas .nav-link.active').innerText();
  // The list is opened before typing, and `first()` picks the leading selector when `campo` is a
  // whole tab, as with `.contrato-servicos-tab`.
  const escolher = async (campo: string, busca: string, opcao: string) => {
    await pagina.locator(`${campo} .multiselect`).first().click();
    await pagina.locator(`${campo} input.multiselect__input`).first().fill(busca);
    await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
  };
  // Waits for the dialog to be gone before returning, so the next click does not land on a modal
  // that is still closing.
  const confirmarDialogo = async (titulo: string, botao: string) => {
    const d = pagina.locator('.modal.show .modal-dialog', { hasText: titulo });
    await d.waitFor();
    await d.getByRole('button', { name: botao, exact: true }).click();
    await d.waitFor({ state: 'hidden' });
  };

  // a new order filled from quote 14, then moved `abas` tabs on
  const importarOrcamento = async (abas: number) => {
    await pagina.getByRole('button', { name: 'Importar Orçamento' }).click();
    // Focus has to be inside the shown modal before the selector is opened, otherwise the modal
    // could still be taking focus while the list is in use.
    await pagina.waitForFunction(() => !!document.activeElement?.closest('.modal.show'));
    await pagina.locator('.importar-orcamento-pedido .multiselect').click();
    // The label starts with the quote's number, 14, but its `id_orcamento` is 3, which is what the
    // saved order and the overpaid test refer to.
    await pagina.locator('.importar-orcamento-pedido .multiselect__option', { hasText: '14 - ' }).first().click();
    await pagina.locator('.importar-orcamento-pedido .botao-importar').click();
    await toast('Orçamento importado com sucesso!').waitFor();
    // Three steps reach "Faturamento" and a fourth "Outras informações". Leaving "Faturamento"
    // checks the payments, so the fourth step needs them to match the total.
    for (let i = 0; i < abas; i++) await pagina.getByRole('button', { name: 'Proximo' }).click();
  };

  it('an NFS-e whose transmission reply was lost is found in the list, and not sent a second time', async () => {
    const servico = {
      discriminacao: 'Revisão',
      quantidade: 1,
      unitario: 100,
      total: 100,
      codigoTributacaoMunicipio: '14.01',
    };
    const dinheiro = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, vezes: 1 };
    // One service of 1 × 100 paid with 100 in cash: the import fills a payment equal to the total,
    // and the billing tab shows R$ 100,00 without anything being typed.
    servidor.dados.ordens_servico.push({
      id_ordem_servico: 976,
      id_empresa: 1,
      numero: 976,
      uuid: 'os-nfse-976',
      status: 3,
      id_pessoa: 1,
      servicos: [servico],
      produtos: [],
      pagamentos: [{ forma_pagamento: dinheiro, valor: 100, vencimento: cal.hoje, range: [] }],
    });
    // Finds invoices through the linked service order, so seeded invoices do not disturb the
    // count; `os` may be absent on them.
    const notasDaOs = () =>
      (servidor.dados.nfses as Registro[]).filter((n) => n.os?.some((o: Registro) => o.id_ordem_servico === 976));
    await abrir('#/servicos/nova-nfse');
    await comCaptura(pagina, 'resposta-perdida-nfse', async () => {
      await pagina.locator('.botao-importar-os').click();
      await pagina.locator('.modal.show .dialogo-importar-os').waitFor();
      await pagina.locator('.dialogo-importar-os .multiselect:not(.multiselect--active)').click();
      await pagina.locator('.dialogo-importar-os .multiselect__element', { hasText: '976 - Maria da Silva' }).click();
      await pagina.locator('.botao-confirmar-importacao').click();
      await toast('OS(s) importada(s) com sucesso!').waitFor();
      await pagina.locator('.botao-proximo').click();
      await pagina.locator('.botao-proximo').click();
      expect(await aba()).toBe('Faturamento');
      await expect.poll(() => pagina.locator('.valor-pago').innerText()).toBe('Valor Pago: R$ 100,00');

      // Scripted just before the transmission. A script is spent on one request, as the tests that
      // send again and succeed depend on.
      servidor.roteirizar('POST', '/api/nfse/create', CORTE);
      await pagina.locator('.botao-transmitir').click();
      await pagina.locator('.modal.show .dialogo-transmissao').waitFor();
      await pagina.locator('.botao-confirmar-transmissao').click();
      // The connection failure is announced first, and the finding that the invoice exists follows
      // once the list has been read.
      await toast(SEM_CONEXAO).waitFor();
      // the list read back holds the invoice: the person is told and taken there
      await toast(JA_REGISTRADA).waitFor();
      await pagina.waitForURL(/#\/nfse$/);
      await pagina.locator('.table-app tbody tr', { hasText: 'Maria da Silva' }).first().waitFor();
    });
    expect(await pagina.locator('.table-app tbody tr').first().innerText()).toContain('Processando');
    // One request shows that the recovery came from reading, not from sending again; the exact
    // one-element array below shows that the order has a single invoice.
    expect(pedidos('/nfse/create')).toHaveLength(1);
    expect(notasDaOs()).toEqual([
      expect.objectContaining({ status: 2, total_nfse: 100, emissao: `${cal.hoje} 00:00:00` }),
    ]);
  });

  // the rejected MDF-e 106 opened from the list and walked to its last step
  const editarMdfe106 = async () => {
    // Row 106 is the document's number; its id is 6, used by `mdfe106` and in the PDF address.
    await pagina
      .locator('.table-app tbody tr', { hasText: '106' })
      .getByRole('button', { name: 'Editar MDFe' })
      .click();
    await confirmarDialogo('Deseja editar o MDFe?', 'OK');
    await pagina.waitForFunction(() => location.hash === '#/mdfe/nova-mdfe');
    // The driver's name appearing shows the stored document has reached the form; advancing
    // earlier would walk through empty steps.
    await pagina.locator('.campo-motorista .multiselect__single', { hasText: 'João da Estrada' }).waitFor();
    // These are the steps reached by each press, not the one being left. Waiting for each title
    // keeps a press from being made before the previous step has changed.
    for (const titulo of ['Veículos', 'Carga', 'Viagem', 'Documentos', 'Seguro (Opcional)', 'Pedágio (Opcional)']) {
      await pagina.locator('.botoes-mdfe').getByRole('button', { name: 'Proximo', exact: true }).click();
      await pagina.locator('.passos-mdfe .nav-link.active', { hasText: titulo }).waitFor();
    }
  };
  const transmitirMdfe = () =>
    pagina.locator('.botoes-mdfe').getByRole('button', { name: 'Transmitir', exact: true }).click();
  // Looked up again on each call, so the status read after a transmission is the server's current
  // one.
  const mdfe106 = () => (servidor.dados.mdfes as Registro[]).find((m) => m.id_mdfe === 6)!;

  it('an MDF-e authorised while its transmission reply was lost is said so, with its DAMDFE offered', async () => {
    const quantos = servidor.dados.mdfes.length;
    await abrir('#/mdfe');
    await comCaptura(pagina, 'resposta-perdida-mdfe', async () => {
      await editarMdfe106();
      // The server authorises the document and then answers 502, so the page has to ask for the
      // real state before it can offer the PDF.
      servidor.roteirizar('POST', '/api/mdfe/transmissao', BAD_GATEWAY);
      await transmitirMdfe();
      await toast('Bad Gateway').waitFor();
      await toast('MDFe já autorizado. Nenhum outro foi transmitido.').waitFor();
      await confirmarDialogo('Deseja gerar o pdf do MDFe?', 'OK');
      await toast('PDF gerado com sucesso!').waitFor();
      await pagina.waitForFunction(() => location.hash === '#/mdfe');
    });
    expect(mdfe106().status).toBe(2);
    // The document is edited in place: one update, one transmission, no create, and the collection
    // keeps its size.
    expect(servidor.dados.mdfes).toHaveLength(quantos);
    expect(pedidos('/mdfe/create')).toHaveLength(0);
    expect(pedidos('/mdfe/update')).toHaveLength(1);
    expect(pedidos('/mdfe/transmissao')).toHaveLength(1);
    expect(await abasGravadas(pagina)).toEqual([{ url: `${servidor.url}/storage/mdfe/6.pdf`, alvo: '_blank' }]);
  });

  it('an MDF-e rejected while its transmission reply was lost is said so, and sent again from the editor', async () => {
    // The rejection is used up by the first transmission, so the second goes through and the
    // document ends at status 2.
    mdfe106().rejeicao_roteirizada = 'Rejeição: Placa do veículo de tração inválida';
    await abrir('#/mdfe');
    await editarMdfe106();
    servidor.roteirizar('POST', '/api/mdfe/transmissao', CORTE);
    await transmitirMdfe();
    await toast(SEM_CONEXAO).waitFor();
    await toast('MDFe já transmitido: Rejeitado.').waitFor();
    // A rejected document keeps the person in the editor, unlike an authorised one, which leads
    // back to the list.
    expect(await pagina.evaluate(() => location.hash)).toBe('#/mdfe/nova-mdfe');
    // The buttons are busy until the state has been read back; a second press before that could be
    // lost.
    await pagina.waitForFunction(() => !document.querySelector('.botoes-mdfe [aria-busy]'));
    await transmitirMdfe();
    await toast('MDFe transmitido com sucesso!').waitFor();
    await pagina.waitForFunction(() => location.hash === '#/mdfe');
    expect(mdfe106().status).toBe(2);
    // Two transmissions are right here, because the first ended in a rejection; the authorised
    // case above allows one.
    expect(pedidos('/mdfe/transmissao')).toHaveLength(2);
    expect(pedidos('/mdfe/create')).toHaveLength(0);
  });

  // each walked to its save, the reply lost, saved again: one record, the person told the first went through
  const daEmpresa = (colecao: string) => () =>
    (servidor.dados[colecao] as Registro[]).filter((r) => r.id_empresa === 1);
  const OBSERVACAO = 'Entregar à tarde';
  // Each row lists, in the order the test below receives them: title, route, kind of loss, filling
  // steps, path under `/api`, success toast, record reader, later change and expected fields. The
  // reader is a function because the table is built before `servidor` exists.
  const REGISTROS: [
    string,
    string,
    RespostaRoteirizada,
    () => Promise<void>,
    string,
    string,
    () => Registro[],
    // a change made after the loss, and what the one record then holds
    (() => Promise<void>) | null,
    Registro,
  ][] = [
    [
      'a service order',
      '#/ordensServicos-nova',
      CORTE,
      async () => {
        await escolher('.seletor-cliente', 'Maria', 'Maria da Silva');
        // Choosing the client fills this field by itself; the steps wait for it so that the form
        // is complete before moving on.
        await pagina.waitForFunction(
          () => (document.querySelector('#os-identificador-1') as HTMLInputElement)?.value === 'ABC1D23',
        );
        for (let i = 0; i < 4; i++) await pagina.locator('.rodape-os .botao-proximo').click();
        await escolher('.seletor-servico', 'preventiva', 'Manutenção preventiva');
        await pagina.locator('.botao-adicionar-servico').click();
        await pagina.locator('.rodape-os .botao-proximo').click();
        expect(await aba()).toBe('Faturamento');
        await escolher('.seletor-forma-os', 'Din', 'Dinheiro');
        await pagina.locator('.botao-adicionar-pagamento').click();
        // No amount is typed: the added payment takes the R$ 100,00 due for the service.
        await pagina.locator('.lista-pagamentos tbody tr', { hasText: 'R$ 100,00' }).waitFor();
        await pagina.locator('.rodape-os .botao-proximo').click();
        await pagina.locator('.rodape-os .botao-proximo').click();
      },
      '/ordemservico/create',
      'Ordem de serviço salva com sucesso!',
      daEmpresa('ordens_servico'),
      null,
      { id_pessoa: 1 },
    ],
    [
      'a sales order',
      '#/pedidos-novo',
      BAD_GATEWAY,
      async () => {
        await importarOrcamento(4);
        expect(await aba()).toBe('Outras informações');
      },
      '/pedido/create',
      'Pedido salvo com sucesso!',
      daEmpresa('pedidos'),
      () => pagina.locator('#pedido-observacao').fill(OBSERVACAO),
      { orcamentos: [{ id_orcamento: 3 }], valorTotal: 55.8, observacao: OBSERVACAO },
    ],
    [
      'a monthly contract',
      '#/contrato-novo',
      CORTE,
      async () => {
        await escolher('.seletor-cliente-contrato', 'Maria', 'Maria da Silva');
        await pagina.locator('.botao-proximo').click();
        expect(await aba()).toBe('Serviços');
        await escolher('.contrato-servicos-tab', 'Consult', 'Consultoria');
        // The price arrives after the service is chosen, and adding the line sooner could store it
        // without 150,00.
        await expect.poll(() => pagina.locator('#contrato-servico-unitario').inputValue()).toBe('150,00');
        await pagina.locator('.botao-adicionar-servico').click();
        await expect.poll(() => pagina.locator('.contrato-servicos-tab .linha-servico').count()).toBe(1);
        await pagina.locator('.botao-proximo').click();
        await escolher('.seletor-forma-contrato', 'Din', 'Dinheiro');
        await pagina.locator('.botao-proximo').click();
        expect(await aba()).toBe('Informações da venda');
      },
      '/contrato-fatura/create',
      'Contrato salvo com sucesso!',
      daEmpresa('contratos_fatura'),
      null,
      { id_pessoa: 1 },
    ],
  ];

  it.each(REGISTROS)(
    '%s whose save reply was lost, saved again, is one record',
    async (nome, rota, perda, preencher, caminho, salvo, registros, mudar, guardado) => {
      const antes = registros().length;
      await abrir(rota);
      // The capture is named after the resource: '/pedido/create' splits into '', 'pedido' and
      // 'create', giving 'resposta-perdida-pedido'.
      await comCaptura(pagina, `resposta-perdida-${caminho.split('/')[1]}`, async () => {
        await preencher();
        // Scripted after the form is filled, so the loss falls on the save itself.
        servidor.roteirizar('POST', `/api${caminho}`, perda);
        await pagina.locator('.botao-salvar').click();
        await toast(aviso(perda)).waitFor();
        // Proves the first write happened although the page reported a failure; without it the
        // second save could be an ordinary first one.
        await expect.poll(() => registros().length).toBe(antes + 1);
        // For the sales order a note is typed between the two presses, and the single record must
        // end up holding it.
        await mudar?.();
        await pagina.locator('.botao-salvar').click();
        await toast(JA_REGISTRADA).waitFor();
        await toast(salvo).waitFor();
      });
      expect(pedidos(caminho), nome).toHaveLength(2);
      // the second press asked for the first write again, under its key
      const [primeiro, segundo] = pedidos(caminho);
      expect(segundo.headers['idempotency-key']).toBe(primeiro.headers['idempotency-key']);
      expect(registros()).toHaveLength(antes + 1);
      // New records are appended, so the last one is the one just saved. Other fields are ignored,
      // but `orcamentos` must hold exactly one entry.
      expect(registros().at(-1)).toMatchObject(guardado);
    },
  );

  it('a sales order imported from a quote paid above its total is refused before it is saved', async () => {
    const orcamento = (servidor.dados.orcamentos as Registro[]).find((o) => o.id_orcamento === 3)!;
    // The quote totals 55.80, so one payment of 65.80 leaves -10,00 to pay. The instalment in
    // `range` is raised along with `value` so the two agree, and the spread keeps the payment's
    // other fields.
    orcamento.pagamentos = [{ ...orcamento.pagamentos[0], value: 65.8, range: [{ value: 65.8, date: cal.hoje }] }];
    const antes = (servidor.dados.pedidos as Registro[]).length;
    await abrir('#/pedidos-novo');
    await importarOrcamento(3);
    expect(await aba()).toBe('Faturamento');
    await expect.poll(() => pagina.locator('.a-pagar').innerText()).toContain('-10,00');
    // The refusal comes on leaving the billing tab, so the order never gets as far as a save
    // request.
    await pagina.getByRole('button', { name: 'Proximo' }).click();
    await toast(PAGAMENTOS).waitFor();
    expect(await aba()).toBe('Faturamento');
    expect(pedidos('/pedido/create')).toHaveLength(0);
    expect(servidor.dados.pedidos).toHaveLength(antes);

    // an order opened for editing offers "Salvar" on every tab: it refuses the same payments
    const pedido = (servidor.dados.pedidos as Registro[]).find((p) => p.numero === 101)!;
    // Cloned so the order and the quote do not share arrays. Order 101 now carries the same 10,00
    // excess.
    pedido.produtos = structuredClone(orcamento.produtos);
    pedido.pagamentos = structuredClone(orcamento.pagamentos);
    // Only the hash differs, so the application changes route without a reload.
    await pagina.goto(`${estatico.url}#/pedidos`);
    // The anchored pattern wants a cell that is exactly 101, not a longer number or an amount
    // containing it.
    await pagina
      .locator('.table-app tbody tr', { has: pagina.locator('td div', { hasText: /^101$/ }) })
      .getByRole('button', { name: 'Editar Pedido' })
      .click();
    await confirmarDialogo('Deseja editar', 'OK');
    await pagina.locator('.botao-salvar').waitFor();
    // Pressed on the tab the editor opens with, without visiting the billing tab, so the payments
    // have to be checked by the save itself.
    await pagina.locator('.botao-salvar').click();
    await toast(PAGAMENTOS).waitFor();
    expect(pedidos('/pedido/update')).toHaveLength(0);
  });
});
