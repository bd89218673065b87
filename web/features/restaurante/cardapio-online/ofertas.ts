// Promotions, coupons and combos of the online menu: the editors' forms, the variant choices of a product
// promotion, the checks in the order the cashier meets them and the bodies sent to the server.
import { instanteSaoPaulo } from '@/core/helpers/data';
import {
  converterTextoEmCentavos,
  mesmoIdCardapio,
  moneyTextFromCents,
  slugify,
  type ProdutoCardapio,
  type Registro,
} from './regras';

/**
 * The values double as keys of PRESETS, and 'dia_semana' is also tested by name in
 * applyPromotionPreset and validatePromotion, so a renamed value must change in those places too.
 */
export const PROMOTION_PRESET_OPTIONS = [
  { value: 'banner', label: 'Banner promocional', description: 'Campanha visual sem desconto obrigatório.' },
  { value: 'preco_especial', label: 'Preço especial', description: 'Produto com preço anterior e preço promocional.' },
  { value: 'compre_ganhe', label: 'Compre e ganhe', description: 'Brinde ou benefício comunicado na vitrine.' },
  { value: 'dia_semana', label: 'Dia da semana', description: 'Promoção válida somente nos dias marcados.' },
];

/**
 * The value is the position in the list, from Dom = 0 to Sáb = 6. Reordering the labels would
 * change the meaning of the day numbers already saved in `dias_semana`.
 */
export const WEEKDAYS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'].map((label, value) => ({ value, label }));

/**
 * Texts copied into the form when a preset is picked. They are separate from the option labels:
 * 'dia_semana' is labelled 'Dia da semana' but names the campaign 'Promoção da semana'.
 */
const PRESETS: Record<string, { name: string; subtitle: string }> = {
  banner: { name: 'Banner promocional', subtitle: 'Oferta por tempo limitado' },
  preco_especial: { name: 'Preço especial', subtitle: 'Preço promocional no cardápio' },
  compre_ganhe: { name: 'Compre e ganhe', subtitle: 'Benefício na compra deste item' },
  dia_semana: { name: 'Promoção da semana', subtitle: 'Válida nos dias selecionados' },
};

/**
 * Zero and false are not empty here, so an amount of 0 is kept as a value and sent as '0'.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';
/**
 * Null and arrays need their own tests because `typeof` reports both as 'object'.
 */
const objeto = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A missing flag counts as active. Just false, 0 and '0' switch an entry off.
 */
const ativoPadrao = (v: unknown) => v !== false && v !== 0 && v !== '0';

/**
 * Changes the form in place, overwriting a name or subtitle already typed and returning the
 * discount to a money value. Amounts and prices stay as they were. A preset without an entry in
 * PRESETS is still recorded, but changes nothing else.
 */
export function applyPromotionPreset(form: Registro, preset: string) {
  form.preset = preset;
  const p = PRESETS[preset];
  if (!p) return;
  form.name = p.name;
  form.subtitle = p.subtitle;
  form.discountType = 'valor';
  // Days already chosen are kept. With none, Tuesday (2) is set, because validatePromotion refuses
  // this preset without a day.
  if (preset === 'dia_semana' && !(form.weekdays ?? []).length) form.weekdays = [2];
}

// ------------------------------------------------------------------ period

const DATA_HORA = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;

/** A typed date-time (or date) read as São Paulo wall time; null when empty, NaN when unreadable. */
function instante(texto: unknown, fimDoDia: boolean): number | null {
  if (vazio(texto)) return null;
  // The pattern is not anchored at its end, so seconds are accepted and dropped:
  // '2026-05-10T10:00:30' counts as 10:00.
  const m = DATA_HORA.exec(String(texto).trim());
  if (!m) return Number.NaN;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const semHora = m[4] === undefined;
  // A bare date covers its whole day: 00:00 when it opens the period, 23:59 when it closes it.
  const hora = semHora ? (fimDoDia ? 23 : 0) : Number(m[4]);
  const minuto = semHora ? (fimDoDia ? 59 : 0) : Number(m[5]);
  // Day 0 of the following month is the last day of this one. Date.UTC counts months from 0, so
  // passing `mes` unchanged already points at the following month: for 2026-02 it gives 28.
  const ultimo = new Date(Date.UTC(ano, mes, 0)).getUTCDate();
  // The month needs its own test, because Date.UTC rolls month 13 over into the next year and
  // still returns a plausible last day.
  if (mes < 1 || mes > 12 || dia < 1 || dia > ultimo || hora > 23 || minuto > 59) return Number.NaN;
  return instanteSaoPaulo(ano, mes, dia, hora, minuto).getTime();
}

