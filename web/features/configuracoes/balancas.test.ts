/*
 * Feeds server replies and local agent diagnoses in differing shapes to the scale readers and
 * checks the text or null each yields. No device, agent or request takes part.
 */
import { describe, expect, it } from 'vitest';
import { codigoPareamento, descreverStatusLocal, downloadsDe, nomeModelo } from './balancas';

describe('scale devices readings', () => {
  // The top level is tried before data. A numeric code comes back as text, and a blank one counts
  // as missing.
  it.each([
    ['at the top', { status: true, codigo_pareamento: '123456' }, '123456'],
    ['under data', { status: true, data: { id: 3, codigo_pareamento: 42 } }, '42'],
    ['none', { status: true, data: { id: 3 } }, null],
    ['an empty code', { codigo_pareamento: ' ' }, null],
  ])('the pairing code %s', (_caso, resposta, codigo) => {
    expect(codigoPareamento(resposta)).toBe(codigo);
  });

  // conectado alone is enough for "ready", even without pareado. The port or the last error
  // replaces the default message when it is filled in.
  it.each([
    [{ conectado: true, pareado: true, porta: 'COM3' }, 'ready', 'Pronta para usar', 'COM3'],
    [{ conectado: true }, 'ready', 'Pronta para usar', 'Balança conectada'],
    [{ pareado: true, ultimoErro: 'Porta ocupada' }, 'warning', 'Aplicativo encontrado', 'Porta ocupada'],
    [{ pareado: true }, 'warning', 'Aplicativo encontrado', 'Conecte ou ligue a balança'],
    [null, 'offline', 'Ainda não conectada', 'Instale o aplicativo e conecte este computador'],
  ])('diagnosis %j', (diagnostico, estilo, titulo, mensagem) => {
    expect(descreverStatusLocal(diagnostico)).toEqual({ estilo, titulo, mensagem });
  });

  it('installers only from web addresses; model names with fallbacks', () => {
    expect(downloadsDe({ data: { windows: 'javascript:alert(1)', macos: 'https://x/y.dmg', version: '1' } })).toEqual({
      windows: null,
      macos: 'https://x/y.dmg',
      version: '1',
    });
    const modelos = [{ codigo: 'a', nome: 'A', fabricante: 'F', baud_rate_default: 9600, casas_decimais_default: 3 }];
    // An unknown code is shown as it is, and no code at all gives a dash.
    expect([nomeModelo(modelos, 'a'), nomeModelo(modelos, 'b'), nomeModelo(modelos, null)]).toEqual(['A', 'b', '—']);
  });
});
