// A barcode read at the checkout with 100,000 products in the local catalogue: from the Enter of a
// scan typed at scanner speed to the new cart line drawn, measured inside the page.
import { rmSync } from 'node:fs';
import { construirPaginaCheckout } from '../e2e/checkout/pagina';
import { abrirTill, pastasDoTill, type Till } from '../e2e/harness/till';
import type { Figura } from './tipos';

const TOTAL = 100_000;
const PAGINA = 2_000;
const LEITURAS = 200;
const POR_VENDA = 50;

/**
 * Builds a 13-character code, so codigo(42) gives 7890000000042. The catalogue rows and the typed
 * scans both come from here, which is what makes a scanned code match a stored cod_barras.
 */
const codigo = (i: number) => `789${String(i).padStart(10, '0')}`;

function percentil(ordenados: number[], p: number): number {
  // Nearest rank over a list already sorted ascending: with 200 readings, p95 takes index
  // ceil(190) - 1 = 189. An empty list yields undefined.
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

export async function executar(): Promise<Figura[]> {
  const pastas = pastasDoTill();
  const web = await construirPaginaCheckout();
  let till: Till | undefined;
  try {
    till = await abrirTill(pastas, { PDV_WEB_DIR: web });
    const pagina = till.pagina;
    await pagina.waitForFunction(() => (window as unknown as { desktopApi?: unknown }).desktopApi !== undefined);
    await pagina.evaluate(async () => {
      const api = (window as unknown as { desktopApi: Record<string, any> }).desktopApi;
      await api.config.set('configuracoes_gerais_pdv', JSON.stringify({ abertura_caixa: false }));
    });
    // Ids start at 1 and go in as 50 batches of 2,000, the last starting at 98,001. Math.min
    // shortens the final batch if TOTAL stops being a multiple of PAGINA.
    for (let inicio = 1; inicio <= TOTAL; inicio += PAGINA) {
      const lote = Array.from({ length: Math.min(PAGINA, TOTAL - inicio + 1) }, (_, k) => {
        const i = inicio + k;
        return { id: i, codigo: i, descricao: `PRODUTO ${i}`, cod_barras: codigo(i), preco: 1 + (i % 97), ativo: 1 };
      });
      await pagina.evaluate(
        (produtos) =>
          (window as unknown as { desktopApi: Record<string, any> }).desktopApi.produtos.upsertMany(produtos),
        lote,
      );
    }

    const campo = pagina.locator('input[name="busca-produto"]');
    // Passing through the dashboard makes the second hash a real change; assigning the hash
    // already in place would trigger no navigation, and the previous cart would stay on screen.
    const abrirVenda = async () => {
      await pagina.evaluate(() => (location.hash = '#/dir-odevudu/dashboard'));
      await pagina.locator('[data-tela="dashboard"]').waitFor();
      await pagina.evaluate(() => (location.hash = '#/dir-odevudu/nova-venda'));
      await campo.waitFor();
      await pagina.evaluate(() => {
        // Enter of a scan → next frame after the cart gained a row
        const w = window as unknown as { __leituras: number[]; __inicio: number };
        w.__leituras = [];
        document.addEventListener(
          'keydown',
          (e) => {
            // Registered for the capture phase, so the clock starts before handlers further down
            // the tree react to the Enter.
            if (e.key === 'Enter') w.__inicio = performance.now();
          },
          true,
        );
        const corpo = document.querySelector('.carrinho tbody')!;
        let linhas = corpo.children.length;
        new MutationObserver(() => {
          if (corpo.children.length > linhas) {
            linhas = corpo.children.length;
            // Copied before the frame is requested, so a later Enter cannot shift the start of
            // this reading.
            const inicio = w.__inicio;
            requestAnimationFrame(() => w.__leituras.push(performance.now() - inicio));
          }
        }).observe(corpo, { childList: true });
      });
    };

    const tempos: number[] = [];
    for (let n = 0; n < LEITURAS; n += 1) {
      if (n % POR_VENDA === 0) {
        // The readings live in the page and abrirVenda empties them, so each finished sale is
        // collected first, at n = 50, 100 and 150. The last sale is collected after the loop.
        if (n > 0) tempos.push(...((await pagina.evaluate('window.__leituras')) as number[]));
        await abrirVenda();
      }
      // The step 7919 shares no factor with 100,000, so no product repeats within the run: n = 0
      // reads item 1, n = 13 reads item 2,948.
      const alvo = 1 + ((n * 7919) % TOTAL);
      await campo.focus();
      await pagina.keyboard.type(codigo(alvo), { delay: 3 });
      await pagina.keyboard.press('Enter');
      // Holds the next scan until this one is recorded. The count restarts with each sale, so n =
      // 53 waits for 4 readings.
      await pagina.waitForFunction(
        (k) => (window as unknown as { __leituras: number[] }).__leituras.length >= k,
        (n % POR_VENDA) + 1,
      );
    }
    tempos.push(...((await pagina.evaluate('window.__leituras')) as number[]));
    tempos.sort((a, b) => a - b);
    return [
      {
        nome: `checkout-leitura: leitura de código de barras até a linha no carrinho, ${TOTAL} produtos (mediana)`,
        valor: percentil(tempos, 50),
        unidade: 'ms',
      },
      {
        nome: `checkout-leitura: leitura de código de barras até a linha no carrinho, ${TOTAL} produtos (p95)`,
        valor: percentil(tempos, 95),
        unidade: 'ms',
        max: 50,
      },
    ];
  } finally {
    // The till stays undefined when abrirTill throws; the folders and the built page are still
    // removed.
    await till?.fechar();
    pastas.apagar();
    rmSync(web, { recursive: true, force: true });
  }
}
