// Sales orders ("/pedido/…"), the quote conversion and the carrier look-up (the reserved-stock check: vendas.ts).
import { randomUUID } from 'node:crypto';
import { pagamentoLiquidoCentavos } from '../pagamentos';
import {
  centavos,
  dataHoraSaoPaulo,
  erroHttp,
  falhaValidacao,
  novosPrimeiro,
  paginar,
  semAcento,
  sucesso,
  type ParametrosLista,
} from '../envelope';
import type { Registro } from '../semente';
import { dinheiro, guardarImpressao } from '../documentos';
import { estornarContasDoPedido, lancarContasDoPedido, type AcertoFaturamento } from './contas-receber';
import { moverEstoqueDasLinhas } from '../vendas-empresa';
import { liberarOrcamentosDoPedido, marcarOrcamentosDoPedido, recusaDeOrcamentoLevado } from './nfe-importacoes';
import type { Contexto, ServidorFalso } from '../tipos';
import { mesmoDocumento } from '../digitos';

/**
 * A body that is missing or not an object is read as {}, so the handlers see undefined fields and
 * answer with a validation error or a 404 instead of breaking on a property read.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' ? (ctx.req.corpo as Registro) : {};

/** what the reversal of an order's billing tells of its money: the received part stays and counts */
function avisoDoEstorno(acerto: AcertoFaturamento): string | null {
  // Written as a negated comparison so that an undefined or NaN amount also ends here. With
  // nothing received there is no notice, even when open receivables were reversed.
  if (!(acerto.recebido > 0)) return null;
  const partes = [];
  // The amounts arrive in cents and dinheiro takes reais, hence the division: 5000 is passed on as
  // 50. This sentence is left out when nothing was still open.
  if (acerto.estornado > 0)
    partes.push(`As contas a receber em aberto do pedido (${dinheiro(acerto.estornado / 100)}) foram estornadas.`);
  partes.push(`O já recebido (${dinheiro(acerto.recebido / 100)}) é mantido e conta como pago no próximo faturamento.`);
  return partes.join(' ');
}

/** what an order's billing tells of money received before a reversal: it counts, only the rest is booked */
const avisoDoFaturamento = (acerto: AcertoFaturamento): string | null =>
  acerto.recebido > 0
    ? `O já recebido deste pedido antes do estorno (${dinheiro(acerto.recebido / 100)}) conta como pago: lançado só o restante, ${dinheiro(acerto.lancado / 100)}.`
    : null;

/**
 * One above the highest value of the field. A missing or non-numeric value counts as 0 and an
 * empty list gives 1; the seeded numbers 101 to 103 give 104. Deleting the highest row makes its
 * value available again.
 */
const proximo = (linhas: Registro[], chave: string) =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;

const TRANSPORTADORAS_DEMO: Registro[] = [
  {
    id_pessoa: 501,
    id_empresa: 1,
    nome: 'Rápido Sul Transportes',
    cnpj_cpf: '11222333000181',
    enderecos: [{ id_pessoa_endereco: 9, cep: '90010000', logradouro: 'Rua dos Andradas', numero: '100' }],
    veiculos: [{ placa: 'ABC1D23' }, { placa: 'XYZ9K88' }],
  },
];

/**
 * The pairs become { id, descricao } rows. The same table answers the status list and decides
 * which codes update-status accepts, so a code must be listed here before that route can set it.
 */
const STATUS_PEDIDO_FALSO = [
  [1, 'Editando'],
  [3, 'Autorizado'],
  [4, 'Cancelado'],
  [9, 'Produção'],
  [10, 'Entregue/Concluído'],
  [12, 'Faturado'],
  [13, 'Aprovado'],
  [14, 'Aguardando Aprovação'],
  [15, 'Reservado'],
].map(([id, descricao]) => ({ id, descricao }));

