// The restaurant's online menu on the company's server: the management record, stock candidates,
// publications, categories (faces of product groups) and option groups, per company.
import { erroHttp, falhaValidacao, semAcento, sucesso } from '../envelope';
import { exigirDireito } from '../direitos';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import {
  CATEGORIAS_CARDAPIO_DEMO,
  CONFIGURACOES_CARDAPIO_DEMO,
  ESTOQUE_CARDAPIO_DEMO,
  OPCOES_CARDAPIO_DEMO,
  PUBLICACOES_CARDAPIO_DEMO,
  ZONAS_CARDAPIO_DEMO,
} from '../semente-cardapio-online';

const BASE = '/api/restaurante/cardapio-online';
const DIREITO = 'restauranteCardapioOnline';

/**
 * A body that is missing, an array or plain text becomes an empty record, so handlers can read
 * fields without guarding and let their own validation reject what is absent.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};

/** JSON booleans, or the "1"/"0" texts of a multipart form */
const bool = (v: unknown, padrao = false) => {
  // Absent and empty values take the caller's default, which lets a form leave a flag out without
  // switching it off. Handlers that pass no default treat omission as false.
  if (v === undefined || v === null || v === '') return padrao;
  if (typeof v === 'boolean') return v;
  // Text is trimmed and lowercased before the lookup, so " SIM " and the number 1 are true. Text
  // outside the list, such as "0" or "no", is false and does not fall back to the default.
  return ['1', 'true', 'on', 'sim'].includes(String(v).trim().toLowerCase());
};
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Zero and false are not empty here, so a filter sent as "0" still counts as a filter and an id of
 * 0 still counts as an id.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';
/**
 * One above the highest id, with a floor for empty tables: with a minimum of 900 an empty list
 * gives 899 + 1 = 900, and ids 900 and 905 give 906. Ids that are not numbers count as 0. Callers
 * pass the whole table, not one company's part, so ids do not collide between companies.
 */
