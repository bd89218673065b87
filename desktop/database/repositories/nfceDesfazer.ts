// Undoing a sale: a cancellation (local, fiscal or of a pre-sale) or a rejected sale given up, with the
// stock, lots and drawer cash it took given back.
import type { Database } from '../sqlite';
import { MENSAGEM_CONTINGENCIA_ENTREGUE, emitidaEmContingencia } from '../../shared/nfceContingencia';
import { paraColuna as valorColuna } from './coluna';
import { lerPayload } from './mapeamento';
import { movimentarCombinacao, movimentarLote, movimentarProduto } from './estoqueLocal';
import { makeCaixaRepo } from './caixa';
import { numeroEmUsoNaSefaz, numeroJaEnviado } from './nfceEnvio';
import { FORA_NUMERO_SUBSTITUIDO, NUMERO_EM_USO } from './numeroNfce';
import {
  PALAVRAS_CANCELADA,
  ausente,
  jsonSet,
  normal,
  quantidadeBaixa,
  quantidadeDoLote,
  vazio,
  type LeituraNfce,
  type Registro,
} from './nfceComum';
import type { NfceNumeracao } from './nfceNumeracao';

export interface ResultadoCancelamentoFiscal {
  ok: true;
  ja_cancelada: boolean;
  valor_estornado_caixa: number;
}

