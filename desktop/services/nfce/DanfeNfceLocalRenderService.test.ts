/*
 * Checks the DANFE pages of the rendering service as a customer would read them, starting from
 * stored sales, from XML text and from XML produced by the till's builder. Two XML fixtures feed
 * the layout cases, which alter them by text replacement when a variant is needed. A rendered page
 * is judged in two ways: as printed text, where the order of the pieces matters, or as raw HTML
 * cut at the style sheet, where escaping and paper sizes matter. The last group goes the whole way
 * from a sale through gerarXml to the page and reads the amounts back to add them up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import {
  baseUrlConsultaByUf,
  gerarHtmlDanfeNfce,
  gerarHtmlDanfeNfceAutorizada,
  gerarHtmlDanfeNfceContingencia,
  gerarHtmlDanfeNfcePorXml,
  gerarHtmlTesteImpressao,
  montarInformacoesComplementaresImpressao,
  parseXmlData,
  renderHtml,
} from './DanfeNfceLocalRenderService';
import { textoImpresso } from './__fixtures__/danfeTexto';
import { baseEmMemoria, item, venda } from './__fixtures__/vendas';
import { gerarXml } from './NfceXmlBuilderService';

/**
 * Reads from the fixtures folder beside this test, once when the module loads. The tests share
 * these strings and derive variants with replace, which returns a new string and leaves the shared
 * one intact.
 */
const fixture = (nome: string) => readFileSync(join(__dirname, 'fixtures', nome), 'utf8');
const AUTORIZADA = fixture('nfce-autorizada.xml');
const CONTINGENCIA = fixture('nfce-contingencia.xml');

/** Asserts that the pieces appear in this order in the printed text. */
function emOrdem(html: string, pecas: string[]): void {
  const texto = textoImpresso(html);
  // The search resumes after the end of the previous match, so a text listed twice must be printed
  // twice. Other text may stand between two pieces; to prove that two values are adjacent, put
  // them in a single piece.
  let desde = 0;
  for (const peca of pecas) {
    const pos = texto.indexOf(peca, desde);
    // The message carries the piece, the position and the whole text, because a bare "-1 is not at
    // least 0" would not tell which section is missing.
    expect(pos, `"${peca}" depois da posição ${desde} em: ${texto}`).toBeGreaterThanOrEqual(0);
    desde = pos + peca.length;
  }
}

/**
 * Leaves the style sheet out, so class names and CSS text cannot satisfy or spoil a check on the
 * content. It relies on the page having a closing style tag: without one, indexOf gives -1 and
 * only the last character would be left.
 */
const corpo = (html: string) => html.slice(html.indexOf('</style>'));
const estilo = (html: string) => html.slice(html.indexOf('<style>'), html.indexOf('</style>'));

