// Records the label designer exchanges with the server. Lengths in millimetres, font sizes in points.

export type ValorCampo = string | number | null | undefined;
/**
 * A key that is absent reads as undefined, which ValorCampo already allows for.
 */
export type MapaValores = Record<string, ValorCampo>;

/**
 * A new kind also needs an entry in the palette's TIPOS, or it is listed as 'Elemento visual'.
 */
type TipoElemento = 'field' | 'text' | 'barcode' | 'qrcode' | 'logo' | 'line' | 'rectangle';

/**
 * Fully required here, but an element carries it as Partial: code reading a style must supply its
 * own default for each property.
 */
export interface EstiloElemento {
  fonte: string;
  tamanho_pt: number;
  negrito: boolean;
  italico: boolean;
  sublinhado: boolean;
  alinhamento: string;
  alinhamento_vertical: string;
  cor: string;
  fundo: string;
  cor_borda: string;
  borda_mm: number;
  padding_mm: number;
  espacamento_letras_pt: number;
}

export interface FormatoElemento {
  prefixo: string;
  sufixo: string;
  transformacao: string;
  mascara: string;
  casas_decimais: number;
  limite_caracteres: number;
  texto_vazio: string;
}

/**
 * `modulo_px` is in pixels, unlike the millimetre lengths around it.
 */
export interface CodigoBarrasElemento {
  tipo: string;
  exibir_texto: boolean;
  margem: number;
  modulo_px: number;
}

/**
 * One item on the label. `campo` holds a CampoEtiqueta `key`, and both it and `texto` may be null
 * whatever the kind, so check before use.
 */
export interface ElementoEtiqueta {
  id: string;
  /**
   * The union with string collapses to string: unknown kinds compile, and a misspelt comparison is
   * not caught.
   */
  tipo: TipoElemento | string;
  nome?: string;
  campo: string | null;
  texto: string | null;
  x_mm: number;
  y_mm: number;
  largura_mm: number;
  altura_mm: number;
  rotacao: number;
  /**
   * Ascending position; the palette breaks ties by place in the `elementos` array.
   */
  ordem: number;
  visivel: boolean;
  /**
   * When absent, the palette requires no print option and treats the element as 'se_preenchido'.
   */
  exibir_quando?: string;
  estilo?: Partial<EstiloElemento>;
  formato?: Partial<FormatoElemento>;
  codigo_barras?: Partial<CodigoBarrasElemento>;
  /**
   * These last four keys are camelCase, unlike the rest of the record; renaming them would change
   * the JSON exchanged.
   */
  priceMode?: string;
  installments?: number;
  installmentIncrease?: number;
  commercialEnding?: string;
}

export interface FormatoEtiqueta {
  largura_mm?: number;
  altura_mm?: number;
  padding_mm?: number;
  borda_mm?: number;
  fundo?: string;
  cor_borda?: string;
  cantos_arredondados_mm?: number;
}

interface PaginaEtiqueta {
  largura_mm?: number;
  altura_mm?: number;
  colunas?: number;
  linhas?: number;
  margem_superior_mm?: number;
  margem_direita_mm?: number;
  margem_inferior_mm?: number;
  margem_esquerda_mm?: number;
  espacamento_horizontal_mm?: number;
  espacamento_vertical_mm?: number;
}

/**
 * `elementos` is required but may be empty; its array order matters as the tie-break for equal
 * `ordem`.
 */
export interface DefinicaoEtiqueta {
  etiqueta: FormatoEtiqueta;
  pagina: PaginaEtiqueta;
  elementos: ElementoEtiqueta[];
  importacao_legado?: { codigo?: string | null; [chave: string]: unknown } | null;
}

/**
 * `definicao` may be missing even when the version itself is there, so test both before reading
 * elements.
 */
export interface VersaoEtiqueta {
  id: number;
  numero: number;
  status: 'rascunho' | 'publicado' | 'substituido' | 'arquivado' | string;
  definicao?: DefinicaoEtiqueta | null;
  checksum: string;
  publicado_em?: string | null;
  atualizado_em?: string | null;
  observacao?: string | null;
  id_versao_origem?: number | null;
}

