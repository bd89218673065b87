// Server paths of the maker's console and a reseller's client list. The console's list, the reseller's clients
// and a company's registration record are paths this interface chose: confirm them with the server.
import { exigirSucesso, http } from '@/core/http';
import { conteudoDaResposta } from '@/core/http/respostas';
import type { Registro } from './regras';
import type { ContratoCliente, NovoClienteRevenda } from './painel';

/**
 * Encoding keeps an id within one path segment: `a/b` becomes `a%2Fb` instead of adding a level.
 * Null and undefined become empty text, so callers should pass a filled id.
 */
const segmento = (v: unknown) => encodeURIComponent(String(v ?? ''));

export const LISTA_CONSOLE = '/admin/empresas/lista';

export const RELATORIOS_CONSOLE = {
  clientesMensal: '/empresa/clientes-mensal',
  clientesVesk: '/empresa/clientes-vesk',
  clientePorUF: '/empresa/clientes-by-uf',
  clientesRevendas: '/empresa/clientes-revendas-vesk',
  faturamentoSegmentado: '/empresa/faturamento-segmentado',
} as const;

/**
 * Each reply passes through `exigirSucesso` before its body is used. What that call or the request
 * throws reaches the caller, except in `getDadosRevenda`, which catches it.
 */
export const revendasApi = {
  async usuariosEmpresa(idEmpresa: unknown): Promise<Registro[]> {
    const corpo = exigirSucesso<Registro>(await http.get(`/admin/empresas/${segmento(idEmpresa)}/usuarios`));
    // A body whose `data` is not a list gives an empty one, so callers can iterate without
    // checking.
    return Array.isArray(corpo?.data) ? corpo.data : [];
  },
  async alterarSenha(
    idEmpresa: unknown,
    idUsuario: unknown,
    senha: { password: string; password_confirmation: string },
  ) {
    // Both ids are encoded into the path, while the password and its confirmation travel in the
    // request body.
    const url = `/admin/empresas/${segmento(idEmpresa)}/usuarios/${segmento(idUsuario)}/senha`;
    return exigirSucesso(await http.patch(url, senha));
  },
  async tornarRevenda(idEmpresa: unknown) {
    return exigirSucesso(await http.post('/empresa/tornar-revenda', { id_empresa: idEmpresa }));
  },
  async definirNivel(nivel: string, idRevenda: unknown) {
    return exigirSucesso(await http.post('/empresa/create-nivel-parceiro', { nivel, id_revenda: idRevenda }));
  },
  async relatorio(caminho: string, corpo?: Registro): Promise<Registro> {
    // An empty reply becomes `{}`, so a report can be read without a null check.
    return exigirSucesso<Registro>(await http.post(caminho, corpo)) ?? {};
  },
  async usoEmpresa(idEmpresa: unknown): Promise<Registro | null> {
    const corpo = exigirSucesso<Registro>(await http.post('/empresa/uso-empresa', { id_empresa: idEmpresa }));
    // Null, unlike the `{}` of `relatorio`, lets the caller tell that no usage record came back.
    return (conteudoDaResposta(corpo) as Registro | null) ?? null;
  },
  async enviarInstalador(arquivo: File, idRevenda: unknown, nomeArquivo: string) {
    const form = new FormData();
    form.append('arquivo', arquivo, arquivo.name);
    // Form fields carry text or files, so the id is converted. The chosen `nome_arquivo` is a
    // field of its own, apart from the file's name.
    form.append('id_revenda', String(idRevenda));
    form.append('nome_arquivo', nomeArquivo);
    return exigirSucesso(await http.post('/empresa/upload-pdv-offline', form));
  },
  /** a reseller's clients, the total and the reseller record; rejects on failure */
  async getClientesByRevenda(idRevenda: unknown): Promise<Registro> {
    const corpo = exigirSucesso<Registro>(await http.post('/revenda/clientes', { id_revenda: idRevenda }));
    return (conteudoDaResposta(corpo) as Registro) ?? {};
  },
  /** a company's registration record; one without `id_empresa` was not found */
  async getDadosRevenda(idEmpresa: unknown): Promise<Registro> {
    // The `await` must stay inside the `try` for a rejected request to be caught. A failure and an
    // unknown company then look the same to the caller: a record without `id_empresa`.
    try {
      const corpo = exigirSucesso<Registro>(await http.post('/empresa/dados-cliente', { id_empresa: idEmpresa }));
      return (conteudoDaResposta(corpo) as Registro) ?? {};
    } catch {
      return {};
    }
  },
  async salvarCadastro(partes: [string, string][]) {
    const form = new FormData();
    // `append` keeps the given order and repeated names, where `set` would leave only the last
    // value.
    for (const [nome, valor] of partes) form.append(nome, valor);
    return exigirSucesso(await http.post('empresa/update-cliente', form));
  },
};

