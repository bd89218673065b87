// Cash-closing receipt, built the same way by the interface and by the main process.
import {
  escaparHtml,
  formatarDataHora,
  formatarValor,
  lerData,
  lerRegistro,
  numero,
  primeiroNaoVazio,
  primeiroPresente,
} from './formatosBr';
import { centavos, reais } from './dinheiro';

/** The fiscal states the closing names as an NFC-e not yet transmitted: signed or still to be signed, unanswered. */
export const AINDA_NAO_TRANSMITIDAS = [
  'pendente_xml',
  'xml_gerado',
  'xml_assinado',
  'pendente_transmissao_backend',
  'pendente_transmissao',
  'erro_transmissao',
] as const;

/**
 * The order is the row order of the conference table. Each chave indexes both the counted amounts
 * and the expected categories, so renaming one breaks the match with the stored closing data.
 */
export const GRUPOS = [
  { chave: 'dinheiro', nome: 'Dinheiro' },
  { chave: 'pix', nome: 'Pix' },
  { chave: 'credito_loja', nome: 'Crédito loja' },
  { chave: 'debito', nome: 'Débito' },
  { chave: 'credito', nome: 'Crédito' },
  { chave: 'beneficios', nome: 'Benefícios' },
] as const;

/**
 * Default for the version written into the receipt's meta tag.
 */
export const VERSAO_TEMPLATE_FECHAMENTO = '7';

// The fit step as page script: shrinks each money cell that is wider than its table cell, once, never below 5 px.
const CORPO_AJUSTE = `
  var celulas = document.querySelectorAll('.boxFull .valor, .boxFull .conferencia-valor');
  for (var i = 0; i < celulas.length; i++) {
    var valor = celulas[i];
    var td = valor.closest('td, th');
    if (!td) continue;
    var estilo = getComputedStyle(td);
    var disponivel = td.clientWidth - parseFloat(estilo.paddingLeft || '0') - parseFloat(estilo.paddingRight || '0') - 2;
    if (!(disponivel > 0)) continue;
    var largura = valor.getBoundingClientRect().width;
    if (largura > disponivel) {
      var atual = parseFloat(getComputedStyle(valor).fontSize);
      var x = Math.floor(((atual * disponivel) / largura) * 10) / 10;
      valor.style.fontSize = Math.max(5, x - 0.2) + 'px';
    }
  }`;

/**
 * Wrapped in a function so its variables stay out of the page's globals. It measures rendered
 * widths, so it has to run once the receipt is laid out. A 12 px value 80 px wide in 60 px of room
 * gets 12 × 60 / 80 = 9, less 0.2, so 8.8 px.
 */
export const SCRIPT_AJUSTAR_VALORES_FECHAMENTO = `(function () {${CORPO_AJUSTE}\n})();`;

/**
 * Everything but movimento is optional. ctx only supplies names for the heading, and the amounts
 * all come from the movement's payload.
 */
export interface ArgsFechamento {
  movimento: Record<string, any>;
  ctx?: { emitente?: Record<string, any> | null; operador?: Record<string, any> | null } | null;
  versaoTemplate?: string;
}

/**
 * Stable names for the lines, so that code can pick one out without depending on the printed
 * label.
 */
export type ChaveGaveta = 'abertura' | 'dinheiro' | 'dinheiro_rejeitadas' | 'suprimentos' | 'estornos' | 'sangrias';

export interface LinhaGaveta {
  chave: ChaveGaveta;
  /** as the closing receipt prints it */
  rotulo: string;
  /** +1 puts money into the drawer, -1 takes it out */
  sinal: 1 | -1;
  /**
   * Kept as the summary gives it; the direction is in sinal and must be applied when adding up.
   */
  valor: number;
}

/**
 * Zero counts as present, which a plain truth test would lose.
 */
const presente = (v: unknown) => v !== null && v !== undefined;

/**
 * The drawer explained line by line from a cash summary: opening, sales cash, supplies less the money given
 * back and the withdrawals. The lines add up to `gaveta`, which is the summary's own drawer when it has one.
 * Lines the summary does not carry, and those about refused or cancelled sales that are zero, are left out.
 */
