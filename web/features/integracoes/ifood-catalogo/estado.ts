// The iFood catalogue screen's state and the small helpers its operations share.
import type { AlvoEstoque, FonteEstoque, StatusFonte } from '../estoque';

export type Registro = Record<string, any>;

/**
 * Five mebibytes, 5,242,880 bytes.
 */
export const LIMITE_FOTO = 5 * 1024 * 1024;
export const FALHA_PADRAO =
  'Não foi possível concluir a operação. Confira a conexão e o acesso ao módulo Catalog no iFood.';
/**
 * Typed by `StatusFonte`, so adding a status without a label here fails type checking.
 */
export const ROTULO_FONTE: Record<StatusFonte, string> = {
  waiting: 'aguardando',
  prepared: 'conferido',
  prepare_error: 'falha ao conferir',
  import_error: 'falha ao importar',
  complete: 'importado',
  skipped: 'ignorado',
};

/** a reply for a shop or catalogue the screen has left */
export class Abandonada extends Error {}

/**
 * The text the server sent comes first, then the message of a refusal, recognised by its `name`.
 * Any other error gives an empty string, which leaves the caller to supply a general text.
 */
export const mensagemDoErro = (erro: unknown): string => {
  const corpo = (erro as { response?: { data?: Registro } })?.response?.data;
  if (corpo && typeof corpo.message === 'string' && corpo.message) return corpo.message;
  if ((erro as { name?: string })?.name === 'RecusaServidor') return (erro as Error).message;
  return '';
};
/**
 * Gives 0 when there was no response, so callers can compare numbers without checking for
 * undefined.
 */
export const statusDoErro = (erro: unknown) =>
  Number((erro as { response?: { status?: number } })?.response?.status ?? 0);
/**
 * Copies through JSON, so the result shares no nested object with the original. It suits plain
 * data only: a Date comes back as a string, NaN as null, and fields set to undefined disappear; an
 * undefined argument becomes null.
 */
export const clonar = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null));
let sequenciaChave = 0;
/**
 * The counter keeps keys distinct when several are made within the same millisecond; it starts
 * again when the module is reloaded, where the time part tells them apart.
 */
export const novaChave = (prefixo: string) => `${prefixo}-${Date.now().toString(36)}-${++sequenciaChave}`;

/** One operation runs at a time (`busy`); `generation` drops replies of a shop or catalogue the screen left. */
export function estadoCatalogoIfood() {
  // Each call returns fresh arrays and objects, so two screens never share lists. The casts give
  // empty lists, nulls and blank values their full type, since `EstadoCatalogoIfood` is inferred
  // from this literal.
  return {
    state: null as Registro | null,
    merchant: '',
    catalog: '',
    category: '',
    catalogs: [] as Registro[],
    categories: [] as Registro[],
    items: [] as Registro[],
    remoteItems: [] as Registro[],
    remoteLoaded: false,
    page: 1,
    lastPage: 1,
    search: '',
    linkFilter: 'all',
    changing: {} as Record<string, boolean>,
    productLabels: {} as Record<string, string>,
    selected: null as Registro | null,
    form: null as Registro | null,
    formBase: '',
    product: null as Registro | null,
    optionChoices: {} as Record<string, Registro>,
    editorModal: false,
    createModal: false,
    categoryModal: false,
    publishModal: false,
    createForm: {} as Registro,
    categoryName: '',
    confirmMissing: false,
    categoryNeedsReview: false,
    busy: false,
    loading: false,
    error: '',
    notice: '',
    generation: 0,
    bulkModal: false,
    bulkStage: 'select' as 'select' | 'review',
    bulkStop: false,
    bulkSelected: [] as string[],
    bulkSources: [] as FonteEstoque[],
    bulkTargets: [] as AlvoEstoque[],
    bulkDefaults: { id_medida: '' as unknown, destino: '' },
    bulkIncludeOptions: true,
    bulkUpdatePrices: false,
    bulkProgress: { current: 0, total: 0, label: '' },
  };
}

/**
 * Derived from the function's result, so a field added to the initial state also reaches the
 * context the dialogs use.
 */
export type EstadoCatalogoIfood = ReturnType<typeof estadoCatalogoIfood>;
