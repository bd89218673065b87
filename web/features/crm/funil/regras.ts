// Pure rules of the funnel board: filters and their chips, the kanban parameters, the optimistic move and
// its guards, column paging, stage look-ups, and when a move has to go through the move dialog.
import { intervaloPeriodo, formatDate, thisDate } from '@/core/helpers/data';
import { TEMPERATURAS_PADRAO } from '../opcoes';
import type { OportunidadeCrm } from '../widgets/regras';
import type { ChipFiltro } from '../widgets/regras';

type Registro = Record<string, any>;

export const CHAVE_ULTIMO_FUNIL = 'crm.funil.ultimo_id';
const POR_COLUNA = 15;
export const COR_ETAPA_PADRAO = '#3699ff';

export interface EtapaCrm {
  id_crm_etapa: number;
  nome: string;
  cor?: string | null;
  ativo?: boolean;
  ordem?: number | null;
  chave?: string | null;
  /** the stage's automation rules; those of kind "exigir_campo_antes_mover" ask for fields on the way in */
  automacoes?: RegraEtapa[];
  [campo: string]: unknown;
}

interface CampoComercial {
  id_crm_campo_comercial: number;
  chave: string;
  label: string;
  tipo: string;
  monetario?: boolean;
  opcoes?: string[];
}

export interface RegraEtapa {
  tipo: string;
  descricao?: string;
  mensagem?: string | null;
  campo?: CampoComercial;
}

export interface FunilCrm {
  id_crm_funil: number;
  nome?: string;
  chave_preset?: string | null;
  etapas?: EtapaCrm[];
  usuarios_acesso?: { id_usuario: number; ativo?: boolean }[];
}

export interface ColunaKanban {
  etapa: EtapaCrm;
  oportunidades: OportunidadeCrm[];
  total: number;
  valor_total: number | null;
}

export interface RespostaKanban {
  funil: FunilCrm;
  periodo?: Registro;
  colunas: ColunaKanban[];
}

export interface FiltrosFunil {
  id_crm_funil: number | null;
  id_usuario: number | null;
  status: string;
  id_crm_fonte: number | null;
  periodo_atividade: string;
  temperatura: string | null;
  busca: string;
  telefone: string | null;
  busca_notas: string;
  data_inicio: string;
  data_fim: string;
}

export const OPCOES_STATUS = [
  { value: 'aberta', text: 'Abertas' },
  { value: 'Todos', text: 'Todos' },
  { value: 'ganha', text: 'Ganhas' },
  { value: 'perdida', text: 'Perdidas' },
];

export const OPCOES_PROXIMA_TAREFA = [
  { value: 'Todos', text: 'Todas' },
  { value: 'hoje', text: 'Hoje' },
  { value: 'atrasadas', text: 'Atrasadas' },
  { value: 'proximas', text: 'Próximos 7 dias' },
  { value: 'sem_atividade', text: 'Sem próxima tarefa' },
];

export { TEMPERATURAS_PADRAO };

export function filtrosPadrao(hoje: string = thisDate()): FiltrosFunil {
  const [data_inicio, data_fim] = intervaloPeriodo('mes', hoje);
  return {
    id_crm_funil: null,
    id_usuario: null,
    status: 'aberta',
    id_crm_fonte: null,
    periodo_atividade: 'Todos',
    temperatura: 'Todos',
    busca: '',
    telefone: '',
    busca_notas: '',
    data_inicio,
    data_fim,
  };
}

/** Both creation dates present and the start not after the end (year-month-day texts compare as texts). */
export const periodoValido = (f: Pick<FiltrosFunil, 'data_inicio' | 'data_fim'>) =>
  !!f.data_inicio && !!f.data_fim && f.data_inicio <= f.data_fim;

const presente = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The filters as sent: "Todos", none and empty texts are left out, texts trimmed, page size per column. */
export function parametrosKanban(f: FiltrosFunil): Registro {
  const p: Registro = { por_coluna: POR_COLUNA };
  for (const [chave, valor] of Object.entries(f)) {
    const v = typeof valor === 'string' ? valor.trim() : valor;
    if (presente(v) && v !== 'Todos') p[chave] = v;
  }
  return p;
}

