// The sale price assistant's calculation: the percentages go on top of the net cost as a markup.
import { arredondar } from '@/core/helpers/numero';

export interface ResultadoAssistentePreco {
  valido: boolean;
  erro: string | null;
  creditoIcms: number | null;
  custoLiquido: number | null;
  percentualTotalVenda: number | null;
  precoVendaSugerido: number | null;
}

export interface PercentuaisAssistente {
  icmEntrada: unknown;
  icmSaida: unknown;
  custoOperacional: unknown;
  outrosImpostos: unknown;
  comissao: unknown;
  lucro: unknown;
}

const invalido = (erro: string): ResultadoAssistentePreco => ({
  valido: false,
  erro,
  creditoIcms: null,
  custoLiquido: null,
  percentualTotalVenda: null,
  precoVendaSugerido: null,
});

/**
 * A blank field counts as 0, so the user may leave percentages empty. Other input goes through
 * Number: '12,5' with a comma becomes NaN, which the caller's finite check then refuses.
 */
const percentual = (v: unknown) => (v === '' || v === null || v === undefined ? 0 : Number(v));

export function calcularPrecoSugerido(custo: unknown, p: PercentuaisAssistente): ResultadoAssistentePreco {
  const c = Number(custo);
  // Number turns null and '' into 0, so a cost not yet filled in stops here too.
  if (!Number.isFinite(c) || c <= 0) return invalido('Informe um custo do produto maior que zero.');
  const valores = [p.icmEntrada, p.icmSaida, p.custoOperacional, p.outrosImpostos, p.comissao, p.lucro].map(percentual);
  if (valores.some((v) => !Number.isFinite(v) || v < 0)) {
    return invalido('Os percentuais devem ser valores iguais ou maiores que zero.');
  }
  // Position matters: the first value is taken off the cost as a credit, and the other five are
  // summed as the markup. Reordering the array above would change the price without any type
  // error.
  const [icmEntrada, ...venda] = valores;
  if (icmEntrada >= 100) return invalido('O ICMS recuperável deve ser menor que 100% do custo.');
  const creditoIcms = (c * icmEntrada) / 100;
  const custoLiquido = c - creditoIcms;
  const percentualTotalVenda = venda.reduce((s, v) => s + v, 0);
  // With cost 100, icmEntrada 10 and the other five adding up to 50, the credit is 10, the net
  // cost 90 and the price 90 * 1.5 = 135. It stays unrounded here; precoAplicado does the
  // rounding.
  return {
    valido: true,
    erro: null,
    creditoIcms,
    custoLiquido,
    percentualTotalVenda,
    precoVendaSugerido: custoLiquido * (1 + percentualTotalVenda / 100),
  };
}

/** The price the assistant applies: the suggestion rounded half up to the company's price decimals. */
export const precoAplicado = (sugerido: number, casas: number) => arredondar(String(sugerido), casas);
