// Sale-on-credit receipt: the instalments of a sale paid on store credit, with the customer's declaration.
import {
  escaparHtml,
  formatarData,
  formatarDocumento,
  formatarValor,
  lerData,
  lerRegistro,
  limitarMargem,
  numero,
  primeiroNaoVazio,
  primeiroPresente,
} from '@shared/formatosBr';
import { dadosDaVenda } from '@shared/comprovantePreVenda';
import { diaSaoPauloDaVenda } from '@shared/relogioSaoPaulo';

/**
 * Merges a payment row with its JSON payload. The payload's keys override the row's, and the
 * fields listed after the spread override both with one name and type, so later code can rely on
 * valor being a number and range an array.
 */
export function normalizarPagamento(pagamento: Record<string, any>) {
  const payload = lerRegistro(pagamento?.payload_json);
  const base = { ...pagamento, ...payload };
  // The code may come under either spelling or from the row. It is padded, so 5 matches "05" in
  // ehPagamentoPrazo, and an absent code becomes "00".
  const tpag = primeiroPresente(payload.tpag, payload.tPag, pagamento?.tpag);
  return {
    ...base,
    descricao: String(primeiroPresente(payload.descricao, pagamento?.descricao) ?? ''),
    valor: numero(primeiroPresente(payload.value, payload.valor, pagamento?.valor)),
    vencimento: primeiroPresente(payload.vencimento, pagamento?.vencimento) ?? null,
    range: Array.isArray(payload.range) ? payload.range : [],
    tpag: tpag === null || tpag === undefined ? '00' : String(tpag).padStart(2, '0'),
  };
}

/**
 * Matches anywhere in the description, in either case and with or without the accents: "Venda a
 * prazo", "CREDIARIO". "Crédito" alone does not match, so a card payment is not taken for store
 * credit by that word.
 */
const PALAVRAS_PRAZO = /a\s*prazo|credi[aá]rio|cr[eé]dito\s*loja|fiado/i;

/**
 * Either sign is enough: code 05, the fiscal code for store credit, or a description that says so.
 * It takes the raw row and normalizes it itself.
 */
export function ehPagamentoPrazo(pagamento: Record<string, any>): boolean {
  const p = normalizarPagamento(pagamento);
  return p.tpag === '05' || PALAVRAS_PRAZO.test(p.descricao);
}

/**
 * Only numbers made wholly of digits are padded: 123 becomes 00000123, while A-12 stays as it is.
 * A blank number gives "-".
 */
function formatarNumeroVenda(nfce: Record<string, any>, envelope: Record<string, any>, dados: Record<string, any>) {
  const valor = primeiroPresente(nfce.numero_venda, envelope.numero_venda, dados.numero_venda, nfce.numero);
  const texto = valor === null || valor === undefined ? '' : String(valor).trim();
  if (!texto) return '-';
  return /^\d+$/.test(texto) ? texto.padStart(8, '0') : texto;
}

/**
 * A text that starts as yyyy-mm-dd is rearranged by its characters, with no Date object, so no
 * time zone can move the day. Other texts go through lerData, and what it cannot read is shown
 * unchanged.
 */
export function formatarDataPrazo(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return '-';
  const texto = String(valor);
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto);
  if (iso) return `${iso[3]}/${iso[2]}/${iso[1]}`;
  const data = lerData(texto);
  return data ? formatarData(data) : texto;
}

// the day the customer bought on, on São Paulo's calendar (an evening sale is stored on the next UTC day)
function dataDaCompra(nfce: Record<string, any>): string {
  // When no São Paulo day can be found, the first filled date is shown by its own text.
  const dia = diaSaoPauloDaVenda(nfce.dtVenda, nfce.emissao, nfce.created_at);
  return dia
    ? formatarDataPrazo(dia)
    : formatarDataPrazo(primeiroNaoVazio(nfce.dtVenda, nfce.emissao, nfce.created_at));
}

/**
 * A missing sale throws, but a sale without any store-credit payment returns null, meaning there
 * is no receipt to print.
 */
