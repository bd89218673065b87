/*
 * Checks the logic behind the editor's side panels without rendering them: the palette, the format
 * settings, the element inspector and the sheet preview. The cases build elements with the real
 * element factory, override the few fields that matter and compare the plain data that comes back.
 * Palette and inspector share one small field catalogue whose order, accents and gaps are chosen
 * for the grouping and search cases. The roll-mode case is a chain in which each edit needs the
 * definition and the mode returned by the one before.
 */
import { describe, expect, it } from 'vitest';
import { criarElemento } from './elementos';
import { desenhoFolha } from './folha';
import { aplicarEdicaoFormato, lerCaixaInteiro, lerCaixaNumero, resumoEncaixe, roloAutomaticoInicial } from './formato';
import { colorValue, comCampo, comCaminho, comModoPreco, gruposDeCampos, lerNumeroInspetor } from './inspetor';
import { camposFixos, codigosAtivos, ofertasDoTeste, situacaoDoElemento, tipoDoElemento } from './paleta';
import type { CampoEtiqueta, DefinicaoEtiqueta, ElementoEtiqueta } from './tipos';

/**
 * The order counts, as groups are expected in first-seen order. The NCM entry has no category, to
 * reach the fallback group, and "Validação" has accents that the search term below leaves out.
 */
const CAMPOS: CampoEtiqueta[] = [
  { key: 'produto.descricao', label: 'Descrição', category: 'Produto', format: 'texto' },
  { key: 'produto.lote', label: 'Lote', category: 'Produto', format: 'texto', sample: 'L1' },
  { key: 'produto.validade', label: 'Validação', category: 'Datas', format: 'data', sample: '2027-01-02' },
  { key: 'empresa.ncm', label: 'NCM', format: 'numero', sample: 1006 },
  { key: 'produto.preco', label: 'Preço', category: 'Preços', format: 'moeda' },
];
/**
 * Overrides are spread over the factory's element, so a case may also set a field to null. Taking
 * tipo as a plain string lets a case use an unknown type.
 */
const el = (tipo: string, extra: Partial<ElementoEtiqueta> = {}) =>
  ({ ...criarElemento(tipo), ...extra }) as ElementoEtiqueta;
const cenario = () => el('barcode', { id: 'cb' });

describe('palette statuses', () => {
  // In the first row an absent switch counts as off, unlike in criarOpcoesImpressao, where EAN is
  // on by default. The third row sets visivel to false as well as leaving price off, and the
  // hidden state must be the one reported.
  it.each([
    ['scenario code with every code option off', cenario(), {}, 'Sem código no teste'],
    [
      'price field with price off',
      el('field', { campo: 'produto.preco', exibir_quando: 'quando_preco' }),
      { preco: false },
      'Opção desligada',
    ],
    [
      'hidden beats an option off',
      el('field', { campo: 'produto.preco', exibir_quando: 'quando_preco', visivel: false }),
      {},
      'Oculto',
    ],
    [
      'price field with price on',
      el('field', { campo: 'produto.preco', exibir_quando: 'quando_preco' }),
      { preco: true },
      'Configurado',
    ],
  ])('%s', (_nome, elemento, opcoes, texto) => {
    expect(situacaoDoElemento(elemento, opcoes, false).texto).toBe(texto);
  });

  // The first two rows hold the same barcode and differ in the legacy flag alone, which changes
  // the wording. The price per kg is not in the field catalogue yet still gets its name, a null
  // field reads "Campo", and an unknown type falls back to a general wording.
  it.each([
    [
      el('barcode', { campo: 'produto.codigo_barras', exibir_quando: 'sempre' }),
      false,
      'Código de barras fixo do modelo',
    ],
    [
      el('barcode', { campo: 'produto.codigo_barras', exibir_quando: 'sempre' }),
      true,
      'Código conforme as opções do teste',
    ],
    [el('field', { campo: 'produto.descricao' }), false, 'Descrição'],
    [el('field', { campo: 'produto.preco_kg' }), false, 'Preço por KG'],
    [el('field', { campo: null }), false, 'Campo'],
    [el('circulo' as string), false, 'Elemento visual'],
  ])('kind of %#', (elemento, legado, tipo) => {
    expect(tipoDoElemento(elemento, CAMPOS, legado).tipo).toBe(tipo);
  });
});

