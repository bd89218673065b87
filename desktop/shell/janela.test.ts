import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { argumentosJanela, prepararPerfil } from './janela';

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
    expect(lido).toMatchObject({
      credentials_enable_service: false,
      profile: { exit_type: 'Normal', exited_cleanly: true, name: 'Pessoa 1', password_manager_enabled: false },
      autofill: { profile_enabled: false, credit_card_enabled: false },
      translate: { enabled: false },
      zoom: { nivel: 2 },
    });
  });

  it('an unreadable preferences file is started anew', async () => {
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
    const args = argumentosJanela({ headless, raiz: false });
    expect(args.some((a) => a.startsWith(tem))).toBe(true);
    expect(args.some((a) => a.startsWith(nunca))).toBe(false);
    expect(args).not.toContain('--test-type');
    expect(argumentosJanela({ headless, raiz: true })).toContain('--test-type');
  });
});
