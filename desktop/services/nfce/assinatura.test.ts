/*
 * Checks XML signing and verification against independent tools as well as against each other.
 * Certificates are made once, one signed document is shared by several tests, and variants are
 * written into the certificates' folder for xmlsec1 and xmllint to read. Interoperability is
 * tested both ways: xmlsec1 verifies our signatures, and our verifier accepts what xmlsec1 signed.
 * The last group signs by sale id through a small in-memory store and looks at the status updates
 * it receives. xmlsec1 must be installed, while the schema checks are skipped when the shared
 * folder is absent.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { beforeAll, describe, expect, it } from 'vitest';
import { criarCertificados, SENHA, type Certificados } from './__fixtures__/certificados';
import { arquivoCompartilhado } from './__fixtures__/compartilhado';
import { CHAVE_EXEMPLO, modeloAssinaturaXmlsec, xmlNfceExemplo } from './__fixtures__/nfceExemplo';
import { gerarChaveAcesso } from './chaveAcesso';
import { gerarUrlChave, gerarUrlQrCode } from './qrCode';
import { assinarXml, assinarXmlPorUuid, validarAssinatura, type BaseAssinatura } from './assinatura';

const DSIG = 'http://www.w3.org/2000/09/xmldsig#';
/**
 * Resolved while the file loads, because skipIf is evaluated when tests are collected, before
 * beforeAll runs.
 */
const esquema = arquivoCompartilhado('fiscal', 'xsd', 'PL_010_V1.30', 'nfe_v4.00.xsd');
if (!esquema) console.warn('shared/fiscal/xsd/PL_010_V1.30 not found beside the repository: schema checks skipped');

let c: Certificados;
let assinado: string;
// Runs once for the whole file. Three items make the total 7.50, the amount the tampering test
// looks for.
beforeAll(async () => {
  c = criarCertificados();
  assinado = await assinarXml(
    { xml: xmlNfceExemplo({ itens: 3 }), certificadoCaminho: c.pfxPadrao, certificadoSenha: SENHA },
    ctx(),
  );
});
/**
 * A function, since `c` is only set in beforeAll; reading c.pasta at load time would throw.
 */
const ctx = () => ({ pastaCache: path.join(c.pasta, 'cache') });

function gravar(nome: string, xml: string) {
  const arquivo = path.join(c.pasta, nome);
  writeFileSync(arquivo, xml);
  return arquivo;
}
/**
 * No DTD declares Id as an identifier, so xmlsec1 is told which element carries it or the
 * Reference could not be resolved. --insecure skips the check of the certificate chain, as test
 * certificates have no trusted issuer. A tool that fails to start has a null status and counts as
 * not verified.
 */
const xmlsecVerifica = (arquivo: string) =>
  spawnSync('xmlsec1', ['--verify', '--insecure', '--id-attr:Id', 'infNFe', arquivo], { encoding: 'utf8' }).status ===
  0;

