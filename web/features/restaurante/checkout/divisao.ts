// Bill splitting rules: the value charges of a split by values (equal shares, validity of the plan, the
// order in which they are billed, what a closed payment dialog leaves them in) and the fraction lines of a
// split by items. Money in integer cents; a charge's typed amount is read at most to two decimals.
import { arredondar, emCentavos, lerQuantiaDigitada, reais } from '@shared/dinheiro';
import { MODO_WEB } from '@/core/helpers/numero';
import { parcelasCentavos } from '@shared/vendaCalculo';

type Registro = Record<string, any>;

export const MAXIMO_COBRANCAS = 20;
export const MSG_TOTAL_INSUFICIENTE = 'O total é insuficiente para atribuir ao menos R$ 0,01 a cada cobrança.';
export const MSG_QUANTIDADE_COBRANCAS = 'Adicione de 2 a 20 cobranças com valor positivo.';
const MSG_ATUALIZANDO_TOTAL = 'Atualizando o total da conta...';
const MSG_SEM_TOTAL = 'Não foi possível calcular o total. Atualize o Checkout.';
const MSG_VERIFIQUE_PENDENTE = 'Verifique a cobrança pendente antes de continuar.';
export const MSG_VALORES_INVALIDOS = 'Informe valores não negativos, com até dois decimais.';
const MSG_SOMA_ULTRAPASSA = 'A soma das cobranças ultrapassa o saldo disponível.';
export const MSG_CONFIRMACAO_PENDENTE = 'Confirmação pendente. Verifique para retomar.';
export const MSG_MUDAR_DIVISAO = 'Remova a seleção deste item antes de mudar sua divisão.';
export const DENOMINADORES = [2, 3, 4, 5, 6, 7, 8];

type EstadoCobrancaValor = 'montagem' | 'pagamento' | 'pendente' | 'pago' | 'erro';

/** What the cashier reads beside a value charge; the state itself stays a key. */
export const ROTULO_ESTADO_COBRANCA: Record<EstadoCobrancaValor, string> = {
  montagem: 'Em montagem',
  pagamento: 'Em pagamento',
  pendente: 'Pendente',
  pago: 'Paga',
  erro: 'Com erro',
};

export interface CobrancaFinanceira {
  id: number;
  valor: number | string;
  documento_cobranca: string;
  estado: EstadoCobrancaValor;
  erro: string;
  fechamentoId: number | null;
  idempotencyToken: string | null;
  tipo: 'pre_venda' | 'nfce' | null;
  falhaDefinitiva: boolean;
}

export const novaCobrancaFinanceira = (id: number): CobrancaFinanceira => ({
  id,
  valor: 0,
  documento_cobranca: '',
  estado: 'montagem',
  erro: '',
  fechamentoId: null,
  idempotencyToken: null,
  tipo: null,
  falhaDefinitiva: false,
});

/** "divisao-", the time in milliseconds, "-" and base-36 digits. */
export const novoGrupoDivisao = (agora = Date.now(), aleatorio = Math.random()) =>
  `divisao-${agora}-${aleatorio.toString(36).slice(2, 10) || '0'}`;

/**
 * A typed amount in cents (negative kept), by the one reader of typed amounts ("1.500", "1.500,00",
 * "R$ 1.234,56"); null when it is not an amount of at most two decimals. An amount the screen wrote itself
 * is a number.
 */
export function centavosFinanceiros(valor: unknown): number | null {
  if (valor === '' || valor === null || valor === undefined) return 0;
  if (typeof valor === 'number') {
    return Number.isFinite(valor) && arredondar(valor, 2) === valor ? emCentavos(valor) : null;
  }
  const lido = lerQuantiaDigitada(valor, 2, MODO_WEB);
  return lido.erro ? null : emCentavos(lido.valor);
}

export interface ContextoPlano {
  cobrancas: CobrancaFinanceira[];
  /** the server's balance to distribute in cents; null while unknown */
  totalCentavos: number | null;
  calculando: boolean;
}

