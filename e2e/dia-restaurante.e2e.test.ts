// A restaurant's day in the built interface, on ONE fake server with the demo data: the online menu's address
// changed and its new link copied, a free table opened, a dish and a drink added from the waiter's selector
// and sent to production, the dish bumped on the kitchen panel, the register opened at the first bill and two
// tables paid with change, the bill split in two at the checkout and each half paid with an NFC-e, then
// orders that arrive from the online menu taken through the board to the kitchen and bar panels and to their
// delivery, a table paid by slip under its customer, and an online order paid in cash at the courier's
// return. The day ends reading the books back against the money handled: the slip's instalments under that
// customer, the cash payment on the board, the panels hold no ticket of a closed order, and the register's
// closing receipt adds up what went into the drawer, as the finance reports' movement and closing read it, and
// the dashboard's sales of the day count the same sales.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from './harness/navegador';
import type { ServidorFalso } from './fake-server/servidor';
import { abrirDia, fecharDia, type Dia } from './harness/dia';
import { semearDemo } from './fake-server/semente-demo';
import { capturarParaDocs } from './harness/capturas';
import type { Registro } from './fake-server/semente';
import { centavos } from './fake-server/envelope';
import { INSTANTE_COMUM, calendario, emSaoPaulo } from './harness/relogio';
import { relatorioDoDia } from './harness/relatorio-do-dia';
import { PDFParse } from 'pdf-parse';

const MESA = 1;
// the demo's other tables, billed at the checkout: Mesa 12 (session 10) and Mesa 2 "Janela" (session 11, R$ 19,00)
const MESA_12 = 10;
const MESA_2 = 11;
// the terrace's table, opened for the day's special; its session, paid by slip
const TERRACO = 20;

