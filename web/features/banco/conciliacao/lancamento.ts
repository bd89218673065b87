// The new posting a single OFX transaction opens with: its direction by the amount's sign (zero is money in),
// its memo, its posting date (else today) and the absolute amount.
import { thisDate } from '@/core/helpers/data';
import { formatarDataOFXParaInput } from './ofx';

export interface NovoLancamento {
  descricao: string;
  tipo: 'E' | 'S';
  data: string;
  valor: number;
  id_plano_contas: unknown;
  id_pessoa: unknown;
  id_centro_custo: number | string | null;
}

export const novoLancamentoVazio = (): NovoLancamento => ({
  descricao: '',
  tipo: 'S',
  data: '',
  valor: 0,
  id_plano_contas: null,
  id_pessoa: null,
  id_centro_custo: null,
});

export function novoLancamentoDe(
  t: { trnAmt?: unknown; memo?: unknown; dtPosted?: unknown },
  hoje = thisDate(),
): NovoLancamento {
  const valor = Number(t.trnAmt) || 0;
  return {
    ...novoLancamentoVazio(),
    descricao: typeof t.memo === 'string' ? t.memo : '',
    tipo: valor >= 0 ? 'E' : 'S',
    data: (t.dtPosted ? formatarDataOFXParaInput(t.dtPosted) : '') || hoje,
    valor: Math.abs(valor),
  };
}
