// Files made or fetched by the page, offered for saving on the user's computer.

/** Offers the bytes for saving under `nome`; the object address is freed after `liberarAposMs`. */
export function baixarArquivo(conteudo: Blob, nome: string, liberarAposMs = 60_000): void {
  const endereco = URL.createObjectURL(conteudo);
  const link = document.createElement('a');
  link.href = endereco;
  link.download = nome;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(endereco), liberarAposMs);
}
