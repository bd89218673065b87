/*
 * Feeds hand-built `Desfecho` values to the three readers of a server reply and checks the one
 * word each gives back. No server, clock or store takes part: small helpers build the outcome a
 * call would have ended with, each table pairs it with the expected word, and one shared body runs
 * the reader. The same fact sits under `status` in the transmission tables and under
 * `status_fiscal` in the consultation ones, because the two readers look in different places.
 * Where proof is lacking, the expected word is `desconhecida`.
 */
import { describe, expect, it } from 'vitest';
import type { Desfecho } from './desfecho';
import { lerCancelamento, lerConsulta, lerTransmissao, type Palavra } from './desfechoTransmissao';

/**
 * The readers get the entry already taken out of its envelope, so `dados` is the bare entry and
 * must not be wrapped in `data`.
 */
const resposta = (dados: Record<string, unknown>): Desfecho => ({ tipo: 'resposta', dados });
const recusa: Desfecho = { tipo: 'recusa', mensagem: 'Terminal não vinculado.', status: 403, corpo: null };
const perdida: Desfecho = { tipo: 'sem_resposta', motivo: 'servidor respondeu HTTP 502' };
/**
 * Differs from `perdida` by `limite: true`, the only field from which the readers derive
 * `porLimite`.
 */
const noLimite: Desfecho = { tipo: 'sem_resposta', motivo: 'sem resposta do servidor em 8 s', limite: true };

describe('the word a transmission reply says', () => {
  it.each<[string, Desfecho, Palavra, string?]>([
    ['authorised with its protocol', resposta({ status: 'autorizada', protocolo: '135' }), 'autorizada'],
    ['already authorised with its protocol', resposta({ status: 'ja_autorizada', protocolo: '135' }), 'autorizada'],
    ['"authorised" without a protocol', resposta({ status: 'autorizada' }), 'desconhecida'],
    [
      'rejected with its reason',
      resposta({ status: 'rejeitada', motivo: 'Rejeição: 704' }),
      'rejeitada',
      'Rejeição: 704',
    ],
    ['rejected with a code only', resposta({ status: 'rejeitada', codigo: '778' }), 'rejeitada', 'Código 778'],
    // the authority holds the number under another key: a word of its own, never "free"
    [
      'the number held under another key (539)',
      resposta({
        status: 'rejeitada',
        codigo: '539',
        motivo: 'Rejeição: Duplicidade de NF-e, com diferença na Chave de Acesso',
      }),
      'numero_em_uso',
      'Rejeição: Duplicidade de NF-e, com diferença na Chave de Acesso',
    ],
    ['cancelled', resposta({ status: 'cancelada' }), 'cancelada'],
    // the authority holds this very key already: in process or authorised, the status question tells which
    [
      'a duplicate of this key (204), worded as waiting',
      resposta({ status: 'rejeitada', codigo: '204', motivo: 'Rejeição: Duplicidade de NF-e' }),
      'desconhecida',
      'a SEFAZ já recebeu esta NFC-e e ainda não informou o resultado (Rejeição: Duplicidade de NF-e)',
    ],
    // after the send, a word that is not the authority's on this document leaves its fate unknown
    [
      'an "erro" result',
      resposta({ status: 'erro', motivo: 'Tempo esgotado na comunicação com a SEFAZ' }),
      'desconhecida',
    ],
    ['a status we do not know', resposta({ status: 'processando' }), 'desconhecida'],
    ['the request refused', recusa, 'desconhecida', 'Terminal não vinculado.'],
    ['no usable reply', perdida, 'desconhecida'],
  ])('%s', (_caso, desfecho, palavra, motivo) => {
    // No keys are passed, so `chavesDaVenda` is empty and a 539 cannot be matched to the sale
    // here; that matching has its own table further down.
    const v = lerTransmissao(desfecho);
    expect(v.palavra).toBe(palavra);
    // Rows without a fourth column leave the motive unchecked. Where there is one it must match
    // exactly: code 778 with no motive reads "Código 778".
    if (motivo) expect(v.motivo).toBe(motivo);
  });

  it('a wait that ran out is marked, so that the server is not asked again', () => {
    // The second value is a real `false`, not undefined, because the reader stores `d.limite ===
    // true` for an unanswered call.
    expect([lerTransmissao(noLimite).porLimite, lerTransmissao(perdida).porLimite]).toEqual([true, false]);
  });

  it('a 204 says the authority holds the document undecided; no other word does', () => {
    // Only the 204 branch sets `aguardaAutoridade`; comparing with `true` turns the missing field
    // of the other words into `false`.
    const aguarda = (dados: Record<string, unknown>) => lerTransmissao(resposta(dados)).aguardaAutoridade === true;
    expect([
      aguarda({ status: 'rejeitada', codigo: '204' }),
      aguarda({ status: 'rejeitada', codigo: '539' }),
      aguarda({ status: 'erro' }),
    ]).toEqual([true, false, false]);
  });
});

