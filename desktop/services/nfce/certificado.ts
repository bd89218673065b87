// A1 certificate: obtains the PKCS#12 file (local path or download), keeps downloads in a cache
// folder and opens the file with its password. The password never goes into a message or a log.
import { createHash } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  closeSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import path from 'node:path';
import forge from 'node-forge';
import { criarRequisicaoHttp, type RequisicaoHttp } from './download';
import { gravarArquivoInteiro } from './gravacao';

const TAG = '[NfceSignatureService]';
const MAX_REDIRECIONAMENTOS = 5;
const TAMANHO_MINIMO_PFX = 64;

export interface MaterialCertificado {
  privateKeyPem: string;
  certPem: string;
}

export interface ContextoCertificado {
  /** the "certificados" folder inside the user-data folder */
  pastaCache: string;
  /** single-request fetcher; the default enforces the time limit and the size cap */
  requisitar?: RequisicaoHttp;
  /** development only: lets plain http reach this machine (loopback) */
  permitirHttpLoopback?: boolean;
}

export const MENSAGEM_SENHA_INCORRETA =
  'Não foi possível abrir o certificado digital A1. Verifique se a senha do certificado está correta e sincronize novamente o contexto fiscal.';

// cache folder + address -> cache file, for the life of the process
const cacheEmMemoria = new Map<string, string>();
const chaveMemoria = (pastaCache: string, endereco: string) => `${pastaCache}\u0000${endereco}`;

export const ehEnderecoDownload = (fonte: string) => /^https?:\/\//i.test(fonte);

