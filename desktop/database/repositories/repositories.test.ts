/*
 * Exercises the database module through its public stores and, where the stored form matters,
 * through its raw connection. A new temporary folder, protection key and initialized database are
 * set up before each test, so no rows carry over from one case to the next. The configuration
 * tests compare what callers read with what the table holds; the mapping tests feed the rules
 * single values and then combine them in a page write on a real table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarModuloBanco, type ModuloBanco } from '..';
import * as registro from '.';
import { makeSafeEncrypt, PREFIXO_PROTEGIDO } from '../../safeEncrypt';
import { protecaoAesGcm } from '../../testing/protecaoAesGcm';
import { criarPastaTemporaria } from '../../testing/temporario';
import {
  chaveServidor,
  codigoInteiro,
  flag,
  gravarPaginaServidor,
  lerPayload,
  numero,
  registroComPayload,
  textoObrigatorio,
  updatedAtServidor,
} from './mapeamento';

let tmp: ReturnType<typeof criarPastaTemporaria>;
let banco: ModuloBanco;
let protecao: ReturnType<typeof protecaoAesGcm>;

// The order matters: the module needs the protection when it is created and the folder when it is
// initialized. Console output stays muted until the mocks are restored after the test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tmp = criarPastaTemporaria();
  protecao = protecaoAesGcm();
  banco = criarModuloBanco({ protecao });
  banco.initialize({ pastaDados: tmp.pasta, plataforma: 'linux' });
});
afterEach(() => {
  // Closed before the folder is removed, since some platforms refuse to delete a file that is
  // still open. The optional chaining covers a setup that failed before a connection existed.
  banco._rawDb?.close();
  vi.restoreAllMocks();
  tmp.remover();
});

/**
 * Reads the column without going through the store, so a test sees the value as written. Null
 * means the row exists with no value; undefined means there is no row.
 */
const bruto = (key: string) =>
  banco._rawDb!.prepare('SELECT value FROM app_config WHERE key = ?').pluck().get(key) as string | null | undefined;

describe('app configuration store', () => {
  it('starts with the seeded key only', () => {
    expect(banco.config.getAll()).toEqual({ imprimir_comprovante_caixa_automatico: '1' });
  });

  // Values come back as text, so 1.5 is read as '1.5' and false as 'false'. An empty string stays
  // distinct from null, while undefined is stored as null.
  it.each([
    [5, '5'],
    [1.5, '1.5'],
    [true, 'true'],
    [false, 'false'],
    ['', ''],
    ['texto', 'texto'],
    [null, null],
    [undefined, null],
  ])('set(%j) stores and reads %j', (valor, esperado) => {
    expect(banco.config.set('chave', valor)).toEqual({ ok: true });
    expect(banco.config.get('chave')).toBe(esperado);
    // Also proves that a key set to null is still listed, not dropped.
    expect(banco.config.getAll()).toHaveProperty('chave', esperado);
  });

  it('gives null for a key never written and keeps one row per key', () => {
    expect(banco.config.get('nunca')).toBeNull();
    banco.config.set('id_empresa', '1');
    banco.config.set('id_empresa', '2');
    expect(banco._rawDb!.prepare("SELECT COUNT(*) FROM app_config WHERE key = 'id_empresa'").pluck().get()).toBe(1);
    expect(banco.config.get('id_empresa')).toBe('2');
  });

  it('keeps api_token protected on disk and plain for callers', () => {
    banco.config.set('api_token', 'Bearer abc.def');
    expect(bruto('api_token')!.startsWith(PREFIXO_PROTEGIDO)).toBe(true);
    // The prefix alone would not show that the token is hidden, so its text is looked for as well.
    expect(bruto('api_token')).not.toContain('abc.def');
    expect(banco.config.get('api_token')).toBe('Bearer abc.def');
    expect(banco.config.getAll().api_token).toBe('Bearer abc.def');
    // sign-out clears it: an empty token is never stored protected
    banco.config.set('api_token', '');
    // Null and not undefined: clearing the token keeps its row.
    expect(bruto('api_token')).toBeNull();
    expect(banco.config.get('api_token')).toBeNull();
  });

  it('reads api_token as null when it cannot be unprotected on this machine', () => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => {});
    banco.config.set('api_token', 'segredo');
    // the same file read with another machine's key, like a database restored from elsewhere
    const alheio = registro.makeConfigRepo(banco._rawDb!, makeSafeEncrypt(protecaoAesGcm()));
    // Both stores share one connection and differ only in their key, so the null comes from the
    // failed decryption and not from a missing row.
    expect(alheio.get('api_token')).toBeNull();
    expect(alheio.getAll().api_token).toBeNull();
    expect(erro.mock.calls.every((c) => c[0] === '[safeEncrypt] Falha ao descriptografar:')).toBe(true);
  });

  it('strips the CSC and certificate password from terminal_fiscal_payload at any depth', () => {
    const payload = {
      emitente: { cnpj: '123', certificado_senha: 'senhaCert', certificado: { certificado_senha: 'x2' } },
      configuracao_nfce: { id_token_csc: '000001', token_csc: 'CSC-1', tokenCSC: 'CSC-2' },
      lista: [{ csc: 'CSC-3', CSC: 'CSC-4', ok: 1 }],
    };
    banco.config.set('terminal_fiscal_payload', JSON.stringify(payload));
    // Only the secret fields go: id_token_csc stays although its name contains "csc", and an
    // object left without fields remains as {}.
    expect(JSON.parse(banco.config.get('terminal_fiscal_payload')!)).toEqual({
      emitente: { cnpj: '123', certificado: {} },
      configuracao_nfce: { id_token_csc: '000001' },
      lista: [{ ok: 1 }],
    });
    // Text that does not parse as JSON must come back unchanged, even when it mentions csc.
    banco.config.set('terminal_fiscal_payload', 'não é json csc');
    expect(banco.config.get('terminal_fiscal_payload')).toBe('não é json csc');
  });
});

