// A supplier's NF-e file as the shop receives it, for the purchase import walks.
import type { Page } from 'playwright-core';

/**
 * Goes both into the Id of infNFe, after the "NFe" prefix, and into chNFe of the protocol, so the
 * two agree. It does not follow the dates passed in: files made for different days still carry
 * this one key.
 */
export const CHAVE_NOTA_FORNECEDOR = '35261299888777000166550010000047111000047110';

/**
 * a supplier's authorised invoice nº 4711: the demo's rice by its barcode, and a biscuit the shop never had;
 * a walk on a pinned clock gives its issue day and the two due days
 */
export function notaFornecedor(
  datas: { emissao: string; vencimentos: [string, string] } = {
    emissao: '2026-12-21',
    vencimentos: ['2027-01-20', '2027-02-19'],
  },
): string {
  const chave = CHAVE_NOTA_FORNECEDOR;
  // Values are pasted in as they come, neither computed nor XML-escaped, so each must already be
  // in the file's format and vProd must equal quantity times unit price: 10.0000 × 18.5000 =
  // 185.00 and 24.0000 × 3.2500 = 78.00.
  const det = (n: number, cProd: string, cEAN: string, xProd: string, q: string, vUn: string, vProd: string) => `
    <det nItem="${n}"><prod><cProd>${cProd}</cProd><cEAN>${cEAN}</cEAN><xProd>${xProd}</xProd><NCM>19053100</NCM>
      <CFOP>5102</CFOP><uCom>UN</uCom><qCom>${q}</qCom><vUnCom>${vUn}</vUnCom><vProd>${vProd}</vProd></prod>
      <imposto><ICMS><ICMSSN102><orig>0</orig><CSOSN>102</CSOSN></ICMSSN102></ICMS></imposto></det>`;
  // The amounts are fixed text that has to add up: 185.00 + 78.00 gives the 263.00 repeated in the
  // totals, the bill and the payment, and two instalments of 131.50 make it again. Changing an
  // item means changing all of these. The XML declaration directly follows the backtick because
  // nothing may come before it.
  return `<?xml version="1.0" encoding="UTF-8"?>
<nfeProc xmlns="http://www.portalfiscal.inf.br/nfe" versao="4.00"><NFe><infNFe Id="NFe${chave}" versao="4.00">
  <ide><cUF>35</cUF><natOp>Venda</natOp><mod>55</mod><serie>2</serie><nNF>4711</nNF>
    <dhEmi>${datas.emissao}T09:30:00-03:00</dhEmi></ide>
  <emit><CNPJ>99888777000166</CNPJ><xNome>Atacadão Paulista Ltda</xNome><xFant>Atacadão</xFant>
    <enderEmit><xLgr>Rua das Indústrias</xLgr><nro>500</nro><xBairro>Centro</xBairro><cMun>3550308</cMun>
      <xMun>São Paulo</xMun><UF>SP</UF><CEP>01020000</CEP><fone>1133334444</fone></enderEmit><IE>123456789110</IE></emit>
  ${det(1, 'ATP-ARZ5', '7891000000014', 'ARROZ TIPO 1 5KG', '10.0000', '18.5000', '185.00')}
  ${det(2, 'ATP-BIS200', 'SEM GTIN', 'BISCOITO AMANTEIGADO 200G', '24.0000', '3.2500', '78.00')}
  <total><ICMSTot><vBC>0.00</vBC><vICMS>0.00</vICMS><vBCST>0.00</vBCST><vST>0.00</vST><vFCPST>0.00</vFCPST>
    <vProd>263.00</vProd><vFrete>0.00</vFrete><vSeg>0.00</vSeg><vDesc>0.00</vDesc><vIPI>0.00</vIPI>
    <vOutro>0.00</vOutro><vNF>263.00</vNF></ICMSTot></total>
  <transp><modFrete>0</modFrete><transporta><CNPJ>11222333000181</CNPJ><xNome>Rápido Sul Transportes</xNome></transporta>
    <vol><qVol>4</qVol><esp>CX</esp></vol></transp>
  <cobr><fat><nFat>4711</nFat><vOrig>263.00</vOrig><vLiq>263.00</vLiq></fat>
    <dup><nDup>001</nDup><dVenc>${datas.vencimentos[0]}</dVenc><vDup>131.50</vDup></dup>
    <dup><nDup>002</nDup><dVenc>${datas.vencimentos[1]}</dVenc><vDup>131.50</vDup></dup></cobr>
  <pag><detPag><tPag>15</tPag><vPag>263.00</vPag></detPag></pag>
</infNFe></NFe><protNFe versao="4.00"><infProt><chNFe>${chave}</chNFe><cStat>100</cStat></infProt></protNFe></nfeProc>`;
}

/** From the purchase list: the supplier's file imported, the editor at its first step. */
export async function importarNotaFornecedor(pagina: Page, xml: string = notaFornecedor()): Promise<void> {
  await pagina.locator('.botao-importar-xml').click();
  // The file is handed over from memory, so nothing is written to disk; Buffer.from encodes as
  // UTF-8, matching the XML declaration.
  await pagina
    .locator('.campo-arquivo-xml')
    .setInputFiles({ name: 'nota-4711.xml', mimeType: 'text/xml', buffer: Buffer.from(xml) });
  await pagina.locator('.modal-dialog', { hasText: 'Importar XML' }).getByRole('button', { name: 'Confirmar' }).click();
  // Returns only once the first step is the active one; if the import does not get there, this
  // wait times out and rejects.
  await pagina.locator('.etapas-compra .nav-link.active', { hasText: /^Informações fiscais$/ }).waitFor();
}
