/*
 * Runs usePareamentoTrivo in a bare effect scope, with no component mounted, to check its
 * countdown and the fate of replies that land once that scope has ended. The fake clock starts at
 * INICIO before each test, so the expiries built by ativacao and the ticks the tests advance are
 * measured from the same instant. Late replies are promises that a test settles by hand after
 * stopping the scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { usePareamentoTrivo, type EntradasPareamentoTrivo } from './usePareamentoTrivo';

const INICIO = new Date('2026-03-02T12:00:00Z').getTime();
const terminal = { id_terminal_venda: 7, nome: 'Caixa 01', device_id: null };
const preferencias = { pagamentos_ids: [1, 4], vendedor: { id_vendedor: 2 } };
const ativacao = (validadeMs: number) => ({ code: 'AB12CD', expires_at: new Date(INICIO + validadeMs).toISOString() });

/** a request the test answers when it wants */
function pendente<T>() {
  let responder!: (v: T) => void;
  // The promise runs its executor at once, so responder is already assigned when the function
  // returns.
  const promessa = new Promise<T>((r) => (responder = r));
  return { promessa, responder };
}

function montar(api: EntradasPareamentoTrivo['api']) {
  const escopo = effectScope();
  // The composable registers its cleanup on this scope, so escopo.stop() stands for leaving the
  // screen.
  const pareamento = escopo.run(() => usePareamentoTrivo({ api }))!;
  return { escopo, pareamento };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(INICIO);
});
afterEach(() => vi.useRealTimers());

describe('usePareamentoTrivo', () => {
  it('counts down once a second and stops ticking when the activation expires', async () => {
    const { pareamento } = montar({
      preferenciasPos: async () => preferencias,
      salvarPreferenciasPos: async () => ({}) as never,
      ativacaoPos: async () => ativacao(2500),
    });
    await pareamento.gerarAtivacaoPos(terminal);
    expect([pareamento.dialogoTrivoAberto.value, pareamento.posPagamentos.value, pareamento.posVendedor.value]).toEqual(
      [true, [1, 4], 2],
    );
    await pareamento.salvarPreferenciasPos();
    const vistos = [pareamento.ativacaoContagem.value];
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(1000);
      vistos.push(pareamento.ativacaoContagem.value);
    }
    // A part of a second counts as a whole one: 2500 ms left shows 0:03, then 1500 gives 0:02, 500
    // gives 0:01, and -500 gives 0:00.
    expect(vistos).toEqual(['0:03', '0:02', '0:01', '0:00']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // the dialog cannot be closed while busy, but the screen can be left
  it.each([
    ['while the preferences load', 'preferenciasPos'],
    ['while the activation is asked for', 'ativacaoPos'],
  ] as const)(
    'a reply that arrives after the screen is gone (%s) opens nothing and starts no countdown',
    async (_caso, atrasada) => {
      const preferenciasPendentes = pendente<typeof preferencias>();
      const ativacaoPendente = pendente<ReturnType<typeof ativacao>>();
      const { escopo, pareamento } = montar({
        preferenciasPos: () =>
          atrasada === 'preferenciasPos' ? preferenciasPendentes.promessa : Promise.resolve(preferencias),
        salvarPreferenciasPos: async () => ({}) as never,
        ativacaoPos: () => ativacaoPendente.promessa,
      });
      const aberto = pareamento.gerarAtivacaoPos(terminal);
      if (atrasada === 'ativacaoPos') {
        await aberto;
        // Not awaited, because it stays pending until the activation is answered further down.
        void pareamento.salvarPreferenciasPos();
        // Lets the save get past its first request, so that the scope stops while the activation
        // itself is awaited.
        await vi.advanceTimersByTimeAsync(0);
      }
      escopo.stop();
      preferenciasPendentes.responder(preferencias);
      ativacaoPendente.responder(ativacao(60_000));
      await vi.advanceTimersByTimeAsync(0);
      expect([pareamento.dialogoTrivoAberto.value, pareamento.ativacaoPos.value, vi.getTimerCount()]).toEqual([
        false,
        null,
        0,
      ]);
    },
  );
});
