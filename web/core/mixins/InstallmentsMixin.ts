/*
 * Offers the shared installment calculation and rounding as component methods; payment form and
 * amount reach the helper unchanged.
 */
import { defineComponent } from 'vue';
import { calculateInstallments, type FormaPagamentoParcelas } from '../helpers/parcelas';
import { round } from '../helpers/numero';

const InstallmentsMixin = defineComponent({
  methods: {
    calculateInstallments(forma: FormaPagamentoParcelas, valor: unknown) {
      return calculateInstallments(forma, valor);
    },
    round,
  },
});

export default InstallmentsMixin;
