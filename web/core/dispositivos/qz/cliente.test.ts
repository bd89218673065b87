/*
 * Checks the client's pure helpers on plain values, without an agent or a server. Raw text is
 * framed in tables of input and expected output, and the CP860 test text is then passed through
 * the same framing. The last group covers how printer answers become a sorted list and how status
 * texts map to the three states.
 */
import { describe, expect, it } from 'vitest';
import { CORTE_TOTAL, enquadrarTextoBruto, estadoDoStatus, normalizarImpressoras, textoTesteCp860 } from './cliente';

/**
 * The line feed that closes each framed text, placed before the cut if there is one.
 */
const FIM = '\r\n'.repeat(4);

describe('raw text framing', () => {
  it.each([
    ['lone CR, CR LF and trailing LFs', 'A\rB\r\nC\n\n', false, `A\r\nB\r\nC${FIM}`],
    ['the same with the cut', 'A\rB\r\nC\n\n', true, `A\r\nB\r\nC${FIM}${CORTE_TOTAL}`],
    ['a trailing cut then blanks and line ends', `A\nB${CORTE_TOTAL}  \r\n\n `, false, `A\r\nB${FIM}${CORTE_TOTAL}`],
    ['a trailing cut with cortar still cuts once', `A${CORTE_TOTAL}\n`, true, `A${FIM}${CORTE_TOTAL}`],
    ['an empty text with the cut', '', true, `${FIM}${CORTE_TOTAL}`],
    ['an absent text', undefined, false, FIM],
    ['an inner cut is passed on untouched', `A${CORTE_TOTAL}B`, false, `A${CORTE_TOTAL}B${FIM}`],
  ])('%s', (_caso, texto, cortar, esperado) => {
    expect(enquadrarTextoBruto(texto, cortar)).toBe(esperado);
  });

  it('the CP860 test text keeps its cut and gets CR LF line ends once framed', () => {
    const texto = textoTesteCp860('Cozinha 1');
    expect(texto.endsWith(`${FIM}${CORTE_TOTAL}`)).toBe(true);
    // Removes the feed and the cut from the end. The lines before them are still joined by a bare
    // LF, so splitting on it gives them back.
    const linhas = texto.slice(0, -FIM.length - CORTE_TOTAL.length).split('\n');
    expect(linhas).toEqual([
      '='.repeat(32),
      'TESTE DE CODIFICAÇÃO CP860',
      '='.repeat(32),
      'COZINHA',
      'OBSERVAÇÃO',
      'ENDEREÇO',
      'AÇÃO',
      'AÇÚCAR',
      'CORAÇÃO',
      'CAFÉ',
      'Impressora: Cozinha 1',
      '='.repeat(32),
    ]);
    const enquadrado = enquadrarTextoBruto(texto, false);
    expect(enquadrado).toBe(linhas.join('\r\n') + FIM + CORTE_TOTAL);
  });
});

describe('printer list and status', () => {
  // A single name becomes a list of one and a missing answer an empty list; blanks and null are
  // dropped before sorting.
  it.each([
    [
      ['b', '', 'A', 'a', null],
      ['A', 'a', 'b'],
    ],
    ['Caixa', ['Caixa']],
    [null, []],
    [undefined, []],
  ])('%j lists as %j', (resposta, esperado) => {
    expect(normalizarImpressoras(resposta)).toEqual(esperado);
  });

  // Covers the whole unavailable set, plus two texts outside it that must stay unknown.
  it.each([
    ['OK', 'disponivel'],
    ['OFFLINE', 'indisponivel'],
    ['NOT_AVAILABLE', 'indisponivel'],
    ['ERROR', 'indisponivel'],
    ['PAUSED', 'indisponivel'],
    ['PAPER_OUT', 'indisponivel'],
    ['PAPER_JAM', 'indisponivel'],
    ['PAPER_PROBLEM', 'indisponivel'],
    ['USER_INTERVENTION', 'indisponivel'],
    ['DOOR_OPEN', 'indisponivel'],
    ['OUTPUT_BIN_FULL', 'indisponivel'],
    ['PRINTING', 'desconhecido'],
    ['', 'desconhecido'],
  ])('status %s is %s', (status, estado) => {
    expect(estadoDoStatus(status)).toBe(estado);
  });
});
