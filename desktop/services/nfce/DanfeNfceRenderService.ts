// The name under which the bridge handlers and the print service reach the DANFE NFC-e documents.
export * from './DanfeNfceLocalRenderService';
