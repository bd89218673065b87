import { ref, type Ref } from 'vue';
import { ehReceita, type Registro } from './salvamento';

interface EntradaPlanosContas {
  /** chart accounts of a type (2 revenue, 1 expense, null every one), by description */
  planos(tipo: number | null, busca: string): Promise<Registro[]>;
  lancamentosSistema: Readonly<Ref<Registro[]>>;
  alterou(): void;
}

const mesmoId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The chart accounts known to the screen and the account of each system entry: its own search box, and
 * the choice, which a later suggestion leaves alone.
 */
export function usePlanosContas(e: EntradaPlanosContas) {
  const planosContas = ref<Registro[]>([]);
  const isLoadingPlanos = ref(false);
  // per-entry search: typed text and results by entry id
  const planoContasBusca = ref<Record<string, string>>({});
  const planosContasFiltrados = ref<Record<string, Registro[]>>({});
  // entries whose chart account the user chose here
  const planosEscolhidos = new Set<string>();

  function getPlanoContaDescricao(l: Registro): string {
    if (l.plano_contas?.descricao) return l.plano_contas.descricao;
    return planosContas.value.find((p) => mesmoId(p.id, l.id_plano_contas))?.descricao ?? '';
  }

  return {
    planosContas,
    isLoadingPlanos,
    planoContasBusca,
    planosContasFiltrados,
    planosEscolhidos,
    getPlanoContaDescricao,
    textoPlanoConta: (l: Registro): string => planoContasBusca.value[String(l.id)] ?? getPlanoContaDescricao(l),
    onPlanoContasBuscaInput(l: Registro, texto: string) {
      planoContasBusca.value = { ...planoContasBusca.value, [String(l.id)]: texto };
    },

    /** every account, with those already set on the entries, so that an entry's account always shows */
    async fetchPlanosContas() {
      isLoadingPlanos.value = true;
      try {
        const lista = [...(await e.planos(null, ''))];
        const ids = new Set(lista.map((p) => String(p.id)));
        for (const l of e.lancamentosSistema.value)
          if (l.plano_contas && !ids.has(String(l.plano_contas.id))) {
            ids.add(String(l.plano_contas.id));
            lista.push(l.plano_contas);
          }
        planosContas.value = lista;
      } catch (erro) {
        console.error('Erro ao carregar planos de contas:', (erro as Error)?.message);
        planosContas.value = [];
      } finally {
        isLoadingPlanos.value = false;
      }
    },
    async fetchPlanoContasSearch(idLancamento: unknown, texto: string, tipo: number) {
      const id = String(idLancamento);
      try {
        const lista = await e.planos(tipo, texto);
        planosContasFiltrados.value = { ...planosContasFiltrados.value, [id]: lista };
        const ids = new Set(planosContas.value.map((p) => String(p.id)));
        const novos = lista.filter((p) => !ids.has(String(p.id)));
        if (novos.length) planosContas.value = [...planosContas.value, ...novos];
      } catch (erro) {
        console.error('Erro ao buscar planos de contas:', (erro as Error)?.message);
        planosContasFiltrados.value = { ...planosContasFiltrados.value, [id]: [] };
      }
    },
    alterarPlanoConta(l: Registro, idPlano: unknown) {
      const plano = planosContas.value.find((p) => mesmoId(p.id, idPlano));
      if (!plano) return;
      l.id_plano_contas = plano.id;
      l.plano_contas = { id: plano.id, descricao: plano.descricao, tipo: plano.tipo };
      l.tipo_plano_contas = ehReceita(l.tipo) ? 2 : 1;
      planosEscolhidos.add(String(l.id));
      planoContasBusca.value = { ...planoContasBusca.value, [String(l.id)]: plano.descricao };
      e.alterou();
    },
  };
}
