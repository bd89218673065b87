/// <reference types="vite/client" />
// The root guard over a real router and a real session load from the fake server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts, type TipoToast } from '../bus';
import { SYSTEM_VARIABLE } from '../env';
import { _reiniciarExtensoes, antesDeCarregarSessao } from '../extensoes';
import { _reiniciarHttp, definirIdaAoLogin } from '../http';
import { nfeFormStore } from '../shared-stores';
import { TokenStorage } from '../storage';
import { useAuthStore } from '../store/auth';
import { chavesDerivadas, guardaRotaRaiz, TEXTO_SOMENTE_ADMIN } from './guarda';

const Tela = { render: () => null };
const rota = (path: string, name?: string, meta: Record<string, unknown> = {}): RouteRecordRaw =>
  name ? { path, name, component: Tela, meta } : { path, component: Tela, meta };

/**
 * Where path and name differ, a case can tell which of the two opened the route: /oc shares no
 * word with ordemCompra, /pdv-x counts as desktop by name alone, and /dir-odevudu/caixa by path
 * alone.
 */
const ROTAS: RouteRecordRaw[] = [
  rota('/dashboard', 'dashboard'),
  rota('/perfil', 'perfil'),
  rota('/login', 'login'),
  rota('/pix/:id', undefined, { public: true }),
  rota('/sem-nome'),
  rota('/dir-odevudu/login', 'pdvDesktopLogin'),
  rota('/dir-odevudu/caixa', 'caixaLocal'),
  rota('/pdv-x', 'pdvDesktopVenda'),
  rota('/usuarios', 'usuariosLista', { adminOnly: true, permission: 'usuarios' }),
  rota('/nfce-emitir', 'vendasEmitir', { permission: 'nfce' }),
  rota('/varias', 'variasChaves', { permissions: ['x', 'vendas'] }),
  rota('/livre', 'rotaLivre', { skipPermissionCheck: true }),
  rota('/oc', 'ordemCompra'),
  rota('/novidades', 'novidadesHistorico'),
  rota('/nfe/nova', 'nfeNova'),
];

let srv: ServidorFalso;
let toasts: [TipoToast, string][];

/**
 * Builds the session reply: each key becomes one checked submenu whose url is the key, so an empty
 * list gives a signed-in user with no grants.
 */
function sessao(admin: boolean, chaves: string[]) {
  return {
    status: true,
    data: {
      id_usuario: 9,
      nome: 'Teste',
      admin,
      recursos: [{ name: 'Menu', checked: true, submenus: chaves.map((url) => ({ name: url, url, checked: true })) }],
      empresa_contexto: { id_empresa: 1 },
      configuracoes: {},
    },
  };
}

/**
 * Runs one navigation through a fresh router and returns where it ended, redirects included. The
 * default key 'pessoas' matches none of the routes in ROTAS, so a case that omits chaves cannot
 * pass by a permission key.
 */
async function navegar(destino: string, opcoes: { token?: boolean; admin?: boolean; chaves?: string[] } = {}) {
  const { token = true, admin = false, chaves = ['pessoas'] } = opcoes;
  if (token) TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  srv.limparRoteiros();
  // The reply must be scripted before push, because the guard loads the session during the
  // navigation.
  srv.roteirizar('GET', '/api/autenticacao/dados', { status: 200, corpo: sessao(admin, chaves) });
  const router = createRouter({ history: createMemoryHistory(), routes: ROTAS });
  router.beforeEach(guardaRotaRaiz);
  // A refused /oc runs the guard twice before push settles: once for /oc and once for dashboard,
  // which is let through by name.
  await router.push(destino);
  return router.currentRoute.value;
}

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  // No router here is registered with the HTTP layer, so a landing on login comes from the guard's
  // own return value.
  definirIdaAoLogin(() => {});
});

afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});

beforeEach(() => {
  // The guard reads state that outlives a test: the stored token, the active Pinia's stores and
  // the registered hooks. A leftover token would turn the no-token cases into permission checks.
  localStorage.clear();
  sessionStorage.clear();
  setActivePinia(createPinia());
  _reiniciarExtensoes();
  _reiniciarHttp();
  srv.limparRoteiros();
  toasts = [];
  instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
});

