// Payments of the sale (forms, quick keys, the typed amount, instalment dates) and the discount and
// surcharge on its total.
import { nextTick, watch } from 'vue';
import { totalVendaCentavos, type Registro } from './carrinho';
import { percentualDoValor, valorDoPercentual } from './ajusteVenda';
import type { EstadoCheckout } from './estado';
import {
  calcularVencimentos,
  formaDoAtalho,
  novoPagamento,
  TROCO_SOMENTE_DINHEIRO,
  trocoDosPagamentos,
  type AtalhoPagamento,
} from './pagamentoCheckout';
import { CAMPOS, type TelaCheckout } from './useTelaCheckout';
import { deCentavos, emCentavos, formatarMoeda } from './valores';

export const SEM_FORMA_ATALHO = 'Forma de pagamento não configurada para este atalho.';

const DESCONTO_ACIMA = 'O desconto não pode ultrapassar o valor dos itens';
const descontoAcimaDosItens = (subtotalCentavos: number) =>
  `${DESCONTO_ACIMA} (${formatarMoeda(deCentavos(subtotalCentavos))}).`;

const ATALHOS_RAPIDOS: Record<string, { chave: AtalhoPagamento; semForma: string }> = {
  cartao_credito: { chave: 'credito1x', semForma: SEM_FORMA_ATALHO },
  cartao_debito: { chave: 'debito', semForma: SEM_FORMA_ATALHO },
  pix: { chave: 'pix', semForma: 'Forma de pagamento Pix não sincronizada.' },
};

/** What the payments ask of the rest of the screen. */
type DepsPagamento = Pick<
  TelaCheckout,
  | 'valorRestante'
  | 'valorPagamentoInformado'
  | 'podeAdicionarPagamento'
  | 'totalComDescontoAcrescimo'
  | '_campo'
  | '_focarCampoValorPagamento'
> & {
  _verificarClienteObrigatorio(): void;
};

