/*
 * Exercises the DANFE channels through the handler registry, over a test database that holds one
 * authorised sale, "v1". Each test registers its own handlers with the printing and brand
 * functions it needs, then calls a channel by name as the main window would. The HTML tests run
 * through the real rendering service down to the stored row. The print tests stop at the injected
 * function and check what reaches it and what comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { limparHandlers, obterHandler, type EventoBridge } from '../registro';
import { registrarHandlersNfceDanfe } from './nfceDanfe';
import { abrirBancoTeste, inserirVenda, type BancoTeste } from '../../services/nfce/fixtures/bancoDanfeTeste';

const AUTORIZADA = readFileSync(join(__dirname, '../../services/nfce/fixtures/nfce-autorizada.xml'), 'utf8');
const evento = (canal: string): EventoBridge => ({ daJanelaPrincipal: true, canal });
/**
 * The handler found is called without a check, so a test has to register the channels before it
 * uses this.
 */
const chamar = (canal: string, ...args: unknown[]) => obterHandler(canal)!(evento(canal), ...args) as Promise<any>;

let banco: BancoTeste;

beforeEach(() => {
  // The registry outlives a single test, so it is emptied here and again afterwards; otherwise a
  // handler bound to an already closed database could remain.
  limparHandlers();
  banco = abrirBancoTeste();
  inserirVenda(banco, { uuid: 'v1', status_fiscal: 'autorizada', xml_autorizado: AUTORIZADA, numero: 123, chave: 'K' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  banco.fechar();
  limparHandlers();
  vi.restoreAllMocks();
});

describe('DANFE channels', () => {
  it('"nfce:gerarDanfeHtml" renders the stored sale, then serves its stored DANFE with the key', async () => {
    const carregarMarca = vi.fn(() => ({ companyName: 'Marca do Parceiro' }));
    registrarHandlersNfceDanfe({ db: banco, imprimir: vi.fn(), carregarMarca });

    const primeira = await chamar('nfce:gerarDanfeHtml', 'v1');
    expect(primeira).toEqual({ html: expect.stringContaining('Marca do Parceiro'), numero: 123, serie: 1 });
    expect(banco.linha('v1').danfe_html).toBe(primeira.html);
    // The second answer comes from danfe_html: the text is trimmed and the sale's key is added,
    // which the first answer does not carry.
    expect(await chamar('nfce:gerarDanfeHtml', 'v1')).toEqual({ ...primeira, html: primeira.html.trim(), chave: 'K' });
    // Both requests ask for the brand, even the one served from the stored HTML, but the handlers
    // remember the first reading.
    expect(carregarMarca).toHaveBeenCalledTimes(1);
  });

  it('prints the fallback brand when the brand cannot be read', async () => {
    registrarHandlersNfceDanfe({
      db: banco,
      imprimir: vi.fn(),
      // The handlers catch this error, log a warning and hand null to the renderer, which then
      // falls back to its default brand.
      carregarMarca: () => {
        throw new Error('Identidade local do PDV inválida.');
      },
    });
    expect((await chamar('nfce:gerarDanfeHtml', 'v1')).html).toContain('Vesk Tecnologia');
  });

  it.each([
    ['an unknown key', 'nada', 'NFC-e não encontrada: nada'],
    ['a key that is not text', { $ne: null }, 'NFC-e não encontrada: '],
  ])('"nfce:gerarDanfeHtml" fails for %s', async (_caso, chave, mensagem) => {
    // An object key becomes empty text before the lookup, so its message ends right after the
    // colon.
    registrarHandlersNfceDanfe({ db: banco, imprimir: vi.fn() });
    await expect(chamar('nfce:gerarDanfeHtml', chave)).rejects.toThrow(mensagem);
  });

  it('"nfce:imprimir" prints the sale key with the configured printer and copies', async () => {
    const imprimir = vi.fn(async () => ({ ok: true, numero: 123, serie: 1, cut: null }));
    registrarHandlersNfceDanfe({ db: banco, imprimir });
    expect(await chamar('nfce:imprimir', 'v1')).toEqual({ ok: true, numero: 123, serie: 1, cut: null });
    // The two nulls leave the choice of printer and number of copies to the printing function.
    expect(imprimir).toHaveBeenCalledWith('v1', banco, null, null);
  });

  it('"nfce:imprimir" passes the print failure on', async () => {
    registrarHandlersNfceDanfe({
      db: banco,
      imprimir: async () => {
        throw new Error('Tempo esgotado ao imprimir.');
      },
    });
    await expect(chamar('nfce:imprimir', 'v1')).rejects.toThrow('Tempo esgotado ao imprimir.');
  });
});
