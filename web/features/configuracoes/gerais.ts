// The company's general settings record: its keys with their initial values and the form each one is
// sent in, the record built from the screen's form, the checks before a save, and the form read back
// from a stored record.
import {
  cobrancaLigada,
  normalizarCobrancasRestaurante,
  type RegrasCobrancaRestaurante,
} from '@/core/helpers/cobrancas-restaurante';
import { valorPadraoValido } from './regras-restaurante';

type Registro = Record<string, any>;

/** value or false / value or null / as is, or a rule of its own over the whole form */
type Envio = 'falso' | 'nulo' | 'como_esta' | ((form: Registro) => unknown);

/**
 * One row of the table that drives building the body and reading a record; a new setting is added
 * as a row and needs no further code unless its form value has another shape.
 */
interface Chave {
  chave: string;
  /**
   * Its type also decides how formDoRegistro reads the stored value: a boolean means a flag, a
   * number means numeric conversion, and null means the value is taken as stored.
   */
  inicial: unknown;
  /**
   * The two fallback words replace null and undefined alone, so 0 and '' are sent as they are; a
   * function ignores the row's own field and works from the whole form.
   */
  envio: Envio;
  /** the form field, when it is not the key itself */
  campo?: string;
}

const LIMITE_OBSERVACAO = 255;

const observacaoCortada = (texto: unknown): string | null => {
  // Null and undefined become '' and so end as null, a 300-character text keeps its first 255, and
  // a text of blanks is kept.
  const t = String(texto ?? '').slice(0, LIMITE_OBSERVACAO);
  return t === '' ? null : t;
};

const flag = (chave: string, envio: Envio = 'falso', campo?: string): Chave => ({
  chave,
  inicial: false,
  envio,
  campo,
});

/**
 * The list adds the rows at the end of the key table and also tells formDoRegistro which stored ''
 * to turn into null.
 */
const IMPRESSORAS_RESTAURANTE = [
  'impressora_pdv',
  'restaurante_impressora_checkout',
  'restaurante_impressora_cozinha',
  'restaurante_impressora_bar',
  'restaurante_impressora_comprovante_cliente',
  'restaurante_impressora_delivery',
] as const;

