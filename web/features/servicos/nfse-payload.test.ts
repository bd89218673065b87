/*
 * Pins down the request body that payloadNfse builds from the form state, and the comparison in
 * cents by which descartarPagamentosImportados decides whether imported payments go. The estado
 * factory hands out a fresh state with two services and one payment, and a case overrides just the
 * top-level keys it is about. Fixed cases cover the conditional parts of the body: id, orders,
 * place of service and transmission fields. A fast-check property then holds the total against a
 * sum done on integers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { descartarPagamentosImportados, payloadNfse, type EstadoNfse } from './nfse-payload';

/**
 * The two ids differ on purpose of the checks below: 9 must end up as the instalment's id, 17 as
 * the id inside paymentMode.
 */
const PIX = { id: 9, descricao: 'PIX', id_meio_pagamento: 17, tipo_repeticao: 0 };
/**
 * The spread is shallow: passing formTomador or formServicos replaces the whole value, so a case
 * that needs the default customer fields has to spread estado().formTomador itself.
 */
const estado = (extra: Partial<EstadoNfse> = {}): EstadoNfse => ({
  formTomador: { id_pessoa: 4, nome: 'Ana', emissao: '2026-12-20', endereco: { cep: '01001000' } },
  formServicos: [
    {
      discriminacao: 'Suporte',
      quantidade: 2,
      unitario: 50.05,
      total: 100.1,
      codigoTributacaoMunicipio: '01.07',
      originalIndex: 0,
    },
    {
      discriminacao: 'Visita',
      quantidade: 1,
      unitario: 0.2,
      total: 0.2,
      codigoTributacaoMunicipio: '14.01',
      originalIndex: 1,
    },
  ],
  formPagamento: {
    pagamentos: [{ forma_pagamento: PIX, valor: 100.3, vencimento: '2026-12-20', id: 'meu', range: [] }],
  },
  informacoesComplementares: 'Obra 12',
  ...extra,
});

