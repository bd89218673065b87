/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The ECONF dialog against the fake server over real HTTP: the reference a saved payment leaves behind.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { diasSaoPaulo } from '../../../e2e/fake-server/envelope';
import { chaveNfeDemo, semearListaNfe } from '../../../e2e/fake-server/semente-nfe-lista';
import { INSTANTE_COMUM } from '../../../e2e/harness/relogio';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { esperar } from '@/components/testes/apoio';
import EconfModal from './EconfModal.vue';

let srv: ServidorFalso;
let w: VueWrapper<any> | null = null;
/**
 * Bodies of the event saves in the order the server received them, refused ones included, so a
 * failed try can be compared with its retry.
 */
const salvos = () =>
  srv.registro.filter((r) => r.metodo === 'POST' && r.caminho === '/api/nfe/econf/eventos').map((r) => r.corpo as any);

// Only `Date` is faked. Real timers keep running, which the HTTP calls and the polling in
// `esperar` depend on.
beforeAll(async () => {
  // the page's calendar and the fake's from one instant: the setting starts on that day
  vi.useFakeTimers({ now: new Date(INSTANTE_COMUM), toFake: ['Date'] });
  srv = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
  semearListaNfe(srv.dados);
  // Registering is switched on for SP from the server's current day, so the dialog finds it in
  // force for the note under test.
  (srv.dados as any).econf_configuracoes.push({
    id_empresa: 1,
    uf: 'SP',
    habilitado: true,
    obrigatorio: false,
    envio_automatico: false,
    somente_posteriores: true,
    inicio_vigencia: diasSaoPaulo(srv.agora())[0],
    fundamento_legal: null,
  });
  // Points the page's HTTP client at the fake server, whose address is known only once it has
  // started.
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});
afterAll(async () => {
  vi.useRealTimers();
  await srv.fechar();
});
// Storage is cleared before the token is saved, otherwise the login would be wiped. The request
// log and the scripted replies are emptied so each test sees only its own.
beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  srv.limparRegistro();
  srv.limparRoteiros();
});
afterEach(() => {
  w?.unmount();
  w = null;
});

describe('ECONF payments of one note', () => {
  it('a failed save is retried with its reference; every save after a success gets a new one and a new event', async () => {
    w = mount(EconfModal, {
      props: { value: true, nota: { id: 902, status: 2, modelo: 55, chave: chaveNfeDemo(1001) } },
      global: { plugins: [createBootstrap()], stubs: { transition: false } },
      attachTo: document.body,
    });
    const vm = w.vm;
    // The settings load over HTTP after mounting; saving earlier would run before the dialog
    // allows it.
    await esperar(() => vm.carregando === false && vm.podeRegistrar === true);
    const pagar = async (valor: string) => {
      vm.pagamentos[0].vPag = valor;
      await vm.registrar(false);
    };

    // The script covers one reply: the first save fails with 500 and the later ones reach the
    // normal handler.
    srv.roteirizar('POST', '/api/nfe/econf/eventos', { status: 500, corpo: { msg: 'Falha interna.' } });
    await pagar('10.50');
    expect(vm.erro).toContain('Falha interna.');
    await pagar('10.50');
    await pagar('7.00');
    await pagar('7.00');

    // Four requests were sent: the failed one, its retry, and two separate payments of the same
    // value.
    const [falhou, primeiro, segundo, terceiro] = salvos();
    expect(primeiro.referencia).toBe(falhou.referencia);
    // The two payments of 7.00 are identical but get references of their own, so the second is a
    // new event and not a repeat.
    expect(new Set([primeiro.referencia, segundo.referencia, terceiro.referencia]).size).toBe(3);
    const eventos = (srv.dados as any).econf_eventos.filter((e: any) => e.id_nfe === 902);
    // Three events from four requests: the failed try left none behind.
    expect(eventos.map((e: any) => e.pagamentos[0].vPag)).toEqual(['10.50', '7.00', '7.00']);
  });
});
