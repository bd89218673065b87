// Run by node.exe under Wine: starts a program with its command line exactly as given (no quoting of its
// own), waits for it and writes its exit code to the file named first.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

const [saida, programa, ...argumentos] = process.argv.slice(2);
// verbatim, the program's own name is quoted here: its folder may hold a blank
const r = spawnSync(programa, argumentos, { argv0: `"${programa}"`, windowsVerbatimArguments: true, stdio: 'ignore' });
writeFileSync(saida, JSON.stringify({ status: r.status, error: r.error ? r.error.message : undefined }));
