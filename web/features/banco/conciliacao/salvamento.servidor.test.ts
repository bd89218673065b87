/// <reference types="vite/client" />
// The reconciliation's first save whose reply was cut after the server wrote it, against the fake's own
// reconciliation routes over real HTTP: the screen then undoes the posting on its own objects (as after an
// unknown outcome), saves, and creates the posting again as the warning invites. The server ends with one
// reconciliation and one receivable, whether it answers the kept key with its copy or refuses it as used.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  iniciarServidorFalso,
  type RespostaRoteirizada,
  type ServidorFalso,
} from '../../../../e2e/fake-server/servidor';
import type { Registro } from '../../../../e2e/fake-server/semente';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { conciliacaoApi } from './api';
import { useConciliacao } from './useConciliacao';
import { criarFilaSalvamento, localizarConciliacao, montarRegistro, type Registro as Enviado } from './salvamento';

/**
 * A new server for each test; `srv.registro` logs the requests it received and `srv.dados` is what
 * it holds, so the tests compare both.
 */
let srv: ServidorFalso;

beforeEach(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  instalarToasts(() => undefined);
});
afterEach(() => srv.fechar());
afterAll(() => instalarToasts(null));

const SALVAR = '/api/conciliacao-bancaria/salvar';
/**
 * Besides the status, the body names `idempotency_key` under `errors`. In these tests it sends the
 * queue to `localizar` for the record already made, while the bare 422 of salvamento.test.ts leads
 * to a fresh create under a new key.
 */
const USADA: RespostaRoteirizada = {
  status: 422,
  corpo: {
    status: false,
    message: 'Esta chave de operação já foi usada com outros dados: a primeira operação já foi registrada.',
    errors: { idempotency_key: ['Esta chave de operação já foi usada com outros dados.'] },
  },
};

describe("the reconciliation's first save, its reply cut after the server wrote it", () => {
  it.each<[string, RespostaRoteirizada | null]>([
    ['the server answers the kept key with its copy', null],
    ['the server refuses the kept key as used with other data', USADA],
  ])('%s: one reconciliation, one receivable', async (_caso, segunda) => {
    const posting = { descricao: 'Depósito João', tipo: 'E', data: '2026-09-10', valor: 456.78, id_plano_contas: 3 };
    const deposito: Registro = {
      fitId: 'F002',
      trnAmt: 456.78,
      dtPosted: '20260910',
      memo: 'Depósito João',
      status: 'pendente',
      _criarMovimentacao: true,
      _novoLancamento: posting,
    };
    const transacoes = [deposito, { fitId: 'F003', trnAmt: -12, dtPosted: '20260911', status: 'pendente' }];
    // Plays the screen's id: while it is null a save goes out as a create, and once the queue sets
    // it through the second argument, saves are updates.
    let id: unknown = null;
    // Spreading `opcoes` hands on the headers the queue gives, the Idempotency-Key among them;
    // without it the repeated create would lose its key.
    const salvar = criarFilaSalvamento(
      () => id,
      (novo) => (id = novo),
      (envio, opcoes) => conciliacaoApi.enviar(envio, undefined, { ...opcoes, skipErrorToast: true }),
      localizar,
    );
    // A function, since the queue calls it again for the update after a repeated create: by then
    // `id` is set, and the same call yields a record with `id_conciliacao`.
    const registro = () =>
      montarRegistro({
        idConciliacao: id,
        idBanco: 1,
        resumo: { dtStart: '20260901', dtEnd: '20260930' },
        transacoes,
        lancamentosSistema: [],
      });

    // The handler runs to its end before the connection drops, so the record and its receivable
    // exist while the client sees a failure and `id` stays null.
    srv.roteirizar('POST', SALVAR, { derrubarDepoisDoHandler: true });
    await expect(salvar(registro)).rejects.toThrow();
    // the unknown outcome puts the deposit back to "+ Criar", on the screen's own objects
    deposito._criarMovimentacao = false;
    deposito._novoLancamento = null;
    if (segunda) srv.roteirizar('POST', SALVAR, segunda);
    // Sends two requests: the create again from the kept copy, which still holds the posting, then
    // an update with the deposit as it stands now. The next save already has an id and sends one
    // update.
    await salvar(registro);
    await salvar(registro);
    // created again, as the warning invites
    deposito._criarMovimentacao = true;
    deposito._novoLancamento = { ...posting };
    await salvar(registro);

    expect((srv.dados.conciliacoes as Registro[]).map((c) => c.id_conciliacao)).toEqual([id]);
    const recebiveis = (srv.dados.contas_receber as Registro[]).filter((c) => c.documento === 'OFX-F002');
    expect(recebiveis.map((c) => Number(c.valor))).toEqual([456.78]);
    // the first create's key went once more at most; everything after it is an update of that record
    const caminhos = srv.registro.map((r) => r.caminho).filter((c) => c.startsWith('/api/conciliacao-bancaria/'));
    // The two creates are the cut one and its repeat; the three updates are the repeat's follow-up
    // and the two later saves. With the key refused, the look-up's reads come between them, hence
    // the check on the last three paths.
    expect(caminhos.filter((c) => c === SALVAR)).toHaveLength(2);
    expect(caminhos.slice(-3)).toEqual(Array(3).fill('/api/conciliacao-bancaria/atualizar'));
  });
});

