/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import ModalNovidades from './ModalNovidades.vue';
import { esperar } from './testes/apoio';

let srv: ServidorFalso;

/**
 * One package serves several checks: its texts carry tags that must show up as plain characters,
 * and its two items carry different kinds of address, one https and one with a script scheme, so
 * the same data covers both the link that is drawn and the one that is not.
 */
const PACOTE = {
  id: 42,
  titulo: 'Dezembro <img src=x onerror=alert(1)>',
  descricao_curta: '<b>negrito</b> não vira marcação',
  versao: '3.2.0',
  data_publicacao: '2026-12-15',
  itens: [
    { tipo: 'funcionalidade', titulo: 'Nova tela', descricao_curta: 'a', video_url: 'https://v.test/1' },
    { tipo: 'enquete', titulo: '<script>x()</script>', descricao_curta: 'b', documentacao_url: 'javascript:alert(1)' },
  ],
};

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
});
afterAll(() => srv.fechar());

/**
 * Attaches the component to the body because the tests look the dialog up through `document`, not
 * through the wrapper. The dialog opens through the component's own `abrir`, and its body may
 * appear later, so the helper polls for `.modal-body` before handing back the wrapper.
 */
async function abrir(pacote: unknown) {
  const w = mount(ModalNovidades, {
    props: { pacote } as any,
    global: { plugins: [createBootstrap()], stubs: { transition: false } },
    attachTo: document.body,
  }) as any;
  w.vm.abrir();
  await esperar(() => !!document.querySelector('.modal-body'));
  await nextTick();
  return w;
}

describe('system news dialog', () => {
  it('shows server texts as text and links only http(s) addresses', async () => {
    const w = await abrir(PACOTE);
    const corpo = document.querySelector('.modal-content')!;
    // Checks for elements, while the text checks below look for the same tags as literal
    // characters; both are needed to show that the texts were neither parsed nor stripped.
    expect(corpo.querySelector('img, b, script')).toBeNull();
    expect(corpo.textContent).toContain('Dezembro <img src=x onerror=alert(1)>');
    expect(corpo.textContent).toContain('<b>negrito</b> não vira marcação');
    expect(corpo.textContent).toContain('Versão 3.2.0');
    expect(corpo.textContent).toContain('15/12/2026');
    expect(corpo.textContent).toContain('2 novidades');
    expect(corpo.textContent).toContain('Nova função');
    expect(corpo.textContent).toContain('enquete');
    const links = [...corpo.querySelectorAll('a')].map((a) => [a.textContent?.trim(), a.getAttribute('href'), a.rel]);
    // Compares the whole list, so the survey item with the `javascript:` address must add no
    // anchor at all, not merely one without an `href`.
    expect(links).toEqual([['▶ Ver vídeo', 'https://v.test/1', 'noopener noreferrer']]);
    w.unmount();
  });

  it('marks the package read, and closes with "lido" even when the mark fails', async () => {
    // The second round scripts a 500 for the mark; everything asserted afterwards is the same for
    // both rounds.
    for (const falhar of [false, true]) {
      srv.limparRegistro();
      if (falhar) srv.roteirizar('POST', '/api/novidades/marcar-como-lido', { status: 500, corpo: { msg: 'x' } });
      // A single item makes the counter singular: "1 novidade" here against "2 novidades" for the
      // full package.
      const w = await abrir({ ...PACOTE, itens: [PACOTE.itens[0]] });
      expect(document.querySelector('.modal-content')!.textContent).toContain('1 novidade');
      const botao = [...document.querySelectorAll<HTMLButtonElement>('.modal button')].find((b) =>
        b.textContent?.includes('Entendi'),
      )!;
      botao.click();
      await esperar(() => (w.emitted('lido') ?? []).length === 1);
      expect(w.emitted('lido')[0]).toEqual([42]);
      expect(srv.registro.find((r) => r.caminho === '/api/novidades/marcar-como-lido')?.corpo).toEqual({ id: 42 });
      // Closing is awaited separately because `fechar` may be emitted after `lido`.
      await esperar(() => (w.emitted('fechar') ?? []).length === 1);
      w.unmount();
    }
  });
});
