// The registration reports: their filters with defaults, the checks before a request, the bodies sent and
// the label maps. The screen only collects the filters and runs these.
import { mensagemNumeroDigitado, numeroDigitado } from '@/core/helpers/numero';
import { TEXTO_RELATORIO_FILA, TEXTO_RELATORIO_PERIODO_CURTO } from '@/core/relatorios';

type Registro = Record<string, any>;

/**
 * Values are the month numbers as text, from "1" for Janeiro to "12" for Dezembro; the index
 * starts at 0, hence the + 1.
 */
export const MESES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
].map((text, i) => ({ text, value: String(i + 1) }));

export const ORDENAR_LISTA_PRECO = [
  { text: 'Descrição', value: 'descricao' },
  { text: 'Código', value: 'codigo' },
];

export const OPCOES_ABRANGENCIA_CLIENTES = [
  { text: 'Cidade', value: 'cidade', icone: '📍' },
  { text: 'Todas da UF', value: 'uf', icone: '🏢' },
  { text: 'Todas as UFs', value: 'todas', icone: '🗺' },
];

/**
 * Compared with modelo.valor to decide whether prices on credit are kept and sent, so it must
 * equal the model's value exactly.
 */
export const MODELO_50X30 = 'ARGOX50x30v2';

const TEXTO_DIALOGO_W = 'Aguarde, pois será notificado no menu quando o relátorio será gerado!';

/**
 * Builds a new object on each call, so the nested list and maps are not shared between two sets of
 * filters. The setters below change the object they are given in place, while the checks and body
 * builders just read it.
 */
export function filtrosIniciais() {
  return {
    mes_aniversariante: null as string | null,
    data_inicial_cliente: '',
    data_final_cliente: '',
    cidade_inativos: null as Registro | null,
    considerar_somente_qtd: false,
    apresentar_variacoes_estoque: false,
    considerar_estoque_positivo: true,
    fornecedorByEstoque: null as Registro | null,
    imprimir_custo: true,
    ordenacao_lista_preco: 'descricao',
    grupoSelected: null as Registro | null,
    considerar_estoque: false,
    imprimir_grupo: true,
    imprimir_preco: true,
    imprimir_quantidade: false,
    imprimir_fornecedor: false,
    considerar_ativos: true,
    percentual_preco: null as number | null,
    imprimir_referencia: null as boolean | null,
    imprimir_marca: false,
    cfop_item: null as string | null,
    tipo_produto: null as Registro | null,
    imprimir_codigo_barra: false,
    produtoMovimentacao: null as Registro | null,
    data_inicial_movimentacao: '',
    data_final_movimentacao: '',
    descricao_produto_venda: '',
    data_inicial_venda_produto: '',
    data_final_venda_produto: '',
    clienteHistorico: null as Registro | null,
    data_historico_inicial: '',
    data_historico_final: '',
    data_limite: '',
    livro: '',
    mercadoria_revenda: false,
    data_inicial_atividade: '',
    data_final_atividade: '',
    cidade_atividade: null as Registro | null,
    abrangencia_clientes: 'cidade',
    cidade_cadastro_clientes: null as Registro | null,
    uf_cadastro_clientes: null as string | null,
    uf_selecionada_cadastro_clientes: null as Registro | null,
    produtoRastreabilidade: null as Registro | null,
    loteRastreabilidade: '',
    dataInicialRastreabilidade: '',
    dataFinalRastreabilidade: '',
    clienteRastreabilidade: null as Registro | null,
    tipoDocumentoRastreabilidade: 'todos',
    modoRastreabilidade: 'resumido',
    mostrarFiltrosRastreabilidade: false,
    // labels
    valueProdutoEtiqueta: [] as Registro[],
    quantidadesEtiqueta: {} as Record<string, unknown>,
    valoresEtiqueta50x30: {} as Record<string, { valor_prazo: unknown }>,
    numero_compra: '',
    modeloEtiqueta: null as Registro | null,
    possivel_editar: null as Registro | null,
    repetir: 1 as unknown,
    font_size: 3 as unknown,
    texto_personalizado_etiqueta: '',
    preco: true,
    cod_barras: true,
    imprimir_logo: false,
    considerar_referencia: false,
    considerar_codigo_interno: false,
    codigo_interno_somente_numeracao: false,
    somente_um_item: null as boolean | null,
    valor_por_kg: false,
    linha_inicio: '' as unknown,
    coluna_inicio: '' as unknown,
  };
}

