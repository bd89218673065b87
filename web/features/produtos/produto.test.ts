/*
 * Checks the product form's rules on plain records, from the normalising of a loaded product to
 * the multipart body of its save. Small builders supply a valid default and each case overrides
 * only what it tests. The stock groups compare three readings: what the page loaded, what it shows
 * now and what the server holds at the save. Estoque loaded through estoqueCarregado is passed to
 * estoqueAoSalvar, whose result carries a new loaded reading for the next save. Two properties run
 * the stock rules over generated quantities.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  combinacoesAoSalvar,
  dobrarEstado,
  estoqueAoSalvar,
  estoqueDasCombinacoes,
  estoqueCarregado,
  relacoesNaoRecebidas,
  getErroEmbalagens,
  getProdutoFormNormalizado,
  getRestauranteDestinos,
  getValorProdutoParaEnvio,
  listasDosTipos,
  montarPayloadProduto,
  MSG_EMBALAGEM_BARRAS,
  MSG_EMBALAGEM_CAMPOS,
  MSG_EMBALAGEM_TIPO,
  normalizarEmbalagensProduto,
  normalizarNumero,
  recusaDoSalvar,
  type EstadoProduto,
  type PartesDoEnvio,
  type Registro,
  variavelAoCarregar,
} from './produto';

describe('the working record of a received product', () => {
  // The default kind is tied to the missing id: a stored product keeps even an empty or missing
  // kind, so opening it does not silently change it.
  it.each([
    ['a new product without a kind gets 1', {}, 1],
    ['a new product keeps the kind it brings', { id_tipo: 3 }, 3],
    ['a stored product keeps an empty kind', { id: 8, id_tipo: '' }, ''],
    ['a stored product keeps a missing kind missing', { id: 8 }, undefined],
  ])('%s', (_caso, produto, tipo) => {
    expect(getProdutoFormNormalizado(produto).id_tipo).toBe(tipo);
  });

  // The flag '0' must become false although a non-empty string is truthy in JavaScript, so a plain
  // Boolean conversion would fail here. Null and empty amounts both become 0.
  it('turns flags into booleans, fills the vehicle record and normalises prices typed in Brazilian', () => {
    const form = getProdutoFormNormalizado({
      id: 3,
      veiculo: 1,
      multiplas_embalagens: '0',
      calcular_custo_composicao: 'true',
      dados_veiculo: { placa: 'ABC1D23' },
      preco: '1.234,56',
      quantidade: '12,5',
      custo_operacional: null,
      ipi: '',
      descricao: 'Arroz',
    });
    expect(form).toMatchObject({
      veiculo: true,
      multiplas_embalagens: false,
      calcular_custo_composicao: true,
      preco: 1234.56,
      quantidade: 12.5,
      custo_operacional: 0,
      ipi: 0,
      descricao: 'Arroz',
    });
    // Compared in full, not by a subset: a received record with only the plate must come out with
    // the other vehicle fields present as null.
    expect(form.dados_veiculo).toEqual({
      chassi: null,
      renavam: null,
      placa: 'ABC1D23',
      marca: null,
      modelo: null,
      ano_fabricacao: null,
      ano_modelo: null,
      cor: null,
      combustivel: null,
    });
  });

  // The comma decides how a text is read. With one, dots are thousands separators, so '1.234,56'
  // is 1234.56; without one, the dot is the decimal point, so '1.500' is 1.5. Empty, null and
  // unreadable input gives 0.
  it.each([
    ['1.234,56', 1234.56],
    ['12,5', 12.5],
    ['12.50', 12.5],
    // a decimal text as the server keeps it, never thousands
    ['1.500', 1.5],
    ['1.234', 1.234],
    [7, 7],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('number %j reads as %d', (texto, numero) => expect(normalizarNumero(texto)).toBe(numero));

  it('normalises packaging entries: stored id, unit taken from its record, prices as numbers', () => {
    // The first entry takes id_produto_embalagem from its id. The second has no id_medida and
    // takes 5 from the nested unit; its missing factor becomes 0 and its missing barcode an empty
    // text.
    expect(
      normalizarEmbalagensProduto([
        { id: 4, id_medida: 3, preco: '24,90', fator_conversao: '12' },
        { unidade_medida: { id: 5, nome: 'Fardo', sigla: 'FD' }, preco: 10 },
      ]),
    ).toMatchObject([
      { id_produto_embalagem: 4, id_medida: 3, unidade_medida: null, preco: 24.9, fator_conversao: 12, cod_barras: '' },
      { id_produto_embalagem: null, id_medida: 5, preco: 10, fator_conversao: 0, cod_barras: '' },
    ]);
    // A product without a packaging list gives an empty list, so callers can loop over the result
    // without a check.
    expect(normalizarEmbalagensProduto(undefined)).toEqual([]);
  });
});

describe('packaging rules', () => {
  // A packaging that passes every rule in the table, so a row that overrides one field shows the
  // effect of that field alone.
  const caixa = (extra = {}) => ({ id_medida: 3, preco: 24, fator_conversao: 12, cod_barras: '', ...extra });
  const form = (embalagens: unknown[], extra = {}) => ({ multiplas_embalagens: true, embalagens, ...extra });
  // Columns are the case name, the form record, the product kinds and the expected message. Two
  // empty barcodes are not duplicates, while '789 ' and ' 789' are, because spaces are ignored.
  // The returnable row also has a zero price, which proves that the kind is checked before the
  // fields.
  it.each([
    ['switched off: no rule, whatever the list', { multiplas_embalagens: false, embalagens: [{}] }, {}, null],
    ['two packagings without barcodes pass', form([caixa(), caixa()]), {}, null],
    ['a price of zero', form([caixa(), caixa({ preco: 0 })]), {}, MSG_EMBALAGEM_CAMPOS],
    ['a factor of zero', form([caixa({ fator_conversao: '0' })]), {}, MSG_EMBALAGEM_CAMPOS],
    ['no unit', form([caixa({ id_medida: null })]), {}, MSG_EMBALAGEM_CAMPOS],
    [
      'barcodes that differ only by spaces',
      form([caixa({ cod_barras: '789 ' }), caixa({ cod_barras: ' 789' })]),
      {},
      MSG_EMBALAGEM_BARRAS,
    ],
    [
      'returnable fails the kind before the fields',
      form([caixa({ preco: 0 })]),
      { isRetornavel: true },
      MSG_EMBALAGEM_TIPO,
    ],
    ['a variable product', form([caixa()]), { isVariavel: true }, MSG_EMBALAGEM_TIPO],
    ['a vehicle', form([caixa()], { veiculo: true }), {}, MSG_EMBALAGEM_TIPO],
  ])('%s', (_caso, registro, tipos, mensagem) => {
    // The kinds come in the second argument, but the vehicle flag is read from the record itself.
    expect(getErroEmbalagens(registro, tipos)).toBe(mensagem);
  });
});

describe('restaurant destinations of a loaded product', () => {
  const setor = (tipo: string) => ({ setor_producao: { tipo } });
  // What counts is whether the product has its own list, not whether that list has entries: an
  // empty one is a stored choice and must not be refilled from the sectors. The sector fallback
  // drops 'caixa' and keeps the order received.
  it.each([
    ['its own list', { restaurante_destinos: ['bar'], restaurante_setores: [setor('cozinha')] }, ['bar']],
    ['an empty own list wins over sectors', { restaurante_destinos: [], restaurante_setores: [setor('cozinha')] }, []],
    [
      'sectors, kitchen and bar only, in order',
      { restaurante_setores: [setor('bar'), setor('caixa'), setor('cozinha')] },
      ['bar', 'cozinha'],
    ],
    ['neither', {}, []],
  ])('%s', (_caso, produto, destinos) => expect(getRestauranteDestinos(produto)).toEqual(destinos));
});

/**
 * A unit is filled in by default, so that cases about other rules are not refused for a missing
 * unit. A null in form overrides it.
 */
