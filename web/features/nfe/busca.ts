// A search typed into a picker: it runs some time after the last keystroke, and an older answer that arrives
// after a newer one is dropped, so the list always shows the latest text's results.
export interface BuscaAtrasada {
  pedir(termo: string): void;
  cancelar(): void;
}

export function buscaAtrasada<T>(
  esperaMs: number,
  buscar: (termo: string) => Promise<T>,
  aplicar: (resultado: T) => void,
  ocupado: (ligado: boolean) => void = () => {},
): BuscaAtrasada {
  let espera = 0;
  let geracao = 0;
  return {
    pedir(termo) {
      clearTimeout(espera);
      espera = window.setTimeout(async () => {
        const minha = ++geracao;
        ocupado(true);
        try {
          const resultado = await buscar(termo);
          if (minha === geracao) aplicar(resultado);
        } finally {
          if (minha === geracao) ocupado(false);
        }
      }, esperaMs);
    },
    cancelar() {
      clearTimeout(espera);
      geracao++;
    },
  };
}
