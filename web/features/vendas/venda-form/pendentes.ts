// Operations of the sale form that later parts of the form build; each starts here as a no-op and the
// mixin that builds it takes its place (mixed in after this one).
import { defineComponent } from 'vue';

export const PendentesVendaMixin = defineComponent({
  computed: {
    temSmartTefDisponivel: () => false,
    temPagamentoPix: () => false,
  },
  methods: {
    // after an add: the sale's post-entry step and the hook for lines changed by hand
    abrirVenda(): unknown {
      return true;
    },
    _onProdutosAlteradosManualmente(): void {},
    // card data, card terminals and the offline finalisation of the desktop shell
    isDesktopShell(): boolean {
      return false;
    },
    async _finalizarVendaOffline(_payload: unknown): Promise<void> {},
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
    vincularBalancaProduto(_produto: unknown): void {},
    liberarBalancaProduto(): void {},
    balancaDisponivelParaProduto(_produto: unknown): boolean {
      return false;
    },
    importarOrcamentos(): void {},
    importarPedidos(): void {},
    importarOS(): void {},
    abrirReceberConta(): void {},
    fecharCaixa(): void {},
    async loadCaixaInfo(): Promise<void> {},
  },
});
