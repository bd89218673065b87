// Steps of a line's quantity, the line's price adjustment and the sale-level discount on the shown total.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { formatNumberToFloat, priceOptions, quantityOptions } from '@/core/helpers/numero';
import { centavos, reais } from '@shared/dinheiro';
import { estadoPdv } from '@/core/shared-stores';
import { ajusteItemInicial } from './estado';
import {
  TEXTO_AJUSTE_APLICADO,
  TEXTO_SEM_ITEM_AJUSTE,
  ajustarLinha,
  aplicarQuantidadeLinha,
  precoAtacadoNoPasso,
  precoBaseLinha,
  quantidadeDoPasso,
  ultimaLinhaAtiva,
} from './itens';
import { linhaAtiva } from './registros';
import { somaLinhas } from './totais';

/**
 * Changes the lines of the shared sale: quantity steps, one line's price adjustment through a
 * dialog, and a discount or surcharge on the shown total. A line edit finds its line by index,
 * lets the pure functions of `./itens` compute the result, puts the new line at that index and
 * then reports a manual change through `_onProdutosAlteradosManualmente`. The boolean returned
 * tells whether the step took effect. Where something is awaited before the write, the line at the
 * index is compared by identity first.
 */
type Registro = Record<string, any>;

/**
 * Read afresh on each call, because loading an edited sale replaces the whole array and a kept
 * reference would write into the old one.
 */
const linhas = (): Registro[] => estadoPdv.productOfTradeCollection as Registro[];
/**
 * `aplicarQuantidadeLinha` writes into the line it is given, product included, so both levels are
 * copied; deeper objects remain shared with the original.
 */
const copiaLinha = (l: Registro): Registro => ({ ...l, product: { ...(l.product ?? {}) } });

