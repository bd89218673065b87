// Items of the floor on the company's server: the operational catalogue (paged) and the older waiter
// menu (whole), the quote of an item and its add with the quote's token, expected total and idempotency
// key, the older add endpoints, item updates and the undo of an add. A company whose server predates the
// operational endpoints is `restaurante_api_operacional` false: those answer 404.
import { randomUUID } from 'node:crypto';
import { erroHttp, falha, semAcento, sucesso } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { catalogoOperacionalDemo } from '../semente-restaurante';
import { temDireito, TEXTO_SEM_DIREITO } from '../direitos';
import { adicionarTicketsProducao } from './restaurante-impressao';
import { agoraMs } from '../relogio';

/**
 * The handlers ignore what `exigirSalao` returns and use the result of `achar` unchecked, so both
 * have to stop a request by throwing.
 */
interface AjudantesItens {
  corpoDe: (ctx: Contexto) => Registro;
  exigirSalao: (ctx: Contexto) => void;
  achar: (lista: Registro[], ctx: Contexto, id: unknown, texto: string) => Registro;
  /** a walk-in comanda with its session, table and items */
  contexto: (comanda: Registro) => Registro;
  agora: () => string;
}

/**
 * Ids arrive as numbers or text, so 12 matches "12". A missing left side matches nothing, which
 * keeps two absent ids from counting as equal.
 */
const mesmo = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
/**
 * Turns a missing or non-numeric value into 0, so sums never become NaN; callers that need a
 * default write `|| 1` after it.
 */
const numero = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * The key a choice is matched by: the id, else the code, else the name. An entry with none of them
 * gives empty text.
 */
const chave = (e: Registro | undefined) => String(e?.id ?? e?.codigo ?? e?.nome ?? '');
/**
 * An entry that lists no sizes is served in all of them.
 */
const serveTamanho = (e: Registro, t: string) =>
  !Array.isArray(e.tamanhos) || !e.tamanhos.length || e.tamanhos.map(String).includes(t);
/**
 * A size's price may be a plain number or an object with `preco_centavos`. A price of 0 counts as
 * set; the flat price applies just when the size has no entry.
 */
const precoPorTamanho = (s: Registro, t: string) => {
  const v = s.precos?.[t];
  if (v === undefined || v === null) return numero(s.preco_centavos);
  return numero(typeof v === 'object' ? v.preco_centavos : v);
};

