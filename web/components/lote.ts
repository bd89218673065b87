// Lot choice of a product entry.
import { formatNumberToFloat, numberToReal } from '@/core/helpers/numero';
import { totalLinha } from '@shared/vendaCalculo';

export interface Lote {
  numero_lote: string;
  data_fabricacao?: string | null;
  data_validade?: string | null;
  quantidade?: number | string;
  [campo: string]: unknown;
}

/** Nearest validity first; lots without a date go last. */
export function ordenarLotes(lotes: Lote[]): Lote[] {
  // Sorts a copy, because sort() would reorder the caller's list; lots with equal dates keep their
  // given order.
  return [...lotes].sort((a, b) => {
    // A missing date becomes the text 9999-12-31, so a lot without one lands after 2025-03-01 and
    // 2025-10-01; text order matches the calendar only when dates are written year first.
    const x = String(a.data_validade ?? '9999-12-31');
    const y = String(b.data_validade ?? '9999-12-31');
    return x.localeCompare(y);
  });
}

export function filtrarLotes(lotes: Lote[], filtro: string): Lote[] {
  const termo = filtro.trim().toLowerCase();
  // A blank filter hands back the caller's own array, not a copy.
  return termo
    ? lotes.filter((l) =>
        String(l.numero_lote ?? '')
          .toLowerCase()
          .includes(termo),
      )
    : lotes;
}

export function resultadoLote(e: {
  produto: Record<string, any>;
  lote: Lote;
  novo: boolean;
  quantidade: number;
  preco: unknown;
}) {
  const dado = formatNumberToFloat(e.preco);
  // A chosen price of zero or less gives way to the product's: with preco 0 and a product at 12.5,
  // newPreco is 12.5, and the total and the product line both use it.
  const newPreco = dado > 0 ? dado : formatNumberToFloat(e.produto.preco);
  return {
    newPreco,
    newQuantidade: e.quantidade,
    newTotal: totalLinha(e.quantidade, newPreco),
    newProduto: {
      ...e.produto,
      lote_baixa: {
        ...e.lote,
        quantidade_original: e.novo ? 0 : formatNumberToFloat(e.lote.quantidade),
        // Brazilian text, as the document forms expect; read it back with formatNumberToFloat
        quantidade: numberToReal(e.quantidade, 'quantidade'),
      },
      preco: newPreco,
      quantidade: e.quantidade,
    },
  };
}