const estado = (form: Record<string, any>, extra: Partial<EstadoProduto> = {}): EstadoProduto => ({
  form: { id_medida: 1, ...form },
  restauranteDestinos: [],
  produtoCasco: null,
  combinacao: [],
  produtoImageCrop: null,
  relacoes: {},
  ...extra,
});

describe('checks of a save', () => {
  // The returnable rows also fix the order of the checks. The weighed one lacks a container
  // product too and is refused for its weight; the next lacks both container and price and is
  // refused for the container. The price row therefore has to supply a container to reach its own
  // message.
  it.each([
    [
      'a new photo without its framing',
      estado({ imagem: new Blob(['x']) }),
      'Ajuste o enquadramento da foto antes de salvar.',
    ],
    ['no unit', estado({ id_medida: null }), 'Selecione uma unidade de medida!'],
    [
      'a vehicle without plate',
      estado({ veiculo: true, dados_veiculo: { chassi: '1', renavam: '2' } }),
      'Informe o chassi, o RENAVAM e a placa do veículo.',
    ],
    [
      'a restaurant item without destination',
      estado({}, { isRestaurante: true }),
      'Selecione Cozinha, Bar ou Sem preparo para o produto restaurante.',
    ],
    [
      'a weighed returnable',
      estado({ pesado: true }, { isRetornavel: true }),
      'Um produto retornável não pode ser pesado ou composto.',
    ],
    [
      'a returnable without its container product',
      estado({}, { isRetornavel: true }),
      'Selecione o produto usado para controlar os cascos.',
    ],
    [
      'a returnable without a price without return',
      estado({ preco_sem_retorno: '0,00' }, { isRetornavel: true, produtoCasco: { id: 4 } }),
      'Informe um preço de venda sem retorno maior que zero.',
    ],
    [
      'a variable product without combinations',
      estado({ quantidade: 10 }, { isVariavel: true }),
      'Gere as combinações da variação e informe o estoque antes de salvar o produto.',
    ],
    [
      'a framed photo and everything in place',
      estado({ imagem: new Blob(['x']) }, { produtoImageCrop: { x: 0 } }),
      null,
    ],
    [
      'a restaurant item that needs no preparation',
      estado({}, { isRestaurante: true, restauranteSemPreparo: true }),
      null,
    ],
  ])('%s', (_caso, e, mensagem) => {
    // Only the message is compared; a save that may go ahead becomes null here.
    expect(recusaDoSalvar(e)?.mensagem ?? null).toBe(mensagem);
  });

  // Folding turns the separate pieces of page state into the flat record that is sent. Leftovers
  // must not survive it: the destinations of an item without preparation are emptied, and
  // container 9 and price 3 of a non-returnable become null and 0.
  it('folds the working state: no-preparation items drop their destinations, non-returnables their container', () => {
    const f = dobrarEstado(
      estado(
        { preco_sem_retorno: 3, id_produto_casco: 9 },
        {
          isRestaurante: true,
          restauranteSemPreparo: true,
          restauranteDestinos: ['cozinha'],
          relacoes: { ncm: { id_ncm: 4, codigo: '21069090' }, grupo: { id: 2 }, cfop_nfce: { id_cfop: 1 } },
        },
      ),
    );
    // Ids come from the records held in relacoes, under each record's own key: grupo gives its id,
    // and cfop_nfce gives its id_cfop as id_cfop_nfce. Relations with no record, such as cest, are
    // sent as null.
    expect(f).toMatchObject({
      restaurante: true,
      restaurante_sem_preparo: true,
      restaurante_destinos: [],
      retornavel: false,
      id_produto_casco: null,
      preco_sem_retorno: 0,
      id_ncm: 4,
      id_grupo: 2,
      id_cfop_nfce: 1,
      id_cest: null,
      id_pessoa: null,
    });
  });
});