/**
 * Derived from the initial values, so a new filter is declared once, above. The casts there
 * matter: a bare null would give a type that accepts nothing else.
 */
export type Filtros = ReturnType<typeof filtrosIniciais>;

/**
 * Blank text counts as empty, but 0 and false do not, so a percentage of 0 is still sent.
 */
const vazio = (v: unknown) => v === null || v === undefined || String(v).trim() === '';
/**
 * Returns a filled value as it came, spaces included; a caller that wants it trimmed must trim
 * first.
 */
const ouNulo = <T>(v: T) => (vazio(v) ? null : v);

// --- labels ---

export function getProdutoEtiquetaKey(produto: Registro | null | undefined): string {
  // The first filled field wins: { id: null, codigo: 'A1' } gives "A1", and an id of 0 gives "0".
  // The quantity and price maps are both keyed by this result, so changing the field order changes
  // which entry a product finds.
  for (const campo of ['id', 'codigo', 'cod_barras', 'descricao']) {
    const v = produto?.[campo];
    if (!vazio(v)) return String(v);
  }
  // Reached for a null product or one with all four fields blank.
  return '';
}

/** A product still chosen keeps its quantity and price on credit; a new one starts at 1 and empty. */
export function setProdutoEtiqueta(f: Filtros, lista: Registro[]): void {
  // Both maps are rebuilt from the new list while the old ones are still readable on f. Products
  // no longer chosen lose their entries this way, so f may be overwritten only after the loop.
  const quantidades: Record<string, unknown> = {};
  const valores: Record<string, { valor_prazo: unknown }> = {};
  for (const produto of lista ?? []) {
    const chave = getProdutoEtiquetaKey(produto);
    // Tests for the key rather than the value, so a quantity the user has emptied stays empty and
    // is refused by the check instead of jumping back to 1.
    quantidades[chave] = chave in f.quantidadesEtiqueta ? f.quantidadesEtiqueta[chave] : 1;
    valores[chave] = f.valoresEtiqueta50x30[chave] ?? { valor_prazo: null };
  }
  // Copies the list, so later changes to the caller's array do not alter the selection.
  f.valueProdutoEtiqueta = [...(lista ?? [])];
  f.quantidadesEtiqueta = quantidades;
  f.valoresEtiqueta50x30 = valores;
}

/** Another model clears the start cell and, unless it is the 50 × 30 one, every price on credit. */
export function setModeloEtiqueta(f: Filtros, modelo: Registro | null): void {
  f.modeloEtiqueta = modelo;
  f.possivel_editar = modelo;
  // The start cell belongs to the previous model's layout, so it is cleared even when the same
  // model is chosen again.
  f.linha_inicio = '';
  f.coluna_inicio = '';
  // A null model counts as another model and clears the prices too. The keys stay and each gets a
  // fresh entry, so chosen products still have a place to type into.
  if (modelo?.valor !== MODELO_50X30) {
    for (const chave of Object.keys(f.valoresEtiqueta50x30)) f.valoresEtiqueta50x30[chave] = { valor_prazo: null };
  }
}

/** The internal code turns the reference and the barcode off; switched off, the digits-only switch too. */
export function setCodigoInterno(f: Filtros): void {
  // Flips first, because the last line depends on the new state.
  f.considerar_codigo_interno = !f.considerar_codigo_interno;
  // These two are set in both directions: switching the internal code back off does not bring the
  // reference or the barcode back.
  f.considerar_referencia = false;
  f.cod_barras = false;
  if (!f.considerar_codigo_interno) f.codigo_interno_somente_numeracao = false;
}

