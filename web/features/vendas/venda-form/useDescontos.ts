// Discount, surcharge and freight of the sale, the typed total and the administrator gate of the till.
import { computed, type ComputedRef } from 'vue';
import { toast } from '@/core/bus';
import {
  dinheiroDigitado,
  formatNumberToFloat,
  lerDinheiroDigitado,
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
  recusaDescontoAcimaDoTotal,
  totalVenda,
} from './totais';
import type { TelaVendaForm } from './tela';

type Registro = Record<string, any>;

/**
 * Read from the store at each call, so that a replaced collection is picked up.
 */
const linhas = (): Registro[] => estadoPdv.productOfTradeCollection as Registro[];
const numero = (v: unknown) => {
  const n = formatNumberToFloat(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

// what the cashier typed in the discount, surcharge and freight fields
const digitado = (v: unknown) => {
  // Unreadable text counts as 0 here, so recusaAjustesVenda has to run before these values are
  // used; otherwise a typing error would pass as no discount.
  const n = numeroDigitado(v);
  return Number.isFinite(n) ? n : 0;
};

// an amount in reais takes cents only ("0,005" is refused); a percentage as typed
const recusaAjuste = (valor: unknown, tipo: unknown, textoNegativo: string) =>
  Number(tipo) === 2 ? recusaNaoNegativo(valor, textoNegativo) : lerDinheiroDigitado(valor, textoNegativo).erro;

type DepsDescontos = Pick<
  TelaVendaForm,
  | 'acrescimoAplicado'
  | 'autorizacaoAdministrativaPdvEmAndamento'
  | 'autorizarOperacaoAdministrativaPdv'
  | 'calcValue'
  | 'changeDescontoAcrescimo'
  | 'creditoClienteAplicado'
  | 'creditoClienteSaldo'
  | 'creditoClienteValor'
  | 'creditoClienteVoucherSelecionado'
  | 'creditoClienteVouchers'
  | 'descontoAcrescimoAberto'
  | 'descontoAplicado'
  | 'descontoItemPedido'
  | 'descontoPedidoEmVigor'
  | 'discountPedidoImportado'
  | 'focusValorTotalVendaModal'
  | 'isPercent'
  | 'limiteCreditoAtigindo'
  | 'limiteCreditoAtual'
  | 'modoAtacadoAtivo'
  | 'pedidos'
  | 'percentDiscount'
  | 'percentExtraValue'
  | 'recusaAjustesVenda'
  | 'salvandoValorTotalVenda'
  | 'saveValorTotalVenda'
  | 'selectedCliente'
  | 'setInternalDiscountValue'
  | 'setInternalExtraValue'
  | 'solicitarSenhaAdministradorPdv'
  | 'tela'
  | 'tipoAcrescimo'
  | 'tipoAcrescimoValue'
  | 'tipoDescontoValue'
  | 'total'
  | 'valorLimiteCredito'
  | 'valorLimiteCreditoAtingido'
  | 'valorTotal'
  | 'valorTotalVendaModal'
  | 'valorTotalVendaModalAberto'
  | 'valueCliente'
  | 'valueDiscount'
  | 'valueExtraValue'
  | 'valueFreight'
  | 'valueTotalVenda'
  | 'venda'
>;

/** What the Descontos composable gives the form. */
export interface MembrosDescontos {
  total: ComputedRef<number>;
  descontoPedidoEmVigor: ComputedRef<boolean>;
  calcValue: typeof digitado;
  getNumeroPdv: typeof digitado;
  recusaAjustesVenda(comDesconto?: boolean): string;
  setInternalDiscountValue(percentual: unknown): void;
  setInternalExtraValue(percentual: unknown): void;
  changeDescontoAcrescimo(valores: Registro): void;
  saveDescontoAcrescimo(): Promise<void>;
  abrirModalValorTotalVenda(): boolean;
  focusValorTotalVendaModal(): void;
  confirmarValorTotalVendaModal(): Promise<boolean>;
  saveValorTotalVenda(): Promise<boolean>;
  autorizarOperacaoAdministrativaPdv<T>(operacao: () => T | Promise<T>): Promise<T | false>;
  setInitialState(): void;
  linhasAtivasVenda(): Registro[];
}

export function useDescontos(vf: DepsDescontos): MembrosDescontos {
  const total = computed((): number => {
    // Built from the lines and the sale, not from the typed fields: a discount moves the total
    // only once changeDescontoAcrescimo has written it to vf.venda.
    return totalVenda(linhas(), vf.venda ?? {}, vf.descontoItemPedido === true);
  });
  const descontoPedidoEmVigor = computed((): boolean => {
    // The imported discount counts only while there are orders on the sale; a leftover amount
    // without orders blocks nothing.
    return vf.descontoItemPedido === true || ((vf.pedidos ?? []).length > 0 && numero(vf.discountPedidoImportado) > 0);
  });

  return {
    total,
    descontoPedidoEmVigor,
    calcValue: digitado,
    getNumeroPdv: digitado,
    recusaAjustesVenda(comDesconto = true): string {
      // Gives the first objection in the order discount, surcharge, freight, or an empty string
      // when there is none. The typed total passes false because it replaces the discount anyway.
      return (
        (comDesconto ? recusaAjuste(vf.valueDiscount, vf.tipoDescontoValue, TEXTO_DESCONTO_NEGATIVO) : '') ||
        recusaAjuste(vf.valueExtraValue, vf.tipoAcrescimoValue, TEXTO_ACRESCIMO_NEGATIVO) ||
        lerDinheiroDigitado(vf.valueFreight, TEXTO_FRETE_NEGATIVO).erro
      );
    },
    setInternalDiscountValue(percentual: unknown): void {
      // The sale stores an amount, worked out from the lines at this moment; the percentage itself
      // is not written to it here.
      vf.venda.discount = percentualDasLinhas(linhas(), percentual);
    },
    setInternalExtraValue(percentual: unknown): void {
      vf.venda.extraValue = percentualDasLinhas(linhas(), percentual);
    },
    changeDescontoAcrescimo(valores: Registro): void {
      // The defaults let a caller leave out the discount or the surcharge; a part left out reads
      // as 0 and clears that value on the sale.
      const { discount = {}, extraValue = {}, freightPrice } = valores ?? {};
      const frete = Number(formatNumberToFloat(freightPrice ?? 0));
      vf.venda.freightPrice = Number.isFinite(frete) ? frete : 0;
      const vd = numero(discount.valueDiscount);
      const pd = numero(discount.percentDiscount);
      const va = numero(extraValue.valueExtraValue);
      const pa = numero(extraValue.percentExtraValue);
      // Percentages are written first and amounts last, so an amount wins when both arrive:
      // valueDiscount 5 with percentDiscount 10 ends as 5.
      if (pd !== 0) vf.setInternalDiscountValue(pd);
      // Clears only when both forms are zero; testing the amount alone would wipe the discount
      // just derived from a percentage.
      if (vd === 0 && pd === 0) vf.venda.discount = 0;
      if (va === 0 && pa === 0) vf.venda.extraValue = 0;
      if (pa !== 0) vf.setInternalExtraValue(pa);
      if (vd !== 0) {
        vf.venda.discount = vd;
        // These come from the form and not from the argument, so the form's type fields must be
        // right before this method is called.
        vf.venda.isPercent = vf.isPercent;
        vf.venda.tipoDescontoValue = vf.tipoDescontoValue;
      }
      if (va !== 0) {
        vf.venda.extraValue = va;
        vf.venda.tipoAcrescimo = vf.tipoAcrescimo;
        vf.venda.tipoAcrescimoValue = 1;
      }
    },
    async saveDescontoAcrescimo(): Promise<void> {
      const recusa = vf.recusaAjustesVenda();
      if (recusa) {
        toast.warning(recusa);
        return;
      }
      const v = vf.venda;
      // Saving values the sale already holds ends here, before the administrator is asked for
      // anything.
      if (
        numero(v.discount) === digitado(vf.valueDiscount) &&
        numero(v.extraValue) === digitado(vf.valueExtraValue) &&
        numero(v.freightPrice) === digitado(vf.valueFreight)
      ) {
        return;
      }
      // Splits an entry into amount or percentage, with the other at 0. A typed 10 gives { valor:
      // 0, percentual: 10 } for type 2 and { valor: 10, percentual: 0 } otherwise.
      const parte = (entrada: unknown, tipo: number) =>
        Number(tipo) === 2 && digitado(entrada) !== 0
          ? { valor: 0, percentual: vf.calcValue(entrada) }
          : { valor: digitado(entrada), percentual: 0 };
      const d = parte(vf.valueDiscount, vf.tipoDescontoValue);
      const a = parte(vf.valueExtraValue, vf.tipoAcrescimoValue);
      // Checked on the new values before anything is written. Each valor carries whichever form is
      // not zero, and percentual says how to read it.
      const acima = recusaDescontoAcimaDoTotal({
        linhas: linhas(),
        desconto: { valor: d.percentual || d.valor, percentual: d.percentual > 0 },
        acrescimo: { valor: a.percentual || a.valor, percentual: a.percentual > 0 },
        frete: digitado(vf.valueFreight),
      });
      if (acima) {
        toast.warning(acima);
        return;
      }
      // A discount that came with an imported order is not overwritten; the method ends without a
      // message.
      if ((vf.pedidos ?? []).length > 0 && numero(vf.discountPedidoImportado) > 0) return;
      // Kept as a function so that neither the flags nor the sale change until it is run, which
      // for a discount is up to the administrator request.
      const aplicar = () => {
        vf.descontoAplicado = digitado(vf.valueDiscount) !== 0;
        vf.acrescimoAplicado = digitado(vf.valueExtraValue) !== 0;
        vf.changeDescontoAcrescimo({
          discount: { valueDiscount: d.valor, percentDiscount: d.percentual },
          extraValue: { valueExtraValue: a.valor, percentExtraValue: a.percentual },
          freightPrice: digitado(vf.valueFreight),
        });
        return true;
      };
      // Only a discount needs the administrator; a change of surcharge or freight alone is applied
      // at once.
      if (d.valor > 0 || d.percentual > 0) await vf.tela.getRequestAdmin(aplicar);
      else aplicar();
    },
    abrirModalValorTotalVenda(): boolean {
      // Does not open while a typed total is being saved or an authorisation is pending, since
      // either may still change the total shown.
      if (vf.salvandoValorTotalVenda || vf.autorizacaoAdministrativaPdvEmAndamento) return false;
      if (!linhas().length) {
        toast.warning(TEXTO_SEM_ITEM_TOTAL);
        return false;
      }
      if (vf.descontoPedidoEmVigor) {
        toast.warning(TEXTO_DESCONTO_PEDIDO);
        return false;
      }
      // The field holds formatted text, not a number; confirmarValorTotalVendaModal parses it
      // again for its comparison.
      vf.valorTotalVendaModal = numberToReal(vf.total, 2);
      vf.valorTotalVendaModalAberto = true;
      return true;
    },
    focusValorTotalVendaModal(): void {
      const campo = document.getElementById('valor-total-venda-modal') as HTMLInputElement | null;
      campo?.focus();
      campo?.select?.();
    },
    async confirmarValorTotalVendaModal(): Promise<boolean> {
      if (vf.salvandoValorTotalVenda) return false;
      vf.valueTotalVenda = vf.valorTotalVendaModal;
      const aplicado = await vf.saveValorTotalVenda();
      // A false from the save can also mean that nothing had to change. With a total of 50 and
      // "50,00" typed, the comparison closes the dialog; a refused amount leaves it open with the
      // field focused.
      if (aplicado || dinheiroDigitado(vf.valorTotalVendaModal) === vf.total) {
        vf.valorTotalVendaModalAberto = false;
        return true;
      }
      vf.focusValorTotalVendaModal();
      return false;
    },
    async saveValorTotalVenda(): Promise<boolean> {
      if (vf.salvandoValorTotalVenda) return false;
      // the typed total becomes the discount; surcharge and freight are taken as they stand
      const recusa = vf.recusaAjustesVenda(false);
      if (recusa) {
        toast.warning(recusa);
        // Puts the real total back in the field, so that a refused entry does not look accepted.
        vf.valueTotalVenda = vf.total;
        return false;
      }
      if (!linhas().length || vf.descontoPedidoEmVigor) {
        vf.valueTotalVenda = vf.total;
        return false;
      }
      const calculo = descontoParaTotal({
        digitado: vf.valueTotalVenda,
        linhas: linhas(),
        frete: vf.valueFreight,
        acrescimo: vf.valueExtraValue,
        tipoAcrescimo: vf.tipoAcrescimoValue,
      });
      if ('recusa' in calculo) {
        toast.warning(calculo.recusa);
        vf.valueTotalVenda = vf.total;
        return false;
      }
      const { desconto, acrescimo, frete } = calculo;
      const v = vf.venda;
      // All three parts must match to count as unchanged. Freight and surcharge are compared too,
      // as they may have been typed but not yet saved.
      if (desconto === numero(v.discount) && acrescimo === numero(v.extraValue) && frete === numero(v.freightPrice)) {
        vf.valueTotalVenda = vf.total;
        return false;
      }
      const aplicar = () => {
        // The fields are switched to plain amounts before the call below, because
        // changeDescontoAcrescimo copies isPercent and tipoDescontoValue from the form. A
        // surcharge typed as a percentage becomes an amount here as well.
        Object.assign(vf, {
          tipoDescontoValue: 1,
          isPercent: false,
          percentDiscount: 0,
          valueDiscount: desconto,
          tipoAcrescimoValue: 1,
          percentExtraValue: 0,
          valueExtraValue: acrescimo,
          valueFreight: frete,
        });
        vf.changeDescontoAcrescimo({
          discount: { valueDiscount: desconto, percentDiscount: 0 },
          extraValue: { valueExtraValue: acrescimo, percentExtraValue: 0 },
          freightPrice: frete,
        });
        vf.descontoAplicado = desconto > 0;
        vf.acrescimoAplicado = acrescimo > 0;
        return true;
      };
      // Raised before the first await and lowered in the finally, so a second confirmation is
      // turned away while this one waits, and an exception cannot leave the dialog locked.
      vf.salvandoValorTotalVenda = true;
      try {
        // The gate is needed only when a discount results; otherwise the change is applied
        // directly. A false from the gate leaves fields and sale as they were.
        const feito = desconto > 0 ? await vf.autorizarOperacaoAdministrativaPdv(aplicar) : aplicar();
        return feito === true;
      } finally {
        // The computed total already reflects what was applied, so the field shows the new total
        // on success and the old one after a refusal.
        vf.valueTotalVenda = vf.total;
        vf.salvandoValorTotalVenda = false;
      }
    },
    async autorizarOperacaoAdministrativaPdv<T>(operacao: () => T | Promise<T>): Promise<T | false> {
      // One authorisation at a time: a second call gets false and its operation is not run. An
      // operation must therefore not call this gate again from inside itself.
      if (vf.autorizacaoAdministrativaPdvEmAndamento) return false;
      vf.autorizacaoAdministrativaPdvEmAndamento = true;
      try {
        // The await matters: returning the bare promise would run the finally at once and free the
        // gate while the operation is still working.
        if (ligado(useAuthStore().currentUser?.admin) || !vf.solicitarSenhaAdministradorPdv) return await operacao();
        return await vf.tela.getRequestAdmin(operacao, { force: true });
      } finally {
        vf.autorizacaoAdministrativaPdvEmAndamento = false;
      }
    },
    setInitialState(): void {
      // Only form fields are reset below. The total comes from the lines and vf.venda, which this
      // method leaves alone, so clearing them is up to the caller.
      vf.valorTotal = vf.total;
      Object.assign(vf, {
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
    linhasAtivasVenda(): Registro[] {
      // Gives a new array holding the same line objects: reordering it does not touch the store,
      // but editing a line does.
      return linhas().filter(linhaAtiva);
    },
  };
}
