// Rules of the CRM overview: the default filters, the filter bar's texts, the month of the owners' table
// and the won rows' texts.
import { formatDate, lerData, thisDate } from '@/core/helpers/data';
import { MESES } from '@/core/helpers/agenda';

type Registro = Record<string, any>;

export interface FiltrosDashboard {
  data_inicio: string;
  data_fim: string;
  id_crm_funil: number | null;
  id_usuario: number | null;
  status: string;
  temperatura: string | null;
}

export const OPCOES_STATUS_DASHBOARD = [
  { value: 'Todos', text: 'Todos' },
  { value: 'aberta', text: 'Abertas' },
  { value: 'ganha', text: 'Ganhas' },
  { value: 'perdida', text: 'Perdidas' },
];

/** The first day of today's month (São Paulo) to today. */
export function periodoDoMes(hoje: string = thisDate()): { data_inicio: string; data_fim: string } {
  return { data_inicio: `${hoje.slice(0, 8)}01`, data_fim: hoje };
}

export const filtrosPadrao = (hoje: string = thisDate()): FiltrosDashboard => ({
  ...periodoDoMes(hoje),
  id_crm_funil: null,
  id_usuario: null,
  status: 'Todos',
  temperatura: null,
});

/** Why a load may not start (a toast), or null. */
export function recusaPeriodo(f: { data_inicio?: unknown; data_fim?: unknown }): string | null {
  if (!f.data_inicio || !f.data_fim) return 'Informe o período para carregar o dashboard.';
  if (String(f.data_inicio) > String(f.data_fim)) return 'A data inicial deve ser anterior ou igual à data final.';
  return null;
}

const diaOuTraco = (v: unknown) => formatDate(v) || '-';

export const textoPeriodo = (f: Partial<FiltrosDashboard>) =>
  `${diaOuTraco(f.data_inicio)} até ${diaOuTraco(f.data_fim)}`;

const presente = (v: unknown) => v !== null && v !== undefined && v !== '';
const mesmo = (a: unknown, b: unknown) => presente(a) && presente(b) && String(a) === String(b);

interface ListasFiltro {
  funis: Registro[];
  usuarios: Registro[];
  temperaturas: Registro[];
}

/** The filters part of the bar: funnel (or all), owner, status and temperature where they apply. */
export function textoFiltros(f: Partial<Record<keyof FiltrosDashboard, unknown>>, listas: ListasFiltro): string {
  const partes: string[] = [];
  const funil = listas.funis.find((x) => mesmo(x.id_crm_funil, f.id_crm_funil));
  partes.push(funil ? String(funil.nome ?? '') : 'Todos os funis');
  if (presente(f.id_usuario)) {
    const u = listas.usuarios.find((x) => mesmo(x.id_usuario, f.id_usuario));
    partes.push(u ? String(u.nome || u.usuario || '') || 'Responsável selecionado' : 'Responsável selecionado');
  }
  if (presente(f.status) && f.status !== 'Todos') {
    partes.push(OPCOES_STATUS_DASHBOARD.find((o) => o.value === f.status)?.text ?? String(f.status));
  }
  if (presente(f.temperatura)) {
    const t = listas.temperaturas.find((x) => mesmo(x.chave, f.temperatura));
    if (t) partes.push(String(t.nome ?? t.chave));
  }
  return partes.join(' · ');
}

/** "dezembro de 2025" for the month of `data_inicio`, else of today. */
export function rotuloMes(periodo: unknown, hoje: string = thisDate()): string {
  const d = lerData((periodo as Registro | null)?.data_inicio) ?? lerData(hoje)!;
  return `${MESES[d.mes - 1]} de ${d.ano}`;
}

export function textoContrato(l: Registro): string {
  if (presente(l.contrato_label)) return String(l.contrato_label);
  if (presente(l.id_crm_oportunidade_contrato))
    return l.contrato_status === 'ganha' ? 'Contrato assinado' : 'Aguardando assinatura';
  return 'Sem contrato gerado';
}

export const linhaContatoGanha = (l: Registro) =>
  `${[l.contato, l.pessoa].find(presente) ?? 'Sem contato'} · ${presente(l.ganho_em) ? formatDate(l.ganho_em, 'DD/MM/YYYY HH:mm') || '-' : '-'}`;

export const linhaFunilGanha = (l: Registro) =>
  `${presente(l.funil) ? l.funil : 'Funil'} · ${presente(l.etapa) ? l.etapa : 'Fechamento'}`;
