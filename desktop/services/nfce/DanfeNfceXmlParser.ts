// Reads the values that the DANFE NFC-e prints out of an NFC-e XML text (unsigned, signed or with its
// protocol). Never throws: an unreadable text or a missing group gives the empty value of each field,
// so a damaged document still prints whatever the sale record knows.
import { DOMParser, type Document, type Element, type Node } from '@xmldom/xmldom';

/**
 * All fields are optional because a document without emit gives an empty object. When emit exists
 * every field is set, with an empty string for what the XML lacks, so test for a non-empty value
 * and not for the presence of the key.
 */
export type EmitenteXml = {
  razao_social?: string;
  nome_fantasia?: string;
  cnpj?: string;
  ie?: string;
  logradouro?: string;
  numero?: string;
  complemento?: string;
  bairro?: string;
  municipio?: string;
  uf?: string;
  cep?: string;
};

/**
 * A numeric field that is missing or unreadable is 0, so 0 here does not prove that the XML said
 * zero. The field acrescimo comes from vOutro of the product.
 */
export type ItemXml = {
  nItem: number;
  codigo: string;
  descricao: string;
  quantidade: number;
  unidade: string;
  valor_unitario: number;
  total: number;
  desconto: number;
  acrescimo: number;
};

/**
 * The quantity is added up from the items; the other fields are copied from ICMSTot and are not
 * checked against them.
 */
export type TotaisXml = {
  quantidade_itens: number;
  vProd: number;
  vNF: number;
  vDesc: number;
  vFrete: number;
  vTotTrib: number;
  vOutro: number;
};

export type PagamentoXml = {
  tPag: string;
  xPag: string;
  valor: number;
};

/**
 * Kept as text, just as written in the XML. For the environment as a number, with null when
 * unknown, use extrairAmbiente.
 */
export type IdeXml = {
  numero: string;
  serie: string;
  dhEmi: string;
  tpAmb: string;
  tpEmis: string;
};

export type ProtocoloXml = {
  nProt: string;
  dhRecbto: string;
  chNFe: string;
};

/**
 * An empty object means that there is no dest group at all; a recipient with only a CPF has the
 * other three fields as empty strings.
 */
export type ConsumidorXml = {
  nome?: string;
  cpf?: string;
  cnpj?: string;
  idEstrangeiro?: string;
};

/**
 * The Node import is a type and does not exist at run time, so the DOM code for element nodes is
 * written out here.
 */
const ELEMENT_NODE = 1;

/**
 * Turns any input into a document or null, and is the one place where parsing can fail. The
 * readers rely on that null to return their empty values without handling errors themselves.
 */
function lerDocumento(xml: unknown): Document | null {
  if (typeof xml !== 'string') return null;
  const texto = xml.trim();
  if (!texto) return null;
  try {
    const parser = new DOMParser({
      locator: false,
      // Throwing on anything above a warning stops the parser from going on with a partly repaired
      // tree. The catch below turns the exception into null, so a truncated file reads as empty
      // and not as half a sale.
      onError: (nivel, mensagem) => {
        if (nivel !== 'warning') throw new Error(mensagem);
      },
    });
    const doc = parser.parseFromString(texto, 'application/xml');
    return doc?.documentElement ? doc : null;
  } catch {
    return null;
  }
}

/**
 * Drops a namespace prefix: nfe:emit gives emit. Without a colon lastIndexOf returns -1, and the
 * slice from 0 keeps the whole name.
 */
function nomeLocal(no: Node): string {
  const nome = no.nodeName || '';
  return nome.slice(nome.lastIndexOf(':') + 1);
}

function filhosElemento(no: Node): Element[] {
  const filhos: Element[] = [];
  for (let filho = no.firstChild; filho; filho = filho.nextSibling) {
    if (filho.nodeType === ELEMENT_NODE) filhos.push(filho as Element);
  }
  return filhos;
}

