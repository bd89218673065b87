// What the checkout's panels see: the sale's state, its figures and the actions their controls run,
// handed by the screen under `CHAVE_CHECKOUT` as one declared object.
import { inject, type InjectionKey, type UnwrapRef } from 'vue';
import type { BalancaCheckout } from '@/pdv/checkout-balanca/useBalancaCheckout';
import type { EstadoCheckout } from '../estado';
import type { CarrinhoCheckout } from '../useCarrinhoCheckout';
import type { ClienteCheckout } from '../useClienteCheckout';
import type { EntradaProduto } from '../useEntradaProduto';
import type { FinalizacaoCheckout } from '../useFinalizacaoCheckout';
import type { PagamentoCheckout } from '../usePagamentoCheckout';
import type { TelaCheckout } from '../useTelaCheckout';

/** The figures and the actions of the screen the panels use, by the composable that owns them. */
const MEMBROS_PAINEIS = {
  tela: [
    'totalComDescontoAcrescimo',
    'totalPago',
    'valorRestante',
    'trocoVenda',
    'parcelasRange',
    'podeAdicionarPagamento',
    'podeFinalizar',
  ],
  entrada: [
    'onInputBusca',
    'handleEnterProduto',
    'moverSelecaoProduto',
    'selecionarProduto',
    '_recalcularTotalItem',
    'onPrecoEditado',
    'inserirNoCarrinho',
  ],
  balanca: ['capturarPesoBalancaManual'],
  carrinho: [
    'onCliqueLinha',
    'selecionarItemCarrinho',
    'moverSelecaoCarrinho',
    'decrementarQtd',
    'incrementarQtd',
    'recalcularItem',
    'abrirDescontoAcrescimoItem',
    'removerItem',
    'limparCarrinhoAutorizado',
    '_nomeItemCarrinho',
    '_badgeAjuste',
    '_itemTemDesconto',
    '_itemTemAcrescimo',
    '_itemTemErroFiscal',
  ],
  cliente: [
    'abrirClienteManual',
    'definirModoCliente',
    'onInputCliente',
    'selecionarCliente',
    'nomeCliente',
    'aplicarClienteManual',
    'onEscolherLista',
    'precoLista',
  ],
  pagamento: [
    'selecionarFormaPagamento',
    'toggleOutrasFormas',
    'fecharOutrasFormas',
    'informarValorPagamento',
    'adicionarPagamento',
    'onDescontoVendaReais',
    'onDescontoVendaPct',
    'onAcrescimoVendaReais',
    'onAcrescimoVendaPct',
  ],
  finalizacao: ['finalizarVenda', 'finalizarPreVenda', 'sincronizarDadosFiscais', 'abrirCorrecaoFiscalItem'],
} as const;

/**
 * Each name is intersected with `keyof T`, so a name the composable does not declare drops out of
 * the type without an error here; the error appears where a panel uses it.
 */
type Membros<T, P extends keyof typeof MEMBROS_PAINEIS> = Pick<T, (typeof MEMBROS_PAINEIS)[P][number] & keyof T>;

/** The composables the panels' members come from. */
interface PartesCheckout {
  tela: TelaCheckout;
  entrada: EntradaProduto;
  balanca: BalancaCheckout;
  carrinho: CarrinhoCheckout;
  cliente: ClienteCheckout;
  pagamento: PagamentoCheckout;
  finalizacao: FinalizacaoCheckout;
}

/**
 * Only the `tela` part is unwrapped: its figures are refs, which a reactive object hands over as
 * plain values, so a panel reads `totalPago` without `.value`.
 */
export type ContextoCheckout = EstadoCheckout &
  UnwrapRef<Membros<TelaCheckout, 'tela'>> &
  Membros<EntradaProduto, 'entrada'> &
  Membros<BalancaCheckout, 'balanca'> &
  Membros<CarrinhoCheckout, 'carrinho'> &
  Membros<ClienteCheckout, 'cliente'> &
  Membros<PagamentoCheckout, 'pagamento'> &
  Membros<FinalizacaoCheckout, 'finalizacao'>;

/**
 * The screen and its panels must use this same constant: another `Symbol('checkout')` would be a
 * different key, and the injection would find nothing.
 */
export const CHAVE_CHECKOUT: InjectionKey<ContextoCheckout> = Symbol('checkout');

/** The panels' members taken from the screen's composables (the figures stay refs until made reactive). */
export function membrosDosPaineis(partes: PartesCheckout): Record<string, unknown> {
  // The result is flat, so a name listed under two parts would keep only the value of the later
  // one.
  const membros: Record<string, unknown> = {};
  // `Object.entries` widens the keys to string; the cast gives back the part names so that
  // `partes` can be indexed by them.
  for (const [parte, nomes] of Object.entries(MEMBROS_PAINEIS) as [keyof PartesCheckout, readonly string[]][]) {
    const origem = partes[parte] as unknown as Record<string, unknown>;
    // The member is copied as it is, a ref still a ref. Reading `.value` here would freeze the
    // figure at its value of this moment.
    for (const nome of nomes) membros[nome] = origem[nome];
  }
  return membros;
}

export function injetarCheckout(): ContextoCheckout {
  // The null default replaces Vue's missing-injection warning with the error below, so a panel
  // mounted outside the screen stops at once. Like any `inject`, it has to run during the
  // component's setup.
  const checkout = inject(CHAVE_CHECKOUT, null);
  if (!checkout) throw new Error('Painel do checkout fora da tela de venda.');
  return checkout;
}

export const aba = (ativa: boolean) => ['btn', ativa ? 'btn-primary' : 'btn-outline-primary'];

/**
 * The inline style stays on the element even if its source changes later, until something sets
 * `display` again.
 */
export function esconderImagem(e: Event) {
  (e.target as HTMLElement).style.display = 'none';
}
