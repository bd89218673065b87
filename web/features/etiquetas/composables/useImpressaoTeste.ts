/*
 * Runs a test print from the click to the recorded approval. The steps depend on their order:
 * company check, window, draft save, comparison with the saved drawing, request, checks of the
 * reply, navigation of the window, approval. Since the user can edit, close the window or leave
 * the page during the awaits, the state is checked again after them. The approval is handed to the
 * page through aprovar, together with the signature of the data that was sent.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { toast } from '@/core/bus';
import { EtiquetasApi } from '../api';
import type { Aprovacao } from '../editor';
import { copiaProfunda } from '../elementos';
import type { DefinicaoEtiqueta, ModeloEtiqueta, RequisicaoImpressaoEtiqueta } from '../tipos';

const TEXTO_JANELA_FECHADA = 'A janela do PDF foi fechada. Gere uma nova impressão teste para aprovar.';
const TEXTO_PDF_NAO_APRESENTADO = 'O PDF de teste não pôde ser apresentado. Gere uma nova impressão antes de publicar.';

/**
 * Requires http or https at the start, ignoring case and surrounding spaces; other schemes and
 * values that are not text are refused.
 */
const ehHttp = (url: unknown) => typeof url === 'string' && /^https?:\/\//i.test(url.trim());

interface DependenciasImpressaoTeste {
  model: Readonly<Ref<ModeloEtiqueta | null>>;
  definition: Readonly<Ref<DefinicaoEtiqueta | null>>;
  dirty: Readonly<Ref<boolean>>;
  /** the silent draft save; true when saved */
  salvarRascunho: (silencioso: boolean) => Promise<boolean>;
  pedido: Readonly<Ref<RequisicaoImpressaoEtiqueta | null>>;
  assinatura: Readonly<Ref<string>>;
  /**
   * Tells whether a test company is set; a false result ends the test before a window opens.
   */
  empresaPronta: () => boolean;
  /** a test print the server confirmed for the saved draft: the approval publication needs */
  aprovar: (aprovacao: Aprovacao) => void;
}

/**
 * The test print: its window opens before any request (so the browser allows it), the draft is saved
 * silently, and the approval is recorded only when the server's reply matches the saved draft and the
 * page still holds what was sent. Any other outcome closes the window and says why.
 */
export function useImpressaoTeste(dep: DependenciasImpressaoTeste) {
  const testing = ref(false);
  const printTestRequestId = ref(0);
  // Raising the number on leaving the page makes a reply still under way count as outdated.
  onBeforeUnmount(() => printTestRequestId.value++);

  function abrirJanela(): { janela: Window; fechar: () => void } | null {
    const janela = window.open('', '_blank');
    // window.open gives null when the browser blocks the window.
    if (!janela) {
      toast.warning('Permita a abertura da janela do PDF para concluir a impressão teste.');
      return null;
    }
    const fechar = () => {
      try {
        if (!janela.closed) janela.close();
      } catch {
        // already gone
      }
    };
    // Writing into the new window can throw; it is then closed again so that no blank one stays
    // behind.
    try {
      janela.document.title = 'Gerando impressão teste...';
      janela.document.body.textContent = 'Gerando impressão teste...';
    } catch {
      fechar();
      toast.warning('Não foi possível preparar a janela da impressão teste. Tente novamente.');
      return null;
    }
    return { janela, fechar };
  }

  async function testPrint() {
    // testing blocks a second run while one is under way, so a double click opens one window.
    if (!dep.model.value || !dep.definition.value || testing.value) return;
    if (!dep.empresaPronta()) return;
    const aberta = abrirJanela();
    if (!aberta) return;
    const { janela, fechar } = aberta;
    const recusar = (aviso: string) => {
      fechar();
      toast.warning(aviso);
    };
    const numero = ++printTestRequestId.value;
    testing.value = true;
    // Taken before the save, to detect below whether the drawing changed while it was being saved.
    const desenho = JSON.stringify(dep.definition.value);
    try {
      // A clean page that already has a draft skips the save and uses the checksum it holds.
      if (dep.dirty.value || !dep.model.value.tem_rascunho) {
        // Closes the window without a warning of its own; the finally still resets testing.
        if (!(await dep.salvarRascunho(true))) return fechar();
      }
      if (janela.closed) return toast.warning(TEXTO_JANELA_FECHADA);
      // Read after the save, so it is the checksum of the draft just stored. It is compared with
      // the one the server reports as tested.
      const checksum = String(dep.model.value?.rascunho?.checksum ?? '');
      if (!checksum) {
        return recusar('Não foi possível confirmar a versão salva. Salve o rascunho e tente novamente.');
      }
      // Any difference from the snapshot stops here, before the request, so the user looks at the
      // new drawing first.
      if (desenho !== JSON.stringify(dep.definition.value)) {
        return recusar(
          'O servidor ajustou o rascunho ao salvar. Confira o desenho atualizado e gere a impressão teste novamente.',
        );
      }
      // Taken right before the request and compared after it: an edit to the label or test data in
      // between changes the signature, and the print no longer matches the page.
      const assinatura = dep.assinatura.value;
      const resposta = await EtiquetasApi.impressaoTeste(copiaProfunda(dep.pedido.value!));
      // The run is outdated, for example because the page was left, so the window closes without a
      // message.
      if (numero !== printTestRequestId.value) return fechar();
      if (assinatura !== dep.assinatura.value) {
        return recusar('A etiqueta ou os dados de teste mudaram durante a geração. Gere uma nova impressão teste.');
      }
      const r = resposta.data ?? {};
      if (!r.token_impressao_teste) return recusar('O servidor não confirmou a aprovação desta impressão teste.');
      // A missing checksum is refused just like a different one: the approval must belong to the
      // saved draft.
      if (!r.checksum_testado || String(r.checksum_testado) !== checksum) {
        return recusar('O PDF de teste não corresponde ao rascunho salvo. Salve e gere uma nova impressão teste.');
      }
      // only a web address goes to the window
      if (!ehHttp(r.url_etiqueta) || janela.closed) return recusar(TEXTO_PDF_NAO_APRESENTADO);
      try {
        janela.location.href = String(r.url_etiqueta).trim();
      } catch {
        return recusar(TEXTO_PDF_NAO_APRESENTADO);
      }
      // Checked once more after the navigation, so that a window closed in the meantime yields no
      // approval.
      if (janela.closed) return toast.warning(TEXTO_JANELA_FECHADA);
      // Carries the signature from before the request, so the approval stops being current once
      // the test data change. A reply without an expiry is passed on as ''.
      dep.aprovar({
        token: String(r.token_impressao_teste),
        assinatura,
        expiraEm: r.teste_expira_em ? String(r.teste_expira_em) : '',
      });
      toast.success('PDF de teste gerado. Nada foi publicado.');
    } catch {
      fechar();
    } finally {
      // Runs on the early returns as well, so the next test can start.
      testing.value = false;
    }
  }

  return { testing, printTestRequestId, testPrint };
}
