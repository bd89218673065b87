// What the cashier leaves behind when closing the register: held sales, NFC-e the tax authority refused or
// that still wait to be transmitted, pre-sales not turned into an NFC-e, NFC-e numbers replaced in
// contingency whose first document the server has not settled yet, NFC-e numbers the authority holds under
// another document, for the shop to check, and NFC-e numbers the office has to void. Closing is still allowed.
import { desktop } from '@/pdv/services/comum';

export interface PendenciasFechamento {
  vendasGuardadas: number;
  nfceRejeitadas: number;
  nfceNaoTransmitidas: number;
  preVendasNaoConvertidas: number;
  /** numbers replaced in contingency whose first document waits for the server's word */
  numerosAguardandoDesfecho: { numero: number; serie: number | null }[];
  /** numbers that hold no valid document and wait for voiding, by series */
  numerosAInutilizar: { numero: number; serie: number | null }[];
  /** numbers the authority holds under another key (its 539): another document has them */
  numerosEmUso: { numero: number; serie: number | null }[];
}

export async function lerPendenciasFechamento(): Promise<PendenciasFechamento> {
  const api = desktop();
  if (!api)
    return {
      vendasGuardadas: 0,
      nfceRejeitadas: 0,
      nfceNaoTransmitidas: 0,
      preVendasNaoConvertidas: 0,
      numerosAguardandoDesfecho: [],
      numerosAInutilizar: [],
      numerosEmUso: [],
    };
  // the sales are counted by the store: the closing names how many, never which
  const [guardadas, vendas, aguardando, aInutilizar, emUso] = await Promise.all([
    api.vendasGuardadas.listar(),
    api.nfce.contarPendenciasFechamento(),
    api.nfce.listarNumerosAguardandoDesfecho(),
    api.nfce.listarNumerosAInutilizar(),
    api.nfce.listarNumerosEmUso(),
  ]);
  return {
    vendasGuardadas: Array.isArray(guardadas) ? guardadas.length : 0,
    nfceRejeitadas: Number(vendas?.nfceRejeitadas) || 0,
    nfceNaoTransmitidas: Number(vendas?.nfceNaoTransmitidas) || 0,
    preVendasNaoConvertidas: Number(vendas?.preVendasNaoConvertidas) || 0,
    numerosAguardandoDesfecho: numerosDe(aguardando),
    numerosAInutilizar: numerosDe(aInutilizar),
    numerosEmUso: numerosDe(emUso),
  };
}

const numerosDe = (lista: unknown): { numero: number; serie: number | null }[] =>
  (Array.isArray(lista) ? lista : []).map((n) => ({ numero: Number(n.numero), serie: n.serie ?? null }));

/** "41, 43 (série 1); 7 (série 2)": the numbers grouped by series, in order. */
export function numerosPorSerie(numeros: { numero: number; serie: number | null }[]): string {
  const series = new Map<string, number[]>();
  for (const n of numeros) {
    const serie = n.serie === null || n.serie === undefined ? '—' : String(n.serie);
    series.set(serie, [...(series.get(serie) ?? []), Number(n.numero)]);
  }
  return [...series]
    .map(([serie, lista]) => `${[...lista].sort((a, b) => a - b).join(', ')} (série ${serie})`)
    .join('; ');
}

const plural = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

/** One line per kind left, in the cashier's words; none when nothing is left. */
export function linhasPendencias(p: PendenciasFechamento | null): string[] {
  if (!p) return [];
  return [
    p.vendasGuardadas > 0 && plural(p.vendasGuardadas, 'venda guardada', 'vendas guardadas'),
    p.nfceRejeitadas > 0 && plural(p.nfceRejeitadas, 'NFC-e rejeitada', 'NFC-e rejeitadas'),
    p.nfceNaoTransmitidas > 0 &&
      plural(p.nfceNaoTransmitidas, 'NFC-e ainda não transmitida', 'NFC-e ainda não transmitidas'),
    p.preVendasNaoConvertidas > 0 &&
      plural(p.preVendasNaoConvertidas, 'pré-venda não convertida em NFC-e', 'pré-vendas não convertidas em NFC-e'),
    p.numerosAguardandoDesfecho.length > 0 &&
      `${p.numerosAguardandoDesfecho.length === 1 ? 'Número NFC-e substituído' : 'Números NFC-e substituídos'} em contingência aguardando confirmação do servidor: ${numerosPorSerie(p.numerosAguardandoDesfecho)}`,
    p.numerosEmUso.length > 0 &&
      `${p.numerosEmUso.length === 1 ? 'Número NFC-e que consta' : 'Números NFC-e que constam'} na SEFAZ com outro documento, a conferir: ${numerosPorSerie(p.numerosEmUso)}`,
    p.numerosAInutilizar.length > 0 &&
      `${p.numerosAInutilizar.length === 1 ? 'Número NFC-e' : 'Números NFC-e'} aguardando inutilização: ${numerosPorSerie(p.numerosAInutilizar)}`,
  ].filter((l): l is string => typeof l === 'string');
}
