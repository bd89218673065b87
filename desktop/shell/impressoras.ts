// The system's printers on Linux, through CUPS: the list from lpstat/lpoptions, PDFs and raw bytes through lp.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { executarProcesso as executarPadrao, type ExecutarProcesso } from './processo';
import type { OpcoesImpressaoJanela } from './janelaImpressao';

export interface ImpressoraSistema {
  name: string;
  displayName: string;
  description: string;
  status: number;
  isDefault: boolean;
  options: Record<string, string>;
  paperWidth?: number;
}

const TEMPO_MAXIMO_CUPS_MS = 15_000;

/** "printer NAME is idle.  enabled since ..." / "printer NAME disabled since ..." */
export function lerLpstat(
  saida: string,
  padrao: string | null,
): { name: string; status: number; isDefault: boolean }[] {
  const lista: { name: string; status: number; isDefault: boolean }[] = [];
  for (const linha of saida.split('\n')) {
    const m = /^printer (\S+) (?:is )?(idle|now printing|disabled)/.exec(linha);
    if (!m) continue;
    const status = m[2] === 'idle' ? 3 : m[2] === 'disabled' ? 5 : 4; // IPP printer-state values
    lista.push({ name: m[1], status, isDefault: m[1] === padrao });
  }
  return lista;
}

/** key=value pairs of lpoptions, values possibly quoted with ' or ". */
export function lerLpoptions(saida: string): Record<string, string> {
  const opcoes: Record<string, string> = {};
  const re = /([^\s=]+)=(?:'([^']*)'|"([^"]*)"|((?:\\.|[^\s\\])*))/g;
  for (const m of saida.matchAll(re)) opcoes[m[1]] = m[2] ?? m[3] ?? (m[4] ?? '').replace(/\\(.)/g, '$1');
  return opcoes;
}

/** Refuses a destination name that lp could read as an option; CUPS names never start with "-" or hold blanks. */
function nomeValido(nome: string): boolean {
  return /^[^\s/#-][^\s/#]*$/.test(nome);
}

export function criarImpressorasCups(deps: { executar?: ExecutarProcesso; env?: NodeJS.ProcessEnv } = {}) {
  const executar = deps.executar ?? executarPadrao;
  const env = { ...(deps.env ?? process.env), LANG: 'C', LC_ALL: 'C' };
  const rodar = (programa: string, args: string[]) =>
    executar(programa, args, { env, timeoutMs: TEMPO_MAXIMO_CUPS_MS });

  async function listar(): Promise<ImpressoraSistema[]> {
    let padrao: string | null = null;
    try {
      const d = await rodar('lpstat', ['-d']);
      padrao = /destination:\s*(\S+)/.exec(String(d.stdout))?.[1] ?? null;
    } catch {
      padrao = null; // no default destination
    }
    let saida = '';
    try {
      saida = String((await rodar('lpstat', ['-p'])).stdout);
    } catch (erro) {
      const e = erro as { stderr?: string; code?: unknown; message?: string };
      // no CUPS on this machine, or no printers at all: an empty list, as a system without printers gives
      if (e.code === 'ENOENT' || /no destinations added/i.test(e.stderr ?? '')) return [];
      throw new Error(`O serviço de impressão do sistema não respondeu: ${(e.stderr || e.message || '').trim()}`);
    }
    const lista = lerLpstat(saida, padrao);
    return Promise.all(
      lista.map(async (p) => {
        let options: Record<string, string> = {};
        try {
          options = lerLpoptions(String((await rodar('lpoptions', ['-p', p.name])).stdout));
        } catch {
          options = {};
        }
        return {
          ...p,
          displayName: options['printer-info'] || p.name,
          description: options['printer-make-and-model'] || options['printer-info'] || '',
          options,
        };
      }),
    );
  }

  async function comArquivo<T>(bytes: Uint8Array, nome: string, passo: (arquivo: string) => Promise<T>): Promise<T> {
    const pasta = await mkdtemp(join(tmpdir(), 'pdv-lp-'));
    try {
      const arquivo = join(pasta, nome);
      await writeFile(arquivo, bytes);
      return await passo(arquivo);
    } finally {
      await rm(pasta, { recursive: true, force: true }).catch(() => undefined);
    }
  }

  function destino(nome: string): string[] {
    if (!nome) return [];
    if (!nomeValido(nome)) throw new Error(`Impressora inválida: ${nome}`);
    return ['-d', nome];
  }

  async function enviarLp(args: string[], arquivo: string): Promise<string> {
    try {
      const { stdout } = await rodar('lp', [...args, '--', arquivo]);
      return /request id is (\S+)/.exec(String(stdout))?.[1] ?? '';
    } catch (erro) {
      const e = erro as { stderr?: string; message?: string };
      throw new Error((e.stderr || e.message || 'lp falhou').trim());
    }
  }

  /** Driver route: a PDF with the page size and copies of the print. Gives the CUPS job id. */
  async function imprimirPdf(pdf: Buffer, op: Pick<OpcoesImpressaoJanela, 'deviceName' | 'copies' | 'pageSize'>) {
    const args = [...destino(op.deviceName), '-n', String(Math.max(1, Math.trunc(op.copies) || 1))];
    if (op.pageSize) {
      const mm = (um: number) => Math.round(um / 100) / 10;
      args.push('-o', `media=Custom.${mm(op.pageSize.width)}x${mm(op.pageSize.height)}mm`);
    }
    return comArquivo(pdf, 'documento.pdf', (arquivo) => enviarLp(args, arquivo));
  }

  /** Raw bytes (ESC/POS) past the driver, one job. */
  async function enviarRaw(printerName: string, bytes: Uint8Array) {
    if (!printerName || !(bytes instanceof Uint8Array) || bytes.length < 1) {
      throw new Error('Impressora ou conteúdo térmico inválido.');
    }
    const job = await comArquivo(bytes, 'comprovante.bin', (arquivo) =>
      enviarLp([...destino(printerName), '-o', 'raw'], arquivo),
    );
    return { ok: true as const, method: 'cups-raw' as const, job };
  }

  return { listar, imprimirPdf, enviarRaw };
}
