// Demo overdue receivables of the arrears report: end customers and partners, due some days before today
// (the fake dates them on start, so every delay band has something).
import type { Registro } from './semente';

const titulo = (
  id: number,
  id_pessoa: number,
  nome: string,
  tipo: 'CLIENTE_FINAL' | 'PARCEIRO',
  dias_atraso: number,
  saldo: number,
  vendedora: string | null,
) => ({
  id,
  id_empresa: 1,
  id_pessoa,
  nome,
  tipo,
  documento: `REC-${id}`,
  historico: `Venda ${id}`,
  dias_atraso,
  saldo,
  vendedora,
});

export const TITULOS_VENCIDOS_DEMO: Registro[] = [
  titulo(1, 501, 'Ana Cliente', 'CLIENTE_FINAL', 5, 150, 'Carlos Vendedor'),
  titulo(2, 501, 'Ana Cliente', 'CLIENTE_FINAL', 40, 250.5, null),
  titulo(3, 502, 'Bruno Consumidor', 'CLIENTE_FINAL', 12, 99.9, 'Beatriz Vendedora'),
  titulo(4, 601, 'Parceira Sul Sistemas', 'PARCEIRO', 95, 1200, 'Carlos Vendedor'),
  titulo(5, 601, 'Parceira Sul Sistemas', 'PARCEIRO', 20, 300, 'Beatriz Vendedora'),
  { ...titulo(6, 701, 'Devedor da filial', 'CLIENTE_FINAL', 10, 80, null), id_empresa: 2 },
];

/** What the company still has to receive, not yet due, per debtor type: the base of each arrears rate. */
export const A_VENCER_DEMO: Record<string, number> = { CLIENTE_FINAL: 1000, PARCEIRO: 4500 };
