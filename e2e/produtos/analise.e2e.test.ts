// A product's stock-movement analysis against the fake: the default period by the page clock, cards and
// sections from the summary, reversed dates refused, movements paged keeping the requested size, and a
// failed summary going back to the list with its message.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from '../harness/navegador';
import { abrirPagina, esperarRota, pedidos, toast, usarBancada } from '../cadastros/pagina';

/**
 * Moves the instant back three hours and keeps the UTC date part, which gives the local date at a
 * fixed -03:00 offset. For example, 01:30 UTC on 2 March becomes 22:30 on 1 March, so the result
 * is 1 March.
 */
const hojeSaoPaulo = () => new Date(Date.now() - 3 * 3600_000).toISOString().slice(0, 10);
/**
 * Anchors the date at noon UTC and adds whole days of 86,400,000 ms, so month ends need no special
 * care: 2027-03-01 with n = -29 gives 2027-01-31.
 */
const somarDias = (d: string, n: number) =>
  new Date(Date.parse(`${d}T12:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

describe('product stock-movement analysis', () => {
  const b = usarBancada();
  // Filled by abrir, as is erros, so every test has to call abrir before it uses cartao or reads
  // the errors.
  let pagina: Page;
  let erros: string[];

  async function abrir(relogio?: Date) {
    const aberta = await abrirPagina(b, '#/produtos');
    Object.assign(b, aberta);
    pagina = aberta.pagina;
    erros = aberta.erros;
    // the list first, so its own navigation is over before the analysis is asked for
    await pagina.locator('.table-app tbody tr', { hasText: 'Café Torrado' }).waitFor();
    // Has to come before the move to the analysis route, because the default period is taken from
    // the page clock when that screen opens. Without relogio the page runs on real time.
    if (relogio) await pagina.clock.install({ time: relogio });
    await pagina.goto(`${b.estatico.url}#/produtos/3/movimentacoes`);
  }
  // Matches the title exactly, so a card whose text merely contains it is not picked. The locator
  // is resolved again at each use.
  const cartao = (titulo: string) => pagina.locator('.cartao', { has: pagina.getByText(titulo, { exact: true }) });

  it('opens on the last 30 days by the clock (1 March: from 31 January)', async () => {
    // 10:00 at -03:00 is 13:00 UTC, the same day in both zones. Counting both ends, 31 January, 28
    // days of February and 1 March make 30 days.
    await abrir(new Date('2027-03-01T10:00:00-03:00'));
    await cartao('Estoque atual').waitFor();
    expect(pedidos(b.servidor, '/produtos/analise')[0].corpo).toEqual({
      id_produto: '3',
      data_inicial: '2027-01-31',
      data_final: '2027-03-01',
      agrupamento: 'auto',
    });
    // The movements are asked for in a request of their own, which may still be on its way when
    // the summary card shows, hence the poll.
    await expect.poll(() => pedidos(b.servidor, '/produtos/analise/movimentacoes').length).toBe(1);
    expect(erros).toEqual([]);
  });

  it('shows the summary, refuses reversed dates and pages the movements', async () => {
    await abrir();
    await comCaptura(pagina, 'produto-analise', async () => {
      await cartao('Desde o início').waitFor();
      // innerText is read once and not retried, so the wait on the card above is what makes this
      // read dependable. The comma is the decimal mark: seven units with three decimals.
      await expect(cartao('Desde o início').locator('.valor').innerText()).resolves.toBe('7,000');
      await expect(cartao('Valor em estoque').locator('.legenda').innerText()).resolves.toBe(
        'Calculado pelo custo atual',
      );
      await pagina.locator('.linha-movimentacao').first().waitFor();
      await expect(pagina.locator('.linha-movimentacao').count()).resolves.toBe(5);
      // the newest first: today's sale to Maria, with its effect and document
      const primeira = pagina.locator('.linha-movimentacao').first();
      await expect(primeira.innerText()).resolves.toContain('Maria da Silva');
      await expect(primeira.innerText()).resolves.toContain('-1,000');

      const hoje = hojeSaoPaulo();
      await pagina.getByLabel('Data inicial').fill(hoje);
      await pagina.getByLabel('Data final').fill(somarDias(hoje, -1));
      // Counted before the click, so that the check after the toast can show that the refused
      // period sent no request.
      const antes = pedidos(b.servidor, '/produtos/analise').length;
      await pagina.locator('.botao-aplicar-periodo').click();
      await toast(pagina, 'A data inicial não pode ser maior que a data final.').waitFor();
      expect(pedidos(b.servidor, '/produtos/analise')).toHaveLength(antes);

      // the whole month again, two movements a page
      await pagina.getByLabel('Data inicial').fill(somarDias(hoje, -29));
      // Today minus 29 days up to today is 30 days, both ends included.
      await pagina.getByLabel('Data final').fill(hoje);
      await pagina.locator('.botao-aplicar-periodo').click();
      // Exactly one more than before: only the valid period reached the server.
      await expect.poll(() => pedidos(b.servidor, '/produtos/analise').length).toBe(antes + 1);
      await pagina.getByLabel('Por página').selectOption('10');
      await pagina.getByLabel('Origens').selectOption(['Venda']);
      await pagina.locator('.botao-buscar-movimentacoes').click();
      // The rows on screen change only once the filtered reply arrives, so the count is polled as
      // it drops from 5 to 3.
      await expect.poll(() => pagina.locator('.linha-movimentacao').count()).toBe(3);
      // Earlier loads are recorded under the same path, so only the last request describes the
      // filters just applied.
      const ultimo = () =>
        pedidos(b.servidor, '/produtos/analise/movimentacoes').at(-1)!.corpo as Record<string, unknown>;
      expect(ultimo()).toMatchObject({ id_produto: '3', busca: null, origens: ['Venda'], per_page: 10, page: 1 });
    });
    expect(erros).toEqual([]);
  });

  it('pages with the requested size kept and goes back to the list when the summary fails', async () => {
    await abrir();
    // The first load must be over before the page size changes, so that the count of 2 below means
    // that load plus one caused by the new size.
    await pagina.locator('.linha-movimentacao').first().waitFor();
    await pagina.getByLabel('Por página').selectOption('10');
    await expect.poll(() => pedidos(b.servidor, '/produtos/analise/movimentacoes').length).toBe(2);
    // a reply without its page size keeps the one asked for
    b.servidor.roteirizar('POST', '/api/produtos/analise/movimentacoes', {
      status: 200,
      corpo: { status: true, data: { data: [], current_page: 2, total: 12 } },
    });
    // The scripted reply carries 12 records and no page size. With the requested 10 kept, 12 / 10
    // rounds up to the 2 pages awaited in the next step.
    await pagina.locator('.botao-buscar-movimentacoes').click();
    await pagina.getByText('Página 2 de 2 (12 registros)').waitFor();
    expect(pedidos(b.servidor, '/produtos/analise/movimentacoes').at(-1)!.corpo).toMatchObject({ per_page: 10 });

    // Scripted only now, after the screen has loaded its first summary, so the failure falls on
    // the reload that the apply button triggers.
    b.servidor.roteirizar('POST', '/api/produtos/analise', {
      status: 500,
      corpo: { message: 'Análise indisponível no momento.' },
    });
    await pagina.locator('.botao-aplicar-periodo').click();
    // The first match is enough here: waiting on a locator that matches several elements would
    // throw.
    await toast(pagina, 'Análise indisponível no momento.').first().waitFor();
    await esperarRota(pagina, '#/produtos');
    expect(erros).toEqual([]);
  });
});
