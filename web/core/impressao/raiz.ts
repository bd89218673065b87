import { registrarComponenteRaiz } from '../extensoes';
import BannerImpressaoRestaurante from './BannerImpressaoRestaurante.vue';
import RestaurantePrintQueueWorker from './RestaurantePrintQueueWorker.vue';

const comEmpresa = ({ autenticado, empresaId }: { autenticado: boolean; empresaId: number }) =>
  autenticado && empresaId !== 0;

// Both live once per signed-in company: a company switch takes them down and builds them anew.
export function registrarImpressaoRestauranteNaRaiz(): void {
  registrarComponenteRaiz({
    nome: 'impressao-restaurante',
    componente: BannerImpressaoRestaurante,
    quando: comEmpresa,
    chave: ({ empresaId }) => empresaId,
  });
  registrarComponenteRaiz({
    nome: 'fila-impressao-restaurante',
    componente: RestaurantePrintQueueWorker,
    quando: comEmpresa,
    chave: ({ empresaId }) => empresaId,
  });
}
