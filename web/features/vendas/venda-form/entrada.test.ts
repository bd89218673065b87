/*
 * Pins down how the sale screen reads its input, from key to line price. Tables of cases cover the
 * shortcut a key triggers in a given screen state, the search text split into term and quantity,
 * and the price a quantity leads to. Scanner detection is tested as a sequence instead: each key
 * turns the former reading into a new one, and the reading is then judged against the field's text
 * and the time. Time is passed in as a number, so no timers are faked.
 */
import { describe, expect, it } from 'vitest';
import { decidirTecla, type ContextoTeclado } from './teclado';
import { criarEstadoLeitorProduto, foiLeitorCodigoNumerico, registrarTecla, type LeituraProduto } from './leitor';
import { ehCodigoBarras, lerTextoBusca } from './busca';
import { precoParaQuantidade, produtoAtendeRegraAtacado } from './precos';
import { descricaoLote, descricaoVariacao } from './useEntrada';

/**
 * A sale screen at rest. Each case names just the flags that differ from it.
 */
const contexto = (c: Partial<ContextoTeclado> = {}): ContextoTeclado => ({
  focoEmCampo: false,
  dialogoAberto: false,
  atalhosPagamentoUsaveis: false,
  listaCreditoAberta: false,
  focoValorPagamento: false,
  temPagamento: false,
  pagoCobreTotal: false,
  modalPagamentoAberto: false,
  salvando: false,
  ...c,
});
const ctrl = (key: string) => ({ key, ctrlKey: true });

