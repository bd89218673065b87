// Endpoints of the system news.
import { http } from '@/core/http';
import { payloadDe } from './regras';
import { comoLista } from '@/core/http/respostas';

/**
 * Loose on purpose: the fields come from the server, and formDoPacote is what gives them defaults.
 */
type Registro = Record<string, any>;
const ADMIN = '/novidades/admin';

export const novidadesApi = {
  async listarAdmin(): Promise<Registro[]> {
    // The payload is unwrapped before comoLista sees it, so `{ data: [...] }` and a bare list
    // arrive the same.
    return comoLista(payloadDe((await http.post(`${ADMIN}/`)).data));
  },
  async buscar(id: unknown): Promise<Registro> {
    // A null or missing payload becomes {}, which formDoPacote reads as a blank form.
    return (payloadDe((await http.post(`${ADMIN}/find`, { id })).data) ?? {}) as Registro;
  },
  criar: (corpo: Registro) => http.post(`${ADMIN}/create`, corpo),
  atualizar: (corpo: Registro) => http.post(`${ADMIN}/update`, corpo),
  publicar: (id: unknown) => http.post(`${ADMIN}/publicar`, { id }),
  rascunho: (id: unknown) => http.post(`${ADMIN}/rascunho`, { id }),
  excluir: (id: unknown) => http.post(`${ADMIN}/delete`, { id }),
  async publicados(): Promise<Registro[]> {
    return comoLista(payloadDe((await http.post('/novidades')).data));
  },
};
