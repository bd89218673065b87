// Pizza variants: the editor's form with sizes, flavours and crusts, the copy onto another product, the
// checks in order and the body of a save. Flavours and crusts refer to sizes by slug.
import {
  chaveLocal,
  converterTextoEmCentavos,
  lerBooleanoCardapio,
  moneyTextFromCents,
  slugify,
  type ProdutoCardapio,
  type Registro,
} from './regras';

/**
 * Zero is not blank here; places where 0 should also count as unset test for it themselves.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';
/**
 * Blank and 0 both become 2, while '3' becomes the number 3.
 */
const maxPadrao = (v: unknown) => (vazio(v) || Number(v) === 0 ? 2 : Number(v));

/**
 * Turns a stored size into an editor row, with the price as text that corpoPizza converts back to
 * cents. A copy loses its id, gets a fresh localKey and has a missing slug filled in from its
 * name, so that its flavours can still refer to it.
 */
function linhaTamanho(t: Registro, copia: boolean, ordem?: number): Registro {
  return {
    id: copia ? null : (t.id ?? null),
    localKey: !copia && t.id ? t.id : chaveLocal(),
    nome: t.nome ?? '',
    slug: copia ? t.slug || slugify(t.nome) : (t.slug ?? ''),
    precoText: moneyTextFromCents(t.preco_base_centavos ?? 0),
    max_sabores: t.max_sabores ?? 2,
    fatias: t.fatias ?? null,
    ativo: lerBooleanoCardapio(t.ativo, true),
    ordem: ordem ?? t.ordem ?? 0,
  };
}

function linhaEscolha(s: Registro, copia: boolean, borda: boolean, ordem?: number): Registro {
  // For a crust, 0 counts as unset and the second price field is tried: 0 and 500 give 500. A
  // flavour with price 0 stays at 0.
  const preco = borda ? s.preco_centavos || s.preco_adicional_centavos || 0 : (s.preco_centavos ?? 0);
  // The size list is cloned, so ticking sizes in the editor leaves the listed entry untouched.
  const linha: Registro = {
    id: copia ? null : (s.id ?? null),
    localKey: !copia && s.id ? s.id : chaveLocal(),
    nome: s.nome ?? '',
    slug: copia ? s.slug || slugify(s.nome) : (s.slug ?? ''),
    descricao: s.descricao ?? '',
    precoText: moneyTextFromCents(preco),
    ativo: lerBooleanoCardapio(s.ativo, true),
    disponivel: lerBooleanoCardapio(s.disponivel, true),
    ordem: ordem ?? s.ordem ?? 0,
    tamanhos: Array.isArray(s.tamanhos) ? [...s.tamanhos] : [],
  };
  // Only flavours link to a product, and a copy drops that link.
  if (!borda) linha.produto_id = copia ? null : (s.produto_id ?? null);
  return linha;
}

/**
 * Returns a form, or the warning text when there is neither an entry nor a product. Reopening a
 * variant sets regra_preco to 'soma_sabores' whatever was stored.
 */
export function formularioPizza(
  entrada: Registro | null,
  produto: ProdutoCardapio | Registro | null,
): Registro | string {
  if (!entrada && !produto) return 'Cadastre ou publique um produto antes da variante.';
  const form: Registro = entrada
    ? {
        id: entrada.id ?? null,
        cardapio_produto_id: entrada.cardapio_produto_id ?? produto?.id ?? null,
        nome_template: entrada.nome_template ?? '',
        regra_preco: 'soma_sabores',
        max_sabores_padrao: vazio(entrada.max_sabores_padrao) ? 2 : entrada.max_sabores_padrao,
        ativo: lerBooleanoCardapio(entrada.ativo, true),
        tamanhos: (entrada.tamanhos ?? []).map((t: Registro) => linhaTamanho(t, false)),
        sabores: (entrada.sabores ?? []).map((s: Registro) => linhaEscolha(s, false, false)),
        bordas: (entrada.bordas ?? []).map((b: Registro) => linhaEscolha(b, false, true)),
      }
    : {
        id: null,
        cardapio_produto_id: produto!.id,
        nome_template: produto!.name ?? '',
        regra_preco: 'soma_sabores',
        max_sabores_padrao: 2,
        ativo: true,
        tamanhos: [],
        sabores: [],
        bordas: [],
      };
  // The size must be added before the flavour, which takes its allowed sizes from the form; in the
  // other order a new variant's flavour would be on no size.
  if (!form.tamanhos.length) adicionarTamanho(form);
  if (!form.sabores.length) adicionarSabor(form);
  return form;
}

