// The cards of the configurable dashboard against the fake server: the birthday greeting, the zero-stock
// dialog and its way to a product, a ranking's period, the comparison redrawn and the group shortcut.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, esperarPedido, esperarRota, pedidos, usarBancada } from './cadastros/pagina';
import { diaRelativo } from './fake-server/semente-dashboard';
import { semGrupo } from './fake-server/rotas/grupos';
import type { Registro } from './fake-server/semente';
import { contaPagar } from './fake-server/semente-contas-pagar';
import { postarNoFalso } from './fake-server/postar-teste';
import { INSTANTES } from './harness/relogio';

const TOTAIS = '/dashboard/totais-dashboard';

describe('dashboard cards', () => {
  const b = usarBancada();
  let pagina: Page;

  // Waiting for the opening totals request gives the tests a fixed starting point: index 0 in the
  // request list is this load, and a period chosen later is index 1. Data meant for the first
  // paint must be put on the fake server before this call.
  async function abrir() {
    Object.assign(b, await abrirPagina(b, '#/dashboard'));
    pagina = b.pagina;
    await esperarPedido(b.servidor, TOTAIS);
  }
  // Reads pagina when called, so it works only after abrir has assigned the page.
  const card = (id: string) => pagina.locator(`[data-card="${id}"]`);

  // born today by São Paulo's calendar, on the fake and on the page
  describe.each(INSTANTES)('birthdays at $nome', ({ agora }) => {
    // The instant is set on the shared bench before the test opens its page, and cleared
    // afterwards so that the groups below do not inherit it.
    beforeAll(() => void (b.instante = agora));
    afterAll(() => void (b.instante = undefined));

    it('greets a birthday through the messaging app with the number in international form', async () => {
      const hoje = diaRelativo(0, agora);
      const amanha = diaRelativo(1, agora);
      // slice(4) keeps the month and day with their leading dash, so a day such as 2030-03-05
      // gives the birth date 1990-03-05. Two people are born today and one tomorrow, which is why
      // two rows are expected.
      b.servidor.dados.pessoas = [
        {
          id_pessoa: 1,
          id_empresa: 1,
          nome: 'Maria da Silva',
          data_nascimento: `1990${hoje.slice(4)}`,
          telefone: [{ fone: '(11) 98765-4321' }],
        },
        { id_pessoa: 2, id_empresa: 1, nome: 'Sem Fone', data_nascimento: `1985${hoje.slice(4)}`, telefone: [] },
        { id_pessoa: 3, id_empresa: 1, nome: 'Outro Dia', data_nascimento: `1980${amanha.slice(4)}`, telefone: [] },
      ];
      await abrir();
      // The stub records the address and returns null, so no outside page opens. It lives in the
      // loaded document, so it must be installed after abrir and before the click; a reload would
      // drop it.
      await pagina.evaluate(() => {
        const w = window as any;
        w.__abertas = [];
        window.open = ((url: string) => {
          w.__abertas.push(url);
          return null;
        }) as typeof window.open;
      });
      const linhas = card('aniversariantes').locator('.linha-aniversariante');
      await linhas.first().waitFor();
      expect(await linhas.count()).toBe(2);
      expect(await linhas.nth(1).innerText()).toContain('Sem WhatsApp');
      await linhas
        .first()
        .getByRole('button', { name: /Parabenizar/ })
        .click();
      const [endereco] = await pagina.evaluate(() => (window as any).__abertas as string[]);
      const url = new URL(endereco);
      // The stored (11) 98765-4321 loses its punctuation and gains the country code 55.
      expect(url.origin + url.pathname).toBe('https://wa.me/5511987654321');
      const texto = url.searchParams.get('text')!.split('\n');
      expect([texto[0], texto.at(-1)]).toEqual(['Maria da Silva,', expect.stringMatching(/^Com carinho, .+\.$/)]);
      expect(b.erros).toEqual([]);
    });
  });

  // today by São Paulo's calendar on the fake and on the page
  describe.each(INSTANTES)('"A pagar hoje" at $nome', ({ agora }) => {
    beforeAll(() => void (b.instante = agora));
    afterAll(() => void (b.instante = undefined));

    it("sums what the company's open bills due today owe, and drops the one paid", async () => {
      const hoje = diaRelativo(0, agora);
      const contas = b.servidor.dados.contas_pagar as Registro[];
      // beside the seeded bill due today (100,00): an instalment with interest, a grouped bill and one of
      // the branch, both due today too
      contas.push(
        contaPagar(90, hoje, { historico: 'Parcela com juros', valor: 50, juros: 2.5, valor_total: 52.5 }),
        contaPagar(91, hoje, { historico: 'Agrupada hoje', agrupada: true }),
        contaPagar(92, hoje, { historico: 'Da filial hoje', id_empresa: 2, empresa_dona: 2 }),
      );
      await abrir();
      const aPagar = card('contas_hoje').locator('.valor-pagar');
      await expect.poll(() => aPagar.innerText()).toBe('R$ 152,50');

      const token = b.servidor.emitirToken('admin@demo.com.br');
      // The payment goes straight to the fake server, past the interface, and settles the seeded
      // bill of 100,00. The page shows it after the reload: 152,50 less 100,00 leaves 52,50. The
      // locator is resolved again on each poll, so it outlives the reload.
      const pago = await postarNoFalso(b.servidor.url, token, '/contapagar/pagamento', {
        id_banco: 99999,
        id_meio_pagamento: 1,
        data_pagamento: hoje,
        contas_pagar: [{ id: 1 }],
      });
      expect(pago.corpo.status).toBe(true);
      await pagina.reload();
      await expect.poll(() => aPagar.innerText()).toBe('R$ 52,50');
      expect(b.erros).toEqual([]);
    });
  });

  it("pages through the zero-stock products and opens one's edit form", async () => {
    // The ids run from 700 to 711, so the product numbered 12 has id 711, the one expected in the
    // route at the end. Twelve records at ten a page leave two on the second page.
    const zerados: Registro[] = Array.from({ length: 12 }, (_, i) => ({
      id: 700 + i,
      id_empresa: 1,
      nome: `Produto zerado ${String(i + 1).padStart(2, '0')}`,
      estoque: 0,
      estoque_minimo: 2,
      ativo: true,
    }));
    b.servidor.dados.produtos.push(...zerados);
    await abrir();
    const estoque = card('estoque_critico');
    await estoque.locator('.destaque-rotulo', { hasText: 'produtos zerados' }).waitFor();
    expect(await estoque.locator('.destaque-numero').innerText()).toBe('12');
    await estoque.getByRole('button', { name: 'Ver zerados' }).click();
    const dialogo = pagina.locator('.modal.show');
    await dialogo.locator('.exibindo', { hasText: 'Exibindo 1-10 de 12 produtos.' }).waitFor();
    expect(pedidos(b.servidor, '/dashboard/estoque-zerado').at(-1)!.corpo).toEqual({ page: 1, per_page: 10 });
    // The anchored pattern matches a link whose whole text is 2; a plain string would also match
    // any label that merely contains that digit.
    await dialogo.locator('.page-link', { hasText: /^2$/ }).click();
    await dialogo.locator('.exibindo', { hasText: 'Exibindo 11-12 de 12 produtos.' }).waitFor();
    expect(pedidos(b.servidor, '/dashboard/estoque-zerado').at(-1)!.corpo).toEqual({ page: 2, per_page: 10 });
    await dialogo.locator('.tabela-zerados tbody tr', { hasText: 'Produto zerado 12' }).click();
    await esperarRota(pagina, '#/produtos/711/editar');
  });

  it("a ranking's period reloads only that figure; the comparison redraws from the server's series", async () => {
    await abrir();
    const clientes = card('maiores_clientes');
    await clientes.locator('.linha-ranking').first().waitFor();
    const ontem = diaRelativo(-1);
    await clientes.getByRole('button', { name: 'Hoje' }).click();
    await clientes.getByRole('menuitem', { name: 'Ontem' }).click();
    await esperarPedido(b.servidor, TOTAIS, 2);
    // toEqual rejects extra keys, so this proves that the request names the customer ranking
    // alone, with yesterday as both ends of the range.
    expect(pedidos(b.servidor, TOTAIS)[1].corpo).toEqual({
      inicio_cliente: ontem,
      fim_cliente: ontem,
      only_clientes: true,
    });
    // yesterday one sale of 320 to customer 1
    await clientes.locator('.linha-ranking .valor', { hasText: 'R$ 320,00' }).waitFor();
    expect(await clientes.locator('.linha-ranking').count()).toBe(1);

    const vendas = card('relacao_vendas');
    const ano = diaRelativo(0).slice(0, 4);
    // The row has to be in the DOM but need not be visible, hence the attached state. Waiting for
    // the current year first shows that the original series was drawn before it is replaced.
    await vendas.locator('.tabela-vendas tbody th', { hasText: ano }).waitFor({ state: 'attached' });
    // Scripted just before the menu choice, so a row called Novo can come only from this reply and
    // not from figures the page already held.
    b.servidor.roteirizar('POST', `/api${TOTAIS}`, {
      status: 200,
      corpo: { relacaoVendas: { data: { categories: ['Jan', 'Fev'], series: [{ name: 'Novo', data: [1, 2] }] } } },
    });
    await vendas.locator('.filtro-comparativo .dropdown-toggle').click();
    await vendas.getByRole('menuitem').first().click();
    await vendas.locator('.tabela-vendas tbody th', { hasText: 'Novo' }).waitFor({ state: 'attached' });
    expect(pedidos(b.servidor, TOTAIS).at(-1)!.corpo).toEqual({ mode: 'ano', only_comparativo_vendas: true });
    // One canvas after the redraw means the new chart did not pile up beside the old one.
    expect(await vendas.locator('canvas').count()).toBe(1);
    expect(b.erros).toEqual([]);
  });

  // The second value changes the fake's companies before the page opens, and the third says
  // whether the shortcut should then appear. Turning the first company into a FILIAL is enough to
  // hide it.
  it.each([
    ['shows for an administrator of a head office', (_: Registro[]) => {}, true],
    ['hides in a branch', (empresas: Registro[]) => (empresas[0].tipo_grupo = 'FILIAL'), false],
  ])('the consolidated-panel shortcut %s', async (_caso, preparar, visivel) => {
    preparar(b.servidor.dados.empresas);
    await abrir();
    // The shortcuts card must be on screen before counting; otherwise a count of zero could just
    // mean that the page had not rendered yet.
    await pagina.locator('.atalhos-dashboard').waitFor();
    expect(await pagina.locator('.atalho-grupo').count()).toBe(visivel ? 1 : 0);
    if (visivel) {
      await pagina.locator('.atalho-grupo').click();
      await esperarRota(pagina, '#/grupo-empresarial/painel');
    }
  });

  it('hides the shortcut outside a group', async () => {
    semGrupo(b.servidor);
    await abrir();
    // The same wait as above keeps the absence meaningful: the card is there, and the group
    // shortcut is not in it.
    await pagina.locator('.atalhos-dashboard').waitFor();
    expect(await pagina.locator('.atalho-grupo').count()).toBe(0);
  });
});
