// A number set aside is settled by the server's word: the authorisation protocol of its document and the
// cancellation event the server returns are kept beside its signed document, so that the period's XML
// export and the backup carry them to the accountant.
import type { Database } from '../sqlite';
import { adicionarColunasFaltantes, type Migration } from './apoio';

function up(db: Database): void {
  adicionarColunasFaltantes(db, 'nfce_numeracao_local', [
    ['protocolo', 'TEXT'],
    ['protocolo_cancelamento', 'TEXT'],
    ['xml_cancelamento', 'TEXT'],
    ['cancelada_em', 'TEXT'],
  ]);
}

export default {
  version: 17,
  description: 'Evento de cancelamento do número NFC-e substituído',
  up,
} satisfies Migration;
