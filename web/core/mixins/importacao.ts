import { centavos } from '@shared/dinheiro';
import { thisDate } from '../helpers/data';
import { ligado } from '../shared-stores';
import { dinheiro, dinheiroCalculado, numero, type Registro } from './documentos';
import { comoLista, comoRegistro } from '../http/respostas';

// Readers of the server's conversions of one document into another, and the rule that decides
// which payments of the converted documents the importing document takes over.

const presente = (v: unknown) => v !== undefined && v !== null && v !== '';
const copia = (v: unknown): Registro | null => (v && typeof v === 'object' ? { ...(v as Registro) } : null);

interface ParcelaImportacao {
  value: number;
  date: string | null;
  [campo: string]: unknown;
}

/** one payment in the merge of imported and entered payments */
export interface PagamentoImportacao {
  id: unknown;
  descricao: string;
  id_meio_pagamento: unknown;
  vezes: number;
  requer_entrada: boolean;
  value: number;
  range: ParcelaImportacao[];
  [campo: string]: unknown;
}

const vezesValidas = (v: unknown): number => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return n >= 1 ? n : 1;
};

// Fields of the payment form: from `forma_pagamento` when the entry is a billing line, else the entry.
function leitorDaForma(entrada: Registro) {
  const forma = comoRegistro(entrada.forma_pagamento);
  const modo = comoRegistro(entrada.paymentMode);
  const campo = (chave: string) => (presente(forma[chave]) ? forma[chave] : entrada[chave]);
  return {
    forma,
    id: campo('id'),
    descricao: campo('descricao') ?? entrada.description ?? modo.description ?? '',
    id_meio_pagamento: campo('id_meio_pagamento') ?? modo.id,
    vezes: campo('vezes'),
    requer_entrada: campo('requer_entrada'),
  };
}

// Fields that belong to the billing line, not to the payment form it carries.
const CAMPOS_DA_LINHA = ['forma_pagamento', 'valor', 'vencimento', 'range', 'value'];

/** a billing line or a flat payment as a `PagamentoImportacao` */
export function paraPagamentoImportacao(pagamento: unknown): PagamentoImportacao {
  const entrada = comoRegistro(pagamento);
  const f = leitorDaForma(entrada);
  const base: Registro = { ...(entrada.forma_pagamento ? f.forma : entrada) };
  for (const chave of CAMPOS_DA_LINHA) delete base[chave];
  const value = dinheiro(presente(entrada.valor) ? entrada.valor : entrada.value);
  const parcelas = comoLista<any>(entrada.range);
  const range: ParcelaImportacao[] = parcelas.length
    ? parcelas.map((p) => ({
        ...comoRegistro(p),
        value: dinheiro(comoRegistro(p).value),
        date: comoRegistro(p).date ?? null,
      }))
    : [{ value, date: entrada.vencimento ?? thisDate() }];
  return {
    ...base,
    id: f.id,
    descricao: String(f.descricao ?? ''),
    id_meio_pagamento: f.id_meio_pagamento,
    vezes: vezesValidas(f.vezes),
    requer_entrada: ligado(f.requer_entrada),
    value,
    range,
  };
}

const importavel = (p: PagamentoImportacao) => p.value > 0 && presente(p.id);

/** whether the payments hold one worth carrying into another document */
export function hasImportablePayments(pagamentos: unknown): boolean {
  return comoLista<any>(pagamentos).some((p) => importavel(paraPagamentoImportacao(p)));
}

// Payments of one form, from several documents, become one: values and instalments (by
// position) added in cents. Different instalment counts or down-payment rules cannot be joined.
function juntar(grupo: PagamentoImportacao[]): PagamentoImportacao | null {
  const [primeiro] = grupo;
  if (grupo.some((p) => p.vezes !== primeiro.vezes || p.requer_entrada !== primeiro.requer_entrada)) return null;
  const posicoes = Math.max(...grupo.map((p) => p.range.length));
  const range = Array.from({ length: posicoes }, (_, k) => {
    const daPosicao = grupo.map((p) => p.range[k]).filter(Boolean);
    const cents = daPosicao.reduce((s, parcela) => s + centavos(parcela.value), 0);
    const date = daPosicao.find((parcela) => presente(parcela.date))?.date ?? null;
    return { ...daPosicao[0], value: cents / 100, date };
  });
  const cents = grupo.reduce((s, p) => s + centavos(p.value), 0);
  return { ...primeiro, value: cents / 100, range };
}

/**
 * The payments the importing document takes over, or null when there are none or they cannot be
 * carried together. From one document: its payments with a value and a payment form. From
 * several: those joined per payment form.
 */
export function resolvePaymentsToImport(pagamentos: unknown, documentos: unknown): PagamentoImportacao[] | null {
  const importaveis = comoLista<any>(pagamentos).map(paraPagamentoImportacao).filter(importavel);
  if (!importaveis.length) return null;
  if (!(Number(documentos) > 1)) return importaveis;
  const grupos = new Map<string, PagamentoImportacao[]>();
  for (const p of importaveis) {
    const chave = String(p.id);
    grupos.set(chave, [...(grupos.get(chave) ?? []), p]);
  }
  const juntos: PagamentoImportacao[] = [];
  for (const grupo of grupos.values()) {
    const junto = juntar(grupo);
    if (!junto) return null;
    juntos.push(junto);
  }
  return juntos;
}