/** Both ends optional; an end before the start (São Paulo time) is refused. */
export function dateRangeError(inicio: unknown, fim: unknown): string {
  const de = instante(inicio, false);
  const ate = instante(fim, true);
  // Number.isNaN(null) is false, so an open end passes both tests. If both ends are unreadable,
  // the start is reported.
  if (Number.isNaN(de)) return 'Data de início inválida.';
  if (Number.isNaN(ate)) return 'Data de término inválida.';
  // The null tests are needed because null compares as 0, which would make a missing end look
  // earlier than the start. Equal instants are allowed.
  if (de !== null && ate !== null && ate < de) return 'A data final não pode ser anterior à data inicial.';
  return '';
}

// ------------------------------------------------------------------ products, sizes and variants

export interface Catalogo {
  products: ProdutoCardapio[];
  /**
   * A template names its product in `cardapio_produto_id` and holds the `tamanhos` and `sabores`.
   * Finding one is how the code tells a pizza from an ordinary product.
   */
  pizzas: Registro[];
  /**
   * Groups of different roles sit together here. Those with `papel` 'variante' become promotion
   * variants, while the combo hint counts them whatever their role.
   */
  optionGroups: Registro[];
}

/**
 * Published or not makes no difference here, so a promotion saved on a product that was later
 * unpublished still finds it.
 */
const findPromotionProduct = (cat: Catalogo, id: unknown): ProdutoCardapio | null =>
  vazio(id) ? null : (cat.products.find((p) => mesmoIdCardapio(p.id, id)) ?? null);

const productPizzaTemplate = (cat: Catalogo, produto: ProdutoCardapio | null): Registro | null =>
  produto ? (cat.pizzas.find((z) => mesmoIdCardapio(z.cardapio_produto_id, produto.id)) ?? null) : null;

/**
 * Three rules in order of precedence: a group tied to one product applies to that product alone,
 * then the scope 'produtos' looks in its product list, and otherwise the categories decide.
 */
function promotionOptionGroupAppliesToProduct(grupo: Registro | null, produto: ProdutoCardapio | null) {
  if (!grupo || !produto) return false;
  if (!vazio(grupo.cardapio_produto_id)) return mesmoIdCardapio(grupo.cardapio_produto_id, produto.id);
  const regras = objeto(grupo.regras) ? grupo.regras : {};
  // An empty or missing product list matches nothing under this scope, the opposite of an empty
  // category list below.
  if (regras.escopo === 'produtos')
    return (Array.isArray(regras.produtos) ? regras.produtos : []).some((id: unknown) =>
      mesmoIdCardapio(id, produto.id),
    );
  const categorias = Array.isArray(regras.categorias) ? regras.categorias : [];
  // No categories means no restriction. With categories [2], a product of category 3 is left out.
  return !categorias.length || categorias.some((id: unknown) => mesmoIdCardapio(id, produto.categoryId));
}

const productOptionGroups = (cat: Catalogo, produto: ProdutoCardapio | null) =>
  cat.optionGroups.filter((g) => ativoPadrao(g.ativo) && promotionOptionGroupAppliesToProduct(g, produto));

/**
 * One choice a product promotion can be tied to, in the same shape for pizza sizes and for options
 * of a variant group, so that the form, the checks and the request need not tell them apart.
 */
export interface OpcaoVariante {
  /**
   * Type and id joined, as in 'pizza_tamanho:72', with the code in place of a missing id. The form
   * stores this in `variantKey`; the type prefix keeps a size and an option with the same id
   * apart.
   */
  key: string;
  type: 'pizza_tamanho' | 'opcao_variante';
  id: unknown;
  code: string;
  /**
   * The pizza template's id for a size, the option group's id for an option.
   */
  groupId: unknown;
  groupCode: unknown;
  name: string;
  label: string;
  /**
   * The full price of the product in this variant, in centavos, not the surcharge.
   */
  priceCents: number;
}

