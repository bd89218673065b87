// The tax-burden estimate of a sale (recorded on the invoice, its text first in infCpl) and the
// additional-information group: the sale's notes, the configured text and a pre-sale's number.
import type { XMLBuilder } from 'xmlbuilder2/lib/interfaces';
import type { IbptItem, IbptService, RepoEstimativaIbpt, TotaisIbpt } from '../ibpt/estimativa';
import { buildInformation, removeIbptInformation } from '../ibpt/estimativa';
import { emCentavos, normalizarTextoInfCpl, numero, presente, primeiro, textoXml, type Registro } from './xmlFormato';

/**
 * Re-exported so that importers can take the cleaning from here as well as from xmlFormato.
 */
export { normalizarTextoInfCpl };

/**
 * Columns written by prepararIbpt and read back by montarInformacaoIbptSalva. The version fields
 * may be null, but a null ibpt_chave makes the saved estimate count as absent.
 */
export interface EstimativaGravada {
  ibpt_versao: string | null;
  ibpt_chave: string | null;
  ibpt_fonte: string | null;
  ibpt_vigencia_inicio: string | null;
  ibpt_vigencia_fim: string | null;
  ibpt_federal_nacional: number;
  ibpt_federal_importado: number;
  ibpt_estadual: number;
  ibpt_municipal: number;
  ibpt_calculado_em: string;
}

/**
 * When null or undefined is passed in place of these, prepararIbpt takes its failure path and
 * returns the text of the saved estimate.
 */
export interface DepsIbptXml {
  servico: Pick<IbptService, 'calculateSale'>;
  repo: RepoEstimativaIbpt;
  /** atualizarIbpt of the invoice store */
  atualizarIbpt: (uuid: string, campos: EstimativaGravada) => unknown;
}

/**
 * The order of these keys is the order in which the notes appear in infCpl.
 */
const CAMPOS_TEXTO = [
  'observation',
  'observacao',
  'informacoes_adicionais',
  'informacoesComplementares',
  'informacoes_complementares',
];
const MAX_INF_CPL = 5000;

/**
 * Takes an object or JSON text and gives an object in every case, so callers can read keys without
 * a check. An object comes back as the same reference, not a copy.
 */
