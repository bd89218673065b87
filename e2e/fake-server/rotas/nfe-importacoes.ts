// The documents the NF-e editor and the web sale form fill themselves from: authorised orders
// ("/pedido/pedidos-autorizados"), issued NFC-e by number ("/nfe/busca-nfce"), and the server's conversions of
// orders, quotes, service orders and NFC-e into document data (one answer for both readers). The quote and
// service-order lists are their areas' (orcamentos.ts, ordens-servico.ts).
import { erroHttp, falhaValidacao, sucesso } from '../envelope';
import { TEXTO_SEM_DIREITO, temDireito } from '../direitos';
import { importavelNfse } from './ordens-servico';
import type { Registro } from '../semente';
import { nfceDaVenda, vendasDaEmpresa } from '../vendas-empresa';
import type { Contexto, ServidorFalso } from '../tipos';

const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' ? (ctx.req.corpo as Registro) : {};
const lista = (v: unknown): any[] => (Array.isArray(v) ? v : []);
const valor = (v: unknown) => Number(v) || 0;
const somar = (docs: Registro[], campo: string) =>
  Math.round(docs.reduce((s, doc) => s + valor(doc[campo]) * 100, 0)) / 100;

const dois = (v: number) => Math.round(v * 100) / 100;

/** A document's line as an imported line: `ItemDocumento` kept, a flat product row made into one. */
function linhaImportada(l: Registro): Registro {
  if (l?.product) {
    const quantity = valor(l.quantity);
    const price = valor(l.price);
    return { active: true, discount: 0, ...l, quantity, price, totalPrice: l.totalPrice ?? dois(quantity * price) };
  }
  const quantity = valor(l?.quantidade ?? 1);
  const price = valor(l?.preco ?? l?.valor_unitario);
  return {
    active: true,
    product: { id: l?.id_produto ?? l?.id, descricao: l?.descricao, preco: price, quantidade: valor(l?.estoque) },
    quantity,
    price,
    discount: valor(l?.desconto),
    totalPrice: dois(quantity * price - valor(l?.desconto)),
  };
}

// the sale form's and the NF-e editor's users both import
const exigirQuemImporta = (ctx: Contexto) => {
  if (!['vendas', 'nfe'].some((url) => temDireito(ctx, url))) throw erroHttp(403, TEXTO_SEM_DIREITO);
};

/** a document's payments as its list row carries them: JSON text, or the stored text when it is one */
const pagamentosEmTexto = (pagamentos: unknown) =>
  typeof pagamentos === 'string' ? pagamentos : JSON.stringify(lista(pagamentos));

/** a quote carried into an authorised NF-e: "Importado para NFe" */
export const STATUS_ORCAMENTO_IMPORTADO_NFE = 8;
const ORCAMENTO_AUTORIZADO = 3;
const NFE_AUTORIZADA = 4;

/** the documents an NF-e can carry: the NF-e's data names them under their collection's name */
const LEVADOS = [
  { colecao: 'pedidos', chave: 'id_pedido', rotulo: 'O pedido', status: null },
  { colecao: 'orcamentos', chave: 'id_orcamento', rotulo: 'O orçamento', status: STATUS_ORCAMENTO_IMPORTADO_NFE },
] as const;

const daEmpresa = (servidor: ServidorFalso, colecao: string, empresaId: number | null): Registro[] =>
  ((servidor.dados[colecao] ?? []) as Registro[]).filter((r) => r.id_empresa === empresaId);

/** the orders and quotes an NF-e names (`pedidos`, `orcamentos` of its data), as the company holds them */
function levadosPelaNfe(servidor: ServidorFalso, empresaId: number | null, dados: Registro) {
  return LEVADOS.flatMap(({ colecao, chave, rotulo, status }) => {
    const ids = new Set(lista(dados?.[colecao]).map((x: Registro) => String(x?.[chave] ?? '')));
    return daEmpresa(servidor, colecao, empresaId)
      .filter((r) => ids.has(String(r[chave])))
      .map((r) => ({ r, rotulo: `${rotulo} ${String(r.numero)}`, status }));
  });
}

/**
 * The NF-e standing with a document in it: the one its mark names while that NF-e is authorised. A document's
 * marks belong to the NF-e that carried it: cancelling the NF-e releases them (`liberarImportadosDaNfe`), and
 * a mark left by a cancelled one holds nothing.
 */
