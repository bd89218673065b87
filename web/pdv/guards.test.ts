/*
 * Checks the two guards of the till and the route tables they protect. `instalarPonte` provides a
 * fake bridge that logs each read, `com` derives a faulty state from the complete `BOM`, and
 * `rodar` runs a guard and returns what it passed to `next`. The guard tables compare
 * destinations, while the read log shows how far a guard went and how often guards ran. The router
 * tests use memory history, so no browser address is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { exigirSessaoPdv, exigirTerminalPdv } from './guards';
import { rotasSemLayout } from './routes';
import { criarRouter } from '@/core/router';

/**
 * `falha` names the read that must fail: a configuration key, or `terminal` for the terminal
 * record.
 */
type Estado = { config: Record<string, string>; terminal: Record<string, unknown> | null; falha?: string };

function instalarPonte({ config, terminal, falha }: Estado) {
  // A read is logged before it fails or answers, so failed reads appear in the list too.
  const lidas: string[] = [];
  (window as any).desktopApi = {
    isDesktop: true,
    config: {
      get: async (chave: string) => {
        lidas.push(chave);
        if (falha === chave) throw new Error(`Error invoking remote method 'config:get': Error: ${chave}`);
        return config[chave] ?? null;
      },
    },
    terminal: {
      getInfo: async () => {
        lidas.push('terminal');
        if (falha === 'terminal') throw new Error('sem banco');
        return terminal;
      },
    },
  };
  return lidas;
}

const BOM: Estado = {
  config: { api_token: 'tok', device_id: 'dev-1' },
  terminal: { validado: true, uuid_terminal: 'term-1', id_empresa: '1' },
};
/**
 * Each case changes its own deep copy; changing `BOM` itself would carry one case's fault into the
 * others.
 */
const com = (mudar: (e: Estado) => void): Estado => {
  const e = structuredClone(BOM);
  mudar(e);
  return e;
};

async function rodar(guarda: typeof exigirTerminalPdv) {
  const seguir = vi.fn();
  await guarda({} as any, {} as any, seguir as any);
  // A guard has to call `next` exactly once. Undefined means the navigation goes on, while an
  // object names the route to go to instead.
  expect(seguir).toHaveBeenCalledTimes(1);
  return seguir.mock.calls[0][0];
}

afterEach(() => {
  delete (window as any).desktopApi;
});

describe('exigirTerminalPdv', () => {
  // A complete binding needs the validated flag, the company, the terminal uuid and the device id;
  // lacking one leads to the terminal setup. The text 'true' does not pass as validated. A missing
  // token or a failing read leads to the login.
  it.each<[string, Estado, string | undefined]>([
    ['a complete binding enters', BOM, undefined],
    [
      "an offline login's marker counts as a session",
      com((e) => (e.config.api_token = 'offline:2:1700000000000')),
      undefined,
    ],
    ['an empty token goes to the login', com((e) => (e.config.api_token = '')), 'pdvDesktopLogin'],
    ['no terminal record', com((e) => (e.terminal = null)), 'pdvDesktopConfiguracaoTerminal'],
    ['a record not validated', com((e) => (e.terminal!.validado = 'true')), 'pdvDesktopConfiguracaoTerminal'],
    ['validated without company', com((e) => (e.terminal!.id_empresa = '')), 'pdvDesktopConfiguracaoTerminal'],
    ['validated without uuid', com((e) => (e.terminal!.uuid_terminal = null)), 'pdvDesktopConfiguracaoTerminal'],
    ['validated without device id', com((e) => delete e.config.device_id), 'pdvDesktopConfiguracaoTerminal'],
    ['a failing read goes to the login', com((e) => (e.falha = 'terminal')), 'pdvDesktopLogin'],
  ])('%s', async (_caso, estado, destino) => {
    instalarPonte(estado);
    const alvo = await rodar(exigirTerminalPdv);
    expect(alvo?.name).toBe(destino);
  });

  it('stops reading at the first step that decides, and lets everything through in a browser', async () => {
    const lidas = instalarPonte(com((e) => (e.config.api_token = '')));
    await rodar(exigirTerminalPdv);
    // An empty token already decides the destination, so neither the device id nor the terminal
    // record is read.
    expect(lidas).toEqual(['api_token']);
    delete (window as any).desktopApi;
    expect(await rodar(exigirTerminalPdv)).toBeUndefined();
    expect(await rodar(exigirSessaoPdv)).toBeUndefined();
  });
});

describe('exigirSessaoPdv', () => {
  // This guard looks at the session alone: a missing terminal record, which would stop the other
  // guard, lets the user in.
  it.each<[string, Estado, string | undefined]>([
    ['a token enters, whatever the binding', com((e) => (e.terminal = null)), undefined],
    ['no token goes to the login', com((e) => (e.config.api_token = '')), 'pdvDesktopLogin'],
    ['a failing read goes to the login', com((e) => (e.falha = 'api_token')), 'pdvDesktopLogin'],
  ])('%s', async (_caso, estado, destino) => {
    instalarPonte(estado);
    expect((await rodar(exigirSessaoPdv))?.name).toBe(destino);
  });
});

describe('till route table', () => {
  const router = () => createRouter({ history: createMemoryHistory(), routes: rotasSemLayout });

  // No bridge is installed in these cases, so the guards let the navigation through and the route
  // table alone decides the result.
  it.each([
    ['/dir-odevudu', 'pdvDesktopDashboard'],
    ['/dir-odevudu/login', 'pdvDesktopLogin'],
    ['/dir-odevudu/configuracao-terminal', 'pdvDesktopConfiguracaoTerminal'],
    ['/dir-odevudu/caixa', 'pdvDesktopCaixaResumo'],
  ])('%s opens %s', async (caminho, nome) => {
    const r = router();
    await r.push(caminho);
    expect(r.currentRoute.value.name).toBe(nome);
    expect(r.currentRoute.value.meta.semLayout).toBe(true);
  });

  it('entering the frame from outside guards the parent and then the child; moving inside guards the child', async () => {
    const lidas = instalarPonte(BOM);
    const r = router();
    await r.push('/dir-odevudu/login');
    // Emptying the array in place keeps the link to the bridge, which goes on pushing to this same
    // array.
    lidas.length = 0;
    await r.push('/dir-odevudu/dashboard');
    // Each run of the terminal guard reads the terminal record once, so two reads mean that the
    // frame and the child were both guarded.
    expect(lidas.filter((l) => l === 'terminal')).toHaveLength(2);
    lidas.length = 0;
    await r.push('/dir-odevudu/caixa');
    // The frame is already active and the router does not run its entry guard again, which leaves
    // the single read of the child.
    expect(lidas.filter((l) => l === 'terminal')).toHaveLength(1);
    expect(r.currentRoute.value.name).toBe('pdvDesktopCaixaResumo');
  });
});

describe('till routes in the application router', () => {
  it.each(['/dir-odevudu/login', '/dir-odevudu/dashboard', '/pdv/terminal-setup'])(
    '%s stands outside the signed-in layout and passes the root guard to its own',
    async (caminho) => {
      const router = criarRouter(createMemoryHistory());
      await router.push(caminho);
      expect(router.currentRoute.value.path).toBe(caminho);
      // The first matched record is the outermost one, so a path other than "/" shows that the
      // page is not nested in the root layout.
      expect(router.currentRoute.value.matched[0].path).not.toBe('/');
    },
  );
});
