// What the general settings screen shows where: its tabs, the rows of each tab (one per findable setting)
// and the search over them. The rows drive both the page and the search list.
import { CHAVES_CONFIGURACOES } from './gerais';

type Registro = Record<string, any>;

/**
 * `chave` ties rows and search items to a tab through their `section`; `titulo` is also searched,
 * so renaming a tab changes what finds its settings.
 */
export interface Aba {
  chave: string;
  titulo: string;
}

type TipoLinha = 'switch' | 'select' | 'numero' | 'texto' | 'textarea' | 'natureza' | 'cor';

export interface LinhaConfig {
  /**
   * Has to be unique across tabs, not just within one, because the search list takes it over as
   * its own key.
   */
  key: string;
  label: string;
  section: string;
  group: string;
  tipo?: TipoLinha;
  /** the message dialog this switch opens */
  mensagem?: TipoMensagem;
  /**
   * Values are unknown because the lists differ: decimal places are numbers (2 to 7), while the
   * scale label's value is text ('peso' or 'preco').
   */
  opcoes?: { value: unknown; text: string }[];
  /**
   * Extra words for the search. They are normalised together with the label, so accents and case
   * make no difference here.
   */
  keywords?: string[];
  /** a form value that must be set for the row to show */
  visibleWhen?: string | ((tela: Registro) => boolean);
  /**
   * The bounds go with 'numero' rows. Without `max` the table sets no upper limit: 'multa' has a
   * floor of 0, a step of 0.01 and no ceiling.
   */
  min?: number;
  max?: number;
  step?: number;
}

/**
 * One shape for candidates and results alike. Settings and tabs share it, a tab being told apart
 * by a key such as 'modulo:compras'.
 */
export interface ItemBusca {
  key: string;
  label: string;
  section: string;
  /**
   * Filled in by the search from the tabs it is given; a value set on the item itself would win.
   */
  sectionName?: string;
  group?: string;
  keywords?: string[];
  visibleWhen?: string | ((tela: Registro) => boolean);
  target?: string;
}

/**
 * 'orcamento' is the fixed note of a quote and 'orcamento_mensagem' its additional message, two
 * separate dialogs reached from the same tab.
 */
export type TipoMensagem = 'os' | 'orcamento' | 'pedido' | 'orcamento_mensagem';

/**
 * Pairs each dialog's switch (`chave`) with the field of its text (`texto`). `chave` equals the
 * key of the row whose `mensagem` names the dialog, so the two have to change together. `aparar`
 * is true for the two fixed notes and false for the two additional messages.
 */
export const TIPOS_MENSAGEM: Record<TipoMensagem, { chave: string; texto: string; titulo: string; aparar: boolean }> = {
  os: { chave: 'fixar_observacao_os', texto: 'observacao_fixa_os', titulo: 'Observação fixa da OS', aparar: true },
  orcamento: {
    chave: 'fixar_observacao_orcamento',
    texto: 'observacao_fixa_orcamento',
    titulo: 'Observação fixa do Orçamento',
    aparar: true,
  },
  pedido: {
    chave: 'mensagem_adicional_pedido',
    texto: 'mensagem_adicional_texto_pedido',
    titulo: 'Mensagem adicional do Pedido',
    aparar: false,
  },
  orcamento_mensagem: {
    chave: 'mensagem_adicional_orcamento',
    texto: 'mensagem_adicional_texto_orcamento',
    titulo: 'Mensagem adicional do Orçamento',
    aparar: false,
  },
};

/**
 * Tab hits come out of the search in this order. A row's `section` must equal one of these `chave`
 * values, or the search drops it. 'restaurante' has search items but no rows below, and 'balancas'
 * has neither: the scale label settings belong to 'gerais'. The search does not look at `direito`,
 * so the caller has to leave out a tab the user may not see.
 */
export const ABAS: (Aba & { direito?: string })[] = [
  { chave: 'nfe-nfce', titulo: 'NFe/NFCe' },
  { chave: 'compras', titulo: 'Compras' },
  { chave: 'pedidos', titulo: 'Pedidos' },
  { chave: 'orcamentos', titulo: 'Orçamentos' },
  { chave: 'os', titulo: 'OS' },
  { chave: 'nfse', titulo: 'NFSe', direito: 'nfse' },
  { chave: 'restaurante', titulo: 'Restaurante' },
  { chave: 'estoque', titulo: 'Estoque' },
  { chave: 'gerais', titulo: 'Gerais' },
  { chave: 'impressoes', titulo: 'Impressões' },
  { chave: 'balancas', titulo: 'Balanças' },
];