describe('registry', () => {
  it('exports the factories and the five cash movement kinds', () => {
    expect(typeof registro.makeConfigRepo).toBe('function');
    expect(typeof registro.makeNfceRepo).toBe('function');
    // An exact comparison: renumbering, adding or removing a kind fails here.
    expect(registro.CAIXA_TIPO).toEqual({ ABERTURA: 1, VENDA: 2, SANGRIA: 3, SUPRIMENTO: 4, FECHAMENTO: 5 });
  });
});

describe('mapping rules for server records', () => {
  // The order of the field names decides, and an empty string counts as missing: id_grupo '' falls
  // through to id 4.
  it.each([
    [{ id_vendedor: 7, id: 9 }, ['id_vendedor', 'id'], 7],
    [{ id: 9, id_produto: 7 }, ['id', 'id_produto'], 9],
    [{ id_grupo: '', id: 4 }, ['id_grupo', 'id'], 4],
    [{}, ['id_grupo', 'id'], null],
  ])('key of %j by %j is %j', (reg, campos, esperado) => {
    expect(chaveServidor(reg, ...campos)).toBe(esperado);
  });

  // Zero counts as no code, and leading digits are enough: '12.9' gives 12. Up to 9007199254740991
  // the result is a number; beyond it, digits as text up to 9223372036854775807, then null.
  it.each([
    [0, null],
    ['0', null],
    ['abc', null],
    [undefined, null],
    ['0012', 12],
    [35, 35],
    ['12.9', 12],
    ['9007199254740991', 9007199254740991],
    // beyond a double's exact range: the digits, which SQLite keeps as that integer
    ['12345678901234567', '12345678901234567'],
    [' -0012345678901234567x', '-12345678901234567'],
    ['9223372036854775807', '9223372036854775807'],
    [2 ** 60, '1152921504606846976'],
    // beyond SQLite's integers the column could hold only a rounded number
    ['9223372036854775808', null],
    [1e21, null],
  ])('codigo %j → %j', (valor, esperado) => {
    expect(codigoInteiro(valor)).toBe(esperado);
  });

  // The second argument applies only to undefined; null gives 0 even when the default is 1. The
  // text '0' counts as set, unlike the number 0.
  it.each([
    ['0', 0, 1],
    [0, 0, 0],
    ['', 1, 0],
    [null, 1, 0],
    [undefined, 1, 1],
    [undefined, 0, 0],
    [true, 0, 1],
  ] as const)('flag(%j, ausente %j) = %j', (valor, ausente, esperado) => {
    expect(flag(valor, ausente)).toBe(esperado);
  });

  it('reads numbers, required texts, server times and payloads as the rules say', () => {
    expect([numero('1.5'), numero(undefined), numero('x'), numero(null)]).toEqual([1.5, 0, 0, 0]);
    expect(textoObrigatorio({ nome: '', razao_social: 'ACME' }, 'nome', 'razao_social')).toBe('ACME');
    expect(textoObrigatorio({}, 'nome')).toBe('');
    expect(updatedAtServidor({ updated_at_servidor: '2025-01-01' })).toBe('2025-01-01');
    // With both times present, updated_at wins.
    expect(updatedAtServidor({ updated_at: 'b', updated_at_servidor: 'a' })).toBe('b');
    expect(updatedAtServidor({})).toBeNull();
    // Broken JSON, a list and null all give an empty record, so callers can read fields without
    // checking first.
    expect([lerPayload('{quebrado'), lerPayload('[1]'), lerPayload(null)]).toEqual([{}, {}, {}]);
    // A column wins over the payload field of the same name; the payload only adds what the
    // columns lack.
    expect(registroComPayload({ nome: 'coluna', payload_json: '{"nome":"payload","extra":1}' })).toMatchObject({
      nome: 'coluna',
      extra: 1,
    });
  });

  it('upserts a page on the key keeping created_at, and binds hostile text as data', () => {
    const pagina = {
      tabela: 'vendedores_local',
      chave: 'id_vendedor',
      colunas: ['id_vendedor', 'nome', 'ativo', 'created_at', 'updated_at', 'updated_at_servidor', 'payload_json'],
      mapear: (r: any) => ({
        id_vendedor: chaveServidor(r, 'id_vendedor', 'id'),
        nome: textoObrigatorio(r, 'nome'),
        ativo: flag(r.ativo, 1),
        created_at: r.created_at,
        updated_at: r.updated_at,
        updated_at_servidor: updatedAtServidor(r),
        payload_json: JSON.stringify(r),
      }),
    };
    const db = banco._rawDb!;
    // The key is 7, not 9, because id_vendedor is named first. The missing ativo becomes 1.
    gravarPaginaServidor(db, pagina, [{ id_vendedor: 7, id: 9, nome: 'Ana', created_at: 'c1', updated_at: 'u1' }]);
    const hostil = "x'); DROP TABLE vendedores_local; --";
    // The same key again, so this page takes the update path.
    expect(
      gravarPaginaServidor(db, pagina, [
        { id_vendedor: 7, nome: hostil, ativo: 0, created_at: 'c2', updated_at: 'u2' },
      ]),
    ).toEqual({ ok: true, total: 1 });
    // created_at stays 'c1' while updated_at moves to 'u2', and the name comes back character for
    // character.
    expect(db.prepare('SELECT * FROM vendedores_local').all()).toEqual([
      expect.objectContaining({ id_vendedor: 7, nome: hostil, ativo: 0, created_at: 'c1', updated_at: 'u2' }),
    ]);
    // one bad record undoes the whole page
    expect(() =>
      gravarPaginaServidor(db, { ...pagina, mapear: (r: any) => ({ ...pagina.mapear(r), nome: r.nome }) }, [
        { id: 8, nome: 'Bia' },
        { id: 10, nome: null },
      ]),
    ).toThrow(/NOT NULL/);
    // Record 8 was valid and came before the failing one, yet only seller 7 remains.
    expect(db.prepare('SELECT COUNT(*) FROM vendedores_local').pluck().get()).toBe(1);
  });
});