const proximoId = (lista: Registro[], minimo = 1) => Math.max(minimo - 1, ...lista.map((r) => Number(r.id) || 0)) + 1;
const consulta = (ctx: Contexto, chave: string) => {
  // A parameter repeated in the query arrives as an array; the first value wins.
  const v = ctx.req.query[chave];
  return Array.isArray(v) ? v[0] : v;
};

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Tables already present in the data are kept, so a test can supply its own. The demo constants
  // are cloned because the handlers below change records in place, and without the copy those
  // changes would leak into the next server built in the same process.
  d.cardapio_estoque ??= structuredClone(ESTOQUE_CARDAPIO_DEMO);
  d.cardapio_categorias ??= structuredClone(CATEGORIAS_CARDAPIO_DEMO);
  d.cardapio_produtos ??= structuredClone(PUBLICACOES_CARDAPIO_DEMO);
  d.cardapio_opcoes ??= structuredClone(OPCOES_CARDAPIO_DEMO);
  d.cardapio_configuracoes ??= structuredClone(CONFIGURACOES_CARDAPIO_DEMO);

  // The array is new but the records in it are the stored ones, so changing a found record changes
  // the table. To add or remove records, handlers must work on the table itself.
  const daEmpresa = (lista: Registro[], ctx: Contexto) => lista.filter((r) => r.id_empresa === ctx.empresaId);
  // Ids are compared as text because route parameters are strings while stored ids are usually
  // numbers. A record of another company gives the same 404 as one that does not exist, and
  // because this throws, callers can use the result without a null check.
  const achar = (lista: Registro[], ctx: Contexto, id: unknown, msg: string) => {
    const achado = daEmpresa(lista, ctx).find((r) => String(r.id) === String(id));
    if (!achado) throw erroHttp(404, msg);
    return achado;
  };
  // Returns the stored record, creating and storing an empty one on a company's first use, even
  // when that use is a read. Handlers write straight into the result, so it has to be in the table
  // and not a loose default.
  const configuracaoDa = (ctx: Contexto): Registro => {
    let c = d.cardapio_configuracoes.find((r) => r.id_empresa === ctx.empresaId);
    if (!c) {
      c = { id_empresa: ctx.empresaId, configuracao: {}, canais: {}, operacao: {}, visual: {}, textos: [] };
      d.cardapio_configuracoes.push(c);
    }
    return c;
  };
  // Registers a path under the base address and checks the permission before the handler runs.
  // Routes added with servidor.rota directly would skip that check.
  const rota = (metodo: 'GET' | 'POST' | 'PATCH' | 'DELETE', caminho: string, handler: (ctx: Contexto) => any) =>
    servidor.rota(metodo, `${BASE}/${caminho}`, (ctx) => {
      exigirDireito(ctx, DIREITO);
      return handler(ctx);
    });

  // Shapes a stock product for the screens. The group's name is taken from the category of the
  // same company that shares its grupo_id, and stays empty when no category does.
  const estoqueWeb = (p: Registro) => {
    const categoria = d.cardapio_categorias.find((c) => c.id_empresa === p.id_empresa && c.grupo_id === p.grupo_id);
    return {
      id: p.id,
      nome: p.nome,
      codigo: p.codigo,
      preco: p.preco,
      ativo: p.ativo,
      restaurante: p.restaurante,
      restaurante_sem_preparo: !!p.restaurante_sem_preparo,
      destinos: p.destinos ?? [],
      grupo_id: p.grupo_id,
      grupo_nome: categoria?.nome ?? '',
      imagem_url: p.imagem_url ?? null,
    };
  };
  // Joins a stored publication with its stock product, category and option groups. The result is a
  // new object computed on every read, so a pause or a change of destination shows up at the next
  // request with nothing to refresh.
  const publicacaoWeb = (pub: Registro): Registro => {
    const estoque = d.cardapio_estoque.find((e) => e.id === pub.produto_id);
    const categoria = d.cardapio_categorias.find((c) => c.id === pub.categoria_id);
    // A publication without a category is not held back by one. With a category, both flags count:
    // ativo true together with pausado true still makes the product unavailable.
    const categoriaAtiva = !categoria || (categoria.ativo !== false && !categoria.pausado);
    const motivos = categoriaAtiva ? [] : ['Categoria pausada.'];
    // Availability needs the product's two flags and an active category. Missing flags count as
    // true, so a record saved without them is still on sale; the reasons list speaks for the
    // category alone, so a product paused by itself has an empty list.
    return {
      ...pub,
      cardapio_produto_id: pub.id,
      categoria_nome: categoria?.nome ?? null,
      destinos: estoque?.destinos ?? [],
      sem_preparo: !!estoque?.restaurante_sem_preparo,
      grupos_opcoes: d.cardapio_opcoes.filter((g) => g.cardapio_produto_id === pub.id).map((g) => ({ id: g.id })),
      disponivel_efetivo: bool(pub.ativo, true) && bool(pub.disponivel, true) && categoriaAtiva,
      motivos_indisponibilidade: motivos,
    };
  };

  // ------------------------------------------------ the management record
  rota('GET', 'gestao', (ctx) => {
    const c = configuracaoDa(ctx);
    // Publications are expanded once, and the category counts, the product list and the readiness
    // check below all use the same result.
    const publicacoes = daEmpresa(d.cardapio_produtos, ctx).map(publicacaoWeb);
    const publicadosOk = publicacoes.filter((p) => p.publicado);
    const conf = c.configuracao ?? {};
    // The digital menu is ready exactly when this list stays empty, so adding a message here also
    // blocks readiness.
    const bloqueios: string[] = [];
    if (!publicadosOk.length) bloqueios.push('Nenhum produto publicado no cardápio.');
    // Either way of receiving the order is enough; the block appears when both are off or were
    // never set.
    if (!bool(conf.aceita_entrega) && !bool(conf.aceita_retirada)) bloqueios.push('Ative entrega ou retirada.');
    // The count covers the category's unpublished products too, since it runs over all the
    // company's publications.
    const categorias: Registro[] = daEmpresa(d.cardapio_categorias, ctx).map((cat) => ({
      ...cat,
      quantidade_produtos: publicacoes.filter((p) => p.categoria_id === cat.id).length,
    }));
    // Candidates are stock products enabled for the restaurant, each tied to its category through
    // the shared grupo_id, or to null without one. Tables that may not exist yet are read as empty
    // lists. The readiness of self_pedido is a fixed answer and does not depend on the stored
    // data.
    return sucesso({
      configuracao: conf,
      categorias,
      produtos_candidatos: daEmpresa(d.cardapio_estoque, ctx)
        .filter((p) => p.restaurante)
        .map(estoqueWeb)
        .map((p) => ({ ...p, categoria_id: categorias.find((cat) => cat.grupo_id === p.grupo_id)?.id ?? null })),
      produtos: publicacoes,
      produtos_publicados: publicadosOk,
      opcoes: daEmpresa(d.cardapio_opcoes, ctx),
      pizzas: daEmpresa(d.cardapio_pizzas ?? [], ctx),
      areas_entrega: daEmpresa(d.cardapio_zonas ?? [], ctx),
      promocoes: daEmpresa(d.cardapio_promocoes ?? [], ctx),
      cupons: daEmpresa(d.cardapio_cupons ?? [], ctx),
      combos: daEmpresa(d.cardapio_combos ?? [], ctx),
      textos: c.textos ?? [],
      canais: c.canais ?? {},
      readiness: {
        cardapio_digital: { pronto: bloqueios.length === 0, bloqueios, avisos: [] },
        self_pedido: { pronto: false, bloqueios: ['Nenhuma mesa com QR Code ativo.'], avisos: [] },
      },
      operacao: c.operacao ?? {},
      visual: c.visual ?? {},
    });
  });

  // ------------------------------------------------ stock candidates
  rota('GET', 'produtos/candidatos', (ctx) => {
    // The search text goes through the same normalisation as the names and codes it is compared
    // with, otherwise an accented query could miss its product.
    const q = semAcento(consulta(ctx, 'q') ?? '');
    const grupo = consulta(ctx, 'grupo_id');
    const restaurante = consulta(ctx, 'restaurante');
    const ativo = consulta(ctx, 'ativo');
    const destino = consulta(ctx, 'destino');
    // An empty filter lets every row through, while "0" is a real choice: restaurante=0 keeps the
    // products whose flag is false or absent. Filters combine, so a row must pass them all.
    const linhas = daEmpresa(d.cardapio_estoque, ctx).filter(
      (p) =>
        (!q || semAcento(p.nome).includes(q) || semAcento(p.codigo).includes(q)) &&
        (vazio(grupo) || String(p.grupo_id) === String(grupo)) &&
        (vazio(restaurante) || bool(p.restaurante) === bool(restaurante)) &&
        (vazio(ativo) || bool(p.ativo) === bool(ativo)) &&
        (vazio(destino) || (p.destinos ?? []).includes(destino)),
    );
    // The page size stays between 1 and 100: 250 becomes 100, while 0 or text that is not a number
    // falls back to 5.
    const porPagina = Math.min(100, Math.max(1, Number(consulta(ctx, 'per_page')) || 5));
    // There is at least one page even with no rows, which keeps the page number below from
    // dropping to 0. Twelve rows at 5 per page give 3 pages.
    const ultima = Math.max(1, Math.ceil(linhas.length / porPagina));
    // A page past the end is pulled back to the last one: with those 12 rows, page 9 becomes 3 and
    // the slice from 10 to 15 returns the last 2.
    const pagina = Math.min(ultima, Math.max(1, Number(consulta(ctx, 'page')) || 1));
    return sucesso({
      data: linhas.slice((pagina - 1) * porPagina, pagina * porPagina).map(estoqueWeb),
      current_page: pagina,
      last_page: ultima,
      per_page: porPagina,
      total: linhas.length,
    });
  });

  // ------------------------------------------------ publishing a stock product
  rota('POST', 'produtos/publicar', (ctx) => {
    const c = corpoDe(ctx);
    // Stock product, category and channels are all checked before the first write, so a refused
    // request leaves the stock record as it was.
    const estoque = daEmpresa(d.cardapio_estoque, ctx).find((p) => String(p.id) === String(c.produto_id));
    if (!estoque) return falhaValidacao({ produto_id: ['Produto não encontrado no estoque.'] });
    if (!daEmpresa(d.cardapio_categorias, ctx).some((cat) => String(cat.id) === String(c.categoria_id))) {
      return falhaValidacao({ categoria_id: ['Categoria inválida.'] });
    }
    const canais = Array.isArray(c.canais) ? c.canais.map(String) : [];
    if (!canais.length) return falhaValidacao({ canais: ['Escolha pelo menos um canal.'] });
    // Leaving out habilitar_restaurante keeps the stored flag, but leaving out the other two
    // resets them: no-preparation becomes false and the destinations become an empty list.
    estoque.restaurante = bool(c.habilitar_restaurante, estoque.restaurante);
    estoque.restaurante_sem_preparo = bool(c.restaurante_sem_preparo);
    estoque.destinos = Array.isArray(c.destinos) ? c.destinos.map(String) : [];
    // The non-null assertion rests on the category check above; moving this line before it would
    // break that guarantee.
    const categoria = d.cardapio_categorias.find((cat) => String(cat.id) === String(c.categoria_id))!;
    // Publishing also moves the stock product into the category's group, which is what makes the
    // candidates list show it under that category.
    estoque.grupo_id = categoria.grupo_id;
    // A stock product has one publication per company on this route, so publishing again updates
    // the record found here and adds no second one.
    let pub = daEmpresa(d.cardapio_produtos, ctx).find((p) => p.produto_id === estoque.id);
    if (!pub) {
      // The price is moved to cents by shifting the decimal point in text, not by multiplying:
      // 1.005 becomes "1.005e2", which is 100.5 and rounds to 101, whereas 1.005 * 100 is slightly
      // below 100.5 and would round to 100.
      pub = {
        id: proximoId(d.cardapio_produtos, 900),
        id_empresa: ctx.empresaId,
        produto_id: estoque.id,
        nome: estoque.nome,
        slug: semAcento(estoque.nome).replace(/[^a-z0-9]+/g, '-'),
        descricao: '',
        preco_centavos: Math.round(Number(`${estoque.preco}e2`)),
        imagem_url: null,
        destaque: false,
        disponivel: true,
        ativo: true,
      };
      d.cardapio_produtos.push(pub);
    }
    // Category, channels and the published flag are rewritten on every call. Name, price and
    // description are set at creation alone, so publishing again does not undo edits made on the
    // menu product.
    Object.assign(pub, { categoria_id: categoria.id, canais, publicado: bool(c.publicado) });
    return sucesso({ id: pub.id }, 'Produto publicado.');
  });

  // ------------------------------------------------ categories
  rota('POST', 'categorias', (ctx) => {
    const c = corpoDe(ctx);
    const nome = texto(c.nome).trim();
    if (!nome) return falhaValidacao({ nome: ['O nome da categoria é obrigatório.'] });
    // A missing order is not a number, so the comparison is false and it passes; it is stored as 0
    // below.
    if (Number(c.ordem) < 0) return falhaValidacao({ ordem: ['A ordem não pode ser negativa.'] });
    // The same fields serve creation and update, defaults included. An update that leaves out the
    // description clears it, and one that leaves out ativo switches the category on, so callers
    // should send the whole category.
    const campos = {
      nome,
      descricao: c.descricao ?? null,
      ordem: Number(c.ordem) || 0,
      ativo: bool(c.ativo, true),
      visivel: bool(c.visivel, true),
      canais: Array.isArray(c.canais) ? c.canais.map(String) : ['cardapio_digital', 'self_pedido', 'salao_garcom'],
    };
    if (vazio(c.id)) {
      const id = proximoId(d.cardapio_categorias, 10);
      d.cardapio_categorias.push({
        id,
        id_empresa: ctx.empresaId,
        grupo_id: proximoId(d.cardapio_categorias, 100) + 100,
        ...campos,
      });
      return sucesso({ id }, 'Categoria criada.');
    }
    const categoria = achar(d.cardapio_categorias, ctx, c.id, 'Categoria não encontrada.');
    // A category's name is shared with its product group, so a new name needs the literal boolean
    // true as confirmation; the text "true" is refused. Changes that keep the name need none.
    if (categoria.nome !== nome && c.confirmar_impacto_cadastro !== true) {
      return falhaValidacao({ nome: ['Confirme a alteração do grupo compartilhado.'] });
    }
    Object.assign(categoria, campos);
    return sucesso({ id: categoria.id }, 'Categoria salva.');
  });

  // ------------------------------------------------ menu products (JSON or multipart with the picture)
  rota('POST', 'produtos', (ctx) => {
    const c = corpoDe(ctx);
    const nome = texto(c.nome_publico).trim();
    // Name and price problems are gathered and returned together, so the form can mark both fields
    // at once.
    const erros: Record<string, string[]> = {};
    if (!nome) erros.nome_publico = ['Informe o nome público.'];
    // Multipart sends numbers as text, hence the conversion: "1250" is accepted as 1250 cents,
    // while "12.5", a negative value or a missing field is refused.
    const preco = Number(c.preco_centavos);
    if (!Number.isInteger(preco) || preco < 0) erros.preco_centavos = ['Preço inválido.'];
    if (Object.keys(erros).length) return falhaValidacao(erros);
    // A given id must exist and is never turned into a new record. Without an id, the request has
    // to name a stock product of the same company.
    let pub = vazio(c.id) ? null : achar(d.cardapio_produtos, ctx, c.id, 'Produto do cardápio não encontrado.');
    if (!pub) {
      const estoque = achar(d.cardapio_estoque, ctx, c.produto_id, 'Produto não encontrado no estoque.');
      pub = {
        id: proximoId(d.cardapio_produtos, 900),
        id_empresa: ctx.empresaId,
        produto_id: estoque.id,
        imagem_url: null,
      };
      // Stored before its fields are complete; the assignment below fills this same object, for
      // new and existing products alike.
      d.cardapio_produtos.push(pub);
    }
    // File parts are told from text parts by having a file name, so a text field called imagem is
    // not taken for a picture.
    const foto = ctx.req.partes.find((p) => p.nome === 'imagem' && p.arquivo !== undefined);
    // The published state changes only when the request carries it, and ativo is then rewritten
    // too, as true if left out. An edit without publicado keeps both. The category has no such
    // protection: leaving it out detaches the product.
    Object.assign(pub, {
      categoria_id: vazio(c.categoria_id) ? null : Number(c.categoria_id),
      tipo: texto(c.tipo) || 'produto',
      nome,
      slug: texto(c.slug),
      descricao: texto(c.descricao_publica),
      preco_centavos: preco,
      destaque: bool(c.destaque),
      disponivel: bool(c.disponivel, true),
      ...(c.publicado !== undefined ? { publicado: bool(c.publicado), ativo: bool(c.ativo, true) } : {}),
    });
    // The picture is kept inside the record as a data address, so it can be shown without a file
    // store, and its name, type and size in bytes are noted beside it. Without a new file the
    // previous picture stays.
    if (foto) {
      pub.imagem_url = `data:${foto.tipo || 'image/webp'};base64,${foto.conteudo.toString('base64')}`;
      pub.imagem_recebida = { arquivo: foto.arquivo, tipo: foto.tipo, bytes: foto.conteudo.length };
    }
    return sucesso({ id: pub.id }, 'Produto salvo.');
  });

  // ------------------------------------------------ option groups
  rota('POST', 'opcoes', (ctx) => {
    const c = corpoDe(ctx);
    const nome = texto(c.nome).trim();
    if (!nome) return falhaValidacao({ nome: ['Informe o nome do grupo.'] });
    // An option's place in the submitted array becomes its order. Empty ids are turned into null
    // here because the numbering below uses ??, which would keep an empty text as if it were an
    // id.
    const opcoes = (Array.isArray(c.opcoes) ? c.opcoes : []).map((o: Registro, i: number) => ({
      ...o,
      id: vazio(o.id) ? null : o.id,
      ordem: i,
    }));
    let grupo = vazio(c.id) ? null : achar(d.cardapio_opcoes, ctx, c.id, 'Grupo não encontrado.');
    if (!grupo) {
      grupo = { id: proximoId(d.cardapio_opcoes, 70), id_empresa: ctx.empresaId };
      d.cardapio_opcoes.push(grupo);
    }
    // Option ids are numbered across all groups, since the route that pauses an option finds it by
    // id without knowing the group. If the highest stored id is 14, submitted ids 3, null, null
    // become 3, 15, 16. This must be worked out before the assignment replaces the group's
    // options.
    let proximaOpcao =
      Math.max(0, ...d.cardapio_opcoes.flatMap((g) => (g.opcoes ?? []).map((o: Registro) => Number(o.id) || 0))) + 1;
    // The submitted options replace the stored list: those left out disappear, and a detail such
    // as a pause is lost unless the caller sends it back.
    Object.assign(grupo, {
      cardapio_produto_id: vazio(c.cardapio_produto_id) ? null : c.cardapio_produto_id,
      papel: c.papel || 'complemento',
      canais: c.canais,
      nome,
      tipo: c.tipo,
      minimo: c.minimo,
      maximo: c.maximo,
      obrigatorio: !!c.obrigatorio,
      permite_quantidade: !!c.permite_quantidade,
      ativo: c.ativo !== false,
      ordem: c.ordem ?? 0,
      regras: c.regras ?? null,
      opcoes: opcoes.map((o: Registro) => ({ ...o, id: o.id ?? proximaOpcao++ })),
    });
    return sucesso({ id: grupo.id }, 'Grupo salvo.');
  });
  rota('POST', 'opcoes/:id/status', (ctx) => {
    const grupo = achar(d.cardapio_opcoes, ctx, ctx.params.id, 'Grupo não encontrado.');
    // There is no default here, so a request without ativo switches the group off.
    grupo.ativo = bool(corpoDe(ctx).ativo);
    return sucesso({ id: grupo.id, ativo: grupo.ativo });
  });
  rota('POST', 'opcoes/:id/duplicar', (ctx) => {
    const grupo = achar(d.cardapio_opcoes, ctx, ctx.params.id, 'Grupo não encontrado.');
    // A deep copy is needed because options are nested records; with a shallow one, the original
    // and its copy could share them. The copy stays attached to the same menu product.
    const copia: Registro = {
      ...structuredClone(grupo),
      id: proximoId(d.cardapio_opcoes, 70),
      nome: `${grupo.nome} (cópia)`,
    };
    // The copied ids are dropped and new ones given from the highest stored option id, so pausing
    // an option of the copy cannot hit the original. A highest id of 20 numbers a copy of two
    // options 21 and 22.
    copia.opcoes = (copia.opcoes ?? []).map((o: Registro) => ({ ...o, id: null }));
    let proxima =
      Math.max(0, ...d.cardapio_opcoes.flatMap((g) => (g.opcoes ?? []).map((o: Registro) => Number(o.id) || 0))) + 1;
    copia.opcoes.forEach((o: Registro) => (o.id = proxima++));
    d.cardapio_opcoes.push(copia);
    return sucesso({ id: copia.id }, 'Grupo duplicado.');
  });

  // ------------------------------------------------ pauses: the end time is kept as sent
  const pausa = (registro: Registro, campo: 'ativo' | 'disponivel', c: Registro) => {
    // Shared by categories, which switch ativo, and by products and options, which switch
    // disponivel. Switching on clears the end time, so an old pause does not linger. The
    // availability computed for the management record reads the flag and not the time, so reaching
    // the end time does not resume anything by itself.
    const ligado = bool(c[campo]);
    registro[campo] = ligado;
    registro.pausado_ate = ligado ? null : (c.pausado_ate ?? null);
    return sucesso({ id: registro.id, [campo]: ligado, pausado_ate: registro.pausado_ate });
  };
  // Pausing a category leaves its products' own flags alone; they turn unavailable through the
  // category check in publicacaoWeb and return with it.
  rota('POST', 'categorias/:id/status', (ctx) =>
    pausa(achar(d.cardapio_categorias, ctx, ctx.params.id, 'Categoria não encontrada.'), 'ativo', corpoDe(ctx)),
  );
  rota('POST', 'produtos/:id/status', (ctx) =>
    pausa(
      achar(d.cardapio_produtos, ctx, ctx.params.id, 'Produto do cardápio não encontrado.'),
      'disponivel',
      corpoDe(ctx),
    ),
  );
  rota('POST', 'opcoes/itens/:id/status', (ctx) => {
    // Options have no table of their own, so the company's groups are flattened to search them.
    // The item found is the one nested in its group, which is why changing it is enough to save
    // the pause.
    const item = daEmpresa(d.cardapio_opcoes, ctx)
      .flatMap((g) => g.opcoes ?? [])
      .find((o: Registro) => String(o.id) === ctx.params.id);
    if (!item) throw erroHttp(404, 'Opção não encontrada.');
    return pausa(item, 'disponivel', corpoDe(ctx));
  });

  // ------------------------------------------------ pizza variants
  d.cardapio_pizzas ??= [];
  rota('POST', 'pizzas', (ctx) => {
    const c = corpoDe(ctx);
    if (!daEmpresa(d.cardapio_produtos, ctx).some((p) => String(p.id) === String(c.cardapio_produto_id))) {
      return falhaValidacao({ cardapio_produto_id: ['Produto do cardápio inválido.'] });
    }
    if (!texto(c.nome_template).trim()) return falhaValidacao({ nome_template: ['Informe o nome da variante.'] });
    let pizza = vazio(c.id) ? null : achar(d.cardapio_pizzas, ctx, c.id, 'Variante não encontrada.');
    if (!pizza) {
      pizza = { id: proximoId(d.cardapio_pizzas, 40), id_empresa: ctx.empresaId };
      d.cardapio_pizzas.push(pizza);
    }
    // Sizes, flavours and crusts draw from one counter that runs over all variants, so an id is
    // not repeated between the three lists. It must be read before the assignment replaces them.
    let proximo =
      1 +
      Math.max(
        0,
        ...d.cardapio_pizzas.flatMap((z) =>
          [...(z.tamanhos ?? []), ...(z.sabores ?? []), ...(z.bordas ?? [])].map((x: Registro) => Number(x.id) || 0),
        ),
      );
    // Each new entry moves the shared counter on. With 8 as the highest stored id, one new size,
    // one flavour and one crust get 9, 10 and 11, in the order the lists are built below. Entries
    // that bring an id keep it.
    const comId = (lista: unknown) =>
      (Array.isArray(lista) ? lista : []).map((x: Registro) => ({ ...x, id: x.id ?? proximo++ }));
    Object.assign(pizza, {
      cardapio_produto_id: c.cardapio_produto_id,
      nome_template: texto(c.nome_template).trim(),
      regra_preco: c.regra_preco,
      max_sabores_padrao: c.max_sabores_padrao,
      ativo: c.ativo !== false,
      tamanhos: comId(c.tamanhos),
      sabores: comId(c.sabores),
      bordas: comId(c.bordas),
    });
    return sucesso({ id: pizza.id }, 'Variante salva.');
  });
  rota('POST', 'pizzas/:id/status', (ctx) => {
    const pizza = achar(d.cardapio_pizzas, ctx, ctx.params.id, 'Variante não encontrada.');
    pizza.ativo = bool(corpoDe(ctx).ativo);
    return sucesso({ id: pizza.id, ativo: pizza.ativo });
  });

  // ------------------------------------------------ the configuration (publishing, whole-menu pause)
  rota('POST', 'configuracao', (ctx) => {
    const c = corpoDe(ctx);
    const slug = texto(c.slug).trim();
    // Lowercase letters and digits in groups joined by single hyphens: "casa-do-bolo" passes,
    // while "-casa" and "casa--bolo" fail. An empty slug skips the check and leaves the public
    // address alone.
    if (slug && !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(slug)) return falhaValidacao({ slug: ['Endereço inválido.'] });
    const conf = configuracaoDa(ctx);
    const campos = [
      'slug',
      'nome_publico',
      'descricao',
      'habilitado',
      'aceita_entrega',
      'aceita_retirada',
      'pedido_minimo_centavos',
      'taxa_entrega_padrao_centavos',
      'tempo_entrega_minutos_min',
      'tempo_entrega_minutos_max',
      'horarios_semanais',
      'mensagem_fechado',
    ];
    // Listed fields that are present are copied, and the rest keep their stored value, so a screen
    // can save just its own part. A null counts as present and overwrites.
    for (const campo of campos) if (c[campo] !== undefined) conf.configuracao[campo] = c[campo];
    // the public address is the menu's slug: a new slug is a new link for the customers
    if (slug) {
      // The part after the last slash is replaced: with "host/menu/old" and the slug "new", the
      // base is "host/menu" and the result "host/menu/new".
      const atual = texto(conf.configuracao.public_url);
      const base = atual.includes('/') ? atual.slice(0, atual.lastIndexOf('/')) : atual;
      conf.configuracao.public_url = `${base}/${slug}`;
    }
    // Keeps the last submitted body whole, including fields the list above ignores. The copy keeps
    // it apart from values now held in the configuration.
    conf.ultimo_envio = structuredClone(c);
    return sucesso(conf.configuracao, 'Configuração salva.');
  });

  // ------------------------------------------------ delivery, pickup and zones
  d.cardapio_zonas ??= structuredClone(ZONAS_CARDAPIO_DEMO);
  d.cardapio_entregadores ??= [];
  // Both ends must be whole numbers, with the minimum at 0 or more and the maximum not below it:
  // 30 to 45 and 30 to 30 pass, 45 to 30 does not. A missing end is not a number and fails.
  const minutosValidos = (min: unknown, max: unknown) =>
    Number.isInteger(Number(min)) && Number.isInteger(Number(max)) && Number(min) >= 0 && Number(max) >= Number(min);
  rota('POST', 'entrega', (ctx) => {
    const c = corpoDe(ctx);
    if (Number(c.taxa_entrega_padrao_centavos) < 0 || Number(c.pedido_minimo_centavos) < 0) {
      return falhaValidacao({ taxa_entrega_padrao_centavos: ['Valores negativos não são aceitos.'] });
    }
    if (!minutosValidos(c.tempo_entrega_minutos_min, c.tempo_entrega_minutos_max)) {
      return falhaValidacao({ tempo_entrega_minutos_max: ['Prazo inválido.'] });
    }
    // This is the same object the configuration route edits and the management record returns, so
    // switching delivery on here also lifts the readiness block there.
    const conf = configuracaoDa(ctx).configuracao;
    Object.assign(conf, {
      aceita_entrega: bool(c.aceita_entrega),
      taxa_entrega_padrao_centavos: Number(c.taxa_entrega_padrao_centavos),
      pedido_minimo_centavos: Number(c.pedido_minimo_centavos),
      endereco_base: texto(c.endereco_base),
      tempo_entrega_minutos_min: Number(c.tempo_entrega_minutos_min),
      tempo_entrega_minutos_max: Number(c.tempo_entrega_minutos_max),
    });
    return sucesso(null, 'Entrega salva.');
  });
  rota('POST', 'retirada', (ctx) => {
    const c = corpoDe(ctx);
    const minutos = Number(c.tempo_preparo_minutos);
    // The preparation time may run from 0 to 1440 minutes, both included; fractions and text are
    // refused.
    if (!Number.isInteger(minutos) || minutos < 0 || minutos > 1440) {
      return falhaValidacao({ tempo_preparo_minutos: ['Tempo inválido.'] });
    }
    const conf = configuracaoDa(ctx).configuracao;
    conf.aceita_retirada = bool(c.aceita_retirada);
    conf.retirada = { tempo_preparo_minutos: minutos, mensagem: texto(c.mensagem) };
    return sucesso(null, 'Retirada salva.');
  });
  rota('POST', 'entrega/zonas', (ctx) => {
    const c = corpoDe(ctx);
    // An empty postal code becomes null, so an open end is stored in one form whether it came as
    // empty text or was left out.
    const cep = (v: unknown) => (vazio(v) ? null : texto(v));
    for (const campo of ['cep_inicio', 'cep_fim']) {
      // Exactly eight digits with no hyphen: "12345678" passes and "12345-678" does not. Empty
      // ends are skipped here and dealt with by the next check.
      if (cep(c[campo]) !== null && !/^\d{8}$/.test(texto(c[campo])))
        return falhaValidacao({ [campo]: ['CEP inválido.'] });
    }
    // A neighbourhood or just one end of the range is enough to define a zone.
    if (vazio(c.bairro) && vazio(c.cep_inicio) && vazio(c.cep_fim))
      return falhaValidacao({ bairro: ['Informe um bairro ou CEP.'] });
    if (Number(c.taxa_entrega_centavos) < 0 || Number(c.pedido_minimo_centavos) < 0) {
      return falhaValidacao({ taxa_entrega_centavos: ['Valores negativos não são aceitos.'] });
    }
    let zona = vazio(c.id) ? null : achar(d.cardapio_zonas, ctx, c.id, 'Zona não encontrada.');
    if (!zona) {
      zona = { id: proximoId(d.cardapio_zonas, 30), id_empresa: ctx.empresaId };
      d.cardapio_zonas.push(zona);
    }
    // The id is taken out so that an empty or text id from the form cannot overwrite the stored
    // number. The normalised postal codes come after the other fields in the assignment to win
    // over the raw ones, and ativo is set last, so saving a paused zone switches it back on.
    const { id: _id, ...campos } = c;
    Object.assign(zona, campos, { cep_inicio: cep(c.cep_inicio), cep_fim: cep(c.cep_fim), ativo: true });
    return sucesso({ id: zona.id }, 'Zona salva.');
  });
  rota('POST', 'entrega/zonas/:id/status', (ctx) => {
    const zona = achar(d.cardapio_zonas, ctx, ctx.params.id, 'Zona não encontrada.');
    zona.ativo = bool(corpoDe(ctx).ativo);
    return sucesso({ id: zona.id, ativo: zona.ativo });
  });
  rota('DELETE', 'entrega/zonas/:id', (ctx) => {
    const zona = achar(d.cardapio_zonas, ctx, ctx.params.id, 'Zona não encontrada.');
    // The position can be found by identity because achar returns the stored object itself.
    // Removing in place keeps the table the same array.
    d.cardapio_zonas.splice(d.cardapio_zonas.indexOf(zona), 1);
    return sucesso(null, 'Zona removida.');
  });

  // ------------------------------------------------ couriers: users of the company
  const usuariosDa = (ctx: Contexto) =>
    d.usuarios.filter((u) => Array.isArray(u.empresas) && u.empresas.includes(ctx.empresaId) && u.ativo !== false);
  rota('GET', 'entregadores', (ctx) =>
    sucesso({
      entregadores: daEmpresa(d.cardapio_entregadores, ctx).map((e) => {
        // The user is looked up at read time, so a changed name appears at once; a courier whose
        // user no longer exists is still listed, with usuario null.
        const u = d.usuarios.find((x) => x.id === e.usuario_id);
        return { ...e, usuario: u ? { id_usuario: u.id, nome: u.nome, usuario: u.email } : null };
      }),
    }),
  );
  rota('GET', 'entregadores/usuarios-candidatos', (ctx) =>
    sucesso({ usuarios: usuariosDa(ctx).map((u) => ({ id_usuario: u.id, nome: u.nome, email: u.email })) }),
  );
  rota('POST', 'entregadores', (ctx) => {
    const c = corpoDe(ctx);
    // The user is searched among the company's active users, so an inactive one or one from
    // another company is refused like an unknown id.
    const usuario = usuariosDa(ctx).find((u) => String(u.id) === String(c.usuario_id));
    if (!usuario) return falhaValidacao({ usuario_id: ['Usuário inválido.'] });
    // A user can be a courier once per company. The candidates route does not filter out those
    // already linked, so the refusal happens here.
    if (daEmpresa(d.cardapio_entregadores, ctx).some((e) => e.usuario_id === usuario.id)) {
      return falhaValidacao({ usuario_id: ['Este usuário já é entregador.'] });
    }
    // The display name falls back to the user's own and is copied, so renaming the user later does
    // not change it.
    const entregador = {
      id: proximoId(d.cardapio_entregadores, 60),
      id_empresa: ctx.empresaId,
      usuario_id: usuario.id,
      nome_exibicao: texto(c.nome_exibicao) || usuario.nome,
      telefone: texto(c.telefone),
      ativo: true,
    };
    d.cardapio_entregadores.push(entregador);
    return sucesso({ id: entregador.id }, 'Entregador vinculado.');
  });
  rota('POST', 'entregadores/:id/status', (ctx) => {
    const e = achar(d.cardapio_entregadores, ctx, ctx.params.id, 'Entregador não encontrado.');
    e.ativo = bool(corpoDe(ctx).ativo);
    return sucesso({ id: e.id, ativo: e.ativo });
  });

  // ------------------------------------------------ public address, channels and in-person payments
  const ENDERECOS_RESERVADOS = ['admin', 'api', 'cardapio'];
  rota('GET', 'slug-disponibilidade', (ctx) => {
    // Typed text is turned into a slug before it is judged: "casa--do bolo!" becomes
    // "casa-do-bolo-" and then "casa-do-bolo". The cleaned slug is returned, so the caller sees
    // which address the answer is about.
    const slug = semAcento(consulta(ctx, 'slug') ?? '')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '');
    if (!slug) return falhaValidacao({ slug: ['Informe o endereço.'] });
    if (ENDERECOS_RESERVADOS.includes(slug)) return sucesso({ slug, disponivel: false, motivo: 'reservado_sistema' });
    // The company's own slug does not count as taken, so checking the address already in use is
    // not a conflict.
    const emUso = d.cardapio_configuracoes.some((c) => c.id_empresa !== ctx.empresaId && c.configuracao?.slug === slug);
    // One fixed slug is reported as taken whatever the configurations hold, which gives a conflict
    // without a second company.
    return sucesso({ slug, disponivel: !emUso && slug !== 'pizzaria-central' });
  });
  rota('PATCH', 'canais', (ctx) => {
    const c = corpoDe(ctx);
    // The channels are replaced as a whole, so a switch left out of the request is turned off.
    configuracaoDa(ctx).canais = {
      cardapio_digital_ativo: bool(c.cardapio_digital_ativo),
      self_pedido_ativo: bool(c.self_pedido_ativo),
    };
    return sucesso(null, 'Canais atualizados.');
  });
  rota('POST', 'pagamento', (ctx) => {
    const c = corpoDe(ctx);
    // This replaces the whole operacao record. Pix is stored as false whatever the request says;
    // the other two forms follow their flags.
    configuracaoDa(ctx).operacao = {
      pagamento: { pix: false, dinheiro: bool(c.dinheiro), cartao: bool(c.cartao), mensagem: texto(c.mensagem) },
    };
    return sucesso(null, 'Pagamento salvo.');
  });
  // ------------------------------------------------ appearance and texts (multipart with logo and cover)
  rota('POST', 'visual-textos', (ctx) => {
    const c = corpoDe(ctx);
    // A hash and six hexadecimal digits in either case: "#FFAA00" passes, the short "#fa0" does
    // not. All three colours are required, and each bad one gets its own message.
    const cor = /^#[0-9a-f]{6}$/i;
    const erros: Record<string, string[]> = {};
    for (const k of ['primary_color', 'accent_color', 'background_color'])
      if (!cor.test(texto(c[k]))) erros[k] = ['Cor inválida.'];
    if (Object.keys(erros).length) return falhaValidacao(erros);
    const conf = configuracaoDa(ctx);
    const arquivo = (nome: string) => ctx.req.partes.find((x) => x.nome === nome && x.arquivo !== undefined);
    // A new file wins over the removal flag, and the flag wins over the address sent. The current
    // address comes from the request and not from the stored record, so a form that leaves it out
    // without sending a file clears the image.
    const imagem = (nome: string, atual: unknown, remover: unknown) => {
      const f = arquivo(nome);
      if (f) return `data:${f.tipo};base64,${f.conteudo.toString('base64')}`;
      return bool(remover) ? null : texto(atual) || null;
    };
    const logo = arquivo('logo');
    // The appearance is rebuilt on every save, so the details of a received logo exist only if
    // this very request carried one.
    conf.visual = {
      primary_color: texto(c.primary_color),
      accent_color: texto(c.accent_color),
      background_color: texto(c.background_color),
      card_style: texto(c.card_style) || 'soft',
      button_style: texto(c.button_style) || 'rounded',
      theme_preset: texto(c.theme_preset),
      logo_url: imagem('logo', c.logo_url, c.remove_logo),
      capa_url: imagem('capa', c.capa_url, c.remove_capa),
      ...(logo ? { logo_recebido: { arquivo: logo.arquivo, tipo: logo.tipo, bytes: logo.conteudo.length } } : {}),
    };
    // The three texts are replaced together; one left out is stored empty and does not keep its
    // earlier wording.
    conf.textos = [
      { chave: 'sem_produtos', conteudo: texto(c.empty_text) },
      { chave: 'erro_carregamento', conteudo: texto(c.error_text) },
      { chave: 'acompanhamento', conteudo: texto(c.tracking_text) },
    ];
    return sucesso(null, 'Visual salvo.');
  });
}