function lerJson(texto: unknown): Registro {
  if (texto && typeof texto === 'object' && !Array.isArray(texto)) return texto as Registro;
  try {
    const v = JSON.parse(String(texto ?? ''));
    // Valid JSON such as null, 5 or [] is also reduced to {}.
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * Only model 65 with tpNF 1 is estimated. Each value comes from the invoice, then from dados_json,
 * then from the default, and "65" as text passes because of Number().
 */
function estimada(nfce: Registro): boolean {
  const dados = lerJson(nfce.dados_json);
  const modelo = primeiro(nfce.modelo, dados.modelo) ?? 65;
  const tpNF = primeiro(nfce.tpNF, dados.tpNF) ?? 1;
  return Number(modelo) === 65 && Number(tpNF) === 1;
}

/**
 * Rebuilds the text from the recorded columns without calculating anything. Null totals count as
 * 0, and a record without ibpt_chave gives an empty text.
 */
export function montarInformacaoIbptSalva(nfce: Registro): string {
  if (!nfce.ibpt_chave) return '';
  const totals: TotaisIbpt = {
    nacional: numero(nfce.ibpt_federal_nacional),
    importado: numero(nfce.ibpt_federal_importado),
    estadual: numero(nfce.ibpt_estadual),
    municipal: numero(nfce.ibpt_municipal),
  };
  return buildInformation({
    totals,
    version: {
      versao: nfce.ibpt_versao,
      chave: nfce.ibpt_chave,
      fonte: nfce.ibpt_fonte,
      vigencia_inicio: nfce.ibpt_vigencia_inicio,
      vigencia_fim: nfce.ibpt_vigencia_fim,
    },
  });
}

/** Estimates the sale; a failure never stops the invoice, which then repeats an earlier text. */
export function prepararIbpt(nfce: Registro, emitente: Registro, deps: DepsIbptXml | null | undefined): string {
  const itens: Registro[] = nfce.itens ?? [];
  if (!estimada(nfce)) {
    for (const item of itens) delete item.ibpt;
    return '';
  }
  // Built before the attempt, from the columns as they stand, because the catch block returns it.
  const salvo = montarInformacaoIbptSalva(nfce);
  // Estimates left from an earlier run must go first: validarTotaisIbptItens and escreverDet both
  // take a filled item.ibpt as current.
  for (const item of itens) delete item.ibpt;
  try {
    if (!deps) throw new Error('Tabela IBPT indisponível.');
    // The "|| undefined" lets an empty emissao fall through to dtVenda, and an empty dtVenda to
    // the present moment; primeiro alone would stop at the empty string.
    const r = deps.servico.calculateSale({
      items: itens,
      uf: emitente.uf,
      emissionDate: primeiro(nfce.emissao || undefined, nfce.dtVenda || undefined) ?? new Date().toISOString(),
      repo: deps.repo,
      uuid: nfce.uuid_venda_terminal,
    });
    const texto = buildInformation(r);
    // This runs inside the try, so if the recording throws, the new text is dropped and the saved
    // one is returned.
    deps.atualizarIbpt(nfce.uuid_venda_terminal, {
      ibpt_versao: r.version.versao ?? null,
      ibpt_chave: r.version.chave ?? null,
      ibpt_fonte: r.version.fonte ?? null,
      ibpt_vigencia_inicio: r.version.vigencia_inicio ?? null,
      ibpt_vigencia_fim: r.version.vigencia_fim ?? null,
      ibpt_federal_nacional: r.totals.nacional,
      ibpt_federal_importado: r.totals.importado,
      ibpt_estadual: r.totals.estadual,
      ibpt_municipal: r.totals.municipal,
      ibpt_calculado_em: new Date().toISOString(),
    });
    console.log('[IBPT] Informação adicionada ao XML');
    return texto;
  } catch (erro) {
    // The error may come after the items were estimated. Clearing them makes escreverDet use the
    // sum of the item's own taxes for vTotTrib, in step with an invoice that carries no new
    // estimate.
    for (const item of itens) delete item.ibpt;
    console.warn('[IBPT] Informação não adicionada ao XML.', (erro as Error)?.message);
    return salvo;
  }
}

/**
 * Throws when the estimates disagree with each other; items without ibpt are ignored. The second
 * check compares sums over the whole sale, not item by item.
 */
export function validarTotaisIbptItens(itens: Registro[]): void {
  const estimados = itens.filter((i) => i.ibpt);
  if (!estimados.length) return;
  // An item worth at least one cent must have at least one cent of tax: a total of 10.00 with
  // totalTributos 0.004 rounds to 0 cents and is refused. An item with a zero total passes.
  const zerados = estimados.filter((i) => {
    const valor = numero(primeiro(i.total_liquido, i.total) ?? 0);
    return emCentavos(valor) > 0 && emCentavos((i.ibpt as IbptItem).totalTributos) <= 0;
  });
  if (zerados.length) {
    const nomes = zerados.map((i) => primeiro(i.nItem, i.id_produto, i.descricao)).filter(presente);
    throw new Error(
      `Total IBPT inconsistente. Item(ns) com IBPT calculado e vTotTrib zerado: ${nomes.length ? nomes.join(', ') : zerados.length}.`,
    );
  }
  // Sums are kept in whole cents so that the equality test is exact. Each part is rounded on its
  // own, so parts must already be whole cents: 0.004 + 0.004 gives 0 against 1 for a total of
  // 0.008.
  let soma = 0;
  let componentes = 0;
  for (const i of estimados) {
    const t = i.ibpt as IbptItem;
    soma += emCentavos(t.totalTributos);
    componentes +=
      emCentavos(t.federalNacional) + emCentavos(t.federalImportado) + emCentavos(t.estadual) + emCentavos(t.municipal);
  }
  if (soma !== componentes) {
    throw new Error(
      `Total IBPT inconsistente. Somatório dos itens: ${(soma / 100).toFixed(2)}. Somatório dos componentes: ${(componentes / 100).toFixed(2)}.`,
    );
  }
}

/**
 * Lists the raw notes in order of precedence, absent ones included; textoInfCpl drops the empty
 * and repeated ones, so a repeated note keeps its first place.
 */
function textosDaVenda(nfce: Registro, configuracao: Registro | null | undefined): unknown[] {
  const dados = lerJson(nfce.dados_json);
  const payload = lerJson(nfce.payload_json);
  const dentro =
    payload.dados && typeof payload.dados === 'object' && !Array.isArray(payload.dados) ? payload.dados : {};
  return [
    ...CAMPOS_TEXTO.map((c) => dados[c]),
    ...CAMPOS_TEXTO.map((c) => payload[c]),
    ...CAMPOS_TEXTO.map((c) => dentro[c]),
    configuracao?.informacoesComplementares,
  ];
}

/**
 * Gives an empty text unless the sale is marked as a pre-sale. The JSON flags must be exactly
 * true; 1 or "true" does not count.
 */
function numeroPreVenda(nfce: Registro): string {
  const dados = lerJson(nfce.dados_json);
  const payload = lerJson(nfce.payload_json);
  const preVenda =
    nfce.status_local === 'pre_venda' ||
    nfce.status_fiscal === 'pre_venda' ||
    dados.pre_venda === true ||
    payload.pre_venda === true;
  if (!preVenda) return '';
  const dentro = payload.dados && typeof payload.dados === 'object' ? payload.dados : {};
  const numeroVenda = primeiro(nfce.numero_venda, payload.numero_venda, dados.numero_venda, dentro.numero_venda);
  return presente(numeroVenda) ? String(numeroVenda).trim() : '';
}

/** infCpl text: estimate first, then each distinct note, joined by ";" and cut to the schema's 5000. */
export function textoInfCpl(nfce: Registro, configuracao: Registro | null | undefined, ibptInformation: string) {
  const partes: string[] = [];
  const estimativa = normalizarTextoInfCpl(ibptInformation);
  if (estimativa) partes.push(estimativa);
  for (const fonte of textosDaVenda(nfce, configuracao)) {
    // Texts are compared after cleaning, so two notes that differ only in repeated spaces or curly
    // quotes are written once.
    const limpo = normalizarTextoInfCpl(removeIbptInformation(fonte ?? ''));
    if (limpo && !partes.includes(limpo)) partes.push(limpo);
  }
  // The cut falls at the end, so the estimate, being first, is the last thing to lose characters.
  return partes.join(';').slice(0, MAX_INF_CPL).trim();
}

export function montarInfAdic(
  root: XMLBuilder,
  nfce: Registro,
  configuracao: Registro | null | undefined,
  ibptInformation: string,
): void {
  const texto = textoInfCpl(nfce, configuracao, ibptInformation);
  const preVenda = textoXml(numeroPreVenda(nfce), 60);
  // Leaves before the node is created, so the XML never gets an empty infAdic. Below, infCpl goes
  // before obsCont because the schema fixes that sequence.
  if (!texto && !preVenda) return;
  const infAdic = root.ele('infAdic');
  if (texto) infAdic.ele('infCpl').txt(texto);
  if (preVenda) infAdic.ele('obsCont', { xCampo: 'NUMERO_PRE_VENDA' }).ele('xTexto').txt(preVenda);
}
