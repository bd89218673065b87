// Bill splitting at the restaurant checkout against the fake server: value charges typed the Brazilian way
// (an unreadable one refused), three value charges billed one after the other until the table is free, an abandoned charge whose draft is cancelled returning to assembly,
// a charge left pending with its pre-sale locking its line and the dialog's "Voltar", and item fractions
// (1/3 twice make 2/3; another denominator is refused).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, contarImpressoesPdf, errosDaPagina, impressoesPdf } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

const ADMIN = 'admin@demo.com.br';

// Every test opens its own checkout through abrirCheckout, which fills contexto, pagina and erros;
// the locator helpers read pagina when called, so they must not be used before it.
describe('restaurant checkout bill splitting', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];

  // The static folder and the browser are shared by all tests of the suite. What a test changes
  // lives in its own context and fake server, made anew below.
  beforeAll(async () => {
    // The pages come from the built bundle, so a change in the source shows here after a new
    // build. A missing build stops the suite with the command to run rather than with timeouts.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // When beforeAll throws, these variables may still be undefined; the optional calls keep that
    // first error from being hidden by a second one.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A new server per test gives an empty request log and fresh data, which the exact counts
    // below (one cancelled draft, three confirmations) depend on.
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // A test passes only if its page also reported no errors, whatever its own checks said.
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  // hasText matches a part of the text, so the full stop matters: "Pagamento confirmado." does not
  // match "Pagamento confirmado e mesa liberada.", which tells a charge in the middle from the
  // last one.
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Gives the bodies in the order the server logged them, for one exact path. Paths that carry a
  // closing's id are matched with a regular expression on servidor.registro instead.
  const pedidos = (caminho: string) =>
    servidor.registro.filter((r) => r.caminho === `/api${caminho}`).map((r) => r.corpo as Record<string, any>);
  const divisao = () => pagina.locator('.modal.modal-dividir-cobranca');
  const pagamento = () => pagina.locator('.modal.modal-pagamento-restaurante');
  const cobranca = (id: number) => divisao().locator(`.cobranca-valor[data-cobranca="${id}"]`);

  async function abrirCheckout() {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    // Set on the context before the page exists, so that the page has its print counter from the
    // start; impressoesPdf reads it later.
    await contarImpressoesPdf(contexto);
    pagina = await contexto.newPage();
    erros = errosDaPagina(pagina);
    await pagina.goto(`${estatico.url}#/restauranteCaixa/checkout/11`);
    // A line of the bill on screen means the checkout has loaded; the split button is pressed only
    // after that.
    await pagina.locator('.linhas-cobranca tr[data-linha="4"]').waitFor();
  }

  /** The split by items opened, ready to take item 3 (Refrigerante lata, 2 × 7.00). */
  async function abrirPorItens() {
    await abrirCheckout();
    await pagina.locator('.botao-dividir').click();
    await divisao().locator('.botao-modo-itens').click();
    const linha = divisao().locator('.itens-divisao tr[data-item="3"]');
    await linha.waitFor();
    return linha;
  }

  // Opens the split by values with the charge it starts with, number 1, and the whole balance of
  // 19.00 (item 3 at 14.00 plus item 4 at 5.00).
  async function abrirPorValores() {
    await abrirCheckout();
    await pagina.locator('.botao-dividir').click();
    await divisao().locator('.botao-modo-valor').click();
    await divisao().locator('.saldo-divisao', { hasText: 'Saldo R$ 19,00' }).waitFor();
    // the charge's state as a cashier reads it, not its key
    await expect(cobranca(1).locator('.estado-cobranca').innerText()).resolves.toBe('Em montagem');
  }

  /** The balance of 19.00 split by values into charges of 10.00 and 9.00. */
  async function abrirEmDezENove() {
    await abrirPorValores();
    // The split already holds charge 1, so one press is enough to make charge 2.
    await divisao().locator('.botao-adicionar-cobranca').click();
    await cobranca(1).locator('.valor-cobranca').fill('10,00');
    await cobranca(2).locator('.valor-cobranca').fill('9,00');
  }

  // The scripted reply stands in for one request: the next call to the same step reaches the
  // normal handler, which lets a test fail a charge and then bill it again.
  const falharNoServidor = (passo: string) =>
    servidor.roteirizar('POST', `/api/restaurante/checkout/:id/${passo}`, {
      status: 500,
      corpo: { message: 'Erro interno do servidor.' },
    });

  // Pays the open charge in full with the cash line the dialog proposes. It returns right after
  // F10, before the server has answered, so the caller has to wait for a toast or a request
  // itself.
  async function pagarEmDinheiro(total: string) {
    // Waiting for the total ties the payment to the expected charge. It cannot tell two charges of
    // the same value apart, so there the caller waits for the earlier confirmation first.
    await pagamento().locator('.pagamento-total', { hasText: total }).waitFor();
    await pagamento().locator('.botao-adicionar-pagamento').click();
    await pagamento().locator('.linhas-pagamento tr', { hasText: 'Dinheiro' }).waitFor();
    await pagina.keyboard.press('F10');
  }

  it('three value charges of equal shares are billed in sequence until the table is free', async () => {
    await abrirPorValores();
    await divisao().locator('.botao-adicionar-cobranca').click();
    await divisao().locator('.botao-adicionar-cobranca').click();
    await divisao().locator('.botao-dividir-igualmente').click();
    // 19.00 divided by three is 6.333..., so the shares are cut to 6.33 and the last one takes the
    // missing cent: 6.33 + 6.33 + 6.34 = 19.00.
    await expect
      .poll(() =>
        divisao()
          .locator('.valor-cobranca')
          .evaluateAll((is) => is.map((i) => (i as HTMLInputElement).value)),
      )
      .toEqual(['6,33', '6,33', '6,34']);
    // One press starts the whole sequence; the payment dialogs of the second and third charges
    // open without going back to the split.
    await divisao().locator('.botao-divisao-pre-venda').click();

    await pagarEmDinheiro('R$ 6,33');
    await toast('Pagamento confirmado.').first().waitFor();
    await pagarEmDinheiro('R$ 6,33');
    // The draft is created when the payment is confirmed, so a second draft shows that the second
    // charge is really under way before the third is paid.
    await expect.poll(() => pedidos('/restaurante/checkout/criar-rascunho').length).toBe(2);
    await pagarEmDinheiro('R$ 6,34');
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    // The end anchor matters, because the checkout's own address also contains #/restauranteCaixa.
    await pagina.waitForURL(/#\/restauranteCaixa$/);

    const rascunhos = pedidos('/restaurante/checkout/criar-rascunho');
    // A split by values still goes out with modo_divisao "itens" and fractioned items; what sets
    // the charges apart is their id and valor_parcela, sent as numbers and not as the typed text.
    expect(
      rascunhos.map((r) => [r.cobranca_divisao_id, r.valor_parcela, r.modo_divisao, r.fracionamento_itens]),
    ).toEqual([
      [1, 6.33, 'itens', true],
      [2, 6.33, 'itens', true],
      [3, 6.34, 'itens', true],
    ]);
    // The drafts share one group, which ties them to the same split, while each has its own
    // idempotency key so that the second 6.33 is not taken for a repeat of the first.
    expect(new Set(rascunhos.map((r) => r.grupo_divisao)).size).toBe(1);
    expect(rascunhos[0].grupo_divisao).toMatch(/^divisao-\d+-[0-9a-z]+$/);
    expect(new Set(rascunhos.map((r) => r.idempotency_key)).size).toBe(3);
    // Each draft names just its own charge as planned, not the full list of three.
    expect(rascunhos.map((r) => r.cobrancas_planejadas)).toEqual([
      [{ id: 1, valor: 6.33, documento_cobranca: '' }],
      [{ id: 2, valor: 6.33, documento_cobranca: '' }],
      [{ id: 3, valor: 6.34, documento_cobranca: '' }],
    ]);
    expect(servidor.registro.filter((r) => /\/confirmar-pagamento$/.test(r.caminho))).toHaveLength(3);
    // each paid charge's document was fetched and printed
    expect(servidor.registro.filter((r) => /\/checkout\/\d+\/documentos$/.test(r.caminho))).toHaveLength(3);
    await expect.poll(() => impressoesPdf(pagina)).toBeGreaterThanOrEqual(2);
  });

  it('reads the charges typed the Brazilian way and refuses one it cannot read or with three decimals', async () => {
    await abrirPorValores();
    await divisao().locator('.botao-adicionar-cobranca').click();
    const mensagem = divisao().locator('.mensagem-distribuicao');
    const faturar = divisao().locator('.botao-divisao-pre-venda');
    // a native number field would not take these texts at all
    await cobranca(1).locator('.valor-cobranca').fill('1.234,56');
    // The message about the sum shows that "1.234,56" was read as 1234.56, far above the balance
    // of 19.00. Had the text been unreadable, the message about decimals would have come instead.
    await mensagem.filter({ hasText: 'A soma das cobranças ultrapassa o saldo disponível.' }).waitFor();
    // One text is no number, the other has a third decimal. 12.505 is below the balance, so its
    // refusal comes from the decimals and not from the sum.
    for (const texto of ['dez', '12,505']) {
      await cobranca(1).locator('.valor-cobranca').fill(texto);
      await mensagem.filter({ hasText: 'Informe valores não negativos, com até dois decimais.' }).waitFor();
      await expect(faturar.isDisabled()).resolves.toBe(true);
    }
    // 10.50 + 8.50 gives exactly 19.00; with nothing left over the message goes away and billing
    // opens again.
    await cobranca(1).locator('.valor-cobranca').fill('10,50');
    await cobranca(2).locator('.valor-cobranca').fill('8,50');
    await divisao().locator('.saldo-divisao', { hasText: 'Restante R$ 0,00' }).waitFor();
    await mensagem.waitFor({ state: 'detached' });
    await expect(faturar.isDisabled()).resolves.toBe(false);
  });

  it('an abandoned charge has its draft cancelled and returns to assembly; the split dialog comes back', async () => {
    await abrirEmDezENove();
    // The draft succeeds and the pre-sale fails, so the charge is left with a draft but no
    // document. That is the case in which it can be undone.
    falharNoServidor('gerar-pre-venda');
    await pagina.keyboard.press('F8');
    await pagarEmDinheiro('R$ 10,00');
    // Nothing is pressed here: the payment dialog closes by itself after the failure and the split
    // comes back.
    await pagamento().waitFor({ state: 'hidden' });
    await divisao().waitFor();
    await expect.poll(() => cobranca(1).getAttribute('data-estado')).toBe('montagem');
    expect(servidor.registro.filter((r) => /\/cancelar-rascunho$/.test(r.caminho))).toHaveLength(1);
    // The cancelled draft stays in the server's data as a closing with its status changed; it is
    // not removed.
    expect((servidor.dados.restaurante_fechamentos as Record<string, any>[]).map((f) => f.status)).toEqual([
      'cancelado',
    ]);
    expect(servidor.registro.filter((r) => /\/confirmar-pagamento$/.test(r.caminho))).toEqual([]);

    // billed again, the charge makes a new draft and is paid
    await divisao().locator('.botao-divisao-pre-venda').click();
    await pagarEmDinheiro('R$ 10,00');
    await toast('Pagamento confirmado.').first().waitFor();
    // Charge 2 follows in the same sequence, although charge 1 had to be billed twice.
    await pagarEmDinheiro('R$ 9,00');
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
  });

  it('a charge left with its pre-sale stays pending: its line and "Voltar" are locked, the others still edit', async () => {
    await abrirEmDezENove();
    // Here the failure comes one step later than in the test above: the pre-sale already exists,
    // so the charge may no longer be undone.
    falharNoServidor('confirmar-pagamento');
    await pagina.keyboard.press('F8');
    await pagarEmDinheiro('R$ 10,00');
    // the pre-sale is made, its payment refused: the cashier gives up
    await toast('Erro interno do servidor.').first().waitFor();
    // With a document made, the dialog stays open after the error for another attempt, and leaving
    // it takes a key press.
    await pagina.keyboard.press('Escape');
    await pagamento().waitFor({ state: 'hidden' });
    await divisao().waitFor();
    await expect.poll(() => cobranca(1).getAttribute('data-estado')).toBe('pendente');
    // Going back would drop the split while one of its charges has a document, so the way back is
    // shut.
    await expect(divisao().locator('.botao-voltar-divisao').isDisabled()).resolves.toBe(true);
    await expect(cobranca(1).locator('.valor-cobranca').isDisabled()).resolves.toBe(true);
    await expect(cobranca(2).locator('.valor-cobranca').isDisabled()).resolves.toBe(false);
    // The draft now backs an existing pre-sale, so giving up the payment must not cancel it.
    expect(servidor.registro.filter((r) => /\/cancelar-rascunho$/.test(r.caminho))).toEqual([]);
  });

  it('a value sequence billed as NFC-e issues one note per charge, each confirmed with its own note', async () => {
    await abrirEmDezENove();
    // F5 bills the same value charges as NFC-e, where F8 in the other tests makes a pre-sale.
    await pagina.keyboard.press('F5');
    await pagamento().locator('.modal-title', { hasText: 'Pagamento - NFC-e' }).waitFor();
    await pagarEmDinheiro('R$ 10,00');
    await toast('Pagamento confirmado.').first().waitFor();
    // The document type chosen at the start holds for the next charge, with no second F5.
    await pagamento().locator('.modal-title', { hasText: 'Pagamento - NFC-e' }).waitFor();
    await pagarEmDinheiro('R$ 9,00');
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    await pagina.waitForURL(/#\/restauranteCaixa$/);

    const fechamentos = servidor.dados.restaurante_fechamentos as Record<string, any>[];
    expect(fechamentos.map((f) => [f.cobranca_divisao_id, f.valor_total, f.status])).toEqual([
      [1, 10, 'pago'],
      [2, 9, 'pago'],
    ]);
    // one note per charge's closing, each authorised
    const notas = servidor.dados.nfce_checkout as Record<string, any>[];
    expect(notas.map((n) => [n.fechamento_id, n.status_transmissao])).toEqual([
      [fechamentos[0].id, 4],
      [fechamentos[1].id, 4],
    ]);
    // One transmission per note, in the order the notes were made; a note sent twice would make
    // this list longer.
    expect(pedidos('/nfe/transmitter').map((c) => c.id)).toEqual(notas.map((n) => n.id));
    const confirmadas = servidor.registro
      .filter((r) => /\/confirmar-pagamento$/.test(r.caminho))
      .map((r) => r.corpo as Record<string, any>);
    expect(confirmadas.map((c) => c.documento_tipo)).toEqual(['nfce', 'nfce']);
    // The ids are compared by position, so confirming charge 2 with the note of charge 1 would
    // fail here.
    expect(confirmadas.map((c) => c.nfe_id)).toEqual(notas.map((n) => n.id));
    expect(pedidos('/restaurante/checkout/gerar-pre-venda')).toEqual([]);
  });

  it('takes 1/3 of an item twice into a 2/3 line and refuses 1/2 on that item', async () => {
    const linha = await abrirPorItens();
    await linha.waitFor();
    await expect(divisao().locator('.linhas-divisao li').count()).resolves.toBe(0);

    // Adds one part of item 3 with the given denominator: it opens the row of fractions, picks the
    // button and confirms. A second call adds to the same line.
    const fracao = async (denominador: number) => {
      await linha.locator('.botao-fracao').click();
      const fracoes = divisao().locator('.linha-fracoes[data-fracoes="3"]');
      await fracoes.locator(`[data-denominador="${denominador}"]`).click();
      await fracoes.locator('.botao-adicionar-fracao').click();
    };
    await fracao(3);
    await divisao().locator('.linhas-divisao li[data-linha="3"]', { hasText: 'Parcial 1/3 — R$ 4,66' }).waitFor();
    await fracao(3);
    // A third of 14.00 is 4.666..., cut to 4.66, and the second third is cut the same way: 9.32,
    // where two thirds computed at once would give 9.33.
    await divisao().locator('.linhas-divisao li[data-linha="3"]', { hasText: 'Parcial 2/3 — R$ 9,32' }).waitFor();
    // Thirds and halves cannot be mixed on one item, so the half is refused while thirds are
    // selected, and the check below shows the line still at 2/3.
    await fracao(2);
    await toast('Remova a seleção deste item antes de mudar sua divisão.').waitFor();
    await expect(divisao().locator('.linhas-divisao li[data-linha="3"] .parte-linha').innerText()).resolves.toBe(
      'Parcial 2/3',
    );
    // 14.00 - 9.32 = 4.68: the cents cut from the first two thirds stay in the item's balance, so
    // the parts still add up to its price.
    await expect(linha.locator('.saldo-item').innerText()).resolves.toBe('R$ 4,68');
  });

  it('a payment dialog of a split by items closed without confirming ends the split', async () => {
    await abrirPorItens();
    await divisao().locator('.itens-divisao tr[data-item="4"] .botao-item-inteiro').click();
    await divisao().locator('.total-selecionado-divisao', { hasText: 'R$ 5,00' }).waitFor();
    await pagina.keyboard.press('F8');
    await pagamento().locator('.pagamento-total', { hasText: 'R$ 5,00' }).waitFor();
    await pagamento().locator('.botao-cancelar-pagamento').click();
    await pagamento().waitFor({ state: 'hidden' });
    // Leaving this payment ends the split and gives the bill back whole, with item 3 on it again;
    // in a value sequence the split dialog returns.
    await expect.poll(() => pagina.locator('.botao-dividir').isEnabled()).toBe(true);
    await pagina.locator('.linhas-cobranca tr[data-linha="3"]').waitFor();
    expect(await divisao().isVisible()).toBe(false);
    // The dialog was open but never confirmed, and the draft is made on confirmation, so there is
    // nothing to cancel on the server.
    expect(pedidos('/restaurante/checkout/criar-rascunho')).toEqual([]);
  });

  it('bills a third of an item by items with its document, then keeps the adjustments and checks the selected total', async () => {
    const linha = await abrirPorItens();
    await linha.locator('.botao-fracao').click();
    const fracoes = divisao().locator('.linha-fracoes[data-fracoes="3"]');
    await fracoes.locator('[data-denominador="3"]').click();
    await fracoes.locator('.botao-adicionar-fracao').click();
    await divisao().locator('.total-selecionado-divisao', { hasText: 'R$ 4,66' }).waitFor();
    // The document typed in the split is carried to the payment dialog with its punctuation and
    // reaches the draft as digits only.
    await divisao().locator('#divisao-documento').fill('529.982.247-25');
    await divisao().locator('.botao-divisao-pre-venda').click();

    await pagamento().locator('.pagamento-total', { hasText: 'R$ 4,66' }).waitFor();
    await expect.poll(() => pagamento().locator('#pagamento-documento').inputValue()).toBe('529.982.247-25');
    await pagarEmDinheiro('R$ 4,66');
    await toast('Pagamento confirmado.').first().waitFor();
    // What is left of item 3 after its first third: 14.00 - 4.66 = 9.34.
    await pagina.locator('.itens-escopo tr[data-item="3"]', { hasText: 'R$ 9,34' }).waitFor();
    await divisao().waitFor({ state: 'hidden' });

    // the billing priced the selected third itself, and the draft is a split one with the document
    const previas = pedidos('/restaurante/checkout/preview');
    // Previews of the full bill carry more than one line, so a single line picks out those made
    // for the selection; the last of them is the one checked.
    const daSelecao = previas.filter((p) => p.itens.length === 1);
    expect(
      daSelecao.at(-1)!.itens.map((l: any) => [l.atendimento_item_id, l.fracao_numerador, l.fracao_denominador]),
    ).toEqual([[3, 1, 3]]);
    expect(daSelecao.at(-1)!.fracionamento_itens).toBe(true);
    const [rascunho] = pedidos('/restaurante/checkout/criar-rascunho');
    expect([rascunho.modo_divisao, rascunho.documento_cobranca, rascunho.valor_total_esperado]).toEqual([
      'itens',
      '52998224725',
      4.66,
    ]);
    await expect.poll(() => impressoesPdf(pagina)).toBe(1);

    // the rest of that item comes with the adjustments of its first third, which stay fixed
    await pagina.locator('.botao-dividir').click();
    await divisao().locator('.botao-modo-itens').click();
    // linha was built before the split was closed, but a locator looks for its element at each
    // use, so it finds the row of the reopened dialog. The whole item now means the 9.34 still
    // open.
    await linha.locator('.botao-item-inteiro').click();
    await divisao().locator('.total-selecionado-divisao', { hasText: 'R$ 9,34' }).waitFor();
    await expect(pagina.locator('#ajuste-desconto').isDisabled()).resolves.toBe(true);

    // a selected total the server no longer confirms sends the cashier back to refresh the balance
    servidor.roteirizar('POST', '/api/restaurante/checkout/preview', {
      status: 200,
      corpo: {
        totais_cobranca: { valor_total: 9 },
        parcelas_itens: [
          {
            atendimento_item_id: 3,
            plano: { principal: 1400, final: 1400 },
            principal_centavos: 934,
            final_centavos: 934,
          },
        ],
      },
    });
    // The scripted preview gives the part as 934 cents but the total as 9.00. The two disagree, so
    // billing stops before the payment dialog opens.
    await pagina.keyboard.press('F8');
    await toast('O total selecionado mudou. Atualize o saldo e confira os itens antes de faturar.').waitFor();
    await divisao().locator('.erro-preview-divisao').waitFor();
    expect(await pagamento().isVisible()).toBe(false);
    // The scripted preview has been used up, so the refresh gets a true one and billing is allowed
    // again.
    await divisao().locator('.botao-atualizar-saldo').click();
    await divisao().locator('.erro-preview-divisao').waitFor({ state: 'detached' });
    await expect(divisao().locator('.botao-divisao-pre-venda').isEnabled()).resolves.toBe(true);

    await divisao().locator('.botao-cancelar-divisao').click();
    await toast('Divisão cancelada. Saldo atual carregado.').waitFor();
    await divisao().waitFor({ state: 'hidden' });
    // Still the draft of the first third alone: neither the refused billing nor the cancelled
    // split made another.
    expect(pedidos('/restaurante/checkout/criar-rascunho')).toHaveLength(1);
  });
});
