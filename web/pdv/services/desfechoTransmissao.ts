// What the server's reply says of one transmitted NFC-e, in one word. Every caller (F5, "Transmitir
// agora", the batch and the automatic send, the power-cut notice, a pre-sale's conversion, the status
// reconciliation) acts on the word, never on the reply's status, code or protocol itself.
import type { Desfecho } from './desfecho';

type Registro = Record<string, any>;

// 'ausente': the server names this very key and holds nothing under it; 'numero_em_uso': the authority
// refused the document because it holds its number under another key (another document has it for good)
export type Palavra = 'autorizada' | 'rejeitada' | 'cancelada' | 'ausente' | 'numero_em_uso' | 'desconhecida';

export interface Veredito {
  palavra: Palavra;
  /** the server's entry for this document, when it sent one */
  dados: Registro;
  /** for the cashier and the record's last error */
  motivo: string;
  /** the wait ran out: the server is not answering now, asking it again would only wait once more */
  porLimite?: boolean;
  /** the bound that ran out was the one for another caller's decision: the server itself may answer */
  aguardouOutro?: boolean;
  /** the authority holds this very document and has not decided it yet (its 204): it waits, not refused */
  aguardaAutoridade?: boolean;
  /**
   * the 539 names, as the document the authority holds under this number, one of the sale's own keys: the
   * sale's document is asked about by that key, never taken for another one
   */
  documentoDaVenda?: string;
  /** 'numero_em_uso' because the authority has the number voided (its 206), not held by another document */
  inutilizado?: boolean;
}

const MOTIVO_REJEICAO = 'Rejeitada pela SEFAZ';

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

function semUsoDoServidor(d: Exclude<Desfecho, { tipo: 'resposta' }>): Veredito {
  if (d.tipo === 'recusa') return { palavra: 'desconhecida', dados: {}, motivo: d.mensagem };
  return { palavra: 'desconhecida', dados: {}, motivo: d.motivo, porLimite: d.limite === true };
}

// 204 ("Duplicidade de NF-e") is the authority saying it holds this very key already (sent again while in
// process, or authorised): no rejection of the document, whose fate the status question tells.
const CODIGO_MESMA_CHAVE = '204';
// 539 ("Duplicidade de NF-e, com diferença na Chave de Acesso"): the authority holds the number under the key
// its motive names. A key that is none of the sale's: another document has the number, never free again,
// never a number to void. One of the sale's own keys: it is the sale's document, asked about by that key.
const CODIGO_NUMERO_EM_USO = '539';
// 206 ("NF-e já está inutilizada na Base de dados da SEFAZ"): the number is voided at the authority, so no
// document can ever take it; the sale goes on as after a 539
const CODIGO_INUTILIZADO = '206';

/** The key the authority says it holds, as its 539 motive names it ("… [chNFe:…]"); null when none. */
export function chaveNomeada(r: Registro): string | null {
  const m = /chNFe\s*[:=]?\s*(\d{44})/i.exec([r.motivo, r.xMotivo, r.message].map(texto).join(' '));
  return m ? m[1] : null;
}

function rejeicaoOuIncerta(r: Registro, chavesDaVenda: readonly string[]): Veredito {
  const motivo = motivoRejeicao(r);
  const codigo = texto(r.codigo ?? r.cStat);
  // received already and not decided yet: the document waits for the authority, it is no rejection
  if (codigo === CODIGO_MESMA_CHAVE) {
    const espera = `a SEFAZ já recebeu esta NFC-e e ainda não informou o resultado (${motivo})`;
    return { palavra: 'desconhecida', dados: r, motivo: espera, aguardaAutoridade: true };
  }
  if (codigo === CODIGO_NUMERO_EM_USO) {
    const nomeada = chaveNomeada(r);
    if (nomeada && chavesDaVenda.includes(nomeada)) {
      const propria = `a SEFAZ informa que este número já tem um documento desta venda (chave ${nomeada}); o PDV consulta esse documento (${motivo})`;
      return { palavra: 'desconhecida', dados: r, motivo: propria, documentoDaVenda: nomeada };
    }
    return { palavra: 'numero_em_uso', dados: r, motivo };
  }
  if (codigo === CODIGO_INUTILIZADO) return { palavra: 'numero_em_uso', dados: r, motivo, inutilizado: true };
  return { palavra: 'rejeitada', dados: r, motivo };
}