describe('palette offers', () => {
  // Returns whole offers, not just their labels; the cases pick the properties they need.
  const rotulos = (opcoes: object, texto = '', elementos: ElementoEtiqueta[] = []) =>
    ofertasDoTeste(CAMPOS, opcoes, texto, elementos, false);

  // Three offers do not depend on the switches. The code offer appears once a code option is on,
  // and its hint names the reference before the EAN.
  it('offers no code with every code option off, and names the active codes', () => {
    expect(rotulos({}).map((o) => o.rotulo)).toEqual([
      'Descrição do produto',
      'Descrição complementar',
      'Texto informado na impressão',
    ]);
    const codigo = rotulos({ considerar_referencia: true, cod_barras: true }).find((o) => o.chave === 'codigo')!;
    expect(codigo.dica).toBe('Será impresso: referência + EAN.');
    expect(codigosAtivos({ considerar_codigo_interno: true, codigo_interno_somente_numeracao: true })).toEqual([
      'código interno em número',
    ]);
  });

  it('adds price, price per kg and logo offers with their options, each finding what is present', () => {
    // This field is not produto.preco, yet it counts as the sale price being present, so that
    // offer says "Ajustar" while the others still say "Adicionar".
    const preco = el('field', { id: 'p', campo: 'produto.referencia_preco' });
    const ofertas = rotulos({ preco: true, valor_por_kg: true, imprimir_logo: true }, '', [preco]);
    expect(ofertas.map((o) => [o.rotulo, o.acao])).toEqual([
      ['Descrição do produto', 'Adicionar'],
      ['Descrição complementar', 'Adicionar'],
      ['Preço de venda', 'Ajustar'],
      ['Preço por KG', 'Adicionar'],
      ['Logo da empresa', 'Adicionar'],
      ['Texto informado na impressão', 'Preencha em Exemplo'],
    ]);
  });

  it('a blank custom text disables its offer unless the field is on the label', () => {
    // The custom-text offer is expected last in the list, which is what at(-1) relies on here and
    // below.
    const semTexto = rotulos({}, '  ').at(-1)!;
    expect(semTexto).toMatchObject({
      desabilitada: true,
      acao: 'Preencha em Exemplo',
      dica: 'Preencha o texto personalizado na aba Exemplo.',
    });
    // With the field already on the label the action becomes "Ajustar" and presente points to the
    // element; desabilitada remains true because the text is still blank.
    const presente = rotulos({}, '', [el('field', { id: 't', campo: 'impressao.texto_personalizado' })]).at(-1)!;
    expect(presente).toMatchObject({ desabilitada: true, acao: 'Ajustar', presente: { id: 't' } });
    // The hint shows the text without its outer blanks.
    expect(rotulos({}, ' Oferta ').at(-1)!.dica).toBe('Conteúdo do teste: “Oferta”');
  });

  it('finds fixed fields accent-free, grouped in first-seen order; a quando_logo element is not present', () => {
    expect(camposFixos(CAMPOS, 'validacao', []).map((g) => [g.categoria, g.campos.map((c) => c.key)])).toEqual([
      ['Datas', ['produto.validade']],
    ]);
    // The element prints the lot field but is tied to the logo option, so it must not mark that
    // field as present: presente stays null.
    const grupos = camposFixos(CAMPOS, '', [el('field', { campo: 'produto.lote', exibir_quando: 'quando_logo' })]);
    // The description and price fields are missing from these groups, so no "Preços" group appears
    // and "Produto" holds the lot alone. The field without a category goes under "Outras
    // informações".
    expect(grupos.map((g) => g.categoria)).toEqual(['Produto', 'Datas', 'Outras informações']);
    expect(grupos[0].campos.map((c) => [c.key, c.presente])).toEqual([['produto.lote', null]]);
    expect(camposFixos(CAMPOS, 'nada', [])).toEqual([]);
  });
});

