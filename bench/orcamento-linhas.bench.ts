// A stored quote of 500 lines opened in its form: from "Adicionar" (a product already picked) or "Gravar"
// of the line dialog to the items table and its subtotal drawn, measured inside Chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { abrirNavegador } from '../e2e/harness/navegador';
import { servirPasta } from '../e2e/harness/servidor-estatico';
import { iniciarServidorFalso } from '../e2e/fake-server/servidor';
import { contextoComSessao } from '../e2e/harness/sessao-web';
import type { Figura } from './tipos';

const LINHAS = 500;
const ADICOES = 15;
const EDICOES = 15;

/**
 * Nearest rank over an ascending list, with no averaging. For the 30 samples taken here p50 is
 * index 14 and p95, rank ceil(28.5) = 29, is index 28, so one slow sample is tolerated.
 */
function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

// clicks the button and waits, frame by frame, until the table has `linhas` rows and the subtotal changed
const MEDIR = `async ({ botao, linhas, antes }) => {
  const inicio = performance.now();
  document.querySelector(botao).click();
  const pronto = () =>
    document.querySelectorAll('.orcamento-produto-tab tbody tr').length === linhas &&
    document.querySelector('.subtotal-itens')?.textContent !== antes;
  while (!pronto()) await new Promise((r) => requestAnimationFrame(r));
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - inicio;
}`;

export async function executar(): Promise<Figura[]> {
  if (!existsSync('dist/web/index.html')) execSync('npm run --silent build:web', { stdio: 'inherit' });
  const servidor = await iniciarServidorFalso();
  // Quote 1 must be among the server's starting data. Its lines are replaced in memory before the
  // page asks for it.
  const grande = servidor.dados.orcamentos.find((o) => o.id_orcamento === 1)!;
  grande.produtos = Array.from({ length: LINHAS }, (_, i) => ({
    product: {
      id: (i % 9) + 1,
      codigo: String(i + 1).padStart(6, '0'),
      descricao: `Item ${i + 1}`,
      preco: 2,
      quantidade: 1,
      desconto: 0,
      total: 2,
    },
    price: 2,
    quantity: 1,
    totalPrice: 2,
    discount: 0,
    active: true,
    currentIndex: i,
  }));
  const estatico = await servirPasta('dist/web');
  const navegador = await abrirNavegador();
  try {
    const contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br', {
      contexto: { viewport: { width: 1366, height: 900 } },
    });
    const pagina = await contexto.newPage();
    pagina.setDefaultTimeout(30_000);
    await pagina.goto(`${estatico.url}#/orcamento`);
    // The pattern is anchored at both ends, so only a cell that reads exactly 12 picks the row;
    // 112 or 120 would not.
    const linha = pagina.locator('.table-app tbody tr', { has: pagina.locator('td', { hasText: /^12$/ }) });
    await linha.getByRole('button', { name: 'Editar orçamento' }).click();
    await pagina.locator('.dialogo-confirmacao .modal-dialog').getByRole('button', { name: 'OK', exact: true }).click();
    await pagina.locator('.editor-abas .nav-link', { hasText: 'Produtos' }).click();
    // Confirms that the large quote is the one opened, and gives `MEDIR` a known starting count of
    // 500 rows.
    await pagina.waitForFunction(
      (n) => document.querySelectorAll('.orcamento-produto-tab tbody tr').length === n,
      LINHAS,
    );

    // Read as drawn, right before each measured click: `MEDIR` takes a subtotal different from
    // this text as the sign that the table is up to date.
    const subtotal = () => pagina.locator('.subtotal-itens').innerText();
    const adicoes: number[] = [];
    for (let i = 0; i < ADICOES; i++) {
      // typed into the search field once the focus moves of the last addition are over (not timed)
      await pagina.waitForTimeout(250);
      // Focusing an element that already has the focus raises no event. Passing through the
      // quantity field first makes the move to the search field a real change of focus each time.
      await pagina.locator('#orcamento-quantidade').focus();
      await pagina.evaluate(() =>
        (document.querySelector('.orcamento-produto-tab input.multiselect__input') as HTMLElement).focus(),
      );
      // Sent as separate key presses to the focused field, so the search reacts as it does to
      // someone typing.
      await pagina.keyboard.type('caf');
      await pagina.locator('.orcamento-produto-tab .multiselect__option', { hasText: 'Café Torrado' }).first().click();
      const antes = await subtotal();
      // Each addition stays in the quote, so the expected count goes from 501 to 515.
      adicoes.push(
        (await pagina.evaluate(
          `(${MEDIR})(${JSON.stringify({ botao: '.botao-adicionar-item', linhas: LINHAS + i + 1, antes })})`,
        )) as number,
      );
    }
    // Edits come after all the additions and share the same quote, which now has 515 rows and
    // keeps that number.
    const edicoes: number[] = [];
    for (let i = 0; i < EDICOES; i++) {
      await pagina
        .locator('.orcamento-produto-tab .botao-editar-item')
        .nth(i * 7)
        .click();
      // Quantities go from 2 to 16, while the prepared lines hold 1. The value has to change: with
      // the row count fixed, the new subtotal is the only sign that ends the wait in `MEDIR`.
      await pagina.locator('#pedido-modal-quantidade').fill(String(i + 2));
      const antes = await subtotal();
      edicoes.push(
        (await pagina.evaluate(
          `(${MEDIR})(${JSON.stringify({ botao: '.botao-gravar-produto', linhas: LINHAS + ADICOES, antes })})`,
        )) as number,
      );
      // The dialog must be gone before the next round, or it could cover the edit button of the
      // next row.
      await pagina.locator('.modal-produto-pedido').waitFor({ state: 'hidden' });
    }
    if (process.env.BENCH_DETALHE) console.log({ adicoes, edicoes });
    // Additions and edits are judged together, 15 samples of each in one sorted list; the detail
    // printed above keeps them apart.
    const todos = [...adicoes, ...edicoes].sort((a, b) => a - b);
    return [
      {
        nome: `orçamento de ${LINHAS} linhas: incluir ou editar uma linha até tabela e subtotal redesenhados (mediana)`,
        valor: percentil(todos, 50),
        unidade: 'ms',
      },
      {
        nome: `orçamento de ${LINHAS} linhas: incluir ou editar uma linha até tabela e subtotal redesenhados (p95)`,
        valor: percentil(todos, 95),
        unidade: 'ms',
        max: 100,
      },
    ];
  } finally {
    await navegador.close();
    await estatico.fechar();
    await servidor.fechar();
  }
}
