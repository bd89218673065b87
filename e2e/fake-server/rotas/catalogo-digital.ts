// The company's digital catalogue behind the server, in its own `{success, message, errors, data}` envelope:
// the order monitor reports the orders that arrived after the cursor it handed out. The catalogue starts
// inactive, so the monitor stops at once on every screen until a test switches it on.
import type { Resposta } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { agora } from '../relogio';

const BASE = '/api/catalogo-digital';

/**
 * Success and failure share one envelope; falhaCatalogo below is the counterpart, with the
 * message, the errors by field and null data.
 */
const okCatalogo = (data: unknown): Resposta => ({ status: 200, corpo: { success: true, data } });

/**
 * Finds the company's record or stores an inactive one, and returns the stored object, so callers
 * change the catalogue by writing to the result. Numbering by list length works because
 * configurations are added here and not removed.
 */
export function configuracaoCatalogoDe(s: ServidorFalso, idEmpresa: number | null): Registro {
  const lista = (s.dados.catalogo_digital_configuracoes ??= []);
  let c = lista.find((x) => x.id_empresa === idEmpresa);
  if (!c) {
    c = { id: lista.length + 1, id_empresa: idEmpresa, ativo: false, som_novos_pedidos: false, nome: '', slug: '' };
    lista.push(c);
  }
  return c;
}

/** An order placed in the company's public catalogue, as the monitor will report it. */
export function adicionarPedidoCatalogo(s: ServidorFalso, idEmpresa: number, pedido: Registro = {}): Registro {
  const lista = (s.dados.catalogo_digital_pedidos ??= []);
  // The given fields are spread last, so a caller can override the generated id or company.
  // Without an id, the first order is 1 and later ones follow the list's length.
  const novo = { id: lista.length + 1, id_empresa: idEmpresa, ...pedido };
  lista.push(novo);
  // the server tells the company's users of each order
  const avisos = (s.dados.notificacoes ??= []);
  // The notice names no user, so the monitor counts it as unread for whichever user of the company
  // is asking.
  avisos.push({
    id: Math.max(0, ...avisos.map((n) => Number(n.id) || 0)) + 1,
    id_empresa: idEmpresa,
    origin: 'catalogo-digital',
    titulo: 'Novo pedido no catálogo digital',
    mensagem: `Pedido #${novo.id} recebido pelo catálogo digital.`,
    lida: false,
  });
  return novo;
}

