// Endpoint calls of the sales reports screen.
import { http, type OpcoesRequisicao } from '@/core/http';
import type { Registro } from './relatorios';

export const relatoriosVendasApi = {
  /** the payment means a detailed sales report may be limited to */
  async meiosPagamento(): Promise<Registro[]> {
    const { data } = await http.post('/financeiro/meios-pagamento');
    return Array.isArray(data) ? data : [];
  },
  /** one report's request; the body of the reply as it came */
  async pedir(caminho: string, corpo: unknown, opcoes?: OpcoesRequisicao): Promise<unknown> {
    const { data } = await http.post(caminho, corpo, opcoes);
    return data;
  },
};
