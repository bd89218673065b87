// The product record as the form holds it: the empty record, the normalised working record of a received
// product, the packaging rules, the checks of a save and the multipart body it posts.
import { somaExata } from '@shared/dinheiro';
import { formatNumberToFloat, numberToReal, quantityOptions } from '@/core/helpers/numero';
import { comboKey, valorAtributo } from './combinacoes';

export type Registro = Record<string, any>;

const CAMPOS_NUMERICOS_PRODUTO = Object.freeze([
  'custo',
  'custo_operacional',
  'markup',
  'quantidade',
  'preco',
  'preco_atacado',
  'quantidade_atacado',
  'peso',
  'estoque_minimo',
  'ipi',
  'pis',
  'cofins',
  'mva',
  'percentual_glp',
  'percentual_gnn',
  'percentual_gni',
  'valor_parti',
  'glp_qtd_tributavel',
  'perca_percentual',
  'ibs_reducao_mun',
  'ibs_aliquota_efetiva_mu',
  'ibs_reducao_uf',
  'ibs_aliquota_efetiva_uf',
  'ibs_diferimento_mun',
  'ibs_diferimento_uf',
  'ibs_aliq_cred_presumido',
  'cbs_diferimento',
  'cbs_reducao',
  'cbs_aliq_cred_presumido',
  'aliquota_especifica_is',
  'aliquota_is',
  'preco_sem_retorno',
]);

export const CAMPOS_PERFIL_TRIBUTARIO = Object.freeze([
  'id_cst_csosn',
  'id_cst_csosn_contribuinte',
  'id_cfop',
  'id_cfop_nfce',
  'id_cest',
  'id_ncm',
  'id_cstipi',
  'id_cstpis',
  'id_cstcofins',
  'id_cenq',
  'id_tributacao',
  'id_tributacao_st',
  'id_fcp',
  'ipi',
  'pis',
  'cofins',
  'mva',
  'codigo_beneficio',
  'excecaoFiscal',
  'class_trib_ibs_cbs',
  'cst_ibs_cbs',
  'class_trib_regular',
  'cst_regular',
  'cod_cred_presumido',
  'ind_bem_movel_usado',
  'ibs_diferimento_mun',
  'ibs_reducao_mun',
  'ibs_reducao_uf',
  'ibs_diferimento_uf',
  'ibs_aliq_cred_presumido',
  'cbs_diferimento',
  'cbs_reducao',
  'cbs_aliq_cred_presumido',
  'cst_is',
  'class_trib_is',
  'aliquota_is',
  'aliquota_especifica_is',
  'ibs_aliquota_efetiva_mu',
  'ibs_aliquota_efetiva_uf',
]);

/** held beside the record as → loaded from → saved as ← id taken from */
export const RELACOES_FISCAIS = Object.freeze([
  { estado: 'cfop', carregado: 'cfop', campo: 'id_cfop', id: 'id_cfop' },
  { estado: 'cfop_nfce', carregado: 'cfop_nfce', campo: 'id_cfop_nfce', id: 'id_cfop' },
  { estado: 'cest', carregado: 'cest', campo: 'id_cest', id: 'id_cest' },
  { estado: 'ncm', carregado: 'ncm', campo: 'id_ncm', id: 'id_ncm' },
  { estado: 'cstcsosn', carregado: 'cst_csosn', campo: 'id_cst_csosn', id: 'id_cst_csosn' },
  {
    estado: 'cstcsosnContribuinte',
    carregado: 'cst_csosn_contribuinte',
    campo: 'id_cst_csosn_contribuinte',
    id: 'id_cst_csosn',
  },
  { estado: 'cenq', carregado: 'cenq', campo: 'id_cenq', id: 'id_cenq' },
  { estado: 'cstipi', carregado: 'cst_ipi', campo: 'id_cstipi', id: 'id_cstipi' },
  { estado: 'cstpis', carregado: 'cst_pis', campo: 'id_cstpis', id: 'id_cstpis' },
  { estado: 'cstcofins', carregado: 'cst_cofins', campo: 'id_cstcofins', id: 'id_cstcofins' },
  { estado: 'tributacao', carregado: 'tributacao', campo: 'id_tributacao', id: 'id' },
  { estado: 'tributacaoST', carregado: 'tributacao_s_t', campo: 'id_tributacao_st', id: 'id' },
  { estado: 'fcp', carregado: 'fcp', campo: 'id_fcp', id: 'id' },
  { estado: 'anp', carregado: 'anp', campo: 'id_anp', id: 'id_anp' },
  { estado: 'fornecedor', carregado: 'fornecedor', campo: 'id_pessoa', id: 'id_pessoa' },
  { estado: 'grupo', carregado: 'grupo', campo: 'id_grupo', id: 'id' },
  { estado: 'perfilTributario', carregado: 'perfil_tributario', campo: 'id_perfil_tributario', id: 'id' },
] as const);

