// The NFC-e of a checkout charge: the sale record sent to the server (items, payments, observation) with the
// checks that keep it equal to the closing being paid, the gates of the two billing kinds, and the note's
// states. The server builds and signs the document; this side only sends data and reads states.
import { arredondar, emCentavos, multiplicarEmCentavos } from '@shared/dinheiro';
import type { LinhaPagamento } from './pagamento';

type Registro = Record<string, any>;

export const MSG_SEM_ITENS_NFCE = 'Não há itens para emitir a NFC-e.';
export const MSG_ITENS_RATEIO = 'Itens do rateio não encontrados no fechamento.';
export const MSG_ITEM_DIVERGE = 'O valor do item fiscal diverge do fechamento da cobrança.';
export const MSG_TOTAL_DIVERGE = 'Total fiscal diverge do fechamento da cobrança.';
export const MSG_NOTA_NAO_IDENTIFICADA = 'NFC-e existente não pôde ser identificada com segurança.';
export const MSG_NAO_RECUPEROU =
  'Não foi possível recuperar a NFC-e desta cobrança. Consulte o documento antes de tentar novamente.';
export const MSG_AGUARDE_SEFAZ =
  'A situação da NFC-e ainda não permite correção. Aguarde o retorno da SEFAZ e retome a mesma nota.';
export const MSG_FALHA_UPDATE = 'Não foi possível atualizar os dados da NFC-e. Corrija e tente novamente.';
export const MSG_TRANSMISSAO_NAO_AUTORIZADA = 'A transmissão da NFC-e não foi autorizada.';
export const MSG_TRANSMISSAO_5XX =
  'Não foi possível concluir a transmissão. Tente retomar a mesma NFC-e após corrigir o problema.';
export const MSG_FALHA_EMISSAO = 'Falha na emissão da NFC-e.';
export const MSG_SITUACAO_NAO_CONFIRMADA =
  'Situação fiscal da NFC-e existente ainda não confirmada. Consulte a nota antes de continuar.';
export const MSG_AINDA_NAO_AUTORIZADA =
  'A NFC-e existente ainda não está autorizada. Corrija os dados e confirme novamente para retomar a mesma nota.';

/** Card-terminal means of payment: 3 credit, 4 debit, 17 and 20 PIX. */
export const MEIOS_CARTAO = [3, 4];
export const MEIOS_TERMINAL = [3, 4, 17, 20];

const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
const primeiroNaoZero = (...vs: unknown[]) => {
  for (const v of vs) {
    const n = Number(v);
    if (Number.isFinite(n) && n !== 0) return n;
  }
  return 0;
};
const vazio = (v: unknown) => v === undefined || v === null || v === '';

export const getNotaId = (nota: Registro | null | undefined): number | null => {
  const id = Number(nota?.id);
  return Number.isFinite(id) && id > 0 ? id : null;
};
export const nfceAutorizada = (n: Registro | null | undefined) =>
  Number(n?.status_fiscal) === 2 && Number(n?.status_transmissao) === 4;
export const nfceRejeitada = (n: Registro | null | undefined) =>
  Number(n?.status_fiscal) === 8 || Number(n?.status_transmissao) === 8;
/** Updatable and transmittable again: not authorised and not waiting for the tax authority (transmission 5). */
export const nfcePermiteCorrecao = (n: Registro | null | undefined) =>
  !nfceAutorizada(n) && (nfceRejeitada(n) || Number(n?.status_transmissao) !== 5);

/** A closing's line with its session item; quantity and value from the first non-zero source. */
function normalizarLinhaFechamentoFiscal(linha: Registro): Registro | null {
  const item = linha.atendimento_item ?? linha.item ?? linha.restaurante_atendimento_item ?? linha;
  if (!item || typeof item !== 'object') return null;
  const quantidade = primeiroNaoZero(
    linha.quantidade,
    linha.quantidade_cobrada,
    item.quantidade_pendente,
    item.quantidade,
  );
  const valor = primeiroNaoZero(linha.valor_total, linha.total, linha.valor, item.valor_pendente, item.valor_total);
  if (!(quantidade > 0)) return null;
  return {
    ...linha,
    item: { ...item, produto: item.produto ?? linha.produto },
    quantidade,
    valor_total: valor,
    valor_unitario: linha.valor_unitario,
  };
}

