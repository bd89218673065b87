// A fiscal document configuration (one per series), its switches and the messages of its refusals.

export interface Configuracao {
  id: number | null;
  modelo: number | null;
  ambiente: number | '';
  serie: string | number;
  proximaNota: number | '';
  proximaVenda: number | '';
  idTokenCSC: string;
  tokenCSC: string;
  informacoesComplementares: string;
  tipo_transportador: number | null;
  rntrc: string | null;
  solicitarDadosCartao: boolean;
  contigenciaSVCAN: boolean;
  padrao_pdv_web: boolean;
  ativo: boolean;
}

/**
 * The annotation makes the compiler demand a default for each field added to the interface;
 * CAMPOS_CONFIGURACAO and novaConfiguracao then pick the field up from here.
 */
const PADRAO: Configuracao = {
  id: null,
  modelo: null,
  ambiente: '',
  serie: '',
  proximaNota: '',
  proximaVenda: '',
  idTokenCSC: '',
  tokenCSC: '',
  informacoesComplementares: '',
  tipo_transportador: null,
  rntrc: null,
  solicitarDadosCartao: false,
  contigenciaSVCAN: false,
  padrao_pdv_web: false,
  ativo: true,
};

export const CAMPOS_CONFIGURACAO = Object.keys(PADRAO) as (keyof Configuracao)[];

/** Exactly the fifteen fields: missing ones take their default, unknown ones are dropped. */
export function novaConfiguracao(dados: Record<string, any> = {}): Configuracao {
  const c = { ...PADRAO } as Record<string, unknown>;
  // Undefined alone falls back to the default: { ativo: null } yields null, not true, and { ativo:
  // 1 } stays 1 without conversion.
  for (const campo of CAMPOS_CONFIGURACAO) if (dados[campo] !== undefined) c[campo] = dados[campo];
  return c as unknown as Configuracao;
}

/**
 * The comparison is strict, so the texts "1" and "true" count as off.
 */
export const ligado = (v: unknown) => v === true || v === 1;

export const MODELOS = [
  { value: 55, text: 'NFe' },
  { value: 65, text: 'NFCe/Pré-venda' },
  { value: 58, text: 'MDFe' },
];

export const AMBIENTES = [
  { value: 1, text: 'Produçao' },
  { value: 2, text: 'Homologacao' },
];

export const TIPOS_TRANSPORTADOR = [
  { value: 0, text: 'Não Aplicavel' },
  { value: 1, text: 'ETC - Empresa de Transporte Rodoviário de Cargas' },
  { value: 2, text: 'TAC - Transportador Autônomo de Cargas' },
  { value: 3, text: 'CTC - Cooperativa de Transporte rodoviário de Carga' },
];

/** Homologation documents go out on series 99. */
export const AMBIENTE_SERIE_FIXA = 2;
export const SERIE_HOMOLOGACAO = 99;

export const TEXTO_PADRAO_OBRIGATORIO = 'A empresa precisa ter uma configuração padrão para o PDV Web.';
export const TEXTO_FALHA_PADRAO_LISTA = 'Não foi possível atualizar a configuração padrão do PDV Web.';
export const TEXTO_FALHA_SALVAR = 'Não foi possível salvar a configuração.';
export const TEXTO_NOVO_PADRAO =
  'Esta configuração será usada como padrão no PDV Web. As demais configurações deixarão de ser padrão.';
export const TEXTO_MANTER_PADRAO = 'Para alterar o padrão do PDV Web, marque outra configuração como padrão.';

function textoDoErro(erro: any): string {
  const corpo = erro?.corpo ?? erro?.response?.data;
  // The first text that is not blank wins, the body's before the error's own; it is returned
  // untrimmed, and '' tells the callers there was none.
  for (const t of [corpo?.message, corpo?.msg, erro?.message]) if (typeof t === 'string' && t.trim()) return t;
  return '';
}

/**
 * Matches "padrão", "padrao", "única" and "unica" in upper or lower case, also inside a longer
 * word such as padrao_pdv_web.
 */
const falaDoPadrao = (t: string) => /padr[ãa]o|[úu]nica/i.test(t);

/** The list's switch: any refusal about the default or a required field means the default must stay. */
export function mensagemErroPadrao(erro: unknown): string {
  const t = textoDoErro(erro);
  if (!t) return TEXTO_FALHA_PADRAO_LISTA;
  // A message such as "serie is required" turns into the text about the default here, although it
  // names another field.
  return falaDoPadrao(t) || /required|obrigat/i.test(t) ? TEXTO_PADRAO_OBRIGATORIO : t;
}

/** The form: only a refusal about the default says so; another required field shows its own text. */
export function mensagemErroSalvar(erro: unknown): string {
  const corpo = (erro as any)?.corpo ?? (erro as any)?.response?.data;
  const t = textoDoErro(erro);
  // The empty object keeps the "in" test below from throwing when the body brings no field errors.
  const campos = corpo?.errors && typeof corpo.errors === 'object' ? corpo.errors : {};
  // A field may hold a list or a single text: { serie: ['a', 'b'], modelo: 'c' } gives ['a', 'b',
  // 'c'].
  const porCampo = Object.values(campos)
    .flat()
    .filter((x): x is string => typeof x === 'string');
  // The field name is tested as well as the text, because a refusal of that field may be worded
  // without mentioning the default.
  if ('padrao_pdv_web' in campos || falaDoPadrao(t)) return TEXTO_PADRAO_OBRIGATORIO;
  // A field's own text goes before the general message; t is '' rather than undefined when there
  // is none, hence the || for the last fallback.
  return porCampo[0] ?? (t || TEXTO_FALHA_SALVAR);
}
