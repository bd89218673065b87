// Code tables of the tax reform (IBS and CBS) and how a classification ties its CST: every form that edits
// `cst_ibs_cbs`/`class_trib_ibs_cbs` or `cst_regular`/`class_trib_regular` offers these and couples them alike.

export interface OpcaoCodigo {
  value: string;
  text: string;
}

interface ClassificacaoTributaria extends OpcaoCodigo {
  cst: string;
}

export const TEXTO_SELECIONE = '-- Selecione uma opção --';

const CSTS: [string, string][] = [
  ['000', 'Tributação integral'],
  ['010', 'Tributação com alíquotas uniformes'],
  ['011', 'Tributação com alíquotas uniformes reduzidas'],
  ['200', 'Alíquota reduzida'],
  ['220', 'Alíquota fixa'],
  ['221', 'Alíquota fixa proporcional'],
  ['222', 'Redução de Base de Cálculo'],
  ['400', 'Isenção'],
  ['410', 'Imunidade e não incidência'],
  ['510', 'Diferimento'],
  ['515', 'Diferimento com redução de alíquota'],
  ['550', 'Suspensão'],
  ['620', 'Tributação Monofásica'],
  ['800', 'Transferência de crédito'],
  ['810', 'Ajuste de IBS na ZFM'],
  ['811', 'Ajustes'],
  ['820', 'Tributação em declaração de regime específico'],
  ['830', 'Exclusão da Base de Cálculo'],
];

const CLASSIFICACOES: [string, string][] = [
  ['000001', 'Situações tributadas integralmente pelo IBS e CBS.'],
  ['000002', 'Exploração de via'],
  ['000003', 'Regime automotivo - projetos incentivados (art. 311)'],
  ['000004', 'Regime automotivo - projetos incentivados (art. 312)'],
  ['010001', 'Operações do FGTS não realizadas pela Caixa Econômica Federal'],
  ['010002', 'Operações do serviço financeiro'],
  ['011001', 'Planos de assistência funerária.'],
  ['011002', 'Planos de assistência à saúde'],
  ['011003', 'Intermediação de planos de assistência à saúde'],
  ['011004', 'Concursos e prognósticos'],
  ['011005', 'Planos de assistência à saúde de animais domésticos'],
  ['200001', 'Aquisições realizadas entre empresas autorizadas a operar em zonas de processamento de exportação'],
  ['200002', 'Fornecimento ou importação para produtor rural não contribuinte ou TAC'],
  ['200003', 'Vendas de produtos destinados à alimentação humana (Anexo I)'],
  ['200004', 'Venda de dispositivos médicos (Anexo XII)'],
  ['200005', 'Venda de dispositivos médicos adquiridos por órgãos da administração pública (Anexo IV)'],
  ['200006', 'Venda de livros, e-books, incluindo periódicos, jornais, revistas e publicações similares'],
  ['220001', 'Operações com alíquota fixa'],
  ['221001', 'Venda de energia elétrica'],
  ['400001', 'Operações isentas'],
  ['410001', 'Operações imunes'],
];

const placeholder: OpcaoCodigo = { value: '', text: TEXTO_SELECIONE };

/** The CST choices, the empty placeholder first. */
export const OPCOES_CST_IBS_CBS: readonly OpcaoCodigo[] = Object.freeze([
  placeholder,
  ...CSTS.map(([value, descricao]) => ({ value, text: `${value} - ${descricao}` })),
]);

export const CLASSIFICACOES_IBS_CBS: readonly ClassificacaoTributaria[] = Object.freeze(
  CLASSIFICACOES.map(([value, descricao]) => ({ value, text: `${value} - ${descricao}`, cst: value.slice(0, 3) })),
);

/** A non-empty CST always as three digits ("10" is "010"); empty stays empty. */
export function cstTresDigitos(cst: unknown): string {
  const texto = String(cst ?? '').trim();
  return texto === '' ? '' : texto.padStart(3, '0');
}

/**
 * The CST a chosen classification sets: its own; for an unknown or cleared one the pair's empty value
 * (an empty text for IBS and CBS, null for the regular pair).
 */
export function cstDaClassificacao<V extends '' | null>(classificacao: unknown, vazio: V): string | V {
  const achada = CLASSIFICACOES_IBS_CBS.find((c) => c.value === String(classificacao ?? ''));
  return achada ? achada.cst : vazio;
}

/** The classification choices: the placeholder, then those of the chosen CST (all without one). */
export function classificacoesDoCst(cst: unknown): OpcaoCodigo[] {
  const alvo = cstTresDigitos(cst);
  const lista = alvo ? CLASSIFICACOES_IBS_CBS.filter((c) => c.cst === alvo) : CLASSIFICACOES_IBS_CBS;
  return [placeholder, ...lista.map(({ value, text }) => ({ value, text }))];
}
