/*
 * Exercises certificate loading end to end, with real PKCS#12 files on disk and real HTTP and
 * HTTPS servers on 127.0.0.1. One route handler serves both servers and records each path
 * requested, so a test can tell a cache hit from a new download. Setup creates the fixtures first,
 * then the server certificate in the same folder, then the base addresses, which exist only once
 * the servers listen. Each test gets its own cache folder and an emptied request record; the
 * fixtures and servers are shared.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import forge from 'node-forge';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarCertificados, SENHA, type Certificados } from './__fixtures__/certificados';
import {
  carregarCertificado,
  guardarCopiaCertificado,
  limparCacheCertificado,
  MENSAGEM_ARQUIVO_INVALIDO,
  MENSAGEM_SENHA_INCORRETA,
  nomeArquivoCache,
} from './certificado';
import { criarRequisicaoHttp } from './download';

/**
 * Assigned in beforeAll, so tables that are built while the tests are being collected must reach
 * it through a function.
 */
let c: Certificados;
let pfx: Buffer;
let servidor: https.Server;
let servidorHttp: http.Server;
let base: string;
let baseHttp: string;
let caServidor: string;
/**
 * Paths without their query, from both servers in order of arrival. An unchanged list after a load
 * means the cache answered.
 */
const acessos: string[] = [];

function rotas(req: http.IncomingMessage, res: http.ServerResponse) {
  const url = new URL(req.url!, 'http://x');
  acessos.push(url.pathname);
  // `/r/n` takes n redirects to reach the file: /r/2 sends "1", which resolves to /r/1, and that
  // sends "../cert.p12", which resolves to /cert.p12.
  const m = url.pathname.match(/^\/r\/(\d+)$/);
  if (m) {
    const n = Number(m[1]);
    // relative Location, resolved against the address that answered
    res.writeHead(302, { Location: n > 1 ? `${n - 1}` : '../cert.p12' }).end('movido');
    return;
  }
  switch (url.pathname) {
    case '/cert.p12':
    // Same bytes under a path with no extension, for which the cache name falls back to .pfx.
    case '/download':
      return res.writeHead(200, { 'Content-Type': 'application/x-pkcs12' }).end(pfx);
    // The body is a good PKCS#12 file here and in /json, so the content type alone can cause the
    // refusal. The mixed case checks that the comparison ignores case.
    case '/html':
      return res.writeHead(200, { 'Content-Type': 'Text/HTML; charset=utf-8' }).end(pfx);
    case '/json':
      return res.writeHead(200, { 'Content-Type': 'application/json' }).end(pfx);
    // No content type, and 15 + 100 = 115 bytes, above the 64-byte minimum: what gives it away is
    // the first byte, "<" instead of 0x30.
    case '/pagina':
      return res.writeHead(200).end(Buffer.from('<!doctype html>' + ' '.repeat(100)));
    // One byte under the 64-byte minimum, with the right first byte and an acceptable type.
    case '/curto':
      return res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(pfx.subarray(0, 63));
    case '/grande':
      return res.writeHead(200).end(Buffer.concat([pfx, Buffer.alloc(2 * 1024 * 1024)]));
    // Chunked, so no length is announced and the cap has to be applied while the body arrives: 20
    // × 102400 = 2048000 bytes plus the file, against a limit of 1048576.
    case '/grande-sem-tamanho':
      res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      res.write(pfx);
      for (let i = 0; i < 20; i++) res.write(Buffer.alloc(100 * 1024));
      return res.end();
    // A redirect status without a Location cannot be followed, so the loader reports it as a plain
    // HTTP 302 failure.
    case '/sem-location':
      return res.writeHead(302).end();
    case '/para-http':
      return res.writeHead(301, { Location: `${baseHttp}/cert.p12` }).end();
    case '/lento':
      return; // never answers
    case '/gotejando': {
      // answers at once, then one byte every 50 ms: an idle timer would never fire
      res.writeHead(200, { 'Content-Type': 'application/x-pkcs12' });
      let i = 0;
      // The first argument is evaluated before `++i`, so each tick sends exactly one byte. Even 64
      // bytes would take 3.2 s, far beyond the 0.3 s limit used in the test.
      const t = setInterval(() => (i < pfx.length ? res.write(pfx.subarray(i, ++i)) : res.end()), 50);
      // Stops the timer once the client gives up; otherwise it would go on writing to a closed
      // response.
      res.on('close', () => clearInterval(t));
      return;
    }
    default:
      return res.writeHead(404).end('não há');
  }
}

