// The det group of each item of a till sale: product (codes, GTINs, units with the packaging's
// conversion into the base unit, values, lot) and taxes (tax burden, ICMS by regime and code,
// PIS, COFINS).
import type { XMLBuilder } from 'xmlbuilder2/lib/interfaces';
import {
  dec10,
  dec2,
  dec3,
  dec4,
  digitos,
  emCentavos,
  numero,
  presente,
  primeiro,
  textoXml,
  type Registro,
} from './xmlFormato';

/**
 * Takes the place of the first item's description when ambiente is 2.
 */
export const XPROD_HOMOLOGACAO = 'NOTA FISCAL EMITIDA EM AMBIENTE DE HOMOLOGACAO - SEM VALOR FISCAL';

/**
 * Arrays, null and plain values become undefined, so a chain of ?? moves on to the next candidate.
 */
const objeto = (v: unknown): Registro | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : undefined;

/**
 * An absent code becomes "000", which is not in CSOSN_COM_GRUPO and is therefore refused; 41 would
 * become "041".
 */
export const pad3 = (v: unknown) => String(presente(v) ? v : '').padStart(3, '0');
export const pad2 = (v: unknown) => String(presente(v) ? v : '').padStart(2, '0');

/** Groups this builder writes; any other code would give a document the schema refuses. */
const CSOSN_COM_GRUPO = ['101', '102', '103', '201', '300', '400', '500', '900'];
const CST_COM_GRUPO = ['00', '10', '20', '30', '40', '41', '50', '51', '60'];
/**
 * One list serves both taxes. escreverPisCofins sends 01 and 02 to the Aliq group, 03 to Qtde, 04
 * to 09 to NT and the others to Outr.
 */
const CST_PIS_COFINS = [
  '01',
  '02',
  '03',
  '04',
  '05',
  '06',
  '07',
  '08',
  '09',
  '49',
  '50',
  '51',
  '52',
  '53',
  '54',
  '55',
  '56',
  '60',
  '61',
  '62',
  '63',
  '64',
  '65',
  '66',
  '67',
  '70',
  '71',
  '72',
  '73',
  '74',
  '75',
  '98',
  '99',
];

/**
 * Fields typed number have passed through numero, so an absent value is already 0. The rates and
 * amounts typed unknown stay as read, because opcional and grupo must tell an absent value from a
 * zero to decide whether to write the tag.
 */
export interface FiscalItem {
  orig: unknown;
  csosn: unknown;
  cst: unknown;
  modBC: unknown;
  vBC: number;
  pICMS: number;
  vICMS: number;
  modBCST: unknown;
  vBCST: number;
  pICMSST: number;
  vICMSST: number;
  pRedBC: unknown;
  pMVAST: unknown;
  pRedBCST: unknown;
  pCredSN: unknown;
  vCredICMSSN: unknown;
  vBCSTRet: unknown;
  pST: unknown;
  vICMSSTRet: unknown;
  vICMSOp: unknown;
  pDif: unknown;
  vICMSDif: unknown;
  cst_pis: unknown;
  vBC_PIS: number;
  pPIS: number;
  vPIS: number;
  qBCProd_PIS: unknown;
  vAliqProd_PIS: unknown;
  cst_cofins: unknown;
  vBC_COFINS: number;
  pCOFINS: number;
  vCOFINS: number;
  qBCProd_COFINS: unknown;
  vAliqProd_COFINS: unknown;
  ncm: unknown;
  cfop: unknown;
  unidade: unknown;
}

/**
 * The fiscal data may sit in a nested object or flat in the payload, so the payload itself is the
 * last candidate.
 */
function fonteFiscal(payload: Registro): Registro {
  return objeto(payload.fiscal) ?? objeto(payload._fiscal) ?? objeto(payload.dados_fiscais) ?? payload;
}

