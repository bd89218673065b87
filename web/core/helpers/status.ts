// Display labels of the server's status codes, each with a badge class twin.

type Tabela = Record<number, string>;

/**
 * Looks up a label, keeping two cases apart: no code gives semCodigo, while a code missing from
 * the table gives an empty text. For orders, null gives 'Editando' but 2 gives ''.
 */
function rotulo(tabela: Tabela, codigo: unknown, semCodigo = ''): string {
  if (codigo === null || codigo === undefined || codigo === '') return semCodigo;
  // Number lets '14' and 14 find the same entry; text that is no number becomes NaN and finds
  // none.
  return tabela[Number(codigo)] ?? '';
}

/**
 * Same lookup as rotulo, but an unknown code falls back to the grey badge, so the result is a
 * usable class even when the label is empty.
 */
function classe(tabela: Record<number, string>, codigo: unknown, semCodigo = 'badge bg-secondary'): string {
  if (codigo === null || codigo === undefined || codigo === '') return semCodigo;
  return tabela[Number(codigo)] ?? 'badge bg-secondary';
}

const badge = (cor: string) => `badge bg-${cor}`;

/**
 * These numbers repeat the keys of DOCUMENTO and DOCUMENTO_CLASSE, so a new code has to be added
 * in all three places.
 */
export const STATUS_DOCUMENTO = {
  EDITANDO: 1,
  CANCELADA: 3,
  AUTORIZADA: 4,
  PROCESSAMENTO: 5,
  FINALIZADA: 7,
  REJEITADA: 8,
  INUTILIZADA: 14,
} as const;

const DOCUMENTO: Tabela = {
  1: 'Editando',
  3: 'Cancelada',
  4: 'Autorizada',
  5: 'Processando',
  7: 'Finalizada',
  8: 'Rejeitada',
  14: 'Inutilizada',
};
const DOCUMENTO_CLASSE: Tabela = {
  1: badge('secondary'),
  3: badge('danger'),
  4: badge('success'),
  5: badge('info'),
  7: badge('primary'),
  8: badge('warning'),
  14: badge('dark'),
};
export const statusLabel = (c: unknown) => rotulo(DOCUMENTO, c);
export const statusClass = (c: unknown) => classe(DOCUMENTO_CLASSE, c);
// the monitor's codes use the same vocabulary until the server documents its own
export const statusMonitorLabel = statusLabel;
/**
 * Shares the document function, so a change to the document tables also changes the monitor.
 */
export const statusMonitorClass = statusClass;

const PEDIDO: Tabela = {
  1: 'Editando',
  3: 'Autorizado',
  4: 'Cancelado',
  5: 'Exportado',
  8: 'Importado NFe',
  9: 'Produção',
  10: 'Entregue/Concluído',
  12: 'Faturado',
  13: 'Aprovado',
  14: 'Aguardando Aprovação',
  15: 'Reservado',
};
const PEDIDO_CLASSE: Tabela = {
  1: badge('secondary'),
  3: badge('success'),
  4: badge('danger'),
  5: badge('info'),
  8: badge('info'),
  9: badge('warning'),
  10: badge('primary'),
  12: badge('primary'),
  13: badge('success'),
  14: badge('warning'),
  15: badge('dark'),
};
/**
 * An order without a code is shown as being edited, matching code 1.
 */
export const statusPedidoLabel = (c: unknown) => rotulo(PEDIDO, c, 'Editando');
export const statusPedidoClass = (c: unknown) => classe(PEDIDO_CLASSE, c, badge('secondary'));

const ORDEM_COMPRA: Tabela = { 1: 'Em aberto', 2: 'Em andamento', 3: 'Cancelado', 4: 'Atendido', 5: 'Encaminhado' };
const ORDEM_COMPRA_CLASSE: Tabela = {
  1: badge('secondary'),
  2: badge('warning'),
  3: badge('danger'),
  4: badge('success'),
  5: badge('info'),
};
export const statusOrdemCompraLabel = (c: unknown) => rotulo(ORDEM_COMPRA, c);
export const statusOrdemCompraClass = (c: unknown) => classe(ORDEM_COMPRA_CLASSE, c);

