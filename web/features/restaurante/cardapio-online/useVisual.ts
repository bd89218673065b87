// Appearance editor of the workspace: themes, logo and cover, texts, and the live preview of the real public
// menu in a frame, which gets the draft by one window message addressed to exactly its origin.
import { computed, onBeforeUnmount, reactive, toRefs, watch } from 'vue';
import { toast } from '@/core/bus';
import { cardapioApi } from './api';
import { imagemCardapioValida, serializarVisualCardapio, TEXTO_IMAGEM_INVALIDA } from './regras';
import type { Workspace } from './useWorkspace';
import {
  buildVisualPreviewUrl,
  BUTTON_STYLE_OPTIONS,
  CARD_STYLE_OPTIONS,
  imagemDoRascunho,
  mensagemPrevia,
  destinoDaPrevia,
  PREVIEW_SCENARIOS,
  sandboxDaPrevia,
  selectedTheme,
  TEXTO_CORES_INVALIDAS,
  THEME_PRESETS,
  visualColorsValid,
  visualFields,
} from './visual';
import type { EstadoCardapio } from './workspace';

/**
 * Waiting time in milliseconds between the last change and the message to the frame.
 */
const PREVIA_MS = 300;

type ServicosVisual = Pick<Workspace, 'escrever' | 'abrirModal' | 'fecharModal'>;

/**
 * Every edit goes into visualForm, from which the preview message is derived; a watcher then sends
 * it to the frame after a short pause. Saving stores a snapshot of the form in persistedVisual,
 * and cancelling puts that snapshot back.
 */
