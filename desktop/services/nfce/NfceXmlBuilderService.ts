// Builds the unsigned NFC-e (model 65, layout 4.00) of a stored till sale, stores it with its
// access key and keeps a copy on disk. The signature is a separate step.
import { normalizeCpfCnpj, tipoCpfCnpj } from '@shared/cpfCnpj';
import { create } from 'xmlbuilder2';
import type { XMLBuilder } from 'xmlbuilder2/lib/interfaces';
import { formatarValorBr } from '../ibpt/estimativa';
import { lerXml, salvarXmlEmArquivo } from './arquivos';
import type { ContextoCertificado } from './certificado';
import { cnpjDaChave, codigoUF, FORMATO_CHAVE, gerarChaveAcesso, gerarCNF } from './chaveAcesso';
import { formatarDataHoraNfce, lerInstanteVenda } from './dataHoraNfce';
import { gerarUrlChave, gerarUrlQrCode } from './qrCode';
import { validarParaGerarXml } from './validacao';
import { dec2, digitos, emCentavos, numero, presente, primeiro, textoXml, type Registro } from './xmlFormato';
import { montarInfAdic, prepararIbpt, validarTotaisIbptItens, type DepsIbptXml } from './xmlInfAdic';
import { somaCentavos } from '../../shared/vendaCalculo';
import { escreverDet, resolverDadosProdutoFiscal, resolverFiscal, valorBruto } from './xmlItens';

/**
 * Default namespace of the NFe root in gerarXml. It is part of the XML that gets signed, so even a
 * trailing slash would make another document.
 */
export const NAMESPACE_NFE = 'http://www.portalfiscal.inf.br/nfe';
export const VER_PROC = 'VeskPDVDesktop1.0';
export const XNOME_HOMOLOGACAO = 'NF-E EMITIDA EM AMBIENTE DE HOMOLOGACAO - SEM VALOR FISCAL';
/**
 * Used without a length check when neither stored justification is long enough, so this text must
 * itself stay within 15 to 256 characters.
 */
export const XJUST_PADRAO = 'Emissão em contingência offline por falha de comunicação.';

/**
 * Each field is optional here, but escreverRespTec uses a brand record only when all four hold
 * text.
 */
export interface RespTec {
  CNPJ?: string;
  xContato?: string;
  email?: string;
  fone?: string;
}

/** Technical responsible written when the brand gives no complete one of its own. */
export const RESP_TEC_PADRAO: Required<RespTec> = {
  CNPJ: '11222333000181',
  xContato: 'Suporte DIR Odevudu',
  email: 'suporte@dirodevudu.com.br',
  fone: '1140040000',
};

/**
 * gerarXml treats a missing list as empty and puts the payload-decoded rows back on the invoice
 * under the same two names.
 */
export interface NfceComFilhos extends Registro {
  itens?: Registro[];
  pagamentos?: Registro[];
}

/**
 * Storage, configuration and file root come in through this object, so the builder opens no
 * database of its own. The calls are not awaited: an implementation has to finish its work
 * synchronously.
 */
export interface BaseXml {
  /** getByUuid of the invoice store: the invoice with its items and payments, or null */
  buscarNfce(uuid: string): NfceComFilhos | null | undefined;
  /** the issuer, its certificate password already decrypted */
  buscarEmitente(): Registro | null | undefined;
  /** the NFC-e configuration with the CSC under both names */
  buscarConfiguracao(): Registro | null | undefined;
  /**
   * Called once per build, with the finished XML and its key in one patch, so that the two are
   * handed over together.
   */
  atualizarStatusFiscal(uuid: string, status: string, patch: { xml: string; chave: string }): unknown;
  /** writes the cNF column of the invoice row */
  gravarCnf(uuid: string, cNF: string): unknown;
  ibpt?: DepsIbptXml | null;
  /** the brand record, read anew at every build */
  carregarMarca?: () => { respTec?: RespTec | null } | null | undefined;
  /** root of the nfce-xml tree */
  raizXml: string;
  /**
   * Passed on to gerarUrlQrCode together with the issuer's certificate path and password.
   */
  certificado: ContextoCertificado;
}

/**
 * A value given here wins over the emission type stored on the invoice.
 */
export interface OpcoesGerarXml {
  tpEmis?: number | string | null;
}

// ---- payments ----

