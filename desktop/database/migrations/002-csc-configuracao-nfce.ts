/*
 * Gives configuracao_nfce_local two text columns, id_token_csc and token_csc, with no default, so
 * existing rows hold NULL there.
 */
import { adicionarColunasFaltantes, type Migration } from './apoio';

export default {
  version: 2,
  description: 'Adicionar colunas snake_case de CSC em configuracao_nfce_local',
  up: (db) =>
    adicionarColunasFaltantes(db, 'configuracao_nfce_local', [
      ['id_token_csc', 'TEXT'],
      ['token_csc', 'TEXT'],
    ]),
} satisfies Migration;
