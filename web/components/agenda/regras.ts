// Checks of the agenda dialogs shared by the scheduling lists and agendas: blocks and weekly working hours.
import { duracaoValida, inputParaDataHora } from '@/core/helpers/agenda';
import { diaSaoPaulo } from '@/core/helpers/data';

export const TEXTO_FIM_ANTES_DO_INICIO = 'O horário final deve ser posterior ao inicial.';

interface FormBloqueio {
  /** "YYYY-MM-DDTHH:mm" */
  data_inicio: string;
  data_fim: string;
  motivo: string;
}

/** Today 08:00 to 09:00, no reason. */
export function bloqueioPadrao(agora: Date = new Date()): FormBloqueio {
  const dia = diaSaoPaulo(agora);
  return { data_inicio: `${dia}T08:00`, data_fim: `${dia}T09:00`, motivo: '' };
}

/** The warning that stops a block, or null. A reason is counted as typed (spaces too). */
export function avisoBloqueio(f: FormBloqueio): string | null {
  if (String(f.motivo ?? '').length < 3) return 'Informe o motivo do bloqueio.';
  const [inicio, fim] = [inputParaDataHora(f.data_inicio), inputParaDataHora(f.data_fim)];
  // an empty or reversed period would be sent and toasted as done
  if (!inicio || !fim || fim <= inicio) return TEXTO_FIM_ANTES_DO_INICIO;
  return null;
}

export interface BlocoHorario {
  inicio: string;
  fim: string;
}

/** The warning that stops saving the working days, or null: every block must end after it starts. */
export function avisoExpedientes(expedientes: Record<string, BlocoHorario[]>): string | null {
  const hora = /^\d{2}:\d{2}$/;
  for (const blocos of Object.values(expedientes ?? {})) {
    for (const b of blocos ?? []) {
      if (!hora.test(String(b?.inicio ?? '')) || !hora.test(String(b?.fim ?? '')) || b.fim <= b.inicio)
        return TEXTO_FIM_ANTES_DO_INICIO;
    }
  }
  return null;
}

export const blocoNovo = (): BlocoHorario => ({ inicio: '08:00', fim: '18:00' });

/** The block as it is posted: the inputs' times as "YYYY-MM-DD HH:mm:ss". */
export const corpoBloqueio = (f: FormBloqueio) => ({
  data_inicio: inputParaDataHora(f.data_inicio),
  data_fim: inputParaDataHora(f.data_fim),
  motivo: f.motivo,
});

export type ModoLink = 'crm' | 'servico';

export interface FormLink {
  cliente: Record<string, any> | null;
  servico: Record<string, any> | null;
  /** "YYYY-MM-DD" */
  data_inicio: string;
  data_fim: string;
  duracao_minutos: unknown;
}

/** No customer or service, today alone; 30 minutes on the CRM screens, 15 on the service ones. */
export const linkPadrao = (modo: ModoLink, agora: Date = new Date()): FormLink => ({
  cliente: null,
  servico: null,
  data_inicio: diaSaoPaulo(agora),
  data_fim: diaSaoPaulo(agora),
  duracao_minutos: modo === 'crm' ? 30 : 15,
});

/**
 * The warning that stops a booking link, or null. The CRM screens check the period and the duration; the
 * service screens only want a service or a duration.
 */
export function avisoLink(modo: ModoLink, f: FormLink): string | null {
  if (modo === 'servico') {
    const temServico = f.servico?.id_servico !== undefined && f.servico?.id_servico !== null;
    const temDuracao = f.duracao_minutos !== null && f.duracao_minutos !== '' && Number(f.duracao_minutos) > 0;
    return temServico || temDuracao ? null : 'Selecione o serviço ou informe a duração.';
  }
  if (!f.data_inicio || !f.data_fim) return 'Informe o período do link.';
  if (f.data_inicio > f.data_fim) return 'A data final deve ser igual ou posterior à inicial.';
  if (!duracaoValida(f.duracao_minutos)) return 'Informe uma duração entre 1 minuto e 24 horas.';
  return null;
}
