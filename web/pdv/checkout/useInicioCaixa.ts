// The checkout's start-up and its links with the till: the settings, the lists a sale picks from
// (payment forms, price lists, sellers, groups), the terminal's authorisation, the cash session as
// the screen sees it (its dialogs and the header's figures) and the synchronisations.
import type { Router } from 'vue-router';
import { toast } from '@/core/bus';
import { obterDesktopApi } from '@/core/env';
import { mensagemDoErro } from '@/pdv/services/comum';
import type { Registro } from './carrinho';
import { vendedorDoUsuario } from './cliente';
import type { EstadoCheckout, Trabalho } from './estado';
import { ponteDesktop, type TelaCheckout } from './useTelaCheckout';
import * as servicos from './servicos';

/** What the start-up and the cash links ask of the rest of the screen. */
export type DepsInicio = Pick<TelaCheckout, 'existeVendaEmAndamento' | 'focarBuscaProduto'> & {
  router: Router;
  handleGlobalShortcuts(e: KeyboardEvent): void;
  carregarVendasGuardadas(): Promise<boolean>;
  _inicializarBalancaCheckout(): Promise<void>;
  _carregarEtiquetaBalanca(): Promise<void>;
  _atualizarDisponibilidadeNfce(): Promise<unknown>;
};

export function useInicioCaixa(estado: EstadoCheckout, trabalho: Trabalho, deps: DepsInicio) {
  async function iniciar() {
    if (!obterDesktopApi()) {
      await deps.router.push({ name: 'pdvDesktopLogin' }).catch(() => undefined);
      return;
    }
    // the cashier may type from the first instant: the keys are the till's (F5 never reloads the window) and
    // the search field keeps what a reader types; the entry reads it once the till's own records are in (the
    // scale labels among them)
    _ouvir('keydown', (e) => deps.handleGlobalShortcuts(e as KeyboardEvent));
    _ouvir('online', () => (estado.online = true));
    _ouvir('offline', () => (estado.online = false));
    // a sale on screen is asked about before the window closes or reloads (the till's shell asks the cashier)
    _ouvir('beforeunload', (e) => {
      if (!deps.existeVendaEmAndamento.value && !estado.finalizando) return;
      e.preventDefault();
      (e as BeforeUnloadEvent).returnValue = '';
    });
    deps.focarBuscaProduto();
    const leituras = _lerDoTerminal();
    trabalho.leiturasIniciais = leituras;
    // the server is asked once the till's own state is on screen: a slow answer leaves the screen showing
    // what the till holds and taking the cashier's input, and only a sale waits for it (aguardarConferenciaInicio)
    const conferencia = leituras.then(() => (trabalho.desmontado ? undefined : _conferirComServidor()));
    trabalho.conferenciaInicio = conferencia;
    await leituras;
    if (trabalho.desmontado) return;
    _exigirCaixaAberto();

    await conferencia;
    if (trabalho.desmontado) return;
    if (estado.terminalBloqueado) {
      // the screen says why it does not sell: no opening is asked of a terminal the server refused
      if (estado.modalAbrirCaixa.bloqueante) estado.modalAbrirCaixa = { visivel: false, bloqueante: false };
      return;
    }
    await deps._atualizarDisponibilidadeNfce();
    await conferirCaixaAberto();
    _sincronizarCaixaBackground();
  }

  const avisarFalhaConfiguracoes = (erro: unknown) => console.warn('[NovaVenda] Erro ao carregar configurações:', erro);

  /** What the till itself holds: the settings as last stored, the lists, the header and the open session. */
  async function _lerDoTerminal() {
    await Promise.all([
      _carregarConfiguracoesGerais().catch(avisarFalhaConfiguracoes),
      carregarFormasPagamento(),
      carregarListasPreco(),
      carregarVendedores(),
      carregarGrupos(),
      deps.carregarVendasGuardadas(),
      _carregarContextoHeader(),
      deps._inicializarBalancaCheckout(),
      deps._carregarEtiquetaBalanca(),
      carregarCaixaAberto(),
    ]);
  }

  /** The settings refreshed from the server and the terminal's link, asked together. */
  async function _conferirComServidor() {
    await Promise.all([
      _carregarConfiguracoesGerais({ atualizar: true }).catch(avisarFalhaConfiguracoes),
      _validarVinculoTerminalInicio(),
    ]);
  }

  /**
   * Whether a sale may leave now. The start-up's terminal check may still wait for the server: a sale waits
   * for it, and a terminal it refused sells nothing.
   */
  async function aguardarConferenciaInicio(): Promise<boolean> {
    await trabalho.conferenciaInicio;
    return !estado.terminalBloqueado && !trabalho.desmontado;
  }

  // ---- cash session, header and synchronisation ------------------------------------------
  async function carregarCaixaAberto() {
    try {
      estado.caixaAberto = await servicos.obterCaixaAberto();
      estado.resumoCaixa = estado.caixaAberto
        ? await servicos.calcularResumoCaixa(estado.caixaAberto.uuid_caixa)
        : null;
    } catch (erro) {
      console.warn('[NovaVenda] Erro ao carregar caixa:', erro);
      estado.caixaAberto = null;
      estado.resumoCaixa = null;
    }
    await _atualizarPendentesSync();
  }

  /**
   * Whether the cashier may sell now, from the session the store holds (never from what the screen has read so
   * far: the keys work before the start-up has read it). None while the company requires one: the blocking
   * opening; one found: a blocking opening shown meanwhile goes away.
   */
  async function conferirCaixaAberto(): Promise<boolean> {
    await carregarCaixaAberto();
    return _exigirCaixaAberto();
  }

  /** The decision of `conferirCaixaAberto` over the session the screen has just read. */
  function _exigirCaixaAberto(): boolean {
    const falta = estado.configuracaoGeral.abertura_caixa && !estado.caixaAberto;
    if (falta) estado.modalAbrirCaixa = { visivel: true, bloqueante: true };
    else if (estado.modalAbrirCaixa.bloqueante) {
      estado.modalAbrirCaixa = { visivel: false, bloqueante: false };
      deps.focarBuscaProduto();
    }
    return !falta;
  }

  // the header counts what still has to reach the server: the cash movements and the NFC-e
  async function _atualizarPendentesSync() {
    const [caixa, nfce] = await Promise.all([
      servicos.contarPendentesCaixa().catch(() => 0),
      servicos.contarNfcePendentes().catch(() => 0),
    ]);
    estado.pendentesSync = caixa;
    estado.pendentesNfce = nfce;
  }

  async function _carregarContextoHeader() {
    const api = obterDesktopApi();
    if (!api) return;
    try {
      const ler = (p: Promise<unknown> | null | undefined) => Promise.resolve(p).catch(() => null);
      const [info, nome, nomeAntigo, idUsuario] = (await Promise.all([
        ler(typeof api.terminal?.getInfo === 'function' ? api.terminal.getInfo() : null),
        ler(api.config.get('nome_usuario')),
        ler(api.config.get('usuario_nome')),
        ler(api.config.get('id_usuario')),
      ])) as [Registro | null, unknown, unknown, unknown];
      estado.terminalNome = String(info?.nome || info?.uuid_terminal || 'PDV');
      estado.terminalSerie = String(info?.serie_nfe || info?.serie || '');
      estado.terminalUuid = String(info?.uuid_terminal || '');
      const operador = String(nome || nomeAntigo || '').trim();
      estado.operadorNome = operador || (idUsuario ? `Usuário #${idUsuario}` : '');
    } catch (erro) {
      console.warn('[NovaVenda] Erro ao carregar contexto do header:', erro);
    }
  }

  function _sincronizarCaixaBackground() {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
    servicos
      .sincronizarCaixasPendentes()
      .then(() => _atualizarPendentesSync())
      .catch((erro) => console.warn('[NovaVenda] Sync caixa em background falhou:', (erro as Error)?.message));
  }

  async function sincronizarCaixaManual() {
    if (estado.sincronizandoCaixa) return;
    estado.sincronizandoCaixa = true;
    try {
      await servicos.sincronizarCaixasPendentes();
      await servicos.sincronizarCompleto();
      await _carregarConfiguracoesGerais();
      await deps._carregarEtiquetaBalanca();
      await conferirCaixaAberto();
      await deps._atualizarDisponibilidadeNfce();
    } catch (erro) {
      console.error('[NovaVenda] Sincronização manual falhou:', mensagemDoErro(erro));
    } finally {
      estado.sincronizandoCaixa = false;
      await _atualizarPendentesSync();
    }
  }

  async function recarregarCombinacoes() {
    if (estado.sincronizandoCaixa) return;
    estado.sincronizandoCaixa = true;
    try {
      await servicos.recarregarCombinacoes();
      console.log('[NovaVenda] Combinações recarregadas com sucesso.');
    } catch (erro) {
      console.error('[NovaVenda] Recarga de combinações falhou:', mensagemDoErro(erro));
    } finally {
      estado.sincronizandoCaixa = false;
    }
  }

  async function _validarVinculoTerminalInicio() {
    try {
      await servicos.garantirTerminalAutorizado({ forcar: true });
    } catch (e) {
      const erro = e as servicos.ErroComCodigo;
      const mensagem = mensagemDoErro(erro, String(erro));
      if (servicos.isCodigoSessaoEmpresaDivergente(erro?.code)) {
        estado.nfceDisponivel = false;
        estado.motivoNfceIndisponivel = mensagem;
        toast.warning(mensagem);
        return;
      }
      estado.terminalBloqueado = true;
      estado.motivoBloqueio = mensagem;
      toast.error(mensagem);
      trabalho.timerBloqueio = setTimeout(
        () => void deps.router.push({ name: 'pdvDesktopConfiguracaoTerminal' }).catch(() => undefined),
        3000,
      );
    }
  }

  async function onCaixaAberto(caixa: Registro | null) {
    if (caixa) estado.caixaAberto = caixa;
    estado.modalAbrirCaixa = { visivel: false, bloqueante: false };
    estado.mensagemErro = '';
    await carregarCaixaAberto();
    _sincronizarCaixaBackground();
    deps.focarBuscaProduto();
  }

  function fecharAbrirCaixa() {
    if (estado.modalAbrirCaixa.bloqueante) return;
    estado.modalAbrirCaixa = { visivel: false, bloqueante: false };
    deps.focarBuscaProduto();
  }

  async function onCaixaFechado() {
    estado.modalFecharCaixa = { visivel: false };
    estado.modalAbrirCaixa = { visivel: false, bloqueante: false };
    await carregarCaixaAberto();
    _sincronizarCaixaBackground();
    await deps.router.push({ name: 'pdvDesktopDashboard' }).catch(() => undefined);
  }

  async function abrirFecharCaixa() {
    if (!estado.caixaAberto || estado.carregandoFechamentoCaixa) return;
    estado.carregandoFechamentoCaixa = true;
    try {
      await _carregarConfiguracoesGerais({ atualizar: true });
      if (estado.caixaAberto) estado.modalFecharCaixa = { visivel: true };
    } catch (erro) {
      estado.mensagemErro = mensagemDoErro(erro, 'Não foi possível preparar o fechamento do caixa.');
    } finally {
      estado.carregandoFechamentoCaixa = false;
    }
  }

  function abrirMovimentoCaixa(tipo: 'sangria' | 'suprimento') {
    estado.modalMovimento = { visivel: true, tipo };
  }

  async function onMovimentoRegistrado() {
    estado.modalMovimento = { ...estado.modalMovimento, visivel: false };
    await carregarCaixaAberto();
    _sincronizarCaixaBackground();
    deps.focarBuscaProduto();
  }

  function fecharMovimentoCaixa() {
    estado.modalMovimento = { ...estado.modalMovimento, visivel: false };
    deps.focarBuscaProduto();
  }

  function fecharModalFecharCaixa() {
    estado.modalFecharCaixa = { visivel: false };
    deps.focarBuscaProduto();
  }

  function abrirResumoCaixa() {
    void deps.router.push({ name: 'pdvDesktopCaixaResumo' }).catch(() => undefined);
  }

  function _ouvir(evento: string, fn: (e: Event) => void) {
    window.addEventListener(evento, fn);
    trabalho.ouvintes.push([evento, fn]);
  }

  async function _carregarConfiguracoesGerais({ atualizar = false }: { atualizar?: boolean } = {}) {
    estado.configuracaoGeral = await servicos.carregarConfiguracoes({ atualizar });
  }

  async function carregarFormasPagamento() {
    try {
      const lista = await ponteDesktop().formasPagamento.listar();
      estado.formasPagamento = Array.isArray(lista) ? lista : [];
    } catch (erro) {
      console.error('[NovaVenda] Erro ao carregar formas de pagamento:', erro);
    }
  }

  async function carregarListasPreco() {
    try {
      const lista = await ponteDesktop().listaPreco.listar();
      estado.listasDisponiveis = Array.isArray(lista) ? lista : [];
    } catch (erro) {
      console.warn('[NovaVenda] Erro ao carregar listas de preço:', erro);
      estado.listasDisponiveis = [];
    }
  }

  async function carregarVendedores() {
    try {
      const [lista, usuario] = await Promise.all([ponteDesktop().vendedores.listar(), servicos.usuarioAtual()]);
      estado.vendedores = Array.isArray(lista) ? lista : [];
      const doUsuario = vendedorDoUsuario(estado.vendedores, usuario);
      if (!doUsuario) {
        estado.vendedorPadraoUsuario = null;
        return;
      }
      if (doUsuario.novo) estado.vendedores.unshift(doUsuario.vendedor);
      // the list's own (reactive) record, so the seller picker shows it chosen
      const vendedor = doUsuario.novo ? estado.vendedores[0] : doUsuario.vendedor;
      estado.vendedorPadraoUsuario = vendedor;
      estado.vendedorSelecionado = vendedor;
    } catch (erro) {
      console.warn('[NovaVenda] Erro ao carregar vendedores:', erro);
    }
  }

  async function carregarGrupos() {
    try {
      const lista = await ponteDesktop().grupos.listar();
      estado.grupos = Array.isArray(lista) ? lista : [];
    } catch (erro) {
      console.warn('[NovaVenda] Erro ao carregar grupos:', erro);
      estado.grupos = [];
    }
  }

  return {
    iniciar,
    aguardarConferenciaInicio,
    carregarCaixaAberto,
    conferirCaixaAberto,
    _atualizarPendentesSync,
    _carregarContextoHeader,
    _sincronizarCaixaBackground,
    sincronizarCaixaManual,
    recarregarCombinacoes,
    _validarVinculoTerminalInicio,
    onCaixaAberto,
    fecharAbrirCaixa,
    onCaixaFechado,
    abrirFecharCaixa,
    abrirMovimentoCaixa,
    onMovimentoRegistrado,
    fecharMovimentoCaixa,
    fecharModalFecharCaixa,
    abrirResumoCaixa,
    _ouvir,
    _carregarConfiguracoesGerais,
    carregarFormasPagamento,
    carregarListasPreco,
    carregarVendedores,
    carregarGrupos,
  };
}
