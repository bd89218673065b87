// Snapshot of the sale screen kept while a sale is held aside; both processes make and check it alike.

export const CAMPOS_VENDA_GUARDADA = Object.freeze([
  'carrinho',
  'clienteSelecionado',
  'modoCliente',
  'clienteManualNome',
  'clienteManualDocumento',
  'vendedorSelecionado',
  'listaPrecoSelecionada',
  'listaPrecoDeCliente',
  'idListaPrecoCliente',
  'listaPrecoMap',
  'listaPagamentos',
  'formaPagamentoSelecionada',
  'valorPagamentoAtual',
  'pagamentoRapidoAtivo',
  'parcelasVencimento',
  'diasParcelas',
  'descontoVendaReais',
  'descontoVendaPct',
  'acrescimoVendaReais',
  'acrescimoVendaPct',
  'observacaoVenda',
] as const);

export type CampoVendaGuardada = (typeof CAMPOS_VENDA_GUARDADA)[number];
/**
 * Members are optional because JSON drops undefined ones; versao is the one sure to be there.
 */
export type SnapshotVenda = { versao: 1 } & Partial<Record<CampoVendaGuardada, any>>;

type Registro = Record<string, any>;

/** Deep copy through JSON: members without a JSON value drop out, dates become text. */
export function criarSnapshotVenda(origem: Registro | null | undefined): SnapshotVenda {
  const fonte = origem ?? {};
  const copia: Registro = {};
  // A member missing from the source is set to undefined here and then dropped by JSON, so a null
  // source gives just { versao: 1 }.
  for (const campo of CAMPOS_VENDA_GUARDADA) copia[campo] = fonte[campo];
  return { versao: 1, ...JSON.parse(JSON.stringify(copia)) };
}

/**
 * null and '' are refused first because Number turns both into 0; numeric text such as '2.5'
 * passes.
 */
const numeroFinito = (v: unknown) => v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v));

/**
 * Throws at the first broken rule; otherwise answers a fresh copy with the listed members, not the
 * object it received.
 */
export function validarSnapshotVenda(dados: unknown): SnapshotVenda {
  const d = (dados && typeof dados === 'object' ? dados : {}) as Registro;
  if (d.versao !== 1 || !Array.isArray(d.carrinho) || d.carrinho.length === 0) {
    throw new Error('A venda guardada deve conter pelo menos um item válido.');
  }
  for (const linha of d.carrinho as Registro[]) {
    // Quantity must be above 0, while price and total may be 0, so a free item passes.
    const ok =
      linha &&
      typeof linha === 'object' &&
      linha.id_produto !== undefined &&
      linha.id_produto !== null &&
      linha.id_produto !== '' &&
      numeroFinito(linha.quantidade) &&
      Number(linha.quantidade) > 0 &&
      numeroFinito(linha.valor_unitario) &&
      Number(linha.valor_unitario) >= 0 &&
      numeroFinito(linha.total) &&
      Number(linha.total) >= 0;
    if (!ok) throw new Error('A venda contém um item com quantidade ou valor inválido.');
  }
  for (const campo of ['descontoVendaReais', 'descontoVendaPct', 'acrescimoVendaReais', 'acrescimoVendaPct']) {
    const v = d[campo];
    // null or absent means no adjustment; '' is not skipped here and fails the check below.
    if (v === null || v === undefined) continue;
    if (!numeroFinito(v) || Number(v) < 0) throw new Error('A venda contém um desconto ou acréscimo inválido.');
  }
  return criarSnapshotVenda(d);
}

/**
 * A factor that is missing, zero or not a number counts as 1, so the line takes its plain
 * quantity.
 */
function fator(valor: unknown): number {
  const n = Number(valor);
  return valor === null || valor === undefined || !Number.isFinite(n) || n === 0 ? 1 : n;
}

/** The stock a cart line takes: its quantity times the packaging factor, to 8 places. */
export function quantidadeEstoqueItem(item: Registro, quantidade: unknown = item?.quantidade): number {
  const embalagem = item?.embalagem;
  // The line's own embalagem wins once its factor is not null, even an unreadable one: 'x' ends as
  // factor 1 without trying produto_original.
  const bruto =
    embalagem && embalagem.fator_conversao !== null && embalagem.fator_conversao !== undefined
      ? embalagem.fator_conversao
      : item?.produto_original?.embalagem_selecionada?.fator_conversao;
  // Rounding removes binary noise: 0.1 + 0.2 at factor 1 gives 0.3, not 0.30000000000000004.
  return Number((Number(quantidade) * fator(bruto)).toFixed(8));
}