beforeEach(() => {
  // Rendering logs on each page and warns when the QR code is missing. The spies keep the test
  // output quiet, and the warn spy is also what the case without XML asserts on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('DANFE layout of an authorised invoice', () => {
  it('prints every section in order with the XML values', async () => {
    // The numbers hang together: 51.80 + 4.00 + 6.50 gives 62.30, less 20.00 leaves 42.30, and
    // 30.00 + 20.00 paid gives 7.70 change. The quantity line adds units and kilos alike: 2 + 0.5
    // + 1 = 3.5.
    const { html, numero, serie } = await gerarHtmlDanfeNfce({
      status_fiscal: 'autorizada',
      xml_autorizado: AUTORIZADA,
      numero: 123,
      serie: 1,
    });
    expect([numero, serie]).toEqual([123, 1]);
    expect(html).toMatch(/^<!DOCTYPE html>\s*<html lang="pt-BR">/);
    expect(html).toContain('<meta charset="UTF-8">');
    expect(html).toContain('<title>DANFE NFC-e 000000123</title>');
    emOrdem(html, [
      'Mercado Bom Preço & Cia Ltda',
      'CNPJ: 11.222.333/0001-81 IE: 255123450',
      'Rua das Flores, 100',
      'Centro',
      'Florianópolis-SC',
      'Documento Auxiliar da Nota Fiscal de Consumidor Eletrônica',
      'Não permite aproveitamento de crédito de ICMS',
      'Cód Descrição Qtde UN Vl Unit Vl Total',
      '1001 ARROZ TIPO 1 5KG 2 UN 25,90 51,80',
      '2002 BANANA PRATA 0,500 KG 8,00 4,00',
      '3003 <b>Refri & Cia "2L"</b> 1 UN 6,50 6,50',
      'Qtde total de itens 3,5',
      'Valor Total R$ 62,30',
      'Desconto R$ 20,00',
      'Frete R$ 0,00',
      'Valor a Pagar R$ 42,30',
      'FORMA PAGAMENTO VALOR PAGO R$',
      'DINHEIRO R$ 30,00',
      'CARTÃO CRÉDITO R$ 20,00',
      'Troco R$ 7,70',
      'Maria <Souza> & Filhos',
      '123.456.789-09',
      'NFCe n. 000000123 Série 001 05/12/2024, 10:14:02',
      'Protocolo de Autorização: 342240000123456',
      'Data de Autorização: 05/12/2024, 10:15:30',
      'Consulte pela Chave de Acesso em: sat.sef.sc.gov.br/nfce/consulta',
      '4224 1211 2223 3300 0181 6500 1000 0001 2311 2345 6784',
      'Informações Complementares',
      'Tributos aproximados: Federal R$ 2,10 Estadual R$ 3,00',
      'Troca em 7 dias',
      'Vesk Tecnologia',
    ]);
    // The QR code is an embedded PNG, not a link to an image, so its presence is checked by the
    // data URL prefix.
    expect(html).toContain('<img src="data:image/png;base64,');
    expect(html).not.toContain('DANFE_QRCODE_MISSING');
    expect(html).not.toContain('EMITIDA EM CONTINGÊNCIA');
    expect(html).not.toContain('SEM VALOR FISCAL');
    expect(html).toContain('<div class="corte"></div>');
  });

  it('escapes every text from the XML and from the stored sale', async () => {
    // Hostile text enters by each route the page reads: the XML, the sale number, dados_json as a
    // string, payload_json as an object, and the issuer and brand from the options.
    const { html } = await gerarHtmlDanfeNfce(
      {
        status_fiscal: 'autorizada',
        xml_autorizado: AUTORIZADA,
        numero: '<1>',
        dados_json: JSON.stringify({ observation: '<script>alert("obs")</script>' }),
        payload_json: { dados: { observacao: '<img src=x onerror=alert(1)>' } },
      },
      {
        emitente: { razao_social: 'Loja <i>Itálica</i>', ie: '"1"', uf: 'SC' },
        marca: { companyName: '<b>Marca</b>' },
      },
    );
    // Only the part after the style sheet is searched for raw tags. The list names the beginnings
    // of the injected tags, since the layout has tags of its own, such as the QR image.
    const semEstilo = corpo(html);
    for (const cru of ['<b>Refri', '<Souza>', '<script>', '<img src=x', '<i>Itálica', '<b>Marca', '<1>']) {
      expect(semEstilo).not.toContain(cru);
    }
    expect(semEstilo).toContain('&lt;b&gt;Refri &amp; Cia &quot;2L&quot;&lt;/b&gt;');
    expect(semEstilo).toContain('&lt;script&gt;alert(&quot;obs&quot;)&lt;/script&gt;');
    expect(html).toContain('<title>DANFE NFC-e &lt;1&gt;</title>');
    // These pieces look raw because textoImpresso gives back the text as read on paper, with
    // entities decoded. Escaped input must still print exactly as typed.
    emOrdem(html, ['Loja <i>Itálica</i>', 'IE: "1"', '<script>alert("obs")</script>', '<img src=x onerror=alert(1)>']);
  });

  it('prints the authorisation stamped by the database (UTC) in São Paulo time', async () => {
    // The two stamps have the same shape but are read differently: emissao is already local and
    // prints unchanged, while autorizada_em is UTC, so 13:16:45 becomes 10:16:45. It also takes
    // precedence over the 10:15:30 held in the XML.
    const { html } = await gerarHtmlDanfeNfce({
      status_fiscal: 'autorizada',
      xml_autorizado: AUTORIZADA,
      emissao: '2024-12-05 10:14:02',
      autorizada_em: '2024-12-05 13:16:45',
    });
    emOrdem(html, ['Série 001 05/12/2024, 10:14:02', 'Data de Autorização: 05/12/2024, 10:16:45']);
  });

  it('prints an authorised invoice without XML from the sale record, without QR', async () => {
    // With no XML the record has to supply everything: the item total 20 less the discount 2 gives
    // 18 to pay, and 20 paid leaves 2 change. The second payment has no description, so its label
    // comes from tPag, and its text amount '0' still prints as 0,00.
    const { html } = await gerarHtmlDanfeNfce(
      {
        status_fiscal: 'autorizada',
        numero: 7,
        serie: 2,
        chave: '4224121122233300018165001000000123112345678',
        protocolo: '999',
        valorTotal: 18,
        itens: [
          {
            codigo: '9',
            descricao: '<i>Sabão</i>',
            quantidade: 2,
            unidade_medida_sigla: 'CX',
            valor_unitario: 10,
            total: 20,
            desconto: 2,
          },
        ],
        pagamentos: [
          { descricao: 'Dinheiro', valor: 20 },
          { tPag: '20', valor: '0' },
        ],
      },
      { configuracao: { ambiente: 1 } },
    );
    emOrdem(html, [
      '9 <i>Sabão</i> 2 CX 10,00 20,00',
      'Valor Total R$ 20,00',
      'Desconto R$ 2,00',
      'Valor a Pagar R$ 18,00',
      'Dinheiro R$ 20,00',
      'PIX R$ 0,00',
      'Troco R$ 2,00',
      'CONSUMIDOR NÃO IDENTIFICADO',
      'NFCe n. 000000007 Série 002 —',
      'Protocolo de Autorização: 999',
      'Data de Autorização: —',
      // 43 digits stay one unbroken run
      '4224121122233300018165001000000123112345678',
    ]);
    // A missing QR code does not stop the print. The page carries a marker comment in place of the
    // image, and the warning is the other trace of it.
    expect(html).toContain('<!-- DANFE_QRCODE_MISSING -->');
    expect(html).not.toContain('<img');
    expect(console.warn).toHaveBeenCalledWith('[DANFE_QRCODE] qrCode não encontrado no XML da NFC-e.');
  });
});

