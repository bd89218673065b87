// Quantity calculator ("Conversor") and the price lists of the sale.
import { nextTick } from 'vue';
import { toast } from '@/core/bus';
import { arredondar, dinheiroDigitado, numberToReal, quantityOptions } from '@/core/helpers/numero';
import { setLoading } from '@/components/lojas';
import { listasPrecoVendaApi } from '../api';
import { lerPreco } from './precos';
import type { TelaVendaForm } from './tela';

const TEXTO_CASAS_CALCULO = 'Você deve utilizar 3 ou mais casas decimais em quantidades para habilitar essa função';
const TEXTO_SEM_PRODUTO_CALCULO = 'Selecione um produto para calcular a quantidade!';
const TEXTO_PRECO_CALCULO = 'Informe o valor unitário do produto!';
const TEXTO_VALOR_CALCULO = 'Informe o valor desejado pelo cliente!';

/** The amount the customer wants, as typed: "R$ 1.234,50" is 1234.5; empty is 0; NaN when it is no amount. */
export function lerValorCalculo(valor: unknown): number {
  // A number is returned untouched, NaN included, so callers must check the result; null and
  // undefined are read as an empty text.
  return typeof valor === 'number' ? valor : dinheiroDigitado(valor ?? '');
}

/**
 * The quantity that the amount buys: 20 at a price of 7 with 3 decimals gives 2.857. The price
 * must be above 0, which `salvarQuantidadeCalculada` checks before calling.
 */
export const calcularQuantidade = (valor: number, preco: number, casas: number) => arredondar(valor / preco, casas);

const focar = (id: string, selecionar = false) => {
  // An id that is not on the page is silently ignored.
  const campo = document.getElementById(id) as HTMLInputElement | null;
  campo?.focus();
  if (selecionar) campo?.select();
};

type DepsCalculadora = Pick<
  TelaVendaForm,
  | 'buscarListasPreco'
  | 'calculoQuantidadeAberto'
  | 'listaDePrecos'
  | 'listaPrecoAberta'
  | 'price'
  | 'produto'
  | 'quantidade'
  | 'tela'
  | 'valorCalculoQuantidade'
>;

/** What the Calculadora composable gives the form. */
export interface MembrosCalculadora {
  abrirModalCalculoQuantidade(): void;
  salvarQuantidadeCalculada(): void;
  buscarListasPreco(): Promise<void>;
  abrirListaPrecos(): Promise<void>;
  selecionarListaPreco(): void;
}

export function useCalculadora(vf: DepsCalculadora): MembrosCalculadora {
  return {
    abrirModalCalculoQuantidade(): void {
      if (quantityOptions.precision < 3) {
        toast.warning(TEXTO_CASAS_CALCULO);
        return;
      }
      if (!vf.produto) {
        toast.warning(TEXTO_SEM_PRODUTO_CALCULO);
        (vf.tela.$refs.busca as { focar?: () => void } | undefined)?.focar?.();
        return;
      }
      // Written as a negated comparison so that NaN from an unreadable price is refused too; `<=
      // 0` would let it through.
      if (!(lerPreco(vf.price) > 0)) {
        toast.warning(TEXTO_PRECO_CALCULO);
        focar('preco-venda');
        return;
      }
      // Starting at 0 means that saving without typing an amount is refused by the check in
      // `salvarQuantidadeCalculada`.
      vf.valorCalculoQuantidade = 0;
      vf.calculoQuantidadeAberto = true;
    },
    salvarQuantidadeCalculada(): void {
      const valor = lerValorCalculo(vf.valorCalculoQuantidade);
      // A refused amount keeps the calculator open with its text selected for retyping.
      if (!Number.isFinite(valor) || !(valor > 0)) {
        toast.warning(TEXTO_VALOR_CALCULO);
        focar('valor-calculo-quantidade', true);
        return;
      }
      // The price is read again, as it may have changed since the calculator opened. When it is no
      // longer valid the calculator closes first, because the field to correct is outside it.
      const preco = lerPreco(vf.price);
      if (!Number.isFinite(preco) || !(preco > 0)) {
        toast.warning(TEXTO_PRECO_CALCULO);
        vf.calculoQuantidadeAberto = false;
        focar('preco-venda');
        return;
      }
      // One precision serves both the rounding and the formatting, so the field shows exactly the
      // calculated quantity.
      const casas = quantityOptions.precision;
      vf.quantidade = numberToReal(calcularQuantidade(valor, preco, casas), casas);
      vf.calculoQuantidadeAberto = false;
      // Waits for Vue to apply the closing before moving the focus to the quantity.
      void nextTick(() => focar('quantidade-venda', true));
    },
    async buscarListasPreco(): Promise<void> {
      setLoading(true);
      try {
        const corpo = (await listasPrecoVendaApi.gerais()).data;
        // A reply that is not an array becomes an empty list, and the panel still opens. After a
        // failed request both the list and the panel stay as they were.
        vf.listaDePrecos = Array.isArray(corpo) ? corpo : [];
        vf.listaPrecoAberta = true;
      } catch (erro) {
        console.error('[PDV_WEB_LISTAS] listas de preço indisponíveis', (erro as Error)?.message);
      } finally {
        setLoading(false);
      }
    },
    async abrirListaPrecos(): Promise<void> {
      // Lists already loaded are reused; an empty result is not remembered, so the next opening
      // asks the server again.
      if (!vf.listaDePrecos.length) await vf.buscarListasPreco();
      else vf.listaPrecoAberta = true;
    },
    selecionarListaPreco(): void {
      vf.tela.addLoadingToButton('selecionar_lista');
      toast.success('Lista selecionada com sucesso!');
      vf.listaPrecoAberta = false;
      vf.tela.removeLoadingToButton('selecionar_lista');
    },
  };
}
