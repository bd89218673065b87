// The checkout's keys (the F-key table, Ctrl+S, Ctrl+D, Alt+1 to Alt+3, Esc), leaving the screen,
// cancelling the sale and putting the screen back to a new sale.
import { defineComponent } from 'vue';
import { confirmar } from '@/core/bus';
import { estadoSenhaAdmin } from '@/core/senha-admin';
import { ACAO_CANCELAR_VENDA } from './autorizacoesVenda';
import type { Registro } from './carrinho';
import EstadoCheckoutMixin from './EstadoCheckoutMixin';
import { SEM_FORMA_ATALHO } from './PagamentoMixin';
import * as servicos from './servicos';

/** The F-keys: each runs one named action of the screen. */
export const TECLAS_FUNCAO: Readonly<Record<number, (tela: Registro) => unknown>> = {
  // Each entry receives the whole screen object, so its action may live in another mixin. Ctrl+D
  // reaches the cart the same way, through `_tela()`.
  1: (t) => t.adicionarPagamentoRapido('cartao_credito'),
  2: (t) => t.adicionarPagamentoRapido('cartao_debito'),
  3: (t) => t.adicionarPagamentoRapido('pix'),
  // F4 makes the same call as Alt+1, with the key 'avista'.
  4: (t) => t._selecionarFormaAtalho('avista', SEM_FORMA_ATALHO),
  5: (t) => void t.finalizarVendaPorAtalho(),
  6: (t) => t.abrirPesquisaProduto(),
  7: (t) => t.abrirPesquisaCliente(),
  8: (t) => void t.finalizarPreVendaPorAtalho(),
  // The first argument is the follow-up action, left out here. The second is the destination, and
  // because it is not the dashboard, an empty sale leaves without a question.
  9: (t) => void t.sairDoPdv(undefined, 'pdvDesktopVendasOffline'),
  10: (t) => void t.guardarVendaAtual(),
  11: (t) => t.abrirVendasGuardadas(),
};

