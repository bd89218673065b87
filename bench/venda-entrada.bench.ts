// The web sale form with 300 lines in the sale: from the product search's reply to the new line drawn,
// measured inside the built page against the fake (the search pause and the fake's own time left out).
import { existsSync } from 'node:fs';
import { abrirNavegador } from '../e2e/harness/navegador';
import { servirPasta } from '../e2e/harness/servidor-estatico';
import { contextoComSessao } from '../e2e/harness/sessao-web';
import { iniciarServidorFalso } from '../e2e/fake-server/servidor';
import type { Figura } from './tipos';

const LINHAS = 300;
const ADICOES = 100;
const ARROZ = '7891000000014';

function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

export async function executar(): Promise<Figura[]> {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  const estatico = await servirPasta('dist/web');
  const navegador = await abrirNavegador();
  const servidor = await iniciarServidorFalso();
  try {
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    // the bench measures adding lines: the company's stock check would stop the 300 kit lines at the stock
    for (const c of servidor.dados.configuracoes_gerais as { id_empresa: number; verifica_estoque?: number }[])
      if (c.id_empresa === 1) c.verifica_estoque = 0;
    // one kit of 300 components fills the sale in one pick
    servidor.dados.produtos_venda.push({
      id: 9900,
      id_empresa: 1,
      codigo: '9900',
      nome: 'Kit de carga',
      codigo_barras: '7890000099001',
      isKit: true,
      ativo: true,
      componentes: Array.from({ length: LINHAS }, () => ({ id_produto: 1, quantidade: 1, preco: 1 })),
    });
    const contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    const pagina = await contexto.newPage();
    await pagina.goto(`${estatico.url}#/venda-nova`);
    await pagina.locator('.caixa-abertura-horario').waitFor();
    const campo = pagina.locator('#buscarProduto input');
    const ler = async (codigo: string) => {
      await campo.focus();
      await pagina.keyboard.type(codigo, { delay: 5 });
      await pagina.keyboard.press('Enter');
    };
    await ler('7890000099001');
    await pagina.waitForFunction((n) => document.querySelectorAll('.venda-linha').length >= n, LINHAS, {
      timeout: 120_000,
    });

    await pagina.evaluate(() => {
      // reply of the search → next frame after the table gained a row, less the reservation check's trip
      const w = window as unknown as { __tempos: number[]; __resposta: number };
      w.__tempos = [];
      // the loading of the 300 lines filled the browser's timing buffer
      performance.clearResourceTimings();
      performance.setResourceTimingBufferSize(10_000);
      new PerformanceObserver((lista) => {
        for (const e of lista.getEntries() as PerformanceResourceTiming[]) {
          if (e.name.includes('/produtos/filter-item')) w.__resposta = e.responseEnd;
        }
      }).observe({ type: 'resource', buffered: false });
      const corpo = document.querySelector('#tableItensVenda tbody')!;
      let linhas = corpo.children.length;
      new MutationObserver(() => {
        if (corpo.children.length <= linhas) return;
        linhas = corpo.children.length;
        const resposta = w.__resposta;
        requestAnimationFrame(() => {
          const reserva = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.name.includes('/produtos/validar-reserva-pedidos') && e.startTime >= resposta)
            .reduce((s, e) => s + e.duration, 0);
          w.__tempos.push(performance.now() - resposta - reserva);
        });
      }).observe(corpo, { childList: true });
    });
    for (let n = 1; n <= ADICOES; n += 1) {
      await ler(ARROZ);
      await pagina.waitForFunction((k) => (window as any).__tempos.length >= k, n);
    }
    const tempos = ((await pagina.evaluate('window.__tempos')) as number[]).sort((a, b) => a - b);
    await contexto.close();
    return [
      {
        nome: `venda-entrada: resposta da busca até a linha desenhada, ${LINHAS} linhas na venda (mediana)`,
        valor: percentil(tempos, 50),
        unidade: 'ms',
      },
      {
        nome: `venda-entrada: resposta da busca até a linha desenhada, ${LINHAS} linhas na venda (p95)`,
        valor: percentil(tempos, 95),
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
