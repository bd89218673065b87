// Enveloped XML signature of the NFC-e with the company's A1 certificate (RSA-SHA1, SHA-1, C14N 1.0).
import { DOMParser } from '@xmldom/xmldom';
import { SignedXml } from 'xml-crypto';
import { carregarCertificado, limparCacheCertificado, type ContextoCertificado } from './certificado';
import { conferirValidadeCertificado, validadeDoCertificado } from './validadeCertificado';

export { carregarCertificado, limparCacheCertificado };
export type { ContextoCertificado, MaterialCertificado } from './certificado';

/**
 * Also used by validarAssinatura to find the Signature element by namespace, so a prefixed one is
 * found too.
 */
const DSIG = 'http://www.w3.org/2000/09/xmldsig#';
const C14N = 'http://www.w3.org/TR/2001/REC-xml-c14n-20010315';
const ENVELOPED = 'http://www.w3.org/2000/09/xmldsig#enveloped-signature';
const RSA_SHA1 = 'http://www.w3.org/2000/09/xmldsig#rsa-sha1';
const SHA1 = 'http://www.w3.org/2000/09/xmldsig#sha1';

/**
 * certificadoCaminho takes a file path or an http(s) address; null, undefined or blank makes
 * carregarCertificado throw.
 */
export interface ParametrosAssinatura {
  xml: string;
  certificadoCaminho: string | null | undefined;
  certificadoSenha?: string | null;
}

/**
 * Leaves the bare base64 on a single line, because X509Certificate holds neither the PEM header
 * and footer nor the line breaks.
 */
const corpoCertificado = (pem: string) => pem.replace(/-----(BEGIN|END) CERTIFICATE-----|\s+/g, '');

/**
 * Loads the certificate, checks its dates and looks for infNFe before building the signature, so a
 * certificate problem is reported ahead of an XML one. The result is a new string; p.xml stays as
 * it was.
 */
export async function assinarXml(p: ParametrosAssinatura, ctx: ContextoCertificado): Promise<string> {
  const material = await carregarCertificado(p.certificadoCaminho, p.certificadoSenha ?? '', ctx);
  // The return value is ignored, so this check can stop the signing only by throwing.
  conferirValidadeCertificado(validadeDoCertificado(material.certPem));
  // Needs a blank before Id, double quotes and a non-empty value; `\b` keeps infNFeSupl from
  // passing as infNFe. Without an Id, xml-crypto would add one of its own and the reference would
  // point to that.
  if (!/<(?:[\w.-]+:)?infNFe\b[^>]*\sId="[^"]+"/.test(p.xml)) {
    throw new Error('[NfceSignatureService] XML sem o elemento infNFe com Id para assinar.');
  }
  const sig = new SignedXml({
    privateKey: material.privateKeyPem,
    canonicalizationAlgorithm: C14N,
    signatureAlgorithm: RSA_SHA1,
    getKeyInfoContent: () =>
      `<X509Data><X509Certificate>${corpoCertificado(material.certPem)}</X509Certificate></X509Data>`,
  });
  // local-name() matches infNFe whatever its namespace. The transforms run in order: drop the
  // signature itself, then canonicalize what is digested.
  sig.addReference({
    xpath: "//*[local-name(.)='infNFe']",
    transforms: [ENVELOPED, C14N],
    digestAlgorithm: SHA1,
  });
  // infNFeSupl (QR code, consultation address) lies outside the signed part, before the signature
  const apos = p.xml.includes('<infNFeSupl') ? 'infNFeSupl' : 'infNFe';
  sig.computeSignature(p.xml, {
    location: { reference: `//*[local-name(.)='${apos}']`, action: 'after' },
  });
  return sig.getSignedXml();
}

export interface ResultadoVerificacao {
  valido: boolean;
  erros: string[];
}

/**
 * Parses the text, takes the first Signature, checks it and then compares its references with
 * infNFe. Failures in these steps come back as `valido: false` with an entry in erros, also when a
 * library call throws, so callers test the result.
 */
export function validarAssinatura({ xml }: { xml: string }): ResultadoVerificacao {
  try {
    const erros: string[] = [];
    const doc = new DOMParser({
      onError: (nivel, msg) => {
        // Warnings do not count; a single error of a higher level is enough to reject the text
        // before a signature is looked for.
        if (nivel !== 'warning') erros.push(msg);
      },
    }).parseFromString(xml, 'text/xml');
    if (erros.length) return { valido: false, erros };
    const assinaturas = doc.getElementsByTagNameNS(DSIG, 'Signature');
    if (!assinaturas.length) return { valido: false, erros: ['Nenhuma assinatura encontrada no XML.'] };
    const sig = new SignedXml({ getCertFromKeyInfo: SignedXml.getCertFromKeyInfo });
    sig.loadSignature(assinaturas[0] as unknown as Node);
    // Works on the original string, since the digests are computed from the XML passed here and
    // not from doc.
    if (!sig.checkSignature(xml)) return { valido: false, erros: ['Assinatura inválida.'] };
    // a valid signature over some other element says nothing about the invoice
    const infNFe = doc.getElementsByTagNameNS('*', 'infNFe')[0];
    const id = infNFe?.getAttribute('Id');
    if (id && !sig.getReferences().some((r) => r.uri === `#${id}`)) {
      return { valido: false, erros: [`A assinatura não cobre o elemento infNFe (${id}).`] };
    }
    return { valido: true, erros: [] };
  } catch (erro) {
    return { valido: false, erros: [(erro as Error).message] };
  }
}

/** What the signature of a stored sale needs from the local database. */
export interface BaseAssinatura {
  buscarNfce(uuid: string): { xml?: string | null; chave?: string | null } | null | undefined;
  buscarEmitente(): { certificado_caminho?: string | null; certificado_senha?: string | null } | null | undefined;
  atualizarStatusFiscal(uuid: string, status: string, patch: { xml_assinado: string }): unknown;
}

/**
 * Reads the sale and then the issuer, signs, and stores the outcome. A throw in any earlier step
 * leaves the sale's status as it was.
 */
export async function assinarXmlPorUuid(
  uuid: string,
  base: BaseAssinatura,
  ctx: ContextoCertificado,
): Promise<{ ok: true; chave: string | null }> {
  const nfce = base.buscarNfce(uuid);
  if (!nfce) throw new Error(`NFC-e não encontrada: ${uuid}`);
  if (!nfce.xml) throw new Error("XML não gerado. Execute 'Gerar XML' antes de assinar.");
  const emitente = base.buscarEmitente();
  if (!emitente) throw new Error('Emitente não configurado.');
  // always from the unsigned XML, so signing again never signs a signed document
  const assinado = await assinarXml(
    { xml: nfce.xml, certificadoCaminho: emitente.certificado_caminho, certificadoSenha: emitente.certificado_senha },
    ctx,
  );
  // The signed text goes to xml_assinado, apart from the xml field that signing reads, and travels
  // in the same call as the new status.
  base.atualizarStatusFiscal(uuid, 'pendente_transmissao_backend', { xml_assinado: assinado });
  return { ok: true, chave: nfce.chave ?? null };
}
