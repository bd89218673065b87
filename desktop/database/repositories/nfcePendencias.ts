// What the batch, the sync and the cash closing read of the sales still open: the rejected sales whose number
// counts as sent (they wait for the server's word as a waiting number does), the pre-sales the server has not
// taken yet, and how many sales the closing names.
// Both go through an index on the state and read only what the caller uses (never the XML, DANFE or JSON
// copies), so a rejected sale the shop gave up on long ago costs an index entry, not its row.
import type { Database } from '../sqlite';
import { AINDA_NAO_TRANSMITIDAS } from '../../shared/caixaFechamento';
import type { PendenciasFiscaisFechamento, RejeitadaComNumeroEnviado } from '../../shared/contratoPonte';
import { listaSql } from './nfceComum';
import { MODELO_PADRAO, numeroEmUsoSql, numeroEnviadoSql } from './nfceEnvio';

// the sale's current number as the wire's record keeps it (a sale without a number has nothing sent)
const NUMERO_DA_VENDA = `n.numero = CAST(COALESCE(v.numeroNota, v.numero) AS INTEGER)
  AND n.modelo IS COALESCE(NULLIF(v.modelo, 0), ${MODELO_PADRAO}) AND n.serie IS v.serie AND n.numero_repetido = 0`;

export const CONSULTAS_PENDENCIAS = {
  // newest first, as the settlement always took them, along the rejected sales' own index (it holds what the
  // test reads, so the row itself is read only for the ones that match)
  rejeitadasComNumeroEnviado: `
    SELECT v.uuid_venda_terminal, v.chave, v.numero, v.numeroNota, v.serie, v.modelo, v.motivo_erro,
           v.codigo_rejeicao,
           EXISTS (SELECT 1 FROM nfce_numeracao_local n WHERE ${NUMERO_DA_VENDA} AND ${numeroEmUsoSql('n')}) AS emUso
      FROM nfce_local v INDEXED BY idx_nfce_rejeitadas
     WHERE v.status_fiscal = 'rejeitada' AND v.chave IS NOT NULL AND v.chave <> ''
       AND CAST(COALESCE(v.numeroNota, v.numero) AS INTEGER) > 0
       AND EXISTS (SELECT 1 FROM nfce_numeracao_local n
                    WHERE ${NUMERO_DA_VENDA} AND ${numeroEnviadoSql('n')})
     ORDER BY v.created_at DESC, v.id DESC`,
  // newest first, as the sync always sent them; a pre-sale the server holds costs an index entry
  preVendasParaEnviar: `
    SELECT uuid_venda_terminal FROM nfce_local INDEXED BY idx_nfce_pre_vendas
     WHERE status_fiscal = 'pre_venda' AND COALESCE(status_sync, '') <> 'sincronizada'
     ORDER BY created_at DESC, id DESC`,
  pendenciasFechamento: `
    SELECT status_fiscal, COUNT(*) AS total FROM nfce_local
     WHERE status_fiscal IN ('rejeitada', 'pre_venda', ${listaSql(AINDA_NAO_TRANSMITIDAS)})
     GROUP BY status_fiscal`,
};

type LinhaRejeitada = Omit<RejeitadaComNumeroEnviado, 'emUso'> & { emUso: number };

export function makeNfcePendenciasRepo(db: Database) {
  return {
    /**
     * Rejected sales carrying a key whose number counts as sent (its document may be the authority's),
     * newest first; each says whether the authority holds that number under another key.
     */
    listarRejeitadasComNumeroEnviado(): RejeitadaComNumeroEnviado[] {
      return (db.prepare(CONSULTAS_PENDENCIAS.rejeitadasComNumeroEnviado).all() as LinhaRejeitada[]).map((l) => ({
        ...l,
        emUso: l.emUso === 1,
      }));
    },

    /** The pre-sales not made NFC-e whose current state the server has not taken yet, newest first. */
    listarPreVendasParaEnviar(): string[] {
      return db.prepare(CONSULTAS_PENDENCIAS.preVendasParaEnviar).pluck().all() as string[];
    },

    /** How many sales the closing names: refused, not yet transmitted, and pre-sales not made NFC-e. */
    contarPendenciasFechamento(): PendenciasFiscaisFechamento {
      const porEstado = new Map(
        (db.prepare(CONSULTAS_PENDENCIAS.pendenciasFechamento).all() as { status_fiscal: string; total: number }[]).map(
          (l) => [l.status_fiscal, l.total],
        ),
      );
      return {
        nfceRejeitadas: porEstado.get('rejeitada') ?? 0,
        nfceNaoTransmitidas: AINDA_NAO_TRANSMITIDAS.reduce((s, e) => s + (porEstado.get(e) ?? 0), 0),
        preVendasNaoConvertidas: porEstado.get('pre_venda') ?? 0,
      };
    },
  };
}

export type NfcePendenciasRepo = ReturnType<typeof makeNfcePendenciasRepo>;
