/*
 * Checks the XML channels against an in-memory base that serves as configuration source and sale
 * store at once. One test shows that a missing configuration stops generation before the sale
 * changes; the other generates an XML and reads the same one back through the viewing channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseEmMemoria, configuracaoPadrao, item, venda } from '../../services/nfce/__fixtures__/vendas';
import { limparHandlers, obterHandler } from '../registro';
import { registrarHandlersNfceXml } from './nfceXml';

const chamar = (canal: string, ...args: unknown[]) =>
  obterHandler(canal)!({ daJanelaPrincipal: true, canal }, ...args) as Promise<any>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  limparHandlers();
});
afterEach(() => {
  limparHandlers();
  vi.restoreAllMocks();
});

describe('canais nfce de XML', () => {
  it.each([[null], [{ id_configuracao: null, ...configuracaoPadrao({ id_configuracao: '' }) }]])(
    'sem configuração NFC-e (%j) falha e não mexe na venda',
    async (configuracao) => {
      const base = baseEmMemoria(venda([item()]), { configuracao });
      registrarHandlersNfceXml(base);
      // The handler is not async and the configuration check throws at once, so the error leaves
      // the call itself and not a rejected promise. Making the handler async would break this
      // expectation.
      expect(() => chamar('nfce:gerar-xml', 'venda-1')).toThrow(
        'Nenhuma configuração NFC-e encontrada para este terminal. Configure a NFC-e no painel web antes de usar o DIR Odevudu.',
      );
      expect(base.estado.status).toBeUndefined();
    },
  );

  it('gera com as opções e mostra o XML gravado', async () => {
    const base = baseEmMemoria(venda([item()], undefined, { tipo_emissao: 9 }));
    registrarHandlersNfceXml(base);
    // The sale is built with tipo_emissao 9, so the 1 found in the XML can only come from these
    // options.
    const r = await chamar('nfce:gerar-xml', 'venda-1', { tpEmis: 1 });
    expect(r).toMatchObject({ ok: true, chave: expect.stringMatching(/^\d{44}$/) });
    expect(r.xml).toContain('<tpEmis>1</tpEmis>');
    // The key and text must equal those just generated, which shows that generation stored them.
    expect(await chamar('nfce:visualizar-xml', 'venda-1')).toEqual({ xml: r.xml, chave: r.chave, fonte: 'banco' });
  });
});
