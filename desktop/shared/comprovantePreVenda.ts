// Pre-sale receipt (not a fiscal document), built the same way by the interface and by the main process.
import {
  escaparHtml,
  formatarDataHora,
  formatarDocumento,
  formatarQuantidade,
  formatarValor,
  lerData,
  lerRegistro,
  limitarMargem,
  numero,
  primeiroNaoVazio,
  primeiroPresente,
} from './formatosBr';

/**
 * Input of the receipt. Everything but the sale may be missing, and a missing sale makes
 * gerarHtmlComprovantePreVenda throw.
 */
export interface ArgsPreVenda {
  nfce: Record<string, any> | null | undefined;
  emitente?: Record<string, any> | null;
  larguraMm?: number | null;
  margemDireitaMm?: number | null;
  /**
   * Used only when margemDireitaMm is null or undefined, and then it also widens the right
   * padding; the left padding stays fixed.
   */
  margemEsquerdaMm?: number | null;
}

/** The sale note without the lines that name the seller ("vendedor: ..."). */
export function observacaoPreVenda(valor: unknown): string {
  // A null note becomes ''. A note made only of seller lines also ends up empty, and the receipt
  // then leaves out its "Obs." line.
  return String(valor ?? '')
    .split(/\r?\n/)
    .filter((linha) => !/^\s*vendedor\s*:/i.test(linha))
    .join('\n')
    .trim();
}

/**
 * `&amp;` is decoded last so that each entity is undone once: `&amp;lt;` ends as the text `&lt;`,
 * whereas decoding the ampersand first would turn it into `<`.
 */
const decodificarXml = (texto: string) =>
  texto
    .replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, '$1')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#039;/g, "'")
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();

/**
 * Finds the `obsCont` element marked NUMERO_PRE_VENDA by text search and returns its decoded
 * `xTexto`. It returns null whenever a piece is absent, so that the caller can fall back to the
 * sale's own fields.
 */
