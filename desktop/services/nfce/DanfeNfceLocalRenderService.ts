// DANFE NFC-e documents: of a stored sale (kept on the sale as its stored DANFE), of an authorised or a
// contingency invoice, of an XML in hand, and the sample test page.
import QRCode from 'qrcode';
import { extrairInformacoesComplementares } from './DanfeNfceXmlParser';
import { baseUrlConsultaByUf } from './danfeNfceFormato';
import {
  MARCA_NAO_AUTORIZADA,
  MARCA_PADRAO,
  parseXmlData,
  qrDataUrlFromXmlOrUrl,
  renderHtml,
  type EmitenteDanfe,
  type Marca,
  type VendaDanfe,
} from './danfeNfceLayout';

export {
  MARCA_PADRAO,
  montarInformacoesComplementaresImpressao,
  parseXmlData,
  qrDataUrlFromXmlOrUrl,
  renderHtml,
} from './danfeNfceLayout';
export type { EmitenteDanfe, Marca, VendaDanfe } from './danfeNfceLayout';
export { baseUrlConsultaByUf, paymentMap } from './danfeNfceFormato';

/**
 * Written to danfe_origem together with each page saved by gerarHtmlDanfeNfcePorUuid.
 */
export const ORIGEM_DANFE_LOCAL = 'local_padrao_web';
/**
 * Has to match the text the layout prints on contingency pages. Otherwise formaArmazenada takes a
 * stored contingency page for an authorised one, and it is judged obsolete and rendered again on
 * each request.
 */
const MARCA_CONTINGENCIA = 'EMITIDA EM CONTINGÊNCIA';

/**
 * Number and series are copied from the record that was passed in, not read from the XML. The key
 * is filled in only when a stored page is returned.
 */
export interface ResultadoDanfe {
  html: string;
  numero: unknown;
  serie: unknown;
  chave?: unknown;
}

/**
 * Everything is optional. Width, margin and cut feed fall back to the configuration and then to
 * defaults, and the issuer falls back to the one in the XML.
 */
export interface OpcoesDanfe {
  emitente?: EmitenteDanfe | null;
  configuracao?: Record<string, unknown> | null;
  larguraMm?: unknown;
  marginLeftMm?: unknown;
  cortarPapel?: boolean;
  /** brand printed in the footer; the fixed fallback brand when absent */
  marca?: Marca | null;
}

/**
 * The error field admits only null: saving a fresh page also clears the last print error.
 */
export interface GravacaoDanfe {
  danfe_html: string;
  danfe_origem: string;
  danfe_gerada_em: string;
  ultimo_erro_impressao: null;
}

/** What the stored-sale rendering needs of the local database: the repositories it reads and writes. */
export interface BancoDanfe {
  /**
   * Only getByUuid is required. Without atualizarDanfe the page is returned but not saved, and
   * without the other repositories the defaults apply.
   */
  nfce: {
    getByUuid(uuid_venda_terminal: string): VendaDanfe | null | undefined;
    atualizarDanfe?(uuid_venda_terminal: string, dados: GravacaoDanfe): unknown;
  };
  emitente?: { buscarEmitente(): EmitenteDanfe | null | undefined };
  configuracaoNfce?: { buscarConfiguracao(): Record<string, unknown> | null | undefined };
  impressoraConfig?: { buscarConfig(): Record<string, unknown> | null | undefined };
}

/**
 * 0 and false are values, not blanks; only null, undefined and whitespace-only text count as
 * empty.
 */
const vazio = (v: unknown): boolean => v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
const textoOuVazio = (v: unknown): string => (typeof v === 'string' ? v : vazio(v) ? '' : String(v));

/** Paper width: the first value that is neither empty nor 0. */
function largura(...valores: unknown[]): unknown {
  // largura('', 0, '58') gives '58', unconverted. Text that is not a number also passes, because
  // NaN differs from 0; the layout then has to cope with it.
  for (const v of valores) if (!vazio(v) && Number(v) !== 0) return v;
  return 80;
}

/** Margin and cut feed: only a missing value passes on to the next source. */
function definido<T>(...valores: (T | null | undefined)[]): T | undefined {
  // Unlike largura, this accepts 0 and false, so a margin of 0 or a disabled cut feed set by the
  // caller is not overruled by a later source.
  for (const v of valores) if (v !== null && v !== undefined) return v;
  return undefined;
}

/**
 * Settings may arrive as booleans, numbers or text. Only 0, '0' and 'false' turn into false;
 * undefined is kept so that definido can move on to the next source.
 */
