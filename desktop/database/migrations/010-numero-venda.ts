import type { Database } from '../sqlite';
import { adicionarColunasFaltantes, E_PRE_VENDA, type Migration } from './apoio';

function v10(db: Database): void {
  adicionarColunasFaltantes(db, 'nfce_local', [['numero_venda', 'INTEGER']]);
  // updated_at stays as it was: this only fills in what older releases kept inside the JSON
  db.exec(`
UPDATE nfce_local SET
  numero_venda = COALESCE(
    numero_venda,
    CASE WHEN json_valid(payload_json) THEN json_extract(payload_json, '$.numero_venda') END,
    CASE WHEN json_valid(dados_json) THEN json_extract(dados_json, '$.numero_venda') END
  ),
  status = 7,
  statusTransmissao = NULL
WHERE ${E_PRE_VENDA};
CREATE INDEX IF NOT EXISTS idx_nfce_numero_venda ON nfce_local (numero_venda);
`);
}

export default {
  version: 10,
  description: 'Adicionar numeração comercial da venda em nfce_local',
  up: v10,
} satisfies Migration;
