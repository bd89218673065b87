// Each card of the catalogue declared once: its screen, the figures it shows, the period figure it asks
// for when the user changes its period, and its props. The dashboard reads only this table.
import { markRaw, type Component } from 'vue';
import { CARDS_DASHBOARD } from '@/core/cards-dashboard';
import type { Periodo } from '../periodos';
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

type Registro = Record<string, any>;

/** What the screen holds for the cards: the figures of the last load, their loading flags, their periods. */
interface FontesCards {
  figuras: Registro;
  carregando: Record<string, boolean>;
  periodos: Record<string, Periodo | null>;
}

interface CardRegistrado {
  tela: Component;
  props(f: FontesCards): Registro;
  /** the figure (a key of the indicators) reloaded when the card's period changes */
  indicador?: string;
  /** the card compares sales between two periods */
  comparacao?: true;
}

// the period cards say nothing of their period until the user changes it
const periodo = { ignoreInitialApply: true };

export const REGISTRO_CARDS: Readonly<Record<string, CardRegistrado>> = {
  cadastros_resumo: {
    tela: Totalizador,
    props: ({ figuras, carregando }) => ({
      totaisCadastros: figuras.totais_cadastros,
      loading: carregando.loadingTotais,
    }),
  },
  contas_hoje: {
    tela: TotalizadorContas,
    props: ({ figuras, carregando }) => ({
      totaisFinanceiros: figuras.totais_financeiros,
      loading: carregando.loadingTotais,
    }),
  },
  ticket_medio: {
    tela: ValorPeriodo,
    indicador: 'ticketMedio',
    // the average ticket never announces its period when first shown
    props: ({ figuras, carregando, periodos }) => ({
      titulo: 'Ticket Médio / Venda',
      icone: '💵',
      cardId: 'ticket_medio',
      autoApply: false,
      valor: figuras.ticketMedio,
      loading: carregando.loadingTicketMedio,
      periodo: periodos.tmPeriodo,
    }),
  },
  vendas_periodo: {
    tela: ValorPeriodo,
    indicador: 'valorVendas',
    props: ({ figuras, carregando, periodos }) => ({
      titulo: 'Vendas',
      icone: '🛒',
      cardId: 'vendas_periodo',
      autoApply: !periodo.ignoreInitialApply,
      valor: figuras.valorVendas,
      loading: carregando.loadingValorVendas,
      periodo: periodos.vendasPeriodo,
    }),
  },
  meta_faturamento: {
    tela: MetaFaturamento,
    props: ({ figuras, carregando }) => ({ dados: figuras.metaMensal, loading: carregando.loadingMeta }),
  },
  inadimplencia: {
    tela: Inadimplencia,
    indicador: 'inadimplencia',
    props: ({ figuras, carregando, periodos }) => ({
      ...periodo,
      inadimplencia: figuras.inadimplencia,
      loading: carregando.loadingInadimplencia,
      periodo: periodos.inadimplenciaPeriodo,
    }),
  },
  margem_lucro: {
    tela: MargemLucro,
    indicador: 'margemLucro',
    props: ({ figuras, carregando, periodos }) => ({
      ...periodo,
      margemLucro: figuras.margemLucro,
      loading: carregando.loadingMargemLucro,
      periodo: periodos.margemPeriodo,
    }),
  },
  caixa_aberto: {
    tela: CaixaAberto,
    props: ({ figuras, carregando }) => ({ dados: figuras.caixaAberto, loading: carregando.loadingCaixaAberto }),
  },
  aniversariantes: {
    tela: Aniversariantes,
    props: ({ figuras, carregando }) => ({
      dados: figuras.aniversariantes ?? { data: [] },
      loading: carregando.loadingAniversariantes,
    }),
  },
  comissao_vendedor: {
    tela: ComissaoVendedor,
    props: ({ figuras, carregando }) => ({
      dados: figuras.comissaoVendedor,
      loading: carregando.loadingComissaoVendedor,
    }),
  },
  estoque_critico: {
    tela: EstoqueCritico,
    props: ({ figuras, carregando }) => ({ dados: figuras.estoqueCritico, loading: carregando.loadingEstoqueCritico }),
  },
  relacao_vendas: {
    tela: GraficoVendas,
    comparacao: true,
    props: ({ figuras, carregando }) => ({
      ...periodo,
      dados: figuras.relacaoVendas,
      loading: carregando.loadingGraficoVendas,
    }),
  },
  maiores_clientes: {
    tela: TopClientes,
    indicador: 'clientesTop',
    props: ({ figuras, carregando, periodos }) => ({
      ...periodo,
      dados: figuras.clientesTop,
      loading: carregando.loadingMaioresClientes,
      periodo: periodos.clientesPeriodo,
    }),
  },
  produtos_mais_vendidos: {
    tela: TopProdutosVendidos,
    indicador: 'produtosMaisVendidos',
    props: ({ figuras, carregando, periodos }) => ({
      ...periodo,
      dados: figuras.produtosMaisVendidos,
      loading: carregando.loadingTopProdutos,
      periodo: periodos.produtosPeriodo,
    }),
  },
  relacao_financeira: {
    tela: RelacaoFinanceira,
    indicador: 'relacaoFinanceira',
    props: ({ figuras, carregando, periodos }) => ({
      ...periodo,
      dados: figuras.relacaoFinanceira,
      loading: carregando.loadingRelacaoFinanceira,
      periodo: periodos.relacaoFinanceiraPeriodo,
    }),
  },
};
for (const c of Object.values(REGISTRO_CARDS)) markRaw(c.tela);

/** The registered card of a catalogue id; undefined for an id the catalogue does not hold. */
export function cardRegistrado(id: string): CardRegistrado | undefined {
  return CARDS_DASHBOARD.some((c) => c.id === id) ? REGISTRO_CARDS[id] : undefined;
}
