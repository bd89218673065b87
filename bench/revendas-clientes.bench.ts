// A reseller with 5,000 client companies on its client list (loaded at once, filtered in the page): from a
// keystroke in the search box to the table redrawn, measured inside Chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { abrirNavegador } from '../e2e/harness/navegador';
import { servirPasta } from '../e2e/harness/servidor-estatico';
import { iniciarServidorFalso } from '../e2e/fake-server/servidor';
import { contextoComSessao } from '../e2e/harness/sessao-web';
import { REVENDA_DEMO_ID } from '../e2e/fake-server/semente-revendas';
import type { Figura } from './tipos';

/**
 * Used both to seed the companies and to know when the page has them all, so the two cannot drift
 * apart.
 */
const CLIENTES = 5_000;
/**
 * The page cycles through 20 search texts, so 80 keystrokes make four full passes, clearing the
 * box twice in each.
 */
const TECLAS = 80;
const CIDADES = ['Porto Alegre', 'Canoas', 'Caxias do Sul', 'Pelotas', 'Santa Maria', 'Gravataí'];

/**
 * Nearest-rank percentile; the input must already be sorted in ascending order. With 80 times, p =
 * 95 gives ceil(76) - 1 = 75, the 76th value, and p = 50 gives index 39. An empty array yields
 * undefined.
 */
function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

export async function executar(): Promise<Figura[]> {
  // Builds only when there is no build at all: an existing dist/web is measured as it stands, so
  // rebuild it after changing the page.
  if (!existsSync('dist/web/index.html')) execSync('npm run --silent build:web', { stdio: 'inherit' });
  const servidor = await iniciarServidorFalso();
  for (let i = 0; i < CLIENTES; i++) {
    // Added to the companies already seeded, before the page loads its list. The status is 0 for i
    // = 0, 3, 6 and so on, and 1 for the rest.
    servidor.dados.empresas.push({
      id: 1000 + i,
      razao_social: `Cliente ${String(i).padStart(4, '0')} Comércio Ltda`,
      cnpj: String(10_000_000_000_000 + i),
      fone: `(51) 9${String(i).padStart(8, '0')}`,
      id_revenda: REVENDA_DEMO_ID,
      cidade: CIDADES[i % CIDADES.length],
      uf: 'RS',
      status: i % 3 ? 1 : 0,
      data_cadastro: '2026-06-01 10:00:00',
    });
  }
  const estatico = await servirPasta('dist/web');
  const navegador = await abrirNavegador();
  try {
    const contexto = await contextoComSessao(navegador, servidor, 'vesk@demo.com.br');
    const pagina = await contexto.newPage();
    await pagina.goto(`${estatico.url}#/revenda/${REVENDA_DEMO_ID}/lista`);
    // Until the counter exists, Number(undefined) is NaN and the comparison stays false, so the
    // wait goes on. It asks for at least CLIENTES because the seed may hold other clients.
    await pagina.waitForFunction((n) => Number(document.querySelector('.contador-total')?.textContent) >= n, CLIENTES);

    // each keystroke grows or shrinks the search text; the time runs to the frame after the table changed
    // written as text: the page must not see the helpers the bundler names
    const tempos = (await pagina.evaluate(`(async () => {
      const campo = document.querySelector('.busca-clientes');
      const textos = ['c', 'ca', 'can', 'cano', 'canoa', 'canoas', 'canoa', 'cano', 'can', 'ca', 'c', '',
        'p', 'po', 'por', 'port', 'porto', '9', '90', ''];
      const medidas = [];
      for (let i = 0; i < ${TECLAS}; i++) {
        const inicio = performance.now();
        campo.value = textos[i % textos.length];
        campo.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        medidas.push(performance.now() - inicio);
      }
      return medidas;
    })()`)) as number[];
    // The comparator matters: a plain sort() orders numbers as text, putting 10 before 9.
    const ordenados = [...tempos].sort((a, b) => a - b);
    // Only the p95 has a target, so only it can fail the run; the median is just reported.
    return [
      {
        nome: `clientes da revenda: tecla na busca até a tabela redesenhada, ${CLIENTES} clientes (mediana)`,
        valor: percentil(ordenados, 50),
        unidade: 'ms',
      },
      {
        nome: `clientes da revenda: tecla na busca até a tabela redesenhada, ${CLIENTES} clientes (p95)`,
        valor: percentil(ordenados, 95),
        unidade: 'ms',
        max: 50,
      },
    ];
  } finally {
    await navegador.close();
    await estatico.fechar();
    await servidor.fechar();
  }
}
