/// <reference types="vite/client" />
// The finance route table through the root guard, with sessions loaded from the fake server, and the titles
// the page takes from each route.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { _reiniciarExtensoes } from '@/core/extensoes';
import { _reiniciarHttp, definirIdaAoLogin } from '@/core/http';
import { tituloDaRota } from '@/core/router/guarda';
import { navegarComChaves } from '@/core/router/testes/guarda-teste';
import { rotas } from './routes';

/**
 * One fake server serves all cases; it is started once and closed at the end.
 */
let srv: ServidorFalso;

/**
 * Binds the server and the finance routes, so a case gives only a destination and the keys its
 * session holds.
 */
const navegar = (destino: string, chaves: string[]) => navegarComChaves(srv, rotas, destino, chaves);

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  // The address is known only once the server has started, so it is set here and not at import.
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  // Swaps the trip to the login page for a no-op during the tests.
  definirIdaAoLogin(() => {});
});
afterAll(() => srv.fechar());
// Storage, the Pinia store and module state outlive a case, so they are reset before each one;
// otherwise one session's keys could decide the next route.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  setActivePinia(createPinia());
  _reiniciarExtensoes();
  _reiniciarHttp();
});

describe('finance routes through the guard', () => {
  it.each([
    ['the cash book key opens a new entry', '/financeiro/novo', ['financeiro'], 'financeiroNovo', 'Caixa'],
    ['and the financial reports', '/relatoriosFinanceiro', ['financeiro'], 'relatoriosFinanceiro', 'Caixa'],
    ['and an entry to edit', '/financeiro/7/editar', ['financeiro'], 'financeiroEditar', 'Caixa'],
    [
      'customer credits by their path',
      '/cliente-creditos',
      ['cliente-creditos'],
      'clienteCreditos',
      'Crédito de Clientes',
    ],
    [
      'the arrears report without any finance key',
      '/relatoriosFinanceiro/inadimplencia',
      ['pessoas'],
      'relatorioInadimplencia',
      'Relatório de Inadimplência',
    ],
    ['the statement by its key', '/relatoriodre', ['relatoriodre'], 'relatoriodre', 'Relatório DRE'],
    ['no finance key', '/financeiro/novo', ['pessoas'], 'dashboard', undefined],
    ['credits are not opened by the cash book key', '/cliente-creditos', ['financeiro'], 'dashboard', undefined],
  ])('%s', async (_caso, destino, chaves, nome, titulo) => {
    // What counts is where navigation ends: a session lacking the key lands on 'dashboard', not on
    // the requested route.
    const final = await navegar(destino, chaves);
    expect(final.name).toBe(nome);
    // Refused cases give undefined and skip the title check.
    if (titulo) expect(tituloDaRota(final)).toBe(titulo);
  });
});
