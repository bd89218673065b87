// Quantity calculator ("Conversor") and the price lists of the sale.
import { defineComponent, nextTick } from 'vue';
import { toast } from '@/core/bus';
import { arredondar, numberToReal, quantityOptions } from '@/core/helpers/numero';
import { setLoading } from '@/components/lojas';
import { listasPrecoVendaApi } from '../api';
import { lerQuantidade } from './precos';

export const TEXTO_CASAS_CALCULO =
  'Você deve utilizar 3 ou mais casas decimais em quantidades para habilitar essa função';
export const TEXTO_SEM_PRODUTO_CALCULO = 'Selecione um produto para calcular a quantidade!';
export const TEXTO_PRECO_CALCULO = 'Informe o valor unitário do produto!';
export const TEXTO_VALOR_CALCULO = 'Informe o valor desejado pelo cliente!';

/** The amount the customer wants: "R$ 1.234,50" is 1234.5; empty is 0. */
export function lerValorCalculo(valor: unknown): number {
  // A number passes through untouched, NaN and negatives included, so the caller has to check the
  // range.
  if (typeof valor === 'number') return valor;
  const texto = String(valor ?? '')
    .replace(/R\$/g, '')
    .trim();
  return texto === '' ? 0 : lerQuantidade(texto);
}

/**
 * R$ 10,00 at R$ 4,00 a unit gives 2.5. A price of 0 would divide to Infinity, so callers must
 * refuse it first.
 */
export const calcularQuantidade = (valor: number, preco: number, casas: number) => arredondar(valor / preco, casas);

const focar = (id: string, selecionar = false) => {
  const campo = document.getElementById(id) as HTMLInputElement | null;
  campo?.focus();
  if (selecionar) campo?.select();
};

export const CalculadoraVendaMixin = defineComponent({
  methods: {
    // Opens the calculator when its result can be used: quantities need 3 or more decimals, then a
    // product must be chosen, then its price must be above 0. The last two refusals move the focus
    // to where the missing data is entered.
    abrirModalCalculoQuantidade(this: any): void {
      if (quantityOptions.precision < 3) {
        toast.warning(TEXTO_CASAS_CALCULO);
        return;
      }
      if (!this.produto) {
        toast.warning(TEXTO_SEM_PRODUTO_CALCULO);
        (this.$refs.busca as any)?.focar?.();
        return;
      }
      // The negated comparison also refuses NaN from an unreadable price; a plain test for 0 or
      // less would let it through.
      if (!(lerQuantidade(this.price) > 0)) {
        toast.warning(TEXTO_PRECO_CALCULO);
        focar('preco-venda');
        return;
      }
      this.valorCalculoQuantidade = 0;
      this.calculoQuantidadeAberto = true;
    },
    salvarQuantidadeCalculada(this: any): void {
      const valor = lerValorCalculo(this.valorCalculoQuantidade);
      // Infinity is above 0, hence the separate finite test.
      if (!Number.isFinite(valor) || !(valor > 0)) {
        toast.warning(TEXTO_VALOR_CALCULO);
        focar('valor-calculo-quantidade', true);
        return;
      }
      // The price is read again at saving because this is the value divided by. When it no longer
      // serves, the dialog closes before the focus goes back to the price field.
      const preco = lerQuantidade(this.price);
      if (!Number.isFinite(preco) || !(preco > 0)) {
        toast.warning(TEXTO_PRECO_CALCULO);
        this.calculoQuantidadeAberto = false;
        focar('preco-venda');
        return;
      }
      const casas = quantityOptions.precision;
      // Rounding and formatting share the same number of decimals, so the field shows exactly the
      // rounded quantity: 10 at 3 with 3 decimals is 3.333.
      this.quantidade = numberToReal(calcularQuantidade(valor, preco, casas), casas);
      this.calculoQuantidadeAberto = false;
      // Waits for the dialog's closing to be rendered before moving the focus.
      void nextTick(() => focar('quantidade-venda', true));
    },
    async buscarListasPreco(this: any): Promise<void> {
      setLoading(true);
      try {
        const corpo = (await listasPrecoVendaApi.gerais()).data;
        // A body that is not an array becomes an empty list, so abrirListaPrecos can test its
        // length and will load again next time.
        this.listaDePrecos = Array.isArray(corpo) ? corpo : [];
        this.listaPrecoAberta = true;
      } catch (erro) {
        console.error('[PDV_WEB_LISTAS] listas de preço indisponíveis', (erro as Error)?.message);
      } finally {
        setLoading(false);
      }
    },
    /** Ctrl+L: the lists are loaded when none are. */
    async abrirListaPrecos(this: any): Promise<void> {
      // buscarListasPreco opens the dialog itself after a successful load, so a failed request
      // leaves it closed.
      if (!this.listaDePrecos.length) await this.buscarListasPreco();
      else this.listaPrecoAberta = true;
    },
    selecionarListaPreco(this: any): void {
      this.addLoadingToButton('selecionar_lista');
      toast.success('Lista selecionada com sucesso!');
      this.listaPrecoAberta = false;
      this.removeLoadingToButton('selecionar_lista');
    },
  },
});
