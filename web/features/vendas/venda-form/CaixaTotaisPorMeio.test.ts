/*
 * Mounts the totals component with a list of tenders and compares the paragraphs it renders.
 * Tenders whose total is zero are left out, whether the total is a number or a text, and the empty
 * message stands alone when none remain.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { numberToReal } from '@/core/helpers/numero';
import CaixaEspecies from './CaixaTotaisPorMeio.vue';

const montar = (pagamentos: unknown[]) =>
  mount(CaixaEspecies, {
    props: {
      titulo: 'ESPÉCIES DE VENDAS',
      mensagemVazia: 'Não houve vendas no período.',
      pagamentos: pagamentos as any,
      formatarValor: (v: number) => numberToReal(v, 2),
    },
  });

describe('cash summary tenders', () => {
  it('shows only the empty text when every total is 0 or "0.00"', () => {
    const w = montar([
      { key: 'dinheiro', descricao: 'Dinheiro', total: 0 },
      { key: 'pix', descricao: 'PIX', total: '0.00' },
    ]);
    expect(w.findAll('p').map((p) => p.text())).toEqual(['Não houve vendas no período.']);
  });

  it('lists the tenders above 0 in their order, texts read as written', () => {
    // The text '12.50' is read with a decimal point and shown as 12,50, while 1234.5 gains a
    // thousands dot and a second decimal.
    const w = montar([
      { key: 'pix', descricao: 'PIX', total: '12.50' },
      { key: 'dinheiro', descricao: 'Dinheiro', total: 0 },
      { key: 'debito', descricao: 'Débito', total: 1234.5 },
    ]);
    expect(w.findAll('p').map((p) => p.text())).toEqual(['PIX R$ 12,50', 'Débito R$ 1.234,50']);
  });
});