export function adicionarTamanho(form: Registro) {
  // The first size is 'Grande'; with one present the next is 'Tamanho 2'. The limit comes from the
  // form's default through maxPadrao.
  const n = form.tamanhos.length;
  const nome = n === 0 ? 'Grande' : `Tamanho ${n + 1}`;
  form.tamanhos.push({
    id: null,
    localKey: chaveLocal(),
    nome,
    slug: slugify(nome),
    precoText: 'R$ 0,00',
    max_sabores: maxPadrao(form.max_sabores_padrao),
    fatias: null,
    ativo: true,
    ordem: n,
  });
}

/** A new flavour is offered on every size of the form. */
export function adicionarSabor(form: Registro) {
  // tamanhos is a snapshot of the current keys, so a size added afterwards is not offered on this
  // flavour until someone selects it. The slug stays blank and is derived from the name on saving.
  form.sabores.push({
    id: null,
    localKey: chaveLocal(),
    produto_id: null,
    nome: '',
    slug: '',
    descricao: '',
    precoText: 'R$ 0,00',
    ativo: true,
    disponivel: true,
    ordem: form.sabores.length,
    tamanhos: form.tamanhos.map(chaveTamanho),
  });
}

export function adicionarBorda(form: Registro) {
  // Offered on each current size like a flavour, but without a produto_id.
  form.bordas.push({
    id: null,
    localKey: chaveLocal(),
    nome: '',
    slug: '',
    descricao: '',
    precoText: 'R$ 0,00',
    ativo: true,
    disponivel: true,
    ordem: form.bordas.length,
    tamanhos: form.tamanhos.map(chaveTamanho),
  });
}

/** An unsaved copy on the first configured product that has no variant yet. */
export function copiaPizza(entrada: Registro, configurados: Registro[], pizzas: Registro[]): Registro | string {
  // The source's own product is ruled out first, then any product another variant uses. Ids are
  // compared as text because number and string forms may meet.
  const alvo = configurados.find(
    (p) =>
      String(p.id) !== String(entrada.cardapio_produto_id) &&
      !pizzas.some((z) => z !== entrada && String(z.cardapio_produto_id) === String(p.id)),
  );
  if (!alvo) return 'Publique outro produto no catálogo antes de duplicar a variante.';
  // The copy starts active whatever the source's state, and its rows are renumbered from 0 by
  // their position.
  return {
    id: null,
    cardapio_produto_id: alvo.id,
    nome_template: `Cópia de ${entrada.nome_template ?? ''}`,
    regra_preco: 'soma_sabores',
    max_sabores_padrao: vazio(entrada.max_sabores_padrao) ? 2 : entrada.max_sabores_padrao,
    ativo: true,
    tamanhos: (entrada.tamanhos ?? []).map((t: Registro, i: number) => linhaTamanho(t, true, i)),
    sabores: (entrada.sabores ?? []).map((s: Registro, i: number) => linhaEscolha(s, true, false, i)),
    bordas: (entrada.bordas ?? []).map((b: Registro, i: number) => linhaEscolha(b, true, true, i)),
  };
}

/**
 * The key by which flavours and crusts refer to a size: its slug, or its name when it has none,
 * normalised either way.
 */
export const chaveTamanho = (t: Registro) => slugify(t.slug || t.nome);
/**
 * Form fields may hold text, so '2' passes, while '', 0 and 2.5 do not.
 */
const inteiroPositivo = (v: unknown) => !vazio(v) && Number.isInteger(Number(v)) && Number(v) >= 1;
/**
 * Case and outer blanks are ignored, accents are not: 'Média' and 'Media' remain different names.
 */
const nomeChave = (v: unknown) =>
  String(v ?? '')
    .trim()
    .toLocaleLowerCase('pt-BR');
const repetidos = (lista: Registro[]) => {
  const nomes = lista.map((x) => nomeChave(x.nome));
  return new Set(nomes).size !== nomes.length;
};
const negativo = (lista: Registro[]) => lista.some((x) => converterTextoEmCentavos(x.precoText) < 0);

/**
 * Returns the first problem found, or '' when the form can be saved. The emptiness checks come
 * first, so a form lacking a product or name is reported before its rows are examined.
 */