export function obterNumeroPreVendaDoXml(nfce: Record<string, any> | null | undefined): string | null {
  const xml = primeiroNaoVazio(nfce?.xml_autorizado, nfce?.xml_assinado, nfce?.xml);
  if (typeof xml !== 'string') return null;
  const inicio = /<obsCont\b[^>]*\bxCampo\s*=\s*["']NUMERO_PRE_VENDA["'][^>]*>/i.exec(xml);
  if (!inicio) return null;
  // Searching only after the opening tag keeps an `xTexto` of an earlier `obsCont` from being
  // taken.
  const resto = xml.slice(inicio.index + inicio[0].length);
  const m = /<xTexto\b[^>]*>([\s\S]*?)<\/xTexto\s*>/i.exec(resto);
  // The closing `obsCont` must follow the text, so XML cut off before it gives null rather than a
  // partial reading.
  if (!m || !/<\/obsCont\s*>/i.test(resto.slice(m.index + m[0].length))) return null;
  const numeroLido = decodificarXml(m[1]);
  // An empty text becomes null because the caller's `??` would keep ''.
  return numeroLido || null;
}

/**
 * Joins the two stored copies of the sale's data. On a shared key the one inside payload_json
 * wins: a price of 10 in dados_json and 12 in the envelope reads as 12.
 */
export function dadosDaVenda(nfce: Record<string, any>) {
  const envelope = lerRegistro(nfce.payload_json);
  const dados = { ...lerRegistro(nfce.dados_json), ...lerRegistro(envelope.dados) };
  return { envelope, dados, buyer: lerRegistro(dados.buyer) };
}

/**
 * The number written in the XML comes first; the note's own number is the last resort.
 */
function obterNumeroPreVenda(nfce: Record<string, any>, envelope: Record<string, any>, dados: Record<string, any>) {
  return (
    obterNumeroPreVendaDoXml(nfce) ??
    primeiroPresente(nfce.numero_venda, envelope.numero_venda, dados.numero_venda, nfce.numero, nfce.numeroNota)
  );
}

/**
 * The non-breaking space gives no ordinary wrap point between the symbol and the amount.
 */
const dinheiro = (v: unknown) => `R$\u00a0${formatarValor(v)}`;

/**
 * Builds the whole page as one string. Names, notes and other free text pass through escaparHtml
 * before entering the markup; amounts go in as formatarValor returns them.
 */
export function gerarHtmlComprovantePreVenda({
  nfce,
  emitente,
  larguraMm,
  margemDireitaMm,
  margemEsquerdaMm,
}: ArgsPreVenda): string {
  if (!nfce) throw new Error('Pré-venda não encontrada.');
  const emp = emitente ?? {};
  const { envelope, dados, buyer } = dadosDaVenda(nfce);
  // Any width other than 58, null included, is laid out as 80 mm.
  const largura = Number(larguraMm) === 58 ? 58 : 80;
  // A right margin of 0 counts as given, so the left one is not consulted.
  const margem = limitarMargem(margemDireitaMm ?? margemEsquerdaMm ?? 0);
  // The 8 is the fixed side padding of `.conteudo` below (3 mm left, 5 mm right), so change both
  // together. At 80 mm with a margin of 4, 68 mm remain.
  const util = largura - 8 - margem;
  const estreito = largura === 58;

  const itens = Array.isArray(nfce.itens) ? nfce.itens : [];
  const pagamentos = Array.isArray(nfce.pagamentos) ? nfce.pagamentos : [];

  const numeroPv = obterNumeroPreVenda(nfce, envelope, dados);
  const numeroTexto = numeroPv === null || numeroPv === undefined || numeroPv === '' || numeroPv === 0 ? '-' : numeroPv;

  // A stored gross total is used even when it is 0; only a missing one is computed, so 3 units at
  // 2.50 add 7.50.
  const valorTotal = itens.reduce(
    (s: number, i: any) =>
      s +
      (i.total_bruto === null || i.total_bruto === undefined
        ? numero(i.quantidade) * numero(i.valor_unitario)
        : numero(i.total_bruto)),
    0,
  );
  const descontos = itens.reduce((s: number, i: any) => s + numero(i.desconto), 0);
  // Freight belongs to the sale, not to an item, so it is added once after the item surcharges.
  const outras = itens.reduce((s: number, i: any) => s + numero(i.acrescimo), 0) + numero(dados.freightPrice);
  // Read from the sale, not derived from the totals above, so the printed lines need not add up to
  // it.
  const aPagar = numero(primeiroPresente(nfce.valorTotal, dados.valorTotal, dados.price));
  // Each payment is rounded to whole cents before adding, which avoids float residue: 0.10 and
  // 0.20 give exactly 30.
  const pagoCents = pagamentos.reduce((s: number, p: any) => s + Math.round(numero(p.valor) * 100), 0);
  // Paying 50.00 for 47.35 gives 5000 - 4735 = 265, printed as 2.65. An underpaid sale gives 0,
  // and the change line is omitted.
  const trocoCents = Math.max(0, pagoCents - Math.round(aPagar * 100));

  const cliente =
    primeiroPresente(nfce.nomeCliente, buyer.nome_fantasia, buyer.razao_social, buyer.nome) ??
    'Consumidor não identificado';
  const docCliente = primeiroPresente(nfce.identificacaoCliente, buyer.cnpj_cpf, buyer.cpf_cnpj, buyer.cpf, buyer.cnpj);

  const empresa = primeiroNaoVazio(emp.nome_fantasia, emp.razao_social) ?? 'EMPRESA';
  const cnpj = primeiroNaoVazio(emp.cnpj, emp.cnpj_cpf);
  // Empty parts are dropped before joining so that no stray commas print; a numeric 0 is kept.
  const linha1 = [emp.logradouro, emp.numero, emp.complemento, emp.bairro]
    .filter((v) => v !== null && v !== undefined && String(v) !== '')
    .join(', ');
  const linha2 = [emp.municipio, emp.uf].filter((v) => v !== null && v !== undefined && String(v) !== '').join(' - ');

  const obs = observacaoPreVenda(
    primeiroPresente(dados.observation, dados.observacao, envelope.observation, envelope.observacao),
  );

  const dataTexto = primeiroNaoVazio(nfce.dtVenda, nfce.emissao, nfce.created_at);
  // Without a date the current moment is used; a date that cannot be read is printed as its raw
  // text.
  const dataLida = dataTexto ? lerData(dataTexto) : new Date();
  const data = dataLida ? formatarDataHora(dataLida) : String(dataTexto);

  const fonte = estreito ? 9 : 11;
  const fonteCab = estreito ? 10 : 12;
  const fonteAviso = estreito ? 11 : 13;
  // At 58 mm the table drops to 8px once the margin passes 10 mm: 58 - 8 - 11 leaves 39.
  const fonteTabela = util < 40 ? 8 : estreito ? 9 : 10;

  const linhasItens = itens
    .map((i: any) => {
      const codigo = primeiroNaoVazio(i.codigo, i.id_produto) ?? '-';
      const descricao = primeiroNaoVazio(i.descricao) ?? 'Produto';
      // The last column shows the item's `total`, while "Valor Total" in the summary sums
      // `total_bruto`.
      return `<tr><td class="desc">${escaparHtml(codigo)} - ${escaparHtml(descricao)}</td><td class="qtd">${escaparHtml(
        formatarQuantidade(i.quantidade),
      )} ${escaparHtml(primeiroNaoVazio(i.unidade_medida_sigla) ?? 'UN')}</td><td class="num">${formatarValor(
        i.valor_unitario,
      )}</td><td class="num">${formatarValor(i.total)}</td></tr>`;
    })
    .join('');

  const linhasPagamentos = pagamentos.length
    ? pagamentos
        .map(
          (p: any) => `<div>${escaparHtml(primeiroNaoVazio(p.descricao) ?? 'Pagamento')} - ${dinheiro(p.valor)}</div>`,
        )
        .join('')
    : '<div>Não informado</div>';

  // The page height is `auto` so that it follows the content. The extra margin only widens the
  // right padding: a margin of 4 gives 9 mm there.
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="UTF-8">
<title>Comprovante de Pré-Venda</title>
<style>
@page { size: ${largura}mm auto; margin: 0; }
html, body { margin: 0; padding: 0; width: ${largura}mm; background: #fff; color: #000; }
body { font-family: Arial, Helvetica, sans-serif; font-size: ${fonte}px; line-height: 1.25; word-break: break-all; overflow-wrap: anywhere; }
.conteudo { width: ${largura}mm; box-sizing: border-box; padding: 4mm ${5 + margem}mm 7mm 3mm; }
.cab { text-align: center; font-size: ${fonteCab}px; }
.aviso { text-align: center; font-size: ${fonteAviso}px; font-weight: bold; }
hr { border: 0; border-top: 1px dashed #000; margin: 2px 0; }
table.itens { width: 100%; border-collapse: collapse; table-layout: fixed; font-size: ${fonteTabela}px; line-height: 1.15; }
table.itens th { font-weight: normal; }
table.itens tr { page-break-inside: avoid; break-inside: avoid; }
.c1 { width: 46%; text-align: left; } .c2 { width: 18%; text-align: center; } .c3, .c4 { width: 18%; text-align: right; }
td.qtd { text-align: center; } td.num { text-align: right; }
.obs { white-space: pre-wrap; }
</style>
</head>
<body>
<div class="conteudo">
<div class="cab">
<div><b>${escaparHtml(empresa)}</b></div>
${emp.telefone ? `<div>${escaparHtml(emp.telefone)}</div>` : ''}
${cnpj ? `<div>CNPJ: ${escaparHtml(formatarDocumento(cnpj))}</div>` : ''}
${linha1 ? `<div>${escaparHtml(linha1)}</div>` : ''}
${linha2 ? `<div>${escaparHtml(linha2)}</div>` : ''}
</div>
<hr>
<div class="aviso">NÃO É DOCUMENTO FISCAL</div>
<hr>
<div>Itens:</div>
<table class="itens">
<thead><tr><th class="c1">Cód. / Descrição</th><th class="c2">Qtd / UN</th><th class="c3">Unit.</th><th class="c4">Total</th></tr></thead>
<tbody>${linhasItens}</tbody>
</table>
<hr>
<div>Resumo:</div>
<div>Qtd Produtos: ${itens.length}</div>
<div>Valor Total: ${dinheiro(valorTotal)}</div>
<div>Descontos: ${dinheiro(descontos)}</div>
<div>Outras Despesas: ${dinheiro(outras)}</div>
<div>Valor a Pagar: ${dinheiro(aPagar)}</div>
<hr>
<div>Cliente:</div>
<div>${escaparHtml(cliente)}</div>
${docCliente !== null && docCliente !== undefined && String(docCliente) !== '' ? `<div>${escaparHtml(formatarDocumento(docCliente))}</div>` : ''}
<div>Informações Adicionais:</div>
<div>Pré-Venda n.º ${escaparHtml(numeroTexto)}</div>
<div>Data Emissão: ${escaparHtml(data)}</div>
<div>Forma de Pagamento:</div>
${linhasPagamentos}
${trocoCents > 0 ? `<div>Troco: ${dinheiro(trocoCents / 100)}</div>` : ''}
${obs ? `<div class="obs">Obs.: ${escaparHtml(obs)}</div>` : ''}
</div>
</body>
</html>`;
}
