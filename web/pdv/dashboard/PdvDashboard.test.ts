/*
 * Mounts the dashboard with its synchronisation, transmission, fiscal and terminal services mocked
 * and a fake bridge, then checks its banners, its backup progress and which services it calls.
 * `beforeEach` rebuilds the bridge and resets the network and unlinked flags; `montar` mounts and
 * waits for the opening loads; `banners` reads what the user would see. Several tests call the
 * component's methods directly through `w.vm` instead of clicking.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must be created
 * by `vi.hoisted`; an ordinary constant would not be initialised in time.
 */
const sync = vi.hoisted(() => ({
  sincronizarStatusNfces: vi.fn(async () => ({ canceladas: 0 })),
  sincronizarNfcesAssinadas: vi.fn(async () => ({ transmitidas: 0 })),
  sincronizarCompleto: vi.fn(async () => ({ fiscalOk: true })),
}));
const fiscal = vi.hoisted(() => ({ sincronizarContextoFiscal: vi.fn() }));
const bloqueado = vi.hoisted(() => ({ valor: false }));

// Both service mocks share the one `sync` object, so a test finds the spies of either service in
// the same place.
vi.mock('../services/SyncPdvDesktopService', () => ({ SyncPdvDesktopService: sync }));
vi.mock('../services/transmissaoNfce', () => ({ TransmissaoNfce: sync }));
vi.mock('../services/FiscalContextService', () => ({ FiscalContextService: fiscal }));
vi.mock('../services/TerminalConfigService', () => ({
  TerminalConfigService: {
    // The flag is read at each call, so a test can change it after the component is mounted.
    isOnlineBloqueado: () => bloqueado.valor,
    isCodigoSessaoEmpresaDivergente: (c: unknown) => c === 'TERMINAL_EMPRESA_DIVERGENTE',
  },
}));

import PdvDashboard from './PdvDashboard.vue';

let online = true;
const backup = { selecionarPasta: vi.fn(), executar: vi.fn(), onProgresso: vi.fn() };

beforeEach(() => {
  online = true;
  bloqueado.valor = false;
  // The getter reads `online` at the time of use, and `configurable` lets each `beforeEach` define
  // the property again.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  (window as any).desktopApi = {
    isDesktop: true,
    produtos: { contarProdutos: async () => 0 },
    clientes: { contarClientes: async () => 0 },
    nfce: { contarNfce: async () => 0, contarPendentesTransmissao: async () => 0 },
    sync: { getControle: async () => [] },
    caixa: { buscarPendentesSync: async () => [] },
    dashboard: { produtosMaisVendidos: async () => [], vendasPorGrupo: async () => [] },
    terminal: { getInfo: async () => ({}) },
    emitente: { buscarEmitente: async () => null },
    configuracaoNfce: { buscarConfiguracao: async () => null },
    impressoraConfig: { buscar: async () => null },
    backup,
  };
});

afterEach(() => {
  delete (window as any).desktopApi;
  // This clears the recorded calls, so call counts start from zero in each test; the default
  // answers given to the mocks above stay.
  vi.clearAllMocks();
});

async function montar() {
  const w = mount(PdvDashboard, { global: { mocks: { $router: { push: vi.fn(), replace: vi.fn() } } } });
  await flushPromises();
  return w;
}
/**
 * Gives pairs of banner kind and text in page order, so one comparison checks both and an empty
 * list means no banner.
 */
const banners = (w: Awaited<ReturnType<typeof montar>>) =>
  w.findAll('[data-banner]').map((b) => [b.attributes('data-banner'), b.text()]);

