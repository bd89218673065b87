// Rules of the CRM reports: the filters and their defaults, the status options per report, the request
// bodies, the reading of the summary answers and list pages, and the funnel stage items.
import { formatDate, lerData } from '@/core/helpers/data';
import { asList, asRecord } from '@/core/helpers/respostas';
import { periodoDoMes } from '../dashboard/regras';

type Registro = Record<string, any>;

export type ChaveRelatorio = 'resumo' | 'oportunidades' | 'clientes' | 'contatos' | 'tarefas' | 'agenda';
/**
 * Not the same set as the reports: `resumo` has no paged list, and `solicitacoes` is a list with
 * no report entry of its own.
 */
export type ChaveLista = 'agenda' | 'clientes' | 'contatos' | 'oportunidades' | 'solicitacoes' | 'tarefas';

export const RELATORIOS: { chave: ChaveRelatorio; texto: string }[] = [
  { chave: 'resumo', texto: 'Resumo' },
  { chave: 'oportunidades', texto: 'Oportunidades' },
  { chave: 'clientes', texto: 'Clientes' },
  { chave: 'contatos', texto: 'Contatos' },
  { chave: 'tarefas', texto: 'Tarefas' },
  { chave: 'agenda', texto: 'Agenda' },
];

export const LISTAS: ChaveLista[] = ['agenda', 'clientes', 'contatos', 'oportunidades', 'solicitacoes', 'tarefas'];

export const PALETA_RELATORIO = [
  '#f64e60',
  '#ffa800',
  '#1bc5bd',
  '#3699ff',
  '#8950fc',
  '#3f4254',
  '#50cd89',
  '#e4a11b',
] as const;
/**
 * The double modulo keeps the index between 0 and 7 for negative numbers too: -1 gives 7, the last
 * colour, and 9 gives 1. The 8 is the palette's length, so adding or removing a colour means
 * changing it here as well.
 */
export const corDaPaleta = (i: number) => PALETA_RELATORIO[((i % 8) + 8) % 8];

interface FiltrosRelatorio {
  data_inicio: string;
  data_fim: string;
  id_crm_funil: number | null;
  id_crm_etapa: number | null;
  id_usuario: number | null;
  id_crm_fonte: number | null;
  id_crm_motivo_perda: number | null;
  status: string;
  temperatura: string;
  tipo: string;
  periodo: string;
  busca: string;
  busca_notas: string;
  /**
   * Neither request body built here carries this field, so changing it alone leaves both requests
   * the same.
   */
  origem_agenda: 'todos' | 'agenda' | 'solicitacoes';
}

export function defaultPeriodo(hoje?: string): FiltrosRelatorio {
  return {
    ...periodoDoMes(hoje),
    id_crm_funil: null,
    id_crm_etapa: null,
    id_usuario: null,
    id_crm_fonte: null,
    id_crm_motivo_perda: null,
    status: 'Todos',
    temperatura: 'Todos',
    tipo: 'Todos',
    periodo: '',
    busca: '',
    busca_notas: '',
    origem_agenda: 'todos',
  };
}

const op = (value: string, text: string) => ({ value, text });
const STATUS_OPORTUNIDADE = [op('aberta', 'Abertas'), op('ganha', 'Ganhas'), op('perdida', 'Perdidas')];
/**
 * A report without an entry here takes the opportunity statuses in `statusOptions`. The agenda
 * mixes appointments and requests, whose keys may differ by one letter: `concluido` is an
 * appointment and `concluida` a request, so the two must not be merged.
 */
const STATUS_POR_RELATORIO: Partial<Record<ChaveRelatorio, { value: string; text: string }[]>> = {
  tarefas: [op('aberta', 'Abertas'), op('concluida', 'Concluídas')],
  agenda: [
    op('agendado', 'Agendados'),
    op('confirmado', 'Confirmados'),
    op('concluido', 'Concluídos'),
    op('cancelado', 'Cancelados'),
    op('nao_compareceu', 'Não compareceu'),
    op('solicitada', 'Solicitada'),
    op('link_enviado', 'Link enviado'),
    op('agendada', 'Solicitação agendada'),
    op('concluida', 'Solicitação concluída'),
    op('cancelada', 'Solicitação cancelada'),
  ],
  clientes: [op('ativo', 'Ativos'), op('inativo', 'Inativos')],
  contatos: [op('ativo', 'Ativos'), op('inativo', 'Inativos')],
};

export const statusOptions = (ativo: string) => [
  op('Todos', 'Todos'),
  ...(STATUS_POR_RELATORIO[ativo as ChaveRelatorio] ?? STATUS_OPORTUNIDADE),
];

const ROTULO_STATUS_OPORTUNIDADE: Record<string, string> = {
  aberta: 'Aberta',
  ganha: 'Ganha',
  perdida: 'Perdida',
};
/**
 * A status outside the table is shown as it came, while null, undefined and empty text become "-".
 */
export const rotuloStatus = (s: unknown) => ROTULO_STATUS_OPORTUNIDADE[String(s)] ?? (s ? String(s) : '-');

/**
 * Each list has its own page in `paginas`, so paging one list leaves the others where they were; a
 * missing or zero page asks for page 1. The common fields are set first and the fields of a single
 * list are added after.
 */
