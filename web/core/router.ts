import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { rotasDosModulos, type ModuloRotas } from './registro';

const modulos = import.meta.glob<ModuloRotas>(['../features/*/routes.ts', '../pdv/routes.ts'], { eager: true });

export function criarRouter(): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: rotasDosModulos(modulos),
  });
}
