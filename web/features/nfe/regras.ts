// Page-free rules of the NF-e editor: purposes and CFOPs of the nature tab, the payment check of the
// billing tab's Next, the payment proof and the pieces of an opened document.
import { centavos } from '@shared/dinheiro';

export type Registro = Record<string, any>;

export interface Finalidade {
  codigo: number;
  descricao: string;
}

const FINALIDADE_NORMAL = 'Normal';
const FINALIDADE_DEVOLUCAO = 'Devolução de mercadoria';

export const FINALIDADES: readonly Finalidade[] = Object.freeze([
  { codigo: 1, descricao: FINALIDADE_NORMAL },
  { codigo: 2, descricao: 'Complementar' },
  { codigo: 3, descricao: 'Ajuste' },
  { codigo: 4, descricao: FINALIDADE_DEVOLUCAO },
]);

/** natures with these CFOPs are returns: choosing one sets the return purpose */
const CFOPS_DEVOLUCAO: readonly string[] = ['5202', '2202', '6202', '1202'];

/** natures with these CFOPs make the tab offer their CFOP for every item */
const CFOPS_APLICAVEIS_AOS_ITENS: readonly string[] = [
  '5202',
  '2202',
  '5915',
  '6915',
  '6152',
  '5152',
  '5901',
  '5902',
  '6901',
  '1901',
  '2901',
  '5916',
  '6916',
  '5949',
  '6949',
  '5912',
  '6912',
  '6202',
  '1202',
  '5411',
  '6411',
  '5101',
  '6101',
  '5403',
  '3102',
  '5925',
  '6925',
  '7102',
  '7101',
  '7949',
  '5661',
  '6661',
  '5910',
  '6910',
];

/** an opened nature of these CFOPs applies its CFOP to the items without asking */
export const CFOPS_APLICADOS_AO_ABRIR: readonly string[] = ['5202', '2202'];

const CFOP_EXPORTACAO_REFERENCIADA = '7501';
export const CFOP_SEM_PAGAMENTO = '5929';
const TAMANHO_CHAVE = 44;

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** the four-digit code of a nature's CFOP (a record with `codigo`, or the code itself) */
export function codigoCfop(cfop: unknown): string {
  if (cfop && typeof cfop === 'object') return texto((cfop as Registro).codigo);
  return texto(cfop);
}

export function finalidadePorCodigo(codigo: unknown): Finalidade | null {
  if (codigo === undefined || codigo === null || texto(codigo) === '') return null;
  return FINALIDADES.find((f) => f.codigo === Number(codigo)) ?? null;
}

const descricaoFinalidade = (finalidade: unknown) => texto((finalidade as Registro | null)?.descricao);

/** the nature tab asks for the referenced key: return, complementary or adjustment purpose, or CFOP 7501 */
export function exigeChaveReferenciada(form: Registro): boolean {
  const descricao = descricaoFinalidade(form?.finalidade);
  return (
    [FINALIDADE_DEVOLUCAO, 'Complementar', 'Ajuste'].includes(descricao) ||
    codigoCfop(form?.cfop) === CFOP_EXPORTACAO_REFERENCIADA
  );
}

/** the editor's and the billing tab's narrower rule: the return purpose alone */
export const ehDevolucaoMercadoria = (form: Registro | null | undefined): boolean =>
  descricaoFinalidade(form?.finalidade) === FINALIDADE_DEVOLUCAO;

/** the purpose after a nature was chosen by hand */
export function finalidadeAposNatureza(cfop: unknown, atual: Finalidade | null): Finalidade | null {
  if (CFOPS_DEVOLUCAO.includes(codigoCfop(cfop))) return finalidadePorCodigo(4);
  if (atual?.descricao === FINALIDADE_DEVOLUCAO) return finalidadePorCodigo(1);
  return atual;
}

export const cortarChave = (valor: unknown): string => texto(valor).slice(0, TAMANHO_CHAVE);

export const chaveCurta = (chave: unknown): boolean => texto(chave).length < TAMANHO_CHAVE;