const distribuidoCentavos = (cobrancas: CobrancaFinanceira[]) =>
  cobrancas.filter((c) => c.estado !== 'pago').reduce((s, c) => s + (centavosFinanceiros(c.valor) ?? 0), 0);

export const restanteCentavos = (p: ContextoPlano) => (p.totalCentavos ?? 0) - distribuidoCentavos(p.cobrancas);

/** Every charge's amount reads, none below zero: a plan with a red amount goes nowhere. */
export const centavosValidos = (cobrancas: CobrancaFinanceira[]) =>
  cobrancas.every((c) => {
    const v = centavosFinanceiros(c.valor);
    return v !== null && v >= 0;
  });

/** The plan may be saved as it stands: a known balance, one to the maximum of readable charges, none over it. */
export function distribuicaoFinanceiraSalvavel(p: ContextoPlano): boolean {
  return (
    (p.totalCentavos ?? 0) > 0 &&
    p.totalCentavos !== null &&
    !p.calculando &&
    p.cobrancas.length >= 1 &&
    p.cobrancas.length <= MAXIMO_COBRANCAS &&
    centavosValidos(p.cobrancas) &&
    restanteCentavos(p) >= 0
  );
}

export const distribuicaoFinanceiraValida = (p: ContextoPlano) =>
  distribuicaoFinanceiraSalvavel(p) && distribuidoCentavos(p.cobrancas) > 0;

/**
 * The selected charge may be priced: the plan fits the known balance, and the charge is not concluded and
 * holds a positive amount within the balance.
 */
export function cobrancaValorAtualValida(p: ContextoPlano, selecionada: CobrancaFinanceira | null, concluida: boolean) {
  if (!selecionada || p.totalCentavos === null || concluida) return false;
  const centavos = centavosFinanceiros(selecionada.valor);
  return (
    restanteCentavos(p) >= 0 &&
    centavosValidos(p.cobrancas) &&
    p.cobrancas.length <= MAXIMO_COBRANCAS &&
    centavos !== null &&
    centavos > 0 &&
    centavos <= p.totalCentavos
  );
}

/** A value charge's line may be edited: the split still may, and the charge is in assembly or failed. */
export const podeEditarLinhaValor = (
  c: CobrancaFinanceira,
  p: { divisaoEditavel: boolean; operacaoValorAtiva: boolean },
) => p.divisaoEditavel && !p.operacaoValorAtiva && (c.estado === 'montagem' || c.estado === 'erro');

export function mensagemDistribuicaoFinanceira(p: ContextoPlano): string {
  if (p.calculando) return MSG_ATUALIZANDO_TOTAL;
  if (p.totalCentavos === null) return MSG_SEM_TOTAL;
  if (p.cobrancas.some((c) => c.estado === 'pendente')) return MSG_VERIFIQUE_PENDENTE;
  if (!centavosValidos(p.cobrancas)) return MSG_VALORES_INVALIDOS;
  if (restanteCentavos(p) < 0) return MSG_SOMA_ULTRAPASSA;
  return '';
}

/**
 * Equal shares of the balance over the editable charges, the last taking the rest (100.00 in 3: 33.33,
 * 33.33, 33.34); amounts written in reais.
 */
export function dividirIgualmente(
  editaveis: CobrancaFinanceira[],
  totalCentavos: number,
): { aviso: string } | { valores: number[] } {
  const n = editaveis.length;
  if (n > totalCentavos) return { aviso: MSG_TOTAL_INSUFICIENTE };
  if (n < 2 || n > MAXIMO_COBRANCAS) return { aviso: MSG_QUANTIDADE_COBRANCAS };
  const valores = parcelasCentavos(totalCentavos, n, 'ultima').map(reais);
  editaveis.forEach((c, i) => (c.valor = valores[i]));
  return { valores };
}