export const ORIGENS = Object.freeze([
  { value: 0, text: '0 - Nacional, exceto as indicadas nos códigos 3, 4, 5 e 8' },
  { value: 1, text: '1 - Estrangeira - Importação direta, exceto a indicada no código 6' },
  { value: 2, text: '2 - Estrangeira - Adquirida no mercado interno, exceto a indicada no código 7' },
  {
    value: 3,
    text: '3 - Nacional, mercadoria ou bem com Conteúdo de Importação superior a 40% e inferior ou igual a 70%',
  },
  {
    value: 4,
    text: '4 - Nacional, cuja produção tenha sido feita em conformidade com os processos produtivos básicos de que tratam as legislações citadas nos Ajustes',
  },
  { value: 5, text: '5 - Nacional, mercadoria ou bem com Conteúdo de Importação inferior ou igual a 40%' },
  {
    value: 6,
    text: '6 - Estrangeira - Importação direta, sem similar nacional, constante em lista da CAMEX e gás natural',
  },
  {
    value: 7,
    text: '7 - Estrangeira - Adquirida no mercado interno, sem similar nacional, constante lista CAMEX e gás natural',
  },
  { value: 8, text: '8 - Nacional, mercadoria ou bem com Conteúdo de Importação superior a 70%' },
]);

export const CAMPOS_VEICULO = Object.freeze([
  'chassi',
  'renavam',
  'placa',
  'marca',
  'modelo',
  'ano_fabricacao',
  'ano_modelo',
  'cor',
  'combustivel',
]);

const dadosVeiculoVazios = (): Registro => Object.fromEntries(CAMPOS_VEICULO.map((c) => [c, null]));

/** The empty product record (a new product). */
export function produtoVazio(): Registro {
  return {
    descricao: '',
    marca: '',
    referencia: '',
    desc_complementar: '',
    cod_barras: '',
    id_tipo: 1,
    id_medida: null,
    unidade_medida: null,
    id_grupo: null,
    id_pessoa: null,
    imagem: null,
    custo: 0,
    custo_operacional: 0,
    markup: 0,
    preco: 0,
    preco_atacado: 0,
    quantidade_atacado: 0,
    preco_sem_retorno: 0,
    calcular_custo_composicao: false,
    quantidade: 0,
    estoque_minimo: 0,
    quantidade_reservada: 0,
    peso: 0,
    pesado: false,
    composto: false,
    variavel: false,
    perca: false,
    lote: false,
    restaurante: false,
    restaurante_sem_preparo: false,
    retornavel: false,
    veiculo: false,
    multiplas_embalagens: false,
    id_produto_casco: null,
    restaurante_destinos: [],
    dados_veiculo: dadosVeiculoVazios(),
    embalagens: [],
    id_origem: 0,
    ipi: 0,
    pis: 0,
    cofins: 0,
    mva: 0,
    codigo_beneficio: '',
    excecaoFiscal: '',
    id_cst_csosn: null,
    id_cst_csosn_contribuinte: null,
    id_cfop: null,
    id_cfop_nfce: null,
    id_cest: null,
    id_ncm: null,
    id_cstipi: null,
    id_cstpis: null,
    id_cstcofins: null,
    id_cenq: null,
    id_tributacao: null,
    id_tributacao_st: null,
    id_fcp: null,
    id_anp: null,
    id_perfil_tributario: null,
  };
}

/** A number, a stored decimal text ("1.500" is 1,5) or one with a decimal comma; anything unreadable is 0. */
export function normalizarNumero(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : 0;
  if (valor === null || valor === undefined || typeof valor === 'boolean') return 0;
  const n = formatNumberToFloat(String(valor));
  return Number.isFinite(n) ? n : 0;
}

const booleano = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

export function normalizarEmbalagensProduto(lista: unknown): Registro[] {
  if (!Array.isArray(lista)) return [];
  return lista.map((e: Registro) => ({
    ...e,
    id_produto_embalagem: e?.id_produto_embalagem ?? e?.id ?? null,
    id_medida: e?.id_medida ?? e?.unidade_medida?.id ?? null,
    unidade_medida: e?.unidade_medida ?? null,
    preco: normalizarNumero(e?.preco ?? 0),
    fator_conversao: normalizarNumero(e?.fator_conversao ?? 0),
    cod_barras: e?.cod_barras ?? '',
  }));
}

