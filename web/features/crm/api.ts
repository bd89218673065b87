// The one client of the CRM server: named operations, each a POST of its argument (an empty object when
// none) to the operation's path, answering the pending HTTP response. `adicionarAnexo` sends a form.
import type { AxiosResponse } from 'axios';
import { http } from '@/core/http';
import { CAMINHOS_CRM, OPERACOES_CRM, type OperacaoCrm } from './caminhos';

type Corpo = Record<string, unknown> | FormData;
type OperacaoCliente = (corpo?: Corpo) => Promise<AxiosResponse<any>>;

function montar(): Record<OperacaoCrm, OperacaoCliente> {
  const api = {} as Record<OperacaoCrm, OperacaoCliente>;
  for (const op of OPERACOES_CRM) api[op] = (corpo) => http.post(CAMINHOS_CRM[op], corpo ?? {});
  return api;
}

export const CrmApi = Object.freeze(montar());

/** `adicionarAnexo` as a multipart form; `id_crm_contato` only when the opportunity has one. */
export function formularioAnexo(idOportunidade: unknown, idContato: unknown, arquivo: Blob, nome?: string): FormData {
  const form = new FormData();
  form.append('id_crm_oportunidade', String(idOportunidade));
  if (idContato !== null && idContato !== undefined && idContato !== '')
    form.append('id_crm_contato', String(idContato));
  if (nome) form.append('arquivo', arquivo, nome);
  else form.append('arquivo', arquivo);
  return form;
}
