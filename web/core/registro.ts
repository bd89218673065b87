import type { RouteRecordRaw } from 'vue-router';

// Each feature folder exports its route tables from `routes.ts`; screens are loaded on demand
// by the components of those routes (`() => import(...)`), never bundled into the core.
export interface ModuloRotas {
  /** screens inside the signed-in layout (header menu, company switcher) */
  rotas: RouteRecordRaw[];
  /** pages of their own: the till's routes, public pages with `meta.public` */
  rotasSemLayout?: RouteRecordRaw[];
  /** print views inside the bare print layout */
  rotasImpressao?: RouteRecordRaw[];
  /** public pages inside the public layout (payment link, public documents); mark them `meta.public` */
  rotasLayoutPublico?: RouteRecordRaw[];
}

type Tabela = Exclude<keyof ModuloRotas, never>;

function juntar(modulos: Record<string, ModuloRotas>, tabela: Tabela): RouteRecordRaw[] {
  return Object.keys(modulos)
    .sort()
    .flatMap((caminho) => modulos[caminho][tabela] ?? []);
}

export function rotasDosModulos(modulos: Record<string, ModuloRotas>): RouteRecordRaw[] {
  return juntar(modulos, 'rotas');
}

export function tabelasDosModulos(modulos: Record<string, ModuloRotas>) {
  return {
    principal: juntar(modulos, 'rotas'),
    semLayout: juntar(modulos, 'rotasSemLayout'),
    impressao: juntar(modulos, 'rotasImpressao'),
    publico: juntar(modulos, 'rotasLayoutPublico'),
  };
}
