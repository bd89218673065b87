// The checkout's keys (the F-key table, Ctrl+S, Ctrl+D, Alt+1 to Alt+3, Esc), leaving the screen,
// cancelling the sale and putting the screen back to a new sale.
import type { Router } from 'vue-router';
import { confirmar } from '@/core/bus';
import { estadoSenhaAdmin } from '@/core/senha-admin';
import { ACAO_CANCELAR_VENDA } from './autorizacoesVenda';
import type { ItemCarrinho } from './carrinho';
import { zerarAjustesVenda, type EstadoCheckout, type Trabalho } from './estado';
import type { AtalhoPagamento } from './pagamentoCheckout';
import * as servicos from './servicos';
import { SEM_FORMA_ATALHO } from './usePagamentoCheckout';
import type { TelaCheckout } from './useTelaCheckout';

/** The named actions of the screen the F-keys run. */
interface AcoesTeclas {
  adicionarPagamentoRapido(tipo: string): void;
  _selecionarFormaAtalho(chave: AtalhoPagamento, semForma: string): void;
  finalizarVendaPorAtalho(): Promise<void>;
  abrirPesquisaProduto(): void;
  abrirPesquisaCliente(): void;
  finalizarPreVendaPorAtalho(): Promise<void>;
  sairDoPdv(depois?: () => void, destino?: string): Promise<void>;
  guardarVendaAtual(): Promise<void>;
  abrirVendasGuardadas(): void;
}

/** The F-keys: each runs one named action of the screen. */
const TECLAS_FUNCAO: Readonly<Record<number, (tela: AcoesTeclas) => unknown>> = {
  1: (t) => t.adicionarPagamentoRapido('cartao_credito'),
  2: (t) => t.adicionarPagamentoRapido('cartao_debito'),
  3: (t) => t.adicionarPagamentoRapido('pix'),
  4: (t) => t._selecionarFormaAtalho('avista', SEM_FORMA_ATALHO),
  5: (t) => void t.finalizarVendaPorAtalho(),
  6: (t) => t.abrirPesquisaProduto(),
  7: (t) => t.abrirPesquisaCliente(),
  8: (t) => void t.finalizarPreVendaPorAtalho(),
  9: (t) => void t.sairDoPdv(undefined, 'pdvDesktopVendasOffline'),
  10: (t) => void t.guardarVendaAtual(),
  11: (t) => t.abrirVendasGuardadas(),
};

/** What the keys, leaving and the reset ask of the rest of the screen. */
export type DepsAtalhos = Omit<AcoesTeclas, 'sairDoPdv'> &
  Pick<TelaCheckout, '_algumModalAberto' | 'existeVendaEmAndamento' | 'focarBuscaProduto'> & {
    router: Router;
    _atalhoDescontoItem(): void;
    _moverLote(item: ItemCarrinho, necessidade: number, origem: 'resetar'): Promise<void>;
    limparEntradaProduto(): void;
    removerListaPreco(): void;
  };

