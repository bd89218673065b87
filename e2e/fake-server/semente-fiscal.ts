// Demo data of the fiscal registers: the small code tables behind the look-ups, tax rules (one global),
// natures and a tax profile. The fiscal document configurations are the seed's `configuracoes_nfce`.
import type { Registro, Semente } from './semente';
import { NATUREZA_COMPRA_DEMO } from './semente-compras';

/**
 * Keeps the fiscal code tables as constants and fills a seed object with the tax records that may
 * change. NCM codes go through a copy stored under `dados.ncms`: ncmsDa creates it on first use,
 * and registrarNcm searches it and appends to it. semearFiscal works in dependency order, with tax
 * rules first, then natures that embed summaries of two rules, then a profile that points to rules
 * and codes by id. Lists the seed already has are kept, so a second run adds nothing.
 */
const CFOPS_BASE: Registro[] = [
  { id_cfop: 1, codigo: '5102', descricao: 'Venda de mercadoria adquirida ou recebida de terceiros' },
  { id_cfop: 2, codigo: '5101', descricao: 'Venda de produção do estabelecimento' },
  {
    id_cfop: 3,
    codigo: '5405',
    descricao: 'Venda de mercadoria adquirida ou recebida de terceiros em operação com substituição tributária',
  },
  { id_cfop: 4, codigo: '1102', descricao: 'Compra para comercialização' },
  { id_cfop: 5, codigo: '3102', descricao: 'Compra para comercialização (importação)' },
];

// codes 1-3 are entries into the company, 5-7 its exits
export const CFOPS_FALSOS: Registro[] = CFOPS_BASE.map((c) => ({
  ...c,
  entrada: /^[123]/.test(c.codigo) ? 1 : 0,
  saida: /^[567]/.test(c.codigo) ? 1 : 0,
}));

/**
 * Ids run from 1 to 13, so the first code registrarNcm adds to an untouched copy gets 14. Codes
 * are strings because '07133399' would lose its leading zero as a number.
 */
export const NCMS_FALSOS: Registro[] = [
  { id_ncm: 1, codigo: '10063021', descricao: 'Arroz semibranqueado ou branqueado, não parboilizado' },
  { id_ncm: 2, codigo: '07133399', descricao: 'Outros feijões comuns' },
  { id_ncm: 3, codigo: '09012100', descricao: 'Café torrado, não descafeinado' },
  { id_ncm: 4, codigo: '21069090', descricao: 'Outras preparações alimentícias' },
  // the rest of the demo catalogue's codes
  { id_ncm: 5, codigo: '17019900', descricao: 'Outros açúcares de cana ou de beterraba' },
  { id_ncm: 6, codigo: '15079011', descricao: 'Óleo de soja refinado, em recipientes com capacidade até 5 l' },
  { id_ncm: 7, codigo: '04012010', descricao: 'Leite UHT, com teor de gordura superior a 1% e até 6%' },
  { id_ncm: 8, codigo: '22021000', descricao: 'Águas, incluídas as minerais, adicionadas de açúcar' },
  { id_ncm: 9, codigo: '34022000', descricao: 'Preparações acondicionadas para venda a retalho' },
  { id_ncm: 10, codigo: '04069010', descricao: 'Queijos de pasta mole' },
  { id_ncm: 11, codigo: '04032000', descricao: 'Iogurte' },
  { id_ncm: 12, codigo: '61091000', descricao: 'Camisetas de malha, de algodão' },
  { id_ncm: 13, codigo: '22011000', descricao: 'Águas minerais e águas gaseificadas' },
];

/**
 * The company server's NCM register: the demo's codes, and every code a supplier's invoice brought in (the
 * real register holds the whole table, so a product the purchase creates keeps the NCM the XML gave).
 */