describe('DANFE layout of a contingency invoice in homologation', () => {
  it('prints the banner, the pending authorisation, the watermark and the homologation item', async () => {
    // The status says rejected, yet the page is a contingency one, because the form follows the
    // emission type written in the XML. Only the first item has its description replaced by the
    // homologation text; the second keeps its own. The quantity is 1 + 0.25 = 1.25.
    const { html } = await gerarHtmlDanfeNfce({ status_fiscal: 'rejeitada', xml_assinado: CONTINGENCIA, numero: 124 });
    emOrdem(html, [
      'SEM VALOR FISCAL',
      'Emitida em ambiente de homologação',
      'Não permite aproveitamento de crédito de ICMS',
      'DANFE NFC-e — EMITIDA EM CONTINGÊNCIA',
      '4004 NOTA FISCAL EMITIDA EM AMBIENTE DE HOMOLOGACAO - SEM VALOR FISCAL 1 UN 12,50 12,50',
      '5005 PÃO FRANCÊS 0,250 KG 10,00 2,50',
      'Qtde total de itens 1,25',
      'PIX R$ 15,00',
      'Troco R$ 0,00',
      'CONSUMIDOR NÃO IDENTIFICADO',
      'NFCe n. 000000124 Série 001 05/12/2024, 18:40:00',
    ]);
    // A second call starts again from the top of the text, so this order is checked independently
    // of the list above.
    emOrdem(html, [
      'EMITIDA EM CONTINGÊNCIA',
      'Pendente de autorização pela SEFAZ',
      'hom.sat.sef.sc.gov.br/nfce/consulta',
    ]);
    expect(html).not.toContain('Protocolo de Autorização');
    expect(html).not.toContain('Informações Complementares');
    expect(html).toContain('data:image/png;base64,');
  });

  it('lays out 58 mm paper differing from 80 mm only in sizes', async () => {
    const venda = { status_fiscal: 'pendente_transmissao_backend', xml_assinado: CONTINGENCIA };
    // The three widths are rendered from the same sale, so a difference can come only from the
    // paper. 75 is no layout of its own and must give the very same page as 80.
    const [oitenta, cinquentaOito, setentaCinco] = await Promise.all(
      [80, 58, 75].map(async (larguraMm) => (await gerarHtmlDanfeNfceContingencia(venda, { larguraMm })).html),
    );
    // Equal bodies prove that the width acts through the style sheet alone, so a change to the
    // content needs no separate version for narrow paper.
    expect(corpo(cinquentaOito)).toBe(corpo(oitenta));
    expect(setentaCinco).toBe(oitenta);
    expect(estilo(oitenta)).toContain('width: 80mm;');
    expect(estilo(oitenta)).toContain('padding: 3mm 4mm 3mm 4mm;');
    expect(estilo(oitenta)).toMatch(/\.qr img \{ width: 30mm; height: 30mm;/);
    expect(estilo(oitenta)).toMatch(/\.marca-dagua \{[^}]*top: 46mm;[^}]*font-size: 18px;/);
    expect(estilo(cinquentaOito)).toContain('width: 58mm;');
    expect(estilo(cinquentaOito)).toContain('padding: 2mm 3mm 2mm 3mm;');
    expect(estilo(cinquentaOito)).toMatch(/\.qr img \{ width: 25mm; height: 25mm;/);
    expect(estilo(cinquentaOito)).toMatch(/\.marca-dagua \{[^}]*top: 44mm;[^}]*font-size: 15px;/);
  });

  it.each([
    [5, 'padding: 3mm 9mm 3mm 4mm;'],
    [-2, 'padding: 3mm 4mm 3mm 4mm;'],
    ['abc', 'padding: 3mm 4mm 3mm 4mm;'],
  ])('an extra right margin of %j gives %s', async (marginLeftMm, esperado) => {
    // The extra goes to the second padding value, which CSS reads as the right side: 4 mm plus 5
    // mm gives 9 mm. A negative or non-numeric value adds nothing.
    const { html } = await gerarHtmlDanfeNfceContingencia({ xml: CONTINGENCIA }, { marginLeftMm });
    expect(estilo(html)).toContain(esperado);
  });

  it('leaves the cut feed out when asked', async () => {
    // An explicit false has to survive the chain of defaults, which ends in true.
    const { html } = await gerarHtmlDanfeNfceContingencia({ xml: CONTINGENCIA }, { cortarPapel: false });
    expect(html).not.toContain('class="corte"');
  });
});

