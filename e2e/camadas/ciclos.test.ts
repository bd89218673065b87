/*
 * Builds a graph of the fake server's modules from the text of their imports and fails when
 * modules lie on a circle. `modulos` lists the files, `importados` gives the edges of each, and
 * `circuloDe` intersects what a module reaches with what reaches it. The first test names the
 * modules to watch, the second covers the whole graph.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The fake server's modules reach the server only as a type module: a route that imported the server
// back would make every route part of one import circle with it.
const raiz = resolve(import.meta.dirname, '../fake-server');

function modulos(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
    const caminho = join(pasta, e.name);
    if (e.isDirectory()) return modulos(caminho);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [caminho] : [];
  });
}

function importados(arquivo: string): string[] {
  const texto = readFileSync(arquivo, 'utf8');
  // Works on text, so `import type` and re-exports count as edges too; package names drop out
  // because the path must begin with a dot.
  return [...texto.matchAll(/(?:import|export)[^'";]*?from\s+'(\.[^']*)'/g)].flatMap(([, alvo]) => {
    const base = resolve(dirname(arquivo), alvo);
    // An import has no extension, so `./rotas` is tried as `rotas.ts` and as `rotas/index.ts`.
    return [`${base}.ts`, join(base, 'index.ts')].filter(existsSync);
  });
}

/** Every module from which `inicio` can be reached again by following imports. */
function circuloDe(inicio: string, grafo: Map<string, string[]>): string[] {
  const alcancados = (de: string, inverso: boolean) => {
    const vistos = new Set([de]);
    const fila = [de];
    while (fila.length > 0) {
      const atual = fila.pop()!;
      const vizinhos = inverso
        ? [...grafo].filter(([, alvos]) => alvos.includes(atual)).map(([m]) => m)
        : (grafo.get(atual) ?? []);
      for (const v of vizinhos.filter((x) => !vistos.has(x))) {
        vistos.add(v);
        fila.push(v);
      }
    }
    return vistos;
  };
  const frente = alcancados(inicio, false);
  // With a → b → a, starting from a, b is in both sets and is returned.
  return [...alcancados(inicio, true)].filter((m) => m !== inicio && frente.has(m));
}

describe('the fake server imports', () => {
  const grafo = new Map(modulos(raiz).map((m) => [m, importados(m)]));

  it.each(['servidor.ts', 'tipos.ts', 'direitos.ts', 'rotas/sessao.ts'])('no import circle runs through %s', (m) => {
    expect(circuloDe(join(raiz, m), grafo).map((c) => relative(raiz, c))).toEqual([]);
  });

  it('no module of it is part of an import circle', () => {
    const emCirculo = [...grafo.keys()].filter((m) => circuloDe(m, grafo).length > 0);
    expect(emCirculo.map((c) => relative(raiz, c))).toEqual([]);
  });
});
