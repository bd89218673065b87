/*
 * Keeps a label drawing in refs and changes it through commands that replace the definition
 * instead of editing it in place. A command first records the present drawing in the undo stack
 * and then writes the new one, so history must be recorded before the change. updateElement and
 * replaceDefinition record nothing themselves; a caller that wants an undo step calls
 * recordHistory first. The selection is only an id, looked up again in the current elements, so it
 * survives an element being replaced by a copy. Keyboard events end in the same commands the page
 * can call.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref } from 'vue';
import { toast } from '@/core/bus';
import { deslocarElemento, desfazer, novoTamanhoFonte, posicaoCentrada, refazer, registrarHistorico } from '../editor';
import {
  avisosLayout,
  copiaProfunda,
  criarElemento,
  duplicarElemento,
  encontrarEspacoLivre,
  proximaOrdem,
  TEXTO_SEM_ESPACO,
} from '../elementos';
import type { CampoEtiqueta, DefinicaoEtiqueta, ElementoEtiqueta } from '../tipos';

interface DependenciasDesenho {
  /** an element was added and drawn: the page brings its properties into view */
  aoAdicionar: () => void;
}

type Etiqueta = { largura_mm: number; altura_mm: number };

/**
 * Inside editable content or a form field the keys belong to the text, so the shortcuts must not
 * act there.
 */
const alvoDeEdicao = (alvo: EventTarget | null) =>
  alvo instanceof HTMLElement && (alvo.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(alvo.tagName));

/**
 * The working copy of the drawing: selection, undo history, the commands on the selected element and the
 * window's shortcuts, which it listens to while the page is open.
 */
