import { CANAIS_DE_ENVIO, type CanalDeEnvio } from '../shared/contratoPonte';
import type { JanelaPrincipal } from './tipos';

// The one main window, or nothing before it opens and after it closes. Only the start-up sets it.
let janela: JanelaPrincipal | null = null;

export function definirJanelaPrincipal(nova: JanelaPrincipal | null): void {
  janela = nova;
}

export function obterJanelaPrincipal(): JanelaPrincipal | null {
  return janela && !janela.destruida ? janela : null;
}

/** Pushes a message to the main window; dropped (never replayed) when no window exists. */
export function enviarParaJanela(canal: CanalDeEnvio, payload: unknown): void {
  if (!(CANAIS_DE_ENVIO as readonly string[]).includes(canal)) throw new Error(`Canal de envio desconhecido: ${canal}`);
  const atual = obterJanelaPrincipal();
  if (!atual) return;
  void atual.enviar(canal, payload);
}