const NORMALIZADOS_NA_CARGA = [
  'custo_operacional',
  'estoque_minimo',
  'quantidade_reservada',
  'preco',
  'preco_atacado',
  'preco_sem_retorno',
  'quantidade',
  'quantidade_atacado',
  'ipi',
  'pis',
  'cofins',
];

export function getProdutoFormNormalizado(produto: Registro | null | undefined): Registro {
  const recebido = produto ?? {};
  const form: Registro = { ...produtoVazio(), ...recebido };
  const existe = recebido.id !== undefined && recebido.id !== null && recebido.id !== '';
  // a stored product keeps its kind even when empty; a new one gets 1 unless it brings one
  if (existe) form.id_tipo = recebido.id_tipo;
  else form.id_tipo = recebido.id_tipo ?? 1;
  form.calcular_custo_composicao = booleano(form.calcular_custo_composicao);
  form.veiculo = booleano(form.veiculo);
  form.multiplas_embalagens = booleano(form.multiplas_embalagens);
  const veiculo = recebido.dados_veiculo;
  form.dados_veiculo = {
    ...dadosVeiculoVazios(),
    ...(veiculo && typeof veiculo === 'object' && !Array.isArray(veiculo) ? veiculo : {}),
  };
  form.embalagens = normalizarEmbalagensProduto(recebido.embalagens);
  for (const campo of NORMALIZADOS_NA_CARGA) form[campo] = normalizarNumero(form[campo]);
  return form;
}

export const MSG_EMBALAGEM_TIPO =
  'Múltiplas embalagens são permitidas somente para produtos normais, sem variação, composição, lote, decomposição, veículo ou retorno de vasilhame.';
export const MSG_EMBALAGEM_CAMPOS =
  'Informe unidade, preço maior que zero e fator de conversão maior que zero em todas as embalagens.';
export const MSG_EMBALAGEM_BARRAS = 'Os códigos de barras das embalagens não podem se repetir.';

/** The kind flags the form keeps beside its record. */
interface TiposProduto {
  isVariavel?: boolean;
  isComposto?: boolean;
  isLote?: boolean;
  isPerca?: boolean;
  isRetornavel?: boolean;
  isRestaurante?: boolean;
  restauranteSemPreparo?: boolean;
}

export function getErroEmbalagens(form: Registro, tipos: TiposProduto): string | null {
  if (!booleano(form.multiplas_embalagens)) return null;
  if (
    tipos.isVariavel ||
    tipos.isComposto ||
    tipos.isLote ||
    tipos.isPerca ||
    booleano(form.veiculo) ||
    tipos.isRetornavel
  ) {
    return MSG_EMBALAGEM_TIPO;
  }
  const lista = normalizarEmbalagensProduto(form.embalagens);
  if (lista.some((e) => !e.id_medida || !(e.preco > 0) || !(e.fator_conversao > 0))) return MSG_EMBALAGEM_CAMPOS;
  const barras = lista.map((e) => String(e.cod_barras ?? '').trim()).filter(Boolean);
  if (new Set(barras).size !== barras.length) return MSG_EMBALAGEM_BARRAS;
  return null;
}

export function getRestauranteDestinos(produto: Registro | null | undefined): string[] {
  if (Array.isArray(produto?.restaurante_destinos)) return [...produto.restaurante_destinos];
  if (Array.isArray(produto?.restaurante_setores)) {
    return produto.restaurante_setores
      .map((s: Registro) => s?.setor_producao?.tipo)
      .filter((t: unknown): t is string => t === 'cozinha' || t === 'bar');
  }
  return [];
}

const MSG_VEICULO = 'Informe o chassi, o RENAVAM e a placa do veículo.';

/** The vehicle data check of a save: chassis, RENAVAM and plate are required for a vehicle. */
function getErroVeiculo(form: Registro): string | null {
  if (!booleano(form.veiculo)) return null;
  const v = form.dados_veiculo ?? {};
  return ['chassi', 'renavam', 'placa'].some((c) => !String(v[c] ?? '').trim()) ? MSG_VEICULO : null;
}

/** What the form holds beside its record and folds into it on save. */
export interface EstadoProduto extends TiposProduto {
  form: Registro;
  restauranteDestinos: string[];
  produtoCasco: Registro | null;
  combinacao: Registro[];
  /** the framing chosen for a new photo file */
  produtoImageCrop: Registro | null;
  /** related records of the fiscal table, by their `estado` name */
  relacoes: Record<string, Registro | null>;
  /**
   * the relations the loaded product named by id only (no nested record came with it) and the user has not
   * chosen since: their ids go back as loaded, never as a null the form made up
   */
  naoRecebidas?: ReadonlySet<string>;
}