export function makeNfceDesfazer(
  db: Database,
  { porUuid, itensDe }: LeituraNfce,
  { acompanharNumeracao }: NfceNumeracao,
) {
  // the finalisation's stock rule run backwards: products, lots and variation grids get the items back
  function devolverEstoque(itens: Registro[]): void {
    for (const item of itens) {
      const payload = lerPayload(item.payload_json);
      const quantidade = quantidadeBaixa(payload.quantidade_baixa_estoque, item.peso_liquido, item.quantidade);
      if (!Number.isFinite(quantidade) || !(quantidade > 0)) continue;
      if (!ausente(item.id_produto)) movimentarProduto(db, item.id_produto, quantidade, false);
      if (!ausente(item.id_produto_lote)) {
        const doLote = quantidadeDoLote(payload, quantidade);
        if (doLote > 0) movimentarLote(db, item.id_produto_lote, doLote);
      }
      const combinacao = Number(payload.quantidade_baixa_combinacao);
      if (typeof payload.quantidade_baixa_combinacao === 'number' && combinacao > 0) {
        movimentarCombinacao(db, { ...payload, id_produto: item.id_produto }, combinacao);
      }
    }
  }

  const cancelarPreVendaTx = db.transaction((uuid: string, motivo?: string | null) => {
    const venda = porUuid(uuid);
    if (!venda) throw new Error('Pré-venda não encontrada no banco local.');
    const ehPreVenda = venda.status_local === 'pre_venda' || venda.status_fiscal === 'pre_venda';
    if (venda.status_fiscal === 'cancelada')
      return { ok: true as const, ja_cancelada: true, uuid_venda_terminal: uuid };
    if (!ehPreVenda) throw new Error('O registro informado não é uma pré-venda.');

    const itens = itensDe(uuid);
    devolverEstoque(itens);
    // the cash comes out of the open drawer with the cancellation itself, or the pre-sale stays as it was
    makeCaixaRepo(db).registrarEstornoPreVenda(uuid);
    db.prepare(
      `UPDATE nfce_local
          SET status = 3, statusTransmissao = '3', status_fiscal = 'cancelada',
              status_sync = 'cancelamento_pendente', cancelada_em = CURRENT_TIMESTAMP,
              justificativa_cancelamento = @motivo, motivo_erro = NULL, ultimo_erro = NULL,
              dados_json = ${jsonSet('dados_json', "'$.status', 3, '$.statusTransmissao', 3")},
              payload_json = ${jsonSet('payload_json', "'$.status', 3, '$.statusTransmissao', 3")},
              updated_at = CURRENT_TIMESTAMP
        WHERE uuid_venda_terminal = @uuid`,
    ).run({ uuid, motivo: vazio(motivo) ? 'Pré-venda cancelada pelo operador no DIR Odevudu.' : String(motivo) });
    return { ok: true as const, ja_cancelada: false, uuid_venda_terminal: uuid, itens_estornados: itens.length };
  });

  // An NFC-e the tax authority cancelled: the record and the refund of its cash are written together, so
  // however the cancellation becomes known (the direct answer, the status sync, after a power cut) the
  // drawer gives the money back once. Without an open drawer to pay it from, nothing is written.
  const cancelarFiscalTx = db.transaction((uuid: string, d: Registro): ResultadoCancelamentoFiscal => {
    const venda = porUuid(uuid);
    if (!venda) return { ok: true, ja_cancelada: false, valor_estornado_caixa: 0 };
    if (String(venda.status_fiscal ?? '').toLowerCase() === 'cancelada')
      return { ok: true, ja_cancelada: true, valor_estornado_caixa: 0 };
    db.prepare(
      `UPDATE nfce_local
          SET status = 3, status_fiscal = 'cancelada', statusTransmissao = '3', status_sync = 'sincronizada',
              cancelada_em = COALESCE(@cancelada_em, CURRENT_TIMESTAMP),
              justificativa_cancelamento = COALESCE(@justificativa, justificativa_cancelamento),
              protocolo_cancelamento = COALESCE(@protocolo, protocolo_cancelamento),
              xml_cancelamento = COALESCE(@xml, xml_cancelamento),
              cancelamento_cstat = COALESCE(@cstat, cancelamento_cstat),
              cancelamento_xmotivo = COALESCE(@xmotivo, cancelamento_xmotivo),
              ultimo_erro = NULL, motivo_erro = NULL, updated_at = CURRENT_TIMESTAMP
        WHERE uuid_venda_terminal = @uuid`,
    ).run({
      uuid: valorColuna(uuid),
      cancelada_em: valorColuna(d.cancelada_em),
      justificativa: valorColuna(d.justificativa),
      protocolo: valorColuna(d.protocolo_cancelamento),
      xml: valorColuna(d.xml_cancelamento),
      cstat: valorColuna(d.cstat),
      xmotivo: valorColuna(d.xmotivo),
    });
    acompanharNumeracao(porUuid(uuid), 'cancelada');
    const estorno = makeCaixaRepo(db).registrarEstornoNfceCancelada(uuid, venda.numero ?? venda.numeroNota);
    return { ok: true, ja_cancelada: false, valor_estornado_caixa: Number(estorno.valor_movimento ?? 0) };
  });

  // A rejected NFC-e the customer gave up: the sale is undone (stock, lots, the drawer's cash) and its number
  // waits for voiding; the row stays as the trace of what was issued.
  const descartarRejeitadaTx = db.transaction((uuid: string, motivo?: string | null) => {
    const venda = porUuid(uuid);
    if (!venda) throw new Error('Venda não encontrada no banco local.');
    if (venda.status_fiscal === 'descartada')
      return { ok: true as const, ja_descartada: true, uuid_venda_terminal: uuid };
    const cancelada = [venda.status_fiscal, venda.status, venda.statusTransmissao].some((v) =>
      PALAVRAS_CANCELADA.has(normal(v ?? '')),
    );
    if (venda.status_fiscal !== 'rejeitada' || cancelada)
      throw new Error('Somente uma NFC-e rejeitada pode ser descartada.');
    // the customer left with its DANFE: the document stands and is corrected and sent again
    if (emitidaEmContingencia(venda)) throw new Error(MENSAGEM_CONTINGENCIA_ENTREGUE);
    // the authority refused its document because another one holds the number: nothing of this sale
    // stands there, and the number is never one to void
    const emUso = numeroEmUsoNaSefaz(db, venda);
    // a sending of its number without a final answer may be authorised: the customer may hold that sale
    if (!emUso && numeroJaEnviado(db, venda)) {
      throw new Error(
        `A NFC-e nº ${venda.numeroNota ?? venda.numero} foi enviada ao servidor e pode estar autorizada: ela não pode ser descartada. Sincronize com o servidor para saber o que foi feito dela.`,
      );
    }
    const itens = itensDe(uuid);
    devolverEstoque(itens);
    const estorno = makeCaixaRepo(db).registrarEstornoNfceDescartada(uuid);
    db.prepare(
      `UPDATE nfce_local
          SET status = 3, status_fiscal = 'descartada', status_sync = 'descartada',
              cancelada_em = CURRENT_TIMESTAMP, justificativa_cancelamento = @motivo, updated_at = CURRENT_TIMESTAMP
        WHERE uuid_venda_terminal = @uuid`,
    ).run({ uuid, motivo: vazio(motivo) ? 'NFC-e rejeitada descartada pelo operador.' : String(motivo) });
    // nothing of it goes to the server any more
    db.prepare(
      `UPDATE fila_sync SET status = 'descartada', updated_at = CURRENT_TIMESTAMP
        WHERE uuid_referencia = ? AND status = 'pendente'`,
    ).run(uuid);
    if (emUso) {
      db.prepare(
        `UPDATE nfce_numeracao_local SET status = @status, updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = @uuid AND numero = @numero AND ${FORA_NUMERO_SUBSTITUIDO}`,
      ).run({ uuid, numero: Number(venda.numeroNota ?? venda.numero), status: NUMERO_EM_USO });
    } else acompanharNumeracao(venda, 'descartada');
    return {
      ok: true as const,
      ja_descartada: false,
      uuid_venda_terminal: uuid,
      itens_estornados: itens.length,
      valor_estornado_caixa: Number(estorno.valor_movimento ?? 0),
    };
  });

  return {
    cancelarLocal(uuid: string, motivo?: string | null): { ok: true } {
      const antes = porUuid(uuid);
      db.prepare(
        `UPDATE nfce_local SET status = 3, status_fiscal = 'cancelada', motivo_erro = ?, updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = ?`,
      ).run(vazio(motivo) ? 'Cancelada localmente pelo operador' : String(motivo), valorColuna(uuid));
      // without a fiscal event, a number the authority never authorised is one to void
      acompanharNumeracao(antes, antes?.status_fiscal === 'autorizada' ? 'cancelada' : 'descartada');
      return { ok: true };
    },

    cancelarPreVenda(uuid: string, motivo?: string | null) {
      return cancelarPreVendaTx(uuid, motivo);
    },

    descartarRejeitada(uuid: string, motivo?: string | null) {
      return descartarRejeitadaTx(uuid, motivo);
    },

    cancelarFiscal(uuid: string, dados: Registro = {}): ResultadoCancelamentoFiscal {
      return cancelarFiscalTx(uuid, dados ?? {});
    },
  };
}

export type NfceDesfazer = ReturnType<typeof makeNfceDesfazer>;
