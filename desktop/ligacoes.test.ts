// The main process as the start-up wires it: a backup's outcome reaches the window on its own channel,
// whatever screen started it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { limparHandlers, obterHandler } from './bridge/registro';
import type { ModuloBanco } from './database';
import { registrarModulos } from './ligacoes';
import { definirJanelaPrincipal } from './shell/ponte';
import type { JanelaPrincipal, Shell } from './shell/tipos';
import { protecaoAesGcm } from './testing/protecaoAesGcm';

let pasta: string;
let banco: ModuloBanco;
/**
 * Channel and payload of each message sent to the fake window, in sending order; every test starts
 * with an empty list.
 */
let enviados: [string, any][];

/**
 * Calls the registered handler directly, marked as coming from the main window. The name is looked
 * up on each call, so a channel nobody registered throws here.
 */
const chamar = (canal: string, ...args: unknown[]): any =>
  obterHandler(canal)!({ daJanelaPrincipal: true, canal }, ...args);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  pasta = mkdtempSync(path.join(tmpdir(), 'pdv-ligacoes-'));
  // The registry is shared by the whole module, so handlers left by an earlier test are dropped
  // before the new ones go in.
  limparHandlers();
  const shell = {
    protecao: protecaoAesGcm({ chave: Buffer.alloc(32, 7) }),
    app: { isPackaged: false },
    // the real outside programs
    processos: {},
    dialogos: {},
    revelar: () => {},
  } as unknown as Shell;
  // Same order as the real start: handlers are registered first, the database is initialized
  // afterwards.
  banco = registrarModulos({ shell, versao: '1.0.0', pastaDeDados: pasta, recursos: () => null });
  banco.initialize({ pastaDados: pasta });
  enviados = [];
  const janela: Partial<JanelaPrincipal> = {
    destruida: false,
    enviar: async (canal, payload) => {
      enviados.push([canal, payload]);
    },
  };
  // The window arrives after the wiring, which works because nothing is sent until a backup runs.
  definirJanelaPrincipal(janela as JanelaPrincipal);
});
afterEach(() => {
  definirJanelaPrincipal(null);
  // The connection is closed before the folder is removed, since Windows refuses to delete an open
  // file.
  banco._rawDb?.close();
  limparHandlers();
  rmSync(pasta, { recursive: true, force: true });
  vi.restoreAllMocks();
});

const desfechos = () => enviados.filter(([canal]) => canal === 'backup:concluido').map(([, d]) => d);

describe("a backup's outcome", () => {
  it('reaches the window when the backup ends, well or not', async () => {
    const r = await chamar('backup:executar');
    // The outcome travels apart from the handler's reply, so the test waits for it instead of
    // expecting it at once.
    await vi.waitFor(() => expect(desfechos()).toHaveLength(1));
    expect(desfechos()[0]).toMatchObject({ operacao: 'backup', ok: true, resultado: { destino: r.destino } });
    expect(enviados.some(([canal]) => canal === 'backup:progresso')).toBe(true);

    // the default folder's place taken by a file: the next one fails, and says so
    rmSync(path.join(pasta, 'backups'), { recursive: true });
    writeFileSync(path.join(pasta, 'backups'), '');
    // Turns the rejection into its message. A backup that wrongly succeeded would give null and
    // fail the comparison below.
    const falha = await chamar('backup:executar').then(
      () => null,
      (e: Error) => e.message,
    );
    // The first outcome is still in the list, so the failure is the second entry, at index 1.
    await vi.waitFor(() => expect(desfechos()).toHaveLength(2));
    expect(desfechos()[1]).toMatchObject({ operacao: 'backup', ok: false, erro: falha });
  });
});
