// Packaging choice of the till: the product's own unit first, then its packagings.
export const ID_EMBALAGEM_PADRAO = '__padrao__';

export interface EntradaEmbalagem {
  id_produto_embalagem: string | number;
  embalagem_padrao?: boolean;
  unidade_medida?: unknown;
  preco?: unknown;
  cod_barras?: unknown;
  fator_conversao?: unknown;
  [campo: string]: unknown;
}

export function entradasEmbalagem(produto: Record<string, any>): EntradaEmbalagem[] {
  return [
    {
      id_produto_embalagem: ID_EMBALAGEM_PADRAO,
      embalagem_padrao: true,
      unidade_medida: produto?.unidade_medida,
      preco: produto?.preco,
      cod_barras: produto?.cod_barras,
      fator_conversao: 1,
    },
    ...(Array.isArray(produto?.embalagens) ? produto.embalagens : []),
  ];
}

export function indiceInicial(entradas: EntradaEmbalagem[], escolhida: unknown): number {
  const id = (escolhida as EntradaEmbalagem | null)?.id_produto_embalagem ?? escolhida;
  const i = entradas.findIndex((e) => id !== undefined && id !== null && String(e.id_produto_embalagem) === String(id));
  return i < 0 ? 0 : i;
}

/** Up and Down wrap around the list. */
export const moverIndice = (atual: number, passo: number, total: number) =>
  total ? (((atual + passo) % total) + total) % total : 0;
