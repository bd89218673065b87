/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The checkout's terminal request against the fake server over real HTTP, its reply written then lost.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { roteirizarCobrancaPos } from '../../../../e2e/fake-server/rotas/pos';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { saveEmpresaId, TokenStorage } from '@/core/storage';
import { TEXTO_SOLICITACAO_INCERTA } from '@/components/pdv/solicitacaoTerminal';
import { tefCheckoutApi } from '../api';
import { criarCheckoutTef } from './tef';

type R = Record<string, any>;

let srv: ServidorFalso;
const SOLICITAR = '/api/pos/solicitar-pagamento';
const DEBITO = { id: 3, id_meio_pagamento: 4, value: 19 };

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  saveEmpresaId(1);
  instalarToasts(() => undefined);
});
afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});
beforeEach(() => {
  srv.limparRegistro();
  srv.limparRoteiros();
  roteirizarCobrancaPos(srv, { app: ['approved'] });
});

/** what the terminals were asked for this note: own-app operations and the notice-driven requests */
const cobrancasDaNota = (id: number) =>
  [...(srv.dados.operacoes_pos ?? []), ...(srv.dados.pos_solicitacoes ?? [])].filter((c: R) => c.id_nfe === id);

describe('a terminal request whose reply is lost', () => {
  it.each([
    // the own app's operation comes with the repeated request's answer, and its first query approves it
    ['the own app', 1, 'AUT9101', (_tef: unknown, _id: number) => undefined],
    // the notice that came while the reply was lost waits for the answer, then authorises the card
    [
      'a notice-driven terminal',
      2,
      'NSU9102',
      (tef: ReturnType<typeof criarCheckoutTef>, id: number) =>
        tef.aoNotificar({
          message: { id, cnpj_cpf: '01027058000191', bandeira: 'Mastercard', autorizacao: `NSU${id}` },
        }),
    ],
  ])(
    '%s: pressed again, it is that one request, and the payment ends on it',
    async (_caso, terminal, autorizacao, avisar) => {
      const id = 9100 + terminal;
      const tef = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
      const espera = tef.autorizar({ id }, [DEBITO]);
      await expect.poll(() => tef.estado.sessao).not.toBeNull();
      tef.estado.terminalId = terminal;
      srv.roteirizar('POST', SOLICITAR, { derrubarDepoisDoHandler: true });
      await tef.solicitar();
      expect([tef.estado.erro, tef.estado.sessao?.incerta, tef.estado.sessao?.solicitada]).toEqual([
        TEXTO_SOLICITACAO_INCERTA,
        true,
        true,
      ]);
      avisar(tef, id);
      await tef.solicitar();
      const [pago] = await espera;
      expect(pago).toMatchObject({ autorizacao });
      expect(cobrancasDaNota(id)).toHaveLength(1);
      const chaves = srv.registro.filter((r) => r.caminho === SOLICITAR).map((r) => r.headers['idempotency-key']);
      expect(chaves).toHaveLength(2);
      expect(new Set(chaves).size).toBe(1);
    },
  );

  it('a refusal is no lost reply: the session waits for the cancellation, as before', async () => {
    const tef = criarCheckoutTef({ api: tefCheckoutApi, mostrar: () => undefined });
    tef.autorizar({ id: 9200 }, [DEBITO]).catch(() => undefined);
    await expect.poll(() => tef.estado.sessao).not.toBeNull();
    tef.estado.terminalId = 1;
    srv.roteirizar('POST', SOLICITAR, { status: 200, corpo: { status: false, msg: 'Terminal ocupado.' } });
    await tef.solicitar();
    expect([tef.estado.erro, tef.estado.sessao?.incerta]).toEqual(['Terminal ocupado.', false]);
    await tef.solicitar();
    expect(srv.registro.filter((r) => r.caminho === SOLICITAR)).toHaveLength(1);
    tef.destruir();
  });
});
