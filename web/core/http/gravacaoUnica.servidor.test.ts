// @vitest-environment node
/// <reference types="vite/client" />
// A screen's record made once against the fake server over real HTTP: what the next press sends after each
// outcome of the first, and what the screen learns.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarConfirmacao, instalarToasts } from '../bus';
import { SYSTEM_VARIABLE } from '../env';
import { http } from './index';
import { criarOperacaoUnica, TEXTO_JA_REGISTRADA } from './idempotencia';
import { TRANSFERENCIA } from './mesmoOuNovo';
import {
  camposDoFormulario,
  criarGravacaoUnica,
  criarOperacaoConferida,
  figuraConfere,
  gravarUmaVez,
  novaSeOutroCorpo,
  perguntarSeRepete,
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

  it('keeps a copy of what it sent: the screen changing its own objects after a loss changes nothing sent', async () => {
    const g = criarGravacaoUnica<Record<string, unknown>>();
    const linhas = [{ fitId: 'A', criar: true }];
    const corpo = { nome: 'Extrato', linhas };
    srv.roteirizar('POST', '/api/teste/fichas', { derrubarDepoisDoHandler: true });
    expect(await criar(g, corpo)).toBeNull();
    // the screen undoes the line on the very object it sent
    linhas[0].criar = false;
    expect(await criar(g, corpo)).toEqual({ id: 1, repetida: true, mudou: true });
    expect(gravados).toEqual([{ nome: 'Extrato', linhas: [{ fitId: 'A', criar: true }] }]);
    // both presses carried the body as first sent
    const corpos = srv.registro.filter((r) => r.caminho === '/api/teste/fichas').map((r) => r.corpo);
    expect(corpos.slice(-2)).toEqual([gravados[0], gravados[0]]);
  });

  const RECUSA_USADA = 'Esta chave de operação já foi usada com outros dados: a primeira operação já foi registrada.';
  const CHAVE_USADA = 'Esta chave de operação já foi usada com outros dados.';
  it.each<[string, number | null | 'falha', { id: number } | null, string[]]>([
    // the first write was made: the record read back stands for the reply, later changes go to it, and the
    // refusal was no failure of the screen's
    ['found', 1, { id: 1 }, []],
    // nothing known: the server's refusal is the screen's to show, once
    ['not found', null, null, [RECUSA_USADA, CHAVE_USADA]],
    ['unread', 'falha', null, [RECUSA_USADA, CHAVE_USADA]],
  ])(
    'a refusal saying the key was used for other data is read as made; the record %s',
    async (_caso, id, feito, erros) => {
      const g = criarGravacaoUnica<Record<string, unknown>>();
      srv.roteirizar('POST', '/api/teste/fichas', { derrubarDepoisDoHandler: true });
      expect(await criar(g, { nome: 'A' })).toBeNull();
      srv.roteirizar('POST', '/api/teste/fichas', {
        status: 422,
        corpo: {
          status: false,
          msg: RECUSA_USADA,
          errors: { idempotency_key: [CHAVE_USADA] },
        },
      });
      const vermelhos: string[] = [];
      instalarToasts((tipo, texto) => void (tipo === 'error' && vermelhos.push(String(texto))));
      const lidos: unknown[] = [];
      const r = await g
        .criar<{ data?: unknown }>(
          { nome: 'A' },
          // the screen's own request, as any screen sends it: the interceptor would show the refusal
          (c, opcoes) => http.post('/teste/fichas', c, opcoes),
          async (enviado) => {
            lidos.push(enviado);
            if (id === 'falha') throw new Error('lista indisponível');
            return id === null ? null : { data: { data: { id } } };
          },
        )
        .then(
          ({ resposta, repetida, mudou }) => ({
            id: (resposta.data as { data: { id: number } }).data.id,
            repetida,
            mudou,
          }),
          () => null,
        );
      expect(lidos).toEqual([{ nome: 'A' }]);
      expect(r).toEqual(feito && { ...feito, repetida: true, mudou: true });
      expect(vermelhos).toEqual(erros);
      // not found, the key and the copy stay: the next press asks the server again, never a second record
      expect(g.pendente).toBe(feito === null);
      expect(gravados).toHaveLength(1);
    },
  );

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

  const chavesCredito = () =>
    srv.registro.filter((r) => r.caminho === '/api/teste/creditar').map((r) => r.headers['idempotency-key']);

  it.each<[string, RespostaRoteirizada, RespostaRoteirizada | null, string]>([
    // not there: the key stays, and the press writes it once
    ['never reached the server', { derrubarConexao: true }, null, 'ausente'],
    // the read fails too: the key stays, so the same press is still that write, never a second one
    ['made, and its read back lost', { statusDepoisDoHandler: 502 }, { status: 502, corpo: {} }, 'desconhecida'],
  ])(
    '%s: closing reads the record back and the same press goes under its key',
    async (_caso, perda, leitura, achado) => {
      const op = criarOperacaoConferida<number>(TEXTOS);
      srv.roteirizar('POST', '/api/teste/creditar', perda);
      expect(await creditar(op, 10, 100)).toBe('falhou');
      expect(op.pendente).toBe(true);
      if (leitura) srv.roteirizar('POST', '/api/teste/saldo', leitura);
      const mostrados: number[] = [];
      // the dialog closed and opened at once: one reading answers both
      const [fechado, aberto] = await Promise.all([op.acertar((s) => mostrados.push(s)), op.acertar(() => undefined)]);
      expect([fechado, aberto]).toEqual([achado, achado]);
      expect(mostrados).toEqual(achado === 'ausente' ? [100] : []);
      expect(avisos).toContain(TEXTOS[achado as keyof typeof TEXTOS]);
      const antes = chavesCredito().length;
      expect(await creditar(op, 10, 100)).toBe(achado === 'ausente' ? 'feita' : 'repetida');
      expect(chavesCredito().slice(antes - 1)).toEqual([chavesCredito()[antes - 1], chavesCredito()[antes - 1]]);
      // answered: another operation is a new one
      expect(await creditar(op, 5, 110)).toBe('feita');
      expect(chavesCredito().at(-1)).not.toBe(chavesCredito()[antes - 1]);
      expect(creditos).toEqual([10, 5]);
      expect(saldo).toBe(115);
    },
  );

  it.each<[string, boolean, string, number[]]>([
    ['the same', false, 'mesma', [10]],
    ['a new one', true, 'feita', [10, 10]],
  ])(
    'made by the server and shown, an alike press asks; said to be %s, it is on the server as meant',
    async (_caso, novo, desfecho, esperados) => {
      const perguntas: string[] = [];
      instalarConfirmacao(async (o) => {
        perguntas.push(`${o.titulo} ${o.textoConfirmar}/${o.textoCancelar}`);
        return novo;
      });
      try {
        const op = criarOperacaoConferida<number>({ ...TEXTOS, lancamento: TRANSFERENCIA });
        srv.roteirizar('POST', '/api/teste/creditar', { derrubarDepoisDoHandler: true });
        expect(await creditar(op, 10, 100)).toBe('falhou');
        const mostrados: number[] = [];
        expect(await op.acertar((s) => mostrados.push(s))).toBe('registrada');
        expect(mostrados).toEqual([110]);
        expect(op.pendente).toBe(false);
        const enviados = chavesCredito().length;
        expect(await creditar(op, 10, 110)).toBe(desfecho);
        expect(perguntas).toEqual(['Mesmo lançamento ou um novo? É uma nova transferência/É o mesmo']);
        expect(creditos).toEqual(esperados);
        expect(chavesCredito()).toHaveLength(enviados + esperados.length - 1);
        // a new one went under a key of its own
        if (novo) expect(chavesCredito().at(-1)).not.toBe(chavesCredito()[enviados - 1]);
        else
          expect(avisos).toContain('Este lançamento não foi enviado: a transferência já está registrada no servidor.');
        // and never as the server's copy: no press here reads "already recorded"
        expect(avisos).not.toContain(TEXTO_JA_REGISTRADA);
      } finally {
        instalarConfirmacao(null);
      }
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
    // a genuine different operation is recorded, never taken for a changed retry, and asks nothing
    expect(await creditar(op, 20, 110)).toBe('feita');
    expect(creditos).toEqual([10, 20]);
  });

  const MESMO =
    'Não foi possível confirmar se a transferência cuja resposta se perdeu foi registrada. Se esta transferência é aquele mesmo lançamento, ele é enviado de novo sem ser lançado em dobro; se é outro, é lançado à parte.';
  const CORRIGIDO =
    'Não foi possível confirmar se a transferência cuja resposta se perdeu foi registrada. Se esta transferência corrige aquele lançamento, ela só é lançada se o servidor não registrou o primeiro; se é outra, é lançada à parte.';
  it.each<[string, number, boolean, [string, string] | null, number[]]>([
    // nothing reads it back: the same amount asks; said to be that one it goes under its key, never twice
    ['the same amount, said to be that one', 10, false, [MESMO, 'É o mesmo'], [10]],
    ['the same amount, said to be a new one', 10, true, [MESMO, 'É o mesmo'], [10, 10]],
    // another amount asks too: a further one is made under a key of its own; the lost one corrected goes under
    // its key, and the server, which made the first, refuses it
    ['another amount, said to be a new one', 7, true, [CORRIGIDO, 'É o mesmo, corrigido'], [10, 7]],
    ['another amount, said to correct the lost one', 7, false, [CORRIGIDO, 'É o mesmo, corrigido'], [10]],
  ])('with no read back, pressed again after a lost reply: %s', async (_caso, valor, novo, pergunta, esperados) => {
    const perguntas: [string, string][] = [];
    instalarConfirmacao(async (o) => {
      perguntas.push([String(o.texto), String(o.textoCancelar)]);
      return novo;
    });
    try {
      const op = criarOperacaoUnica();
      const press = async (v: number) => {
        await perguntarSeRepete(op, { valor: v }, TRANSFERENCIA);
        return gravarUmaVez(
          op,
          { valor: v },
          (opcoes) => http.post('/teste/creditar', { valor: v }, { ...opcoes, skipErrorToast: true }),
          GRAVACAO,
        ).then(
          (r) => r.desfecho,
          () => 'falhou',
        );
      };
      srv.roteirizar('POST', '/api/teste/creditar', { derrubarDepoisDoHandler: true });
      expect(await press(10)).toBe('falhou');
      // answered: nothing is pending, the next press asks nothing
      expect(await press(valor)).toBe(novo ? 'feita' : valor === 10 ? 'repetida' : 'outros_dados');
      expect(await press(valor)).toBe('feita');
      expect(perguntas).toEqual(pergunta ? [pergunta] : []);
      expect(creditos).toEqual([...esperados, valor]);
    } finally {
      instalarConfirmacao(null);
    }
  });

  it.each<[string, number, 'repetida' | 'feita', number[]]>([
    ['the same body gets the first reply', 10, 'repetida', [10]],
    ['another body is a new write, made at its first press', 7, 'feita', [10, 7]],
  ])('where the screen shows its record, pressed after a lost reply: %s', async (_caso, valor, desfecho, esperados) => {
    const op = criarOperacaoUnica();
    const press = (v: number) => {
      novaSeOutroCorpo(op, { valor: v });
      return gravarUmaVez(
        op,
        { valor: v },
        (opcoes) => http.post('/teste/creditar', { valor: v }, { ...opcoes, skipErrorToast: true }),
        GRAVACAO,
      ).then(
        (r) => r.desfecho,
        () => 'falhou',
      );
    };
    srv.roteirizar('POST', '/api/teste/creditar', { derrubarDepoisDoHandler: true });
    expect(await press(10)).toBe('falhou');
    expect(await press(valor)).toBe(desfecho);
    expect(creditos).toEqual(esperados);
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
