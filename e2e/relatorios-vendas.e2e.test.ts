// The sales reports screen of the built interface against the fake server: the current month opens at once,
// a longer period does not, the SPED Contribuições path and defaults, the multi-company choice on the
// protocol's requests, and the refusals the screen words itself.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';

describe('sales reports screen', () => {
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
    // a second company of the same group, so the company selector shows
    servidor.dados.empresas.push({
      id: 2,
      razao_social: 'Filial Centro Ltda',
      nome_fantasia: 'Filial Centro',
      id_grupo_empresa: 1,
    });
    servidor.dados.usuarios.find((u: Registro) => u.email === ADMIN)!.empresas = [1, 2];
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  const toasts = (texto: string) => pagina.locator('.toast:visible', { hasText: texto });
  const pedidos = (caminho: string) =>
    servidor.registro.filter((r) => r.caminho === `/api/${caminho.replace(/^\//, '')}`);
  const ultimo = (caminho: string) => pedidos(caminho).at(-1)?.corpo as Registro | undefined;
  const secao = (nome: string) => pagina.locator(`[data-relatorio="${nome}"]`);
  const modal = (titulo: string) => pagina.locator('.modal.show .modal-dialog', { hasText: titulo });
  // toasts stay 8 s: the ones a later check looks for are closed first
  const fecharToasts = async (...textos: string[]) => {
    // a toast may still be coming in: close what shows until none of these texts is left
    await expect
      .poll(
        async () => {
          for (const b of await pagina.locator('.toast:visible .btn-close').all()) {
            await b.click({ timeout: 500 }).catch(() => undefined);
          }
          // a toast under the pointer waits: the pointer leaves them
          await pagina.mouse.move(1, 1);
          let restantes = 0;
          for (const t of textos) restantes += await toasts(t).count();
          return restantes;
        },
        { timeout: 15_000 },
      )
      .toBe(0);
  };
  async function periodo(nome: string, inicio: string, fim: string) {
    await secao(nome).locator('input[type="date"]').nth(0).fill(inicio);
    await secao(nome).locator('input[type="date"]').nth(1).fill(fim);
  }
  async function pedir(nome: string, titulo: string, caminho: string, botao = 'Visualizar') {
    const antes = pedidos(caminho).length;
    // the dialog of the request before has gone
    await expect.poll(() => pagina.locator('.modal.show').count(), { timeout: 15_000 }).toBe(0);
    await secao(nome).getByRole('button', { name: botao, exact: true }).click();
    await modal(titulo).getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => pedidos(caminho).length, { timeout: 15_000 }).toBe(antes + 1);
    await expect.poll(() => pagina.locator('.modal.show').count(), { timeout: 15_000 }).toBe(0);
    return ultimo(caminho)!;
  }

  it('opens the current month at once, queues a longer period, and carries the chosen companies', async () => {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/relatorios-vendas`);
    await comCaptura(pagina, 'relatorios-vendas', async () => {
      await secao('vendas').waitFor();
      await expect.poll(() => pedidos('/financeiro/meios-pagamento').length).toBe(1);
      await expect.poll(() => pedidos('/sistema/get-tipo-inventario-sintegra').length).toBe(1);

      // both companies of the group
      await pagina.locator('.relatorio-empresas-botao').click();
      await pagina.locator('#relatorio-empresa-2').first().check();
      await pagina.keyboard.press('Escape');

      const aba = contexto.waitForEvent('page');
      const corpo = await pedir('vendas', 'Deseja realizar a visualização do relatório?', '/relatorios/vendas');
      await toasts('Seu relatório será gerado em alguns segundos.').first().waitFor();
      // the report's tab; closed, so this page is in front again (a page behind runs no transitions)
      await (await aba).close();
      await toasts('Solicitação realizada com sucesso!').first().waitFor();
      expect(corpo).toMatchObject({
        tipo_data_filtro: 'data_saida',
        ordenacao_vendas: 'data_venda',
        gerar_em_excel: false,
      });
      expect(corpo.empresas_relatorio).toEqual([1, 2]);
      const [ano, mes] = String(corpo.data_inicial).split('-');
      expect(String(corpo.data_inicial)).toBe(`${ano}-${mes}-01`);

      // 32 days: no immediate mark, queued by the server
      await fecharToasts('Seu relatório será gerado em alguns segundos.', 'Solicitação realizada com sucesso!');
      await periodo('vendas', '2026-01-01', '2026-02-01');
      await pedir('vendas', 'Deseja realizar a visualização do relatório?', '/relatorios/vendas');
      await toasts('Solicitação realizada com sucesso!').first().waitFor();
      expect(await toasts('Seu relatório será gerado em alguns segundos.').count()).toBe(0);

      // the spreadsheet button
      await pedir('vendas', 'Deseja gerar o relatório em arquivo .xlsx?', '/relatorios/vendas', 'Excel');
      expect(ultimo('/relatorios/vendas')).toMatchObject({ gerar_em_excel: true });

      // SPED Contribuições with its defaults, outside the report steps
      await secao('sped').getByRole('button', { name: 'Gerar' }).click();
      await toasts('Informe as datas para gerar o sped!').first().waitFor();
      await periodo('sped', '2026-01-01', '2026-01-31');
      await secao('sped').getByLabel('SPED Contribuições').check();
      const sped = await pedir(
        'sped',
        'Deseja realizar a geração do Sped Fiscal?',
        'relatorios/sped-contribuicoes',
        'Gerar',
      );
      expect(sped).toMatchObject({ perfil_sped: 'B', motivo_inventario: '01' });
      expect(sped).not.toHaveProperty('empresas_relatorio');

      // a purchase period not begun is refused in the purchases' words
      await fecharToasts('Solicitação realizada com sucesso!');
      await periodo('compras', '2099-01-01', '2099-01-31');
      await pedir('compras', 'Deseja realizar a visualização do relatório?', '/relatorios/compras');
      await toasts('Nenhuma compra encontrada no período.').first().waitFor();
      expect(await toasts('Solicitação realizada com sucesso!').count()).toBe(0);

      // a refusal of another report is a warning with its text, not a success
      servidor.roteirizar('POST', '/api/relatorios/pis-cofins', {
        corpo: { status: false, message: 'Sem vendas no período.' },
      });
      await periodo('pis-cofins', '2026-01-01', '2026-01-31');
      await pedir('pis-cofins', 'Deseja realizar a visualização do relatório?', '/relatorios/pis-cofins');
      await toasts('Sem vendas no período.').first().waitFor();

      // consignment reports: refused without a message, then an HTTP failure without one
      await periodo('condicional-completo', '2026-01-01', '2026-01-31');
      servidor.roteirizar('POST', '/api/condicional-mercadorias/relatorio-completo-movimentacao', {
        corpo: { status: false },
      });
      await pedir(
        'condicional-completo',
        'Deseja realizar a visualização do relatório?',
        '/condicional-mercadorias/relatorio-completo-movimentacao',
      );
      await toasts('Erro ao solicitar relatório.').first().waitFor();
      await fecharToasts('Erro ao solicitar relatório.');
      servidor.roteirizar('POST', '/api/condicional-mercadorias/relatorio-completo-movimentacao', {
        status: 500,
        corpo: {},
      });
      await pedir(
        'condicional-completo',
        'Deseja realizar a visualização do relatório?',
        '/condicional-mercadorias/relatorio-completo-movimentacao',
      );
      await toasts('Erro ao solicitar relatório.').first().waitFor();
      await fecharToasts('Erro ao solicitar relatório.');
      const condicional = await pedir(
        'condicional-completo',
        'Deseja realizar a visualização do relatório?',
        '/condicional-mercadorias/relatorio-completo-movimentacao',
      );
      await toasts('Solicitação realizada com sucesso!').first().waitFor();
      expect(condicional).toEqual({
        data_inicial: '2026-01-01',
        data_final: '2026-01-31',
        vendedor: null,
        id_vendedor: null,
        status_item: null,
        relatorio_simplificado: false,
      });
    });
    expect(erros).toEqual([]);
  });
});
