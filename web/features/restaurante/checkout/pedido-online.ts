// The online order as the checkout receives it: its items and total are fixed, so the difference between
// the order total and the items is laid on the charge lines as a fixed adjustment, worked in whole cents.
import { emCentavos, multiplicarEmCentavos } from '@shared/dinheiro';
import { formatarMoedaBrl } from '@/core/ifood';

type Registro = Record<string, any>;

const ehObjeto = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);

export const TEXTO_TOTAL_NAO_CONCILIADO =
  'O total operacional não pôde ser conciliado com o pedido. A cobrança foi bloqueada.';
export const TEXTO_TOTAL_DIFERENTE =
  'O total da cobrança difere do pedido digital. Atualize o Checkout antes de receber.';

export function unwrapPedidoOnline(resposta: unknown): Registro {
  let v: unknown = resposta;
  for (let i = 0; i < 3 && ehObjeto(v) && ehObjeto(v.data); i++) v = v.data;
  if (!ehObjeto(v)) return {};
  const p = v.pedido ?? v.pedido_online ?? v;
  return ehObjeto(p) ? p : {};
}

/** Unit price of a session item in cents (possibly fractional): what is still pending, else its unit value. */
function unitarioCentavos(item: Registro): number {
  const q = Number(item.quantidade_pendente);
  if (q > 0) return (Number(item.valor_pendente) * 100) / q;
  return Number(item.valor_unitario) * 100 || 0;
}

interface ResultadoTotalFixo {
  linhas: Registro[];
  /** the total could not be met: the charge is emptied */
  bloqueado: boolean;
}

/**
 * Lays the order total over the charge lines: a surcharge lands whole on the first line, a discount is
 * spread from the first line on leaving each line at least one cent. Starts from lines without adjustment,
 * so applying it again gives the same lines.
 */
export function aplicarTotalImutavelDoPedido(
  linhas: Registro[],
  itens: Registro[],
  totalPedido: unknown,
): ResultadoTotalFixo {
  const total = emCentavos(totalPedido);
  if (!(total > 0) || !linhas.length) return { linhas, bloqueado: false };
  const pares = linhas
    .map((linha) => ({ linha, item: itens.find((i) => Number(i.id) === Number(linha.atendimento_item_id)) }))
    .filter((p): p is { linha: Registro; item: Registro } => !!p.item && Number(p.linha.quantidade) > 0);
  if (!pares.length) return { linhas, bloqueado: false };
  const limpas = new Map<Registro, Registro>();
  for (const { linha } of pares) {
    const { _pedido_online_ajuste: _marca, ...resto } = linha;
    limpas.set(linha, { ...resto, ajuste_operacao: null, ajuste_tipo: 1, ajuste_valor: 0 });
  }
  const valorDe = (p: { linha: Registro; item: Registro }) =>
    Math.round(unitarioCentavos(p.item) * Number(p.linha.quantidade));
  const base = pares.reduce((s, p) => s + valorDe(p), 0);
  const diferenca = total - base;
  const resultado = () => linhas.map((l) => limpas.get(l) ?? l);
  if (Math.abs(diferenca) < 1) return { linhas: resultado(), bloqueado: false };
  const operacao = diferenca > 0 ? 'acrescimo' : 'desconto';
  let restante = Math.abs(diferenca);
  for (const p of pares) {
    if (restante < 1) break;
    const teto = operacao === 'acrescimo' ? restante : Math.max(0, valorDe(p) - 1);
    const parte = Math.min(restante, teto);
    const quantidade = Number(p.linha.quantidade);
    if (parte < 1 || !(quantidade > 0)) continue;
    limpas.set(p.linha, {
      ...limpas.get(p.linha),
      ajuste_operacao: operacao,
      ajuste_tipo: 1,
      ajuste_valor: Math.round((parte / 100 / quantidade) * 1e6) / 1e6,
      _pedido_online_ajuste: true,
    });
    restante -= parte;
  }
  if (restante >= 1) return { linhas: [], bloqueado: true };
  return { linhas: resultado(), bloqueado: false };
}

/** The chip of a line that carries the order's fixed adjustment (null: the base checkout's label applies). */
export function rotuloAjustePedidoOnline(linha: Registro, taxaEntrega: unknown): string | null {
  if (!linha?._pedido_online_ajuste) return null;
  const ajuste = multiplicarEmCentavos(Number(linha.ajuste_valor) || 0, Number(linha.quantidade) || 0);
  const taxa = emCentavos(taxaEntrega);
  if (taxa > 0 && Math.abs(ajuste - taxa) <= 1) return `Taxa de entrega: ${formatarMoedaBrl(ajuste / 100)}`;
  return `Ajuste imutável do pedido: ${formatarMoedaBrl(ajuste / 100)}`;
}

/** The charge may be billed and paid only at the order's own total. */
/**
 * The value of the charge to compare with the order: the closing being paid, else the pending billing, else
 * the total on screen (`totalCentavos`).
 */
export function valorCobrancaPedidoOnline(
  e: { pagamentoFechamento: unknown; faturamentoPendente: unknown },
  totalCentavos: number,
): unknown {
  return (
    (e.pagamentoFechamento as Registro | null)?.valor_total ??
    (e.faturamentoPendente as Registro | null)?.valor_total ??
    totalCentavos / 100
  );
}

export const totalConfereComPedido = (totalPedido: unknown, valorCobranca: unknown) =>
  emCentavos(totalPedido) > 0 && emCentavos(totalPedido) === emCentavos(valorCobranca);
