// How one sale's payments become cash movements: the payment normalised with its NFC-e code, the
// change taken from the cash payments (last first), and one sale-payment movement per payment with a
// positive net amount. The till's cash service builds them for the sale being stored, and the main
// process builds them again for a sale an older release stored without them, so both agree.
import { centavos } from './dinheiro';
import { descricaoPagamento, resolverTpagPagamento } from './dinheiroCaixa';
import { diaSaoPaulo } from './relogioSaoPaulo';
import { trocoDoDinheiroCentavos } from './vendaCalculo';

type Registro = Record<string, any>;

const presente = (v: unknown) => v !== undefined && v !== null;
const primeiro = (r: Registro | null | undefined, ...campos: string[]) => {
  for (const c of campos) if (presente(r?.[c])) return r![c];
  return undefined;
};

const numeroOuZero = (v: unknown) => {
  const n = Number(v);
  return presente(v) && v !== '' && Number.isFinite(n) ? n : 0;
};

/** Instalments a payment asks for: `vezes`, else `parcelas`, at least 1. */
export const contagemParcelas = (p: Registro) => {
  const n = Number(primeiro(p, 'vezes', 'parcelas') ?? 1);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
};

/** `dia`: the sale's day on São Paulo's calendar, the due date of instalments the payment does not date. */
export function normalizarPagamentoFiscal(pagamento: Registro | null | undefined, dia = diaSaoPaulo()): Registro {
  const p = pagamento ?? {};
  const tpag = resolverTpagPagamento(p);
  const valor = numeroOuZero(primeiro(p, 'value', 'valor') ?? 0);
  let range: Registro[] = Array.isArray(p.range)
    ? p.range.map((parcela: Registro) => ({
        ...parcela,
        value: numeroOuZero(primeiro(parcela, 'value', 'valor') ?? 0),
      }))
    : [];
  const somaParcelas = range.reduce((s, parcela) => s + centavos(parcela.value), 0);
  if (valor > 0 && somaParcelas !== centavos(valor)) {
    const quantidade = Math.max(range.length, contagemParcelas(p));
    const total = centavos(valor);
    const cada = Math.round(total / quantidade);
    range = Array.from({ length: quantidade }, (_, i) => {
      const antiga = range[i] ?? {};
      const cents = i === quantidade - 1 ? total - cada * (quantidade - 1) : cada;
      return {
        ...antiga,
        value: cents / 100,
        date: primeiro(antiga, 'date', 'data') ?? p.vencimento ?? dia,
      };
    });
  }
  const r: Registro = { ...p, tpag, tPag: tpag, value: valor, valor, range };
  if (tpag === '99') {
    const xPag = String(primeiro(p, 'xPag', 'xpag') ?? descricaoPagamento(p)).trim();
    r.xPag = xPag || 'Outros';
  }
  return r;
}

export const MENSAGEM_PAGAMENTOS_NAO_COBREM = 'Os pagamentos não cobrem o valor total da venda.';
export const MENSAGEM_TROCO_SOMENTE_DINHEIRO = 'O troco deve ser devolvido somente dos pagamentos em dinheiro.';

/**
 * The change a sale gives back, in cents: what was paid above the total. Refused when the payments fall
 * short of the total, or when the change is more than the cash paid (a card or Pix would be charged for
 * change nobody hands over).
 */
function trocoCentavos(pagamentos: { centavos: number; tpag: string }[], totalCentavos: number): number {
  const soma = pagamentos.reduce((s, p) => s + p.centavos, 0);
  if (soma < Math.max(0, totalCentavos)) throw new Error(MENSAGEM_PAGAMENTOS_NAO_COBREM);
  const troco = trocoDoDinheiroCentavos(
    pagamentos.map((p) => ({ recebido: p.centavos, emDinheiro: p.tpag === '01' })),
    totalCentavos,
  );
  if (troco === null) throw new Error(MENSAGEM_TROCO_SOMENTE_DINHEIRO);
  return troco;
}

/** The payments of a sale as it is stored, whoever stores it: they cover the total, and only cash gives change. */
export function conferirPagamentosDaVenda(pagamentos: Registro[] | null | undefined, valorTotal: unknown): void {
  const total = Number(valorTotal);
  const lista = (Array.isArray(pagamentos) ? pagamentos : []).map((p) => {
    const valor = Number(primeiro(p, 'value', 'valor') ?? 0);
    if (!Number.isFinite(valor) || valor < 0) throw new Error('Valor de pagamento inválido.');
    return { centavos: centavos(valor), tpag: resolverTpagPagamento(p) };
  });
  trocoCentavos(lista, presente(valorTotal) && Number.isFinite(total) ? centavos(total) : 0);
}

