// Production orders in the built interface against the fake server: the maximum a composite product's
// inputs allow, the checks before creating, the cost offer, start and pause following the server's
// history, a cancelled partial delivery, a failed finish, and the list's buttons by status; a double click
// asks once and sends once, and a partial delivery pressed again after a lost reply asks whether it is that one
// (with another quantity: a further one, or that one corrected), the history then as the server holds it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { esperarToast, vigiarToasts } from './harness/toasts';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';
import { diaRelativo } from './fake-server/semente-dashboard';

const ADMIN = 'admin@demo.com.br';
const JA_REGISTRADA = 'O servidor já havia registrado esta operação; nada foi lançado em dobro.';
const SEM_CONEXAO = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

describe('production orders', () => {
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
    const d = servidor.dados;
    const produto = (id: number) => d.produtos.find((p: Registro) => p.id === id)!;
    produto(3).estoque = 9;
    produto(4).estoque = 20;
    produto(7).estoque = -2;
    produto(2).preco_custo = 10;
    // compositions as the product form stores them
    produto(2).composicao = [
      { id_produto: 3, quantidade: 2 },
      { id_produto: 4, quantidade: 3 },
      { id_produto: 6, quantidade: 0 },
    ];
    produto(5).composicao = [{ id_produto: 7, quantidade: 1 }];
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      contexto: { viewport: { width: 1366, height: 900 } },
    });
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros = errosDaPagina(pagina);
    await vigiarToasts(pagina);
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  /** every toast text the page showed */
  const vistos = () => pagina.evaluate(() => window.__toastsVistos ?? []);
  const corpos = (caminho: string) =>
    servidor.registro.filter((r) => r.caminho === `/api${caminho}`).map((r) => r.corpo as Registro);
  const responder = (titulo: string, botao: string) =>
    pagina.locator('.modal-dialog', { hasText: titulo }).getByRole('button', { name: botao, exact: true }).click();
  const escolherComposto = async (busca: string, opcao: string) => {
    await pagina.locator('.busca-composto .multiselect').click();
    await pagina.locator('.busca-composto input.multiselect__input').fill(busca);
    await pagina.locator('.busca-composto .multiselect__option', { hasText: opcao }).first().click();
  };
  const totais = () => pagina.locator('.linha-insumo .qtd-total').allInnerTexts();
  const timeline = () =>
    pagina.locator('.item-timeline').evaluateAll((is) => is.map((i) => i.getAttribute('data-cor')));

  it('makes the most of the stock, checks before creating, offers the cost and follows the server through its statuses', async () => {
    const erros = await abrir('#/producao-nova');
    await comCaptura(pagina, 'producao-form', async () => {
      const estoqueFeijao = Number(servidor.dados.produtos.find((p: Registro) => p.id === 2)!.estoque);
      const estoqueLeite = Number(servidor.dados.produtos.find((p: Registro) => p.id === 6)!.estoque);
      // nothing to measure yet; the dates first, then the product
      await pagina.locator('.botao-maxima').click();
      await toast('Selecione um produto com composição.').waitFor();
      await pagina.locator('.botao-salvar').click();
      await esperarToast(pagina, 'Preencha a(s) data(s)! (Campo(s) Obrigatório(s))');
      await pagina.locator('#producao-previsao').fill(diaRelativo(13));
      await pagina.locator('.botao-salvar').click();
      // the same words again: a new toast in place of the first
      await esperarToast(pagina, 'Preencha a(s) data(s)!');
      await pagina.locator('#producao-previsao-termino').fill(diaRelativo(23));
      await pagina.locator('.botao-salvar').click();
      await toast('Produto obrigatório!').waitFor();
      expect(corpos('/producao/create')).toHaveLength(0);

      // an input below zero allows nothing
      await escolherComposto('soja', 'Óleo de Soja');
      await pagina.locator('.botao-maxima').click();
      const maxima = pagina.locator('.dialogo-maxima');
      await expect(maxima.locator('.valor-maximo').innerText()).resolves.toBe('0');
      expect(await maxima.getByRole('button', { name: 'Fabricação máxima' }).isDisabled()).toBe(true);
      await maxima.getByRole('button', { name: 'Cancelar' }).click();

      // 2 × A (9) and 3 × B (20), a line of 0 not limiting: 4, so 8 and 12
      await escolherComposto('feij', 'Feijão Carioca');
      await pagina.waitForFunction(() => document.querySelectorAll('.linha-insumo').length === 3);
      await pagina.locator('.botao-maxima').click();
      await expect(maxima.locator('.valor-maximo').innerText()).resolves.toBe('4');
      await maxima.getByRole('button', { name: 'Fabricação máxima' }).click();
      await pagina.waitForFunction(() =>
        document.querySelector('.linha-insumo .qtd-total')?.textContent?.startsWith('8'),
      );
      const [a, b] = await totais();
      expect([a, b].map((t) => Number(t.replace(',', '.')))).toEqual([8, 12]);
      await pagina.locator('#producao-responsavel').fill('Ana');

      // created; the composition costs 2 × 12,40 + 3 × 3,20 against 10,00: the offer opens
      await pagina.locator('.botao-salvar').click();
      await toast('Ordem de produção salva com sucesso!').waitFor();
      expect(corpos('/producao/create')[0]).toMatchObject({
        id_produto: 2,
        quantidade: 4,
        status: 1,
        responsavel: 'Ana',
      });
      await pagina.locator('.dialogo-confirmar-custo').getByRole('button', { name: 'Ver cálculo' }).click();
      const calculo = pagina.locator('.dialogo-calculo-custo');
      await expect(calculo.locator('.formula-custo').innerText()).resolves.toMatch(
        /^\(2,0+ \* 12,40\) \+ \(3,0+ \* 3,20\)/,
      );
      await calculo.getByRole('button', { name: 'Atualizar custo' }).click();
      await toast('Custo do produto atualizado com sucesso!').waitFor();
      expect(servidor.dados.produtos.find((p: Registro) => p.id === 2)!.preco_custo).toBeCloseTo(34.4, 6);

      // start and pause follow the server's history; a refused pause says nothing and keeps the status
      await pagina.locator('.botao-iniciar').click();
      await responder('Deseja alterar o status para: "Em produção?"', 'Sim');
      await toast('Produção iniciada').waitFor();
      expect(await timeline()).toEqual(['turquoise']);
      servidor.roteirizar('POST', '/api/producao/update-status', {
        status: 422,
        corpo: { message: 'Produção travada.' },
      });
      await pagina.locator('.botao-pausar').click();
      await responder('Deseja alterar o status para: "Pausado?"', 'Sim');
      await toast('Produção travada.').waitFor();
      expect(await pagina.locator('.toast:visible', { hasText: 'Produção pausada' }).count()).toBe(0);
      await expect(pagina.locator('#producao-status').inputValue()).resolves.toBe('2');
      await pagina.locator('.botao-pausar').click();
      await responder('Deseja alterar o status para: "Pausado?"', 'Sim');
      await toast('Produção pausada').waitFor();
      expect(await timeline()).toEqual(['turquoise', 'orange']);
      // each moment as a person reads it: dd/mm/aaaa hh:mm, no ISO date, no seconds
      for (const quando of await pagina.locator('.item-timeline small').allInnerTexts())
        expect(quando).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      await expect(pagina.locator('#producao-status').inputValue()).resolves.toBe('4');

      // a partial delivery chosen and cancelled: the current status again, nothing sent
      await pagina.locator('#producao-status').selectOption('5');
      await responder('Deseja alterar o status para: "Entrega Parcial?"', 'Sim');
      await pagina.locator('.dialogo-entrega-parcial').getByRole('button', { name: 'Cancelar' }).click();
      await pagina.locator('.dialogo-entrega-parcial').waitFor({ state: 'hidden' });
      await expect(pagina.locator('#producao-status').inputValue()).resolves.toBe('4');
      expect(corpos('/producao/update-parcial')).toHaveLength(0);

      // a failed finish keeps its dialog and what was typed
      await pagina.locator('.botao-abrir-finalizar').click();
      const final = pagina.locator('.dialogo-finalizar');
      await final.locator('#producao-final-qtd').fill('4');
      await final.locator('#producao-final-obs').fill('Lote 1');
      servidor.roteirizar('POST', '/api/producao/finalizar-producao', {
        status: 422,
        corpo: { message: 'Estoque bloqueado.' },
      });
      await final.getByRole('button', { name: 'Finalizar' }).click();
      await responder('Deseja finalizar a produção??', 'Sim');
      await toast('Estoque bloqueado.').waitFor();
      await expect(final.locator('#producao-final-qtd').inputValue()).resolves.toMatch(/^4(,0+)?$/);
      await expect(final.locator('#producao-final-obs').inputValue()).resolves.toBe('Lote 1');
      await final.getByRole('button', { name: 'Finalizar' }).click();
      await responder('Deseja finalizar a produção??', 'Sim');
      await pagina.waitForURL(/#\/producao$/);
      expect(corpos('/producao/finalizar-producao').at(-1)).toMatchObject({
        quantidade: 4,
        observacao: 'Lote 1',
        status: 6,
      });
      // the refused finish moved nothing; the finish made 4: in stock, and their inputs out (2 × 4, 3 × 4)
      const produto = (id: number) => Number(servidor.dados.produtos.find((p: Registro) => p.id === id)!.estoque);
      expect([produto(2), produto(3), produto(4), produto(6)]).toEqual([estoqueFeijao + 4, 1, 8, estoqueLeite]);

      // the list: a finished order only prints; a partly delivered one is not deleted
      servidor.dados.producoes.push({
        ...structuredClone(servidor.dados.producoes[0]),
        id_producao: 2,
        numero: 77,
        status: 5,
      });
      await pagina.reload();
      const titulos = (n: number) =>
        pagina
          .locator('.table-app tbody tr')
          .filter({ has: pagina.locator('strong', { hasText: new RegExp(`^${n}$`) }) })
          .locator('.acoes-linha button')
          .evaluateAll((bs) => bs.map((b) => b.getAttribute('title')));
      await pagina.locator('.table-app tbody tr', { hasText: 'Feijão' }).nth(1).waitFor();
      expect(await titulos(1)).toEqual(['Imprimir Ordem de Produção']);
      expect(await titulos(77)).toEqual(['Imprimir Ordem de Produção', 'Editar Ordem de Produção']);

      // the row itself opens the stored order: its inputs and its history newest first, no save
      await pagina
        .locator('.table-app tbody tr')
        .filter({ has: pagina.locator('strong', { hasText: /^77$/ }) })
        .getByRole('button', { name: 'Editar Ordem de Produção' })
        .click();
      await responder('Deseja editar a Ordem de Produção?', 'OK');
      await pagina.waitForURL(/#\/producao-nova$/);
      await pagina.locator('.numero-producao', { hasText: 'Nº 77' }).waitFor();
      await expect(pagina.locator('#producao-status').inputValue()).resolves.toBe('5');
      expect(await pagina.locator('.linha-insumo').count()).toBe(3);
      expect(await timeline()).toEqual(['blue', 'orange', 'turquoise']);
      expect(await pagina.locator('.botao-salvar').count()).toBe(0);
    });
    expect(erros).toEqual([]);
  });

  /** a new order of Feijão Carioca, saved and started; the order as the server holds it */
  async function criarEIniciar(): Promise<Registro> {
    const produto = (id: number) => servidor.dados.produtos.find((p: Registro) => p.id === id)!;
    // the cost already follows the composition: no offer to update it
    produto(2).preco_custo = 34.4;
    await pagina.locator('#producao-previsao').fill(diaRelativo(13));
    await pagina.locator('#producao-previsao-termino').fill(diaRelativo(23));
    await escolherComposto('feij', 'Feijão Carioca');
    await pagina.waitForFunction(() => document.querySelectorAll('.linha-insumo').length === 3);
    await pagina.locator('.botao-salvar').click();
    await toast('Ordem de produção salva com sucesso!').waitFor();
    await pagina.locator('.botao-iniciar').dblclick();
    await pagina.locator('.modal.show .modal-dialog', { hasText: 'Em produção' }).waitFor();
    expect(await pagina.locator('.modal.show .modal-dialog', { hasText: 'Em produção' }).count()).toBe(1);
    await responder('Deseja alterar o status para: "Em produção?"', 'Sim');
    await toast('Produção iniciada').waitFor();
    expect(corpos('/producao/iniciar-producao')).toHaveLength(1);
    return (servidor.dados.producoes as Registro[]).at(-1)!;
  }

  it('a double click asks one question and sends once', async () => {
    const erros = await abrir('#/producao-nova');
    await comCaptura(pagina, 'producao-cliques', async () => {
      await criarEIniciar();
      await pagina.locator('.botao-abrir-finalizar').click();
      const final = pagina.locator('.dialogo-finalizar');
      await final.locator('#producao-final-qtd').fill('1');
      await final.getByRole('button', { name: 'Finalizar' }).dblclick();
      await pagina.locator('.modal.show .modal-dialog', { hasText: 'Deseja finalizar a produção??' }).waitFor();
      expect(
        await pagina.locator('.modal.show .modal-dialog', { hasText: 'Deseja finalizar a produção??' }).count(),
      ).toBe(1);
      await responder('Deseja finalizar a produção??', 'Sim');
      await pagina.waitForURL(/#\/producao$/);
      expect(corpos('/producao/finalizar-producao')).toHaveLength(1);
    });
    expect(erros).toEqual([]);
  });

  // [case, the lost delivery, the next one, the answer to the question, what enters stock, the deliveries the
  //  history holds, what the screen then says]
  it.each<[string, number, number, string, number, number[], string | null]>([
    ['the same quantity, said to be that one', 2, 2, 'É o mesmo', 2, [2], JA_REGISTRADA],
    ['another quantity, said to be a further delivery', 3, 2, 'É uma nova entrega', 5, [3, 2], null],
    [
      'another quantity, said to correct the lost one',
      3,
      2,
      'É o mesmo, corrigido',
      3,
      [3],
      'A entrega parcial já havia sido registrada e as alterações feitas depois não foram',
    ],
  ])(
    'a partial delivery whose reply was lost after the server booked it, then %s: the question asked, stock and history as the server holds them',
    async (_caso, perdida, proxima, resposta, entrou, historico, dito) => {
      const erros = await abrir('#/producao-nova');
      const estoque = () => Number(servidor.dados.produtos.find((p: Registro) => p.id === 2)!.estoque);
      const parcial = pagina.locator('.dialogo-entrega-parcial');
      const entregar = async (quantidade: number) => {
        await parcial.locator('#producao-parcial-qtd').fill(String(quantidade));
        await parcial.getByRole('button', { name: 'Finalizar parcial' }).click();
      };
      await comCaptura(pagina, 'producao-parcial-perdida', async () => {
        const ordem = await criarEIniciar();
        const antes = estoque();
        await pagina.locator('#producao-status').selectOption('5');
        await responder('Deseja alterar o status para: "Entrega Parcial?"', 'Sim');
        servidor.roteirizar('POST', '/api/producao/update-parcial', { derrubarDepoisDoHandler: true });
        await entregar(perdida);
        await toast('Não foi possível confirmar se a entrega parcial foi registrada').waitFor();
        expect(estoque()).toBe(antes + perdida);
        await entregar(proxima);
        // nothing reads a delivery back: the person is asked, whatever the quantity
        const pergunta = pagina.locator('.modal.show .modal-dialog', { hasText: 'Mesmo lançamento ou um novo?' });
        await pergunta.getByRole('button', { name: 'É uma nova entrega' }).waitFor();
        await pergunta.getByRole('button', { name: resposta, exact: true }).click();
        if (dito) await esperarToast(pagina, dito);
        await parcial.waitFor({ state: 'hidden' });
        expect(estoque()).toBe(antes + entrou);
        // the history drawn is the server's, each delivery once
        const doServidor = (JSON.parse(ordem.historico) as Registro[])
          .filter((h) => h.status === 'Entrega Parcial')
          .map((h) => Number(h.quantidade));
        expect(doServidor).toEqual(historico);
        const mostradas = () =>
          pagina
            .locator('.item-timeline', { hasText: /Entrega/i })
            .locator('.qtd-timeline')
            .allInnerTexts()
            .then((qs) => qs.map((q) => Number(q.replace(',', '.'))));
        await expect.poll(mostradas).toEqual(historico);
        // the lost delivery was told once, by its own words: no failure beside them
        expect((await vistos()).filter((t) => t.includes(SEM_CONEXAO))).toEqual([]);
      });
      const chaves = servidor.registro
        .filter((r) => r.caminho === '/api/producao/update-parcial')
        .map((r) => r.headers['idempotency-key']);
      expect(chaves).toHaveLength(2);
      // a further delivery goes under a key of its own; the same one, or its correction, under the lost one's
      expect(chaves[1] === chaves[0]).toBe(resposta !== 'É uma nova entrega');
      expect(erros).toEqual([]);
    },
  );
});