const textoDe = (opcoes: { value: unknown; text: string }[], v: unknown) =>
  opcoes.find((o) => o.value === v)?.text ?? String(v ?? '');

/** The chips of the filters, in the board's order; the widget hides the empty ones and "Todos". */
export function chipsFiltros(
  f: FiltrosFunil,
  listas: { usuarios?: Registro[]; fontes?: Registro[]; temperaturas?: { value: unknown; text: string }[] },
  hoje: string = thisDate(),
): ChipFiltro[] {
  const [ini, fim] = intervaloPeriodo('mes', hoje);
  const usuario = (listas.usuarios ?? []).find((u) => Number(u.id_usuario) === Number(f.id_usuario));
  const fonte = (listas.fontes ?? []).find((x) => Number(x.id_crm_fonte) === Number(f.id_crm_fonte));
  const mesCorrente = f.data_inicio === ini && f.data_fim === fim;
  return [
    {
      key: 'id_usuario',
      label: 'Responsável',
      value: presente(f.id_usuario) ? (usuario?.nome ?? usuario?.usuario ?? '') : '',
    },
    { key: 'status', label: 'Status', value: f.status === 'aberta' ? '' : textoDe(OPCOES_STATUS, f.status) },
    { key: 'id_crm_fonte', label: 'Fonte', value: presente(f.id_crm_fonte) ? (fonte?.nome ?? '') : '' },
    {
      key: 'periodo_atividade',
      label: 'Próxima tarefa',
      value: f.periodo_atividade === 'Todos' ? '' : textoDe(OPCOES_PROXIMA_TAREFA, f.periodo_atividade),
    },
    {
      key: 'temperatura',
      label: 'Temperatura',
      value: f.temperatura === 'Todos' ? '' : textoDe(listas.temperaturas ?? TEMPERATURAS_PADRAO, f.temperatura),
    },
    { key: 'busca', label: 'Busca', value: f.busca },
    { key: 'telefone', label: 'Telefone', value: f.telefone ?? '' },
    { key: 'busca_notas', label: 'Notas', value: f.busca_notas },
    {
      key: 'periodo',
      label: 'Criação',
      value: mesCorrente ? '' : `${formatDate(f.data_inicio)} a ${formatDate(f.data_fim)}`,
    },
  ];
}

/** The filters once a chip is removed (the board then reloads). */
export function semFiltro(f: FiltrosFunil, chave: string, hoje: string = thisDate()): FiltrosFunil {
  const novo = { ...f };
  if (chave === 'periodo') [novo.data_inicio, novo.data_fim] = intervaloPeriodo('mes', hoje);
  else if (chave === 'status') novo.status = 'aberta';
  else if (chave === 'periodo_atividade' || chave === 'temperatura') novo[chave] = 'Todos';
  else if (chave === 'busca' || chave === 'busca_notas') novo[chave] = '';
  else if (chave in novo) (novo as Registro)[chave] = null;
  return novo;
}

// Money of the board is added in whole cents, so totals do not drift.
const centavos = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};

/** The one value per opportunity that the column totals count (as the server's `valor_total`). */
export function valorPrincipal(o: Registro): number {
  if (presente(o.valor_principal)) return centavos(o.valor_principal) / 100;
  const negociado = (o.campos_comerciais ?? []).find?.((c: Registro) => c?.chave === 'valor_negociacao');
  if (negociado && presente(negociado.valor) && Number(negociado.valor) > 0) return centavos(negociado.valor) / 100;
  return centavos(o.valor_estimado) / 100;
}

export const mesmoId = (a: unknown, b: unknown) => presente(a) && presente(b) && Number(a) === Number(b);

/** Whether a card may be dragged: open, and neither a drop's move nor a full load running. */
export const podeArrastar = (o: OportunidadeCrm, estado: { moving: boolean; loading: boolean }) =>
  o.status === 'aberta' && !estado.moving && !estado.loading;

interface MovimentoVisual {
  origem: ColunaKanban | null;
  destino: ColunaKanban | null;
  movido: OportunidadeCrm;
}

