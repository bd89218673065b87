// A price list filled from the whole stock of 10,000 products, in Chromium: from the server's reply to the
// product table drawn, and from "Salvar" to the save request leaving with its body built.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { abrirNavegador } from '../e2e/harness/navegador';
import { servirPasta } from '../e2e/harness/servidor-estatico';
import { iniciarServidorFalso } from '../e2e/fake-server/servidor';
import { semearCatalogoGrande } from '../e2e/fake-server/semente';
import { contextoComSessao } from '../e2e/harness/sessao-web';
import type { Figura } from './tipos';

const PRODUTOS = 10_000;
/**
 * An odd number of rounds, so `mediana` lands on a real middle sample: index 2 of 5. It sorts a
 * copy, leaving the order of the rounds intact.
 */
const RODADAS = 5;

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

export async function executar(): Promise<Figura[]> {
  // Builds only when there is no page at all. An existing dist/web is measured as it stands, so a
  // change in the web code needs a new build before its effect shows here.
  if (!existsSync('dist/web/index.html')) execSync('npm run --silent build:web', { stdio: 'inherit' });
  const servidor = await iniciarServidorFalso();
  // Replaces the whole product list in the server's memory before the browser opens, so the page's
  // stock request is answered from the large catalogue.
  servidor.dados.produtos = semearCatalogoGrande(PRODUTOS);
  const estatico = await servirPasta('dist/web');
  const navegador = await abrirNavegador();
  const desenho: number[] = [];
  const corpo: number[] = [];
  try {
    const contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    const pagina = await contexto.newPage();
    for (let i = 0; i < RODADAS; i++) {
      await pagina.goto(`${estatico.url}#/lista/nova`);
      // Going to an address that differs only after the # keeps the same document, as happens from
      // the second round on. The reload gives each round a fresh page with no list left in memory.
      await pagina.reload();
      await pagina.locator('#lista-descricao').fill(`Lista ${i}`);
      await pagina.getByRole('button', { name: 'Aplicar a todo o estoque' }).click();
      const aplicar = pagina.locator('.lista-estoque .modal-dialog').getByRole('button', { name: 'Aplicar' });
      // The script below clicks "Aplicar" at once, without waiting for it, so the dialog button
      // has to be there first.
      await aplicar.waitFor();
      // written as text: the page must not see the helpers the bundler names
      const tempo = (await pagina.evaluate(`(async () => {
        const resposta = new Promise((r) => {
          const o = new PerformanceObserver((l) => {
            for (const e of l.getEntries()) if (e.name.includes('/produtos/get-produtos')) { o.disconnect(); r(e.responseEnd); }
          });
          o.observe({ type: 'resource' });
        });
        const botao = [...document.querySelectorAll('.lista-estoque button')].find((b) => b.textContent.trim() === 'Aplicar');
        botao.click();
        const fim = await new Promise((r) => {
          const olhar = () => {
            const linhas = document.querySelectorAll('.app-lista-produto-form .table-app-local tbody tr');
            if (linhas.length > 1 && linhas[0].textContent.includes('000001')) r(performance.now());
            else requestAnimationFrame(olhar);
          };
          olhar();
        });
        return fim - (await resposta);
      })()`)) as number;
      // Both ends come from the page's own clock: `responseEnd` of the product request and the
      // first animation frame that finds more than one row with 000001 in the first. The row test
      // keeps a table with a single placeholder row from counting as drawn.
      desenho.push(tempo);
      // The observer is set before the click so the save request can't be missed. Its entry is
      // delivered only after the request is over, but the figure uses `startTime`, so the server's
      // answer time stays out of it.
      const envio = (await pagina.evaluate(`(async () => {
        const saida = new Promise((r) => {
          const o = new PerformanceObserver((l) => {
            for (const e of l.getEntries()) if (e.name.includes('/produtos/create-lista-preco')) { o.disconnect(); r(e.startTime); }
          });
          o.observe({ type: 'resource' });
        });
        const inicio = performance.now();
        [...document.querySelectorAll('.app-lista-produto-form button')].find((b) => b.textContent.trim() === 'Salvar').click();
        return (await saida) - inicio;
      })()`)) as number;
      corpo.push(envio);
      // Saving takes the page back to the list. Waiting for that keeps the late navigation from
      // landing in the middle of the next round's form.
      await pagina.waitForFunction(() => location.hash === '#/lista');
    }
    return [
      {
        nome: `lista de preço: resposta de ${PRODUTOS} produtos até a tabela desenhada (mediana de ${RODADAS})`,
        valor: mediana(desenho),
        unidade: 'ms',
        max: 1000,
      },
      {
        nome: `lista de preço: "Salvar" até o corpo de ${PRODUTOS} produtos enviado (mediana de ${RODADAS})`,
        valor: mediana(corpo),
        unidade: 'ms',
        max: 200,
      },
    ];
  } finally {
    // Closed in the reverse order of opening, the browser before the two servers its page talks
    // to.
    await navegador.close();
    await estatico.fechar();
    await servidor.fechar();
  }
}
