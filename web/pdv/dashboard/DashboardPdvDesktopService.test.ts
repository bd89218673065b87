/*
 * Checks the dashboard service and its formatting helpers against a small fake bridge. `instalar`
 * fixes the counts and takes the synchronisation rows and pending cash rows from the test, so a
 * case varies only those two. The helper tables need no bridge and call the functions directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DashboardPdvDesktopService,
  descricaoConfiguracao,
  formatarContagem,
  formatarDataHora,
  inicioDaSemana,
} from './DashboardPdvDesktopService';

afterEach(() => {
  delete (window as any).desktopApi;
});

/**
 * `contarPendentesTransmissao` answers null on purpose: the summary has to turn it into 0.
 */
function instalar(controle: unknown, caixa: unknown = []) {
  (window as any).desktopApi = {
    isDesktop: true,
    produtos: { contarProdutos: async () => 1234 },
    clientes: { contarClientes: async () => 2 },
    nfce: { contarNfce: async () => 3, contarPendentesTransmissao: async () => null },
    sync: { getControle: async () => controle },
    caixa: { buscarPendentesSync: async () => caixa },
  };
}

describe('summary', () => {
  // The entity order decides, not the list order or the latest time: `produtos` wins although
  // `formas_pagamento` comes first. A null time passes the turn to `clientes`, and
  // `fiscal_context` is not considered.
  it.each([
    [
      [
        { entidade: 'produtos', ultimo_sync: null },
        { entidade: 'clientes', ultimo_sync: '2026-12-20T10:00:00Z' },
      ],
      '2026-12-20T10:00:00Z',
    ],
    [
      [
        { entidade: 'formas_pagamento', ultimo_sync: 'f' },
        { entidade: 'produtos', ultimo_sync: 'p' },
      ],
      'p',
    ],
    [[{ entidade: 'fiscal_context', ultimo_sync: 'x' }], null],
    [null, null],
  ])('last synchronisation from %j is %j', async (controle, esperado) => {
    instalar(controle);
    const r = await DashboardPdvDesktopService.obterResumo();
    expect(r.ultima_sincronizacao).toBe(esperado);
    expect(r.controles).toEqual(Array.isArray(controle) ? controle : []);
  });

  it('counts pending cash rows of a list only, and missing counts as 0', async () => {
    instalar([], [{}, {}]);
    expect(await DashboardPdvDesktopService.obterResumo()).toMatchObject({
      produtos_total: 1234,
      vendas_pendentes: 0,
      caixa_pendente: 2,
    });
    // An object in place of the list has no rows to count, so the result is 0.
    instalar([], { erro: true });
    expect((await DashboardPdvDesktopService.obterResumo()).caixa_pendente).toBe(0);
  });

  it('fails without the bridge, while the charts answer empty lists', async () => {
    // No bridge is installed here; `desktop` is matched as a part of the error message.
    await expect(DashboardPdvDesktopService.obterResumo()).rejects.toThrow('desktop');
    expect(await DashboardPdvDesktopService.obterProdutosMaisVendidosSemana()).toEqual([]);
    expect(await DashboardPdvDesktopService.obterDadosTerminal()).toEqual({});
  });
});

it('the weekly window starts seven calendar days earlier, written in UTC', () => {
  expect(inicioDaSemana(new Date('2026-12-21T13:05:09.789Z'))).toBe('2026-12-14 13:05:09');
});

// The stored payload comes before the local fields, so `Loja 1` beats `local`. Broken JSON falls
// back to those fields, and an id is used when no name is found.
it.each([
  [{ payload_json: '{"descricao":"Loja 1"}', descricao: 'local' }, 'Loja 1'],
  [{ payload_json: '{quebrado', nome: 'Caixa' }, 'Caixa'],
  [{ payload_json: '{"nome_configuracao":"Série 2"}' }, 'Série 2'],
  [{ id_configuracao: 4 }, 'Configuração #4'],
  [{ id: 9 }, 'Configuração #9'],
  [{}, '—'],
  [null, '—'],
])('configuration %j is described as %s', (config, texto) => {
  expect(descricaoConfiguracao(config)).toBe(texto);
});

it.each([
  [1234567, '1.234.567'],
  ['x', '0'],
  [undefined, '0'],
])('count %j shows as %s', (valor, texto) => {
  expect(formatarContagem(valor)).toBe(texto);
});

// the last sync of an evening: still the 21st at 20:30 in São Paulo, whatever the computer's zone
const noite = new Date('2026-12-21T23:30:00Z');
// 23:30 UTC is 20:30 in São Paulo, three hours behind. Text that is no date comes back unchanged.
it.each([
  [noite.toISOString(), '21/12/2026, 20:30'],
  ['', 'Nunca'],
  ['ontem', 'ontem'],
])('date-time %j shows as %s', (valor, texto) => {
  expect(formatarDataHora(valor)).toBe(texto);
});
