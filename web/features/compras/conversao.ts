// Unit conversion of imported purchase items: the stock unit turns the bought quantity into the quantity
// that enters stock and the cost into the cost per stock unit. Items are changed in place (the form holds
// the same records); nothing is rounded.
import type { Registro } from './registros';

const MULTIPLICAR = 1;
const DIVIDIR = 2;

/** the plain conversion of a value to a number; the fallback when it gives no finite number */
export function lerNumero(valor: unknown, padrao = 0): number {
  if (valor === null || valor === undefined || valor === '') return 0;
  const n = typeof valor === 'number' ? valor : Number(valor);
  return Number.isFinite(n) ? n : padrao;
}

/** fills what an item lacks: the operation, the factor, the entry quantity and the cost before conversion */
export function normalizarItemConversao(item: Registro): Registro {
  const q = lerNumero(item.quantidade);
  const c = lerNumero(item.quantidade_conversao);
  if (!item.operacao_conversao) item.operacao_conversao = q > 0 && c > 0 && c < q ? DIVIDIR : MULTIPLICAR;
  if (lerNumero(item.fator_conversao) === 0) {
    item.fator_conversao =
      q > 0 && c > 0 && c !== q ? (Number(item.operacao_conversao) === DIVIDIR ? q / c : c / q) : 1;
  }
  if (lerNumero(item.quantidade_conversao) === 0) {
    const n = Number(item.quantidade);
    item.quantidade_conversao = Number.isFinite(n) && item.quantidade !== null && item.quantidade !== '' ? q : 1;
  }
  if (!('custo_original_conversao' in item)) item.custo_original_conversao = lerNumero(item.custo);
  return item;
}

function recalcularCustoConversao(item: Registro): Registro {
  normalizarItemConversao(item);
  const q = lerNumero(item.quantidade);
  const c = lerNumero(item.quantidade_conversao);
  if (q > 0 && c > 0) item.custo = (lerNumero(item.custo_original_conversao) * q) / c;
  return item;
}

export function calcularConversaoPorFator(item: Registro): Registro {
  normalizarItemConversao(item);
  const q = lerNumero(item.quantidade);
  const f = lerNumero(item.fator_conversao, 1);
  if (Number(item.operacao_conversao) === DIVIDIR) item.quantidade_conversao = f === 0 ? q : q / f;
  else item.quantidade_conversao = q * f;
  return recalcularCustoConversao(item);
}

/** a unit chosen (or cleared, with null) for an item */
export function aplicarUnidade(item: Registro, unidade: Registro | null | undefined): Registro {
  normalizarItemConversao(item);
  item.unidade_medida = unidade ?? null;
  if (!unidade) {
    item.quantidade_conversao = item.quantidade;
    item.operacao_conversao = MULTIPLICAR;
    item.fator_conversao = 1;
    return recalcularCustoConversao(item);
  }
  if (lerNumero(unidade.conversor) > 0 && lerNumero(unidade.tipo_conversor) > 0) {
    item.fator_conversao = lerNumero(unidade.conversor);
    item.operacao_conversao = lerNumero(unidade.tipo_conversor);
  }
  return calcularConversaoPorFator(item);
}

/** every item a copy with the first item's unit, operation and factor, each converted from its own quantity */
export function aplicarUnidadeATodos(itens: Registro[]): Registro[] {
  const primeiro = itens[0];
  if (!primeiro) return [];
  return itens.map((item) =>
    calcularConversaoPorFator({
      ...item,
      unidade_medida: primeiro.unidade_medida,
      operacao_conversao: primeiro.operacao_conversao,
      fator_conversao: primeiro.fator_conversao,
    }),
  );
}

export function alternarOperacao(item: Registro): Registro {
  normalizarItemConversao(item);
  item.operacao_conversao = Number(item.operacao_conversao) === DIVIDIR ? MULTIPLICAR : DIVIDIR;
  return calcularConversaoPorFator(item);
}

/** leaving the factor field: a factor of 0 or below becomes 1 */
export function sairDoFator(item: Registro): Registro {
  normalizarItemConversao(item);
  if (lerNumero(item.fator_conversao) <= 0) item.fator_conversao = 1;
  return calcularConversaoPorFator(item);
}

/** leaving the entry quantity: anything but a finite number above 0 becomes the bought quantity */
export function sairDaQuantidadeEntrada(item: Registro): Registro {
  normalizarItemConversao(item);
  const c = Number(item.quantidade_conversao);
  if (!(Number.isFinite(c) && c > 0) || item.quantidade_conversao === '' || item.quantidade_conversao === null) {
    const q = Number(item.quantidade);
    item.quantidade_conversao = Number.isFinite(q) && item.quantidade !== null ? q : 1;
  }
  return recalcularCustoConversao(item);
}

export const semUnidade = (itens: Registro[]) => itens.some((i) => !i?.unidade_medida);

/** the product type kept on an item: only when it differs from the linked product's */
export function tipoDoItemEditado(copia: Registro, tipo: unknown): Registro {
  const resultado: Registro = { ...copia, produto_editado: true };
  delete resultado.id_tipo;
  const escolhido = tipo === null || tipo === undefined || tipo === '' ? null : Number(tipo);
  if (escolhido !== null && escolhido !== Number(copia.vinculoProduto?.id_tipo ?? 0)) resultado.id_tipo = escolhido;
  return resultado;
}