export function obterDadosComprovante(
  nfce: Record<string, any> | null | undefined,
  emitente: Record<string, any> = {},
) {
  if (!nfce) throw new Error('Venda não encontrada.');
  // The default parameter covers only undefined, so a null issuer is handled here.
  const emp = emitente ?? {};
  const { envelope, dados, buyer } = dadosDaVenda(nfce);
  // A pagamentos that is not an array counts as no payments.
  const pagamentos = (Array.isArray(nfce.pagamentos) ? nfce.pagamentos : [])
    .filter(ehPagamentoPrazo)
    .map(normalizarPagamento);
  if (!pagamentos.length) return null;

  const numeroVenda = formatarNumeroVenda(nfce, envelope, dados);
  // The counter runs through all the payments without restarting, so no document number repeats:
  // in sale 123, payments of two and one instalments give 00000123-01, -02 and -03.
  let contador = 0;
  const parcelas: { documento: string; vencimento: unknown; valor: number }[] = [];
  for (const p of pagamentos) {
    // A payment without a list of instalments becomes a single one, with its own value and due
    // date.
    const lista = p.range.length ? p.range : [{ date: p.vencimento, value: p.valor }];
    for (const parcela of lista) {
      contador++;
      parcelas.push({
        documento: `${numeroVenda}-${String(contador).padStart(2, '0')}`,
        vencimento: primeiroPresente(parcela?.date, parcela?.data, p.vencimento) ?? null,
        valor: numero(primeiroPresente(parcela?.value, parcela?.valor)),
      });
    }
  }

  const idCliente = primeiroPresente(buyer.id_cliente, buyer.id_pessoa, nfce.id_cliente);
  const nomeCliente = primeiroNaoVazio(nfce.nomeCliente, buyer.nome_fantasia, buyer.nome);
  // Joins whichever of the id and the name exist, so a missing one leaves no stray " - ". An id of
  // 0 is kept because the test is on its text.
  const partesCliente = [idCliente, nomeCliente].filter((v) => v !== null && v !== undefined && String(v) !== '');
  const doc = primeiroNaoVazio(nfce.identificacaoCliente, buyer.cnpj_cpf, buyer.cpf, buyer.cnpj);
  const cnpj = primeiroNaoVazio(emp.cnpj, emp.cnpj_cpf);
  const naoVazio = (v: unknown) => v !== null && v !== undefined && String(v) !== '';
  // Empty parts are removed before each join, so a missing number or district leaves no loose
  // comma or dash in the address.
  const ruaNumero = [emp.logradouro, emp.numero].filter(naoVazio).join(', ');
  const endereco = [ruaNumero, emp.complemento, emp.bairro, emp.municipio, emp.uf].filter(naoVazio).join(' - ');

  // valorCompra is the whole sale and valorParcelado only the store-credit payments: a sale of
  // 100.00 with 40.00 in cash shows 100.00 and 60.00.
  return {
    empresa: String(primeiroNaoVazio(emp.nome_fantasia, emp.razao_social) ?? 'EMPRESA'),
    cnpj: cnpj ? formatarDocumento(cnpj) : '-',
    ie: String(primeiroNaoVazio(emp.inscricao_estadual, emp.ie) ?? '-'),
    endereco,
    cliente: partesCliente.length ? partesCliente.join(' - ') : 'Consumidor não identificado',
    documentoCliente: doc ? formatarDocumento(doc) : '-',
    numeroVenda,
    dataCompra: dataDaCompra(nfce),
    valorCompra: numero(primeiroPresente(nfce.valorTotal, dados.valorTotal, dados.price)),
    valorParcelado: pagamentos.reduce((s, p) => s + p.valor, 0),
    parcelas,
  };
}

const dinheiro = (v: unknown) => `R$ ${formatarValor(v)}`;

/**
 * Returns a complete HTML page, or null when the sale has no store-credit payment, so callers must
 * test the result before printing. A missing sale still throws, from obterDadosComprovante.
 */
