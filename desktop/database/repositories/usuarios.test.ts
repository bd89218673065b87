import { scryptSync } from 'node:crypto';
import * as crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarModuloBanco, type ModuloBanco } from '..';
import { protecaoAesGcm } from '../../testing/protecaoAesGcm';
import { criarPastaTemporaria } from '../../testing/temporario';

vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>();
  return { ...real, timingSafeEqual: vi.fn(real.timingSafeEqual) };
});

let tmp: ReturnType<typeof criarPastaTemporaria>;
let banco: ModuloBanco;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tmp = criarPastaTemporaria();
  banco = criarModuloBanco({ protecao: protecaoAesGcm() });
  banco.initialize({ pastaDados: tmp.pasta, plataforma: 'linux' });
});
afterEach(() => {
  banco._rawDb?.close();
  vi.clearAllMocks();
  tmp.remover();
});

const linha = (id: number) => banco._rawDb!.prepare('SELECT * FROM usuarios_local WHERE id_usuario = ?').get(id) as any;

describe('offline credentials', () => {
  it('stores a salted scrypt hash (N 16384, r 8, p 1, 64 bytes, the salt as its hex text) and never the password', () => {
    expect(
      banco.usuarios.salvarCredencial({ id_usuario: '3', email: ' Ana@X.com ', nome: 'Ana', senha: 's3nh@' }),
    ).toEqual({ ok: true });
    const r = linha(3);
    expect(r).toMatchObject({
      email: 'ana@x.com',
      login: 'ana@x.com',
      ativo: 1,
      permissoes_json: null,
      payload_json: null,
    });
    expect(r.senha_salt).toMatch(/^[0-9a-f]{32}$/);
    expect(r.senha_hash).toBe(scryptSync('s3nh@', r.senha_salt, 64, { N: 16384, r: 8, p: 1 }).toString('hex'));
    expect(JSON.stringify(r)).not.toContain('s3nh@');
    expect(r.ultimo_login_online).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each([
    ['unknown identifier', 'bia@x.com', 'certa', { ok: false, code: 'SEM_CACHE' }],
    ['inactive user, wrong password', 'inativo', 'errada', { ok: false, code: 'INATIVO' }],
    ['wrong password', 'ANA@x.com ', 'errada', { ok: false, code: 'SENHA_INVALIDA' }],
  ])('login: %s', (_caso, id, senha, esperado) => {
    banco.usuarios.salvarCredencial({ id_usuario: 1, email: 'ana@x.com', senha: 'certa' });
    banco.usuarios.salvarCredencial({ id_usuario: 2, email: 'i@x.com', login: 'Inativo', senha: 'certa', ativo: 0 });
    expect(banco.usuarios.validarCredencial(id, senha)).toEqual(esperado);
  });

  it('logs in by login or e-mail, compares in constant time and answers the user without hash nor salt', () => {
    banco.usuarios.salvarCredencial({
      id_usuario: 1,
      email: 'ana@x.com',
      login: 'ANA',
      id_empresa: '12',
      senha: 'certa',
      permissoes: { vendas: true },
      payload: { admin: 1 },
    });
    const r = banco.usuarios.validarCredencial(' ana ', 'certa');
    expect(r).toEqual({
      ok: true,
      usuario: {
        id_usuario: 1,
        email: 'ana@x.com',
        login: 'ana',
        nome: '',
        id_empresa: 12,
        permissoes: { vendas: true },
        payload: { admin: 1 },
        ultimo_login_online: expect.any(String),
      },
    });
    expect(vi.mocked(crypto.timingSafeEqual)).toHaveBeenCalled();
    expect(banco.usuarios.validarCredencial('ana@x.com', 'certa').ok).toBe(true);
  });

  it('a new online login replaces the password with a new salt; an empty password saves nothing', () => {
    banco.usuarios.salvarCredencial({ id_usuario: 1, email: 'a@x', senha: 'velha' });
    const antes = linha(1);
    banco.usuarios.salvarCredencial({ id_usuario: 1, email: 'a@x', senha: 'velha' });
    expect(linha(1).senha_salt).not.toBe(antes.senha_salt);
    banco.usuarios.salvarCredencial({ id_usuario: 1, email: 'a@x', senha: 'nova' });
    expect(banco.usuarios.validarCredencial('a@x', 'velha')).toMatchObject({ code: 'SENHA_INVALIDA' });
    expect(banco.usuarios.validarCredencial('a@x', 'nova').ok).toBe(true);
    expect(banco.usuarios.salvarCredencial({ id_usuario: 1, email: 'a@x', senha: '' })).toEqual({
      ok: false,
      error: 'Senha obrigatória para salvar credencial.',
    });
    expect(banco.usuarios.validarCredencial('a@x', 'nova').ok).toBe(true);
  });

  it('keeps users without e-mail apart, and still refuses an e-mail cached under another user', () => {
    banco.usuarios.salvarCredencial({ id_usuario: 1, login: 'caixa1', senha: 'a' });
    banco.usuarios.salvarCredencial({ id_usuario: 2, login: 'caixa2', email: '  ', senha: 'b' });
    expect([linha(1).email, linha(2).email]).toEqual([null, null]);
    expect(banco.usuarios.validarCredencial('caixa2', 'b').ok).toBe(true);
    banco.usuarios.salvarCredencial({ id_usuario: 3, email: 'x@x', senha: 'c' });
    expect(() => banco.usuarios.salvarCredencial({ id_usuario: 4, email: 'X@x', senha: 'd' })).toThrow(/UNIQUE/);
  });

  it('existeAlgum counts inactive users; marcarInativo answers ok for an unknown id', () => {
    expect(banco.usuarios.existeAlgum()).toBe(false);
    banco.usuarios.salvarCredencial({ id_usuario: 1, email: 'a@x', senha: 'a' });
    expect(banco.usuarios.marcarInativo('1')).toEqual({ ok: true });
    expect(banco.usuarios.marcarInativo(99)).toEqual({ ok: true });
    expect(banco.usuarios.existeAlgum()).toBe(true);
    expect(banco.usuarios.validarCredencial('a@x', 'a')).toMatchObject({ code: 'INATIVO' });
  });
});

describe('administrator check', () => {
  beforeEach(() => {
    banco.usuarios.salvarCredencial({
      id_usuario: 1,
      email: 'a@x',
      nome: 'Admin 1',
      id_empresa: 10,
      senha: 'um',
      payload: { admin: true },
    });
    banco.usuarios.salvarCredencial({
      id_usuario: 2,
      email: 'b@x',
      nome: 'Admin 2',
      id_empresa: 10,
      senha: 'dois',
      payload: { admin: '1' },
    });
    banco.usuarios.salvarCredencial({
      id_usuario: 3,
      email: 'c@x',
      nome: 'Texto',
      id_empresa: 10,
      senha: 'tres',
      payload: { admin: 'true' },
    });
    banco.usuarios.salvarCredencial({
      id_usuario: 4,
      email: 'd@x',
      nome: 'Outra',
      id_empresa: 20,
      senha: 'quatro',
      payload: { admin: 1 },
    });
    banco.usuarios.salvarCredencial({
      id_usuario: 5,
      email: 'e@x',
      nome: 'Inativo',
      id_empresa: 30,
      senha: 'cinco',
      payload: { admin: 1 },
      ativo: false,
    });
  });

  it.each([
    ['second administrator', 'dois', 10, { ok: true, id_usuario: 2, nome: 'Admin 2' }],
    ['company id as text', 'um', '10', { ok: true, id_usuario: 1, nome: 'Admin 1' }],
    ['admin "true" is no administrator', 'tres', 10, { ok: false, code: 'SENHA_INVALIDA' }],
    ['administrator of another company', 'quatro', 10, { ok: false, code: 'SENHA_INVALIDA' }],
    ['company without an active administrator', 'cinco', 30, { ok: false, code: 'SEM_ADMIN_CACHE' }],
    ['unknown company is refused', 'quatro', undefined, { ok: false, code: 'SEM_ADMIN_CACHE' }],
    ['empty company is refused', 'um', '', { ok: false, code: 'SEM_ADMIN_CACHE' }],
  ])('%s', (_caso, senha, empresa, esperado) => {
    expect(banco.usuarios.validarSenhaAdministrador(senha, empresa)).toEqual(esperado);
  });
});
