// Server paths of the purchase-order screens. Saves treat a 2xx reply whose body says `status` false as a
// refusal.
import { exigirSucesso, http } from '@/core/http';
import { lista, registro } from '@/core/mixins/consultas';
import type { Registro } from '../registros';

export const LISTA_ORDENS_COMPRA = '/ordemcompra/lista';

/**
 * Most calls pass the reply through exigirSucesso before reading it; status and faturamento read
 * the reply's data directly.
 */
export const ordemCompraApi = {
  async status(): Promise<Registro[]> {
    return lista((await http.post('/ordemcompra/status')).data);
  },
  async imprimir(id: unknown): Promise<unknown> {
    // The empty object keeps the property read from throwing when the reply holds no record; the
    // caller then gets undefined.
    return (registro(exigirSucesso(await http.post('/ordemcompra/print', { id_ordem_compra: id }))) ?? {})
      .url_ordem_compra;
  },
  async buscar(id: unknown): Promise<Registro> {
    const corpo = registro(exigirSucesso(await http.post('/ordemcompra/find', { id_ordem_compra: id })));
    // A record without a truthy id_ordem_compra counts as not found, so callers never receive an
    // empty order to edit.
    if (!corpo || typeof corpo !== 'object' || !corpo.id_ordem_compra) throw new Error('Ordem não encontrada!');
    return corpo;
  },
  async excluir(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/ordemcompra/delete', { id_ordem_compra: id }));
  },
  async atualizarStatus(ids: unknown[], status: unknown): Promise<void> {
    // All the orders go in one request, each id wrapped in its own object, with one status for the
    // whole list.
    exigirSucesso(
      await http.post('/ordemcompra/update-status', { ordens: ids.map((id) => ({ id_ordem_compra: id })), status }),
    );
  },
  async duplicar(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/ordemcompra/duplicar', { id_ordem_compra: id }));
  },
  /** the plan, or null when the server has none (`status` false) */
  async faturamento(id: unknown): Promise<Registro | null> {
    // exigirSucesso is left out here because a false `status` is an ordinary answer, turned into
    // null instead of an error.
    const corpo = (await http.post('/ordemcompra/faturamento', { id_ordem_compra: id })).data as Registro;
    return corpo?.status === true && corpo.data && typeof corpo.data === 'object' ? corpo.data : null;
  },
  async gerarFinanceiro(id: unknown, pagamentos: Registro[], valorTotal: number): Promise<void> {
    exigirSucesso(await http.post('/ordemcompra/gerar-financeiro', { id_ordem_compra: id, pagamentos, valorTotal }));
  },
  async criar(corpo: Registro): Promise<void> {
    exigirSucesso(await http.post('/ordemcompra/create', corpo));
  },
  async atualizar(id: unknown, corpo: Registro): Promise<void> {
    // The body is spread after the id, so an id_ordem_compra inside corpo would replace the
    // argument; formatDataToSendToOrdemApi puts none there.
    exigirSucesso(await http.post('/ordemcompra/update', { id_ordem_compra: id, ...corpo }));
  },
  async pessoa(id: unknown): Promise<Registro> {
    const corpo = registro(exigirSucesso(await http.post('/pessoa/find', { id_pessoa: id })));
    // Only the record's presence is checked, not its id as buscar does.
    if (!corpo || typeof corpo !== 'object') throw new Error('Fornecedor não encontrado.');
    return corpo;
  },
};
