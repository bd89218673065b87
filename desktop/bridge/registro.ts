// Handlers of the bridge channels, registered by each family's module as it loads.
// The shell dispatches a page request to the handler of its channel name ("family:method").

export interface EventoBridge {
  /** true only for the main window's top frame */
  daJanelaPrincipal: boolean;
  canal: string;
}

export type HandlerBridge = (evento: EventoBridge, ...args: any[]) => unknown;

const handlers = new Map<string, HandlerBridge>();

export function registrarHandlers(mapa: Record<string, HandlerBridge>): void {
  for (const [canal, handler] of Object.entries(mapa)) {
    if (handlers.has(canal)) throw new Error(`Canal registrado duas vezes: ${canal}`);
    handlers.set(canal, handler);
  }
}

export function obterHandler(canal: string): HandlerBridge | undefined {
  return handlers.get(canal);
}

export function canaisRegistrados(): string[] {
  return [...handlers.keys()].sort();
}

/** Tests only: start from an empty registry. */
export function limparHandlers(): void {
  handlers.clear();
}
