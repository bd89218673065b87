/*
 * Exposes the shared date, document and number formatters as component methods, so templates can
 * call them without importing them.
 */
import { defineComponent } from 'vue';
import { formatDate } from '../helpers/data';
import { formatCpfCnpj } from '../helpers/documento';
import { formatNumberToFloat, numberToReal, valorReal, valorUS } from '../helpers/numero';

const FormatMixin = defineComponent({
  methods: {
    formatDate,
    valorReal,
    valorUS,
    numberToReal,
    formatNumberToFloat,
    formatCpfCnpj,
  },
});

export default FormatMixin;
