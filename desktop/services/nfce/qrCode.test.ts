/*
 * Tests the QR-code text and the key-consultation address, from the per-state tables up to the
 * signed contingency form. The table tests walk each state in both environments, and the look-up
 * tests fix how odd states and environments are treated. The contingency tests start from one
 * sample sale, change single fields and compare the resulting text. They sign with a certificate
 * that beforeAll creates, so nothing may read it while the tests are still being collected. One
 * test also needs the openssl command on the machine.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { arquivoCompartilhado } from './__fixtures__/compartilhado';
import { criarCertificados, SENHA, type Certificados } from './__fixtures__/certificados';
import {
  gerarUrlChave,
  gerarUrlQrCode,
  obterBaseUrlQrCode,
  obterUrlConsultaChave,
  URL_CONSULTA_CHAVE_POR_UF,
  URL_QR_CODE_POR_UF,
} from './qrCode';

/**
 * The production QR table serves as the reference list; the other three tables must have the same
 * keys.
 */
const UFS = Object.keys(URL_QR_CODE_POR_UF.prod).sort();
const CHAVE = '5'.repeat(44);
const CPF = '12345678909';
/**
 * Falsy when the shared file is absent; the comparison is then skipped with a warning instead of
 * failing.
 */
const publicadas = arquivoCompartilhado('fiscal', 'nfce-urls.json');

let c: Certificados;
beforeAll(() => {
  c = criarCertificados();
});

/**
 * A function, because c is assigned in beforeAll: a plain constant would read it while still
 * undefined.
 */
const ctx = () => ({ pastaCache: path.join(c.pasta, 'cache') });
/**
 * A complete contingency sale; extra is spread last, so a test's own values replace these,
 * including with undefined.
 */
const contingencia = (extra: object = {}) => ({
  chave: CHAVE,
  tpAmb: 2,
  tpEmis: 9,
  uf: 'SP',
  cDest: CPF,
  dhEmi: '2025-03-07T10:20:30-03:00',
  vNF: 15.5,
  certificadoCaminho: c.pfxPadrao,
  certificadoSenha: SENHA,
  ...extra,
});

describe('address tables', () => {
  it('cover the 27 states in both environments, with the limits of the schema', () => {
    expect(UFS).toHaveLength(27);
    for (const amb of ['prod', 'hom'] as const) {
      expect(Object.keys(URL_QR_CODE_POR_UF[amb]).sort()).toEqual(UFS);
      expect(Object.keys(URL_CONSULTA_CHAVE_POR_UF[amb]).sort()).toEqual(UFS);
    }
  });

  it.skipIf(!publicadas)('hold exactly the published addresses', () => {
    const json = JSON.parse(readFileSync(publicadas!, 'utf8'));
    expect(URL_QR_CODE_POR_UF).toEqual(json.URL_QR_CODE_POR_UF);
    expect(URL_CONSULTA_CHAVE_POR_UF).toEqual(json.URL_CONSULTA_CHAVE_POR_UF);
  });
  if (!publicadas) console.warn('shared/fiscal/nfce-urls.json not found beside the repository: comparison skipped');

  it.each(UFS.flatMap((uf) => [1, 2].map((amb) => [uf, amb] as const)))(
    '%s ambiente %i: normal QR content and consultation address',
    async (uf, tpAmb) => {
      const base = obterBaseUrlQrCode(uf, tpAmb);
      expect(base).toMatch(/^https?:\/\/[^?]+$/);
      // Only emission type 9 is signed, so 1 and 4 must both give the short three-field text.
      for (const tpEmis of [1, 4]) {
        expect(await gerarUrlQrCode({ chave: CHAVE, tpAmb, tpEmis, uf }, ctx())).toBe(`${base}?p=${CHAVE}|3|${tpAmb}`);
      }
      // The environment goes in as text on purpose: gerarUrlChave parses it, while the base
      // look-up compares it unconverted.
      const url = gerarUrlChave({ uf, tpAmb: String(tpAmb) });
      expect(url).toBe(URL_CONSULTA_CHAVE_POR_UF[tpAmb === 1 ? 'prod' : 'hom'][uf]);
      expect(url).not.toContain('?');
      expect(url.length).toBeLessThanOrEqual(85);
    },
  );
});

describe('look-up', () => {
  it('takes a lower-case state, sends every environment but 1 to homologation, refuses others', () => {
    expect(obterBaseUrlQrCode('sp', 1)).toBe(URL_QR_CODE_POR_UF.prod.SP);
    expect(obterBaseUrlQrCode('SP', 3)).toBe(URL_QR_CODE_POR_UF.hom.SP);
    // The text '1' is not the number 1, so it reads the homologation table.
    expect(obterBaseUrlQrCode('SP', '1')).toBe(URL_QR_CODE_POR_UF.hom.SP);
    // Case is forgiven but spaces are not, and the message quotes the state as it was passed.
    expect(() => obterBaseUrlQrCode(' SP ', 1)).toThrow(
      'QR Code NFC-e ainda não gerado: URL base não mapeada para UF=" SP " e ambiente=1.',
    );
    expect(() => obterUrlConsultaChave('XX', 2)).toThrow(
      'urlChave NFC-e não gerada: URL de consulta por chave não mapeada para UF="XX" e ambiente=2.',
    );
    expect(() => gerarUrlChave({ uf: 'constructor', tpAmb: 1 })).toThrow('não mapeada para UF="constructor"');
  });

  it('inserts any key text unchanged', async () => {
    expect(await gerarUrlQrCode({ chave: 'abc', tpAmb: 1, tpEmis: 1, uf: 'RS' }, ctx())).toBe(
      `${URL_QR_CODE_POR_UF.prod.RS}?p=abc|3|1`,
    );
  });
});