describe('guardaRotaRaiz', () => {
  it.each([
    ['public by name, no token', '/login', { token: false }, 'login'],
    ['public by explicit flag (unnamed), no token', '/pix/abc', { token: false }, undefined],
    ['a route without a name is not public', '/sem-nome', { token: false }, 'login'],
    ['desktop route by name, no token', '/pdv-x', { token: false }, 'pdvDesktopVenda'],
    ['desktop route by path, no token', '/dir-odevudu/caixa', { token: false }, 'caixaLocal'],
    ['no token', '/perfil', { token: false }, 'login'],
    ['dashboard always passes', '/dashboard', { chaves: [] }, 'dashboard'],
    ['perfil always passes', '/perfil', { chaves: [] }, 'perfil'],
    ['admin-only refused to a non-administrator', '/usuarios', { chaves: ['usuarios'] }, 'dashboard'],
    [
      'admin-only for an administrator with the key',
      '/usuarios',
      { admin: true, chaves: ['usuarios'] },
      'usuariosLista',
    ],
    ['explicit key granted', '/nfce-emitir', { chaves: ['nfce'] }, 'vendasEmitir'],
    // the derived "vendas" would grant it: an explicit key decides alone
    ['explicit key refused', '/nfce-emitir', { chaves: ['vendas', 'vendasEmitir', 'nfce-emitir'] }, 'dashboard'],
    ['one of several explicit keys', '/varias', { chaves: ['vendas'] }, 'variasChaves'],
    ['skipPermissionCheck', '/livre', { chaves: [] }, 'rotaLivre'],
    ['derived: path', '/oc', { chaves: ['oc'] }, 'ordemCompra'],
    ['derived: name', '/oc', { chaves: ['ordemCompra'] }, 'ordemCompra'],
    ['derived: first word', '/oc', { chaves: ['ordem'] }, 'ordemCompra'],
    ['derived: kebab name', '/oc', { chaves: ['ordem-compra'] }, 'ordemCompra'],
    ['derived: second word', '/oc', { chaves: ['compra'] }, 'ordemCompra'],
    ['derived: first two words', '/novidades', { chaves: ['novidadesHistorico'] }, 'novidadesHistorico'],
    ['derived: first two words kebab', '/novidades', { chaves: ['novidades-historico'] }, 'novidadesHistorico'],
    ['derived: second word of another route', '/novidades', { chaves: ['historico'] }, 'novidadesHistorico'],
    ['no key granted', '/oc', { chaves: ['pessoas', 'Compra', 'ordemcompra'] }, 'dashboard'],
  ])('%s', async (_caso, destino, opcoes, esperado) => {
    const final = await navegar(destino, opcoes);
    expect(final.name).toBe(esperado);
    // An unnamed route gives no name to compare, so the path has to show that the navigation
    // stayed on its target.
    if (esperado === undefined) expect(final.path).toBe(destino);
  });

  it('warns a non-administrator leaving an admin-only route', async () => {
    await navegar('/usuarios', { chaves: ['usuarios'] });
    // The session holds the key 'usuarios', so the refusal comes from adminOnly, which the guard
    // tests before any key. The exact list also shows that the second pass, for dashboard, adds no
    // further warning.
    expect(toasts).toEqual([['warning', TEXTO_SOMENTE_ADMIN]]);
  });

  it('loads the session once, after the pre-session hooks saw the target', async () => {
    const ordem: string[] = [];
    antesDeCarregarSessao((alvo) => {
      // The trailing number counts the session requests logged when the hook runs; 0 shows that
      // the hooks come before verifyAuth.
      ordem.push(`gancho:${String(alvo.name)}:${srv.registro.filter((r) => r.caminho.endsWith('/dados')).length}`);
    });
    srv.limparRegistro();
    const router = createRouter({ history: createMemoryHistory(), routes: ROTAS });
    router.beforeEach(guardaRotaRaiz);
    TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
    srv.roteirizar('GET', '/api/autenticacao/dados', { status: 200, corpo: sessao(false, ['oc']), vezes: 5 });
    // This first push loads the session. The next two find sessaoCarregada set and skip both the
    // hooks and the request, hence one entry in each list below.
    await router.push('/oc');
    await router.push('/dashboard');
    await router.push('/oc');
    expect(ordem).toEqual(['gancho:ordemCompra:0']);
    expect(srv.registro.filter((r) => r.caminho === '/api/autenticacao/dados')).toHaveLength(1);
    expect(useAuthStore().currentUser.nome).toBe('Teste');
  });

  it('sends to the login page when the session cannot be loaded', async () => {
    // Any stored token gets past the guard's check for a missing one, so the landing on login
    // comes from the session load that follows.
    TokenStorage.saveToken('token-vencido');
    const router = createRouter({ history: createMemoryHistory(), routes: ROTAS });
    router.beforeEach(guardaRotaRaiz);
    await router.push('/oc');
    expect(router.currentRoute.value.name).toBe('login');
  });

  it('clears the NF-e form data flag on every route but the new NF-e', async () => {
    nfeFormStore.dataFetched = true;
    // The key 'nfe' matters: it equals the first word of nfeNova. Without it the guard would
    // redirect to dashboard, and that second pass would clear the flag.
    await navegar('/nfe/nova', { chaves: ['nfe'] });
    expect(nfeFormStore.dataFetched).toBe(true);
    await navegar('/login', { token: false });
    expect(nfeFormStore.dataFetched).toBe(false);
  });

  it.each([
    ['ordemCompra', '/ordem-compra', ['ordem-compra', 'ordemCompra', 'ordem', 'compra']],
    ['novidadesHistorico', '/novidades', ['novidades', 'novidadesHistorico', 'novidades-historico', 'historico']],
    ['vendas', '/vendas', ['vendas']],
  ])('derived keys of %s', (name, path, chaves) => {
    // The order of the keys is not checked, so both sides are sorted, the table's array as a copy.
    // For ordemCompra the path and the kebab name both give 'ordem-compra'; the Set keeps one,
    // leaving four keys.
    expect(chavesDerivadas({ name, path }).sort()).toEqual([...chaves].sort());
  });
});
