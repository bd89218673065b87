/*
 * Checks the form, validation and body helpers of promotions, coupons and combos as plain
 * functions, with no component mounted and no server called. One small catalogue, `cat`, is shared
 * by the variant, promotion and combo cases, so a test must not change it. Table rows pair an
 * input with the exact message expected. Because the validators return the first failure they
 * meet, a row has to pass the checks that come before the one it targets. Stored prices are in
 * centavos, while form fields hold typed money text.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPromotionPreset,
  comboBody,
  comboCompositionHint,
  comboFormFor,
  comboPizzaFlavors,
  couponBody,
  couponFormFor,
  dateRangeError,
  promotionFields,
  promotionFormFor,
  promotionVariantKeyFromRules,
  promotionVariantOptionsFor,
  syncPromotionPreviousPriceFromProduct,
  validateCombo,
  validateCoupon,
  validatePromotion,
  type Catalogo,
} from './ofertas';
import type { ProdutoCardapio } from './regras';

/**
 * The double cast lets a partial object stand for a full product, so a helper that starts reading
 * another field would get undefined here until it is added.
 */
const produto = (id: number, priceCents: number, categoryId: number) =>
  ({ id, name: `P${id}`, priceCents, categoryId, published: true }) as unknown as ProdutoCardapio;

/**
 * Entries are chosen to reach the separate branches: product 10 is a pizza with one inactive size
 * and one flavour tied to a size, 11 has its own variant group with an unavailable option, and 12
 * is reached by an add-on group through a product list. Changing an entry shifts several
 * expectations below.
 */
const cat: Catalogo = {
  products: [produto(10, 4000, 1), produto(11, 2000, 1), produto(12, 1500, 3)],
  pizzas: [
    {
      id: 7,
      cardapio_produto_id: 10,
      tamanhos: [
        { id: 71, slug: 'media', nome: 'Média', preco_base_centavos: 4000, ativo: true },
        { id: 72, slug: 'grande', nome: 'Grande', preco_base_centavos: 5500, ativo: true },
        { id: 73, slug: 'familia', nome: 'Família', preco_base_centavos: 7000, ativo: false },
      ],
      sabores: [
        { slug: 'calabresa', nome: 'Calabresa', tamanhos: [], ativo: true },
        { slug: 'camarao', nome: 'Camarão', tamanhos: ['grande'], ativo: true },
      ],
    },
  ],
  optionGroups: [
    {
      id: 5,
      codigo: 'tam',
      nome: 'Tamanho',
      papel: 'variante',
      cardapio_produto_id: 11,
      opcoes: [
        { id: 51, codigo: 'p', nome: 'Pequeno', preco_adicional_centavos: 0 },
        { id: 52, codigo: 'g', nome: 'Grande', preco_adicional_centavos: 800 },
        { id: 53, codigo: 'x', nome: 'Esgotado', disponivel: false },
      ],
    },
    { id: 6, nome: 'Copo', papel: 'variante', regras: { categorias: [2] }, opcoes: [{ id: 61, nome: 'Grande' }] },
    { id: 8, nome: 'Molhos', papel: 'adicional', regras: { escopo: 'produtos', produtos: [12] }, opcoes: [] },
  ],
};

describe('variant options of a product promotion', () => {
  it('offers the active pizza sizes and the available items of the groups that apply', () => {
    // Size 73 is missing because it is inactive. Pizza sizes carry their own full price, so the
    // product's price is not added.
    expect(promotionVariantOptionsFor(cat, 10).map((o) => [o.key, o.label, o.priceCents])).toEqual([
      ['pizza_tamanho:71', 'Tamanho: Média', 4000],
      ['pizza_tamanho:72', 'Tamanho: Grande', 5500],
    ]);
    // Option prices are surcharges on the product: 2000 + 0 = 2000 and 2000 + 800 = 2800. Option
    // 53 drops out as unavailable.
    expect(promotionVariantOptionsFor(cat, 11).map((o) => [o.key, o.label, o.priceCents])).toEqual([
      ['opcao_variante:51', 'Tamanho: Pequeno', 2000],
      ['opcao_variante:52', 'Tamanho: Grande', 2800],
    ]);
    // the cup group is limited to another category
    expect(promotionVariantOptionsFor(cat, 12)).toEqual([]);
    expect(promotionVariantOptionsFor(cat, 99)).toEqual([]);
  });

  it.each([
    [{ variante_tipo: 'pizza_tamanho', variante_id: 72 }, 'pizza_tamanho:72'],
    [{ variante_tipo: 'opcao_variante', variante_codigo: 'g' }, ''],
    [{ variante_tipo: 'pizza_tamanho', variante_codigo: 'media' }, 'pizza_tamanho:71'],
    [{}, ''],
  ])('the key stored rules designate %j', (regras, chave) => {
    // Product 10 has pizza sizes and no variant options, so the 'opcao_variante' rule finds
    // nothing. The 'media' rule has no id and is matched by its code.
    expect(promotionVariantKeyFromRules(cat, 10, regras)).toBe(chave);
  });

  it('takes the previous price of the chosen size, and drops a size the product lacks', () => {
    const form = { targetType: 'produto', productId: 10, variantKey: 'pizza_tamanho:72', previousPriceText: '' };
    syncPromotionPreviousPriceFromProduct(cat, form);
    expect(form.previousPriceText).toBe('R$ 55,00');
    // The key still names a size of product 10, which product 11 lacks, so the sync clears it and
    // falls back to the product's own 2000 centavos.
    form.productId = 11;
    syncPromotionPreviousPriceFromProduct(cat, form);
    expect(form).toMatchObject({ variantKey: '', previousPriceText: 'R$ 20,00' });
  });
});

