// Pure rules of the fiscal correction of a sale line's product: the dialog's state from the product in
// either naming, a tax profile's codes, the body of the save and the line's product after it.
import { lerQuantiaDigitada, TEXTO_NUMERO_INVALIDO } from '@shared/dinheiro';

type Registro = Record<string, any>;

const presente = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Dialog field, its other name (camel case) and its default. */
const CAMPOS: [string, string | null, unknown][] = [
  ['perfil_tributario', 'perfilTributario', null],
  ['cst_csosn', 'cstCsosn', null],
  ['cst_csosn_contribuinte', 'cstCsosnContribuinte', null],
  ['cfop', null, null],
  ['cfop_nfce', 'cfopNfce', null],
  ['cest', null, null],
  ['ncm', null, null],
  ['excecaoFiscal', null, ''],
  ['cenq', null, null],
  ['cst_ipi', 'cstIpi', null],
  ['cst_pis', 'cstPis', null],
  ['cst_cofins', 'cstCofins', null],
  ['tributacao', null, null],
  ['tributacao_s_t', 'tributacaoST', null],
  ['fcp', null, null],
  ['ipi', null, 0],
  ['pis', null, 0],
  ['cofins', null, 0],
  ['mva', null, 0],
  ['codigo_beneficio', null, ''],
];

/** The codes whose saved value the line's product takes, in either naming. */
const CODIGOS_DA_LINHA = CAMPOS.slice(0, 15)
  .map(([c, alt]) => [c, alt] as [string, string | null])
  .filter(([c]) => !['excecaoFiscal', 'cenq'].includes(c));

const ler = (fonte: Registro, campo: string, alt: string | null) =>
  presente(fonte[campo]) ? fonte[campo] : alt && presente(fonte[alt]) ? fonte[alt] : undefined;

/** The loaded product over the line's own: the loaded one's filled fields win. */
export function mergeProdutoFiscal(carregado: Registro | null, daLinha: Registro): Registro {
  const r: Registro = { ...daLinha };
  for (const [k, v] of Object.entries(carregado ?? {})) if (presente(v)) r[k] = v;
  return r;
}

export function formularioFiscal(produto: Registro, daLinha: Registro, indice: number): Registro {
  const form: Registro = {
    id: produto.id ?? produto.id_produto ?? daLinha.id ?? daLinha.id_produto,
    currentIndex: indice,
  };
  for (const [campo, alt, padrao] of CAMPOS) form[campo] = ler(produto, campo, alt) ?? padrao;
  return form;
}

/** A chosen profile's codes over the dialog: codes only when filled, values whenever the profile has them. */
export function aplicarPerfil(form: Registro, perfil: Registro | null): Registro {
  const r: Registro = { ...form, perfil_tributario: perfil };
  if (!perfil) return r;
  for (const c of [
    'cst_csosn',
    'cst_csosn_contribuinte',
    'cfop',
    'cfop_nfce',
    'cest',
    'ncm',
    'cenq',
    'cst_ipi',
    'cst_pis',
    'cst_cofins',
    'tributacao',
    'fcp',
  ]) {
    if (presente(perfil[c])) r[c] = perfil[c];
  }
  if (presente(perfil.tributacao_st)) r.tributacao_s_t = perfil.tributacao_st;
  for (const c of ['ipi', 'pis', 'cofins', 'mva', 'codigo_beneficio', 'excecaoFiscal']) {
    if (c in perfil && perfil[c] !== undefined && perfil[c] !== null) r[c] = perfil[c];
  }
  return r;
}

/** The id of a selected fiscal record (or the plain id the field holds). */
/** one fiscal code of the form: its field, its key, its options and, when the list is long, its search */
export interface CampoFiscal {
  campo: string;
  chave: string;
  rotulo: string;
  lista: () => Registro[];
  buscar?: (texto: string) => void;
}

export function idFiscal(valor: unknown, chave: string): unknown {
  if (valor === null || valor === undefined || valor === '') return null;
  if (typeof valor !== 'object') return valor;
  const r = valor as Registro;
  return r[chave] ?? r.id ?? null;
}

