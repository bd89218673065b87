// The variation record of the variations register and its colour switch.
interface ValorVariacao {
  nome: string | null;
  cor?: string | null;
  [extra: string]: unknown;
}

export interface Variacao {
  id_variavel?: number;
  nome: string | null;
  utiliza_cor: boolean;
  variaveis: ValorVariacao[];
  [extra: string]: unknown;
}

export const variacaoVazia = (): Variacao => ({ nome: null, utiliza_cor: false, variaveis: [] });

/** The colour switch: switching on gives every uncoloured value black; switching off only hides the pickers. */
export function alternarCor(v: Variacao): Variacao {
  const liga = !v.utiliza_cor;
  return {
    ...v,
    utiliza_cor: liga,
    variaveis: liga ? v.variaveis.map((x) => (x.cor ? x : { ...x, cor: '#000000' })) : v.variaveis,
  };
}

export const novoValor = (v: Variacao): ValorVariacao => (v.utiliza_cor ? { nome: null, cor: null } : { nome: null });

/** The form becomes the chosen example; the id of an edited variation stays. */
export function aplicarExemplo(v: Variacao, exemplo: Partial<Variacao> | null): Variacao {
  if (!exemplo) return v;
  return {
    ...v,
    nome: exemplo.nome ?? null,
    utiliza_cor: !!exemplo.utiliza_cor,
    variaveis: (exemplo.variaveis ?? []).map((x) => ({ ...x })),
  };
}
