// What a payment of a sale or a document brought the company, read one way by every book, report and
// commission: the amount handed over less the change given back from it. The web sends its payments net
// (`value`, or `valor` on orders and service orders); the till keeps what the customer handed over as
// `value` with the change beside it (`valor_troco`); the till's cash movements keep the net amount as
// `value` and what was handed over as `valor_recebido`.
import { centavos } from '../../desktop/shared/dinheiro';
import type { Registro } from './semente';

const presente = (v: unknown) => v !== undefined && v !== null && v !== '';

/** the amount handed over in this payment, in cents */
function recebidoCentavos(p: Registro): number {
  const bruto = [p.valor_recebido, p.value, p.valor].find(presente);
  return Math.max(0, centavos(bruto));
}

/** A payment's amount net of its change, in cents (never below zero). */
export function pagamentoLiquidoCentavos(p: Registro | null | undefined): number {
  if (!p || typeof p !== 'object') return 0;
  const recebido = recebidoCentavos(p);
  const troco = Math.min(recebido, Math.max(0, centavos(p.valor_troco)));
  return recebido - troco;
}

/**
 * Each payment of a sale net of change, in cents. A sale may also name its change as a whole
 * (`troco`, the web form's `remainder`): what its payments still hold above the total, up to that change,
 * comes off its cash payments (`emDinheiro`), the last ones first as the change is handed from them.
 */
export function pagamentosLiquidosCentavos(
  pagamentos: Registro[],
  { total, troco = 0, emDinheiro }: { total: unknown; troco?: unknown; emDinheiro: (p: Registro) => boolean },
): number[] {
  const liquidos = pagamentos.map(pagamentoLiquidoCentavos);
  const excesso = liquidos.reduce((s, c) => s + c, 0) - centavos(total);
  let resto = Math.max(0, Math.min(centavos(troco), excesso));
  for (let i = liquidos.length - 1; i >= 0 && resto > 0; i--) {
    if (!emDinheiro(pagamentos[i])) continue;
    const daqui = Math.min(resto, liquidos[i]);
    liquidos[i] -= daqui;
    resto -= daqui;
  }
  return liquidos;
}
