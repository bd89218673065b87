/*
 * Drives the users, own-profile and sales goal routes of one fake server over real HTTP, once as
 * an administrator and once as a cashier. The server starts a single time for the file, so its
 * in-memory data carries over from test to test. Before each test only the user list and the
 * cashier's screen tree are put back; whatever else a test writes stays until the server closes.
 * The checks read both the replies and the stored records in servidor.dados.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { SENHA_DEMO } from './semente';
import { TEXTO_SENHA_ATUAL } from './rotas/usuarios';

let servidor: ServidorFalso;
let admin: string;
let caixa: string;

/**
 * Carries no admin_password, which is what the refused cashier case relies on; the cases that need
 * one spread it in.
 */
const NOVO = {
  usuario: 'nova@demo.com.br',
  nome: 'Nova',
  password: '1234',
  password_confirmation: '1234',
  status: 'A',
  recursos: [{ name: 'Vendas', checked: true, submenus: [{ name: 'Vendas', url: 'vendas', checked: true }] }],
};

beforeAll(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  caixa = servidor.emitirToken('caixa@demo.com.br');
});
afterAll(() => servidor.fechar());
beforeEach(() => {
  // Drops users created by earlier tests. Without this a second create of NOVO would meet its own
  // e-mail and get 422, and the list total of 3 would not hold.
  servidor.dados.usuarios = servidor.dados.usuarios.filter((u) => u.id <= 2);
  // the cashier may open the users screen, which grants no write
  servidor.dados.usuarios[1].recursos = [
    { name: 'Administração', checked: true, submenus: [{ name: 'Usuários', url: 'usuarios', checked: true }] },
  ];
});

/**
 * The token's user must belong to company 1, or the server answers 403 before the handler runs.
 */
async function chamar(token: string, caminho: string, corpo: unknown = {}) {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': '1', 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

describe('users: rights are the server’s', () => {
  // Tokens are given as functions because the table is built before beforeAll runs, when admin and
  // caixa are still undefined.
  it.each([
    [
      'a cashier updates a user, whatever tree it posts',
      () => caixa,
      '/usuario/update',
      { ...NOVO, id_usuario: 2 },
      403,
    ],
    ['a cashier deletes a user', () => caixa, '/usuario/delete', { id_usuario: 2 }, 403],
    ['a cashier creates a user without the password', () => caixa, '/usuario/create', NOVO, 403],
    ['a cashier creates with a wrong password', () => caixa, '/usuario/create', { ...NOVO, admin_password: 'x' }, 403],
    ['a cashier saves a profile', () => caixa, '/usuario/perfil-recurso/create', { nome: 'P', recursos: [] }, 403],
    ['an administrator deletes an administrator', () => admin, '/usuario/delete', { id_usuario: 1 }, 403],
    [
      'a cashier changes another user’s profile',
      () => caixa,
      '/usuario/update-perfil',
      { id_usuario: 1, nome: 'X' },
      403,
    ],
    [
      'a cashier creates with the administrator’s password',
      () => caixa,
      '/usuario/create',
      { ...NOVO, admin_password: SENHA_DEMO },
      200,
    ],
  ])('%s: %i', async (_caso, token, caminho, corpo, status) => {
    expect((await chamar(token(), caminho, corpo)).status).toBe(status);
  });

  it('stores the posted tree, never shows a password, and refuses a second e-mail', async () => {
    expect((await chamar(admin, '/usuario/create', NOVO)).status).toBe(200);
    const criado = servidor.dados.usuarios.find((u) => u.email === NOVO.usuario)!;
    expect(criado.recursos).toEqual(NOVO.recursos);
    const lista = await chamar(admin, '/usuario', { page: 1, per_page: 10 });
    // Users 1 and 2 kept by beforeEach, plus the one just created.
    expect(lista.corpo.total).toBe(3);
    expect(JSON.stringify(lista.corpo)).not.toContain(SENHA_DEMO);
    const repetido = await chamar(admin, '/usuario/create', NOVO);
    expect(repetido.status).toBe(422);
    // The error is keyed by the posted field, usuario, although the record stores that value as
    // email.
    expect(repetido.corpo.errors.usuario).toBeDefined();
  });

  it('own profile: a new password needs the current one', async () => {
    const errada = await chamar(caixa, '/usuario/update-perfil', {
      id_usuario: 2,
      nome: 'C',
      password: 'nova1',
      current_password: 'x',
    });
    // The refusal is read from the body's status and msg, not from the HTTP status.
    expect(errada.corpo).toMatchObject({ status: false, msg: TEXTO_SENHA_ATUAL });
    const certa = await chamar(caixa, '/usuario/update-perfil', {
      id_usuario: 2,
      nome: ' Caixa Nova ',
      password: 'nova1',
      current_password: SENHA_DEMO,
    });
    expect(certa.corpo.status).toBe(true);
    // The name was posted with spaces around it and is stored trimmed.
    expect(servidor.dados.usuarios[1]).toMatchObject({ nome: 'Caixa Nova', senha: 'nova1' });
    // beforeEach keeps this record and resets only its recursos, so the password has to be put
    // back by hand.
    servidor.dados.usuarios[1].senha = SENHA_DEMO;
  });
});

describe('sales goal', () => {
  it('one goal per company: created once, then updated', async () => {
    // Needs a server where no goal was saved yet, since beforeEach does not clear goals.
    expect((await chamar(admin, '/metas/find')).corpo.data).toBeNull();
    const criada = await chamar(admin, '/metas/create', { valor: 1234.56, id_meta: null });
    expect(criada.corpo.data).toEqual({ id_meta: 1, valor: 1234.56 });
    // A null id_meta asks for a new goal, and the company already has one.
    expect((await chamar(admin, '/metas/create', { valor: 1, id_meta: null })).status).toBe(422);
    expect((await chamar(admin, '/metas/update', { valor: 10, id_meta: 1 })).status).toBe(200);
    expect((await chamar(admin, '/metas/find')).corpo.data).toEqual({ id_meta: 1, valor: 10 });
  });
});
