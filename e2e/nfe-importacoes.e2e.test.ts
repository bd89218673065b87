// The NF-e editor of the built interface against the fake server: a new NF-e walked through its seven tabs
// and transmitted with F5, and the editor filled from authorised orders, quotes, service orders and an NFC-e,
// with the payments each import carries into the billing tab.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { gravarNovasAbas } from './harness/abas';
import { documentoNfe, editorNfe } from './harness/editor-nfe';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import type { Registro } from './fake-server/semente';
import { semearDemoNfe } from './fake-server/semente-nfe';
import { NFCE_IMPORTACAO_NFE } from './fake-server/semente-nfe-importacoes';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { postarNoFalso } from './fake-server/postar-teste';

const ADMIN = 'admin@demo.com.br';
/**
 * The keys double as the last part of the button and field names that importar() builds, such as
 * nfe-importar-os and campo-importar-os; the values are the element ids of the dialogs. A new kind
 * of import needs an entry here before importar() will accept it.
 */
const DIALOGOS = { pedido: 'importarPedido', orcamento: 'importarOrcamento', os: 'importarOS', nfce: 'importarNfce' };
type Tipo = keyof typeof DIALOGOS;

/**
 * Money is compared in whole cents, because sums of decimal amounts drift in floating point: 1.1 *
 * 100 gives 110.00000000000001, which rounds to 110. Numeric strings are accepted as well as
 * numbers.
 */
const centavos = (v: unknown) => Math.round(Number(v) * 100);

