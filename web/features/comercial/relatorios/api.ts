// Endpoint calls of the general reports screen.
import { http } from '@/core/http';
import type { Registro } from './regras';

export const relatoriosGeraisApi = {
  /** the payment means the receivables report may be limited to; none when the reply is not a list */
  async meiosPagamento(): Promise<Registro[]> {
    const { data } = await http.post('/financeiro/meios-pagamento');
    return Array.isArray(data) ? data : [];
  },
  /** one report's request: the raw reply, read by the report's own rule */
  pedir: (caminho: string, corpo: unknown) => http.post(caminho, corpo),
};