/**
 * Values are numbers and texts their digits. Both decimal-place selects share this one array, so
 * changing it in place would alter both.
 */
const CASAS = [2, 3, 4, 5, 6, 7].map((n) => ({ value: n, text: String(n) }));
export const HORAS_FINALIZADOS = [
  { value: 1, text: '1 hora' },
  { value: 3, text: '3 horas' },
  { value: 6, text: '6 horas' },
  { value: 12, text: '12 horas' },
  { value: 24, text: '24 horas' },
];

// [key, label, extra]: the rows of one group of a tab
type Entrada = [string, string, Partial<LinhaConfig>?];

/**
 * Stamps each entry with its tab and heading, so neither is repeated in the table. `extra` is
 * spread last, which means a field in it would override the four set before it; an absent `extra`
 * adds nothing.
 */
function grupo(section: string, group: string, entradas: Entrada[]): LinhaConfig[] {
  return entradas.map(([key, label, extra]) => ({ key, label, section, group, ...extra }));
}

/**
 * The search keeps this order among settings. A row added here becomes findable with no further
 * step, but its key must also be in CHAVES_CONFIGURACOES; 'contas_marcadas_color' is the one
 * exception. `visibleWhen` names the governing form value: 'custo_percentual' stays hidden until
 * 'custo_operacional' is on.
 */
