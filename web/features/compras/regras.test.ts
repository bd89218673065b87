/*
 * Runs the purchase rules on plain records and compares the outcome with figures worked out by
 * hand. Several rules write into the record they are given, so some cases look at the input
 * afterwards and not just at the returned value. The instalment cases build a payment line first
 * and then edit it, passing the list of typed values from one call to the next. The save checks
 * start from one complete purchase and spoil a part of it per case, which also pins the order of
 * the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  acoesDaCompra,
  aplicarCfopNosItens,
  checarSalvar,
  documentoDeRetorno,
  ehArquivoXml,
  etapaAnterior,
  etapasCompra,
  nomeFornecedorDaLinha,
  novaLinhaPagamento,
  pedeAplicarCfop,
  receberNota,
  salvarParcela,
  tipoCodigoIcms,
  totalCompra,
  type EstadoSalvar,
} from './regras';

const forma = (vezes: number) => ({
  descricao: `${vezes}x boleto`,
  tipo_repeticao: 1,
  vezes,
  intervalo_dias: { intervalo: { periodo_qtd: 30, periodo_descricao: 'dia' } },
});

describe('instalments typed by hand', () => {
  // The non-null assertion holds because the form has a description and the cases use amounts
  // above 0; otherwise the rule returns null.
  const linha = (vezes: number, valor: number) => novaLinhaPagamento(forma(vezes), valor, '2026-12-27')!;

  // Typing 33.33 leaves 66.67 for two instalments, so the odd cent goes to the earlier one. Typing
  // 10.01 leaves 89.99 for three: 30, 30 and 29.99.
  it.each([
    [3, 0, 33.33, [33.33, 33.34, 33.33]],
    [4, 0, 10.01, [10.01, 30, 30, 29.99]],
  ])('%i instalments of 100,00 with the first typed as %s', (vezes, index, valor, esperado) => {
    const l = linha(vezes, 100);
    // The new values are written into `l.range` itself, which is why the next check reads the line
    // and not the result.
    const r = salvarParcela(l, index, valor, []);
    expect(r.ok).toBe(true);
    expect(l.range.map((p: any) => p.value)).toEqual(esperado);
  });

  // -1 and 'abc' are stopped by the rule's own guard; 120 is a valid number and is refused later,
  // by the rebalancing, as more than the line's 100.
  it.each([120, -1, 'abc'])('refuses %s and changes nothing', (valor) => {
    const l = linha(3, 100);
    // Copies the numbers out, since the range entries are edited in place and would otherwise be
    // compared with themselves.
    const antes = l.range.map((p: any) => p.value);
    const r = salvarParcela(l, 1, valor, []);
    expect(r).toEqual({ ok: false, aviso: 'A soma das parcelas deve ser igual ao valor desta forma de pagamento.' });
    expect(l.range.map((p: any) => p.value)).toEqual(antes);
  });

  it('keeps the earlier typed values of the line and accepts a full set that adds up', () => {
    const l = linha(3, 100);
    let r = salvarParcela(l, 0, 50, []);
    // Handing on `r.editados` is what keeps the 50 fixed, so that typing 30 leaves 20 for the last
    // instalment.
    r = salvarParcela(l, 1, 30, r.ok ? r.editados : []);
    expect(l.range.map((p: any) => p.value)).toEqual([50, 30, 20]);
    r = salvarParcela(l, 2, 20, r.ok ? r.editados : []);
    expect(r.ok).toBe(true);
    // With 50 and 30 still fixed, 25 would make 105 and no untouched instalment is left to absorb
    // the difference.
    expect(salvarParcela(l, 2, 25, r.ok ? r.editados : []).ok).toBe(false);
  });

  it('adds "Nenhum" at 0 with one instalment dated "-", and nothing else at 0', () => {
    expect(novaLinhaPagamento({ descricao: 'Nenhum' }, 0, '2026-12-27')!.range).toEqual([{ date: '-', value: 0 }]);
    expect(novaLinhaPagamento(forma(2), 0, '2026-12-27')).toBeNull();
  });
});

describe('checks before saving, in their order', () => {
  // Passes every check as it stands, so a case fails for what it overrides.
  const base: EstadoSalvar = {
    valorPagoCompra: 100,
    total: '100.00',
    natureza: { descricao: 'Compra' },
    fornecedor: { id_pessoa: 1 },
    itens: [{ unidade_medida: { nome: 'UN' }, vinculoProduto: {} }],
    pagamentos: [{}],
    manual: false,
    form: {
      chaveDeAcesso: 'x',
      dataEmissao: '2026-12-01',
      dataEntrada: '2026-12-02',
      numeroNFe: 1,
      serieNFe: 1,
      modeloNFe: '55',
    },
  };
  // Paid and total are compared as whole numbers: 98.4 becomes 98 and is stopped, 99.6 becomes 100
  // and goes on to the next check. The lot case also lacks a unit, and so shows that lots are
  // checked before units. Positions in the messages count from 1.
  it.each([
    ['paid 98,40 of 100,00', { valorPagoCompra: 98.4 }, 'Valor pago deve ser igual ao total da compra!'],
    [
      'paid 99,60 of 100,00 passes to the nature',
      { valorPagoCompra: 99.6, natureza: null },
      'Selecione a natureza de operação!',
    ],
    ['nothing paid passes to the supplier', { valorPagoCompra: 0, fornecedor: null }, 'Selecione a fornecedor!'],
    [
      'a linked lot product without its lot',
      { itens: [{ vinculoProduto: { lote: true, descricao: 'Iogurte' } }] },
      'Selecione um lote existente ou cadastre um novo lote para o produto Iogurte.',
    ],
    ['no payment line', { pagamentos: [] }, 'Informe ao menos um pagamento!'],
    [
      'items 1 and 3 without a unit',
      { itens: [{}, { unidade_medida: {} }, {}] },
      'Selecione uma unidade medida do item da posição: 1,3',
    ],
    [
      'manual, item 2 without a unit',
      { manual: true, itens: [{ unidade_medida: {} }, {}] },
      'Produto cadastrado sem unidade de medida! Produto da posição: 2',
    ],
    [
      'a blank access key',
      { form: { ...base.form, chaveDeAcesso: '  ' } },
      'Verifique todos os campos obrigatórios do formulário!',
    ],
  ])('%s', (_caso, mudanca, texto) => {
    expect(checarSalvar({ ...base, ...mudanca } as EstadoSalvar)?.texto).toBe(texto);
  });
  // The amount check stops underpayment alone; paying more than the total is let through.
  it('lets a complete purchase paid 250,00 on 100,00 through', () => {
    expect(checarSalvar({ ...base, valorPagoCompra: 250 })).toBeNull();
  });
});

describe('the imported invoice and the CFOP of its items', () => {
  it('converts a linked item by its product unit and takes supplier, taxes and carrier', () => {
    const nota = {
      produtos: [
        {
          quantidade: 24,
          quantidade_conversao: 24,
          vinculoProduto: { unidade_medida: { nome: 'CX', conversor: 12, tipo_conversor: 2 } },
        },
        { quantidade: 5, quantidade_conversao: 9, vinculoProduto: {} },
        { quantidade: 3, quantidade_conversao: 3 },
      ],
      fornecedor: { nome: 'Sul', endereco: [{ cep: '1', cidade: 'São Paulo', uf: 'SP' }], telefone: [{ fone: '11' }] },
      impostos: { valorFrete: 5, totalProdutos: 100, valor: 105 },
      transportador: { nome: 'T', vol: { especie: 'CX' } },
      pagamentos: { descricao: 'Boleto', value: 105 },
    };
    // The first item is divided by its factor, 24 / 12 = 2. The second is linked to a product
    // without a unit and falls back to its plain quantity 5, and the unlinked third is left alone.
    const r = receberNota(nota);
    expect(r.itens.map((i) => i.quantidade_conversao)).toEqual([2, 5, 3]);
    expect(r.formFornecedor).toMatchObject({
      nome: 'Sul',
      cep: '1',
      cidade: 'São Paulo',
      uf: 'SP',
      fone: '11',
      logradouro: null,
    });
    // `seguro` is null because the invoice's tax block lacks it, while `vBCST` is not among the
    // copied fields and keeps the starting 0.
    expect(r.formImpostos).toMatchObject({ valorFrete: 5, seguro: null, vBCST: 0 });
    // The volume's fields are lifted to the top level, and 9 is the freight type used when the
    // invoice gives none.
    expect(r.formTransportador).toMatchObject({ especie: 'CX', tipo_frete: 9 });
    expect(r.pagamento).toEqual(nota.pagamentos);
  });

  // The numeric code 1102 comes out as text, and the first item's old id 7 gives way to 4 because
  // overwriting is the default.
  it('writes the CFOP into every item and drops a nested one', () => {
    const itens: any[] = [{ cfop_compra: { codigo: '1403', id_cfop: 7, cfop_compra: {} } }, {}];
    aplicarCfopNosItens(itens, { id_cfop: 4, codigo: 1102, descricao: 'Compra' });
    expect(itens.map((i) => [i.cfop, i.id_cfop, i.cfop_compra])).toEqual([
      ['1102', 4, { id_cfop: 4, descricao: 'Compra', codigo: '1102', entrada: 1, saida: 0 }],
      ['1102', 4, { id_cfop: 4, descricao: 'Compra', codigo: '1102', entrada: 1, saida: 0 }],
    ]);
  });

  // The comparison is with the previous nature's CFOP, so choosing the same one again does not ask
  // a second time.
  it.each([
    ['a first nature with a CFOP', null, { cfop: { id_cfop: 4, codigo: '1102' } }, true],
    ['the same CFOP again', { cfop: { id_cfop: 4, codigo: '1102' } }, { cfop: { id_cfop: 4, codigo: '1102' } }, false],
    ['a nature without CFOP', null, { descricao: 'x' }, false],
  ])('asks to apply: %s', (_caso, antiga, nova, pede) => {
    expect(pedeAplicarCfop(antiga, nova)).toBe(pede);
  });
});

describe('totals and steps', () => {
  // 100 + 50.50 - 10 + 5 + 1.25 = 146.75; the 99, 500 and 7 must leave no trace in it.
  it('adds the charges and takes the discount; ICMS and its bases stay out', () => {
    const itens = [{ total: 100 }, { total: 50.5 }];
    expect(
      totalCompra(itens, { desconto: 10, valorFrete: 5, ipiValue: 1.25, icmsValue: 99, icmsBase: 500, vBCST: 7 }),
    ).toBe('146.75');
    // An unreadable item total makes the items count as 0 instead of showing NaN.
    expect(totalCompra([{ total: 'x' }], {})).toBe('0.00');
  });
  it('has six manual steps, going back from 5 to 3', () => {
    expect(etapasCompra(true).map((e) => e.indice)).toEqual([1, 2, 3, 5, 6, 7]);
    expect(etapasCompra(false)).toHaveLength(7);
    expect([etapaAnterior(5, true), etapaAnterior(5, false), etapaAnterior(1, true)]).toEqual([3, 4, 1]);
  });
});

describe('the purchase list', () => {
  // The model is given once as text and twice as a number, as both must be recognised.
  it.each([
    ['model 55 with XML', { modeloNFe: '55', arquivoXml: 'a.xml' }, ['editar', 'xml', 'danfe', 'excluir']],
    ['model 65 without XML', { modeloNFe: 65 }, ['excluir']],
    [
      'issued in other software',
      { modeloNFe: 55, arquivoXml: 'a.xml', emitida_outro_software: true },
      ['xml', 'danfe'],
    ],
  ])('row buttons: %s', (_caso, linha, acoes) => {
    expect(acoesDaCompra(linha)).toEqual(acoes);
  });
  it('reads the supplier name from the JSON text, and nothing from a bad one', () => {
    expect(nomeFornecedorDaLinha('{"nome":"Sul"}')).toBe('Sul');
    expect(nomeFornecedorDaLinha('não é json')).toBe('');
    // Null is read as empty text, which is not valid JSON and so ends in the same empty name.
    expect(nomeFornecedorDaLinha(null)).toBe('');
  });
  it.each([
    ['nota.XML', true],
    ['nota.xml', true],
    ['nota.txt', false],
    [undefined, false],
  ])('xml file name %s', (nome, ok) => expect(ehArquivoXml(nome)).toBe(ok));
  it.each([
    [true, 'CSOSN'],
    [1, 'CSOSN'],
    ['1', 'CSOSN'],
    ['true', 'CSOSN'],
    [0, 'CST'],
    [false, 'CST'],
    ['0', 'CST'],
  ])('optante_simples %s asks for a %s', (valor, tipo) => expect(tipoCodigoIcms(valor)).toBe(tipo));
  it('gives every return item the nature CFOP and the chosen code twice, as separate copies', () => {
    const dados = {
      natureza: { cfop: { id_cfop: 95, codigo: '5902' } },
      productOfTradeCollection: [
        { product: { descricao: 'A', ncm: '1' }, quantity: 2 },
        { product: { descricao: 'B' } },
      ],
    };
    const codigo = { codigo: '102', descricao: 'Simples' };
    const doc = documentoDeRetorno(dados, codigo);
    const [a, b] = doc.productOfTradeCollection;
    expect(a).toMatchObject({
      quantity: 2,
      product: {
        descricao: 'A',
        ncm: '1',
        cfop: { codigo: '5902' },
        id_cfop: 95,
        cst_csosn: codigo,
        cst_csosn_contribuinte: codigo,
      },
    });
    // The match above compares by content, so identity is tested apart: a shared object would let
    // an edit of one code or item change another.
    expect(a.product.cst_csosn).not.toBe(a.product.cst_csosn_contribuinte);
    expect(a.product.cfop).not.toBe(b.product.cfop);
    // The source document must stay as it was, without the fields added for the return.
    expect(dados.productOfTradeCollection[0].product).not.toHaveProperty('cfop');
  });
});

describe('purchase total on the decimal values', () => {
  // In binary floating point 0.1 + 0.2 - 0.3 leaves a tiny remainder; summed as scaled integers it
  // is exactly 0.
  it('items of 0,10 and 0,20 discounted by 0,30 come to zero', () => {
    expect(totalCompra([{ total: 0.1 }, { total: 0.2 }], { desconto: 0.3 })).toBe('0.00');
  });
});