beforeAll(async () => {
  c = criarCertificados();
  pfx = readFileSync(c.pfxPadrao);
  const d = c.pasta;
  // Node checks an IP host against the IP entries of subjectAltName and not against the CN, so the
  // addext entry is required. -nodes leaves the key unencrypted, as the server is given no
  // passphrase.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      path.join(d, 'srv.key'),
      '-out',
      path.join(d, 'srv.crt'),
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'pipe' },
  );
  // Self-signed, so the certificate is its own CA: the server presents it and ctx() hands it to
  // the client as the one to accept.
  caServidor = readFileSync(path.join(d, 'srv.crt'), 'utf8');
  servidor = https.createServer({ key: readFileSync(path.join(d, 'srv.key')), cert: caServidor }, rotas);
  servidorHttp = http.createServer(rotas);
  // Port 0 lets the system pick a free port; the real one is known only after listen calls back,
  // hence the wait before base is built.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  await new Promise<void>((r) => servidorHttp.listen(0, '127.0.0.1', r));
  base = `https://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  baseHttp = `http://127.0.0.1:${(servidorHttp.address() as AddressInfo).port}`;
});

// Connections are cut before close because /lento leaves its request open. The `?.` covers a
// beforeAll that failed before the servers existed.
afterAll(() => {
  servidor?.closeAllConnections();
  servidor?.close();
  servidorHttp?.closeAllConnections();
  servidorHttp?.close();
});

let pastaCache: string;
// The folder is only named here; the loader has to create it. A new name also sidesteps the
// loader's in-memory map, which lives as long as the process and is keyed by folder and address.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  pastaCache = path.join(c.pasta, `cache-${Math.random().toString(36).slice(2)}`);
  // Emptied in place, because rotas keeps pushing to this same array.
  acessos.length = 0;
});

/**
 * Reads pastaCache and caServidor when called, so call it inside a test. extra is spread last and
 * can replace the default fetcher.
 */
const ctx = (extra: object = {}) => ({ pastaCache, requisitar: criarRequisicaoHttp({ ca: caServidor }), ...extra });

const escrever = (nome: string, conteudo: string | Buffer) => {
  const arquivo = path.join(c.pasta, nome);
  writeFileSync(arquivo, conteudo);
  return arquivo;
};
/**
 * forge returns the DER as a string with one character per byte; the 'binary' encoding turns it
 * back into the same bytes.
 */
const derDoCertificado = () =>
  Buffer.from(
    forge.asn1.toDer(forge.pki.certificateToAsn1(forge.pki.certificateFromPem(c.certPem))).getBytes(),
    'binary',
  );

