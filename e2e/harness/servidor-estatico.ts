/*
 * Serves files from one folder over HTTP on the loopback address. A request path is decoded,
 * joined to the resolved root and answered 403 if it lands outside it; otherwise the file is read
 * whole from disk, and a failed read answers 404. The address is returned once the server listens,
 * with a function to close it.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};

export interface ServidorEstatico {
  url: string;
  fechar(): Promise<void>;
}

/** Serves a built folder on 127.0.0.1 (ephemeral port unless given). */
export async function servirPasta(pasta: string, porta = 0): Promise<ServidorEstatico> {
  const raiz = resolve(pasta);
  const servidor: Server = createServer(async (req, res) => {
    const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const alvo = normalize(join(raiz, caminho === '/' ? 'index.html' : caminho));
    // The separator keeps a sibling folder out: with root /a/web, /a/web2/x shares the prefix but
    // not "/a/web/".
    if (alvo !== raiz && !alvo.startsWith(raiz + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const info = await stat(alvo);
      const arquivo = info.isDirectory() ? join(alvo, 'index.html') : alvo;
      const corpo = await readFile(arquivo);
      res.writeHead(200, { 'content-type': TIPOS[extname(arquivo)] ?? 'application/octet-stream' }).end(corpo);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => servidor.listen(porta, '127.0.0.1', ok));
  // With port 0 the system picks the port, so the number is known only after listening.
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    fechar: () => new Promise<void>((ok) => servidor.close(() => ok())),
  };
}
