// Server paths of the payment-link register (signed in, through the shared client).
import { exigirSucesso, http } from '@/core/http';

export const LISTA_LINKS = '/link/lista';

export const linksApi = {
  excluir: async (idLink: unknown) => exigirSucesso(await http.post('/link/delete', { id_link: idLink })),
};
