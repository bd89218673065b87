// The correction letter of an authorised note: the text, its request, then the generated PDF and XML.
import { ref } from 'vue';
import { toast } from '@/core/bus';
import { nfeListaApi } from '../api';
import { justificativaValida } from '../lista';
import type { Registro } from '../regras';
import { abrir, comOcupado, type TelaLista } from './comum';

/**
 * Runs from a row to a dialog and on to the generated files. Opening stores the note's id, which
 * the later request reads, so openCorrecao has to come before enviarCorrecao. Success swaps the
 * dialog for the one with the results, whose two buttons open the stored addresses.
 */
export function useCorrecaoNfe({ dialogo }: Pick<TelaLista, 'dialogo'>) {
  const nfeId = ref<unknown>(null);
  const correcao = ref({ numero: null as string | number | null, nomeCliente: '' });
  const correcaoText = ref<string | null>(null);
  const pdfCorrecaoUrl = ref<string | null>(null);
  const xmlCorrecaoUrl = ref<string | null>(null);
  const enviandoCorrecao = ref(false);

  function openCorrecao(linha: Registro) {
    correcao.value = { numero: linha.numero, nomeCliente: String(linha.nomeCliente ?? '') };
    nfeId.value = linha.id;
    dialogo.value = 'correcao';
  }
  async function enviarCorrecao() {
    // comOcupado guards the same flag, but checking here first keeps a repeated click from raising
    // the length message.
    if (enviandoCorrecao.value) return;
    const texto = String(correcaoText.value ?? '');
    if (!justificativaValida(texto)) {
      toast.error('O texto de correção deve conter no mínimo 15 caracteres!');
      return;
    }
    const corpo = await comOcupado(enviandoCorrecao, () => nfeListaApi.cartaCorrecao(nfeId.value, texto));
    // On failure the text and the dialog stay, so the user can try again without retyping.
    if (!corpo) return;
    xmlCorrecaoUrl.value = corpo.cce_url ?? null;
    pdfCorrecaoUrl.value = corpo.dacce_url ?? null;
    correcaoText.value = null;
    dialogo.value = 'correcaoGerada';
  }
  return {
    nfeId,
    correcao,
    correcaoText,
    pdfCorrecaoUrl,
    xmlCorrecaoUrl,
    enviandoCorrecao,
    openCorrecao,
    enviarCorrecao,
    openPdf: () => abrir(pdfCorrecaoUrl.value),
    openXml: () => abrir(xmlCorrecaoUrl.value),
  };
}