/** The item's fiscal data, with the ICMS of codes that carry no own tax zeroed. */
export function resolverFiscal(item: Registro, crt: number): FiscalItem {
  const p: Registro = objeto(item._payload) ?? {};
  const f = fonteFiscal(p);
  // Each field takes the first value that is neither null nor undefined: the fiscal source, then
  // the payload, then the item's own columns, then a default where there is one. An empty string
  // stops the search. Bases that are not given start from item.total.
  const fiscal: FiscalItem = {
    orig: primeiro(f.orig, p.origem_mercadoria) ?? '0',
    csosn: primeiro(f.csosn, f.CSOSN, p.csosn, item.cst_csosn_codigo),
    cst: primeiro(f.cst, f.CST, p.cst, item.cst_csosn_contribuinte_codigo),
    modBC: primeiro(f.modBC) ?? '3',
    vBC: numero(primeiro(f.vBC, item.total)),
    pICMS: numero(f.pICMS),
    vICMS: numero(f.vICMS),
    modBCST: primeiro(f.modBCST) ?? '4',
    vBCST: numero(f.vBCST),
    pICMSST: numero(f.pICMSST),
    vICMSST: numero(f.vICMSST),
    pRedBC: f.pRedBC,
    pMVAST: f.pMVAST,
    pRedBCST: f.pRedBCST,
    pCredSN: f.pCredSN,
    vCredICMSSN: f.vCredICMSSN,
    vBCSTRet: f.vBCSTRet,
    pST: f.pST,
    vICMSSTRet: f.vICMSSTRet,
    vICMSOp: f.vICMSOp,
    pDif: f.pDif,
    vICMSDif: f.vICMSDif,
    cst_pis: primeiro(f.cst_pis, f.CST_PIS, item.cst_pis_codigo) ?? '07',
    vBC_PIS: numero(primeiro(f.vBC_PIS, item.total)),
    pPIS: numero(primeiro(f.pPIS, item.pis)),
    vPIS: numero(f.vPIS),
    qBCProd_PIS: f.qBCProd_PIS,
    vAliqProd_PIS: f.vAliqProd_PIS,
    cst_cofins: primeiro(f.cst_cofins, f.CST_COFINS, item.cst_cofins_codigo) ?? '07',
    vBC_COFINS: numero(primeiro(f.vBC_COFINS, item.total)),
    pCOFINS: numero(primeiro(f.pCOFINS, item.cofins)),
    vCOFINS: numero(f.vCOFINS),
    qBCProd_COFINS: f.qBCProd_COFINS,
    vAliqProd_COFINS: f.vAliqProd_COFINS,
    ncm: primeiro(f.ncm, f.NCM, p.ncm, p.NCM, item.ncm_codigo),
    cfop: primeiro(f.cfop_nfce, f.cfop, f.CFOP, p.cfop_nfce, p.cfop, p.CFOP, item.cfop_codigo),
    unidade: primeiro(f.unidade, f.uCom, p.unidade, p.uCom, item.unidade_medida_sigla) ?? 'UN',
  };
  // CRT 1 and 4 are judged by CSOSN, 2 and 3 by CST. With CRT 1 and CSOSN 102, a base taken from
  // item.total, say 50.00, goes back to 0, so the item does not declare an ICMS base it does not
  // owe. Rates and the ST values are left as they are.
  const semImpostoProprio =
    ((crt === 1 || crt === 4) && pad3(fiscal.csosn) !== '900') ||
    ((crt === 2 || crt === 3) && ['40', '41', '50'].includes(pad2(fiscal.cst)));
  if (semImpostoProprio) {
    fiscal.vBC = 0;
    fiscal.vICMS = 0;
  }
  return fiscal;
}

/**
 * Codes that have no group in this document are refused before the XML exists, naming the item,
 * instead of being written into a group whose schema does not accept them.
 */
