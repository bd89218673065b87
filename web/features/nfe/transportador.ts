// Page-free rules of the NF-e carrier tab: the freight modes and their search, and the carrier choice that
// keeps the freight and volumes of the record.
import type { Registro } from './regras';

export const FRETES: readonly Registro[] = Object.freeze([
  { codigo: 0, descricao: 'Contratação do Frete por conta do Remetente (CIF)' },
  { codigo: 1, descricao: 'Contratação do Frete por conta do Destinatário (FOB)' },
  { codigo: 2, descricao: 'Contratação do Frete por conta de Terceiros' },
  { codigo: 3, descricao: 'Transporte Próprio por conta do Rementente' },
  { codigo: 4, descricao: 'Transporte Próprio por conta do Destinatário' },
  { codigo: 9, descricao: 'Sem Ocorrência de Transporte' },
]);

export const rotuloFrete = (f: Registro | null | undefined): string =>
  f ? `${f.codigo ?? ''} - ${f.descricao ?? ''}` : '';

/** the modes a typed text offers: the code equal to it read as a number; an empty text keeps the last list */
export function buscarFretes(texto: unknown, atuais: Registro[]): Registro[] {
  const t = String(texto ?? '').trim();
  if (!t) return atuais;
  const codigo = Number(t);
  return FRETES.filter((f) => f.codigo === codigo);
}

const CAMPOS_MANTIDOS = ['frete', 'quantidade', 'especie', 'marca', 'pesoLiquido', 'pesoBruto', 'numeracao'] as const;

/** the freight and volume part of a carrier record, which outlives a change of carrier */
export function parteMantida(registro: Registro | null | undefined): Registro {
  const mantida: Registro = {};
  for (const campo of CAMPOS_MANTIDOS) if (registro?.[campo] !== undefined) mantida[campo] = registro[campo];
  mantida.veiculo = registro?.veiculo ?? null;
  return mantida;
}

/**
 * The record after choosing a carrier (or clearing it): freight and volumes stay; the carrier's fields come in
 * with its vehicles, the vehicle being its own one, else its first, else none.
 */
export function escolherTransportador(
  registro: Registro | null | undefined,
  transportador: Registro | null | undefined,
): { registro: Registro; veiculos: Registro[]; veiculo: Registro | null } {
  const mantida = parteMantida(registro);
  if (!transportador) return { registro: { ...mantida, veiculos: [], veiculo: null }, veiculos: [], veiculo: null };
  const veiculos: Registro[] = Array.isArray(transportador.veiculos) ? transportador.veiculos : [];
  const veiculo = transportador.veiculo ?? veiculos[0] ?? null;
  return { registro: { ...mantida, ...transportador, veiculo }, veiculos, veiculo };
}

/** the carrier a quick creation gives: what was sent with the reply's fields over it */
export function transportadorCriado(enviado: Registro, corpo: Registro): Registro {
  return { ...enviado, ...corpo, veiculos: Array.isArray(corpo?.veiculos) ? corpo.veiculos : [] };
}
