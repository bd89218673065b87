// Unit price of the line being entered: packaging, customer list price, wholesale price, normal price.
import {
  arredondar,
  formatNumberToFloat,
  LIMITE_QUANTIDADE,
  LIMITE_VALOR,
  numeroDigitado,
  priceOptions,
  quantityOptions,
} from '@/core/helpers/numero';

type Registro = Record<string, any>;

const numero = (v: unknown) => formatNumberToFloat(v ?? 0);

// typed text with more decimals than the field keeps ("0,005" in a price of cents) is no value: never rounded
const comCasas = (valor: unknown, n: number, casas: number) =>
  typeof valor === 'string' && Number.isFinite(n) && arredondar(n, casas) !== n ? Number.NaN : n;

/** A quantity field's value as a number: "1.234,5" is 1234.5, "1.5" one and a half; NaN when unreadable. */
export const lerQuantidade = (valor: unknown): number =>
  comCasas(valor, numeroDigitado(valor, LIMITE_QUANTIDADE), quantityOptions.precision);

/** A price field's value, read as the quantity is, bounded as money. */
export const lerPreco = (valor: unknown): number =>
  comCasas(valor, numeroDigitado(valor, LIMITE_VALOR), priceOptions.precision);

export function produtoAtendeRegraAtacado(produto: Registro | null | undefined, quantidade: unknown, modo: unknown) {
  if (!produto || !(numero(produto.preco_atacado) > 0)) return false;
  if (numero(produto.preco_lista_cliente) > 0) return false;
  if (modo === true) return true;
  return lerQuantidade(quantidade) >= numero(produto.quantidade_atacado ?? 0);
}

/** The normal price kept on the product when it was chosen. */
function precoNormal(produto: Registro): number {
  return numero(produto.preco_normal_atacado_pdv ?? produto.preco ?? 0);
}

interface PrecoQuantidade {
  preco: number;
  atacado: boolean;
}

/** The price of the current product at a quantity: the packaging's price always wins. */
export function precoParaQuantidade(produto: Registro, quantidade: unknown): PrecoQuantidade {
  if (produto.embalagem_selecionada) {
    const preco = Number(produto.embalagem_selecionada.preco);
    return { preco: Number.isFinite(preco) ? preco : 0, atacado: false };
  }
  const lista = numero(produto.preco_lista_cliente);
  if (lista > 0) return { preco: lista, atacado: false };
  if (produtoAtendeRegraAtacado(produto, quantidade, produto.atacado_pdv_habilitado)) {
    return { preco: numero(produto.preco_atacado), atacado: true };
  }
  return { preco: precoNormal(produto), atacado: false };
}