export function validarGruposTributarios(itens: Registro[], crt: number): void {
  // Stops at the first item that fails. This check has to come before the writing, since the last
  // branch of escreverIcms puts whatever code reaches it into ICMSSN102 or ICMS40.
  itens.forEach((item) => {
    const f = resolverFiscal(item, crt);
    const nome = `"${item.descricao}": `;
    if (crt === 1 || crt === 4) {
      if (!CSOSN_COM_GRUPO.includes(pad3(f.csosn))) {
        throw new Error(
          `${nome}CSOSN ${pad3(f.csosn)} não pode ser usado na NFC-e.\nInforme no cadastro do produto um CSOSN aceito: ${CSOSN_COM_GRUPO.join(', ')}.`,
        );
      }
    } else if (!CST_COM_GRUPO.includes(pad2(f.cst))) {
      throw new Error(
        `${nome}CST ICMS ${pad2(f.cst)} não pode ser usado na NFC-e.\nInforme no cadastro do produto um CST aceito: ${CST_COM_GRUPO.join(', ')}.`,
      );
    }
    // Both codes are tested in one loop, so the message can name the tax that failed.
    for (const [rotulo, cst] of [
      ['PIS', f.cst_pis],
      ['COFINS', f.cst_cofins],
    ] as const) {
      if (!CST_PIS_COFINS.includes(pad2(cst))) {
        throw new Error(
          `${nome}CST ${rotulo} ${pad2(cst)} inválido.\nInforme um CST ${rotulo} válido no cadastro do produto.`,
        );
      }
    }
  });
}

/** GTIN: 8, 12, 13 or 14 digits, else "SEM GTIN"; no check digit is verified. */
export function normalizarCEAN(codigo: unknown): string {
  // Separators are dropped before counting: "1234-5678" has 8 digits and is kept, while "ABC123"
  // has 3 and gives "SEM GTIN".
  const d = digitos(codigo);
  return [8, 12, 13, 14].includes(d.length) ? d : 'SEM GTIN';
}

/**
 * Works out the codes, unit, quantity and unit price of the base unit when the item was sold in a
 * packaging. Without a packaging the factor is 1 and the taxable unit equals the commercial one.
 */
export function resolverDadosProdutoFiscal(
  item: Registro,
  payload: Registro,
  unidadeComercial: string,
  vProdBruto: number,
): { cEAN: string; cEANTrib: string; uTrib: string; qTrib: number; vUnTrib: number } {
  const p = objeto(payload) ?? {};
  const produto = objeto(p.produto_original) ?? objeto(p.product) ?? objeto(p.produto);
  const embalagem = objeto(p.embalagem) ?? objeto(p.embalagem_selecionada) ?? objeto(produto?.embalagem_selecionada);

  // With a packaging and no barcode on the product, base stays undefined on purpose: the item's
  // barcode may belong to the packaging and must not be declared as the base unit's.
  let base: unknown;
  if (produto && presente(produto.cod_barras)) base = produto.cod_barras;
  else if (!embalagem) base = primeiro(p.cod_barras, item.cod_barras);
  const comercial = primeiro(embalagem?.cod_barras, item.cod_barras, base);

  let cEAN = normalizarCEAN(comercial);
  let cEANTrib = normalizarCEAN(base);
  // For a packaging the two codes are declared as a pair; if either is missing, both become "SEM
  // GTIN".
  if (embalagem && (cEAN === 'SEM GTIN' || cEANTrib === 'SEM GTIN')) cEAN = cEANTrib = 'SEM GTIN';

  // A factor counts only together with a packaging, and one of zero or less is replaced by 1. Two
  // boxes with a factor of 12 give a qTrib of 24.
  const fatorLido = numero(primeiro(embalagem?.fator_conversao, p.fator_conversao) ?? 1);
  const fator = embalagem && fatorLido > 0 ? fatorLido : 1;
  const qTrib = numero(item.quantidade) * fator;
  const unidadeBase = primeiro(
    objeto(produto?.unidade_medida)?.sigla,
    objeto(produto?.unidadeMedida)?.sigla,
    produto?.unidade_medida_sigla,
  );
  const uTrib = String(embalagem && presente(unidadeBase) && unidadeBase !== '' ? unidadeBase : unidadeComercial);
  // The price is derived from the gross value so that both units lead to the same vProd: 60.00
  // over 24 units is 2.50, against 30.00 per box. A zero quantity would divide by zero, so the
  // item's own price is used.
  const vUnTrib = qTrib > 0 ? vProdBruto / qTrib : numero(item.valor_unitario);
  return { cEAN, cEANTrib, uTrib, qTrib, vUnTrib };
}

