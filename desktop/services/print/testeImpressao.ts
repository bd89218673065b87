/*
 * Builds a self-contained HTML page for a trial print, sized to the paper roll. The width is
 * settled first, because the page size, body, coupon box and font all follow from it.
 */
import { escaparHtml, formatarDataHora } from '@shared/formatosBr';

export interface DadosTesteImpressao {
  printerName?: string | null;
  terminalName?: string | null;
  larguraMm?: number | string | null;
  dataHora?: string | null;
}

/** The printer test coupon. Names come from the system and the till's settings: escaped like any other text. */
export function gerarHtmlTesteImpressao({ printerName, terminalName, larguraMm, dataHora }: DadosTesteImpressao = {}) {
  // Number() lets the text '58' select the narrow roll too. Everything else, including null, 57 or
  // 'abc', falls to 80, so no other width reaches the CSS.
  const largura = Number(larguraMm) === 58 ? 58 : 80;
  const fonte = largura === 58 ? 10 : 11;
  // A given dataHora is printed as it came, without reformatting. Null or an empty string takes
  // the current time.
  const data = dataHora ? String(dataHora) : formatarDataHora(new Date());
  const linhaTerminal = terminalName ? `<div>Terminal: ${escaparHtml(terminalName)}</div>` : '';
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="UTF-8">
<title>Impressão de teste</title>
<style>
@page { size: ${largura}mm auto; margin: 0; }
html, body { margin: 0; padding: 0; width: ${largura}mm; background: #fff; color: #000; }
body { font-family: Arial, sans-serif; font-size: ${fonte}px; line-height: 1.45; }
.cupom { width: ${largura}mm; box-sizing: border-box; padding: 3mm 2mm; }
.centro { text-align: center; font-weight: bold; }
.regua { border-top: 1px dashed #000; margin: 2mm 0; }
</style>
</head>
<body>
<div class="cupom">
<div class="centro">Impressão de teste</div>
<div class="regua"></div>
<div>Data: ${escaparHtml(data)}</div>
<div>Impressora: ${printerName ? escaparHtml(printerName) : '-'}</div>
${linhaTerminal}
<div>Largura: ${largura}mm</div>
<div>Status: impressão realizada com sucesso</div>
<div class="regua"></div>
<div class="centro">FIM DO TESTE</div>
</div>
</body>
</html>`;
}