describe('relations the loaded product named by id only', () => {
  // Two relations come as bare ids, 7 and 3, while cst_csosn comes with both its id and its nested
  // record.
  const carregado = { id_cfop_nfce: 7, id_cst_csosn_contribuinte: 3, cst_csosn: { id_cst_csosn: 5 }, id_cst_csosn: 5 };

  it('knows them apart from those that came nested or not at all', () => {
    // The result holds holder names, not id fields. It is sorted because the order of the set does
    // not matter, and the empty id_tributacao counts as no relation at all.
    expect([...relacoesNaoRecebidas({ ...carregado, id_tributacao: '' })].sort()).toEqual([
      'cfop_nfce',
      'cstcsosnContribuinte',
    ]);
  });

  // An empty holder is ambiguous: either the record never arrived or the user cleared it. The set
  // settles it. A relation in the set keeps its loaded id, and one outside it is sent as null, as
  // id_cfop_nfce is in the second row.
  it.each([
    ['sends them back as loaded', relacoesNaoRecebidas(carregado), { id_cfop_nfce: 7, id_cst_csosn_contribuinte: 3 }],
    // the user chose and then cleared one: the clearing is sent
    ['sends null for one the user cleared', new Set(['cstcsosnContribuinte']), { id_cfop_nfce: null }],
  ])('%s', (_caso, naoRecebidas, esperado) => {
    // The spread gives each case its own copy of the record, so top-level changes cannot carry
    // over from one row to the next.
    const f = dobrarEstado(estado({ ...carregado }, { relacoes: { cstcsosn: { id_cst_csosn: 5 } }, naoRecebidas }));
    // id_cest was neither loaded nor chosen, so it stays null in both rows.
    expect(f).toMatchObject({ id_cst_csosn: 5, id_cest: null, ...esperado });
  });
});

