// The list print view: the columns in print order, each cell's text and the signed total of the rows.
import { emCentavos } from '@shared/dinheiro';
import { formatDate, thisDate } from '@/core/helpers/data';
import * as status from '@/core/helpers/status';

export type Linha = Record<string, any>;
export interface Coluna {
  label: string;
  field: string;
  type?: string;
}

/**
 * The order here is the print order of the value columns, and the same list decides which columns
 * align right.
 */
const VALORES = ['valor', 'valorTotal', 'total_nfse'];

/** Every column but the value columns in the given order, then `valor`, `valorTotal` and `total_nfse`. */
export function ordenarColunas(colunas: Coluna[]): Coluna[] {
  const outras = colunas.filter((c) => !VALORES.includes(c.field));
  // Going through VALORES rather than the columns fixes the order: valorTotal given before valor
  // still prints after it.
  const valores = VALORES.flatMap((f) => colunas.filter((c) => c.field === f));
  return [...outras, ...valores].filter((c) => c.field !== 'actions');
}

export const alinhadaDireita = (c: Coluna) => VALORES.includes(c.field);

/**
 * Whatever does not convert to a finite number prints as zero, 'R$ 0,00'. Intl puts a no-break
 * space after the currency sign, replaced here by a plain one so the text compares and prints like
 * typed text.
 */
export function moeda(valor: unknown): string {
  const n = Number(valor);
  return new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL', minimumFractionDigits: 2 })
    .format(Number.isFinite(n) ? n : 0)
    .replace(/\u00a0/g, ' ');
}

/**
 * Takes JSON text, not a parsed list. Null reads as an empty list, and broken JSON or JSON that is
 * not an array gives an empty string, so a bad value cannot stop the print. Missing ids sort as 0
 * and equal ids keep their given order.
 */
export function formataIdentificadores(valor: unknown): string {
  let lista: unknown;
  try {
    lista = JSON.parse(String(valor ?? '[]'));
  } catch {
    return '';
  }
  if (!Array.isArray(lista)) return '';
  return [...lista]
    .sort((a, b) => (Number(a?.id_identificador) || 0) - (Number(b?.id_identificador) || 0))
    .map((i) => `${i?.descricao ?? ''}: ${i?.value ?? ''}, `)
    .join('');
}

const formatTecnico = (v: any) => v?.nome || '-';
const formatObjeto = (v: any) => v?.descricao || '-';
const formatPlanoDeContas = (v: any) => v?.descricao || '-';

/**
 * Maps a list title to its label function and the row key that function gets. NFe reads
 * statusTransmissao although the column is called status; a title not listed falls back to
 * statusLabel on `status`.
 */
const ROTULO_STATUS: Record<string, [(c: unknown) => string, string]> = {
  'Ordem de Compra': [status.statusOrdemCompraLabel, 'status'],
  Pessoas: [status.statusLabelPessoa, 'status'],
  NFe: [status.statusLabel, 'statusTransmissao'],
  'Vendas Realizadas': [status.statusLabel, 'status'],
  'Monitor NFe': [status.statusMonitorLabel, 'status'],
  Pedidos: [status.statusPedidoLabel, 'status'],
  Orçamentos: [status.statusPedidoLabel, 'status'],
  'Ordem de Produção': [status.statusProducaoLabel, 'status'],
  'Ordem de Serviço': [status.statusOSLabel, 'status'],
  MDFe: [status.statusMdfeLabel, 'status'],
  Contratos: [status.statusContratosServicosLabel, 'status'],
  NFSe: [status.statusNFseLabel, 'status'],
};

const MOEDA = ['valorTotal', 'valor', 'valor_total', 'preco', 'custo', 'total_nfse'];
const DATAS = ['dataEmissao', 'dataEntrada', 'dataValidade'];

