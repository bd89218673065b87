/*
 * Exercises the disk copy of the invoice XML against a real temporary folder: where a file lands,
 * how it is replaced, what is refused, and how it is read back. Every test gets a new root that
 * does not exist yet, and the path helper below follows that root. The reading cases first save a
 * file through the same writer, so both sides must agree on the folder layout. Console output is
 * mocked, which keeps expected failures quiet and lets a test assert on them.
 */
import { lstatSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lerXml, pastaRaizXml, salvarXmlEmArquivo } from './arquivos';

// The year and month folders come from local time. 23:30 at −03:00 on 31 December is already 02:30
// UTC on 1 January, so under UTC the file would land in 2026/01 instead of 2025/12.
process.env.TZ = 'America/Sao_Paulo';

const CHAVE = '35251211222333000181650010000001231000012346';
let raiz: string;
beforeEach(() => {
  // Only the parent is created. The writer has to make nfce-xml itself, and one test puts a plain
  // file in that place.
  raiz = path.join(mkdtempSync(path.join(tmpdir(), 'nfce-xml-')), 'nfce-xml');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function, because `raiz` changes before each test.
 */
const esperado = () => path.join(raiz, '11222333000181', '2025', '12', `${CHAVE}.xml`);

describe('salvarXmlEmArquivo', () => {
  it('writes under the CNPJ digits, year and month in local time, and a second write replaces the first', () => {
    const r1 = salvarXmlEmArquivo({
      raiz,
      xml: '<a>1</a>',
      chave: CHAVE,
      cnpj: '11.222.333/0001-81',
      emissao: '2025-12-31T23:30:00-03:00',
    });
    expect(r1).toEqual({ ok: true, filePath: esperado() });
    // Same invoice with the CNPJ unpunctuated and the emission without an offset: both spellings
    // must lead to the same path. The accented text checks the UTF-8 encoding.
    const r2 = salvarXmlEmArquivo({
      raiz,
      xml: '<a>ção</a>',
      chave: CHAVE,
      cnpj: '11222333000181',
      emissao: '2025-12-31 23:30:00',
    });
    expect(r2.filePath).toBe(esperado());
    expect(readFileSync(esperado(), 'utf8')).toBe('<a>ção</a>');
    // The listing also shows that no temporary file stays behind.
    expect(readdirSync(path.dirname(esperado()))).toEqual([`${CHAVE}.xml`]);
  });

  it('replaces a link planted in place of the file instead of writing through it', () => {
    // The first save creates the folders, so that the file can then be swapped for a link.
    salvarXmlEmArquivo({ raiz, xml: '<a/>', chave: CHAVE, cnpj: '11222333000181', emissao: '2025-12-31' });
    const alvo = path.join(raiz, 'alheio.txt');
    writeFileSync(alvo, 'intocado');
    rmSync(esperado());
    symlinkSync(alvo, esperado());
    expect(
      salvarXmlEmArquivo({ raiz, xml: '<b/>', chave: CHAVE, cnpj: '11222333000181', emissao: '2025-12-31' }).ok,
    ).toBe(true);
    // Following the link would have put <b/> into alheio.txt, so its text is checked along with
    // the type of the new entry.
    expect(readFileSync(alvo, 'utf8')).toBe('intocado');
    expect(lstatSync(esperado()).isSymbolicLink()).toBe(false);
    expect(readFileSync(esperado(), 'utf8')).toBe('<b/>');
  });

  // Each row replaces one valid argument, so the refusal can come only from that field.
  it.each([
    ['a key that is not 44 digits', { chave: '../../../etc/passwd' }, 'chave de acesso inválida'],
    ['a CNPJ without digits', { cnpj: '../..' }, 'CNPJ do emitente ausente'],
  ])('refuses %s without writing outside the tree', (_n, troca, erro) => {
    const r = salvarXmlEmArquivo({
      raiz,
      xml: '<a/>',
      chave: CHAVE,
      cnpj: '11222333000181',
      emissao: '2025-12-31',
      ...troca,
    });
    expect(r.ok).toBe(false);
    expect(r.erro).toContain(erro);
    // The path is built before the checks and returned even on failure. The bad key shrinks to
    // ETCPASSWD.xml, and the bad CNPJ to an empty part that path.join drops, so both stay below
    // the root.
    expect(r.filePath.startsWith(raiz + path.sep)).toBe(true);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('[NfceFileService] Falha ao salvar XML em disco: '),
    );
  });

  it('reports a folder that cannot be created (a file stands in its way), with the path', () => {
    // This is the path of `raiz` itself, so creating the folders below it fails.
    writeFileSync(path.join(path.dirname(raiz), 'nfce-xml'), 'um arquivo');
    const r = salvarXmlEmArquivo({ raiz, xml: '<a/>', chave: CHAVE, cnpj: '11222333000181', emissao: '2025-12-31' });
    expect(r).toMatchObject({ ok: false, filePath: esperado() });
    expect(r.erro).toBeTruthy();
  });
});

describe('lerXml', () => {
  const gravar = () =>
    salvarXmlEmArquivo({ raiz, xml: '<disco/>', chave: CHAVE, cnpj: '11222333000181', emissao: '2025-12-31 23:30:00' });

  // Columns: title, sale, CNPJ, whether a file is saved first, expected result. Most refusals run
  // with the file present, so a null result comes from the argument and not from an empty disk.
  // The dtVenda row uses 15 December and still finds the file, because only year and month enter
  // the path.
  it.each([
    [
      'the record first, whatever is on disk',
      { xml: '<banco/>', chave: CHAVE },
      '11222333000181',
      true,
      { xml: '<banco/>', fonte: 'banco' },
    ],
    [
      'the disk when the record was cleared',
      { xml: '', chave: CHAVE, emissao: '2025-12-31 23:30:00' },
      '11.222.333/0001-81',
      true,
      { xml: '<disco/>', fonte: 'disco' },
    ],
    [
      'the disk by dtVenda',
      { xml: null, chave: CHAVE, dtVenda: '2025-12-15 10:00:00' },
      '11222333000181',
      true,
      { xml: '<disco/>', fonte: 'disco' },
    ],
    [
      'nothing without a CNPJ',
      { xml: null, chave: CHAVE, emissao: '2025-12-31 23:30:00' },
      null,
      true,
      { xml: null, fonte: null },
    ],
    [
      'nothing when the file is missing',
      { xml: null, chave: CHAVE, emissao: '2025-12-31 23:30:00' },
      '11222333000181',
      false,
      { xml: null, fonte: null },
    ],
    [
      'nothing for a key that is not digits',
      { xml: null, chave: '../x', emissao: '2025-12-31' },
      '11222333000181',
      true,
      { xml: null, fonte: null },
    ],
  ])('%s', (_n, nfce, cnpj, comArquivo, resultado) => {
    if (comArquivo) gravar();
    expect(lerXml(raiz, nfce, cnpj)).toEqual(resultado);
  });
});

describe('pastaRaizXml', () => {
  it('lies in the user-data folder, or beside the sources in development', () => {
    expect(pastaRaizXml({ userData: '/dados/app' })).toBe(path.join('/dados/app', 'nfce-xml'));
    // The development root is a sibling of the source folder: the parent of /repo/desktop is
    // /repo.
    expect(pastaRaizXml({ userData: '/dados/app', isDev: true, pastaFonte: '/repo/desktop' })).toBe(
      path.join('/repo', 'database', 'nfce-xml'),
    );
  });
});
