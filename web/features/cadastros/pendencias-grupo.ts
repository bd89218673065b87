// Counting and filtering the group's pendencies on screen; the limits go to the server.
type Registro = Record<string, any>;

export interface PendenciaGrupo {
  id: string | number;
  id_empresa: unknown;
  /**
   * May be null or absent; the name shown is then built from id_empresa, which is why that field
   * is required.
   */
  empresa?: Registro | null;
  severidade: string;
  categoria: string;
  titulo?: string;
  descricao?: string;
  data_referencia?: string | null;
  valor?: number | null;
}

interface FiltrosLocais {
  busca: string;
  severidade: string;
  categoria: string;
}

export const OPCOES_DIAS = {
  dias_vencimento: [3, 7, 15, 30],
  dias_certificado: [15, 30, 60, 90],
  dias_sem_movimento: [15, 30, 60, 90],
};

/**
 * A function rather than a constant, so each caller gets its own object to change.
 */
export const filtrosPadrao = () => ({ dias_vencimento: 7, dias_certificado: 30, dias_sem_movimento: 30 });

/** Without accents and in lower case, for searching. */
export function normalizarTexto(valor: unknown): string {
  // NFD splits a letter from its accent ("ç" becomes "c" plus a combining cedilla), and the
  // replace then drops the combining marks. Null and undefined become '' first, or they would be
  // searchable as words.
  return String(valor ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Without a company summary, the pendency's own company id names it. */
export function nomeEmpresaPendencia(e: Registro | null | undefined, idReserva?: unknown): string {
  // Uses || so that an empty nome_fantasia also gives way to nome.
  const nome = e?.nome_fantasia || e?.nome;
  if (nome) return String(nome);
  return `Empresa ${e?.id_empresa ?? idReserva ?? ''}`;
}

export function pendenciasFiltradas(lista: readonly PendenciaGrupo[], f: FiltrosLocais): PendenciaGrupo[] {
  // The search text goes through the same normalising as the rows, otherwise "SAO" would not find
  // "São".
  const busca = normalizarTexto(f.busca.trim());
  return lista.filter((p) => {
    // An empty severity or category means no restriction; the filters that are set must all match.
    if (f.severidade && p.severidade !== f.severidade) return false;
    if (f.categoria && p.categoria !== f.categoria) return false;
    if (!busca) return true;
    // Name, title and description are joined into one text, so a search may run across them: "joao
    // certificado" finds company "São João" with title "Certificado".
    return normalizarTexto(
      `${nomeEmpresaPendencia(p.empresa, p.id_empresa)} ${p.titulo ?? ''} ${p.descricao ?? ''}`,
    ).includes(busca);
  });
}

export function cardsPendencias(totais: Registro | null | undefined) {
  // A null totals object, an absent key and text that is no number all give 0, as || replaces NaN;
  // "7" still counts as 7.
  const n = (k: string) => Number(totais?.[k]) || 0;
  return [
    { key: 'criticas', label: 'Pendências críticas', value: n('criticas'), variant: 'danger' },
    { key: 'atencao', label: 'Precisam de atenção', value: n('atencao'), variant: 'warning' },
    { key: 'empresas', label: 'Empresas afetadas', value: n('empresas_afetadas'), variant: 'primary' },
    { key: 'total', label: 'Total de pendências', value: n('pendencias'), variant: 'dark' },
  ];
}

export const labelSeveridade = (s: unknown) => (s === 'CRITICA' ? 'Crítica' : 'Atenção');
export const classeSeveridade = (s: unknown) => (s === 'CRITICA' ? 'text-bg-danger' : 'text-bg-warning');

export function formatarDataBr(valor: unknown): string {
  // Reorders the digits without building a Date, so no time zone can shift the day:
  // "2024-03-05T10:00" gives "05/03/2024".
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(valor ?? ''));
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '—';
}

export function formatarMoeda(valor: unknown): string {
  return new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(Number(valor) || 0);
}

/**
 * Tests for blank explicitly so that 0 still reads as an amount, while formatarMoeda alone would
 * show a blank as zero.
 */
export const formatarValor = (valor: unknown) =>
  valor === null || valor === undefined || valor === '' ? '—' : formatarMoeda(valor);
