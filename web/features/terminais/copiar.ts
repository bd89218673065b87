// Copies a text to the clipboard: the browser's clipboard where the page may use it, else a hidden
// read-only text area and the copy command.
import { toast } from '@/core/bus';

async function escrever(texto: string): Promise<void> {
  if (navigator.clipboard?.writeText && window.isSecureContext) {
    await navigator.clipboard.writeText(texto);
    return;
  }
  const area = document.createElement('textarea');
  area.value = texto;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy recusado');
  } finally {
    area.remove();
  }
}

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