describe('DANFE layout rules', () => {
  // Swaps the change element of the fixture for another one, or removes it when given an empty
  // string. The replacement needs the exact text 7.70 in the fixture; if that changes, replace
  // does nothing and the cases would run on the unaltered XML.
  const comTroco = (vTroco: string) => AUTORIZADA.replace('<vTroco>7.70</vTroco>', vTroco);

  it.each([
    ['a vTroco of 0 wins over the payments', comTroco('<vTroco>0.00</vTroco>'), 'Troco R$ 0,00'],
    ['without vTroco the change is paid minus due', comTroco(''), 'Troco R$ 7,70'],
  ])('%s', (_caso, xml, esperado) => {
    // Calls the layout directly, without a sale, so the change can come only from the XML. With
    // vTroco removed it is 50.00 paid less 42.30 due, which is 7.70 again.
    const html = renderHtml({ xmlData: parseXmlData(xml) });
    emOrdem(html, [esperado]);
  });

  it('merges complementary information without repeating pieces in another letter case', () => {
    const xml = AUTORIZADA.replace(
      /<infCpl>.*<\/infCpl>/,
      '<infCpl>Troca em 7 dias; TROCA EM 7 DIAS;Volte sempre</infCpl>',
    );
    // The sources are read in a fixed order: XML, observation, dados_json, payload_json. Each is
    // split at semicolons and line breaks, and the first spelling of a piece wins. So 'troca em 7
    // dias' and 'volte SEMPRE' drop out, while 'Ligar antes' is new and comes last.
    const venda = {
      observation: 'troca em 7 dias',
      dados_json: '{"observacao":"Entregar após 18h\\r\\nPortão azul"}',
      payload_json: '{"dados":{"informacoes_adicionais":"volte SEMPRE; Ligar antes"}}',
    };
    expect(montarInformacoesComplementaresImpressao(parseXmlData(xml).informacoesComplementares, venda)).toBe(
      'Troca em 7 dias\nVolte sempre\nEntregar após 18h\nPortão azul\nLigar antes',
    );
    // Broken JSON and a null dados count as no information instead of failing the print.
    expect(
      montarInformacoesComplementaresImpressao('', { dados_json: '{quebrado', payload_json: { dados: null } }),
    ).toBe('');
  });

  it('leaves the complementary block out when nothing remains', () => {
    // Splitting ' ; ' leaves only blank pieces, so the heading must disappear along with the text.
    const html = renderHtml({ xmlData: parseXmlData(CONTINGENCIA), nfce: { observation: ' ; ' } });
    expect(html).not.toContain('Informações Complementares');
  });

  it('prints the CNPJ line without IE when the issuer has none', () => {
    const html = renderHtml({ emitente: { razao_social: 'Sem IE', cnpj: '11222333000181' } });
    // Everything is in one piece on purpose: it fails if an empty IE label slips in between the
    // CNPJ and the next section.
    emOrdem(html, ['Sem IE CNPJ: 11.222.333/0001-81 Documento']);
  });

  it.each([
    ['an issuer without state prints the SC page of the environment', {}, 1, baseUrlConsultaByUf('SC', 1)],
    ['homologation picks the other SC page', {}, 2, baseUrlConsultaByUf('SC', 2)],
    ['the issuer state picks its page', { uf: 'rs' }, 1, baseUrlConsultaByUf('RS', 1)],
    ['a state outside the table prints a dash', { uf: 'ZZ' }, 1, '—'],
  ])('%s', (_caso, emitente, ambiente, esperado) => {
    // The expected address comes from the same lookup the layout uses, so these cases check which
    // state and environment are chosen, not the addresses themselves. A missing state falls back
    // to SC, lower case is accepted, and an unknown state gives a dash with no fallback.
    const html = renderHtml({ emitente, configuracao: { ambiente } });
    emOrdem(html, [`Consulte pela Chave de Acesso em: ${esperado}`]);
  });

  it('prints the consumer with only a CPF as not identified, with the CPF below', () => {
    // The smallest XML that has a consumer. Without a name the heading stays "not identified", but
    // the CPF is still printed below it.
    const xml = '<NFe><infNFe><dest><CPF>12345678909</CPF></dest></infNFe></NFe>';
    emOrdem(renderHtml({ xmlData: parseXmlData(xml) }), ['CONSUMIDOR NÃO IDENTIFICADO 123.456.789-09']);
  });

  it('marks homologation by default and production only when told', () => {
    expect(renderHtml({})).toContain('SEM VALOR FISCAL');
    expect(renderHtml({ nfce: { tpAmb: 1 } })).not.toContain('SEM VALOR FISCAL');
    // The configured environment wins over the tpAmb of the sale. With neither given the page
    // counts as homologation, so a missing setting cannot make a test print look like a fiscal
    // one.
    expect(renderHtml({ nfce: { tpAmb: 1 }, configuracao: { ambiente: 2 } })).toContain('SEM VALOR FISCAL');
  });

  it('prints empty tables with the change row when there are no items or payments', () => {
    // A missing number, series and date each print a dash, while the sums print zero.
    emOrdem(renderHtml({}), ['Vl Total Qtde total de itens 0', 'VALOR PAGO R$ Troco R$ 0,00', 'NFCe n. — Série —']);
  });
});

