// Rules of the commission analysis and assessments that need no screen: the quick periods, when an
// assessment may be cancelled, the seller PDF's address and file name, and a payment form's modality.
import { diaSaoPaulo, intervaloPeriodo, somarDias, somarMeses } from '@/core/helpers/data';
import { vendedorFinance, vendedorSnapshot } from './painel';
import { comoLista } from '@/core/http/respostas';

type Registro = Record<string, any>;

export const PERIODOS_RAPIDOS = [
  { value: 'mes_atual', text: 'Este mês' },
  { value: '90_dias', text: '90 dias' },
  { value: '6_meses', text: '6 meses' },
  { value: '12_meses', text: '12 meses' },
];

const inicioDoMes = (dia: string) => `${dia.slice(0, 8)}01`;

/** The São Paulo days of a quick period and the history grouping it asks; any other preset is this month. */
export function datasPeriodoRapido(
  preset: string,
  hoje: Date = new Date(),
): { data_inicial: string; data_final: string; agrupamento: 'auto' | 'mes' } {
  const dia = diaSaoPaulo(hoje);
  const [inicioMes, fimDoMes] = intervaloPeriodo('mes', dia);
  switch (preset) {
    case '90_dias':
      return { data_inicial: somarDias(dia, -89), data_final: dia, agrupamento: 'auto' };
    case '6_meses':
      return { data_inicial: inicioDoMes(somarMeses(dia, -5)), data_final: fimDoMes, agrupamento: 'mes' };
    case '12_meses':
      return { data_inicial: inicioDoMes(somarMeses(dia, -11)), data_final: fimDoMes, agrupamento: 'mes' };
    default:
      return { data_inicial: inicioMes, data_final: fimDoMes, agrupamento: 'auto' };
  }
}

const numero = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
const temConta = (v: unknown) => v !== null && v !== undefined && v !== '';

/** Only a calculated or approved assessment of which nothing reached accounts payable. */
export function podeCancelarApuracao(apuracao: Registro | null | undefined): boolean {
  if (!apuracao) return false;
  if (apuracao.status !== 'calculado' && apuracao.status !== 'aprovado') return false;
  if (numero(apuracao.resumo_financeiro?.valor_liberado) > 0) return false;
  const vendedores: Registro[] = Array.isArray(apuracao.vendedores) ? apuracao.vendedores : [];
  return !vendedores.some(
    (v) =>
      temConta(v.id_conta_pagar) ||
      (Array.isArray(v.liberacoes) && v.liberacoes.some((l: Registro) => temConta(l?.id_conta_pagar))),
  );
}

/** Each id travels as one encoded path segment. */
export const caminhoPdfVendedor = (idApuracao: unknown, idVendedor: unknown) =>
  `/comissoes/apuracoes/${encodeURIComponent(String(idApuracao ?? ''))}/vendedores/${encodeURIComponent(
    String(idVendedor ?? ''),
  )}/pdf`;

// path separators, control characters and what file systems refuse in a name
const PROIBIDOS = new RegExp(
  '[\\\\/:*?"<>|' + String.fromCharCode(0) + '-' + String.fromCharCode(31) + String.fromCharCode(127) + ']',
  'g',
);

