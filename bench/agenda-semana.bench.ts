// The service week agenda of 8 users with 1,500 busy entries: from the last schedule answer received to the
// grid drawn, measured inside Chromium (resource timing of the answers, then the next painted frame).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { abrirNavegador } from '../e2e/harness/navegador';
import { servirPasta } from '../e2e/harness/servidor-estatico';
import { iniciarServidorFalso } from '../e2e/fake-server/servidor';
import { definirRelogioAgenda } from '../e2e/fake-server/rotas/agendamentos';
import { contextoComSessao } from '../e2e/harness/sessao-web';
import { SENHA_DEMO } from '../e2e/fake-server/semente';
import type { Figura } from './tipos';

const USUARIOS = 8;
const ENTRADAS = 1500;
/**
 * Twelve samples make the p95 the slowest load: ceil(0.95 × 12) is 12, the last index after
 * sorting. The median is the sixth smallest, with no averaging of the two middle ones.
 */
const CARGAS = 12;
// the current week (São Paulo), so the screen opens on it without a faked clock (which would stop the timings)
const HOJE = new Date(Date.now() - 3 * 3600_000);
/**
 * `(day + 6) % 7` counts the days since Monday: Sunday (0) gives 6, Wednesday (3) gives 2.
 * Date.UTC accepts a zero or negative day of the month and rolls back into the month before.
 */
const SEGUNDA = Date.UTC(HOJE.getUTCFullYear(), HOJE.getUTCMonth(), HOJE.getUTCDate() - ((HOJE.getUTCDay() + 6) % 7));
const SEMANA = Array.from({ length: 7 }, (_, i) => new Date(SEGUNDA + i * 86_400_000).toISOString().slice(0, 10));

/**
 * Nearest rank: the result is a time that was measured, not an interpolation. The list must
 * already be in ascending order, and an empty one gives undefined.
 */
function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

// clicks "Hoje" (a reload of the same week) and waits for the load to end and the next frame to be painted
const MEDIR = `async () => {
  performance.clearResourceTimings();
  const grade = () => document.querySelector('.grade-semana-wrap');
  document.querySelector('.botao-hoje').click();
  while (grade().getAttribute('aria-busy') !== 'true') await new Promise((r) => setTimeout(r, 0));
  while (grade().getAttribute('aria-busy') !== 'false') await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const fim = performance.now();
  const respostas = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/agendamentos/horarios'))
    .map((e) => e.responseEnd);
  return { ms: fim - Math.max(...respostas), respostas: respostas.length, eventos: document.querySelectorAll('.evento-agenda').length };
}`;

export async function executar(): Promise<Figura[]> {
  if (!existsSync('dist/web/index.html')) execSync('npm run --silent build:web', { stdio: 'inherit' });
  const servidor = await iniciarServidorFalso();
  // no slot has passed yet
  definirRelogioAgenda(servidor, `${SEMANA[0]} 00:00:00`);
  const d = servidor.dados;
  // only the bench's users in the company, each working 08:00 to 18:00 every day
  for (const u of d.usuarios) if (u.id !== 1) u.empresas = (u.empresas ?? []).filter((e: number) => e !== 1);
  const dia = Array.from({ length: 7 }, () => [{ inicio: '08:00', fim: '18:00' }]);
  d.configuracoes_agenda = [];
  for (let i = 0; i < USUARIOS; i++) {
    // The first user is the existing id 1, the others 101 to 107. The entries below repeat this
    // mapping and must stay in step with it.
    const id = i === 0 ? 1 : 100 + i;
    if (i > 0)
      d.usuarios.push({
        id,
        nome: `Agenda ${i}`,
        email: `agenda${i}@demo.com.br`,
        senha: SENHA_DEMO,
        admin: false,
        ativo: true,
        empresas: [1],
      });
    // Spreading the array into an object keys the seven days as "0" to "6".
    d.configuracoes_agenda.push({ id_empresa: 1, id_usuario: id, expedientes: { ...dia } });
  }
  // Entries go round the users first, then the days, then the hours. Entry 100 falls to user 104
  // (100 % 8 = 4), on Saturday (12 % 7 = 5), from 08:20 to 08:45.
  d.agendamentos = Array.from({ length: ENTRADAS }, (_, n) => {
    const usuario = n % USUARIOS;
    const diaSemana = Math.floor(n / USUARIOS) % 7;
    // Starts are 20 minutes apart and entries last 25, so neighbours overlap by 5. The remainder
    // keeps each start before 17:30, so each end stays inside the working day.
    const minuto = 8 * 60 + ((Math.floor(n / (USUARIOS * 7)) * 20) % (10 * 60 - 30));
    const hh = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    const data = SEMANA[diaSemana];
    return {
      id_agendamento: 1000 + n,
      id_empresa: 1,
      origem: 'servico',
      id_usuario: usuario === 0 ? 1 : 100 + usuario,
      id_pessoa: 1,
      cliente: `Cliente ${n}`,
      data_inicio: `${data} ${hh(minuto)}:00`,
      data_fim: `${data} ${hh(minuto + 25)}:00`,
      duracao_minutos: 25,
      status: 'agendado',
    };
  });
  const estatico = await servirPasta('dist/web');
  const navegador = await abrirNavegador();
  try {
    const contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br', {
      contexto: { viewport: { width: 1366, height: 900 } },
    });
    const pagina = await contexto.newPage();
    pagina.setDefaultTimeout(60_000);
    await pagina.goto(`${estatico.url}#/agendamentos/agenda`);
    // The first load is left out of the samples: timing starts once every entry is on the grid.
    await pagina.waitForFunction((n) => document.querySelectorAll('.evento-agenda').length === n, ENTRADAS);
    const tempos: number[] = [];
    for (let i = 0; i < CARGAS; i++) {
      // The script waits for busy to turn true before waiting for false; otherwise the idle state
      // before the click could end the wait at once.
      const r = (await pagina.evaluate(`(${MEDIR})()`)) as { ms: number; respostas: number; eventos: number };
      // One answer per user and day, 56 in all. A partial load would draw less and pass for a fast
      // one, so it stops the run.
      if (r.respostas !== USUARIOS * 7 || r.eventos !== ENTRADAS)
        throw new Error(`carga incompleta: ${JSON.stringify(r)}`);
      tempos.push(r.ms);
    }
    // Printed before the sort, which reorders the array in place, so the times appear in load
    // order.
    if (process.env.BENCH_DETALHE) console.log({ tempos });
    tempos.sort((a, b) => a - b);
    return [
      {
        nome: `agenda semanal de ${USUARIOS} usuários e ${ENTRADAS} ocupações: última resposta até a grade desenhada (mediana)`,
        valor: percentil(tempos, 50),
        unidade: 'ms',
      },
      {
        nome: `agenda semanal de ${USUARIOS} usuários e ${ENTRADAS} ocupações: última resposta até a grade desenhada (p95)`,
        valor: percentil(tempos, 95),
        unidade: 'ms',
        max: 200,
      },
    ];
  } finally {
    await navegador.close();
    await estatico.fechar();
    await servidor.fechar();
  }
}