describe('NF-e editor: the seven tabs and the imports', () => {
  // The browser and the static server last for the whole suite. The fake server is replaced before
  // each test, and abrir() sets the context, the page and the editor helper, so the helpers below
  // that read the page work only after abrir() has run.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let nfe: ReturnType<typeof editorNfe>;

  beforeAll(async () => {
    // The tests load the built files and not the sources, so a source change shows up here only
    // after a new build. The path is relative to the working directory.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll throws halfway: what was never started is skipped,
    // and the first error is not buried under a TypeError from the cleanup.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A new server for each test keeps its stored documents, scripted answers and recorded
    // requests apart from the other tests. Checks such as "one create-nfe request" or "the last
    // NF-e" depend on that.
    servidor = await iniciarServidorFalso();
    const d = servidor.dados;
    // Data is changed directly in the server's memory, before abrir() loads a page, so the
    // interface finds it on its first request.
    d.emitentes[0].certificado_configurado = true;
    semearDemoNfe(d);
    // The tests pick a nature by its text, description and CFOP code joined by a dash, so changing
    // either here breaks the lookups. The codes steer the cases: after 5101 and 6202 the tests
    // answer a question about the items' CFOP, after 5102 and 5929 they go straight on.
    d.naturezas.push(
      { id: 3, id_empresa: 1, descricao: 'Venda de revenda', cfop: { codigo: '5102' } },
      { id: 4, id_empresa: 1, descricao: 'Venda de produção', cfop: { codigo: '5101' } },
      {
        id: 2,
        id_empresa: 1,
        descricao: 'Devolução de venda',
        cfop: { codigo: '6202' },
        informacoesComplementares: '',
      },
      { id: 5, id_empresa: 1, descricao: 'Remessa com cupom fiscal', cfop: { codigo: '5929' } },
    );
  });
  afterEach(async () => {
    // The context closes before the server, so that a page still polling or loading does not run
    // into a closed port.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a route as the logged-in administrator and returns the list of page errors. Tests
  // compare that list with an empty one as their last step, so that errors raised by earlier steps
  // count too.
  async function abrir(rota = '#/nfe/nova') {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    // Done on the context before a page exists, so it is in place when the application first
    // loads.
    await gravarNovasAbas(contexto);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    nfe = editorNfe(pagina, servidor);
    // Attached before the navigation; attached later, errors thrown while the application starts
    // would go unseen.
    const erros = errosDaPagina(pagina);
    await pagina.goto(estatico.url + rota);
    // Other routes have no Natureza tab to wait for. Tests that open the list wait for its "Nova
    // NF-e" link instead.
    if (rota === '#/nfe/nova') await nfe.abaAtiva('Natureza');
    return erros;
  }
  // Waits for the question to be gone before returning, because an open dialog would catch the
  // clicks and keys of the next step.
  const responderCfop = async (botao: 'Sim' | 'Não') => {
    await pagina.locator('.pergunta-cfop-itens.show').getByRole('button', { name: botao, exact: true }).click();
    await nfe.semDialogo();
  };
  /** customer, one Guaraná, totals: on to the billing tab */
  async function ateFaturamento() {
    // Expects to start on the Natureza tab with a nature chosen and its CFOP question, if one came
    // up, already answered.
    await nfe.avancar('Cliente');
    await nfe.escolher('.campo-cliente', 'Maria da Silva', 'Maria');
    await nfe.avancar('Produtos');
    await nfe.escolher('.campo-produto', 'Guaraná Atacado', 'Guaraná');
    // Enter in the quantity field adds the line, with the quantity left as the form proposes it.
    // The line count is polled next because the line appears a moment later, and leaving the tab
    // sooner could leave the item behind.
    await nfe.campo('nfe-produto-quantidade').press('Enter');
    await expect.poll(linhasItens).toBe(1);
    await nfe.avancar('Total da NFe');
    await nfe.avancar('Faturamento');
  }
  /** as the NF-e list and the purchases do: the document and its marks in the history state */
  async function abrirDocumento(nfeData: Registro, marcas: Registro) {
    // The callback runs inside the page, where variables of this file do not exist, so both values
    // travel as one serialisable array argument.
    await pagina.evaluate(
      ([dados, extra]) => {
        const app = (document.querySelector('#app') as any).__vue_app__;
        // The push goes through the application's own router, since loading the address with goto
        // could not carry a history state. The marks are spread beside nfeData, so each one
        // becomes a key of its own in that state.
        return app.config.globalProperties.$router.push({ name: 'nfeNova', state: { nfeData: dados, ...extra } });
      },
      [nfeData, marcas],
    );
    await nfe.abaAtiva('Natureza');
    // The tab title can be active before the document has been put into the form; a nature shown
    // as chosen is the sign that it has arrived.
    await pagina.locator('.campo-natureza .multiselect__single').waitFor();
  }
  // F4 goes back a single tab. The title is where that step must land, not a place to jump to, so
  // longer ways back are walked by calling this with each tab in turn.
  const voltar = async (titulo: string) => {
    await nfe.tecla('F4');
    await nfe.abaAtiva(titulo);
  };

  // These readers query the page again at every call, which lets expect.poll take them as they
  // are. An empty payment table still has one row, with the text "Nenhum pagamento", so emptiness
  // is tested by that text and not by a length of 0.
  const pagamentos = () => pagina.locator('.pagamentos-nfe tbody tr').allInnerTexts();
  const aPagar = () => pagina.locator('.a-pagar-nfe').innerText();
  const linhasItens = () => pagina.locator('.linha-item-nfe').count();
  const escrito = (caminho: string): Registro => {
    // Takes the most recent request to that path and throws if there was none, so call it only
    // once the request is known to have gone out. Bodies that wrap the document in dados are
    // unwrapped; others come back whole.
    const ultimo = nfe.pedidos(caminho).at(-1)!.corpo as Registro;
    return ultimo.dados ?? ultimo;
  };

  /** opens a kind's dialog, ticks the documents whose option text starts with each number, imports */
  async function importar(tipo: Tipo, numeros: (string | number)[], busca?: string) {
    // Clicking an option toggles it, so a number whose row is still ticked from a failed attempt
    // gets unticked. The function returns when the dialog has closed, which happens after failures
    // too: callers must wait for a toast or an amount to know the outcome.
    await nfe.campo(`nfe-importar-${tipo}`).click();
    const dialogo = pagina.locator(`#${DIALOGOS[tipo]}.show`);
    await dialogo.waitFor();
    const seletor = dialogo.locator(`.campo-importar-${tipo}`);
    await seletor.click();
    // Compared with undefined and not by truthiness, so that an empty search text could also be
    // typed. Searching is needed for NFC-e, whose options come from a lookup by number.
    if (busca !== undefined) await seletor.locator('input.multiselect__input').fill(busca);
    // The pattern ties the number to the start of the option and ends it at a word boundary: 90
    // does not match "901 - Distribuidora", and a number inside a customer's name is not taken for
    // a document.
    for (const n of numeros)
      await seletor
        .locator('.multiselect__element', { hasText: new RegExp(`^\\s*${n}\\b`) })
        .first()
        .click();
    // the open list lies over the buttons
    await dialogo.locator('.modal-title').click();
    await dialogo.locator('.botao-importar-nfe').click();
    await nfe.semDialogo();
  }

  it('walks a new NF-e through the seven tabs and F5 transmits it: two items, three instalments, a carrier made on the spot', async () => {
    const erros = await abrir();
    await comCaptura(pagina, 'nfe-sete-abas', async () => {
      await nfe.escolher('.campo-natureza', 'Venda de revenda - 5102', 'revenda');
      await nfe.avancar('Cliente');
      await nfe.escolher('.campo-cliente', 'Maria da Silva', 'Maria');
      await nfe.avancar('Produtos');
      await nfe.escolher('.campo-produto', 'Arroz Branco', 'Arroz');
      await nfe.campo('nfe-produto-quantidade').fill('2');
      await nfe.campo('nfe-produto-quantidade').press('Enter');
      await expect.poll(linhasItens).toBe(1);
      await nfe.escolher('.campo-produto', 'Guaraná Atacado', 'Guaraná');
      // No quantity is typed here. The transmitted line is expected to hold 1, so the field must
      // have left the 2 of the first item behind.
      await nfe.campo('nfe-produto-quantidade').press('Enter');
      await expect.poll(linhasItens).toBe(2);
      // The totals are calculated by the server. A minimum is checked and not an exact count,
      // because how many calculations two added items cause does not matter here.
      await expect.poll(() => nfe.pedidos('/nfe/calcular-totais-nfe').length).toBeGreaterThan(0);
      await nfe.avancar('Total da NFe');
      await nfe.avancar('Faturamento');

      // the whole total in 3 monthly instalments
      await expect.poll(() => nfe.campo('nfe-faturamento-valor').inputValue()).not.toBe('0,00');
      // The plan is chosen only after the value has left 0,00, because the instalments divide what
      // that field holds at the time.
      await nfe.escolher('.campo-forma-pagamento-nfe', 'A prazo 3x');
      await expect.poll(() => pagina.locator('.parcela-nfe').count()).toBe(3);
      // Nothing above picks an account plan, so this checks the one the form proposes by itself.
      await expect(nfe.escolhido('.campo-plano-contas-nfe').innerText()).resolves.toBe('Venda de Produtos');
      await nfe.campo('nfe-adicionar-pagamento').click();
      // Nothing left to pay shows that the payment was taken in full; leaving this tab is refused
      // while payments and total differ on an ordinary sale.
      await expect.poll(aPagar).toBe('R$ 0,00');
      await nfe.avancar('Transportador (Opcional)');

      // FOB, a carrier created on the spot, three boxes
      await pagina.locator('.campo-frete-nfe').click();
      await pagina.locator('.campo-frete-nfe input.multiselect__input').fill('1');
      await pagina.locator('.campo-frete-nfe .multiselect__option', { hasText: '1 - Contratação' }).click();
      await nfe.campo('nfe-novo-transportador').click();
      await pagina.locator('#newTransportadorNfe.show').waitFor();
      await nfe.campo('nfe-novo-transportador-nome').fill('Frete Já Logística');
      await nfe.campo('nfe-novo-transportador-documento').fill('11444777000161');
      await nfe.campo('nfe-novo-transportador-confirmar').click();
      await nfe.semDialogo();
      // The new carrier was not picked from the list: confirming the small dialog is expected to
      // select it as well.
      await expect(nfe.escolhido('.campo-transportador-nfe').innerText()).resolves.toBe('Frete Já Logística');
      await nfe.campo('nfe-volume-quantidade').fill('3');
      await nfe.campo('nfe-volume-especie').fill('Caixa');
      await nfe.avancar('Intermediador (Opcional)');

      await nfe.transmitir();
      // The pattern ends at nfe, so the editor's own address, which goes on with /nova, does not
      // satisfy the wait.
      await pagina.waitForURL(/#\/nfe$/);
    });

    const dados = escrito('/nfe/create-nfe');
    expect(dados.buyer).toMatchObject({ nome: 'Maria da Silva' });
    expect(dados.productOfTradeCollection.map((l: Registro) => [l.product.descricao, l.quantity])).toEqual([
      [expect.stringContaining('Arroz Branco'), 2],
      ['Guaraná Atacado 2L', 1],
    ]);
    // Instalments are not separate payments: a plan in three parts is one entry whose range holds
    // three values, hence the empty rest.
    const [pagamento, ...outros] = dados.paymentModeCollection;
    expect(outros).toEqual([]);
    expect(pagamento).toMatchObject({ descricao: 'A prazo 3x' });
    expect(centavos(pagamento.value)).toBe(centavos(dados.totalNFE));
    expect(pagamento.range).toHaveLength(3);
    // The parts must add up to the cent. A total of 100,00 cut into three times 33,33 would give
    // 9999 cents against 10000 and fail, so the division has to place the remainder somewhere.
    expect(pagamento.range.reduce((s: number, r: Registro) => s + centavos(r.value), 0)).toBe(
      centavos(pagamento.value),
    );
    expect(dados.freightType).toMatchObject({ codigo: 1 });
    expect(dados.deliveryInfo).toMatchObject({ delivery: { name: 'Frete Já Logística' } });
    expect(dados.volume).toMatchObject({ quantity: 3, species: 'Caixa' });
    const autorizada = (servidor.dados.nfes as Registro[]).at(-1)!;
    // Status 4 is what a successful transmission leaves on the stored NF-e; the draft test below
    // checks for the same value and, after a refusal, for its absence.
    expect(autorizada.status).toBe(4);
    expect(erros).toEqual([]);
  });

  it('orders: one fills the billing and the carrier, two that cannot be joined clear it and block, a single quote still merges', async () => {
    const erros = await abrir();
    await nfe.escolher('.campo-natureza', 'Venda de revenda - 5102', 'revenda');
    await nfe.avancar('Cliente');

    // nothing chosen: the kind's error, the dialog closed
    await nfe.campo('nfe-importar-pedido').click();
    await pagina.locator('#importarPedido.show').waitFor();
    await pagina.locator('#importarPedido.show .campo-importar-pedido').click();
    await expect
      .poll(() => pagina.locator('#importarPedido .campo-importar-pedido .multiselect__element').allInnerTexts())
      .toEqual([
        '901 - Distribuidora Pedidos Ltda',
        '902 - Distribuidora Pedidos Ltda',
        '903 - Distribuidora Pedidos Ltda',
      ]);
    await pagina.locator('#importarPedido.show .modal-title').click();
    await pagina.locator('#importarPedido.show .botao-importar-nfe').click();
    await nfe.toast('Erro ao importar pedido!').waitFor();
    await nfe.semDialogo();
    // The import without a choice is stopped in the page, so the server must not have seen a
    // request.
    expect(nfe.pedidos('/pedido/importar')).toHaveLength(0);
    // a conversion refused with status false is a failed import, not data
    const falhas = await nfe.toast('Erro ao importar pedido!').count();
    servidor.roteirizar('POST', '/api/pedido/importar', { corpo: { status: false, msg: 'Pedido já faturado.' } });
    // The scripted answer serves this one request: the import that follows succeeds without the
    // script being taken back.
    await importar('pedido', [903]);
    await nfe.toast('Pedido já faturado.').waitFor();
    // The toast of the first failure may still be on screen, so the count is compared with the one
    // taken before and not with 1.
    await expect.poll(() => nfe.toast('Erro ao importar pedido!').count()).toBe(falhas + 1);
    // A refused import must leave the form alone, and the customer would be the first trace of it.
    expect(await nfe.escolhido('.campo-cliente').count()).toBe(0);

    // the refused row stays ticked for another try: untick it, tick order 901
    await importar('pedido', [903, 901]);
    await nfe.toast('Pedido(s) importado(s) com sucesso!').waitFor();
    await expect.poll(() => nfe.escolhido('.campo-cliente').innerText()).toContain('Distribuidora Pedidos Ltda');
    await nfe.avancar('Produtos');
    await expect.poll(linhasItens).toBe(1);
    await nfe.avancar('Total da NFe');
    await nfe.avancar('Faturamento');
    // The s flag lets the dot cross the line breaks that innerText puts between cells. Order 901
    // is worth 50,00 and arrives fully paid, hence the 0,00 due.
    await expect.poll(pagamentos).toEqual([expect.stringMatching(/Cartão de crédito 2x.*R\$ 50,00/s)]);
    await expect.poll(aPagar).toBe('R$ 0,00');
    await expect(nfe.campo('nfe-informacoes-adicionais').inputValue()).resolves.toBe('Pedido 901');

    // the same order again is linked once; two orders whose card plans differ clear the billing
    await importar('pedido', [901]);
    await importar('pedido', [901, 902]);
    // With the payments gone the due amount is the whole of the goods: 50,00 of order 901 plus
    // 30,00 of order 902 make the 80,00 checked next.
    await expect.poll(pagamentos).toEqual([expect.stringContaining('Nenhum pagamento')]);
    await expect.poll(aPagar).toBe('R$ 80,00');
    // from now on several documents bring no payments
    await importar('orcamento', [951, 952]);
    await nfe.toast('Orçamento(s) importado(s) com sucesso!').waitFor();
    // An import replaces the goods of the one before and does not add to them: 60,00 is quotes 951
    // and 952 alone, 40,00 and 20,00, and not 80,00 more.
    await expect.poll(aPagar).toBe('R$ 60,00');
    expect(await pagamentos()).toEqual([expect.stringContaining('Nenhum pagamento')]);

    // paid in full by hand, a single quote still brings its payment, joined with the entered one
    await nfe.escolher('.campo-forma-pagamento-nfe', 'Dinheiro');
    await nfe.campo('nfe-adicionar-pagamento').click();
    // The whole 60,00 is now entered as cash, which sets up the joining below.
    await expect.poll(aPagar).toBe('R$ 0,00');
    await importar('orcamento', [951]);
    // The 60,00 typed by hand and the 40,00 of quote 951 share the form "Dinheiro", so they end up
    // as a single row of 100,00.
    await expect.poll(pagamentos).toEqual([expect.stringMatching(/Dinheiro.*R\$ 100,00/s)]);
    // the quote's goods are worth 40,00: 100,00 of payments do not make the note's total, and Next stops
    await nfe.tecla('F5');
    await nfe.toast('Para avançar verifique o valor total dos pagamentos!').waitFor();
    await nfe.abaAtiva('Faturamento');
    // Removing the joined row takes both amounts away, so the full 40,00 of the quote is due
    // again.
    await pagina.locator('.pagamento-nfe').getByTitle('Excluir').click();
    await expect.poll(aPagar).toBe('R$ 40,00');
    const valorPago = nfe.campo('nfe-faturamento-valor');
    // the tab may still be filling the field with the amount due: type again until it stays
    await expect
      .poll(async () => {
        if ((await valorPago.inputValue()) !== '40,00') await valorPago.fill('40,00');
        return valorPago.inputValue();
      })
      .toBe('40,00');
    await nfe.escolher('.campo-forma-pagamento-nfe', 'Dinheiro');
    await nfe.campo('nfe-adicionar-pagamento').click();
    await expect.poll(aPagar).toBe('R$ 0,00');

    // the carrier of order 901 reached its tab; the links go with the transmission
    await nfe.avancar('Transportador (Opcional)');
    await expect(nfe.escolhido('.campo-transportador-nfe').innerText()).resolves.toBe('Rápido Sul Transportes');
    // the carrier choice takes its first vehicle over the imported one
    await expect(nfe.escolhido('.campo-veiculo-nfe').innerText()).resolves.toBe('ABC1D23');
    await expect(nfe.campo('nfe-volume-especie').inputValue()).resolves.toBe('Fardo');
    await nfe.avancar('Intermediador (Opcional)');
    await nfe.tecla('F5');
    // The first F5 only opens the confirmation and the second one confirms it. Without waiting for
    // the dialog, the second key could still reach the editor behind it.
    await pagina.locator('#modalTransmitirNfe.show').waitFor();
    await nfe.tecla('F5');
    // One request and no more: pressing F5 twice must not create the NF-e twice.
    await expect.poll(() => nfe.pedidos('/nfe/create-nfe').length).toBe(1);
    const dados = escrito('/nfe/create-nfe');
    expect(dados.deliveryInfo).toMatchObject({ veiculo: { placa: 'ABC1D23' } });
    // Order 901 went through three imports and is listed once. Importing quotes afterwards
    // replaced the goods but left the order links standing, while the quote list holds 951 alone,
    // the choice of its latest import.
    expect(dados.pedidos).toEqual([{ id_pedido: 901 }, { id_pedido: 902 }]);
    expect(dados.orcamentos).toEqual([{ id_orcamento: 951 }]);
    expect(erros).toEqual([]);
  });

  it('a draft keeps the order it carries: opened from the list and transmitted, the order is no longer offered and an older draft of it is saved without it and refused', async () => {
    const erros = await abrir();
    await nfe.escolher('.campo-natureza', 'Venda de revenda - 5102', 'revenda');
    await nfe.avancar('Cliente');
    await importar('pedido', [902]);
    await nfe.toast('Pedido(s) importado(s) com sucesso!').waitFor();
    await nfe.avancar('Produtos');
    await expect.poll(linhasItens).toBe(1);
    // Nothing is typed on the way, so passing Faturamento relies on order 902 bringing payments
    // that cover its total.
    for (const aba of ['Total da NFe', 'Faturamento', 'Transportador (Opcional)', 'Intermediador (Opcional)'])
      await nfe.avancar(aba);
    await nfe.tecla('F2');
    await nfe.toast('NFe salva com sucesso!').waitFor();
    await pagina.waitForURL(/#\/nfe$/);
    // This is the server's own object and not a copy, so the status read from it after the
    // transmission is the new one. The second draft therefore has to be cloned now, before that
    // change.
    const rascunho = (servidor.dados.nfes as Registro[]).at(-1)!;
    expect(rascunho.dados.pedidos).toEqual([{ id_pedido: 902 }]);
    // another draft of the same order, written while it was still free
    const antigo = structuredClone(rascunho);

    // Asking for an edit button leaves out rows that can no longer be edited. Once the first draft
    // has been transmitted, its row for the same customer must not be counted beside the second
    // draft.
    const rascunhoNaLista = () =>
      pagina
        .locator('.table-app tbody tr', { hasText: 'Distribuidora Pedidos Ltda' })
        .filter({ has: pagina.locator('.botao-editar') });
    async function editarETransmitir() {
      // The list loads after the route changes. Exactly one match is awaited, because a click on a
      // locator that finds several rows throws.
      await expect.poll(() => rascunhoNaLista().count()).toBe(1);
      await rascunhoNaLista().locator('.botao-editar').click();
      await pagina.locator('.modal.show.dialogo-confirmacao').getByRole('button', { name: 'OK', exact: true }).click();
      await pagina.waitForURL(/#\/nfe\/nova$/);
      await nfe.abaAtiva('Natureza');
      // Jumping to the last tab before the draft has filled the form would work on an empty
      // document.
      await pagina.locator('.campo-natureza .multiselect__single').waitFor();
      // an NF-e opened again reaches any tab by its title
      await pagina.locator('.abas-nfe .nav-link', { hasText: 'Intermediador (Opcional)' }).click();
      await nfe.abaAtiva('Intermediador (Opcional)');
      await nfe.tecla('F5');
      await pagina.locator('#modalTransmitirNfe.show').waitFor();
      await nfe.tecla('F5');
    }

    await editarETransmitir();
    await nfe.toast('NFe transmitida com sucesso!').waitFor();
    // The link has to survive the round trip: saved with the draft, loaded into the editor, and
    // sent again with the update.
    expect(escrito('/nfe/update-nfe').pedidos).toEqual([{ id_pedido: 902 }]);
    expect(rascunho.status).toBe(4);
    await pagina.waitForURL(/#\/nfe$/);

    // a new NF-e starts with nothing carried, and the order invoiced is not offered any more
    await pagina.evaluate(() =>
      (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.push({ name: 'nfeNova' }),
    );
    await nfe.abaAtiva('Natureza');
    // Opened by hand and not through importar(), since the list of options itself is being checked
    // and nothing gets imported.
    await nfe.campo('nfe-importar-pedido').click();
    await pagina.locator('#importarPedido.show .campo-importar-pedido').click();
    await expect
      .poll(() => pagina.locator('#importarPedido .campo-importar-pedido .multiselect__element').allInnerTexts())
      .toEqual(['901 - Distribuidora Pedidos Ltda', '903 - Distribuidora Pedidos Ltda']);
    await pagina.keyboard.press('Escape');
    await nfe.semDialogo();

    // the older draft, opened and transmitted: saved without the order, as the server says, and refused
    // naming the order and the NF-e that carried it
    const id = Math.max(...(servidor.dados.nfes as Registro[]).map((n) => Number(n.id))) + 1;
    // The clone predates the transmission, so it still counts as a draft and still names order
    // 902. The id is one above the highest in use, which keeps it from clashing with a stored
    // NF-e.
    servidor.dados.nfes.push({ ...antigo, id });
    // Leaves the editor for the list within the running application, so that the list is loaded
    // again with the draft just added.
    await pagina.evaluate(() => (location.hash = '#/nfe'));
    await pagina.waitForURL(/#\/nfe$/);
    await editarETransmitir();
    // Two messages start with this same sentence, one about saving the draft and one refusing the
    // transmission; their endings tell them apart. The waits take the first match because the same
    // text may be on screen more than once.
    const outraNfe = `O pedido 902 já foi importado para a NF-e ${String(rascunho.numero)}`;
    await nfe
      .toast(`${outraNfe}: foi retirado deste rascunho, que não é transmitido enquanto aquela NF-e estiver autorizada.`)
      .first()
      .waitFor();
    await nfe.toast(`${outraNfe}: não é emitida uma segunda NF-e do mesmo documento.`).first().waitFor();
    const outro = (servidor.dados.nfes as Registro[]).find((n) => n.id === id)!;
    expect(outro.status).not.toBe(4);
    // The stored draft has lost the order although the request, checked next, still named it: the
    // server removed the link, not the page.
    expect(outro.dados.pedidos).toEqual([]);
    // Exactly two updates, one for each draft, so the refusal did not lead to another save.
    expect(nfe.pedidos('/nfe/update-nfe').map((r) => (r.corpo as Registro).dados?.pedidos)).toEqual([
      [{ id_pedido: 902 }],
      [{ id_pedido: 902 }],
    ]);
    expect(erros).toEqual([]);
  });

  it('quotes, service orders and NFC-e: unpaid products, no payments to carry, the CFOP for all, refNFCe, a failed total', async () => {
    const erros = await abrir();
    // the nature's CFOP for every item
    await nfe.escolher('.campo-natureza', 'Venda de produção - 5101', 'produção');
    await responderCfop('Sim');
    await nfe.avancar('Cliente');
    await nfe.escolher('.campo-cliente', 'Maria da Silva', 'Maria');
    await nfe.avancar('Produtos');
    await nfe.escolher('.campo-produto', 'Guaraná Atacado', 'Guaraná');
    // A round price makes the due amounts below easy to follow: 100,00 in total, of which half
    // gets paid.
    await nfe.campo('nfe-produto-preco').fill('100,00');
    await nfe.campo('nfe-produto-quantidade').press('Enter');
    await expect.poll(linhasItens).toBe(1);
    await nfe.avancar('Total da NFe');
    await nfe.avancar('Faturamento');
    await expect.poll(aPagar).toBe('R$ 100,00');

    // products of 100,00 with 50,00 paid: the import hands no payments over
    const valorPago = nfe.campo('nfe-faturamento-valor');
    // the tab may still be filling the field with the amount due when it shows: type again until it stays
    await expect
      .poll(async () => {
        if ((await valorPago.inputValue()) !== '50,00') await valorPago.fill('50,00');
        return valorPago.inputValue();
      })
      .toBe('50,00');
    await nfe.escolher('.campo-forma-pagamento-nfe', 'Dinheiro');
    // The instalment follows the typed value with a delay. Adding the payment before it shows
    // 50,00 could store the amount of the earlier value.
    await expect.poll(() => pagina.locator('.parcela-nfe .parcela-valor').allInnerTexts()).toEqual(['50,00']);
    await nfe.campo('nfe-adicionar-pagamento').click();
    await expect.poll(aPagar).toBe('R$ 50,00');
    await importar('os', [971]);
    await nfe.toast('OS(s) importada(s) com sucesso!').waitFor();
    // Service order 971 brings goods worth 60,00, and all of it is due: the 50,00 entered by hand
    // is dropped and not deducted, which would have left 10,00.
    await expect.poll(aPagar).toBe('R$ 60,00');
    expect(await pagamentos()).toEqual([expect.stringContaining('Nenhum pagamento')]);

    // a second service-order import replaces the first's link; a quote with services carries no payments
    await importar('os', [972]);
    // Goods are replaced again: 972 alone is worth 10,00, where adding it to 971 would give 70,00.
    await expect.poll(aPagar).toBe('R$ 10,00');
    await importar('orcamento', [953]);
    await nfe.toast('Produtos importados. Informe os pagamentos sem o valor dos serviços.').waitFor();
    // an order whose payments are not JSON imports with none
    await importar('pedido', [903]);
    await nfe.toast('Pedido(s) importado(s) com sucesso!').waitFor();
    await expect.poll(aPagar).toBe('R$ 20,00');
    expect(await pagamentos()).toEqual([expect.stringContaining('Nenhum pagamento')]);

    // a failed calculation keeps the previous total (the quote's products are worth 40,00)
    servidor.roteirizar('POST', '/api/nfe/calcular-totais-nfe', {
      status: 500,
      corpo: { message: 'Falha no cálculo' },
    });
    // Earlier steps have calculated totals too, so the failing calculation is recognised as one
    // more than this count.
    const calculos = nfe.pedidos('/nfe/calcular-totais-nfe').length;
    await importar('orcamento', [951]);
    await nfe.toast('Orçamento(s) importado(s) com sucesso!').waitFor();
    // This wait gives the next check its meaning: before the failing request has gone out, the due
    // amount would be 20,00 simply because nothing had been recalculated.
    await expect.poll(() => nfe.pedidos('/nfe/calcular-totais-nfe').length).toBe(calculos + 1);
    await expect.poll(aPagar).toBe('R$ 20,00');

    // the NFC-e search reads "12ab" as 12; "a12" looks up nothing
    await nfe.campo('nfe-importar-nfce').click();
    // importar() types one search text, while two in a row are needed here, so the dialog is
    // worked step by step.
    const dialogo = pagina.locator('#importarNfce.show');
    await dialogo.waitFor();
    const busca = dialogo.locator('.campo-importar-nfce input.multiselect__input');
    await dialogo.locator('.campo-importar-nfce').click();
    await busca.fill('a12');
    await busca.fill('12ab');
    await dialogo.locator('.campo-importar-nfce .multiselect__element', { hasText: /^\s*12 - Consumidor/ }).click();
    // One lookup for the two texts typed, and its number is the numeric 12 and not the text
    // "12ab".
    expect(nfe.pedidos('/nfe/busca-nfce').map((r) => (r.corpo as Registro).numero)).toEqual([12]);
    await dialogo.locator('.modal-title').click();
    await dialogo.locator('.botao-importar-nfe').click();
    await nfe.toast('NFce Importada com sucesso!').waitFor();
    await nfe.semDialogo();
    // The NFC-e's cash payment of 20,00 covers its goods, so nothing remains due even though the
    // calculation before it failed.
    await expect.poll(pagamentos).toEqual([expect.stringMatching(/Dinheiro.*R\$ 20,00/s)]);
    await expect.poll(aPagar).toBe('R$ 0,00');

    // the transmission sends the NFC-e key and the links; the lines carry the CFOP chosen for all
    await nfe.avancar('Transportador (Opcional)');
    await nfe.avancar('Intermediador (Opcional)');
    await nfe.transmitir();
    const dados = escrito('/nfe/create-nfe');
    expect(dados.refNFCe).toBe(NFCE_IMPORTACAO_NFE.chave);
    // Each kind keeps the link of its latest import: 972 took the place of 971, and 951 that of
    // quote 953. Importing another kind leaves these lists untouched.
    expect([dados.os, dados.orcamentos, dados.pedidos]).toEqual([
      [{ id_ordem_servico: 972 }],
      [{ id_orcamento: 951 }],
      [{ id_pedido: 903 }],
    ]);
    // A single line is left after all the imports, since each one replaced the goods. It came from
    // the NFC-e and still has 5101, so the answer "Sim" given at the start holds for goods
    // imported later.
    expect(dados.productOfTradeCollection.map((l: Registro) => l.product.cfop?.codigo)).toEqual(['5101']);
    expect(erros).toEqual([]);
  });

  it('an NFC-e of a web sale imported into a new NF-e brings its customer, its payment and the totals of its lines', async () => {
    // two bags of beans at 8,49 sold to Maria in the web sale form, paid in cash, the NFC-e authorised
    const token = servidor.emitirToken(ADMIN);
    // Posts straight to the fake server with the user's token, without the interface, and gives
    // back the response body.
    const postar = async (caminho: string, corpo: unknown) =>
      (await postarNoFalso(servidor.url, token, caminho, corpo)).corpo;
    const [feijao] = await postar('/produtos/filter-item', { filter: '7891000000021' });
    // Two bags at 8,49 make 16,98, and the payment, its single instalment and the sale's price all
    // have to repeat that amount.
    const dinheiro = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, value: 16.98, range: [{ value: 16.98 }] };
    const venda = {
      isNFce: true,
      status: 1,
      price: 16.98,
      buyer: { id_pessoa: 1, nome: 'Maria da Silva', cnpj_cpf: '12345678909' },
      productOfTradeCollection: [{ product: feijao, quantity: 2, price: 8.49, totalPrice: 16.98 }],
      paymentModeCollection: [dinheiro],
    };
    const { id } = (await postar('/nfe/create', { dados: venda })).data;
    expect(await postar('/nfe/transmitter', { id })).toMatchObject({ status: true });
    // The server assigns the number, so it is read from the stored sale and serves below as both
    // the search text and the option to tick.
    const { numero } = servidor.dados.vendas_web.find((v: Registro) => v.id === id)!;

    const erros = await abrir();
    await importar('nfce', [numero], String(numero));
    await nfe.toast('NFce Importada com sucesso!').waitFor();
    // The nature is chosen after the import here, and the imported payment is still expected in
    // the billing tab.
    await nfe.escolher('.campo-natureza', 'Venda de revenda - 5102', 'revenda');
    await nfe.avancar('Cliente');
    const cliente = () =>
      Promise.all(['nfe-cliente-documento', 'nfe-cliente-contato'].map((c) => nfe.campo(c).inputValue()));
    await expect.poll(cliente).toEqual(['12345678909', 'Maria da Silva']);
    await nfe.avancar('Produtos');
    await expect.poll(linhasItens).toBe(1);
    await nfe.avancar('Total da NFe');
    // the beans' demo rates: IPI 10% and ST 12% of 18,68 on top of the products' 16,98
    const totais = () =>
      Promise.all(
        ['totalProd', 'valorIPI', 'valorICMSST', 'nota'].map((c) => nfe.campo(`nfe-total-${c}`).inputValue()),
      );
    // IPI is 10% of 16,98, rounded to 1,70, which brings the base for ST to 18,68; 12% of that is
    // 2,2416, shown as 2,24. The note is then 16,98 + 1,70 + 2,24 = 20,92.
    await expect.poll(totais).toEqual(['16,98', '1,70', '2,24', '20,92']);
    await nfe.avancar('Faturamento');
    await expect.poll(pagamentos).toEqual([expect.stringMatching(/Dinheiro.*R\$ 16,98/s)]);
    // The sale's cash covers the goods but not the taxes added by the NF-e: 20,92 - 16,98 = 3,94.
    await expect.poll(aPagar).toBe('R$ 3,94');
    expect(erros).toEqual([]);
  });

  it('billing of a return: one "Nenhum" of 0 only, offered alone, and no payment check on leaving', async () => {
    const erros = await abrir();
    await nfe.escolher('.campo-natureza', 'Devolução de venda - 6202', 'devol');
    await responderCfop('Sim');
    // An NF-e access key has 44 digits, so the filler has that length.
    await nfe.campo('nfe-chave-referenciada').fill('2'.repeat(44));
    await ateFaturamento();
    // The amount in the pattern is what tells the two similar rows apart: a payment named "Nenhum"
    // shows R$ 0,00, while the empty table's "Nenhum pagamento" has no amount.
    const nenhum = [expect.stringMatching(/Nenhum.*R\$ 0,00/s)];
    await expect.poll(pagamentos).toEqual(nenhum);
    // Goods are on the note, yet nothing is due: on a return the total is not asked for as
    // payment.
    expect(await aPagar()).toBe('R$ 0,00');
    expect(await nfe.campo('nfe-adicionar-pagamento').isDisabled()).toBe(true);
    expect(await pagina.locator('.campo-forma-pagamento-nfe.multiselect--disabled').count()).toBe(1);

    // removed: the value stays shut, only "Nenhum" is offered and it goes in at 0
    await pagina.locator('.pagamento-nfe').getByTitle('Excluir').click();
    await expect.poll(pagamentos).toEqual(['Nenhum pagamento']);
    expect(await nfe.campo('nfe-faturamento-valor').isDisabled()).toBe(true);
    await pagina.locator('.campo-forma-pagamento-nfe').click();
    const opcoes = () => pagina.locator('.campo-forma-pagamento-nfe .multiselect__element').allInnerTexts();
    await expect.poll(opcoes).toEqual(['Nenhum']);
    await pagina.locator('.campo-forma-pagamento-nfe .multiselect__element', { hasText: 'Nenhum' }).click();
    await nfe.campo('nfe-adicionar-pagamento').click();
    await expect.poll(pagamentos).toEqual(nenhum);
    await nfe.avancar('Transportador (Opcional)');
    await nfe.avancar('Intermediador (Opcional)');
    await nfe.tecla('F2');
    await expect.poll(() => nfe.pedidos('/nfe/create-nfe').length).toBe(1);
    // toMatchObject also compares the length of arrays, so this proves that a single payment was
    // saved after the removal and the second entry.
    expect(escrito('/nfe/create-nfe').paymentModeCollection).toMatchObject([{ descricao: 'Nenhum', value: 0 }]);
    expect(erros).toEqual([]);
  });

  it('with CFOP 5929 a customer change keeps the payments and a nature change drops them', async () => {
    const erros = await abrir();
    await nfe.escolher('.campo-natureza', 'Remessa com cupom fiscal - 5929', 'cupom');
    await ateFaturamento();
    // no reset fills the value under this CFOP
    await nfe.campo('nfe-faturamento-valor').fill('10,00');
    // The payment form is disabled at first; choosing from it before it opens up would have no
    // effect.
    await pagina.locator('.campo-forma-pagamento-nfe:not(.multiselect--disabled)').waitFor();
    await nfe.escolher('.campo-forma-pagamento-nfe', 'Dinheiro');
    await nfe.campo('nfe-adicionar-pagamento').click();
    await expect.poll(aPagar).toBe('R$ 0,00');
    // Kept for comparison after the change of customer, which must leave this row exactly as it
    // is.
    const pago = await pagamentos();
    expect(pago).toEqual([expect.stringMatching(/Dinheiro.*R\$ 10,00/s)]);

    // Back and forth one tab at a time, so each tab in between is entered again with the new
    // customer before the payments are read.
    for (const titulo of ['Total da NFe', 'Produtos', 'Cliente']) await voltar(titulo);
    await nfe.escolher('.campo-cliente', 'Empório Lista de Preços', 'Empório');
    for (const titulo of ['Produtos', 'Total da NFe', 'Faturamento']) await nfe.avancar(titulo);
    expect(await pagamentos()).toEqual(pago);

    for (const titulo of ['Total da NFe', 'Produtos', 'Cliente', 'Natureza']) await voltar(titulo);
    await nfe.escolher('.campo-natureza', 'Venda de revenda - 5102', 'revenda');
    for (const titulo of ['Cliente', 'Produtos', 'Total da NFe', 'Faturamento']) await nfe.avancar(titulo);
    await expect.poll(pagamentos).toEqual(['Nenhum pagamento']);
    // The 10,00 that had been paid is due once more, which shows that the goods stayed and only
    // the payments went.
    expect(await aPagar()).toBe('R$ 10,00');
    expect(erros).toEqual([]);
  });

  it('a grouping opens with its payments listed and the rest of the total as the next value', async () => {
    const erros = await abrir('#/nfe');
    await pagina.getByRole('link', { name: 'Nova NF-e' }).waitFor();
    // Five units for 50,00 replace the helper document's own line and totals, while its cash
    // payment of 30,00 is left as it is. That leaves 50,00 - 30,00 = 20,00 to be offered as the
    // next value.
    const agrupada = documentoNfe({
      productOfTradeCollection: [{ ...documentoNfe().productOfTradeCollection[0], quantity: 5, totalPrice: 50 }],
      totalProd: 50,
      totalNFE: 50,
    });
    await abrirDocumento(agrupada, { fromAgrupamentoNFe: true });
    for (const titulo of ['Cliente', 'Produtos', 'Total da NFe', 'Faturamento']) await nfe.avancar(titulo);
    expect(await pagamentos()).toEqual([expect.stringMatching(/Dinheiro.*R\$ 30,00/s)]);
    expect(await aPagar()).toBe('R$ 20,00');
    expect(await nfe.campo('nfe-faturamento-valor').inputValue()).toBe('20,00');
    // The value is proposed but no payment form is chosen with it, so the user still decides how
    // the rest is paid.
    expect(await nfe.escolhido('.campo-forma-pagamento-nfe').count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('a purchase return starts with an empty carrier and keeps its "Nenhum" billing', async () => {
    const erros = await abrir('#/nfe');
    await pagina.getByRole('link', { name: 'Nova NF-e' }).waitFor();
    // The document deliberately carries a carrier, a vehicle and a volume: the empty fields
    // checked at the end then show that the editor left them out, not that there was nothing to
    // load.
    const retorno = documentoNfe({
      natureza: { id: 2, id_empresa: 1, descricao: 'Devolução de venda', cfop: { codigo: '6202' } },
      finNFe: 4,
      keyDevolution: '2'.repeat(44),
      deliveryInfo: { delivery: { id_pessoa: 501, nome: 'Rápido Sul Transportes', veiculos: [{ placa: 'ABC1D23' }] } },
      volume: { quantity: 2, species: 'Fardo' },
      paymentModeCollection: [
        { id: 205, descricao: 'Nenhum', id_meio_pagamento: 90, value: 0, range: [{ value: 0, date: '2026-12-20' }] },
      ],
    });
    await abrirDocumento(retorno, { fromRetornoCompra: true, fromDevolucao: true });
    for (const titulo of ['Cliente', 'Produtos', 'Total da NFe', 'Faturamento']) await nfe.avancar(titulo);
    expect(await pagamentos()).toEqual([expect.stringMatching(/Nenhum.*R\$ 0,00/s)]);
    // The payment of 0 comes from the document itself, and it must be neither doubled by the one
    // the editor adds for returns nor turned into an amount due.
    expect(await aPagar()).toBe('R$ 0,00');
    await nfe.avancar('Transportador (Opcional)');
    expect(await nfe.escolhido('.campo-transportador-nfe').count()).toBe(0);
    expect(await nfe.campo('nfe-volume-especie').inputValue()).toBe('');
    expect(erros).toEqual([]);
  });
});
