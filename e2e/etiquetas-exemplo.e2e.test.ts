// The label editor's example-product picker on the widgets bench page against the fake server: one search
// after the typing stops, at most 30 results, a load voided by typing, the chosen product's values emitted.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { comCaptura } from './harness/navegador';
import { abrirBancadaWidgets } from './harness/bancada-widgets';
import type { ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';

let srv: ServidorFalso;
let site: ServidorEstatico;
let navegador: Browser;
let pagina: Page;

const busca = () => pagina.getByLabel('Buscar produto real para o teste');
/**
 * The bench page keeps its event log as a JSON array in this element's text. An element with no
 * text yet gives null or an empty string, and the fallback turns either into an empty list instead
 * of a parse error.
 */
const eventos = async () => JSON.parse((await pagina.locator('#etq-eventos').textContent()) || '[]');
/**
 * Exact path match, so searches and product loads are counted apart. The counts start at zero in
 * each test because the registry is cleared in beforeEach.
 */
const pedidos = (caminho: string) => srv.registro.filter((r) => r.caminho === `/api/etiquetas/${caminho}`);

const produtos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 1000 + i,
    descricao: `Produto ${i + 1}`,
    codigo: String(i + 1),
    referencia: null,
    cod_barras: null,
    preco: 1 + i,
  }));

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  ({ site, navegador, pagina } = await abrirBancadaWidgets(srv, 'widgets-etiquetas-pagina'));
  await pagina.locator('.product-example-picker').waitFor();
});

// The optional calls let the cleanup run when beforeAll failed midway: whatever was started is
// closed, the rest is still undefined.
afterAll(async () => {
  await navegador?.close();
  await site?.fechar();
  await srv?.fechar();
});

beforeEach(async () => {
  srv.limparRoteiros();
  // back to a clean picker: no product, the demo company, an empty box
  if (await pagina.getByRole('button', { name: 'Limpar' }).count())
    await pagina.getByRole('button', { name: 'Limpar' }).click();
  // One page serves all the tests, so the company has to be put back here. The log and the
  // registry are emptied after the picker is reset, because the reset can itself emit a clear
  // event or cause a request.
  await pagina.locator('#etq-empresa').selectOption({ label: 'Mercadinho Demo' });
  await busca().fill('');
  await pagina.locator('#etq-limpar-eventos').click();
  srv.limparRegistro();
});

describe('example-product picker', () => {
  it('sends one search for three quick letters and chooses a product, emitting its label values', async () => {
    await comCaptura(pagina, 'etiquetas-exemplo-escolher', async () => {
      // Letters 40 ms apart stay well inside the 300 ms wait of the search, so the three of them
      // must end in one request.
      await busca().pressSequentially('fei', { delay: 40 });
      const resultado = pagina.locator('.resultado-produto', { hasText: 'Feijão Carioca 1kg' });
      await resultado.waitFor();
      // Comparing the whole list checks the number of searches as well as the body: a request for
      // "f" or "fe" would fail here.
      expect(pedidos('produtos/buscar').map((p) => p.corpo)).toEqual([
        { modelo_uuid: '2f6d1c7a-5b3e-4a9d-8c21-7e0f4b6a9d01', id_empresa_exemplo: 1, busca: 'fei' },
      ]);
      // the seeded product's reference, when it has one, sits between the code and the EAN
      await expect(resultado.innerText()).resolves.toMatch(/Código 000002 ·( Ref\. \S+ ·)? EAN 7891000000021/);
      // The class \s also matches the no-break space that currency formatting puts after the
      // symbol.
      await expect(resultado.innerText()).resolves.toMatch(/R\$\s8,49/);
      await resultado.click();
      await pagina.locator('.produto-escolhido', { hasText: 'Feijão Carioca 1kg' }).waitFor();
      const [escolha] = await eventos();
      expect(escolha.evento).toBe('select');
      expect(escolha.valor.product).toMatchObject({ id: 2, descricao: 'Feijão Carioca 1kg' });
      expect(escolha.valor.values).toMatchObject({ 'produto.preco': 8.49, 'produto.codigo_barras': '7891000000021' });
      expect(pedidos('produtos/exemplo')[0].corpo).toMatchObject({
        id_produto: 2,
        id_empresa_exemplo: 1,
        opcoes: { preco: true, cod_barras: true },
      });
      await pagina.getByRole('button', { name: 'Trocar' }).click();
      await busca().waitFor();
      // Changing the product reports a clear, and nothing else has been emitted since the choice.
      expect((await eventos()).map((e: { evento: string }) => e.evento)).toEqual(['select', 'clear']);
    });
  });

  it('shows 30 of a 45-product reply', async () => {
    srv.roteirizar('POST', '/api/etiquetas/produtos/buscar', { corpo: produtos(45) });
    await busca().fill('produto');
    await pagina.locator('.resultado-produto').first().waitFor();
    await expect.poll(() => pagina.locator('.resultado-produto').count()).toBe(30);
  });

  it('voids a product load when the user types during it', async () => {
    await busca().fill('arroz');
    const resultado = pagina.locator('.resultado-produto', { hasText: 'Arroz' });
    await resultado.waitFor();
    srv.roteirizar('POST', '/api/etiquetas/produtos/exemplo', {
      atrasoMs: 800,
      corpo: { produto: { id: 1, descricao: 'Arroz' }, dados_etiqueta: { 'produto.preco': 1 } },
    });
    // The wait is registered before the click so the reply cannot be missed, and it is awaited
    // only after the typing.
    const resposta = pagina.waitForResponse((r) => r.url().endsWith('/api/etiquetas/produtos/exemplo'));
    await resultado.click();
    // The load must have reached the server before any key is pressed. Otherwise the typing would
    // come before the load and not during it.
    await expect.poll(() => pedidos('produtos/exemplo').length).toBe(1);
    // Moves the caret to the end, so the box goes from "arroz" to "arroz b".
    await busca().press('End');
    await busca().pressSequentially(' b');
    // the delayed reply arrives after the typing and is dropped
    await resposta;
    // One frame and one task after the response, the page has had time to handle the reply.
    // Without this pause the empty checks below could pass too early.
    await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await eventos()).toEqual([]);
    expect(await pagina.locator('.produto-escolhido').count()).toBe(0);
  });

  it('sends nothing without an example company', async () => {
    await pagina.locator('#etq-empresa').selectOption({ label: 'Nenhuma' });
    await busca().fill('arroz');
    await pagina.getByText('Nenhum produto ativo encontrado nesta empresa.').waitFor();
    // past the 300 ms wait of the search, still nothing sent
    await pagina.waitForTimeout(500);
    expect(pedidos('produtos/buscar')).toHaveLength(0);
  });
});