// In the order the body is built.
export const CHAVES_CONFIGURACOES: Chave[] = [
  flag('impressao_retrato_prevenda', 'falso', 'retratoImpressao'),
  flag('checar_codigo_barras_duplicado'),
  flag('impressao_margem_nfce', 'falso', 'margemNFCe'),
  flag('imprimir_nfce_a4'),
  flag('imprimir_vias_prevenda', 'falso', 'viasPrevenda'),
  { chave: 'ultimo_nsu', inicial: null, envio: 'nulo' },
  flag('verifica_cadastro_pessoa', 'nulo'),
  flag('baixa_materia_prima', 'nulo'),
  flag('juros_simples', 'nulo'),
  { chave: 'taxa_diaria', inicial: 0, envio: 'nulo' },
  { chave: 'multa', inicial: 0, envio: 'nulo' },
  flag('descontar_icms_base_piscofins', 'nulo'),
  flag('integracao_pos', 'nulo'),
  flag('vendas_cartao_conta_receber', 'nulo'),
  flag('impressao_os_80_colunas', 'nulo'),
  { chave: 'casas_decimal_preco', inicial: 2, envio: 'nulo' },
  { chave: 'casas_decimal_quantidade', inicial: 2, envio: 'nulo' },
  flag('impressao_msg_os', 'nulo'),
  flag('solicita_senha_adm', 'nulo'),
  flag('abertura_caixa', 'como_esta'),
  flag('fechamento_as_cegas', (f) => (f.abertura_caixa ? f.fechamento_as_cegas : false)),
  flag('calcular_st_desconto_icms', 'nulo'),
  flag('duplicata_nfce', 'nulo'),
  flag('impressao_duplicata_nfce_80_colunas', (f) =>
    f.duplicata_nfce ? (f.impressao_duplicata_nfce_80_colunas ?? false) : false,
  ),
  flag('gerar_conta_pagar', 'nulo'),
  flag('utilizar_sempre_referencia', 'nulo'),
  flag('considerar_qtd_tributavel', 'nulo'),
  flag('importar_desc_complementar'),
  flag('somar_frete_despesas_baseicms'),
  flag('sync_vendizap'),
  flag('considerar_obs_produto_pedido'),
  flag('considerar_obs_produto_orcamento'),
  flag('mensagem_adicional_pedido'),
  flag('mensagem_adicional_orcamento'),
  { chave: 'mensagem_adicional_texto_pedido', inicial: null, envio: 'nulo' },
  { chave: 'mensagem_adicional_texto_orcamento', inicial: null, envio: 'nulo' },
  flag('impressao_pedido_80_colunas'),
  flag('impressao_pedido_faturado_80_colunas'),
  flag('relatorios_html'),
  flag('importar_obs_pessoa'),
  flag('referencia_danfe'),
  flag('desconto_incondicional'),
  flag('ordenacao_produtos_prevenda'),
  flag('ordenar_item_adicionado_por_ultimo_pdv'),
  flag('impressao_paisagem_danfe'),
  flag('verifica_estoque'),
  flag('custo_operacional'),
  { chave: 'custo_percentual', inicial: 0, envio: 'falso' },
  flag('nao_gerar_impressao'),
  flag('fixar_natureza_nfe'),
  {
    chave: 'id_natureza_nfe',
    inicial: null,
    // The form keeps the chosen nature as an object and the body just its id. With the switch on
    // and no nature chosen this gives null, which validarPayloadConfigs then refuses.
    envio: (f) => (f.fixar_natureza_nfe ? (f.natureza_nfe?.id ?? null) : null),
  },
  flag('utilizar_sempre_descricao'),
  flag('nao_converter_cfop'),
  flag('imprimir_codigo_barra_orcamento'),
  flag('permitir_servicos_orcamento'),
  flag('orcamento_com_foto'),
  flag('apresentar_objeto_identificador_orcamento'),
  flag('vendedor_obrigatorio'),
  flag('impressao_orcamento_80_colunas'),
  flag('impressao_ncm_pedido'),
  flag('impressao_ncm_orcamento'),
  flag('impressao_recibo_80_colunas'),
  { chave: 'informacao_nfse', inicial: null, envio: 'falso' },
  flag('impressao_emitente_documentos'),
  flag('impressao_cliente_pedido_producao', (f) => !!f.impressao_cliente_pedido_producao),
  flag('trabalhar_horas_os'),
  flag('trabalhar_numero_interno_os'),
  flag('pedido_reduzido'),
  flag('importar_obs_produto'),
  flag('nao_imprimir_referencia_pedido'),
  flag('nao_imprimir_referencia_orcamento'),
  flag('nao_movimentar_estoque'),
  flag('lucro_pis_cofins'),
  flag('considerar_data_entrada'),
  flag('considerar_pedidos_faturados'),
  flag('considerar_os_faturadas_nfse_feitas'),
  flag('padrao_reforma_tributaria'),
  flag('usar_codigo_balanca'),
  { chave: 'balanca_etiqueta_tipo', inicial: 'peso', envio: 'como_esta' },
  { chave: 'balanca_tamanho_codigo_produto', inicial: 6, envio: (f) => Number(f.balanca_tamanho_codigo_produto) },
  { chave: 'balanca_casas_decimais', inicial: 3, envio: (f) => Number(f.balanca_casas_decimais) },
  flag('bloquear_venda_cliente_inadimplente'),
  {
    chave: 'limite_inadimplencia_permitida',
    inicial: 0,
    // With blocking off the typed limit is dropped, so -5 is sent as 0 and cannot stop the save.
    envio: (f) => (f.bloquear_venda_cliente_inadimplente ? (f.limite_inadimplencia_permitida ?? 0) : 0),
  },
  flag('desconsiderar_estoque_condicional'),
  flag('fixar_observacao_os'),
  flag('fixar_observacao_orcamento'),
  { chave: 'observacao_fixa_os', inicial: null, envio: (f) => observacaoCortada(f.observacao_fixa_os) },
  { chave: 'observacao_fixa_orcamento', inicial: null, envio: (f) => observacaoCortada(f.observacao_fixa_orcamento) },
  flag('restaurante_producao_etapa_unica'),
  {
    chave: 'restaurante_pedidos_finalizados_horas',
    inicial: 24,
    envio: (f) => {
      const horas = f.restaurante_pedidos_finalizados_horas;
      // The empty cases are spelled out because a plain falsy test would also turn a chosen 0 into
      // 24.
      return horas === null || horas === undefined || horas === '' ? 24 : horas;
    },
  },
  flag('restaurante_usar_apenas_comandas'),
  { chave: 'restaurante_cobrancas', inicial: null, envio: (f) => structuredClone(toRaw(f.restaurante_cobrancas)) },
  ...IMPRESSORAS_RESTAURANTE.map((chave): Chave => ({ chave, inicial: null, envio: 'como_esta' })),
];

// A reactive proxy cannot be cloned; its target can.
function toRaw<T>(valor: T): T {
  // The JSON round trip reads through the proxy and gives a plain copy, dropping undefined fields
  // on the way. The null is needed because JSON.stringify(undefined) returns undefined, which
  // JSON.parse rejects.
  return JSON.parse(JSON.stringify(valor ?? null));
}

