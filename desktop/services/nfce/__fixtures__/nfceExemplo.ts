// Hand-made NFC-e (model 65, layout 4.00) for signature tests: Simples Nacional, homologation,
// one consumer without identification, cash payment. Valid against the national schema once signed.

export const CHAVE_EXEMPLO = '35251211222333000181650010000001231000012346';

/**
 * Each option left out falls back to a default inside xmlNfceExemplo, so an empty object gives one
 * item, CHAVE_EXEMPLO and normal emission.
 */
export interface OpcoesExemplo {
  itens?: number;
  /**
   * All 44 digits are needed, because cNF and cDV are cut out of it by position. It is not rebuilt
   * from tpEmis, so a contingency case has to bring a key made for 9.
   */
  chave?: string;
  /** false: no infNFeSupl, to test where the signature goes */
  comSupl?: boolean;
  /** 9: offline contingency, with dhCont and xJust */
  tpEmis?: number;
  /**
   * Written as given inside a CDATA section, so its ampersands need no escaping.
   */
  qrCode?: string;
  urlChave?: string;
}

/**
 * Quantity 1.0000 at 2.50 gives a vProd of 2.50 on every line, which is the figure the document
 * total is counted from.
 */
const item = (n: number) =>
  `<det nItem="${n}"><prod><cProd>${n}</cProd><cEAN>SEM GTIN</cEAN><xProd>NOTA FISCAL EMITIDA EM AMBIENTE DE HOMOLOGACAO - SEM VALOR FISCAL</xProd><NCM>22021000</NCM><CFOP>5102</CFOP><uCom>UN</uCom><qCom>1.0000</qCom><vUnCom>2.5000000000</vUnCom><vProd>2.50</vProd><cEANTrib>SEM GTIN</cEANTrib><uTrib>UN</uTrib><qTrib>1.0000</qTrib><vUnTrib>2.5000000000</vUnTrib><indTot>1</indTot></prod><imposto><ICMS><ICMSSN102><orig>0</orig><CSOSN>102</CSOSN></ICMSSN102></ICMS><PIS><PISNT><CST>07</CST></PISNT></PIS><COFINS><COFINSNT><CST>07</CST></COFINSNT></COFINS></imposto></det>`;