describe('assinarXml', () => {
  it('places a default-namespace Signature after infNFeSupl with the profile of the standard', () => {
    const doc = new DOMParser().parseFromString(assinado, 'text/xml');
    const nfe = doc.documentElement!;
    // Keeps element nodes only, so the order check is about elements and ignores any text between
    // them.
    const filhos = Array.from(nfe.childNodes).filter((n) => n.nodeType === 1) as Element[];
    expect(filhos.map((e) => e.localName)).toEqual(['infNFe', 'infNFeSupl', 'Signature']);
    const sig = filhos[2];
    expect(sig.namespaceURI).toBe(DSIG);
    // An unprefixed name may come back as null or as an empty string, hence the loose check.
    expect(sig.prefix).toBeFalsy();
    expect(Array.from(sig.childNodes).map((n) => (n as Element).localName)).toEqual([
      'SignedInfo',
      'SignatureValue',
      'KeyInfo',
    ]);
    // Returns the values in document order, which matters for the two Transforms: the signature is
    // taken out first, then the rest is canonicalized.
    const alg = (tag: string) =>
      Array.from(sig.getElementsByTagNameNS(DSIG, tag)).map((e) => e.getAttribute('Algorithm'));
    expect(alg('CanonicalizationMethod')).toEqual(['http://www.w3.org/TR/2001/REC-xml-c14n-20010315']);
    expect(alg('SignatureMethod')).toEqual(['http://www.w3.org/2000/09/xmldsig#rsa-sha1']);
    expect(alg('Transform')).toEqual([
      'http://www.w3.org/2000/09/xmldsig#enveloped-signature',
      'http://www.w3.org/TR/2001/REC-xml-c14n-20010315',
    ]);
    expect(alg('DigestMethod')).toEqual(['http://www.w3.org/2000/09/xmldsig#sha1']);
    const refs = sig.getElementsByTagNameNS(DSIG, 'Reference');
    expect(refs.length).toBe(1);
    expect(refs[0].getAttribute('URI')).toBe(`#NFe${CHAVE_EXEMPLO}`);
    const certs = sig.getElementsByTagNameNS(DSIG, 'X509Certificate');
    expect(certs.length).toBe(1);
    // Without its armour lines and line breaks, the PEM is the same base64 text that
    // X509Certificate holds.
    expect(certs[0].textContent).toBe(c.certPem.replace(/-----[A-Z ]+-----|\s/g, ''));
  });

  it('passes xmlsec1', () => {
    expect(xmlsecVerifica(gravar('assinado.xml', assinado))).toBe(true);
  });

  it.skipIf(!esquema)('is valid against the national schema PL_010_V1.30, and passes the check tool', () => {
    const arquivo = gravar('assinado.xml', assinado);
    const r = spawnSync('xmllint', ['--noout', '--schema', esquema!, arquivo], { encoding: 'utf8' });
    // xmllint writes its verdict to stderr, even on success.
    expect(r.stderr).toContain('validates');
    expect(r.status).toBe(0);
    const ferramenta = arquivoCompartilhado('tools', 'check-nfce');
    if (ferramenta) expect(spawnSync(ferramenta, [arquivo], { encoding: 'utf8' }).status).toBe(0);
  });

  it.skipIf(!esquema)('a contingency invoice with our signed QR content is valid against the schema', async () => {
    // Number, CNPJ, emission month and cNF match what the fixture writes in the document, and
    // tipoEmissao 9 goes into the key because the fixture does not put it there.
    const chave = gerarChaveAcesso({
      codigoUF: 35,
      dataEmissao: '2025-12-31T23:30:00-03:00',
      cnpj: '11222333000181',
      numero: 123,
      tipoEmissao: 9,
      cNF: '00001234',
    });
    // The QR content is signed too, with the same certificate. vNF is 2.5 because the fixture
    // below has one item at 2.50.
    const qrCode = await gerarUrlQrCode(
      {
        chave,
        tpAmb: 2,
        tpEmis: 9,
        uf: 'SP',
        cDest: '12345678909',
        dhEmi: '2025-12-31T23:30:00-03:00',
        vNF: 2.5,
        certificadoCaminho: c.pfxPadrao,
        certificadoSenha: SENHA,
      },
      ctx(),
    );
    const urlChave = gerarUrlChave({ uf: 'SP', tpAmb: 2 });
    const xml = await assinarXml(
      {
        xml: xmlNfceExemplo({ chave, tpEmis: 9, qrCode, urlChave }),
        certificadoCaminho: c.pfxPadrao,
        certificadoSenha: SENHA,
      },
      ctx(),
    );
    const arquivo = gravar('contingencia.xml', xml);
    const r = spawnSync('xmllint', ['--noout', '--schema', esquema!, arquivo], { encoding: 'utf8' });
    expect(r.stderr).toContain('validates');
    // Schema validity says nothing about the digest, so the signature is verified separately.
    expect(xmlsecVerifica(arquivo)).toBe(true);
  });

  it('a tampered document fails xmlsec1 and our verifier', () => {
    // The text to replace depends on the three items of the shared document: 3 × 2.50 = 7.50.
    const alterado = assinado.replace('<vNF>7.50</vNF>', '<vNF>0.75</vNF>');
    // Without a match, replace returns the text unchanged and the checks below would be testing
    // the intact document.
    expect(alterado).not.toBe(assinado);
    expect(xmlsecVerifica(gravar('alterado.xml', alterado))).toBe(false);
    expect(validarAssinatura({ xml: alterado }).valido).toBe(false);
    expect(validarAssinatura({ xml: assinado })).toEqual({ valido: true, erros: [] });
  });

  it('a document signed by xmlsec1 passes our verifier', () => {
    // The template carries empty digest, signature and certificate elements, which xmlsec1 fills
    // from the PKCS#12 file.
    const modelo = gravar('modelo.xml', modeloAssinaturaXmlsec(xmlNfceExemplo({ itens: 2 })));
    const saida = path.join(c.pasta, 'xmlsec.xml');
    execFileSync(
      'xmlsec1',
      ['--sign', '--pkcs12', c.pfxPadrao, '--pwd', SENHA, '--id-attr:Id', 'infNFe', '--output', saida, modelo],
      { stdio: 'pipe' },
    );
    const xml = readFileSync(saida, 'utf8');
    expect(validarAssinatura({ xml })).toEqual({ valido: true, erros: [] });
    // Changes the first of the two items only; one altered quantity must be enough to break the
    // digest.
    expect(validarAssinatura({ xml: xml.replace('<qCom>1.0000</qCom>', '<qCom>2.0000</qCom>') }).valido).toBe(false);
  });

  it('puts the signature right after infNFe when there is no infNFeSupl', async () => {
    const xml = await assinarXml(
      { xml: xmlNfceExemplo({ comSupl: false }), certificadoCaminho: c.pfxLegado, certificadoSenha: SENHA },
      ctx(),
    );
    // Nothing may stand between the two tags, not even a blank.
    expect(xml).toMatch(/<\/infNFe><Signature xmlns="http:\/\/www\.w3\.org\/2000\/09\/xmldsig#">/);
    expect(xmlsecVerifica(gravar('semsupl.xml', xml))).toBe(true);
  });

  it('refuses a document without an infNFe to sign', async () => {
    await expect(
      assinarXml({ xml: '<NFe><outro/></NFe>', certificadoCaminho: c.pfxPadrao, certificadoSenha: SENHA }, ctx()),
    ).rejects.toThrow('[NfceSignatureService] XML sem o elemento infNFe com Id para assinar.');
  });

  it('signs with the signer certificate from a file that lists its CA first', async () => {
    // Picking the first certificate of the file would embed the CA's, whose key did not make the
    // signature. xmlsec1 is given no key here and relies on the embedded certificate, so that
    // mistake would also fail the verification.
    const xml = await assinarXml(
      { xml: xmlNfceExemplo(), certificadoCaminho: c.pfxCaPrimeiro, certificadoSenha: SENHA },
      ctx(),
    );
    expect(xml).toContain(c.folhaCertPem.replace(/-----[A-Z ]+-----|\s/g, ''));
    expect(xml).not.toContain(c.caCertPem.replace(/-----[A-Z ]+-----|\s/g, ''));
    expect(xmlsecVerifica(gravar('folha.xml', xml))).toBe(true);
  });
});

