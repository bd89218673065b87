// The checkout's sale from the keyboard in the real window: payments, every key of its table, the NFC-e
// online (the fake server's fiscal gate checks the signed document) and offline, the pre-sale, a rejected
// invoice sent again as the same sale, a terminal without NFC-e set-up, and held sales.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { criarCertificados, SENHA, type Certificados } from '../../desktop/services/nfce/__fixtures__/certificados';
import { registrarEmitenteDeTeste } from '../fake-server/certificadoEmissor';
import { arquivoCompartilhado } from '../../desktop/services/nfce/__fixtures__/compartilhado';
import { configuracaoPadrao, emitentePadrao } from '../../desktop/services/nfce/__fixtures__/vendas';
import { iniciarServidorFalso, type ServidorFalso } from '../fake-server/servidor';
import { apontarApiDoTill } from '../harness/api-till';
import {
  abrirTill,
  gravarConfiguracoesGerais,
  gravarTerminalVinculado,
  pastasDoTill,
  type Till,
} from '../harness/till';
import { construirPaginaCheckout } from './pagina';

/**
 * Rows come back from the desktop API as plain objects; leaving their fields untyped lets each
 * test read just the columns it checks.
 */
type Registro = Record<string, any>;

const DEVICE = 'dev-checkout-e2e';
/**
 * Used in two ways: to count the matching requests in the fake server's log, and to script a slow
 * 503 for the test that holds a finalisation under way. Both depend on this being the exact path
 * the server records.
 */
const TRANSMITIR = '/api/offline/nfce/transmitir-xml';
/**
 * The two rejection tests are skipped when this schema file is not found, so a run without it
 * passes without having covered a rejected invoice or its correction.
 */
const temEsquema = !!arquivoCompartilhado('fiscal', 'xsd', 'PL_010_V1.30', 'nfe_v4.00.xsd');

/**
 * Spread after each product below, so these values win over a field of the same name. Each product
 * therefore starts with a quantity of 100, the figure the stock checks count down from.
 */
const fiscal = { cfop_codigo: '5102', cst_csosn_codigo: '102', unidade_medida_sigla: 'UN', ativo: 1, quantidade: 100 };
/**
 * The NCM decides what a product is good for here. Products 1, 2 and 5 have eight digits; product
 * 3 has seven, for the invoice that is stored and then rejected; product 4 has none, for the check
 * that stops before storing. Product 5 is the one controlled by lot. Giving 3 or 4 a complete NCM
 * would leave those tests without their failure.
 */
const PRODUTOS = [
  { id: 1, codigo: 1, descricao: 'Arroz Branco 5kg', cod_barras: '7891000000011', preco: 27.9, ncm_codigo: '10063021' },
  {
    id: 2,
    codigo: 2,
    descricao: 'Feijão Carioca 1kg',
    cod_barras: '7891000000028',
    preco: 8.5,
    ncm_codigo: '07133399',
  },
  { id: 3, codigo: 3, descricao: 'Sabão em Pó', cod_barras: '7891000000035', preco: 12, ncm_codigo: '0713339' },
  { id: 4, codigo: 4, descricao: 'Vela Branca', cod_barras: '7891000000042', preco: 3, ncm_codigo: '' },
  { id: 5, codigo: 5, descricao: 'Colírio', cod_barras: '7891000000059', preco: 15, ncm_codigo: '30049099', lote: 1 },
].map((p) => ({ ...p, ...fiscal }));

/**
 * The tests rely on several of these fields: Crediário needs a customer (informar_cliente) and two
 * instalments (vezes), which show as "2x" in the payment list. The buttons do not repeat the
 * descriptions in full, so the tests look for parts such as "Crédito", "Pix" or "Dinheiro".
 */
const FORMAS = [
  { id: 1, descricao: 'À Vista', id_meio_pagamento: 1, default: 1, tpag: '01' },
  { id: 2, descricao: 'PIX', id_meio_pagamento: 17, default: 1, tpag: '17' },
  { id: 3, descricao: 'Cartão Crédito', id_meio_pagamento: 3, vezes: 1, tpag: '03' },
  { id: 4, descricao: 'Cartão Débito', id_meio_pagamento: 4, tpag: '04' },
  { id: 5, descricao: 'Crediário', id_meio_pagamento: 5, vezes: 2, tipo_repeticao: 1, informar_cliente: 1, tpag: '05' },
];