const falhaCatalogo = (status: number, message: string, errors: Record<string, string[]> = {}): Resposta => ({
  status,
  corpo: { success: false, message, errors, data: null },
});

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.catalogo_digital_pedidos ??= [];
  // One counter serves logos, covers and product pictures for as long as this server lives.
  let arquivos = 0;
  // where the server keeps an uploaded picture: unique per upload, telling its size and type
  const enderecoCdn = (prefixo: string, parte: { conteudo: Buffer; tipo?: string }) => {
    // Counting before building the address makes two uploads of the same file differ. A first logo
    // of 2048 bytes in PNG ends in "logo-1-2048.png": prefix, counter, size, and the part of the
    // type after the slash.
    arquivos += 1;
    return `https://cdn.exemplo/${prefixo}-${arquivos}-${parte.conteudo.length}.${(parte.tipo ?? 'image/png').split('/')[1]}`;
  };

  // The handlers keep this array itself, so promotions must be added and removed in place;
  // assigning a new array to the data later would leave them reading the old one.
  const promocoes = (d.catalogo_digital_promocoes ??= []);
  // Products without a company belong to company 1, so seed products that do not name one are
  // still listed there.
  const produtosDa = (ctx: Contexto) => d.produtos.filter((p) => (p.id_empresa ?? 1) === ctx.empresaId);

  servidor.rota('GET', `${BASE}/produtos`, (ctx: Contexto) =>
    okCatalogo({
      produtos: produtosDa(ctx).map((p) => ({
        id: p.id,
        descricao: p.descricao ?? p.nome,
        preco: Number(p.preco_venda ?? 0),
        imagem: p.imagem ?? '',
        catalogo_digital: p.catalogo_digital === true,
      })),
    }),
  );

  servidor.rota('GET', `${BASE}/promocoes`, (ctx: Contexto) =>
    okCatalogo({
      promocoes: promocoes.filter((p) => p.id_empresa === ctx.empresaId).map(({ id_empresa: _e, ...p }) => p),
    }),
  );

  servidor.rota('POST', `${BASE}/promocoes`, (ctx: Contexto) => {
    const c = (ctx.req.corpo ?? {}) as Registro;
    // All the field errors are collected before answering, and nothing is written until the list
    // is known to be empty.
    const erros: Record<string, string[]> = {};
    if (!produtosDa(ctx).some((p) => Number(p.id) === Number(c.id_produto))) erros.id_produto = ['Produto inválido.'];
    if (!String(c.nome ?? '').trim()) erros.nome = ['Informe o nome da campanha.'];
    // Written as a negated comparison so that text which is not a number fails as well; testing
    // for zero or less would let it through.
    if (!(Number(c.valor) > 0)) erros.valor = ['Informe um valor maior que zero.'];
    if (Object.keys(erros).length) return falhaCatalogo(422, 'Revise os dados da promoção.', erros);
    // The id is separated so that an update does not replace the stored number with the form's
    // value, and a creation does not override the generated one.
    const { id, ...dados } = c;
    if (id !== undefined && id !== null) {
      const atual = promocoes.find((p) => p.id === Number(id) && p.id_empresa === ctx.empresaId);
      if (!atual) return falhaCatalogo(404, 'Promoção não encontrada.');
      // Fields that were not sent keep their stored value, so a partial update is possible.
      Object.assign(atual, dados);
      return okCatalogo({ promocao: atual });
    }
    const nova = { id: Math.max(0, ...promocoes.map((p) => Number(p.id))) + 1, id_empresa: ctx.empresaId, ...dados };
    promocoes.push(nova);
    return okCatalogo({ promocao: nova });
  });

  servidor.rota('DELETE', `${BASE}/promocoes/:id`, (ctx: Contexto) => {
    // The company is part of the search, so another company's promotion gives a 404 and stays in
    // place.
    const i = promocoes.findIndex((p) => String(p.id) === ctx.params.id && p.id_empresa === ctx.empresaId);
    if (i === -1) return falhaCatalogo(404, 'Promoção não encontrada.');
    promocoes.splice(i, 1);
    return okCatalogo(null);
  });

  servidor.rota('GET', `${BASE}/configuracao`, (ctx: Contexto) => {
    // The company id and the sound rule are left out of the answer; the sound is read and changed
    // through the checkout routes.
    const { id_empresa: _e, som_novos_pedidos: _s, ...c } = configuracaoCatalogoDe(servidor, ctx.empresaId);
    return okCatalogo({ configuracao: { ...c, public_url: c.slug ? `https://loja.exemplo/${c.slug}` : '' } });
  });

  // multipart: the fields as text, `tema` as JSON text, `logo` and `capa` as files
  servidor.rota('POST', `${BASE}/configuracao`, (ctx: Contexto) => {
    // Only the text parts become fields; files are picked up separately further down. If a name is
    // repeated, the last one wins.
    const campos = Object.fromEntries(
      ctx.req.partes.filter((p) => p.arquivo === undefined).map((p) => [p.nome, p.texto]),
    );
    const slug = String(campos.slug ?? '').trim();
    const nome = String(campos.nome ?? '').trim();
    const erros: Record<string, string[]> = {};
    if (!nome) erros.nome = ['Informe o nome da loja.'];
    // One to 80 lowercase letters, digits or hyphens. Whether another company uses the slug is
    // checked only once its form is right, so the field gets a single message.
    if (!/^[a-z0-9-]{1,80}$/.test(slug)) erros.slug = ['Endereço inválido.'];
    else if ((d.catalogo_digital_configuracoes ?? []).some((c) => c.slug === slug && c.id_empresa !== ctx.empresaId))
      erros.slug = ['Este endereço já está em uso por outra loja.'];
    let tema: Registro = {};
    try {
      // A missing theme is read as an empty object, while malformed JSON becomes one more field
      // error, reported with the others and not thrown out of the handler.
      tema = JSON.parse(String(campos.tema ?? '{}'));
    } catch {
      erros.tema = ['Tema inválido.'];
    }
    if (Object.keys(erros).length) return falhaCatalogo(422, 'Revise os dados do catálogo.', erros);
    // Fetched after validation, because fetching may create the record and a refused form should
    // leave none behind.
    const c = configuracaoCatalogoDe(servidor, ctx.empresaId);
    const arquivo = (nomeParte: string) => {
      const parte = ctx.req.partes.find((p) => p.nome === nomeParte && p.arquivo !== undefined);
      if (!parte) return null;
      return enderecoCdn(nomeParte, parte);
    };
    // For each picture an uploaded file wins, then the address sent back by the form, then empty
    // text. The first publication date is kept on later saves, while updated_at moves every time.
    Object.assign(c, {
      nome,
      slug,
      descricao: String(campos.descricao ?? ''),
      ativo: campos.ativo === '1',
      logo_url: arquivo('logo') ?? String(campos.logo_url ?? ''),
      capa_url: arquivo('capa') ?? String(campos.capa_url ?? ''),
      tema,
      updated_at: agora().toISOString(),
      published_at: c.published_at ?? agora().toISOString(),
    });
    const { id_empresa: _e, som_novos_pedidos: _s, ...visao } = c;
    return okCatalogo({ configuracao: { ...visao, public_url: `https://loja.exemplo/${slug}` } });
  });

  // checkout rules live beside the catalogue's configuration; payment forms are the company's own
  const REGRAS_CHECKOUT = [
    'permitir_pedido_sem_documento',
    'permitir_pedido_sem_email',
    'reservar_estoque_pedidos',
    'som_novos_pedidos',
  ] as const;
  const formasDa = (ctx: Contexto) =>
    ((d.formas_pagamento ?? []) as Registro[]).filter((f) => f.id_empresa === ctx.empresaId);
  // The payment method's description is found by the form's method id or, without one, by its
  // codigo_sefaz. If nothing matches, the form's own type is used, and then empty text.
  const meioDa = (f: Registro) =>
    ((d.meios_pagamento ?? []) as Registro[]).find(
      (m) => Number(m.id) === Number(f.id_meio_pagamento ?? f.codigo_sefaz),
    )?.descricao ??
    f.tipo ??
    '';
  const checkoutDe = (ctx: Contexto) => {
    const c = configuracaoCatalogoDe(servidor, ctx.empresaId);
    // Strict comparison with true makes rules that were never set come out as false, so the answer
    // holds a boolean for every rule.
    return {
      ...Object.fromEntries(REGRAS_CHECKOUT.map((r) => [r, c[r] === true])),
      formas_pagamento: formasDa(ctx).map((f) => ({
        id: f.id,
        descricao: f.descricao,
        meio: meioDa(f),
        disponivel_catalogo: f.disponivel_catalogo === true,
      })),
    };
  };

  servidor.rota('GET', `${BASE}/configuracoes/checkout`, (ctx: Contexto) => okCatalogo(checkoutDe(ctx)));

  servidor.rota('PATCH', `${BASE}/configuracoes/checkout`, (ctx: Contexto) => {
    const corpo = (ctx.req.corpo ?? {}) as Registro;
    // Unknown keys are ignored as long as one known rule is present; a body with none is refused.
    const regras = Object.keys(corpo).filter((k) => (REGRAS_CHECKOUT as readonly string[]).includes(k));
    // One value that is not a boolean refuses the whole request before anything is written, so
    // rules are not half applied.
    if (!regras.length || regras.some((k) => typeof corpo[k] !== 'boolean'))
      return falhaCatalogo(422, 'Revise as regras do checkout.', { regra: ['Regra inválida.'] });
    const c = configuracaoCatalogoDe(servidor, ctx.empresaId);
    for (const k of regras) c[k] = corpo[k];
    return okCatalogo(checkoutDe(ctx));
  });

  servidor.rota('PATCH', `${BASE}/formas-pagamento/:id/disponibilidade`, (ctx: Contexto) => {
    const f = formasDa(ctx).find((x) => String(x.id) === ctx.params.id);
    if (!f) return falhaCatalogo(404, 'Forma de pagamento não encontrada.');
    const disponivel = ((ctx.req.corpo ?? {}) as Registro).disponivel_catalogo;
    // Only a real boolean is accepted; "1" or a missing field is refused and the stored choice
    // stays.
    if (typeof disponivel !== 'boolean')
      return falhaCatalogo(422, 'Informe a disponibilidade.', { disponivel_catalogo: ['Valor inválido.'] });
    f.disponivel_catalogo = disponivel;
    return okCatalogo({ id: f.id, disponivel_catalogo: disponivel });
  });

  // the products tab's list: every product of the company, paged, searched by name or code
  servidor.rota('GET', `${BASE}/produtos/gestao`, (ctx: Contexto) => {
    const q = ctx.req.query;
    // The page size defaults to 12 and is kept between 1 and 100.
    const porPagina = Math.max(1, Math.min(100, Number(q.per_page) || 12));
    const busca = String(q.busca ?? '')
      .trim()
      .toLowerCase();
    const todos = produtosDa(ctx).filter(
      (p) =>
        !busca ||
        String(p.nome ?? p.descricao ?? '')
          .toLowerCase()
          .includes(busca) ||
        String(p.codigo ?? '').includes(busca),
    );
    const ultima = Math.max(1, Math.ceil(todos.length / porPagina));
    // The page is held between 1 and the last one. With 25 products at 12 per page there are 3
    // pages, and asking for page 7 gives page 3.
    const pagina = Math.min(ultima, Math.max(1, Number(q.page) || 1));
    const fatia = todos.slice((pagina - 1) * porPagina, pagina * porPagina);
    // The zero-based start of the page. On page 3 of those 25 products it is 24, so the single row
    // there is reported as from 25 to 25; an empty result reports null for both.
    const inicio = (pagina - 1) * porPagina;
    return okCatalogo({
      produtos: fatia.map((p) => ({
        id: p.id,
        descricao: p.nome ?? p.descricao,
        codigo: p.codigo ?? '',
        grupo: p.grupo ?? '',
        valor_venda: Number(p.preco_venda ?? 0),
        imagem: p.imagem ?? '',
        imagens_complementares: structuredClone(p.imagens_complementares ?? []),
        catalogo_digital: p.catalogo_digital === true,
        catalogo_elegivel: p.ativo !== false,
        motivo_inelegivel: p.ativo === false ? 'Produto inativo no cadastro.' : '',
      })),
      meta: {
        current_page: pagina,
        last_page: ultima,
        per_page: porPagina,
        total: todos.length,
        from: fatia.length ? inicio + 1 : null,
        to: fatia.length ? inicio + fatia.length : null,
      },
    });
  });

  // multipart: `itens` as JSON text, then `imagens[id]`, `crops[id][member]` and their complementary forms
  servidor.rota('POST', `${BASE}/produtos/publicar`, (ctx: Contexto) => {
    let itens: Registro[];
    try {
      // A request without the itens part ends up parsing empty text, which throws, so it gets the
      // same 422 as malformed JSON.
      itens = JSON.parse(ctx.req.partes.find((p) => p.nome === 'itens')?.texto ?? '');
    } catch {
      return falhaCatalogo(422, 'Itens inválidos.', { itens: ['Envie os itens como JSON.'] });
    }
    if (!Array.isArray(itens) || itens.length > 100)
      return falhaCatalogo(422, 'Itens inválidos.', { itens: ['Envie no máximo 100 itens.'] });
    const daEmpresa = produtosDa(ctx);
    // Every item is matched before the loop changes anything, so one unknown product refuses the
    // batch with no product touched. This also backs the non-null assertion in the loop.
    const desconhecido = itens.find((i) => !daEmpresa.some((p) => Number(p.id) === Number(i?.id)));
    if (desconhecido) return falhaCatalogo(422, 'Produto não encontrado.', { itens: ['Produto não encontrado.'] });
    const endereco = (parte: { conteudo: Buffer; tipo?: string }) => enderecoCdn('produto', parte);
    for (const item of itens) {
      const p = daEmpresa.find((x) => Number(x.id) === Number(item.id))!;
      if (typeof item.catalogo_digital === 'boolean') p.catalogo_digital = item.catalogo_digital;
      if (item.preco !== undefined) p.preco_venda = Number(item.preco);
      // Removal comes before the upload, so a request that does both ends with the new picture.
      if (item.remover_imagem === true) p.imagem = '';
      const principal = ctx.req.partes.find((x) => x.nome === `imagens[${p.id}]` && x.arquivo !== undefined);
      if (principal) p.imagem = endereco(principal);
      // The complementary pictures are worked on as a copy and stored back at the end of the item.
      // Removal goes by slot number, not by position in the list.
      const comp: Registro[] = structuredClone(p.imagens_complementares ?? []);
      const semRemovidas = comp.filter((c) => !(item.remover_imagens_complementares ?? []).includes(c.ordem));
      for (const slot of [1, 2]) {
        const parte = ctx.req.partes.find(
          (x) => x.nome === `imagens_complementares[${p.id}][${slot}]` && x.arquivo !== undefined,
        );
        // A slot without a new file keeps whatever survived the removals; one with a file has its
        // old entry taken out first, so a slot holds one picture.
        if (!parte) continue;
        const i = semRemovidas.findIndex((c) => c.ordem === slot);
        if (i >= 0) semRemovidas.splice(i, 1);
        semRemovidas.push({ ordem: slot, imagem_url: endereco(parte) });
      }
      // New pictures are appended, so the list is sorted again: a product holding slot 2 that
      // receives slot 1 has 2, 1 at this point and stores 1, 2.
      p.imagens_complementares = semRemovidas.sort((a, b) => a.ordem - b.ordem);
    }
    const c = configuracaoCatalogoDe(servidor, ctx.empresaId);
    c.published_at = agora().toISOString();
    return okCatalogo({ publicados: itens.length });
  });

  servidor.rota('POST', `${BASE}/pedidos/monitorar`, (ctx: Contexto) => {
    const config = configuracaoCatalogoDe(servidor, ctx.empresaId);
    // An inactive catalogue answers with no cursor, so nothing is counted and the caller has no
    // position to resume from.
    if (!config.ativo) return okCatalogo({ ativo: false, cursor: null, novos: 0 });
    const corpo = (ctx.req.corpo ?? {}) as Registro;
    const daEmpresa = d.catalogo_digital_pedidos.filter((p) => p.id_empresa === ctx.empresaId);
    // The highest order id of this company, or 0 when it has none.
    const ultimo = daEmpresa.reduce((m, p) => Math.max(m, Number(p.id)), 0);
    // Without a cursor the count starts at the latest order, so a screen that has just opened does
    // not announce old ones. A cursor "c-7" is read as 7 by dropping its first two characters; one
    // that cannot be read becomes 0, and every order counts as new.
    const desde =
      corpo.cursor === undefined || corpo.cursor === null ? ultimo : Number(String(corpo.cursor).slice(2)) || 0;
    // With cursor "c-7" and orders up to 9, it reports 2 new ones and hands out "c-9" for the next
    // call. The unread total ignores the cursor: it counts the company's unread notices that are
    // addressed to this user or to nobody in particular.
    return okCatalogo({
      ativo: true,
      cursor: `c-${ultimo}`,
      novos: daEmpresa.filter((p) => Number(p.id) > desde).length,
      total_nao_lidas: (d.notificacoes ?? []).filter(
        (n) =>
          n.id_empresa === ctx.empresaId &&
          (n.id_usuario == null || n.id_usuario === (ctx.usuario as Registro).id) &&
          !n.lida,
      ).length,
      som_novos_pedidos: config.som_novos_pedidos === true,
    });
  });
}
