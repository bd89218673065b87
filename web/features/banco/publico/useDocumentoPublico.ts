// The public document pages: the look-up by the key in the address, and the window width kept current on
// every resize for the narrow-window rule.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue';
import { useRoute, type RouteLocationNormalizedLoaded } from 'vue-router';
import { toast } from '@/core/bus';
import { useLoadingStore } from '@/core/store/modulos';
import { estiloCartao, type Registro } from './documento';

interface DependenciasDocumentoPublico {
  /** the address whose `uuid` names the document */
  rota: Pick<RouteLocationNormalizedLoaded, 'params'>;
  /** the page-wide loading mark */
  marcarCarregando: (carregando: boolean) => void;
}

export function useDocumentoPublico(
  deps: DependenciasDocumentoPublico = {
    rota: useRoute(),
    marcarCarregando: (carregando) => useLoadingStore().setLoading(carregando),
  },
) {
  const dataFetched = ref(false);
  const windowWidth = ref(typeof window === 'undefined' ? 1024 : window.innerWidth);
  const cardStyle = computed((): Record<string, string> => estiloCartao(windowWidth.value));
  const uuidRota = computed((): string => String(deps.rota.params.uuid ?? ''));

  const onResize = () => {
    windowWidth.value = window.innerWidth;
  };
  onMounted(() => {
    window.addEventListener('resize', onResize);
    onResize();
  });
  onBeforeUnmount(() => window.removeEventListener('resize', onResize));

  /** a failed look-up leaves the page blank, with "Erro ao buscar <documento>:" and the error */
  async function carregarDocumento(buscar: () => Promise<Registro>, documento: string, aplicar: (r: Registro) => void) {
    deps.marcarCarregando(true);
    try {
      aplicar(await buscar());
      dataFetched.value = true;
    } catch (erro) {
      toast.error(`Erro ao buscar ${documento}:\n${(erro as Error)?.message ?? ''}`);
    } finally {
      deps.marcarCarregando(false);
    }
  }

  return { dataFetched, windowWidth, cardStyle, uuidRota, onResize, carregarDocumento };
}