function comoBooleano(v: unknown): boolean | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'boolean') return v;
  return !(v === 0 || v === '0' || v === 'false');
}

/**
 * Either sign is enough. A cancelled sale that holds an authorised XML still prints as authorised,
 * and so does an authorised status without any XML.
 */
const autorizada = (venda: VendaDanfe): boolean => venda.status_fiscal === 'autorizada' || !vazio(venda.xml_autorizado);

type Forma = 'autorizada' | 'contingencia' | 'sem_autorizacao';

/** The emission type written in an XML, or null when it has none. */
const tpEmisDoXml = (xml: string): string | null => /<tpEmis>\s*(\d)\s*<\/tpEmis>/.exec(xml)?.[1] ?? null;

/**
 * The form follows the document: authorised, offline contingency (an XML signed with tpEmis other
 * than 1), or a normal document still without authorisation, which must not pass for a valid one.
 */
function formaDaVenda(venda: VendaDanfe): Forma {
  if (autorizada(venda)) return 'autorizada';
  const xml = textoOuVazio(definidoTexto(venda.xml_assinado, venda.xml));
  // The XML overrules the record, and with neither the type is '1'. A tpEmis of 1 with
  // tipo_emissao 9 on the record therefore gives 'sem_autorizacao'.
  const tipo = tpEmisDoXml(xml) ?? (vazio(venda.tipo_emissao) ? '1' : String(venda.tipo_emissao));
  return tipo === '1' ? 'sem_autorizacao' : 'contingencia';
}

/**
 * Common path of both forms: pick the XML, parse it, build the QR image, then lay out the page.
 * The requested form decides which XML is read and whether contingency marks are possible at all.
 */
async function renderizarForma(
  venda: VendaDanfe | null | undefined,
  ctx: OpcoesDanfe,
  pedida: 'autorizada' | 'contingencia',
): Promise<ResultadoDanfe> {
  if (!venda || typeof venda !== 'object') throw new Error('NFC-e inválida para renderização da DANFE.');
  const contingencia = pedida === 'contingencia';
  // The contingency form reads the signed XML, then the plain one. The authorised form tries the
  // authorised XML first. For the check below, status and authorised XML are blanked in a copy, so
  // that formaDaVenda judges the document alone and cannot answer 'autorizada'.
  const xml = contingencia
    ? textoOuVazio(vazio(venda.xml_assinado) ? venda.xml : venda.xml_assinado)
    : textoOuVazio(definidoTexto(venda.xml_autorizado, venda.xml, venda.xml_assinado));
  // a normal document asked for in the contingency form gets no contingency marks
  const semAutorizacao =
    contingencia && formaDaVenda({ ...venda, status_fiscal: null, xml_autorizado: null }) !== 'contingencia';
  const xmlData = parseXmlData(xml);
  const configuracao = ctx.configuracao ?? {};
  // Has to finish before the layout, which runs synchronously and takes the image as a ready data
  // URL.
  const qrDataUrl = await qrDataUrlFromXmlOrUrl(xml, xmlData);
  const html = renderHtml({
    nfce: venda,
    emitente: ctx.emitente ?? xmlData.emitente ?? {},
    configuracao,
    xmlData,
    qrDataUrl,
    paperWidth: largura(ctx.larguraMm, configuracao.largura_mm, venda.largura_mm),
    marginLeftMm: definido(ctx.marginLeftMm, configuracao.margem_esquerda_mm) ?? 0,
    cortarPapel: definido(comoBooleano(ctx.cortarPapel), comoBooleano(configuracao.cortar_papel)) ?? true,
    contingencia: contingencia && !semAutorizacao,
    semAutorizacao,
    marca: ctx.marca ?? MARCA_PADRAO,
  });
  console.log('[DANFE_HTML_QRCODE]', {
    temQrCode: html.includes('class="qr"'),
    temPng: html.includes('data:image/png;base64,'),
  });
  return { html, numero: venda.numero, serie: venda.serie };
}

/**
 * Returns the value itself, not a trimmed or converted copy; callers that need a string wrap it in
 * textoOuVazio.
 */
function definidoTexto(...valores: unknown[]): unknown {
  return valores.find((v) => !vazio(v)) ?? '';
}

export function gerarHtmlDanfeNfceAutorizada(venda: VendaDanfe, ctx: OpcoesDanfe = {}): Promise<ResultadoDanfe> {
  // The default parameter covers only undefined, so a null ctx is replaced here.
  return renderizarForma(venda, ctx ?? {}, 'autorizada');
}

