// The one runner of the server's totals calculation for every tab: calls are numbered and only the newest
// reply is merged, so a slow older answer never overwrites the totals of a newer document.
import { getTotaisNfe } from '@/core/mixins/nfe';
import { formatDataToSendToApi } from '@/core/mixins/documentos';
import { arredondar } from '@/core/helpers/numero';
import type { Registro } from './regras';

type ResultadoTotais =
  { estado: 'ok'; dados: Registro } | { estado: 'superado' } | { estado: 'falha'; mensagem: string | null };

let ultimaChamada = 0;

const temPagamentos = (faturamento: Registro | null | undefined) =>
  Array.isArray(faturamento?.pagamentos) && faturamento.pagamentos.length > 0;

/** the document of the five sections the calculation reads (billing only when it holds payments) */
function documentoParaTotais(store: Registro): Registro {
  const dados = formatDataToSendToApi(
    store.formNatureza,
    store.formProduto,
    store.formCliente,
    temPagamentos(store.formFaturamento) ? store.formFaturamento : null,
    store.formImpostos,
  );
  return { ...dados, tpNF: store.tpNF };
}

export async function calcularTotais(store: Registro): Promise<ResultadoTotais> {
  const minha = ++ultimaChamada;
  const corpo = await getTotaisNfe(documentoParaTotais(store));
  if (minha !== ultimaChamada) return { estado: 'superado' };
  const dados = corpo && typeof corpo === 'object' && !Array.isArray(corpo) ? (corpo as Registro).dados : null;
  if (corpo?.status === false || !dados?.total || typeof dados.total !== 'object') {
    const msg = corpo?.message ?? corpo?.msg;
    return { estado: 'falha', mensagem: typeof msg === 'string' && msg ? msg : null };
  }
  store.formImpostos = { ...store.formImpostos, ...dados.total };
  return { estado: 'ok', dados };
}

const valor = (v: unknown) => Number(v) || 0;

/** the note total shown while the server recalculates: products plus charges, less the discount */
export const totalProvisorio = (t: Registro): number =>
  arredondar(
    valor(t.totalProd) + valor(t.freightPrice) + valor(t.extraValue) + valor(t.insurance) - valor(t.discount),
    2,
  );