export const perguntaCfopAosItens = (cfopAplicado: unknown, cfop: unknown): boolean =>
  (cfopAplicado === null || cfopAplicado === undefined) && CFOPS_APLICAVEIS_AOS_ITENS.includes(codigoCfop(cfop));

/** "2024-05-10 14:30" → date and time; both empty without it */
export function separarSaida(outputDateTime: unknown): { dataSaida: string; horaSaida: string } {
  const partes = texto(outputDateTime).split(/\s+/).filter(Boolean);
  return { dataSaida: partes[0] ?? '', horaSaida: partes[1] ?? '' };
}

/** the id of the company's fixed default nature, or null when none is fixed */
export function idNaturezaPadrao(gerais: Registro | null | undefined): unknown {
  if (!gerais || !gerais.fixar_natureza_nfe || gerais.fixar_natureza_nfe === '0') return null;
  const id = gerais.id_natureza_nfe;
  return id === undefined || id === null || id === '' ? null : id;
}

/** the general settings record: the first of a list, the envelope's `data`, or none */
export function configuracaoGeral(corpo: unknown): Registro | null {
  const dados = (corpo as Registro | null)?.data ?? corpo;
  const primeiro = Array.isArray(dados) ? dados[0] : dados;
  return primeiro && typeof primeiro === 'object' && !Array.isArray(primeiro) ? primeiro : null;
}

/** the nature of "/natureza/find": `dados`, `data` or the reply itself, only when it has an id */
export function naturezaDaResposta(corpo: unknown): Registro | null {
  const c = (corpo ?? {}) as Registro;
  const achada = c.dados ?? c.data ?? c;
  return achada && typeof achada === 'object' && achada.id !== undefined && achada.id !== null ? achada : null;
}

// Money of the billing tab: each partial sum rounded to cents, as the server adds them.
export function somaPagamentos(pagamentos: unknown): number {
  const lista = Array.isArray(pagamentos) ? pagamentos : [];
  return lista.reduce((soma: number, p: Registro) => (centavos(soma) + centavos(p?.valor)) / 100, 0);
}

export function apenasPagamentoNenhum(pagamentos: unknown): boolean {
  if (!Array.isArray(pagamentos) || pagamentos.length !== 1) return false;
  const [unico] = pagamentos as Registro[];
  return texto(unico?.forma_pagamento?.descricao) === 'Nenhum' && Number(unico?.valor) === 0;
}

/**
 * true when the payments do not make the note's total (none at all, or a sum below or above it): Next on the
 * billing tab stops with "Para avançar verifique o valor total dos pagamentos!", and the note is not sent to
 * the authority, which rejects a sum of payments other than the total.
 */
export function pagamentosNaoFecham(o: {
  cfop: unknown;
  devolucao: boolean;
  totalNFE: unknown;
  faturamento: Registro | null | undefined;
}): boolean {
  if (codigoCfop(o.cfop) === CFOP_SEM_PAGAMENTO || o.devolucao) return false;
  const total = Number(o.totalNFE) || 0;
  if (total === 0 || !o.faturamento) return false;
  const pagamentos = o.faturamento.pagamentos;
  if (!Array.isArray(pagamentos) || !pagamentos.length) return true;
  if (apenasPagamentoNenhum(pagamentos)) return false;
  return centavos(somaPagamentos(pagamentos)) !== centavos(total);
}

export const TAMANHO_MAXIMO_COMPROVANTE = 10485760;
const TIPOS_COMPROVANTE = ['application/pdf', 'image/jpeg', 'image/png'];

export function comprovanteAceito(arquivo: { type?: string; size?: number } | null | undefined): boolean {
  if (!arquivo) return true;
  return TIPOS_COMPROVANTE.includes(String(arquivo.type)) && Number(arquivo.size) <= TAMANHO_MAXIMO_COMPROVANTE;
}

/** the operation type of an opened document: 1 when present and not 0 */
export const tpNFDoDocumento = (nfeData: Registro | null | undefined): 0 | 1 => {
  const tp = nfeData?.tpNF;
  return tp !== undefined && tp !== null && tp !== '' && Number(tp) !== 0 ? 1 : 0;
};
