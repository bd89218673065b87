import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';

let servidor: ServidorFalso;
let admin: string;

beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
});
afterEach(() => servidor.fechar());

const importar = async () =>
  (await postarNoFalso(servidor.url, admin, '/pedido/importar-orcamento', { orcamentos: [{ id_orcamento: 3 }] })).corpo
    .data;
const quote = () => (servidor.dados.orcamentos as Registro[]).find((o) => o.id_orcamento === 3)!;
const pagamento = (value: number, parcelas: number[]) => ({
  descricao: 'A prazo 2x',
  id_meio_pagamento: 15,
  value,
  range: parcelas.map((v, i) => ({ value: v, date: `2027-0${i + 1}-10` })),
});

describe('a sales order made from an authorised quote', () => {
  it.each([
    // 55,80 of rice and 40,00 of installation paid together: the order owes the rice only
    ['with services, takes the payment of its goods', [{ total: 40 }], 95.8, [47.9, 47.9], 55.8, [27.9, 27.9]],
    [
      'with services and odd cents, the instalments still sum to the goods',
      [{ total: 44.2 }],
      100,
      [33.34, 33.33, 33.33],
      55.8,
      [18.6, 18.59, 18.61],
    ],
    ['without services, keeps the quote payment as it is', [], 55.8, [27.9, 27.9], 55.8, [27.9, 27.9]],
  ])('%s', async (_caso, servicos, pago, parcelas, esperado, esperadas) => {
    Object.assign(quote(), { servicos, pagamentos: [pagamento(pago, parcelas)] });
    const [p] = (await importar()).paymentModeCollection;
    expect(p.value).toBe(esperado);
    expect(p.range.map((r: Registro) => r.value)).toEqual(esperadas);
    expect(p.range.map((r: Registro) => r.date)).toEqual(parcelas.map((_, i) => `2027-0${i + 1}-10`));
  });
});
