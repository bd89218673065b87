// For the route tables' tests: a real router with the root guard over a feature's routes, the session of a
// non-administrator with the given menu keys answered by the fake server.
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import type { ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { TokenStorage } from '../../storage';
import { guardaRotaRaiz } from '../guarda';

const Tela = { render: () => null };

// the screens themselves are not under test: every route gets a bare component
export const semTelas = (lista: RouteRecordRaw[]): RouteRecordRaw[] =>
  lista.map((r) => ('redirect' in r && r.redirect ? r : ({ ...r, component: Tela } as RouteRecordRaw)));

export async function navegarComChaves(
  srv: ServidorFalso,
  rotas: RouteRecordRaw[],
  destino: string,
  chaves: string[],
  menu = 'Menu',
) {
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  srv.limparRoteiros();
  srv.roteirizar('GET', '/api/autenticacao/dados', {
    status: 200,
    corpo: {
      status: true,
      data: {
        id_usuario: 9,
        admin: false,
        recursos: [{ name: menu, checked: true, submenus: chaves.map((url) => ({ name: url, url, checked: true })) }],
        empresa_contexto: { id_empresa: 1 },
        configuracoes: {},
      },
    },
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/dashboard', name: 'dashboard', component: Tela }, ...semTelas(rotas)],
  });
  router.beforeEach(guardaRotaRaiz);
  await router.push(destino);
  return router.currentRoute.value;
}