describe('keyboard map', () => {
  // Columns: key event, flags that differ, whether the event is stopped, action to run. Stopped
  // with a null action means the key is swallowed: a held F5 neither reloads the page nor pays
  // again. Not stopped with null leaves the key to the browser, as with Ctrl+C in a field. Several
  // keys appear in more than one state because the state decides: Ctrl+F is left alone over a
  // dialog, yet closes the register when that dialog is the register panel and no field has the
  // focus.
  it.each([
    ['a held letter repeats', { key: 'x', repeat: true }, {}, false, null],
    [
      'a held arrow moves on in the credit list',
      { key: 'ArrowDown', repeat: true },
      { listaCreditoAberta: true },
      false,
      null,
    ],
    ['a held Ctrl+V pastes again', { ...ctrl('v'), repeat: true }, { focoEmCampo: true }, false, null],
    ['a held F1 is kept and pays nothing', { key: 'F1', repeat: true }, { atalhosPagamentoUsaveis: true }, true, null],
    ['a held F5 is kept from the browser and pays nothing', { key: 'F5', repeat: true }, {}, true, null],
    // the first press opened the receipt dialog: its repeats still never reload the page
    [
      'a held Ctrl+R is kept over the dialog it opened',
      { ...ctrl('r'), repeat: true },
      { dialogoAberto: true },
      true,
      null,
    ],
    ['a held Ctrl+P is kept in a field', { ...ctrl('p'), repeat: true }, { focoEmCampo: true }, true, null],
    ['a held Ctrl+S is kept while saving', { ...ctrl('s'), repeat: true }, { salvando: true }, true, null],
    ['a held Alt+W is kept', { key: 'w', altKey: true, repeat: true }, {}, true, null],
    [
      'a held F5 in the payment dialog pays once',
      { key: 'F5', repeat: true },
      { atalhosPagamentoUsaveis: true },
      true,
      null,
    ],
    ['Alt+W switches wholesale in a browser tab', { key: 'w', altKey: true }, { focoEmCampo: true }, true, 'atacado'],
    ['Alt+W in the payment dialog only stops', { key: 'w', altKey: true }, { modalPagamentoAberto: true }, true, null],
    ['Ctrl+B opens the total dialog', ctrl('b'), {}, true, 'valorTotal'],
    ['Ctrl+B with a dialog open is prevented, nothing opened', ctrl('b'), { dialogoAberto: true }, true, null],
    ['Ctrl+B from a field still opens it', ctrl('B'), { focoEmCampo: true }, true, 'valorTotal'],
    ['Ctrl+Alt+B passes', { key: 'b', ctrlKey: true, altKey: true }, {}, false, null],
    ['F5 without payment shortcuts is swallowed', { key: 'F5' }, {}, true, null],
    ['F5 in a field is swallowed too', { key: 'F5' }, { focoEmCampo: true }, true, null],
    ['F1 in the payment dialog pays', { key: 'F1' }, { atalhosPagamentoUsaveis: true }, true, 'pagamentoAtalho'],
    ['F1 outside it passes', { key: 'F1' }, {}, false, null],
    ['F5 in the payment dialog pays', { key: 'F5' }, { atalhosPagamentoUsaveis: true }, true, 'pagamentoAtalho'],
    [
      'ArrowDown moves in the credit list',
      { key: 'ArrowDown' },
      { atalhosPagamentoUsaveis: true, listaCreditoAberta: true },
      true,
      'listaCredito',
    ],
    [
      'Enter confirms a paid sale',
      { key: 'Enter' },
      { atalhosPagamentoUsaveis: true, temPagamento: true, pagoCobreTotal: true },
      true,
      'confirmarPagamento',
    ],
    [
      'Enter in the payment value passes',
      { key: 'Enter' },
      { atalhosPagamentoUsaveis: true, temPagamento: true, pagoCobreTotal: true, focoValorPagamento: true },
      false,
      null,
    ],
    [
      'Enter short of the total passes',
      { key: 'Enter' },
      { atalhosPagamentoUsaveis: true, temPagamento: true },
      false,
      null,
    ],
    ['Ctrl+C outside a field toggles the customer panel', ctrl('c'), {}, true, 'painelCliente'],
    ['Ctrl+C in the search box is left alone', ctrl('c'), { focoEmCampo: true }, false, null],
    ['Ctrl+P with a dialog open is left alone', ctrl('p'), { dialogoAberto: true }, false, null],
    // the register panel's closing button names Ctrl+F: the panel does not hold it, nor any other Ctrl letter
    [
      'Ctrl+F over the register panel closes the register',
      ctrl('f'),
      { dialogoAberto: true, soPainelCaixa: true },
      true,
      'fecharCaixa',
    ],
    ['Ctrl+F over another dialog is left alone', ctrl('f'), { dialogoAberto: true }, false, null],
    [
      'Ctrl+P over the register panel is left alone',
      ctrl('p'),
      { dialogoAberto: true, soPainelCaixa: true },
      false,
      null,
    ],
    [
      'Ctrl+F from a field of the register panel is left alone',
      ctrl('f'),
      { dialogoAberto: true, soPainelCaixa: true, focoEmCampo: true },
      false,
      null,
    ],
    ['Cmd+L opens the price lists', { key: 'l', metaKey: true }, {}, true, 'listaPreco'],
    ['Ctrl+W switches wholesale', ctrl('w'), { focoEmCampo: true }, true, 'atacado'],
    ['Ctrl+W in the payment dialog only stops', ctrl('w'), { modalPagamentoAberto: true }, true, null],
    ['Ctrl+A outside a field leaves the sale', ctrl('a'), {}, true, 'sair'],
    ['Ctrl+A in a field selects', ctrl('a'), { focoEmCampo: true }, false, null],
    ['Ctrl+D adjusts the last item', ctrl('d'), { focoEmCampo: true, dialogoAberto: true }, true, 'ajusteUltimoItem'],
    ['Ctrl+S saves', ctrl('s'), { focoEmCampo: true }, true, 'salvar'],
    ['Ctrl+S while saving only stops', ctrl('s'), { salvando: true }, true, null],
    ['a letter passes', { key: 'x' }, {}, false, null],
  ])('%s', (_caso, tecla, c, parar, acao) => {
    // Compares the whole decision, so a key without an action must give null and not leave `acao`
    // out.
    expect(decidirTecla(tecla, contexto(c))).toEqual({ parar, acao });
  });
});

