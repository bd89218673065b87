// Payments of the sale form: the shortcut forms, the credit-card forms, the means of payment and the edit
// of one instalment.
import { formatNumberToFloat, numberToReal } from '@/core/helpers/numero';
import { centavos, reais } from '@shared/dinheiro';
import { pagamentoEmDinheiro } from '@shared/dinheiroCaixa';
import { pagamentoDigitadoCentavos } from '@shared/vendaCalculo';

type Registro = Record<string, any>;

export const TEXTO_SEM_FORMA_ATALHO = 'Forma de pagamento não encontrada para este atalho';
export const TEXTO_PARCELA_ACIMA = 'O valor da parcela não pode ser maior que o valor do pagamento.';

export const normalizarDescricao = (v: unknown) =>
  String(v ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();

const REGRAS_ATALHO: Record<string, ((d: string) => boolean)[]> = {
  f1: [(d) => d.includes('debito')],
  f2: [(d) => d.includes('cartao') && d.includes('credito')],
  f3: [(d) => d.includes('pix')],
  f4: [(d) => d === 'a vista' || d === 'avista', (d) => d.includes('dinheiro')],
};

/** The payment form of a shortcut key: its rules in order, the forms in their loaded order. */
export function buscarPagamentoPorAtalho(formas: Registro[], tecla: string): Registro | null {
  for (const regra of REGRAS_ATALHO[tecla.toLowerCase()] ?? []) {
    const achada = formas.find((f) => regra(normalizarDescricao(f.descricao)));
    if (achada) return achada;
  }
  return null;
}

export const getPagamentosCredito = (formas: Registro[]) =>
  formas.filter((f) => REGRAS_ATALHO.f2[0](normalizarDescricao(f.descricao)));

const MEIOS_DA_VENDA = ['dinheiro', 'pix', 'cartao debito', 'cartao de debito', 'cartao credito', 'cartao de credito'];

/** The means the till offers: cash, PIX and cards. */
export const meiosPagamentoVenda = (meios: Registro[]) =>
  meios.filter((m) => MEIOS_DA_VENDA.some((t) => normalizarDescricao(m.descricao).includes(t)));

export interface ParcelaEditada {
  index: number;
  value: number;
}

/**
 * One instalment typed by hand: the rest of the payment is spread in cents over the instalments not edited
 * by hand, the leftover cents on the last of them, so the instalments always sum to the payment. A value
 * above the payment is refused (null).
 */
export function editarParcela(
  valorPagamento: unknown,
  parcelas: Registro[],
  editadas: ParcelaEditada[],
  indice: number,
  valor: unknown,
): { parcelas: Registro[]; editadas: ParcelaEditada[] } | null {
  const total = centavos(formatNumberToFloat(valorPagamento ?? 0));
  const digitado = centavos(formatNumberToFloat(valor ?? 0));
  if (digitado > total || digitado < 0) return null;
  const novas = [...editadas.filter((e) => e.index !== indice), { index: indice, value: digitado / 100 }];
  const manuais = new Map(novas.map((e) => [e.index, centavos(e.value)]));
  const resto = total - [...manuais.values()].reduce((s, v) => s + v, 0);
  const livres = parcelas.map((_p, i) => i).filter((i) => !manuais.has(i));
  if (resto < 0 || (!livres.length && resto !== 0)) return null;
  const base = livres.length ? Math.floor(resto / livres.length) : 0;
  const sobra = livres.length ? resto - base * livres.length : 0;
  const ultima = livres[livres.length - 1];
  return {
    parcelas: parcelas.map((p, i) => ({
      ...p,
      value: (manuais.get(i) ?? base + (i === ultima ? sobra : 0)) / 100,
    })),
    editadas: novas,
  };
}

const escapar = (t: unknown) =>
  String(t ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The kit tooltip: descriptions escaped, lines ended by HTML breaks. */
export function getKitInfo(kit: Registro | null | undefined, casasPreco = 2): string {
  if (!kit) return '';
  const componentes: Registro[] = Array.isArray(kit.productOfTradeCollection) ? kit.productOfTradeCollection : [];
  if (kit.usar_unidade_medida === true || kit.usar_unidade_medida === 1 || kit.usar_unidade_medida === '1') {
    const unidade = kit.unidade_medida ?? {};
    const componente = componentes[0]?.product ?? {};
    let texto = `1 ${escapar(unidade.sigla)} de ${escapar(componente.descricao)}`;
    // the server may send the factor as text: "0" is no conversion to show
    const conversor = Number(unidade.conversor);
    if (Number.isFinite(conversor) && conversor !== 0) {
      texto += ` (${escapar(unidade.conversor)} ${escapar(componente.unidade_medida?.sigla ?? 'un')})`;
    }
    return `${texto} - R$ ${numberToReal(formatNumberToFloat(kit.valor_unitario ?? 0), casasPreco)}`;
  }
  return componentes
    .map((c, i) => `${i + 1} - ${escapar(c.product?.descricao)} - QTD: ${escapar(c.product?.quantidade)}<br/>`)
    .join('');
}

const DATADAS_HOJE = new Set(['à vista', 'cartão de débito 1x', 'pix']);

/**
 * A payment of the typed amount in a form. Above `total` (what is still to pay, when not 0) its `value` is
 * capped there: cash in one instalment keeps the amount handed over in it (the change is the difference);
 * any other form, or cash in several instalments, is split from the capped value, so its instalments sum to
 * its `value` and a card is charged no change.
 */
export function montarPagamento(
  forma: Registro,
  valor: number,
  total: number,
  parcelar: (forma: Registro, valor: number) => Registro[],
  hoje: string,
): Registro {
  const pagamento: Registro = { value: valor, ...forma };
  const { valor: capado, recebido } = pagamentoDigitadoCentavos(
    centavos(valor),
    centavos(total),
    pagamentoEmDinheiro(forma),
  );
  pagamento.value = reais(capado);
  let parcelas = parcelar(pagamento, reais(recebido));
  if (recebido !== capado && parcelas.length > 1) parcelas = parcelar(pagamento, reais(capado));
  if (DATADAS_HOJE.has(String(forma.descricao ?? '').toLowerCase()) && parcelas[0]) {
    parcelas = [{ ...parcelas[0], date: hoje }, ...parcelas.slice(1)];
  }
  pagamento.range = parcelas;
  return pagamento;
}

/** The cash payment a sale without payments receives: the first form holding "À VISTA". */
export function pagamentoAVistaPadrao(formas: Registro[], total: number, hoje: string): Registro {
  const forma =
    formas.find((f) =>
      String(f.descricao ?? '')
        .toUpperCase()
        .includes('À VISTA'),
    ) ?? {};
  const valor = reais(centavos(total));
  return {
    ...forma,
    value: valor,
    meioPagamento: { description: 'À Vista', id: '1', name: 'À Vista' },
    range: [{ value: valor, date: hoje }],
  };
}

/** What the payments other than `Nenhum` add up to. */
export const somaPagamentos = (lista: Registro[]) =>
  lista
    .filter((p) => normalizarDescricao(p.descricao) !== 'nenhum')
    .reduce((s, p) => s + centavos(formatNumberToFloat(p.value ?? 0)), 0) / 100;