/** The address as it may be shown or logged: a signed link's query (and fragment) stay out. */
export function enderecoSemQuery(endereco: string): string {
  return endereco.split(/[?#]/, 1)[0];
}

export function nomeArquivoCache(endereco: string): string {
  const digest = createHash('md5').update(endereco).digest('hex');
  const ultimo = enderecoSemQuery(endereco).split('/').pop() ?? '';
  const ext = path.extname(ultimo);
  // only a tame extension goes into a file name
  return digest + (/^\.[A-Za-z0-9]{1,8}$/.test(ext) ? ext : '.pfx');
}

function garantirPasta(pasta: string) {
  if (!existsSync(pasta)) mkdirSync(pasta, { recursive: true, mode: 0o700 });
}

function pareceArquivoPfx(arquivo: string): boolean {
  try {
    const st = statSync(arquivo);
    if (!st.isFile() || st.size < TAMANHO_MINIMO_PFX) return false;
    const fd = openSync(arquivo, 'r');
    try {
      const b = Buffer.alloc(1);
      readSync(fd, b, 0, 1, 0);
      return b[0] === 0x30;
    } finally {
      closeSync(fd);
    }
  } catch {
    return false;
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function verificarEsquema(alvo: URL, anterior: URL | null, ctx: ContextoCertificado, exibido: string) {
  const permitido =
    alvo.protocol === 'https:' ||
    (alvo.protocol === 'http:' && !!ctx.permitirHttpLoopback && LOOPBACK.has(alvo.hostname.toLowerCase()));
  if (!permitido || (anterior?.protocol === 'https:' && alvo.protocol !== 'https:')) {
    throw new Error(`${TAG} Endereço do certificado não permitido (somente https): ${exibido}`);
  }
}

async function baixarParaCache(endereco: string, ctx: ContextoCertificado): Promise<string> {
  const exibido = enderecoSemQuery(endereco);
  const requisitar = ctx.requisitar ?? criarRequisicaoHttp();
  let atual: URL;
  try {
    atual = new URL(endereco);
  } catch {
    throw new Error(`${TAG} Endereço do certificado inválido: ${exibido}`);
  }
  verificarEsquema(atual, null, ctx, exibido);
  console.info(`${TAG} Baixando certificado: ${exibido}`);

  let redirecionamentos = 0;
  for (;;) {
    let resp;
    try {
      resp = await requisitar(atual);
    } catch (erro) {
      throw new Error(`${TAG} Erro ao baixar certificado: ${(erro as Error).message}`);
    }
    if (resp.status >= 300 && resp.status < 400 && resp.location) {
      if (redirecionamentos >= MAX_REDIRECIONAMENTOS) {
        throw new Error(`${TAG} Excesso de redirecionamentos ao baixar certificado — ${exibido}`);
      }
      redirecionamentos++;
      const proximo = new URL(resp.location, atual);
      verificarEsquema(proximo, atual, ctx, exibido);
      atual = proximo;
      continue;
    }
    if (resp.status !== 200) {
      throw new Error(`${TAG} Falha ao baixar certificado: HTTP ${resp.status || 0} — ${exibido}`);
    }
    const tipo = (resp.contentType ?? '').toLowerCase();
    if (resp.corpo.length < TAMANHO_MINIMO_PFX || /text\/html|application\/json/.test(tipo) || resp.corpo[0] !== 0x30) {
      throw new Error(
        `${TAG} O download do certificado não retornou um arquivo PFX válido (status ${resp.status}, content-type "${resp.contentType ? tipo : '?'}", ${resp.corpo.length} bytes). Verifique o certificado cadastrado no emitente e sincronize novamente o contexto fiscal.`,
      );
    }
    const arquivo = path.join(ctx.pastaCache, nomeArquivoCache(endereco));
    try {
      garantirPasta(ctx.pastaCache);
      gravarArquivoInteiro(arquivo, resp.corpo, 0o600);
      chmodSync(arquivo, 0o600);
    } catch (erro) {
      throw new Error(`${TAG} Erro ao gravar certificado baixado: ${(erro as Error).message}`);
    }
    cacheEmMemoria.set(chaveMemoria(ctx.pastaCache, endereco), arquivo);
    return arquivo;
  }
}

async function resolverArquivoLocal(endereco: string, ctx: ContextoCertificado): Promise<string> {
  garantirPasta(ctx.pastaCache);
  const lembrado = cacheEmMemoria.get(chaveMemoria(ctx.pastaCache, endereco));
  if (lembrado && existsSync(lembrado)) return lembrado;
  const arquivo = path.join(ctx.pastaCache, nomeArquivoCache(endereco));
  if (pareceArquivoPfx(arquivo)) {
    cacheEmMemoria.set(chaveMemoria(ctx.pastaCache, endereco), arquivo);
    return arquivo;
  }
  return baixarParaCache(endereco, ctx);
}

export const MENSAGEM_ARQUIVO_INVALIDO = `${TAG} O arquivo do certificado digital A1 está danificado ou não é um certificado PKCS#12 (.pfx ou .p12). Envie o certificado novamente no cadastro do emitente e sincronize o contexto fiscal.`;

// the reader's own texts are English and say nothing the cashier can act on; the detail goes to the log
function arquivoInvalido(detalhe: unknown): Error {
  console.warn(TAG, 'Certificado ilegível:', (detalhe as Error)?.message ?? String(detalhe));
  return new Error(MENSAGEM_ARQUIVO_INVALIDO);
}

const ehErroDeSenha = (mensagem: string) => /decrypt|password|mac|shroudedkeybag|pkcs#8/i.test(mensagem);

function abrirPkcs12(der: forge.asn1.Asn1, senha: string): forge.pkcs12.Pkcs12Pfx {
  try {
    return forge.pkcs12.pkcs12FromAsn1(der, senha);
  } catch (primeira) {
    const aparada = senha.trim();
    if (aparada !== senha) {
      try {
        return forge.pkcs12.pkcs12FromAsn1(der, aparada);
      } catch {
        // the first failure tells what went wrong
      }
    }
    const mensagem = (primeira as Error)?.message ?? String(primeira);
    if (ehErroDeSenha(mensagem)) throw new Error(MENSAGEM_SENHA_INCORRETA);
    throw arquivoInvalido(primeira);
  }
}

function mesmaChave(cert: forge.pki.Certificate, chave: forge.pki.rsa.PrivateKey): boolean {
  const pub = cert.publicKey as forge.pki.rsa.PublicKey;
  return !!pub?.n && pub.n.equals(chave.n) && pub.e.equals(chave.e);
}

function extrairMaterial(conteudo: Buffer, senha: string): MaterialCertificado {
  let der: forge.asn1.Asn1;
  try {
    der = forge.asn1.fromDer(forge.util.createBuffer(conteudo.toString('binary')));
  } catch (erro) {
    throw arquivoInvalido(erro);
  }
  const p12 = abrirPkcs12(der, senha);
  const { pkcs8ShroudedKeyBag, keyBag, certBag } = forge.pki.oids;
  const chaves = [
    ...(p12.getBags({ bagType: pkcs8ShroudedKeyBag })[pkcs8ShroudedKeyBag] ?? []),
    ...(p12.getBags({ bagType: keyBag })[keyBag] ?? []),
  ].filter((b) => b.key);
  if (!chaves.length) throw new Error(`${TAG} Chave privada não encontrada no certificado PFX.`);
  const chave = chaves[0].key as forge.pki.rsa.PrivateKey;

  const certs = (p12.getBags({ bagType: certBag })[certBag] ?? []).map((b) => b.cert).filter((c) => !!c);
  if (!certs.length) throw new Error(`${TAG} Certificado não encontrado no PFX.`);
  // a file that lists its CA first must still sign with the signer's own certificate
  const cert = certs.find((c) => mesmaChave(c!, chave)) ?? certs[0]!;

  return { privateKeyPem: forge.pki.privateKeyToPem(chave), certPem: forge.pki.certificateToPem(cert) };
}

// Opening the PKCS#12 file costs tens of milliseconds per document; the last one opened is kept, under
// the digests of the file and the password (never the password itself), and dropped with the cache.
let ultimoAberto: { chave: string; material: MaterialCertificado } | null = null;

function materialDe(conteudo: Buffer, senha: string): MaterialCertificado {
  const chave = `${createHash('sha256').update(conteudo).digest('hex')}:${createHash('sha256').update(senha).digest('hex')}`;
  if (ultimoAberto?.chave === chave) return ultimoAberto.material;
  const material = extrairMaterial(conteudo, senha);
  ultimoAberto = { chave, material };
  return material;
}

/**
 * A certificate given as a file path (a folder the till does not own, maybe of another program) is copied
 * into the till's own cache, and the copy serves while the file is gone: signing never depends on it.
 */
function copiaDoArquivoLocal(fonte: string, ctx: ContextoCertificado): string {
  const copia = path.join(ctx.pastaCache, nomeArquivoCache(fonte));
  if (!existsSync(fonte)) return pareceArquivoPfx(copia) ? copia : fonte;
  if (!pareceArquivoPfx(fonte)) return fonte;
  try {
    const conteudo = readFileSync(fonte);
    if (!existsSync(copia) || !readFileSync(copia).equals(conteudo)) {
      garantirPasta(ctx.pastaCache);
      gravarArquivoInteiro(copia, conteudo, 0o600);
      chmodSync(copia, 0o600);
    }
    return copia;
  } catch (erro) {
    console.warn(TAG, 'Cópia local do certificado não gravada:', (erro as Error).message);
    return fonte;
  }
}

/** Takes the till's own copy of the issuer's certificate (after a sync), so later signatures need no server. */
export async function guardarCopiaCertificado(
  pfxCaminho: string | null | undefined,
  ctx: ContextoCertificado,
): Promise<void> {
  const fonte = String(pfxCaminho ?? '').trim();
  if (!fonte) return;
  if (ehEnderecoDownload(fonte)) await resolverArquivoLocal(fonte, ctx);
  else copiaDoArquivoLocal(fonte, ctx);
}

export async function carregarCertificado(
  pfxCaminho: string | null | undefined,
  senha: string | null | undefined,
  ctx: ContextoCertificado,
): Promise<MaterialCertificado> {
  const fonte = String(pfxCaminho ?? '').trim();
  if (!fonte) throw new Error(`${TAG} Caminho do certificado PFX não configurado.`);
  const download = ehEnderecoDownload(fonte);
  const arquivo = download ? await resolverArquivoLocal(fonte, ctx) : copiaDoArquivoLocal(fonte, ctx);
  if (!existsSync(arquivo)) {
    throw new Error(`${TAG} Arquivo de certificado não encontrado: ${download ? enderecoSemQuery(fonte) : arquivo}`);
  }
  try {
    return materialDe(readFileSync(arquivo), typeof senha === 'string' ? senha : '');
  } catch (erro) {
    // a broken or stale download must not block the next attempt
    if (download) limparCacheCertificado(ctx.pastaCache, fonte);
    throw erro;
  }
}

export function limparCacheCertificado(pastaCache: string, endereco?: string): void {
  ultimoAberto = null;
  try {
    if (endereco) {
      const chave = chaveMemoria(pastaCache, endereco);
      const lembrado = cacheEmMemoria.get(chave);
      if (lembrado) rmSync(lembrado, { force: true });
      cacheEmMemoria.delete(chave);
      const digest = createHash('md5').update(endereco).digest('hex');
      for (const nome of readdirSync(pastaCache)) {
        if (nome.startsWith(digest)) rmSync(path.join(pastaCache, nome), { force: true });
      }
      return;
    }
    for (const [chave, arquivo] of cacheEmMemoria) {
      if (!chave.startsWith(`${pastaCache}\u0000`)) continue;
      rmSync(arquivo, { force: true });
      cacheEmMemoria.delete(chave);
    }
    garantirPasta(pastaCache);
    for (const nome of readdirSync(pastaCache)) {
      try {
        rmSync(path.join(pastaCache, nome), { force: true });
      } catch {
        // a folder or a locked file stays; the rest still goes
      }
    }
  } catch {
    // clearing is best effort; the next load downloads again anyway
  }
}