/**
 * Lists the pizza sizes first, then the options of the variant groups that apply. An unknown
 * product gives an empty list. The form, the sync, the validation and the request body all look
 * variants up through this list, so an entry filtered out here becomes unavailable to them
 * together.
 */
export function promotionVariantOptionsFor(cat: Catalogo, produtoId: unknown): OpcaoVariante[] {
  const produto = findPromotionProduct(cat, produtoId);
  if (!produto) return [];
  const opcoes: OpcaoVariante[] = [];
  const pizza = productPizzaTemplate(cat, produto);
  for (const t of (pizza?.tamanhos ?? []) as Registro[]) {
    if (!ativoPadrao(t.ativo)) continue;
    // Using `||` makes an empty slug fall back to the name as well, not just a missing one.
    const code = String(t.slug || slugify(t.nome));
    opcoes.push({
      key: `pizza_tamanho:${vazio(t.id) ? code : t.id}`,
      type: 'pizza_tamanho',
      id: t.id ?? null,
      code,
      groupId: pizza?.id ?? null,
      groupCode: null,
      name: String(t.nome ?? ''),
      label: `Tamanho: ${t.nome ?? ''}`,
      priceCents: Number(t.preco_base_centavos) || 0,
    });
  }
  for (const g of cat.optionGroups) {
    if (g.papel !== 'variante' || !ativoPadrao(g.ativo) || !promotionOptionGroupAppliesToProduct(g, produto)) continue;
    for (const o of (g.opcoes ?? []) as Registro[]) {
      // An option needs both flags on: it may be active and still drop out because `disponivel` is
      // false.
      if (!ativoPadrao(o.ativo) || !ativoPadrao(o.disponivel)) continue;
      // Without a `codigo`, the id as text serves as the code, so option 51 gets '51'.
      const code = String(o.codigo ?? (vazio(o.id) ? '' : o.id));
      // Options hold a surcharge, so it is added to the product's price: 2000 + 800 = 2800. An
      // unreadable surcharge counts as 0.
      opcoes.push({
        key: `opcao_variante:${vazio(o.id) ? code : o.id}`,
        type: 'opcao_variante',
        id: o.id ?? null,
        code,
        groupId: g.id ?? null,
        groupCode: g.codigo ?? null,
        name: String(o.nome ?? ''),
        label: `${g.nome ?? ''}: ${o.nome ?? ''}`,
        priceCents: produto.priceCents + (Number(o.preco_adicional_centavos) || 0),
      });
    }
  }
  return opcoes;
}

/**
 * Turns the variant saved in a promotion's rules back into a key of the current list. The type
 * must match, and then either the id or the code is enough, so a rule with just one of them still
 * resolves. The result is '' when the variant is gone, and validatePromotion then asks for a
 * choice if the product has variants.
 */
export function promotionVariantKeyFromRules(cat: Catalogo, produtoId: unknown, regras: Registro): string {
  if (!regras?.variante_tipo) return '';
  const achada = promotionVariantOptionsFor(cat, produtoId).find(
    (o) =>
      o.type === regras.variante_tipo &&
      ((!vazio(regras.variante_id) && mesmoIdCardapio(o.id, regras.variante_id)) ||
        (!vazio(regras.variante_codigo) && o.code === String(regras.variante_codigo))),
  );
  return achada?.key ?? '';
}

/** After a product or variant change: drop a variant the product lacks and take the previous price. */
export function syncPromotionPreviousPriceFromProduct(cat: Catalogo, form: Registro) {
  // For a category or the whole menu there is no single price to take, so the typed text stays.
  if (form.targetType !== 'produto') return;
  const opcoes = promotionVariantOptionsFor(cat, form.productId);
  if (form.variantKey && !opcoes.some((o) => o.key === form.variantKey)) form.variantKey = '';
  const escolhida = opcoes.find((o) => o.key === form.variantKey);
  const produto = findPromotionProduct(cat, form.productId);
  // Takes the variant's price, then the product's, then 0. `??` keeps a variant priced at 0 from
  // falling through to the product's price. For size 72, 5500 becomes 'R$ 55,00'.
  form.previousPriceText = moneyTextFromCents(escolhida?.priceCents ?? produto?.priceCents ?? 0);
}

// ------------------------------------------------------------------ promotions

