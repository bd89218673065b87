// NF-e (model 55) as the company's server answers the editor, with the tax authority behind the transmission:
// drafts are checked as the server checks them before it builds the XML (the operation type in and beside
// the document, a series of the company's model-55 configuration, company scope), and the transmission is
// refused the way the authority refuses (HTTP 200, `status` false, "Rejeição NNN: …"). The totals are
// computed deterministically from the seeded IPI and ST rates. Shapes follow web/features/nfe/api.ts.
import { calcularDV, chaveAcessoValida, cnpjDaChave } from '../../../desktop/services/nfce/chaveAcesso';
import {
  centavos,
  multiplicarEmCentavos,
  multiplicarEscalado,
  percentualEmCentavos,
} from '../../../desktop/shared/dinheiro';
import { ratearCentavos } from '../../../desktop/shared/vendaCalculo';
import { cnpjValido, cpfValido } from '../digitos';
import { dataHoraSaoPaulo, diasSaoPaulo, erroHttp, falhaValidacao, type Resposta } from '../envelope';
import { exigirDireito } from '../direitos';
import { documentoNfe } from '../documentos';
import { pdfDocumento } from '../pdf';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { ALIQUOTAS_NFE_DEMO, STATUS_NFE } from '../semente-nfe';
import { idDeDocumentoNovo } from '../vendas-empresa';
import { PREFIXO_ARQUIVOS } from './mdfe';
import {
  comImportacoesDoDocumento,
  marcarImportadosNaNfe,
  recusaDeJaImportado,
  recusaDeTransmissao,
  retirarJaImportados,
} from './nfe-importacoes';

/**
 * In bytes, 10 × 1024 × 1024. A receipt of exactly this size is still accepted.
 */
export const TAMANHO_MAXIMO_COMPROVANTE = 10485760;
const TIPOS_COMPROVANTE = ['application/pdf', 'image/jpeg', 'image/png'];
const MODALIDADES_FRETE = [0, 1, 2, 3, 4, 9];

/**
 * A missing, array or plain-text body becomes an empty object, so handlers can read fields
 * directly and let their own validation report what is absent.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};
const objeto = (v: unknown): v is Registro => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Anything but an array counts as an empty list, which lets the checks and sums below run on
 * incomplete documents.
 */
const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
/**
 * Options may come as JSON or as form text, so true, 1, "1" and "true" switch one on; any other
 * value leaves it off.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** A refusal as the server relays the tax authority's: HTTP 200 with `status` false. */
const recusa = (msg: string): Resposta => ({ status: 200, corpo: { status: false, msg } });
const resposta = (msg: string, campos: Registro = {}): Resposta => ({
  status: 200,
  corpo: { status: true, msg, ...campos },
});

/**
 * A code may come bare or inside an object with `codigo`; both read as the same trimmed text, and
 * a missing one as ''.
 */
const codigo = (v: unknown) => (objeto(v) ? texto(v.codigo) : texto(v));

