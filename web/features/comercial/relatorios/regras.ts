// The general reports: each report's inputs, its checks, its body and how the core's report protocol treats it.
// The server builds every report; the screen only collects, checks, confirms and posts.
import { STATUS_CONTA_PAGAR, statusDoRelatorio } from '@/components/relatorio/status-contas';
import { TEXTO_RELATORIO_FILA, TEXTO_RELATORIO_PERIODO_CURTO } from '@/core/relatorios';

/**
 * Passed on from here so the status choices and the rule that maps them can be imported from one
 * module.
 */
export { STATUS_CONTA_PAGAR };

export type Registro = Record<string, any>;

/**
 * `valor` is what travels in the body as tipo_data_filtro. Its first value is also the default in
 * estadoInicial, so renaming it means changing both places.
 */
export const TIPOS_DATA_FILTRO_COMPRAS = [
  { descricao: 'Data de Entrada', valor: 'data_entrada' },
  { descricao: 'Data de Emissão', valor: 'data_emissao' },
];

/**
 * Builds a new object, with a new payment means array, on each call, so two states never share a
 * selection.
 */
export function estadoInicial() {
  // The casts matter because EstadoRelatorios is inferred from this literal: a bare null would
  // give a field that accepts no string, and a bare [] would lose its element type. Each report
  // has its own date fields, so filling one period leaves the others empty.
  return {
    data_inicial: null as string | null,
    data_final: null as string | null,
    meiosPagamentoSelecionados: [] as Registro[],
    data_inicial_pagar: null as string | null,
    data_final_pagar: null as string | null,
    statusSelecionadoPagar: 'Todos' as string | null,
    data_inicial_compras: null as string | null,
    data_final_compras: null as string | null,
    tipo_data_filtro_compras: 'data_entrada',
    data_inicial_resumocompras: null as string | null,
    data_final_resumocompras: null as string | null,
    tipo_data_filtro_resumo_compras: 'data_entrada',
    valueProduto: null as Registro | null,
    valueCliente: null as Registro | null,
    data_inicial_venda: null as string | null,
    data_final_venda: null as string | null,
    data_inicial_vendadetalhada: null as string | null,
    data_final_vendadetalhada: null as string | null,
    data_limite: null as string | null,
    livro: null as string | null,
    data_inicial_sped: null as string | null,
    data_final_sped: null as string | null,
    haveInventory: false,
    data_inventario: null as string | null,
    haveC170: false,
    descricao_produto_venda: null as string | null,
    data_inicial_venda_produto: null as string | null,
    data_final_venda_produto: null as string | null,
    data_inicial_itens_vendidos: null as string | null,
    data_final_itens_vendidos: null as string | null,
  };
}
export type EstadoRelatorios = ReturnType<typeof estadoInicial>;

/** the payables status sent: the two statuses "Atrasada e Pendente" joins, else the choice, or null */
export const getStatusContaPagarRelatorio = statusDoRelatorio;

/**
 * Filled means anything but null, undefined and blank text: '   ' is missing, while 0 and false
 * count as filled because their text is not empty.
 */
const preenchido = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '';
/**
 * Blank input becomes null in the body, so '' never reaches the server as a date. A filled value
 * goes as its own text, untrimmed.
 */
const dia = (v: unknown) => (preenchido(v) ? String(v) : null);
const AVISO_PERIODO = 'Informe as datas para gerar o relatório!';
/**
 * Both ends are required; one filled date still gives the warning. It tests presence alone.
 */
const periodo = (inicio: unknown, fim: unknown) => (preenchido(inicio) && preenchido(fim) ? null : AVISO_PERIODO);

/** how the core's report protocol classifies the request (none: it bypasses the protocol) */
export type Protocolo = 'periodo' | 'fila' | 'imediato' | 'nenhum';
/** which toast follows an accepted request */
export type Aviso = 'padrao' | 'compras' | 'itens' | 'sped';

/**
 * One report's rules. faltando is the gate and corpo does not repeat it: called on an incomplete
 * state, corpo still returns, with null where a date or a choice is absent.
 */
interface DefinicaoRelatorio {
  caminho: string;
  /**
   * Also selects the dialog text. It has to agree with the core, which recognises requests by
   * path: 'nenhum' belongs to the paths for which relatorioCoberto returns null.
   */
  protocolo: Protocolo;
  /** offered as PDF and as spreadsheet */
  excel: boolean;
  aviso: Aviso;
  /** the first missing input's warning, or null */
  faltando(e: EstadoRelatorios): string | null;
  /**
   * Definitions with excel false ignore the second argument and send no gerar_em_excel. An
   * undefined result means the request has no body.
   */
  corpo(e: EstadoRelatorios, excel: boolean): Registro | undefined;
}

/**
 * These names are the keys of RELATORIOS, so a name added here does not compile until its
 * definition exists.
 */