describe('PKCS#12 files', () => {
  // Paths are given as functions because this table is evaluated before beforeAll fills c. The
  // password with trailing blanks fails as typed and opens on the second try, trimmed.
  it.each([
    ['OpenSSL 3 default', () => c.pfxPadrao, SENHA],
    ['OpenSSL -legacy', () => c.pfxLegado, SENHA],
    ['a password with trailing blanks', () => c.pfxPadrao, `${SENHA}  `],
  ])('opens %s and pairs the certificate with the key', async (_n, arquivo, senha) => {
    const m = await carregarCertificado(arquivo(), senha, ctx());
    // forge ends PEM lines with CRLF, so line endings are evened out before comparing.
    expect(m.certPem.replace(/\r/g, '')).toBe(c.certPem.replace(/\r/g, ''));
    const chave = forge.pki.privateKeyFromPem(m.privateKeyPem);
    const original = forge.pki.privateKeyFromPem(c.chavePem);
    // Compares the modulus instead of the PEM text, since one key can be written in more than one
    // PEM form.
    expect(chave.n.equals(original.n)).toBe(true);
  });

  // The loader looks for the certificate whose modulus and exponent equal those of the key; taking
  // the first bag would return the CA.
  it('takes the certificate that matches the key when the CA comes first', async () => {
    const p12 = forge.pkcs12.pkcs12FromAsn1(
      forge.asn1.fromDer(readFileSync(c.pfxCaPrimeiro).toString('binary')),
      SENHA,
    );
    const bags = p12.getBags({ bagType: forge.pki.oids.certBag })[forge.pki.oids.certBag]!;
    expect(bags[0].cert!.subject.getField('CN').value).toBe('AC de Teste'); // the fixture really lists the CA first
    const m = await carregarCertificado(c.pfxCaPrimeiro, SENHA, ctx());
    expect(m.certPem).toBe(c.folhaCertPem);
  });

  // The files fail at different stages. The HTML page and the PEM text do not start with 0x30, so
  // they are not copied to the cache, yet they are still read and refused. The bare DER
  // certificate parses but has no PKCS#12 structure. The made-up bytes announce 0x0107 = 263 bytes
  // of content while only 199 follow.
  it.each([
    ['a wrong password', () => c.pfxPadrao, 'errada', MENSAGEM_SENHA_INCORRETA],
    ['a wrong password on a legacy file', () => c.pfxLegado, 'errada', MENSAGEM_SENHA_INCORRETA],
    [
      'a file with no key',
      () => c.pfxSemChave,
      SENHA,
      '[NfceSignatureService] Chave privada não encontrada no certificado PFX.',
    ],
    ['a truncated file', () => c.pfxTruncado, SENHA, MENSAGEM_ARQUIVO_INVALIDO],
    ['an HTML page', () => c.html, SENHA, MENSAGEM_ARQUIVO_INVALIDO],
    [
      'a certificate without the PKCS#12 envelope (DER)',
      () => escrever('cert.der', derDoCertificado()),
      SENHA,
      MENSAGEM_ARQUIVO_INVALIDO,
    ],
    ['a PEM text', () => escrever('cert.pem.pfx', c.certPem), SENHA, MENSAGEM_ARQUIVO_INVALIDO],
    [
      'bytes that only start like DER',
      () => escrever('lixo.pfx', Buffer.concat([Buffer.from([0x30, 0x82, 0x01]), Buffer.alloc(200, 7)])),
      SENHA,
      MENSAGEM_ARQUIVO_INVALIDO,
    ],
    ['no source', () => '  ', SENHA, '[NfceSignatureService] Caminho do certificado PFX não configurado.'],
  ])('refuses %s', async (_n, arquivo, senha, erro) => {
    // An unreadable file logs its technical detail with console.warn; this keeps it out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const promessa = carregarCertificado(arquivo(), senha, ctx());
    await expect(promessa).rejects.toThrow(erro);
    await promessa.catch((e: Error) => expect(e.message).not.toContain(SENHA));
  });
});

// The last opened material is remembered under digests of content and password. A wrong password
// right after a good one must therefore still fail, and new content at an old path must be opened
// afresh.
it('keeps an opened file only for the same content and password', async () => {
  const arquivo = path.join(c.pasta, 'trocado.pfx');
  writeFileSync(arquivo, readFileSync(c.pfxPadrao));
  expect((await carregarCertificado(arquivo, SENHA, ctx())).certPem.replace(/\r/g, '')).toBe(
    c.certPem.replace(/\r/g, ''),
  );
  await expect(carregarCertificado(arquivo, 'errada', ctx())).rejects.toThrow(MENSAGEM_SENHA_INCORRETA);
  // the same path with another certificate in it
  writeFileSync(arquivo, readFileSync(c.pfxCaPrimeiro));
  expect((await carregarCertificado(arquivo, SENHA, ctx())).certPem).toBe(c.folhaCertPem);
});