export const LINHAS_CONFIGURACAO: LinhaConfig[] = [
  ...grupo('nfe-nfce', 'Ponto de venda', [
    ['abertura_caixa', 'Exigir abertura de caixa para vender', { keywords: ['caixa', 'pdv'] }],
    ['fechamento_as_cegas', 'Fechamento de caixa às cegas', { visibleWhen: 'abertura_caixa', keywords: ['caixa'] }],
    ['solicita_senha_adm', 'Solicitar senha do administrador no PDV', { keywords: ['senha', 'admin'] }],
    ['vendedor_obrigatorio', 'Vendedor obrigatório na venda', { keywords: ['vendedor'] }],
    ['ordenar_item_adicionado_por_ultimo_pdv', 'Mostrar primeiro o último item adicionado no PDV'],
    ['integracao_pos', 'Integração com maquininhas (POS)', { keywords: ['cartao', 'tef', 'pos'] }],
    ['vendas_cartao_conta_receber', 'Vendas no cartão geram contas a receber', { keywords: ['cartao'] }],
  ]),
  ...grupo('nfe-nfce', 'Documentos fiscais', [
    ['fixar_natureza_nfe', 'Fixar natureza de operação padrão na NFe', { keywords: ['cfop', 'natureza'] }],
    ['id_natureza_nfe', 'Natureza padrão da NFe', { tipo: 'natureza', visibleWhen: 'fixar_natureza_nfe' }],
    ['nao_converter_cfop', 'Não converter o CFOP', { keywords: ['cfop'] }],
    ['descontar_icms_base_piscofins', 'Descontar ICMS da base de PIS/COFINS', { keywords: ['pis', 'cofins'] }],
    ['calcular_st_desconto_icms', 'Calcular ICMS-ST com desconto do ICMS', { keywords: ['st', 'substituicao'] }],
    ['desconto_incondicional', 'Desconto incondicional'],
    ['referencia_danfe', 'Imprimir referência do produto no DANFE'],
    ['impressao_paisagem_danfe', 'Imprimir DANFE em paisagem'],
    ['padrao_reforma_tributaria', 'Campos da reforma tributária (IBS e CBS) por padrão', { keywords: ['ibs', 'cbs'] }],
    ['utilizar_sempre_descricao', 'Utilizar sempre a descrição do produto'],
    ['ultimo_nsu', 'Último NSU da distribuição de documentos', { tipo: 'texto', keywords: ['nsu', 'manifesto'] }],
  ]),
  ...grupo('nfe-nfce', 'NFC-e e pré-venda', [
    ['duplicata_nfce', 'Imprimir duplicatas com a NFC-e', { keywords: ['parcelas'] }],
    [
      'impressao_duplicata_nfce_80_colunas',
      'Imprimir duplicatas da NFC-e em 80 colunas',
      { visibleWhen: 'duplicata_nfce' },
    ],
    ['imprimir_nfce_a4', 'Imprimir NFC-e em A4'],
    ['impressao_margem_nfce', 'Imprimir NFC-e com margem'],
    ['impressao_retrato_prevenda', 'Imprimir pré-venda em retrato'],
    ['imprimir_vias_prevenda', 'Imprimir vias da pré-venda'],
    ['ordenacao_produtos_prevenda', 'Ordenar os produtos da pré-venda'],
  ]),
  ...grupo('compras', 'Entrada de notas', [
    ['importar_desc_complementar', 'Importar descrição complementar'],
    ['somar_frete_despesas_baseicms', 'Somar frete e despesas na base do ICMS', { keywords: ['frete'] }],
    ['gerar_conta_pagar', 'Gerar contas a pagar', { keywords: ['financeiro'] }],
    ['considerar_qtd_tributavel', 'Considerar a quantidade tributável'],
    ['considerar_data_entrada', 'Considerar a data de entrada'],
  ]),
  ...grupo('pedidos', 'Pedidos', [
    ['considerar_obs_produto_pedido', 'Levar a observação do produto para o pedido'],
    ['mensagem_adicional_pedido', 'Mensagem adicional no pedido', { mensagem: 'pedido' }],
    ['impressao_pedido_80_colunas', 'Imprimir pedido em 80 colunas'],
    ['impressao_pedido_faturado_80_colunas', 'Imprimir pedido faturado em 80 colunas'],
    ['impressao_ncm_pedido', 'Imprimir NCM no pedido'],
    ['nao_imprimir_referencia_pedido', 'Não imprimir referência no pedido'],
    ['pedido_reduzido', 'Impressão reduzida do pedido'],
    ['considerar_pedidos_faturados', 'Considerar pedidos faturados'],
  ]),
  ...grupo('orcamentos', 'Orçamentos', [
    ['considerar_obs_produto_orcamento', 'Levar a observação do produto para o orçamento'],
    ['mensagem_adicional_orcamento', 'Mensagem adicional no orçamento', { mensagem: 'orcamento_mensagem' }],
    ['fixar_observacao_orcamento', 'Observação fixa no orçamento', { mensagem: 'orcamento' }],
    ['imprimir_codigo_barra_orcamento', 'Imprimir código de barras no orçamento'],
    ['permitir_servicos_orcamento', 'Permitir serviços no orçamento'],
    ['orcamento_com_foto', 'Orçamento com foto dos produtos', { keywords: ['imagem'] }],
    ['apresentar_objeto_identificador_orcamento', 'Apresentar objeto e identificador no orçamento'],
    ['impressao_orcamento_80_colunas', 'Imprimir orçamento em 80 colunas'],
    ['impressao_ncm_orcamento', 'Imprimir NCM no orçamento'],
    ['nao_imprimir_referencia_orcamento', 'Não imprimir referência no orçamento'],
  ]),
  ...grupo('os', 'Ordens de serviço', [
    ['trabalhar_horas_os', 'Trabalhar com horas na OS'],
    ['trabalhar_numero_interno_os', 'Número interno na OS'],
    ['fixar_observacao_os', 'Observação fixa na OS', { mensagem: 'os' }],
    ['impressao_msg_os', 'Imprimir mensagem na OS'],
    ['impressao_os_80_colunas', 'Imprimir OS em 80 colunas'],
  ]),
  ...grupo('nfse', 'NFS-e', [
    ['informacao_nfse', 'Informação complementar padrão da NFS-e', { tipo: 'textarea', keywords: ['servico'] }],
    ['considerar_os_faturadas_nfse_feitas', 'Considerar OS faturadas com NFS-e emitida'],
  ]),
  ...grupo('estoque', 'Estoque', [
    ['verifica_estoque', 'Verificar estoque ao vender', { keywords: ['saldo'] }],
    ['desconsiderar_estoque_condicional', 'Desconsiderar estoque em condicional', { keywords: ['consignacao'] }],
    ['nao_movimentar_estoque', 'Não movimentar estoque'],
    ['baixa_materia_prima', 'Baixar matéria-prima do estoque', { keywords: ['composicao'] }],
    ['checar_codigo_barras_duplicado', 'Verificar código de barras duplicado', { keywords: ['ean', 'gtin'] }],
    ['utilizar_sempre_referencia', 'Buscar produtos sempre pela referência'],
    ['casas_decimal_preco', 'Casas decimais do preço', { tipo: 'select', opcoes: CASAS, keywords: ['precisao'] }],
    ['casas_decimal_quantidade', 'Casas decimais da quantidade', { tipo: 'select', opcoes: CASAS }],
  ]),
  ...grupo('estoque', 'Custos', [
    ['custo_operacional', 'Aplicar custo operacional'],
    [
      'custo_percentual',
      'Custo operacional (%)',
      { tipo: 'numero', visibleWhen: 'custo_operacional', min: 0, step: 0.01 },
    ],
    ['lucro_pis_cofins', 'Considerar PIS/COFINS no lucro'],
  ]),
  ...grupo('gerais', 'Clientes e cobrança', [
    ['verifica_cadastro_pessoa', 'Verificar cadastro de pessoas'],
    ['importar_obs_pessoa', 'Importar observação da pessoa'],
    ['importar_obs_produto', 'Importar observação do produto'],
    [
      'bloquear_venda_cliente_inadimplente',
      'Bloquear venda para cliente inadimplente',
      { keywords: ['atraso', 'inadimplencia'] },
    ],
    [
      'limite_inadimplencia_permitida',
      'Valor em atraso permitido (R$)',
      { tipo: 'numero', visibleWhen: 'bloquear_venda_cliente_inadimplente', min: 0, step: 0.01 },
    ],
    ['juros_simples', 'Cobrar juros simples'],
    ['taxa_diaria', 'Taxa de juros diária (%)', { tipo: 'numero', min: 0, step: 0.01, keywords: ['juros'] }],
    ['multa', 'Multa por atraso (%)', { tipo: 'numero', min: 0, step: 0.01 }],
  ]),
  ...grupo('gerais', 'Etiquetas de balança', [
    [
      'usar_codigo_balanca',
      'Ler código de barras de etiqueta de balança',
      { keywords: ['balanca', 'etiqueta', 'peso'] },
    ],
    [
      'balanca_etiqueta_tipo',
      'Valor da etiqueta',
      {
        tipo: 'select',
        visibleWhen: 'usar_codigo_balanca',
        opcoes: [
          { value: 'peso', text: 'Peso' },
          { value: 'preco', text: 'Preço' },
        ],
        keywords: ['balanca'],
      },
    ],
    [
      'balanca_tamanho_codigo_produto',
      'Tamanho do código do produto',
      { tipo: 'numero', visibleWhen: 'usar_codigo_balanca', min: 1, max: 10, step: 1, keywords: ['balanca'] },
    ],
    [
      'balanca_casas_decimais',
      'Casas decimais do peso',
      { tipo: 'numero', visibleWhen: 'usar_codigo_balanca', min: 0, max: 5, step: 1, keywords: ['balanca'] },
    ],
  ]),
  ...grupo('gerais', 'Sistema', [
    ['relatorios_html', 'Relatórios em HTML'],
    ['sync_vendizap', 'Sincronizar com a loja Vendizap', { keywords: ['loja virtual'] }],
    ['contas_marcadas_color', 'Cor das linhas marcadas nas listas', { tipo: 'cor', keywords: ['cor', 'tabela'] }],
  ]),
  ...grupo('impressoes', 'Impressões', [
    ['nao_gerar_impressao', 'Não gerar impressão'],
    ['impressao_recibo_80_colunas', 'Imprimir recibos em 80 colunas'],
    ['impressao_emitente_documentos', 'Imprimir o emitente nos documentos'],
    ['impressao_cliente_pedido_producao', 'Imprimir o cliente nos pedidos de produção'],
  ]),
];

