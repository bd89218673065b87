/*
 * Exercises the catalogue and sales helpers as pure functions, with plain objects in place of
 * server replies. The first group covers search, selection and list reading, the second the texts
 * and tones built from sync, download and sales results, and the third how a sale and its payload
 * are shown. Most cases are tables whose rows pair an input with its exact output, so the
 * Portuguese texts are part of what is checked. No case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  diaAtras,
  documentoClienteVenda,
  formatarMoeda,
  itensVendaDetalhe,
  listaDaResposta,
  nomeItemVenda,
  pagamentosVendaDetalhe,
  produtosQueCasam,
  produtosVisiveis,
  resultadoDownload,
  resultadoSincronizacao,
  resultadoVendas,
  selecionarVisiveis,
  statusVenda,
  todosVisiveisSelecionados,
  totalItemVenda,
} from './catalogo';

/**
 * Intl puts a non-breaking space between "R$" and the amount; turning it into a plain one lets the
 * expected texts be typed normally.
 */
const br = (t: string) => t.replace(/\s/g, ' ');

describe('POS Controle catalogue search and selection', () => {
  const produtos = [
    { id: 1, codigo: 'A1', descricao: 'Ação de graças', grupo: 'Festas' },
    { id: 2, codigo: 'B2', descricao: 'Bolo', grupo: 'Padaria' },
    { id: 3, codigo: 'C3', descricao: 'Café', grupo: null },
  ];
  // The search is one phrase over code, description and group joined by spaces. "c3 caf" therefore
  // matches across the code and the description of product 3, while "festas bolo" finds nothing
  // because its words belong to different products.
  it.each([
    ['acao', [1]],
    ['AÇÃO', [1]],
    ['padaria', [2]],
    ['c3 caf', [3]],
    ['', [1, 2, 3]],
    ['festas bolo', []],
  ])('"%s" finds %j', (busca, ids) => {
    expect(produtosQueCasam(produtos, busca).map((p) => p.id)).toEqual(ids);
  });

  // The search itself still returns all 450; only the shown list is cut, and the selection follows
  // the shown list.
  it('shows at most 300 of 450 matches and selects only those shown', () => {
    const muitos = Array.from({ length: 450 }, (_, i) => ({
      id: i + 1,
      codigo: `X${i}`,
      descricao: 'Ação',
      grupo: '',
    }));
    const visiveis = produtosVisiveis(muitos, 'acao');
    expect(visiveis).toHaveLength(300);
    expect(produtosQueCasam(muitos, 'acao')).toHaveLength(450);
    const selecao = selecionarVisiveis([], visiveis, true);
    expect(selecao).toHaveLength(300);
    expect(todosVisiveisSelecionados(selecao, visiveis)).toBe(true);
  });

  it('adds the visible ids once and takes out only those', () => {
    const visiveis = [{ id: 1 }, { id: 2 }];
    // Adding twice proves the second pass changes nothing: 9 and 1 are there already, so only 2 is
    // appended, once. The id 9 is not visible and must survive both the adding and the removal.
    const duas = selecionarVisiveis(selecionarVisiveis([9, 1], visiveis, true), visiveis, true);
    expect(duas).toEqual([9, 1, 2]);
    expect(selecionarVisiveis(duas, visiveis, false)).toEqual([9]);
    // With nothing visible the answer is false, although `every` on an empty list would be true.
    expect(todosVisiveisSelecionados([1, 2], [])).toBe(false);
  });

  // The list may be the body, sit under `data`, or sit one level deeper in a paginated reply; a
  // body with no list gives an empty one.
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [{ data: [{ id: 2 }] }, [{ id: 2 }]],
    [{ data: { data: [{ id: 3 }], total: 1 } }, [{ id: 3 }]],
    [{ status: true }, []],
    [null, []],
  ])('reads the list of %j', (corpo, esperado) => {
    expect(listaDaResposta(corpo)).toEqual(esperado);
  });
});

