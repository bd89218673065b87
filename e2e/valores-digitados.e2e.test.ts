// Amounts typed and pasted into the finance dialogs and the web's other amount fields, after a plain click
// into the field, against what the fake server receives: one reading for every field, and what it cannot
// read refused in words, nothing worked out from it and its step held back.
import Decimal from 'decimal.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { diasSaoPaulo } from './fake-server/envelope';
import { telaDeLista } from './harness/lista-web';
import { contasReceberDemo } from './fake-server/semente-contas-receber';
import { contasPagarDemo } from './fake-server/semente-contas-pagar';
import { instalarDemoPagamentosVenda } from './fake-server/rotas/vendas';
import { esperarToast, vigiarToasts } from './harness/toasts';
import { FORMAS_PAGAMENTO_WEB } from './fake-server/semente-orcamentos';
import { semearEntradaCompras } from './fake-server/semente-compras';
import { importarNotaFornecedor } from './harness/nota-fornecedor';
import { semearDemoNfe } from './fake-server/semente-nfe';
import { documentoNfe, editorNfe } from './harness/editor-nfe';
import type { Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';
/**
 * The days are worked out once, when the module loads, so the seeded accounts and the dates typed
 * into the dialogs agree within a run.
 */
const [HOJE, ONTEM, AMANHA] = diasSaoPaulo();

/**
 * How a text gets into a field: entrar types it key by key for "digitado" and pastes it through
 * the clipboard for "colado". A field can treat the two differently, as a paste delivers the whole
 * text at once.
 */
type Entrada = { modo: 'digitado' | 'colado'; texto: string };

// the texts every amount field of the web is tried with, typed after a click and pasted: what each reads
// as, or null for a refusal
const TEXTOS: [string, number | null][] = [
  ['1.500', 1500],
  ['1.500,00', 1500],
  ['1,2,3', null],
  ['0,005', null],
  ['-5', null],
  ['R$ 1.234,56', 1234.56],
  ['1.5', 1.5],
];
/**
 * Turns each text into two neighbouring cases, typed and then pasted, so the seven texts give
 * fourteen. The loops below run through them on one open page, so the order counts: a refusal is
 * compared with what the reading before it left, and the last case, a pasted "1.5", is one that
 * reads.
 */
const TABELA: [Entrada, number | null][] = TEXTOS.flatMap(([texto, lido]) => [
  [{ modo: 'digitado', texto }, lido] as [Entrada, number | null],
  [{ modo: 'colado', texto }, lido] as [Entrada, number | null],
]);
/**
 * The form in which the screens show an amount, without a currency sign: 1500 gives "1.500,00" and
 * 1.5 gives "1,50".
 */
const reais = (n: number) => n.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

// read as the amount sent
const LIDOS: [Entrada, number][] = [
  [{ modo: 'digitado', texto: '5,00' }, 5],
  [{ modo: 'digitado', texto: '5' }, 5],
  [{ modo: 'digitado', texto: '1.5' }, 1.5],
  [{ modo: 'digitado', texto: '1.234,56' }, 1234.56],
  [{ modo: 'colado', texto: 'R$ 1.234,56' }, 1234.56],
  [{ modo: 'colado', texto: '12,3' }, 12.3],
];

// refused before anything is sent
const RECUSADOS: Entrada[] = [
  { modo: 'digitado', texto: '1,2,3' },
  { modo: 'digitado', texto: '-5' },
  { modo: 'digitado', texto: '0,005' },
  { modo: 'colado', texto: 'cinco reais' },
];

let navegador: Browser;
let estatico: ServidorEstatico;

// The browser and the static server are shared by the whole module because the tests do not change
// them. Data, session and page are made anew for each test inside the groups.
beforeAll(async () => {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  estatico = await servirPasta('dist/web');
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await estatico?.fechar();
});

// a plain click into the field, as a person does coming from elsewhere, then the keys or a paste
async function entrar(pagina: Page, campo: Locator, { modo, texto }: Entrada) {
  // Takes the focus away first, so that the click below is an arrival in the field even when the
  // case before left the focus there. The optional calls cover a page with no active element and
  // an element that has no blur.
  await pagina.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  // Nothing is cleared here. The field itself has to select its content on the click, so that the
  // text replaces it; with a bare caret, a "5" entered over "150,00" would join the old digits and
  // the tests comparing the field with the exact text would fail.
  await campo.click();
  if (modo === 'digitado') await pagina.keyboard.type(texto);
  else {
    // Writing to the clipboard from the page needs the permissions that abrirPagina grants to the
    // context.
    await pagina.evaluate((t) => navigator.clipboard.writeText(t), texto);
    await pagina.keyboard.press('Control+V');
  }
}

/**
 * Opens a signed-in page for a group and hands back the context with it. The caller has to store
 * the context in its own variable, since that is what its afterEach closes.
 */
async function abrirPagina(servidor: ServidorFalso, rota: string, email = ADMIN): Promise<[BrowserContext, Page]> {
  const contexto = await contextoComSessao(navegador, servidor, email, {
    contexto: { permissions: ['clipboard-read', 'clipboard-write'], viewport: { width: 1366, height: 900 } },
  });
  // The watch over toasts is set on the context before the page is created, so messages are
  // followed from the first load.
  await vigiarToasts(contexto);
  const pagina = await contexto.newPage();
  await pagina.goto(estatico.url + rota);
  return [contexto, pagina];
}

describe('typed amounts in the finance dialogs', () => {
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    const [receber] = contasReceberDemo(HOJE, ONTEM, AMANHA);
    // The list is replaced by a single account, so "Conta grande" matches one row. Its 5000 is
    // above every amount in LIDOS, the largest being 1234.56, so each of them is a partial one.
    servidor.dados.contas_receber = [{ ...receber, id: 1, historico: 'Conta grande', valor: 5000 }];
    const [pagar] = contasPagarDemo(HOJE, ONTEM, AMANHA);
    servidor.dados.contas_pagar = [{ ...pagar, id: 1, historico: 'Conta grande', valor: 5000 }];
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // The helpers receive functions because the page and the server do not exist yet when this line
  // runs; they are assigned before or during each test, and a plain value would stay undefined.
  const { toast, pedidos, linha, modal, marcar, acao, digitarData } = telaDeLista(
    () => pagina,
    () => servidor,
  );

  async function abrir(rota: string) {
    [contexto, pagina] = await abrirPagina(servidor, rota);
  }

  // The two screens go through the same steps, so both share the tests below and differ in these
  // entries alone: where to go, which button confirms, which path receives the request and what
  // else the dialog needs filled in.
  const TELAS = [
    {
      nome: 'the partial receipt of a receivable',
      rota: '#/contasReceber',
      botao: '.botao-receber-parcial',
      caminho: '/contareceber/receber-parcial',
      async preencher(dialogo: Locator) {
        await digitarData(dialogo.locator('.data-recebimento-parcial'), HOJE);
      },
    },
    {
      nome: 'the partial payment of a payable',
      rota: '#/contasPagar',
      botao: '.botao-pagar-parcial',
      caminho: '/contapagar/pagar-parcial',
      // Unlike the receipt, this dialog gets an account and a means of payment besides the date.
      async preencher(dialogo: Locator) {
        await dialogo.locator('#parcial-conta').selectOption({ label: 'Movimento Caixa' });
        await dialogo.locator('#parcial-meio').selectOption({ label: 'Dinheiro' });
        await digitarData(dialogo.locator('.date-picker-input').first(), HOJE);
      },
    },
  ];

  async function abrirDialogo(tela: (typeof TELAS)[number]) {
    await abrir(tela.rota);
    await linha('Conta grande').waitFor();
    await marcar('Conta grande');
    await acao('acao-parcial');
    const dialogo = modal('dialogo-parcial');
    await dialogo.waitFor();
    // The other fields are completed before the amount, so that when a case is refused the amount
    // is the one thing left to refuse.
    await tela.preencher(dialogo);
    return dialogo;
  }

  // Each screen runs the six readable and the four refused entries as separate tests, twenty in
  // all, each on its own server and page.
  describe.each(TELAS)('$nome', (tela) => {
    it.each(LIDOS)('%j is sent as %d', async (entrada, esperado) => {
      const dialogo = await abrirDialogo(tela);
      await entrar(pagina, dialogo.locator('#parcial-valor'), entrada);
      await dialogo.locator(tela.botao).click();
      // The click returns before the request has arrived, so the log is polled. Asking for exactly
      // one entry also catches a double submission that is already logged.
      await expect.poll(() => pedidos(tela.caminho).length).toBe(1);
      // The amount has to arrive as a number: a pasted "12,3" is sent as 12.3.
      expect(pedidos(tela.caminho)[0].corpo).toMatchObject({ valor_parcial: esperado });
    });

    it.each(RECUSADOS)('%j is refused, the dialog open with what was typed', async (entrada) => {
      const dialogo = await abrirDialogo(tela);
      const campo = dialogo.locator('#parcial-valor');
      await entrar(pagina, campo, entrada);
      await dialogo.locator(tela.botao).click();
      await toast('Informe um número válido.').waitFor();
      await expect(dialogo.isVisible()).resolves.toBe(true);
      // The field keeps the refused text as it was entered, neither emptied nor reformatted, so
      // the person can correct it.
      await expect(campo.inputValue()).resolves.toBe(entrada.texto);
      // Read after the toast has appeared, when the dialog has already turned the amount down.
      expect(pedidos(tela.caminho)).toHaveLength(0);
    });
  });
});

describe('typed amounts in the web sale form', () => {
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    instalarDemoPagamentosVenda(servidor);
    // The price gives a sale of 1.600,00, above the largest readable amount in the table, 1500.
    // Each reading therefore fits as a total, a payment or a discount, and no limit gets in the
    // way of the comparison.
    servidor.dados.produtos.find((p) => p.id === 1)!.preco_venda = 1600;
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  const total = () => pagina.locator('.venda-total').innerText();

  // The common start of the sale tests: opens the form, waits for the cash register's opening time
  // to show, enters the product by its code as a scanner would, with quick keys and Enter, and
  // returns once the total proves that the line is in.
  async function venderArroz() {
    [contexto, pagina] = await abrirPagina(servidor, '#/venda-nova');
    await pagina.locator('.caixa-abertura-horario').waitFor();
    await pagina.locator('#buscarProduto input').focus();
    await pagina.keyboard.type('7891000000014', { delay: 15 });
    await pagina.keyboard.press('Enter');
    await expect.poll(total).toBe('1.600,00');
  }

  it('the typed total (Ctrl+B) of a sale of 1.600,00 is the text as typed, or refused with the sale untouched', async () => {
    await venderArroz();
    const dialogo = pagina.locator('#modal-valor-total-venda');
    const campo = pagina.locator('#valor-total-venda-modal');
    for (const [entrada, lido] of TABELA) {
      // Read anew in each round because a readable text changes the sale. After "1.500,00" the
      // total is 1.500,00, and that is what the refused "1,2,3" has to leave standing.
      const antes = await total();
      await pagina.locator('.venda-totais .fs-4').click();
      await pagina.keyboard.press('Control+b');
      await dialogo.waitFor();
      // The dialog puts the focus into its field by itself. Waiting for that keeps a late focus
      // from interfering with the click and the keys that entrar sends.
      await expect.poll(() => campo.evaluate((c: HTMLInputElement) => c === document.activeElement)).toBe(true);
      await entrar(pagina, campo, entrada);
      await expect(campo.inputValue()).resolves.toBe(entrada.texto);
      await pagina.keyboard.press('Enter');
      if (lido === null) {
        // A negative amount gets a message about the permitted range, while the other refused
        // texts get the one about an invalid number.
        await esperarToast(
          pagina,
          entrada.texto === '-5'
            ? 'Informe um total entre zero e o valor da venda sem desconto.'
            : 'Informe um número válido.',
        );
        await expect(dialogo.isVisible()).resolves.toBe(true);
        expect(await total()).toBe(antes);
        // A refused total leaves the dialog open, so it has to be closed by hand; an accepted one
        // closes it. Both ways meet in the wait below, and the next round starts from a closed
        // dialog.
        await pagina.keyboard.press('Escape');
      } else await expect.poll(total, { message: JSON.stringify(entrada) }).toBe(reais(lido));
      await dialogo.waitFor({ state: 'hidden' });
    }
  });

  it('a payment value is the text as typed and capped at the rest, or refused in words with no payment added', async () => {
    await venderArroz();
    await pagina.locator('[data-testid=pagamento-nfce]').click();
    const campo = pagina.locator('#valorPagamentoModal');
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
    const valores = pagina.locator('#modal-forma-pagamento .venda-pagamento-valor');
    for (const [entrada, lido] of TABELA) {
      await pagina.keyboard.press('F4');
      await entrar(pagina, campo, entrada);
      await pagina.locator('[data-testid=adicionar-pagamento]').click();
      if (lido === null) {
        await esperarToast(
          pagina,
          entrada.texto === '-5' ? 'O valor não pode ser negativo.' : 'Informe um número válido.',
        );
        // No payment was added, so there is nothing to remove and the round ends here, with the
        // text still in the field for the next entry to replace.
        await expect(valores.count()).resolves.toBe(0);
        await expect(campo.inputValue()).resolves.toBe(entrada.texto);
        continue;
      }
      // The whole list is compared, so the payment must have the right value and be the only one.
      // It is removed again afterwards, which gives each text the same open rest of 1.600,00.
      await expect.poll(() => valores.allInnerTexts(), { message: JSON.stringify(entrada) }).toEqual([reais(lido)]);
      await pagina.locator('#modal-forma-pagamento .venda-pagamento .btn-close').click();
      await expect.poll(() => valores.count()).toBe(0);
    }
  });

  it('the discount in reais is the text as typed, or refused in words with the sale untouched', async () => {
    await venderArroz();
    const campo = pagina.locator('#desconto');
    // A new discount replaces the one before instead of adding to it, so each expectation starts
    // from 1600: "1.500" leaves 100,00, "R$ 1.234,56" leaves 365,44 and "1.5" leaves 1.598,50. A
    // refused text leaves the previous discount in force.
    for (const [entrada, lido] of TABELA) {
      const antes = await total();
      await entrar(pagina, campo, entrada);
      await pagina.locator('[data-testid=aplicar-desconto]').click();
      if (lido === null) {
        await esperarToast(
          pagina,
          entrada.texto === '-5' ? 'O desconto não pode ser negativo.' : 'Informe um número válido.',
        );
        expect(await total()).toBe(antes);
        await expect(campo.inputValue()).resolves.toBe(entrada.texto);
      } else await expect.poll(total, { message: JSON.stringify(entrada) }).toBe(reais(1600 - lido));
    }
  });

  it('a click into quantity, unit price, discount, surcharge and freight selects what they show', async () => {
    await venderArroz();
    for (const id of ['quantidade-venda', 'preco-venda', 'desconto', 'acrescimo', 'frete-venda']) {
      const campo = pagina.locator(`#${id}`);
      // A click on the totals takes the focus out of the fields, so the next click is a first
      // click into its field.
      await pagina.locator('.venda-totais .fs-4').click();
      await campo.click();
      const [inicio, fim, texto] = await campo.evaluate((c: HTMLInputElement) => [
        c.selectionStart,
        c.selectionEnd,
        c.value,
      ]);
      // Everything is selected when the range runs from 0 to the length of the text. The id is
      // part of both lists so that a failure names the field.
      expect([id, inicio, fim]).toEqual([id, 0, String(texto).length]);
    }
    // "3" typed over the quantity shown is 3, not 31,000
    await pagina.locator('#quantidade-venda').click();
    await pagina.keyboard.type('3');
    await expect(pagina.locator('#quantidade-venda').inputValue()).resolves.toBe('3');
  });

  it('a second click into a field that already has the focus selects what it shows too', async () => {
    await venderArroz();
    // A single digit serves as the probe. If the second click merely placed the caret, the "5"
    // would be added to the text shown; the field holding "5" alone proves that the click selected
    // all of it.
    for (const id of ['frete-venda', 'desconto', 'preco-venda']) {
      const campo = pagina.locator(`#${id}`);
      await pagina.locator('.venda-totais .fs-4').click();
      await campo.click();
      await expect.poll(() => campo.evaluate((c: HTMLInputElement) => c === document.activeElement)).toBe(true);
      // the second click lands at the start of the text, where the caret would go
      await campo.click({ position: { x: 4, y: 8 } });
      await pagina.keyboard.type('5');
      await expect(campo.inputValue(), id).resolves.toBe('5');
      // the caret left after the typed text: a click beside it selects too, nothing glues to the 5
      await pagina.keyboard.press('End');
      await campo.click({ position: { x: 4, y: 8 } });
      await pagina.keyboard.type('7');
      await expect(campo.inputValue(), id).resolves.toBe('7');
    }
  });

  it('the quantity before "*" in the search is read as the quantity field reads it, or sells nothing', async () => {
    [contexto, pagina] = await abrirPagina(servidor, '#/venda-nova');
    await pagina.locator('.caixa-abertura-horario').waitFor();
    const busca = pagina.locator('#buscarProduto input');
    const linhas = pagina.locator('.venda-linha');
    // Each case has the quantity typed, the quantity the line should show, or null for a refusal,
    // and the message expected. Readable quantities are shown with three decimals, so "1.5"
    // becomes 1,500 and "2" becomes 2,000. The three refusals have different reasons: not a
    // number, too many decimals, and below zero.
    for (const [quantidade, lida, aviso] of [
      ['1,2,3', null, 'Informe um número válido.'],
      // the demo's quantities take three decimals
      ['0,0005', null, 'Informe no máximo 3 casas decimais.'],
      ['-5', null, 'Informe a quantidade do item!'],
      ['1.5', '1,500', ''],
      ['2', '2,000', ''],
    ] as const) {
      const antes = await linhas.count();
      await busca.focus();
      await pagina.keyboard.type(`${quantidade}*7891000000014`, { delay: 15 });
      await pagina.keyboard.press('Enter');
      if (lida === null) {
        await esperarToast(pagina, aviso);
        await expect(linhas.count(), quantidade).resolves.toBe(antes);
        // A refused entry is cleared by the test, so that the next quantity is not typed onto what
        // is left in the search.
        await busca.fill('');
        continue;
      }
      // The same product sold again gets a line of its own, so the count rises by one each time
      // and the last line is the one just sold.
      await expect.poll(() => linhas.count(), { message: quantidade }).toBe(antes + 1);
      await expect(linhas.last().innerText()).resolves.toContain(lida);
    }
  });
});

describe('typed amounts in the consignment, purchase, NF-e and bank account forms', () => {
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // Here the field given is the search input itself, and :has() climbs from it to the picker
  // around it. The picker is opened before the search is typed, and the first matching option is
  // taken.
  const escolherNaLista = async (campo: string, busca: string, opcao: string) => {
    await pagina.locator(`.multiselect:has(${campo})`).click();
    await pagina.locator(campo).fill(busca);
    await pagina.locator(`.multiselect:has(${campo}) .multiselect__option`, { hasText: opcao }).first().click();
  };

  it('a consignment line enters at the unit price as typed; one the field cannot read adds no line', async () => {
    [contexto, pagina] = await abrirPagina(servidor, '#/condicional-mercadorias/nova');
    await pagina.locator('h1', { hasText: 'Nova Condicional de Mercadorias' }).waitFor();
    await escolherNaLista('#condicional-cliente', 'Mar', 'Maria da Silva');
    const linhas = pagina.locator('.linhas-condicional tbody tr:has(.valor-linha)');
    const preco = pagina.locator('#condicional-valor');
    let escolhido = false;
    for (const [entrada, lido] of TABELA) {
      // a line added clears the entry; a refused price leaves the product chosen
      if (!escolhido) {
        await escolherNaLista('#condicional-produto', 'Vestido', 'Vestido Floral Condicional');
        // Choosing the product proposes its price. The test waits for it, because a proposal
        // arriving late could overwrite the text entered next.
        await expect.poll(() => preco.inputValue()).toBe('150,00');
      }
      await entrar(pagina, preco, entrada);
      await pagina.locator('.adicionar-item').click();
      if (lido === null) {
        await esperarToast(pagina, 'Informe um valor unitário válido.');
        await expect(linhas.count()).resolves.toBe(0);
        await expect(preco.inputValue()).resolves.toBe(entrada.texto);
        escolhido = true;
        continue;
      }
      escolhido = false;
      await expect.poll(() => linhas.count(), { message: JSON.stringify(entrada) }).toBe(1);
      await expect(linhas.locator('.valor-linha').inputValue()).resolves.toBe(reais(lido));
      // The line is removed so that the next text starts from none, except after the last case:
      // its line is kept to be saved below. The comparison is by reference, which works because
      // the loop hands out the very objects stored in TABELA.
      if (entrada !== TABELA.at(-1)![0]) await linhas.locator('.remover-linha').click();
    }
    // the last line kept goes to the server at its price
    await pagina.locator('.salvar-rascunho').click();
    await expect.poll(() => pedidos('/condicional-mercadorias/create').length).toBe(1);
    const [item] = (pedidos('/condicional-mercadorias/create')[0].corpo as Registro).itens;
    // The line kept came from the pasted "1.5", and the server has to receive that as the number
    // 1.5.
    expect(item.valor_unitario).toBe(1.5);
  });

  it("a purchase's new-product price and its freight hold their step while the field cannot read them", async () => {
    semearEntradaCompras(servidor.dados);
    // The extra payment forms are cloned so that the shared constant is not altered, and their ids
    // are moved up by 100 to keep them apart from those already in the data. "Dinheiro" is left
    // out of the copy.
    servidor.dados.formas_pagamento.push(
      ...structuredClone(FORMAS_PAGAMENTO_WEB)
        .filter((f) => f.descricao !== 'Dinheiro')
        .map((f) => ({ ...f, id: f.id + 100 })),
    );
    [contexto, pagina] = await abrirPagina(servidor, '#/compras');
    // Waits for a step to become the active one. The pattern is anchored at both ends, so a title
    // has to match in full. The helper etapa reads the active title once instead, for checking
    // that a refused text did not move the form.
    const emEtapa = (titulo: string) =>
      pagina.locator('.etapas-compra .nav-link.active', { hasText: new RegExp(`^${titulo}$`) }).waitFor();
    const etapa = () => pagina.locator('.etapas-compra .nav-link.active').innerText();
    const proximo = () => pagina.getByRole('button', { name: 'Proximo' }).click();
    const anterior = () => pagina.getByRole('button', { name: 'Anterior' }).click();
    await importarNotaFornecedor(pagina);
    await pagina.locator('.campo-natureza .multiselect').first().click();
    await pagina
      .locator('.campo-natureza .multiselect__option', { hasText: 'Compra para comercialização - 1102' })
      .first()
      .click();
    await pagina
      .locator('.modal-dialog', { hasText: 'Aplicar CFOP em todos os itens?' })
      .getByRole('button', { name: 'Sim', exact: true })
      .click();
    await proximo();
    await emEtapa('Fornecedor');
    await proximo();
    await emEtapa('Quantidade');
    // The second line of the conversion step is given its unit before the form is asked to go on
    // to the items.
    await pagina.locator('.linha-conversao:nth-child(2) .coluna-un .botao-un').click();
    await pagina.locator('.linha-conversao:nth-child(2) .coluna-un input.multiselect__input').fill('pe');
    await pagina
      .locator('.linha-conversao:nth-child(2) .coluna-un .multiselect__option', { hasText: 'Peça' })
      .first()
      .click();
    await proximo();
    await emEtapa('Itens');

    // the markup over the current cost of the first item: "1.500" is 1.500 %, not 1,5 %; what does not read
    // changes no price
    const primeiro = pagina.locator('.linha-item-compra').first();
    // Turns the displayed cost into a decimal number by removing the thousands dots and making the
    // comma a point: "1.234,56" is read as 1234.56. Decimal arithmetic keeps the expected price
    // free of binary rounding errors.
    const custo = new Decimal(
      (await primeiro.locator('.custo-atual').inputValue()).replace(/\./g, '').replace(',', '.'),
    );
    for (const [texto, percentual] of [
      ['1,2,3', null],
      ['0,00001', null],
      ['1.500', 1500],
      ['12,5', 12.5],
    ] as const) {
      const antes = await primeiro.locator('.preco-venda').inputValue();
      // check() does nothing on a box already ticked, so the round starts correctly whatever the
      // one before left.
      await primeiro.getByRole('checkbox').check();
      await pagina.locator('#markup-percentual').fill(texto);
      await pagina.locator('.botao-markup').click();
      if (percentual === null) {
        await esperarToast(pagina, 'Percentual inválido.');
        await expect(primeiro.locator('.preco-venda').inputValue(), texto).resolves.toBe(antes);
        await primeiro.getByRole('checkbox').uncheck();
        continue;
      }
      await pagina
        .locator('.modal-dialog', { hasText: 'Confirmar aplicação de markup' })
        .getByRole('button', { name: 'Sim, aplicar' })
        .click();
      // The expected price is the cost raised by the percentage and rounded half up to cents: a
      // cost of 10,00 gives 160,00 at 1500 % and 11,25 at 12,5 %. It starts from the cost in both
      // rounds, so the second markup must not build on the price left by the first.
      const esperado = custo
        .times(new Decimal(percentual).plus(100))
        .div(100)
        .toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
      await expect
        .poll(() => primeiro.locator('.preco-venda').inputValue(), { message: texto })
        .toBe(reais(esperado.toNumber()));
    }

    // each step tried with the table, going on only with what its field reads, and back for the next text
    const passos = [
      {
        etapa: 'Itens',
        seguinte: 'Impostos/Taxas',
        // The second item is used because the first one's price was worked on by the markup
        // rounds. The field is a function so that it is looked up on the current page when each
        // passo runs.
        campo: () => pagina.locator('.linha-item-compra').nth(1).locator('.preco-venda'),
      },
      {
        etapa: 'Impostos/Taxas',
        seguinte: 'Transportador / Volumes',
        campo: () => pagina.locator('#compra-imposto-valorFrete'),
      },
    ];
    for (const passo of passos) {
      for (const [entrada, lido] of TABELA) {
        await entrar(pagina, passo.campo(), entrada);
        await proximo();
        if (lido === null) {
          await esperarToast(
            pagina,
            entrada.texto === '-5' ? 'O valor não pode ser negativo.' : 'Informe um número válido.',
          );
          // The toast alone would not show that the step was held back, so the active title is
          // compared too. The refused text stays in the field, and the next entry replaces it.
          expect(await etapa()).toBe(passo.etapa);
          continue;
        }
        await emEtapa(passo.seguinte);
        await anterior();
        await emEtapa(passo.etapa);
        // Going forward and back shows that the form kept the amount it read, and not just the
        // text: the field returns it formatted, "1.5" as "1,50".
        await expect(passo.campo().inputValue(), JSON.stringify(entrada)).resolves.toBe(reais(lido));
      }
      // the step keeps its last reading, "1.5"
      await proximo();
      await emEtapa(passo.seguinte);
    }
    await expect(pagina.locator('.total-compra').count()).resolves.toBe(1);
    expect(
      servidor.registro.filter((r) => r.caminho === '/api/compras/create'),
      'nothing is saved on the way',
    ).toHaveLength(0);
  });

  it('an NF-e freight the field cannot read leaves the total as it stood and keeps the note from going on', async () => {
    const d = servidor.dados;
    // The issuer's certificate, the demo data and the operation with CFOP 5102 are put in place
    // before the page opens, so the editor finds them when it loads.
    d.emitentes[0].certificado_configurado = true;
    semearDemoNfe(d);
    d.naturezas.push({ id: 3, id_empresa: 1, descricao: 'Venda de revenda', cfop: { codigo: '5102' } });
    [contexto, pagina] = await abrirPagina(servidor, '#/nfe');
    const nfe = editorNfe(pagina, servidor);
    await pagina.getByRole('link', { name: 'Nova NF-e' }).waitFor();
    // Enters the editor through the application's own router, with the document in the navigation
    // state, so the test does not have to fill in a note by hand. The wait for the link just
    // before makes sure the application is mounted, since its router is reached through the #app
    // element.
    await pagina.evaluate((dados) => {
      const app = (document.querySelector('#app') as any).__vue_app__;
      return app.config.globalProperties.$router.push({ name: 'nfeNova', state: { nfeData: dados } });
    }, documentoNfe());
    await nfe.abaAtiva('Natureza');
    await pagina.locator('.campo-natureza .multiselect__single').waitFor();
    for (const titulo of ['Cliente', 'Produtos', 'Total da NFe']) await nfe.avancar(titulo);
    const frete = nfe.campo('nfe-total-freightPrice');
    const totalNota = () => nfe.campo('nfe-total-nota').inputValue();
    const calculos = () => nfe.pedidos('/nfe/calcular-totais-nfe').map((r) => (r.corpo as Registro).dados);
    // The note is worth 30,00 without freight, so the total should read 30 plus the amount:
    // "1.500" gives 1.530,00 and "1.5" gives 31,50. Refused texts are compared with the total left
    // by the reading before them.
    for (const [entrada, lido] of TABELA) {
      const antes = await totalNota();
      const calculosAntes = calculos().length;
      await entrar(pagina, frete, entrada);
      if (lido === null) {
        await pagina.keyboard.press('F5');
        await esperarToast(
          pagina,
          entrada.texto === '-5' ? 'O valor não pode ser negativo.' : 'Informe um número válido.',
        );
        await nfe.abaAtiva('Total da NFe');
        // Polled because a calculation started while the keys were coming in may still be under
        // way; the total has to settle at its earlier value.
        await expect.poll(totalNota, { message: JSON.stringify(entrada) }).toBe(antes);
        // what was on its way ("1,2" of "1,2,3") is worked out as the freight it stood at
        await pagina.waitForTimeout(1_500);
        for (const c of calculos().slice(calculosAntes))
          expect([entrada.texto, c.freightPrice]).not.toEqual([entrada.texto, 1.2]);
        continue;
      }
      await expect.poll(totalNota, { message: JSON.stringify(entrada) }).toBe(reais(30 + lido));
      // The freight is also checked in the request, which shows that the total on the screen was
      // calculated from the amount as read.
      await expect.poll(() => calculos().at(-1)?.freightPrice).toBe(lido);
    }
    // The table ends with a readable text, so the note is now free to go on; this shows that the
    // refusals did not block it for good.
    await nfe.avancar('Faturamento');
  });

  it('a Sicoob fine is checked and sent as typed, and one the field cannot read is refused before anything is sent', async () => {
    [contexto, pagina] = await abrirPagina(servidor, '#/bancos/novo');
    const form = pagina.locator('.app-bancos-form');
    await form.waitFor();
    await pagina.locator('#banco-busca').fill('756');
    await pagina.locator('.opcao-banco', { hasText: 'Sicoob' }).click();
    await pagina.locator('#banco-nome').fill('Sicoob Loja');
    await pagina.locator('#banco-agencia').fill('3069');
    await pagina.locator('#banco-conta').fill('1234-5');
    await pagina.locator('#banco-beneficiario').fill('Mercadinho Demo');
    await pagina.getByRole('tab', { name: 'Cobrança' }).click();
    await pagina.locator('#multa-tipo').selectOption('1');
    // The refusal message speaks of days and value together. With the days already above zero, the
    // value alone can cause it.
    await pagina.locator('#multa-dias').fill('2');
    const criacoes = () => servidor.registro.filter((r) => r.caminho === '/api/bancos/create');
    for (const [entrada, lido] of TABELA) {
      await entrar(pagina, pagina.locator('#multa-valor'), entrada);
      // a readable fine reaches the server, which here refuses it so the form stays for the next text
      if (lido !== null) {
        // Scripted again in each readable round, before the click, because one scripted answer
        // serves one request. If it were not there, the account would be created and the form
        // would not stay open for the remaining texts.
        servidor.roteirizar('POST', '/api/bancos/create', {
          status: 200,
          corpo: { status: false, msg: 'Conta recusada.' },
        });
      }
      const antes = criacoes().length;
      await form.locator('.botao-salvar').click();
      if (lido === null) {
        // This form has one message for every refused text, the negative one included.
        await esperarToast(pagina, 'Para multa, informe dias e valor maiores que zero.');
        expect(criacoes()).toHaveLength(antes);
        continue;
      }
      await expect.poll(() => criacoes().length, { message: JSON.stringify(entrada) }).toBe(antes + 1);
      expect((criacoes().at(-1)!.corpo as Registro).valor_multa).toBe(lido);
      await esperarToast(pagina, 'Conta recusada.');
      // The button has to be usable again before the next round, or its click could fall into the
      // save still finishing.
      await expect.poll(() => form.locator('.botao-salvar').isEnabled()).toBe(true);
    }
  });
});

describe("typed amounts in the simplified order's payment", () => {
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    const d = servidor.dados;
    // Adds a second account plan as a copy of number 5; the id and the description come after the
    // spread, so they replace the copied ones.
    d.planos_contas.push({
      ...d.planos_contas.find((p: Registro) => p.id === 5),
      id: 50,
      descricao: 'Venda de Serviços',
    });
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });
  const escolher = async (campo: string, busca: string, opcao: string) => {
    await pagina.locator(`${campo} .multiselect`).first().click();
    await pagina.locator(`${campo} input.multiselect__input`).first().fill(busca);
    await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
  };

  it('adds the amount as typed, even clicked at once; one the field cannot read adds nothing, nor the one proposed', async () => {
    [contexto, pagina] = await abrirPagina(servidor, '#/simplificada-nova');
    await escolher('.simplificada-servicos-tab', 'Consult', 'Consultoria');
    // A service of 5000 leaves a rest to pay above every readable amount in the table, so no text
    // is refused for exceeding it.
    await pagina.locator('#simplificada-servico-unitario').fill('5000');
    await pagina.locator('.botao-adicionar-servico').click();
    const campo = pagina.locator('#simplificada-valor');
    const adicionar = pagina.locator('.botao-adicionar-pagamento');
    const pagamentos = pagina.locator('.pagamento-simplificada');
    for (const [entrada, lido] of TABELA) {
      // the rest proposed, a form chosen for it: then the text, and the button pressed straight away
      await expect.poll(() => campo.inputValue()).toBe('5.000,00');
      // A refused text leaves the form of payment chosen, so it is picked only when none is
      // selected. The picker can be disabled for a while, and opening it before it is ready would
      // fail.
      if (!(await pagina.locator('.seletor-forma-simplificada .multiselect__single').count())) {
        await expect.poll(() => pagina.locator('.seletor-forma-simplificada .multiselect--disabled').count()).toBe(0);
        await escolher('.seletor-forma-simplificada', 'Dinheiro', 'Dinheiro');
      }
      await expect.poll(() => adicionar.isEnabled()).toBe(true);
      await entrar(pagina, campo, entrada);
      if (lido === null) {
        // Here a refusal shows as a disabled button and a field marked invalid, not as a toast.
        // The button was enabled a moment ago for the proposed rest, so the change has to come
        // from the text.
        await expect.poll(() => adicionar.isDisabled(), { message: JSON.stringify(entrada) }).toBe(true);
        await expect(campo.getAttribute('aria-invalid'), JSON.stringify(entrada)).resolves.toBe('true');
        await expect(pagamentos.count()).resolves.toBe(0);
        // Puts the rest back by hand, since nothing was added and the next round begins by waiting
        // for 5.000,00. After an accepted payment, removing it brings the proposal back.
        await campo.fill('5.000,00');
        continue;
      }
      // Clicked with no wait after the text, so the amount added must be the one just entered and
      // not the 5.000,00 proposed before.
      await adicionar.click();
      await expect.poll(() => pagamentos.count(), { message: JSON.stringify(entrada) }).toBe(1);
      await expect(pagamentos.first().innerText()).resolves.toContain(`R$ ${reais(lido)}`);
      await pagamentos.first().locator('.remover-pagamento').click();
      await expect.poll(() => pagamentos.count()).toBe(0);
    }
  });
});

