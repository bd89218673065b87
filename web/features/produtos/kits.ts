// The kit form's rules: the entry row (wholesale price, unit-of-measure mode, the kit unit price), the item
// list and its totals. Totals are worked out in cents on the decimal text, half up: 3 × 0,10 is 0,30.
import { deCentavos, multiplicarEmCentavos } from '@shared/dinheiro';
import { formatNumberToFloat } from '@/core/helpers/numero';

type Registro = Record<string, any>;

/**
 * The copy in product is what corpoKit sends, while totaisKit adds up the item's own totalPrice,
 * so a change of quantity or price must refresh both.
 */
interface ItemKit {
  product: Registro;
  active: boolean;
  currentIndex: number;
  totalPrice: number;
  total: number;
  /**
   * Lets estadoDoKit keep preco and quantidade beside the product on loaded items.
   */
  [extra: string]: unknown;
}

/**
 * The functions below return a new state and leave the one they receive unchanged. Quantity, price
 * and total belong to the entry row; the items carry their own copies.
 */
export interface EstadoKit {
  usarUnidade: boolean;
  unidade: Registro | null;
  /** the product chosen in the entry row */
  produto: Registro | null;
  quantidade: number;
  preco: number;
  total: number;
  valorUnitarioKit: number;
  itens: ItemKit[];
}

export const estadoKitVazio = (): EstadoKit => ({
  usarUnidade: false,
  unidade: null,
  produto: null,
  quantidade: 1,
  preco: 0,
  total: 0,
  valorUnitarioKit: 0,
  itens: [],
});

/**
 * Numbers skip the text parser, and a result that is NaN or infinite becomes 0 so that it cannot
 * spread through the totals.
 */
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : formatNumberToFloat(v as string);
  return Number.isFinite(n) ? n : 0;
};

/** quantity × unit price, to the cent */
export const totalItem = (quantidade: unknown, preco: unknown) =>
  deCentavos(multiplicarEmCentavos(num(quantidade), num(preco)));