// "à vista" is a term, not a means: it names cash only when nothing else in the description names the means
const REGRAS_TPAG: ReadonlyArray<[RegExp, string]> = [
  [/\bpix\b/, '20'],
  [/dinheiro|espécie|espec[ie]/, '01'],
  [/cheque/, '02'],
  [/d[eé]bito/, '04'],
  [/cr[eé]dito\s+loja|crediário|fiado/, '05'],
  [/cr[eé]dito\s+virtual/, '19'],
  [/cr[eé]dito/, '03'],
  [/boleto/, '15'],
  [/dep[oó]sito/, '16'],
  [/transfer[eê]ncia|carteira\s*digital|(?:ted|doc)\b/, '18'],
  [/cashback|fidelidade/, '19'],
  [/vale[ -]?alimenta/, '10'],
  [/vale[ -]?refei/, '11'],
  [/vale[ -]?presente/, '12'],
  [/vale[ -]?combust/, '13'],
  [/avista|[aà]\s*vista/, '01'],
  [/prazo/, '05'],
];
/**
 * The first matching rule wins, so the specific patterns have to stand before the general ones:
 * "crédito loja" must reach '05' and "crédito virtual" '19' before the plain credit rule answers
 * '03'.
 */
export const TP_PAG_REGRAS = REGRAS_TPAG;

const NOMEIA_CARTAO = /cart[aã]o|cr[eé]dito|d[eé]bito/;

/**
 * Relies on comPayload having set _payload. A raw row passed straight to the exported resolvers
 * counts as having no payload, even if its payload_json is filled.
 */
const payloadDe = (linha: Registro): Registro =>
  linha._payload && typeof linha._payload === 'object' ? linha._payload : {};

function descricaoPagamento(pagamento: Registro): string {
  const p = payloadDe(pagamento);
  return String(primeiro(pagamento.descricao, p.descricao, p.description, p.nome) ?? '').trim();
}

/**
 * An explicit code in the payload beats the description and is only padded, so 1 becomes '01' and
 * 17 stays '17'; it is not compared with the rule table. Without one, the lower-cased description
 * goes through the rules.
 */
export function resolverTPag(pagamento: Registro): string {
  const p = payloadDe(pagamento);
  const explicito = primeiro(p.tpag, p.tPag, p.tp_pag, p.codigo_nfe, p.codigo_fiscal);
  if (presente(explicito)) return String(explicito).padStart(2, '0');
  const descricao = descricaoPagamento(pagamento).toLowerCase();
  // a description that names a card is never cash, whatever else it says
  const cartao = NOMEIA_CARTAO.test(descricao);
  // The card test only blocks code '01'. "Crédito à vista" stops at the credit rule and gives
  // '03', while "Cartão à vista" has its cash rule skipped, meets no other rule and ends as '99'.
  return REGRAS_TPAG.find(([regra, codigo]) => regra.test(descricao) && !(cartao && codigo === '01'))?.[1] ?? '99';
}

/**
 * A payload text comes before the description, and a blank result becomes 'Outros'. escreverPag
 * asks for it only when the means is '99'.
 */
export function resolverXPag(pagamento: Registro): string {
  const p = payloadDe(pagamento);
  const texto = String(primeiro(p.xPag, p.xpag) ?? descricaoPagamento(pagamento)).trim();
  return texto || 'Outros';
}

// ---- dates ----

export { formatarDataHoraNfce };

/**
 * Throws on a value that cannot be read, so a bad stored date stops the build and is never
 * replaced by the current time.
 */
function lerDataLocal(valor: unknown): Date {
  const d = lerInstanteVenda(valor);
  if (!d) throw new Error(`Data de emissão inválida na NFC-e: "${String(valor).trim()}".`);
  return d;
}

/** A stored contingency time in the document's form: an offset is always written. */
function formatarDhCont(valor: unknown, dhEmi: string): string {
  // With no contingency time stored, contingency is taken to begin at the emission itself.
  if (!presente(valor) || String(valor).trim() === '') return dhEmi;
  const texto = String(valor).trim();
  // Only a full time with seconds and a numeric offset passes unchanged, such as
  // 2024-05-01T10:00:00-03:00. Other forms, including one ending in Z, are parsed and written
  // again.
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/.test(texto)) return texto;
  return formatarDataHoraNfce(lerDataLocal(texto));
}

// ---- the document ----

const inteiro = (v: unknown) => parseInt(String(v ?? '').trim(), 10);
const texto = (v: unknown) => (presente(v) ? String(v).trim() : '');

