/*
 * Runs the page services with the real bootstrap-vue-next and vue-router, speaking to them through
 * `toast` and `confirmar` as any screen would. Results are read from the document itself rather
 * than from the mounted wrapper. The screen cases hinge on the order of three events: a press by
 * the person, a message and a change of route. Since everything lands in the same document.body,
 * each page has to be unmounted before the next case counts toasts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { BApp, createBootstrap } from 'bootstrap-vue-next';
import { RouterView, createMemoryHistory, createRouter } from 'vue-router';
import ServicosDaPagina from './ServicosDaPagina.vue';
import { confirmar, toast } from './bus';

const Raiz = defineComponent({ render: () => h(BApp, null, { default: () => [h(ServicosDaPagina)] }) });

/**
 * Polls at most 50 times with 10 ms pauses, then returns without an error. The assertion that
 * follows each wait is what reports a condition that was never met.
 */
const esperar = async (condicao: () => boolean) => {
  for (let i = 0; i < 50 && !condicao(); i++) {
    await nextTick();
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('page services on bootstrap-vue-next', () => {
  it('shows toasts in the top-right container and answers the confirmation', async () => {
    // Setting the transition stubs to false renders the real transitions, which Vue Test Utils
    // replaces by default. Attaching to document.body is needed because the checks query the
    // document.
    const pagina = mount(Raiz, {
      global: { plugins: [createBootstrap()], stubs: { transition: false, 'transition-group': false } },
      attachTo: document.body,
    });
    toast.error('Falha ao salvar.');
    await esperar(() => document.body.textContent!.includes('Falha ao salvar.'));
    const aviso = [...document.querySelectorAll('.toast')].find((t) => t.textContent!.includes('Falha ao salvar.'));
    expect(aviso).toBeTruthy();
    expect(aviso!.closest('.toast-container')!.className).toMatch(/top-0/);
    expect(aviso!.closest('.toast-container')!.className).toMatch(/end-0/);

    // The promise is kept, not awaited: it is answered by the button pressed below, and awaiting
    // it here would block the test before that press.
    const escolha = confirmar({ titulo: 'Excluir o produto?', texto: 'Não pode ser desfeito.', icone: 'warning' });
    await esperar(() => [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Sim'));
    expect(document.querySelector('.modal-body')!.textContent).toContain('Não pode ser desfeito.');
    // The button is looked up by its text because the dialog's markup belongs to the library.
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Sim')!.click();
    expect(await escolha).toBe(true);
    pagina.unmount();
  });
});

describe('toasts and the screens they belong to', () => {
  const global = { stubs: { transition: false, 'transition-group': false } };
  let pagina: VueWrapper | null = null;
  // Runs after a failed case too, so toasts left by it cannot show up in the next one's list. The
  // `?.` covers a case that failed before mounting.
  afterEach(() => {
    pagina?.unmount();
    pagina = null;
  });
  // A minimal screen named after its path. The button inside `main` is what clicar presses, which
  // keeps the press apart from the buttons of the toasts.
  const Tela = (nome: string) => defineComponent({ render: () => h('main', [h('button', { id: nome }, nome)]) });

  async function montar() {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/produto', '/produtos', '/relatorios', '/vendas'].map((path) => ({
        path,
        component: Tela(path.slice(1)),
      })),
    });
    // The route is set before mounting, so the first screen shown is already /produto and no
    // change of screen happens during the test's start.
    await router.push('/produto');
    const Raiz = defineComponent({
      render: () => h(BApp, null, { default: () => [h(ServicosDaPagina), h(RouterView)] }),
    });
    pagina = mount(Raiz, {
      global: { ...global, plugins: [createBootstrap(), router] },
      attachTo: document.body,
    });
    await router.isReady();
    return { router };
  }
  // Texts in document order, one entry per toast, so repeats and their positions can be compared.
  const naTela = () =>
    [...document.querySelectorAll('.toast')].map((t) => t.querySelector('.toast-body')?.textContent?.trim());
  /** a press of the person on the screen shown */
  const clicar = () =>
    document.querySelector('main button')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  // Waits for the exact list, then asserts it again: the wait alone would pass silently, and the
  // assertion prints the difference.
  const mostra = async (esperado: string[]) => {
    await esperar(() => JSON.stringify(naTela()) === JSON.stringify(esperado));
    expect(naTela()).toEqual(esperado);
  };

  it('a successful save takes away the errors of the attempts before it; its own "saved" goes with it to the list', async () => {
    const { router } = await montar();
    clicar();
    toast.error('Verifique todos os campos obrigatórios do formulário!');
    toast.warning('Informe o NCM.');
    await mostra(['Verifique todos os campos obrigatórios do formulário!', 'Informe o NCM.']);

    // This second press separates the save from the failed attempts; errors said under the earlier
    // press are the ones to go.
    clicar();
    toast.success('Produto salvo com sucesso.');
    // No press comes between the success message and this change of route, which is why the
    // message reaches the list screen.
    await router.push('/produtos');
    await mostra(['Produto salvo com sucesso.']);
  });

  it('one click answered by an error and a success keeps both', async () => {
    await montar();
    // A single press covers both messages, so the success must not remove the error: they are two
    // results of the same action.
    clicar();
    toast.error('A nota 12 não foi enviada.');
    toast.success('3 notas enviadas.');
    await mostra(['A nota 12 não foi enviada.', '3 notas enviadas.']);
  });

  it("a screen's messages do not follow the person to the next one", async () => {
    const { router } = await montar();
    await router.push('/relatorios');
    clicar();
    toast.success('Seu relatório será gerado em alguns segundos.');
    // The same report is requested twice by separate presses, yet the expected list holds its text
    // once.
    clicar();
    toast.success('Seu relatório será gerado em alguns segundos.');
    toast.info('Filtro aplicado.');
    await mostra(['Seu relatório será gerado em alguns segundos.', 'Filtro aplicado.']);
    // the person goes to another screen by the menu
    clicar();
    // Here a press does precede the change of route, unlike after the save above, so the messages
    // stay behind.
    await router.push('/vendas');
    await mostra([]);
    // a change of the same screen's query is no other screen
    clicar();
    toast.error('Falha ao carregar as vendas.');
    await router.push('/vendas?pagina=2');
    await mostra(['Falha ao carregar as vendas.']);
  });

  // `as const` keeps 'error' as a literal; widened to string, it could not index `toast`.
  const erro = (texto: string) => ['error', texto] as const;
  it.each<[string, (readonly [keyof typeof toast, string])[], string[]]>([
    ['one error pressed five times is shown once', Array(5).fill(erro('Informe o cliente!')), ['Informe o cliente!']],
    [
      'a repeat after another message comes back as the newest',
      [erro('Informe o cliente!'), erro('Informe o vendedor!'), erro('Informe o cliente!')],
      ['Informe o vendedor!', 'Informe o cliente!'],
    ],
    [
      'the same words of another kind are another message',
      [erro('Estoque insuficiente.'), ['warning', 'Estoque insuficiente.']],
      ['Estoque insuficiente.', 'Estoque insuficiente.'],
    ],
    [
      'seven different messages keep the newest five',
      [1, 2, 3, 4, 5, 6, 7].map((n) => erro(`Linha ${n} sem estoque.`)),
      [3, 4, 5, 6, 7].map((n) => `Linha ${n} sem estoque.`),
    ],
  ])('%s', async (_caso, ditos, esperado) => {
    await montar();
    for (const [tipo, texto] of ditos) {
      // Each message gets a press of its own, so the cases show how repeats and the limit of five
      // work across separate actions. Seven messages leave 3 to 7, the two oldest being dropped.
      clicar();
      toast[tipo](texto);
    }
    await mostra(esperado);
  });

  it('a message closed by the person is shown again when it is said again', async () => {
    await montar();
    clicar();
    toast.error('Informe o cliente!');
    // Seeing the toast first matters: an empty list is also what the page holds before it is
    // drawn, so the check after closing would otherwise prove nothing.
    await mostra(['Informe o cliente!']);
    (document.querySelector('.toast .btn-close') as HTMLElement).click();
    await mostra([]);
    clicar();
    // The words are identical to the closed message, so this fails if a closed toast were still
    // counted as being shown.
    toast.error('Informe o cliente!');
    await mostra(['Informe o cliente!']);
  });
});