/** The relations a product names by id without the nested record, by their `estado` name. */
export function relacoesNaoRecebidas(produto: Registro): Set<string> {
  const vazio = (v: unknown) => v === undefined || v === null || v === '';
  return new Set(
    RELACOES_FISCAIS.filter((r) => vazio(produto[r.carregado]) && !vazio(produto[r.campo])).map((r) => r.estado),
  );
}

export type Recusa = { tipo: 'error' | 'warning'; mensagem: string };

/** Checks 2 to 10 of a save, in order; the first that fails is the answer. */
export function recusaDoSalvar(e: EstadoProduto): Recusa | null {
  const f = e.form;
  if (ehArquivo(f.imagem) && !e.produtoImageCrop) {
    return { tipo: 'error', mensagem: 'Ajuste o enquadramento da foto antes de salvar.' };
  }
  if (!f.id_medida) return { tipo: 'warning', mensagem: 'Selecione uma unidade de medida!' };
  const embalagem = getErroEmbalagens(f, e);
  if (embalagem) return { tipo: 'warning', mensagem: embalagem };
  const veiculo = getErroVeiculo(f);
  if (veiculo) return { tipo: 'warning', mensagem: veiculo };
  if (e.isRestaurante && !e.restauranteSemPreparo && !e.restauranteDestinos.length) {
    return { tipo: 'warning', mensagem: 'Selecione Cozinha, Bar ou Sem preparo para o produto restaurante.' };
  }
  if (e.isRetornavel) {
    if (booleano(f.pesado) || e.isComposto) {
      return { tipo: 'warning', mensagem: 'Um produto retornável não pode ser pesado ou composto.' };
    }
    if (!e.produtoCasco) return { tipo: 'warning', mensagem: 'Selecione o produto usado para controlar os cascos.' };
    if (!(normalizarNumero(f.preco_sem_retorno) > 0)) {
      return { tipo: 'warning', mensagem: 'Informe um preço de venda sem retorno maior que zero.' };
    }
  }
  if (e.isVariavel && !e.combinacao.length) {
    return {
      tipo: 'warning',
      mensagem: 'Gere as combinações da variação e informe o estoque antes de salvar o produto.',
    };
  }
  return null;
}

// -- the lists a kind switch governs

/**
 * The combinations and the components a save carries: only those of a kind switched on, so a product is never
 * saved with combinations or components it does not count (they stay on the page while the switch is off).
 */
export function listasDosTipos(e: {
  isVariavel?: boolean;
  isComposto?: boolean;
  combinacao: Registro[];
  produtos: Registro[];
}): { combinacao: Registro[]; composicao: Registro[] } {
  return { combinacao: e.isVariavel ? e.combinacao : [], composicao: e.isComposto ? e.produtos : [] };
}

export const TEXTO_VARIACOES_LIGADAS =
  'Este produto tinha combinações com "Variações" desligada: a chave foi ligada e o estoque é a soma das combinações.';

/**
 * Whether a loaded product is variable. One saved with combinations but not marked (the sale offers them, the
 * stock counted none) is read as variable, so its combinations are neither lost nor left uncounted; `ligada`
 * tells that the switch was turned on here, to be said.
 */
export function variavelAoCarregar(produto: Registro): { variavel: boolean; ligada: boolean } {
  const marcado = booleano(produto.variavel);
  const comCombinacoes = Array.isArray(produto.combinacao) && produto.combinacao.length > 0;
  return { variavel: marcado || comCombinacoes, ligada: !marcado && comCombinacoes };
}

/** A variable product's stock: the exact sum of its combinations' stocks. */
export const estoqueDasCombinacoes = (combinacao: Registro[]): number =>
  somaExata(combinacao.map((c) => normalizarNumero(c.quantidade)));

/** Steps 13 and 14 of a save: the working state folded into the record (the record itself changes). */
export function dobrarEstado(e: EstadoProduto): Registro {
  const f = e.form;
  f.composto = !!e.isComposto;
  f.variavel = !!e.isVariavel;
  f.perca = !!e.isPerca;
  f.lote = !!e.isLote;
  f.restaurante = !!e.isRestaurante;
  f.retornavel = !!e.isRetornavel;
  f.restaurante_sem_preparo = !!e.isRestaurante && !!e.restauranteSemPreparo;
  f.restaurante_destinos = e.isRestaurante && !e.restauranteSemPreparo ? [...e.restauranteDestinos] : [];
  f.id_produto_casco = e.isRetornavel ? (e.produtoCasco?.id ?? null) : null;
  if (!e.isRetornavel) f.preco_sem_retorno = 0;
  for (const r of RELACOES_FISCAIS) {
    const relacionado = e.relacoes[r.estado];
    if (relacionado) f[r.campo] = relacionado[r.id] ?? null;
    else if (!e.naoRecebidas?.has(r.estado)) f[r.campo] = null;
  }
  return f;
}