export function useAtalhosCheckout(estado: EstadoCheckout, trabalho: Trabalho, deps: DepsAtalhos) {
  // ---- keyboard --------------------------------------------------------------------------

  function _campoEditavel(alvo: EventTarget | null): boolean {
    const el = alvo as HTMLElement | null;
    if (!el || typeof el.closest !== 'function') return false;
    // the product search, the sale's values and the payment amount are where the cashier lives: the till's
    // keys work there (a payment key pressed from the surcharge must not leave the amount typed in it)
    if (el.closest('[data-atalhos-livres]')) return false;
    return !!el.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]');
  }

  function handleGlobalShortcuts(e: KeyboardEvent) {
    // a confirmation or the password prompt of the screen is a dialog too: keys must not act behind it
    const D =
      deps._algumModalAberto.value ||
      trabalho.escolhendoEmbalagem ||
      estado.confirmandoCancelamento ||
      estado.saindoDoPdv ||
      trabalho.confirmandoSaidaSessao ||
      estadoSenhaAdmin.aberto;
    const F = estado.finalizando;
    const tecla = e.key;
    if (tecla === 'Escape' || tecla === 'Esc') {
      if (D || F) return;
      e.preventDefault();
      void sairDoPdv();
      return;
    }
    const funcao = /^F(\d{1,2})$/.exec(tecla);
    if (funcao && Number(funcao[1]) >= 1 && Number(funcao[1]) <= 11) {
      const n = Number(funcao[1]);
      // every F-key is the till's, also while it is busy: Chromium's own (reload, caret browsing) never run
      e.preventDefault();
      if (D || F || _campoEditavel(e.target)) return;
      _acaoTeclaFuncao(n);
      return;
    }
    const ctrl = e.ctrlKey || e.metaKey;
    if (ctrl && (tecla === 's' || tecla === 'S')) {
      e.preventDefault();
      if (D || F) return;
      void cancelarVendaAtual();
      return;
    }
    if (e.altKey && !ctrl) {
      const digito = /^Digit([1-3])$/.exec(e.code)?.[1] ?? (['1', '2', '3'].includes(tecla) ? tecla : null);
      if (digito) {
        if (D || F) return;
        e.preventDefault();
        const chave = (['avista', 'pix', 'credito1x'] as const)[Number(digito) - 1];
        deps._selecionarFormaAtalho(chave, SEM_FORMA_ATALHO);
        return;
      }
    }
    if (ctrl && (tecla === 'd' || tecla === 'D')) {
      if (D || F) return;
      e.preventDefault();
      deps._atalhoDescontoItem();
    }
  }

  function _acaoTeclaFuncao(n: number) {
    return TECLAS_FUNCAO[n]?.({ ...deps, sairDoPdv });
  }

  // ---- leaving, cancelling, resetting ----------------------------------------------------
  async function sairDoPdv(depois?: () => void, destino = 'pdvDesktopDashboard') {
    if (estado.saindoDoPdv) return;
    // the sales list (F9) opens at once from an empty sale, and from a rejected one: that sale is already
    // stored and waits in the list; any other sale on screen is asked about first
    if (destino !== 'pdvDesktopDashboard' && (!deps.existeVendaEmAndamento.value || estado.uuidRejeicao)) {
      await deps.router.push({ name: destino }).catch(() => undefined);
      return;
    }
    estado.saindoDoPdv = true;
    try {
      const ok = await confirmar({
        titulo: 'Sair do PDV?',
        texto: deps.existeVendaEmAndamento.value
          ? 'Existe uma venda em andamento. Deseja sair do PDV mesmo assim?'
          : 'Deseja sair da tela de venda e voltar ao dashboard?',
        textoConfirmar: 'Sim, sair',
        textoCancelar: 'Continuar vendendo',
        icone: 'warning',
      });
      if (ok) {
        await deps.router.push({ name: destino }).catch(() => undefined);
        depois?.();
      }
    } finally {
      estado.saindoDoPdv = false;
    }
  }

  function abrirConfiguracoes() {
    void sairDoPdv(() => window.dispatchEvent(new Event('pdv-dashboard-open-settings')));
  }

  async function sairDaSessaoPdv() {
    if (trabalho.confirmandoSaidaSessao) return;
    trabalho.confirmandoSaidaSessao = true;
    try {
      const ok = await confirmar({
        titulo: 'Deseja realmente sair do PDV?',
        textoConfirmar: 'Sim, sair',
        textoCancelar: 'Cancelar',
        icone: 'question',
      });
      if (!ok) return;
      await servicos.logout().catch(() => undefined);
      await deps.router.push({ name: 'pdvDesktopLogin' }).catch(() => undefined);
    } finally {
      trabalho.confirmandoSaidaSessao = false;
    }
  }

  async function cancelarVendaAtual() {
    if (estado.finalizando || estado.confirmandoCancelamento) return;
    if (!deps.existeVendaEmAndamento.value) {
      resetarVenda();
      deps.focarBuscaProduto();
      return;
    }
    estado.confirmandoCancelamento = true;
    try {
      const ok = await confirmar({
        titulo: 'Cancelar venda atual?',
        texto: 'Deseja cancelar a venda atual? Todos os itens e pagamentos serão removidos.',
        textoConfirmar: 'Sim, cancelar venda',
        textoCancelar: 'Voltar',
        corConfirmar: '#c53030',
        icone: 'warning',
      });
      if (!ok) return;
      if (!(await servicos.solicitarAutorizacao(estado, ACAO_CANCELAR_VENDA))) return;
      resetarVenda();
      iniciarNovaVenda();
    } finally {
      estado.confirmandoCancelamento = false;
    }
  }

  function resetarVenda({ devolverLotes = true }: { devolverLotes?: boolean } = {}) {
    // a sale already stored took its lots for good: they go back only with its cancellation
    if (devolverLotes && !estado.uuidRejeicao) {
      for (const item of estado.carrinho) {
        if (item.id_produto_lote !== null && item.id_produto_lote !== undefined) {
          void deps._moverLote(item, 0, 'resetar');
        }
      }
    }
    deps.limparEntradaProduto();
    estado.buscando = false;
    estado.erroItem = '';
    estado.termoCliente = '';
    estado.clientesBusca = [];
    estado.clienteSelecionado = null;
    estado.modoCliente = 'cadastrado';
    estado.clienteManualNome = '';
    estado.clienteManualDocumento = '';
    estado.clienteManualNomeDraft = '';
    estado.clienteManualDocumentoDraft = '';
    estado.clienteManualExpandido = false;
    estado.vendedorSelecionado = estado.vendedorPadraoUsuario ?? null;
    deps.removerListaPreco();
    estado.listaPrecoAberta = false;
    estado.idListaPrecoCliente = null;
    estado.carrinho = [];
    estado.itemSelecionadoIdx = -1;
    estado.listaPagamentos = [];
    estado.valorPagamentoAtual = 0;
    estado.pagamentoRapidoAtivo = null;
    estado.outrosMenuAberto = false;
    // the next sale starts with no form chosen: a preselected one offered its instalments at R$ 0,00
    estado.formaPagamentoSelecionada = null;
    zerarAjustesVenda(estado);
    estado.observacaoVenda = '';
    estado.complementaresAberto = false;
    estado.mensagemSucesso = '';
    estado.mensagemErro = '';
    estado.mensagemContingencia = '';
    estado.avisoClienteObrigatorio = '';
    estado.uuidRejeicao = null;
    estado.uuidUltimaVenda = null;
    estado.finalizando = false;
    estado.operacaoFinalizacao = null;
    estado.erroFiscalCorrigido = false;
    estado.modalCorrecaoFiscal = { visivel: false, item: null, itemIdx: -1, erroInfo: null };
    estado.parcelasVencimento = [];
    estado.diasParcelas = [];
  }

  function iniciarNovaVenda() {
    deps.focarBuscaProduto();
  }

  return {
    _campoEditavel,
    handleGlobalShortcuts,
    _acaoTeclaFuncao,
    sairDoPdv,
    abrirConfiguracoes,
    sairDaSessaoPdv,
    cancelarVendaAtual,
    resetarVenda,
    iniciarNovaVenda,
  };
}