export function linhasDaGaveta(resumoBruto: unknown, valorEsperadoPayload?: unknown) {
  const resumo = lerRegistro(resumoBruto);
  const categorias = lerRegistro(resumo.vendas_por_categoria);
  const linhas: LinhaGaveta[] = [];
  // Appends in call order, which is the printed order. With opcional set, a line that is zero in
  // cents is dropped; the others stay even at zero.
  const somar = (chave: ChaveGaveta, rotulo: string, sinal: 1 | -1, valor: unknown, opcional = false) => {
    if (opcional && centavos(numero(valor)) === 0) return;
    linhas.push({ chave, rotulo, sinal, valor: numero(valor) });
  };
  somar('abertura', 'Abertura de caixa (+)', 1, resumo.abertura);
  // Without this figure the line is left out, since showing zero would state that there were no
  // cash sales. A real zero is still printed.
  if (presente(resumo.total_dinheiro)) somar('dinheiro', 'Vendas em dinheiro (+)', 1, resumo.total_dinheiro);
  somar('dinheiro_rejeitadas', 'Dinheiro de NFC-e rejeitadas (+)', 1, resumo.dinheiro_vendas_rejeitadas, true);
  somar('suprimentos', 'Suprimento (+)', 1, resumo.suprimentos);
  somar('estornos', 'Estorno de vendas canceladas (-)', -1, resumo.estornos_cancelamento, true);
  // The operational withdrawals take precedence over the general figure when the summary has both.
  somar('sangrias', 'Sangria (-)', -1, primeiroPresente(resumo.sangrias_operacionais, resumo.sangrias));
  // Taken from the stored figures, not summed from the lines above. The summary's expected value
  // comes first, then its cash category, then the value sent with the payload.
  const gaveta = numero(primeiroPresente(resumo.valor_esperado, categorias.dinheiro, valorEsperadoPayload));
  return { linhas, gaveta };
}

/** The sum of the drawer lines, exact to the cent. */
export const somaDasLinhas = (linhas: LinhaGaveta[]): number =>
  reais(linhas.reduce((s, l) => s + l.sinal * centavos(l.valor), 0));

type Linha = { descricao: string; total: number };

/**
 * Accepts a list of records or a plain map from description to total, and keeps the order of
 * either. Other input gives an empty list, which makes the section print its "nothing found" text.
 */
function linhasPorForma(valor: unknown): Linha[] {
  if (Array.isArray(valor)) {
    return valor
      .filter((v) => v && typeof v === 'object')
      .map((v) => ({ descricao: String(v.descricao ?? ''), total: numero(v.total) }));
  }
  if (valor && typeof valor === 'object') {
    return Object.entries(valor).map(([descricao, total]) => ({ descricao, total: numero(total) }));
  }
  return [];
}

/**
 * The class name is what the fit script selects, so renaming it here would leave wide amounts
 * unshrunk.
 */
const dinheiro = (v: unknown) => `<span class="valor">R$ ${formatarValor(v)}</span>`;
/**
 * Carries no currency sign because the column headings already show R$ and the four columns are
 * narrow. The fit script selects this class as well.
 */
const conferencia = (v: unknown) => `<span class="conferencia-valor">${formatarValor(v)}</span>`;

/**
 * Only the descriptions are escaped. The title and the empty text go in as they are, so they must
 * be fixed markup-free text.
 */
function secaoLista(titulo: string, linhas: Linha[], vazio: string): string {
  const corpo = linhas.length
    ? `<table class="lista">${linhas
        .map(
          (l) =>
            `<tr><td class="desc">${escaparHtml(l.descricao)}</td><td class="money">${dinheiro(l.total)}</td></tr>`,
        )
        .join('')}</table>`
    : `<div class="vazio">${vazio}</div>`;
  return `<div class="secao">${titulo}</div>${corpo}<hr class="tracejada">`;
}

// sums of money in whole cents, back in reais
const somaExata = (valores: unknown[]) => reais(valores.reduce<number>((s, v) => s + centavos(numero(v)), 0));

/**
 * Reads the stored summary, settles the totals, then builds the optional conference table and
 * finally the page. Stored totals win over recomputed ones, so a reprint shows the figures
 * recorded at closing.
 */
