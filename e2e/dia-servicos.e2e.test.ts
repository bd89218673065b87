// A service provider's day in the built interface, on ONE fake server with the demo data: a quote of goods
// and labour sent by its public link and approved there by the customer, turned into a sales order that
// becomes an authorised NF-e as it came and is billed with its receivables, and into a service order, the
// order's services billed into an NFS-e that leaves a receivable, an order billed with its receivables and
// one not billed invoiced together (each real owed once), that one billed from the list afterwards (still
// owed once), the first order's billing reversed with its NFS-e standing (only what the invoice charges
// still owed), its goods taken off and billed again (owed once, and said), part of its NFS-e received and
// the NFS-e cancelled (the billing owes the rest of the service), an NFS-e the city refused corrected and
// sent again (owed once, at what it says now), a simplified order billed with its receivable, and a monthly
// contract billed, its history saying when.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { comCaptura, errosDaPagina } from './harness/navegador';
import type { ServidorEstatico } from './harness/servidor-estatico';
import type { ServidorFalso } from './fake-server/servidor';
import { abrirDia, fecharDia, type Dia } from './harness/dia';
import { ORCAMENTO_SERVICO_UUID, semearDemo } from './fake-server/semente-demo';
import { contextoSemSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { escolherNoSeletor } from './harness/seletor';
import { capturarParaDocs } from './harness/capturas';
import type { Registro } from './fake-server/semente';
import { dataHoraSaoPaulo, diasSaoPaulo } from './fake-server/envelope';
import { PDFParse } from 'pdf-parse';
import { editorNfe } from './harness/editor-nfe';
import { INSTANTE_COMUM } from './harness/relogio';
import { postarNoFalso } from './fake-server/postar-teste';

/**
 * Rows, selector options and receivables below are matched by this name, so it has to equal what
 * the demo data holds for the customer with id_pessoa 1.
 */
const CLIENTE = 'Maria da Silva';

// The cases run in the order written and share one server, one page and the records made along the
// way. Many take "the last one" with `.at(-1)` or rely on a status an earlier case left behind, so
// a case can't run alone, move, or have another put before it that creates orders or invoices,
// without checking the ones after it.
describe("a service provider's day in the browser", () => {
  let dia: Dia;
  let pagina: Page;
  let servidor: ServidorFalso;
  // The cases compare this same array with an empty one at their end and nothing here clears it,
  // so an error left by one case also shows up in the later checks: read the first failure, not
  // the last.
  let erros: string[];
  let estatico: ServidorEstatico;
  let navegador: Browser;

  beforeAll(async () => {
    dia = await abrirDia({
      largura: 1366,
      agora: INSTANTE_COMUM,
      // This parameter hides the outer `servidor`, which is still unassigned while `abrirDia`
      // runs. The seeding has to use the server handed in here.
      preparar: (servidor) => {
        semearDemo(servidor.dados);
        // as the demo starts: its issuer's certificate is in place
        for (const emitente of servidor.dados.emitentes) emitente.certificado_configurado = true;
      },
    });
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as a destructuring into the variables declared above.
    ({ pagina, servidor, erros, estatico, navegador } = dia);
    // The first case reads the copied link back with `navigator.clipboard.readText()` inside the
    // page, which the browser refuses or asks about without this grant. It holds for the app's own
    // origin.
    await dia.contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: estatico.url });
  });
  afterAll(() => fecharDia(dia));

  const ir = (rota: string) => dia.ir(rota);
  // The helper gets functions rather than values because this line runs while the suite is being
  // collected, before `beforeAll` has assigned `pagina` and `servidor`.
  const lista = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // Matches part of the text among the toasts now on screen. `first()` matters when two visible
  // toasts carry the same words, since waiting on a locator that matches several elements throws.
  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  // Looked up again on each call, so a check reads the quote as the server holds it at that
  // moment. The later copy of this quote gets another uuid, which keeps this lookup on the first
  // one.
  const orcamento = () => (servidor.dados.orcamentos as Registro[]).find((o) => o.uuid === ORCAMENTO_SERVICO_UUID)!;
  // The number is anchored at both ends because `hasText` otherwise matches any part of the text:
  // quote 12 would also pick the rows of 112 and 120.
  const linhaOrcamento = () =>
    pagina.locator('.table-app tbody tr', {
      has: pagina.locator('td', { hasText: new RegExp(`^${orcamento().numero}$`) }),
    });
  // Gives the whole exchange with a confirmation dialog: finds it by its title, presses the named
  // button and waits until it is gone, so that the caller's next click can't land on the dialog
  // still closing. `exact` keeps "OK" from matching a longer button name that contains it.
  const confirmarDialogo = async (titulo: string, botao = 'OK') => {
    const d = pagina.locator('.dialogo-confirmacao .modal-dialog', { hasText: titulo });
    await d.waitFor();
    await d.getByRole('button', { name: botao, exact: true }).click();
    await d.waitFor({ state: 'hidden' });
  };
  // Passed as a function to `expect.poll`, which calls it again until the tab has changed. The
  // forms are walked this way: press next, then wait for the expected tab title, so a step that
  // the form refuses fails at that tab.
  const aba = () => pagina.locator('.editor-abas .nav-link.active').innerText();
  // Set by the first case from the clipboard and opened by the second one as the customer; still
  // empty if the first case fails before the copy.
  let link = '';

  it('sends the quote by its public link', async () => {
    await ir('#/orcamento');
    await linhaOrcamento().waitFor();
    await linhaOrcamento().getByRole('button', { name: 'Copiar Link' }).click();
    await confirmarDialogo('Deseja enviar o link para o cliente?');
    await toast('Link copiado com sucesso!').waitFor();
    // The toast is awaited first, so the clipboard isn't read before the page has announced the
    // copy. The comparison below strips one trailing slash from the server's address, so the
    // expected link has a single slash before the hash.
    link = await pagina.evaluate(() => navigator.clipboard.readText());
    // the link opens the web app's public page, wherever the user works
    expect(link).toBe(`${estatico.url.replace(/\/$/, '')}/#/orcamento/${ORCAMENTO_SERVICO_UUID}`);
    // Confirming the dialog moves the quote to status 2 on the server. The customer's approval in
    // the next case takes it on to 3.
    expect(orcamento().status).toBe(2);
    expect(erros).toEqual([]);
  });

  it('the customer opens the link and approves the quote', async () => {
    // the customer's own browser: no session at all
    const cliente = await contextoSemSessao(navegador, servidor);
    // The customer's context is closed even when an expectation inside fails; otherwise it would
    // stay open beside the company's for the rest of the suite.
    try {
      const publica = await cliente.newPage();
      // Attached before the page is opened, so that errors thrown while it loads are collected
      // too. They go to a list of their own, checked at the end of this block, and not to `erros`.
      const errosPublica = errosDaPagina(publica);
      await publica.goto(link);
      await publica.locator('.linha-titulo').waitFor();
      await expect(publica.locator('.linha-titulo').innerText()).resolves.toBe(`Orçamento: ${orcamento().numero}`);
      await expect(publica.locator('.cliente-nome').innerText()).resolves.toBe(`Nome: ${CLIENTE}`);
      // Only the end of the address is pinned, city and state with no space after the comma;
      // street and number may change in the demo data without breaking this.
      await expect(publica.locator('.cliente-endereco').innerText()).resolves.toMatch(/,São Paulo-SP$/);
      // every field the customer reads is text, none a record printed as one
      await expect(publica.locator('body').innerText()).resolves.not.toContain('[object Object]');
      await expect(publica.locator('.cartao-servicos').innerText()).resolves.toContain('Manutenção preventiva');
      await capturarParaDocs(publica, 'web-orcamento-publico');
      await publica.locator('.botao-aprovar').click();
      await publica.locator('#orcamento-contato').fill('Maria');
      await publica.getByRole('button', { name: 'Enviar' }).click();
      await publica.getByText('Obrigado por sua resposta!').waitFor();
      expect(errosPublica).toEqual([]);
    } finally {
      await cliente.close();
    }
    // the answer is the quote's own status in the company's list
    expect(orcamento().status).toBe(3);
  });

  it('sees the approval back in the quote list', async () => {
    await ir('#/orcamento');
    // The first case left the page on this same route, and going to an unchanged hash need not
    // load anything. The reload makes the list ask the server again and so see the answer given in
    // the customer's browser.
    await pagina.reload();
    await expect.poll(() => linhaOrcamento().innerText()).toContain('Autorizado');
    await pagina.locator('[title="Ver timeline"]').first().waitFor();
    expect(erros).toEqual([]);
  });

  /** the receivables list filtered by a history text */
  async function filtrarHistorico(historico: string) {
    await pagina.locator('.fields-filter').getByRole('button', { name: 'Filtros', exact: true }).click();
    await pagina.locator('.fields-filter').getByLabel('Histórico', { exact: true }).fill(historico);
    // Returns without waiting for the filtered rows, so callers poll the row they expect. As
    // `fill` replaces the old text, a second call on the same screen sets a new filter instead of
    // narrowing the first one.
    await pagina.getByRole('button', { name: 'Aplicar filtros' }).click();
  }
  async function receberComHistorico(historico: string) {
    await ir('#/contasReceber');
    // The filter is applied only once the unfiltered table has finished loading, so the two loads
    // don't overlap and leave the wrong rows on screen.
    await lista.tabelaPronta();
    await filtrarHistorico(historico);
  }

  /**
   * The batch billing dialog of orders and service orders: today's date for all, "Gerar financeiro" on; gives
   * the tab the billed document opens in
   */
  async function faturarComFinanceiro(numero: unknown, sucessoTexto: string): Promise<Page> {
    const lote = pagina.locator('.modal.show .dialogo-faturamento-lote');
    await lote.waitFor();
    // The date is typed once in the batch header and then copied to the rows by the button on the
    // next line; without that press the rows would keep whatever date they came with.
    await lote.locator('#lote-data').fill(diasSaoPaulo()[0]);
    await lote.locator('.botao-aplicar-todos').click();
    // The box is checked, not ticked: the dialog has to come with it on. If it came off, billing
    // would still go through but leave no receivable, and the failure would show much later.
    await expect(lote.getByLabel(`Ger. Financeiro ${String(numero)}`).isChecked()).resolves.toBe(true);
    // The wait starts before the click and isn't awaited yet. Awaiting it here would hang, as the
    // tab opens only after the click; starting it after the click could miss a tab that opens at
    // once.
    const documento = dia.contexto.waitForEvent('page');
    await lote.locator('.botao-confirmar-faturamento').click();
    await toast(sucessoTexto).waitFor();
    // Returning the promise from an async function hands the caller the opened page itself. The
    // callers close that tab and bring `pagina` to the front again, because the new tab takes the
    // foreground.
    return documento;
  }

  /** ticks an order of the list and picks an entry of its menu */
  async function menuDoPedido(numero: unknown, entrada: string) {
    // The number is looked for in a `div` inside a cell and anchored at both ends, so order 7
    // doesn't also match 17 or 70.
    const linha = pagina.locator('.table-app tbody tr', {
      has: pagina.locator('td div', { hasText: new RegExp(`^${String(numero)}$`) }),
    });
    await linha.waitFor();
    // a reload of the list would drop the tick
    await pagina.locator('.table-app[aria-busy="false"]').waitFor();
    await linha.locator('input[type=checkbox]').check();
    // The menu at the top of the list has no row of its own: it acts on what is ticked, hence the
    // tick just before.
    await pagina.getByRole('button', { name: 'Mais ações' }).click();
    await pagina.getByRole('button', { name: entrada }).click();
  }

  it('turns the approved quote into a sales order and the order into an authorised NF-e, retyping no line', async () => {
    const numero = String(orcamento().numero);
    const proximo = () => pagina.locator('.rodape-pedido .botao-proximo').click();
    await ir('#/pedidos-novo');
    await pagina.locator('.editor-abas').waitFor();
    await pagina.getByRole('button', { name: 'Importar Orçamento' }).click();
    // The dialog takes the focus when it has opened. A selector clicked before that could lose the
    // focus to the dialog and close its options again, so the case waits until the focused element
    // lies inside the open dialog.
    await pagina.waitForFunction(() => !!document.activeElement?.closest('.modal.show'));
    await pagina.locator('.importar-orcamento-pedido .multiselect').click();
    await pagina
      .locator('.importar-orcamento-pedido .multiselect__option', { hasText: `${numero} - ` })
      .first()
      .click();
    await pagina.locator('.importar-orcamento-pedido .botao-importar').click();
    await toast('Orçamento importado com sucesso!').waitFor();
    // Nothing is typed between these steps. If the imported quote lacked something that a tab
    // requires, the form would stay put and the poll would fail with the name of the tab it
    // couldn't reach.
    for (const proxima of ['Produtos', 'Transportador (Opcional)', 'Faturamento', 'Outras informações']) {
      await proximo();
      await expect.poll(aba).toBe(proxima);
    }
    await pagina.locator('.rodape-pedido .botao-salvar').click();
    await toast('Pedido salvo com sucesso!').waitFor();
    await pagina.waitForURL(/#\/pedidos$/);
    // The server's own record, not a copy, and the last in the array because it was just saved.
    // Later lines read its changes through this variable, which works as long as the server alters
    // the record in place.
    const pedido = (servidor.dados.pedidos as Registro[]).at(-1)!;
    // Only the goods of the quote go into a sales order: 2 × 27,90 = 55,80. The 100,00 of
    // maintenance stays out; with it the total would be 155,80.
    expect(pedido).toMatchObject({ cliente: { id_pessoa: 1 }, valorTotal: 55.8 });

    // authorised in the list, so the NF-e may import it
    await menuDoPedido(pedido.numero, 'Atualizar Status');
    await pagina.locator('#pedido-novo-status').selectOption({ label: 'Autorizado' });
    await pagina.locator('.modal.show').getByRole('button', { name: 'Salvar' }).click();
    await confirmarDialogo('Deseja atualizar o(s) status do(s) pedido(s)?');
    // Polled because the dialog can be gone before the server has handled the request. Status 3 is
    // what the list calls "Autorizado".
    await expect.poll(() => pedido.status).toBe(3);

    const nfe = editorNfe(pagina, servidor);
    await ir('#/nfe/nova');
    await nfe.abaAtiva('Natureza');
    await nfe.escolher('.campo-natureza', 'Venda de mercadoria - 5102', 'mercadoria');
    await nfe.campo('nfe-importar-pedido').click();
    const dialogo = pagina.locator('#importarPedido.show');
    await dialogo.waitFor();
    await dialogo.locator('.campo-importar-pedido').click();
    await dialogo
      .locator('.campo-importar-pedido .multiselect__element', { hasText: new RegExp(`^\\s*${pedido.numero} - `) })
      .click();
    // A click on the title takes the focus off the selector, so that its open list of options
    // closes and doesn't lie over the import button pressed next.
    await dialogo.locator('.modal-title').click();
    await dialogo.locator('.botao-importar-nfe').click();
    await nfe.toast('Pedido(s) importado(s) com sucesso!').waitFor();
    await nfe.avancar('Cliente');
    await nfe.avancar('Produtos');
    await expect.poll(() => pagina.locator('.linha-item-nfe').count()).toBe(1);
    // the rice carries its NCM, CFOP and CSOSN: the tab lets it through
    await nfe.avancar('Total da NFe');
    await nfe.avancar('Faturamento');
    // Nothing is left to pay because the order's payment came in with its goods: 55,80 invoiced
    // less 55,80 paid. A payment lost in the import would show here as an open amount.
    await expect.poll(() => pagina.locator('.a-pagar-nfe').innerText()).toBe('R$ 0,00');
    await nfe.avancar('Transportador (Opcional)');
    await nfe.avancar('Intermediador (Opcional)');
    await nfe.transmitir();
    // The `$` makes this wait for the list: without it the pattern would already match the form's
    // own route, `#/nfe/nova`, and the line after it would read the data too early.
    await pagina.waitForURL(/#\/nfe$/);
    const autorizada = (servidor.dados.nfes as Registro[]).at(-1)!;
    expect(autorizada.status).toBe(4);
    // The body sent is accepted in two shapes, with the invoice under `dados` or directly at the
    // top. What counts is that the two units and the NCM reach the server, though no line was
    // typed.
    const enviada = nfe.pedidos('/nfe/create-nfe').at(-1)!.corpo as Registro;
    expect((enviada.dados ?? enviada).productOfTradeCollection).toMatchObject([
      { quantity: 2, product: { descricao: 'Arroz Branco Tipo 1 5kg', ncm: '10063021' } },
    ]);
    expect(erros).toEqual([]);
  });

  it('bills that order with "Gerar financeiro": its payment is among the receivables', async () => {
    const pedido = (servidor.dados.pedidos as Registro[]).at(-1)!;
    await ir('#/pedidos');
    // a fresh page: the NF-e's toasts would lie over the list's menu
    await pagina.reload();
    await menuDoPedido(pedido.numero, 'Faturar Pedido');
    // The inner await gives the opened document's tab, the outer one waits for it to close.
    await (await faturarComFinanceiro(pedido.numero, 'Pedido(s) faturado(s) com sucesso!')).close();
    await pagina.bringToFront();
    expect(pedido.status).toBe(12);
    // the goods' part of the quote's payment, on its own due day
    const [pagamento] = pedido.pagamentos as Registro[];
    // The history names the document, the form of payment and the instalment, here the first of
    // one. It is the key by which the receivables are found on screen, so the spelling has to
    // match exactly.
    const historico = `Pedido ${pedido.numero} - Dinheiro 1/1`;
    // Matching against an array also checks its length: a second receivable for this order would
    // fail here even if the first one were right. The later checks of what is owed rely on the
    // same thing.
    expect((servidor.dados.contas_receber as Registro[]).filter((c) => c.id_pedido === pedido.id_pedido)).toMatchObject(
      [{ historico, valor: 55.8, data_vencimento: pagamento.range[0].date, cliente: CLIENTE }],
    );
    await receberComHistorico(`Pedido ${pedido.numero}`);
    await expect.poll(() => lista.linha(historico).innerText()).toContain('55,80');
    await expect(lista.linha(historico).innerText()).resolves.toContain(CLIENTE);
    expect(erros).toEqual([]);
  });

  it('turns an approved quote into a finished service order with its product and service', async () => {
    // the quote went into the sales order and is offered no more: the maintenance was quoted again and approved
    expect(orcamento().status).toBe(5);
    const orcamentos = servidor.dados.orcamentos as Registro[];
    // A deep copy, so that later changes to one quote don't reach into the other's lines or
    // payments. `pedido_importado` is left out because the copy was never imported into a sales
    // order.
    const { pedido_importado: _pedido, ...anterior } = structuredClone(orcamento());
    // Ids are unique over all quotes, while the number counts within company 1, so the two
    // maximums are taken over different sets. With ids up to 9 and that company's numbers up to 4,
    // the copy gets id 10 and number 5. Status 3 makes it an approved quote, as the first one was
    // before its import.
    const deNovo: Registro = {
      ...anterior,
      id_orcamento: Math.max(...orcamentos.map((o) => Number(o.id_orcamento))) + 1,
      numero: Math.max(...orcamentos.filter((o) => o.id_empresa === 1).map((o) => Number(o.numero))) + 1,
      uuid: `${ORCAMENTO_SERVICO_UUID}-2`,
      status: 3,
    };
    orcamentos.push(deNovo);
    await ir('#/ordensServicos-nova');
    const numero = String(deNovo.numero);
    await comCaptura(pagina, 'dia-servicos-os', async () => {
      await pagina.locator('.editor-abas').waitFor();
      await pagina.locator('.botao-status').click();
      const status = pagina.locator('.modal-dialog', { hasText: 'Selecionar status da OS' });
      await status.locator('select').selectOption({ label: 'Finalizada' });
      await status.locator('.botao-fechar-status').click();
      // The button shows the chosen status, which proves that closing the dialog kept the choice.
      // It reaches the server as status 9 once the order is saved.
      await expect.poll(() => pagina.locator('.botao-status').innerText()).toBe('Status: Finalizada');

      await pagina.locator('.botao-importar').click();
      const importar = pagina.locator('.modal.show .modal-dialog:has(.seletor-orcamento)');
      await importar.waitFor();
      await escolherNoSeletor(pagina, '.seletor-orcamento', `${numero} - `, numero);
      await importar.getByRole('button', { name: 'Importar' }).click();
      await toast('Orçamento importado com sucesso!').waitFor();
      await importar.waitFor({ state: 'hidden' });
      // The customer isn't chosen by hand: the import has to fill it in. The next tab depends on
      // it, since the car offered there is one of this customer's.
      await expect.poll(() => pagina.locator('.seletor-cliente .multiselect__single').innerText()).toBe(CLIENTE);
      // her car, with its plate
      await pagina.locator('.rodape-os .botao-proximo').click();
      await expect.poll(aba).toBe('Objeto/Identificadores');
      await escolherNoSeletor(pagina, '.seletor-objeto', 'Carro da Maria', 'Carro');
      // Choosing the car fills in its identifier; the plate is read from the input's value because
      // text typed or set in an input isn't part of its inner text.
      await expect.poll(() => pagina.locator('#os-identificador-1').inputValue()).toBe('ABC1D23');
      for (const proxima of ['Problema', 'Produtos (Opcional)']) {
        await pagina.locator('.rodape-os .botao-proximo').click();
        await expect.poll(aba).toBe(proxima);
      }
      await expect(pagina.locator('.os-produto-tab').innerText()).resolves.toContain('Arroz Branco');
      await pagina.locator('.rodape-os .botao-proximo').click();
      await expect.poll(aba).toBe('Serviços (Opcional)');
      await expect(pagina.locator('.tabela-servicos').innerText()).resolves.toContain('Manutenção preventiva');
      for (const proxima of ['Faturamento', 'Observações', 'Anexos']) {
        await pagina.locator('.rodape-os .botao-proximo').click();
        await expect.poll(aba).toBe(proxima);
      }
      await pagina.locator('.botao-salvar').click();
      await toast('Ordem de serviço salva com sucesso!').waitFor();
      await pagina.waitForURL(/#\/ordensServicos$/);
    });
    const os = (servidor.dados.ordens_servico as Registro[]).at(-1)!;
    expect(os).toMatchObject({ id_pessoa: 1, status: 9 });
    // Unlike the sales order, a service order takes both halves of the quote: one product line and
    // one service line, 55,80 + 100,00 = 155,80.
    expect(os.produtos).toHaveLength(1);
    expect(os.servicos.map((s: Registro) => s.discriminacao)).toEqual(['Manutenção preventiva']);
    // imported into a service order
    expect(deNovo.status).toBe(13);
    expect(erros).toEqual([]);
  });

  /** the quote's service order, billed from the list with its receivables before its NFS-e */
  let osFaturada: Registro;

  it('bills the finished order from the list with its receivables', async () => {
    const os = (servidor.dados.ordens_servico as Registro[]).at(-1)!;
    // Kept for the later cases: once the oil change has been duplicated, `.at(-1)` gives another
    // order. It refers to the server's own record, so status and payments read through it are
    // current.
    osFaturada = os;
    await ir('#/ordensServicos');
    const linha = pagina.locator('.table-app tbody tr', {
      has: pagina.locator('td', { hasText: new RegExp(`^${os.numero}$`) }),
    });
    await linha.waitFor();
    await linha.locator('input[type=checkbox]').check();
    await pagina.locator('.botao-faturar-lote').click();
    // Here `aba` is the browser tab of the billed document and hides the outer helper that reads
    // the form's active tab.
    const aba = await faturarComFinanceiro(os.numero, 'OS faturada(s) com sucesso!');
    // The tab is announced as soon as it opens, possibly before it has an address, so its URL is
    // polled until it points to the file. The PDF is then fetched from the test process, and its
    // text is read without the browser's viewer.
    await expect.poll(() => aba.url()).toMatch(/\/arquivos\//);
    // the billed order's document, drawn from the order
    const pdf = Buffer.from(await (await fetch(aba.url())).arrayBuffer());
    const texto = (await new PDFParse({ data: new Uint8Array(pdf) }).getText()).text;
    expect(texto).toContain(`Ordem de Serviço nº ${os.numero} - Faturada`);
    expect(texto).toContain(`Cliente: ${CLIENTE}`);
    expect(texto).toContain('Manutenção preventiva 1 x 100,00 = 100,00');
    await aba.close();
    await pagina.bringToFront();
    expect(os.status).toBe(14);
    const historico = `OS ${os.numero} - Dinheiro 1/1`;
    expect(
      (servidor.dados.contas_receber as Registro[]).filter((c) => c.id_ordem_servico === os.id_ordem_servico),
    ).toMatchObject([{ historico, valor: os.valorTotal, cliente: CLIENTE }]);
    await receberComHistorico(`OS ${os.numero}`);
    await lista.linha(historico).waitFor();
    expect(erros).toEqual([]);
  });

  it("bills the order's service into an NFS-e; the order, billed with its receivables, is owed once", async () => {
    const os = (servidor.dados.ordens_servico as Registro[]).at(-1)!;
    await ir('#/servicos/nova-nfse');
    await comCaptura(pagina, 'dia-servicos-nfse', async () => {
      await pagina.locator('.botao-importar-os').waitFor();
      await pagina.locator('.botao-importar-os').focus();
      await pagina.keyboard.press('Enter');
      await pagina.locator('.modal.show .dialogo-importar-os').waitFor();
      // The option is picked by number and customer together, and the number alone is the last
      // argument.
      await escolherNoSeletor(pagina, '.dialogo-importar-os', `${os.numero} - ${CLIENTE}`, String(os.numero));
      await pagina.locator('.botao-confirmar-importacao').click();
      await pagina.locator('.modal:has(.dialogo-importar-os)').waitFor({ state: 'hidden' });
      // the order carries a product too: its payment is not the invoice's
      await toast('Informe os pagamentos referentes apenas aos serviços da NFS-e.').waitFor();
      await pagina.locator('.botao-proximo').click();
      await expect.poll(aba).toBe('Serviços');
      await expect
        .poll(() => pagina.locator('.linha-servico').allInnerTexts())
        .toEqual([expect.stringContaining('Manutenção preventiva')]);
      await pagina.locator('.botao-proximo').click();
      await expect.poll(aba).toBe('Faturamento');
      // The invoice charges the service alone, 100,00 of the order's 155,80. The order's payment
      // covers the goods as well, so it isn't carried over and the whole 100,00 is open, to be
      // entered below.
      await expect.poll(() => pagina.locator('.a-pagar').innerText()).toBe('R$ 100,00');
      await escolherNoSeletor(pagina, '.seletor-forma-nfse', 'Dinheiro', 'Din');
      await pagina.locator('#nfse-faturamento-valor').fill('100');
      // The amount is settled by leaving the field. The add button is then polled until enabled,
      // since the form decides on it from the amount, the form of payment and the account
      // together.
      await pagina.locator('#nfse-faturamento-valor').blur();
      // the revenue account of services comes chosen
      await expect.poll(() => pagina.locator('#nfse-plano-conta option:checked').innerText()).toBe('Venda de Serviços');
      await expect.poll(() => pagina.locator('.botao-adicionar-pagamento').isDisabled()).toBe(false);
      await pagina.locator('.botao-adicionar-pagamento').click();
      await expect.poll(() => pagina.locator('.valor-pago').innerText()).toBe('Valor Pago: R$ 100,00');
      await pagina.locator('.botao-transmitir').click();
      await pagina.locator('.modal.show .dialogo-transmissao').waitFor();
      await pagina.locator('.botao-confirmar-transmissao').click();
      await toast('NFSe enviada para transmissão com sucesso!').waitFor();
      await pagina.waitForURL(/#\/nfse$/);
    });
    const nfse = (servidor.dados.nfses as Registro[]).at(-1)!;
    expect(nfse).toMatchObject({
      status: 2,
      cliente: CLIENTE,
      total_nfse: 100,
      os: [{ id_ordem_servico: os.id_ordem_servico }],
    });

    // the order's billing booked what the customer owes; the invoice of it books nothing again
    const contas = (servidor.dados.contas_receber as Registro[]).filter(
      (c) => c.inativa !== true && (c.id_ordem_servico === os.id_ordem_servico || c.id_nfse === nfse.id_nfse),
    );
    // One entry of 155,80, though the invoice had a payment of 100,00 typed into it. If that had
    // been booked as well, there would be two entries and the customer would owe 255,80 for 155,80
    // of work and goods.
    expect(contas).toMatchObject([{ historico: `OS ${os.numero} - Dinheiro 1/1`, valor: os.valorTotal }]);
    await receberComHistorico(`OS ${os.numero}`);
    await expect(lista.linha(`OS ${os.numero} - Dinheiro 1/1`).innerText()).resolves.toContain(CLIENTE);
    expect(erros).toEqual([]);
  });

  it('consults the NFS-e in the list until the city authorises it', async () => {
    const nfse = (servidor.dados.nfses as Registro[]).at(-1)!;
    await ir('#/nfse');
    await pagina.locator('.table-app tbody tr .status-nfse').first().waitFor();
    // Locators are evaluated anew on each use. This one needs the status "Processando", so it
    // matches nothing once the invoice is authorised; that is why a second locator is built for
    // the check afterwards.
    const linha = pagina.locator('.table-app tbody tr', { hasText: CLIENTE }).filter({
      has: pagina.locator('.status-nfse', { hasText: 'Processando' }),
    });
    await expect.poll(() => linha.count()).toBe(1);
    await linha.getByTitle('Consultar NFSe').click();
    await confirmarDialogo('Deseja consultar a NFSe?', 'Sim');
    await toast('NFSe consultada com sucesso!').waitFor();
    // The city's answer brings status 3 and a number. Later cases find the invoice's row, its
    // history and the server's messages by that number.
    expect(nfse).toMatchObject({ status: 3, numero: expect.any(Number) });
    const autorizada = pagina.locator('.table-app tbody tr', { hasText: CLIENTE }).filter({
      has: pagina.locator('.status-nfse', { hasText: 'Autorizada' }),
    });
    await expect.poll(() => autorizada.filter({ hasText: String(nfse.numero) }).count()).toBe(1);
    expect(erros).toEqual([]);
  });

  it('invoices an order billed with its receivables and one not billed in one NFS-e: only the unbilled part is owed, once', async () => {
    const ordens = servidor.dados.ordens_servico as Registro[];
    const linhaOs = (numero: unknown) =>
      pagina.locator('.table-app tbody tr', {
        has: pagina.locator('td', { hasText: new RegExp(`^${String(numero)}$`) }),
      });
    // The second argument is the end of a CSS class, not a label: `duplicarOS` presses
    // `.entrada-duplicarOS` in the row's own menu.
    const menu = async (numero: unknown, entrada: string) => {
      await linhaOs(numero).locator('.botao-acoes').click();
      await linhaOs(numero).locator(`.entrada-${entrada}`).click();
    };
    // her oil change, open since it came in: a copy of it for the second car
    const troca = ordens.find((o) => o.numero === 501)!;
    await ir('#/ordensServicos');
    await linhaOs(troca.numero).waitFor();
    await menu(troca.numero, 'duplicarOS');
    const duplicar = pagina.locator('.modal.show', { hasText: 'Deseja duplicar a OS?' });
    await duplicar.getByText(`OS número: ${troca.numero}`).waitFor();
    await duplicar.locator('.botao-confirmar').click();
    await toast('OS duplicada com sucesso!').waitFor();
    // `ordens` is the server's live array, so the order just created is its last entry. The copy
    // starts at status 1 and has to be finished like the original before it is billed.
    const copia = ordens.at(-1)!;
    expect(copia).toMatchObject({ id_pessoa: troca.id_pessoa, status: 1 });
    await linhaOs(copia.numero).waitFor();
    // both done today
    for (const numero of [troca.numero, copia.numero]) {
      await menu(numero, 'atualizarOS');
      const status = pagina.locator('.modal.show', { hasText: 'Atualizar status da(s) OS' });
      await status.locator('#os-status-novo').selectOption({ label: 'Finalizada' });
      await status.locator('.botao-confirmar').click();
      await status.waitFor({ state: 'hidden' });
      // Waits until the row itself shows the new status before the next order is opened; a list
      // reloading in the middle could close the other row's menu.
      await expect.poll(() => linhaOs(numero).innerText()).toContain('Finalizada');
    }
    // the copy is billed with its receivable; the first is not
    await linhaOs(copia.numero).locator('input[type=checkbox]').check();
    await pagina.locator('.botao-faturar-lote').click();
    await (await faturarComFinanceiro(copia.numero, 'OS faturada(s) com sucesso!')).close();
    await pagina.bringToFront();
    const daCopia = `OS ${copia.numero} - Dinheiro 1/1`;
    expect(
      (servidor.dados.contas_receber as Registro[]).filter((c) => c.id_ordem_servico === copia.id_ordem_servico),
    ).toMatchObject([{ historico: daCopia, valor: 120 }]);

    await ir('#/servicos/nova-nfse');
    await pagina.locator('.botao-importar-os').waitFor();
    await pagina.locator('.botao-importar-os').focus();
    await pagina.keyboard.press('Enter');
    await pagina.locator('.modal.show .dialogo-importar-os').waitFor();
    // the order the first NFS-e carries is not offered again beside the ones still to invoice
    const opcoes = pagina.locator('.dialogo-importar-os .multiselect').first();
    // The options may not be open yet, or may close again, so each round opens the selector if its
    // search field is hidden and then counts. A click that fails within two seconds is swallowed
    // on purpose: the next round tries again, and the poll fails if the option never turns up.
    await expect
      .poll(async () => {
        if (!(await opcoes.locator('input.multiselect__input').isVisible()))
          await opcoes.click({ timeout: 2000 }).catch(() => undefined);
        return opcoes.locator('.multiselect__option', { hasText: `${troca.numero} - ${CLIENTE}` }).count();
      })
      .toBe(1);
    // Counting zero proves something only after the other order was seen in the same list; a list
    // still empty would pass as well. Keep this after the poll.
    await expect(
      opcoes.locator('.multiselect__option', { hasText: `${osFaturada.numero} - ${CLIENTE}` }).count(),
    ).resolves.toBe(0);
    for (const o of [troca, copia])
      await escolherNoSeletor(pagina, '.dialogo-importar-os', `${o.numero} - ${CLIENTE}`, String(o.numero));
    await pagina.locator('.botao-confirmar-importacao').click();
    await pagina.locator('.modal:has(.dialogo-importar-os)').waitFor({ state: 'hidden' });
    await pagina.locator('.botao-proximo').click();
    await expect.poll(aba).toBe('Serviços');
    // Two identical texts, one line per order: the lines of the two orders must not be merged or
    // dropped.
    await expect
      .poll(() => pagina.locator('.linha-servico').allInnerTexts())
      .toEqual([expect.stringContaining('Troca de óleo'), expect.stringContaining('Troca de óleo')]);
    await pagina.locator('.botao-proximo').click();
    await expect.poll(aba).toBe('Faturamento');
    // the orders' own payments come along
    await expect.poll(() => pagina.locator('.valor-pago').innerText()).toBe('Valor Pago: R$ 240,00');
    await pagina.locator('.botao-transmitir').click();
    await pagina.locator('.modal.show .dialogo-transmissao').waitFor();
    await pagina.locator('.botao-confirmar-transmissao').click();
    await toast('NFSe enviada para transmissão com sucesso!').waitFor();
    // the screen says which order was owed already
    await toast(`A OS ${copia.numero} já foi faturada com suas contas a receber: lançado só o restante.`).waitFor();
    await pagina.waitForURL(/#\/nfse$/);
    const nfse = (servidor.dados.nfses as Registro[]).at(-1)!;
    expect(nfse).toMatchObject({ cliente: CLIENTE, total_nfse: 240 });

    // R$ 240,00 of services, R$ 240,00 owed: the billed copy's 120 and the invoice's 120 for the other
    const devidas = (servidor.dados.contas_receber as Registro[]).filter(
      (c) =>
        c.inativa !== true &&
        (c.id_ordem_servico === copia.id_ordem_servico ||
          c.id_ordem_servico === troca.id_ordem_servico ||
          c.id_nfse === nfse.id_nfse),
    );
    // Summed in cents to compare whole numbers: 120 × 100 + 120 × 100 = 24000. If the invoice had
    // also charged the copy that was already billed, the sum would be 36000.
    expect(devidas.reduce((s, c) => s + Number(c.valor) * 100, 0)).toBe(24000);
    // The remainder booked by the invoice: 240,00 of services less the 120,00 that the copy's own
    // billing had already put among the receivables.
    const daNota = devidas.find((c) => c.id_nfse === nfse.id_nfse)!;
    expect(daNota).toMatchObject({ valor: 120 });
    await ir('#/contasReceber');
    await lista.tabelaPronta();
    for (const historico of [daCopia, String(daNota.historico)]) {
      await filtrarHistorico(historico);
      await expect.poll(() => lista.linha(historico).innerText()).toContain('120,00');
      await expect(lista.linha(historico).innerText()).resolves.toContain(CLIENTE);
    }
    expect(erros).toEqual([]);
  });

  const linhaOs = (numero: unknown) =>
    pagina.locator('.table-app tbody tr', {
      has: pagina.locator('td', { hasText: new RegExp(`^${String(numero)}$`) }),
    });
  /** the customer's receivables still owed for an order: its own and its NFS-e's */
  const devidasDaOs = (os: Registro) => {
    // Status 4 is a cancelled invoice, whose receivables no longer count for the order. That is
    // why 20,00 received under such an invoice is missing from the result although the entry is
    // still active. Invoices without orders have no `os`, hence the empty list.
    const notas = (servidor.dados.nfses as Registro[]).filter(
      (n) => n.status !== 4 && (n.os ?? []).some((x: Registro) => x.id_ordem_servico === os.id_ordem_servico),
    );
    // An entry matching both conditions still counts once, as this is a filter. An invoice's entry
    // is taken whole: where one invoice covers two orders, it appears for both, so the results of
    // two orders must not be added up.
    return (servidor.dados.contas_receber as Registro[]).filter(
      (c) =>
        c.inativa !== true &&
        (c.id_ordem_servico === os.id_ordem_servico || notas.some((n) => n.id_nfse === c.id_nfse)),
    );
  };

  /** the order ticked in the service-order list, freshly loaded, and billed with its receivables */
  async function faturarDaLista(numero: unknown) {
    await ir('#/ordensServicos');
    // Loads the list afresh even if the page is already on it, which drops old ticks and toasts
    // and shows changes made directly in the server's data.
    await pagina.reload();
    await linhaOs(numero).waitFor();
    await pagina.locator('.table-app[aria-busy="false"]').waitFor();
    await linhaOs(numero).locator('input[type=checkbox]').check();
    await pagina.locator('.botao-faturar-lote').click();
    await (await faturarComFinanceiro(numero, 'OS faturada(s) com sucesso!')).close();
    await pagina.bringToFront();
  }

  it('bills from the list the order its NFS-e invoiced: the invoice’s receivable is the one owed', async () => {
    // the oil change went into the NFS-e above without a billing of its own
    const troca = (servidor.dados.ordens_servico as Registro[]).find((o) => o.numero === 501)!;
    // Taken before the billing, so that the comparison afterwards shows that the same entry is
    // still there, alone and with the same amount.
    const [daNota] = devidasDaOs(troca);
    expect(daNota).toMatchObject({ valor: 120, id_nfse: expect.anything() });
    await faturarDaLista(troca.numero);
    expect(troca.status).toBe(14);
    // 120,00 of service, 120,00 owed: the billing booked nothing beside the invoice
    expect(devidasDaOs(troca)).toEqual([daNota]);
    await receberComHistorico(String(daNota.historico));
    await expect.poll(() => lista.linha(String(daNota.historico)).innerText()).toContain('120,00');
    // The dash after the number keeps to histories written by the order's own billing. None may
    // exist for it, because the invoice had already charged its 120,00.
    await receberComHistorico(`OS ${troca.numero} -`);
    await pagina.locator('.table-app[aria-busy="false"]').waitFor();
    await expect(pagina.locator('.table-app tbody tr', { hasText: `OS ${troca.numero} -` }).count()).resolves.toBe(0);
    expect(erros).toEqual([]);
  });

  it('reverses the billing of the order whose NFS-e stands: told what stays owed, only what the invoice charges kept', async () => {
    const os = osFaturada;
    // Only the first order of each invoice is looked at. That is enough here because this invoice
    // carries a single order; for the one covering two orders it would miss the second.
    const nfse = (servidor.dados.nfses as Registro[]).find((n) => n.os?.[0]?.id_ordem_servico === os.id_ordem_servico)!;
    expect(nfse).toMatchObject({ status: 3, numero: expect.any(Number) });
    // 2 × 27,90 of goods and 100,00 of service billed as one receivable
    expect(devidasDaOs(os)).toMatchObject([{ historico: `OS ${os.numero} - Dinheiro 1/1`, valor: 155.8 }]);
    await ir('#/ordensServicos');
    await pagina.reload();
    await linhaOs(os.numero).waitFor();
    await linhaOs(os.numero).locator('.botao-acoes').click();
    await linhaOs(os.numero).locator('.entrada-estornarOSModal').click();
    const estorno = pagina.locator('.modal.show', { hasText: 'Estornar faturamento da OS?' });
    await estorno.getByText(`OS número: ${os.numero}`).waitFor();
    // The 100,00 in the notice is what the invoice charges for the order, not the 155,80 being
    // reversed; the user has to read this before confirming.
    await expect(estorno.locator('.aviso-estorno-nfse').innerText()).resolves.toBe(
      `Esta OS tem a NFS-e ${nfse.numero}: o estorno desfaz o faturamento e fica devido só o que a nota cobra desta OS, R$ 100,00.`,
    );
    await estorno.locator('.botao-confirmar').click();
    await toast('OS estornada com sucesso!').waitFor();
    // Billed is 14, and the reversal puts the order back to 9, finished, so that it can be billed
    // again in the next case.
    await expect.poll(() => os.status).toBe(9);
    // the city holds an invoice of the 100,00 of service: that is what stays owed, now by the invoice
    const [daNota] = devidasDaOs(os);
    // `daNota` is the first entry of the same list, so this line says that there is exactly one.
    // With nothing owed it fails too, since an empty list doesn't equal a list holding undefined.
    expect(devidasDaOs(os)).toEqual([daNota]);
    expect(daNota).toMatchObject({ id_nfse: nfse.id_nfse, valor: 100 });
    await receberComHistorico(String(daNota.historico));
    await expect.poll(() => lista.linha(String(daNota.historico)).innerText()).toContain('100,00');
    expect(erros).toEqual([]);
  });

  it('takes the goods off the reversed order and bills it again: what it owes now is owed once, and said', async () => {
    const os = osFaturada;
    const nfse = (servidor.dados.nfses as Registro[]).find((n) => n.os?.[0]?.id_ordem_servico === os.id_ordem_servico)!;
    // as its form saves it without the goods: 100,00 of service, paid as before
    const [pagamento] = os.pagamentos as Registro[];
    // Written into the server's record itself, so `osFaturada` and the list see the same order.
    // Setting the full 100 on each entry of `range` is right only because the payment has one
    // instalment; with two, they would add up to 200.
    Object.assign(os, {
      produtos: [],
      valorTotal: 100,
      pagamentos: [
        { ...pagamento, valor: 100, range: (pagamento.range ?? []).map((f: Registro) => ({ ...f, value: 100 })) },
      ],
    });
    await faturarDaLista(os.numero);
    // The order is billed, but nothing new is booked: it now costs 100,00 and its invoice already
    // charges 100,00. The toast is how the user learns why no receivable came from this billing.
    await toast(`As contas a receber desta OS já foram lançadas pela NFS-e ${nfse.numero} (R$ 100,00).`).waitFor();
    expect(os.status).toBe(14);
    // 100,00 owed for an order of 100,00: the invoice's, once
    expect(devidasDaOs(os)).toMatchObject([{ id_nfse: nfse.id_nfse, valor: 100 }]);
    expect(erros).toEqual([]);
  });

  it('receives 20,00 of that NFS-e, then cancels it in its list: the billed order owes the rest of its service once', async () => {
    const os = osFaturada;
    const nfse = (servidor.dados.nfses as Registro[]).find((n) => n.os?.[0]?.id_ordem_servico === os.id_ordem_servico)!;
    // the customer pays 20,00 of the invoice's 100,00 at the counter, named by the invoice's number
    const [daNota] = devidasDaOs(os);
    // After authorisation the history carries the invoice's number. The row is ticked by this
    // exact text, so it is pinned first.
    expect(daNota.historico).toBe(`NFSe ${nfse.numero} - Dinheiro 1/1`);
    await receberComHistorico(String(daNota.historico));
    await lista.tabelaPronta();
    await lista.marcar(String(daNota.historico));
    await lista.acao('acao-parcial');
    const parcial = lista.modal('dialogo-parcial');
    await parcial.waitFor();
    await parcial.locator('#parcial-valor').fill('20,00');
    await parcial.locator('#parcial-valor').blur();
    await lista.digitarData(parcial.locator('.data-recebimento-parcial'), diasSaoPaulo()[0]);
    await parcial.locator('.botao-receber-parcial').click();
    await expect.poll(() => daNota.data_recebimento).toBe(diasSaoPaulo()[0]);
    // The entry itself becomes the part received: its amount goes from 100 to 20 and it gets the
    // date of receipt. It is the record kept after the cancellation.
    expect(daNota.valor).toBe(20);
    await ir('#/nfse');
    await pagina.locator('.table-app tbody tr .status-nfse').first().waitFor();
    const linha = pagina
      .locator('.table-app tbody tr', { hasText: CLIENTE })
      .filter({ has: pagina.locator('.status-nfse', { hasText: 'Autorizada' }) })
      .filter({ hasText: String(nfse.numero) });
    await expect.poll(() => linha.count()).toBe(1);
    await linha.locator('.botao-cancelar').click();
    // This dialog also asks for a reason, so `confirmarDialogo` doesn't fit. The three classes sit
    // on one element here, whereas that helper looks for the dialog inside it.
    const dialogo = pagina.locator('.modal.show.dialogo-confirmacao', { hasText: 'Deseja cancelar a NFSe?' });
    await dialogo.locator('input').fill('Serviço faturado com erro');
    await dialogo.getByRole('button', { name: 'OK', exact: true }).click();
    await toast('Solicitação de cancelamento enviada com sucesso!').waitFor();
    // the server's words: the order's billing now carries what the invoice charged, less what was paid under it
    await toast(
      `O faturamento da OS ${os.numero} passa a cobrar o que a nota cobrava, menos o já recebido por ela (R$ 20,00).`,
    ).waitFor();
    await expect.poll(() => nfse.status).toBe(4);
    // the order's billing now books what the invoice charged less the 20,00 paid under it, which stay
    const historico = `OS ${os.numero} - Dinheiro 1/1`;
    // 100,00 charged by the invoice less 20,00 already received = 80,00. The full 100,00 would
    // make the customer pay the 20,00 twice. The received entry isn't in this list because its
    // invoice is now cancelled.
    expect(devidasDaOs(os)).toMatchObject([{ historico, valor: 80 }]);
    // The money received stays on record: cancelling the invoice must neither void the entry nor
    // change its amount or date.
    expect(daNota).toMatchObject({ valor: 20, data_recebimento: diasSaoPaulo()[0] });
    expect(daNota.inativa).not.toBe(true);
    await receberComHistorico(historico);
    // beside the 155,80 the reversal voided
    const devida = pagina.locator('.table-app tbody tr', { hasText: historico }).filter({ hasText: '80,00' });
    // The history alone isn't enough to tell the rows apart: the voided 155,80 of the first
    // billing has the same text. The amount singles out the entry that is owed.
    await expect.poll(() => devida.count()).toBe(1);
    expect(erros).toEqual([]);
  });

  it('corrects an NFS-e the city refused from 45,50 to 50,00 and sends it again: 50,00 owed, once', async () => {
    // an invoice of a visit, sent as the form sends it and refused by the city; its 45,50 were booked
    const modelo = (servidor.dados.nfses as Registro[]).find(
      (n) => n.os?.[0]?.id_ordem_servico === osFaturada.id_ordem_servico,
    )!;
    // Takes what makes the old invoice that particular invoice off the copy: its id, number,
    // status, reason for cancelling and link to the order. With the link kept, the new invoice
    // would be counted among that order's debts.
    const { id_nfse: _i, os: _o, numero: _n, status: _s, motivo_cancelamento: _m, ...campos } = modelo;
    const [hoje] = diasSaoPaulo();
    const valor = 45.5;
    // Sent straight to the server as the demo user, bypassing the form. The amount has to agree in
    // the service line, the payment, its single instalment and the total.
    const enviada = await postarNoFalso(servidor.url, servidor.emitirToken('admin@demo.com.br'), '/nfse/create', {
      ...campos,
      emissao: hoje,
      servico: [
        { ...modelo.servico[0], discriminacao: 'Visita técnica', quantidade: 1, unitario: valor, total: valor },
      ],
      parcelas: [{ ...modelo.parcelas[0], valor, vencimento: hoje, range: [{ value: valor, date: hoje }] }],
      total_nfse: valor,
      transmitir: true,
    });
    const nota = (servidor.dados.nfses as Registro[]).find((n) => n.id_nfse === enviada.corpo.data.id_nfse)!;
    // A function here, unlike the records of this name in other cases: sending the invoice again
    // may replace its entries, so they are looked up each time.
    const daNota = () =>
      (servidor.dados.contas_receber as Registro[]).filter((c) => c.id_nfse === nota.id_nfse && !c.inativa);
    expect(daNota().map((c) => c.valor)).toEqual([45.5]);
    // The refusal is written straight into the server's record, because the list and the edit form
    // read status and reason from there. Status 5 is shown as "Rejeitada".
    Object.assign(nota, { status: 5, rejeicao_tecnospeed: 'Valor do serviço divergente.' });

    await ir('#/nfse');
    await pagina.locator('.table-app tbody tr .status-nfse').first().waitFor();
    const linha = pagina
      .locator('.table-app tbody tr', { hasText: CLIENTE })
      .filter({ has: pagina.locator('.status-nfse', { hasText: 'Rejeitada' }) });
    await expect.poll(() => linha.count()).toBe(1);
    await linha.locator('button[title="Editar NFSe"]').click();
    await pagina.locator('.modal.show .btn', { hasText: 'OK' }).click();
    await pagina.waitForURL(/#\/servicos\/nova-nfse$/);
    await pagina.locator('.botao-proximo').click();
    await expect.poll(aba).toBe('Serviços');
    await pagina.locator('.linha-servico', { hasText: 'Visita técnica' }).locator('.editar-servico').click();
    await pagina.locator('#nfse-modal-unitario').fill('50,00');
    await pagina.locator('#nfse-modal-unitario').blur();
    await pagina.locator('.botao-gravar-servico').click();
    await toast('Serviço editado com sucesso!').waitFor();
    // Polled before moving on, so that the next tab works with the corrected price and not with
    // 45,50.
    await expect.poll(() => pagina.locator('.linha-servico').innerText()).toContain('R$ 50,00');
    await pagina.locator('.botao-proximo').click();
    await expect.poll(aba).toBe('Faturamento');
    // the old payment out, the corrected one in
    await pagina.locator('.remover-pagamento').click();
    // The payment isn't adjusted along with the service: the old one of 45,50 is removed and a new
    // one of 50,00 is added, so that the amount paid equals the new total.
    await escolherNoSeletor(pagina, '.seletor-forma-nfse', 'Dinheiro', 'Din');
    await pagina.locator('#nfse-faturamento-valor').fill('50');
    await pagina.locator('#nfse-faturamento-valor').blur();
    await expect.poll(() => pagina.locator('.botao-adicionar-pagamento').isDisabled()).toBe(false);
    await pagina.locator('.botao-adicionar-pagamento').click();
    await expect.poll(() => pagina.locator('.valor-pago').innerText()).toBe('Valor Pago: R$ 50,00');
    await pagina.locator('.botao-transmitir').click();
    await pagina.locator('.modal.show .dialogo-transmissao').waitFor();
    await pagina.locator('.botao-confirmar-transmissao').click();
    await toast('NFSe enviada para transmissão com sucesso!').waitFor();
    await pagina.waitForURL(/#\/nfse$/);
    // Read through the record found before the correction, which proves that the same invoice was
    // sent again and not a second one created beside it.
    expect(nota).toMatchObject({ status: 2, total_nfse: 50 });
    // the invoice as it stands now, owed once
    expect(daNota().map((c) => c.valor)).toEqual([50]);
    await receberComHistorico(String(daNota()[0].historico));
    const devida = pagina
      .locator('.table-app tbody tr', { hasText: String(daNota()[0].historico) })
      .filter({ hasText: '50,00' });
    await expect.poll(() => devida.count()).toBe(1);
    expect(erros).toEqual([]);
  });

  it('bills a simplified order with "Gerar financeiro": its receivable is owed', async () => {
    const [hoje] = diasSaoPaulo();
    const simplificadas = servidor.dados.os_simplificadas as Registro[];
    // Forms of payment belong to a company, so the name alone could find another company's
    // "Dinheiro".
    const dinheiro = (servidor.dados.formas_pagamento as Registro[]).find(
      (f) => f.id_empresa === 1 && f.descricao === 'Dinheiro',
    )!;
    const numero = Math.max(...simplificadas.map((o) => Number(o.numero))) + 1;
    // Number and id are counted separately: the number is what the list and the history show, the
    // id is what the receivable refers to.
    const id = Math.max(...simplificadas.map((o) => Number(o.id_os_simplificada))) + 1;
    // a visit finished today, as its form saves it
    simplificadas.push({
      id_os_simplificada: id,
      id_empresa: 1,
      numero,
      status: 9,
      id_pessoa: 1,
      cliente: { id_pessoa: 1, nome: CLIENTE },
      data_manutencao: hoje,
      descricao: 'Visita técnica',
      servico: [{ discriminacao: 'Manutenção preventiva', quantidade: 1, unitario: 100, total: 100 }],
      pagamentos: {
        valor: 100,
        pagamentos: [{ forma_pagamento: dinheiro, valor: 100, vencimento: hoje, range: [{ value: 100, date: hoje }] }],
      },
      valor: 100,
    });
    await ir('#/simplificada');
    // In this list the number stands in a `strong` element; it is anchored so that a longer number
    // containing it doesn't match.
    const linha = pagina
      .locator('.table-app tbody tr')
      .filter({ has: pagina.locator('strong', { hasText: new RegExp(`^${numero}$`) }) });
    await linha.waitFor();
    await pagina.locator('.table-app[aria-busy="false"]').waitFor();
    await linha.locator('input[type=checkbox]').check();
    await pagina.getByRole('button', { name: 'Mais ações' }).click();
    await pagina.getByRole('button', { name: 'Faturar OS Simp.' }).click();
    const faturar = pagina.locator('.dialogo-faturar-simplificada');
    // The dialog spells out the payments it is about to book. Waiting for this text also makes
    // sure that the order has loaded before the box and the date are used.
    await faturar.getByText('Forma Pagamento: Dinheiro: R$ 100,00').waitFor();
    await expect(faturar.locator('#simplificada-gerar-financeiro').isChecked()).resolves.toBe(true);
    await faturar.locator('#simplificada-data-faturamento').fill(hoje);
    await faturar.locator('.botao-confirmar-faturar').click();
    await toast('OS faturada com sucesso!').waitFor();
    const historico = `OS Simp. ${numero} - Dinheiro 1/1`;
    // The due date is today, from the instalment in `range`; the lookup goes by the id of the
    // simplified order, which has a field of its own apart from the ordinary service order's.
    expect(
      (servidor.dados.contas_receber as Registro[]).filter((c) => c.id_os_simplificada === id && !c.inativa),
    ).toMatchObject([{ historico, valor: 100, data_vencimento: hoje, cliente: CLIENTE }]);
    await receberComHistorico(`OS Simp. ${numero}`);
    await expect.poll(() => lista.linha(historico).innerText()).toContain('100,00');
    await expect(lista.linha(historico).innerText()).resolves.toContain(CLIENTE);
    expect(erros).toEqual([]);
  });

  it('bills a monthly contract now and finds its receivable', async () => {
    await ir('#/contratosServicos');
    // Takes the first contract with status 2 that hasn't run yet; one that has already run could
    // carry an older history entry and receivable and blur the checks below.
    const contrato = (servidor.dados.contratos_fatura as Registro[]).find((c) => c.status === 2 && !c.ja_executado)!;
    const linha = pagina.locator(`.linha-contrato[data-id="${contrato.id_contrato_fatura}"]`);
    // São Paulo's wall clock of the fake, as the history prints it
    const agoraBr = () => {
      // Turns "YYYY-MM-DD HH:MM:SS" into "DD/MM/YYYY HH:MM": the date parts are reversed and the
      // seconds cut off, as the history shows whole minutes.
      const [d, h] = dataHoraSaoPaulo(servidor.agora()).split(' ');
      return `${d.split('-').reverse().join('/')} ${h.slice(0, 5)}`;
    };
    // The time is taken before and after the run because the minute can change in between; the
    // history may show either of the two.
    const antes = agoraBr();
    await linha.locator('.acao-executar').click();
    await pagina.locator('.botao-confirmar-executar').click();
    await toast('Contrato executado.').waitFor();
    const depois = agoraBr();
    // The first seven characters of the date are year and month, the period that the contract's
    // receivable names in its history.
    const competencia = dataHoraSaoPaulo(servidor.agora()).slice(0, 7);
    await linha.locator('.acao-historico').click();
    const execucao = pagina.locator('.modal.show .linha-historico', { hasText: 'Faturamento processado.' });
    // run now: the history says when
    expect([antes, depois]).toContain((await execucao.locator('td').first().innerText()).trim());
    // Closes the history dialog, which would otherwise still lie over the page when the
    // receivables are opened.
    await pagina.keyboard.press('Escape');

    await receberComHistorico(`Contrato ${contrato.numero}`);
    await lista.linha(`Contrato ${contrato.numero} - ${competencia} 1/1`).waitFor();
    // in the plan's payment form, not yet due
    const [hoje] = diasSaoPaulo();
    const conta = (servidor.dados.contas_receber as Registro[]).find(
      (c) => c.id_contrato_fatura === contrato.id_contrato_fatura,
    )!;
    expect(conta).toMatchObject({ id_meio_pagamento: contrato.pagamentos.id_meio_pagamento });
    // Dates in year-month-day form sort the same as text and as dates, so comparing the strings is
    // enough. Today itself still counts as not overdue.
    expect(conta.data_vencimento >= hoje).toBe(true);
    expect(erros).toEqual([]);
  });
});
