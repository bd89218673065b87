/*
 * Checks the retry rule against a scripted operation whose steps are played one per call, with no
 * real file and no real waiting. Each case compares the answer, the code of the error that escaped
 * and the waits asked for, so both the number of tries and their spacing are pinned.
 */
import { describe, expect, it } from 'vitest';
import { repetirSeRecusado } from './arquivosWindows';

const recusa = (code: string) => Object.assign(new Error(`${code}: recusado`), { code });

describe('repetirSeRecusado', () => {
  // each entry: what the operation does on each call, in order (a code throws, 'ok' answers)
  it.each<[string, string[], { resultado?: string; erro?: string; esperas: number[] }]>([
    ['answers at once', ['ok'], { resultado: 'ok', esperas: [] }],
    ['tries again after a moment of EBUSY', ['EBUSY', 'ok'], { resultado: 'ok', esperas: [200] }],
    [
      'waits longer each time, through EPERM and EACCES',
      ['EPERM', 'EACCES', 'EBUSY', 'ok'],
      { resultado: 'ok', esperas: [200, 400, 600] },
    ],
    [
      'gives up after five more tries, with the last refusal',
      ['EBUSY', 'EBUSY', 'EBUSY', 'EBUSY', 'EBUSY', 'EPERM', 'ok'],
      { erro: 'EPERM', esperas: [200, 400, 600, 800, 1000] },
    ],
    ['throws any other failure at once', ['ENOENT', 'ok'], { erro: 'ENOENT', esperas: [] }],
  ])('%s', (_caso, passos, esperado) => {
    const esperas: number[] = [];
    let chamada = 0;
    const operacao = () => {
      const passo = passos[chamada++];
      if (passo !== 'ok') throw recusa(passo);
      return 'ok';
    };
    let resultado: string | undefined;
    let erro: string | undefined;
    try {
      // The injected wait notes the milliseconds instead of sleeping: EPERM, EACCES, EBUSY, ok
      // leaves 200, 400, 600 in the list.
      resultado = repetirSeRecusado(operacao, (ms) => esperas.push(ms));
    } catch (e) {
      // Stays undefined when the operation answered, which the comparison below relies on.
      erro = (e as NodeJS.ErrnoException).code;
    }
    expect({ resultado, erro, esperas }).toEqual({
      resultado: esperado.resultado,
      erro: esperado.erro,
      esperas: esperado.esperas,
    });
  });
});