/** "apuracao-<id>-<seller>.pdf", the seller's name made safe to be a file name. */
export function nomePdfVendedor(idApuracao: unknown, vendedorNome: unknown): string {
  const nome = String(vendedorNome ?? '')
    .replace(PROIBIDOS, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .trim();
  const id = String(idApuracao ?? '').replace(PROIBIDOS, '');
  return `apuracao-${id}-${nome || 'vendedor'}.pdf`;
}

// description words of a payment form, without accents and in lower case, and how its sales are commissioned
const PALAVRAS_MODALIDADE: [RegExp, 'vista' | 'prazo' | 'ignorar'][] = [
  [/\b(cortesia|bonificacao|troca|devolucao|credito de cliente|voucher)\b/, 'ignorar'],
  [/\b(prazo|parcelad[oa]|crediario|boleto|duplicata|credito|carne|cheque pre|promissoria|\d+x)\b/, 'prazo'],
  [/\b(dinheiro|especie|vista|pix|debito|cheque|transferencia|ted|doc)\b/, 'vista'],
];

export function inferirModalidade(descricao: unknown): 'vista' | 'prazo' | 'ignorar' {
  const texto = String(descricao ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  return PALAVRAS_MODALIDADE.find(([re]) => re.test(texto))?.[1] ?? 'ignorar';
}

/** Conditioned on receipt: the assessment's summary says so (false by default). */
export const apuracaoPorRecebimento = (a: Registro | null | undefined) =>
  a?.resumo_financeiro?.condicionado_recebimento === true;

/** The seller's payment of the month: its own part, else the rule snapshot's, over its financial summary. */
export function vendedorPayment(v: Registro): Registro {
  const resumo = vendedorFinance(v);
  const proprio = v.pagamento ?? vendedorSnapshot(v).pagamento ?? {};
  const itens = comoLista(proprio.itens);
  return {
    valor_a_pagar: numero(proprio.valor_a_pagar ?? resumo.valor_a_pagar),
    valor_gerado: numero(proprio.valor_gerado ?? resumo.valor_gerado),
    quantidade: numero(proprio.quantidade ?? itens.length),
    valor_liberado: numero(proprio.valor_liberado ?? resumo.valor_liberado),
    saldo_liberar: numero(proprio.saldo_liberar ?? resumo.saldo_liberar),
    itens,
  };
}

/** The seller's sales not yet received, or null when there are none. */
export function vendedorFuture(v: Registro): Registro | null {
  const proprio = v.futuro ?? vendedorSnapshot(v).futuro;
  if (!proprio) return null;
  const itens = comoLista(proprio.itens);
  const quantidade = numero(proprio.quantidade ?? itens.length);
  if (quantidade <= 0 && !itens.length) return null;
  return {
    quantidade,
    valor_base: numero(proprio.valor_base),
    estimativa_disponivel: proprio.estimativa_disponivel === true,
    comissao_estimada: numero(proprio.comissao_estimada),
    itens,
  };
}

/** The seller's payment state and its colour. */
export function sellerFinanceStatusLabel(v: Registro): { texto: string; variante: string } {
  const p = vendedorPayment(v);
  const contas = temConta(v.id_conta_pagar) || comoLista(v.liberacoes).some((l) => temConta(l?.id_conta_pagar));
  if (p.valor_liberado > 0 && p.saldo_liberar > 0) return { texto: 'Financeiro parcial', variante: 'info' };
  if (contas || p.valor_liberado > 0) return { texto: 'Financeiro gerado', variante: 'success' };
  // by billing the whole commission is to pay even when the server sent no payment part
  const porRecebimento = vendedorFinance(v).condicionado_recebimento === true;
  if (p.valor_a_pagar > 0 || (!porRecebimento && numero(v.total_pagar) > 0)) {
    return { texto: 'A gerar', variante: 'warning' };
  }
  if (vendedorFuture(v)) return { texto: 'Aguardando recebimento', variante: 'secondary' };
  return { texto: 'Sem valor a pagar', variante: 'light' };
}

const ORIGENS: Record<string, string> = {
  nfe: 'NF-e',
  nfce: 'NFC-e',
  pdv: 'PDV',
  pedido: 'Pedido',
  pedidos: 'Pedido',
  os: 'Ordem de serviço',
  ordem_servico: 'Ordem de serviço',
  contrato: 'Contrato',
  contratos: 'Contrato',
};
export const origemLabel = (origem: unknown) => ORIGENS[String(origem ?? '')] ?? (String(origem ?? '') || '—');

const MODALIDADES: Record<string, string> = { vista: 'À vista', prazo: 'A prazo', ignorar: 'Não comissionada' };
export const modalidadeLabel = (m: unknown) => MODALIDADES[String(m ?? '')] ?? (String(m ?? '') || '—');

/** "MM/YYYY" of a "YYYY-MM…" month, else the text as it came. */
export const mesAno = (competencia: unknown) => {
  const t = String(competencia ?? '');
  return /^\d{4}-\d{2}/.test(t) ? `${t.slice(5, 7)}/${t.slice(0, 4)}` : t;
};

const STATUS_APURACAO: Record<string, string> = { calculado: 'Calculada', aprovado: 'Aprovada' };
export const rotuloStatusApuracao = (s: unknown) => STATUS_APURACAO[String(s)] ?? String(s ?? '-');