/** The configured item priced as the server would, in cents, with the lines the rows show. */
function precificar(produto: Registro, corpo: Registro): { centavos: number; config: Registro } {
  // Problems are gathered while pricing goes on with zeros, and the first one is thrown near the
  // end, before a price can be returned.
  const erros: string[] = [];
  let base = numero(produto.preco_centavos);
  const config: Registro = { tipo: 'produto', adicionais: [] as Registro[] };
  // Checks a pizza's choices, writes them into `alvo` and returns the price in cents. `alvo` is
  // the item's own configuration unless a combo part is passed.
  const pizzaDe = (p: Registro, escolha: Registro | undefined, alvo: Registro = config) => {
    if (!p.pizza) return 0;
    const tamanho = p.pizza.tamanhos.find((t: Registro) => chave(t) === String(escolha?.tamanho ?? ''));
    // Without a size neither flavours nor crust can be checked, so the function stops here.
    if (!tamanho) {
      erros.push('Escolha o tamanho da pizza.');
      return 0;
    }
    // A flavour that is unknown or not served in this size becomes undefined and stays in the
    // list, so the check below refuses the item instead of quietly dropping the flavour.
    const sabores: Registro[] = (Array.isArray(escolha?.sabores) ? escolha!.sabores : []).map((k: unknown) =>
      p.pizza.sabores.find((s: Registro) => chave(s) === String(k) && serveTamanho(s, chave(tamanho))),
    );
    if (!sabores.length || sabores.some((s) => !s)) erros.push('Sabor indisponível para o tamanho.');
    const borda = escolha?.borda
      ? p.pizza.bordas.find((b: Registro) => chave(b) === String(escolha.borda) && serveTamanho(b, chave(tamanho)))
      : null;
    if (escolha?.borda && !borda) erros.push('Borda indisponível para o tamanho.');
    alvo.pizza = {
      tamanho: { id: tamanho.id, nome: tamanho.nome },
      sabores: sabores.filter(Boolean).map((s) => ({ id: s.id, nome: s.nome })),
      borda: borda ? { id: borda.id, nome: borda.nome } : null,
    };
    // The dearest flavour sets the surcharge, not the sum or the average: a size of 4000 with
    // flavours of 500 and 800 and a crust of 600 costs 4000 + 800 + 600 = 5400 cents. The leading
    // 0 covers an empty list.
    const acrescimo = Math.max(0, ...sabores.filter(Boolean).map((s) => precoPorTamanho(s, chave(tamanho))));
    return numero(tamanho.preco_centavos) + acrescimo + numero(borda?.preco_centavos);
  };
  // Adds up the paid options in cents and records each accepted choice in `alvo`, whose
  // `adicionais` array has to exist already.
  const adicionaisDe = (p: Registro, lista: unknown, alvo: Registro = config) => {
    let soma = 0;
    for (const a of Array.isArray(lista) ? (lista as Registro[]) : []) {
      const grupo = (p.grupos_opcoes ?? []).find((g: Registro) => mesmo(g.id, a.grupo));
      if (!grupo) {
        erros.push('Opção indisponível.');
        continue;
      }
      // Free text belongs to a group but to no catalogue option, so it is recorded without a price
      // before the option lookup, which would refuse it.
      if (a.texto !== undefined) {
        alvo.adicionais.push({ tipo: 'texto', nome: String(a.texto) });
        continue;
      }
      const opcao = (grupo.itens ?? []).find((o: Registro) => mesmo(o.id, a.item));
      if (!opcao) {
        erros.push('Opção indisponível.');
        continue;
      }
      // A missing, zero or negative quantity counts as 1; three of an option at 250 add 750.
      const q = Math.max(1, numero(a.quantidade) || 1);
      soma += numero(opcao.preco_centavos) * q;
      alvo.adicionais.push({ tipo: 'opcao', nome: opcao.nome, quantidade: q });
    }
    return soma;
  };
  if (produto.combo) {
    if (!mesmo(produto.combo.id, corpo.combo_id)) erros.push('Combo indisponível.');
    // The combo's price is kept in reais, unlike the others here, and needs the rounding: 19.99 *
    // 100 is 1998.9999999999998 in floating point and must become 1999.
    base = Math.round(numero(produto.combo.preco_combo) * 100);
    config.tipo = 'combo';
    config.combo_id = produto.combo.id;
    config.combo_nome = produto.combo.nome ?? produto.nome;
    // each part keeps its own product, choices and station: the cokes go to the bar, the pizza to the kitchen
    config.combo_itens = [];
    // The catalogue's slots drive the loop, not the request: a slot without an entry is an error,
    // and an entry that matches no slot is ignored. Entries are paired by `chave`, so their order
    // does not matter.
    for (const slot of produto.combo.itens) {
      const entrada = (Array.isArray(corpo.combo_itens) ? corpo.combo_itens : []).find((e: Registro) =>
        mesmo(e.chave, slot.chave),
      );
      if (!entrada) erros.push('Item do combo ausente.');
      const parte: Registro = {
        chave: slot.chave,
        produto_id: slot.produto.id,
        descricao: slot.produto.nome,
        quantidade: numero(slot.quantidade) || 1,
        destinos: slot.produto.restaurante_destinos ?? [],
        adicionais: [] as Registro[],
      };
      // Called to check and record the choices; its price is left out, so size, flavours and crust
      // add nothing to the combo. Paid options do add, on the next line.
      if (slot.produto.pizza) pizzaDe(slot.produto, entrada?.pizza, parte);
      base += adicionaisDe(slot.produto, entrada?.adicionais, parte);
      config.combo_itens.push(parte);
    }
  } else if (produto.pizza) {
    // Replaces the base: a pizza's price comes from its size, flavours and crust, not from the
    // product's own `preco_centavos`.
    base = pizzaDe(produto, corpo.pizza);
  }
  base += adicionaisDe(produto, corpo.adicionais);
  // A group is required either by its type or by a `minimo` above 0.
  const obrigatorios = (produto.grupos_opcoes ?? []).filter(
    (g: Registro) => g.tipo === 'acompanhamento_obrigatorio' || numero(g.minimo) > 0,
  );
  for (const g of obrigatorios) {
    if (!(corpo.adicionais ?? []).some((a: Registro) => mesmo(a.grupo, g.id))) erros.push(`${g.nome}: obrigatório.`);
  }
  if (erros.length) throw erroHttp(422, erros[0]);
  // The price of one unit is multiplied first and rounded once at the end: 0.5 of an item at 1999
  // is 999.5, so 1000 cents. A missing or zero quantity counts as 1.
  const quantidade = numero(corpo.quantidade) || 1;
  return { centavos: Math.round(base * quantidade), config };
}

/** The ticket's lines under an item: combo, size, flavours, crust, options and the note, as the cook reads them. */
function detalhesTicket(linha: Registro): string[] {
  // An item without a configuration gives an empty record, so just its note can print.
  const c = (linha.item?.configuracao ?? {}) as Registro;
  const nome = (v: unknown) => String((v as Registro | null)?.nome ?? '').trim();
  const r: string[] = [];
  if (c.combo) r.push(`Combo: ${c.combo}`);
  if (c.pizza) {
    if (nome(c.pizza.tamanho)) r.push(`Tamanho: ${nome(c.pizza.tamanho)}`);
    const sabores = ((c.pizza.sabores ?? []) as Registro[]).map(nome).filter(Boolean);
    // Exactly two flavours print as halves, "1/2 A + 1/2 B"; one flavour, or three and more, print
    // as plain names.
    if (sabores.length) r.push(`Sabores: ${sabores.map((x) => (sabores.length === 2 ? `1/2 ${x}` : x)).join(' + ')}`);
    if (nome(c.pizza.borda)) r.push(`Borda: ${nome(c.pizza.borda)}`);
  }
  // Text prints as typed, and a quantity shows when it is above 1, as in "2x Bacon".
  for (const a of (c.adicionais ?? []) as Registro[])
    r.push(a.tipo === 'texto' ? a.nome : a.quantidade > 1 ? `${a.quantidade}x ${a.nome}` : a.nome);
  if (linha.observacao) r.push(`Obs: ${linha.observacao}`);
  // The indent sets these lines apart from the quantity and product line that the ticket puts
  // above them.
  return r.map((x) => `  ${x}`);
}