export function promotionFormFor(cat: Catalogo, categorias: Registro[], promo: Registro | null): Registro {
  // The empty object lets each field fall back to its default. `promo` itself is still tested
  // further down where a new promotion must differ from a saved one.
  const p = promo ?? {};
  const regras: Registro = objeto(p.regras) ? p.regras : {};
  const publicados = cat.products.filter((x) => x.published);
  // A saved product id is kept even when that product is no longer published. Otherwise the first
  // published product is preselected, or null if there is none.
  const productId = vazio(p.cardapio_produto_id) ? (publicados[0]?.id ?? null) : p.cardapio_produto_id;
  // The target is not stored as such but derived: a category id wins, then a product id, and with
  // neither the promotion covers the whole menu. The weekdays are copied, so ticking days in the
  // editor does not alter the loaded promotion.
  return {
    id: p.id ?? null,
    preset: regras.preset || 'banner',
    name: p.nome || 'Promoção do cardápio',
    subtitle: regras.subtitulo ?? '',
    description: p.descricao ?? '',
    targetType: !vazio(p.categoria_id) ? 'categoria' : !vazio(p.cardapio_produto_id) ? 'produto' : 'cardapio',
    productId,
    variantKey: promotionVariantKeyFromRules(cat, productId, regras),
    categoryId: p.categoria_id ?? categorias[0]?.id ?? null,
    discountType: p.tipo === 'percentual' || Number(p.percentual_desconto) > 0 ? 'percentual' : 'valor',
    discountText: moneyTextFromCents(p.valor_desconto_centavos ?? 0),
    discountPercent: Number(p.percentual_desconto ?? 0) || 0,
    previousPriceText: moneyTextFromCents(promo ? (regras.preco_de_centavos ?? 0) : 0),
    promotionalPriceText: moneyTextFromCents(regras.preco_por_centavos ?? 0),
    bannerText: regras.banner_text || p.descricao || '',
    giftText: regras.brinde ?? '',
    imageUrl: p.imagem_url || regras.imagem_url || '',
    imageFile: null,
    imagePreviewUrl: null,
    start: p.inicio_at ?? '',
    end: p.fim_at ?? '',
    weekdays: Array.isArray(regras.dias_semana) ? [...regras.dias_semana] : [],
    enabled: promo ? p.ativo !== false : true,
  };
}

/**
 * Returns the first problem as a message, or '' when the form may be sent. The form is not
 * changed, so the name is trimmed here just for the test.
 */
export function validatePromotion(cat: Catalogo, form: Registro): string {
  const nome = String(form.name ?? '').trim();
  if (!nome) return 'Informe o nome da campanha.';
  if (
    (form.targetType === 'produto' && vazio(form.productId)) ||
    (form.targetType === 'categoria' && vazio(form.categoryId))
  )
    return 'Escolha onde a campanha será aplicada.';
  // A variant is demanded when the product has some. Comparing with the current list also catches
  // a key left over from another product or from a size since switched off.
  if (
    form.targetType === 'produto' &&
    promotionVariantOptionsFor(cat, form.productId).length &&
    !promotionVariantOptionsFor(cat, form.productId).some((o) => o.key === form.variantKey)
  )
    return 'Escolha o tamanho ou variante da promoção.';
  const percentual = form.discountType === 'percentual';
  const pct = vazio(form.discountPercent) ? 0 : Number(form.discountPercent);
  // Just the kind of discount in use is checked. Zero is allowed, and a blank percentage counts as
  // 0, because a campaign may be a banner without a discount.
  if (percentual ? !Number.isFinite(pct) || pct < 0 || pct > 100 : converterTextoEmCentavos(form.discountText) < 0)
    return 'Informe um desconto válido.';
  if (form.preset === 'dia_semana' && !(form.weekdays ?? []).length) return 'Escolha ao menos um dia da semana.';
  return dateRangeError(form.start, form.end);
}

/** The value discount sent: from the promotional price when one is given on a product, else as typed. */
function valorDescontoPromocao(cat: Catalogo, form: Registro): number {
  const variante = promotionVariantOptionsFor(cat, form.productId).find((o) => o.key === form.variantKey);
  const produto = findPromotionProduct(cat, form.productId);
  const referencia = variante?.priceCents ?? produto?.priceCents ?? 0;
  const promocional = converterTextoEmCentavos(form.promotionalPriceText);
  // With a reference of 5500 and a promotional price of 4990, 510 is sent. A promotional price
  // above the reference would give a negative discount, so it stops at 0. For a percentage
  // discount this branch is skipped.
  if (form.discountType !== 'percentual' && promocional > 0 && produto) return Math.max(0, referencia - promocional);
  return converterTextoEmCentavos(form.discountText);
}

