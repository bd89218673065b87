/*
 * Checks how the reconciliation record is built, how it becomes a multipart body, when the chosen
 * file goes with it, and how one screen's saves are queued. The queue runs with plain functions in
 * the server's role: `enviar` logs what went out, then answers or throws as the test needs. The
 * test's own `id` variable is what the queue reads and sets, so the logs show whether a save left
 * as a create or as an update.
 */
import { describe, expect, it } from 'vitest';
import {
  corpoMultipart,
  criarFilaSalvamento,
  enviaArquivo,
  montarRegistro,
  percentualConcluido,
  type Envio,
} from './salvamento';

const trn = (fitId: string, status = 'pendente', extra = {}) => ({ fitId, trnAmt: 10, status, ...extra });

describe('reconciliation record', () => {
  it('builds the fields in order with pairs, account types and new postings', () => {
    // The same object stands in the statement and in entry 5's `_conciliado`: the pair is taken
    // from the entry, the count of reconciled lines from the transactions' status.
    const t1 = trn('A', 'conciliado');
    const registro = montarRegistro({
      idConciliacao: null,
      idBanco: 7,
      resumo: { dtStart: '2024-01-01' },
      transacoes: [
        t1,
        trn('B', 'pendente', {
          _chave: 'B#2',
          _criarMovimentacao: true,
          _novoLancamento: { descricao: 'Tarifa', tipo: 'S', valor: 2 },
        }),
        trn('C', 'pendente', { _criarMovimentacao: false, _novoLancamento: null }),
      ],
      lancamentosSistema: [
        { id: 5, tipo: 'A Receber', _conciliado: t1 },
        { id: 6, tipo: 'A Pagar', _conciliado: null },
      ],
    });
    // `id_conciliacao` is absent because the id is null; with an id it would come first.
    expect(Object.keys(registro)).toEqual([
      'id_banco',
      'resumo',
      'transacoes',
      'lancamentos_sistema',
      'pares',
      'total_lancamentos',
      'total_conciliados',
      'percentual',
      'novas_movimentacoes',
    ]);
    expect(registro.lancamentos_sistema.map((l: any) => l.tipo_plano_contas)).toEqual([2, 1]);
    expect(registro.pares).toEqual([{ ofx: t1, id_lancamento_sistema: 5, chave_ofx: 'A' }]);
    // 1 of 3 reconciled gives floor(100 / 3) = 33.
    expect(registro).toMatchObject({ total_lancamentos: 3, total_conciliados: 1, percentual: 33 });
    // a posting names its transaction by its own key: the FITID may repeat in the file
    expect(registro.novas_movimentacoes).toEqual([
      { descricao: 'Tarifa', tipo: 'S', valor: 2, fitId: 'B', chave_ofx: 'B#2' },
    ]);
  });

  // The empty list gets its 0 before the division, which would yield NaN.
  it.each([
    [[], 0],
    [[trn('A', 'conciliado')], 100],
    [[trn('A', 'conciliado'), trn('B')], 50],
  ])('percentage of %j is %j', (lista, p) => expect(percentualConcluido(lista)).toBe(p));

  it('puts the file first and every field as JSON text', async () => {
    const corpo = corpoMultipart(
      { id_banco: 7, resumo: { a: 1 }, nada: null, nome: 'x' },
      new Blob(['OFX']),
      'extrato.ofx',
    );
    expect([...corpo.keys()]).toEqual(['arquivo_ofx', 'id_banco', 'resumo', 'nada', 'nome']);
    // As JSON, a text arrives in quotes and null as a bare word, so the text "null" and a null
    // value stay distinct.
    expect(corpo.get('id_banco')).toBe('7');
    expect(corpo.get('resumo')).toBe('{"a":1}');
    expect(corpo.get('nada')).toBe('null');
    expect(corpo.get('nome')).toBe('"x"');
    await expect((corpo.get('arquivo_ofx') as File).text()).resolves.toBe('OFX');
  });
});

