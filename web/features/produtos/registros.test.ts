/*
 * Checks the plain functions behind the registration of units, groups, variations, price lists and
 * kits, with no component mounted. Loose records go in and come out with defaults filled and texts
 * turned into numbers. The kit functions take a state and return the next one, so those tests pass
 * `e` from call to call; addProduto wraps its new state in `estado`, next to a flag for a replaced
 * item. Order matters there, since a quantity change reprices the entry unless a price was typed
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { converterQuantidade, unidadeMedida } from './unidades';
import { corpoGrupo, grupoProduto, recusaFotoGrupo } from './grupos';
import { alternarCor, aplicarExemplo, novoValor, variacaoVazia } from './variacoes';
import { entradaVazia, escolherProduto, listaDoServidor } from './listas-preco';
import {
  addProduto,
  alternarUnidade,
  corpoKit,
  escolherUnidade,
  estadoKitVazio,
  excluirItem,
  mudarPreco,
  mudarQuantidade,
  recusaKit,
  setProduto,
  totaisKit,
  type EstadoKit,
} from './kits';

describe('unit conversion', () => {
  it.each([
    ['multiply', 1, 24],
    ['divide', 2, 2 / 12],
    ['none', 0, 2],
  ])('2 units at factor 12, %s', (_caso, tipo, esperado) => {
    expect(converterQuantidade(2, { conversor: 12, tipo_conversor: tipo })).toBe(esperado);
  });

  it('builds a unit from any object, missing keys at their defaults; a cleared taxable unit is none', () => {
    expect(unidadeMedida({ nome: 'Caixa', conversor: '12', unidade_tributavel: '' })).toEqual({
      id: null,
      nome: 'Caixa',
      sigla: '',
      conversor: 12,
      tipo_conversor: 0,
      unidade_tributavel: null,
    });
  });
});

describe('group photo', () => {
  // The limit is inclusive: 2 × 1024 × 1024 = 2,097,152 bytes pass and one more is refused. A null
  // result means the photo is accepted.
  it.each([
    ['image/png', 2_097_152, null],
    ['image/png', 2_097_153, 'A imagem deve ter no máximo 2 MB.'],
    ['image/jpeg', 10, null],
    ['image/gif', 10, 'Selecione uma imagem JPG ou PNG.'],
  ])('%s of %d bytes', (type, size, recusa) => expect(recusaFotoGrupo({ type, size })).toBe(recusa));

  it('sends no id for a new group, the removal flag and the file only when chosen', () => {
    const novo = corpoGrupo(grupoProduto({ nome: 'Frios' }), null);
    // Comparing the whole key list also proves that neither `id` nor `imagem` is present; the
    // removal flag is sent even when it was not set.
    expect([...novo.keys()]).toEqual(['nome', 'remover_imagem']);
    const removida = corpoGrupo(grupoProduto({ id: 3, nome: 'Frios', remover_imagem: true }), null);
    expect([removida.get('id'), removida.get('remover_imagem'), removida.has('imagem')]).toEqual(['3', '1', false]);
  });
});

describe('variation colour switch', () => {
  const v = { ...variacaoVazia(), nome: 'Tamanho', variaveis: [{ nome: 'P' }, { nome: 'M', cor: '#ff0000' }] };
  it('gives uncoloured values black, keeps colours when switched off, adds values with an empty colour', () => {
    const ligada = alternarCor(v);
    expect(ligada.variaveis).toEqual([
      { nome: 'P', cor: '#000000' },
      { nome: 'M', cor: '#ff0000' },
    ]);
    expect(novoValor(ligada)).toEqual({ nome: null, cor: null });
    const desligada = alternarCor(ligada);
    expect(desligada.utiliza_cor).toBe(false);
    // Switching off does not undo switching on: P had no colour in `v` and keeps the black it was
    // given.
    expect(desligada.variaveis).toEqual(ligada.variaveis);
    expect(novoValor(desligada)).toEqual({ nome: null });
  });

  it('an imported example replaces name, colour flag and values, keeping the id', () => {
    const importada = aplicarExemplo(
      { ...v, id_variavel: 4 },
      { nome: 'Tamanho', variaveis: [{ nome: 'P' }, { nome: 'M' }, { nome: 'G' }] },
    );
    expect(importada).toMatchObject({ id_variavel: 4, nome: 'Tamanho', utiliza_cor: false });
    expect(importada.variaveis).toHaveLength(3);
  });
});

describe('price list entry', () => {
  // A typed price of 0 counts as none. The text '1.500' is one and a half, not fifteen hundred,
  // because its dot is a decimal point.
  it.each([
    ['a price typed before the choice stays', 7.9, 7.9, '10'],
    ['no price typed takes the sale price', 0, 10, '10'],
    ['the sale price as the server writes it', 0, 1.5, '1.500'],
  ])('%s', (_caso, digitado, esperado, preco = '10') => {
    expect(
      escolherProduto({ ...entradaVazia(), preco_lista: digitado }, { id: 3, codigo: '3', descricao: 'Café', preco }),
    ).toEqual({
      id: 3,
      codigo: '3',
      descricao: 'Café',
      preco_lista: esperado,
    });
  });

  it('reads the list price of a stored list from its pivot', () => {
    const lida = listaDoServidor({
      id_lista_preco: 2,
      descricao: 'Atacado',
      status: 1,
      produtos: [{ id: 1, pivot: { preco_lista: 25.9 } }],
    });
    expect(lida).toMatchObject({
      id_lista_preco: 2,
      status: 1,
      aplicar_sem_cliente: false,
      produtos: [{ id: 1, preco_lista: 25.9 }],
    });
  });
});

describe('kit entry rules', () => {
  const produto = {
    id: 7,
    codigo: '7',
    descricao: 'Refrigerante',
    quantidade: 100,
    preco: 10,
    preco_atacado: 8,
    quantidade_atacado: 6,
  };
  const agua = { id: 12, codigo: '12', descricao: 'Água', quantidade: 240, preco: 2.5 };
  const fardo = { id: 5, nome: 'Fardo', sigla: 'FD', conversor: 12 };

  it('wholesale: 10 at one, 8 from six (marked), a price typed by hand stays', () => {
    let e = setProduto(estadoKitVazio(), produto);
    expect([e.quantidade, e.preco, e.total]).toEqual([1, 10, 10]);
    e = mudarQuantidade(e, 6);
    expect([e.preco, e.total, e.produto?.tipo_atacado]).toEqual([8, 48, true]);
    e = mudarPreco(e, 9);
    // Two is below the wholesale minimum of 6, so without the typed price this would go back to
    // 10. The typed 9 holds, giving 2 × 9 = 18, while the wholesale mark still follows the
    // quantity.
    e = mudarQuantidade(e, 2);
    expect([e.preco, e.total, e.produto?.tipo_atacado]).toEqual([9, 18, false]);
  });

  it('unit-of-measure mode: 12 × 2,50 gives 30; the entry resets to 12; a second product replaces the first', () => {
    // The unit is chosen before the product, so the entry takes its quantity from the conversor,
    // 12, and the kit price follows the total.
    let e: EstadoKit = escolherUnidade(alternarUnidade(estadoKitVazio(), true), fardo);
    e = setProduto(e, agua);
    expect([e.quantidade, e.preco, e.total, e.valorUnitarioKit]).toEqual([12, 2.5, 30, 30]);
    let r = addProduto(e);
    expect(r.substituido).toBe(false);
    expect([r.estado.quantidade, r.estado.preco, r.estado.total]).toEqual([12, 0, 0]);
    // a kit price typed afterwards stays until quantity and price are both above 0 again
    e = { ...r.estado, valorUnitarioKit: 28 };
    // The reset left the entry price at 0, and 12 × 0 would otherwise overwrite the typed 28.
    expect(mudarQuantidade(e, 12).valorUnitarioKit).toBe(28);
    // In unit mode the kit holds one product, so adding a second leaves one item and reports the
    // swap through `substituido`.
    r = addProduto(setProduto(e, produto));
    expect(r.substituido).toBe(true);
    expect(r.estado.itens).toHaveLength(1);
    expect(r.estado.itens[0].product.id).toBe(7);
    const corpo = corpoKit(alternarUnidade(r.estado, false), { nome: 'Fardo', observacao: null });
    expect([corpo.valor_unitario, corpo.id_unidade_medida, corpo.usar_unidade_medida]).toEqual([null, null, false]);
  });

  it('totals in cents: 3 × 0,10 posts 0,3, and deleting the first item renumbers the rest', () => {
    let e = estadoKitVazio();
    for (const p of [
      { id: 1, codigo: '1', preco: 0.1 },
      { id: 2, codigo: '2', preco: 1.15 },
      { id: 3, codigo: '3', preco: 2 },
    ]) {
      e = mudarQuantidade(setProduto(e, p), p.id === 1 ? 3 : 1);
      e = addProduto(e).estado;
    }
    // In binary floating point 3 × 0.1 comes to 0.30000000000000004, so this exact check fails
    // unless the total is rounded to cents.
    expect(e.itens[0].totalPrice).toBe(0.3);
    expect(totaisKit(e.itens)).toEqual({ quantidade: 5, valor: 3.45 });
    // Removing the 0.30 item leaves 1.15 + 2 = 3.15, and each currentIndex must match its array
    // position again.
    e = excluirItem(e, 0);
    expect(e.itens.map((i) => i.product.currentIndex)).toEqual([0, 1]);
    expect(corpoKit(e, { nome: 'Cesta', observacao: null, id_kit: 4 })).toMatchObject({ id_kit: 4, valor_total: 3.15 });
  });

  // The name is judged before the items: the first row lacks both and gets the name message. The
  // empty item in the last row shows that its presence is enough to reach the unit check.
  it.each([
    ['', estadoKitVazio(), 'Insira a descrição'],
    ['Cesta', estadoKitVazio(), 'Insira ao menos um produto'],
    ['Cesta', { ...estadoKitVazio(), usarUnidade: true, itens: [{} as any] }, 'Selecione a unidade de medida do kit'],
  ])('save refused: %j', (nome, e, recusa) => expect(recusaKit(e, nome)).toBe(recusa));
});