/** The promotion as the multipart fields the server reads, in order. */
export function promotionFields(cat: Catalogo, form: Registro): [string, string | Blob][] {
  const percentual = form.discountType === 'percentual';
  const nome = String(form.name ?? '').trim();
  // Text that is not a number becomes 0, and values outside the range are pulled in, so 150
  // becomes 100.
  const pct = Math.min(100, Math.max(0, Number(form.discountPercent) || 0));
  const campos: [string, string | Blob][] = [];
  // Empty values become '' because FormData would turn null into the text 'null'. Zero is not
  // empty and goes out as '0'.
  const campo = (k: string, v: unknown) => campos.push([k, vazio(v) ? '' : String(v)]);
  // A new promotion has no id, and the field is left out instead of being sent blank.
  if (!vazio(form.id)) campo('id', form.id);
  campo('nome', nome);
  campo('tipo', percentual ? 'percentual' : 'valor');
  // Falls back to the banner text and then the name, so the description is filled whenever the
  // name is.
  campo('descricao', form.description || form.bannerText || nome);
  // The form keeps a preselected product and category whatever the target, so the ids that do not
  // belong to the target must be blanked here and in the next field.
  campo('cardapio_produto_id', form.targetType === 'produto' ? form.productId : '');
  campo('categoria_id', form.targetType === 'categoria' ? form.categoryId : '');
  // The discount kind not in use is sent as 0, here and in the next field, so an amount left in
  // the form does not go along with the other.
  campo('valor_desconto_centavos', percentual ? 0 : valorDescontoPromocao(cat, form));
  campo('percentual_desconto', percentual ? pct : 0);
  campo('inicio_at', form.start);
  campo('fim_at', form.end);
  campo('ativo', form.enabled ? '1' : '0');
  campo('destaque', '1');
  campo('regras[preset]', form.preset);
  campo('regras[subtitulo]', form.subtitle);
  campo('regras[banner_text]', form.bannerText);
  campo('regras[brinde]', form.giftText);
  campo('regras[preco_de_centavos]', converterTextoEmCentavos(form.previousPriceText));
  campo('regras[preco_por_centavos]', converterTextoEmCentavos(form.promotionalPriceText));
  const v = promotionVariantOptionsFor(cat, form.productId).find((o) => o.key === form.variantKey);
  if (v) {
    campo('regras[variante_tipo]', v.type);
    campo('regras[variante_id]', v.id);
    campo('regras[variante_codigo]', v.code);
    campo('regras[variante_grupo_id]', v.groupId);
    campo('regras[variante_grupo_codigo]', v.groupCode);
    campo('regras[variante_nome]', v.name);
  }
  // The index is part of the field name: [1, 3] becomes `regras[dias_semana][0]` = 1 and
  // `regras[dias_semana][1]` = 3. With no days, nothing is added.
  (form.weekdays ?? []).forEach((d: unknown, i: number) => campo(`regras[dias_semana][${i}]`, d));
  if (form.imageUrl) campo('imagem_url', form.imageUrl);
  // Pushed directly because `campo` turns its value into text, and the file would arrive as
  // '[object File]'.
  if (form.imageFile) campos.push(['imagem', form.imageFile as Blob]);
  return campos;
}

// ------------------------------------------------------------------ coupons

export function couponFormFor(c: Registro | null): Registro {
  const x = c ?? {};
  // A missing limit gives NaN here. NaN and 0 both end up as null in the form, which stands for no
  // limit.
  const limite = Number(x.limite_uso_total);
  return {
    id: x.id ?? null,
    code: x.codigo ?? '',
    name: x.nome ?? '',
    discountType: x.tipo_desconto === 'percentual' || Number(x.percentual_desconto) > 0 ? 'percentual' : 'valor',
    discountText: moneyTextFromCents(x.valor_desconto_centavos ?? 0),
    discountPercent: Number(x.percentual_desconto ?? 0) || 0,
    minimumText: moneyTextFromCents(x.pedido_minimo_centavos ?? 0),
    totalLimit: vazio(x.limite_uso_total) || !limite ? null : limite,
    start: x.inicio_at ?? '',
    end: x.fim_at ?? '',
    enabled: c ? x.ativo !== false : true,
  };
}