const OS: Tabela = {
  1: 'Aberta',
  2: 'Orçada',
  3: 'Autorizado',
  4: 'Cancelada',
  5: 'Exportada',
  6: 'Não autorizada',
  7: 'Análise cliente',
  8: 'Andamento',
  9: 'Finalizada',
  10: 'Aguardando componentes',
  11: 'Serviço concluído',
  12: 'Finalizada sem concerto',
  13: 'Pago',
  14: 'Faturada',
  15: 'Aguardando cliente',
  16: 'Garantia da loja',
  17: 'Aprovado',
  18: 'Sem defeito',
  19: 'Entregue agu. faturamento',
};
/**
 * Built from the keys of OS, so a code added there gets a badge without a second table to update.
 */
const OS_CLASSE: Tabela = Object.fromEntries(
  Object.keys(OS).map((k) => {
    const n = Number(k);
    // Codes in neither list get 'warning': 4 is danger, 9 is success, 2 is warning.
    const cor = [4, 6].includes(n) ? 'danger' : [9, 11, 13, 14, 17].includes(n) ? 'success' : 'warning';
    // Code 1 also comes out as 'warning' above and is replaced by 'primary' here.
    return [n, badge(n === 1 ? 'primary' : cor)];
  }),
);
export const statusOSLabel = (c: unknown) => rotulo(OS, c, 'Editando');
/**
 * Without a code the label reads 'Editando' while the class is the grey default, a colour that no
 * service order code uses.
 */
export const statusOSClass = (c: unknown) => classe(OS_CLASSE, c);

// NFS-e codes follow the document vocabulary
// the codes the NFS-e list acts on: 2 sent and waiting, 3 authorised, 5 refused and open to correction
const NFSE: Tabela = { 1: 'Editando', 2: 'Processando', 3: 'Autorizada', 4: 'Cancelada', 5: 'Rejeitada' };
const NFSE_CLASSE: Tabela = {
  1: badge('secondary'),
  2: badge('warning'),
  3: badge('success'),
  4: badge('dark'),
  5: badge('danger'),
};
export const statusNFseLabel = (c: unknown) => rotulo(NFSE, c);
export const statusNFseClass = (c: unknown) => classe(NFSE_CLASSE, c);

const PRODUCAO: Tabela = {
  1: 'Não Iniciado',
  2: 'Em produção',
  3: 'Atrasado',
  4: 'Pausado',
  5: 'Entrega Parcial',
  6: 'Finalizado',
};
const PRODUCAO_CLASSE: Tabela = {
  1: badge('secondary'),
  2: badge('primary'),
  3: badge('danger'),
  4: badge('warning'),
  5: badge('info'),
  6: badge('success'),
};
export const statusProducaoLabel = (c: unknown) => rotulo(PRODUCAO, c);
export const statusProducaoClass = (c: unknown) => classe(PRODUCAO_CLASSE, c);

const MDFE: Tabela = {
  1: 'Editando',
  2: 'Autorizado',
  3: 'Cancelado',
  4: 'Encerrado',
  5: 'Em processamento',
  6: 'Rejeitado',
  7: 'Erro transmissão',
  631: 'Rejeição duplicidade evento',
  203: 'Emissor não habilitado',
};
const MDFE_CLASSE: Tabela = {
  1: badge('secondary'),
  2: badge('success'),
  3: badge('danger'),
  4: badge('dark'),
  5: badge('info'),
  6: badge('warning'),
  7: badge('danger'),
  631: badge('warning'),
  203: badge('warning'),
};
/**
 * Unlike orders and service orders, a missing code gives an empty label here.
 */
export const statusMdfeLabel = (c: unknown) => rotulo(MDFE, c);
export const statusMdfeClass = (c: unknown) => classe(MDFE_CLASSE, c);

const MODELOS_POS: Tabela = {
  1: 'Rede',
  2: 'Stone',
  3: 'Safra',
  4: 'Cielo',
  5: 'Fiserv',
  6: 'Vero',
  7: 'GetNet',
  8: 'Adiq',
  9: 'PagSeguro',
  10: 'Elgin',
  11: 'Punto',
  12: 'Caixa',
  13: 'Sicredi',
};
export const modeloPos = (c: unknown) => rotulo(MODELOS_POS, c);
/**
 * Returns a promise although nothing is awaited, so callers must await it. Each call builds a new
 * array, which the caller may change freely.
 */
export async function getModelosPos(): Promise<{ id: number; descricao: string }[]> {
  // Object keys come back as strings, hence Number; integer keys are listed in ascending order,
  // wherever they were written in the table.
  return Object.entries(MODELOS_POS).map(([id, descricao]) => ({ id: Number(id), descricao }));
}

