// The window key handler of the sale form: reads the screen, asks the keyboard map, runs its action.
import { decidirTecla, type AcaoTeclado, type ContextoTeclado } from './teclado';
import type { TelaVendaForm } from './tela';

/**
 * Focus on one of these is reported to the keyboard map as typing in a field.
 */
const CAMPOS = 'input, textarea, select';

/** The dialogs of the page showing (bootstrap modals, side panels, the shared dialogs); hidden ones stay in the page. */
const dialogosAbertos = (raiz: ParentNode = document) =>
  Array.from(
    raiz.querySelectorAll<HTMLElement>(
      '.modal.show, .modal[style*="display: block"], [role="dialog"][aria-modal="true"]',
    ),
  ).filter((el) => el.style.display !== 'none');

/** the register panel (PainelCaixaVenda) */
const PAINEL_CAIXA = 'sidebar-caixa';

/**
 * Lists the form members the shortcuts touch. It includes contextoTeclado, executarAtalho and
 * alternarPainel, which this composable itself returns, because they are called through the form
 * and not directly.
 */
export type DepsAtalhos = Pick<
  TelaVendaForm,
  | 'abrirAjusteUltimoItem'
  | 'abrirListaPrecos'
  | 'abrirModalValorTotalVenda'
  | 'abrirReceberConta'
  | 'adicionarPagamentoAtalho'
  | 'alternarPainel'
  | 'buscarOS'
  | 'buscarOrcamentos'
  | 'buscarPedidos'
  | 'confirmarPagamentoModal'
  | 'contextoTeclado'
  | 'executarAtalho'
  | 'fecharCaixa'
  | 'handleSairDaVenda'
  | 'handleSalvarVenda'
  | 'isLoadingSubmit'
  | 'isPagamentoModalOpen'
  | 'isSavingShortcut'
  | 'listaPagamentos'
  | 'navegarListaCredito'
  | 'pagamentosModalOptions'
  | 'posStep'
  | 'toggleModoAtacado'
  | 'total'
  | 'valorPagoVenda'
>;

/** What the Atalhos composable gives the form. */
export interface MembrosAtalhos {
  /**
   * Without an event the dialogs are looked up as well, as for a Ctrl combination.
   */
  contextoTeclado(evento?: KeyboardEvent): ContextoTeclado;
  onKeyDownVenda(evento: KeyboardEvent): void;
  alternarPainel(id: string): void;
  executarAtalho(acao: AcaoTeclado, evento: KeyboardEvent): Promise<unknown>;
}

/**
 * Holds no state of its own: each call reads the form and the page afresh, so a decision reflects
 * the moment of the key press.
 */
export function useAtalhos(vf: DepsAtalhos): MembrosAtalhos {
  return {
    contextoTeclado(evento?: KeyboardEvent): ContextoTeclado {
      // May be null or an element without the expected id; the focus flags below then come out
      // false.
      const foco = document.activeElement as HTMLElement | null;
      // only Ctrl combinations ask whether a dialog shows: the page query is kept off plain typing
      const comCtrl = !evento || evento.ctrlKey || evento.metaKey;
      // A missing total counts as 0, so a payment of 0 already covers it; temPagamento tells
      // separately whether there is any payment.
      const total = Number(vf.total ?? 0);
      // For a plain key the list is empty without a look at the page, so dialogoAberto is false
      // even if a dialog shows. The map can rely on that flag only for Ctrl or Meta combinations.
      const dialogos = comCtrl ? dialogosAbertos() : [];
      return {
        focoEmCampo: !!foco?.matches?.(CAMPOS),
        dialogoAberto: dialogos.length > 0,
        soPainelCaixa: dialogos.length === 1 && dialogos[0].id === PAINEL_CAIXA,
        atalhosPagamentoUsaveis: vf.isPagamentoModalOpen === true && vf.posStep !== 5,
        listaCreditoAberta: Array.isArray(vf.pagamentosModalOptions) && vf.pagamentosModalOptions.length > 0,
        focoValorPagamento: foco?.id === 'valorPagamentoModal',
        temPagamento: (vf.listaPagamentos ?? []).length > 0,
        pagoCobreTotal: Number(vf.valorPagoVenda ?? 0) >= total,
        modalPagamentoAberto: vf.isPagamentoModalOpen === true,
        salvando: vf.isSavingShortcut === true || vf.isLoadingSubmit === true,
      };
    },
    // Takes a snapshot of the screen, lets decidirTecla judge the key and acts on the answer; the
    // rules for each key stay in that map.
    onKeyDownVenda(evento: KeyboardEvent): void {
      const decisao = decidirTecla(evento, vf.contextoTeclado(evento));
      // Keys the map does not claim go on to the field or the browser untouched.
      if (!decisao.parar) return;
      // Done before the action starts, since the browser's own response can only be prevented
      // while the event is being handled.
      evento.preventDefault();
      evento.stopPropagation();
      // A key can be stopped without an action, which simply swallows it. The handler does not
      // wait for an action that does run.
      if (decisao.acao) void vf.executarAtalho(decisao.acao, evento);
    },
    // Flips the class on the element directly, so a second press closes the panel; an id not on
    // the page is ignored.
    alternarPainel(id: string): void {
      document.getElementById(id)?.classList.toggle('show');
    },
    // Calls go through the form, and a returned promise is passed on to whoever awaits this. The
    // event is needed because two actions depend on which key was pressed.
    async executarAtalho(acao: AcaoTeclado, evento: KeyboardEvent): Promise<unknown> {
      switch (acao) {
        case 'valorTotal':
          return vf.abrirModalValorTotalVenda();
        case 'listaCredito':
          return vf.navegarListaCredito(evento.key);
        case 'pagamentoAtalho':
          return vf.adicionarPagamentoAtalho(evento.key);
        case 'confirmarPagamento':
          return vf.confirmarPagamentoModal();
        case 'listaPreco':
          return vf.abrirListaPrecos();
        case 'importarOrcamento':
          return vf.buscarOrcamentos();
        case 'receberConta':
          return vf.abrirReceberConta();
        case 'importarPedido':
          return vf.buscarPedidos();
        case 'importarOS':
          return vf.buscarOS();
        case 'fecharCaixa':
          return vf.fecharCaixa();
        case 'painelAccordion':
          return vf.alternarPainel('accordion-2');
        case 'painelCliente':
          return vf.alternarPainel('clienteTab');
        case 'painelVendedor':
          return vf.alternarPainel('vendedorTab');
        case 'painelObservacao':
          return vf.alternarPainel('observationTab');
        case 'atacado':
          return vf.toggleModoAtacado();
        case 'sair':
          return vf.handleSairDaVenda();
        case 'ajusteUltimoItem':
          return vf.abrirAjusteUltimoItem();
        case 'salvar':
          // While this is set contextoTeclado reports salvando, so the map can tell that a save is
          // under way when the key is pressed again.
          vf.isSavingShortcut = true;
          try {
            await vf.handleSalvarVenda(false);
          } finally {
            // Reset even when saving throws, or the form would go on reporting a save in progress.
            vf.isSavingShortcut = false;
          }
      }
    },
  };
}