describe('promotions', () => {
  const nova = () => promotionFormFor(cat, [{ id: 1 }], null);
  // Starts from a new form that passes validation and overrides just the listed fields, so a
  // message can be traced to the override.
  const valido = (mudancas: Record<string, unknown>) => ({ ...nova(), targetType: 'cardapio', ...mudancas });

  it('opens a new one on the whole menu with the default name and no previous price', () => {
    // Product 10 is preselected as the first published one, even though the target is the whole
    // menu.
    expect(nova()).toMatchObject({
      targetType: 'cardapio',
      name: 'Promoção do cardápio',
      preset: 'banner',
      previousPriceText: 'R$ 0,00',
      productId: 10,
      enabled: true,
    });
  });

  it('the weekday preset picks Tuesday when no day is chosen', () => {
    const form = nova();
    applyPromotionPreset(form, 'dia_semana');
    // Day numbers start at Sunday = 0, so Tuesday is 2.
    expect(form).toMatchObject({ name: 'Promoção da semana', discountType: 'valor', weekdays: [2] });
    // The preset fills in a day by itself, so the list has to be emptied by hand to reach this
    // check.
    form.weekdays = [];
    expect(validatePromotion(cat, form)).toBe('Escolha ao menos um dia da semana.');
  });

  it.each([
    [{ name: '  ' }, 'Informe o nome da campanha.'],
    [{ targetType: 'categoria', categoryId: null }, 'Escolha onde a campanha será aplicada.'],
    [{ targetType: 'produto', productId: 10, variantKey: '' }, 'Escolha o tamanho ou variante da promoção.'],
    [{ discountType: 'percentual', discountPercent: 101 }, 'Informe um desconto válido.'],
    [{ discountType: 'percentual', discountPercent: 100 }, ''],
    [{ discountText: '-R$ 1,00' }, 'Informe um desconto válido.'],
    [{ discountText: 'R$ 0,00' }, ''],
    [{ start: '2026-05-10T10:00', end: '2026-05-10T09:59' }, 'A data final não pode ser anterior à data inicial.'],
    [{ start: '2026-02-30T10:00' }, 'Data de início inválida.'],
  ])('checks %j', (mudancas, mensagem) => {
    // The rows sit on the edges: 100 percent passes and 101 fails, a zero discount is allowed, an
    // end one minute before the start is refused, and 30 February fails because that month has 28
    // days in 2026.
    expect(validatePromotion(cat, valido(mudancas))).toBe(mensagem);
  });

  it.each([
    ['the chosen size minus the promotional price', 'pizza_tamanho:72', 'R$ 49,90', '510'],
    ['nothing when the promotional price is higher', 'pizza_tamanho:71', 'R$ 45,00', '0'],
  ])('a special price sends as discount %s', (_caso, variantKey, promotionalPriceText, desconto) => {
    // The typed 'R$ 3,00' is there to be ignored: 5500 - 4990 gives 510, and 4000 - 4500 gives
    // -500, which is raised to 0. A result of 300 would mean that the typed discount had won.
    const form = valido({
      targetType: 'produto',
      productId: 10,
      variantKey,
      discountText: 'R$ 3,00',
      promotionalPriceText,
      weekdays: [1, 3],
    });
    const campos = Object.fromEntries(promotionFields(cat, form));
    // Multipart values are text, hence '510' and not a number.
    expect(campos.valor_desconto_centavos).toBe(desconto);
    // The category is sent blank although the form has category 1 preselected, because the target
    // is a product.
    expect(campos).toMatchObject({
      cardapio_produto_id: '10',
      categoria_id: '',
      'regras[variante_tipo]': 'pizza_tamanho',
      'regras[variante_codigo]': variantKey === 'pizza_tamanho:72' ? 'grande' : 'media',
      'regras[dias_semana][0]': '1',
      'regras[dias_semana][1]': '3',
      destaque: '1',
    });
  });
});

