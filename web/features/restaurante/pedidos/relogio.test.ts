import { computed } from 'vue';
import { describe, expect, it } from 'vitest';
import { contagemAceite, limiteUrgencia, prazoAceite, urgente } from './cartao';
import {
  idadeNaEtapa,
  idadeNaReferencia,
  instanteDaIdade,
  normalizarPedidoQuadro,
  referenciaIdade,
  rotuloIdade,
} from './quadro';
import { RelogioPedidos } from './relogio';

const inicio = Date.parse('2026-06-01T12:00:00.400Z');
const servidor = '2026-06-01T11:59:58Z';

// orders whose minutes turn on many different instants of the minute
const pedidos = [
  { lane: 'novos', age_seconds: 0 },
  { lane: 'novos', age_seconds: 598, _received_at_ms: inicio + 1_700 },
  { lane: 'producao', stage_entered_at: '2026-06-01T11:31:17.250Z' },
  { lane: 'retirada', age_seconds: null, _received_at_ms: inicio - 59_999 },
  { lane: 'entrega', status_changed_at: '2026-06-01T11:58:00Z', _received_at_ms: inicio + 333 },
  { lane: 'finalizados', age_seconds: 7_200 },
  { lane: 'novos', created_at: 'sem data' },
  {
    lane: 'novos',
    origem: 'ifood',
    ifood: { status: 'PLACED', confirmation_deadline_at: '2026-06-01T12:07:42.900Z' },
    stage_entered_at: '2026-06-01T11:59:01Z',
  },
].map((p, i) => normalizarPedidoQuadro({ id: i + 1, status: 'novo', ...p }, p.lane, inicio));

// what a card shows from its slice of the clock, and what the whole clock says at the last tick
function textos(relogio: RelogioPedidos, p: (typeof pedidos)[number], agora: number) {
  const r = referenciaIdade(p, servidor);
  const fase = instanteDaIdade(r, 0);
  const limite = limiteUrgencia(p);
  const instante = limite === null ? null : instanteDaIdade(r, limite);
  const prazo = prazoAceite(p);
  return {
    lido: {
      idade: rotuloIdade(idadeNaReferencia(r, fase === null ? 0 : relogio.na(fase))),
      urgente: limite !== null && (instante === null ? r.base >= limite : relogio.passou(instante)),
      contagem: contagemAceite(p, Number.isNaN(prazo) ? relogio.agora : relogio.na(prazo)),
    },
    certo: {
      idade: rotuloIdade(idadeNaEtapa(p, servidor, agora)),
      urgente: urgente(p, servidor, agora),
      contagem: contagemAceite(p, agora),
    },
  };
}

describe("the board's clock", () => {
  it.each([
    ['30 s ticks', Array(60).fill(30_000)],
    ['uneven ticks', [1, 999, 29_000, 59_999, 60_000, 61_000, 500, 15_250, 44_750, 30_000, 30_000, 120_000]],
    ['a clock set back', [30_000, 30_000, -45_000, 30_000, -600_000, 30_000, 30_000]],
  ])('with %s a card reading its slice shows what the last tick shows', (_nome, passos) => {
    const relogio = new RelogioPedidos(inicio);
    let agora = inicio;
    for (const passo of passos) {
      agora += passo;
      relogio.avancar(agora);
      for (const p of pedidos) {
        const { lido, certo } = textos(relogio, p, agora);
        expect(lido, `pedido ${p.id} em ${new Date(agora).toISOString()}`).toEqual(certo);
      }
    }
  });

  it('wakes a reader only when a tick goes past its instants', () => {
    const minuto = Date.parse('2026-06-01T12:00:00Z');
    const relogio = new RelogioPedidos(minuto + 5_000);
    // ages turning on the 10th and on the 40th second of each minute, and an order turning urgent at 0:45
    const dez = computed(() => relogio.na(10_000));
    const quarenta = computed(() => relogio.na(40_000));
    const urgencia = computed(() => relogio.passou(minuto + 45_000));
    const vistos = () => [dez.value, quarenta.value, urgencia.value];
    expect(vistos()).toEqual([minuto + 5_000, minuto + 5_000, false]);
    relogio.avancar(minuto + 20_000);
    expect(vistos()).toEqual([minuto + 20_000, minuto + 5_000, false]);
    relogio.avancar(minuto + 45_000);
    expect(vistos()).toEqual([minuto + 20_000, minuto + 45_000, true]);
    relogio.avancar(minuto + 5_000);
    expect(vistos()).toEqual([minuto + 5_000, minuto + 5_000, false]);
  });
});
