/*
 * Pins the credit rules with small worked balances: amounts first, then the checks and body of a
 * save, then the voucher states of a statement. The cases share one customer and two vouchers and
 * override only what each one is about. The table rows favour boundaries such as an exact cover,
 * an emptied field or an unreadable number.
 */
import { describe, expect, it } from 'vitest';
import {
  codigoVoucherMovimento,
  corpoAjuste,
  enderecoVoucher,
  recusaAjuste,
  statusVoucher,
  valorAumento,
  valorReducao,
  valorTroco,
  vouchersSuficientes,
  type EstadoAjuste,
  type MovimentoCredito,
  type VoucherCliente,
} from './regras';

/**
 * The two vouchers add up to 42.5, the current balance used by `ajuste`, so a reduction can be
 * covered by one, by both or by neither.
 */
const V1: VoucherCliente = { id: 1, codigo_voucher: 'VC-1', saldo: 30 };
const V2: VoucherCliente = { id: 2, codigo_voucher: 'VC-2', saldo: 12.5 };
const cliente = { id_pessoa: 7, nome: 'Maria' };
/**
 * Starts from a state that changes nothing, since old and new balance are equal, so each case
 * shows only the field that matters.
 */
const ajuste = (extra: Partial<EstadoAjuste>): EstadoAjuste => ({
  cliente,
  saldoAtual: 42.5,
  novoSaldo: 42.5,
  descricao: '',
  voucher: null,
  ...extra,
});

describe('adjustment amounts', () => {
  it.each([
    // atual, novo, aumento, redução
    [42.5, 50, 7.5, 0],
    [42.5, 40, 0, 2.5],
    [42.5, 42.5, 0, 0],
    [42.5, '', 0, 42.5],
    [0.1, 0.3, 0.2, 0],
    [1.005, 0, 0, 1.01],
    ['abc', 10, 10, 0],
  ])('%s to %s: increase %s, reduction %s', (atual, novo, aumento, reducao) => {
    // An empty new balance counts as 0 and gives a reduction of 42.5, and 'abc' counts as 0 too.
    // The 1.005 row needs half cents to round up to 1.01, and 0.1 to 0.3 must come out as 0.2
    // without floating point residue.
    expect(valorAumento(atual, novo)).toBe(aumento);
    expect(valorReducao(atual, novo)).toBe(reducao);
  });

  it.each([
    [V1, 12.5, 17.5],
    [V2, 12.5, 0],
    [V2, 20, 0],
    [null, 5, 0],
  ])('change of %o for a reduction of %s is %s', (voucher, reducao, troco) => {
    // V1 holds 30, so a reduction of 12.5 leaves 17.5. V2 holds 12.5, and a reduction of 20 gives
    // 0 rather than a negative change.
    expect(valorTroco(voucher, reducao)).toBe(troco);
  });

  it('offers only the vouchers that cover the reduction, an exact one included', () => {
    expect(vouchersSuficientes([V1, V2], 12.5)).toEqual([V1, V2]);
    // One cent above the 12.5 of V2 is enough to drop it.
    expect(vouchersSuficientes([V1, V2], 12.51)).toEqual([V1]);
    // 31 is less than the 42.5 both hold together, but vouchers are not combined, so neither is
    // offered.
    expect(vouchersSuficientes([V1, V2], 31)).toEqual([]);
  });
});