/**
 * Precedence is the caller's option, then the invoice, then 1. The configuration's value appears
 * in the log but takes no part in the choice.
 */
function tipoEmissao(opts: OpcoesGerarXml, nfce: Registro, configuracao: Registro): number {
  let tipo = 1;
  if (presente(opts.tpEmis)) tipo = inteiro(opts.tpEmis);
  else if (presente(nfce.tipo_emissao) && nfce.tipo_emissao !== '') tipo = inteiro(nfce.tipo_emissao);
  // Text that parseInt cannot read gives NaN, which would otherwise end up in both the access key
  // and tpEmis.
  if (!Number.isFinite(tipo)) tipo = 1;
  console.log('[XML BUILDER] tpEmis', {
    opcao: opts.tpEmis ?? null,
    nfce: nfce.tipo_emissao ?? null,
    configuracao: configuracao.tipo_emissao ?? null,
    usado: tipo,
  });
  return tipo;
}

/** vNF must be what the items add up to, or the tax authority refuses the invoice. */
/** The total check of the build, for a sale not stored yet (its items as the store would keep them). */
export function conferirTotalDaVenda(nfce: Registro, itens: Registro[], crt: number): void {
  // The spread copies each item, so the caller's rows do not gain a _fiscal field from a mere
  // check.
  conferirTotal(
    nfce,
    itens.map((i) => ({ ...i, _fiscal: resolverFiscal(i, crt) })),
  );
}

/**
 * Needs _fiscal on each item. An item's total is already net of discount and includes the
 * surcharge, so the gross value is rebuilt first: total 10.00 with discount 1.00 and surcharge
 * 0.50 gives vProd 1000 + 100 − 50 = 1050 cents, and 1050 − 100 + 50 + 0 of ST comes back to 1000.
 * The separate parts are there to explain a refusal in the message.
 */
function conferirTotal(nfce: Registro, itens: Registro[]) {
  // each item to the cent first, as the document writes them
  const vDesc = somaCentavos(itens.map((i) => numero(i.desconto)));
  const vOutro = somaCentavos(itens.map((i) => numero(i.acrescimo)));
  const vProd = somaCentavos(itens.map((i) => numero(i.total))) + vDesc - vOutro;
  const vST = somaCentavos(itens.map((i) => i._fiscal.vICMSST));
  const calculado = vProd - vDesc + vOutro + vST;
  const informado = emCentavos(nfce.valorTotal);
  // Both sides are in cents and there is no tolerance: a difference of a single cent refuses the
  // sale.
  if (calculado !== informado) {
    const r = (c: number) => `R$ ${formatarValorBr(c / 100)}`;
    throw new Error(
      `Total da NFC-e (${r(informado)}) não confere com os itens: produtos ${r(vProd)} − descontos ` +
        `${r(vDesc)} + acréscimos ${r(vOutro)} + ST ${r(vST)} = ${r(calculado)}. ` +
        'Verifique descontos e acréscimos da venda.',
    );
  }
}

function escreverIde(
  infNFe: XMLBuilder,
  p: {
    cUF: number;
    chave: string;
    serie: number;
    nNF: number;
    dhEmi: string;
    emitente: Registro;
    tpEmis: number;
    configuracao: Registro;
    nfce: Registro;
  },
) {
  // The NF-e schema defines these children as a sequence, so the order of the calls is the order
  // the document must have. A new field has to go in at its schema position, not at the end.
  const ide = infNFe.ele('ide');
  const campo = (tag: string, v: string) => ide.ele(tag).txt(v);
  campo('cUF', String(p.cUF));
  // Taken from the key and not from the invoice row, so the two agree even when a stored key is
  // reused. Of the 44 digits, 0 to 34 hold state, date, CNPJ, model, series, number and emission
  // type, 35 to 42 the cNF and 43 the check digit.
  campo('cNF', p.chave.slice(35, 43));
  campo('natOp', 'VENDA DE MERCADORIA');
  campo('mod', '65');
  campo('serie', String(p.serie));
  campo('nNF', String(p.nNF));
  campo('dhEmi', p.dhEmi);
  campo('tpNF', '1');
  campo('idDest', '1');
  campo('cMunFG', digitos(p.emitente.codigo_municipio));
  campo('tpImp', '4');
  campo('tpEmis', String(p.tpEmis));
  campo('cDV', p.chave.slice(43));
  campo('tpAmb', texto(p.configuracao.ambiente));
  campo('finNFe', '1');
  campo('indFinal', '1');
  campo('indPres', '1');
  campo('indIntermed', '0');
  campo('procEmi', '0');
  campo('verProc', VER_PROC);
  // dhCont and xJust belong to contingency alone; a normal emission must not carry them.
  if (p.tpEmis !== 1) {
    campo(
      'dhCont',
      formatarDhCont(primeiro(p.nfce.dh_contingencia || null, p.configuracao.dh_contingencia || null), p.dhEmi),
    );
    // the schema asks for 15 to 256 characters
    const justificativa = [p.nfce.justificativa_contingencia, p.configuracao.justificativa_contingencia]
      .map((j) => textoXml(j, 256))
      .find((j) => j.length >= 15);
    // The invoice's text is tried before the configuration's. One that is too short is passed
    // over, not padded, and the standard text steps in when both fail.
    campo('xJust', justificativa ?? XJUST_PADRAO);
  }
}