/**
 * The one place where a code is normalised, used by the check, the body and the editor, so the
 * code that was validated is the code that is sent.
 */
export const codigoCupom = (form: Registro) =>
  String(form.code ?? '')
    .trim()
    .toLocaleUpperCase('pt-BR');

/**
 * Works on the normalised code, so lower case and spaces at the ends pass, while an inner space,
 * an accent or an empty code does not.
 */
export function validateCoupon(form: Registro): string {
  if (!/^[A-Z0-9_-]+$/.test(codigoCupom(form))) return 'Use letras, números, hífen ou sublinhado no código do cupom.';
  const pct = Number(form.discountPercent);
  // Stricter than for promotions: a coupon with a zero discount is refused, and a blank percentage
  // counts as zero.
  if (
    form.discountType === 'percentual'
      ? !Number.isFinite(pct) || pct <= 0 || pct > 100
      : converterTextoEmCentavos(form.discountText) <= 0
  )
    return 'O desconto do cupom deve ser maior que zero.';
  if (converterTextoEmCentavos(form.minimumText) < 0) return 'O pedido mínimo não pode ser negativo.';
  // A blank limit means no limit and skips the test. Anything else must be a whole number from 1
  // up.
  if (!vazio(form.totalLimit)) {
    const n = Number(form.totalLimit);
    if (!Number.isInteger(n) || n < 1) return 'O limite de usos deve ser um número positivo.';
  }
  return dateRangeError(form.start, form.end);
}

/**
 * Builds the request from the form without checking it, so validateCoupon belongs before it. The
 * discount kind not in use goes out as 0, and a blank limit or date as null.
 */
export function couponBody(form: Registro): Registro {
  const percentual = form.discountType === 'percentual';
  return {
    id: form.id ?? null,
    codigo: codigoCupom(form),
    nome: form.name ?? '',
    tipo_desconto: percentual ? 'percentual' : 'valor',
    valor_desconto_centavos: percentual ? 0 : converterTextoEmCentavos(form.discountText),
    percentual_desconto: percentual ? Math.min(100, Math.max(0, Number(form.discountPercent) || 0)) : 0,
    pedido_minimo_centavos: converterTextoEmCentavos(form.minimumText),
    limite_uso_total: vazio(form.totalLimit) ? null : Number(form.totalLimit),
    inicio_at: form.start || null,
    fim_at: form.end || null,
    ativo: !!form.enabled,
  };
}

// ------------------------------------------------------------------ combos

export const novoItemCombo = (agora = Date.now(), posicao = 0): Registro => ({
  chave: `combo-item-${agora}-${posicao}`,
  productId: null,
  quantity: 1,
  pizzaSizeSlug: null,
  pizzaFlavorSlugs: [],
});

/**
 * Expects a list already narrowed to published products, since it preselects the first one without
 * looking at the flag. `agora` feeds the generated row keys and can be fixed to make them
 * predictable.
 */
export function comboFormFor(publicados: ProdutoCardapio[], combo: Registro | null, agora = Date.now()): Registro {
  const c = combo ?? {};
  // Entries that are not objects are dropped before numbering, so the generated keys follow the
  // rows kept. A missing, zero or unreadable quantity becomes 1, and the flavours are copied so
  // that editing leaves the loaded combo alone.
  const itens: Registro[] = (Array.isArray(c.itens) ? c.itens : []).filter(objeto).map((it: Registro, i: number) => ({
    chave: it.chave || `combo-item-${agora}-${i}`,
    productId: it.cardapio_produto_id ?? null,
    quantity: Number(it.quantidade) || 1,
    pizzaSizeSlug: it.pizza_tamanho_slug ?? null,
    pizzaFlavorSlugs: Array.isArray(it.pizza_sabores_slugs) ? [...it.pizza_sabores_slugs] : [],
  }));
  // The editor opens with at least one row, even for a saved combo without usable items.
  if (!itens.length) itens.push(novoItemCombo(agora, 0));
  return {
    id: c.id ?? null,
    productId: c.cardapio_produto_id ?? publicados[0]?.id ?? null,
    pizzaSizeSlug: c.pizza_tamanho_slug ?? null,
    name: c.nome || 'Combo',
    description: c.descricao ?? '',
    priceText: moneyTextFromCents(c.preco_combo_centavos ?? 0),
    items: itens,
    enabled: combo ? c.ativo !== false : true,
  };
}