describe('saves of one screen', () => {
  it('creates once: saves started during the create wait for it and update the record it made', async () => {
    let id: unknown = null;
    const envios: string[] = [];
    // Holds the pending create's resolver, so the test can start other saves before the server
    // answers.
    let terminar!: (corpo: unknown) => void;
    const salvar = criarFilaSalvamento(
      () => id,
      (novo) => (id = novo),
      (e: Envio) => {
        envios.push(`${e.caminho}:${e.registro.id_conciliacao ?? '-'}`);
        return e.caminho.endsWith('salvar') ? new Promise((r) => (terminar = r)) : Promise.resolve({});
      },
    );
    const montar = () => (id === null ? {} : { id_conciliacao: id });
    // No await between the three calls: the first runs up to its own await and has set `criando`
    // by then, so the other two find it and wait.
    const primeiro = salvar(montar);
    const segundo = salvar(montar);
    const terceiro = salvar(montar);
    await Promise.resolve();
    expect(envios).toEqual(['/conciliacao-bancaria/salvar:-']);
    terminar({ status: true, data: { id_conciliacao: 41 } });
    await Promise.all([primeiro, segundo, terceiro]);
    // The two that waited build their records after the id became 41, hence one update each; with
    // nothing lost before it, the create brings no update of its own.
    expect(envios).toEqual([
      '/conciliacao-bancaria/salvar:-',
      '/conciliacao-bancaria/atualizar:41',
      '/conciliacao-bancaria/atualizar:41',
    ]);
  });

  it('lets the next save create when the first create failed', async () => {
    let id: unknown = null;
    const caminhos: string[] = [];
    let falhar = true;
    const salvar = criarFilaSalvamento(
      () => id,
      (novo) => (id = novo),
      async (e: Envio) => {
        caminhos.push(e.caminho);
        if (falhar) throw new Error('fora do ar');
        // The id sits at the top of this reply, not under `data`; the queue takes either form.
        return { id_conciliacao: 9 };
      },
    );
    // The failure leaves `id` null and the queue's `finally` clears `criando`; if it stayed set,
    // the next save would loop on the rejected promise without end.
    await expect(salvar(() => ({}))).rejects.toThrow('fora do ar');
    falhar = false;
    await salvar(() => ({}));
    expect(caminhos).toEqual(['/conciliacao-bancaria/salvar', '/conciliacao-bancaria/salvar']);
    expect(id).toBe(9);
  });
});

describe('the first save whose reply was lost', () => {
  // An error with no `response` leaves the outcome unknown; the 422 below carries one, so the
  // server is known to have refused.
  const perdida = Object.assign(new Error('sem resposta'), { isAxiosError: true });
  const recusada = Object.assign(new Error('recusada'), { isAxiosError: true, response: { status: 422 } });
  it.each<[string, Error, boolean]>([
    // the server may hold it: the lost create goes again under its key, and what changed follows as an update
    ['lost', perdida, true],
    // refused: nothing was made, the next save creates with what the screen holds now, under a new key
    ['refused', recusada, false],
  ])('%s, is created once by the next save', async (_caso, falha, mesmaChave) => {
    let id: unknown = null;
    const envios: { caminho: string; chave?: string; registro: Record<string, unknown> }[] = [];
    let primeira = true;
    const salvar = criarFilaSalvamento(
      () => id,
      (novo) => (id = novo),
      async (e: Envio, opcoes) => {
        envios.push({ caminho: e.caminho, chave: opcoes?.headers['Idempotency-Key'], registro: e.registro });
        if (primeira) {
          primeira = false;
          throw falha;
        }
        return e.caminho.endsWith('salvar') ? { status: true, data: { id_conciliacao: 7 } } : {};
      },
    );
    let nota = 'A';
    const montar = () => ({ ...(id === null ? {} : { id_conciliacao: id }), nota });
    await expect(salvar(montar)).rejects.toThrow();
    nota = 'B';
    await salvar(montar);
    // After a lost reply: create A, create A again under the same key, then an update of 7 with B.
    // After a refusal: create A, create B under another key, and no third request.
    const [a, b, c] = envios;
    expect(a).toMatchObject({ caminho: '/conciliacao-bancaria/salvar', registro: { nota: 'A' } });
    expect(b.caminho).toBe('/conciliacao-bancaria/salvar');
    expect(b.chave === a.chave).toBe(mesmaChave);
    expect(b.registro).toEqual({ nota: mesmaChave ? 'A' : 'B' });
    expect(c ? [c.caminho, c.registro] : null).toEqual(
      mesmaChave ? ['/conciliacao-bancaria/atualizar', { id_conciliacao: 7, nota: 'B' }] : null,
    );
    expect(id).toBe(7);
  });
});

describe('body of a save', () => {
  // The last row shows that without a file even the user's create is sent as JSON. `as const`
  // keeps the paths as the literal types `Envio` asks for.
  it.each([
    ['/conciliacao-bancaria/salvar', false, true, true],
    ['/conciliacao-bancaria/atualizar', false, true, false],
    ['/conciliacao-bancaria/atualizar', true, true, true],
    ['/conciliacao-bancaria/salvar', true, false, false],
  ] as const)('%s (user save %s, file %s) is multipart: %s', (caminho, explicita, arquivo, multipart) => {
    expect(enviaArquivo({ caminho, registro: {}, explicita }, arquivo)).toBe(multipart);
  });
});