/** money as the screens write it: 138,71 */
const br = (cents: number) =>
  (cents / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

describe("a restaurant's day in the browser", () => {
  let dia: Dia;
  let pagina: Page;
  let servidor: ServidorFalso;
  let erros: string[];

  beforeAll(async () => {
    dia = await abrirDia({
      agora: INSTANTE_COMUM,
      largura: 1366,
      preparar: (servidor) => {
        semearDemo(servidor.dados);
        // the paid charges' documents are not printed here: headless Chromium's renderer dies printing a PDF
        // frame while the next payment dialog holds the focus (printing has its own walks)
        servidor.roteirizar('GET', '/api/restaurante/checkout/:id/documentos', {
          status: 422,
          corpo: { status: false, msg: 'Documentos indisponíveis.' },
          vezes: 10,
        });
        // the day starts with the register closed: yesterday's was closed at night
        for (const c of servidor.dados.caixas_web as Registro[]) c.aberto = false;
        // Mesa 12 ordered the day's special: its bill comes to R$ 58,71
        const itens = servidor.dados.restaurante_itens as Registro[];
        for (const i of itens.filter((x) => x.atendimento_id === MESA_12)) i.status = 'cancelado';
        itens.push({
          id: 1001,
          id_empresa: 1,
          atendimento_id: MESA_12,
          comanda_id: 1,
          produto_descricao: 'Prato do dia',
          quantidade: 1,
          valor_unitario: 58.71,
          valor_total: 58.71,
          status: 'entregue',
          observacao: null,
          motivo_cancelamento: null,
        });
        // a family at the terrace asked for its R$ 30,00 lunch on the company's slip
        const d = servidor.dados;
        d.restaurante_mesas.push({
          id: 4,
          id_empresa: 1,
          ambiente_id: 1,
          numero: '4',
          nome: 'Terraço',
          capacidade: 4,
          status: 'ocupada',
          ativo: true,
        });
        d.restaurante_atendimentos.push({
          id: TERRACO,
          id_empresa: 1,
          mesa_id: 4,
          status: 'aberto',
          id_pessoa: null,
          pessoa: null,
          aberto_em: d.restaurante_atendimentos[0].aberto_em,
        });
        d.restaurante_comandas.push({
          id: 20,
          id_empresa: 1,
          atendimento_id: TERRACO,
          tipo: 'mesa',
          numero: 1,
          mesa_id: 4,
          nome: null,
          codigo: null,
          status: 'aberta',
          observacao: null,
          aberto_em: d.restaurante_atendimentos[0].aberto_em,
        });
        itens.push({
          id: 1002,
          id_empresa: 1,
          atendimento_id: TERRACO,
          comanda_id: 20,
          produto_descricao: 'Prato do dia',
          quantidade: 1,
          valor_unitario: 30,
          valor_total: 30,
          status: 'entregue',
          observacao: null,
          motivo_cancelamento: null,
        });
      },
    });
    ({ pagina, servidor, erros } = dia);
    await dia.contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: dia.estatico.url });
  });
  afterAll(() => fecharDia(dia));

  const ir = (rota: string) => dia.ir(rota);
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).first();
  const painel = () => pagina.locator('.modal.dialogo-atendimento');
  const linhaItem = (descricao: string) => painel().locator('.linha-item', { hasText: descricao });
  const atendimento = () =>
    (servidor.dados.restaurante_atendimentos as Registro[]).find((a) => a.mesa_id === MESA && a.status === 'aberto');
  let atendimentoId = 0;

  it("changes the online menu's address: the link shown and copied for customers is the new one", async () => {
    await ir('#/restauranteCardapioOnline?secao=publishing');
    const endereco = pagina.locator('.endereco-publico');
    await expect.poll(() => endereco.innerText()).toBe('https://cardapio.exemplo.com.br/loja-demo');
    await pagina.locator('.botao-editar-publicacao').click();
    const estado = pagina.locator('#modalCardapioPublishing .estado-endereco');
    await pagina.locator('#publicar-slug').fill('Bistrô do Centro');
    await expect.poll(() => estado.innerText()).toBe('Endereço disponível.');
    await expect(pagina.locator('#publicar-slug').inputValue()).resolves.toBe('bistro-do-centro');
    await pagina.locator('.botao-salvar-publicacao').click();
    await toast('Publicação salva.').waitFor();
    await pagina.locator('#modalCardapioPublishing').waitFor({ state: 'hidden' });
    await expect.poll(() => endereco.innerText()).toBe('https://cardapio.exemplo.com.br/bistro-do-centro');
    await pagina.getByRole('button', { name: 'Copiar link' }).click();
    await toast('Link do cardápio copiado.').waitFor();
    await expect
      .poll(() => pagina.evaluate(() => navigator.clipboard.readText()))
      .toBe('https://cardapio.exemplo.com.br/bistro-do-centro');
    // the screen opened again reads the address the server keeps
    await pagina.reload();
    await expect.poll(() => endereco.innerText()).toBe('https://cardapio.exemplo.com.br/bistro-do-centro');
    expect(erros).toEqual([]);
  });

  it('opens a free table and adds a dish and a drink from the waiter’s selector', async () => {
    await ir('#/restauranteCaixa');
    const mesa = pagina.locator(`.cartao-mesa[data-mesa="${MESA}"]`);
    await mesa.waitFor();
    await mesa.click();
    const abertura = pagina.locator('.modal.dialogo-abrir-atendimento');
    await abertura.locator('.botao-abrir-atendimento').click();
    await toast('Atendimento aberto!').waitFor();
    atendimentoId = atendimento()!.id;
    await painel().getByText(`Mesa ${MESA} · Atendimento #${atendimentoId}`).waitFor();
    await comCaptura(pagina, 'dia-restaurante-mesa', async () => {
      for (const [busca, produto] of [
        ['Batata', 'Batata frita'],
        ['Coca', 'Coca-Cola lata'],
      ]) {
        await painel().locator('.campo-busca-produto').fill(busca);
        await painel()
          .getByRole('button', { name: `Adicionar ${produto}`, exact: true })
          .click();
        await linhaItem(produto).waitFor();
      }
      await painel().locator('.botao-enviar-producao').click();
      await toast('Esta comanda foi enviada para cozinha/bar.').waitFor();
      await linhaItem('Batata frita').getByText('Enviado').waitFor();
      await capturarParaDocs(pagina, 'web-mesa');
    });
    const producao = (servidor.dados.restaurante_producao as Registro[]).filter(
      (p) => p.atendimento_id === atendimentoId,
    );
    expect(producao.map((p) => p.tipo).sort()).toEqual(['bar', 'cozinha']);
    expect(erros).toEqual([]);
  });

  it('the kitchen panel shows the dish and takes it to ready', async () => {
    await ir('#/restauranteCozinha');
    const coluna = (status: string) => pagina.locator(`.coluna-producao[data-coluna="${status}"]`);
    const ticket = (status: string) =>
      coluna(status).locator('.ticket-producao', {
        has: pagina.locator('.ticket-local', { hasText: new RegExp(`^Mesa ${MESA}$`) }),
      });
    await ticket('pendente').waitFor();
    // the fries only: the soda went to the bar
    await expect(ticket('pendente').innerText()).resolves.toContain('Chapa · 1 item');
    await ticket('pendente').locator('.botao-ticket').click();
    await ticket('preparando').waitFor();
    await ticket('preparando').locator('.botao-ticket').click();
    await ticket('pronto').waitFor();
    const batata = (servidor.dados.restaurante_producao as Registro[]).find(
      (p) => p.atendimento_id === atendimentoId && p.tipo === 'cozinha',
    )!;
    expect(batata.status).toBe('pronto');
    expect(erros).toEqual([]);
  });

  // what the cashier took into the drawer and by Pix during the day, in cents
  const mao = { abertura: 0, dinheiro: 0, pix: 0, vendas: 0 };
  const pagamento = () => pagina.locator('.modal.modal-pagamento-restaurante');
  /** the payments typed into the open payment dialog, the change it shows, then the confirmation */
  async function pagarConta(total: number, pagamentos: [string, number][], troco: number) {
    await pagamento()
      .locator('.pagamento-total', { hasText: `R$ ${br(total)}` })
      .waitFor();
    const linhas = pagamento().locator('.linhas-pagamento tr');
    for (const [i, [forma, valor]] of pagamentos.entries()) {
      await pagina.locator('#pagamento-forma').selectOption({ label: forma });
      await pagina.locator('#pagamento-valor').fill(br(valor));
      // the dialog lets a press that comes right after the last line pass (its double-click guard): the
      // cashier presses again until the line is in
      await expect
        .poll(
          async () => {
            if ((await linhas.count()) === i) await pagina.locator('.botao-adicionar-pagamento').click();
            return linhas.count();
          },
          { interval: 400 },
        )
        .toBe(i + 1);
      await linhas.nth(i).filter({ hasText: forma }).waitFor();
    }
    await expect(pagamento().locator('.pagamento-troco').innerText()).resolves.toBe(`R$ ${br(troco)}`);
    await pagamento().locator('.botao-confirmar-pagamento').click();
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    await pagina.waitForURL(/#\/restauranteCaixa$/);
    // its documents are not printed here (see above): the cashier sets the notice aside
    const pendente = pagina.locator('[data-teste="recuperacao-impressao"]');
    await pagina.getByRole('button', { name: /^Impressões pendentes/ }).click();
    await pendente.getByRole('button', { name: 'Dispensar' }).click();
    await pendente.waitFor({ state: 'detached' });
    for (const [forma, valor] of pagamentos) {
      if (forma === 'PIX') mao.pix += valor;
      else mao.dinheiro += valor;
    }
    mao.dinheiro -= troco;
    mao.vendas += total;
  }
  /** the register's panel of the sale form: what it says the drawer holds, and what came by card and Pix */
  async function lerCaixa({ deixarAberto = false } = {}): Promise<{ gaveta: string; eletronicos: string }> {
    await ir('#/venda-nova');
    await pagina.getByTestId('painel-caixa').click();
    const painel = pagina.locator('#sidebar-caixa');
    await painel.locator('.caixa-total-vendas', { hasText: br(mao.vendas) }).waitFor();
    const eletronicos = painel
      .locator('dt', { hasText: 'Recebimentos eletrônicos' })
      .locator('xpath=following-sibling::dd[1]');
    const lido = {
      gaveta: (await painel.locator('.caixa-total-gaveta').innerText()).trim(),
      eletronicos: (await eletronicos.innerText()).trim(),
    };
    // the cashier closes the panel before going on
    if (!deixarAberto) {
      await painel.locator('.btn-close').click();
      await painel.waitFor({ state: 'hidden' });
    }
    return lido;
  }

  it('opens the register at the first bill; Mesa 12 paid with Pix and a note, Mesa 2 with a note: the drawer keeps what stayed', async () => {
    await ir(`#/restauranteCaixa/checkout/${MESA_12}`);
    await pagina.locator('.linhas-cobranca tr', { hasText: 'Prato do dia' }).waitFor();
    await pagina.keyboard.press('F5');
    // no register open yet: the billing waits for its opening
    await pagina.locator('.modal.modal-abertura-caixa-restaurante').waitFor();
    await pagina.locator('#caixa-valor-abertura').fill('100,00');
    await pagina.locator('.botao-abrir-caixa').click();
    await toast('Caixa aberto com sucesso.').waitFor();
    mao.abertura = 10000;
    // R$ 58,71: Pix 20,00 and a note of 50,00, change 11,29
    await pagarConta(
      5871,
      [
        ['PIX', 2000],
        ['Dinheiro', 5000],
      ],
      1129,
    );

    expect(await lerCaixa()).toEqual({ gaveta: br(13871), eletronicos: br(2000) });
    // the sale form says when the register opened, on São Paulo's clock: after the walk's start, before now
    const aberto = (await pagina.locator('.caixa-abertura-horario').innerText()).trim();
    const [, hh, mm, dd, MM, aa] = /^(\d\d):(\d\d) de (\d\d)\/(\d\d)\/(\d\d)$/.exec(aberto)!;
    const instante = emSaoPaulo(`20${aa}-${MM}-${dd} ${hh}:${mm}`).getTime();
    expect(instante).toBeGreaterThanOrEqual(INSTANTE_COMUM.getTime() - 60_000);
    expect(instante).toBeLessThanOrEqual(servidor.agora().getTime());

    // the dashboard's card reads the same drawer
    await ir('#/dashboard');
    const cartao = pagina.locator('[data-card="caixa_aberto"]');
    await cartao.locator('.saldo-gaveta', { hasText: `R$ ${br(13871)}` }).waitFor();

    // R$ 19,00 paid with a note of 20,00: 19,00 more in the drawer
    await ir(`#/restauranteCaixa/checkout/${MESA_2}`);
    await pagina.locator('.linhas-cobranca tr[data-linha]').first().waitFor();
    await pagina.keyboard.press('F5');
    await pagarConta(1900, [['Dinheiro', 2000]], 100);
    expect(await lerCaixa()).toEqual({ gaveta: br(13871 + 1900), eletronicos: br(2000) });
    expect(erros).toEqual([]);
  });

  const notas = () => (servidor.dados.nfce_checkout ?? []) as Registro[];
  it('splits the bill in two at the checkout and pays each half with an NFC-e', async () => {
    const antes = notas().length;
    await ir(`#/restauranteCaixa/checkout/${atendimentoId}`);
    const divisao = pagina.locator('.modal.modal-dividir-cobranca');
    const pagamento = pagina.locator('.modal.modal-pagamento-restaurante');
    await pagina.locator('.linhas-cobranca tr', { hasText: 'Batata frita' }).waitFor();
    await comCaptura(pagina, 'dia-restaurante-divisao', async () => {
      await pagina.locator('.botao-dividir').click();
      await divisao.locator('.botao-modo-valor').click();
      await divisao.locator('.botao-adicionar-cobranca').click();
      await divisao.locator('.botao-dividir-igualmente').click();
      // R$ 18,00 of fries and R$ 7,00 of soda
      await expect
        .poll(() =>
          divisao.locator('.valor-cobranca').evaluateAll((is) => is.map((i) => (i as HTMLInputElement).value)),
        )
        .toEqual(['12,50', '12,50']);
      await divisao.locator('.botao-divisao-nfce').click();
      for (const aviso of ['Pagamento confirmado.', 'Pagamento confirmado e mesa liberada.']) {
        await pagamento.locator('.pagamento-total', { hasText: 'R$ 12,50' }).waitFor();
        await pagamento.locator('.botao-adicionar-pagamento').click();
        await pagamento.locator('.linhas-pagamento tr', { hasText: 'Dinheiro' }).waitFor();
        await pagina.keyboard.press('F10');
        await toast(aviso).waitFor();
      }
      await pagina.waitForURL(/#\/restauranteCaixa$/);
    });
    // each half in cash, to the cent
    mao.dinheiro += 2500;
    mao.vendas += 2500;
    expect(notas().length - antes).toBe(2);
    expect(atendimento()).toBeUndefined();
    expect(erros).toEqual([]);
  });

  it('lists the two NFC-e of the table among the sales', async () => {
    const numeros = notas()
      .slice(-2)
      .map((n) => Number(n.numero));
    await ir('#/vendas');
    for (const numero of numeros) {
      const linha = pagina.locator('.table-app tbody tr', {
        has: pagina.locator('.numero-venda', { hasText: new RegExp(`^\\s*${numero}\\b`) }),
      });
      await linha.waitFor();
      await expect(linha.innerText()).resolves.toContain('12,50');
      await expect(linha.innerText()).resolves.toContain('Autorizada');
    }
    expect(erros).toEqual([]);
  });

  it('pays the terrace by slip under the customer chosen for it: the instalments are hers', async () => {
    const CLIENTE = 'Maria da Silva';
    await ir(`#/restauranteCaixa/checkout/${TERRACO}`);
    await pagina.locator('.linhas-cobranca tr', { hasText: 'Prato do dia' }).waitFor();
    await pagina.keyboard.press('F5');
    await pagamento().locator('.pagamento-total', { hasText: 'R$ 30,00' }).waitFor();
    await pagina.locator('#pagamento-forma').selectOption({ label: 'Boleto 30/60/90' });
    await pagina.locator('#pagamento-cliente').fill('Maria');
    await pagamento().locator('.cliente-financeiro', { hasText: CLIENTE }).waitFor();
    await pagina.locator('.botao-adicionar-pagamento').click();
    const parcelamento = pagina.locator('.modal.modal-parcelamento-restaurante');
    await parcelamento.locator('.parcela[data-parcela="3"]').waitFor();
    await parcelamento.locator('.botao-confirmar-parcelamento').click();
    await parcelamento.waitFor({ state: 'hidden' });
    await pagamento().locator('.linhas-pagamento tr', { hasText: 'Boleto 30/60/90' }).waitFor();
    await pagina.keyboard.press('F10');
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    await pagina.waitForURL(/#\/restauranteCaixa$/);
    // a sale of the day, not money in the drawer
    mao.vendas += 3000;

    const nota = notas().at(-1)!;
    const parcelas = (servidor.dados.contas_receber as Registro[]).filter((c) => c.id_nfe === nota.id);
    expect(parcelas.map((c) => [c.cliente, c.id_pessoa])).toEqual(Array(3).fill([CLIENTE, 1]));
    expect(parcelas.reduce((s, c) => s + Math.round(c.valor * 100), 0)).toBe(3000);
    // the receivables screen names her on each instalment
    await ir('#/contasReceber');
    await pagina.locator('.table-app[aria-busy="false"]').waitFor();
    await pagina.locator('.fields-filter').getByRole('button', { name: 'Filtros', exact: true }).click();
    await pagina.locator('.fields-filter').getByLabel('Histórico', { exact: true }).fill('Boleto 30/60/90');
    await pagina.getByRole('button', { name: 'Aplicar filtros' }).click();
    for (const c of parcelas) {
      const linha = pagina.locator('.table-app tbody tr', { hasText: String(c.historico) });
      await expect.poll(() => linha.innerText()).toContain(CLIENTE);
    }
    expect(erros).toEqual([]);
  });

  it('takes an order from the online menu through the board to its delivery', async () => {
    const pedidos = servidor.dados.pedidos_online as Registro[];
    // the online menu's order, paid by Pix there, as it reaches the company
    const id = pedidos.reduce((m, p) => Math.max(m, Number(p.id) || 0), 0) + 1;
    const agora = servidor.agora().toISOString();
    pedidos.push({
      ...structuredClone(pedidos.find((p) => p.status === 'novo' && p.tipo_entrega === 'delivery')!),
      id,
      version: 1,
      codigo_publico: `WEB-${id}`,
      cliente_nome: 'Paulo Lima',
      payment: { metodo: 'PIX', status: 'pago' },
      operational_payment_confirmed: true,
      observacao: null,
      created_at: agora,
      stage_entered_at: agora,
      historicos: [{ id: id * 100, created_at: agora, titulo: 'Pedido recebido', status_para: 'novo' }],
    });
    const pedido = () => pedidos.find((p) => p.id === id)!;
    const lane = (k: string) => pagina.locator(`[data-lane="${k}"]`);
    const cartao = () => pagina.locator(`.pedido-card[data-pedido="${id}"]`);
    const drawer = () => pagina.locator('.pedido-drawer');
    const abrirCartao = async () => {
      await cartao().click();
      await drawer()
        .locator('h2', { hasText: `WEB-${id}` })
        .waitFor();
    };

    await ir('#/restaurantePedidosOnline');
    await comCaptura(pagina, 'dia-restaurante-pedido-online', async () => {
      await lane('novos').locator(`[data-pedido="${id}"]`).waitFor();
      await capturarParaDocs(pagina, 'web-pedidos-online');
      // a move closes the drawer once the page has the server's answer: the next one opens the card again
      for (const [botao, status] of [
        ['Aceitar e enviar para produção', 'aceito'],
        ['Enviar para produção', 'em_preparo'],
        ['Marcar como pronto', 'pronto'],
      ]) {
        await abrirCartao();
        await drawer().getByRole('button', { name: botao }).click();
        await drawer().waitFor({ state: 'detached' });
        expect(pedido().status).toBe(status);
      }
      await lane('entrega').locator(`[data-pedido="${id}"]`).waitFor();

      await abrirCartao();
      await drawer().getByLabel('Entregador responsável').selectOption({ label: 'Carlos Moto' });
      await drawer().getByRole('button', { name: 'Atribuir entregador' }).click();
      await drawer().getByText('Entregador: Carlos Moto').waitFor();
      await drawer().getByRole('button', { name: 'Finalizar pedido' }).click();
      await pagina.getByText('Pedido finalizado pelo painel.').first().waitFor();
      await lane('finalizados').locator(`[data-pedido="${id}"]`).waitFor();
    });
    expect(pedido()).toMatchObject({ status: 'concluido', delivery: { courier: { name: 'Carlos Moto' } } });
    expect(erros).toEqual([]);
  });

  it('accepts the pickup order WEB-502: its burger reaches the kitchen panel and its juice the bar', async () => {
    const drawer = () => pagina.locator('.pedido-drawer');
    await ir('#/restaurantePedidosOnline');
    await pagina.locator('[data-lane="novos"] [data-pedido="502"]').click();
    await drawer().locator('h2', { hasText: 'WEB-502' }).waitFor();
    await drawer().getByRole('button', { name: 'Aceitar e enviar para produção' }).click();
    await drawer().waitFor({ state: 'detached' });
    // one ticket per station: the burger at the grill, the juice among the drinks
    for (const [rota, texto] of [
      ['#/restauranteCozinha', 'Chapa · 1 item'],
      ['#/restauranteBar', 'Drinks · 1 item'],
    ]) {
      await ir(rota);
      // the station's own ticket: until its panel has loaded, the last panel's may still be on screen
      const ticket = pagina.locator('.coluna-producao[data-coluna="pendente"] .ticket-producao', {
        has: pagina.locator('.ticket-local', { hasText: /^Avulsa WEB502$/ }),
        hasText: texto,
      });
      await ticket.waitFor();
    }
    const doPedido = (servidor.dados.restaurante_producao as Registro[]).filter((l) => l.comanda?.codigo === 'WEB502');
    expect(doPedido.map((l) => [l.tipo, l.item.quantidade, l.item.produto.descricao])).toEqual([
      ['cozinha', 2, 'X-Burguer'],
      ['bar', 1, 'Suco de laranja'],
    ]);
    expect(erros).toEqual([]);
  });

  it("closes the menu's order WEB-501 with its Pix still pending: delivered, then received at the courier's return", async () => {
    const pedido = () => (servidor.dados.pedidos_online as Registro[]).find((p) => p.id === 501)!;
    expect(pedido()).toMatchObject({ status: 'novo', payment: { status: 'pendente' } });
    const lane = (k: string) => pagina.locator(`[data-lane="${k}"]`);
    const drawer = () => pagina.locator('.pedido-drawer');
    const abrirCartao = async () => {
      await pagina.locator('.pedido-card[data-pedido="501"]').click();
      await drawer().locator('h2', { hasText: 'WEB-501' }).waitFor();
    };
    await ir('#/restaurantePedidosOnline');
    await comCaptura(pagina, 'dia-restaurante-pedido-pendente', async () => {
      await lane('novos').locator('[data-pedido="501"]').waitFor();
      for (const [botao, status] of [
        ['Aceitar e enviar para produção', 'aceito'],
        ['Enviar para produção', 'em_preparo'],
        ['Marcar como pronto', 'pronto'],
      ]) {
        await abrirCartao();
        await drawer().getByRole('button', { name: botao }).click();
        // the move closes the drawer once the page has the server's answer
        await drawer().waitFor({ state: 'detached' });
        expect(pedido().status).toBe(status);
      }
      await lane('entrega').locator('[data-pedido="501"]').waitFor();
      await abrirCartao();
      await drawer().getByLabel('Entregador responsável').selectOption({ label: 'Carlos Moto' });
      await drawer().getByRole('button', { name: 'Atribuir entregador' }).click();
      await drawer().getByText('Entregador: Carlos Moto').waitFor();
      await drawer().getByRole('button', { name: 'Finalizar pedido' }).click();
      // delivered, the payment still open: the checkout for the return opens
      await pagina.waitForURL(/restaurante\/pedidos-online\/501\/checkout\//);
      await pagina.locator('.linhas-cobranca tr[data-linha]').first().waitFor();
      await pagina.keyboard.press('F8');
      const pagamento = pagina.locator('.modal.show', { has: pagina.locator('.pagamento-total') });
      await pagamento.waitFor();
      await expect(pagamento.locator('.pagamento-total').innerText()).resolves.toBe('R$ 57,00');
      await pagina.locator('#pagamento-forma').selectOption({ label: 'Dinheiro' });
      await pagina.locator('#pagamento-valor').fill('57');
      await pagina.locator('.botao-adicionar-pagamento').click();
      await pagamento.locator('.botao-confirmar-pagamento').click();
      await pagina.waitForURL(/#\/restaurantePedidosOnline\?/);
      await lane('finalizados').locator('[data-pedido="501"]').waitFor();
      // the checkout's "Finalizando atendimento..." goes once its documents were handed on: the board is usable
      await pagina.locator('[data-teste="aviso-impressao"]').waitFor({ state: 'detached' });
    });
    // the courier's 57,00 went into the drawer
    mao.dinheiro += 5700;
    mao.vendas += 5700;
    expect(pedido()).toMatchObject({ status: 'concluido', delivery: { status: 'retornou' } });
    // the board and its drawer read the payment that settled it, not the Pix chosen when ordering
    const cartao = lane('finalizados').locator('.pedido-card[data-pedido="501"]');
    await expect.poll(() => cartao.locator('.pagamento-pago').innerText()).toBe('Dinheiro na entrega · Pago');
    // back from the checkout, the board shows the order's drawer
    await drawer().locator('h2', { hasText: 'WEB-501' }).waitFor();
    await drawer().getByText('Pagamento: Dinheiro na entrega').waitFor();
    await expect(drawer().locator('.pedido-pagamento-status').innerText()).resolves.toBe('Pago');
    expect(erros).toEqual([]);
  });

  it('the kitchen and the bar keep no ticket of the closed online orders, and still the one in production', async () => {
    const fechados = (servidor.dados.pedidos_online as Registro[]).filter((p) => p.status === 'concluido');
    const codigos = fechados.map((p) => String(p.codigo_publico).replace(/\W/g, ''));
    expect(codigos).toContain('WEB501');
    for (const rota of ['#/restauranteCozinha', '#/restauranteBar']) {
      await ir(rota);
      const emAberto = pagina.locator(
        '.coluna-producao[data-coluna="pendente"] .ticket-local, .coluna-producao[data-coluna="preparando"] .ticket-local',
      );
      // WEB-502 was only accepted: its ticket is still to be made, so this station's panel has loaded
      await emAberto
        .filter({ hasText: /^Avulsa WEB502$/ })
        .first()
        .waitFor();
      const locais = (await emAberto.allInnerTexts()).map((t) => t.trim());
      for (const codigo of codigos) expect(locais).not.toContain(`Avulsa ${codigo}`);
    }
    expect(erros).toEqual([]);
  });

  it('closes the register: its receipt adds up what the cashier took in during the day', async () => {
    const gaveta = mao.abertura + mao.dinheiro;
    // the notices of the documents left unprinted during the day may still wait: they stay out of the way
    expect(await lerCaixa({ deixarAberto: true })).toEqual({ gaveta: br(gaveta), eletronicos: br(mao.pix) });
    const painel = pagina.locator('#sidebar-caixa');
    const recibo = dia.contexto.waitForEvent('page');
    await painel.getByTestId('fechar-caixa').click();
    await pagina.getByRole('dialog', { name: 'Fechar o caixa' }).getByRole('button', { name: 'Sim' }).click();
    await toast('Caixa fechado com sucesso!').waitFor();
    const aba = await recibo;
    await expect.poll(() => aba.url()).toMatch(/\/fechamento\.pdf$/);
    const endereco = aba.url();
    await aba.close();
    await pagina.waitForURL(/#\/vendas$/);

    const resposta = await fetch(endereco);
    const { text } = await new PDFParse({ data: new Uint8Array(await resposta.arrayBuffer()) }).getText();
    const linhas = text.split('\n').map((l) => l.replace(/\s+/g, ' ').trim());
    const reais = (cents: number) => `R$ ${br(cents)}`;
    expect(linhas).toEqual(
      expect.arrayContaining([
        'Fechamento de Caixa',
        'Caixa: Administrador Demo',
        `PIX ${reais(mao.pix)}`,
        `Dinheiro ${reais(mao.dinheiro)}`,
        `Total de vendas ${reais(mao.vendas)}`,
        `Abertura de caixa (+) ${reais(mao.abertura)}`,
        `Suprimento (+) ${reais(0)}`,
        `Sangria (-) ${reais(0)}`,
        `Total na gaveta ${reais(gaveta)}`,
        `Recebimentos eletrônicos ${reais(mao.pix)}`,
        `TOTAL DO CAIXA (=) ${reais(gaveta + mao.pix)}`,
      ]),
    );
    expect(erros).toEqual([]);
  });

  it("the finance reports read the day's register as its closing did: the courier's cash among its sales", async () => {
    const { hoje } = calendario(INSTANTE_COMUM);
    const movimento = await relatorioDoDia(dia, hoje, '#/relatoriosFinanceiro', 'movimento-caixa', {
      chaves: { 'rf-considerar-vendas': true },
    });
    const vendas = movimento.filter((l) => /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} Venda /.test(l));
    const web501 = (servidor.dados.pedidos_online as Registro[]).find((p) => p.id === 501)!;
    const paga = (servidor.dados.restaurante_fechamentos as Registro[]).find(
      (f) => f.atendimento_id === web501.checkout_context.atendimento_id && f.status === 'pago',
    )!;
    expect(vendas.filter((l) => l.includes(' Pré-venda '))).toContainEqual(
      expect.stringMatching(new RegExp(`Venda Pré-venda ${paga.pre_venda_id} Administrador Demo R\\$ 57,00$`)),
    );
    const centavos = (l: string) => Number(/R\$ (-?[\d.]+,\d{2})$/.exec(l)![1].replace(/\./g, '').replace(',', ''));
    // one reading of what the register took: the receipt's sales, listed one by one
    expect(vendas.reduce((s, l) => s + centavos(l), 0)).toBe(mao.vendas);

    const fechamento = await relatorioDoDia(dia, hoje, '#/relatoriosFinanceiro', 'fechamento-caixa', {
      escolhas: { 'rf-usuario': 'Administrador Demo' },
    });
    expect(fechamento).toContain(`Total de vendas: R$ ${br(mao.vendas)}`);
    expect(erros).toEqual([]);
  });

  it("the dashboard's sales of the day and best sellers count what the register took, its pre-sales included", async () => {
    const { hoje } = calendario(INSTANTE_COMUM);
    // the demo's figures of the day before the walk, then what the register took
    const antes = (servidor.dados.vendas_dashboard as Registro[])
      .filter((v) => v.id_empresa === 1 && v.data === hoje)
      .reduce((s, v) => s + centavos(v.valor), 0);
    await ir('#/dashboard');
    await pagina
      .locator('[data-card="vendas_periodo"] .valor-card', { hasText: `R$ ${br(antes + mao.vendas)}` })
      .waitFor();
    // the online order WEB-501, paid as a pre-sale at the courier's return, among the best sellers
    const web501 = (servidor.dados.pedidos_online as Registro[]).find((p) => p.id === 501)!;
    const paga = (servidor.dados.restaurante_fechamentos as Registro[]).find(
      (f) => f.atendimento_id === web501.checkout_context.atendimento_id && f.status === 'pago',
    )!;
    expect(paga).toMatchObject({ pre_venda_id: expect.anything(), nfe_id: null });
    for (const item of paga.itens as Registro[])
      await pagina
        .locator('[data-card="produtos_mais_vendidos"]', { hasText: String(item.produto_descricao) })
        .waitFor();
    expect(erros).toEqual([]);
  });
});