describe('dashboard actions', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('network return with the terminal flagged unlinked = %s pushes %d times', async (desvinculado, vezes) => {
    const w = await montar();
    // The flag is set after mounting, so it is in force when the network returns. The expected
    // count covers the whole test, so opening the dashboard online must not push either.
    bloqueado.valor = desvinculado;
    // Dispatching an event does not change `navigator.onLine`, so the variable and the event have
    // to be changed together.
    online = false;
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(sync.sincronizarNfcesAssinadas).toHaveBeenCalledTimes(vezes);
    w.unmount();
  });

  it('a cancelled folder dialog starts no backup and leaves both banners empty', async () => {
    backup.selecionarPasta.mockResolvedValue({ canceled: true, pasta: null });
    const w = await montar();
    await (w.vm as any)._fazerBackup();
    await flushPromises();
    expect(backup.executar).not.toHaveBeenCalled();
    expect(banners(w)).toEqual([]);
  });

  it("shows the backup's step while it runs, only the backup's, and ends with what it wrote", async () => {
    backup.selecionarPasta.mockResolvedValue({ canceled: false, pasta: '/media/pendrive' });
    // Holds the callback the component registers, so the test can send progress messages itself.
    let ouvir: (p: unknown) => void = () => {};
    const parar = vi.fn();
    backup.onProgresso.mockImplementation((cb: (p: unknown) => void) => {
      ouvir = cb;
      return parar;
    });
    // Keeping the resolver leaves the backup running until the test ends it, which gives time to
    // inspect the progress display.
    let terminar: (r: unknown) => void = () => {};
    backup.executar.mockReturnValue(new Promise((ok) => (terminar = ok)));
    const w = await montar();
    (w.vm as any).modalSettings = true;
    // Not awaited here: the call can finish only after `terminar` runs, so waiting now would hang
    // the test.
    const fazendo = (w.vm as any)._fazerBackup();
    await flushPromises();
    ouvir({ operacao: 'backup', etapa: 'Gravando os XMLs', feitos: 1200, total: 99298 });
    // This message belongs to another operation and comes last, so the texts below show that it
    // did not replace the backup's step.
    ouvir({ operacao: 'exportacao', etapa: 'Gravando os XMLs', feitos: 3, total: 10 });
    await flushPromises();
    expect(w.find('[data-etapa-backup]').text()).toBe('Gravando os XMLs: 1.200 de 99.298');
    // 1200 of 99298 is about 1.2 per cent, shown as 1%.
    expect(w.find('[data-progresso-backup] .progress-bar').attributes('style')).toContain('width: 1%');
    // The size is read in decimal units: 3,747,880,960 bytes is about 3.7 thousand million, shown
    // as 3,7 GB.
    terminar({ ok: true, destino: '/media/pendrive/backup_x', xmls: 99298, tamanho: 3_747_880_960 });
    await fazendo;
    await flushPromises();
    // The function returned by `onProgresso` ends the listening, so it must be called once when
    // the backup is over.
    expect(parar).toHaveBeenCalledTimes(1);
    expect(w.find('[data-progresso-backup]').exists()).toBe(false);
    expect(banners(w)).toEqual([['sucesso', 'Backup concluído em: /media/pendrive/backup_x']]);
    expect(w.find('[data-resumo-backup]').text()).toBe('Gravados: cópia do banco de 3,7 GB e 99.298 XMLs.');
  });

  // An ordinary error gets the prefix "Erro ao sincronizar fiscal", while the code for a different
  // company shows the message alone. An answer with `disponivel` false is an error banner too,
  // although the call itself succeeded.
  it.each([
    [{ disponivel: false, mensagem: 'Certificado digital vencido.' }, [['erro', 'Certificado digital vencido.']]],
    [new Error('Sem rede'), [['erro', 'Erro ao sincronizar fiscal: Sem rede']]],
    [
      Object.assign(new Error('Terminal de outra empresa.'), { code: 'TERMINAL_EMPRESA_DIVERGENTE' }),
      [['erro', 'Terminal de outra empresa.']],
    ],
    [{ disponivel: true }, [['sucesso', 'Contexto fiscal sincronizado. NFC-e disponível.']]],
  ])('fiscal refresh answered %j shows %j', async (resposta, esperado) => {
    if (resposta instanceof Error) fiscal.sincronizarContextoFiscal.mockRejectedValue(resposta);
    else fiscal.sincronizarContextoFiscal.mockResolvedValue(resposta);
    const w = await montar();
    await (w.vm as any)._sincronizarFiscal();
    await flushPromises();
    expect(banners(w)).toEqual(esperado);
  });

  it('reloads the figures when the reconciliation on opening reports cancelled invoices', async () => {
    // Only the next call reports a cancelled invoice; later calls go back to the default of 0.
    sync.sincronizarStatusNfces.mockResolvedValueOnce({ canceladas: 1 });
    const contar = vi.fn(async () => 5);
    (window as any).desktopApi.nfce.contarNfce = contar;
    await montar();
    // One count comes from the opening load and one from the reload after the reconciliation.
    expect(contar).toHaveBeenCalledTimes(2);
  });
});

it('outside the desktop shell goes to the till login and loads nothing', async () => {
  // `beforeEach` has already installed a bridge, so it is removed before mounting to stand for a
  // plain browser.
  delete (window as any).desktopApi;
  const replace = vi.fn();
  mount(PdvDashboard, { global: { mocks: { $router: { push: vi.fn(), replace } } } });
  await flushPromises();
  expect(replace).toHaveBeenCalledWith({ name: 'pdvDesktopLogin' });
  expect(sync.sincronizarStatusNfces).not.toHaveBeenCalled();
});
