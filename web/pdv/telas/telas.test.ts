/*
 * Drives the two terminal set-up screens from mount to result, with the desktop bridge and the
 * network replaced in memory. A test first installs the bridge and a fetch with one fixed reply,
 * then mounts the screen, submits its form and reads what was sent, what was saved and what is
 * shown. The bridge sits on window and fetch on the global object, so both must be in place before
 * mounting, and they are removed after each test. Where the pause after success matters, the
 * timeouts are faked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import ConfigurarTerminal from './ConfigurarTerminal.vue';
import PdvTerminalSetup from './PdvTerminalSetup.vue';
import { SyncPdvDesktopService } from '../services/SyncPdvDesktopService';
import { SYSTEM_VARIABLE } from '@/core/env';

// The binding and older set-up screens over an in-memory bridge and a scripted fetch.

const Vazio = defineComponent({ render: () => null });

/**
 * Installs a bridge whose configuration lives in a Map. The returned `valores` is that same Map,
 * so a test sees what the screen writes to it; `salvos` gets a key only once the matching save is
 * called.
 */
function criarPonte(config: Record<string, string> = {}) {
  // The caller's values are spread last, so a test can replace the default token as well as add
  // keys.
  const valores = new Map(Object.entries({ api_token: 'tok-1', ...config }));
  const salvos: Record<string, any> = {};
  (window as any).desktopApi = {
    isDesktop: true,
    config: {
      // A key that was never set reads as null, not undefined.
      get: async (k: string) => valores.get(k) ?? null,
      set: async (k: string, v: string) => void valores.set(k, v),
    },
    device: { getDeviceId: async () => 'dev-1', getDeviceName: async () => 'CAIXA-PC' },
    app: { getVersion: async () => '2.0.0' },
    terminal: {
      getInfo: async () => ({ uuid_terminal: valores.get('uuid_terminal') ?? null, validado: false }),
      // `void` drops the value of the assignment, so the promise resolves to undefined while the
      // saved object is kept for the checks.
      save: async (t: any) => void (salvos.terminal = t),
    },
    configuracaoNfce: {
      salvarConfiguracao: async (c: any) => void (salvos.nfce = c),
      limparConfiguracao: async () => void (salvos.nfceLimpa = true),
    },
    certificado: { limparCache: async () => undefined },
    emitente: { salvarEmitente: async (e: any) => void (salvos.emitente = e) },
    impressoraConfig: { salvar: async (i: any) => void (salvos.impressora = i) },
  };
  return { valores, salvos };
}

function roteador() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Vazio },
      { path: '/login', name: 'pdvDesktopLogin', component: Vazio },
      { path: '/dashboard', name: 'pdvDesktopDashboard', component: Vazio },
    ],
  });
}

