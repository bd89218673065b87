/*
 * Mounts the real frame on an in-memory router, with a stubbed bridge and a controllable network,
 * and checks what it pushes and shows on opening and on reconnection. The shared `online` flag
 * feeds `navigator.onLine`, and the `rede` helper changes it and fires the matching window event.
 * Each test sets the server's answer to the link check, mounts through `montar`, flips the network
 * and flushes promises before asserting. Cash pushes are counted through a registered sender and
 * NFC-e pushes through a spy, both renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { createBootstrap } from 'bootstrap-vue-next';
import PdvDesktopLayout from './PdvDesktopLayout.vue';
import { TerminalConfigService } from '../services/TerminalConfigService';
import { registrarEnvioCaixas } from '../services/SyncPdvDesktopService';
import { TransmissaoNfce } from '../services/transmissaoNfce';

// The frame's network handling: what runs when it opens and when the network comes back.

const Vazio = defineComponent({ render: () => null });
/**
 * Read by the `navigator.onLine` getter at each access, so a test that opens offline must set it
 * before mounting.
 */
let online = true;
const montados: { unmount(): void }[] = [];

async function montar() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'pdvDesktopLogin', component: Vazio },
      { path: '/config', name: 'pdvDesktopConfiguracaoTerminal', component: Vazio },
      {
        path: '/dir-odevudu',
        component: PdvDesktopLayout,
        children: [{ path: 'dashboard', name: 'pdvDesktopDashboard', component: Vazio }],
      },
    ],
  });
  // Memory history starts with no navigation of its own, so the route is settled first and
  // `RouterView` renders the frame on the first mount.
  await router.push('/dir-odevudu/dashboard');
  const w = mount(
    { template: '<RouterView />' },
    { global: { plugins: [router, createBootstrap()], mocks: { pdvBrandLogo: '' } } },
  );
  montados.push(w);
  await flushPromises();
  return { w, router, frame: w.findComponent(PdvDesktopLayout) };
}

/**
 * The flag changes before the event fires, so a listener reading `navigator.onLine` sees the new
 * state. Listeners run inside the dispatch, but their async work needs a flush afterwards.
 */
function rede(agora: boolean) {
  online = agora;
  window.dispatchEvent(new Event(agora ? 'online' : 'offline'));
}

let caixas: ReturnType<typeof vi.fn>;
let nfces: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  online = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  // The terminal's name is empty on purpose: the header must then show the uuid, `term-9`. Config
  // keys other than the two listed answer null.
  (window as any).desktopApi = {
    isDesktop: true,
    terminal: { getInfo: async () => ({ nome: '', uuid_terminal: 'term-9' }) },
    config: { get: async (k: string) => ({ serie_nfe: '3', usuario_nome: 'Ana' })[k] ?? null },
  };
  caixas = vi.fn(async () => ({ enviados: 0 }));
  registrarEnvioCaixas(caixas as any);
  nfces = vi
    .spyOn(TransmissaoNfce, 'sincronizarNfcesAssinadas')
    .mockResolvedValue({ transmitidas: 0, erros: 0, motivos: [], aguardando: 0, avisos: [] });
});
// Unmounting comes first, while the bridge and the spies still exist; a frame left mounted would
// react to the next test's network events and spoil its counts.
afterEach(() => {
  // unmounting removes the frame's network listeners
  montados.splice(0).forEach((w) => w.unmount());
  registrarEnvioCaixas(null);
  vi.restoreAllMocks();
  delete (window as any).desktopApi;
});