/**
 * Uses the same slug fallback as the promotion variants. A product without a pizza template gives
 * an empty list.
 */
export function comboPizzaSizes(cat: Catalogo, produtoId: unknown): { slug: string; name: string }[] {
  const pizza = productPizzaTemplate(cat, findPromotionProduct(cat, produtoId));
  return ((pizza?.tamanhos ?? []) as Registro[])
    .filter((t) => ativoPadrao(t.ativo))
    .map((t) => ({ slug: String(t.slug || slugify(t.nome)), name: String(t.nome ?? '') }));
}

/** The flavours a fixed size offers: those limited to no size or to this one. */
export function comboPizzaFlavors(cat: Catalogo, produtoId: unknown, tamanho: unknown) {
  const pizza = productPizzaTemplate(cat, findPromotionProduct(cat, produtoId));
  // Without a chosen size there are no flavours to fix.
  if (!pizza || vazio(tamanho)) return [];
  return ((pizza.sabores ?? []) as Registro[])
    .filter((s) => ativoPadrao(s.ativo) && (!(s.tamanhos ?? []).length || s.tamanhos.includes(tamanho)))
    .map((s) => ({ slug: String(s.slug || slugify(s.nome)), name: String(s.nome ?? '') }));
}

export function comboCompositionHint(cat: Catalogo, produtoId: unknown): string {
  // Just published products get a hint. An empty result means no such product, while one with
  // nothing to configure gets a sentence of its own.
  const produto = cat.products.filter((p) => p.published).find((p) => mesmoIdCardapio(p.id, produtoId));
  if (!produto) return '';
  const partes: string[] = [];
  if (productPizzaTemplate(cat, produto)) partes.push('pizza configurável');
  const grupos = productOptionGroups(cat, produto).length;
  if (grupos) partes.push(`${grupos} grupo(s) de opções`);
  // A pizza that also has one group gives 'pizza configurável e 1 grupo(s) de opções'.
  return partes.length
    ? `O cliente poderá configurar: ${partes.join(' e ')}.`
    : 'Item incluído sem configuração adicional.';
}

/**
 * Shared by validateCombo and comboBody, so the rows checked have the shape of the rows sent. A
 * blank quantity becomes 0, which the check then refuses.
 */
const itensCombo = (form: Registro) =>
  (form.items ?? []).map((it: Registro) => ({
    chave: it.chave,
    cardapio_produto_id: it.productId,
    quantidade: vazio(it.quantity) ? 0 : Number(it.quantity),
    pizza_tamanho_slug: it.pizzaSizeSlug || null,
    pizza_sabores_slugs: Array.isArray(it.pizzaFlavorSlugs) ? [...it.pizzaFlavorSlugs] : [],
  }));

/**
 * Returns the first problem or ''. A price of zero passes; just a negative one is refused.
 */
export function validateCombo(form: Registro): string {
  if (vazio(form.productId)) return 'Escolha o produto publicado do combo.';
  if (!String(form.name ?? '').trim()) return 'Informe o nome do combo.';
  if (converterTextoEmCentavos(form.priceText) < 0) return 'O preço do combo não pode ser negativo.';
  const itens = itensCombo(form);
  if (!itens.length) return 'Adicione ao menos um produto à composição.';
  // Written as `!(x > 0)` because it also catches NaN from an unreadable quantity, which `x <= 0`
  // would let through.
  if (itens.some((i: Registro) => vazio(i.cardapio_produto_id) || !(i.quantidade > 0)))
    return 'Revise os produtos e quantidades da composição.';
  return '';
}

/**
 * Converts without checking, so validateCombo comes first. The price text becomes centavos, and an
 * unset size goes out as null, both here and in the rows.
 */
export function comboBody(form: Registro): Registro {
  return {
    id: form.id ?? null,
    cardapio_produto_id: form.productId,
    nome: String(form.name ?? '').trim(),
    descricao: form.description ?? '',
    preco_combo_centavos: converterTextoEmCentavos(form.priceText),
    pizza_tamanho_slug: form.pizzaSizeSlug || null,
    ativo: !!form.enabled,
    itens: itensCombo(form),
  };
}
