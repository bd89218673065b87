// The first load of the screens reached from the group screen: the current company's group, then the
// screen's own data. A failed group load leaves the screen without a group.
import { defineComponent } from 'vue';
import { avisarFalha } from '@/core/http';
import { apiGrupos } from './api-grupos';
import type { GrupoEmpresa } from './grupo-empresa';

export const GrupoAtualMixin = defineComponent({
  data: () => ({
    carregandoInicial: true,
    grupo: null as GrupoEmpresa | null,
  }),
  created() {
    void this.carregarInicial();
  },
  methods: {
    /** what the screen loads once the group is known */
    async aoCarregarGrupo(): Promise<void> {},
    async carregarInicial() {
      this.carregandoInicial = true;
      try {
        this.grupo = await apiGrupos.atual();
        if (this.grupo) await this.aoCarregarGrupo();
      } catch (erro) {
        this.grupo = null;
        avisarFalha(erro);
      } finally {
        this.carregandoInicial = false;
      }
    },
  },
});
