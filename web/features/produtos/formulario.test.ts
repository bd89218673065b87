/*
 * Runs the product form's helpers on plain data, without mounting a component: barcode validation
 * and look-up, combinations and batches, the price assistant, the composition, the quick creation
 * entries, the tax profile and the IBS/CBS pairs. The one helper that makes a request is given a
 * fake client that records what it was sent. Most groups are tables of input and expected result,
 * where null stands for a refusal or for nothing to show. Each test builds its own changing
 * records, so no order between them matters.
 */
import { describe, expect, it } from 'vitest';
import {
  BarcodeLookupError,
  consultarCodigoBarra,
  criarArquivoMiniatura,
  normalizarRespostaCodigoBarra,
  validarGtin,
} from './codigo-barras';
import { calcularPrecoSugerido, precoAplicado } from './assistente-preco';
import { comboKey, loteValido, mesclarCombinacoes } from './combinacoes';
import { avisoCustoPreco, formatarComposicaoProduto, novaEntrada, removerEntrada, valorUnitario } from './composicao';
import { gruposComOpcaoCriar, unidadesMedidaComOpcaoCriar } from './criacao-rapida';
import { classificacoesDoPar, escolherClassificacaoProduto, escolherCstProduto } from './reforma-produto';
import {
  copiarCamposPerfilTributario,
  ncmConflita,
  perfilGoverna,
  registroDoPasso,
  PASSOS_PERFIL,
} from './perfil-tributario';

describe('GTIN', () => {
  // For 7891000000014 the first twelve digits weighted 1, 3, 1, 3 add up to 46, so the check digit
  // is 4 and a final 5 fails. Punctuation and blanks are dropped before the check, while 9, 10 and
  // 11 digits are not GTIN lengths.
  it.each([
    ['00000000', true],
    ['7891000000014', true],
    ['7891000000015', false],
    ['789.1000-000 014', true],
    ['123456789', false],
    ['1234567890', false],
    ['12345678901', false],
    ['', false],
  ])('%j valid: %s', (codigo, valido) => expect(validarGtin(codigo)).toBe(valido));
});