export const ehArquivo = (v: unknown): v is Blob => typeof Blob !== 'undefined' && v instanceof Blob;

const NUMERICOS = new Set<string>(CAMPOS_NUMERICOS_PRODUTO);

/**
 * A field's value as a multipart part: numbers as decimal text with "." (numeric fields normalised
 * first), booleans "true"/"false", nothing as an empty field, nested records and lists as JSON text.
 */
export function getValorProdutoParaEnvio(campo: string, valor: unknown): string | Blob {
  if (NUMERICOS.has(campo) && valor !== null && valor !== undefined && valor !== '') {
    return String(normalizarNumero(valor));
  }
  if (ehArquivo(valor)) return valor;
  if (valor === null || valor === undefined) return '';
  if (typeof valor === 'boolean') return valor ? 'true' : 'false';
  if (typeof valor === 'number') return Number.isFinite(valor) ? String(valor) : '';
  if (typeof valor === 'object') return JSON.stringify(valor);
  return String(valor);
}

export interface PartesDoEnvio {
  imagemRemovida: boolean;
  recorte: { x: number; y: number; width: number; height: number } | null;
  variacoes: (Registro | null)[];
  /** the composition list (entries with their `product`, which carries its quantity) */
  composicao: Registro[];
  combinacao: Registro[];
  produtoPerca: Registro | null;
  percaPercentual: unknown;
  isLote: boolean;
  lotes: Registro[];
  baixaAutomaticaLote: unknown;
}

const NUNCA_ENVIADOS = new Set(['data_ultima_venda', 'data_ultima_compra']);

function embalagemParaEnvio(e: Registro): Registro {
  const saida: Registro = {};
  if (e.id_produto_embalagem !== null && e.id_produto_embalagem !== '')
    saida.id_produto_embalagem = e.id_produto_embalagem;
  saida.id_medida = e.id_medida;
  saida.preco = e.preco;
  saida.fator_conversao = e.fator_conversao;
  saida.cod_barras = String(e.cod_barras ?? '').trim() || null;
  return saida;
}

/** The multipart body of a save (`PayloadProduto`), in its order. */
export function montarPayloadProduto(form: Registro, p: PartesDoEnvio): FormData {
  const corpo = new FormData();
  const por = (nome: string, valor: string | Blob) => corpo.append(nome, valor);
  // five keys of the record go in their own form, at their place in the record's order
  const especiais: Record<string, () => string | Blob> = {
    imagem: () => (p.imagemRemovida ? '' : getValorProdutoParaEnvio('imagem', form.imagem)),
    unidade_medida: () => JSON.stringify(form.unidade_medida ?? null),
    restaurante_destinos: () => JSON.stringify(form.restaurante_destinos ?? []),
    dados_veiculo: () => JSON.stringify(form.dados_veiculo ?? dadosVeiculoVazios()),
    embalagens: () => JSON.stringify(normalizarEmbalagensProduto(form.embalagens).map(embalagemParaEnvio)),
  };
  for (const [chave, valor] of Object.entries(form)) {
    if (NUNCA_ENVIADOS.has(chave)) continue;
    por(chave, especiais[chave] ? especiais[chave]() : getValorProdutoParaEnvio(chave, valor));
  }
  for (const [chave, valor] of Object.entries(especiais)) if (!(chave in form)) por(chave, valor());
  por('remover_imagem', p.imagemRemovida ? '1' : '0');
  if (!p.imagemRemovida && ehArquivo(form.imagem) && p.recorte) por('imagem_crop', JSON.stringify(p.recorte));
  por(
    'ids_variaveis',
    JSON.stringify(p.variacoes.filter((v): v is Registro => !!v).map((v) => ({ id_variavel: v.id_variavel ?? v.id }))),
  );
  por(
    'composicao',
    JSON.stringify(
      p.composicao.map((c) => ({
        id_produto: c.product?.id ?? c.id_produto,
        quantidade: normalizarNumero(c.product?.quantidade ?? c.quantidade),
      })),
    ),
  );
  por('combinacao', JSON.stringify(p.combinacao.map((c) => ({ ...c, quantidade: normalizarNumero(c.quantidade) }))));
  if (p.produtoPerca) {
    if (p.percaPercentual !== '' && p.percaPercentual !== null && normalizarNumero(p.percaPercentual) !== 0) {
      por('perca_percentual', getValorProdutoParaEnvio('perca_percentual', p.percaPercentual));
    }
    por('produto_perca', JSON.stringify(p.produtoPerca));
  }
  if (p.isLote && p.lotes.length) {
    por('baixa_automatica_lote', getValorProdutoParaEnvio('baixa_automatica_lote', p.baixaAutomaticaLote));
    por('lotes', JSON.stringify(p.lotes.map((l) => ({ ...l, quantidade: normalizarNumero(l.quantidade) }))));
  }
  return corpo;
}