describe('the multipart body', () => {
  // Every optional part starts switched off or empty, so anything extra in the body comes from the
  // case's own override.
  const partes = (extra: Partial<PartesDoEnvio> = {}): PartesDoEnvio => ({
    imagemRemovida: false,
    recorte: null,
    variacoes: [],
    composicao: [],
    combinacao: [],
    produtoPerca: null,
    percaPercentual: 0,
    isLote: false,
    lotes: [],
    baixaAutomaticaLote: false,
    ...extra,
  });
  // A field can be appended twice and FormData.get returns the first part, so the value that
  // counts has to be read from the end of getAll.
  const ultimo = (corpo: FormData, nome: string) => corpo.getAll(nome).pop();

  // Multipart values are text. Null has to be turned into an empty text, since FormData would
  // otherwise write the word null, and objects go as JSON. The price row shows a Brazilian text
  // sent with a decimal point.
  it.each([
    ['preco', '1.234,5', '1234.5'],
    ['preco', 12, '12'],
    ['pesado', true, 'true'],
    ['veiculo', false, 'false'],
    ['id_grupo', null, ''],
    ['ncm', { id_ncm: 4 }, '{"id_ncm":4}'],
    ['descricao', 'Arroz', 'Arroz'],
  ])('%s %j is sent as %j', (campo, valor, texto) => expect(getValorProdutoParaEnvio(campo, valor)).toBe(texto));

  it('leaves the last dates out, sends the photo flags and the nested lists as JSON', () => {
    // The record carries its own composicao with quantity 9, and the parts carry another for
    // product 2. Both are appended, and the checks below expect the one from the parts to come
    // last.
    const corpo = montarPayloadProduto(
      {
        id: 5,
        descricao: 'Arroz',
        imagem: 'http://fotos/arroz.png',
        data_ultima_venda: '20/12/2026',
        data_ultima_compra: '01/12/2026',
        composicao: [{ produto: { id: 1 }, quantidade: 9 }],
        embalagens: [
          { id_produto_embalagem: null, id_medida: 3, preco: '24,00', fator_conversao: 12, cod_barras: ' 789 ' },
        ],
      },
      partes({
        composicao: [{ product: { id: 2, quantidade: '1,5' } }],
        combinacao: [{ Cor: 'Azul', quantidade: '3' }],
        variacoes: [{ id_variavel: 7 }, null],
      }),
    );
    expect(corpo.has('data_ultima_venda')).toBe(false);
    expect(corpo.has('data_ultima_compra')).toBe(false);
    // A stored photo is a text, so it goes back as it is, with no framing and no removal flag set.
    expect(corpo.get('imagem')).toBe('http://fotos/arroz.png');
    expect(corpo.get('remover_imagem')).toBe('0');
    expect(corpo.has('imagem_crop')).toBe(false);
    // sent twice: the later part is the one to use
    expect(corpo.getAll('composicao')).toHaveLength(2);
    // The nested product is flattened to its id and quantity, and the typed '1,5' becomes the
    // number 1.5.
    expect(JSON.parse(String(ultimo(corpo, 'composicao')))).toEqual([{ id_produto: 2, quantidade: 1.5 }]);
    expect(JSON.parse(String(ultimo(corpo, 'combinacao')))).toEqual([{ Cor: 'Azul', quantidade: 3 }]);
    // The whole entry is compared, so a null id_produto_embalagem left in the JSON would fail. The
    // price becomes a number and the barcode loses its outer spaces.
    expect(JSON.parse(String(corpo.get('embalagens')))).toEqual([
      { id_medida: 3, preco: 24, fator_conversao: 12, cod_barras: '789' },
    ]);
    // Empty slots in the variation list are dropped instead of being sent as null.
    expect(JSON.parse(String(corpo.get('ids_variaveis')))).toEqual([{ id_variavel: 7 }]);
    expect(corpo.has('lotes')).toBe(false);
    expect(corpo.has('produto_perca')).toBe(false);
  });

  it('a removed photo sends an empty image and "1"; a new framed file sends its framing', () => {
    const removida = montarPayloadProduto({ imagem: null }, partes({ imagemRemovida: true }));
    // Both fields matter: an empty image alone does not say that the photo was removed, and
    // remover_imagem does.
    expect([removida.get('imagem'), removida.get('remover_imagem')]).toEqual(['', '1']);
    const arquivo = new File(['png'], 'foto.png', { type: 'image/png' });
    const nova = montarPayloadProduto(
      { imagem: arquivo },
      partes({ recorte: { x: 1, y: 2, width: 800, height: 800 } }),
    );
    // The file is appended as a file, so its name survives, and its framing travels separately as
    // JSON.
    expect((nova.get('imagem') as File).name).toBe('foto.png');
    expect(JSON.parse(String(nova.get('imagem_crop')))).toEqual({ x: 1, y: 2, width: 800, height: 800 });
  });

  it('batches and the decomposition source only when they apply', () => {
    // The percentage is the text '0', which is truthy in JavaScript. It must still be left out, so
    // it has to be read as a number first.
    const corpo = montarPayloadProduto(
      {},
      partes({
        isLote: true,
        lotes: [{ numero_lote: 'L1', quantidade: '2,5' }],
        baixaAutomaticaLote: true,
        produtoPerca: { id: 3 },
        percaPercentual: '0',
      }),
    );
    expect(corpo.get('baixa_automatica_lote')).toBe('true');
    expect(JSON.parse(String(corpo.get('lotes')))).toEqual([{ numero_lote: 'L1', quantidade: 2.5 }]);
    expect(corpo.get('produto_perca')).toBe('{"id":3}');
    expect(corpo.has('perca_percentual')).toBe(false);
  });

  // a loaded record brings its own lists too: the later part, the one used, follows the switch
  it.each([
    ['both on', true, true, [{ Tamanho: 'P', quantidade: 5 }], [{ id_produto: 4, quantidade: 2 }]],
    ['variations off', false, true, [], [{ id_produto: 4, quantidade: 2 }]],
    ['composition off', true, false, [{ Tamanho: 'P', quantidade: 5 }], []],
  ])('with %s the save carries the lists of the kinds on', (_caso, isVariavel, isComposto, combinacao, composicao) => {
    // Stands for the lists a loaded record brings along. Its quantity of 9 differs from the 5 on
    // the page, so a stale list used by mistake shows up at once.
    const noFormulario = { combinacao: [{ Tamanho: 'P', quantidade: 9 }], composicao: [{ id_produto: 4 }] };
    // A kind that is switched off yields an empty list, not a missing one. That empty list is
    // appended last and so replaces the record's own.
    const listas = listasDosTipos({
      isVariavel,
      isComposto,
      combinacao: [{ Tamanho: 'P', quantidade: '5' }],
      produtos: [{ product: { id: 4, quantidade: '2' } }],
    });
    const corpo = montarPayloadProduto(noFormulario, partes(listas));
    expect(JSON.parse(String(ultimo(corpo, 'combinacao')))).toEqual(combinacao);
    expect(JSON.parse(String(ultimo(corpo, 'composicao')))).toEqual(composicao);
  });
});