describe('the document a 539 or a 206 is about, by the key it names', () => {
  // The keys need 44 digits, since `chaveNomeada` looks for exactly that many after `chNFe`; a
  // shorter one would read as no key named. One repeated digit keeps the three distinct.
  const DA_VENDA = '3'.repeat(44);
  const ANTERIOR = '4'.repeat(44);
  const OUTRA = '5'.repeat(44);
  // With a key the text ends in `[chNFe:333…]`, the form `chaveNomeada` finds. Without one it
  // returns null, and the number counts as another document's.
  const motivo539 = (chave?: string) =>
    `Rejeição: Duplicidade de NF-e, com diferença na Chave de Acesso${chave ? ` [chNFe:${chave}]` : ''}`;
  // The status is left out because each reader wants it under its own field; it is added where the
  // two are called.
  const emUso = (codigo: string, chave?: string) => ({ codigo, motivo: motivo539(chave) });

  it.each<[string, Record<string, unknown>, Palavra, string | undefined, boolean]>([
    ["naming the sale's current key: its own document", emUso('539', DA_VENDA), 'desconhecida', DA_VENDA, false],
    ['naming a key the sale had before: its own document', emUso('539', ANTERIOR), 'desconhecida', ANTERIOR, false],
    [
      "naming a key that is none of the sale's: another document",
      emUso('539', OUTRA),
      'numero_em_uso',
      undefined,
      false,
    ],
    ['naming no key: another document', emUso('539'), 'numero_em_uso', undefined, false],
    // no key names a voided number: it is the authority's, the sale goes on as after a 539
    [
      'a 206, the number voided',
      { codigo: '206', motivo: 'Rejeição: NF-e já está inutilizada na Base de dados da SEFAZ' },
      'numero_em_uso',
      undefined,
      true,
    ],
  ])('%s', (_caso, recusa, palavra, documento, inutilizado) => {
    // The earlier key stands beside the current one: with only the current key, the `ANTERIOR` row
    // would read as `numero_em_uso`.
    const chaves = [DA_VENDA, ANTERIOR];
    // Both readers hand a rejection to the same function, so one refusal must give the same
    // verdict whether it arrives as the reply to the send or to a later question.
    const lidas = [
      lerTransmissao(resposta({ status: 'rejeitada', ...recusa }), chaves),
      lerConsulta(resposta({ status_fiscal: 'rejeitada', ...recusa }), chaves),
    ];
    for (const v of lidas) {
      // `inutilizado` is set for the 206 alone, hence the comparison with `true`; it is what tells
      // a voided number from one held by another document, as both share the word `numero_em_uso`.
      expect([v.palavra, v.documentoDaVenda, v.inutilizado === true]).toEqual([palavra, documento, inutilizado]);
    }
  });
});

describe('the word a status consultation says', () => {
  it.each<[string, Desfecho, Palavra]>([
    ['authorised with its protocol', resposta({ status_fiscal: 'autorizada', protocolo: '135' }), 'autorizada'],
    ['authorised without a protocol', resposta({ status_fiscal: 'autorizada' }), 'desconhecida'],
    ['received, the authority not decided yet', resposta({ status_fiscal: 'em_processamento' }), 'desconhecida'],
    ['rejected', resposta({ status_fiscal: 'rejeitada', codigo: '704' }), 'rejeitada'],
    ['a duplicate of this key (204)', resposta({ status_fiscal: 'rejeitada', codigo: '204' }), 'desconhecida'],
    [
      'the number held under another key (539)',
      resposta({ status_fiscal: 'rejeitada', codigo: '539' }),
      'numero_em_uso',
    ],
    [
      'cancelled by its flag, with the cancellation protocol',
      resposta({ status_fiscal: 'autorizada', protocolo: '1', cancelada: true, protocolo_cancelamento: '2' }),
      'cancelada',
    ],
    ['cancelled with its event only', resposta({ status_fiscal: 'cancelada', xml_cancelamento: '<x/>' }), 'cancelada'],
    // the word alone proves no cancellation
    [
      '"cancelled" with neither protocol nor event',
      resposta({ status_fiscal: 'cancelada', cancelada: true }),
      'desconhecida',
    ],
    ['named not there, by its key', resposta({ chave: '3'.repeat(44), status_fiscal: 'nao_encontrada' }), 'ausente'],
    // without the key it may be about any document the sale has had
    [
      '"not there" naming only the sale',
      resposta({ uuid_venda_terminal: 'v', status_fiscal: 'nao_encontrada' }),
      'desconhecida',
    ],
    // the server does not know it, or did not answer: nothing is known, never "not received"
    ['no entry for it', { tipo: 'sem_resposta', motivo: 'a resposta não trouxe este registro' }, 'desconhecida'],
    ['refused', recusa, 'desconhecida'],
  ])('%s', (_caso, desfecho, palavra) => {
    // The cancellation flag is looked at before the authorisation, so the entry with `autorizada`,
    // protocol 1 and `cancelada: true` must read as cancelled; testing the authorisation first
    // would report a cancelled document as valid.
    expect(lerConsulta(desfecho).palavra).toBe(palavra);
  });
});

describe('the word a cancellation reply says of the document', () => {
  it.each<[string, Desfecho, Palavra]>([
    ['confirmed with its protocol', resposta({ success: true, protocolo_cancelamento: '135' }), 'cancelada'],
    ['already cancelled, with its event', resposta({ status: 'ja_cancelada', xml_cancelamento: '<x/>' }), 'cancelada'],
    ['"cancelled" with neither protocol nor event', resposta({ success: true, status: 'cancelada' }), 'desconhecida'],
    ['an answer without the outcome', resposta({ status: 'em_processamento' }), 'desconhecida'],
    ['no usable answer', perdida, 'desconhecida'],
    ['the request refused', recusa, 'desconhecida'],
  ])('%s', (_caso, desfecho, palavra) => {
    // `success: true` only leads to the check for proof. With `protocolo_cancelamento` the word is
    // `cancelada`; the same flag with neither protocol nor event stays `desconhecida`.
    expect(lerCancelamento(desfecho).palavra).toBe(palavra);
  });
});
