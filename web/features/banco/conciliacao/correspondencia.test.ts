/*
 * Exercises the matching of OFX transactions with system entries on plain objects, from reading
 * the suggestions to listing the reconciled pairs. The first group follows that path; the second
 * checks how an entry's situation is shown and when it refuses a bank line. aplicarSugestoes
 * returns nothing and writes into the arrays it receives, so its case asserts on the inputs
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  aceitaMovimento,
  aplicarSugestoes,
  confiancaTexto,
  lancamentosOFXPendentes,
  paresConciliados,
  recusaDaConciliacao,
  situacaoTexto,
  sugestoesDaResposta,
} from './correspondencia';
import { comChaves } from './massa';

/**
 * `extra` is spread last, so a case can override the status, amount or memo.
 */
const trn = (fitId: string, extra = {}) => ({ fitId, trnAmt: 10, memo: `Memo ${fitId}`, status: 'pendente', ...extra });

describe('reconciliation matching', () => {
  const s = { fitId_ofx: 'A', id_sistema: 1, confianca: 0.874 };
  // A list placed directly under `data` is not one of the forms read, hence the 0.
  it.each([
    [[s], 1],
    [{ sugestoes: [s] }, 1],
    [{ data: { sugestoes: [s] } }, 1],
    [{ data: [s] }, 0],
    [null, 0],
  ])('reads suggestions from %j', (corpo, n) => expect(sugestoesDaResposta(corpo)).toHaveLength(n));

  it('lists suggested pending transactions first and searches memos in any case', () => {
    const lista = [
      trn('A'),
      trn('B', { _sugeridoSistema: 9 }),
      trn('C', { status: 'conciliado' }),
      trn('D', { memo: 'TARIFA' }),
    ];
    // B carries a suggestion and moves ahead of A; C drops out because an empty filter means
    // pending only.
    expect(lancamentosOFXPendentes(lista, '', '').map((t) => t.fitId)).toEqual(['B', 'A', 'D']);
    expect(lancamentosOFXPendentes(lista, '', 'tarifa').map((t) => t.fitId)).toEqual(['D']);
    expect(lancamentosOFXPendentes(lista, 'conciliado', '').map((t) => t.fitId)).toEqual(['C']);
  });

  it('lays the first suggestion of each key on both sides and keeps a chart account chosen on the screen', () => {
    const transacoes = [trn('A'), trn('B')];
    const lancamentos: Record<string, any>[] = [
      { id: 1, plano_contas: null },
      { id: 2, id_plano_contas: 7, plano_contas: { id: 7, descricao: 'Escolhida' } },
    ];
    // Transaction A has two suggestions and keeps the first, system entry 1. The chosen ids are
    // strings because entry ids are compared through String(): a number 2 in the set would not
    // protect entry 2.
    aplicarSugestoes(
      [
        { ...s, id_plano_contas: 5 },
        { fitId_ofx: 'A', id_sistema: 3, confianca: 0.1 },
        { fitId_ofx: 'B', id_sistema: 2, confianca: 0.5, id_plano_contas: 5 },
      ],
      transacoes,
      lancamentos,
      [{ id: 5, descricao: 'Vendas', tipo: 2 }],
      new Set(['2']),
    );
    expect(transacoes[0]).toMatchObject({ _sugeridoSistema: 1, _confiancaSugestao: 0.874 });
    expect(lancamentos[0]).toMatchObject({
      _sugeridoOfx: 'A',
      id_plano_contas: 5,
      plano_contas: { id: 5, descricao: 'Vendas', tipo: 2 },
    });
    // The suggested match is still laid on this entry; only its chart account 7 is kept instead of
    // the suggested 5.
    expect(lancamentos[1]).toMatchObject({
      _sugeridoOfx: 'B',
      id_plano_contas: 7,
      plano_contas: { descricao: 'Escolhida' },
    });
    expect(confiancaTexto(0.874)).toBe('(87)');
  });

  it('lists matches of the screen, then links saved for entries not loaded', () => {
    const a = trn('A', { status: 'conciliado' });
    const b = trn('B', { status: 'conciliado', id_lancamento_sistema: 'CP-9', trnAmt: -5 });
    const pares = paresConciliados(
      [a, b, trn('C')],
      [
        { id: 'CR-1', _conciliado: a },
        { id: 'CR-2', _conciliado: null },
      ],
    );
    // A comes from the entry holding it in _conciliado, B from its own saved link; C is still
    // pending and CR-2 holds no match.
    expect(pares.map((p) => [p.ofx.fitId, p.sistema.id])).toEqual([
      ['A', 'CR-1'],
      ['B', 'CP-9'],
    ]);
    expect(pares[1].sistema).toMatchObject({ descricao: 'Lançamento #CP-9', valor: -5, tipo: 'A Pagar', data: null });
  });

  it('a link saved for one of two transactions with the same FITID stays beside a match of the other', () => {
    // comChaves tells the twins apart. Compared by FITID, the second would count as already paired
    // and its link to CP-7 would vanish from the list.
    const [primeira, segunda] = comChaves([
      trn('TAR', { status: 'conciliado' }),
      trn('TAR', { status: 'conciliado', id_lancamento_sistema: 'CP-7' }),
    ]);
    const pares = paresConciliados([primeira, segunda], [{ id: 'CP-3', _conciliado: primeira }]);
    expect(pares.map((p) => [p.ofx._chave, p.sistema.id])).toEqual([
      ['TAR', 'CP-3'],
      ['TAR#2', 'CP-7'],
    ]);
  });
});

describe('the state of a system entry', () => {
  const agrupado = 'Lançamento agrupado: concilie o lançamento do agrupamento.';
  const inativo = 'Lançamento inativo não pode ser conciliado.';
  it.each([
    // a settled bill or receipt is what a statement line pays: it takes its line
    ['baixado', 'Baixado', null],
    ['agrupado', 'Agrupado', agrupado],
    ['inativo', 'Inativo', inativo],
    ['aberto', 'Em aberto', null],
    [undefined, 'Em aberto', null],
  ])('%j is shown as %j and a drop on it is refused with %j', (situacao, texto, recusa) => {
    expect(situacaoTexto(situacao)).toBe(texto);
    expect(recusaDaConciliacao({ situacao })).toBe(recusa);
    // The two functions agree here because no entry is matched yet; aceitaMovimento does not look
    // at _conciliado.
    expect(aceitaMovimento({ situacao })).toBe(recusa === null);
  });

  // The match is tested before the situation, so even a grouped entry answers with this text.
  it.each(['baixado', 'aberto', 'agrupado'])('a %s entry already matched refuses another line', (situacao) => {
    const l = { situacao, _conciliado: trn('A') };
    expect(recusaDaConciliacao(l)).toBe('Este lançamento já está conciliado. Desfaça primeiro.');
  });
});
