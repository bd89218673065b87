// A disk copy of every generated NFC-e XML, under nfce-xml/<CNPJ>/<year>/<month>/<key>.xml,
// and the read-back of a sale's XML (record first, then disk).
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { FORMATO_CHAVE } from './chaveAcesso';
import { gravarArquivoInteiro } from './gravacao';

export interface LocalPastaXml {
  /** the application's user-data folder */
  userData?: string | null;
  isDev?: boolean;
  /** the main-process source folder, for the development tree */
  pastaFonte?: string;
}

export function pastaRaizXml({ userData, isDev, pastaFonte }: LocalPastaXml): string {
  if (isDev && pastaFonte) return path.join(path.dirname(pastaFonte), 'database', 'nfce-xml');
  if (!userData) throw new Error('[NfceFileService] Pasta de dados do aplicativo indisponível.');
  return path.join(userData, 'nfce-xml');
}

function lerInstante(emissao: unknown): Date {
  if (emissao instanceof Date) return emissao;
  if (emissao === undefined || emissao === null || emissao === '') return new Date();
  const texto = String(emissao);
  // a date-time without an offset is local time; a bare date too
  const d = new Date(/^\d{4}-\d{2}-\d{2}$/.test(texto) ? `${texto}T00:00:00` : texto.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? new Date() : d;
}

// an alphanumeric CNPJ keeps its capitals in the key and in the folder name
const partePasta = (v: unknown) =>
  String(v ?? '')
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '');

/** Path parts are capitals and digits only, so neither a key nor a CNPJ can lead out of the tree. */
export function caminhoXml(raiz: string, cnpj: string, chave: string, emissao?: unknown): string {
  const d = lerInstante(emissao);
  return path.join(
    raiz,
    partePasta(cnpj),
    String(d.getFullYear()).padStart(4, '0'),
    String(d.getMonth() + 1).padStart(2, '0'),
    `${partePasta(chave)}.xml`,
  );
}

export interface ResultadoGravacao {
  ok: boolean;
  filePath: string;
  erro?: string;
}

export function salvarXmlEmArquivo(p: {
  raiz: string;
  xml: string;
  chave: string;
  cnpj: string;
  emissao?: unknown;
}): ResultadoGravacao {
  const filePath = caminhoXml(p.raiz, p.cnpj, p.chave, p.emissao);
  try {
    if (!FORMATO_CHAVE.test(String(p.chave))) throw new Error(`chave de acesso inválida: "${p.chave}"`);
    if (!partePasta(p.cnpj)) throw new Error('CNPJ do emitente ausente');
    mkdirSync(path.dirname(filePath), { recursive: true });
    gravarArquivoInteiro(filePath, Buffer.from(p.xml, 'utf8'));
    return { ok: true, filePath };
  } catch (erro) {
    const mensagem = (erro as Error).message;
    console.error(`[NfceFileService] Falha ao salvar XML em disco: ${mensagem}`);
    return { ok: false, filePath, erro: mensagem };
  }
}

export interface ResultadoLeitura {
  xml: string | null;
  fonte: 'banco' | 'disco' | null;
}

export function lerXml(
  raiz: string,
  nfce: { xml?: string | null; chave?: string | null; emissao?: unknown; dtVenda?: unknown } | null | undefined,
  cnpj?: string | null,
): ResultadoLeitura {
  if (nfce?.xml) return { xml: nfce.xml, fonte: 'banco' };
  try {
    if (nfce?.chave && FORMATO_CHAVE.test(nfce.chave) && cnpj && partePasta(cnpj)) {
      const arquivo = caminhoXml(raiz, cnpj, nfce.chave, nfce.emissao || nfce.dtVenda);
      if (existsSync(arquivo)) return { xml: readFileSync(arquivo, 'utf8'), fonte: 'disco' };
    }
  } catch (erro) {
    console.warn(`[NfceFileService] Erro ao ler XML em disco: ${(erro as Error).message}`);
  }
  return { xml: null, fonte: null };
}
