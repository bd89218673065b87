// Shared widgets and dialogs. The server-paged table and the pickers used by tag are global; the
// local rows table stays local (forms register it under the name TableApp). Kebab tags resolve to these
// names: <fields-filter>, <app-cadastro-rapido-select>, <app-novo-cliente-modal>.
import type { App } from 'vue';
import CadastroRapidoSelect from './CadastroRapidoSelect.vue';
import FilterFields from './FilterFields.vue';
import NovoClienteModal from './NovoClienteModal.vue';
import TableApp from './TableApp.vue';
import Icone from './kit/Icone.vue';

export { default as CatalogImageCropModal } from './CatalogImageCropModal.vue';
export { default as ColumnVisibilitySidebar } from './ColumnVisibilitySidebar.vue';
export { default as EmbalagemProdutoModal } from './EmbalagemProdutoModal.vue';
export { default as EstoqueGrupoProduto } from './EstoqueGrupoProduto.vue';
export { default as ListaPrecoServicoSelect } from './ListaPrecoServicoSelect.vue';
export { default as LoteModal } from './LoteModal.vue';
export { default as ModalNovidades } from './ModalNovidades.vue';
export { default as PessoaForm } from './PessoaForm.vue';
export { default as RelatorioEmpresasSelector } from './relatorio-empresas/RelatorioEmpresasSelector.vue';
export { default as RetornavelProdutoModal } from './RetornavelProdutoModal.vue';
export { default as RiscoClienteGrupo } from './RiscoClienteGrupo.vue';
export { default as SendToWppModal } from './SendToWppModal.vue';
export { default as SimpleTableApp } from './SimpleTableApp.vue';
export { default as VariacaoModal } from './VariacaoModal.vue';
export { default as Button } from './kit/Button.vue';
export { default as CheckBox } from './kit/CheckBox.vue';
export { default as DatePickerInput } from './kit/DatePickerInput.vue';
export { default as Input } from './kit/Input.vue';
export { default as InputMoney } from './kit/InputMoney.vue';
export { default as Label } from './kit/Label.vue';
export { default as Modal } from './kit/Modal.vue';
export { default as Title } from './kit/Title.vue';
/**
 * These four are imported above rather than re-exported directly, because instalarComponentes
 * needs them as local names too.
 */
export { CadastroRapidoSelect, FilterFields, NovoClienteModal, TableApp };
export { CadastroRapidoMixin } from './cadastro-rapido';
export { ColunasListaMixin, MODULOS_LISTA } from './colunas-lista';

/**
 * Registration belongs to the app instance passed in, so each app needs its own call, made before
 * mounting so that the first render can resolve the tags.
 */
export function instalarComponentes(app: App): void {
  // A form that registers its own TableApp gets that one, since Vue looks at a component's local
  // registrations before the global ones.
  app.component('TableApp', TableApp);
  app.component('Icone', Icone);
  // The tag name reverses the words of the import: <fields-filter> resolves, <filter-fields> does
  // not.
  app.component('FieldsFilter', FilterFields);
  // The App prefix exists only in the registered name; code that imports the component uses
  // CadastroRapidoSelect.
  app.component('AppCadastroRapidoSelect', CadastroRapidoSelect);
  app.component('AppNovoClienteModal', NovoClienteModal);
}

/**
 * Types only, with no effect at runtime: it lets template checking know the global Icone and its
 * props. The registration above is what makes the tag work, so a rename has to be made in both
 * places.
 */
declare module 'vue' {
  interface GlobalComponents {
    Icone: typeof Icone;
  }
}
