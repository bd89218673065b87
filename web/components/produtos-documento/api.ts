// Server calls of the product entry shared by the document editors: kits, and a base product's stock for
// a kit sold by unit of measure (the catalogue search is the core's `buscarProdutos`).
import { http } from '@/core/http';
import { listaDaResposta } from '@/core/http/respostas';
import type { Registro } from './regras';

/** kits matching the text (its leading "+" included), as records with `descricao` and `isKit`; a failure gives [] */
export async function buscarKits(search: string): Promise<Registro[]> {
  try {
    const resposta = await http.post('/kit/get-kit', { search });
    return listaDaResposta<Registro>(resposta.data).map((k) => ({ ...k, descricao: k.nome, isKit: true }));
  } catch {
    return [];
  }
}

/** the stock numbers of a product (for a kit's base product); null when the look-up failed */
export async function estoqueDoProduto(id: unknown): Promise<Registro | null> {
  try {
    const resposta = await http.post('/produtos/find', { id });
    // the record sits under one or two `data` levels, or at the top
    const corpo = resposta.data?.data?.data ?? resposta.data?.data ?? resposta.data ?? {};
    return {
      quantidade: corpo.quantidade,
      quantidade_original: corpo.quantidade,
      quantidade_reservada: corpo.quantidade_reservada,
      quantidade_disponivel: corpo.quantidade_disponivel,
      quantidade_reservada_condicional: corpo.quantidade_reservada_condicional,
    };
  } catch (erro) {
    console.error('[KIT-UNIDADE] falha ao buscar estoque do produto base', (erro as Error)?.message);
    return null;
  }
}