/** Every element of a name under `raiz` (itself included), shallower first, then document order. */
function todosPorNome(raiz: Node | null, nome: string): Element[] {
  if (!raiz) return [];
  const alvo = nome.toLowerCase();
  const achados: Element[] = [];
  // A document node is no element itself, so the search starts from its element children; an
  // element takes part in its own search.
  const fila: Node[] = raiz.nodeType === ELEMENT_NODE ? [raiz] : filhosElemento(raiz);
  // The queue grows while it is walked. Children go to the end, behind all nodes of the current
  // level, and this gives the order promised above.
  for (let i = 0; i < fila.length; i++) {
    const no = fila[i];
    if (nomeLocal(no).toLowerCase() === alvo) achados.push(no as Element);
    fila.push(...filhosElemento(no));
  }
  return achados;
}

function primeiroPorNome(raiz: Node | null, nome: string): Element | null {
  if (!raiz) return null;
  const alvo = nome.toLowerCase();
  const fila: Node[] = raiz.nodeType === ELEMENT_NODE ? [raiz] : filhosElemento(raiz);
  for (let i = 0; i < fila.length; i++) {
    const no = fila[i];
    if (nomeLocal(no).toLowerCase() === alvo) return no as Element;
    fila.push(...filhosElemento(no));
  }
  return null;
}

/**
 * A missing root, a missing element and a blank element all give an empty string, so callers can
 * chain lookups without null checks.
 */
function texto(raiz: Node | null, nome: string): string {
  const el = primeiroPorNome(raiz, nome);
  return el ? (el.textContent ?? '').trim() : '';
}

/**
 * Accepts a decimal comma, so 1,5 gives 1.5. Just the first comma is replaced, hence 1.234,56
 * becomes 1.234.56, is not a number and gives padrao. Blank text also gives padrao, since Number
 * would turn it into 0 whatever default was asked for.
 */
export function numeroXml(valor: string | null | undefined, padrao = 0): number {
  const t = (valor ?? '').trim();
  if (!t) return padrao;
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) ? n : padrao;
}

interface Ancoras {
  doc: Document;
  nfe: Element | null;
  infNFe: Element | null;
}

/**
 * Finds the elements from which the readers start. The infNFe inside the first NFe is preferred,
 * and one found anywhere else is accepted for documents without that wrapper. Each call parses the
 * text again; nothing is kept between readers.
 */
function ancoras(xml: unknown): Ancoras | null {
  const doc = lerDocumento(xml);
  if (!doc) return null;
  const nfe = primeiroPorNome(doc, 'NFe');
  const infNFe = (nfe && primeiroPorNome(nfe, 'infNFe')) || primeiroPorNome(doc, 'infNFe');
  return { doc, nfe, infNFe };
}

export function extrairEmitente(xml: unknown): EmitenteXml {
  const a = ancoras(xml);
  const emit = primeiroPorNome(a?.infNFe ?? null, 'emit');
  if (!emit) return {};
  // Address fields are looked up under enderEmit. If that is missing, ender is null and each of
  // them becomes an empty string.
  const ender = primeiroPorNome(emit, 'enderEmit');
  return {
    razao_social: texto(emit, 'xNome'),
    nome_fantasia: texto(emit, 'xFant'),
    cnpj: texto(emit, 'CNPJ'),
    ie: texto(emit, 'IE'),
    logradouro: texto(ender, 'xLgr'),
    numero: texto(ender, 'nro'),
    complemento: texto(ender, 'xCpl'),
    bairro: texto(ender, 'xBairro'),
    municipio: texto(ender, 'xMun'),
    uf: texto(ender, 'UF'),
    cep: texto(ender, 'CEP'),
  };
}

