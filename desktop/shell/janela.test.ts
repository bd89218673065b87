/*
 * Checks the parts of the till window that can be tested without opening a browser: the
 * preferences written to the profile, the arguments for Chromium, and the bounds given to a window
 * that did not open maximised. The two preferences cases share one temporary folder and depend on
 * their order, because the second writes into the Default folder that the first creates.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { argumentosJanela, limitesNaAreaDeTrabalho, prepararPerfil } from './janela';

describe('the till window', () => {
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-perfil-'));
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));

  it('keeps what Chromium stored in the profile and sets the till own settings over it', async () => {
    mkdirSync(join(pasta, 'Default'), { recursive: true });
    const arquivo = join(pasta, 'Default', 'Preferences');
    writeFileSync(
      arquivo,
      JSON.stringify({
        profile: { exit_type: 'Crashed', exited_cleanly: false, name: 'Pessoa 1' },
        credentials_enable_service: true,
        zoom: { nivel: 2 },
      }),
    );
    await prepararPerfil(pasta);
    const lido = JSON.parse(readFileSync(arquivo, 'utf8'));
    // The name beside exit_type survives because the merge descends into nested objects instead of
    // replacing profile whole; zoom survives because the till sets nothing there.
    expect(lido).toMatchObject({
      credentials_enable_service: false,
      profile: { exit_type: 'Normal', exited_cleanly: true, name: 'Pessoa 1', password_manager_enabled: false },
      autofill: { profile_enabled: false, credit_card_enabled: false },
      translate: { enabled: false },
      zoom: { nivel: 2 },
    });
  });

  it('an unreadable preferences file is started anew', async () => {
    // Cut-off JSON makes the parse throw, so the till's settings are merged into an empty object
    // and the file is overwritten.
    writeFileSync(join(pasta, 'Default', 'Preferences'), '{quebrado');
    await prepararPerfil(pasta);
    expect(JSON.parse(readFileSync(join(pasta, 'Default', 'Preferences'), 'utf8')).translate).toEqual({
      enabled: false,
    });
  });

  it.each([
    [false, '--start-maximized', '--window-size='],
    [true, '--window-size=', '--start-maximized'],
  ])('headless %s: the window takes %s, never %s', (headless, tem, nunca) => {
    // Passing raiz explicitly keeps the result independent of the user running the tests.
    const args = argumentosJanela({ headless, raiz: false });
    expect(args.some((a) => a.startsWith(tem))).toBe(true);
    expect(args.some((a) => a.startsWith(nunca))).toBe(false);
    expect(args).not.toContain('--test-type');
    expect(argumentosJanela({ headless, raiz: true })).toContain('--test-type');
  });

  const tela = { left: 0, top: 0, width: 1366, height: 768 };
  // Each row gives the current bounds, the work area and the expected target, where null means no
  // move. An 800x480 area is raised to 1024x600, larger than the screen. The zero area must return
  // early, or the same minimums would resize the window to 1024x600.
  it.each([
    [
      'a window left at Chromium own size takes the work area',
      { left: 10, top: 10, width: 1050, height: 748, windowState: 'normal' },
      tela,
      tela,
    ],
    [
      'a maximised one (a window manager did it) is left alone',
      { width: 1366, height: 741, windowState: 'maximized' },
      tela,
      null,
    ],
    [
      'a small screen still gets the minimum size',
      { width: 800, height: 500, windowState: 'normal' },
      { left: 0, top: 0, width: 800, height: 480 },
      { left: 0, top: 0, width: 1024, height: 600 },
    ],
    [
      'a work area beside a panel keeps its place',
      { left: 0, top: 0, width: 900, height: 700, windowState: 'normal' },
      { left: 64, top: 0, width: 1856, height: 1080 },
      { left: 64, top: 0, width: 1856, height: 1080 },
    ],
    [
      'a screen that tells no size changes nothing',
      { width: 1050, height: 748, windowState: 'normal' },
      { left: 0, top: 0, width: 0, height: 0 },
      null,
    ],
  ])('%s', (_caso, atual, area, esperado) => {
    expect(limitesNaAreaDeTrabalho(atual, area)).toEqual(esperado);
  });
});
