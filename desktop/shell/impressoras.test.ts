/*
 * Exercises the CUPS printer code with fake process runners, so no lpstat, lpoptions or lp is
 * started. A runner returns fixed output, rejects, or records its arguments, and the checks look
 * at the parsed list, the handling of failures and the command line built for lp.
 */
import { describe, expect, it } from 'vitest';
import type { ExecutarProcesso } from './processo';
import { criarImpressorasCups, lerLpoptions, lerLpstat } from './impressoras';

describe('CUPS printer list', () => {
  it('reads lpstat and lpoptions, marking the default destination', async () => {
    const executar: ExecutarProcesso = async (programa, args) => {
      if (programa === 'lpstat' && args[0] === '-d')
        return { stdout: 'system default destination: Termica\n', stderr: '' };
      // The indented reason line in this output does not begin with "printer ", so the parser
      // skips it.
      if (programa === 'lpstat')
        return {
          stdout:
            'printer Laser disabled since Mon 21 Dec 2026\n\treason unknown\nprinter Termica is idle.  enabled since Mon\n',
          stderr: '',
        };
      // Both printers get this same answer, hence the equal display names below. It holds the
      // three value forms, in single quotes, in double quotes and bare with an escaped blank, plus
      // a key with no value, which is passed over.
      return {
        stdout: `copies=1 printer-info='Térmica do caixa' printer-make-and-model="EPSON TM-T20" printer-location media=om_80mm\\ roll`,
        stderr: '',
      };
    };
    const lista = await criarImpressorasCups({ executar }).listar();
    expect(lista.map(({ name, status, isDefault, displayName }) => ({ name, status, isDefault, displayName }))).toEqual(
      [
        { name: 'Laser', status: 5, isDefault: false, displayName: 'Térmica do caixa' },
        { name: 'Termica', status: 3, isDefault: true, displayName: 'Térmica do caixa' },
      ],
    );
    expect(lista[1].description).toBe('EPSON TM-T20');
    expect(lista[1].options.media).toBe('om_80mm roll');
  });

  it.each([
    ['no CUPS installed', Object.assign(new Error('spawn lpstat ENOENT'), { code: 'ENOENT', stderr: '' }), null],
    ['no printers', Object.assign(new Error('x'), { stderr: 'lpstat: No destinations added.' }), null],
    ['scheduler down', Object.assign(new Error('x'), { stderr: 'lpstat: Scheduler is not running.' }), 'não respondeu'],
  ])('%s', async (_caso, falha, mensagem) => {
    // lpstat -d fails the same way, but listar swallows that; the failure of lpstat -p decides the
    // outcome.
    const executar: ExecutarProcesso = async () => Promise.reject(falha);
    const lista = criarImpressorasCups({ executar }).listar();
    if (mensagem) await expect(lista).rejects.toThrow(mensagem);
    else await expect(lista).resolves.toEqual([]);
  });

  it('lp gets the destination, copies and page size, and never a name that reads as an option', async () => {
    const chamadas: string[][] = [];
    const executar: ExecutarProcesso = async (_p, args) => {
      chamadas.push(args);
      return { stdout: 'request id is Termica-7 (1 file(s))\n', stderr: '' };
    };
    const cups = criarImpressorasCups({ executar });
    expect(
      await cups.imprimirPdf(Buffer.from('%PDF'), {
        deviceName: 'Termica',
        copies: 3,
        pageSize: { width: 80_000, height: 267_000 },
      }),
    ).toBe('Termica-7');
    // Micrometres become millimetres: 80_000 gives 80 and 267_000 gives 267.
    expect(chamadas[0].slice(0, 6)).toEqual(['-d', 'Termica', '-n', '3', '-o', 'media=Custom.80x267mm']);
    // What follows "--" is a file name to lp, never an option. The path after it lies in a
    // randomly named folder, so it is not compared.
    expect(chamadas[0][6]).toBe('--');
    await expect(cups.enviarRaw('-h', Uint8Array.from([1]))).rejects.toThrow('Impressora inválida');
    expect(lerLpstat('printer A now printing A-3.', 'A')).toEqual([{ name: 'A', status: 4, isDefault: true }]);
    expect(lerLpoptions("a=1 b='x y'")).toEqual({ a: '1', b: 'x y' });
  });
});
