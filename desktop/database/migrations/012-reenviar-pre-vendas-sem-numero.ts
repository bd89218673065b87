/*
 * Runs the same step as version 11 once more, under its own version number.
 */
import { reenviarPreVendas, type Migration } from './apoio';

export default {
  version: 12,
  description: 'Reenviar pré-vendas sem número fiscal na base web',
  up: reenviarPreVendas,
} satisfies Migration;