/** The description a copy of the product gets. */
export const descricaoDaCopia = (descricao: unknown) => `${String(descricao ?? '').trim()} (cópia)`;

// -- a create whose reply was lost

export const TEXTO_CRIACAO_INCERTA =
  'Não foi possível confirmar se o produto foi criado; ao salvar de novo, a tela confere antes de criá-lo.';
export const TEXTO_CRIACAO_AUSENTE = 'O servidor não tinha este produto: ele foi criado agora, uma vez.';
export const TEXTO_CRIACAO_DESCONHECIDA =
  'Não foi possível confirmar se o produto foi criado; nada foi enviado. Tente salvar de novo.';

export const quantidadeTexto = (valor: number) => numberToReal(valor, quantityOptions.precision);

export function textoCriacaoRegistrada(p: Registro, corrigido = false): string {
  const codigo = String(p.codigo ?? '').trim();
  const mostra = corrigido
    ? 'A tela abre esse produto com o que foi corrigido depois do envio: salve para gravar as correções nele.'
    : 'A tela mostra o que o servidor guarda.';
  return `A resposta se perdeu, mas o produto "${String(p.descricao ?? '')}"${codigo ? ` (código ${codigo})` : ''} já havia sido criado; nada foi criado em dobro. ${mostra}`;
}

const comparavel = (v: unknown) =>
  String(v ?? '')
    .trim()
    .toLocaleLowerCase('pt-BR');

/** what names a product in a create's body: its barcode, else its reference, else its name */
export interface ProdutoEnviado {
  campo: 'cod_barras' | 'referencia' | 'descricao';
  valor: string;
}

/** What names the product in the body as it was sent (null when it names none). */
export function produtoEnviado(corpo: FormData): ProdutoEnviado | null {
  for (const campo of ['cod_barras', 'referencia', 'descricao'] as const) {
    const valor = corpo.get(campo);
    if (typeof valor === 'string' && valor.trim()) return { campo, valor: valor.trim() };
  }
  return null;
}

/** a page of the product list under column filters, newest first, with the number of its last page */
export type PaginaRecentes = (filtros: Registro, pagina: number) => Promise<{ linhas: Registro[]; ultima: number }>;

/**
 * The product a lost create made: the newest whose barcode (else reference, else name) is the one the body
 * sent, among those newer than `desde`, the newest id the list held before that create was first sent (ids
 * grow with each product, so an older product that shares the name is never taken). The list is read newest
 * first, page after page, up to the first product older than the create. Null when none is there; a failed
 * read rejects.
 */
export async function produtoCriado(
  enviado: ProdutoEnviado | null,
  desde: number,
  recentes: PaginaRecentes,
): Promise<Registro | null> {
  if (!enviado) return null;
  const alvo = comparavel(enviado.valor);
  for (let pagina = 1; ; pagina++) {
    const { linhas, ultima } = await recentes({ [enviado.campo]: enviado.valor }, pagina);
    for (const p of linhas) {
      const id = Number(p?.id);
      if (!Number.isFinite(id) || !p.id) continue;
      if (id <= desde) return null;
      if (comparavel(p[enviado.campo]) === alvo) return p;
    }
    if (!linhas.length || pagina >= ultima) return null;
  }
}

/** the working values of a page as they stand now, apart from the objects the page goes on changing */
export type Retrato = Record<string, unknown>;

const valorDoRetrato = (v: unknown) => (v === undefined || ehArquivo(v) ? v : JSON.parse(JSON.stringify(v)));
const identidade = (v: unknown) =>
  ehArquivo(v)
    ? JSON.stringify(['arquivo', (v as File).name ?? '', v.size, v.type])
    : JSON.stringify(v === undefined ? null : v);

export function retratar(valores: Registro): Retrato {
  return Object.fromEntries(Object.entries(valores).map(([k, v]) => [k, valorDoRetrato(v)]));
}