interface LinhaFiscal {
  item: Registro;
  quantidade: number;
  /** reais */
  valor: number;
  valor_unitario?: unknown;
  descricao: string;
}

interface EntradaLinhasFiscais {
  /** splitting, paying distributed charges or paying in fractions */
  emDivisao: boolean;
  linhasTela: { linha: Registro; item: Registro; valor: number }[];
  fechamento: Registro | null;
  rascunho: Registro | null;
}

const descricaoItem = (item: Registro) =>
  String(item.produto?.descricao ?? item.produto_descricao ?? item.descricao ?? `Produto #${item.produto_id ?? ''}`);

function doFechamento(f: Registro | null): LinhaFiscal[] {
  return lista(f?.itens)
    .map(normalizarLinhaFechamentoFiscal)
    .filter((l): l is Registro => !!l)
    .map((l) => ({
      item: l.item,
      quantidade: l.quantidade,
      valor: l.valor_total,
      valor_unitario: l.valor_unitario,
      descricao: descricaoItem(l.item),
    }));
}

export function linhasFiscaisCobranca(e: EntradaLinhasFiscais): LinhaFiscal[] {
  if (e.emDivisao) {
    const doPago = doFechamento(e.fechamento);
    const linhas = doPago.length ? doPago : doFechamento(e.rascunho);
    if (!linhas.length) throw new Error(MSG_ITENS_RATEIO);
    return linhas;
  }
  if (e.linhasTela.length) {
    return e.linhasTela.map(({ linha, item, valor }) => ({
      item,
      quantidade: Number(linha.quantidade) || 0,
      valor,
      descricao: descricaoItem(item),
    }));
  }
  const doPago = doFechamento(e.fechamento);
  return doPago.length ? doPago : doFechamento(e.rascunho);
}

/**
 * The unit price: as many decimals (from 4 up to the 10 the NF-e takes) as price × quantity needs to round
 * to the line value, so that 150 units worth 1.00 are not sent as 0.0067 each (1.01).
 */
export function precoUnitarioFiscal(quantidade: number, valorCentavos: number, unitario?: unknown): number {
  if (!(quantidade > 0)) return 0;
  const dado = Number(unitario);
  if (Number.isFinite(dado) && dado !== 0 && multiplicarEmCentavos(quantidade, dado) === valorCentavos) return dado;
  const bruto = valorCentavos / 100 / quantidade;
  for (let casas = 4; casas <= 10; casas += 1) {
    const p = arredondar(bruto, casas);
    if (multiplicarEmCentavos(quantidade, p) === valorCentavos) return p;
  }
  return arredondar(bruto, 10);
}

function buildProdutoFiscalCheckout(item: Registro, preco: number, descricao: string): Registro {
  const produto = (item.produto && typeof item.produto === 'object' ? item.produto : {}) as Registro;
  const id = produto.id ?? produto.id_produto ?? item.produto_id;
  const uuid = produto.uuid ?? item.produto_uuid;
  if (vazio(uuid)) throw new Error(`Produto fiscal sem UUID: ${descricao}. Atualize a tela e tente novamente.`);
  return {
    ...produto,
    ...(vazio(id) ? {} : { id, id_produto: id }),
    uuid,
    descricao: produto.descricao ?? item.produto_descricao ?? descricao,
    preco,
    originalPreco: produto.originalPreco ?? produto.preco ?? preco,
  };
}

