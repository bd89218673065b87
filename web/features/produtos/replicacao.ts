// Writing one value into one field of many products: the fields offered, the goods origins, and how each
// registration field's search results become choices.

type Registro = Record<string, any>;

interface CampoReplicacao {
  value: string;
  text: string;
  comLookup?: boolean;
  tipo?: 'number';
}

const lookup = (value: string, text: string): CampoReplicacao => ({ value, text, comLookup: true });
const numero = (value: string, text: string): CampoReplicacao => ({ value, text, tipo: 'number' });

export const camposDisponiveis: CampoReplicacao[] = [
  lookup('id_grupo', 'Grupo do Produto'),
  lookup('id_pessoa', 'Fornecedor'),
  lookup('id_perfil_tributario', 'Perfil Tributário'),
  lookup('id_tributacao', 'Tributação'),
  lookup('id_tributacao_st', 'Tributação ST'),
  lookup('id_medida', 'Unidade de Medida'),
  lookup('id_ncm', 'NCM'),
  lookup('id_cfop', 'CFOP NFe'),
  lookup('id_cfop_nfce', 'CFOP NFce'),
  lookup('id_origem', 'Origem da Mercadoria'),
  lookup('id_cst_csosn', 'CST Não Contribuinte'),
  lookup('id_cst_csosn_contribuinte', 'CST Contribuinte'),
  lookup('id_cest', 'Código CEST'),
  numero('custo', 'Custo Unitário'),
  numero('preco', 'Preço de Venda'),
  numero('preco_atacado', 'Preço Atacado'),
  numero('quantidade_atacado', 'Quantidade Atacado'),
  numero('estoque_minimo', 'Estoque Mínimo'),
  numero('ipi', '% IPI'),
  numero('pis', '% PIS'),
  numero('cofins', '% COFINS'),
  numero('mva', '% MVA'),
];

export const origens = [
  { id: 0, descricao: '0 - Nacional, exceto as indicadas nos códigos 3 a 5' },
  { id: 1, descricao: '1 - Estrangeira - Importação direta, exceto a indicada no código 6' },
  { id: 2, descricao: '2 - Estrangeira - Adquirida no mercado interno, exceto a indicada no código 7' },
  { id: 3, descricao: '3 - Nacional, mercadoria ou bem com Conteúdo de Importação superior a 40%' },
  {
    id: 4,
    descricao:
      '4 - Nacional, cuja produção tenha sido feita em conformidade com os processos produtivos básicos de que tratam o Decreto-Lei nº 288/1967.',
  },
  { id: 5, descricao: '5 - Nacional, mercadoria ou bem com Conteúdo de Importação inferior ou igual a 40%' },
  {
    id: 6,
    descricao:
      '6 - Estrangeira - Importação direta, sem similar nacional, constante em lista de Resolução Camex e gás natural',
  },
  {
    id: 7,
    descricao:
      '7 - Estrangeira - Adquirida no mercado interno, sem similar nacional, constante em lista de Resolução Camex e gás natural',
  },
  { id: 8, descricao: '8 – Nacional: mercadoria ou bem com Conteúdo de Importação superior a 70%;' },
];

const campoReplicacao = (valor: unknown) => camposDisponiveis.find((c) => c.value === valor) ?? null;
export const ehCampoComLookup = (valor: unknown) => !!campoReplicacao(valor)?.comLookup;
export const obterTipoCampo = (valor: unknown) => (campoReplicacao(valor)?.tipo === 'number' ? 'number' : 'text');

/** Group and tax profile are searched for any text; the others from two characters. */
const buscaSempre = (campo: unknown) => campo === 'id_grupo' || campo === 'id_perfil_tributario';
export const buscaAceita = (campo: unknown, texto: string) =>
  buscaSempre(campo) || (!!campo && String(texto ?? '').length >= 2);

const contem = (valor: unknown, texto: string) =>
  String(valor ?? '')
    .toLowerCase()
    .includes(texto.toLowerCase());

/** The goods origins whose description or id holds the text (surrounding blanks ignored). */
export function filtrarOrigens(texto: string) {
  const t = String(texto ?? '').trim();
  return origens.filter((o) => contem(o.descricao, t) || contem(o.id, t));
}

/** NCM entries whose code (else description) holds the text. */
export const filtrarNcm = (lista: Registro[], texto: string) =>
  lista.filter((n) => contem(n.codigo ?? n.descricao, texto));

/** CST/CSOSN entries whose code (else description, else the whole entry) holds the text. */
export const filtrarCstCsosn = (lista: Registro[], texto: string) =>
  lista.filter((c) => contem(c.codigo ?? c.descricao ?? JSON.stringify(c), texto));

const primeiro = (r: Registro, chaves: string[]) => {
  for (const k of chaves) if (r[k] !== undefined && r[k] !== null && r[k] !== '') return r[k];
  return undefined;
};

const ID_DO_CAMPO: Record<string, string[]> = {
  id_grupo: ['id_grupo', 'id'],
  id_pessoa: ['id_pessoa', 'id'],
  id_perfil_tributario: ['id'],
  id_tributacao: ['id_tributacao', 'id'],
  id_tributacao_st: ['id_tributacao', 'id'],
  id_medida: ['id_medida', 'id'],
  id_ncm: ['id_ncm', 'id'],
  id_origem: ['id_origem', 'id'],
  id_cfop: ['id_cfop', 'id'],
  id_cfop_nfce: ['id_cfop', 'id'],
  id_cst_csosn: ['id_cst_csosn', 'id_cst', 'codigo', 'id'],
  id_cst_csosn_contribuinte: ['id_cst_csosn', 'id_cst', 'codigo', 'id'],
  id_cest: ['id_cest', 'id'],
};
const COM_CODIGO = ['id_cfop', 'id_cfop_nfce', 'id_cst_csosn', 'id_cst_csosn_contribuinte', 'id_cest'];

/** The id sent for a chosen result of a field. */
const obterIdDoItem = (campo: string, r: Registro) => primeiro(r, ID_DO_CAMPO[campo] ?? ['id']);

/** The text shown for a result: "código - descrição" for the fiscal codes, else its description or name. */
function rotuloDoItem(campo: string, r: Registro): string {
  if (COM_CODIGO.includes(campo)) {
    const descricao = String(r.descricao ?? '');
    return r.codigo !== undefined && r.codigo !== null && r.codigo !== '' ? `${r.codigo} - ${descricao}` : descricao;
  }
  const achado = primeiro(r, ['descricao', 'nome', 'codigo']);
  return achado === undefined ? JSON.stringify(r) : String(achado);
}

/** The results as choices: every key of the record, with `value` and `label`. */
export function resultadosLookup(campo: string, lista: unknown): Registro[] {
  if (!Array.isArray(lista)) return [];
  return lista.map((r: Registro) => ({ ...r, value: obterIdDoItem(campo, r), label: rotuloDoItem(campo, r) }));
}

export type ModoReplicacao = 'selecionados' | 'todos';

export function validarValorCampo(campo: unknown, selecionado: unknown, valor: unknown): boolean {
  if (!campo) return false;
  if (ehCampoComLookup(campo)) return !!selecionado;
  return valor !== null && valor !== undefined && valor !== '';
}

/** The default success text when the server sends none. */
export const textoSucessoReplicacao = (modo: ModoReplicacao, enviados: number) =>
  `Campo atualizado em ${modo === 'todos' ? 'todos os produtos' : `${enviados} produto(s)`}!`;
