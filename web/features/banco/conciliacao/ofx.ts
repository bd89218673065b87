// OFX statements as read in the interface: the SGML form of version 1 and the XML form of version 2, their
// bytes decoded by the declared or detected character set, the summary, the transactions and the labels.

export interface ResumoOfx {
  bankId: string | null;
  acctId: string | null;
  dtStart: string | null;
  dtEnd: string | null;
  ledgerBal: number;
}

export interface TransacaoOfx {
  fitId: string;
  dtPosted: string;
  /** signed: zero or positive is money in; NaN when the file's amount is no number */
  trnAmt: number;
  trnType: string;
  memo: string;
  /** the amount could not be read: shown so, never posted nor mass-selected */
  invalida?: true;
}

export interface ExtratoOfx {
  resumo: ResumoOfx;
  transacoes: TransacaoOfx[];
}

/**
 * The file's text: windows-1252 when the header declares CHARSET 1252 or ISO-8859-1, or when the bytes are
 * not valid UTF-8 (accented memos survive); UTF-8 otherwise. A byte-order mark is dropped.
 */
export function decodificarOfx(bytes: Uint8Array): string {
  let inicio = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) inicio = 3;
  const corpo = bytes.subarray(inicio);
  // the header is ASCII: read it byte by byte before choosing
  const cabecalho = String.fromCharCode(...corpo.subarray(0, 512));
  const declarado =
    /CHARSET\s*:\s*(1252|ISO-?8859-?1)\b/i.test(cabecalho) ||
    /encoding\s*=\s*["'](windows-1252|iso-8859-1)["']/i.test(cabecalho);
  if (!declarado) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(corpo);
    } catch {
      // not UTF-8: a Latin statement without its declaration
    }
  }
  return new TextDecoder('windows-1252').decode(corpo);
}

/**
 * An amount: points before a comma are thousands ("1.234,56" is 1234.56), a lone comma is the decimal point;
 * the longest leading decimal number counts. Missing or empty is 0; a text that is no number is NaN.
 */
export function lerValorOfx(valor: string | null): number {
  if (valor === null || valor.trim() === '') return 0;
  let texto = valor.trim();
  const virgula = texto.indexOf(',');
  if (virgula >= 0) texto = texto.slice(0, virgula).replace(/\./g, '') + '.' + texto.slice(virgula + 1);
  const m = texto.match(/^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?/);
  return m ? Number(m[0]) : NaN;
}

export function normalizarDataOfx(valor: unknown): string | null {
  if (valor === null || valor === undefined || valor === '') return null;
  const texto = String(valor).trim();
  if (/^\d{4}-\d{2}-\d{2}/.test(texto)) return texto.slice(0, 10);
  const d = texto.replace(/\D/g, '');
  if (d.length >= 8) return `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}`;
  return texto;
}

export function formatarDataOFXParaInput(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return '';
  const texto = String(valor).trim();
  const m = texto.match(/(\d{4})-(\d{1,2})-(\d{1,2})/) ?? texto.match(/(\d{4})\D+(\d{1,2})\D+(\d{1,2})/);
  if (m) return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
  const d = texto.replace(/\D/g, '');
  return d.length >= 8 ? `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}` : '';
}

const TIPOS: Record<string, string> = {
  DEBIT: 'Débito',
  CREDIT: 'Crédito',
  INT: 'Juros',
  DIV: 'Dividendo',
  FEE: 'Tarifa',
  SRVCHG: 'Serviço',
  DEP: 'Depósito',
  ATM: 'ATM',
  POS: 'POS',
  XFER: 'Transferência',
  CHECK: 'Cheque',
  PAYMENT: 'Pagamento',
  CASH: 'Saque',
  DIRECTDEP: 'Dep. Direto',
  DIRECTDEBIT: 'Déb. Direto',
  REPEATPMT: 'Recorrente',
  OTHER: 'Outro',
};