describe('the stock a save of a loaded product sends', () => {
  // read at 108, lot A at 24 and lot B at 36; meanwhile a sale took 2 from lot A (106, A 22)
  const lido = {
    quantidade: 108,
    lotes: [
      { id: 1, numero_lote: 'A', quantidade: 24 },
      { id: 2, numero_lote: 'B', quantidade: 36 },
    ],
  };
  const servidor = {
    quantidade: 106,
    lotes: [
      { id: 1, numero_lote: 'A', quantidade: 22 },
      { id: 2, numero_lote: 'B', quantidade: 36 },
    ],
  };
  // A lot added on the page has no id key at all. For the others the number follows from the id, 1
  // for A and 2 for B, so the rows only state quantities.
  const lote = (id: number | null, quantidade: unknown, numero = id === 1 ? 'A' : id === 2 ? 'B' : 'N') =>
    id === null ? { numero_lote: numero, quantidade } : { id, numero_lote: numero, quantidade };

  // Columns after the name are the product stock on the page, its lots, the server's reading, the
  // expected stock, the expected lot quantities and the notices. Product and lots are decided
  // separately: typing 30 into lot A still takes 106 for the product. A value equal to the loaded
  // one counts as untouched and follows the server.
  it.each<[string, unknown, ReturnType<typeof lote>[], Registro, number, unknown[], string[]]>([
    [
      "nothing changed: the server's stock, lots included",
      108,
      [lote(1, 24), lote(2, 36)],
      servidor,
      106,
      [22, 36],
      [],
    ],
    [
      'a typed text that means the loaded stock counts as unchanged',
      '108,000',
      [lote(1, 24), lote(2, 36)],
      servidor,
      106,
      [22, 36],
      [],
    ],
    [
      "the product's stock typed over: kept and said",
      50,
      [lote(1, 24), lote(2, 36)],
      servidor,
      50,
      [22, 36],
      ['Estoque gravado: 50,00. O servidor tinha 106,00 no momento em que o produto foi salvo.'],
    ],
    [
      "a lot's stock changed on the page: kept and said, the other lot the server's",
      108,
      [lote(1, 30), lote(2, 36)],
      servidor,
      106,
      [30, 36],
      ['Estoque do lote A gravado: 30,00. O servidor tinha 22,00 no momento em que o produto foi salvo.'],
    ],
    [
      'a lot added on the page goes as typed',
      108,
      [lote(1, 24), lote(2, 36), lote(null, 5)],
      servidor,
      106,
      [22, 36, 5],
      [],
    ],
    ['a lot removed on the page stays removed', 108, [lote(2, 36)], servidor, 106, [36], []],
    [
      'a lot the server no longer holds goes as the page has it',
      108,
      [lote(1, 24), lote(2, 36)],
      { quantidade: 106, lotes: [{ id: 2, quantidade: 30 }] },
      106,
      [24, 30],
      [],
    ],
  ])('%s', (_caso, naTela, lotes, noServidor, quantidade, quantidades, avisos) => {
    // The loaded reading is what separates a typed value from an untouched one; page and server
    // alone could not tell a user's change from a sale.
    const r = estoqueAoSalvar(estoqueCarregado(lido.quantidade, lido.lotes), { quantidade: naTela, lotes }, noServidor);
    expect(r.quantidade).toBe(quantidade);
    expect(r.lotes.map((l) => l.quantidade)).toEqual(quantidades);
    // Lots keep the page's order and numbers, even in the last row, where the server's lot comes
    // without a number.
    expect(r.lotes.map((l) => l.numero_lote)).toEqual(lotes.map((l) => l.numero_lote));
    expect(r.avisos).toEqual(avisos);
  });

  // Both lot A and lot C are on the server and not on the page. Lot A was in the loaded reading,
  // so the user removed it; lot C was not, so it is new and is appended after the page's lots.
  it('a lot the server made after the page read the product is kept, the lots the page removed stay removed', () => {
    const r = estoqueAoSalvar(
      estoqueCarregado(lido.quantidade, lido.lotes),
      { quantidade: 108, lotes: [lote(2, 36)] },
      {
        quantidade: 116,
        lotes: [
          { id: 1, numero_lote: 'A', quantidade: 22 },
          { id: 2, numero_lote: 'B', quantidade: 36 },
          { id: 9, numero_lote: 'C', quantidade: 10 },
        ],
      },
    );
    expect(r.lotes.map((l) => [l.numero_lote, l.quantidade])).toEqual([
      ['B', 36],
      ['C', 10],
    ]);
    // The kept lot enters the loaded reading as well, so the next save treats it as known.
    expect(r.carregado.lotes).toMatchObject({ 9: 10 });
    expect(r.avisos).toEqual([]);
  });

  it("a save that failed leaves the page as read: the next one again takes the server's, a typed stock stays typed", () => {
    // This first round takes 22 for lot A and moves its loaded value to 22. Lot B was typed as 40,
    // so its loaded value stays at 36.
    const primeira = estoqueAoSalvar(
      estoqueCarregado(lido.quantidade, lido.lotes),
      { quantidade: 108, lotes: [lote(1, 24), lote(2, 40)] },
      servidor,
    );
    // one more sold from lot A before the second save
    const depois = {
      quantidade: 105,
      lotes: [
        { id: 1, quantidade: 21 },
        { id: 2, quantidade: 36 },
      ],
    };
    // The new loaded reading and the new quantities must be passed on together. With the old
    // reading, the 22 taken from the server would differ from 24 and look typed by the user.
    const segunda = estoqueAoSalvar(
      primeira.carregado,
      { quantidade: primeira.quantidade, lotes: primeira.lotes },
      depois,
    );
    // The product stock goes from 108 to 106 in the first round and to 105 in the second, since
    // nobody typed over it. Lot B still differs from its loaded 36, so 40 is kept and the notice
    // is given again.
    expect(segunda.quantidade).toBe(105);
    expect(segunda.lotes.map((l) => l.quantidade)).toEqual([21, 40]);
    expect(segunda.avisos).toEqual([
      'Estoque do lote B gravado: 40,00. O servidor tinha 36,00 no momento em que o produto foi salvo.',
    ]);
  });
});

