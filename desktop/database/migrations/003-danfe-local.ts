/*
 * Extends nfce_local with columns for a locally rendered DANFE and its printing.
 */
import { adicionarColunasFaltantes, type Migration } from './apoio';

export default {
  version: 3,
  description: 'Adicionar campos de DANFE local em nfce_local',
  // Only danfe_impresso has a default: rows already stored get 0 there and NULL in the other new
  // columns.
  up: (db) =>
    adicionarColunasFaltantes(db, 'nfce_local', [
      ['danfe_html', 'TEXT'],
      ['danfe_origem', 'TEXT'],
      ['danfe_gerada_em', 'TEXT'],
      ['danfe_impresso', 'INTEGER DEFAULT 0'],
      ['impresso_em', 'TEXT'],
      ['ultimo_erro_impressao', 'TEXT'],
    ]),
} satisfies Migration;
