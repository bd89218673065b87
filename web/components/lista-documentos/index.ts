// The document-list kit as one import: the shell and its dialogs (registered together by each list), the
// shared state and the row actions.
import DialogoDuplicar from './DialogoDuplicar.vue';
import DialogoEstorno from './DialogoEstorno.vue';
import DialogoSelecao from './DialogoSelecao.vue';
import DialogoStatus from './DialogoStatus.vue';
import ListaDocumentos from './ListaDocumentos.vue';

export const COMPONENTES_LISTA = { DialogoDuplicar, DialogoEstorno, DialogoSelecao, DialogoStatus, ListaDocumentos };

export type { TextosEstorno } from './DialogoEstorno.vue';
export * from './acoes';
export { useListaDocumentos, type QuadroDialogo } from './useListaDocumentos';
