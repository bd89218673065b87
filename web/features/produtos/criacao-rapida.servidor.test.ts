// @vitest-environment node
/// <reference types="vite/client" />
// The product form's quick creates against the fake server over real HTTP: a lost create is repeated under its
// own key whenever its name is created again, whatever other name was created in between.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { http } from '@/core/http';
import { criacaoRapida } from './criacao-rapida';

let srv: ServidorFalso;
let feitas: string[];

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  srv.rota(
    'POST',
    '/api/teste/unidades',
    (ctx) => {
      feitas.push(String((ctx.req.corpo as { nome: string }).nome));
      return { status: 200, corpo: { status: true, data: { id: feitas.length } } };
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
  feitas = [];
  instalarToasts(() => undefined);
});

describe('the quick create of a picker', () => {
  it('repeats a lost create of a name under its key after another name was created', async () => {
    const criacao = criacaoRapida<{ nome: string }>();
    const criar = (nome: string) =>
      criacao
        .criar<{ data: unknown }>(
          { nome },
          (c, opcoes) => http.post('/teste/unidades', c, opcoes),
          async () => null,
        )
        .then(
          ({ resposta, repetida }) => ({ id: (resposta.data as { data: { id: number } }).data.id, repetida }),
          () => null,
        );
    srv.roteirizar('POST', '/api/teste/unidades', { derrubarDepoisDoHandler: true });
    expect(await criar('Bandeja')).toBeNull();
    expect(criacao.pendente).toBe(true);
    expect(await criar('Pacote')).toEqual({ id: 2, repetida: false });
    expect(criacao.pendente).toBe(false);
    // the tray the lost press made comes back, not a second one
    expect(await criar(' bandeja ')).toEqual({ id: 1, repetida: true });
    expect(feitas).toEqual(['Bandeja', 'Pacote']);
    const chaves = srv.registro
      .filter((r) => r.caminho === '/api/teste/unidades')
      .map((r) => r.headers['idempotency-key']);
    expect(chaves[2]).toBe(chaves[0]);
    expect(new Set(chaves).size).toBe(2);
  });
});