export function ncmsDa(dados: Registro): Registro[] {
  // The clone is made once per `dados`, and later calls return that same array, so a push by the
  // caller persists. Without the clone, a code registered in one data set would appear in every
  // other.
  return (dados.ncms ??= structuredClone(NCMS_FALSOS)) as Registro[];
}

/** the register's entry for an 8-digit code, added when the register lacks it; null for anything else */
export function registrarNcm(dados: Registro, codigo: unknown): Registro | null {
  // Null and undefined become '' and fail the test below. A numeric 7133399 fails too, since its
  // leading zero is gone and only seven digits remain.
  const texto = String(codigo ?? '').trim();
  // Only outer spaces are forgiven: ' 10063021 ' passes, '1006.30.21' gives null. Returning here
  // also means a bad code never creates the list.
  if (!/^\d{8}$/.test(texto)) return null;
  const ncms = ncmsDa(dados);
  const achado = ncms.find((n) => n.codigo === texto);
  // A code seen before gives back the stored entry itself, so registering it twice keeps one row
  // and one id.
  if (achado) return achado;
  // The new id is the highest one plus 1, or 1 for an empty list; `|| 0` keeps a missing or
  // non-numeric id from turning the maximum into NaN. The description stays empty because only the
  // code is known here.
  const novo = {
    id_ncm: ncms.reduce((m, n) => Math.max(m, Number(n.id_ncm) || 0), 0) + 1,
    codigo: texto,
    descricao: '',
  };
  ncms.push(novo);
  return novo;
}

export const CESTS_FALSOS: Registro[] = [
  { id_cest: 1, codigo: '1700100', descricao: 'Chocolate branco, em embalagens de conteúdo inferior a 1 kg' },
  { id_cest: 2, codigo: '0300100', descricao: 'Água mineral, gasosa ou não' },
  { id_cest: 3, codigo: '0300700', descricao: 'Refrigerante em garrafa com capacidade igual ou superior a 600 ml' },
];

export const CENQS_FALSOS: Registro[] = [
  { id_cenq: 1, codigo: '999', descricao: 'Tributação normal IPI; outros' },
  { id_cenq: 2, codigo: '301', descricao: 'Isenção: produtos industrializados por instituições de educação' },
];

export const ANPS_FALSOS: Registro[] = [
  { id_anp: 1, codigo: '210203001', descricao: 'GLP' },
  { id_anp: 2, codigo: '320102001', descricao: 'Gasolina C comum' },
];

export const CST_CSOSN_FALSOS: Registro[] = [
  { id_cst_csosn: 1, codigo: '102', descricao: 'Tributada pelo Simples Nacional sem permissão de crédito' },
  { id_cst_csosn: 2, codigo: '500', descricao: 'ICMS cobrado anteriormente por substituição tributária' },
  { id_cst_csosn: 3, codigo: '00', descricao: 'Tributada integralmente' },
];

/**
 * The id field's name is a parameter: 'id_cstpis' gives rows like { id_cstpis: 1, codigo: '01' }.
 * Each call builds new objects, so the PIS and COFINS lists share no rows.
 */
const situacoes = (chave: string): Registro[] => [
  { [chave]: 1, codigo: '01', descricao: 'Operação tributável com alíquota básica' },
  { [chave]: 2, codigo: '49', descricao: 'Outras operações de saída' },
  { [chave]: 3, codigo: '99', descricao: 'Outras operações' },
];
export const CST_PIS_FALSOS = situacoes('id_cstpis');
export const CST_COFINS_FALSOS = situacoes('id_cstcofins');
export const CST_IPI_FALSOS: Registro[] = [
  { id_cstipi: 1, codigo: '50', descricao: 'Saída tributada' },
  { id_cstipi: 2, codigo: '53', descricao: 'Saída não tributada' },
  { id_cstipi: 3, codigo: '99', descricao: 'Outras saídas' },
];

