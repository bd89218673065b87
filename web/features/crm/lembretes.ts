// Reminders of the CRM header: what the poll keeps, how each kind is shown and where "Abrir" leads.
import type { RouteLocationRaw } from 'vue-router';
import { asList } from '@/core/helpers/respostas';

export interface Lembrete {
  tipo_lembrete: unknown;
  lembrete_key: string;
  titulo?: string;
  descricao?: string;
  oportunidade?: string;
  contato?: string;
  data_lembrete?: string;
  vencimento_em?: string;
  data_inicio?: string;
  created_at?: string;
  id_notificacao?: unknown;
  id_crm_oportunidade?: unknown;
  id_crm_agenda?: unknown;
  id_crm_atividade?: unknown;
  action?: unknown;
  [campo: string]: unknown;
}

export const INTERVALO_LEMBRETES_MS = 60_000;
export const JANELA_LEMBRETES_MINUTOS = 10;

const presente = (v: unknown) => v !== undefined && v !== null && v !== '';

export function normalizarLembrete(bruto: Record<string, unknown>): Lembrete {
  const r = { ...bruto } as Lembrete;
  if (!('tipo_lembrete' in bruto)) r.tipo_lembrete = 'atividade';
  if (!('lembrete_key' in bruto)) {
    r.lembrete_key = presente(bruto.id_crm_atividade)
      ? `atividade:${bruto.id_crm_atividade}`
      : `reminder:${JSON.stringify(bruto)}`;
  }
  if (!presente(r.lembrete_key)) r.lembrete_key = String(r.id_crm_atividade ?? r.id_notificacao ?? '');
  else r.lembrete_key = String(r.lembrete_key);
  return r;
}

/** The answer of a poll: normalised, without the task reminders (the panel offers nothing for them). */
export function lerLembretes(corpo: unknown): Lembrete[] {
  return asList<Record<string, unknown>>(corpo)
    .filter((item) => !!item && typeof item === 'object')
    .map(normalizarLembrete)
    .filter((r) => r.tipo_lembrete !== 'atividade');
}

const TIPOS: Record<string, { cabecalho: string; origem: string }> = {
  agenda_10_min: { cabecalho: 'Agendamento em 10 min', origem: 'agenda' },
  notificacao_agenda_link: { cabecalho: 'Cliente agendou', origem: 'tarefas' },
  notificacao_funil: { cabecalho: 'Novo card no funil', origem: 'funil' },
};
const OUTRO = { cabecalho: 'Tarefa agora', origem: 'tarefas' };

export const cabecalhoLembrete = (r: Pick<Lembrete, 'tipo_lembrete'>) =>
  (TIPOS[String(r.tipo_lembrete)] ?? OUTRO).cabecalho;
const origemLembrete = (r: Pick<Lembrete, 'tipo_lembrete'>) => (TIPOS[String(r.tipo_lembrete)] ?? OUTRO).origem;

export function contextoLembrete(r: Lembrete): string {
  return [r.descricao, r.oportunidade, r.contato].find(presente) ?? 'Sem oportunidade ou contato';
}

export function momentoLembrete(r: Lembrete): unknown {
  return [r.data_lembrete, r.vencimento_em, r.data_inicio, r.created_at].find(presente) ?? null;
}

/** The first reminder not dismissed in this pop-up. */
export function lembreteVisivel(lista: Lembrete[], dispensados: Set<string>): Lembrete | null {
  return lista.find((r) => !dispensados.has(r.lembrete_key)) ?? null;
}

type DestinoAcao = { tipo: 'interno'; caminho: string } | { tipo: 'externo'; url: string } | { tipo: 'nenhum' };

/**
 * Where a reminder's `action` link leads: an address of this interface (after its host, "/#" and a path)
 * opens inside it; another http(s) address is left for; any other scheme (javascript:, data:, ...) does
 * nothing, since the link comes from outside.
 */
export function destinoDaAcao(acao: unknown): DestinoAcao {
  if (typeof acao !== 'string' || !acao.trim()) return { tipo: 'nenhum' };
  const link = acao.trim();
  const resto = link.replace(/^https?:\/\/[^/?#]*/i, '').replace(/^\/?#/, '');
  if (resto.startsWith('/') && !resto.startsWith('//')) return { tipo: 'interno', caminho: resto };
  if (/^https?:\/\/[^/?#\s]+/i.test(link)) return { tipo: 'externo', url: link };
  return { tipo: 'nenhum' };
}

/** Where "Abrir" leads, in the order of the reminder's fields; null for an `action` to ignore. */
export function destinoAbrir(r: Lembrete): { rota: RouteLocationRaw } | { url: string } | null {
  if (presente(r.id_crm_oportunidade)) {
    return {
      rota: {
        name: 'crmOportunidadeDetalhe',
        params: { id: String(r.id_crm_oportunidade) },
        query: { origem: origemLembrete(r) },
      },
    };
  }
  if (presente(r.action)) {
    const d = destinoDaAcao(r.action);
    if (d.tipo === 'interno') return { rota: d.caminho };
    if (d.tipo === 'externo') return { url: d.url };
    return null;
  }
  if (presente(r.id_crm_agenda)) return { rota: { name: 'crmAgenda' } };
  return { rota: { name: 'crmTarefas' } };
}
