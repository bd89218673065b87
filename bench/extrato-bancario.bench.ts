// A bank account with 10,000 movements in the month: from a change of the statement's type filter to the
// table redrawn, measured inside Chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { abrirNavegador } from '../e2e/harness/navegador';
import { servirPasta } from '../e2e/harness/servidor-estatico';
import { iniciarServidorFalso } from '../e2e/fake-server/servidor';
import { contextoComSessao } from '../e2e/harness/sessao-web';
import { agoraSaoPaulo } from '../e2e/fake-server/rotas/banco';
import type { Figura } from './tipos';

const MOVIMENTOS = 10_000;
/**
 * The page cycles through four filter pairs, so 60 changes use each pair 15 times. Neighbouring
 * pairs always differ in type or status, so no round after the first repeats the filter already
 * applied.
 */
const TROCAS = 60;

function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

export async function executar(): Promise<Figura[]> {
  if (!existsSync('dist/web/index.html')) execSync('npm run --silent build:web', { stdio: 'inherit' });
  const servidor = await iniciarServidorFalso();
  // Keeps the year and month with their trailing separator, ready for a two-digit day to be
  // appended.
  const mes = agoraSaoPaulo().slice(0, 8);
  const movimentos = servidor.dados.movimentos_banco;
  // Empties the array in place. Assigning a new array to the local name would leave the server's
  // data untouched.
  movimentos.splice(0);
  // Days stop at 28, so the dates exist in any month, and hours run from 08 to 17. For i = 125 the
  // movement falls on day 14 at 13:05:00, has type 1 and is worth 125.35. One in 50 is marked
  // estornado, which leaves 200 rows for the "Estornada" filter.
  for (let i = 0; i < MOVIMENTOS; i++) {
    const dia = `${mes}${String((i % 28) + 1).padStart(2, '0')}`;
    const hora = `${String(8 + (i % 10)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
    movimentos.push({
      id_movimento: i + 1,
      id_empresa: 1,
      id_banco: 1,
      tipo_movimento: i % 3 ? 1 : 2,
      valor_movimento: (i % 500) + 0.35,
      data_movimento: `${dia} ${hora}`,
      criado_em: `${dia} ${hora}`,
      descricao: `Movimento ${i}`,
      origem: i % 7 ? '' : 'Caixa',
      destino: '',
      estornado: i % 50 === 0,
      estorno: false,
      pode_estornar: false,
      manual: true,
    });
  }
  const estatico = await servirPasta('dist/web');
  const navegador = await abrirNavegador();
  try {
    const contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    const pagina = await contexto.newPage();
    await pagina.goto(`${estatico.url}#/bancos/1/movimentacao`);
    // The space after the number makes the match exact, so 100000 would not pass for 10000.
    // Measuring starts only after the full count is shown, and loading that many movements gets up
    // to 60 seconds.
    await pagina.waitForFunction(
      (n) => document.querySelector('.total-movimentos')?.textContent?.startsWith(`${n} `),
      MOVIMENTOS,
      { timeout: 60_000 },
    );
    // written as text: the page must not see the helpers the bundler names
    const tempos = (await pagina.evaluate(`(async () => {
      const tipo = document.querySelector('#extrato-tipo');
      const status = document.querySelector('#extrato-status');
      const escolhas = [['Entrada', 'Todos'], ['Saída', 'Todos'], ['Todos', 'Estornada'], ['Todos', 'Todos']];
      const medidas = [];
      for (let i = 0; i < ${TROCAS}; i++) {
        const [t, s] = escolhas[i % escolhas.length];
        const inicio = performance.now();
        tipo.value = t;
        tipo.dispatchEvent(new Event('change', { bubbles: true }));
        status.value = s;
        status.dispatchEvent(new Event('change', { bubbles: true }));
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        medidas.push(performance.now() - inicio);
      }
      return medidas;
    })()`)) as number[];
    // With 60 samples the median is index 29 and p95 is index 56, so the three slowest changes do
    // not affect the limit of 100 ms.
    const ordenados = [...tempos].sort((a, b) => a - b);
    return [
      {
        nome: `extrato bancário: troca de filtro até a tabela redesenhada, ${MOVIMENTOS} movimentos (mediana)`,
        valor: percentil(ordenados, 50),
        unidade: 'ms',
      },
      {
        nome: `extrato bancário: troca de filtro até a tabela redesenhada, ${MOVIMENTOS} movimentos (p95)`,
        valor: percentil(ordenados, 95),
        unidade: 'ms',
        max: 100,
      },
    ];
  } finally {
    // Runs after a failed wait or measurement too, so neither the browser nor the servers outlive
    // the bench.
    await navegador.close();
    await estatico.fechar();
    await servidor.fechar();
  }
}
