// The reconciliation list: filters over the loaded rows, the status badge and the completion colour.
import { diaSaoPaulo, lerInstanteSaoPaulo } from '@shared/relogioSaoPaulo';
import { formatDate } from '@/core/helpers/data';

export type Linha = Record<string, any>;

export interface FiltrosLista {
  banco: string;
  status: string;
  data_inicio: string;
  data_fim: string;
}

function diaDaImportacao(valor: unknown): string {
  const instante = lerInstanteSaoPaulo(valor);
  return instante ? diaSaoPaulo(instante) : String(valor ?? '').slice(0, 10);
}

export function conciliacoesFiltradas(linhas: Linha[], f: FiltrosLista): Linha[] {
  const banco = f.banco.toLowerCase();
  return linhas.filter((l) => {
    // the São Paulo day of the import: an import at 15:00 of the end day is still inside the period
    const importacao = diaDaImportacao(l.data_importacao);
    return (
      (!banco ||
        String(l.banco_nome ?? '')
          .toLowerCase()
          .includes(banco)) &&
      (!f.status || l.status === f.status) &&
      (!f.data_inicio || importacao >= f.data_inicio) &&
      (!f.data_fim || importacao <= f.data_fim)
    );
  });
}

const STATUS: Record<string, [string, string]> = {
  pendente: ['Pendente', 'text-bg-warning'],
  parcial: ['Parcial', 'text-bg-info'],
  concluido: ['Concluído', 'text-bg-success'],
};

export const rotuloStatus = (s: unknown) => STATUS[String(s)]?.[0] ?? String(s ?? '');
export const classeStatus = (s: unknown) => STATUS[String(s)]?.[1] ?? 'text-bg-secondary';

export function corPercentual(p: unknown): 'success' | 'warning' | 'danger' {
  const n = Number(p) || 0;
  return n >= 100 ? 'success' : n >= 50 ? 'warning' : 'danger';
}

/** DD/MM/YYYY; "-" for an empty date; an unreadable value as it came */
export function dataLista(v: unknown): string {
  if (v === null || v === undefined || v === '') return '-';
  return formatDate(v) || String(v);
}

/** the list reply: the body itself when a list, else its `data` when a list, else none */
export function linhasDaResposta(corpo: unknown): Linha[] {
  if (Array.isArray(corpo)) return corpo;
  const dados = (corpo as Linha | null)?.data;
  return Array.isArray(dados) ? dados : [];
}
