// Server paths of the maker's console and a reseller's client list. The console's list, the reseller's clients
// and a company's registration record are paths this interface chose: confirm them with the server.
import { exigirSucesso, http } from '@/core/http';
import type { Registro } from './regras';

const segmento = (v: unknown) => encodeURIComponent(String(v ?? ''));
const dados = (corpo: Registro | null | undefined) => (corpo && 'data' in corpo ? corpo.data : corpo);

export const LISTA_CONSOLE = '/admin/empresas/lista';

export const RELATORIOS_CONSOLE = {
  clientesMensal: '/empresa/clientes-mensal',
  clientesVesk: '/empresa/clientes-vesk',
  clientePorUF: '/empresa/clientes-by-uf',
  clientesRevendas: '/empresa/clientes-revendas-vesk',
  faturamentoSegmentado: '/empresa/faturamento-segmentado',
} as const;

export const revendasApi = {
  async usuariosEmpresa(idEmpresa: unknown): Promise<Registro[]> {
    const corpo = exigirSucesso<Registro>(await http.get(`/admin/empresas/${segmento(idEmpresa)}/usuarios`));
    return Array.isArray(corpo?.data) ? corpo.data : [];
  },
  async alterarSenha(
    idEmpresa: unknown,
    idUsuario: unknown,
    senha: { password: string; password_confirmation: string },
  ) {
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
    return exigirSucesso<Registro>(await http.post(caminho, corpo)) ?? {};
  },
  async usoEmpresa(idEmpresa: unknown): Promise<Registro | null> {
    const corpo = exigirSucesso<Registro>(await http.post('/empresa/uso-empresa', { id_empresa: idEmpresa }));
    return (dados(corpo) as Registro | null) ?? null;
  },
  async enviarInstalador(arquivo: File, idRevenda: unknown, nomeArquivo: string) {
    const form = new FormData();
    form.append('arquivo', arquivo, arquivo.name);
    form.append('id_revenda', String(idRevenda));
    form.append('nome_arquivo', nomeArquivo);
    return exigirSucesso(await http.post('/empresa/upload-pdv-offline', form));
  },
  /** a reseller's clients, the total and the reseller record; rejects on failure */
  async getClientesByRevenda(idRevenda: unknown): Promise<Registro> {
    const corpo = exigirSucesso<Registro>(await http.post('/revenda/clientes', { id_revenda: idRevenda }));
    return (dados(corpo) as Registro) ?? {};
  },
  /** a company's registration record; one without `id_empresa` was not found */
  async getDadosRevenda(idEmpresa: unknown): Promise<Registro> {
    try {
      const corpo = exigirSucesso<Registro>(await http.post('/empresa/dados-cliente', { id_empresa: idEmpresa }));
      return (dados(corpo) as Registro) ?? {};
    } catch {
      return {};
    }
  },
  async salvarCadastro(partes: [string, string][]) {
    const form = new FormData();
    for (const [nome, valor] of partes) form.append(nome, valor);
    return exigirSucesso(await http.post('empresa/update-cliente', form));
  },
};
