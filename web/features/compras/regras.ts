// Rules of the purchase entry form: its steps, totals, the imported invoice taken in, CFOP of the items,
// payments with their instalments, and the checks before saving.
import { arredondar, centavos, inteiroEscalado, reais } from '@shared/dinheiro';
import { calculateInstallments, type FormaPagamentoParcelas } from '@/core/helpers/parcelas';
import { AVISO_SOMA_PARCELAS, rebalancearParcelas } from '@/components/faturamento/regras';
import { novoFornecedor, novosImpostos, type Registro } from './registros';

const ETAPAS_IMPORTADA: Record<number, string> = {
  1: 'Informações fiscais',
  2: 'Fornecedor',
  3: 'Quantidade',
  4: 'Itens',
  5: 'Impostos/Taxas',
  6: 'Transportador / Volumes',
  7: 'Pagamento',
};
/**
 * The spread makes a separate table, so the delete below does not remove step 4 from the imported
 * flow.
 */
const ETAPAS_MANUAL: Record<number, string> = { ...ETAPAS_IMPORTADA, 3: 'Produtos' };
// The number 4 is left as a gap and not closed up, so steps 5 to 7 mean the same in both flows.
delete ETAPAS_MANUAL[4];

const ULTIMA_ETAPA = 7;

/**
 * Integer-like keys come out of `Object.entries` in ascending order and as text, hence the order
 * of the steps and the `Number`.
 */
export function etapasCompra(manual: boolean): { indice: number; titulo: string }[] {
  const tabela = manual ? ETAPAS_MANUAL : ETAPAS_IMPORTADA;
  return Object.entries(tabela).map(([i, titulo]) => ({ indice: Number(i), titulo }));
}

export const etapaSeguinte = (atual: number) => Math.min(ULTIMA_ETAPA, atual + 1);

/**
 * Step 1 stays put. A manual purchase jumps from 5 to 3 over the missing step 4; an imported one
 * goes from 5 to 4.
 */
export function etapaAnterior(atual: number, manual: boolean): number {
  if (atual <= 1) return atual;
  if (manual && atual === 5) return 3;
  return atual - 1;
}

/**
 * Reads a charge that may be blank: '12.5' gives 12.5, while null, '' and 'abc' give 0, so one bad
 * field cannot turn the total into NaN.
 */
const valorSeDado = (v: unknown) => {
  const n = Number(v);
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) ? n : 0;
};

// sums on the decimal text to 6 places (0.1 + 0.2 is 0.3), so the unrounded item totals add up exactly
const CASAS_SOMA = 6;
/**
 * Adds whole numbers and puts the decimal point back through the exponent: 0.1 and 0.2 become
 * 100000 + 200000, and "300000e-6" is read as 0.3.
 */
const somaExata = (valores: number[]) =>
  arredondar(`${valores.reduce((s, v) => s + inteiroEscalado(v, CASAS_SOMA), 0)}e-${CASAS_SOMA}`, CASAS_SOMA);

/** the items' totals, not rounded; NaN when one is not a number (the caller keeps its figure) */
export function totalProdutos(itens: Registro[]): number {
  // A missing total turns into NaN, but a null one into 0. An empty list sums to 0.
  const totais = (itens ?? []).map((i) => Number(i?.total));
  return totais.every(Number.isFinite) ? somaExata(totais) : Number.NaN;
}

/** items, less the discount, plus the charges, to the cent; ICMS and its bases stay out */
export function totalCompra(itens: Registro[], impostos: Registro): string {
  const soma = totalProdutos(itens);
  const i = impostos ?? {};
  const encargos = ['outrasDespesas', 'seguro', 'valorFrete', 'ipiValue', 'sTValue', 'vFCPST'].map((c) =>
    valorSeDado(i[c]),
  );
  // The discount enters as a negative term of the same exact sum, and the result is brought to
  // cents once, after everything is added.
  const total = somaExata([Number.isFinite(soma) ? soma : 0, -valorSeDado(i.desconto), ...encargos]);
  return reais(centavos(total)).toFixed(2);
}