export function validarPizza(form: Registro | null): string {
  if (!form || vazio(form.cardapio_produto_id)) return 'Escolha o produto que receberá a variante.';
  if (!String(form.nome_template ?? '').trim()) return 'Informe o nome da variante.';
  if (!form.tamanhos.length) return 'Adicione ao menos um tamanho.';
  if (!form.sabores.length) return 'Adicione ao menos um sabor.';
  // A blank slice count is allowed, but one that is filled in must be a whole number from 1 up, so
  // 0 is refused.
  if (
    form.tamanhos.some(
      (t: Registro) =>
        !String(t.nome ?? '').trim() ||
        !inteiroPositivo(t.max_sabores) ||
        (!vazio(t.fatias) && !inteiroPositivo(t.fatias)),
    )
  ) {
    return 'Preencha nome e limite de sabores de todos os tamanhos.';
  }
  // Sizes are compared by key, not by displayed name: a saved size that was renamed still counts
  // under its old slug.
  const chaves = form.tamanhos.map(chaveTamanho);
  if (new Set(chaves).size !== chaves.length) return 'Os tamanhos precisam ter nomes diferentes.';
  if (negativo(form.tamanhos)) return 'O preço base dos tamanhos não pode ser negativo.';
  if (form.sabores.some((s: Registro) => !nomeChave(s.nome))) return 'Preencha o nome de todos os sabores.';
  if (repetidos(form.sabores)) return 'Não cadastre sabores duplicados.';
  if (negativo(form.sabores)) return 'O acréscimo dos sabores não pode ser negativo.';
  if (form.bordas.some((b: Registro) => !nomeChave(b.nome))) return 'Preencha o nome de todas as bordas.';
  if (repetidos(form.bordas)) return 'Não cadastre bordas duplicadas.';
  if (negativo(form.bordas)) return 'O acréscimo das bordas não pode ser negativo.';
  // A reference is normalised the same way as the keys, so only a size that is really gone fails.
  // An empty list passes.
  const foraDosTamanhos = (x: Registro) => (x.tamanhos ?? []).some((s: unknown) => !chaves.includes(slugify(s)));
  if (form.sabores.some(foraDosTamanhos) || form.bordas.some(foraDosTamanhos)) {
    return 'Revise os tamanhos permitidos de sabores e bordas.';
  }
  return '';
}

/**
 * Shared by flavours and crusts, with produto_id included only for flavours. ordem is the current
 * position, so rows removed in the editor leave no gaps, and only an explicit false switches ativo
 * or disponivel off.
 */
const escolhaNoCorpo = (x: Registro, i: number, comProduto: boolean) => ({
  id: x.id ?? null,
  ...(comProduto ? { produto_id: x.produto_id ?? null } : {}),
  nome: x.nome,
  slug: x.slug || slugify(x.nome),
  descricao: x.descricao,
  preco_centavos: converterTextoEmCentavos(x.precoText),
  ativo: x.ativo !== false,
  disponivel: x.disponivel !== false,
  ordem: i,
  tamanhos: [...(x.tamanhos ?? [])],
});

/**
 * Builds the body without changing the form. Prices go from text to cents, 'R$ 0,00' giving 0, and
 * a slice count that is blank or 0 is sent as null.
 */
export function corpoPizza(form: Registro): Registro {
  return {
    id: form.id ?? null,
    cardapio_produto_id: form.cardapio_produto_id,
    max_sabores_padrao: form.max_sabores_padrao,
    ativo: form.ativo !== false,
    nome_template: String(form.nome_template).trim(),
    regra_preco: 'soma_sabores',
    tamanhos: form.tamanhos.map((t: Registro, i: number) => ({
      id: t.id ?? null,
      nome: t.nome,
      slug: t.slug || slugify(t.nome),
      preco_base_centavos: converterTextoEmCentavos(t.precoText),
      max_sabores: maxPadrao(t.max_sabores),
      fatias: vazio(t.fatias) || Number(t.fatias) === 0 ? null : Number(t.fatias),
      ativo: t.ativo !== false,
      ordem: i,
    })),
    sabores: form.sabores.map((s: Registro, i: number) => escolhaNoCorpo(s, i, true)),
    bordas: form.bordas.map((b: Registro, i: number) => escolhaNoCorpo(b, i, false)),
  };
}

/** Renaming a size keeps its slug in step, and the flavours and crusts that refer to it. */
export function renomearTamanho(form: Registro, tamanho: Registro, nome: string) {
  // Read before the name changes: a size without a slug takes its key from the name, and the old
  // key would otherwise be lost.
  const antigo = chaveTamanho(tamanho);
  tamanho.nome = nome;
  // A saved size keeps its slug, so the flavours and crusts that refer to it still match without
  // an update.
  if (tamanho.id) return;
  tamanho.slug = slugify(nome);
  const novo = chaveTamanho(tamanho);
  // Only references equal to the old key are replaced. Without this step they would point to a
  // size that no longer exists, and validarPizza would refuse the form.
  for (const x of [...form.sabores, ...form.bordas]) {
    x.tamanhos = (x.tamanhos ?? []).map((s: string) => (s === antigo ? novo : s));
  }
}

export const linhaCartaoPizza = (p: Registro) =>
  `${(p.tamanhos ?? []).length} tamanhos · ${(p.sabores ?? []).length} sabores · adicional por sabor`;
/**
 * A missing limit reads as 2, the same default the editor rows use.
 */
export const chipTamanho = (t: Registro) => `${t.nome} · até ${t.max_sabores ?? 2} sabores`;
