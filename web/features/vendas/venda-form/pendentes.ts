// Operations of the sale form that later parts of the form build; each starts here as a no-op and the
// mixin that builds it takes its place (mixed in after this one).
import { defineComponent } from 'vue';

export const PendentesVendaMixin = defineComponent({
  methods: {
    // product entry and new sale
    async novaVenda(): Promise<void> {},
    registrarLeitorProduto(): void {},
    removerLeitorProduto(): void {},
    onKeyDownVenda(_evento: KeyboardEvent): void {},
    // payments, customer and lines
    async getMeiosPagamento(): Promise<void> {},
    async cancelaProduto(_linha?: number | null): Promise<boolean> {
      return false;
    },
    // finishing and card terminals
    async handleFinalizar(_transmitir?: boolean): Promise<void> {},
    async handleSalvarVenda(_finalizar?: boolean): Promise<void> {},
    async getIntegracaoPos(): Promise<void> {},
    pararConsultaVeskPos(): void {},
    pararConsultaSmartTef(): void {},
    // imports, scale and cash register
    aplicarImportacaoCondicionalPdv(): void {},
    assinaturaProdutosVenda(_linhas: unknown[]): string | null {
      return null;
    },
    async carregarConfigBalanca(): Promise<void> {},
    desconectarBalanca(): void {},
    async loadCaixaInfo(): Promise<void> {},
  },
});