/**
 * Unlike presente, this also counts an empty string as missing; a zero is still a value.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';

/**
 * Gathers the lot of the item, each field from the item first and then from the payload's lot
 * object, so the two sources may complete each other. A field missing in both is undefined.
 */
function lote(item: Registro) {
  const p: Registro = objeto(item._payload) ?? {};
  const l = objeto(p.lote_original) ?? objeto(p.lote) ?? {};
  const de = (campo: string) => (vazio(item[campo]) ? (vazio(l[campo]) ? undefined : l[campo]) : item[campo]);
  const dados = {
    id: de('id_produto_lote'),
    numero: de('numero_lote'),
    fabricacao: de('data_fabricacao'),
    validade: de('data_validade'),
  };
  console.log('[XML_RASTRO] descricao:', item.descricao);
  console.log('[XML_RASTRO] id_produto_lote:', dados.id);
  console.log('[XML_RASTRO] numero_lote:', dados.numero);
  console.log('[XML_RASTRO] data_fabricacao:', dados.fabricacao);
  console.log('[XML_RASTRO] data_validade:', dados.validade);
  console.log('[XML_RASTRO] quantidade:', item.quantidade);
  return dados;
}

/**
 * Removes the time whether it follows a "T" or a space, keeping the first ten characters. The
 * order of day, month and year is not changed.
 */
const dataAteT = (v: unknown) => String(v).split('T')[0].trim().slice(0, 10);
/**
 * Omits the tag only for null or undefined; a zero is written, as 0.00 or 0.0000.
 */
const opcional = (no: XMLBuilder, tag: string, v: unknown, fmt: (x: unknown) => string) => {
  if (presente(v)) no.ele(tag).txt(fmt(v));
};
/** Tags that the schema groups go all together or not at all. */
const grupo = (no: XMLBuilder, campos: [string, unknown, (x: unknown) => string][]) => {
  if (campos.every(([, v]) => presente(v))) for (const [tag, v, fmt] of campos) no.ele(tag).txt(fmt(v));
};

/**
 * Writes exactly one group inside ICMS, chosen by the code. The tags follow the schema's sequence,
 * so the order of the calls in each branch matters as much as their presence.
 */
