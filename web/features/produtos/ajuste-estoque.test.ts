/*
 * Pins the life of a line in the stock adjustment: how it starts, what result it previews, when it
 * may be applied, what is sent and how it looks afterwards. The base of the calculation is the
 * chosen batch, the combination or the general stock, depending on the product. Validity, the
 * blocking reason and the save permission are checked against each other, as they must agree.
 * After a success the line is updated in place from the base and result taken beforehand.
 */
import { describe, expect, it } from 'vitest';
import {
  atualizarItemAjusteEstoqueAposSucesso,
  getQuantidadeBaseAjusteEstoque,
  montarPayloadAjusteEstoque,
  novaLinhaAjuste,
  opcoesCombinacoes,
  opcoesLotes,
  motivoAjusteBloqueado,
  podeSalvarAjusteEstoque,
  resultadoAjusteEstoque,
  textoCombinacao,
  validarItemAjusteEstoque,
  type ItemAjusteEstoque,
  type OperacaoAjuste,
} from './ajuste-estoque';

/**
 * Quick mode off: each line uses its own quantity.
 */
const desligado = { ativo: false, quantidade: null };
/**
 * A simple product with 30 in stock; each case overrides only the fields it is about.
 */
const simples = (campos: Partial<ItemAjusteEstoque> = {}) => ({
  ...novaLinhaAjuste({ id: 1, codigo: '000001', descricao: 'Arroz', unidade_medida: 'KG', quantidade: 30 }),
  ...campos,
});
/**
 * A product kept in batches: 30 in general stock, split into 10 and 20. The second batch names its
 * id `id_produto_lote` instead of `id`, so both spellings are exercised.
 */
function comLote(escolhido: boolean) {
  const item = novaLinhaAjuste({ id: 10, codigo: '10', descricao: 'Iogurte', quantidade: '30', lote: true });
  item.lotes = opcoesLotes([
    { id: 7, numero_lote: 'L1', quantidade: 10 },
    { id_produto_lote: 8, numero_lote: 'L2', quantidade: 20 },
  ]);
  if (escolhido) item.id_produto_lote = 7;
  return item;
}

describe('a line of the stock adjustment', () => {
  it('starts marked, with "Selecione" alone and the general stock from the row', () => {
    const l = simples();
    expect(l).toMatchObject({ id_produto: 1, quantidadeAtual: 30, quantidade: null, marcado: true, lote: false });
    expect(l.lotes).toEqual([{ value: null, text: 'Selecione' }]);
    // The uid is the product id, a run of digits and a random fraction, so the same product added
    // twice gets distinct lines.
    expect(l.uid).toMatch(/^1-\d+-0\.\d+/);
  });

  // Result and validity are separate answers. Taking 40 from 30 previews -10 and is still allowed,
  // while an empty quantity previews the untouched 30 and is not. With no batch chosen the base is
  // 0, so 3 is shown as 3 and not as 33.
  it.each<[string, ItemAjusteEstoque, OperacaoAjuste, unknown, number, boolean]>([
    ['entrada on a simple product', simples({ quantidade: 5 }), 'entrada', null, 35, true],
    ['saída above the base: negative, still valid', simples({ quantidade: 40 }), 'saida', null, -10, true],
    ['sobrescrever with 0 is valid', simples({ quantidade: 0 }), 'ajuste', null, 0, true],
    ['an empty quantity is invalid', simples({ quantidade: '' }), 'entrada', null, 30, false],
    ['a negative quantity is invalid', simples({ quantidade: -1 }), 'entrada', null, 29, false],
    ['a batch line without batch: base 0, invalid', { ...comLote(false), quantidade: 3 }, 'entrada', null, 3, false],
    ['a batch line from its batch', { ...comLote(true), quantidade: 5 }, 'entrada', null, 15, true],
    ['quick mode gives the marked line its quantity', simples({ quantidade: 1 }), 'entrada', 4, 34, true],
    ['quick mode empty: the marked line is invalid', simples({ quantidade: 1 }), 'entrada', '', 30, false],
    [
      'an unmarked line keeps its own quantity and is valid',
      simples({ marcado: false, quantidade: 2 }),
      'saida',
      9,
      28,
      true,
    ],
  ])('%s', (_nome, item, op, rapida, resultado, valido) => {
    // Null in the table stands for quick mode off, which leaves '' free to mean quick mode on with
    // nothing typed. Quick mode replaces the quantity of marked lines only: the unmarked line
    // stays at 30 - 2 = 28 although 9 was typed.
    const rapido = rapida === null ? desligado : { ativo: true, quantidade: rapida as number | string };
    expect(resultadoAjusteEstoque(item, op, rapido)).toBe(resultado);
    expect(validarItemAjusteEstoque(item, rapido)).toBe(valido);
  });

  it('needs both a batch and a combination for a product with both', () => {
    const item = { ...comLote(true), variavel: true, quantidade: 1 };
    expect(validarItemAjusteEstoque(item, desligado)).toBe(false);
    item.combinacoesRaw = [{ Cor: 'Azul', quantidade: 4 }];
    // Index 0 is a real choice, so it must be compared with null and not tested for truth, or the
    // first combination could never be picked.
    item.combinacaoIndex = 0;
    expect(validarItemAjusteEstoque(item, desligado)).toBe(true);
    // The combination travels whole, with its own stock of 4; the amount to move is the outer
    // `quantidade`, 1.
    expect(montarPayloadAjusteEstoque([item], 'entrada', desligado).itens[0]).toEqual({
      id_produto: 10,
      quantidade: 1,
      id_produto_lote: 7,
      combinacao: { Cor: 'Azul', quantidade: 4 },
    });
  });

  it('applies only when a line is marked and every marked line is valid; the body carries the marked lines', () => {
    const a = simples({ quantidade: 2 });
    // This line has neither batch nor quantity, yet blocks nothing while unmarked. Marking it, two
    // checks further down, turns the same pair invalid.
    const b = { ...comLote(false), marcado: false };
    expect(podeSalvarAjusteEstoque([a, b], desligado)).toBe(true);
    expect(podeSalvarAjusteEstoque([{ ...a, marcado: false }, b], desligado)).toBe(false);
    expect(podeSalvarAjusteEstoque([a, { ...b, marcado: true }], desligado)).toBe(false);
    // Batch and combination are sent as null for a simple product, not left out.
    expect(montarPayloadAjusteEstoque([a, b], 'saida', desligado)).toEqual({
      operacao: 'saida',
      itens: [{ id_produto: 1, quantidade: 2, id_produto_lote: null, combinacao: null }],
    });
  });
});

