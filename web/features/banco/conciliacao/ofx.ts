// OFX statements as read in the interface: the SGML form of version 1 and the XML form of version 2, their
// bytes decoded as UTF-8 when they are UTF-8 and as windows-1252 otherwise, the summary, the transactions
// and the labels.

interface ResumoOfx {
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

interface ExtratoOfx {
  resumo: ResumoOfx;
  transacoes: TransacaoOfx[];
}

/**
 * The file's text: UTF-8 when the bytes are valid UTF-8, else windows-1252 (a superset of ISO-8859-1). The
 * bytes decide, not the header: banks declare CHARSET 1252 on files they write in UTF-8, and a Latin text
 * with accents is almost never valid UTF-8. A byte-order mark is dropped.
 */
export function decodificarOfx(bytes: Uint8Array): string {
  let inicio = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) inicio = 3;
  const corpo = bytes.subarray(inicio);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(corpo);
  } catch {
    return new TextDecoder('windows-1252').decode(corpo);
  }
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

const ENTIDADES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The five XML entities and character references; anything else stays as written. */
function decodificarEntidades(texto: string): string {
  if (!texto.includes('&')) return texto;
  return texto.replace(/&(#\d+|#x[0-9a-fA-F]+|amp|lt|gt|quot|apos);/g, (todo, nome: string) => {
    if (nome[0] !== '#') return ENTIDADES[nome];
    const codigo = nome[1] === 'x' ? parseInt(nome.slice(2), 16) : parseInt(nome.slice(1), 10);
    return codigo > 0 && codigo <= 0x10ffff ? String.fromCodePoint(codigo) : todo;
  });
}

const ABRE_CDATA = '<![CDATA[';
const FECHA_CDATA = ']]>';
const NOME_TAG = /^\/?[A-Za-z][\w.-]*$/;
// aggregates whose end also ends a transaction left open inside them
const FIM_DE_LISTA = new Set(['BANKTRANLIST', 'STMTRS', 'CCSTMTRS', 'STMTTRNRS', 'CCSTMTTRNRS', 'OFX']);

/**
 * One pass over the tags, linear in the size of the text. A leaf's value is the text after its opening tag
 * up to the next tag (a CDATA section is part of the text, taken as written); the first occurrence of a name
 * counts, in the whole text for the summary and inside each transaction for its fields. A transaction left
 * unclosed ends at the next <STMTTRN>, at the end of its list or at the end of the text.
 */
function lerTags(
  texto: string,
  comEntidades: boolean,
): { geral: Map<string, string>; transacoes: Map<string, string>[] } {
  const geral = new Map<string, string>();
  const transacoes: Map<string, string>[] = [];
  let atual: Map<string, string> | null = null;
  const fecharAtual = () => {
    if (atual) transacoes.push(atual);
    atual = null;
  };

  /** The value after a tag ending at `pos`: text and CDATA up to the next other tag; its end too. */
  const valorEm = (pos: number): [string, number] => {
    let valor = '';
    let i = pos;
    for (;;) {
      const menor = texto.indexOf('<', i);
      const trecho = texto.slice(i, menor < 0 ? texto.length : menor);
      valor += comEntidades ? decodificarEntidades(trecho) : trecho;
      if (menor < 0) return [valor, texto.length];
      if (!texto.startsWith(ABRE_CDATA, menor)) return [valor, menor];
      const fim = texto.indexOf(FECHA_CDATA, menor + ABRE_CDATA.length);
      const ate = fim < 0 ? texto.length : fim;
      valor += texto.slice(menor + ABRE_CDATA.length, ate);
      i = fim < 0 ? texto.length : fim + FECHA_CDATA.length;
    }
  };

  let pos = 0;
  while (pos < texto.length) {
    const menor = texto.indexOf('<', pos);
    if (menor < 0) break;
    if (texto.startsWith(ABRE_CDATA, menor)) {
      // a CDATA section that follows no tag carries nothing read here
      const fim = texto.indexOf(FECHA_CDATA, menor + ABRE_CDATA.length);
      pos = fim < 0 ? texto.length : fim + FECHA_CDATA.length;
      continue;
    }
    const maior = texto.indexOf('>', menor + 1);
    if (maior < 0) break;
    const bruto = texto.slice(menor + 1, maior);
    pos = maior + 1;
    if (!NOME_TAG.test(bruto)) continue; // declarations, comments, processing instructions, attributes
    const fecha = bruto[0] === '/';
    const nome = (fecha ? bruto.slice(1) : bruto).toUpperCase();
    if (fecha) {
      if (nome === 'STMTTRN' || FIM_DE_LISTA.has(nome)) fecharAtual();
      continue;
    }
    if (nome === 'STMTTRN') {
      fecharAtual();
      atual = new Map();
      continue;
    }
    const [valor, fim] = valorEm(pos);
    pos = fim;
    const limpo = valor.trim();
    if (!geral.has(nome)) geral.set(nome, limpo);
    if (atual && !atual.has(nome)) (atual as Map<string, string>).set(nome, limpo);
  }
  fecharAtual();
  return { geral, transacoes };
}

