// The accountant's person endpoints.
import { http } from '@/core/http';
import { exigirAceite } from '../aceite';
import { registro } from '@/core/mixins/consultas';

export const contadorApi = {
  LISTA: 'pessoa/contador',
  CRIAR: '/pessoa/create-contador',
  ATUALIZAR: '/pessoa/update-contador',
  async salvar(url: string, corpo: unknown) {
    return exigirAceite(await http.post(url, corpo));
  },
  /** the person record, or null when the answer holds none with an `id_pessoa` */
  async buscar(id: unknown): Promise<Record<string, any> | null> {
    const achado = registro(exigirAceite(await http.post('/pessoa/find', { id_pessoa: id })));
    return achado && typeof achado === 'object' && achado.id_pessoa ? achado : null;
  },
  async excluir(id: unknown) {
    return exigirAceite(await http.post('/pessoa/delete', { id_pessoa: id }));
  },
};