/**
 * Optional elements are left out when they have no content, since an empty tag does not pass the
 * schema. The others are written unconditionally and depend on the issuer data being complete.
 */
function escreverEmit(infNFe: XMLBuilder, e: Registro) {
  const emit = infNFe.ele('emit');
  emit.ele('CNPJ').txt(cnpjDaChave(e.cnpj));
  emit.ele('xNome').txt(textoXml(e.razao_social, 60));
  const fantasia = textoXml(e.nome_fantasia, 60);
  if (fantasia) emit.ele('xFant').txt(fantasia);
  const end = emit.ele('enderEmit');
  end.ele('xLgr').txt(textoXml(e.logradouro, 60));
  end.ele('nro').txt(textoXml(e.numero, 60));
  const complemento = textoXml(e.complemento, 60);
  if (complemento) end.ele('xCpl').txt(complemento);
  end.ele('xBairro').txt(textoXml(e.bairro, 60));
  end.ele('cMun').txt(digitos(e.codigo_municipio));
  end.ele('xMun').txt(textoXml(e.municipio, 60));
  end.ele('UF').txt(texto(e.uf).toUpperCase());
  end.ele('CEP').txt(digitos(e.cep));
  end.ele('cPais').txt('1058');
  end.ele('xPais').txt('Brasil');
  const fone = digitos(e.telefone);
  // A number outside 6 to 14 digits is dropped without an error, because the phone is optional and
  // a malformed one would invalidate the whole document.
  if (fone.length >= 6 && fone.length <= 14) end.ele('fone').txt(fone);
  const ie = texto(e.ie).toUpperCase();
  // The word ISENTO has to be kept before the digits are extracted, which would leave nothing of
  // it.
  emit.ele('IE').txt(ie === 'ISENTO' ? ie : digitos(ie));
  const im = textoXml(e.im, 15);
  if (im) {
    emit.ele('IM').txt(im);
    // the schema accepts CNAE only beside IM
    const cnae = digitos(e.cnae);
    if (cnae.length === 7) emit.ele('CNAE').txt(cnae);
  }
  emit.ele('CRT').txt(texto(e.crt));
}

/** The consumer as the document names it, in dest and in the contingency QR alike; null for none. */
export function destinatarioDaNfce(nfce: Registro): { tag: 'CPF' | 'CNPJ'; id: string } | null {
  const tag = tipoCpfCnpj(nfce.identificacaoCliente);
  return tag ? { tag, id: normalizeCpfCnpj(nfce.identificacaoCliente) } : null;
}

/**
 * Writes nothing for an unidentified consumer, so a name without a CPF or CNPJ does not reach the
 * document.
 */
function escreverDest(infNFe: XMLBuilder, nfce: Registro, ambiente: number) {
  const destinatario = destinatarioDaNfce(nfce);
  if (!destinatario) return;
  const dest = infNFe.ele('dest');
  dest.ele(destinatario.tag).txt(destinatario.id);
  const nome = textoXml(nfce.nomeCliente, 60);
  // In environment 2 the fixed test text replaces the customer's name. Otherwise a name under two
  // characters gives way to 'CONSUMIDOR'.
  dest.ele('xNome').txt(ambiente === 2 ? XNOME_HOMOLOGACAO : nome.length >= 2 ? nome : 'CONSUMIDOR');
  dest.ele('indIEDest').txt('9');
}

/**
 * Runs after resolverFiscal has filled _fiscal on each item. vNF is the stored sale total, which
 * conferirTotal has already matched against the items.
 */
