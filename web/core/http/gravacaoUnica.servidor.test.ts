// @vitest-environment node
/// <reference types="vite/client" />
// A screen's record made once against the fake server over real HTTP: what the next press sends after each
// outcome of the first, and what the screen learns.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '../bus';
import { SYSTEM_VARIABLE } from '../env';
import { http } from './index';
import {
  camposDoFormulario,
  criarGravacaoUnica,
  criarOperacaoConferida,
  figuraConfere,
  type GravacaoUnica,
  type OperacaoConferida,
} from './gravacaoUnica';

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

describe('a dialog operation whose reply was lost, closed and opened again', () => {
  const TEXTOS = { registrada: 'achada', ausente: 'ausente', desconhecida: 'sem leitura' };
  const GRAVACAO = { incerta: 'incerta', jaFeita: 'ja feita' };
  let saldo: number;
  let creditos: number[];
  let avisos: string[];

  beforeAll(() => {
    srv.rota(
      'POST',
      '/api/teste/creditar',
      (ctx) => {
        const valor = Number((ctx.req.corpo as { valor: number }).valor);
        creditos.push(valor);
        saldo += valor;
        return { status: 200, corpo: { status: true, data: { saldo } } };
      },
      { publica: true },
    );
    srv.rota('POST', '/api/teste/saldo', () => ({ status: 200, corpo: { status: true, data: { saldo } } }), {
      publica: true,
    });
  });
  beforeEach(() => {
    saldo = 100;
    creditos = [];
    avisos = [];
    instalarToasts((_tipo, texto) => avisos.push(String(texto)));
  });

  const lerSaldo = async () =>
    Number(
      ((await http.post('/teste/saldo', {}, { skipErrorToast: true })).data as { data: { saldo: number } }).data.saldo,
    );
  /** a press of "credit `valor`" made from a screen that showed `antes` */
  const creditar = (op: OperacaoConferida<number>, valor: number, antes: number) =>
    op
      .gravar(
        { valor },
        (opcoes) => http.post('/teste/creditar', { valor }, { ...opcoes, skipErrorToast: true }),
        GRAVACAO,
        async () => {
          const lido = await lerSaldo();
          return { achada: figuraConfere(antes, antes + valor, lido), leitura: lido };
        },
      )
      .then(
        (r) => r.desfecho,
        () => 'falhou' as const,
      );

  it.each<[string, RespostaRoteirizada, RespostaRoteirizada | null, string, number | null, number[]]>([
    // found: the figure shown is the server's, the same press is its copy, another amount is a new one
    ['made by the server', { derrubarDepoisDoHandler: true }, null, 'registrada', 110, [10, 5]],
    // not there: the key stays, and the press writes it once
    ['never reached the server', { derrubarConexao: true }, null, 'ausente', 100, [10, 5]],
    // the read fails too: the key stays, so the same press is still that write, never a second one
    [
      'made, and its read back lost',
      { statusDepoisDoHandler: 502 },
      { status: 502, corpo: {} },
      'desconhecida',
      null,
      [10, 5],
    ],
  ])(
    '%s: closing reads the record back and the next press never doubles it',
    async (_caso, perda, leitura, achado, mostrado, esperados) => {
      const op = criarOperacaoConferida<number>(TEXTOS);
      srv.roteirizar('POST', '/api/teste/creditar', perda);
      expect(await creditar(op, 10, 100)).toBe('falhou');
      expect(op.pendente).toBe(true);
      if (leitura) srv.roteirizar('POST', '/api/teste/saldo', leitura);
      const mostrados: number[] = [];
      // the dialog closed and opened at once: one reading answers both
      const [fechado, aberto] = await Promise.all([op.acertar((s) => mostrados.push(s)), op.acertar(() => undefined)]);
      expect([fechado, aberto]).toEqual([achado, achado]);
      expect(mostrados).toEqual(mostrado === null ? [] : [mostrado]);
      expect(avisos).toContain(TEXTOS[achado as keyof typeof TEXTOS]);
      const chaves = () =>
        srv.registro.filter((r) => r.caminho === '/api/teste/creditar').map((r) => r.headers['idempotency-key']);
      const antes = chaves().length;
      // the same operation done again from the screen as it now stands
      expect(await creditar(op, 10, mostrado ?? 100)).toBe(achado === 'ausente' ? 'feita' : 'repetida');
      expect(chaves().slice(antes - 1)).toEqual([chaves()[antes - 1], chaves()[antes - 1]]);
      // answered: another operation is a new one
      expect(await creditar(op, 5, 110)).toBe('feita');
      expect(chaves().at(-1)).not.toBe(chaves()[antes - 1]);
      expect(creditos).toEqual(esperados);
      expect(saldo).toBe(115);
    },
  );

  it('after a found write, another body starts a key of its own; with nothing pending closing changes nothing', async () => {
    const op = criarOperacaoConferida<number>(TEXTOS);
    expect(await op.acertar(() => undefined)).toBe('nada');
    srv.roteirizar('POST', '/api/teste/creditar', { derrubarDepoisDoHandler: true });
    expect(await creditar(op, 10, 100)).toBe('falhou');
    expect(await op.acertar(() => undefined)).toBe('registrada');
    expect(op.pendente).toBe(false);
    // settled: closing again reads nothing
    const lidas = srv.registro.filter((r) => r.caminho === '/api/teste/saldo').length;
    expect(await op.acertar(() => undefined)).toBe('nada');
    expect(srv.registro.filter((r) => r.caminho === '/api/teste/saldo')).toHaveLength(lidas);
    // a genuine different operation is recorded, never taken for a changed retry
    expect(await creditar(op, 20, 110)).toBe('feita');
    expect(creditos).toEqual([10, 20]);
  });

  it.each<[number, number, number, boolean | null]>([
    [100, 110, 110, true],
    [100, 110, 100, false],
    [100, 110, 107, null],
    [0.1, 0.3, 0.30000000000000004, true],
    [5, 5, 5, null],
  ])('a figure %s expected to become %s read as %s holds the write: %s', (antes, esperada, lida, achada) => {
    expect(figuraConfere(antes, esperada, lida)).toBe(achada);
  });
});
