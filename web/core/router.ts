/*
 * Builds the application's router from the eagerly loaded feature route modules, with the root
 * guard ahead of each navigation, and hands the HTTP layer a way to reach the login page.
 */
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router';
import type { ModuloRotas } from './registro';
import { rotasRaiz } from './router/rotas';
import { aposNavegar, guardaRotaRaiz } from './router/guarda';
import { definirIdaAoLogin } from './http';

const modulos = import.meta.glob<ModuloRotas>(['../features/*/routes.ts', '../pdv/routes.ts'], { eager: true });

export function criarRouter(historico: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history: historico, routes: rotasRaiz(modulos) });
  router.beforeEach(guardaRotaRaiz);
  router.afterEach((destino, origem, falha) => {
    if (!falha) aposNavegar(destino, origem);
  });
  definirIdaAoLogin(() => {
    // Skipping the push when login is already current makes repeated calls harmless.
    if (router.currentRoute.value.name !== 'login') void router.push({ name: 'login' });
  });
  return router;
}