/** The form field that holds a record key (three flags live under other names). */
export const CAMPO_DA_CHAVE: Record<string, string> = Object.fromEntries(
  CHAVES_CONFIGURACOES.map((c) => [c.chave, c.campo ?? c.chave]),
);

const RESTAURANTE = 'restaurante';

/**
 * Rows are cut down to what a search needs, leaving kind, options and bounds behind. The
 * restaurant items are written out by hand because that tab has no rows: they get no extra words
 * from their keys, and without a `visibleWhen` their tab alone decides whether they are offered.
 * The list is built once on load, so visibility has to be checked at each search.
 */
export const ITENS_BUSCA_CONFIGURACAO: ItemBusca[] = [
  // the key's own words also find a row ("80 colunas", "nfce")
  ...LINHAS_CONFIGURACAO.map(({ key, label, section, group, keywords, visibleWhen }) => ({
    key,
    label,
    section,
    group,
    keywords: [...(keywords ?? []), key.replace(/_/g, ' ')],
    visibleWhen,
  })),
  {
    key: 'restaurante_cobrancas_taxa_servico',
    label: 'Taxa de serviço',
    section: RESTAURANTE,
    group: 'Cobranças',
    keywords: ['garcom', '10%', 'regras', 'horario'],
  },
  {
    key: 'restaurante_cobrancas_couvert_artistico',
    label: 'Couvert artístico',
    section: RESTAURANTE,
    group: 'Cobranças',
    keywords: ['musica', 'regras', 'horario'],
  },
  { key: 'restaurante_usar_apenas_comandas', label: 'Usar apenas comandas', section: RESTAURANTE, group: 'Operação' },
  {
    key: 'restaurante_producao_etapa_unica',
    label: 'Etapa única na produção do restaurante',
    section: RESTAURANTE,
    group: 'Operação',
    keywords: ['cozinha'],
  },
  {
    key: 'restaurante_pedidos_finalizados_horas',
    label: 'Tempo de exibição dos pedidos finalizados',
    section: RESTAURANTE,
    group: 'Operação',
  },
  {
    key: 'restaurante_impressoras',
    label: 'Impressoras do restaurante',
    section: RESTAURANTE,
    group: 'Impressão',
    keywords: ['qz tray', 'cozinha', 'bar', 'delivery', 'certificado'],
  },
];

