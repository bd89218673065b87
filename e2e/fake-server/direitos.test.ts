/*
 * Registers small resource families over one shared collection, each with a different right, and
 * calls them as a cashier and as an administrator; the tree walk is also checked on its own. The
 * server and its three records serve the whole file, so order matters: record 1 is read by the
 * first block before the second deletes it, and each successful delete uses up an id of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { registrarRecurso } from './recursos';
import { SENHA_DEMO } from './semente';
import { arvoreConcede, configuracoesDaEmpresa, TEXTO_SENHA_ADMIN, TEXTO_SOMENTE_ADMIN } from './direitos';

let servidor: ServidorFalso;
let admin: string;
let caixa: string;

beforeAll(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  caixa = servidor.emitirToken('caixa@demo.com.br');
  servidor.dados.notas_teste = [
    { id: 1, id_empresa: 1, nome: 'A' },
    { id: 2, id_empresa: 1, nome: 'B' },
    { id: 3, id_empresa: 1, nome: 'C' },
  ];
  // the cashier's tree grants "vendas" and has "pessoas" unticked
  registrarRecurso(servidor, {
    base: '/api/vendas-teste',
    colecao: 'notas_teste',
    filtraveis: [],
    direito: 'vendas',
    senhaAdmin: ['excluir'],
  });
  registrarRecurso(servidor, {
    base: '/api/pessoas-teste',
    colecao: 'notas_teste',
    filtraveis: [],
    direito: 'pessoas',
  });
  registrarRecurso(servidor, { base: '/api/admin-teste', colecao: 'notas_teste', filtraveis: [], somenteAdmin: true });
});
afterAll(() => servidor.fechar());

/**
 * The body is left out when none is given, because fetch refuses a GET that carries one.
 */
async function chamar(token: string, metodo: string, caminho: string, corpo?: unknown) {
  const r = await fetch(servidor.url + caminho, {
    method: metodo,
    headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': '1', 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

describe('rights of a declared family', () => {
  // The tokens are wrapped in functions because this table is built before beforeAll runs. Written
  // directly, both would still be undefined.
  it.each([
    ['cashier lists a family its tree grants', () => caixa, 'POST', '/api/vendas-teste', 200],
    ['cashier lists a family whose entry is unticked', () => caixa, 'POST', '/api/pessoas-teste', 403],
    ['administrator passes every tree', () => admin, 'POST', '/api/pessoas-teste', 200],
    ['cashier on an administrator-only family', () => caixa, 'GET', '/api/admin-teste/1', 403],
    ['administrator on it', () => admin, 'GET', '/api/admin-teste/1', 200],
  ])('%s', async (_caso, token, metodo, caminho, status) => {
    expect((await chamar(token(), metodo, caminho, metodo === 'GET' ? undefined : {})).status).toBe(status);
  });

  it('names the reason of an administrator-only refusal', async () => {
    expect((await chamar(caixa, 'GET', '/api/admin-teste/1')).corpo.msg).toBe(TEXTO_SOMENTE_ADMIN);
  });
});

describe('administrator-password gate', () => {
  it('lets one protected request through after an accepted check-adm of the same session', async () => {
    // The "vendas" right alone is not enough here: the cashier's tree grants the family, yet
    // "excluir" also asks for the password.
    const sem = await chamar(caixa, 'DELETE', '/api/vendas-teste/1');
    expect(sem).toMatchObject({ status: 403, corpo: { msg: TEXTO_SENHA_ADMIN } });

    // a refused password frees nothing
    await chamar(caixa, 'POST', '/api/usuario/check-adm', { password: 'errada' });
    expect((await chamar(caixa, 'DELETE', '/api/vendas-teste/1')).status).toBe(403);

    // another session's acceptance is not this one's
    const outraSessao = servidor.emitirToken('caixa@demo.com.br');
    // Acceptances are kept by token, so even another session of the same cashier does not help
    // this one. Its acceptance stays unspent.
    await chamar(outraSessao, 'POST', '/api/usuario/check-adm', { password: SENHA_DEMO });
    expect((await chamar(caixa, 'DELETE', '/api/vendas-teste/1')).status).toBe(403);

    expect((await chamar(caixa, 'POST', '/api/usuario/check-adm', { password: SENHA_DEMO })).corpo.status).toBe(true);
    expect((await chamar(caixa, 'DELETE', '/api/vendas-teste/1')).status).toBe(200);
    // spent by that one request
    expect((await chamar(caixa, 'DELETE', '/api/vendas-teste/2')).status).toBe(403);
  });

  it('asks nothing of an administrator, nor where the company does not ask for the password', async () => {
    // An administrator passes before the company's setting is looked at, and that setting is still
    // on at this point.
    expect((await chamar(admin, 'DELETE', '/api/vendas-teste/2')).status).toBe(200);
    // Edits the server's own settings record, which the gate reads on each request. The finally
    // block puts it back even if the check fails, since the server is shared.
    configuracoesDaEmpresa(servidor, 1).solicita_senha_adm = false;
    try {
      expect((await chamar(caixa, 'DELETE', '/api/vendas-teste/3')).status).toBe(200);
    } finally {
      configuracoesDaEmpresa(servidor, 1).solicita_senha_adm = true;
    }
  });
});

describe('arvoreConcede', () => {
  // The walk stops at an unticked entry before looking at its submenus. "contasReceber" is ticked
  // itself but sits under the unticked "Financeiro", so it is not granted.
  const arvore = [
    {
      name: 'Cadastros',
      checked: true,
      submenus: [
        { url: 'pessoas', checked: true },
        { url: 'usuarios', checked: false },
      ],
    },
    { name: 'Financeiro', checked: false, submenus: [{ url: 'contasReceber', checked: true }] },
  ];
  it.each([
    ['pessoas', true],
    ['usuarios', false],
    ['contasReceber', false], // its parent is unticked
    ['inexistente', false],
  ])('%s -> %s', (url, esperado) => {
    expect(arvoreConcede(arvore, url)).toBe(esperado);
  });
});
