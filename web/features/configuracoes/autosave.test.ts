/*
 * Drives the autosave through fake timers, with a small harness playing the form and the server. A
 * change replaces the current record and is reported with the old one; the autosave then compares,
 * waits and calls the harness's save, which logs the body before settling. Tests move the clock by
 * hand and read the log and the visible state. The last group feeds error objects to the message
 * function alone, without timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarAutosave, mensagemFalhaAutosave, TEXTO_FALHA_GERAIS, TEXTO_REGRAS_RESTAURANTE } from './autosave';

type Registro = Record<string, any>;

/**
 * The save passed in decides how an attempt ends: at once by default, later or with a rejection in
 * other tests. Bodies are logged before it runs, so failed attempts count in enviados too.
 */
function montar(salvar: (corpo: Registro) => Promise<unknown> = async () => undefined) {
  let atual: Registro = { multa: 0, verifica_estoque: false };
  const enviados: Registro[] = [];
  const auto = criarAutosave({
    registro: () => atual,
    salvar: async (corpo) => {
      enviados.push(corpo);
      return salvar(corpo);
    },
  });
  // Changes are ignored until a record has been prepared, so this has to come before the first
  // mudar.
  auto.preparar(atual);
  const mudar = (ajuste: Registro) => {
    const velho = atual;
    // A new object is built instead of editing the old one, because mudou compares the two and
    // would see no change if they were the same object.
    atual = { ...atual, ...ajuste };
    auto.mudou(atual, velho);
  };
  return { auto, enviados, mudar };
}

beforeEach(() => {
  // Must run before montar, so that the 650 ms wait and the 3000 ms "salvo" display are both set
  // on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the settings autosave', () => {
  // The second key at 600 ms restarts the wait, so nothing is sent at 1200 ms and the save comes
  // at 1250 ms.
  it('saves typing once, 650 ms after the last key, and a switch at once with the typed change', async () => {
    const { auto, enviados, mudar } = montar();
    mudar({ multa: 1 });
    await vi.advanceTimersByTimeAsync(600);
    mudar({ multa: 12 });
    await vi.advanceTimersByTimeAsync(600);
    expect(enviados).toHaveLength(0);
    expect(auto.estado.estado).toBe('pendente');
    await vi.advanceTimersByTimeAsync(50);
    expect(enviados).toEqual([{ multa: 12, verifica_estoque: false }]);
    expect(auto.estado.mensagem).toBe('Alterações salvas');

    mudar({ multa: 3 });
    // The switch replaces the typed field's running wait with one of 0 ms. A single save then
    // carries both changes, since the body is built from the whole record.
    mudar({ verifica_estoque: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(enviados[1]).toEqual({ multa: 3, verifica_estoque: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(auto.estado.estado).toBe('');
  });

  it('saves nothing when a change is undone before the wait ends', async () => {
    const { auto, enviados, mudar } = montar();
    mudar({ multa: 5 });
    // Back at the saved value, the scheduled save is cancelled and the state cleared, so no
    // request repeats what is already stored.
    mudar({ multa: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(enviados).toHaveLength(0);
    expect(auto.estado.estado).toBe('');
    expect(auto.pendente()).toBe(false);
  });

  it('saves a change made while a save runs right after it, and shows "salvo" only then', async () => {
    // Each save hands its resolver to soltar, so the test decides when it ends; the second save
    // overwrites the first one's resolver.
    let soltar!: () => void;
    const { auto, enviados, mudar } = montar(() => new Promise<void>((ok) => (soltar = ok)));
    mudar({ verifica_estoque: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(auto.estado.estado).toBe('salvando');
    mudar({ verifica_estoque: false, multa: 9 });
    expect(auto.estado.estado).toBe('pendente');
    soltar();
    await vi.advanceTimersByTimeAsync(0);
    // The first save succeeded, but the record has moved on since its copy was taken, so "salvo"
    // is skipped and the next save starts.
    expect(auto.estado.estado).toBe('salvando');
    soltar();
    await vi.advanceTimersByTimeAsync(0);
    expect(enviados.map((c) => c.multa)).toEqual([0, 9]);
    expect(auto.estado.estado).toBe('salvo');
  });

  it('reports a failed save, keeps it pending and answers false to a flush', async () => {
    let falhar = true;
    const { auto, enviados, mudar } = montar(async () => {
      if (falhar) throw Object.assign(new Error('HTTP 500'), { response: { data: { msg: 'Erro interno.' } } });
    });
    mudar({ verifica_estoque: true });
    // flush cancels the waiting timer and saves directly, so the clock need not be advanced. After
    // the failure nothing retries by itself; the record merely still differs from the last saved
    // copy.
    expect(await auto.flush()).toBe(false);
    expect(auto.estado).toMatchObject({ estado: 'erro', mensagem: 'Erro interno.' });
    expect(auto.pendente()).toBe(true);
    falhar = false;
    expect(await auto.flush()).toBe(true);
    expect(enviados).toHaveLength(2);
    // With the record equal to the saved copy, flush answers true without sending anything, and
    // the log stays at two.
    expect(await auto.flush()).toBe(true);
    expect(enviados).toHaveLength(2);
  });

  it('saves nothing before the record is loaded', async () => {
    const enviados: unknown[] = [];
    // Built without montar, which would already have prepared the record. executar answers true
    // here because there is nothing it may save yet.
    const auto = criarAutosave({ registro: () => ({ a: 1 }), salvar: async (c) => enviados.push(c) });
    auto.mudou({ a: 1 }, { a: 0 });
    expect(await auto.executar()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(enviados).toHaveLength(0);
  });
});

describe('the message of a failed save', () => {
  // The presence of response is what marks a server error: its own text, "Request failed", is then
  // never shown, and an empty reply ends in the general text. An error without response shows its
  // own message.
  const http = (data: Record<string, unknown>) => Object.assign(new Error('Request failed'), { response: { data } });
  // Charge errors are found by the start of their key, so nested paths match too. Their first text
  // is shown unless it is blank, absent or generic, and they are looked at before msg and message.
  it.each([
    [
      'a charge error of its own',
      http({ errors: { 'restaurante_cobrancas.taxa_servico.regras.0.dias': ['Dias inválidos.'] } }),
      'Dias inválidos.',
    ],
    [
      'a generic field text',
      http({ errors: { 'restaurante_cobrancas.taxa_servico': ['The restaurante cobrancas field is required.'] } }),
      TEXTO_REGRAS_RESTAURANTE,
    ],
    [
      'a message naming the key',
      http({ errors: { restaurante_cobrancas: ['restaurante_cobrancas inválido'] } }),
      TEXTO_REGRAS_RESTAURANTE,
    ],
    [
      'the given data text',
      http({ errors: { 'restaurante_cobrancas.x': ['The given data was invalid.'] } }),
      TEXTO_REGRAS_RESTAURANTE,
    ],
    ['a charge key without text', http({ errors: { 'restaurante_cobrancas.x': [] } }), TEXTO_REGRAS_RESTAURANTE],
    [
      'other validation errors: the msg',
      http({ msg: 'Os dados informados são inválidos.', errors: { multa: ['x'] } }),
      'Os dados informados são inválidos.',
    ],
    ['only a message', http({ message: 'Server Error' }), 'Server Error'],
    [
      'a check of the save',
      new Error('Selecione uma natureza padrão para a NFe.'),
      'Selecione uma natureza padrão para a NFe.',
    ],
    ['an empty HTTP error', http({}), TEXTO_FALHA_GERAIS],
  ])('%s', (_caso, erro, esperado) => {
    expect(mensagemFalhaAutosave(erro)).toBe(esperado);
  });
});