describe('barcode reply', () => {
  // A field that is present wins even when blank: the three spaces in nome give an empty name, and
  // Outro is not used. A brand record without a name does fall through to brands.
  it.each([
    ['the product at the top', { nome: ' Arroz ', marca: 'Tio' }, { name: 'Arroz', brand: 'Tio' }],
    ['under product, English names', { product: { name: 'Rice', brands: 'Uncle' } }, { name: 'Rice', brand: 'Uncle' }],
    ['under data, brand only', { data: { Marca: 'Tio' } }, { name: '', brand: 'Tio' }],
    ['blanks are taken, not passed on', { nome: '   ', name: 'Outro', marca: 'Tio' }, { name: '', brand: 'Tio' }],
    ['error set', { nome: 'Arroz', error: 'not found' }, null],
    ['neither name nor brand', { thumbnail: 'x' }, null],
    [
      'brand as a record',
      { nome: 'Arroz', brand: { name: 'Tio João', picture: 'x' } },
      { name: 'Arroz', brand: 'Tio João' },
    ],
    [
      'brand as a record without a name',
      { nome: 'Arroz', brand: { picture: 'x' }, brands: 'Tio' },
      { name: 'Arroz', brand: 'Tio' },
    ],
    ['a list is no text', { nome: 'Arroz', marca: ['a'] }, { name: 'Arroz', brand: '' }],
  ])('%s', (_caso, resposta, esperado) => {
    const r = normalizarRespostaCodigoBarra(resposta);
    expect(r === null ? null : { name: r.name, brand: r.brand }).toEqual(esperado);
  });

  it('keeps the picture with its defaults', () => {
    expect(normalizarRespostaCodigoBarra({ nome: 'A', thumbnail_data: 'data:x' })).toMatchObject({
      thumbnailData: 'data:x',
      thumbnailFilename: 'produto.jpg',
      thumbnailMimeType: 'image/jpeg',
    });
  });

  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  // The gif case carries the same bytes as the png one, so the type declared in the data address
  // decides the refusal.
  it.each([
    [
      'a png data address',
      { thumbnailData: `data:image/png;base64,${PNG}`, thumbnailFilename: 'a.png', thumbnailMimeType: 'image/png' },
      'a.png',
    ],
    ['a gif', { thumbnailData: `data:image/gif;base64,${PNG}` }, null],
    ['a bare address', { thumbnailData: 'https://fotos/arroz.png' }, null],
    ['bad base64', { thumbnailData: 'data:image/png;base64,@@@' }, null],
  ])('picture file from %s', (_caso, r, nome) => expect(criarArquivoMiniatura(r)?.name ?? null).toBe(nome));

  // Every table row builds its own client, so the request counts don't mix.
  const cliente = (falha: unknown, corpo: unknown = null) => ({
    pedidos: [] as unknown[],
    async post(caminho: string, c: unknown, o?: unknown) {
      // The request is recorded before the failure is thrown, so a refused look-up still counts as
      // sent. Using this means the look-up has to call post as a method of the client.
      this.pedidos.push([caminho, c, o]);
      if (falha) throw falha;
      return { data: corpo };
    },
  });
  it.each([
    ['a bad code, nothing sent', '7891000000015', cliente(null), 'INVALID_BARCODE', 0],
    ['404', '7891000000014', cliente({ response: { status: 404 } }), 'PRODUCT_NOT_FOUND', 1],
    ['the time limit', '7891000000014', cliente({ code: 'ECONNABORTED' }), 'REQUEST_TIMEOUT', 1],
    ['429', '7891000000014', cliente({ response: { status: 429 } }), 'SERVICE_UNAVAILABLE', 1],
    ['no reply at all', '7891000000014', cliente(new Error('rede')), 'SERVICE_UNAVAILABLE', 1],
    ['error set with 200', '7891000000014', cliente(null, { error: 'x', nome: 'A' }), 'PRODUCT_NOT_FOUND', 1],
  ])('lookup refused: %s', async (_caso, codigo, c, code, enviados) => {
    // The catch turns the rejection into a value; a look-up that wrongly succeeded would then fail
    // the instance check below.
    const erro = await consultarCodigoBarra(codigo, c).catch((e) => e);
    expect(erro).toBeInstanceOf(BarcodeLookupError);
    expect(erro.code).toBe(code);
    expect(c.pedidos).toHaveLength(enviados);
  });

  it('sends the digits with the 10 s limit', async () => {
    const c = cliente(null, { nome: 'Arroz' });
    await expect(consultarCodigoBarra('789-1000000014', c)).resolves.toMatchObject({ name: 'Arroz' });
    expect(c.pedidos).toEqual([['produtos/consulta-cod-barra', { cod_barras: '7891000000014' }, { timeout: 10000 }]]);
  });
});

describe('combinations', () => {
  it('identify a combination by its values in any order; a record without identity by its JSON', () => {
    // Both sides reduce to Cor:1|Tam:M: the id is preferred to the name, the quantity is left out
    // and the parts are sorted.
    expect(comboKey({ Cor: { id: 1, nome: 'Azul' }, Tam: 'M', quantidade: 3 })).toBe(
      comboKey({ Tam: 'M', Cor: { id: 1 } }),
    );
    expect(comboKey({ Cor: { hex: '#00f' } })).toBe('Cor:{"hex":"#00f"}');
  });

  it('merge twice keeps the typed stock and adds nothing; new ones come with their number or 0', () => {
    const atuais = [{ Cor: 'Azul', quantidade: 5 }];
    const novas = [{ Cor: 'Azul', quantidade: 0 }, { Cor: 'Preto' }, { Cor: 'Verde', quantidade: 2 }];
    const uma = mesclarCombinacoes(atuais, novas);
    expect(uma).toEqual([
      { Cor: 'Azul', quantidade: 5 },
      { Cor: 'Preto', quantidade: 0 },
      { Cor: 'Verde', quantidade: 2 },
    ]);
    // After the first merge all three keys are present, so a second one finds nothing to add and
    // the typed 5 stays.
    expect(mesclarCombinacoes(uma, novas)).toEqual(uma);
  });

  it.each([
    [{ numero_lote: 'L1', data_fabricacao: '2026-01-01', data_validade: '2026-12-01', quantidade: null }, true],
    [{ numero_lote: 'L1', data_fabricacao: '2026-01-01', data_validade: '', quantidade: 3 }, false],
  ])('batch %j valid: %s', (lote, valido) => expect(loteValido(lote)).toBe(valido));
});

