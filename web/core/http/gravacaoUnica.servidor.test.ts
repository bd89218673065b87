// @vitest-environment node
/// <reference types="vite/client" />
// A screen's record made once against the fake server over real HTTP: what the next press sends after each
// outcome of the first, and what the screen learns.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '../bus';
import { SYSTEM_VARIABLE } from '../env';
import { http } from './index';
import { camposDoFormulario, criarGravacaoUnica, type GravacaoUnica } from './gravacaoUnica';

let srv: ServidorFalso;
let gravados: unknown[];

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  srv.rota(
    'POST',
    '/api/teste/fichas',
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

const criar = <C>(g: GravacaoUnica<C>, corpo: C) =>
  g
    .criar(corpo, (c, opcoes) => http.post('/teste/fichas', c, { ...opcoes, skipErrorToast: true }))
    .then(
      ({ resposta, repetida, mudou }) => ({ id: (resposta.data as { data: { id: number } }).data.id, repetida, mudou }),
      () => null,
    );

const PERDAS: [string, RespostaRoteirizada][] = [
  ['the connection cut after the write', { derrubarDepoisDoHandler: true }],
  ['a 502 after the write', { statusDepoisDoHandler: 502 }],
];

describe('the save that makes a record, pressed again', () => {
  it.each(PERDAS)('after %s sends the lost body again and gets the one record', async (_caso, perda) => {
    const g = criarGravacaoUnica<Record<string, unknown>>();
    srv.roteirizar('POST', '/api/teste/fichas', perda);
    expect(await criar(g, { nome: 'OS' })).toBeNull();
    expect(g.pendente).toBe(true);
    // the person added a line meanwhile: the record made at the lost press comes back, flagged as changed
    expect(await criar(g, { nome: 'OS', linhas: 2 })).toEqual({ id: 1, repetida: true, mudou: true });
    expect(gravados).toEqual([{ nome: 'OS' }]);
    expect(g.pendente).toBe(false);
    // answered: the next save is a new record
    expect(await criar(g, { nome: 'OS' })).toEqual({ id: 2, repetida: false, mudou: false });
  });

  it.each<[string, RespostaRoteirizada, boolean]>([
    ['refused before any write', { status: 422, corpo: { status: false, msg: 'Informe o cliente.' } }, false],
    ['cut before the server saw it', { derrubarConexao: true }, true],
  ])('%s, is made once with what the screen sent', async (_caso, falha, pendente) => {
    const g = criarGravacaoUnica<Record<string, unknown>>();
    srv.roteirizar('POST', '/api/teste/fichas', falha);
    expect(await criar(g, { nome: 'A' })).toBeNull();
    expect(g.pendente).toBe(pendente);
    const segunda = await criar(g, { nome: 'B' });
    // a refusal made nothing: the changed form is what is sent; a cut may have: the lost body goes again
    expect(segunda).toEqual({ id: 1, repetida: false, mudou: pendente });
    expect(gravados).toEqual([{ nome: pendente ? 'A' : 'B' }]);
  });

  it('a multipart form is told apart by its fields, its files by name and size', async () => {
    const forma = (obs: string) => {
      const f = new FormData();
      f.append('observacao', obs);
      f.append('anexo', new Blob(['abc'], { type: 'text/plain' }), 'foto.txt');
      return f;
    };
    expect(camposDoFormulario(forma('x'))).toEqual([
      ['observacao', 'x'],
      ['anexo', { nome: 'foto.txt', tamanho: 3, tipo: 'text/plain' }],
    ]);
    const g = criarGravacaoUnica<FormData>(camposDoFormulario);
    srv.roteirizar('POST', '/api/teste/fichas', { derrubarDepoisDoHandler: true });
    expect(await criar(g, forma('x'))).toBeNull();
    expect(await criar(g, forma('x'))).toEqual({ id: 1, repetida: true, mudou: false });
    expect(gravados).toHaveLength(1);
  });
});
