/*
 * Holds the signed-in session: it loads the user, switches companies, signs in, renews and signs
 * out. verifyAuth is the central path, and login and selectEmpresa both end in it: it fetches the
 * user, fills this store and the access map, copies the settings into the shared stores and then
 * runs the session hooks. Tokens and the company id live in browser storage, so the order in which
 * they are written decides what the next request carries. limparSessao is the counterpart that
 * empties the state again.
 */
import { defineStore } from 'pinia';
import { API_CORE, tokenDaResposta } from '../api';
import { obterDesktopApi } from '../env';
import { executarGanchos, extensoes } from '../extensoes';
import { definirCasasDecimais } from '../helpers/numero';
import { http, httpResetLogin } from '../http';
import { usuarioComIfoodAtivo } from '../ifood';
import { encerrarRealtime } from '../realtime';
import { limparEmpresasRelatorio } from '../relatorios';
import { saveEmpresaId, TokenStorage } from '../storage';
import {
  adminPermissionStore,
  estadoPdv,
  ligado,
  montarAcessoMenu,
  nfeFormStore,
  nfseFormStore,
  orcamentoFormStore,
  ordemServicoFormStore,
  pedidoFormStore,
  regraInadimplenciaStore,
  userAccessStore,
} from '../shared-stores';

type SessaoUsuario = Record<string, any>;

/** The login the user signed in with: the session names it `usuario` (an e-mail). */
export const loginDaSessao = (usuario: SessaoUsuario | null | undefined): string =>
  String(usuario?.usuario ?? usuario?.email ?? '').trim();
export type Empresa = Record<string, any> & { id_empresa: number };

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const ehRegistro = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Accepts numbers and numeric text: "2" gives 2, while "2x", "", 1.5, 0 and true give null. Blank
 * text is kept from Number(), which would turn it into 0.
 */
const idPositivo = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
};

function ehRevenda(usuario: SessaoUsuario): boolean {
  const flags = [usuario.is_revenda, usuario.revenda, usuario.empresa?.is_revenda, usuario.empresa?.revenda].filter(
    (v) => v !== undefined && v !== null,
  );
  // Any flag that is present settles the answer, even one that says no: is_revenda 0 gives false
  // although dados_revenda is filled.
  if (flags.length) return flags.some(ligado);
  const dados = usuario.empresa?.dados_revenda;
  return ehRegistro(dados) && Object.keys(dados).length > 0;
}

// The session copies the company's settings into the shared stores the screens read.
function aplicarConfiguracoes(usuario: SessaoUsuario, configuracoes: Record<string, any>): void {
  // Without a settings record every value below falls back to its off state, so nothing of the
  // previous company survives a load.
  const c = ehRegistro(configuracoes) ? configuracoes : {};
  definirCasasDecimais(c.casas_decimal_preco, c.casas_decimal_quantidade);
  const verificaEstoque = ligado(c.verifica_estoque);
  nfeFormStore.verificaEstoque = verificaEstoque;
  pedidoFormStore.verificaEstoque = verificaEstoque;
  estadoPdv.verificaEstoque = verificaEstoque;
  nfeFormStore.importarOBSProduto = ligado(c.importar_obs_produto);
  estadoPdv.aberturaCaixa = ligado(c.abertura_caixa);
  estadoPdv.fechamentoAsCegas = ligado(c.fechamento_as_cegas);
  estadoPdv.naoGeraImpressao = ligado(c.nao_gerar_impressao);
  estadoPdv.vendedorObrigatorio = ligado(c.vendedor_obrigatorio);
  estadoPdv.desconsiderarEstoqueCondicional = ligado(c.desconsiderar_estoque_condicional);
  ordemServicoFormStore.trabalharHorasOs = ligado(c.trabalhar_horas_os);
  ordemServicoFormStore.trabalharNumeroInternoOs = ligado(c.trabalhar_numero_interno_os);
  // Only undefined and null become null; any other value is copied without conversion.
  nfseFormStore.informacoesComplementares = c.informacao_nfse ?? null;
  regraInadimplenciaStore.bloquearVendaClienteInadimplente = ligado(c.bloquear_venda_cliente_inadimplente);
  // A missing limit becomes NaN and then 0, while "250.75" becomes 250.75.
  const limite = Number(c.limite_inadimplencia_permitida);
  regraInadimplenciaStore.limiteInadimplenciaPermitida = Number.isFinite(limite) ? limite : 0;
  // An admin is never asked for the password, whatever the setting says.
  adminPermissionStore.requestPermission = !ligado(usuario.admin) && ligado(c.solicita_senha_adm);
  const paf = ligado(usuario.paf_nfce);
  pedidoFormStore.pafNFCe = paf;
  orcamentoFormStore.pafNFCe = paf;
  estadoPdv.pafNFCe = paf;
}

