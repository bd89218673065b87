// Closing line of the test command, summed over the vitest JSON reports.
import { existsSync, readFileSync } from 'node:fs';

let passou = 0;
let falhou = 0;
let pulou = 0;
for (const arquivo of process.argv.slice(2)) {
  if (!existsSync(arquivo)) {
    console.log(`(sem relatório: ${arquivo})`);
    falhou += 1;
    continue;
  }
  const r = JSON.parse(readFileSync(arquivo, 'utf8'));
  passou += r.numPassedTests ?? 0;
  falhou += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
  pulou += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
console.log(`tests: ${passou} passed, ${falhou} failed, ${pulou} skipped`);
