import type { RouteRecordRaw } from 'vue-router';

// Each feature folder exports its route table from `routes.ts`; screens are loaded on demand
// by the components of those routes (`() => import(...)`), never bundled into the core.
export interface ModuloRotas {
  rotas: RouteRecordRaw[];
}

export function rotasDosModulos(modulos: Record<string, ModuloRotas>): RouteRecordRaw[] {
  return Object.keys(modulos)
    .sort()
    .flatMap((caminho) => modulos[caminho].rotas ?? []);
}
