// Whether the cashier saw a sale's paper at the checkout (its DANFE printed or shown there), apart from the
// DANFE rendered for the store: the key of the document whose DANFE was seen. The print never set
// `danfe_impresso`, so an older row tells only that its DANFE was rendered: by the checkout printing or
// showing it, or by the store after an authorisation, which F5's print follows. A sale whose paper was handed
// over must not be named as interrupted at every start, so such a row counts as seen for the document it
// carries now; a row whose DANFE was never rendered stays unseen.
import type { Database } from '../sqlite';
import { adicionarColunasFaltantes, type Migration } from './apoio';

function up(db: Database): void {
  adicionarColunasFaltantes(db, 'nfce_local', [['danfe_vista_chave', 'TEXT']]);
  db.exec(`
UPDATE nfce_local SET danfe_vista_chave = chave
 WHERE danfe_vista_chave IS NULL AND COALESCE(chave, '') <> ''
   AND (COALESCE(danfe_gerada_em, '') <> '' OR COALESCE(danfe_impresso, 0) = 1 OR COALESCE(impresso_em, '') <> '');
`);
}

export default {
  version: 20,
  description: 'DANFE vista pelo caixa, à parte da DANFE gerada para o banco',
  up,
} satisfies Migration;
