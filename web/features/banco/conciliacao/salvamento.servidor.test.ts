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
import { conciliacaoDoRegistro, criarFilaSalvamento, montarRegistro } from './salvamento';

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
    let id: unknown = null;
    const salvar = criarFilaSalvamento(
      () => id,
      (novo) => (id = novo),
      (envio, opcoes) => conciliacaoApi.enviar(envio, undefined, { ...opcoes, skipErrorToast: true }),
      async (enviado) => conciliacaoDoRegistro(await conciliacaoApi.listar(), enviado),
    );
    const registro = () =>
      montarRegistro({
        idConciliacao: id,
        idBanco: 1,
        resumo: { dtStart: '20260901', dtEnd: '20260930' },
        transacoes,
        lancamentosSistema: [],
      });

    srv.roteirizar('POST', SALVAR, { derrubarDepoisDoHandler: true });
    await expect(salvar(registro)).rejects.toThrow();
    // the unknown outcome puts the deposit back to "+ Criar", on the screen's own objects
    deposito._criarMovimentacao = false;
    deposito._novoLancamento = null;
    if (segunda) srv.roteirizar('POST', SALVAR, segunda);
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
    expect(caminhos.filter((c) => c === SALVAR)).toHaveLength(2);
    expect(caminhos.slice(-3)).toEqual(Array(3).fill('/api/conciliacao-bancaria/atualizar'));
  });
});

describe('the reconciliation a lost create made, among the list', () => {
  const enviado = { id_banco: 1, resumo: { dtStart: '20260901', dtEnd: '20260930' }, total_lancamentos: 2 };
  it.each<[string, Registro[], unknown]>([
    ['none there', [], null],
    [
      'the newest of the same account and statement',
      [
        { id_conciliacao: 3, id_banco: 1, data_inicio_ofx: '20260901', data_fim_ofx: '20260930', total_lancamentos: 2 },
        { id_conciliacao: 9, id_banco: 1, data_inicio_ofx: '20260901', data_fim_ofx: '20260930', total_lancamentos: 2 },
        {
          id_conciliacao: 12,
          id_banco: 2,
          data_inicio_ofx: '20260901',
          data_fim_ofx: '20260930',
          total_lancamentos: 2,
        },
        {
          id_conciliacao: 11,
          id_banco: 1,
          data_inicio_ofx: '20260801',
          data_fim_ofx: '20260831',
          total_lancamentos: 2,
        },
      ],
      9,
    ],
    [
      'another statement of the period',
      [{ id_conciliacao: 4, id_banco: 1, data_inicio_ofx: '20260901', data_fim_ofx: '20260930', total_lancamentos: 7 }],
      null,
    ],
  ])('%s', (_caso, linhas, id) => {
    expect(conciliacaoDoRegistro(linhas, enviado)).toBe(id);
  });
});