/**
 * Lists the instalments of all lines as copies. `pagamento` and `parcela` are the positions of the
 * line and of the instalment in it, the way back to the original; a line without a range adds
 * nothing.
 */
export const todasParcelas = (linhas: Registro[]) =>
  (linhas ?? []).flatMap((linha, pagamento) =>
    (Array.isArray(linha?.range) ? linha.range : []).map((p: Registro, parcela: number): Registro => ({
      ...p,
      descricao: linha.descricao,
      pagamento,
      parcela,
    })),
  );

/**
 * Adds in whole cents and divides once at the end, so many instalments do not pile up
 * floating-point error. Unreadable values count as 0.
 */
export const valorPago = (linhas: Registro[]) =>
  todasParcelas(linhas).reduce((s, p: Registro) => s + centavos(Number(p.value) || 0), 0) / 100;

/** what the amount field proposes: what is still unpaid, never below 0 */
export const valorAPagar = (total: unknown, pago: unknown) =>
  Math.max(0, (centavos(Number(total) || 0) - centavos(Number(pago) || 0)) / 100);

/** the supplier block from a person record, or from an imported supplier (lists `endereco`, `telefone`) */
export function blocoFornecedor(pessoa: Registro | null | undefined): Registro {
  if (!pessoa) return novoFornecedor();
  // Uses the first address of the list. An empty `enderecos` still wins over `endereco`, since
  // `??` passes on only null or undefined.
  const endereco = (pessoa.enderecos ?? pessoa.endereco ?? [])[0] ?? null;
  const fone = (pessoa.fones ?? pessoa.telefone ?? [])[0] ?? null;
  // The city is either plain text, with the state beside it in the address, or a record holding
  // both; the two lines below tell them apart.
  const cidade = endereco?.cidade;
  return {
    ...novoFornecedor(),
    ...pessoa,
    cep: endereco?.cep ?? null,
    logradouro: endereco?.logradouro ?? null,
    numero: endereco?.numero ?? null,
    complemento: endereco?.complemento ?? null,
    bairro: endereco?.bairro ?? null,
    uf: (cidade && typeof cidade === 'object' ? cidade.uf : endereco?.uf) ?? null,
    cidade: (cidade && typeof cidade === 'object' ? cidade.cidade : cidade) ?? null,
    fone: fone?.fone ?? null,
  };
}

/**
 * Tax fields copied one by one from the invoice. The product total and the grand total are not
 * among them: `receberNota` hands those back separately.
 */
const CAMPOS_IMPOSTO_IMPORTADO = [
  'desconto',
  'descontoPorcentagem',
  'icmsBase',
  'icmsValue',
  'ipiValue',
  'outrasDespesas',
  'sTValue',
  'seguro',
  'vFCPST',
  'valorFrete',
];

/**
 * What the form needs to start from an invoice. `form` is the received invoice itself and not a
 * copy; `fornecedor` and `pagamento` are null when the invoice brings none.
 */
interface NotaRecebida {
  form: Registro;
  itens: Registro[];
  fornecedor: Registro | null;
  formFornecedor: Registro;
  formImpostos: Registro;
  valorProdutos: unknown;
  valorTotal: unknown;
  transportador: Registro;
  formTransportador: Registro;
  pagamento: Registro | null;
}