// One till window, one local store and one fake server serve the whole suite, so sales, stock and
// settings carry over from test to test. That is why most checks compare with a count taken just
// before the action instead of a fixed total.
describe('checkout sale from the keyboard', () => {
  // Created while the suite is being collected, before beforeAll, so afterAll can remove the
  // folders even when the set-up failed.
  const pastas = pastasDoTill();
  let servidor: ServidorFalso;
  let certs: Certificados;
  let till: Till;
  let p: Page;
  let web: string;

  // Runs a piece of source text inside the page, wrapped in an async function so that the text may
  // itself use await. Values from the test do not exist there: they have to be written into the
  // text with JSON.stringify, and the result has to survive the trip back.
  const chamar = <T = any>(expressao: string): Promise<T> => p.evaluate(`(async () => ${expressao})()`) as Promise<T>;
  const linhas = () => p.locator('tr.linha-carrinho');
  const busca = () => p.locator('input[name="busca-produto"]');
  const valor = () => p.locator('input[name="valor-pagamento"]');
  const erroVenda = () => p.locator('[data-linha="erro-venda"]');
  // Gives the name of the focused element, or its id when it has no name attribute. Tests poll it,
  // because the screen moves the focus a little after the key that causes it.
  const foco = () => p.evaluate(() => document.activeElement?.getAttribute('name') ?? document.activeElement?.id);
  const vendas = () => chamar<Registro[]>('desktopApi.nfce.getAll()');
  // Picks the highest id, so it does not depend on the order of the list. With no sale stored,
  // reduce has no initial value and throws, so call it only after a sale was saved.
  const ultimaVenda = async () => (await vendas()).reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a));
  // Counts the stored sales other than pre-sales. The F8 test expects this to stay the same while
  // a pre-sale is added.
  const numeracoes = async () => (await vendas()).filter((v) => v.status_fiscal !== 'pre_venda').length;
  const estoque = async (id: number) =>
    Number((await chamar<Registro>(`desktopApi.produtos.getById(${id})`)).quantidade);
  // Returns the reason shown for NFC-e being unavailable, or null when the screen shows none. Null
  // also satisfies the "not checking any more" wait in abrirCheckout.
  const motivoNfce = () =>
    p.evaluate(() => document.querySelector('[data-nfce-indisponivel]')?.textContent?.trim() ?? null);
  // Reads the counter that beforeAll hangs on the window. It survives a change of hash but not a
  // reload of the document.
  const refrescos = () => p.evaluate(() => (window as unknown as { __refrescos: number }).__refrescos);

  // Opens a fresh checkout with the given settings. By default it returns only when the search
  // field has the focus and the fiscal check has finished, so that a key pressed next is neither
  // lost nor refused for a passing reason. Pass esperarFoco as false when a dialog is expected to
  // come up first.
  async function abrirCheckout(config: Registro = {}, { esperarFoco = true } = {}) {
    // Cash opening and the administrator password are off unless a test asks for them, because
    // their dialogs would stand in the way of the keys. The spread comes last so that a test can
    // turn them on again.
    const ajustes = { abertura_caixa: false, solicita_senha_adm: false, ...config };
    // the checkout reads the settings from the server when it can, the local copy otherwise
    await gravarConfiguracoesGerais(p, servidor, ajustes);
    // The detour through the dashboard matters: assigning the hash the window already has fires no
    // hashchange, so going straight to nova-venda from nova-venda would keep the previous test's
    // screen and cart.
    await p.evaluate(() => (location.hash = '#/dir-odevudu/dashboard'));
    await p.locator('[data-tela="dashboard"]').waitFor();
    await p.evaluate(() => (location.hash = '#/dir-odevudu/nova-venda'));
    await busca().waitFor();
    // With the cash opening dialog up, the search field does not get the focus until the dialog is
    // answered, and the polls below would time out.
    if (!esperarFoco) return;
    await expect.poll(foco).toBe('busca-produto');
    // the start-up's fiscal check has answered
    await expect.poll(motivoNfce).not.toBe('Verificando configuração fiscal...');
  }

  // Imitates a scanner: the digits come 2 ms apart and end with Enter. It returns without waiting
  // for the cart, so the caller must wait for the line before reading again or pressing a key.
  async function ler(codigo: string) {
    await busca().click();
    await p.keyboard.type(codigo, { delay: 2 });
    await p.keyboard.press('Enter');
  }

  /** A cart of the given barcodes, then the cash key with the amount typed. */
  async function venderEmDinheiro(codigos: string[], dinheiro?: string) {
    // Waits for the line count to reach 1, then 2 and so on, which needs an empty cart at the
    // start and a line of its own for each read. Without the wait a second code could be typed
    // while the first is still being looked up.
    for (const [i, c] of codigos.entries()) {
      await ler(c);
      await expect.poll(() => linhas().count()).toBe(i + 1);
    }
    await p.keyboard.press('F4');
    await expect.poll(foco).toBe('valor-pagamento');
    // The amount is typed but not confirmed with Enter, so the finalisation key is what has to
    // take it. With no amount given, the one the screen proposes stays in the field.
    if (dinheiro) await valor().fill(dinheiro);
  }

  // The order matters: the page is built before the till that loads it is opened, the desktop API
  // must exist before chamar can use it, and the till is pointed at the fake server before it is
  // linked as a terminal.
  beforeAll(async () => {
    web = await construirPaginaCheckout();
    servidor = await iniciarServidorFalso();
    certs = criarCertificados();
    till = await abrirTill(pastas, { PDV_WEB_DIR: web });
    p = till.pagina;
    await p.waitForFunction(() => (window as unknown as { desktopApi?: unknown }).desktopApi !== undefined);
    await apontarApiDoTill(p, servidor.url);
    await gravarTerminalVinculado(p, servidor, DEVICE);
    // The certificate file and its password come from the set generated for this run, and the
    // validity is far ahead so that the date does not block issuing.
    const emitente = emitentePadrao({
      id_empresa: 1,
      certificado_configurado: true,
      certificado_caminho: certs.pfxPadrao,
      certificado_senha: SENHA,
      certificado_validade: '2099-12-31',
    });
    await chamar(`desktopApi.emitente.salvarEmitente(${JSON.stringify(emitente)})`);
    // the server keeps the same issuer with the same certificate, as the web panel would
    registrarEmitenteDeTeste(servidor.dados.emitentes, certs);
    await chamar(
      `desktopApi.configuracaoNfce.salvarConfiguracao(${JSON.stringify(configuracaoPadrao({ proximaNota: 1 }))})`,
    );
    // Products, payment forms, the lot and the customer go straight into the till's local store,
    // so the tests can also sell while offline.
    await chamar(`desktopApi.produtos.upsertMany(${JSON.stringify(PRODUTOS)})`);
    await chamar(`desktopApi.formasPagamento.salvar(${JSON.stringify(FORMAS)})`);
    // Lot 51 is the only lot given to product 5 and starts at 10, the figure that the hold and
    // recover test sees go to 9, back to 10 and to 9 again.
    await chamar(
      `desktopApi.produtoLotes.salvarLotes(${JSON.stringify([
        { id_produto_lote: 51, id_produto: 5, numero_lote: 'L1', data_validade: '2030-01-01', quantidade: 10 },
      ])})`,
    );
    await chamar(
      `desktopApi.clientes.upsertMany(${JSON.stringify([{ id: 11, nome: 'Ana Souza', cnpj_cpf: '39053344705' }])})`,
    );
    // Counts the refresh events the page sends to its dashboard, so that a test can tell one
    // refresh from none or two. It is registered once for the suite; registering it per test would
    // count each event several times.
    await p.evaluate(() => {
      const w = window as unknown as { __refrescos: number };
      w.__refrescos = 0;
      window.addEventListener('pdv-dashboard-refresh', () => (w.__refrescos += 1));
    });
  });

  // The optional calls and the checks cover a beforeAll that stopped halfway, when some of these
  // were never assigned. The till closes before the server it talks to, and the folders go after
  // both.
  afterAll(async () => {
    await till?.fechar();
    await servidor?.fechar();
    if (certs) rmSync(certs.pasta, { recursive: true, force: true });
    pastas.apagar();
    if (web) rmSync(web, { recursive: true, force: true });
  });

  // Undoes what a test may leave behind, even one that failed midway: the network cut by the
  // offline tests and the scripted replies of the fake server. Without it one failure would spread
  // to the tests that follow.
  beforeEach(async () => {
    await p.context().setOffline(false);
    servidor.limparRoteiros();
  });

  it('payments: a card may not pass what is left, cash gives change, and the amounts add in cents', async () => {
    await abrirCheckout();
    await ler('7891000000028');
    await ler('7891000000028');
    // Two reads of the same barcode give two lines, not one line with quantity two, so the total
    // is 2 × 8,50 = 17,00.
    await expect.poll(() => linhas().count()).toBe(2);
    // R$ 17,00: F1 proposes it all; one cent more is refused
    await p.keyboard.press('F1');
    await expect.poll(() => valor().inputValue()).toBe('17,00');
    // 17,01 is one cent above what is left, the smallest amount that must be refused for a card.
    await valor().fill('17,01');
    await valor().press('Enter');
    expect(await erroVenda().textContent()).toBe(
      'O valor nesta forma não pode ultrapassar o restante de R$ 17,00. Troco é permitido somente em dinheiro.',
    );
    // A part payment: 17,00 − 10,10 leaves 6,90. Subtracting these as binary fractions does not
    // give exactly 6.9, which is why the amounts were chosen.
    await valor().fill('10,10');
    await valor().press('Enter');
    // the next payment is prepared: the first form button gets the focus, the amount what is left
    await expect.poll(() => valor().inputValue()).toBe('6,90');
    await p.keyboard.press('F4');
    // Also checks the thousands point and the decimal comma. Cash may exceed what is left:
    // 1.234,56 − 6,90 gives 1.227,66 of change.
    await valor().fill('1.234,56');
    await valor().press('Enter');
    expect(await p.locator('[data-troco]').textContent()).toBe('R$ 1.227,66');
    expect(await p.locator('[data-restante]').textContent()).toBe('R$ 0,00');
    expect(await valor().inputValue()).toBe('0,00');
    // a paid sale takes no quick payment
    await busca().click();
    // Pressed from the search field, so that the refusal is due to the paid sale and not to where
    // the focus is.
    await p.keyboard.press('F3');
    expect(await erroVenda().textContent()).toBe('A venda já está quitada.');
  });

  it('a card left above the total by a later discount: F5 refuses; clearing the cart takes the payments back', async () => {
    // Expected twice: when the discount creates the situation, and again after F5 and F8 have both
    // been tried.
    const troco = 'O troco deve ser devolvido somente dos pagamentos em dinheiro.';
    await abrirCheckout();
    await ler('7891000000028');
    await expect.poll(() => linhas().count()).toBe(1);
    await p.keyboard.press('F1');
    await expect.poll(() => valor().inputValue()).toBe('8,50');
    await valor().press('Enter');
    await expect.poll(() => p.locator('[data-restante]').textContent()).toBe('R$ 0,00');
    // The card has paid 8,50 and the discount brings the total to 7,50. The 1,00 left over would
    // be change with no cash payment to give it from.
    await p.locator('input[name="desconto-venda"]').fill('1');
    await expect.poll(() => erroVenda().textContent()).toBe(troco);
    const antes = (await vendas()).length;
    await busca().click();
    await p.keyboard.press('F5');
    await p.keyboard.press('F8');
    // A fixed wait, because nothing is supposed to happen: a poll for an unchanged count would
    // pass at once, before a late save could show up.
    await p.waitForTimeout(300);
    expect((await vendas()).length).toBe(antes);
    expect(await erroVenda().textContent()).toBe(troco);

    // Emptying the cart has to drop the payments, the error and the paid amount together; a card
    // payment left behind would count towards the next sale.
    await p.locator('[data-limpar-carrinho]').click();
    await expect.poll(() => linhas().count()).toBe(0);
    expect(await p.locator('[data-pagamentos]').count()).toBe(0);
    expect(await erroVenda().count()).toBe(0);
    expect(await p.locator('[data-pago]').textContent()).toBe('R$ 0,00');
  });

  // Reads the text of the highlighted payment button. It waits for one to exist, so to check that
  // none is chosen the tests count the buttons instead.
  const formaEscolhida = () => p.locator('[data-area="formas"] .btn-primary').textContent();
  const dialogo = (nome: string) => p.getByRole('dialog', { name: nome });
  // Each row gives the key, how to read its effect and the effect expected. The readers are
  // functions because the page is not yet assigned when the table is built; reading it there
  // directly would fail.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['Esc', 'Escape', () => p.getByText('Sair do PDV?').filter({ visible: true }).count(), 1],
    ['F1', 'F1', formaEscolhida, expect.stringContaining('Crédito')],
    ['F2', 'F2', formaEscolhida, expect.stringContaining('Débito')],
    ['F3', 'F3', formaEscolhida, expect.stringContaining('Pix')],
    ['F4', 'F4', formaEscolhida, expect.stringContaining('Dinheiro')],
    ['F6', 'F6', () => dialogo('Pesquisa avançada de produtos').count(), 1],
    ['F7', 'F7', () => dialogo('Pesquisa avançada de clientes').count(), 1],
    // with a sale on screen the sales list is asked for first
    ['F9', 'F9', () => p.getByText('Sair do PDV?').filter({ visible: true }).count(), 1],
    ['F10', 'F10', () => dialogo('Guardar venda para continuar depois').count(), 1],
    ['F11', 'F11', () => p.locator('[data-vendas-guardadas]').count(), 1],
    ['Ctrl+S', 'Control+s', () => p.getByText('Cancelar venda atual?').filter({ visible: true }).count(), 1],
    ['Ctrl+D', 'Control+d', () => dialogo('Desconto / Acréscimo do item').count(), 1],
    ['Alt+1', 'Alt+1', formaEscolhida, expect.stringContaining('Dinheiro')],
    ['Alt+2', 'Alt+2', formaEscolhida, expect.stringContaining('Pix')],
    ['Alt+3', 'Alt+3', formaEscolhida, expect.stringContaining('Crédito')],
  ])('%s does its job, and nothing while a dialog is open', async (_nome, tecla, resultado, esperado) => {
    await abrirCheckout();
    await ler('7891000000011');
    await expect.poll(() => linhas().count()).toBe(1);
    // a dialog of the screen is open (the product search; the item adjustment for Ctrl+D's own)
    const aberto = tecla === 'F6' ? 'Control+d' : 'F6';
    // The dialog that blocks must not be the one the tested key opens. If F6 were tested behind
    // F6's own dialog, a count of one would not tell whether the second press had acted, so Ctrl+D
    // opens the blocking dialog in that row.
    await p.keyboard.press(aberto);
    await p.locator('[role="dialog"]:visible').waitFor();
    // Takes the focus out of the dialog's field, so that the key stays idle because a dialog is
    // open and not merely because a field is swallowing it.
    await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await p.keyboard.press(tecla);
    await p.waitForTimeout(150);
    // Still one dialog, the same screen, no question and no form chosen: together these cover each
    // kind of effect listed in the table.
    expect(await p.locator('[role="dialog"]:visible').count()).toBe(1);
    expect(await p.evaluate(() => location.hash)).toBe('#/dir-odevudu/nova-venda');
    expect(
      await p
        .getByText(/Sair do PDV\?|Cancelar venda atual\?/)
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    expect(await p.locator('[data-area="formas"] .btn-primary').count()).toBe(0);
    await p.locator('[role="dialog"]:visible .btn-close').first().click();
    // The key is tried again only once the dialog has left the page; while it lingers, the key
    // would still be held back.
    await p.locator('[role="dialog"]:visible').waitFor({ state: 'detached' });
    // from the search field the key acts
    await busca().click();
    await p.keyboard.press(tecla);
    // toEqual accepts both kinds of expectation in the table, the plain count and the
    // stringContaining matcher.
    await expect.poll(resultado).toEqual(esperado);
    // a confirmation the key opened is answered "no", so that it does not outlive the test
    const voltar = p.getByRole('button', { name: /^(Continuar vendendo|Voltar)$/ }).filter({ visible: true });
    if (await voltar.count()) {
      await voltar.first().click();
      await expect.poll(() => voltar.count()).toBe(0);
    }
    // Dialogs opened by keys such as F6, F10 or Ctrl+D are not closed one by one; the row ends by
    // leaving the screen.
    await p.evaluate(() => (location.hash = '#/dir-odevudu/dashboard'));
  });

  // A null third column means the key must do nothing; a text means the key must choose that form
  // of payment.
  it.each([
    ['F5 does nothing from the quantity field of a paid sale', 'F5', null],
    ['F8 does nothing from the quantity field of a paid sale', 'F8', null],
    ['F6 does nothing from the quantity field', 'F6', null],
    ['Alt+2 selects Pix from the quantity field', 'Alt+2', 'Pix'],
  ])('%s', async (_caso, tecla, forma) => {
    await abrirCheckout();
    await venderEmDinheiro(['7891000000028']);
    // Only the rows for F5, F8 and F6 confirm the payment, so that F5 and F8 have a sale ready to
    // be finalised and stay idle just because of the field. The Alt+2 row leaves it open, since a
    // paid sale refuses a quick payment.
    if (!forma) {
      await valor().press('Enter');
      expect(await p.locator('[data-restante]').textContent()).toBe('R$ 0,00');
    }
    // a product in entry: the cursor moves to its quantity field
    await busca().click();
    // 1 is the internal code of the first product, not a barcode. Entered this way the product
    // waits for its quantity instead of going to the cart, so the cart still has one line at the
    // end.
    await p.keyboard.type('1');
    await p.keyboard.press('Enter');
    await expect.poll(foco).toBe('quantidade-item');
    const antes = (await vendas()).length;
    await p.keyboard.press(tecla);
    await p.waitForTimeout(300);
    expect((await vendas()).length).toBe(antes);
    expect(await p.locator('[role="dialog"]:visible').count()).toBe(0);
    expect(await linhas().count()).toBe(1);
    // For the idle keys, the cursor must also still be in the quantity field, so that the operator
    // can go on typing.
    if (forma) expect(await formaEscolhida()).toContain(forma);
    else expect(await foco()).toBe('quantidade-item');
  });

  it('F5 online: stored, authorised by the fiscal gate, cash movements written, DANFE shown, cart reset', async () => {
    // This test needs an open cash register for the movements, so the opening dialog is turned on
    // and answered before the search field can take the focus.
    await abrirCheckout({ abertura_caixa: true }, { esperarFoco: false });
    const abertura = p.getByRole('dialog', { name: 'Abrir Caixa' });
    await abertura.waitFor();
    await abertura.locator('#abrir-caixa-valor').fill('100');
    await abertura.getByRole('button', { name: /Abrir Caixa/ }).click();
    await abertura.waitFor({ state: 'detached' });
    await expect.poll(foco).toBe('busca-produto');
    const refrescosAntes = await refrescos();
    // Taken after the register was opened, so that anything the opening itself wrote is left out
    // of the comparison.
    const movimentosAntes = (
      await chamar<Registro[]>('desktopApi.caixa.buscarMovimentos((await desktopApi.caixa.buscarAberto()).uuid_caixa)')
    ).length;
    // 27,90 + 8,50 = 36,40, paid with 50, which makes 13,60 of change. The movement checked below
    // is 36,40, not the 50 handed over.
    await venderEmDinheiro(['7891000000011', '7891000000028'], '50');
    await p.keyboard.press('F5');
    const danfe = p.locator('[data-danfe]');
    await danfe.waitFor({ timeout: 30_000 });
    const venda = await ultimaVenda();
    expect(venda).toMatchObject({ status_fiscal: 'autorizada', tipo_emissao: 1, valorTotal: 36.4 });
    expect(servidor.registro.filter((r) => r.caminho === TRANSMITIR).length).toBeGreaterThan(0);
    // 100 less the one sold. This exact figure holds only while no earlier test stores a sale of
    // product 1; adding one above means changing it, or comparing with a value read beforehand.
    expect(await estoque(1)).toBe(99);
    const movimentos = await chamar<Registro[]>(
      'desktopApi.caixa.buscarMovimentos((await desktopApi.caixa.buscarAberto()).uuid_caixa)',
    );
    // one cash movement of the sale, net of the change
    expect(movimentos.slice(movimentosAntes)).toEqual([expect.objectContaining({ id_tipo: 2, valor_movimento: 36.4 })]);
    expect(await linhas().count()).toBe(0);
    // Exactly one more: the dashboard hears of the sale once.
    expect(await refrescos()).toBe(refrescosAntes + 1);
    await p.keyboard.press('F6');
    await p.waitForTimeout(100);
    // the viewer is a dialog: the keys stay idle until it closes
    expect(await p.getByRole('dialog', { name: 'Pesquisa avançada de produtos' }).count()).toBe(0);
    await danfe.getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(foco).toBe('busca-produto');
  });

  it('F5 with a discount on the sale: the stored items and the authorised XML carry it', async () => {
    await abrirCheckout();
    for (const [i, c] of ['7891000000011', '7891000000028'].entries()) {
      await ler(c);
      await expect.poll(() => linhas().count()).toBe(i + 1);
    }
    await p.locator('input[name="desconto-venda"]').fill('1,00');
    // Leaves the discount field, so that F4 is pressed from a place where the checkout's keys act.
    await busca().click();
    await p.keyboard.press('F4');
    // 36,40 − 1,00 = 35,40: the proposed amount already counts the discount. Paying 40 then gives
    // the 4,60 of change looked for in the XML.
    await expect.poll(() => valor().inputValue()).toBe('35,40');
    await valor().fill('40');
    await valor().press('Enter');
    await busca().click();
    await p.keyboard.press('F5');
    const danfe = p.locator('[data-danfe]');
    await danfe.waitFor({ timeout: 30_000 });
    // Only the identifier is taken from the list; the items and the XML are read from the single
    // record.
    const { uuid_venda_terminal: uuid } = await ultimaVenda();
    const venda = await chamar<Registro>(`desktopApi.nfce.getByUuid(${JSON.stringify(uuid)})`);
    expect(venda).toMatchObject({ status_fiscal: 'autorizada', valorTotal: 35.4 });
    // 1,00 over 27,90 and 8,50 by their gross totals
    expect(venda.itens.map((i: Registro) => [i.desconto, i.total])).toEqual([
      [0.77, 27.13],
      [0.23, 8.27],
    ]);
    expect(venda.xml_autorizado).toContain('<vDesc>1.00</vDesc>');
    expect(venda.xml_autorizado).toContain('<vNF>35.40</vNF>');
    expect(venda.xml_autorizado).toContain('<vTroco>4.60</vTroco>');
    await danfe.getByRole('button', { name: 'Fechar' }).click();
  });

  /**
   * Chromium reloads on F5 and Ctrl+R when the page leaves the key's default, but a headless window runs no
   * browser shortcut: this does what the visible window would, after every listener of the page.
   */
  const recarregarComoONavegador = () =>
    p.evaluate(() => {
      const w = window as unknown as { __mesmoDocumento: boolean };
      // A mark on the window object: a reload makes a new one without it, which is how
      // mesmoDocumento notices.
      w.__mesmoDocumento = true;
      // Listeners on the same target run in the order they were added, so this must be called
      // after the checkout is open. Added earlier, it would look at defaultPrevented before the
      // page had its chance to set it.
      window.addEventListener('keydown', (e) => {
        const ctrl = e.ctrlKey || e.metaKey;
        if ((e.key === 'F5' || (ctrl && e.key.toLowerCase() === 'r')) && !e.defaultPrevented) location.reload();
      });
    });
  const mesmoDocumento = () =>
    p.evaluate(() => (window as unknown as { __mesmoDocumento?: boolean }).__mesmoDocumento === true);

  // The gaps place the second press at different moments, from the same instant up to more than a
  // second after the first. Wherever it lands, it must neither issue a second invoice nor reload
  // the window.
  it.each([0, 60, 150, 400, 1200])(
    'F5 pressed twice %i ms apart: one authorised NFC-e and its DANFE, the window never reloaded',
    async (intervalo) => {
      await abrirCheckout();
      await recarregarComoONavegador();
      const antes = (await vendas()).length;
      await venderEmDinheiro(['7891000000028'], '10');
      await p.keyboard.press('F5');
      if (intervalo) await p.waitForTimeout(intervalo);
      await p.keyboard.press('F5');
      const danfe = p.locator('[data-danfe]');
      await danfe.waitFor({ timeout: 30_000 });
      // Leaves time for a second sale or a reload to appear after the viewer is already up.
      await p.waitForTimeout(300);
      expect(await mesmoDocumento()).toBe(true);
      const novas = (await vendas()).slice(antes);
      // Comparing the whole list proves two things at once: a single sale was added, and it was
      // authorised.
      expect(novas.map((v) => v.status_fiscal)).toEqual(['autorizada']);
      expect(await danfe.count()).toBe(1);
      await danfe.getByRole('button', { name: 'Fechar' }).click();
    },
  );

  it.each(['F5', 'Control+r', 'Control+Shift+R', 'Shift+F5'])('%s never reloads the till window', async (tecla) => {
    await abrirCheckout();
    await ler('7891000000028');
    await expect.poll(() => linhas().count()).toBe(1);
    await recarregarComoONavegador();
    // from a field where the checkout's keys do not act, and from the page itself
    await p.locator('input[name="busca-cliente"]').click();
    await p.keyboard.press(tecla);
    // With nothing focused the key goes to the page itself, the second of the two places tried.
    await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await p.keyboard.press(tecla);
    // A reload is not immediate; checking the mark straight away could still find the old
    // document.
    await p.waitForTimeout(500);
    expect(await mesmoDocumento()).toBe(true);
    expect(await linhas().count()).toBe(1);
    await p.evaluate(() => (location.hash = '#/dir-odevudu/dashboard'));
  });

  it('the item adjustment takes an amount typed with a decimal comma', async () => {
    await abrirCheckout();
    await ler('7891000000011');
    await expect.poll(() => linhas().count()).toBe(1);
    await p.keyboard.press('Control+d');
    const ajuste = dialogo('Desconto / Acréscimo do item');
    await ajuste.waitFor();
    await ajuste.getByRole('button', { name: 'R$ Valor' }).click();
    await ajuste.locator('#valor-ajuste-item').click();
    await p.keyboard.press('Control+a');
    // Typed key by key instead of filled in, so that the comma passes through the field's own
    // handling of each keystroke.
    await p.keyboard.type('2,90', { delay: 5 });
    // 27,90 − 2,90 = 25,00. The \s also matches a non-breaking space, so the check does not depend
    // on which space follows the currency sign.
    expect(await ajuste.locator('[data-previa="final"]').textContent()).toMatch(/^R\$\s25,00$/);
    await ajuste.getByRole('button', { name: 'Aplicar' }).click();
    await ajuste.waitFor({ state: 'detached' });
    expect(await linhas().first().textContent()).toContain('25,00');
  });

  it('F9 opens the sales list at once from an empty sale, and after the question from a sale in progress', async () => {
    await abrirCheckout();
    await p.keyboard.press('F9');
    await expect.poll(() => p.evaluate(() => location.hash)).toBe('#/dir-odevudu/vendas-offline');
    // Opened again, since the first half ended on the sales list. This time an item in the cart
    // makes F9 ask before leaving.
    await abrirCheckout();
    await ler('7891000000011');
    await expect.poll(() => linhas().count()).toBe(1);
    await p.keyboard.press('F9');
    await p
      .getByText('Existe uma venda em andamento. Deseja sair do PDV mesmo assim?')
      .filter({ visible: true })
      .waitFor();
    await p.getByRole('button', { name: 'Sim, sair' }).filter({ visible: true }).click();
    await expect.poll(() => p.evaluate(() => location.hash)).toBe('#/dir-odevudu/vendas-offline');
  });

  it('an unknown barcode is named and taken out of the field; the next read stands alone', async () => {
    await abrirCheckout();
    await ler('7891000009999');
    await expect
      .poll(() => p.locator('[data-linha="erro-item"]').textContent())
      .toBe('Produto não encontrado: 7891000009999');
    expect(await busca().inputValue()).toBe('');
    // Typed without clicking or clearing the field first, as a scanner would. If the unknown code
    // had stayed there, the two would run together and not match a product.
    await p.keyboard.type('7891000000028', { delay: 2 });
    await p.keyboard.press('Enter');
    await expect.poll(() => linhas().count()).toBe(1);
    expect(await linhas().first().textContent()).toContain('Feijão Carioca 1kg');
  });

  it.each(['F5', 'F8'])(
    'the viewer after %s takes the focus and Esc closes it; a scan then goes to the next sale',
    async (tecla) => {
      await abrirCheckout();
      // No amount is given, so the sale is paid with the proposed 8,50.
      await venderEmDinheiro(['7891000000028']);
      await p.keyboard.press(tecla);
      const visor = p.locator('[data-danfe]');
      await visor.waitFor({ timeout: 30_000 });
      // The focus has to be inside the viewer, otherwise Esc would go to the checkout behind it,
      // where it means leaving.
      await expect.poll(() => p.evaluate(() => !!document.activeElement?.closest('[data-danfe]'))).toBe(true);
      await p.keyboard.press('Escape');
      await visor.waitFor({ state: 'detached' });
      await expect.poll(foco).toBe('busca-produto');
      // No click before the scan: it reaches the next sale only because closing the viewer gave
      // the focus back to the search field.
      await p.keyboard.type('7891000000011', { delay: 2 });
      await p.keyboard.press('Enter');
      await expect.poll(() => linhas().count()).toBe(1);
    },
  );

  it('F8 refuses a customer whose CPF does not check, as F5 does, and stores nothing', async () => {
    // The same number as the valid customer's except for the last check digit, 0 in place of 5, so
    // only the digit check can tell that it is wrong.
    await chamar(
      `desktopApi.clientes.upsertMany(${JSON.stringify([{ id: 12, nome: 'Bruno Digito', cnpj_cpf: '39053344700' }])})`,
    );
    await abrirCheckout();
    await venderEmDinheiro(['7891000000028']);
    await p.locator('input[name="busca-cliente"]').click();
    await p.keyboard.type('Bruno', { delay: 5 });
    await p.locator('li', { hasText: 'Bruno Digito' }).click();
    const antes = (await vendas()).length;
    await busca().click();
    await p.keyboard.press('F8');
    await expect
      .poll(() => erroVenda().textContent())
      .toBe('CPF/CNPJ inválido. Confira os dígitos ou deixe o campo em branco.');
    expect((await vendas()).length).toBe(antes);
    expect(await p.locator('[data-danfe]').count()).toBe(0);
    // The refused sale is still on screen; it is cancelled here so that it does not stay in
    // progress after the test.
    await busca().click();
    await p.keyboard.press('Control+s');
    await p.getByRole('button', { name: 'Sim, cancelar venda' }).click();
    await expect.poll(() => linhas().count()).toBe(0);
  });

  it('at 1366×768 the amount, the finalisation keys and the refusals are in sight', async () => {
    // Null when the window has no fixed size, which is why the restore below is conditional.
    const antes = p.viewportSize();
    await p.setViewportSize({ width: 1366, height: 768 });
    // The window is shared, so the size is put back even when a check fails; otherwise later tests
    // would run in the smaller one.
    try {
      await abrirCheckout();
      // True when the element has some height and lies entirely between the top and the bottom of
      // the window. It looks at the vertical position only and does not scroll, so something
      // reachable only by scrolling counts as out of sight.
      const emVista = (alvo: ReturnType<Page['locator']>) =>
        alvo.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
        });
      await ler('7891000000028');
      await expect.poll(() => linhas().count()).toBe(1);
      await p.keyboard.press('F1');
      await expect.poll(foco).toBe('valor-pagamento');
      expect(await emVista(valor())).toBe(true);
      // 9,00 on a card against 8,50 left, which brings up the refusal whose position is then
      // measured.
      await valor().fill('9');
      await valor().press('Enter');
      await expect.poll(() => erroVenda().count()).toBe(1);
      expect(await emVista(erroVenda())).toBe(true);
      expect(await emVista(p.locator('button', { hasText: 'NFC-e (F5)' }))).toBe(true);
      expect(await emVista(p.locator('button', { hasText: 'Pré-venda (F8)' }))).toBe(true);
      await busca().click();
      await p.keyboard.press('Control+s');
      await p.getByRole('button', { name: 'Sim, cancelar venda' }).click();
    } finally {
      if (antes) await p.setViewportSize(antes);
    }
  });

  it('F5 offline: issued in contingency (tpEmis 9) with its signed QR, waiting for the server', async () => {
    await abrirCheckout();
    // Cut after the checkout has opened, so that the terminal's checks at opening have already
    // been answered online.
    await p.context().setOffline(true);
    // Compared again after the sale: an equal count shows that the invoice was issued without a
    // transmission attempt reaching the server.
    const transmitidas = servidor.registro.filter((r) => r.caminho === TRANSMITIR).length;
    await venderEmDinheiro(['7891000000028']);
    await p.keyboard.press('F5');
    await p.locator('[data-danfe]').waitFor({ timeout: 30_000 });
    const venda = await ultimaVenda();
    // The sale is finished for the customer but still owed to the server, which is what this
    // pending status records.
    expect(venda).toMatchObject({ tipo_emissao: 9, status_fiscal: 'pendente_transmissao_backend' });
    expect(venda.xml_assinado).toContain('<tpEmis>9</tpEmis>');
    expect(venda.xml_assinado).toContain('<qrCode>');
    expect(servidor.registro.filter((r) => r.caminho === TRANSMITIR).length).toBe(transmitidas);
    await p.locator('[data-danfe]').getByRole('button', { name: 'Fechar' }).click();
    expect(await p.locator('[data-linha="contingencia"]').textContent()).toContain('contingência');
    // the next customer's sale is not in contingency: the line goes with its first item
    await ler('7891000000011');
    await expect.poll(() => linhas().count()).toBe(1);
    expect(await p.locator('[data-linha="contingencia"]').count()).toBe(0);
    await p.context().setOffline(false);
    // The second cart was only there to clear the contingency line; it is cancelled with the
    // network back on.
    await busca().click();
    await p.keyboard.press('Control+s');
    await p.getByRole('button', { name: 'Sim, cancelar venda' }).click();
  });

  it('F8: a pre-sale without a fiscal number, its receipt shown, and a new sale', async () => {
    await abrirCheckout();
    // Compared after the sale: a pre-sale is left out of this count, so an unchanged value means
    // that no fiscal sale was stored along with it.
    const numerosAntes = await numeracoes();
    await venderEmDinheiro(['7891000000011']);
    await p.keyboard.press('F8');
    const recibo = p.locator('[data-danfe]');
    await recibo.waitFor({ timeout: 30_000 });
    const venda = await ultimaVenda();
    expect(venda).toMatchObject({ status_fiscal: 'pre_venda', status_local: 'pre_venda', status: 7 });
    expect(await numeracoes()).toBe(numerosAntes);
    expect(await linhas().count()).toBe(0);
    await recibo.getByRole('button', { name: 'Fechar' }).click();
  });

  it.skipIf(!temEsquema)(
    'a rejected NFC-e stays on screen and F5 sends that same sale again, never a second one',
    async () => {
      await abrirCheckout();
      const antes = (await vendas()).length;
      // Product 3 and its seven-digit NCM: the sale gets past the till's own check, is stored, and
      // is then rejected.
      await venderEmDinheiro(['7891000000035']);
      await p.keyboard.press('F5');
      await expect.poll(() => erroVenda().textContent(), { timeout: 30_000 }).toMatch(/^NFC-e rejeitada: /);
      expect(await linhas().count()).toBe(1);
      // Unlike a sale stopped before issuing, a rejected one is already stored. F5 must therefore
      // find that record again instead of creating another.
      expect((await vendas()).length).toBe(antes + 1);
      // Read after the first attempt has taken its unit; the second attempt must not take another.
      const estoqueDepois = await estoque(3);
      await p.keyboard.press('F5');
      // Gives the second attempt time to start. The button is also enabled before it does, so
      // without this pause the poll below could pass too early.
      await p.waitForTimeout(300);
      await expect
        .poll(() => p.locator('button', { hasText: 'NFC-e (F5)' }).isEnabled(), { timeout: 30_000 })
        .toBe(true);
      expect((await vendas()).length).toBe(antes + 1);
      expect(await estoque(3)).toBe(estoqueDepois);
      // cancelling the sale keeps what the stored sale took
      await busca().click();
      // Cancelling only clears the screen here: the stored sale remains, so its unit must not
      // return to stock.
      await p.keyboard.press('Control+s');
      await p.getByRole('button', { name: 'Sim, cancelar venda' }).click();
      await expect.poll(() => linhas().count()).toBe(0);
      expect(await estoque(3)).toBe(estoqueDepois);
    },
  );

  it.skipIf(!temEsquema)('a rejected NFC-e corrected in the line dialog is authorised as the same sale', async () => {
    // Sends product 3 again with its incomplete NCM, so that the rejection this test starts from
    // does not depend on what earlier tests did to the local product.
    await chamar(`desktopApi.produtos.upsertMany(${JSON.stringify([PRODUTOS[2]])})`);
    await abrirCheckout();
    const antes = (await vendas()).length;
    await venderEmDinheiro(['7891000000035']);
    await p.keyboard.press('F5');
    await expect.poll(() => erroVenda().textContent(), { timeout: 30_000 }).toMatch(/^NFC-e rejeitada: /);
    // Kept to compare the identifier and the number after the correction.
    const rejeitada = await ultimaVenda();
    await linhas().first().getByTitle('Corrigir dados fiscais', { exact: true }).click();
    // Hides the helper of the same name for the rest of this test: here it is one particular
    // dialog, not a function.
    const dialogo = p.getByRole('dialog', { name: 'Corrigir Dados Fiscais do Item' });
    await dialogo.waitFor();
    await dialogo.locator('#correcao-item-ncm').fill('34022000');
    await dialogo.getByRole('button', { name: 'Salvar e Aplicar' }).click();
    await dialogo.waitFor({ state: 'detached' });
    // good news, in the success line: the rejection it answers is gone from the error line
    expect(await p.locator('[data-linha="sucesso-venda"].text-success').textContent()).toContain(
      'Dados fiscais de "Sabão em Pó" atualizados. Tente finalizar novamente.',
    );
    expect(await erroVenda().count()).toBe(0);
    // the local product carries the correction for the next sales
    expect((await chamar<Registro>('desktopApi.produtos.getById(3)')).ncm_codigo).toBe('34022000');
    await busca().click();
    await p.keyboard.press('F5');
    await p.locator('[data-danfe]').waitFor({ timeout: 30_000 });
    expect((await vendas()).length).toBe(antes + 1);
    const venda = await ultimaVenda();
    // The same identifier, and the same number below: the correction reuses the stored sale and
    // does not spend a second fiscal number.
    expect(venda).toMatchObject({ uuid_venda_terminal: rejeitada.uuid_venda_terminal, status_fiscal: 'autorizada' });
    expect(venda.numero).toBe(rejeitada.numero);
    expect(venda.xml_autorizado).toContain('<NCM>34022000</NCM>');
    await p.locator('[data-danfe]').getByRole('button', { name: 'Fechar' }).click();
  });

  it('an item the fiscal check names opens its correction; the corrected sale is the only one stored', async () => {
    await abrirCheckout();
    const antes = (await vendas()).length;
    // Product 4 has no NCM at all. The till notices this itself, before storing or sending, so the
    // sale ends in the correction dialog and not in a rejection.
    await venderEmDinheiro(['7891000000042']);
    await p.keyboard.press('F5');
    const dialogo = p.getByRole('dialog', { name: 'Corrigir Dados Fiscais do Item' });
    await dialogo.waitFor({ timeout: 30_000 });
    // The dialog has to say which field is missing, so that the operator knows what to fill in.
    expect(await dialogo.locator('[data-campo-ausente]').textContent()).toContain('NCM');
    expect(await erroVenda().textContent()).toMatch(/^Erro ao finalizar venda: "Vela Branca": NCM/);
    // nothing was stored for the failed attempt
    expect((await vendas()).length).toBe(antes);
    await dialogo.locator('#correcao-item-ncm').fill('34060000');
    await dialogo.getByRole('button', { name: 'Salvar e Aplicar' }).click();
    await dialogo.waitFor({ state: 'detached' });
    await busca().click();
    await p.keyboard.press('F5');
    await p.locator('[data-danfe]').waitFor({ timeout: 30_000 });
    // Only the corrected attempt counts: the earlier check found nothing stored, so one more than
    // the start is the whole result.
    expect((await vendas()).length).toBe(antes + 1);
    expect(await ultimaVenda()).toMatchObject({ status_fiscal: 'autorizada' });
    await p.locator('[data-danfe]').getByRole('button', { name: 'Fechar' }).click();
  });

  it('a finalisation under way keeps every key idle', async () => {
    await abrirCheckout();
    // The reply is held for 1.5 s, which keeps the finalisation open long enough for the keys to
    // be pressed inside it. With an immediate answer they would be tried too late.
    servidor.roteirizar('POST', TRANSMITIR, { status: 503, corpo: { message: 'indisponível' }, atrasoMs: 1500 });
    const antes = (await vendas()).length;
    await venderEmDinheiro(['7891000000011']);
    await p.keyboard.press('F5');
    await expect.poll(() => p.getByText('Emitindo NFC-e...').count()).toBe(1);
    // Finalising, opening a dialog, leaving and cancelling are each tried while the invoice is
    // being issued.
    for (const tecla of ['F5', 'F8', 'F6', 'F10', 'Escape', 'Control+s']) await p.keyboard.press(tecla);
    await p.waitForTimeout(100);
    expect(await p.locator('[role="dialog"]:visible').count()).toBe(0);
    expect(await p.getByText('Sair do PDV?').filter({ visible: true }).count()).toBe(0);
    await expect.poll(() => p.getByText('Emitindo NFC-e...').count(), { timeout: 30_000 }).toBe(0);
    // Checked after the finalisation has ended, so that a second sale started by F5 or F8 would
    // have had time to be stored.
    expect((await vendas()).length).toBe(antes + 1);
    // Closes the viewer if there is one. The failure is swallowed because this test is about the
    // keys and does not require a viewer after a 503.
    await p
      .locator('[data-danfe]')
      .getByRole('button', { name: 'Fechar' })
      .click()
      .catch(() => undefined);
  });

  it('a terminal without NFC-e set-up: F5 says why and stays, F8 still sells', async () => {
    // Read before it is cleared, so that the finally block can write the same set-up back for the
    // tests that follow.
    const config = await chamar<Registro>('desktopApi.configuracaoNfce.buscarConfiguracao()');
    await chamar('desktopApi.configuracaoNfce.limparConfiguracao()');
    // offline, so that the terminal check at start-up does not bring the set-up back from the server
    await p.context().setOffline(true);
    try {
      await abrirCheckout();
      await venderEmDinheiro(['7891000000028']);
      const antes = (await vendas()).length;
      await p.keyboard.press('F5');
      // Any visible text will do: the test asks that a reason be given, not how it is worded.
      // While there is none the reader returns null and the poll goes on.
      await expect.poll(motivoNfce, { timeout: 15_000 }).toMatch(/\S/);
      await p.waitForTimeout(200);
      expect((await vendas()).length).toBe(antes);
      expect(await linhas().count()).toBe(1);
      // The cart that F5 left untouched is sold as it stands, without being entered again.
      await p.keyboard.press('F8');
      await p.locator('[data-danfe]').waitFor({ timeout: 30_000 });
      expect(await ultimaVenda()).toMatchObject({ status_fiscal: 'pre_venda' });
      await p.locator('[data-danfe]').getByRole('button', { name: 'Fechar' }).click();
    } finally {
      await chamar(`desktopApi.configuracaoNfce.salvarConfiguracao(${JSON.stringify(config)})`);
    }
  });

  it('a form that needs the customer stops both finalisations until one is given', async () => {
    await abrirCheckout();
    await ler('7891000000011');
    await expect.poll(() => linhas().count()).toBe(1);
    // Crediário is not among the buttons shown at first; it is reached through the list of other
    // forms.
    await p.locator('[data-area="formas"]').getByRole('button', { name: 'Outras formas' }).click();
    await p.getByRole('button', { name: 'Crediário' }).click();
    // Accepts the proposed amount, so the sale is fully paid and the missing customer is what
    // stops it.
    await valor().press('Enter');
    expect(await p.locator('[data-pagamentos] li').textContent()).toContain('2x');
    await busca().click();
    await p.keyboard.press('F8');
    expect(await erroVenda().textContent()).toBe('Informe o cliente para utilizar esta forma de pagamento.');
    // Besides the message, the cursor goes to the field that has to be filled in.
    await expect.poll(foco).toBe('busca-cliente');
  });

  it('F10 holds the sale with its lot given back; F11 recovers it, holding the current one first', async () => {
    // Reads how much is left in lot 51, the one given to product 5. It is polled, because the
    // balance changes shortly after the cart does.
    const saldo = async () =>
      (await chamar<Registro[]>('desktopApi.produtoLotes.buscarPorProduto(5)')).find((l) => l.id_produto_lote === 51)
        ?.quantidade;
    await abrirCheckout();
    await ler('7891000000011');
    await ler('7891000000059');
    await expect.poll(() => linhas().count()).toBe(2);
    // The lot is reduced as soon as the item enters the cart, not when the sale is finalised: 10
    // becomes 9. A sale put aside must therefore give its unit back, or the lot would stay short.
    await expect.poll(saldo).toBe(9);
    await p.keyboard.press('F10');
    const rotulo = p.getByRole('dialog', { name: 'Guardar venda para continuar depois' });
    await rotulo.waitFor();
    await expect.poll(foco).toBe('identificacao-venda-guardada');
    await p.keyboard.type('Cliente da fila');
    await p.keyboard.press('Enter');
    await expect.poll(() => linhas().count()).toBe(0);
    await expect.poll(saldo).toBe(10);
    // A different sale in progress, so that recovering the first one has something to hold.
    await ler('7891000000028');
    await expect.poll(() => linhas().count()).toBe(1);
    await busca().click();
    await p.keyboard.press('F11');
    const lista = p.locator('[data-vendas-guardadas]');
    await lista.waitFor();
    await lista.locator('li', { hasText: 'Cliente da fila' }).getByRole('button', { name: 'Recuperar' }).click();
    await p.getByRole('button', { name: 'Guardar e recuperar' }).click();
    await expect.poll(() => linhas().first().textContent()).toContain('Arroz Branco 5kg');
    expect(await linhas().count()).toBe(2);
    // Recovering takes the unit from the lot again, and only once.
    await expect.poll(saldo).toBe(9);
    const guardadas = await chamar<Registro[]>('desktopApi.vendasGuardadas.listar()');
    // One entry remains, the sale of one item for 8,50 that was on screen. The recovered sale has
    // left the list, so it cannot be recovered twice.
    expect(guardadas.map((g) => g.quantidade_itens)).toEqual([1]);
    expect(guardadas[0].valor_total).toBe(8.5);
  });

  // the last of the file: see the reload below
  it('a sale in progress is asked about before the window closes or reloads; "Continuar vendendo" keeps it', async () => {
    // Counts how often the question was asked, from the file where the till notes its dialogs. A
    // file not yet written counts as zero, and the filter keeps other dialogs out of the count.
    const perguntas = () =>
      (existsSync(pastas.env.PDV_DIALOGOS_TESTE) ? readFileSync(pastas.env.PDV_DIALOGOS_TESTE, 'utf8') : '')
        .split('\n')
        .filter((l) => l.includes('Existe uma venda em andamento')).length;
    await abrirCheckout();
    await ler('7891000000011');
    await expect.poll(() => linhas().count()).toBe(1);
    await recarregarComoONavegador();
    // the main process answers the page's question; this connection leaves it alone
    const nada = () => undefined;
    // Playwright dismisses a page's dialogs by itself when nobody listens for them. A listener
    // that does nothing switches that off and leaves the answer to the main process.
    p.on('dialog', nada);
    try {
      const antes = perguntas();
      // Asks the page to close the way a user would, running its beforeunload handler; without the
      // option the page would close with no question at all.
      await p.close({ runBeforeUnload: true });
      await expect.poll(perguntas).toBe(antes + 1);
      // last: this connection takes the refused reload for a navigation still under way
      await p.evaluate(() => setTimeout(() => location.reload(), 0));
      // The reload was started from a timer, so the call that requested it had returned before the
      // question came up. The count rises by one for each attempt, the close and then the reload.
      await expect.poll(perguntas).toBe(antes + 2);
      await p.waitForTimeout(300);
      expect(p.isClosed()).toBe(false);
      // The mark set earlier is still there, so the page kept its document, and with it the cart
      // checked next.
      expect(await mesmoDocumento()).toBe(true);
      expect(await linhas().count()).toBe(1);
    } finally {
      // Removes the idle listener even after a failure, so that dialogs are handled by default
      // again.
      p.off('dialog', nada);
    }
  });
});
