/*
 * Mounts the printer settings component against a fake `window.desktopApi` and checks the message
 * it shows and the requests it sends. `instalar` builds the bridge from a case's options and
 * returns the list in which test prints are recorded. `testar` installs that bridge, mounts,
 * clicks the test button and gathers requests and message together. The bridge is put in place
 * before mounting, since the saved record reaches the component through it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import ConfiguracaoImpressao from './ConfiguracaoImpressao.vue';

type Registro = Record<string, any>;

function instalar(opcoes: { salvo?: Registro | null; teste?: (req: Registro) => Registro; config?: Registro } = {}) {
  // The fake `imprimirTeste` pushes to this same array, so the caller sees requests made long
  // after `instalar` has returned.
  const pedidos: Registro[] = [];
  (window as any).desktopApi = {
    isDesktop: true,
    config: { get: async (k: string) => opcoes.config?.[k] ?? null },
    printer: {
      // The width is text in micrometres, so it has to pass through the number conversion before
      // it can count as 58 mm.
      listarImpressoras: async () => [{ name: 'termica', displayName: 'Térmica', options: { width: '58000' } }],
      imprimirTeste: async (req: Registro) => {
        pedidos.push(req);
        return opcoes.teste ? opcoes.teste(req) : { ok: true };
      },
    },
    impressoraConfig: { buscar: async () => opcoes.salvo ?? null, salvar: async () => ({ ok: true }) },
    ibpt: { getStatus: async () => null },
  };
  return pedidos;
}

afterEach(() => {
  delete (window as any).desktopApi;
});

async function testar(opcoes: Parameters<typeof instalar>[0]) {
  const pedidos = instalar(opcoes);
  const w = mount(ConfiguracaoImpressao);
  // The first flush lets the loading calls settle before the click; the second lets the print's
  // answer reach the message.
  await flushPromises();
  await w.find('[data-acao="testar"]').trigger('click');
  await flushPromises();
  const msg = w.find('[data-mensagem]');
  return { pedidos, tipo: msg.attributes('data-mensagem'), texto: msg.text() };
}

describe('test page', () => {
  it.each([
    [{ ok: false }, 'erro', 'Erro no teste de impressão: A impressora não aceitou o comando de corte.'],
    [{ ok: false, error: 'Sem papel' }, 'erro', 'Erro no teste de impressão: Sem papel'],
    [{ ok: false, skipped: true }, 'sucesso', 'Página de teste enviada para a impressora.'],
    [{ ok: true }, 'sucesso', 'Página de teste enviada para a impressora.'],
  ])('a cut answered %j reads as %s', async (cut, tipo, texto) => {
    // The print itself answers ok in each row, so an error text can come only from `cut`. A
    // skipped cut reads as success even though its `ok` is false.
    const r = await testar({ salvo: { printer_name: 'termica' }, teste: () => ({ ok: true, cut }) });
    expect([r.tipo, r.texto]).toEqual([tipo, texto]);
  });

  it('sends the placeholder terminal name and the width inferred from the saved record', async () => {
    const r = await testar({ salvo: { printer_name: 'termica', printer_paper_width: 58000, largura_mm: 72 } });
    // 72 is neither 58 nor 80, so the reported width decides: 58000 is above 200, and 58000 / 1000
    // gives 58.
    expect(r.pedidos).toEqual([
      { printerName: 'termica', terminalName: 'Terminal PDV', larguraMm: 58, cutPaper: true },
    ]);
  });

  it('without the cut asked for, a refused cut is no failure', async () => {
    const r = await testar({
      salvo: { printer_name: 'termica', cortar_papel: false },
      teste: () => ({ cut: { ok: false } }),
    });
    expect(r.tipo).toBe('sucesso');
    expect(r.pedidos[0].cutPaper).toBe(false);
  });
});

it('a saved printer the system no longer lists cannot be saved again', async () => {
  // The fake `salvar` would answer ok, so the error comes from the missing printer and not from
  // the storing.
  instalar({ salvo: { printer_name: 'sumiu' } });
  const w = mount(ConfiguracaoImpressao);
  await flushPromises();
  await w.find('[data-acao="salvar"]').trigger('click');
  await flushPromises();
  expect(w.find('[data-mensagem="erro"]').text()).toBe(
    'Erro ao salvar: A impressora configurada não foi encontrada. Verifique a configuração da impressora.',
  );
});
