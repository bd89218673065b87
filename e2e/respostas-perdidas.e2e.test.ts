// Writes whose reply is lost after the server made the record (the connection cut, or a 502 after the
// write), in the built interface against the fake: the next press gets the record the server already has,
// the screen says so, and the server holds one record. Consignment return, cash withdrawal and web sale.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';
import { instalarDemoPagamentosVenda } from './fake-server/rotas/vendas';
import { INSTANTE_COMUM } from './harness/relogio';

const ADMIN = 'admin@demo.com.br';
const ARROZ = '7891000000014';
const JA_REGISTRADA = 'O servidor já havia registrado esta operação; nada foi lançado em dobro.';
const SEM_CONEXAO = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

const PERDAS: [string, RespostaRoteirizada][] = [
  ['the connection cut after the write', { derrubarDepoisDoHandler: true }],
  ['a 502 after the write', { statusDepoisDoHandler: 502, corpo: { status: false, msg: 'Bad Gateway' } }],
];

describe('a lost reply is never a second record', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];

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
    servidor = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    instalarDemoPagamentosVenda(servidor);
  });
  afterEach(async () => {
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    contexto.on('page', (p) => {
      if (p !== pagina) void pagina?.bringToFront().catch(() => undefined);
    });
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    erros = errosDaPagina(pagina);
    await pagina.goto(estatico.url + rota);
  }
  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const modal = (titulo: string) => pagina.locator('.modal.show .modal-dialog', { hasText: titulo });
  const responder = async (titulo: string, botao: string) => {
    const d = modal(titulo);
    await d.waitFor();
    await d.getByRole('button', { name: botao, exact: true }).click();
    await d.waitFor({ state: 'hidden' });
  };

  it.each(PERDAS)('consignment return, %s: "Processar" again records the sold unit once', async (_caso, perda) => {
    await abrir('#/condicional-mercadorias');
    const item = () =>
      (servidor.dados.condicionais as Registro[])
        .find((c) => c.id_condicional_mercadoria === 102)!
        .itens.find((i: Registro) => i.id_condicional_mercadoria_item === 1002);
    const vendidaAntes = Number(item().quantidade_vendida ?? 0);
    await pagina.locator('.table-app[aria-busy="false"]').waitFor();
    await pagina
      .locator('.table-app tbody tr', { has: pagina.locator('td:first-child strong', { hasText: /^2$/ }) })
      .locator('.acao-retorno')
      .click();
    const dialogo = modal('Processar retorno');
    const bolsa = dialogo.locator('.linhas-retorno tbody tr', { hasText: 'Bolsa Couro Condicional' });
    await bolsa.locator('.campo-quantidade_vendida').fill('1');

    servidor.roteirizar('POST', '/api/condicional-mercadorias/retorno', perda);
    await dialogo.locator('.processar-retorno').click();
    await responder('Processar retorno?', 'Processar');
    await expect.poll(() => pedidos('/condicional-mercadorias/retorno').length).toBe(1);
    await toast(perda.derrubarDepoisDoHandler ? SEM_CONEXAO : 'Bad Gateway').waitFor();
    expect(Number(item().quantidade_vendida)).toBe(vendidaAntes + 1);
    await dialogo.waitFor();

    const aba = contexto.waitForEvent('page');
    await dialogo.locator('.processar-retorno').click();
    await responder('Processar retorno?', 'Processar');
    await toast(JA_REGISTRADA).waitFor();
    await toast('Retorno processado e venda enviada ao PDV.').waitFor();
    await (await aba).close();
    expect(pedidos('/condicional-mercadorias/retorno')).toHaveLength(2);
    expect(Number(item().quantidade_vendida)).toBe(vendidaAntes + 1);
    expect(pedidos('/condicional-mercadorias/preparar-venda')).toHaveLength(1);
  });

  it.each(PERDAS)('cash withdrawal, %s: pressed again, the drawer is short of it once', async (_caso, perda) => {
    await abrir('#/venda-nova');
    const caixa = () => (servidor.dados.caixas_web as Registro[]).find((c) => c.aberto === true && c.id_empresa === 1)!;
    const sangrias = () => (caixa().movimentos as Registro[]).filter((m) => m.id_tipo === 3);
    const antes = sangrias().length;
    await pagina.locator('.caixa-abertura-horario').waitFor();
    const painel = pagina.locator('#sidebar-caixa');
    const retirar = async () => {
      await pagina.getByTestId('painel-caixa').click();
      await painel.getByRole('button', { name: 'Sangria' }).click();
      await pagina.locator('#caixa-valor-operacao').fill('10,00');
      await pagina.locator('#caixa-valor-operacao').press('Enter');
      await pagina.locator('#sidebar-sangria-suprimento').waitFor({ state: 'hidden' });
    };
    servidor.roteirizar('POST', '/api/caixa/create', perda);
    await comCaptura(pagina, 'resposta-perdida-sangria', async () => {
      await retirar();
      await toast(perda.derrubarDepoisDoHandler ? SEM_CONEXAO : 'Bad Gateway').waitFor();
      expect(sangrias()).toHaveLength(antes + 1);
      await retirar();
      await toast(JA_REGISTRADA).waitFor();
      await toast('Caixa atualizado com sucesso!').waitFor();
    });
    expect(pedidos('/caixa/create')).toHaveLength(2);
    expect(sangrias()).toHaveLength(antes + 1);
  });

  it.each(PERDAS)('web sale, %s: F5 again finishes the one sale the server made', async (_caso, perda) => {
    await abrir('#/venda-nova');
    const vendas = () => (servidor.dados.vendas_web as Registro[]).length;
    const antes = vendas();
    await pagina.locator('.caixa-abertura-horario').waitFor();
    const busca = pagina.locator('#buscarProduto input');
    await busca.focus();
    await pagina.keyboard.type(ARROZ, { delay: 15 });
    await pagina.keyboard.press('Enter');
    await expect.poll(() => pagina.locator('.venda-linha').count()).toBe(1);
    const finalizar = async (primeira: boolean) => {
      await pagina.locator('[data-testid=pagamento-prevenda]').click();
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
      if (primeira) {
        await pagina.keyboard.press('F4');
        await pagina.keyboard.press('F4');
      }
      await expect
        .poll(() => pagina.locator('#modal-forma-pagamento .venda-pagamento-descricao').allTextContents())
        .toEqual(['À Vista']);
      await pagina.keyboard.press('F5');
    };
    servidor.roteirizar('POST', '/api/nfe/create', perda);
    await comCaptura(pagina, 'resposta-perdida-venda', async () => {
      await finalizar(true);
      // the sale form's own words for a lost connection, not the HTTP library's
      await toast(perda.derrubarDepoisDoHandler ? SEM_CONEXAO : 'Bad Gateway').waitFor();
      expect(vendas()).toBe(antes + 1);
      await expect.poll(() => pagina.locator('.venda-linha').count()).toBe(1);
      await finalizar(false);
      await toast(JA_REGISTRADA).waitFor();
      await expect.poll(() => pagina.locator('.venda-linha').count()).toBe(0);
    });
    expect(pedidos('/nfe/create')).toHaveLength(2);
    expect(vendas()).toBe(antes + 1);
  });
});