function escreverTotal(infNFe: XMLBuilder, nfce: Registro, itens: Registro[]) {
  const s = { vBC: 0, vICMS: 0, vBCST: 0, vST: 0, vProd: 0, vDesc: 0, vPIS: 0, vCOFINS: 0, vOutro: 0 };
  let tributosCentavos = 0;
  // Decides the source of vTotTrib. Once one item has IBPT data, only the IBPT amounts count: one
  // item with 1.23 beside one without gives 123 cents, so 1.23. With none, the sum of ICMS, PIS
  // and COFINS is written.
  let algumIbpt = false;
  for (const i of itens) {
    const f = i._fiscal;
    s.vBC += f.vBC;
    s.vICMS += f.vICMS;
    s.vBCST += f.vBCST;
    s.vST += f.vICMSST;
    s.vProd += valorBruto(i);
    s.vDesc += numero(i.desconto);
    s.vPIS += f.vPIS;
    s.vCOFINS += f.vCOFINS;
    s.vOutro += numero(i.acrescimo);
    if (i.ibpt) {
      algumIbpt = true;
      tributosCentavos += emCentavos(i.ibpt.totalTributos);
    }
  }
  const tot = infNFe.ele('total').ele('ICMSTot');
  const zero = '0.00';
  const linhas: [string, string][] = [
    ['vBC', dec2(s.vBC)],
    ['vICMS', dec2(s.vICMS)],
    ['vICMSDeson', zero],
    ['vFCP', zero],
    ['vBCST', dec2(s.vBCST)],
    ['vST', dec2(s.vST)],
    ['vFCPST', zero],
    ['vFCPSTRet', zero],
    ['vProd', dec2(s.vProd)],
    ['vFrete', zero],
    ['vSeg', zero],
    ['vDesc', dec2(s.vDesc)],
    ['vII', zero],
    ['vIPI', zero],
    ['vIPIDevol', zero],
    ['vPIS', dec2(s.vPIS)],
    ['vCOFINS', dec2(s.vCOFINS)],
    ['vOutro', dec2(s.vOutro)],
    ['vNF', dec2(nfce.valorTotal)],
    ['vTotTrib', algumIbpt ? dec2(tributosCentavos / 100) : dec2(s.vICMS + s.vPIS + s.vCOFINS)],
  ];
  // The array order is the schema's order for ICMSTot, so rows must not be rearranged.
  for (const [tag, v] of linhas) tot.ele(tag).txt(v);
}

function escreverPag(infNFe: XMLBuilder, nfce: Registro, pagamentos: Registro[]) {
  const pag = infNFe.ele('pag');
  let soma = 0;
  for (const p of pagamentos) {
    const det = pag.ele('detPag');
    // Counts as deferred with more than one instalment or with "prazo" in the row's own
    // description. A missing instalment count is read as 1.
    const aPrazo = numero(p.parcelas ?? 1) > 1 || /prazo/i.test(String(p.descricao ?? ''));
    det.ele('indPag').txt(aPrazo ? '1' : '0');
    const tPag = resolverTPag(p);
    det.ele('tPag').txt(tPag);
    if (tPag === '99') {
      const xPag = textoXml(resolverXPag(p), 60);
      // The length is tested again after textoXml, since cleaning can leave less text than
      // resolverXPag returned.
      det.ele('xPag').txt(xPag.length >= 2 ? xPag : 'Outros');
    }
    det.ele('vPag').txt(dec2(p.valor));
    if (tPag === '03' || tPag === '04') det.ele('card').ele('tpIntegra').txt('2');
    soma += emCentavos(p.valor);
  }
  // Worked out in whole cents to avoid floating-point remainders: 50.00 paid on a sale of 37.40 is
  // 5000 − 3740 = 1260, written as "12.60". An exact or lower payment writes no vTroco.
  const troco = soma - emCentavos(nfce.valorTotal);
  if (troco > 0) pag.ele('vTroco').txt((troco / 100).toFixed(2));
}