/** The authority's first objection to a document, or null when it would be authorised. */
export function rejeicaoDaSefaz(dados: Registro): string | null {
  // The checks run in a fixed order and the first failure is returned, so a document with several
  // problems shows them one at a time.
  const itens = lista(dados.productOfTradeCollection);
  if (!itens.length) return 'Rejeição 225: Falha no Schema XML da NFe: a NF-e não tem itens (det)';
  for (const [i, item] of itens.entries()) {
    // An item may hold its product under `product` or be the product itself.
    const p = objeto(item.product) ? item.product : item;
    // a tax profile gives the server the codes the item lacks
    if (p.id_perfil_tributario || objeto(p.perfil_tributario)) continue;
    // Messages count items from 1, while the loop counts from 0.
    const n = i + 1;
    if (!codigo(p.cfop)) return `Rejeição 225: Falha no Schema XML da NFe: item ${n} sem CFOP`;
    if (!codigo(p.cst_csosn)) return `Rejeição 225: Falha no Schema XML da NFe: item ${n} sem CST/CSOSN`;
    if (!codigo(p.ncm)) return `Rejeição 225: Falha no Schema XML da NFe: item ${n} sem NCM`;
  }
  // Punctuation goes but letters stay, since a CNPJ may contain them. Eleven characters are
  // checked as a CPF and any other length as a CNPJ; a blank document or a foreign buyer skips
  // both.
  const documento = texto(dados.buyer?.cnpj_cpf).replace(/[^0-9A-Z]/gi, '');
  if (documento && !dados.buyer?.estrangeiro) {
    if (documento.length === 11 && !cpfValido(documento)) return 'Rejeição 237: CPF do destinatário inválido';
    if (documento.length !== 11 && !cnpjValido(documento)) return 'Rejeição 208: CNPJ do destinatário inválido';
  }
  const referenciada = texto(dados.keyDevolution);
  // A referenced key is checked whenever one is given, and purposes 2, 3 and 4 require one. With
  // purpose 1 a blank key passes.
  if ((referenciada || [2, 3, 4].includes(Number(dados.finNFe))) && !chaveAcessoValida(referenciada)) {
    return 'Rejeição 547: Dígito verificador da chave de acesso da NF-e referenciada inválido';
  }
  const pagamentos = lista(dados.paymentModeCollection);
  // True when each payment is "Nenhum" with value zero, the way a note without payment is written.
  // It is also true for an empty list, and both cases skip the sum.
  const semPagamento = pagamentos.every((p) => texto(p.descricao) === 'Nenhum' && centavos(p.value) === 0);
  if (pagamentos.length && !semPagamento) {
    // Added in whole cents, so that 33.33 + 33.33 + 33.34 equals 100.00 exactly instead of
    // depending on floating point.
    const soma = pagamentos.reduce((s, p) => s + centavos(p.value), 0);
    if (soma !== centavos(dados.totalNFE)) {
      return 'Rejeição 767: NF-e com somatório dos pagamentos diferente do total da Nota Fiscal';
    }
    for (const p of pagamentos) {
      // A payment without instalments is accepted; with them, they must add up to that payment's
      // value.
      const parcelas = lista(p.range);
      if (parcelas.length && parcelas.reduce((s, r) => s + centavos(r.value), 0) !== centavos(p.value)) {
        return 'Rejeição 853: Somatório do valor das duplicatas difere do valor do pagamento';
      }
    }
  }
  const frete = objeto(dados.freightType) ? dados.freightType.codigo : dados.freightType;
  if (frete !== undefined && frete !== null && !MODALIDADES_FRETE.includes(Number(frete))) {
    return 'Rejeição 225: Falha no Schema XML da NFe: modalidade do frete (modFrete) inválida';
  }
  return null;
}

/**
 * The server's totals of a document, in cents: per item with the seeded rates, then the note's. With
 * `rateio_desconto` the note's discount is spread over the items by their gross value (each item's `totais.vDesc`),
 * and their tax bases are taken after it.
 */
