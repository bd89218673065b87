// Test certificates, made on the fly with openssl and node-forge: nothing secret is committed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import forge from 'node-forge';

/**
 * Protects every PKCS#12 file made here, so a test opens any of them with this one value.
 */
export const SENHA = 'segredo-de-teste';

/**
 * Fields ending in Pem hold the PEM text itself; pasta, html and the pfx fields are paths on disk.
 */
export interface Certificados {
  pasta: string;
  chavePem: string;
  certPem: string;
  chavePublicaPem: string;
  /** OpenSSL 3 default PKCS#12 (AES-256, PBKDF2, SHA-256 MAC) */
  pfxPadrao: string;
  /** -legacy PKCS#12 (RC2/3DES, SHA-1 MAC) */
  pfxLegado: string;
  /** certificate only */
  pfxSemChave: string;
  /**
   * The first half of the bytes of padrao.pfx, so it begins like a real file and breaks off in the
   * middle.
   */
  pfxTruncado: string;
  html: string;
  /** made with node-forge, the CA certificate listed before the signer's */
  pfxCaPrimeiro: string;
  /**
   * This and folhaCertPem are the pair inside pfxCaPrimeiro, so a test can tell which of the two
   * was picked. They are unrelated to certPem.
   */
  caCertPem: string;
  folhaCertPem: string;
}

/**
 * Runs without a shell, so a subject containing spaces arrives as one argument. A non-zero exit
 * throws, and the piped output stays off the test log.
 */
const openssl = (args: string[], cwd: string) => execFileSync('openssl', args, { cwd, stdio: 'pipe' });

/**
 * Makes both the CA and the leaf: the flag sets the serial number and the basicConstraints
 * extension. The signing key has to belong to the named issuer for the chain to hold.
 */
function certForge(
  chavePublica: forge.pki.PublicKey,
  assinante: forge.pki.PrivateKey,
  nome: string,
  emissor: string,
  ca: boolean,
) {
  const cert = forge.pki.createCertificate();
  cert.publicKey = chavePublica;
  cert.serialNumber = ca ? '01' : '02';
  // Starts a minute in the past, so the certificate is already valid when used at once; it lasts
  // one day from now.
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 86_400_000);
  cert.setSubject([{ name: 'commonName', value: nome }]);
  cert.setIssuer([{ name: 'commonName', value: emissor }]);
  cert.setExtensions([{ name: 'basicConstraints', cA: ca }]);
  cert.sign(assinante as forge.pki.rsa.PrivateKey, forge.md.sha256.create());
  return cert;
}

/** The CNPJ of the fixture issuer (`emitentePadrao`); the demo company passes its own. */
export const CNPJ_CERTIFICADO_PADRAO = '11222333000181';

/**
 * Needs an openssl on the path that knows -legacy, an option that came with version 3. Each call
 * makes a new temporary folder and does not remove it; the caller can do so through pasta.
 */