describe('typed amounts in the restaurant split by value', () => {
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  it('a charge of the balance of 19,00 reads as typed; one the field cannot read holds the billing', async () => {
    [contexto, pagina] = await abrirPagina(servidor, '#/restauranteCaixa/checkout/11');
    await pagina.locator('.linhas-cobranca tr[data-linha="4"]').waitFor();
    const divisao = pagina.locator('.modal.modal-dividir-cobranca');
    await pagina.locator('.botao-dividir').click();
    await divisao.locator('.botao-modo-valor').click();
    // The balance has to be loaded before a charge is added, as the expectations below are worked
    // out from 19,00.
    await divisao.locator('.saldo-divisao', { hasText: 'Saldo R$ 19,00' }).waitFor();
    await divisao.locator('.botao-adicionar-cobranca').click();
    const campo = divisao.locator('.cobranca-valor[data-cobranca="1"] .valor-cobranca');
    const mensagem = divisao.locator('.mensagem-distribuicao');
    const faturar = divisao.locator('.botao-divisao-pre-venda');
    // Three outcomes are possible with a balance of 19,00. An unreadable or negative text is
    // refused by its message; 1500 and 1234,56 read well but exceed the balance; 1.5 fits and
    // leaves 17,50. The billing button stays disabled in the first two.
    for (const [entrada, lido] of TABELA) {
      await entrar(pagina, campo, entrada);
      const caso = JSON.stringify(entrada);
      if (lido === null) {
        await mensagem.filter({ hasText: 'Informe valores não negativos, com até dois decimais.' }).waitFor();
        await expect(faturar.isDisabled(), caso).resolves.toBe(true);
      } else if (lido > 19) {
        await mensagem.filter({ hasText: 'A soma das cobranças ultrapassa o saldo disponível.' }).waitFor();
        await expect(faturar.isDisabled(), caso).resolves.toBe(true);
      } else {
        await divisao.locator('.saldo-divisao', { hasText: `Restante R$ ${reais(19 - lido)}` }).waitFor();
        // The message of an earlier round may still be on the screen, so the fitting amount also
        // has to make it disappear.
        await mensagem.waitFor({ state: 'detached' });
      }
    }
  });
});
