// Finance screens of the built interface against the fake server: the cash book with its period shortcuts,
// totals, deletion through the administrator password and the transfer; the entry form; the cost-centre
// register, picker and report; the chart of accounts.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { CHAVE_APP_REALTIME } from './fake-server/realtime';
import { SENHA_DEMO, type Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';
const CAIXA = 'caixa@demo.com.br';
// a Wednesday, 15:00 in São Paulo
const AGORA = new Date('2026-12-16T18:00:00Z');
const HOJE = '2026-12-16';

const lancamento = (
  id: number,
  dia: string,
  tipo: 'E' | 'S',
  valor: number,
  descricao: string,
  extra: Registro = {},
) => ({
  id,
  id_empresa: 1,
  data: `${dia} 10:00:00`,
  descricao,
  tipo,
  valor,
  id_plano_contas: null,
  id_meio_pagamento: null,
  id_centro_custo: null,
  ...extra,
});

describe('finance screens', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });

  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    servidor.dados.lancamentos_financeiro = [
      lancamento(1, HOJE, 'E', 10.3, 'Venda do dia', { id_meio_pagamento: 1, id_plano_contas: 5 }),
      lancamento(2, HOJE, 'S', 9.8, 'Café da equipe', { id_centro_custo: 2 }),
      lancamento(3, '2026-12-15', 'E', 100, 'Serviço de entrega'),
      lancamento(4, '2026-12-15', 'S', 100, 'Frete'),
      lancamento(5, '2026-12-08', 'S', 1234.56, 'Reforma', { id_centro_custo: 3, id_plano_contas: 2 }),
    ];
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  async function abrir(rota: string, email = ADMIN) {
    contexto = await navegador.newContext({ viewport: { width: 1280, height: 900 } });
    await contexto.addInitScript(
      ({ api, porta, chave, token }) => {
        (window as any).__DIR_ODEVUDU_CONFIG__ = {
          BASE_URL_API: api,
          PUSHER_HOST: '127.0.0.1',
          PUSHER_PORT: porta,
          PUSHER_APP_KEY: chave,
        };
        localStorage.setItem('token', token);
        sessionStorage.setItem('empresa_contexto_id', '1');
      },
      { api: servidor.url, porta: servidor.porta, chave: CHAVE_APP_REALTIME, token: servidor.emitirToken(email) },
    );
    pagina = await contexto.newPage();
    // the clock starts at that moment and runs on, so transitions and toasts still end
    await pagina.clock.install({ time: AGORA });
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const ultimo = (caminho: string) => pedidos(caminho).at(-1)?.corpo as Registro | undefined;
  const linha = (texto: string) => pagina.locator('.table-app tbody tr', { hasText: texto });
  const cartao = (qual: string) => pagina.locator(`[data-cartao="${qual}"] .valor-total`);
  const botaoModal = (texto: string) => pagina.locator('.modal.show .btn', { hasText: texto });
  const esperarPedido = (caminho: string, teste: (corpo: Registro) => boolean) =>
    expect.poll(() => pedidos(caminho).some((r) => teste((r.corpo ?? {}) as Registro)), { timeout: 10_000 }).toBe(true);

  async function escolherAtalho(rotulo: string) {
    await pagina.locator('.seletor-periodo .dropdown-toggle').click();
    await pagina.locator('.seletor-periodo .dropdown-item', { hasText: rotulo }).click();
  }

  const mesmaFaixa = (faixa: string[]) => (corpo: Registro) =>
    JSON.stringify(corpo.columnFilters?.range_data) === JSON.stringify(faixa);

  it('turns each shortcut into its period and shows the cards of the newest totals', async () => {
    const erros = await abrir('#/financeiro');
    await linha('Reforma').waitFor();
    await expect(pagina.locator('.rotulo-periodo').innerText()).resolves.toBe('Período');
    // the table publishes its filters once as the screen opens, beside the component's own first load
    await expect.poll(() => pedidos('/financeiro/total').length).toBe(2);

    const casos: [string, string[], string, string][] = [
      ['Hoje', [HOJE, HOJE], 'R$ 0,50', 'rgb(27, 197, 189)'],
      ['Ontem', ['2026-12-15', '2026-12-15'], 'R$ 0,00', 'rgb(246, 78, 96)'],
      ['Essa semana', ['2026-12-13', '2026-12-19'], 'R$ 0,50', 'rgb(27, 197, 189)'],
      ['Semana passada', ['2026-12-06', '2026-12-12'], 'R$ -1.234,56', 'rgb(246, 78, 96)'],
      ['Esse mês', ['2026-12-01', '2026-12-31'], 'R$ -1.234,06', 'rgb(246, 78, 96)'],
    ];
    for (const [rotulo, faixa, saldo, cor] of casos) {
      await escolherAtalho(rotulo);
      await esperarPedido('/financeiro', mesmaFaixa(faixa));
      await expect.poll(() => cartao('saldo').innerText()).toBe(saldo);
      await expect(pagina.locator('.rotulo-periodo').innerText()).resolves.toBe(rotulo);
      const corIcone = await pagina
        .locator('[data-cartao="saldo"] .icone-saldo')
        .evaluate((e) => getComputedStyle(e).color);
      expect(corIcone).toBe(cor);
    }
    await expect(cartao('receitas').innerText()).resolves.toBe('R$ 110,30');
    await expect(cartao('despesas').innerText()).resolves.toBe('R$ 1.344,36');

    // rows: sign and caption from the type, "-" for a missing account or payment means, the cost-centre badge
    const cafe = linha('Café da equipe');
    await expect(cafe.locator('.valor-linha').innerText()).resolves.toBe('R$ -9,80');
    await expect(cafe.innerText()).resolves.toContain('Despesa');
    await expect(cafe.locator('.selo-centro').innerText()).resolves.toContain('Loja');
    await expect(cafe.locator('td').nth(2).innerText()).resolves.toBe('-');
    const venda = linha('Venda do dia');
    await expect(venda.locator('td').nth(2).innerText()).resolves.toBe('Dinheiro');
    await expect(venda.locator('td').nth(3).innerText()).resolves.toBe('Vendas de Mercadorias');
    expect(await venda.locator('.selo-centro').count()).toBe(0);
    await expect(venda.locator('td').first().innerText()).resolves.toBe('16/12/2026');

    // an older reply that arrives last does not overwrite the newer cards
    servidor.roteirizar('POST', '/api/financeiro/total', {
      atrasoMs: 1500,
      corpo: { status: true, total_receitas: { value_monetario: 999 }, total_despesas: { value_monetario: 0 } },
      status: 200,
    });
    const atrasada = pagina.waitForResponse(
      (r) =>
        r.url().endsWith('/api/financeiro/total') &&
        r.status() === 200 &&
        r.request().postDataJSON()?.columnFilters?.range_data?.[0] === '2026-12-15',
    );
    await escolherAtalho('Ontem');
    await escolherAtalho('Hoje');
    await expect.poll(() => cartao('saldo').innerText()).toBe('R$ 0,50');
    await atrasada;
    await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    await expect(cartao('saldo').innerText()).resolves.toBe('R$ 0,50');
    await expect(cartao('receitas').innerText()).resolves.toBe('R$ 10,30');
    expect(erros).toEqual([]);
  });

  it('deletes through the administrator password for a cashier, and the server refuses it without one', async () => {
    servidor.dados.usuarios.find((u) => u.email === CAIXA)!.recursos = [
      { name: 'Financeiro', checked: true, submenus: [{ name: 'Movimento Caixa', url: 'financeiro', checked: true }] },
    ];
    // straight to the server, without a fresh accepted password
    const semSenha = await fetch(`${servidor.url}/api/financeiro/delete`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${servidor.emitirToken(CAIXA)}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 4 }),
    });
    expect(semSenha.status).toBe(403);

    await abrir('#/financeiro', CAIXA);
    await comCaptura(pagina, 'financeiro-excluir', async () => {
      await linha('Frete').locator('.botao-excluir').click();
      await pagina.locator('.modal.show', { hasText: 'Informe a senha do Administrador' }).waitFor();
      await pagina.getByRole('textbox', { name: 'Senha do administrador' }).fill('errada');
      await botaoModal('Continuar').click();
      await pagina.locator('.modal.show [role="alert"]', { hasText: 'Senha incorreta.' }).waitFor();
      await pagina.getByRole('textbox', { name: 'Senha do administrador' }).fill(SENHA_DEMO);
      await botaoModal('Continuar').click();
      await pagina.locator('.modal.show', { hasText: 'Excluir o lançamento: Frete?' }).waitFor();
      await botaoModal('Sim').click();
      await toast('Lançamento excluído!').waitFor();
      await linha('Frete').waitFor({ state: 'detached' });
    });
    expect(servidor.dados.lancamentos_financeiro.some((l) => l.id === 4)).toBe(false);
    expect(pedidos('/financeiro/delete').at(-1)?.corpo).toEqual({ id: 4 });
  });

  it('warns before a transfer without account or amount, and after one lists today with the date kept', async () => {
    await abrir('#/financeiro');
    await linha('Reforma').waitFor();
    await pagina.getByRole('button', { name: 'Tranferência entre contas' }).click();
    const painel = pagina.locator('.offcanvas.show');
    await painel.getByText('A transferência será realizada somente utilizando o saldo.').waitFor();
    const realizar = painel.getByRole('button', { name: 'Realizar transferência' });
    await realizar.click();
    await toast('Seleciona a conta para transferência!').waitFor();
    await painel.locator('#transferencia-banco').selectOption({ label: 'Banco do Brasil - CC 12345-6' });
    await realizar.click();
    await toast('Informe o valor da transferência!').waitFor();
    expect(pedidos('/financeiro/transferencia')).toHaveLength(0);

    await painel.locator('#transferencia-valor').fill('150,25');
    await realizar.click();
    await toast('Transferência realizada com sucesso!').waitFor();
    expect(ultimo('/financeiro/transferencia')).toEqual({
      banco: { id_banco: 1, nome: 'Banco do Brasil - CC 12345-6' },
      data_transferencia: HOJE,
      valor_tranferencia: 150.25,
    });
    await esperarPedido('/financeiro', mesmaFaixa([HOJE, HOJE]));
    await linha('Transferência para Banco do Brasil').waitFor();
    await linha('Reforma').waitFor({ state: 'detached' });
    await expect(pagina.locator('.rotulo-periodo').innerText()).resolves.toBe('Hoje');

    // the next transfer goes with today's date again
    await pagina.getByRole('button', { name: 'Tranferência entre contas' }).click();
    await expect(painel.locator('.date-picker-input input').inputValue()).resolves.toBe('16/12/2026');
    await painel.locator('#transferencia-banco').selectOption({ label: 'Caixa Econômica - CC 98765-4' });
    await painel.locator('#transferencia-valor').fill('10');
    await realizar.click();
    await expect.poll(() => pedidos('/financeiro/transferencia').length).toBe(2);
    expect(ultimo('/financeiro/transferencia')?.data_transferencia).toBe(HOJE);
  });
});
