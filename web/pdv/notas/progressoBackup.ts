// How far a backup or an XML export is, as the till's dialogs show it.
import type { ProgressoBackup } from '@shared/contratoPonte';

const numero = (n: number) => n.toLocaleString('pt-BR');

/** The step and, where it counts, "n de N" (or how many were found so far when the total is not known yet). */
export function textoDoProgresso(p: ProgressoBackup | null | undefined): string {
  if (!p?.etapa) return '';
  if (typeof p.total === 'number') return `${p.etapa}: ${numero(p.feitos ?? 0)} de ${numero(p.total)}`;
  if (typeof p.feitos === 'number' && p.feitos > 0) return `${p.etapa}: ${numero(p.feitos)} encontrada(s)`;
  return p.etapa;
}
