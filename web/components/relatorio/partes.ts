// The components a reports screen is made of, registered together.
import RelatorioEmpresasSelector from '@/components/relatorio-empresas/RelatorioEmpresasSelector.vue';
import BotoesRelatorio from './BotoesRelatorio.vue';
import BuscaRelatorio from './BuscaRelatorio.vue';
import CabecalhoRelatorios from './CabecalhoRelatorios.vue';
import CartaoRelatorio from './CartaoRelatorio.vue';
import ChavesRelatorio from './ChavesRelatorio.vue';
import InventarioRelatorio from './InventarioRelatorio.vue';
import PeriodoRelatorio from './PeriodoRelatorio.vue';
import SelecaoRelatorio from './SelecaoRelatorio.vue';

/**
 * Given to a Vue component as its `components`, each key is the tag its template may use. Renaming
 * an import here therefore renames the tag, and a template still using the old one gets an
 * unresolved element with a warning at run time.
 */
export const PARTES_RELATORIO = {
  BotoesRelatorio,
  BuscaRelatorio,
  CabecalhoRelatorios,
  CartaoRelatorio,
  ChavesRelatorio,
  InventarioRelatorio,
  PeriodoRelatorio,
  RelatorioEmpresasSelector,
  SelecaoRelatorio,
};
