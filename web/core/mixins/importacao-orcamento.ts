// A quote converted by the server ("/pedido/importar-orcamento" and the like) written into a document
// form's sections. Use: `aplicarOrcamentoImportado(store, convertido, orcamentos)` replaces the imported
// quotes, the products, the payments (with discount, freight and remark), the information, and the carrier
// and customer when the quote brings them; each `normalizar…` is there for forms that take only a part.
import { thisDate } from '../helpers/data';
import { dinheiroCalculado, numero } from './documentos';
import { extractDataFromImport } from './importacao';
import { comoLista, comoRegistro } from '../http/respostas';

export type Registro = Record<string, any>;

const vazio = (v: unknown) => v === undefined || v === null || v === '' || v === 0;

const FRETE_SEM_OCORRENCIA = Object.freeze({ codigo: 9, descricao: 'Sem Ocorrência de Transporte' });

export function normalizarProdutosImportados(linhas: unknown): Registro {
  const produtos: Registro[] = comoLista<any>(linhas).map((l, i) => ({ ...comoRegistro(l), currentIndex: i }));
  const subtotal = produtos.reduce((s, l) => s + numero(l.quantity) * numero(l.price) - numero(l.discount), 0);
  return { produtos, subtotal: dinheiroCalculado(subtotal) };
}

/** each source payment as {forma_pagamento, valor, vencimento, range}; the first takes the total when it has no value */
export function normalizarPagamentosImportados(origem: unknown, totalPedido: number, hoje = thisDate()): Registro[] {
  return comoLista<any>(origem).map((bruto, i) => {
    const p = comoRegistro(bruto);
    const modo = comoRegistro(p.paymentMode);
    const forma = p.forma_pagamento
      ? comoRegistro(p.forma_pagamento)
      : {
          id: p.id ?? modo.id,
          descricao: p.descricao ?? p.description ?? modo.description,
          id_meio_pagamento: p.id_meio_pagamento ?? modo.id,
          vezes: p.vezes ?? 1,
          requer_entrada: p.requer_entrada ?? false,
          value: 0,
        };
    const proprio = numero(p.valor ?? p.value);
    const valor = proprio || (i === 0 ? totalPedido : 0);
    const parcelas = comoLista<any>(p.range);
    const range = parcelas.length
      ? parcelas.map((r, k) => {
          const parcela = comoRegistro(r);
          const v = numero(parcela.value);
          return { ...parcela, value: v || (i === 0 && k === 0 ? valor : 0) };
        })
      : [{ value: valor, date: p.vencimento ?? hoje }];
    const vencimento = p.vencimento ?? comoRegistro(parcelas[0]).date ?? hoje;
    return { forma_pagamento: forma, valor, vencimento, range };
  });
}

function normalizarFaturamentoImportado(atual: Registro, d: Registro, unico: Registro | null, subtotal: number) {
  const desconto = numero(d.discount ?? d.desconto ?? 0);
  const frete = numero(d.freightPrice ?? d.frete ?? 0);
  const total = Math.max(subtotal - desconto + frete, 0);
  const origem = d.pagamentos ?? d.payments ?? (unico ? comoLista<any>(unico.pagamentos).slice(0, 1) : []);
  return {
    ...comoRegistro(atual),
    desconto,
    frete,
    informacoes_adicionais: d.observation ?? d.observacao ?? '',
    pagamentos: normalizarPagamentosImportados(origem, dinheiroCalculado(total)),
  };
}

const normalizarInformacoesImportadas = (atual: Registro, d: Registro) => ({
  ...comoRegistro(atual),
  observacao: d.observation ?? d.observacao ?? '',
  pedido_compra: d.pedido_compra ?? null,
});

/** the carrier of the quote, or null when it brings none (the section then stays as it was) */
export function normalizarTransportadorImportado(d: Registro): Registro | null {
  const entrega = comoRegistro(d.deliveryInfo).delivery;
  const volume = d.volume;
  if (!entrega && !volume && !d.freightType) return null;
  const e = comoRegistro(entrega);
  const v = comoRegistro(volume);
  const ou = (x: unknown) => (vazio(x) ? null : x);
  return {
    ...e,
    nome: e.nome ?? e.name ?? null,
    frete: e.frete ?? d.freightType ?? { ...FRETE_SEM_OCORRENCIA },
    quantidade: ou(v.quantity),
    especie: ou(v.species),
    marca: ou(v.brand),
    numeracao: ou(v.numeration),
    pesoBruto: ou(v.grossWeight ?? d.pesoBruto),
    pesoLiquido: ou(v.netWeight ?? d.pesoLiquido),
  };
}

function normalizarClienteImportado(cliente: Registro, d: Registro): Registro {
  const vendedor = d.vendedor;
  return {
    ...cliente,
    solicitante: d.solicitante ?? cliente.solicitante ?? null,
    vendedor: comoRegistro(vendedor).id_vendedor ?? (vendedor && typeof vendedor !== 'object' ? vendedor : null),
    vendedorSelecionado: vendedor && typeof vendedor === 'object' ? vendedor : null,
  };
}

/** writes a converted quote into the order (or service-order) form state */
export function aplicarOrcamentoImportado(store: Registro, convertido: unknown, orcamentos: Registro[]): void {
  const d = comoRegistro(convertido);
  const [faturamento, , cliente] = extractDataFromImport(d);
  store.orcamentos = orcamentos.map((o) => ({ id_orcamento: o.id_orcamento }));
  store.formProduto = normalizarProdutosImportados(d.productOfTradeCollection);
  store.formFaturamento = normalizarFaturamentoImportado(
    store.formFaturamento,
    d,
    faturamento,
    store.formProduto.subtotal,
  );
  store.formInformacoes = normalizarInformacoesImportadas(store.formInformacoes, d);
  const transporte = normalizarTransportadorImportado(d);
  if (transporte) store.formTransportador = transporte;
  if (cliente) store.formCliente = normalizarClienteImportado(cliente, d);
}