export function extrairItens(xml: unknown): ItemXml[] {
  const a = ancoras(xml);
  if (!a?.infNFe) return [];
  // Names are compared whole, so det does not pick up the detPag elements of the payments.
  return todosPorNome(a.infNFe, 'det').map((det, i) => {
    const prod = primeiroPorNome(det, 'prod');
    // A missing, unreadable or zero nItem arrives here as 0 and is replaced by the position
    // counted from 1, so the second det without a number becomes item 2.
    const nItem = numeroXml(det.getAttribute('nItem'));
    return {
      nItem: Number.isFinite(nItem) && nItem !== 0 ? nItem : i + 1,
      codigo: texto(prod, 'cProd'),
      descricao: texto(prod, 'xProd'),
      quantidade: numeroXml(texto(prod, 'qCom')),
      unidade: texto(prod, 'uCom') || 'UN',
      valor_unitario: numeroXml(texto(prod, 'vUnCom')),
      total: numeroXml(texto(prod, 'vProd')),
      desconto: numeroXml(texto(prod, 'vDesc')),
      acrescimo: numeroXml(texto(prod, 'vOutro')),
    };
  });
}

export function extrairTotais(xml: unknown): TotaisXml {
  const a = ancoras(xml);
  const tot = primeiroPorNome(a?.infNFe ?? null, 'ICMSTot');
  // Without ICMSTot the money fields are 0, but the quantity is still summed from the items, which
  // are read by a second parse of the same text.
  return {
    quantidade_itens: extrairItens(xml).reduce((soma, item) => soma + item.quantidade, 0),
    vProd: numeroXml(texto(tot, 'vProd')),
    vNF: numeroXml(texto(tot, 'vNF')),
    vDesc: numeroXml(texto(tot, 'vDesc')),
    vFrete: numeroXml(texto(tot, 'vFrete')),
    vTotTrib: numeroXml(texto(tot, 'vTotTrib')),
    vOutro: numeroXml(texto(tot, 'vOutro')),
  };
}

/**
 * Only the first pag group counts; detPag elements of a later one are left out.
 */
export function extrairPagamentos(xml: unknown): PagamentoXml[] {
  const a = ancoras(xml);
  const pag = primeiroPorNome(a?.infNFe ?? null, 'pag');
  if (!pag) return [];
  return todosPorNome(pag, 'detPag').map((det) => ({
    tPag: texto(det, 'tPag'),
    xPag: texto(det, 'xPag'),
    valor: numeroXml(texto(det, 'vPag')),
  }));
}

export function extrairIde(xml: unknown): IdeXml {
  const a = ancoras(xml);
  const ide = primeiroPorNome(a?.infNFe ?? null, 'ide');
  return {
    numero: texto(ide, 'nNF'),
    serie: texto(ide, 'serie'),
    dhEmi: texto(ide, 'dhEmi'),
    tpAmb: texto(ide, 'tpAmb'),
    tpEmis: texto(ide, 'tpEmis'),
  };
}

/**
 * Searched from the document and not from infNFe, because the protocol is a sibling of NFe in the
 * processed document.
 */
export function extrairProtocolo(xml: unknown): ProtocoloXml {
  const a = ancoras(xml);
  const prot = primeiroPorNome(a?.doc ?? null, 'infProt');
  return { nProt: texto(prot, 'nProt'), dhRecbto: texto(prot, 'dhRecbto'), chNFe: texto(prot, 'chNFe') };
}

export function extrairConsumidor(xml: unknown): ConsumidorXml {
  const a = ancoras(xml);
  const dest = primeiroPorNome(a?.infNFe ?? null, 'dest');
  if (!dest) return {};
  return {
    nome: texto(dest, 'xNome'),
    cpf: texto(dest, 'CPF'),
    cnpj: texto(dest, 'CNPJ'),
    idEstrangeiro: texto(dest, 'idEstrangeiro'),
  };
}

/**
 * The key confirmed in the protocol comes first. Before authorisation it is taken from the Id
 * attribute, whose NFe prefix is removed in any letter case.
 */
export function extrairChave(xml: unknown): string {
  const a = ancoras(xml);
  if (!a) return '';
  const chNFe = texto(primeiroPorNome(a.doc, 'infProt'), 'chNFe');
  if (chNFe) return chNFe;
  const id = (a.infNFe?.getAttribute('Id') ?? '').trim();
  return id.replace(/^nfe/i, '');
}