/** the one registry answer the look-up knows */
export const RECEITA_FALSA: Record<string, Registro> = {
  '11444777000161': {
    nome: 'Distribuidora Atacado Sul Ltda',
    nome_fantasia: 'Atacado Sul',
    responsavel: 'Paulo Souza',
    endereco: {
      numero: '500',
      bairro: 'Centro Histórico',
      logradouro: 'Rua dos Andradas',
      cep: '90010000',
      complemento: 'Sala 3',
      cidade: { id_cidade: 4314902, cidade: 'Porto Alegre', uf: 'RS' },
    },
    cnae: '4639701',
    telefone: { fone: '5132221100' },
    email: { email: 'fiscal@atacadosul.com.br' },
    crt: 3,
  },
};

const UFS = 'ac al am ap ba ce df es go ma mg ms mt pa pb pe pi pr rj rn ro rr rs sc se sp to'.split(' ');
/**
 * Gives each of the 27 states a rate: aliquotas(12, { sp: 18, rj: 20 }) yields 18 for sp, 20 for
 * rj and 12 for the other 25. Keys in `proprias` must be lower case to match, and `??` lets an own
 * rate of 0 stand.
 */
const aliquotas = (padrao: number, proprias: Record<string, number> = {}) =>
  Object.fromEntries(UFS.map((uf) => [uf, proprias[uf] ?? padrao]));

export function semearFiscal(dados: Semente): void {
  dados.tributacoes ??= [
    {
      id: 1,
      id_empresa: null, // global: offered to every company, edited by none
      descricao: 'ICMS padrão nacional',
      base_icms: 100,
      base_icmsfe: 100,
      base_icmsst: 0,
      diferimento: 0,
      aliquota: aliquotas(12, { sp: 18, rj: 20 }),
    },
    {
      id: 2,
      id_empresa: 1,
      descricao: 'Simples Nacional - revenda',
      base_icms: 100,
      base_icmsfe: 100,
      base_icmsst: 0,
      diferimento: 0,
      aliquota: aliquotas(0),
    },
  ];
  // Taken by position, so a `tributacoes` list already in the seed needs the global rule first and
  // the resale rule second. With fewer than two entries, building the default nature below would
  // throw in resumo.
  const [global, revenda] = dados.tributacoes;
  // Natures carry only a copy of the rule's id and description, so renaming a rule later does not
  // change the text held here.
  const resumo = (t: Registro) => ({ id: t.id, descricao: t.descricao });
  dados.naturezas ??= [
    {
      id: 1,
      id_empresa: 1,
      descricao: 'Venda de mercadoria',
      cfop: { ...CFOPS_FALSOS[0] },
      tributacao: resumo(revenda),
      tributacao_revenda: resumo(global),
      movimentaEstoque: true,
      calculaIpi: false,
      retencaoPISCOFINSCSLL: false,
      calculaTributo: true,
      informacoesComplementares: '',
    },
  ];
  // the purchases' nature: without an entry nature no invoice of a supplier can be entered
  if (!dados.naturezas.some((n: Registro) => n.id === NATUREZA_COMPRA_DEMO.id)) {
    // This also runs for a `naturezas` list the seed brought along, and the id check prevents a
    // duplicate. The clone keeps edits to the nature out of the shared constant.
    dados.naturezas.push(structuredClone(NATUREZA_COMPRA_DEMO));
  }
  // The ids refer to rows above: NCM 4 is '21069090', CFOP 1 is '5102', CSOSN 1 is '102' and rule
  // 2 is the company's own. Renumbering those tables means changing this profile too.
  dados.perfis_tributarios ??= [
    {
      id: 1,
      id_empresa: 1,
      descricao: 'Alimentos - Simples',
      id_ncm: 4,
      id_cfop: 1,
      id_cfop_nfce: 1,
      id_cst_csosn: 1,
      id_cst_csosn_contribuinte: 1,
      id_tributacao: 2,
      id_origem: 0,
      cst_ibs_cbs: '200',
      class_trib_ibs_cbs: '200003',
    },
  ];
}
