// Operations of the sale form that later parts of the form build; each starts here as a no-op and the
// mixin that builds it takes its place (mixed in after this one).
import { defineComponent } from 'vue';

export const PendentesVendaMixin = defineComponent({
  methods: {
    // after an add: the sale's post-entry step and the hook for lines changed by hand
    abrirVenda(): unknown {
      return true;
    },
    _onProdutosAlteradosManualmente(): void {},
    // imports, scale and cash register
    aplicarImportacaoCondicionalPdv(): void {},
    assinaturaProdutosVenda(_linhas: unknown[]): string | null {
      return null;
    },
    async carregarConfigBalanca(): Promise<void> {},
    desconectarBalanca(): void {},
    vincularBalancaProduto(_produto: unknown): void {},
    liberarBalancaProduto(): void {},
    balancaDisponivelParaProduto(_produto: unknown): boolean {
      return false;
    },
    abrirReceberConta(): void {},
    fecharCaixa(): void {},
    async loadCaixaInfo(): Promise<void> {},
  },
});