/** The form the screen starts from, before the record is read. */
export function formInicial(): Registro {
  const form: Registro = {};
  // Fields are named as the form knows them, so impressao_margem_nfce starts out as margemNFCe.
  for (const c of CHAVES_CONFIGURACOES) form[c.campo ?? c.chave] = c.inicial;
  // The loop has just added this field from its table row; the form carries the nature as an
  // object instead, and the id is derived from it when the body is built.
  delete form.id_natureza_nfe;
  form.natureza_nfe = null;
  form.restaurante_cobrancas = normalizarCobrancasRestaurante(null);
  // From here on the fields have no row in the key table, so montarPayloadConfigs leaves them out
  // of the body.
  form.naturezas_nfe = [];
  form.restaurante_cardapio_online_ativo = false;
  form.restaurante_self_pedido_ativo = false;
  form.contas_marcadas_color = null;
  return form;
}

/** The record as sent, key by key in table order. */
export function montarPayloadConfigs(form: Registro): Registro {
  const corpo: Registro = {};
  for (const c of CHAVES_CONFIGURACOES) {
    const valor = form[c.campo ?? c.chave];
    // Rules that depend on a second field, such as blind closing on the opening flag, need the
    // form rather than the single value.
    if (typeof c.envio === 'function') corpo[c.chave] = c.envio(form);
    else if (c.envio === 'falso') corpo[c.chave] = valor ?? false;
    else if (c.envio === 'nulo') corpo[c.chave] = valor ?? null;
    else corpo[c.chave] = valor === undefined ? null : valor;
  }
  return corpo;
}

/**
 * Empty text and null are excluded by hand because Number turns both into 0, which would pass
 * where min is 0. Undefined becomes NaN and fails, 1.5 fails, and the text '2' passes.
 */
const inteiroEntre = (v: unknown, min: number, max: number) => {
  const n = Number(v);
  return v !== '' && v !== null && Number.isInteger(n) && n >= min && n <= max;
};

export const MSG_ETIQUETA = 'Informe um tamanho de código entre 1 e 10 e casas decimais entre 0 e 5.';
export const MSG_INADIMPLENCIA = 'Informe um valor limite de inadimplência válido.';
export const MSG_NATUREZA = 'Selecione uma natureza padrão para a NFe.';
export const MSG_COBRANCA = 'Informe um valor padrão válido para a cobrança do restaurante.';

/** The first check a body fails, or null. */
export function validarPayloadConfigs(corpo: Registro): string | null {
  // Expects a body from montarPayloadConfigs, not a form: id_natureza_nfe exists only there.
  // Settings whose switch is off are skipped, whatever values they hold.
  if (corpo.usar_codigo_balanca) {
    const tamanho = inteiroEntre(corpo.balanca_tamanho_codigo_produto, 1, 10);
    const peso = String(corpo.balanca_etiqueta_tipo ?? '').toLowerCase() === 'peso';
    // Decimals matter for weight labels alone, so a price label with 9 passes while a weight label
    // with 6 is refused.
    const casas = !peso || inteiroEntre(corpo.balanca_casas_decimais, 0, 5);
    if (!tamanho || !casas) return MSG_ETIQUETA;
  }
  if (corpo.bloquear_venda_cliente_inadimplente) {
    // A missing limit counts as 0, which is allowed; 'x' becomes NaN and is caught by the finite
    // test, since NaN < 0 is false.
    const limite = Number(corpo.limite_inadimplencia_permitida ?? 0);
    // a text that is no number is no valid limit either
    if (!Number.isFinite(limite) || limite < 0) return MSG_INADIMPLENCIA;
  }
  // Null and undefined are named instead of testing for a falsy id, so an id of 0 would count as
  // chosen.
  if (corpo.fixar_natureza_nfe && (corpo.id_natureza_nfe === null || corpo.id_natureza_nfe === undefined)) {
    return MSG_NATUREZA;
  }
  const cobrancas = (corpo.restaurante_cobrancas ?? {}) as Partial<RegrasCobrancaRestaurante>;
  for (const chave of ['taxa_servico', 'couvert_artistico'] as const) {
    const membro = cobrancas[chave];
    // An absent charge is skipped, but a present one is checked even when its own switch is off.
    if (membro && !valorPadraoValido(membro)) return MSG_COBRANCA;
  }
  return null;
}

/**
 * Empty values return the default before Number could make them 0; '3' gives 3, '0' gives 0, and a
 * text that is no number gives the default.
 */
const numeroOu = (v: unknown, padrao: unknown) => {
  if (v === null || v === undefined || v === '') return padrao;
  const n = Number(v);
  return Number.isFinite(n) ? n : padrao;
};

