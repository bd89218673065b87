// The dialogs over the ticked note: duplicate, the prints of the menu, the simple labels and the update by XML.
import { computed, ref } from 'vue';
import { toast } from '@/core/bus';
import { avisarFalha } from '@/core/http';
import { enderecoSeguro } from '@/core/relatorios';
import { nfeListaApi } from '../api';
import type { DialogoSelecao } from '../dialogos-lista/DialogoSelecaoNfe.vue';
import { quantidadeEtiquetasValida } from '../lista';
import { IMPRESSOES, OUTROS_DIALOGOS, type Impressao } from '../tela-lista';
import { abrir, comOcupado, corpoDe, type TelaLista } from './comum';
import type { SelecaoNfe } from './useSelecaoNfe';

/**
 * One dialog name decides everything: which dialog is described, and which request the confirm
 * button sends for the first ticked note. confirmarSelecao handles duplication and the ordinary
 * prints itself and passes simple labels and the XML update to their own functions.
 * `ocupadoSelecao` is shared by all of them, and while it is set neither confirming nor cancelling
 * does anything. The table's flag is flipped after a duplicate or a print, without emptying the
 * selection.
 */
interface TelaDialogosSelecao extends TelaLista {
  selecao: Pick<SelecaoNfe, 'primeira' | 'virarTabela' | 'limparSelecao'>;
}

export function useDialogosSelecao({ dialogo, refresh, selecao }: TelaDialogosSelecao) {
  const ocupadoSelecao = ref(false);
  const qtd_etiquetas = ref<number | string>(1);
  const arquivoXML = ref<File | null>(null);
  const isUploading = ref(false);

  // Names found in neither table give null, so dialogs that belong to other parts of the list are
  // ignored here.
  const dialogoSelecao = computed<DialogoSelecao | null>(() => {
    const d = dialogo.value;
    if (!d) return null;
    return (IMPRESSOES as Record<string, DialogoSelecao>)[d] ?? OUTROS_DIALOGOS[d] ?? null;
  });

  /** the ticked note's id, or null with the warning shown */
  function idDaSelecao(): unknown {
    // With nothing ticked `primeira` is an empty object, so the id is undefined and the warning
    // appears.
    const id = selecao.primeira.value.id;
    if (!id) toast.error('NFe sem id válido!');
    return id || null;
  }

  function cancelarSelecao() {
    if (ocupadoSelecao.value) return;
    selecao.limparSelecao();
    dialogo.value = null;
    arquivoXML.value = null;
  }

  async function confirmarSelecao() {
    if (ocupadoSelecao.value) return;
    const d = dialogo.value;
    // These two leave before the busy flag is raised, because each checks its own input and raises
    // the flag itself.
    if (d === 'etiquetasSimples') return imprimirDanfeEtiquetaSimples();
    if (d === 'importarXml') return importar();
    const id = idDaSelecao();
    if (!id) return;
    ocupadoSelecao.value = true;
    try {
      if (d === 'duplicar') {
        corpoDe(await nfeListaApi.duplicar(id));
        selecao.virarTabela();
        toast.success('NFe duplicado com sucesso!');
        refresh();
      } else {
        // What is left is taken to be a print: its entry supplies the request, the reply field
        // with the address and the success text.
        const impressao = IMPRESSOES[d as Impressao];
        const corpo = corpoDe(await impressao.enviar(id));
        abrir(corpo[impressao.campo]);
        selecao.virarTabela();
        toast.success(impressao.sucesso);
      }
      // Reached only on success; after a failure the dialog stays open for another try.
      dialogo.value = null;
    } catch (erro) {
      avisarFalha(erro);
      console.error('[NFE] operação da seleção falhou', (erro as Error)?.message);
    } finally {
      ocupadoSelecao.value = false;
    }
  }

  async function imprimirDanfeEtiquetaSimples() {
    const id = idDaSelecao();
    // An emptied field would convert to 0, so it is made NaN to stand for no number at all.
    const quantidade = qtd_etiquetas.value === '' ? NaN : Number(qtd_etiquetas.value);
    if (!id) return;
    if (!quantidadeEtiquetasValida(quantidade)) {
      toast.error('Informe uma quantidade entre 1 e 1000 etiquetas.');
      return;
    }
    // opened before the request: a tab opened after an await is blocked as a pop-up
    const aba = window.open('', '_blank');
    if (!aba) {
      toast.error('Permita a abertura de pop-ups para visualizar a etiqueta.');
      return;
    }
    try {
      // The handle is needed to fill the tab later, and window.open returns null under `noopener`,
      // so the link back to this page is cut by hand instead.
      aba.opener = null;
      aba.document.body.textContent = 'Gerando etiqueta...';
    } catch {
      /* nothing to write into */
    }
    ocupadoSelecao.value = true;
    try {
      const corpo = corpoDe(await nfeListaApi.imprimirEtiquetaSimples(id, quantidade));
      const endereco = enderecoSeguro(corpo['etiqueta-url']);
      // Without a usable address the waiting tab is closed, or it would stay on its placeholder
      // text.
      if (!endereco) {
        aba.close();
        toast.error('A API não retornou a etiqueta gerada.');
        return;
      }
      aba.location.href = endereco;
      selecao.virarTabela();
      toast.success('Etiqueta impressa com sucesso!');
      dialogo.value = null;
    } catch (erro) {
      aba.close();
      avisarFalha(erro);
      console.error('[NFE] etiqueta simples falhou', (erro as Error)?.message);
    } finally {
      ocupadoSelecao.value = false;
    }
  }

  async function importar() {
    const arquivo = arquivoXML.value;
    if (!arquivo) {
      toast.warning('Nenhum arquivo xml selecionado!');
      return;
    }
    const id = selecao.primeira.value.id;
    if (!id) {
      toast.warning('Selecione uma NFe!');
      return;
    }
    // Raised beside `isUploading` so that cancelling is blocked during the upload; the callback
    // below drops it.
    ocupadoSelecao.value = true;
    const corpo = await comOcupado(
      isUploading,
      () => nfeListaApi.importarXml(arquivo, id),
      () => {
        // This runs on failure too, so the file has to be chosen again after a failed update.
        ocupadoSelecao.value = false;
        arquivoXML.value = null;
        dialogo.value = null;
      },
    );
    if (!corpo) return;
    toast.success('NFe atualizada com sucesso!');
    refresh();
  }

  return {
    ocupadoSelecao,
    qtd_etiquetas,
    arquivoXML,
    isUploading,
    dialogoSelecao,
    cancelarSelecao,
    confirmarSelecao,
    imprimirDanfeEtiquetaSimples,
    importar,
  };
}
