// The company's iFood menu as the server keeps it: the shops (the integration's linked stores), catalogues,
// categories and iFood items of each store, and the local record of every item brought in or drafted here.
// Every write on an item checks its `version` (409 when stale). Replies carry the records directly.
import type { Resposta } from '../envelope';
import { temDireito } from '../direitos';
import type { Registro } from '../semente';
import { CATALOGOS_IFOOD_DEMO, categoriasIfoodDemo, itensCatalogoIfoodDemo } from '../semente-ifood-catalogo';
import type { Contexto, ServidorFalso } from '../tipos';
import { integracaoDe } from './ifood-conexao';
import { agora } from '../relogio';

/**
 * Routes here read and change records held in `servidor.dados`, with per-server test switches kept
 * apart in a WeakMap. A handler first clears the right and the shop or item through `exigirLoja`
 * or `itemDe`, which hand back a ready refusal to return as it is. An iFood item enters the local
 * list through `localDoIfood`, is edited as a `draft`, and `publicar` copies that draft back into
 * the iFood menu. Stock import takes two calls: `preparar-estoque` lists targets with keys, and
 * `importar-estoque` receives those keys to link or create products. Helpers return live records,
 * so replies are cloned while edits are made in place.
 */
const BASE = '/api/integracoes/ifood/catalogo';
/**
 * The photo check uses `>`, so a length of exactly 5,242,880 still passes.
 */
const LIMITE_FOTO = 5 * 1024 * 1024;
/**
 * The menu's first reply offers this list, and `cadastrar-produto` refuses a unit id that is not
 * in it.
 */
const UNIDADES = [
  { id: 1, descricao: 'UN' },
  { id: 2, descricao: 'KG' },
];

/**
 * Switches and counters for tests. The routes read the fields during each request, so a change
 * takes effect without registering the routes again.
 */
export interface EstadoCatalogoIfood {
  pode_cadastrar_produto: boolean;
  /** the next publications end in "UNKNOWN" instead of "SENT" */
  publicacao_incerta: boolean;
  /** delay of each "/itens-ifood" reply, so overlapping reads can be seen */
  atraso_leitura_ms: number;
  /**
   * Goes up before a read starts its delay and down when the delay ends; `leituras_max` is taken
   * from it.
   */
  leituras_em_voo: number;
  /** the largest number of "/itens-ifood" reads in flight at once */
  leituras_max: number;
  /** scripted failures of the inventory steps, by iFood item id */
  falhas_estoque: { etapa: 'preparar' | 'importar'; item_id: string; status: number }[];
  /** while set, every inventory import waits for it */
  segurar_importacao: Promise<void> | null;
}

/**
 * Keyed by the server object, so two servers in one process keep separate switches and a discarded
 * server does not hold its state in memory.
 */
const estados = new WeakMap<ServidorFalso, EstadoCatalogoIfood>();
/**
 * Creates the state on first use and returns the same object afterwards. `registrar` holds on to
 * that object, so callers must change its fields rather than replace it.
 */
export function estadoCatalogoIfood(s: ServidorFalso): EstadoCatalogoIfood {
  let e = estados.get(s);
  if (!e)
    estados.set(
      s,
      (e = {
        pode_cadastrar_produto: true,
        publicacao_incerta: false,
        atraso_leitura_ms: 60,
        leituras_em_voo: 0,
        leituras_max: 0,
        falhas_estoque: [],
        segurar_importacao: null,
      }),
    );
  return e;
}

/** Holds every inventory import until the returned function is called. */
export function segurarImportacaoEstoqueIfood(s: ServidorFalso): () => void {
  // The `!` is needed because TypeScript cannot see that a Promise runs its executor at once;
  // `soltar` is therefore already assigned when this function returns.
  let soltar!: () => void;
  const e = estadoCatalogoIfood(s);
  e.segurar_importacao = new Promise<void>((r) => (soltar = r));
  return () => {
    // The field is cleared so that later imports do not wait. Imports already waiting hold the
    // promise itself and go on when it is resolved on the next line.
    e.segurar_importacao = null;
    soltar();
  };
}

const msg = (status: number, message: string): Resposta => ({ status, corpo: { message } });
const ok = (corpo: unknown): Resposta => ({ status: 200, corpo });
const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Menu records come in two shapes, `{ item: { id } }` or `{ id }`, and both yield the id here. A
 * record without an id gives an empty string.
 */