describe('scanner detection', () => {
  // Plays a text digit by digit on a simulated clock and returns the last reading.
  // `registrarTecla` also gets the field's text as it was before the digit.
  function digitar(texto: string, intervalos: number[], enter = false, inicio = 1000) {
    let leitura = criarEstadoLeitorProduto();
    let agora = inicio;
    let pararEnter = false;
    [...texto].forEach((digito, i) => {
      // `intervalos[0]` is the gap before the second digit, and the last gap repeats when the list
      // runs out: `[15]` over 13 digits makes 12 gaps, 180 ms in all.
      if (i > 0) agora += intervalos[i - 1] ?? intervalos[intervalos.length - 1];
      leitura = registrarTecla(leitura, { key: digito }, agora, texto.slice(0, i)).leitura;
    });
    // Enter follows 5 ms after the last digit, with the full text already in the field.
    if (enter) ({ leitura, pararEnter } = registrarTecla(leitura, { key: 'Enter' }, agora + 5, texto));
    return { leitura, agora, pararEnter };
  }

  it('stops the Enter of a 13-digit burst 15 ms apart and confirms it', () => {
    const { leitura, pararEnter, agora } = digitar('7891234567895', [15], true);
    expect(pararEnter).toBe(true);
    expect(leitura.confirmado).toBe(true);
    // Once confirmed by Enter the run still counts 2000 ms later; the unconfirmed one further down
    // is refused after 1001 ms.
    expect(foiLeitorCodigoNumerico(leitura, '7891234567895', agora + 2000)).toBe(true);
  });

  // The last two rows differ in the final gap alone: 95 ms makes it typing, 50 ms still a scanner.
  it.each([
    ['typing 150 ms apart', '123', [150], false],
    ['gaps of 40, 40 and 95', '1234', [40, 40, 95], false],
    ['gaps of 40, 40 and 50', '1234', [40, 40, 50], true],
  ])('%s: scanner %s', (_caso, texto, intervalos, esperado) => {
    const { leitura, pararEnter } = digitar(texto, intervalos, true);
    expect(pararEnter).toBe(esperado);
    expect(leitura.confirmado).toBe(esperado);
  });

  it('starts a new run for digits 300 ms apart', () => {
    const { leitura, agora } = digitar('123', [300]);
    // A gap of 300 ms drops what came before, so just the last digit is left and the run no longer
    // matches the field's "123".
    expect([leitura.value, leitura.keyCount]).toEqual(['3', 1]);
    expect(foiLeitorCodigoNumerico(leitura, '123', agora)).toBe(false);
  });

  // A single digit has no gap to measure, so the time since it was read decides: 90 ms passes, 100
  // ms does not.
  it.each([
    [90, true],
    [100, false],
  ])('one digit read %i ms later passes: %s', (depois, esperado) => {
    const { leitura, agora } = digitar('7', []);
    expect(foiLeitorCodigoNumerico(leitura, '7', agora + depois)).toBe(esperado);
  });

  it('refuses letters, a pasted text and a used run', () => {
    const { leitura, agora } = digitar('123456', [10]);
    expect(foiLeitorCodigoNumerico(leitura, '1234a6', agora)).toBe(false);
    // Same length and all digits, but not the run that was keyed in, as happens with a pasted
    // text.
    expect(foiLeitorCodigoNumerico(leitura, '654321', agora)).toBe(false);
    expect(foiLeitorCodigoNumerico({ ...leitura, consumido: true } as LeituraProduto, '123456', agora)).toBe(false);
    expect(foiLeitorCodigoNumerico(leitura, '123456', agora + 1001)).toBe(false);
    // A letter wipes the run back to the empty state.
    const letra = registrarTecla(leitura, { key: 'a' }, agora + 5, '123456a').leitura;
    expect(letra).toEqual(criarEstadoLeitorProduto());
    // A Ctrl combination is not typing: the very same reading object comes back, which `toBe`
    // checks.
    const comCtrl = registrarTecla(leitura, { key: 'v', ctrlKey: true }, agora + 5, '');
    expect(comCtrl.leitura).toBe(leitura);
  });
});

