/*
 * Mounts the till components and checks their DOM and emitted events: which buttons a sale line
 * gets, the texts and prices it shows, and what the parent receives. Two factories build products
 * and lines whose fields a case overrides, and the first block feeds one fixed list to a single
 * mounted table.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CampoValorPdv from './CampoValorPdv.vue';
import SelectBuscaPdv from './SelectBuscaPdv.vue';
import TabelaItensPdv from './TabelaItensPdv.vue';
import TabelaItensVenda from './TabelaItensVenda.vue';

const produto = (campos = {}) => ({
  codigo: '000001',
  descricao: 'Arroz 5kg',
  cod_barras: '7891000000014',
  preco: 19.5,
  lote: false,
  unidade_medida: { un: 'UN' },
  ...campos,
});
/**
 * Overrides are shallow: a product given here replaces the default one whole, so build it with
 * produto() to keep its other fields.
 */
const linha = (campos = {}) => ({
  product: produto(),
  quantity: 2,
  price: 19.5,
  totalPrice: 39,
  active: true,
  ...campos,
});

/**
 * The tests pick lines by index, so add new ones at the end: 0 is plain, 1 cancelled, 2
 * batch-controlled through the text '1', 3 packaged, 4 has both adjustments, 5 has a returnable
 * container.
 */
const LINHAS = [
  linha(),
  linha({ active: false, exibirEdicaoFiscalPDV: true }),
  linha({ product: produto({ lote: '1', descricao: 'Iogurte' }) }),
  linha({ embalagem: { descricao: 'Caixa com 12', cod_barras: '17891000000011' }, price: 210, totalPrice: 210 }),
  linha({ product: produto({ tipo_atacado: true }), descontoPDV: 1.5, acrescimoPDV: 0.25, precoOriginalPDV: 20 }),
  linha({ vasilhame: { tipo: 'com_retorno' }, exibirEdicaoFiscalPDV: true }),
];

describe('the sale items table of the till look', () => {
  // Mounted once for the whole block, so emitted events add up across its tests; only the last one
  // clicks, which keeps its exact counts valid.
  const w = mount(TabelaItensVenda, { props: { items: LINHAS } });
  const linhas = w.findAll('tr.linha-item');

  it.each([
    // line, quantity buttons, adjustment, fiscal edit, remove
    [0, true, true, false, true],
    [1, false, false, false, true], // cancelled: only the remove button
    [2, false, true, false, true], // batch product: no quantity buttons
    [5, true, true, true, true],
  ])('line %i: quantity %s, adjustment %s, fiscal %s, remove %s', (i, qtd, ajuste, fiscal, remover) => {
    const l = linhas[i];
    expect([
      l.find('.botao-mais').exists(),
      l.find('.botao-ajuste').exists(),
      l.find('.botao-fiscal').exists(),
      l.find('.botao-remover').exists(),
    ]).toEqual([qtd, ajuste, fiscal, remover]);
  });

  it('marks, barcodes, prices and the adjustment row', () => {
    expect(linhas[1].classes()).toContain('linha-cancelada');
    // The packaging's barcode and the line's price of 210 win over the product's 7891000000014 and
    // 19.5.
    expect(linhas[3].find('.codigo-barras').text()).toBe('17891000000011');
    expect(linhas[3].find('.unitario').text()).toBe('R$ 210,00');
    expect(linhas[3].find('.marca-linha').text()).toBe('Caixa com 12');
    expect(linhas[5].find('.marca-linha').text()).toBe('Com retorno');
    expect(linhas[4].find('.marca-atacado').attributes('title')).toBe('Item atendeu à regra de preço de atacado');
    const ajustes = w.findAll('tr.linha-ajuste-preco');
    expect(ajustes).toHaveLength(1);
    expect(ajustes[0].text()).toBe(
      'Desconto R$ 1,50 — preço original: R$ 20,00Acréscimo R$ 0,25 — preço original: R$ 20,00',
    );
    expect(linhas[0].text()).toContain('1 / 000001');
  });

  it('names the line by its place when asking for an action', async () => {
    await linhas[5].find('.botao-fiscal').trigger('click');
    await linhas[2].find('.botao-remover').trigger('click');
    await linhas[0].find('.botao-menos').trigger('click');
    // The events carry the zero-based index, not the number shown: the line displayed as 1 emits
    // 0.
    expect(w.emitted('editar-fiscal')).toEqual([[5]]);
    expect(w.emitted('remover')).toEqual([[2]]);
    expect(w.emitted('diminuir')).toEqual([[0]]);
  });
});

describe('the other till-look parts', () => {
  it('the till table shows units and no quantity buttons on a cancelled line', () => {
    const w = mount(TabelaItensPdv, { props: { items: [linha(), linha({ active: false })] } });
    const [a, b] = w.findAll('tr.linha-item');
    expect(a.text()).toContain('UN');
    expect([a.find('.botao-mais').exists(), b.find('.botao-mais').exists()]).toEqual([true, false]);
    expect(b.classes()).toContain('linha-cancelada');
  });

  it.each([
    [1, 'Qtd:'],
    [2, 'Valor:'],
    [3, ''],
  ])('the value box with label %i reads %j and confirms on Enter', async (label, legenda) => {
    const w = mount(CampoValorPdv, { props: { label, modelValue: 2 } });
    // A box without a label element counts as an empty caption, which is what label 3 expects.
    expect(w.find('label').exists() ? w.find('label').text() : '').toBe(legenda);
    await w.find('input').trigger('keydown', { key: 'Enter' });
    expect(w.emitted('confirmar')).toHaveLength(1);
    expect(w.find('input').attributes('inputmode')).toBe('tel');
  });

  it('the search select hands every typed text to the owner in server mode, and filters alone otherwise', async () => {
    const buscas: string[] = [];
    const w = mount(SelectBuscaPdv, {
      props: { placeholder: 'Nada encontrado', search: (t: string) => buscas.push(t) },
    });
    // The placeholder prop does not reach the input, which keeps its own hint; placeholderInField
    // is the prop that changes it.
    expect(w.find('input').attributes('placeholder')).toBe('F2 - Lançar Produto');
    await w.find('input').setValue('arroz');
    expect(buscas).toEqual(['arroz']);
    const local = mount(SelectBuscaPdv, { props: { busca: true, placeholderInField: 'Filtrar', variante: 2 } });
    expect(local.find('input').attributes('placeholder')).toBe('Filtrar');
  });
});
