// A tax profile: the 43 fields the form holds and sends, its pickers and the reading of the server's replies.
import { cstDaClassificacao, cstTresDigitos } from '@/core/helpers/reforma-tributaria';

export type PerfilTributario = Record<(typeof CAMPOS_PERFIL)[number], any>;

const PADRAO = {
  id: null,
  descricao: '',
  id_ncm: null,
  id_cest: null,
  id_cfop: null,
  id_cfop_nfce: null,
  id_cst_csosn: null,
  id_cst_csosn_contribuinte: null,
  id_tributacao: null,
  id_tributacao_st: null,
  id_fcp: null,
  mva: 0,
  ipi: 0,
  id_cstipi: null,
  id_cenq: null,
  pis: 0,
  id_cstpis: null,
  cofins: 0,
  id_cstcofins: null,
  excecaoFiscal: null,
  id_anp: null,
  id_origem: 0,
  codigo_beneficio: null,
  cst_ibs_cbs: null,
  class_trib_ibs_cbs: null,
  cst_regular: null,
  class_trib_regular: null,
  cod_cred_presumido: null,
  ind_bem_movel_usado: false,
  ibs_diferimento_mun: 0,
  ibs_reducao_mun: 0,
  ibs_aliquota_efetiva_mu: 0,
  ibs_diferimento_uf: 0,
  ibs_reducao_uf: 0,
  ibs_aliquota_efetiva_uf: 0,
  ibs_aliq_cred_presumido: 0,
  cbs_diferimento: 0,
  cbs_reducao: 0,
  cbs_aliq_cred_presumido: 0,
  cst_is: null,
  class_trib_is: null,
  aliquota_is: 0,
  aliquota_especifica_is: 0,
} as const;

export const CAMPOS_PERFIL = Object.keys(PADRAO) as (keyof typeof PADRAO)[];

export function novoPerfil(): PerfilTributario {
  return { ...PADRAO } as PerfilTributario;
}

/** A stored profile's 43 fields (others dropped), then the CST of each pair follows its classification. */
export function perfilDoServidor(dados: Record<string, any>): PerfilTributario {
  const p = novoPerfil();
  for (const campo of CAMPOS_PERFIL) if (dados[campo] !== undefined) p[campo] = dados[campo];
  p.cst_ibs_cbs = cstDaClassificacao(p.class_trib_ibs_cbs, '');
  p.cst_regular = cstDaClassificacao(p.class_trib_regular, null);
  return p;
}

export type Picker =
  | 'ncm'
  | 'cest'
  | 'cfop'
  | 'cfop_nfce'
  | 'cst_csosn'
  | 'cst_csosn_contribuinte'
  | 'tributacao'
  | 'tributacao_st'
  | 'fcp'
  | 'cst_ipi'
  | 'cst_pis'
  | 'cst_cofins';

/** Each picker: the profile field it fills and where the chosen entry keeps its id (first present wins). */
export const PICKERS: Record<Picker, { campo: keyof typeof PADRAO; chaves: string[] }> = {
  cfop: { campo: 'id_cfop', chaves: ['id_cfop'] },
  cest: { campo: 'id_cest', chaves: ['id_cest'] },
  ncm: { campo: 'id_ncm', chaves: ['id_ncm'] },
  cfop_nfce: { campo: 'id_cfop_nfce', chaves: ['id_cfop', 'id'] },
  tributacao: { campo: 'id_tributacao', chaves: ['id'] },
  tributacao_st: { campo: 'id_tributacao_st', chaves: ['id'] },
  cst_csosn: { campo: 'id_cst_csosn', chaves: ['id_cst_csosn'] },
  cst_csosn_contribuinte: {
    campo: 'id_cst_csosn_contribuinte',
    chaves: ['id_cst_csosn_contribuinte', 'id_cst_csosn', 'id'],
  },
  cst_ipi: { campo: 'id_cstipi', chaves: ['id_cstipi'] },
  cst_pis: { campo: 'id_cstpis', chaves: ['id_cstpis'] },
  cst_cofins: { campo: 'id_cstcofins', chaves: ['id_cstcofins'] },
  fcp: { campo: 'id_fcp', chaves: ['id'] },
};

/** The id a picker's value gives: an entry's id by the picker's keys, a plain value as itself. */
export function idDoPicker(picker: Picker, valor: unknown): unknown {
  if (valor === null || valor === undefined || valor === '') return null;
  if (typeof valor !== 'object') return valor;
  for (const chave of PICKERS[picker].chaves) {
    const id = (valor as Record<string, unknown>)[chave];
    if (id !== undefined && id !== null && id !== '') return id;
  }
  return null;
}

