// When and how often the page's print-queue worker drains the restaurant queue.
export const INTERVALO_FILA_MS = 15_000;
export const MSG_TICKETS_PENDENTES = 'Existem tickets pendentes de impressão no Restaurante.';

// The tickets and delivery orders of the queue go to these destinations.
const CHAVES_IMPRESSORAS = [
  'restaurante_impressora_cozinha',
  'restaurante_impressora_bar',
  'restaurante_impressora_delivery',
];

/** The general settings reply (the record, a list of it, or the envelope) names a production printer. */
export function filaHabilitada(corpo: unknown): boolean {
  let registro: any = Array.isArray(corpo) ? corpo[0] : corpo;
  if (registro && registro.status === true && registro.data) {
    registro = Array.isArray(registro.data) ? registro.data[0] : registro.data;
  }
  if (!registro || typeof registro !== 'object') return false;
  return CHAVES_IMPRESSORAS.some((chave) => String(registro[chave] ?? '').trim() !== '');
}
