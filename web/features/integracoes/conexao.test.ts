/*
 * Pins how the connection label, the stores on offer, the loggable failure text and the saved id
 * are derived from loosely shaped server replies. The functions under test are called directly
 * with plain objects and take the current time as an argument, so no page, request or real clock
 * is involved. Most cases sit in tables whose rows mark a boundary or a precedence between two
 * conditions.
 */
import { describe, expect, it } from 'vitest';
import { RecusaServidor } from '@/core/http';
import { autorizacaoDoEstado, descreverFalha, idIntegracaoDe, lojasParaVincular, rotuloConexaoIfood } from './conexao';

/**
 * Fixed "now" passed to each label call; expiry times are offsets from it, so results do not
 * depend on when the suite runs.
 */
const agora = Date.parse('2026-12-27T12:00:00Z');
/**
 * Builds an authorization expiring the given milliseconds after `agora`; null leaves it without an
 * expiry, which never counts as expired.
 */
const codigo = (msAteExpirar: number | null) => ({
  user_code: 'VSK-1',
  verification_url: 'https://portal',
  expires_at: msAteExpirar === null ? null : new Date(agora + msAteExpirar).toISOString(),
});

// Row order follows precedence: a needed reconnection beats a live code, and a code beats `ativo`,
// so an active integration with 1 ms left still reads as waiting. An offset of 0 is already
// expired, because the comparison is `fim <= agora`.
describe('the iFood connection label against the clock', () => {
  it.each([
    [{ precisa_reconectar: true, ativo: true }, codigo(60_000), 'Reconectar conta', 'pending'],
    [{}, codigo(0), 'Código expirado', 'pending'],
    [{}, codigo(-1), 'Código expirado', 'pending'],
    [{ ativo: true }, codigo(1), 'Aguardando autorização', 'pending'],
    [{}, codigo(null), 'Aguardando autorização', 'pending'],
    [{ ativo: true, status: 'CONNECTED' }, null, 'Conectado', 'connected'],
    [{ status: 'CONNECTING' }, null, 'Aguardando autorização', 'neutral'],
    [{ status: 'DISCONNECTED' }, null, 'Não conectado', 'neutral'],
    [null, null, 'Não conectado', 'neutral'],
  ])('%j with %j reads %s', (integracao, autorizacao, label, tone) => {
    expect(rotuloConexaoIfood(integracao, autorizacao, agora)).toEqual({ label, tone });
  });

  it('shows an authorization again only with both the code and its address', () => {
    expect(autorizacaoDoEstado({ user_code: 'A', verification_url: 'https://x', user_code_expires_at: 'T' })).toEqual({
      user_code: 'A',
      verification_url: 'https://x',
      expires_at: 'T',
    });
    expect(autorizacaoDoEstado({ user_code: 'A' })).toBeNull();
    expect(autorizacaoDoEstado({ verification_url: 'https://x' })).toBeNull();
  });

  it('offers only stores that are not linked (an unlinked one again)', () => {
    const integracao = {
      merchants: [
        { merchant_id: 'm1', ativo: true },
        { merchant_id: 'm2', ativo: false },
      ],
    };
    // `m2` is offered again because its link has `ativo: false`; only `m1` is held back.
    expect(lojasParaVincular([{ id: 'm1' }, { id: 'm2' }, { id: 'm3' }], integracao).map((l) => l.id)).toEqual([
      'm2',
      'm3',
    ]);
  });
});

describe('what a failed request may log', () => {
  // Shaped like an axios error, with credentials in `config` so that a leak into the log line
  // would show up.
  const erroHttp = {
    isAxiosError: true,
    message: 'Request failed',
    config: { data: '{"client_secret":"sk-segredo"}', headers: { Authorization: 'Bearer t' } },
    response: { status: 422, data: { status: false, msg: 'Chave inválida.' } },
  };
  it.each([
    [erroHttp, 'cadastro · HTTP 422 · Chave inválida.'],
    [new RecusaServidor('Recusado pelo servidor.', { status: false }), 'cadastro · Recusado pelo servidor.'],
    [{ isAxiosError: true, config: { data: 'sk-segredo' } }, 'cadastro · sem resposta do servidor'],
  ])('names the operation, status and message only (%#)', (erro, texto) => {
    // The exact match fixes the wording; the second check states the rule that matters if the
    // wording changes.
    const linha = descreverFalha('cadastro', erro);
    expect(linha).toBe(texto);
    expect(linha).not.toContain('segredo');
  });

  // The id inside `data` is read first, then the one at the top; a null `data` or a null reply
  // gives null instead of throwing.
  it.each([
    [{ data: { id_integracao: 4 } }, 4],
    [{ id_integracao: 5 }, 5],
    [{ status: true, data: null }, null],
    [null, null],
  ])('reads the saved id from %j', (resposta, id) => {
    expect(idIntegracaoDe(resposta)).toBe(id);
  });
});