export function totaisDoDocumento(dados: Registro, aliquotas: Record<string, Registro>): Registro {
  // Money is summed in cents and weights in thousandths, and divided only in the result, so
  // rounding does not build up from item to item.
  let totalProd = 0;
  let baseICMS = 0;
  let valorICMS = 0;
  let baseICMSST = 0;
  let valorICMSST = 0;
  let valorIPI = 0;
  let pesoLiquido = 0;
  let pesoBruto = 0;
  const entrada = lista(dados.productOfTradeCollection);
  const produtoDe = (item: Registro): Registro => (objeto(item.product) ? item.product : {});
  // `??` keeps a quantity of 0 typed on the item; only a missing one falls back to the product's.
  // Text that is no number counts as 0.
  const quantidadeDe = (item: Registro) => Number(item.quantity ?? produtoDe(item).quantidade) || 0;
  const brutoDe = (item: Registro) =>
    multiplicarEmCentavos(quantidadeDe(item), Number(item.price ?? produtoDe(item).preco) || 0);
  // One share of the note's discount per item, in the items' order, since it is read by index
  // below. Without the option every share is 0 and the items' own discounts are used.
  const rateio =
    dados.rateio_desconto === true
      ? ratearCentavos(
          centavos(dados.discount),
          entrada.map((item) => brutoDe(item)),
        )
      : entrada.map(() => 0);
  const itens = entrada.map((item, i) => {
    const p = produtoDe(item);
    const quantidade = quantidadeDe(item);
    const bruto = brutoDe(item);
    // the note's discount holds the items' own; spread, it takes their place
    const liquido = bruto - (dados.rateio_desconto === true ? rateio[i] : centavos(item.discount));
    // Rates are found by product id; a product without any is taxed at zero.
    const a = aliquotas[String(p.id)] ?? {};
    // The ST base includes the IPI, so the IPI is computed first. With 100.00 net, IPI 10%, ICMS
    // 18% and ST 18%: IPI is 10.00, ICMS 18.00, the ST base 110.00 and ST 19.80.
    const vIPI = percentualEmCentavos(liquido, Number(a.pIPI) || 0);
    const vICMS = percentualEmCentavos(liquido, Number(a.pICMS) || 0);
    const baseST = a.pICMSST ? liquido + vIPI : 0;
    const vST = percentualEmCentavos(baseST, Number(a.pICMSST) || 0);
    totalProd += bruto;
    baseICMS += a.pICMS ? liquido : 0;
    valorICMS += vICMS;
    baseICMSST += baseST;
    valorICMSST += vST;
    valorIPI += vIPI;
    pesoLiquido += multiplicarEscalado(quantidade, Number(p.peso_liquido) || 0, 3);
    pesoBruto += multiplicarEscalado(quantidade, Number(p.peso_bruto) || 0, 3);
    const totais = {
      vDesc: rateio[i] / 100,
      baseICMS: (a.pICMS ? liquido : 0) / 100,
      pICMS: Number(a.pICMS) || 0,
      valorICMS: vICMS / 100,
      baseICMSST: baseST / 100,
      pICMSST: Number(a.pICMSST) || 0,
      valorICMSST: vST / 100,
      vIPI: vIPI / 100,
    };
    return { ...item, totais };
  });
  const encargos = centavos(dados.freightPrice) + centavos(dados.insurance) + centavos(dados.extraValue);
  // ICMS is left out because it is already within the price, while IPI and ST are added on top.
  // The discount is taken once, from the note, and not again from the items. The example above,
  // without discount or charges, totals 100.00 + 10.00 + 19.80 = 129.80.
  const totalNFE = totalProd - centavos(dados.discount) + encargos + valorIPI + valorICMSST;
  return {
    total: {
      totalProd: totalProd / 100,
      baseICMS: baseICMS / 100,
      valorICMS: valorICMS / 100,
      baseICMSST: baseICMSST / 100,
      valorICMSST: valorICMSST / 100,
      valorIPI: valorIPI / 100,
      vFCPST: 0,
      vFCP: 0,
      ICMSdesoneracao: 0,
      totalNFE: totalNFE / 100,
    },
    productOfTradeCollection: itens,
    volume: { netWeight: pesoLiquido / 1000, grossWeight: pesoBruto / 1000 },
  };
}

/**
 * Authorises a document as the authority would: the next number of its series and a valid key; the orders
 * and quotes it carried are marked as imported.
 */