describe('DANFE forms', () => {
  type Venda = Record<string, unknown>;
  // One telltale text per form. Each case looks for all three, so a page that mixes the marks of
  // two forms fails even when the expected text is there.
  const MARCAS = {
    autorizada: 'Protocolo de Autorização',
    contingencia: 'EMITIDA EM CONTINGÊNCIA',
    sem_autorizacao: 'NFC-e NÃO AUTORIZADA — SEM VALOR FISCAL',
  };
  it.each<[string, Venda, string, keyof typeof MARCAS]>([
    ['authorised status', { status_fiscal: 'autorizada', xml: AUTORIZADA }, 'Protocolo de Autorização', 'autorizada'],
    [
      'authorised XML with any status',
      { status_fiscal: 'cancelada', xml_autorizado: AUTORIZADA },
      'Protocolo de Autorização',
      'autorizada',
    ],
    [
      'contingency, signed and waiting',
      { status_fiscal: 'pendente_transmissao_backend', xml_assinado: CONTINGENCIA },
      'Pendente de autorização',
      'contingencia',
    ],
    [
      'contingency, only the unsigned XML',
      { status_fiscal: 'xml_gerado', xml: CONTINGENCIA },
      'Pendente de autorização',
      'contingencia',
    ],
    // a normal document is no contingency one, whatever became of its transmission or the record says
    [
      'normal, signed and waiting',
      { status_fiscal: 'pendente_transmissao_backend', xml_assinado: AUTORIZADA, tipo_emissao: 9 },
      'Aguardando autorização pela SEFAZ',
      'sem_autorizacao',
    ],
    [
      'normal, rejected with a signed XML',
      { status_fiscal: 'rejeitada', xml_assinado: AUTORIZADA },
      'Aguardando autorização pela SEFAZ',
      'sem_autorizacao',
    ],
  ])('%s', async (_caso, venda, esperado, forma) => {
    // Goes through the general entry point, so the choice of form and its rendering are tested
    // together. The record with tipo_emissao 9 shows that the XML overrules the record.
    const { html } = await gerarHtmlDanfeNfce(venda);
    const impresso = textoImpresso(html);
    expect(impresso).toContain(esperado);
    // The comparison runs both ways: the mark of the expected form must be present and the other
    // two absent.
    for (const [outra, marca] of Object.entries(MARCAS)) expect(impresso.includes(marca)).toBe(outra === forma);
  });

  it('the contingency form asked for a normal document prints it as not authorised', async () => {
    // Skips the general entry point and asks for the contingency form by name. The document still
    // decides, and its normal emission type gives the unauthorised banner.
    const { html } = await gerarHtmlDanfeNfceContingencia({ status_fiscal: 'rejeitada', xml_assinado: AUTORIZADA });
    expect(textoImpresso(html)).toContain('NFC-e NÃO AUTORIZADA — SEM VALOR FISCAL');
    expect(textoImpresso(html)).not.toContain('EMITIDA EM CONTINGÊNCIA');
  });

  // The two refusals differ: null is no record at all, while the second is a record that is
  // neither authorised nor has any XML to draw from.
  it.each([
    [null, 'NFC-e inválida para renderização da DANFE.'],
    [{ status_fiscal: 'pendente_xml' }, 'Não foi possível gerar a DANFE local desta NFC-e.'],
  ])('refuses %j', async (venda, mensagem) => {
    await expect(gerarHtmlDanfeNfce(venda as any)).rejects.toThrow(mensagem);
  });

  it('refuses a missing record in both forms', async () => {
    // The forms return promises, so a bad argument shows up as a rejection, not as an exception at
    // the call.
    await expect(gerarHtmlDanfeNfceAutorizada(null as any)).rejects.toThrow(
      'NFC-e inválida para renderização da DANFE.',
    );
    await expect(gerarHtmlDanfeNfceContingencia(undefined as any)).rejects.toThrow(
      'NFC-e inválida para renderização da DANFE.',
    );
  });

  it('renders an XML in hand with the values of the partial record first', async () => {
    const doXml = await gerarHtmlDanfeNfcePorXml(AUTORIZADA);
    // The returned number and series are those of the partial record, hence undefined here,
    // although the page prints the number found in the XML.
    expect([doXml.numero, doXml.serie]).toEqual([undefined, undefined]);
    emOrdem(doXml.html, ['Valor a Pagar R$ 42,30', 'NFCe n. 000000123', 'Protocolo de Autorização: 342240000123456']);

    // The contingency XML is handled as an authorised document here, which is why the protocol is
    // printed and the contingency mark must be absent. The UTC stamp 21:41:00 prints as 18:41:00.
    const comVenda = await gerarHtmlDanfeNfcePorXml(CONTINGENCIA, {
      numero: 55,
      serie: 3,
      protocolo: 'P-1',
      autorizada_em: '2024-12-05 21:41:00',
      chave: '1234',
    });
    expect([comVenda.numero, comVenda.serie]).toEqual([55, 3]);
    emOrdem(comVenda.html, [
      'NFCe n. 000000055 Série 003',
      'Protocolo de Autorização: P-1',
      'Data de Autorização: 05/12/2024, 18:41:00',
      '1234',
    ]);
    expect(comVenda.html).not.toContain('EMITIDA EM CONTINGÊNCIA');
  });

  it('builds the test page with the watermark, the homologation item and the brand test address', async () => {
    const { html, numero, serie } = await gerarHtmlTesteImpressao({
      companyName: 'Marca X',
      website: 'https://x.example/',
    });
    expect([numero, serie]).toEqual([1, 1]);
    emOrdem(html, [
      'SEM VALOR FISCAL',
      'Marca X',
      'NOTA FISCAL EMITIDA EM AMBIENTE DE HOMOLOGACAO - SEM VALOR FISCAL',
      'OUTROS R$ 0,00',
      'Troco R$ 0,00',
      'NFCe n. 000000001 Série 001',
      'Protocolo de Autorização: —',
      baseUrlConsultaByUf('SC', 2)!,
    ]);
    // The expected image is built again with the same options as the service. Error correction,
    // margin, width and colours all affect the PNG, so a change to them in the service has to be
    // repeated here.
    const qr = await QRCode.toDataURL('https://x.example/teste-impressao', {
      errorCorrectionLevel: 'M',
      margin: 1,
      width: 320,
      color: { dark: '#000000', light: '#FFFFFF' },
    });
    expect(html).toContain(`src="${qr}"`);
    expect(estilo(html)).toContain('width: 80mm;');
  });
});