describe('search text', () => {
  it.each([
    ['3*7891234567895', { termo: '7891234567895', quantidade: 3 }],
    ['3*', { termo: '', quantidade: 3 }],
    ['1,5*7891234567895', { termo: '7891234567895', quantidade: 1.5 }],
    ['2.5*arroz*resto', { termo: 'arroz', quantidade: 2.5 }],
    // read as the quantity field reads it: what does not read sells nothing
    ['1.234,5*arroz', { termo: 'arroz', quantidade: 1234.5 }],
    ['x*arroz', { termo: 'arroz', quantidade: NaN }],
    ['1,2,3*arroz', { termo: 'arroz', quantidade: NaN }],
    ['1,555*arroz', { termo: 'arroz', quantidade: NaN }],
    ['*arroz', { termo: 'arroz', quantidade: NaN }],
    ['-2', { termo: '-2', cancelarLinha: 2 }],
    ['-a', { termo: '-a' }],
    ['  pão  ', { termo: 'pão' }],
  ])('%j', (texto, esperado) => {
    expect(lerTextoBusca(texto)).toEqual(esperado);
  });

  // Lengths of 8, 12, 13 and 14 digits pass. The last row has 13 characters too, but one is a
  // letter.
  it.each([
    ['78912345', true],
    ['789123456789', true],
    ['7891234567895', true],
    ['17891234567895', true],
    ['1234567', false],
    ['78912345678a5', false],
  ])('%s is a barcode: %s', (texto, esperado) => {
    expect(ehCodigoBarras(texto)).toBe(esperado);
  });
});

describe('line price', () => {
  // Normal price 10, wholesale price 8 from 10 units on.
  const atacado = { preco: 10, preco_atacado: 8, quantidade_atacado: 10, preco_normal_atacado_pdv: 10 };
  // Columns: product, quantity, wholesale mode, expected price, whether wholesale was applied.
  // Quantity 9 costs 10 and quantity 10 costs 8; the mode gives 8 even for 1. A customer list
  // price or a chosen packaging keeps its own price, even with the mode on and the threshold met.
  it.each([
    ['9 at the normal price', atacado, 9, false, 10, false],
    ['10 at the wholesale price', atacado, 10, false, 8, true],
    ['9 again back to normal', atacado, '9', false, 10, false],
    ['mode on at 1', atacado, 1, true, 8, true],
    ['a list price wins over wholesale', { ...atacado, preco_lista_cliente: 9.5 }, 20, true, 9.5, false],
    ['minimum 0 always wholesale', { ...atacado, quantidade_atacado: 0 }, 1, false, 8, true],
    [
      'a packaging at the threshold keeps its price',
      { ...atacado, embalagem_selecionada: { preco: 50 } },
      10,
      true,
      50,
      false,
    ],
    ['no wholesale price', { preco: 10 }, 100, true, 10, false],
  ])('%s', (_caso, produto, quantidade, modo, preco, atacadoAplicado) => {
    // The mode travels on the product, as `atacado_pdv_habilitado`, and not as an argument.
    expect(precoParaQuantidade({ ...produto, atacado_pdv_habilitado: modo }, quantidade)).toEqual({
      preco,
      atacado: atacadoAplicado,
    });
  });

  it('reads "10,5" as ten and a half against the threshold', () => {
    // Both lines are needed: cutting at the comma would read 10 and fail the first, while dropping
    // the comma would read 104 and fail the second. Reaching the threshold exactly is enough.
    expect(produtoAtendeRegraAtacado({ preco_atacado: 8, quantidade_atacado: 10.5 }, '10,5', false)).toBe(true);
    expect(produtoAtendeRegraAtacado({ preco_atacado: 8, quantidade_atacado: 10.5 }, '10,4', false)).toBe(false);
  });

  it('describes variation and batch lines', () => {
    // The empty `estampa` leaves no trailing slash, and the quantity is not part of the text.
    expect(descricaoVariacao('Camiseta', { tamanho: 'M', cor: 'Azul', estampa: '', quantidade: 2 })).toBe(
      'Camiseta - M/Azul',
    );
    // The day must not move: a date text like this, parsed as UTC and printed in a zone west of
    // it, would show 04/01/2027.
    expect(descricaoLote('Iogurte', { numero_lote: 'L2026-11A', data_validade: '2027-01-05' })).toBe(
      'Iogurte - Nº do Lote: L2026-11A / Dt Validade: 05/01/2027',
    );
  });
});
