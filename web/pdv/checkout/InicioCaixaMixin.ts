// The checkout's start-up and its links with the till: the settings, the lists a sale picks from
// (payment forms, price lists, sellers, groups), the terminal's authorisation, the cash session as
// the screen sees it (its dialogs and the header's figures) and the synchronisations.
import { defineComponent, nextTick } from 'vue';
import { toast } from '@/core/bus';
import { obterDesktopApi } from '@/core/env';
import { mensagemDoErro } from '@/pdv/services/comum';
import type { Registro } from './carrinho';
import { vendedorDoUsuario } from './cliente';
import EstadoCheckoutMixin from './EstadoCheckoutMixin';
import * as servicos from './servicos';

/**
 * Prepares the checkout when it opens and keeps its cash session in step with the store. iniciar
 * loads the settings, then the lists in parallel, registers the window listeners, and has the
 * terminal checked before it reads the fiscal availability and the session. carregarCaixaAberto is
 * the common refresh: the handlers for an opening, a closing or a cash movement await it and then
 * start a background push that recounts the pending records. The manual synchronisation and the
 * combination reload share sincronizandoCaixa, so one keeps the other out. A list that fails to
 * load is logged by its own loader and does not stop the others.
 */
export default defineComponent({
  mixins: [EstadoCheckoutMixin],
  methods: {
    async iniciar() {
      // The desktop bridge is where the lists and the configuration come from. Without it the
      // start-up ends at the login screen, and the catch swallows a navigation that fails.
      if (!obterDesktopApi()) {
        await this.$router.push({ name: 'pdvDesktopLogin' }).catch(() => undefined);
        return;
      }
      // Loaded before the rest because abertura_caixa later decides whether the opening dialog
      // blocks the screen. A failure is logged and the start-up goes on with the settings already
      // in the state.
      await this._carregarConfiguracoesGerais({ atualizar: true }).catch((erro) =>
        console.warn('[NovaVenda] Erro ao carregar configurações:', erro),
      );
      // Promise.all rejects on the first failure, which would end iniciar before the listeners
      // exist. The loaders defined in this mixin therefore have to keep catching their own errors.
      await Promise.all([
        this.carregarFormasPagamento(),
        this.carregarListasPreco(),
        this.carregarVendedores(),
        this.carregarGrupos(),
        this._tela().carregarVendasGuardadas(),
        this._carregarContextoHeader(),
        this._tela()._inicializarBalancaCheckout(),
        this._tela()._carregarEtiquetaBalanca(),
      ]);
      // The screen may have been left while the lists loaded; listeners added now would come after
      // its teardown and keep answering keys.
      if (this.trabalho.desmontado) return;
      this._ouvir('keydown', (e) => this._tela().handleGlobalShortcuts(e as KeyboardEvent));
      this._ouvir('online', () => (this.online = true));
      this._ouvir('offline', () => (this.online = false));
      // a sale on screen is asked about before the window closes or reloads (the till's shell asks the cashier)
      this._ouvir('beforeunload', (e) => {
        if (!this.existeVendaEmAndamento && !this.finalizando) return;
        e.preventDefault();
        (e as BeforeUnloadEvent).returnValue = '';
      });

      await this._validarVinculoTerminalInicio();
      // A blocked terminal gets neither the fiscal check nor the session reading. The move to the
      // configuration screen is already scheduled by then.
      if (this.terminalBloqueado) return;
      await this._tela()._atualizarDisponibilidadeNfce();
      await this.carregarCaixaAberto();
      // Tested after the session has been read; earlier, caixaAberto could be empty just because
      // nobody had looked yet.
      if (this.configuracaoGeral.abertura_caixa && !this.caixaAberto) {
        this.modalAbrirCaixa = { visivel: true, bloqueante: true };
      }
      this._sincronizarCaixaBackground();
      // Lets Vue render the dialog state first. The search field takes the focus when the opening
      // dialog is not on screen, so the dialog does not lose it.
      await nextTick();
      if (!this.modalAbrirCaixa.visivel) this.focarBuscaProduto();
    },

    // ---- cash session, header and synchronisation ------------------------------------------
    async carregarCaixaAberto() {
      // Session and summary go together: a failure in either reading clears both, so no figures
      // remain for a session that could not be read. The pending count is refreshed in both cases.
      try {
        this.caixaAberto = await servicos.obterCaixaAberto();
        this.resumoCaixa = this.caixaAberto ? await servicos.calcularResumoCaixa(this.caixaAberto.uuid_caixa) : null;
      } catch (erro) {
        console.warn('[NovaVenda] Erro ao carregar caixa:', erro);
        this.caixaAberto = null;
        this.resumoCaixa = null;
      }
      await this._atualizarPendentesSync();
    },

    async _atualizarPendentesSync() {
      // A failed count becomes 0 and does not reject, which lets the callers await it without a
      // catch, even inside a finally.
      try {
        this.pendentesSync = await servicos.contarPendentesCaixa();
      } catch {
        this.pendentesSync = 0;
      }
    },

    async _carregarContextoHeader() {
      const api = obterDesktopApi();
      if (!api) return;
      try {
        // Turns a missing or rejected reading into null, so one value that fails does not cost the
        // header the other three.
        const ler = (p: Promise<unknown> | null | undefined) => Promise.resolve(p).catch(() => null);
        const [info, nome, nomeAntigo, idUsuario] = (await Promise.all([
          ler(typeof api.terminal?.getInfo === 'function' ? api.terminal.getInfo() : null),
          ler(api.config.get('nome_usuario')),
          ler(api.config.get('usuario_nome')),
          ler(api.config.get('id_usuario')),
        ])) as [Registro | null, unknown, unknown, unknown];
        // Falls back step by step: the terminal's name, then its uuid, then 'PDV'.
        this.terminalNome = String(info?.nome || info?.uuid_terminal || 'PDV');
        this.terminalSerie = String(info?.serie_nfe || info?.serie || '');
        this.terminalUuid = String(info?.uuid_terminal || '');
        // nome_usuario wins over usuario_nome. With both empty, a user id of 12 shows as 'Usuário
        // #12', and without an id the name stays empty.
        const operador = String(nome || nomeAntigo || '').trim();
        this.operadorNome = operador || (idUsuario ? `Usuário #${idUsuario}` : '');
      } catch (erro) {
        console.warn('[NovaVenda] Erro ao carregar contexto do header:', erro);
      }
    },

    // Returns at once and reports failures to the console, so callers can go on with the screen.
    // The push is skipped when the browser says it is offline; being online does not prove that
    // the server answers, hence the catch.
    _sincronizarCaixaBackground() {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
      servicos
        .sincronizarCaixasPendentes()
        .then(() => this._atualizarPendentesSync())
        .catch((erro) => console.warn('[NovaVenda] Sync caixa em background falhou:', (erro as Error)?.message));
    },

    // The pending sessions are pushed before the full synchronisation. Settings, scale label and
    // session are then read again, so the dialog below is decided on fresh values. A step that
    // fails is logged and the ones after it are skipped.
    async sincronizarCaixaManual() {
      if (this.sincronizandoCaixa) return;
      this.sincronizandoCaixa = true;
      try {
        await servicos.sincronizarCaixasPendentes();
        await servicos.sincronizarCompleto();
        await this._carregarConfiguracoesGerais();
        await this._tela()._carregarEtiquetaBalanca();
        await this.carregarCaixaAberto();
        // There are three outcomes: required and none open, the blocking dialog appears; not
        // required, it closes; required and open, the dialog keeps the state it had.
        if (this.configuracaoGeral.abertura_caixa && !this.caixaAberto) {
          this.modalAbrirCaixa = { visivel: true, bloqueante: true };
        } else if (!this.configuracaoGeral.abertura_caixa) {
          this.modalAbrirCaixa = { visivel: false, bloqueante: false };
        }
        await this._tela()._atualizarDisponibilidadeNfce();
      } catch (erro) {
        console.error('[NovaVenda] Sincronização manual falhou:', mensagemDoErro(erro));
      } finally {
        this.sincronizandoCaixa = false;
        // Runs after success and failure alike, since some sessions may have been sent before the
        // step that failed.
        await this._atualizarPendentesSync();
      }
    },

    async recarregarCombinacoes() {
      // The same flag as in sincronizarCaixaManual: a reload requested during a synchronisation is
      // dropped, not queued.
      if (this.sincronizandoCaixa) return;
      this.sincronizandoCaixa = true;
      try {
        await servicos.recarregarCombinacoes();
        console.log('[NovaVenda] Combinações recarregadas com sucesso.');
      } catch (erro) {
        console.error('[NovaVenda] Recarga de combinações falhou:', mensagemDoErro(erro));
      } finally {
        this.sincronizandoCaixa = false;
      }
    },

    // Separates two refusals. A session of a different company marks NFC-e as unavailable and
    // leaves the screen usable; any other rejection, whatever its cause, blocks the terminal.
    async _validarVinculoTerminalInicio() {
      try {
        await servicos.garantirTerminalAutorizado({ forcar: true });
      } catch (e) {
        const erro = e as servicos.ErroComCodigo;
        const mensagem = mensagemDoErro(erro, String(erro));
        if (servicos.isCodigoSessaoEmpresaDivergente(erro?.code)) {
          // Holds until the next _atualizarDisponibilidadeNfce, which iniciar runs right after
          // this method and which writes its own result over it.
          this.nfceDisponivel = false;
          this.motivoNfceIndisponivel = mensagem;
          toast.warning(mensagem);
          return;
        }
        this.terminalBloqueado = true;
        this.motivoBloqueio = mensagem;
        toast.error(mensagem);
        // The toast and motivoBloqueio stay visible for 3 s before the screen changes. The timer
        // is kept in trabalho so that it can be cancelled.
        this.trabalho.timerBloqueio = setTimeout(
          () => void this.$router.push({ name: 'pdvDesktopConfiguracaoTerminal' }).catch(() => undefined),
          3000,
        );
      }
    },

    async onCaixaAberto(caixa: Registro | null) {
      // Shows the new session at once; carregarCaixaAberto then replaces it with what the store
      // holds. When the event brings null, that reading alone supplies the session.
      if (caixa) this.caixaAberto = caixa;
      this.modalAbrirCaixa = { visivel: false, bloqueante: false };
      this.mensagemErro = '';
      await this.carregarCaixaAberto();
      this._sincronizarCaixaBackground();
      this.focarBuscaProduto();
    },

    fecharAbrirCaixa() {
      // While the dialog is blocking, closing it has no effect. It goes away when a session is
      // opened or when a synchronisation finds that none is required.
      if (this.modalAbrirCaixa.bloqueante) return;
      this.modalAbrirCaixa = { visivel: false, bloqueante: false };
      this.focarBuscaProduto();
    },

    async onCaixaFechado() {
      this.modalFecharCaixa = { visivel: false };
      this.modalAbrirCaixa = { visivel: false, bloqueante: false };
      await this.carregarCaixaAberto();
      // Started without waiting, so the move to the dashboard does not depend on the network.
      this._sincronizarCaixaBackground();
      await this.$router.push({ name: 'pdvDesktopDashboard' }).catch(() => undefined);
    },

    async abrirFecharCaixa() {
      if (!this.caixaAberto || this.carregandoFechamentoCaixa) return;
      this.carregandoFechamentoCaixa = true;
      try {
        // The closing dialog opens with settings just refreshed. If they cannot be loaded it stays
        // shut and the reason goes to mensagemErro.
        await this._carregarConfiguracoesGerais({ atualizar: true });
        // Tested a second time because the session may have gone during the wait.
        if (this.caixaAberto) this.modalFecharCaixa = { visivel: true };
      } catch (erro) {
        this.mensagemErro = mensagemDoErro(erro, 'Não foi possível preparar o fechamento do caixa.');
      } finally {
        this.carregandoFechamentoCaixa = false;
      }
    },

    abrirMovimentoCaixa(tipo: 'sangria' | 'suprimento') {
      this.modalMovimento = { visivel: true, tipo };
    },

    async onMovimentoRegistrado() {
      // The spread keeps tipo, so the dialog does not change its kind while it closes.
      this.modalMovimento = { ...this.modalMovimento, visivel: false };
      await this.carregarCaixaAberto();
      this._sincronizarCaixaBackground();
      this.focarBuscaProduto();
    },

    fecharMovimentoCaixa() {
      this.modalMovimento = { ...this.modalMovimento, visivel: false };
      this.focarBuscaProduto();
    },

    fecharModalFecharCaixa() {
      this.modalFecharCaixa = { visivel: false };
      this.focarBuscaProduto();
    },

    abrirResumoCaixa() {
      void this.$router.push({ name: 'pdvDesktopCaixaResumo' }).catch(() => undefined);
    },

    _ouvir(evento: string, fn: (e: Event) => void) {
      window.addEventListener(evento, fn);
      // removeEventListener needs the same function reference, so each pair is recorded for the
      // later removal.
      this.trabalho.ouvintes.push([evento, fn]);
    },

    // Does not catch: start-up logs a failure and goes on, while the closing of the till shows it
    // and stops.
    async _carregarConfiguracoesGerais({ atualizar = false }: { atualizar?: boolean } = {}) {
      this.configuracaoGeral = await servicos.carregarConfiguracoes({ atualizar });
    },

    async carregarFormasPagamento() {
      try {
        const lista = await this.api().formasPagamento.listar();
        // An answer that is not an array counts as an empty list. After an error the previous
        // payment forms stay, whereas price lists and groups are emptied.
        this.formasPagamento = Array.isArray(lista) ? lista : [];
      } catch (erro) {
        console.error('[NovaVenda] Erro ao carregar formas de pagamento:', erro);
      }
    },

    async carregarListasPreco() {
      try {
        const lista = await this.api().listaPreco.listar();
        this.listasDisponiveis = Array.isArray(lista) ? lista : [];
      } catch (erro) {
        console.warn('[NovaVenda] Erro ao carregar listas de preço:', erro);
        this.listasDisponiveis = [];
      }
    },

    async carregarVendedores() {
      try {
        // Both readings are needed to find the default seller; if either fails, the sellers
        // already on screen stay as they were.
        const [lista, usuario] = await Promise.all([this.api().vendedores.listar(), servicos.usuarioAtual()]);
        this.vendedores = Array.isArray(lista) ? lista : [];
        const doUsuario = vendedorDoUsuario(this.vendedores, usuario);
        // No seller belongs to this user: the default is cleared, and a seller already selected is
        // left in place.
        if (!doUsuario) {
          this.vendedorPadraoUsuario = null;
          return;
        }
        // A seller built from the user and absent from the list goes to its head, so the picker
        // has an entry for it.
        if (doUsuario.novo) this.vendedores.unshift(doUsuario.vendedor);
        // the list's own (reactive) record, so the seller picker shows it chosen
        const vendedor = doUsuario.novo ? this.vendedores[0] : doUsuario.vendedor;
        this.vendedorPadraoUsuario = vendedor;
        this.vendedorSelecionado = vendedor;
      } catch (erro) {
        console.warn('[NovaVenda] Erro ao carregar vendedores:', erro);
      }
    },

    async carregarGrupos() {
      try {
        const lista = await this.api().grupos.listar();
        this.grupos = Array.isArray(lista) ? lista : [];
      } catch (erro) {
        console.warn('[NovaVenda] Erro ao carregar grupos:', erro);
        this.grupos = [];
      }
    },
  },
});