function escreverIcms(imposto: XMLBuilder, f: FiscalItem, crt: number) {
  const icms = imposto.ele('ICMS');
  const orig = String(f.orig);
  if (crt === 1 || crt === 4) {
    const csosn = pad3(f.csosn);
    const base = (g: string) => {
      const no = icms.ele(g);
      no.ele('orig').txt(orig);
      no.ele('CSOSN').txt(csosn);
      return no;
    };
    // ST tags shared by CSOSN 201 and 900. The margin and the base reduction are left out when
    // absent, while the other four are always written.
    const st = (no: XMLBuilder) => {
      no.ele('modBCST').txt(String(f.modBCST));
      opcional(no, 'pMVAST', f.pMVAST, dec4);
      opcional(no, 'pRedBCST', f.pRedBCST, dec4);
      no.ele('vBCST').txt(dec2(f.vBCST));
      no.ele('pICMSST').txt(dec4(f.pICMSST));
      no.ele('vICMSST').txt(dec2(f.vICMSST));
    };
    if (csosn === '101') {
      const no = base('ICMSSN101');
      no.ele('pCredSN').txt(dec4(f.pCredSN ?? 0));
      no.ele('vCredICMSSN').txt(dec2(f.vCredICMSSN ?? 0));
    } else if (csosn === '201') {
      const no = base('ICMSSN201');
      st(no);
      no.ele('pCredSN').txt(dec4(f.pCredSN ?? 0));
      no.ele('vCredICMSSN').txt(dec2(f.vCredICMSSN ?? 0));
    } else if (csosn === '500') {
      // With any of the three retained values missing, the group holds only orig and CSOSN.
      grupo(base('ICMSSN500'), [
        ['vBCSTRet', f.vBCSTRet, dec2],
        ['pST', f.pST, dec4],
        ['vICMSSTRet', f.vICMSSTRet, dec2],
      ]);
    } else if (csosn === '900') {
      // The only CSOSN that writes the item's own base and tax, which is why resolverFiscal does
      // not zero them for 900.
      const no = base('ICMSSN900');
      no.ele('modBC').txt(String(f.modBC));
      no.ele('vBC').txt(dec2(f.vBC));
      opcional(no, 'pRedBC', f.pRedBC, dec4);
      no.ele('pICMS').txt(dec4(f.pICMS));
      no.ele('vICMS').txt(dec2(f.vICMS));
      st(no);
      grupo(no, [
        ['pCredSN', f.pCredSN, dec4],
        ['vCredICMSSN', f.vCredICMSSN, dec2],
      ]);
    } else {
      // CSOSN 102, 103, 300 and 400 share this group, and the CSOSN tag inside it tells them
      // apart.
      base('ICMSSN102');
    }
    return;
  }
  const cst = pad2(f.cst);
  const base = (g: string) => {
    const no = icms.ele(g);
    no.ele('orig').txt(orig);
    no.ele('CST').txt(cst);
    return no;
  };
  // Writes the own-tax base and rate without vICMS, which the caller adds, because CST 51 places
  // deferral tags between pICMS and vICMS. The reduction is forced for CST 20, with 0 when absent,
  // optional for 51 and not written for 00 and 10.
  const proprio = (no: XMLBuilder, reducao?: 'obrigatoria' | 'opcional') => {
    no.ele('modBC').txt(String(f.modBC));
    if (reducao === 'obrigatoria') no.ele('pRedBC').txt(dec4(f.pRedBC ?? 0));
    if (reducao === 'opcional') opcional(no, 'pRedBC', f.pRedBC, dec4);
    no.ele('vBC').txt(dec2(f.vBC));
    no.ele('pICMS').txt(dec4(f.pICMS));
  };
  const st = (no: XMLBuilder) => {
    no.ele('modBCST').txt(String(f.modBCST));
    opcional(no, 'pMVAST', f.pMVAST, dec4);
    opcional(no, 'pRedBCST', f.pRedBCST, dec4);
    no.ele('vBCST').txt(dec2(f.vBCST));
    no.ele('pICMSST').txt(dec4(f.pICMSST));
    no.ele('vICMSST').txt(dec2(f.vICMSST));
  };
  if (cst === '00' || cst === '10' || cst === '20') {
    const no = base(`ICMS${cst}`);
    proprio(no, cst === '20' ? 'obrigatoria' : undefined);
    no.ele('vICMS').txt(dec2(f.vICMS));
    if (cst === '10') st(no);
  } else if (cst === '30') {
    // CST 30 writes only the ST tags, with no own base or tax.
    st(base('ICMS30'));
  } else if (cst === '51') {
    const no = base('ICMS51');
    proprio(no, 'opcional');
    opcional(no, 'vICMSOp', f.vICMSOp, dec2);
    opcional(no, 'pDif', f.pDif, dec4);
    opcional(no, 'vICMSDif', f.vICMSDif, dec2);
    no.ele('vICMS').txt(dec2(f.vICMS));
  } else if (cst === '60') {
    grupo(base('ICMS60'), [
      ['vBCSTRet', f.vBCSTRet, dec2],
      ['pST', f.pST, dec4],
      ['vICMSSTRet', f.vICMSSTRet, dec2],
    ]);
  } else {
    // CST 40, 41 and 50 share this group, and the CST tag inside it keeps the actual code.
    base('ICMS40');
  }
}

