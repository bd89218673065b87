// The first load of the screens reached from the group screen: the current company's group, then the
// screen's own data. A failed group load leaves the screen without a group.
import { ref } from 'vue';
import { avisarFalha } from '@/core/http';
import { apiGrupos } from './api-grupos';
import type { GrupoEmpresa } from './grupo-empresa';

export function useGrupoAtual() {
  const carregandoInicial = ref(true);
  const grupo = ref<GrupoEmpresa | null>(null);

  /** `aoCarregarGrupo`: what the screen loads once the group is known */
  async function carregarInicial(aoCarregarGrupo: () => Promise<void> | void) {
    carregandoInicial.value = true;
    try {
      grupo.value = await apiGrupos.atual();
      if (grupo.value) await aoCarregarGrupo();
    } catch (erro) {
      grupo.value = null;
      avisarFalha(erro);
    } finally {
      carregandoInicial.value = false;
    }
  }

  return { carregandoInicial, grupo, carregarInicial };
}
