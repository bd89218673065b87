/*
 * Extends impressora_config_local with two integer settings whose defaults, margin 0 and cut 1,
 * also reach the rows already stored.
 */
import { adicionarColunasFaltantes, type Migration } from './apoio';

export default {
  version: 8,
  description: 'Adicionar margem esquerda e corte de papel em impressora_config_local',
  up: (db) =>
    adicionarColunasFaltantes(db, 'impressora_config_local', [
      ['margem_esquerda_mm', 'INTEGER DEFAULT 0'],
      ['cortar_papel', 'INTEGER DEFAULT 1'],
    ]),
} satisfies Migration;
