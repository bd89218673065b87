// Registry of the data access per table family. Each factory takes the one open connection.
export { makeConfigRepo } from './config';
export type { ConfigRepo } from './config';
export { makeVendasRepo } from './vendas';
export type { VendasRepo } from './vendas';
export { makeSyncRepo } from './sync';
export type { SyncRepo } from './sync';
export { makeNfceRepo } from './nfce';
export type { NfceRepo } from './nfce';
export { makeIbptRepo } from './ibpt';
export type { IbptRepo } from './ibpt';
export { makeCaixaRepo, CAIXA_TIPO } from './caixa';
export type { CaixaRepo } from './caixa';
export { makeNumeroNfceRepo } from './numeroNfce';
export type { NumeroNfceRepo } from './numeroNfce';
