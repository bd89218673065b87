// Full screen of the whole document for the restaurant's counter screens.
const MSG_TELA_CHEIA_INDISPONIVEL = 'A tela cheia não está disponível neste navegador.';

/** The whole document is the full-screen element. */
export const emTelaCheia = () => document.fullscreenElement === document.documentElement;

/** Leaves full screen, or asks for it; `recusada` is warned when the platform refuses. */
export async function alternarTelaCheia(avisar: (texto: string) => void, recusada: string): Promise<void> {
  if (emTelaCheia()) {
    await document.exitFullscreen?.();
    return;
  }
  if (!document.documentElement.requestFullscreen || document.fullscreenEnabled === false) {
    avisar(MSG_TELA_CHEIA_INDISPONIVEL);
    return;
  }
  try {
    await document.documentElement.requestFullscreen();
  } catch {
    avisar(recusada);
  }
}
