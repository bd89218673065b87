/*
 * Holds the test data in refs and hands the page those refs together with the functions that
 * change them. Two sets of values are kept: the start-up ones, written by iniciarValores, and the
 * working ones that edits and a chosen product change. Changes replace the whole object instead of
 * writing into it, and clearing or resetting goes back to the start-up set, so iniciarValores has
 * to run first for there to be anything to restore. The custom print text is no separate state: it
 * is one key of the working values, and the effective print options are derived from it.
 */
import { computed, ref } from 'vue';
import { lerQuantidade, semValoresDeProduto } from '../editor';
import { copiaProfunda } from '../elementos';
import {
  alternarOpcaoImpressao,
  cortarTextoPersonalizado,
  criarOpcoesImpressao,
  opcoesImpressaoEfetivas,
} from '../opcoes';
import type { MapaValores, OpcoesImpressaoEtiqueta, ProdutoExemplo } from '../tipos';

/**
 * The key under which the custom text lives among the example values; reading and writing must use
 * the same one.
 */
const CHAVE_TEXTO = 'impressao.texto_personalizado';

/**
 * What fills the canvas, the previews and the test print besides the drawing: the example values, the print
 * options of the test, the example product and the number of labels. None of it is in the undo history.
 */
export function useDadosTeste() {
  const sampleValues = ref<MapaValores>({});
  const originalSampleValues = ref<MapaValores>({});
  const testOptions = ref<OpcoesImpressaoEtiqueta>(criarOpcoesImpressao());
  const labelQuantity = ref(1);
  const selectedExampleProduct = ref<ProdutoExemplo | null>(null);
  const selectedExampleProductId = ref<number | null>(null);

  // Null and a missing key both read as '', while other values become text, so 0 reads as "0".
  const customPrintText = computed(() => {
    const t = sampleValues.value[CHAVE_TEXTO];
    return t === null || t === undefined ? '' : String(t);
  });
  const effectiveTestOptions = computed(() => opcoesImpressaoEfetivas(testOptions.value, customPrintText.value));

  // The product and its id are separate refs and must be cleared together.
  function semProduto() {
    selectedExampleProduct.value = null;
    selectedExampleProductId.value = null;
  }
  return {
    sampleValues,
    originalSampleValues,
    testOptions,
    labelQuantity,
    selectedExampleProduct,
    selectedExampleProductId,
    customPrintText,
    effectiveTestOptions,
    /** the start-up example values: kept to restore from, and a copy of them to edit */
    iniciarValores(dados: MapaValores) {
      // Two separate copies: sharing one object would let an edit of the working values change
      // what a reset restores.
      originalSampleValues.value = copiaProfunda(dados);
      sampleValues.value = copiaProfunda(dados);
    },
    setLegacyPrintOption({ key, enabled }: { key: string; enabled: boolean }) {
      testOptions.value = alternarOpcaoImpressao(testOptions.value, key, enabled);
    },
    setCustomPrintText(texto: string) {
      // The text passes through cortarTextoPersonalizado before it is stored; the other keys are
      // carried over.
      sampleValues.value = { ...sampleValues.value, [CHAVE_TEXTO]: cortarTextoPersonalizado(texto) };
    },
    setSampleValue(chave: string, valor: string) {
      sampleValues.value = { ...sampleValues.value, [chave]: valor };
    },
    selectExampleProduct({ product, values }: { product: ProdutoExemplo; values: MapaValores }) {
      selectedExampleProduct.value = product;
      selectedExampleProductId.value = Number(product?.id);
      // The product's values win over the present ones, and keys it does not bring stay: {a: 1, b:
      // 2} with {b: 3} becomes {a: 1, b: 3}. Missing values count as none.
      sampleValues.value = { ...sampleValues.value, ...copiaProfunda(values ?? {}) };
    },
    clearExampleProduct() {
      semProduto();
      // Works from the current values as well as the start-up ones, whereas resetSampleValues
      // discards the current ones altogether.
      sampleValues.value = semValoresDeProduto(sampleValues.value, originalSampleValues.value);
    },
    resetSampleValues() {
      semProduto();
      // Copied again, so the start-up set remains intact for the next reset. Print options and
      // label quantity are not touched.
      sampleValues.value = copiaProfunda(originalSampleValues.value);
    },
    setLabelQuantity(valor: unknown) {
      labelQuantity.value = lerQuantidade(valor);
    },
  };
}