export type Gerador =
  | 'gerarContasReceber'
  | 'gerarContasPagar'
  | 'gerarCompras'
  | 'gerarResumoCompras'
  | 'gerarListaDePrecos'
  | 'gerarMovimentacaoProduto'
  | 'gerarHistoricoCliente'
  | 'gerarResumoVendas'
  | 'gerarVendaDetalhada'
  | 'gerarInventario'
  | 'gerarSped'
  | 'gerarVendasByProduto'
  | 'gerarItensMaisVendidos';

/**
 * Within an entry, faltando and corpo must read the same fields. If they drift apart, a report
 * could pass its check on one period and be requested for another.
 */
export const RELATORIOS: Record<Gerador, DefinicaoRelatorio> = {
  gerarContasReceber: {
    caminho: '/relatorios/receitas',
    protocolo: 'periodo',
    excel: true,
    aviso: 'padrao',
    faltando: (e) => periodo(e.data_inicial, e.data_final),
    // The chosen payment means are reduced to their ids: [{ id: 3 }, { id: 7 }] gives [3, 7], and
    // no choice gives an empty array, not null.
    corpo: (e, excel) => ({
      data_inicial: dia(e.data_inicial),
      data_final: dia(e.data_final),
      ids_meios_pagamento: e.meiosPagamentoSelecionados.map((m) => m.id),
      gerar_em_excel: excel,
    }),
  },
  gerarContasPagar: {
    caminho: '/relatorios/despesas',
    protocolo: 'periodo',
    excel: true,
    aviso: 'padrao',
    faltando: (e) => periodo(e.data_inicial_pagar, e.data_final_pagar),
    // The status is the one value translated on the way out: 'Atrasada e Pendente' goes as
    // ['Atrasada', 'Pendente'], the other choices as they are.
    corpo: (e, excel) => ({
      data_inicial: dia(e.data_inicial_pagar),
      data_final: dia(e.data_final_pagar),
      status: getStatusContaPagarRelatorio(e.statusSelecionadoPagar),
      gerar_em_excel: excel,
    }),
  },
  gerarCompras: {
    caminho: '/relatorios/compras',
    protocolo: 'periodo',
    excel: false,
    aviso: 'compras',
    faltando: (e) => periodo(e.data_inicial_compras, e.data_final_compras),
    corpo: (e) => ({
      data_inicial: dia(e.data_inicial_compras),
      data_final: dia(e.data_final_compras),
      tipo_data_filtro: e.tipo_data_filtro_compras,
    }),
  },
  gerarResumoCompras: {
    caminho: '/relatorios/resumo-compras',
    protocolo: 'periodo',
    excel: false,
    aviso: 'compras',
    faltando: (e) => periodo(e.data_inicial_resumocompras, e.data_final_resumocompras),
    // Reads its own date filter, separate from the purchases one, so changing the filter of one
    // report leaves the other alone.
    corpo: (e) => ({
      data_inicial: dia(e.data_inicial_resumocompras),
      data_final: dia(e.data_final_resumocompras),
      tipo_data_filtro: e.tipo_data_filtro_resumo_compras,
    }),
  },
  gerarListaDePrecos: {
    caminho: '/relatorios/lista-preco',
    protocolo: 'fila',
    excel: false,
    aviso: 'padrao',
    // There is nothing to fill in, so the check passes for any state and the request goes without
    // a body.
    faltando: () => null,
    corpo: () => undefined,
  },
  gerarMovimentacaoProduto: {
    caminho: '/relatorios/movimentacao-produto',
    protocolo: 'imediato',
    excel: false,
    aviso: 'padrao',
    faltando: (e) => (e.valueProduto ? null : 'Selecione o produto que deseja ver a movimentação!'),
    // The optional chain keeps the body buildable with no product chosen; the id is then null.
    corpo: (e) => ({ id: e.valueProduto?.id ?? null }),
  },
  gerarHistoricoCliente: {
    caminho: '/relatorios/historico-cliente',
    protocolo: 'imediato',
    excel: false,
    aviso: 'padrao',
    faltando: (e) => (e.valueCliente ? null : 'Selecione o cliente que deseja ver o histórico!'),
    // A customer is identified by id_pessoa but sent under the key id: { id_pessoa: 9 } gives {
    // id: 9 }.
    corpo: (e) => ({ id: e.valueCliente?.id_pessoa ?? null }),
  },
  gerarResumoVendas: {
    caminho: '/relatorios/resumo-vendas',
    protocolo: 'periodo',
    excel: false,
    aviso: 'padrao',
    faltando: (e) => periodo(e.data_inicial_venda, e.data_final_venda),
    corpo: (e) => ({ data_inicial: dia(e.data_inicial_venda), data_final: dia(e.data_final_venda) }),
  },
  gerarVendaDetalhada: {
    caminho: '/relatorios/vendas',
    protocolo: 'periodo',
    excel: true,
    aviso: 'padrao',
    faltando: (e) => periodo(e.data_inicial_vendadetalhada, e.data_final_vendadetalhada),
    corpo: (e, excel) => ({
      data_inicial: dia(e.data_inicial_vendadetalhada),
      data_final: dia(e.data_final_vendadetalhada),
      gerar_em_excel: excel,
    }),
  },
  gerarInventario: {
    caminho: '/relatorios/inventario',
    protocolo: 'nenhum',
    excel: false,
    aviso: 'padrao',
    faltando: (e) => (preenchido(e.data_limite) ? null : 'Informe a data limite para gerar o relatório!'),
    // The book is optional: faltando looks at the limit date alone, and livro goes exactly as
    // held, null included.
    corpo: (e) => ({ data_limite: dia(e.data_limite), livro: e.livro }),
  },
  gerarSped: {
    caminho: '/relatorios/sped',
    protocolo: 'nenhum',
    excel: false,
    aviso: 'sped',
    // One date is enough here, unlike in periodo, so the body may carry a date on one side and
    // null on the other.
    faltando: (e) =>
      preenchido(e.data_inicial_sped) || preenchido(e.data_final_sped) ? null : 'Informe as datas para gerar o sped!',
    // the inventory date goes as entered, switch on or off
    corpo: (e) => ({
      data_inicial: dia(e.data_inicial_sped),
      data_final: dia(e.data_final_sped),
      haveInventory: e.haveInventory,
      data_inventario: dia(e.data_inventario),
      haveC170: e.haveC170,
    }),
  },
  gerarVendasByProduto: {
    caminho: '/relatorios/vendas-by-produto',
    protocolo: 'periodo',
    excel: false,
    aviso: 'padrao',
    // The description is checked first, so with both it and a date missing the user is told about
    // the description.
    faltando: (e) =>
      preenchido(e.descricao_produto_venda)
        ? periodo(e.data_inicial_venda_produto, e.data_final_venda_produto)
        : 'Informe a descrição do produto para gerar o relatório!',
    // The description is trimmed, so '  café torrado ' goes as 'café torrado'. The fallback to ''
    // stops a null from being sent as the word "null".
    corpo: (e) => ({
      descricao_produto: String(e.descricao_produto_venda ?? '').trim(),
      data_inicial: dia(e.data_inicial_venda_produto),
      data_final: dia(e.data_final_venda_produto),
    }),
  },
  gerarItensMaisVendidos: {
    caminho: '/relatorios/itens-mais-vendidos',
    protocolo: 'periodo',
    excel: false,
    aviso: 'itens',
    faltando: (e) => periodo(e.data_inicial_itens_vendidos, e.data_final_itens_vendidos),
    corpo: (e) => ({ data_inicial: dia(e.data_inicial_itens_vendidos), data_final: dia(e.data_final_itens_vendidos) }),
  },
};

