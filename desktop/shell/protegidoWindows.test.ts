/*
 * Checks the Windows protection without Windows: a fake PowerShell answers the script's requests
 * and records each call, so the tests can count starts and look at what was sent. Values enter
 * through encrypt, decrypt, preparar or renovar, and come back either from the fake or from the
 * maps each protection holds in memory. The later tests add values made with the older key file,
 * first one by one and then inside a migrated database, to show they stay readable and are moved
 * to the new form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { powerShellFalso, TEXTOS_HOSTIS, type ChamadaGravada } from '../testing/powershellFalso';
import { argumentosPowerShell } from './powershell';
import { criarProtecaoDeTexto } from './protegido';
import { criarProtecaoWindows, protegidoPorDpapi, SCRIPT_PROTECAO } from './protegidoWindows';
import { makeSafeEncrypt } from '../safeEncrypt';
import { abrirBancoMigrado } from '../testing/bancoMigrado';
import { makeConfigRepo } from '../database/repositories/config';
import { renovarSegredosGuardados, type ConexaoSegredos } from '../segredosGuardados';

/**
 * These 20 bytes are what protegidoPorDpapi looks for, and it also wants at least one byte after
 * them.
 */
const CABECALHO = Buffer.from('01000000d08c9ddf0115d1118c7a00c04fc297eb', 'hex');

/** Windows' data protection as far as these tests need it: bytes it made come back, others are refused. */
function dpapiFalso() {
  // Base64 of the values this fake has made. Being in the set stands for belonging to the current
  // user.
  const feitos = new Set<string>();
  return powerShellFalso((c: ChamadaGravada) => {
    const itens = c.entrada.itens.map((b64: string) => {
      const bytes = Buffer.from(b64, 'base64');
      if (c.entrada.operacao === 'proteger') {
        // XOR with one constant undoes itself: 'x' is 0x78, stored as 0x22, and 0x22 ^ 0x5a gives
        // 0x78 again. The header in front makes the result pass as a DPAPI value.
        const valor = Buffer.concat([CABECALHO, Buffer.from(bytes.map((b) => b ^ 0x5a))]).toString('base64');
        feitos.add(valor);
        return { ok: true, valor };
      }
      // A refusal is an answer for that item, as in the script's own catch, so the other items of
      // the same request still get theirs.
      if (!feitos.has(b64)) return { ok: false, erro: 'Os dados são inválidos.' };
      return { ok: true, valor: Buffer.from(bytes.subarray(CABECALHO.length).map((b) => b ^ 0x5a)).toString('base64') };
    });
    return { valor: itens };
  });
}

