/* eslint-disable vue/one-component-per-file -- a page root and a screen, both tiny */
/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { BApp, createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../e2e/fake-server/servidor';
import ServicosDaPagina from './ServicosDaPagina.vue';
import { instalarToasts } from './bus';
import { SYSTEM_VARIABLE } from './env';
import { SistemaMixin } from './mixins/SistemaMixin';
import { definirExigenciaSenhaAdmin, estadoSenhaAdmin } from './senha-admin';
import { TokenStorage } from './storage';

let srv: ServidorFalso;
let pagina: VueWrapper;
let tela: any;
let toasts: string[];
/**
 * The gate reader registered in beforeAll returns this variable at call time, so a test changes
 * the gate by assigning it.
 */
let exige = true;

const Tela = defineComponent({ mixins: [SistemaMixin], render: () => h('div') });

/**
 * Polls for at most 100 rounds of about 10 ms, roughly a second, and then returns without an
 * error; the assertion after it is what reports a condition that never came true.
 */
const esperar = async (condicao: () => boolean) => {
  for (let i = 0; i < 100 && !condicao(); i++) {
    await nextTick();
    await new Promise((r) => setTimeout(r, 10));
  }
};
const botao = (texto: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.modal button')].find((b) => b.textContent?.trim() === texto)!;
const digitar = async (senha: string) => {
  const campo = document.querySelector<HTMLInputElement>('.modal input[type=password]')!;
  campo.value = senha;
  // Setting value from code fires no event, so the input event is sent by hand for the dialog to
  // notice the text.
  campo.dispatchEvent(new Event('input'));
  await nextTick();
};

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('caixa@demo.com.br'));
  // A wrong password is also answered with HTTP 200; only status false in the body marks the
  // refusal.
  srv.rota('POST', '/api/usuario/check-adm', ({ req }) =>
    (req.corpo as any)?.password === 'demo123'
      ? { status: 200, corpo: { status: true, msg: 'Senha validada.' } }
      : { status: 200, corpo: { status: false, msg: 'Senha incorreta.' } },
  );
  definirExigenciaSenhaAdmin(() => exige);
  // The dialog is drawn by the page's services, not by the screen that asks, so both are mounted
  // side by side under one root.
  const Raiz = defineComponent({ render: () => h(BApp, null, { default: () => [h(ServicosDaPagina), h(Tela)] }) });
  // The helpers search the whole document, so the page has to be attached to the body.
  pagina = mount(Raiz, {
    global: { plugins: [createBootstrap()], stubs: { transition: false, 'transition-group': false } },
    attachTo: document.body,
  });
  tela = pagina.findComponent(Tela).vm;
});

afterAll(async () => {
  pagina.unmount();
  // The reader lives in module state and would outlast the page, so it is put back to one that
  // asks for nothing.
  definirExigenciaSenhaAdmin(() => false);
  await srv.fechar();
});

beforeEach(() => {
  exige = true;
  toasts = [];
  instalarToasts((_t, texto) => toasts.push(texto));
  srv.limparRegistro();
});

afterEach(() => vi.restoreAllMocks());

describe('getRequestAdmin', () => {
  it.each([
    ['no gate', false, false, true],
    ['forced', false, true, false],
    ['gate set', true, false, false],
  ])('%s: runs at once = %s', async (_caso, gate, force, direto) => {
    exige = gate;
    const acao = vi.fn(() => 'feito');
    // Not awaited here: when the dialog opens, the promise stays pending until someone answers it,
    // and awaiting now would hang the test.
    const resultado = tela.getRequestAdmin(acao, { force });
    if (direto) {
      expect(await resultado).toBe('feito');
      expect(estadoSenhaAdmin.aberto).toBe(false);
      return;
    }
    await esperar(() => !!document.querySelector('.modal input[type=password]'));
    expect(document.querySelector('.modal-title')!.textContent).toBe('Informe a senha do Administrador');
    expect(acao).not.toHaveBeenCalled();
    botao('Cancelar').click();
    // Cancelling resolves the request with false instead of rejecting, so callers need no catch
    // for it.
    expect(await resultado).toBe(false);
    expect(acao).not.toHaveBeenCalled();
  });

  it('keeps the dialog open with the reply text until the password is right, then runs the action', async () => {
    const acao = vi.fn(async () => 42);
    const resultado = tela.getRequestAdmin(acao);
    await esperar(() => !!document.querySelector('.modal input[type=password]'));
    await digitar('errada');
    botao('Continuar').click();
    await esperar(() => !!document.querySelector('.modal [role=alert]'));
    expect(document.querySelector('.modal [role=alert]')!.textContent).toBe('Senha incorreta.');
    expect(estadoSenhaAdmin.aberto).toBe(true);

    // Covers a failing server as opposed to a refused password: the dialog must stay open and
    // change its text.
    srv.roteirizar('POST', '/api/usuario/check-adm', { status: 500, corpo: { status: false } });
    botao('Continuar').click();
    // enviarSenhaAdmin leaves the old message in place while a check is running, so the test waits
    // for the text to change, not merely for an alert to exist.
    await esperar(() => document.querySelector('.modal [role=alert]')?.textContent !== 'Senha incorreta.');
    expect(document.querySelector('.modal [role=alert]')!.textContent).toBe(
      'Não foi possível validar a senha do administrador.',
    );
    expect(toasts).toEqual([]);

    await digitar('demo123');
    botao('Continuar').click();
    expect(await resultado).toBe(42);
    expect(toasts).toEqual(['Senha validada.']);
    expect(acao).toHaveBeenCalledTimes(1);
    // 'errada' appears twice because the field keeps its text after a refusal: the second click
    // sent it again with nothing typed in between.
    expect(srv.registro.map((r) => (r.corpo as any).password)).toEqual(['errada', 'errada', 'demo123']);
  });

  it('gives false when the allowed action throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The password is accepted in this case, so the false comes from the action's own error, which
    // does not reach the caller as a rejection.
    const resultado = tela.getRequestAdmin(() => {
      throw new Error('quebrou');
    });
    await esperar(() => !!document.querySelector('.modal input[type=password]'));
    await digitar('demo123');
    botao('Continuar').click();
    expect(await resultado).toBe(false);
  });
});