describe("the combinations' stock a save sends", () => {
  // the form's shape: attribute values as the merge gives them, or plain names; read at M 8, G 7, P 3
  const azul = { id_variavel_valor: 1, nome: 'Azul', cor: null };
  // Cor is a value record and Tamanho a plain name, so every case runs through both forms an
  // attribute can take.
  const combinacao = (tamanho: string, quantidade: unknown) => ({ Cor: azul, Tamanho: tamanho, quantidade });
  const lidas = [combinacao('M', 8), combinacao('G', 7), combinacao('P', 3)];
  // meanwhile the till sold 2 of M and an adjustment put 4 into G
  const servidor = {
    quantidade: 18,
    lotes: [],
    combinacao: [combinacao('M', 6), combinacao('G', 11), combinacao('P', 3)],
  };
  // The product stock and the lots stay the same between loading and saving, so any notice comes
  // from a combination.
  const salvar = (naTela: Registro[], noServidor: Registro = servidor) =>
    estoqueAoSalvar(estoqueCarregado(18, [], lidas), { quantidade: 18, lotes: [], combinacoes: naTela }, noServidor);
  // Quantities are normalised because a combination may still carry typed text, such as '7,000',
  // where the server sends a number.
  const porTamanho = (lista: Registro[]) => lista.map((c) => [c.Tamanho, normalizarNumero(c.quantidade)]);

  // Columns are the case name, the combinations on the page, the server's reading, the expected
  // stock per size and the notices. Combinations have no id here, so they are matched by their
  // attributes. One that was not in the loaded reading goes as typed and without a notice: GG
  // stays 5 although the server has 1.
  it.each<[string, Registro[], Registro, [string, number][], string[]]>([
    [
      "nothing changed (the price was): each combination takes the server's stock",
      [combinacao('M', 8), combinacao('G', '7,000'), combinacao('P', 3)],
      servidor,
      [
        ['M', 6],
        ['G', 11],
        ['P', 3],
      ],
      [],
    ],
    [
      "one typed over keeps its value and is said; the others take the server's",
      [combinacao('M', 10), combinacao('G', 7), combinacao('P', 3)],
      servidor,
      [
        ['M', 10],
        ['G', 11],
        ['P', 3],
      ],
      [
        'Estoque da combinação Cor: Azul, Tamanho: M gravado: 10,00. O servidor tinha 6,00 no momento em que o produto foi salvo.',
      ],
    ],
    [
      'one added on the page goes as typed, even where the server made the same one meanwhile',
      [combinacao('M', 8), combinacao('G', 7), combinacao('P', 3), combinacao('GG', 5)],
      { ...servidor, combinacao: [...servidor.combinacao, combinacao('GG', 1)] },
      [
        ['M', 6],
        ['G', 11],
        ['P', 3],
        ['GG', 5],
      ],
      [],
    ],
    [
      'one removed on the page stays removed',
      [combinacao('M', 8), combinacao('G', 7)],
      servidor,
      [
        ['M', 6],
        ['G', 11],
      ],
      [],
    ],
    [
      'one the server no longer holds goes as the page has it; one it made after the read is kept',
      [combinacao('M', 8), combinacao('G', 7), combinacao('P', 3)],
      { ...servidor, combinacao: [combinacao('M', 6), combinacao('G', 11), combinacao('XG', 2)] },
      [
        ['M', 6],
        ['G', 11],
        ['P', 3],
        ['XG', 2],
      ],
      [],
    ],
  ])('%s', (_caso, naTela, noServidor, esperado, avisos) => {
    const r = salvar(naTela, noServidor);
    expect(porTamanho(r.combinacoes)).toEqual(esperado);
    expect(r.avisos).toEqual(avisos);
  });

  it('a combination is the same whatever the order of its attributes', () => {
    // The page lists Tamanho before Cor, unlike the loaded and server records. If the match
    // depended on key order, this would look like a new combination and send 8 instead of 6.
    const r = combinacoesAoSalvar(
      estoqueCarregado(0, [], lidas).combinacoes,
      [{ quantidade: 8, Tamanho: 'M', Cor: azul }],
      servidor.combinacao,
    );
    expect(porTamanho(r.partes)).toEqual([['M', 6]]);
    expect(r.avisos).toEqual([]);
  });

  it("for any stocks: each combination sends the typed value when typed over, else the server's, and says each typed one", () => {
    const tamanhos = ['P', 'M', 'G', 'GG'];
    // Stocks run from -5 to 50 in tenths, so negative and fractional quantities are covered too.
    const estoque = fc.integer({ min: -50, max: 500 }).map((n) => n / 10);
    fc.assert(
      fc.property(
        fc.array(fc.tuple(estoque, estoque, fc.option(estoque, { nil: undefined })), {
          minLength: tamanhos.length,
          maxLength: tamanhos.length,
        }),
        (linhas) => {
          // Each generated row holds the loaded stock, the server's stock and an optional typed
          // one, named l, s and t below.
          const lida = linhas.map(([l], i) => combinacao(tamanhos[i], l));
          const noServidor = linhas.map(([, s], i) => combinacao(tamanhos[i], s));
          // Uses ?? so that a typed 0 counts as a value; only a missing one leaves the loaded
          // stock on the page.
          const naTela = linhas.map(([l, , t], i) => combinacao(tamanhos[i], t ?? l));
          const r = estoqueAoSalvar(
            estoqueCarregado(0, [], lida),
            { quantidade: 0, lotes: [], combinacoes: naTela },
            { quantidade: 0, combinacao: noServidor },
          );
          // With 8 loaded and 6 on the server, typing 10 sends 10, while typing nothing or
          // retyping 8 sends 6.
          const esperado = linhas.map(([l, s, t]) => (t !== undefined && t !== l ? t : s));
          expect(r.combinacoes.map((c) => normalizarNumero(c.quantidade))).toEqual(esperado);
          // The server's stock plays no part in this count: a typed value is announced even when
          // it happens to equal what the server holds.
          expect(r.avisos).toHaveLength(linhas.filter(([l, , t]) => t !== undefined && t !== l).length);
          // what the page now holds as read: the server's where taken, the read one where typed
          expect(r.carregado.combinacoes).toEqual(
            Object.fromEntries(
              linhas.map(([l, s, t], i) => [`Cor:1|Tamanho:${tamanhos[i]}`, t !== undefined && t !== l ? l : s]),
            ),
          );
        },
      ),
    );
  });
});

