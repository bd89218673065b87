// The cities the demo's look-ups know.
import type { Registro } from './semente';

export const CIDADES_FALSAS: Registro[] = [
  { id_cidade: 3550308, cidade: 'São Paulo', uf: 'SP' },
  { id_cidade: 3518800, cidade: 'Guarulhos', uf: 'SP' },
  { id_cidade: 3304557, cidade: 'Rio de Janeiro', uf: 'RJ' },
  { id_cidade: 4314902, cidade: 'Porto Alegre', uf: 'RS' },
  { id_cidade: 4304606, cidade: 'Canoas', uf: 'RS' },
  { id_cidade: 3509502, cidade: 'Campinas', uf: 'SP' },
  { id_cidade: 4106902, cidade: 'Curitiba', uf: 'PR' },
  { id_cidade: 4113700, cidade: 'Londrina', uf: 'PR' },
  { id_cidade: 3106200, cidade: 'Belo Horizonte', uf: 'MG' },
];

/** the postcode ranges of the demo's cities (first and last CEP), for documents that carry only a CEP */
const FAIXAS_CEP: [string, string, number][] = [
  ['01000000', '05999999', 3550308],
  ['08000000', '08499999', 3550308],
  ['07000000', '07399999', 3518800],
  ['20000000', '23799999', 3304557],
  ['90000000', '91999999', 4314902],
  ['92000000', '92499999', 4304606],
  ['13000000', '13139999', 3509502],
  ['80000000', '82999999', 4106902],
  ['86000000', '86099999', 4113700],
  ['30000000', '31999999', 3106200],
];

/** the demo city of a CEP, if the demo knows it */
export function cidadeDoCep(cep: unknown): Registro | undefined {
  const digitos = String(cep ?? '').replace(/\D/g, '');
  if (digitos.length !== 8) return undefined;
  const faixa = FAIXAS_CEP.find(([de, ate]) => digitos >= de && digitos <= ate);
  return faixa ? CIDADES_FALSAS.find((c) => c.id_cidade === faixa[2]) : undefined;
}