function nfeQueLeva(servidor: ServidorFalso, r: Registro): Registro | null {
  const marca = r.nfe_importada;
  if (!marca) return null;
  const nfe = ((servidor.dados.nfes ?? []) as Registro[]).find(
    (n) => n.id_empresa === r.id_empresa && String(n.id) === String(marca.id),
  );
  return nfe && Number(nfe.status) === NFE_AUTORIZADA ? nfe : null;
}

/** a quote carried into a saved sales order: "Finalizado" */
export const STATUS_ORCAMENTO_EM_PEDIDO = 5;

/** The sales order a quote went into, while that order exists (`marcarOrcamentosDoPedido`). */
function pedidoQueLeva(servidor: ServidorFalso, r: Registro): Registro | null {
  const marca = r.pedido_importado;
  if (!marca) return null;
  const pedido = ((servidor.dados.pedidos ?? []) as Registro[]).find(
    (p) => p.id_empresa === r.id_empresa && String(p.id_pedido) === String(marca.id),
  );
  return pedido ?? null;
}

/**
 * Where a document is carried already, in words: a standing NF-e other than `idNfe`, or (a quote) a sales
 * order other than `idPedido`. Null when it is free.
 */
function ondeJaLevado(
  servidor: ServidorFalso,
  r: Registro,
  { idNfe = null, idPedido = null }: { idNfe?: unknown; idPedido?: unknown } = {},
): { onde: string; porque: string; enquanto: string } | null {
  const nfe = nfeQueLeva(servidor, r);
  if (nfe && String(nfe.id) !== String(idNfe))
    return {
      onde: `a NF-e ${String(nfe.numero)}`,
      porque: 'não é emitida uma segunda NF-e do mesmo documento.',
      enquanto: 'aquela NF-e estiver autorizada',
    };
  const pedido = pedidoQueLeva(servidor, r);
  if (pedido && String(pedido.id_pedido) !== String(idPedido))
    return {
      onde: `o pedido ${String(pedido.numero)}`,
      porque: 'não é lançado outro documento do mesmo orçamento.',
      enquanto: 'aquele pedido existir',
    };
  return null;
}

const recusaDeLevado = (rotulo: string, levado: { onde: string; porque: string }) =>
  `${rotulo} já foi importado para ${levado.onde}: ${levado.porque}`;

/**
 * Why an NF-e may not carry the documents it names: one of them is in another standing NF-e already, or a
 * quote in a sales order (the same goods would be invoiced twice). Null when none is.
 */
export function recusaDeJaImportado(
  servidor: ServidorFalso,
  empresaId: number | null,
  dados: Registro,
  idNfe: unknown = null,
): string | null {
  for (const { r, rotulo } of levadosPelaNfe(servidor, empresaId, dados)) {
    const levado = ondeJaLevado(servidor, r, { idNfe });
    if (levado) return recusaDeLevado(rotulo, levado);
  }
  return null;
}

const ROTULO_ORCAMENTO = 'O orçamento';
const orcamentosDaEmpresa = (servidor: ServidorFalso, empresaId: number | null) =>
  daEmpresa(servidor, 'orcamentos', empresaId);
const idsDeOrcamentos = (v: unknown) => new Set(lista(v).map((x: Registro) => String(x?.id_orcamento ?? '')));

/**
 * Why a sales order (`idPedido` once saved) may not carry the quotes it names: one went into another order or
 * a standing NF-e already. Null when none did.
 */
export function recusaDeOrcamentoLevado(
  servidor: ServidorFalso,
  empresaId: number | null,
  orcamentos: unknown,
  idPedido: unknown = null,
): string | null {
  const ids = idsDeOrcamentos(orcamentos);
  for (const o of orcamentosDaEmpresa(servidor, empresaId).filter((x) => ids.has(String(x.id_orcamento)))) {
    const levado = ondeJaLevado(servidor, o, { idPedido });
    if (levado) return recusaDeLevado(`${ROTULO_ORCAMENTO} ${String(o.numero)}`, levado);
  }
  return null;
}

/** an authorised quote no other document carries: the one the import lists offer */
export const orcamentoImportavel = (servidor: ServidorFalso, o: Registro) =>
  Number(o.status) === ORCAMENTO_AUTORIZADO && !ondeJaLevado(servidor, o);

/**
 * A saved sales order marks the quotes it carries ("Finalizado", no longer offered); a quote it no longer
 * carries is authorised again.
 */