describe('NFS-e body', () => {
  it('a new invoice: no id, no orders, flags false, totals unrounded, the four transmission fields off', () => {
    const corpo = payloadNfse(estado());
    // The builder adds these two keys only when there is something to send, so the key itself must
    // be missing; a null would fail here.
    expect(corpo).not.toHaveProperty('id_nfse');
    expect(corpo).not.toHaveProperty('os');
    expect(corpo).toMatchObject({
      emissao: '2026-12-20',
      id_pessoa: 4,
      endereco: { cep: '01001000' },
      realizar_reducao: false,
      calcular_substituicao: false,
      retido_pelo_tomador: false,
      total_nfse: 100.3,
      gerar_boleto: false,
      enviar_email: false,
      email_nfse: null,
      transmitir: false,
      informacoes_complementares: 'Obra 12',
    });
    expect(corpo.servico.map((s: any) => s.codigo)).toEqual(['01.07', '14.01']);
  });

  it('lays the payment form over each payment and adds the payment mode', () => {
    // The payment's own id 'meu' gives way to 9 because the form is spread after it, while valor
    // and vencimento survive since PIX has no such keys.
    const [parcela] = payloadNfse(estado()).parcelas;
    // same names take the payment form's value
    expect(parcela).toMatchObject({ id: 9, descricao: 'PIX', valor: 100.3, vencimento: '2026-12-20' });
    expect(parcela.paymentMode).toEqual({ description: 'PIX', id: 17, name: 'PIX' });
  });

  it.each([
    [
      'all three set',
      { cep_prestado: '13010000', prestacao_fora_municipio: true, cidade_prestada: { id_cidade: 3509502 } },
      true,
    ],
    ['no city', { cep_prestado: '13010000', prestacao_fora_municipio: true }, false],
    [
      'the flag off',
      { cep_prestado: '13010000', prestacao_fora_municipio: false, cidade_prestada: { id_cidade: 1 } },
      false,
    ],
    ['no postal code', { prestacao_fora_municipio: true, cidade_prestada: { id_cidade: 1 } }, false],
  ])('service place with %s: sent %s', (_caso, local, enviado) => {
    const corpo = payloadNfse(
      estado({ formTomador: { ...estado().formTomador, ...local, logradouro_prestado: 'Rua B' } }),
    );
    const campos = [
      'cep_prestado',
      'tipo_bairro',
      'bairro_prestado',
      'complemento_prestado',
      'numero_prestado',
      'tipo_logradouro',
      'logradouro_prestado',
      'cidade_prestada',
      'prestacao_fora_municipio',
    ];
    // `in` counts a key even when its value is undefined. The district, complement and number are
    // not set in these cases, yet a complete place copies them too; an incomplete one must leave
    // no key behind, not even the street that is filled in each case.
    expect(campos.filter((c) => c in corpo)).toEqual(enviado ? campos : []);
    if (enviado)
      expect(corpo).toMatchObject({ tipo_bairro: 'Bairro', tipo_logradouro: 'Rua', logradouro_prestado: 'Rua B' });
  });

  it.each([
    [
      'with the boleto and an address',
      { gerarBoleto: true, email: 'ana@x.com' },
      { gerar_boleto: true, email_nfse: 'ana@x.com' },
    ],
    ['without an address', { gerarBoleto: false, email: '' }, { gerar_boleto: false, email_nfse: null }],
  ])('a transmission %s', (_caso, transmissao, esperado) => {
    // Passing the second argument at all turns enviar_email and transmitir on; an empty address
    // changes only email_nfse, which becomes null.
    expect(payloadNfse(estado(), transmissao)).toMatchObject({ ...esperado, enviar_email: true, transmitir: true });
  });

  it('an edited invoice with imported orders carries its id and the orders', () => {
    expect(payloadNfse(estado({ nfseId: 12, os: [{ id_ordem_servico: 3 }] }))).toMatchObject({
      id_nfse: 12,
      os: [{ id_ordem_servico: 3 }],
    });
  });
});

describe('imported payments', () => {
  // 6010 + 3990 = 10000 cents, the limit the payments below are measured against.
  const servicos = [{ total: 60.1 }, { total: 39.9 }];
  it.each([
    ['equal to the services', [{ valor: 100 }], false, false],
    ['one cent above', [{ valor: 100.01 }], false, true],
    ['with products', [{ valor: 10 }], true, true],
    ['of 0 with products', [{ valor: 0 }], true, false],
    ['split, adding up in cents', [{ valor: 33.33 }, { valor: 33.33 }, { valor: 33.34 }], false, false],
    ['unreadable amounts count 0', [{ valor: 'abc' }, { valor: null }], false, false],
  ])('%s: dropped %s', (_caso, pagamentos, possuiProdutos, descartados) => {
    expect(descartarPagamentosImportados(servicos, pagamentos, possuiProdutos)).toBe(descartados);
  });
});

describe('the NFS-e total', () => {
  it("is the exact decimal sum of the lines' totals, with no binary noise", () => {
    // line totals in ten-thousandths of a real: the sum is computed on the integers
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 99_999_999 }), { minLength: 1, maxLength: 6 }), (totais) => {
        const corpo = payloadNfse(
          estado({ formServicos: totais.map((t, i) => ({ total: t / 10_000, originalIndex: i })) }),
        );
        const exato = totais.reduce((s, t) => s + t, 0);
        // Both sides are the double nearest to the same decimal, so toBe can demand identity with
        // no tolerance.
        expect(corpo.total_nfse).toBe(exato / 10_000);
      }),
    );
    const corpo = payloadNfse(estado({ formServicos: [{ total: 0.1 }, { total: 0.2 }] }));
    // Plain addition gives 0.30000000000000004, and JSON would carry those digits into the
    // request.
    expect(JSON.stringify(corpo.total_nfse)).toBe('0.3');
  });
});
