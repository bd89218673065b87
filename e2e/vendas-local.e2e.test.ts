/*
 * Drives a till page with desktopApi expressions in one long test, then checks the outcome through
 * what those calls return and through a read-only SQLite connection to the backup copy. The steps
 * build on each other: configuration is written before the sale is finalised, the drawer is opened
 * before payments are registered in it, and the backup comes last so that it holds all of them.
 * The till is opened inside the test and closed in afterAll, before its folders are deleted.
 */
import { Database } from '../desktop/database/sqlite';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { abrirTill, pastasDoTill, type Till } from './harness/till';

// A till sale through the real window: the sale, its payments in the register, a held sale and a
// backup of it all, each from the page over the bridge into the SQLite file.

describe('sale stores through the bridge', () => {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  const pastas = pastasDoTill();
  let till: Till | undefined;
  afterAll(async () => {
    await till?.fechar();
    pastas.apagar();
  });

  const chamar = (expressao: string) => till!.pagina.evaluate(`(async () => ${expressao})()`);
  // Returns the error message, or null when the expression succeeds, so a call that unexpectedly
  // works fails the text comparison instead of passing unnoticed.
  const falha = (expressao: string) =>
    till!.pagina.evaluate(`(async () => { try { await ${expressao}; return null } catch (e) { return e.message } })()`);

  it('finalises a sale, registers its payments, holds another and backs everything up', async () => {
    till = await abrirTill(pastas);
    expect(await falha('desktopApi.nfce.reservarNumero()')).toBe(
      "Error invoking remote method 'nfce:reservarNumero': Error: Configuração NFC-e não encontrada. Sincronize o contexto fiscal antes de emitir NFC-e.",
    );
    for (const [chave, valor] of [
      ['id_empresa', '1'],
      ['id_usuario', '2'],
      ['uuid_terminal', 'term-1'],
    ]) {
      await chamar(`desktopApi.config.set('${chave}', '${valor}')`);
    }

    await chamar(`desktopApi.nfce.finalizar({
      uuid_venda_terminal: 'v-e2e', numero: 41, serie: 1, proximaVenda: 9,
      itens: [{ id_produto: 1, descricao: 'Água', quantidade: 2, valor_unitario: 3, total: 6 }],
      pagamentos: [{ descricao: 'Dinheiro', valor: 4 }, { descricao: 'PIX', valor: 2 }]
    })`);
    await chamar(`desktopApi.caixa.criarAbertura({ uuid: 'ab', uuid_caixa: 'cx', id_empresa: 1, id_usuario: 2 })`);
    const movimentos = (await chamar(`desktopApi.caixa.registrarVenda([
      { uuid: 'p1', uuid_caixa: 'cx', id_empresa: 1, id_usuario: 2, valor_movimento: 4 },
      { uuid: 'p2', uuid_caixa: 'cx', id_empresa: 1, id_usuario: 2, valor_movimento: 2 }
    ])`)) as unknown[];
    expect(movimentos).toHaveLength(2);
    expect(
      await falha(`desktopApi.caixa.criarAbertura({ uuid: 'ab2', uuid_caixa: 'cx2', id_empresa: 1, id_usuario: 2 })`),
    ).toContain('Já existe um caixa aberto para este usuário.');

    const guardada = (await chamar(`desktopApi.vendasGuardadas.guardar({ dados: { versao: 1,
      carrinho: [{ id_produto: 1, quantidade: 1, valor_unitario: 3, total: 3 }] }, identificacao: 'Mesa 4' })`)) as {
      uuid: string;
    };
    expect(await chamar('desktopApi.vendasGuardadas.listar()')).toEqual([
      expect.objectContaining({ uuid: guardada.uuid, identificacao: 'Mesa 4', valor_total: 3 }),
    ]);

    // A folder named by the page itself is refused; the call without one writes under the backups
    // folder of the till's data.
    expect(await falha(`desktopApi.backup.executar({ pasta: '/tmp' })`)).toContain(
      'Escolha a pasta de destino pelo botão de seleção de pasta.',
    );
    const backup = (await chamar('desktopApi.backup.executar()')) as { destino: string };
    expect(backup.destino.startsWith(join(pastas.dados, 'backups'))).toBe(true);
    // The check runs inside the backup folder, where the checksum file lies. sha256sum exits
    // non-zero on a mismatch and execFileSync then throws, so this line fails the test without an
    // expect.
    execFileSync('sha256sum', ['--check', '--status', 'dir_odevudu.db.sha256'], { cwd: backup.destino });
    const copia = new Database(join(backup.destino, 'dir_odevudu.db'), { readonly: true });
    try {
      expect(copia.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(copia.prepare('SELECT COUNT(*) FROM nfce_pagamentos_local').pluck().get()).toBe(2);
      expect(copia.prepare('SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 2').pluck().get()).toBe(2);
      // The sale was sent with proximaVenda 9; the stored counter is one past it, kept as text.
      expect(copia.prepare("SELECT value FROM app_config WHERE key = 'proxima_venda'").pluck().get()).toBe('10');
    } finally {
      copia.close();
    }
    expect(((await chamar('desktopApi.backup.listar()')) as unknown[]).length).toBe(1);
  });
});
