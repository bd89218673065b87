// Lays one consumer invoice out as the DANFE NFC-e: a complete HTML page for a 58 or 80 mm roll.
// Every text from the XML or the database goes through escaparHtml: a product name is outside input.
import QRCode from 'qrcode';
import { centavos } from '@shared/dinheiro';
import * as leitor from './DanfeNfceXmlParser';
import {
  baseUrlConsultaByUf,
  escaparHtml,
  formatarChave,
  formatarCnpj,
  formatarDataHora,
  formatarDinheiro,
  formatarDocumentoConsumidor,
  formatarNumeroNota,
  formatarQuantidade,
  formatarQuantidadeTotal,
  formatarSerie,
  lerDinheiro,
  paymentMap,
} from './danfeNfceFormato';

export interface Marca {
  companyName?: string;
  website?: string;
}

/**
 * Printed when the caller gives no marca; its companyName also steps in when a given marca has a
 * blank one.
 */
export const MARCA_PADRAO: Required<Marca> = { companyName: 'Vesk Tecnologia', website: 'https://www.vesk.com.br' };

/**
 * Blank fields are tolerated: renderHtml leaves out an empty IE or address line, and razao_social
 * falls back to nome_fantasia.
 */
export interface EmitenteDanfe {
  razao_social?: string | null;
  nome_fantasia?: string | null;
  cnpj?: string | null;
  ie?: string | null;
  logradouro?: string | null;
  numero?: string | null;
  bairro?: string | null;
  municipio?: string | null;
  uf?: string | null;
  [campo: string]: unknown;
}

/**
 * The same value may arrive under a database name or an XML name, such as quantidade or qCom.
 * itensDaVenda takes the first one that is not blank, database name first.
 */
export interface ItemVendaDanfe {
  codigo?: unknown;
  cProd?: unknown;
  descricao?: unknown;
  quantidade?: unknown;
  qCom?: unknown;
  unidade?: unknown;
  unidade_medida_sigla?: unknown;
  uCom?: unknown;
  valor_unitario?: unknown;
  vUnCom?: unknown;
  total?: unknown;
  vProd?: unknown;
  desconto?: unknown;
  [campo: string]: unknown;
}

/**
 * A descricao that is not blank is printed as it stands; otherwise paymentMap derives the label
 * from tPag and xPag.
 */
export interface PagamentoVendaDanfe {
  descricao?: unknown;
  tPag?: unknown;
  xPag?: unknown;
  valor?: unknown;
  [campo: string]: unknown;
}

/** The local consumer invoice row with its items and payments, or a record with the same fields. */
export interface VendaDanfe {
  itens?: ItemVendaDanfe[] | null;
  pagamentos?: PagamentoVendaDanfe[] | null;
  [campo: string]: unknown;
}

/**
 * A payment read from the XML, with its label already resolved in descricao and valor guaranteed
 * finite by parseXmlData.
 */
export type PagamentoDanfe = {
  tPag: string;
  xPag: string;
  valor: number;
  descricao: string;
};

/**
 * What parseXmlData gathers from one XML text. A null in tpAmb or troco means that the XML gave no
 * value, which sends renderHtml to its next source; a troco of 0 is a real value and is printed.
 */
export interface DadosXmlDanfe {
  emitente: leitor.EmitenteXml;
  itens: leitor.ItemXml[];
  totais: leitor.TotaisXml;
  pagamentos: PagamentoDanfe[];
  ide: leitor.IdeXml;
  protocolo: leitor.ProtocoloXml;
  consumidor: leitor.ConsumidorXml;
  chave: string;
  qrCodeUrl: string;
  urlConsulta: string;
  tpAmb: number | null;
  troco: number | null;
  informacoesComplementares: string;
}

/**
 * Everything is optional. With nothing given, renderHtml still returns a page: 80 mm wide, with
 * cutting space, the default brand and the homologation marks.
 */