describe('protected strings on Windows (data protection of the current user)', () => {
  let pasta: string;
  beforeEach(() => {
    pasta = mkdtempSync(join(tmpdir(), 'pdv-dpapi-'));
  });
  afterEach(() => rmSync(pasta, { recursive: true, force: true }));

  const montar = () => {
    const ps = dpapiFalso();
    // The old key path points into the test's folder; left out, it would fall back to the location
    // caminhoDaChave gives for env.
    const protecao = criarProtecaoWindows({
      executar: ps.executar,
      executarSincrono: ps.executarSincrono,
      env: { SystemRoot: 'C:\\Windows' },
      arquivoChaveAntiga: join(pasta, 'chave'),
    });
    return { ps, protecao };
  };

  it.each(TEXTOS_HOSTIS)('%j travels on standard input alone and comes back the same', (segredo) => {
    const { ps, protecao } = montar();
    const bytes = protecao.encrypt(segredo);
    expect(protegidoPorDpapi(bytes)).toBe(true);
    // a new process of the till has nothing cached
    const outra = criarProtecaoWindows({ executar: ps.executar, executarSincrono: ps.executarSincrono, env: {} });
    // encrypt also remembers the text for its own result, so only a protection with empty maps
    // really sends the bytes to be opened.
    expect(outra.decrypt(bytes)).toBe(segredo);
    for (const c of ps.chamadas) {
      expect(c.args).toEqual(argumentosPowerShell(SCRIPT_PROTECAO));
      // The secret crosses in Base64, so that is the form to look for in the arguments and the
      // environment.
      expect(JSON.stringify([c.args, c.env])).not.toContain(Buffer.from(segredo).toString('base64'));
    }
    expect(ps.chamadas[0].entrada).toEqual({ operacao: 'proteger', itens: [Buffer.from(segredo).toString('base64')] });
  });

  it('reads each value once per run, and several ahead in one PowerShell', async () => {
    const { ps, protecao } = montar();
    // Encrypting with a separate protection leaves the maps of protecao empty, so what it reads
    // below must come from preparar.
    const a = criarProtecaoWindows({ executar: ps.executar, executarSincrono: ps.executarSincrono, env: {} });
    const [x, y] = [a.encrypt('token'), a.encrypt('senha do certificado')];
    const antes = ps.chamadas.length;
    // Four entries become two items: the second x is dropped as a duplicate and the plain text for
    // lacking the header.
    await protecao.preparar!([x, y, x, Buffer.from('texto puro')]);
    expect(ps.chamadas.length - antes).toBe(1);
    expect(ps.chamadas.at(-1)!.entrada.itens).toHaveLength(2);
    expect([protecao.decrypt(x), protecao.decrypt(y), protecao.decrypt(x)]).toEqual([
      'token',
      'senha do certificado',
      'token',
    ]);
    // Still one start: the three reads were answered from memory.
    expect(ps.chamadas.length - antes).toBe(1);
  });

  it('refuses bytes not made for this user without starting PowerShell for what is not a protected value', () => {
    const { ps, protecao } = montar();
    // 21 bytes: an intact header and one zeroed byte. That is enough to pass the header check, so
    // PowerShell is asked and the refusal is its own.
    expect(() => protecao.decrypt(Buffer.concat([CABECALHO, Buffer.from('x')]).fill(0, 20))).toThrow(
      'Proteção de dados do Windows recusou o valor: Os dados são inválidos.',
    );
    const chamadas = ps.chamadas.length;
    // Decodes to 6 bytes, with no DPAPI header and short of the 29 the key-file form needs, so it
    // is refused before any process starts.
    expect(() => protecao.decrypt(Buffer.from('ABCD1234', 'base64'))).toThrow('Texto protegido inválido.');
    expect(ps.chamadas.length).toBe(chamadas);
  });

  it('a value of the key-file protection is still read, and protected anew by Windows', () => {
    const antiga = criarProtecaoDeTexto(join(pasta, 'chave'));
    const velho = antiga.encrypt('CSC-123');
    const { protecao } = montar();
    expect(protecao.decrypt(velho)).toBe('CSC-123');
    const novo = protecao.renovar!(velho)!;
    expect(protegidoPorDpapi(novo)).toBe(true);
    expect(protecao.decrypt(novo)).toBe('CSC-123');
    // Null means nothing to do: the value already has the Windows form.
    expect(protecao.renovar!(novo)).toBeNull();
  });

  it('after the database opens, every stored secret of the old protection is protected anew, in its own framing', async () => {
    const banco = abrirBancoMigrado();
    try {
      const antiga = criarProtecaoDeTexto(join(pasta, 'chave'));
      const seguroAntigo = makeSafeEncrypt(antiga);
      const config = makeConfigRepo(banco.db, seguroAntigo);
      config.set('api_token', 'Bearer abc');
      // Stored as bare Base64 of the protected bytes, without the safe:v1: prefix the token
      // carries. Renewal has to keep each value in the framing its reader expects.
      config.set(
        'login_credencial_lembrada',
        antiga.encrypt('{"identificador":"ana","senha":"s3"}').toString('base64'),
      );
      banco.db
        .prepare('INSERT INTO emitente_local (id_empresa, certificado_senha) VALUES (1, ?)')
        .run(seguroAntigo.encrypt('senha-pfx'));
      const { ps, protecao } = montar();
      // The three are the token, the remembered login and the certificate password.
      expect(await renovarSegredosGuardados(banco.db as unknown as ConexaoSegredos, protecao)).toBe(3);
      // Reads the column straight from the table, past the repository that would decrypt it, so
      // the stored framing itself can be checked.
      const cru = (sql: string) => banco.db.prepare(sql).pluck().get() as string;
      const token = cru("SELECT value FROM app_config WHERE key = 'api_token'");
      const lembrada = cru("SELECT value FROM app_config WHERE key = 'login_credencial_lembrada'");
      expect(token.startsWith('safe:v1:')).toBe(true);
      expect(lembrada.startsWith('safe:v1:')).toBe(false);
      expect(protegidoPorDpapi(Buffer.from(lembrada, 'base64'))).toBe(true);
      // the stores read them through the Windows protection alone, with no key file left to help
      rmSync(join(pasta, 'chave'));
      const novo = makeConfigRepo(banco.db, makeSafeEncrypt(protecao));
      expect(novo.get('api_token')).toBe('Bearer abc');
      expect(makeSafeEncrypt(protecao).decrypt(cru('SELECT certificado_senha FROM emitente_local'))).toBe('senha-pfx');
      expect(protecao.decrypt(Buffer.from(lembrada, 'base64'))).toContain('"senha":"s3"');
      // a second start finds nothing to renew
      const chamadas = ps.chamadas.length;
      expect(await renovarSegredosGuardados(banco.db as unknown as ConexaoSegredos, protecao)).toBe(0);
      expect(ps.chamadas.length).toBe(chamadas);
    } finally {
      banco.fechar();
    }
  });
});
