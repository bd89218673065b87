// The stock checks as operations of the sale form, over the lines of the shared point-of-sale state.
import { toast } from '@/core/bus';
import { estadoPdv } from '@/core/shared-stores';
import {
  avisoEstoqueMinimo,
  getChaveCombinacaoItem,
  getEstoqueDisponivelCombinacao,
  getEstoqueDisponivelLote,
  getEstoqueDisponivelProduto,
  getFatorConversaoItem,
  getQuantidadeBaixaEstoqueItemTotal,
  getQuantidadeTotalCombinacao,
  getQuantidadeTotalProduto,
  normalizarItensEstoqueVenda,
  recusaEstoqueItemVenda,
  recusaEstoqueNovoProduto,
  recusaReservaCondicional,
  type RegrasEstoque,
} from './estoque';

/**
 * Field names and value types are not checked by the compiler here, so a misspelt field simply
 * reads as undefined.
 */
type Registro = Record<string, any>;

/**
 * Read again on each call rather than kept: the store's array can be replaced as a whole, and a
 * kept reference would go on checking the old lines.
 */
const linhas = (): Registro[] => estadoPdv.productOfTradeCollection as Registro[];
/**
 * Only a literal true turns a rule on. A flag that is missing, or stored as 1 or as text, counts
 * as off.
 */
const regras = (): RegrasEstoque => ({
  verificaEstoque: estadoPdv.verificaEstoque === true,
  desconsiderarEstoqueCondicional: estadoPdv.desconsiderarEstoqueCondicional === true,
});

/**
 * True means "go on": a null or empty text passes without a message. Any other text is shown as a
 * warning and gives false, so a caller that gets false has no message of its own to show.
 */
function recusar(texto: string | null): boolean {
  if (!texto) return true;
  toast.warning(texto);
  return false;
}

/** What the Estoque composable gives the form. */
export interface MembrosEstoque {
  getEstoqueDisponivelProduto: typeof getEstoqueDisponivelProduto;
  getEstoqueDisponivelLote: typeof getEstoqueDisponivelLote;
  getEstoqueDisponivelCombinacao: typeof getEstoqueDisponivelCombinacao;
  getFatorConversaoItem: typeof getFatorConversaoItem;
  getChaveCombinacaoItem: typeof getChaveCombinacaoItem;
  normalizarItensEstoqueVenda: typeof normalizarItensEstoqueVenda;
  getQuantidadeBaixaEstoqueItemTotal: (item: Registro) => number;
  getQuantidadeTotalProduto: (item: Registro, indice: number | null, nova: unknown) => number;
  getQuantidadeTotalCombinacao: (item: Registro, indice: number | null, nova: unknown) => number;
  validarEstoqueNovoProduto(produto: Registro, quantidade: unknown): boolean;
  validarEstoqueItemVenda(indice: number, nova: unknown): boolean;
  validarReservaCondicionalItemVenda(indice: number, nova: unknown): boolean;
  avisarEstoqueMinimo(linha: Registro, indice?: number | null, quantidade?: unknown): void;
}

// the checks read the sale's lines in the shared store and the product's own figures: no form state
export function useEstoque(): MembrosEstoque {
  return {
    getEstoqueDisponivelProduto,
    getEstoqueDisponivelLote,
    getEstoqueDisponivelCombinacao,
    getFatorConversaoItem,
    getChaveCombinacaoItem,
    normalizarItensEstoqueVenda,
    // The form's callers leave out the line list that the function in estoque takes last; the
    // store's current lines are supplied here, as in the two totals below.
    getQuantidadeBaixaEstoqueItemTotal: (item: Registro) => getQuantidadeBaixaEstoqueItemTotal(item, linhas()),
    getQuantidadeTotalProduto: (item: Registro, indice: number | null, nova: unknown) =>
      getQuantidadeTotalProduto(item, indice, nova, linhas()),
    getQuantidadeTotalCombinacao: (item: Registro, indice: number | null, nova: unknown) =>
      getQuantidadeTotalCombinacao(item, indice, nova, linhas()),
    validarEstoqueNovoProduto(produto: Registro, quantidade: unknown): boolean {
      return recusar(recusaEstoqueNovoProduto(produto, quantidade, linhas(), regras()));
    },
    validarEstoqueItemVenda(indice: number, nova: unknown): boolean {
      return recusar(recusaEstoqueItemVenda(indice, nova, linhas(), regras()));
    },
    validarReservaCondicionalItemVenda(indice: number, nova: unknown): boolean {
      const linha = linhas()[indice];
      // An index with no line behind it passes as valid, since there is nothing to reserve.
      return !linha || recusar(recusaReservaCondicional(linha, indice, nova, linhas(), regras()));
    },
    // This one only warns: it returns nothing, so it cannot hold a line back as the validar
    // methods can.
    avisarEstoqueMinimo(linha: Registro, indice: number | null = null, quantidade: unknown = 0): void {
      const aviso = avisoEstoqueMinimo(linha, linhas(), indice, quantidade);
      if (aviso) toast.warning(aviso);
    },
  };
}