export interface EmpresaEtiqueta {
  id_empresa: number;
  nome_fantasia?: string | null;
  nome?: string | null;
  cnpj_cpf?: string | null;
}

/**
 * The two `tem_` flags are required while the version numbers are optional, so test the flags
 * rather than the numbers.
 */
export interface ResumoModelo {
  uuid: string;
  nome: string;
  descricao?: string | null;
  codigo_seletor?: string | null;
  escopo: 'global' | 'empresa' | string;
  id_empresa?: number | null;
  empresa?: EmpresaEtiqueta | null;
  origem?: string | null;
  codigo_legado?: string | null;
  tem_rascunho: boolean;
  tem_publicacao: boolean;
  versao_rascunho?: number | null;
  versao_publicada?: number | null;
  token_revisao: string;
}

/**
 * A full model adds the versions themselves to the summary; either may be null, as for a model
 * never published.
 */
export interface ModeloEtiqueta extends ResumoModelo {
  rascunho: VersaoEtiqueta | null;
  publicada: VersaoEtiqueta | null;
  arquivado?: boolean;
  /** every version, newest first */
  versoes?: VersaoEtiqueta[];
  id_versao_publicada?: number | null;
}

/**
 * `modelo` can be null, while `variantes` is an array even when there are none.
 */
export interface LegadoEtiqueta {
  codigo_legado: string;
  nome: string;
  descricao?: string | null;
  estado: 'legado_protegido' | 'rascunho' | 'publicado_editor' | string;
  modelo: ResumoModelo | null;
  variantes: ResumoModelo[];
}

export interface CatalogoEtiquetas {
  novos: ResumoModelo[];
  legados: LegadoEtiqueta[];
  totais: Record<string, number>;
}

export interface PresetEtiqueta {
  value: string;
  label: string;
  description: string;
}

/**
 * `key` is what an element's `campo` stores, so changing it breaks the link with placed elements.
 * A field without `category` is grouped under 'Outras informações'.
 */
export interface CampoEtiqueta {
  key: string;
  label: string;
  category?: string;
  format?: string;
  display_rule?: string;
  sample?: ValorCampo;
}

export interface OpcaoSelecao {
  value: string;
  label: string;
}

export interface InicializacaoEtiquetas {
  presets: PresetEtiqueta[];
  campos: CampoEtiqueta[];
  dados_exemplo: MapaValores;
  fontes: OpcaoSelecao[];
  tipos_codigo_barras: OpcaoSelecao[];
  condicoes_exibicao: OpcaoSelecao[];
}

/**
 * Each option may be absent, and the palette reads absence as off.
 */
export interface OpcoesImpressaoEtiqueta {
  preco?: boolean;
  cod_barras?: boolean;
  imprimir_logo?: boolean;
  considerar_referencia?: boolean;
  considerar_codigo_interno?: boolean;
  codigo_interno_somente_numeracao?: boolean;
  valor_por_kg?: boolean;
  gerar_valor_kg?: boolean;
  texto_personalizado_etiqueta?: string | null;
}

/**
 * Carries the whole definition beside the model's uuid; the example ids must be sent, as null when
 * none is chosen.
 */
export interface RequisicaoImpressaoEtiqueta {
  modelo_uuid: string;
  definicao: DefinicaoEtiqueta;
  dados_exemplo: MapaValores;
  opcoes: OpcoesImpressaoEtiqueta;
  quantidade_etiquetas: number;
  id_empresa_exemplo: number | null;
  id_produto_exemplo: number | null;
}

/**
 * Each property may be missing or null, so check the one needed before using it.
 */
export interface RespostaImpressaoTeste {
  token_impressao_teste?: string | null;
  checksum_testado?: string | null;
  url_etiqueta?: string | null;
  teste_expira_em?: string | null;
}

export interface ProdutoExemplo {
  id: number;
  descricao: string;
  codigo?: string | null;
  referencia?: string | null;
  cod_barras?: string | null;
  /**
   * May arrive as text: convert before adding, since '10' + 5 gives '105'.
   */
  preco?: number | string | null;
}