/** A label count: whole digits only, so "1e3", "2abc" or "1,9" are refused rather than cut to 1 or 2. */
function lerQuantidadeEtiqueta(v: unknown): number | null {
  // Numbers are checked through their text as well, so 1.5, -2 and NaN fail the digits test just
  // like typed text.
  const texto = typeof v === 'number' ? String(v) : String(v ?? '').trim();
  if (!/^\d+$/.test(texto)) return null;
  const n = Number(texto);
  // Refuses 0 and digit strings too long to be held exactly; "007" passes as 7.
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/**
 * False for an empty selection, since some finds nothing; labels asked for by purchase number
 * alone therefore pass.
 */
export function hasQuantidadeEtiquetaInvalida(f: Filtros): boolean {
  return f.valueProdutoEtiqueta.some(
    (p) => lerQuantidadeEtiqueta(f.quantidadesEtiqueta[getProdutoEtiquetaKey(p)]) === null,
  );
}

/**
 * Walks the chosen products rather than the map, so the body holds one count per product key and
 * no leftovers.
 */
export function getQuantidadesEtiquetaPayload(f: Filtros): Record<string, number> {
  const saida: Record<string, number> = {};
  for (const p of f.valueProdutoEtiqueta) {
    const chave = getProdutoEtiquetaKey(p);
    // checarEtiqueta refuses an unreadable count, so the 1 takes effect only when the body is
    // built without that check.
    saida[chave] = lerQuantidadeEtiqueta(f.quantidadesEtiqueta[chave]) ?? 1;
  }
  return saida;
}

/** A price typed with a decimal comma or point, by the fields' one reader; null when it is none. */
export function lerDecimal(valor: unknown): number | null {
  // Blank text is answered here, so the result for it does not hinge on how numeroDigitado reads
  // an empty field.
  if (typeof valor === 'string' && !valor.trim()) return null;
  const n = numeroDigitado(valor);
  return Number.isFinite(n) ? n : null;
}

/**
 * Zero and negative prices count as not filled in, so they are left out of the labels' prices.
 */
export function isValorEtiquetaPreenchido(valor: unknown): boolean {
  const n = lerDecimal(valor);
  return n !== null && n > 0;
}

export function getValoresEtiqueta50x30Payload(f: Filtros): Record<string, { valor_prazo: number }> | null {
  // Prices belong to this one model; for any other, null tells corpoEtiqueta to leave the key out.
  if (f.modeloEtiqueta?.valor !== MODELO_50X30) return null;
  const saida: Record<string, { valor_prazo: number }> = {};
  for (const p of f.valueProdutoEtiqueta) {
    const chave = getProdutoEtiquetaKey(p);
    const valor = f.valoresEtiqueta50x30[chave]?.valor_prazo;
    // A product without a usable price is skipped and does not block the rest: with "12,50" on one
    // and a blank on another, the result has one entry.
    if (isValorEtiquetaPreenchido(valor)) saida[chave] = { valor_prazo: lerDecimal(valor) as number };
  }
  // An empty map becomes null, so the body either carries at least one price or lacks the key.
  return Object.keys(saida).length ? saida : null;
}

/**
 * Returns the first problem as the text to show, or null when the request may go: first something
 * to print, then a model, then the counts.
 */
function checarEtiqueta(f: Filtros): string | null {
  // Either chosen products or a purchase number is enough.
  if (!f.valueProdutoEtiqueta.length && vazio(f.numero_compra))
    return 'Selecione um produto para geração de etiquetas!';
  if (vazio(f.modeloEtiqueta?.valor)) return 'Selecione um modelo de etiqueta!';
  if (f.valueProdutoEtiqueta.length && hasQuantidadeEtiquetaInvalida(f)) {
    return 'Informe uma quantidade válida para cada produto!';
  }
  return null;
}

/**
 * Expects filters that checarEtiqueta accepted. Blank optional fields go as null, while a blank
 * repeat count goes as 1; other values of it are passed on as typed.
 */
function corpoEtiqueta(f: Filtros): Registro {
  const corpo: Registro = {
    produtos: [...f.valueProdutoEtiqueta],
    preco: f.preco,
    cod_barras: f.cod_barras,
    repetir: vazio(f.repetir) ? 1 : f.repetir,
    quantidades_etiqueta: getQuantidadesEtiquetaPayload(f),
    modeloEtiqueta: f.modeloEtiqueta?.valor,
    texto_personalizado_etiqueta: ouNulo(f.texto_personalizado_etiqueta),
    imprimir_logo: f.imprimir_logo,
    considerar_referencia: f.considerar_referencia,
    numero_compra: ouNulo(f.numero_compra),
    considerar_codigo_interno: f.considerar_codigo_interno,
    codigo_interno_somente_numeracao: f.codigo_interno_somente_numeracao,
    somente_um_item: f.somente_um_item === true,
    linha_inicio: ouNulo(f.linha_inicio),
    coluna_inicio: ouNulo(f.coluna_inicio),
    valor_por_kg: f.valor_por_kg,
  };
  // Models whose origem_modelo is "editor" get no font size at all; for the others a blank one
  // becomes 3.
  if (f.modeloEtiqueta?.origem_modelo !== 'editor') corpo.font_size = vazio(f.font_size) ? 3 : f.font_size;
  const valores = getValoresEtiqueta50x30Payload(f);
  if (valores) corpo.valores_etiqueta_50x30 = valores;
  return corpo;
}

// --- customers by location ---

const siglaDe = (v: unknown) => (vazio(v) ? null : String(v).trim().toUpperCase());

/**
 * Drops the earlier city and state, otherwise the state taken from a city would still pass the
 * check after switching to "uf" with no state chosen.
 */
export function onAbrangenciaClientesChange(f: Filtros, abrangencia: string): void {
  f.abrangencia_clientes = abrangencia;
  f.cidade_cadastro_clientes = null;
  f.uf_cadastro_clientes = null;
  f.uf_selecionada_cadastro_clientes = null;
}

export function setCidadeCadastroClientes(f: Filtros, cidade: Registro | null): void {
  f.cidade_cadastro_clientes = cidade;
  // The state follows the city, trimmed and in capitals (" sp " becomes "SP"); clearing the city
  // clears it as well.
  f.uf_cadastro_clientes = siglaDe(cidade?.uf);
}

export function setUfCadastroClientes(f: Filtros, uf: Registro | null): void {
  // Keeps the chosen object for the field and its code apart, because the request and the check
  // read just the code.
  f.uf_selecionada_cadastro_clientes = uf;
  f.uf_cadastro_clientes = siglaDe(uf?.sigla);
}

// --- lot traceability ---

export function checarRastreabilidade(f: Filtros): string | null {
  // Both ends are needed; a single date counts as no period.
  const temDatas = !vazio(f.dataInicialRastreabilidade) && !vazio(f.dataFinalRastreabilidade);
  // A product or a lot narrows the report enough to go without dates. With neither, the period is
  // required.
  if (!f.produtoRastreabilidade && vazio(f.loteRastreabilidade) && !temDatas) {
    return 'Informe um período para gerar a rastreabilidade de todos os lotes.';
  }
  // Compares text, which follows the calendar as long as dates are written year first, such as
  // "2024-01-31". Equal dates pass, giving a one-day period.
  if (temDatas && f.dataInicialRastreabilidade > f.dataFinalRastreabilidade) {
    return 'A data final deve ser igual ou posterior à data inicial.';
  }
  return null;
}

/**
 * Unset choices go as null rather than undefined, so their keys survive in the JSON. The lot is
 * trimmed before the blank test and is sent that way.
 */
export function corpoRastreabilidade(f: Filtros): Registro {
  return {
    id_produto: f.produtoRastreabilidade?.id ?? null,
    lote: ouNulo(f.loteRastreabilidade.trim()),
    data_inicial: ouNulo(f.dataInicialRastreabilidade),
    data_final: ouNulo(f.dataFinalRastreabilidade),
    id_cliente: f.clienteRastreabilidade?.id_pessoa ?? null,
    tipo_documento: f.tipoDocumentoRastreabilidade,
    modo: f.modoRastreabilidade,
  };
}

export type Aviso = { tipo: 'success' | 'info' | 'warning' | 'error'; texto: string };

/** What the traceability reply means to the user (the protocol opens the address in `data`). */
export function avisoRastreabilidade(corpo: Registro | null | undefined): Aviso {
  const mensagem = typeof corpo?.message === 'string' && corpo.message ? corpo.message : null;
  // Needs exactly true: a missing reply, 1 or "true" all land in this warning.
  if (corpo?.status !== true) return { tipo: 'warning', texto: mensagem ?? 'Não houve dados para gerar o relatório.' };
  // Tested before data, because a queued report may have no address yet and would otherwise read
  // as unavailable.
  if (corpo.queued === true) return { tipo: 'info', texto: mensagem ?? 'Relatório em processamento.' };
  // Uses a fixed text here, as the reply's own message may announce a success with nothing to
  // open.
  if (vazio(corpo.data)) return { tipo: 'warning', texto: 'O relatório ainda não está disponível.' };
  return { tipo: 'success', texto: mensagem ?? 'Solicitação realizada com sucesso!' };
}

/** A refused traceability request: the first text of the first field, else the reply's message. */
export function erroRastreabilidade(corpo: Registro | null | undefined): string {
  const erros = corpo?.errors;
  if (erros && typeof erros === 'object') {
    // Accepts a list or a plain text per field: { lote: ['Inválido', 'Curto'] } gives "Inválido".
    // An empty errors object leaves this undefined and falls through to the message.
    const primeiro = Object.values(erros)[0];
    const texto = Array.isArray(primeiro) ? primeiro[0] : primeiro;
    if (typeof texto === 'string' && texto) return texto;
  }
  if (typeof corpo?.message === 'string' && corpo.message) return corpo.message;
  return 'Não foi possível gerar o relatório.';
}

// --- the reports with a confirmation ---

export type Dialogo = 'Q' | 'S' | 'W';

/**
 * One report as data: where to send it, which dialog text goes with it and how to build the
 * request, so a new report needs an entry rather than new code here.
 */
export interface Relatorio {
  caminho: string;
  dialogo: Dialogo;
  sucesso: string;
  /**
   * Gives the text that explains a refusal, or null when the filters will do; absent when the
   * report has nothing to check.
   */
  checar?: (f: Filtros) => string | null;
  /**
   * The meaning of arg depends on the report: true asks for Excel in some, "csv" or "excel" picks
   * the format in the inventory. Undefined means the request has no body.
   */
  corpo: (f: Filtros, arg?: unknown) => Registro | undefined;
  /** the reply's field holding the file the screen opens itself */
  arquivo?: 'url_report' | 'url_etiqueta';
}

/**
 * Typed by Dialogo, so adding a letter there without a text here fails to compile.
 */
export const TEXTOS_DIALOGO: Record<Dialogo, string> = {
  Q: TEXTO_RELATORIO_FILA,
  S: TEXTO_RELATORIO_PERIODO_CURTO,
  W: TEXTO_DIALOGO_W,
};

const SOLICITADO = 'Solicitação realizada com sucesso!';
const DATAS = 'Informe as datas para gerar o relatório!';
/**
 * Fills in the path prefix and the usual success text. The extras are spread last, which lets an
 * entry replace that text or add a check and a file field.
 */
const r = (
  caminho: string,
  dialogo: Dialogo,
  corpo: Relatorio['corpo'],
  extra: Partial<Relatorio> = {},
): Relatorio => ({
  caminho: `/relatorios/${caminho}`,
  dialogo,
  sucesso: SOLICITADO,
  corpo,
  ...extra,
});

/**
 * Each entry pairs a check with a body built from the same filters, and the two must agree on
 * which fields are required. Bodies compare the argument strictly, so a click event passed by
 * accident does not turn on Excel.
 */
export const RELATORIOS = {
  gerarReportAniversariante: r('aniversariantes', 'Q', (f) => ({ mes_aniversariante: ouNulo(f.mes_aniversariante) })),
  gerarTotalizacaoClientes: r('totalizacao-clientes', 'Q', () => undefined),
  gerarControleLote: r('controle-lotes', 'Q', () => undefined),
  gerarReportClientesInativos: r('clientes-inativos', 'S', (f) => ({
    data_inicial: f.data_inicial_cliente,
    data_final: f.data_final_cliente,
    cliente: f.cidade_inativos,
  })),
  geararPrevisaoCompra: r('previsao-compra', 'Q', () => undefined),
  gerarTotalizacaoEstoque: r('totalizacao-estoque', 'Q', (f, excel) => ({
    considerar_somente_qtd: f.considerar_somente_qtd,
    apresentar_variacoes: f.apresentar_variacoes_estoque,
    gerar_em_excel: excel === true,
  })),
  gerarEstoqueByFornecedor: r(
    'fornecedor-estoque',
    'Q',
    (f) => ({ considerar_estoque_positivo: f.considerar_estoque_positivo, fornecedorByEstoque: f.fornecedorByEstoque }),
    { checar: (f) => (f.fornecedorByEstoque ? null : 'Selecione o fornecedor que deseja ver os produtos!') },
  ),
  gerarListaDePrecos: r(
    'lista-preco',
    'Q',
    (f, excel) => ({
      imprimir_custo: f.imprimir_custo,
      ordenacao_lista_preco: f.ordenacao_lista_preco,
      grupo_lista_preco: f.grupoSelected ?? null,
      considerar_estoque: f.considerar_estoque,
      imprimir_grupo: f.imprimir_grupo,
      imprimir_preco: f.imprimir_preco,
      imprimir_quantidade: f.imprimir_quantidade,
      imprimir_fornecedor: f.imprimir_fornecedor,
      considerar_ativos: f.considerar_ativos,
      percentual_preco: vazio(f.percentual_preco) ? null : lerDecimal(f.percentual_preco),
      imprimir_referencia: f.imprimir_referencia,
      imprimir_marca: f.imprimir_marca,
      cfop_item: ouNulo(f.cfop_item),
      tipo_produto: f.tipo_produto ?? null,
      imprimir_codigo_barra: f.imprimir_codigo_barra,
      gerar_em_excel: excel === true,
    }),
    {
      // a percentage the one reader cannot take is said, not dropped from the request
      checar: (f) => (vazio(f.percentual_preco) ? null : mensagemNumeroDigitado(f.percentual_preco) || null),
    },
  ),
  gerarMovimentacaoProduto: r(
    'movimentacao-produto',
    'S',
    (f, excel) => ({
      id: f.produtoMovimentacao?.id,
      data_inicial_movimentacao: f.data_inicial_movimentacao,
      data_final_movimentacao: f.data_final_movimentacao,
      gerar_em_excel: excel === true,
    }),
    { checar: (f) => (f.produtoMovimentacao ? null : 'Selecione o produto que deseja ver a movimentação!') },
  ),
  gerarVendasByProduto: r(
    'vendas-by-produto',
    'S',
    (f) => ({
      descricao_produto: f.descricao_produto_venda.trim(),
      data_inicial: f.data_inicial_venda_produto,
      data_final: f.data_final_venda_produto,
    }),
    {
      // Asks for the description before the dates, so the user sees one message at a time; both
      // dates are required.
      checar: (f) => {
        if (vazio(f.descricao_produto_venda)) return 'Informe a descrição do produto para gerar o relatório!';
        return vazio(f.data_inicial_venda_produto) || vazio(f.data_final_venda_produto) ? DATAS : null;
      },
    },
  ),
  gerarHistoricoCliente: r(
    'historico-cliente',
    'S',
    (f) => ({
      id: f.clienteHistorico?.id_pessoa,
      tela: false,
      data_historico_final: ouNulo(f.data_historico_final),
      data_historico_inicial: ouNulo(f.data_historico_inicial),
    }),
    { checar: (f) => (f.clienteHistorico ? null : 'Selecione o cliente que deseja ver o histórico!') },
  ),
  gerarInventario: r(
    'inventario',
    'W',
    (f, formato) => ({
      data_limite: f.data_limite,
      livro: f.livro,
      formato_csv: formato === 'csv',
      mercadoria_revenda: f.mercadoria_revenda,
      gerar_em_excel: formato === 'excel',
    }),
    {
      sucesso: 'Inventário gerado com sucesso!',
      arquivo: 'url_report',
      // The date is the one required field; the book is sent even when blank.
      checar: (f) => (vazio(f.data_limite) ? 'Informe a data limite para gerar o relatório!' : null),
    },
  ),
  geraEtiqueta: r('etiqueta', 'W', corpoEtiqueta, {
    sucesso: 'Etiquetas geradas com sucesso!',
    arquivo: 'url_etiqueta',
    checar: checarEtiqueta,
  }),
  gerarRelatorioAtividade: r(
    'atividade-clientes',
    'S',
    (f) => ({
      data_inicial: f.data_inicial_atividade,
      data_final: f.data_final_atividade,
      cliente: f.cidade_atividade,
    }),
    { checar: (f) => (vazio(f.data_inicial_atividade) || vazio(f.data_final_atividade) ? DATAS : null) },
  ),
  gerarReportClientes: r(
    'clientes',
    'Q',
    (f) => ({
      abrangencia: f.abrangencia_clientes,
      cidade: f.abrangencia_clientes === 'cidade' ? f.cidade_cadastro_clientes : null,
      uf_cliente: f.abrangencia_clientes === 'todas' ? null : f.uf_cadastro_clientes,
    }),
    {
      // What is required follows the scope: a city with an id, a state code, or nothing for
      // "todas". The body applies the same split, sending the city just for "cidade" and no state
      // for "todas".
      checar: (f) => {
        // Looks at the id rather than the object, so a city record without id_cidade is refused as
        // well.
        if (f.abrangencia_clientes === 'cidade' && !f.cidade_cadastro_clientes?.id_cidade) {
          return 'Selecione uma cidade para gerar o relatório.';
        }
        if (f.abrangencia_clientes === 'uf' && vazio(f.uf_cadastro_clientes)) {
          return 'Selecione uma UF para gerar o relatório.';
        }
        return null;
      },
    },
  ),
} satisfies Record<string, Relatorio>;

/**
 * The union of the report names. It stays exact because the table uses satisfies; annotating it as
 * a Record would widen this to string.
 */
export type MetodoRelatorio = keyof typeof RELATORIOS;