describe('sale price assistant', () => {
  const zeros = { icmEntrada: 0, icmSaida: 0, custoOperacional: 0, outrosImpostos: 0, comissao: 0, lucro: 0 };
  it('cost 100 with 18 % in and out suggests 96.76, applied half up', () => {
    // The 18 recovered on the way in leaves a net cost of 82, and the 18 % going out is added on
    // top of it: 82 × 1.18 = 96.76. Dividing by 0.82 instead would give 100.
    const r = calcularPrecoSugerido(100, { ...zeros, icmEntrada: 18, icmSaida: 18 });
    expect(r).toMatchObject({ valido: true, creditoIcms: 18, custoLiquido: 82, percentualTotalVenda: 18 });
    // The raw suggestion is a floating-point product, so it is compared loosely; only the applied
    // price, at two decimals, is compared exactly.
    expect(r.precoVendaSugerido).toBeCloseTo(96.76, 10);
    expect(precoAplicado(r.precoVendaSugerido!, 2)).toBe(96.76);
  });
  // An ICMS credit of 100 % would leave no net cost to build a price on.
  it.each([
    ['cost 0', 0, {}, 'Informe um custo do produto maior que zero.'],
    [
      'a negative commission',
      10,
      { comissao: -1, lucro: '' },
      'Os percentuais devem ser valores iguais ou maiores que zero.',
    ],
    ['ICMS in at 100', 10, { icmEntrada: 100 }, 'O ICMS recuperável deve ser menor que 100% do custo.'],
  ])('refuses %s', (_caso, custo, p, erro) => {
    expect(calcularPrecoSugerido(custo, { ...zeros, ...p })).toMatchObject({
      valido: false,
      erro,
      precoVendaSugerido: null,
    });
  });
});

describe('composition', () => {
  // Rounded to cents, 10.004 becomes 1000 and equals 10, while 10.01 becomes 1001 and is above. A
  // cost that is not a number gives no warning, and neither does a switched-off calculation.
  it.each([
    [false, 10.004, 10, 'igual'],
    [true, 10.004, 10, 'igual'],
    [true, 10.01, 10, 'acima'],
    [true, 9.99, 10, null],
    [true, Number.NaN, 10, null],
  ])('cost warning (calcular=%s, %d against %d): %s', (calcular, custo, preco, tipo) => {
    const esperado = calcular ? tipo : null;
    expect(avisoCustoPreco(calcular, custo, preco)?.tipo ?? null).toBe(esperado);
  });

  it('values at cost or sale price, refuses a repeated product and renumbers after a delete', () => {
    const itens = formatarComposicaoProduto(
      [
        { produto: { id: 1, preco: 5, custo: 3 }, quantidade: 2 },
        { produto: { id: 2, preco: 8, custo: 6 }, quantidade: 1 },
      ],
      false,
    );
    // At cost the totals are 3 × 2 and 6 × 1; at sale price they would be 10 and 8.
    expect(itens.map((i) => i.totalPrice)).toEqual([6, 6]);
    // Formatting keeps the sale price beside the cost, so the same entry can be valued the other
    // way without loading it again.
    expect(valorUnitario(itens[0].product, true)).toBe(5);
    expect(novaEntrada(itens, { id: 1 }, 3, 4)).toBeNull();
    // The quantity arrives as typed, with a decimal comma: 1,5 is read as 1.5, and 2 × 1.5 gives
    // 3. The index is the length of the list before the addition.
    const terceira = novaEntrada(itens, { id: 3, preco: 2 }, 2, '1,5')!;
    expect(terceira).toMatchObject({ currentIndex: 2, quantidade: 1.5, totalPrice: 3 });
    // trocarEntrada finds its row by the currentIndex of the edited record, so the positions must
    // close up after a removal.
    expect(removerEntrada([...itens, terceira], 0).map((i) => i.product.currentIndex)).toEqual([0, 1]);
  });
});

describe('quick creation options', () => {
  const unidades = [{ id: 1, nome: 'Unidade', sigla: 'UN' }];
  // A count of 1 is the untouched list and 2 means the create entry was appended. Names and
  // abbreviations are compared without case, accents or outer blanks, so an existing unit is not
  // offered for creation again.
  it.each([
    ['no text', '', false, 1],
    ['the abbreviation of a unit', ' un ', false, 1],
    ['a name with other accents and case', 'UNIDÁDE', false, 1],
    ['a new name', 'Bandeja', false, 2],
    ['while creating', 'Bandeja', true, 1],
  ])('units: %s', (_caso, termo, criando, quantas) => {
    expect(unidadesMedidaComOpcaoCriar(unidades, termo, criando)).toHaveLength(quantas);
  });
  it('a new group entry carries its mark; a known name or a running search offers none', () => {
    // This group has no nome, so the comparison falls back to its descricao.
    const grupos = [{ id: 1, descricao: 'Bebidas' }];
    expect(gruposComOpcaoCriar(grupos, 'Frios', false).pop()).toMatchObject({
      id: 'novo-grupo-frios',
      nome: 'Frios',
      criarNovoGrupo: true,
    });
    expect(gruposComOpcaoCriar(grupos, 'bebidas', false)).toHaveLength(1);
    expect(gruposComOpcaoCriar(grupos, 'Frios', true)).toHaveLength(1);
  });
});