const LISTA = '/api/conciliacao-bancaria/lista';
/**
 * A failed read is passed on as an error, not as null. The suite above can use this constant
 * before its declaration because test bodies run after the module has been evaluated.
 */
const localizar = async (enviado: Enviado) =>
  localizarConciliacao(await conciliacaoApi.listar(), (id) => conciliacaoApi.detalhe(id), enviado);
const postagem = { descricao: 'Depósito Ana', tipo: 'E', data: '2026-09-10', valor: 80, id_plano_contas: 3 };
const extrato = (deposito: Registro): Registro[] => [
  deposito,
  { fitId: 'G003', trnAmt: -12, dtPosted: '20260911', status: 'pendente' },
];
/**
 * Builds a new deposit with its own copy of `postagem` per call: the tests change the deposit in
 * place, and a shared one would carry that into the next test.
 */
const comPostagem = (): Registro => ({
  fitId: 'G002',
  trnAmt: 80,
  dtPosted: '20260910',
  memo: 'Depósito Ana',
  status: 'pendente',
  _criarMovimentacao: true,
  _novoLancamento: { ...postagem },
});
const registroDe = (id: unknown, transacoes: Registro[]) =>
  montarRegistro({
    idConciliacao: id,
    idBanco: 1,
    resumo: { dtStart: '20260901', dtEnd: '20260930' },
    transacoes,
    lancamentosSistema: [],
  });