function escreverRespTec(infNFe: XMLBuilder, carregarMarca: BaseXml['carregarMarca']) {
  let respTec: RespTec | null | undefined;
  try {
    respTec = carregarMarca?.()?.respTec;
  } catch {
    // A brand record that fails to load must not stop a sale from being invoiced; the default
    // contact is used instead.
    respTec = null;
  }
  // All or nothing: with one field blank the whole default is taken, so the CNPJ of one company
  // never stands beside the contact of another.
  const completo = (['CNPJ', 'xContato', 'email', 'fone'] as const).every((c) => texto(respTec?.[c]) !== '');
  const r = completo ? (respTec as Required<RespTec>) : RESP_TEC_PADRAO;
  const no = infNFe.ele('infRespTec');
  no.ele('CNPJ').txt(cnpjDaChave(r.CNPJ));
  no.ele('xContato').txt(textoXml(r.xContato, 60));
  no.ele('email').txt(textoXml(r.email, 60));
  no.ele('fone').txt(digitos(r.fone));
}

/**
 * Changes the row in place and returns it. The payload may be JSON text or an object already
 * parsed; null, arrays and scalars give an empty object, so readers of _payload need no checks.
 */
function comPayload(linha: Registro): Registro {
  let _payload: Registro = {};
  try {
    const lido = typeof linha.payload_json === 'string' ? JSON.parse(linha.payload_json) : linha.payload_json;
    if (lido && typeof lido === 'object' && !Array.isArray(lido)) _payload = lido;
  } catch {
    // an unreadable payload counts as empty
  }
  return Object.assign(linha, { _payload });
}

/**
 * Control runs in one direction: load, validate, compute taxes and totals, settle the key, write
 * the tree, add the QR code, then store. Everything that can refuse the sale over its data or
 * totals comes before the first write to the store, so such a refusal leaves the stored invoice as
 * it was. The caller gets the same XML text that was handed to the store and to the file writer.
 */