/** how the entries of a list of the page are told apart, by the list's name */
export type Identidades = Readonly<Record<string, (r: Registro) => string>>;

/** A lot by its number: the page names its lots so before the server gives them ids. */
const numeroDoLote = (l: Registro) => String(l?.numero_lote ?? '').trim();

/** the lists of the page a correction names entry by entry: a combination by its values, a lot by its number */
export const IDENTIDADES_DO_ENVIO: Identidades = Object.freeze({ combinacao: comboKey, lotes: numeroDoLote });

/** the entries of a list changed or added in between, and the identities of those removed */
interface MudancasDaLista {
  mudadas: Registro[];
  removidas: string[];
}

const listaDe = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);

function porIdentidade(lista: unknown, chave: (r: Registro) => string): Map<string, Registro> {
  // an entry its list cannot name is told by all it holds
  return new Map(listaDe(lista).map((r) => [chave(r) || identidade(r), r]));
}

function mudancasDaLista(antes: unknown, agora: unknown, chave: (r: Registro) => string): MudancasDaLista {
  const eram = porIdentidade(antes, chave);
  const sao = porIdentidade(agora, chave);
  return {
    mudadas: [...sao].filter(([k, r]) => !eram.has(k) || identidade(eram.get(k)) !== identidade(r)).map(([, r]) => r),
    removidas: [...eram.keys()].filter((k) => !sao.has(k)),
  };
}

/**
 * The values of `agora` that differ from `antes`: what the person changed in between. A list named in
 * `identidades` answers its entries changed, added and removed, so that the other entries stay as they will
 * be read later.
 */
export function mudancasDesde(antes: Retrato, agora: Retrato, identidades: Identidades = {}): Retrato {
  const mudancas: Retrato = {};
  for (const [k, v] of Object.entries(agora)) {
    if (identidade(antes[k]) === identidade(v)) continue;
    const chave = identidades[k];
    mudancas[k] = chave ? mudancasDaLista(antes[k], v, chave) : v;
  }
  return mudancas;
}

/**
 * Puts `mudancas` (from `mudancasDesde`) over `alvo`: a plain value replaces what is there; in a list an
 * entry changed goes over the entry of its identity (the fields only that one holds, its stored id among them,
 * kept), one added goes at the end and one removed leaves.
 */
export function aplicarMudancas(alvo: Registro, mudancas: Retrato, identidades: Identidades = {}): void {
  for (const [k, v] of Object.entries(mudancas)) {
    const chave = identidades[k];
    if (!chave) {
      alvo[k] = v;
      continue;
    }
    const { mudadas, removidas } = v as MudancasDaLista;
    const nome = (r: Registro) => chave(r) || identidade(r);
    const novas = porIdentidade(mudadas, chave);
    const fora = new Set(removidas);
    const lista = listaDe(alvo[k])
      .filter((r) => !fora.has(nome(r)))
      .map((r) => {
        const nova = novas.get(nome(r));
        novas.delete(nome(r));
        return nova ? { ...r, ...nova } : r;
      });
    alvo[k] = [...lista, ...novas.values()];
  }
}

// -- the stock a save of a loaded product sends

/**
 * The stock of a loaded product as the page read it: its own, each stored lot's by the lot's id and each
 * combination's by its key.
 */
export interface EstoqueCarregado {
  quantidade: number;
  lotes: Record<string, number>;
  combinacoes: Record<string, number>;
}

const idDoLote = (l: Registro) => String(l?.id_produto_lote ?? l?.id ?? '').trim();

function porChave(partes: Registro[], chave: (r: Registro) => string): Record<string, number> {
  const lidas: Record<string, number> = {};
  for (const r of partes) if (chave(r)) lidas[chave(r)] = normalizarNumero(r.quantidade);
  return lidas;
}

export function estoqueCarregado(
  quantidade: unknown,
  lotes: Registro[],
  combinacoes: Registro[] = [],
): EstoqueCarregado {
  return {
    quantidade: normalizarNumero(quantidade),
    lotes: porChave(lotes, idDoLote),
    combinacoes: porChave(combinacoes, comboKey),
  };
}

/**
 * One stock at a save, the product's own, a lot's or a combination's: left as the page read it, it takes the
 * server's of this moment (sales, purchases and adjustments move it meanwhile); typed over, it keeps the typed
 * value and says what the server held. `lido` answers the stock the page now holds as read.
 */
