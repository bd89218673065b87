/*
 * Checks the NFS-e form's rules by direct calls, from the order search, taker and service lines
 * through an import to the reply of a transmission. Tables pair each input with its exact result,
 * so a reworded refusal or a null turned into 0 fails its row. The import block builds a server
 * reply through one helper that overrides single fields, and the lost-transmission block sets list
 * rows against the ids known before the press.
 */
import { describe, expect, it } from 'vitest';
import {
  buscaServicoValida,
  camposGuardadosDoTomador,
  formatEndereco,
  lerImportacao,
  notaDaTransmissaoPerdida,
  numeroDaBusca,
  palavrasDoEnvio,
  proximaChave,
  recusasDoTomador,
  temIntegracaoBoleto,
  unitarioDoServico,
} from './nfse-form';

describe('the order search', () => {
  // Digits count only at the start of the trimmed text: "502abc" gives 502, "abc502" gives null.
  // Empty text must give null, not the 0 that Number('') would yield.
  it.each([
    ['502', 502],
    ['502abc', 502],
    ['  77 - Maria', 77],
    ['abc502', null],
    ['', null],
  ])('%j looks up %j', (texto, numero) => expect(numeroDaBusca(texto)).toBe(numero));
});

describe('the taker checks', () => {
  const comEndereco = { id_pessoa: 1, endereco: { cep: '1' } };
  // Without a person the check returns at once, so a missing address or date is not reported yet.
  // With one, both refusals are collected, address first, and toEqual holds that order.
  it.each([
    [{}, '', ['Selecione o tomador!']],
    [{}, '2026-12-01', ['Selecione o tomador!']],
    [{ id_pessoa: 1 }, '', ['Selecione um endereço!', 'Informe a data de emissão!']],
    [{ id_pessoa: 1, endereco: null }, '2026-12-01', ['Selecione um endereço!']],
    [comEndereco, '', ['Informe a data de emissão!']],
    [comEndereco, '2026-12-01', []],
  ])('%j on %j', (secao, data, recusas) => expect(recusasDoTomador(secao, data)).toEqual(recusas));

  it('shows every part of an address, a missing district as an empty part', () => {
    // The absent bairro still takes its place in the join, which leaves two spaces between "5,"
    // and the dash.
    expect(
      formatEndereco({ cep: '01001-000', logradouro: 'Rua A', numero: '5', cidade: { cidade: 'Sé', uf: 'SP' } }),
    ).toBe('01001-000, Rua A, 5,  - Sé / SP');
  });
});

describe('the service line', () => {
  // The list price wins over valor, a null one falls back to it, and numeric text must come out as
  // a number because toBe is strict.
  it.each([
    [{ preco_lista_servico: 80, valor: 100 }, 80],
    [{ valor: '100.5' }, 100.5],
    [{ preco_lista_servico: null, valor: 100 }, 100],
    [{}, 0],
  ])('%j enters at %j', (s, unitario) => expect(unitarioDoServico(s)).toBe(unitario));

  // Two letters are too few and three are enough, while a single digit already runs.
  it.each([
    ['ab', false],
    ['abc', true],
    ['7', true],
  ])('search %j runs: %j', (t, roda) => expect(buscaServicoValida(t)).toBe(roda));

  it('gives a new line a key no other line holds, after removals too', () => {
    // Key 1 was removed here, so counting the lines would give 2, which is taken; the next key
    // goes above the highest one.
    expect(proximaChave([{ originalIndex: 0 }, { originalIndex: 2 }])).toBe(3);
    expect(proximaChave([])).toBe(0);
  });
});

describe('an edited invoice', () => {
  it('keeps the flags and place of service it holds, and nothing it does not', () => {
    const cidade = { id_cidade: 9, cidade: 'Campinas', uf: 'SP' };
    // Flags become booleans (1 gives true) and a stored false survives, since just null and
    // undefined are skipped. Place-of-service fields are copied as they are, and the null
    // numero_prestado must leave no key behind.
    expect(
      camposGuardadosDoTomador({
        retido_pelo_tomador: 1,
        realizar_reducao: false,
        prestacao_fora_municipio: true,
        cep_prestado: '13010-000',
        cidade_prestada: cidade,
        numero_prestado: null,
      }),
    ).toEqual({
      retido_pelo_tomador: true,
      realizar_reducao: false,
      prestacao_fora_municipio: true,
      cep_prestado: '13010-000',
      cidade_prestada: cidade,
    });
    expect(camposGuardadosDoTomador(null)).toEqual({});
  });
});

describe('bank-slip integration', () => {
  it.each([
    [[], false],
    [[{ id_banco: 1 }], false],
    [[{ id_banco: 1 }, { id_banco: 2, integracao_boleto: true }], true],
  ])('%j: %j', (contas, tem) => expect(temIntegracaoBoleto(contas)).toBe(tem));
});