/**
 * The form filled from a stored record: flags given as 0, 1, "1" or "true" are on, numbers are read as
 * numbers, the charges normalised; keys the record lacks keep their initial values.
 */
export function formDoRegistro(registro: Registro | null | undefined): Registro {
  const form = formInicial();
  const r = registro ?? {};
  for (const c of CHAVES_CONFIGURACOES) {
    // Neither key can be copied straight into the form: the charges are normalised below, and
    // natureza_nfe keeps the null of formInicial. A body built directly from this form therefore
    // carries a null id_natureza_nfe.
    if (c.chave === 'id_natureza_nfe' || c.chave === 'restaurante_cobrancas') continue;
    const campo = c.campo ?? c.chave;
    const valor = r[c.chave];
    // Only undefined counts as lacking. A stored null goes on: it switches a flag off, gives a
    // number its initial value, and otherwise stays null.
    if (valor === undefined) continue;
    if (typeof c.inicial === 'boolean') form[campo] = cobrancaLigada(valor);
    else if (typeof c.inicial === 'number') form[campo] = numeroOu(valor, c.inicial);
    else form[campo] = valor === '' && IMPRESSORAS_RESTAURANTE.includes(c.chave as never) ? null : valor;
  }
  form.restaurante_cobrancas = normalizarCobrancasRestaurante(r.restaurante_cobrancas);
  // These two flags have no table row, so the loop above does not read them.
  form.restaurante_cardapio_online_ativo = cobrancaLigada(r.restaurante_cardapio_online_ativo);
  form.restaurante_self_pedido_ativo = cobrancaLigada(r.restaurante_self_pedido_ativo);
  return form;
}

/** The stored record among the answers the server gives: a list, the record itself, or an envelope. */
export function registroDaResposta(corpo: unknown): Registro | null {
  // With a record r, the answers r, [r], { data: r } and { data: [r] } all lead to r. An object
  // with a data key is taken as an envelope, and an empty list ends as null.
  const dados =
    corpo && typeof corpo === 'object' && !Array.isArray(corpo) && 'data' in corpo ? (corpo as Registro).data : corpo;
  const registro = Array.isArray(dados) ? dados[0] : dados;
  return registro && typeof registro === 'object' ? (registro as Registro) : null;
}

// Typed fields: a change confined to them waits for the typing to stop.
export const CHAVES_AUTOSAVE_ADIADO = new Set([
  'ultimo_nsu',
  'taxa_diaria',
  'multa',
  'custo_percentual',
  'informacao_nfse',
  'mensagem_adicional_texto_pedido',
  'mensagem_adicional_texto_orcamento',
  'observacao_fixa_os',
  'observacao_fixa_orcamento',
  'balanca_tamanho_codigo_produto',
  'balanca_casas_decimais',
  'limite_inadimplencia_permitida',
  'restaurante_cobrancas.taxa_servico.valor',
  'restaurante_cobrancas.couvert_artistico.valor',
]);

/**
 * Compares the JSON texts, so 2 and '2' differ, as do null and undefined, and objects with the
 * same fields in another order count as different. NaN is written as null and equals it.
 */
const igual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The keys whose values differ; the charges are compared field by field ("restaurante_cobrancas.<charge>.
 * <field>"), so that typing a charge's value waits while its switch saves at once.
 */
export function chavesAlteradas(novo: Registro, velho: Registro | null | undefined): string[] {
  // Without an old record the comparison runs against undefined, so a key with any value, even
  // null, counts as changed.
  const antes = velho ?? {};
  const chaves: string[] = [];
  // Walks the new body's keys; a key found only in the old one is not reported.
  for (const chave of Object.keys(novo)) {
    if (igual(novo[chave], antes[chave])) continue;
    if (chave !== 'restaurante_cobrancas') {
      chaves.push(chave);
      continue;
    }
    // The charge names are repeated in validarPayloadConfigs, so a further charge has to be added
    // in both places.
    for (const membro of ['taxa_servico', 'couvert_artistico']) {
      const n = novo[chave]?.[membro] ?? {};
      const v = antes[chave]?.[membro] ?? {};
      // The union of both sides' names also reports a field that was added or removed, not just
      // one whose value moved.
      for (const campo of new Set([...Object.keys(n), ...Object.keys(v)])) {
        // The path has the form used in CHAVES_AUTOSAVE_ADIADO: a new taxa_servico value gives
        // "restaurante_cobrancas.taxa_servico.valor", which is in that set, while its "ativo" path
        // is not.
        if (!igual(n[campo], v[campo])) chaves.push(`${chave}.${membro}.${campo}`);
      }
    }
  }
  return chaves;
}

export const registrosIguais = igual;
