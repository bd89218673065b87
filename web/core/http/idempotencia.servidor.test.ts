// @vitest-environment node
/// <reference types="vite/client" />
// One write's key against the fake server over real HTTP: what a second press sends after each outcome.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '../bus';
import { SYSTEM_VARIABLE } from '../env';
import { http } from './index';
import { criarOperacaoUnica } from './idempotencia';

let srv: ServidorFalso;
let gravados: unknown[];

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  // a write that makes a numbered record each time its handler runs
  srv.rota(
    'POST',
    '/api/teste/registros',
    (ctx) => {
      gravados.push(ctx.req.corpo);
      return { status: 200, corpo: { status: true, data: { id: gravados.length } } };
    },
    { publica: true },
  );
});
afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});
beforeEach(() => {
  srv.limparRoteiros();
  gravados = [];
  instalarToasts(() => undefined);
});

const gravar = (operacao: ReturnType<typeof criarOperacaoUnica>, corpo: unknown) =>
  operacao
    .executar(corpo, (opcoes) => http.post('/teste/registros', corpo, { ...opcoes, skipErrorToast: true }))
    .then(
      (r) => (r.data as { data: { id: number } }).data.id,
      () => null,
    );

describe('a write pressed again', () => {
  it.each<[string, RespostaRoteirizada]>([
    ['the connection cut after the write', { derrubarDepoisDoHandler: true }],
    ['a 502 after the write', { statusDepoisDoHandler: 502 }],
    ['a 503 after the write', { statusDepoisDoHandler: 503 }],
  ])('after %s gets the first record back, marked as a copy', async (_caso, perda) => {
    const operacao = criarOperacaoUnica();
    srv.roteirizar('POST', '/api/teste/registros', perda);
    expect(await gravar(operacao, { valor: 10 })).toBeNull();
    expect(await gravar(operacao, { valor: 10 })).toBe(1);
    expect(operacao.repetida).toBe(true);
    expect(gravados).toHaveLength(1);
    // once answered, the next write is a new one
    expect(await gravar(operacao, { valor: 10 })).toBe(2);
    expect(operacao.repetida).toBe(false);
  });

  it.each<[string, RespostaRoteirizada]>([
    ['refused before any write', { status: 422, corpo: { status: false, msg: 'Valor inválido.' } }],
    ['cut before the server saw it', { derrubarConexao: true }],
  ])('%s, is written once when sent again', async (_caso, falha) => {
    const operacao = criarOperacaoUnica();
    srv.roteirizar('POST', '/api/teste/registros', falha);
    expect(await gravar(operacao, { valor: 10 })).toBeNull();
    expect(await gravar(operacao, { valor: 10 })).toBe(1);
    expect(operacao.repetida).toBe(false);
    expect(gravados).toHaveLength(1);
  });

  it('with another body is another write, unless the key is the screen’s, which then says the body changed', async () => {
    const porCorpo = criarOperacaoUnica();
    srv.roteirizar('POST', '/api/teste/registros', { derrubarDepoisDoHandler: true });
    await gravar(porCorpo, { valor: 10 });
    expect(await gravar(porCorpo, { valor: 20 })).toBe(2);
    expect(porCorpo.repetida).toBe(false);

    const porTela = criarOperacaoUnica('por_tela');
    srv.roteirizar('POST', '/api/teste/registros', { derrubarDepoisDoHandler: true });
    await gravar(porTela, { itens: 1 });
    expect(await gravar(porTela, { itens: 2 })).toBe(3);
    expect([porTela.repetida, porTela.corpoMudou]).toEqual([true, true]);
    expect(gravados).toEqual([{ valor: 10 }, { valor: 20 }, { itens: 1 }]);
  });
});