export function gerarHtmlComprovanteVendaPrazo({
  nfce,
  emitente,
  larguraMm,
  margemDireitaMm,
}: {
  nfce: Record<string, any> | null | undefined;
  emitente?: Record<string, any> | null;
  /** the roll, 58 or 80 mm (80 when not given) */
  larguraMm?: number | null;
  margemDireitaMm?: number | null;
}): string | null {
  const d = obterDadosComprovante(nfce, emitente ?? {});
  if (!d) return null;
  // The margin adds to the 3 mm of padding on the right: a limited margin of 2 gives 5 mm, and the
  // content narrows while the page width stays.
  const margem = limitarMargem(margemDireitaMm ?? 0);
  // Any width other than 58, null included, becomes 80.
  const largura = Number(larguraMm) === 58 ? 58 : 80;
  // on 58 mm the data block and the table headings are smaller and the labels' column narrower, so the
  // values keep room beside them
  const estreito = largura === 58;
  const rotulo = estreito ? 25 : 29;
  // Here rotulo is the label's text and hides the outer rotulo, which is the column width in mm.
  // Only the value is escaped, so labels must be fixed texts, as they are below.
  const linha = (rotulo: string, valor: string) =>
    `<div class="linha"><span class="rotulo">${rotulo}</span><span>: ${escaparHtml(valor)}</span></div>`;
  // The page height is auto because the receipt grows with the number of instalments. Names,
  // documents and other texts from the sale must go through escaparHtml before they enter the
  // markup.
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="UTF-8">
<meta name="venda-prazo-template" content="1">
<title>Comprovante de Venda a Prazo</title>
<style>
@page { size: ${largura}mm auto; margin: 0; }
html, body { margin: 0; padding: 0; background: #fff; color: #000; }
body { width: ${largura}mm; font-family: Arial, Helvetica, sans-serif; font-size: 10px; line-height: 1.25; }
.conteudo { box-sizing: border-box; width: ${largura}mm; padding: 3mm ${3 + margem}mm 0 3mm; overflow-wrap: anywhere; }
.centro { text-align: center; }
.empresa { font-size: 13px; font-weight: 800; }
.titulo { font-size: 12px; font-weight: 800; }
hr { border: 0; border-top: 1px dotted #000; margin: 3px 0; }
.dados { font-family: 'Courier New', Courier, monospace; }
.linha { display: flex; }
.rotulo { flex: 0 0 ${rotulo}mm; white-space: nowrap; margin-right: 1mm; }
.linha span + span { min-width: 0; }
${estreito ? '.dados { font-size: 9px; } th { font-size: 9px; word-break: normal; }' : ''}
table { width: 100%; border-collapse: collapse; table-layout: fixed; word-break: break-all; }
th { font-weight: 800; border-bottom: 1px dotted #000; }
.d { width: 38%; text-align: left; } .v { width: 32%; text-align: center; } .r { width: 30%; text-align: right; }
.assinatura { margin: 12mm auto 0; width: 52mm; max-width: 100%; border-top: 1px solid #000; }
</style>
</head>
<body>
<div class="conteudo">
<div class="centro">
<div class="empresa">${escaparHtml(d.empresa)}</div>
<div>CNPJ: ${escaparHtml(d.cnpj)} - IE: ${escaparHtml(d.ie)}</div>
${d.endereco ? `<div>${escaparHtml(d.endereco)}</div>` : ''}
<div class="titulo">Comprovante de Venda a Prazo</div>
</div>
<hr>
<div class="dados">
${linha('Cliente', d.cliente)}
${linha('CPF/CNPJ', d.documentoCliente)}
${linha('Nº Venda', d.numeroVenda)}
${linha('Data da Compra', d.dataCompra)}
${linha('Valor da Compra', dinheiro(d.valorCompra))}
${linha('Valor Parcelado', dinheiro(d.valorParcelado))}
</div>
<hr>
<div class="centro titulo">Parcelas</div>
<table>
<thead><tr><th class="d">Documento</th><th class="v">Vencimento</th><th class="r">Valor</th></tr></thead>
<tbody>${d.parcelas
    .map(
      (p) =>
        `<tr><td class="d">${escaparHtml(p.documento)}</td><td class="v">${escaparHtml(formatarDataPrazo(p.vencimento))}</td><td class="r">${dinheiro(p.valor)}</td></tr>`,
    )
    .join('')}</tbody>
</table>
<hr>
<div>Declaro que recebi a(s) mercadoria(s) contida(s) na Venda nº ${escaparHtml(d.numeroVenda)}</div>
<div class="assinatura"></div>
</div>
</body>
</html>`;
}
