// @vitest-environment node
/// <reference types="vite/client" />
// One write's key against the fake server over real HTTP: what a second press sends after each outcome.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '../bus';
import { SYSTEM_VARIABLE } from '../env';
import { http } from './index';
import { chaveUsadaComOutrosDados, criarOperacaoUnica } from './idempotencia';
import { TEXTO_CHAVE_OUTROS_DADOS } from '../../../e2e/fake-server/idempotencia';

/**
 * One server serves all the cases, so whatever a case scripts or records has to be reset before
 * the next one.
 */
let srv: ServidorFalso;
/**
 * Bodies in the order the handler ran for them. The length doubles as the id of the newest record,
 * so an expected id also says how many writes were made by then.
 */
let gravados: unknown[];

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  // a write that makes a numbered record each time its handler runs
  srv.rota(
    'POST',
    '/api/teste/registros',
    (ctx) => {
      // Pushed before the length is read, so the first record gets id 1. A reply sent from the
      // server's copy does not come through here and leaves the count as it was.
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
  // The handler reads this variable when it runs, so a new array is enough to restart the ids at
  // 1.
  gravados = [];
  instalarToasts(() => undefined);
});

/**
 * A failure becomes null, which says no id arrived but not whether the record was made; the cases
 * tell that from `gravados`, `pendente` or the next id. The operation's options are spread into
 * the request because they carry the key header.
 */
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
    // The 5xx or missing reply kept the key, so this press carries the same one and gets id 1
    // without the handler running again.
    expect(await gravar(operacao, { valor: 10 })).toBe(1);
    expect(operacao.repetida).toBe(true);
    expect(gravados).toHaveLength(1);
    // once answered, the next write is a new one
    expect(await gravar(operacao, { valor: 10 })).toBe(2);
    expect(operacao.repetida).toBe(false);
  });

  // The key fares differently in the two rows: a 422 is an answer and ends it, so the second press
  // draws a new one, while the cut connection keeps it. The handler had not run in either, hence
  // one record with id 1.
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

  it('kept after a lost reply, the key goes with a changed body: refused when the first was made, else written once', async () => {
    const porCorpo = criarOperacaoUnica();
    srv.roteirizar('POST', '/api/teste/registros', { derrubarDepoisDoHandler: true });
    await gravar(porCorpo, { valor: 10 });
    expect(porCorpo.pendente).toBe(true);
    let recusa: unknown = null;
    // Called directly, not through `gravar`, which would turn the refusal into null and lose the
    // error checked below.
    await porCorpo
      .executar({ valor: 10, descricao: 'troco' }, (opcoes) =>
        http.post('/teste/registros', { valor: 10, descricao: 'troco' }, { ...opcoes, skipErrorToast: true }),
      )
      .catch((e) => (recusa = e));
    expect(chaveUsadaComOutrosDados(recusa)).toBe(true);
    expect((recusa as any).response.data.msg).toBe(TEXTO_CHAVE_OUTROS_DADOS);
    // the refusal is an answer: the key is gone and the next press is a new write
    expect(porCorpo.pendente).toBe(false);
    // Id 2, not 3: the refused body never reached the handler, so only the first write had been
    // counted.
    expect(await gravar(porCorpo, { valor: 10, descricao: 'troco' })).toBe(2);

    // cut before the server saw it: the changed body under the kept key is the one write
    const antesDoServidor = criarOperacaoUnica();
    srv.roteirizar('POST', '/api/teste/registros', { derrubarConexao: true });
    await gravar(antesDoServidor, { valor: 5 });
    expect(antesDoServidor.pendente).toBe(true);
    expect(await gravar(antesDoServidor, { valor: 6 })).toBe(3);
    // The kept key was first sent with `valor` 5, so 6 counts as changed; it is no copy, since the
    // server had no reply stored for that key.
    expect([antesDoServidor.repetida, antesDoServidor.corpoMudou]).toEqual([false, true]);
    expect(gravados).toEqual([{ valor: 10 }, { valor: 10, descricao: 'troco' }, { valor: 6 }]);
  });

  it('read back or left by the person, a kept key is dropped: an alike write later is a new one', async () => {
    const operacao = criarOperacaoUnica();
    srv.roteirizar('POST', '/api/teste/registros', { statusDepoisDoHandler: 502 });
    await gravar(operacao, { valor: 30 });
    operacao.descartar();
    expect(operacao.pendente).toBe(false);
    // Same body, yet id 2: the dropped key is replaced by a fresh one, and the server does not
    // match writes by their content.
    expect(await gravar(operacao, { valor: 30 })).toBe(2);
    expect(operacao.repetida).toBe(false);
    expect(gravados).toHaveLength(2);
  });

  // After the title, the columns are the read back, `manterChave`, the expected result and whether
  // a key is still held. The rejection is built inside a function so that it arises when
  // `conferir` calls it, which turns it into 'desconhecida' instead of throwing.
  it.each<[string, () => Promise<boolean>, boolean, string, boolean]>([
    ['finds the write: the key ends', async () => true, false, 'registrada', false],
    ['finds it, the caller keeping the key to fetch the reply', async () => true, true, 'registrada', true],
    ['does not find it: the key stays for the retry', async () => false, false, 'ausente', true],
    ['cannot read either: the key stays', () => Promise.reject(new Error('sem rede')), false, 'desconhecida', true],
  ])('a read back after a lost reply that %s', async (_caso, noServidor, manter, achado, pendente) => {
    const operacao = criarOperacaoUnica();
    srv.roteirizar('POST', '/api/teste/registros', { derrubarDepoisDoHandler: true });
    await gravar(operacao, { valor: 30 });
    expect(await operacao.conferir(noServidor, manter)).toBe(achado);
    expect(operacao.pendente).toBe(pendente);
  });

  it('the screen’s key sends again what went out first and says the body changed', async () => {
    const porTela = criarOperacaoUnica('por_tela');
    // the caller wraps its record, as the sale form does: what is replayed is what the transport sent
    const enviar = (registro: unknown) =>
      porTela
        .executar(registro, (opcoes) =>
          http.post('/teste/registros', { dados: registro }, { ...opcoes, skipErrorToast: true }),
        )
        .then(
          (r) => (r.data as { data: { id: number } }).data.id,
          () => null,
        );
    srv.roteirizar('POST', '/api/teste/registros', { derrubarDepoisDoHandler: true });
    expect(await enviar({ itens: 1 })).toBeNull();
    // The press passes `itens` 2, but the kept operation replaces the request's transforms with
    // one returning the first serialized body. Key and body both match the first write, so the
    // server answers with id 1.
    expect(await enviar({ itens: 2 })).toBe(1);
    // `corpoMudou` compares the records given to `executar`, 1 against 2, not the wrapped bodies
    // that travel.
    expect([porTela.repetida, porTela.corpoMudou]).toEqual([true, true]);
    expect(gravados).toEqual([{ dados: { itens: 1 } }]);
    // made: the next record is a new one, sent as it is
    expect(await enviar({ itens: 3 })).toBe(2);
    // The reply ended the key together with its stored body, so the default transforms serialize
    // the current record again.
    expect(gravados.at(-1)).toEqual({ dados: { itens: 3 } });
  });
});