describe('tax profile in the product', () => {
  // The values cover the edge cases: ipi is a real zero, pis is blank, and the CST/CSOSN id exists
  // only inside its nested record.
  const perfil = {
    id: 3,
    id_cfop: 1,
    ipi: 0,
    pis: '',
    id_ncm: 4,
    id_origem: 2,
    cst_csosn: { id_cst_csosn: 1 },
    ncm: { id_ncm: 4, codigo: '21069090' },
  };
  it('governs the fields it holds a value for (a code also by its record), copies them but never the NCM or the origin', () => {
    // Zero counts as a held value, so ipi is governed; a blank pis and a missing id_cest are not.
    expect(['id_cfop', 'ipi', 'id_cst_csosn', 'pis', 'id_cest'].map((c) => perfilGoverna(perfil, c))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(perfilGoverna({ ...perfil, id: undefined }, 'id_cfop')).toBe(false);
    // The form's 1.65 survives because the profile's pis is blank, whereas its ipi of 0 is copied.
    // NCM 9 and origin 0 stay although the profile holds 4 and 2.
    const form = copiarCamposPerfilTributario({ id_ncm: 9, id_origem: 0, pis: 1.65 }, perfil);
    expect(form).toMatchObject({ id_ncm: 9, id_origem: 0, id_cfop: 1, ipi: 0, pis: 1.65 });
  });
  it('fills a holder from the nested record, else from the option list by id; the NCM conflicts by id', () => {
    // Steps are picked by position, so reordering PASSOS_PERFIL breaks this test.
    const [csosn, , cfop] = PASSOS_PERFIL;
    expect(registroDoPasso(perfil, csosn, [])).toEqual({ id_cst_csosn: 1 });
    // The profile has only the number for the CFOP, so the record is found in the option list by
    // id_cfop 1.
    expect(registroDoPasso(perfil, cfop, [{ id_cfop: 1, codigo: '5102' }])).toEqual({ id_cfop: 1, codigo: '5102' });
    expect(ncmConflita({ id_ncm: 7 }, perfil)).toBe(true);
    // Equal ids settle it, even though the codes differ; with no NCM chosen there is nothing to
    // conflict with.
    expect(ncmConflita({ id_ncm: 4, codigo: 'x' }, perfil)).toBe(false);
    expect(ncmConflita(null, perfil)).toBe(false);
  });
});

describe('IBS/CBS pairs of the product', () => {
  // The CST is the first three digits of the classification, 200 out of 200003. Clearing differs
  // by pair: the IBS/CBS CST becomes an empty string, the regular one null.
  it.each([
    ['a classification sets its CST', 'ibs_cbs', '200003', { class_trib_ibs_cbs: '200003', cst_ibs_cbs: '200' }],
    ['a cleared IBS/CBS classification empties the CST', 'ibs_cbs', '', { class_trib_ibs_cbs: null, cst_ibs_cbs: '' }],
    ['a cleared regular classification gives null', 'regular', '', { class_trib_regular: null, cst_regular: null }],
  ])('%s', (_caso, par, valor, esperado) => {
    const form: Record<string, any> = {};
    escolherClassificacaoProduto(form, par as any, valor);
    expect(form).toEqual(esperado);
  });
  it('a CST is kept with three digits and narrows the classifications to its own', () => {
    const form: Record<string, any> = {};
    escolherCstProduto(form, 'ibs_cbs', '10');
    expect(form.cst_ibs_cbs).toBe('010');
    const opcoes = classificacoesDoPar(form, 'ibs_cbs');
    expect(opcoes[0].value).toBe('');
    // The first option is the blank choice, which can't start with 010, so it is left out of the
    // prefix check.
    expect(opcoes.slice(1).every((o) => o.value.startsWith('010'))).toBe(true);
  });
});
