// Readings of the checkout record that the screen's scope and gates rest on: paid-off comandas, the comanda
// selector, the table label, the financial version, the total of the selected item fractions, and whether
// the charge can be previewed and billed or drafted. Money in cents, quantities at four decimals, ids as
// numbers.
import { emCentavos } from '@shared/dinheiro';
import { fechamentoNfcePendente } from '../compartilhado/fechamentos';
import { comandaLabel } from '../operacao/salao';

type Registro = Record<string, any>;

const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
const mesmoId = (a: unknown, b: unknown) => Number(a) === Number(b);
const quantidade4 = (v: unknown) => Math.round(Number(v ?? 0) * 10000);
const presente = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== 0 && v !== '0';

export const itemCancelado = (i: Registro) => i.cancelado === true || i.status === 'cancelado';

/** Items that count for charging: not cancelled, chargeable and worth more than zero. */
const itemCobravel = (i: Registro) => !itemCancelado(i) && i.cobravel !== false && emCentavos(i.valor_total) > 0;

const pendenteCobranca = (i: Registro) => emCentavos(i.valor_pendente_cobranca ?? i.valor_pendente);

/** An item is fully paid when all of its quantity was charged and nothing of its value is pending. */
export function itemEfetivamentePago(i: Registro): boolean {
  const total = quantidade4(i.quantidade_total ?? i.quantidade);
  return total > 0 && quantidade4(i.quantidade_ja_cobrada) >= total && pendenteCobranca(i) === 0;
}

const documentoAberto = (c: Registro) =>
  c.status !== 'pago' &&
  c.status !== 'cancelado' &&
  (presente(c.nfe_id) || presente(c.pre_venda_id) || presente(c.venda_id) || lista(c.pagamentos).length > 0);

function comandaQuitada(checkout: Registro, comanda: Registro): boolean {
  const itens = lista(checkout.itens).filter((i) => mesmoId(i.comanda_id ?? 0, comanda.id) && itemCobravel(i));
  if (!itens.length) return false;
  const ids = new Set(itens.map((i) => Number(i.id)));
  const fechamentos = lista(checkout.fechamentos).filter(
    (f) => mesmoId(f.comanda_id, comanda.id) || lista(f.itens).some((x) => ids.has(Number(x.atendimento_item_id))),
  );
  if ([...lista(comanda.cobrancas), ...fechamentos].some(documentoAberto)) return false;
  const t = comanda.totais_financeiros;
  if (t && typeof t === 'object') {
    if (t.valores_financeiros_indisponiveis === true) return false;
    if (t.valor_pendente_pagamento === null || t.valor_pendente_pagamento === undefined) return false;
    if (emCentavos(t.valor_pendente_pagamento) !== 0 || !(emCentavos(t.valor_ja_pago) > 0)) return false;
  }
  return itens.every((i) => {
    const total = quantidade4(i.quantidade_total ?? i.quantidade);
    return (
      itemEfetivamentePago(i) &&
      emCentavos(i.valor_reservado) === 0 &&
      total > 0 &&
      total === quantidade4(i.quantidade_ja_cobrada) &&
      quantidade4(i.quantidade_pendente) === 0 &&
      pendenteCobranca(i) === 0
    );
  });
}

/** Comanda id → paid off. */
export function comandasQuitadas(checkout: Registro | null): Record<string, boolean> {
  const mapa: Record<string, boolean> = {};
  for (const c of lista(checkout?.comandas)) mapa[String(c.id)] = comandaQuitada(checkout!, c);
  return mapa;
}

const CAMPOS_TOTAIS = ['valor_total', 'valor_ja_cobrado', 'valor_reservado', 'valor_pendente'] as const;

/** The table's totals: the record's items summed, in reais. */
function baseTotals(checkout: Registro | null): Record<(typeof CAMPOS_TOTAIS)[number], number> {
  const itens = lista(checkout?.itens).filter((i) => !itemCancelado(i));
  const soma = (campo: string) => itens.reduce((s, i) => s + emCentavos(i[campo]), 0) / 100;
  return {
    valor_total: soma('valor_total'),
    valor_ja_cobrado: soma('valor_ja_cobrado'),
    valor_reservado: soma('valor_reservado'),
    valor_pendente: soma('valor_pendente'),
  };
}

/** More than one comanda, or one that does not stand for the whole table (outside comandas-only mode). */
export function mostrarSeletorComandas(checkout: Registro | null, modoApenasComandas: boolean): boolean {
  const comandas = lista(checkout?.comandas);
  if (comandas.length > 1) return true;
  if (!comandas.length || modoApenasComandas) return false;
  const [unica] = comandas;
  if (lista(checkout?.itens).some((i) => !mesmoId(i.comanda_id ?? 0, unica.id))) return true;
  const mesa = baseTotals(checkout);
  return CAMPOS_TOTAIS.some((c) => emCentavos(mesa[c]) !== emCentavos(unica[c]));
}