/** The ids still to bill: pending charges first, then the others in plan order; paid and empty ones skipped. */
export function sequenciaCobrancasValor(cobrancas: CobrancaFinanceira[]): number[] {
  const aBilhetar = cobrancas.filter((c) => c.estado !== 'pago' && (centavosFinanceiros(c.valor) ?? 0) > 0);
  return [...aBilhetar.filter((c) => c.estado === 'pendente'), ...aBilhetar.filter((c) => c.estado !== 'pendente')].map(
    (c) => c.id,
  );
}

/** A pending charge of the other kind must be resumed with its own key; the charge gets that text. */
export function retomadaDeOutroTipo(cobrancas: CobrancaFinanceira[], tipo: 'pre_venda' | 'nfce'): boolean {
  const outra = cobrancas.find((c) => c.estado === 'pendente' && c.tipo && c.tipo !== tipo);
  if (!outra) return false;
  outra.erro = `Retome esta sequência usando ${outra.tipo === 'nfce' ? 'F5 — NFC-e' : 'F8 — pré-venda'}.`;
  return true;
}

/** An abandoned payment: pending while it holds a closing or a token (billing it again takes them up). */
export function aoAbandonarPagamento(c: CobrancaFinanceira) {
  if (c.estado === 'pago') return;
  if (c.fechamentoId !== null || c.idempotencyToken) {
    c.estado = 'pendente';
    c.erro = MSG_CONFIRMACAO_PENDENTE;
  } else {
    c.estado = 'montagem';
    c.erro = '';
  }
}

/** The closing found for a charge on a consultation: paid or pending; a cancelled or expired one forgets it. */
export function aplicarConsulta(c: CobrancaFinanceira, fechamento: Registro | null, perdido: boolean) {
  if (fechamento) {
    c.fechamentoId = Number(fechamento.id);
    c.estado = fechamento.status === 'pago' ? 'pago' : 'pendente';
    c.erro = c.estado === 'pago' ? '' : MSG_CONFIRMACAO_PENDENTE;
    if (fechamento.pre_venda_id) c.tipo = 'pre_venda';
    else if (fechamento.nfe_id) c.tipo = 'nfce';
    return;
  }
  if (c.estado !== 'pago' && (perdido || c.falhaDefinitiva)) {
    c.fechamentoId = null;
    c.idempotencyToken = null;
    c.estado = 'montagem';
  }
}

const campoDoPlano = (f: Registro, campo: string) => f?.[campo] ?? f?.payload_preview?.[campo];

/** The closing that counts for a charge: of the plan and the charge, not cancelled, its reservation held. */
export function fechamentoDaCobranca(
  fechamentos: Registro[],
  grupo: string | null,
  cobrancaId: number,
): Registro | null {
  return (
    fechamentos.find(
      (f) =>
        grupo !== null &&
        campoDoPlano(f, 'grupo_divisao') === grupo &&
        Number(campoDoPlano(f, 'cobranca_divisao_id')) === cobrancaId &&
        f.status !== 'cancelado' &&
        !f.reserva_tecnica_expirada,
    ) ?? null
  );
}

export interface ItemDivisao {
  item: Registro;
  /** balance not yet in the charge, cents */
  saldo: number;
  pago: boolean;
}

/** Chargeable items with a balance first, then the others, then the paid ones; the scope's order within each. */
export function itensDivisaoOrdenados(itens: ItemDivisao[]): ItemDivisao[] {
  const cancelado = (i: Registro) => i.cancelado === true || i.status === 'cancelado';
  const comSaldo = (x: ItemDivisao) => !x.pago && x.item.cobravel !== false && !cancelado(x.item) && x.saldo > 0;
  return [
    ...itens.filter(comSaldo),
    ...itens.filter((x) => !comSaldo(x) && !x.pago),
    ...itens.filter((x) => x.pago && !comSaldo(x)),
  ];
}

/**
 * One fraction of an item's pending balance (before this charge) in cents: the balance over the
 * denominator, the fraction that completes the item taking the rest.
 */
