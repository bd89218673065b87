// Server paths of the sales-order screens; a 2xx reply whose body says `status` false is a refusal.
import { exigirSucesso, http } from '@/core/http';
import type { OpcoesChave } from '@/core/http/gravacaoUnica';
import { lista, registro } from '@/core/mixins/consultas';

export type Registro = Record<string, any>;

/**
 * Ids may come as text: '12' is sent as 12. Number turns null into 0 and non-numeric text into
 * NaN, so the caller must hold a real id before it calls.
 */
const comId = (id: unknown) => ({ id_pedido: Number(id) });

export const LISTA_PEDIDOS = '/pedido/lista';

export const pedidosApi = {
  async buscar(id: unknown): Promise<Registro> {
    const corpo = registro(exigirSucesso(await http.post('/pedido/find', comId(id))));
    // Without this test an empty answer would reach the form as if it were an order; a failed
    // lookup has to end in an error, since the return type promises a record.
    if (!corpo || typeof corpo !== 'object') throw new Error('Pedido não encontrado.');
    return corpo;
  },
  /** the reply as it came (its headers say whether it is the copy of an earlier write) */
  async criar(corpo: Registro, opcoes?: OpcoesChave) {
    const resposta = await http.post('/pedido/create', corpo, opcoes);
    // Called only for its check: the body it returns is dropped because callers get the whole
    // reply.
    exigirSucesso(resposta);
    return resposta;
  },
  async atualizar(corpo: Registro): Promise<void> {
    exigirSucesso(await http.post('/pedido/update', corpo));
  },
  async excluir(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/pedido/delete', comId(id)));
  },
  async imprimir(id: unknown): Promise<string> {
    const corpo = exigirSucesso(await http.post('/pedido/print', comId(id)));
    // The address is looked for at the top of the body, then under `data`. `??` passes over null
    // and undefined only, so an empty string at the top is kept. With no address the result is '',
    // which callers must tell apart from a link.
    return String(corpo?.url_pedido ?? corpo?.data?.url_pedido ?? '');
  },
  async orcamentosAutorizados(numero?: string): Promise<Registro[]> {
    // An omitted number sends no body at all, while '' is still sent as a filter on `numero`.
    const corpo = numero === undefined ? undefined : { numero };
    return lista(exigirSucesso(await http.post('/orcamento/orcamentos-autorizados', corpo)));
  },
  async importarOrcamento(idOrcamento: unknown): Promise<Registro> {
    // The endpoint takes a list, so the single quote is wrapped in an array of one.
    const corpo = exigirSucesso(
      await http.post('/pedido/importar-orcamento', { orcamentos: [{ id_orcamento: Number(idOrcamento) }] }),
    );
    return registro(corpo) ?? {};
  },
  async status(): Promise<Registro[]> {
    return lista(exigirSucesso(await http.post('/pedido/status')));
  },
  /** the order's production sheet */
  async imprimirProducao(id: unknown): Promise<string> {
    const corpo = exigirSucesso(await http.post('/pedido/print-producao', { id_pedido: id }));
    return String(corpo?.url_pedido ?? '');
  },
  async atualizarStatus(ids: unknown[], status: unknown): Promise<void> {
    // One request carries every order, each id in its own object: [4, 5] becomes [{ id_pedido: 4
    // }, { id_pedido: 5 }]. A refusal therefore rejects the call as a whole, not order by order.
    const pedidos = ids.map((id) => ({ id_pedido: id }));
    exigirSucesso(await http.post('/pedido/update-status', { pedidos, status }));
  },
  /** reverses the billing; answers what the server tells of the money already received (`data.aviso`), if any */
  async estornar(id: unknown): Promise<string | null> {
    const corpo = exigirSucesso(await http.post('/pedido/estornar-faturamento', { id_pedido: id }));
    const aviso = corpo?.data?.aviso;
    // A missing, non-text or blank notice becomes null, so callers can test the result directly; a
    // real one is returned untrimmed.
    return typeof aviso === 'string' && aviso.trim() ? aviso : null;
  },
  async duplicar(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/pedido/duplicar', { id_pedido: id }));
  },
  async buscarPessoa(idPessoa: unknown): Promise<Registro> {
    const corpo = registro(exigirSucesso(await http.post('/pessoa/find', { id_pessoa: idPessoa })));
    // `typeof` also says 'object' for an array, hence the separate test that keeps a list from
    // passing as a person.
    if (!corpo || typeof corpo !== 'object' || Array.isArray(corpo)) throw new Error('Cliente não encontrado.');
    return corpo;
  },
};