describe('the look-up after the kept key is refused as used', () => {
  // The boolean says whether the lost record can be picked. Both records agree on account, period
  // and count (2 lines), so the stored lines decide. The lost body asked for a posting, which
  // matches a stored line that is `conciliado` with a link such as CR-4. An `ignorado` line fails
  // that, while the same work saved twice matches twice and gives null.
  it.each<[string, Registro, boolean]>([
    // another screen reconciled the same statement otherwise: the lost one is told apart by what it sent
    [
      'a second screen saved the statement with the deposit ignored',
      { ...comPostagem(), status: 'ignorado', _criarMovimentacao: false, _novoLancamento: null },
      true,
    ],
    // the same work twice: which is this screen's cannot be told, so neither is updated and the key stays
    ['a second screen saved the very same work', comPostagem(), false],
  ])('%s', async (_caso, daOutra, achada) => {
    const deposito = comPostagem();
    const transacoes = extrato(deposito);
    let id: unknown = null;
    const salvar = criarFilaSalvamento(
      () => id,
      (novo) => (id = novo),
      (envio, opcoes) => conciliacaoApi.enviar(envio, undefined, { ...opcoes, skipErrorToast: true }),
      localizar,
    );
    srv.roteirizar('POST', SALVAR, { derrubarDepoisDoHandler: true });
    await expect(salvar(() => registroDe(id, transacoes))).rejects.toThrow();
    const [perdida] = srv.dados.conciliacoes as Registro[];
    deposito._criarMovimentacao = false;
    deposito._novoLancamento = null;
    // the other screen's reconciliation of the same file, newer than the lost one
    await conciliacaoApi.enviar({
      caminho: '/conciliacao-bancaria/salvar',
      registro: registroDe(null, extrato(daOutra)),
    });
    const outra = (srv.dados.conciliacoes as Registro[])[1];
    // Deep copies, because `perdida` and `outra` point into the server's data: a change made in
    // place would otherwise alter both sides of the comparison and go unnoticed.
    const antes = structuredClone({ perdida: perdida.transacoes, outra: outra.transacoes });
    const doDeposito = () => (srv.dados.contas_receber as Registro[]).filter((c) => c.documento === 'OFX-G002');
    // Counted after both screens have saved, so the check at the end is that the retries add no
    // receivable, whatever the two saves made.
    const recebiveis = doDeposito().length;

    srv.roteirizar('POST', SALVAR, { ...USADA, vezes: 2 });
    if (achada) {
      await salvar(() => registroDe(id, transacoes));
      expect(id).toBe(perdida.id_conciliacao);
      expect(outra.transacoes).toEqual(antes.outra);
      // The update sends the deposit as pending, so 0 of 2, yet the stored record must count the
      // deposit the server posted: 1 of 2, or 50.
      expect(perdida).toMatchObject({ total_conciliados: 1, percentual: 50 });
    } else {
      // Two matches make the look-up return null, so the save fails without setting an id. The
      // second round shows that the first failure did not use up the key.
      for (let i = 0; i < 2; i++) await expect(salvar(() => registroDe(id, transacoes))).rejects.toThrow();
      expect(id).toBeNull();
      expect({ perdida: perdida.transacoes, outra: outra.transacoes }).toEqual(antes);
      // the key and the copy stayed: what went out was the lost body under its key, both times
      const chaves = srv.registro.filter((r) => r.caminho === SALVAR).map((r) => r.headers['idempotency-key']);
      // Four creates are in the log: the lost one, the other screen's and two retries. Taking the
      // first and the last two leaves the other screen's out.
      expect(new Set([chaves[0], ...chaves.slice(-2)]).size).toBe(1);
    }
    expect(srv.dados.conciliacoes).toHaveLength(2);
    expect(doDeposito()).toHaveLength(recebiveis);
  });

  it('with the list read failing, keeps the key and the copy, and the next save finds the lost one', async () => {
    const deposito = comPostagem();
    const transacoes = extrato(deposito);
    let id: unknown = null;
    const salvar = criarFilaSalvamento(
      () => id,
      (novo) => (id = novo),
      (envio, opcoes) => conciliacaoApi.enviar(envio, undefined, { ...opcoes, skipErrorToast: true }),
      async (enviado) => localizarConciliacao(await conciliacaoApi.listar(), (i) => conciliacaoApi.detalhe(i), enviado),
    );
    srv.roteirizar('POST', SALVAR, { derrubarDepoisDoHandler: true });
    await expect(salvar(() => registroDe(id, transacoes))).rejects.toThrow();
    deposito._criarMovimentacao = false;
    deposito._novoLancamento = null;
    srv.roteirizar('POST', SALVAR, { ...USADA, vezes: 2 });
    // Scripted once, so the first look-up meets the 500 and the second reads the real list; the
    // refusal is scripted twice because both saves repeat the create.
    srv.roteirizar('POST', LISTA, { status: 500, corpo: { status: false, message: 'Falha interna.' } });
    await expect(salvar(() => registroDe(id, transacoes))).rejects.toThrow();
    expect(id).toBeNull();
    await salvar(() => registroDe(id, transacoes));

    expect((srv.dados.conciliacoes as Registro[]).map((c) => c.id_conciliacao)).toEqual([id]);
    expect((srv.dados.contas_receber as Registro[]).filter((c) => c.documento === 'OFX-G002')).toHaveLength(1);
    const chaves = srv.registro.filter((r) => r.caminho === SALVAR).map((r) => r.headers['idempotency-key']);
    expect(new Set(chaves).size).toBe(1);
  });
});