describe('the stock of a variable product', () => {
  // Existing combinations win over a switch that is off. The second flag is true only in that row,
  // where loading itself turned the product variable; the flag may come as 1 or 0 or as a boolean.
  it.each([
    ['marked, with combinations', { variavel: 1, combinacao: [{ quantidade: 5 }] }, true, false],
    ['marked, none generated yet', { variavel: true, combinacao: [] }, true, false],
    // saved before with the switch off: its combinations are kept and counted, and the page says so
    ['not marked, with combinations', { variavel: 0, combinacao: [{ quantidade: 5 }] }, true, true],
    ['not marked, none', { variavel: false }, false, false],
  ])('a product loaded %s is variable: %s (switched on here: %s)', (_caso, produto, variavel, ligada) => {
    expect(variavelAoCarregar(produto)).toEqual({ variavel, ligada });
  });

  it('is the exact sum of the stocks typed in its combinations', () => {
    // The comma in '5,000' marks decimals, so the text adds 5 and not five thousand.
    expect(estoqueDasCombinacoes([{ quantidade: '5,000' }, { quantidade: 8 }, { quantidade: '3' }])).toBe(16);
    // Stocks are generated as whole thousandths, so the expected sum can be worked out in
    // integers.
    const milesimos = fc.integer({ min: 0, max: 9_999_999 });
    fc.assert(
      fc.property(fc.array(milesimos, { maxLength: 12 }), (lista) => {
        // Written as the user would type it, with three decimals and a comma: 1500 becomes
        // '1,500'.
        const combinacao = lista.map((m) => ({ quantidade: (m / 1000).toFixed(3).replace('.', ',') }));
        // toBe demands the exact number, so adding plain fractions is not enough: 0.1 + 0.2 gives
        // 0.30000000000000004, while 100 + 200 thousandths divided once gives 0.3.
        expect(estoqueDasCombinacoes(combinacao)).toBe(lista.reduce((a, m) => a + m, 0) / 1000);
      }),
    );
  });
});