// A payment as a line of the importing form's billing section.
function linhaDeFaturamento(pagamento: unknown, observacao: string): Registro {
  const entrada = comoRegistro(pagamento);
  const f = leitorDaForma(entrada);
  const valor = dinheiro(presente(entrada.valor) ? entrada.valor : entrada.value);
  const range = comoLista<any>(entrada.range);
  return {
    forma_pagamento: {
      id: f.id,
      descricao: f.descricao,
      id_meio_pagamento: f.id_meio_pagamento,
      vezes: presente(f.vezes) ? f.vezes : 1,
      requer_entrada: f.requer_entrada ?? false,
      value: valor,
    },
    informacoes_adicionais: observacao,
    range,
    valor,
    vencimento: comoRegistro(range[0]).date ?? null,
  };
}

interface ProdutosImportados {
  produtos: Registro[];
  subtotal: number;
}

interface TransporteImportado {
  deliveryInfo: Registro | null;
  volume: Registro | null;
  freightType: Registro | null;
}

/**
 * Splits a converted document into [billing section or null, products section, customer or
 * null, transport]. Without a number of documents only its first payment is taken; with one,
 * its payments go through `resolvePaymentsToImport` for that many documents.
 */
export function extractDataFromImport(
  documento: unknown,
  documentos?: number | null,
): [Registro | null, ProdutosImportados, Registro | null, TransporteImportado] {
  const d = comoRegistro(documento);
  const observacao = typeof d.observation === 'string' ? d.observation : '';
  const colecao = comoLista<any>(d.paymentModeCollection);

  let origem: unknown[];
  if (documentos === undefined || documentos === null) origem = colecao.slice(0, 1);
  else origem = resolvePaymentsToImport(colecao, documentos) ?? [];
  const pagamentos = origem.map((p) => linhaDeFaturamento(p, observacao));
  const faturamento = pagamentos.length
    ? { forma_pagamento: { ...pagamentos[0].forma_pagamento }, pagamentos, informacoes_adicionais: observacao }
    : null;

  const linhas = comoLista<any>(d.productOfTradeCollection ?? d.produtos);
  const produtos: Registro[] = linhas.map((linha, i) => ({ ...comoRegistro(linha), currentIndex: i }));
  const soma = produtos.reduce((s, l) => s + numero(l.quantity) * numero(l.price) - numero(l.discount), 0);

  const comprador = comoRegistro(d.buyer);
  const cliente = presente(comprador.cnpj_cpf)
    ? {
        ...comprador,
        fone: comoLista<any>(comprador.fones)[0] ?? null,
        email: comoLista<any>(comprador.emails)[0] ?? null,
        endereco: comoLista<any>(comprador.enderecos)[0] ?? null,
        contactPerson: comoRegistro(d.shippingInfo).contactPerson ?? null,
      }
    : null;

  return [
    faturamento,
    { produtos, subtotal: dinheiroCalculado(soma) },
    cliente,
    { deliveryInfo: copia(d.deliveryInfo), volume: copia(d.volume), freightType: copia(d.freightType) },
  ];
}

const CHAVES_NFSE = ['servicos', 'servico', 'tomador', 'pagamentos', 'parcelas', 'informacoes_complementares'];

// The reply may come as the bare record or inside the usual `data` envelope.
function corpoNfse(resposta: unknown): Registro {
  const r = comoRegistro(resposta);
  if (CHAVES_NFSE.some((c) => c in r)) return r;
  const dentro = comoRegistro(r.data);
  return CHAVES_NFSE.some((c) => c in dentro) ? dentro : r;
}

/** splits the NFS-e import of service orders into [service lines, taker, billing section, text] */
export function extractOSByNFSeDataFromImport(
  resposta: unknown,
): [Registro[], Registro, { pagamentos: Registro[] }, string | null] {
  const r = corpoNfse(resposta);

  const servicos = comoLista<any>(r.servicos ?? r.servico).map((item) => {
    const linha = comoRegistro(item);
    const quantidade = numero(linha.quantidade);
    const unitario = numero(linha.unitario);
    return {
      ...linha,
      discriminacao: linha.discriminacao ?? linha.descricao ?? '',
      quantidade,
      unitario,
      total: presente(linha.total) ? dinheiro(linha.total) : dinheiroCalculado(quantidade * unitario),
      codigoTributacaoMunicipio: linha.codigoTributacaoMunicipio ?? linha.codigo ?? null,
    };
  });

  const pessoa = comoRegistro(r.tomador ?? r.cliente);
  const enderecos = Array.isArray(pessoa.enderecos)
    ? pessoa.enderecos
    : Array.isArray(pessoa.endereco)
      ? pessoa.endereco
      : pessoa.endereco
        ? [pessoa.endereco]
        : [];
  const tomador = { ...pessoa, endereco: [...enderecos] };

  const pagamentos = comoLista<any>(r.pagamentos ?? r.parcelas).map((item) => {
    const p = comoRegistro(item);
    const f = leitorDaForma(p);
    const range = comoLista<any>(p.range).map((parcela) => ({
      ...comoRegistro(parcela),
      value: dinheiro(comoRegistro(parcela).value),
    }));
    return {
      ...p,
      forma_pagamento: p.forma_pagamento ?? {
        id: f.id,
        descricao: f.descricao,
        id_meio_pagamento: f.id_meio_pagamento,
        vezes: presente(f.vezes) ? f.vezes : 1,
        requer_entrada: f.requer_entrada ?? false,
      },
      valor: dinheiro(presente(p.valor) ? p.valor : p.value),
      vencimento: p.vencimento ?? comoRegistro(range[0]).date ?? null,
      plano_conta: p.plano_conta ?? null,
      range,
    };
  });

  const texto = r.informacoes_complementares ?? r.informacoesComplementares;
  return [servicos, tomador, { pagamentos }, typeof texto === 'string' ? texto : null];
}