describe('reading an import', () => {
  // The two lines total 60 + 40 = 100, the sum the payment cases below are measured against. The
  // extra fields are spread last, so they can add to or replace anything inside data.
  const resposta = (pagamentos: unknown[], extra: Record<string, unknown> = {}) => ({
    status: true,
    data: {
      servicos: [
        { discriminacao: 'Revisão', quantidade: 1, unitario: 60, total: 60 },
        { discriminacao: 'Ajuste', quantidade: 2, unitario: 20, total: 40 },
      ],
      tomador: { id_pessoa: 3, nome: 'Ana', endereco: [{ cep: '1' }, { cep: '2' }] },
      pagamentos,
      informacoes_complementares: 'OS 501',
      ...extra,
    },
  });
  const forma = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1 };

  // Against services of 100, a payment of 100 stays and 100.01 goes. Once the order has products,
  // even 10 is dropped, but 0 stays.
  it.each([
    ['payments equal to the services stay', [{ forma_pagamento: forma, valor: 100 }], {}, false],
    ['a cent above is dropped', [{ forma_pagamento: forma, valor: 100.01 }], {}, true],
    ['any amount with products is dropped', [{ forma_pagamento: forma, valor: 10 }], { possui_produtos: true }, true],
    ['payments of 0 stay with products', [{ forma_pagamento: forma, valor: 0 }], { possui_produtos: true }, false],
  ])('%s', (_caso, pagamentos, extra, descartados) => {
    const lida = lerImportacao(resposta(pagamentos, extra), true, '2026-12-20')!;
    expect(lida.descartados).toBe(descartados);
    // Dropping empties the whole list, not just the part above the total.
    expect(lida.pagamento.pagamentos).toHaveLength(descartados ? 0 : 1);
  });

  it('keys the lines by position and chooses the first address with today as issue date', () => {
    const lida = lerImportacao(resposta([]), true, '2026-12-20')!;
    expect(lida.servicos.map((s) => s.originalIndex)).toEqual([0, 1]);
    // The reply's address list moves to enderecos and its first entry becomes endereco. The date
    // is passed in, so the result does not hang on the day of the run.
    expect(lida.tomador).toMatchObject({ id_pessoa: 3, endereco: { cep: '1' }, emissao: '2026-12-20' });
    expect(lida.tomador.enderecos).toHaveLength(2);
    expect(lida.texto).toBe('OS 501');
  });

  it('refuses a service order without lines, but not a simplified one', () => {
    const vazia = { status: true, data: { servicos: [], tomador: {}, pagamentos: [] } };
    expect(lerImportacao(vazia, true)).toBeNull();
    // With the second argument false, neither the check for lines nor the dropping of payments
    // runs.
    expect(lerImportacao(vazia, false)).not.toBeNull();
  });
});

describe('the invoice a lost transmission made', () => {
  // Ids are held as text because the lookup compares String(id_nfse); numbers in this set would
  // never match.
  const antes = new Set(['1', '2']);
  const corpo = { id_pessoa: 7, total_nfse: 100 };
  // The total defaults to the text "100.00" while the body holds the number 100, so the match
  // depends on comparing both in cents.
  const linha = (id_nfse: number, id_pessoa = 7, total_nfse: unknown = '100.00') => ({
    id_nfse,
    id_pessoa,
    total_nfse,
  });
  // A row must pass on id, taker and total together, and exactly one may remain: rows 3 and 4 both
  // pass, so the answer is null.
  it.each([
    ['a new row of the taker and total', [linha(1), linha(3)], 3],
    ['only rows that were there before', [linha(1), linha(2)], null],
    ['a new row of another taker', [linha(3, 8)], null],
    ['a new row of another total', [linha(3, 7, 100.01)], null],
    ['two new rows alike: cannot tell', [linha(3), linha(4)], null],
  ])('%s', (_caso, linhas, id) => {
    expect(notaDaTransmissaoPerdida(linhas, antes, corpo)?.id_nfse ?? null).toBe(id);
  });
});

describe("the server's words of a sent NFS-e", () => {
  // The opening "NFSe enviada" sentence is cut off only to see whether anything remains. If so,
  // the whole trimmed message comes back, opening included; otherwise null.
  it.each<[string, unknown, string | null]>([
    [
      'money received under a cancelled one',
      { msg: 'NFSe enviada. O já recebido desta OS antes desta nota (R$ 20,00) conta como pago nela.' },
      'NFSe enviada. O já recebido desta OS antes desta nota (R$ 20,00) conta como pago nela.',
    ],
    [
      'orders billed already, without the list of them',
      { msg: 'NFSe enviada. As contas a receber já foram lançadas no faturamento da OS.' },
      'NFSe enviada. As contas a receber já foram lançadas no faturamento da OS.',
    ],
    ['only that it was sent', { msg: 'NFSe enviada.' }, null],
    ['only that it was sent, in other words', { msg: ' NFS-e enviada com sucesso! ' }, null],
    ['nothing', { status: true }, null],
    ['no body', null, null],
  ])('%s', (_caso, resposta, palavras) => {
    expect(palavrasDoEnvio(resposta)).toBe(palavras);
  });
});
