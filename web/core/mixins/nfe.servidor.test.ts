/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '../bus';
import { SYSTEM_VARIABLE } from '../env';
import { TokenStorage } from '../storage';
import { criarNfe, gerarPdf, getTotaisNfe, transmitirNfeApi } from './nfe';

/**
 * Assigned once the server is up and shared by all tests here.
 */
let srv: ServidorFalso;
const ultima = () => srv.registro[srv.registro.length - 1];

// The server comes first because the base URL and the token are taken from it.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  instalarToasts(() => {});
});

afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});

beforeEach(() => {
  srv.limparRegistro();
  srv.limparRoteiros();
});

describe('NF-e requests', () => {
  // tpNF is 0 here, a falsy value that must still be sent in both places. With no operacao passed,
  // the request goes out without idempotency options, and the id is read from the top level of the
  // reply.
  it('creates with tpNF inside and beside the payload', async () => {
    srv.roteirizar('POST', '/api/nfe/create-nfe', { status: 200, corpo: { status: true, id: 77 } });
    expect(await criarNfe({ modelo: 55 }, 0)).toBe(77);
    expect(ultima().corpo).toEqual({ dados: { modelo: 55, tpNF: 0 }, tpNF: 0 });
  });

  it('transmits as JSON, or as multipart with "1"/"0" flags when a proof file goes along', async () => {
    const autorizada = { status: 200, corpo: { status: true } };
    srv.roteirizar('POST', '/api/nfe/transmitter-nfe', autorizada);
    await transmitirNfeApi(9, true, false, true);
    // Without a file the flags stay booleans and the id stays a number.
    expect(ultima().corpo).toEqual({ id: 9, 'send-email': true, 'print-danfe': false, 'generate-boleto': true });
    srv.roteirizar('POST', '/api/nfe/transmitter-nfe', autorizada);
    await transmitirNfeApi(9, true, false, true, new File(['%PDF'], 'p.pdf', { type: 'application/pdf' }));
    // Form fields travel as text, so 9 arrives as '9' and the flags as '1' or '0'. The file is not
    // among these fields and is looked up in partes instead.
    expect(ultima().corpo).toEqual({ id: '9', 'send-email': '1', 'print-danfe': '0', 'generate-boleto': '1' });
    expect(ultima().partes.map((p) => p.nome)).toContain('comprovante_pagamento');
  });

  // The failure values differ, and callers rely on that: an empty array for totals, undefined for
  // create and transmit, null for the PDF.
  it.each([
    ['getTotaisNfe', () => getTotaisNfe({ a: 1 }), '/api/nfe/calcular-totais-nfe', []],
    ['criarNfe', () => criarNfe({}, 1), '/api/nfe/create-nfe', undefined],
    ['transmitirNfeApi', () => transmitirNfeApi(1, false, false, false), '/api/nfe/transmitter-nfe', undefined],
    ['gerarPdf', () => gerarPdf(1, false), '/api/nfe/print-nfe', null],
  ] as [string, () => Promise<unknown>, string, unknown][])(
    '%s gives its failure value without rejecting',
    async (_nome, chamar, caminho, falha) => {
      srv.roteirizar('POST', caminho, { status: 500, corpo: { msg: 'Erro.' } });
      // getTotaisNfe logs its failure to the console; the stub keeps that expected message out of
      // the test output.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(await chamar()).toEqual(falha);
      vi.restoreAllMocks();
    },
  );
});