export function marcarOrcamentosDoPedido(servidor: ServidorFalso, empresaId: number | null, pedido: Registro): void {
  const ids = idsDeOrcamentos(pedido.orcamentos);
  for (const o of orcamentosDaEmpresa(servidor, empresaId)) {
    const deste = String(o.pedido_importado?.id ?? '') === String(pedido.id_pedido);
    if (ids.has(String(o.id_orcamento))) {
      if (Number(o.status) === ORCAMENTO_AUTORIZADO) o.status = STATUS_ORCAMENTO_EM_PEDIDO;
      o.pedido_importado = { id: pedido.id_pedido, numero: pedido.numero };
    } else if (deste) liberarOrcamento(o);
  }
}

/** a deleted sales order releases its quotes: each is authorised and offered again */
export function liberarOrcamentosDoPedido(servidor: ServidorFalso, empresaId: number | null, pedido: Registro): void {
  for (const o of orcamentosDaEmpresa(servidor, empresaId))
    if (String(o.pedido_importado?.id ?? '') === String(pedido.id_pedido)) liberarOrcamento(o);
}

function liberarOrcamento(o: Registro): void {
  delete o.pedido_importado;
  if (Number(o.status) === STATUS_ORCAMENTO_EM_PEDIDO) o.status = ORCAMENTO_AUTORIZADO;
}

/** the documents of two lists, each once */
const unidos = (a: unknown, b: unknown, chave: string): Registro[] => {
  const todos = [...lista(a), ...lista(b)];
  return todos.filter((x, i) => todos.findIndex((y) => String(y?.[chave]) === String(x?.[chave])) === i);
};

/**
 * A stored draft's data kept at a save: what another standing NF-e carries is taken out of it, so the draft
 * can still be kept and changed (it was made while the document was free). What was taken out stays with
 * the NF-e (`importados_retirados`): it holds the draft back at transmission while that NF-e stands.
 * Answers the data to keep and the sentence saying what was taken out, or null.
 */
export function retirarJaImportados(
  servidor: ServidorFalso,
  empresaId: number | null,
  doc: Registro,
  dados: Registro,
): { dados: Registro; aviso: string | null } {
  const avisos: string[] = [];
  const mantidos = { ...dados };
  const retirados: Registro = structuredClone(doc.importados_retirados ?? {});
  for (const { colecao, chave, rotulo } of LEVADOS) {
    if (!Array.isArray(dados[colecao])) continue;
    const proprios = daEmpresa(servidor, colecao, empresaId);
    mantidos[colecao] = dados[colecao].filter((x: Registro) => {
      const r = proprios.find((p) => String(p[chave]) === String(x?.[chave] ?? ''));
      const levado = r ? ondeJaLevado(servidor, r, { idNfe: doc.id }) : null;
      if (!r || !levado) return true;
      avisos.push(
        `${rotulo} ${String(r.numero)} já foi importado para ${levado.onde}: foi retirado deste rascunho, que não é transmitido enquanto ${levado.enquanto}.`,
      );
      retirados[colecao] = unidos(retirados[colecao], [{ [chave]: x[chave] }], chave);
      return false;
    });
    // named again while free, it is carried again
    const levados = new Set(lista(mantidos[colecao]).map((x: Registro) => String(x?.[chave])));
    if (retirados[colecao])
      retirados[colecao] = lista(retirados[colecao]).filter((x: Registro) => !levados.has(String(x?.[chave])));
    if (!lista(retirados[colecao]).length) delete retirados[colecao];
  }
  if (Object.keys(retirados).length) doc.importados_retirados = retirados;
  else delete doc.importados_retirados;
  return { dados: mantidos, aviso: avisos.length ? avisos.join(' ') : null };
}

/**
 * Why a stored NF-e may not be transmitted for what it carries, or null: what it names, and what a save took
 * out of it, while another NF-e stands with it. Once none does, what was taken out goes back into it, to be
 * marked with it when authorised.
 */
export function recusaDeTransmissao(servidor: ServidorFalso, empresaId: number | null, doc: Registro): string | null {
  const dados: Registro = doc.dados ?? {};
  const retirados: Registro = doc.importados_retirados ?? {};
  const juntos: Registro = { ...dados };
  for (const { colecao, chave } of LEVADOS)
    if (lista(retirados[colecao]).length) juntos[colecao] = unidos(dados[colecao], retirados[colecao], chave);
  const motivo = recusaDeJaImportado(servidor, empresaId, juntos, doc.id);
  if (motivo) return motivo;
  if (doc.importados_retirados) {
    doc.dados = juntos;
    delete doc.importados_retirados;
  }
  return null;
}

