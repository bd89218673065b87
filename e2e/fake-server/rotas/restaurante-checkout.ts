// The restaurant checkout on the company's server: the checkout record of a session (read by
// rotas/restaurante-salao.ts), the attendants, the preview of a charge's totals worked plainly from the
// request body in cents, and the closings: drafts kept by their idempotency key, pre-sales that need an
// open cash register, cancellation, payment confirmation that frees the table, and their documents.
import {
  centavos,
  corpoRegistro,
  dataHoraSaoPaulo,
  diasSaoPaulo,
  erroHttp,
  falha,
  mesmoId,
  sucesso,
} from '../envelope';
import { randomBytes } from 'node:crypto';
import { exigirDireito } from '../direitos';
import type { Registro, Semente } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { MSG_NFCE_JA_AUTORIZADA, nfceCheckout } from './vendas';
import { lancarContasDaPreVendaRestaurante, lancarContasDaVenda } from './contas-receber';
import { concluirVenda } from '../vendas-empresa';
import { mesmoDocumento } from '../digitos';

const percentual = (base: number, valor: unknown) => Math.round((base * (Number(valor) || 0)) / 100);
const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);
const quantidade4 = (v: unknown) => Math.round((Number(v) || 0) * 10000) / 10000;

const fechamentosDe = (d: Semente, atendimentoId: unknown) =>
  lista(d.restaurante_fechamentos).filter((f) => mesmoId(f.atendimento_id, atendimentoId));
const pago = (f: Registro) => f.status === 'pago';
/** the person the instalments of a payment go under must be one of the company's */
const pessoaDaEmpresa = (d: Semente, empresa: unknown, id: unknown) =>
  lista((d as Registro).pessoas).some((p) => p.id_empresa === empresa && mesmoId(p.id_pessoa, id));
// a document made (pre-sale or NFC-e) holds its items until paid or cancelled
const reserva = (f: Registro) => f.status !== 'cancelado' && !pago(f) && (!!f.pre_venda_id || !!f.nfe_id);
// a charge of a split holds shares of its items, priced on their own; one bill's lines are whole parts
const daDivisao = (f: Registro) =>
  !!f.modo_divisao || !!f.grupo_divisao || (f.valor_parcela !== undefined && f.valor_parcela !== null);
const rascunhoAberto = (f: Registro) =>
  f.status === 'rascunho' && !f.pre_venda_id && !f.nfe_id && !f.venda_id && !lista(f.pagamentos).length;
/** a line's value in cents: its own share, else quantity × the item's unit price */
const centavosDaLinha = (l: Registro, item: Registro | undefined) =>
  l.valor_item_centavos !== undefined
    ? Number(l.valor_item_centavos)
    : Math.round(centavos(item?.valor_unitario) * (Number(l.quantidade) || 0));

const MSG_JA_FATURADOS = 'Itens desta cobrança já foram faturados em outra cobrança. Atualize o Checkout.';
const MSG_EM_OUTRA_COBRANCA =
  'Itens desta cobrança estão em outra cobrança em andamento. Conclua ou cancele a outra cobrança e atualize o Checkout.';

/**
 * The first line of `linhas` that the session's other closings (those `tomou` picks, `fora` left out) have
 * already taken: what is left of its item is less than the line. A cent is the rounding between a part's
 * quantity and its value.
 */
function linhaJaTomada(
  d: Semente,
  atendimentoId: unknown,
  linhas: Registro[],
  fora: Registro | null,
  tomou: (f: Registro) => boolean,
): Registro | undefined {
  const outros = fechamentosDe(d, atendimentoId).filter((f) => f !== fora && tomou(f));
  const itemDe = (id: unknown) =>
    lista(d.restaurante_itens).find((i) => mesmoId(i.id, id) && mesmoId(i.atendimento_id, atendimentoId));
  return linhas.find((l) => {
    const item = itemDe(l.atendimento_item_id);
    const tomado = outros
      .flatMap((f) => lista(f.itens))
      .filter((x) => mesmoId(x.atendimento_item_id, l.atendimento_item_id))
      .reduce((s, x) => s + centavosDaLinha(x, item), 0);
    return centavosDaLinha(l, item) > centavos(item?.valor_total) - tomado + 1;
  });
}
/** one bill's closing may not make a document or take a payment for items another has billed or reserved */
const recusaJaFaturado = (d: Semente, f: Registro) =>
  !daDivisao(f) && linhaJaTomada(d, f.atendimento_id, lista(f.itens), f, (o) => pago(o) || reserva(o))
    ? falha(422, MSG_JA_FATURADOS)
    : null;