/**
 * PIS and COFINS have the same structure, so the tag names are built from nome: PISAliq, pPIS and
 * vPIS, or COFINSAliq, pCOFINS and vCOFINS.
 */
function escreverPisCofins(
  imposto: XMLBuilder,
  nome: 'PIS' | 'COFINS',
  cst: string,
  v: { vBC: number; p: number; valor: number; qBCProd: unknown; vAliqProd: unknown },
  quantidade: unknown,
) {
  const raiz = imposto.ele(nome);
  const aliquota = (g: string) => {
    const no = raiz.ele(g);
    no.ele('CST').txt(cst);
    no.ele('vBC').txt(dec2(v.vBC));
    no.ele(`p${nome}`).txt(dec4(v.p));
    no.ele(`v${nome}`).txt(dec2(v.valor));
  };
  if (['04', '05', '06', '07', '08', '09'].includes(cst)) {
    raiz.ele(`${nome}NT`).ele('CST').txt(cst);
  } else if (cst === '03') {
    const no = raiz.ele(`${nome}Qtde`);
    no.ele('CST').txt(cst);
    // CST 03 is taxed per quantity, not by percentage, so the item's sold quantity stands in when
    // no base quantity is given.
    no.ele('qBCProd').txt(dec4(primeiro(v.qBCProd, quantidade)));
    no.ele('vAliqProd').txt(dec4(v.vAliqProd ?? 0));
    no.ele(`v${nome}`).txt(dec2(v.valor));
  } else if (cst === '01' || cst === '02') {
    aliquota(`${nome}Aliq`);
  } else {
    aliquota(`${nome}Outr`);
  }
}

/** Net value of the line before discount and surcharge. */
export const valorBruto = (item: Registro) => numero(item.total) + numero(item.desconto) - numero(item.acrescimo);

/**
 * The crt must be the one given to resolverFiscal, or the group written here would not match the
 * values that were zeroed there.
 */
export interface ContextoItem {
  crt: number;
  ambiente: number;
}

/**
 * Needs item._fiscal already filled with a FiscalItem, as it is read without a fallback, and
 * item.ibpt already settled. posicao counts from 1 and becomes nItem. All lookups and the lot
 * check come before det is created, so an incomplete lot throws without leaving half an item in
 * the XML.
 */
