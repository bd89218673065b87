// What the scheduling lists (services, and the CRM agenda) show of a line, which controls it offers, and their
// print rows.
import { diaBr, horaBr } from '@/core/helpers/agenda';
import { diaSaoPaulo } from '@/core/helpers/data';
import {
  acoesDaLinha,
  ehCompromissoCrm,
  rotuloStatus,
  statusFinal,
  FILTRO_STATUS,
  type ListaAgenda,
  type LinhaAgenda,
} from './regras';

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

interface ControlesLinha {
  menu: boolean;
  editar: boolean;
  confirmar: boolean;
  reagendar: boolean;
  cancelar: boolean;
  concluir: boolean;
}

/**
 * The controls of a line. Service list: the menu while not final, "Concluir" when confirmed. CRM list: an
 * appointment line as on the service list, a CRM agenda item by its `pode_*` flags, never edited or confirmed.
 */
export function controlesDaLinha(lista: ListaAgenda, l: LinhaAgenda): ControlesLinha {
  const acoes = acoesDaLinha(lista, l);
  const item = lista === 'crm' && ehCompromissoCrm(l);
  const c = {
    editar: !item,
    confirmar: acoes.includes('confirmar'),
    reagendar: acoes.includes('reagendar'),
    cancelar: acoes.includes('cancelar'),
    concluir: acoes.includes('concluir'),
  };
  return { ...c, menu: item ? c.reagendar || c.cancelar : !statusFinal(l.status) };
}

export const controlesServico = (l: LinhaAgenda) => controlesDaLinha('servicos', l);

/** The origin badge of a CRM list line. */
export const origemDaLinha = (l: LinhaAgenda) =>
  ehCompromissoCrm(l) ? { texto: 'Agenda CRM', classe: 'bg-info' } : { texto: 'Operacional', classe: 'bg-primary' };

export const COLUNAS_SERVICO = [
  { label: 'Data', field: 'data_inicio' },
  { label: 'Cliente', field: 'cliente' },
  { label: 'Responsável', field: 'usuario' },
  { label: 'Serviço', field: 'servico' },
  { label: 'Duração', field: 'duracao_minutos' },
  { label: 'Status', field: 'status' },
];

export const COLUNAS_CRM = COLUNAS_SERVICO.filter((c) => c.field !== 'servico');

export const FILTROS_SERVICO = [
  { type: 'text', label: 'Agendamento', field: 'titulo' },
  { type: 'text', label: 'Cliente', field: 'cliente' },
  { type: 'text', label: 'Responsável', field: 'usuario' },
  { type: 'text', label: 'Serviço', field: 'servico' },
  { type: 'date', label: 'Data', field: 'data_inicio' },
  { type: 'select', label: 'Status', field: 'status', options: [...FILTRO_STATUS] },
];

export const FILTROS_CRM = FILTROS_SERVICO.filter((f) => f.field !== 'servico');

/** The print view's columns and rows of the page's lines; the service list adds the service. */
export function impressaoAgenda(linhas: LinhaAgenda[], comServico = true) {
  const labels = [
    { label: 'Data', field: 'data' },
    { label: 'Cliente', field: 'cliente' },
    { label: 'Profissional', field: 'profissional' },
    ...(comServico ? [{ label: 'Serviço', field: 'servico' }] : []),
    { label: 'Duração', field: 'duracao' },
    { label: 'Status', field: 'status' },
  ];
  const data = linhas.map((l) => {
    const c = celulaData(l);
    return {
      data: `${c.dia} ${c.horas}`,
      cliente: clienteDaLinha(l),
      profissional: responsavelDaLinha(l),
      ...(comServico ? { servico: servicoDaLinha(l) } : {}),
      duracao: `${ouTraco(l.duracao_minutos)} min`,
      status: rotuloStatus(l.status),
    };
  });
  return { data, labels, title: 'Agendamentos' };
}

export const impressaoServico = (linhas: LinhaAgenda[]) => impressaoAgenda(linhas, true);

/** The today shortcut: the other filters stay, the day range becomes today alone. */
export const filtrosDeHoje = (filtros: Record<string, unknown>, agora: Date = new Date()) => ({
  ...filtros,
  range_data_inicio: [diaSaoPaulo(agora)],
});

/** Sorting: the same column flips, another starts ascending. */
export function proximaOrdem(atual: { field: string; type: string }, campo: string) {
  return { field: campo, type: atual.field === campo && atual.type === 'asc' ? 'desc' : 'asc' };
}