/**
 * Used for the reports outside the core's protocol, inventory and SPED, whose wait the core's two
 * texts do not describe.
 */
const TEXTO_CONFIRMACAO_PEDIDO = 'Aguarde, pois seu relátorio será gerado!';

/** the confirmation dialog of a request */
export function dialogoDoRelatorio(def: DefinicaoRelatorio, excel: boolean) {
  // 'fila' and 'imediato' share the last branch, so product movement shows the queue text although
  // the core counts it as short.
  const texto =
    def.protocolo === 'nenhum'
      ? TEXTO_CONFIRMACAO_PEDIDO
      : def.protocolo === 'periodo'
        ? TEXTO_RELATORIO_PERIODO_CURTO
        : TEXTO_RELATORIO_FILA;
  return { titulo: excel ? 'Deseja gerar o relatório em Excel?' : 'Deseja realizar a visualização do pdf?', texto };
}

export const SEM_COMPRAS = 'Não foram encontradas movimentações de compras para o período e filtros informados.';

/** the toast after an accepted request, or the purchases' warning for a reply that found nothing */
export function avisoDaResposta(aviso: Aviso, corpo: unknown): { tipo: 'success' | 'warning'; texto: string } {
  // A null, text or numeric reply is read as an empty object, so the lookups below cannot throw
  // and the reply falls through to a success toast.
  const c = (corpo && typeof corpo === 'object' ? corpo : {}) as Registro;
  // The comparison is strict: a purchases reply without status, or with 0, is still a success. For
  // the other kinds status is not looked at.
  if (aviso === 'compras' && c.status === false) {
    // A message of blanks counts as none and gives SEM_COMPRAS; a real one is shown untrimmed.
    const msg = typeof c.message === 'string' && c.message.trim() ? c.message : SEM_COMPRAS;
    return { tipo: 'warning', texto: msg };
  }
  if (aviso === 'itens') return { tipo: 'success', texto: 'Seu relatório será gerado automaticamente!' };
  if (aviso === 'sped')
    return { tipo: 'success', texto: 'Seu sped será gerado automaticamente, verique nas notificações!' };
  // Reached by 'padrao' and by purchases whose status is not false.
  return { tipo: 'success', texto: 'Seu relátorios será gerado automaticamente!' };
}
