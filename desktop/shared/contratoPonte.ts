// What the page and the main process agree on over the bridge.

/** Channels on which the main process pushes to the main window. */
export const CANAIS_DE_ENVIO = ['balanca:evento', 'updates:status'] as const;
export type CanalDeEnvio = (typeof CANAIS_DE_ENVIO)[number];
