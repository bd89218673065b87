import { ref, type Ref } from 'vue';
import { filtrosDoPeriodo, filtrosLimpos, parametrosSistema, type FiltrosSistema } from './filtros';
import type { Registro } from './salvamento';

interface EntradaLancamentosSistema {
  /** the period the screen opens with */
  periodo: [string, string];
  transacoes: Readonly<Ref<Registro[]>>;
  resumo(): { dtStart?: unknown; dtEnd?: unknown } | null;
  buscar(parametros: ReturnType<typeof parametrosSistema>): Promise<Registro[]>;
  /** a new list is in: its suggestions and chart accounts are asked for, without waiting */
  aoCarregar(): void;
}

/**
 * The system entries of the period and their filters. Only the newest load is applied, and each entry
 * keeps the OFX transaction matched with it on the screen, else the one a saved reconciliation links.
 */
export function useLancamentosSistema(e: EntradaLancamentosSistema) {
  const lancamentosSistema = ref<Registro[]>([]);
  const filtrosSistema = ref<FiltrosSistema>(filtrosDoPeriodo(...e.periodo));
  const showFiltrosSistema = ref(false);
  const isLoadingSistema = ref(false);
  let sequencia = 0;

  async function fetchLancamentosSistema() {
    const minha = ++sequencia;
    isLoadingSistema.value = true;
    const vinculos = new Map<string, Registro>();
    for (const l of lancamentosSistema.value) if (l._conciliado) vinculos.set(String(l.id), l._conciliado);
    const salvos = new Map<string, Registro>();
    for (const t of e.transacoes.value)
      if (t.status === 'conciliado' && t.id_lancamento_sistema) salvos.set(String(t.id_lancamento_sistema), t);
    try {
      const lista = await e.buscar(parametrosSistema(filtrosSistema.value));
      if (minha !== sequencia) return;
      lancamentosSistema.value = lista.map((l) => ({
        ...l,
        _conciliado: vinculos.get(String(l.id)) ?? salvos.get(String(l.id)) ?? null,
      }));
      e.aoCarregar();
    } catch (erro) {
      console.error('Erro ao carregar lançamentos do sistema:', (erro as Error)?.message);
    } finally {
      if (minha === sequencia) isLoadingSistema.value = false;
    }
  }

  return {
    lancamentosSistema,
    filtrosSistema,
    showFiltrosSistema,
    isLoadingSistema,
    fetchLancamentosSistema,
    limparFiltrosSistema() {
      filtrosSistema.value = filtrosLimpos(filtrosSistema.value, e.resumo());
      fetchLancamentosSistema();
    },
  };
}