export function registrarItens(servidor: ServidorFalso, a: AjudantesItens): void {
  const d = servidor.dados;
  // keys, the price revision and the switch are not collections
  const x = servidor.dados as unknown as Registro;
  // These defaults fill in what is absent, so data a scenario placed before registration is kept.
  d.restaurante_catalogo ??= catalogoOperacionalDemo();
  d.restaurante_cotacoes ??= [];
  x.restaurante_chaves_item ??= {};
  // A quote remembers this number and the add compares it, so changing it makes earlier quotes
  // stale without touching a price.
  x.restaurante_revisao_precos ??= 1;

  // The floor check comes first, so a user it refuses does not learn whether the endpoints exist.
  // Just an explicit `false` switches them off; an unset value leaves them on.
  const operacional = (ctx: Contexto) => {
    a.exigirSalao(ctx);
    if (x.restaurante_api_operacional === false) throw erroHttp(404, 'Rota não encontrada.');
  };
  // Filtered anew at each call, so a product deactivated during a test disappears at once. A
  // product without `ativo` counts as active.
  const catalogo = (ctx: Contexto) =>
    (d.restaurante_catalogo as Registro[]).filter((p) => p.id_empresa === ctx.empresaId && p.ativo !== false);
  const produtoDe = (ctx: Contexto, id: unknown) => {
    const p = catalogo(ctx).find((x) => mesmo(x.id, id));
    if (!p) throw erroHttp(422, 'Produto indisponível.');
    return p;
  };
  // One entry per group, in the order products first appear; if names differ within a group, the
  // first is kept.
  const categorias = (lista: Registro[]) => {
    const vistos = new Map<number, Registro>();
    for (const p of lista) if (!vistos.has(p.grupo_id)) vistos.set(p.grupo_id, { id: p.grupo_id, nome: p.grupo_nome });
    return [...vistos.values()];
  };
  // Drops the company id and the active flag, which clients are not sent.
  const publico = ({ id_empresa: _e, ativo: _a, ...p }: Registro) => p;

  servidor.rota('GET', '/api/restaurante/catalogo-operacional/produtos', (ctx) => {
    operacional(ctx);
    // The query and the compared fields go through the same `semAcento`. Name, code and barcode
    // match on a part, the id just as a whole: "12" finds id 12 but not id 120.
    const q = semAcento(String(ctx.req.query.q ?? '').trim());
    const grupo = ctx.req.query.grupo_id;
    // Kept apart from the filtered rows because the category list is built from it: choosing a
    // group or searching must not make the other categories vanish.
    const todos = catalogo(ctx);
    const linhas = todos
      .filter((p) => grupo === undefined || mesmo(p.grupo_id, grupo))
      .filter(
        (p) => !q || [p.nome, p.codigo, p.codigo_barras].some((v) => semAcento(v).includes(q)) || String(p.id) === q,
      );
    // Zero or non-numeric values fall back to 24 rows and page 1. With 50 matches there are 3
    // pages, and the third takes rows 48 and 49; a page past the end answers an empty list with
    // the same total.
    const porPagina = Math.max(1, Number(ctx.req.query.per_page) || 24);
    const pagina = Math.max(1, Number(ctx.req.query.page) || 1);
    return sucesso({
      data: linhas.slice((pagina - 1) * porPagina, pagina * porPagina).map(publico),
      pagination: {
        current_page: pagina,
        last_page: Math.max(1, Math.ceil(linhas.length / porPagina)),
        total: linhas.length,
        per_page: porPagina,
      },
      categorias: categorias(todos),
    });
  });

  // the older waiter menu: everything at once, grouped
  servidor.rota('POST', '/api/produtos/restaurante/cardapio-garcom', (ctx) => {
    // Calls the floor check directly rather than `operacional`, so this menu still answers when
    // the operational endpoints are switched off.
    a.exigirSalao(ctx);
    const todos = catalogo(ctx);
    return sucesso(
      categorias(todos).map((g) => ({
        id: g.id,
        nome: g.nome,
        produtos: todos.filter((p) => p.grupo_id === g.id).map(publico),
      })),
    );
  });

  // The shared gate of the routes that change a session: it throws when the session is not found
  // or not open, so callers can use the result directly.
  const sessaoAbertaDe = (ctx: Contexto, id: unknown) => {
    const sessao = a.achar(d.restaurante_atendimentos, ctx, id, 'Atendimento não encontrado.');
    if (sessao.status !== 'aberto') throw erroHttp(422, 'Este atendimento não está aberto.');
    return sessao;
  };
  // Also ties the comanda to the session, so an open comanda of another table can't be used by
  // sending its id.
  const comandaDe = (ctx: Contexto, sessao: Registro, id: unknown) => {
    const comanda = a.achar(d.restaurante_comandas, ctx, id, 'Comanda não encontrada.');
    if (!mesmo(comanda.atendimento_id, sessao.id)) throw erroHttp(422, 'A comanda não pertence a este atendimento.');
    if (comanda.status !== 'aberta') throw erroHttp(422, 'Esta comanda já foi encerrada.');
    return comanda;
  };
  // The fingerprint of what was quoted: the add must send these fields exactly as the quote did,
  // since 5 and "5", or another order of options, give different text. The note is left out, so it
  // may change after the quote.
  const impressao = (c: Registro) =>
    JSON.stringify([c.comanda_id, c.produto_id, c.quantidade, c.adicionais, c.pizza, c.combo_id, c.combo_itens]);

  // Stores an item from a total in cents that the caller has already settled; nothing is priced
  // here. `config` is null for plain products.
  const criarItem = (
    ctx: Contexto,
    sessao: Registro,
    comanda: Registro,
    produto: Registro,
    c: Registro,
    total: number,
    config: Registro | null,
  ) => {
    const quantidade = numero(c.quantidade) || 1;
    // The next id is the highest plus one, and 1 for an empty list.
    const ids = (d.restaurante_itens as Registro[]).map((i) => Number(i.id) || 0);
    // Stored values are in reais, and the unit price includes the options: a total of 2990 cents
    // for 2 gives 14.95 each and 29.9 in all.
    const item: Registro = {
      id: Math.max(0, ...ids) + 1,
      id_empresa: ctx.empresaId,
      atendimento_id: sessao.id,
      comanda_id: comanda.id,
      produto_id: produto.id,
      produto_descricao: produto.nome,
      pesado: produto.pesado === true,
      quantidade,
      valor_unitario: total / 100 / quantidade,
      valor_total: total / 100,
      desconto: 0,
      status: 'aberto',
      observacao: typeof c.observacao === 'string' && c.observacao.trim() ? c.observacao.trim() : null,
      motivo_cancelamento: null,
      criado_em: a.agora(),
    };
    // The snapshot fixes the choices at the time of the add; the production hand-off later reads
    // its combo parts and options from here, not from the catalogue.
    if (config) {
      item.configuracao_snapshot = config;
      if (config.pizza) item.pizza = config.pizza;
    }
    d.restaurante_itens.push(item);
    return item;
  };

  servidor.rota('POST', '/api/restaurante/atendimentos/:id/itens/cotacao', (ctx) => {
    operacional(ctx);
    const c = a.corpoDe(ctx);
    const sessao = sessaoAbertaDe(ctx, ctx.params.id);
    // Called for its checks alone: a comanda that is closed or of another session gets no quote.
    comandaDe(ctx, sessao, c.comanda_id);
    const { centavos } = precificar(produtoDe(ctx, c.produto_id), c);
    const token = randomUUID();
    // The price and fingerprint stay on the server, so the add compares against these and not
    // against figures the client repeats.
    d.restaurante_cotacoes.push({
      token,
      atendimento_id: sessao.id,
      centavos,
      revisao: x.restaurante_revisao_precos,
      impressao: impressao(c),
    });
    return sucesso({
      quote_token: token,
      quote_revision: `rev-${x.restaurante_revisao_precos}`,
      quote_expires_at: new Date(agoraMs() + 10 * 60_000).toISOString(),
      valores: { valor_total_centavos: centavos },
    });
  });

  servidor.rota('POST', '/api/restaurante/atendimentos/:id/itens', (ctx) => {
    operacional(ctx);
    const c = a.corpoDe(ctx);
    const sessao = sessaoAbertaDe(ctx, ctx.params.id);
    const chaveIdem = String(c.idempotency_key ?? '');
    if (!chaveIdem) return falha(422, 'Informe a chave de idempotência.', { idempotency_key: ['Obrigatório.'] });
    // A repeated key answers with the item made the first time. This has to come before the quote
    // checks, so that a retry after a lost reply succeeds even if prices have changed since, and
    // adds no second item.
    const anterior = x.restaurante_chaves_item[chaveIdem];
    if (anterior)
      return sucesso(
        { item: d.restaurante_itens.find((i: Registro) => i.id === anterior) ?? { id: anterior } },
        'Item adicionado.',
      );
    const cotacao = (d.restaurante_cotacoes as Registro[]).find((q) => q.token === c.quote_token);
    // The quote must exist, belong to this session and match the same choices; otherwise the reply
    // is 422, as against the 409 below for a price that moved.
    if (!cotacao || !mesmo(cotacao.atendimento_id, sessao.id) || cotacao.impressao !== impressao(c)) {
      return falha(422, 'A cotação deste item não é válida. Calcule novamente.', {
        quote_token: ['Cotação inválida.'],
      });
    }
    // Either a newer price revision or a total other than the quoted one asks the client to quote
    // again; `requote_required` is what tells it so. With a quote of 5400, an expected total of
    // 5300 ends here.
    if (cotacao.revisao !== x.restaurante_revisao_precos || Number(c.expected_total_centavos) !== cotacao.centavos) {
      return {
        status: 409,
        corpo: { status: false, msg: 'Os preços mudaram. Calcule novamente.', data: { requote_required: true } },
      };
    }
    // Checked again because the comanda may have been closed, or the product withdrawn, since the
    // quote.
    const comanda = comandaDe(ctx, sessao, c.comanda_id);
    const produto = produtoDe(ctx, c.produto_id);
    // Run a second time to check the choices and get the configuration; the price charged is the
    // quoted one.
    const { config } = precificar(produto, c);
    const item = criarItem(ctx, sessao, comanda, produto, c, cotacao.centavos, config);
    // Recorded after the item exists, so an attempt that failed leaves its key free for another
    // try.
    x.restaurante_chaves_item[chaveIdem] = item.id;
    return sucesso({ item }, 'Item adicionado.');
  });

  // the older adds: plain products only, priced from the catalogue
  const addSimples = (ctx: Contexto, sessao: Registro, comanda: Registro, c: Registro) => {
    const produto = produtoDe(ctx, c.produto_id);
    // These endpoints carry no configuration, so a product with a pizza, a combo or option groups
    // is refused rather than stored without its choices.
    if (produto.pizza || produto.combo || (produto.grupos_opcoes ?? []).length) {
      throw erroHttp(422, 'Este produto precisa ser configurado.');
    }
    // Stricter than the quoted add: a missing or zero quantity is refused here, not taken as 1.
    const quantidade = numero(c.quantidade);
    if (quantidade <= 0) throw erroHttp(422, 'Quantidade inválida.');
    return criarItem(ctx, sessao, comanda, produto, c, Math.round(numero(produto.preco_centavos) * quantidade), null);
  };
  servidor.rota('POST', '/api/restaurante/atendimentos/itens/add', (ctx) => {
    a.exigirSalao(ctx);
    const c = a.corpoDe(ctx);
    const sessao = sessaoAbertaDe(ctx, c.atendimento_id);
    return sucesso(addSimples(ctx, sessao, comandaDe(ctx, sessao, c.comanda_id), c), 'Item adicionado.');
  });
  // Takes the session from the comanda, then passes the comanda through `comandaDe` to make sure
  // it is still open. The reply is the comanda's whole context, not the new item.
  const addAvulsa = (ctx: Contexto, comanda: Registro, c: Registro) => {
    const sessao = sessaoAbertaDe(ctx, comanda.atendimento_id);
    addSimples(ctx, sessao, comandaDe(ctx, sessao, comanda.id), c);
    return sucesso(a.contexto(comanda), 'Item adicionado.');
  };
  servidor.rota('POST', '/api/restaurante/comandas/avulsas/itens/add', (ctx) => {
    a.exigirSalao(ctx);
    const c = a.corpoDe(ctx);
    // The closing `c.codigo` makes an empty code match nothing; otherwise it could pick a comanda
    // that has no code.
    const comanda = (d.restaurante_comandas as Registro[]).find(
      (x) =>
        x.id_empresa === ctx.empresaId &&
        x.tipo === 'avulso' &&
        semAcento(x.codigo) === semAcento(c.codigo) &&
        c.codigo,
    );
    if (!comanda) throw erroHttp(404, 'Comanda não encontrada.');
    return addAvulsa(ctx, comanda, c);
  });
  servidor.rota('POST', '/api/restaurante/comandas/operacao/itens/add', (ctx) => {
    a.exigirSalao(ctx);
    const c = a.corpoDe(ctx);
    // Found by id, without asking for the type "avulso" as the route above does.
    return addAvulsa(ctx, a.achar(d.restaurante_comandas, ctx, c.comanda_id, 'Comanda não encontrada.'), c);
  });

  servidor.rota('POST', '/api/restaurante/atendimentos/itens/update', (ctx) => {
    a.exigirSalao(ctx);
    const c = a.corpoDe(ctx);
    const item = a.achar(d.restaurante_itens, ctx, c.id, 'Item não encontrado.');
    if (item.status === 'cancelado') return falha(422, 'Este item foi cancelado.');
    const desconto = numero(c.desconto);
    const observacao = typeof c.observacao === 'string' ? c.observacao.trim() : '';
    if (desconto < 0) return falha(422, 'Desconto inválido.', { desconto: ['Desconto inválido.'] });
    // With `somente_observacao` the quantity is neither read nor checked. Discount and note are
    // written in both cases, so leaving them out of the body clears them.
    if (c.somente_observacao !== true) {
      const q = Number(c.quantidade);
      // Weighed items take fractions above 0 and below 100; the others take whole numbers from 1
      // to 9999.
      const valida = item.pesado ? q > 0 && q < 100 : Number.isInteger(q) && q >= 1 && q <= 9999;
      if (!Number.isFinite(q) || !valida)
        return falha(422, 'Quantidade inválida.', { quantidade: ['Quantidade inválida.'] });
      // Once sent, the quantity must stay what production received, but the same number passes, so
      // the discount and note can still be edited.
      if (item.status !== 'aberto' && q !== item.quantidade) return falha(422, 'Item já enviado para a produção.');
      item.quantidade = q;
    }
    item.desconto = desconto;
    item.observacao = observacao || null;
    // Computed in cents and rounded to avoid floating-point residue: 2 at 14.95 with a discount of
    // 5 is 2990 - 500 = 2490 cents, stored as 24.9.
    item.valor_total = Math.round(item.quantidade * item.valor_unitario * 100 - desconto * 100) / 100;
    return sucesso({ id: item.id }, 'Item atualizado.');
  });

  // ---- production hand-off: production rows for the panel and their tickets on the print queue
  servidor.rota('POST', '/api/restaurante/atendimentos/itens/send-production', (ctx) => {
    a.exigirSalao(ctx);
    const c = a.corpoDe(ctx);
    const sessao = sessaoAbertaDe(ctx, c.atendimento_id);
    const ids: unknown[] = Array.isArray(c.item_ids) ? c.item_ids : [];
    const itens = ids.map((id) => a.achar(d.restaurante_itens, ctx, id, 'Item não encontrado.'));
    if (!itens.length) return falha(422, 'Nenhum item para enviar.');
    // The whole selection is checked before anything is written, so a refused call sends no part
    // of it.
    for (const i of itens) {
      if (!mesmo(i.atendimento_id, sessao.id) || i.status !== 'aberto') {
        return falha(422, 'Só itens abertos deste atendimento podem ser enviados.');
      }
      if (c.comanda_id !== undefined && !mesmo(i.comanda_id, c.comanda_id)) {
        return falha(422, 'O item não pertence a esta comanda.');
      }
    }
    const producao = (d.restaurante_producao ??= []) as Registro[];
    // One batch number is taken per call and shared by the rows it makes.
    const loteNovo = Math.max(0, ...producao.map((p) => Number(p.lote_producao) || 0)) + 1;
    // A session without a table gives null, and its ticket then prints "Mesa -".
    const mesa = sessao.mesa_id ? d.restaurante_mesas.find((m) => m.id === sessao.mesa_id) : null;
    // Collects the new rows by station, because each station gets a single ticket for the call.
    const porDestino = new Map<string, Registro[]>();
    // a combo becomes one row per part, each at its own station; any other item is one row with its choices
    const partesDe = (i: Registro, produto: Registro | undefined) => {
      const snap = i.configuracao_snapshot as Registro | undefined;
      // The part's quantity is per combo, so it is multiplied by the item's: 2 combos with 3 cokes
      // each make a row of 6.
      if (Array.isArray(snap?.combo_itens) && snap.combo_itens.length)
        return (snap.combo_itens as Registro[]).map((p) => ({
          destinos: p.destinos as string[],
          descricao: String(p.descricao),
          quantidade: numero(i.quantidade) * (numero(p.quantidade) || 1),
          configuracao: { pizza: p.pizza ?? null, adicionais: p.adicionais ?? [], combo: snap.combo_nome ?? null },
        }));
      return [
        {
          destinos: (produto?.restaurante_destinos ?? []) as string[],
          descricao: String(i.produto_descricao),
          quantidade: i.quantidade,
          configuracao: snap ? { pizza: snap.pizza ?? null, adicionais: snap.adicionais ?? [] } : null,
        },
      ];
    };
    for (const i of itens) {
      // Read for its stations. A product no longer active is not found here, and its row then goes
      // to the kitchen.
      const produto = catalogo(ctx).find((p) => mesmo(p.id, i.produto_id));
      const comanda = d.restaurante_comandas.find((x) => x.id === i.comanda_id);
      for (const parte of partesDe(i, produto)) {
        // A part is sent to one station: the bar if it is listed at all, otherwise the kitchen,
        // also when no station is listed.
        const tipo = parte.destinos.includes('bar') ? 'bar' : 'cozinha';
        // The id is worked out again for each row; this gives distinct numbers because the
        // previous row has already been pushed.
        const linha = {
          id: Math.max(0, ...producao.map((p) => Number(p.id) || 0)) + 1,
          id_empresa: ctx.empresaId,
          item_id: i.id,
          tipo,
          setor_producao_id: tipo === 'bar' ? 2 : 1,
          setor_producao: tipo === 'bar' ? { id: 2, nome: 'Drinks' } : { id: 1, nome: 'Chapa' },
          lote_producao: loteNovo,
          status: 'pendente',
          enviado_at: a.agora(),
          atendimento_id: sessao.id,
          mesa_id: mesa?.id ?? null,
          mesa: mesa ? { numero: mesa.numero } : null,
          comanda: comanda ? { id: comanda.id, nome: comanda.nome, codigo: comanda.codigo, tipo: comanda.tipo } : null,
          observacao: i.observacao ?? null,
          item: {
            quantidade: parte.quantidade,
            comanda_nome: comanda?.nome ?? null,
            produto: { descricao: parte.descricao, unidade_medida: { sigla: i.pesado ? 'KG' : 'UN' } },
            configuracao: parte.configuracao,
          },
        };
        producao.push(linha);
        if (!porDestino.has(tipo)) porDestino.set(tipo, []);
        porDestino.get(tipo)!.push(linha);
      }
      // Set after the item's rows exist; from here on it can't be sent twice and its quantity is
      // fixed.
      i.status = 'enviado_producao';
    }
    const config = (d.configuracoes_gerais ?? []).find((g: Registro) => g.id_empresa === ctx.empresaId) ?? {};
    // Ticket ids continue from a stored counter that starts at 1000. With two stations the tickets
    // are 1000 and 1001, and the counter moves on to 1002.
    const tickets = (x.restaurante_tickets_seq ??= 1000) as number;
    // `ids` holds the production rows' ids: the print queue replies with these in place of the
    // ticket's own id, and the confirmation has to name them.
    adicionarTicketsProducao(
      servidor,
      [...porDestino.entries()].map(([tipo, linhas], n) => ({
        id: tickets + n,
        id_empresa: ctx.empresaId,
        ids: linhas.map((l) => l.id),
        impressora:
          String(config[`restaurante_impressora_${tipo}`] ?? '').trim() || (tipo === 'bar' ? 'Bar' : 'Cozinha'),
        conteudo: [
          `Mesa ${mesa?.numero ?? '-'}`,
          ...linhas.flatMap((l) => [`${l.item.quantidade}x ${l.item.produto.descricao}`, ...detalhesTicket(l)]),
        ].join('\n'),
      })),
    );
    x.restaurante_tickets_seq = tickets + porDestino.size;
    return sucesso(null, 'Itens enviados para produção.');
  });

  // ---- operational cancellation of a table's session or a comanda
  servidor.rota('POST', '/api/restaurante/atendimentos/cancelar-operacional', (ctx) => {
    a.exigirSalao(ctx);
    if (!temDireito(ctx, 'restauranteCaixa')) throw erroHttp(403, TEXTO_SEM_DIREITO);
    const c = a.corpoDe(ctx);
    const config = (d.configuracoes_gerais ?? []).find((g: Registro) => g.id_empresa === ctx.empresaId) ?? {};
    // A password is asked for when the company's setting is exactly `true` and the user is not an
    // admin; that of any admin of the same company is accepted.
    if (config.solicita_senha_adm === true && ctx.usuario?.admin !== true) {
      const admins = d.usuarios.filter((u) => u.admin === true && (u.empresas ?? []).includes(ctx.empresaId));
      if (typeof c.password !== 'string' || !admins.some((u) => u.senha === c.password)) {
        return falha(422, 'Senha de autorização inválida.', { password: ['Senha inválida.'] });
      }
    }
    const sessao = sessaoAbertaDe(ctx, c.atendimento_id);
    // Skips items already cancelled, so their original reason survives.
    const cancelar = (i: Registro) => {
      if (i.status !== 'cancelado')
        Object.assign(i, { status: 'cancelado', motivo_cancelamento: 'Cancelamento operacional' });
    };
    // With a comanda id just that comanda is cancelled; without one, the table's whole session is.
    if (c.comanda_id !== undefined && c.comanda_id !== null) {
      const comanda = comandaDe(ctx, sessao, c.comanda_id);
      d.restaurante_itens.filter((i) => i.comanda_id === comanda.id).forEach(cancelar);
      // Must come before the count below, or this comanda would still be counted as open and its
      // session would not end.
      comanda.status = 'cancelada';
      // a session left without an open comanda (a walk-in comanda's own) ends with it
      const abertas = d.restaurante_comandas.filter((k) => mesmo(k.atendimento_id, sessao.id) && k.status === 'aberta');
      if (!abertas.length) sessao.status = 'cancelado';
    } else {
      // The table sent must be the session's own. A session without a table fails this test, so a
      // walk-in is cancelled through its comanda.
      if (!mesmo(sessao.mesa_id, c.mesa_id)) return falha(422, 'O atendimento não é desta mesa.');
      d.restaurante_itens.filter((i) => mesmo(i.atendimento_id, sessao.id)).forEach(cancelar);
      d.restaurante_comandas.filter((k) => mesmo(k.atendimento_id, sessao.id)).forEach((k) => (k.status = 'cancelada'));
      sessao.status = 'cancelado';
    }
    return sucesso(null, 'Cancelamento realizado.');
  });

  // ---- moves
  servidor.rota('POST', '/api/restaurante/comandas/transferir-item', (ctx) => {
    a.exigirSalao(ctx);
    const c = a.corpoDe(ctx);
    const item = a.achar(d.restaurante_itens, ctx, c.item_id, 'Item não encontrado.');
    if (item.status === 'cancelado') return falha(422, 'Item cancelado não pode ser transferido.');
    const sessao = sessaoAbertaDe(ctx, item.atendimento_id);
    // The target is looked up within the item's own session, so this route can't move an item to
    // another table.
    const destino = comandaDe(ctx, sessao, c.comanda_destino_id);
    if (mesmo(destino.id, item.comanda_id)) return falha(422, 'O item já está nesta comanda.');
    item.comanda_id = destino.id;
    return sucesso(null, 'Item transferido.');
  });
  // The comanda that receives items moved to a session: the table's number 1, else the first open
  // one.
  const comandaPrincipal = (sessao: Registro) =>
    d.restaurante_comandas.find(
      (k) => mesmo(k.atendimento_id, sessao.id) && k.tipo === 'mesa' && Number(k.numero) === 1,
    ) ?? d.restaurante_comandas.find((k) => mesmo(k.atendimento_id, sessao.id) && k.status === 'aberta');
  servidor.rota('POST', '/api/restaurante/atendimentos/transfer-item', (ctx) => {
    a.exigirSalao(ctx);
    const c = a.corpoDe(ctx);
    const item = a.achar(d.restaurante_itens, ctx, c.item_id, 'Item não encontrado.');
    const destino = sessaoAbertaDe(ctx, c.atendimento_destino_id);
    if (mesmo(destino.id, item.atendimento_id)) return falha(422, 'O item já está neste atendimento.');
    // Session and comanda change together, or the item would still point at a comanda of the
    // session it left. Without a comanda to receive it, the link is null.
    Object.assign(item, { atendimento_id: destino.id, comanda_id: comandaPrincipal(destino)?.id ?? null });
    return sucesso(null, 'Item transferido.');
  });
  // `sessao` is undefined for a free table; the callers decide what that means.
  const sessaoDaMesa = (ctx: Contexto, mesaId: unknown) => {
    const mesa = a.achar(d.restaurante_mesas, ctx, mesaId, 'Mesa não encontrada.');
    return { mesa, sessao: d.restaurante_atendimentos.find((s) => mesmo(s.mesa_id, mesa.id) && s.status === 'aberto') };
  };
  servidor.rota('POST', '/api/restaurante/atendimentos/split-itens', (ctx) => {
    a.exigirSalao(ctx);
    const c = a.corpoDe(ctx);
    const origem = sessaoAbertaDe(ctx, c.atendimento_id);
    const ids: unknown[] = Array.isArray(c.item_ids) ? c.item_ids : [];
    const itens = ids.map((id) => a.achar(d.restaurante_itens, ctx, id, 'Item não encontrado.'));
    // An empty selection, a foreign item or a cancelled one refuses the call before a session is
    // opened at the destination.
    if (!itens.length || itens.some((i) => !mesmo(i.atendimento_id, origem.id) || i.status === 'cancelado')) {
      return falha(422, 'Selecione itens deste atendimento.');
    }
    const { mesa, sessao } = sessaoDaMesa(ctx, c.mesa_destino_id);
    if (mesmo(mesa.id, origem.mesa_id)) return falha(422, 'Escolha outra mesa.');
    let destino = sessao;
    // A free table gets a new open session together with its comanda number 1, which
    // `comandaPrincipal` finds right below. An occupied table takes the items into its current
    // session.
    if (!destino) {
      const novoId = Math.max(0, ...d.restaurante_atendimentos.map((s) => Number(s.id) || 0)) + 1;
      destino = { id: novoId, id_empresa: ctx.empresaId, mesa_id: mesa.id, status: 'aberto', aberto_em: a.agora() };
      d.restaurante_atendimentos.push(destino);
      d.restaurante_comandas.push({
        id: Math.max(0, ...d.restaurante_comandas.map((k) => Number(k.id) || 0)) + 1,
        id_empresa: ctx.empresaId,
        atendimento_id: novoId,
        tipo: 'mesa',
        numero: 1,
        nome: null,
        codigo: null,
        status: 'aberta',
        mesa_id: mesa.id,
      });
    }
    const comanda = comandaPrincipal(destino);
    for (const i of itens) Object.assign(i, { atendimento_id: destino.id, comanda_id: comanda?.id ?? null });
    return sucesso({ atendimento_id: destino.id }, 'Itens separados.');
  });
  servidor.rota('POST', '/api/restaurante/atendimentos/transfer-mesa', (ctx) => {
    a.exigirSalao(ctx);
    const c = a.corpoDe(ctx);
    const origem = sessaoAbertaDe(ctx, c.atendimento_id);
    const { mesa, sessao } = sessaoDaMesa(ctx, c.mesa_destino_id);
    // Joining two sessions has to be asked for with `juntar` exactly `true`; otherwise an occupied
    // table refuses the move.
    if (sessao && c.juntar !== true) return falha(422, 'A mesa destino já possui atendimento aberto.');
    if (sessao) {
      // Items and comandas both move to the destination session, so items keep their comanda and
      // its link stays valid. The emptied session is then closed.
      for (const i of d.restaurante_itens) if (mesmo(i.atendimento_id, origem.id)) i.atendimento_id = sessao.id;
      for (const k of d.restaurante_comandas) if (mesmo(k.atendimento_id, origem.id)) k.atendimento_id = sessao.id;
      origem.status = 'fechado';
    } else {
      // On a free table the session itself moves; its items and comandas refer to the session and
      // follow without a change.
      origem.mesa_id = mesa.id;
    }
    return sucesso(null, 'Mesa transferida.');
  });
}
