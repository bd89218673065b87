// One HTTP(S) GET with a time limit and a size cap. Redirects are not followed here: the caller
// decides where to go next, so it can refuse a step down from https to http.
import http from 'node:http';
import https from 'node:https';

export interface RespostaHttp {
  status: number;
  location?: string;
  contentType?: string;
  corpo: Buffer;
}

export type RequisicaoHttp = (endereco: URL) => Promise<RespostaHttp>;

export interface OpcoesRequisicao {
  timeoutMs?: number;
  maxBytes?: number;
  /** extra trusted CA (PEM); tests use a certificate made on the fly */
  ca?: string | Buffer;
}

export const TEMPO_LIMITE_DOWNLOAD_MS = 30_000;
export const TAMANHO_MAXIMO_DOWNLOAD = 1024 * 1024;

export class ErroDownload extends Error {}

export function criarRequisicaoHttp(opcoes: OpcoesRequisicao = {}): RequisicaoHttp {
  const timeoutMs = opcoes.timeoutMs ?? TEMPO_LIMITE_DOWNLOAD_MS;
  const maxBytes = opcoes.maxBytes ?? TAMANHO_MAXIMO_DOWNLOAD;
  return (endereco) =>
    new Promise<RespostaHttp>((resolve, reject) => {
      const https_ = endereco.protocol === 'https:';
      const modulo = https_ ? https : http;
      const req = modulo.get(endereco, https_ && opcoes.ca ? { ca: opcoes.ca } : {}, (res) => {
        const status = res.statusCode ?? 0;
        const location = typeof res.headers.location === 'string' ? res.headers.location : undefined;
        const contentType = res.headers['content-type'];
        if (status >= 300 && status < 400 && location) {
          res.resume(); // a redirect's body is of no use
          resolve({ status, location, contentType, corpo: Buffer.alloc(0) });
          return;
        }
        const declarado = Number(res.headers['content-length']);
        if (Number.isFinite(declarado) && declarado > maxBytes) {
          req.destroy(new ErroDownload(`arquivo maior que o limite de ${maxBytes} bytes`));
          return;
        }
        const partes: Buffer[] = [];
        let total = 0;
        res.on('data', (parte: Buffer) => {
          total += parte.length;
          if (total > maxBytes) {
            req.destroy(new ErroDownload(`arquivo maior que o limite de ${maxBytes} bytes`));
            return;
          }
          partes.push(parte);
        });
        res.on('end', () => resolve({ status, location, contentType, corpo: Buffer.concat(partes) }));
        res.on('error', reject);
      });
      // a deadline for the whole answer, not an idle timer: a server that drips bytes is cut too
      const prazo = setTimeout(
        () => req.destroy(new ErroDownload(`tempo limite de ${timeoutMs / 1000} s esgotado`)),
        timeoutMs,
      );
      req.on('close', () => clearTimeout(prazo));
      req.on('error', reject);
    });
}
