// NFC-e access key: 44 digits, the last one a modulo-11 check digit over the first 43.
import { randomInt } from 'node:crypto';

export const UF_CODIGO: Readonly<Record<string, number>> = Object.freeze({
  RO: 11,
  AC: 12,
  AM: 13,
  RR: 14,
  PA: 15,
  AP: 16,
  TO: 17,
  MA: 21,
  PI: 22,
  CE: 23,
  RN: 24,
  PB: 25,
  PE: 26,
  AL: 27,
  SE: 28,
  BA: 29,
  MG: 31,
  ES: 32,
  RJ: 33,
  SP: 35,
  PR: 41,
  SC: 42,
  RS: 43,
  MS: 50,
  MT: 51,
  GO: 52,
  DF: 53,
});

export function codigoUF(uf: string): number {
  const sigla = String(uf ?? '')
    .trim()
    .toUpperCase();
  if (!Object.hasOwn(UF_CODIGO, sigla)) {
    throw new Error(`UF desconhecida: "${uf}". Verifique o cadastro do emitente.`);
  }
  return UF_CODIGO[sigla];
}

export function gerarCNF(): string {
  // 1..99999998: all zeros and all nines are refused by the tax authority
  return String(randomInt(1, 99999999)).padStart(8, '0');
}

// positions 7 to 18 of the key (0-based 6 to 17) are the CNPJ's first twelve, letters allowed
const INICIO_CNPJ = 6;
const FIM_RAIZ_CNPJ = 17;

/** 44 characters: the issuer's CNPJ may carry capital letters in its first twelve positions. */
export const FORMATO_CHAVE = /^\d{6}[0-9A-Z]{12}\d{26}$/;

/** Each character counts as its code minus 48, so digits keep their value and A is 17. */
export function calcularDV(chave43: string): number {
  const texto = String(chave43);
  if (texto.length !== 43) throw new Error(`calcularDV: esperado 43 dígitos, recebido ${texto.length}.`);
  let soma = 0;
  let peso = 2;
  for (let i = 42; i >= 0; i--) {
    const c = texto[i];
    const digito = c >= '0' && c <= '9';
    if (!digito) {
      const letraDoCnpj = i >= INICIO_CNPJ && i <= FIM_RAIZ_CNPJ;
      if (!letraDoCnpj) throw new Error(`calcularDV: caractere não numérico em "${c}" (posição ${i}).`);
      if (c < 'A' || c > 'Z') {
        throw new Error(
          `calcularDV: caractere inválido no CNPJ em "${c}" (posição ${i}); use dígitos ou letras maiúsculas.`,
        );
      }
    }
    soma += (c.charCodeAt(0) - 48) * peso;
    peso = peso === 9 ? 2 : peso + 1;
  }
  const r = soma % 11;
  return r < 2 ? 0 : 11 - r;
}

/** A stored key is reused only when it has the key's layout and its last digit checks out. */
export function chaveAcessoValida(chave: unknown): boolean {
  if (typeof chave !== 'string' || !FORMATO_CHAVE.test(chave)) return false;
  return calcularDV(chave.slice(0, 43)) === Number(chave[43]);
}

export interface ParametrosChave {
  codigoUF: number | string;
  dataEmissao: Date | string;
  cnpj: string;
  modelo?: number | string;
  serie?: number | string;
  numero: number | string;
  tipoEmissao?: number | string;
  cNF: string;
}

const ausente = (v: unknown) => v === undefined || v === null || v === '' || v === 0;
const faltaOpcional = (v: unknown) => v === undefined || v === null || v === '';
const campo = (v: unknown, largura: number, padrao: number) =>
  String(faltaOpcional(v) ? padrao : v).padStart(largura, '0');

/** The CNPJ's letters and digits as they are, in capitals; punctuation dropped. */
export const cnpjDaChave = (cnpj: unknown): string =>
  String(cnpj ?? '')
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '');

// a date-time written with its offset: year and month as written, the same text as dhEmi
const COM_DESLOCAMENTO = /^(\d{4})-(\d{2})-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?[+-]\d{2}:?\d{2}$/;

function anoMes(valor: Date | string, data: Date): [number, number] {
  const m = typeof valor === 'string' ? COM_DESLOCAMENTO.exec(valor.trim()) : null;
  return m ? [Number(m[1]), Number(m[2])] : [data.getFullYear(), data.getMonth() + 1];
}

function lerData(valor: Date | string): Date {
  if (valor instanceof Date) return valor;
  const texto = String(valor).trim();
  // a bare date or a date-time without an offset is local time
  return new Date(
    /^\d{4}-\d{2}-\d{2}$/.test(texto) ? `${texto}T00:00:00` : texto.replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T'),
  );
}

export function gerarChaveAcesso(p: ParametrosChave): string {
  if (ausente(p.codigoUF)) throw new Error('gerarChaveAcesso: codigoUF é obrigatório.');
  if (ausente(p.dataEmissao)) throw new Error('gerarChaveAcesso: dataEmissao é obrigatório.');
  if (ausente(p.cnpj)) throw new Error('gerarChaveAcesso: CNPJ é obrigatório.');
  if (ausente(p.numero)) throw new Error('gerarChaveAcesso: número da nota é obrigatório.');
  if (ausente(p.cNF)) throw new Error('gerarChaveAcesso: cNF é obrigatório.');

  const data = lerData(p.dataEmissao);
  if (Number.isNaN(data.getTime())) throw new Error(`gerarChaveAcesso: dataEmissao inválida: "${p.dataEmissao}".`);

  const [ano, mes] = anoMes(p.dataEmissao, data);
  const chave43 = [
    String(p.codigoUF).padStart(2, '0'),
    String(ano % 100).padStart(2, '0'),
    String(mes).padStart(2, '0'),
    cnpjDaChave(p.cnpj).padStart(14, '0'),
    campo(p.modelo, 2, 65),
    campo(p.serie, 3, 1),
    String(p.numero).padStart(9, '0'),
    campo(p.tipoEmissao, 1, 9),
    String(p.cNF).padStart(8, '0'),
  ].join('');
  if (chave43.length !== 43) {
    throw new Error(
      `gerarChaveAcesso: chave43 gerada com ${chave43.length} dígitos (esperado 43). Verifique os parâmetros.`,
    );
  }
  return chave43 + calcularDV(chave43);
}
