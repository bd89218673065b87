// A normal NFC-e whose transmission outcome stayed unknown is replaced by a contingency one under the next
// number; the first number keeps its signed document until the server says what became of it.
import type { Database } from '../sqlite';
import { adicionarColunasFaltantes, type Migration } from './apoio';

function up(db: Database): void {
  adicionarColunasFaltantes(db, 'nfce_numeracao_local', [['xml_assinado', 'TEXT']]);
}

export default {
  version: 16,
  description: 'Documento assinado do número NFC-e substituído por contingência',
  up,
} satisfies Migration;