describe('coupons', () => {
  // A blank coupon has no code and a zero discount, both refused, so the base supplies valid ones
  // for the rows to override.
  const cupom = (mudancas: Record<string, unknown>) => ({
    ...couponFormFor(null),
    code: 'pizza10',
    discountText: 'R$ 5,00',
    ...mudancas,
  });
  it.each([
    [{ code: 'pizza 10' }, 'Use letras, números, hífen ou sublinhado no código do cupom.'],
    [{ code: 'promoção' }, 'Use letras, números, hífen ou sublinhado no código do cupom.'],
    [{ discountText: 'R$ 0,00' }, 'O desconto do cupom deve ser maior que zero.'],
    [{ discountType: 'percentual', discountPercent: 0 }, 'O desconto do cupom deve ser maior que zero.'],
    [{ minimumText: '-5' }, 'O pedido mínimo não pode ser negativo.'],
    [{ totalLimit: 0 }, 'O limite de usos deve ser um número positivo.'],
    [{ totalLimit: 1.5 }, 'O limite de usos deve ser um número positivo.'],
    [{ totalLimit: '' }, ''],
  ])('checks %j', (mudancas, mensagem) => {
    // 'promoção' fails because its upper case still holds Ç and Ã, which lie outside A-Z. A blank
    // limit passes as no limit, while 0 and 1.5 are refused.
    expect(validateCoupon(cupom(mudancas))).toBe(mensagem);
  });

  it('sends the code in upper case and an empty limit as null', () => {
    // Spaces around the code are trimmed before the upper case is applied, and the blank start
    // date also goes out as null.
    expect(couponBody(cupom({ code: ' pizza_10-a ', totalLimit: '' }))).toMatchObject({
      codigo: 'PIZZA_10-A',
      valor_desconto_centavos: 500,
      limite_uso_total: null,
      inicio_at: null,
      ativo: true,
    });
  });
});

describe('combos', () => {
  it('opens with one empty row, and sends a fixed size without flavours as an empty list', () => {
    // Passing 1000 as the clock makes the generated row key predictable.
    const form = comboFormFor(cat.products, null, 1000);
    expect(form.items).toEqual([
      { chave: 'combo-item-1000-0', productId: null, quantity: 1, pizzaSizeSlug: null, pizzaFlavorSlugs: [] },
    ]);
    // The starting row has no product yet, so a freshly opened combo cannot be saved as it is.
    expect(validateCombo(form)).toBe('Revise os produtos e quantidades da composição.');
    // Half a unit is accepted: the rule is a quantity above zero, not a whole number.
    Object.assign(form.items[0], { productId: 10, pizzaSizeSlug: 'grande', quantity: 0.5 });
    expect(validateCombo(form)).toBe('');
    expect(comboBody(form).itens).toEqual([
      {
        chave: 'combo-item-1000-0',
        cardapio_produto_id: 10,
        quantidade: 0.5,
        pizza_tamanho_slug: 'grande',
        pizza_sabores_slugs: [],
      },
    ]);
  });

  it.each([
    [{ productId: null }, 'Escolha o produto publicado do combo.'],
    [{ name: ' ' }, 'Informe o nome do combo.'],
    [{ priceText: '-1' }, 'O preço do combo não pode ser negativo.'],
    [{ items: [] }, 'Adicione ao menos um produto à composição.'],
    [{ items: [{ productId: 11, quantity: 0 }] }, 'Revise os produtos e quantidades da composição.'],
    [{ priceText: 'R$ 0,00', items: [{ productId: 11, quantity: 2 }] }, ''],
  ])('checks %j', (mudancas, mensagem) => {
    // The base form already has product 10, a name and one empty row. The last row has to replace
    // the items to pass, and it shows that a zero price is allowed.
    expect(validateCombo({ ...comboFormFor(cat.products, null), ...mudancas })).toBe(mensagem);
  });

  it.each([
    [10, 'O cliente poderá configurar: pizza configurável.'],
    [11, 'O cliente poderá configurar: 1 grupo(s) de opções.'],
    [12, 'O cliente poderá configurar: 1 grupo(s) de opções.'],
    [99, ''],
  ])('hint of product %s', (id, dica) => {
    // Product 12 counts one group although that group is an add-on: the hint counts groups of
    // every role, unlike the promotion variants. Product 99 is not in the catalogue, so there is
    // no hint.
    expect(comboCompositionHint(cat, id)).toBe(dica);
  });

  it('offers the flavours of a fixed size', () => {
    // An empty size list on a flavour means that it fits every size, so 'calabresa' shows up under
    // both.
    expect(comboPizzaFlavors(cat, 10, 'media').map((s) => s.slug)).toEqual(['calabresa']);
    expect(comboPizzaFlavors(cat, 10, 'grande').map((s) => s.slug)).toEqual(['calabresa', 'camarao']);
  });
});

describe('period check', () => {
  it.each([
    ['', '', ''],
    ['2026-05-10T10:00', '', ''],
    ['', '2026-05-10', ''],
    ['2026-05-10', '2026-05-10', ''],
    ['2026-05-10T10:00', '2026-05-09T23:00', 'A data final não pode ser anterior à data inicial.'],
    ['2026-05-10', '2026-13-01', 'Data de término inválida.'],
  ])('%s to %s', (de, ate, msg) => {
    // The same date at both ends is a valid one-day period, since the start is read as 00:00 and
    // the end as 23:59.
    expect(dateRangeError(de, ate)).toBe(msg);
  });
});
