// Server paths of the payment forms ("Parcelamentos"). The list is posted by the shared table.
import { exigirSucesso, http } from '@/core/http';
import { lista } from '@/core/mixins/consultas';
import type { FormaPagamento, Opcao } from './regras';

export const LISTA_FORMAS_PAGAMENTO = '/financeiro/lista-formas-pagamento';
export const CRIAR_FORMA_PAGAMENTO = '/financeiro/create-parcelamento';
export const ATUALIZAR_FORMA_PAGAMENTO = '/financeiro/update-forma-pagamento';

export const formasPagamentoApi = {
  /** the record itself is the body; null without an id */
  async buscar(id: unknown): Promise<FormaPagamento | null> {
    const corpo = exigirSucesso(await http.post('/financeiro/get-forma-pagamento', { id }));
    return corpo && typeof corpo === 'object' && corpo.id ? corpo : null;
  },
  async salvar(url: string, forma: FormaPagamento): Promise<void> {
    exigirSucesso(await http.post(url, forma));
  },
  async excluir(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/financeiro/delete-parcelamento', { id }));
  },
  async meios(): Promise<Opcao[]> {
    return lista(exigirSucesso(await http.post('/financeiro/meios-pagamento')));
  },
  async intervalos(): Promise<Opcao[]> {
    return lista(exigirSucesso(await http.post('/financeiro/get-tipo-intervalo')));
  },
};