/** when the seed's orders were made */
const SEMEADO_EM = '2026-12-20 10:00:00';

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Fills the orders only when the data has none defined. An array that is already there, even an
  // empty one, is kept as it is.
  d.pedidos ??= [
    {
      id_pedido: 1,
      id_empresa: 1,
      numero: 101,
      status: 1,
      cliente: { id_pessoa: 1 },
      valorTotal: 55.8,
      produtos: [],
      pagamentos: [],
    },
    {
      id_pedido: 2,
      id_empresa: 1,
      numero: 102,
      status: 12,
      cliente: { id_pessoa: 2 },
      valorTotal: 20,
      produtos: [],
      pagamentos: [],
    },
    {
      id_pedido: 3,
      id_empresa: 1,
      numero: 103,
      status: 8,
      cliente: { id_pessoa: 1 },
      valorTotal: 10,
      produtos: [],
      pagamentos: [],
      uuid_sync: 'CATALOGO-DIGITAL:7f1',
      pedido_compra: 'PC-9',
    },
  ];
  // Cloned because the constant belongs to the module: a change made through one server's data
  // would otherwise show up in the next server registered in the same process.
  d.transportadoras ??= structuredClone(TRANSPORTADORAS_DEMO);
  // João buys beyond his credit limit
  const joao = (d.pessoas ?? []).find((p) => p.id_pessoa === 2);
  if (joao) {
    // Limit 1000 against a total of 1200, so he is 200 over. Both fields are overwritten on each
    // registration, whatever the person's record held before.
    joao.limite_credito = 1000;
    joao.limite_de_credito = { valor_total: 1200 };
  }

  // Reads d.pedidos at each call, since the delete route replaces the array. The filtered array is
  // new but holds the stored order objects, so a change to one of them changes the store.
  const doEmpresa = (ctx: Contexto) => d.pedidos.filter((p) => p.id_empresa === ctx.empresaId);
  const doPedido = (ctx: Contexto) => {
    // A missing id becomes NaN, which equals nothing, so it ends in the same 404 as an unknown
    // order or one of another company.
    const achado = doEmpresa(ctx).find((p) => p.id_pedido === Number(corpoDe(ctx).id_pedido));
    if (!achado) throw erroHttp(404, 'Pedido não encontrado.');
    return achado;
  };
  // Looks through the people of all companies, without a company filter. It gives undefined for an
  // unknown id, so callers read the result with ?. or test it first.
  const pessoa = (id: unknown) => (d.pessoas ?? []).find((p) => p.id_pessoa === Number(id));
  // Turns a stored order into a list row, with customer and seller flattened to names. For an
  // order with status 12 the row also asks for the billed document, so merely listing it can
  // create that document and store its link on the order.
  const linha = (p: Registro) => ({
    id_pedido: p.id_pedido,
    numero: p.numero,
    cliente: pessoa(p.cliente?.id_pessoa)?.nome ?? '',
    id_pessoa: p.cliente?.id_pessoa ?? null,
    vendedor: p.vendedor?.nome ?? '',
    solicitante: p.solicitante ?? '',
    dataValidade: p.dataValidade ?? null,
    created_at: p.created_at ?? SEMEADO_EM,
    valorTotal: p.valorTotal,
    status: p.status,
    pedido_compra: p.pedido_compra ?? null,
    link: `${servidor.url}/pedido/${p.uuid ?? p.id_pedido}`,
    link_faturamento: p.status === 12 ? linkDoFaturado(p) : null,
    sync_app: p.sync_app ?? false,
    uuid_sync: p.uuid_sync ?? null,
  });

  // Remembers the seeded orders by object identity. An update merges into the same object, so an
  // edited seed order still counts as seeded, while created and duplicated orders are new objects
  // outside the set.
  const semeados = new Set<Registro>(d.pedidos);
  servidor.rota('POST', '/api/pedido/lista', (ctx) => ({
    status: 200,
    // new orders first, as the other lists of documents show them
    corpo: paginar(
      novosPrimeiro(doEmpresa(ctx), semeados).map(linha),
      corpoDe(ctx) as ParametrosLista,
      ['numero', 'cliente', 'status'],
      100,
    ),
  }));
  servidor.rota('POST', '/api/pedido/status', () => ({ status: 200, corpo: STATUS_PEDIDO_FALSO }));
  servidor.rota('POST', '/api/pedido/find', (ctx) => {
    // The company id is dropped from a deep copy, so the stored order keeps it; doEmpresa could
    // not find the order without it.
    const { id_empresa: _e, ...resto } = structuredClone(doPedido(ctx));
    return sucesso(resto);
  });

  // Returns null when all is well, which lets callers chain the next check with ??. Status 0
  // passes, as only undefined and null count as missing, and all errors found are reported
  // together.
  const validar = (c: Registro) => {
    const erros: Record<string, string[]> = {};
    if (!c.cliente?.id_pessoa) erros.cliente = ['Informe o cliente do pedido.'];
    if (!Array.isArray(c.produtos) || !c.produtos.length) erros.produtos = ['Informe ao menos um produto.'];
    if (c.status === undefined || c.status === null) erros.status = ['Informe o status.'];
    return Object.keys(erros).length ? falhaValidacao(erros) : null;
  };
  const gravar = (c: Registro, ctx: Contexto) => {
    // The id in the body is discarded, so neither creating nor updating can choose or change an
    // order's id through it.
    const { id_pedido: _id, ...corpo } = c;
    // The body carries the seller's bare id, which is swapped for an object with id and name. Only
    // sellers of the current company match; an unknown or absent id stores null.
    const v = d.vendedores.find(
      (x) => x.id_empresa === ctx.empresaId && Number(x.id_vendedor ?? x.id) === Number(c.vendedor),
    );
    return { ...corpo, vendedor: v ? { id_vendedor: v.id_vendedor ?? v.id, nome: v.nome } : null };
  };
  // a quote goes into one document: another order or a standing NF-e may already carry it
  const orcamentoLevado = (ctx: Contexto, c: Registro, idPedido: unknown = null) => {
    // An update passes the id of the order being saved along with its quotes; a create has no id
    // yet and passes null.
    const motivo = recusaDeOrcamentoLevado(servidor, ctx.empresaId, c.orcamentos, idPedido);
    return motivo ? falhaValidacao({ orcamentos: [motivo] }) : null;
  };
  servidor.rota('POST', '/api/pedido/create', (ctx) => {
    const c = corpoDe(ctx);
    // The quote check runs only when the field checks return null, so a body with missing fields
    // is answered with those errors first.
    const recusa = validar(c) ?? orcamentoLevado(ctx, c);
    if (recusa) return recusa;
    // The server's fields come after the body's and win over them. Ids run across all companies
    // but numbers only within one: on the seed data, company 1 gets id 4 and number 104, while a
    // company without orders gets id 4 and number 1.
    const novo = {
      ...gravar(c, ctx),
      id_pedido: proximo(d.pedidos, 'id_pedido'),
      id_empresa: ctx.empresaId,
      numero: proximo(doEmpresa(ctx), 'numero'),
      uuid: randomUUID(),
      // made now, in São Paulo's time, as the server stamps it
      created_at: dataHoraSaoPaulo(),
    };
    d.pedidos.push(novo);
    // Called once the order has its id and stands in the list, so the marking works with a
    // complete order.
    marcarOrcamentosDoPedido(servidor, ctx.empresaId, novo);
    return sucesso({ id_pedido: novo.id_pedido }, 'Pedido salvo.');
  });
  servidor.rota('POST', '/api/pedido/update', (ctx) => {
    // Looked up before validating, so an unknown order answers 404 even when the rest of the body
    // is wrong too.
    const atual = doPedido(ctx);
    const c = corpoDe(ctx);
    const recusa = validar(c) ?? orcamentoLevado(ctx, c, atual.id_pedido);
    if (recusa) return recusa;
    // Merges into the stored object: a field the body leaves out keeps its old value. The seller
    // is the exception, because gravar sets it each time, and an omitted seller becomes null.
    Object.assign(atual, gravar(c, ctx));
    marcarOrcamentosDoPedido(servidor, ctx.empresaId, atual);
    return sucesso({ id_pedido: atual.id_pedido }, 'Pedido atualizado.');
  });
  servidor.rota('POST', '/api/pedido/delete', (ctx) => {
    const alvo = doPedido(ctx);
    // Removes by identity and puts a new array in place, so code that kept a reference to the old
    // array would still see the order. The quotes are released afterwards from the removed object.
    d.pedidos = d.pedidos.filter((p) => p !== alvo);
    liberarOrcamentosDoPedido(servidor, ctx.empresaId, alvo);
    return sucesso(null, 'Pedido excluído.');
  });
  servidor.rota('POST', '/api/pedido/update-status', (ctx) => {
    const c = corpoDe(ctx);
    // Compared as a number, so "12" is accepted like 12. The seeded order 3 has status 8, which is
    // not in the table and so cannot be set here.
    if (!STATUS_PEDIDO_FALSO.some((s) => s.id === Number(c.status)))
      return falhaValidacao({ status: ['Status inválido.'] });
    const ids = (Array.isArray(c.pedidos) ? c.pedidos : []).map((p: Registro) => Number(p?.id_pedido));
    // Ids that are unknown or belong to another company are skipped silently and the answer is
    // still a success. Only the status changes; booking receivables and moving stock belong to the
    // billing routes.
    for (const p of doEmpresa(ctx).filter((x) => ids.includes(x.id_pedido))) p.status = Number(c.status);
    return sucesso(null, 'Status atualizado.');
  });
  servidor.rota('POST', '/api/pedido/duplicar', (ctx) => {
    // a copy is a new order: the quotes, the NF-e, the billing and the public link stay with the original
    const {
      orcamentos: _o,
      nfe_importada: _n,
      financeiro_gerado: _f,
      estoque_movimentado: _e,
      ...origem
    } = structuredClone(doPedido(ctx));
    // The copy keeps the company id from the spread and gets its own id, number, uuid and time. It
    // starts at status 1 whatever the original's status was, and being a deep clone it shares no
    // product or payment objects with it.
    d.pedidos.push({
      ...origem,
      uuid: randomUUID(),
      id_pedido: proximo(d.pedidos, 'id_pedido'),
      numero: proximo(doEmpresa(ctx), 'numero'),
      status: 1,
      created_at: dataHoraSaoPaulo(),
    });
    return sucesso(null, 'Pedido duplicado.');
  });
  /** an order as a printed document: its customer, total and products */
  const impressaoDoPedido = (p: Registro, nome: string, titulo: string, campos: [string, unknown][] = []) => {
    const cliente = pessoa(p.cliente?.id_pessoa ?? p.id_pessoa);
    // Each product line may use either naming: product.descricao, quantity, price and totalPrice,
    // or descricao, quantidade, valor_unitario and total. A figure that is missing or not a number
    // is printed as 0.
    const produtos = (Array.isArray(p.produtos) ? p.produtos : []) as Registro[];
    return guardarImpressao(
      servidor,
      Number(p.id_empresa),
      nome,
      `${titulo} nº ${String(p.numero ?? p.id_pedido)}`,
      [['Cliente', cliente?.nome ?? p.cliente?.nome], ...campos, ['Valor total', dinheiro(p.valorTotal)]],
      {
        colunas: ['Produto', 'Quantidade', 'Unitário', 'Total'],
        formatos: [undefined, 'quantidade', 'dinheiro', 'dinheiro'],
        linhas: produtos.map((l) => [
          String(l.product?.descricao ?? l.descricao ?? ''),
          Number(l.quantity ?? l.quantidade) || 0,
          Number(l.price ?? l.valor_unitario) || 0,
          Number(l.totalPrice ?? l.total) || 0,
        ]),
      },
    );
  };
  /** the billed order's document, made once per billing (the list and the billing reply open the same one) */
  function linkDoFaturado(p: Registro): string {
    // The link is stored on the order and reused while it is set. Reversing the billing sets it
    // back to null, so the next billing builds a new document with its own date.
    return (p.link_faturamento ??= impressaoDoPedido(p, `faturado-${p.id_pedido}.pdf`, 'Pedido faturado', [
      ['Faturado em', p.data_faturamento],
    ]));
  }
  // Unlike the billed document, this one is made anew at each request, so it shows the order as it
  // stands now.
  const pdf = (ctx: Contexto) => {
    const p = doPedido(ctx);
    return {
      status: 200,
      corpo: { status: true, url_pedido: impressaoDoPedido(p, `pedido-${p.id_pedido}.pdf`, 'Pedido') },
    };
  };
  servidor.rota('POST', '/api/pedido/print', pdf);
  servidor.rota('POST', '/api/pedido/print-producao', pdf);

  // the products of an order billed with "Movimentar estoque" leave the stock, as a sale's do, and come back
  // when the billing is reversed
  const moverEstoqueDoPedido = (p: Registro, sinal: 1 | -1) =>
    moverEstoqueDasLinhas(servidor, Number(p.id_empresa), Array.isArray(p.produtos) ? p.produtos : [], sinal, {
      origem: sinal < 0 ? 'Faturamento de pedido' : 'Estorno do faturamento de pedido',
      documento: `Pedido ${String(p.numero ?? p.id_pedido)}`,
      pessoa: String(pessoa(p.cliente?.id_pessoa)?.nome ?? 'Consumidor'),
    });

  // billed in one multipart request; an order that is billed already, or cancelled, comes back in falhas
  servidor.rota('POST', '/api/pedido/faturar-lote', (ctx) => {
    // Each order arrives as parts named like itens[0][id_pedido] and itens[0][data_faturamento].
    const partes = ctx.req.partes;
    if (!partes.length) return falhaValidacao({ itens: ['Envie os pedidos em multipart.'] });
    const sucessos: Registro[] = [];
    const falhas: Registro[] = [];
    // The loop has no upper bound and stops at the first index without an id_pedido part. Indexes
    // must therefore run from 0 without gaps: with items 0 and 2, only item 0 is read.
    for (let i = 0; ; i++) {
      const parte = (campo: string) => partes.find((p) => p.nome === `itens[${i}][${campo}]`);
      const id = parte('id_pedido');
      if (!id) break;
      if (!parte('data_faturamento')?.texto)
        return falhaValidacao({ [`itens.${i}.data_faturamento`]: ['Informe a data.'] });
      const pedido = doEmpresa(ctx).find((p) => p.id_pedido === Number(id.texto));
      // An order listed twice in one request is billed the first time; the second time it already
      // has status 12 and goes to falhas. The loop goes on, so one refused order does not hold
      // back the others.
      if (!pedido || [4, 12].includes(Number(pedido.status))) {
        falhas.push({ id_pedido: Number(id.texto), motivo: 'Pedido não pode ser faturado.' });
        continue;
      }
      pedido.status = 12;
      // the day it was billed: the month whose commissions count it
      pedido.data_faturamento = parte('data_faturamento')!.texto.slice(0, 10);
      // "Gerar financeiro": the order's payments become its receivables, as a billed service order's do
      const ligado = (campo: string) => (parte(campo) ?? partes.find((p) => p.nome === campo))?.texto === '1';
      let aviso: string | null = null;
      if (ligado('gerar_financeiro')) {
        // A notice results only if money had been received before: with recebido 3000 and lancado
        // 7000 it tells of 30 already paid and 70 booked.
        aviso = avisoDoFaturamento(
          lancarContasDoPedido(servidor, pedido, parte('data_faturamento')!.texto.slice(0, 10)),
        );
        pedido.financeiro_gerado = true;
      }
      // The flag keeps the goods from leaving twice. If a billed order's status is changed by
      // update-status and it is billed again, the flag is still true and the stock is left alone.
      if (ligado('movimentar_estoque') && !pedido.estoque_movimentado) {
        moverEstoqueDoPedido(pedido, -1);
        pedido.estoque_movimentado = true;
      }
      sucessos.push({
        id_pedido: pedido.id_pedido,
        url_pedido_faturado: linkDoFaturado(pedido),
        ...(aviso ? { msg: aviso } : {}),
      });
    }
    // The answer is 200 with status true even when every order was refused, so the caller has to
    // read falhas.
    return { status: 200, corpo: { status: true, sucesso: sucessos, falhas } };
  });
  servidor.rota('POST', '/api/pedido/estornar-faturamento', (ctx) => {
    const pedido = doPedido(ctx);
    if (Number(pedido.status) !== 12) return falhaValidacao({ id_pedido: ['O pedido não está faturado.'] });
    pedido.status = 1;
    pedido.data_faturamento = null;
    // Cleared so that the ??= in linkDoFaturado builds a new document at the next billing instead
    // of handing out this one.
    pedido.link_faturamento = null;
    // The flag must be read before it is reset on the next line. Without booked receivables there
    // is nothing to reverse, and the notice stays null.
    const aviso = pedido.financeiro_gerado ? avisoDoEstorno(estornarContasDoPedido(servidor, pedido)) : null;
    pedido.financeiro_gerado = false;
    // Goods come back only if this order's billing took them out; resetting the flag afterwards
    // lets a later billing move them again.
    if (pedido.estoque_movimentado) moverEstoqueDoPedido(pedido, 1);
    pedido.estoque_movimentado = false;
    return sucesso({ aviso }, aviso ? `Faturamento estornado. ${aviso}` : 'Faturamento estornado.');
  });

  /**
   * A quote's payments cover its services too; an order sells only the goods, so its payments are the
   * quote's scaled down to the goods' total (each payment and its instalments in proportion, to the cent).
   */
  const pagamentosDoQueVende = (orcamento: Registro): Registro[] => {
    const pagamentos: Registro[] = structuredClone(Array.isArray(orcamento.pagamentos) ? orcamento.pagamentos : []);
    const servicos = Array.isArray(orcamento.servicos) ? orcamento.servicos : [];
    // The goods' total in cents: products less discount plus freight. Products of 100.00 with a
    // discount of 10.00 and freight of 5.00 give 9500.
    const bens =
      (Array.isArray(orcamento.produtos) ? orcamento.produtos : []).reduce(
        (s: number, p: Registro) => s + centavos(p.totalPrice ?? p.product?.total),
        0,
      ) -
      centavos(orcamento.desconto) +
      centavos(orcamento.frete);
    const pago = pagamentos.reduce((s, p) => s + pagamentoLiquidoCentavos(p), 0);
    // Nothing is scaled when the quote has no services, when the payments do not exceed the goods,
    // or when nothing is paid. Past this point there is at least one payment, which repartir
    // needs.
    if (!servicos.length || pago <= bens || pago <= 0) return pagamentos;
    // Splits total in proportion to valores, rounding down, and the last share takes the remainder
    // so the sum is exact. 3333, 3333 and 3334 scaled to 5000 give 1666, 1666 and 1668. If all
    // values are 0, the last takes everything. The list must not be empty, as the remainder needs
    // a last element.
    const repartir = (valores: number[], total: number) => {
      const soma = valores.reduce((s, v) => s + v, 0);
      const partes = valores.map((v) => (soma ? Math.floor((v * total) / soma) : 0));
      partes[partes.length - 1] += total - partes.reduce((s, v) => s + v, 0);
      return partes;
    };
    // Payments of 90.00 and 60.00 for goods of 100.00 become 60.00 and 40.00. A discount larger
    // than the goods would make the total negative, so it is held at 0.
    const porPagamento = repartir(
      pagamentos.map((p) => pagamentoLiquidoCentavos(p)),
      Math.max(bens, 0),
    );
    return pagamentos.map((p, i) => {
      const range: Registro[] = Array.isArray(p.range) ? p.range : [];
      // Instalments are split against their own payment's new share, so they add up to it: two of
      // 45.00 in a payment cut from 90.00 to 60.00 become 30.00 each. A payment without
      // instalments skips the split.
      const parcelas = range.length
        ? repartir(
            range.map((r) => centavos(r.value)),
            porPagamento[i],
          )
        : [];
      return {
        ...p,
        ...(p.valor !== undefined ? { valor: porPagamento[i] / 100 } : {}),
        value: porPagamento[i] / 100,
        range: range.map((r, j) => ({ ...r, value: parcelas[j] / 100 })),
      };
    });
  };

  // an authorised quote turned into order data
  servidor.rota('POST', '/api/pedido/importar-orcamento', (ctx) => {
    // Checked first, so a quote already taken is refused for that reason, whatever its status.
    const levado = recusaDeOrcamentoLevado(servidor, ctx.empresaId, corpoDe(ctx).orcamentos);
    if (levado) return falhaValidacao({ orcamentos: [levado] });
    const ids = (corpoDe(ctx).orcamentos ?? []).map((o: Registro) => Number(o?.id_orcamento));
    // Several ids may be sent, but only one quote is converted: the first match in stored order,
    // not in the order of the ids.
    const orcamento = (d.orcamentos ?? []).find((o) => o.id_empresa === ctx.empresaId && ids.includes(o.id_orcamento));
    if (!orcamento || Number(orcamento.status) !== 3)
      return falhaValidacao({ orcamentos: ['Orçamento não autorizado.'] });
    const cliente = pessoa(orcamento.cliente?.id_pessoa);
    // Nothing is saved here. The caller gets data to fill an order with, and the quote is marked
    // only when that order is created or updated. A customer no longer found gives an empty buyer.
    return sucesso({
      productOfTradeCollection: structuredClone(orcamento.produtos),
      paymentModeCollection: pagamentosDoQueVende(orcamento),
      buyer: cliente ? { ...cliente, fones: [], emails: [], enderecos: cliente.enderecos ?? [] } : {},
      discount: orcamento.desconto,
      freightPrice: orcamento.frete,
      observation: orcamento.observacao,
      solicitante: orcamento.solicitante,
      vendedor: orcamento.vendedor,
    });
  });

  // the customer across the companies of the business group (same document)
  const noGrupo = (ctx: Contexto) => {
    const cliente = pessoa(corpoDe(ctx).id_pessoa);
    if (!cliente || cliente.id_empresa !== ctx.empresaId) throw erroHttp(404, 'Cliente não encontrado.');
    // Gives one entry per company, with achado undefined where no person has the same document.
    // The risk route shows those companies as not found; the purchases route filters them out.
    return d.empresas.map((e) => ({
      e,
      achado: (d.pessoas ?? []).find((p) => p.id_empresa === e.id && mesmoDocumento(p.cnpj_cpf, cliente.cnpj_cpf)),
    }));
  };
  servidor.rota('POST', '/api/empresa/grupo/clientes/risco', (ctx) =>
    sucesso(
      noGrupo(ctx).map(({ e, achado }) => ({
        empresa: e.nome_fantasia,
        encontrado: achado ? 'Sim' : 'Não',
        score: achado ? 'A' : '-',
        total_aberto: 0,
        total_vencido: 0,
        maior_atraso: 0,
        titulos_vencidos: 0,
      })),
    ),
  );
  servidor.rota('POST', '/api/empresa/grupo/clientes/compras', (ctx) => {
    // The customer has a separate person record in each company, so the ids of all of them are
    // gathered and the orders of every company are matched against that list.
    const ids = noGrupo(ctx)
      .filter(({ achado }) => achado)
      .map(({ achado }) => achado!.id_pessoa);
    return sucesso(
      d.pedidos
        .filter((p) => ids.includes(Number(p.cliente?.id_pessoa)))
        .map((p) => ({
          empresa: d.empresas.find((e) => e.id === p.id_empresa)?.nome_fantasia ?? '',
          data: p.created_at ?? '2026-12-20 10:00:00',
          documento: `Pedido ${p.numero}`,
          valor: p.valorTotal,
        })),
    );
  });

  servidor.rota('POST', '/api/pessoa/get-transportadora', (ctx) => {
    // The search term and the carrier's name go through the same semAcento, so both are compared
    // in the same form.
    const termo = semAcento(corpoDe(ctx).nome);
    return sucesso(
      d.transportadoras
        .filter((t) => t.id_empresa === ctx.empresaId && semAcento(t.nome).includes(termo))
        .map(({ id_empresa: _e, ...t }) => t),
    );
  });
}