export async function gerarXml(
  uuid_venda_terminal: string,
  base: BaseXml,
  opts: OpcoesGerarXml = {},
): Promise<{ ok: true; xml: string; chave: string; xmlFilePath: string | null }> {
  const nfce = base.buscarNfce(uuid_venda_terminal);
  if (!nfce) throw new Error(`NFC-e não encontrada: ${uuid_venda_terminal}`);
  const emitente = base.buscarEmitente();
  const configuracao = base.buscarConfiguracao();
  const itens = (nfce.itens ?? []).map(comPayload);
  const pagamentos = (nfce.pagamentos ?? []).map(comPayload);
  // From here nfce and itens share the same row objects. What a helper given only nfce sets on an
  // item is therefore seen by the steps that receive itens.
  nfce.itens = itens;
  nfce.pagamentos = pagamentos;

  validarParaGerarXml({ nfce, emitente, configuracao, itens, pagamentos });
  // past the validation both records exist
  const e = emitente as Registro;
  const cfg = configuracao as Registro;
  const crt = inteiro(e.crt);
  const ambiente = inteiro(cfg.ambiente);

  // Must come before conferirTotal, which reads vICMSST from _fiscal, and before the det and total
  // groups.
  for (const item of itens) item._fiscal = resolverFiscal(item, crt);
  conferirTotal(nfce, itens);

  const ibptInformation = prepararIbpt(nfce, e, base.ibpt);
  validarTotaisIbptItens(itens);

  // A stored code is reused and padded to its eight digits, so 1234 becomes 00001234. A new one is
  // drawn only when the row has none.
  const cNF = presente(nfce.cNF) && texto(nfce.cNF) !== '' ? texto(nfce.cNF).padStart(8, '0') : gerarCNF();
  const tpEmis = tipoEmissao(opts, nfce, cfg);
  // Emission time first, then the sale time, then now. The clock is used only when both are empty;
  // a filled but unreadable value throws.
  const instante = presente(primeiro(nfce.emissao || null, nfce.dtVenda || null))
    ? lerDataLocal(nfce.emissao || nfce.dtVenda)
    : new Date();
  const dhEmi = formatarDataHoraNfce(instante);
  const cUF = codigoUF(e.uf);
  const serie = inteiro(primeiro(nfce.serie, cfg.serie));
  const nNF = inteiro(primeiro(nfce.numeroNota || null, nfce.numero));
  // A well-formed stored key is kept, so building the same sale again gives the same Id, cNF and
  // check digit instead of a second identity for one sale.
  const chave =
    typeof nfce.chave === 'string' && FORMATO_CHAVE.test(nfce.chave)
      ? nfce.chave
      : gerarChaveAcesso({
          codigoUF: cUF,
          // the key's year and month are those written in dhEmi
          dataEmissao: dhEmi,
          cnpj: cnpjDaChave(e.cnpj),
          modelo: 65,
          serie,
          numero: nNF,
          tipoEmissao: tpEmis,
          cNF,
        });

  const doc = create({ version: '1.0', encoding: 'UTF-8' });
  const nfe = doc.ele(NAMESPACE_NFE, 'NFe');
  // The Id is what the later signature refers to: the letters NFe followed by the 44 digits of the
  // key.
  const infNFe = nfe.ele('infNFe', { Id: `NFe${chave}`, versao: '4.00' });
  escreverIde(infNFe, { cUF, chave, serie, nNF, dhEmi, emitente: e, tpEmis, configuracao: cfg, nfce });
  escreverEmit(infNFe, e);
  escreverDest(infNFe, nfce, ambiente);
  // Item numbers start at 1, while the array index starts at 0.
  itens.forEach((item, i) => escreverDet(infNFe, item, i + 1, { crt, ambiente }));
  escreverTotal(infNFe, nfce, itens);
  infNFe.ele('transp').ele('modFrete').txt('9');
  escreverPag(infNFe, nfce, pagamentos);
  montarInfAdic(infNFe, nfce, cfg, ibptInformation);
  escreverRespTec(infNFe, base.carregarMarca);

  const qrCode = await gerarUrlQrCode(
    {
      chave,
      tpAmb: ambiente,
      tpEmis,
      uf: texto(e.uf),
      cDest: destinatarioDaNfce(nfce)?.id ?? '',
      dhEmi,
      vNF: nfce.valorTotal,
      idTokenCSC: primeiro(cfg.id_token_csc, cfg.idTokenCSC) as string | undefined,
      tokenCSC: primeiro(cfg.token_csc, cfg.tokenCSC) as string | undefined,
      certificadoCaminho: e.certificado_caminho ?? '',
      certificadoSenha: e.certificado_senha ?? '',
    },
    base.certificado,
  );
  // A sibling of infNFe and not a child, so it stays outside the element the signature covers.
  const supl = nfe.ele('infNFeSupl');
  // Written as CDATA, which keeps a & in the URL literal instead of escaping it.
  supl.ele('qrCode').dat(qrCode);
  supl.ele('urlChave').txt(gerarUrlChave({ uf: texto(e.uf), tpAmb: ambiente }));

  // No indentation: whitespace between tags would become part of the signed content.
  const xml = doc.end({ prettyPrint: false });
  // The store is updated before the file is written, so an error while saving the file leaves the
  // XML and key already recorded.
  base.atualizarStatusFiscal(uuid_venda_terminal, 'xml_gerado', { xml, chave });
  if (!presente(nfce.cNF) || texto(nfce.cNF) === '') {
    try {
      // Taken from the key and not from the local cNF: with a reused key, the code drawn above is
      // not the one in the document.
      base.gravarCnf(uuid_venda_terminal, chave.slice(35, 43));
    } catch {
      // the cNF also stands in the stored key
    }
  }
  const arquivo = salvarXmlEmArquivo({
    raiz: base.raizXml,
    xml,
    chave,
    cnpj: cnpjDaChave(e.cnpj),
    emissao: nfce.emissao || nfce.dtVenda || new Date(),
  });
  return { ok: true, xml, chave, xmlFilePath: arquivo.filePath ?? null };
}

/**
 * Only reads, and never builds a missing XML. It throws for an unknown sale; otherwise fonte tells
 * whether the text came from the database or the disk.
 */
export function visualizarXml(
  uuid_venda_terminal: string,
  base: Pick<BaseXml, 'buscarNfce' | 'buscarEmitente' | 'raizXml'>,
): { xml: string | null; chave: string | null; fonte: 'banco' | 'disco' | null } {
  const nfce = base.buscarNfce(uuid_venda_terminal);
  if (!nfce) throw new Error(`NFC-e não encontrada: ${uuid_venda_terminal}`);
  // A missing issuer or an empty CNPJ becomes null, so the lookup still runs without it.
  const cnpj = cnpjDaChave(base.buscarEmitente()?.cnpj) || null;
  const { xml, fonte } = lerXml(base.raizXml, nfce as Registro, cnpj);
  return { xml, chave: nfce.chave ?? null, fonte };
}

export const NfceXmlBuilderService = {
  gerarXml,
  visualizarXml,
  resolverTPag,
  resolverXPag,
  resolverDadosProdutoFiscal,
  montarInfAdic,
  prepararIbpt,
};