/** The checkout record of a session: what is charged, reserved and still open, item by item. */
export function registroCheckout(
  d: Semente,
  a: Registro,
  opcoes: { origemAvulsa?: boolean; propria?: Registro | null } = {},
): Registro {
  const fechamentos = fechamentosDe(d, a.id);
  // what closings hold of an item, in cents of its value (a split charge holds a share of it)
  const somaDe = (filtro: (f: Registro) => boolean, item: Registro) =>
    fechamentos
      .filter(filtro)
      .flatMap((f) => lista(f.itens))
      .filter((l) => mesmoId(l.atendimento_item_id, item.id))
      .reduce((s, l) => s + centavosDaLinha(l, item), 0);
  const brutos = lista(d.restaurante_itens).filter((i) => mesmoId(i.atendimento_id, a.id) && i.status !== 'cancelado');
  const itens = brutos.map((i) => {
    const total = Number(i.quantidade) || 0;
    const valorTotal = centavos(i.valor_total);
    const cobradoC = Math.min(valorTotal, somaDe(pago, i));
    const reservadoC = Math.min(valorTotal - cobradoC, somaDe(reserva, i));
    const pendenteC = valorTotal - cobradoC - reservadoC;
    const quantidadeDe = (c: number) => (valorTotal ? quantidade4((total * c) / valorTotal) : 0);
    const cobrada = quantidadeDe(cobradoC);
    const pendente = quantidadeDe(pendenteC);
    const valorPendente = pendenteC / 100;
    // an item charged in part by a split keeps that split's adjustments for its other fractions
    const fracionado = fechamentos.find(
      (f) =>
        f.status !== 'cancelado' &&
        f.modo_divisao === 'itens' &&
        lista(f.itens).some(
          (l) => mesmoId(l.atendimento_item_id, i.id) && Number(l.fracao_numerador) < Number(l.fracao_denominador),
        ),
    );
    const t = fracionado?.totais_cobranca ?? {};
    return {
      ...(fracionado && (pago(fracionado) || reserva(fracionado))
        ? {
            plano_fracoes: {
              denominador: Number(
                lista(fracionado.itens).find((l) => mesmoId(l.atendimento_item_id, i.id))?.fracao_denominador,
              ),
              ajustes_cobranca: {
                taxa_servico_tipo: t.taxa_servico_tipo,
                taxa_servico_informado: t.taxa_servico_informado,
                couvert_tipo: t.couvert_tipo,
                couvert_informado: t.couvert_informado,
                acrescimo_tipo: t.acrescimo_tipo,
                acrescimo_valor: t.acrescimo_valor,
                desconto_tipo: t.desconto_tipo,
                desconto_valor: t.desconto_valor,
              },
            },
          }
        : {}),
      id: i.id,
      comanda_id: i.comanda_id ?? null,
      produto_descricao: i.produto_descricao,
      ...produtoDoItem(i),
      cobravel: true,
      quantidade: i.quantidade,
      quantidade_total: i.quantidade,
      quantidade_ja_cobrada: cobrada,
      quantidade_pendente: pendente,
      valor_unitario: i.valor_unitario,
      valor_total: i.valor_total,
      valor_ja_cobrado: cobradoC / 100,
      valor_reservado: reservadoC / 100,
      valor_pendente: valorPendente,
      valor_pendente_cobranca: valorPendente,
    };
  });
  const somaItens = (lista: Registro[], campo: string) =>
    Math.round(lista.reduce((s, i) => s + centavos(i[campo]), 0)) / 100;
  const comandas = lista(d.restaurante_comandas)
    .filter((x) => mesmoId(x.atendimento_id, a.id) && x.status !== 'fechada')
    .map((x) => {
      const daComanda = itens.filter((i) => mesmoId(i.comanda_id, x.id));
      const pendente = somaItens(daComanda, 'valor_pendente');
      const cobrado = somaItens(daComanda, 'valor_ja_cobrado');
      return {
        ...x,
        valor_total: somaItens(daComanda, 'valor_total'),
        valor_ja_cobrado: cobrado,
        valor_reservado: somaItens(daComanda, 'valor_reservado'),
        valor_pendente: pendente,
        totais_financeiros: {
          valores_financeiros_indisponiveis: false,
          valor_pendente_pagamento:
            Math.round(centavos(pendente) + centavos(somaItens(daComanda, 'valor_reservado'))) / 100,
          valor_ja_pago: cobrado,
        },
        cobrancas: fechamentos.filter((f) => mesmoId(f.comanda_id, x.id)).map(resumoFechamento),
      };
    });
  const mesa = a.mesa_id ? lista(d.restaurante_mesas).find((m) => mesmoId(m.id, a.mesa_id)) : null;
  const vinculadas = mesa ? lista(d.restaurante_mesas).filter((m) => mesmoId(m.mesa_mae_id, mesa.id)) : [];
  return {
    atendimento: { id: a.id, status: a.status, mesa_id: a.mesa_id ?? null },
    mesa: mesa
      ? { id: mesa.id, numero: mesa.numero, mesas_vinculadas: vinculadas.map((m) => ({ numero: m.numero })) }
      : null,
    checkout_origem: opcoes.origemAvulsa ? 'comanda_avulsa' : null,
    // a walk-in comanda's checkout is that comanda's
    checkout_comanda_id: opcoes.propria?.id ?? null,
    comandas,
    itens,
    fechamentos: fechamentos.map((f) => structuredClone(semChave(f))),
    fechamentos_diretos_recuperaveis: fechamentos
      .filter((f) => f.status === 'rascunho' && !f.pre_venda_id && !f.nfe_id && !lista(f.pagamentos).length)
      .map((f) => ({ id: f.id })),
    cobrancas_checkout: a.cobrancas_checkout ?? null,
    totais_financeiros: {
      valor_total: somaItens(itens, 'valor_total'),
      valor_pendente: somaItens(itens, 'valor_pendente'),
    },
  };
}

