// The company server's iFood operations that the order panel and the online-orders board call. Every id is
// one encoded path segment.
import { http, exigirSucesso } from '@/core/http';
import { BASE_IFOOD, segmentoIfood as seg } from '@/core/ifood';

type Registro = Record<string, any>;

const pedido = (id: unknown) => `${BASE_IFOOD}/pedidos/${seg(id)}`;
/**
 * Passes the awaited response to exigirSucesso and answers what that returns; a rejected request
 * rejects here before the check runs.
 */
const corpo = async (req: Promise<{ data?: unknown }>) => exigirSucesso(await req);

export const ifoodApi = {
  estado: (): Promise<Registro> => corpo(http.get(BASE_IFOOD)),
  // The search text travels as a query parameter, so it does not go through seg as the path parts
  // do.
  opcoes: (tipo: string, busca: string): Promise<unknown> =>
    corpo(http.get(`${BASE_IFOOD}/opcoes`, { params: { tipo, busca } })),
  pedido: (id: unknown): Promise<Registro> => corpo(http.get(pedido(id))),
  motivosCancelamento: (id: unknown): Promise<unknown> => corpo(http.get(`${pedido(id)}/motivos-cancelamento`)),
  cancelar: (id: unknown, cancellationCode: string) => corpo(http.post(`${pedido(id)}/cancelar`, { cancellationCode })),
  /** an order action by its slug ("confirmar", "iniciar-preparacao", "pronto", "despachar") */
  acao: (id: unknown, slug: string) => corpo(http.post(`${pedido(id)}/${seg(slug)}`, {})),
  // The body always declares verificado_portal as true, so call this only once that statement
  // holds.
  revisar: (id: unknown, operacao: unknown) =>
    corpo(http.post(`${pedido(id)}/operacoes/${seg(operacao)}/revisar`, { verificado_portal: true })),
  // Sends no body at all, unlike acao, which posts an empty object.
  reprocessar: (id: unknown) => corpo(http.post(`${pedido(id)}/reprocessar`)),
  vincularCliente: (id: unknown, idPessoa: unknown) =>
    corpo(http.post(`${pedido(id)}/cliente`, { id_pessoa: idPessoa })),
  // Not tied to an order: the path has no id, and the object is posted as it is, so its keys are
  // the names sent to the server.
  vincularProduto: (corpoVinculo: {
    merchant_id: unknown;
    item_id: unknown;
    external_code: unknown;
    id_produto: unknown;
  }) => corpo(http.post(`${BASE_IFOOD}/produtos/vincular`, corpoVinculo)),
  // The answer itself is a path segment, while corpoResposta carries its details unchanged.
  responderDisputa: (idDisputa: unknown, resposta: string, corpoResposta: Registro) =>
    corpo(http.post(`${BASE_IFOOD}/disputas/${seg(idDisputa)}/${seg(resposta)}`, corpoResposta)),
};
