// Notes issued by another program brought in by their XML files, up to a batch's limit.
import { ref } from 'vue';
import { toast } from '@/core/bus';
import { nfeListaApi } from '../api';
import { MAXIMO_XMLS, formularioXmls } from '../lista';
import { comOcupado, type TelaLista } from './comum';

/**
 * Opening the dialog empties the list, the file input fills it, and importing sends all the files
 * as one form. The count is checked before the form is built, so nothing is sent for an empty or
 * oversized batch.
 */
export function useImportacaoXmls({ dialogo, refresh }: TelaLista) {
  const xmlFiles = ref<File[]>([]);
  const enviandoXmls = ref(false);

  function abrirImportacaoXmls() {
    xmlFiles.value = [];
    dialogo.value = 'importarXmls';
  }
  function setXMLFile(evento: Event) {
    // Each new choice replaces the whole list rather than adding to it.
    xmlFiles.value = Array.from((evento.target as HTMLInputElement).files ?? []);
  }
  async function importarXML() {
    if (enviandoXmls.value) return;
    if (!xmlFiles.value.length) {
      toast.warning('Nenhum arquivo xml selecionado!');
      return;
    }
    if (xmlFiles.value.length > MAXIMO_XMLS) {
      toast.warning('Importe até 50 arquivos XML por vez!');
      return;
    }
    const form = formularioXmls(xmlFiles.value);
    // The dialog closes on failure too; only a success reloads the table.
    const corpo = await comOcupado(
      enviandoXmls,
      () => nfeListaApi.importarOutroSoftware(form),
      () => (dialogo.value = null),
    );
    if (!corpo) return;
    toast.success('NFe importadas com sucesso!');
    refresh();
  }
  return { xmlFiles, enviandoXmls, abrirImportacaoXmls, setXMLFile, importarXML };
}
