// Purchase orders ("/ordemcompra/…"): the list and its actions, the editor's saves, the payables plan and
// the public page the supplier opens by the order's random key.
import { randomUUID } from 'node:crypto';
import {
  centavos,
  erroHttp,
  falhaValidacao,
  paginar,
  sucesso,
  textoDoCorpo,
  type ParametrosLista,
  type Resposta,
} from '../envelope';
import { contaDaCompra } from '../contas-do-plano';
import { dinheiro, guardarImpressao } from '../documentos';
import { criarContaPagar } from './contas-pagar';
import { exigirDireito } from '../direitos';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { agora } from '../relogio';

/**
 * Takes the body itself, not the context, and gives {} for anything that isn't an object, so field
 * reads can't fail on a missing body.
 */
const corpoDe = (corpo: unknown): Registro => (corpo && typeof corpo === 'object' ? (corpo as Registro) : {});

/**
 * A function rather than a constant, so each call yields fresh records with new random keys. Order
 * 1 is consistent in itself: its lines add up to 195 + 97.5 + 23.6 = 316.1, and its two
 * instalments of 158.05 give the same. Orders 2 to 5 cover the remaining statuses, the last with
 * its payables already generated, and order 6 belongs to another company, so it must not appear in
 * company 1's list.
 */
function ordensCompraDemo(): Registro[] {
  return [
    {
      id_ordem_compra: 1,
      id_empresa: 1,
      uuid: randomUUID(),
      numero: 501,
      status: 1,
      fornecedor: {
        nome: 'Distribuidora Atacado Sul',
        cnpj_cpf: '11444777000161',
        telefone: '1132221100',
        cep: '01001000',
        logradouro: 'Praça da Sé',
        numero: '10',
        bairro: 'Sé',
        complemento: '',
        cidade: 'São Paulo',
        uf: 'SP',
      },
      produtos: [
        {
          product: { codigo: '1', descricao: 'Arroz Branco Tipo 1 5kg', obs: 'Entregar pela manhã' },
          quantity: 10,
          price: 19.5,
          totalPrice: 195,
        },
        {
          product: { codigo: '1', descricao: 'Arroz Branco Tipo 1 5kg', obs: 'Lote separado\npara a filial' },
          quantity: 5,
          price: 19.5,
          totalPrice: 97.5,
        },
        {
          product: { codigo: '2', descricao: 'Feijão Carioca 1kg', obs: '' },
          quantity: 4,
          price: 5.9,
          totalPrice: 23.6,
        },
      ],
      pagamentos: [
        {
          descricao: 'Boleto',
          paymentMode: { name: 'Boleto 30/60' },
          range: [
            { value: 158.05, date: '2027-01-26' },
            { value: 158.05, date: '2027-02-25' },
          ],
        },
      ],
      observacao: 'Conferir validade na entrega.',
      data_solicitacao: '2026-12-20',
      created_at: '2026-12-20 09:00:00',
      valorTotal: 316.1,
    },
    ...[
      [2, 502, 2, false],
      [3, 503, 3, false],
      [4, 504, 4, false],
      [5, 505, 5, true],
    ].map(([id, numero, status, financeiro]) => ({
      id_ordem_compra: id,
      id_empresa: 1,
      uuid: randomUUID(),
      numero,
      status,
      financeiro_gerado: financeiro,
      fornecedor: { nome: 'Distribuidora Atacado Sul' },
      produtos: [
        {
          product: { id: 1, codigo: '1', descricao: 'Arroz Branco Tipo 1 5kg' },
          quantity: 2,
          price: 50,
          totalPrice: 100,
        },
      ],
      pagamentos: [
        {
          descricao: 'Boleto',
          id_meio_pagamento: 15,
          vezes: 2,
          paymentMode: { id: 2 },
          value: 100,
          range: [
            { value: 50, date: '2027-01-26' },
            { value: 50, date: '2027-02-25' },
          ],
        },
      ],
      observacao: '',
      data_solicitacao: '2026-12-21',
      created_at: '2026-12-21 10:00:00',
      valorTotal: 100,
    })),
    {
      id_ordem_compra: 6,
      id_empresa: 2,
      uuid: randomUUID(),
      numero: 601,
      status: 1,
      fornecedor: { nome: 'Outra empresa' },
      produtos: [],
      pagamentos: [],
      data_solicitacao: '2026-12-21',
      created_at: '2026-12-21 10:00:00',
      valorTotal: 0,
    },
  ];
}