describe('DANFE totals of a sale built by the till', () => {
  // goods − discount + surcharges + freight, read back from the printed lines
  const linhas = (html: string) => {
    const texto = textoImpresso(html);
    // Reads one labelled amount as whole cents: '1.234,56' loses its dot and comma and becomes
    // 123456. Integers let the sum below be compared exactly, without floating-point remainders. A
    // label that is not printed gives null, which differs from a printed 0,00.
    const valor = (rotulo: string) => {
      const m = new RegExp(`${rotulo} R\\$ ([\\d.]+,\\d{2})`).exec(texto);
      return m ? Number(m[1].replace(/\./g, '').replace(',', '')) : null;
    };
    return {
      total: valor('Valor Total'),
      desconto: valor('Desconto'),
      acrescimos: valor('Acréscimos'),
      frete: valor('Frete'),
      pagar: valor('Valor a Pagar'),
    };
  };

  async function danfe(itens: Record<string, any>[], frete: string | null) {
    // Keeps error output of the XML builder out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nfce = venda(itens);
    // The sale is looked up by its uuid in an in-memory database, so the XML is the one the till's
    // builder writes, not a fixture.
    let { xml } = await gerarXml(nfce.uuid_venda_terminal, baseEmMemoria(nfce, { ibpt: null }));
    // The total has to rise by the same amount as the freight, or the printed lines would no
    // longer add up. The old vNF is read before the text is replaced.
    if (frete) {
      // freight is not written by the till's builder; an invoice issued elsewhere may carry it
      const vNF = (Number(/<vNF>([\d.]+)<\/vNF>/.exec(xml)![1]) + Number(frete)).toFixed(2);
      xml = xml
        .replace('<vFrete>0.00</vFrete>', `<vFrete>${frete}</vFrete>`)
        .replace(/<vNF>[\d.]+<\/vNF>/, `<vNF>${vNF}</vNF>`);
    }
    return linhas((await gerarHtmlDanfeNfcePorXml(xml)).html);
  }

  // Amounts are in cents. First case: 2 × 10 + 5 = 25.00, less 1.50, plus 0.75, plus 3.00 gives
  // 27.25. Second: 3 × 4.10 = 12.30 less 0.30 gives 12.00; having no surcharge removes its line
  // (null), while zero freight is still printed (0).
  it.each([
    [
      'discount, surcharge and freight',
      [item({ quantidade: 2, valor_unitario: 10, desconto: 1.5 }), item({ valor_unitario: 5, acrescimo: 0.75 })],
      '3.00',
      { total: 2500, desconto: 150, acrescimos: 75, frete: 300, pagar: 2725 },
    ],
    [
      'a discount only, without a surcharge line',
      [item({ quantidade: 3, valor_unitario: 4.1, desconto: 0.3 })],
      null,
      { total: 1230, desconto: 30, acrescimos: null, frete: 0, pagar: 1200 },
    ],
  ])('%s: the printed amounts add up', async (_caso, itens, frete, esperado) => {
    const l = await danfe(itens, frete);
    expect(l).toEqual(esperado);
    // Repeats the sum on the amounts read from the page, so a wrong expected value in the table
    // cannot hide lines that do not add up.
    expect(l.total! - l.desconto! + (l.acrescimos ?? 0) + l.frete!).toBe(l.pagar);
  });
});