describe('POS Controle result texts', () => {
  const grupos = [{ id: 4, nome: 'Bebidas' }];
  const produtos = [{ id: 8, descricao: 'Suco' }];
  // The tone depends on errors and counts together: no errors is success, errors with something
  // sent is a warning, errors with nothing sent is danger. Id 99 is not among the groups, so its
  // line falls back to the number.
  it.each([
    [
      'all sent',
      { grupos: { sincronizados: 1, erros: [] }, produtos: { sincronizados: 2, erros: [] } },
      [],
      '1 grupo(s) e 2 produto(s) sincronizado(s).',
      'success',
      'Catálogo sincronizado com sucesso.',
    ],
    [
      'one group sent, errors',
      {
        grupos: { sincronizados: 1, erros: [] },
        produtos: { sincronizados: 0, erros: [{ id: 8, erro: 'Sem preço.' }] },
      },
      ['Produto "Suco": Sem preço.'],
      'Sincronização parcial. 1 grupo(s) e 0 produto(s) sincronizado(s).',
      'warning',
      'Sincronização concluída com pendências.',
    ],
    [
      'nothing sent',
      {
        grupos: {
          sincronizados: 0,
          erros: [
            { id: 4, erro: 'x' },
            { id: 99, erro: 'Não existe.' },
          ],
        },
        produtos: {},
      },
      ['Grupo "Bebidas": x', 'Grupo #99: Não existe.'],
      'Falha na sincronização: nenhum item foi enviado ao POS Controle.',
      'danger',
      'A sincronização falhou. Consulte o motivo destacado na tela.',
    ],
  ])('sending: %s', (_caso, r, erros, mensagem, variante, toast) => {
    expect(resultadoSincronizacao(r, grupos, produtos)).toMatchObject({
      erros,
      mensagem,
      variante,
      toast: { texto: toast },
    });
  });

  // The second and third rows both have errors; the single updated group in the second is what
  // makes it a warning instead of danger.
  it.each([
    [
      {
        grupos: { atualizados: 1, sem_alteracao: 2, nao_mapeados: 1 },
        produtos: { atualizados: 3, sem_alteracao: 1, nao_mapeados: 0 },
      },
      'success',
      'Alterações do POS aplicadas no Sistema.',
      [],
    ],
    [
      { grupos: { atualizados: 1 }, produtos: { erros: [{ id: 5, erro: 'Preço inválido.' }] } },
      'warning',
      'Alterações baixadas parcialmente.',
      ['Produto #5: Preço inválido.'],
    ],
    [
      { grupos: { erros: [{ id: 2, erro: 'x' }] }, produtos: {} },
      'danger',
      'Não foi possível baixar as alterações. Consulte os erros na tela.',
      ['Grupo #2: x'],
    ],
  ])('download %#: %s', (r, variante, toast, erros) => {
    const tela = resultadoDownload(r)!;
    expect(tela).toMatchObject({ variante, toast: { texto: toast }, erros });
  });

  it('download counts', () => {
    // Unchanged and unmapped counts are summed over both kinds: 2 + 1 gives 3 unchanged, and 1 + 0
    // gives 1 ignored.
    expect(
      resultadoDownload({
        grupos: { atualizados: 1, sem_alteracao: 2, nao_mapeados: 1 },
        produtos: { atualizados: 3, sem_alteracao: 1, nao_mapeados: 0 },
      })!.mensagem,
    ).toBe(
      '1 grupo(s) e 3 produto(s) atualizados no Sistema; 3 sem alteração e 1 item(ns) do POS sem vínculo ignorado(s).',
    );
  });

  // Either a pending document or an error line is enough for a warning, even when every count is
  // missing.
  it.each([
    [{ consultadas: 5, criadas: 2, atualizadas: 1, canceladas: 1, processadas: 2, pendentes: 0, erros: [] }, 'success'],
    [{ consultadas: 5, pendentes: 1 }, 'warning'],
    [{ erros: ['x'] }, 'warning'],
  ])('sales fetch %j is %s', (r, variante) => {
    expect(resultadoVendas(r)!.variante).toBe(variante);
  });

  it('sales fetch counts, missing ones as 0', () => {
    expect(resultadoVendas({ consultadas: 5, criadas: 2 })!.mensagem).toBe(
      '5 consultada(s), 2 nova(s), 0 atualizada(s) e 0 cancelada(s); 0 documento(s) Vesk processado(s) e 0 pendente(s).',
    );
  });
});