/**
 * Asked for on every request to a route registered through the rota helper below.
 */
const DIREITO_ORDEM_COMPRA = 'ordemCompra';

/**
 * Each status has two texts: descricao is what the status route hands out, filtro is what list
 * rows carry and the column filter compares. They are not interchangeable: 4 is 'Atendido' in one
 * and 'Atendida' in the other.
 */
const STATUS_ORDEM = [
  { id: 1, descricao: 'Em aberto', filtro: 'Em Aberto' },
  { id: 2, descricao: 'Em andamento', filtro: 'Em Andamento' },
  { id: 3, descricao: 'Cancelado', filtro: 'Cancelado' },
  { id: 4, descricao: 'Atendido', filtro: 'Atendida' },
  { id: 5, descricao: 'Encaminhado', filtro: 'Encaminhada' },
];

/**
 * Registers the purchase order routes on the shared data. Most go through rota, which checks the
 * right first, then find their order with daOrdem and change that stored record directly; gravar
 * does the writing for both create and update. Payables follow from a saved order:
 * gerar-financeiro turns the posted plan into bills once and marks the order. The public route at
 * the end looks across companies by random key.
 */
export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Orders already present in the data are kept; the demo set only fills a gap.
  d.ordens_compra ??= ordensCompraDemo();
  const corpo = (ctx: Contexto) => corpoDe(ctx.req.corpo);
  // Adds the path prefix and runs the right check at each request, before the handler sees
  // anything, so a handler registered here needn't repeat it.
  const rota = (caminho: string, handler: (ctx: Contexto) => Resposta) =>
    servidor.rota('POST', `/api/ordemcompra${caminho}`, (ctx) => {
      exigirDireito(ctx, DIREITO_ORDEM_COMPRA);
      return handler(ctx);
    });
  // A new array of the stored records themselves: assigning to a found order changes the store,
  // while removing one has to replace d.ordens_compra.
  const daEmpresa = (ctx: Contexto) => d.ordens_compra.filter((o: Registro) => o.id_empresa === ctx.empresaId);
  // The id comes from the body unless one is passed, as the bulk status change does for each of
  // its orders. Another company's order gets the same 404 as an unknown one.
  const daOrdem = (ctx: Contexto, id: unknown = corpo(ctx).id_ordem_compra) => {
    const o = daEmpresa(ctx).find((x: Registro) => Number(x.id_ordem_compra) === Number(id));
    if (!o) throw erroHttp(404, 'Ordem de compra não encontrada.');
    return o;
  };
  // the demo supplier is a person of the company: found again by name when the order lacks its id
  const pessoaDoFornecedor = (o: Registro): Registro | undefined => {
    // With an id on the order, only the id counts; the exact name is tried only when there is
    // none. A person without a company of its own is treated as belonging to the order's company.
    const id = o.fornecedor?.id_pessoa;
    return (d.pessoas ?? []).find(
      (p: Registro) =>
        (p.id_empresa ?? o.id_empresa) === o.id_empresa &&
        (id ? Number(p.id_pessoa) === Number(id) : p.nome === o.fornecedor?.nome),
    );
  };
  // Gives a new object and leaves the order untouched. The person's current name and id win over
  // those stored on the order, and an order whose supplier isn't registered keeps its stored name,
  // with its stored id or null.
  const fornecedorDe = (ctx: Contexto, o: Registro) => {
    const id = o.fornecedor?.id_pessoa;
    const pessoa = pessoaDoFornecedor(o);
    return {
      ...(o.fornecedor ?? {}),
      id_pessoa: pessoa?.id_pessoa ?? id ?? null,
      nome: pessoa?.nome ?? o.fornecedor?.nome,
    };
  };
  // The status goes out twice, as the number and as its filter text, because the list filters on
  // the text. Only a strict true counts as generated, so orders without the flag show false.
  const linha = (ctx: Contexto, o: Registro) => ({
    id_ordem_compra: o.id_ordem_compra,
    numero: o.numero,
    fornecedor: o.fornecedor?.nome ?? '',
    data_solicitacao: o.data_solicitacao,
    created_at: o.created_at,
    valorTotal: o.valorTotal,
    status: o.status,
    status_filtro: STATUS_ORDEM.find((s) => s.id === Number(o.status))?.filtro ?? '',
    financeiro_gerado: o.financeiro_gerado === true,
    link: `${servidor.url}/#/ordemcompra/${o.uuid}`,
  });

  rota('/lista', (ctx) => {
    // The parameters and their filters are copied before being changed, so the request's own body
    // stays as it was sent.
    const params = { ...(corpo(ctx) as ParametrosLista) };
    const filtros = { ...(params.columnFilters ?? {}) } as Registro;
    // The client filters the status column by text while that column holds a number, so the filter
    // is moved to the text column: { status: 'Atendida' } becomes { status_filtro: 'Atendida' }
    // and finds orders with status 4. The old key is deleted, or the text would also be compared
    // with the number.
    if (filtros.status) {
      filtros.status_filtro = filtros.status;
      delete filtros.status;
    }
    params.columnFilters = filtros;
    const linhas = daEmpresa(ctx).map((o: Registro) => linha(ctx, o));
    return {
      status: 200,
      corpo: paginar(linhas, params, [
        'numero',
        'fornecedor',
        'data_solicitacao',
        'created_at',
        'status',
        'status_filtro',
      ]),
    };
  });
  rota('/status', () => ({ status: 200, corpo: STATUS_ORDEM.map(({ id, descricao }) => ({ id, descricao })) }));
  rota('/find', (ctx) => {
    const o = daOrdem(ctx);
    // The clone protects the stored order, and the company and random key are held back from the
    // editor. The supplier is then replaced by the resolved one, so an order stored with a name
    // alone can still open with its person's id.
    const { id_empresa: _e, uuid: _u, ...resto } = structuredClone(o);
    return sucesso({ ...resto, fornecedor: fornecedorDe(ctx, o) });
  });
  rota('/delete', (ctx) => {
    const o = daOrdem(ctx);
    // Only status 1 may be deleted; once an order has moved on, this answers 422 and the list
    // stays as it is.
    if (Number(o.status) !== 1) throw erroHttp(422, 'Somente ordens em aberto podem ser excluídas.');
    d.ordens_compra = d.ordens_compra.filter((x: Registro) => x !== o);
    return sucesso(null, 'Ordem excluída.');
  });
  rota('/update-status', (ctx) => {
    const status = Number(corpo(ctx).status);
    if (!STATUS_ORDEM.some((s) => s.id === status)) return falhaValidacao({ status: ['Informe o status.'] });
    const ordens = Array.isArray(corpo(ctx).ordens) ? corpo(ctx).ordens : [];
    // All orders are found before any is changed, so one unknown id throws 404 with no status
    // written. An empty list changes nothing and still succeeds.
    const alvo = ordens.map((x: Registro) => daOrdem(ctx, x?.id_ordem_compra));
    for (const o of alvo) o.status = status;
    return sucesso(null);
  });
  // Runs over the orders of all companies, for ids and numbers alike: on the demo data the next
  // number is 602 in company 1 too, because company 2 holds 601.
  const proximo = (campo: string) =>
    d.ordens_compra.reduce((m: number, o: Registro) => Math.max(m, Number(o[campo]) || 0), 0) + 1;
  // Writes the body's fields onto the given order, new or stored. The supplier check throws before
  // anything is assigned, so a refused save leaves the order unchanged. The total is worked out
  // from the lines and a posted total is ignored; a line with no numeric total counts as 0. A
  // missing or zero status becomes 1.
  const gravar = (ctx: Contexto, o: Registro, c: Registro) => {
    if (!c.id_pessoa) throw erroHttp(422, 'Informe o fornecedor.');
    const pessoa = (d.pessoas ?? []).find((p: Registro) => Number(p.id_pessoa) === Number(c.id_pessoa));
    Object.assign(o, {
      fornecedor: { id_pessoa: c.id_pessoa, nome: pessoa?.nome ?? c.fornecedor?.nome ?? '' },
      produtos: structuredClone(c.produtos ?? []),
      pagamentos: structuredClone(c.pagamentos ?? []),
      data_solicitacao: c.data_solicitacao ?? null,
      status: Number(c.status) || 1,
      observacao: c.observacao ?? '',
      id_centro_custo: c.id_centro_custo ?? null,
      valorTotal: (c.produtos ?? []).reduce((s: number, l: Registro) => s + (Number(l.totalPrice) || 0), 0),
    });
  };
  rota('/create', (ctx) => {
    const o: Registro = {
      id_ordem_compra: proximo('id_ordem_compra'),
      id_empresa: ctx.empresaId,
      uuid: randomUUID(),
      numero: proximo('numero'),
      financeiro_gerado: false,
      created_at: agora().toISOString().slice(0, 19).replace('T', ' '),
    };
    gravar(ctx, o, corpo(ctx));
    // Added only after gravar has succeeded, so a body without a supplier leaves no half-filled
    // order in the list.
    d.ordens_compra.push(o);
    return sucesso({ id_ordem_compra: o.id_ordem_compra }, 'Ordem salva.');
  });
  rota('/update', (ctx) => {
    const o = daOrdem(ctx);
    // Cancelled (3) and fulfilled (4) orders are closed to editing; the other statuses can still
    // be saved.
    if ([3, 4].includes(Number(o.status))) throw erroHttp(422, 'Esta ordem não pode mais ser editada.');
    gravar(ctx, o, corpo(ctx));
    return sucesso({ id_ordem_compra: o.id_ordem_compra }, 'Ordem atualizada.');
  });
  rota('/duplicar', (ctx) => {
    const o = daOrdem(ctx);
    // The values after the clone reset what belongs to one order alone: id, number, public key,
    // status and the payables flag. Keeping that flag would stop the copy from ever generating its
    // own bills.
    const copia = {
      ...structuredClone(o),
      id_ordem_compra: proximo('id_ordem_compra'),
      numero: proximo('numero'),
      uuid: randomUUID(),
      status: 1,
      financeiro_gerado: false,
    };
    d.ordens_compra.push(copia);
    return sucesso({ id_ordem_compra: copia.id_ordem_compra });
  });
  rota('/faturamento', (ctx) => {
    const o = daOrdem(ctx);
    // No payments is answered with HTTP 200 and status false, so the caller has to read the body's
    // flag and not just the response code.
    if (!o.pagamentos?.length)
      return { status: 200, corpo: { status: false, msg: 'Ordem sem pagamentos.', data: null } };
    return sucesso({ numero: o.numero, valorTotal: o.valorTotal, pagamentos: structuredClone(o.pagamentos) });
  });
  // each instalment of the posted plan a payable of the company, in the supplier's name, due on its date
  rota('/gerar-financeiro', (ctx) => {
    const o = daOrdem(ctx);
    // Guards against billing the same order twice; the flag is set at the end of this handler.
    if (o.financeiro_gerado) throw erroHttp(422, 'O financeiro desta ordem já foi gerado.');
    if (Number(o.status) === 3) throw erroHttp(422, 'Ordem cancelada.');
    const c = corpo(ctx);
    const pagamentos = (Array.isArray(c.pagamentos) ? c.pagamentos : []) as Registro[];
    // Flattens the payments into one list of instalments, each keeping its payment's title and
    // means. The n label counts within its own payment: one split in two gives 1/2 and 2/2, and
    // the next payment starts at 1 again.
    const parcelas = pagamentos.flatMap((p) =>
      (Array.isArray(p?.range) ? (p.range as Registro[]) : []).map((parcela, i, todas) => ({
        titulo: textoDoCorpo(p.descricao) || textoDoCorpo(p.paymentMode?.description),
        id_meio_pagamento: p.id_meio_pagamento ?? null,
        valor: parcela?.value,
        vencimento: textoDoCorpo(parcela?.date).slice(0, 10),
        n: `${i + 1}/${todas.length}`,
      })),
    );
    // A zero instalment passes here and is skipped later, but a negative or non-numeric amount, or
    // a due date not shaped like 2027-01-26, refuses the whole plan before any bill is made.
    const invalida = parcelas.some(
      (p) => !Number.isFinite(Number(p.valor)) || centavos(p.valor) < 0 || !/^\d{4}-\d{2}-\d{2}$/.test(p.vencimento),
    );
    // Added up in whole cents so that the comparison below can be exact: 158.05 twice is 15805 +
    // 15805 = 31610, with no floating-point remainder.
    const total = parcelas.reduce((s, p) => s + centavos(p.valor), 0);
    if (invalida || total <= 0)
      return falhaValidacao({ pagamentos: ['Informe o valor e o vencimento de cada parcela.'] });
    // The posted total is optional; when given, it must equal the instalments to the cent.
    if (c.valorTotal !== undefined && c.valorTotal !== null && centavos(c.valorTotal) !== total)
      return falhaValidacao({ valorTotal: ['As parcelas não somam o valor total.'] });
    const fornecedor = fornecedorDe(ctx, o);
    const pessoa = pessoaDoFornecedor(o);
    const conta = contaDaCompra(d, ctx.empresaId);
    // an instalment emptied on the plan owes nothing: it makes no bill
    parcelas.forEach((p, i) => {
      // Skipping inside the loop keeps the numbering of the plan: with the second of three
      // emptied, the bills are /1 and /3.
      if (centavos(p.valor) <= 0) return;
      // The document number counts across the whole plan, unlike n. For order 502 with two Boleto
      // instalments, the first bill is 'OC-502/1' with the history 'Ordem de Compra 502 - Boleto
      // 1/2'. Cents are divided by 100 again, so the payable holds the amount rounded to the cent.
      criarContaPagar(servidor.dados, ctx.empresaId, {
        documento: `OC-${o.numero}/${i + 1}`,
        historico: `Ordem de Compra ${o.numero}${p.titulo ? ` - ${p.titulo}` : ''} ${p.n}`,
        fornecedor: textoDoCorpo(fornecedor.nome),
        cnpj_cpf: textoDoCorpo(pessoa?.cnpj_cpf ?? fornecedor.cnpj_cpf),
        id_pessoa: fornecedor.id_pessoa ?? null,
        id_ordem_compra: o.id_ordem_compra,
        data_vencimento: p.vencimento,
        valor: centavos(p.valor) / 100,
        id_meio_pagamento: p.id_meio_pagamento,
        id_centro_custo: o.id_centro_custo ?? null,
        ...conta,
      });
    });
    // Set after the loop, so a failure while creating bills doesn't leave the order marked as
    // done.
    o.financeiro_gerado = true;
    return sucesso(null, 'Financeiro gerado.');
  });

  servidor.rota('POST', '/api/ordemcompra/print', (ctx) => {
    const id = Number(corpoDe(ctx.req.corpo).id_ordem_compra);
    // The company is part of the search, so an id from another company gives the same 404 as an
    // unknown one.
    const ordem = d.ordens_compra.find((o: Registro) => o.id_empresa === ctx.empresaId && o.id_ordem_compra === id);
    if (!ordem) return { status: 404, corpo: { status: false, msg: 'Ordem de compra não encontrada.' } };
    // a document the address opens, as the order's other prints are
    const url = guardarImpressao(
      servidor,
      ctx.empresaId,
      `ordem-compra-${id}.pdf`,
      `Ordem de compra nº ${String(ordem.numero ?? id)}`,
      [
        ['Fornecedor', ordem.fornecedor?.nome ?? ordem.fornecedor],
        ['Valor total', dinheiro(ordem.valorTotal ?? ordem.valor_total)],
      ],
    );
    return { status: 200, corpo: { status: true, url_ordem_compra: url } };
  });

  // public: the random key alone finds the order, never its number or id
  servidor.rota(
    'POST',
    '/api/ordemcompra/busca-ordem-compra',
    (ctx) => {
      // A missing key becomes an empty string, and an empty string skips the search altogether, so
      // it can't match an order by accident.
      const uuid = String(corpoDe(ctx.req.corpo).uuid ?? '');
      const ordem = uuid ? d.ordens_compra.find((o: Registro) => o.uuid === uuid) : null;
      if (!ordem) return { status: 404, corpo: { message: 'Ordem de compra não encontrada.' } };
      // A company without an issuer record gets an empty object, which turns every issuer field
      // below into an empty string instead of failing.
      const emitente = (d.emitentes ?? []).find((e: Registro) => e.id_empresa === ordem.id_empresa) ?? {};
      // The company and the order's id are removed from a clone, leaving the stored order whole.
      // The rest goes out as it is, so any field added to an order later will also reach the
      // supplier's page unless it is taken out here.
      const { id_empresa: _e, id_ordem_compra: _id, ...publica } = structuredClone(ordem);
      return {
        status: 200,
        corpo: {
          ...publica,
          emissor: {
            logo: emitente.logo ?? '',
            nome: emitente.razao_social ?? emitente.nome ?? '',
            telefone: emitente.telefone ?? '',
            cnpj_cpf: emitente.cnpj ?? emitente.cnpj_cpf ?? '',
            logradouro: emitente.logradouro ?? '',
            numero: emitente.numero ?? '',
            bairro: emitente.bairro ?? '',
            cep: emitente.cep ?? '',
            cidade: emitente.cidade ?? '',
            uf: emitente.uf ?? '',
          },
        },
      };
    },
    { publica: true },
  );
}
