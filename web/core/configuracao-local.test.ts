/*
 * Checks two start-up steps that work on the shared SYSTEM_VARIABLE object and the page: taking
 * over a local configuration from a window global, and adding the external scripts. Each case sets
 * the page address, globals or variables, calls the function, and reads back both its return value
 * and what it changed. Because all of that state is shared, the clean-up after each test is what
 * keeps the cases independent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SYSTEM_VARIABLE, aplicarConfiguracaoLocal } from './env';
import { carregarScriptsExternos } from './scripts-externos';

/**
 * A copy taken before any test runs; a plain reference would change along with the object and
 * restore nothing.
 */
const original = { ...SYSTEM_VARIABLE };
const w = window as any;

afterEach(() => {
  // Written back into the same object, since the modules under test hold a reference to it.
  Object.assign(SYSTEM_VARIABLE, original);
  delete w.__DIR_ODEVUDU_CONFIG__;
  delete w.desktopApi;
  w.happyDOM.setURL('http://localhost:3000/');
  document.head.innerHTML = '';
});

describe('aplicarConfiguracaoLocal', () => {
  it.each([
    ['loopback page, loopback server', 'http://127.0.0.1:5173/', 'http://127.0.0.1:9000', true],
    ['localhost page', 'http://localhost:3000/', 'http://localhost:9000/', true],
    ['deployed page', 'https://app.exemplo.com.br/', 'http://127.0.0.1:9000', false],
    ['loopback page, outside server', 'http://127.0.0.1:5173/', 'https://outro.exemplo.com', false],
    ['loopback page, not http', 'http://127.0.0.1:5173/', 'javascript:alert(1)', false],
  ])('%s', (_caso, pagina, api, aplicada) => {
    // The page address decides the outcome as much as the server address does, so it is set before
    // the call.
    w.happyDOM.setURL(pagina);
    w.__DIR_ODEVUDU_CONFIG__ = { BASE_URL_API: api, PUSHER_HOST: '127.0.0.1', PUSHER_PORT: 9000, PUSHER_APP_KEY: 'k' };
    expect(aplicarConfiguracaoLocal()).toBe(aplicada);
    // A refused configuration must leave the earlier values in place, not half of the new ones.
    expect(SYSTEM_VARIABLE.BASE_URL_API).toBe(aplicada ? api : original.BASE_URL_API);
    expect(SYSTEM_VARIABLE.PUSHER_APP_KEY).toBe(aplicada ? 'k' : original.PUSHER_APP_KEY);
  });

  // The realtime host is judged apart from the server address: the configuration is still applied,
  // and only that one value is left out.
  it('ignores a realtime host outside this machine', () => {
    w.__DIR_ODEVUDU_CONFIG__ = { BASE_URL_API: 'http://127.0.0.1:9000', PUSHER_HOST: 'eventos.exemplo.com' };
    expect(aplicarConfiguracaoLocal()).toBe(true);
    expect(SYSTEM_VARIABLE.PUSHER_HOST).toBe(original.PUSHER_HOST);
  });
});

describe('carregarScriptsExternos', () => {
  it('loads the analytics tag and the chat in a browser, nothing in the desktop shell', () => {
    SYSTEM_VARIABLE.GA_MEASUREMENT_ID = 'G-ABC123';
    SYSTEM_VARIABLE.CHAT_SCRIPT_URL = 'https://chat.exemplo.com/widget.js';
    // Both settings are filled in, so the empty result can come only from the desktop flag.
    w.desktopApi = { isDesktop: true };
    expect(carregarScriptsExternos()).toEqual([]);
    expect(document.querySelectorAll('script')).toHaveLength(0);
    delete w.desktopApi;
    expect(carregarScriptsExternos()).toEqual(['analytics', 'chat']);
    expect([...document.querySelectorAll('script')].map((s) => s.id)).toEqual([
      'script-analytics',
      'script-chat-suporte',
    ]);
  });

  it('skips a chat address that is not https and a malformed measurement id', () => {
    // Text that would break out of an attribute if it were put into markup as it stands.
    SYSTEM_VARIABLE.GA_MEASUREMENT_ID = '"><script>';
    SYSTEM_VARIABLE.CHAT_SCRIPT_URL = 'http://chat.exemplo.com/widget.js';
    expect(carregarScriptsExternos()).toEqual([]);
  });
});
