/// <reference types="vite/client" />
// The header's pending count over the real store (SQLite file, bridge dispatcher): it stays up while an
// NFC-e has not reached the server, even after every cash movement was uploaded.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import { MarcaService } from '@/core/env';
import { CaixaPdvDesktopService } from '@/pdv/caixa/CaixaPdvDesktopService';
import PdvHeader from '@/pdv/caixa/componentes/PdvHeader.vue';
import { estadoInicialCheckout, novoTrabalho } from './estado';
import { useInicioCaixa, type DepsInicio } from './useInicioCaixa';

type Registro = Record<string, any>;

let principal: PrincipalEmProcesso;
let api: Registro;

// The order matters: the bridge must be on `window` before a test calls a service, and the company
// and user are stored through that same bridge.
beforeEach(async () => {
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
  vi.spyOn(MarcaService, 'carregar').mockResolvedValue({ productName: 'PDV Teste' });
  // The optional call covers the first test, when no process has been started yet; later ones
  // close the previous process before opening their own.
  principal?.fechar();
  principal = iniciarPrincipalEmProcesso();
  api = apiDaPagina(principal.chamar);
  (window as any).desktopApi = api;
  for (const [k, v] of Object.entries({ id_empresa: '1', id_usuario: '2', nome_usuario: 'Caixa Demo' })) {
    await api.config.set(k, v);
  }
});

afterAll(() => {
  (window as any).desktopApi = undefined;
  principal?.fechar();
  vi.restoreAllMocks();
});

/**
 * Takes the figures by the screen's own path: a new state, the counting method that fills it, then
 * the mounted header. Null means the header drew no badge, which is not the same as a badge
 * showing zero.
 */
async function contagemDoCabecalho() {
  const estado = reactive(estadoInicialCheckout());
  // The dependencies are an empty object, so the counting method must not call any of them.
  await useInicioCaixa(estado, novoTrabalho(), {} as DepsInicio)._atualizarPendentesSync();
  const w = mount(PdvHeader, { props: { pendentesSync: estado.pendentesSync, pendentesNfce: estado.pendentesNfce } });
  const selo = w.find('[data-testid="pendencias"]');
  return selo.exists() ? { texto: selo.text(), titulo: selo.attributes('title') } : null;
}

/**
 * Stands for a finished cash upload: each pending movement is marked as synchronised, while the
 * NFC-e are left untouched.
 */
async function enviarCaixa() {
  for (const m of await api.caixa.buscarPendentesSync({ apenasUsuarioAtual: true }))
    await api.caixa.marcarSincronizado(m.uuid);
}

/**
 * The status is written after the finalisation, so it replaces whatever status that step left.
 * `extra` is spread last and can override the defaults.
 */
async function nfce(uuid: string, status: string, extra: Registro = {}) {
  await api.nfce.finalizar({ uuid_venda_terminal: uuid, id_empresa: 1, valorTotal: 7, ...extra });
  await api.nfce.atualizarStatusFiscal(uuid, status);
}

describe('header pending count', () => {
  it('a contingency NFC-e not yet sent keeps the badge after the cash upload, and it goes once the server has it', async () => {
    // Opening the till leaves one cash movement pending, which with the invoice below makes the 2
    // of the first count.
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 50 });
    await nfce('c-1', 'pendente_transmissao_backend', { tipo_emissao: 9 });
    expect(await contagemDoCabecalho()).toEqual({
      texto: '⇪ Pendências (2)',
      titulo: '1 movimentação(ões) de caixa e 1 NFC-e pendente(s) de sincronização',
    });

    await enviarCaixa();
    expect(await contagemDoCabecalho()).toEqual({
      texto: '⇪ Pendências (1)',
      titulo: '1 NFC-e pendente(s) de sincronização',
    });

    await api.nfce.atualizarStatusFiscal('c-1', 'autorizada', { protocolo: '135260000000001' });
    expect(await contagemDoCabecalho()).toBeNull();
  });

  it('a number replaced in contingency counts until the server settles its first document', async () => {
    // The row goes straight into the numbering table and no till is opened, so the count of 1 can
    // come from this row alone. The same key is then passed to settle it.
    principal.banco
      .getDb()
      .prepare(
        "INSERT INTO nfce_numeracao_local (modelo, serie, numero, uuid_venda_terminal, status, chave) VALUES (65, 1, 41, 's-1', 'aguardando_desfecho', ?)",
      )
      .run('3'.repeat(44));
    expect(await contagemDoCabecalho()).toEqual({
      texto: '⇪ Pendências (1)',
      titulo: '1 NFC-e pendente(s) de sincronização',
    });
    await api.nfce.assentarNumeroSubstituido('3'.repeat(44), 'cancelada_substituicao');
    expect(await contagemDoCabecalho()).toBeNull();
  });

  // The last column is the expected count; 0 stands for no badge at all, so the check compares
  // with null instead of a text.
  it.each([
    ['signed, never sent', 'xml_assinado', 1],
    ['whose sending failed', 'erro_transmissao', 1],
    ['authorised', 'autorizada', 0],
    ['rejected, waiting for the fiscal correction', 'rejeitada', 0],
  ])('an NFC-e %s (%s) counts %s', async (_caso, status, conta) => {
    await nfce('n-1', status);
    const r = await contagemDoCabecalho();
    expect(r?.texto ?? null).toBe(conta ? `⇪ Pendências (${conta})` : null);
  });
});