/**
 * Once the NF-e is authorised, what it carried is marked with it and no longer offered for import. A quote
 * takes its "Importado para NFe" status; an order keeps its own, because the order list still bills it (its
 * receivables and stock are the billing's, not the NF-e's).
 */
export function marcarImportadosNaNfe(servidor: ServidorFalso, empresaId: number | null, doc: Registro): void {
  for (const { r, status } of levadosPelaNfe(servidor, empresaId, doc.dados)) {
    if (status !== null) r.status = status;
    r.nfe_importada = { id: doc.id, numero: doc.numero, chave: doc.chave };
  }
}

/**
 * A cancelled NF-e releases what it carried: each document marked with it is offered again and may go into a
 * new NF-e; a quote is authorised again.
 */
export function liberarImportadosDaNfe(servidor: ServidorFalso, empresaId: number | null, doc: Registro): void {
  for (const { colecao, status } of LEVADOS) {
    for (const r of daEmpresa(servidor, colecao, empresaId)) {
      if (!r.nfe_importada || String(r.nfe_importada.id) !== String(doc.id)) continue;
      delete r.nfe_importada;
      if (status !== null && Number(r.status) === status) r.status = ORCAMENTO_AUTORIZADO;
    }
  }
}

const naoImportado = (servidor: ServidorFalso, r: Registro) => !nfeQueLeva(servidor, r);

/** the links of an NF-e's data to what was imported into it */
const VINCULOS_NFE = ['pedidos', 'orcamentos', 'os', 'refNFCe'] as const;
const nomeado = (dados: Registro | undefined, campo: string) => dados?.[campo] !== undefined && dados[campo] !== null;

/**
 * A stored NF-e's new data: its imports are the document's, so what the new data does not name stays as the
 * document carries it; named (an empty list included), it is taken as written.
 */
export function comImportacoesDoDocumento(novos: Registro, guardados: Registro | undefined): Registro {
  const mantidos = VINCULOS_NFE.filter((campo) => !nomeado(novos, campo) && nomeado(guardados, campo));
  return { ...novos, ...Object.fromEntries(mantidos.map((campo) => [campo, structuredClone(guardados![campo])])) };
}

