// Runs every bench/*.bench.ts, prints one table and writes test-results/bench.json.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Figura } from './tipos';

const pasta = new URL('.', import.meta.url).pathname;
const filtro = process.argv[2];
const arquivos = readdirSync(pasta)
  .filter((a) => a.endsWith('.bench.ts') && (!filtro || a.includes(filtro)))
  .sort();

const linhas: (Figura & { bench: string; passou: boolean | null })[] = [];
for (const arquivo of arquivos) {
  const modulo = (await import(pathToFileURL(join(pasta, arquivo)).href)) as { executar: () => Promise<Figura[]> };
  console.log(`[bench] ${arquivo}`);
  try {
    for (const f of await modulo.executar()) linhas.push({ ...f, bench: arquivo, passou: avaliar(f) });
  } catch (erro) {
    console.error(`[bench] ${arquivo} falhou:`, erro);
    linhas.push({ bench: arquivo, nome: 'erro', valor: NaN, unidade: '', passou: false });
  }
}

function avaliar(f: Figura): boolean | null {
  if (f.max !== undefined) return f.valor <= f.max;
  if (f.min !== undefined) return f.valor >= f.min;
  return null;
}

const meta = (f: Figura) => (f.max !== undefined ? `<= ${f.max}` : f.min !== undefined ? `>= ${f.min}` : '');
console.log('\n| figura | valor | meta | resultado |\n|---|---|---|---|');
for (const l of linhas) {
  const valor = Number.isFinite(l.valor) ? `${+l.valor.toFixed(2)} ${l.unidade}` : 'n/d';
  const resultado = l.passou === null ? '' : l.passou ? 'ok' : 'FALHOU';
  console.log(`| ${l.nome} | ${valor} | ${meta(l)} | ${resultado} |`);
}
mkdirSync('test-results', { recursive: true });
writeFileSync('test-results/bench.json', JSON.stringify(linhas, null, 2));
if (linhas.some((l) => l.passou === false)) process.exitCode = 1;
