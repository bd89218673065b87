/*
 * Raw bytes reach a Windows printer here by way of a PowerShell script that calls the print
 * spooler, either a whole receipt or just the paper cut. `enviarRaw` writes the receipt to a
 * temporary file and `cortarPapel` passes no file; both end in `enviarTrabalhoWindows`, which
 * starts the script. The script picks its bytes by whether the file variable is empty, sends them
 * as one RAW document, and treats a partial write as a failure. Its `finally` closes the page,
 * document and printer handle only as far as each was opened.
 */
import { mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESC_POS_CUT_BYTES } from './escposRaster';
import { executarProcesso as executarPadrao, type ExecutarProcesso } from '../../shell/processo';
import { caminhoPowerShell, detalheDoErro } from '../../shell/powershell';
import { nomeDeImpressoraWindows } from '../../shell/impressorasWindows';

export { ESC_POS_CUT_BYTES };

/**
 * Being on another system is a normal, skipped outcome and not an error. Failures of the functions
 * below arrive as exceptions, so callers need a catch besides checking `ok`.
 */
export type ResultadoCorte =
  | { ok: true; method: 'windows-raw-escpos' | 'same-job' }
  | { ok: false; skipped: true; reason: 'unsupported-platform' }
  | { ok: false; error: string };

/**
 * Upper limit for one script run, handed to the process runner so that a stuck spooler call cannot
 * hold the job forever.
 */
export const TEMPO_MAXIMO_POWERSHELL_MS = 15_000;

// One fixed command for every job: the printer name and the file path arrive only through the environment,
// so no name or path can change what the command does.
export const WINDOWS_RAW_PRINT_SCRIPT = `
$ErrorActionPreference = 'Stop'
Add-Type -TypeDefinition @'
using System;
using System.ComponentModel;
using System.Runtime.InteropServices;
public static class PdvRawPrinter {
  [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Unicode)]
  public class DOCINFO {
    [MarshalAs(UnmanagedType.LPWStr)] public string pDocName;
    [MarshalAs(UnmanagedType.LPWStr)] public string pOutputFile;
    [MarshalAs(UnmanagedType.LPWStr)] public string pDataType;
  }
  [DllImport("winspool.drv", EntryPoint = "OpenPrinterW", SetLastError = true, CharSet = CharSet.Unicode)]
  public static extern bool OpenPrinter(string pPrinterName, out IntPtr phPrinter, IntPtr pDefault);
  [DllImport("winspool.drv", EntryPoint = "StartDocPrinterW", SetLastError = true, CharSet = CharSet.Unicode)]
  public static extern int StartDocPrinter(IntPtr hPrinter, int level, [In] DOCINFO di);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool StartPagePrinter(IntPtr hPrinter);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool WritePrinter(IntPtr hPrinter, byte[] pBytes, int dwCount, out int dwWritten);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool EndPagePrinter(IntPtr hPrinter);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool EndDocPrinter(IntPtr hPrinter);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool ClosePrinter(IntPtr hPrinter);
  static void Falhar(string mensagem) {
    int codigo = Marshal.GetLastWin32Error();
    throw new Win32Exception(codigo, mensagem + " (codigo " + codigo + ")");
  }
  public static void Send(string printerName, byte[] bytes) {
    IntPtr h;
    if (!OpenPrinter(printerName, out h, IntPtr.Zero)) Falhar("Nao foi possivel abrir a impressora.");
    bool doc = false, pagina = false;
    try {
      DOCINFO di = new DOCINFO();
      di.pDocName = "RIR Adururo - Comprovante";
      di.pOutputFile = null;
      di.pDataType = "RAW";
      if (StartDocPrinter(h, 1, di) == 0) Falhar("Nao foi possivel iniciar o trabalho de impressao.");
      doc = true;
      if (!StartPagePrinter(h)) Falhar("Nao foi possivel iniciar a pagina RAW.");
      pagina = true;
      int escritos;
      if (!WritePrinter(h, bytes, bytes.Length, out escritos) || escritos != bytes.Length)
        Falhar("O trabalho de impressao nao foi enviado por completo.");
    } finally {
      if (pagina) EndPagePrinter(h);
      if (doc) EndDocPrinter(h);
      ClosePrinter(h);
    }
  }
}
'@
if ($env:PDV_RAW_PRINT_FILE) {
  $bytes = [System.IO.File]::ReadAllBytes($env:PDV_RAW_PRINT_FILE)
} else {
  $bytes = [byte[]](${[...ESC_POS_CUT_BYTES].join(', ')})
}
[PdvRawPrinter]::Send([string]$env:PDV_PRINTER_NAME, $bytes)
`;