const buscaMapa =
  (mapa: Map<string, string>): Busca =>
  (tag) =>
    mapa.get(tag) ?? null;

/** The tag reader; `comEntidades` for a version 2 text the XML parser refused, read as XML would be. */
function lerPorTags(texto: string, comEntidades: boolean): ExtratoOfx {
  const inicio = texto.search(/<OFX>/i);
  const corpo = inicio >= 0 ? texto.slice(inicio) : texto;
  const { geral, transacoes } = lerTags(corpo, comEntidades);
  return montar(buscaMapa(geral), transacoes.map(buscaMapa));
}

export function lerOfxSgml(texto: string): ExtratoOfx {
  return lerPorTags(texto, false);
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

/**
 * The text for the XML parser: CDATA sections as escaped text, the processing instructions other than the
 * XML declaration left out; null when a bare "&" stands outside CDATA (inside, an "&" is plain text) or a
 * section is left open. One pass with indexOf: its cost is the length of the text.
 */
function prepararXml(texto: string): string | null {
  let saida = '';
  let pos = 0;
  while (pos < texto.length) {
    const menor = texto.indexOf('<', pos);
    const fora = texto.slice(pos, menor < 0 ? texto.length : menor);
    if (AMPERSAND_SOLTO.test(fora)) return null;
    saida += fora;
    if (menor < 0) break;
    if (texto.startsWith(ABRE_CDATA, menor)) {
      const fim = texto.indexOf(FECHA_CDATA, menor);
      if (fim < 0) return null;
      // as escaped text: the same content for any XML parser, also one that does not know CDATA
      saida += texto
        .slice(menor + ABRE_CDATA.length, fim)
        .replace(/&/g, '&amp;')
        .replace(/</g, '&lt;')
        .replace(/>/g, '&gt;');
      pos = fim + FECHA_CDATA.length;
    } else if (texto.startsWith('<?', menor) && !/^<\?xml[\s?]/.test(texto.slice(menor, menor + 6))) {
      // the OFX processing instruction carries nothing read here
      const fim = texto.indexOf('?>', menor + 2);
      if (fim < 0) return null;
      pos = fim + 2;
    } else {
      const maior = texto.indexOf('>', menor + 1);
      if (maior < 0) return null;
      const tag = texto.slice(menor, maior + 1);
      if (AMPERSAND_SOLTO.test(tag)) return null;
      saida += tag;
      pos = maior + 1;
    }
  }
  return saida;
}

/** The parsed document, or null when the parser rejects the text. */
function documentoXml(texto: string): Document | null {
  const preparado = prepararXml(texto);
  if (preparado === null) return null;
  try {
    const doc = new DOMParser().parseFromString(preparado, 'application/xml');
    return doc.getElementsByTagName('parsererror').length ? null : doc;
  } catch {
    return null;
  }
}

/** The XML reading, or null when the parser rejects the text. */
function leituraXml(texto: string): ExtratoOfx | null {
  const doc = documentoXml(texto);
  return doc && montar(buscaXml(doc), elementos(doc, 'STMTTRN').map(buscaXml));
}

/** A text the XML parser rejects holds nothing. */
export function lerOfxXml(texto: string): ExtratoOfx {
  return leituraXml(texto) ?? montar(() => null, []);
}

/**
 * The entry point: XML for a text that opens as XML and parses; the tag reader for everything else, which
 * for a text that opened as XML decodes entities as the XML reading would have.
 */
export function lerOfx(texto: string): ExtratoOfx {
  const limpo = texto.replace(/^\uFEFF/, '').trim();
  const abreComoXml = /^(<\?xml|<OFX>|<ofx>)/.test(limpo);
  return (abreComoXml && leituraXml(limpo)) || lerPorTags(limpo, abreComoXml);
}