export function calcularTrocoPagamentos(
  pagamentos: Registro[] | null | undefined,
  valorTotal: unknown,
  dia = diaSaoPaulo(),
): Registro[] {
  const total = Number(valorTotal);
  if (!presente(valorTotal) || valorTotal === '' || !Number.isFinite(total) || total <= 0) {
    throw new Error('Informe o valor total da venda para registrar o caixa.');
  }
  const lista = (pagamentos ?? []).map((p) => {
    const valor = Number(primeiro(p, 'value', 'valor') ?? 0);
    if (!Number.isFinite(valor) || valor < 0) throw new Error('Valor de pagamento inválido para registrar o caixa.');
    const cents = centavos(valor);
    return normalizarPagamentoFiscal({ ...p, value: cents / 100, valor: cents / 100 }, dia);
  });
  let troco = trocoCentavos(
    lista.map((p) => ({ centavos: centavos(p.value), tpag: p.tpag })),
    centavos(total),
  );

  const resultado: Registro[] = new Array(lista.length);
  for (let i = lista.length - 1; i >= 0; i--) {
    const p = lista[i];
    const recebido = centavos(p.value);
    const dado = p.tpag === '01' ? Math.min(troco, recebido) : 0;
    troco -= dado;
    const liquido = (recebido - dado) / 100;
    const r: Registro = {
      ...p,
      valor_recebido: recebido / 100,
      valor_troco: dado / 100,
      value: liquido,
      valor: liquido,
    };
    if (dado > 0 && Array.isArray(p.range) && p.range.length) {
      const [parcela] = p.range;
      r.range = [{ ...parcela, value: liquido, ...(presente(parcela.valor) ? { valor: liquido } : {}) }];
    }
    resultado[i] = r;
  }
  return resultado;
}

/** Who and where: the operator and terminal fields every movement carries. */
export interface ContextoMovimentoCaixa {
  id_empresa: number | null;
  id_usuario: number | null;
  nome_usuario: string | null;
  uuid_terminal: string | null;
  device_id: string | null;
  id_terminal_venda: number | null;
  nome_terminal: string | null;
}

export interface VendaDoCaixa {
  uuid_venda_terminal?: string | null;
  /** sale total after discounts and surcharges */
  valorTotal: unknown;
  chave?: string | null;
  protocolo?: string | null;
  id_nfe?: unknown;
}

export interface OpcoesMovimentosVenda {
  uuid_caixa: string;
  contexto: ContextoMovimentoCaixa;
  /** ISO time of the sale, the same on every payment */
  agora: string;
  /** the movement's uuid, given its position among the written movements */
  novoUuid: (posicao: number) => string;
  aberto?: number;
}

// a payment without instalments is due on the sale's own day, on São Paulo's calendar
function instantaneoPagamento(p: Registro, liquido: number, dia: string): Registro {
  const range = Array.isArray(p.range) && p.range.length ? p.range : [{ value: liquido, date: dia }];
  return {
    ...p,
    id: p.id ?? p.id_forma_pagamento ?? null,
    value: liquido,
    valor: liquido,
    descricao: p.descricao ?? p.description ?? null,
    vezes: p.vezes ?? p.parcelas ?? null,
    id_meio_pagamento: p.id_meio_pagamento ?? null,
    range,
  };
}

/** The sale-payment movements of one sale (none for a payment whose net amount is not above zero). */
export function movimentosDaVenda(
  venda: VendaDoCaixa,
  pagamentos: Registro[] | null | undefined,
  o: OpcoesMovimentosVenda,
): Registro[] {
  if (!Array.isArray(pagamentos) || !pagamentos.length) return [];
  const dia = diaSaoPaulo(o.agora);
  const normalizados = calcularTrocoPagamentos(pagamentos, venda?.valorTotal, dia);
  const registros: Registro[] = [];
  for (const p of normalizados) {
    const liquido = numeroOuZero(p.value ?? p.valor ?? 0);
    if (!(liquido > 0)) continue;
    const forma = instantaneoPagamento(p, liquido, dia);
    const uuid = o.novoUuid(registros.length);
    registros.push({
      uuid,
      uuid_caixa: o.uuid_caixa,
      ...o.contexto,
      id_nfe: venda?.id_nfe ?? null,
      data_venda: o.agora,
      aberto: o.aberto ?? 1,
      pagamento: JSON.stringify([forma]),
      valor_movimento: liquido,
      descricao: `Venda DIR Odevudu (${forma.descricao || 'pagamento'})`,
      origem: 'dir_odevudu',
      status_sync: 'pendente',
      payload_json: JSON.stringify({
        uuid,
        uuid_caixa: o.uuid_caixa,
        uuid_venda_terminal: venda?.uuid_venda_terminal ?? null,
        chave_nfce: venda?.chave ?? null,
        protocolo: venda?.protocolo ?? null,
        id_nfe: venda?.id_nfe ?? null,
        forma_pagamento: forma,
      }),
    });
  }
  return registros;
}
