// A restaurant's day in the built interface, on ONE fake server with the demo data: the online menu's address
// changed and its new link copied, a free table opened, a dish and a drink added from the waiter's selector
// and sent to production, the dish bumped on the kitchen panel, the bill split in two at the checkout and
// each half paid with an NFC-e, then orders that arrive from the online menu taken through the board to the
// kitchen and bar panels and to their delivery.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from './harness/navegador';
import type { ServidorFalso } from './fake-server/servidor';
import { abrirDia, fecharDia, type Dia } from './harness/dia';
import { semearDemo } from './fake-server/semente-demo';
import { capturarParaDocs } from './harness/capturas';
import type { Registro } from './fake-server/semente';
import { INSTANTE_COMUM } from './harness/relogio';

const MESA = 1;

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
    });
    expect(pedido()).toMatchObject({ status: 'concluido', delivery: { status: 'retornou' } });
    expect(erros).toEqual([]);
  });
});
