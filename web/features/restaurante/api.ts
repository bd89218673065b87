// Server paths of the restaurant screens: registers, the production panel and the settings they read.
import { exigirSucesso, http } from '@/core/http';

type Registro = Record<string, any>;

const corpoOuDados = (corpo: unknown) =>
  corpo && typeof corpo === 'object' && !Array.isArray(corpo) && 'data' in (corpo as Registro)
    ? (corpo as Registro).data
    : corpo;

export const CAMINHOS = {
  ambientes: '/restaurante/ambientes',
  mesas: '/restaurante/mesas',
} as const;

async function postar<T = any>(caminho: string, corpo?: unknown): Promise<T> {
  return exigirSucesso<T>(await http.post(caminho, corpo));
}

export const restauranteApi = {
  buscarAmbiente: async (id: unknown): Promise<Registro | null> =>
    (corpoOuDados(await postar('/restaurante/ambientes/find', { id: String(id) })) as Registro) ?? null,
  salvar: (url: string, corpo: Registro) => postar(url, corpo),
  excluirAmbiente: (id: unknown) => postar('/restaurante/ambientes/delete', { id }),
  async ambientesSelect(): Promise<Registro[]> {
    const lista = corpoOuDados(await postar('/restaurante/ambientes/select'));
    return Array.isArray(lista) ? lista : [];
  },
  buscarMesa: async (id: unknown): Promise<Registro | null> =>
    (corpoOuDados(await postar('/restaurante/mesas/find', { id: String(id) })) as Registro) ?? null,
  excluirMesa: (id: unknown) => postar('/restaurante/mesas/delete', { id }),
  async qrMesa(id: unknown): Promise<Registro> {
    const corpo = exigirSucesso(await http.get(`/restaurante/mesas/${encodeURIComponent(String(id))}/self-pedido-qr`));
    return (corpoOuDados(corpo) as Registro) ?? {};
  },

  // production panel
  async configuracoesGerais(): Promise<Registro> {
    const corpo = corpoOuDados(await postar('/configuracoesgerais/find'));
    return (Array.isArray(corpo) ? corpo[0] : corpo) ?? {};
  },
  async setoresProducao(): Promise<Registro[]> {
    const lista = corpoOuDados(await postar('/restaurante/setores-producao/select'));
    return Array.isArray(lista) ? lista : [];
  },
  async painelProducao(corpo: Registro): Promise<unknown> {
    return corpoOuDados(await postar('/restaurante/producao/painel', corpo));
  },
  atualizarStatusItem: (id: unknown, status: string) => postar('/restaurante/producao/update-status', { id, status }),
  bump: (ticket_key: string, ids: unknown[], status: string) =>
    postar('/restaurante/producao/bump', { ticket_key, ids, status }),
};