export function getTipoLabel(codigo: unknown): string {
  const c = String(codigo ?? '')
    .trim()
    .toUpperCase();
  if (!c) return '-';
  return TIPOS[c] ?? c;
}

type Busca = (tag: string) => string | null;

function montar(busca: Busca, trechos: Busca[]): ExtratoOfx {
  const texto = (v: string | null) => (v ?? '').trim();
  const ou = (v: string | null) => (texto(v) === '' ? null : texto(v));
  return {
    resumo: {
      bankId: ou(busca('BANKID')),
      acctId: ou(busca('ACCTID')),
      dtStart: normalizarDataOfx(ou(busca('DTSTART'))),
      dtEnd: normalizarDataOfx(ou(busca('DTEND'))),
      ledgerBal: lerValorOfx(busca('BALAMT')) || 0,
    },
    transacoes: trechos.map((campo) => {
      const trnAmt = lerValorOfx(campo('TRNAMT'));
      const transacao: TransacaoOfx = {
        fitId: texto(campo('FITID')),
        dtPosted: texto(campo('DTPOSTED')),
        trnAmt,
        trnType: texto(campo('TRNTYPE')).toUpperCase() || 'OTHER',
        memo: texto(campo('MEMO')) || texto(campo('NAME')),
      };
      if (Number.isNaN(trnAmt)) transacao.invalida = true;
      return transacao;
    }),
  };
}

const escapar = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function buscaSgml(texto: string): Busca {
  return (tag) => {
    const m = texto.match(new RegExp(`<${escapar(tag)}>([^<]*)`, 'i'));
    return m ? m[1].trim() : null;
  };
}

export function lerOfxSgml(texto: string): ExtratoOfx {
  const inicio = texto.search(/<OFX>/i);
  const corpo = inicio >= 0 ? texto.slice(inicio) : texto;
  const trechos = [...corpo.matchAll(/<STMTTRN>([\s\S]*?)<\/STMTTRN>/gi)].map((m) => buscaSgml(m[1]));
  return montar(buscaSgml(corpo), trechos);
}

// XML names are case-sensitive: upper-case tags only, as the standard writes them
const elementos = (raiz: Element | Document, tag: string) =>
  Array.from(raiz.getElementsByTagName(tag)).filter((e) => e.nodeName === tag);

function buscaXml(raiz: Element | Document): Busca {
  return (tag) => {
    const el = elementos(raiz, tag)[0];
    return el ? (el.textContent ?? '').trim() : null;
  };
}

// an "&" that opens no entity or character reference: the XML parser must refuse the text
const AMPERSAND_SOLTO = /&(?!(#\d+|#x[0-9a-fA-F]+|[A-Za-z_][\w.-]*);)/;

/** The XML reading, or null when the parser rejects the text. */
function documentoXml(texto: string): Document | null {
  if (AMPERSAND_SOLTO.test(texto)) return null;
  // the OFX processing instruction carries nothing read here
  const semInstrucoes = texto.replace(/<\?(?!xml[\s?])[\s\S]*?\?>/g, '');
  try {
    const doc = new DOMParser().parseFromString(semInstrucoes, 'application/xml');
    return doc.getElementsByTagName('parsererror').length ? null : doc;
  } catch {
    return null;
  }
}

export function lerOfxXml(texto: string): ExtratoOfx {
  const doc = documentoXml(texto);
  if (!doc) return montar(() => null, []);
  return montar(buscaXml(doc), elementos(doc, 'STMTTRN').map(buscaXml));
}

/** The entry point: XML for a text that opens as XML and parses; the SGML reader for everything else. */
export function lerOfx(texto: string): ExtratoOfx {
  const limpo = texto.replace(/^\uFEFF/, '').trim();
  if (/^(<\?xml|<OFX>|<ofx>)/.test(limpo)) {
    const doc = documentoXml(limpo);
    if (doc) return montar(buscaXml(doc), elementos(doc, 'STMTTRN').map(buscaXml));
  }
  return lerOfxSgml(limpo);
}
