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
