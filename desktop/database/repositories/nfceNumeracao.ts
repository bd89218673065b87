// The numbering row of a sale's invoice follows it as it is built, signed, sent, authorised, cancelled or discarded.
import type { Database } from '../sqlite';
import { FORA_NUMERO_SUBSTITUIDO } from './numeroNfce';
import { numeroFiscal, vazio, type Registro } from './nfceComum';

// The reservation status that says what the number's document is at each invoice status; a signed
// document waiting for the server says whether it is a contingency one (already valid) or a normal one.
const STATUS_NUMERACAO: Record<string, string | { normal: string; contingencia: string }> = {
  pendente_xml: 'xml_gerado',
  xml_gerado: 'xml_gerado',
  xml_assinado: { normal: 'assinado', contingencia: 'contingencia' },
  pendente_transmissao_backend: { normal: 'assinado', contingencia: 'contingencia' },
  pendente_transmissao: { normal: 'assinado', contingencia: 'contingencia' },
  transmitida: { normal: 'assinado', contingencia: 'contingencia' },
  autorizada: 'autorizado',
  rejeitada: 'rejeitado',
  erro_transmissao: 'erro_transmissao',
  cancelada: 'cancelado',
  descartada: 'inutilizar_pendente',
};

export function statusNumeracaoDe(statusFiscal: string, tipoEmissao: unknown): string | undefined {
  const status = STATUS_NUMERACAO[statusFiscal];
  if (status === undefined || typeof status === 'string') return status;
  return Number(tipoEmissao) === 9 ? status.contingencia : status.normal;
}

export function makeNfceNumeracao(db: Database) {
  // The number's reservation row follows what became of its invoice (read after the write).
  function acompanharNumeracao(venda: Registro | undefined, statusFiscal: string): void {
    if (!venda) return;
    const status = statusNumeracaoDe(statusFiscal, venda.tipo_emissao);
    if (!status) return;
    db.prepare(
      `UPDATE nfce_numeracao_local
          SET status = @status,
              -- stamped when it becomes authorised, not by a later write that keeps it so
              autorizado_em = CASE WHEN @status = 'autorizado' AND COALESCE(status, '') <> 'autorizado'
                                   THEN CURRENT_TIMESTAMP ELSE autorizado_em END,
              -- the key of the document the number carries now: a rebuild in contingency changes it
              chave = COALESCE(@chave, chave), updated_at = CURRENT_TIMESTAMP
        -- only the sale's current number: a number it replaced waits for its own settlement
        WHERE uuid_venda_terminal = @uuid AND ${FORA_NUMERO_SUBSTITUIDO} AND (@numero IS NULL OR numero = @numero)`,
    ).run({
      uuid: venda.uuid_venda_terminal,
      status,
      chave: vazio(venda.chave) ? null : String(venda.chave),
      numero: numeroFiscal(venda),
    });
  }

  return { acompanharNumeracao };
}

export type NfceNumeracao = ReturnType<typeof makeNfceNumeracao>;
