// What the product form hands its tabs and dialogs: the record being edited, the option lists, the working
// flags and the few actions they start. Every member reads and writes the form's own state, so a tab that
// edits the product edits the form's record and sees each later load.
import { inject, type InjectionKey } from 'vue';
import type { PercentuaisAssistente } from './assistente-preco';
import type { NovoLote } from './combinacoes';
import type { AvisoCustoPreco, ItemComposicao } from './composicao';
import { ORIGENS, RELACOES_FISCAIS, type Registro } from './produto';

/** the fiscal and other relations held beside the record (the picker's chosen row, or null) */
export type EstadoRelacao = (typeof RELACOES_FISCAIS)[number]['estado'];

const LISTAS_OPCOES = [
  'tipos',
  'unidadeMedida',
  'grupos',
  'cstcsosns',
  'tributacoes',
  'cenqs',
  'cstipis',
  'cstspis',
  'anps',
  'cstscofins',
  'cfops',
  'cfops_nfce',
  'cests',
  'ncms',
  'fornecedores',
  'perfisTributarios',
  'variacoesFetched1',
  'variacoesFetched2',
] as const;
/** an option list of a picker, loaded on opening or filled by a look-up */
export type ListaOpcoes = (typeof LISTAS_OPCOES)[number];

const TIPOS_PRODUTO = ['isComposto', 'isVariavel', 'isPerca', 'isLote', 'isRestaurante', 'isRetornavel'] as const;
/** the kinds of product the general tab switches on and off */
export type TipoProduto = (typeof TIPOS_PRODUTO)[number];

export const PERCENTUAIS = [
  'icmEntrada',
  'icmSaida',
  'custoOperacional',
  'outrosImpostos',
  'comissao',
  'lucro',
] as const satisfies readonly (keyof PercentuaisAssistente)[];
/** a percentage of the price assistant */
export type Percentual = (typeof PERCENTUAIS)[number];

export const BUSCAS = [
  'getCFOPByCodigo',
  'getCESTByCodigo',
  'getNCM',
  'getPerfilTributarioByDescricao',
  'getFornecedorByNome',
] as const;
/** a look-up of the pickers that search as the user types */
export type Busca = (typeof BUSCAS)[number];

export interface ContextoProdutoForm
  extends
    Record<EstadoRelacao, Registro | null>,
    Record<ListaOpcoes, Registro[]>,
    Record<TipoProduto, boolean>,
    Record<Percentual, number>,
    Record<Busca, (texto: string) => Promise<any>> {
  /** the product record (replaced whole when a product is loaded) */
  readonly form: Registro;
  readonly origens: typeof ORIGENS;
  readonly anoMaximoVeiculo: number;
  readonly tentouSalvar: boolean;
  readonly avisoCustoPreco: AvisoCustoPreco | null;
  readonly conflitoNcm: boolean;
  // general tab
  readonly consultandoCodigoBarra: boolean;
  readonly criandoUnidadeMedida: boolean;
  readonly criandoGrupo: boolean;
  readonly buscandoGrupos: boolean;
  readonly urlProdutoImage: string | null;
  unidadeMedidaSearchTerm: string;
  grupoSearchTerm: string;
  assistenteAberto: boolean;
  mostrarCalculoAssistente: boolean;
  restauranteDestinos: string[];
  restauranteSemPreparo: boolean;
  // composition
  readonly baixaMateriaPrima: boolean;
  readonly salvandoBaixaMateriaPrima: boolean;
  readonly utilizarPrecoVendaComponentesComposicao: boolean;
  readonly salvandoPrecoVendaComponentesComposicao: boolean;
  readonly keyToRender: number;
  produtos: ItemComposicao[];
  modalProdutoIsOpen: boolean;
  produtoToEdit: Registro | null;
  // batches
  novoLote: NovoLote;
  lotes: Registro[];
  loteSelecionado: Registro;
  indiceSelecionado: number | null;
  // variations
  variacaoSelected1: Registro | null;
  variacaoSelected2: Registro | null;
  combinacao: Registro[];
  selectedCombinacoes: Registro[];
  selectAllCombinacoes: boolean;
  // actions
  searchCodigoBarra(): Promise<void>;
  criarUnidadeMedidaInline(nome: string): Promise<void>;
  criarGrupoInline(nome: string): Promise<void>;
  escolherFoto(arquivo: File | null): void;
  removerFoto(): void;
  preenchidoPeloPerfil(campo: string): boolean;
  setPerfilTributario(perfil: Registro | null): Promise<void>;
  confirmApplyPerfilTributarioNCM(): Promise<void>;
  salvarBaixaMateriaPrima(valor: boolean): Promise<void>;
  salvarPrecoVendaComponentesComposicao(valor: boolean): Promise<void>;
}

/** every member of the context, as the form forwards them */
export const CHAVES_CONTEXTO = [
  ...RELACOES_FISCAIS.map((r) => r.estado),
  ...LISTAS_OPCOES,
  ...TIPOS_PRODUTO,
  ...PERCENTUAIS,
  ...BUSCAS,
  ...([
    'form',
    'origens',
    'anoMaximoVeiculo',
    'tentouSalvar',
    'avisoCustoPreco',
    'conflitoNcm',
    'consultandoCodigoBarra',
    'criandoUnidadeMedida',
    'criandoGrupo',
    'buscandoGrupos',
    'urlProdutoImage',
    'unidadeMedidaSearchTerm',
    'grupoSearchTerm',
    'assistenteAberto',
    'mostrarCalculoAssistente',
    'restauranteDestinos',
    'restauranteSemPreparo',
    'baixaMateriaPrima',
    'salvandoBaixaMateriaPrima',
    'utilizarPrecoVendaComponentesComposicao',
    'salvandoPrecoVendaComponentesComposicao',
    'keyToRender',
    'produtos',
    'modalProdutoIsOpen',
    'produtoToEdit',
    'novoLote',
    'lotes',
    'loteSelecionado',
    'indiceSelecionado',
    'variacaoSelected1',
    'variacaoSelected2',
    'combinacao',
    'selectedCombinacoes',
    'selectAllCombinacoes',
    'searchCodigoBarra',
    'criarUnidadeMedidaInline',
    'criarGrupoInline',
    'escolherFoto',
    'removerFoto',
    'preenchidoPeloPerfil',
    'setPerfilTributario',
    'confirmApplyPerfilTributarioNCM',
    'salvarBaixaMateriaPrima',
    'salvarPrecoVendaComponentesComposicao',
  ] as const),
] satisfies (keyof ContextoProdutoForm)[];

export const CHAVE_PRODUTO_FORM: InjectionKey<ContextoProdutoForm> = Symbol('produto-form');

/**
 * An object whose members read and write those of `fonte` by name, so the reader follows the source's
 * reactive state (and its replacements) without holding the source itself.
 */
export function espelhar<T extends object, K extends keyof T>(fonte: T, chaves: readonly K[]): Pick<T, K> {
  const espelho = {} as Pick<T, K>;
  for (const chave of chaves) {
    Object.defineProperty(espelho, chave, {
      enumerable: true,
      get: () => fonte[chave],
      set: (valor: T[K]) => {
        fonte[chave] = valor;
      },
    });
  }
  return espelho;
}

/** The context of the enclosing product form. */
export function useProdutoForm(): ContextoProdutoForm {
  const contexto = inject(CHAVE_PRODUTO_FORM);
  if (!contexto) throw new Error('Painel do produto fora do formulário de produto.');
  return contexto;
}