/** The text of one cell, by the rules of the list print view. */
export function celula(linha: Linha, coluna: Coluna, titulo: string, hoje: string = thisDate()): string {
  const campo = coluna.field;
  let valor = linha[campo];
  // A dotted field absent from the row is looked up flat, without its first part: 'cliente.nome'
  // reads `nome`. It does not descend into a nested object.
  if (!(campo in linha) && campo.includes('.')) valor = linha[campo.slice(campo.indexOf('.') + 1)];
  // Empty values, 0 included, end here, ahead of the formatters below. Status passes because a
  // missing one is still worked out from dates, and the product list passes so that a quantity of
  // 0 prints as '0'.
  if (campo !== 'status' && !valor && titulo !== 'Cadastro de Produtos') return '-';
  if (coluna.type === 'date') return formatDate(valor);
  if (campo === 'status') {
    // Rows without a status, such as receivables, get their text from their dates compared with
    // `hoje`.
    if (linha.status === undefined || linha.status === null) return status.statusByDate(linha, hoje);
    const [rotulo, chave] = ROTULO_STATUS[titulo] ?? [status.statusLabel, 'status'];
    const bruto = linha[chave];
    // a list that hands over its status already labelled keeps that text
    return rotulo(bruto) || (typeof bruto === 'string' && Number.isNaN(Number(bruto)) ? bruto : '');
  }
  if (MOEDA.includes(campo)) return moeda(valor);
  // Drops the first character and keeps the next nine: a key starting 35261212345 prints as
  // '526121234...'.
  if (campo === 'chave') return `${String(valor).slice(1, 10)}...`;
  if (campo === 'fones') return status.formatFones(valor);
  if (campo === 'enderecos') return status.formatEndereco(valor);
  if (campo === 'fornecedor' && titulo === 'Compras Realizadas') return status.formatNomeFornecedor(linha);
  if (DATAS.includes(campo)) return formatDate(valor);
  if (campo === 'vendedor') return status.formatNomeVendedor(linha);
  if (campo === 'produto') return status.formaPordutoProducao(valor);
  if (campo === 'identificadores') return formataIdentificadores(valor);
  if (campo === 'tecnico') return formatTecnico(valor);
  if (campo === 'objeto') return formatObjeto(valor);
  if (campo === 'plano_contas') return formatPlanoDeContas(valor);
  // Null or undefined gets this far only in the product list, as other titles already returned
  // '-'. An object no earlier rule formats prints '-' rather than '[object Object]'.
  return valor === null || valor === undefined ? '' : typeof valor === 'object' ? '-' : String(valor);
}

const CAMPOS_TOTAL = ['valorTotal', 'valor', 'preco', 'custo', 'total_nfse'];

/** Signed total in cents: `tipo` "S" subtracts, "E" or none adds, any other `tipo` leaves the row out. */
export function totalCentavos(linhas: Linha[]): number {
  let total = 0;
  for (const linha of linhas) {
    const semTipo = linha.tipo === undefined || linha.tipo === null || linha.tipo === '';
    // The sign is 0 for a type other than E or S, and the row is then skipped before its amounts
    // are read.
    const sinal = semTipo || linha.tipo === 'E' ? 1 : linha.tipo === 'S' ? -1 : 0;
    if (!sinal) continue;
    for (const campo of CAMPOS_TOTAL) {
      if (linha[campo] === undefined || linha[campo] === null) continue;
      total += sinal * emCentavos(linha[campo]);
    }
  }
  return total;
}

interface DadosImpressao {
  data: Linha[];
  labels: any[];
  title: string;
}

/** The rows handed over with the navigation, taken out of the history entry so a reload shows none. */
export function receberImpressao(): DadosImpressao {
  const estado = (window.history.state ?? {}) as Record<string, any>;
  const { data, labels, title, ...resto } = estado;
  // The values are already read above, so the entry can be rewritten without them. The other keys
  // are put back because vue-router keeps its own navigation state there. A second call therefore
  // returns empty lists and an empty title.
  if ('data' in estado || 'labels' in estado || 'title' in estado) window.history.replaceState(resto, '');
  return {
    data: Array.isArray(data) ? data : [],
    labels: Array.isArray(labels) ? labels : [],
    title: typeof title === 'string' ? title : '',
  };
}
