// The emission instant of the NFC-e on tills in other time zones: the builder runs in a child process
// under each TZ (a zone cannot be changed reliably inside a running process).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarCertificados, type Certificados } from './__fixtures__/certificados';
import { CASOS_FUSO } from './__fixtures__/dhEmiNoFuso';

/**
 * Promise form of execFile, which rejects when the child exits with an error or runs past its
 * timeout.
 */
const executar = promisify(execFile);
const raiz = path.resolve(__dirname, '../../..');
const tsx = path.join(raiz, 'node_modules', '.bin', 'tsx');
const script = path.join(__dirname, '__fixtures__', 'dhEmiNoFuso.ts');

interface Saida {
  deslocamento: number;
  resultados: { nome: string; dhEmi: string; chave: string; qr: string }[];
}

// the instant each sale names, whatever the computer's zone
const INSTANTES: Record<string, string> = {
  'instante UTC na virada do mês': '2026-08-01T03:30:00Z',
  'hora de São Paulo sem fuso': '2027-01-01T02:30:00Z',
  'contingência pela data da venda': '2026-03-01T04:30:00Z',
};

/**
 * The number is minutes from local time to UTC, positive to the west, as Date.getTimezoneOffset
 * counts: 180 stands for UTC-3 and 300 for UTC-5.
 */
const FUSOS: [string, number][] = [
  ['America/Sao_Paulo', 180],
  ['America/Manaus', 240],
  ['America/Rio_Branco', 300],
];

let certs: Certificados;
let pasta: string;
/**
 * Filled by beforeAll under each zone's name; the tests read it with "!", so they depend on that
 * hook having finished.
 */
const saidas = new Map<string, Saida>();

beforeAll(async () => {
  certs = criarCertificados();
  pasta = mkdtempSync(path.join(tmpdir(), 'nfce-fusos-'));
  // The children run side by side, each with its own output folder. One rejection fails the whole
  // hook.
  await Promise.all(
    FUSOS.map(async ([fuso]) => {
      const { stdout } = await executar(
        tsx,
        [
          '--tsconfig',
          path.join(raiz, 'tsconfig.json'),
          script,
          certs.pfxPadrao,
          path.join(pasta, fuso.replace('/', '-')),
        ],
        {
          cwd: raiz,
          env: { ...process.env, TZ: fuso, NFCE_FUSO_FILHO: '1' },
          timeout: 60_000,
        },
      );
      // The whole stdout is parsed, so the script may print nothing besides its JSON.
      saidas.set(fuso, JSON.parse(stdout) as Saida);
    }),
  );
}, 120_000);
afterAll(() => {
  rmSync(pasta, { recursive: true, force: true });
  rmSync(certs.pasta, { recursive: true, force: true });
});

describe('dhEmi under the computer time zones of São Paulo, Manaus and Rio Branco', () => {
  it.each(FUSOS)('the child process really ran in %s', (fuso, deslocamento) => {
    // Guards the other tests: if TZ were ignored, all children would share one zone and agree
    // without proving anything.
    expect(saidas.get(fuso)!.deslocamento).toBe(deslocamento);
  });

  it.each(FUSOS.flatMap(([fuso]) => CASOS_FUSO.map((c) => [fuso, c.nome] as const)))(
    '%s, %s: dhEmi names the sale instant; the key and the QR take the same date',
    (fuso, nome) => {
      const r = saidas.get(fuso)!.resultados.find((x) => x.nome === nome)!;
      expect(r.dhEmi).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}-03:00$/);
      // Compared as instants. 2026-08-01T03:30:00Z is 00:30 on 1 August in São Paulo but still 31
      // July in Manaus, so using local time would change even the month.
      expect(Date.parse(r.dhEmi)).toBe(Date.parse(INSTANTES[nome]));
      // Characters 2 to 5 of the key hold year and month: a dhEmi of 2026-08 gives "2608".
      expect(r.chave.slice(2, 6)).toBe(r.dhEmi.slice(2, 4) + r.dhEmi.slice(5, 7));
      const p = r.qr.split('?p=')[1].split('|');
      // The normal QR has three fields and no date; only the longer contingency form carries the
      // day, as its fourth.
      if (p.length > 3) expect(p[3]).toBe(r.dhEmi.slice(8, 10));
    },
  );

  it('every zone writes the same documents', () => {
    // The first 35 characters of the key run up to the emission type; the numeric code and check
    // digit after them are left out of the comparison.
    const [primeiro, ...outros] = FUSOS.map(([fuso]) =>
      saidas.get(fuso)!.resultados.map((r) => [r.dhEmi, r.chave.slice(0, 35)]),
    );
    for (const outro of outros) expect(outro).toEqual(primeiro);
  });
});
