// The fiscal gate's certificate checks, as the tax authority makes them: the signature is verified with
// the issuer's certificate on record (never with whatever certificate the document carries), that
// certificate must be valid at the instant of issue, and it must belong to the issuer's CNPJ.
import { readFileSync, statSync } from 'node:fs';
import forge from 'node-forge';
import { SignedXml } from 'xml-crypto';
import { CNPJ_CERTIFICADO_PADRAO, SENHA } from '../../desktop/services/nfce/__fixtures__/certificados';

/** the gate's answer for a document it turns down */
export interface Rejeicao {
  codigo: string;
  motivo: string;
}

const NFE = 'http://www.portalfiscal.inf.br/nfe';
const DSIG = 'http://www.w3.org/2000/09/xmldsig#';

/** The issuer as the server keeps it: its CNPJ and its A1 certificate file with the password. */
export interface EmissorNoCadastro {
  cnpj?: unknown;
  certificado_caminho?: unknown;
  certificado_senha?: unknown;
}

interface CertificadoLido {
  pem: string;
  inicio: Date;
  fim: Date;
  cnpj: string | null;
}

const rejeitar = (codigo: number, motivo: string, detalhe?: string): Rejeicao => ({
  codigo: String(codigo),
  motivo: `Rejeição: ${motivo}${detalhe ? ` [${detalhe}]` : ''}`,
});
// a CNPJ may carry letters in its first twelve positions: only the mask goes
const semMascara = (v: unknown) =>
  String(v ?? '')
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '');

/** ICP-Brasil e-CNPJ certificates name the company as "RAZAO SOCIAL:CNPJ" in the common name. */
function cnpjDoCertificado(cert: forge.pki.Certificate): string | null {
  const cn = String(cert.subject.getField('CN')?.value ?? '');
  return /:([0-9A-Z]{12}\d{2})$/i.exec(cn)?.[1]?.toUpperCase() ?? null;
}

const lidos = new Map<string, CertificadoLido>();

function lerCertificado(arquivo: string, senha: string): CertificadoLido {
  const chave = `${arquivo}\u0000${statSync(arquivo).mtimeMs}\u0000${senha}`;
  const guardado = lidos.get(chave);
  if (guardado) return guardado;
  const der = forge.asn1.fromDer(forge.util.createBuffer(readFileSync(arquivo).toString('binary')));
  const p12 = forge.pkcs12.pkcs12FromAsn1(der, senha);
  const chaves = [
    ...(p12.getBags({ bagType: forge.pki.oids.pkcs8ShroudedKeyBag })[forge.pki.oids.pkcs8ShroudedKeyBag] ?? []),
    ...(p12.getBags({ bagType: forge.pki.oids.keyBag })[forge.pki.oids.keyBag] ?? []),
  ];
  const n = (chaves[0]?.key as forge.pki.rsa.PrivateKey | undefined)?.n;
  const certs = (p12.getBags({ bagType: forge.pki.oids.certBag })[forge.pki.oids.certBag] ?? [])
    .map((b) => b.cert)
    .filter((c): c is forge.pki.Certificate => !!c);
  // the signer's certificate is the one of the key, whatever the order in the file
  const cert = certs.find((c) => n && (c.publicKey as forge.pki.rsa.PublicKey).n.equals(n)) ?? certs[0];
  if (!cert) throw new Error('certificado ausente no arquivo');
  const lido = {
    pem: forge.pki.certificateToPem(cert),
    inicio: cert.validity.notBefore,
    fim: cert.validity.notAfter,
    cnpj: cnpjDoCertificado(cert),
  };
  lidos.set(chave, lido);
  return lido;
}

/** Null when the signature, the certificate's dates and its CNPJ pass; else the rejection. */
export function conferirCertificadoDoEmissor(
  xml: string,
  doc: Document,
  emissor: EmissorNoCadastro | null | undefined,
): Rejeicao | null {
  const arquivo = String(emissor?.certificado_caminho ?? '');
  if (!arquivo) return rejeitar(290, 'Certificado Assinatura inválido', 'emitente sem certificado no cadastro');
  let cert: CertificadoLido;
  try {
    cert = lerCertificado(arquivo, String(emissor?.certificado_senha ?? ''));
  } catch (erro) {
    return rejeitar(290, 'Certificado Assinatura inválido', (erro as Error).message);
  }

  const assinatura = doc.getElementsByTagNameNS(DSIG, 'Signature')[0];
  const infNFe = doc.getElementsByTagNameNS(NFE, 'infNFe')[0];
  if (!assinatura || !infNFe) return rejeitar(297, 'Assinatura difere do calculado', 'sem assinatura');
  try {
    const sig = new SignedXml({ publicCert: cert.pem });
    sig.loadSignature(assinatura as unknown as Node);
    const id = infNFe.getAttribute('Id');
    if (!sig.checkSignature(xml) || !sig.getReferences().some((r) => r.uri === `#${id}`)) {
      return rejeitar(297, 'Assinatura difere do calculado');
    }
  } catch {
    return rejeitar(297, 'Assinatura difere do calculado');
  }

  const dhEmi = doc.getElementsByTagNameNS(NFE, 'dhEmi')[0]?.textContent?.trim() ?? '';
  const emissao = new Date(dhEmi);
  if (Number.isNaN(emissao.getTime()) || emissao < cert.inicio || emissao > cert.fim) {
    return rejeitar(291, 'Certificado Assinatura Data Validade', `emissão ${dhEmi}`);
  }
  if (!cert.cnpj) return rejeitar(292, 'Certificado Assinatura sem CNPJ');
  const emit = infNFe.getElementsByTagNameNS(NFE, 'emit')[0];
  const cnpjEmitente = semMascara(emit?.getElementsByTagNameNS(NFE, 'CNPJ')[0]?.textContent);
  // the document must be the issuer's, and the certificate the same company's (head office or branch)
  if (cnpjEmitente !== semMascara(emissor?.cnpj) || cert.cnpj.slice(0, 8) !== cnpjEmitente.slice(0, 8)) {
    return rejeitar(213, 'CNPJ-Base do Emitente difere do CNPJ-Base do Certificado Digital');
  }
  return null;
}

/** Puts an issuer's certificate (and CNPJ) on the server's record of the company, as the web registration does. */
export function registrarCertificadoDoEmitente(
  emitentes: Record<string, any>[],
  idEmpresa: number,
  emissor: { cnpj: string; certificado_caminho: string; certificado_senha: string },
): void {
  const registro = emitentes.find((e) => e.id_empresa === idEmpresa);
  if (!registro) throw new Error(`empresa ${idEmpresa} sem emitente no servidor falso`);
  Object.assign(registro, { ...emissor, certificado_configurado: true });
}

/** Tests: the fixture issuer (its CNPJ) with the test certificate, on the server's record of company 1. */
export function registrarEmitenteDeTeste(
  emitentes: Record<string, any>[],
  certs: { pfxPadrao: string },
  idEmpresa = 1,
): void {
  registrarCertificadoDoEmitente(emitentes, idEmpresa, {
    cnpj: CNPJ_CERTIFICADO_PADRAO,
    certificado_caminho: certs.pfxPadrao,
    certificado_senha: SENHA,
  });
}
