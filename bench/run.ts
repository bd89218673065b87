// Runs every bench/*.bench.ts, prints one table and writes test-results/bench.json.
// Each bench runs in a process of its own: what one leaves behind (a heap grown by thousands of
// rows, a worker, a timer) would otherwise slow the figures of every bench after it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Figura } from './tipos';

const pasta = fileURLToPath(new URL('.', import.meta.url));
const [, , primeiro, saida] = process.argv;

type Linha = Figura & { bench: string; passou: boolean | null };

if (primeiro === '--um') {
  // child: one bench file, its figures written to the file the parent reads
  const arquivo = process.argv[4];
  const modulo = (await import(pathToFileURL(join(pasta, arquivo)).href)) as { executar: () => Promise<Figura[]> };
  const figuras = await modulo.executar();
  writeFileSync(saida, JSON.stringify(figuras));
  // a bench that leaves a handle open must not hold the run
  process.exit(0);
}

const filtro = primeiro;
const arquivos = readdirSync(pasta)
  .filter((a) => a.endsWith('.bench.ts') && (!filtro || a.includes(filtro)))
  .sort();

const temporaria = mkdtempSync(join(tmpdir(), 'bench-'));
const linhas: Linha[] = [];
for (const arquivo of arquivos) {
  console.log(`[bench] ${arquivo}`);
  const destino = join(temporaria, `${arquivo}.json`);
  const filho = spawnSync(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), '--um', destino, arquivo],
    {
      stdio: 'inherit',
    },
  );
  let figuras: Figura[] | null = null;
  if (filho.status === 0) {
    try {
      figuras = JSON.parse(readFileSync(destino, 'utf8')) as Figura[];
    } catch {
      figuras = null;
    }
  }
  if (!figuras) {
    console.error(`[bench] ${arquivo} falhou (saída ${filho.status ?? filho.signal})`);
    linhas.push({ bench: arquivo, nome: 'erro', valor: NaN, unidade: '', passou: false });
    continue;
  }
  for (const f of figuras) linhas.push({ ...f, bench: arquivo, passou: avaliar(f) });
}
rmSync(temporaria, { recursive: true, force: true });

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