export function autorizarNfe(servidor: ServidorFalso, empresaId: number | null, doc: Registro) {
  const d = servidor.dados;
  const emitente = d.emitentes.find((e) => e.id_empresa === empresaId) ?? {};
  const serie = Number(doc.dados?.serie) || 1;
  // Numbers run per company and series. Any note holding a number counts, a cancelled one
  // included.
  const usados = d.nfes
    .filter((n) => n.id_empresa === empresaId && n.numero && Number(n.dados?.serie) === serie)
    .map((n) => Number(n.numero) || 0);
  // One above the highest, not the count, so gaps are not filled: 5 and 9 used gives 10. The empty
  // case is apart because Math.max of nothing is -Infinity.
  const numero = usados.length ? Math.max(...usados) + 1 : 1;
  const emissao = texto(doc.dados?.generationDate) || diasSaoPaulo()[0];
  // Each part is padded to a fixed width so that the key has 43 digits: state 2, year 2, month 2,
  // CNPJ 14, model 2, series 3, number 9, emission type 1, code 8. The date must be year first:
  // 2026-12-26 gives "26" and "12". Document id 12 gives the code 10000012.
  const chave43 = [
    texto(emitente.codigo_uf || '35').padStart(2, '0'),
    emissao.slice(2, 4),
    emissao.slice(5, 7),
    cnpjDaChave(emitente.cnpj).padStart(14, '0'),
    '55',
    String(serie).padStart(3, '0'),
    String(numero).padStart(9, '0'),
    '1',
    String(10000000 + Number(doc.id)).slice(-8),
  ].join('');
  const chave = chave43 + calcularDV(chave43);
  // Changes the stored note in place, before the imports are marked, so marcarImportadosNaNfe
  // receives it with its number and key.
  Object.assign(doc, {
    status: STATUS_NFE.AUTORIZADA,
    numero,
    chave,
    protocolo: `135${String(doc.id).padStart(12, '0')}`,
  });
  marcarImportadosNaNfe(servidor, empresaId, doc);
  return { numero, chave };
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // The list's routes prepare the same collection in the same way, so either module can be
  // registered first.
  d.nfes ??= [];
  d.aliquotas_nfe ??= [structuredClone(ALIQUOTAS_NFE_DEMO)];

  const rota = (caminho: string, handler: (ctx: Contexto) => Resposta) =>
    servidor.rota('POST', `/api/nfe/${caminho}`, (ctx) => {
      exigirDireito(ctx, 'nfe');
      return handler(ctx);
    });

  const daEmpresa = (ctx: Contexto) => d.nfes.filter((n) => n.id_empresa === ctx.empresaId);
  // Returns the stored object itself, which the update and the transmission then write to. An id
  // of another company answers 404 like an unknown one.
  const documento = (ctx: Contexto, id: unknown): Registro => {
    const doc = daEmpresa(ctx).find((n) => texto(id) !== '' && String(n.id) === texto(id));
    if (!doc) throw erroHttp(404, 'NF-e não encontrada.');
    return doc;
  };
  const seriesNfe = (ctx: Contexto) =>
    d.configuracoes_nfce
      .filter((c) => c.id_empresa === ctx.empresaId && Number(c.modelo) === 55)
      .map((c) => String(c.serie));

  // what the server checks before it keeps a draft
  function rascunho(ctx: Contexto): Registro | Resposta {
    const c = corpoDe(ctx);
    if (!objeto(c.dados)) return falhaValidacao({ dados: ['Informe os dados da NF-e.'] });
    // The type must be 0 or 1 and equal in both places. It is compared as text, so 1 and "1"
    // agree, and a missing value fails.
    const tp = [c.tpNF, c.dados.tpNF].map((v) => texto(v));
    if (!tp.every((v) => v === '0' || v === '1') || tp[0] !== tp[1]) {
      return falhaValidacao({ tpNF: ['Informe o tipo da operação (tpNF) no documento e na requisição.'] });
    }
    if (!seriesNfe(ctx).includes(texto(c.dados.serie))) {
      return falhaValidacao({ serie: ['Série sem configuração de NF-e modelo 55 nesta empresa.'] });
    }
    // Cloned so that the stored draft shares nothing with the request body.
    return { dados: structuredClone(c.dados), tpNF: Number(tp[0]) };
  }
  // Tells a refusal from a draft by its keys. It works because a draft has only `dados` and
  // `tpNF`; giving it a `status` here would make it pass for a reply.
  const ehResposta = (v: Registro): v is Resposta => 'corpo' in v || 'status' in v;
  // the list's "Data de Emissão": the document's own date, with the hour it is written at
  const emissaoDe = (dados: Registro | undefined) => {
    // Takes the day from the document and the rest from the current time. A document without a
    // date in year-month-day form gets the current moment whole.
    const agora = dataHoraSaoPaulo();
    const dia = texto(dados?.generationDate).slice(0, 10);
    return /^\d{4}-\d{2}-\d{2}$/.test(dia) ? `${dia}${agora.slice(10)}` : agora;
  };

  // a draft may not name an order or quote another authorised NF-e carried
  const jaImportado = (ctx: Contexto, dados: Registro, id: unknown = null) => {
    // For a draft being created there is no id yet, so null is passed. A reason becomes a 422
    // under `importados`.
    const motivo = recusaDeJaImportado(servidor, ctx.empresaId, dados, id);
    return motivo ? falhaValidacao({ importados: [motivo] }) : null;
  };

  rota('create-nfe', (ctx) => {
    const r = rascunho(ctx);
    if (ehResposta(r)) return r;
    const importado = jaImportado(ctx, r.dados);
    if (importado) return importado;
    const id = idDeDocumentoNovo(servidor, ctx.empresaId, d.nfes);
    d.nfes.push({ id, id_empresa: ctx.empresaId, status: STATUS_NFE.EDITANDO, emissao: emissaoDe(r.dados), ...r });
    return resposta('NFe criada com sucesso!', { id });
  });

  rota('update-nfe', (ctx) => {
    const c = corpoDe(ctx);
    const doc = documento(ctx, c.id ?? c.dados?.id);
    // Tested before the body is validated, so an authorised note gets this answer even when the
    // new data is incomplete.
    if (doc.status === STATUS_NFE.AUTORIZADA) return recusa('NF-e autorizada não pode ser alterada.');
    const r = rascunho(ctx);
    if (ehResposta(r)) return r;
    // a draft made while its documents were free is kept without what another NF-e has invoiced since
    const { dados, aviso } = retirarJaImportados(
      servidor,
      ctx.empresaId,
      doc,
      comImportacoesDoDocumento(r.dados, doc.dados),
    );
    // The cleaned `dados` must come after `r`, which still holds them as sent. The status goes
    // back to editing, so a rejected note can be corrected and transmitted again.
    Object.assign(doc, r, { dados, status: STATUS_NFE.EDITANDO, emissao: emissaoDe(dados) });
    return resposta('NFe atualizada com sucesso!', { id: doc.id, ...(aviso && { aviso }) });
  });

  rota('transmitter-nfe', (ctx) => {
    const c = corpoDe(ctx);
    const doc = documento(ctx, c.id);
    const comprovante = ctx.req.partes.find((p) => p.nome === 'comprovante_pagamento');
    // The receipt is optional. A wrong type or size is refused before anything on the note
    // changes.
    if (
      comprovante &&
      (!TIPOS_COMPROVANTE.includes(texto(comprovante.tipo)) || comprovante.conteudo.length > TAMANHO_MAXIMO_COMPROVANTE)
    ) {
      return falhaValidacao({ comprovante_pagamento: ['Envie PDF, JPG/JPEG ou PNG de até 10 MB.'] });
    }
    if (doc.status === STATUS_NFE.AUTORIZADA) return recusa('Rejeição 204: Duplicidade de NF-e');
    // the server's own check, before the authority: an order or quote goes into one NF-e
    const jaImportado = recusaDeTransmissao(servidor, ctx.empresaId, doc);
    if (jaImportado) return recusa(jaImportado);
    const rejeicao = rejeicaoDaSefaz(doc.dados);
    if (rejeicao) {
      // The rejected note keeps the reason and gets no number or key; update-nfe brings it back to
      // editing.
      Object.assign(doc, { status: STATUS_NFE.REJEITADA, xMotivo: rejeicao });
      return recusa(rejeicao);
    }
    const { numero, chave } = autorizarNfe(servidor, ctx.empresaId, doc);
    // Written after the authorisation, so a refused note keeps no receipt or options. Only the
    // receipt's type and size are stored, not its content.
    Object.assign(doc, {
      xMotivo: 'Autorizado o uso da NF-e',
      comprovante: comprovante ? { tipo: comprovante.tipo, tamanho: comprovante.conteudo.length } : null,
      opcoes: { email: ligado(c['send-email']), danfe: ligado(c['print-danfe']) },
    });
    // One slip per payment form, numbered from 1: note 12 with two forms gives `12-boleto-1.pdf`
    // and `12-boleto-2.pdf`, names the GET route below recognises.
    const boletos = ligado(c['generate-boleto'])
      ? lista(doc.dados.paymentModeCollection).map((_p, i) => ({
          url_boleto: `${servidor.url}${PREFIXO_ARQUIVOS}nfe/${doc.id}-boleto-${i + 1}.pdf`,
        }))
      : [];
    return resposta('Autorizado o uso da NF-e', { chave, protocolo: doc.protocolo, numero, boletos });
  });

  rota('print-nfe', (ctx) => {
    const c = corpoDe(ctx);
    const doc = documento(ctx, c.id);
    const base = `${servidor.url}${PREFIXO_ARQUIVOS}nfe/${doc.id}`;
    return resposta('PDF gerado com sucesso!', {
      'danfe-url': `${base}.pdf`,
      ...(ligado(c.impressao_duplicata) ? { duplicata: `${base}-duplicata.pdf` } : {}),
    });
  });

  rota('calcular-totais-nfe', (ctx) => {
    // Works on the request's document alone: no id is needed and nothing is stored, so it also
    // serves a note not yet saved.
    const dados = corpoDe(ctx).dados;
    if (!objeto(dados)) return falhaValidacao({ dados: ['Informe os dados da NF-e.'] });
    // Uses the first rate table that has no company or belongs to this one. Without any table all
    // taxes come out as zero.
    const aliquotas = d.aliquotas_nfe.find((a) => !a.id_empresa || a.id_empresa === ctx.empresaId) ?? {};
    return resposta('Totais calculados.', { dados: totaisDoDocumento(dados, aliquotas.por_produto ?? {}) });
  });

  // "/financeiro/formas-pagamento" is the payment forms' register's (rotas/contas-pagar.ts)

  // the DANFE, its duplicate and the bank slips, public as the storage serves them
  servidor.rota(
    'GET',
    `${PREFIXO_ARQUIVOS}nfe/:arquivo`,
    (ctx) => {
      // `12.pdf` is the DANFE of note 12, `12-duplicata.pdf` its duplicate and `12-boleto-2.pdf` a
      // slip. A name of another form and an id without a note both give 404.
      const m = /^(\d+)(-duplicata|-boleto-\d+)?\.pdf$/.exec(ctx.params.arquivo);
      const doc = m && d.nfes.find((n) => String(n.id) === m[1]);
      if (!m || !doc) throw erroHttp(404, 'Arquivo não encontrado.');
      const titulo = m[2]?.startsWith('-boleto') ? 'Boleto' : m[2] ? 'Duplicata' : 'DANFE';
      return {
        status: 200,
        corpo: pdfDocumento(documentoNfe(servidor, doc, titulo)),
        headers: { 'content-type': 'application/pdf' },
      };
    },
    { publica: true },
  );
}