const motivoRejeicao = (r: Registro) =>
  texto(r.motivo) || (texto(r.codigo) ? `Código ${texto(r.codigo)}` : MOTIVO_REJEICAO);

/**
 * The reply to sending the signed document. Once the request has gone out only the authority's word on
 * this document is final (authorised with its protocol, rejected with its code): a refusal of the request,
 * an "erro" result or any other word may come after the server passed the document on, so its fate is
 * unknown. `chavesDaVenda`: every key the sale has signed (a 539 naming one of them is about the sale).
 */
export function lerTransmissao(d: Desfecho, chavesDaVenda: readonly string[] = []): Veredito {
  if (d.tipo !== 'resposta') return semUsoDoServidor(d);
  const r = d.dados ?? {};
  const status = texto(r.status);
  // an authorisation is only one with its protocol
  if ((status === 'autorizada' || status === 'ja_autorizada') && texto(r.protocolo)) {
    return { palavra: 'autorizada', dados: r, motivo: '' };
  }
  if (status === 'rejeitada') return rejeicaoOuIncerta(r, chavesDaVenda);
  if (status === 'cancelada') return { palavra: 'cancelada', dados: r, motivo: texto(r.motivo) };
  if (status === 'erro') {
    return { palavra: 'desconhecida', dados: r, motivo: texto(r.motivo) || texto(r.message) || 'Erro na transmissão' };
  }
  return { palavra: 'desconhecida', dados: r, motivo: texto(r.motivo) || `Status inesperado: ${status || 'vazio'}` };
}

/** A cancellation is one only with its protocol or its event: the word alone proves nothing. */
export const cancelamentoComprovado = (r: Registro): boolean =>
  !!(texto(r.protocolo_cancelamento) || texto(r.xml_cancelamento ?? r.xml_evento ?? r.xmlEvento));

function cancelada(r: Registro, status: string): Veredito {
  if (cancelamentoComprovado(r)) return { palavra: 'cancelada', dados: r, motivo: '' };
  return {
    palavra: 'desconhecida',
    dados: r,
    motivo: `o servidor informa "${status}" sem o protocolo do cancelamento`,
  };
}

/** The reply to asking the server what it holds of the document (`chavesDaVenda` as for the transmission). */
export function lerConsulta(d: Desfecho, chavesDaVenda: readonly string[] = []): Veredito {
  if (d.tipo !== 'resposta') return semUsoDoServidor(d);
  const r = d.dados ?? {};
  const status = texto(r.status_fiscal ?? r.status).toLowerCase();
  if (r.cancelada === true || status === 'cancelada') return cancelada(r, 'cancelada');
  if (status === 'autorizada' && texto(r.protocolo)) return { palavra: 'autorizada', dados: r, motivo: '' };
  if (status === 'rejeitada') return rejeicaoOuIncerta(r, chavesDaVenda);
  // "not there" counts only for the key it names: an entry without one may be about any document of the sale
  if (status === 'nao_encontrada' && texto(r.chave)) {
    return { palavra: 'ausente', dados: r, motivo: 'o servidor não tem esta NFC-e' };
  }
  // received and not yet decided, or a word we do not know: only time will tell
  return { palavra: 'desconhecida', dados: r, motivo: `o servidor informa "${status || 'sem status'}"` };
}

/**
 * The reply to a cancellation request, about the document: cancelled only when confirmed with its protocol
 * or its event; anything else leaves its fate unknown (the caller reads a refusal of the request itself,
 * and the status question tells the rest).
 */
export function lerCancelamento(d: Desfecho): Veredito {
  if (d.tipo !== 'resposta') return semUsoDoServidor(d);
  const r = d.dados ?? {};
  const status = texto(r.status_fiscal ?? r.status).toLowerCase();
  if (r.success === true || r.cancelada === true || status === 'cancelada' || status === 'ja_cancelada') {
    return cancelada(r, status || 'cancelada');
  }
  return { palavra: 'desconhecida', dados: r, motivo: texto(r.motivo) || 'resposta sem o desfecho do cancelamento' };
}