/**
 * The match is strict and limited to these four forms, so '0', 2 or 'TRUE' count as inactive,
 * where a plain truth test would accept them.
 */
const ativo = (v: unknown) => [true, 1, '1', 'true'].includes(v as never);

export const statusLabelPessoa = (v: unknown) => (ativo(v) ? 'Ativo' : 'Inativo');

// Row of products, receivables or payables; due before today and unpaid is overdue.
export function statusByDate(linha: Record<string, any>, hoje: string): string {
  // The kind of row is told by which keys exist, not by their values. Products are settled first
  // because they have no dates to compare.
  if ('unidade_medida' in linha) return ativo(linha.ativo) ? 'Ativo' : 'Inativo';
  // a receivable is received once its receipt date is filled: its rows carry no `pago`
  const recebimento = linha.data_recebimento;
  // The key may be present with null or an empty text, which still marks a receivable, only one
  // not yet received.
  const recebida =
    'data_recebimento' in linha && recebimento !== null && recebimento !== undefined && recebimento !== '';
  // Either sign is enough: a filled receipt date or an active pago.
  const pago = recebida || ativo(linha.pago);
  // Compares as text, which follows date order only while both sides are year-month-day, so hoje
  // must have that form. With hoje at '2024-02-01', a bill due on '2024-01-31' is overdue and one
  // due that same day is not. A missing due date is never overdue.
  const vencida = !pago && typeof linha.data_vencimento === 'string' && linha.data_vencimento.slice(0, 10) < hoje;
  if ('data_recebimento' in linha) return pago ? 'Recebida' : vencida ? 'Vencida' : 'A receber';
  return pago ? 'Paga' : vencida ? 'Atrasada' : 'Pendente';
}

/**
 * Entries may be plain strings or objects with a fone; those without a number are dropped, so
 * ['11', { fone: '22' }, null] gives '11, 22'. Anything but an array gives an empty text.
 */
export function formatFones(fones: unknown): string {
  if (!Array.isArray(fones)) return '';
  return fones
    .map((f) => (typeof f === 'string' ? f : (f?.fone ?? '')))
    .filter(Boolean)
    .join(', ');
}

/**
 * Takes a list, of which only the first address is used, or a single address. Empty parts vanish
 * with their separators: street 'Rua A', number 10, district 'Centro' and city { cidade: 'Recife',
 * uf: 'PE' } give 'Rua A, 10 - Centro - Recife/PE'.
 */
export function formatEndereco(enderecos: unknown): string {
  const lista = Array.isArray(enderecos) ? enderecos : enderecos ? [enderecos] : [];
  const e = lista[0];
  if (!e) return '';
  // The city is either a text or an object holding its name and state; the extra check is there
  // because typeof null is also 'object'.
  const cidade = typeof e.cidade === 'object' && e.cidade ? e.cidade.cidade : e.cidade;
  // The address's own state wins over the city's, which is used only when the first is null or
  // undefined.
  const uf = e.uf ?? (typeof e.cidade === 'object' ? e.cidade?.uf : undefined);
  const rua = [e.logradouro, e.numero].filter(Boolean).join(', ');
  const local = [cidade, uf].filter(Boolean).join('/');
  return [rua, e.bairro, local].filter(Boolean).join(' - ');
}

/**
 * The nested record wins over the flat fields. An empty name stops the search too, because ??
 * passes over only null and undefined.
 */
export const formatNomeFornecedor = (linha: any): string =>
  linha?.fornecedor?.nome ?? linha?.nome_fornecedor ?? linha?.nome ?? '';
/**
 * Has no fallback to the row's own nome, unlike the supplier version.
 */
export const formatNomeVendedor = (linha: any): string => linha?.vendedor?.nome ?? linha?.nome_vendedor ?? '';

// Service contracts: active, suspended or closed.
const CONTRATO: Record<string, string> = { 1: 'Ativo', 2: 'Suspenso', 3: 'Encerrado', 4: 'Cancelado' };
export const statusContratosServicosLabel = (c: unknown) => rotulo(CONTRATO, c);

/** The product of a production order row: its description, else its name. */
export const formaPordutoProducao = (produto: any): string =>
  produto && typeof produto === 'object' ? String(produto.descricao ?? produto.nome ?? '') : String(produto ?? '');
