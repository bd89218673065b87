// What the demo keeps between two starts, in its own data folder: the issuer's A1 certificate (a till that
// signed offline must find the same certificate on record when the server is back), the terminals'
// bindings to their computers (so the bound till is not told it was unbound) and the open sessions (so a
// till or a browser signed in before the restart is not sent back to the login). Everything else stays in memory.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import forge from 'node-forge';
import type { Registro } from './semente';

/** The demo's data folder: DEMO_PASTA_DADOS, else one beside the till's own (XDG_CONFIG_HOME). */
export function pastaDeDadosDaDemo(env: NodeJS.ProcessEnv = process.env): string {
  if (env.DEMO_PASTA_DADOS) return path.resolve(env.DEMO_PASTA_DADOS);
  return path.join(env.XDG_CONFIG_HOME || path.join(homedir(), '.config'), 'dir-odevudu-demo');
}

const DIA_MS = 86_400_000;

/** a test certificate's password, not a secret: the certificate signs only for the fake server */
export const SENHA_CERTIFICADO_DEMO = 'demo-homologacao';

export interface CertificadoDaDemo {
  arquivo: string;
  /** last instant of validity */
  fim: Date;
}

function lerValido(arquivo: string, senha: string, cnpj: string, agoraMs: number): Date | null {
  try {
    const der = forge.asn1.fromDer(forge.util.createBuffer(readFileSync(arquivo).toString('binary')));
    const p12 = forge.pkcs12.pkcs12FromAsn1(der, senha);
    const cert = (p12.getBags({ bagType: forge.pki.oids.certBag })[forge.pki.oids.certBag] ?? [])[0]?.cert;
    if (!cert) return null;
    const cn = String(cert.subject.getField('CN')?.value ?? '');
    const { notBefore, notAfter } = cert.validity;
    // a day to spare, so a sale made right now is still inside the certificate's dates
    const vale = notBefore.getTime() <= agoraMs && notAfter.getTime() > agoraMs + DIA_MS;
    return cn.endsWith(`:${cnpj}`) && vale ? notAfter : null;
  } catch {
    return null;
  }
}

/**
 * The issuer's test A1 certificate in the data folder: the one kept there while it is valid and of this CNPJ,
 * else a new one (valid from a month back, so documents issued before the first start still fall inside it).
 */
export function certificadoDaDemo(
  pasta: string,
  titular: { cnpj: string; nome: string },
  senha: string,
  agoraMs: number,
): CertificadoDaDemo {
  mkdirSync(pasta, { recursive: true });
  const arquivo = path.join(pasta, `certificado-${titular.cnpj}.pfx`);
  const guardado = existsSync(arquivo) ? lerValido(arquivo, senha, titular.cnpj, agoraMs) : null;
  if (guardado) return { arquivo, fim: guardado };

  const chaves = forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 });
  const cert = forge.pki.createCertificate();
  cert.publicKey = chaves.publicKey;
  cert.serialNumber = forge.util.bytesToHex(forge.random.getBytesSync(8)).replace(/^[89a-f]/, '1');
  cert.validity.notBefore = new Date(agoraMs - 30 * DIA_MS);
  cert.validity.notAfter = new Date(agoraMs + 3 * 365 * DIA_MS);
  // ICP-Brasil e-CNPJ form of the common name: "RAZAO SOCIAL:CNPJ"
  const nome = [{ name: 'commonName', value: `${titular.nome}:${titular.cnpj}` }];
  cert.setSubject(nome);
  cert.setIssuer(nome);
  cert.sign(chaves.privateKey, forge.md.sha256.create());
  const p12 = forge.pkcs12.toPkcs12Asn1(chaves.privateKey, [cert], senha, { algorithm: '3des' });
  // written whole or not at all: a start cut short never leaves half a certificate behind
  const temporario = `${arquivo}.${process.pid}.tmp`;
  writeFileSync(temporario, Buffer.from(forge.asn1.toDer(p12).getBytes(), 'binary'), { mode: 0o600 });
  renameSync(temporario, arquivo);
  return { arquivo, fim: cert.validity.notAfter };
}

