/// <reference types="vite/client" />
// The binding screen's first load against the fake server over real HTTP and the real local store: a
// product page the server refuses is named on the screen, the till does not go on as if loaded, and
// "Tentar novamente" loads the rest.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { criarSemente, semearCatalogoGrande } from '../../../e2e/fake-server/semente';
import type { RespostaRoteirizada } from '../../../e2e/fake-server/tipos';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TerminalConfigService } from '../services/TerminalConfigService';
import ConfigurarTerminal from './ConfigurarTerminal.vue';

/**
 * With pages of 200 products, 450 fills three: 200, 200 and 50. Page 2 therefore has a good page
 * before it and another after it, which lets the test see where the load stops.
 */
const TOTAL = 450;

let srv: ServidorFalso;
let principal: PrincipalEmProcesso;

/**
 * Both helpers read the shared variables when called, so they follow the instance that beforeEach
 * puts in place. pluck makes get return the bare count instead of a row object.
 */
const produtosNoTerminal = () => principal.banco.getDb().prepare('SELECT COUNT(*) FROM produtos_local').pluck().get();
/**
 * Page numbers come back in request order, so a repeated or skipped page shows up in the
 * comparison.
 */
const paginasPedidas = () =>
  srv.registro.filter((r) => r.caminho === '/api/offline/produtos').map((r) => Number(r.query.page));

beforeAll(async () => {
  const semente = criarSemente();
  semente.produtos = semearCatalogoGrande(TOTAL);
  srv = await iniciarServidorFalso({ semente });
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
});

afterAll(async () => {
  (window as any).desktopApi = undefined;
  principal?.fechar();
  await srv.fechar();
});

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // On the first run there is nothing to close yet, hence the optional call. Later runs close the
  // previous instance before replacing it.
  principal?.fechar();
  principal = iniciarPrincipalEmProcesso();
  const api = apiDaPagina(principal.chamar);
  (window as any).desktopApi = api;
  TerminalConfigService._reiniciar();
  // One server serves both cases, so its scripted answers, request log and terminal binding are
  // put back here. Without this, the second case would start with a terminal already bound by the
  // first.
  srv.limparRoteiros();
  srv.limparRegistro();
  srv.dados.terminais_venda[0].device_id = null;
  await api.config.set('api_token', srv.emitirToken('admin@demo.com.br'));
});

describe('the first load on the binding screen', () => {
  it.each<[string, RespostaRoteirizada, string]>([
    ['refused with a 200 status false', { corpo: { status: false } }, 'O servidor recusou o pedido da página 2.'],
    ['failed with a 500', { status: 500, corpo: { message: 'Banco fora' } }, 'O servidor não enviou a página 2'],
  ])('a product page %s is named, and "Tentar novamente" loads the rest', async (_caso, resposta, motivo) => {
    const push = vi.fn();
    // Nothing clears this script before the retry, so the test relies on it answering a single
    // request for page 2 and the next one getting the real page.
    srv.roteirizar('GET', '/api/offline/produtos?page=2', resposta);
    const w = mount(ConfigurarTerminal, {
      global: { mocks: { $router: { push, replace: push }, pdvBrandLogo: '' } },
      attachTo: document.body,
    });
    await w.find('#pdv-terminal-uuid').setValue(srv.dados.terminais_venda[0].uuid);
    await w.find('form').trigger('submit');
    // The load goes over real HTTP, so flushing promises would not be enough; the test polls until
    // the error appears.
    await vi.waitFor(() => expect(w.find('[data-etapa="sync"] [data-erro]').exists()).toBe(true), { timeout: 20_000 });

    expect(w.find('[data-erro]').text()).toContain('A carga inicial não foi concluída. Esta etapa falhou:');
    // Comparing the whole list also proves that no other step is reported as failed.
    expect(w.findAll('[data-falhas] li').map((li) => li.text())).toEqual([
      expect.stringContaining(`Sincronizando produtos: ${motivo}`),
    ]);
    expect(w.find('[data-status-sync]').text()).toBe('Configuração incompleta.');
    expect(w.find('[data-etapa="ok"]').exists()).toBe(false);
    // Page 1 stays stored after the failure. Had the load skipped page 2 and gone on to page 3,
    // the count would be 250.
    expect(produtosNoTerminal()).toBe(200);
    expect(push).not.toHaveBeenCalled();

    // Emptied so that the request checks below see the retry alone.
    srv.limparRegistro();
    await w
      .findAll('button')
      .find((b) => b.text() === 'Tentar novamente')!
      .trigger('click');
    await vi.waitFor(() => expect(w.find('[data-etapa="ok"]').exists()).toBe(true), { timeout: 20_000 });
    // The retry starts again from page 1, yet the store ends at 450 and not 650, so products saved
    // earlier are not duplicated.
    expect(paginasPedidas()).toEqual([1, 2, 3]);
    expect(produtosNoTerminal()).toBe(TOTAL);
    // The terminal was bound on the first attempt, and the retry must not bind it again.
    expect(srv.registro.filter((r) => r.caminho === '/api/offline/terminal/vincular')).toEqual([]);
    await flushPromises();
    w.unmount();
  });
});
