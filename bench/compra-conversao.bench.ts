// An NF-e of 500 items in the purchase form's unit step: from "Sim" on applying the first row's unit to
// every item until the step's last row shows its converted quantity, measured inside Chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { abrirNavegador } from '../e2e/harness/navegador';
import { servirPasta } from '../e2e/harness/servidor-estatico';
import { iniciarServidorFalso } from '../e2e/fake-server/servidor';
import { semearEntradaCompras } from '../e2e/fake-server/semente-compras';
import { contextoComSessao } from '../e2e/harness/sessao-web';
import type { Figura } from './tipos';

const ITENS = 500;
/**
 * With 12 rounds, p95 lands on index ceil(11.4) - 1 = 11, so the limit of 300 ms in effect applies
 * to the slowest round. The median is index 5, the sixth fastest.
 */
const RODADAS = 12;

function percentil(ordenados: number[], p: number): number {
  // Needs ascending input, since it picks by position and does not interpolate. Math.min keeps the
  // index inside the list.
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

// presses "Sim" and waits, frame by frame, until the last row's entry quantity reads the expected value
const MEDIR = `async ({ esperado, titulo }) => {
  const dialogo = [...document.querySelectorAll('.modal-dialog')].find((d) => d.offsetParent && d.textContent.includes(titulo));
  const sim = [...dialogo.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Sim');
  const inicio = performance.now();
  sim.click();
  const campos = () => document.querySelectorAll('.linha-conversao .campo-qtd-entrada');
  const pronto = () => campos()[campos().length - 1]?.value === esperado;
  while (!pronto()) {
    if (performance.now() - inicio > 20000) throw new Error('a etapa não foi redesenhada: ' + campos()[campos().length - 1]?.value);
    await new Promise((r) => requestAnimationFrame(r));
  }
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - inicio;
}`;

export async function executar(): Promise<Figura[]> {
  // Only a missing index.html triggers the build. An existing dist/web is measured as it stands,
  // so rebuild it after changing the web code.
  if (!existsSync('dist/web/index.html')) execSync('npm run --silent build:web', { stdio: 'inherit' });
  const servidor = await iniciarServidorFalso();
  semearEntradaCompras(servidor.dados);
  const nota = servidor.dados.manifestos[0].nota;
  // Replaces the seeded products before the browser opens the purchase, so the form loads 500
  // equal items. Quantity 24 divides evenly by 12, and the total agrees with the cost: 24 × 2 =
  // 48.
  nota.produtos = Array.from({ length: ITENS }, (_, i) => ({
    produto: { descricao: `Item ${i + 1}` },
    descricao: `Item ${i + 1}`,
    quantidade: 24,
    quantidade_conversao: 24,
    custo: 2,
    total: 48,
  }));
  const estatico = await servirPasta('dist/web');
  const navegador = await abrirNavegador();
  try {
    const contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br', {
      contexto: { viewport: { width: 1366, height: 900 } },
    });
    const pagina = await contexto.newPage();
    pagina.setDefaultTimeout(30_000);
    await pagina.goto(`${estatico.url}#/compra-nova?id_manifesto=77`);
    await pagina.locator('.campo-natureza .multiselect').click();
    if (process.env.BENCH_DETALHE) console.log('natureza');
    await pagina.locator('.campo-natureza .multiselect__option', { hasText: '1102' }).first().click();
    // Declines the offer to apply the CFOP, which closes the dialog before the step buttons are
    // pressed.
    await pagina.locator('.modal-dialog', { hasText: 'Aplicar CFOP' }).getByRole('button', { name: 'Não' }).click();
    for (let i = 0; i < 2; i++) await pagina.getByRole('button', { name: 'Proximo' }).click();
    // All 500 rows must be present before the first round, because MEDIR takes the last row on the
    // page as the sign that the whole step was updated.
    await pagina.waitForFunction((n) => document.querySelectorAll('.linha-conversao').length === n, ITENS);

    const passo = (texto: string) => process.env.BENCH_DETALHE && console.log(texto);
    passo('etapa de quantidades aberta');
    const tempos: number[] = [];
    // Even rounds choose the box of 12, so 24 becomes 2,000; odd rounds return to the single piece
    // and 24,000. The expected text therefore differs from what the previous round left, and MEDIR
    // cannot finish on an old value.
    for (let i = 0; i < RODADAS; i++) {
      // alternating units, so choosing one never clears the one already there; the quantity field shows
      // three decimals with a comma
      const [busca, nome, esperado] = i % 2 ? ['pe', 'Peça', '24,000'] : ['caixa com', 'Caixa com 12', '2,000'];
      // The unit is changed on the first row only; the other rows receive it through the "Sim"
      // that MEDIR presses.
      const celula = pagina.locator('.linha-conversao').first().locator('.coluna-un');
      await celula.locator('.botao-un').click();
      await celula.locator('input.multiselect__input').fill(busca);
      await celula.locator('.multiselect__option', { hasText: nome }).first().click();
      const pergunta = pagina.locator('.modal-dialog:visible', { hasText: `Deseja aplicar "${nome}"` });
      await pergunta.waitFor();
      // MEDIR is the text of a function, so it is wrapped in parentheses and called with its
      // argument as JSON. Both the click and the clock run inside the page, which keeps the round
      // trip to the browser out of the figure.
      tempos.push(
        (await pagina.evaluate(
          `(${MEDIR})(${JSON.stringify({ esperado, titulo: `Deseja aplicar "${nome}"` })})`,
        )) as number,
      );
      // The dialog may remain in the document while hidden, so a null offsetParent counts as
      // closed. Without this wait the next round could click while the dialog still covers the
      // row.
      await pagina.waitForFunction(
        (t) =>
          ![...document.querySelectorAll('.modal-dialog')].some(
            (d) => (d as HTMLElement).offsetParent && d.textContent?.includes(t),
          ),
        `Deseja aplicar "${nome}"`,
      );
    }
    if (process.env.BENCH_DETALHE) console.log({ tempos });
    // Sorts a copy with a numeric comparison, since the default sort would compare the times as
    // text and put 100 before 20.
    const ordenados = [...tempos].sort((a, b) => a - b);
    return [
      {
        nome: `compra de ${ITENS} itens: unidade aplicada a todos, do "Sim" à etapa redesenhada (mediana)`,
        valor: percentil(ordenados, 50),
        unidade: 'ms',
      },
      {
        nome: `compra de ${ITENS} itens: unidade aplicada a todos, do "Sim" à etapa redesenhada (p95)`,
        valor: percentil(ordenados, 95),
        unidade: 'ms',
        max: 300,
      },
    ];
  } finally {
    // Closes the browser before the two servers it talks to.
    await navegador.close();
    await estatico.fechar();
    await servidor.fechar();
  }
}
