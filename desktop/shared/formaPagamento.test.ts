import { describe, expect, it } from 'vitest';
import {
  formaEhAVistaPadrao,
  formaEhCartao,
  formaEhCredito,
  formaEhCreditoUmaVez,
  formaEhDebito,
  formaEhDinheiro,
  formaEhPixPadrao,
  idMeioPagamentoForma,
  type FormaPagamentoLike,
} from './formaPagamento';

type Caso = [string, FormaPagamentoLike, Partial<Record<string, boolean>>];

// Each row: the form and what the predicates named must answer.
const casos: Caso[] = [
  ['id vazio e descrição Dinheiro', { id_meio_pagamento: '', descricao: 'Dinheiro' }, { dinheiro: true }],
  [
    'meio_pagamento 4 sem id próprio',
    { meio_pagamento: { id: 4 }, descricao: 'Outro' },
    { debito: true, cartao: true },
  ],
  ['paymentMode 3', { paymentMode: { id: '3' }, descricao: 'x' }, { credito: true }],
  [
    'vezes 3 vence a descrição 1x',
    { id_meio_pagamento: 3, vezes: 3, descricao: 'Crédito 1x' },
    { credito: true, umaVez: false, cartao: false },
  ],
  ['parcelas 1', { id_meio_pagamento: 3, parcelas: '1', descricao: 'Crédito' }, { umaVez: true, cartao: true }],
  ['sem parcelas, descrição 1 x', { descricao: 'Cartao de credito 1 X' }, { credito: true, umaVez: true }],
  ['sem parcelas, descrição 10x', { descricao: 'Crédito 10x' }, { credito: true, umaVez: false }],
  [
    'cartão de crédito à vista não é dinheiro',
    { descricao: 'Cartão crédito à vista' },
    { dinheiro: false, credito: true },
  ],
  ['débito à vista não é dinheiro', { descricao: 'Débito à vista' }, { dinheiro: false, debito: true }],
  ['cartão à vista não é dinheiro', { descricao: 'Cartão à vista' }, { dinheiro: false }],
  ['Dinheiros não é palavra inteira', { descricao: 'Dinheiros' }, { dinheiro: false }],
  ['espécie e especie', { descricao: 'Em espécie' }, { dinheiro: true }],
  ['sem acento', { descricao: 'EM ESPECIE' }, { dinheiro: true }],
  [
    'id 1 descrito como cartão de crédito',
    { id_meio_pagamento: 1, descricao: 'Cartão crédito' },
    { dinheiro: true, credito: false },
  ],
  ['id não numérico cai na descrição', { id_meio_pagamento: 'abc', descricao: 'Débito' }, { debito: true }],
  ['À Vista padrão com brancos', { id_meio_pagamento: 1, default: true, descricao: '  À   Vista ' }, { aVista: true }],
  ['À Vista sem padrão', { id_meio_pagamento: 1, descricao: 'À Vista' }, { aVista: false }],
  ['padrão "1" pelo outro campo', { default_pagamento: '1', descricao: 'a vista' }, { aVista: true }],
  ['Pix padrão', { default: 'true', descricao: 'PIX' }, { pix: true }],
  ['Pix sem padrão', { descricao: 'Pix' }, { pix: false }],
];

const predicados: Record<string, (f: FormaPagamentoLike) => boolean> = {
  dinheiro: formaEhDinheiro,
  credito: formaEhCredito,
  debito: formaEhDebito,
  umaVez: formaEhCreditoUmaVez,
  cartao: formaEhCartao,
  aVista: formaEhAVistaPadrao,
  pix: formaEhPixPadrao,
};

describe('classificação das formas de pagamento', () => {
  it.each(casos)('%s', (_nome, forma, esperado) => {
    for (const [nome, valor] of Object.entries(esperado)) {
      expect([nome, predicados[nome]!(forma)]).toEqual([nome, valor]);
    }
  });

  it.each([
    [{ id_meio_pagamento: '4' }, 4],
    [{ id_meio_pagamento: ' ', meio_pagamento: { id: 1 } }, 1],
    [{ id_meio_pagamento: 'x' }, undefined],
    [{}, undefined],
    [{ id_meio_pagamento: Infinity }, undefined],
  ])('idMeioPagamentoForma(%j) = %s', (forma, id) => {
    expect(idMeioPagamentoForma(forma)).toBe(id);
  });
});