export function gerarHtmlDanfeNfceContingencia(venda: VendaDanfe, ctx: OpcoesDanfe = {}): Promise<ResultadoDanfe> {
  return renderizarForma(venda, ctx ?? {}, 'contingencia');
}

export async function gerarHtmlDanfeNfce(nfce: VendaDanfe, ctx: OpcoesDanfe = {}): Promise<ResultadoDanfe> {
  if (!nfce || typeof nfce !== 'object') throw new Error('NFC-e inválida para renderização da DANFE.');
  // Authorisation is tested first because such a sale can be printed from its record alone. Any
  // other sale needs an XML, and the contingency form then decides between the contingency and the
  // unauthorised marks.
  if (autorizada(nfce)) return gerarHtmlDanfeNfceAutorizada(nfce, ctx);
  if (!vazio(nfce.xml_autorizado) || !vazio(nfce.xml_assinado) || !vazio(nfce.xml)) {
    return gerarHtmlDanfeNfceContingencia(nfce, ctx);
  }
  throw new Error('Não foi possível gerar a DANFE local desta NFC-e.');
}

/**
 * The form is not saved with the page, so it is recognised by the banner in the HTML. A page with
 * neither banner counts as authorised.
 */
const formaArmazenada = (armazenada: string): Forma =>
  armazenada.includes(MARCA_NAO_AUTORIZADA)
    ? 'sem_autorizacao'
    : armazenada.includes(MARCA_CONTINGENCIA)
      ? 'contingencia'
      : 'autorizada';

/** Whether a stored DANFE no longer matches the sale (its form or its complementary information). */
export function danfeArmazenadaObsoleta(venda: VendaDanfe, armazenada: string, xml: string): boolean {
  // Typical case: a page stored during contingency still has that banner after the sale is
  // authorised, so 'contingencia' differs from 'autorizada' and the page is rendered again. An
  // empty page is never reported as obsolete; the caller deals with it.
  if (armazenada !== '' && formaArmazenada(armazenada) !== formaDaVenda(venda)) return true;
  return (
    extrairInformacoesComplementares(xml) !== '' &&
    armazenada !== '' &&
    !armazenada.includes('Informações Complementares')
  );
}

export async function gerarHtmlDanfeNfcePorUuid(
  uuid_venda_terminal: string,
  db: BancoDanfe | null | undefined,
  ctx: OpcoesDanfe | null = null,
): Promise<ResultadoDanfe> {
  if (!db) throw new Error('Instância do banco é obrigatória para gerar DANFE por UUID.');
  const venda = db.nfce.getByUuid(uuid_venda_terminal);
  if (!venda) throw new Error(`NFC-e não encontrada: ${uuid_venda_terminal}`);
  // One XML is chosen here, authorised before signed before plain. It serves the check on the
  // stored page and is then handed to the rendering as xml.
  const xml = textoOuVazio(definidoTexto(venda.xml_autorizado, venda.xml_assinado, venda.xml));

  const armazenada = textoOuVazio(venda.danfe_html).trim();
  // A stored page is reused only if it has an embedded PNG and still fits the sale; one saved
  // without a QR code is therefore rendered again. A reused page is returned as stored, without
  // consulting the options or the printer settings.
  if (armazenada && armazenada.includes('data:image/png;base64') && !danfeArmazenadaObsoleta(venda, armazenada, xml)) {
    return { html: armazenada, numero: venda.numero, serie: venda.serie, chave: venda.chave };
  }

  const opcoes = ctx ?? {};
  const impressora = db.impressoraConfig?.buscarConfig() ?? {};
  // The caller's issuer wins over the database. Undefined is left as it is, so that the rendering
  // can fall back to the issuer in the XML.
  const emitente = opcoes.emitente ?? db.emitente?.buscarEmitente() ?? undefined;
  const configuracao = opcoes.configuracao ?? db.configuracaoNfce?.buscarConfiguracao() ?? {};
  // Width, margin and cut feed are settled here, from the caller, then the printer, then 80, 0 and
  // true.
  const resultado = await gerarHtmlDanfeNfce(
    { ...venda, xml },
    {
      emitente,
      configuracao,
      larguraMm: largura(opcoes.larguraMm, impressora.largura_mm),
      marginLeftMm: definido(opcoes.marginLeftMm, impressora.margem_esquerda_mm) ?? 0,
      cortarPapel: definido(comoBooleano(opcoes.cortarPapel), comoBooleano(impressora.cortar_papel)) ?? true,
      marca: opcoes.marca,
    },
  );

  // Saving comes after rendering, so a failed rendering leaves the previously stored page
  // untouched.
  if (typeof db.nfce.atualizarDanfe === 'function') {
    db.nfce.atualizarDanfe(uuid_venda_terminal, {
      danfe_html: resultado.html,
      danfe_origem: ORIGEM_DANFE_LOCAL,
      danfe_gerada_em: new Date().toISOString(),
      ultimo_erro_impressao: null,
    });
  }
  return resultado;
}