describe('the screen after its first save was answered with the copy of the lost one', () => {
  it.each<[string, RespostaRoteirizada | null]>([
    ['the copy', null],
    ['the key refused as used, the record read back', USADA],
  ])(
    '%s: the screen takes the posting the server made, and the list counts it as the detail does',
    async (_caso, segunda) => {
      // Reads and saves go to the server over HTTP, and the other callbacks are stubs, so the
      // changes seen in `c` come from its saves.
      const c = useConciliacao({
        lancamentosSistema: () => [],
        detalhe: (id) => conciliacaoApi.detalhe(id),
        listar: () => conciliacaoApi.listar(),
        enviar: (envio, corpo, opcoes) => conciliacaoApi.enviar(envio, corpo, { ...opcoes, skipErrorToast: true }),
        buscarLancamentos: () => undefined,
        periodo: () => ['2026-09-01', '2026-09-30'],
        definirPeriodo: () => undefined,
        mostrarConta: () => undefined,
        contaPorNome: async () => null,
        voltarParaLista: () => undefined,
        novoExtrato: () => undefined,
      });
      c.form.id_banco = 1;
      c.ofxResumo.value = { dtStart: '20260901', dtEnd: '20260930' };
      c.transacoes.value = extrato(comPostagem());
      srv.roteirizar('POST', SALVAR, { derrubarDepoisDoHandler: true });
      await expect(c.salvar()).rejects.toThrow();
      // the unknown outcome puts the deposit back to "+ Criar"
      Object.assign(c.transacoes.value[0], { _criarMovimentacao: false, _novoLancamento: null });
      if (segunda) srv.roteirizar('POST', SALVAR, segunda);
      await c.salvar();

      expect(c.transacoes.value[0]).toMatchObject({ status: 'conciliado', _criarMovimentacao: false });
      expect(String(c.transacoes.value[0].id_lancamento_sistema)).toMatch(/^CR-\d+$/);
      // The queue awaits `aoRepetir` before it calls `montar` again, so a posting taken there is
      // already in the update: 1 of 2, or 50. Built earlier, the body would say 0.
      const atualizacao = srv.registro.filter((r) => r.caminho === '/api/conciliacao-bancaria/atualizar').at(-1);
      expect(atualizacao?.corpo).toMatchObject({ total_conciliados: 1, percentual: 50 });
      const [linha] = await conciliacaoApi.listar();
      const detalhe = await conciliacaoApi.detalhe(c.idConciliacao.value);
      const conciliadas = (detalhe.transacoes as Registro[]).filter((t) => t.status === 'conciliado').length;
      expect([linha.total_conciliados, linha.percentual]).toEqual([conciliadas, 50]);
      expect((srv.dados.contas_receber as Registro[]).filter((r) => r.documento === 'OFX-G002')).toHaveLength(1);
    },
  );
});

describe('the reconciliation a lost create made, among the list', () => {
  // There is no `pares` here, so the expected link is the transaction's own
  // `id_lancamento_sistema`, and an empty text when `link` is not given.
  const enviado = (status: string, link?: string) => ({
    id_banco: 1,
    resumo: { dtStart: '20260901', dtEnd: '20260930' },
    total_lancamentos: 1,
    transacoes: [{ fitId: 'F1', trnAmt: 5, status, ...(link ? { id_lancamento_sistema: link } : {}) }],
  });
  // Agrees with `enviado` on account, period and count; `extra` overrides one of them to make a
  // row the filter must drop.
  const linha = (id: number, extra: Registro = {}) => ({
    id_conciliacao: id,
    id_banco: 1,
    data_inicio_ofx: '20260901',
    data_fim_ofx: '20260930',
    total_lancamentos: 1,
    ...extra,
  });
  // Stored lines by reconciliation id. 11 and 12 hold the very line sent as pending, so in the
  // case of another account or period it is the row filter that keeps them out: letting one of
  // them through would give its id instead of null.
  const guardadas: Record<number, Registro[]> = {
    3: [{ fitId: 'F1', trnAmt: 5, status: 'pendente' }],
    9: [{ fitId: 'F1', trnAmt: 5, status: 'conciliado', id_lancamento_sistema: 'CR-4' }],
    11: [{ fitId: 'F1', trnAmt: 5, status: 'pendente' }],
    12: [{ fitId: 'F1', trnAmt: 5, status: 'pendente' }],
  };
  it.each<[string, Registro[], Registro, unknown]>([
    ['none there', [], enviado('pendente'), null],
    // the older one of the same statement is the one holding what was sent
    ['the one holding what was sent', [linha(3), linha(9)], enviado('pendente'), 3],
    ['its match with an entry', [linha(3), linha(9)], enviado('conciliado', 'CR-4'), 9],
    [
      'another account or period is never read',
      [linha(11, { id_banco: 2 }), linha(12, { data_fim_ofx: '20260929' })],
      enviado('pendente'),
      null,
    ],
    ['two alike: cannot tell', [linha(3), linha(11)], enviado('pendente'), null],
  ])('%s', async (_caso, linhas, registro, id) => {
    const lidas: unknown[] = [];
    const detalhe = async (i: unknown) => {
      lidas.push(i);
      return { transacoes: guardadas[Number(i)] };
    };
    await expect(localizarConciliacao(linhas, detalhe, registro)).resolves.toBe(id);
    expect(lidas.every((i) => [3, 9, 11].includes(Number(i)) || linhas.length === 2)).toBe(true);
  });
});