describe('saving an adjustment', () => {
  it.each([
    [{ cliente: null }, 'Selecione o cliente.'],
    [{ cliente: { id_pessoa: 0 } }, 'Selecione o cliente.'],
    [{ novoSaldo: -1 }, 'O saldo não pode ser negativo.'],
    [{ novoSaldo: Number.NaN }, 'Informe um número válido.'],
    [{ novoSaldo: 40 }, 'Selecione o voucher que será consumido.'],
    [{ novoSaldo: 10, voucher: V2 }, 'O voucher selecionado não cobre este ajuste.'],
    [{ novoSaldo: 30, voucher: V2 }, null],
    [{ novoSaldo: 60 }, null],
    [{}, null],
  ] as [Partial<EstadoAjuste>, string | null][])('%o: %s', (extra, recusa) => {
    // From 42.5 down to 10 the reduction is 32.5, more than V2 holds; down to 30 it is exactly
    // 12.5 and passes. A customer id of 0 counts as no customer.
    expect(recusaAjuste(ajuste(extra))).toBe(recusa);
  });

  it('sends an increase as a voucher to make and no voucher to consume', () => {
    expect(corpoAjuste(ajuste({ novoSaldo: 50, descricao: 'acerto' }))).toEqual({
      id_pessoa: 7,
      saldo: 50,
      descricao: 'acerto',
      saldo_anterior: 42.5,
      gerar_voucher: true,
      valor_voucher: 7.5,
      origem: 'ajuste_credito',
    });
  });

  it('sends the chosen voucher with a reduction only, not after the balance was raised', () => {
    const reducao = corpoAjuste(ajuste({ novoSaldo: 30, voucher: V1 }));
    expect(reducao).toMatchObject({
      gerar_voucher: false,
      valor_voucher: 0,
      id_movimento_voucher: 1,
      codigo_voucher: 'VC-1',
    });
    // V1 is still set although the balance goes from 42.5 to 45, as when the user picks a voucher
    // and then raises the value.
    const aumento = corpoAjuste(ajuste({ novoSaldo: 45, voucher: V1 }));
    expect(aumento).not.toHaveProperty('id_movimento_voucher');
    expect(aumento).not.toHaveProperty('codigo_voucher');
    expect(aumento).toMatchObject({ gerar_voucher: true, valor_voucher: 2.5 });
  });

  it('sends an unchanged balance and an emptied field as numbers', () => {
    expect(corpoAjuste(ajuste({}))).toMatchObject({ saldo: 42.5, gerar_voucher: false, valor_voucher: 0 });
    // Emptying the field takes away the whole 42.5. The body must carry the number 0, not the
    // empty text.
    expect(corpoAjuste(ajuste({ novoSaldo: '', voucher: { ...V1, saldo: 50 } }))).toMatchObject({ saldo: 0 });
  });

  it.each([
    [{ 'voucher-url': 'http://a/v1', voucher_url: 'http://a/v2' }, 'http://a/v1'],
    [{ voucher_url: 'http://a/v2' }, 'http://a/v2'],
    [{ status: true }, ''],
    [null, ''],
  ])('reads the voucher address of %o', (corpo, url) => {
    // The hyphenated key wins when both are present, and a reply without an address, or no reply
    // at all, gives an empty text.
    expect(enderecoVoucher(corpo)).toBe(url);
  });
});

describe('statement', () => {
  const mov = (extra: Partial<MovimentoCredito>): MovimentoCredito => ({ id: 1, tipo: 'E', valor: 30, ...extra });

  it.each([
    [mov({ codigo_voucher: 'A' }), 'A'],
    [mov({ dados: { codigo_voucher: 'B', codigo_voucher_origem: 'C' } }), 'B'],
    [mov({ dados: { codigo_voucher_origem: 'C' } }), 'C'],
    [mov({ dados: null }), ''],
  ])('voucher code of %o is %s', (m, codigo) => {
    // The movement's own code comes first, then the one in `dados`, then the origin code.
    expect(codigoVoucherMovimento(m)).toBe(codigo);
  });

  it.each([
    ['no code', mov({}), '-', 'muted'],
    ['an exit', mov({ tipo: 'S', codigo_voucher: 'VC-1' }), 'Uso', 'info'],
    ['a voucher no longer available', mov({ id: 9, codigo_voucher: 'VC-9' }), 'Baixado', 'danger'],
    [
      'a partly used voucher, by code',
      mov({ id: 8, codigo_voucher: 'VC-2', valor: 20 }),
      'Parcial: R$ 12,50',
      'warning',
    ],
    ['a whole voucher, by id', mov({ id: 1, dados: { codigo_voucher: 'OUTRO' } }), 'Ativo', 'success'],
  ])('%s: %s', (_caso, m, texto, cor) => {
    // The order of the checks shows here: the first two movements have the id of V1, yet having no
    // code or being an exit decides before any voucher is looked up. Movement 8 finds V2 by code,
    // with 12.5 left of 20. Movement 1 finds V1 by id despite its other code, with all 30 left.
    expect(statusVoucher(m, [V1, V2])).toEqual({ texto, cor });
  });
});
