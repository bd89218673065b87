// Endpoint calls of the finance reports screen; a 2xx with `status` false is a failure on each.
import { exigirSucesso, http } from '@/core/http';
import { lista } from '@/core/mixins/consultas';
import type { PreviaComissao, Registro } from './regras';

export const relatoriosFinanceiroApi = {
  async usuarios(): Promise<Registro[]> {
    return lista(exigirSucesso(await http.post('/usuario/get-usuarios')));
  },
  async meiosPagamento(): Promise<Registro[]> {
    const meios = exigirSucesso(await http.post('/financeiro/meios-pagamento'));
    return Array.isArray(meios) ? meios : lista(meios);
  },
  /** one report's request */
  async solicitar(caminho: string, corpo?: Record<string, unknown>): Promise<void> {
    exigirSucesso(await http.post(caminho, corpo));
  },
  /** what the commissions of a period come to per seller, before anything is written */
  async previaComissao(corpo: { data_inicial: unknown; data_final: unknown; id_vendedor: unknown }) {
    const resposta = exigirSucesso(await http.post('/relatorios/comissao/preview', corpo));
    if (!resposta?.data || typeof resposta.data !== 'object') throw new Error('prévia sem dados');
    return resposta.data as PreviaComissao;
  },
};