/** a draft's lines are the same item quantities a request asks for, in any order */
const mesmasLinhas = (linhas: Registro[], pedidas: { item: Registro; linha: Registro }[]) =>
  linhas.length === pedidas.length &&
  pedidas.every(({ item, linha }) =>
    linhas.some(
      (l) => mesmoId(l.atendimento_item_id, item.id) && quantidade4(l.quantidade) === quantidade4(linha.quantidade),
    ),
  );

/** the product of a session item as the fiscal lines read it: its uuid (its id only when it has one) */
const produtoDoItem = (i: Registro) => ({
  ...(i.produto_id !== undefined ? { produto_id: i.produto_id } : {}),
  produto_uuid: i.produto_uuid ?? `produto-item-${i.id}`,
});

/** the same payments: forms and amounts in cents, in order */
const mesmosPagamentos = (a: Registro[], b: Registro[]) =>
  a.length === b.length &&
  a.every(
    (p, i) => mesmoId(p.forma_pagamento_id, b[i].forma_pagamento_id) && centavos(p.valor) === centavos(b[i].valor),
  );

const semChave = ({ idempotency_key: _k, id_empresa: _e, ...f }: Registro) => f;
const resumoFechamento = (f: Registro) => ({
  id: f.id,
  status: f.status,
  nfe_id: f.nfe_id ?? null,
  pre_venda_id: f.pre_venda_id ?? null,
  venda_id: f.venda_id ?? null,
  pagamentos: structuredClone(lista(f.pagamentos)),
});