/** an imported invoice taken in: items with the linked product's unit, supplier, taxes, carrier, payment */
export function receberNota(nota: Registro): NotaRecebida {
  const itens: Registro[] = Array.isArray(nota.produtos) ? nota.produtos : [];
  // Converts in place, reading and writing the same field, so an invoice must pass here once: 24
  // with factor 12 and type 2 becomes 2, and a second pass would divide again. Other unit types
  // leave the quantity as it is.
  for (const item of itens) {
    if (!item?.vinculoProduto) continue;
    const unidade = item.vinculoProduto.unidade_medida;
    // Null here is what later makes `checarSalvar` report the item as lacking a unit.
    item.unidade_medida = unidade ?? null;
    if (!unidade) item.quantidade_conversao = item.quantidade;
    else if (Number(unidade.tipo_conversor) === 1) item.quantidade_conversao *= Number(unidade.conversor);
    else if (Number(unidade.tipo_conversor) === 2) item.quantidade_conversao /= Number(unidade.conversor);
  }
  // Starts with blank blocks, so whatever the invoice lacks still has a complete form; the
  // conditions below replace the parts that came.
  const r: NotaRecebida = {
    form: nota,
    itens,
    fornecedor: null,
    formFornecedor: novoFornecedor(),
    formImpostos: novosImpostos(),
    valorProdutos: '0',
    valorTotal: '0',
    transportador: {},
    formTransportador: {},
    pagamento: null,
  };
  // An empty object counts as no supplier, and `fornecedor` then stays null.
  if (nota.fornecedor && Object.keys(nota.fornecedor).length) {
    r.fornecedor = nota.fornecedor;
    r.formFornecedor = blocoFornecedor(nota.fornecedor);
  }
  if (nota.impostos) {
    // A field the invoice lacks becomes null, not the 0 it started with; `totalCompra` reads both
    // as 0.
    for (const campo of CAMPOS_IMPOSTO_IMPORTADO) r.formImpostos[campo] = nota.impostos[campo] ?? null;
    r.valorProdutos = nota.impostos.totalProdutos;
    r.valorTotal = nota.impostos.valor;
  }
  if (nota.transportador && Object.keys(nota.transportador).length) {
    r.transportador = nota.transportador;
    // Volume fields win over carrier fields of the same name. The freight type comes last and uses
    // `??`, so a given 0 stays 0 and only a missing one becomes 9.
    r.formTransportador = {
      ...nota.transportador,
      ...(nota.transportador.vol ?? {}),
      tipo_frete: nota.transportador.mod_frete ?? 9,
    };
  }
  // Only a single payment object is taken up; a list leaves `pagamento` null.
  if (nota.pagamentos && !Array.isArray(nota.pagamentos)) r.pagamento = nota.pagamentos;
  return r;
}

/** a nature shown as its description and CFOP code, an empty part left out */
export const rotuloNatureza = (n: Registro | null | undefined) =>
  [n?.descricao, n?.cfop?.codigo].filter((p) => p !== undefined && p !== null && p !== '').join(' - ');

export const naturezasDeEntrada = (naturezas: Registro[]) =>
  (naturezas ?? []).filter((n) => Number(n?.cfop?.entrada) === 1);

/**
 * Brings a bare code or a CFOP record to one shape with the code as text, so 1102 and '1102' end
 * up equal. Null means there is nothing to apply.
 */
function normalizarCfopCompra(cfop: unknown): Registro | null {
  if (cfop === null || cfop === undefined || cfop === '') return null;
  if (typeof cfop === 'string' || typeof cfop === 'number') {
    return { id_cfop: null, descricao: null, codigo: String(cfop), entrada: 1, saida: 0 };
  }
  const c = cfop as Registro;
  return {
    id_cfop: c.id_cfop ?? null,
    descricao: c.descricao ?? null,
    codigo: c.codigo === undefined || c.codigo === null ? c.codigo : String(c.codigo),
    entrada: c.entrada ?? 1,
    saida: c.saida ?? 0,
  };
}

/** the CFOP written into the items: every item when overwriting, else those without one */
export function aplicarCfopNosItens(itens: Registro[], cfop: unknown, sobrescrever = true): void {
  const novo = normalizarCfopCompra(cfop);
  if (!novo) return;
  for (const item of itens) {
    // Without overwriting, an item that already has a code is left as it is.
    if (sobrescrever || !item.cfop_compra?.codigo) {
      const antigo = item.cfop_compra ?? {};
      // A new object per item, so a later edit of one item's CFOP does not reach the others. Id
      // and description missing from the new CFOP are filled from the old one.
      item.cfop_compra = {
        id_cfop: novo.id_cfop ?? antigo.id_cfop ?? null,
        descricao: novo.descricao ?? antigo.descricao ?? null,
        codigo: novo.codigo,
        entrada: novo.entrada ?? 1,
        saida: novo.saida ?? 0,
      };
      item.cfop = novo.codigo;
      if (novo.id_cfop) item.id_cfop = novo.id_cfop;
    }
    // Stands outside the condition so that items left as they were also lose a nested record.
    if (item.cfop_compra && typeof item.cfop_compra === 'object') delete item.cfop_compra.cfop_compra;
  }
}

