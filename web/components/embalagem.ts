// Packaging choice of the till: the product's own unit first, then its packagings.
const ID_EMBALAGEM_PADRAO = '__padrao__';

/**
 * The id may be text or a number, so compare ids through String(), as indiceInicial does.
 */
export interface EntradaEmbalagem {
  id_produto_embalagem: string | number;
  embalagem_padrao?: boolean;
  unidade_medida?: unknown;
  preco?: unknown;
  cod_barras?: unknown;
  fator_conversao?: unknown;
  [campo: string]: unknown;
}

/**
 * The product's own unit is always entry 0, even for a null product, so the list is never empty
 * and index 0 is a valid fallback. An `embalagens` that is not an array adds nothing.
 */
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

/**
 * Takes either a whole entry or a bare id: `{ id_produto_embalagem: 7 }`, 7 and '7' all find the
 * entry with id 7. No match gives 0, the own unit.
 */
export function indiceInicial(entradas: EntradaEmbalagem[], escolhida: unknown): number {
  const id = (escolhida as EntradaEmbalagem | null)?.id_produto_embalagem ?? escolhida;
  // Without the null checks, a missing choice would become the text 'undefined' and match an entry
  // that has no id.
  const i = entradas.findIndex((e) => id !== undefined && id !== null && String(e.id_produto_embalagem) === String(id));
  return i < 0 ? 0 : i;
}

/** Up and Down wrap around the list. */
export const moverIndice = (atual: number, passo: number, total: number) =>
  total ? (((atual + passo) % total) + total) % total : 0;

// Texts of the sale form's packaging dialog.
type Unidade = { nome?: unknown; sigla?: unknown; un?: unknown } | null | undefined;
/**
 * Zero stays '0'; only null, undefined and blank text come out empty, which lets the `||` chains
 * below move on.
 */
const textoDe = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v));

export function descricaoUnidade(unidade: Unidade): string {
  const nome = textoDe(unidade?.nome);
  const sigla = textoDe(unidade?.sigla);
  if (nome && sigla) return `${nome} (${sigla})`;
  return nome || sigla || textoDe(unidade?.un) || 'Embalagem';
}

/**
 * Prefers the short form, the reverse of descricaoUnidade: nome 'Caixa' with sigla 'CX' gives 'CX'
 * here and 'Caixa (CX)' there.
 */
export function descricaoUnidadeBase(unidade: Unidade): string {
  return textoDe(unidade?.sigla) || textoDe(unidade?.un) || textoDe(unidade?.nome) || 'unidades';
}

export function formatarMoeda(valor: unknown): string {
  // Numeric text is not converted: '12.5' is shown as zero, whereas formatarQuantidade reads it as
  // 12.5.
  const n = typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
  return new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(n);
}

export function formatarQuantidade(valor: unknown): string {
  const n = typeof valor === 'number' && Number.isFinite(valor) ? valor : Number(valor);
  return new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 4 }).format(Number.isFinite(n) ? n : 0);
}
