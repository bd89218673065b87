/*
 * Mounts the update notice against a fake desktop bridge and checks what it displays and which
 * bridge actions its button triggers. Each test installs the bridge first and mounts afterwards,
 * because the component takes its starting state from it. From then on state reaches the component
 * by two paths: the result of a clicked action, or a push to the subscribed listeners. The bridge
 * lives on the global window, so it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import DesktopUpdate, { type EstadoAtualizacao } from './DesktopUpdate.vue';

/**
 * Without an entry in respostas an action resolves to the starting state. Only the three actions
 * are recorded in pedidos; reading the status or subscribing leaves no trace there.
 */
function instalarAtualizacoes(inicial: EstadoAtualizacao, respostas: Partial<Record<string, () => unknown>> = {}) {
  const ouvintes = new Set<(e: EstadoAtualizacao) => void>();
  const pedidos: string[] = [];
  const acao = (nome: string) => async () => {
    pedidos.push(nome);
    const r = respostas[nome];
    if (!r) return inicial;
    // Called inside the async function, so an answer that throws reaches the component as a
    // rejected promise.
    return r();
  };
  (window as any).desktopApi = {
    isDesktop: true,
    updates: {
      getStatus: async () => inicial,
      check: acao('check'),
      install: acao('install'),
      showDownload: acao('showDownload'),
      onStatus: (fn: (e: EstadoAtualizacao) => void) => {
        ouvintes.add(fn);
        // Unsubscribing shrinks the set, which lets a test see whether an unmounted component left
        // a listener behind.
        return () => ouvintes.delete(fn);
      },
    },
  };
  return { pedidos, ouvintes, empurrar: (e: EstadoAtualizacao) => ouvintes.forEach((fn) => fn(e)) };
}

async function montar() {
  const w = mount(DesktopUpdate);
  // The starting status arrives through a promise; without this wait the assertions would read the
  // markup from before it.
  await flushPromises();
  return w;
}

const botao = (w: ReturnType<typeof mount>) => w.find('button');

afterEach(() => {
  delete (window as any).desktopApi;
});

describe('DesktopUpdate', () => {
  // Columns: case name, state given, expected status text, expected button label.
  it.each<[string, EstadoAtualizacao, string, string]>([
    ['idle', { status: 'idle', currentVersion: '1.2.0' }, '', 'Verificar atualização'],
    ['current', { status: 'current', currentVersion: '1.2.0' }, 'Atualizado', 'Verificar atualização'],
    [
      'available',
      { status: 'available', currentVersion: '1.2.0', message: 'Versão 1.3.0 disponível.' },
      'Versão 1.3.0 disponível.',
      'Atualizar agora',
    ],
    [
      'available in a development run',
      { status: 'available', currentVersion: '1.2.0', message: 'Versão 1.3.0 disponível.', development: true },
      'Versão 1.3.0 disponível.',
      'Baixar atualização',
    ],
    ['downloading', { status: 'downloading', currentVersion: '1.2.0', progress: 42 }, 'Baixando 42%', 'Aguarde...'],
    ['checking', { status: 'checking', currentVersion: '1.2.0' }, '', 'Verificando...'],
    [
      'downloaded',
      { status: 'downloaded', currentVersion: '1.2.0', message: 'Versão 1.3.0 baixada e verificada.' },
      'Versão 1.3.0 baixada e verificada.',
      'Abrir pasta do download',
    ],
    [
      'error, installed',
      { status: 'error', currentVersion: '1.2.0', message: 'sem rede' },
      'Atualizações indisponíveis',
      'Verificar atualização',
    ],
    [
      'error, development',
      { status: 'error', currentVersion: '1.2.0', message: 'sem rede', development: true },
      'sem rede',
      'Verificar atualização',
    ],
  ])('%s', async (_caso, estado, texto, rotulo) => {
    instalarAtualizacoes(estado);
    const w = await montar();
    expect(w.find('[data-versao]').text()).toBe('PDV 1.2.0');
    // An absent status element counts as an empty text, so the idle and checking rows pass whether
    // it is missing or blank.
    expect(w.find('[data-status-texto]').exists() ? w.find('[data-status-texto]').text() : '').toBe(texto);
    expect(botao(w).text()).toBe(rotulo);
    if (estado.status === 'error') expect(w.find('[data-status-texto]').attributes('title')).toBe('sem rede');
    // Most rows leave development undefined; comparing with true turns that into the false that
    // includes returns.
    expect(w.text().includes('Teste local')).toBe(estado.development === true);
  });

  it('stays hidden while disabled and outside the desktop shell', async () => {
    instalarAtualizacoes({ status: 'disabled', currentVersion: '1.2.0' });
    expect((await montar()).find('[data-desktop-update]').exists()).toBe(false);
    delete (window as any).desktopApi;
    expect((await montar()).find('[data-desktop-update]').exists()).toBe(false);
  });

  it('a check that finds nothing shows "Atualizado"; pushed states follow the download', async () => {
    const u = instalarAtualizacoes(
      { status: 'idle', currentVersion: '1.2.0' },
      { check: () => ({ status: 'current', currentVersion: '1.2.0', message: 'Seu PDV está atualizado.' }) },
    );
    const w = await montar();
    await botao(w).trigger('click');
    await flushPromises();
    expect(u.pedidos).toEqual(['check']);
    expect(w.find('[data-status-texto]').text()).toBe('Atualizado');

    u.empurrar({ status: 'downloading', currentVersion: '1.2.0', progress: 10 });
    await flushPromises();
    expect(w.find('[data-status-texto]').text()).toBe('Baixando 10%');
    expect(botao(w).attributes('disabled')).toBeDefined();
    await botao(w).trigger('click');
    // Still the single check from before: the click during the download asked for nothing.
    expect(u.pedidos).toEqual(['check']);
    w.unmount();
    expect(u.ouvintes.size).toBe(0);
  });

  it.each(['check', 'install', 'showDownload'])(
    'a failing %s leaves the error state with the fixed message',
    async (nome) => {
      // The one button changes its action with the status, so each action needs its own starting
      // state: available for install, downloaded for showDownload, idle for check.
      const status = nome === 'install' ? 'available' : nome === 'showDownload' ? 'downloaded' : 'idle';
      instalarAtualizacoes(
        { status, currentVersion: '1.2.0', message: 'x' },
        {
          [nome]: () => {
            throw new Error('Janela nao autorizada.');
          },
        },
      );
      const w = await montar();
      await botao(w).trigger('click');
      await flushPromises();
      expect(w.find('[data-status-texto]').text()).toBe('Atualizações indisponíveis');
      // The thrown text is not displayed; the fixed message takes its place in the title.
      expect(w.find('[data-status-texto]').attributes('title')).toBe('Não foi possível verificar atualizações.');
      // The button is enabled again after the failure, so the cashier can retry.
      expect(botao(w).attributes('disabled')).toBeUndefined();
    },
  );
});