export function escreverDet(infNFe: XMLBuilder, item: Registro, posicao: number, ctx: ContextoItem): void {
  const f: FiscalItem = item._fiscal;
  const payload: Registro = objeto(item._payload) ?? {};
  // The gross value goes into vProd, with discount and surcharge in their own tags: a total of 95
  // with a discount of 10 and a surcharge of 5 gives 100, and 100 - 10 + 5 is 95 again.
  const bruto = valorBruto(item);
  const unidade = textoXml(f.unidade, 6) || 'UN';
  const dados = resolverDadosProdutoFiscal(item, payload, unidade, bruto);
  // An item with codigo_balanca takes both GTINs from the registered product, replacing what was
  // derived from item.cod_barras. Without a registered code both are "SEM GTIN".
  if (!vazio(item.codigo_balanca)) {
    const produto = objeto(payload.produto_original) ?? objeto(payload.produto);
    dados.cEAN = dados.cEANTrib = normalizarCEAN(produto?.cod_barras);
  }

  const { id, numero: nLote, fabricacao, validade } = lote(item);
  // A lot id makes the number and both dates mandatory; the message names the first one missing.
  // Without an id the lot is ignored, even if other lot fields are filled.
  if (!vazio(id)) {
    const falta = vazio(nLote)
      ? 'numero_lote'
      : vazio(fabricacao)
        ? 'data_fabricacao'
        : vazio(validade)
          ? 'data_validade'
          : null;
    if (falta) {
      throw new Error(
        `Produto "${item.descricao}" possui lote, mas os dados do lote estão incompletos. (${falta} ausente)`,
      );
    }
  }

  const det = infNFe.ele('det', { nItem: String(posicao) });
  const prod = det.ele('prod');
  // Falls back from codigo to id_produto to the position, and again to the position if cleaning
  // leaves an empty text, so cProd is never empty.
  prod.ele('cProd').txt(textoXml(primeiro(item.codigo, item.id_produto) ?? posicao, 60) || String(posicao));
  prod.ele('cEAN').txt(dados.cEAN);
  const descricao = vazio(item.descricao_combinacao)
    ? item.descricao
    : `${item.descricao} - ${item.descricao_combinacao}`;
  prod.ele('xProd').txt(ctx.ambiente === 2 && posicao === 1 ? XPROD_HOMOLOGACAO : textoXml(descricao, 120));
  prod.ele('NCM').txt(digitos(f.ncm));
  // a CFOP typed with a point (5.102) is still the code 5102
  prod.ele('CFOP').txt(digitos(f.cfop));
  prod.ele('uCom').txt(unidade);
  prod.ele('qCom').txt(dec4(item.quantidade));
  prod.ele('vUnCom').txt(dec2(item.valor_unitario));
  prod.ele('vProd').txt(dec2(bruto));
  prod.ele('cEANTrib').txt(dados.cEANTrib);
  prod.ele('uTrib').txt(textoXml(dados.uTrib, 6) || unidade);
  prod.ele('qTrib').txt(dec4(dados.qTrib));
  // Ten decimals keep a derived price close to vProd when multiplied back: 10.00 over 3 units is
  // written 3.3333333333.
  prod.ele('vUnTrib').txt(dec10(dados.vUnTrib));
  // Discount and surcharge tags appear only when above zero.
  if (numero(item.desconto) > 0) prod.ele('vDesc').txt(dec2(item.desconto));
  if (numero(item.acrescimo) > 0) prod.ele('vOutro').txt(dec2(item.acrescimo));
  prod.ele('indTot').txt('1');
  if (!vazio(id)) {
    const rastro = prod.ele('rastro');
    rastro.ele('nLote').txt(textoXml(nLote, 20));
    rastro.ele('qLote').txt(dec3(item.quantidade));
    rastro.ele('dFab').txt(dataAteT(fabricacao));
    rastro.ele('dVal').txt(dataAteT(validade));
  }

  const imposto = det.ele('imposto');
  // The estimate is preferred when the item has one. Otherwise the item's own taxes are added,
  // such as 1.80 + 0.17 + 0.76 = 2.73, where vICMS is already 0 for the codes that resolverFiscal
  // zeroed.
  const vTotTrib = item.ibpt ? emCentavos(item.ibpt.totalTributos) / 100 : f.vICMS + f.vPIS + f.vCOFINS;
  imposto.ele('vTotTrib').txt(dec2(vTotTrib));
  escreverIcms(imposto, f, ctx.crt);
  escreverPisCofins(
    imposto,
    'PIS',
    pad2(f.cst_pis),
    { vBC: f.vBC_PIS, p: f.pPIS, valor: f.vPIS, qBCProd: f.qBCProd_PIS, vAliqProd: f.vAliqProd_PIS },
    item.quantidade,
  );
  escreverPisCofins(
    imposto,
    'COFINS',
    pad2(f.cst_cofins),
    { vBC: f.vBC_COFINS, p: f.pCOFINS, valor: f.vCOFINS, qBCProd: f.qBCProd_COFINS, vAliqProd: f.vAliqProd_COFINS },
    item.quantidade,
  );
}