/** Totals of a charge body in cents, and the lines it charges. */
function totaisDaCobranca(d: Semente, atendimento: Registro, c: Registro) {
  const linhas: Registro[] = lista(c.itens);
  if (!linhas.length) throw erroHttp(422, 'Selecione ao menos um item.');
  const itens = linhas.map((l) => {
    const item = lista(d.restaurante_itens).find(
      (i) => mesmoId(i.id, l.atendimento_item_id) && mesmoId(i.atendimento_id, atendimento.id),
    );
    if (!item || item.status === 'cancelado') throw erroHttp(422, 'Item não pertence a este atendimento.');
    const valor =
      l.valor_base_centavos !== undefined && l.valor_base_centavos !== null
        ? Math.round(Number(l.valor_base_centavos))
        : Math.round(centavos(item.valor_unitario) * (Number(l.quantidade) || 0));
    // a line's own surcharge or discount: per unit in reais, or a percentage of the line
    const ajuste = Number(l.ajuste_valor) || 0;
    const deLinha =
      !l.ajuste_operacao || ajuste <= 0
        ? 0
        : Number(l.ajuste_tipo) === 2
          ? percentual(valor, ajuste)
          : Math.round(ajuste * (Number(l.quantidade) || 0) * 100);
    const sinal = l.ajuste_operacao === 'desconto' ? -1 : l.ajuste_operacao === 'acrescimo' ? 1 : 0;
    return { item, linha: l, base: valor, valor: valor + sinal * deLinha };
  });
  // a charge of a split by values is its amount, shared over the lines in proportion (the last takes the rest)
  if (c.valor_parcela !== undefined && c.valor_parcela !== null) {
    const parcela = centavos(c.valor_parcela);
    const soma = itens.reduce((s, i) => s + i.base, 0);
    let dado = 0;
    itens.forEach((i, k) => {
      const parte = k === itens.length - 1 ? parcela - dado : Math.floor((parcela * i.base) / (soma || 1));
      dado += parte;
      i.base = parte;
      i.valor = parte;
    });
    const reais = (v: number) => v / 100;
    return {
      itens,
      total: parcela,
      totais_cobranca: { valor_bruto: reais(parcela), valor_produtos: reais(parcela), valor_total: reais(parcela) },
    };
  }
  const bruto = itens.reduce((s, i) => s + i.valor, 0);
  const desconto = Number(c.desconto_tipo) === 2 ? percentual(bruto, c.desconto_valor) : centavos(c.desconto_valor);
  const acrescimo =
    Number(c.acrescimo_tipo) === 2 ? percentual(bruto - desconto, c.acrescimo_valor) : centavos(c.acrescimo_valor);
  const taxa =
    c.taxa_servico_tipo === 'FIXO' ? centavos(c.taxa_servico_informado) : percentual(bruto, c.taxa_servico_informado);
  const couvert = c.couvert_tipo === 'PERCENTUAL' ? percentual(bruto, c.couvert_valor) : centavos(c.couvert_valor);
  const total = bruto + taxa + couvert + acrescimo - desconto;
  const reais = (v: number) => v / 100;
  return {
    itens,
    total,
    totais_cobranca: {
      valor_bruto: reais(bruto),
      valor_desconto_itens: 0,
      valor_acrescimo_itens: 0,
      valor_desconto_contexto: 0,
      valor_desconto_geral: reais(desconto),
      valor_acrescimo_contexto: 0,
      valor_acrescimo_geral: reais(acrescimo),
      taxa_servico_valor: reais(taxa),
      couvert_total: reais(couvert),
      taxa_servico_tipo: c.taxa_servico_tipo ?? 'PERCENTUAL',
      taxa_servico_informado: Number(c.taxa_servico_informado) || 0,
      couvert_tipo: c.couvert_tipo ?? 'FIXO',
      couvert_informado: Number(c.couvert_informado) || 0,
      acrescimo_tipo: Number(c.acrescimo_tipo) || 1,
      acrescimo_valor: Number(c.acrescimo_valor) || 0,
      desconto_tipo: Number(c.desconto_tipo) || 1,
      desconto_valor: Number(c.desconto_valor) || 0,
      valor_produtos: reais(bruto),
      valor_total: reais(total),
    },
  };
}

