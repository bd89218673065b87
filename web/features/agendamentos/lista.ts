// What the service scheduling list shows of a line, which controls it offers, and its print rows.
import { diaBr, horaBr, diaLocal } from '@/core/helpers/agenda';
import { acoesDaLinha, rotuloStatus, statusFinal, FILTRO_STATUS, type LinhaAgenda } from './regras';

const ouTraco = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

/** The start day, and the start and end times ("--:--" for a missing time, "-" for a missing day). */
export function celulaData(l: LinhaAgenda): { dia: string; horas: string } {
  const dia = diaBr(l.data_inicio) || '-';
  const hora = (v: unknown) => horaBr(v) || '--:--';
  return { dia, horas: `${hora(l.data_inicio)} - ${hora(l.data_fim)}` };
}

export const responsavelDaLinha = (l: LinhaAgenda) => ouTraco(l.usuario || l.tecnico);
export const servicoDaLinha = (l: LinhaAgenda) => ouTraco(l.servico || l.descricao_servico);
export const clienteDaLinha = (l: LinhaAgenda) => ouTraco(l.cliente);

/** The tooltip of the "R" badge of a rescheduled line. */
export function dicaReagendado(l: LinhaAgenda): string {
  const de = l.reagendado_de_inicio ? `${diaBr(l.reagendado_de_inicio)} ${horaBr(l.reagendado_de_inicio)}` : '-';
  const ate = horaBr(l.reagendado_de_fim) || '-';
  const motivo = String(l.motivo_reagendamento ?? '').trim() || 'Motivo não informado';
  return `Original: ${de} - ${ate}. Motivo: ${motivo}`;
}

export interface ControlesLinha {
  menu: boolean;
  confirmar: boolean;
  reagendar: boolean;
  cancelar: boolean;
  concluir: boolean;
}

/** The service list: edit and messaging always; the menu while not final; "Concluir" when confirmed. */
export function controlesServico(l: LinhaAgenda): ControlesLinha {
  const acoes = acoesDaLinha('servicos', l);
  return {
    menu: !statusFinal(l.status),
    confirmar: acoes.includes('confirmar'),
    reagendar: acoes.includes('reagendar'),
    cancelar: acoes.includes('cancelar'),
    concluir: acoes.includes('concluir'),
  };
}

export const COLUNAS_SERVICO = [
  { label: 'Data', field: 'data_inicio' },
  { label: 'Cliente', field: 'cliente' },
  { label: 'Responsável', field: 'usuario' },
  { label: 'Serviço', field: 'servico' },
  { label: 'Duração', field: 'duracao_minutos' },
  { label: 'Status', field: 'status' },
];

export const FILTROS_SERVICO = [
  { type: 'text', label: 'Agendamento', field: 'titulo' },
  { type: 'text', label: 'Cliente', field: 'cliente' },
  { type: 'text', label: 'Responsável', field: 'usuario' },
  { type: 'text', label: 'Serviço', field: 'servico' },
  { type: 'date', label: 'Data', field: 'data_inicio' },
  { type: 'select', label: 'Status', field: 'status', options: [...FILTRO_STATUS] },
];

/** The print view's columns and rows of the page's lines. */
export function impressaoServico(linhas: LinhaAgenda[]) {
  const labels = [
    { label: 'Data', field: 'data' },
    { label: 'Cliente', field: 'cliente' },
    { label: 'Profissional', field: 'profissional' },
    { label: 'Serviço', field: 'servico' },
    { label: 'Duração', field: 'duracao' },
    { label: 'Status', field: 'status' },
  ];
  const data = linhas.map((l) => {
    const c = celulaData(l);
    return {
      data: `${c.dia} ${c.horas}`,
      cliente: clienteDaLinha(l),
      profissional: responsavelDaLinha(l),
      servico: servicoDaLinha(l),
      duracao: `${ouTraco(l.duracao_minutos)} min`,
      status: rotuloStatus(l.status),
    };
  });
  return { data, labels, title: 'Agendamentos' };
}

/** The today shortcut: the other filters stay, the day range becomes today alone. */
export const filtrosDeHoje = (filtros: Record<string, unknown>, agora: Date = new Date()) => ({
  ...filtros,
  range_data_inicio: [diaLocal(agora)],
});

/** Sorting: the same column flips, another starts ascending. */
export function proximaOrdem(atual: { field: string; type: string }, campo: string) {
  return { field: campo, type: atual.field === campo && atual.type === 'asc' ? 'desc' : 'asc' };
}
