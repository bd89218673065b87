/*
 * Checks the two judgements made about a backup's target: which file system lies under a folder,
 * and whether a FAT one can hold what will be written. The probe takes its platform, its statfs
 * and its process runner as injected functions, so the Windows and the Linux branch both run on
 * any machine. The refusal depends only on its arguments, so tables of cases with their expected
 * text cover it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ExecutarProcesso } from '../shell/processo';
import { codificarDados, decodificarDados } from '../shell/powershell';
import {
  criarSondaSistemaDeArquivos,
  entradasDoNome,
  recusaDoSistemaDeArquivos,
  SCRIPT_SISTEMA_DE_ARQUIVOS,
} from './NfceBackupDestino';

describe('the file system under a folder', () => {
  it.each([
    [0x4d44, 'FAT32'],
    [0x2011bab0, 'exFAT'],
    [0x5346544e, 'NTFS'],
    [0x7366746e, 'NTFS'],
    [0xef53, null],
  ])("on Linux, statfs's type %i is %s", async (type, esperado) => {
    const sonda = criarSondaSistemaDeArquivos({ plataforma: 'linux', statfs: async () => ({ type }) });
    expect(await sonda('/media/pendrive')).toBe(esperado);
  });

  it("on Windows, asks the drive's format with the folder as data, whatever its name holds", async () => {
    // Pasted into a script, these characters would be expanded or would end a string.
    const pasta = 'E:\\Backups $env:PATH `$(calc) \'aspas\' "duplas" %TEMP% ação';
    const chamadas: Parameters<ExecutarProcesso>[] = [];
    const sonda = criarSondaSistemaDeArquivos({
      plataforma: 'win32',
      env: { SystemRoot: 'C:\\Windows' },
      executar: async (...args) => {
        chamadas.push(args);
        return { stdout: codificarDados('FAT32'), stderr: '' };
      },
    });
    expect(await sonda(pasta)).toBe('FAT32');
    const [programa, args, opcoes] = chamadas[0];
    expect(programa).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    // The script travels as base64 of its UTF-16LE text, the form PowerShell's encoded command
    // takes.
    expect(args.at(-1)).toBe(Buffer.from(SCRIPT_SISTEMA_DE_ARQUIVOS, 'utf16le').toString('base64'));
    expect(SCRIPT_SISTEMA_DE_ARQUIVOS).not.toContain('Backups');
    expect(decodificarDados(String(opcoes?.env?.PDV_DADOS))).toEqual({ pasta });
  });

  it('answers unknown when the system cannot tell (a share, PowerShell failing)', async () => {
    const falha = async () => {
      throw new Error('Object must be a root directory');
    };
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A failure on either branch becomes one warning and null, which the refusal below treats as a
    // disk without FAT's limits.
    expect(await criarSondaSistemaDeArquivos({ plataforma: 'win32', executar: falha })('\\\\SERVIDOR\\b')).toBeNull();
    expect(await criarSondaSistemaDeArquivos({ plataforma: 'linux', statfs: falha })('/x')).toBeNull();
    expect(aviso).toHaveBeenCalledTimes(2);
    aviso.mockRestore();
  });
});

describe('what a FAT32 folder holds', () => {
  // "nfce_1_12345.xml" has 16 characters: 1 + ceil(16 / 13) = 3. A 44-digit key with
  // "-cancelamento.xml" has 61: 1 + 5 = 6.
  it.each([
    ['nfce_1_12345.xml', 3],
    [`${'3'.repeat(44)}.xml`, 5],
    [`${'3'.repeat(44)}-cancelamento.xml`, 6],
    ['nfce_1_1.xml', 2],
  ])('%s takes %i entries', (nome, entradas) => {
    expect(entradasDoNome(nome)).toBe(entradas);
  });

  const copiaDoAno = { bytes: 5_112_640_000, nome: 'a cópia do banco' };
  // 21,900 names of 3 entries, plus "." and "..", make 65,702, which is 166 over the limit.
  const muitos = { arquivos: 21_900, entradas: 65_702, nome: 'XMLs' };
  // Both limits are inclusive: a file of 2 ** 32 - 1 bytes and a folder of 65,536 entries still
  // fit, as the last row shows.
  it.each([
    ['FAT32', { maiorArquivo: copiaDoAno }, 'não guarda arquivos de 4 GB ou mais, e a cópia do banco tem 5,1 GB.'],
    ['FAT', { maiorArquivo: { bytes: 2 ** 32 - 1, nome: 'a cópia' }, pastaCheia: muitos }, 'e os 21.900 XMLs'],
    ['exFAT', { maiorArquivo: copiaDoAno, pastaCheia: muitos }, null],
    ['NTFS', { maiorArquivo: copiaDoAno, pastaCheia: muitos }, null],
    [null, { maiorArquivo: copiaDoAno, pastaCheia: muitos }, null],
    [
      'FAT32',
      { maiorArquivo: { bytes: 2 ** 32 - 1, nome: 'a cópia' }, pastaCheia: { ...muitos, entradas: 65_536 } },
      null,
    ],
  ])('on %s: %j', (sistema, precisa, trecho) => {
    const recusa = recusaDoSistemaDeArquivos(sistema, { oQue: 'O backup', pasta: 'E:\\', ...precisa });
    if (trecho === null) return expect(recusa).toBeNull();
    expect(recusa).toMatch(/^O backup não cabe em E:\\: o disco está formatado em FAT(32)?, que /);
    expect(recusa).toContain(trecho);
    expect(recusa).toMatch(/ Use um pendrive ou disco formatado em exFAT ou NTFS, ou escolha outra pasta\.$/);
  });
});
