import { numberToReal } from '@/core/helpers/numero';

type Registro = Record<string, any>;

/** Reais as the checkout writes them: "R$ 1.234,50". */
export function formatMoney(valor: unknown): string {
  return `R$ ${numberToReal(Number(valor) || 0, 2)}`;
}

/** A quantity with up to four decimals, Brazilian style. */
export function formatQuantity(valor: unknown): string {
  return (Number(valor) || 0).toLocaleString('pt-BR', { maximumFractionDigits: 4 });
}

/** The product's name of a session item, whichever field the server filled. */
export function descricaoItem(item: Registro): string {
  return String(item.produto_descricao ?? item.produto?.descricao ?? item.descricao ?? `Item #${item.id}`);
}
