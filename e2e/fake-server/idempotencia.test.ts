// The fake's memory of keyed writes: which repeat is the first reply's copy, which is refused, which is new.
import { describe, expect, it } from 'vitest';
import { CABECALHO_REPETIDA, criarMemoriaIdempotencia, TEXTO_CHAVE_OUTROS_DADOS } from './idempotencia';
import { iniciarServidorFalso } from './servidor';
import type { Registro } from './semente';
import type { RequisicaoRegistrada } from './tipos';

/**
 * extra is spread last and replaces whole fields. Passing headers: {} therefore removes the key
 * altogether, and passing another key leaves no trace of k1.
 */
const pedido = (corpo: unknown, extra: Partial<RequisicaoRegistrada> = {}): RequisicaoRegistrada => ({
  metodo: 'POST',
  caminho: '/api/caixa/create',
  query: {},
  headers: { 'idempotency-key': 'k1' },
  corpo,
  partes: [],
  em: '',
  ...extra,
});

const primeiro = { id_tipo: 4, valor_movimento: 10, descricao: null };

describe('a keyed write sent again', () => {
  // The number after the request is the user who repeats it; the original comes from user 1. A
  // different user, path or key makes the write new, and only when all three agree does the body
  // decide between copy and refusal.
  it.each<[string, RequisicaoRegistrada, unknown, 'copia' | 'recusa' | 'nova']>([
    ['the same body', pedido({ ...primeiro }), 1, 'copia'],
    [
      'the same body, its fields in another order',
      pedido({ descricao: null, valor_movimento: 10, id_tipo: 4 }),
      1,
      'copia',
    ],
    [
      'a withdrawal of 999 under the supply’s key',
      pedido({ id_tipo: 3, valor_movimento: 999, descricao: null }),
      1,
      'recusa',
    ],
    ['a description added', pedido({ ...primeiro, descricao: 'troco' }), 1, 'recusa'],
    ['by another user', pedido({ ...primeiro }), 2, 'nova'],
    ['to another path', pedido({ ...primeiro }, { caminho: '/api/compras/create' }), 1, 'nova'],
    ['with another key', pedido({ ...primeiro }, { headers: { 'idempotency-key': 'k2' } }), 1, 'nova'],
  ])('with %s', (_caso, repetido, usuario, esperado) => {
    const memoria = criarMemoriaIdempotencia();
    const original = pedido(primeiro);
    // operacao gives null for a request that is not remembered, hence the assertion. The reply is
    // stored under that operation, and repetida later looks up the repeat's own operation against
    // it.
    memoria.guardar(memoria.operacao(original, 1, 1)!, {
      status: 200,
      corpo: { status: true, data: { id: 7 } },
    });
    const resposta = memoria.repetida(memoria.operacao(repetido, usuario, 1)!);
    if (esperado === 'nova') return expect(resposta).toBeNull();
    // A copy carries the first reply's id 7 plus a header that tells it apart from a fresh answer.
    if (esperado === 'copia')
      return expect(resposta).toMatchObject({ corpo: { data: { id: 7 } }, headers: { [CABECALHO_REPETIDA]: 'true' } });
    expect(resposta).toMatchObject({
      status: 422,
      corpo: { status: false, msg: TEXTO_CHAVE_OUTROS_DADOS, errors: { idempotency_key: [TEXTO_CHAVE_OUTROS_DADOS] } },
    });
  });

  // A refusal can come as an error status or as a 200 whose body says status false, so looking at
  // the HTTP status alone would wrongly keep the second kind.
  it.each<[string, { status: number; corpo: unknown }]>([
    ['a 422', { status: 422, corpo: { status: false } }],
    ['a 200 saying status false', { status: 200, corpo: { status: false, msg: 'Caixa fechado.', data: null } }],
  ])('after a refusal given as %s, takes the same key again, changed or not', (_caso, recusa) => {
    const memoria = criarMemoriaIdempotencia();
    const original = pedido(primeiro);
    const operacao = memoria.operacao(original, 1, 1)!;
    memoria.guardar(operacao, recusa);
    // null means that the refused attempt left nothing to replay, so the caller is free to run the
    // write again.
    expect(memoria.repetida(operacao)).toBeNull();
    const mudado = memoria.operacao(pedido({ ...primeiro, valor_movimento: 12 }), 1, 1)!;
    expect(memoria.repetida(mudado)).toBeNull();
    // the retry that goes through is the one the key stands for from then on
    memoria.guardar(mudado, { status: 200, corpo: { status: true, data: { id: 8 } } });
    expect(memoria.repetida(mudado)).toMatchObject({ corpo: { data: { id: 8 } } });
    // The roles are now reversed: the amount 12 went through and owns the key, so the first body
    // with 10 is the one that conflicts.
    expect(memoria.repetida(operacao)).toMatchObject({ status: 422, corpo: { msg: TEXTO_CHAVE_OUTROS_DADOS } });
  });

  it('keeps nothing of a write without a key or of a read', () => {
    const memoria = criarMemoriaIdempotencia();
    // A null operation leaves the caller nothing to store or look up, whether the key is missing
    // or the method is GET.
    expect(memoria.operacao(pedido(primeiro, { headers: {} }), 1, 1)).toBeNull();
    expect(memoria.operacao(pedido(primeiro, { metodo: 'GET' }), 1, 1)).toBeNull();
  });
});

describe('a keyed write on the server', () => {
  it('is judged by the body that arrived, whatever its handler wrote into the one it was given', async () => {
    // This test starts its own server and closes it in the finally block, so a failed expectation
    // does not leave it listening.
    const servidor = await iniciarServidorFalso();
    try {
      const token = servidor.emitirToken('admin@demo.com.br');
      // Counts the handler's runs and doubles as the id it answers, so a second run would show up
      // as id 2.
      let feitas = 0;
      // a handler that marks what it was sent, as a careless one would
      servidor.rota('POST', '/api/teste/marcar', (ctx) => {
        // The handler changes its body in place. If the comparison used this altered object, an
        // identical resend would arrive as 'pendente', be held against 'feito' and be refused.
        const corpo = ctx.req.corpo as Registro;
        corpo.linhas[0].status = 'feito';
        corpo.marcado = true;
        feitas += 1;
        return { status: 200, corpo: { status: true, data: { id: feitas } } };
      });
      const enviar = async (linhas: Registro[]) => {
        const r = await fetch(`${servidor.url}/api/teste/marcar`, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
            'Idempotency-Key': 'k-marcar',
          },
          body: JSON.stringify({ linhas }),
        });
        // headers.get gives null when the header is absent, which is how a first reply is
        // recognised below.
        return { status: r.status, copia: r.headers.get(CABECALHO_REPETIDA), corpo: await r.json() };
      };
      const pendente = [{ fitId: 'F1', status: 'pendente' }];
      expect(await enviar(pendente)).toMatchObject({ status: 200, copia: null, corpo: { data: { id: 1 } } });
      // The repeat answers id 1 again with the header set, and the counter confirms that the
      // handler did not run a second time.
      expect(await enviar(pendente)).toMatchObject({ status: 200, copia: 'true', corpo: { data: { id: 1 } } });
      expect(feitas).toBe(1);
      // the log keeps the request as it came
      expect(servidor.registro.at(-1)!.corpo).toEqual({ linhas: pendente });
      // what the handler wrote, sent under the key, is another body
      expect((await enviar([{ fitId: 'F1', status: 'feito' }])).status).toBe(422);
    } finally {
      await servidor.fechar();
    }
  });
});
