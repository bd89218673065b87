import { describe, expect, it } from 'vitest';
import { resumoDosMovimentos } from './CaixaPdvDesktopService';

const abertura = (valor: number, valor_movimento = valor) => ({ id_tipo: 1, valor_abertura: valor, valor_movimento });
const venda = (descricao: string, valor: number, tpag?: string) => ({
  id_tipo: 2,
  valor_movimento: valor,
  pagamento: JSON.stringify([{ descricao, tpag }]),
});
const sangria = (valor: number, tipo?: string) => ({
  id_tipo: 3,
  valor_movimento: valor,
  payload_json: tipo ? JSON.stringify({ tipo }) : '{}',
});
const suprimento = (valor: number) => ({ id_tipo: 4, valor_movimento: valor });
const fechamento = (valor: number) => ({ id_tipo: 5, valor_movimento: valor });

describe('calcularResumoCaixa', () => {
  it.each([
    [
      'float, cash and Pix sales, supply and withdrawal',
      [abertura(100), venda('Dinheiro', 30), venda('Pix', 20), suprimento(50), sangria(40)],
      { valor_esperado: 140, total_dinheiro: 30, total_vendas: 50, categorias: { dinheiro: 140, pix: 20 } },
    ],
    [
      'a pre-sale reversal is a cancelled sale, a NFC-e refund an operational withdrawal',
      [abertura(100), venda('Dinheiro', 30), sangria(15, 'cancelamento_pre_venda'), sangria(5, 'cancelamento_nfce')],
      { valor_esperado: 110, sangrias: 20, total_vendas_canceladas: 15, sangrias_operacionais: 5 },
    ],
    [
      'every category, the closing adding nothing',
      [
        abertura(0, 10),
        venda('Débito', 1),
        venda('Crédito', 2),
        venda('Vale refeição', 3),
        venda('Fiado', 4),
        venda('x', 5, '20'),
        fechamento(999),
      ],
      {
        abertura: 10,
        valor_esperado: 10,
        total_vendas: 15,
        categorias: { dinheiro: 10, pix: 5, credito_loja: 4, debito: 1, credito: 2, beneficios: 3 },
      },
    ],
    [
      'same description sums; no description is "Não informado"; text payment is its own name',
      [
        venda('Pix', 1),
        venda('Pix', 2.5),
        { id_tipo: 2, valor_movimento: 4, pagamento: '[{}]' },
        { id_tipo: 2, valor_movimento: 'x', pagamento: 'Cheque' },
      ],
      { formas: { Pix: 3.5, 'Não informado': 4, Cheque: 0 }, total_vendas: 7.5, total_movimentos: 4 },
    ],
    ['an empty session', [], { valor_esperado: 0, total_movimentos: 0, categorias: { dinheiro: 0 } }],
  ])('%s', (_n, linhas, esperado: Record<string, any>) => {
    const r = resumoDosMovimentos('cx', linhas);
    const { categorias, formas, ...campos } = esperado;
    expect(r).toMatchObject(campos);
    if (categorias) expect(r.vendas_por_categoria).toMatchObject(categorias);
    if (formas) expect(r.vendas_por_forma).toEqual(formas);
    expect(Object.keys(r.vendas_por_categoria)).toEqual([
      'dinheiro',
      'pix',
      'credito_loja',
      'debito',
      'credito',
      'beneficios',
    ]);
    expect(r.vendas_por_categoria.dinheiro).toBe(r.valor_esperado);
  });
});
