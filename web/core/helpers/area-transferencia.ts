// Writes plain text to the clipboard: the browser's clipboard where the page may use it, else a hidden
// read-only text area and the copy command. Rejects when neither works.
export async function escreverAreaTransferencia(texto: string): Promise<void> {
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
