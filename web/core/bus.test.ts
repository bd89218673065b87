/*
 * Drives the event bus, the toast adapter and the confirmation dialogs through fake controllers,
 * so each test sees the options passed to create or the shared dialog state. The confirmer, the
 * host flag and the dialog state live at module level and outlast a test, which is why the
 * afterEach hooks reset them. Tests of the kept-open dialog ask first, answer through
 * responderConfirmacaoAberta and only then await the promise, since awaiting it earlier would
 * never end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bus,
  confirmadorBootstrap,
  confirmar,
  confirmarMantendoAberto,
  corSegura,
  estadoConfirmacaoAberta,
  instalarConfirmacao,
  instalarHostConfirmacaoAberta,
  mostradorBootstrap,
  responderConfirmacaoAberta,
} from './bus';

// Removes the confirmer after each test; the case that expects false without a dialog host depends
// on finding none installed.
afterEach(() => instalarConfirmacao(null));

describe('bus', () => {
  it('delivers to every listener until it unsubscribes, and one failing listener spares the others', () => {
    const recebidos: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failing listener is registered first and a Set keeps insertion order, so the second one
    // receives 1 only if emit catches errors per listener.
    bus.on('x', () => {
      throw new Error('falhou');
    });
    const sair = bus.on('x', (p) => recebidos.push(p));
    bus.emit('x', 1);
    sair();
    bus.emit('x', 2);
    expect(recebidos).toEqual([1]);
  });
});

describe('toasts and dialog on bootstrap-vue-next', () => {
  it('shows toasts at the top right for 8 s', () => {
    // This create returns undefined and the controller has no store, so the adapter must get by
    // without a toast handle and skip its on-screen bookkeeping.
    const create = vi.fn();
    mostradorBootstrap({ create })('error', 'Falhou');
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ body: 'Falhou', variant: 'danger', position: 'top-end', modelValue: 8000 }),
    );
  });

  // Only ok being exactly true or a trigger of 'ok' counts as confirmed; a backdrop close gives ok
  // null and so resolves false.
  it.each([
    [{ ok: true }, true],
    [{ ok: false, trigger: 'cancel' }, false],
    [{ ok: null, trigger: 'backdrop' }, false],
  ])('confirmation resolves %j -> %s', async (resultado, esperado) => {
    const create = vi.fn(() => ({ show: async () => resultado }));
    instalarConfirmacao(confirmadorBootstrap({ create }));
    // fecharAoClicarFora must be exactly false to become noCloseOnBackdrop true; leaving it out
    // keeps the backdrop closing the dialog.
    const escolha = await confirmar({ titulo: 'Excluir?', icone: 'warning', fecharAoClicarFora: false });
    expect(escolha).toBe(esperado);
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Excluir?', okTitle: 'Sim', cancelTitle: 'Não', noCloseOnBackdrop: true }),
    );
  });

  // The sign is joined only to a non-empty text: 'question' with a title alone gives '', while
  // 'warning' with a text gives the sign, a space and the text.
  it.each([
    [{ titulo: 'Deseja realmente sair do PDV?', icone: 'question' as const }, ''],
    [{ titulo: 'Sair?', icone: 'warning' as const, texto: 'Existe uma venda.' }, '⚠ Existe uma venda.'],
  ])('a title alone gets no body, a text its sign: %j', async (opcoes, corpo) => {
    const create = vi.fn(() => ({ show: async () => ({ ok: true }) }));
    instalarConfirmacao(confirmadorBootstrap({ create }));
    await confirmar(opcoes);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ body: corpo }));
  });

  it.each([
    ['question', 'ok'],
    [undefined, 'ok'],
    ['warning', undefined],
    ['error', undefined],
  ] as const)('a %s question puts the focus on %s, so Enter confirms it', async (icone, foco) => {
    const create = vi.fn(() => ({ show: async () => ({ ok: true }) }));
    instalarConfirmacao(confirmadorBootstrap({ create }));
    await confirmar({ titulo: 'Transformar?', icone });
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ focus: foco }));
  });

  it('answers false without a dialog host', async () => {
    expect(await confirmar({ titulo: 'x' })).toBe(false);
  });
});

describe('confirmation kept open and busy on confirm', () => {
  // Removing the host also closes a question still open and answers it null, so neither a pending
  // promise nor the busy state reaches the next test.
  afterEach(() => instalarHostConfirmacaoAberta(false));

  it('answers null without a host, and null on cancel', async () => {
    expect(await confirmarMantendoAberto({ titulo: 'x' })).toBeNull();
    instalarHostConfirmacaoAberta(true);
    // Not awaited yet: the pending choice is registered synchronously, so the answer on the next
    // line already finds it.
    const escolha = confirmarMantendoAberto({ titulo: 'Cancelar?' });
    responderConfirmacaoAberta(false);
    expect(await escolha).toBeNull();
    expect(estadoConfirmacaoAberta.aberto).toBe(false);
  });

  it('stays open and busy after confirm until the caller closes it; liberar waits for the next choice', async () => {
    instalarHostConfirmacaoAberta(true);
    const escolha = confirmarMantendoAberto({ titulo: 'Justifique', campoTexto: { rotulo: 'Justificativa' } });
    // Plays the part of the host's input field; the text is read from the state at the moment of
    // confirming, not when the question opens.
    estadoConfirmacaoAberta.texto = 'curta';
    responderConfirmacaoAberta(true);
    const primeira = (await escolha)!;
    expect(primeira.texto).toBe('curta');
    expect(estadoConfirmacaoAberta).toMatchObject({ aberto: true, ocupado: true });
    // buttons do nothing while busy
    responderConfirmacaoAberta(false);
    expect(estadoConfirmacaoAberta.aberto).toBe(true);

    // liberar frees the buttons at once, but its promise settles only on the next choice, so it is
    // kept and awaited after the second confirm. The typed text survives for the user to go on
    // editing.
    const proxima = primeira.liberar();
    expect(estadoConfirmacaoAberta).toMatchObject({ aberto: true, ocupado: false, texto: 'curta' });
    estadoConfirmacaoAberta.texto = 'longa o bastante';
    responderConfirmacaoAberta(true);
    const segunda = (await proxima)!;
    expect(segunda.texto).toBe('longa o bastante');
    segunda.fechar();
    expect(estadoConfirmacaoAberta).toMatchObject({ aberto: false, ocupado: false, texto: '' });
  });

  // Each question takes the next number of a counter and a handle acts only while its own number
  // is current. If A is 4, B becomes 5, and A's handle then finds 4 against 5 and leaves B alone.
  it('a new question replaces an open one: the old answers null and its handle closes nothing', async () => {
    instalarHostConfirmacaoAberta(true);
    const velha = confirmarMantendoAberto({ titulo: 'A' });
    responderConfirmacaoAberta(true);
    const alca = (await velha)!;
    const nova = confirmarMantendoAberto({ titulo: 'B' });
    alca.fechar();
    expect(estadoConfirmacaoAberta).toMatchObject({ aberto: true, opcoes: { titulo: 'B' } });
    // A stale handle answers null immediately instead of waiting, and does not take over B's
    // pending choice.
    expect(await alca.liberar()).toBeNull();
    responderConfirmacaoAberta(false);
    expect(await nova).toBeNull();
  });
});

describe('confirmation with paragraphs of text segments', () => {
  afterEach(() => instalarHostConfirmacaoAberta(false));
  // Mixes bare strings with a styled segment whose text looks like markup, to show that it travels
  // as plain characters.
  const paragrafos = [['O modelo ', { texto: '<b>x</b>', estilo: 'negrito' as const }, ' sai.'], ['fim']];

  it('goes to the page host, which closes on confirm and answers true', async () => {
    instalarHostConfirmacaoAberta(true);
    // No confirmer is installed here, so a true answer can only come through the page host.
    // confirmar runs synchronously up to its first await, so the state is already filled on the
    // next line.
    const escolha = confirmar({ titulo: 'Arquivar?', paragrafos, corConfirmar: '#f64e60' });
    expect(estadoConfirmacaoAberta.opcoes.paragrafos).toEqual(paragrafos);
    responderConfirmacaoAberta(true);
    expect(await escolha).toBe(true);
    expect(estadoConfirmacaoAberta.aberto).toBe(false);
    const cancelada = confirmar({ titulo: 'Arquivar?', paragrafos });
    responderConfirmacaoAberta(false);
    expect(await cancelada).toBe(false);
  });

  // With the host removed by afterEach, the paragraphs go to the confirmer: segments join with
  // nothing between them, paragraphs with a line break, and no icon means no leading sign.
  it('falls back to plain text in the bootstrap dialog without a host', async () => {
    const create = vi.fn(() => ({ show: async () => ({ ok: true }) }));
    instalarConfirmacao(confirmadorBootstrap({ create }));
    expect(await confirmar({ titulo: 'x', paragrafos })).toBe(true);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ body: 'O modelo <b>x</b> sai.\nfim' }));
  });

  // Accepts exactly three or six hex digits after the #, in either case, and returns them
  // unchanged; the anchored pattern refuses text with anything more around the colour.
  it.each([
    ['#f64e60', '#f64e60'],
    ['#FFF', '#FFF'],
    ['red;background:url(x)', null],
    [undefined, null],
  ])('confirm colour %j -> %j', (cor, esperado) => {
    expect(corSegura(cor)).toBe(esperado);
  });

  it('starts the field with its initial value and shows a message when freed', async () => {
    instalarHostConfirmacaoAberta(true);
    const escolha = confirmarMantendoAberto({
      titulo: 'Duplicar',
      campoTexto: { rotulo: 'Nome', valorInicial: 'A - Cópia' },
    });
    expect(estadoConfirmacaoAberta.texto).toBe('A - Cópia');
    responderConfirmacaoAberta(true);
    const aberta = (await escolha)!;
    const proxima = aberta.liberar('Informe um nome.');
    expect(estadoConfirmacaoAberta).toMatchObject({ ocupado: false, erro: 'Informe um nome.' });
    // Cancelling after liberar settles the second promise; the first was already settled by the
    // confirm.
    responderConfirmacaoAberta(false);
    expect(await proxima).toBeNull();
  });
});
