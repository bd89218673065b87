// The dashboard cards on the widgets bench with fixed records: empty, partial and full records, loading, and
// the news card with and without a package; the critical-stock dialog pages against the fake server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { abrirBancadaWidgets } from './harness/bancada-widgets';
import type { ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';

let srv: ServidorFalso;
let site: ServidorEstatico;
let navegador: Browser;
let pagina: Page;

const caso = (id: string) => pagina.locator(`[data-galeria="${id}"]`);
/**
 * Runs of whitespace, including line breaks and the no-break spaces of currency formatting, become
 * one space, so expectations can be written on one line. Without a selector the whole case is
 * read; with one, it must match a single element, since innerText refuses several.
 */
const texto = async (id: string, seletor = '') =>
  ((await (seletor ? caso(id).locator(seletor) : caso(id)).innerText()) ?? '').replace(/\s+/g, ' ').trim();

// The fake server starts first because the bench is opened against it. The wait on one news case
// holds the tests back until the gallery has rendered.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  ({ site, navegador, pagina } = await abrirBancadaWidgets(srv, 'dashboard-galeria'));
  await caso('novidades-com').waitFor();
});

// Closes in the reverse order of opening. The optional calls let a setup that stopped halfway
// still release what it had opened.
afterAll(async () => {
  await navegador?.close();
  await site?.fechar();
  await srv?.fechar();
});