export function useVisual(estado: EstadoCardapio, ws: ServicosVisual) {
  // visualRevision is part of the preview address and is renewed after a save, which gives the
  // frame a new address to load.
  const local = reactive({
    previewScenario: 'home',
    visualPreviewSrc: null as string | null,
    visualRevision: Date.now(),
  });
  let temporizador: ReturnType<typeof setTimeout> | null = null;
  // the frame element lives in the editor's component; it hands it over here
  let quadroPrevia: HTMLIFrameElement | null = null;

  // Joins the unsaved draft with the stored name, description and closed message. The scenario
  // travels in it too, so switching it reaches the frame without visualPreviewSrc being changed.
  const mensagemPreviaAtual = computed(() =>
    mensagemPrevia(estado.visualForm, {
      scenario: local.previewScenario,
      closedMessage: estado.config.closedMessage,
      checkoutMessage: estado.checkoutForm.message,
      name: estado.config.name,
      description: estado.config.description,
    }),
  );

  // Does nothing until the frame is registered, has a window and yields an origin. That origin is
  // the target of postMessage, so the browser delivers the draft only if the frame still shows a
  // page from there.
  function pushVisualPreviewTheme() {
    const janela = quadroPrevia?.contentWindow;
    if (!quadroPrevia || !janela) return;
    const origem = destinoDaPrevia(quadroPrevia.getAttribute('src'), window.location.origin);
    if (!origem) return;
    // The round trip through JSON strips Vue's reactive proxies, which postMessage cannot clone
    // and would reject with an error.
    janela.postMessage(JSON.parse(JSON.stringify(mensagemPreviaAtual.value)), origem);
  }
  // Each call restarts the wait, so a burst becomes one message: changes at 0, 100 and 200 ms lead
  // to a single send at about 500 ms.
  function scheduleVisualPreview() {
    if (temporizador) clearTimeout(temporizador);
    temporizador = setTimeout(() => {
      temporizador = null;
      pushVisualPreviewTheme();
    }, PREVIA_MS);
  }
  watch(
    mensagemPreviaAtual,
    () => {
      // While the editor is closed, changes to the form or the configuration send nothing.
      if (estado.modais.modalCardapioVisual) scheduleVisualPreview();
    },
    { deep: true },
  );
  onBeforeUnmount(() => {
    if (temporizador) clearTimeout(temporizador);
  });

  const enderecoPrevia = () =>
    buildVisualPreviewUrl(estado.config.publicUrl, local.visualRevision, local.previewScenario);

  // A choice without a file leaves the form alone. An invalid image also clears the input, since
  // browsers fire no change event when the same file is picked again.
  function onVisualImageSelected(evento: Event, tipo: string) {
    const campo = evento.target as HTMLInputElement | null;
    const arquivo = campo?.files?.[0];
    if (!arquivo) return;
    if (!imagemCardapioValida(arquivo)) {
      toast.warning(TEXTO_IMAGEM_INVALIDA);
      if (campo) campo.value = '';
      return;
    }
    const f = estado.visualForm;
    // Anything other than capa is treated as the logo. A new file cancels a pending removal, and
    // its preview stays null until the reader has finished.
    const capa = tipo === 'capa';
    if (capa) Object.assign(f, { capaFile: arquivo, removeCapa: false, capaPreviewUrl: null });
    else Object.assign(f, { logoFile: arquivo, removeLogo: false, logoPreviewUrl: null });
    const leitor = new FileReader();
    // Vue does not wrap File objects in a proxy, so comparing the stored file with the captured
    // one by identity works.
    leitor.onload = () => {
      // a later choice of the same kind wins
      if ((capa ? f.capaFile : f.logoFile) !== arquivo) return;
      if (capa) f.capaPreviewUrl = String(leitor.result);
      else f.logoPreviewUrl = String(leitor.result);
    };
    leitor.readAsDataURL(arquivo);
  }
  async function saveVisual() {
    const form = estado.visualForm;
    await ws.escrever({
      chave: 'visual',
      // An empty text means the check has passed.
      verificar: () => (visualColorsValid(form) ? '' : TEXTO_CORES_INVALIDAS),
      enviar: () => {
        const corpo = new FormData();
        for (const [k, v] of visualFields(form)) corpo.append(k, v);
        return cardapioApi.salvarVisual(corpo);
      },
      sucesso: 'Aparência e mensagens salvas.',
      padrao: 'Não foi possível salvar visual e textos.',
      // The order matters: the revision is renewed before enderecoPrevia reads it, or the frame
      // would get its former address and not reload. The snapshot is what a later cancel returns
      // to.
      depois: () => {
        estado.persistedVisual = serializarVisualCardapio(estado.visualForm);
        local.visualRevision = Date.now();
        local.visualPreviewSrc = enderecoPrevia();
        ws.fecharModal('modalCardapioVisual');
      },
    });
  }
  // Puts the saved colours, styles and texts back and drops files, previews and removal marks not
  // yet sent. Without a snapshot the form is left as it is. With fechar false it only resets and
  // leaves the modal open.
  function cancelVisual(fechar = true) {
    const salvo = estado.persistedVisual;
    if (salvo) {
      Object.assign(estado.visualForm, {
        logoUrl: salvo.logoUrl,
        capaUrl: salvo.capaUrl,
        primaryColor: salvo.primaryColor,
        accentColor: salvo.accentColor,
        backgroundColor: salvo.backgroundColor,
        cardStyle: salvo.cardStyle,
        buttonStyle: salvo.buttonStyle,
        emptyText: salvo.emptyText,
        errorText: salvo.errorText,
        trackingText: salvo.trackingText,
        logoFile: null,
        capaFile: null,
        logoPreviewUrl: null,
        capaPreviewUrl: null,
        removeLogo: false,
        removeCapa: false,
      });
    }
    if (fechar) ws.fecharModal('modalCardapioVisual');
  }

  return {
    ...toRefs(local),
    THEME_PRESETS,
    PREVIEW_SCENARIOS,
    CARD_STYLE_OPTIONS,
    BUTTON_STYLE_OPTIONS,
    sandboxPrevia: computed(() => sandboxDaPrevia(local.visualPreviewSrc, window.location.origin)),
    selectedTheme: computed(() => selectedTheme(estado.visualForm)),
    visualLogoPreview: computed(() => imagemDoRascunho(estado.visualForm, 'logo')),
    visualCoverPreview: computed(() => imagemDoRascunho(estado.visualForm, 'capa')),
    mensagemPreviaAtual,
    // The address is set before opening, so the frame starts with the current scenario and
    // revision.
    openVisualModal() {
      local.visualPreviewSrc = enderecoPrevia();
      ws.abrirModal('modalCardapioVisual');
    },
    // Only the three colours change; card and button style, images and texts stay. An unknown id
    // does nothing.
    applyThemePreset(id: string) {
      const t = THEME_PRESETS.find((p) => p.id === id);
      if (!t) return;
      Object.assign(estado.visualForm, {
        primaryColor: t.primary,
        accentColor: t.accent,
        backgroundColor: t.background,
      });
    },
    // Vue calls such a ref function with null when the element goes away; the test turns that into
    // null, so no message is sent to a frame that is gone.
    definirQuadroPrevia(el: unknown) {
      quadroPrevia = el instanceof HTMLIFrameElement ? el : null;
    },
    scheduleVisualPreview,
    pushVisualPreviewTheme,
    onVisualImageSelected,
    // The counterpart of choosing a file: it drops the chosen one and sets the removal mark, while
    // a new choice clears that mark, so the two do not ask for opposite things.
    removeVisualImage(tipo: string) {
      const f = estado.visualForm;
      if (tipo === 'capa') Object.assign(f, { capaFile: null, capaPreviewUrl: null, removeCapa: true });
      else Object.assign(f, { logoFile: null, logoPreviewUrl: null, removeLogo: true });
    },
    saveVisual,
    cancelVisual,
  };
}
