// The return of a sale's items: the lines offered, their values and quantities, and the registered body.
export type Registro = Record<string, any>;

const TOLERANCIA = 0.0001;
const numero = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};
const centavos = (v: number) => Math.round((v + Number.EPSILON) * 100) / 100;

export interface LinhaDevolucao {
  index: number;
  item_index: unknown;
  descricao: string;
  quantidade: number;
  quantidade_devolvida: number;
  quantidade_disponivel: number;
  devolvido: boolean;
  quantidade_devolver: number | string;
  valor_unitario: number;
  valor_liquido_unitario: number;
  valor_desconto: number;
  original: Registro;
}

export function montarLinhaDevolucao(item: Registro, posicao: number): LinhaDevolucao {
  const q = numero(item.quantity);
  const quantidade = q && q !== 0 ? q : 1;
  const devolvida = numero(item.quantidade_devolvida) ?? 0;
  const informada = numero(item.quantidade_disponivel_devolucao);
  const disponivel = informada ?? Math.max(quantidade - devolvida, 0);
  const devolvido = item.devolvido === true || disponivel <= 0 || devolvida >= quantidade - TOLERANCIA;
  const total = numero(item.totalPrice) ?? numero(item.valor_total) ?? (numero(item.price) ?? 0) * quantidade;
  return {
    index: posicao,
    item_index: item.item_index ?? item.currentIndex ?? posicao,
    descricao: String(item.product?.descricao ?? item.descricao ?? 'Produto'),
    quantidade,
    quantidade_devolvida: devolvida,
    quantidade_disponivel: disponivel,
    devolvido,
    quantidade_devolver: devolvido ? devolvida : disponivel,
    valor_unitario: numero(item.price) ?? numero(item.valor_unitario) ?? numero(item.product?.preco) ?? 0,
    valor_liquido_unitario: quantidade > 0 ? total / quantidade : 0,
    valor_desconto: numero(item.discount) ?? numero(item.valor_desconto) ?? 0,
    original: item,
  };
}

/** Whether the server's copy of the sale has lines taken back since the dialog read it: a return was recorded. */
export function devolucaoRegistradaDesde(antes: LinhaDevolucao[], depois: LinhaDevolucao[]): boolean {
  const porIndice = new Map(antes.map((l) => [String(l.item_index), l]));
  return depois.some((l) => {
    const anterior = porIndice.get(String(l.item_index));
    return (
      !!anterior &&
      (l.quantidade_devolvida > anterior.quantidade_devolvida + TOLERANCIA ||
        l.quantidade_disponivel < anterior.quantidade_disponivel - TOLERANCIA)
    );
  });
}

/** The sale of the reply: `dados`, else `nfe`, else the body; a JSON text is read, `dados` unwrapped once. */
export function vendaDaResposta(corpo: Registro | null | undefined): Registro {
  const ler = (v: unknown): Registro => {
    if (typeof v === 'string') {
      if (v.trim() === '') return {};
      try {
        return JSON.parse(v);
      } catch {
        return {};
      }
    }
    return v && typeof v === 'object' ? (v as Registro) : {};
  };
  let venda = ler(corpo?.dados ?? corpo?.nfe ?? corpo);
  if (venda.dados !== undefined) venda = ler(venda.dados);
  return venda;
}

const quantidadeDe = (l: LinhaDevolucao) => numero(l.quantidade_devolver) ?? 0;

export const quantidadeInvalida = (l: LinhaDevolucao) =>
  !l.devolvido && quantidadeDe(l) - l.quantidade_disponivel > TOLERANCIA;

export const valorLinha = (l: LinhaDevolucao) =>
  l.devolvido ? 0 : centavos(l.valor_liquido_unitario * Math.min(quantidadeDe(l), l.quantidade_disponivel));

const somaLinhas = (linhas: LinhaDevolucao[]) => centavos(linhas.reduce((s, l) => s + valorLinha(l), 0));

/** What earlier returns of the sale took back: each line's returned quantity at its net unit value. */
export const valorDevolvido = (linhas: LinhaDevolucao[]) =>
  centavos(
    linhas.reduce((s, l) => s + centavos(l.valor_liquido_unitario * Math.min(l.quantidade_devolvida, l.quantidade)), 0),
  );

/** What the document is still worth once its earlier returns are off; null when its value is unknown. */
const restanteDoDocumento = (valorDocumento: number, devolvido: number) =>
  valorDocumento > 0 ? Math.max(centavos(valorDocumento - devolvido), 0) : null;

/**
 * What the return is worth: its lines, never more than the document they came from is still worth (lines of a
 * sale with a discount on its total add up to more than the sale was paid, and earlier returns took their part).
 * No cap when the document's value is unknown.
 */
export const valorTotal = (linhas: LinhaDevolucao[], valorDocumento = 0, devolvido = 0) => {
  const soma = somaLinhas(linhas);
  const resta = restanteDoDocumento(valorDocumento, devolvido);
  return resta === null ? soma : Math.min(soma, resta);
};

/** The lines are worth more than what is left of the document: the return is capped at it. */
export const limitadaAoDocumento = (linhas: LinhaDevolucao[], valorDocumento = 0, devolvido = 0) =>
  valorTotal(linhas, valorDocumento, devolvido) < somaLinhas(linhas);

export const formatarQuantidade = (q: number) => (Number.isInteger(q) ? String(q) : String(q).replace('.', ','));

export function corpoDevolucao(o: {
  linhas: LinhaDevolucao[];
  idVenda: unknown;
  cliente: Registro | null;
  gerarCredito: boolean;
  documento: unknown;
  valorDocumento?: number;
  valorDevolvido?: number;
}): Registro {
  return {
    id_pessoa: o.cliente?.id_pessoa ?? null,
    id_nfe_origem: o.idVenda,
    gerar_credito: o.gerarCredito,
    tipo_reembolso: o.gerarCredito ? 'credito_cliente' : 'dinheiro',
    valor: valorTotal(o.linhas, o.valorDocumento, o.valorDevolvido),
    itens: o.linhas
      .filter((l) => !l.devolvido && valorLinha(l) > 0)
      .map((l) => {
        const q = Math.min(quantidadeDe(l), l.quantidade_disponivel);
        return {
          ...l.original,
          item_index: l.item_index ?? l.original.item_index ?? l.index,
          quantidade: q,
          quantity: q,
          quantidade_original: l.quantidade,
          valor_unitario: l.valor_unitario,
          valor_liquido_unitario: l.valor_liquido_unitario,
          valor_desconto: l.valor_desconto,
          valor_total: valorLinha(l),
        };
      }),
    descricao: `Devolução de produto - Documento ${o.documento}`,
  };
}
