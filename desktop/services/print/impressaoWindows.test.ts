/*
 * Sends a small HTML receipt through the Windows print service and checks the calls that reach
 * PowerShell. One service and one fake are shared by the cases; montar must run first in each
 * case, since it sets the answer and clears what earlier cases recorded. Page images and raw files
 * are read while the fake is being called, so the assertions do not depend on those files still
 * existing afterwards. The cases cover driver printing with a separate cut, a cut that fails, and
 * a raw job that carries its own cut.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { powerShellFalso, type ChamadaGravada, type RespostaFalsa } from '../../testing/powershellFalso';
import { criarImpressorasWindows, SCRIPT_IMPRIMIR_IMAGENS } from '../../shell/impressorasWindows';
import { criarImpressaoDesktop } from './index';
import { WINDOWS_RAW_PRINT_SCRIPT } from './corte';
import { decodificarPng } from './png';

// The Windows make's printing end to end over a real Chromium page: only PowerShell is a stand-in.
const ENV = { SystemRoot: 'C:\\Windows' };
const NOME = 'EPSON TM-T20X';
const RECIBO = `<!DOCTYPE html><html><head><meta charset="utf-8"><style>
  body { width: 80mm; margin: 0; font: 12px Arial; } p { margin: 0 0 2mm; }</style></head>
  <body><p>DANFE NFC-e</p><p>Total R$ 12,50</p><p>Consumidor não identificado</p></body></html>`;

/** width of the image, and whether any of it is ink */
function lerPng(arquivo: string) {
  const { largura, dados } = decodificarPng(readFileSync(arquivo));
  // Every fourth byte is alpha and is left out, or the alpha 0 of a transparent pixel would pass
  // for ink.
  return { largura, tinta: dados.some((v, i) => i % 4 !== 3 && v < 100) };
}

// one browser for every case; each case brings its own PowerShell answers
let responder: (c: ChamadaGravada) => RespostaFalsa = () => ({ valor: { ok: true } });
let vistos: { png: { largura: number; tinta: boolean }[]; dados: any }[] = [];
const ps = powerShellFalso((c) => {
  if (c.script === SCRIPT_IMPRIMIR_IMAGENS)
    vistos.push({ png: c.dados.partes.map((p: { arquivo: string }) => lerPng(p.arquivo)), dados: c.dados });
  return responder(c);
});
const impressao = criarImpressaoDesktop({
  plataforma: 'win32',
  impressoras: criarImpressorasWindows({ executar: ps.executar, env: ENV, temp: tmpdir }),
  executar: ps.executar,
  env: ENV,
  pastaTemporaria: tmpdir,
});
afterAll(() => impressao.encerrar());

function montar(r: (c: ChamadaGravada) => RespostaFalsa) {
  // The fake looks up responder on each call, so assigning it here changes the answers without
  // building a new service.
  responder = r;
  // The fake pushes to the module variable, so the array returned below is the one this case's
  // calls will fill.
  vistos = [];
  // Emptied in place, so ps.chamadas stays the same array and its count starts from zero.
  ps.chamadas.length = 0;
  return { ps, impressao, vistos };
}

describe('printing on Windows through .NET and the spooler', () => {
  it('a receipt on a thermal printer whose name has blanks: page images to the driver, then the cut', async () => {
    const { ps, impressao, vistos } = montar(() => ({ valor: { ok: true } }));
    const r = await impressao.servico.imprimirHtml({
      html: RECIBO,
      printerName: NOME,
      paperWidthMm: 80,
      copies: 2,
      cutPaper: true,
      silent: true,
    });
    expect(r).toEqual({ ok: true, cut: { ok: true, method: 'windows-raw-escpos' } });
    // The order matters: a cut sent before the page images would come ahead of the receipt.
    expect(ps.chamadas.map((c) => c.script)).toEqual([SCRIPT_IMPRIMIR_IMAGENS, WINDOWS_RAW_PRINT_SCRIPT]);
    const [{ png, dados }] = vistos;
    // 80 mm at 192 dpi, one page as tall as the receipt, no margins, two copies
    expect(png).toEqual([{ largura: 604, tinta: true }]);
    // Page sizes are in hundredths of an inch, as .NET's paper sizes are: 80 / 25.4 × 100 rounds
    // to 315, and 20 mm to 79.
    expect(dados).toMatchObject({ impressora: NOME, copias: 2, semMargens: true, pagina: { largura: 315 } });
    // a short receipt gets the shortest page, 20 mm
    expect(dados.pagina.altura).toBe(79);
    // The script text is a constant and the printer name travels in the environment, so its blanks
    // need no quoting.
    expect(ps.chamadas[1].env).toMatchObject({ PDV_PRINTER_NAME: NOME, PDV_RAW_PRINT_FILE: '' });
  });

  it('a failed cut keeps the accents PowerShell wrote in the console code page', async () => {
    // 0xc6 and 0xa1 are ã and í in code page 850; read as Latin-1 they would turn into Æ and ¡.
    const stderr = Buffer.concat([
      Buffer.from('N', 'latin1'),
      Buffer.from([0xc6]),
      Buffer.from('o foi poss', 'latin1'),
      Buffer.from([0xa1]),
      Buffer.from('vel abrir a impressora.', 'latin1'),
    ]);
    // Only the raw script fails, so the page images are accepted and the error can come from the
    // cut alone.
    const { impressao } = montar((c) =>
      c.script === WINDOWS_RAW_PRINT_SCRIPT ? { falha: { stderr } } : { valor: { ok: true } },
    );
    const r = await impressao.servico.imprimirHtml({
      html: RECIBO,
      printerName: NOME,
      paperWidthMm: 80,
      cutPaper: true,
    });
    expect(r.cut).toEqual({
      ok: false,
      error: 'Falha ao enviar o corte à impressora: Não foi possível abrir a impressora.',
    });
  });

  it('raw ESC/POS to a printer named with blanks goes as one spooler job with the cut in it', async () => {
    let bytes: Buffer | undefined;
    const { ps, impressao } = montar((c) => {
      // Copies the job's bytes into memory during the call, for the check on its ending below.
      bytes = readFileSync(c.env.PDV_RAW_PRINT_FILE!);
      return { valor: null };
    });
    const r = await impressao.servico.imprimirHtml({
      html: RECIBO,
      printerName: NOME,
      paperWidthMm: 80,
      cutPaper: true,
      thermalRaw: true,
      silent: true,
    });
    expect(r).toMatchObject({ ok: true, method: 'windows-raw-escpos', cut: { ok: true, method: 'same-job' } });
    // A second call would mean that the cut went as a job of its own.
    expect(ps.chamadas).toHaveLength(1);
    expect(ps.chamadas[0].env.PDV_PRINTER_NAME).toBe(NOME);
    // The job must end with GS V 65 0, with nothing after the cut.
    expect([...bytes!.subarray(-4)]).toEqual([0x1d, 0x56, 0x41, 0x00]);
  });
});
