// The label canvas with 80 elements, 10 of them barcodes and QR codes: from a pointer move during a drag to
// the dragged element rendered and laid out again, measured inside Chromium on the widgets bench page.
import { iniciarServidorFalso } from '../e2e/fake-server/servidor';
import { abrirBancadaWidgets } from '../e2e/harness/bancada-widgets';
import type { Figura } from './tipos';

const MOVIMENTOS = 150;

function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

export async function executar(): Promise<Figura[]> {
  const servidor = await iniciarServidorFalso();
  // the canvas on a page of its own: the bench page's other sections would redraw with every frame
  const { site, navegador, pagina } = await abrirBancadaWidgets(
    servidor,
    'bench-lona-pagina',
    undefined,
    '&bancada=lona',
  );
  try {
    await pagina.locator('#lona-carga').click();
    await pagina.waitForFunction(() => document.querySelectorAll('.bancada-lona .parte-elemento').length === 80);
    await pagina.waitForFunction(
      () => document.querySelectorAll('.bancada-lona .parte-elemento img[src^="data:"]').length === 10,
    );
    // written as text: the page must not see the helpers the bundler names
    const tempos = (await pagina.evaluate(`(async () => {
      const parte = document.querySelector('.bancada-lona .parte-elemento[data-parte="m1"]');
      const caixa = parte.getBoundingClientRect();
      const x = caixa.x + 4;
      const y = caixa.y + 4;
      parte.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: x, clientY: y }));
      await new Promise((r) => setTimeout(r, 50));
      const medidas = [];
      for (let i = 1; i <= ${MOVIMENTOS}; i++) {
        const inicio = performance.now();
        document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: x + i * 2, clientY: y + (i % 7) }));
        await new Promise((r) => setTimeout(r, 0));
        document.querySelector('.bancada-lona .parte-elemento[data-parte="m1"]').getBoundingClientRect();
        medidas.push(performance.now() - inicio);
      }
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
      return medidas;
    })()`)) as number[];
    const ordenados = [...tempos].sort((a, b) => a - b);
    return [
      {
        nome: 'lona de etiqueta: movimento até redesenho, p95 (80 elementos)',
        valor: percentil(ordenados, 95),
        unidade: 'ms',
        max: 16,
      },
      { nome: 'lona de etiqueta: movimento até redesenho, mediana', valor: percentil(ordenados, 50), unidade: 'ms' },
    ];
  } finally {
    await navegador.close();
    await site.fechar();
    await servidor.fechar();
  }
}