describe('why the apply button is off', () => {
  // The reason names the product concerned. An empty list gives no reason, as there is nothing to
  // explain yet.
  it.each([
    ['nothing added', [], desligado, ''],
    ['nothing marked', [simples({ marcado: false })], desligado, 'Marque ao menos um produto para aplicar.'],
    ['no quantity', [simples({ quantidade: null })], desligado, 'Informe a quantidade de Arroz.'],
    ['a negative quantity', [simples({ quantidade: -2 })], desligado, 'A quantidade de Arroz não pode ser negativa.'],
    [
      'a negative quick quantity',
      [simples({ quantidade: 2 })],
      { ativo: true, quantidade: -1 },
      'A quantidade de Arroz não pode ser negativa.',
    ],
    ['a batch not chosen', [{ ...comLote(false), quantidade: 1 }], desligado, 'Escolha o lote de Iogurte.'],
    ['all fine', [simples({ quantidade: 2.5 })], desligado, ''],
  ] as [string, ItemAjusteEstoque[], { ativo: boolean; quantidade: number | null }, string][])(
    '%s',
    (_caso, itens, rapido, motivo) => {
      expect(motivoAjusteBloqueado(itens, rapido)).toBe(motivo);
      // Ties the two functions together: saving is allowed exactly when there is no reason against
      // it. The length test covers the empty list, which has no reason and still cannot be saved.
      expect(podeSalvarAjusteEstoque(itens, rapido)).toBe(motivo === '' && itens.length > 0);
    },
  );
});

describe('option texts and the line after an application', () => {
  it('writes batches and combinations with their quantities (two quantity decimals by default)', () => {
    // Index 0 is 'Selecione', so the first real batch sits at 1.
    expect(opcoesLotes([{ id: 3, numero_lote: 'L-9', quantidade: 2.5 }])[1]).toMatchObject({
      value: 3,
      text: 'L-9 - QTD: 2,50',
    });
    expect(textoCombinacao({ Cor: 'Branca', Tamanho: 'M', quantidade: 8 })).toBe('Branca / M - QTD: 8,00');
    // A combination has no id; its value is its position in the raw list, one less than its
    // position among the options.
    expect(opcoesCombinacoes([{ Cor: 'Preta', quantidade: 1 }]).map((o) => o.value)).toEqual([null, 0]);
  });

  it('an "Entrada" of 5 on a batch of 10 with general stock 30: batch 15, general 35, unmarked and tagged', () => {
    const item = { ...comLote(true), quantidade: 5 };
    // Must be read before the update, because the update changes the batch this value comes from.
    const base = getQuantidadeBaseAjusteEstoque(item);
    atualizarItemAjusteEstoqueAposSucesso(item, {
      uid: item.uid,
      base,
      resultado: resultadoAjusteEstoque(item, 'entrada', desligado),
      operacao: 'Entrada',
    });
    // The batch takes the result, 15, and its option text is rewritten to match. The general stock
    // moves by the difference, 15 - 10 = 5, from 30 to 35; copying the result there would lose the
    // other batch.
    expect(item.lotes[1]).toMatchObject({ quantidade: 15, text: 'L1 - QTD: 15,00' });
    expect(item).toMatchObject({
      quantidadeAtual: 35,
      marcado: false,
      quantidade: null,
      ajusteStatus: 'success',
      ajusteMensagem: 'Entrada aplicado com sucesso',
    });
    // The next adjustment starts from the new batch stock, not from the general 35.
    expect(getQuantidadeBaseAjusteEstoque(item)).toBe(15);
  });

  it('a combination line moves its combination and the general stock; a simple one takes the result', () => {
    const item = novaLinhaAjuste({ id: 11, quantidade: 30, variavel: 1 });
    item.combinacoesRaw = [{ Cor: 'Branca', quantidade: 8 }];
    item.combinacoes = opcoesCombinacoes(item.combinacoesRaw);
    item.combinacaoIndex = 0;
    // Overwriting 8 with 0 is a change of -8, so the general stock goes from 30 to 22. A result of
    // 0 has to be stored like any other number.
    atualizarItemAjusteEstoqueAposSucesso(item, { uid: '', base: 8, resultado: 0, operacao: 'Sobrescrever' });
    expect(item.combinacoesRaw[0].quantidade).toBe(0);
    expect(item.combinacoes[1].text).toBe('Branca - QTD: 0,00');
    expect(item.quantidadeAtual).toBe(22);
    const s = simples();
    // A simple line has no part to move: its general stock becomes the result, 12. The operation
    // is passed as its label, since it goes straight into the message.
    atualizarItemAjusteEstoqueAposSucesso(s, { uid: '', base: 30, resultado: 12, operacao: 'Saída' });
    expect([s.quantidadeAtual, s.ajusteMensagem]).toEqual([12, 'Saída aplicado com sucesso']);
  });
});