/**
 * Every dependency is optional and falls back to the real system, so production code can call the
 * factory with no arguments and tests can replace any part.
 */
export interface DepsCorte {
  plataforma?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  executar?: ExecutarProcesso;
  pastaTemporaria?: () => string;
}

export { caminhoPowerShell };

export function criarServicoCorte(deps: DepsCorte = {}) {
  const plataforma = deps.plataforma ?? process.platform;
  const env = deps.env ?? process.env;
  const executar = deps.executar ?? executarPadrao;
  const pastaTemporaria = deps.pastaTemporaria ?? tmpdir;

  // `arquivo` does two jobs: it is the path of the bytes to send, and when empty it selects the
  // cut, both in the script and in the wording of the error.
  async function enviarTrabalhoWindows(printerName: string, arquivo: string) {
    const args = [
      '-NoLogo',
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-Command',
      WINDOWS_RAW_PRINT_SCRIPT,
    ];
    try {
      // The two variables come after the inherited environment so that they win over it. The file
      // variable is set even when empty; otherwise a value inherited from the parent process would
      // make a cut job print that file.
      await executar(caminhoPowerShell(env), args, {
        env: { ...env, PDV_PRINTER_NAME: printerName ?? '', PDV_RAW_PRINT_FILE: arquivo },
        timeoutMs: TEMPO_MAXIMO_POWERSHELL_MS,
        oculto: true,
        console: true,
      });
    } catch (erro) {
      // PowerShell writes its errors in the console's code page
      throw new Error(`Falha ao enviar ${arquivo ? 'o comprovante' : 'o corte'} à impressora: ${detalheDoErro(erro)}`);
    }
    return { ok: true as const, method: 'windows-raw-escpos' as const };
  }

  // Sends a finished ESC/POS job. An unsuitable platform, name or content is refused with one
  // shared message before any file exists; `instanceof` also covers callers that are not
  // type-checked, and a Node Buffer passes because it is a Uint8Array.
  async function enviarRaw(printerName: string, bytes: Uint8Array) {
    if (
      plataforma !== 'win32' ||
      !printerName ||
      !nomeDeImpressoraWindows(printerName) ||
      !(bytes instanceof Uint8Array) ||
      bytes.length < 1
    ) {
      throw new Error('Impressora ou conteúdo térmico inválido.');
    }
    // A new folder per job keeps simultaneous prints from overwriting each other's fixed file
    // name. It is created outside the `try`, since there is nothing to remove if this step fails.
    const pasta = await mkdtemp(join(pastaTemporaria(), 'vesk-print-'));
    const arquivo = join(pasta, 'comprovante.bin');
    try {
      await writeFile(arquivo, bytes);
      // The `await` is needed: returning the bare promise would run the `finally` at once and
      // delete the file before PowerShell had read it.
      return await enviarTrabalhoWindows(printerName, arquivo);
    } finally {
      // Cleanup errors are swallowed so that they neither turn a finished print into a failure nor
      // hide the original error. The folder is removed separately, even if the unlink failed.
      await unlink(arquivo).catch(() => undefined);
      await rm(pasta, { recursive: true, force: true }).catch(() => undefined);
    }
  }

  // Sends only the cut, as a job of its own. A missing name is a caller error on every system, so
  // it is checked before the platform.
  async function cortarPapel(printerName: string): Promise<ResultadoCorte> {
    if (!printerName) throw new Error('Nome da impressora obrigatorio para o corte.');
    if (plataforma !== 'win32') return { ok: false, skipped: true, reason: 'unsupported-platform' };
    return enviarTrabalhoWindows(printerName, '');
  }

  return { enviarRaw, cortarPapel };
}
