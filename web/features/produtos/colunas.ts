// Columns of the product list, the cells they draw and each user's saved choice of them. The saved choice
// holds whole column definitions; labels, widths and flags always come from the definitions below.
import { formatDate } from '@/core/helpers/data';
import { numberToReal } from '@/core/helpers/numero';
import type { Coluna } from '@/components/tabela';

type Linha = Record<string, any>;

const SEM_FILTRO = { enabled: false };

const coluna = (
  index: number,
  label: string,
  field: string,
  width: string,
  sortable: boolean,
  extra: Partial<Coluna> = {},
): Coluna => ({
  index,
  label,
  field,
  width,
  sortable,
  slot: true,
  required: false,
  filterOptions: SEM_FILTRO,
  ...extra,
});

export const fields: readonly Coluna[] = Object.freeze([
  coluna(0, 'Código', 'codigo', '5%', true, { type: 'text', required: true }),
  coluna(1, 'Referência', 'referencia', '5%', true, { type: 'text' }),
  coluna(2, 'Descrição', 'descricao', '30%', true, { type: 'text', required: true }),
  coluna(3, 'Fornecedor', 'fornecedor', '15%', false, { type: 'text' }),
  coluna(4, 'UN', 'unidade_medida', '5%', false),
  coluna(5, 'Custo', 'custo', '8%', true),
  coluna(6, 'Preço', 'preco', '8%', true),
  coluna(7, 'Quantidade', 'quantidade', '8%', true),
  coluna(98, 'Status', 'status', '2%', false),
  coluna(99, 'Ações', 'actions', '15%', false, { required: true }),
]);

const extra = (index: number, label: string, field: string, sortable: boolean, slot = true) =>
  coluna(index, label, field, '8%', sortable, { slot });

const extraFields: readonly Coluna[] = Object.freeze([
  extra(9, 'Preço atacado', 'preco_atacado', true),
  extra(10, 'Qtd. atacado', 'quantidade_atacado', true),
  extra(11, 'Cód. de Barra', 'cod_barras', false, false),
  extra(12, 'Marca', 'marca', true),
  extra(13, 'NCM', 'ncm', false),
  extra(14, 'Dt Última Compra', 'data_ultima_compra', true),
  extra(15, 'Dt Última Venda', 'data_ultima_venda', true),
  extra(16, 'Estoque mínimo', 'estoque_minimo', true),
  extra(25, 'Estoque Reservado', 'quantidade_reservada', true),
  extra(17, 'Tributação', 'tributacao', false, false),
  extra(18, 'Tipo Mercadoria', 'tipo_produto', false, false),
  extra(19, 'Grupo', 'grupo', false, false),
  extra(20, 'CFOP NFe', 'cfop', false, false),
  extra(21, 'CFOP NFce', 'cfopNfce', false, false),
  extra(22, 'CST/CSOSN não contribuinte', 'cstCsosn', false, false),
  extra(23, 'CST/CSOSN contribuinte', 'cstCsosnContribuinte', false, false),
  extra(24, 'Qtd. reservada condicional', 'quantidade_reservada_condicional', true),
]);

export const allFields: readonly Coluna[] = Object.freeze([...fields, ...extraFields]);

const copia = (c: Coluna): Coluna => ({ ...c, filterOptions: { ...(c.filterOptions ?? {}) } });
const definicao = (field: unknown) => allFields.find((c) => c.field === field);

/** The saved list in its order, each entry as its current definition, plus any required column it lacks. */
export function normalizeSavedFields(saved: unknown): Coluna[] {
  const lista = Array.isArray(saved) ? saved : [];
  const resultado: Coluna[] = lista
    .filter((s): s is Coluna => !!s && typeof s === 'object' && typeof (s as Coluna).field === 'string')
    .map((s) => {
      const atual = definicao(s.field);
      // a column that is no longer defined is handed to the table as it was saved
      return atual ? copia(atual) : { ...s };
    });
  for (const c of allFields) {
    if (c.required && !resultado.some((r) => r.field === c.field)) resultado.push(copia(c));
  }
  return resultado;
}

/** The chooser's list: the shown columns that are defined, then every other column in definition order. */
export function syncLocalFields(mostradas: Coluna[]): Coluna[] {
  const definidas = mostradas.map((m) => definicao(m.field)).filter((c): c is Coluna => !!c);
  const unicas = definidas.filter((c, i) => definidas.indexOf(c) === i);
  return [...unicas, ...allFields.filter((c) => !unicas.includes(c))].map(copia);
}

/** One toggle in the chooser: on appends the column, off drops it (never a required one). */
export function handleSelectFieldToShow(selecionadas: Coluna[], ligado: boolean, field: string): Coluna[] {
  const atual = definicao(field);
  if (ligado) {
    if (!atual || selecionadas.some((c) => c.field === field)) return selecionadas;
    return [...selecionadas, copia(atual)];
  }
  return selecionadas.filter((c) => c.field !== field || (atual?.required ?? c.required));
}

/** What a save sends: the chooser's dragged order, restricted to the chosen columns. */
export function listaParaSalvar(local: Coluna[], escolhidas: Coluna[]): Coluna[] {
  const campos = new Set(escolhidas.map((c) => c.field));
  return local.filter((c) => campos.has(c.field) || c.required).map(copia);
}

const QUANTIDADE = new Set(['quantidade', 'quantidade_reservada', 'quantidade_reservada_condicional']);
const PRECO = new Set(['custo', 'preco', 'preco_atacado', 'quantidade_atacado', 'estoque_minimo']);
const MOEDA = new Set(['custo', 'preco']);
const DATAS = new Set(['data_ultima_compra', 'data_ultima_venda']);

const TAMANHO_DESCRICAO_LISTA = 50;

/** The text of a cell drawn by the list (the row actions and the picture are the screen's). */
export function textoCelulaProduto(linha: Linha, field: string): string {
  const valor = linha?.[field];
  if (QUANTIDADE.has(field)) return numberToReal(valor ?? 0, 'quantidade');
  if (PRECO.has(field)) return `${MOEDA.has(field) ? 'R$ ' : ''}${numberToReal(valor ?? 0)}`;
  if (DATAS.has(field)) return formatDate(valor ?? null);
  if (field === 'descricao') return String(valor ?? '').slice(0, TAMANHO_DESCRICAO_LISTA);
  if (field === 'status') return Number(linha?.ativo) === 1 ? 'Ativo' : 'Inativo';
  return valor === null || valor === undefined ? '' : String(valor);
}
