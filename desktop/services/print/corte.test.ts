import { existsSync, readFileSync } from 'node:fs';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ESC_POS_CUT_BYTES, WINDOWS_RAW_PRINT_SCRIPT, criarServicoCorte } from './corte';
import { executarProcesso, type ExecutarProcesso } from '../../shell/processo';

/**
 * Each call gets a fresh folder, so finding it empty afterwards proves that the service removed
 * what it made. The unusual `SystemRoot` shows that the PowerShell path is built from the given
 * environment and not from a fixed drive.
 */
function montar(executar: ExecutarProcesso, plataforma: NodeJS.Platform = 'win32') {
  const pasta = mkdtempSync(join(tmpdir(), 'corte-teste-'));
  const env = { SystemRoot: 'D:\\Win', PATH: '/bin' };
  return { pasta, servico: criarServicoCorte({ plataforma, env, executar, pastaTemporaria: () => pasta }) };
}

describe('raw printing and cut on Windows (injected PowerShell)', () => {
  it('sends the receipt through a fixed command; name and file only in the environment; file and folder removed', async () => {
    let visto:
      { programa: string; args: string[]; env: NodeJS.ProcessEnv; timeout?: number; bytes?: Buffer } | undefined;
    const executar: ExecutarProcesso = async (programa, args, op = {}) => {
      const arquivo = op.env!.PDV_RAW_PRINT_FILE!;
      // The bytes must be read here, while the job is running, because the service deletes the
      // file as soon as the runner settles.
      visto = { programa, args, env: op.env!, timeout: op.timeoutMs, bytes: readFileSync(arquivo) };
      return { stdout: '', stderr: '' };
    };
    const { servico, pasta } = montar(executar);
    // A name with quotes and a command in it: it has to reach the environment unchanged and must
    // not show up in the arguments.
    const nome = `Caixa "1"; Remove-Item C:\\ -Recurse`;
    await expect(servico.enviarRaw(nome, Uint8Array.from([1, 2, 3]))).resolves.toEqual({
      ok: true,
      method: 'windows-raw-escpos',
    });
    expect(visto!.programa).toBe('D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(visto!.args).toEqual([
      '-NoLogo',
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-Command',
      WINDOWS_RAW_PRINT_SCRIPT,
    ]);
    expect(visto!.args.join(' ')).not.toContain('Remove-Item');
    expect(visto!.env).toMatchObject({ PATH: '/bin', PDV_PRINTER_NAME: nome });
    expect(visto!.env.PDV_RAW_PRINT_FILE).toMatch(/vesk-print-[^/\\]+[/\\]comprovante\.bin$/);
    expect(visto!.timeout).toBe(15_000);
    expect([...visto!.bytes!]).toEqual([1, 2, 3]);
    expect(readdirSync(pasta)).toEqual([]);
  });

  // The fake error has the shape of a failed child process. Its `stderr` is preferred over the
  // generic `Command failed` and is trimmed before it goes into the message.
  it('a failed run says what failed, with the shell error output, and still cleans up', async () => {
    let arquivo = '';
    const { servico, pasta } = montar(async (_p, _a, op) => {
      arquivo = op!.env!.PDV_RAW_PRINT_FILE!;
      throw Object.assign(new Error('Command failed'), {
        stderr: '  Nao foi possivel abrir a impressora. (codigo 1801)\n',
        stdout: '',
      });
    });
    await expect(servico.enviarRaw('Nao Existe', Uint8Array.from([1]))).rejects.toThrow(
      'Falha ao enviar o comprovante à impressora: Nao foi possivel abrir a impressora. (codigo 1801)',
    );
    expect(existsSync(arquivo) || existsSync(dirname(arquivo))).toBe(false);
    expect(readdirSync(pasta)).toEqual([]);
  });

  // An empty `PDV_RAW_PRINT_FILE` is what makes the script use its built-in bytes. The hexadecimal
  // 1d 56 41 00 is the 29, 86, 65, 0 written into the script, so both forms are checked against
  // each other.
  it('the cut job runs without a file; the command holds exactly the four cut bytes', async () => {
    const executar = vi.fn<ExecutarProcesso>(async () => ({ stdout: '', stderr: '' }));
    const { servico } = montar(executar);
    await expect(servico.cortarPapel('Termica')).resolves.toEqual({ ok: true, method: 'windows-raw-escpos' });
    expect(executar.mock.calls[0][2]!.env).toMatchObject({ PDV_PRINTER_NAME: 'Termica', PDV_RAW_PRINT_FILE: '' });
    expect([...ESC_POS_CUT_BYTES]).toEqual([0x1d, 0x56, 0x41, 0x00]);
    expect(WINDOWS_RAW_PRINT_SCRIPT).toContain('[byte[]](29, 86, 65, 0)');
    // With an empty `stderr`, as when the program cannot be started, the error's own message is
    // used instead.
    executar.mockRejectedValueOnce(Object.assign(new Error('spawn ENOENT'), { stderr: '', stdout: '' }));
    await expect(servico.cortarPapel('Termica')).rejects.toThrow('Falha ao enviar o corte à impressora: spawn ENOENT');
  });

  // Each row breaks one condition and keeps the others valid. The empty folder shows that the
  // check runs before the temporary directory is created.
  it.each([
    ['off Windows', 'linux', 'P', Uint8Array.from([1])],
    ['without a name', 'win32', '', Uint8Array.from([1])],
    ['with no bytes', 'win32', 'P', new Uint8Array(0)],
  ] as const)('enviarRaw %s is refused before anything starts', async (_caso, plataforma, nome, bytes) => {
    const executar = vi.fn<ExecutarProcesso>();
    const { servico, pasta } = montar(executar, plataforma);
    await expect(servico.enviarRaw(nome, bytes)).rejects.toThrow('Impressora ou conteúdo térmico inválido.');
    expect(executar).not.toHaveBeenCalled();
    expect(readdirSync(pasta)).toEqual([]);
  });

  // The order of the checks matters: an empty name throws even on Linux, and only a valid name
  // gets the skipped result.
  it('cortarPapel checks the name on every system, then skips off Windows', async () => {
    const { servico } = montar(vi.fn<ExecutarProcesso>(), 'linux');
    await expect(servico.cortarPapel('')).rejects.toThrow('Nome da impressora obrigatorio para o corte.');
    await expect(servico.cortarPapel('P')).resolves.toEqual({
      ok: false,
      skipped: true,
      reason: 'unsupported-platform',
    });
  });
});

// Needs a real `sleep` on the path. The bound of 4 seconds lies below the 5 the program would
// take, so the test fails if the runner merely waits for it to finish.
it('the process runner kills a program that runs past its limit', async () => {
  const inicio = Date.now();
  await expect(executarProcesso('sleep', ['5'], { timeoutMs: 200 })).rejects.toMatchObject({ killed: true });
  expect(Date.now() - inicio).toBeLessThan(4000);
});