export const ItensVendaMixin = defineComponent({
  methods: {
    async addQtd(this: any, indice: number): Promise<boolean> {
      const linha = linhas()[indice];
      if (!linha) return false;
      const nova = quantidadeDoPasso(linha, 1, quantityOptions.precision);
      if (nova === null) return false;
      // The local checks come first, so a step they refuse costs no request to the server.
      if (!this.validarEstoqueItemVenda(indice, nova)) return false;
      if (!this.validarReservaCondicionalItemVenda(indice, nova)) return false;
      // The server check sees the line with its new quantity while the sale itself stays unchanged
      // until every check has passed.
      const pedido = { ...linha, quantity: nova };
      if (!(await this.validarReservaPedidos(pedido, nova, linhas(), indice))) return false;
      // the line may have been cancelled or replaced while the server answered
      if (linhas()[indice] !== linha) return false;
      const copia = copiaLinha(linha);
      // The `true` marks a raise, which may bring the wholesale price in: from 9 to 10 units under
      // a rule of 10, a price of 10 becomes 8 and the total 80.
      linhas()[indice] = aplicarQuantidadeLinha(
        copia,
        nova,
        precoAtacadoNoPasso(copia, nova, true, precoBaseLinha(copia)),
      );
      this.avisarEstoqueMinimo(linhas()[indice], indice, nova);
      this._onProdutosAlteradosManualmente();
      return true;
    },

    substractQtd(this: any, indice: number): boolean {
      const linha = linhas()[indice];
      if (!linha) return false;
      const nova = quantidadeDoPasso(linha, -1, quantityOptions.precision);
      // A lowering from 1 or 1.5 gives null, so this button never removes a line; 2 goes down to
      // 1.
      if (nova === null) return false;
      const copia = copiaLinha(linha);
      // Fewer units need no stock or reservation check, which is why this step is synchronous. A
      // lowering may leave the wholesale rule and give the normal price back.
      linhas()[indice] = aplicarQuantidadeLinha(
        copia,
        nova,
        precoAtacadoNoPasso(copia, nova, false, precoBaseLinha(copia)),
      );
      this._onProdutosAlteradosManualmente();
      return true;
    },

    abrirModalAjusteItem(this: any, indice: number): boolean {
      const linha = linhas()[indice];
      // A cancelled line cannot be adjusted.
      if (!linha || !linhaAtiva(linha)) return false;
      const atual = formatNumberToFloat(linha.price ?? 0);
      // Starting from the initial state clears what the previous item left. Operation and type
      // come from the line's last adjustment, 1 being reais and 2 percent. The base is the current
      // price while the original survives: 20 lowered by 2 and then by 1 goes 18, 17, with 20
      // still the original.
      this.ajusteItemModal = {
        ...ajusteItemInicial(),
        index: indice,
        produto: String(linha.product?.descricao ?? ''),
        operacao: linha.operacaoAjustePDV === 'acrescimo' ? 'acrescimo' : 'desconto',
        tipo: Number(linha.tipoAjustePDV) === 1 ? 1 : 2,
        valor: '',
        precoBase: atual,
        precoAtual: atual,
        precoOriginal: linha.precoOriginalPDV ?? atual,
      };
      this.ajusteItemAberto = true;
      return true;
    },

    abrirModalAjusteUltimoProduto(this: any): boolean {
      const indice = ultimaLinhaAtiva(linhas(), linhaAtiva);
      if (indice === null) {
        toast.warning(TEXTO_SEM_ITEM_AJUSTE);
        return false;
      }
      return this.abrirModalAjusteItem(indice);
    },

    // Ctrl+D of the keyboard map
    abrirAjusteUltimoItem(this: any): boolean {
      return this.abrirModalAjusteUltimoProduto();
    },

    focarValorAjusteItem(): void {
      const campo = document.getElementById('valor-ajuste-item') as HTMLInputElement | null;
      campo?.focus();
      campo?.select?.();
    },

    async aplicarAjusteItem(this: any): Promise<boolean> {
      const estado = this.ajusteItemModal;
      const indice = estado.index;
      const linha = indice === null ? undefined : linhas()[indice];
      if (!linha) return false;
      const resultado = ajustarLinha(linha, estado, priceOptions.precision);
      // A refusal leaves the dialog open and the line untouched, with the cursor back on the
      // value.
      if ('recusa' in resultado) {
        toast.warning(resultado.recusa);
        this.focarValorAjusteItem();
        return false;
      }
      const aplicar = () => {
        // The result was computed before the administrator answered, so writing it over a line
        // changed meanwhile would undo that change.
        if (linhas()[indice] !== linha) return false;
        linhas()[indice] = resultado.linha;
        this.ajusteItemAberto = false;
        this._onProdutosAlteradosManualmente();
        toast.success(TEXTO_AJUSTE_APLICADO);
        return true;
      };
      // a surcharge never needs the administrator
      const feito = estado.operacao === 'desconto' ? await this.getRequestAdmin(aplicar) : aplicar();
      return feito === true;
    },

    /** The sale-level discount or surcharge on the shown total. */
    addDescontoAcrescimo(this: any): void {
      // With a shown total of 0 even the applied flags are left alone.
      if (formatNumberToFloat(this.valorTotal ?? 0) === 0) return;
      const desconto = formatNumberToFloat(this.desconto ?? 0);
      const acrescimo = formatNumberToFloat(this.acrescimo ?? 0);
      if (!desconto && !acrescimo) {
        // With both fields empty the total is rebuilt from the lines, which undoes what was
        // applied before.
        this.valorTotal = somaLinhas(linhas());
        this.descontoAplicado = false;
        this.acrescimoAplicado = false;
      } else if (desconto) {
        // A discount takes precedence when both fields are filled. The subtraction is done in
        // centavos because 0.3 - 0.1 in floating point is not exactly 0.2.
        this.valorTotal = reais(centavos(formatNumberToFloat(this.valorTotal)) - centavos(desconto));
        this.descontoAplicado = true;
      } else {
        this.valorTotal = reais(centavos(formatNumberToFloat(this.valorTotal)) + centavos(acrescimo));
        this.acrescimoAplicado = true;
      }
    },
  },
});