// ---------------------------------------------------------------- the reseller's own screens

export const LISTA_CLIENTES_REVENDA = '/revenda/meus-clientes';

/**
 * Shared prefix of the three fiscal-copy calls: companies, registrations and the copy itself.
 */
const FISCAIS = '/revenda/cadastros-fiscais';

export const painelApi = {
  async enviarEmail(idEmpresa: unknown) {
    return exigirSucesso(await http.post('/empresa/enviar-email', { id_empresa: idEmpresa }));
  },
  async excluirCliente(idEmpresa: unknown) {
    return exigirSucesso(await http.post('/empresa/excluir-cliente', { id_empresa: idEmpresa }));
  },
  /** the installer's address: at the top of the reply or inside its `data` */
  async urlPdvOffline(idRevenda: unknown): Promise<unknown> {
    const corpo = exigirSucesso<Registro>(await http.post('/empresa/pdv-offline-url', { id_revenda: idRevenda }));
    return corpo?.url_pdv_off ?? corpo?.data?.url_pdv_off ?? null;
  },
  async criarCliente(corpo: NovoClienteRevenda) {
    return exigirSucesso(await http.post('empresa/create', corpo));
  },
  async empresasParceiro(busca: string, page: number): Promise<Registro> {
    // The page size repeats the value of `POR_PAGINA_COPIA` in `painel.ts`, here and in
    // `registrosFiscais`; change them together.
    return exigirSucesso<Registro>(await http.get(`${FISCAIS}/empresas`, { params: { busca, page, per_page: 20 } }));
  },
  async registrosFiscais(params: Registro): Promise<Registro> {
    // `per_page` follows the spread, so a caller's own value cannot replace it.
    return exigirSucesso<Registro>(await http.get(`${FISCAIS}/registros`, { params: { ...params, per_page: 20 } }));
  },
  async copiarFiscais(corpo: Registro): Promise<Registro> {
    // A reply without `data` still gives a truthy `{}`. Kept as `resultado`, it makes `podeCopiar`
    // refuse a second copy.
    return (exigirSucesso<Registro>(await http.post(`${FISCAIS}/copiar`, corpo))?.data ?? {}) as Registro;
  },
  async configuracaoPartner(nivel: unknown): Promise<Registro | null> {
    const corpo = exigirSucesso<Registro>(await http.post('/empresa/cofing-partner', nivel ?? {}));
    const registro = conteudoDaResposta(corpo);
    // An empty object or list counts as no settings and gives null, so a returned record has at
    // least one key.
    return registro && typeof registro === 'object' && Object.keys(registro).length ? (registro as Registro) : null;
  },
  async gravarConfiguracaoPartner(partes: [string, string | Blob][]) {
    const form = new FormData();
    // Takes the pairs made by `partesConfiguracao`, whose values are already text or image blobs.
    for (const [nome, valor] of partes) form.append(nome, valor);
    return exigirSucesso(await http.post('/empresa/create-configuracao-partner', form));
  },
  async contrato(idEmpresa: unknown): Promise<Registro | null> {
    // Null stands for no contract, which `contratoCliente` turns into a fresh one.
    return (conteudoDaResposta(exigirSucesso<Registro>(await http.post('contratos/find', { id_empresa: idEmpresa }))) ??
      null) as Registro | null;
  },
  async salvarContrato(novo: boolean, contrato: ContratoCliente): Promise<unknown> {
    // The caller's flag alone picks create or update; the contract's `id` is not looked at. The
    // reply is returned as it came, for `boletosDaResposta` to read.
    return exigirSucesso(await http.post(novo ? '/contratos/create' : 'contratos/update', contrato));
  },
};