/** Moves the card on screen (in place): out of its column, a copy on top of the target, totals adjusted. */
export function aplicarMovimentoVisual(
  kanban: RespostaKanban | null,
  oportunidade: OportunidadeCrm,
  destinoId: number,
): MovimentoVisual {
  const colunas = kanban?.colunas ?? [];
  const origem = colunas.find((c) => mesmoId(c.etapa.id_crm_etapa, oportunidade.id_crm_etapa)) ?? null;
  const destino = colunas.find((c) => mesmoId(c.etapa.id_crm_etapa, destinoId)) ?? null;
  if (!origem || !destino) return { origem: null, destino: null, movido: oportunidade };
  const valor = centavos(valorPrincipal(oportunidade));
  origem.oportunidades = origem.oportunidades.filter(
    (o) => !mesmoId(o.id_crm_oportunidade, oportunidade.id_crm_oportunidade),
  );
  origem.total = Math.max(0, (Number(origem.total) || 0) - 1);
  origem.valor_total = Math.max(0, centavos(origem.valor_total) - valor) / 100;
  const movido = { ...oportunidade, id_crm_etapa: Number(destinoId), etapa: destino.etapa.nome };
  destino.oportunidades = [movido, ...destino.oportunidades];
  destino.total = (Number(destino.total) || 0) + 1;
  destino.valor_total = (centavos(destino.valor_total) + valor) / 100;
  return { origem, destino, movido };
}

/** Appends the page's cards that the column does not hold yet, and takes the page's totals. */
export function anexarPagina(coluna: ColunaKanban, pagina: ColunaKanban | undefined): void {
  if (!pagina) return;
  const tidos = new Set(coluna.oportunidades.map((o) => Number(o.id_crm_oportunidade)));
  for (const o of pagina.oportunidades ?? []) {
    if (tidos.has(Number(o.id_crm_oportunidade))) continue;
    tidos.add(Number(o.id_crm_oportunidade));
    coluna.oportunidades.push(o);
  }
  coluna.total = pagina.total;
  coluna.valor_total = pagina.valor_total;
}

export function findEtapaById(id: unknown, kanban: RespostaKanban | null, funis: FunilCrm[]): EtapaCrm | null {
  if (!presente(id)) return null;
  const daColuna = kanban?.colunas.find((c) => mesmoId(c.etapa.id_crm_etapa, id))?.etapa;
  if (daColuna) return daColuna;
  for (const f of funis) {
    const e = (f.etapas ?? []).find((x) => mesmoId(x.id_crm_etapa, id));
    if (e) return e;
  }
  return null;
}

/** The name of the first active stage of a funnel, where a new opportunity enters it. */
export function etapaInicialLabel(idFunil: unknown, funis: FunilCrm[], kanban: RespostaKanban | null): string {
  const funil =
    funis.find((f) => mesmoId(f.id_crm_funil, idFunil)) ??
    (kanban && mesmoId(kanban.funil?.id_crm_funil, idFunil) ? kanban.funil : null);
  const etapas = (funil?.etapas ?? [])
    .filter((e) => e.ativo !== false)
    .sort((a, b) => (Number(a.ordem) || 0) - (Number(b.ordem) || 0) || a.nome.localeCompare(b.nome, 'pt-BR'));
  return etapas[0]?.nome ?? 'Primeira etapa ativa';
}

// Funnel presets and the CRM roles that reach them.
const PAPEIS_POR_PRESET: Record<string, string[]> = {
  vendas: ['vendedor', 'desenvolvedor'],
  vendas_cliente_final: ['vendedor', 'desenvolvedor'],
  pos_venda: ['vendedor'],
  implementacao_white_label: ['desenvolvedor'],
  treinamento_cliente_final: ['treinamento_cliente_final', 'treinamento'],
  treinamento: ['treinamento'],
  website: ['website'],
};

function temAcessoPorPapel(papeisDoUsuario: string[], preset: unknown): boolean {
  const papeis = PAPEIS_POR_PRESET[String(preset ?? '')] ?? [];
  return papeis.some((p) => papeisDoUsuario.includes(p));
}

/** Access to the funnel: listed as an active user of it, or by one of its roles. */
export function usuarioTemAcessoAoFunil(idUsuario: unknown, papeis: string[], funil: FunilCrm | null): boolean {
  if (!funil) return true;
  const listado = (funil.usuarios_acesso ?? []).some((u) => mesmoId(u.id_usuario, idUsuario) && u.ativo !== false);
  return listado || temAcessoPorPapel(papeis, funil.chave_preset);
}

