/*
 * Runs one scenario against a real application window, calling the page's desktopApi and reading
 * values back. A single set of folders outlives the window, so the till can be closed and opened
 * again on the same data. The final checks compare values read after that restart with those from
 * before it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { abrirTill, pastasDoTill, type Till } from './harness/till';
import { comCaptura } from './harness/navegador';

// The local stores through the real window: page → bridge → handler → SQLite file, and back after a restart.

describe('app configuration, device and terminal through the bridge', () => {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  const pastas = pastasDoTill();
  let till: Till | undefined;
  afterAll(async () => {
    await till?.fechar();
    pastas.apagar();
  });

  // The expression travels as text and runs inside the page, so it can only use literals and page
  // globals. It reads till at call time, which lets the same helper serve the window opened after
  // the restart.
  const chamar = (expressao: string) => till!.pagina.evaluate(`(async () => ${expressao})()`);

  it('round-trips config, terminal, remembered login and keeps the device id across a restart', async () => {
    till = await abrirTill(pastas);
    const id = await comCaptura(till.pagina, 'banco-device', () => chamar('desktopApi.device.getDeviceId()'));
    expect(String(id)).toMatch(/^[0-9a-f-]{36}$/);

    await chamar(`desktopApi.config.set('balanca_etiqueta_config', '{"prefixo":"2"}')`);
    expect(await chamar(`desktopApi.config.get('balanca_etiqueta_config')`)).toBe('{"prefixo":"2"}');
    const todas = (await chamar('desktopApi.config.getAll()')) as Record<string, unknown>;
    expect(JSON.stringify(todas)).toContain('balanca_etiqueta_config');

    await chamar(
      `desktopApi.terminal.save({ uuid_terminal: 'term-1', id_terminal_venda: 7, id_empresa: 1, proxima_venda: 10, serie: 1 })`,
    );
    const info = (await chamar('desktopApi.terminal.getInfo()')) as Record<string, unknown>;
    expect(JSON.stringify(info)).toContain('term-1');
    await chamar('desktopApi.terminal.incrementarProximaVenda()');
    // The terminal was saved with proxima_venda 10, so one increment gives 11, read here through
    // the config store.
    expect(Number(await chamar(`desktopApi.config.get('proxima_venda')`))).toBe(11);

    await chamar(`desktopApi.credenciaisLogin.salvar({ identificador: 'caixa@demo.com.br', senha: 'segredo-1' })`);
    expect(JSON.stringify(await chamar('desktopApi.credenciaisLogin.buscar()'))).toContain('caixa@demo.com.br');
    await chamar('desktopApi.credenciaisLogin.limpar()');
    expect(await chamar('desktopApi.credenciaisLogin.buscar()')).toBeFalsy();

    // Closing must finish with code 0 before the same folders are opened again.
    expect(await till.fechar()).toBe(0);
    till = await abrirTill(pastas);
    expect(await chamar('desktopApi.device.getDeviceId()')).toBe(id);
    expect(await chamar(`desktopApi.config.get('balanca_etiqueta_config')`)).toBe('{"prefixo":"2"}');
  });
});