export default defineComponent({
  mixins: [EstadoCheckoutMixin],
  methods: {
    // ---- keyboard --------------------------------------------------------------------------

    _campoEditavel(alvo: EventTarget | null): boolean {
      // The target of a key event can be null or something without `closest`, such as the
      // document. Both count as not editable.
      const el = alvo as HTMLElement | null;
      if (!el || typeof el.closest !== 'function') return false;
      // the product search and the payment amount are where the cashier lives: the till's keys work there
      if (el.closest('[data-atalhos-livres]')) return false;
      // `closest` also looks at the ancestors, so focus on an element nested in an editable block
      // counts as typing.
      return !!el.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]');
    },

    // The first matching branch handles the key and returns. The target field is checked for the
    // F-keys alone, so Esc, Ctrl+S, Ctrl+D and Alt+digit also act while the cashier is typing in a
    // field.
    handleGlobalShortcuts(e: KeyboardEvent) {
      // a confirmation or the password prompt of the screen is a dialog too: keys must not act behind it
      const D =
        this._algumModalAberto ||
        this.trabalho.escolhendoEmbalagem ||
        this.confirmandoCancelamento ||
        this.saindoDoPdv ||
        this.trabalho.confirmandoSaidaSessao ||
        estadoSenhaAdmin.aberto;
      const F = this.finalizando;
      const tecla = e.key;
      if (tecla === 'Escape' || tecla === 'Esc') {
        // With a dialog open or a sale being finished, Esc is left untouched, so its default is
        // not prevented and a dialog can still react to it.
        if (D || F) return;
        e.preventDefault();
        void this.sairDoPdv();
        return;
      }
      const funcao = /^F(\d{1,2})$/.exec(tecla);
      // The pattern also matches F12, but 12 is above 11, so that key falls through and stays with
      // the browser.
      if (funcao && Number(funcao[1]) >= 1 && Number(funcao[1]) <= 11) {
        const n = Number(funcao[1]);
        // every F-key is the till's, also while it is busy: Chromium's own (reload, caret browsing) never run
        e.preventDefault();
        if (D || F || this._campoEditavel(e.target)) return;
        this._acaoTeclaFuncao(n);
        return;
      }
      const ctrl = e.ctrlKey || e.metaKey;
      if (ctrl && (tecla === 's' || tecla === 'S')) {
        // Prevented before the busy check, so the browser's own save dialog stays away even when
        // the shortcut does nothing.
        e.preventDefault();
        if (D || F) return;
        void this.cancelarVendaAtual();
        return;
      }
      // Ctrl must be up: on Windows AltGr is reported as Ctrl+Alt, and typing a character with it
      // must not pick a payment form.
      if (e.altKey && !ctrl) {
        // `code` names the physical key, so Alt+1 still works where the layout turns it into
        // another character. `key` is the fallback, for instance for the numeric pad, whose code
        // is not `Digit1`.
        const digito = /^Digit([1-3])$/.exec(e.code)?.[1] ?? (['1', '2', '3'].includes(tecla) ? tecla : null);
        if (digito) {
          if (D || F) return;
          e.preventDefault();
          // The digit minus one is the index: Alt+2 gives index 1, 'pix'.
          const chave = (['avista', 'pix', 'credito1x'] as const)[Number(digito) - 1];
          this._tela()._selecionarFormaAtalho(chave, SEM_FORMA_ATALHO);
          return;
        }
      }
      if (ctrl && (tecla === 'd' || tecla === 'D')) {
        if (D || F) return;
        e.preventDefault();
        this._tela()._atalhoDescontoItem();
      }
    },

    // A number with no entry in the table does nothing and returns undefined.
    _acaoTeclaFuncao(n: number) {
      return TECLAS_FUNCAO[n]?.(this._tela());
    },

    // ---- leaving, cancelling, resetting ----------------------------------------------------
    async sairDoPdv(depois?: () => void, destino = 'pdvDesktopDashboard') {
      // `saindoDoPdv` keeps a second question from opening over the first. The key handler reads
      // it too, so the shortcuts stay off until the answer comes.
      if (this.saindoDoPdv) return;
      // the sales list (F9) opens at once from an empty sale; a sale on screen is asked about first
      if (destino !== 'pdvDesktopDashboard' && !this.existeVendaEmAndamento) {
        // A rejected navigation is swallowed because the keyboard callers drop this promise and
        // nobody would handle the error. The flag is not raised on this path, and `depois` is not
        // run.
        await this.$router.push({ name: destino }).catch(() => undefined);
        return;
      }
      this.saindoDoPdv = true;
      try {
        const ok = await confirmar({
          titulo: 'Sair do PDV?',
          texto: this.existeVendaEmAndamento
            ? 'Existe uma venda em andamento. Deseja sair do PDV mesmo assim?'
            : 'Deseja sair da tela de venda e voltar ao dashboard?',
          textoConfirmar: 'Sim, sair',
          textoCancelar: 'Continuar vendendo',
          icone: 'warning',
        });
        if (ok) {
          await this.$router.push({ name: destino }).catch(() => undefined);
          // Runs after the navigation has settled, and not at all when the cashier chooses to
          // stay.
          depois?.();
        }
      } finally {
        // In a `finally`, so a refusal or an error cannot leave the shortcuts blocked.
        this.saindoDoPdv = false;
      }
    },

    abrirConfiguracoes() {
      // The event goes out from the callback, after the cashier has agreed to leave. A refusal
      // sends nothing.
      void this.sairDoPdv(() => window.dispatchEvent(new Event('pdv-dashboard-open-settings')));
    },

    async sairDaSessaoPdv() {
      if (this.trabalho.confirmandoSaidaSessao) return;
      this.trabalho.confirmandoSaidaSessao = true;
      try {
        const ok = await confirmar({
          titulo: 'Deseja realmente sair do PDV?',
          textoConfirmar: 'Sim, sair',
          textoCancelar: 'Cancelar',
          icone: 'question',
        });
        if (!ok) return;
        // A failed logout call does not keep the cashier on the sale screen: the login route is
        // still opened.
        await servicos.logout().catch(() => undefined);
        await this.$router.push({ name: 'pdvDesktopLogin' }).catch(() => undefined);
      } finally {
        this.trabalho.confirmandoSaidaSessao = false;
      }
    },

    async cancelarVendaAtual() {
      if (this.finalizando || this.confirmandoCancelamento) return;
      if (!this.existeVendaEmAndamento) {
        // With no sale in progress there is nothing to confirm or authorise, but the reset still
        // clears leftovers such as messages.
        this.resetarVenda();
        this.focarBuscaProduto();
        return;
      }
      this.confirmandoCancelamento = true;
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
        // The second gate, after the cashier's own confirmation. Refusing either one leaves the
        // cart, the payments and the lots as they were.
        if (!(await servicos.solicitarAutorizacao(this, ACAO_CANCELAR_VENDA))) return;
        this.resetarVenda();
        this.iniciarNovaVenda();
      } finally {
        this.confirmandoCancelamento = false;
      }
    },

    // Called without arguments it gives the lots back; a caller that must keep them taken passes
    // `devolverLotes: false`. The lots come first because the loop needs the lines that are
    // dropped further down.
    resetarVenda({ devolverLotes = true }: { devolverLotes?: boolean } = {}) {
      // a sale already stored took its lots for good: they go back only with its cancellation
      if (devolverLotes && !this.uuidRejeicao) {
        for (const item of this.carrinho) {
          if (item.id_produto_lote !== null && item.id_produto_lote !== undefined) {
            // A need of 0 asks for everything this line still holds. It is not awaited: the queued
            // work keeps its own reference to the line, so emptying the cart below does not
            // disturb it.
            void this._tela()._moverLote(item, 0, 'resetar');
          }
        }
      }
      this._tela().limparEntradaProduto();
      this.buscando = false;
      this.erroItem = '';
      this.termoCliente = '';
      this.clientesBusca = [];
      this.clienteSelecionado = null;
      this.modoCliente = 'cadastrado';
      this.clienteManualNome = '';
      this.clienteManualDocumento = '';
      this.clienteManualNomeDraft = '';
      this.clienteManualDocumentoDraft = '';
      this.clienteManualExpandido = false;
      // The seller goes back to the user's default, and to null when there is none.
      this.vendedorSelecionado = this.vendedorPadraoUsuario ?? null;
      this._tela().removerListaPreco();
      this.listaPrecoAberta = false;
      this.idListaPrecoCliente = null;
      this.carrinho = [];
      // -1 means that no line is selected.
      this.itemSelecionadoIdx = -1;
      this.listaPagamentos = [];
      this.valorPagamentoAtual = 0;
      this.pagamentoRapidoAtivo = null;
      this.outrosMenuAberto = false;
      // the next sale starts with no form chosen: a preselected one offered its instalments at R$ 0,00
      this.formaPagamentoSelecionada = null;
      this.descontoVendaReais = 0;
      this.descontoVendaPct = 0;
      this.acrescimoVendaReais = 0;
      this.acrescimoVendaPct = 0;
      this.descontoVendaAutorizado = false;
      this.observacaoVenda = '';
      this.complementaresAberto = false;
      this.mensagemSucesso = '';
      this.mensagemErro = '';
      this.mensagemContingencia = '';
      this.avisoClienteObrigatorio = '';
      // Must stay after the lot step above, which reads this value to decide whether the lots go
      // back.
      this.uuidRejeicao = null;
      this.uuidUltimaVenda = null;
      this.finalizando = false;
      this.operacaoFinalizacao = null;
      this.erroFiscalCorrigido = false;
      this.modalCorrecaoFiscal = { visivel: false, item: null, itemIdx: -1, erroInfo: null };
      this.parcelasVencimento = [];
      this.diasParcelas = [];
    },

    // Clears nothing by itself: `resetarVenda` has to run first, as `cancelarVendaAtual` does.
    iniciarNovaVenda() {
      this.focarBuscaProduto();
    },
  },
});
