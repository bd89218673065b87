/*
 * Pins down the readings and derived texts of the online menu with plain records and no server.
 * Tables cover booleans, ids, money and contrast; the remaining cases follow records through
 * merging and normalising into the configuration, the overview and the appearance draft. Expected
 * texts are compared word for word, so rewording a message means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  configInicial,
  contrasteCores,
  converterTextoEmCentavos,
  hubStatus,
  lerBooleanoCardapio,
  lerConfiguracao,
  mesclarProdutosCardapio,
  mesmoIdCardapio,
  moneyTextFromCents,
  normalizeCategory,
  normalizeProduct,
  pendingAlerts,
  publicationChecks,
  publicationStatusDescription,
  publishBlockingIssues,
  nextChangeLabel,
  serializarVisualCardapio,
  slugify,
  unwrapResponse,
  type ProdutoCardapio,
} from './regras';
import { normalizarHorariosSemanais } from './horarios';

describe('tolerant readings', () => {
  // Empty values and unknown words take the default, while recognised words win over it in either
  // direction: "não" is false although the default is true.
  it.each([
    [undefined, false, false],
    [null, true, true],
    ['', true, true],
    ['  SIM ', false, true],
    ['não', true, false],
    ['null', true, false],
    ['talvez', true, true],
    ['talvez', false, false],
    [0, true, false],
    [2, false, true],
    [false, true, false],
  ])('lerBooleanoCardapio(%j, %j) is %j', (valor, padrao, esperado) => {
    expect(lerBooleanoCardapio(valor, padrao)).toBe(esperado);
  });

  // Two empty values are not the same id, so rows that have not been saved yet do not match each
  // other.
  it.each([
    [7, '7', true],
    ['', '', false],
    [null, null, false],
    [undefined, 1, false],
    [3, 4, false],
  ])('mesmoIdCardapio(%j, %j) is %j', (a, b, esperado) => {
    expect(mesmoIdCardapio(a, b)).toBe(esperado);
  });

  // A comma makes the dots thousands separators. Without one, a single dot followed by three
  // digits is a thousands separator (1.234 is 1234 reais), but with several dots the last one is
  // the decimal point, so 1.234.567 is 1234.567 and rounds to 123457 cents. As a number 1.005
  // keeps its decimals and gives 101.
  it.each([
    ['R$ 1.234,56', 123456],
    ['1.234', 123400],
    ['12.5', 1250],
    ['1.234.567', 123457],
    ['-R$ 5,00', -500],
    ['10,5', 1050],
    ['1,2,3', 0],
    ['sem dígitos', 0],
    [null, 0],
    ['1,005', 101],
    [1.005, 101],
    [12.5, 1250],
    [Number.NaN, 0],
  ])('converterTextoEmCentavos(%j) is %j', (valor, esperado) => {
    expect(converterTextoEmCentavos(valor)).toBe(esperado);
  });

  it('writes money as masked text and slugs stable', () => {
    expect(moneyTextFromCents(0)).toBe('R$ 0,00');
    expect(moneyTextFromCents(123456)).toBe('R$ 1.234,56');
    expect(slugify('Pão de Açúcar!')).toBe('pao-de-acucar');
    // Slugging a slug must change nothing, since the address check and the save both slugify text
    // that may already be one.
    expect(slugify(slugify('Pão de Açúcar!'))).toBe('pao-de-acucar');
    expect(slugify('!!!')).toBe('');
  });

  it('follows envelopes and nested data down to the payload', () => {
    expect(unwrapResponse({ status: true, data: { data: { a: 1 } } })).toEqual({ a: 1 });
    // A page of results has a data list but neither status nor msg, so unwrapping stops there and
    // current_page survives; toBe checks that the same object comes back.
    const paginado = { data: [{ id: 1 }], current_page: 2 };
    expect(unwrapResponse({ status: true, msg: '', data: paginado })).toBe(paginado);
    expect(unwrapResponse({ status: true, data: [1] })).toEqual([1]);
  });
});

describe('normalising the record', () => {
  it('merges the three product lists: a publication completes its candidate and is never overwritten', () => {
    // The publication with id 90 meets the candidate with id 5 through produto_id. Its name
    // replaces "Suco", the price 7 is carried over, and the later candidate with id 5 is skipped.
    // Rows without ids stay separate, and the string and the null list are ignored.
    const lista = mesclarProdutosCardapio(
      [{ id: 5, nome: 'Suco', preco: 7 }, { nome: 'Sem id A' }, 'lixo'],
      [{ id: 90, produto_id: 5, cardapio_produto_id: 90, nome: 'Suco da casa', publicado: true }],
      [{ id: 5, nome: 'Suco candidato de novo' }, { nome: 'Sem id B' }],
      null,
    );
    expect(lista.map((p) => p.nome)).toEqual(['Suco da casa', 'Sem id A', 'Sem id B']);
    expect(lista[0].preco).toBe(7);
  });

  // A price in reais as the text "1.005" is decimal here, giving 101, unlike a typed amount. When
  // preco_centavos is present it decides alone: an unreadable value gives 0 instead of falling
  // back to preco.
  it.each([
    [{ id: 1, nome: 'A', preco: 12.5 }, 1250],
    [{ id: 1, nome: 'A', valor: '1.005' }, 101],
    [{ id: 1, nome: 'A' }, 0],
    [{ id: 1, nome: 'A', preco_centavos: 990, preco: 1 }, 990],
    [{ id: 1, nome: 'A', preco_centavos: 'x' }, 0],
  ])('price of %j is %j cents', (registro, esperado) => {
    expect(normalizeProduct(registro).priceCents).toBe(esperado);
  });

  it('reads the two identities and the availability of a product', () => {
    // Without a publication mark the id 5 is the stock product's, so the publication id stays null
    // and the slug is made from the name.
    const candidato = normalizeProduct({ id: 5, nome: 'Suco', ativo: 1 });
    expect(candidato).toMatchObject({ id: null, configured: false, productId: 5, published: false, slug: 'suco' });
    // With publicado set, id 90 is the publication and produto_id the stock product. The raw
    // switches default to on, but disponivel_efetivo overrules them for the final availability.
    const publicado = normalizeProduct({
      id: 90,
      produto_id: 5,
      publicado: 'sim',
      disponivel_efetivo: false,
      motivos_indisponibilidade: ['Categoria pausada', ''],
      grupos_opcoes: [{}],
    });
    expect(publicado).toMatchObject({
      id: 90,
      configured: true,
      productId: 5,
      published: true,
      rawAvailable: true,
      available: false,
      unavailabilityReasons: ['Categoria pausada'],
      hasOptions: true,
      requiresConfiguration: true,
      description: 'Sem descricao cadastrada.',
    });
  });

  it('publishes a category without channels everywhere and keeps it visible by default', () => {
    // Only ativo is off here, so the category remains visible while both availabilities turn
    // false.
    expect(normalizeCategory({ id: 3, nome: 'Bebidas', ativo: 'inativo' })).toMatchObject({
      channels: ['cardapio_digital', 'self_pedido', 'salao_garcom'],
      visible: true,
      rawAvailable: false,
      available: false,
    });
  });

  it('keeps texts and amounts missing from the configuration, not the switches', () => {
    // The starting values are all different from the defaults, so a kept field can be told from a
    // reset one.
    const antes = { ...configInicial(), slug: 'loja', minMinutes: 30, habilitado: true, pickupMinutes: 15 };
    // slug and minMinutes are absent and survive. The missing habilitado reads as off, and
    // aberto_agora counts as present although null, so it reads as closed. Without pickup data the
    // pickup fields are reset.
    const depois = lerConfiguracao(antes, { aberto_agora: null }, undefined, normalizarHorariosSemanais);
    expect(depois).toMatchObject({
      slug: 'loja',
      minMinutes: 30,
      habilitado: false,
      openNow: false,
      pickupMinutes: 0,
      pickupMessage: '',
    });
    expect(depois.weeklyHours).toHaveLength(7);
    // With aberto_agora absent the current value stays, and the pickup data is taken from the
    // separate argument because the configuration has none.
    expect(lerConfiguracao(antes, {}, { tempo_preparo_minutos: 20 }, normalizarHorariosSemanais)).toMatchObject({
      openNow: true,
      pickupMinutes: 20,
    });
  });
});

describe('overview', () => {
  // A product that passes every check, with only the fields the overview reads; each case
  // overrides what it wants to break.
  const produto = (campos: Partial<ProdutoCardapio>) =>
    ({ published: true, available: true, imageUrl: 'x.png', ...campos }) as ProdutoCardapio;
  const pronto = { pronto: true, bloqueios: [], avisos: [] };
  // A state with nothing pending, so that each alert in a test comes from the override made there.
  const base = {
    config: { ...configInicial(), habilitado: true, deliveryEnabled: true },
    products: [produto({})],
    categories: [],
    channelForm: { cardapioDigital: true, selfPedido: true },
    cardapio: pronto,
    selfPedido: pronto,
  };

  it('reads the headline from the switched-on channels', () => {
    expect(hubStatus({ ...base, channelForm: { cardapioDigital: false, selfPedido: false } }).tone).toBe('neutral');
    // Both channels report the same blocker. The headline adds up per channel and says 2, whereas
    // the alert list shows the text once.
    const mesmo = { pronto: false, bloqueios: ['Sem horário'], avisos: [] };
    const aviso = hubStatus({ ...base, cardapio: mesmo, selfPedido: mesmo });
    expect(aviso).toMatchObject({ tone: 'warning' });
    expect(aviso.description).toBe('2 item(ns) precisam de atenção. Consulte a Visão geral e o Atendimento.');
    expect(hubStatus(base).tone).toBe('success');
    expect(pendingAlerts({ ...base, cardapio: mesmo, selfPedido: mesmo })).toEqual(['Sem horário']);
  });

  it('lists what is pending, once each', () => {
    expect(pendingAlerts(base)).toEqual(['Nenhuma pendência encontrada.']);
    // With the digital channel off, its server lists are replaced by the locally computed
    // publishing issues, which is why the checkout line follows directly after the inactive
    // channel.
    expect(
      pendingAlerts({
        ...base,
        config: { ...base.config, deliveryEnabled: false },
        products: [produto({ imageUrl: '' })],
        channelForm: { cardapioDigital: false, selfPedido: false },
      }),
    ).toEqual([
      'O canal Redidido Duzavod está inativo.',
      'Ative entrega ou retirada para liberar o checkout.',
      'O canal Reda Vodudo está inativo.',
      'Alguns produtos ainda estao sem foto.',
    ]);
  });

  // The rows follow the order of the checks, each one passing those above it and failing the next.
  // The last has no schedule label and therefore ends in the substitute text.
  it.each([
    [{ habilitado: false }, [], 'O cliente vê o cardápio pausado.'],
    [{}, [], 'Cadastre ou publique produtos antes de abrir o cardápio para pedidos.'],
    [{}, [{ available: false }], 'Ative pelo menos um produto para o cliente conseguir comprar.'],
    [{ deliveryEnabled: false }, [{}], 'Ative entrega ou retirada para liberar o checkout.'],
    [{}, [{}], 'O cardápio está publicado e pronto para receber pedidos.'],
    [
      { openNow: false },
      [{}],
      'Publicado para consulta. Os pedidos estão fechados agora pelo horário configurado: horário não informado.',
    ],
  ])('publication state of %j with %j', (config, produtos, esperado) => {
    const c = { ...base.config, ...config };
    expect(publicationStatusDescription(c, produtos.map(produto))).toBe(esperado);
  });

  it('checks and blocks publishing with the texts of the publication state', () => {
    const semNada = { ...configInicial() };
    // With no product published, the text about unavailable products is left out, since it would
    // say the same thing twice.
    expect(publishBlockingIssues(semNada, [])).toEqual([
      'Cadastre ou publique produtos antes de abrir o cardápio para pedidos.',
      'Ative entrega ou retirada para liberar o checkout.',
    ]);
    expect(publishBlockingIssues(base.config, [produto({ available: false })])).toEqual([
      'Ative pelo menos um produto para o cliente conseguir comprar.',
    ]);
    expect(publishBlockingIssues(base.config, base.products)).toEqual([]);
    expect(publicationChecks(semNada, [])).toEqual([
      'Nenhum produto publicado',
      'Nenhum produto disponível',
      'Entrega e retirada desativadas',
      'Horário não informado',
    ]);
    // A paused menu returns its closed message, which is empty in the initial configuration.
    expect(nextChangeLabel({ ...semNada, habilitado: false }, true)).toBe('');
  });

  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1, and a colour that cannot
  // be read gives 0, below every real ratio.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#ffffff', '#ffffff', 1],
    ['#000000', 'branco', 0],
  ])('contrast of %s and %s is %d', (a, b, esperado) => {
    expect(contrasteCores(a, b)).toBeCloseTo(esperado, 5);
  });
});

describe('appearance draft', () => {
  it('serialises what a save would change, with the defaults of empty fields', () => {
    // Only the presence of a file reaches the result; the preview's data URL is left out
    // altogether.
    const arquivo = new File(['x'], 'logo.png', { type: 'image/png' });
    expect(
      serializarVisualCardapio({
        logoUrl: '',
        capaUrl: 'https://x/capa.png',
        logoFile: arquivo,
        logoPreviewUrl: 'data:image/png;base64,eA==',
        removeCapa: 1,
        primaryColor: '#EE7361',
        accentColor: null,
        cardStyle: '',
        buttonStyle: 'pill',
        emptyText: 'Vazio',
      }),
    ).toEqual({
      logoUrl: null,
      capaUrl: 'https://x/capa.png',
      removeLogo: false,
      removeCapa: true,
      hasLogoFile: true,
      hasCapaFile: false,
      primaryColor: '#EE7361',
      accentColor: '',
      backgroundColor: '',
      cardStyle: 'soft',
      buttonStyle: 'pill',
      emptyText: 'Vazio',
      errorText: '',
      trackingText: '',
    });
  });
});
