// Goods on consignment: the paged list and its summary, drafts and open consignments, the stock still
// available per product, batch and combination (less what open consignments hold), exit confirmation,
// returns, the ready sale for the sale form, the history, prints and cancellation, and the link of the
// saved sale.
import { corpoRegistro, diasSaoPaulo, erroHttp, paginar, sucesso, type ParametrosLista } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import { PRODUTOS_CONDICIONAL_DEMO, condicionaisDemo } from '../semente-condicional';
import { guardarPdf } from './relatorios-cadastros';
import { pessoas } from './widgets';
import { estoqueDoProduto } from '../combinacoes';

const DIREITO = 'condicional-mercadorias';
/**
 * Statuses that count as open: their pending items reserve stock, the summary counts them and
 * /retorno accepts them. A draft (1) is not here, so it holds no stock until its exit is
 * confirmed. /retorno sets 8 only once nothing is pending, so at that point it reserves nothing
 * but still counts as open.
 */
const ABERTAS = [2, 3, 4, 8];

const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
/**
 * Absent, null, blank or non-numeric input counts as 0, so one bad field cannot turn a whole sum
 * into NaN. Infinity also becomes 0.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Quantities keep four decimals. Without this, float residue such as 0.1 + 0.2 =
 * 0.30000000000000004 would leave a tiny pending amount and keep a consignment open.
 */
const r4 = (n: number) => Math.round(n * 10_000) / 10_000;
/**
 * A business refusal travels as HTTP 200 with status false, unlike the 404 thrown by achar. With
 * no message the msg key is left out altogether.
 */
const recusa = (msg?: string) => ({ status: 200, corpo: msg ? { status: false, msg } : { status: false } });

/** A combination as the stock reads it: attributes in sorted order, without `quantidade`. */
function combinacaoCanonica(c: unknown): string {
  let v = c;
  // The combination may arrive as an object or as its JSON text; both must end in the same key.
  // Text that does not parse counts as no combination.
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return 'null';
    }
  }
  // The text 'null' stands for no combination, so null, undefined, numbers and arrays all meet
  // under one key.
  if (!v || typeof v !== 'object' || Array.isArray(v)) return 'null';
  const r = v as Registro;
  // A stock record that wraps its attributes in `combinacao` is unwrapped first, so the wrapper
  // and the bare attributes give the same text.
  if ('combinacao' in r) return combinacaoCanonica(r.combinacao);
  const chaves = Object.keys(r)
    .filter((k) => k !== 'quantidade')
    .sort();
  if (!chaves.length) return 'null';
  // {Tamanho: 'M', Cor: 'Azul', quantidade: 2} and {Cor: 'Azul', Tamanho: 'M'} both give
  // {"Cor":"Azul","Tamanho":"M"}. Values are not converted, so 1 and "1" stay different.
  return JSON.stringify(Object.fromEntries(chaves.map((k) => [k, r[k]])));
}

/**
 * The stock key: product, batch and combination. Ids go through num, so '7' and 7 agree: product 7
 * with no batch and no combination gives "7||null". A null, undefined or blank batch is one case,
 * while batch 0 stays apart as "7|0|null".
 */
const chave = (idProduto: unknown, lote: unknown, combinacao: unknown) =>
  `${num(idProduto)}|${lote === null || lote === undefined || lote === '' ? '' : num(lote)}|${combinacaoCanonica(combinacao)}`;

/**
 * What the customer or seller still holds of an item: sent 10, sold 3, returned 2 and damaged 1
 * leave 4. It never goes below 0, so an item with too much written off cannot lower the
 * reservations of others.
 */
const pendente = (i: Registro) =>
  Math.max(
    0,
    r4(
      num(i.quantidade_enviada) -
        num(i.quantidade_vendida) -
        num(i.quantidade_devolvida) -
        num(i.quantidade_danificada) -
        num(i.quantidade_perdida),
    ),
  );

