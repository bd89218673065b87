// The DANFE NFC-e as Chromium lays it out on 58 and 80 mm paper: screenshots under test-results/danfe/ and
// the QR code read back from the screenshot.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { abrirNavegador, capturar, comCaptura } from './harness/navegador';
import {
  gerarHtmlDanfeNfce,
  gerarHtmlTesteImpressao,
  type VendaDanfe,
} from '../desktop/services/nfce/DanfeNfceRenderService';
import { extrairQrCode } from '../desktop/services/nfce/DanfeNfceXmlParser';
import { pixelsDoPng } from './harness/pixels';

const fixture = (nome: string) => readFileSync(join('desktop/services/nfce/fixtures', nome), 'utf8');
const AUTORIZADA = fixture('nfce-autorizada.xml');
const CONTINGENCIA = fixture('nfce-contingencia.xml');
const MUITOS_ITENS = fixture('nfce-muitos-itens.xml');

/**
 * CSS fixes an inch at 96 px and an inch is 25.4 mm, so 80 mm paper is about 302.4 px wide and 58
 * mm about 219.2 px.
 */
const PX_POR_MM = 96 / 25.4;

const venda = (campos: VendaDanfe) => campos;

describe('DANFE NFC-e in Chromium', () => {
  let navegador: Browser;
  let leitor: Page;

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    navegador = await abrirNavegador();
    // A second page, handed to pixelsDoPng with the screenshot bytes; the concurrent cases share
    // it, while each receipt is laid out in a context of its own.
    leitor = await navegador.newPage();
  });
  afterAll(async () => {
    await navegador?.close();
    vi.restoreAllMocks();
  });

  // Filled while the suite is being collected, because it.concurrent.each reads the table before
  // beforeAll runs. The HTML is therefore wrapped in a function and built inside the test, but
  // extrairQrCode runs straight away on the fixture.
  const casos: [string, () => Promise<string>, string, number][] = [];
  for (const largura of [80, 58]) {
    casos.push(
      [
        `autorizada-com-destinatario-${largura}mm`,
        async () =>
          (
            await gerarHtmlDanfeNfce(venda({ status_fiscal: 'autorizada', xml_autorizado: AUTORIZADA }), {
              larguraMm: largura,
            })
          ).html,
        extrairQrCode(AUTORIZADA),
        largura,
      ],
      [
        `contingencia-sem-destinatario-${largura}mm`,
        async () =>
          (
            await gerarHtmlDanfeNfce(
              venda({ status_fiscal: 'pendente_transmissao_backend', xml_assinado: CONTINGENCIA }),
              {
                larguraMm: largura,
              },
            )
          ).html,
        extrairQrCode(CONTINGENCIA),
        largura,
      ],
      [
        `muitos-itens-${largura}mm`,
        async () =>
          (
            await gerarHtmlDanfeNfce(venda({ status_fiscal: 'autorizada', xml_autorizado: MUITOS_ITENS }), {
              larguraMm: largura,
              marginLeftMm: 2,
            })
          ).html,
        extrairQrCode(MUITOS_ITENS),
        largura,
      ],
    );
  }
  casos.push([
    'pagina-de-teste-80mm',
    async () => (await gerarHtmlTesteImpressao({ companyName: 'Marca Teste', website: 'https://marca.example/' })).html,
    'https://marca.example/teste-impressao',
    80,
  ]);

  it.concurrent.each(casos)(
    '%s fits the paper and its QR code reads back',
    async (nome, gerar, qrEsperado, larguraMm) => {
      // A fixture without QR text stops here, before any rendering, so a later mismatch points at
      // the drawn code and not at the expected value.
      expect(qrEsperado).not.toBe('');
      const html = await gerar();
      // Rounding up gives 303 px for 80 mm and 220 px for 58 mm. A viewport narrower than the
      // paper would itself cause the horizontal scroll that the test rules out below.
      const contexto = await navegador.newContext({
        viewport: { width: Math.ceil(larguraMm * PX_POR_MM), height: 600 },
        // about the dot density of a thermal printer, so each QR module spans several pixels
        deviceScaleFactor: 3,
      });
      const pagina = await contexto.newPage();
      try {
        await comCaptura(pagina, `danfe-${nome}`, async () => {
          await pagina.setContent(html, { waitUntil: 'load' });
          // An image that failed to load also reports complete, so its natural width must be above
          // zero too. Measuring earlier could catch a QR box with nothing drawn in it.
          await pagina.waitForFunction(() =>
            Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
          );
        });

        const medidas = await pagina.evaluate(() => {
          const danfe = document.querySelector('.danfe')!.getBoundingClientRect();
          const qr = document.querySelector('.qr img')!.getBoundingClientRect();
          return {
            largura: danfe.width,
            rolagemHorizontal: document.documentElement.scrollWidth - document.documentElement.clientWidth,
            qr: [qr.width, qr.height],
            qrDentro: qr.left >= danfe.left && qr.right <= danfe.right,
          };
        });
        // With zero decimal digits toBeCloseTo accepts a difference under half a pixel, which
        // absorbs layout rounding.
        expect(medidas.largura).toBeCloseTo(larguraMm * PX_POR_MM, 0);
        expect(medidas.rolagemHorizontal).toBe(0);
        // The QR side is 25 mm on 58 mm paper, about 94.5 px, and 30 mm on the wider one, about
        // 113.4 px.
        const ladoQr = (larguraMm === 58 ? 25 : 30) * PX_POR_MM;
        expect(medidas.qr[0]).toBeCloseTo(ladoQr, 0);
        expect(medidas.qr[1]).toBeCloseTo(ladoQr, 0);
        expect(medidas.qrDentro).toBe(true);

        const arquivo = await capturar(pagina, 'danfe', nome);
        const { largura, altura, rgba } = await pixelsDoPng(leitor, readFileSync(arquivo));
        // dontInvert limits jsQR to dark modules on a light ground. When no code is found it
        // returns null, so data reads as undefined and the comparison fails.
        const lido = jsQR(rgba, largura, altura, { inversionAttempts: 'dontInvert' });
        expect(lido?.data).toBe(qrEsperado);
      } finally {
        // Runs after a failed expectation as well, so a broken case does not leave its context
        // open in the browser shared with the others.
        await contexto.close();
      }
    },
  );
});