/** a change of nature that asks to apply its CFOP: a CFOP, and another entry than the old one */
export function pedeAplicarCfop(antiga: Registro | null | undefined, nova: Registro | null | undefined): boolean {
  const cfop = nova?.cfop ?? null;
  // The code may sit in the nature's CFOP or directly on the nature.
  const codigo = cfop?.codigo ?? (nova as Registro | null)?.codigo;
  if (!codigo) return false;
  const velho = antiga?.cfop ?? null;
  // Compares ids and falls back to codes: old id 4 and new id 4 means no question, while an old
  // nature without a CFOP always leads to one.
  if (velho && (velho.id_cfop ?? velho.codigo) === (cfop?.id_cfop ?? cfop?.codigo)) return false;
  return true;
}

const NENHUM = 'Nenhum';

/** a payment line from the chosen form and the typed amount; null when nothing is to be added */
export function novaLinhaPagamento(forma: Registro | null, valor: number, hoje: string): Registro | null {
  const nenhum = forma?.descricao === NENHUM;
  // "Nenhum" passes with any amount; other forms need a description and an amount above 0.
  if (!nenhum && !(valor > 0 && forma?.descricao)) return null;
  const linha: Registro = { ...forma, value: valor };
  // The single entry dated '-' keeps "Nenhum" in the shape of the other lines, so code reading
  // `range` needs no special case. Elsewhere `hoje` stands in for an instalment without a date.
  linha.range = nenhum
    ? [{ date: '-', value: 0 }]
    : calculateInstallments(forma as FormaPagamentoParcelas, valor, hoje).map((p) => ({
        value: p.value,
        date: p.date ?? hoje,
      }));
  return linha;
}

/**
 * A value typed by hand. `pagamento` is the line object itself and is matched by identity, so
 * replacing a line with a copy loses its typed values.
 */
export interface ParcelaDigitada {
  pagamento: Registro;
  index: number;
  value: number;
}

type EdicaoParcela = { ok: true; editados: ParcelaDigitada[] } | { ok: false; aviso: string };

/** an instalment typed by hand: the line's other instalments share the rest in whole cents */
export function salvarParcela(
  linha: Registro,
  index: number,
  valor: unknown,
  editados: ParcelaDigitada[],
): EdicaoParcela {
  const range: Registro[] = linha.range ?? [];
  const n = Number(valor);
  const aviso = { ok: false as const, aviso: AVISO_SOMA_PARCELAS };
  // Null and '' are tested by themselves because `Number` would turn both into 0, a valid amount.
  if (valor === null || valor === '' || !Number.isFinite(n) || n < 0) return aviso;
  // Drops the earlier value typed at this same index, so that retyping replaces it and does not
  // count twice.
  const daLinha = editados.filter((e) => e.pagamento === linha && e.index !== index);
  const resultado = rebalancearParcelas(
    range.map((p) => ({ valor: Number(p.value) || 0 })),
    daLinha.map((e) => ({ index: e.index, value: e.value })),
    { index, value: n },
    linha.value,
  );
  // Returns before anything is written, so a refused value leaves the line untouched.
  if (!resultado.ok) return aviso;
  // Overwrites only the values; the dates of the instalments stay.
  resultado.previa.forEach((p, i) => (range[i].value = p.valor));
  // Other lines' typed values are kept and this line's are replaced. The caller must pass this
  // list to the next call, or the values typed so far are shared out again.
  return {
    ok: true,
    editados: [
      ...editados.filter((e) => e.pagamento !== linha),
      ...resultado.editados.map((e) => ({ pagamento: linha, index: e.index, value: e.value })),
    ],
  };
}