describe('validarAssinatura', () => {
  // The XML comes from functions, so it is built when the case runs. The parser's own message is
  // not pinned for text that is not XML; the length check below still demands at least one error.
  it.each([
    ['no signature', () => xmlNfceExemplo(), ['Nenhuma assinatura encontrada no XML.']],
    ['not XML', () => 'isto não é xml <', expect.any(Array)],
  ])('%s is not valid', (_n, xml, erros) => {
    const r = validarAssinatura({ xml: xml() });
    expect(r.valido).toBe(false);
    expect(r.erros).toEqual(erros);
    expect(r.erros.length).toBeGreaterThan(0);
  });
});

it('refuses a valid signature that covers another element than infNFe', () => {
  // Gives infNFeSupl an Id and points the Reference at it, leaving infNFe unsigned.
  const xml = modeloAssinaturaXmlsec(xmlNfceExemplo())
    .replace('<infNFeSupl>', '<infNFeSupl Id="supl">')
    .replace(`URI="#NFe${CHAVE_EXEMPLO}"`, 'URI="#supl"');
  const modelo = gravar('outro-modelo.xml', xml);
  const saida = path.join(c.pasta, 'outro.xml');
  // Here infNFeSupl is the element registered as carrying the Id, so xmlsec1 makes a sound
  // signature. The refusal can then come only from the check of what it covers.
  execFileSync(
    'xmlsec1',
    ['--sign', '--pkcs12', c.pfxPadrao, '--pwd', SENHA, '--id-attr:Id', 'infNFeSupl', '--output', saida, modelo],
    {
      stdio: 'pipe',
    },
  );
  expect(validarAssinatura({ xml: readFileSync(saida, 'utf8') })).toEqual({
    valido: false,
    erros: [`A assinatura não cobre o elemento infNFe (NFe${CHAVE_EXEMPLO}).`],
  });
});