/** The FCP rule goes as an integer, or null. */
export function inteiroOuNulo(valor: unknown): number | null {
  if (valor === null || valor === undefined || String(valor).trim() === '') return null;
  const n = Number.parseInt(String(valor), 10);
  return Number.isFinite(n) ? n : null;
}

/** The body of a save: the 43 fields, each picker holding an entry giving its id. */
export function corpoDoPerfil(perfil: PerfilTributario, escolhidos: Partial<Record<Picker, unknown>>) {
  const corpo: Record<string, unknown> = {};
  for (const campo of CAMPOS_PERFIL) corpo[campo] = perfil[campo];
  for (const [picker, valor] of Object.entries(escolhidos) as [Picker, unknown][]) {
    if (valor && typeof valor === 'object') corpo[PICKERS[picker].campo] = idDoPicker(picker, valor);
  }
  corpo.id_fcp = inteiroOuNulo(corpo.id_fcp);
  return corpo;
}

/**
 * A save counts as done on a 2xx whose body does not say `status` or `success` false, and, beyond a
 * plain 200, only when the body says one of them true.
 */
export function perfilSalvo(statusHttp: number, corpo: unknown): boolean {
  const b = (corpo && typeof corpo === 'object' ? corpo : {}) as Record<string, unknown>;
  if (statusHttp < 200 || statusHttp > 299 || b.status === false || b.success === false) return false;
  return statusHttp === 200 || b.status === true || b.success === true;
}

/** A find reply as `{ data: perfil }` or the bare profile (known by an id or a description). */
export function perfilDaResposta(corpo: unknown): Record<string, any> | null {
  const b = corpo as Record<string, any> | null;
  if (!b || typeof b !== 'object') return null;
  if (b.data && typeof b.data === 'object') return b.data;
  if (b.id !== undefined || b.descricao !== undefined) return b;
  return null;
}

/** A picker emptied by the user, or a classification chosen: the pair's CST, as three digits. */
export function cstDoPar(par: 'ibs_cbs' | 'regular', classificacao: unknown): string | null {
  return par === 'ibs_cbs' ? cstDaClassificacao(classificacao, '') : cstDaClassificacao(classificacao, null);
}

export const cstNormalizado = (cst: unknown) => {
  const t = cstTresDigitos(cst);
  return t === '' ? cst : t;
};

export const ORIGENS = [
  '0 - Nacional, exceto as indicadas nos códigos 3 a 5',
  '1 - Estrangeira - Importação direta, exceto a indicada no código 6',
  '2 - Estrangeira - Adquirida no mercado interno, exceto a indicada no código 7',
  '3 - Nacional, mercadoria ou bem com Conteúdo de Importação superior a 40%',
  '4 - Nacional, cuja produção tenha sido feita em conformidade com os processos produtivos básicos de que tratam o Decreto-Lei nº 288/1967.',
  '5 - Nacional, mercadoria ou bem com Conteúdo de Importação inferior ou igual a 40%',
  '6 - Estrangeira - Importação direta, sem similar nacional, constante em lista de Resolução Camex e gás natural',
  '7 - Estrangeira - Adquirida no mercado interno, sem similar nacional, constante em lista de Resolução Camex e gás natural',
  '8 – Nacional: mercadoria ou bem com Conteúdo de Importação superior a 70%;',
].map((text, value) => ({ value, text }));

/** Presumed-credit codes "01" to "13". */
export const CREDITOS_PRESUMIDOS = Array.from({ length: 13 }, (_, i) => String(i + 1).padStart(2, '0'));

/**
 * What the NFC-e CFOP picker keeps: an entry with an id as it is; a code (text or number) looked up, the
 * first match; undefined leaves the picker as it was (no match, an entry without an id, anything else).
 */
export async function cfopNfceEscolhido(
  valor: unknown,
  buscar: (codigo: string) => Promise<Record<string, any>[]>,
): Promise<Record<string, any> | undefined> {
  if (valor && typeof valor === 'object')
    return idDoPicker('cfop_nfce', valor) !== null ? (valor as Record<string, any>) : undefined;
  if (typeof valor !== 'string' && typeof valor !== 'number') return undefined;
  const achados = await buscar(String(valor));
  return achados[0];
}
