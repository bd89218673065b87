// Server paths of the sales-terminal screens. Every request is a POST through the shared client; the
// replies come in the { status, msg, data } envelope and the screens read `data`.
import { exigirSucesso, http } from '@/core/http';
import { comoRegistro } from '@/core/http/respostas';
import type { Registro, TerminalVenda } from './regras';

const dados = (resposta: { data: unknown }) => comoRegistro(resposta.data).data;

export const terminaisApi = {
  async listar(): Promise<TerminalVenda[]> {
    const lista = dados(await http.post('/terminais-venda'));
    return Array.isArray(lista) ? lista : [];
  },
  /** the raw body: a list, or an object whose `data` is the list */
  async configuracoesNfce(): Promise<unknown> {
    return dados(await http.post('/configuracoes/config-nfce'));
  },
  // a 2xx reply whose body says `status: false` is a refusal, not a success
  criar: async (registro: Registro) => exigirSucesso(await http.post('/terminais-venda/create', registro)),
  atualizar: async (registro: Registro) => exigirSucesso(await http.post('/terminais-venda/update', registro)),
  excluir: async (idTerminalVenda: unknown) =>
    exigirSucesso(await http.post('/terminais-venda/delete', { id_terminal_venda: idTerminalVenda })),
  desvincularDevice: async (idTerminalVenda: unknown) =>
    exigirSucesso(
      await http.post(`/terminais-venda/${encodeURIComponent(String(idTerminalVenda))}/desvincular-device`),
    ),

  // Trivo pairing
  async preferenciasPos(idTerminalVenda: unknown): Promise<Registro> {
    return (dados(await http.post('/terminais-venda/pos-configuracao', { id_terminal_venda: idTerminalVenda })) ??
      {}) as Registro;
  },
  salvarPreferenciasPos: (corpo: {
    id_terminal_venda: unknown;
    pagamentos_ids: number[];
    id_vendedor: number | null;
  }) => http.post('/terminais-venda/pos-configuracao/salvar', corpo),
  async ativacaoPos(idTerminalVenda: unknown): Promise<Registro> {
    return (dados(await http.post('/terminais-venda/ativacao-pos', { id_terminal_venda: idTerminalVenda })) ??
      {}) as Registro;
  },
};

// The page form of one terminal (name and identifier only).
export const terminalVendaApi = {
  /** the endpoint the form posts to */
  CRIAR: '/terminalVenda/create',
  ATUALIZAR: '/terminalVenda/update',
  enviar: async (url: string, registro: { nome: string; uuid_terminal: string }) =>
    exigirSucesso(await http.post(url, registro)),
  async buscar(uuidTerminal: string): Promise<Registro | null> {
    const achado = dados(await http.post('/terminalVenda/find', { uuid_terminal: uuidTerminal }));
    return achado && typeof achado === 'object' ? (achado as Registro) : null;
  },
};
