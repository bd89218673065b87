// The web sale form's server cash register, account receipts and imports in the built interface, from the
// keyboard where the till is worked from it; a consignment handed over in one tab and opened again in another.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { br } from './harness/lista-web';
import { diasSaoPaulo } from './fake-server/envelope';

const ADMIN = 'admin@demo.com.br';
// a loaded machine: dialogs and panels take their time
const ESPERA = { timeout: 15_000 };

describe('web sale form: register, receipts and imports', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];
  // Addresses of the tabs the context opened, filled by the listener in abrir(). Printing is
  // checked through this list: a receipt counts as printed when a tab with its address appears.
  let abertas: string[];

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll threw for a missing build: neither variable is set
    // then, and a TypeError here would add noise to the real error.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true, serie: 4 });
  });
  afterEach(async () => {
    // erros is assigned in abrir(), so a test has to call it. The array keeps filling while the
    // page runs, and an error in the page fails a test whose own steps all passed.
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  async function abrir() {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    abertas = [];
    // The listener is attached before newPage(), so it also hears the form's own page being
    // created. At that moment pagina can still be undefined or the closed page of the previous
    // test, which is why the call is optional and its rejection is swallowed.
    contexto.on('page', (p) => {
      abertas.push(p.url());
      // the cashier stays on the till: a tab in the background runs no transitions
      if (p !== pagina) void pagina?.bringToFront().catch(() => undefined);
    });
    pagina = await contexto.newPage();
    // Attached before goto, so errors raised while the form loads are collected too.
    erros = errosDaPagina(pagina);
    // Returns without waiting for the form. Tests with an open register wait for
    // .caixa-abertura-horario themselves; the one that starts with it closed waits for the opening
    // dialog instead.
    await pagina.goto(`${estatico.url}#/venda-nova`);
  }
  // Reads the fake server's request log in order of arrival and matches the path exactly, so [0]
  // is the first call to a route, at(-1) the latest, and the length shows whether a refused action
  // was sent.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  // Blurring leaves no field active, so the shortcut pressed next is not handled as typing in an
  // input.
  const semFoco = () => pagina.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Takes the first sale posted and throws if there is none, so call it only after
  // salvarComCtrlS() has seen the sales list.
  const vendaSalva = () => (pedidos('/nfe/create')[0].corpo as { dados: Record<string, unknown> }).dados;
  /** Ctrl+S away from the fields: the sale is saved and the sales list opens */
  async function salvarComCtrlS() {
    await semFoco();
    await pagina.keyboard.press('Control+s');
    await pagina.locator('[data-testid=vendas-lista]').waitFor(ESPERA);
  }

  it('opens the register, moves money, refuses 0 and a withdrawal beyond the drawer, and closes blind with the counted species', async () => {
    // With the registers closed the form starts by asking for an opening amount. The other tests
    // keep the seed's open register.
    for (const c of servidor.dados.caixas_web) c.aberto = false;
    servidor.dados.configuracoes_gerais.find((g) => g.id_empresa === 1)!.fechamento_as_cegas = '1';
    await abrir();
    await comCaptura(pagina, 'venda-caixa-walk', async () => {
      const abertura = pagina.locator('#caixa-modal');
      await abertura.waitFor({ state: 'visible' });
      await pagina.locator('#caixa-valor-abertura').fill('100');
      await pagina.locator('#caixa-impressao-comprovante').check();
      await pagina.locator('#caixa-valor-abertura').press('Enter');
      await toast('Caixa aberto com sucesso!').waitFor();
      // The tab opens in its own time after the toast, so the list is polled instead of read once.
      await expect.poll(() => abertas.some((u) => /abertura\.pdf$/.test(u)), ESPERA).toBe(true);
      expect(pedidos('/caixa/create')[0].corpo).toEqual({
        id_tipo: 1,
        impressao_comprovante: true,
        valor_abertura: 100,
      });
      // The dialog must be gone before the next click, which goes to a button on the page behind
      // it.
      await abertura.waitFor({ state: 'hidden' });

      await pagina.getByTestId('painel-caixa').click();
      const painel = pagina.locator('#sidebar-caixa');
      await painel.getByRole('button', { name: 'Suprimento' }).click();
      await pagina.locator('#caixa-valor-operacao').fill('30,00');
      await pagina.locator('#caixa-valor-operacao').press('Enter');
      await toast('Caixa atualizado com sucesso!').waitFor();
      // The panel is opened again after the movement to find its new line there.
      await pagina.getByTestId('painel-caixa').click();
      await painel.locator('.caixa-suprimento', { hasText: '30,00' }).waitFor();
      // blind closing: the expected drawer is not shown
      await expect(painel.locator('.caixa-total-gaveta').textContent()).resolves.not.toContain('130');
      await painel.getByRole('button', { name: 'Sangria' }).click();
      await pagina.locator('#caixa-valor-operacao').fill('20,00');
      await pagina.locator('#caixa-valor-operacao').press('Enter');
      // A toast left over from the deposit cannot satisfy this wait: it needs the third request,
      // after the opening and the deposit.
      await expect.poll(() => pedidos('/caixa/create').length, ESPERA).toBe(3);
      // Deposit and withdrawal share this side panel, so it has to slide out before the register
      // panel is used again.
      await pagina.locator('#sidebar-sangria-suprimento').waitFor({ state: 'hidden' });
      await pagina.getByTestId('painel-caixa').click();
      await painel.locator('.caixa-sangria', { hasText: '20,00' }).waitFor();
      // The order of the posts gives the types: 1 opens the register, 4 is the deposit
      // (suprimento) and 3 the withdrawal (sangria). Closing, at the end of the test, posts 2.
      expect(pedidos('/caixa/create').map((r) => (r.corpo as { id_tipo: number }).id_tipo)).toEqual([1, 4, 3]);

      // refused amounts keep the panel open with what was typed: nothing, or more than the drawer's 110,00
      await painel.getByRole('button', { name: 'Sangria' }).click();
      const operacao = pagina.locator('#sidebar-sangria-suprimento');
      // The drawer holds 100 + 30 - 20 = 110, so 110,01 tests the limit by a single cent and
      // 5.000,00 tests an amount with a thousands separator.
      for (const [texto, recusa] of [
        ['0', 'Informe um valor maior que zero.'],
        ['5.000,00', 'O valor da sangria não pode ser maior que o saldo da gaveta.'],
        ['110,01', 'O valor da sangria não pode ser maior que o saldo da gaveta.'],
      ]) {
        await pagina.locator('#caixa-valor-operacao').fill(texto);
        await pagina.locator('#caixa-valor-operacao').press('Enter');
        await toast(recusa).first().waitFor();
        await expect(operacao.isVisible()).resolves.toBe(true);
        await expect(pagina.locator('#caixa-valor-operacao').inputValue()).resolves.toBe(texto);
      }
      // Still the three earlier posts: the refusals happen in the interface and nothing reaches
      // the server.
      expect(pedidos('/caixa/create')).toHaveLength(3);
      await pagina.keyboard.press('Escape');
      await operacao.waitFor({ state: 'hidden' });

      const dinheiro = pagina.locator('#fechamento-dinheiro');
      // a side panel still sliding out counts as an open dialog and holds the shortcut: press again once it is gone
      await expect
        .poll(async () => {
          // Visibility is checked before pressing, so a closing form that appeared since the last
          // round is not sent the shortcut again. If it opens just after the press, the next round
          // sees it.
          if (await dinheiro.isVisible()) return true;
          await semFoco();
          await pagina.keyboard.press('Control+f');
          return dinheiro.isVisible();
        }, ESPERA)
        .toBe(true);
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id), ESPERA).toBe('fechamento-dinheiro');
      // A negative amount is left out of the total: -100 and 50 show R$ 50,00, not -50,00. Enter
      // is then refused, and the count of posts stays at three.
      await dinheiro.fill('-100');
      await pagina.locator('#fechamento-pix').fill('50');
      const total = pagina.locator('#fechamento-total-informado');
      // Currency formatting can put a no-break space after R$. \s matches it, so the text compares
      // equal to one with a plain space.
      await expect.poll(async () => (await total.textContent())?.replace(/\s/g, ' '), ESPERA).toBe('R$ 50,00');
      await pagina.locator('#fechamento-pix').press('Enter');
      await pagina.locator('.fechamento-erro', { hasText: 'Informe valores de fechamento válidos.' }).waitFor();
      expect(pedidos('/caixa/create')).toHaveLength(3);
      await dinheiro.fill('100');
      await expect.poll(async () => (await total.textContent())?.replace(/\s/g, ' '), ESPERA).toBe('R$ 150,00');
      await pagina.getByRole('button', { name: 'Confirmar fechamento' }).click();
      await pagina.waitForURL(/#\/vendas$/);
    });
    // Species left untouched are sent as 0 instead of being omitted, and valor_movimento is the
    // counted sum, 100 + 50 = 150. The counted cash is 10 short of the drawer's 110 and the
    // closing still goes through.
    expect(pedidos('/caixa/create').at(-1)!.corpo).toEqual({
      id_tipo: 2,
      impressao_comprovante: true,
      fechamento_pagamentos: { dinheiro: 100, pix: 50, credito_loja: 0, debito: 0, credito: 0, beneficios: 0 },
      valor_movimento: 150,
    });
  });

  it('receives two accounts from Ctrl+R and imports order 12 then 12 and 15 from Ctrl+P', async () => {
    // The id and the number differ on purpose in use: the dialog is searched by numero (112, 115),
    // while the requests and the saved sale carry id_pedido (12, 15).
    servidor.dados.pedidos.push(
      { id_pedido: 12, id_empresa: 1, numero: 112, status: 3, cliente: { id_pessoa: 1 }, produtos: [], pagamentos: [] },
      { id_pedido: 15, id_empresa: 1, numero: 115, status: 3, cliente: { id_pessoa: 1 }, produtos: [], pagamentos: [] },
    );
    for (const [id, descricao] of [
      [12, 'Arroz do pedido'],
      [15, 'Feijão do pedido'],
    ] as const) {
      // The product takes the id of its order, so the lines of the two orders are different
      // products and can be told apart after the import.
      servidor.dados.pedidos.find((p) => p.id_pedido === id)!.produtos = [
        { product: { id, descricao, preco: 5, quantidade: 10 }, quantity: 1, price: 5, totalPrice: 5 },
      ];
    }
    await abrir();
    await comCaptura(pagina, 'venda-receber-importar', async () => {
      await pagina.locator('.caixa-abertura-horario').waitFor();
      await semFoco();
      await pagina.keyboard.press('Control+r');
      const busca = pagina.locator('#receberContaBusca');
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id), ESPERA).toBe('receberContaBusca');
      await expect(pagina.locator('#receberContaFormaPagamento option:checked').textContent()).resolves.toBe(
        'Dinheiro',
      );
      // The search is typed key by key in two steps. Two letters send nothing and the third
      // triggers the request, so the log below holds a single search for 'Mar'.
      await busca.pressSequentially('Ma');
      await busca.pressSequentially('r');
      const linhas = pagina.locator('.receber-conta-linha');
      await linhas.first().waitFor();
      expect(pedidos('/contareceber/pdv/buscar').map((r) => r.corpo)).toEqual([{ search: 'Mar', limit: 100 }]);
      await linhas.nth(0).locator('input[type=checkbox]').check();
      await linhas.nth(1).locator('input[type=checkbox]').check();
      await pagina.locator('#receberContaPdv').click();
      await toast('Contas recebidas com sucesso!').waitFor();
      await expect.poll(() => abertas.some((u) => /recibo-pdv/.test(u)), ESPERA).toBe(true);
      expect(pedidos('/contareceber/pdv/receber')[0].corpo).toMatchObject({ contas_receber: [1, 2] });

      // The receipt dialog has to be gone before the next shortcut, since an open dialog holds it
      // back.
      await pagina.locator('#modal-receber-conta-pdv').waitFor({ state: 'hidden' });
      await semFoco();
      await pagina.keyboard.press('Control+p');
      const dialogo = pagina.locator('#importarPedido');
      await dialogo.locator('.importacao-documento', { hasText: '112' }).locator('input').check();
      await pagina.locator('#importar_pedido').click();
      await toast('Pedido(s) importado(s) com sucesso!').waitFor();
      await dialogo.waitFor({ state: 'hidden' });
      await semFoco();
      await pagina.keyboard.press('Control+p');
      await dialogo.locator('.importacao-documento', { hasText: '112' }).locator('input').check();
      await dialogo.locator('.importacao-documento', { hasText: '115' }).locator('input').check();
      await pagina.locator('#importar_pedido').click();
      // nth(2) is the third line: one from the first import and two from the second. Order 12 was
      // imported twice, so its product stands on two lines.
      await pagina.locator('.venda-linha').nth(2).waitFor();
    });
    // Each request names just the orders ticked that time; the second does not leave out 12 for
    // having been imported before.
    expect(pedidos('/pedido/importar').map((r) => r.corpo)).toEqual([
      { pedidos: [{ id_pedido: 12 }] },
      { pedidos: [{ id_pedido: 12 }, { id_pedido: 15 }] },
    ]);
    await expect(pagina.locator('.venda-linha-descricao').allTextContents()).resolves.toEqual([
      expect.stringContaining('Arroz do pedido'),
      expect.stringContaining('Arroz do pedido'),
      expect.stringContaining('Feijão do pedido'),
    ]);
    // the saved sale names each order once
    await salvarComCtrlS();
    expect(vendaSalva().pedidos).toEqual([{ id_pedido: 12 }, { id_pedido: 15 }]);
  });

  it('takes a partial receipt of one account from Ctrl+R: the dialog posts it, prints it and the register counts it', async () => {
    // Emptying the movements keeps the registers open but clears their history, so the 10,00
    // looked for at the end can only come from this receipt.
    for (const c of servidor.dados.caixas_web) c.movimentos = [];
    await abrir();
    await pagina.locator('.caixa-abertura-horario').waitFor();
    await comCaptura(pagina, 'venda-receber-parcial', async () => {
      await semFoco();
      await pagina.keyboard.press('Control+r');
      const busca = pagina.locator('#receberContaBusca');
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id), ESPERA).toBe('receberContaBusca');
      await busca.pressSequentially('Mar');
      const linha = pagina.locator('.receber-conta-linha').first();
      await linha.waitFor();
      await linha.locator('input[type=checkbox]').check();
      await pagina.getByRole('button', { name: 'Recebimento parcial' }).click();

      const parcial = pagina.locator('#modal-receber-conta-parcial-pdv');
      await parcial.getByText('Recebimento parcial de Conta?').waitFor();
      // the register's own movement comes first
      await expect(
        parcial.locator('#modal-receber-conta-parcial-pdv-conta option').first().textContent(),
      ).resolves.toBe('Movimento Caixa');
      await parcial.locator('#modal-receber-conta-parcial-pdv-valor-parcial').fill('10,00');
      // Leaving the field comes before the wait for the note about the new account that will hold
      // the remainder.
      await parcial.locator('#modal-receber-conta-parcial-pdv-valor-parcial').blur();
      await parcial.getByText('Você irá gerar uma nova conta à receber no valor de').waitFor();
      const [hoje] = diasSaoPaulo();
      const dataRecebimento = parcial.locator('.date-picker-input', { hasText: 'Data Recebimento' }).locator('input');
      await dataRecebimento.fill(br(hoje));
      await dataRecebimento.press('Enter');
      // Role names match by substring unless exact is set, so 'Receber' alone could also match a
      // longer button name.
      await parcial.getByRole('button', { name: 'Receber', exact: true }).click();
      await toast('Recebimento parcial realizado com sucesso!').waitFor();
      await expect.poll(() => abertas.some((u) => /recibo-parcial-pdv/.test(u)), ESPERA).toBe(true);
      await pagina.locator('#modal-receber-conta-pdv').waitFor({ state: 'hidden' });
    });
    // Destructuring takes the first post; the length check below makes sure a second one was not
    // sent.
    const [post] = pedidos('/contareceber/pdv/receber-parcial');
    expect(post.corpo).toMatchObject({ valor_parcial: 10, id_banco: 99999, desconto: false });
    expect(pedidos('/contareceber/pdv/receber-parcial')).toHaveLength(1);
    // the register was read again after the receipt
    await pagina.getByTestId('painel-caixa').click();
    await pagina.locator('#sidebar-caixa .caixa-total-recebidas', { hasText: '10,00' }).waitFor();
  });

  it('imports service order 3 then 4 from Ctrl+U and saves both with the sale', async () => {
    for (const [id, descricao, preco] of [
      [3, 'Peça da OS 3', 80],
      [4, 'Peça da OS 4', 45.5],
    ] as const) {
      // These orders already exist in the fake server's data, and Object.assign overwrites part of
      // them. If an id were missing there, find would give undefined and this call would throw.
      Object.assign(
        servidor.dados.ordens_servico.find((o) => o.id_ordem_servico === id)!,
        {
          status: 8,
          pagamentos: [],
          produtos: [
            { product: { id, descricao, preco, quantidade: 10 }, quantity: 1, price: preco, totalPrice: preco },
          ],
        },
      );
    }
    await abrir();
    await pagina.locator('.caixa-abertura-horario').waitFor();
    const dialogo = pagina.locator('#importarOS');
    await comCaptura(pagina, 'venda-importar-os', async () => {
      // The orders are imported one at a time, unlike the pair in the previous import, to show
      // that the second adds to the sale instead of replacing it. The dialog must be hidden before
      // the shortcut is pressed again.
      for (const numero of ['503', '504']) {
        await semFoco();
        await pagina.keyboard.press('Control+u');
        await dialogo.locator('.importacao-documento', { hasText: numero }).locator('input').check();
        await pagina.locator('#importar_os').click();
        await dialogo.waitFor({ state: 'hidden' });
      }
      await expect
        .poll(() => pagina.locator('.venda-linha-descricao').allTextContents(), ESPERA)
        .toEqual([expect.stringContaining('Peça da OS 3'), expect.stringContaining('Peça da OS 4')]);
      await salvarComCtrlS();
    });
    expect(pedidos('/nfe/importar-os').map((r) => r.corpo)).toEqual([
      { os: [{ id_ordem_servico: 3 }] },
      { os: [{ id_ordem_servico: 4 }] },
    ]);
    // The two imports went out as separate requests, yet the saved sale has to name both orders,
    // in the order they were imported.
    expect(vendaSalva().os).toEqual([{ id_ordem_servico: 3 }, { id_ordem_servico: 4 }]);
  });

  it('loads a consignment handed over once: a second tab on the same address warns and stays empty', async () => {
    // This tab loads the form's origin first, because the handover is written to that origin's
    // localStorage, which the tabs of one context share.
    await abrir();
    await pagina.locator('.caixa-abertura-horario').waitFor();
    const token = `${Date.now()}-k3y9q2`;
    // An entry stamped 25 hours ago that no tab asks for. It has to disappear as well when the
    // handover is loaded, as the check on restantes shows.
    const velho = `vesk.condicionalMercadoria.pdvImport.${Date.now() - 25 * 3600 * 1000}-antigo`;
    // what the consignment screen stores before it opens the sale form
    await pagina.evaluate(
      ({ chave, velho, registro }) => {
        localStorage.setItem(chave, JSON.stringify(registro));
        localStorage.setItem(velho, '{}');
      },
      {
        chave: `vesk.condicionalMercadoria.pdvImport.${token}`,
        velho,
        registro: {
          numero_condicional: 41,
          buyer: { id_pessoa: 1, nome: 'Maria da Silva' },
          observacao: 'Levou para provar',
          origem_condicional: { id_condicional_mercadoria: 7, numero_condicional: 41 },
          productOfTradeCollection: [
            { price: 0, quantity: 2, product: { id: 1, descricao: 'Vestido de prova', preco: 10 } },
          ],
        },
      },
    );
    const endereco = `${estatico.url}#/venda-nova?condicionalImport=${token}`;
    const primeira = await contexto.newPage();
    // afterEach looks only at the errors of pagina, so the two extra tabs collect their own and
    // are checked at the end of the test.
    const errosPrimeira = errosDaPagina(primeira);
    await primeira.goto(endereco);
    await comCaptura(primeira, 'venda-condicional-primeira', async () => {
      await primeira.locator('.toast:visible', { hasText: 'Condicional #41 carregada no PDV.' }).first().waitFor();
      await expect
        .poll(() => primeira.locator('.venda-linha-descricao').allTextContents(), ESPERA)
        .toEqual([expect.stringContaining('Vestido de prova')]);
      // The handed over price is 0, so the line falls back to the product's preco: 2 x 10 = 20,00.
      await expect(primeira.locator('.venda-linha-total').first().textContent()).resolves.toBe('20,00');
    });
    // Read from the form's first tab, once the other tab shows its line. The prefix matches both
    // the used entry and the old one.
    const restantes = await pagina.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('vesk.condicionalMercadoria.pdvImport.')),
    );
    expect(restantes).toEqual([]);

    const segunda = await contexto.newPage();
    const errosSegunda = errosDaPagina(segunda);
    await segunda.goto(endereco);
    await comCaptura(segunda, 'venda-condicional-segunda', async () => {
      await segunda
        .locator('.toast:visible', { hasText: 'Não foi possível carregar a venda da condicional.' })
        .first()
        .waitFor();
      // count() does not wait, so the register's opening time is awaited first; otherwise 0 lines
      // could just mean a form still loading.
      await segunda.locator('.caixa-abertura-horario').waitFor();
      await expect(segunda.locator('.venda-linha').count()).resolves.toBe(0);
    });
    // the first tab keeps its sale
    await expect(primeira.locator('.venda-linha').count()).resolves.toBe(1);
    expect([...errosPrimeira, ...errosSegunda]).toEqual([]);
  });
});