export interface EntradaRenderDanfe {
  nfce?: VendaDanfe | null;
  emitente?: EmitenteDanfe | null;
  configuracao?: { ambiente?: unknown; [campo: string]: unknown } | null;
  xmlData?: DadosXmlDanfe | null;
  qrDataUrl?: string | null;
  paperWidth?: unknown;
  marginLeftMm?: unknown;
  cortarPapel?: boolean;
  contingencia?: boolean;
  /** a normal document without its authorisation yet: marked as having no fiscal value */
  semAutorizacao?: boolean;
  marca?: Marca | null;
}

/** The mark of a normal document printed before its authorisation. */
export const MARCA_NAO_AUTORIZADA = 'NFC-e NÃO AUTORIZADA — SEM VALOR FISCAL';

/**
 * Anything but a string is read as empty text, so the extractors always receive a string. They
 * each read the same text independently, so their order here does not matter.
 */
export function parseXmlData(xml: unknown): DadosXmlDanfe {
  const texto = typeof xml === 'string' ? xml : '';
  return {
    emitente: leitor.extrairEmitente(texto),
    itens: leitor.extrairItens(texto),
    totais: leitor.extrairTotais(texto),
    pagamentos: leitor.extrairPagamentos(texto).map((p) => ({
      tPag: p.tPag,
      xPag: p.xPag,
      valor: Number.isFinite(p.valor) ? p.valor : 0,
      descricao: paymentMap(p.tPag, p.xPag),
    })),
    ide: leitor.extrairIde(texto),
    protocolo: leitor.extrairProtocolo(texto),
    consumidor: leitor.extrairConsumidor(texto),
    chave: leitor.extrairChave(texto),
    qrCodeUrl: leitor.extrairQrCode(texto),
    urlConsulta: leitor.extrairUrlConsulta(texto),
    tpAmb: leitor.extrairAmbiente(texto),
    troco: leitor.extrairTroco(texto),
    informacoesComplementares: leitor.extrairInformacoesComplementares(texto),
  };
}

/**
 * Draws the QR code as a PNG data URL for the qrDataUrl field of renderHtml. The address comes
 * from xmlData alone; xml only feeds the log. Without an address the result is an empty string,
 * and the page is then laid out without the image. A failure while drawing rejects the promise, so
 * the caller has to handle it.
 */
export async function qrDataUrlFromXmlOrUrl(xml: unknown, xmlData: DadosXmlDanfe | null | undefined): Promise<string> {
  const qr = (xmlData?.qrCodeUrl ?? '').trim();
  console.log('[DANFE_QRCODE_EXTRACT]', {
    xmlRecebido: typeof xml === 'string' && xml.trim() !== '',
    qrEncontrado: qr !== '',
    tamanho: qr.length,
    inicio: qr.slice(0, 80),
  });
  if (!qr) {
    console.warn('[DANFE_QRCODE] qrCode não encontrado no XML da NFC-e.');
    return '';
  }
  // The 300 pixels are only the resolution of the image: the stylesheet scales it to 30 mm on 80
  // mm paper and 25 mm on 58 mm paper. The margin is counted in QR modules, not pixels.
  const imagem = await QRCode.toDataURL(qr, {
    errorCorrectionLevel: 'M',
    margin: 1,
    width: 300,
    color: { dark: '#000000', light: '#FFFFFF' },
  });
  console.log('[DANFE_QRCODE_IMAGE]', {
    gerada: Boolean(imagem),
    png: imagem.startsWith('data:image/png'),
    tamanho: imagem.length,
  });
  return imagem;
}

// centavos() cannot read exponent forms such as 1e-7
function emCentavos(valor: number): number {
  // Adding whole cents avoids binary drift: 0.1 + 0.2 becomes 10 + 20 = 30 cents. For 1e-7 the
  // fallback rounds 0.00001 to 0.
  const c = centavos(valor);
  return Number.isFinite(c) ? c : Math.round(valor * 100);
}

/**
 * Zero and false are not blank, so a stored discount of 0 counts as a value and stops the search
 * in primeiro.
 */
const vazio = (v: unknown): boolean => v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
/**
 * The order of the arguments is the order of preference; when all are blank the result is
 * undefined.
 */
const primeiro = (...valores: unknown[]): unknown => valores.find((v) => !vazio(v));
const texto = (v: unknown): string => (vazio(v) ? '' : String(v).trim());