export function xmlNfceExemplo(opcoes: OpcoesExemplo = {}): string {
  const n = opcoes.itens ?? 1;
  const chave = opcoes.chave ?? CHAVE_EXEMPLO;
  // Must agree with the sum of the item lines: 3 items give 3 × 2.5 = "7.50", which then fills
  // vProd, vNF and vPag alike.
  const total = (n * 2.5).toFixed(2);
  const tpEmis = opcoes.tpEmis ?? 1;
  // Both contingency fields exist for tpEmis 9 alone and close the ide group, so any other value
  // leaves nothing behind, not even empty tags.
  const cont =
    tpEmis === 9
      ? '<dhCont>2025-12-31T23:30:00-03:00</dhCont><xJust>Emissão em contingência offline por falha de comunicação com a SEFAZ.</xJust>'
      : '';
  const qrCode = opcoes.qrCode ?? `https://www.homologacao.nfce.fazenda.sp.gov.br/qrcode?p=${chave}|3|2`;
  const urlChave = opcoes.urlChave ?? 'https://www.homologacao.nfce.fazenda.sp.gov.br/NFCeConsultaPublica';
  const itens = Array.from({ length: n }, (_, i) => item(i + 1)).join('');
  // Compared with false itself, so leaving the option out keeps the supplement.
  const supl =
    opcoes.comSupl === false
      ? ''
      : `<infNFeSupl><qrCode><![CDATA[${qrCode}]]></qrCode><urlChave>${urlChave}</urlChave></infNFeSupl>`;
  // Joined without blanks between the tags, since canonicalization keeps whitespace and it would
  // become part of what is signed. With CHAVE_EXEMPLO, characters 35 to 42 give cNF 00001234 and
  // character 43 gives cDV 6.
  return (
    `<?xml version="1.0" encoding="UTF-8"?>` +
    `<NFe xmlns="http://www.portalfiscal.inf.br/nfe"><infNFe versao="4.00" Id="NFe${chave}">` +
    `<ide><cUF>35</cUF><cNF>${chave.slice(35, 43)}</cNF><natOp>VENDA</natOp><mod>65</mod><serie>1</serie><nNF>123</nNF>` +
    `<dhEmi>2025-12-31T23:30:00-03:00</dhEmi><tpNF>1</tpNF><idDest>1</idDest><cMunFG>3550308</cMunFG><tpImp>4</tpImp>` +
    `<tpEmis>${tpEmis}</tpEmis><cDV>${chave[43]}</cDV><tpAmb>2</tpAmb><finNFe>1</finNFe><indFinal>1</indFinal><indPres>1</indPres>` +
    `<procEmi>0</procEmi><verProc>1.0.0</verProc>${cont}</ide>` +
    `<emit><CNPJ>11222333000181</CNPJ><xNome>Mercado Exemplo Ltda</xNome><xFant>Mercado Exemplo</xFant>` +
    `<enderEmit><xLgr>Rua das Flores</xLgr><nro>100</nro><xBairro>Centro</xBairro><cMun>3550308</cMun><xMun>Sao Paulo</xMun>` +
    `<UF>SP</UF><CEP>01001000</CEP><cPais>1058</cPais><xPais>BRASIL</xPais><fone>1133334444</fone></enderEmit>` +
    `<IE>111222333444</IE><CRT>1</CRT></emit>` +
    itens +
    `<total><ICMSTot><vBC>0.00</vBC><vICMS>0.00</vICMS><vICMSDeson>0.00</vICMSDeson><vFCP>0.00</vFCP><vBCST>0.00</vBCST>` +
    `<vST>0.00</vST><vFCPST>0.00</vFCPST><vFCPSTRet>0.00</vFCPSTRet><vProd>${total}</vProd><vFrete>0.00</vFrete><vSeg>0.00</vSeg>` +
    `<vDesc>0.00</vDesc><vII>0.00</vII><vIPI>0.00</vIPI><vIPIDevol>0.00</vIPIDevol><vPIS>0.00</vPIS><vCOFINS>0.00</vCOFINS>` +
    `<vOutro>0.00</vOutro><vNF>${total}</vNF></ICMSTot></total>` +
    `<transp><modFrete>9</modFrete></transp>` +
    `<pag><detPag><tPag>01</tPag><vPag>${total}</vPag></detPag></pag>` +
    `<infAdic><infCpl>Consumidor nao identificado</infCpl></infAdic>` +
    `</infNFe>${supl}</NFe>`
  );
}

/** The same document with an empty signature template where ours goes, for `xmlsec1 --sign`. */
export function modeloAssinaturaXmlsec(xml: string): string {
  // The signature's Reference has to name the Id of infNFe exactly. A document without an Id of
  // NFe plus 44 digits throws here.
  const id = /Id="(NFe\d{44})"/.exec(xml)![1];
  // DigestValue, SignatureValue and X509Certificate stay empty for xmlsec1 to fill in; the
  // algorithms are the ones the signing tests expect of our own signature.
  const modelo =
    '<Signature xmlns="http://www.w3.org/2000/09/xmldsig#"><SignedInfo>' +
    '<CanonicalizationMethod Algorithm="http://www.w3.org/TR/2001/REC-xml-c14n-20010315"/>' +
    '<SignatureMethod Algorithm="http://www.w3.org/2000/09/xmldsig#rsa-sha1"/>' +
    `<Reference URI="#${id}"><Transforms>` +
    '<Transform Algorithm="http://www.w3.org/2000/09/xmldsig#enveloped-signature"/>' +
    '<Transform Algorithm="http://www.w3.org/TR/2001/REC-xml-c14n-20010315"/></Transforms>' +
    '<DigestMethod Algorithm="http://www.w3.org/2000/09/xmldsig#sha1"/><DigestValue/></Reference>' +
    '</SignedInfo><SignatureValue/><KeyInfo><X509Data><X509Certificate/></X509Data></KeyInfo></Signature>';
  // The closing tag of infNFe does not match this text, so the template becomes the last child of
  // NFe, after infNFeSupl when there is one.
  return xml.replace('</NFe>', `${modelo}</NFe>`);
}
