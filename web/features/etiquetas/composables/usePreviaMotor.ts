import { computed, onBeforeUnmount, ref, type Ref } from 'vue';
import { bytesDoPdf, EtiquetasApi, mensagemDeErroBinario } from '../api';
import { copiaProfunda } from '../elementos';
import type { RequisicaoImpressaoEtiqueta } from '../tipos';

const TEXTO_PREVIA_INDISPONIVEL = 'A prévia oficial está temporariamente indisponível. Tente novamente.';

interface DependenciasPrevia {
  /** the print request as the page would send it now; none without a model or drawing */
  pedido: Readonly<Ref<RequisicaoImpressaoEtiqueta | null>>;
  /** its signature, to tell whether the PDF shown is still of what the page holds */
  assinatura: Readonly<Ref<string>>;
  /** true when an example company is known; otherwise it says so and nothing is sent */
  empresaPronta: () => boolean;
}

/**
 * The server's PDF preview, made only on request. It owns the PDF's address, released whenever it is
 * replaced and when the page goes away; a numbered request drops the replies of older ones.
 */
export function usePreviaMotor(dep: DependenciasPrevia) {
  const enginePreviewPdfUrl = ref('');
  const enginePreviewLoading = ref(false);
  const enginePreviewError = ref('');
  const enginePreviewRevision = ref(0);
  const enginePreviewRequestId = ref(0);
  const enginePreviewGeneratedSignature = ref('');

  const enginePreviewOutdated = computed(
    () => !!enginePreviewPdfUrl.value && enginePreviewGeneratedSignature.value !== dep.assinatura.value,
  );

  function revokeEnginePreviewUrl() {
    if (enginePreviewPdfUrl.value) URL.revokeObjectURL(enginePreviewPdfUrl.value);
    enginePreviewPdfUrl.value = '';
  }
  const enginePreviewErrorMessage = (erro: unknown): string => mensagemDeErroBinario(erro, TEXTO_PREVIA_INDISPONIVEL);

  async function loadEnginePreview() {
    const pedido = dep.pedido.value;
    if (!pedido) return;
    if (!dep.empresaPronta()) return;
    const numero = ++enginePreviewRequestId.value;
    const atual = () => numero === enginePreviewRequestId.value;
    const assinatura = dep.assinatura.value;
    enginePreviewLoading.value = true;
    enginePreviewError.value = '';
    try {
      const resposta = await EtiquetasApi.previewPdf(copiaProfunda(pedido));
      if (!atual()) return;
      const bytes = bytesDoPdf(resposta);
      const endereco = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
      revokeEnginePreviewUrl();
      enginePreviewPdfUrl.value = endereco;
      enginePreviewRevision.value++;
      enginePreviewGeneratedSignature.value = assinatura;
    } catch (erro) {
      if (atual()) enginePreviewError.value = enginePreviewErrorMessage(erro);
    } finally {
      if (atual()) enginePreviewLoading.value = false;
    }
  }
  function cancelEnginePreview() {
    enginePreviewRequestId.value++;
    enginePreviewLoading.value = false;
    revokeEnginePreviewUrl();
  }
  onBeforeUnmount(cancelEnginePreview);

  return {
    enginePreviewPdfUrl,
    enginePreviewLoading,
    enginePreviewError,
    enginePreviewRevision,
    enginePreviewRequestId,
    enginePreviewGeneratedSignature,
    enginePreviewOutdated,
    requestEnginePreviewNow: () => loadEnginePreview(),
    loadEnginePreview,
    enginePreviewErrorMessage,
    cancelEnginePreview,
    revokeEnginePreviewUrl,
  };
}