function buildProdutosNfce(linhas: LinhaFiscal[], emDivisao: boolean): Registro[] {
  if (!linhas.length) throw new Error(MSG_SEM_ITENS_NFCE);
  return linhas.map((l, i) => {
    const valor = emCentavos(l.valor);
    const preco = precoUnitarioFiscal(l.quantidade, valor, emDivisao ? l.valor_unitario : undefined);
    // checked in every mode: the tax authority refuses a line whose price × quantity is not its value
    if (l.quantidade > 0 && multiplicarEmCentavos(l.quantidade, preco) !== valor) throw new Error(MSG_ITEM_DIVERGE);
    return {
      product: buildProdutoFiscalCheckout(l.item, preco, l.descricao),
      price: preco,
      quantity: l.quantidade,
      totalPrice: valor / 100,
      currentIndex: i + 1,
      active: true,
    };
  });
}

function normalizarPagamentoNfce(linha: LinhaPagamento & Registro, formas: Registro[], hoje: string): Registro {
  const forma = formas.find((f) => String(f.id) === String(linha.forma_pagamento_id)) ?? {};
  const meio = vazio(forma.id_meio_pagamento) ? null : Number(forma.id_meio_pagamento);
  const descricao = forma.descricao ?? linha.descricao;
  const valor = emCentavos(linha.valor) / 100;
  const parcelas = lista(linha.parcelas);
  return {
    ...forma,
    id: forma.id ?? linha.forma_pagamento_id,
    descricao,
    id_meio_pagamento: meio,
    vezes: forma.vezes ?? 1,
    requer_entrada: forma.requer_entrada,
    deleted_at: null,
    created_at: forma.createdAt ?? forma.created_at ?? null,
    updated_at: forma.updatedAt ?? forma.updated_at ?? null,
    ...(linha.autorizacao
      ? { administradora: linha.administradora, bandeira: linha.bandeira, autorizacao: linha.autorizacao }
      : {}),
    value: valor,
    paymentMode: { description: descricao, name: descricao, id: meio },
    range: parcelas.length
      ? parcelas.map((p) => ({ value: Number(p.value) || 0, date: String(p.date ?? '') }))
      : [{ value: valor, date: hoje }],
  };
}

/** One entry per payment line, in the same order: the terminal dialog relies on entry i being line i. */
const buildPagamentosNfce = (pagamentos: LinhaPagamento[], formas: Registro[], hoje: string) =>
  pagamentos.map((p) => normalizarPagamentoNfce(p as LinhaPagamento & Registro, formas, hoje));

export function buildObservacaoNfce(e: {
  informacoes: string;
  atendimentoId: unknown;
  taxaServico: number;
  couvert: number;
  moeda: (reais: number) => string;
}): string {
  return [
    e.informacoes,
    `Checkout restaurante - atendimento #${e.atendimentoId ?? ''}`,
    e.taxaServico > 0 ? `Taxa de serviço: ${e.moeda(e.taxaServico)}` : '',
    e.couvert > 0 ? `Couvert: ${e.moeda(e.couvert)}` : '',
  ]
    .filter((l) => String(l ?? '').trim() !== '')
    .join('\n');
}

export interface EntradaVendaNfce extends EntradaLinhasFiscais {
  formas: Registro[];
  pagamentos: LinhaPagamento[];
  trocoCentavos: number;
  /** the screen's own totals, in cents, when the closing carries none */
  totaisTela: { taxaServico: number; couvert: number; acrescimo: number; acrescimoContexto: number; desconto: number };
  /** the value of the closing being paid, reais */
  valorFechamento: number;
  serie: unknown;
  informacoes: string;
  atendimentoId: unknown;
  atendenteId: unknown;
  hoje: string;
  moeda: (reais: number) => string;
}