const idItemIfood = (r: Registro) => String((r?.item ?? r)?.id ?? '');
/**
 * Takes the price from the modifier whose context is `DEFAULT`. With modifiers `DEFAULT` 25 and
 * another context 30 the result is 25; with no `DEFAULT` entry it is 0.
 */
const precoDefault = (item: Registro) =>
  Number(((item.contextModifiers ?? []) as Registro[]).find((m) => m.catalogContext === 'DEFAULT')?.price?.value ?? 0);

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // A product without `id_empresa` counts as company 1's here, whereas `produtoDe` lets such a
  // product match whichever company asks.
  const produtosEmpresa1 = d.produtos.filter((p) => (p.id_empresa ?? 1) === 1).map((p) => Number(p.id));
  // The `??=` on these three lists keeps data already present on the server, so seeding fills gaps
  // and does not reset earlier changes.
  d.ifood_catalogo_itens ??= itensCatalogoIfoodDemo(produtosEmpresa1);
  d.ifood_catalogo_categorias ??= categoriasIfoodDemo();
  // The clone keeps this server's list separate from the shared demo constant.
  d.ifood_catalogo_catalogos ??= structuredClone(CATALOGOS_IFOOD_DEMO);
  const estado = estadoCatalogoIfood(servidor);

  // A missing body, an array or a plain value becomes `{}`, so handlers can read fields freely and
  // let their own validation refuse what is undefined.
  const corpo = (ctx: Contexto): Registro =>
    ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
      ? (ctx.req.corpo as Registro)
      : {};
  // A store counts as linked unless `ativo` is exactly false, so an entry without that field is
  // accepted.
  const lojaDe = (ctx: Contexto, id: unknown) =>
    (integracaoDe(servidor, ctx.empresaId).merchants as Registro[]).find(
      (m) => m.merchant_id === String(id ?? '') && m.ativo !== false,
    );
  // the shop of a request: the demo menu belongs to "mer-1" of company 1
  const exigirLoja = (ctx: Contexto, id: unknown): Resposta | null => {
    // The right is checked before the shop, so a user without it gets 403 whatever shop was sent.
    // A null result means the handler may go on.
    if (!temDireito(ctx, 'ifood-configurar')) return msg(403, 'Você não tem permissão para configurar o iFood.');
    if (!lojaDe(ctx, id)) return msg(422, 'Loja iFood não vinculada a esta empresa.');
    return null;
  };
  // Finds the item by the id in the path within the caller's company. Another company's item gives
  // the same 404 as one that does not exist, and that answer comes before the check of rights.
  const itemDe = (ctx: Contexto): Registro | Resposta => {
    const i = d.ifood_catalogo_itens.find((x) => String(x.id) === ctx.params.id && x.id_empresa === ctx.empresaId);
    if (!i) return msg(404, 'Item do cardápio não encontrado.');
    if (!temDireito(ctx, 'ifood-configurar')) return msg(403, 'Você não tem permissão para configurar o iFood.');
    return i;
  };
  // Tells a refusal from an item by shape, so item records must keep their `draft` field; both
  // callers of `novoItem` set one.
  const ehResposta = (x: Registro | Resposta): x is Resposta => 'corpo' in x && 'status' in x && !('draft' in x);
  // Both sides are converted because the photo form sends the version as text: "3" matches 3. A
  // missing version becomes NaN, which equals nothing, so the write is refused as stale.
  const versaoVelha = (i: Registro, versao: unknown) => Number(versao) !== Number(i.version);
  const RECUSA_VERSAO = () => msg(409, 'Este item foi alterado em outra tela. Recarregue o cardápio antes de salvar.');
  // Last step of a write, after the fields have changed. An item at version 3 becomes 4 and the
  // reply carries 4, so a second screen still sending 3 gets the 409.
  const gravar = (i: Registro) => {
    i.version = Number(i.version) + 1;
    return ok(structuredClone(i));
  };
  const categoriasDa = (catalogo: unknown) =>
    (d.ifood_catalogo_categorias as Registro[]).filter((c) => c.catalogo_id === String(catalogo ?? ''));
  // Searches the categories in order, `items` before `itens_ifood`, and the first match wins. It
  // returns the stored record, not a copy; `publicar` relies on this to change the menu in place.
  const registroIfood = (itemId: string): Registro | undefined => {
    for (const c of d.ifood_catalogo_categorias as Registro[])
      for (const r of [...(c.items ?? []), ...(c.itens_ifood ?? [])] as Registro[])
        if (idItemIfood(r) === itemId) return r;
    return undefined;
  };
  const produtoDe = (ctx: Contexto, id: unknown) =>
    d.produtos.find((p) => Number(p.id) === Number(id) && (p.id_empresa ?? ctx.empresaId) === ctx.empresaId);
  // The new id is the highest existing one plus one: ids 3 and 7 give 8, and an empty list gives 1
  // because of the 0 passed to `Math.max`. Fields in `extra` come last and override the defaults.
  const novoProduto = (ctx: Contexto, descricao: string, preco: number, extra: Registro = {}) => {
    const id = Math.max(0, ...d.produtos.map((p) => Number(p.id))) + 1;
    const p = { id, id_empresa: ctx.empresaId, nome: descricao, descricao, preco_venda: preco, estoque: 0, ...extra };
    d.produtos.push(p);
    return p;
  };
  // The defaults describe an item copied from iFood. `campos` is spread last, which lets a draft
  // created here replace `origin` and `sync_status`. Ids are numbered as in `novoProduto`.
  const novoItem = (ctx: Contexto, campos: Registro): Registro => {
    const id = Math.max(0, ...d.ifood_catalogo_itens.map((x) => Number(x.id))) + 1;
    const item = {
      id,
      id_empresa: ctx.empresaId,
      version: 1,
      item_id: null,
      id_produto: null,
      sync_status: 'IMPORTED',
      origin: 'IFOOD',
      published_at: null,
      adicionais: [],
      foto: null,
      ...campos,
    };
    d.ifood_catalogo_itens.push(item);
    return item;
  };
  // the local record of an iFood item: the one already kept, or a new one copied from iFood
  const localDoIfood = (ctx: Contexto, c: Registro): Registro | Resposta => {
    const itemId = String(c.item_id ?? '');
    // Looking for the company, shop and iFood id together makes a repeated import harmless: the
    // kept record returns with its version, draft and product links untouched.
    const existente = d.ifood_catalogo_itens.find(
      (x) => x.id_empresa === ctx.empresaId && x.merchant_id === c.merchant_id && x.item_id === itemId,
    );
    if (existente) return existente;
    const r = registroIfood(itemId);
    if (!r) return msg(404, 'Item do iFood não encontrado.');
    const it = r.item ?? r;
    // Name, description and price come from the iFood record, but catalogue and category come from
    // the request. Add-ons start without a product link, even if the source carried one.
    return novoItem(ctx, {
      merchant_id: c.merchant_id,
      item_id: itemId,
      adicionais: ((it.adicionais ?? []) as Registro[]).map((a) => ({ ...a, id_produto: null })),
      draft: {
        nome: it.name,
        descricao: it.description ?? '',
        preco: precoDefault(it),
        catalogo_id: String(c.catalogo_id ?? ''),
        categoria_id: String(c.categoria_id ?? ''),
        status: 'AVAILABLE',
        grupos: [],
      },
    });
  };

  servidor.rota('GET', BASE, (ctx) => {
    if (!temDireito(ctx, 'ifood-configurar')) return msg(403, 'Você não tem permissão para configurar o iFood.');
    const i = integracaoDe(servidor, ctx.empresaId);
    // A disconnected integration lists no shops, even though its linked stores stay on record.
    const lojas = i.ativo
      ? (i.merchants as Registro[])
          .filter((m) => m.ativo !== false)
          .map((m) => ({ merchant_id: m.merchant_id, nome: m.nome }))
      : [];
    return ok({ lojas, unidades: UNIDADES, pode_cadastrar_produto: estado.pode_cadastrar_produto });
  });

  servidor.rota('GET', `${BASE}/itens`, (ctx) => {
    const q = ctx.req.query;
    const recusa = exigirLoja(ctx, q.merchant_id);
    if (recusa) return recusa;
    // Out-of-range values are corrected, not refused: 500 becomes 100 and -5 becomes 1, while 0 or
    // text falls to the default of 100.
    const porPagina = Math.min(100, Math.max(1, Number(q.per_page ?? 100) || 100));
    const pagina = Math.max(1, Number(q.page ?? 1) || 1);
    const todos = d.ifood_catalogo_itens.filter(
      (x) => x.id_empresa === ctx.empresaId && x.merchant_id === q.merchant_id,
    );
    // With 250 items and 100 per page, page 3 takes positions 200 to 249 and `last_page` is 3. An
    // empty list still reports one page, and a page past the end returns empty data.
    return ok({
      data: structuredClone(todos.slice((pagina - 1) * porPagina, pagina * porPagina)),
      current_page: pagina,
      last_page: Math.max(1, Math.ceil(todos.length / porPagina)),
      total: todos.length,
    });
  });

  servidor.rota('GET', `${BASE}/catalogos`, (ctx) => {
    const recusa = exigirLoja(ctx, ctx.req.query.merchant_id);
    if (recusa) return recusa;
    return ok(ctx.req.query.merchant_id === 'mer-1' ? structuredClone(d.ifood_catalogo_catalogos) : []);
  });

  servidor.rota('GET', `${BASE}/categorias`, (ctx) => {
    const q = ctx.req.query;
    const recusa = exigirLoja(ctx, q.merchant_id);
    if (recusa) return recusa;
    if (q.merchant_id !== 'mer-1') return ok([]);
    // `itens_ifood` is taken out of every category before replying; those items reach the client
    // through the `/itens-ifood` route.
    return ok(
      categoriasDa(q.catalogo_id).map(({ itens_ifood: _fora, ...c }) => {
        const copia = structuredClone(c);
        // Items are included for the value 1 alone; "true" leaves them out.
        if (String(q.include_items) !== '1') delete copia.items;
        return copia;
      }),
    );
  });

  servidor.rota('GET', `${BASE}/itens-ifood`, async (ctx) => {
    const q = ctx.req.query;
    const recusa = exigirLoja(ctx, q.merchant_id);
    if (recusa) return recusa;
    estado.leituras_em_voo += 1;
    // A second read arriving while the first is still in its delay raises the current count to 2,
    // and the maximum stays at 2 after both end.
    estado.leituras_max = Math.max(estado.leituras_max, estado.leituras_em_voo);
    try {
      await espera(estado.atraso_leitura_ms);
    } finally {
      estado.leituras_em_voo -= 1;
    }
    // The category is looked up after the delay, so the reply reflects changes made meanwhile. An
    // unknown category gives an empty list, and records go out in whichever of the two shapes they
    // are stored.
    const c = (d.ifood_catalogo_categorias as Registro[]).find((x) => x.id === q.categoria_id);
    return ok(structuredClone([...(c?.items ?? []), ...(c?.itens_ifood ?? [])]));
  });

  servidor.rota('POST', `${BASE}/importar`, (ctx) => {
    const c = corpo(ctx);
    const recusa = exigirLoja(ctx, c.merchant_id);
    if (recusa) return recusa;
    const item = localDoIfood(ctx, c);
    return ehResposta(item) ? item : ok(structuredClone(item));
  });

  servidor.rota('POST', `${BASE}/itens/:id/vincular`, (ctx) => {
    const item = itemDe(ctx);
    if (ehResposta(item)) return item;
    const c = corpo(ctx);
    if (versaoVelha(item, c.version)) return RECUSA_VERSAO();
    const produto = produtoDe(ctx, c.id_produto);
    if (!produto) return msg(422, 'Produto não encontrado.');
    // With `option_id` the link goes to that add-on and the item's own product stays as it was;
    // without it, the item itself is linked.
    if (c.option_id) {
      const a = (item.adicionais as Registro[]).find((x) => x.ifood_id === c.option_id);
      if (!a) return msg(422, 'Adicional não encontrado neste item.');
      a.id_produto = produto.id;
    } else item.id_produto = produto.id;
    return gravar(item);
  });

  servidor.rota('POST', `${BASE}/itens/:id/cadastrar-produto`, (ctx) => {
    const item = itemDe(ctx);
    if (ehResposta(item)) return item;
    // This refusal comes before the version and field checks, so switching the permission off
    // answers 403 even to a stale or incomplete request.
    if (!estado.pode_cadastrar_produto) return msg(403, 'Você não pode cadastrar produtos por esta tela.');
    const c = corpo(ctx);
    if (versaoVelha(item, c.version)) return RECUSA_VERSAO();
    const descricao = String(c.descricao ?? '').trim();
    const preco = Number(c.preco);
    // A missing price becomes NaN and is refused, as is a negative one; a price of 0 is accepted.
    if (!descricao || !Number.isFinite(preco) || preco < 0)
      return msg(422, 'Informe a descrição e o preço do produto.');
    if (!UNIDADES.some((u) => u.id === Number(c.id_medida))) return msg(422, 'Selecione a unidade de medida.');
    const produto = novoProduto(ctx, descricao, preco, { id_medida: Number(c.id_medida), destino: c.destino ?? null });
    if (c.option_id) {
      const a = (item.adicionais as Registro[]).find((x) => x.ifood_id === c.option_id);
      if (!a) return msg(422, 'Adicional não encontrado neste item.');
      a.id_produto = produto.id;
    } else item.id_produto = produto.id;
    return gravar(item);
  });

  servidor.rota('GET', `${BASE}/itens/:id`, (ctx) => {
    const item = itemDe(ctx);
    return ehResposta(item) ? item : ok(structuredClone(item));
  });

  // A draft passes when it is an object whose name is more than spaces. As a type guard it also
  // lets callers store `c.draft` as a record.
  const rascunhoValido = (draft: unknown): draft is Registro =>
    !!draft && typeof draft === 'object' && String((draft as Registro).nome ?? '').trim() !== '';

  servidor.rota('POST', `${BASE}/itens`, (ctx) => {
    const c = corpo(ctx);
    const recusa = exigirLoja(ctx, c.merchant_id);
    if (recusa) return recusa;
    if (!rascunhoValido(c.draft)) return msg(422, 'Informe o nome do item.');
    // `item_id` stays null until the first publication gives the item one.
    const item = novoItem(ctx, {
      merchant_id: c.merchant_id,
      origin: 'VESK',
      sync_status: 'PENDING',
      id_produto: c.id_produto ? Number(c.id_produto) : null,
      draft: c.draft,
    });
    return ok(structuredClone(item));
  });

  servidor.rota('PUT', `${BASE}/itens/:id`, (ctx) => {
    const item = itemDe(ctx);
    if (ehResposta(item)) return item;
    const c = corpo(ctx);
    if (versaoVelha(item, c.version)) return RECUSA_VERSAO();
    if (!rascunhoValido(c.draft)) return msg(422, 'Informe o nome do item.');
    // The whole draft is replaced, not merged, so a field the client leaves out is lost.
    item.draft = c.draft;
    // Leaving out `id_produto` keeps the current link; this route cannot clear it.
    if (c.id_produto) item.id_produto = Number(c.id_produto);
    return gravar(item);
  });

  servidor.rota('POST', `${BASE}/itens/:id/foto`, (ctx) => {
    const item = itemDe(ctx);
    if (ehResposta(item)) return item;
    const foto = ctx.req.partes.find((p) => p.nome === 'image');
    const versao = ctx.req.partes.find((p) => p.nome === 'version')?.texto;
    if (!foto) return msg(422, 'Envie a foto.');
    if (foto.conteudo.length > LIMITE_FOTO) return msg(422, 'A foto deve ter até 5 MB.');
    if (versaoVelha(item, versao)) return RECUSA_VERSAO();
    // Just the file's name, size and type are kept, not its content, and a new photo replaces the
    // earlier entry.
    item.foto = { arquivo: foto.arquivo ?? 'foto', tamanho: foto.conteudo.length, tipo: foto.tipo ?? null };
    return gravar(item);
  });

  servidor.rota('POST', `${BASE}/itens/:id/publicar`, (ctx) => {
    const item = itemDe(ctx);
    if (ehResposta(item)) return item;
    if (versaoVelha(item, corpo(ctx).version)) return RECUSA_VERSAO();
    // The handler never awaits, so no other request sees this status: it is replaced by `SENT` or
    // `UNKNOWN` below.
    item.sync_status = 'SENDING';
    const draft = item.draft as Registro;
    // Item 12 without an iFood id becomes `if-v12`. An id already present is kept, so publishing
    // again updates the same menu record.
    if (!item.item_id) item.item_id = `if-v${item.id}`;
    let r = registroIfood(item.item_id);
    if (!r) {
      // An item new to the menu is added in the flat shape to the category chosen in its draft.
      // `??=` covers categories that have no `itens_ifood` list yet.
      const cat = (d.ifood_catalogo_categorias as Registro[]).find((c) => c.id === draft.categoria_id);
      r = { id: item.item_id, name: draft.nome, contextModifiers: [] };
      if (cat) (cat.itens_ifood ??= []).push(r);
    }
    const it = r.item ?? r;
    it.name = draft.nome;
    // Replaces the `DEFAULT` entry and keeps prices of other contexts. With `DEFAULT` 20 and
    // another context 22, a draft price of 25 leaves 22 and 25.
    it.contextModifiers = [
      ...((it.contextModifiers ?? []) as Registro[]).filter((m) => m.catalogContext !== 'DEFAULT'),
      { catalogContext: 'DEFAULT', price: { value: Number(draft.preco) }, status: draft.status },
    ];
    // The uncertain case changes the status alone: the menu has already been updated, and
    // `published_at` is set either way.
    item.sync_status = estado.publicacao_incerta ? 'UNKNOWN' : 'SENT';
    item.published_at = agora().toISOString();
    return gravar(item);
  });

  servidor.rota('POST', `${BASE}/itens/:id/conferir`, (ctx) => {
    const item = itemDe(ctx);
    if (ehResposta(item)) return item;
    // Settles a publication by returning the listed statuses to `IMPORTED`; a `PENDING` draft
    // keeps its status. The version goes up in both cases.
    if (['SENDING', 'SENT', 'UNKNOWN', 'ERROR'].includes(item.sync_status)) item.sync_status = 'IMPORTED';
    return gravar(item);
  });

  servidor.rota('GET', `${BASE}/produtos/:id`, (ctx) => {
    if (!temDireito(ctx, 'ifood-configurar')) return msg(403, 'Você não tem permissão para configurar o iFood.');
    const p = produtoDe(ctx, ctx.params.id);
    if (!p) return msg(404, 'Produto não encontrado.');
    return ok({
      id: p.id,
      descricao: p.descricao ?? p.nome,
      desc_complementar: p.desc_complementar ?? null,
      preco: Number(p.preco_venda ?? p.preco ?? 0),
    });
  });

  servidor.rota('POST', `${BASE}/categorias`, (ctx) => {
    const c = corpo(ctx);
    const recusa = exigirLoja(ctx, c.merchant_id);
    if (recusa) return recusa;
    const nome = String(c.nome ?? '').trim();
    if (!nome || !c.catalogo_id) return msg(422, 'Informe o catálogo e o nome da categoria.');
    const lista = d.ifood_catalogo_categorias as Registro[];
    // Names are compared within one catalogue and without regard to case, so "pizzas" matches an
    // existing "Pizzas".
    const mesma = lista.find(
      (x) => x.catalogo_id === c.catalogo_id && String(x.name).toLowerCase() === nome.toLowerCase(),
    );
    if (mesma) {
      // Confirmation must be exactly `true`. It then returns the existing category's id and adds
      // nothing.
      if (c.confirmar_ausencia !== true)
        return msg(409, 'Já existe uma categoria com este nome. Confirme para reutilizá-la.');
      return ok({ id: mesma.id, name: mesma.name });
    }
    // The number comes from the list length: with 4 categories the new id is `c-n5`. It relies on
    // categories being appended and not removed.
    const nova = { id: `c-n${lista.length + 1}`, catalogo_id: String(c.catalogo_id), name: nome, itens_ifood: [] };
    lista.push(nova);
    return ok({ id: nova.id, name: nova.name });
  });

  // Each scripted failure is removed as it is used, so the next attempt succeeds; to fail twice,
  // the list needs two entries. A status without its own text gets the general message.
  const falhaRoteirizada = (etapa: 'preparar' | 'importar', itemId: unknown): Resposta | null => {
    const i = estado.falhas_estoque.findIndex((f) => f.etapa === etapa && f.item_id === String(itemId ?? ''));
    if (i === -1) return null;
    const [f] = estado.falhas_estoque.splice(i, 1);
    const textos: Record<number, string> = {
      401: 'Sessão do iFood expirada.',
      403: 'Acesso ao módulo Catalog negado pelo iFood.',
      429: 'Muitas requisições ao iFood. Aguarde e tente novamente.',
    };
    return msg(f.status, textos[f.status] ?? 'Falha no iFood.');
  };

  // the targets of one item: the item itself and each of its add-ons
  const alvos = (ctx: Contexto, item: Registro): Registro[] => {
    // A link to a product that cannot be found is shown as no product, giving a null
    // `produto_vesk`.
    const existente = item.id_produto ? produtoDe(ctx, item.id_produto) : undefined;
    const draft = item.draft as Registro;
    return [
      {
        key: `item:${item.item_id ?? item.id}`,
        nome: draft.nome,
        preco: Number(draft.preco),
        tipo: 'Produto',
        imagem_url: null,
        precos_atuais: [],
        produto_vesk: existente
          ? {
              id: existente.id,
              descricao: existente.descricao ?? existente.nome,
              preco: Number(existente.preco_venda ?? 0),
            }
          : null,
      },
      ...((item.adicionais ?? []) as Registro[]).map((a) => ({
        key: `opt:${a.ifood_id}`,
        nome: a.nome,
        preco: Number(a.preco),
        tipo: 'Adicional',
        opcao: true,
        opcao_importada: !!a.importada,
        grupo_nome: 'Adicionais',
      })),
    ];
  };

  servidor.rota('POST', `${BASE}/preparar-estoque`, (ctx) => {
    const c = corpo(ctx);
    const recusa = exigirLoja(ctx, c.merchant_id);
    if (recusa) return recusa;
    // The failure is raised before `localDoIfood`, so a scripted failure leaves no new local
    // record behind.
    const falha = falhaRoteirizada('preparar', c.item_id);
    if (falha) return falha;
    const item = localDoIfood(ctx, c);
    if (ehResposta(item)) return item;
    return ok({ item: structuredClone(item), produtos: alvos(ctx, item) });
  });

  servidor.rota('POST', `${BASE}/itens/:id/importar-estoque`, async (ctx) => {
    // Waiting comes before the item is read, so the version check sees changes made while the
    // import was held.
    if (estado.segurar_importacao) await estado.segurar_importacao;
    const item = itemDe(ctx);
    if (ehResposta(item)) return item;
    // The script is matched on the iFood `item_id`, not on the local id in the path.
    const falha = falhaRoteirizada('importar', item.item_id);
    if (falha) return falha;
    const c = corpo(ctx);
    if (versaoVelha(item, c.version)) return RECUSA_VERSAO();
    const entradas = Array.isArray(c.produtos) ? (c.produtos as Registro[]) : [];
    for (const e of entradas) {
      const adicional = String(e.key ?? '').startsWith('opt:')
        ? (item.adicionais as Registro[]).find((a) => `opt:${a.ifood_id}` === e.key)
        : undefined;
      // In this mode the add-on is marked as imported and gets no product, so the unit and
      // destination are not asked for.
      if (adicional && e.modo === 'opcao') {
        adicional.importada = true;
        continue;
      }
      // A product found by id is reused; otherwise a new one is created, which needs a unit and a
      // destination.
      let produto = e.id_produto ? produtoDe(ctx, e.id_produto) : undefined;
      if (!produto) {
        if (!e.id_medida || !e.destino) return msg(422, 'Selecione a unidade e o destino dos novos produtos.');
        produto = novoProduto(ctx, String(e.descricao ?? '').trim(), Number(e.preco), {
          id_medida: Number(e.id_medida),
          destino: e.destino,
        });
      }
      // An existing product keeps its price unless the entry asks for the update with exactly
      // `true`.
      if (e.atualizar_preco === true) produto.preco_venda = Number(e.preco);
      if (adicional) adicional.id_produto = produto.id;
      else item.id_produto = produto.id;
    }
    // The version rises once for the whole request, so three entries take version 4 to 5. It is
    // not done through `gravar` because this reply wraps the record in `item`.
    item.version = Number(item.version) + 1;
    return ok({ item: structuredClone(item) });
  });
}