/** "Mesa 4 + 5, 6"; without a table, the scope's comanda of a walk-in or comandas-only checkout. */
export function mesaLabel(checkout: Registro | null, comandaId: unknown, modoApenasComandas: boolean): string {
  const mesa = checkout?.mesa;
  if (mesa && typeof mesa === 'object') {
    const vinculadas = lista(mesa.mesas_vinculadas).map((m) => m.numero);
    return `Mesa ${mesa.numero}${vinculadas.length ? ` + ${vinculadas.join(', ')}` : ''}`;
  }
  if (checkout?.checkout_origem === 'comanda_avulsa' || modoApenasComandas) {
    const comanda = lista(checkout?.comandas).find((c) => mesmoId(c.id, comandaId));
    return comanda ? comandaLabel(comanda, { modoApenasComandas, comandas: lista(checkout?.comandas) }) : 'Comanda';
  }
  return '-';
}

/** Closings with an NFC-e started and not paid: no pre-sale, no payments, still open. */
export function fechamentosNfcePendentes(checkout: Registro | null): Registro[] {
  return lista(checkout?.fechamentos).filter(fechamentoNfcePendente);
}

/** The fields of the record that make a new financial version. */
export function versaoFinanceiraCheckout(checkout: Registro | null): string {
  const c = checkout ?? {};
  return JSON.stringify(
    ['atendimento', 'itens', 'comandas', 'fechamentos', 'totais_financeiros'].map((k) => c[k] ?? null),
  );
}

const SEGURO = BigInt(Number.MAX_SAFE_INTEGER);
const inteiroPositivo = (v: unknown): bigint | null => {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) return null;
  const b = BigInt(v);
  return b <= SEGURO ? b : null;
};

interface LinhaFracao {
  atendimento_item_id: unknown;
  /** the line's value in reais (`valorLinhaCobranca`) */
  valor: number;
  /** the line has its item */
  temItem: boolean;
}

/**
 * The final amount of the selected fractions, from the server's item plans: each line's share of the
 * whole final amount, in exact integers; null when any line or plan cannot be read.
 */
export function totalItensSelecionados(linhas: LinhaFracao[], parcelasItens: unknown): number | null {
  if (linhas.some((l) => !l.temItem)) return null;
  let soma = 0n;
  for (const linha of linhas) {
    const plano = lista(parcelasItens).find((p) => mesmoId(p.atendimento_item_id, linha.atendimento_item_id));
    if (!plano) return null;
    const principal = inteiroPositivo(plano.plano?.principal);
    const final = inteiroPositivo(plano.plano?.final);
    const principalAberto = inteiroPositivo(plano.principal_centavos);
    const finalAberto = inteiroPositivo(plano.final_centavos);
    if (!principal || !final || !principalAberto || !finalAberto) return null;
    const centavos = inteiroPositivo(emCentavos(linha.valor));
    if (!centavos || centavos > principalAberto) return null;
    const cobradoDepois = principal - principalAberto + centavos;
    soma += (final * cobradoDepois) / principal - (final - finalAberto);
  }
  return Number(soma) / 100;
}

/** What the charge's readiness rests on, read from the screen's state. */
export interface EntradaPrevia {
  /** the last server total failed (`erroPreviewFinanceiro`) */
  erroPreview: boolean;
  /** a server total is being computed */
  calculando: boolean;
  ajustesValidos: boolean;
  linhas: number;
  escopo: 'mesa' | 'comanda';
  comandaId: unknown;
  dividindo: boolean;
  modoDivisao: 'itens' | 'valor' | null;
  /** the split by items takes fractions, priced by the server's item plans */
  fracoes: boolean;
  totalSelecionado: number | null;
  /** a split by values whose charges are billed one by one */
  planoValor: boolean;
  /** one charge of that plan is chosen */
  cobrancaValorEscolhida: boolean;
  totalParcela: number | null;
  cobrancaValorValida: boolean;
  distribuicaoValida: boolean;
}

const positivo = (v: number | null) => v !== null && v > 0;
const escopoValido = (e: Pick<EntradaPrevia, 'escopo' | 'comandaId'>) => e.escopo === 'mesa' || presente(e.comandaId);

/** The charge can be previewed and billed: what every billing gate and the draft start from. */
export function cobrancaPrevisivel(e: EntradaPrevia): boolean {
  const divisaoPronta =
    !e.dividindo ||
    e.modoDivisao === 'itens' ||
    (e.modoDivisao === 'valor' && (e.cobrancaValorEscolhida ? e.cobrancaValorValida : e.distribuicaoValida));
  return (
    !e.erroPreview &&
    (!(e.planoValor && e.cobrancaValorEscolhida) || positivo(e.totalParcela)) &&
    (!e.fracoes || positivo(e.totalSelecionado)) &&
    !e.calculando &&
    e.ajustesValidos &&
    divisaoPronta &&
    e.linhas > 0 &&
    escopoValido(e)
  );
}

export interface EntradaRascunho extends EntradaPrevia {
  /** the value plan's distribution may be saved as it stands */
  distribuicaoSalvavel: boolean;
  criandoRascunho: boolean;
  preVendaGerada: boolean;
}

/** A draft of the charge may be created. */
export function rascunhoCriavel(e: EntradaRascunho): boolean {
  // before a charge of the value plan is chosen, the draft holds the distribution itself
  const pronta =
    e.planoValor && !e.cobrancaValorEscolhida
      ? e.distribuicaoSalvavel && e.linhas > 0 && escopoValido(e)
      : cobrancaPrevisivel(e);
  return pronta && e.ajustesValidos && !e.criandoRascunho && !e.preVendaGerada;
}