describe('dashboard cards gallery', () => {
  it('shows the loading placeholders of every card that loads', async () => {
    for (const id of ['aniversariantes', 'comissao', 'estoque', 'vendas', 'clientes']) {
      // The id is passed as the assertion message, so a failure inside the loop names the card
      // that lacks its placeholder.
      expect(await caso(`${id}-carregando`).locator('[aria-busy="true"]').count(), id).toBe(1);
    }
  });

  it('greets birthdays with the international number and marks those without a phone', async () => {
    expect(await texto('aniversariantes-vazio')).toContain('Nenhum aniversariante hoje');
    const linhas = caso('aniversariantes-cheio').locator('.linha-aniversariante');
    expect(await linhas.nth(0).innerText()).toContain('20/12/1990');
    expect(await linhas.nth(1).innerText()).toContain('Sem WhatsApp');
    expect(await linhas.nth(1).locator('small').first().innerText()).toBe('-');
    // Records the target and the window features along with the address, since both are checked
    // below. The stub returns null, so nothing leaves the bench.
    await pagina.evaluate(() => {
      const w = window as any;
      w.__abertas = [];
      window.open = ((url: string, alvo: string, recursos: string) => {
        w.__abertas.push([url, alvo, recursos]);
        return null;
      }) as typeof window.open;
    });
    await linhas
      .nth(0)
      .getByRole('button', { name: /Parabenizar/ })
      .click();
    const [[endereco, alvo, recursos]] = await pagina.evaluate(() => (window as any).__abertas);
    const url = new URL(endereco);
    expect(url.origin + url.pathname).toBe('https://wa.me/5511987654321');
    expect(url.searchParams.get('text')?.split('\n')[0]).toBe('Maria,');
    // A new tab opened with these features gets no handle on the dashboard window and no referrer.
    expect([alvo, recursos]).toEqual(['_blank', 'noopener,noreferrer']);
  });

  it('reads the commission states: unavailable, a fixed rule short of nothing, and the full map', async () => {
    expect(await texto('comissao-vazio')).toContain('Peça ao administrador para conferir seu vínculo de vendedor.');
    const parcial = await texto('comissao-parcial');
    expect(parcial).toContain('99,50% da meta');
    expect(parcial).toContain('Meta alcançada');
    expect(parcial).toContain('R$ 150,50/dia');
    expect(parcial).toContain('Em construção');
    expect(parcial).toContain('Regra fixa de comissão');
    expect(parcial).toContain('À vista 2% · A prazo 2%');
    const cheio = caso('comissao-cheio');
    // Attainment is 130% in this record, yet the bar stops at a width of 100%; the real figure is
    // left to the text beside it.
    expect(await cheio.locator('.barra-comissao').getAttribute('style')).toContain('width: 100%');
    expect(await texto('comissao-cheio', '.atingimento')).toBe('130% da meta');
    expect(await texto('comissao-cheio', '.caixa-ritmo')).toContain('Meta batida Continue avançando nas faixas');
    expect(await texto('comissao-cheio', '.caixa-comissao')).toContain('Comissão disponível R$ 40,00');
    expect(await texto('comissao-cheio', '.nota-recebimento')).toContain('R$ 25,00 aguardando recebimentos');
    expect(await texto('comissao-cheio', '.caixa-faixa')).toContain('120%+');
    // The bands are read in display order: one already earned, the current one, the next with the
    // amount still missing, and a last one further off. Only one of them carries the locked style.
    const faixas = (await cheio.locator('.faixa').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
    expect(faixas[0]).toContain('Conquistada');
    expect(faixas[1]).toContain('Você está aqui');
    expect(faixas[2]).toContain('Faltam R$ 200,00');
    expect(faixas[3]).toContain('Próxima etapa');
    expect(await cheio.locator('.faixa-bloqueada').count()).toBe(1);
  });

  it('highlights the stock, lists the first four zeroed and disables the dialog with none', async () => {
    expect(await texto('estoque-vazio')).toContain('Estoque sob controle nos produtos monitorados.');
    // This label is singular and the full case's is plural, so the pair covers both wordings. The
    // button is disabled here because the record has no zeroed product to list.
    expect(await texto('estoque-parcial', '.destaque-rotulo')).toBe('produto no limite');
    expect(await caso('estoque-parcial').locator('.botao-ver-zerados').isDisabled()).toBe(true);
    expect(await caso('estoque-cheio').locator('.resumo-estoque li').allInnerTexts()).toHaveLength(4);
    expect(await texto('estoque-cheio', '.destaque-rotulo')).toBe('produtos zerados');
  });

  it('draws the comparison from nested series and notes an empty one', async () => {
    expect(await texto('vendas-vazio')).toContain('Sem dados para o período selecionado');
    const linhas = await caso('vendas-cheio').locator('.tabela-vendas tbody tr').allTextContents();
    // textContent joins the cells with nothing between them, so the year runs straight into the
    // first amount. The second series shows no name in its row, which therefore begins with its
    // value.
    expect(linhas.map((l) => l.replace(/\s+/g, ' '))).toEqual(['2026R$ 100,00R$ 250,00', 'R$ 80,00R$ 90,00']);
    expect(await caso('vendas-cheio').locator('canvas').count()).toBe(1);
    expect(await caso('vendas-cheio').locator('.sem-dados').count()).toBe(0);
  });

  it('orders the rankings by the chosen measure without a request and medals the podium', async () => {
    expect(await texto('clientes-vazio')).toContain('Nenhuma compra no período');
    // A function rather than a stored list, because the names are read again after the measure
    // changes.
    const nomes = () => caso('clientes-cheio').locator('.linha-ranking .nome').allInnerTexts();
    expect(await nomes()).toEqual(['Ana', 'Caio', 'Bia', 'Davi']);
    expect(await caso('clientes-cheio').locator('.posicao').allInnerTexts()).toEqual(['🥇', '🥈', '🥉', '4']);
    // The server's request log must not grow while the order changes, which proves that the page
    // sorts the records it already holds. Ana leads by value but comes last by quantity, so the
    // two orders cannot be confused.
    const antes = srv.registro.length;
    await caso('clientes-cheio').locator('.medidas-ranking .dropdown-toggle').click();
    await caso('clientes-cheio').getByRole('menuitem', { name: 'Quantidade' }).click();
    expect(await nomes()).toEqual(['Bia', 'Caio', 'Davi', 'Ana']);
    expect(await caso('clientes-cheio').locator('.valor').first().innerText()).toBe('3 compras');
    expect(srv.registro.length).toBe(antes);
    await caso('produtos-cheio').locator('.medidas-ranking .dropdown-toggle').click();
    await caso('produtos-cheio').getByRole('menuitem', { name: 'Quantidade' }).click();
    expect(await caso('produtos-cheio').locator('.valor').innerText()).toBe('3 unidades');
  });

  it('announces the news package with its count and asks for it each time', async () => {
    expect(await caso('novidades-sem').locator('.card-novidades').count()).toBe(0);
    expect(await texto('novidades-com')).toContain('Versão 2.5.0');
    // Three items take the plural and one takes the singular; the simple package also has neither
    // a version nor a summary, and those elements are left out altogether.
    expect(await texto('novidades-com', '.contagem')).toBe('3 novidades disponíveis');
    expect(await texto('novidades-simples', '.contagem')).toBe('1 novidade disponível');
    expect(await caso('novidades-simples').locator('.versao, .resumo').count()).toBe(0);
    // Two clicks must leave two events for package 1, so a request for a package already asked for
    // is not swallowed. The gallery writes its events into one element, separated by bars.
    for (let i = 0; i < 2; i++) await caso('novidades-com').getByRole('button', { name: 'Ver novidades' }).click();
    const eventos = (await pagina.locator('#galeria-eventos').innerText()).split('|');
    expect(eventos.filter((e) => e.startsWith('novidades:{"id":1'))).toHaveLength(2);
  });
});