describe('format settings', () => {
  // The base page is exactly one label plus its side margins, 2 + 50 + 2 = 54 mm wide and 30 mm
  // high, which is the state that opens in roll mode. Each case overrides page fields to move away
  // from it.
  const rolo = (extra: Partial<DefinicaoEtiqueta['pagina']> = {}): DefinicaoEtiqueta => ({
    etiqueta: { largura_mm: 50, altura_mm: 30 },
    pagina: {
      largura_mm: 54,
      altura_mm: 30,
      colunas: 1,
      linhas: 1,
      margem_esquerda_mm: 2,
      margem_direita_mm: 2,
      ...extra,
    },
    elementos: [],
  });

  it('follows the label in roll mode until a page size is typed', () => {
    expect(roloAutomaticoInicial(rolo())).toBe(true);
    // In roll mode the page follows the label: 60 mm plus two margins of 2 mm gives 64.
    const passo1 = aplicarEdicaoFormato(rolo(), 'etiqueta.largura_mm', 60, true);
    expect(passo1).toMatchObject({ rolo: true, definicao: { pagina: { largura_mm: 64 } } });
    // Typing a page width ends roll mode, so the returned flag has to be carried into the next
    // edit.
    const passo2 = aplicarEdicaoFormato(passo1.definicao, 'pagina.largura_mm', 80, passo1.rolo);
    expect(passo2.rolo).toBe(false);
    // The label shrinks to 40 mm but the page keeps the typed 80, where roll mode would have set
    // 44.
    const passo3 = aplicarEdicaoFormato(passo2.definicao, 'etiqueta.largura_mm', 40, passo2.rolo);
    expect(passo3.definicao.pagina.largura_mm).toBe(80);
  });

  // The page height matches two rows of 30 mm exactly, so it is the second row and not a
  // difference in size that keeps roll mode off.
  it('opens two rows of the exact size with roll mode off', () => {
    expect(roloAutomaticoInicial(rolo({ linhas: 2, altura_mm: 60 }))).toBe(false);
  });

  // The layout needs 2 × 50 + 3 + 2 + 2 = 107 mm. A page of 106.5 mm still fits, so the check
  // allows a shortfall of half a millimetre; 2 mm short is too much.
  it.each([
    [106.5, true, 'Distribuição cabe'],
    [105, false, 'ultrapassa'],
  ])('two 50 mm columns with a 3 mm gap and 2 mm margins on %s mm', (largura, cabe) => {
    const d = rolo({ colunas: 2, espacamento_horizontal_mm: 3, largura_mm: largura });
    // The text reports the space needed, not the page size, and is therefore the same in both
    // rows.
    expect(resumoEncaixe(d)).toEqual({ cabe, texto: '2 etiquetas por página · uso de 107 × 30 mm' });
  });

  // An empty page record counts as one column and one row without margins, so the space used
  // equals the label. The decimal is shown with a point.
  it.each([
    [
      { etiqueta: { largura_mm: 62.5, altura_mm: 100 }, pagina: {}, elementos: [] },
      '1 etiqueta por página · uso de 62.5 × 100 mm',
    ],
  ])('singular and shown decimals', (definicao, texto) => {
    expect(resumoEncaixe(definicao as DefinicaoEtiqueta).texto).toBe(texto);
  });

  // An empty box differs between the two readers: 0 as a number, null as a whole number. A
  // fraction loses its decimals, so 3.7 gives 3 and not 4.
  it.each([
    ['', 0, null],
    ['400', 400, 400],
    ['3.7', 3.7, 3],
    ['abc', null, null],
  ])('box entry %j: number %j, whole %j', (entrada, numero, inteiro) => {
    expect([lerCaixaNumero(entrada), lerCaixaInteiro(entrada)]).toEqual([numero, inteiro]);
  });
});

