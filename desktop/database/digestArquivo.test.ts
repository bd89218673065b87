import { execFileSync } from 'node:child_process';
import { closeSync, openSync, truncateSync, writeFileSync, writeSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { criarPastaTemporaria } from '../testing/temporario';
import { digestArquivo } from './digestArquivo';

let tmp: ReturnType<typeof criarPastaTemporaria>;
beforeEach(() => {
  tmp = criarPastaTemporaria('pdv-digest-');
});
afterEach(() => tmp.remover());

const sha256sum = (arquivo: string) => execFileSync('sha256sum', [arquivo], { encoding: 'utf8' }).split(' ')[0];

it('digests a file of several blocks as sha256sum does, telling how far it read after each one', () => {
  // the file is read a block at a time, never whole (a year's copy is gigabytes): bytes straddling the
  // boundaries of the blocks and a short last one, over holes, each block heard once. The gigabytes
  // themselves are the backup bench's, where sha256sum checks the year's copy.
  const BLOCO = 1_048_576;
  const arquivo = path.join(tmp.pasta, 'grande.db');
  const tamanho = 3 * BLOCO + 17;
  writeFileSync(arquivo, 'SQLite format 3\0');
  truncateSync(arquivo, tamanho);
  const fd = openSync(arquivo, 'r+');
  try {
    writeSync(fd, Buffer.from('meio'), 0, 4, BLOCO - 2);
    writeSync(fd, Buffer.from('depois'), 0, 6, 2 * BLOCO - 1);
    writeSync(fd, Buffer.from('fim'), 0, 3, tamanho - 3);
  } finally {
    closeSync(fd);
  }
  const lidos: number[] = [];
  expect(digestArquivo(arquivo, (n, total) => total === tamanho && lidos.push(n))).toBe(sha256sum(arquivo));
  expect(lidos).toEqual([BLOCO, 2 * BLOCO, 3 * BLOCO, tamanho]);
});

it.each([
  ['an empty file', ''],
  ['a file shorter than a block', 'x'.repeat(1000)],
])('digests %s as sha256sum does', (_caso, conteudo) => {
  const arquivo = path.join(tmp.pasta, 'pequeno');
  writeFileSync(arquivo, conteudo);
  expect(digestArquivo(arquivo)).toBe(sha256sum(arquivo));
});

it('answers null for a file that does not exist', () => {
  expect(digestArquivo(path.join(tmp.pasta, 'nao-existe'))).toBeNull();
});