const REGRA_CAMPO = 'exigir_campo_antes_mover';
const ETAPA_QUALIFICACAO = 'qualificacao';
const ETAPA_PRIMEIRO_CONTATO = 'primeiro_contato';
const ETAPA_APRESENTACAO = 'apresentacao_tecnica';

const temVendedor = (o: Registro) => presente(o.id_vendedor_responsavel);

/** The commercial fields the target stage asks for, in the order of its rules. */
function camposObrigatoriosMovimento(etapa: EtapaCrm | null): RegraEtapa[] {
  return (etapa?.automacoes ?? []).filter((r) => r.tipo === REGRA_CAMPO && r.campo);
}

export interface ExigenciasMovimento {
  vendedor: boolean;
  desenvolvedor: boolean;
  campos: RegraEtapa[];
}

/** What a move into the stage asks for: a seller (into qualification, when the card has none), a developer
 * (into the technical presentation), and the stage's required fields not yet filled on the card. */
export function exigenciasMovimento(o: OportunidadeCrm, destino: EtapaCrm | null): ExigenciasMovimento {
  const valores = new Map((o.campos_comerciais ?? []).map((c) => [c.chave, c.valor]));
  return {
    vendedor: destino?.chave === ETAPA_QUALIFICACAO && !temVendedor(o),
    desenvolvedor: destino?.chave === ETAPA_APRESENTACAO && !presente(o.id_usuario_tecnico),
    campos: camposObrigatoriosMovimento(destino).filter((r) => vazio(valores.get(r.campo!.chave))),
  };
}

const precisaDialogo = (o: OportunidadeCrm, destino: EtapaCrm | null) => {
  const e = exigenciasMovimento(o, destino);
  return e.vendedor || e.desenvolvedor || e.campos.length > 0;
};

type Soltura = 'ignorar' | 'mesma' | 'dialogo' | 'mover';

/** What a drop (or a quick stage change) of the card on a stage does. */
export function decidirSoltura(
  o: OportunidadeCrm | null,
  destino: EtapaCrm | null,
  atual: EtapaCrm | null,
  moving = false,
): Soltura {
  if (!o || !destino || moving) return 'ignorar';
  if (mesmoId(o.id_crm_etapa, destino.id_crm_etapa)) return 'mesma';
  if (precisaDialogo(o, destino)) return 'dialogo';
  if (!temVendedor(o) && atual?.chave === ETAPA_PRIMEIRO_CONTATO && destino.chave === ETAPA_QUALIFICACAO)
    return 'dialogo';
  return 'mover';
}

/** No value, the number 0, an unreadable number (NaN) and false count as not filled; text is trimmed. */
export const vazio = (v: unknown) =>
  v === undefined || v === null || v === false || v === 0 || Number.isNaN(v) || String(v).trim() === '';

interface EscolhasMovimento {
  idUsuarioDestino: number | null;
  idUsuarioTecnico: number | null;
  /** whether the chosen user reaches the current funnel */
  usuarioComAcesso: boolean;
  concederAcesso: boolean;
  campos: Record<string | number, unknown>;
}

/** The move dialog's checks in order; the first message, or null when the move may go. */
export function validarCamposMovimento(exige: ExigenciasMovimento, e: EscolhasMovimento): string | null {
  if (exige.vendedor && !presente(e.idUsuarioDestino)) return 'Selecione o vendedor responsável pela oportunidade.';
  if (exige.desenvolvedor && !presente(e.idUsuarioTecnico))
    return 'Selecione o desenvolvedor responsável pela apresentação técnica.';
  if ((exige.vendedor || exige.desenvolvedor) && !e.usuarioComAcesso && !e.concederAcesso)
    return 'O usuário escolhido ainda não tem acesso ao funil atual.';
  for (const r of exige.campos) {
    if (vazio(e.campos[r.campo!.id_crm_campo_comercial]))
      return r.mensagem || `Preencha o campo obrigatório: ${r.campo!.label}.`;
  }
  return null;
}

/** The stage's automations as the column header's hover title. */
export const resumoAutomacoes = (etapa: EtapaCrm) =>
  (etapa.automacoes ?? []).map((r) => r.descricao || (r.campo ? `Exige ${r.campo.label}` : r.tipo)).join('\n');