function estoqueDecidido(
  digitado: unknown,
  lido: number,
  noServidor: unknown,
  rotulo: string,
  avisos: string[],
): { quantidade: number; lido: number } {
  const quantidade = normalizarNumero(digitado);
  const doServidor = normalizarNumero(noServidor);
  if (quantidade === lido) return { quantidade: doServidor, lido: doServidor };
  avisos.push(
    `${rotulo} gravado: ${quantidadeTexto(quantidade)}. O servidor tinha ${quantidadeTexto(doServidor)} no momento em que o produto foi salvo.`,
  );
  return { quantidade, lido };
}

export interface PartesDoSalvar {
  partes: Registro[];
  avisos: string[];
  /** each part's stock as the page now holds it as read */
  carregados: Record<string, number>;
}

/**
 * The stored parts of a product (lots, combinations) a save sends: a part the page read takes its stock by
 * `estoqueDecidido`; one added on the page, or one the server no longer holds, goes as the page has it; one the
 * server made after the page read the product is kept; one removed on the page stays removed.
 */
function partesAoSalvar(
  carregados: Record<string, number>,
  naTela: Registro[],
  doServidor: unknown,
  chave: (r: Registro) => string,
  rotulo: (r: Registro, chave: string) => string,
): PartesDoSalvar {
  const avisos: string[] = [];
  const agora = { ...carregados };
  const noServidor = new Map<string, Registro>();
  for (const r of Array.isArray(doServidor) ? doServidor : []) if (chave(r)) noServidor.set(chave(r), r);
  const partes = naTela.map((r) => {
    const k = chave(r);
    const lido = noServidor.get(k);
    if (!k || !(k in carregados) || !lido) return r;
    const d = estoqueDecidido(r.quantidade, carregados[k], lido.quantidade, rotulo(r, k), avisos);
    agora[k] = d.lido;
    return d.quantidade === normalizarNumero(r.quantidade) ? r : { ...r, quantidade: d.quantidade };
  });
  // a part made elsewhere after the page read the product was never shown here: the save keeps it
  const naPagina = new Set(naTela.map(chave));
  for (const [k, lido] of noServidor) {
    if (k in carregados || naPagina.has(k)) continue;
    agora[k] = normalizarNumero(lido.quantidade);
    partes.push(lido);
  }
  return { partes, avisos, carregados: agora };
}

/** The lots a save sends (`partesAoSalvar`), a lot named by its id and said by its number. */
export const lotesAoSalvar = (carregados: Record<string, number>, naTela: Registro[], doServidor: unknown) =>
  partesAoSalvar(carregados, naTela, doServidor, idDoLote, (l, id) => `Estoque do lote ${String(l.numero_lote ?? id)}`);

/** A combination as its row shows it: each attribute and its value, a record value by its name. */
const descricaoCombinacao = (c: Registro) =>
  Object.keys(c)
    .filter((k) => k !== 'quantidade')
    .map((k) => `${k}: ${String(valorAtributo(c[k]) ?? '')}`)
    .join(', ');

/** The combinations a save sends (`partesAoSalvar`), a combination named by its key and said by its values. */
export const combinacoesAoSalvar = (carregadas: Record<string, number>, naTela: Registro[], doServidor: unknown) =>
  partesAoSalvar(carregadas, naTela, doServidor, comboKey, (c) => `Estoque da combinação ${descricaoCombinacao(c)}`);

export interface EstoqueDoSalvar {
  quantidade: number;
  lotes: Registro[];
  combinacoes: Registro[];
  /** what the server held of each stock typed over on the page */
  avisos: string[];
  /** the stock the page now holds as read: the server's where it was taken */
  carregado: EstoqueCarregado;
}

/**
 * What a save sends of a loaded product's stock, its own, its lots' and its combinations': each by
 * `estoqueDecidido` against the product as the server holds it, read just before the update.
 */
export function estoqueAoSalvar(
  carregado: EstoqueCarregado,
  naTela: { quantidade: unknown; lotes: Registro[]; combinacoes?: Registro[] },
  servidor: Registro,
): EstoqueDoSalvar {
  const avisos: string[] = [];
  const proprio = estoqueDecidido(naTela.quantidade, carregado.quantidade, servidor.quantidade, 'Estoque', avisos);
  const lotes = lotesAoSalvar(carregado.lotes, naTela.lotes, servidor.lotes);
  const combinacoes = combinacoesAoSalvar(carregado.combinacoes ?? {}, naTela.combinacoes ?? [], servidor.combinacao);
  return {
    quantidade: proprio.quantidade,
    lotes: lotes.partes,
    combinacoes: combinacoes.partes,
    avisos: [...avisos, ...lotes.avisos, ...combinacoes.avisos],
    carregado: { quantidade: proprio.lido, lotes: lotes.carregados, combinacoes: combinacoes.carregados },
  };
}