// the checkout's F4 "À vista" takes a form of that name: the demo company keeps one, paid in cash (tPag 01),
// listed after "Dinheiro" so the till's cash key still finds "Dinheiro" first
const FORMA_A_VISTA = {
  id: 8,
  id_empresa: 1,
  descricao: 'À vista',
  codigo_sefaz: '01',
  id_meio_pagamento: 1,
  tipo: 'dinheiro',
  permite_troco: true,
  ativo: true,
};

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  registrarNfceCheckout(servidor);
  const formas = (d.formas_pagamento ??= []) as Registro[];
  if (!formas.some((f) => f.id === FORMA_A_VISTA.id)) formas.push({ ...FORMA_A_VISTA });

  servidor.rota('GET', '/api/restaurante/checkout/atendentes', (ctx) => {
    exigirDireito(ctx, 'restauranteCaixa');
    const daEmpresa = d.usuarios.filter(
      (u) => u.ativo !== false && (u.empresas ?? []).map(Number).includes(Number(ctx.empresaId)),
    );
    return sucesso(daEmpresa.map((u) => ({ id_usuario: u.id, nome: u.nome })));
  });

  // totals of the charge in the body: lines at their base cents (or quantity × unit), the service and
  // cover charge, the general discount on the products and the surcharge after it
  servidor.rota('POST', '/api/restaurante/checkout/preview', (ctx) => {
    exigirDireito(ctx, 'restauranteCaixa');
    const c = corpoRegistro(ctx.req.corpo);
    const atendimento = (d.restaurante_atendimentos ?? []).find(
      (a: Registro) => a.id_empresa === ctx.empresaId && mesmoId(a.id, c.atendimento_id),
    );
    if (!atendimento) throw erroHttp(404, 'Atendimento não encontrado.');
    const { itens, totais_cobranca } = totaisDaCobranca(d, atendimento, c);
    const abertos = registroCheckout(d, atendimento).itens as Registro[];
    return {
      status: 200,
      corpo: {
        totais_cobranca,
        parcelas_itens: itens.map(({ item, valor }) => {
          const principal = centavos(item.valor_total);
          // what other closings have not taken of the item yet
          const aberto = centavos(abertos.find((x) => mesmoId(x.id, item.id))?.valor_pendente ?? 0);
          return {
            atendimento_item_id: item.id,
            plano: { principal, final: principal, ajustes_cobranca: {} },
            principal_centavos: aberto,
            final_centavos: aberto,
            valor_centavos: valor,
          };
        }),
      },
    };
  });

  const sessao = (ctx: Contexto, id: unknown) => {
    const a = lista(d.restaurante_atendimentos).find((x) => x.id_empresa === ctx.empresaId && mesmoId(x.id, id));
    if (!a) throw erroHttp(404, 'Atendimento não encontrado.');
    return a;
  };
  const fechamento = (ctx: Contexto) => {
    const f = lista(d.restaurante_fechamentos).find(
      (x) => x.id_empresa === ctx.empresaId && mesmoId(x.id, ctx.params.id),
    );
    if (!f) throw erroHttp(404, 'Cobrança não encontrada.');
    return f;
  };
  const semDocumento = (f: Registro) => !f.pre_venda_id && !f.nfe_id && !f.venda_id && !lista(f.pagamentos).length;

  // the same idempotency key gives back the same draft; the expected total must match the server's. One bill
  // of a scope is one draft: another screen's request for the same lines gets that draft, and lines that
  // another closing holds are refused
  servidor.rota('POST', '/api/restaurante/checkout/criar-rascunho', (ctx) => {
    exigirDireito(ctx, 'restauranteCaixa');
    const c = corpoRegistro(ctx.req.corpo);
    const a = sessao(ctx, c.atendimento_id);
    if (a.status !== 'aberto') return falha(422, 'Este atendimento já não está aberto.');
    d.restaurante_fechamentos ??= [];
    const chave = typeof c.idempotency_key === 'string' ? c.idempotency_key : '';
    const repetido = chave
      ? d.restaurante_fechamentos.find((f: Registro) => f.id_empresa === ctx.empresaId && f.idempotency_key === chave)
      : null;
    if (repetido) return sucesso(semChave(repetido), 'Rascunho recuperado.');
    const { itens, total, totais_cobranca } = totaisDaCobranca(d, a, c);
    const escopo = c.escopo === 'comanda' ? 'comanda' : 'mesa';
    const comandaId = escopo === 'comanda' ? (c.comanda_id ?? null) : null;
    if (!daDivisao(c)) {
      const mesmo = fechamentosDe(d, a.id).find(
        (f) =>
          rascunhoAberto(f) &&
          !daDivisao(f) &&
          f.escopo === escopo &&
          mesmoId(f.comanda_id ?? 0, comandaId ?? 0) &&
          mesmasLinhas(lista(f.itens), itens),
      );
      if (mesmo) return sucesso(semChave(mesmo), 'Rascunho recuperado.');
      const linhas = itens.map(({ item, base }) => ({ atendimento_item_id: item.id, valor_item_centavos: base }));
      if (linhaJaTomada(d, a.id, linhas, null, (o) => pago(o) || reserva(o))) return falha(422, MSG_JA_FATURADOS);
      if (linhaJaTomada(d, a.id, linhas, null, (o) => o.status !== 'cancelado'))
        return falha(422, MSG_EM_OUTRA_COBRANCA);
    }
    if (
      c.valor_total_esperado !== undefined &&
      c.valor_total_esperado !== null &&
      centavos(c.valor_total_esperado) !== total
    ) {
      return falha(422, 'O total da cobrança mudou. Atualize o Checkout.');
    }
    const id = d.restaurante_fechamentos.reduce((m: number, f: Registro) => Math.max(m, Number(f.id) || 0), 0) + 1;
    const novo = {
      id,
      id_empresa: ctx.empresaId,
      atendimento_id: a.id,
      status: 'rascunho',
      versao: 1,
      escopo,
      comanda_id: comandaId,
      itens: itens.map(({ item, linha, valor, base }) => ({
        atendimento_item_id: item.id,
        quantidade: Number(linha.quantidade) || 0,
        valor_item_centavos: base,
        fracao_denominador: linha.fracao_denominador ?? 1,
        fracao_numerador: linha.fracao_numerador ?? 1,
        produto_descricao: item.produto_descricao,
        valor_total: valor / 100,
        valor_unitario: item.valor_unitario,
        ...produtoDoItem(item),
      })),
      valor_total: total / 100,
      totais_cobranca,
      ordem_ajustes: 'descontos_antes_acrescimos',
      descontos_contexto: lista(c.descontos_contexto),
      acrescimos_contexto: lista(c.acrescimos_contexto),
      documento_cobranca: c.documento_cobranca ?? '',
      buyer: null,
      atendente_id: c.atendente_id ?? null,
      pre_venda_id: null,
      venda_id: null,
      nfe_id: null,
      pagamentos: [],
      idempotency_key: chave || null,
      modo_divisao: c.modo_divisao ?? null,
      grupo_divisao: c.grupo_divisao ?? null,
      cobranca_divisao_id: c.cobranca_divisao_id ?? null,
    };
    d.restaurante_fechamentos.push(novo);
    return sucesso(semChave(novo), 'Rascunho criado.');
  });

  servidor.rota('POST', '/api/restaurante/checkout/:id/gerar-pre-venda', (ctx) => {
    exigirDireito(ctx, 'restauranteCaixa');
    const f = fechamento(ctx);
    if (f.status === 'cancelado' || pago(f)) return falha(422, 'Esta cobrança já foi encerrada.');
    const jaFaturado = f.pre_venda_id ? null : recusaJaFaturado(d, f);
    if (jaFaturado) return jaFaturado;
    const caixa = lista(d.caixas_web).find((x) => x.id_empresa === ctx.empresaId && x.aberto === true);
    if (!caixa) return falha(422, 'Não há caixa aberto.');
    // the pre-sale belongs to the register open when it was made: its payment is that register's money
    if (!f.pre_venda_id)
      Object.assign(f, { pre_venda_id: 500 + Number(f.id), status: 'convertido', id_caixa: caixa.id });
    return { status: 200, corpo: { status: true, msg: 'Pré-venda gerada.', fechamento: semChave(f) } };
  });

  servidor.rota('POST', '/api/restaurante/checkout/:id/cancelar-rascunho', (ctx) => {
    exigirDireito(ctx, 'restauranteCaixa');
    const f = fechamento(ctx);
    if (!semDocumento(f) || f.status === 'cancelado') return falha(422, 'Esta cobrança não pode ser cancelada.');
    f.status = 'cancelado';
    return sucesso(null, 'Rascunho cancelado.');
  });

  // the payment is recorded once; the table is freed when nothing of the session is left to charge
  servidor.rota('POST', '/api/restaurante/checkout/:id/confirmar-pagamento', (ctx) => {
    exigirDireito(ctx, 'restauranteCaixa');
    const f = fechamento(ctx);
    const c = corpoRegistro(ctx.req.corpo);
    const a = sessao(ctx, f.atendimento_id);
    // a repeat of the confirmation (its reply lost) gets the paid closing; another payment of it is refused
    if (pago(f) && !mesmosPagamentos(lista(f.pagamentos), lista(c.pagamentos)))
      return falha(422, 'Esta cobrança já foi paga.');
    if (!pago(f)) {
      if (f.status === 'cancelado') return falha(422, 'Esta cobrança foi cancelada.');
      const jaFaturado = recusaJaFaturado(d, f);
      if (jaFaturado) return jaFaturado;
      if (c.documento_tipo === 'pre_venda' && !f.pre_venda_id)
        return falha(422, 'Gere a pré-venda antes de confirmar.');
      if (c.documento_tipo === 'nfce') {
        const nota = lista(d.nfce_checkout).find((n) => mesmoId(n.id, f.nfe_id));
        if (!nota || !mesmoId(c.nfe_id, f.nfe_id) || nota.status_transmissao !== 4)
          return falha(422, 'Emita a NFC-e antes de confirmar.');
      }
      const pagamentos = lista(c.pagamentos);
      const soma = pagamentos.reduce((s, p) => s + centavos(p.valor), 0);
      if (!pagamentos.length || soma < centavos(f.valor_total))
        return falha(422, 'Pagamentos não cobrem o total da cobrança.');
      const aReceber = pagamentos.filter((p) => lista(p.parcelas).length).reduce((s, p) => s + centavos(p.valor), 0);
      const financeiro = c.id_pessoa_financeiro ?? null;
      if (aReceber > 0 && financeiro !== null && !pessoaDaEmpresa(d, ctx.empresaId, financeiro))
        return falha(422, 'Cliente do financeiro não encontrado.');
      Object.assign(f, {
        status: 'pago',
        // the register's wall clock, as its movements keep it
        pago_em: dataHoraSaoPaulo(),
        pagamentos: structuredClone(pagamentos),
        id_pessoa_financeiro: c.id_pessoa_financeiro ?? null,
        payload_resultado: { pagamento: { financeiro: { valor_a_receber: aReceber / 100 } } },
      });
      // a pre-sale's instalments are owed from its confirmation (an NFC-e's from its authorisation)
      if (c.documento_tipo === 'pre_venda' && aReceber > 0) lancarContasDaPreVendaRestaurante(servidor, f);
      const resta = registroCheckout(d, a).itens.some(
        (i: Registro) => centavos(i.valor_pendente) > 0 || centavos(i.valor_reservado) > 0,
      );
      if (!resta) a.status = 'fechado';
    }
    return {
      status: 200,
      corpo: {
        status: true,
        msg: 'Pagamento confirmado.',
        fechamento: semChave(f),
        liberou_mesa: a.status === 'fechado',
        checkout: registroCheckout(d, a),
      },
    };
  });

  // the main document as an address the print agent fetches, and the same-origin paths of every document
  servidor.rota('GET', '/api/restaurante/checkout/:id/documentos', (ctx) => {
    exigirDireito(ctx, 'restauranteCaixa');
    const f = fechamento(ctx);
    if (!pago(f)) return falha(422, 'Cobrança ainda não paga.');
    const principal = f.nfe_id ? 'danfe-url' : 'venda-url';
    const caminho = (ref: string) => `/restaurante/checkout/${f.id}/documento-pdf?referencia=${ref}-${f.id}`;
    const pdfs: Registro = {
      [principal]: caminho(f.nfe_id ? 'danfe' : 'venda'),
      'comprovante-url': caminho('comprovante'),
    };
    return {
      status: 200,
      corpo: {
        [principal]: `${servidor.url}/api${pdfs[principal]}`,
        'comprovante-url': `${servidor.url}/api${pdfs['comprovante-url']}`,
        pdfs,
      },
    };
  });

  // a conference print of the charge on screen: a fresh PDF name of 13 hexadecimal characters each time
  servidor.rota('POST', '/api/restaurante/checkout/conferencia', (ctx) => {
    exigirDireito(ctx, 'restauranteCaixa');
    const c = corpoRegistro(ctx.req.corpo);
    totaisDaCobranca(d, sessao(ctx, c.atendimento_id), c);
    const nome = randomBytes(7).toString('hex').slice(0, 13);
    const caminho = `/restaurante/checkout/conferencia/${nome}.pdf`;
    return { status: 200, corpo: { status: true, 'preview-url': `${servidor.url}/api${caminho}`, 'pdf-url': caminho } };
  });

  // the person of a CPF/CNPJ in this company; no id_pessoa when there is none
  servidor.rota('POST', '/api/restaurante/checkout/pessoa-documento', (ctx) => {
    exigirDireito(ctx, 'restauranteCaixa');
    const documento = corpoRegistro(ctx.req.corpo).documento;
    const pessoas: Registro[] =
      d.pessoas ??
      lista(d.clientes).map((c) => ({ id_pessoa: c.id, id_empresa: c.id_empresa, nome: c.nome, cnpj_cpf: c.cpf_cnpj }));
    const p = pessoas.find((x) => x.id_empresa === ctx.empresaId && mesmoDocumento(x.cnpj_cpf, documento));
    return sucesso(
      p
        ? {
            id_pessoa: p.id_pessoa,
            nome: p.nome,
            nome_fantasia: p.nome_fantasia ?? '',
            cadastro_bloqueado: p.cadastro_bloqueado === true,
          }
        : {},
    );
  });

  // the instalments of a receivable form: equal cents (the last takes the rest), due every 30 days from
  // the São Paulo date
  servidor.rota('POST', '/api/restaurante/checkout/preview-parcelas', (ctx) => {
    exigirDireito(ctx, 'restauranteCaixa');
    const c = corpoRegistro(ctx.req.corpo);
    const forma = lista(d.formas_pagamento).find(
      (f) => f.id_empresa === ctx.empresaId && mesmoId(f.id, c.forma_pagamento_id),
    );
    if (!forma) return falha(404, 'Forma de pagamento não encontrada.');
    const vezes = Number(forma.vezes) || 1;
    const quantidade = c.quantidade === undefined ? vezes : Number(c.quantidade);
    if (!Number.isInteger(quantidade) || quantidade < 1 || quantidade > vezes)
      return falha(422, 'Quantidade de parcelas inválida.');
    const total = centavos(c.valor);
    if (total <= 0) return falha(422, 'Valor inválido.');
    const parte = Math.floor(total / quantidade);
    const [hoje] = diasSaoPaulo();
    const base = Date.parse(`${hoje}T12:00:00Z`);
    const parcelas = Array.from({ length: quantidade }, (_v, i) => ({
      date: new Date(base + (i + 1) * 30 * 86_400_000).toISOString().slice(0, 10),
      value: (i === quantidade - 1 ? total - parte * (quantidade - 1) : parte) / 100,
    }));
    return sucesso({ parcelas, limite_parcelas: vezes });
  });
}