function responder(status: number, corpo: unknown) {
  // Builds a new Response for each call, because a response body can be read only once.
  const fetch = vi.fn(async () => new Response(JSON.stringify(corpo), { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

async function montar(componente: any) {
  const router = roteador();
  await router.push('/');
  // The spy goes on after the first navigation, so that one is not counted and "not called" means
  // the screen itself opened nothing.
  const push = vi.spyOn(router, 'push');
  // Attached to the document because an element outside it cannot take the focus, and one test
  // reads document.activeElement.
  const w = mount(componente, { global: { plugins: [router], mocks: { pdvBrandLogo: '' } }, attachTo: document.body });
  await flushPromises();
  return { w, push };
}

beforeEach(() => {
  // The base ends in a slash while the addresses expected below have a single one before "api", so
  // the screens must cope with the slash.
  SYSTEM_VARIABLE.BASE_URL_API = 'http://api.teste/';
});
// Undoes what outlives a test: fake timers, the stubbed fetch, spies, the bridge and the mounted
// markup. Most tests do not unmount, so the body is emptied here, or their elements would stay in
// the document for the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (window as any).desktopApi;
  document.body.innerHTML = '';
});

describe('ConfigurarTerminal', () => {
  // The terminal's name carries markup to prove that it is shown as text, and the issuer carries a
  // certificate password to prove that it stays out of the plain configuration.
  const PAYLOAD = {
    status: true,
    data: {
      terminal: { id: 7, uuid_terminal: 'u-1', nome: '<img src=x onerror="window.__xss=1">Caixa', id_empresa: 3 },
      nfce_config: { id: 9, serie: 4, proxima_venda: 15 },
      emitente: { razao_social: 'Loja', certificado_senha: 's3nh4' },
    },
  };

  it('binds, shows the server names as text, and a screen left during the pause opens nothing', async () => {
    const { salvos, valores } = criarPonte();
    const fetch = responder(200, PAYLOAD);
    const sync = vi.spyOn(SyncPdvDesktopService, 'sincronizacaoInicialCompleta').mockImplementation(async (o: any) => {
      o?.onProgress?.(40, 'Sincronizando produtos...');
      return { fiscalOk: true, avisos: [], falhas: [], parcial: false };
    });
    // Only the two timeout functions are faked, so promises and flushPromises go on as usual while
    // the pause after success stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { w, push } = await montar(ConfigurarTerminal);
    expect((w.find('#pdv-terminal-nome').element as HTMLInputElement).value).toBe('CAIXA-PC');
    // the identifier's field has the focus, ready for the paste
    expect(document.activeElement?.id).toBe('pdv-terminal-uuid');
    // The spaces are deliberate: the request below must carry "u-1" without them.
    await w.find('#pdv-terminal-uuid').setValue('  u-1 ');
    await w.find('form').trigger('submit');
    await flushPromises();

    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://api.teste/api/offline/terminal/vincular');
    expect(JSON.parse(String(init.body))).toEqual({
      uuid_terminal: 'u-1',
      device_id: 'dev-1',
      device_name: 'CAIXA-PC',
      app_version: '2.0.0',
    });
    expect(sync).toHaveBeenCalledOnce();
    // The configuration's id 9 becomes id_configuracao, and serie and proxima_venda come from the
    // same nfce_config object.
    expect(salvos.terminal).toMatchObject({ uuid_terminal: 'u-1', serie: 4, proxima_venda: 15, id_configuracao: 9 });
    expect(salvos.terminal.config).toEqual({ api_url: 'http://api.teste' });
    // The issuer in PAYLOAD names no company, so the 3 is the terminal's id_empresa.
    expect(salvos.emitente).toMatchObject({ razao_social: 'Loja', id_empresa: 3 });
    expect(valores.get('terminal_fiscal_payload') ?? '').not.toContain('s3nh4');
    expect(w.find('[data-etapa="ok"]').exists()).toBe(true);

    // the name went in as text
    (w.vm as any).etapa = 'sync';
    // The step set by hand reaches the page only once Vue has rendered again.
    await flushPromises();
    expect(w.find('[data-terminal-nome]').text()).toContain('<img src=x');
    // No img element exists, so the name was never parsed as HTML and its onerror could not run.
    expect(w.find('[data-terminal-nome] img').exists()).toBe(false);

    // Leaves during the pause. The 2000 ms that follow exceed the 1400 ms pause, so a timer that
    // survived the unmount would have called push by then.
    w.unmount();
    vi.advanceTimersByTime(2000);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the dashboard 1400 ms after the success', async () => {
    criarPonte();
    responder(200, PAYLOAD);
    // An empty result is enough for the screen to take the synchronisation as done.
    vi.spyOn(SyncPdvDesktopService, 'sincronizacaoInicialCompleta').mockResolvedValue({} as any);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { w, push } = await montar(ConfigurarTerminal);
    await w.find('#pdv-terminal-uuid').setValue('u-1');
    await w.find('form').trigger('submit');
    await flushPromises();
    // Stops one millisecond short of the pause, then takes the last step: 1399 + 1 = 1400, which
    // pins the delay exactly.
    vi.advanceTimersByTime(1399);
    expect(push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledWith({ name: 'pdvDesktopDashboard' });
  });

  // The second code has spaces and small letters and still finds its own message, so codes are
  // matched without regard to either. The third gets the general message.
  it.each([
    ['CONFIGURACAO_NFCE_AUSENTE', 'Este terminal não possui configuração NFC-e.'],
    [' fiscal_sync_inicial_falhou ', 'Não foi possível baixar a configuração fiscal do terminal.'],
    ['TERMINAL_DESVINCULADO', 'Não foi possível concluir a sincronização.'],
  ])('a synchronisation failing with %s stays in the sync step with its message', async (code, texto) => {
    criarPonte();
    responder(200, PAYLOAD);
    // Fails once and then succeeds, so the retry button has a different outcome to reach.
    const sync = vi
      .spyOn(SyncPdvDesktopService, 'sincronizacaoInicialCompleta')
      .mockRejectedValueOnce(Object.assign(new Error('x'), { code }))
      .mockResolvedValueOnce({} as any);
    const { w } = await montar(ConfigurarTerminal);
    await w.find('#pdv-terminal-uuid').setValue('u-1');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(w.find('[data-etapa="sync"] [data-erro]').text()).toContain(texto);
    // "Tentar novamente" repeats the synchronisation only
    await w
      .findAll('button')
      .find((b) => b.text() === 'Tentar novamente')!
      .trigger('click');
    await flushPromises();
    expect(sync).toHaveBeenCalledTimes(2);
    // One request in total: the terminal was bound before the synchronisation failed, and the
    // retry did not bind it again.
    expect((fetch as any).mock.calls).toHaveLength(1);
  });
});

describe('PdvTerminalSetup', () => {
  it('puts the stored code in the field and sends a typed code URL-encoded as one path segment', async () => {
    criarPonte({ uuid_terminal: 'caixa-antigo' });
    const fetch = responder(200, { status: true, data: { terminal: { nome: 'Caixa 1' } } });
    const { w } = await montar(PdvTerminalSetup);
    expect((w.find('#pdv-setup-uuid').element as HTMLInputElement).value).toBe('caixa-antigo');
    // Trimmed, this is "caixa 01/../x?y". Encoded, the space becomes %20, each slash %2F and the
    // question mark %3F; left raw, "/../" would climb the path and "?" would start a query.
    await w.find('#pdv-setup-uuid').setValue('  caixa 01/../x?y ');
    await w.find('form').trigger('submit');
    await flushPromises();
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://api.teste/api/offline/terminal/caixa%2001%2F..%2Fx%3Fy');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok-1');
    expect(JSON.parse(String(init.body))).toEqual({ device_id: 'dev-1', device_name: 'CAIXA-PC' });
    expect(w.find('[data-terminal-nome]').text()).toBe('Caixa 1');
    // The reply gives neither a series nor a next sale number, so the screen shows a dash and
    // starts the numbering at 1.
    expect(w.find('[data-terminal-serie]').text()).toBe('—');
    expect(w.find('[data-proxima-venda]').text()).toBe('#1');
  });

  // The 404 shows a fixed text although the server sent its own, the 403 shows the server's, and
  // an empty 500 falls back to the status number. A 200 whose body says status false is still a
  // refusal.
  it.each([
    [404, { message: 'qualquer coisa' }, 'Terminal não encontrado. Verifique o identificador.'],
    [200, { status: false }, 'Terminal não localizado. Verifique o identificador e tente novamente.'],
    [409, {}, 'Este terminal já está vinculado a outro computador.'],
    [403, { message: 'Inativo no painel' }, 'Inativo no painel'],
    [500, {}, 'Erro ao validar terminal (HTTP 500).'],
  ])('HTTP %i %j shows its message', async (status, corpo, texto) => {
    criarPonte();
    responder(status, corpo);
    const { w } = await montar(PdvTerminalSetup);
    await w.find('#pdv-setup-uuid').setValue('caixa-01');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(w.find('[data-erro]').text()).toContain(texto);
    // A refusal keeps the first step open, so the code can be corrected and sent again.
    expect(w.find('[data-passo="1"]').exists()).toBe(true);
  });

  it('an empty code sends nothing', async () => {
    criarPonte();
    const fetch = responder(200, {});
    const { w } = await montar(PdvTerminalSetup);
    // The bridge holds no stored code here, so the field is empty when the form is submitted.
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(w.text()).toContain('O identificador do terminal é obrigatório.');
    expect(fetch).not.toHaveBeenCalled();
  });
});
