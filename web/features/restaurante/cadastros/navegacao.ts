import type { RouteLocationRaw } from 'vue-router';
import { escopoAmbiente } from './regras';

/** The way back from a table screen: the environment's table list when scoped, else all tables. */
export function voltarDaMesa(rota: { params: Record<string, any>; query: Record<string, any> }): RouteLocationRaw {
  const escopo = escopoAmbiente(rota);
  return escopo.id
    ? { name: 'restauranteAmbientesMesas', params: { ambienteId: escopo.id }, query: { ambiente_nome: escopo.nome } }
    : { name: 'restauranteMesasCadastro' };
}