export function gerarHtmlFechamento({
  movimento,
  ctx,
  versaoTemplate = VERSAO_TEMPLATE_FECHAMENTO,
}: ArgsFechamento): string {
  const payload = lerRegistro(movimento?.payload_json);
  const resumo = lerRegistro(payload.resumo);
  const categorias = lerRegistro(resumo.vendas_por_categoria);
  // Null unless the counted amounts form a plain record; an array is turned away too. Null leaves
  // the whole conference section off the receipt.
  const contagem =
    payload.fechamento_pagamentos &&
    typeof payload.fechamento_pagamentos === 'object' &&
    !Array.isArray(payload.fechamento_pagamentos)
      ? (payload.fechamento_pagamentos as Record<string, unknown>)
      : null;

  // One call supplies both the printed lines and the drawer total, which is reused below for the
  // grand total and the expected cash.
  const { linhas: linhasGaveta, gaveta } = linhasDaGaveta(resumo, payload.valor_esperado);
  // The stored total is used even when it is zero. The fallback adds four categories and leaves
  // out store credit, which has its own conference row but is not an electronic receipt.
  const naoDinheiro =
    resumo.total_recebimentos_eletronicos !== null && resumo.total_recebimentos_eletronicos !== undefined
      ? numero(resumo.total_recebimentos_eletronicos)
      : somaExata(['pix', 'debito', 'credito', 'beneficios'].map((k) => categorias[k]));
  // Falls back to drawer plus electronic receipts, so both must be settled before this point.
  const totalCaixa =
    resumo.total_caixa !== null && resumo.total_caixa !== undefined
      ? numero(resumo.total_caixa)
      : somaExata([gaveta, naoDinheiro]);
  // Expected cash is the drawer figure, not the cash sales category, so the conference row agrees
  // with the "Total na gaveta" line.
  const esperado = (chave: string) => (chave === 'dinheiro' ? gaveta : numero(categorias[chave]));

  const emitente = ctx?.emitente ?? {};
  const empresa = primeiroNaoVazio(emitente.razao_social, emitente.nome_fantasia, emitente.nome) ?? '';
  // The user's id is the last resort, when neither the movement nor the operator gives a name.
  const caixa = primeiroNaoVazio(movimento?.nome_usuario, ctx?.operador?.nome, movimento?.id_usuario) ?? '';
  const dataTexto = primeiroNaoVazio(movimento?.data_fechamento, movimento?.created_at);
  const dataLida = dataTexto ? lerData(dataTexto) : null;
  // A date that cannot be read is printed as stored instead of being lost, and a missing one shows
  // a dash.
  const data = dataTexto ? (dataLida ? formatarDataHora(dataLida) : String(dataTexto)) : '—';

  // Used only to decide whether the refused-documents line appears; the line itself prints the
  // original figure.
  const rejeitadas = centavos(numero(resumo.total_vendas_rejeitadas));
  // Labels here go into the page unescaped, so they must stay fixed text. Drawer amounts are
  // passed without applying sinal, and the (+) or (-) in the label tells the direction.
  const linhasResumo: [string, unknown][] = [
    ['Total de vendas', resumo.total_vendas],
    ['Total de contas recebidas', resumo.total_contas_recebidas],
    ['Vendas canceladas (-)', resumo.total_vendas_canceladas],
    // refused documents stand apart from the sales
    ...(rejeitadas !== 0 ? [['NFC-e rejeitadas', resumo.total_vendas_rejeitadas] as [string, unknown]] : []),
    ...linhasGaveta.map((l): [string, unknown] => [l.rotulo, l.valor]),
    ['Total na gaveta', gaveta],
    ['Recebimentos eletrônicos', naoDinheiro],
  ];

  let conferenciaHtml = '';
  if (contagem) {
    // Expected and counted amounts are both mapped from GRUPOS, so one index addresses the same
    // group in either array.
    const esperados = GRUPOS.map((g) => esperado(g.chave));
    const informados = GRUPOS.map((g) => numero(contagem[g.chave]));
    const totalEsperado = somaExata(esperados);
    const totalInformado = somaExata(informados);
    const linhas = GRUPOS.map((g, i) => {
      const esp = esperados[i];
      const inf = informados[i];
      // The difference is counted minus expected, worked out in cents: 98.50 counted against
      // 100.00 expected gives -1.50, so a shortage is negative.
      return `<tr><td class="grupo">${g.nome}</td><td class="num">${conferencia(esp)}</td><td class="num">${conferencia(inf)}</td><td class="num">${conferencia(somaExata([inf, -esp]))}</td></tr>`;
    }).join('');
    // The total row's difference comes from the two totals by the same counted-minus-expected
    // rule, so it agrees with the figures printed beside it.
    conferenciaHtml =
      `<hr class="tracejada"><div class="secao">Conferência do fechamento</div>` +
      `<table class="conferencia"><thead><tr><th class="grupo-h">Grupo</th><th>Esp. (R$)</th><th>Inf. (R$)</th><th>Dif. (R$)</th></tr></thead>` +
      `<tbody>${linhas}<tr class="total"><td class="grupo">Total</td><td class="num">${conferencia(totalEsperado)}</td><td class="num">${conferencia(totalInformado)}</td><td class="num">${conferencia(somaExata([totalInformado, -totalEsperado]))}</td></tr></tbody></table>`;
  }

  // Notes made only of blanks count as none, so no empty "Obs.:" line is printed.
  const obs = String(payload.observacao ?? '').trim();

  // The amounts are set not to wrap, and the markup contains no script, so whoever renders the
  // page has to run the fit step on it. That step looks for amounts inside .boxFull, which is 72
  // mm wide on an 80 mm body.
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="UTF-8">
<meta name="caixa-comprovante-template" content="${escaparHtml(versaoTemplate)}">
<title>Fechamento de Caixa</title>
<style>
@page { margin: 0; }
html, body { margin: 0; padding: 0; }
body { width: 80mm; background: #fff; color: #000; }
.boxFull { width: calc(80mm - 8mm); margin: 0 auto; font-family: Courier, Arial, monospace; font-size: 12px; font-weight: normal; line-height: 1.2; }
.titulo { font-size: 16px; font-weight: bold; text-align: center; text-transform: uppercase; }
.subtitulo { font-size: 10px; text-align: center; }
hr.tracejada { border: 0; border-top: 1px dashed #000; margin: 4px 0; }
.cab { font-size: 12px; font-weight: bold; display: flex; }
.cab .rotulo { flex: 0 0 52px; white-space: nowrap; }
.secao { font-weight: bold; text-align: center; text-transform: uppercase; background: #e6e6e6; margin: 2px 0; }
table { width: 100%; border-collapse: collapse; table-layout: fixed; }
td, th { font-weight: bold; padding: 1px 0; vertical-align: top; overflow-wrap: anywhere; }
.lista td { font-size: 12px; }
.lista .desc { width: 66%; text-align: left; }
.lista .money { width: 34%; text-align: center; }
.vazio { font-size: 10px; font-weight: normal; text-align: center; }
.resumo td { font-size: 10px; }
.resumo .desc { width: 64%; }
.resumo .money { width: 36%; text-align: center; }
.resumo tr.fechamento td { border-top: 1px solid #000; background: #e6e6e6; }
.conferencia th { font-size: 8px; text-align: center; width: 23%; }
.conferencia th.grupo-h { width: 31%; text-align: left; }
.conferencia td { font-size: 9px; text-align: center; }
.conferencia td.grupo { font-size: 10px; text-align: left; }
.conferencia tr.total td { border-top: 1px dashed #000; }
.valor, .conferencia-valor { display: inline-block; white-space: nowrap; }
.obs { font-size: 10px; text-align: center; }
</style>
</head>
<body>
<div class="boxFull">
<div class="titulo">Fechamento de Caixa</div>
<div class="subtitulo">Resumo de conferência do movimento</div>
<hr class="tracejada">
<div class="cab"><span class="rotulo">Empresa:</span><span>${escaparHtml(empresa)}</span></div>
<div class="cab"><span class="rotulo">Caixa:</span><span>${escaparHtml(caixa)}</span></div>
<div class="cab"><span class="rotulo">Data:</span><span>${escaparHtml(data)}</span></div>
<hr class="tracejada">
${secaoLista('Totais vendas', linhasPorForma(resumo.vendas_por_forma), 'Nenhuma venda localizada no período.')}
${secaoLista('Totais recebimentos', linhasPorForma(resumo.pagamentos_recebimentos), 'Nenhum recebimento localizado no período.')}
<div class="secao">Resumo do caixa</div>
<table class="resumo">${linhasResumo
    .map(([d, v]) => `<tr><td class="desc">${d}</td><td class="money">${dinheiro(v)}</td></tr>`)
    .join(
      '',
    )}<tr class="fechamento"><td class="desc">TOTAL DO CAIXA (=)</td><td class="money">${dinheiro(totalCaixa)}</td></tr></table>
${conferenciaHtml}
${obs ? `<div class="obs">Obs.: ${escaparHtml(obs)}</div>` : ''}
</div>
</body>
</html>`;
}