/** The search records of a consignment product: one per stored grid record, each with its batch. */
export function variacoesDaBusca(registro: Registro, produto: Registro): Registro[] {
  const grade: Registro[] = produto.variacoes_condicional ?? [];
  // With no batch this is an empty object, so spreading it below adds no `lote_baixa` key at all.
  const lote = produto.lote_condicional ? { lote_baixa: { ...produto.lote_condicional } } : {};
  if (!grade.length) return [{ ...registro, ...lote }];
  // Each record gets its own copy of the combination, so a change to a search result does not
  // reach the stored grid.
  return grade.map((g) => ({
    ...registro,
    ...lote,
    variavel: true,
    combinacao: { ...g.combinacao },
    quantidade_original_combinacao: g.estoque,
  }));
}

/** The saved sale linked to its consignment: closed with sale when nothing is left out (the sale family calls it). */
export function vincularVendaCondicional(ctx: Contexto, idCondicional: unknown, idNfe: unknown): void {
  const c = ((ctx.servidor.dados.condicionais ?? []) as Registro[]).find(
    (x) => x.id_empresa === ctx.empresaId && String(x.id_condicional_mercadoria) === String(idCondicional),
  );
  // A sale that names no consignment of this company is left alone without an error.
  if (!c) return;
  c.id_nfe = num(idNfe);
  (c.historico ??= []).push({ tipo_movimento: 9, created_at: `${diasSaoPaulo()[0]} 12:00:00` });
  // Only a consignment with nothing pending is closed as 5. With goods still out it keeps its
  // status, but the id_nfe set above already makes /retorno refuse further returns.
  if (!(c.itens as Registro[]).some((i) => pendente(i) > 0)) {
    c.status = 5;
    c.data_fechamento = `${diasSaoPaulo()[0]} 12:00:00`;
  }
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  const [hoje] = diasSaoPaulo();
  // Collections already in the data are kept. The seed is cloned because it is a module constant,
  // and writing to it would leak from one server into the next.
  d.produtos_condicional ??= structuredClone(PRODUTOS_CONDICIONAL_DEMO);
  d.condicionais ??= condicionaisDemo(hoje);
  // the seller look-up answers the sellers' key as the documents read it
  for (const v of d.vendedores ?? []) v.id_vendedor ??= v.id;
  // Read from the data on every call, so a collection replaced after registration is still the one
  // used.
  const condicionais = (): Registro[] => d.condicionais;
  const daEmpresa = (ctx: Contexto) => condicionais().filter((c) => c.id_empresa === ctx.empresaId);
  // Looks only inside the caller's company, so another company's id answers the same 404 as an
  // unknown one. Ids are compared as text, and the throw lets handlers use the result without a
  // null check.
  const achar = (ctx: Contexto, id: unknown): Registro => {
    const c = daEmpresa(ctx).find((x) => String(x.id_condicional_mercadoria) === String(id));
    if (!c) throw erroHttp(404, 'Condicional não encontrada.');
    return c;
  };
  // Every route registered through this helper asks for the consignment right before its handler
  // runs.
  const rota = (caminho: string, handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/condicional-mercadorias${caminho}`, (ctx) => {
      exigirDireito(ctx, DIREITO);
      return handler(ctx);
    });
  // Appends one movement to the history, creating the list if the record has none. The day is
  // today's and the time is fixed at noon, so movements of one day are told apart by their place
  // in the list, not by time.
  const mover = (c: Registro, tipo: number, extra: Registro = {}) =>
    (c.historico ??= []).push({ tipo_movimento: tipo, created_at: `${diasSaoPaulo()[0]} 12:00:00`, ...extra });

  // Three product collections are searched as one. The callers use find, so if an id repeats, the
  // earlier collection wins: produtos, then produtos_venda, then produtos_condicional.
  const produtos = (ctx: Contexto) =>
    [...(d.produtos ?? []), ...(d.produtos_venda ?? []), ...d.produtos_condicional].filter(
      (p: Registro) => p.id_empresa === ctx.empresaId,
    );

  /** stock of the key, less what open consignments (other than `fora`) still hold */
  function disponivel(ctx: Contexto, idProduto: unknown, lote: unknown, combinacao: unknown, fora?: unknown): number {
    const produto = produtos(ctx).find((p) => String(p.id) === String(idProduto));
    // An unknown product has no stock, so confirming its exit is refused for any quantity above
    // 0.0001.
    if (!produto) return 0;
    const alvo = chave(idProduto, lote, combinacao);
    // The asked batch is put on both sides of the comparison, so only the combination decides
    // which grid record matches.
    const grade = (produto.variacoes_condicional ?? []).find(
      (g: Registro) => chave(produto.id, lote, g.combinacao) === alvo,
    );
    // The grid record's own stock is the base when one matches; otherwise it is the stock of the
    // product.
    const base = grade ? num(grade.estoque) : estoqueDoProduto(produto);
    // Reservations are worked out afresh from the open consignments and stored nowhere, so a
    // return or a cancellation frees stock just by changing quantities or status. With `fora`
    // undefined no consignment is left out.
    const reservado = daEmpresa(ctx)
      .filter((c) => ABERTAS.includes(Number(c.status)) && String(c.id_condicional_mercadoria) !== String(fora))
      .flatMap((c) => c.itens as Registro[])
      .filter((i) => chave(i.id_produto, i.id_produto_lote, i.combinacao) === alvo)
      .reduce((s, i) => s + pendente(i), 0);
    // Stock 10 with 4 pending elsewhere gives 6; reservations above the stock give 0, not a
    // negative number.
    return Math.max(0, r4(base - reservado));
  }

  // Flattens a record into the row that the list filters and sorts. The customer is null when the
  // seller answers for the goods. The value is summed in cents and rounded once at the end: 3
  // pieces at 19.90 give 59.7.
  const linhaDaLista = (c: Registro) => ({
    id_condicional_mercadoria: c.id_condicional_mercadoria,
    numero: c.numero,
    cliente: c.responsabilidade_vendedor ? null : (c.cliente?.nome ?? null),
    cnpj_cpf: c.responsabilidade_vendedor ? null : (c.cliente?.cnpj_cpf ?? null),
    vendedor: c.vendedor?.nome ?? null,
    data_saida: c.data_saida,
    data_limite_retorno: c.data_limite_retorno,
    data_fechamento: c.data_fechamento,
    created_at: c.created_at,
    responsabilidade_vendedor: c.responsabilidade_vendedor === true,
    quantidade_total_enviada: r4((c.itens as Registro[]).reduce((s, i) => s + num(i.quantidade_enviada), 0)),
    valor_total_enviado:
      Math.round(
        (c.itens as Registro[]).reduce((s, i) => s + num(i.quantidade_enviada) * num(i.valor_unitario) * 100, 0),
      ) / 100,
    status: c.status,
    id_nfe: c.id_nfe,
  });
  // Dates are compared as text, which works because the year comes first. A limit equal to today
  // is not overdue yet, and a missing limit becomes 'null' or 'undefined', which sorts after any
  // digit and so is not overdue.
  const vencida = (l: Registro) =>
    [2, 3, 4].includes(Number(l.status)) && String(l.data_limite_retorno) < diasSaoPaulo()[0];
  // Shared by the list and the summary. The defaults of page 1 and 100,000 rows let the summary,
  // which passes only filters, work on the whole result instead of one page.
  const filtrar = (ctx: Contexto, params: ParametrosLista) =>
    paginar(
      daEmpresa(ctx).map(linhaDaLista),
      { ...params, page: params.page ?? 1, per_page: params.per_page ?? 100_000 },
      [
        'numero',
        'cliente',
        'cnpj_cpf',
        'vendedor',
        'data_saida',
        'data_limite_retorno',
        'status',
        'vencidas',
        'quantidade_total_enviada',
        'valor_total_enviado',
      ],
      100_000,
      (linha, campo, filtro) => {
        // `vencidas` is not a field of the row, so it is computed here. Both sides become text
        // because the filter may arrive as true or as 'true'.
        if (campo === 'vencidas') return String(vencida(linha)) === String(filtro);
        if (campo === 'status') return Number(linha.status) === Number(filtro);
        return undefined;
      },
    );

  rota('', (ctx) => ({ status: 200, corpo: filtrar(ctx, corpoDe(ctx) as ParametrosLista) }));

  rota('/relatorio', (ctx) => {
    const { columnFilters = {} } = corpoDe(ctx);
    const linhas = filtrar(ctx, { columnFilters }).data;
    const abertas = linhas.filter((l) => ABERTAS.includes(Number(l.status)));
    // The rows carry no items, so the full records are fetched again by id, limited to the open
    // ones that passed the filter.
    const itens = daEmpresa(ctx)
      .filter((c) => abertas.some((l) => l.id_condicional_mercadoria === c.id_condicional_mercadoria))
      .flatMap((c) => c.itens as Registro[]);
    const porProduto = new Map<string, Registro>();
    for (const i of itens) {
      // Grouped by product id alone, so batches and combinations of one product add up in one line
      // under the description of the first item found.
      const p = porProduto.get(String(i.id_produto)) ?? { descricao: i.descricao_produto_snapshot, quantidade: 0 };
      p.quantidade = r4(p.quantidade + pendente(i));
      porProduto.set(String(i.id_produto), p);
    }
    // Only pending pieces have value here: 5 sent at 10.00 with 2 sold count 30.00. Products whose
    // pieces are all accounted for drop out of the last list.
    return sucesso({
      condicionais_em_aberto: abertas.length,
      condicionais_vencidas: linhas.filter(vencida).length,
      quantidade_pecas_em_aberto: r4(itens.reduce((s, i) => s + pendente(i), 0)),
      valor_total_em_aberto: Math.round(itens.reduce((s, i) => s + pendente(i) * num(i.valor_unitario) * 100, 0)) / 100,
      produtos_em_condicional: [...porProduto.values()].filter((p) => p.quantidade > 0),
    });
  });

  rota('/estoque-disponivel', (ctx) => {
    const c = corpoDe(ctx);
    // No consignment is excluded in this call, so the goods of one that is already open count as
    // taken too.
    return sucesso({ estoque_disponivel: disponivel(ctx, c.id_produto, c.id_produto_lote, c.combinacao) });
  });

  // Fills a new or existing consignment from the request body. It returns a refusal message or
  // null, and both refusals come before the first write, so a refused body leaves `c` as it was.
  // Stock and status are the callers' job.
  function gravar(ctx: Contexto, c: Registro, corpo: Registro) {
    const itens = (Array.isArray(corpo.itens) ? corpo.itens : []) as Registro[];
    if (!itens.length) return 'Informe ao menos um produto.';
    const vendedor = d.vendedores?.find((v: Registro) => String(v.id_vendedor ?? v.id) === String(corpo.id_vendedor));
    const pessoa = pessoas(servidor).find(
      (p) => p.id_empresa === ctx.empresaId && String(p.id_pessoa) === String(corpo.id_pessoa),
    );
    // This check also guarantees that `pessoa` exists wherever it is read with `!` below.
    if (!corpo.responsabilidade_vendedor && !pessoa) return 'Informe o cliente.';
    // Item ids are unique over all companies: with 12 as the highest, the new items get 13, 14 and
    // so on. An update numbers its items anew too, so item ids read before it no longer match.
    let proximo = condicionais()
      .flatMap((x) => x.itens)
      .reduce((m, i) => Math.max(m, num(i.id_condicional_mercadoria_item)), 0);
    Object.assign(c, {
      responsabilidade_vendedor: corpo.responsabilidade_vendedor === true,
      id_pessoa: corpo.responsabilidade_vendedor ? null : pessoa!.id_pessoa,
      cliente: corpo.responsabilidade_vendedor
        ? null
        : { id_pessoa: pessoa!.id_pessoa, nome: pessoa!.nome, cnpj_cpf: pessoa!.cnpj_cpf },
      id_vendedor: vendedor ? (vendedor.id_vendedor ?? vendedor.id) : null,
      vendedor: vendedor ? { id_vendedor: vendedor.id_vendedor ?? vendedor.id, nome: vendedor.nome } : null,
      data_saida: corpo.data_saida ?? null,
      data_limite_retorno: corpo.data_limite_retorno,
      observacao: corpo.observacao ?? null,
      itens: itens.map((i) => {
        // An unknown product becomes an empty object: the item is still stored, with its snapshot
        // texts but without product details.
        const produto = produtos(ctx).find((p) => String(p.id) === String(i.id_produto)) ?? {};
        // The four outcome counters restart at zero. That loses nothing because the routes write
        // only new consignments and those in status 1 or 2, and a processed return moves the
        // status off 2.
        return {
          id_condicional_mercadoria_item: ++proximo,
          id_produto: num(i.id_produto),
          id_produto_lote: i.id_produto_lote ?? null,
          combinacao: i.combinacao ?? null,
          variavel: i.combinacao !== null && i.combinacao !== undefined,
          produto: {
            id: produto.id,
            descricao: produto.nome ?? produto.descricao,
            codigo: produto.codigo,
            referencia: produto.referencia ?? null,
            cod_barras: produto.codigo_barras ?? produto.cod_barras ?? null,
          },
          descricao_produto_snapshot: i.descricao_produto_snapshot,
          codigo_produto_snapshot: i.codigo_produto_snapshot,
          quantidade_enviada: num(i.quantidade),
          quantidade_vendida: 0,
          quantidade_devolvida: 0,
          quantidade_danificada: 0,
          quantidade_perdida: 0,
          valor_unitario: num(i.valor_unitario),
          valor_total: Math.round(num(i.quantidade) * num(i.valor_unitario) * 100) / 100,
        };
      }),
    });
    return null;
  }

  /** a confirmed exit reserves the stock: refused when a key falls short */
  function faltaEstoque(ctx: Contexto, c: Registro): string | null {
    // Lines with the same key are added up before the check. With 5 in stock, two lines of 3 would
    // each pass alone, but together they need 6 and are refused.
    const somas = new Map<string, { item: Registro; total: number }>();
    for (const i of c.itens as Registro[]) {
      const k = chave(i.id_produto, i.id_produto_lote, i.combinacao);
      const s = somas.get(k) ?? { item: i, total: 0 };
      s.total += pendente(i);
      somas.set(k, s);
    }
    for (const { item, total } of somas.values()) {
      // The consignment's own id is left out. Otherwise an open one being edited would compete
      // with its own reservation and fail with stock to spare.
      const livre = disponivel(
        ctx,
        item.id_produto,
        item.id_produto_lote,
        item.combinacao,
        c.id_condicional_mercadoria,
      );
      // The small margin absorbs float error in the sum, so a total equal to the free stock
      // passes.
      if (total > livre + 0.0001) {
        return `Estoque insuficiente para ${item.descricao_produto_snapshot ?? item.produto?.descricao}.`;
      }
    }
    return null;
  }

  rota('/create', (ctx) => {
    const corpo = corpoDe(ctx);
    // The id runs over all companies, while the number shown to users runs within each company.
    const id = condicionais().reduce((m, c) => Math.max(m, num(c.id_condicional_mercadoria)), 0) + 1;
    const numero = daEmpresa(ctx).reduce((m, c) => Math.max(m, num(c.numero)), 0) + 1;
    const c: Registro = {
      id_condicional_mercadoria: id,
      id_empresa: ctx.empresaId,
      numero,
      status: 1,
      created_at: `${diasSaoPaulo()[0]} 10:00:00`,
      data_fechamento: null,
      id_nfe: null,
      historico: [],
    };
    // The record joins the collection only after both checks, so a refusal leaves neither a stored
    // draft nor a used number.
    const erro = gravar(ctx, c, corpo);
    if (erro) return recusa(erro);
    if (corpo.confirmar_saida === true) {
      const falta = faltaEstoque(ctx, c);
      if (falta) return recusa(falta);
      c.status = 2;
    }
    condicionais().push(c);
    // Creation is movement 1 and a confirmed exit is movement 3, so creating with confirmation
    // leaves both, in that order.
    mover(c, 1);
    if (c.status === 2) mover(c, 3);
    return sucesso({ id_condicional_mercadoria: id, numero }, 'Condicional criada.');
  });

  rota('/update', (ctx) => {
    const corpo = corpoDe(ctx);
    const c = achar(ctx, corpo.id_condicional_mercadoria);
    if (![1, 2].includes(Number(c.status)))
      return recusa('Apenas condicionais em Rascunho ou Em aberto podem ser editadas.');
    // gravar overwrites the record before the stock can be checked against the new items, so a
    // full copy is kept to put back if the stock falls short.
    const antes = structuredClone(c);
    const erro = gravar(ctx, c, corpo);
    if (erro) return recusa(erro);
    // An open consignment is checked on every edit because its new quantities reserve stock at
    // once. A draft is checked only when this save also confirms the exit.
    const confirmar = corpo.confirmar_saida === true || Number(c.status) === 2;
    const falta = confirmar ? faltaEstoque(ctx, c) : null;
    if (falta) {
      Object.assign(c, antes);
      return recusa(falta);
    }
    mover(c, 2);
    // Confirming one that is already open adds no second exit movement.
    if (corpo.confirmar_saida === true && Number(c.status) === 1) {
      c.status = 2;
      mover(c, 3);
    }
    return sucesso(null, 'Condicional atualizada.');
  });

  rota('/find', (ctx) => {
    // The company id and the history stay out of the answer; /historico gives the latter. The
    // clone keeps the answer apart from the stored record.
    const {
      id_empresa: _e,
      historico: _h,
      ...resto
    } = structuredClone(achar(ctx, corpoDe(ctx).id_condicional_mercadoria));
    return sucesso(resto);
  });

  rota('/historico', (ctx) =>
    sucesso(structuredClone(achar(ctx, corpoDe(ctx).id_condicional_mercadoria).historico ?? [])),
  );

  rota('/confirmar-saida', (ctx) => {
    const c = achar(ctx, corpoDe(ctx).id_condicional_mercadoria);
    // The draft-only rule keeps an exit from being confirmed twice.
    if (Number(c.status) !== 1) return recusa('Apenas rascunhos podem ter a saída confirmada.');
    const falta = faltaEstoque(ctx, c);
    if (falta) return recusa(falta);
    c.status = 2;
    mover(c, 3);
    return sucesso(null, 'Saída confirmada.');
  });

  rota('/cancelar', (ctx) => {
    const corpo = corpoDe(ctx);
    const c = achar(ctx, corpo.id_condicional_mercadoria);
    if (![1, 2].includes(Number(c.status))) return recusa('Esta condicional não pode ser cancelada.');
    // A blank reason, or one made only of spaces, is refused without a message.
    if (String(corpo.motivo ?? '').trim() === '') return recusa();
    // Status 7 is not among the open ones, so the reserved stock is free again with no further
    // step.
    c.status = 7;
    c.motivo_cancelamento = String(corpo.motivo);
    c.data_fechamento = `${diasSaoPaulo()[0]} 12:00:00`;
    mover(c, 10);
    return sucesso(null, 'Condicional cancelada.');
  });

  rota('/imprimir', (ctx) => {
    const corpo = corpoDe(ctx);
    const c = achar(ctx, corpo.id_condicional_mercadoria);
    if (Number(c.status) === 7) return recusa('Condicional cancelada não pode ser impressa.');
    // Any format other than 'cupom' prints as a4, including a missing one.
    const formato = corpo.formato === 'cupom' ? 'cupom' : 'a4';
    return sucesso({
      url_condicional: guardarPdf(servidor, `Condicional ${c.numero} (${formato})`, `condicional-${c.numero}.pdf`),
    });
  });

  rota('/retorno', (ctx) => {
    const corpo = corpoDe(ctx);
    const c = achar(ctx, corpo.id_condicional_mercadoria);
    // A linked sale ends the returns, even when the status is still an open one.
    if (!ABERTAS.includes(Number(c.status)) || (c.id_nfe !== null && c.id_nfe !== undefined)) {
      return recusa('Esta condicional não aceita retorno.');
    }
    const linhas = (Array.isArray(corpo.itens) ? corpo.itens : []) as Registro[];
    if (!linhas.length) return recusa('Informe ao menos uma movimentação.');
    // Each accepted line is written to its item at once, so two lines for the same item add up and
    // the second is checked against the result of the first.
    for (const l of linhas) {
      const i = (c.itens as Registro[]).find(
        (x) => String(x.id_condicional_mercadoria_item) === String(l.id_condicional_mercadoria_item),
      );
      if (!i) return recusa('Item não pertence à condicional.');
      // The new totals are built on a copy, so a line that exceeds the sent quantity does not
      // change its item.
      const novo = { ...i };
      novo.quantidade_vendida = r4(num(i.quantidade_vendida) + num(l.quantidade_vendida));
      novo.quantidade_devolvida = r4(num(i.quantidade_devolvida) + num(l.quantidade_devolvida));
      // an adjusted line states the item's new totals of damaged and lost goods
      novo.quantidade_danificada = l.ajuste_perda_dano
        ? num(l.quantidade_danificada)
        : r4(num(i.quantidade_danificada) + num(l.quantidade_danificada));
      novo.quantidade_perdida = l.ajuste_perda_dano
        ? num(l.quantidade_perdida)
        : r4(num(i.quantidade_perdida) + num(l.quantidade_perdida));
      const soma =
        novo.quantidade_vendida + novo.quantidade_devolvida + novo.quantidade_danificada + novo.quantidade_perdida;
      // With 10 sent and 6 already sold, a line returning 5 makes 11 and is refused. The margin is
      // for float error only.
      if (soma > num(i.quantidade_enviada) + 0.0001)
        return recusa(`A soma do item ${i.descricao_produto_snapshot} ultrapassa o enviado.`);
      Object.assign(i, novo);
      for (const [campo, tipo] of [
        ['quantidade_vendida', 4],
        ['quantidade_devolvida', 5],
        ['quantidade_danificada', 6],
        ['quantidade_perdida', 7],
      ] as const) {
        // One movement per quantity above zero in the line. An adjustment that sets damage or loss
        // to 0 changes the item but leaves no movement.
        if (num(l[campo]) > 0) mover(c, tipo, { id_condicional_mercadoria_item: i.id_condicional_mercadoria_item });
      }
    }
    const itens = c.itens as Registro[];
    const resta = itens.some((i) => pendente(i) > 0);
    const vendeu = itens.some((i) => num(i.quantidade_vendida) > 0);
    const perdeu = itens.some((i) => num(i.quantidade_danificada) + num(i.quantidade_perdida) > 0);
    // Goods still out, or anything sold, keep it at 3: sold goods still need their sale, and
    // vincularVendaCondicional closes it as 5. Otherwise it closes here, as 8 if anything was
    // damaged or lost, or as 6 if all came back.
    if (resta || vendeu) c.status = 3;
    else {
      c.status = perdeu ? 8 : 6;
      c.data_fechamento = `${diasSaoPaulo()[0]} 12:00:00`;
      mover(c, 11);
    }
    const { id_empresa: _e, historico: _h, ...resto } = structuredClone(c);
    return sucesso(resto, 'Retorno processado.');
  });

  rota('/preparar-venda', (ctx) => {
    const corpo = corpoDe(ctx);
    const c = achar(ctx, corpo.id_condicional_mercadoria);
    const cobrar = corpo.cobrar_perdas_danos === true;
    const origem = { id_condicional_mercadoria: c.id_condicional_mercadoria, numero_condicional: c.numero };
    const linhas = (c.itens as Registro[])
      .map((i) => ({
        i,
        q: r4(num(i.quantidade_vendida) + (cobrar ? num(i.quantidade_danificada) + num(i.quantidade_perdida) : 0)),
      }))
      .filter(({ q }) => q > 0)
      .map(({ i, q }) => ({
        product: {
          id: i.id_produto,
          descricao: i.descricao_produto_snapshot,
          codigo: i.codigo_produto_snapshot,
          preco: num(i.valor_unitario),
          id_condicional_mercadoria_item: i.id_condicional_mercadoria_item,
          origem_condicional: origem,
        },
        price: num(i.valor_unitario),
        quantity: q,
        totalPrice: Math.round(q * num(i.valor_unitario) * 100) / 100,
        discount: 0,
        active: true,
        id_condicional_mercadoria_item: i.id_condicional_mercadoria_item,
        origem_condicional: origem,
      }));
    if (!linhas.length) return recusa('Não há itens para gerar a venda.');
    // Only the movement is recorded. Status and id_nfe stay as they are until the saved sale is
    // linked, so calling this again simply prepares the lines once more.
    mover(c, 9);
    return sucesso({
      id_condicional_mercadoria: c.id_condicional_mercadoria,
      numero_condicional: c.numero,
      cliente: c.cliente ?? null,
      vendedor: c.vendedor ?? null,
      observacao: `Condicional #${c.numero}`,
      productOfTradeCollection: linhas,
    });
  });

  // These two ask for the sales reports right, so they are registered directly instead of through
  // `rota`, which would demand the consignment right. They answer a message and produce no report.
  for (const nome of ['relatorio-completo-movimentacao', 'relatorio-simplificado-vendedor']) {
    servidor.rota('POST', `/api/condicional-mercadorias/${nome}`, (ctx) => {
      exigirDireito(ctx, 'relatorios-vendas');
      return sucesso(null, 'Relatório enviado para processamento.');
    });
  }
}
