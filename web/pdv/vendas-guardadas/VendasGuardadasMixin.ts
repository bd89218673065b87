// The checkout's held-sales operations, by their names on the screen. The screen builds them over its
// state in setup() (`criarVendasGuardadas`) and returns them as `vendasGuardadasOps`.
import { defineComponent } from 'vue';
import type { OperacoesVendasGuardadas } from './vendasGuardadas';

export type { OperacoesVendasGuardadas } from './vendasGuardadas';

interface ComVendasGuardadas {
  vendasGuardadasOps: OperacoesVendasGuardadas;
}

type Venda = Parameters<OperacoesVendasGuardadas['recuperarVendaGuardada']>[0];

export default defineComponent({
  methods: {
    carregarVendasGuardadas(this: ComVendasGuardadas) {
      return this.vendasGuardadasOps.carregarVendasGuardadas();
    },
    abrirVendasGuardadas(this: ComVendasGuardadas) {
      this.vendasGuardadasOps.abrirVendasGuardadas();
    },
    fecharVendasGuardadas(this: ComVendasGuardadas) {
      this.vendasGuardadasOps.fecharVendasGuardadas();
    },
    guardarVendaAtual(this: ComVendasGuardadas) {
      return this.vendasGuardadasOps.guardarVendaAtual();
    },
    recuperarVendaGuardada(this: ComVendasGuardadas, venda: Venda) {
      return this.vendasGuardadasOps.recuperarVendaGuardada(venda);
    },
    excluirVendaGuardada(this: ComVendasGuardadas, venda: Venda) {
      return this.vendasGuardadasOps.excluirVendaGuardada(venda);
    },
  },
});
