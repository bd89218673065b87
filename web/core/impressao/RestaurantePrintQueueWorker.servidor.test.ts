// The page's print-queue worker: settings read from the fake server, the drain and the QZ connection
// stood in so that the test decides when each run ends and what fails.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { ServidorFalso } from '../../../e2e/fake-server/servidor';
import { iniciarServidorDeImpressao } from '../../../e2e/qz-falso/ambiente';
import { instalarToasts } from '../bus';
import { INTERVALO_FILA_MS, MSG_TICKETS_PENDENTES } from './worker-fila';

/**
 * Vitest lifts vi.mock calls above the imports, so the values their factories use have to be
 * hoisted with them.
 */
const conectado = vi.hoisted(() => ({ valor: true }));
/**
 * One entry per started run. The run stays open until the test calls its terminar, and onError
 * lets the test report a failed ticket in the meantime.
 */
const drenagens = vi.hoisted(() => [] as { onError?: (e: unknown) => void; terminar: () => void }[]);
vi.mock('../dispositivos/qz', () => ({ qzTrayConectado: () => conectado.valor }));
vi.mock('./fila-producao', () => ({
  processarFilaImpressaoProducao: (_http: unknown, opcoes: { onError?: (e: unknown) => void }) =>
    new Promise<void>((terminar) => drenagens.push({ onError: opcoes.onError, terminar })),
}));

const { default: Worker } = await import('./RestaurantePrintQueueWorker.vue');

let srv: ServidorFalso;
let toasts: string[];
let worker: VueWrapper | null = null;

beforeAll(async () => {
  srv = await iniciarServidorDeImpressao();
});
afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});
beforeEach(() => {
  toasts = [];
  instalarToasts((tipo, texto) => toasts.push(`${tipo}: ${texto}`));
  // Emptied in place, because the mocked drain keeps pushing to this same array.
  drenagens.splice(0);
  conectado.valor = true;
  // Only the interval is faked. setTimeout stays real, as the HTTP request and the short waits
  // below depend on it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Unmounted while the fake timers are still installed, so an interval made under them is also
  // cleared under them.
  worker?.unmount();
  worker = null;
  vi.useRealTimers();
});

async function montar(impressoraCozinha: string | null) {
  const registro = srv.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!;
  registro.restaurante_impressora_cozinha = impressoraCozinha;
  // Clears the request log, so that the settings request awaited below belongs to this mount and
  // not to an earlier one.
  srv.limparRegistro();
  worker = mount(Worker);
  // the worker's first request goes over real HTTP: vi.waitFor's own 1 s is short on a loaded machine
  await vi.waitFor(() => expect(srv.registro.some((r) => r.caminho === '/api/configuracoesgerais/find')).toBe(true), {
    timeout: 10_000,
  });
  // The server has logged the request by now, but the worker may not have handled the reply yet;
  // this gives it time.
  await new Promise((r) => setTimeout(r, 20));
}
const tique = async () => {
  // a run that just ended settles first
  await new Promise((r) => setTimeout(r, 5));
  vi.advanceTimersByTime(INTERVALO_FILA_MS);
  await new Promise((r) => setTimeout(r, 5));
};

describe('restaurant print-queue worker', () => {
  it('drains every 15 s, never two runs at once, and warns once until a run goes clean', async () => {
    await montar('Cozinha');
    await tique();
    expect(drenagens).toHaveLength(1);
    // The first run is still open, so this tick must not start a second one.
    await tique();
    expect(drenagens).toHaveLength(1);

    // Three errors over two runs give one toast. The third run ends clean and re-arms the warning,
    // so the fourth warns again, with the default text because its error carries no message.
    drenagens[0].onError!(new Error('Alguns tickets da produção não foram impressos.'));
    drenagens[0].onError!(new Error('outra'));
    drenagens[0].terminar();
    await tique();
    drenagens[1].onError!(new Error('de novo'));
    drenagens[1].terminar();
    await tique();
    expect(toasts).toEqual(['warning: Alguns tickets da produção não foram impressos.']);

    drenagens[2].terminar();
    await tique();
    drenagens[3].onError!({});
    drenagens[3].terminar();
    await new Promise((r) => setTimeout(r, 5));
    expect(toasts).toEqual([
      'warning: Alguns tickets da produção não foram impressos.',
      `warning: ${MSG_TICKETS_PENDENTES}`,
    ]);
  });

  // Each row breaks one condition and keeps the other: no printer with QZ connected, then a
  // printer with QZ away.
  it.each([
    ['the settings name no production printer', null, true],
    ['QZ Tray is not connected', 'Cozinha', false],
  ])('nothing drains when %s', async (_caso, impressora, comQz) => {
    conectado.valor = comQz;
    await montar(impressora);
    await tique();
    await tique();
    expect(drenagens).toHaveLength(0);
  });

  it('stops with the page', async () => {
    await montar('Cozinha');
    worker!.unmount();
    // Cleared so that afterEach does not unmount it a second time.
    worker = null;
    await tique();
    expect(drenagens).toHaveLength(0);
  });
});