/** The unit's conversion factor as the kit's quantity: 1 when missing, zero or unreadable. */
function fatorUnidade(unidade: Registro | null | undefined): number {
  // A missing factor gives NaN and a null one gives 0, and both fall back to 1. A text with a
  // decimal comma is also unreadable to Number.
  const n = Number(unidade?.conversor);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/**
 * A wholesale price of zero means there is none. With a minimum of 10, a quantity of 10 qualifies
 * and 9 does not; a missing minimum counts as 0.
 */
function aplicaAtacado(produto: Registro | null, quantidade: number): boolean {
  const atacado = num(produto?.preco_atacado ?? 0);
  return atacado > 0 && quantidade >= num(produto?.quantidade_atacado ?? 0);
}

function valorUnitarioKit(e: EstadoKit): EstadoKit {
  // When the mode is off, or quantity or price is not positive, the previous kit price stays. That
  // is how it survives the clearing of the entry row in addProduto.
  if (e.usarUnidade && e.quantidade > 0 && e.preco > 0)
    return { ...e, valorUnitarioKit: totalItem(e.quantidade, e.preco) };
  return e;
}

function comEntrada(e: EstadoKit, quantidade: number, preco: number): EstadoKit {
  const total = totalItem(quantidade, preco);
  // The entered price and quantity overwrite the product's own here, which is why setProduto keeps
  // the untouched row in _original.
  const produto = e.produto
    ? { ...e.produto, preco, quantidade, total, tipo_atacado: aplicaAtacado(e.produto, quantidade) }
    : null;
  return valorUnitarioKit({ ...e, quantidade, preco, total, produto });
}

export function setProduto(e: EstadoKit, produto: Registro): EstadoKit {
  const quantidade = e.usarUnidade ? fatorUnidade(e.unidade) : 1;
  // The quantity must be settled first, because a unit's factor can already reach the wholesale
  // minimum.
  const preco = aplicaAtacado(produto, quantidade) ? num(produto.preco_atacado) : num(produto.preco);
  // the search row keeps its own stock and prices; the kit's values go beside them
  return comEntrada({ ...e, produto: { ...produto, _original: produto._original ?? produto } }, quantidade, preco);
}

export function mudarQuantidade(e: EstadoKit, quantidade: number): EstadoKit {
  if (!e.produto) return { ...e, quantidade };
  // e.produto.preco may already hold the entered price, so the retail price has to come from the
  // original row.
  const original = e.produto._original ?? e.produto;
  const atacado = aplicaAtacado(original, quantidade);
  // A price equal to 0, wholesale or retail counts as not typed by hand and follows the quantity.
  // With retail 10 and wholesale 8 from 10 units, going to 12 turns 10 into 8, but a typed 9 stays
  // 9.
  const automatico = [0, num(original.preco_atacado), num(original.preco)].includes(e.preco);
  const preco = automatico ? (atacado ? num(original.preco_atacado) : num(original.preco)) : e.preco;
  return comEntrada(e, quantidade, preco);
}

/**
 * The product's own preco is left as it was; addProduto writes the entered price over it when the
 * item is made.
 */
export function mudarPreco(e: EstadoKit, preco: number): EstadoKit {
  return valorUnitarioKit({ ...e, preco, total: totalItem(e.quantidade, preco) });
}

/**
 * The factor becomes the quantity: factor 12 at a price of 2.50 gives a total of 30, which in
 * unit-of-measure mode is also the kit unit price.
 */
export function escolherUnidade(e: EstadoKit, unidade: Registro | null): EstadoKit {
  const quantidade = fatorUnidade(unidade);
  return valorUnitarioKit({ ...e, unidade, quantidade, total: totalItem(quantidade, e.preco) });
}

export function alternarUnidade(e: EstadoKit, ligado: boolean): EstadoKit {
  if (!ligado) return { ...e, usarUnidade: false, unidade: null, valorUnitarioKit: 0 };
  return valorUnitarioKit({ ...e, usarUnidade: true });
}

/** Adds the entry row's product; in unit-of-measure mode it replaces the one item (`substituido`). */
export function addProduto(e: EstadoKit): { estado: EstadoKit; substituido: boolean } {
  if (!e.produto) return { estado: e, substituido: false };
  // Drops the nested search row so that it does not travel with the item into the save body.
  const { _original, ...base } = e.produto;
  const total = totalItem(e.quantidade, e.preco);
  const product = { ...base, preco: e.preco, quantidade: e.quantidade, total, totalPrice: total };
  const substituido = e.usarUnidade && e.itens.length > 0;
  const item: ItemKit = {
    product,
    active: true,
    currentIndex: substituido ? 0 : e.itens.length,
    totalPrice: total,
    total,
  };
  const itens = substituido ? [item] : [...e.itens, item];
  // Has to run before the row is cleared below: with a price of 0 the kit unit price would not be
  // recalculated.
  const recalculado = valorUnitarioKit({ ...e, itens });
  return {
    estado: {
      ...recalculado,
      produto: null,
      quantidade: e.usarUnidade ? fatorUnidade(e.unidade) : 1,
      preco: 0,
      total: 0,
    },
    substituido,
  };
}

/** "Gravar" of the item dialog. */
export function gravarEdicao(e: EstadoKit, indice: number, editado: Registro): EstadoKit {
  const quantidade = num(editado.quantidade);
  const preco = num(editado.preco);
  const total = totalItem(quantidade, preco);
  const product = { ...editado, total, totalPrice: total };
  const itens = e.itens.map((item, i) => (i === indice ? { ...item, product, totalPrice: total, total } : item));
  const estado = { ...e, itens };
  // In unit-of-measure mode the edited quantity and price also go into the entry fields, since the
  // kit unit price is worked out from those.
  return e.usarUnidade ? valorUnitarioKit({ ...estado, preco, quantidade }) : estado;
}

export function excluirItem(e: EstadoKit, indice: number): EstadoKit {
  const itens = e.itens
    .filter((_, i) => i !== indice)
    .map((item, i) => ({ ...item, product: { ...item.product, currentIndex: i } }));
  return { ...e, itens };
}

export function totaisKit(itens: ItemKit[]): { quantidade: number; valor: number } {
  const quantidade = itens.reduce((s, i) => s + num(i.product?.quantidade), 0);
  // Each total is rounded to whole cents before adding, so 0.10 and 0.20 add as 10 + 20 and give
  // exactly 0.30.
  const centavos = itens.reduce((s, i) => s + Math.round(num(i.totalPrice) * 100), 0);
  return { quantidade, valor: deCentavos(centavos) };
}

/** The kit a list row's "/kit/find" reply stands for, as the form holds it. */
export function estadoDoKit(k: Registro): EstadoKit & { id_kit: number; nome: string; observacao: string | null } {
  return {
    ...estadoKitVazio(),
    id_kit: k.id_kit,
    nome: k.nome ?? '',
    observacao: k.observacao ?? null,
    usarUnidade: [true, 1, '1', 'true'].includes(k.usar_unidade_medida),
    unidade: k.unidade_medida ?? null,
    valorUnitarioKit: num(k.valor_unitario ?? 0),
    itens: (k.produtos ?? []).map((e: Registro, i: number) => {
      const preco = num(e.product?.preco);
      const quantidade = num(e.product?.quantidade);
      // Totals are recalculated from quantity and price, not read from the reply.
      const total = totalItem(quantidade, preco);
      return {
        product: { ...e.product, preco, quantidade, desconto: e.product?.desconto ?? 0, totalPrice: total },
        preco,
        quantidade,
        totalPrice: total,
        total,
        active: true,
        currentIndex: e.currentIndex ?? i,
      };
    }),
  };
}

export function corpoKit(e: EstadoKit, dados: { nome: string; observacao: string | null; id_kit?: number | null }) {
  const corpo: Registro = {
    nome: dados.nome,
    produtos: e.itens.map((i) => ({ product: i.product })),
    observacao: dados.observacao,
    valor_total: totaisKit(e.itens).valor,
    usar_unidade_medida: e.usarUnidade,
    id_unidade_medida: e.usarUnidade ? (e.unidade?.id ?? null) : null,
    valor_unitario: e.usarUnidade ? e.valorUnitarioKit : null,
  };
  // A new kit has no id, and the key is then left out altogether.
  if (dados.id_kit) corpo.id_kit = dados.id_kit;
  return corpo;
}

/** The save's refusal, or null. */
export function recusaKit(e: EstadoKit, nome: string): string | null {
  // The first failing rule gives the message, and a name made only of spaces counts as empty.
  if (!String(nome ?? '').trim()) return 'Insira a descrição';
  if (!e.itens.length) return 'Insira ao menos um produto';
  if (e.usarUnidade && !e.unidade?.id) return 'Selecione a unidade de medida do kit';
  return null;
}
