// Store credit paying a web sale: the use travels with the sale's first save and is spent once, when the
// sale concludes, whichever step finishes it (the card terminal's or typed card data's update carries the
// use as null; a cash sale is transmitted as saved).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { postarNoFalso } from './postar-teste';
import type { Registro } from './semente';
import { creditosDe } from './rotas/cliente-creditos';

let servidor: ServidorFalso;
let token: string;
const postar = (caminho: string, corpo: unknown) => postarNoFalso(servidor.url, token, caminho, corpo);
const CREDITOS = '/financeiro/cliente-creditos';
const CLIENTE = 1;

let voucher15: Registro;
let voucher849: Registro;
beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  token = servidor.emitirToken('admin@demo.com.br');
  // the customer holds 23,49: a voucher of 15,00 and one of 8,49
  for (const chave of ['vouchers_credito', 'movimentos_credito']) {
    // Drops the customer's seeded vouchers and movements. It has to run before the credits below,
    // which would otherwise be wiped too, and without it the seed could shift every balance
    // expected here.
    servidor.dados[chave] = (servidor.dados[chave] as Registro[]).filter((v) => v.id_pessoa !== CLIENTE);
  }
  // `creditar` takes cents: 1500 is a voucher of 15,00 and 849 one of 8,49.
  voucher15 = creditosDe(servidor).creditar(1, CLIENTE, 1500, { descricao: 'Devolução da venda 30' });
  voucher849 = creditosDe(servidor).creditar(1, CLIENTE, 849, { descricao: 'Devolução da venda 31' });
});
afterEach(() => servidor.fechar());

const saldo = async () => (await postar(`${CREDITOS}/saldo`, { id_pessoa: CLIENTE })).corpo.saldo;
/**
 * Code and balance are joined into one string, so a single comparison covers which vouchers are
 * left, their order and what each still holds.
 */
const disponiveis = async () =>
  (await postar(`${CREDITOS}/vouchers-disponiveis`, { id_pessoa: CLIENTE })).corpo.data.map(
    (v: Registro) => `${v.codigo_voucher} ${v.saldo}`,
  );

/** a sale of 30,00 paid with `voucher` (all of it), the rest on a debit card or in cash, as the form saves it */
function venda(voucher: Registro, resto: 'debito' | 'dinheiro'): Registro {
  // Using the 8,49 voucher leaves 21,51 for the other payment, so the two add up to the price of
  // 30.
  const usado = Number(voucher.saldo);
  const outro =
    resto === 'debito'
      ? { descricao: 'Cartão de Débito', tipo: 'cartao_debito', value: 30 - usado }
      : { descricao: 'À Vista', tipo: 'dinheiro', value: 30 - usado };
  // The credit is always the first payment and the other the second; the finishing steps below
  // rely on that position. The amount used is repeated in the payment line, in the voucher's entry
  // and in the total of the use.
  return {
    isNFce: true,
    status: 1,
    buyer: { id_pessoa: CLIENTE, nome: 'Maria da Silva', cnpj_cpf: '52998224725' },
    price: 30,
    productOfTradeCollection: [
      {
        product: { id: 1, descricao: 'Arroz Tipo 1 5kg', ncm: { codigo: '10063021' } },
        quantity: 1,
        price: 30,
        totalPrice: 30,
      },
    ],
    paymentModeCollection: [
      { descricao: 'Crédito em Loja', id_meio_pagamento: 21, value: usado, credito_cliente: true },
      outro,
    ],
    credito_cliente: {
      id_pessoa: CLIENTE,
      id_movimento_voucher: voucher.id,
      codigo_voucher: voucher.codigo_voucher,
      vouchers: [
        {
          id_movimento_voucher: voucher.id,
          codigo_voucher: voucher.codigo_voucher,
          saldo_disponivel: usado,
          valor_usado: usado,
        },
      ],
      valor_usado: usado,
      saldo_disponivel: usado,
      valor_residual_previsto: 0,
    },
  };
}

/** the steps after the first save, as the web takes them for each way of finishing */
const FINAIS: [string, 'debito' | 'dinheiro', (id: number, dados: Registro) => Promise<void>][] = [
  [
    'a debit card on the terminal',
    'debito',
    async (id, dados) => {
      // Replaces the second payment inside the array it was given, so the caller must pass a copy
      // if it wants its own sale unchanged.
      const pagamentos = dados.paymentModeCollection as Registro[];
      pagamentos[1] = { ...pagamentos[1], bandeira: 'Visa', autorizacao: '111', administradora: { cnpj_cpf: null } };
      // The use goes out as null while the payments still hold the credit line. The server has to
      // keep the use from the first save, or the sale would conclude without spending the voucher.
      const r = await postar('/nfe/update', { dados: { ...dados, id, credito_cliente: null } });
      expect(r.corpo.status).toBe(true);
    },
  ],
  [
    'typed card data',
    'debito',
    async (id, dados) => {
      // Same path as the terminal, but the card payment carries no `administradora`.
      const pagamentos = dados.paymentModeCollection as Registro[];
      pagamentos[1] = { ...pagamentos[1], bandeira: 'Mastercard', autorizacao: '222' };
      const r = await postar('/nfe/update', { dados: { ...dados, id, credito_cliente: null } });
      expect(r.corpo.status).toBe(true);
    },
  ],
  ['cash', 'dinheiro', async () => {}],
];

