// One 30-second tick of the online-orders board holding 1,000 orders: every card's clock-driven texts
// (age, urgency, acceptance countdown, alert and accessible name) worked again for the new time.
import { performance } from 'node:perf_hooks';
import {
  alertaDoCartao,
  contagemAceite,
  nomeAcessivelCartao,
  urgente,
} from '../web/features/restaurante/pedidos/cartao';
import { idadeNaEtapa, normalizarQuadroPedidos, rotuloIdade } from '../web/features/restaurante/pedidos/quadro';
import type { Figura } from './tipos';

/**
 * Split evenly among the five lanes, 200 orders in each. The division must leave no remainder for
 * the total to hold.
 */
const PEDIDOS = 1000;
const TICKS = 200;
const LANES = ['novos', 'producao', 'retirada', 'entrega', 'finalizados'];
/**
 * The status each lane's orders carry, so no order sits in a lane that contradicts its status. A
 * new lane in `LANES` needs its entry here.
 */
const STATUS: Record<string, string> = {
  novos: 'novo',
  producao: 'em_preparo',
  retirada: 'pronto',
  entrega: 'saiu_para_entrega',
  finalizados: 'concluido',
};

/**
 * Nearest rank over an ascending list: for the 200 ticks p50 is index 99 and p95 index 189.
 */
function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

export async function executar(): Promise<Figura[]> {
  // One reading of the clock serves the whole run. Deadlines, ages and ticks are all offsets from
  // it, so they keep the same distances on every run.
  const agora = Date.now();
  const lanes = Object.fromEntries(
    LANES.map((lane, l) => [
      lane,
      Array.from({ length: PEDIDOS / LANES.length }, (_, i) => {
        // Lanes start 1,000 ids apart and hold 200 orders, so ids never repeat: 0 to 199, then
        // 1000 to 1199. The index also varies the cards: one in four comes from ifood with a
        // deadline `i` seconds ahead, and stage ages reach 199 × 7 = 1,393 seconds.
        const id = l * 1000 + i;
        return {
          id,
          status: STATUS[lane],
          tipo_entrega: lane === 'entrega' ? 'delivery' : 'pickup',
          origem: i % 4 === 0 ? 'ifood' : 'cardapio',
          ifood:
            i % 4 === 0
              ? { status: 'PLACED', confirmation_deadline_at: new Date(agora + i * 1000).toISOString() }
              : undefined,
          cliente_nome: `Cliente ${id}`,
          total: 40 + (i % 30),
          stage_entered_at: new Date(agora - i * 7000).toISOString(),
          payment: { metodo: 'PIX', status: i % 3 ? 'pendente' : 'pago' },
          blocking_reasons: i % 5 === 0 ? ['Checkout operacional indisponível', 'Endereço incompleto'] : [],
        };
      }),
    ]),
  );
  // Normalised once, outside the timing. Server time and local time are the same instant, so there
  // is no clock difference between them.
  const quadro = normalizarQuadroPedidos({ lanes, server_time: new Date(agora).toISOString() }, agora);
  const cartoes = LANES.flatMap((k) => quadro.lanes[k].items);
  const tempos: number[] = [];
  let soma = 0;
  for (let t = 0; t < TICKS; t++) {
    // The time is simulated, with no waiting: the first tick is 30 s after the start and the last
    // 6,000 s. By the seventh, at 210 s, even the latest acceptance deadline, 196 s, has passed.
    const relogio = agora + (t + 1) * 30_000;
    const inicio = performance.now();
    for (const c of cartoes) {
      const idade = rotuloIdade(idadeNaEtapa(c, quadro.server_time, relogio));
      const alerta = alertaDoCartao(c, quadro.server_time, relogio);
      const texto = nomeAcessivelCartao(c, quadro.server_time, relogio);
      // Adding up lengths puts every result to use, so the engine has no ground for skipping the
      // work. The sum itself is printed only on request.
      soma += idade.length + (alerta?.length ?? 0) + texto.length + (urgente(c, quadro.server_time, relogio) ? 1 : 0);
      soma += contagemAceite(c, relogio)?.length ?? 0;
    }
    tempos.push(performance.now() - inicio);
  }
  if (process.env.BENCH_DETALHE) console.log({ soma });
  // `percentil` expects ascending order, and the numeric comparison is needed because the default
  // sort compares numbers as text.
  tempos.sort((a, b) => a - b);
  return [
    {
      nome: `quadro de ${PEDIDOS} pedidos: textos dos cartões em um tique de 30 s (mediana)`,
      valor: percentil(tempos, 50),
      unidade: 'ms',
    },
    {
      nome: `quadro de ${PEDIDOS} pedidos: textos dos cartões em um tique de 30 s (p95)`,
      valor: percentil(tempos, 95),
      unidade: 'ms',
      max: 50,
    },
  ];
}