describe('POS Controle sales', () => {
  // A remote status of 3, as number or text, wins over a local "processada".
  it.each([
    [{ status_remoto: 3, status_processamento: 'processada' }, 'Cancelada', 'danger'],
    [{ status_remoto: '3' }, 'Cancelada', 'danger'],
    [{ status_processamento: 'cancelada' }, 'Cancelada', 'danger'],
    [{ status_processamento: 'erro' }, 'Erro', 'warning'],
    [{ status_processamento: 'processada' }, 'Processada', 'success'],
    [{ status_processamento: 'pendente' }, 'Importada', 'primary'],
  ])('status of %j', (venda, label, classe) => {
    expect(statusVenda(venda)).toEqual({ label, classe });
  });

  // Fourteen zeros have a valid length and are still refused; twelve digits are refused for the
  // length alone.
  it.each([
    ['000.000.000-00', ''],
    ['00000000000000', ''],
    ['123.456.789-09', '12345678909'],
    ['123456789012', ''],
    ['12.345.678/0001-95', '12345678000195'],
    [null, ''],
  ])('customer document %s', (documento, esperado) => {
    expect(documentoClienteVenda({ documento_cliente: documento })).toBe(esperado);
  });

  // UnitPrice wins over PriceAmount, so the second row is 2 × 1.5 and the 9 is ignored. A missing
  // quantity counts as 0, not 1.
  it.each([
    [{ Quantity: 4, PriceAmount: 2.5 }, 10],
    [{ Quantity: '2', UnitPrice: '1.5', PriceAmount: 9 }, 3],
    [{ UnitPrice: 5 }, 0],
  ])('item total of %j', (item, total) => {
    expect(totalItemVenda(item)).toBe(total);
  });

  it.each([
    [{ ProductName: 'A', Name: 'B' }, 'A'],
    [{ Description: 'C', InternalCode: '7' }, 'C'],
    [{ InternalCode: '7' }, '7'],
    [{}, 'Produto'],
  ])('item name of %j', (item, nome) => {
    expect(nomeItemVenda(item)).toBe(nome);
  });

  // When two spellings are present, the first in the lookup order is used and the lists are not
  // merged.
  it('reads items and payments from whichever form the payload has', () => {
    expect(itensVendaDetalhe({ payload: { saleItems: [{ Name: 'x' }], Items: [{ Name: 'y' }] } })).toEqual([
      { Name: 'x' },
    ]);
    expect(itensVendaDetalhe({ payload: { Items: [{ Name: 'y' }] } })).toEqual([{ Name: 'y' }]);
    expect(pagamentosVendaDetalhe({ payload: { Payments: [{ Amount: 1 }] } })).toEqual([{ Amount: 1 }]);
    expect(pagamentosVendaDetalhe(null)).toEqual([]);
  });

  it.each([
    ['12,5', 'R$ 12,50'],
    [7, 'R$ 7,00'],
    ['abc', 'R$ 0,00'],
    [null, 'R$ 0,00'],
  ])('money %j', (valor, texto) => {
    expect(br(formatarMoeda(valor))).toBe(texto);
  });

  it("the default period starts seven days back on São Paulo's calendar", () => {
    // The UTC date is already the 4th, so a helper working in UTC would fail here. Seven days back
    // from the 3rd also crosses 29 February, giving the 25th.
    const hoje = new Date('2024-03-04T01:00:00Z'); // 22:00 of the 3rd in São Paulo
    expect([diaAtras(7, hoje), diaAtras(0, hoje)]).toEqual(['2024-02-25', '2024-03-03']);
  });
});
