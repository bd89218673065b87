// NFC-e QR-code content (version 3) and the consultation address by key, per state and environment.
import { createSign } from 'node:crypto';
import { normalizeCpfCnpj, tipoCpfCnpj } from '@shared/cpfCnpj';
import { centavos } from '@shared/dinheiro';
import { carregarCertificado, type ContextoCertificado } from './certificado';
import { URL_CONSULTA_CHAVE_POR_UF, URL_QR_CODE_POR_UF, type AmbienteTabela } from './enderecosUf';

export { URL_CONSULTA_CHAVE_POR_UF, URL_QR_CODE_POR_UF };
/**
 * Longest consultation address gerarUrlChave accepts; exactly 85 characters still pass.
 */
export const URL_CHAVE_MAX_LENGTH = 85;

/**
 * Strict comparison: only the number 1 selects production, while '1', 3 or NaN select
 * homologation. Callers holding text must convert it first.
 */
const tabelaDoAmbiente = (tpAmb: unknown): AmbienteTabela => (tpAmb === 1 ? 'prod' : 'hom');

function procurar(tabela: Record<AmbienteTabela, Record<string, string>>, uf: string, tpAmb: unknown) {
  const porUf = tabela[tabelaDoAmbiente(tpAmb)];
  // Upper-cased but not trimmed: 'sp' finds SP, ' SP ' finds nothing.
  const sigla = String(uf ?? '').toUpperCase();
  // Own keys only, so a name inherited from Object.prototype can't pass for a state.
  return Object.hasOwn(porUf, sigla) ? porUf[sigla] : undefined;
}

export function obterBaseUrlQrCode(uf: string, tpAmb: number | string): string {
  const url = procurar(URL_QR_CODE_POR_UF, uf, tpAmb);
  if (!url)
    throw new Error(`QR Code NFC-e ainda não gerado: URL base não mapeada para UF="${uf}" e ambiente=${tpAmb}.`);
  return url;
}

export function obterUrlConsultaChave(uf: string, tpAmb: number | string): string {
  const url = procurar(URL_CONSULTA_CHAVE_POR_UF, uf, tpAmb);
  if (!url) {
    throw new Error(
      `urlChave NFC-e não gerada: URL de consulta por chave não mapeada para UF="${uf}" e ambiente=${tpAmb}.`,
    );
  }
  return url;
}

export function gerarUrlChave({ uf, tpAmb }: { uf: string; tpAmb: number | string }): string {
  // Turns '1' into 1 before the strict comparison in tabelaDoAmbiente; without it, text would get
  // the homologation address.
  const amb = parseInt(String(tpAmb), 10);
  const url = obterUrlConsultaChave(uf, amb);
  // The address must be bare, with no query or key. The first marker in list order is the one
  // reported, so an address with "?p=" is refused for "?".
  const trecho = ['?', 'chNFe', 'tpAmb', '&p=', '?p='].find((t) => url.includes(t));
  if (trecho) {
    throw new Error(
      `urlChave NFC-e inválida para UF="${uf}": não pode conter "${trecho}" (query string/chave). URL=${url}`,
    );
  }
  if (url.length > URL_CHAVE_MAX_LENGTH) {
    throw new Error(
      `urlChave NFC-e inválida para UF="${uf}": ${url.length} caracteres excedem o máximo de ${URL_CHAVE_MAX_LENGTH}. URL=${url}`,
    );
  }
  return url;
}

export interface OpcoesQrCode {
  chave: string;
  tpAmb: number;
  tpEmis?: number;
  uf: string;
  cDest?: string | null;
  dhEmi?: string | null;
  vNF?: number | string | null;
  // accepted for the caller's convenience; version 3 does not use the CSC
  idTokenCSC?: string | number | null;
  id_token_csc?: string | number | null;
  tokenCSC?: string | null;
  token_csc?: string | null;
  certificadoCaminho?: string | null;
  certificadoSenha?: string | null;
}

/**
 * By the digits, as the layout counts them. A valid CNPJ with letters is a CNPJ too, named by its type
 * alone: the schema's contingency QR takes only digits as the identifier.
 */
function tipoDestinatario(cDest: unknown): [string, string] {
  // Must come before the digit count: '12.abc.345/01de-35' keeps only nine digits and would
  // otherwise be classed as type 3.
  if (tipoCpfCnpj(cDest) === 'CNPJ' && /[A-Z]/.test(normalizeCpfCnpj(cDest))) return ['1', ''];
  // Punctuation is dropped and the length decides: 14 digits give type 1, 11 give type 2, any
  // other count above zero gives type 3 without the number, and none leaves both fields empty.
  const digitos = String(cDest ?? '').replace(/\D/g, '');
  if (digitos.length === 14) return ['1', digitos];
  if (digitos.length === 11) return ['2', digitos];
  if (digitos.length > 0) return ['3', ''];
  return ['', ''];
}

export async function gerarUrlQrCode(opts: OpcoesQrCode, ctx: ContextoCertificado): Promise<string> {
  // Looked up first, so an unmapped state is refused in both forms before any certificate is read.
  const base = obterBaseUrlQrCode(opts.uf, opts.tpAmb);
  // A missing tpEmis becomes NaN and takes the normal form, which needs no certificate.
  if (Number(opts.tpEmis) !== 9) return `${base}?p=${opts.chave}|3|${opts.tpAmb}`;

  // Cut from the text without parsing, so the day is the one written in dhEmi, whatever the
  // computer's zone: '2025-03-07T10:20:30-03:00' gives 07.
  const dia = opts.dhEmi ? String(opts.dhEmi).slice(8, 10) : '00';
  // through whole cents, so 1.005 reads 1.01 as everywhere else in the till
  const total =
    opts.vNF === undefined || opts.vNF === null || opts.vNF === '' ? '0.00' : (centavos(opts.vNF) / 100).toFixed(2);
  const [tipo, ident] = tipoDestinatario(opts.cDest);
  // Field order is fixed, and empty values keep their bars, so there are always seven fields
  // before the signature.
  const texto = [opts.chave, '3', String(opts.tpAmb), dia, total, tipo, ident].join('|');

  if (!opts.certificadoCaminho) {
    throw new Error('QR Code NFC-e (tpEmis=9): certificado A1 não configurado para gerar assinatura.');
  }
  const { privateKeyPem } = await carregarCertificado(opts.certificadoCaminho, opts.certificadoSenha ?? '', ctx);
  // Signs exactly the text placed in the address; altering either one alone would make
  // verification fail.
  const assinatura = createSign('RSA-SHA1').update(texto, 'utf8').sign(privateKeyPem, 'base64');
  return `${base}?p=${texto}|${assinatura}`;
}
