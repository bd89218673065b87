/*
 * Runs the shared reenviarPreVendas step as version 11, with no SQL of its own.
 */
import { reenviarPreVendas, type Migration } from './apoio';

export default {
  version: 11,
  description: 'Reenviar XML das pré-vendas sincronizadas ao backend',
  up: reenviarPreVendas,
} satisfies Migration;
