// Appearance editor of the workspace: themes, logo and cover, texts, and the live preview of the real public
// menu in a frame, which gets the draft by one window message addressed to exactly its origin.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { cardapioApi } from './api';
import ofertas from './ofertas-mixin';
import { imagemCardapioValida, serializarVisualCardapio, TEXTO_IMAGEM_INVALIDA, type Registro } from './regras';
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

/**
 * Quiet time before a draft is sent. Changes at 0, 100 and 250 ms lead to one message, at 550 ms.
 */
const PREVIA_MS = 300;

export default defineComponent({
  mixins: [ofertas],
  data() {
    return {
      previewScenario: 'home',
      visualPreviewSrc: null as string | null,
      visualRevision: Date.now(),
      visualPreviewTimer: null as ReturnType<typeof setTimeout> | null,
      THEME_PRESETS,
      PREVIEW_SCENARIOS,
      CARD_STYLE_OPTIONS,
      BUTTON_STYLE_OPTIONS,
    };
  },
  computed: {
    sandboxPrevia(): string {
      // The permissions depend on the address, so they are worked out again whenever
      // visualPreviewSrc changes.
      return sandboxDaPrevia(this.visualPreviewSrc, window.location.origin);
    },
    selectedTheme(): string {
      return selectedTheme(this.visualForm);
    },
    visualLogoPreview(): string | null {
      return imagemDoRascunho(this.visualForm, 'logo');
    },
    visualCoverPreview(): string | null {
      return imagemDoRascunho(this.visualForm, 'capa');
    },
    // Gathers everything the preview shows. Because it reads the form, the scenario and the
    // config, a change in any of them triggers the watcher below.
    mensagemPreviaAtual(): Registro {
      return mensagemPrevia(this.visualForm, {
        scenario: this.previewScenario,
        closedMessage: this.config.closedMessage,
        checkoutMessage: this.checkoutForm.message,
        name: this.config.name,
        description: this.config.description,
      });
    },
  },
  watch: {
    mensagemPreviaAtual: {
      deep: true,
      handler() {
        // With the dialog closed there is no preview to update, so form changes made by a reread
        // send nothing.
        if (this.modais.modalCardapioVisual) this.scheduleVisualPreview();
      },
    },
  },
  beforeUnmount() {
    // A pending timer would otherwise fire after the component is gone.
    if (this.visualPreviewTimer) clearTimeout(this.visualPreviewTimer);
  },
  methods: {
    openVisualModal() {
      // The address is built on opening, with the current scenario. Later scenario changes reach
      // the frame through the message, without a reload.
      this.visualPreviewSrc = buildVisualPreviewUrl(this.config.publicUrl, this.visualRevision, this.previewScenario);
      this.abrirModal('modalCardapioVisual');
    },
    applyThemePreset(id: string) {
      // An unknown id changes nothing. A preset sets only the three colours; card and button
      // styles stay as chosen.
      const t = THEME_PRESETS.find((p) => p.id === id);
      if (!t) return;
      Object.assign(this.visualForm, { primaryColor: t.primary, accentColor: t.accent, backgroundColor: t.background });
    },
    // the frame element lives in the editor's component; it hands it over here
    definirQuadroPrevia(el: unknown) {
      // Kept outside data, so Vue does not track it. Anything but a frame element clears the
      // reference, which stops pushVisualPreviewTheme from using a frame that was removed.
      (this as any).$quadroPrevia = el instanceof HTMLIFrameElement ? el : null;
    },
    scheduleVisualPreview() {
      // Each new change restarts the wait, so only the latest draft goes out.
      if (this.visualPreviewTimer) clearTimeout(this.visualPreviewTimer);
      this.visualPreviewTimer = setTimeout(() => {
        this.visualPreviewTimer = null;
        this.pushVisualPreviewTheme();
      }, PREVIA_MS);
    },
    pushVisualPreviewTheme() {
      const quadro = (this as any).$quadroPrevia as HTMLIFrameElement | null;
      const janela = quadro?.contentWindow;
      if (!quadro || !janela) return;
      // The target comes from the address the frame was given; without a usable one nothing is
      // sent.
      const origem = destinoDaPrevia(quadro.getAttribute('src'), window.location.origin);
      if (!origem) return;
      // The JSON round trip yields plain objects: postMessage cannot clone Vue's reactive proxies
      // and would throw.
      janela.postMessage(JSON.parse(JSON.stringify(this.mensagemPreviaAtual)), origem);
    },
    onVisualImageSelected(evento: Event, tipo: string) {
      const campo = evento.target as HTMLInputElement | null;
      const arquivo = campo?.files?.[0];
      if (!arquivo) return;
      if (!imagemCardapioValida(arquivo)) {
        toast.warning(TEXTO_IMAGEM_INVALIDA);
        // Emptying the input lets the same file be picked again; otherwise the browser would
        // report no change.
        if (campo) campo.value = '';
        return;
      }
      const f = this.visualForm;
      const capa = tipo === 'capa';
      // A new file cancels an earlier removal. The preview is empty until the reader finishes, so
      // the previous choice is not shown for this one.
      if (capa) Object.assign(f, { capaFile: arquivo, removeCapa: false, capaPreviewUrl: null });
      else Object.assign(f, { logoFile: arquivo, removeLogo: false, logoPreviewUrl: null });
      // Reading is asynchronous, so by the time it ends the file may have been replaced, removed
      // or cancelled; the handler compares the file before showing it.
      const leitor = new FileReader();
      leitor.onload = () => {
        // a later choice of the same kind wins
        if ((capa ? f.capaFile : f.logoFile) !== arquivo) return;
        if (capa) f.capaPreviewUrl = String(leitor.result);
        else f.logoPreviewUrl = String(leitor.result);
      };
      leitor.readAsDataURL(arquivo);
    },
    // Only marks the removal in the draft; the stored picture is affected when the form is saved.
    // Dropping the chosen file also makes a read still under way ignore its result.
    removeVisualImage(tipo: string) {
      const f = this.visualForm;
      if (tipo === 'capa') Object.assign(f, { capaFile: null, capaPreviewUrl: null, removeCapa: true });
      else Object.assign(f, { logoFile: null, logoPreviewUrl: null, removeLogo: true });
    },
    async saveVisual() {
      const form = this.visualForm;
      await this.escrever({
        chave: 'visual',
        verificar: () => (visualColorsValid(form) ? '' : TEXTO_CORES_INVALIDAS),
        enviar: () => {
          const corpo = new FormData();
          // visualFields decides which fields are sent, so a picture that was not chosen has no
          // file entry in the form data.
          for (const [k, v] of visualFields(form)) corpo.append(k, v);
          return cardapioApi.salvarVisual(corpo);
        },
        sucesso: 'Aparência e mensagens salvas.',
        padrao: 'Não foi possível salvar visual e textos.',
        // Runs after escrever has reread the record, so the form already holds the server's values
        // when it becomes the baseline. The new revision changes the frame address, which makes
        // the frame load the saved menu again.
        depois: () => {
          this.persistedVisual = serializarVisualCardapio(this.visualForm);
          this.visualRevision = Date.now();
          this.visualPreviewSrc = buildVisualPreviewUrl(
            this.config.publicUrl,
            this.visualRevision,
            this.previewScenario,
          );
          this.fecharModal('modalCardapioVisual');
        },
      });
    },
    // Puts the saved appearance back and drops files, previews and removal marks. Before a
    // baseline exists the form is left alone; with fechar false the dialog stays open.
    cancelVisual(fechar = true) {
      const salvo = this.persistedVisual;
      if (salvo) {
        Object.assign(this.visualForm, {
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
      if (fechar) this.fecharModal('modalCardapioVisual');
    },
  },
});
