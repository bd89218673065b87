// The screen of each card of the catalogue, by the catalogue's component name. Every card has one: the
// catalogue's table test fails for a card added without its screen.
import { markRaw, type Component } from 'vue';
import { CARDS_DASHBOARD } from '@/core/cards-dashboard';
import Aniversariantes from './Aniversariantes.vue';
import CaixaAberto from './CaixaAberto.vue';
import ComissaoVendedor from './ComissaoVendedor.vue';
import EstoqueCritico from './EstoqueCritico.vue';
import Inadimplencia from './Inadimplencia.vue';
import MargemLucro from './MargemLucro.vue';
import MetaFaturamento from './MetaFaturamento.vue';
import RelacaoFinanceira from './RelacaoFinanceira.vue';
import { TopClientes, TopProdutosVendidos } from './rankings';
import Totalizador from './Totalizador.vue';
import TotalizadorContas from './TotalizadorContas.vue';
import ValorPeriodo from './ValorPeriodo.vue';
import GraficoVendas from './VendasComparativo.vue';

export const TELAS_CARDS: Readonly<Record<string, Component>> = markRaw({
  Totalizador,
  TotalizadorContas,
  CaixaAberto,
  Inadimplencia,
  MargemLucro,
  TicketMedio: ValorPeriodo,
  Vendas: ValorPeriodo,
  MetaFaturamento,
  RelacaoFinanceira,
  Aniversariantes,
  ComissaoVendedor,
  EstoqueCritico,
  GraficoVendas,
  TopClientes,
  TopProdutosVendidos,
});

/** The screen of a card of the catalogue by its id; undefined for an id the catalogue does not hold. */
export function telaDoCard(id: string): Component | undefined {
  const nome = CARDS_DASHBOARD.find((c) => c.id === id)?.component;
  return nome ? TELAS_CARDS[nome] : undefined;
}