describe('contingency form', () => {
  const assinado = (qr: string) => {
    const p = qr.slice(qr.indexOf('?p=') + 3);
    // Base64 contains no bar, so the last one separates the signature from the signed text.
    const i = p.lastIndexOf('|');
    return { texto: p.slice(0, i), assinatura: p.slice(i + 1) };
  };

  it('signs the worked example, and openssl verifies the signature with the public key', async () => {
    const qr = await gerarUrlQrCode(contingencia(), ctx());
    expect(qr.startsWith(`${URL_QR_CODE_POR_UF.hom.SP}?p=`)).toBe(true);
    const { texto, assinatura } = assinado(qr);
    // Day 07 comes from dhEmi, 15.5 gains its second decimal, and the eleven digits of the CPF
    // give type 2.
    expect(texto).toBe(`${CHAVE}|3|2|07|15.50|2|${CPF}`);
    expect(assinatura).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);

    const dados = path.join(c.pasta, 'qr.txt');
    const sig = path.join(c.pasta, 'qr.sig');
    const pub = path.join(c.pasta, 'publica.pem');
    writeFileSync(dados, texto, 'utf8');
    writeFileSync(sig, Buffer.from(assinatura, 'base64'));
    // Checking with openssl keeps the proof independent of the Node code that signed. A signature
    // that does not match makes the command exit with an error, which execFileSync throws.
    const saida = execFileSync('openssl', ['dgst', '-sha1', '-verify', pub, '-signature', sig, dados]).toString();
    expect(saida).toContain('Verified OK');
    // One cent of difference must break the signature, which shows that the total is covered by
    // it.
    writeFileSync(dados, texto.replace('15.50', '15.51'), 'utf8');
    expect(() =>
      execFileSync('openssl', ['dgst', '-sha1', '-verify', pub, '-signature', sig, dados], { stdio: 'pipe' }),
    ).toThrow();
  });

  // Each expected piece reads day, total, recipient type and identifier; its closing bar is the
  // one before the signature. An unknown recipient keeps its two empty fields so that the
  // positions never shift.
  it.each([
    [{ cDest: '' }, '|07|15.50|||'],
    [{ cDest: null }, '|07|15.50|||'],
    [{ cDest: '11.222.333/0001-81' }, '|07|15.50|1|11222333000181|'],
    [{ cDest: '1234567' }, '|07|15.50|3||'],
    // the schema's contingency QR takes digits only: a CNPJ with letters goes by its type
    [{ cDest: '12.abc.345/01de-35' }, '|07|15.50|1||'],
    [{ cDest: 'sem documento' }, '|07|15.50|||'],
    [{ dhEmi: undefined, vNF: undefined }, '|00|0.00|2|12345678909|'],
    [{ vNF: '1234' }, '|07|1234.00|2|12345678909|'],
    [{ vNF: 1.005 }, '|07|1.01|2|12345678909|'],
  ])('fields 4 to 7 of %j', async (troca, trecho) => {
    const qr = await gerarUrlQrCode(contingencia(troca), ctx());
    expect(qr).toContain(`${CHAVE}|3|2${trecho}`);
  });

  it('needs the certificate; the CSC changes nothing and never shows', async () => {
    await expect(gerarUrlQrCode(contingencia({ certificadoCaminho: '' }), ctx())).rejects.toThrow(
      'QR Code NFC-e (tpEmis=9): certificado A1 não configurado para gerar assinatura.',
    );
    const csc = { idTokenCSC: '000001', tokenCSC: 'CSC-SECRETO-123' };
    const com = await gerarUrlQrCode(contingencia(csc), ctx());
    // Whole strings can be compared because this RSA signature is deterministic: the same key and
    // text give the same bytes.
    expect(com).toBe(await gerarUrlQrCode(contingencia(), ctx()));
    expect(com).not.toContain('CSC-SECRETO');
    // With type 1 the certificate and the recipient are still passed in, yet leave no trace in the
    // result.
    const normal = await gerarUrlQrCode({ ...contingencia(csc), tpEmis: 1 }, ctx());
    expect(normal).toBe(`${URL_QR_CODE_POR_UF.hom.SP}?p=${CHAVE}|3|2`);
  });

  it('passes the certificate loader errors on unchanged', async () => {
    await expect(gerarUrlQrCode(contingencia({ certificadoSenha: 'errada' }), ctx())).rejects.toThrow(
      'Verifique se a senha do certificado está correta',
    );
  });
});