export function valorFracaoSelecionada(
  pendenteCentavos: number,
  denominador: number,
  numerador: number,
  jaNaLinha = 0,
): number {
  if (!(denominador >= 1) || !(numerador >= 1) || pendenteCentavos <= 0) return 0;
  const parte = Math.floor(pendenteCentavos / denominador);
  const ate = Math.min(denominador, jaNaLinha + numerador);
  const acumulado = (k: number) => (k >= denominador ? pendenteCentavos : parte * k);
  return acumulado(ate) - acumulado(jaNaLinha);
}

/**
 * Adds a fraction of an item to the charge lines: a line of the same denominator grows, another denominator
 * is refused, a new line takes the fraction.
 */
export function adicionarFracao(
  linhas: Registro[],
  item: Registro,
  pendenteCentavos: number,
  denominador: number,
  numerador = 1,
): { aviso: string } | { linha: Registro } | null {
  const existente = linhas.find((l) => Number(l.atendimento_item_id) === Number(item.id));
  const ja = existente ? Number(existente.fracao_numerador) || 0 : 0;
  if (existente && Number(existente.fracao_denominador) !== denominador) return { aviso: MSG_MUDAR_DIVISAO };
  if (ja + numerador > denominador) return null;
  const centavos = valorFracaoSelecionada(pendenteCentavos, denominador, numerador, ja);
  if (centavos <= 0) return null;
  if (existente) {
    existente.fracao_numerador = ja + numerador;
    existente.valor_base_centavos = (Number(existente.valor_base_centavos) || 0) + centavos;
    return { linha: existente };
  }
  const linha = {
    atendimento_item_id: item.id,
    quantidade: Number(item.quantidade_pendente ?? 0),
    ajuste_operacao: null,
    ajuste_tipo: 1,
    ajuste_valor: 0,
    fracao_denominador: denominador,
    fracao_numerador: numerador,
    valor_base_centavos: centavos,
  };
  linhas.push(linha);
  return { linha };
}

/** A line's part as the split lists it: "Total" for a whole item, else "Parcial" and its fraction. */
export const parteDaLinha = (l: Registro) => {
  const d = Number(l.fracao_denominador) || 1;
  const n = Number(l.fracao_numerador) || 1;
  return n >= d ? 'Total' : `Parcial ${n}/${d}`;
};

/**
 * The split may still be edited: its draft, if any, is still an assembly (no document, sale or payment)
 * and nothing was generated or put in payment from it.
 */
export function podeEditarDivisao(p: {
  dividindo: boolean;
  rascunho: Registro | null;
  documentoGerado: boolean;
  emPagamento: boolean;
}): boolean {
  const r = p.rascunho;
  const rascunhoLivre =
    !r ||
    (['rascunho', 'preview', 'aguardando_conversao'].includes(String(r.status)) &&
      !r.pre_venda_id &&
      !r.venda_id &&
      !r.nfe_id &&
      !(Array.isArray(r.pagamentos) && r.pagamentos.length));
  return p.dividindo && rascunhoLivre && !p.documentoGerado && !p.emPagamento;
}

/** The adjustments an earlier split fixed for an item (its fraction plan), as the screen's fields. */
export function ajustesDoPlanoFracoes(item: Registro): Registro | null {
  const a = item?.plano_fracoes?.ajustes_cobranca;
  if (!a || typeof a !== 'object') return null;
  const tipo = (v: unknown) => (Number(v) === 2 ? 2 : 1);
  const numero = (v: unknown) => Number(v) || 0;
  return {
    taxaServicoTipo: String(a.taxa_servico_tipo).toUpperCase() === 'FIXO' ? 1 : 2,
    taxaServicoPercentual: numero(a.taxa_servico_informado),
    couvertTipo: String(a.couvert_tipo).toUpperCase() === 'PERCENTUAL' ? 2 : 1,
    couvertValor: numero(a.couvert_informado),
    acrescimoTipo: tipo(a.acrescimo_tipo),
    acrescimoValor: numero(a.acrescimo_valor),
    descontoTipo: tipo(a.desconto_tipo),
    descontoValor: numero(a.desconto_valor),
  };
}