export const CAMPOS_OBRIGATORIOS = [
  'chaveDeAcesso',
  'dataEmissao',
  'dataEntrada',
  'numeroNFe',
  'serieNFe',
  'modeloNFe',
];

/**
 * Blank text such as '  ' counts as missing, the number 0 as filled in.
 */
export const campoFalta = (form: Registro, campo: string) => {
  const v = form?.[campo];
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
};

/**
 * Rounds to a whole number with halves going up: 99.5 gives 100 and 99.4 gives 99.
 */
const arredondaMeio = (v: unknown) => Math.floor(Number(v) + 0.5);

export interface EstadoSalvar {
  valorPagoCompra: number;
  total: unknown;
  natureza: unknown;
  fornecedor: unknown;
  itens: Registro[];
  pagamentos: Registro[];
  manual: boolean;
  form: Registro;
}

/**
 * `checarSalvar` uses 'error' for the missing required fields and 'warning' for its other checks.
 */
export type Falha = { texto: string; tipo: 'warning' | 'error' };

/** the first check that stops a save, in the form's order; null when it may go */
export function checarSalvar(e: EstadoSalvar): Falha | null {
  const aviso = (texto: string): Falha => ({ texto, tipo: 'warning' });
  // Skipped when nothing is paid. Both sides are rounded to whole numbers, so small differences
  // pass: 99.60 on 100.00 is accepted, 98.40 is not.
  if (e.valorPagoCompra > 0 && arredondaMeio(e.valorPagoCompra) < arredondaMeio(e.total)) {
    return aviso('Valor pago deve ser igual ao total da compra!');
  }
  if (!e.natureza) return aviso('Selecione a natureza de operação!');
  const f = e.fornecedor as Registro | null;
  // The supplier starts as an empty object in a new purchase, so that must count as not chosen.
  if (!f || (typeof f === 'object' && !Object.keys(f).length)) return aviso('Selecione a fornecedor!');
  // The lot flag is on the item itself in a manual purchase and on the linked product in an
  // imported one; a chosen `lote_baixa` satisfies both.
  const semLote = e.itens.find((i) => (e.manual ? i.lote : i.vinculoProduto?.lote) && !i.lote_baixa);
  if (semLote) {
    const nome = semLote.vinculoProduto?.descricao || semLote.descricao || semLote.produto?.descricao || 'selecionado';
    return aviso(`Selecione um lote existente ou cadastre um novo lote para o produto ${nome}.`);
  }
  if (!e.pagamentos.length) return aviso('Informe ao menos um pagamento!');
  // Collects all the positions, counted from 1, so that one message names every item to correct.
  const posicoes = e.itens.map((i, k) => (i?.unidade_medida ? null : k + 1)).filter((k) => k !== null);
  if (posicoes.length) {
    const inicio = e.manual
      ? 'Produto cadastrado sem unidade de medida! Produto da posição: '
      : 'Selecione uma unidade medida do item da posição: ';
    return aviso(inicio + posicoes.join(','));
  }
  if (CAMPOS_OBRIGATORIOS.some((c) => campoFalta(e.form, c))) {
    return { texto: 'Verifique todos os campos obrigatórios do formulário!', tipo: 'error' };
  }
  return null;
}

/** the record saved: the form's own fields with the blocks the form keeps */
export function corpoCompra(o: {
  form: Registro;
  formImpostos: Registro;
  total: unknown;
  valorProdutos: unknown;
  fornecedor: Registro | null;
  transportador: Registro;
  itens: Registro[];
  pagamentos: Registro[];
  manual: boolean;
  idEdicao?: unknown;
}): Registro {
  const corpo: Registro = o.idEdicao !== undefined && o.idEdicao !== null ? { id: o.idEdicao } : {};
  // The blocks come after the form and so replace any older copies it carries under the same
  // names.
  Object.assign(corpo, o.form, {
    impostos: { ...o.formImpostos, valor: o.total, totalProdutos: o.valorProdutos },
    fornecedor: o.fornecedor,
    transportador: o.transportador,
    produtos: o.itens,
    pagamentos: o.pagamentos,
  });
  // Set again because the form may bring an `id` of its own, which the assignment above would have
  // put in its place.
  if (o.idEdicao !== undefined && o.idEdicao !== null) corpo.id = o.idEdicao;
  // The form may still carry the flag, so it is removed and not just left unset when the purchase
  // is not manual.
  if (o.manual) corpo.importacao_manual = true;
  else delete corpo.importacao_manual;
  return corpo;
}