/** The sale record of the NFC-e; any error stops the issue before a request. */
export function buildVendaNfcePayload(e: EntradaVendaNfce): Registro {
  const f = e.fechamento;
  const itens = buildProdutosNfce(linhasFiscaisCobranca(e), e.emDivisao);
  const t = f?.totais_cobranca as Registro | undefined;
  const totais = t
    ? {
        taxaServico: emCentavos(t.taxa_servico_valor),
        couvert: emCentavos(t.couvert_total),
        acrescimo: emCentavos(t.valor_acrescimo_geral),
        acrescimoContexto: emCentavos(t.valor_acrescimo_contexto),
        desconto: emCentavos(t.valor_desconto_geral),
      }
    : e.totaisTela;
  const extra = totais.taxaServico + totais.couvert + totais.acrescimo + totais.acrescimoContexto;
  const preco = itens.reduce((s, i) => s + emCentavos(i.totalPrice), 0) + extra - totais.desconto;
  if (preco !== emCentavos(e.valorFechamento)) throw new Error(MSG_TOTAL_DIVERGE);
  const atendente = Number(f?.atendente_id) > 0 ? f!.atendente_id : e.atendenteId;
  return {
    modelo: 65,
    tpNF: 1,
    serie: vazio(e.serie) ? 99 : e.serie,
    remainder: e.trocoCentavos / 100,
    discount: totais.desconto / 100,
    extraValue: extra / 100,
    freightPrice: 0,
    price: preco / 100,
    observation: buildObservacaoNfce({
      informacoes: e.informacoes,
      atendimentoId: e.atendimentoId,
      taxaServico: totais.taxaServico / 100,
      couvert: totais.couvert / 100,
      moeda: e.moeda,
    }),
    buyer: f?.buyer ?? f?.payload_preview?.buyer ?? {},
    seller: {},
    paymentModeCollection: buildPagamentosNfce(e.pagamentos, e.formas, e.hoje),
    productOfTradeCollection: itens,
    tipoIntermediador: { id: 0, name: 'Operação sem intermediador (em site ou plataforma própria)' },
    intermediador: null,
    usuarioIntermediador: null,
    status: 1,
    isNFce: true,
    tipoAcrescimo: extra > 0 ? { value: 1, text: 'Valor R$' } : null,
    tipoAcrescimoValue: extra > 0 ? 1 : null,
    restaurante_checkout: true,
    restaurante_fechamento_id: f?.id ?? null,
    atendente_id: atendente ?? null,
  };
}

/** The rows shown for a pending note: its document lines, else its items. */
export function itensRecuperacaoNfce(f: Registro | null): Registro[] {
  if (!f) return [];
  if (lista(f.itens_documento).length) return lista(f.itens_documento);
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  return lista(f.itens).map((i) => ({
    descricao: i.produto?.descricao ?? i.produto_descricao ?? `Produto #${i.produto_id}`,
    quantidade: num(i.quantidade),
    valor_unitario: num(i.valor_unitario),
    valor_total: num(i.valor_total),
  }));
}

interface EntradaPortoes {
  erroPreview: boolean;
  /** a value plan is in force without a charge chosen */
  planoSemCobranca: boolean;
  nfceLigada: boolean;
  /** pending NFC-e closings of the scope (none while splitting) */
  nfcePendentesEscopo: number;
  /** pending NFC-e closings of the whole record */
  nfcePendentesTotal: number;
  preVendaPendente: boolean;
  /** the charge can be previewed, or a persisted draft has its whole financial plan */
  previsivel: boolean;
  rascunhoComErro: boolean;
  criandoRascunho: boolean;
  gerandoNfce: boolean;
  gerandoPreVenda: boolean;
  confirmandoPagamento: boolean;
  concluindoPagamento: boolean;
  preVendaGerada: boolean;
}

/** Whether each billing kind may start (the buttons and F5 / F8). */
export function portoesFaturamento(e: EntradaPortoes): { nfce: boolean; preVenda: boolean } {
  const comum =
    !e.erroPreview && !e.planoSemCobranca && !e.criandoRascunho && !e.confirmandoPagamento && !e.preVendaGerada;
  return {
    nfce:
      comum &&
      e.nfceLigada &&
      e.nfcePendentesEscopo <= 1 &&
      (e.nfcePendentesEscopo === 1 || e.previsivel) &&
      !e.rascunhoComErro &&
      !e.gerandoNfce,
    preVenda:
      comum &&
      (e.preVendaPendente || e.previsivel) &&
      !e.gerandoPreVenda &&
      !e.concluindoPagamento &&
      e.nfcePendentesTotal === 0,
  };
}