// No copy was ever taken of this path, so the loader falls back to the path itself and names it in
// full.
it('names a missing local file', async () => {
  const arquivo = path.join(c.pasta, 'nao-existe.pfx');
  await expect(carregarCertificado(arquivo, SENHA, ctx())).rejects.toThrow(
    `[NfceSignatureService] Arquivo de certificado não encontrado: ${arquivo}`,
  );
});

describe('a certificate given as a local file', () => {
  // Both ways of taking the copy, guardarCopiaCertificado and a normal load, must leave a file
  // that serves after the original is deleted.
  it('signs from the till own copy once the file is gone, taken at the sync or at the last load', async () => {
    const material = (r: { certPem: string }) => r.certPem.replace(/\r/g, '');
    for (const tomar of ['sincronizacao', 'carga'] as const) {
      const arquivo = escrever(`do-servidor-${tomar}.pfx`, readFileSync(c.pfxPadrao));
      if (tomar === 'sincronizacao') await guardarCopiaCertificado(arquivo, ctx());
      else await carregarCertificado(arquivo, SENHA, ctx());
      const copia = path.join(pastaCache, nomeArquivoCache(arquivo));
      // The mask drops the file-type bits that statSync includes in mode, leaving the permissions.
      expect(statSync(copia).mode & 0o777).toBe(0o600);
      rmSync(arquivo);
      expect(material(await carregarCertificado(arquivo, SENHA, ctx()))).toBe(material({ certPem: c.certPem }));
    }
  });

  // The second load shows that the original wins while it exists; the third, after its removal,
  // shows that the copy was overwritten with the new content.
  it('a file replaced at the same path is read anew, and its copy follows it', async () => {
    const arquivo = escrever('substituido.pfx', readFileSync(c.pfxPadrao));
    await carregarCertificado(arquivo, SENHA, ctx());
    writeFileSync(arquivo, readFileSync(c.pfxCaPrimeiro));
    expect((await carregarCertificado(arquivo, SENHA, ctx())).certPem).toBe(c.folhaCertPem);
    rmSync(arquivo);
    expect((await carregarCertificado(arquivo, SENHA, ctx())).certPem).toBe(c.folhaCertPem);
  });
});