/** an NF-e's data without the orders, quotes and service orders it invoiced */
export function semDocumentosImportados({ pedidos: _p, orcamentos: _o, os: _s, ...resto }: Registro): Registro {
  return resto;
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;

  const pessoa = (id: unknown) => (d.pessoas ?? []).find((p) => p.id_pessoa === Number(id));
  const comprador = (id: unknown): Registro => {
    const p = pessoa(id);
    if (!p) return {};
    const { id_empresa: _e, ...resto } = structuredClone(p);
    return { ...resto, fones: resto.fones ?? [], emails: resto.emails ?? [], enderecos: resto.enderecos ?? [] };
  };
  const escolhidos = (
    ctx: Contexto,
    colecao: string,
    campo: string,
    chave: string,
    autorizado: (r: Registro) => boolean,
  ) => {
    // in the order they were chosen
    const ids = lista(corpoDe(ctx)[campo]).map((x: Registro) => Number(x?.[chave]));
    const proprios = (d[colecao] ?? []).filter((r) => r.id_empresa === ctx.empresaId && autorizado(r));
    return ids.flatMap((id) => proprios.filter((r) => Number(r[chave]) === id));
  };
  const nenhum = (campo: string) => falhaValidacao({ [campo]: ['Nenhum documento autorizado informado.'] });

  /** several documents as one: lines and payments joined in order, values added, the first's customer */
  const converter = (docs: Registro[], idPessoa: (doc: Registro) => unknown) => {
    const [primeiro] = docs;
    const buyer = comprador(idPessoa(primeiro));
    return {
      productOfTradeCollection: docs.flatMap((doc) => lista(structuredClone(doc.produtos)).map(linhaImportada)),
      paymentModeCollection: docs.flatMap((doc) => structuredClone(lista(doc.pagamentos))),
      buyer,
      shippingInfo: { contactPerson: buyer.nome ?? null },
      observation: docs
        .map((doc) => doc.observacao)
        .filter(Boolean)
        .join(' | '),
      discount: somar(docs, 'desconto'),
      freightPrice: somar(docs, 'frete'),
      extraValue: dois(somar(docs, 'outros') + somar(docs, 'acrescimo')),
      descontoItem: docs.some((doc) => doc.desconto_item === true),
      vendedor: primeiro.vendedor ?? null,
    };
  };

  servidor.rota('POST', '/api/pedido/pedidos-autorizados', (ctx) => {
    exigirQuemImporta(ctx);
    const numero = corpoDe(ctx).numero;
    return sucesso(
      (d.pedidos ?? [])
        .filter((p) => p.id_empresa === ctx.empresaId && Number(p.status) === 3 && naoImportado(servidor, p))
        .filter((p) => numero === undefined || numero === null || String(p.numero).includes(String(numero)))
        .map((p) => ({
          id_pedido: p.id_pedido,
          numero: p.numero,
          cliente: pessoa(p.cliente?.id_pessoa)?.nome ?? '',
          valorTotal: p.valorTotal,
          valor_total: p.valorTotal ?? 0,
          pagamentos: pagamentosEmTexto(p.pagamentos),
        })),
    );
  });

  servidor.rota('POST', '/api/pedido/importar', (ctx) => {
    exigirQuemImporta(ctx);
    const ja = recusaDeJaImportado(servidor, ctx.empresaId, corpoDe(ctx));
    if (ja) return falhaValidacao({ pedidos: [ja] });
    const docs = escolhidos(
      ctx,
      'pedidos',
      'pedidos',
      'id_pedido',
      (p) => Number(p.status) === 3 && naoImportado(servidor, p),
    );
    if (!docs.length) return nenhum('pedidos');
    const comTransporte = docs.find((p) => p.transporte)?.transporte ?? {};
    return sucesso({
      ...converter(docs, (p) => p.cliente?.id_pessoa),
      deliveryInfo: comTransporte.deliveryInfo ?? null,
      volume: comTransporte.volume ?? null,
      freightType: comTransporte.freightType ?? null,
    });
  });

  servidor.rota('POST', '/api/nfe/importar-orcamento', (ctx) => {
    exigirQuemImporta(ctx);
    const ja = recusaDeJaImportado(servidor, ctx.empresaId, corpoDe(ctx));
    if (ja) return falhaValidacao({ orcamentos: [ja] });
    const docs = escolhidos(ctx, 'orcamentos', 'orcamentos', 'id_orcamento', (o) => orcamentoImportavel(servidor, o));
    if (!docs.length) return nenhum('orcamentos');
    return sucesso({
      ...converter(docs, (o) => o.cliente?.id_pessoa),
      extraValue: somar(docs, 'outros'),
      pesoBruto: somar(docs, 'peso_bruto'),
      pesoLiquido: somar(docs, 'peso_liquido'),
      // a quote with services brings only its products' payments elsewhere: the services are billed apart
      importarPagamentos: !docs.some(
        (o) => o.importar_pagamentos === false || (Array.isArray(o.servicos) && o.servicos.length > 0),
      ),
    });
  });

  // the orders the service-order list offers for import are the ones converted
  servidor.rota('POST', '/api/nfe/importar-os', (ctx) => {
    exigirQuemImporta(ctx);
    const docs = escolhidos(ctx, 'ordens_servico', 'os', 'id_ordem_servico', importavelNfse);
    if (!docs.length) return nenhum('os');
    return sucesso(converter(docs, (o) => o.id_pessoa));
  });

  // the seeded ones and every NFC-e the company's sales issued
  const nfces = (ctx: Contexto) => [
    ...(d.nfce_emitidas ?? []).filter((n) => n.id_empresa === ctx.empresaId),
    ...vendasDaEmpresa(servidor, ctx.empresaId).flatMap((v) => nfceDaVenda(v) ?? []),
  ];

  servidor.rota('POST', '/api/nfe/busca-nfce', (ctx) => {
    const numero = corpoDe(ctx).numero;
    if (!Number.isInteger(numero)) return falhaValidacao({ numero: ['Informe o número da NFC-e.'] });
    return sucesso(
      nfces(ctx)
        .filter((n) => n.numero === numero)
        .map((n) => ({ id: n.id, numero: n.numero, serie: n.serie, cliente: n.cliente, valorTotal: n.valorTotal })),
    );
  });

  servidor.rota('POST', '/api/nfe/importar-nfce', (ctx) => {
    const ids = lista(corpoDe(ctx).nfces).map((x: Registro) => Number(x?.id));
    const docs = nfces(ctx).filter((n) => ids.includes(n.id));
    if (!docs.length) return nenhum('nfces');
    // the NFC-e's customer and payments come with it, as they do from the other documents
    return sucesso({ ...converter(docs, (n) => n.id_pessoa), refNFCe: docs[0].chave });
  });
}
