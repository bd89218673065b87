/*
 * Checks the quote rules as plain functions: row buttons and labels by status, the selection menu,
 * the settings flags, the tab indices and the body sent on save. The tables pair an input with its
 * exact result, so a change to a status rule shows up as one failing row. The body cases share one
 * store object, which they spread rather than change.
 */
import { describe, expect, it } from 'vitest';
import {
  acoesDaLinha,
  apresentaObjeto,
  corpoOrcamento,
  indicesDasAbas,
  menuDaSelecao,
  numerosSelecionados,
  permiteServicos,
  statusOrcamentoLabel,
} from './regras';

describe('quote list', () => {
  // Order counts as well as content, because toEqual compares arrays by position. Statuses 8 and
  // 13 lose the PDF only when the PAF flag is on; status 1 loses deletion with it.
  it.each([
    [1, false, ['editar', 'link', 'pdf', 'whatsapp', 'excluir', 'timeline']],
    [4, false, ['pdf', 'whatsapp', 'timeline']],
    [3, false, ['link', 'pdf', 'whatsapp', 'timeline']],
    [8, true, ['link', 'whatsapp', 'timeline']],
    [13, true, ['link', 'whatsapp', 'timeline']],
    [1, true, ['editar', 'link', 'pdf', 'whatsapp', 'timeline']],
    [8, false, ['link', 'pdf', 'whatsapp', 'timeline']],
  ])('status %d (PAF %s): %j', (status, paf, acoes) => {
    expect(acoesDaLinha({ status }, paf)).toEqual(acoes);
  });

  // The text '13' finds its label because the status is read as a number; 14 has no label and
  // gives ''.
  it.each([
    [null, 'Editando'],
    [undefined, 'Editando'],
    [3, 'Autorizado'],
    ['13', 'Importado para OS'],
    [14, ''],
  ])('status %j reads %j', (status, label) => expect(statusOrcamentoLabel(status)).toBe(label));

  it('the selection menu follows the first row and the count', () => {
    // The second row has status 8, yet the update entry stays on: only the first row is looked at.
    expect(menuDaSelecao([{ status: 1 }, { status: 8 }])).toEqual({ atualizarStatus: true, umaSo: false });
    expect(menuDaSelecao([{ status: 13 }])).toEqual({ atualizarStatus: false, umaSo: true });
    expect(numerosSelecionados([{ numero: 12 }, { numero: 13 }])).toBe('12,13');
  });
});

describe('settings flags', () => {
  // The two flags read the same value differently: '1' and '0' show the object tab, being
  // non-empty texts, but neither switches services on.
  it.each([
    ['1', true, false],
    [1, true, true],
    [true, true, true],
    ['0', true, false],
    [0, false, false],
    [false, false, false],
    [null, false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%j: object tab %s, services %s', (valor, objeto, servicos) => {
    expect(apresentaObjeto({ apresentar_objeto_identificador_orcamento: valor })).toBe(objeto);
    expect(permiteServicos({ permitir_servicos_orcamento: valor })).toBe(servicos);
  });

  it('indices shift with the object tab', () => {
    expect(indicesDasAbas(true)).toMatchObject({ produto: 2, faturamento: 3, informacoes: 4 });
    expect(indicesDasAbas(false)).toMatchObject({ objeto: -1, produto: 1, faturamento: 2, informacoes: 3 });
  });
});

describe('quote body', () => {
  const store = {
    formCliente: { id_pessoa: 5, nome: 'Maria', solicitante: 'João', vendedor: 2 },
    formProduto: { produtos: [{ price: 100, quantity: 1 }], subtotal: 100 },
    formFaturamento: {
      desconto: 10.004,
      frete: 5.006,
      pagamentos: [
        { forma_pagamento: { id: 3, descricao: 'A prazo 3x', id_meio_pagamento: 15 }, valor: 95.01, range: [] },
      ],
    },
    formInformacoes: { status: { id: 1 }, validade: '2027-01-10 10:00:00', observacao: 'x' },
    formObjeto: {},
    formServicos: [],
  };

  // 10.004 becomes 10 and 5.006 becomes 5.01, so the total is 100 - 10 + 5.01 = 95.01; rounding
  // only at the end would give 95.
  it('rounds discount and freight before the total; the update body starts with id_orcamento', () => {
    const criar = corpoOrcamento(store);
    expect(criar).toMatchObject({
      valorTotal: 95.01,
      desconto: 10,
      frete: 5.01,
      vendedor: 2,
      cliente: { id_pessoa: 5 },
    });
    expect(criar.id_orcamento).toBeUndefined();
    expect(criar.transportador).toBeUndefined();
    expect(criar.pagamentos[0]).toMatchObject({ id: 3, vezes: 3, value: 95.01 });
    expect(Object.keys(corpoOrcamento(store, '7'))[0]).toBe('id_orcamento');
  });

  it('refuses to build without a status', () => {
    // Spreading the store replaces formInformacoes for this case alone.
    expect(() => corpoOrcamento({ ...store, formInformacoes: {} })).toThrow();
  });
});