/**
 * A JSON field may hold an object or its text. Arrays, blanks and other values become an empty
 * object, so callers can look up fields without checking first.
 */
function comoObjeto(valor: unknown): Record<string, unknown> {
  if (valor && typeof valor === 'object' && !Array.isArray(valor)) return valor as Record<string, unknown>;
  if (typeof valor !== 'string' || !valor.trim()) return {};
  try {
    const lido = JSON.parse(valor);
    return lido && typeof lido === 'object' && !Array.isArray(lido) ? lido : {};
  } catch {
    // Broken JSON only loses its remarks; it must not stop the invoice from printing.
    return {};
  }
}

/**
 * Cuts a remark at semicolons and line breaks so that single sentences can be compared: "Mesa 4;
 * Sem cebola" gives two pieces. Objects give none, because their text form would print as "[object
 * Object]".
 */
function pedacos(valor: unknown): string[] {
  if (valor === null || valor === undefined) return [];
  const t = typeof valor === 'string' ? valor : typeof valor === 'object' ? '' : String(valor);
  return t
    .split(/\s*;\s*|\r?\n/)
    .map((p) => p.trim())
    .filter(Boolean);
}

const CAMPOS_OBSERVACAO = ['observation', 'observacao', 'informacoes_adicionais', 'informacoesComplementares'];

/**
 * Collects the remarks of the XML first, then those of the invoice row, its dados_json, its
 * payload_json and the dados object inside that payload. The order matters, because only the first
 * copy of a repeated piece is kept.
 */
export function montarInformacoesComplementaresImpressao(xmlInformacoes: unknown, nfce: VendaDanfe | null | undefined) {
  const venda = nfce ?? {};
  const payload = comoObjeto(venda.payload_json);
  const dadosPayload = payload.dados && typeof payload.dados === 'object' ? comoObjeto(payload.dados) : {};
  const fontes = [venda, comoObjeto(venda.dados_json), payload, dadosPayload];
  const todos = [...pedacos(xmlInformacoes)];
  for (const fonte of fontes) for (const campo of CAMPOS_OBSERVACAO) todos.push(...pedacos(fonte[campo]));
  const vistos = new Set<string>();
  // Comparison ignores case but the first spelling is printed: "Volte sempre" followed by "VOLTE
  // SEMPRE" leaves the former.
  const mantidos = todos.filter((p) => {
    const chave = p.toLowerCase();
    if (vistos.has(chave)) return false;
    vistos.add(chave);
    return true;
  });
  // The line breaks survive in the page because the .info style uses pre-wrap.
  return mantidos.join('\n');
}

/**
 * Blank has to become null before the conversion, because Number('') is 0 and would end the ??
 * chains that look for the environment. Text that is not a number also gives null, so the next
 * source is asked.
 */
