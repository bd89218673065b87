// One 30-second tick of the online-orders board in Chromium with 1,000 orders on screen (the older list puts
// them all in the lanes): the clock advances, every card's age, urgency and countdown are drawn again.
// Measured as the page's main-thread busy time of the tick and the frame that draws it (BENCH_PEDIDOS changes
// the count); without waiting for that frame, a measure held the previous tick's frame or none.
import { existsSync } from 'node:fs';
import { abrirNavegador } from '../e2e/harness/navegador';
import { servirPasta } from '../e2e/harness/servidor-estatico';
import { contextoComSessao } from '../e2e/harness/sessao-web';
import { iniciarServidorFalso } from '../e2e/fake-server/servidor';
import type { Figura } from './tipos';

const PEDIDOS = Number(process.env.BENCH_PEDIDOS) || 1000;
const TIQUES = 30;
const BASE = '/api/restaurante/pedidos-online';
const STATUS = [
  ['novo', 'pickup'],
  ['em_preparo', 'delivery'],
  ['pronto', 'pickup'],
  ['saiu_para_entrega', 'delivery'],
];

function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

export async function executar(): Promise<Figura[]> {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  const estatico = await servirPasta('dist/web');
  const navegador = await abrirNavegador();
  const srv = await iniciarServidorFalso();
  try {
    const agora = Date.now();
    srv.dados.pedidos_online = Array.from({ length: PEDIDOS }, (_, i) => {
      const [status, tipo_entrega] = STATUS[i % STATUS.length];
      return {
        id: 10_000 + i,
        id_empresa: 1,
        version: 1,
        codigo_publico: `WEB-${10_000 + i}`,
        origem: i % 5 === 0 ? 'ifood' : 'cardapio',
        ifood:
          i % 5 === 0
            ? { status: 'PLACED', confirmation_deadline_at: new Date(agora + i * 900).toISOString() }
            : undefined,
        status,
        tipo_entrega,
        total: 40 + (i % 30),
        cliente_nome: `Cliente ${i}`,
        itens: [{ id: i, nome_produto: 'X-Burger', quantidade: 1, valor_total: 40 }],
        payment: { metodo: 'PIX', status: i % 3 ? 'pendente' : 'pago' },
        created_at: new Date(agora - i * 7000).toISOString(),
        stage_entered_at: new Date(agora - i * 7000).toISOString(),
      };
    });
    srv.roteirizar('GET', `${BASE}/quadro`, { status: 405, corpo: { message: 'Method Not Allowed' } });
    const contexto = await contextoComSessao(navegador, srv, 'admin@demo.com.br');
    const pagina = await contexto.newPage();
    await pagina.setViewportSize({ width: 1600, height: 1000 });
    // the page's own frames, kept before the clock is faked: each tick is measured up to the frame that draws it
    await pagina.addInitScript(() => {
      (window as unknown as { __quadroFrame: typeof requestAnimationFrame }).__quadroFrame =
        window.requestAnimationFrame.bind(window);
    });
    await pagina.clock.install();
    await pagina.goto(`${estatico.url}#/restaurantePedidosOnline`);
    await pagina.waitForFunction((n) => document.querySelectorAll('.pedido-card').length === n, PEDIDOS, {
      timeout: 120_000,
    });
    // the 60 s reloads stay pending until the ticks are measured: only the clock's redraw counts
    srv.roteirizar('GET', BASE, { atrasoMs: 20_000, vezes: 100 });
    // the page's main-thread work of each tick, from the browser's own counters (the page's clock is faked)
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Performance.enable');
    const ocupado = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    const tempos: number[] = [];
    for (let t = 0; t < TIQUES; t++) {
      const inicio = await ocupado();
      await pagina.clock.runFor(30_000);
      // two frames: the first draws the tick, the second starts once that one is done
      await pagina.evaluate(
        () =>
          new Promise((r) => {
            const quadro = (window as unknown as { __quadroFrame: typeof requestAnimationFrame }).__quadroFrame;
            quadro(() => quadro(r));
          }),
      );
      tempos.push((await ocupado()) - inicio);
    }
    await contexto.close();
    tempos.sort((a, b) => a - b);
    return [
      {
        nome: `quadro com ${PEDIDOS} cartões no Chromium: um tique de 30 s (mediana)`,
        valor: percentil(tempos, 50),
        unidade: 'ms',
      },
      {
        nome: `quadro com ${PEDIDOS} cartões no Chromium: um tique de 30 s (p95)`,
        valor: percentil(tempos, 95),
        unidade: 'ms',
        max: 50,
      },
    ];
  } finally {
    await srv.fechar();
    await navegador.close();
    await estatico.fechar();
  }
}
