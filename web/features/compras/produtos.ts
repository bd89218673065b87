// Rules of the products step of a purchase typed by hand: the entry row, the items, the item dialog and
// the checks before leaving the step. Amounts are not rounded (worked out on the decimal text to 10
// places); only what is shown and the purchase's total are.
import { formatDate } from '@/core/helpers/data';
import { totalLinhaEmCasas } from '@shared/vendaCalculo';
import { avisoFaltasFiscais, codigosFaltantes } from '@/components/produtos-documento/faltasFiscais';
import type { Registro } from './registros';

const n = (v: unknown) => {
  const x = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(x) ? x : 0;
};

/** the unit price a product is offered at: its cost when above 0, else its price */
export const precoDeCompra = (p: Registro | null | undefined) => (n(p?.custo) > 0 ? n(p?.custo) : n(p?.preco));

export const totalDaLinha = (quantidade: unknown, preco: unknown, desconto: unknown) =>
  totalLinhaEmCasas(n(quantidade), n(preco), n(desconto), 10);

/** the conversion factor of an item's unit (1 when missing, zero or not a number) */
function fatorDaUnidade(item: Registro): number {
  const f = Number(item?.unidade_medida?.conversor);
  return Number.isFinite(f) && f !== 0 ? f : 1;
}

interface EntradaCompra {
  preco: number;
  quantidade: number;
  desconto: number;
  total: number;
}

export function itemDaEntrada(produto: Registro, e: EntradaCompra, indice: number, cfop: unknown): Registro {
  const item: Registro = {
    ...produto,
    preco: e.preco,
    quantidade: e.quantidade,
    desconto: e.desconto,
    total: e.total,
    produto_editado: true,
    cfop_compra: cfop ?? null,
    price: e.preco,
    quantity: e.quantidade,
    discount: e.desconto,
    active: true,
    currentIndex: indice,
  };
  if (produto.combinacao) item.combinacao = produto.combinacao;
  return item;
}

export const descricaoComVariacao = (descricao: string, combinacao: Registro | null | undefined) => {
  const valores = Object.entries(combinacao ?? {})
    .filter(([chave, v]) => chave !== 'quantidade' && v !== null && v !== undefined && v !== '')
    .map(([, v]) => String(v));
  return `${descricao} - ${valores.join('/')}`;
};

export const descricaoComLote = (descricao: string, lote: Registro | null | undefined) =>
  `${descricao} - Nº do Lote: ${lote?.numero_lote ?? ''} / Dt Validade: ${formatDate(lote?.data_validade)}`;

/** the edited copy from the dialog put in place: numbers read, converted quantity and total */
export function itemEditado(item: Registro): Registro {
  const quantidade = n(item.quantidade);
  const desconto = n(item.desconto);
  const preco = n(item.preco);
  return {
    ...item,
    quantidade,
    desconto,
    quantity: quantidade * fatorDaUnidade(item),
    total: totalDaLinha(quantidade, preco, desconto),
    price: preco,
    discount: desconto,
  };
}

/** the product type on saving the dialog: a change keeps the type it had and a change flag */
export function tipoNoSalvar(copia: Registro, inicial: number | null, escolhido: number | null): Registro {
  const r: Registro = { ...copia };
  if (escolhido !== null && escolhido !== inicial) {
    r.id_tipo = escolhido;
    r.id_tipo_original = inicial;
    r.id_tipo_alterado = true;
  } else {
    if (inicial === null) delete r.id_tipo;
    else r.id_tipo = inicial;
    delete r.id_tipo_original;
    delete r.id_tipo_alterado;
  }
  return r;
}

const numeroOuNulo = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v));

export const tiposIniciais = (item: Registro) => ({
  inicial: numeroOuNulo(item.id_tipo_original ?? item.id_tipo),
  escolhido: numeroOuNulo(item.id_tipo),
});

/** a stored purchase item as the step shows it */
export function itemGuardado(item: Registro, indice: number): Registro {
  const v = item.vinculoProduto;
  const origem = v ?? item;
  const primeiro = (...valores: unknown[]) => n(valores.find((x) => x !== undefined && x !== null) ?? 0);
  return {
    ...item,
    codigo: origem.codigo,
    descricao: origem.descricao,
    id: origem.id,
    uuid: origem.uuid,
    price: primeiro(item.price, item.preco),
    quantity: primeiro(item.quantity, item.quantidade_conversao, item.quantidade),
    discount: primeiro(item.discount, item.desconto),
    produto_editado: true,
    currentIndex: indice,
    active: true,
  };
}

type RecusaEtapa = { texto: string; tipo: 'error' | 'warning' } | null;

export function recusaAoSairDosProdutos(itens: Registro[]): RecusaEtapa {
  if (!itens?.length) return { texto: 'Necessario incluir um produto', tipo: 'error' };
  const aviso = avisoFaltasFiscais(
    itens.map((i) => ({ descricao: i?.descricao, faltas: codigosFaltantes(i, (v) => v === null || v === undefined) })),
  );
  return aviso ? { texto: aviso, tipo: 'warning' } : null;
}