/**
 * The choices of a code select: the searched or loaded ones, led by the current code when they lack it
 * (a code loaded with the product is shown before any search).
 */
export function opcoesFiscais(atual: unknown, opcoes: Registro[], chave: string): Registro[] {
  const id = idFiscal(atual, chave);
  if (id === null || opcoes.some((o) => String(o[chave] ?? o.id) === String(id))) return opcoes;
  const proprio = atual && typeof atual === 'object' ? (atual as Registro) : { [chave]: id, codigo: id };
  return [proprio, ...opcoes];
}

export const PERCENTUAIS_FISCAIS = ['ipi', 'pis', 'cofins', 'mva'] as const;
/** the document's rates take up to four decimals */
const CASAS_PERCENTUAL = 4;

/**
 * A rate as typed or loaded, by the one reader of typed amounts: "1,5" and "1.5" are 1,5 % (a point before
 * three digits is a decimal point here, as the server writes "1.500"); empty is 0. Refused: its reason.
 */
export function lerPercentualFiscal(v: unknown): { valor: number; erro: string } {
  if (v === null || v === undefined) return { valor: 0, erro: '' };
  if (typeof v === 'number')
    return Number.isFinite(v) && v >= 0 ? { valor: v, erro: '' } : { valor: Number.NaN, erro: TEXTO_NUMERO_INVALIDO };
  return lerQuantiaDigitada(String(v), CASAS_PERCENTUAL);
}

/** The first rate that does not read, named ("PIS %: Informe um número válido."); empty when all read. */
export function recusaPercentuaisFiscais(form: Registro): string {
  for (const c of PERCENTUAIS_FISCAIS) {
    const { erro } = lerPercentualFiscal(form[c]);
    if (erro) return `${c.toUpperCase()} %: ${erro}`;
  }
  return '';
}

/** The rate sent: an unreadable one goes as null, never as a 0 nobody typed (the save refuses it first). */
function percentualFiscal(v: unknown): number | null {
  const { valor, erro } = lerPercentualFiscal(v);
  return erro ? null : valor;
}

export function payloadFiscal(form: Registro): Registro {
  return {
    id: form.id,
    id_perfil_tributario: idFiscal(form.perfil_tributario, 'id'),
    id_cfop: idFiscal(form.cfop, 'id_cfop'),
    id_cfop_nfce: idFiscal(form.cfop_nfce, 'id_cfop'),
    id_cest: idFiscal(form.cest, 'id_cest'),
    id_ncm: idFiscal(form.ncm, 'id_ncm'),
    id_cst_csosn: idFiscal(form.cst_csosn, 'id_cst_csosn'),
    id_cst_csosn_contribuinte: idFiscal(form.cst_csosn_contribuinte, 'id_cst_csosn'),
    id_cenq: idFiscal(form.cenq, 'id_cenq'),
    id_cstipi: idFiscal(form.cst_ipi, 'id_cstipi'),
    id_cstpis: idFiscal(form.cst_pis, 'id_cstpis'),
    id_cstcofins: idFiscal(form.cst_cofins, 'id_cstcofins'),
    id_tributacao: idFiscal(form.tributacao, 'id'),
    id_tributacao_st: idFiscal(form.tributacao_s_t, 'id'),
    id_fcp: idFiscal(form.fcp, 'id'),
    ipi: percentualFiscal(form.ipi),
    pis: percentualFiscal(form.pis),
    cofins: percentualFiscal(form.cofins),
    mva: percentualFiscal(form.mva),
    codigo_beneficio: presente(form.codigo_beneficio) ? form.codigo_beneficio : null,
    excecaoFiscal: presente(form.excecaoFiscal) ? form.excecaoFiscal : null,
  };
}

/** The line's product after a save: the saved data over it, each code from the save, else the dialog, else its own. */
export function produtoAposSalvar(daLinha: Registro, salvo: Registro, form: Registro, preco: number): Registro {
  const r: Registro = { ...daLinha, ...salvo };
  for (const [campo, alt] of CODIGOS_DA_LINHA) {
    r[campo] = ler(salvo, campo, alt) ?? (presente(form[campo]) ? form[campo] : daLinha[campo]);
  }
  r.preco = preco;
  return r;
}
