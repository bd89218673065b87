// The sale screen's scale look-up against the fake server over real HTTP, as the cashier opens the screen.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { estadoPdv } from '@/core/shared-stores';
import { useBalanca } from './useBalanca';

let srv: ServidorFalso;

// The order matters: the server has to be running before its address can be set as the API base
// and before it can issue the cashier's token.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('caixa@demo.com.br'));
});
afterAll(() => srv.fechar());
// Clearing the request log as well as the scripted replies keeps the path check below from passing
// on an earlier case's request.
beforeEach(() => {
  srv.limparRoteiros();
  srv.limparRegistro();
});

/**
 * An empty form is enough, since loading touches `vf` only inside the stable weight handler, which
 * runs later.
 */
const carregar = () => useBalanca({} as Parameters<typeof useBalanca>[0]).carregarConfigBalanca();

describe("the cashier's scale look-up", () => {
  it.each([
    ['answered for the cashier (no scale on this terminal)', null, false],
    ['refused by the server', { status: 403, corpo: { message: 'Sem permissão.' } }, false],
    ['lost on the way', { derrubarConexao: true }, true],
  ])('%s: the scale stays off, a warning only when the server could not be read', async (_caso, roteiro, avisa) => {
    // A null script leaves the fake server's own answer in place.
    if (roteiro) srv.roteirizar('POST', '/api/balanca/dispositivos/lista', roteiro);
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Starting from true makes the later false prove that the load itself switched the scale off.
    estadoPdv.balancaHabilitada = true;
    await carregar();
    expect(estadoPdv.balancaHabilitada).toBe(false);
    expect(srv.registro.some((r) => r.caminho === '/api/balanca/dispositivos/lista')).toBe(true);
    expect(aviso.mock.calls.some((c) => String(c[0]).includes('[PDV_WEB_BALANCA]'))).toBe(avisa);
    aviso.mockRestore();
  });
});
