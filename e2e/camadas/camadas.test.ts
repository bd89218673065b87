import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// The layer zones of eslint.config.js, checked on files that import across them. Each fixture is
// linted as if it lay at its path under fixtures/, and every import line says whether it may stand.
const raiz = resolve(import.meta.dirname, '../..');
const pastaFixtures = join(import.meta.dirname, 'fixtures');
const REGRAS = new Set(['no-restricted-imports', 'no-restricted-syntax']);

function arquivos(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? arquivos(join(pasta, e.name)) : [join(pasta, e.name)],
  );
}

const fixtures = arquivos(pastaFixtures).map((arquivo) => relative(pastaFixtures, arquivo));

function linhasMarcadas(texto: string, marca: string): number[] {
  return texto.split('\n').flatMap((linha, i) => (linha.includes(`// ${marca}`) ? [i + 1] : []));
}

describe('layer zones', () => {
  const eslint = new ESLint({ cwd: raiz });

  it.each(fixtures)('%s: exactly the lines marked forbidden fail', async (caminho) => {
    const texto = readFileSync(join(pastaFixtures, caminho), 'utf8');
    const [resultado] = await eslint.lintText(texto, { filePath: join(raiz, caminho) });
    const falhas = resultado.messages.filter((m) => m.ruleId && REGRAS.has(m.ruleId)).map((m) => m.line);
    expect(resultado.messages.filter((m) => m.fatal)).toEqual([]);
    expect(falhas).toEqual(linhasMarcadas(texto, 'proibido'));
    expect(linhasMarcadas(texto, 'permitido').length).toBeGreaterThan(0);
  });

  it('the normal lint run leaves the fixtures out', async () => {
    expect(await eslint.isPathIgnored(join(pastaFixtures, 'web/core/cruzamentos.ts'))).toBe(true);
  });
});