export function criarCertificados(opcoes: { cnpj?: string } = {}): Certificados {
  // ICP-Brasil e-CNPJ form of the common name: "RAZAO SOCIAL:CNPJ"
  const titular = `Empresa de Teste:${opcoes.cnpj ?? CNPJ_CERTIFICADO_PADRAO}`;
  const pasta = mkdtempSync(path.join(tmpdir(), 'nfce-cert-'));
  openssl(
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      'chave.pem',
      '-out',
      'cert.pem',
      '-days',
      '2',
      '-subj',
      `/CN=${titular}`,
    ],
    pasta,
  );
  openssl(['pkey', '-in', 'chave.pem', '-pubout', '-out', 'publica.pem'], pasta);
  // Shared start of the two exports with a key, so they hold the same key and certificate and
  // differ only in their encryption.
  const base = ['pkcs12', '-export', '-inkey', 'chave.pem', '-in', 'cert.pem', '-passout', `pass:${SENHA}`];
  openssl([...base, '-out', 'padrao.pfx'], pasta);
  openssl([...base, '-legacy', '-out', 'legado.pfx'], pasta);
  // With -nokeys the file opens with the right password but offers no private key.
  openssl(
    ['pkcs12', '-export', '-nokeys', '-in', 'cert.pem', '-passout', `pass:${SENHA}`, '-out', 'semchave.pfx'],
    pasta,
  );
  const padrao = readFileSync(path.join(pasta, 'padrao.pfx'));
  writeFileSync(path.join(pasta, 'truncado.pfx'), padrao.subarray(0, Math.floor(padrao.length / 2)));
  writeFileSync(path.join(pasta, 'pagina.html'), '<!doctype html><html><body>Acesso negado</body></html>');

  // Generated in JavaScript, where 1024 bits take far less time than 2048.
  const caChaves = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  const folhaChaves = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  const ca = certForge(caChaves.publicKey, caChaves.privateKey, 'AC de Teste', 'AC de Teste', true);
  // Signed with the CA's private key, and its issuer name equals the CA's subject; both are needed
  // for the two to form a chain.
  const folha = certForge(folhaChaves.publicKey, caChaves.privateKey, titular, 'AC de Teste', false);
  // The order of the list is the point: code that takes the first certificate gets the CA's, which
  // does not match the private key in the file.
  const p12 = forge.pkcs12.toPkcs12Asn1(folhaChaves.privateKey, [ca, folha], SENHA, { algorithm: '3des' });
  // forge returns a string with one character per byte. 'binary' maps each back to one byte, while
  // UTF-8 would turn values above 127 into two.
  writeFileSync(path.join(pasta, 'caprimeiro.pfx'), Buffer.from(forge.asn1.toDer(p12).getBytes(), 'binary'));

  const ler = (nome: string) => readFileSync(path.join(pasta, nome), 'utf8');
  const em = (nome: string) => path.join(pasta, nome);
  return {
    pasta,
    chavePem: ler('chave.pem'),
    certPem: ler('cert.pem'),
    chavePublicaPem: ler('publica.pem'),
    pfxPadrao: em('padrao.pfx'),
    pfxLegado: em('legado.pfx'),
    pfxSemChave: em('semchave.pfx'),
    pfxTruncado: em('truncado.pfx'),
    html: em('pagina.html'),
    pfxCaPrimeiro: em('caprimeiro.pfx'),
    caCertPem: forge.pki.certificateToPem(ca),
    folhaCertPem: forge.pki.certificateToPem(folha),
  };
}

/**
 * Kept for the life of the module, so certificates from pfxComValidade share one key pair and
 * differ in name, serial number and validity. Key generation, the slow part, runs once.
 */
let chavesRapidas: forge.pki.rsa.KeyPair | null = null;

/**
 * A self-signed A1 certificate with the given validity, in a PKCS#12 file protected by SENHA. The common
 * name follows the ICP-Brasil form "NAME:CNPJ" when a CNPJ is given.
 */
export function pfxComValidade(
  pasta: string,
  inicio: Date,
  fim: Date,
  opcoes: { nome?: string; cnpj?: string } = {},
): { arquivo: string; certPem: string; chavePem: string } {
  chavesRapidas ??= forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  const cert = forge.pki.createCertificate();
  cert.publicKey = chavesRapidas.publicKey;
  // Also forms the file name, so several certificates can lie in the same folder.
  cert.serialNumber = String(Math.floor(Math.random() * 1e9));
  cert.validity.notBefore = inicio;
  cert.validity.notAfter = fim;
  const nome = opcoes.nome ?? 'Empresa de Teste';
  const cn = opcoes.cnpj ? `${nome}:${opcoes.cnpj}` : nome;
  cert.setSubject([{ name: 'commonName', value: cn }]);
  // Issuer equals subject and the signature uses the certificate's own key, which makes it
  // self-signed.
  cert.setIssuer([{ name: 'commonName', value: cn }]);
  cert.sign(chavesRapidas.privateKey, forge.md.sha256.create());
  const p12 = forge.pkcs12.toPkcs12Asn1(chavesRapidas.privateKey, [cert], SENHA, { algorithm: '3des' });
  const arquivo = path.join(pasta, `a1-${cert.serialNumber}.pfx`);
  writeFileSync(arquivo, Buffer.from(forge.asn1.toDer(p12).getBytes(), 'binary'));
  return {
    arquivo,
    certPem: forge.pki.certificateToPem(cert),
    chavePem: forge.pki.privateKeyToPem(chavesRapidas.privateKey),
  };
}
