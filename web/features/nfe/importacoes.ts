// Page-free rules of filling an NF-e from orders, quotes, service orders and NFC-e: which payments of the
// converted documents the billing takes, the snapshot of the billing before the products change, the links
// kept in the store and the NFC-e number typed in its search.
import { centavos } from '@shared/dinheiro';
import {
  hasImportablePayments,
  paraPagamentoImportacao,
  resolvePaymentsToImport,
  type PagamentoImportacao,
} from '@/core/mixins/importacao';
import type { Registro } from './regras';
import { comoLista } from '@/core/http/respostas';

export type TipoImportacao = 'pedido' | 'orcamento' | 'os' | 'nfce';

/** per kind: the id of a row, the key of the conversion's body and the failure texts */
export const IMPORTACOES: Record<TipoImportacao, { chave: string; corpo: string; erroLista: string; erro: string }> = {
  pedido: {
    chave: 'id_pedido',
    corpo: 'pedidos',
    erroLista: 'Erro ao buscar pedidos.',
    erro: 'Erro ao importar pedido!',
  },
  orcamento: {
    chave: 'id_orcamento',
    corpo: 'orcamentos',
    erroLista: 'Erro ao buscar orçamentos.',
    erro: 'Erro ao importar orçamento!',
  },
  os: {
    chave: 'id_ordem_servico',
    corpo: 'os',
    erroLista: 'Erro ao buscar OS.',
    erro: 'Erro ao importar OS!',
  },
  nfce: {
    chave: 'id',
    corpo: 'nfces',
    erroLista: 'Erro ao buscar NFce.',
    erro: 'Erro ao importar NFce!',
  },
};

const n = (v: unknown) => {
  const valor = Number(v);
  return Number.isFinite(valor) ? valor : 0;
};

/** the rows of a list reply, by their id ascending */
export function ordenarPorId(linhas: unknown, chave: string): Registro[] {
  return [...comoLista<any>(linhas)].sort((a, b) => n(a?.[chave]) - n(b?.[chave]));
}

/** the NFC-e number as `parseInt` reads it ("12ab" is 12); null when the text does not begin with digits */
export function numeroNfce(texto: unknown): number | null {
  const lido = Number.parseInt(String(texto ?? '').trim(), 10);
  return Number.isNaN(lido) ? null : lido;
}

/** the orders kept after an import: the earlier ones, then the new ones not already there */
export function juntarPedidos(anteriores: unknown, novos: Registro[]): Registro[] {
  const juntos = [...comoLista<any>(anteriores)];
  for (const p of novos) if (!juntos.some((j) => String(j?.id_pedido) === String(p.id_pedido))) juntos.push(p);
  return juntos;
}

/** the payments of the chosen rows: each row's JSON text, joined in row order; a text that does not parse adds none */
export function pagamentosDasLinhas(linhas: Registro[]): unknown[] {
  const todos: unknown[] = [];
  for (const linha of linhas) {
    const texto = linha?.pagamentos;
    let lidos: unknown = texto;
    if (typeof texto === 'string') {
      try {
        lidos = JSON.parse(texto);
      } catch {
        lidos = [];
      }
    }
    todos.push(...comoLista<any>(lidos));
  }
  return todos;
}

export const _pagamentoNFeToRaw = (pagamento: unknown): PagamentoImportacao => paraPagamentoImportacao(pagamento);

interface EstadoPagamentoNFe {
  pagamentosAtuais: Registro[];
  temProdutoSemPagamento: boolean;
}

/** the billing as it stood before an import replaces the products */
export function _capturarEstadoPagamentoNFe(
  pagamentosRealizados: unknown,
  produtos: unknown,
  totalNFE: unknown,
): EstadoPagamentoNFe {
  const pagamentosAtuais = comoLista<any>(pagamentosRealizados).map((p) => ({ ...p }));
  const pagos = pagamentosAtuais.reduce((s, p) => s + centavos(n(p.valor)), 0);
  const temProdutoSemPagamento = comoLista<any>(produtos).length > 0 && centavos(n(totalNFE)) - pagos > 1;
  return { pagamentosAtuais, temProdutoSemPagamento };
}

const CAMPOS_FORMA = ['id', 'descricao', 'id_meio_pagamento', 'vezes', 'requer_entrada'] as const;

function formaDe(p: PagamentoImportacao): Registro {
  const forma: Registro = {};
  for (const campo of CAMPOS_FORMA) forma[campo] = p[campo];
  forma.vezes = p.vezes ?? 1;
  forma.requer_entrada = p.requer_entrada ?? false;
  return forma;
}

/** payments to carry as the billing handed to the billing tab; null for none */
export function _buildFormFaturamentoFromResolved(
  pagamentos: PagamentoImportacao[] | null | undefined,
  observacao: unknown,
): Registro | null {
  const lidos = comoLista<any>(pagamentos) as PagamentoImportacao[];
  if (!lidos.length) return null;
  const texto = typeof observacao === 'string' ? observacao : '';
  return {
    forma_pagamento: { ...formaDe(lidos[0]), value: n(lidos[0].value) },
    pagamentos: lidos.map((p) => {
      const range = comoLista<any>(p.range);
      return {
        forma_pagamento: formaDe(p),
        informacoes_adicionais: texto,
        range,
        valor: n(p.value),
        vencimento: range[0]?.date ?? null,
      };
    }),
  };
}

/** what the billing tab receives: nothing over uncovered products, else the current payments joined with X */
export function _aplicarPagamentoImportadoNFe(
  importado: Registro | null,
  estado: EstadoPagamentoNFe,
  observacao: unknown,
): Registro | null {
  if (!importado || estado.temProdutoSemPagamento) return null;
  const atuais = estado.pagamentosAtuais.map(_pagamentoNFeToRaw);
  if (!atuais.length) return importado;
  const juntos = resolvePaymentsToImport([...atuais, ...comoLista<any>(importado.pagamentos)], 2);
  return _buildFormFaturamentoFromResolved(juntos ?? atuais, observacao);
}

interface EscolhaPagamentos {
  /** the payments to apply (imported billing), or null */
  importado: Registro | null;
  /** the multi-document block is set now and the billing is cleared */
  bloquear: boolean;
}

/**
 * Which converted payments an import of orders, quotes or service orders carries. `P` is the billing the
 * conversion gave; R the rows' own payments; N the number of documents.
 */
export function escolherPagamentos(opcoes: {
  tipo: Exclude<TipoImportacao, 'nfce'>;
  convertido: Registro | null;
  linhas: Registro[];
  documentos: number;
  importarPagamentos: unknown;
  observacao: unknown;
  bloqueado: boolean;
}): EscolhaPagamentos {
  const { tipo, linhas, documentos, observacao, bloqueado } = opcoes;
  const R = pagamentosDasLinhas(linhas);
  let P = opcoes.convertido;
  if (tipo === 'pedido' && documentos > 1 && R.length && !resolvePaymentsToImport(R, documentos)) P = null;
  let X: Registro | null;
  if (tipo === 'orcamento' && opcoes.importarPagamentos === false) X = null;
  else X = P ?? _buildFormFaturamentoFromResolved(resolvePaymentsToImport(R, documentos), observacao);
  if ((!bloqueado || documentos === 1) && X) return { importado: X, bloquear: false };
  if (!bloqueado && !X && documentos > 1 && hasImportablePayments(R)) return { importado: null, bloquear: true };
  return { importado: null, bloquear: false };
}
