// The window key handler of the sale form: reads the screen, asks the keyboard map, runs its action.
import { defineComponent } from 'vue';
import { decidirTecla, type AcaoTeclado, type ContextoTeclado } from './teclado';

/**
 * Elements that take typing. The focused element is tested against this selector, so the keyboard
 * map can tell typing from a shortcut.
 */
const CAMPOS = 'input, textarea, select';

/** A dialog of the page is showing (bootstrap modals, side panels, the shared dialogs); hidden ones stay in the page. */
export const dialogoAberto = (raiz: ParentNode = document) =>
  Array.from(
    raiz.querySelectorAll<HTMLElement>(
      '.modal.show, .modal[style*="display: block"], [role="dialog"][aria-modal="true"]',
    ),
  ).some((el) => el.style.display !== 'none');

/**
 * Expects the sale form to supply the state and most of the actions used here, through this. The
 * mixin itself only connects key events to them.
 */
export const AtalhosVendaMixin = defineComponent({
  methods: {
    // Takes a snapshot of the screen at the moment of the key press. Missing lists and amounts
    // count as empty or zero, so a key pressed before the form is ready does not throw.
    contextoTeclado(this: any, evento?: KeyboardEvent): ContextoTeclado {
      const foco = document.activeElement as HTMLElement | null;
      // only Ctrl combinations ask whether a dialog shows: the page query is kept off plain typing
      const comCtrl = !evento || evento.ctrlKey || evento.metaKey;
      // With no total yet this is 0, and pagoCobreTotal is then true even with nothing paid (0 >=
      // 0). That is why temPagamento is passed along separately.
      const total = Number(this.total ?? 0);
      return {
        focoEmCampo: !!foco?.matches?.(CAMPOS),
        dialogoAberto: comCtrl ? dialogoAberto() : false,
        atalhosPagamentoUsaveis: this.isPagamentoModalOpen === true && this.posStep !== 5,
        listaCreditoAberta: Array.isArray(this.pagamentosModalOptions) && this.pagamentosModalOptions.length > 0,
        focoValorPagamento: foco?.id === 'valorPagamentoModal',
        temPagamento: (this.listaPagamentos ?? []).length > 0,
        pagoCobreTotal: Number(this.valorPagoVenda ?? 0) >= total,
        modalPagamentoAberto: this.isPagamentoModalOpen === true,
        salvando: this.isSavingShortcut === true || this.isLoadingSubmit === true,
      };
    },
    // A key the map does not claim passes through untouched. One it claims is kept from the
    // browser and other handlers even when no action follows, so parar without acao simply
    // swallows the key.
    onKeyDownVenda(this: any, evento: KeyboardEvent): void {
      const decisao = decidirTecla(evento, this.contextoTeclado(evento));
      if (!decisao.parar) return;
      evento.preventDefault();
      evento.stopPropagation();
      if (decisao.acao) void this.executarAtalho(decisao.acao, evento);
    },
    // Switches the class directly on the element, outside Vue's state. An id that is not on the
    // page does nothing.
    alternarPainel(this: any, id: string): void {
      document.getElementById(id)?.classList.toggle('show');
    },
    // Each action maps to one method of the form. Only the credit list and the payment shortcut
    // also need the key itself, because several keys share one action there.
    async executarAtalho(this: any, acao: AcaoTeclado, evento: KeyboardEvent): Promise<void> {
      switch (acao) {
        case 'valorTotal':
          return this.abrirModalValorTotalVenda();
        case 'listaCredito':
          return this.navegarListaCredito(evento.key);
        case 'pagamentoAtalho':
          return this.adicionarPagamentoAtalho(evento.key);
        case 'confirmarPagamento':
          return this.confirmarPagamentoModal();
        case 'listaPreco':
          return this.abrirListaPrecos();
        case 'importarOrcamento':
          return this.buscarOrcamentos();
        case 'receberConta':
          return this.abrirReceberConta();
        case 'importarPedido':
          return this.buscarPedidos();
        case 'importarOS':
          return this.buscarOS();
        case 'fecharCaixa':
          return this.fecharCaixa();
        case 'painelAccordion':
          return this.alternarPainel('accordion-2');
        case 'painelCliente':
          return this.alternarPainel('clienteTab');
        case 'painelVendedor':
          return this.alternarPainel('vendedorTab');
        case 'painelObservacao':
          return this.alternarPainel('observationTab');
        case 'atacado':
          return this.toggleModoAtacado();
        case 'sair':
          return this.handleSairDaVenda();
        case 'ajusteUltimoItem':
          return this.abrirAjusteUltimoItem();
        case 'salvar':
          // This flag feeds salvando in the keyboard context, so keys pressed during the save are
          // judged with the save in progress. The finally lowers it even when saving throws,
          // otherwise the form would look busy for good.
          this.isSavingShortcut = true;
          try {
            await this.handleSalvarVenda(false);
          } finally {
            this.isSavingShortcut = false;
          }
      }
    },
  },
});
