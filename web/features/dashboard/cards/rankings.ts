// The two ranking cards: one list component, configured per ranking.
import { defineComponent, h, type PropType } from 'vue';
import type { Periodo } from '../periodos';
import Ranking from './Ranking.vue';

/**
 * Everything but `name`, which names the component itself, reaches Ranking as a fixed prop.
 */
interface ConfigRanking {
  name: string;
  titulo: string;
  cardId: string;
  campoNome: string;
  unidade: string;
  textoVazio: string;
  iconeVazio: string;
  chaveComNome: boolean;
}

function cartaoRanking(config: ConfigRanking) {
  const { name, ...fixos } = config;
  return defineComponent({
    name,
    props: {
      dados: { type: [Array, Object] as PropType<Record<string, any>[] | Record<string, any> | null>, default: null },
      periodo: { type: Object as PropType<Periodo | null>, default: null },
      loading: { type: Boolean, default: false },
      ignoreInitialApply: { type: Boolean, default: true },
    },
    emits: ['change-periodo'],
    setup(props, { emit }) {
      // The props are read inside the render function, so a change in them draws the list again;
      // read in setup, they would stay at their first values. The `onChangePeriodo` key listens to
      // Ranking's change-periodo event and passes it on to the parent. Because the event is
      // declared in `emits`, the parent's listener does not also fall through to Ranking, and runs
      // once per change.
      return () => h(Ranking, { ...fixos, ...props, onChangePeriodo: (p: Periodo) => emit('change-periodo', p) });
    },
  });
}

export const TopClientes = cartaoRanking({
  name: 'TopClientes',
  titulo: 'Maiores Clientes',
  cardId: 'maiores_clientes',
  campoNome: 'cliente',
  unidade: 'compras',
  textoVazio: 'Nenhuma compra no período',
  iconeVazio: '👤',
  chaveComNome: false,
});

export const TopProdutosVendidos = cartaoRanking({
  name: 'TopProdutosVendidos',
  titulo: 'Produtos Mais Vendidos',
  cardId: 'produtos_mais_vendidos',
  campoNome: 'produto',
  unidade: 'unidades',
  textoVazio: 'Nenhum produto vendido no período',
  iconeVazio: '📭',
  chaveComNome: true,
});