export async function gerarHtmlDanfeNfcePorXml(
  xml: string,
  venda: VendaDanfe = {},
  ctx: OpcoesDanfe = {},
): Promise<ResultadoDanfe> {
  const texto = textoOuVazio(xml);
  const parcial = venda ?? {};
  const dados = parseXmlData(texto);
  // The spread comes first so that the fields below override it. Setting xml_autorizado makes the
  // text count as the authorised document whatever the status says. An empty item or payment list
  // gives way to the XML, but a valorTotal of 0 is kept.
  const registro: VendaDanfe = {
    ...parcial,
    xml_autorizado: texto,
    xml: texto,
    itens: Array.isArray(parcial.itens) && parcial.itens.length ? parcial.itens : dados.itens,
    pagamentos: Array.isArray(parcial.pagamentos) && parcial.pagamentos.length ? parcial.pagamentos : dados.pagamentos,
    valorTotal: parcial.valorTotal !== undefined && parcial.valorTotal !== null ? parcial.valorTotal : dados.totais.vNF,
    chave: definidoTexto(parcial.chave, dados.chave),
    protocolo: definidoTexto(parcial.protocolo, dados.protocolo.nProt),
    autorizada_em: definidoTexto(parcial.autorizada_em, dados.protocolo.dhRecbto),
    urlConsulta: definidoTexto(parcial.urlConsulta, dados.urlConsulta),
  };
  const resultado = await gerarHtmlDanfeNfceAutorizada(registro, ctx ?? {});
  return { html: resultado.html, numero: parcial.numero, serie: parcial.serie };
}

/**
 * Has 44 digits, the length of the key that the layout prints in groups of four.
 */
const CHAVE_TESTE = '42240112345678000195650010000000011000000019';

export async function gerarHtmlTesteImpressao(marca: Marca | null = null): Promise<ResultadoDanfe> {
  const brand = marca ?? MARCA_PADRAO;
  // Drops one trailing slash so that the path added below does not start with two. Without a
  // website the local address is used.
  const site = typeof brand.website === 'string' ? brand.website.trim().replace(/\/$/, '') : '';
  const qrTexto = `${site || 'http://localhost'}/teste-impressao`;
  // Built directly, because the test page has no XML from which a QR address could be taken.
  const qrDataUrl = await QRCode.toDataURL(qrTexto, {
    errorCorrectionLevel: 'M',
    margin: 1,
    width: 320,
    color: { dark: '#000000', light: '#FFFFFF' },
  });
  const agora = new Date().toISOString();
  // Both environment settings are 2, so the page carries the homologation watermark and cannot
  // pass for a real sale. That also replaces the item description with the homologation text.
  const html = renderHtml({
    nfce: {
      numero: 1,
      serie: 1,
      emissao: agora,
      autorizada_em: agora,
      protocolo: '—',
      chave: CHAVE_TESTE,
      valorTotal: 0,
      urlConsulta: baseUrlConsultaByUf('SC', 2),
      tpAmb: 2,
      itens: [
        { codigo: '1', descricao: 'Teste de impressão', quantidade: 1, unidade: 'UN', valor_unitario: 0, total: 0 },
      ],
      pagamentos: [{ descricao: 'OUTROS', tPag: '99', valor: 0 }],
    },
    emitente: {
      razao_social: textoOuVazio(brand.companyName) || MARCA_PADRAO.companyName,
      cnpj: '11222333000181',
      ie: '255123450',
      logradouro: 'Rua Exemplo',
      numero: '100',
      bairro: 'Centro',
      municipio: 'Florianópolis',
      uf: 'SC',
    },
    configuracao: { ambiente: 2 },
    xmlData: null,
    qrDataUrl,
    paperWidth: 80,
    marginLeftMm: 0,
    cortarPapel: true,
    contingencia: false,
    marca: brand,
  });
  return { html, numero: 1, serie: 1 };
}
