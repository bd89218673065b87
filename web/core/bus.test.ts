import { afterEach, describe, expect, it, vi } from 'vitest';
import { bus, confirmadorBootstrap, confirmar, instalarConfirmacao, mostradorBootstrap } from './bus';

afterEach(() => instalarConfirmacao(null));

describe('bus', () => {
  it('delivers to every listener until it unsubscribes, and one failing listener spares the others', () => {
    const recebidos: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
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
    const create = vi.fn();
    mostradorBootstrap({ create })('error', 'Falhou');
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ body: 'Falhou', variant: 'danger', position: 'top-end', modelValue: 8000 }),
    );
  });

  it.each([
    [{ ok: true }, true],
    [{ ok: false, trigger: 'cancel' }, false],
    [{ ok: null, trigger: 'backdrop' }, false],
  ])('confirmation resolves %j -> %s', async (resultado, esperado) => {
    const create = vi.fn(() => ({ show: async () => resultado }));
    instalarConfirmacao(confirmadorBootstrap({ create }));
    const escolha = await confirmar({ titulo: 'Excluir?', icone: 'warning', fecharAoClicarFora: false });
    expect(escolha).toBe(esperado);
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Excluir?', okTitle: 'Sim', cancelTitle: 'Não', noCloseOnBackdrop: true }),
    );
  });

  it('answers false without a dialog host', async () => {
    expect(await confirmar({ titulo: 'x' })).toBe(false);
  });
});
