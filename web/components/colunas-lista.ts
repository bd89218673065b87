// Column choice of a list screen: the company's saved columns per list module.
import { defineComponent } from 'vue';
import { bus, toast } from '@/core/bus';
import { http } from '@/core/http';
import type { Coluna } from './tabela';

/**
 * The numbers are sent as `modulo` in the requests, so changing one makes a list ask for another
 * module's saved columns. Freezing keeps them constant at run time.
 */
export const MODULOS_LISTA = Object.freeze({ ORCAMENTO: 4, ORDEM_SERVICO: 5, PEDIDOS: 8, NFCE: 13, NFE: 14 });

export const CAMPO_ACOES = 'actions';
/**
 * Percentage reserved for the actions column when its own width is absent or is not a percentage.
 */
const LARGURA_ACOES_PADRAO = 20;

export const EVENTO_ABRIR_COLUNAS = 'colunas:abrir';
export const EVENTO_FECHAR_COLUNAS = 'colunas:fechar';

/**
 * Reads "20%" or " 12.5 % " as a number. Anything else, such as "120px", a bare 20 or an absent
 * width, gives null, which callers treat as "not a percentage" and not as zero.
 */
const porcento = (largura: unknown): number | null => {
  const m = String(largura ?? '').match(/^\s*(\d+(?:\.\d+)?)\s*%\s*$/);
  return m ? Number(m[1]) : null;
};

/** Percent widths rescaled so the visible columns share what the actions column leaves. */
function espalharLarguras(colunas: Coluna[]): Coluna[] {
  const acoes = colunas.find((c) => c.field === CAMPO_ACOES);
  const larguraAcoes = porcento(acoes?.width) ?? LARGURA_ACOES_PADRAO;
  // Columns without a percentage width stay out of the sum and later pass through unchanged.
  const outras = colunas.filter((c) => c.field !== CAMPO_ACOES && porcento(c.width) !== null);
  const soma = outras.reduce((s, c) => s + porcento(c.width)!, 0);
  // With no percentages to share there is nothing to rescale, and the division by `soma` below
  // would fail. The list is returned as it came.
  if (!soma) return colunas;
  const livre = Math.max(0, 100 - larguraAcoes);
  return colunas.map((c) => {
    // An actions column with its own width keeps it, even in pixels; in that case 20 % is still
    // what the others leave free.
    if (c.field === CAMPO_ACOES) return acoes?.width ? c : { ...c, width: `${larguraAcoes}%` };
    const p = porcento(c.width);
    if (p === null) return c;
    // Each column gets its part of the free space, rounded to two decimals: 10 out of 60 with 80
    // free gives 13.33%. Columns are copied, so the definitions in `fields` keep their original
    // widths for the next calculation.
    return { ...c, width: `${Math.round(((p / soma) * livre + Number.EPSILON) * 100) / 100}%` };
  });
}

/**
 * A column is visible unless `defaultVisible` is exactly false, so leaving the flag out shows it.
 * Actions go last wherever they were declared.
 */
function colunasPadrao(todas: Coluna[]): Coluna[] {
  const visiveis = todas.filter((c) => c.field !== CAMPO_ACOES && c.defaultVisible !== false);
  const acoes = todas.filter((c) => c.field === CAMPO_ACOES);
  return espalharLarguras([...visiveis, ...acoes]);
}

/** The saved list (field names, in order) applied: required columns always kept, actions last. */
export function colunasDaLista(todas: Coluna[], lista: unknown[]): Coluna[] {
  // Entries may be plain names or objects with a `field`; empty ones are dropped.
  const nomes = lista.map((item) => (typeof item === 'string' ? item : (item as any)?.field)).filter(Boolean);
  // Walking the names rather than the columns keeps the saved order. Names that match no column
  // are dropped, and a repeated name counts only at its first place.
  const escolhidas = nomes
    .map((nome) => todas.find((c) => c.field === nome && c.field !== CAMPO_ACOES))
    .filter((c, i, arr): c is Coluna => !!c && arr.indexOf(c) === i);
  // Required columns missing from the choice follow the chosen ones, in the order of their
  // declaration.
  const obrigatorias = todas.filter((c) => c.required && c.field !== CAMPO_ACOES && !escolhidas.includes(c));
  const acoes = todas.filter((c) => c.field === CAMPO_ACOES);
  return espalharLarguras([...escolhidas, ...obrigatorias, ...acoes]);
}