describe('assinarXmlPorUuid', () => {
  // Leaving the issuer out gives one with a working certificate, while null stays null and means
  // none is configured. The default is evaluated at each call, when `c` is already set.
  function base(
    nfce: Record<string, any> | null,
    emitente: Record<string, any> | null = { certificado_caminho: c.pfxPadrao, certificado_senha: SENHA },
  ) {
    const atualizacoes: any[] = [];
    const b: BaseAssinatura = {
      buscarNfce: () => nfce,
      buscarEmitente: () => emitente,
      atualizarStatusFiscal: (...args) => atualizacoes.push(args),
    };
    return { b, atualizacoes };
  }

  it('signs the unsigned XML each time and stores it as pending transmission', async () => {
    const nfce = { xml: xmlNfceExemplo(), chave: CHAVE_EXEMPLO, xml_assinado: null as string | null };
    const { b, atualizacoes } = base(nfce);
    // Writes the signed XML back to the sale as a store would, so the second call meets a sale
    // that was signed before.
    b.atualizarStatusFiscal = (uuid, status, patch) => {
      atualizacoes.push([uuid, status, patch]);
      nfce.xml_assinado = patch.xml_assinado;
    };
    expect(await assinarXmlPorUuid('v-1', b, ctx())).toEqual({ ok: true, chave: CHAVE_EXEMPLO });
    expect(await assinarXmlPorUuid('v-1', b, ctx())).toEqual({ ok: true, chave: CHAVE_EXEMPLO });
    expect(atualizacoes.map((a) => a.slice(0, 2))).toEqual([
      ['v-1', 'pendente_transmissao_backend'],
      ['v-1', 'pendente_transmissao_backend'],
    ]);
    // Signing the stored signed XML again would leave two signatures; a single one shows that each
    // run started from the unsigned `xml`.
    expect(nfce.xml_assinado!.match(/<Signature /g)).toHaveLength(1);
    expect(validarAssinatura({ xml: nfce.xml_assinado! }).valido).toBe(true);
  });

  // The table is built before the certificates exist, so undefined marks the rows that want the
  // default issuer.
  it.each([
    ['an unknown sale', null, undefined, 'NFC-e não encontrada: v-1'],
    [
      'a sale without XML',
      { xml: '', chave: CHAVE_EXEMPLO },
      undefined,
      "XML não gerado. Execute 'Gerar XML' antes de assinar.",
    ],
    ['no issuer', { xml: '<NFe/>', chave: CHAVE_EXEMPLO }, null, 'Emitente não configurado.'],
  ])('refuses %s and changes nothing', async (_n, nfce, emitente, msg) => {
    const { b, atualizacoes } = emitente === undefined ? base(nfce) : base(nfce, emitente);
    await expect(assinarXmlPorUuid('v-1', b, ctx())).rejects.toThrow(msg);
    // A refusal must come before any write, or the sale would change status without a signature.
    expect(atualizacoes).toEqual([]);
  });
});
