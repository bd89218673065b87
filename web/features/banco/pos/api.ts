// The payment terminals' endpoints.
import { exigirSucesso, http } from '@/core/http';

/**
 * Sends the request and passes the reply through exigirSucesso, so callers handle a refusal in one
 * way.
 */
const post = async (caminho: string, corpo?: unknown) => exigirSucesso(await http.post(caminho, corpo));

export const posApi = {
  LISTA: '/pos/lista',
  CRIAR: '/pos/create',
  ATUALIZAR: '/pos/update',
  // The caller supplies the path, so one method serves both creating and updating.
  salvar: (url: string, corpo: unknown) => post(url, corpo),
  // the reply is the terminal itself, whose own `status` (active) is no refusal
  async buscar(id: unknown): Promise<Record<string, any> | null> {
    // Read without exigirSucesso, unlike the other calls; a body lacking a terminal id is returned
    // as null.
    const achado = (await http.post('/pos/find', { id_configuracao_pos: id })).data;
    return achado && typeof achado === 'object' && achado.id_configuracao_pos ? achado : null;
  },
  excluir: (id: unknown) => post('/pos/delete', { id_configuracao_pos: id }),
  parear: (id: unknown, codigo: string) => post('/pos/vesk-pos/parear', { id_configuracao_pos: id, codigo }),
  cancelarVenda: (corpo: Record<string, unknown>) => post('/pos/cancelar-venda', corpo),
};
