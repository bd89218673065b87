/** Uncaught errors are written as a banner and the main process keeps serving the window. */
export function bannerDeErro(tipo: 'UNHANDLED REJECTION' | 'UNCAUGHT EXCEPTION', erro: unknown): string {
  const titulo = `==================== ${tipo} ====================`;
  const pilha = erro instanceof Error ? (erro.stack ?? '') : '';
  const razao = erro instanceof Error ? `${erro.name}: ${erro.message}` : String(erro);
  return ['', titulo, razao, pilha, '='.repeat(titulo.length), ''].join('\n');
}

export function instalarLogDeErros(saida: (texto: string) => void = (t) => console.error(t)): void {
  process.on('unhandledRejection', (razao) => saida(bannerDeErro('UNHANDLED REJECTION', razao)));
  process.on('uncaughtException', (erro) => saida(bannerDeErro('UNCAUGHT EXCEPTION', erro)));
}