export function useDesenho(dep: DependenciasDesenho) {
  const definition = ref<DefinicaoEtiqueta | null>(null);
  const selectedId = ref<string | null>(null);
  // Entries are the drawing as JSON text, which is what nudgeSelected relies on when it compares
  // the last one with the present drawing.
  const undoStack = ref<string[]>([]);
  const redoStack = ref<string[]>([]);

  // Found by id on every change of the drawing; an id no longer present gives null.
  const selectedElement = computed<ElementoEtiqueta | null>(
    () => definition.value?.elementos.find((e) => e.id === selectedId.value) ?? null,
  );
  const warnings = computed(() => (definition.value ? avisosLayout(definition.value) : []));
  const convertedLegacy = computed(() => !!definition.value?.importacao_legado?.codigo);

  // Drops a selection whose element is gone, for instance after an undo that removes a newly added
  // one.
  function ensureSelection() {
    if (!definition.value?.elementos.some((e) => e.id === selectedId.value)) selectedId.value = null;
  }
  function resetHistory() {
    undoStack.value = [];
    redoStack.value = [];
  }
  function recordHistory() {
    const h = registrarHistorico({ undo: undoStack.value, redo: redoStack.value }, definition.value);
    undoStack.value = h.undo;
    redoStack.value = h.redo;
  }
  // Shared by undo and redo, which differ only in the function passed in. Without a result both
  // stacks and the drawing stay as they are; otherwise all three are replaced and the selection is
  // checked against the restored elements.
  function passo(fazer: typeof desfazer) {
    if (!definition.value) return;
    const r = fazer({ undo: undoStack.value, redo: redoStack.value }, definition.value);
    if (!r) return;
    undoStack.value = r.historico.undo;
    redoStack.value = r.historico.redo;
    definition.value = r.definicao;
    ensureSelection();
  }
  const undo = () => passo(desfazer);
  const redo = () => passo(refazer);

  function comElementos(elementos: ElementoEtiqueta[]) {
    definition.value = { ...definition.value!, elementos };
  }
  function addElement(tipo: string, campo: CampoEtiqueta | null = null) {
    const d = definition.value;
    if (!d) return;
    const novo = encontrarEspacoLivre(criarElemento(tipo, campo, d.etiqueta), d.elementos, d.etiqueta);
    // Leaves before recordHistory, so a failed addition adds no undo step.
    if (!novo) {
      toast.warning(TEXTO_SEM_ESPACO);
      return;
    }
    recordHistory();
    // The order is taken from the elements before the new one joins them.
    const elemento = { ...novo, ordem: proximaOrdem(d.elementos) };
    comElementos([...d.elementos, elemento]);
    selectedId.value = elemento.id;
    // Waits for the next tick so that the new element and its properties are rendered when the
    // page looks for them.
    void nextTick(dep.aoAdicionar);
  }
  function updateElement(elemento: ElementoEtiqueta) {
    // An unknown id is ignored: this replaces an element and never adds one.
    if (!definition.value || !definition.value.elementos.some((e) => e.id === elemento.id)) return;
    // A copy goes into the drawing, so later changes to the caller's object do not reach it.
    const copia = copiaProfunda(elemento);
    comElementos(definition.value.elementos.map((e) => (e.id === copia.id ? copia : e)));
  }
  function setElementFontSize({ id, size }: { id: string; size: unknown }) {
    const elemento = definition.value?.elementos.find((e) => e.id === id);
    if (!elemento) return;
    const tamanho = novoTamanhoFonte(elemento, size);
    // Null means there is no size to apply; returning here avoids an undo step for it.
    if (tamanho === null) return;
    recordHistory();
    // The rest of the style is kept, and an element without a style gets one holding just the
    // size.
    updateElement({ ...copiaProfunda(elemento), estilo: { ...(elemento.estilo ?? {}), tamanho_pt: tamanho } });
  }
  // Leaves both history stacks alone; resetHistory is a separate call.
  function replaceDefinition(nova: DefinicaoEtiqueta) {
    definition.value = copiaProfunda(nova);
    ensureSelection();
  }

  /** A command on the selected element: one undo step, a copy of the element and the label's size. */
  function comSelecionado(fn: (e: ElementoEtiqueta, etiqueta: Etiqueta) => void) {
    const e = selectedElement.value;
    if (!e || !definition.value) return;
    recordHistory();
    // A missing label or a size that is not a number counts as 0, so the commands receive numbers.
    const { largura_mm, altura_mm } = definition.value.etiqueta ?? {};
    fn(copiaProfunda(e), { largura_mm: Number(largura_mm) || 0, altura_mm: Number(altura_mm) || 0 });
  }
  const duplicateSelected = () =>
    comSelecionado((e) => {
      // comSelecionado has already returned if there is no definition, which is why the assertion
      // holds here and in the commands below.
      const copia = duplicarElemento(e, definition.value!.etiqueta);
      comElementos([...definition.value!.elementos, copia]);
      selectedId.value = copia.id;
    });
  const centerSelectedHorizontally = () =>
    comSelecionado((e, l) => updateElement({ ...e, x_mm: posicaoCentrada(l.largura_mm, e.largura_mm) }));
  const centerSelectedVertically = () =>
    comSelecionado((e, l) => updateElement({ ...e, y_mm: posicaoCentrada(l.altura_mm, e.altura_mm) }));
  const deleteSelected = () =>
    comSelecionado((e) => {
      comElementos(definition.value!.elementos.filter((x) => x.id !== e.id));
      // Cleared explicitly, because comElementos does not check the selection.
      selectedId.value = null;
    });
  // One above the present highest and at least 1: with orders 1 and 5 the element gets 6.
  const bringSelectedToFront = () =>
    comSelecionado((e) => updateElement({ ...e, ordem: Math.max(1, proximaOrdem(definition.value!.elementos)) }));

  function nudgeSelected(tecla: string, passoMm: number) {
    const e = selectedElement.value;
    if (!e || !definition.value) return;
    // Recorded before the move because the result is not known yet; the comparison after the move
    // takes the entry back if nothing changed.
    recordHistory();
    updateElement(deslocarElemento(e, tecla, passoMm, definition.value.etiqueta));
    // an edge leaves the drawing as it was: no undo entry for it
    if (undoStack.value[undoStack.value.length - 1] === JSON.stringify(definition.value)) undoStack.value.pop();
  }
  function handleKeyboard(evento: KeyboardEvent) {
    if (!definition.value || alvoDeEdicao(evento.target)) return;
    const tecla = evento.key;
    const comando = evento.ctrlKey || evento.metaKey;
    // Lower-cased because Shift turns the key into "Z". preventDefault keeps the browser's own
    // undo from running too.
    if (comando && tecla.toLowerCase() === 'z') {
      evento.preventDefault();
      if (evento.shiftKey) redo();
      else undo();
      return;
    }
    if (comando && tecla.toLowerCase() === 'y') {
      evento.preventDefault();
      redo();
      return;
    }
    // Undo and redo work without a selection; the keys from here on need one, and without it they
    // keep their normal effect in the browser.
    if (!selectedElement.value) return;
    if (tecla === 'Delete' || tecla === 'Backspace') {
      evento.preventDefault();
      deleteSelected();
    } else if (['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'].includes(tecla)) {
      evento.preventDefault();
      // Steps are in millimetres: 1 with Shift, 0.1 without. preventDefault above stops the arrows
      // from scrolling the page.
      nudgeSelected(tecla, evento.shiftKey ? 1 : 0.1);
    }
  }
  onMounted(() => window.addEventListener('keydown', handleKeyboard));
  // Must pass the same function reference as the add, or the listener would outlive the page.
  onBeforeUnmount(() => window.removeEventListener('keydown', handleKeyboard));

  return {
    definition,
    selectedId,
    undoStack,
    redoStack,
    selectedElement,
    warnings,
    convertedLegacy,
    ensureSelection,
    resetHistory,
    recordHistory,
    undo,
    redo,
    addElement,
    updateElement,
    setElementFontSize,
    replaceDefinition,
    comSelecionado,
    duplicateSelected,
    centerSelectedHorizontally,
    centerSelectedVertically,
    deleteSelected,
    bringSelectedToFront,
    nudgeSelected,
    handleKeyboard,
  };
}
