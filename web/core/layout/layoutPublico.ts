import { defineComponent } from 'vue';
import './layoutPublico.css';
import { useHtmlClassStore, useLoadingStore } from '../store/modulos';

// What the public and print layouts share: the body's loading class for the first two seconds and the
// loading indicator above the page.
export const TEMPO_PAGE_LOADING_MS = 2000;

export const LayoutPublicoMixin = defineComponent({
  data: () => ({ temporizadorCarregamento: 0 as ReturnType<typeof setTimeout> | 0 }),
  computed: {
    carregandoPagina: () => useLoadingStore().loading,
  },
  beforeMount() {
    useHtmlClassStore().addBodyClassName('page-loading');
  },
  mounted() {
    this.temporizadorCarregamento = setTimeout(
      () => useHtmlClassStore().removeBodyClassName('page-loading'),
      TEMPO_PAGE_LOADING_MS,
    );
  },
  beforeUnmount() {
    if (this.temporizadorCarregamento) clearTimeout(this.temporizadorCarregamento);
    useHtmlClassStore().removeBodyClassName('page-loading');
  },
});
