// Pure rules of the sale's imports: the consignment hand-off, the documents' ids and discounts, and the
// decision over the payments the imported documents bring.
import { hasImportablePayments, resolvePaymentsToImport } from '@/core/mixins/importacao';
import { centavos, reais } from '@shared/dinheiro';
import { totalLinha } from '@shared/vendaCalculo';

import { PREFIXO_IMPORTACAO_PDV } from '../condicional/retorno';

type Registro = Record<string, any>;

/** the key the consignment screen writes its hand-off under: one text for writer and reader */
export const PREFIXO_CONDICIONAL_PDV = PREFIXO_IMPORTACAO_PDV;
/** a hand-off never read is dropped after a day: it holds the customer's data */
const VALIDADE_CONDICIONAL_MS = 24 * 60 * 60 * 1000;

const presente = (v: unknown) => v !== undefined && v !== null && v !== '';
const numero = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const registro = (v: unknown): Registro => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : {});

/** A consignment line as the sale keeps it: numbers, the consignment's marks on line and product. */
export function normalizarProdutoCondicionalPdv(linha: unknown): Registro {
  const l = registro(linha);
  const produto = registro(l.product);
  const preco = numero(l.price) || numero(produto.preco) || 0;
  const quantidade = numero(l.quantity);
  const origem = l.origem_condicional ?? produto.origem_condicional ?? null;
  const item =
    l.id_condicional_mercadoria_item ??
    produto.id_condicional_mercadoria_item ??
    registro(origem).id_condicional_mercadoria_item ??
    null;
  return {
    ...l,
    origem_condicional: origem,
    id_condicional_mercadoria_item: item,
    active: l.active !== false,
    discount: numero(l.discount),
    price: preco,
    quantity: quantidade,
    totalPrice: presente(l.totalPrice) ? numero(l.totalPrice) : preco * quantidade,
    product: {
      ...produto,
      origem_condicional: origem,
      id_condicional_mercadoria_item: item,
      preco: presente(produto.preco) ? produto.preco : preco,
    },
  };
}

/** The text that changes when a line is added, removed, reordered, or its product, quantity or price changes. */
export function assinaturaLinhas(linhas: unknown): string {
  const lista = Array.isArray(linhas) ? linhas : [];
  try {
    return JSON.stringify(
      lista.map((l: Registro) => {
        const produto = registro(l?.product);
        return [
          produto.id_product ?? l?.id_product ?? l?.id ?? null,
          l?.quantity ?? null,
          l?.price ?? produto.preco ?? null,
        ];
      }),
    );
  } catch {
    return String(lista.length);
  }
}

/** The ids imported so far and the new ones, one entry per id (an id imported again keeps its place). */
export function juntarIds(anteriores: Registro[], novos: Registro[], campo: string): Registro[] {
  const vistos = new Set(anteriores.map((r) => String(r[campo])));
  const r = [...anteriores];
  for (const n of novos) {
    if (vistos.has(String(n[campo]))) continue;
    vistos.add(String(n[campo]));
    r.push({ [campo]: n[campo] });
  }
  return r;
}

/** The payments the chosen documents bring: their `pagamentos` texts in order, else the answer's. */
export function pagamentosDosDocumentos(escolhidos: Registro[], resposta: Registro): Registro[] {
  const juntos: Registro[] = [];
  for (const doc of escolhidos) {
    const texto = doc?.pagamentos;
    if (!presente(texto)) continue;
    try {
      const lidos = typeof texto === 'string' ? JSON.parse(texto) : texto;
      if (Array.isArray(lidos)) juntos.push(...lidos);
    } catch {
      // an unreadable text brings no payments
    }
  }
  if (juntos.length) return juntos;
  return Array.isArray(resposta?.paymentModeCollection) ? resposta.paymentModeCollection : [];
}

interface LeituraAntesImportacao {
  semPagamento: boolean;
  pendente: number;
  bloqueado: boolean;
  documentos?: number;
  atuais: Registro[];
}

type DecisaoPagamentos = { acao: 'nada' } | { acao: 'bloquear' } | { acao: 'aplicar'; pagamentos: Registro[] };

/** What the import does with the payments it brings. */
export function decidirPagamentosImportados(pagamentos: Registro[], c: LeituraAntesImportacao): DecisaoPagamentos {
  if (c.semPagamento) return { acao: 'nada' };
  if (c.pendente > 0.01) return { acao: 'nada' };
  const documentos = c.documentos && c.documentos > 0 ? c.documentos : 1;
  if (c.bloqueado && documentos > 1) return { acao: 'nada' };
  const resolvidos = resolvePaymentsToImport(pagamentos, documentos);
  if (!resolvidos) {
    if (documentos > 1 && hasImportablePayments(pagamentos)) return { acao: 'bloquear' };
    return { acao: 'nada' };
  }
  if (!c.atuais.length) return { acao: 'aplicar', pagamentos: resolvidos };
  const combinados = resolvePaymentsToImport([...c.atuais, ...resolvidos], 2);
  return combinados ? { acao: 'aplicar', pagamentos: combinados } : { acao: 'nada' };
}

/** A quote line's total: unit price times quantity less its discount. */
export const totalLinhaOrcamento = (l: Registro) => totalLinha(numero(l.quantity), numero(l.price), numero(l.discount));

export type TipoImportacao = 'pedido' | 'os' | 'orcamento';
export type ValoresVenda = { discount?: unknown; freightPrice?: unknown; extraValue?: unknown };

/**
 * The sale's discount, freight and extra once a document is imported: quotes add theirs to the sale's;
 * an order's discount above 0 takes the place of the sale's (the server already joined the chosen ones);
 * service orders change none.
 */
export function valoresAposImportacao(tipo: TipoImportacao, venda: ValoresVenda, resposta: Registro): ValoresVenda {
  if (tipo === 'orcamento') {
    const soma = (campo: keyof ValoresVenda) => reais(centavos(venda[campo]) + centavos(resposta[campo]));
    return { discount: soma('discount'), freightPrice: soma('freightPrice'), extraValue: soma('extraValue') };
  }
  if (tipo === 'pedido' && numero(resposta.discount) > 0) return { ...venda, discount: resposta.discount };
  return { ...venda };
}

/** The keys of hand-offs older than a day (the time is the suffix before "-"). */
export function chavesCondicionalVencidas(chaves: string[], agora = Date.now()): string[] {
  return chaves.filter((k) => {
    if (!k.startsWith(PREFIXO_CONDICIONAL_PDV)) return false;
    const instante = Number(k.slice(PREFIXO_CONDICIONAL_PDV.length).split('-')[0]);
    return Number.isFinite(instante) && agora - instante > VALIDADE_CONDICIONAL_MS;
  });
}
