// Bank reconciliation of the built interface against the fake server: an OFX file read with its accents and
// an unreadable amount, the system entries of the period, the save with the file, the list with its badge,
// the stored file, a refused address, the detail reopened and the delete.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import type { Registro } from './fake-server/semente';

const OFX = readFileSync('web/features/banco/conciliacao/amostras/v102-latin1.ofx');

describe('bank reconciliation screens', () => {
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
    // entries of the statement's month, so the period of the file finds them
    for (const c of servidor.dados.contas_receber as Registro[]) c.data_vencimento = '2019-09-18';
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);

  it('reads a file, loads the entries of its period, saves it with the file and lists, reopens and deletes it', async () => {
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/conciliacao-bancaria`);
    await pagina.getByText('Nenhuma conciliação encontrada.').waitFor();
    await pagina.locator('.botao-importar').click();

    await comCaptura(pagina, 'conciliacao-arquivo', async () => {
      await pagina.locator('#conciliacao-banco').click();
      await pagina.locator('.opcao-conta', { hasText: 'Banco do Brasil' }).click();
      const arquivo = pagina.locator('#conciliacao-arquivo');
      await arquivo.setInputFiles({ name: 'extrato.txt', mimeType: 'text/plain', buffer: OFX });
      await toast('Arquivo inválido. Selecione um arquivo .ofx').waitFor();
      await arquivo.setInputFiles({ name: 'SETEMBRO.OFX', mimeType: 'application/x-ofx', buffer: OFX });
      await toast('5 lançamentos carregados!').waitFor();
    });
    const cartoes = pagina.locator('.cartao-ofx');
    await expect(cartoes.locator('.memo-ofx').first().innerText()).resolves.toBe('Pagamento Fornecedor Ação Ltda');
    await expect(cartoes.nth(3).innerText()).resolves.toContain('Valor inválido no arquivo');
    await pagina.locator('.cartao-sistema', { hasText: 'Vence hoje' }).waitFor();

    // a minimum value of zero is sent as such
    await pagina.locator('.botao-filtros-sistema').click();
    await pagina.locator('#filtro-valor-min').fill('0');
    await pagina.locator('.aplicar-filtros-sistema').click();
    await expect.poll(() => pedidos('/conciliacao-bancaria/lancamentos-sistema-filtrados').length).toBe(2);
    expect(pedidos('/conciliacao-bancaria/lancamentos-sistema-filtrados')[1].corpo).toMatchObject({
      valor_min: '0',
      valor_max: null,
      tipo: null,
    });

    await pagina.locator('.botao-salvar-conciliacao').click();
    await toast('Conciliação salva com sucesso!').waitFor();
    await pagina.locator('.linha-conciliacao').waitFor();
    const salvo = pedidos('/conciliacao-bancaria/salvar');
    expect(salvo).toHaveLength(1);
    expect(salvo[0].partes[0]).toMatchObject({ nome: 'arquivo_ofx', arquivo: 'SETEMBRO.OFX' });
    expect(salvo[0].partes.slice(1).map((p) => p.nome)).toEqual([
      'id_banco',
      'resumo',
      'transacoes',
      'lancamentos_sistema',
      'pares',
      'total_lancamentos',
      'total_conciliados',
      'percentual',
      'novas_movimentacoes',
    ]);
    const linha = pagina.locator('.linha-conciliacao').first();
    await expect(linha.locator('.badge-status').innerText()).resolves.toBe('Pendente');
    await expect(linha.locator('.percentual').innerText()).resolves.toBe('0%');
    await expect(linha.innerText()).resolves.toContain('01/09/2019 até 30/09/2019');

    // the stored file opens in a new tab; a stored address that is no web address does not
    const [aba] = await Promise.all([contexto.waitForEvent('page'), linha.locator('.botao-baixar').click()]);
    await expect.poll(() => pedidos('/conciliacao-bancaria/arquivo/1').length).toBe(1);
    await aba.close().catch(() => undefined);
    servidor.dados.conciliacoes[0].arquivo_ofx_url = 'javascript:window.__xss=1';
    await pagina.reload();
    await pagina.locator('.linha-conciliacao .botao-baixar').click();
    await toast('Endereço do arquivo OFX inválido.').waitFor();
    expect(await pagina.evaluate(() => (window as any).__xss)).toBeUndefined();

    await pagina.locator('.linha-conciliacao .botao-detalhe').click();
    await pagina.locator('.cartao-ofx').first().waitFor();
    await expect(pagina.locator('.contador-ofx').innerText()).resolves.toBe('5');
    await pagina.locator('.cartao-sistema', { hasText: 'Vence hoje' }).waitFor();
    expect(pedidos('/conciliacao-bancaria/lancamentos-sistema-filtrados').at(-1)!.corpo).toMatchObject({
      data_inicio: '2019-09-01',
      data_fim: '2019-09-30',
    });

    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await pagina.locator('.linha-conciliacao .botao-excluir').click();
    await pagina.locator('.modal.show').getByRole('button', { name: 'Sim, excluir' }).click();
    await toast('Conciliação excluída com sucesso!').waitFor();
    await pagina.getByText('Nenhuma conciliação encontrada.').waitFor();
    expect(erros).toEqual([]);
  });
});
