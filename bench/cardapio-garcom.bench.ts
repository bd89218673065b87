// The floor's product picker over the older waiter menu of 3,000 products (held whole, searched in the
// page): from the end of the search's wait to the grid drawn, measured inside Chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { abrirNavegador } from '../e2e/harness/navegador';
import { servirPasta } from '../e2e/harness/servidor-estatico';
import { iniciarServidorFalso } from '../e2e/fake-server/servidor';
import { contextoComSessao } from '../e2e/harness/sessao-web';
import type { Figura } from './tipos';

const PRODUTOS = 3_000;
const BUSCAS = 40;
const GRUPOS = ['Bebidas', 'Cervejas', 'Lanches', 'Porções', 'Pizzas', 'Massas', 'Saladas', 'Sobremesas'];
/**
 * The names carry accents while the searches below are typed without them (pao, acai, agua), so
 * matching has to fold accents to find these products.
 */
const NOMES = ['Pão', 'Cerveja', 'Suco', 'Água', 'Filé', 'Frango', 'Batata', 'Açaí', 'Torta', 'Café'];

/**
 * Nearest-rank percentile over a list already sorted in ascending order. With 40 samples the
 * median is the 20th value and p95 the 38th; nothing is interpolated.
 */
function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

export async function executar(): Promise<Figura[]> {
  // An existing build is used as it stands, so after a change to the page's sources dist/web must
  // be rebuilt for the figures to reflect it.
  if (!existsSync('dist/web/index.html')) execSync('npm run --silent build:web', { stdio: 'inherit' });
  const servidor = await iniciarServidorFalso();
  const dados = servidor.dados as unknown as Record<string, unknown>;
  dados.restaurante_api_operacional = false;
  // Name and group advance with different cycles (10 and 8), so a pair of the two comes back only
  // every 40 products and a search by name finds cards from several groups. Prices run from 500 to
  // 1460 cents.
  dados.restaurante_catalogo = Array.from({ length: PRODUTOS }, (_, i) => ({
    id: 10_000 + i,
    id_empresa: 1,
    nome: `${NOMES[i % NOMES.length]} ${String(i).padStart(4, '0')}`,
    codigo: `P${i}`,
    grupo_id: (i % GRUPOS.length) + 1,
    grupo_nome: GRUPOS[i % GRUPOS.length],
    preco_centavos: 500 + (i % 97) * 10,
  }));
  const estatico = await servirPasta('dist/web');
  const navegador = await abrirNavegador();
  try {
    const contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    // the end of the search's wait: the moment its 350 ms timer fires
    await contexto.addInitScript(`(() => {
      const original = window.setTimeout;
      window.setTimeout = function (fn, ms, ...resto) {
        if (ms === 350 && typeof fn === 'function') {
          return original(function () { window.__fimEspera = performance.now(); return fn.apply(this, arguments); }, ms, ...resto);
        }
        return original(fn, ms, ...resto);
      };
    })()`);
    // The page is opened after the init script is registered, so the replaced setTimeout is in
    // place before the application's own code runs. The script knows the search's wait by its
    // delay of exactly 350 ms: if the page's delay changes, the number there must change too, or
    // no search below ever ends.
    const pagina = await contexto.newPage();
    await pagina.goto(`${estatico.url}#/restauranteCaixa`);
    await pagina.locator('.cartao-mesa[data-mesa="2"]').click();
    // The first cards must be on screen before measuring, otherwise the first search would include
    // the loading of the menu.
    await pagina.waitForFunction(() => document.querySelectorAll('.cartao-produto').length > 0);

    // Runs inside the page, one search at a time. The observer ignores changes made before the
    // wait ended or while the loading mark is shown, then lets a frame and a timer pass so that
    // the drawing is counted. A search that changes nothing in the grid's container would never
    // resolve, so neighbouring texts differ, also where the list of 17 starts again.
    const tempos = (await pagina.evaluate(`(async () => {
      const campo = document.querySelector('.campo-busca-produto');
      const corpo = document.querySelector('.corpo-catalogo');
      const textos = ['p', 'pa', 'pao', 'pao 1', 'pao 12', '', 'cer', 'cerveja 0', 'ca', 'caf', '', 'p12', '77',
        'acai', 'agua 2', 'x', ''];
      const medidas = [];
      for (let i = 0; i < ${BUSCAS}; i++) {
        window.__fimEspera = undefined;
        const desenhado = new Promise((resolve) => {
          const obs = new MutationObserver(() => {
            if (window.__fimEspera === undefined || corpo.querySelector('.carregando-produtos')) return;
            obs.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__fimEspera), 0));
          });
          obs.observe(corpo, { childList: true, subtree: true });
        });
        campo.value = textos[i % textos.length];
        campo.dispatchEvent(new Event('input', { bubbles: true }));
        medidas.push(await desenhado);
      }
      return medidas;
    })()`)) as number[];
    // The comparison function is needed because the default sort orders numbers as text, putting
    // 10 before 9.
    const ordenados = [...tempos].sort((a, b) => a - b);
    return [
      {
        nome: `cardápio do garçom: fim da espera da busca até a grade desenhada, ${PRODUTOS} produtos (mediana)`,
        valor: percentil(ordenados, 50),
        unidade: 'ms',
      },
      {
        nome: `cardápio do garçom: fim da espera da busca até a grade desenhada, ${PRODUTOS} produtos (p95)`,
        valor: percentil(ordenados, 95),
        unidade: 'ms',
        max: 50,
      },
    ];
  } finally {
    // The browser goes first, so no page is still asking when the two servers close.
    await navegador.close();
    await estatico.fechar();
    await servidor.fechar();
  }
}