describe('store credit paying a web sale', () => {
  it.each(FINAIS)('finished with %s: spent once, and refused to the next sale', async (_caso, resto, finalizar) => {
    expect(await saldo()).toBe(23.49);
    const dados = venda(voucher849, resto);
    const criada = await postar('/nfe/create', { dados });
    expect(criada.corpo.status).toBe(true);
    // saving reserves nothing: the credit is spent when the sale concludes
    expect(await saldo()).toBe(23.49);
    await finalizar(criada.corpo.data.id, structuredClone(dados));
    const transmitida = await postar('/nfe/transmitter', { id: criada.corpo.data.id });
    expect(transmitida.corpo).toMatchObject({ status: true, msg: 'NFC-e autorizada.' });

    // 23,49 less the 8,49 voucher.
    expect(await saldo()).toBe(15);
    expect(await disponiveis()).toEqual([`${voucher15.codigo_voucher} 15`]);
    const { corpo: extrato } = await postar(`${CREDITOS}/movimentos`, { id_pessoa: CLIENTE });
    const saidas = extrato.data.filter((m: Registro) => m.tipo === 'S');
    // Exactly one outgoing movement: neither the update nor the transmission may spend the voucher
    // a second time.
    expect(saidas).toEqual([
      expect.objectContaining({ valor: 8.49, origem: 'venda', codigo_voucher: voucher849.codigo_voucher }),
    ]);
    const { corpo: lida } = await postar('/nfe/get', { id: criada.corpo.data.id });
    expect(lida.data.nfe.credito_cliente).toMatchObject({ codigo_voucher: voucher849.codigo_voucher });

    // With the voucher already spent, the refusal comes at the first save, before there is a sale
    // to transmit.
    expect((await postar('/nfe/create', { dados: venda(voucher849, resto) })).corpo).toEqual({
      status: false,
      msg: 'Saldo do voucher insuficiente.',
    });
    // the other voucher still pays, and is spent by its own sale
    const segunda = await postar('/nfe/create', { dados: venda(voucher15, resto) });
    await finalizar(segunda.corpo.data.id, venda(voucher15, resto));
    await postar('/nfe/transmitter', { id: segunda.corpo.data.id });
    expect(await saldo()).toBe(0);
    expect(await disponiveis()).toEqual([]);
  });

  // Both sales are saved while the voucher is still full, which works because saving reserves
  // nothing. The first to be transmitted takes the 8,49, so the check has to be made again when
  // the second one concludes.
  it('a sale saved with a voucher that another sale spent meanwhile is not authorised on it', async () => {
    const primeira = await postar('/nfe/create', { dados: venda(voucher849, 'debito') });
    const segunda = await postar('/nfe/create', { dados: venda(voucher849, 'debito') });
    await postar('/nfe/update', {
      dados: { ...venda(voucher849, 'debito'), id: primeira.corpo.data.id, credito_cliente: null },
    });
    expect((await postar('/nfe/transmitter', { id: primeira.corpo.data.id })).corpo.status).toBe(true);
    await postar('/nfe/update', {
      dados: { ...venda(voucher849, 'debito'), id: segunda.corpo.data.id, credito_cliente: null },
    });
    expect((await postar('/nfe/transmitter', { id: segunda.corpo.data.id })).corpo).toEqual({
      status: false,
      msg: 'Saldo do voucher insuficiente.',
    });
    // Still 15 and not 6,51: the refused sale did not fall back on the customer's other voucher.
    expect(await saldo()).toBe(15);
  });

  it('a cancelled sale gives back to its voucher what it spent, once', async () => {
    const criada = await postar('/nfe/create', { dados: venda(voucher849, 'dinheiro') });
    await postar('/nfe/transmitter', { id: criada.corpo.data.id });
    expect(await saldo()).toBe(15);
    // The second cancellation must change nothing; giving the 8,49 back twice would bring the
    // balance to 31,98.
    for (const _vez of [1, 2]) {
      await postar('/nfe/cancel', { id: criada.corpo.data.id, justificativa: 'Cliente desistiu da compra' });
    }
    expect(await saldo()).toBe(23.49);
    // The amount returns to the voucher it came from, under the same code, instead of opening a
    // new one.
    expect(await disponiveis()).toEqual([`${voucher15.codigo_voucher} 15`, `${voucher849.codigo_voucher} 8.49`]);
    const { corpo: extrato } = await postar(`${CREDITOS}/movimentos`, { id_pessoa: CLIENTE });
    // The statement lists the newest movement first. Read from the oldest, the first entry would
    // be the 15,00 credited in the setup.
    expect(extrato.data[0]).toMatchObject({ tipo: 'E', valor: 8.49, codigo_voucher: voucher849.codigo_voucher });
  });

  it('an update whose payments no longer hold the credit drops its use: nothing is spent', async () => {
    const criada = await postar('/nfe/create', { dados: venda(voucher849, 'dinheiro') });
    // The use is null here as in the card updates above. What differs is that no payment line is
    // marked `credito_cliente` any more, and this is what tells the server to forget the use saved
    // earlier.
    const semCredito = {
      ...venda(voucher849, 'dinheiro'),
      id: criada.corpo.data.id,
      credito_cliente: null,
      paymentModeCollection: [{ descricao: 'À Vista', tipo: 'dinheiro', value: 30 }],
    };
    await postar('/nfe/update', { dados: semCredito });
    await postar('/nfe/transmitter', { id: criada.corpo.data.id });
    // The balance is read after transmission, since that is when a use still attached to the sale
    // would have been spent.
    expect(await saldo()).toBe(23.49);
  });
});