const numeroOuNulo = (v: unknown): number | null => {
  if (vazio(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/**
 * Common shape of a printed line, so that the table and the sums need not know whether it came
 * from the XML or from the stored sale.
 */
interface LinhaItem {
  codigo: unknown;
  descricao: unknown;
  quantidade: unknown;
  unidade: string;
  valorUnitario: unknown;
  total: unknown;
  desconto: unknown;
  acrescimo: unknown;
  /** the goods' value before discount and surcharge */
  bruto: unknown;
}

/**
 * Brings stored items into the printed shape; a missing or non-array list gives no lines. Without
 * a total_bruto, the gross value is quantity times unit price: 2 at 10,00 with 1,50 discount gives
 * a bruto of 20 beside a stored total of 18,50.
 */
function itensDaVenda(itens: ItemVendaDanfe[] | null | undefined): LinhaItem[] {
  return (Array.isArray(itens) ? itens : []).map((i) => ({
    codigo: primeiro(i.codigo, i.cProd),
    descricao: i.descricao,
    quantidade: primeiro(i.quantidade, i.qCom),
    unidade: texto(primeiro(i.unidade, i.unidade_medida_sigla, i.uCom)) || 'UN',
    valorUnitario: primeiro(i.valor_unitario, i.vUnCom),
    total: primeiro(i.total, i.vProd),
    desconto: i.desconto,
    acrescimo: i.acrescimo,
    // a stored line's total is net of its discount and surcharge
    bruto: primeiro(
      i.total_bruto,
      lerQuantidade(primeiro(i.quantidade, i.qCom)) * lerDinheiro(primeiro(i.valor_unitario, i.vUnCom)),
    ),
  }));
}

/**
 * Builds the stylesheet for one of the two roll widths. The extra margin goes to the right
 * padding, and border-box keeps the page width fixed, so the content shrinks: on 80 mm with 2 mm
 * extra, the paddings of 4 and 6 mm leave 70 mm for text.
 */
function estilo(oitenta: boolean, margemDireitaExtra: number): string {
  const largura = oitenta ? 80 : 58;
  const [vertical, lateral] = oitenta ? [3, 4] : [2, 3];
  // Sizes are pixels for text and millimetres for qr and topoMarca, as the units in the template
  // below show.
  const f = oitenta
    ? { base: 10, nome: 11, titulo: 10, sub: 9, celula: 9, rodape: 8, marca: 18, qr: 30, topoMarca: 46 }
    : { base: 9, nome: 10, titulo: 9, sub: 8, celula: 8, rodape: 7, marca: 15, qr: 25, topoMarca: 44 };
  return `@page { size: ${largura}mm auto; margin: 0; }
html, body { margin: 0; padding: 0; background: #fff; }
body { color: #000; font-family: Arial, Helvetica, sans-serif; line-height: 1.15; font-size: ${f.base}px; }
.danfe { position: relative; box-sizing: border-box; width: ${largura}mm; margin: 0;
  padding: ${vertical}mm ${lateral + margemDireitaExtra}mm ${vertical}mm ${lateral}mm; background: #fff; color: #000; }
.sep { border: 0; border-top: 1px dashed #000; margin: 1.5mm 0; height: 0; }
.centro { text-align: center; }
.emit-nome { font-size: ${f.nome}px; font-weight: bold; }
.emit-linha { font-size: 9px; }
.titulo { font-size: ${f.titulo}px; font-weight: bold; text-align: center; }
.subtitulo { font-size: ${f.sub}px; text-align: center; }
.banner { border: 1px solid #000; text-align: center; font-weight: 900; font-size: 10px; margin: 1.5mm 0; padding: 1mm; }
table { width: 100%; border-collapse: collapse; table-layout: fixed; }
.itens th { font-size: 8px; font-weight: bold; border-bottom: 1px solid #000; padding: 0 0 0.5mm 0; }
.itens td { font-size: ${f.celula}px; vertical-align: top; padding: 0.3mm 0; }
.esq { text-align: left; }
.dir { text-align: right; }
.meio { text-align: center; }
.desc { overflow-wrap: anywhere; word-break: normal; }
.linha { display: flex; justify-content: space-between; gap: 2mm; }
.pagar { font-size: 12px; font-weight: 900; }
.pagamentos th, .pagamentos td { font-size: ${f.celula}px; padding: 0.3mm 0; }
.pagamentos th { font-weight: bold; }
.contingencia-aut { font-size: 11px; font-weight: bold; }
.qr { text-align: center; break-inside: avoid; page-break-inside: avoid; }
.qr img { width: ${f.qr}mm; height: ${f.qr}mm; image-rendering: pixelated; image-rendering: crisp-edges; }
.consulta { font-size: 9px; text-align: center; overflow-wrap: anywhere; }
.chave { font-size: 10px; font-weight: bold; text-align: center; }
.info-titulo { font-size: 9px; font-weight: bold; }
.info { font-size: 9px; white-space: pre-wrap; overflow-wrap: anywhere; word-break: break-word; }
.rodape { font-size: ${f.rodape}px; font-style: italic; text-align: right; margin-top: 1.5mm; }
.marca-dagua { position: absolute; left: 0; right: 0; top: ${f.topoMarca}mm; text-align: center; font-weight: 900;
  font-size: ${f.marca}px; opacity: 0.45; transform: rotate(-2deg); pointer-events: none; z-index: 2; }
.corte { height: 8mm; }`;
}

/**
 * Merges the stored sale, the issuer record and the parsed XML into one page. Which source wins
 * differs by field: items and payments prefer the XML, while key, number, series and dates prefer
 * the stored row. Nothing is fetched or drawn here, so the QR image has to be made beforehand with
 * qrDataUrlFromXmlOrUrl and passed in.
 */
export function renderHtml(entrada: EntradaRenderDanfe): string {
  const venda: VendaDanfe = entrada.nfce ?? {};
  const dados = entrada.xmlData ?? null;
  const semAutorizacao = entrada.semAutorizacao === true;
  // A missing authorisation outranks contingency, so the two banners never appear together.
  const contingencia = entrada.contingencia === true && !semAutorizacao;
  // Only 58, as number or text, selects the narrow roll; a missing or unreadable width becomes 80
  // mm.
  const oitenta = Number(entrada.paperWidth) !== 58;
  const margemExtra = Number(entrada.marginLeftMm);
  // Negative, zero and unreadable values add nothing, so the padding never drops below the
  // default.
  const margemDireitaExtra = Number.isFinite(margemExtra) && margemExtra > 0 ? margemExtra : 0;
  // Only an explicit false removes the cutting space.
  const cortarPapel = entrada.cortarPapel !== false;
  const marca = entrada.marca ?? MARCA_PADRAO;

  // The issuer is taken as a whole, not field by field: a blank field in the given record is not
  // filled from the XML.
  const emitente: EmitenteDanfe = entrada.emitente ?? dados?.emitente ?? {};
  const itensXml = dados?.itens ?? [];
  // One XML item is enough to set the stored items aside; the two lists are never mixed, as that
  // would print lines twice. The bruto of these XML lines enters no sum, since the totals then
  // come from the XML.
  const itens: LinhaItem[] = itensXml.length
    ? itensXml.map((i) => ({
        codigo: i.codigo,
        descricao: i.descricao,
        quantidade: i.quantidade,
        unidade: i.unidade || 'UN',
        valorUnitario: i.valor_unitario,
        total: i.total,
        desconto: i.desconto,
        acrescimo: i.acrescimo,
        bruto: i.total,
      }))
    : itensDaVenda(venda.itens);
  const pagamentosXml = dados?.pagamentos ?? [];
  // Payments follow the same rule but are decided separately, so XML items can appear with stored
  // payments when the XML brings none.
  const pagamentos = pagamentosXml.length
    ? pagamentosXml.map((p) => ({ rotulo: p.descricao || paymentMap(p.tPag, p.xPag), valor: p.valor }))
    : (Array.isArray(venda.pagamentos) ? venda.pagamentos : []).map((p) => ({
        rotulo: texto(p.descricao) || paymentMap(p.tPag, p.xPag),
        valor: p.valor,
      }));

  // The configuration outranks the XML, and the XML outranks the stored sale. If none gives a
  // number the value is 2, so a document of unknown environment carries the "SEM VALOR FISCAL"
  // marks.
  const ambienteMarcas =
    numeroOuNulo(entrada.configuracao?.ambiente) ?? numeroOuNulo(dados?.tpAmb) ?? numeroOuNulo(venda.tpAmb) ?? 2;
  const homologacao = ambienteMarcas === 2;

  const vNF = dados?.totais.vNF ?? 0;
  // A vNF of 0 is treated as absent, and the amount then comes from the stored valorTotal.
  const valorPagar = vNF !== 0 ? vNF : lerDinheiro(venda.valorTotal);
  // Each value is converted to cents before adding, and only the final sum is divided by 100.
  const somaItens = (f: (i: LinhaItem) => unknown) =>
    itens.reduce((soma, i) => soma + emCentavos(lerDinheiro(f(i))), 0) / 100;
  // the XML's totals count only when its items are the ones printed
  const desconto = itensXml.length ? (dados?.totais.vDesc ?? 0) : somaItens((i) => i.desconto);
  // Stored lines have no freight field here, so without XML items the freight is 0.
  const frete = itensXml.length ? (dados?.totais.vFrete ?? 0) : 0;
  // the printed lines add up: goods − discount + surcharges + freight = amount to pay
  const acrescimos = itensXml.length ? (dados?.totais.vOutro ?? 0) : somaItens((i) => i.acrescimo);
  // With stored items, a gross sum of 20,00 less 1,50 discount gives 18,50; summing the net totals
  // instead would take the discount off twice.
  const valorProdutos = itensXml.length ? (dados?.totais.vProd ?? 0) : somaItens((i) => i.bruto);
  const somaPagaCentavos = pagamentos.reduce((soma, p) => soma + emCentavos(lerDinheiro(p.valor)), 0);
  // Paid 50,00 for 42,30: 5000 - 4230 = 770 cents, so the change is 7,70. A payment below the
  // amount due gives 0, not a negative change.
  const trocoCalculado = Math.max(0, somaPagaCentavos - emCentavos(valorPagar)) / 100;
  // The change stated in the XML wins even when it is 0; the calculated one serves only when the
  // XML has none.
  const troco = dados?.troco ?? trocoCalculado;
  // Logs both change values side by side, so a difference between the XML and the payments can be
  // traced.
  console.log('[DANFE_TROCO]', {
    valorPagar,
    somaPaga: somaPagaCentavos / 100,
    trocoXml: dados?.troco ?? null,
    trocoCalculado,
    trocoImpresso: troco,
  });

  const chave = primeiro(venda.chave, dados?.chave);
  const numero = primeiro(venda.numero, dados?.ide.numero, venda.numeroNota);
  const serie = primeiro(venda.serie, dados?.ide.serie);
  // "local" matters only for texts without a zone; a dhEmi with an offset is converted to São
  // Paulo time.
  const emissao = formatarDataHora(primeiro(venda.emissao, venda.dtVenda, dados?.ide.dhEmi), 'local');
  // autorizada_em is stamped by the database in UTC without a zone mark; dhRecbto carries its offset
  const autorizacao = !vazio(venda.autorizada_em)
    ? formatarDataHora(venda.autorizada_em, 'utc')
    : formatarDataHora(dados?.protocolo.dhRecbto, 'local');
  // Here the XML comes before the stored row, unlike the key and number above.
  const protocolo = texto(primeiro(dados?.protocolo.nProt, venda.protocolo)) || '—';
  const ambienteConsulta = numeroOuNulo(entrada.configuracao?.ambiente) ?? numeroOuNulo(dados?.tpAmb) ?? 2;
  // Addresses are tried from the most specific to the most general: the one in the XML, the stored
  // one, then the state's page. An issuer without a UF uses SC, and a state missing from the table
  // prints a dash.
  const urlConsulta =
    texto(primeiro(dados?.urlConsulta, venda.urlConsulta)) ||
    baseUrlConsultaByUf(texto(emitente.uf) || 'SC', ambienteConsulta) ||
    '—';
  const consumidor = dados?.consumidor ?? {};
  const docConsumidor = texto(consumidor.cpf) || texto(consumidor.cnpj);
  const informacoes = montarInformacoesComplementaresImpressao(dados?.informacoesComplementares ?? '', venda);
  // Only an embedded PNG is accepted, so the page never loads an image from another address while
  // printing. Anything else counts as no QR code.
  const qrDataUrl =
    typeof entrada.qrDataUrl === 'string' && entrada.qrDataUrl.startsWith('data:image/png;base64,')
      ? entrada.qrDataUrl
      : '';
  const numeroFormatado = formatarNumeroNota(numero);

  const h = escaparHtml;
  const partes: string[] = [];
  // The watermark is absolutely positioned, so it overlays the text and does not lengthen the
  // receipt.
  if (homologacao) {
    partes.push(
      '<div class="marca-dagua"><div>SEM VALOR FISCAL</div><div>Emitida em ambiente de homologação</div></div>',
    );
  }

  const nomeEmitente = texto(emitente.razao_social) || texto(emitente.nome_fantasia);
  const ie = texto(emitente.ie);
  // Blank parts are dropped before joining, so a street without a number prints no trailing comma.
  const ruaNumero = [texto(emitente.logradouro), texto(emitente.numero)].filter(Boolean).join(', ');
  const cidade = [texto(emitente.municipio), texto(emitente.uf)].filter(Boolean).join('-');
  partes.push(
    '<div class="centro emitente">',
    `<div class="emit-nome">${h(nomeEmitente)}</div>`,
    `<div class="emit-linha">CNPJ: ${h(formatarCnpj(emitente.cnpj))}${ie ? ` IE: ${h(ie)}` : ''}</div>`,
    ...[ruaNumero, texto(emitente.bairro), cidade]
      .filter(Boolean)
      .map((linha) => `<div class="emit-linha">${h(linha)}</div>`),
    '</div>',
    '<hr class="sep">',
    '<div class="titulo">Documento Auxiliar da Nota Fiscal de Consumidor Eletrônica</div>',
    '<div class="subtitulo">Não permite aproveitamento de crédito de ICMS</div>',
  );
  if (contingencia) partes.push('<div class="banner">DANFE NFC-e — EMITIDA EM CONTINGÊNCIA</div>');
  if (semAutorizacao) partes.push(`<div class="banner">${MARCA_NAO_AUTORIZADA}</div>`);

  // The column widths add up to 100% (9 + 41 + 12 + 8 + 15 + 15). The table layout is fixed, so
  // long codes and descriptions wrap inside their column instead of pushing the prices off the
  // paper; a change to one width must be balanced in another.
  partes.push(
    '<hr class="sep">',
    '<table class="itens"><colgroup><col style="width:9%"><col style="width:41%"><col style="width:12%">' +
      '<col style="width:8%"><col style="width:15%"><col style="width:15%"></colgroup>',
    '<thead><tr><th class="esq">Cód</th><th class="esq">Descrição</th><th class="dir">Qtde</th>' +
      '<th class="meio">UN</th><th class="dir">Vl Unit</th><th class="dir">Vl Total</th></tr></thead><tbody>',
  );
  // In homologation only the first line has its description replaced; its code, quantity and
  // prices stay, and later items keep their own text.
  itens.forEach((item, i) => {
    const descricao =
      homologacao && i === 0
        ? 'NOTA FISCAL EMITIDA EM AMBIENTE DE HOMOLOGACAO - SEM VALOR FISCAL'
        : texto(item.descricao) || '—';
    // lerQuantidade has to run before formatting: formatarQuantidade converts with Number(), which
    // cannot read "2,5" and would print 0.
    partes.push(
      `<tr><td class="esq desc">${h(texto(item.codigo))}</td><td class="esq desc">${h(descricao)}</td>` +
        `<td class="dir">${formatarQuantidade(lerQuantidade(item.quantidade))}</td>` +
        `<td class="meio">${h(item.unidade)}</td>` +
        `<td class="dir">${formatarDinheiro(item.valorUnitario)}</td>` +
        `<td class="dir">${formatarDinheiro(item.total)}</td></tr>`,
    );
  });
  partes.push('</tbody></table>');

  // Quantities are added as they are, whatever their unit. Binary residue such as
  // 0.30000000000000004 is rounded away by formatarQuantidadeTotal.
  const quantidadeTotal = itens.reduce((soma, i) => soma + lerQuantidade(i.quantidade), 0);
  // Discount and freight print even when zero, surcharges only when positive. Conditional lines
  // yield an empty string, which the filter at the end removes.
  partes.push(
    '<hr class="sep">',
    '<div class="totais">',
    `<div class="linha"><span>Qtde total de itens</span><span>${formatarQuantidadeTotal(quantidadeTotal)}</span></div>`,
    `<div class="linha"><span>Valor Total</span><span>R$ ${formatarDinheiro(valorProdutos)}</span></div>`,
    `<div class="linha"><span>Desconto</span><span>R$ ${formatarDinheiro(desconto)}</span></div>`,
    acrescimos > 0
      ? `<div class="linha"><span>Acréscimos</span><span>R$ ${formatarDinheiro(acrescimos)}</span></div>`
      : '',
    `<div class="linha"><span>Frete</span><span>R$ ${formatarDinheiro(frete)}</span></div>`,
    `<div class="linha pagar"><span>Valor a Pagar</span><span>R$ ${formatarDinheiro(valorPagar)}</span></div>`,
    '</div>',
    '<hr class="sep">',
    '<table class="pagamentos"><thead><tr><th class="esq">FORMA PAGAMENTO</th><th class="dir">VALOR PAGO R$</th>' +
      '</tr></thead><tbody>',
    ...pagamentos.map(
      (p) => `<tr><td class="esq">${h(p.rotulo)}</td><td class="dir">R$ ${formatarDinheiro(p.valor)}</td></tr>`,
    ),
    `<tr><td class="esq"><b>Troco</b></td><td class="dir">R$ ${formatarDinheiro(troco)}</td></tr>`,
    '</tbody></table>',
    '<hr class="sep">',
    '<div class="centro consumidor">',
    `<div>${h(texto(consumidor.nome) || 'CONSUMIDOR NÃO IDENTIFICADO')}</div>`,
    docConsumidor ? `<div>${h(formatarDocumentoConsumidor(docConsumidor))}</div>` : '',
    '</div>',
    '<hr class="sep">',
    `<div class="centro">NFCe n. ${h(numeroFormatado)} Série ${h(formatarSerie(serie))} ${h(emissao)}</div>`,
  );
  // Exactly one of three endings is printed. Protocol and authorisation date appear only when
  // neither contingency nor a missing authorisation applies, even if the data holds a protocol.
  if (contingencia) {
    partes.push(
      '<div class="centro contingencia-aut">EMITIDA EM CONTINGÊNCIA</div>',
      '<div class="centro">Pendente de autorização pela SEFAZ</div>',
    );
  } else if (semAutorizacao) {
    partes.push('<div class="centro contingencia-aut">Aguardando autorização pela SEFAZ</div>');
  } else {
    partes.push(
      `<div class="centro">Protocolo de Autorização: ${h(protocolo)}</div>`,
      `<div class="centro">Data de Autorização: ${h(autorizacao)}</div>`,
    );
  }
  if (qrDataUrl) {
    partes.push('<hr class="sep">', `<div class="qr"><img src="${h(qrDataUrl)}" alt="QR Code NFC-e"></div>`);
  } else {
    // Invisible on paper, but lets the absence of the code be found in the HTML.
    partes.push('<!-- DANFE_QRCODE_MISSING -->');
  }
  // Address and key print even without the QR code, so the invoice can still be looked up by hand.
  // A key of 44 characters is shown as eleven groups of four.
  partes.push(
    '<hr class="sep">',
    `<div class="consulta">Consulte pela Chave de Acesso em:<br>${h(urlConsulta)}</div>`,
    `<div class="chave">${h(formatarChave(chave))}</div>`,
  );
  if (informacoes) {
    partes.push(
      '<hr class="sep">',
      '<div class="info-titulo">Informações Complementares</div>',
      `<div class="info">${h(informacoes)}</div>`,
    );
  }
  partes.push(`<div class="rodape">${h(texto(marca.companyName) || MARCA_PADRAO.companyName)}</div>`);
  // Leaves 8 mm of blank paper below the footer.
  if (cortarPapel) partes.push('<div class="corte"></div>');

  // Line breaks join the fragments, and empty ones are dropped first. The title goes through the
  // same escaping as the body, since an unusual invoice number is printed as it came.
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="UTF-8">
<title>DANFE NFC-e ${h(numeroFormatado)}</title>
<style>
${estilo(oitenta, margemDireitaExtra)}
</style>
</head>
<body>
<div class="danfe">
${partes.filter(Boolean).join('\n')}
</div>
</body>
</html>
`;
}

/**
 * Reads quantities with either separator: "2,5" gives 2.5. A point is always decimal here, so
 * "1.500" is one and a half, as weighed goods need. Blank, unreadable and non-finite values give
 * 0, which keeps the sums finite.
 */
function lerQuantidade(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : 0;
  if (typeof valor !== 'string' || !valor.trim()) return 0;
  const n = Number(valor.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}
