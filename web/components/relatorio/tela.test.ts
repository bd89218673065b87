/*
 * Covers what reports screens share: the labelled choice, the question asked before a report is
 * sent, and the methods and searches built from tables. The choice is mounted and used through its
 * real select element. The question is answered by a watcher in place of a user, which also logs
 * each opening and closing so that the order of steps can be compared. The searches run on a
 * simulated clock against a reactive state.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, watch } from 'vue';
import { mount } from '@vue/test-utils';
import {
  estadoConfirmacaoAberta,
  instalarConfirmacao,
  instalarHostConfirmacaoAberta,
  responderConfirmacaoAberta,
} from '@/core/bus';
import SelecaoRelatorio from './SelecaoRelatorio.vue';
import { alternadores, buscasDoRelatorio, confirmarRelatorio, metodosPorNome } from './tela';

describe('a labelled choice of a report', () => {
  // Only Bruno has a description, so a choice that looks at `descricao` first shows "Caixa 2" for
  // him and falls back to the name for Ana.
  const USUARIOS = [
    { id: 1, nome: 'Ana' },
    { id: 2, descricao: 'Caixa 2', nome: 'Bruno' },
  ];
  const escolher = async (props: Record<string, unknown>, indice: number) => {
    const campo = mount(SelecaoRelatorio, {
      props: { id: 's', rotulo: 'Usuário', opcoes: USUARIOS, texto: 'nome', ...props },
    });
    const select = campo.get('select').element as HTMLSelectElement;
    const textos = [...select.options].map((o) => o.text);
    // Setting the index from code fires no event, so the change is triggered by hand.
    select.selectedIndex = indice;
    await campo.get('select').trigger('change');
    return { textos, emitido: campo.emitted('update:modelValue')?.at(-1)?.[0], select };
  };

  // The index counts the "none" option when there is one: 2 is Bruno after "Selecione", while 0 is
  // Ana when no empty option is offered. A null list of texts skips that comparison.
  it.each([
    ['the option itself', { texto: 'nome', vazio: 'Selecione' }, 2, ['Selecione', 'Ana', 'Bruno'], USUARIOS[1]],
    ['a field of it', { texto: 'nome', valor: 'id' }, 0, ['Ana', 'Bruno'], 1],
    ['the first text field set', { texto: ['descricao', 'nome'], valor: 'id' }, 1, ['Ana', 'Caixa 2'], 2],
    ['none', { texto: 'nome', valor: 'id', vazio: 'Todos' }, 0, ['Todos', 'Ana', 'Bruno'], null],
    ['none as an empty text', { texto: 'nome', valor: 'id', vazio: 'Selecione', valorVazio: '' }, 0, null, ''],
  ])('sends %s', async (_caso, props, indice, textos, esperado) => {
    const r = await escolher(props, indice);
    if (textos) expect(r.textos).toEqual(textos);
    expect(r.emitido).toEqual(esperado);
  });

  it('shows an empty text value on its "none" option and an object value on its own option', async () => {
    const vazio = mount(SelecaoRelatorio, {
      props: {
        id: 's',
        rotulo: 'Tipo',
        opcoes: USUARIOS,
        texto: 'nome',
        valor: 'id',
        vazio: 'Selecione',
        valorVazio: '',
        modelValue: '',
      },
    });
    // A select whose value matches no option has index -1, so 0 shows that the empty text really
    // found its option.
    expect((vazio.get('select').element as HTMLSelectElement).selectedIndex).toBe(0);
    const objeto = mount(SelecaoRelatorio, {
      props: { id: 's', rotulo: 'Usuário', opcoes: USUARIOS, texto: 'nome', modelValue: USUARIOS[1] },
    });
    await nextTick();
    expect((objeto.get('select').element as HTMLSelectElement).selectedIndex).toBe(1);
  });
});

describe('the question before a report', () => {
  const passos: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the watcher below keeps writing to this same array.
    passos.length = 0;
    instalarHostConfirmacaoAberta(true);
  });
  afterEach(() => {
    instalarConfirmacao(null);
    instalarHostConfirmacaoAberta(false);
  });
  // Plays the user who says yes. The synchronous flush logs each change at the moment it happens,
  // so a closing cannot be recorded after a later step. The answer waits for a microtask, which
  // lets the code that opened the question finish first.
  const parar = watch(
    () => estadoConfirmacaoAberta.aberto,
    (aberto) => {
      passos.push(aberto ? 'aberta' : 'fechada');
      if (aberto) queueMicrotask(() => responderConfirmacaoAberta(true));
    },
    { flush: 'sync' },
  );
  // The watcher is made outside any component, so nothing else would stop it.
  afterAll(() => parar());

  it('declined: sends nothing', async () => {
    instalarConfirmacao(async () => false);
    const enviar = vi.fn();
    expect(await confirmarRelatorio({ titulo: 't', texto: 'x' }, enviar)).toBe(false);
    expect(enviar).not.toHaveBeenCalled();
  });

  it('kept open: busy while sending, closed before what follows the reply', async () => {
    const feito = await confirmarRelatorio({ titulo: 't', texto: 'x', manterAberta: true }, async () => {
      passos.push(`enviando, ocupada=${estadoConfirmacaoAberta.ocupado}`);
      // The function returned by the sender runs after the question has closed, which is why
      // "toast" comes last in the log.
      return () => passos.push('toast');
    });
    expect(feito).toBe(true);
    expect(passos).toEqual(['aberta', 'enviando, ocupada=true', 'fechada', 'toast']);
  });

  it('kept open: a request that throws still closes the question', async () => {
    // Not awaited here, so that the rejection reaches the expectation below instead of ending the
    // test.
    const falha = confirmarRelatorio({ titulo: 't', texto: 'x', manterAberta: true }, async () => {
      throw new Error('rede');
    });
    await expect(falha).rejects.toThrow('rede');
    // The error goes on to the caller, and the question must still be gone or it would stay over
    // the screen.
    expect(estadoConfirmacaoAberta.aberto).toBe(false);
  });
});

describe('methods and searches made from tables', () => {
  it('each named method runs with its own name and first argument; switches flip their field', () => {
    const chamadas: unknown[][] = [];
    const tela = {
      campos: {} as Record<string, boolean>,
      gerar: (nome: string, arg?: unknown) => chamadas.push([nome, arg]),
      // Works through `this`, so the generated switches have to call it on the screen object
      // itself.
      alternar(campo: string) {
        this.campos[campo] = !this.campos[campo];
      },
      ...metodosPorNome(['gerarA', 'gerarB'] as const, (t: { gerar(n: string, a?: unknown): unknown }, nome, arg) =>
        t.gerar(nome, arg),
      ),
      ...alternadores({ setPreco: 'preco', setLogo: 'imprimir_logo' }),
    };
    tela.gerarA();
    tela.gerarB(true);
    tela.setPreco();
    tela.setPreco();
    tela.setLogo();
    expect(chamadas).toEqual([
      ['gerarA', undefined],
      ['gerarB', true],
    ]);
    // The price was flipped twice, from unset to true to false, and the logo once. The logo's
    // method and its field have different names, so the table must supply the field.
    expect(tela.campos).toEqual({ preco: false, imprimir_logo: true });
  });

  it('a search answers into its own options, a non-list as none, with its busy flag around it', async () => {
    vi.useFakeTimers();
    try {
      const estado = reactive({
        clientes: [] as unknown[],
        cidades: [] as unknown[],
        ocupado: { clientes: false, cidades: false },
      });
      const buscas = buscasDoRelatorio<'clientes' | 'cidades'>(estado as never, {
        clientes: { espera: 500, buscar: async (t) => [{ nome: t }], aceita: (t) => t.length > 2 },
        cidades: { espera: 350, buscar: async () => ({ erro: true }) as never },
      });
      // Two letters do not pass this search's own rule of more than two, so the busy flag stays
      // off.
      buscas.clientes.digitar('ma');
      expect(estado.ocupado.clientes).toBe(false);
      buscas.clientes.digitar('mar');
      buscas.cidades.digitar('s');
      expect(estado.ocupado).toEqual({ clientes: true, cidades: true });
      // 500 ms covers both waits, 350 for the cities and 500 for the clients.
      await vi.advanceTimersByTimeAsync(500);
      expect(estado.clientes).toEqual([{ nome: 'mar' }]);
      // The reply was an object and not a list, so the options end up empty instead of holding
      // something the picker cannot loop over.
      expect(estado.cidades).toEqual([]);
      expect(estado.ocupado).toEqual({ clientes: false, cidades: false });
    } finally {
      // Restored even when an expectation fails, since later tests would otherwise run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