/** a scripted rejection: the next transmissions are refused with these texts, one each */
export const REJEICOES_NFCE_CHECKOUT = 'nfce_checkout_rejeicoes';
const PRIMEIRA_NOTA = 90001;

/**
 * The checkout's NFC-e on the shared "/nfe/" routes: one note per closing (a later creation answers it with
 * `recuperada`), updated while not authorised, transmitted to authorised (2/4) or to a scripted rejection
 * (8/8). The fake builds no fiscal content.
 */
function registrarNfceCheckout(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.nfce_checkout ??= [];
  const notas = () => d.nfce_checkout as Registro[];
  const publica = ({ id_empresa: _e, ...n }: Registro) => structuredClone(n);
  const daEmpresa = (ctx: Contexto, id: unknown) =>
    notas().find((n) => n.id_empresa === ctx.empresaId && mesmoId(n.id, id));
  const recusa = (msg: string) => ({ status: 200, corpo: { status: false, msg } });

  function criar(ctx: Contexto) {
    const c = corpoRegistro(ctx.req.corpo);
    const dados = c.dados as Registro;
    const f = lista(d.restaurante_fechamentos).find(
      (x) => x.id_empresa === ctx.empresaId && mesmoId(x.id, dados.restaurante_fechamento_id),
    );
    if (!f || f.status === 'cancelado' || f.status === 'pago') throw erroHttp(422, 'Cobrança indisponível para NFC-e.');
    const existente = notas().find((n) => n.id_empresa === ctx.empresaId && mesmoId(n.fechamento_id, f.id));
    if (existente) return { status: 200, corpo: { ...publica(existente), recuperada: true } };
    const jaFaturado = recusaJaFaturado(d, f);
    if (jaFaturado) return jaFaturado;
    // the instalments go under this person: one of the company's
    const financeiro = c.id_pessoa_financeiro ?? null;
    if (financeiro !== null && !pessoaDaEmpresa(d, ctx.empresaId, financeiro))
      return falha(422, 'Cliente do financeiro não encontrado.');
    const id = notas().reduce((m, n) => Math.max(m, Number(n.id)), PRIMEIRA_NOTA - 1) + 1;
    const pagamento_nfce = {
      pagamentos: lista(c.pagamentos).map((p) => ({ forma_pagamento_id: p.forma_pagamento_id, valor: p.valor })),
      id_pessoa_financeiro: c.id_pessoa_financeiro ?? null,
    };
    const nota = {
      id,
      id_empresa: ctx.empresaId,
      fechamento_id: f.id,
      status_fiscal: 1,
      status_transmissao: 1,
      pagamento_nfce,
      paymentModeCollection: structuredClone(lista(dados.paymentModeCollection)),
      dados: structuredClone(dados),
    };
    notas().push(nota);
    Object.assign(f, { nfe_id: id, status: 'aguardando_conversao', pagamento_nfce });
    return { status: 200, corpo: publica(nota) };
  }

  function atualizar(ctx: Contexto) {
    const dados = corpoRegistro(ctx.req.corpo).dados as Registro;
    const n = daEmpresa(ctx, dados.id);
    if (!n) throw erroHttp(404, 'NFC-e não encontrada.');
    if (n.status_transmissao === 4) return recusa('NFC-e autorizada não pode ser alterada.');
    Object.assign(n, {
      dados: structuredClone(dados),
      paymentModeCollection: structuredClone(lista(dados.paymentModeCollection)),
    });
    return sucesso(null, 'NFC-e atualizada.');
  }

  function transmitir(n: Registro) {
    if (n.status_transmissao === 4) return recusa(MSG_NFCE_JA_AUTORIZADA);
    const rejeicoes = ((d as unknown as Record<string, unknown>)[REJEICOES_NFCE_CHECKOUT] ?? []) as string[];
    const rejeicao = rejeicoes.shift();
    if (rejeicao) {
      Object.assign(n, { status_fiscal: 8, status_transmissao: 8, xMotivo: rejeicao });
      return recusa(rejeicao);
    }
    Object.assign(n, {
      status_fiscal: 2,
      status_transmissao: 4,
      status: 4,
      statusTransmissao: 4,
      chave: `3526${String(n.id).padStart(40, '0')}`,
    });
    // a sale of the company like any other: listed under sales, its stock out, its receivables booked
    concluirVenda(servidor, n, (v) => lancarContasDaVenda(servidor, v));
    return sucesso({ chave: n.chave }, 'Autorizado o uso da NFC-e');
  }

  nfceCheckout.set(servidor, {
    acao(caminho, ctx) {
      const c = corpoRegistro(ctx.req.corpo);
      if (caminho === '/nfe/create' || caminho === '/nfe/update') {
        if ((c.dados as Registro | undefined)?.restaurante_checkout !== true) return undefined;
        exigirDireito(ctx, 'restauranteCaixa');
        return caminho === '/nfe/create' ? criar(ctx) : atualizar(ctx);
      }
      if (caminho !== '/nfe/transmitter' && caminho !== '/nfe/consult') return undefined;
      const n = daEmpresa(ctx, c.id);
      if (!n) return undefined;
      exigirDireito(ctx, 'restauranteCaixa');
      return caminho === '/nfe/transmitter' ? transmitir(n) : sucesso(null, 'Situação consultada.');
    },
  });
}