/**
 * Matches a local name in any namespace, with exact letter case, among the descendants of raiz and
 * in document order. The method was taken off its object, so it needs call to get raiz back as
 * this.
 */
function porNomeNs(raiz: Node | null, nome: string): Element | null {
  if (!raiz) return null;
  const busca = (raiz as Element | Document).getElementsByTagNameNS;
  if (typeof busca !== 'function') return null;
  const lista = busca.call(raiz, '*', nome);
  return lista.length ? (lista[0] as Element) : null;
}

/**
 * Walks depth first by putting children at the front of the list, which gives document order,
 * unlike the level order of primeiroPorNome. The root itself is passed over.
 */
function porNomeExato(raiz: Node, nome: string): Element | null {
  const pilha: Node[] = [raiz];
  while (pilha.length) {
    const no = pilha.shift()!;
    if (no !== raiz && no.nodeType === ELEMENT_NODE && nomeLocal(no) === nome) return no as Element;
    pilha.unshift(...filhosElemento(no));
  }
  return null;
}

/**
 * Shared by the QR code and the consultation address, which sit in infNFeSupl beside infNFe.
 */
function valorSuplemento(xml: unknown, nome: 'qrCode' | 'urlChave'): string {
  const a = ancoras(xml);
  if (!a) return '';
  // The exact name is tried first, inside NFe and then in the whole document; the search that
  // ignores letter case follows in the same order.
  const grupo =
    porNomeNs(a.nfe, 'infNFeSupl') ??
    porNomeNs(a.doc, 'infNFeSupl') ??
    primeiroPorNome(a.nfe, 'infNFeSupl') ??
    primeiroPorNome(a.doc, 'infNFeSupl');
  // Once a group is found the search stays inside it, so a qrCode elsewhere is not used even if
  // the group has none. The whole document is searched only when there is no group.
  const raiz: Node = grupo ?? a.doc;
  const el = porNomeNs(raiz, nome) ?? porNomeExato(raiz, nome);
  if (!el) return '';
  // A real CDATA section is already unwrapped by textContent. The replacements remove markers that
  // were escaped and so arrive as ordinary text, and the last trim removes blanks that stood
  // inside them.
  return (el.textContent ?? '')
    .trim()
    .replace(/^<!\[CDATA\[/i, '')
    .replace(/\]\]>$/, '')
    .trim();
}

export function extrairQrCode(xml: unknown): string {
  return valorSuplemento(xml, 'qrCode');
}

export function extrairUrlConsulta(xml: unknown): string {
  return valorSuplemento(xml, 'urlChave');
}

export function extrairInformacoesComplementares(xml: unknown): string {
  const a = ancoras(xml);
  const infAdic = primeiroPorNome(a?.infNFe ?? null, 'infAdic');
  return texto(infAdic, 'infCpl');
}

export function extrairAmbiente(xml: unknown): number | null {
  const a = ancoras(xml);
  const ide = primeiroPorNome(a?.infNFe ?? null, 'ide');
  const tpAmb = numeroXml(texto(ide, 'tpAmb'));
  // Null stands for unknown: absent, unreadable and 0 all end here, so a caller does not receive 0
  // as an environment.
  return tpAmb === 0 ? null : tpAmb;
}

/**
 * Separates no change stated from change of zero. A missing or blank vTroco gives null, 0.00 gives
 * 0, and text that is not a number also gives 0 through numeroXml.
 */
export function extrairTroco(xml: unknown): number | null {
  const a = ancoras(xml);
  const pag = primeiroPorNome(a?.infNFe ?? null, 'pag');
  const vTroco = primeiroPorNome(pag, 'vTroco');
  if (!vTroco) return null;
  const t = (vTroco.textContent ?? '').trim();
  return t ? numeroXml(t) : null;
}
