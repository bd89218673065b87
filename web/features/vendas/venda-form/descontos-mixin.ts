// Discount, surcharge and freight of the sale, the typed total and the administrator gate of the till.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import {
  formatNumberToFloat,
  numberToReal,
  numeroDigitado,
  recusaNaoNegativo,
  TEXTO_ACRESCIMO_NEGATIVO,
  TEXTO_DESCONTO_NEGATIVO,
  TEXTO_FRETE_NEGATIVO,
} from '@/core/helpers/numero';
import { estadoPdv, ligado } from '@/core/shared-stores';
import { useAuthStore } from '@/core/store/auth';
import { linhaAtiva } from './registros';
import {
  TEXTO_DESCONTO_PEDIDO,
  TEXTO_SEM_ITEM_TOTAL,
  descontoParaTotal,
  percentualDasLinhas,
  totalVenda,
} from './totais';

type Registro = Record<string, any>;

/**
 * Read from the shared store at each call, so a replaced collection is picked up.
 */
const linhas = (): Registro[] => estadoPdv.productOfTradeCollection as Registro[];
/**
 * Amounts already on the sale; what does not read as a finite number counts as 0.
 */
const numero = (v: unknown) => {
  const n = formatNumberToFloat(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

// what the cashier typed in the discount, surcharge and freight fields
const digitado = (v: unknown) => {
  const n = numeroDigitado(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The `value*` fields hold what was typed; `venda` holds what is applied and feeds `total`. Typed
 * values reach `venda` through `changeDescontoAcrescimo`, called once the checks and, for a
 * discount, the password step are done. The host component has to supply `venda`, `pedidos`, the
 * typed fields and `getRequestAdmin`.
 */
export const DescontosVendaMixin = defineComponent({
  computed: {
    total(this: any): number {
      return totalVenda(linhas(), this.venda ?? {}, this.descontoItemPedido === true);
    },
    // While an order's own discount holds, the total cannot be retyped: both the dialog's opening
    // and `saveValorTotalVenda` test this.
    descontoPedidoEmVigor(this: any): boolean {
      return (
        this.descontoItemPedido === true ||
        ((this.pedidos ?? []).length > 0 && numero(this.discountPedidoImportado) > 0)
      );
    },
  },
  methods: {
    calcValue: digitado,
    getNumeroPdv: digitado,

    /** a negative surcharge or freight would be a discount past the administrator's password */
    recusaAjustesVenda(this: any, comDesconto = true): string {
      // The first refusal found is returned; an empty text means the values may be applied.
      return (
        (comDesconto ? recusaNaoNegativo(this.valueDiscount, TEXTO_DESCONTO_NEGATIVO) : '') ||
        recusaNaoNegativo(this.valueExtraValue, TEXTO_ACRESCIMO_NEGATIVO) ||
        recusaNaoNegativo(this.valueFreight, TEXTO_FRETE_NEGATIVO)
      );
    },

    setInternalDiscountValue(this: any, percentual: unknown): void {
      this.venda.discount = percentualDasLinhas(linhas(), percentual);
    },
    setInternalExtraValue(this: any, percentual: unknown): void {
      this.venda.extraValue = percentualDasLinhas(linhas(), percentual);
    },

    // Applies both kinds to the sale. Percentages go first and fixed amounts after, so an amount
    // wins when both come: 5 with 10% ends as a discount of 5.
    changeDescontoAcrescimo(this: any, valores: Registro): void {
      const { discount = {}, extraValue = {}, freightPrice } = valores ?? {};
      const frete = Number(formatNumberToFloat(freightPrice ?? 0));
      this.venda.freightPrice = Number.isFinite(frete) ? frete : 0;
      const vd = numero(discount.valueDiscount);
      const pd = numero(discount.percentDiscount);
      const va = numero(extraValue.valueExtraValue);
      const pa = numero(extraValue.percentExtraValue);
      if (pd !== 0) this.setInternalDiscountValue(pd);
      // Without these two resets, clearing the field would leave the former discount or surcharge
      // on the sale.
      if (vd === 0 && pd === 0) this.venda.discount = 0;
      if (va === 0 && pa === 0) this.venda.extraValue = 0;
      if (pa !== 0) this.setInternalExtraValue(pa);
      if (vd !== 0) {
        this.venda.discount = vd;
        this.venda.isPercent = this.isPercent;
        this.venda.tipoDescontoValue = this.tipoDescontoValue;
      }
      if (va !== 0) {
        this.venda.extraValue = va;
        this.venda.tipoAcrescimo = this.tipoAcrescimo;
        // The surcharge is stored as an amount, type 1; type 2 is the one `saveDescontoAcrescimo`
        // reads as a percentage.
        this.venda.tipoAcrescimoValue = 1;
      }
    },

    async saveDescontoAcrescimo(this: any): Promise<void> {
      const recusa = this.recusaAjustesVenda();
      if (recusa) {
        toast.warning(recusa);
        return;
      }
      const v = this.venda;
      // When the three applied amounts already equal the typed ones, the save ends here and no
      // password is asked for.
      if (
        numero(v.discount) === digitado(this.valueDiscount) &&
        numero(v.extraValue) === digitado(this.valueExtraValue) &&
        numero(v.freightPrice) === digitado(this.valueFreight)
      ) {
        return;
      }
      // Splits an input into amount or percentage, never both: 10 with type 2 gives `percentual`
      // 10 and `valor` 0, with type 1 the reverse.
      const parte = (entrada: unknown, tipo: number) =>
        Number(tipo) === 2 && digitado(entrada) !== 0
          ? { valor: 0, percentual: this.calcValue(entrada) }
          : { valor: digitado(entrada), percentual: 0 };
      const d = parte(this.valueDiscount, this.tipoDescontoValue);
      const a = parte(this.valueExtraValue, this.tipoAcrescimoValue);
      // With a discount imported from an order the save stops without a message, so surcharge and
      // freight are not applied either.
      if ((this.pedidos ?? []).length > 0 && numero(this.discountPedidoImportado) > 0) return;
      // Kept as a callback so that neither the flags nor the sale change before the administrator
      // step lets it run.
      const aplicar = () => {
        this.descontoAplicado = digitado(this.valueDiscount) !== 0;
        this.acrescimoAplicado = digitado(this.valueExtraValue) !== 0;
        this.changeDescontoAcrescimo({
          discount: { valueDiscount: d.valor, percentDiscount: d.percentual },
          extraValue: { valueExtraValue: a.valor, percentExtraValue: a.percentual },
          freightPrice: digitado(this.valueFreight),
        });
        return true;
      };
      // A discount goes through the administrator; a surcharge or freight alone is applied at
      // once.
      if (d.valor > 0 || d.percentual > 0) await this.getRequestAdmin(aplicar);
      else aplicar();
    },

    abrirModalValorTotalVenda(this: any): boolean {
      // Not opened while a total is being saved or a password is pending.
      if (this.salvandoValorTotalVenda || this.autorizacaoAdministrativaPdvEmAndamento) return false;
      if (!linhas().length) {
        toast.warning(TEXTO_SEM_ITEM_TOTAL);
        return false;
      }
      if (this.descontoPedidoEmVigor) {
        toast.warning(TEXTO_DESCONTO_PEDIDO);
        return false;
      }
      this.valorTotalVendaModal = numberToReal(this.total, 2);
      this.valorTotalVendaModalAberto = true;
      return true;
    },

    focusValorTotalVendaModal(): void {
      const campo = document.getElementById('valor-total-venda-modal') as HTMLInputElement | null;
      campo?.focus();
      campo?.select?.();
    },

    async confirmarValorTotalVendaModal(this: any): Promise<boolean> {
      if (this.salvandoValorTotalVenda) return false;
      this.valueTotalVenda = this.valorTotalVendaModal;
      const aplicado = await this.saveValorTotalVenda();
      // `saveValorTotalVenda` also answers false when there is nothing to change. Confirming the
      // total already shown, say 50,00 on a sale of 50, must still close the dialog, hence the
      // comparison.
      if (aplicado || numero(this.valorTotalVendaModal) === this.total) {
        this.valorTotalVendaModalAberto = false;
        return true;
      }
      this.focusValorTotalVendaModal();
      return false;
    },

    async saveValorTotalVenda(this: any): Promise<boolean> {
      // One save at a time: the flag stays up while the password is awaited.
      if (this.salvandoValorTotalVenda) return false;
      // the typed total becomes the discount; surcharge and freight are taken as they stand
      const recusa = this.recusaAjustesVenda(false);
      if (recusa) {
        toast.warning(recusa);
        // On a refusal the field goes back to the total in force, so it does not show a value that
        // was not applied.
        this.valueTotalVenda = this.total;
        return false;
      }
      if (!linhas().length || this.descontoPedidoEmVigor) {
        this.valueTotalVenda = this.total;
        return false;
      }
      const calculo = descontoParaTotal({
        digitado: this.valueTotalVenda,
        linhas: linhas(),
        frete: this.valueFreight,
        acrescimo: this.valueExtraValue,
        tipoAcrescimo: this.tipoAcrescimoValue,
      });
      if ('recusa' in calculo) {
        toast.warning(calculo.recusa);
        this.valueTotalVenda = this.total;
        return false;
      }
      const { desconto, acrescimo, frete } = calculo;
      const v = this.venda;
      // The typed total leads to the amounts already applied: nothing to authorize, and false
      // tells the caller nothing changed.
      if (desconto === numero(v.discount) && acrescimo === numero(v.extraValue) && frete === numero(v.freightPrice)) {
        this.valueTotalVenda = this.total;
        return false;
      }
      const aplicar = () => {
        // Must come before `changeDescontoAcrescimo`, which copies `isPercent` and
        // `tipoDescontoValue` from the form to the sale. In the other order a former percentage
        // setting would be stored beside the new fixed amount.
        Object.assign(this, {
          tipoDescontoValue: 1,
          isPercent: false,
          percentDiscount: 0,
          valueDiscount: desconto,
          tipoAcrescimoValue: 1,
          percentExtraValue: 0,
          valueExtraValue: acrescimo,
          valueFreight: frete,
        });
        this.changeDescontoAcrescimo({
          discount: { valueDiscount: desconto, percentDiscount: 0 },
          extraValue: { valueExtraValue: acrescimo, percentExtraValue: 0 },
          freightPrice: frete,
        });
        this.descontoAplicado = desconto > 0;
        this.acrescimoAplicado = acrescimo > 0;
        return true;
      };
      this.salvandoValorTotalVenda = true;
      try {
        // A total that needs no discount, for example one reached by surcharge alone, skips the
        // password.
        const feito = desconto > 0 ? await this.autorizarOperacaoAdministrativaPdv(aplicar) : aplicar();
        // The gate answers false when it is busy, so just an exact true counts as applied.
        return feito === true;
      } finally {
        // Runs after success, refusal or error alike: the field shows the recalculated total, or
        // the former one if nothing was applied.
        this.valueTotalVenda = this.total;
        this.salvandoValorTotalVenda = false;
      }
    },

    /** Administrators, or a company that does not ask, pass at once; anyone else types the password. */
    async autorizarOperacaoAdministrativaPdv<T>(this: any, operacao: () => T | Promise<T>): Promise<T | false> {
      // A second request during a pending one gets false and its operation is not run.
      if (this.autorizacaoAdministrativaPdvEmAndamento) return false;
      this.autorizacaoAdministrativaPdvEmAndamento = true;
      try {
        // The `await` matters: without it `finally` would lower the flag while an asynchronous
        // operation was still running.
        if (ligado(useAuthStore().currentUser?.admin) || !this.solicitarSenhaAdministradorPdv) return await operacao();
        return await this.getRequestAdmin(operacao, { force: true });
      } finally {
        this.autorizacaoAdministrativaPdvEmAndamento = false;
      }
    },

    /** Totals, discounts, customer and credit of a new sale. */
    setInitialState(this: any): void {
      // `total` is computed from `venda` and the shared lines, which this method does not touch,
      // so `valorTotal` takes whatever they hold at the time of the call.
      this.valorTotal = this.total;
      Object.assign(this, {
        valueDiscount: 0,
        percentDiscount: 0,
        valueExtraValue: 0,
        percentExtraValue: 0,
        valueFreight: 0,
        tipoDescontoValue: 1,
        tipoAcrescimoValue: 1,
        isPercent: false,
        descontoAplicado: false,
        acrescimoAplicado: false,
        modoAtacadoAtivo: false,
        descontoAcrescimoAberto: false,
        valueCliente: {},
        selectedCliente: {},
        creditoClienteSaldo: 0,
        creditoClienteValor: 0,
        creditoClienteAplicado: false,
        creditoClienteVouchers: [],
        creditoClienteVoucherSelecionado: null,
        limiteCreditoAtigindo: false,
        limiteCreditoAtual: false,
        valorLimiteCredito: 0,
        valorLimiteCreditoAtingido: 0,
      });
    },

    // A new array, but its items are the shared line objects: changing one changes the sale.
    linhasAtivasVenda(): Registro[] {
      return linhas().filter(linhaAtiva);
    },
  },
});
