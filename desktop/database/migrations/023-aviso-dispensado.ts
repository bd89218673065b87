// The power-cut notice names every sale of the open cash session whose paper the cashier has not seen, so its
// "Dispensar" is kept on the sale itself, for the document it named (a sale moved to another number since is
// named again). An older release kept one dismissed sale in the app configuration: that sale keeps it.
import type { Database } from '../sqlite';
import { adicionarColunasFaltantes, type Migration } from './apoio';

function up(db: Database): void {
  adicionarColunasFaltantes(db, 'nfce_local', [['aviso_dispensado_chave', 'TEXT']]);
  db.exec(`
UPDATE nfce_local SET aviso_dispensado_chave = COALESCE(chave, '')
 WHERE aviso_dispensado_chave IS NULL
   AND uuid_venda_terminal = (SELECT value FROM app_config WHERE key = 'venda_interrompida_vista');
`);
}

export default {
  version: 23,
  description: 'Aviso de venda interrompida dispensado por venda',
  up,
} satisfies Migration;
