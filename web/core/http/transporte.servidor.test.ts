// @vitest-environment node
/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
// Transport failures need a real socket timeout, which the DOM test environment does not honour.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '../bus';
import { SYSTEM_VARIABLE } from '../env';
import { http } from './index';

let srv: ServidorFalso;
let toasts: string[];

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});

afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});

beforeEach(() => {
  srv.limparRoteiros();
  toasts = [];
  instalarToasts((_tipo, texto) => toasts.push(texto));
});

describe('requests without a reply', () => {
  it.each([
    ['a dropped connection', { derrubarConexao: true }, {}, undefined],
    ['the timeout', { atrasoMs: 500 }, { timeout: 50 }, 'ECONNABORTED'],
  ])('%s rejects without a reply and without a toast', async (_caso, roteiro, opcoes, codigo) => {
    srv.roteirizar('GET', '/api/teste/lento', roteiro);
    const erro = await http.get('/teste/lento', opcoes).then(
      () => null,
      (e) => e,
    );
    expect(erro).not.toBeNull();
    expect(erro.response).toBeUndefined();
    if (codigo) expect(erro.code).toBe(codigo);
    expect(toasts).toEqual([]);
  });
});
