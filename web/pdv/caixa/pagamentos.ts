// Payment rules of the till's cash register: NFC-e payment code, normalised payment, change taken
// from the cash payments, which payments move the drawer, closing category and São Paulo time.
import { centavos } from '@shared/dinheiro';
import { relogioSaoPaulo } from '@shared/relogioSaoPaulo';
import {
  descricaoAPrazo,
  descricaoPagamento,
  primeiroPagamentoDoMovimento,
  resolverTpagPagamento,
} from '@shared/dinheiroCaixa';
import { TP_PAG_VALIDOS } from '@shared/pagamentoFiscal';

export { descricaoPagamento, primeiroPagamentoDoMovimento, resolverTpagPagamento };

type Registro = Record<string, any>;

export const CATEGORIAS_CAIXA = [
  { chave: 'dinheiro', rotulo: 'Dinheiro' },
  { chave: 'pix', rotulo: 'Pix' },
  { chave: 'credito_loja', rotulo: 'Crédito loja' },
  { chave: 'debito', rotulo: 'Débito' },
  { chave: 'credito', rotulo: 'Crédito' },
  { chave: 'beneficios', rotulo: 'Benefícios' },
] as const;

export type CategoriaCaixa = (typeof CATEGORIAS_CAIXA)[number]['chave'];

export const TPAG_VALIDOS = TP_PAG_VALIDOS;

const presente = (v: unknown) => v !== undefined && v !== null;
const primeiro = (r: Registro | null | undefined, ...campos: string[]) => {
  for (const c of campos) if (presente(r?.[c])) return r![c];
  return undefined;
};

const numeroOuZero = (v: unknown) => {
  const n = Number(v);
  return presente(v) && v !== '' && Number.isFinite(n) ? n : 0;
};

/** Today's UTC date, YYYY-MM-DD. */
export const hojeUtc = () => new Date().toISOString().slice(0, 10);

const contagemParcelas = (p: Registro) => {
  const n = Number(primeiro(p, 'vezes', 'parcelas') ?? 1);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
};

export function normalizarPagamentoFiscal(pagamento: Registro | null | undefined): Registro {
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
        date: primeiro(antiga, 'date', 'data') ?? p.vencimento ?? hojeUtc(),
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

export function calcularTrocoPagamentos(pagamentos: Registro[] | null | undefined, valorTotal: unknown): Registro[] {
  const total = Number(valorTotal);
  if (!presente(valorTotal) || valorTotal === '' || !Number.isFinite(total) || total <= 0) {
    throw new Error('Informe o valor total da venda para registrar o caixa.');
  }
  const lista = (pagamentos ?? []).map((p) => {
    const valor = Number(primeiro(p, 'value', 'valor') ?? 0);
    if (!Number.isFinite(valor) || valor < 0) throw new Error('Valor de pagamento inválido para registrar o caixa.');
    const cents = centavos(valor);
    return normalizarPagamentoFiscal({ ...p, value: cents / 100, valor: cents / 100 });
  });
  const soma = lista.reduce((s, p) => s + centavos(p.value), 0);
  let troco = soma - centavos(total);
  if (troco < 0) throw new Error('Os pagamentos não cobrem o valor total da venda.');
  const emDinheiro = lista.filter((p) => p.tpag === '01').reduce((s, p) => s + centavos(p.value), 0);
  if (troco > emDinheiro) throw new Error('O troco deve ser devolvido somente dos pagamentos em dinheiro.');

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

export function pagamentoMovimentaCaixa(pagamento: Registro | null | undefined): boolean {
  const p = pagamento ?? {};
  const parcelas = Math.max(contagemParcelas(p), Array.isArray(p.range) ? p.range.length : 0);
  if (parcelas > 1) return false;
  const d = primeiro(p, 'descricao', 'description');
  if (descricaoAPrazo(d)) return false;
  const tpag = resolverTpagPagamento(p);
  return tpag === '01' || tpag === '20';
}

const CATEGORIA_POR_TPAG: Record<string, CategoriaCaixa> = {
  '01': 'dinheiro',
  '20': 'pix',
  '04': 'debito',
  '03': 'credito',
  '10': 'beneficios',
  '11': 'beneficios',
  '12': 'beneficios',
  '13': 'beneficios',
};

export function categoriaPagamentoCaixa(pagamento: unknown): CategoriaCaixa {
  return CATEGORIA_POR_TPAG[resolverTpagPagamento(primeiroPagamentoDoMovimento(pagamento))] ?? 'credito_loja';
}

const dois = (n: number) => String(n).padStart(2, '0');

// the store stamps later changes as "YYYY-MM-DD HH:MM:SS" in UTC, without a zone
const UTC_SEM_ZONA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export function formatarDataHoraSaoPaulo(valor: unknown): unknown {
  if (valor === undefined || valor === null || valor === '') return null;
  let data: Date;
  if (valor instanceof Date) data = valor;
  else {
    const texto = String(valor).trim();
    data = new Date(UTC_SEM_ZONA.test(texto) ? `${texto.replace(' ', 'T')}Z` : texto);
  }
  if (Number.isNaN(data.getTime())) return valor;
  const r = relogioSaoPaulo(data);
  return `${r.ano}-${dois(r.mes)}-${dois(r.dia)} ${dois(r.hora)}:${dois(r.minuto)}:${dois(r.segundo)}`;
}
