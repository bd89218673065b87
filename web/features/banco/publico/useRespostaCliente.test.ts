/*
 * Checks how the composable takes a customer's answer through the busy mark, the page's check, the
 * send and the closing message. Each case calls montar for its own button, state and toast spies,
 * so nothing carries over but the spies, which are restored afterwards. The composable is called
 * outside a component, which works because it uses refs and no lifecycle hooks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { toast } from '@/core/bus';
import { useRespostaCliente } from './useRespostaCliente';

function montar() {
  const botao = document.createElement('button');
  const resposta = useRespostaCliente({ botaoEnviar: ref<HTMLElement | null>(botao) });
  const erros = vi.spyOn(toast, 'error').mockImplementation(() => undefined);
  const sucessos = vi.spyOn(toast, 'success').mockImplementation(() => undefined);
  return { botao, resposta, erros, sucessos };
}

afterEach(() => vi.restoreAllMocks());

describe('useRespostaCliente', () => {
  // Columns after the label: the check's answer, the send, the expected error toast, and whether
  // the page ends finished. A plain Error shows the general message, not its own text.
  it.each([
    ['a failed check', 'Informe o status da OS!', () => Promise.resolve(), 'Informe o status da OS!', false],
    [
      'a refused send',
      null,
      () => Promise.reject(new Error('Link expirado')),
      'Não foi possível concluir a operação.',
      false,
    ],
    ['an accepted send', null, () => Promise.resolve(), null, true],
  ])(
    '%s: the message shown, the page finished or not, the button usable again',
    async (_caso, motivo, enviar, erro, fim) => {
      const { botao, resposta, erros, sucessos } = montar();
      let ocupadoDurante = false;
      // The check runs after the button is marked busy and before the send, so the state is
      // sampled here; after the await it is already cleared.
      await resposta.enviarRespostaCliente(() => {
        ocupadoDurante = botao.disabled && botao.getAttribute('aria-busy') === 'true';
        return motivo;
      }, enviar);
      expect(ocupadoDurante).toBe(true);
      expect(erros.mock.calls.map((c) => c[0])).toEqual(erro ? [erro] : []);
      expect(sucessos.mock.calls.map((c) => c[0])).toEqual(fim ? ['Resposta submetida!'] : []);
      expect(resposta.finished.value).toBe(fim);
      expect([botao.disabled, botao.hasAttribute('aria-busy'), resposta.enviando.value]).toEqual([false, false, false]);
    },
  );

  it('sends once while an answer is on its way', async () => {
    const { resposta } = montar();
    // Holds the promise's resolve. The first call reaches enviar without awaiting anything, so
    // this is set before soltar() runs.
    let soltar!: () => void;
    const enviar = vi.fn(() => new Promise<void>((r) => (soltar = r)));
    const primeira = resposta.enviarRespostaCliente(() => null, enviar);
    // Returns at the enviando guard, so this await ends while the first send is still pending.
    await resposta.enviarRespostaCliente(() => null, enviar);
    soltar();
    await primeira;
    expect(enviar).toHaveBeenCalledTimes(1);
  });

  it('approving takes the first status, refusing the second', () => {
    const { resposta } = montar();
    resposta.allStatus.value = [{ id: 3 }, { id: 4 }];
    resposta.handleClientResponse(false);
    expect([resposta.statusClient.value, resposta.isAnswered.value]).toEqual([{ id: 4 }, true]);
    resposta.handleClientResponse(true);
    expect(resposta.statusClient.value).toEqual({ id: 3 });
  });
});