const CAMPOS_VINCULO = ['device_id', 'device_name', 'app_version', 'vinculado_em'] as const;

const vinculosDe = (terminais: Registro[]) =>
  JSON.stringify(
    terminais.map((t) => ({ uuid: t.uuid, ...Object.fromEntries(CAMPOS_VINCULO.map((c) => [c, t[c] ?? null])) })),
  );

/** Puts the bindings kept in the data folder back on the seeded terminals of the same uuid. */
export function restaurarVinculos(pasta: string, terminais: Registro[]): void {
  const arquivo = path.join(pasta, 'vinculos.json');
  if (!existsSync(arquivo)) return;
  let guardados: Registro[];
  try {
    guardados = JSON.parse(readFileSync(arquivo, 'utf8'));
  } catch {
    return;
  }
  if (!Array.isArray(guardados)) return;
  for (const g of guardados) {
    const terminal = terminais.find((t) => t.uuid === g?.uuid);
    if (!terminal) continue;
    for (const c of CAMPOS_VINCULO) terminal[c] = typeof g[c] === 'string' ? g[c] : null;
  }
}

/** Writes the terminals' bindings to the data folder whenever they differ from what was last written. */
export function guardarVinculosQuandoMudarem(pasta: string, terminais: Registro[]): () => void {
  const arquivo = path.join(pasta, 'vinculos.json');
  let ultimo = vinculosDe(terminais);
  return () => {
    const agora = vinculosDe(terminais);
    if (agora === ultimo) return;
    mkdirSync(pasta, { recursive: true });
    const temporario = `${arquivo}.${process.pid}.tmp`;
    writeFileSync(temporario, agora);
    renameSync(temporario, arquivo);
    ultimo = agora;
  };
}

const ARQUIVO_SESSOES = 'sessoes.json';
const DIGESTO = /^[0-9a-f]{64}$/;

/** Sessions as written: token digests only (the tokens themselves are never kept), in a stable order. */
const sessoesDe = (tokens: Map<string, Registro>) =>
  JSON.stringify(
    [...tokens]
      .filter(([digesto, s]) => DIGESTO.test(digesto) && Number.isInteger(s?.id))
      .map(([digesto, s]) => ({ digesto, id: s.id }))
      .sort((a, b) => a.digesto.localeCompare(b.digesto)),
  );

/** Reopens the sessions kept in the data folder, for users the seed still has; a damaged file opens none. */
export function restaurarSessoes(pasta: string, tokens: Map<string, Registro>, usuarios: Registro[]): void {
  const arquivo = path.join(pasta, ARQUIVO_SESSOES);
  if (!existsSync(arquivo)) return;
  let guardadas: unknown;
  try {
    guardadas = JSON.parse(readFileSync(arquivo, 'utf8'));
  } catch {
    return;
  }
  if (!Array.isArray(guardadas)) return;
  for (const g of guardadas as Registro[]) {
    if (typeof g?.digesto !== 'string' || !DIGESTO.test(g.digesto)) continue;
    if (!usuarios.some((u) => u.id === g.id)) continue;
    tokens.set(g.digesto, { id: g.id });
  }
}

/** Writes the open sessions to the data folder (readable by its owner only) whenever they change. */
export function guardarSessoesQuandoMudarem(pasta: string, tokens: Map<string, Registro>): () => void {
  const arquivo = path.join(pasta, ARQUIVO_SESSOES);
  let ultimo = sessoesDe(tokens);
  return () => {
    const agora = sessoesDe(tokens);
    if (agora === ultimo) return;
    mkdirSync(pasta, { recursive: true });
    const temporario = `${arquivo}.${process.pid}.tmp`;
    writeFileSync(temporario, agora, { mode: 0o600 });
    renameSync(temporario, arquivo);
    ultimo = agora;
  };
}