export const useAuthStore = defineStore('auth', {
  state: () => ({
    user: null as SessaoUsuario | null,
    empresaContextoAtual: null as Record<string, any> | null,
    listaEmpresas: [] as Empresa[],
    idEmpresaPadrao: null as number | null,
    vendedor: {} as Record<string, any>,
    vesk: false,
    revenda: false,
  }),
  getters: {
    // Vue does not track browser storage, so this value is recomputed when user changes, not when
    // only a token is written.
    isAuthenticated: (s) => s.user !== null || !!TokenStorage.tokenDaRequisicao(),
    currentUser: (s) => s.user ?? ({} as SessaoUsuario),
    // The empty state is {}, so the id is what tells a real seller apart; without one, readers get
    // null.
    vendedorLogado: (s) => (s.vendedor && s.vendedor.id_vendedor ? s.vendedor : null),
    empresaContexto: (s) => s.empresaContextoAtual,
    empresas: (s) => s.listaEmpresas,
    empresa: (s) => s.user?.empresa ?? null,
    isVesk: (s) => s.vesk,
    isRevenda: (s) => s.revenda,
    // The company's value is used only when the user's own is missing; a 0 on the user wins and
    // reads as off.
    veskDigital: (s) => ligado(s.user?.vesk_digital ?? s.user?.empresa?.vesk_digital),
    dadosRevenda: (s) => s.user?.empresa?.dados_revenda ?? null,
    idRevenda(): number | null {
      const bruto = this.dadosRevenda?.id_revenda ?? this.user?.empresa?.id_revenda;
      const id = Number(bruto);
      // Number('') and Number(null) are both 0, so empty values are excluded first or they would
      // pass as id 0.
      return bruto !== null && bruto !== undefined && bruto !== '' && Number.isFinite(id) ? id : null;
    },
    /** company id of the realtime channels: the working company, else the user's own */
    idEmpresaAtual(s): number | null {
      return idPositivo(s.empresaContextoAtual?.id_empresa) ?? idPositivo(s.user?.usuario_empresa?.id_empresa);
    },
    // A token alone is not enough: the resource tree must be present and must have produced at
    // least one access key.
    sessaoCarregada: (s) =>
      s.user !== null &&
      Array.isArray(s.user.recursos) &&
      s.user.recursos.length > 0 &&
      Object.keys(userAccessStore.access).length > 0,
  },
  actions: {
    setUser(usuario: SessaoUsuario) {
      this.user = usuario;
      montarAcessoMenu(usuario.recursos);
      // Without a valid company in the reply this removes the id stored for the tab, so storage
      // and empresaContextoAtual stay in step.
      saveEmpresaId(usuario.empresa_contexto?.id_empresa);
      this.empresaContextoAtual = ehRegistro(usuario.empresa_contexto) ? usuario.empresa_contexto : null;
      // A reply without a list keeps the companies already known, for example those from
      // loadEmpresas.
      if (Array.isArray(usuario.empresas)) this.listaEmpresas = usuario.empresas;
      const vendedor = usuario.vendedor;
      this.vendedor = ehRegistro(vendedor) ? vendedor : {};
      this.vesk = ligado(usuario.is_vesk ?? usuario.vesk);
      this.revenda = ehRevenda(usuario);
    },
    setMostrarAtalhosPdv(mostrar: boolean) {
      if (this.user) this.user.mostrar_atalhos_pdv = mostrar === true;
    },
    setIfoodActive({ id_empresa, ativo }: { id_empresa: unknown; ativo: unknown }) {
      this.user = usuarioComIfoodAtivo(this.user, id_empresa, ativo);
    },
    setEmpresaContext(empresa: Record<string, any> | null) {
      this.empresaContextoAtual = empresa;
      // The mark belonged to the previous company, so it is off until the user is loaded again.
      if (this.user) this.user.ifood_ativo = false;
    },

    // Session load: the signed-in user, its access map and the settings the screens share.
    async verifyAuth(): Promise<SessaoUsuario | null> {
      if (!TokenStorage.tokenDaRequisicao()) return null;
      const { data: corpo } = await http.get(API_CORE.sessao);
      // The user may come under data or be the body itself; both forms are accepted.
      const usuario: SessaoUsuario = ehRegistro(corpo?.data) ? corpo.data : corpo;
      if (!ehRegistro(usuario)) throw new Error('Sessão inválida.');
      this.setUser(usuario);
      // Settings are taken from the user, or from beside it in the reply when the user has none.
      aplicarConfiguracoes(usuario, usuario.configuracoes ?? corpo?.configuracoes);
      // Hooks run last and are awaited, so they find the user, the access map and the settings
      // already in place.
      await executarGanchos(extensoes.depoisDaSessao, usuario);
      return usuario;
    },

    async loadEmpresas() {
      const { data: corpo } = await http.get(API_CORE.empresas);
      this.listaEmpresas = Array.isArray(corpo?.data) ? corpo.data : [];
      this.idEmpresaPadrao = idPositivo(corpo?.id_empresa_padrao);
      const atual = idPositivo(corpo?.id_empresa_atual);
      if (atual !== null) {
        saveEmpresaId(atual);
        // A current company that is not in the list still becomes the context, as a record with
        // only its id.
        this.empresaContextoAtual = this.listaEmpresas.find((e) => idPositivo(e.id_empresa) === atual) ?? {
          id_empresa: atual,
        };
      }
      return corpo;
    },

    async selectEmpresa(empresa: unknown, definirComoPadrao?: boolean) {
      const id = idPositivo(ehRegistro(empresa) ? empresa.id_empresa : empresa);
      if (id === null) throw new Error('Empresa inválida.');
      const { data: corpo } = await http.post(API_CORE.selecionarEmpresa, {
        id_empresa: id,
        definir_como_padrao: definirComoPadrao === true,
      });
      // Stored only after the server has accepted the switch, and before verifyAuth, whose request
      // must already name the new company.
      saveEmpresaId(id);
      this.setEmpresaContext(ehRegistro(corpo?.data) ? corpo.data : { id_empresa: id });
      await this.verifyAuth();
      return corpo;
    },

    async login(email: string, password: string) {
      const { data: corpo } = await httpResetLogin.post(API_CORE.login, { email, password }, { skipErrorToast: true });
      const token = tokenDaResposta(corpo);
      if (!token) throw new Error(corpo?.msg || 'Não foi possível entrar.');
      // The old session is cleared only once a new token is in hand, so a wrong password leaves it
      // untouched. It must come before guardarToken, because clearing also deletes the stored
      // token.
      this.limparSessao();
      await this.guardarToken(token);
      await this.verifyAuth();
      return corpo;
    },

    // A session that expired under an open screen: the same user signs in again and keeps the company, the
    // screen and what it holds; only the token changes.
    async renovarSessao(password: string) {
      // The login comes from the user in memory; if there is none, the renewal stops before any
      // request.
      const email = loginDaSessao(this.user);
      if (!email) throw new Error('Sessão encerrada.');
      const { data: corpo } = await httpResetLogin.post(API_CORE.login, { email, password }, { skipErrorToast: true });
      const token = tokenDaResposta(corpo);
      if (!token) throw new Error(corpo?.msg || 'Não foi possível entrar.');
      await this.guardarToken(token);
      return corpo;
    },

    async guardarToken(token: string) {
      TokenStorage.saveToken(token);
      // Outside the desktop application there is no configuration to write to. Inside it, a failed
      // write is only logged and the sign-in goes on.
      const api = obterDesktopApi();
      if (api?.config?.set) {
        // the till's services read the web session's token from the app configuration
        try {
          await api.config.set('api_token', token);
        } catch (erro) {
          console.warn('[LOGIN] não foi possível gravar o token do PDV', (erro as Error)?.message);
        }
      }
    },

    async logout() {
      if (TokenStorage.tokenDaRequisicao()) {
        try {
          // Sent while the token is still stored, since the request needs it. A failure is
          // swallowed so that the user can sign out even when the server does not answer.
          await http.post(API_CORE.logout, null, { skipErrorToast: true });
        } catch {
          /* the token is dropped here anyway */
        }
      }
      // The exit hooks run before the clearing, so they can still read the user and the company.
      await executarGanchos(extensoes.aoSair);
      this.limparSessao();
    },

    // Makes no request and needs no token, so login can use it too. Settings copied into the other
    // shared stores are not reset here; the next session load overwrites them.
    limparSessao() {
      encerrarRealtime();
      TokenStorage.destroyToken();
      TokenStorage.destroyTokenCliente();
      TokenStorage.destroyParceiro();
      saveEmpresaId(null);
      limparEmpresasRelatorio();
      adminPermissionStore.requestPermission = false;
      // An empty tree yields empty maps, which also turns sessaoCarregada false.
      montarAcessoMenu([]);
      this.user = null;
      this.empresaContextoAtual = null;
      this.listaEmpresas = [];
      this.idEmpresaPadrao = null;
      this.vendedor = {};
      this.vesk = false;
      this.revenda = false;
    },
  },
});