export function usePagamentoCheckout(estado: EstadoCheckout, deps: DepsPagamento) {
  function _onFormaPagamentoSelecionada(forma: Registro | null) {
    if (estado.restaurandoVendaGuardada) return;
    if (!forma) {
      estado.parcelasVencimento = [];
      estado.diasParcelas = [];
      return;
    }
    estado.valorPagamentoAtual = deps.valorRestante.value;
    const { datas, dias } = calcularVencimentos(forma);
    estado.parcelasVencimento = datas;
    estado.diasParcelas = dias;
  }
  watch(() => estado.formaPagamentoSelecionada, _onFormaPagamentoSelecionada);

  /**
   * Change comes only from cash, whatever happened since a payment was added: a line removed or a
   * discount typed afterwards may leave a card paying above the total. Answers whether the payments
   * stand; their change is put back on the cash payments that give it.
   */
  function _conferirTroco(): boolean {
    const trocos = trocoDosPagamentos(estado.listaPagamentos, deps.totalComDescontoAcrescimo.value);
    if (!trocos) {
      estado.mensagemErro = TROCO_SOMENTE_DINHEIRO;
      return false;
    }
    estado.listaPagamentos.forEach((p, i) => {
      if (trocos[i] > 0) p.valor_troco = trocos[i] / 100;
      else delete p.valor_troco;
    });
    if (estado.mensagemErro === TROCO_SOMENTE_DINHEIRO) estado.mensagemErro = '';
    return true;
  }
  // a recovered held sale brings a list of its own
  watch(
    () => [deps.totalComDescontoAcrescimo.value, estado.listaPagamentos, estado.listaPagamentos.length],
    _conferirTroco,
  );

  function selecionarFormaPagamento(forma: Registro, chave: string | null = null) {
    estado.formaPagamentoSelecionada = forma;
    estado.pagamentoRapidoAtivo = chave;
    estado.outrosMenuAberto = false;
    estado.valorPagamentoAtual = deps.valorRestante.value;
    estado.mensagemErro = '';
    deps._focarCampoValorPagamento();
  }

  function prepararProximoPagamento() {
    if (estado.finalizando || deps.valorRestante.value <= 0) return;
    estado.formaPagamentoSelecionada = null;
    estado.pagamentoRapidoAtivo = null;
    estado.outrosMenuAberto = false;
    estado.valorPagamentoAtual = deps.valorRestante.value;
    void nextTick(() => {
      const area = deps._campo(CAMPOS.formas);
      const botao = area?.querySelector<HTMLButtonElement>('button:not([disabled])');
      botao?.focus();
      botao?.scrollIntoView?.({ block: 'nearest' });
    });
  }

  function adicionarPagamento() {
    if (!deps.podeAdicionarPagamento.value || !estado.formaPagamentoSelecionada) return;
    const r = novoPagamento(
      estado.formaPagamentoSelecionada,
      deps.valorPagamentoInformado.value,
      estado.listaPagamentos,
      deps.totalComDescontoAcrescimo.value,
      estado.parcelasVencimento,
    );
    if (!r.ok) {
      estado.mensagemErro = r.erro;
      return;
    }
    estado.mensagemErro = '';
    estado.listaPagamentos.push(r.pagamento);
    _conferirTroco();
    estado.valorPagamentoAtual = r.restante;
    deps._verificarClienteObrigatorio();
    if (r.restante > 0) prepararProximoPagamento();
  }

  /** The form behind a quick key or shortcut, chosen for the next payment. */
  function _selecionarFormaAtalho(chave: AtalhoPagamento, semForma: string) {
    if (estado.finalizando || !estado.carrinho.length) return;
    const forma = formaDoAtalho(estado.formasPagamento, chave);
    if (!forma) {
      estado.mensagemErro = semForma;
      return;
    }
    if (deps.valorRestante.value <= 0) {
      estado.mensagemErro = 'A venda já está quitada.';
      return;
    }
    selecionarFormaPagamento(forma, chave);
  }

  function adicionarPagamentoRapido(tipo: string) {
    const atalho = ATALHOS_RAPIDOS[tipo];
    if (!atalho) return;
    _selecionarFormaAtalho(atalho.chave, atalho.semForma);
  }

  // ---- the sale's discount and surcharge

  const _subtotalCentavos = (): number => totalVendaCentavos(estado.carrinho, 0, 0);

  return {
    _onFormaPagamentoSelecionada,
    _conferirTroco,
    selecionarFormaPagamento,
    adicionarPagamento,
    prepararProximoPagamento,
    _selecionarFormaAtalho,
    adicionarPagamentoRapido,
    toggleOutrasFormas() {
      estado.outrosMenuAberto = !estado.outrosMenuAberto;
    },
    fecharOutrasFormas() {
      estado.outrosMenuAberto = false;
    },
    /** The amount of the next payment as the cashier types it. */
    informarValorPagamento(texto: string) {
      estado.valorPagamentoAtual = texto;
    },
    _subtotalCentavos,
    onDescontoVendaReais() {
      const subtotal = _subtotalCentavos();
      // the discount is spread over the lines: beyond what they are worth an item would fall below 0
      if (emCentavos(estado.descontoVendaReais) > subtotal) {
        estado.descontoVendaReais = deCentavos(subtotal);
        estado.mensagemErro = descontoAcimaDosItens(subtotal);
      } else if (estado.mensagemErro.startsWith(DESCONTO_ACIMA)) estado.mensagemErro = '';
      estado.descontoVendaPct = percentualDoValor(estado.descontoVendaReais, subtotal);
      estado.descontoVendaAutorizado = false;
    },
    onDescontoVendaPct() {
      estado.descontoVendaReais = valorDoPercentual(estado.descontoVendaPct, _subtotalCentavos(), 100);
      estado.descontoVendaAutorizado = false;
    },
    onAcrescimoVendaReais() {
      estado.acrescimoVendaPct = percentualDoValor(estado.acrescimoVendaReais, _subtotalCentavos());
    },
    onAcrescimoVendaPct() {
      estado.acrescimoVendaReais = valorDoPercentual(estado.acrescimoVendaPct, _subtotalCentavos());
    },
  };
}

export type PagamentoCheckout = ReturnType<typeof usePagamentoCheckout>;
