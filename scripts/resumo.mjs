// Closing line of the test command, summed over the vitest JSON reports.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

const primeiraLinha = (texto) =>
  String(texto ?? '')
    .split('\n')
    .find((l) => l.trim() !== '')
    ?.slice(0, 300) ?? '';

let passou = 0;
let falhou = 0;
let pulou = 0;
const falhas = [];
const instaveis = [];
for (const arquivo of process.argv.slice(2)) {
  if (!existsSync(arquivo)) {
    console.log(`(sem relatório: ${arquivo})`);
    falhou += 1;
    continue;
  }
  const r = JSON.parse(readFileSync(arquivo, 'utf8'));
  passou += r.numPassedTests ?? 0;
  falhou += r.numFailedTests ?? 0;
  pulou += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  for (const arquivoTeste of r.testResults ?? []) {
    const nome = relative(process.cwd(), arquivoTeste.name ?? '');
    const caidos = (arquivoTeste.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of arquivoTeste.assertionResults ?? []) {
      if (t.status === 'passed' && (t.failureMessages ?? []).length > 0) {
        instaveis.push(`${nome} > ${t.fullName}: ${primeiraLinha(t.failureMessages[0])}`);
      }
    }
    for (const t of caidos) falhas.push(`${nome} > ${t.fullName}: ${primeiraLinha(t.failureMessages?.[0])}`);
    // a file that failed outside its tests (import, hook, unhandled error); one whose tests failed counts them
    if (arquivoTeste.status === 'failed' && caidos.length === 0) {
      falhas.push(`${nome}: ${primeiraLinha(arquivoTeste.message)}`);
      falhou += 1;
    }
  }
}
if (instaveis.length > 0) {
  console.log('instáveis (falharam uma vez, passaram na segunda):');
  for (const f of instaveis) console.log(`  - ${f}`);
}
// the names last, so that the tail of a CI log says what failed
if (falhas.length > 0) {
  console.log('falhas:');
  for (const f of falhas) console.log(`  - ${f}`);
}
console.log(`tests: ${passou} passed, ${falhou} failed, ${pulou} skipped`);
