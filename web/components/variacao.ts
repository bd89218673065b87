// Choice of a product's variation combination.
import { formatNumberToFloat } from '@/core/helpers/numero';
import { totalLinha } from '@shared/vendaCalculo';

/**
 * Keys of a combination that describe its stock, price or code and are therefore not offered as
 * attributes to choose.
 */
const NAO_ATRIBUTOS = new Set(['quantidade', 'estoque', 'preco', 'codigo_barras', 'cod_barras', 'descricao']);

/** The attributes in the product's own order when it lists them, else in the order the combinations give. */
export function atributosDasCombinacoes(
  combinacoes: Record<string, any>[],
  produto: Record<string, any> | null,
): string[] {
  // The Set keeps the first appearance of each key, so an attribute found in several combinations
  // is listed once, in the order first met.
  const chaves = [
    ...new Set(combinacoes.flatMap((c) => Object.keys(c)).filter((k) => !NAO_ATRIBUTOS.has(k) && !k.startsWith('id'))),
  ];
  // An entry may be plain text or an object with a name; names that no combination carries are
  // dropped, as no choice could match them.
  const doProduto: string[] = (produto?.variacoes ?? [])
    .map((v: any) => (typeof v === 'string' ? v : (v?.nome ?? v?.descricao)))
    .filter((n: unknown) => typeof n === 'string' && chaves.includes(n));
  return [...doProduto, ...chaves.filter((k) => !doProduto.includes(k))];
}

export function combinacaoEscolhida(
  combinacoes: Record<string, any>[],
  atributos: string[],
  escolhas: Record<string, string>,
): Record<string, any> | null {
  // The empty list has to stop here: `every` on no attributes is true, and the first combination
  // would be taken without any choice.
  if (!atributos.length || atributos.some((a) => !escolhas[a])) return null;
  // Values are compared as text because the choices are strings: a stored 42 matches the choice
  // '42'.
  return combinacoes.find((c) => atributos.every((a) => String(c[a] ?? '') === escolhas[a])) ?? null;
}

interface EntradaResultado {
  produto: Record<string, any>;
  atributos: string[];
  escolhas: Record<string, string>;
  combinacao: Record<string, any>;
  quantidade: number;
  precoDigitado: unknown;
  precoDado: unknown;
}

export function resultadoVariacao(e: EntradaResultado) {
  const digitado = formatNumberToFloat(e.precoDigitado);
  const dado = formatNumberToFloat(e.precoDado);
  // A typed price counts only above zero: typed 0 with a given price of 15 results in 15, and 0 is
  // left when neither is positive.
  const newPreco = digitado > 0 ? digitado : dado > 0 ? dado : 0;
  // the chosen values in reverse attribute order, the quantity last
  const combinacao: Record<string, unknown> = {};
  for (const a of [...e.atributos].reverse()) combinacao[a] = e.escolhas[a];
  combinacao.quantidade = e.quantidade;
  return {
    newPreco,
    newQuantidade: e.quantidade,
    newTotal: totalLinha(e.quantidade, newPreco),
    newProduto: {
      ...e.produto,
      combinacao,
      quantidade_original_combinacao: formatNumberToFloat(e.combinacao.quantidade),
      preco: newPreco,
      quantidade: e.quantidade,
    },
  };
}