describe('element inspector', () => {
  it('creates the missing record on a path, on a copy', () => {
    // There is no estilo record here, so setting a nested path has to create it, and the second
    // check proves that the source element did not gain one.
    const e = { id: 'a', tipo: 'text' } as ElementoEtiqueta;
    expect(comCaminho(e, 'estilo.fundo', '#FFFFFF').estilo).toEqual({ fundo: '#FFFFFF' });
    expect(e).toEqual({ id: 'a', tipo: 'text' });
  });

  // A blank entry counts as 0, while text that is no number gives null, so a caller can tell the
  // two apart.
  it.each([
    ['', 0],
    ['  ', 0],
    ['2.5', 2.5],
    ['a', null],
  ])('number box %j -> %j', (entrada, esperado) => {
    expect(lerNumeroInspetor(entrada)).toBe(esperado);
  });

  // Choosing the price field fills in the settings a price needs, but a mode set earlier must
  // survive the change.
  it('adds the cash price defaults once and keeps a mode already chosen', () => {
    const campo = el('field', { campo: 'produto.descricao' });
    expect(comCampo(campo, 'produto.preco')).toMatchObject({
      priceMode: 'cash',
      installments: 3,
      installmentIncrease: 0,
      commercialEnding: 'none',
    });
    expect(comCampo({ ...campo, priceMode: 'installment' }, 'produto.preco').priceMode).toBe('installment');
  });

  // Two price lines need 7 mm. From 10 mm down they end at 17 and fit within 30; from 25 mm they
  // would end at 32, so the height stays 5. Without a known label height there is no bottom to
  // pass, and an element of 9 mm is never shrunk.
  it.each([
    ['fits: grows to 7 mm', { y_mm: 10, altura_mm: 5 }, { altura_mm: 30 }, 7],
    ['unknown label height: grows', { y_mm: 10, altura_mm: 5 }, {}, 7],
    ['would pass the bottom: unchanged', { y_mm: 25, altura_mm: 5 }, { altura_mm: 30 }, 5],
    ['already taller: unchanged', { y_mm: 0, altura_mm: 9 }, { altura_mm: 30 }, 9],
  ])('two price lines %s', (_nome, geo, etiqueta, altura) => {
    const e = el('field', { campo: 'produto.preco', ...geo });
    expect(comModoPreco(e, 'cash_installment', etiqueta).altura_mm).toBe(altura);
  });

  // Each result has the six-digit form. A six-digit colour keeps its own letter case, and
  // transparent is shown as white.
  it.each([
    ['transparent', '#FFFFFF'],
    ['#fff', '#FFFFFF'],
    ['#a1b2c3', '#a1b2c3'],
  ])('colorValue(%s)', (cor, esperado) => {
    expect(colorValue(cor)).toBe(esperado);
  });

  // The fallback group stands where its first field was met, ahead of "Preços", and not at the
  // end. Unlike the palette's fixed fields, this list includes the description and the price.
  it('groups fields by category in first-seen order, without one under "Outros"', () => {
    expect(gruposDeCampos(CAMPOS).map((g) => [g.categoria, g.campos.length])).toEqual([
      ['Produto', 2],
      ['Datas', 1],
      ['Outros', 1],
      ['Preços', 1],
    ]);
  });
});

describe('sheet preview', () => {
  it('draws a definition without page and label as one 50 × 30 label', () => {
    const d = desenhoFolha({});
    expect(d).toMatchObject({ escala: 5.2, porPagina: 1, posicoes: [{ left: 0, top: 0 }] });
    // The second argument selects another scale: the 30 mm height comes to 125 pixels, about 4.17
    // per millimetre instead of 5.2.
    expect(desenhoFolha({}, true).escala).toBeCloseTo(125 / 30, 10);
    expect(d.estilo.larguraBorda).toBe(0.5);
  });

  // The count per page is the full 10 × 8 = 80, while drawing stops at 60 labels and 12
  // miniatures, so neither list may be used to count.
  it('counts 80 per page but draws 60 labels and 12 miniatures of visible elements', () => {
    // The hidden element comes first, so this also proves that it takes none of the 12 places: the
    // miniatures run from e0 to e11.
    const elementos = [
      el('text', { visivel: false }),
      ...Array.from({ length: 14 }, (_, i) => el('text', { id: `e${i}` })),
    ];
    const d = desenhoFolha({
      etiqueta: { largura_mm: 20, altura_mm: 10 },
      pagina: { largura_mm: 210, altura_mm: 297, colunas: 10, linhas: 8 },
      elementos,
    });
    expect(d.porPagina).toBe(80);
    expect(d.posicoes).toHaveLength(60);
    // Sixty labels in ten columns fill six rows, so the last one starts five rows of 10 mm down.
    expect(d.posicoes.at(-1)!.top).toBeCloseTo(5 * 10 * d.escala, 10);
    expect(d.miniaturas.map((m) => m.id)).toEqual(Array.from({ length: 12 }, (_, i) => `e${i}`));
  });

  // The margin of -5 mm is treated in two ways: the printable area starts at 0, but the first
  // label keeps the negative offset and begins left of the page edge.
  it('draws a negative margin as 0 for the printable area but moves the grid outwards', () => {
    const d = desenhoFolha({
      pagina: { largura_mm: 100, altura_mm: 50, margem_esquerda_mm: -5 },
      etiqueta: {},
      elementos: [],
    });
    expect(d.area.left).toBe(0);
    expect(d.posicoes[0].left).toBeCloseTo(-5 * d.escala, 10);
  });
});
