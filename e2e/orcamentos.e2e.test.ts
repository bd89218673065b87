// Quote screens of the built interface against the fake server: the list with its actions per status, the
// selection dialogs and the deletion behind the password gate; the tabbed form walked with and without the
// object tab, its product, kit, service and inline-product entry, the billing tab's instalments and the save.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abasGravadas, gravarNovasAbas } from './harness/abas';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { SENHA_DEMO, type Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';
const CAIXA = 'caixa@demo.com.br';

describe('quote screens', () => {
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

  async function abrir(rota: string, email = ADMIN) {
    contexto = await contextoComSessao(navegador, servidor, email, { contexto: { viewport: { width: 1366, height: 900 } } });
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: estatico.url });
    await gravarNovasAbas(contexto);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  const configurar = (campos: Registro) => {
    const geral = servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!;
    Object.assign(geral, campos);
  };
  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  const fecharToasts = async () => {
    for (const botao of await pagina.locator('.toast .btn-close').all())
      await botao.click({ timeout: 2_000 }).catch(() => undefined);
    await pagina.waitForFunction(() => [...document.querySelectorAll('.toast')].every((t) => !t.checkVisibility()));
  };
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const ultimoCorpo = (caminho: string) => pedidos(caminho).at(-1)?.corpo as Registro;
  const linha = (numero: number) =>
    pagina.locator('.table-app tbody tr', { has: pagina.locator('td', { hasText: new RegExp(`^${numero}$`) }) });
  const dialogo = (titulo: string) => pagina.locator('.modal-dialog', { hasText: titulo });
  const confirmarDialogo = async (titulo: string, botao = 'OK') => {
    const d = pagina.locator('.dialogo-confirmacao .modal-dialog', { hasText: titulo });
    await d.waitFor();
    await d.getByRole('button', { name: botao, exact: true }).click();
    await d.waitFor({ state: 'hidden' });
  };
  const acoes = (numero: number) =>
    linha(numero)
      .locator('.acoes-linha button')
      .evaluateAll((bs) => bs.map((b) => b.getAttribute('title')));
  const aba = () => pagina.locator('.editor-abas .nav-link.active').innerText();
  const escolher = async (campo: string, busca: string, opcao: string) => {
    await pagina.locator(`${campo} .multiselect`).first().click();
    await pagina.locator(`${campo} input.multiselect__input`).first().fill(busca);
    await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
  };
  const digitarDinheiro = async (seletor: string, texto: string) => {
    await pagina.locator(seletor).fill(texto);
    await pagina.locator(seletor).blur();
  };

  it('shows the actions of each status, changes statuses, duplicates, costs, prints, copies the link and deletes', async () => {
    const erros = await abrir('#/orcamento');
    await comCaptura(pagina, 'orcamento-lista', async () => {
      await linha(12).waitFor();
      expect(await acoes(12)).toEqual(['Editar orçamento', 'Copiar Link', 'Gerar Pdf', 'Encaminhar via Whatsapp', 'Excluir', 'Ver timeline']);
      expect(await acoes(15)).toEqual(['Gerar Pdf', 'Encaminhar via Whatsapp', 'Ver timeline']);
      expect(await acoes(14)).toEqual(['Copiar Link', 'Gerar Pdf', 'Encaminhar via Whatsapp', 'Ver timeline']);
      await expect(linha(17).locator('.badge').innerText()).resolves.toBe('Editando');
      // the seller column is hidden until chosen; the filial's quote is not listed
      expect(await pagina.locator('.table-app thead th', { hasText: 'Vendedor' }).count()).toBe(0);
      expect(await linha(90).count()).toBe(0);

      // status of two quotes, the first editable, the second imported
      await linha(12).locator('input[type=checkbox]').check();
      await linha(13).locator('input[type=checkbox]').check();
      await pagina.getByRole('button', { name: 'Mais ações' }).click();
      await expect(pagina.getByRole('button', { name: 'Duplicar Orçamento' }).isDisabled()).resolves.toBe(true);
      await expect(pagina.getByRole('button', { name: 'Custo do Orçamento' }).isDisabled()).resolves.toBe(true);
      await pagina.getByRole('button', { name: 'Atualizar status' }).click();
      const status = dialogo('Deseja atualizar o status do(s) Orçamento(s) selecionado(s)?');
      await expect(status.locator('.numeros-selecionados').innerText()).resolves.toBe('Número(s): 12,13');
      await status.getByRole('button', { name: 'Confirmar' }).click();
      await toast('Selecione o status').waitFor();
      await status.locator('select').selectOption({ label: 'Autorizado' });
      await status.getByRole('button', { name: 'Confirmar' }).click();
      await toast('Orçamento(s) atualizado(s) com sucesso!').waitFor();
      expect(ultimoCorpo('/orcamento/update-status')).toEqual({
        orcamentos: [{ id_orcamento: 1 }, { id_orcamento: 2 }],
        status: 3,
      });
      await status.waitFor({ state: 'hidden' });
      await pagina.waitForFunction(() => document.querySelector('.badge')?.textContent === 'Autorizado');
    });

    // one quote: duplicate and cost
    await pagina.reload();
    await linha(14).waitFor();
    await linha(14).locator('input[type=checkbox]').check();
    await pagina.getByRole('button', { name: 'Mais ações' }).click();
    await pagina.getByRole('button', { name: 'Duplicar Orçamento' }).click();
    await dialogo('Deseja duplicar o Orçamento selecionado?').getByText('Número: 14').waitFor();
    await dialogo('Deseja duplicar o Orçamento selecionado?').getByRole('button', { name: 'Confirmar' }).click();
    await toast('Orçamento duplicado com sucesso!').waitFor();
    await linha(18).waitFor();
    await pagina.getByRole('button', { name: 'Mais ações' }).click();
    await pagina.getByRole('button', { name: 'Custo do Orçamento' }).click();
    await dialogo('Deseja visualizar o custo do Orçamento selecionado?').getByRole('button', { name: 'Confirmar' }).click();
    await toast('Custo do Orçamento gerado com sucesso!').waitFor();
    expect((await abasGravadas(pagina)).map((a) => a.url)).toEqual([expect.stringMatching(/\/arquivos\/\w+\/documento\.pdf$/)]);

    // PDF, then a reply without an address (nothing opened), then a script address refused
    await linha(12).getByRole('button', { name: 'Gerar Pdf' }).click();
    await confirmarDialogo('Deseja gerar o pdf do Orçamento?');
    await toast('PDF gerado com sucesso!').waitFor();
    expect((await abasGravadas(pagina)).length).toBe(2);
    await fecharToasts();
    servidor.roteirizar('POST', '/api/orcamento/print', { status: 200, corpo: { status: true } });
    await linha(12).getByRole('button', { name: 'Gerar Pdf' }).click();
    await confirmarDialogo('Deseja gerar o pdf do Orçamento?');
    await toast('PDF gerado com sucesso!').waitFor();
    await fecharToasts();
    servidor.roteirizar('POST', '/api/orcamento/print', { status: 200, corpo: { status: true, url_orcamento: 'javascript:alert(1)' } });
    await linha(12).getByRole('button', { name: 'Gerar Pdf' }).click();
    await confirmarDialogo('Deseja gerar o pdf do Orçamento?');
    await toast('PDF gerado com sucesso!').waitFor();
    expect((await abasGravadas(pagina)).length).toBe(2);

    // the public link goes to the clipboard once the sending is recorded
    await linha(12).getByRole('button', { name: 'Copiar Link' }).click();
    await confirmarDialogo('Deseja enviar o link para o cliente?');
    await toast('Link copiado com sucesso!').waitFor();
    expect(ultimoCorpo('/orcamento/update-timeline')).toEqual({ id_orcamento: 1 });
    const link = await pagina.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/\/orcamento\/0c5e0001-/);

    // the administrator deletes the copy (an editing quote) without the password
    await linha(18).getByRole('button', { name: 'Excluir' }).click();
    await dialogo('Excluir o orçamento?').getByRole('button', { name: 'Sim' }).click();
    await toast('Orçamento excluído').waitFor();
    await linha(18).waitFor({ state: 'detached' });
    expect(servidor.dados.orcamentos.some((o) => o.numero === 18)).toBe(false);
    expect(erros).toEqual([]);
  });

  it('PAF-NFC-e mode hides the PDF of imported quotes and every deletion; a cashier is refused by the server', async () => {
    servidor.dados.usuarios.find((u) => u.email === ADMIN)!.paf_nfce = true;
    await abrir('#/orcamento');
    await linha(13).waitFor();
    expect(await acoes(13)).toEqual(['Copiar Link', 'Encaminhar via Whatsapp', 'Ver timeline']);
    expect(await acoes(16)).toEqual(['Copiar Link', 'Encaminhar via Whatsapp', 'Ver timeline']);
    expect(await acoes(12)).toEqual(['Editar orçamento', 'Copiar Link', 'Gerar Pdf', 'Encaminhar via Whatsapp', 'Ver timeline']);
    await contexto.close();

    const erros = await abrir('#/orcamento', CAIXA);
    await linha(12).getByRole('button', { name: 'Excluir' }).click();
    const senha = dialogo('Informe a senha do Administrador');
    await senha.locator('input[type="password"]').fill(SENHA_DEMO);
    await senha.getByRole('button', { name: 'Continuar' }).click();
    await dialogo('Excluir o orçamento?').getByRole('button', { name: 'Sim' }).click();
    await toast('Você não tem permissão para acessar este recurso.').waitFor();
    expect(pedidos('/orcamento/delete').length).toBe(1);
    expect(servidor.dados.orcamentos.some((o) => o.id_orcamento === 1)).toBe(true);
    expect(await toast('Orçamento excluído').count()).toBe(0);
    expect(erros).toEqual([]);
  });
});
