// Server paths of the payment-link register (signed in, through the shared client).
import { exigirSucesso, http } from '@/core/http';

export const LISTA_LINKS = '/link/lista';

export const linksApi = {
  /** a new link, posted to the address the form was given */
  criar: async (url: string, corpo: unknown) => exigirSucesso(await http.post(url, corpo)),
  excluir: async (idLink: unknown) => exigirSucesso(await http.post('/link/delete', { id_link: idLink })),
};
