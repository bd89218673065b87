// Runs a module's code in a child process under Windows' file rules (regrasArquivoWindows.mjs), with the
// sources loaded as the till loads them; answers the JSON its last line of output prints.
import { execFileSync } from 'node:child_process';

const REGRAS = new URL('./regrasArquivoWindows.mjs', import.meta.url).href;

export function rodarSobRegrasDoWindows(codigo: string, argumentos: string[], env: NodeJS.ProcessEnv = {}): unknown {
  const saida = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--import', REGRAS, '--input-type=module', '-e', codigo, ...argumentos],
    // a step nothing ends holds the child: it is killed and the test fails, never the whole run held
    { encoding: 'utf8', env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'], timeout: 25_000 },
  ).trim();
  return saida ? JSON.parse(saida.split('\n').at(-1)!) : null;
}
