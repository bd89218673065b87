// The commission configuration of the built interface against the fake server: an administrator reaches it
// from the sellers list, adds a table with two chained bands, binds a seller to it, saves and finds the plan
// as stored after a reload; a cashier sees no button and is sent back with the administrators-only warning.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

describe('commission configuration', () => {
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
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  async function abrir(hash: string, email = 'admin@demo.com.br') {
    contexto = await contextoComSessao(navegador, servidor, email, { empresa: 1 });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}${hash}`);
    return erros;
  }
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true }).first();
  const puts = () =>
    servidor.registro
      .filter((r) => r.metodo === 'PUT' && r.caminho === '/api/comissoes/configuracao')
      .map((r) => r.corpo as Record<string, any>);

  it('adds a table with two bands and a bound seller, saves it and finds it as stored after a reload', async () => {
    const erros = await abrir('#/vendedor');
    await pagina.locator('.botao-comissoes').click();
    await pagina.waitForURL(/#\/vendedor\/comissoes$/);
    const plano = pagina.locator('.comissoes-plano');
    await plano.waitFor();
    // a company without a plan opens a new one with every seller's own rates
    expect(await pagina.locator('#plano-nome').inputValue()).toBe('Configuração de comissões');
    expect(await pagina.locator('#vend-comissao_vista-1').inputValue()).toBe('2');

    await pagina.locator('.botao-nova-tabela').click();
    const tabela = pagina.locator('.tabela-comissao').first();
    await tabela.locator('.tabela-nome').fill('  Ouro ');
    await tabela.locator('.botao-nova-faixa').click();
    // an open last band: no second band yet
    await tabela.locator('.botao-nova-faixa').click();
    await toast('Defina o limite da última faixa antes de criar a próxima.').waitFor();
    expect(await tabela.locator('.faixa').count()).toBe(1);
    await tabela.locator('#faixa-ate-0-0').fill('50');
    await tabela.locator('#faixa-ate-0-0').press('Tab');
    await tabela.locator('.botao-nova-faixa').click();
    await expect.poll(() => tabela.locator('#faixa-de-0-1').inputValue()).toBe('51');
    await tabela.locator('#faixa-vista-0-0').fill('2');
    await tabela.locator('#faixa-vista-0-1').fill('3.5');

    await pagina.locator('#vend-tabela-1').selectOption({ label: 'Ouro' });
    // a bound seller needs a goal
    await pagina.locator('.botao-salvar-plano').click();
    await toast('Informe a meta individual de Carlos Vendedor para usar a tabela progressiva.').waitFor();
    expect(puts()).toHaveLength(0);
    await pagina.locator('#vend-meta-1').fill('10000,00');
    await pagina.locator('#vend-meta-1').press('Tab');
    await comCaptura(pagina, 'comissoes-salvar', async () => {
      await pagina.locator('.botao-salvar-plano').click();
      await toast('Configuração salva e aplicada.').waitFor();
    });
    const corpo = puts()[0];
    expect(corpo).toMatchObject({
      periodicidade: 'mensal',
      vencimento_dias: 0,
      bonus_equipe_cumulativo: true,
      faixas: [],
    });
    expect(corpo.tabelas_comissao).toHaveLength(1);
    const enviada = corpo.tabelas_comissao[0];
    expect(enviada.nome).toBe('Ouro');
    expect(enviada.faixas).toEqual([
      {
        percentual_inicial: 0,
        percentual_final: 50,
        comissao_percentual: 2,
        comissao_percentual_prazo: 2,
        ativo: true,
      },
      {
        percentual_inicial: 51,
        percentual_final: null,
        comissao_percentual: 3.5,
        comissao_percentual_prazo: 3.5,
        ativo: true,
      },
    ]);
    const carlos = corpo.vendedores.find((v: Record<string, any>) => v.id_vendedor === 1);
    expect(carlos).toMatchObject({ tabela_comissao_chave: enviada.chave, meta_individual: 10000 });

    await pagina.reload();
    await plano.waitFor();
    const recarregada = pagina.locator('.tabela-comissao').first();
    expect(await recarregada.locator('.tabela-nome').inputValue()).toBe('Ouro');
    expect(await recarregada.locator('.faixa').count()).toBe(2);
    expect(await recarregada.locator('#faixa-de-0-1').inputValue()).toBe('51');
    expect(await pagina.locator('#vend-tabela-1 option:checked').textContent()).toBe('Ouro');
    expect(erros).toEqual([]);
  });

  it('hides the button from a cashier and sends the cashier back with the warning; an old link with an id lands on the screen', async () => {
    servidor.dados.usuarios.find((u) => u.email === 'caixa@demo.com.br')!.recursos = [
      { name: 'Vendedores', checked: true, submenus: [{ name: 'Vendedores', url: 'vendedor', checked: true }] },
    ];
    const erros = await abrir('#/vendedor', 'caixa@demo.com.br');
    await pagina.locator('.vendedores .table-app').waitFor();
    await pagina.locator('.table-app tbody tr', { hasText: 'Carlos Vendedor' }).waitFor();
    expect(await pagina.locator('.botao-comissoes').count()).toBe(0);
    await pagina.goto(`${estatico.url}#/vendedor/comissoes`);
    await toast('Esta área é exclusiva para administradores.').waitFor();
    await pagina.waitForURL((url) => !url.hash.startsWith('#/vendedor/comissoes'));
    expect(servidor.registro.some((r) => r.caminho.startsWith('/api/comissoes'))).toBe(false);
    await contexto.close();

    await abrir('#/vendedor/comissoes/12');
    await pagina.waitForURL(/#\/vendedor\/comissoes$/);
    await pagina.locator('.comissoes-plano').waitFor();
    expect(erros).toEqual([]);
  });
});