/** dates of the purchase as "YYYY-MM-DD" */
export function formatarDataCompra(valor: unknown): string {
  if (valor instanceof Date) {
    if (Number.isNaN(valor.getTime())) return '';
    const p = (n: number) => String(n).padStart(2, '0');
    // a picked day is the machine's midnight of it: its own fields give the day back
    // eslint-disable-next-line no-restricted-properties
    return `${valor.getFullYear()}-${p(valor.getMonth() + 1)}-${p(valor.getDate())}`;
  }
  if (valor === null || valor === undefined || valor === '') return '';
  // Cuts the text without converting time zones: '2026-12-01T03:00:00Z' gives '2026-12-01'.
  return String(valor).slice(0, 10);
}

// ---- the purchase list

export type AcaoCompra = 'editar' | 'xml' | 'danfe' | 'excluir';

export const TOOLTIP_ACAO_COMPRA: Record<AcaoCompra, string> = {
  editar: 'Editar Compra',
  xml: 'Gerar XML',
  danfe: 'Imprimir Danfe',
  excluir: 'Excluir',
};

export function acoesDaCompra(linha: Registro): AcaoCompra[] {
  // The text '0' is truthy in JavaScript, so it is excluded by name.
  const outro = !!linha?.emitida_outro_software && linha.emitida_outro_software !== '0';
  const acoes: AcaoCompra[] = [];
  if (String(linha?.modeloNFe) === '55' && !outro) acoes.push('editar');
  if (linha?.arquivoXml) acoes.push('xml', 'danfe');
  if (!outro) acoes.push('excluir');
  return acoes;
}

/** the supplier's name from the JSON text of a row; empty when it cannot be read */
export function nomeFornecedorDaLinha(fornecedor: unknown): string {
  if (fornecedor && typeof fornecedor === 'object') return String((fornecedor as Registro).nome ?? '');
  try {
    const lido = JSON.parse(String(fornecedor ?? ''));
    // Valid JSON need not be an object: 'null' or '5' parses without an error and still gives an
    // empty name.
    return lido && typeof lido === 'object' ? String(lido.nome ?? '') : '';
  } catch {
    return '';
  }
}

export const ehArquivoXml = (nome: unknown) => /\.xml$/i.test(String(nome ?? ''));

/**
 * `includes` compares strictly, so each accepted form is listed; everything else, null included,
 * gives CST.
 */
export const tipoCodigoIcms = (optanteSimples: unknown) =>
  [true, 1, '1', 'true'].includes(optanteSimples as never) ? 'CSOSN' : 'CST';

/** the return document: every item with the nature's CFOP and the chosen code twice, as separate copies */
export function documentoDeRetorno(dados: Registro, codigo: Registro): Registro {
  const cfop = dados?.natureza?.cfop ?? null;
  // Copies through JSON. Null and undefined are returned as they are, since `JSON.parse` would
  // throw on what `stringify` gives for undefined.
  const copia = <T>(v: T): T => (v === null || v === undefined ? v : JSON.parse(JSON.stringify(v)));
  return {
    ...dados,
    productOfTradeCollection: (dados?.productOfTradeCollection ?? []).map((item: Registro) => ({
      ...item,
      product: {
        ...(item?.product ?? {}),
        cfop: copia(cfop),
        id_cfop: cfop?.id_cfop,
        cst_csosn: copia(codigo),
        cst_csosn_contribuinte: copia(codigo),
      },
    })),
  };
}
