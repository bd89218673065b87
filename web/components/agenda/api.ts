// The scheduling calls both visual agendas and the lists make: availability, the agenda's configuration,
// technician import, blocks, booking links and the pickers' searches. Every call is a JSON POST.
import { http } from '@/core/http';
import { fimDoDia, inicioDoDia } from '@/core/helpers/agenda';
import type { BloqueioAgenda, Expedientes } from './registros';

type Registro = Record<string, unknown>;

export interface PedidoHorarios {
  data: string;
  id_usuario: unknown;
  duracao_minutos: number;
  /** the forms add the appointment being edited (else null) */
  id_agendamento?: unknown;
  /** the service form adds these (or null) */
  id_tecnico?: unknown;
  id_servico?: unknown;
}

export interface PedidoLink {
  id_usuario: unknown;
  id_pessoa: unknown;
  duracao_minutos: number;
  /** first and last day offered, "YYYY-MM-DD" */
  primeiroDia: string;
  ultimoDia: string;
  /** CRM screens only */
  origem?: 'crm_agenda';
  /** service screens only (or null) */
  id_servico?: unknown;
}

export function corpoLink(p: PedidoLink): Registro {
  const corpo: Registro = {
    id_usuario: p.id_usuario,
    id_pessoa: p.id_pessoa ?? null,
    duracao_minutos: p.duracao_minutos,
    data_inicio: inicioDoDia(p.primeiroDia),
    data_fim: fimDoDia(p.ultimoDia),
  };
  if (p.origem) corpo.origem = p.origem;
  if ('id_servico' in p) corpo.id_servico = p.id_servico ?? null;
  return corpo;
}

const post = (caminho: string, corpo: Registro) => http.post(caminho, corpo);

export const agendaApi = {
  horarios: (p: PedidoHorarios) => post('/agendamentos/horarios', { ...p }),
  configuracao: (idUsuario: unknown) => post('/agendamentos/configuracao', { id_usuario: idUsuario }),
  salvarConfiguracao: (idUsuario: unknown, expedientes: Expedientes, determinarServico?: boolean) =>
    post('/agendamentos/configuracao/salvar', {
      id_usuario: idUsuario,
      expedientes,
      ...(determinarServico === undefined ? {} : { determinar_servico: determinarServico }),
    }),
  importarTecnico: (idUsuario: unknown, idTecnico: unknown, somenteSemUsuario: boolean) =>
    post('/agendamentos/configuracao/importar-tecnico', {
      id_usuario: idUsuario,
      id_tecnico: idTecnico,
      somente_sem_usuario: somenteSemUsuario,
    }),
  bloquear: (b: BloqueioAgenda) => post('/agendamentos/bloqueios', { ...b }),
  link: (p: PedidoLink) => post('/agendamentos/link', corpoLink(p)),
  usuarios: (search: string) => post('/usuario/get-usuarios', { search }),
  tecnicos: (search: string) => post('/tecnico/get-tecnico', { search }),
  servicos: (discriminacao: string) => post('/servicos/filter', { discriminacao }),
};
