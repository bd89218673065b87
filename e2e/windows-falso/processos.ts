// The outside programs of a whole run of the till's Windows make (setting PDV_PROCESSOS): a program named
// by a Windows path (powershell.exe, explorer.exe, any other) runs as the stand-in powershell.mjs with
// the same arguments, settings and input; anything else runs as it is, recorded as a program of this
// system (the Windows make should start none).
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  executarProcesso,
  executarProcessoSincrono,
  iniciarProcesso,
  type ExecutarProcesso,
  type ExecutarProcessoSincrono,
  type IniciarProcesso,
} from '../../desktop/shell/processo';

const FALSO = fileURLToPath(new URL('./powershell.mjs', import.meta.url));

/** The program and arguments to run, and the settings it runs with (unchanged for a program of this system). */
function trocar(programa: string, args: string[], env: NodeJS.ProcessEnv | undefined) {
  if (!/^[A-Za-z]:\\/.test(programa)) {
    const pasta = process.env.PDV_WINDOWS_FALSO;
    if (pasta) appendFileSync(join(pasta, 'registro.jsonl'), `${JSON.stringify({ programa, args, tipo: 'local' })}\n`);
    return { programa, args, env };
  }
  // the till's own preloads are no part of a Windows program
  return {
    programa: process.execPath,
    args: [FALSO, programa, ...args],
    env: { ...(env ?? process.env), NODE_OPTIONS: '' },
  };
}

export const executar: ExecutarProcesso = (programa, args, opcoes = {}) => {
  const t = trocar(programa, args, opcoes.env);
  return executarProcesso(t.programa, t.args, { ...opcoes, env: t.env });
};

export const executarSincrono: ExecutarProcessoSincrono = (programa, args, opcoes = {}) => {
  const t = trocar(programa, args, opcoes.env);
  return executarProcessoSincrono(t.programa, t.args, { ...opcoes, env: t.env });
};

export const iniciar: IniciarProcesso = (programa, args, opcoes = {}) => {
  const t = trocar(programa, args, opcoes.env);
  return iniciarProcesso(t.programa, t.args, { ...opcoes, env: t.env });
};
