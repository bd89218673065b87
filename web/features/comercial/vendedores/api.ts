// Endpoints of the sellers registry. Saves and deletions answered with `status` false are refusals.
import { exigirSucesso, http } from '@/core/http';

type Registro = Record<string, any>;

export const LISTA_VENDEDORES = '/vendedor/lista';

export const vendedoresApi = {
  /** the seller as the server keeps it (the body itself, or its `data`) */
  async buscar(id: unknown): Promise<Registro | null> {
    const corpo = (await http.post('/vendedor/find', { id_vendedor: id })).data;
    const achado = corpo && typeof corpo === 'object' && 'data' in corpo ? corpo.data : corpo;
    return achado && typeof achado === 'object' ? achado : null;
  },
  async salvar(url: string, corpo: Registro): Promise<void> {
    exigirSucesso(await http.post(url, corpo));
  },
  async excluir(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/vendedor/delete', { id_vendedor: id }));
  },
};
