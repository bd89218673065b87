/*
 * Decides which company's data a test uses and runs the search for choosing one. Typing goes
 * through a short delay before the request, and choosing or clearing a company invalidates
 * searches still under way. The request number is the shared state behind this: pararBusca and
 * trocar raise it, while a search only notes it at the start and compares it when the reply
 * arrives. Consumers should read the company through exampleCompanyId, since a model with the
 * "empresa" scope overrides the chosen one.
 */
import { computed, nextTick, onBeforeUnmount, ref, type Ref } from 'vue';
import { toast } from '@/core/bus';
import { EtiquetasApi, listaOuVazia } from '../api';
import { empresaPadraoExemplo } from '../editor';
import type { EmpresaEtiqueta, ModeloEtiqueta } from '../tipos';

/**
 * Delay in milliseconds after the last keystroke before a search is sent.
 */
const ESPERA_BUSCA_EMPRESA_MS = 280;

interface DependenciasEmpresaExemplo {
  modelo: Readonly<Ref<ModeloEtiqueta | null>>;
  /** another company: the product chosen in the old one no longer applies */
  aoTrocar: () => void;
}

/**
 * The company whose data fill the tests: a company model's own, otherwise one searched and chosen. Every
 * search is numbered; a reply counts only while its number and its text are the latest.
 */
export function useEmpresaExemplo(dep: DependenciasEmpresaExemplo) {
  const exampleCompany = ref<EmpresaEtiqueta | null>(null);
  const exampleCompanySearch = ref('');
  const exampleCompanyResults = ref<EmpresaEtiqueta[]>([]);
  const searchingExampleCompanies = ref(false);
  const exampleCompanyTimer = ref<ReturnType<typeof setTimeout> | null>(null);
  const exampleCompanyRequestId = ref(0);

  const exampleCompanyId = computed<number | null>(() => {
    // For a company model the id comes from the model itself, whatever exampleCompany holds.
    const m = dep.modelo.value;
    if (m?.escopo === 'empresa') return m.id_empresa ?? null;
    return exampleCompany.value?.id_empresa ?? null;
  });

  async function initializeExampleCompany() {
    const m = dep.modelo.value;
    if (!m) return;
    if (m.escopo === 'empresa') {
      // Without a company record a minimal one is built from the id, so 7 is shown as "Empresa 7".
      // No request is made in this branch.
      exampleCompany.value = m.empresa ?? {
        id_empresa: Number(m.id_empresa),
        nome_fantasia: `Empresa ${m.id_empresa}`,
      };
      return;
    }
    searchingExampleCompanies.value = true;
    try {
      const resposta = await EtiquetasApi.buscarEmpresas('Vesk');
      exampleCompany.value = empresaPadraoExemplo<EmpresaEtiqueta>(resposta.data);
    } catch {
      // A failed request leaves no company, and ensureExampleCompany then holds back the test
      // until one is chosen.
      exampleCompany.value = null;
    } finally {
      searchingExampleCompanies.value = false;
    }
  }
  function pararBusca() {
    if (exampleCompanyTimer.value) clearTimeout(exampleCompanyTimer.value);
    // Clearing the timer stops only a search not yet sent; raising the number also makes the reply
    // of one already sent be ignored.
    exampleCompanyRequestId.value++;
  }
  async function searchExampleCompanies() {
    const texto = exampleCompanySearch.value;
    const pedido = exampleCompanyRequestId.value;
    searchingExampleCompanies.value = true;
    try {
      const resposta = await EtiquetasApi.buscarEmpresas(texto);
      // If the user types "ab" and then "abc", the number has moved on when the reply for "ab"
      // arrives, so it cannot overwrite the newer list. The text is compared too, because a search
      // does not raise the number itself.
      if (pedido === exampleCompanyRequestId.value && texto === exampleCompanySearch.value) {
        exampleCompanyResults.value = listaOuVazia<EmpresaEtiqueta>(resposta.data);
      }
    } catch {
      // A late failure of an older search must not empty the results of a newer one.
      if (pedido === exampleCompanyRequestId.value) exampleCompanyResults.value = [];
    } finally {
      if (pedido === exampleCompanyRequestId.value) searchingExampleCompanies.value = false;
    }
  }
  function scheduleExampleCompanySearch(texto: string) {
    exampleCompanySearch.value = texto;
    // Cancels the waiting search first, so keystrokes less than 280 ms apart lead to one request
    // with the last text.
    pararBusca();
    exampleCompanyTimer.value = setTimeout(() => searchExampleCompanies(), ESPERA_BUSCA_EMPRESA_MS);
  }
  function trocar(empresa: EmpresaEtiqueta | null) {
    exampleCompanyRequestId.value++;
    // Called before the company changes, so the callback still sees the old one.
    dep.aoTrocar();
    exampleCompany.value = empresa;
    exampleCompanySearch.value = '';
    exampleCompanyResults.value = [];
  }
  onBeforeUnmount(pararBusca);

  return {
    exampleCompany,
    exampleCompanySearch,
    exampleCompanyResults,
    searchingExampleCompanies,
    exampleCompanyTimer,
    exampleCompanyRequestId,
    exampleCompanyId,
    initializeExampleCompany,
    scheduleExampleCompanySearch,
    searchExampleCompanies,
    selectExampleCompany: (empresa: EmpresaEtiqueta) => trocar(empresa),
    changeExampleCompany() {
      trocar(null);
      // with no text: the companies without a filter
      void nextTick(() => searchExampleCompanies());
    },
    // Returns whether a test may go on, and warns when it may not. A company model without an id
    // fails here as well.
    ensureExampleCompany(): boolean {
      if (exampleCompanyId.value !== null && exampleCompanyId.value !== undefined) return true;
      toast.warning('Selecione a empresa usada no teste.');
      return false;
    },
  };
}