/** Lower case, no accents, single blanks. */
export function normalizarTextoBusca(texto: unknown): string {
  // Decomposing has to come first: NFD splits 'Ç' into 'C' and a combining mark, and the next step
  // can then drop the mark. '  Órçamento   FOTO ' ends as 'orcamento foto'. Null and undefined
  // give an empty text, and tabs or line breaks count as blanks.
  return String(texto ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

const LIMITE_RESULTADOS = 20;

/**
 * An item without a condition is shown. A named form value is judged by truthiness, so undefined,
 * 0 and '' all hide the item: 'fechamento_as_cegas' is offered only once `tela.abertura_caixa` is
 * set.
 */
function visivel(item: ItemBusca, tela: Registro): boolean {
  if (!item.visibleWhen) return true;
  return typeof item.visibleWhen === 'function' ? item.visibleWhen(tela) : !!tela[item.visibleWhen];
}

/** The tabs and settings a text finds: tabs first, then settings, at most 20. */
export function buscarConfiguracoes(texto: string, abas: Aba[], tela: Registro): ItemBusca[] {
  // Splitting '' gives [''] rather than an empty array; `filter(Boolean)` is what turns a blank
  // text into no terms.
  const termos = normalizarTextoBusca(texto).split(' ').filter(Boolean);
  // `every` is true for an empty array, so without this return a blank text would match each
  // visible candidate.
  if (!termos.length) return [];
  // Taken from the tabs passed in, not from ABAS, so leaving out 'nfse' also takes its settings
  // out of the results.
  const secoes = new Set(abas.map((a) => a.chave));
  // Tabs go in first, and neither the filter nor the cut reorders, which is why they lead the
  // results and are the last to be cut. Each item is spread into a new object, leaving the shared
  // list unchanged.
  const candidatos: ItemBusca[] = [
    ...abas.map((a) => ({ key: `modulo:${a.chave}`, label: a.titulo, sectionName: a.titulo, section: a.chave })),
    ...ITENS_BUSCA_CONFIGURACAO.map((i) => ({
      ...i,
      sectionName: i.sectionName ?? abas.find((a) => a.chave === i.section)?.titulo,
    })),
  ];
  return candidatos
    .filter((c) => {
      if (!secoes.has(c.section) || !visivel(c, tela)) return false;
      // The tab's title is part of the searched text, so 'orcamentos' finds each visible row of
      // that tab, even one whose label has only the singular. Missing parts join as empty text and
      // the surplus blanks are collapsed.
      const alvo = normalizarTextoBusca([c.label, c.sectionName, c.group, ...(c.keywords ?? [])].join(' '));
      // Terms match as substrings, in any order and in different parts of the text: 'nfce 80'
      // finds 'impressao_duplicata_nfce_80_colunas' through its key words, once 'duplicata_nfce'
      // is on. A single term without a match, as in 'imprimir zzz', rules the candidate out.
      return termos.every((t) => alvo.includes(t));
    })
    .slice(0, LIMITE_RESULTADOS);
}
