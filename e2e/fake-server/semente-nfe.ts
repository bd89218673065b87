// NF-e demo data: the document statuses the server uses and the tax rates its totals calculation applies.
import type { Registro } from './semente';

export const STATUS_NFE = { EDITANDO: 1, AUTORIZADA: 4, REJEITADA: 8 } as const;

/** rates per product id of the demo catalogue, in percent */
export const ALIQUOTAS_NFE_DEMO: Registro = {
  id_empresa: 1,
  por_produto: {
    '1': { pICMS: 18, pIPI: 0, pICMSST: 0 },
    '2': { pICMS: 18, pIPI: 10, pICMSST: 12 },
  },
};
