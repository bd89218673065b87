// Page-free rules of the document editors' carrier tabs (orders, NF-e): the volumes a saved document
// brings back, the freight mode's text, and the NF-e's carrier choice that keeps the freight and volumes of
// the record. (The modes themselves and their search by code are in web/components/fretes.ts.)
export type Registro = Record<string, any>;

/** the volume fields of the carrier section, from a saved document's `volume` */
export function volumeDoDocumento(volume: Registro): Registro {
  return {
    quantidade: volume.quantity,
    especie: volume.species,
    marca: volume.brand,
    pesoLiquido: volume.netWeight,
    pesoBruto: volume.grossWeight,
    numeracao: volume.numeration,
  };
}

export const rotuloFrete = (f: Registro | null | undefined): string =>
  f ? `${f.codigo ?? ''} - ${f.descricao ?? ''}` : '';

const CAMPOS_MANTIDOS = ['frete', 'quantidade', 'especie', 'marca', 'pesoLiquido', 'pesoBruto', 'numeracao'] as const;

/** the freight and volume part of a carrier record, which outlives a change of carrier */
function parteMantida(registro: Registro | null | undefined): Registro {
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
