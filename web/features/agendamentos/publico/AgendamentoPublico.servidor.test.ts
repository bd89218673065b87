/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { esperar, roteador } from '@/components/testes/apoio';
import AgendamentoPublico from './AgendamentoPublico.vue';

let srv: ServidorFalso;
// The order matters: the API base can only be set once the server has started and its address is
// known.
beforeAll(async () => {
  setActivePinia(createPinia());
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});
afterAll(() => srv.fechar());

/**
 * Mounts the page on its real route and gathers the toast texts in a fresh array for each call, so
 * one test's toasts don't count in another.
 */
async function abrir(token: string) {
  const router = roteador([], [{ path: '/agendamentos/publico/:token', component: AgendamentoPublico }]);
  // The navigation is awaited before mounting, so the route already carries the token when the
  // page is set up.
  await router.push(`/agendamentos/publico/${token}`);
  const toasts: string[] = [];
  instalarToasts((_tipo, texto) => toasts.push(texto));
  const w = mount(AgendamentoPublico, { global: { plugins: [router] }, attachTo: document.body });
  return { w, toasts };
}

describe('public booking page', () => {
  it('shows an unknown link refused once, on the page', async () => {
    const { w, toasts } = await abrir('token-que-nao-existe-0000');
    await esperar(() => w.find('.agendamento-erro').exists());
    expect(w.find('.agendamento-erro').text()).toBe('Link de agendamento não encontrado ou expirado.');
    // The refusal is already on the page; a toast as well would report it twice.
    expect(toasts).toEqual([]);
    w.unmount();
  });

  it('shows a refused confirmation in one toast', async () => {
    const token = 'token-recusado-00000000001';
    // Two days ahead in UTC, so the slot is not past in São Paulo at whatever hour the test runs.
    const amanha = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    srv.roteirizar('GET', `/api/agendamentos/publico/${token}/horarios`, {
      status: 200,
      corpo: {
        status: true,
        link: { id_pessoa: 5, duracao_minutos: 30 },
        slots: [{ inicio: `${amanha} 10:00:00`, fim: `${amanha} 10:30:00` }],
      },
    });
    // The slot is offered as free and refused only on confirming, as when somebody else takes it
    // in between.
    srv.roteirizar('POST', `/api/agendamentos/publico/${token}/confirmar`, {
      status: 422,
      corpo: { status: false, msg: 'Este horário acabou de ser reservado. Escolha outro.' },
    });
    const { w, toasts } = await abrir(token);
    await esperar(() => w.find('.slot-publico').exists());
    await w.find('.slot-publico').trigger('click');
    await w.find('form').trigger('submit');
    await esperar(() => toasts.length > 0);
    // Leaves time for a second toast to arrive; without the wait the count could be checked too
    // early.
    await new Promise((r) => setTimeout(r, 100));
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain('Este horário acabou de ser reservado. Escolha outro.');
    w.unmount();
  });
});
