// Copies a text to the clipboard with a toast of the outcome.
import { toast } from '@/core/bus';
import { escreverAreaTransferencia as escrever } from '@/core/helpers/area-transferencia';

export async function copiarTexto(texto: unknown, rotulo = 'UUID'): Promise<void> {
  const valor = typeof texto === 'string' ? texto : texto === undefined || texto === null ? '' : String(texto);
  if (!valor) return;
  try {
    await escrever(valor);
    toast.success(`${rotulo} copiado para a área de transferência!`);
  } catch {
    toast.error(`Não foi possível copiar o ${rotulo.toLowerCase()}.`);
  }
}
