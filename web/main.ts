import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { createBootstrap } from 'bootstrap-vue-next';
import VueMultiselect from 'vue-multiselect';
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-vue-next/dist/bootstrap-vue-next.css';
import App from './App.vue';
import { criarRouter } from './core/router';
import { instalarCore } from './core/plugin';
import { instalarComponentes } from './components';
import { portuguesNoMultiselect } from './components/multiselect-portugues';
import { configuracaoLocalAplicada } from './core/env';
import { carregarScriptsExternos } from './core/scripts-externos';
import { expoeEstadoParaTestes } from './core/testes-locais';
import { registrarImpressaoRestauranteNaRaiz } from './core/impressao/raiz';

document.documentElement.lang = 'pt-BR';
document.body.classList.add('page-loading');

registrarImpressaoRestauranteNaRaiz();
const app = createApp(App);
app.use(createPinia());
instalarCore(app);
instalarComponentes(app);
// A dialog takes the focus when its fade-in ends; a field already being typed into (a fast hand, a
// barcode scanner) keeps it instead of losing the keys that follow.
// Accessible names of the library's buttons in the interface's language (its defaults are English).
app.use(
  createBootstrap({
    components: {
      BModal: { focus: ':focus', headerCloseLabel: 'Fechar' },
      BOffcanvas: { headerCloseLabel: 'Fechar' },
      BAlert: { closeLabel: 'Fechar' },
      BToast: { closeLabel: 'Fechar' },
      BPagination: {
        labelFirstPage: 'Ir para a primeira página',
        labelPrevPage: 'Ir para a página anterior',
        labelNextPage: 'Ir para a próxima página',
        labelLastPage: 'Ir para a última página',
        labelPage: 'Ir para a página',
        ariaLabel: 'Paginação',
      },
    },
  }),
);
// the searchable select's texts and its search box name, for every screen that imports it
portuguesNoMultiselect(VueMultiselect as never);
const router = criarRouter();
app.use(router);
app.mount('#app');
carregarScriptsExternos();
if (configuracaoLocalAplicada) expoeEstadoParaTestes(router);
