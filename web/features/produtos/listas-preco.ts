// The price-list record and the entry being added by hand.
import { formatNumberToFloat } from '@/core/helpers/numero';

type Registro = Record<string, any>;

export interface ListaPreco {
  id_lista_preco?: number;
  descricao: string | null;
  status: boolean | number;
  produtos: Registro[];
  aplicar_sem_cliente: boolean;
}

export interface EntradaLista {
  id?: number;
  id_produto?: number | null;
  codigo?: string;
  descricao: string;
  preco_lista: number;
}

export const entradaVazia = (): EntradaLista => ({ descricao: '', id_produto: null, preco_lista: 0 });

export function listaPreco(origem: Registro | null | undefined = {}, aplicarSemCliente = false): ListaPreco {
  const o = origem ?? {};
  return {
    descricao: o.descricao ?? null,
    status: o.status ?? false,
    produtos: Array.isArray(o.produtos) ? o.produtos : [],
    aplicar_sem_cliente: !!aplicarSemCliente,
  };
}

/** A list read back from the server: each product a copy with its list price taken from `pivot`. */
export function listaDoServidor(lida: Registro): ListaPreco & { id_lista_preco: number } {
  return {
    ...listaPreco({ descricao: lida.descricao, status: lida.status }, lida.aplicar_sem_cliente),
    id_lista_preco: lida.id_lista_preco,
    produtos: (lida.produtos ?? []).map((p: Registro) => ({
      ...p,
      preco_lista: p?.pivot?.preco_lista ?? p.preco_lista,
    })),
  };
}

/** The pending entry for a chosen product: a price typed before the choice is kept. */
export function escolherProduto(pendente: EntradaLista, produto: Registro): EntradaLista {
  const digitado = Number(pendente.preco_lista) || 0;
  return {
    codigo: produto.codigo,
    id: produto.id,
    descricao: produto.descricao,
    preco_lista: digitado > 0 ? digitado : formatNumberToFloat(produto.preco ?? 0),
  };
}