export function operationalPayload(f: FiltrosRelatorio, paginas: Partial<Record<ChaveLista, number>>, chave: string) {
  const corpo: Registro = {
    data_inicio: f.data_inicio,
    data_fim: f.data_fim,
    id_usuario: f.id_usuario,
    status: f.status,
    busca: f.busca,
    page: paginas[chave as ChaveLista] || 1,
    per_page: chave === 'oportunidades' ? 20 : 50,
  };
  // These filters go only with the opportunities list. A stage or temperature left chosen in the
  // form is therefore not sent when another list is asked for.
  if (chave === 'oportunidades') {
    Object.assign(corpo, {
      id_crm_funil: f.id_crm_funil,
      id_crm_etapa: f.id_crm_etapa,
      id_crm_fonte: f.id_crm_fonte,
      id_crm_motivo_perda: f.id_crm_motivo_perda,
      temperatura: f.temperatura,
      busca_notas: f.busca_notas,
      tipo_relatorio: 'comercial',
      somente_oportunidades_raiz: true,
    });
  }
  if (chave === 'tarefas' || chave === 'agenda' || chave === 'solicitacoes') corpo.tipo = f.tipo;
  if (chave === 'tarefas') corpo.periodo = f.periodo;
  return corpo;
}

/**
 * Carries no search text, page or type, so changing those filters leaves this body the same. The
 * two fixed fields at the end repeat those of the opportunities list in `operationalPayload`; a
 * change to one needs the other if both are to ask for the same scope.
 */
export const summaryPayload = (f: FiltrosRelatorio) => ({
  data_inicio: f.data_inicio,
  data_fim: f.data_fim,
  id_crm_funil: f.id_crm_funil,
  id_crm_etapa: f.id_crm_etapa,
  id_usuario: f.id_usuario,
  id_crm_fonte: f.id_crm_fonte,
  id_crm_motivo_perda: f.id_crm_motivo_perda,
  status: f.status,
  temperatura: f.temperatura,
  tipo_relatorio: 'comercial',
  somente_oportunidades_raiz: true,
});

/** `itens` of a report answer, or the answer itself when it is a list. */
export function itensDe(corpo: unknown): Registro[] {
  const r = corpo as Registro;
  // Arrays are left out here because they go to `asList` below. An `itens` at the top wins over
  // one under `data`, so { data: { itens: [a] } } gives [a] only when there is no outer list.
  if (r && typeof r === 'object' && !Array.isArray(r)) {
    if (Array.isArray(r.itens)) return r.itens;
    if (r.data && typeof r.data === 'object' && Array.isArray(r.data.itens)) return r.data.itens;
  }
  return asList(corpo);
}

interface PaginaLista {
  linhas: Registro[];
  paginacao: Registro;
}

/** A page of a list answer (a page, a wrapper around one, or a bare list) with its paging data. */
export function lerPagina(corpo: unknown): PaginaLista {
  const r = asRecord(corpo);
  // A record whose `data` is a list is used as it is. A bare list is wrapped as { data: list }, so
  // the split below finds its rows and leaves no paging fields, and the page number falls to 1.
  const pagina = Array.isArray(r.data) ? r : Array.isArray(corpo) ? { data: corpo } : r;
  const { data, ...paginacao } = pagina as Registro;
  // Without a `data` field the whole answer is handed to `asList`, not an empty value.
  return {
    linhas: asList(data ?? corpo),
    paginacao: { current_page: Number(paginacao.current_page) || 1, ...paginacao },
  };
}

export interface ItemFunil {
  id: number | null;
  etapa: string;
  total: number;
  valor: number;
  width: string;
  color: string;
}

/**
 * The largest total is the full width. The floor of 1 avoids a division by zero, and also the
 * -Infinity that Math.max gives for an empty list.
 */
export function funnelVisualItems(entradas: Registro[]): ItemFunil[] {
  const referencia = Math.max(1, ...entradas.map((e) => Number(e?.total) || 0));
  // Empty stages are dropped before the map, so the palette index counts only the stages shown.
  // Totals 10, 0, 4 and 1 give three items of 100%, 40% and 28%, in the first three colours; the
  // last would be 10% but is raised to the minimum of 28%.
  return entradas
    .filter((e) => (Number(e?.total) || 0) > 0)
    .map((e, i) => {
      const total = Number(e.total);
      return {
        id: e.id_crm_etapa ?? null,
        etapa: e.etapa ? String(e.etapa) : 'Sem etapa',
        total,
        valor: Number(e.valor) || 0,
        width: `${Math.max(28, Math.round((total / referencia) * 100))}%`,
        color: corDaPaleta(i),
      };
    });
}

/** A contact's `created_at` ("YYYY-MM-DD HH:mm:ss") shown in the Brazilian form; unreadable as it came. */
export function dataHoraContato(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return '-';
  const texto = String(valor).replace(' ', 'T');
  // A date without a time is returned as it came, so "2026-03-05" is not shown with an hour it
  // never had.
  if (!lerData(texto) || !/T\d{2}:\d{2}/.test(texto)) return String(valor);
  return formatDate(texto, 'DD/MM/YYYY HH:mm');
}

/**
 * Any falsy value shows "-", and a value that `formatDate` turns into empty text is shown raw.
 */
export const dataHora = (valor: unknown) => (valor ? formatDate(valor, 'DD/MM/YYYY HH:mm') || String(valor) : '-');

/** The value an opportunity of a report counts for. */
export const valorOportunidade = (o: Registro) => Number(o.valor_principal ?? o.valor_final ?? o.valor_estimado) || 0;