describe('download and cache', () => {
  // The digest covers the full address, query included, so two signed links to one file get
  // separate cache entries. The log shows the address without the query.
  it('downloads once into a 0600 file named by the digest and extension, and reuses it', async () => {
    const endereco = `${base}/cert.p12?assinatura=SEGREDO123`;
    const log = vi.mocked(console.info);
    await carregarCertificado(endereco, SENHA, ctx());
    await carregarCertificado(endereco, SENHA, ctx());
    expect(acessos).toEqual(['/cert.p12']);
    const nome = createHash('md5').update(endereco).digest('hex') + '.p12';
    expect(readdirSync(pastaCache)).toEqual([nome]);
    expect(statSync(path.join(pastaCache, nome)).mode & 0o777).toBe(0o600);
    expect(log.mock.calls.flat().join(' ')).toContain(`${base}/cert.p12`);
    expect(log.mock.calls.flat().join(' ')).not.toContain('SEGREDO123');
  });

  it.each([
    [`https://h/x/a1.p12?t=1`, '.p12'],
    [`https://h/x/download`, '.pfx'],
    [`https://h/x/arquivo.pfx`, '.pfx'],
  ])('cache name of %s ends in %s', (endereco, ext) => {
    expect(nomeArquivoCache(endereco)).toBe(createHash('md5').update(endereco).digest('hex') + ext);
  });

  // Plausible means a regular file of at least 64 bytes starting with 0x30. The first load makes
  // no request, so the file on disk was enough; the two bad ones fail on size and on first byte.
  it('finds a plausible cache file left by an earlier run, and downloads again over an implausible one', async () => {
    const endereco = `${base}/download?k=persistido`;
    mkdirSync(pastaCache, { recursive: true });
    const arquivo = path.join(pastaCache, nomeArquivoCache(endereco));
    writeFileSync(arquivo, pfx);
    await carregarCertificado(endereco, SENHA, ctx());
    expect(acessos).toEqual([]);

    for (const ruim of [pfx.subarray(0, 63), Buffer.concat([Buffer.from('<'), pfx])]) {
      const outro = `${base}/download?k=${Math.random()}`;
      writeFileSync(path.join(pastaCache, nomeArquivoCache(outro)), ruim);
      await carregarCertificado(outro, SENHA, ctx());
    }
    expect(acessos).toEqual(['/download', '/download']);
  });

  // From /r/5 the fifth redirect leads to the file, six requests in total. From /r/6 the sixth
  // redirect is answered by /r/1, but the error names the address first asked for.
  it('follows five relative redirects and refuses the sixth, naming the first address without its query', async () => {
    await carregarCertificado(`${base}/r/5`, SENHA, ctx());
    expect(acessos).toEqual(['/r/5', '/r/4', '/r/3', '/r/2', '/r/1', '/cert.p12']);
    // Given an Error object, toThrow compares the whole message, so a leftover query would make it
    // fail.
    await expect(carregarCertificado(`${base}/r/6?token=SEGREDO`, SENHA, ctx())).rejects.toThrow(
      new Error(`[NfceSignatureService] Excesso de redirecionamentos ao baixar certificado — ${base}/r/6`),
    );
  });

  // BASE and BYTES are placeholders: the port and the file size are unknown when this table is
  // built, and the test body fills them in.
  it.each([
    [
      '/nao-existe?token=SEGREDO',
      'HTTP 404',
      `[NfceSignatureService] Falha ao baixar certificado: HTTP 404 — ${'BASE'}/nao-existe`,
    ],
    [
      '/sem-location',
      'HTTP 302',
      `[NfceSignatureService] Falha ao baixar certificado: HTTP 302 — ${'BASE'}/sem-location`,
    ],
    ['/html', 'html', '(status 200, content-type "text/html; charset=utf-8", BYTES bytes)'],
    ['/json', 'json', '(status 200, content-type "application/json", BYTES bytes)'],
    ['/pagina', 'no type', '(status 200, content-type "?", 115 bytes)'],
    ['/curto', 'short', '(status 200, content-type "application/octet-stream", 63 bytes)'],
  ])('refuses %s (%s) and writes nothing', async (caminho, _n, trecho) => {
    const promessa = carregarCertificado(`${base}${caminho}`, SENHA, ctx());
    const esperado = trecho.replace('BASE', base).replace('BYTES', String(pfx.length));
    await expect(promessa).rejects.toThrow(esperado);
    await promessa.catch((e: Error) => expect(e.message).not.toContain('SEGREDO'));
    // The loader creates the folder before downloading, so what counts is that it holds no file.
    expect(existsSync(pastaCache) ? readdirSync(pastaCache) : []).toEqual([]);
  });

  it.each(['/grande', '/grande-sem-tamanho'])('stops %s at the size cap', async (caminho) => {
    await expect(carregarCertificado(`${base}${caminho}`, SENHA, ctx())).rejects.toThrow(
      '[NfceSignatureService] Erro ao baixar certificado: arquivo maior que o limite de 1048576 bytes',
    );
  });

  // /lento never sends a header and /gotejando keeps sending bytes; both must end at 300 ms, so
  // the limit has to cover the whole request.
  it.each(['/lento', '/gotejando'])('gives up on %s after the time limit', async (caminho) => {
    const requisitar = criarRequisicaoHttp({ ca: caServidor, timeoutMs: 300 });
    await expect(carregarCertificado(`${base}${caminho}`, SENHA, ctx({ requisitar }))).rejects.toThrow(
      '[NfceSignatureService] Erro ao baixar certificado: tempo limite de 0.3 s esgotado',
    );
  });

  // Opening and closing a server yields a port where nobody listens. Only the prefix is compared,
  // as the rest is the system's own text.
  it('reports a refused connection', async () => {
    const fechado = http.createServer();
    await new Promise<void>((r) => fechado.listen(0, '127.0.0.1', r));
    const porta = (fechado.address() as AddressInfo).port;
    await new Promise((r) => fechado.close(r));
    await expect(carregarCertificado(`https://127.0.0.1:${porta}/cert.p12`, SENHA, ctx())).rejects.toThrow(
      '[NfceSignatureService] Erro ao baixar certificado: ',
    );
  });

  // Four cases in order: loopback http without the flag, another host with it, https redirecting
  // to http despite it, and loopback http allowed by it.
  it('allows plain http only to this machine in development, and never after https', async () => {
    const recusa = '[NfceSignatureService] Endereço do certificado não permitido (somente https): ';
    await expect(carregarCertificado(`${baseHttp}/cert.p12?x=1`, SENHA, ctx())).rejects.toThrow(
      `${recusa}${baseHttp}/cert.p12`,
    );
    await expect(
      carregarCertificado(`HTTP://exemplo.invalid/cert.p12`, SENHA, ctx({ permitirHttpLoopback: true })),
    ).rejects.toThrow(recusa);
    await expect(carregarCertificado(`${base}/para-http`, SENHA, ctx({ permitirHttpLoopback: true }))).rejects.toThrow(
      `${recusa}${base}/para-http`,
    );
    // Only the https redirect reached a server: the scheme is checked before each request, so the
    // refused http addresses were not contacted.
    expect(acessos).toEqual(['/para-http']);
    await carregarCertificado(`${baseHttp}/cert.p12`, SENHA, ctx({ permitirHttpLoopback: true }));
    expect(acessos).toEqual(['/para-http', '/cert.p12']);
  });

  // Without the removal, the stored file would pass the size and first-byte test and be reused
  // even if it was the broken part.
  it('drops a downloaded file that does not open, so the next attempt downloads again', async () => {
    const endereco = `${base}/cert.p12?v=senha`;
    await expect(carregarCertificado(endereco, 'errada', ctx())).rejects.toThrow(MENSAGEM_SENHA_INCORRETA);
    expect(readdirSync(pastaCache)).toEqual([]);
    await carregarCertificado(endereco, SENHA, ctx());
    expect(acessos).toEqual(['/cert.p12', '/cert.p12']);
  });

  // Clearing address a leaves b in place. After the full clear, b has to be downloaded again,
  // which makes the third request.
  it('clears one address or the whole folder, creating it when missing, and never fails', async () => {
    const a = `${base}/cert.p12?a=1`;
    const b = `${base}/cert.p12?b=2`;
    await carregarCertificado(a, SENHA, ctx());
    await carregarCertificado(b, SENHA, ctx());
    limparCacheCertificado(pastaCache, a);
    expect(readdirSync(pastaCache)).toEqual([nomeArquivoCache(b)]);
    limparCacheCertificado(pastaCache);
    expect(readdirSync(pastaCache)).toEqual([]);
    await carregarCertificado(b, SENHA, ctx());
    expect(acessos).toEqual(['/cert.p12', '/cert.p12', '/cert.p12']);

    // Clearing everything recreates a missing folder, while clearing one address in a folder that
    // does not exist simply does nothing.
    rmSync(pastaCache, { recursive: true });
    expect(() => limparCacheCertificado(pastaCache)).not.toThrow();
    expect(readdirSync(pastaCache)).toEqual([]);
    expect(() => limparCacheCertificado(path.join(c.pasta, 'nada', 'aqui'), a)).not.toThrow();
  });
});