interface OpcoesColunas {
  moduleConfig: number | { modulo: number };
  sidebarId: string;
}

/** ColunasListaMixin({ moduleConfig, sidebarId }) or ColunasListaMixin(modulo, sidebarId). */
export function ColunasListaMixin(opcoes: OpcoesColunas | number, idPainel?: string) {
  // `sidebarId` goes with the open and close events, so screens sharing the default id cannot be
  // told apart by it.
  const { moduleConfig, sidebarId } =
    typeof opcoes === 'object' ? opcoes : { moduleConfig: opcoes, sidebarId: idPainel ?? 'sidebar-colunas' };
  const modulo = typeof moduleConfig === 'object' ? Number(moduleConfig.modulo) : Number(moduleConfig);

  return defineComponent({
    data() {
      return {
        fieldsToShow: [] as Coluna[],
        id_configuracao_lista: null as number | null,
        columnSidebarId: sidebarId,
      };
    },
    created() {
      // The defaults are set synchronously, so the list has columns for its first render while the
      // saved choice is still on its way.
      this.fieldsToShow = colunasPadrao(this.todasColunas());
      // kept so that whoever needs the saved choice applied can wait for it
      (this as any).colunasCarregadas = this.carregarColunasSalvas();
    },
    methods: {
      todasColunas(): Coluna[] {
        return ((this as any).fields ?? []) as Coluna[];
      },
      async carregarColunasSalvas() {
        try {
          const { data: corpo } = await http.post('/configuracao-lista/find', { modulo });
          // Accepts the record either wrapped in `data` or as the reply body itself.
          const dados = corpo?.data && typeof corpo.data === 'object' ? corpo.data : corpo;
          if (dados?.id_configuracao_lista) this.id_configuracao_lista = Number(dados.id_configuracao_lista);
          // An empty saved list leaves the defaults in place, but its id was already taken above,
          // so the next save updates that record.
          if (Array.isArray(dados?.lista) && dados.lista.length) {
            this.fieldsToShow = colunasDaLista(this.todasColunas(), dados.lista);
          }
        } catch {
          // the default columns stay; the client already showed its toasts
        }
      },
      abrirSidebarColunas() {
        bus.emit(EVENTO_ABRIR_COLUNAS, sidebarId);
      },
      async handleSaveFields(colunas: Coluna[]) {
        // Actions are never saved, since `colunasDaLista` puts them back at the end by itself.
        const lista = colunas.map((c) => c.field).filter((f) => f !== CAMPO_ACOES);
        const corpo: Record<string, unknown> = { modulo, lista };
        if (this.id_configuracao_lista) corpo.id_configuracao_lista = this.id_configuracao_lista;
        try {
          // A known id selects update, otherwise create. The client's own error toast is turned
          // off because the catch below shows one, and the user would see two.
          const { data: resposta } = await http.post(
            this.id_configuracao_lista ? '/configuracao-lista/update' : '/configuracao-lista/create',
            corpo,
            { skipErrorToast: true },
          );
          const id = resposta?.data?.id_configuracao_lista ?? resposta?.id_configuracao_lista;
          // Remembering the id sends the next save to update instead of creating a second record.
          if (id) this.id_configuracao_lista = Number(id);
          toast.success(resposta?.msg);
          // Applied only after the server has accepted, so a failed save leaves the shown columns
          // as they were.
          this.fieldsToShow = colunasDaLista(this.todasColunas(), lista);
        } catch (erro: any) {
          toast.error(erro?.response?.data?.msg || 'Erro ao salvar colunas');
        } finally {
          // Sent after success and failure alike, so the panel is told to close in both cases.
          bus.emit(EVENTO_FECHAR_COLUNAS, sidebarId);
        }
      },
    },
  });
}

export default ColunasListaMixin;
