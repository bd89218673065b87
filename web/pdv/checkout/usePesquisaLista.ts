// The checkout's search dialogs: a term searched a moment after the typing stops, a result list walked
// with the arrows (wrapping round) and chosen with Enter or a click. Each dialog gives its own search,
// the wait and the shortest term worth searching.
import { nextTick, onBeforeUnmount, ref, watch } from 'vue';
import type { Registro } from './carrinho';

interface OpcoesPesquisaLista {
  /** the dialog is shown: each opening starts empty and focuses the field */
  visivel: () => boolean;
  esperaBuscaMs: number;
  /** a shorter term searches nothing and empties the list */
  tamanhoMinimo: number;
  /** the results for a term; a failure empties the list and is logged under `rotulo` */
  buscar(termo: string): Promise<Registro[]>;
  rotulo: string;
  selecionar(registro: Registro): void;
  fechar(): void;
  /** after the field took the focus */
  aposFocar?(): Promise<void>;
}

export function usePesquisaLista(opcoes: OpcoesPesquisaLista) {
  const termo = ref('');
  const resultados = ref<Registro[]>([]);
  const buscando = ref(false);
  const selectedIdx = ref(0);
  const campo = ref<HTMLInputElement | null>(null);
  const tabela = ref<HTMLElement | null>(null);
  let timerBusca: ReturnType<typeof setTimeout> | null = null;

  function pararEspera() {
    if (timerBusca) clearTimeout(timerBusca);
    timerBusca = null;
  }

  async function buscar() {
    const texto = termo.value.trim();
    if (texto.length < opcoes.tamanhoMinimo) {
      resultados.value = [];
      return;
    }
    buscando.value = true;
    try {
      resultados.value = await opcoes.buscar(texto);
      selectedIdx.value = 0;
    } catch (erro) {
      console.error(`[${opcoes.rotulo}] erro:`, erro);
      resultados.value = [];
    } finally {
      buscando.value = false;
    }
  }

  async function abrir() {
    termo.value = '';
    resultados.value = [];
    selectedIdx.value = 0;
    await nextTick();
    campo.value?.focus();
    await opcoes.aposFocar?.();
  }

  function agendarBusca() {
    pararEspera();
    timerBusca = setTimeout(() => {
      timerBusca = null;
      void buscar();
    }, opcoes.esperaBuscaMs);
  }

  function mover(passo: number) {
    const n = resultados.value.length;
    if (!n) return;
    selectedIdx.value = (((selectedIdx.value + passo) % n) + n) % n;
    void nextTick(() => {
      const linha = tabela.value?.querySelectorAll('tbody tr')[selectedIdx.value];
      linha?.scrollIntoView?.({ block: 'nearest' });
    });
  }

  function escolher(i: number) {
    if (!resultados.value.length) return;
    opcoes.selecionar(resultados.value[i] ?? resultados.value[0]);
  }

  watch(
    opcoes.visivel,
    (v) => {
      if (v) void abrir();
      else pararEspera();
    },
    { immediate: true },
  );
  onBeforeUnmount(pararEspera);

  return {
    termo,
    resultados,
    buscando,
    selectedIdx,
    campo,
    tabela,
    buscar,
    agendarBusca,
    mover,
    escolher,
    fechar: opcoes.fechar,
  };
}