describe('PdvDesktopLayout', () => {
  it('opening online pushes cash only; a return after an offline period checks the link, then pushes both', async () => {
    const verificar = vi
      .spyOn(TerminalConfigService, 'verificarVinculoOnline')
      .mockResolvedValue({ autorizado: true } as any);
    const { frame } = await montar();
    expect(frame.find('[data-terminal-nome]').text()).toBe('term-9');
    expect(frame.find('[data-terminal-serie]').text()).toBe('Série 3');
    expect(caixas).toHaveBeenCalledTimes(1);
    expect(verificar).not.toHaveBeenCalled();

    rede(true); // already online: nothing beyond the flag
    // Without this flush the negative assertion would pass even if a check were still about to
    // start.
    await flushPromises();
    expect(verificar).not.toHaveBeenCalled();

    rede(false);
    rede(true);
    await flushPromises();
    // The cash count goes from 1 at opening to 2 after the return, while NFC-e stands at 1, its
    // only push being the one made on the return.
    expect(verificar).toHaveBeenCalledTimes(1);
    expect(caixas).toHaveBeenCalledTimes(2);
    expect(nfces).toHaveBeenCalledTimes(1);
  });

  it('opening offline pushes nothing', async () => {
    online = false;
    await montar();
    expect(caixas).not.toHaveBeenCalled();
  });

  it('a check that throws still lets both pushes run; their failures are only logged', async () => {
    vi.spyOn(TerminalConfigService, 'verificarVinculoOnline').mockRejectedValue(new Error('quebrou'));
    // This is the same function `beforeEach` registered as the cash sender, so changing its
    // outcome here is enough.
    caixas.mockRejectedValue(new Error('caixa fora'));
    nfces.mockRejectedValue(new Error('nfce fora'));
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    online = false;
    await montar();
    rede(true);
    await flushPromises();
    expect(erro).toHaveBeenCalledWith('[PdvDesktopLayout] Erro ao verificar autorização:', 'quebrou');
    expect(aviso).toHaveBeenCalledWith('[PdvDesktopLayout] Auto-sync caixa falhou:', 'caixa fora');
    expect(aviso).toHaveBeenCalledWith('[PdvDesktopLayout] Auto-sync NFC-e falhou:', 'nfce fora');
  });

  // Closing this dialog must not navigate, unlike closing the unlinked-terminal one in the next
  // test. The code comes in lower case with a leading space, so an untidy value is covered too.
  it('another company: warns, leaves the mark alone, stays and pushes nothing', async () => {
    vi.spyOn(TerminalConfigService, 'verificarVinculoOnline').mockResolvedValue({
      autorizado: false,
      motivo: 'Outra empresa.',
      code: ' terminal_empresa_divergente',
    } as any);
    const marcar = vi.spyOn(TerminalConfigService, 'marcarDesvinculado');
    online = false;
    const { frame, router } = await montar();
    rede(true);
    await flushPromises();
    expect(frame.vm.$data.dialogoEmpresa).toMatchObject({ visivel: true, texto: 'Outra empresa.' });
    (frame.vm as any).fecharDialogo('empresa');
    await flushPromises();
    expect(marcar).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('pdvDesktopDashboard');
    expect(caixas).not.toHaveBeenCalled();
    expect(nfces).not.toHaveBeenCalled();
  });

  it('a refusal marks the terminal, shows one dialog however often the network flaps, then opens the binding', async () => {
    vi.spyOn(TerminalConfigService, 'verificarVinculoOnline').mockResolvedValue({
      autorizado: false,
      motivo: '',
      code: 'TERMINAL_DESVINCULADO',
    } as any);
    const marcar = vi.spyOn(TerminalConfigService, 'marcarDesvinculado');
    online = false;
    const { frame, router } = await montar();
    rede(true);
    await flushPromises();
    rede(false);
    rede(true);
    await flushPromises();
    // Two returns of the network, two refusals, two marks: marking is repeated although the dialog
    // is not.
    expect(marcar).toHaveBeenCalledTimes(2);
    // The refusal's `motivo` is empty, so the dialog must carry the default text.
    expect(frame.vm.$data.dialogoDesvinculado.texto).toBe(
      'Este terminal foi desvinculado no painel web. Configure novamente o terminal para continuar.',
    );
    (frame.vm as any).fecharDialogo('desvinculado');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('pdvDesktopConfiguracaoTerminal');
    expect(caixas).not.toHaveBeenCalled();
  });
});
