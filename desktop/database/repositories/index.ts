// Registry of the data access per table family. Each factory takes the one open connection.
export { makeConfigRepo } from './config';
export type { ConfigRepo } from './config';
export { makeNfceRepo } from './nfce';
export type { NfceRepo } from './nfce';

/** Cash movement kinds, as the server numbers them. */
export const CAIXA_TIPO = Object.freeze({
  ABERTURA: 1,
  VENDA: 2,
  SANGRIA: 3,
  SUPRIMENTO: 4,
  FECHAMENTO: 5,
} as const);
