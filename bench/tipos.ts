/** One figure of a benchmark; `max`/`min` is the target when there is one. */
export interface Figura {
  nome: string;
  valor: number;
  unidade: string;
  max?: number;
  min?: number;
}
